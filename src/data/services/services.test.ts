import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestGateway, type TestGateway } from "../../../test/gateway";
import { createOutsideServices, OUTSIDE_SERVICE_SETTINGS, type OutsideServices } from "../../../test/outsideServices";
import { type MemoryPlatform, memoryPlatform } from "../../../test/platform";
import { aCountries } from "../../domain/countries";
import { HttpError, type HttpRequest } from "../../platform/types";

/**
 * A type query is erased on compilation, so it does not load the module before its settings are
 * stubbed.
 */
type Services = typeof import("./index");

let svc: Services;
let outside: OutsideServices;
let platform: MemoryPlatform;

// The settings are read when the configuration module loads, so the module is loaded afresh under them.
beforeAll(async () => {
  // The order matters: stub the settings, empty the module cache, then import. A static import at
  // the top would run before this hook and read the settings too early.
  for (const [name, value] of Object.entries(OUTSIDE_SERVICE_SETTINGS)) vi.stubEnv(name, value);
  vi.resetModules();
  svc = await import("./index");
});

afterAll(() => {
  // Both are undone together, since a cached module would keep the stubbed addresses and keys even
  // after the environment is back.
  vi.unstubAllEnvs();
  vi.resetModules();
});

beforeEach(() => {
  // Failure paths of the services write warnings and then return a plain value, so the tests judge
  // the value and keep the output quiet.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  outside = createOutsideServices();
  platform = memoryPlatform();
  platform.http.setHandler((req) => {
    const reply = outside.handler(req);
    if (!reply) throw new HttpError("network", `no service at ${req.url}`);
    return reply;
  });
});

/**
 * A function and not a constant, because the platform and its request list are replaced before
 * each test.
 */
const sent = (): HttpRequest[] => platform.http.requests;
/**
 * With no request the text becomes "undefined", which JSON.parse refuses, so a missing request
 * fails the test instead of passing as an empty body.
 */
const bodyOf = (req: HttpRequest | undefined) => JSON.parse(String(req?.body));
// The fields of a request: of its address, or of its form body when it is a POST (the cloud translation).
const queryOf = (req: HttpRequest | undefined) =>
  req?.method === "POST"
    ? Object.fromEntries(new URLSearchParams(typeof req.body === "string" ? req.body : ""))
    : Object.fromEntries(new URL(req?.url ?? "").searchParams);

