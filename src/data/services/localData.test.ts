/*
 * Exercises the local data functions behind one module: search history, saved lists, own-place
 * prices, ratings, translations, added table columns, stored counters, nearby places and hikes,
 * and navigation. Each test starts with a new in-memory platform and a database built from the
 * catalogue schema. Functions that take neither platform nor handle work on the database opened by
 * startTestDatabase, so that call has to come first. Writes are checked with plain SQL, which also
 * shows rows that the app hides, such as removed prices. The vicinity functions need no database
 * and are checked on plain arrays.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryPlatform, memoryPlatform, startTestDatabase } from "../../../test/platform";
import type { DatabaseHandle, NavigationApp } from "../../platform/types";
import { CATALOGUE_SCHEMA } from "../catalogue";
import {
  addTableCol,
  checkListForPlaceHelper,
  delSearch,
  getHikesInVicinity,
  getPlaceImpressions,
  getPlacesInVicinity,
  getPoiTranslation,
  getReviewStatus,
  getSearchHistory,
  getStoredPartnerData,
  launchNavi,
  POI_TRANSLATIONS_DB,
  publishMyRatings,
  saveImpression,
  saveSearch,
  updateMyPlacePrices,
} from "./localData";

let platform: MemoryPlatform;
let db: DatabaseHandle;

beforeEach(async () => {
  // Keeps the handled failures that some cases provoke out of the test output.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  platform = memoryPlatform();
  db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
});

/**
 * Looks up `db` at each call, so it follows the handle that beforeEach replaces.
 */
const rowsOf = async (sql: string, params: (string | number)[] = []) => (await db.execute(sql, params)).rows;

describe("search history", () => {
  const region = { latitude: 47.99, longitude: 11.17, zoom: 10, distance: 30 };

  // Only an object with a non-empty term is stored. A list is an object to `typeof`, so it needs
  // its own refusal and its own case.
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
    // Contains both quote characters and the LIKE wildcards, which must survive storing and
    // reading unchanged.
    const term = `Pitch "Am See" 50%_off 'Süd'`;
    await saveSearch(term, region, 1234, true);
    const [entry] = (await getSearchHistory()) ?? [];
    expect(entry?.id).toMatch(/^[A-Za-z0-9]{8}$/);
    // Reading back gives the merged object: the region's four fields plus the id and kind of the
    // picked place.
    expect(entry?.search_term).toBe(term);
    expect(entry?.search_result).toEqual({ ...region, place_id: 1234, isPoi: true });
    expect(region).not.toHaveProperty("place_id");
  });

  it("lists the 50 newest of 60 searches, newest first, repeats included", async () => {
    // The last search repeats the term of the one before, so a history that merged equal terms
    // would lose an entry. The zoom, equal to the loop counter, tells the entries apart.
    for (let i = 1; i <= 60; i++) await saveSearch(i === 60 ? "Search 59" : `Search ${i}`, { ...region, zoom: i });
    const history = (await getSearchHistory()) ?? [];
    expect(history).toHaveLength(50);
    // Expects 60, 59 and so on to 11; searches 1 to 10 fall outside the limit of 50.
    expect(history.map((h) => h.search_result.zoom)).toEqual(Array.from({ length: 50 }, (_, i) => 60 - i));
    expect(history[0]?.search_term).toBe("Search 59");
  });

  it("skips a row that does not parse and lists the others", async () => {
    await saveSearch("Before", region);
    // The text has an unquoted key and no closing brace, so JSON.parse throws on it. One bad row
    // must not cost the user the whole history.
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
    const drop = (await getSearchHistory())?.find((h) => h.search_term === "Drop");
    // An empty id is refused with false, and the list checked at the end shows that this call
    // removed nothing.
    await expect(delSearch("")).resolves.toBe(false);
    await delSearch(drop?.id);
    expect((await getSearchHistory())?.map((h) => h.search_term)).toEqual(["Keep"]);
  });
});

