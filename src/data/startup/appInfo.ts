/*
 * Turns start-up information and stored settings into store actions. Thunks read through the
 * gateway's read functions or the platform's device, key-value, secure and file ports, then
 * dispatch what they got. Errors are mostly caught inside the thunk: some dispatch a fallback,
 * others only log and leave the store as it was, so a caller awaiting the thunk can't tell failure
 * from success. getUserData and getUserFontSize are the exceptions, since a failing store rejects
 * their promise. The plain action creators near the end mark progress and selection; the version
 * helpers touch neither store nor platform.
 */
import { APP_NAME_RECORD, defFontSize } from "../../app/config";
import { getLocale } from "../../app/i18n";
import { poiCats } from "../../domain/vocabularies";
import type { KeyValuePort } from "../../platform/types";
import type { AppAction } from "../../store/action";
import { T } from "../../store/actionTypes";
import { STORAGE_KEYS } from "../../store/storageKeys";
import type { AppThunk } from "../../store/store";
import {
  errorDetail,
  FAILURE_MARKER,
  readExtEnabled,
  readHikes,
  readInfoPopup,
  readLoginToken,
  readPoiCats,
  readPriceTypes,
  readSharedPlaces,
  readSharedPositions,
  readSitePartners,
  readUserStats,
  readWebFile,
  UnexpectedReplyError,
} from "../gateway";
import { buildUserStats } from "./syncReducer";

// ---------------------------------------------------------------------------------------------
// Versions

function versionParts(version: string): number[] | undefined {
  // Splitting an empty text gives one empty part, not an empty list, so it is the digit test that
  // rejects "". The same test rejects "5..1", "v5.1" and "5.1-beta", each through one part that
  // isn't purely digits.
  const parts = version.trim().split(".");
  if (parts.length === 0 || parts.some((p) => !/^\d+$/.test(p))) return undefined;
  return parts.map(Number);
}

/**
 * Compares two dotted version texts part by part as numbers ("5.10.0" is newer than "5.9.12"); a missing part
 * counts as 0. Undefined when either text is no version.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 | undefined {
  const pa = versionParts(a);
  const pb = versionParts(b);
  if (!pa || !pb) return undefined;
  // Running to the longer length lets "5.1" meet "5.1.0": the third round compares 0 with 0 and
  // the result is 0. The first unequal part decides, so later parts are never looked at.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/** Whether the published version is newer than the installed one; false when either is unknown. */
export function isNewerVersion(latest: string | null | undefined, current: string | null | undefined): boolean {
  if (!latest || !current) return false;
  // An unreadable version makes compareVersions return undefined, which is not 1, so bad text from
  // either side counts as "not newer" without a check of its own.
  return compareVersions(latest, current) === 1;
}

// ---------------------------------------------------------------------------------------------
// Gateway information

export function getPriceTypes(sessionId: string): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    try {
      const data = await readPriceTypes(platform, sessionId);
      dispatch({ type: T.GET_PRICE_TYPES, payload: data });
    } catch (error) {
      console.warn("error fetching pricetypes", errorDetail(error));
      // Failure uses the same action type with an empty list, so the reducer can't distinguish it
      // from a gateway that has no price types.
      dispatch({ type: T.GET_PRICE_TYPES, payload: [] });
    }
  };
}

export function getPoiCats(sessionId: string): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    try {
      const data = await readPoiCats(platform, sessionId);
      dispatch({ type: T.GET_POI_CATS, payload: data });
    } catch (error) {
      console.warn("error fetching poi cats", errorDetail(error));
      // The built-in category list stands in when the gateway fails, so categories remain
      // available without a reply; an empty list would leave none.
      dispatch({ type: T.GET_POI_CATS, payload: poiCats });
    }
  };
}

export function getHikes(sessionId: string): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    try {
      // The locale is read when the thunk runs, not when it is created. A language applied after
      // this point doesn't change the request already sent, so the language has to be set first.
      const hikes = await readHikes(platform, sessionId, getLocale());
      dispatch({ type: T.GET_HIKES, payload: { hikes } });
    } catch (error) {
      console.warn("GET_HIKES ERR", errorDetail(error));
      dispatch({ type: T.GET_HIKES, payload: { hikes: [] } });
    }
  };
}

