import { filterPristine, isFilterKey, type PristineFilter } from "../../domain/placeTables";
import type { AppAction } from "../../store/action";
import { T } from "../../store/actionTypes";

/** The user's search filter: every key of `filterPristine`, plus whether it changed since the last search. */
export type FilterState = PristineFilter & { filterChanged?: boolean };

export const initialFilterState: FilterState = { ...filterPristine };

export interface SetFilterPayload {
  newFilterState?: Partial<FilterState>;
  filterChanged?: boolean;
  isFetching?: boolean;
}

function count(filter: Readonly<Record<string, unknown>>, prefix: "t_" | "l_"): number {
  return Object.entries(filter).filter(([key, value]) => key.startsWith(prefix) && value === true).length;
}

function payloadOf(action: AppAction): SetFilterPayload {
  const p = action.payload;
  return typeof p === "object" && p !== null ? (p as SetFilterPayload) : {};
}

export function filterReducer(state: FilterState = initialFilterState, action: AppAction): FilterState {
  switch (action.type) {
    case T.SET_FILTER: {
      const { newFilterState, filterChanged } = payloadOf(action);
      const next = { ...filterPristine, ...(newFilterState ?? filterPristine) };
      return { ...next, _tCount: count(next, "t_"), _lCount: count(next, "l_"), filterChanged: filterChanged === true };
    }
    case T.TOGGLE_ALL: {
      const { newFilterState, filterChanged } = payloadOf(action);
      if (!newFilterState) return state;
      return { ...filterPristine, ...newFilterState, filterChanged: filterChanged === true };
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