describe("translate", () => {
  // Both codes go through serviceLanguage before they are compared. For "cz-CZ" the part before
  // the hyphen is "cz", which becomes "cs" and equals the source "cs"; for "da-DK" the source "dk"
  // becomes "da". Without that mapping these rows would send a needless request.
  it.each([
    ["de-DE", "de"],
    ["cz-CZ", "cs"],
    ["cs-CZ", "cz"],
    ["da-DK", "dk"],
  ])("leaves a text alone when %s is its language (%s) and sends nothing", async (locale, source) => {
    await expect(svc.translate(platform, locale, "Ein Text", source)).resolves.toBeUndefined();
    expect(sent()).toEqual([]);
  });

  it("names the Norwegian scenic routes without asking a service", async () => {
    // The fixed name is looked up after the same-language check and before a service is chosen,
    // and only for the target "nb". It counts as not translated by the cloud service, hence gtrans
    // false.
    const result = await svc.translate(platform, "nb-NO", "Norwegische Landschaftsroute", "de");
    expect(result).toEqual({ translation: { translatedText: "Nasjonale turisteveger" }, gtrans: false });
    expect(sent()).toEqual([]);
  });

  // The last two columns are the codes the request must carry. In the second row the app's "cz"
  // goes out as "cs", while "de" has no other form and stays as it is.
  it.each([
    ["cz-CZ", "de", "de", "cs"],
    ["de-DE", "cz", "cs", "de"],
    ["da-DK", "de", "de", "da"],
    ["en-EN", "dk", "da", "en"],
    ["nb-NO", "sv", "sv", "nb"],
  ])("sends %s from %s to the machine translation as %s → %s", async (locale, source, from, to) => {
    // The answer is the same for each row, so only the request body below tells whether the right
    // language pair was asked for.
    outside.dictionary.set("Schöner Platz", "Nice spot");
    const result = await svc.translate(platform, locale, "Schöner Platz", source);
    expect(result).toEqual({ translation: { translatedText: "Nice spot" }, gtrans: false });
    // One request also proves that a given source skips the detection.
    expect(sent()).toHaveLength(1);
    expect(sent()[0]?.url).toBe(`${OUTSIDE_SERVICE_SETTINGS.HV_LT_API_URL}/translate`);
    expect(bodyOf(sent()[0])).toEqual({
      q: "Schöner Platz",
      source: from,
      target: to,
      api_key: OUTSIDE_SERVICE_SETTINGS.HV_LT_API_KEY,
    });
  });

  it("sends a language pair the machine translation lacks to the cloud service, the text whole", async () => {
    // The text holds characters with a meaning of their own in a form body. Sent without encoding,
    // the "&" would end the field q after "Strom ", and the comparison with the decoded fields
    // would fail.
    const text = "Strom & Wasser = 5 € / Tag?";
    const result = await svc.translate(platform, "tr-TR", text, "de");
    expect(result).toEqual({ translation: { translatedText: `[tr] ${text}` }, gtrans: true });
    expect(sent()[0]?.method).toBe("POST");
    expect(queryOf(sent()[0])).toEqual({
      format: "text",
      key: OUTSIDE_SERVICE_SETTINGS.HV_GGL_API_KEY,
      q: text,
      target: "tr",
      source: "de",
    });
  });

  it("sends Czech to the cloud service as cs when the other language is outside the machine translation", async () => {
    const result = await svc.translate(platform, "uk-UK", "Pěkné místo", "cz");
    expect(result?.gtrans).toBe(true);
    // The source is mapped before the service is chosen, so the cloud service gets "cs" as well,
    // although only one of the two languages rules out the machine translation.
    expect(queryOf(sent()[0])).toMatchObject({ source: "cs", target: "uk" });
  });

  it("detects the source first when none is given", async () => {
    // 97 reaches the limit of 90, so "fr" is taken as the source and the pair goes to the machine
    // translation.
    outside.detection = [{ language: "fr", confidence: 97 }];
    const result = await svc.translate(platform, "de-DE", "Bel endroit");
    expect(result?.gtrans).toBe(false);
    expect(sent().map((r) => new URL(r.url).pathname)).toEqual(["/detect", "/translate"]);
    expect(bodyOf(sent()[1])).toMatchObject({ source: "fr", target: "de" });
  });

  it("lets the cloud service detect a language the detection is unsure of", async () => {
    // 40 is below the limit of 90, so the detection gives "NA", which becomes an empty source. An
    // empty source is no machine language, and the text goes to the cloud service.
    outside.detection = [{ language: "fr", confidence: 40 }];
    const result = await svc.translate(platform, "de-DE", "Bel endroit");
    expect(result).toEqual({
      translation: { translatedText: "[de] Bel endroit", detectedSourceLanguage: "fr" },
      gtrans: true,
    });
    // The field must be absent, not empty: its absence is what leaves the detection to the
    // service.
    expect(queryOf(sent()[1])).not.toHaveProperty("source");
  });

  it("gives nothing and reports the status when the service fails", async () => {
    outside.fail(OUTSIDE_SERVICE_SETTINGS.HV_LT_API_URL, 500);
    await expect(svc.translate(platform, "en-EN", "Schöner Platz", "de")).resolves.toBeUndefined();
    // The label "translate desc: " ends in a blank of its own, which accounts for one of the two
    // blanks before the detail.
    expect(platform.crashReporter.exceptions.map((e) => String(e.error))).toEqual([
      "Error: translate desc:  Error: 500",
    ]);
  });

  it("reports nothing while offline", async () => {
    // Two separate conditions: the null handler makes the request fail, and the network state
    // keeps that failure from being reported.
    platform.network.setState({ isConnected: false, isInternetReachable: false });
    platform.http.setHandler(null);
    await expect(svc.translate(platform, "en-EN", "Schöner Platz", "de")).resolves.toBeUndefined();
    expect(platform.crashReporter.exceptions).toEqual([]);
  });
});

