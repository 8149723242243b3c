/*
 * Plays actions through the map screen's reducer and checks the state that comes out, without a
 * store or a drawn map. `given` makes a starting state and `when` applies actions to it in order,
 * so a test reads as a short history of what the user did. The decisions made outside the reducer,
 * `panOutcome` and `routeEntryCloses`, are called directly; the outcome of a pan then enters the
 * reducer inside a `panned` action. Where a test expects no change it compares with `toBe`, which
 * also requires that the very same state object is returned.
 */
import { describe, expect, it } from "vitest";
import { dueSlides } from "../../settings/onboardingLayout";
import type { RegionEvent } from "../mapScreenLogic";
import {
  initialMapScreenState,
  type MapScreenAction,
  type MapScreenState,
  mapScreenReducer,
  type PanFacts,
  panOutcome,
  routeEntryCloses,
} from "./mapScreenState";

/**
 * The patch is spread over the initial state one level deep, so a nested member given in it
 * replaces the whole member.
 */
function given(patch: Partial<MapScreenState> = {}): MapScreenState {
  return { ...initialMapScreenState("android"), ...patch };
}

/**
 * Applies the actions from left to right, each to the result of the one before. The reducer's own
 * return value is passed through, which lets the `toBe` checks see whether it made a new object.
 */
function when(state: MapScreenState, ...actions: MapScreenAction[]): MapScreenState {
  return actions.reduce(mapScreenReducer, state);
}

/**
 * Takes latitude first, but the event holds longitude first, as GeoJSON does. The bounds list the
 * north-east corner and then the south-west one, and the box has the same size whatever the zoom.
 */
function pan(lat: number, lon: number, zoom: number, isUserInteraction = true): RegionEvent {
  return {
    center: { geometry: { coordinates: [lon, lat] } },
    visibleBounds: [
      [lon + 0.2, lat + 0.1],
      [lon - 0.2, lat - 0.1],
    ],
    zoomLevel: zoom,
    isUserInteraction,
  };
}

/**
 * The starting point of the table below: an ordinary area search with automatic search on, nothing
 * running and no place selected. The result kinds left out, such as `isFavs` or `isRoute`, count
 * as not set.
 */
const areaSearch: PanFacts = {
  region: { latitude: 48.137, longitude: 11.575, zoom: 9 },
  autoSearch: true,
  isFetching: false,
  selectedPlaceId: undefined,
};

