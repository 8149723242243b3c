import type { AppAction } from "../store/action";

// Placeholder until this slice's own cases land: it keeps its default state for every action.
export type ListsState = Record<string, unknown>;

export const initialListsState: ListsState = {};

export function listsReducer(state: ListsState = initialListsState, _action: AppAction): ListsState {
  return state;
}
