import {
  doGeocodingUrl,
  EXCLUDED_OSM_VALUES,
  REVERSE_GEOCODER_KEY,
  REVERSE_GEOCODER_URL,
  X_HEADERS,
} from "../../app/config";
import { getLocale } from "../../app/i18n";
import { aCountries } from "../../domain/countries";
import { encodeValue, errorDetail, gatewayGet, isRecord } from "../gateway";
import { type HttpPorts, serviceUrl } from "./http";

export interface LatLng {
  lat: number;
  lng: number;
}

/** One entry of a geocoder reply's `hits`. */
export interface GeocoderHit {
  point?: LatLng;
  countrycode?: string;
  osm_key?: string;
  name?: string;
  street?: string;
  house_number?: string;
  postcode?: string;
  post_code?: string;
  city?: string;
  state?: string;
  country?: string;
  [field: string]: unknown;
}

/** A hit as the search field lists it. */
export interface CityHit extends GeocoderHit {
  geometry: LatLng | undefined;
  formatted: string;
  flag: string;
}

function hitsOf(reply: unknown): GeocoderHit[] | undefined {
  if (!isRecord(reply) || !Array.isArray(reply.hits)) return undefined;
  return reply.hits.filter(isRecord) as GeocoderHit[];
}

const COUNTRY_CODES: ReadonlySet<string> = new Set(aCountries.map((c) => c.iso));

function present(value: unknown): value is string | number {
  return (typeof value === "string" && value !== "") || typeof value === "number";
}

function cityLabel(hit: GeocoderHit, geocoder: string): string {
  if (geocoder !== "ghd" && geocoder !== "ghx") return String(hit.name ?? "");
  let label = present(hit.postcode) ? `${hit.postcode}, ` : "";
  label += String(present(hit.name) ? hit.name : (hit.city ?? ""));
  if (present(hit.state)) label += `, ${hit.state}`;
  if (present(hit.country)) label += `, ${hit.country}`;
  return label;
}

function samePoint(a: LatLng | undefined, b: LatLng | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.lat === b.lat && a.lng === b.lng);
}

/**
 * Towns and addresses for the search field from the online geocoder of kind `geocoder`: only hits in the
 * countries the app knows, no regions, waters, rails or landuse, one hit per point. Null when the reply has no
 * hits; nothing on a failure (the search field then searches the catalogue).
 */
export async function fetchCity<K extends string>(
  ports: HttpPorts,
  resultKey: K,
  text: string,
  sessionId: string | null | undefined,
  geocoder: string,
): Promise<({ [key in K]: CityHit[] } & { isLoading: false }) | null | undefined> {
  try {
    const lang = getLocale().slice(0, 2) || "en";
    const url = doGeocodingUrl(text, lang, 10, false, "default", sessionId, geocoder);
    const res = await gatewayGet(ports.http, url, { headers: X_HEADERS.headers });
    const hits = hitsOf(res.data);
    if (!hits) return null;
    const kept: CityHit[] = [];
    for (const hit of hits) {
      if (typeof hit.countrycode !== "string" || !COUNTRY_CODES.has(hit.countrycode)) continue;
      if (typeof hit.osm_key === "string" && EXCLUDED_OSM_VALUES.includes(hit.osm_key)) continue;
      const geometry = hit.point ? { lat: hit.point.lat, lng: hit.point.lng } : undefined;
      if (kept.some((earlier) => samePoint(earlier.geometry, geometry))) continue;
      kept.push({ ...hit, geometry, formatted: cityLabel(hit, geocoder), flag: hit.countrycode });
    }
    return { [resultKey]: kept, isLoading: false } as { [key in K]: CityHit[] } & { isLoading: false };
  } catch (error) {
    console.warn("fetchCity err", errorDetail(error));
    return undefined;
  }
}

export interface AddressRecord {
  street: string | undefined;
  postcode: string | undefined;
  city: string | undefined;
  hnr: string | undefined;
  /** The country's region id; empty when the app does not know the country. */
  region_id: number | "";
}

export const NO_GEOCODER_HIT = 999;

/**
 * The country (region id) of a position "latitude,longitude", or with `full` its nearest address; 999 when
 * the geocoder finds nothing, nothing on a failure.
 */
export async function geoCodeCountry(
  ports: HttpPorts,
  point: string,
  full: true,
): Promise<AddressRecord | 999 | undefined>;
export async function geoCodeCountry(ports: HttpPorts, point: string, full?: false): Promise<number | undefined>;
export async function geoCodeCountry(
  ports: HttpPorts,
  point: string,
  full = false,
): Promise<AddressRecord | number | undefined> {
  try {
    const query =
      `point=${encodeValue(point)}&limit=1&debug=false&key=${encodeValue(REVERSE_GEOCODER_KEY)}` +
      "&provider=default&reverse=true";
    const url = `${serviceUrl(REVERSE_GEOCODER_URL, "/api/1/geocode")}?${query}`;
    const res = await gatewayGet(ports.http, url, { headers: X_HEADERS.headers });
    const hit = hitsOf(res.data)?.[0];
    if (!hit) return NO_GEOCODER_HIT;
    const country = aCountries.find((c) => c.iso === hit.countrycode);
    if (!full) return country?.region_id;
    return {
      street: hit.street,
      postcode: hit.post_code ?? hit.postcode,
      city: hit.city,
      hnr: hit.house_number,
      region_id: country?.region_id ?? "",
    };
  } catch (error) {
    console.warn("geoCodeCountry err", errorDetail(error));
    return undefined;
  }
}
