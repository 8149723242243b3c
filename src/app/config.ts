import { BUNDLE_ID } from "./identity";

export { APP_NAME, APP_NAME_RECORD, BUNDLE_ID } from "./identity";

type Env = Readonly<Record<string, unknown>>;

// Vite replaces import.meta.env at build time; scripts and benchmarks run under plain Node,
// where it is absent and the process environment stands in.
const viteEnv = import.meta.env as Env | undefined;
const env: Env = viteEnv ?? (typeof process === "undefined" ? {} : (process.env as Env));

function read(source: Env, name: string): string {
  const value = source[name];
  return typeof value === "string" ? value.trim() : "";
}

function setting(name: keyof HvSettings): string {
  return read(env, name);
}

// Host roots of outside services: callers append their own "/path".
function hostRoot(name: keyof HvSettings): string {
  return setting(name).replace(/\/+$/, "");
}

function withStyleKey(url: string): string {
  const styleKey = setting("HV_STYLE_KEY");
  if (!url || !styleKey) return "";
  return `${url}${url.includes("?") ? "&" : "?"}key=${encodeUriValue(styleKey)}`;
}

function tileStyle(path: string): string {
  const host = hostRoot("HV_TILE_HOST");
  return host ? host + path : "";
}

/**
 * Percent-encodes one URL value: everything except letters, digits and "-", ".", "_", "~"
 * (encodeURIComponent alone lets "!'()*" through).
 */
