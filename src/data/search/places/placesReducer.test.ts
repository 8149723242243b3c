/*
 * Tests the places reducer by running real actions through it and checking the state that comes
 * out, along with the helpers for distance order, route zoom, list rows and combined prices. Most
 * cases build a state with reduce, which starts from the initial state, and some then apply a
 * further action to that result. Fixed coordinates and a fixed instant keep distances and seasons
 * predictable. The route zoom tests use a whole store, because the zoom is kept in the maps state
 * and not in the places state.
 */
import { describe, expect, it, vi } from "vitest";
import { placeRecord, placeRow } from "../../../../test/factories";
import { memoryPlatform } from "../../../../test/platform";
import { MAX_PLACES } from "../../../app/config";
import type { AppAction } from "../../../store/action";
import { SET_CURRENT_PLACE, T } from "../../../store/actionTypes";
import { createAppStore } from "../../../store/store";
import { listPlace } from "./lists";
import { withCombinedPrice } from "./openPlace";
import { placesReducer } from "./placesReducer";
import { byDistance, routeZoomFor } from "./results";
import { initialPlacesState, type PlacesState } from "./state";

const CENTRE = { latitude: 48, longitude: 11 };
// Along a meridian the great-circle distance is the difference in latitude.
const KM_PER_DEGREE = 60 * 1.1515 * 1.609344;
/**
 * Gives the latitude that lies km north of CENTRE. One degree is about 111.19 km, so north(10) is
 * about 48.09.
 */
const north = (km: number) => CENTRE.latitude + km / KM_PER_DEGREE;

/**
 * Months count from 0, so this is 15 July 2024 at noon local time, which lies outside a winter
 * season such as November to March.
 */
const NOW = new Date(2024, 6, 15, 12).getTime();

/**
 * Builds a search action with complete defaults. The extra fields are spread last, so a test can
 * override any default, such as language or now.
 */
function search(places: unknown, extra: Record<string, unknown> = {}): AppAction {
  return {
    type: T.FETCH_PLACES,
    payload: {
      places,
      full: true,
      region: CENTRE,
      results: Array.isArray(places) ? places.length : 0,
      now: NOW,
      language: "en",
      fetchId: "Ab12Cd",
      ...extra,
    },
  };
}

function reduce(...actions: AppAction[]): PlacesState {
  return actions.reduce(placesReducer, initialPlacesState);
}

