import type { AppAction } from "../store/action";

// Placeholder until this slice's own cases land: it keeps its default state for every action.
export type AuthState = Record<string, unknown>;

export const initialAuthState: AuthState = {};

export function authReducer(state: AuthState = initialAuthState, _action: AppAction): AuthState {
  return state;
}