export function getExtEnabled(sessionId: string): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    try {
      const data = await readExtEnabled(platform, sessionId);
      // A text reply is trimmed so that a trailing line break can't spoil a later comparison; any
      // other type passes through as it came.
      dispatch({ type: T.GET_EXT_ENABLED, payload: { extEnabled: typeof data === "string" ? data.trim() : data } });
    } catch (error) {
      console.warn("error fetching ext setting", errorDetail(error));
      // The empty payload leaves extEnabled undefined, which is distinct from a setting the
      // gateway answered with.
      dispatch({ type: T.GET_EXT_ENABLED, payload: {} });
    }
  };
}

export function getSitePartners(sessionId: string): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    try {
      const partnerData = await readSitePartners(platform, sessionId, getLocale());
      dispatch({ type: T.GET_SITE_PARTNERS, payload: { partnerData } });
    } catch (error) {
      // Failure goes out under the general error type instead of GET_SITE_PARTNERS, so no empty
      // partner data is dispatched in place of real data.
      dispatch({ type: T.FETCH_ERROR, payload: {} });
      console.warn("GET SITE PARTNERS ERR", errorDetail(error));
    }
  };
}

export function getInfo(sessionId: string): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    try {
      const data = await readInfoPopup(platform, sessionId, getLocale());
      // A null reply is a success without information. Without this test, reading info from null
      // would throw and the catch would report it as a failure.
      dispatch({ type: T.FETCH_INFO_SUCCESS, payload: data === null ? undefined : data.info });
    } catch (error) {
      console.warn("getInfo err", errorDetail(error));
      dispatch({ type: T.FETCH_INFO_FAIL });
    }
  };
}

/**
 * The important-information text, the published and installed versions, the geocoder and the map type. The four
 * files are read side by side: one after another they made four round trips of a start that waits for them.
 */
export function getInfos(): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    // Filled only with the parts that could be read, so a key missing from the payload means its
    // read failed.
    const payload: Record<string, string> = {};
    const registry = APP_NAME_RECORD.name;
    const versions = async () => {
      // The device must answer first because its platform is part of the version file's name; the
      // three reads can start only after that.
      const device = await platform.device.getInfo();
      // The web build publishes its version under the Android name.
      const os = device.platform === "ios" ? "ios" : "android";
      // These reads stand or fall together: if one of the three rejects, versions() rejects and
      // the geocoder, map type and both versions are all missing from the payload.
      const [latest, mapType, geocoder] = await Promise.all([
        readWebFile(platform, `ver-${registry}-${os}`),
        readWebFile(platform, "maptype"),
        readWebFile(platform, "gc"),
      ]);
      // Versions are delivered in two forms. For "5.10.0" the build text is "5100", while the
      // version text keeps its dots, which compareVersions needs to split it into parts.
      return {
        geocoder,
        latestBuild: latest.replace(/\./g, ""),
        currentBuild: device.appVersion.replace(/\./g, ""),
        latestVersion: latest,
        currentVersion: device.appVersion,
        mapType,
      };
    };
    // allSettled keeps the two reads independent: a missing information text doesn't cost the
    // versions, nor the other way round. It doesn't reject either, so the dispatch below is
    // reached even when both fail, then with an empty payload.
    const [info, version] = await Promise.allSettled([readWebFile(platform, `info-${registry}`), versions()]);
    if (info.status === "fulfilled") payload.importantInfo = info.value;
    else console.warn("GET INFOS ERR", errorDetail(info.reason));
    if (version.status === "fulfilled") Object.assign(payload, version.value);
    else console.warn("GET VERSION ERR", errorDetail(version.reason));
    dispatch({ type: T.GET_INFOS, payload });
  };
}

/**
 * The signed-in user's statistics. A failing secure store still ends the busy state and then reaches the caller,
 * as the start-up sequence expects.
 */
