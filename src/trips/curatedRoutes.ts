import { getLocale } from "../app/i18n";
import { type CuratedKind, catalogueState, init, whenCatalogueCurrent } from "../data/catalogue";
import { countPageView, errorDetail } from "../data/gateway";
import { translate } from "../data/services";
import { selectCuratedRoute, setWaypointData } from "../data/startup";
import { nextTask } from "../data/values";
import type { Platform, SqlRow, SqlValue } from "../platform/types";
import { T } from "../store/actionTypes";
import type { AppThunk } from "../store/store";
import { buildWaypointCards, waypointEntries } from "./curatedBrowser";

/** An editorial route or curated list as the browser and the map read it. */
export interface CuratedRoute {
  id: SqlValue;
  name: string;
  route: unknown;
  routeGeoPoints: unknown;
  isRoute: boolean;
  bbox: unknown;
  wayPoints: unknown;
  /** A coordinate the row leaves empty is null, never 0: the entry then opens at the middle of its box or line. */
  start: { latitude: number | null; longitude: number | null; zoom: SqlValue; routeDistance: SqlValue };
  routeDescription: string;
  routePointsDescription: unknown;
  partner: SqlValue;
  tags: string;
  season: SqlValue;
  photo_attr: SqlValue;
  published: SqlValue;
  created_at: SqlValue;
}

const SELECT_SQL: Readonly<Record<CuratedKind, string>> = {
  skv_routes:
    "SELECT * FROM skv_routes WHERE published = 1 AND routeGeoPoints IS NOT NULL AND routeGeoPoints != '' " +
    "ORDER BY created_at",
  lists:
    "SELECT * FROM skv_routes WHERE published = 1 AND (routeGeoPoints IS NULL OR routeGeoPoints = '') " +
    "ORDER BY created_at",
};

const json = (value: SqlValue): unknown => (typeof value === "string" && value !== "" ? JSON.parse(value) : value);
const text = (value: SqlValue): string => (value === null ? "" : String(value));

