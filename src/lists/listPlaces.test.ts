/*
 * Checks how a list's entries become places, using a database with two catalogue places and one
 * own place. `app` fills the tables and returns the store with a `slow` object; a test that needs
 * a late answer sets it before dispatching, then moves the platform's clock on. The first group
 * loads a list as the shown result and looks at the `places`, `maps` and `loading` slices, while
 * the second loads it for editing into `placeListResults`.
 */
import { placeRow } from "../../test/factories";
import { type MemoryPlatform, memoryPlatform, startTestDatabase } from "../../test/platform";
import { CATALOGUE_SCHEMA } from "../data/catalogue";
import { fetchPlaces } from "../data/search";
import { filterPristine } from "../domain/placeTables";
import { createNodeDatabasePort } from "../platform/sqlite/node";
import type { DatabaseHandle, DatabasePort, SqlValue } from "../platform/types";
import { T } from "../store/actionTypes";
import { createAppStore } from "../store/store";
import { fetchListPlaces, loadUserPlaceList, resetListPlaces } from "./listPlacesActions";

/**
 * The types differ on purpose: switching off `t_3` hides 124 and leaves 123.
 */
const PLACES = [
  placeRow({ place_id: 123, latitude: 47.5, longitude: 11.1, place_type_id: 1 }),
  placeRow({ place_id: 124, latitude: 47.6, longitude: 11.2, place_type_id: 3 }),
];
/**
 * Every key left in the row becomes a column of the insert into `my_places`, so two catalogue
 * fields are taken out here and `deleted` and `user_id` are added below.
 */
const {
  overwrite_place: _o,
  remote_id: _r,
  ...ownBase
} = placeRow({ place_id: 900001, latitude: 50.1, longitude: 8.6 });
const OWN = [{ ...ownBase, deleted: 0, user_id: "u1" }];

/** Statements matching `slow` wait that long on the platform's clock. */
function slowDatabase(platform: () => MemoryPlatform, slow: { match?: RegExp; ms: number }) {
  const inner = createNodeDatabasePort();
  // Replaces `execute` alone and passes the rest of the handle through. `slow` is read at each
  // statement, so a test can set a delay on a database that is already open, and the seeding runs
  // undelayed while `match` is unset.
  const wrap = (db: DatabaseHandle): DatabaseHandle => ({
    ...db,
    execute: async (sql, params = []) => {
      if (slow.match?.test(sql)) await new Promise<void>((r) => platform().clock.setTimeout(r, slow.ms));
      return db.execute(sql, params);
    },
  });
  const port: DatabasePort = { ...inner, open: async (name) => wrap(await inner.open(name)) };
  return port;
}