export function encodeUriValue(value: string | number | boolean | null | undefined): string {
  if (value === null || value === undefined) return "";
  return encodeURIComponent(String(value)).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

// Without these the app cannot reach its gateway or read its credentials: start-up reports them.
const REQUIRED_ENDPOINTS = [
  "HV_API_BASE_URL",
  "HV_BASE_URL",
  "HV_GET_ROUTE_URL",
  "HV_GEOCODING_URL",
  "HV_IMG_URL",
  "HV_CIMG_URL",
] as const;
const REQUIRED_HEX_KEYS = ["HV_CIPHER_KEY", "HV_CIPHER_IV"] as const;

/**
 * The required settings that are absent or unusable: an endpoint must end in "/" or "?" (callers
 * append file names and query strings directly), the cipher key and IV must be 32 hex digits.
 */
export function missingSettings(source: Env = env): string[] {
  const missing: string[] = [];
  for (const name of REQUIRED_ENDPOINTS) {
    const value = read(source, name);
    if (!/^https?:\/\/.+[/?]$/.test(value)) missing.push(name);
  }
  for (const name of REQUIRED_HEX_KEYS) {
    if (!/^[0-9a-fA-F]{32}$/.test(read(source, name))) missing.push(name);
  }
  return missing;
}

// Endpoints
export const API_BASE_URL = setting("HV_API_BASE_URL");
export const API_BASE_URL_LEGACY = API_BASE_URL;
// The place-photo form goes to a fixed path at the root of the gateway's own host.
export const PHOTO_UPLOAD_URL = (() => {
  try {
    return API_BASE_URL ? `${new URL(API_BASE_URL).origin}/userpics3.31.php` : "";
  } catch {
    return "";
  }
})();
export const BASE_URL = setting("HV_BASE_URL");
export const GET_ROUTE_URL = setting("HV_GET_ROUTE_URL");
export const GEOCODING_URL = setting("HV_GEOCODING_URL");
export const IMG_URL = setting("HV_IMG_URL");
export const CIMG_URL = setting("HV_CIMG_URL");
export const CF_IMG_URL = setting("HV_CF_IMG_URL");
export const CF_IMG_EDIT_URL = setting("HV_CF_IMG_EDIT_URL");

// Map styles: empty when not configured, so the map falls back to its shipped offline style.
export const VECTOR_SOURCE_URL = withStyleKey(setting("HV_VECTOR_SOURCE_URL"));
export const VECTOR_SOURCE_URL_BRIGHT = withStyleKey(setting("HV_VECTOR_SOURCE_URL_BRIGHT"));
export const VECTOR_SOURCE_URL_OSM = withStyleKey(setting("HV_VECTOR_SOURCE_URL_OSM"));
export const VECTOR_SOURCE_OUTDOOR = withStyleKey(setting("HV_VECTOR_SOURCE_OUTDOOR"));
export const SATELLITE_SOURCE_URL = withStyleKey(setting("HV_SATELLITE_SOURCE_URL"));
export const VECTOR_SOURCE_OFFLINE = tileStyle("/styles/osm-bright/style.json");
export const VECTOR_SOURCE_URL_BLACK = tileStyle("/styles/osm-liberty-dark/style.json");
export const OFFLINE_VECTOR_SOURCE_URL = tileStyle("/styles/osm-liberty/style.json");
export const VECTOR_SOURCE_URL_FAILOVER = setting("HV_VECTOR_SOURCE_URL_FAILOVER");

export const TS_DB = setting("HV_TS_DB");
export const PLAY_LINK = setting("HV_PLAY_LINK");
export const APPSTORE_LINK = setting("HV_APPSTORE_LINK");
export const SKV_PLAY_LINK = setting("HV_SKV_PLAY_LINK");
export const SKV_APPSTORE_LINK = setting("HV_SKV_APPSTORE_LINK");
export const PLACE_PAGE_URL = setting("HV_PLACE_PAGE_URL");
export const privacyLink_de = setting("HV_PRIVACY_LINK_DE");
export const privacyLink_en = setting("HV_PRIVACY_LINK_EN");
export const tocLink_de = setting("HV_TOC_LINK_DE");
export const tocLink_en = setting("HV_TOC_LINK_EN");
export const CONTACT_MAIL = setting("HV_CONTACT_MAIL");
export const SUPPORT_CHAT_URL = setting("HV_SUPPORT_CHAT_URL");
/** The web pages of the two partner initiatives shown on the partners page. */
export const INITIATIVE_URLS: readonly [string, string] = [
  setting("HV_INITIATIVE_URL_1"),
  setting("HV_INITIATIVE_URL_2"),
];

// Keys and secrets: never logged or shown; empty switches the feature that needs them off.
export const GGL_API_KEY = setting("HV_GGL_API_KEY");
export const GGL_PLACES_API_KEY = setting("HV_GGL_PLACES_API_KEY");
export const LT_API_KEY = setting("HV_LT_API_KEY");
export const CF_IMG_KEY = setting("HV_CF_IMG_KEY");
/** AES-128 key of the app-wide cipher, as 32 hex digits. */
export const key = setting("HV_CIPHER_KEY");
/** AES-CBC initialisation vector of the app-wide cipher, as 32 hex digits. */
export const iv = setting("HV_CIPHER_IV");
export const TRS_KEY = setting("HV_TRS_KEY");

// Outside services: host roots without a trailing "/".
export const LT_API_URL = hostRoot("HV_LT_API_URL");
export const GGL_TRANSLATE_URL = hostRoot("HV_GGL_TRANSLATE_URL");
export const PUBLIC_GEOCODER_URL = hostRoot("HV_PUBLIC_GEOCODER_URL");
export const PUBLIC_GEOCODER_KEY = setting("HV_PUBLIC_GEOCODER_KEY");
export const REVERSE_GEOCODER_URL = hostRoot("HV_REVERSE_GEOCODER_URL");
export const REVERSE_GEOCODER_KEY = setting("HV_REVERSE_GEOCODER_KEY");
/** The places proxy in front of the external places service; empty switches its look-ups off. */
export const PLACES_PROXY_URL = hostRoot("HV_PLACES_PROXY_URL");
/** The external service's place-photo endpoint; photo addresses carry the places key. */
export const PLACE_PHOTO_URL = hostRoot("HV_PLACE_PHOTO_URL");
export const VIDEO_IMG_URL = hostRoot("HV_VIDEO_IMG_URL");
export const VIDEO_WEB_URL = hostRoot("HV_VIDEO_WEB_URL");
/** The product's web site: the how-to pages and the country photos. */
export const WEB_URL = hostRoot("HV_WEB_URL");

export const CRASH_DSN = setting("HV_CRASH_DSN");
export const STATS_ENDPOINT = setting("HV_STATS_ENDPOINT");
export const STATS_SITE_ID = 3;

/** Account ids with the privileged features; empty unless configured. */
export const PRIVILEGED_USERS: readonly string[] = Object.freeze(
  setting("HV_PRIVILEGED_USERS")
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== ""),
);

// Plain constants
export const MAX_PLACES = 11300;
export const MIN_SEARCH_ZOOM = 7;
export const MAPS_CLUSTER_RADIUS = 35;
export const MAPS_MIN_ZOOM_LEVEL = 1;
export const MAX_OFFLINE_ZOOM = 12;
export const DB_TIMEOUT = 2000;
export const DB_TIMEOUT_OFFLINE = 20000;
export const DB_TIMEOUT_SYNC = 30000;
export const HTTP_TIMEOUT = 15000;
export const HTTP_ROUTE_TIMEOUT = 30000;
export const HTTP_TIMEOUT_GEOFIND = 2500;

