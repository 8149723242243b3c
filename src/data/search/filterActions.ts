import { filterPristine, locationTypes, placeTypes } from "../../domain/placeTables";
import { T } from "../../store/actionTypes";
import { STORAGE_KEYS } from "../../store/storageKeys";
import type { AppThunk } from "../../store/store";
import { type FilterState, sanitizeFilter } from "./filterReducer";

export const FILTER_KEY = STORAGE_KEYS.FILTER;

export type FilterGroup = "t_" | "l_";

// The full counts leave out each table's last row, "other" (999), which has no flag.
const FULL_COUNT: Readonly<Record<FilterGroup, number>> = Object.freeze({
  t_: placeTypes.length - 1,
  l_: locationTypes.length - 1,
});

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

/**
 * The filter with a whole group of types selected or cleared. Selecting (selectAll) shows every place type and
 * every location type, but only the named group's counter is set; the other one is recounted by the next
 * SET_FILTER. Otherwise the group is all shown when its counter is 0 and all hidden else, and its counter is 0.
 */
export function toggleAllTypes(group: FilterGroup, filterState: FilterState, selectAll = false): FilterState {
  const next: Record<string, unknown> = structuredClone({ ...filterState });
  const counter = COUNTER[group];
  if (selectAll) {
    for (const key of Object.keys(next)) if (key.startsWith("t_") || key.startsWith("l_")) next[key] = true;
    next[counter] = FULL_COUNT[group];
  } else {
    const show = Number(filterState[counter]) === 0;
    for (const key of Object.keys(next)) if (key.startsWith(group)) next[key] = show;
    next[counter] = 0;
  }
  return next as FilterState;
}

/** Selects or clears a whole group of types, keeps the result and marks the filter changed. */
export function toggleAll(group: FilterGroup, filterState: FilterState, selectAll = false): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    const newFilterState = toggleAllTypes(group, filterState, selectAll);
    try {
      await platform.keyValue.setItem(FILTER_KEY, JSON.stringify(newFilterState));
    } catch (error) {
      console.warn("toggleAll error", error);
      return;
    }
    dispatch({ type: T.TOGGLE_ALL, payload: { item: group, newFilterState, filterChanged: true, isFetching: false } });
  };
}
