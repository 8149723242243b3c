import {
  API_BASE_URL,
  DB_TIMEOUT,
  DB_TIMEOUT_OFFLINE,
  EU_CENTER_REGION,
  GET_ROUTE_URL,
  HTTP_ROUTE_TIMEOUT,
} from "../../app/config";
import { getLocale } from "../../app/i18n";
import { calculateDistance, calculateGeoBounds, type GeoBounds, getCenterCoordinates } from "../../domain/geo";
import type { regionType } from "../../domain/types";
import type { ClockPort, DatabaseHandle, KeyValuePort, NetworkPort, Platform, SqlValue } from "../../platform/types";
import type { AppAction } from "../../store/action";
import { T } from "../../store/actionTypes";
import type { AppDispatch, AppThunk } from "../../store/store";
import { CATALOGUE_TABLES, init, LATITUDE_STRIP, STRIPS_PER_DEGREE } from "../catalogue";
import { encodeValue, errorDetail, fetchCheckinsDirectly, gatewayGet, sendErrorReport, shortText } from "../gateway";
import { createUid } from "../values";
import type { MarkEntry, PartnerEntry } from "./decorate";
import { applyFilterJS, type FilterLike } from "./filter";
import { dataReceived } from "./loadingActions";

export const TIMEOUT = "timeout";

/** A search centre as the map hands it over; the map's own region record carries a few more members. */
export type SearchRegion = regionType & Record<string, unknown>;

export interface RoutePoint {
  region?: { latitude?: number; longitude?: number } | null;
  [other: string]: unknown;
}

export interface LineFeature {
  type: "Feature";
  properties?: Record<string, unknown>;
  geometry: { type: "LineString"; coordinates: number[][] };
}

export interface SavedRoute {
  /** The place ids along the route, in route order. */
  route?: readonly unknown[];
  routeGeoPoints?: LineFeature | null;
  start?: SearchRegion;
  [other: string]: unknown;
}

export interface SearchOptions {
  region?: SearchRegion;
  full?: boolean;
  filter?: FilterLike;
  routeEndRegion?: { latitude?: number; longitude?: number } | null;
  savedRoute?: SavedRoute | null;
  routePoints?: readonly RoutePoint[];
  vehicle?: string;
  avoid?: readonly string[];
  routeRadius?: number;
  loadFavs?: boolean;
  favsData?: readonly MarkEntry[];
  favsFilterEnabled?: boolean;
  loadMyPlaces?: boolean;
  /** The signed-in user whose own places the own-places view shows. */
  user?: string | number | null;
  auto?: boolean;
  reduceDistance?: boolean;
  sessionId?: string;
  partnerData?: readonly PartnerEntry[];
  partnersDisabled?: boolean;
  blacklist?: readonly MarkEntry[];
}

/** A row as the search hands it on: every column of its table plus the fields the query adds. */
export type PlaceSearchRow = Record<string, unknown>;

export interface FetchPlacesPayload {
  places: PlaceSearchRow[];
  full?: boolean;
  region?: SearchRegion;
  results: number;
  isRoute?: boolean;
  disableMaxPlaces: string | false;
  filter?: FilterLike;
  loadFavs?: boolean;
  routeGeoPoints?: LineFeature | null;
  routeDistance?: unknown;
  routeBbox?: unknown;
  isSavedRoute?: boolean;
  partnerData?: readonly PartnerEntry[];
  routeQuery?: string;
  myPlaces?: PlaceSearchRow[];
  fetchedMyPlaces?: boolean;
  favsData?: readonly MarkEntry[];
  blacklist?: readonly MarkEntry[];
  fetchError?: unknown;
  /** What keeps the reducers pure: the identifier of this result, the instant and the language to decorate in. */
  fetchId: string;
  now: number;
  language: string;
}

export interface RouteReply {
  /** Place ids in the order of the reply. */
  data: unknown[];
  route: number[][];
  distance: unknown;
  bbox: unknown;
  routeUrl: string;
}

