import {
  errorDetail,
  isRecord,
  postRoute,
  readUserRoutes,
  removeRoute,
  sendErrorReport,
  shortText,
} from "../data/gateway";
import { createUid, idsMatch, localStamp } from "../data/values";
import type { Platform } from "../platform/types";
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
 * Replaces the saved routes of the places slice by the gateway's list of the user. A reload that fails (no network,
 * a reply that is no list, a field that does not parse) keeps the list held, so routes never vanish on a failure.
 */
export function fetchRoutes(
  sessionId: string | false | null | undefined,
  userId: string | null | undefined,
): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { platform }) => {
    let routes: SavedRoute[] = [];
    try {
      const reply = await readUserRoutes(platform, sessionId || "", userId);
      if (Array.isArray(reply) && reply.length > 0) {
        routes = reply.map((row) => savedRouteOf(isRecord(row) ? row : {}));
        await storeRoutes(platform, routes);
      }
    } catch (error) {
      console.warn("FETCH_ROUTES ERROR", errorDetail(error));
      dispatch({ type: T.FETCH_ERROR, payload: {} });
      return false;
    }
    dispatch({ type: T.FETCH_ROUTES_SUCCESS, payload: routes });
    return true;
  };
}

async function storeRoutes(platform: Platform, routes: readonly unknown[]): Promise<void> {
  await platform.keyValue.setItem(ROUTES_KEY, JSON.stringify(routes));
  await platform.keyValue.setItem(ROUTES_STAMP_KEY, localStamp(platform.clock.now()));
}

function currentList(routes: unknown): Record<string, unknown>[] {
  const list = typeof routes === "string" ? JSON.parse(routes) : routes;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The parameters of the route service that describe a route; anything else in its address is left out. */
const ROUTE_PARAMS = ["flat", "flon", "tlat", "tlon", "v", "avoid", "r", "points"] as const;

/**
 * The route request as it is kept with a saved route: the service's address with the route's parameters only, so
 * no key, token or login of the service's address reaches the stored list or the gateway.
 */
export function storableRouteQuery(query: unknown): string {
  if (typeof query !== "string" || query === "") return "";
  let url: URL;
  try {
    url = new URL(query);
  } catch {
    return "";
  }
  const kept = new URLSearchParams();
  for (const name of ROUTE_PARAMS) {
    const value = url.searchParams.get(name);
    if (value !== null) kept.set(name, value);
  }
  return `${url.origin}${url.pathname}?${kept.toString()}`;
}

export interface RouteStart {
  latitude: number;
  longitude: number;
  zoom: number;
}

/**
 * Saves a route search under a name. For a signed-in user the gateway must take it ("OK") before the route joins
 * the list; a refusal or a failed request gives false and leaves the list as it was. Without a user id the route is
 * kept on the device only.
 */
export function saveRoute(
  name: string,
  route: readonly unknown[],
  start: RouteStart,
  routeGeoPoints: unknown,
  userId: string | null | undefined,
  sessionId: string | null | undefined,
  routePointNames: readonly string[] | null | undefined,
  routeDistance: unknown,
  routeBbox: unknown,
  routeQuery: unknown,
  routes: unknown,
): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.SAVE_ROUTE });
    try {
      const record = {
        id: createUid(6),
        start,
        name,
        route: [...route],
        routeGeoPoints,
        routePointNames: routePointNames ? [...routePointNames] : null,
        routeDistance,
        routeBbox,
        routeQuery: storableRouteQuery(routeQuery),
      };
      const newRoutes = [...currentList(routes), record];
      if (userId) {
        const reply = await postRoute(platform, sessionId || "", {
          latitude: start.latitude,
          longitude: start.longitude,
          zoom: start.zoom,
          b: userId,
          route: JSON.stringify(record.route),
          name,
          id: record.id,
          routePointNames: JSON.stringify(record.routePointNames),
          routeGeoPoints: JSON.stringify(routeGeoPoints ?? null),
          routeBbox: JSON.stringify(routeBbox ?? null),
          routeDistance: routeDistance ?? "",
          routeQuery: record.routeQuery,
        });
        if (reply !== "OK") {
          await sendErrorReport(platform, "save route api error", shortText(reply));
          dispatch({ type: T.FETCH_ERROR, payload: {} });
          return false;
        }
      }
      await storeRoutes(platform, newRoutes);
      dispatch({ type: T.SAVE_ROUTE_SUCCESS, payload: { isRoute: false, newRoutes, routeSaved: true } });
      return true;
    } catch (error) {
      console.warn("saveRoute ERROR", errorDetail(error));
      dispatch({ type: T.FETCH_ERROR, payload: {} });
      return false;
    }
  };
}

/**
 * Deletes a saved route. It leaves the list only once the gateway confirms ("OK"); a refusal or a failed request
 * gives false and keeps the list, so the user can be told and the route does not come back on the next reload.
 */
export function delRoute(
  id: unknown,
  sessionId: string | null | undefined,
  userId: string | null | undefined,
  routes: unknown,
): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { platform }) => {
    try {
      const reply = await removeRoute(platform, sessionId || "", userId, String(id ?? ""));
      if (reply !== "OK") {
        await sendErrorReport(platform, "delete route api error", shortText(reply));
        dispatch({ type: T.FETCH_ERROR, payload: {} });
        return false;
      }
      const newRoutes = currentList(routes).filter((r) => !idsMatch(r.id, id));
      await storeRoutes(platform, newRoutes);
      dispatch({ type: T.SAVE_ROUTE_SUCCESS, payload: { isRoute: false, newRoutes } });
      return true;
    } catch (error) {
      console.warn("delRoute ERROR", errorDetail(error));
      dispatch({ type: T.FETCH_ERROR, payload: {} });
      return false;
    }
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

/** Marks a curated route or list as a favourite ("add") or no longer ("del"); the ids stay on the device. */
export function setFavoriteRoutes(id: unknown, what: "add" | "del"): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    try {
      const stored = await platform.keyValue.getItem(FAVORITE_ROUTES_KEY);
      let ids = stored === null ? [] : stored.split(",");
      const key = String(id ?? "");
      if (what === "del") ids = ids.filter((held) => held !== key);
      else if (key !== "") ids = [...ids, key];
      await platform.keyValue.setItem(FAVORITE_ROUTES_KEY, ids.join(","));
      dispatch({ type: T.SET_FAVORITE_ROUTES, payload: ids });
    } catch (error) {
      console.warn("setFavoriteRoute err", errorDetail(error));
    }
  };
}