describe("a movement of the map", () => {
  // Each row holds a name, the screen state's patch, the event, the changed facts and the expected
  // outcome. The zoom limit is strict: 7 only moves the region, 7.2 searches. The comparison of
  // centres has a tolerance, as a shift of 0.0001° in latitude and 0.0002° in longitude at the
  // same zoom counts as no change.
  it.each<[string, Partial<MapScreenState>, RegionEvent, Partial<PanFacts>, string]>([
    ["a pan above zoom 7 searches", {}, pan(48.5, 11.575, 9), {}, "search"],
    ["a pan while a search runs waits for it", {}, pan(48.5, 11.575, 9), { isFetching: true }, "queued"],
    ["a pan at zoom 7 exactly only moves the region", {}, pan(48.5, 11.575, 7), {}, "moved"],
    ["a pan at zoom 7.2 searches", {}, pan(48.5, 11.575, 7.2), {}, "search"],
    ["a pure east-west pan counts", {}, pan(48.137, 12.5, 9), {}, "search"],
    ["a pinch about the same centre counts", {}, pan(48.137, 11.575, 10), {}, "search"],
    ["the same centre and zoom is no change", {}, pan(48.1371, 11.5752, 9), {}, "ignored"],
    ["a camera move is no pan", {}, pan(48.5, 11.575, 9, false), {}, "ignored"],
    ["a centre at latitude 0 is ignored", {}, pan(0, 11.575, 9), {}, "ignored"],
    [
      "route entry with a destination ignores pans",
      { routeEndRegion: { latitude: 52.5, longitude: 13.4 } },
      pan(48.5, 11.575, 9),
      {},
      "ignored",
    ],
    ["a selected place keeps the result", {}, pan(48.5, 11.575, 9), { selectedPlaceId: 7 }, "moved"],
    ["automatic search off", {}, pan(48.5, 11.575, 9), { autoSearch: false }, "moved"],
    ["the favourites on the map", {}, pan(48.5, 11.575, 9), { isFavs: true }, "moved"],
    ["a route on the map", {}, pan(48.5, 11.575, 9), { isRoute: true }, "moved"],
    ["a saved route on the map", {}, pan(48.5, 11.575, 9), { isSavedRoute: true }, "moved"],
    ["a list on the map", {}, pan(48.5, 11.575, 9), { isList: true }, "moved"],
    ["the own places on the map", {}, pan(48.5, 11.575, 9), { fetchedMyPlaces: true }, "moved"],
    ["a route just saved", {}, pan(48.5, 11.575, 9), { routeSaved: true }, "moved"],
  ])("%s", (_name, state, event, facts, outcome) => {
    // The row's facts are spread last, so they win over those of the plain area search.
    expect(panOutcome(given(state), event, { ...areaSearch, ...facts })).toBe(outcome);
  });

  // From a fresh state, the three outcomes that count as a pan set `mapMoved`, and only "queued"
  // also leaves a pan waiting.
  it.each([
    ["moved", true, false],
    ["search", true, false],
    ["queued", true, true],
    ["ignored", false, false],
  ] as const)("%s sets mapMoved %s and queues %s", (outcome, mapMoved, panQueued) => {
    expect(when(given(), { type: "panned", outcome })).toMatchObject({ mapMoved, panQueued });
  });

  it("a counting pan on a map already moved by hand leaves the state as it is", () => {
    const state = given({ mapMoved: true });
    // `toBe` rather than `toEqual`: with `mapMoved` already true and nothing to queue, the reducer
    // must hand back the same object, so that repeated pans cause no update.
    expect(when(state, { type: "panned", outcome: "search" })).toBe(state);
  });
});

describe("the pan queue", () => {
  it("a pan made while a search runs leaves the queue when that search ends", () => {
    const state = when(given(), { type: "panned", outcome: "queued" }, { type: "searchFinished", fetching: false });
    expect(state.panQueued).toBe(false);
  });

  // `fetching` tells whether a search is running at the moment one ends. While it is true, the
  // waiting pan has to stay, or it would be dropped before its turn.
  it("stays queued while another search is still running", () => {
    const state = when(given(), { type: "panned", outcome: "queued" }, { type: "searchFinished", fetching: true });
    expect(state.panQueued).toBe(true);
  });

  it("is emptied by a search that starts meanwhile, which covers the new area", () => {
    const state = when(given(), { type: "panned", outcome: "queued" }, { type: "searchStarted" });
    expect(state.panQueued).toBe(false);
  });

  // Checks identity again: the end of a search must not produce a new state when there is no queue
  // to empty.
  it("a finished search with nothing queued changes nothing", () => {
    const state = given();
    expect(when(state, { type: "searchFinished", fetching: false })).toBe(state);
  });

  it("a new search draws again after the too-many alert stopped drawing", () => {
    const cancelled = when(given(), { type: "renderCancelled" });
    expect(cancelled.cancelRender).toBe(true);
    expect(when(cancelled, { type: "searchStarted" }).cancelRender).toBe(false);
  });
});