describe("checkListForPlaceHelper", () => {
  // The item list is stored as JSON text, with ids as numbers or as quoted text. The rows put 17
  // alone, first, in the middle and last in both spellings, because brackets, commas and quotes
  // around the id differ in each place. The ids 117, 171 and 1170 contain the digits 17 without
  // being that id.
  const lists: [id: string, items: string, owner: { uuid?: string; user?: number }, deleted?: number][] = [
    ["alone", "[17]", { user: 5 }],
    ["last", "[3,17]", { user: 5 }],
    ["first", "[17,4]", { user: 5 }],
    ["middle", "[3,17,4]", { user: 5 }],
    ["q-alone", '["17"]', { user: 5 }],
    ["q-last", '["3","17"]', { user: 5 }],
    ["q-first", '["17","4"]', { uuid: "device-1" }],
    ["q-middle", '["3","17","4"]', { uuid: "device-1" }],
    ["longer", "[117]", { user: 5 }],
    ["prefix", "[171,5]", { user: 5 }],
    ["quoted-longer", '["1170"]', { user: 5 }],
    ["deleted", "[17]", { user: 5 }, 1],
    ["other-user", "[17]", { user: 6, uuid: "device-2" }],
  ];

  // An owner part left out becomes device "web" or user 0, values that no test asks for. So
  // "alone" can be found only through user 5 and "q-first" only through device-1.
  beforeEach(async () => {
    for (const [id, items, owner, deleted = 0] of lists) {
      await db.execute("INSERT INTO lists (id, uuid, user, listitems, isdeleted) VALUES (?, ?, ?, ?, ?)", [
        id,
        owner.uuid ?? "web",
        owner.user ?? 0,
        items,
        deleted,
      ]);
    }
  });

  // Sorted by id, so the checks do not depend on the order in which the query returns rows.
  const ids = (result: { inListItems: { id?: unknown }[] }) => result.inListItems.map((row) => row.id).sort();

  // Of 13 lists 8 remain: three hold only longer ids, one is marked deleted and one belongs to
  // another user and device. The user is passed as text although the column holds a number.
  it("finds the lists of the user and the device that hold the id as a number or a quoted text", async () => {
    const result = await checkListForPlaceHelper(17, "5", "device-1");
    expect(ids(result)).toEqual(["alone", "first", "last", "middle", "q-alone", "q-first", "q-last", "q-middle"]);
    expect(result.inListsCount).toBe(8);
  });

  // Without a user, the lists of user 5 must drop out, leaving the two stored under device-1. The
  // place id is text here and must match like the number.
  it("finds the device's lists alone when no user is given", async () => {
    expect(ids(await checkListForPlaceHelper("17", null, "device-1"))).toEqual(["q-first", "q-middle"]);
  });

  // The last value would, pasted into the query, close its bracket and add a condition that is
  // true for every row. All three cases give the empty result instead of throwing, so a caller can
  // read the count without a check.
  it.each([
    ["no place id", null, 5, "device-1"],
    ["neither user nor device", 17, null, ""],
    ["an id that is no number", "17) OR (1=1", 5, "device-1"],
  ])("answers none for %s", async (_label, placeId, user, device) => {
    await expect(checkListForPlaceHelper(placeId, user, device)).resolves.toEqual({ inListsCount: 0, inListItems: [] });
  });
});

