/*
 * Pins down the URLs, headers, base dates and checks that the config module hands to the rest of
 * the app. URLs are taken apart again into ordered name and value pairs, so a test can compare
 * order and encoding together. Most tests use the copy of the module imported here, whose
 * constants were computed from the environment at import. The public geocoder group needs other
 * settings, so it stubs them and imports a second copy. The settings check takes its source as an
 * argument and needs no stubbing.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  doGeocodingUrl,
  encodeUriValue,
  GEOCODING_URL,
  initSyncDate,
  initSyncDateUserData,
  missingSettings,
  X_HEADERS,
} from "./config";

/**
 * Without a "?" indexOf gives -1 and the slice starts at 0, so the whole text is read as the
 * query. Pairs stay a list because an object would drop duplicates.
 */
function params(url: string): [string, string][] {
  const query = url.slice(url.indexOf("?") + 1);
  // URLSearchParams skips empty pieces silently, so a stray "&" from joining optional parts has to
  // be caught in the raw text.
  expect(query).not.toMatch(/&&|^&|&$/);
  return [...new URLSearchParams(query).entries()];
}

/**
 * Must match GEOCODING_BOUNDS, which the config module keeps to itself: change both together.
 */
const BOUNDS = "-24.73,34.84,41.19,71.28";

describe("doGeocodingUrl with the maker's geocoder", () => {
  it("sends action, session, query, language, bounds and app in this order, without limit or provider", () => {
    const url = doGeocodingUrl("Saint-Étienne & Co=1", "fr", 10, false, "default", "S1");
    expect(url.startsWith(GEOCODING_URL)).toBe(true);
    expect(params(url)).toEqual([
      ["action", "agc"],
      ["s", "S1"],
      ["q", "Saint-Étienne & Co=1"],
      ["lang", "fr"],
      ["bounds", BOUNDS],
      ["reverse", "false"],
      ["app", "hv"],
    ]);
  });

  it.each([
    ["a pair", [48.1375, 11.5755] as const],
    ["a text", "48.1375, 11.5755"],
  ])("a reverse look-up of %s sends a point and no query", (_label, query) => {
    // The pair passes through as it is; the text is cut at its first comma and both halves are
    // trimmed, so both rows end as "48.1375,11.5755".
    const url = doGeocodingUrl(query, "de", 1, true, "default", "S1");
    expect(params(url)).toEqual([
      ["action", "agc"],
      ["s", "S1"],
      ["lang", "de"],
      ["bounds", BOUNDS],
      ["reverse", "true"],
      ["point", "48.1375,11.5755"],
      ["app", "hv"],
    ]);
  });

  it.each([
    ["no session", undefined, "en", { s: "", lang: "en" }],
    ["a session holding a separator", "x&action=del", "en", { s: "x&action=del", lang: "en" }],
    ["a language holding a separator", "S1", "en&app=zz", { s: "S1", lang: "en&app=zz" }],
  ])("keeps %s inside its own parameter", (_label, session, lang, expected) => {
    const found = params(doGeocodingUrl("Wien", lang, 10, false, "default", session));
    // Filtering the list shows a repeated name, which Object.fromEntries would hide by keeping the
    // last one. Unencoded, the session "x&action=del" would add a second action.
    expect(found.filter(([k]) => k === "action")).toEqual([["action", "agc"]]);
    expect(found.filter(([k]) => k === "app")).toEqual([["app", "hv"]]);
    expect(Object.fromEntries(found)).toMatchObject(expected);
  });

  it("uses the maker's geocoder for kind ghd while the public service is not configured", () => {
    // Kind "ghd" switches service only when both the address and the key are set, so this test
    // needs an environment without them.
    const found = Object.fromEntries(params(doGeocodingUrl("Wien", "de", 10, false, "default", "S1", "ghd")));
    expect(found).toMatchObject({ action: "agc", app: "hv" });
  });
});

describe("doGeocodingUrl with the public geocoding service", () => {
  let build: typeof doGeocodingUrl;

  beforeAll(async () => {
    // The trailing "/" is deliberate: it is stripped on reading, so "/api/1/geocode" follows the
    // host with a single slash.
    vi.stubEnv("HV_PUBLIC_GEOCODER_URL", "https://geocoder.test/");
    vi.stubEnv("HV_PUBLIC_GEOCODER_KEY", "0123456789abcdef0123456789abcdef");
    // The cache must be cleared between stubbing and importing, or the import would return the
    // copy whose constants were already computed without these values.
    vi.resetModules();
    build = (await import("./config")).doGeocodingUrl;
  });

  afterAll(() => {
    vi.unstubAllEnvs();
    // Keeps a later import from receiving the copy built with the stubbed settings.
    vi.resetModules();
  });

  it("sends query, limit, locale, key and provider, and no session or app", () => {
    const url = build("Köln", "de", 10, false, "default", "S1", "ghd");
    expect(url.startsWith("https://geocoder.test/api/1/geocode?")).toBe(true);
    expect(params(url)).toEqual([
      ["q", "Köln"],
      ["limit", "10"],
      ["debug", "false"],
      ["locale", "de"],
      ["key", "0123456789abcdef0123456789abcdef"],
      ["provider", "default"],
      ["bounds", BOUNDS],
      ["reverse", "false"],
    ]);
  });

  it("sends a reverse look-up as a point without a query", () => {
    // With no query part, "limit" comes directly after the "?", and the minus sign passes through
    // encoding unchanged.
    const found = params(build([-33.8568, 151.2153], "en", 1, true, "nominatim", null, "ghd"));
    expect(found.map(([k]) => k)).not.toContain("q");
    expect(Object.fromEntries(found)).toMatchObject({
      point: "-33.8568,151.2153",
      reverse: "true",
      provider: "nominatim",
      limit: "1",
    });
  });
});

