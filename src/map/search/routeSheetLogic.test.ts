/*
 * Checks the pure rules behind the route sheet: the option cycles, the count line, when the search
 * is enabled, and what typed coordinates set. The functions get plain values and return values or
 * patches, so no screen is rendered and nothing is carried from one case to the next.
 */
import { initialMapScreenState, type MapScreenState } from "../screen/mapScreenState";
import {
  avoidTogglesShown,
  countLine,
  destinationFromCoords,
  nextRadius,
  nextVehicle,
  routeSearchEnabled,
  routeSearchTitleKey,
  wayPointFromCoords,
} from "./routeSheetLogic";

/**
 * Returns the key itself, so the expected lines show which key was chosen.
 */
const localize = (key: string) => key;
const REGION = { latitude: 48.1, longitude: 11.5, zoom: 8, distance: 60 };

describe("the option cycles", () => {
  // Five steps from index 0 pass every kind once; the last goes from index 4 to (4 + 1) % 5 = 0.
  it("cycles the vehicle through all five kinds back to the small camper", () => {
    const seen: string[] = [];
    let vehicle = "small_truck";
    for (let i = 0; i < 5; i++) {
      vehicle = nextVehicle(vehicle);
      seen.push(vehicle);
    }
    expect(seen).toEqual(["car", "truck", "bike", "hike", "small_truck"]);
  });

  it.each([
    [20, 30],
    [30, 10],
    [10, 20],
  ])("the radius goes from %i to %i km", (from, to) => {
    expect(nextRadius(from)).toBe(to);
  });

  it.each([
    ["small_truck", true],
    ["car", true],
    ["truck", false],
    ["bike", false],
    ["hike", false],
  ])("the avoid toggles show for %s: %s", (vehicle, shown) => {
    expect(avoidTogglesShown(vehicle)).toBe(shown);
  });
});

describe("the count line", () => {
  const at = { ...REGION };
  // Only entries with a region that also occur among the points count, and the plural key starts
  // at two.
  it.each([
    ["no way point", [], [], undefined],
    ["a way point without a position", [{ id: 1 }], [], undefined],
    ["one of two with a position", [{ id: 1, region: at }, { id: 2 }], [{ id: 1, region: at }], "1 WayPoint"],
    [
      "two with a position",
      [
        { id: 1, region: at },
        { id: 2, region: at },
      ],
      [
        { id: 1, region: at },
        { id: 2, region: at },
      ],
      "2 wpntsAdd",
    ],
    ["an entry counted without a position is left out", [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }], undefined],
  ])("%s", (_case, points, valid, line) => {
    expect(countLine(valid, points, localize)).toBe(line);
  });
});

describe("the route search button", () => {
  // The title depends on the destination alone, so without a start it still reads ShowRoute while
  // the search is disabled.
  it.each([
    ["no destination", REGION, {}, false, "Map_routeEndEmpty"],
    ["a destination", REGION, { latitude: 47.8, longitude: 13 }, true, "ShowRoute"],
    ["no start", {}, { latitude: 47.8, longitude: 13 }, false, "ShowRoute"],
  ])("%s", (_case, region, destination, enabled, title) => {
    expect(routeSearchEnabled(region, destination)).toBe(enabled);
    expect(routeSearchTitleKey(destination)).toBe(title);
  });
});

describe("typed coordinates in the route sheet", () => {
  function state(patch: Partial<MapScreenState>): MapScreenState {
    return { ...initialMapScreenState("web"), ...patch };
  }

  it("sets the second way point at zoom 10, names it and counts only the way points with a position", () => {
    const st = state({
      routePoints: [{ id: 1 }, { id: 2 }],
      routePointNames: ["Rosenheim"],
      searchFields: { routePoint_2_coords: "47.8,12.1" },
    });
    const taken = wayPointFromCoords(st, 2, REGION);
    // The distance of 60 is kept from the map's region; only position and zoom are replaced.
    expect(taken?.region).toEqual({ ...REGION, latitude: 47.8, longitude: 12.1, zoom: 10 });
    expect(taken?.patch.routePoints).toEqual([{ id: 1 }, { id: 2, region: taken?.region }]);
    expect(taken?.patch.validRoutePoints).toEqual([{ id: 2, region: taken?.region }]);
    // The typed text goes to the front of the names, so their order does not follow the way point
    // ids: the second way point's name lands first.
    expect(taken?.patch.routePointNames).toEqual(["47.8,12.1", "Rosenheim"]);
  });

  it("sets the destination from typed coordinates without moving the map, which enables the search", () => {
    const patch = destinationFromCoords(state({ searchFields: { routeEndQuery_coords: "47.8,13.04" } }), REGION);
    expect(patch).toMatchObject({ routeEndRegion: { latitude: 47.8, longitude: 13.04, zoom: 10 } });
    // An undefined patch would fall back to an empty region and fail this check as disabled rather
    // than throw.
    expect(routeSearchEnabled(REGION, patch?.routeEndRegion ?? {})).toBe(true);
    expect(destinationFromCoords(state({}), REGION)).toBeUndefined();
  });
});
