import { X_HEADERS } from "../app/config";
import { buildServerUrl, errorDetail, gatewayPost, sendErrorReport, signedIn } from "../data/gateway";
import { localStamp } from "../data/values";
import type { Platform } from "../platform/types";
import { T } from "../store/actionTypes";
import { storageKeyFor } from "../store/storageKeys";
import type { AppThunk } from "../store/store";
import type { FavouriteEntry } from "./favoritesReducer";

export const favsKey = (userId?: string | null) => storageKeyFor.userList("favs", userId ?? "");
export const blacklistKey = (userId?: string | null) => storageKeyFor.userList("blacklist", userId ?? "");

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

function entriesOf(list: unknown): FavouriteEntry[] {
  if (Array.isArray(list)) return list as FavouriteEntry[];
  if (typeof list === "string" && list !== "") {
    try {
      const parsed: unknown = JSON.parse(list);
      if (Array.isArray(parsed)) return parsed as FavouriteEntry[];
    } catch {
      // Not a list: counted as none.
    }
  }
  return [];
}

/** Stores a changed favourites list or blacklist and, signed in and online, sends the whole list to the gateway. */
async function keepList(
  platform: Platform,
  list: readonly FavouriteEntry[],
  isBl: boolean,
  userId: unknown,
  sessionId: unknown,
  online: unknown,
): Promise<void> {
  const kind = isBl ? "blacklist" : "favs";
  const text = JSON.stringify(list);
  const user = typeof userId === "string" || typeof userId === "number" ? String(userId) : "";
  if (!user) {
    await platform.keyValue.setItem(storageKeyFor.userList(kind), text);
    return;
  }
  await platform.keyValue.setItem(storageKeyFor.userList(kind, user), text);
  await platform.keyValue.setItem(storageKeyFor.userListStamp(kind, user), localStamp(platform.clock.now()));
  if (online === true) {
    const url = buildServerUrl("saveFavs", typeof sessionId === "string" ? sessionId : "", user);
    await gatewayPost(platform.http, url, { favs: text, isBl }, await signedIn(platform.secureStore, X_HEADERS));
  }
}

// A change that failed leaves the list the caller had, with the busy mark cleared.
function unchanged(list: FavouriteEntry[], isBl: boolean) {
  return { type: isBl ? T.FETCH_BLACKLIST_SUCCESS : T.FETCH_FAVS_SUCCESS, payload: list };
}

/** Adds a place to the favourites (or with `isBl` to the blacklist) unless it is there already. */
export function saveUserFav(
  id: unknown,
  sessionId: unknown,
  userId: unknown,
  _ignored: unknown,
  favs: unknown,
  online: unknown,
  isBl = false,
  blacklist: unknown = [],
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.SAVE_FAV });
    const list = entriesOf(isBl ? blacklist : favs);
    const entry: FavouriteEntry = { id: String(id) };
    const next = list.some((e) => String(e?.id) === entry.id) ? list : [...list, entry];
    try {
      await keepList(platform, next, isBl, userId, sessionId, online);
      dispatch({ type: T.SAVE_FAV_SUCCESS, payload: { favs: next, isBl } });
    } catch (error) {
      console.warn("ERROR", errorDetail(error));
      await sendErrorReport(platform, "ADD FAV:", errorDetail(error));
      dispatch(unchanged(list, isBl));
    }
  };
}

/** Takes a place off the favourites (or with `isBl` off the blacklist). */
export function delFav(
  id: unknown,
  userId: unknown,
  favs: unknown,
  sessionId: unknown,
  online: unknown,
  isBl = false,
  blacklist: unknown = [],
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.SAVE_FAV });
    const list = entriesOf(isBl ? blacklist : favs);
    if (list.length === 0) {
      dispatch(unchanged(list, isBl));
      return;
    }
    const next = list.filter((e) => String(e?.id) !== String(id));
    try {
      await keepList(platform, next, isBl, userId, sessionId, online);
      dispatch({ type: T.SAVE_FAV_SUCCESS, payload: { favs: next, isBl } });
    } catch (error) {
      console.warn("ERROR", errorDetail(error));
      dispatch(unchanged(list, isBl));
    }
  };
}
