import type { AnyAction } from "../store/action";

// Placeholder until this slice's own cases land: it keeps its default state for every action.
export type RatingsState = Record<string, unknown>;

export const initialRatingsState: RatingsState = {};

export function ratingsReducer(state: RatingsState = initialRatingsState, _action: AnyAction): RatingsState {
  return state;
}