/**
 * The result of `work`, or "timeout" when the time passes first. The work is not stopped: a late result is
 * dropped, and a late failure is logged here rather than left unhandled.
 */
export function promiseTimeout<R>(
  milliseconds: number,
  work: Promise<R>,
  clock: Pick<ClockPort, "setTimeout" | "clearTimeout"> = globalThis,
): Promise<R | typeof TIMEOUT> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = clock.setTimeout(() => {
      if (settled) return;
      settled = true;
      resolve(TIMEOUT);
    }, milliseconds);
    work.then(
      (value) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) {
          console.warn("late failure after timeout", shortText(error));
          return;
        }
        settled = true;
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Online for a search: the internet is reachable or the device is connected, and not on a 2G connection. */
export async function getConnectionStatus(network: NetworkPort): Promise<boolean> {
  const state = await network.getState();
  const connected = state.isInternetReachable === true || state.isConnected;
  return connected && state.cellularGeneration !== "2g";
}

export const MAX_PLACES_DISABLED_KEY = "@ruvo_maxPlacesDisabled";

export async function checkMaxPlacesDisabled(keyValue: KeyValuePort): Promise<string | false> {
  const value = await keyValue.getItem(MAX_PLACES_DISABLED_KEY);
  return value ?? false;
}

export type PlaceTable = "places" | "my_places" | "pois";

const SOURCES: Readonly<Record<PlaceTable, { from: string; key: string; pictures: boolean }>> = {
  places: { from: "places", key: "place_id", pictures: true },
  my_places: { from: "my_places", key: "place_id", pictures: true },
  // Points of interest have no pictures in `pics`, which is keyed by place ids.
  pois: { from: "pois", key: "id", pictures: false },
};

const PARTNER_CONDITION = " and (remote_id ='' or remote_id is null)";

// The conditions `applyFilter` writes, and nothing else: a condition is statement text, so any other text is refused.
const FILTER_CONDITION =
  /^(?:\s*AND\s+(?:\(rm >= [0-9.e-]+ or rm = 0\)|location_id != \d+|place_type_id != \d+|\(place_type_id != 2 OR \(place_type_id = 2 and tags like '%QuickStop%'\)\)|b_[a-z_]+ = 1|emission_badge_id != 1|poi_cat != \d+)\s*)*$/;

export function isFilterCondition(condition: string): boolean {
  return FILTER_CONDITION.test(condition);
}

/** Place ids from deep links, lists and replies: whole numbers only; anything else selects nothing. */
function placeIds(ids: unknown): number[] {
  const list = Array.isArray(ids) ? ids : ids === undefined || ids === null ? [] : [ids];
  const out: number[] = [];
  for (const id of list) {
    const text = typeof id === "number" ? String(id) : typeof id === "string" ? id.trim() : "";
    if (/^[0-9]{1,15}$/.test(text)) out.push(Number(text));
  }
  return out;
}

// SQLite allows 32766 bound values in one statement; long id lists are read in parts.
const IDS_PER_STATEMENT = 10_000;

function finite(...values: number[]): boolean {
  return values.every(Number.isFinite);
}

function hasBounds(bounds: unknown): bounds is GeoBounds {
  return Array.isArray(bounds) && bounds.length === 4 && bounds.every((b) => Number.isFinite(Number(b)));
}

const DEFAULT_REGION: SearchRegion = {
  distance: 60,
  latitude: EU_CENTER_REGION.latitude,
  longitude: EU_CENTER_REGION.longitude,
};

/** The columns a read hands back: every column of the table, then the gallery picture's file name. */
function columnsOf(table: PlaceTable): readonly string[] {
  return [...CATALOGUE_TABLES[table], "file_name"];
}

const GALLERY_PICTURE =
  "(SELECT px.file_name FROM pics AS px WHERE px.place_id = p.place_id AND px.is_gallery = 1 ORDER BY px.id LIMIT 1)";

