import { mdiArrowLeft, mdiArrowRight } from "@mdi/js";
import { createElement, type ReactElement } from "react";
import { calculateDistance } from "../../domain/geo";
import type { DatabaseHandle, DatabasePort, NavigationApp, Platform, SqlRow, SqlValue } from "../../platform/types";
import type { AlertButton, ShowAlert } from "../../ui/Alert";
import { Button } from "../../ui/Button";
import { MdiIcon } from "../../ui/icons";
import { init } from "../catalogue";
import { createUid } from "../values";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// Navigation

/** Picks one of the offered navigation apps, or none when the user cancels. */
export type NaviChooser = (apps: readonly NavigationApp[]) => Promise<NavigationApp | null>;

/** A chooser that offers the apps as the buttons of an alert, with a cancel button. */
export function alertChooser(showAlert: ShowAlert, title: string, cancelText: string): NaviChooser {
  return (apps) =>
    new Promise((resolve) => {
      const buttons: AlertButton[] = apps.map((app) => ({ text: app.name, onPress: () => resolve(app) }));
      buttons.push({ text: cancelText, style: "cancel", onPress: () => resolve(null) });
      showAlert(title, undefined, buttons);
    });
}

/**
 * Hands a position to a navigation app. On Android the system's geo handler offers the installed apps; elsewhere
 * the chooser offers the map apps and web maps (without one, the first offered opens).
 */
export async function launchNavi(
  ports: Pick<Platform, "navigationApps" | "device">,
  latitude: number | string,
  longitude: number | string,
  choose?: NaviChooser,
): Promise<void> {
  try {
    const target = { latitude: Number(latitude), longitude: Number(longitude) };
    const apps = await ports.navigationApps.appsFor(target);
    if (apps.length === 0) throw new Error("no navigation app for this position");
    const { platform } = await ports.device.getInfo();
    const geo = apps.find((app) => app.id === "geo");
    const app = platform === "android" && geo ? geo : choose ? await choose(apps) : apps[0];
    if (app && !(await ports.navigationApps.open(app))) throw new Error(`${app.id} did not open`);
  } catch (error) {
    console.warn("Error launching navigator: ", error);
  }
}

/** A place of a result list as the detail page's previous/next buttons read it. */
export interface NaviPlace {
  id?: unknown;
  extId?: unknown;
  isPoi?: unknown;
  distance?: unknown;
  [field: string]: unknown;
}

export type NavigateTo = (to: string, options: { replace: false; state: { place: NaviPlace } }) => unknown;

/**
 * The detail header's button to the place after ("next") or before ("before") the one at `index`, or null at
 * the end of the list in that direction. `distance`, `allPlaces` and `activeLayer` do not change it.
 */
export function placeNavi(
  places: readonly NaviPlace[],
  index: number,
  _distance: unknown,
  navigate: NavigateTo,
  _allPlaces: unknown,
  _activeLayer: unknown,
  direction: "next" | "before",
): ReactElement | null {
  const next = direction === "next";
  if (next ? index >= places.length - 1 : index <= 0) return null;
  const target = places[next ? index + 1 : index - 1];
  if (!target) return null;
  const onPress = () => {
    if (!target.extId) return;
    const kind = target.isPoi ? "poi" : "detail";
    const path = `/${kind}/${encodeURIComponent(String(target.id))}/${encodeURIComponent(String(target.extId))}`;
    try {
      const result = navigate(path, { replace: false, state: { place: target } });
      if (result instanceof Promise) result.catch((error: unknown) => console.warn("placeNavi navigate", error));
    } catch (error) {
      console.warn("placeNavi navigate", error);
    }
  };
  return createElement(Button, {
    icon: createElement(MdiIcon, { path: next ? mdiArrowRight : mdiArrowLeft, color: "black", size: 25 }),
    buttonStyle: { marginLeft: 4, marginRight: 4 },
    title: `(${String(target.distance)} km)`,
    onPress,
  });
}

// Search history

export interface SearchHistoryEntry {
  id: string;
  search_term: string;
  search_result: Record<string, unknown>;
}

/** Keeps a picked search; false when there is no term or the result is no record. */
export async function saveSearch(
  term: string,
  result: unknown,
  placeId: number | string | null = null,
  isPoi = false,
): Promise<false | undefined> {
  if (!term || !isRecord(result)) return false;
  // A copy: the region handed in may be a record of the store.
  const entry: Record<string, unknown> = { ...result };
  if (placeId !== null && placeId !== undefined) entry.place_id = placeId;
  if (isPoi) entry.isPoi = true;
  try {
    const db = await init();
    await db.execute("INSERT INTO search_history (id, search_term, search_result) VALUES (?, ?, ?)", [
      createUid(8),
      term,
      JSON.stringify(entry),
    ]);
  } catch (error) {
    console.warn("INSERT INTO search_history ERR", error);
  }
  return undefined;
}