describe("route entry", () => {
  // An explicit request closes even with both flags off. Without one, both flags must be on: route
  // mode whose sheet was closed by a search is not closed by toggling.
  it.each([
    ["asked to close", { showRouteDestination: false, showRouteModal: false }, true, true],
    ["route mode with its sheet open", { showRouteDestination: true, showRouteModal: true }, false, true],
    ["route mode after a search closed the sheet", { showRouteDestination: true, showRouteModal: false }, false, false],
    ["no route mode", { showRouteDestination: false, showRouteModal: false }, false, false],
  ])("%s: toggling closes it: %s", (_name, state, close, closes) => {
    expect(routeEntryCloses(state, close)).toBe(closes);
  });

  it("opening shows the destination field and the sheet", () => {
    expect(when(given(), { type: "routeEntryOpened" })).toMatchObject({
      showRouteDestination: true,
      showRouteModal: true,
    });
  });

  // The starting state is the Android one in both rows, so the 50 expected for iOS can only come
  // from the `os` in the closing action.
  it.each([
    ["android", 30],
    ["ios", 50],
  ])("closing on %s resets everything the route entry holds and empties the way-point texts", (os, inputTop) => {
    // Fills the route entry with values unlike the reset ones, 99 for the input's top among them,
    // so that each reset shows. `cityQuery` belongs to the search sheet and has to survive the
    // closing.
    const entered = when(
      given({ routeEndInputTop: 99, cityQuery: "München" }),
      { type: "routeEntryOpened" },
      {
        type: "patched",
        patch: {
          routeEndQuery: "Berlin",
          routeEndRegion: { latitude: 52.5, longitude: 13.4 },
          routePointNames: ["Leipzig"],
          routeName: "München - Berlin (585 km)",
          saveRouteWayPoints: "Leipzig",
          routePoint_1: "Leipzig",
          routePointCities_1: [{ name: "Leipzig" }],
        },
      },
      { type: "routePointAdded" },
    );
    const closed = when(entered, { type: "routeEntryClosed", os });
    expect(closed).toMatchObject({
      showRouteDestination: false,
      showRouteModal: false,
      routeEndQuery: "",
      routeEndCities: [],
      routeEndRegion: {},
      routePoints: [],
      validRoutePoints: [],
      hideRouteEndCityResults: true,
      routeEndInputTop: inputTop,
      routePointNames: [],
      saveRouteWayPoints: "",
      routeName: "",
      cityQuery: "München",
    });
    // Only the way point's text is emptied: its key stays with "", and the list of cities found
    // for it is left alone.
    expect(closed.searchFields).toEqual({ routePoint_1: "", routePointCities_1: [{ name: "Leipzig" }] });
  });

  it("a new way point takes the id after the largest", () => {
    const state = when(
      given(),
      { type: "routePointAdded" },
      { type: "routePointAdded" },
      { type: "routePointAdded" },
      { type: "routePointRemoved", id: 2 },
      { type: "routePointAdded" },
    );
    // Ids 1, 2 and 3 are given out, 2 is removed, and the next is 3 + 1 = 4. Counting the two
    // remaining points instead would give 3 a second time, and removal by id could no longer tell
    // them apart.
    expect(state.routePoints.map((p) => p.id)).toEqual([1, 3, 4]);
  });

  const region = { latitude: 51.3, longitude: 12.4 };
  // Columns: the way points, the id to remove, the ids left, and the ids left that have a region.
  // In the second row, removing 1 leaves 2 and 3, but 2 has no region yet, so only 3 is valid.
  it.each([
    ["the only way point goes even when the id does not match", [{ id: 1, region }], 5, [], []],
    ["a way point goes by its id", [{ id: 1, region }, { id: 2 }, { id: 3, region }], 1, [2, 3], [3]],
    ["an unknown id removes nothing", [{ id: 1 }, { id: 2, region }], 7, [1, 2], [2]],
  ])("removing: %s", (_name, routePoints, id, left, valid) => {
    // Only `routePoints` is patched in, so the valid ones expected below must be worked out by the
    // removal itself.
    const state = when(given({ routePoints }), { type: "routePointRemoved", id });
    expect(state.routePoints.map((p) => p.id)).toEqual(left);
    expect(state.validRoutePoints.map((p) => p.id)).toEqual(valid);
  });

  it("the save dialog offers the same name and way points in pick order each time it opens", () => {
    // The latest pick stands first in `routePointNames`, so the dialog's text shows the list
    // reversed. The reversal must work on a copy: turning the stored list itself would show
    // "Leipzig → Nürnberg" on the second opening. The distance 584.6 is rounded to 585 in the
    // name.
    const state = given({ cityQuery: "München", routeEndQuery: "Berlin", routePointNames: ["Leipzig", "Nürnberg"] });
    const once = when(state, { type: "routeSaveOpened", routeDistance: 584.6 });
    const twice = when(once, { type: "routeSaveOpened", routeDistance: 584.6 });
    for (const opened of [once, twice]) {
      expect(opened).toMatchObject({
        routeName: "München - Berlin (585 km)",
        saveRouteWayPoints: "Nürnberg → Leipzig",
        routeModalVisible: true,
        routePointNames: ["Leipzig", "Nürnberg"],
      });
    }
    // A name typed by the user replaces the suggested one.
    expect(when(once, { type: "routeNamed", name: "Ostsee" }).routeName).toBe("Ostsee");
  });
});

