/*
 * Answers the app's requests to translation, geocoding, thumbnail and image services in memory,
 * without a network. The handler picks a service by the origin of the request address, records the
 * request, and passes it to one function per kind of service, which checks method, path and key
 * before it builds a reply. These functions read the shared services object at request time, so a
 * test can change its hits, translations or ids between requests. An origin that is not listed
 * gives undefined and leaves the decision to the caller.
 */
import type { HttpRequest, HttpResponse } from "../src/platform/types";

/**
 * Settings that point the app's outside services at these stand-ins. Tests stub them into the environment
 * (`vi.stubEnv`) and import the service module afresh.
 */
export const OUTSIDE_SERVICE_SETTINGS = Object.freeze({
  HV_LT_API_URL: "http://translate.test",
  HV_LT_API_KEY: "11111111-2222-4333-8444-555555555555",
  HV_GGL_TRANSLATE_URL: "http://cloud-translate.test",
  HV_GGL_API_KEY: "cloud-key-0123456789abcdefghijklmnopqrst",
  HV_PUBLIC_GEOCODER_URL: "http://public-geocoder.test",
  HV_PUBLIC_GEOCODER_KEY: "0123456789abcdef0123456789abcdef",
  HV_REVERSE_GEOCODER_URL: "http://reverse-geocoder.test",
  HV_REVERSE_GEOCODER_KEY: "aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee",
  HV_VIDEO_IMG_URL: "http://video-img.test",
  HV_VIDEO_WEB_URL: "http://video.test",
  HV_CF_IMG_EDIT_URL: "http://images.test/client/v4/accounts/acc/images/v1/",
  HV_CF_IMG_KEY: "Bearer image-host-token",
});

const S = OUTSIDE_SERVICE_SETTINGS;

// What the operators of the services accept: the machine-translation server has these languages installed,
// the cloud service knows ISO 639-1 codes (and "no" for Norwegian); neither knows "cz", "dk" or "NA".
const MACHINE_LANGUAGES = new Set(["en", "fr", "de", "it", "pt", "es", "nl", "pl", "sv", "nb", "cs", "da"]);
/**
 * Norwegian is "no" here but "nb" in the machine set, so a code that one service accepts can get a
 * 400 from the other.
 */
const CLOUD_LANGUAGES = new Set([
  "en",
  "fr",
  "de",
  "it",
  "pt",
  "es",
  "nl",
  "pl",
  "sv",
  "no",
  "cs",
  "da",
  "tr",
  "uk",
  "fi",
  "hu",
]);

export interface StandInHit {
  /**
   * Distances for reverse lookups are measured from this point; a hit with neither name nor city
   * can be found only that way.
   */
  point: { lat: number; lng: number };
  countrycode: string;
  osm_key?: string;
  name?: string;
  street?: string;
  house_number?: string;
  postcode?: string;
  post_code?: string;
  city?: string;
  state?: string;
  country?: string;
}

export interface OutsideServices {
  /** The reply to a request for one of the stand-ins, or undefined when the request is for another host. */
  handler(req: HttpRequest): HttpResponse | undefined;
  /** Requests answered here, in order. */
  readonly requests: HttpRequest[];
  /** What the detection answers for any text. */
  detection: { language: string; confidence: number }[];
  /** Fixed translations by source text; other texts come back as "[<target>] <text>". */
  readonly dictionary: Map<string, string>;
  /** The places the public and the reverse geocoder know. */
  hits: StandInHit[];
  /** Video ids that have a thumbnail. */
  readonly videos: Set<string>;
  /** Image ids stored on the image host. */
  readonly images: Set<string>;
  /** Makes every request of a host answer with this status (a broken service). */
  fail(host: string, status: number): void;
}

function json(status: number, body: unknown): HttpResponse {
  return { status, data: JSON.stringify(body), headers: { "content-type": "application/json" } };
}

/**
 * Reads a JSON object body and falls back to an empty object. A body that is missing, not a string
 * or malformed therefore fails the caller's field checks instead of throwing: machineTranslation
 * answers it with 403, since api_key is undefined.
 */