export function getUserData(sessionId: string, userId: string | number): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    // Marks the statistics as being synced before the first await. Each path after it must
    // dispatch USER_FETCH_STATS_SUCCESS or USER_FETCH_STATS_FAIL, or the busy state would stay.
    dispatch({ type: T.SYNCING, payload: { currentlySyncing: "stats" } });
    let token: string | null;
    // The token read has its own try because its error is rethrown, while errors from the gateway
    // call below end in the action alone.
    try {
      token = await readLoginToken(platform.secureStore);
    } catch (error) {
      dispatch({ type: T.USER_FETCH_STATS_FAIL });
      throw error;
    }
    if (!token) {
      // No gateway call is made without a token. This marker is spelled differently from the
      // gateway's own "notloggedin" below, so code that tests the payload has to know both.
      dispatch({ type: T.USER_FETCH_STATS_FAIL, payload: "notLoggedIn" });
      return;
    }
    try {
      const data = await readUserStats(platform, token, sessionId, userId);
      // The reply itself becomes the failure payload, so the reducer can see which marker came.
      // Null needs its own test because typeof null is "object" and would pass the last one.
      if (data === "notloggedin" || data === FAILURE_MARKER || data === null || typeof data !== "object") {
        dispatch({ type: T.USER_FETCH_STATS_FAIL, payload: data });
        return;
      }
      // buildUserStats serves here purely as a check: its result is dropped and the raw reply is
      // dispatched. The throw lands in the catch below, so a malformed object ends as a failure
      // without a payload.
      if (!buildUserStats(data)) throw new UnexpectedReplyError("getUserStats");
      dispatch({ type: T.USER_FETCH_STATS_SUCCESS, payload: data });
    } catch (error) {
      console.warn("getUserData err", errorDetail(error));
      dispatch({ type: T.USER_FETCH_STATS_FAIL });
    }
  };
}

export function getSharedPlaces(sessionId: string, userId: string | number): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    try {
      const sharedPlaces = await readSharedPlaces(platform, sessionId, userId);
      dispatch({ type: T.GET_SHARED_PLACES, payload: { sharedPlaces } });
    } catch (error) {
      // Nothing is dispatched on failure, so places shared earlier stay in the store instead of
      // being replaced by an empty list. getSharedPos does the same for positions.
      console.error("getSharedPlaces err", errorDetail(error));
    }
  };
}

export function getSharedPos(sessionId: string, userId: string | number): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    try {
      const sharedUserPositions = await readSharedPositions(platform, sessionId, userId);
      dispatch({ type: T.GET_SHARED_POS, payload: { sharedUserPositions } });
    } catch (error) {
      console.error("getSharedPos err", errorDetail(error));
    }
  };
}

// ---------------------------------------------------------------------------------------------
// Device and start counter

/** The form factor, read once per start: a tablet or a desktop counts as wide whatever its orientation. */
export function setLandscape(): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    try {
      const info = await platform.device.getInfo();
      dispatch({
        type: T.SET_LANDSCAPE,
        payload: {
          isInLandscape: info.isLandscape || info.isTablet || info.deviceType === "Desktop",
          pixelRatio: info.pixelRatio,
          devHasNotch: info.hasNotch,
          hasDynIsl: info.hasDynamicIsland,
        },
      });
    } catch (error) {
      console.warn("setLandscape err", errorDetail(error));
      // The fallback has no devHasNotch or hasDynIsl, so a reducer or screen that reads them must
      // cope with undefined.
      dispatch({ type: T.SET_LANDSCAPE, payload: { isInLandscape: false, pixelRatio: 2.8 } });
    }
  };
}

/**
 * Counts app starts in a cycle: the stored value runs "1", "2", "3", and the dispatched count 1, 1, 2, 0, 1, 2, 0…
 * A stored value that is no count starts the cycle again.
 */
