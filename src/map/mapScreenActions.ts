import { openLink } from "../app/frame/openLink";
import { countPageView, errorDetail } from "../data/gateway";
import { type DecoratedPlace, decoratePlace, getPlaces, type PartnerEntry } from "../data/search";
import { type AddressRecord, geoCodeCountry, launchNavi, type NaviChooser } from "../data/services";
import { checkAutoSearchSet } from "../data/startup";
import type { Position } from "../platform/types";
import { STORAGE_KEYS } from "../store/storageKeys";
import type { AppThunk } from "../store/store";
import { IGNORE_FILTERED_OUT_KEY, setIgnoreFilteredOut } from "./mapActions";
import { parseLastPosition } from "./mapScreenLogic";
import type { MapRegion } from "./mapsReducer";

export const LAST_POS_KEY = STORAGE_KEYS.LAST_POS;
export const FAVS_INFO_SHOWED_KEY = STORAGE_KEYS.FAVS_INFO_SHOWED;

const POSITION_TIMEOUT_MS = 15_000;

/** The region of the last search kept for the next start, or `fallback` when none is kept or it is unreadable. */
export function readLastPosition(fallback: MapRegion): AppThunk<Promise<MapRegion>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      return parseLastPosition(await platform.keyValue.getItem(LAST_POS_KEY)) ?? fallback;
    } catch (error) {
      console.warn("GET LAST LOC err", errorDetail(error));
      return fallback;
    }
  };
}

/** Keeps the region of a search for the next start; a failing store is logged and the search goes on. */
export function storeLastPosition(region: MapRegion): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      await platform.keyValue.setItem(LAST_POS_KEY, JSON.stringify(region));
    } catch (error) {
      console.warn("set last pos err", errorDetail(error));
    }
  };
}

/**
 * The answer to the location question: "granted"; "never_ask_again" when the system keeps a refusal (it will
 * not ask again, the user must allow it in the settings); "denied" when the question was dismissed.
 */
export type LocationAnswer = "granted" | "never_ask_again" | "denied";

export function requestLocationPermission(): AppThunk<Promise<LocationAnswer>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      const state = await platform.position.requestPermission();
      if (state === "granted") return "granted";
      return state === "denied" ? "never_ask_again" : "denied";
    } catch (error) {
      console.warn("location permission err", errorDetail(error));
      return "denied";
    }
  };
}

/** One fresh, accurate position fix; nothing when the device has none to give. */
export function takePositionFix(): AppThunk<Promise<Position | undefined>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      return await platform.position.getCurrentPosition({ highAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS });
    } catch (error) {
      console.warn("position fix err", errorDetail(error));
      return undefined;
    }
  };
}

export function countMapView(page: string, sessionId: string | false | null | undefined): AppThunk<Promise<void>> {
  return (_dispatch, _getState, { platform }) => countPageView(platform, page, sessionId || "");
}

/** The nearest address of "latitude,longitude"; 999 without a hit, nothing on a failure. */
export function lookUpAddress(point: string): AppThunk<Promise<AddressRecord | 999 | undefined>> {
  return (_dispatch, _getState, { platform }) => geoCodeCountry(platform, point, true);
}

/** The place a link names, decorated in full; null when the catalogue has no such place, nothing on a failure. */
export function placeForLink(
  placeId: number,
  partnerData: readonly PartnerEntry[] | undefined,
): AppThunk<Promise<DecoratedPlace | null | undefined>> {
  return async (_dispatch, _getState, { platform }) => {
    const rows = await getPlaces("", [placeId]);
    if (rows === undefined) return undefined;
    const row = rows[0];
    if (!row) return null;
    return decoratePlace(row, true, undefined, undefined, false, partnerData ?? [], [], [], {
      now: platform.clock.now(),
    });
  };
}

/** Switches the hint about places hidden by the filter off (or on again) and reads the switch back. */
export function toggleIgnoreFilteredOutFlag(ignoring: boolean): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    try {
      if (ignoring) await platform.keyValue.removeItem(IGNORE_FILTERED_OUT_KEY);
      else await platform.keyValue.setItem(IGNORE_FILTERED_OUT_KEY, "true");
    } catch (error) {
      console.warn("ignoreFilteredOut err", errorDetail(error));
    }
    await dispatch(setIgnoreFilteredOut());
  };
}

/** Whether the one-time hint on logged-out favourites is due; it is then marked as shown. */
export function favouritesHintDue(): AppThunk<Promise<boolean>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      if ((await platform.keyValue.getItem(FAVS_INFO_SHOWED_KEY)) !== null) return false;
      await platform.keyValue.setItem(FAVS_INFO_SHOWED_KEY, "true");
      return true;
    } catch (error) {
      console.warn("favs info err", errorDetail(error));
      return false;
    }
  };
}

/** Whether the user has chosen about the automatic search (false when the store cannot tell). */
export function autoSearchChosen(): AppThunk<Promise<boolean>> {
  return async (_dispatch, _getState, { platform }) => (await checkAutoSearchSet(platform.keyValue)) === true;
}

/** Hands every link that opens the app from now on to `listener`; dispatching it returns what stops that. */
export function listenForLinks(listener: (url: string) => void): AppThunk<() => void> {
  return (_dispatch, _getState, { platform }) => platform.links.subscribe(listener);
}

export function exitApp(): AppThunk<void> {
  return (_dispatch, _getState, { platform }) => {
    platform.device.exitApp();
  };
}

/** Hands a place's position to a navigation app, offered through `choose` where the system does not pick one. */
export function navigateTo(
  latitude: number | string,
  longitude: number | string,
  choose?: NaviChooser,
): AppThunk<Promise<void>> {
  return (_dispatch, _getState, { platform }) => launchNavi(platform, latitude, longitude, choose);
}

/** An address the page can show a downloaded file from; nothing when the file is not there. */
export function localFileUrl(path: string): AppThunk<Promise<string | undefined>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      return (await platform.files.exists(path)) ? await platform.files.toUrl(path) : undefined;
    } catch (error) {
      console.warn("local file url err", errorDetail(error));
      return undefined;
    }
  };
}

/** Lets go of an address `localFileUrl` gave, once nothing shows it. */
export function releaseFileUrl(url: string): AppThunk<void> {
  return (_dispatch, _getState, { platform }) => platform.files.releaseUrl(url);
}

/** Keeps the mark that the important notice was shown; a failed write is not reported. */
export function markInfoShowed(): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      await platform.keyValue.setItem(STORAGE_KEYS.INFO_SHOWED, "showed");
    } catch (error) {
      console.warn("infoShowed err", errorDetail(error));
    }
  };
}

/** Opens the app's page in the store; a failure to open it is only logged. */
export function openStorePage(url: string): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      await openLink(platform.links, url);
    } catch (error) {
      console.log("An error occurred", errorDetail(error));
    }
  };
}