describe("detectLanguage", () => {
  // The two rows sit on either side of the limit, which is inclusive. Only the first entry of the
  // reply counts: with 89 the result is "NA" even though the second entry has 99.
  it.each([
    [89, "NA"],
    [90, "it"],
  ])("with confidence %i gives %s", async (confidence, expected) => {
    outside.detection = [
      { language: "it", confidence },
      { language: "es", confidence: 99 },
    ];
    await expect(svc.detectLanguage(platform, "Bel posto")).resolves.toBe(expected);
    expect(bodyOf(sent()[0])).toEqual({ q: "Bel posto", api_key: OUTSIDE_SERVICE_SETTINGS.HV_LT_API_KEY });
  });

  it.each([
    ["an empty reply", () => (outside.detection = [])],
    ["a failing service", () => outside.fail(OUTSIDE_SERVICE_SETTINGS.HV_LT_API_URL, 503)],
  ])("gives NA for %s", async (_label, arrange) => {
    arrange();
    await expect(svc.detectLanguage(platform, "Bel posto")).resolves.toBe("NA");
  });
});

describe("fetchCity with the public geocoder", () => {
  const cologne = { lat: 50.9413, lng: 6.9583 };
  beforeEach(() => {
    // Each hit stands for one rule. The second repeats the first one's coordinates in a separate
    // object, so points must be compared by value; the third is of an excluded kind; the fourth
    // lies in a country outside the app's list. That leaves two of five, the last having a city
    // but no name.
    outside.hits = [
      {
        point: cologne,
        countrycode: "DE",
        osm_key: "place",
        name: "Köln",
        postcode: "50667",
        state: "Nordrhein-Westfalen",
        country: "Deutschland",
      },
      { point: { ...cologne }, countrycode: "DE", osm_key: "place", name: "Köln-Altstadt" },
      { point: { lat: 50.943, lng: 6.959 }, countrycode: "DE", osm_key: "railway", name: "Köln Hbf" },
      { point: { lat: -23.2, lng: -46.9 }, countrycode: "BR", osm_key: "place", name: "Kölnia" },
      { point: { lat: 46.8, lng: 13.3 }, countrycode: "AT", osm_key: "highway", city: "Kölnbreinsperre" },
    ];
  });

  it("keeps known countries, drops excluded kinds and hits at a point already listed", async () => {
    const result = await svc.fetchCity(platform, "cities", "Köl", "S1", "ghd");
    expect(result?.isLoading).toBe(false);
    // Comparing the whole array fixes the number and order of the hits too. The label joins the
    // parts that are present with commas, so a hit with only a city gets no stray separators.
    expect(result?.cities).toEqual([
      expect.objectContaining({
        name: "Köln",
        geometry: cologne,
        flag: "DE",
        formatted: "50667, Köln, Nordrhein-Westfalen, Deutschland",
      }),
      expect.objectContaining({ city: "Kölnbreinsperre", flag: "AT", formatted: "Kölnbreinsperre" }),
    ]);
    expect(queryOf(sent()[0])).toMatchObject({ q: "Köl", limit: "10", locale: "en" });
  });

  it("gives null for a reply without hits and nothing for a failure", async () => {
    // Here the forced status is a success, so the service has answered, only without hits. The
    // caller can tell this null from the undefined of a failed request.
    outside.fail(OUTSIDE_SERVICE_SETTINGS.HV_PUBLIC_GEOCODER_URL, 200);
    await expect(svc.fetchCity(platform, "cities", "Köl", "S1", "ghd")).resolves.toBeNull();
    outside.fail(OUTSIDE_SERVICE_SETTINGS.HV_PUBLIC_GEOCODER_URL, 500);
    await expect(svc.fetchCity(platform, "cities", "Köl", "S1", "ghd")).resolves.toBeUndefined();
  });
});