export function countAppLaunch(): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    const { keyValue } = platform;
    try {
      const stored = await keyValue.getItem(STORAGE_KEYS.APP_LAUNCH_COUNT);
      // Digits with surrounding blanks are accepted, and Number ignores those blanks: " 2 " gives
      // 2. Null, "", "-1" and "1.5" give undefined and restart the cycle.
      const n = stored !== null && /^\s*\d+\s*$/.test(stored) ? Number(stored) : undefined;
      let count: number;
      // Since the pattern admits no sign, "0" is the value that the n < 1 test catches.
      if (n === undefined || n < 1) {
        await keyValue.setItem(STORAGE_KEYS.APP_LAUNCH_COUNT, "1");
        count = 1;
      } else if (n > 2) {
        // A stored "3" ends the cycle: "1" is written and 0 dispatched. A larger number such as
        // "7" takes the same way, so the counter can't run off.
        await keyValue.setItem(STORAGE_KEYS.APP_LAUNCH_COUNT, "1");
        count = 0;
      } else {
        // The stored value is one ahead of the dispatched one: a stored "1" becomes "2" and
        // dispatches 1, a stored "2" becomes "3" and dispatches 2.
        await keyValue.setItem(STORAGE_KEYS.APP_LAUNCH_COUNT, String(n + 1));
        count = n;
      }
      dispatch({ type: T.LAUNCH_COUNT, payload: count });
    } catch (error) {
      console.warn("launch count err", errorDetail(error));
      // Also reached when the write fails, since the dispatch above waits for it; the start then
      // counts as a first one.
      dispatch({ type: T.LAUNCH_COUNT, payload: 1 });
    }
  };
}

// ---------------------------------------------------------------------------------------------
// Settings flags: a flag is on when its key exists, whatever it holds

export async function checkAsBool(keyValue: KeyValuePort, key: string): Promise<boolean> {
  try {
    // A stored "false" or "" still reads as on, so switching a flag off means removing its key. A
    // failing store reads as off.
    return (await keyValue.getItem(key)) !== null;
  } catch {
    console.warn("checkAsBool " + key + " err");
    return false;
  }
}

export async function getStartSyncDisabled(keyValue: KeyValuePort): Promise<boolean> {
  try {
    // Follows the same presence rule; a failing store counts as "not disabled", so the start-up
    // sync isn't held back by it.
    return (await keyValue.getItem(STORAGE_KEYS.START_SYNC_DISABLED)) !== null;
  } catch {
    console.warn("getStartSyncDisabled err");
    return false;
  }
}

/** Whether the user has made an automatic-search choice; undefined when the store fails. */
export async function checkAutoSearchSet(keyValue: KeyValuePort): Promise<boolean | undefined> {
  try {
    // Unlike the flags above, this one compares the value: any text other than "isSet" gives
    // false, as does a missing key.
    return (await keyValue.getItem(STORAGE_KEYS.AUTO_SEARCH_SET)) === "isSet";
  } catch (error) {
    console.error("checkAutoSearchSet err", errorDetail(error));
    return undefined;
  }
}

export async function togglePartners(keyValue: KeyValuePort, show: boolean): Promise<void> {
  // The key records the hidden state, so showing partners removes it and hiding them writes it.
  // Store errors aren't caught and reach the caller.
  if (show) await keyValue.removeItem(STORAGE_KEYS.DISABLE_PARTNERS);
  else await keyValue.setItem(STORAGE_KEYS.DISABLE_PARTNERS, "true");
}

/** The types that carry a settings flag as their payload. */
type FlagType =
  typeof T.CHECK_ACPLACES | typeof T.SET_CLUSTERING | typeof T.SET_ICON_OVERLAP | typeof T.SET_FAVS_FILTER;

/**
 * Builds a thunk creator from a key and an action type. Creating it reads nothing; the key is
 * looked up each time the dispatched thunk runs.
 */
function flagReader(key: string, type: FlagType, errorLabel: string): () => AppThunk {
  return () =>
    async (dispatch, _getState, { platform }) => {
      try {
        // checkAsBool answers false on a store failure, so the catch below doesn't see such
        // errors; it serves for a throw from the dispatch itself.
        dispatch({ type, payload: await checkAsBool(platform.keyValue, key) });
      } catch (error) {
        console.error(errorLabel, errorDetail(error));
      }
    };
}

