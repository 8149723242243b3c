import { encodeUriValue, HTTP_TIMEOUT, PLACES_PROXY_URL } from "../../app/config";
import { getLocale } from "../../app/i18n";
import type { PlaceDetails, PlaceSuggestion } from "../../domain/types";
import type { AppThunk } from "../../store/store";
import { errorDetail, isRecord } from "../gateway";
import { type HttpPorts, okJson } from "./http";

function finite(value: unknown): number | undefined {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

function suggestionsOf(reply: unknown): PlaceSuggestion[] {
  if (!isRecord(reply) || !Array.isArray(reply.predictions)) return [];
  const out: PlaceSuggestion[] = [];
  for (const p of reply.predictions) {
    if (!isRecord(p) || typeof p.description !== "string" || typeof p.place_id !== "string") continue;
    if (p.description === "" || p.place_id === "") continue;
    out.push({ description: p.description, placeId: p.place_id });
  }
  return out;
}

function detailsOf(reply: unknown): PlaceDetails {
  const result = isRecord(reply) && isRecord(reply.result) ? reply.result : undefined;
  const location = isRecord(result?.geometry) && isRecord(result.geometry.location) ? result.geometry.location : {};
  const lat = finite(location.lat);
  const lng = finite(location.lng);
  return { geometry: lat === undefined || lng === undefined ? undefined : { location: { lat, lng } } };
}

// The proxy holds the service's key: the app sends plain requests without the gateway's headers.
async function proxyGet(ports: HttpPorts, url: string): Promise<unknown> {
  return okJson(await ports.http.request({ method: "GET", url, timeoutMs: HTTP_TIMEOUT }));
}

/** Suggestions for a typed text in `language` (two letters); rejects when the proxy cannot be asked. */
export async function placeAutocomplete(
  ports: HttpPorts,
  proxy: string,
  text: string,
  language: string,
): Promise<PlaceSuggestion[]> {
  const url = `${proxy}/autocomplete/${encodeUriValue(text)}?language=${encodeUriValue(language)}`;
  return suggestionsOf(await proxyGet(ports, url));
}

/** Where a suggested place is; rejects when the proxy cannot be asked. */
export async function placeDetails(ports: HttpPorts, proxy: string, placeId: string): Promise<PlaceDetails> {
  return detailsOf(await proxyGet(ports, `${proxy}/details/${encodeUriValue(placeId)}?fields=geometry`));
}

/** Whether this build can search places by name (it has a places proxy). */
export const placeSearchAvailable = (): boolean => PLACES_PROXY_URL !== "";

/** Suggestions for a typed text in the interface language; nothing when the proxy is missing or fails. */
export function suggestPlaces(text: string): AppThunk<Promise<PlaceSuggestion[] | undefined>> {
  return async (_dispatch, _getState, { platform }) => {
    if (!placeSearchAvailable()) return undefined;
    try {
      return await placeAutocomplete(platform, PLACES_PROXY_URL, text, getLocale().slice(0, 2) || "en");
    } catch (error) {
      console.warn("place suggestions err", errorDetail(error));
      return undefined;
    }
  };
}

/** The details of a suggested place; nothing when the proxy is missing or fails. */
export function placeGeometry(placeId: string): AppThunk<Promise<PlaceDetails | undefined>> {
  return async (_dispatch, _getState, { platform }) => {
    if (!placeSearchAvailable()) return undefined;
    try {
      return await placeDetails(platform, PLACES_PROXY_URL, placeId);
    } catch (error) {
      console.warn("place details err", errorDetail(error));
      return undefined;
    }
  };
}
