import { API_BASE_URL, GET_ROUTE_URL, HTTP_ROUTE_TIMEOUT } from "../../../app/config";
import type { Platform } from "../../../platform/types";
import { encodeValue } from "../client";
import { isJson, readReply } from "../reply";

type Http = Pick<Platform, "http">;
type LatLon = { latitude?: number; longitude?: number };

/** The route service's address for a route between two points through the given ones. */
export function routeUrl(
  from: LatLon,
  to: LatLon,
  via: readonly { lat?: number; lon?: number }[],
  vehicle: string,
  avoid: readonly string[],
  radius: number,
): string {
  const params: [string, string | number | undefined][] = [
    ["flat", from.latitude],
    ["flon", from.longitude],
    ["tlat", to.latitude],
    ["tlon", to.longitude],
    ["v", vehicle],
    ["avoid", avoid.join(",")],
    ["r", radius],
    ["points", JSON.stringify(via)],
  ];
  return GET_ROUTE_URL + params.map(([name, value]) => `${name}=${encodeValue(value)}`).join("&");
}

/** The route service's reply: the place ids along the route, its line, length and box. */
export const readRoute = (ports: Http, url: string) =>
  readReply(ports, "route", url, { accept: isJson, request: { timeoutMs: HTTP_ROUTE_TIMEOUT } }) as Promise<
    Record<string, unknown>
  >;

/** The gateway's places within `radius` km of a point, as a list or a record of rows. */
export function readPlacesNear(ports: Http, latitude: unknown, longitude: unknown, radius: number): Promise<object> {
  const url =
    API_BASE_URL +
    `action=getPlaces&lat=${encodeValue(latitude as number | undefined)}&lon=${encodeValue(longitude as number | undefined)}` +
    `&distance=${encodeValue(radius)}`;
  return readReply(ports, "getPlaces", url, { accept: isJson, request: {} });
}