// The rows come back as one JSON text of value lists: building thousands of rows of sixty columns one value at a
// time across the WebAssembly boundary costs several times more than parsing one text. A place with several
// gallery pictures gives one row, with the first of them.
function valueLists(table: PlaceTable): string {
  const values = CATALOGUE_TABLES[table].map((column) => `p.${column}`).join(", ");
  return `json_group_array(json_array(${values}, ${SOURCES[table].pictures ? GALLERY_PICTURE : "NULL"}))`;
}

// The place is read in a sub-select so that the condition's bare column names ("tags", "region_id") mean the
// place's columns and not those of the pictures.
function selectFrom(table: PlaceTable, where: string): string {
  return `SELECT ${valueLists(table)} AS rows FROM (SELECT * FROM ${SOURCES[table].from} WHERE ${where}) AS p`;
}

// The box's strips of latitude, then inside each the longitudes between its sides, all in the index. The "+" keeps
// the planner from reading the whole band of latitudes through the plain index instead, which the statistics of a
// catalogue can make look cheaper; the latitudes are still compared, in the strips' index. The keys are put in the
// order of latitude and longitude first, the order a read by latitude gives: the slice's sort by distance keeps the
// order of the rows among places equally far away.
function selectArea(table: PlaceTable, sides: string): string {
  const { from, key } = SOURCES[table];
  return (
    `WITH RECURSIVE strips(n) AS (SELECT CAST(? * ${STRIPS_PER_DEGREE} AS INTEGER) UNION ALL SELECT n + 1 FROM strips ` +
    `WHERE n < CAST(? * ${STRIPS_PER_DEGREE} AS INTEGER)) ` +
    `SELECT ${valueLists(table)} AS rows FROM (SELECT ${key} AS k FROM ${from} WHERE ${LATITUDE_STRIP} IN strips ` +
    `AND (+latitude between ? and ?) and ${sides} ORDER BY latitude, longitude, ${key}) AS s ` +
    `CROSS JOIN ${from} AS p ON p.${key} = s.k`
  );
}

// Beyond this many strips (a box taller than the whole range of latitudes) the area is read by latitude alone.
const MOST_STRIPS = 180 * STRIPS_PER_DEGREE + 1;

function stripCount(south: number, north: number): number {
  return Math.trunc(north * STRIPS_PER_DEGREE) - Math.trunc(south * STRIPS_PER_DEGREE) + 1;
}

// The corners of the box outside the circle are left out in the statement already, so their rows are not read and
// sent only to be dropped. It measures as `calculateDistance` does, but keeps a margin far above any difference in
// rounding: the exact cut stays with the rows in memory.
const NEAR_CIRCLE =
  " and acos(min(1, max(-1, sin(radians(latitude)) * ? + cos(radians(latitude)) * ? * cos(radians(longitude - ?)))))" +
  " * ? <= ?";
const KM_PER_RADIAN = (180 / Math.PI) * 60 * 1.1515 * 1.609344;

function nearCircle(latitude: number, longitude: number, radius: number): number[] {
  const phi = (latitude * Math.PI) / 180;
  return [Math.sin(phi), Math.cos(phi), longitude, KM_PER_RADIAN, radius * 1.001 + 0.1];
}

async function select(db: DatabaseHandle, sql: string, params: readonly SqlValue[]): Promise<unknown[][]> {
  const { rows } = await db.execute(sql, params);
  const text = rows[0]?.rows;
  const lists: unknown = typeof text === "string" ? JSON.parse(text) : [];
  if (!Array.isArray(lists)) throw new Error("unreadable rows");
  return lists as unknown[][];
}

interface RowShape {
  columns: readonly string[];
  template: PlaceSearchRow;
}

const shapes = new Map<PlaceTable, RowShape>();

