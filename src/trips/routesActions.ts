import { buildServerUrl, errorDetail, gatewayGet, signedIn } from "../data/gateway";
import { localStamp } from "../data/values";
import { T } from "../store/actionTypes";
import { STORAGE_KEYS } from "../store/storageKeys";
import type { AppThunk } from "../store/store";

/** A saved route as the gateway keeps it; the fields the map needs to load it are `route`, `routeGeoPoints`, `start`. */
export interface SavedRoute {
  id: unknown;
  name?: unknown;
  created_at?: unknown;
  route: unknown;
  routeGeoPoints: unknown;
  bbox?: unknown;
  wayPoints?: unknown;
  start: { latitude: number; longitude: number; zoom?: unknown; routeDistance?: unknown };
  [other: string]: unknown;
}

export const ROUTES_KEY = STORAGE_KEYS.ROUTES;
export const ROUTES_STAMP_KEY = STORAGE_KEYS.ROUTES_STAMP;
export const FAVORITE_ROUTES_KEY = STORAGE_KEYS.FAVORITE_ROUTES;

const parsed = (value: unknown): unknown => (typeof value === "string" ? JSON.parse(value) : value);

/** The saved-route record of a "getUserRoutes" reply row; a JSON field that does not parse throws. */
export function savedRouteOf(row: Record<string, unknown>): SavedRoute {
  return {
    created_at: row.created_at,
    id: row.routeId,
    route: parsed(row.route),
    name: row.routeName,
    routeGeoPoints: parsed(row.routeGeoPoints),
    bbox: row.bbox,
    wayPoints: parsed(row.wayPoints),
    start: {
      latitude: Number(row.startLat),
      longitude: Number(row.startLon),
      zoom: row.zoom,
      routeDistance: row.distance,
    },
  };
}

/**
 * Replaces the saved routes of the places slice by the gateway's list of the user. Any failure gives the
 * empty list: without network (the offline start passes the session "off") the list is empty.
 */
export function fetchRoutes(
  sessionId: string | false | null | undefined,
  userId: string | null | undefined,
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    let routes: SavedRoute[] = [];
    try {
      const url = buildServerUrl("getUserRoutes", sessionId || "", userId);
      const res = await gatewayGet(platform.http, url, await signedIn(platform.secureStore));
      const empty = res.text.trim() === "" || (Array.isArray(res.data) && res.data.length === 0);
      if (!empty) {
        if (!Array.isArray(res.data)) throw new Error("the reply holds no list");
        routes = res.data.map((row) => savedRouteOf(row as Record<string, unknown>));
        await platform.keyValue.setItem(ROUTES_KEY, JSON.stringify(routes));
        await platform.keyValue.setItem(ROUTES_STAMP_KEY, localStamp(platform.clock.now()));
      }
    } catch (error) {
      console.warn("FETCH_ROUTES ERROR", errorDetail(error));
      routes = [];
    }
    dispatch({ type: T.FETCH_ROUTES_SUCCESS, payload: routes });
  };
}

/** The ids of the favourite curated routes and lists, as texts. */
export function getFavoriteRoutes(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    let ids: string[] = [];
    try {
      const stored = await platform.keyValue.getItem(FAVORITE_ROUTES_KEY);
      if (stored !== null) ids = stored.split(",");
    } catch (error) {
      console.warn("getFavoriteRoutes err", errorDetail(error));
    }
    dispatch({ type: T.GET_FAVORITE_ROUTES, payload: ids });
  };
}
