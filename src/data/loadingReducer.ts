import type { AppAction } from "../store/action";

// Placeholder until this slice's own cases land: it keeps its default state for every action.
export type LoadingState = Record<string, unknown>;

export const initialLoadingState: LoadingState = {};

export function loadingReducer(state: LoadingState = initialLoadingState, _action: AppAction): LoadingState {
  return state;
}
