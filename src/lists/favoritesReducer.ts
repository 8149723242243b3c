/*
 * Keeps the favourites and the blacklist side by side with two shared flags. Starting a favourites
 * load or any save raises `isFetching`, and the success action that follows replaces one list
 * whole and lowers it. `favsSaved` is true only after a finished save.
 */
import type { AnyAction } from "../store/action";
import { T } from "../store/actionTypes";

/** A favourite or blacklisted place: its `place_id` as text. */
export interface FavouriteEntry {
  id: string;
  [other: string]: unknown;
}

export interface FavoritesState {
  favs: FavouriteEntry[];
  blacklist: FavouriteEntry[];
  isFetching: boolean;
  favsSaved: boolean;
}

export const initialFavoritesState: FavoritesState = {
  favs: [],
  blacklist: [],
  isFetching: false,
  favsSaved: false,
};

/**
 * A payload that is no array becomes the empty list, so readers can loop over it; the entries
 * themselves are not checked.
 */
const listOf = (value: unknown): FavouriteEntry[] => (Array.isArray(value) ? (value as FavouriteEntry[]) : []);

export function favoritesReducer(state: FavoritesState = initialFavoritesState, action: AnyAction): FavoritesState {
  switch (action.type) {
    case T.FETCH_FAVS:
    case T.SAVE_FAV:
      return { ...state, isFetching: true, favsSaved: false };
    case T.FETCH_FAVS_SUCCESS:
      return { ...state, favs: listOf(action.payload), isFetching: false, favsSaved: false };
    case T.FETCH_BLACKLIST_SUCCESS:
      return { ...state, blacklist: listOf(action.payload), isFetching: false, favsSaved: false };
    case T.SAVE_FAV_SUCCESS: {
      const p = (action.payload ?? {}) as { favs?: unknown; isBl?: unknown };
      // Only a strict `true` picks the blacklist; a payload without `isBl` replaces the
      // favourites.
      const changed = p.isBl === true ? { blacklist: listOf(p.favs) } : { favs: listOf(p.favs) };
      return { ...state, ...changed, isFetching: false, favsSaved: true };
    }
    default:
      return state;
  }
}