describe("the long-press menu", () => {
  const address = { street: "Marienplatz", postcode: "80331", city: "München", hnr: "1", region_id: 2 };
  // `point` is longitude, then latitude. The reducer wraps it as a GeoJSON point and stores it
  // twice: as the place the menu works on and as the marker, which the choices below clear
  // separately.
  const longPress: MapScreenAction = {
    type: "contextOpened",
    props: { screenPointX: 120, screenPointY: 300 },
    point: [11.5, 48.1],
    address,
  };
  const point = { type: "Point" as const, coordinates: [11.5, 48.1] };
  // The cleared form of both the point and its marker: an object with no coordinates instead of
  // null.
  const empty = { coordinates: [] };

  it.each([
    ["an address", address, address],
    ["no hit (999)", 999, {}],
    ["a failed lookup", undefined, {}],
  ])("opens at the point with its marker after %s", (_name, answer, expected) => {
    const state = when(given(), { ...longPress, address: answer });
    expect(state).toMatchObject({
      showMapContext: true,
      contextProps: { screenPointX: 120, screenPointY: 300 },
      contextGeo: point,
      contextGeoMarker: point,
    });
    // Compared on its own with `toEqual`, because inside `toMatchObject` an expected `{}` would
    // match any address.
    expect(state.contextRegionAddress).toEqual(expected);
  });

  // Columns: the choice made in the menu, whether the form opens, and the state expected. The
  // point has to outlive the menu whenever the form opens, since the form is about that spot;
  // otherwise it is cleared along with the menu.
  it.each<[string, MapScreenAction, boolean, Partial<MapScreenState>]>([
    [
      "a private spot for a logged-in user opens the form and keeps the point",
      { type: "contextPrivateSpot", loggedIn: true },
      true,
      { contextPublicSpot: false, contextGeo: point },
    ],
    [
      "a private spot without a login closes the menu and forgets the point",
      { type: "contextPrivateSpot", loggedIn: false },
      false,
      { contextProps: null, contextGeo: empty },
    ],
    [
      "a public place opens the form in its mode and keeps the point",
      { type: "contextPublicSpot" },
      true,
      { contextPublicSpot: true, contextGeo: point },
    ],
    ["cancel closes the menu and forgets the point", { type: "contextClosed" }, false, { contextGeo: empty }],
  ])("%s; the marker goes", (_name, choice, form, expected) => {
    const state = when(given(), longPress, choice);
    expect(state).toMatchObject({ ...expected, showMapContext: false, contextGeoMarker: empty });
    // The flag may be missing from the state, so anything but true counts as a closed form.
    expect(state.prvSiteModalVisible === true).toBe(form);
  });

  // The first long press leaves `contextPublicSpot` true. The private choice has to set it back,
  // or the form would open in the mode of the earlier proposal.
  it("a private spot after a public proposal opens the form in private mode", () => {
    const state = when(given(), longPress, { type: "contextPublicSpot" }, longPress, {
      type: "contextPrivateSpot",
      loggedIn: true,
    });
    expect(state.contextPublicSpot).toBe(false);
  });

  it("a tap on the map closes the menu and the style and pin-layer panels", () => {
    const state = when(given({ showMapSelection: true, showLayerSelection: true }), longPress, { type: "mapPressed" });
    expect(state).toMatchObject({
      showMapContext: false,
      contextProps: null,
      contextGeo: empty,
      contextGeoMarker: empty,
      showMapSelection: false,
      showLayerSelection: false,
    });
  });
});

