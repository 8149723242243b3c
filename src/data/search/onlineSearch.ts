import { API_BASE_URL, GET_ROUTE_URL, HTTP_ROUTE_TIMEOUT } from "../../app/config";
import type { Platform } from "../../platform/types";
import { encodeValue, errorDetail, gatewayGet } from "../gateway";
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