function coordinate(value: SqlValue | undefined): number | null {
  if (value === null || value === undefined || String(value).trim() === "") return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function curatedRoute(row: SqlRow, isRoute: boolean): CuratedRoute {
  return {
    id: row.routeId ?? null,
    name: text(row.routeName ?? null).trim(),
    route: json(row.route ?? null),
    routeGeoPoints: isRoute ? json(row.routeGeoPoints ?? null) : null,
    isRoute,
    bbox: json(row.bbox ?? null),
    wayPoints: isRoute ? json(row.wayPoints ?? null) : null,
    start: {
      latitude: coordinate(row.startLat),
      longitude: coordinate(row.startLon),
      zoom: row.zoom ?? null,
      routeDistance: row.distance ?? null,
    },
    routeDescription: text(row.routeDescription ?? null),
    routePointsDescription: isRoute ? json(row.routePointsDescription ?? null) : null,
    partner: row.partner ?? null,
    tags: text(row.tags ?? null),
    season: row.season ?? null,
    photo_attr: row.photo_attr ?? null,
    published: row.published ?? null,
    created_at: row.created_at ?? null,
  };
}

const NORWEGIAN_NAMES = ["Norsk naturskjønne rute (NØ)", "Norsk naturskjønn rute (NØ)"];

async function curatedRows(what: CuratedKind): Promise<SqlRow[]> {
  return (await (await init()).execute(SELECT_SQL[what])).rows;
}

async function translatedEntries(
  platform: Platform,
  rows: readonly SqlRow[],
  translateTexts: boolean,
  what: CuratedKind,
): Promise<CuratedRoute[]> {
  const pl = rows.map((row) => curatedRoute(row, what === "skv_routes"));
  const locale = getLocale();
  if (!translateTexts || locale.slice(0, 2) === "de") return pl;
  const inLocale = async (german: string) =>
    (await translate(platform, locale, german, "de"))?.translation.translatedText || german;
  const inEntry = async (entry: CuratedRoute): Promise<CuratedRoute> => {
    const [name, routeDescription, tags] = await Promise.all([
      inLocale(entry.name),
      entry.routeDescription ? inLocale(entry.routeDescription) : entry.routeDescription,
      entry.tags ? inLocale(entry.tags) : entry.tags,
    ]);
    const shown = NORWEGIAN_NAMES.reduce((n, from) => n.replace(from, "Nasjonale turisteveger"), name);
    return { ...entry, name: shown, routeDescription, tags };
  };
  // Every request costs the page a few milliseconds to send: the requests of all entries sent in one go held it
  // for a tenth of a second, just as the catalogue lands. They still run side by side, sent one entry per task.
  const translated: Promise<CuratedRoute>[] = [];
  for (const entry of pl) {
    const next = inEntry(entry);
    next.catch(() => undefined);
    translated.push(next);
    await nextTask();
  }
  return Promise.all(translated);
}

const sameRows = (a: readonly SqlRow[], b: readonly SqlRow[]) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Reads the published curated routes (or lists), oldest first, into the sync slice and hands them back; with
 * `translateTexts` and an interface language other than German their texts are machine-translated, and a
 * translation that gives nothing keeps the German text. A failure gives the empty list.
 *
 * The entries ship with the catalogue: while a first start's catalogue is still on its way the table holds only
 * what this start downloaded, so the entries are read again once it is in place, and the slice gets the whole
 * set if it differs.
 */
export function fetchCuratedRoutes(
  _sessionId?: string | false | null,
  translateTexts = false,
  what: CuratedKind = "skv_routes",
): AppThunk<Promise<CuratedRoute[]>> {
  return async (dispatch, _getState, { platform }) => {
    const early = catalogueState().phase !== "inPlace";
    let rows: SqlRow[] = [];
    let pl: CuratedRoute[] = [];
    try {
      rows = await curatedRows(what);
      pl = await translatedEntries(platform, rows, translateTexts, what);
    } catch (error) {
      console.warn("fetchCuratedRoutes ERROR", errorDetail(error));
      pl = [];
    }
    dispatch({ type: T.FETCH_SKV_ROUTES_SUCCESS, payload: { pl, what } });
    if (early) {
      void whenCatalogueCurrent()
        .then(async () => {
          const later = await curatedRows(what);
          if (sameRows(rows, later)) return;
          const all = await translatedEntries(platform, later, translateTexts, what);
          dispatch({ type: T.FETCH_SKV_ROUTES_SUCCESS, payload: { pl: all, what } });
        })
        .catch((error: unknown) => console.warn("fetchCuratedRoutes ERROR", errorDetail(error)));
    }
    return pl;
  };
}

/** The point of interest a waypoint refers to: the first row of `pois` with that `ext_id`, the empty record when none. */
export async function getWypointData(poiref: string): Promise<SqlRow> {
  const { rows } = await (await init()).execute("SELECT * FROM pois WHERE ext_id = ? LIMIT 1", [poiref]);
  return rows[0] ?? {};
}

/** One opening of the curated browser for the usage statistics; failures stay here. */
export function countCuratedView(sessionId: string | false | null | undefined, page: string): AppThunk<Promise<void>> {
  return (_dispatch, _getState, { platform }) => countPageView(platform, page, sessionId || "");
}

/**
 * Opens a route's details: its waypoint cards (none while they are built, none when building fails) and the route
 * moved to the front as the selected one.
 */
export function openCuratedDetails(entry: CuratedRoute, noPicture: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(setWaypointData([]));
    try {
      const cards = await buildWaypointCards(waypointEntries(entry), getWypointData, noPicture);
      dispatch(setWaypointData(cards));
    } catch (error) {
      console.warn("waypoint data ERROR", errorDetail(error));
    }
    dispatch(selectCuratedRoute(entry, true));
  };
}