/**
 * The payload is the bare presence of the HIDE_AC_PLACES key and isn't inverted here: true means
 * the hiding key exists. The ICON_NON_OVERLAP reader below likewise passes its key's presence on
 * unchanged.
 */
export const checkAcPlaces = flagReader(STORAGE_KEYS.HIDE_AC_PLACES, T.CHECK_ACPLACES, "acPlacesEnabled err");
export const setClustering = flagReader(STORAGE_KEYS.MAP_CLUSTERING_ENABLED, T.SET_CLUSTERING, "setClustering err");
export const setIconNonOverlap = flagReader(STORAGE_KEYS.ICON_NON_OVERLAP, T.SET_ICON_OVERLAP, "iconOverlap err");
export const setFavsFilter = flagReader(STORAGE_KEYS.FAVS_FILTER_ENABLED, T.SET_FAVS_FILTER, "setFavsFilter err");

/** The user's text size; a failing store reaches the caller. */
export function getUserFontSize(): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    const stored = await platform.keyValue.getItem(STORAGE_KEYS.USER_FONT_SIZE);
    // Null alone selects the default; a stored empty text would be passed on as it is. The stored
    // size arrives as text, not as a number.
    dispatch({ type: T.GET_USER_FONT_SIZE, payload: stored ?? defFontSize });
  };
}

/** Whether the photo package's folder is in the app's image folder. */
export function checkOffPics(): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    try {
      // Tests that the path exists, not what it contains. If the test itself fails, nothing is
      // dispatched and the store keeps its earlier answer.
      const exists = await platform.files.exists(`${platform.files.imageDir}/siteimages`);
      dispatch({ type: T.CHECK_OFFPICS, payload: exists });
    } catch (error) {
      console.error("checkOffPics err", errorDetail(error));
    }
  };
}

// ---------------------------------------------------------------------------------------------
// Progress and selection

export function startSync(): AppAction {
  return { type: T.SYNCING, payload: { currentlySyncing: "start", syncing: true } };
}

export function finishedSync(): AppAction {
  // Sets both sync fields that mayRedirect looks at: it wants syncingDone to be exactly true and
  // syncing to be off before the screen may leave.
  return { type: T.SYNCING_DONE, payload: { syncingDone: true, syncing: false } };
}

export function setLoading(isLoading: boolean): AppAction {
  return { type: T.LOADING, payload: { isLoading } };
}

export function hideOnboarding(): AppAction {
  return { type: T.HIDE_ONBRDNG };
}

export function selectCuratedRoute(selectedRoute: unknown, isRoutes: boolean): AppAction {
  return { type: T.SELECT_CURATED_ROUTE, payload: { selectedRoute, isRoutes } };
}

export function setWaypointData(items: readonly unknown[]): AppAction {
  return { type: T.SET_WAYPOINT_DATA, payload: items };
}

export function setSocial(socialEnabled: boolean): AppThunk<void> {
  return (dispatch) => {
    try {
      dispatch({ type: T.SET_SOCIAL, payload: { socialEnabled } });
    } catch (error) {
      console.error("setSocial err", errorDetail(error));
    }
  };
}

export function setPetAvatar(name: string | null | undefined): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    // Null and undefined become "", the value that stands for no picture, both in the key-value
    // store and in the app's state.
    const value = name ?? "";
    try {
      // The bare name is stored, without the random suffix, so the suffix never piles up across
      // starts. The write comes first: if it fails, the state gets "" instead of a name that
      // wasn't saved.
      await platform.keyValue.setItem(STORAGE_KEYS.PET_AVATAR, value);
      // The new picture has the old one's name: one cache-buster per upload makes the image cache fetch it once.
      dispatch({ type: T.SET_PET_AVATAR, payload: value === "" ? "" : `${value}?${String(Math.random())}` });
    } catch (error) {
      console.warn("setPetAvatar err", errorDetail(error));
      dispatch({ type: T.SET_PET_AVATAR, payload: "" });
    }
  };
}