function bodyOf(req: HttpRequest): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(typeof req.body === "string" ? req.body : "");
    return typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Flat approximation with the earth's radius of 6371 km, good enough for the 50 km search radius.
 * The cosine of the mean latitude shrinks longitude differences: 0.1 degrees is about 11.1 km
 * north to south, but about 7.4 km east to west at latitude 48.
 */
function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.sqrt(x * x + y * y) * 6371;
}

/**
 * Each call has its own collections and broken hosts, so one test's setup does not reach another
 * that creates its own services.
 */
export function createOutsideServices(): OutsideServices {
  const requests: HttpRequest[] = [];
  const dictionary = new Map<string, string>();
  const videos = new Set<string>();
  const images = new Set<string>();
  const broken = new Map<string, number>();
  const services: OutsideServices = {
    requests,
    dictionary,
    videos,
    images,
    detection: [{ language: "de", confidence: 95 }],
    hits: [],
    fail: (host, status) => {
      broken.set(host, status);
    },
    handler: (req) => {
      const url = new URL(req.url);
      const origin = url.origin;
      // The image setting contains a path, so it is reduced to its origin; the others are bare
      // origins and are compared as they stand.
      const known = [
        S.HV_LT_API_URL,
        S.HV_GGL_TRANSLATE_URL,
        S.HV_PUBLIC_GEOCODER_URL,
        S.HV_REVERSE_GEOCODER_URL,
        S.HV_VIDEO_IMG_URL,
        new URL(S.HV_CF_IMG_EDIT_URL).origin,
      ];
      if (!known.includes(origin)) return undefined;
      // Recorded before the broken check, so a test can also count attempts that were answered
      // with a failure.
      requests.push(req);
      const brokenStatus = broken.get(origin);
      if (brokenStatus !== undefined) return json(brokenStatus, { error: "broken" });
      if (origin === S.HV_LT_API_URL) return machineTranslation(services, req, url);
      if (origin === S.HV_GGL_TRANSLATE_URL) return cloudTranslation(services, req, url);
      if (origin === S.HV_PUBLIC_GEOCODER_URL) return geocoder(services, req, url, S.HV_PUBLIC_GEOCODER_KEY);
      if (origin === S.HV_REVERSE_GEOCODER_URL) return geocoder(services, req, url, S.HV_REVERSE_GEOCODER_KEY);
      if (origin === S.HV_VIDEO_IMG_URL) return thumbnail(services, req, url);
      return imageHost(services, req, url);
    },
  };
  return services;
}

function translated(services: OutsideServices, text: string, target: string): string {
  return services.dictionary.get(text) ?? `[${target}] ${text}`;
}

/**
 * The key is checked before the text, and languages only for /translate. A source of "cz" gives
 * 400 with "cz is not supported", and a missing source is refused the same way.
 */
function machineTranslation(services: OutsideServices, req: HttpRequest, url: URL): HttpResponse {
  if (req.method !== "POST") return json(405, { error: "method not allowed" });
  const body = bodyOf(req);
  if (body.api_key !== S.HV_LT_API_KEY) return json(403, { error: "Invalid API key" });
  if (typeof body.q !== "string") return json(400, { error: "Invalid request: missing q parameter" });
  if (url.pathname === "/detect") return json(200, services.detection);
  if (url.pathname !== "/translate") return json(404, { error: "not found" });
  for (const language of [body.source, body.target]) {
    if (typeof language !== "string" || !MACHINE_LANGUAGES.has(language)) {
      return json(400, { error: `${String(language)} is not supported` });
    }
  }
  return json(200, { translatedText: translated(services, body.q, String(body.target)) });
}

/**
 * A POST is read from its form body alone, so a key left in the address does not count and gives
 * 403. A missing target becomes an empty string, which is not in the language set and ends in 400.
 */