// An object given dozens of members by computed names falls into a slow dictionary form, and every later read
// and copy of it (decoration copies each row) then costs several times more. Copies of a template that has
// every member from the start keep the fast form; the members the read adds are in the template too.
function rowShape(table: PlaceTable): RowShape {
  let shape = shapes.get(table);
  if (!shape) {
    const columns = columnsOf(table);
    const members: Record<string, unknown> = {};
    for (const column of columns) members[column] = null;
    members.isPoi = false;
    members.galleryImage = null;
    if (table === "my_places") members.isMy = true;
    shape = { columns, template: JSON.parse(JSON.stringify(members)) as PlaceSearchRow };
    shapes.set(table, shape);
  }
  return shape;
}

function toRows(table: PlaceTable, lists: readonly unknown[][], keep?: (values: readonly unknown[]) => boolean) {
  const { columns, template } = rowShape(table);
  const out: PlaceSearchRow[] = [];
  for (const values of lists) {
    if (keep && !keep(values)) continue;
    const row: PlaceSearchRow = { ...template };
    for (let i = 0; i < columns.length; i++) row[columns[i] as string] = values[i] ?? null;
    row.galleryImage = row.file_name;
    out.push(row);
  }
  return out;
}

async function readRows(
  db: DatabaseHandle,
  condition: string,
  ids: unknown,
  region: SearchRegion,
  table: PlaceTable,
  partnersExcluded: boolean,
  byArea: boolean,
  byUser: boolean,
  reduceDistance: boolean,
): Promise<PlaceSearchRow[]> {
  const source = SOURCES[table];
  if (!source) throw new Error(`unknown table ${String(table)}`);
  if (condition !== "" && !isFilterCondition(condition)) throw new Error("condition refused");
  const partner = partnersExcluded && table !== "my_places" ? PARTNER_CONDITION : "";

  if (byArea) {
    const latitude = Number(region.latitude);
    const longitude = Number(region.longitude);
    const radius = reduceDistance ? 60 : Number(region.distance ?? 60);
    const useBounds = !reduceDistance && hasBounds(region.bounds);
    const [north, south, east, west] = useBounds
      ? (region.bounds as GeoBounds).map(Number)
      : calculateGeoBounds(latitude, longitude, radius);
    if (!finite(north!, south!, east!, west!)) throw new Error("no search area");
    const box: SqlValue[] = [south!, north!, west!, east!];
    let sides = `(longitude between ? and ?)${condition}${partner}`;
    if (!useBounds) {
      sides += NEAR_CIRCLE;
      box.push(...nearCircle(latitude, longitude, radius));
    }
    const lists =
      stripCount(south!, north!) <= MOST_STRIPS
        ? await select(db, selectArea(table, sides), [south!, north!, ...box])
        : await select(db, selectFrom(table, `(latitude between ? and ?) and ${sides}`), box);
    if (useBounds) return toRows(table, lists);
    // The box is cut to the circle before rows are made of the values.
    const columns = rowShape(table).columns;
    const latAt = columns.indexOf("latitude");
    const lonAt = columns.indexOf("longitude");
    return toRows(
      table,
      lists,
      (values) => !(calculateDistance(Number(values[latAt]), Number(values[lonAt]), latitude, longitude) > radius),
    );
  }
  if (byUser) {
    const user = Array.isArray(ids) ? ids[0] : ids;
    return toRows(table, await select(db, selectFrom(table, "user_id = ? and deleted = 0"), [String(user ?? "")]));
  }
  const list = placeIds(ids);
  let lists: unknown[][] = [];
  for (let at = 0; at < list.length; at += IDS_PER_STATEMENT) {
    const part: SqlValue[] = list.slice(at, at + IDS_PER_STATEMENT);
    const where = `${source.key} IN (${part.map(() => "?").join(",")})${condition}${partner}`;
    lists = lists.concat(await select(db, selectFrom(table, where), part));
  }
  return toRows(table, lists);
}

