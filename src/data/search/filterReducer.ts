import { filterPristine, isFilterKey, type PristineFilter } from "../../domain/placeTables";
import { type AnyAction, type EmptyPayload, knownAction } from "../../store/action";
import { T } from "../../store/actionTypes";
import type { FilterGroup } from "./filterActions";

/** The user's search filter: every key of `filterPristine`, plus whether it changed since the last search. */
export type FilterState = PristineFilter & { filterChanged?: boolean };

export const initialFilterState: FilterState = { ...filterPristine };

export interface SetFilterPayload {
  newFilterState?: Partial<FilterState>;
  filterChanged?: boolean;
  isFetching?: boolean;
}

export interface ToggleAllPayload extends SetFilterPayload {
  /** The group of type flags changed at once. */
  item?: FilterGroup;
}

export interface FilterPayloads {
  [T.SET_FILTER]: SetFilterPayload;
  [T.TOGGLE_ALL]: ToggleAllPayload;
  [T.RESET_FILTER]: EmptyPayload;
  [T.UNSET_FILTER_FLAG]: EmptyPayload;
}

function count(filter: Readonly<Record<string, unknown>>, prefix: "t_" | "l_"): number {
  return Object.entries(filter).filter(([key, value]) => key.startsWith(prefix) && value === true).length;
}

export function filterReducer(state: FilterState = initialFilterState, input: AnyAction): FilterState {
  const action = knownAction(input);
  switch (action.type) {
    case T.SET_FILTER: {
      const { newFilterState, filterChanged } = action.payload ?? {};
      const next = { ...filterPristine, ...(newFilterState ?? filterPristine) };
      return { ...next, _tCount: count(next, "t_"), _lCount: count(next, "l_"), filterChanged: filterChanged === true };
    }
    case T.TOGGLE_ALL: {
      const { newFilterState, filterChanged } = action.payload ?? {};
      if (!newFilterState) return state;
      const next = { ...filterPristine, ...newFilterState };
      return { ...next, _tCount: count(next, "t_"), _lCount: count(next, "l_"), filterChanged: filterChanged === true };
    }
    case T.RESET_FILTER:
      return { ...filterPristine, filterChanged: true };
    case T.UNSET_FILTER_FLAG:
      return state.filterChanged === false ? state : { ...state, filterChanged: false };
    default:
      return state;
  }
}

/**
 * A filter from outside (the key-value store) reduced to what a filter may hold: keys of `filterPristine` with a
 * value of the same kind. Keys it lacks take their default, which takes part in no rule.
 */
export function sanitizeFilter(stored: unknown): PristineFilter | undefined {
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return undefined;
  const clean: Record<string, unknown> = { ...filterPristine };
  for (const [key, value] of Object.entries(stored)) {
    if (!isFilterKey(key)) continue;
    const kind = typeof filterPristine[key];
    if (typeof value !== kind || (kind === "number" && !Number.isFinite(value))) continue;
    clean[key] = value;
  }
  return clean as PristineFilter;
}