async function app() {
  const slow: { match?: RegExp; ms: number } = { ms: 0 };
  let platform: MemoryPlatform;
  // The port needs the platform's clock and the platform needs the port. Passing a function breaks
  // the circle: it is called only when a delayed statement runs, after `platform` has been
  // assigned.
  platform = memoryPlatform({ database: slowDatabase(() => platform, slow) });
  const db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
  for (const [table, rows] of [
    ["places", PLACES],
    ["my_places", OWN],
  ] as const) {
    for (const row of rows) {
      // Keys and values of one object come in the same order, so each placeholder receives its own
      // column's value.
      const columns = Object.keys(row);
      await db.execute(
        `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
        Object.values(row) as SqlValue[],
      );
    }
  }
  return { platform, store: createAppStore(platform), slow };
}

const ids = (places: readonly Record<string, unknown>[]) => places.map((p) => p.place_id);

describe("showing a list's places", () => {
  it("resolves every form of an entry once, own places marked, centred on the first at zoom 4", async () => {
    const { store } = await app();
    // Five entries name two places: 900001 as number and text, 123 as "0123" and as number, and
    // "x", which is no id.
    await store.dispatch(loadUserPlaceList("L1", "Mine", [900001, "900001", "0123", 123, "x"], filterPristine));
    const { places, maps } = store.getState();
    expect(ids(places.places).sort()).toEqual([123, 900001]);
    expect(places).toMatchObject({ isList: true, listLoaded: "L1", listLoadedName: "Mine", results: 2 });
    expect(places.places.find((p) => p.place_id === 900001)).toMatchObject({ isMy: true });
    // The centre is place 123, although the list names 900001 (50.1, 8.6) first.
    expect(maps.region).toMatchObject({ latitude: 47.5, longitude: 11.1, zoom: 4 });
  });

  it("with the filter setting off, a place of a hidden type is there, marked as filtered out", async () => {
    const { store } = await app();
    const filter = { ...filterPristine, t_3: false };
    await store.dispatch(
      loadUserPlaceList("L1", "Mine", [123, 124], filter, true, [], undefined, undefined, [{ id: "124" }]),
    );
    const hidden = store.getState().places.places.find((p) => p.place_id === 124);
    // Place 124 has type 3, which the filter turns off, yet it stays in the result with a mark.
    // The favourite holds its id as text and the place as a number, and they still match.
    expect(hidden).toMatchObject({ isFilteredOut: true, isFav: true });

    // The added last argument switches the filter setting on: the same list and filter now drop
    // 124 instead of marking it.
    await store.dispatch(loadUserPlaceList("L1", "Mine", [123, 124], filter, true, [], undefined, undefined, [], true));
    expect(ids(store.getState().places.places)).toEqual([123]);
  });

  it("an own-places read over the time limit leaves only the catalogue's places", async () => {
    const { platform, store, slow } = await app();
    slow.match = /FROM my_places WHERE/;
    slow.ms = 5000;
    const loading = store.dispatch(loadUserPlaceList("L1", "Mine", [123, 900001], filterPristine));
    // The load is not awaited first, since its slow read waits on this clock. The read needs 5000
    // ms, so finishing after 2100 shows that the time limit ended the wait.
    await platform.clock.advance(2100);
    await loading;
    expect(ids(store.getState().places.places)).toEqual([123]);
    // Moves past the read's delay so that its late answer falls within this test.
    await platform.clock.advance(5000);
  });

  it("a list of no known place leaves the previous result and the map where they were", async () => {
    const { store } = await app();
    await store.dispatch(loadUserPlaceList("L1", "Mine", [123], filterPristine));
    const before = store.getState();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await store.dispatch(loadUserPlaceList("L2", "Empty", [555, "abc"], filterPristine));
    // `toBe` asks for the same array object, not an equal one. Here 555 is a well-formed id
    // without a row and "abc" is no id.
    expect(store.getState().places.places).toBe(before.places.places);
    expect(store.getState().maps.region).toBe(before.maps.region);
    expect(store.getState().loading.loading).toBe(false);
  });

  it("is the newest search: an area search started before it that answers later is dropped", async () => {
    const { platform, store, slow } = await app();
    slow.match = /latitude between/;
    slow.ms = 1000;
    const area = store.dispatch(
      fetchPlaces({ region: { latitude: 47.5, longitude: 11.1, distance: 50, zoom: 9 }, filter: filterPristine }),
    );
    // The area search is still held for 1000 ms, so this later load finishes first. Once the clock
    // moves on, the older search must resolve to undefined and leave 900001 in place.
    await store.dispatch(loadUserPlaceList("L1", "Mine", [900001], filterPristine));
    await platform.clock.advance(25_000);
    expect(await area).toBeUndefined();
    expect(ids(store.getState().places.places)).toEqual([900001]);
    expect(store.getState().places.isList).toBe(true);
  });
});

describe("editing a list's places", () => {
  it("loads them for the lists screen and closes the view again", async () => {
    const { store } = await app();
    await store.dispatch(fetchListPlaces("L1", "Mine", ["123", 900001]));
    // `listRaw` keeps the entries as they were passed, "123" still a text, while the results below
    // carry numeric ids.
    expect(store.getState().places).toMatchObject({
      listLoaded: "L1",
      listLoadedName: "Mine",
      listRaw: ["123", 900001],
    });
    expect(ids(store.getState().places.placeListResults ?? [])).toEqual([123, 900001]);
    await store.dispatch(resetListPlaces());
    expect(store.getState().places).toMatchObject({ placeListResults: [], listLoadedName: "" });
    expect(store.getState().places.listLoaded).toBeUndefined();
    expect(store.getState().loading.loading).toBe(false);
    // Closing the view leaves an empty array; this action takes the field back to undefined, a
    // separate state that readers must allow for.
    store.dispatch({ type: T.RESET_EDITED_LIST });
    expect(store.getState().places.placeListResults).toBeUndefined();
  });
});
