/*
 * Checks the place actions and the suggestion searches by the actions they dispatch, run against
 * an in-memory platform and a test database. Most tests pass an operation to `dispatched`, which
 * records actions without a store, and then compare types and payloads. Rows are put in first by
 * `insertPlaces`. The last group uses a real store instead, to show how the places slice merges
 * several of these actions. `platform` and `db` are renewed before each test, so stored settings
 * and rows do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { placeRow } from "../../../test/factories";
import { BROKEN_CATALOGUE, type MemoryPlatform, memoryPlatform, startTestDatabase } from "../../../test/platform";
import type { DatabaseHandle, SqlValue } from "../../platform/types";
import type { AppAction } from "../../store/action";
import { type AppThunk, createAppStore } from "../../store/store";
import { CATALOGUE_SCHEMA } from "../catalogue";
import {
  addToCart,
  checkDisablePartners,
  deleteFetchError,
  filterPlaces,
  resetAcList,
  resetLoadedList,
  setAutoSearch,
  setCurrentPlace,
  sortPlaces,
} from "./placeActions";
import { fetchCityOffline, fetchPlaceList, fetchPoiList } from "./suggestions";

let platform: MemoryPlatform;
let db: DatabaseHandle;

beforeEach(async () => {
  // Keeps expected warnings out of the output, and the spy also records the calls, so a test can
  // assert what was logged.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  platform = memoryPlatform();
  db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
});

/** Runs an operation and gives the actions it dispatched. */
async function dispatched(operation: AppThunk<unknown>): Promise<AppAction[]> {
  const actions: AppAction[] = [];
  // Records whatever it is given and runs nothing: a thunk dispatched from inside an operation
  // would appear in the list as a function.
  const dispatch = ((action: AppAction) => {
    actions.push(action);
    return action;
  }) as Parameters<typeof operation>[0];
  // The state is an empty object, so an operation that depends on real state belongs in a store
  // test. `platform` is read at this moment, so a test may replace it before the call.
  await operation(dispatch, () => ({}) as never, { platform });
  return actions;
}

interface Place {
  name: string;
  city?: string | null;
  post_code?: string | null;
  region_id?: number;
  remote_id?: string | null;
}

async function insertPlaces(table: "places" | "my_places", places: readonly Place[]): Promise<void> {
  for (const place of places) {
    // The factory fills what a test leaves out, such as the id, the coordinates and the post code.
    const row = placeRow({ ...place });
    const values: SqlValue[] = [
      row.place_id,
      row.name,
      row.city,
      row.post_code,
      row.region_id,
      row.latitude,
      row.longitude,
      row.prefer_brand,
    ];
    // `remote_id` is written for catalogue places; the `my_places` branch ignores one that is
    // given.
    if (table === "places") {
      await db.execute(
        "INSERT INTO places (place_id, name, city, post_code, region_id, latitude, longitude, prefer_brand, remote_id) " +
          "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
        [...values, place.remote_id ?? null],
      );
    } else {
      await db.execute(
        "INSERT INTO my_places (place_id, name, city, post_code, region_id, latitude, longitude, prefer_brand) " +
          "VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
        values,
      );
    }
  }
}

/**
 * Reads the first action's payload. Town and own-place suggestions are the payload itself, while
 * place suggestions sit under `hits`.
 */
const payloadOf = (actions: AppAction[]) => actions[0]?.payload as Record<string, unknown>[] & { hits?: unknown };
/**
 * Gives an empty list when nothing was dispatched as well as when nothing was found. A test that
 * must tell the two apart has to look at the actions.
 */
const hitsOf = (actions: AppAction[]) =>
  (actions[0]?.payload as { hits: { place_name: string }[] } | undefined)?.hits ?? [];

