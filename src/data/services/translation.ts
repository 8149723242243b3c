import {
  CF_IMG_EDIT_URL,
  CF_IMG_KEY,
  doGeocodingUrl,
  EXCLUDED_OSM_VALUES,
  GGL_API_KEY,
  GGL_TRANSLATE_URL,
  HTTP_TIMEOUT,
  LT_API_KEY,
  LT_API_URL,
  REVERSE_GEOCODER_KEY,
  REVERSE_GEOCODER_URL,
  TRANS_LANGS,
  VIDEO_IMG_URL,
  VIDEO_WEB_URL,
  X_HEADERS,
} from "../../app/config";
import { getLocale } from "../../app/i18n";
import { aCountries } from "../../domain/countries";
import type { HttpResponse, Platform } from "../../platform/types";
import { encodeValue, errorDetail, GatewayStatusError, gatewayGet, parseReply, sendErrorReport } from "../gateway";

export type TranslationPorts = Pick<Platform, "http" | "network" | "crashReporter">;
export type HttpPorts = Pick<Platform, "http">;

// The app names Czech and Danish "cz" and "dk" (its text tables, TRANS_LANGS); both translation services
// only know the ISO 639-1 codes.
const SERVICE_LANGUAGE: Readonly<Record<string, string>> = Object.freeze({ cz: "cs", dk: "da" });

/** A language code of the app in the form the translation services and the translation tables use. */
export function serviceLanguage(code: string): string {
  const lower = code.trim().toLowerCase();
  return SERVICE_LANGUAGE[lower] ?? lower;
}

const MACHINE_LANGUAGES: ReadonlySet<string> = new Set(TRANS_LANGS.map(serviceLanguage));

const JSON_HEADERS = Object.freeze({ "Content-Type": "application/json", Accept: "application/json" });

/** Detection answers that are not a language. */
export const NO_LANGUAGE = "NA";

export const NORWEGIAN_ROUTE_TEXT = "Norwegische Landschaftsroute";
const NORWEGIAN_ROUTE_TRANSLATION = "Nasjonale turisteveger";

function textOf(res: HttpResponse): string {
  return typeof res.data === "string" ? res.data : new TextDecoder().decode(res.data);
}

function okJson(res: HttpResponse): unknown {
  if (res.status < 200 || res.status > 299) throw new GatewayStatusError(res.status);
  return JSON.parse(textOf(res));
}

