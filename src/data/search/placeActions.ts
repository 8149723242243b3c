import { localizedText } from "../../app/i18n";
import { aCountries } from "../../domain/countries";
import type { SqlRow } from "../../platform/types";
import type { AppAction } from "../../store/action";
import { SET_CURRENT_PLACE, T } from "../../store/actionTypes";
import type { AppThunk } from "../../store/store";
import { init } from "../catalogue";
import { sendErrorReport } from "../gateway";

export const DISABLE_PARTNERS_KEY = "@ruvo_disablePartners";
export const AUTO_SEARCH_KEY = "@ruvo_autoSearch";
export const AUTO_SEARCH_SET_KEY = "@ruvo_asSet";

export const MIN_SUGGESTION_TEXT = 2;

/** A typed text as a LIKE operand that matches it literally: its "%", "_" and "\" are escaped with "\". */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

// A city matches from its start, a name anywhere; the typed text is always a bound parameter.
const TEXT_MATCH = "(city LIKE ? ESCAPE '\\' OR name LIKE ? ESCAPE '\\')";

const CITY_SUGGESTIONS =
  "SELECT name, city, post_code, latitude, longitude, region_id FROM places " +
  `WHERE ${TEXT_MATCH} GROUP BY city, region_id LIMIT 10`;
const PLACE_COLUMNS = "city, post_code, latitude, longitude, region_id, place_id, name, prefer_brand";
// Closed places carry "(geschl…" in their name and are never suggested.
const PLACE_SUGGESTIONS = `SELECT ${PLACE_COLUMNS} FROM places WHERE name NOT LIKE '%(geschl%' AND ${TEXT_MATCH} LIMIT 10`;
const PLACE_SUGGESTIONS_NO_PARTNERS =
  `SELECT ${PLACE_COLUMNS} FROM places WHERE name NOT LIKE '%(geschl%' ` +
  `AND (remote_id IS NULL OR remote_id = '') AND ${TEXT_MATCH} LIMIT 10`;
const OWN_PLACE_SUGGESTIONS = `SELECT ${PLACE_COLUMNS} FROM my_places WHERE ${TEXT_MATCH} LIMIT 30`;

function textParams(text: string): string[] {
  const literal = likeLiteral(text);
  return [`${literal}%`, `%${literal}%`];
}

/** A town suggestion of the search field, shaped like a geocoder hit. */
export interface CitySuggestion {
  name: string;
  formatted: string;
  geometry: { lat: unknown; lng: unknown };
  osm_id: string;
  country: string;
}

/** A place suggestion of the search field. */
export interface PlaceSuggestion {
  place_id: unknown;
  place_name: unknown;
  name: string;
  point: { lat: unknown; lng: unknown };
  osm_id: string;
  country: string;
  ext_id: unknown;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

function isoOf(row: SqlRow): string {
  const regionId = Number(row.region_id);
  return aCountries.find((c) => c.region_id === regionId)?.iso ?? "";
}

export function citySuggestion(row: SqlRow): CitySuggestion {
  const city = textOf(row.city).trim();
  const postCode = textOf(row.post_code);
  const name = (postCode ? `${postCode} ` : "") + (city || textOf(row.name));
  const country = localizedText(isoOf(row));
  return {
    name,
    formatted: `${name} ${country}`,
    geometry: { lat: row.latitude, lng: row.longitude },
    osm_id: `${city} ${textOf(row.latitude)}`,
    country,
  };
}

export function placeSuggestion(row: SqlRow): PlaceSuggestion {
  const city = textOf(row.city).trim();
  const iso = isoOf(row);
  return {
    place_id: row.place_id,
    place_name: row.name,
    name: [textOf(row.name), textOf(row.post_code), city, iso].join(" ").trim(),
    point: { lat: row.latitude, lng: row.longitude },
    osm_id: `${city} ${textOf(row.latitude)}`,
    country: localizedText(iso),
    ext_id: row.prefer_brand,
  };
}

/** Towns of the catalogue whose name starts with the text, or with a place whose name holds it; one per town and country. */
export function fetchCityOffline(text: string): AppThunk {
  return async (dispatch) => {
    if (text.length < MIN_SUGGESTION_TEXT) return;
    try {
      const db = await init();
      const { rows } = await db.execute(CITY_SUGGESTIONS, textParams(text));
      dispatch({ type: T.FETCH_CITIES_OFFLINE, payload: rows.map(citySuggestion) });
    } catch (error) {
      console.warn("fetch city offline ERR", error);
    }
  };
}

/** Catalogue places whose town starts with the text or whose name holds it; `element` names the asking list. */
export function fetchPlaceList(text: string, partnersExcluded = false, element: unknown = null): AppThunk {
  return async (dispatch) => {
    if (text.length < MIN_SUGGESTION_TEXT) return;
    try {
      const db = await init();
      const sql = partnersExcluded ? PLACE_SUGGESTIONS_NO_PARTNERS : PLACE_SUGGESTIONS;
      const { rows } = await db.execute(sql, textParams(text));
      dispatch({ type: T.FETCH_PLACE_LIST, payload: { hits: rows.map(placeSuggestion), element } });
    } catch (error) {
      console.warn("fetch places offline ERR", error);
    }
  };
}

/** The user's own places matching the text, as place suggestions. */
export function fetchPoiList(text: string): AppThunk {
  return async (dispatch) => {
    if (text.length < MIN_SUGGESTION_TEXT) return;
    try {
      const db = await init();
      const { rows } = await db.execute(OWN_PLACE_SUGGESTIONS, textParams(text));
      dispatch({ type: T.FETCH_POI_LIST, payload: rows.map(placeSuggestion) });
    } catch (error) {
      console.warn("fetch poi list ERR", error);
    }
  };
}

/** The result list's quick filter by text, price and open-now. */
export function filterPlaces(
  word: string,
  price: unknown,
  onlyopen: unknown,
  originalResult: unknown,
  maxResultPrice: unknown,
  userCurrency = "EUR",
  userXc: number = 1,
): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.FETCHING_PLACES, payload: {} });
    dispatch({
      type: T.FILTER_PLACES,
      payload: { word: word ?? "", price, onlyopen, originalResult, maxResultPrice, userCurrency, userXc },
    });
    dispatch({ type: T.LOADING_DONE, payload: {} });
  };
}