function cloudTranslation(services: OutsideServices, req: HttpRequest, url: URL): HttpResponse {
  if (url.pathname !== "/language/translate/v2") return json(404, { error: "not found" });
  if (req.method !== "GET" && req.method !== "POST") return json(404, { error: "not found" });
  // The service takes its fields in the address or, for long texts, in a form body.
  const query =
    req.method === "POST" ? new URLSearchParams(typeof req.body === "string" ? req.body : "") : url.searchParams;
  if (query.get("key") !== S.HV_GGL_API_KEY) return json(403, { error: { code: 403, message: "API key not valid" } });
  const q = query.get("q");
  const target = query.get("target") ?? "";
  const source = query.get("source");
  const invalid = { error: { code: 400, message: "Invalid Value" } };
  if (q === null || !CLOUD_LANGUAGES.has(target)) return json(400, invalid);
  if (source !== null && !CLOUD_LANGUAGES.has(source)) return json(400, invalid);
  const entry: Record<string, string> = { translatedText: translated(services, q, target) };
  // The detected language is reported only when the request named no source; with an empty
  // detection list it is "en".
  if (source === null) entry.detectedSourceLanguage = services.detection[0]?.language ?? "en";
  return json(200, { data: { translations: [entry] } });
}

/**
 * Serves both geocoders, which differ only in the key they expect. With reverse=true it searches
 * around a point, otherwise by text.
 */
function geocoder(services: OutsideServices, req: HttpRequest, url: URL, key: string): HttpResponse {
  if (req.method !== "GET" || url.pathname !== "/api/1/geocode") return json(404, { message: "not found" });
  const query = url.searchParams;
  if (query.get("key") !== key) return json(401, { message: "Wrong credentials" });
  const limit = Number(query.get("limit") ?? 10);
  if (query.get("reverse") === "true") {
    const [lat, lng] = (query.get("point") ?? "").split(",").map(Number);
    // A missing point splits into one empty text, giving lat 0 and lng undefined, so it is refused
    // here rather than searched at 0,0.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return json(400, { message: "Point not parseable" });
    const here = { lat: lat as number, lng: lng as number };
    // Nearest first. The filter makes a new array, so the sort leaves the order of the test's own
    // hits alone.
    const near = services.hits
      .filter((hit) => distanceKm(hit.point, here) < 50)
      .sort((a, b) => distanceKm(a.point, here) - distanceKm(b.point, here));
    return json(200, { hits: near.slice(0, limit) });
  }
  const q = (query.get("q") ?? "").toLowerCase();
  if (!q) return json(400, { message: "q is missing" });
  // Matches the start of name or city, ignoring case: "her" finds the city Herrsching, while "see"
  // does not find "Stellplatz am See". Results keep the order of the hits list.
  const found = services.hits.filter((hit) => [hit.name, hit.city].some((t) => t?.toLowerCase().startsWith(q)));
  return json(200, { hits: found.slice(0, limit) });
}

function thumbnail(services: OutsideServices, req: HttpRequest, url: URL): HttpResponse {
  const match = /^\/vi\/([^/]+)\/mqdefault\.jpg$/.exec(url.pathname);
  // Failures carry empty bytes rather than JSON, so the body has the same type as a found
  // thumbnail.
  if (req.method !== "GET" || !match) return { status: 404, data: new Uint8Array(), headers: {} };
  const id = decodeURIComponent(match[1] ?? "");
  if (!services.videos.has(id)) return { status: 404, data: new Uint8Array(), headers: {} };
  return { status: 200, data: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), headers: { "content-type": "image/jpeg" } };
}

function imageHost(services: OutsideServices, req: HttpRequest, url: URL): HttpResponse {
  // Whatever follows this path is the image id, which is why the setting has to end in a slash.
  const base = new URL(S.HV_CF_IMG_EDIT_URL).pathname;
  if (req.method !== "DELETE" || !url.pathname.startsWith(base)) return json(404, { success: false });
  if (req.headers?.Authorization !== S.HV_CF_IMG_KEY) {
    return json(401, { success: false, errors: [{ code: 10000, message: "Authentication error" }] });
  }
  const id = decodeURIComponent(url.pathname.slice(base.length));
  // Removes the id and tests for it in one step, so deleting the same image twice gives 200 and
  // then 404.
  if (!services.images.delete(id)) return json(404, { success: false, errors: [{ code: 5404, message: "Not found" }] });
  return json(200, { success: true, errors: [], messages: [], result: {} });
}
