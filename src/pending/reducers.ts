import type { AnyAction } from "../store/action";

// The slices whose subsystem is not built yet: each keeps its default state for every action. The issue that builds
// a slice writes its reducer beside its creators, points the root reducer at it and removes it here.

export type ExtapiState = Record<string, unknown>;
export const initialExtapiState: ExtapiState = {};
export function extapiReducer(state: ExtapiState = initialExtapiState, _action: AnyAction): ExtapiState {
  return state;
}