export const SEARCH_HISTORY_LIMIT = 50;

/** The newest saved searches, newest first; a row that does not parse is left out. Nothing on failure. */
export async function getSearchHistory(): Promise<SearchHistoryEntry[] | undefined> {
  try {
    const db = await init();
    const { rows } = await db.execute(
      "SELECT id, search_term, search_result FROM search_history ORDER BY rowid DESC LIMIT ?",
      [SEARCH_HISTORY_LIMIT],
    );
    const entries: SearchHistoryEntry[] = [];
    for (const row of rows) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(String(row.search_result));
      } catch {
        continue;
      }
      if (!isRecord(parsed)) continue;
      entries.push({ id: String(row.id), search_term: String(row.search_term ?? ""), search_result: parsed });
    }
    return entries;
  } catch (error) {
    console.warn("fetch fetchSearchHistory ERR", error);
    return undefined;
  }
}

/** Removes one saved search; false without an id. */
export async function delSearch(id: string | null | undefined): Promise<false | undefined> {
  if (!id) return false;
  try {
    const db = await init();
    await db.execute("DELETE FROM search_history WHERE id = ?", [id]);
  } catch (error) {
    console.warn("INSERT INTO search_history ERR", error);
  }
  return undefined;
}

// Point-of-interest translations

export const POI_TRANSLATIONS_DB = "poitrans.db";
export const POI_TABLES = ["poi_intro_i18n", "poi_i18n"] as const;
export type PoiTable = (typeof POI_TABLES)[number];
/** The language columns of the translation tables. */
export const POI_LANGUAGES = Object.freeze([
  "de",
  "en",
  "fr",
  "es",
  "it",
  "nl",
  "pl",
  "sv",
  "nb",
  "da",
  "cs",
  "pt",
  "tr",
  "uk",
  "fi",
] as const);

// The language names a column, so it cannot be bound: every statement text is made here from the fixed lists.
const POI_STATEMENTS: ReadonlyMap<string, string> = new Map(
  POI_TABLES.flatMap((table) =>
    POI_LANGUAGES.map((language) => [`${table}.${language}`, `SELECT "${language}" AS t FROM ${table} WHERE id = ?`]),
  ),
);

const poiDatabases = new WeakMap<DatabasePort, Promise<DatabaseHandle | null>>();

function poiDatabase(port: DatabasePort): Promise<DatabaseHandle | null> {
  let opening = poiDatabases.get(port);
  if (!opening) {
    // Opening a missing file would create an empty one; without the file there is just no translation.
    opening = port.exists(POI_TRANSLATIONS_DB).then((found) => (found ? port.open(POI_TRANSLATIONS_DB) : null));
    poiDatabases.set(port, opening);
    // Only an open handle is kept: a file that is missing now, or failed to open, is looked for again next time.
    const forget = () => {
      poiDatabases.delete(port);
    };
    opening.then((db) => {
      if (!db) forget();
    }, forget);
  }
  return opening;
}

/** The short title (or with table "poi_i18n" the description) of a point of interest in a language, or "". */
export async function getPoiTranslation(
  ports: Pick<Platform, "database">,
  id: number | string,
  language: string,
  table: PoiTable = "poi_intro_i18n",
): Promise<string> {
  try {
    const sql = POI_STATEMENTS.get(`${table}.${language}`);
    if (!sql) throw new Error(`no translation column ${table}.${language}`);
    const db = await poiDatabase(ports.database);
    if (!db) return "";
    const { rows } = await db.execute(sql, [id]);
    const value = rows[0]?.t;
    return value === null || value === undefined ? "" : String(value);
  } catch (error) {
    console.warn("get poi translation err: ", error);
    return "";
  }
}

// Own places and ratings

export interface PriceEntry {
  price: string | number | null;
  price_type_id: number | string;
}

/**
 * Writes an own place's prices: a type without a row gets one, an empty price removes the type's row, any
 * other price replaces it. The first failing statement ends the run.
 */
