/*
 * Checks which source a place's detail record comes from: the catalogue, the user's own places or
 * the record the caller holds. The first group runs with the catalogue in place, the second holds
 * its bytes back behind a promise so that reads can be watched while they wait. The last two
 * groups cover what the caller's record must carry to stand in for a row, and how the places slice
 * treats replies that belong to a place no longer shown. The database is shared module state, so
 * the setups configure it before they read.
 */
import { startTestGateway } from "../../../test/gateway";
import { databaseBytes, memoryPlatform, startTestDatabase } from "../../../test/platform";
import { placeColumns } from "../../domain/types";
import { createMemoryHttp } from "../../platform/memory/http";
import { T } from "../../store/actionTypes";
import { CATALOGUE_SCHEMA, configureDatabase, init, openAssetsDb, resetDatabaseForTests } from "../catalogue";
import { getFullPlace } from "./fullPlace";
import { getPlacesOnline } from "./onlineSearch";
import { placesReducer } from "./places/placesReducer";
import { initialPlacesState } from "./places/state";

describe("getFullPlace", () => {
  beforeEach(async () => {
    const db = await startTestDatabase(memoryPlatform(), CATALOGUE_SCHEMA);
    await db.execute(
      "INSERT INTO places (place_id, prefer_brand, name, latitude, longitude, description, phone) VALUES (7, 'k7', 'Au', 48.1, 11.5, 'Lang', '+49')",
    );
    // 500123 lies above `MY_PLACE_ID_FROM` (500000), so it is looked up in `my_places` first.
    await db.execute(
      "INSERT INTO my_places (place_id, prefer_brand, name, latitude, longitude) VALUES (500123, 'mine', 'Mein Platz', 47, 9)",
    );
    await db.execute("INSERT INTO pics (id, place_id, file_name, is_gallery) VALUES (1, 7, 'g.jpg', 1)");
  });

  it("reads every column of a catalogue place, decorated, with the caller's distance", async () => {
    // The id comes as text, as a link would give it, and is parsed to 7. With no `searchCentre`,
    // distance 12 and bearing 90 are copied from the fallback onto the decorated row.
    const read = await getFullPlace("7", { fallback: { place_id: 7, distance: 12, bearing: 90 } });
    expect(read?.local).toBe(true);
    expect(read?.place).toMatchObject({
      place_id: 7,
      prefer_brand: "k7",
      description: "Lang",
      phone: "+49",
      galleryImage: "g.jpg",
      distance: 12,
      bearing: 90,
      isPoi: false,
    });
    // Neither the inserted row nor `rowIn` sets a pin, so its presence shows that the row went
    // through `decoratePlace`.
    expect(read?.place).toHaveProperty("pin");
  });

  it("reads an own place at once while a first start's catalogue is still on its way", async () => {
    // A new file: the database answers, the catalogue never arrives in this test.
    const platform = memoryPlatform();
    // The setup before each test has already put a catalogue in place. The reset has to come
    // before the new configuration, or the read would meet that older database.
    resetDatabaseForTests();
    configureDatabase(platform.database);
    await (await init()).execute(
      "INSERT INTO my_places (place_id, prefer_brand, name, latitude, longitude) VALUES (500124, 'fresh', 'Neu', 47, 9)",
    );
    // Answers from `init()` alone. Had the read gone on to `catalogueTables()`, it would wait for
    // a catalogue that is not coming.
    const read = await getFullPlace(500124);
    expect(read?.place).toMatchObject({ prefer_brand: "fresh", isMy: true });
    expect(read?.local).toBe(true);
  });

  it("reads an own place above the catalogue's ids from the user's places", async () => {
    const read = await getFullPlace(500123);
    expect(read?.place).toMatchObject({ prefer_brand: "mine", isMy: true, name: "Mein Platz" });
  });

  it("keeps the caller's record for a place the catalogue lacks, and gives nothing without one", async () => {
    const found = { place_id: 99, prefer_brand: "online", name: "Neu" };
    // With the catalogue in place the missing row is final, so the reply has no `awaitsCatalogue`.
    expect(await getFullPlace(99, { fallback: found })).toEqual({ place: found, local: false });
    expect(await getFullPlace(99)).toBeUndefined();
    // Place 7 exists, but the text is not made of digits alone, so `placeId` gives undefined and
    // no query runs.
    expect(await getFullPlace("7 OR 1=1")).toBeUndefined();
  });
});

