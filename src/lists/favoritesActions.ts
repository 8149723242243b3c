import { X_HEADERS } from "../app/config";
import { buildServerUrl, errorDetail, gatewayPost, sendErrorReport, signedIn } from "../data/gateway";
import { serialisedStep } from "../data/outbox";
import { localStamp } from "../data/values";
import type { Platform } from "../platform/types";
import { T } from "../store/actionTypes";
import { storageKeyFor } from "../store/storageKeys";
import type { AppThunk } from "../store/store";
import type { FavouriteEntry } from "./favoritesReducer";
import { sameId } from "./listEntries";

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

/** A stored list as the changes read it: a text that is no list counts as the empty list. */
function storedEntries(text: string | null): FavouriteEntry[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as FavouriteEntry[]) : [];
  } catch {
    return [];
  }
}

const accountOf = (userId: unknown): string =>
  typeof userId === "string" || typeof userId === "number" ? String(userId) : "";

type Change = (list: FavouriteEntry[]) => FavouriteEntry[] | undefined;

/**
 * One change of the favourites or the blacklist: the list stored under the kind's key is changed, after every
 * earlier change of that key, so that two quick changes both land; signed in, it is stamped and, online, sent whole
 * (a slow push does not hold back the next change's store).
 * A change that gives no list (a removal from an empty list) writes nothing. A failed push neither hides nor undoes
 * the stored change: the next push and the merge carry the whole list.
 */
function changeFavourites(
  label: string,
  isBl: boolean,
  userId: unknown,
  sessionId: unknown,
  online: unknown,
  change: Change,
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.SAVE_FAV });
    const kind = isBl ? "blacklist" : "favs";
    const user = accountOf(userId);
    const key = user ? storageKeyFor.userList(kind, user) : storageKeyFor.userList(kind);
    let before: FavouriteEntry[] = [];
    let stored: FavouriteEntry[] | undefined;
    try {
      stored = await serialisedStep(platform, key, async () => {
        before = storedEntries(await platform.keyValue.getItem(key));
        const next = change(before);
        if (!next) return undefined;
        await platform.keyValue.setItem(key, JSON.stringify(next));
        if (user) {
          await platform.keyValue.setItem(storageKeyFor.userListStamp(kind, user), localStamp(platform.clock.now()));
        }
        return next;
      });
    } catch (error) {
      console.warn("ERROR", errorDetail(error));
      await sendErrorReport(platform, label, errorDetail(error));
      dispatch(unchanged(before, isBl));
      return;
    }
    if (stored === undefined) {
      dispatch(unchanged(before, isBl));
      return;
    }
    // Pushes go one after another, each with the list as stored when it leaves, so the gateway ends with the last.
    if (user && online === true) {
      await serialisedStep(platform, `${key}:push`, async () =>
        push(platform, storedEntries(await platform.keyValue.getItem(key)), isBl, user, sessionId),
      );
    }
    // Shown as stored now: a change made meanwhile is in it, so a quick second tap never flickers away.
    let shown = stored;
    try {
      shown = await serialisedStep(platform, key, async () => storedEntries(await platform.keyValue.getItem(key)));
    } catch {
      // The list just stored is shown.
    }
    dispatch({ type: T.SAVE_FAV_SUCCESS, payload: { favs: shown, isBl } });
  };
}

async function push(
  platform: Platform,
  list: readonly FavouriteEntry[],
  isBl: boolean,
  user: string,
  sessionId: unknown,
) {
  try {
    const url = buildServerUrl("saveFavs", typeof sessionId === "string" ? sessionId : "", user);
    await gatewayPost(
      platform.http,
      url,
      { favs: JSON.stringify(list), isBl },
      await signedIn(platform.secureStore, X_HEADERS),
    );
  } catch (error) {
    console.warn("ERROR", errorDetail(error));
    await sendErrorReport(platform, "ADD FAV:", errorDetail(error));
  }
}

// A change that stored nothing shows the list as stored, with the busy mark cleared.
function unchanged(list: FavouriteEntry[], isBl: boolean) {
  return { type: isBl ? T.FETCH_BLACKLIST_SUCCESS : T.FETCH_FAVS_SUCCESS, payload: list };
}

/** Adds a place to the favourites (or with `isBl` to the blacklist) unless it is there already (as any id form). */
export function saveUserFav(
  id: unknown,
  sessionId: unknown,
  userId: unknown,
  _ignored: unknown,
  _favs: unknown,
  online: unknown,
  isBl = false,
  _blacklist: unknown = [],
): AppThunk<Promise<void>> {
  const entry: FavouriteEntry = { id: String(id) };
  return changeFavourites("ADD FAV:", isBl, userId, sessionId, online, (list) =>
    list.some((e) => sameId(e?.id, id)) ? list : [...list, entry],
  );
}

/** Takes a place off the favourites (or with `isBl` off the blacklist): every entry of it, "0123" as 123. */
export function delFav(
  id: unknown,
  userId: unknown,
  _favs: unknown,
  sessionId: unknown,
  online: unknown,
  isBl = false,
  _blacklist: unknown = [],
): AppThunk<Promise<void>> {
  return changeFavourites("ADD FAV:", isBl, userId, sessionId, online, (list) =>
    list.length === 0 ? undefined : list.filter((e) => !sameId(e?.id, id)),
  );
}