/**
 * Freezes nested values as well, so a reducer that writes to its input throws in these modules,
 * which run in strict mode. The isFrozen check also ends the recursion on values already visited.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/**
 * The latitudes repeat every 50 rows, so the places stay within 49 km of CENTRE however many are
 * made.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => placeRow({ latitude: north(i % 50), longitude: 11 }));

describe("storing a search result", () => {
  // Each row gives the label, the number of rows, the extra payload, how many places are kept and
  // whether tooManyResults is set. Over the limit a normal search or a saved route keeps nothing,
  // while a plain route keeps its rows but still reports too many. Switching the limit off keeps
  // the rows and reports nothing.
  it.each([
    ["exactly the limit", MAX_PLACES, {}, MAX_PLACES, false],
    ["one row over the limit", MAX_PLACES + 1, {}, 0, true],
    ["one row over on a route", MAX_PLACES + 1, { isRoute: true }, MAX_PLACES + 1, true],
    ["one row over on a saved route", MAX_PLACES + 1, { isSavedRoute: true }, 0, true],
    ["one row over with the limit switched off", MAX_PLACES + 1, { disableMaxPlaces: "1" }, MAX_PLACES + 1, false],
  ])("%s", (_case, count, extra, kept, tooMany) => {
    const state = reduce(search(rows(count), extra));
    expect(state.places).toHaveLength(kept);
    expect(state.tooManyResults).toBe(tooMany);
    // Holds for the emptied results too: too many rows is not the same as none found, and results
    // still gives the number of rows that came in.
    expect(state.noResults).toBe(false);
    expect(state.results).toBe(count);
  });

  it("decorates copies in the payload's language and instant, leaving rows and the previous state as they were", () => {
    const previous = deepFreeze(reduce(search([placeRow()])));
    const payloadRows = deepFreeze([placeRow({ name: "Parkplatz geschlossen", open_from: 11, open_to: 3 })]);
    // On 10 January a season from month 11 to month 3 is running, so open is true even though the
    // name marks the place as closed. The two flags are independent.
    const state = placesReducer(
      previous,
      search(payloadRows, { language: "de", now: new Date(2024, 0, 10).getTime() }),
    );
    expect(state.places[0]).toMatchObject({ name: "Parkplatz geschlossen", closed: true, open: true });
    // The same season at the default instant in July gives false, so the payload's now decides and
    // not the clock of the machine running the test.
    const summer = reduce(search([placeRow({ open_from: 11, open_to: 3 })]));
    expect(summer.places[0]).toMatchObject({ open: false });
  });

  it("keeps records within the price range and not full, ordered by distance, ties in the order of the rows", () => {
    const far = placeRow({ latitude: north(30) });
    const tieA = placeRow({ latitude: north(10) });
    const tieB = placeRow({ latitude: north(10.2) });
    const dear = placeRow({ latitude: north(1), price: 50 });
    const full = placeRow({ latitude: north(2), checkin: { capa: 4 } });
    const near = placeRow({ latitude: north(3), checkin: { capa: 2 } });
    // The limit of 20 drops dear at 50, and the checkin filter drops full with capa 4 but keeps
    // near with capa 2. What remains lies 3, 10, 10.2 and 30 km away.
    const state = reduce(search([far, tieA, dear, tieB, full, near], { filter: { p: 20, checkin: true } }));
    expect(state.places.map((p) => p.place_id)).toEqual([near.place_id, tieA.place_id, tieB.place_id, far.place_id]);
    expect(state.originalMapResult).toBe(state.places);
  });

  // noResults speaks of the search and not of the filter: two rows arrived, so results stays 2
  // although both cost more than 10.
  it("stores an empty result without 'no results' when every row is outside the price range", () => {
    const state = reduce(search([placeRow({ price: 50 }), placeRow({ price: 60 })], { filter: { p: 10 } }));
    expect(state).toMatchObject({ places: [], noResults: false, results: 2 });
  });

  // The search helper sends results as 0 in both cases, so it is the presence of an empty list
  // that sets noResults, not the count.
  it.each([
    ["an empty list", [], true],
    ["no list at all", undefined, false],
  ])("with %s: no places, noResults %s", (_case, places, noResults) => {
    const state = reduce(search(places));
    expect(state.places).toEqual([]);
    expect(state.noResults).toBe(noResults);
  });

  it("replaces the result and route state but keeps the quick filter and the sort", () => {
    const before = reduce(
      { type: T.FETCH_PLACES, payload: { places: [], listLoaded: 7, listLoadedName: "Mine", fetchError: "x" } },
      { type: T.SORT_PLACES, payload: { places: [], sortBy: "price", sortOrder: "desc" } },
      {
        type: T.FILTER_PLACES,
        payload: { word: "see", price: 40, onlyopen: true, originalResult: [], maxResultPrice: 80 },
      },
    );
    const state = placesReducer(before, search([placeRow()], { isRoute: false }));
    // These values come from the earlier sort and filter actions. The price of 40 survives as a
    // setting even though the new result starts with filterActive false.
    expect(state).toMatchObject({ query: "see", price: 40, onlyopen: true, sortBy: "price", sortOrder: "desc" });
    expect(state).toMatchObject({
      filterActive: false,
      originalResult: [],
      maxPrice: 80,
      routeSaved: false,
      isFetching: false,
    });
    // The keys themselves must be gone; a key that is present with the value undefined would fail
    // this check.
    expect(state).not.toHaveProperty("listLoaded");
    expect(state).not.toHaveProperty("fetchError");
  });

  it("takes the payload's result id, and makes a different one when the payload brings none", () => {
    const first = reduce(search([], { fetchId: "Zz99Yy" }));
    expect(first.fetchId).toBe("Zz99Yy");
    const second = placesReducer(first, { type: T.FETCH_PLACES, payload: { places: [] } });
    expect(second.fetchId).toMatch(/^[A-Za-z0-9]{6}$/);
    // "Zz99Yy" fits the six-character pattern too, so the comparison is needed to show that the
    // old id was not simply kept.
    expect(second.fetchId).not.toBe(first.fetchId);
  });

  it("logs and keeps nothing when a record cannot be decorated", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Reading latitude throws, which makes the decoration of this one row fail. The good row
    // before it is lost as well: the result is stored as a whole or not at all.
    const broken = {
      get latitude(): number {
        throw new Error("broken row");
      },
    };
    const state = reduce(search([placeRow(), broken]));
    expect(state.places).toEqual([]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("order by distance", () => {
  // The reference order that byDistance has to match. It sorts a copy, because sort works in
  // place. A missing distance becomes NaN, and sort treats a NaN comparison as a tie.
  const stableSort = (records: { distance?: unknown; n: number }[]) =>
    [...records].sort((a, b) => Number(a.distance) - Number(b.distance));

  // The later rows hold values other than whole, non-negative numbers, and these must still match
  // the reference. For [3, 1.5, 1, 3, 0] the expected positions are 4, 2, 1, 0, 3: the two places
  // at 3 km keep their input order.
  it.each<[string, unknown[]]>([
    ["whole kilometres with many ties", [3, 0, 3, 1, 0, 3, 20000, 1, 2, 2, 0]],
    ["one place", [7]],
    ["a distance in parts of a kilometre", [3, 1.5, 1, 3, 0]],
    ["a distance given as text", [2, "1", 2, 0]],
    ["a missing distance", [2, undefined, 1, 2]],
    ["a negative distance", [2, -1, 1, 2]],
  ])("orders %s as a stable sort by distance does", (_case, distances) => {
    // n records the input position, which is what tells places at equal distance apart in the
    // comparison.
    const records = distances.map((distance, n) => ({ distance, n }));
    expect(byDistance([...records]).map((r) => r.n)).toEqual(stableSort(records).map((r) => r.n));
  });

  it("keeps the order of the rows among thousands of places equally far away", () => {
    // A small generator with a fixed seed gives the same distances on each run. The first step is
    // 7 × 48271 = 337897, which leaves 37 after % 90. The products stay far below the largest
    // exact integer, so no precision is lost.
    let seed = 7;
    const next = () => {
      seed = (seed * 48271) % 2147483647;
      return seed;
    };
    // With 5000 records and just 90 possible distances, at least one distance is shared by 56 or
    // more places, so an unstable order would show.
    const records = Array.from({ length: 5000 }, (_, n) => ({ distance: next() % 90, n }));
    expect(byDistance([...records]).map((r) => r.n)).toEqual(stableSort(records).map((r) => r.n));
  });
});

describe("route zoom", () => {
  // The values sit on both sides of each step: 100.4 still gets the zoom of 100 while 101 gets the
  // next one, and 399 and 400 fall on different sides of the second step.
  it.each([
    [100, 10],
    [100.4, 10],
    [101, 8],
    [399, 8],
    [400, 6],
    [900, 6],
  ])("first and last kept places %s km apart give zoom %s", (km, zoom) => {
    expect(routeZoomFor(km)).toBe(zoom);
    const store = createAppStore(memoryPlatform());
    // The outer rows are km apart and the middle one lies halfway, so a zoom taken from
    // neighbouring places would come out wrong for several of these distances.
    const route = [
      placeRow({ ...CENTRE }),
      placeRow({ latitude: north(km / 2), longitude: 11 }),
      placeRow({ latitude: north(km), longitude: 11 }),
    ];
    store.dispatch(search(route, { isRoute: true }));
    expect(store.getState().maps.region.zoom).toBe(zoom);
    expect(store.getState().places).not.toHaveProperty("region");
  });

  it("leaves the map's zoom when the route keeps no place, and for any search that is not a route", () => {
    const store = createAppStore(memoryPlatform());
    const zoom = store.getState().maps.region.zoom;
    // Both rows cost 90 against a limit of 10, so the route keeps no place to measure from. The
    // second search does keep places 500 km apart, but it is not a route. Neither may touch the
    // zoom.
    store.dispatch(
      search([placeRow({ price: 90 }), placeRow({ ...CENTRE, price: 90 })], { isRoute: true, filter: { p: 10 } }),
    );
    store.dispatch(search([placeRow({ ...CENTRE }), placeRow({ latitude: north(500) })]));
    expect(store.getState().maps.region.zoom).toBe(zoom);
  });
});

describe("quick filter", () => {
  const currency = (code: string, xc: number) => ({ currency: code, xc });
  // Covers the price cases: a plain price, a missing one, a free place and one in another
  // currency. Fjordside's 900 at xc 10 amounts to 90 for a user whose xc is 1.
  const list = [
    placeRecord({ name: "Am See", price: 12 }),
    placeRecord({ name: "Seeblick", price: null }),
    placeRecord({ name: "Waldrand", price: 0 }),
    { ...placeRecord({ name: "Fjordside", price: 900 }), country: currency("NOK", 10) },
  ];
  // The defaults describe a user with xc 1 and a top price of 80; the payload is spread last and
  // can replace any of them.
  const run = (payload: Record<string, unknown>) =>
    reduce({
      type: T.FILTER_PLACES,
      payload: { originalResult: list, maxResultPrice: 80, userCurrency: "EUR", userXc: 1, ...payload },
    });
  const names = (state: PlacesState) => state.places.map((p) => p.name);

  // Waldrand contains the letter W and the other names do not, so keeping the four places shows
  // that a single letter is ignored.
  it("does not filter on one letter, and stays inactive at the full price with the switch off", () => {
    const state = run({ word: "W", price: 80, onlyopen: false });
    expect(names(state)).toEqual(["Am See", "Seeblick", "Waldrand", "Fjordside"]);
    expect(state.filterActive).toBe(false);
  });

  // 80 equals maxResultPrice and therefore means no limit, which is why Fjordside at 90 still
  // passes. At 79 the limit applies and drops it, and at 11 Am See with its price of 12 goes too.
  it.each([
    [80, ["Am See", "Seeblick", "Waldrand", "Fjordside"]],
    [79, ["Am See", "Seeblick", "Waldrand"]],
    [90, ["Am See", "Seeblick", "Waldrand", "Fjordside"]],
    [11, ["Seeblick", "Waldrand"]],
  ])("a price limit of %s keeps %j (null and 0 always pass; other currencies are converted)", (price, kept) => {
    expect(names(run({ price }))).toEqual(kept);
  });

  // The top price is converted to the user's currency before it is compared: 80 × 11.15 = 892
  // counts as no limit, and 40 × 11.15 = 446 does limit. A plain 80 is far below 892, so it drops
  // Am See as well.
  it.each([
    ["the top 80 × xc is no limit", 80 * 11.15, ["Am See", "Seeblick", "Waldrand", "Fjordside"], false],
    ["40 × xc is a limit", 40 * 11.15, ["Am See", "Seeblick", "Waldrand"], true],
    ["80 in the user's currency is a limit below the top", 80, ["Seeblick", "Waldrand"], true],
  ])("in NOK (xc 11.15): %s", (_, price, kept, active) => {
    const state = run({ price, userCurrency: "NOK", userXc: 11.15 });
    expect(names(state)).toEqual(kept);
    expect(state.filterActive).toBe(active);
  });

  it("matches text without regard to case and remembers the list it started from", () => {
    const state = run({ word: "sEE", price: 80 });
    expect(names(state)).toEqual(["Am See", "Seeblick"]);
    // The query is stored as typed, and originalResult keeps the full list, so a later filter can
    // start again from it.
    expect(state).toMatchObject({ query: "sEE", filterActive: true, originalResult: list });
  });

  // Equal months, here 1 and 1, count as having no season, so that place stays. The last record
  // differs from the first in its name alone, which is enough to mark it closed.
  it("keeps only places open today or without a season, and not closed", () => {
    const records = [
      placeRecord({ name: "open" }),
      placeRecord({ name: "winter", open_from: 11, open_to: 2 }),
      placeRecord({ name: "no season", open_from: 1, open_to: 1 }),
      placeRecord({ name: "Platz geschlossen" }),
    ];
    const state = run({ onlyopen: true, price: 80, originalResult: records });
    expect(names(state)).toEqual(["open", "no season"]);
  });
});

describe("sort", () => {
  it("by bearing then descending puts W first and E last, the farthest first within a direction", () => {
    const at = (bearing: number, distance: number) => ({ ...placeRecord(), bearing, distance });
    // Bearings 88 and 90 both fall under E, so distance decides between them and 9 comes before 5.
    // Sorting on the raw bearing would put 90 first.
    const places = [at(90, 5), at(0, 3), at(270, 1), at(270, 8), at(88, 9)];
    const state = reduce({ type: T.SORT_PLACES, payload: { places, sortBy: "bearing", sortOrder: "desc" } });
    expect(state.places.map((p) => [p.direction, p.distance])).toEqual([
      ["W", 8],
      ["W", 1],
      ["N", 3],
      ["E", 9],
      ["E", 5],
    ]);
    // The direction is added to copies, so the records handed in with the action stay as they
    // were.
    expect(places[0]).not.toHaveProperty("direction");
  });

  it("by price counts a missing price as 0", () => {
    const places = [placeRecord({ price: 9 }), placeRecord({ price: null }), placeRecord({ price: 3 })];
    const state = reduce({ type: T.SORT_PLACES, payload: { places, sortBy: "price" } });
    // No sortOrder is sent and the prices ascend. The missing price sorts as 0 but is still null
    // in the record.
    expect(state.places.map((p) => p.price)).toEqual([null, 3, 9]);
  });
});

describe("type toggles of the map", () => {
  const site = placeRecord({ place_type_id: 1 });
  const camp = placeRecord({ place_type_id: 2 });
  const park = placeRecord({ place_type_id: 3 });
  const all = [site, camp, park];
  // Builds the map's pin filter, a list of the icons shown: filter("Spaid") is ["any", ["==",
  // "icon", "Spaid"]]. A bare ["any"] lists no icon, so every type is hidden.
  const filter = (...names: string[]) => ["any", ...names.map((n) => ["==", "icon", n])];
  // The mapFilter passed in is the one from before the toggle: a type listed there gets hidden,
  // and a type missing from it gets shown.
  const toggle = (state: PlacesState, layer: string, mapFilter: unknown[]) =>
    placesReducer(state, { type: T.FILTER_MAP_PLACES, payload: { layer, originalMapResult: all, mapFilter } });
  // Layer "X" stands for all types at once. Starting from a filter that shows none, it brings back
  // the whole result.
  const shown = reduce(search([]), {
    type: T.FILTER_MAP_PLACES,
    payload: { layer: "X", originalMapResult: all, mapFilter: ["any"] },
  });

  it("all types after all were hidden restores the result; in any other state it empties it", () => {
    expect(shown.places).toEqual(all);
    expect(toggle(shown, "X", filter("Spaid")).places).toEqual([]);
  });

  it("hides a shown type and shows a hidden one again", () => {
    const hidden = toggle(shown, "C", filter("Spaid", "Cpaid", "Ppaid"));
    expect(hidden.places).toEqual([site, park]);
    // Showing camps again must also put the camp back between the other two, in the order of
    // originalMapResult.
    expect(toggle(hidden, "C", filter("Spaid", "Ppaid")).places).toEqual(all);
  });

  it("logs and keeps the places on a malformed pin filter", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // A bare "Cpaid" is not a condition list like ["==", "icon", "Cpaid"]. The places must be the
    // very same array afterwards, not a rebuilt one.
    expect(toggle(shown, "C", ["any", "Cpaid"]).places).toBe(shown.places);
    expect(warn).toHaveBeenCalledWith("FILTER_MAP_PLACES ERR", expect.anything());
    warn.mockRestore();
  });
});

describe("small cases of the search result", () => {
  it("moves an updated place to the front with its new pictures and data", () => {
    const a = placeRecord();
    const b = placeRecord();
    // The sort action serves here as a simple way to put two known records into the state.
    let state = reduce({ type: T.SORT_PLACES, payload: { places: [a, b] } });
    state = placesReducer(state, { type: T.UPDATE_PLACE_PICS, payload: { place: b.place_id, newPics: "1.jpg,2.jpg" } });
    expect(state.places[0]).toMatchObject({
      place_id: b.place_id,
      images: "1.jpg,2.jpg",
      imageArr: ["2.jpg", "1.jpg"],
    });
    expect(state.addedImage).toBe(true);
    // unknownFacilities is left out, so each known service is written: b_water becomes 1, and
    // b_electricity, which is not listed, becomes 0.
    const placeData = { p: a.prefer_brand, siteName: "Neu", facilities: ["b_water"] };
    state = placesReducer(state, { type: T.UPDATE_PLACE_DATA, payload: { placeData } });
    expect(state.places[0]).toMatchObject({ name: "Neu", b_water: 1, b_electricity: 0 });
    expect(a).toMatchObject({ b_electricity: 1 });
    // No record has this id, so the reducer hands back the same state object and not an equal
    // copy.
    expect(placesReducer(state, { type: T.UPDATE_PLACE_PICS, payload: { place: 1, newPics: "x" } })).toBe(state);
  });

  it("clears the suggestions' field instead of going back to the city field", () => {
    const state = reduce({ type: T.RESET_AC_LIST });
    expect(state.acPlaceList).toEqual([]);
    expect(state).not.toHaveProperty("acPlaceListElement");
  });

  it("tolerates every case without a payload and returns the same state for unknown types", () => {
    // Each type runs against the initial state, so a case that reads its payload without a guard
    // shows up here as a throw.
    for (const type of Object.values(T)) expect(() => placesReducer(initialPlacesState, { type })).not.toThrow();
    expect(placesReducer(initialPlacesState, { type: "someoneElse" })).toBe(initialPlacesState);
  });
});

describe("the open place, lists, notes and trips", () => {
  // In the first row, one vehicle and two persons make 12.50 + 2 × 4 = 20.50, given as text with
  // two decimals. The other rows expect the list unchanged, because a combined row exists already
  // or one of the two prices is missing.
  it.each([
    [
      "types 1 and 99 as texts",
      [
        { price_type_id: "1", price: "12.50" },
        { price_type_id: "99", price: "4" },
      ],
      "20.50",
    ],
    [
      "a type-2 row present",
      [
        { price_type_id: 2, price: 30 },
        { price_type_id: 1, price: 10 },
        { price_type_id: 99, price: 5 },
      ],
      undefined,
    ],
    ["no per-person price", [{ price_type_id: 1, price: 10 }], undefined],
  ])("prices with %s", (_case, prices, combined) => {
    const out = withCombinedPrice(prices, 42);
    if (combined === undefined) expect(out).toEqual(prices);
    else expect(out[0]).toEqual({ id: 9999999, place_id: 42, price_type_id: 2, price: combined });
  });

  it("prepares list rows in the language given: closed names and free prices in the reader's words", () => {
    const state = reduce({
      type: T.FETCH_LIST_PLACES,
      payload: {
        language: "en",
        listPlacesId: "abc12",
        listPlacesName: "Sommer",
        listPlaces: [placeRow({ name: "geschlossen, geschlossen", price: 0, images: null, latitude: "47.5" })],
      },
    });
    // Just the first "geschlossen" is translated. The latitude sent as text comes out as a number,
    // and null images become an empty text.
    expect(state.placeListResults?.[0]).toMatchObject({
      name: "closed, geschlossen",
      closed: true,
      list_prices: "free",
      images: "",
      latitude: 47.5,
      location: { latitude: 47.5, longitude: 11.1712345 },
      place_type_a: "S",
    });
    expect(state).toMatchObject({ listLoaded: "abc12", listLoadedName: "Sommer", isFetching: false });
    expect(state.originalMapResult).toBe(state.placeListResults);
  });

  it("puts a closed text holding $ patterns into a list row's name as it stands", () => {
    // Passed as a plain replacement string, $& would insert the matched word and $' the text after
    // it, so the name would end in "geschlossengeschlossen".
    const row = listPlace(placeRow({ name: "Am See geschlossen" }), (key) => `$&${key}$'`);
    expect(row.name).toBe("Am See $&geschlossen$'");
  });

  it("stores a text reply of the video links as an empty list and appends a new link", () => {
    // A text is neither a list nor a record of numbered entries, so videoList turns it into an
    // empty list, to which the next link can be appended.
    let state = reduce({ type: T.GET_YTLINKS_SUCCESS, payload: { ytLinks: "O_o" } });
    expect(state.ytLinks).toEqual([]);
    state = placesReducer(state, { type: T.SAVE_YTLINK_SUCCESS, payload: { link: "l", desc: "d" } });
    expect(state.ytLinks).toEqual([{ link: "l", desc: "d" }]);
  });

  it("keeps the translation error apart from the text", () => {
    let state = reduce(
      { type: T.LOADING_TRANSLATION },
      { type: T.TRANSLATE, payload: { data: { translatedText: "Hi" }, gtrans: true } },
    );
    expect(state).toMatchObject({ translatedText: "Hi", gtrans: true, translationIsLoading: false });
    state = placesReducer(state, { type: T.TRANSLATE, payload: { error: "quota" } });
    // The failed attempt leaves the earlier text in place and sets the error beside it; in both
    // outcomes the loading flag is lowered.
    expect(state).toMatchObject({ translatedText: "Hi", translationError: "quota", translationIsLoading: false });
    // No placeKey is sent, so this action sets where the page came from and does not clear what
    // the previous place left behind.
    state = placesReducer(state, { type: SET_CURRENT_PLACE, payload: { currentPlaceId: 5, back: true } });
    expect(state).toMatchObject({ currentPlace: 5, back: true });
  });

  it("moves an edited trip to the end and takes a moved trip's lists as they come", () => {
    const trips = [
      { trip_id: 1, name: "a" },
      { trip_id: 2, name: "b" },
    ];
    let state = reduce({ type: T.GET_TRIPS, payload: { userTrips: trips } });
    state = placesReducer(state, {
      type: T.SAVE_TRIP_SUCCESS,
      payload: { trip: { trip_id: 1, name: "A", isEdit: true } },
    });
    // The edited trip is taken out of its old position and added at the end, so "A" follows "b"
    // and the old "a" is gone.
    expect(state.userTrips?.map((t) => t.name)).toEqual(["b", "A"]);
    const moved = [{ stop_id: 9 }];
    state = placesReducer(state, { type: T.MOVE_TRIPSTOP_SUCCESS, payload: { userTrips: trips, trip: moved } });
    expect(state.userTrips).toBe(trips);
    expect(state.selectedTrip).toBe(moved);
  });

  describe("trip stops", () => {
    const stops = [
      { stop_id: "1", ts_date: "2024-05-01 10:00:00" },
      { stop_id: "2", ts_date: "2024-05-03 10:00:00" },
    ];
    // Ids and counts come both as text and as numbers, so matching a trip and raising its count
    // must work with either form.
    const trips = [
      { trip_id: "7", stopCount: "2" },
      { trip_id: 8, stopCount: 5 },
    ];
    const held = reduce(
      { type: T.GET_TRIPS, payload: { userTrips: trips } },
      { type: T.SAVE_TRIPSTOP },
      { type: T.GET_TRIP_SUCCESS, payload: { selectedTrip: stops, tripId: "7" } },
    );
    const save = (state: PlacesState, tripStop: Record<string, unknown>) =>
      placesReducer(state, { type: T.SAVE_TRIPSTOP_SUCCESS, payload: { tripStop } });
    // A count may be held as text or as a number, so it is converted before comparing.
    const counts = (state: PlacesState) => state.userTrips?.map((t) => Number(t.stopCount));
    const ids = (state: PlacesState) => (state.selectedTrip as Record<string, unknown>[]).map((s) => s.stop_id);

    // Each row gives the submitted stop, the expected stop ids and the expected counts of both
    // trips. After a save to the held trip the stops run from newest to oldest, so one dated 2 May
    // lands between 3 May and 1 May. An edit leaves the counts alone, a stop of another trip
    // raises just that trip's count, and an unreadable date sorts last.
    it.each([
      [
        "a new site stop without an id",
        { t: 7, p: 3, pt: 1, stopId: "", ts_date: "2024-05-02 10:00:00" },
        ["2", "", "1"],
        [3, 5],
      ],
      ["a stop of another trip", { t: 8, p: 3, pt: 1, stopId: "", ts_date: "2024-05-02 10:00:00" }, ["1", "2"], [2, 6]],
      ["an edit by number id", { t: "7", stopId: 1, isEdit: true, ts_date: "2024-05-04 10:00:00" }, [1, "2"], [2, 5]],
      ["an edit by text id", { t: 7, stopId: "2", isEdit: true, ts_date: "2024-04-01 10:00:00" }, ["1", "2"], [2, 5]],
      [
        "a stop with an unreadable date",
        { t: 7, stopId: "x9", ts_date: "0000-00-00 00:00:00" },
        ["2", "1", "x9"],
        [3, 5],
      ],
    ])("%s", (_, tripStop, order, stopCounts) => {
      const after = save(held, tripStop);
      // Ids are compared as text because an edited stop may carry the number 1 where the held one
      // had "1".
      expect(ids(after).map(String)).toEqual(order.map(String));
      expect(counts(after)).toEqual(stopCounts);
      expect(after.isFetching).toBe(false);
    });

    it("holds the submission in the stored form", () => {
      const after = save(held, { t: 7, p: 3, pt: 1, stopId: "", ts_date: "2024-05-02 10:00:00", title: "Hafen" });
      // The submitted t, p and pt come back as trip_id, place_id and ptype, and capa is 0 although
      // none was sent.
      expect((after.selectedTrip as Record<string, unknown>[])[1]).toMatchObject({
        trip_id: 7,
        place_id: 3,
        capa: 0,
        ptype: 1,
        stop_id: "",
        title: "Hafen",
      });
    });

    it("counts the stop and clears the busy flag with no stop list held, leaving the default record alone", () => {
      const busy = reduce({ type: T.SAVE_TRIPSTOP });
      const none = save(busy, { t: 7, p: 3, pt: 1 });
      expect(none.isFetching).toBe(false);
      // In the initial state selectedTrip is an empty record and not a list, so there is nowhere
      // to add the stop, and the placeholder entry in userTrips must not gain a count.
      expect(none.selectedTrip).toEqual({});
      expect(none.userTrips).toEqual([{}]);
      // Here the list held belongs to trip 8 and is empty, while the stop goes to trip 7: the
      // count rises from 2 to 3 and the list stays empty.
      const counted = save(
        placesReducer(held, { type: T.GET_TRIP_SUCCESS, payload: { selectedTrip: [], tripId: "8" } }),
        {
          t: 7,
          pt: 1,
        },
      );
      expect(counted.selectedTrip).toEqual([]);
      expect(counts(counted)).toEqual([3, 5]);
    });

    it("lets an edited stop that moved to another trip leave the held list", () => {
      // Trip 7 is the one on show, so stop 1, now saved under trip 8, no longer belongs in its
      // list.
      const after = save(held, { t: 8, stopId: "1", isEdit: true, ts_date: "2024-05-01 10:00:00" });
      expect(ids(after)).toEqual(["2"]);
    });

    it("deletes only the stop named, never one without an id", () => {
      const withBlank = [...stops, { stop_id: "", ts_date: "2024-05-02 10:00:00" }];
      // The list is taken from the payload and then filtered, and the number 1 matches the stored
      // "1". An empty stopId removes nothing, even though one stop has an empty id itself.
      const one = placesReducer(held, { type: T.DEL_TRIPSTOP_SUCCESS, payload: { trip: withBlank, stopId: 1 } });
      expect(ids(one)).toEqual(["2", ""]);
      const blank = placesReducer(held, { type: T.DEL_TRIPSTOP_SUCCESS, payload: { trip: withBlank, stopId: "" } });
      expect(ids(blank)).toEqual(["1", "2", ""]);
    });

    it("skips records without a trip id and removes trips by id in either form", () => {
      // An empty record, an empty id and a plain text are dropped, which leaves one trip that can
      // be found again by its id.
      const state = reduce({ type: T.GET_TRIPS, payload: { userTrips: [{}, { trip_id: "" }, { trip_id: 4 }, "x"] } });
      expect(state.userTrips).toEqual([{ trip_id: 4 }]);
      expect(placesReducer(state, { type: T.DEL_TRIP_SUCCESS, payload: { tripId: "4" } }).userTrips).toEqual([]);
      // A saved trip without an id is not added, since later edits and deletions could not find
      // it.
      const saved = placesReducer(state, { type: T.SAVE_TRIP_SUCCESS, payload: { trip: { trip_name: "no id" } } });
      expect(saved.userTrips).toEqual([{ trip_id: 4 }]);
    });
  });
});

describe("route name filter", () => {
  const routes = [{ name: "Küste" }, { name: "Alpen" }, { name: "Alpenpässe" }];

  it.each([
    ["curated", true, "filteredSkvRoutes"],
    ["saved", false, "filteredRoutes"],
  ] as const)("keeps the %s routes' filter text apart from the result list's", (_, curated, field) => {
    // A word for the places is set first, so the test would notice if filtering the routes
    // overwrote it. The curated flag decides which of the two result fields is filled.
    const state = reduce(
      { type: T.FILTER_PLACES, payload: { word: "Bad", originalResult: [] } },
      { type: T.FILTER_ROUTES, payload: { loadedRoutes: routes, query: "alp", curated } },
    );
    expect(state[field]).toEqual([{ name: "Alpen" }, { name: "Alpenpässe" }]);
    expect(state.routesQuery).toBe("alp");
    expect(state.query).toBe("Bad");
  });

  it("keeps every route for a filter of one character", () => {
    // None of the names contains an "x", so keeping the three routes shows that one character does
    // not filter. The text is still stored in routesQuery.
    const state = reduce({ type: T.FILTER_ROUTES, payload: { loadedRoutes: routes, query: "x", curated: true } });
    expect(state.filteredSkvRoutes).toEqual(routes);
    expect(state.routesQuery).toBe("x");
  });
});