describe("getFullPlace while a first start's catalogue is on its way", () => {
  // The name differs from the catalogue's "Au", so a test can tell which of the two records it was
  // given.
  const searched = { place_id: 7, prefer_brand: "k7", name: "Au online", b_water: 1, distance: 3 };
  let release: () => void;

  beforeEach(async () => {
    resetDatabaseForTests();
    configureDatabase(memoryPlatform().database);
    // A placeholder that the promise below replaces with its own `resolve`. The executor runs at
    // once, so `arrive` is the real one before `release` can be called.
    let arrive = (_bytes: Uint8Array) => {};
    const shipped = new Promise<Uint8Array>((resolve) => {
      arrive = resolve;
    });
    // Builds the catalogue file and then delivers it. It returns before the catalogue is in place,
    // so a test has to wait for the effect.
    release = () =>
      void databaseBytes([
        ...CATALOGUE_SCHEMA,
        "INSERT INTO places (place_id, prefer_brand, name, latitude, longitude) VALUES (7, 'k7', 'Au', 48.1, 11.5)",
      ]).then(arrive);
    // Not awaited: it cannot finish until `release` is called, and awaiting it here would block
    // the setup.
    void openAssetsDb(() => shipped);
    await (await init()).execute(
      "INSERT INTO my_places (place_id, prefer_brand, name, latitude, longitude) VALUES (500124, 'fresh', 'Neu', 47, 9)",
    );
  });

  // Gives the read's result, or "waiting" when it is still pending after 50 ms. The race does not
  // cancel the read, so the same promise can be awaited again later.
  const settledSoon = <T>(read: Promise<T>) =>
    Promise.race([read, new Promise<"waiting">((resolve) => setTimeout(() => resolve("waiting"), 50))]);

  it("shows the caller's record of the place at once, and the catalogue's row once it is in place", async () => {
    // The record's `place_id` matches, so `readRow` is told to skip the catalogue. 7 is no own
    // place's id either, so no table is read and the record stands.
    expect(await settledSoon(getFullPlace(7, { fallback: searched }))).toEqual({
      place: searched,
      local: false,
      awaitsCatalogue: true,
    });
    release();
    // Polls because `release` gives no sign of completion. Until the row is there, each call
    // returns the caller's record with `local` false.
    await vi.waitFor(async () => expect((await getFullPlace(7, { fallback: searched }))?.local).toBe(true));
    expect((await getFullPlace(7, { fallback: searched }))?.place).toMatchObject({ name: "Au", distance: 3 });
  });

  // In all three cases the fallback's id is not 7 (absent, 8, or unparsable), so no record stands
  // in and the read goes on to wait for the catalogue.
  it.each([
    ["without a record", undefined],
    ["with another place's record", { ...searched, place_id: 8 }],
    ["with a record without an id", { name: "Au online" }],
  ])("waits for the catalogue's row %s", async (_case, fallback) => {
    const read = getFullPlace(7, { fallback });
    expect(await settledSoon(read)).toBe("waiting");
    release();
    // Awaits the read begun before the release, which shows that it was pending and had not failed
    // or given up.
    expect(await read).toMatchObject({ local: true, place: { name: "Au" } });
  });

  it("reads an own place from the device, not from the record handed over", async () => {
    // The record's id matches, so the catalogue is skipped, yet ids above 500000 are still read
    // from the device first. That is why "Neu" wins over "stale".
    const read = await settledSoon(getFullPlace(500124, { fallback: { place_id: 500124, name: "stale" } }));
    expect(read).toMatchObject({ local: true, place: { name: "Neu", isMy: true } });
  });
});

