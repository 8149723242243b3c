/*
 * Checks the map screen's pure decisions without a store or platform: plain values go in, and the
 * returned value is the whole result. Most groups are tables whose rows sit on both sides of a
 * limit or change one condition of a case that otherwise passes. The tests on moving the map share
 * one builder for region events, so its coordinate order and box size decide their numbers.
 */
import { pinFilter, pinFilterC } from "../domain/pins";
import { filterPristine } from "../domain/placeTables";
import {
  activePinFilterOf,
  avoidList,
  contextMenuPlacement,
  cutCoordinate,
  filterFlags,
  listHolds,
  panLeavesSelection,
  panSearches,
  parseLastPosition,
  pinNameOf,
  type RegionEvent,
  regionChangeCounts,
  regionFromEvent,
  routeSaveName,
  routeStartZoom,
  routeWayPointsLine,
  scaleBar,
  scaleBarZoom,
  searchNotices,
  shouldReduceDistance,
} from "./mapScreenLogic";

/**
 * Coordinates are longitude first, as in GeoJSON, although the parameters take latitude first. The
 * box lists its north-east corner before the south-west one and reaches `halfSpan` degrees from
 * the centre each way, so it is 0.2° wide and high by default.
 */
function event(lat: number, lon: number, zoom = 10, user = true, halfSpan = 0.1): RegionEvent {
  return {
    center: { geometry: { coordinates: [lon, lat] } },
    visibleBounds: [
      [lon + halfSpan, lat + halfSpan],
      [lon - halfSpan, lat - halfSpan],
    ],
    zoomLevel: zoom,
    isUserInteraction: user,
  };
}

describe("distance reduction", () => {
  // User 42 is a number while the privileged list holds the text "42", so the two have to match
  // across types.
  it.each([
    ["a plain search at zoom 6", { zoom: 6 }, true],
    ["zoom 7", { zoom: 7 }, false],
    ["a saved route", { zoom: 6, savedRoute: { route: [] } }, false],
    ["the favourites", { zoom: 6, loadFavs: true }, false],
    ["route mode", { zoom: 6, routeMode: true }, false],
    ["a privileged user", { zoom: 6, user: 42 }, false],
    ["another user", { zoom: 6, user: 7 }, true],
  ])("%s", (_name, input, expected) => {
    expect(
      shouldReduceDistance({
        savedRoute: false,
        loadFavs: false,
        routeMode: false,
        user: "",
        privileged: ["42"],
        ...input,
      }),
    ).toBe(expected);
  });
});

it("lists the avoided road kinds in their fixed order", () => {
  // The input names tolls before ferries, yet the ferry comes first: the order of the keys has no
  // influence.
  expect(avoidList({ avoid_tolls: true, avoid_ferries: true })).toEqual(["ferry", "tolls"]);
  expect(avoidList({ avoid_ferries: true, avoid_highways: true, avoid_tolls: true })).toEqual([
    "ferry",
    "motorway",
    "tolls",
  ]);
});

describe("region changes", () => {
  const region = { latitude: 48.13712, longitude: 11.57501, zoom: 10 };
  // Centres are compared by their first six characters: 48.13712 and 48.13719 both read "48.137",
  // so that move does not count. Each of the last three rows changes just one of latitude,
  // longitude and zoom in that sense, which shows that any one of them is enough.
  it.each([
    ["a move by program", event(49, 11.575, 10, false), false],
    ["a centre at latitude 0", event(0, 11.575), false],
    ["the same first six characters everywhere", event(48.13719, 11.57509, 10), false],
    ["a north-south pan", event(48.2, 11.575, 10), true],
    ["a pure east-west pan", event(48.13712, 11.9, 10), true],
    ["a pinch about the same centre", event(48.13712, 11.57501, 9.2), true],
  ])("%s counts: %s", (_name, e, expected) => {
    expect(regionChangeCounts(e, region)).toBe(expected);
  });

  it("makes the region from the centre, the visible box and half the visible diagonal", () => {
    const r = regionFromEvent(event(48, 11, 8.5, true, 0.5));
    // The bounds run north, south, east, west.
    expect(r).toMatchObject({ latitude: 48, longitude: 11, zoom: 8.5, bounds: [48.5, 47.5, 11.5, 10.5] });
    // The box is 1° high, about 111.2 km, and 1° wide, about 74.4 km at latitude 48. Its diagonal
    // is about 133.8 km, and half of that is 66.9.
    expect(r.distance).toBeCloseTo(66.9, 0);
  });
});

describe("automatic search after a pan", () => {
  // This case searches as it stands, so each row that expects false names the one condition that
  // stops it. The zoom must be above 7, not equal to it.
  const base = { autoSearch: true, zoom: 7.2, selectedPlaceId: undefined };
  it.each([
    ["zoom 7.2", {}, true],
    ["zoom 7 exactly", { zoom: 7 }, false],
    ["automatic search off", { autoSearch: false }, false],
    ["a place selected", { selectedPlaceId: 12 }, false],
    ["the favourites shown", { isFavs: true }, false],
    ["a route shown", { isRoute: true }, false],
    ["a saved route shown", { isSavedRoute: true }, false],
    ["a list shown", { isList: true }, false],
    ["own places shown", { fetchedMyPlaces: true }, false],
    ["a route just saved", { routeSaved: true }, false],
  ])("%s: %s", (_name, input, expected) => {
    expect(panSearches({ ...base, ...input })).toBe(expected);
  });
});

