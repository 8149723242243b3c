import type { AppAction } from "../store/action";

// Placeholder until this slice's own cases land: it keeps its default state for every action.
export type PlacesState = Record<string, unknown>;

export const initialPlacesState: PlacesState = {};

export function placesReducer(state: PlacesState = initialPlacesState, _action: AppAction): PlacesState {
  return state;
}