describe("X_HEADERS", () => {
  it("holds the five gateway headers in order", () => {
    expect(Object.entries(X_HEADERS.headers)).toEqual([
      ["Origin", "eu.pelorama.lunaro"],
      ["X-bid", "eu.pelorama.lunaro"],
      ["User-Agent", "APP"],
      ["Content-Type", "application/x-www-form-urlencoded"],
      ["Accept", "application/json"],
    ]);
  });

  it("cannot be changed by a caller that wants another content type", () => {
    const json = { ...X_HEADERS, headers: { ...X_HEADERS.headers, "Content-Type": "application/json" } };
    expect(json.headers["Content-Type"]).toBe("application/json");
    // Writing to a frozen object throws in strict mode, which modules use. The casts only get past
    // the readonly types. Freezing is shallow, so the inner and the outer object are each tried.
    expect(() => {
      (X_HEADERS.headers as Record<string, string>)["Content-Type"] = "application/json";
    }).toThrow(TypeError);
    expect(() => {
      (X_HEADERS as { headers: unknown }).headers = {};
    }).toThrow(TypeError);
    expect(X_HEADERS.headers["Content-Type"]).toBe("application/x-www-form-urlencoded");
  });
});

it("writes the base dates as local time stamps", () => {
  expect(initSyncDate).toBe("2024-11-09 11:12:02");
  expect(initSyncDateUserData).toBe("2020-01-01 20:19:01");
});

describe("missingSettings", () => {
  // Each row below changes one entry of this valid set. The upper-case IV shows that hex digits of
  // either case pass.
  const complete = {
    HV_API_BASE_URL: "https://gw.test/mob/gw_v11.7.1x.php?",
    HV_BASE_URL: "https://gw.test/mob/",
    HV_GET_ROUTE_URL: "https://gw.test/mob/route_v9.php?",
    HV_GEOCODING_URL: "https://geo.test/index.php?",
    HV_IMG_URL: "https://img.test/",
    HV_CIMG_URL: "https://cimg.test/",
    HV_CIPHER_KEY: "00112233445566778899aabbccddeeff",
    HV_CIPHER_IV: "FFEEDDCCBBAA99887766554433221100",
  };

  it.each([
    ["nothing for a complete set", {}, []],
    ["an absent endpoint", { HV_API_BASE_URL: undefined }, ["HV_API_BASE_URL"]],
    ["a blank endpoint", { HV_IMG_URL: "   " }, ["HV_IMG_URL"]],
    ["an endpoint that callers cannot append to", { HV_BASE_URL: "https://gw.test/mob" }, ["HV_BASE_URL"]],
    ["an endpoint that is no web address", { HV_GEOCODING_URL: "file:///etc/?" }, ["HV_GEOCODING_URL"]],
    ["a short cipher key", { HV_CIPHER_KEY: "00112233445566778899aabbccddeef" }, ["HV_CIPHER_KEY"]],
    ["an IV that is not hex", { HV_CIPHER_IV: "zz112233445566778899aabbccddeeff" }, ["HV_CIPHER_IV"]],
  ])("reports %s", (_label, change, expected) => {
    // The change is spread last, so it wins; an undefined value reads as blank. The short key has
    // 31 digits, one too few, while the bad IV has the right length and fails on "zz" alone.
    expect(missingSettings({ ...complete, ...change })).toEqual(expected);
  });

  it("reports every required setting of an empty build", () => {
    // Six endpoints and two hex keys. The empty object is passed explicitly, because without an
    // argument the real environment would be checked.
    expect(missingSettings({})).toHaveLength(8);
  });
});

it.each([
  ["a", "a"],
  ["a b", "a%20b"],
  ["!'()*", "%21%27%28%29%2A"],
  ["-._~", "-._~"],
  ["ü&=", "%C3%BC%26%3D"],
  [null, ""],
  [12, "12"],
  [true, "true"],
])("encodeUriValue(%j) is %j", (value, expected) => {
  // "!" has code 33, hex 21, hence "%21"; "ü" is two bytes in UTF-8 and gives two escapes.
  expect(encodeUriValue(value)).toBe(expected);
});
