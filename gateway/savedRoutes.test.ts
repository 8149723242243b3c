import { routeInput } from "./savedRoutes";

const GOOD: Record<string, string> = {
  id: "Ab12Cd",
  name: "München - Salzburg (145 km)",
  route: "[1,2,3]",
  routeGeoPoints: JSON.stringify({ type: "Feature", geometry: { type: "LineString", coordinates: [[11.5, 48.1]] } }),
  routePointNames: '["Rosenheim"]',
  routeBbox: "[11.5,47.8,13.0,48.1]",
  latitude: "48.1",
  longitude: "11.5",
  zoom: "7",
  routeDistance: "145",
  routeQuery: "https://routes.example/r?flat=48.1",
};

const read = (body: Record<string, string>) => routeInput((key) => body[key] ?? "");

describe("a saved route as the app posts it", () => {
  it("is taken with its fields, point names null standing for none", () => {
    expect(read(GOOD)).toMatchObject({ route_id: "Ab12Cd", way_points: '["Rosenheim"]', start_lat: 48.1, zoom: 7 });
    expect(read({ ...GOOD, routePointNames: "null" })?.way_points).toBe("[]");
  });

  it.each([
    ["an id with other signs", { id: "../x" }],
    ["an empty name", { name: " " }],
    ["site ids that are no list of numbers", { route: '["a"]' }],
    ["a line that is no GeoJSON feature", { routeGeoPoints: "[1,2]" }],
    ["point names that are no texts", { routePointNames: "[1]" }],
    ["a box of texts", { routeBbox: '["w"]' }],
    ["a start off the globe", { latitude: "91" }],
    ["a zoom beyond the map's", { zoom: "30" }],
    ["a field that does not parse", { route: "[1," }],
    ["an oversized line", { routeGeoPoints: `{"type":"Feature","x":"${"a".repeat(200_001)}"}` }],
  ])("is refused with %s", (_case, change) => {
    expect(read({ ...GOOD, ...change })).toBeUndefined();
  });
});