/**
 * Raw rows of a local place table: by area (the region's bounds, or the circle of its distance around its
 * centre), by the owner (`byUser`, own places not deleted) or by ids. Every value is a bound parameter;
 * `condition` is a condition of `applyFilter` or empty. Nothing on failure.
 */
export async function getPlaces(
  condition = "",
  ids: unknown = [],
  region: SearchRegion = DEFAULT_REGION,
  table: PlaceTable = "places",
  partnersExcluded = false,
  byArea = false,
  byUser = false,
  reduceDistance = false,
): Promise<PlaceSearchRow[] | undefined> {
  // An empty id list selects nothing: no need to wait for the database.
  if (!byArea && !byUser && placeIds(ids).length === 0) return [];
  try {
    const db = await init();
    return await readRows(
      db,
      condition ?? "",
      ids,
      region ?? DEFAULT_REGION,
      table,
      partnersExcluded,
      byArea,
      byUser,
      reduceDistance,
    );
  } catch (error) {
    console.warn("getPlaces error 2", shortText(error));
    return undefined;
  }
}

/** Place ids along a route from the route service, with its line, length and box; nothing on failure. */
export async function getPlaceIdsOnRoute(
  http: Platform["http"],
  from: { latitude?: number; longitude?: number },
  to: { latitude?: number; longitude?: number },
  routePoints: readonly RoutePoint[] = [],
  vehicle = "small_truck",
  avoid: readonly string[] = [],
  routeRadius = 20,
): Promise<RouteReply | undefined> {
  const via = routePoints
    .filter((p) => p?.region?.latitude !== undefined && p.region.longitude !== undefined)
    .map((p) => ({ lat: p.region!.latitude, lon: p.region!.longitude }));
  const routeUrl =
    GET_ROUTE_URL +
    [
      ["flat", from.latitude],
      ["flon", from.longitude],
      ["tlat", to.latitude],
      ["tlon", to.longitude],
      ["v", vehicle],
      ["avoid", avoid.join(",")],
      ["r", routeRadius],
      ["points", JSON.stringify(via)],
    ]
      .map(([name, value]) => `${name}=${encodeValue(value as string | number | undefined)}`)
      .join("&");
  try {
    const { data } = await gatewayGet(http, routeUrl, { timeoutMs: HTTP_ROUTE_TIMEOUT });
    if (typeof data !== "object" || data === null) throw new Error("route reply is no record");
    const reply = data as Record<string, unknown>;
    const ids = Array.isArray(reply.ids) ? reply.ids : [];
    return {
      data: ids.map((entry) => (typeof entry === "object" && entry !== null ? (entry as { id?: unknown }).id : entry)),
      route: Array.isArray(reply.route) ? (reply.route as number[][]) : [],
      distance: reply.distance,
      bbox: reply.bbox,
      routeUrl,
    };
  } catch (error) {
    console.warn("getPlaceIdsOnRoute err: ", errorDetail(error));
    return undefined;
  }
}

// The gateway's search is for a nearby area; a wide region asks it for a smaller one.
const ONLINE_RADIUS_LIMIT = 150;
const ONLINE_RADIUS_CAPPED = 70;

/** The gateway's places around the region's centre that pass the filter; nothing on failure. */
export async function getPlacesOnline(
  http: Platform["http"],
  region: SearchRegion = {},
  filter: FilterLike = {},
): Promise<PlaceSearchRow[] | undefined> {
  let radius = Number(region.distance ?? 60);
  if (radius > ONLINE_RADIUS_LIMIT) radius = ONLINE_RADIUS_CAPPED;
  const url =
    API_BASE_URL +
    `action=getPlaces&lat=${encodeValue(region.latitude)}&lon=${encodeValue(region.longitude)}` +
    `&distance=${encodeValue(radius)}`;
  try {
    const { data } = await gatewayGet(http, url);
    if (typeof data !== "object" || data === null) throw new Error("error");
    const rows = (Array.isArray(data) ? data : Object.values(data)).filter(
      (row): row is PlaceSearchRow => typeof row === "object" && row !== null,
    );
    return applyFilterJS(filter, "places", rows);
  } catch (error) {
    console.warn("getPlacesOnline err: ", errorDetail(error));
    return undefined;
  }
}

