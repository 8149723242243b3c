import { errorDetail } from "../data/gateway";
import type { Platform } from "../platform/types";
import { T } from "../store/actionTypes";
import { notAvailableYet } from "../store/notAvailableYet";
import type { AppThunk } from "../store/store";
import type { FavouriteEntry } from "./favoritesReducer";

export const fetchFavsOnline = notAvailableYet("fetchFavsOnline");
export const saveFav = notAvailableYet("saveFav");
export const saveUserFav = notAvailableYet("saveUserFav");
export const delFav = notAvailableYet("delFav");

export const favsKey = (userId?: string | null) => `@ruvo_favs${userId ?? ""}`;
export const blacklistKey = (userId?: string | null) => `@ruvo_blacklist${userId ?? ""}`;

/** A stored favourites list; nothing stored is the empty list, a text that is not a JSON list throws. */
async function readEntries(keyValue: Platform["keyValue"], key: string): Promise<FavouriteEntry[]> {
  const text = await keyValue.getItem(key);
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error(`${key} holds no list`);
  return parsed as FavouriteEntry[];
}

/** Loads the favourites of the account (of the logged-out user without one) into the `favorites` slice. */
export function fetchFavs(userId?: string | null): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.FETCH_FAVS });
    let favs: FavouriteEntry[] = [];
    try {
      favs = await readEntries(platform.keyValue, favsKey(userId));
    } catch (error) {
      console.warn("FETCH_FAVS ERR", errorDetail(error));
    }
    dispatch({ type: T.FETCH_FAVS_SUCCESS, payload: favs });
  };
}

/** Loads the blacklist of the account (of the logged-out user without one) into the `favorites` slice. */
export function fetchBlackList(userId?: string | null): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    let blacklist: FavouriteEntry[] = [];
    try {
      blacklist = await readEntries(platform.keyValue, blacklistKey(userId));
    } catch (error) {
      console.warn("FETCH_BL ERR", errorDetail(error));
    }
    dispatch({ type: T.FETCH_BLACKLIST_SUCCESS, payload: blacklist });
  };
}