export async function updateMyPlacePrices(
  prices: readonly (PriceEntry | null | undefined)[],
  placeId: number | string,
): Promise<void> {
  try {
    const db = await init();
    for (const entry of prices) {
      if (!entry) continue;
      const price: SqlValue = entry.price ?? "";
      const removed = price === "";
      const { rows } = await db.execute("SELECT count(*) AS n FROM prices WHERE place_id = ? AND price_type_id = ?", [
        placeId,
        entry.price_type_id,
      ]);
      if (Number(rows[0]?.n ?? 0) === 0) {
        // The price list reads rows whose `deleted` is 0: a new price must carry it, an empty one stays hidden.
        await db.execute(
          "INSERT INTO prices (price, date, place_id, price_type_id, created_at, updated_at, deleted) " +
            "VALUES (?, datetime('now'), ?, ?, datetime('now'), datetime('now'), ?)",
          [price, placeId, entry.price_type_id, removed ? 1 : 0],
        );
      } else if (removed) {
        await db.execute(
          "UPDATE prices SET deleted = 1, updated_at = datetime('now') WHERE place_id = ? AND price_type_id = ?",
          [placeId, entry.price_type_id],
        );
      } else {
        await db.execute(
          "UPDATE prices SET price = ?, updated_at = datetime('now'), deleted = 0 WHERE place_id = ? AND price_type_id = ?",
          [price, placeId, entry.price_type_id],
        );
      }
    }
  } catch (error) {
    console.warn("updateMyPlacePrices ERR", error);
  }
}

/** Marks the user's own unpublished ratings as published. */
export async function publishMyRatings(user: number | string): Promise<void> {
  try {
    const db = await init();
    await db.execute("UPDATE place_ratings SET published = 1 WHERE user = ? AND published = 0", [user]);
  } catch (error) {
    console.warn("publishMyRatings ERROR", error);
  }
}

export interface ListsHoldingPlace {
  inListsCount: number;
  inListItems: SqlRow[];
}

const LIST_ITEM_MATCH =
  "(listitems LIKE ? OR listitems LIKE ? OR listitems LIKE ? OR listitems LIKE ? " +
  "OR listitems LIKE ? OR listitems LIKE ? OR listitems LIKE ? OR listitems LIKE ?)";
const LISTS_OF_DEVICE = `SELECT * FROM lists WHERE isdeleted = 0 AND uuid = ? AND ${LIST_ITEM_MATCH}`;
const LISTS_OF_USER = `SELECT * FROM lists WHERE isdeleted = 0 AND (uuid = ? OR user = ?) AND ${LIST_ITEM_MATCH}`;

/** The patterns of a JSON list text that holds the id, as a number or as a quoted text, at any position. */
function listItemPatterns(id: number): string[] {
  return [String(id), `"${id}"`].flatMap((item) => [`%,${item},%`, `[${item},%`, `%,${item}]`, `[${item}]`]);
}

