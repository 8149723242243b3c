import type { AppAction } from "../store/action";

// Placeholder until this slice's own cases land: it keeps its default state for every action.
export type FilterState = Record<string, unknown>;

export const initialFilterState: FilterState = {};

export function filterReducer(state: FilterState = initialFilterState, _action: AppAction): FilterState {
  return state;
}