describe("what the pieces set", () => {
  // Way points are numbered as they are added, so their keys cannot all be named in the state's
  // type. Such keys go to `searchFields`; `cityQuery_coords` goes there too, although `cityQuery`
  // itself is a named field.
  it("the search fields' run-time keys land in their own member, named fields stay where they are", () => {
    const state = when(given(), {
      type: "patched",
      patch: {
        routeEndQuery: "Berlin",
        cityQuery: "München",
        routePoint_3: "Leipzig",
        hideRoutePointResults_3: false,
        routePoint_3_coords: "51.34,12.37",
        cityQuery_coords: "48.13,11.57",
      },
    });
    expect(state).toMatchObject({ routeEndQuery: "Berlin", cityQuery: "München" });
    expect(state.searchFields).toEqual({
      routePoint_3: "Leipzig",
      hideRoutePointResults_3: false,
      routePoint_3_coords: "51.34,12.37",
      cityQuery_coords: "48.13,11.57",
    });
    // The key must have moved, not been copied: nothing of it may remain at the top level.
    expect(Object.keys(state)).not.toContain("routePoint_3");
  });

  it.each([
    ["the search sheet", "cityQuery", "cities", "hideCityResults"],
    ["the destination", "routeEndQuery", "routeEndCities", "hideRouteEndCityResults"],
  ] as const)("clearing %s empties its text and list and hides its list", (_name, query, list, hide) => {
    // `routeFromLocation` starts as true to show that clearing either field also drops it.
    const state = when(given({ routeFromLocation: true, [query]: "Ber", [list]: [{ name: "Berlin" }] }), {
      type: "fieldCleared",
      query,
      list,
      hide,
    });
    expect(state).toMatchObject({ [query]: "", [list]: [], [hide]: true, routeFromLocation: false });
  });

  // The same action with numbered keys: the three values land in `searchFields`, while the named
  // `routeFromLocation` is still reset at the top level.
  it("clearing a way point's field keeps it in the search fields' member", () => {
    const state = when(given({ routeFromLocation: true }), {
      type: "fieldCleared",
      query: "routePoint_2",
      list: "routePointCities_2",
      hide: "hideRoutePointResults_2",
    });
    expect(state.searchFields).toEqual({ routePoint_2: "", routePointCities_2: [], hideRoutePointResults_2: true });
    expect(state.routeFromLocation).toBe(false);
  });

  // The key arrives as plain text, so a misspelt one has to be caught at run time: the state is
  // returned untouched instead of gaining a stray field.
  it.each([
    ["a dialog flag", "routeModalVisible", true],
    ["a misspelt flag", "routeModalVisibel", false],
  ])("modalHandler with %s", (_name, key, set) => {
    const state = given();
    const next = when(state, { type: "flagSet", key, visible: true });
    if (set) expect(next).toMatchObject({ [key]: true });
    else expect(next).toBe(state);
  });

  it("the style's first load marks the map ready once", () => {
    const ready = when(given(), { type: "styleLoaded" });
    expect(ready.mapReady).toBe(true);
    // A second load, as after a change of style, has to return the same object.
    expect(when(ready, { type: "styleLoaded" })).toBe(ready);
  });
});

describe("the slides a screen opens on", () => {
  const pages = [{ title: "Willkommen" }];
  // The slides are due only when a non-empty array was sent and they have not yet been shown in
  // this run. A text in place of the array counts as no slides, although it has a length too.
  it.each([
    ["due", { onboarding: { pages }, onboardingShown: false }, pages],
    ["shown in this run", { onboarding: { pages }, onboardingShown: true }, false],
    ["not sent", { onboarding: null, onboardingShown: false }, false],
    ["an empty list", { onboarding: { pages: [] }, onboardingShown: false }, false],
    ["no list", { onboarding: { pages: "Willkommen" }, onboardingShown: false }, false],
  ])("%s", (_label, sync, expected) => {
    expect(dueSlides(sync)).toEqual(expected);
    // `dueSlides` returns the pages or false, and the initial state takes that answer as it is:
    // pages make the slides visible, false keeps them hidden, and the text member holds the same
    // value.
    const opened = initialMapScreenState("web", dueSlides(sync));
    expect([opened.onboardingVisible, opened.onboardingText]).toEqual([expected !== false, expected]);
  });
});
