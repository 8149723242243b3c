/*
 * Runs the on-device services (search history, place translations, stored counters, navigation
 * launch) against an in-memory platform and a test database. A fresh platform and database stand
 * before each test, so rows, stored values and opened links do not carry over. The search
 * functions take no database argument and work on the one that startTestDatabase sets up, while
 * the other services are handed the platform. Results are checked both through the services and
 * directly in the tables, the key-value snapshot and the list of opened links.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryPlatform, memoryPlatform, startTestDatabase } from "../../../test/platform";
import type { DatabaseHandle, NavigationApp } from "../../platform/types";
import { CATALOGUE_SCHEMA } from "../catalogue";
import { getPlaceImpressions, getReviewStatus, getStoredPartnerData, saveImpression } from "./impressions";
import { launchNavi } from "./navigation";
import { getPoiTranslation, POI_TRANSLATIONS_DB } from "./poiTranslations";
import { delSearch, getSearchHistory, saveSearch } from "./searchHistory";

let platform: MemoryPlatform;
let db: DatabaseHandle;

beforeEach(async () => {
  // Silenced because several cases run into handled failures that the services log with
  // console.warn.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  platform = memoryPlatform();
  db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
});

/**
 * Reads `db` when called, not when defined, so each test queries the handle its own beforeEach has
 * set.
 */
const rowsOf = async (sql: string, params: (string | number)[] = []) => (await db.execute(sql, params)).rows;

describe("search history", () => {
  const region = { latitude: 47.99, longitude: 11.17, zoom: 10, distance: 30 };

  // A result must be a plain object to be saved; text and lists are refused even when they hold a
  // valid position, since place_id and isPoi are later merged into the result as fields.
  it.each([
    ["an empty term", "", region],
    ["no result", "Herrsching", null],
    ["a text result", "Herrsching", "47.99,11.17"],
    ["a list result", "Herrsching", [47.99, 11.17]],
  ])("refuses %s and stores nothing", async (_label, term, result) => {
    await expect(saveSearch(term, result)).resolves.toBe(false);
    expect(await rowsOf("SELECT * FROM search_history")).toEqual([]);
  });

  it("stores a picked place with its id and kind, leaving the caller's region as it was", async () => {
    // Both kinds of quotes, the percent sign and the underscore mean something in SQL; the term
    // has to come back unchanged.
    const term = `Pitch "Am See" 50%_off 'Süd'`;
    await saveSearch(term, region, 1234, true);
    const [entry] = (await getSearchHistory()) ?? [];
    expect(entry?.id).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(entry?.search_term).toBe(term);
    expect(entry?.search_result).toEqual({ ...region, place_id: 1234, isPoi: true });
    // The id and kind go into a copy. Were they written to the argument, a region the caller uses
    // again would carry the place of an earlier search.
    expect(region).not.toHaveProperty("place_id");
  });

  it("lists the 50 newest of 60 searches, newest first, repeats included", async () => {
    // The zoom numbers the searches, because the term cannot: search 60 repeats the term of search
    // 59. Each save is awaited, so the order of saving is fixed.
    for (let i = 1; i <= 60; i++) await saveSearch(i === 60 ? "Search 59" : `Search ${i}`, { ...region, zoom: i });
    const history = (await getSearchHistory()) ?? [];
    expect(history).toHaveLength(50);
    // Runs from 60 - 0 = 60 down to 60 - 49 = 11, so the ten oldest searches are left out.
    expect(history.map((h) => h.search_result.zoom)).toEqual(Array.from({ length: 50 }, (_, i) => 60 - i));
    expect(history[0]?.search_term).toBe("Search 59");
  });

  it("skips a row that does not parse and lists the others", async () => {
    await saveSearch("Before", region);
    // Written straight into the table, as saveSearch takes an object and could not produce this
    // cut-off text. It lies between two good rows to show that reading goes on after it.
    await db.execute("INSERT INTO search_history (id, search_term, search_result) VALUES (?, ?, ?)", [
      "broken01",
      "Broken",
      "{latitude: 47",
    ]);
    await saveSearch("After", region);
    expect((await getSearchHistory())?.map((h) => h.search_term)).toEqual(["After", "Before"]);
  });

  it("deletes one entry by its id and refuses a call without one", async () => {
    await saveSearch("Keep", region);
    await saveSearch("Drop", region);
    // Ids are made while saving, so the entry is looked up by its term first. Had it not been
    // found, the id would be undefined and the last check would fail with "Drop" still listed.
    const drop = (await getSearchHistory())?.find((h) => h.search_term === "Drop");
    await expect(delSearch("")).resolves.toBe(false);
    await delSearch(drop?.id);
    expect((await getSearchHistory())?.map((h) => h.search_term)).toEqual(["Keep"]);
  });
});

