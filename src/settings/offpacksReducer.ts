import type { AnyAction } from "../store/action";

// Placeholder until this slice's own cases land: it keeps its default state for every action.
export type OffpacksState = Record<string, unknown>;

export const initialOffpacksState: OffpacksState = {};

export function offpacksReducer(state: OffpacksState = initialOffpacksState, _action: AnyAction): OffpacksState {
  return state;
}
