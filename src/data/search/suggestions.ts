import { localizedText } from "../../app/i18n";
import { aCountries } from "../../domain/countries";
import type { SqlRow } from "../../platform/types";
import { T } from "../../store/actionTypes";
import type { AppThunk } from "../../store/store";
import { catalogueTables, init } from "../catalogue";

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
      const db = await catalogueTables();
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
      const db = await catalogueTables();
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
