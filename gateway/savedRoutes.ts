import type Database from "better-sqlite3";
import { decimal, integer } from "./http";

// The route searches users saved, per account. The app makes the route id; one id belongs to one owner only.

export const SAVED_ROUTES_SCHEMA = [
  `CREATE TABLE saved_routes (
    route_id TEXT PRIMARY KEY, owner INTEGER NOT NULL, route_name TEXT NOT NULL, route TEXT NOT NULL,
    route_geo_points TEXT NOT NULL, bbox TEXT, way_points TEXT NOT NULL, start_lat REAL NOT NULL,
    start_lon REAL NOT NULL, zoom INTEGER NOT NULL, distance REAL, route_query TEXT, created_at TEXT NOT NULL
  )`,
  "CREATE INDEX saved_routes_owner ON saved_routes (owner, created_at)",
];

export const MAX_ROUTE_NAME = 200;
export const MAX_ROUTE_TEXT = 200_000;
export const MAX_ROUTES_PER_USER = 500;
const ROUTE_ID = /^[A-Za-z0-9]{1,40}$/;

export interface SavedRouteRow {
  route_id: string;
  owner: number;
  route_name: string;
  route: string;
  route_geo_points: string;
  bbox: string | null;
  way_points: string;
  start_lat: number;
  start_lon: number;
  zoom: number;
  distance: number | null;
  route_query: string | null;
  created_at: string;
}

function jsonText(value: string, accept: (parsed: unknown) => boolean): string | undefined {
  if (value.length > MAX_ROUTE_TEXT) return undefined;
  try {
    return accept(JSON.parse(value)) ? value : undefined;
  } catch {
    return undefined;
  }
}

const isIdList = (v: unknown) => Array.isArray(v) && v.every((id) => integer(id) !== undefined);
const isNames = (v: unknown) => v === null || (Array.isArray(v) && v.every((n) => typeof n === "string"));
const isLine = (v: unknown) =>
  v === null || (typeof v === "object" && !Array.isArray(v) && (v as { type?: unknown }).type === "Feature");
const isBox = (v: unknown) => v === null || (Array.isArray(v) && v.every((n) => typeof n === "number"));

export type RouteInput = Omit<SavedRouteRow, "owner" | "created_at">;

/** A saved route as the app posts it, checked; undefined when a field is missing or malformed. */
export function routeInput(get: (key: string) => string): RouteInput | undefined {
  const body = {
    id: get("id"),
    name: get("name"),
    route: get("route"),
    routeGeoPoints: get("routeGeoPoints"),
    routePointNames: get("routePointNames") || "null",
    routeBbox: get("routeBbox") || "null",
    latitude: get("latitude"),
    longitude: get("longitude"),
    zoom: get("zoom"),
    routeDistance: get("routeDistance"),
    routeQuery: get("routeQuery"),
  };
  const id = body.id;
  const name = (body.name ?? "").slice(0, MAX_ROUTE_NAME);
  const route = jsonText(body.route ?? "", isIdList);
  const line = jsonText(body.routeGeoPoints ?? "", isLine);
  const names = jsonText(body.routePointNames ?? "null", isNames);
  const bbox = jsonText(body.routeBbox ?? "null", isBox);
  const lat = decimal(body.latitude);
  const lon = decimal(body.longitude);
  const zoom = integer(body.zoom);
  if (!ROUTE_ID.test(id) || name.trim() === "" || !route || !line || !names || !bbox) return undefined;
  if (lat === undefined || lon === undefined || Math.abs(lat) > 90 || Math.abs(lon) > 180) return undefined;
  if (zoom === undefined || zoom < 0 || zoom > 22) return undefined;
  return {
    route_id: id,
    route_name: name,
    route,
    route_geo_points: line,
    bbox,
    way_points: names === "null" ? "[]" : names,
    start_lat: lat,
    start_lon: lon,
    zoom,
    distance: decimal(body.routeDistance) ?? null,
    route_query: (body.routeQuery ?? "").slice(0, 2000),
  };
}

export function routeById(sql: Database.Database, routeId: string): SavedRouteRow | undefined {
  return sql.prepare("SELECT * FROM saved_routes WHERE route_id = ?").get(routeId) as SavedRouteRow | undefined;
}

export function routeCount(sql: Database.Database, owner: number): number {
  return (sql.prepare("SELECT COUNT(*) AS n FROM saved_routes WHERE owner = ?").get(owner) as { n: number }).n;
}

export function insertRoute(sql: Database.Database, owner: number, input: RouteInput, now: string): void {
  sql
    .prepare(
      `INSERT INTO saved_routes (route_id, owner, route_name, route, route_geo_points, bbox, way_points, start_lat,
         start_lon, zoom, distance, route_query, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.route_id,
      owner,
      input.route_name,
      input.route,
      input.route_geo_points,
      input.bbox,
      input.way_points,
      input.start_lat,
      input.start_lon,
      input.zoom,
      input.distance,
      input.route_query,
      now,
    );
}

/** The owner's routes in the wire form of "getUserRoutes", oldest first; numbers and JSON fields as text. */
export function routesWire(sql: Database.Database, owner: number): Record<string, string | null>[] {
  const rows = sql
    .prepare("SELECT * FROM saved_routes WHERE owner = ? ORDER BY created_at, rowid")
    .all(owner) as SavedRouteRow[];
  return rows.map((row) => ({
    created_at: row.created_at,
    routeId: row.route_id,
    route: row.route,
    routeName: row.route_name,
    routeGeoPoints: row.route_geo_points,
    bbox: row.bbox,
    wayPoints: row.way_points,
    startLat: String(row.start_lat),
    startLon: String(row.start_lon),
    zoom: String(row.zoom),
    distance: row.distance === null ? null : String(row.distance),
  }));
}

/** A saved route for each of the first catalogue users, along the Alps' northern edge. */
export function seedSavedRoutes(sql: Database.Database, owners: readonly number[], now: string): void {
  const line = {
    type: "Feature",
    properties: { color: "red" },
    geometry: {
      type: "LineString",
      coordinates: [
        [11.575, 48.137],
        [12.1, 47.86],
        [12.64, 47.8],
        [13.045, 47.8],
      ],
    },
  };
  owners.forEach((owner, index) => {
    insertRoute(
      sql,
      owner,
      {
        route_id: `seedRt${index + 1}`,
        route_name: "München - Salzburg (145 km)",
        route: "[]",
        route_geo_points: JSON.stringify(line),
        bbox: JSON.stringify([11.575, 47.8, 13.045, 48.137]),
        way_points: JSON.stringify(["Rosenheim"]),
        start_lat: 48.137,
        start_lon: 11.575,
        zoom: 7,
        distance: 145,
        route_query: "",
      },
      now,
    );
  });
}