describe("fetchCityOffline", () => {
  it("does nothing for one typed character", async () => {
    await insertPlaces("places", [{ name: "Hafenplatz", city: "Husum" }]);
    // The place would match by both name and town, so the empty result comes from the text's
    // length; two characters are enough in the tests below.
    expect(await dispatched(fetchCityOffline("H"))).toEqual([]);
  });

  it("suggests towns starting with the text and towns of places whose name holds it, one per town and country", async () => {
    // The first two rows differ in the spaces around the town and collapse into one suggestion.
    // The third has the same town in another region and stays separate. Celle is found through
    // "Alte Heide", Heuhotel has no town and stands under its own name, and Bremen matches in
    // neither way.
    await insertPlaces("places", [
      { name: "Stellplatz am See", city: " Herrsching ", post_code: "82211", region_id: 0 },
      { name: "Campingplatz Herrsching", city: "Herrsching", post_code: "82211", region_id: 0 },
      { name: "Alpenblick", city: "Herrsching", post_code: "6020", region_id: 9 },
      { name: "Alte Heide", city: "Celle", post_code: "29221", region_id: 0 },
      { name: "Heuhotel", city: "", post_code: "", region_id: 0 },
      { name: "Seeblick", city: "Bremen", post_code: "28195", region_id: 0 },
    ]);
    const actions = await dispatched(fetchCityOffline("He"));
    expect(actions.map((a) => a.type)).toEqual(["fetchCityOffline"]);
    const names = payloadOf(actions).map((s) => s.name);
    // Sorted before comparing, so the order of the suggestions is not fixed by this test.
    expect(names.sort()).toEqual(["29221 Celle", "6020 Herrsching", "82211 Herrsching", "Heuhotel"]);
    // Region 0 becomes Germany, and `osm_id` begins with the trimmed town followed by the
    // latitude.
    expect(payloadOf(actions).find((s) => s.name === "82211 Herrsching")).toMatchObject({
      formatted: "82211 Herrsching Germany",
      country: "Germany",
      osm_id: expect.stringMatching(/^Herrsching 47\.99/),
      geometry: { lat: expect.any(Number), lng: expect.any(Number) },
    });
  });

  it("lists at most 10 towns", async () => {
    await insertPlaces(
      "places",
      Array.from({ length: 12 }, (_, i) => ({ name: `Platz ${i}`, city: `Hagen ${i}` })),
    );
    expect(payloadOf(await dispatched(fetchCityOffline("Ha")))).toHaveLength(10);
  });

  it("logs a failing read and dispatches nothing", async () => {
    // The usual setup has already opened a working catalogue, so a fresh platform is needed before
    // the broken one is started.
    platform = memoryPlatform();
    db = await startTestDatabase(platform, BROKEN_CATALOGUE);
    expect(await dispatched(fetchCityOffline("He"))).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith("fetch city offline ERR", expect.anything());
  });
});

describe("fetchPlaceList", () => {
  // Each text holds a character with a meaning in SQL, in a LIKE pattern or in letter case. The
  // umlauts are typed in the case they are stored in; case is varied for ASCII letters alone.
  it.each([
    ["a quote", "D'Art", ["Camping D'Artagnan"]],
    ["a double quote", 'Bei "Hans"', ['Parkplatz bei "Hans"']],
    ["a percent sign, literally", "50%", ["Rabatt 50% Platz"]],
    ["an underscore, literally", "a_b", ["Platz a_b"]],
    ["a backslash, literally", "C:\\", ["Pfad C:\\Platz"]],
    ["an umlaut", "Mün", ["Münsterblick"]],
    ["a capital umlaut", "Über", ["Überlinger Hof"]],
    ["ASCII letters in any case", "hof", ["Überlinger Hof"]],
  ])("finds names with %s", async (_label, text, expected) => {
    // Some rows are near misses: "Rabatt 500 Platz" would match if the percent sign were a
    // wildcard, and "Platz axb" if the underscore were one.
    await insertPlaces("places", [
      { name: "Camping D'Artagnan", city: "Auch" },
      { name: "Camping DXArtagnan", city: "Auch" },
      { name: 'Parkplatz bei "Hans"', city: "Kiel" },
      { name: "Rabatt 50% Platz", city: "Kiel" },
      { name: "Rabatt 500 Platz", city: "Kiel" },
      { name: "Platz a_b", city: "Kiel" },
      { name: "Platz axb", city: "Kiel" },
      { name: "Pfad C:\\Platz", city: "Kiel" },
      { name: "Münsterblick", city: "Kiel" },
      { name: "Überlinger Hof", city: "Kiel" },
    ]);
    expect(hitsOf(await dispatched(fetchPlaceList(text))).map((h) => h.place_name)).toEqual(expected);
  });

  it("keeps a typed statement fragment as text", async () => {
    await insertPlaces("places", [{ name: "Seeblick", city: "Kiel" }]);
    const actions = await dispatched(fetchPlaceList("x' OR 1=1 --"));
    expect(hitsOf(actions)).toEqual([]);
    // The row is still there, so the typed text changed nothing in the table either.
    expect(await db.execute("SELECT count(*) AS n FROM places")).toMatchObject({ rows: [{ n: 1 }] });
  });

  it("never suggests closed places, and leaves out partner places when asked", async () => {
    // The first row is held back because of "(geschlossen)" in its name, whatever the second
    // argument says. The row with the `remote_id` "PON-17" is the one that drops out when that
    // argument is true.
    await insertPlaces("places", [
      { name: "Seehof (geschlossen)", city: "Kiel" },
      { name: "Seehof", city: "Kiel", remote_id: "PON-17" },
      { name: "Seeblick", city: "Kiel", remote_id: "" },
      { name: "Seewiese", city: "Kiel", remote_id: null },
    ]);
    const all = hitsOf(await dispatched(fetchPlaceList("See", false, "wohin")));
    expect(all.map((h) => h.place_name).sort()).toEqual(["Seeblick", "Seehof", "Seewiese"]);
    const own = await dispatched(fetchPlaceList("See", true, "wohin"));
    expect(
      hitsOf(own)
        .map((h) => h.place_name)
        .sort(),
    ).toEqual(["Seeblick", "Seewiese"]);
    // The third argument comes back unchanged as `element`, so a receiver can tell which input
    // field the hits are for.
    expect(own[0]?.payload).toMatchObject({ element: "wohin" });
  });

  it("names a place without a post code or a known country without placeholders", async () => {
    // Region 4711 has no country name, and the post code is null.
    await insertPlaces("places", [{ name: "Seeblick", city: " Kiel ", post_code: null, region_id: 4711 }]);
    const [hit] = hitsOf(await dispatched(fetchPlaceList("Seeb"))) as unknown as Record<string, unknown>[];
    expect(hit).toMatchObject({
      place_name: "Seeblick",
      name: "Seeblick  Kiel",
      osm_id: expect.stringMatching(/^Kiel /),
    });
    // The country field does show the marker for a missing text. What the test guards is that the
    // marker stays out of `name`.
    expect(hit?.country).toContain("[missing");
    expect(hit?.ext_id).toMatch(/^h\d+$/);
  });
});

