import type { AppAction } from "../store/action";

// Placeholder until this slice's own cases land: it keeps its default state for every action.
export type SyncState = Record<string, unknown>;

export const initialSyncState: SyncState = {};

export function syncReducer(state: SyncState = initialSyncState, _action: AppAction): SyncState {
  return state;
}