describe("a pan away from the selected place", () => {
  // The visible diagonal of this event is about 20 km.
  const pan = event(48, 11, 11, true, 0.064);
  const place = { name: "Am See" };
  // The markers lie due north, so their distance is latitude alone, at 111.2 km a degree. The
  // nearer one is already outside the box, which ends about 7 km north of the centre, and still
  // keeps the selection: leaving the visible area is not enough.
  it.each([
    ["the marker 12 km away", 48 + 12 / 111.2, false],
    ["the marker 25 km away", 48 + 25 / 111.2, true],
  ])("%s deselects: %s", (_name, markerLat, expected) => {
    expect(panLeavesSelection(place, { latitude: markerLat, longitude: 11 }, pan)).toBe(expected);
  });
  it("deselects without a marker and keeps nothing selected otherwise", () => {
    expect(panLeavesSelection(place, {}, pan)).toBe(true);
    // A place without any fields counts as nothing selected, so there is nothing to drop even
    // though the marker is missing too.
    expect(panLeavesSelection({}, {}, pan)).toBe(false);
  });
});

// The number is cut to seven characters, sign and point included, and not rounded: 48.137154 gives
// 48.1371, where rounding would give 48.1372. A minus sign therefore costs one decimal.
it.each([
  [48.137154, 48.1371],
  [-33.86882, -33.868],
  [11.5, 11.5],
])("cuts the fix coordinate %s to %s", (value, expected) => {
  expect(cutCoordinate(value)).toBe(expected);
});

describe("the stored last position", () => {
  // A latitude of 0 is treated like a missing one, so a region exactly on the equator is not
  // restored. The list is valid JSON but has no coordinates, so it gives undefined and does not
  // throw.
  it.each([
    ["nothing stored", null, undefined],
    ["a region", '{"latitude":48.1,"longitude":11.5,"zoom":9}', { latitude: 48.1, longitude: 11.5, zoom: 9 }],
    ["latitude 0", '{"latitude":0,"longitude":11.5}', undefined],
    ["no longitude", '{"latitude":48.1}', undefined],
    ["a list", "[1,2]", undefined],
  ])("%s", (_name, text, expected) => {
    expect(parseLastPosition(text)).toEqual(expected);
  });
  it("throws on text that is no JSON, for the caller to log", () => {
    // `readLastPosition` relies on this: it catches the error, logs it and returns its fallback.
    expect(() => parseLastPosition("{lat")).toThrow();
  });
});

describe("filter marks", () => {
  const changed = { ...filterPristine, filterChanged: false };
  it.each([
    ["the default filter after a search", changed, { filtered: false, ignoreFilter: false }],
    [
      "the trailer filter",
      { ...changed, b_trailers_allowed: true },
      { filtered: true, wowaFilter: true, dogFilter: false, ignoreFilter: true },
    ],
    [
      "the dog filter and electricity",
      { ...changed, b_animals_allowed: true, b_electricity: true },
      { filtered: true, dogFilter: true, ignoreFilter: false },
    ],
    ["a minimum rating of 1", { ...changed, r: 1, b_electricity: true }, { filtered: true, ignoreFilter: true }],
  ])("%s", (_name, filter, expected) => {
    // Only the marks named in a row are compared; the others may have any value.
    expect(filterFlags(filter)).toMatchObject(expected);
  });
});

describe("the drawn pin filter", () => {
  it("is the full filter of the mode while no layer is switched off", () => {
    // Checked by identity: a full filter of either mode is exchanged for the shared constant of
    // the mode asked for, not rebuilt.
    expect(activePinFilterOf(pinFilter, true)).toBe(pinFilterC);
    expect(activePinFilterOf(pinFilterC, false)).toBe(pinFilter);
  });
  it("is the slice's own once a layer is switched off", () => {
    const partial = ["any", ["==", "icon", "Sfree"]];
    expect(activePinFilterOf(partial, false)).toBe(partial);
  });
});

// Colour mode adds a "C" to the pin name, but the "X" of the closed place stays as it is.
it.each([
  [{ pin: "Sfree" }, true, "SfreeC"],
  [{ pin: "X", closed: true }, true, "X"],
  [{ pin: "Ptag" }, false, "Ptag"],
])("highlights %o in colour mode %s with %s", (place, colorPins, expected) => {
  expect(pinNameOf(place, colorPins)).toBe(expected);
});

// The list may come as an array or as its JSON text, and its text ids must match a numeric place
// id. Unreadable text counts as an empty list here and does not throw.
it.each([
  [[{ id: "12" }], 12, true],
  ['[{"id":"12"}]', 12, true],
  [[{ id: "13" }], 12, false],
  ["not json", 12, false],
])("finds place 12 in the favourites %j: %s", (list, id, expected) => {
  expect(listHolds(list, id)).toBe(expected);
});