it("suggests up to 30 of the user's own places", async () => {
  await insertPlaces(
    "my_places",
    Array.from({ length: 32 }, (_, i) => ({ name: `Mein Platz ${i}`, city: "Kiel", region_id: 0 })),
  );
  const actions = await dispatched(fetchPoiList("Mein"));
  expect(actions[0]?.type).toBe("fetchPoiList");
  expect(payloadOf(actions)).toHaveLength(30);
  expect(payloadOf(actions)[0]).toMatchObject({ name: expect.stringMatching(/^Mein Platz \d+ 82211 Kiel DE$/) });
});

describe("setAutoSearch", () => {
  it("switches automatic search on at the first start and reads it back at the next", async () => {
    // Nothing is stored yet and the first argument is false: the setting is switched on, and both
    // the marker and the value are written.
    expect((await dispatched(setAutoSearch(false)))[0]?.payload).toEqual({
      autoSearch: true,
      setTemp: false,
      tempWasChanged: false,
    });
    expect(platform.keyValue.snapshot()).toMatchObject({ "@ruvo_asSet": "isSet", "@ruvo_autoSearch": "true" });
    // Runs on the same platform, so the value now comes from what the first call stored.
    expect((await dispatched(setAutoSearch(true)))[0]?.payload).toMatchObject({ autoSearch: true });
  });

  it("switches an active automatic search off for the time being, keeping the setting", async () => {
    await platform.keyValue.setItem("@ruvo_autoSearch", "true");
    // The two further arguments ask for a temporary change. The payload reports the search as off,
    // while the stored value stays "true" for the next start.
    const [action] = await dispatched(setAutoSearch(true, true, true));
    expect(action?.payload).toEqual({ autoSearch: false, setTemp: true, tempWasChanged: true });
    expect(platform.keyValue.snapshot()).toMatchObject({ "@ruvo_autoSearch": "true" });
  });

  it("reads a setting that was switched off", async () => {
    // With the first argument true, an empty store reads as off. This differs from the first start
    // above, where false switches the search on.
    expect((await dispatched(setAutoSearch(true)))[0]?.payload).toMatchObject({ autoSearch: false });
  });

  it("dispatches nothing when the store fails", async () => {
    platform.keyValue.setFailure(new Error("locked"));
    // Without an action the slice keeps the setting it had.
    expect(await dispatched(setAutoSearch(false))).toEqual([]);
  });
});