function lineCentre(line: LineFeature | null | undefined): [longitude: number, latitude: number] {
  const coordinates = line?.geometry?.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length === 0) throw new Error("saved route without a line");
  return getCenterCoordinates(coordinates);
}

const SAVED_ROUTE_RADIUS = 60;

type SearchMode = "route" | "savedRoute" | "favourites" | "ownPlaces" | "area";

// Searches are numbered per store: a result that comes back after a newer search started is dropped.
let searchCount = 0;
const latestSearch = new WeakMap<object, number>();

/**
 * The search behind the map: a route, a saved route, the favourites, the own places or an area. Reads the local
 * database under a time limit, asks the gateway when the local read is too slow while online, and hands the raw
 * rows to the places slice in one `FETCH_PLACES`. Never fails towards its caller; resolves to the payload, or to
 * nothing when a newer search had started meanwhile (its result is then not dispatched).
 */
export function fetchPlaces(options: SearchOptions = {}): AppThunk<Promise<FetchPlacesPayload | undefined>> {
  return async (dispatch, _getState, { platform }) => {
    const search = ++searchCount;
    latestSearch.set(dispatch, search);
    const current = () => latestSearch.get(dispatch) === search;
    const send = (action: AppAction) => {
      if (current()) dispatch(action);
    };
    const stamp = () => ({ fetchId: createUid(6), now: platform.clock.now(), language: getLocale() });

    const {
      full,
      filter,
      savedRoute,
      routeEndRegion,
      loadFavs,
      loadMyPlaces,
      partnerData,
      favsData,
      blacklist = [],
      partnersDisabled = false,
      reduceDistance = false,
    } = options;
    const passedRegion: SearchRegion = { ...(options.region ?? {}) };
    let region = passedRegion;
    try {
      if (options.auto) region.distance = 35;
      const disableMaxPlaces = await checkMaxPlacesDisabled(platform.keyValue);
      const online = await getConnectionStatus(platform.network);
      await init();
      send({ type: T.FETCHING_PLACES, payload: {} });

      const isRouteSearch =
        typeof routeEndRegion === "object" && routeEndRegion !== null && Object.keys(routeEndRegion).length > 0;
      const mode: SearchMode =
        isRouteSearch && !savedRoute
          ? "route"
          : savedRoute && !isRouteSearch
            ? "savedRoute"
            : loadFavs
              ? "favourites"
              : loadMyPlaces
                ? "ownPlaces"
                : "area";
      let ids: unknown[] = [];
      let routeGeoPoints: LineFeature | null | undefined;
      let routeDistance: unknown;
      let routeBbox: unknown;
      let routeQuery: string | undefined;

      if (mode === "route") {
        const reply = await getPlaceIdsOnRoute(
          platform.http,
          region,
          routeEndRegion ?? {},
          options.routePoints,
          options.vehicle,
          options.avoid,
          options.routeRadius,
        );
        if (!reply) throw new Error("route request failed");
        ids = reply.data;
        if (ids.length > 0) {
          routeGeoPoints = {
            type: "Feature",
            properties: { color: "red" },
            geometry: { type: "LineString", coordinates: reply.route },
          };
        }
        routeDistance = reply.distance;
        routeBbox = reply.bbox;
        routeQuery = reply.routeUrl;
      } else if (mode === "savedRoute" && savedRoute) {
        ids = [...(savedRoute.route ?? [])];
        routeGeoPoints = savedRoute.routeGeoPoints;
        const [longitude, latitude] = lineCentre(routeGeoPoints);
        const bounds = calculateGeoBounds(latitude, longitude, SAVED_ROUTE_RADIUS);
        const [north, south, east, west] = bounds;
        routeBbox = [west, south, east, north];
        const zoom = Number(savedRoute.start?.zoom) || 4;
        // The map's region takes the route's centre and zoom, with the box around it as its bounds.
        send({ type: T.SET_REGION, payload: { longitude, latitude, zoom, bounds } });
        region = { ...(savedRoute.start ?? {}), bounds };
      } else if (mode === "favourites") {
        ids = (favsData ?? []).map((entry) => entry?.id);
      }
      const area = mode === "area";
      const own = mode === "ownPlaces";

      let results = ids.length;
      const limit = online ? DB_TIMEOUT : DB_TIMEOUT_OFFLINE;
      const race = <R>(work: Promise<R>) => promiseTimeout(limit, work, platform.clock);

      const placesRead = own
        ? []
        : await race(getPlaces("", ids, region, "places", partnersDisabled, area, false, reduceDistance));
      const ownRead = await race(
        getPlaces("", own ? options.user : [], region, "my_places", partnersDisabled, area, own, reduceDistance),
      );
      const myPlaces = Array.isArray(ownRead) ? ownRead : [];

      let places: PlaceSearchRow[];
      if (placesRead === TIMEOUT && online) {
        console.log("TIMEOUT");
        places = (await getPlacesOnline(platform.http, region, filter)) ?? [];
        results = places.length;
      } else if (placesRead === undefined || ownRead === undefined) {
        console.warn("getplaceserror");
        places = [];
      } else {
        places = [...(placesRead === TIMEOUT ? [] : placesRead), ...myPlaces];
        results = places.length;
      }

      if (filter?.checkin === true) {
        for (const place of places) {
          if (!current()) break;
          const checkin = await fetchCheckinsDirectly(platform, String(place.prefer_brand ?? ""));
          if (checkin !== undefined) place.checkin = checkin;
        }
      }

      const payload: FetchPlacesPayload = {
        places,
        full,
        region,
        results,
        isRoute: mode === "route",
        disableMaxPlaces,
        filter,
        loadFavs,
        routeGeoPoints,
        routeDistance,
        routeBbox,
        isSavedRoute: Boolean(savedRoute),
        partnerData,
        routeQuery,
        myPlaces,
        fetchedMyPlaces: loadMyPlaces,
        favsData,
        blacklist,
        ...stamp(),
      };
      if (!current()) return undefined;
      dispatch({ type: T.FETCH_PLACES, payload });
      dispatch(dataReceived());
      return payload;
    } catch (error) {
      return failedSearch(dispatch, platform, current, {
        full,
        region: passedRegion,
        partnerData,
        error,
        stamp: stamp(),
      });
    }
  };
}

async function failedSearch(
  dispatch: AppDispatch,
  platform: Platform,
  current: () => boolean,
  failure: {
    full?: boolean;
    region: SearchRegion;
    partnerData?: readonly PartnerEntry[];
    error: unknown;
    stamp: Pick<FetchPlacesPayload, "fetchId" | "now" | "language">;
  },
): Promise<FetchPlacesPayload | undefined> {
  let disableMaxPlaces: string | false = false;
  try {
    disableMaxPlaces = await checkMaxPlacesDisabled(platform.keyValue);
  } catch {
    // The key-value store failing is what may have brought the search here.
  }
  const payload: FetchPlacesPayload = {
    places: [],
    full: failure.full,
    region: failure.region,
    results: 0,
    fetchError: failure.error,
    disableMaxPlaces,
    partnerData: failure.partnerData,
    ...failure.stamp,
  };
  if (current()) {
    dispatch({ type: T.FETCH_PLACES, payload });
    dispatch(dataReceived());
  }
  await sendErrorReport(platform, "fetchPlaces 400: ", errorDetail(failure.error));
  return current() ? payload : undefined;
}
