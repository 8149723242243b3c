import { filterPristine } from "../../domain/placeTables";
import { T } from "../../store/actionTypes";
import { STORAGE_KEYS } from "../../store/storageKeys";
import type { AppThunk } from "../../store/store";
import { type FilterState, sanitizeFilter } from "./filterReducer";

export const FILTER_KEY = STORAGE_KEYS.FILTER;

export type FilterGroup = "t_" | "l_";

const COUNTER: Readonly<Record<FilterGroup, "_tCount" | "_lCount">> = Object.freeze({ t_: "_tCount", l_: "_lCount" });

/** Sets one filter key, keeps the filter for the next start and marks it changed. */
export function setFilter(filterState: FilterState, key: string, value: unknown): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    const newFilterState = { ...filterState, [key]: value } as FilterState;
    try {
      await platform.keyValue.setItem(FILTER_KEY, JSON.stringify(newFilterState));
    } catch (error) {
      console.warn("setFilter error", error);
    }
    dispatch({ type: T.SET_FILTER, payload: { newFilterState, filterChanged: true } });
  };
}

/** Loads the kept filter at start; nothing kept, or a text that is no filter, gives the defaults. */
export function loadFilter(): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    try {
      const text = await platform.keyValue.getItem(FILTER_KEY);
      const newFilterState = text === null ? filterPristine : sanitizeFilter(JSON.parse(text));
      if (!newFilterState) throw new Error("stored filter is not a record");
      dispatch({ type: T.SET_FILTER, payload: { newFilterState, filterChanged: false, isFetching: false } });
    } catch (error) {
      console.warn("loadFilter error", error);
      dispatch({ type: T.SET_FILTER, payload: { filterChanged: false, isFetching: false } });
    }
  };
}

/** Restores the default filter; when it cannot be kept, the filter stays as it is. */
export function resetFilter(): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    try {
      await platform.keyValue.setItem(FILTER_KEY, JSON.stringify(filterPristine));
    } catch (error) {
      console.warn("resetFilter error", error);
      return;
    }
    dispatch({ type: T.RESET_FILTER, payload: {} });
  };
}

export function unsetFilterFlag(): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.UNSET_FILTER_FLAG, payload: {} });
  };
}

function countOn(filter: Readonly<Record<string, unknown>>, group: FilterGroup): number {
  return Object.entries(filter).filter(([key, value]) => key.startsWith(group) && value === true).length;
}

/**
 * The filter with one group of types all shown (`allOn`) or all hidden; the other group keeps the user's choice.
 * Both counters are counted from the flags, so the next toggle of either group sees what is really on.
 */
export function toggleAllTypes(group: FilterGroup, filterState: FilterState, allOn = false): FilterState {
  const next: Record<string, unknown> = structuredClone({ ...filterState });
  for (const key of Object.keys(next)) if (key.startsWith(group)) next[key] = allOn;
  next[COUNTER.t_] = countOn(next, "t_");
  next[COUNTER.l_] = countOn(next, "l_");
  return next as FilterState;
}

/** Selects or clears a whole group of types, keeps the result and marks the filter changed. */
export function toggleAll(group: FilterGroup, filterState: FilterState, allOn = false): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    const newFilterState = toggleAllTypes(group, filterState, allOn);
    try {
      await platform.keyValue.setItem(FILTER_KEY, JSON.stringify(newFilterState));
    } catch (error) {
      console.warn("toggleAll error", error);
      return;
    }
    dispatch({ type: T.TOGGLE_ALL, payload: { item: group, newFilterState, filterChanged: true, isFetching: false } });
  };
}