describe("getPoiTranslation", () => {
  // Runs after the outer beforeEach, on its new platform. Translations live in a database of their
  // own with one column per language; only the intro table has a Czech one.
  beforeEach(async () => {
    const poi = await platform.database.open(POI_TRANSLATIONS_DB);
    await poi.execute('CREATE TABLE poi_intro_i18n (id INTEGER PRIMARY KEY, "en" TEXT, "cs" TEXT)');
    await poi.execute('CREATE TABLE poi_i18n (id INTEGER PRIMARY KEY, "en" TEXT)');
    await poi.execute("INSERT INTO poi_intro_i18n VALUES (7, 'Thermal spa', 'Lázně')");
    await poi.execute("INSERT INTO poi_i18n VALUES (7, 'Warm springs since 1850')");
  });

  // Without a fourth argument the intro table is read; "Lázně" exists only there.
  it("reads the language's column of the asked table", async () => {
    await expect(getPoiTranslation(platform, 7, "cs")).resolves.toBe("Lázně");
    await expect(getPoiTranslation(platform, 7, "en", "poi_i18n")).resolves.toBe("Warm springs since 1850");
  });

  // Id 7 has a row, so the last three cases are empty because of the language alone. The third
  // would close the quoted column name and change the query if it were put in unchecked; the
  // fourth differs from the existing column "cs".
  it.each([
    ["an id without a row", 8, "en"],
    ["a language without a column", 7, "fr"],
    ["a language that is no code", 7, 'en" FROM poi_intro_i18n --'],
    ["the app's own code for Czech", 7, "cz"],
  ])("gives an empty text for %s", async (_label, id, language) => {
    await expect(getPoiTranslation(platform, id, language)).resolves.toBe("");
  });

  it("gives an empty text without the database and does not create it", async () => {
    // A second platform is needed here, since the nested beforeEach has already created the
    // translation database on the shared one.
    const bare = memoryPlatform();
    await expect(getPoiTranslation(bare, 7, "en")).resolves.toBe("");
    expect(await bare.database.exists(POI_TRANSLATIONS_DB)).toBe(false);
  });
});

describe("stored counters and values", () => {
  it("counts opened pages and mirrors the count into the about-me record", async () => {
    // The storage keys are spelled out rather than taken from the constants, so renaming a key,
    // which would orphan values already stored on devices, makes this test fail.
    await platform.keyValue.setItem("@ruvo_user_data", JSON.stringify({ aboutMe: "Vanlife" }));
    await expect(saveImpression(platform)).resolves.toBe(1);
    await expect(saveImpression(platform)).resolves.toBe(2);
    expect(platform.keyValue.snapshot()).toMatchObject({ "@ruvo_impressions": "2" });
    expect(JSON.parse(platform.keyValue.snapshot()["@ruvo_user_data"] ?? "")).toEqual({
      aboutMe: "Vanlife",
      placeImpressions: 2,
    });
    // The count is stored as text and handed back unconverted, hence "2" here against the number 2
    // from saveImpression.
    await expect(getPlaceImpressions(platform)).resolves.toBe("2");
  });

  it("keeps an about-me record that does not parse instead of overwriting it", async () => {
    await platform.keyValue.setItem("@ruvo_user_data", "{not json");
    // The counter is written before the record is parsed, so the count still rises to 1.
    await expect(saveImpression(platform)).resolves.toBe(1);
    expect(platform.keyValue.snapshot()["@ruvo_user_data"]).toBe("{not json");
  });

  it("gives the defaults when nothing is stored and when the store fails", async () => {
    await expect(getPlaceImpressions(platform)).resolves.toBe(0);
    await expect(getReviewStatus(platform)).resolves.toBe("false");
    await expect(getStoredPartnerData(platform)).resolves.toBe(false);
    // From here on the store rejects calls. A failed count gives undefined rather than 0, so a
    // caller can tell it from a real number.
    platform.keyValue.setFailure(new Error("locked"));
    await expect(saveImpression(platform)).resolves.toBeUndefined();
    await expect(getStoredPartnerData(platform)).resolves.toBe(false);
  });
});

describe("launchNavi", () => {
  it("hands the position to the system's geo handler on Android", async () => {
    platform.device.setInfo({ platform: "android" });
    const choose = vi.fn();
    await launchNavi(platform, "47.99", "11.17", choose);
    // Only the start of the link is fixed; whatever follows the coordinates may change without
    // breaking the test.
    expect(platform.links.opened).toEqual([expect.stringMatching(/^geo:47\.99,11\.17/)]);
    expect(choose).not.toHaveBeenCalled();
  });

  it("opens what the chooser picks elsewhere, and nothing when it is cancelled", async () => {
    platform.device.setInfo({ platform: "ios" });
    // `find` gives undefined when no app matches; it is turned into null, the chooser's answer for
    // a cancelled choice.
    const pick = async (apps: readonly NavigationApp[]) => apps.find((app) => app.id === "apple") ?? null;
    await launchNavi(platform, 47.99, 11.17, pick);
    await launchNavi(platform, 47.99, 11.17, async () => null);
    // Two launches but one link: the cancelled one adds nothing.
    expect(platform.links.opened).toEqual(["https://maps.apple.com/?daddr=47.99,11.17"]);
  });

  it("opens nothing for a position that is no number", async () => {
    // Text is accepted as a coordinate as long as it reads as a number, as "47.99" does above;
    // "north" does not.
    await launchNavi(platform, "north", 11.17);
    expect(platform.links.opened).toEqual([]);
  });
});
