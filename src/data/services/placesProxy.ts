import { GGL_PLACES_API_KEY, HTTP_TIMEOUT, PLACE_PHOTO_URL, PLACES_PROXY_URL } from "../../app/config";
import { encodeValue, GatewayStatusError, isRecord, parseReply } from "../gateway";
import { type HttpPorts, serviceUrl, textOf } from "./http";

/** Whether the places proxy is configured: without it no outside place data is asked for. */
export function placesProxyConfigured(): boolean {
  return PLACES_PROXY_URL !== "";
}

// Plain reads of the proxy: none of the gateway's headers, the common time-out.
async function proxyGet(ports: HttpPorts, path: string): Promise<unknown> {
  const res = await ports.http.request({
    method: "GET",
    url: serviceUrl(PLACES_PROXY_URL, path),
    timeoutMs: HTTP_TIMEOUT,
  });
  if (res.status < 200 || res.status > 299) throw new GatewayStatusError(res.status);
  return parseReply(textOf(res));
}

function resultOf(reply: unknown): Record<string, unknown> | undefined {
  return isRecord(reply) && isRecord(reply.result) ? reply.result : undefined;
}

/** The outside id of the place the query names, or "" when the service knows none. */
export async function findPlace(ports: HttpPorts, query: string): Promise<string> {
  const reply = await proxyGet(ports, `/findplace/${encodeValue(query)}`);
  if (typeof reply === "string") return reply.trim();
  return typeof reply === "number" ? String(reply) : "";
}

/** The place's reviews in that language, as the service delivers them (records only). */
export async function placeReviews(
  ports: HttpPorts,
  externalId: string,
  language: string,
): Promise<Record<string, unknown>[]> {
  const reply = await proxyGet(ports, `/placedetails/${encodeValue(externalId)}/reviews/${encodeValue(language)}`);
  const reviews = resultOf(reply)?.reviews;
  return Array.isArray(reviews) ? reviews.filter(isRecord) : [];
}

/** The place-photo address of one photo reference, at the width the title tile needs. */
export function placePhotoUrl(reference: string): string {
  const query = new URLSearchParams({ maxwidth: "1000", photo_reference: reference, key: GGL_PLACES_API_KEY });
  return `${PLACE_PHOTO_URL}${PLACE_PHOTO_URL.includes("?") ? "&" : "?"}${query.toString()}`;
}

export interface PlacePhotos {
  photos: string[];
  /** Each photo's credit snippets, in the order of `photos`. */
  attributions: string[][];
}

/**
 * The place's photo addresses with their credits, in the service's order. An entry without a reference has no
 * address and is left out with its credits, so the two lists stay side by side.
 */
export async function placePhotos(ports: HttpPorts, externalId: string): Promise<PlacePhotos> {
  const reply = await proxyGet(ports, `/placedetails/${encodeValue(externalId)}/photos`);
  const entries = resultOf(reply)?.photos;
  const out: PlacePhotos = { photos: [], attributions: [] };
  if (!Array.isArray(entries)) return out;
  for (const entry of entries) {
    if (!isRecord(entry) || typeof entry.photo_reference !== "string" || entry.photo_reference === "") continue;
    const credits = Array.isArray(entry.html_attributions) ? entry.html_attributions : [];
    out.photos.push(placePhotoUrl(entry.photo_reference));
    out.attributions.push(credits.filter((c): c is string => typeof c === "string"));
  }
  return out;
}