describe("fetchCity with the maker's geocoder", () => {
  let gateway: TestGateway;
  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  let replies: string[];
  beforeEach(() => {
    replies = [];
    // This hook runs after the outer one, so it replaces the handler on the platform just made.
    // The raw reply texts are kept so that a test can compare the filtered list with what came in.
    platform.http.setHandler(async (req) => {
      const reply = outside.handler(req) ?? (await gateway.handler(req));
      replies.push(String(reply.data));
      return reply;
    });
  });

  it("asks with the session and language, and labels each town with its name", async () => {
    const result = await svc.fetchCity(platform, "towns", "Köln", "S-42", "gh");
    const first = result?.towns[0];
    expect(first).toMatchObject({ name: "Köln", formatted: "Köln", flag: "DE", geometry: first?.point });
    expect(queryOf(sent()[0])).toMatchObject({ action: "agc", q: "Köln", lang: "en", s: "S-42", reverse: "false" });
  });

  it("drops the station hit and keeps one hit per point, all in known countries", async () => {
    const towns = (await svc.fetchCity(platform, "towns", "Köln Bahnhof", "S-42", "gh"))?.towns ?? [];
    const raw: { osm_key: string }[] = JSON.parse(replies[0] ?? "{}").hits;
    // Makes sure that the station was in the reply at all; otherwise its absence from the result
    // would prove nothing.
    expect(raw.map((hit) => hit.osm_key)).toContain("railway");
    // Exactly one hit may go. A lower count would mean that the country or point rule had dropped
    // entries of this reply as well.
    expect(towns).toHaveLength(raw.length - 1);
    expect(towns.map((t) => t.osm_key)).not.toContain("railway");
    const points = towns.map((t) => `${t.geometry?.lat},${t.geometry?.lng}`);
    expect(new Set(points).size).toBe(points.length);
    const known = new Set(aCountries.map((c) => c.iso));
    expect(towns.every((t) => known.has(t.flag))).toBe(true);
  });
});

describe("geoCodeCountry", () => {
  beforeEach(() => {
    // The first address has two differing postcodes so that the preferred field can be seen in the
    // result. The second has a country code the app does not list.
    outside.hits = [
      {
        point: { lat: 48.2082, lng: 16.3738 },
        countrycode: "AT",
        street: "Stephansplatz",
        house_number: "1",
        postcode: "1000",
        post_code: "1010",
        city: "Wien",
      },
      { point: { lat: 42.44, lng: 19.26 }, countrycode: "ZZ", city: "Nowhere", postcode: "81000" },
    ];
  });

  it("asks for the one nearest address and gives its country's region id", async () => {
    const region = await svc.geoCodeCountry(platform, "48.2,16.37");
    expect(region).toBe(9);
    expect(queryOf(sent()[0])).toEqual({
      point: "48.2,16.37",
      limit: "1",
      debug: "false",
      key: OUTSIDE_SERVICE_SETTINGS.HV_REVERSE_GEOCODER_KEY,
      provider: "default",
      reverse: "true",
    });
  });

  it("gives the address, preferring post_code, when asked for the full record", async () => {
    await expect(svc.geoCodeCountry(platform, "48.2,16.37", true)).resolves.toEqual({
      street: "Stephansplatz",
      postcode: "1010",
      city: "Wien",
      hnr: "1",
      region_id: 9,
    });
  });

  it("gives no region for a country the app does not know", async () => {
    await expect(svc.geoCodeCountry(platform, "42.44,19.26")).resolves.toBeUndefined();
    // The short form gives undefined for an unknown country, while the full record is still
    // returned with an empty region_id.
    await expect(svc.geoCodeCountry(platform, "42.44,19.26", true)).resolves.toMatchObject({ region_id: "" });
  });

  it.each([false, true])("gives 999 without a hit (full: %s)", async (full) => {
    // The number comes back even when the full record was asked for, so a caller must rule it out
    // before reading address fields. The cast concerns only the type checker; both false and true
    // are passed at run time.
    await expect(svc.geoCodeCountry(platform, "0,0", full as true)).resolves.toBe(999);
  });

  it("gives nothing when the service fails", async () => {
    outside.fail(OUTSIDE_SERVICE_SETTINGS.HV_REVERSE_GEOCODER_URL, 401);
    // A failure stays distinct from the 999 of an answered request without a hit.
    await expect(svc.geoCodeCountry(platform, "48.2,16.37", true)).resolves.toBeUndefined();
  });
});

