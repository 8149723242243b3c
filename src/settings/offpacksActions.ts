import { BASE_URL, VECTOR_SOURCE_OFFLINE, VECTOR_SOURCE_URL } from "../app/config";
import { getLocale, localizedText } from "../app/i18n";
import { errorDetail, readPlacesCount } from "../data/gateway";
import type { PackBounds } from "../domain/countries";
import { loadPackArchives } from "../map/packArchives";
import type { OfflinePackListeners, OfflinePacksPort } from "../platform/types";
import { PACK_ACTION_FAILED, T } from "../store/actionTypes";
import type { AppThunk } from "../store/store";
import {
  buildPackList,
  EUROPE_PACK,
  EUROPE_PACK_OPTIONS,
  MAX_OFFLINE_ZOOM,
  type PackListEntry,
  placesCounts,
  toggleOpen,
} from "./packList";

/** Where the packs and their manifests are published: the maker's host, beside the web folder. */
export const packsSource = (): string => new URL("/packs/", BASE_URL).href;

async function installedNames(port: OfflinePacksPort): Promise<string[]> {
  return (await port.getPacks()).flatMap((pack) => (pack.metadata ? [pack.metadata.name] : []));
}

const list = (names: readonly string[], region?: number) => buildPackList(names, localizedText, getLocale(), region);

/** Reads the installed packs and rebuilds the list, with `region` open; a failure only ends the busy state. */
export function createPackList(region?: number): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.START_PACK_ACTION, payload: {} });
    try {
      const names = await installedNames(platform.offlinePacks);
      dispatch({ type: T.CREATE_PACK_LIST, payload: { list: list(names, region), installedPacks: names } });
    } catch (error) {
      console.error("pack list", errorDetail(error));
      dispatch({ type: PACK_ACTION_FAILED, payload: {} });
      return;
    }
    await dispatch(loadPackArchives());
  };
}

/** Removes a pack with its files and rebuilds the list from what is left. */
export function deletePack(name: string): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.START_PACK_ACTION, payload: {} });
    try {
      await platform.offlinePacks.deletePack(name);
      const names = await installedNames(platform.offlinePacks);
      dispatch({ type: T.DELETE_PACK, payload: { newCountrylist: list(names), remainingOfflinePacks: names } });
    } catch (error) {
      console.error("delete pack", errorDetail(error));
      dispatch({ type: PACK_ACTION_FAILED, payload: {} });
      return;
    }
    await dispatch(loadPackArchives());
  };
}

/** Opens the tapped country and closes the one opened before. */
export function toggleMapsList(
  countryList: readonly PackListEntry[],
  region: number,
  openItem: number | undefined,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: T.START_PACK_ACTION, payload: {} });
    try {
      const toggled = toggleOpen(countryList, region, openItem);
      dispatch({ type: T.TOGGLE_MAPS_LIST, payload: { toggledCountryList: toggled.list, openItem: toggled.openItem } });
    } catch (error) {
      console.error("toggle maps list", errorDetail(error));
      dispatch({ type: PACK_ACTION_FAILED, payload: {} });
    }
  };
}

/** Loads the places per country with their range labels; true when they came. */
export function getPlacesCount(sessionId: string): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { platform }) => {
    try {
      const rows = await readPlacesCount(platform, sessionId);
      dispatch({ type: T.GET_PLACES_COUNT, payload: placesCounts(rows) });
      return true;
    } catch (error) {
      console.error("places count", errorDetail(error));
      dispatch({ type: PACK_ACTION_FAILED, payload: {} });
      return false;
    }
  };
}

/** Starts the download of a pack: the Europe pack, a whole country or a sub-area. */
export function downloadPack(
  name: string,
  bounds: PackBounds,
  listeners: OfflinePackListeners,
): AppThunk<Promise<boolean>> {
  return async (_dispatch, _getState, { platform }) => {
    const europe = name === EUROPE_PACK;
    try {
      await platform.offlinePacks.createPack(
        {
          name,
          styleURL: europe ? VECTOR_SOURCE_OFFLINE : VECTOR_SOURCE_URL,
          bounds: europe ? EUROPE_PACK_OPTIONS.bounds : bounds,
          minZoom: 1,
          maxZoom: europe ? EUROPE_PACK_OPTIONS.maxZoom : MAX_OFFLINE_ZOOM,
          source: packsSource(),
        },
        listeners,
      );
      return true;
    } catch (error) {
      console.error("create pack", errorDetail(error));
      return false;
    }
  };
}

/** Stops a running download and removes what it wrote. */
export function cancelPackDownload(name: string): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      await platform.offlinePacks.cancelPack(name);
    } catch (error) {
      console.error("cancel pack", errorDetail(error));
    }
  };
}
