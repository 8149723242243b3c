import type { Platform } from "../../platform/types";
import { errorDetail, readPlacesNear, readRoute, routeUrl } from "../gateway";
import { applyFilterJS, type FilterLike } from "./filter";
import type { PlaceSearchRow, SearchRegion } from "./placeQueries";

export interface RoutePoint {
  region?: { latitude?: number; longitude?: number } | null;
  [other: string]: unknown;
}

export interface RouteReply {
  /** Place ids in the order of the reply. */
  data: unknown[];
  route: number[][];
  distance: unknown;
  bbox: unknown;
  routeUrl: string;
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
  const url = routeUrl(from, to, via, vehicle, avoid, routeRadius);
  try {
    const reply = await readRoute({ http }, url);
    const ids = Array.isArray(reply.ids) ? reply.ids : [];
    return {
      data: ids.map((entry) => (typeof entry === "object" && entry !== null ? (entry as { id?: unknown }).id : entry)),
      route: Array.isArray(reply.route) ? (reply.route as number[][]) : [],
      distance: reply.distance,
      bbox: reply.bbox,
      routeUrl: url,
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
  try {
    const data = await readPlacesNear({ http }, region.latitude, region.longitude, radius);
    const rows = (Array.isArray(data) ? data : Object.values(data)).filter(
      (row): row is PlaceSearchRow => typeof row === "object" && row !== null,
    );
    return applyFilterJS(filter, "places", rows);
  } catch (error) {
    console.warn("getPlacesOnline err: ", errorDetail(error));
    return undefined;
  }
}