describe("validVideoId", () => {
  const ID = "dQw4w9WgXcQ";
  const WATCH = `http://video.test/watch?v=${ID}`;
  // Whatever form was typed, the result is a link on the configured site built from the id alone;
  // host and extra parameters such as "t=42s" are not carried over.
  it.each([
    ["an id of its own", ID, WATCH],
    ["an id with blanks around it", `  ${ID} `, WATCH],
    ["a pasted watch address", `https://www.youtube.com/watch?v=${ID}&t=42s`, WATCH],
    ["a watch address of the configured site", `http://video.test/watch?v=${ID}`, WATCH],
    ["a short address", `https://youtu.be/${ID}`, WATCH],
    ["an embed address", `https://www.youtube.com/embed/${ID}`, WATCH],
  ])("reads %s and gives its watch link once the thumbnail is there", async (_name, typed, watch) => {
    outside.videos.add(ID);
    await expect(svc.validVideoId(platform, typed)).resolves.toBe(watch);
    // The existence check is a single request for the thumbnail, with the blanks around the id
    // already removed.
    expect(sent().map((r) => r.url)).toEqual([`http://video-img.test/vi/${ID}/mqdefault.jpg`]);
    expect(sent()[0]?.headers).toBeUndefined();
  });

  // The checks on the form come before any request. The row with another host carries a
  // well-formed id, so the host alone decides there; blanks are dropped around an id but not
  // inside it.
  it.each([
    ["a short id", "nope"],
    ["blanks inside", "dQw4w9 WgXcQ"],
    ["a path", "../x?y/abcde"],
    ["another host", `https://evil.example/watch?v=${ID}`],
    ["a script address", `javascript:alert("${ID}")`],
    ["a watch address without an id", "https://www.youtube.com/watch?x=1"],
    ["nothing", ""],
  ])("takes %s for no video and asks nothing", async (_name, typed) => {
    await expect(svc.validVideoId(platform, typed)).resolves.toBe(false);
    expect(sent()).toEqual([]);
  });

  it("gives false for an id the site has no thumbnail of (404)", async () => {
    await expect(svc.validVideoId(platform, ID)).resolves.toBe(false);
    expect(sent()).toHaveLength(1);
  });

  it("lets a server error or a request without an answer fail to the caller", async () => {
    // Only a 404 means that there is no such video. Any other failure has to reject, or a caller
    // would take an outage for a wrong id.
    platform.http.setHandler(async () => ({ status: 500, data: new Uint8Array(), headers: {} }));
    await expect(svc.validVideoId(platform, ID)).rejects.toThrow();
    platform.http.setHandler(null);
    await expect(svc.validVideoId(platform, ID)).rejects.toBeInstanceOf(HttpError);
  });
});

describe("deleteCfImage", () => {
  it("sends nothing unless asked to delete", async () => {
    await expect(svc.deleteCfImage(platform, "img-1", "keep")).resolves.toBeNull();
    expect(sent()).toEqual([]);
  });

  it("deletes with the configured token and gives the service's success flag", async () => {
    outside.images.add("img-1");
    await expect(svc.deleteCfImage(platform, "img-1", "delete")).resolves.toBe(true);
    expect(outside.images.has("img-1")).toBe(false);
    // The id is appended directly to the configured address, which therefore has to bring its own
    // separator.
    expect(sent()[0]).toMatchObject({
      method: "DELETE",
      url: `${OUTSIDE_SERVICE_SETTINGS.HV_CF_IMG_EDIT_URL}img-1`,
      headers: { Authorization: OUTSIDE_SERVICE_SETTINGS.HV_CF_IMG_KEY, Accept: "application/json" },
    });
    await expect(svc.deleteCfImage(platform, "img-1", "delete")).resolves.toBe(false);
  });

  it("gives nothing when the service cannot be reached", async () => {
    platform.http.setHandler(null);
    // Undefined means that no answer came, as opposed to null for nothing asked and false for a
    // refused deletion.
    await expect(svc.deleteCfImage(platform, "img-1", "delete")).resolves.toBeUndefined();
  });
});
