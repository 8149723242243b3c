import type { AnyAction } from "../store/action";

// Placeholder until this slice's own cases land: it keeps its default state for every action.
export type CommunityState = Record<string, unknown>;

export const initialCommunityState: CommunityState = {};

export function communityReducer(state: CommunityState = initialCommunityState, _action: AnyAction): CommunityState {
  return state;
}
