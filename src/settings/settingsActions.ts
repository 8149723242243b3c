import { localeReady, setLocale } from "../app/i18n";
import {
  deletePics,
  deletePlaces,
  type SyncContext,
  syncContext,
  syncLists,
  syncMyPlaces,
  syncPics,
  syncPlaces,
  syncPrices,
  syncRatings,
} from "../data/catalogue";
import { countPageView, errorDetail, readLoginToken } from "../data/gateway";
import { checkAsBool, finishedSync, getPriceTypes, getUserData, startSync } from "../data/startup";
import { isUserLanguage } from "../domain/localSettings";
import type { Platform } from "../platform/types";
import { STORAGE_KEYS, type StorageKey } from "../store/storageKeys";
import type { AppThunk } from "../store/store";

/** Whether a presence flag is set; a flag that cannot be read counts as off. */
export function readSettingFlag(key: StorageKey): AppThunk<Promise<boolean>> {
  return (_dispatch, _getState, { platform }) => checkAsBool(platform.keyValue, key);
}

/**
 * Turns a presence flag to the other state: on → the key is removed, off → it holds "true". A store that fails is
 * only logged: the caller's reader then shows what is stored, never a change that was not made.
 */
export function toggleSettingFlag(key: StorageKey, isOn: boolean): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      if (isOn) await platform.keyValue.removeItem(key);
      else await platform.keyValue.setItem(key, "true");
    } catch (error) {
      console.warn(`setting ${key} err`, errorDetail(error));
    }
  };
}

/** Stores a valued setting (start position, text size); a store that fails is only logged. */
export function storeSetting(key: StorageKey, value: string): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      await platform.keyValue.setItem(key, value);
    } catch (error) {
      console.warn(`setting ${key} err`, errorDetail(error));
    }
  };
}

/** The interface language chosen on the settings page: kept for later starts and in force at once. */
export function setUserLang(tag: string): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { platform }) => {
    if (!isUserLanguage(tag)) return;
    setLocale(tag);
    await localeReady();
    try {
      await platform.keyValue.setItem(STORAGE_KEYS.USER_LANG, tag);
    } catch (error) {
      console.warn("setUserLang err", errorDetail(error));
    }
  };
}

/** Puts the stored language choice in force again; a tag the settings do not offer is left alone. */
export function reapplyUserLang(): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      const stored = await platform.keyValue.getItem(STORAGE_KEYS.USER_LANG);
      if (isUserLanguage(stored)) {
        setLocale(stored);
        await localeReady();
      }
    } catch (error) {
      console.warn("userLang err", errorDetail(error));
    }
  };
}

/** The app's readable version, or an empty text when the device cannot tell. */
export function appVersion(): AppThunk<Promise<string>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      return (await platform.device.getInfo()).appVersion;
    } catch (error) {
      console.warn("app version err", errorDetail(error));
      return "";
    }
  };
}

/** Counts one view of an information page; a failed count never reaches the page. */
export function countInfoPageView(page: string, sessionId: unknown): AppThunk<Promise<void>> {
  return (_dispatch, _getState, { platform }) =>
    countPageView(platform, page, typeof sessionId === "string" && sessionId !== "offline" ? sessionId : "");
}

// One forced run at a time per app: a tap while one runs starts nothing, so two runs never interleave their stamps.
const forcedRuns = new WeakSet<Platform>();

/**
 * Fetches the whole catalogue again from the base date and merges it into the local database, in the settings
 * page's order. Every step catches and logs its own failure and the run always ends with `finishedSync`.
 * Resolves false when a run was already under way.
 */
export function forceSync(sessionId: string, userId: string | number | null | undefined): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { platform }) => {
    if (forcedRuns.has(platform)) return false;
    forcedRuns.add(platform);
    const user = userId === null || userId === undefined || userId === "" ? undefined : userId;
    let ctx: SyncContext | undefined;
    const withDb = (run: (c: SyncContext) => Promise<unknown>) => async () => {
      if (!ctx) {
        let token: string | null = null;
        try {
          token = await readLoginToken(platform.secureStore);
        } catch {
          // the downloads go out without the login token
        }
        ctx = await syncContext(platform, token);
      }
      await run(ctx);
    };
    const steps: [string, () => unknown][] = [
      ["startSync", () => dispatch(startSync())],
      ...(user !== undefined
        ? [["getUserData", () => dispatch(getUserData(sessionId, user))] as [string, () => unknown]]
        : []),
      ["syncPrices", withDb((c) => syncPrices(c, sessionId, undefined, true))],
      ["syncRatings", withDb((c) => syncRatings(c, sessionId, true))],
      ["getPriceTypes", () => dispatch(getPriceTypes(sessionId))],
      ["syncLists", withDb((c) => syncLists(c, sessionId, user, true))],
      ...(user !== undefined
        ? ([
            ["syncMyPlaces", withDb((c) => syncMyPlaces(c, sessionId, user, true))],
            ["syncPrices own", withDb((c) => syncPrices(c, sessionId, user, true, true))],
          ] as [string, () => unknown][])
        : []),
      ["deletePics", withDb((c) => deletePics(c, sessionId, true))],
      ["syncPics", withDb((c) => syncPics(c, sessionId, true))],
      ["deletePlaces", withDb((c) => deletePlaces(c, sessionId, true))],
      ["syncPlaces", withDb((c) => syncPlaces(c, sessionId, true))],
    ];
    try {
      for (const [name, run] of steps) {
        try {
          await run();
        } catch (error) {
          console.warn(`force sync ${name}`, errorDetail(error));
        }
      }
    } finally {
      forcedRuns.delete(platform);
      dispatch(finishedSync());
    }
    return true;
  };
}