describe("a place the gateway's search found", () => {
  it("carries every column of the catalogue's row, so its page can be drawn before the catalogue is in place", async () => {
    const gateway = await startTestGateway();
    try {
      // Centring the search on a stored place makes sure that at least one row lies within the
      // radius.
      const centre = gateway.db.sql
        .prepare("SELECT latitude, longitude FROM places ORDER BY place_id LIMIT 1")
        .get() as {
        latitude: number;
        longitude: number;
      };
      const http = createMemoryHttp(gateway.handler);
      const rows = await getPlacesOnline(http, { ...centre, distance: 20 });
      // Needed because the loop below would pass without checking anything if the search failed or
      // found nothing.
      expect(rows?.length).toBeGreaterThan(0);
      // `arrayContaining` lets a row carry more than `placeColumns`, but a single missing column
      // fails the test.
      for (const row of rows ?? []) expect(Object.keys(row)).toEqual(expect.arrayContaining([...placeColumns]));
    } finally {
      await gateway.close();
    }
  });
});

describe("replies for the place the detail page shows", () => {
  const open = (key: string, id: number) =>
    placesReducer(initialPlacesState, { type: "SET_CURRENT_PLACE", payload: { currentPlaceId: id, placeKey: key } });

  it("drops a late check-in, video list or price list of the place shown before", () => {
    // Place "b" with id 2 is shown. The replies below name "a" or id 1: check-ins and videos are
    // matched by key, prices by numeric id.
    let state = open("b", 2);
    state = placesReducer(state, { type: T.FETCH_CHECKINS_SUCCESS, payload: { checkin: { capa: 4 }, place: "a" } });
    state = placesReducer(state, { type: T.GET_YTLINKS_SUCCESS, payload: { ytLinks: [{ link: "x" }], place: "a" } });
    state = placesReducer(state, { type: T.FETCH_PRICES_SUCCESS, payload: { prices: [{ id: 1 }], place: 1 } });
    expect(state).toMatchObject({ checkin: {}, ytLinks: [], isFetching: false });
    expect(state.prices).toBeUndefined();
    // The counterpart with the right key is stored, so a reducer that dropped every reply would
    // fail here. The slice keeps the whole payload, including `place`.
    state = placesReducer(state, { type: T.FETCH_CHECKINS_SUCCESS, payload: { checkin: { capa: 2 }, place: "b" } });
    expect(state.checkin).toEqual({ checkin: { capa: 2 }, place: "b" });
  });

  it("empties what belonged to the place before when another is shown", () => {
    let state = open("a", 1);
    state = placesReducer(state, { type: T.GET_YTLINKS_SUCCESS, payload: { ytLinks: [{ link: "x" }], place: "a" } });
    state = placesReducer(state, { type: T.TRANSLATE, payload: { data: { translatedText: "t" }, gtrans: false } });
    // Showing another place has to clear the videos and the translation, or the new page would
    // open with the old place's text.
    state = placesReducer(state, { type: "SET_CURRENT_PLACE", payload: { currentPlaceId: 2, placeKey: "b" } });
    expect(state).toMatchObject({ ytLinks: [], checkin: {}, currentPlaceKey: "b" });
    expect(state.translatedText).toBeUndefined();
  });

  // A list may also arrive as an object with numeric keys. These are enumerated in ascending
  // order, so 0 comes before 1 although it is written second. Entries that are no objects, and
  // plain text, give an empty list.
  it.each([
    [[{ link: "a" }], [{ link: "a" }]],
    [{ 1: { link: "b" }, 0: { link: "a" } }, [{ link: "a" }, { link: "b" }]],
    [{ error: "x" }, []],
    ["O_o", []],
  ])("keeps the video reply %j as the list %j", (reply, list) => {
    // No `place` is named here, and the reply is still taken.
    const state = placesReducer(initialPlacesState, { type: T.GET_YTLINKS_SUCCESS, payload: { ytLinks: reply } });
    expect(state.ytLinks).toEqual(list);
  });
});