export const EXCLUDED_OSM_VALUES: readonly string[] = Object.freeze([
  "county",
  "country",
  "state",
  "waterway",
  "railway",
  "amenity",
  "aeroway",
  "landuse",
]);

export const EU_CENTER_REGION = Object.freeze({ latitude: 55, longitude: 6, distance: 30, zoom: 4 });

export const TRANS_LANGS: readonly string[] = Object.freeze([
  "en",
  "fr",
  "de",
  "it",
  "pt",
  "es",
  "nl",
  "pl",
  "sv",
  "nb",
  "cz",
  "dk",
]);

export const dateOptions: Readonly<Intl.DateTimeFormatOptions> = Object.freeze({
  weekday: "short",
  year: "numeric",
  month: "short",
  day: "numeric",
});
export const dateOptionsHours: Readonly<Intl.DateTimeFormatOptions> = Object.freeze({
  ...dateOptions,
  hour: "numeric",
  minute: "numeric",
});
export const dateOptionsMY: Readonly<Intl.DateTimeFormatOptions> = Object.freeze({ year: "numeric", month: "short" });

// Local time stamps in the wire form: held as text so no caller can shift them through a time zone.
/** Catalogue date of the shipped database: where a catalogue sync starts when no stamp is stored. */
export const initSyncDate = "2024-11-09 11:12:02";
/** Where a user-data merge starts when no stamp is stored. */
export const initSyncDateUserData = "2020-01-01 20:19:01";

export const versionId = 93;
export const dbName = "hv.sqlite";
export const defFontSize = 14;
export const POIS_ACTIVE = false;
export const mapTilerAttribution = "© MapTiler © OpenStreetMap contributors";

export interface RequestOptions {
  readonly headers: Readonly<Record<string, string>>;
}

/** Shared by every gateway request; a request that needs another header sends a copy. */
export const X_HEADERS: RequestOptions = Object.freeze({
  headers: Object.freeze({
    Origin: BUNDLE_ID,
    "X-bid": BUNDLE_ID,
    "User-Agent": "APP",
    "Content-Type": "application/x-www-form-urlencoded",
    Accept: "application/json",
  }),
});

/** Europe as west, south, east, north. */
const GEOCODING_BOUNDS = "-24.73,34.84,41.19,71.28";

/** A place name, or for a reverse look-up the latitude and longitude. */
export type GeocodingQuery = string | readonly [latitude: number | string, longitude: number | string];

function latLon(query: GeocodingQuery): readonly [number | string, number | string] {
  if (typeof query !== "string") return query;
  const comma = query.indexOf(",");
  return comma < 0 ? [query, ""] : [query.slice(0, comma).trim(), query.slice(comma + 1).trim()];
}

/**
 * The request URL of a geocoding query. Kind "ghd" asks the public geocoding service (when this
 * build has its address and key, else the maker's geocoder); every other kind the maker's geocoder.
 */
export function doGeocodingUrl(
  query: GeocodingQuery,
  lang: string,
  limit: number,
  reverse = false,
  provider = "default",
  session?: string | null,
  kind = "gh",
): string {
  let queryPart = "";
  let pointPart = "";
  if (reverse) {
    const [lat, lon] = latLon(query);
    pointPart = `&point=${encodeUriValue(lat)},${encodeUriValue(lon)}`;
  } else {
    queryPart = `q=${encodeUriValue(typeof query === "string" ? query : query.join(","))}&`;
  }
  const reversePart = `reverse=${reverse ? "true" : "false"}`;

  if (kind === "ghd" && PUBLIC_GEOCODER_URL && PUBLIC_GEOCODER_KEY) {
    return (
      `${PUBLIC_GEOCODER_URL}/api/1/geocode?${queryPart}limit=${encodeUriValue(limit)}&debug=false` +
      `&locale=${encodeUriValue(lang)}&key=${encodeUriValue(PUBLIC_GEOCODER_KEY)}` +
      `&provider=${encodeUriValue(provider)}&bounds=${GEOCODING_BOUNDS}&${reversePart}${pointPart}`
    );
  }
  return (
    `${GEOCODING_URL}action=agc&s=${encodeUriValue(session)}&${queryPart}lang=${encodeUriValue(lang)}` +
    `&bounds=${GEOCODING_BOUNDS}&${reversePart}${pointPart}&app=hv`
  );
}
