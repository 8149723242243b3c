import type { AnyAction } from "../store/action";

// Placeholder until this slice's own cases land: it keeps its default state for every action.
export type NewsiteState = Record<string, unknown>;

export const initialNewsiteState: NewsiteState = {};

export function newsiteReducer(state: NewsiteState = initialNewsiteState, _action: AnyAction): NewsiteState {
  return state;
}