/** Whether the user switched partner places off (the key exists); an unreadable store counts as not. */
export function checkDisablePartners(): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    let partnersDisabled = false;
    try {
      partnersDisabled = (await platform.keyValue.getItem(DISABLE_PARTNERS_KEY)) !== null;
    } catch (error) {
      console.warn("checkDisablePartners err", error);
    }
    dispatch({ type: T.CHECK_DISABLE_PARTNERS, payload: { partnersDisabled, isFetching: false } });
  };
}

/**
 * The automatic search. On the first start (`isSet` false) it is switched on and kept; afterwards it is the
 * stored setting, or off for the time being while `setTemp` is set (the stored setting stays).
 */
export function setAutoSearch(isSet: boolean, setTemp = false, tempWasChanged = false): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    try {
      let autoSearch: boolean;
      if (isSet) {
        autoSearch = setTemp ? false : (await platform.keyValue.getItem(AUTO_SEARCH_KEY)) !== null;
      } else {
        console.log("SET AUTOSEARCH ON");
        await platform.keyValue.setItem(AUTO_SEARCH_SET_KEY, "isSet");
        await platform.keyValue.setItem(AUTO_SEARCH_KEY, "true");
        autoSearch = true;
      }
      dispatch({ type: T.SET_AUTO_SEARCH, payload: { autoSearch, setTemp, tempWasChanged } });
    } catch (error) {
      console.warn("setAutoSearch err", error);
    }
  };
}

export function resetAcList(): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.RESET_AC_LIST, payload: {} });
  };
}

export function resetLoadedList(): AppThunk<void> {
  return (dispatch, _getState, { platform }) => {
    try {
      dispatch({ type: T.RESET_LOADED_LIST });
    } catch (error) {
      console.warn("resetLoadedList", error);
      void sendErrorReport(platform, "resetLoadedList action: ", error);
    }
    dispatch({ type: T.DATA_RECEIVED });
  };
}

export function resetTranslationError(): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.RESET_TRANS_ERROR, payload: {} });
  };
}

export function resetTranslation(): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.RESET_TRANSLATION, payload: {} });
  };
}

export function filterRoutes(loadedRoutes: unknown, query: string, curated = false): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.FILTER_ROUTES, payload: { loadedRoutes, query, curated } });
  };
}

export function disableRouting(): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.DISABLE_ROUTING, payload: {} });
  };
}

export function deleteFetchError(): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.DISMISS_ERROR, payload: { fetchError: null, isFetching: false } });
  };
}

/** Shows or hides the places of one place type (its pin abbreviation, `layer`) on the map. */
export function filterMapPlaces(
  layer: string,
  originalMapResult: unknown,
  mapFilter: unknown,
  originalPlaceList: unknown,
  colorPins: unknown,
): AppThunk<void> {
  return (dispatch) => {
    dispatch({
      type: T.FILTER_MAP_PLACES,
      payload: { layer, originalMapResult, mapFilter, originalPlaceList, colorPins },
    });
  };
}

export function setCurrentPlace(currentPlaceId: unknown): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: SET_CURRENT_PLACE, payload: { currentPlaceId, back: false, fromPlace: null } });
  };
}

export type SortKey = "distance" | "bearing" | "price";

export function sortPlaces(
  places: unknown,
  sortBy: SortKey = "distance",
  sortOrder: "asc" | "desc" = "asc",
): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.FETCHING_PLACES, payload: {} });
    dispatch({ type: T.SORT_PLACES, payload: { places, sortBy, sortOrder } });
    dispatch({ type: T.LOADING_DONE, payload: {} });
  };
}

export function addToCart(place: unknown, cartAction = "add"): AppAction {
  return { type: T.ADD_TO_CART, payload: { place, cartAction } };
}

export function updatePlacePics(place: unknown, newPics = ""): AppAction {
  return { type: T.UPDATE_PLACE_PICS, payload: { place, newPics } };
}

export function resetNewImage(): AppAction {
  return { type: T.RESET_NEW_IMAGE, payload: {} };
}

export function resetRouteBox(): AppAction {
  return { type: T.RESET_ROUTE_BOX, payload: {} };
}