describe("checkDisablePartners", () => {
  // The arrangements are functions because `platform` is assigned before each test, after this
  // table has been built. A failing store counts like an absent key.
  it.each([
    ["the key is stored", () => platform.keyValue.setItem("@ruvo_disablePartners", ""), true],
    ["the key is absent", async () => undefined, false],
    ["the store fails", async () => platform.keyValue.setFailure(new Error("locked")), false],
  ])("sets partnersDisabled when %s", async (_label, arrange, expected) => {
    await arrange();
    // One action is dispatched even when the store fails, unlike in `setAutoSearch`, so
    // `isFetching` is cleared in each case.
    expect(await dispatched(checkDisablePartners())).toEqual([
      { type: "checkDisablePartners", payload: { partnersDisabled: expected, isFetching: false } },
    ]);
  });
});

describe("small place actions", () => {
  // The operations are created while the table is built, but they touch the platform only when
  // `dispatched` runs them. Arguments left out show the defaults, such as sorting by distance
  // ascending.
  it.each([
    [
      "filterPlaces",
      filterPlaces("", 80, false, [], 40),
      ["fetching_places", "filterPlaces", "loadingDone"],
      { word: "", price: 80, onlyopen: false, originalResult: [], maxResultPrice: 40, userCurrency: "EUR", userXc: 1 },
    ],
    [
      "sortPlaces",
      sortPlaces([]),
      ["fetching_places", "sortPlaces", "loadingDone"],
      { places: [], sortBy: "distance", sortOrder: "asc" },
    ],
    [
      "setCurrentPlace",
      setCurrentPlace(17),
      ["SET_CURRENT_PLACE"],
      { currentPlaceId: 17, back: false, fromPlace: null },
    ],
    ["deleteFetchError", deleteFetchError(), ["disableFetchError"], { fetchError: null, isFetching: false }],
    ["resetLoadedList", resetLoadedList(), ["resetLoadedList", "data_received"], undefined],
  ] as const)("%s dispatches its actions", async (_name, operation, types, payload) => {
    const actions = await dispatched(operation as AppThunk<unknown>);
    // The exact order matters: the loading action has to come before the result, and the one that
    // ends loading after it.
    expect(actions.map((a) => a.type)).toEqual(types);
    // Picks the first payload that has keys, which skips loading actions with empty or boolean
    // payloads. For `resetLoadedList` there is none, hence the expected undefined.
    expect(actions.find((a) => a.payload && Object.keys(a.payload as object).length > 0)?.payload).toEqual(payload);
  });

  it("returns the cart action for the caller to dispatch", () => {
    // `addToCart` returns a plain action and not a thunk, so calling it alone changes nothing; no
    // platform or store is needed.
    expect(addToCart({ place_id: 1 }, "remove")).toEqual({
      type: "addToCart",
      payload: { place: { place_id: 1 }, cartAction: "remove" },
    });
  });
});

describe("in the places slice", () => {
  it("puts the own places in front of the place suggestions and clears both", async () => {
    await insertPlaces("places", [{ name: "Seeblick", city: "Kiel" }]);
    await insertPlaces("my_places", [{ name: "Mein Seeufer", city: "Kiel" }]);
    const store = createAppStore(platform);
    // The own places are fetched second and still end up in front, so their position comes from
    // the slice and not from the order of arrival. Awaiting both keeps that order fixed.
    await store.dispatch(fetchPlaceList("See", false, "wohin"));
    await store.dispatch(fetchPoiList("See"));
    const names = (store.getState().places.acPlaceList as { place_name: string }[]).map((s) => s.place_name);
    expect(names).toEqual(["Mein Seeufer", "Seeblick"]);
    store.dispatch(resetAcList());
    expect(store.getState().places.acPlaceList).toEqual([]);
  });

  it("switches an active automatic search off for the time being", async () => {
    await platform.keyValue.setItem("@ruvo_autoSearch", "true");
    const store = createAppStore(platform);
    // Brings the slice to "on" first; otherwise the later "off" could simply be its initial value.
    await store.dispatch(setAutoSearch(true));
    expect(store.getState().places).toMatchObject({ autoSearch: true });
    await store.dispatch(setAutoSearch(true, true, true));
    // The payload's `setTemp` is kept in the slice as `autoSearchTemp`, which sets a temporary
    // "off" apart from one the user stored.
    expect(store.getState().places).toMatchObject({ autoSearch: false, autoSearchTemp: true, tempWasChanged: true });
  });
});
