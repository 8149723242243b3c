import { getLocale } from "../app/i18n";
import {
  asListText,
  baseSyncDate,
  CATALOGUE_TABLES,
  getLastUpdate,
  init,
  normalised,
  setLastUpdate,
} from "../data/catalogue";
import { buildSyncUrl, errorDetail, gatewayGet } from "../data/gateway";
import { translate } from "../data/services";
import type { SqlRow, SqlStatement, SqlValue } from "../platform/types";
import { T } from "../store/actionTypes";
import type { AppThunk } from "../store/store";

export type CuratedKind = "skv_routes" | "lists";

/** An editorial route or curated list as the browser and the map read it. */
export interface CuratedRoute {
  id: SqlValue;
  name: string;
  route: unknown;
  routeGeoPoints: unknown;
  isRoute: boolean;
  bbox: unknown;
  wayPoints: unknown;
  start: { latitude: number; longitude: number; zoom: SqlValue; routeDistance: SqlValue };
  routeDescription: string;
  routePointsDescription: unknown;
  partner: SqlValue;
  tags: string;
  season: SqlValue;
  photo_attr: SqlValue;
  published: SqlValue;
  created_at: SqlValue;
}

const COLUMNS = CATALOGUE_TABLES.skv_routes;
const UPDATED = COLUMNS.filter((c) => c !== "routeId");

const ACTIONS: Readonly<Record<CuratedKind, string>> = { skv_routes: "getSkvRoutesxx", lists: "getCuratedLists" };

const INSERT_SQL = `INSERT INTO skv_routes (${COLUMNS.join(", ")}) VALUES (${COLUMNS.map(() => "?").join(", ")})`;
// changes() still holds the count of the INSERT just before it in the same batch: only a known entry is updated.
const UPDATE_SQL = `UPDATE skv_routes SET ${UPDATED.map((c) => `${c} = ?`).join(", ")} WHERE routeId = ? AND changes() = 0`;

const SELECT_SQL: Readonly<Record<CuratedKind, string>> = {
  skv_routes:
    "SELECT * FROM skv_routes WHERE published = 1 AND routeGeoPoints IS NOT NULL AND routeGeoPoints != '' " +
    "ORDER BY created_at",
  lists:
    "SELECT * FROM skv_routes WHERE published = 1 AND (routeGeoPoints IS NULL OR routeGeoPoints = '') " +
    "ORDER BY created_at",
};

const updateValue = (value: unknown): SqlValue => (value === "null" ? null : normalised(value));

/**
 * Brings the table `skv_routes` up to date for one kind: the entries changed since the kind's stamp (since the
 * base date when forced), inserted or, when known, updated. The kind "lists" shares its stamp with the list
 * download. Dispatches nothing; a failure leaves the stamp where it was.
 */
export function syncCuratedRoutes(
  sessionId: string | false | null | undefined,
  enabled = true,
  kind: CuratedKind = "skv_routes",
  force = false,
): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { platform }) => {
    if (!enabled) return;
    try {
      const stored = force ? undefined : await getLastUpdate(platform.keyValue, kind);
      const startedAt = platform.clock.now();
      const url = buildSyncUrl(stored || baseSyncDate(), ACTIONS[kind], { sessionId: sessionId || "", force });
      const res = await gatewayGet(platform.http, url);
      if (!Array.isArray(res.data)) throw new Error("the reply holds no list");
      const statements: SqlStatement[] = [];
      for (const entry of res.data as Record<string, unknown>[]) {
        const key = normalised(entry?.routeId);
        if (key === null) continue;
        // Values are taken by column name, whatever order the reply gives them in.
        statements.push([INSERT_SQL, COLUMNS.map((c) => asListText(entry[c]))]);
        statements.push([UPDATE_SQL, [...UPDATED.map((c) => updateValue(entry[c])), key]]);
      }
      if (statements.length > 0) await (await init()).executeBatch(statements);
      await setLastUpdate(platform, kind, startedAt);
    } catch (error) {
      console.warn("fetchCuratedRoutes ERROR", errorDetail(error));
    }
  };
}

const json = (value: SqlValue): unknown => (typeof value === "string" && value !== "" ? JSON.parse(value) : value);
const text = (value: SqlValue): string => (value === null ? "" : String(value));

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
      latitude: Number(row.startLat),
      longitude: Number(row.startLon),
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

/**
 * Reads the published curated routes (or lists), oldest first, into the sync slice and hands them back; with
 * `translateTexts` and an interface language other than German their texts are machine-translated, and a
 * translation that gives nothing keeps the German text. A failure gives the empty list.
 */
export function fetchCuratedRoutes(
  _sessionId?: string | false | null,
  translateTexts = false,
  what: CuratedKind = "skv_routes",
): AppThunk<Promise<CuratedRoute[]>> {
  return async (dispatch, _getState, { platform }) => {
    let pl: CuratedRoute[] = [];
    try {
      const { rows } = await (await init()).execute(SELECT_SQL[what]);
      pl = rows.map((row) => curatedRoute(row, what === "skv_routes"));
      const locale = getLocale();
      if (translateTexts && locale.slice(0, 2) !== "de") {
        const inLocale = async (german: string) =>
          (await translate(platform, locale, german, "de"))?.translation.translatedText || german;
        pl = await Promise.all(
          pl.map(async (entry) => {
            const [name, routeDescription, tags] = await Promise.all([
              inLocale(entry.name),
              entry.routeDescription ? inLocale(entry.routeDescription) : entry.routeDescription,
              entry.tags ? inLocale(entry.tags) : entry.tags,
            ]);
            const shown = NORWEGIAN_NAMES.reduce((n, from) => n.replace(from, "Nasjonale turisteveger"), name);
            return { ...entry, name: shown, routeDescription, tags };
          }),
        );
      }
    } catch (error) {
      console.warn("fetchCuratedRoutes ERROR", errorDetail(error));
      pl = [];
    }
    dispatch({ type: T.FETCH_SKV_ROUTES_SUCCESS, payload: { pl, what } });
    return pl;
  };
}
