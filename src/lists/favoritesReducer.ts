import type { AppAction } from "../store/action";

// Placeholder until this slice's own cases land: it keeps its default state for every action.
export type FavoritesState = Record<string, unknown>;

export const initialFavoritesState: FavoritesState = {};

export function favoritesReducer(state: FavoritesState = initialFavoritesState, _action: AppAction): FavoritesState {
  return state;
}
