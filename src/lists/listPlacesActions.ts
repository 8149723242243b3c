/*
 * Turns the entry ids of a list into place rows and dispatches them, either as the current search
 * result or as the content of the editing view. Both loads read the `places` table first and
 * append the matching `my_places` rows, so public places come before own ones. A read that yields
 * `undefined` counts as failed and ends the load in the catch block, where the error is logged and
 * reported. Whichever way a thunk ends, its last dispatch is `dataReceived()`.
 */
import { DB_TIMEOUT } from "../app/config";
import { getLocale } from "../app/i18n";
import { errorDetail, sendErrorReport } from "../data/gateway";
import {
  applyFilter,
  beginSearch,
  dataReceived,
  decoratePlace,
  type FilterLike,
  getPlaces,
  type MarkEntry,
  type PartnerEntry,
  type PlaceSearchRow,
  promiseTimeout,
  type SearchRegion,
  TIMEOUT,
  textIn,
} from "../data/search";
import { createUid } from "../data/values";
import type { MapPlace } from "../map/pinFeatures";
import type { Platform } from "../platform/types";
import { T } from "../store/actionTypes";
import type { AppThunk } from "../store/store";

const LIST_ZOOM = 4;

/** The rows of one table for the entries; a read that takes longer than the time limit gives none. */
async function ownRows(platform: Platform, entries: readonly unknown[], region?: SearchRegion) {
  // The two unusual results differ: `undefined` is a failed read and aborts the caller's whole
  // load, while `TIMEOUT` only costs the own places and lets the rows already read be shown.
  const rows = await promiseTimeout(DB_TIMEOUT, getPlaces("", entries, region, "my_places"), platform.clock);
  if (rows === undefined) throw new Error("my_places read failed");
  return rows === TIMEOUT ? [] : rows;
}

/**
 * Shows a list's places as the current search result, on the map and in the result list. It counts as the newest
 * search: an area search started before it that answers later is dropped. A list none of whose entries is a known
 * place leaves the previous result as it was.
 */
export function loadUserPlaceList(
  listId: unknown,
  listName: string,
  entries: readonly unknown[],
  filter?: FilterLike | null,
  online = true,
  partnerData: readonly PartnerEntry[] = [],
  region?: SearchRegion | null,
  routeBbox?: unknown,
  favs: readonly MarkEntry[] = [],
  applyFilterToList = false,
  blacklist: readonly MarkEntry[] = [],
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    // Taken before the first await, so the order of searches follows the order of the calls and
    // not how fast their reads answer.
    const current = beginSearch(dispatch);
    dispatch({ type: T.LOAD_LIST });
    try {
      const ids = Array.isArray(entries) ? entries : [];
      // The switch affects only this SQL condition. The filter itself still goes to
      // `decoratePlace` and to the markers when `applyFilterToList` is false.
      const condition = applyFilterToList ? applyFilter(filter ?? {}, "places") : "";
      const places = await getPlaces(condition, ids, region ?? undefined, "places");
      if (places === undefined) throw new Error("places read failed");
      // `ownRows` passes an empty condition, so the filter condition above never narrows the own
      // places.
      const own = await ownRows(platform, ids, region ?? undefined);
      const rows: PlaceSearchRow[] = [...places, ...own];
      const first = rows[0];
      if (!first) throw new Error("no place of the list is known");
      // A region from the caller wins. Without one the map centres on the first row: latitude
      // "47.5" and longitude "11.2" become 47.5 and 11.2 at zoom 4.
      const shown: SearchRegion = region ?? {
        latitude: Number(first.latitude),
        longitude: Number(first.longitude),
        zoom: LIST_ZOOM,
      };
      // Must stay after the last read and before the first result dispatch, or a superseded load
      // would move the map. The `finally` block still runs on this return.
      if (!current()) return;
      dispatch({ type: T.SET_REGION, payload: shown });
      // One time stamp and one language serve all rows and are repeated in the payload, so the
      // decorated records and the stored result agree.
      const now = platform.clock.now();
      const language = getLocale();
      const context = { now, language, text: textIn(language) };
      const decorated = rows.map((row) => ({
        row,
        record: decoratePlace(row, true, shown, filter, row.isPoi === true, partnerData, favs, blacklist, context),
      }));
      // A row that `decoratePlace` yields nothing for gets no marker, but stays in the result list
      // below as a plain copy. With five rows and one such case there are four markers, five
      // places and `results: 5`.
      const markers = decorated.flatMap(({ record }) => (record ? [record as unknown as MapPlace] : []));
      dispatch({ type: T.SETUP_MARKERS, payload: { places: markers, online, favs, filter } });
      dispatch({
        type: T.FETCH_PLACES,
        payload: {
          places: decorated.map(({ row, record }) => record ?? { ...row }),
          full: true,
          region: shown,
          results: rows.length,
          listLoaded: listId,
          listLoadedName: listName,
          disableMaxPlaces: "true",
          isList: true,
          partnerData,
          routeBbox,
          favsData: favs,
          blacklist,
          noDecorate: true,
          fetchId: createUid(6),
          now,
          language,
        },
      });
    } catch (error) {
      const detail = errorDetail(error);
      console.warn("loadUserPlaceList", detail);
      await sendErrorReport(platform, "loadUserPlaceList action: ", detail);
    } finally {
      dispatch(dataReceived());
    }
  };
}

/** Loads a list's places for editing on the lists screen. */
export function fetchListPlaces(
  listId: unknown,
  listName: string,
  entries: readonly unknown[],
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.LOAD_LIST });
    try {
      const ids = Array.isArray(entries) ? entries : [];
      // Here a timeout counts as an empty table too. The own rows are read only afterwards, with a
      // time limit of their own.
      const read = await promiseTimeout(DB_TIMEOUT, getPlaces("", ids, undefined, "places"), platform.clock);
      if (read === undefined) throw new Error("places read failed");
      const own = await ownRows(platform, ids);
      // Dispatched even when no row was found, so a list without known places opens empty instead
      // of failing as in `loadUserPlaceList`. `listRaw` keeps the entries as the caller gave them,
      // not the normalised `ids`.
      dispatch({
        type: T.FETCH_LIST_PLACES,
        payload: {
          listPlaces: [...(read === TIMEOUT ? [] : read), ...own],
          isFetching: true,
          listPlacesId: listId,
          listPlacesName: listName,
          listRaw: entries,
          language: getLocale(),
        },
      });
    } catch (error) {
      const detail = errorDetail(error);
      console.warn("fetchListPlaces", detail);
      await sendErrorReport(platform, "fetchListPlaces action: ", detail);
    } finally {
      dispatch(dataReceived());
    }
  };
}

/** Closes the editing view of a list. */
export function resetListPlaces(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    try {
      // Uses the same action as the load, with emptied values, so closing overwrites the places,
      // id, name and raw entries together.
      dispatch({
        type: T.FETCH_LIST_PLACES,
        payload: { listPlaces: [], isFetching: false, listPlacesId: undefined, listPlacesName: "", listRaw: undefined },
      });
    } catch (error) {
      const detail = errorDetail(error);
      console.warn("resetListPlaces", detail);
      await sendErrorReport(platform, "resetListPlaces action: ", detail);
    } finally {
      dispatch(dataReceived());
    }
  };
}