describe("saving a route", () => {
  // Both limits are pinned: 100 km still belongs to zoom 10, and 400 km already to zoom 6. An
  // unknown length gets the middle zoom, 7.
  it.each([
    [80, 10],
    [100, 10],
    [100.1, 7],
    [350, 7],
    [399, 7],
    [400, 6],
    [650, 6],
    [undefined, 7],
  ])("a route of %s km starts at zoom %s", (km, zoom) => {
    expect(routeStartZoom(km)).toBe(zoom);
  });
  it("names the route by its ends and length, and lists the way points in pick order", () => {
    expect(routeSaveName("München", "Rom", 921.6)).toBe("München - Rom (922 km)");
    const picked = ["Bologna", "Verona"];
    // The line runs from the last entry of the array to the first. The second call and the check
    // on `picked` guard against reversing the caller's array in place, which would flip the line
    // on every other call.
    expect(routeWayPointsLine(picked)).toBe("Verona → Bologna");
    expect(routeWayPointsLine(picked)).toBe("Verona → Bologna");
    expect(picked).toEqual(["Bologna", "Verona"]);
  });
});

describe("the long-press menu", () => {
  // On a screen 390 wide, the point at 350 gives right = 390 - 350 + 20 = 60, and the one at 40
  // gives left = 40 + 20 = 60. The top is 20 below the point in both.
  it.each([
    ["near the right edge", { screenPointX: 350, screenPointY: 100 }, { top: 120, right: 60 }],
    ["near the left edge", { screenPointX: 40, screenPointY: 100 }, { top: 120, left: 60 }],
  ])("stands %s on the far side of the point", (_name, props, expected) => {
    expect(contextMenuPlacement(props, 390)).toEqual(expected);
  });
  it("reads device pixels through the divisor", () => {
    // 120 / 3 = 40 and 300 / 3 = 100, the same point as in the left-edge case; the width of 390 is
    // not divided.
    expect(contextMenuPlacement({ screenPointX: 120, screenPointY: 300 }, 390, 3)).toEqual({ top: 120, left: 60 });
  });
});

describe("the scale bar", () => {
  it("depends on the latitude as well as the zoom", () => {
    const equator = scaleBar(10, 0);
    const north = scaleBar(10, 60);
    expect(equator?.metric.label).toBe("5 km");
    // At 60° a metre on the ground is twice as many pixels wide.
    expect(north?.metric.label).toBe("3 km");
    // The bar stands for 3 km, not 5, at twice the pixels per metre, so it is 0.6 × 2 = 1.2 times
    // as wide as the one at the equator.
    expect(north?.metric.widthPx).toBeCloseTo((3000 / 5000) * (equator?.metric.widthPx ?? 0) * 2, 1);
  });
  it("stays within its width in metres and in feet", () => {
    for (const zoom of [3, 8, 12, 17]) {
      const bar = scaleBar(zoom, 48);
      expect(bar?.metric.widthPx).toBeLessThanOrEqual(100);
      expect(bar?.metric.widthPx).toBeGreaterThan(30);
      expect(bar?.imperial.widthPx).toBeLessThanOrEqual(100);
    }
    expect(scaleBar(17, 48)?.imperial.label).toMatch(/ ft$/);
    expect(scaleBar(8, 48)?.imperial.label).toMatch(/ mi$/);
  });
  // The region's zoom wins when there is one, and the camera's only fills in for it. Zero counts
  // as no zoom on either side, so a missing camera zoom with a region zoom of 0 gives undefined,
  // not 0.
  it.each([
    [4, 11, 11],
    [0, 9, 9],
    [undefined, 9, 9],
    [12, 0, 12],
    [12, undefined, 12],
    [undefined, 0, undefined],
    [undefined, undefined, undefined],
  ])("a camera zoom %s and region zoom %s draw zoom %s", (camera, region, expected) => {
    expect(scaleBarZoom(camera, region)).toBe(expected);
  });
});

describe("messages after a search", () => {
  it.each([
    ["no result with automatic search", { results: 0, autoSearch: true }, ["noResultsSnackbar"]],
    ["no result without it", { results: 0, autoSearch: false }, ["noResultsAlert"]],
    ["no own places", { noResults: true, fetchedMyPlaces: true }, ["noOwnPlacesAlert"]],
    ["too many in an area", { results: 12000, tooManyResults: true }, ["tooMany"]],
    ["too many on a route", { results: 12000, tooManyResults: true, isRoute: true }, ["tooManyOnRoute"]],
    ["a plain result", { results: 40, autoSearch: true }, []],
  ])("%s", (_name, outcome, expected) => {
    // The whole list is compared, so a second message beside the expected one would fail: an empty
    // search for own places, for instance, must not bring the general no-result message too.
    expect(searchNotices(outcome)).toEqual(expected);
  });
});