function asPlaceId(value: unknown): number | undefined {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The user's or the device's lists that hold the place. */
export async function checkListForPlaceHelper(
  placeId: unknown,
  user: number | string | null | undefined,
  deviceUuid: string | null | undefined,
): Promise<ListsHoldingPlace> {
  const none: ListsHoldingPlace = { inListsCount: 0, inListItems: [] };
  const id = asPlaceId(placeId);
  if (id === undefined || (!user && !deviceUuid)) return none;
  try {
    const db = await init();
    const patterns = listItemPatterns(id);
    const device = deviceUuid || null;
    const { rows } = user
      ? await db.execute(LISTS_OF_USER, [device, user, ...patterns])
      : await db.execute(LISTS_OF_DEVICE, [device, ...patterns]);
    return { inListsCount: rows.length, inListItems: rows };
  } catch (error) {
    console.warn("checkListForPlaceHelper ERR", error);
    return none;
  }
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const COLUMN_TYPES = new Set(["TEXT", "INTEGER", "REAL", "NUMERIC", "BLOB"]);

/**
 * Adds the columns of `columns` (name and type, in table order) that an older table lacks. True when the table
 * has them all already; a table with more columns is left alone.
 */
export async function addTableCol(
  db: DatabaseHandle,
  table: string,
  columns: readonly (readonly [name: string, type: string])[],
): Promise<true | undefined> {
  try {
    const { rows } = await db.execute("SELECT name FROM pragma_table_info(?)", [table]);
    if (rows.length === columns.length) return true;
    if (rows.length > columns.length) return undefined;
    // Names and types cannot be bound in a schema change: only plain identifiers and the known types pass.
    if (rows.length === 0 || !IDENTIFIER.test(table)) throw new Error(`no table ${table}`);
    const added = columns.slice(rows.length);
    for (const [name, type] of added) {
      if (!IDENTIFIER.test(name) || !COLUMN_TYPES.has(type.trim().toUpperCase())) {
        throw new Error(`refused column ${name} ${type}`);
      }
    }
    for (const [name, type] of added) {
      await db.execute(`ALTER TABLE ${table} ADD COLUMN ${name} ${type.trim().toUpperCase()}`);
    }
  } catch (error) {
    console.warn("addTableCol err", error);
  }
  return undefined;
}

// Stored values

export const IMPRESSIONS_KEY = "@ruvo_impressions";
export const USER_DATA_KEY = "@ruvo_user_data";
export const REVIEW_REQUESTED_KEY = "@ruvo_review-requested";
export const PARTNER_KEY = "@ruvo_partner";

function storedCount(text: string | null): number {
  const count = Number(text ?? 0);
  return Number.isFinite(count) ? count : 0;
}

/** Counts one more opened place page, also in the about-me record; the new count, or nothing on a failure. */
export async function saveImpression(ports: Pick<Platform, "keyValue">): Promise<number | undefined> {
  try {
    const count = storedCount(await ports.keyValue.getItem(IMPRESSIONS_KEY)) + 1;
    await ports.keyValue.setItem(IMPRESSIONS_KEY, String(count));
    const text = await ports.keyValue.getItem(USER_DATA_KEY);
    let userData: unknown = {};
    if (text !== null) {
      try {
        userData = JSON.parse(text);
      } catch {
        userData = undefined;
      }
    }
    // An about-me record that does not parse is kept as it is rather than replaced by the counter alone.
    if (isRecord(userData)) {
      await ports.keyValue.setItem(USER_DATA_KEY, JSON.stringify({ ...userData, placeImpressions: count }));
    }
    return count;
  } catch (error) {
    console.warn("saveImpression err", error);
    return undefined;
  }
}

export async function getPlaceImpressions(ports: Pick<Platform, "keyValue">): Promise<string | 0> {
  try {
    return (await ports.keyValue.getItem(IMPRESSIONS_KEY)) ?? 0;
  } catch (error) {
    console.warn("getPlaceImpressions err", error);
    return 0;
  }
}

export async function getReviewStatus(ports: Pick<Platform, "keyValue">): Promise<string> {
  try {
    return (await ports.keyValue.getItem(REVIEW_REQUESTED_KEY)) ?? "false";
  } catch (error) {
    console.warn("getReviewStatus err", error);
    return "false";
  }
}

/** The stored branding partner as JSON text, or false. */
export async function getStoredPartnerData(ports: Pick<Platform, "keyValue">): Promise<string | false> {
  try {
    return (await ports.keyValue.getItem(PARTNER_KEY)) ?? false;
  } catch (error) {
    console.warn("getStoredPartnerData err", error);
    return false;
  }
}

// Near places and hikes

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** Places within `radius` metres of the point, nearest first, with `spa_distance` in whole metres; never closed places or points of interest. */
export function getPlacesInVicinity<
  P extends { latitude: unknown; longitude: unknown; isPoi?: unknown; closed?: unknown },
>(places: readonly P[], point: GeoPoint, radius = 3000): (P & { spa_distance: number })[] {
  const near: (P & { spa_distance: number })[] = [];
  for (const place of places) {
    if (place.isPoi || place.closed) continue;
    const latitude = Number(place.latitude);
    const longitude = Number(place.longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    const metres = calculateDistance(point.latitude, point.longitude, latitude, longitude) * 1000;
    if (metres < radius) near.push({ ...place, spa_distance: Math.floor(metres) });
  }
  return near.sort((a, b) => a.spa_distance - b.spa_distance);
}

/** Hikes starting within `radius` metres of the point, nearest first, with `hike_distance` in whole km. */
export function getHikesInVicinity<H extends { start?: unknown }>(
  hikes: readonly H[] | null | undefined,
  point: GeoPoint,
  radius = 25000,
): (H & { hike_distance: number })[] {
  if (!Array.isArray(hikes) || hikes.length === 0) return [];
  const near: (H & { hike_distance: number })[] = [];
  for (const hike of hikes) {
    const [lat, lon] = String(hike?.start ?? "").split(",");
    const latitude = Number.parseFloat(lat ?? "");
    const longitude = Number.parseFloat(lon ?? "");
    // A start that is no position would count as distance 0 and show the hike as the nearest.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    const km = calculateDistance(point.latitude, point.longitude, latitude, longitude);
    if (km * 1000 < radius) near.push({ ...hike, hike_distance: Math.floor(km) });
  }
  return near.sort((a, b) => a.hike_distance - b.hike_distance);
}
