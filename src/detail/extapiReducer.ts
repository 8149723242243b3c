import type { AnyAction } from "../store/action";

// Placeholder until this slice's own cases land: it keeps its default state for every action.
export type ExtapiState = Record<string, unknown>;

export const initialExtapiState: ExtapiState = {};

export function extapiReducer(state: ExtapiState = initialExtapiState, _action: AnyAction): ExtapiState {
  return state;
}
