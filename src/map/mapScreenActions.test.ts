/*
 * Runs the map screen's thunks through a real store built over an in-memory platform and a test
 * database. Each test starts from a new platform, with the database and the store made from it, so
 * nothing stored by one test reaches the next. A test sets up the platform, dispatches a thunk and
 * checks its result, and where the thunk writes something, the key-value store or the redux state
 * as well.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { placeRow } from "../../test/factories";
import { type MemoryPlatform, memoryPlatform, startTestDatabase } from "../../test/platform";
import { CATALOGUE_SCHEMA } from "../data/catalogue";
import type { DatabaseHandle } from "../platform/types";
import { createAppStore } from "../store/store";
import { IGNORE_FILTERED_OUT_KEY } from "./mapActions";
import {
  FAVS_INFO_SHOWED_KEY,
  favouritesHintDue,
  LAST_POS_KEY,
  placeForLink,
  readLastPosition,
  requestLocationPermission,
  storeLastPosition,
  takePositionFix,
  toggleIgnoreFilteredOutFlag,
} from "./mapScreenActions";

let platform: MemoryPlatform;
let db: DatabaseHandle;
let store: ReturnType<typeof createAppStore>;
/**
 * Checked by identity further down: the thunk must hand back this very object, not a copy.
 */
const fallback = { latitude: 51.5, longitude: 10, zoom: 4 };

beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  platform = memoryPlatform();
  db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
  store = createAppStore(platform);
});

describe("the last position", () => {
  it("comes back as it was stored", async () => {
    const region = { latitude: 48.1, longitude: 11.5, zoom: 9, distance: 20 };
    await store.dispatch(storeLastPosition(region));
    expect(await store.dispatch(readLastPosition(fallback))).toEqual(region);
  });
  it.each([
    ["nothing", undefined],
    ["a broken text", "{lat"],
    ["a region at 0,0", '{"latitude":0,"longitude":0}'],
  ])("with %s stored the default stands in", async (_name, text) => {
    // With nothing written the key stays absent. The broken text makes the parser throw, which the
    // thunk catches, while 0,0 parses but is turned down as a region; both ways end at the
    // fallback.
    if (text !== undefined) await platform.keyValue.setItem(LAST_POS_KEY, text);
    expect(await store.dispatch(readLastPosition(fallback))).toBe(fallback);
  });
  it("a failing store still lets the search go on", async () => {
    vi.spyOn(platform.keyValue, "setItem").mockRejectedValue(new Error("full"));
    await expect(store.dispatch(storeLastPosition(fallback))).resolves.toBeUndefined();
  });
});

describe("the position", () => {
  // A refusal given while being asked ends like one already kept: the platform reports "denied"
  // both times and the thunk maps that to "never_ask_again".
  it.each([
    ["granted", (p: MemoryPlatform) => p.position.grant(), "granted"],
    ["refused for good", (p: MemoryPlatform) => p.position.deny(), "never_ask_again"],
    ["refused when asked", (p: MemoryPlatform) => p.position.prompt("denied"), "never_ask_again"],
  ])("a permission %s", async (_name, set, expected) => {
    set(platform);
    expect(await store.dispatch(requestLocationPermission())).toBe(expected);
  });
  it("gives a fix when there is one and nothing when the device has none", async () => {
    platform.position.grant({ latitude: 47.5, longitude: 9.7 });
    expect(await store.dispatch(takePositionFix())).toMatchObject({ latitude: 47.5, longitude: 9.7 });
    platform.position.unavailable();
    expect(await store.dispatch(takePositionFix())).toBeUndefined();
  });
});

describe("the place a link names", () => {
  beforeEach(async () => {
    // `getPlaces` is given no database handle, so the row must be in the database the outer
    // `beforeEach` opened, which runs before this one.
    const row = placeRow({ place_id: 77, name: "Am See", prefer_brand: "h77", latitude: 47.1, longitude: 9.2 });
    await db.execute(
      "INSERT INTO places (place_id, name, latitude, longitude, prefer_brand, place_type_id, region_id) VALUES (?, ?, ?, ?, ?, ?, ?)",
      [row.place_id, row.name, row.latitude, row.longitude, row.prefer_brand, 1, 1],
    );
  });
  it("is read from the catalogue and decorated in full", async () => {
    const place = await store.dispatch(placeForLink(77, []));
    // `pin` is not among the inserted columns, so finding it shows that the row went through
    // `decoratePlace`.
    expect(place).toMatchObject({ place_id: 77, prefer_brand: "h77", name: "Am See", pin: expect.any(String) });
  });
  it("is null when the catalogue has no such place", async () => {
    // Null means the query worked and found no row; a failed query would give undefined.
    expect(await store.dispatch(placeForLink(78, []))).toBeNull();
  });
});

it("switches the hint on places hidden by the filter off and on again", async () => {
  // The argument is the current state of the switch, not the wanted one: false stores "true", true
  // removes the key.
  await store.dispatch(toggleIgnoreFilteredOutFlag(false));
  expect(await platform.keyValue.getItem(IGNORE_FILTERED_OUT_KEY)).toBe("true");
  expect(store.getState().maps.ignoreFilteredOut).toBe(true);
  await store.dispatch(toggleIgnoreFilteredOutFlag(true));
  expect(await platform.keyValue.getItem(IGNORE_FILTERED_OUT_KEY)).toBeNull();
  expect(store.getState().maps.ignoreFilteredOut).toBe(false);
});

it("is due to show the logged-out favourites hint once per installation", async () => {
  // The first call writes the mark itself, so asking is enough to use the hint up.
  expect(await store.dispatch(favouritesHintDue())).toBe(true);
  expect(await store.dispatch(favouritesHintDue())).toBe(false);
  expect(await platform.keyValue.getItem(FAVS_INFO_SHOWED_KEY)).toBe("true");
});