describe("own-place prices", () => {
  // Applies the rule for shown prices: a removed price stays in the table with deleted set and is
  // filtered out here.
  const visible = () =>
    rowsOf(
      "SELECT price_type_id, price FROM prices WHERE place_id = ? AND deleted = 0 ORDER BY price_type_id",
      [500001],
    );

  it("adds a price for a type without a row, so that the price list shows it, stamped in UTC", async () => {
    // The price comes in as text, as from an input field, and reads back as the number 12.5.
    await updateMyPlacePrices([{ price: "12.5", price_type_id: 1 }], 500001);
    expect(await visible()).toEqual([{ price_type_id: 1, price: 12.5 }]);
    const [row] = await rowsOf("SELECT date, created_at, updated_at FROM prices");
    // The form is fixed to date, space and time in whole seconds, without the "T", the fraction or
    // the "Z" of an ISO string. Texts of one form also sort by time.
    expect(row?.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // A new row gets one and the same time for both stamps.
    expect(row?.created_at).toBe(row?.updated_at);
  });

  it("replaces, removes and restores a type's price", async () => {
    await updateMyPlacePrices(
      [
        { price: 10, price_type_id: 1 },
        { price: 4, price_type_id: 99 },
      ],
      500001,
    );
    // Type 1 goes from 10 to 12, while the empty price for type 99 means removal, not a price of
    // zero.
    await updateMyPlacePrices(
      [
        { price: 12, price_type_id: 1 },
        { price: "", price_type_id: 99 },
      ],
      500001,
    );
    expect(await visible()).toEqual([{ price_type_id: 1, price: 12 }]);
    // Saving a price for a removed type has to clear its deleted mark too; otherwise the new price
    // would be stored but stay hidden.
    await updateMyPlacePrices([{ price: 5, price_type_id: 99 }], 500001);
    expect(await visible()).toEqual([
      { price_type_id: 1, price: 12 },
      { price_type_id: 99, price: 5 },
    ]);
    // After three rounds there is still one row per type: changes, removal and restoring reuse the
    // existing row.
    expect(await rowsOf("SELECT count(*) AS n FROM prices")).toEqual([{ n: 2 }]);
  });

  it("keeps an empty price for a type without a row as a removed row, never as a shown empty price", async () => {
    // Type 3 has no row yet, so there is nothing to remove. The row is written all the same, but
    // already marked deleted.
    await updateMyPlacePrices([{ price: "", price_type_id: 3 }], 500001);
    expect(await rowsOf("SELECT price, deleted FROM prices")).toEqual([{ price: "", deleted: 1 }]);
    expect(await visible()).toEqual([]);
  });
});

it("publishes only the user's own unpublished ratings", async () => {
  // Each entry is id, user, published. Rating 1 must change, rating 2 is already published, and
  // rating 3 belongs to user 6 and must stay at 0.
  const ratings: [number, number, number][] = [
    [1, 5, 0],
    [2, 5, 1],
    [3, 6, 0],
  ];
  for (const [id, user, published] of ratings) {
    await db.execute("INSERT INTO place_ratings (id, user, published) VALUES (?, ?, ?)", [id, user, published]);
  }
  await publishMyRatings("5");
  expect(await rowsOf("SELECT id, published FROM place_ratings ORDER BY id")).toEqual([
    { id: 1, published: 1 },
    { id: 2, published: 1 },
    { id: 3, published: 0 },
  ]);
});

describe("getPoiTranslation", () => {
  // Builds the separate translation database on the platform of the current test. The column names
  // are language codes, and poi_i18n has English only.
  beforeEach(async () => {
    const poi = await platform.database.open(POI_TRANSLATIONS_DB);
    await poi.execute('CREATE TABLE poi_intro_i18n (id INTEGER PRIMARY KEY, "en" TEXT, "cs" TEXT)');
    await poi.execute('CREATE TABLE poi_i18n (id INTEGER PRIMARY KEY, "en" TEXT)');
    await poi.execute("INSERT INTO poi_intro_i18n VALUES (7, 'Thermal spa', 'Lázně')");
    await poi.execute("INSERT INTO poi_i18n VALUES (7, 'Warm springs since 1850')");
  });

  it("reads the language's column of the asked table", async () => {
    // The intro table is the default; the second call names the other table, where the same id 7
    // has a different text.
    await expect(getPoiTranslation(platform, 7, "cs")).resolves.toBe("Lázně");
    await expect(getPoiTranslation(platform, 7, "en", "poi_i18n")).resolves.toBe("Warm springs since 1850");
  });

  // An empty text stands for every kind of miss, so callers need not tell a missing row from a
  // missing language. The third value holds a quote that would end the column name inside the
  // query.
  it.each([
    ["an id without a row", 8, "en"],
    ["a language without a column", 7, "fr"],
    ["a language that is no code", 7, 'en" FROM poi_intro_i18n --'],
    ["the app's own code for Czech", 7, "cz"],
  ])("gives an empty text for %s", async (_label, id, language) => {
    await expect(getPoiTranslation(platform, id, language)).resolves.toBe("");
  });

  it("gives an empty text without the database and does not create it", async () => {
    // Starts from a platform on which nothing has been opened, as the nested beforeEach creates
    // the database on the usual one.
    const bare = memoryPlatform();
    await expect(getPoiTranslation(bare, 7, "en")).resolves.toBe("");
    // Opening a database creates it, so its existence has to be checked first; an empty one left
    // behind would look installed the next time.
    expect(await bare.database.exists(POI_TRANSLATIONS_DB)).toBe(false);
  });
});

describe("addTableCol", () => {
  // The full column list in table order. Missing columns can only be appended in SQLite, so an
  // older table is expected to hold the first part of this list.
  const wanted: [string, string][] = [
    ["id", "INTEGER"],
    ["name", "TEXT"],
    ["rank", "REAL"],
    ["note", "TEXT"],
  ];
  // Asks SQLite itself for the columns, in the order in which the table holds them.
  const columns = async () => (await rowsOf("SELECT name, type FROM pragma_table_info('extra')")).map((r) => r.name);

  it("adds the missing trailing columns of an older table", async () => {
    await db.execute("CREATE TABLE extra (id INTEGER, name TEXT)");
    // The answer tells the cases apart: undefined when columns had to be added, true on the second
    // call, when the table already matches.
    await expect(addTableCol(db, "extra", wanted)).resolves.toBeUndefined();
    expect(await columns()).toEqual(["id", "name", "rank", "note"]);
    await expect(addTableCol(db, "extra", wanted)).resolves.toBe(true);
  });

  it("leaves a table with more columns, and refuses names that are not plain", async () => {
    await db.execute("CREATE TABLE extra (id INTEGER, name TEXT, rank REAL, note TEXT, more TEXT)");
    // Five columns against four wanted: the table is left alone, and the answer is undefined
    // rather than true.
    await expect(addTableCol(db, "extra", wanted)).resolves.toBeUndefined();
    await db.execute("DROP TABLE extra");
    await db.execute("CREATE TABLE extra (id INTEGER)");
    // Column names cannot be bound as parameters and become part of the ALTER TABLE text, so a
    // name with spaces or semicolons is refused. The table keeps its single column.
    await addTableCol(db, "extra", [
      ["id", "INTEGER"],
      ["x TEXT; DROP TABLE places; --", "TEXT"],
    ]);
    expect(await columns()).toEqual(["id"]);
  });
});

describe("stored counters and values", () => {
  it("counts opened pages and mirrors the count into the about-me record", async () => {
    // Uses the literal key, so a changed key name shows up here. The record's other field,
    // aboutMe, must survive the merge.
    await platform.keyValue.setItem("@ruvo_user_data", JSON.stringify({ aboutMe: "Vanlife" }));
    await expect(saveImpression(platform)).resolves.toBe(1);
    await expect(saveImpression(platform)).resolves.toBe(2);
    // The snapshot holds the counter as text, while the record below holds it as a number.
    expect(platform.keyValue.snapshot()).toMatchObject({ "@ruvo_impressions": "2" });
    expect(JSON.parse(platform.keyValue.snapshot()["@ruvo_user_data"] ?? "")).toEqual({
      aboutMe: "Vanlife",
      placeImpressions: 2,
    });
    await expect(getPlaceImpressions(platform)).resolves.toBe("2");
  });

  it("keeps an about-me record that does not parse instead of overwriting it", async () => {
    await platform.keyValue.setItem("@ruvo_user_data", "{not json");
    // The broken record does not stop the counter, which has a key of its own.
    await expect(saveImpression(platform)).resolves.toBe(1);
    expect(platform.keyValue.snapshot()["@ruvo_user_data"]).toBe("{not json");
  });

  it("gives the defaults when nothing is stored and when the store fails", async () => {
    await expect(getPlaceImpressions(platform)).resolves.toBe(0);
    await expect(getReviewStatus(platform)).resolves.toBe("false");
    await expect(getStoredPartnerData(platform)).resolves.toBe(false);
    // The calls above saw an empty store; those below see a failing one. The partner reads as
    // false in both, but the counter answers undefined instead of a number.
    platform.keyValue.setFailure(new Error("locked"));
    await expect(saveImpression(platform)).resolves.toBeUndefined();
    await expect(getStoredPartnerData(platform)).resolves.toBe(false);
  });
});

describe("near places and hikes", () => {
  const centre = { latitude: 47.5, longitude: 11 };
  // calculateDistance: one degree of latitude is 111.19 km.
  const north = (km: number) => centre.latitude + km / 111.18957696;

  // The 1.5 km place is kept and the 3.2 km one dropped. The closed place and the point of
  // interest lie exactly at the centre, so they would come first if distance alone decided.
  it("keeps places below the radius, nearest first, in whole metres, never closed places or points of interest", () => {
    const places = [
      { id: "far", latitude: north(3.2), longitude: 11 },
      { id: "mid", latitude: north(1.5), longitude: 11 },
      { id: "near", latitude: north(0.25), longitude: 11 },
      { id: "closed", latitude: centre.latitude, longitude: 11, closed: true },
      { id: "poi", latitude: centre.latitude, longitude: 11, isPoi: true },
    ];
    const near = getPlacesInVicinity(places, centre);
    // Kilometres become metres: 0.25 gives 250 and 1.5 gives 1500. The input lists the farther
    // place first, so the order comes from sorting.
    expect(near.map((p) => [p.id, p.spa_distance])).toEqual([
      ["near", 250],
      ["mid", 1500],
    ]);
    expect(places[0]).not.toHaveProperty("spa_distance");
  });

  it("keeps a hike 24.9 km away as 24 km and drops one 25.1 km away", () => {
    // The start is "latitude,longitude" as text; hike 3 has a space after the comma and still
    // counts. Hike 4 has no readable position and is left out without an error.
    const hikes = [
      { id: 1, start: `${north(25.1)},11` },
      { id: 2, start: `${north(24.9)},11` },
      { id: 3, start: `${north(3.7)}, 11` },
      { id: 4, start: "unknown" },
    ];
    // Distances are cut to whole kilometres, not rounded: 3.7 becomes 3 and 24.9 becomes 24.
    expect(getHikesInVicinity(hikes, centre).map((h) => [h.id, h.hike_distance])).toEqual([
      [3, 3],
      [2, 24],
    ]);
  });

  // Each inner list holds the arguments of one run, so the first case passes an empty list, not a
  // list within a list. Null and plain text stand for hikes that did not load as a list.
  it.each([[[]], [null], ["hikes"]])("gives no hikes for %j", (hikes) => {
    expect(getHikesInVicinity(hikes as { start: string }[] | null, centre)).toEqual([]);
  });
});

describe("launchNavi", () => {
  it("hands the position to the system's geo handler on Android", async () => {
    platform.device.setInfo({ platform: "android" });
    // A bare spy is enough, as Android shows its own choice of apps for a geo link and the chooser
    // must not be asked.
    const choose = vi.fn();
    await launchNavi(platform, "47.99", "11.17", choose);
    expect(platform.links.opened).toEqual([expect.stringMatching(/^geo:47\.99,11\.17/)]);
    expect(choose).not.toHaveBeenCalled();
  });

  it("opens what the chooser picks elsewhere, and nothing when it is cancelled", async () => {
    platform.device.setInfo({ platform: "ios" });
    // The chooser gets the offered apps and answers with one of them, or with null for none.
    const pick = async (apps: readonly NavigationApp[]) => apps.find((app) => app.id === "apple") ?? null;
    await launchNavi(platform, 47.99, 11.17, pick);
    await launchNavi(platform, 47.99, 11.17, async () => null);
    // The second launch was cancelled, so the list still holds the first link alone.
    expect(platform.links.opened).toEqual(["https://maps.apple.com/?daddr=47.99,11.17"]);
  });

  it("opens nothing for a position that is no number", async () => {
    await launchNavi(platform, "north", 11.17);
    expect(platform.links.opened).toEqual([]);
  });
});
