import type { AppAction } from "../store/action";

// Placeholder until this slice's own cases land: it keeps its default state for every action.
export type MapsState = Record<string, unknown>;

export const initialMapsState: MapsState = {};

export function mapsReducer(state: MapsState = initialMapsState, _action: AppAction): MapsState {
  return state;
}