function serviceUrl(host: string, path: string): string {
  if (!host) throw new Error(`service for ${path} is not configured`);
  return host + path;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The language of a text as the machine-translation service detects it, or "NA" below 90 % confidence. */
export async function detectLanguage(ports: HttpPorts, text: string): Promise<string> {
  try {
    const res = await ports.http.request({
      method: "POST",
      url: serviceUrl(LT_API_URL, "/detect"),
      headers: { ...JSON_HEADERS },
      body: JSON.stringify({ q: text, api_key: LT_API_KEY }),
      timeoutMs: HTTP_TIMEOUT,
    });
    const reply = okJson(res);
    const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
    if (!isRecord(first) || typeof first.language !== "string") return NO_LANGUAGE;
    return Number(first.confidence) >= 90 ? first.language : NO_LANGUAGE;
  } catch (error) {
    console.warn("detectLanguage err", errorDetail(error));
    return NO_LANGUAGE;
  }
}

export interface TranslationRecord {
  translatedText: string;
  detectedSourceLanguage?: string;
  [field: string]: unknown;
}

export interface TranslationResult {
  translation: TranslationRecord;
  /** True when the cloud service translated, so that screens can credit it. */
  gtrans: boolean;
}

function translationRecord(value: unknown): TranslationRecord {
  if (!isRecord(value) || typeof value.translatedText !== "string") throw new Error("reply holds no translation");
  return value as TranslationRecord;
}

async function machineTranslation(ports: HttpPorts, text: string, source: string, target: string) {
  const res = await ports.http.request({
    method: "POST",
    url: serviceUrl(LT_API_URL, "/translate"),
    headers: { ...JSON_HEADERS },
    body: JSON.stringify({ q: text, source, target, api_key: LT_API_KEY }),
    timeoutMs: HTTP_TIMEOUT,
  });
  return translationRecord(okJson(res));
}

async function cloudTranslation(ports: HttpPorts, text: string, source: string, target: string) {
  // Without a source the service detects the language and names it in the reply; "NA" would be refused.
  const sourcePart = source === "" ? "" : `&source=${encodeValue(source)}`;
  const query = `key=${encodeValue(GGL_API_KEY)}&q=${encodeValue(text)}&target=${encodeValue(target)}${sourcePart}`;
  const res = await ports.http.request({
    method: "GET",
    url: `${serviceUrl(GGL_TRANSLATE_URL, "/language/translate/v2")}?${query}`,
    headers: { ...JSON_HEADERS },
    timeoutMs: HTTP_TIMEOUT,
  });
  const reply = okJson(res);
  const translations = isRecord(reply) && isRecord(reply.data) ? reply.data.translations : undefined;
  return translationRecord(Array.isArray(translations) ? translations[0] : undefined);
}

/**
 * The text translated into the language of `locale`: by the machine-translation service when it handles both
 * languages, else by the cloud service. Nothing when the text is already in that language, or on a failure
 * (reported; the caller keeps the text as it is).
 */
export async function translate(
  ports: TranslationPorts,
  locale: string,
  text: string,
  source?: string | null,
): Promise<TranslationResult | undefined> {
  const target = serviceLanguage(locale.split("-")[0] ?? "");
  const detected = source || (await detectLanguage(ports, text));
  // An unknown source goes to the cloud service, which detects it itself.
  const from = detected === NO_LANGUAGE ? "" : serviceLanguage(detected);
  if (from === target) return undefined;
  if (text === NORWEGIAN_ROUTE_TEXT && target === "nb") {
    return { translation: { translatedText: NORWEGIAN_ROUTE_TRANSLATION }, gtrans: false };
  }
  try {
    if (MACHINE_LANGUAGES.has(from) && MACHINE_LANGUAGES.has(target)) {
      return { translation: await machineTranslation(ports, text, from, target), gtrans: false };
    }
    return { translation: await cloudTranslation(ports, text, from, target), gtrans: true };
  } catch (error) {
    await sendErrorReport(ports, "translate desc: ", errorDetail(error));
    return undefined;
  }
}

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

/**
 * The watch link of a video id when the video site has a thumbnail for it, false when it has none (404).
 * A request that gets no answer at all rejects.
 */
export async function validVideoId(ports: HttpPorts, videoId: string): Promise<string | false> {
  const id = encodeValue(videoId);
  const res = await ports.http.request({
    method: "GET",
    url: serviceUrl(VIDEO_IMG_URL, `/vi/${id}/mqdefault.jpg`),
    timeoutMs: HTTP_TIMEOUT,
    responseType: "arraybuffer",
  });
  if (res.status === 404) return false;
  return `${serviceUrl(VIDEO_WEB_URL, "/watch")}?v=${id}`;
}

/** Deletes an uploaded image on the image-delivery service; null unless `mode` is "delete", nothing on failure. */
export async function deleteCfImage(
  ports: HttpPorts,
  imageId: string,
  mode: string,
): Promise<boolean | null | undefined> {
  if (mode !== "delete") return null;
  try {
    if (!CF_IMG_EDIT_URL) throw new Error("image service is not configured");
    const res = await ports.http.request({
      method: "DELETE",
      url: CF_IMG_EDIT_URL + encodeValue(imageId),
      headers: {
        Accept: "application/json",
        "Content-Type": "multipart/form-data;",
        Origin: "eu.pelorama",
        Authorization: CF_IMG_KEY,
      },
      timeoutMs: HTTP_TIMEOUT,
    });
    const reply = parseReply(textOf(res));
    if (!isRecord(reply)) throw new GatewayStatusError(res.status);
    return typeof reply.success === "boolean" ? reply.success : undefined;
  } catch (error) {
    console.warn("deleteCfImage err", errorDetail(error));
    return undefined;
  }
}
