import type { AppAction } from "../store/action";

// Placeholder until this slice's own cases land: it keeps its default state for every action.
export type NewsiteState = Record<string, unknown>;

export const initialNewsiteState: NewsiteState = {};

export function newsiteReducer(state: NewsiteState = initialNewsiteState, _action: AppAction): NewsiteState {
  return state;
}
