/*
 * Pins the pure helpers behind the browser of curated routes and lists: choosing the mode from the
 * path, filtering entries, splitting texts, finding a start position and building waypoint cards
 * and the route map. Most cases are input and output tables run through `it.each`. The waypoint
 * tests inject their own lookup function, so no database is read.
 */
import { describe, expect, it } from "vitest";
import { IMG_URL } from "../app/config";
import type { SqlRow } from "../platform/types";
import {
  browserMode,
  buildWaypointCards,
  countLine,
  listStart,
  routeMapDescription,
  shownEntries,
  splitDescription,
} from "./curatedBrowser";
import type { CuratedRoute } from "./curatedRoutes";

/**
 * Builds a complete entry so that a test names only the fields it cares about; `fields` is spread
 * last and overrides the defaults.
 */
const curated = (id: number, name: string, fields: Partial<CuratedRoute> = {}): CuratedRoute => ({
  id,
  name,
  route: [],
  routeGeoPoints: null,
  isRoute: true,
  bbox: [10, 47, 12, 49],
  wayPoints: [],
  start: { latitude: null, longitude: null, zoom: null, routeDistance: null },
  routeDescription: "",
  routePointsDescription: [],
  partner: "",
  tags: "",
  season: 0,
  photo_attr: "",
  published: 1,
  created_at: "",
  ...fields,
});

describe("browser mode", () => {
  // The whole path is compared once trailing slashes are cut, so `/skvroutes/lists` still shows
  // the routes although it ends in the same word.
  it.each([
    ["/skvlists/lists", "lists"],
    ["/skvlists/lists/", "lists"],
    ["/skvlists/routes", "routes"],
    ["/skvlists", "routes"],
    ["/skvroutes/lists", "routes"],
    ["/skvroutes", "routes"],
  ])("%s shows the %s", (path, mode) => {
    expect(browserMode(path)).toBe(mode);
  });
});

describe("count line", () => {
  const localize = (key: string) => (key === "Entry" ? "entry" : key === "Entries" ? "entries" : key);
  // Only a count of exactly 1 takes the singular, so 0 reads "entries". A single character already
  // gives a line, unlike the card filter, which waits for two.
  it.each([
    ["", 3, undefined],
    ["Alp", 0, "Alp: 0 entries"],
    ["Alp", 1, "Alp: 1 entry"],
    ["Alp", 4, "Alp: 4 entries"],
    ["A", 7, "A: 7 entries"],
  ])("filter %j with %i entries → %j", (query, count, line) => {
    expect(countLine(query, count, localize)).toBe(line);
  });
});

describe("shown cards", () => {
  const all = [curated(1, "Küste"), curated(2, "Alpen"), curated(3, "Alpenpässe")];
  // Stands for the result of a search done elsewhere: `shownEntries` chooses between the two lists
  // and doesn't match names itself.
  const filtered = [all[1] as CuratedRoute, all[2] as CuratedRoute];
  const ids = (list: CuratedRoute[]) => list.map((e) => e.id);

  // The favourites are given as "3", "1" yet the result is 1, 3: the order comes from the entries,
  // and text ids match numeric ones.
  it.each([
    ["no filter", "", false, [], [1, 2, 3]],
    ["one character shows all", "A", false, [], [1, 2, 3]],
    ["two characters show the filtered", "Al", false, [], [2, 3]],
    ["favourites compare as text", "", true, ["3", "1"], [1, 3]],
    ["favourites within the filter", "Al", true, ["3", "1"], [3]],
    ["an empty favourite id matches nothing", "", true, [""], []],
  ])("%s", (_, query, favouritesOnly, favourites, expected) => {
    expect(ids(shownEntries(all, filtered, query, favouritesOnly, favourites))).toEqual(expected);
  });
});

describe("description links", () => {
  // Cutting the first link leaves two spaces before "und", which collapse into one, and the gap at
  // the end is trimmed. Only http and https count as links.
  it.each([
    ["Schön. https://a.example/x und http://b.example", "Schön. und", ["https://a.example/x", "http://b.example"]],
    ["Ohne Link", "Ohne Link", []],
    ["ftp://c.example bleibt", "ftp://c.example bleibt", []],
  ])("%j", (text, rest, links) => {
    expect(splitDescription(text)).toEqual({ text: rest, links });
  });
});

describe("list start", () => {
  // A start with both coordinates wins over the box. In the last case an own zoom of 5 doesn't
  // help: without coordinates or a usable box there is no start at all.
  it.each([
    [
      "its own start",
      { latitude: 50.5, longitude: 8.25, zoom: 6, routeDistance: 0 },
      [10, 47, 12, 49],
      { latitude: 50.5, longitude: 8.25, zoom: 6 },
    ],
    [
      "zoom 3 when unset",
      { latitude: 50.5, longitude: 8.25, zoom: null, routeDistance: 0 },
      [10, 47, 12, 49],
      { latitude: 50.5, longitude: 8.25, zoom: 3 },
    ],
    ["no start, no box", { latitude: null, longitude: null, zoom: 5, routeDistance: 0 }, "", undefined],
  ] as const)("%s", (_, start, bbox, expected) => {
    expect(listStart(curated(1, "L", { start: { ...start }, bbox }))).toEqual(expected);
  });

  it("opens at the middle of the box without a start", () => {
    // The empty zoom counts as unset and becomes 3. Latitudes 48 and 50 meet near 49, longitudes
    // 10 and 12 near 11; one decimal of precision allows a difference below 0.05.
    const at = listStart(curated(1, "L", { bbox: [10, 48, 12, 50], start: { ...curated(1, "").start, zoom: "" } }));
    expect(at?.zoom).toBe(3);
    expect(at?.latitude).toBeCloseTo(49.0, 1);
    expect(at?.longitude).toBeCloseTo(11, 1);
  });
});

describe("waypoint cards", () => {
  const points: Record<string, SqlRow> = {
    poi1: { ext_id: "poi1", poi_short_title: "Burg", images: "a.jpg,b.jpg" },
    poi2: { ext_id: "poi2", poi_short_title: "See", images: "" },
  };
  // Covers the three outcomes of a lookup: a row, an empty record for an unknown key, and a
  // rejected promise, since a throw inside an async function rejects.
  const lookup = async (ref: string): Promise<SqlRow> => {
    if (ref === "broken") throw new Error("read failed");
    return points[ref] ?? {};
  };

  it("makes a card of each waypoint with a point; a missing or failing one keeps its own text", async () => {
    const cards = await buildWaypointCards(
      [
        { poiref: "poi1", name: "Start", label: "A", description: "eigen" },
        { poiref: "", name: "Ohne", label: "B", description: "keine Karte" },
        { poiref: "poi2", name: "Mitte", label: "", description: "eigen" },
        { poiref: "poi9", name: "Fehlt", label: "C", description: "bleibt" },
        { poiref: "broken", name: "Kaputt", label: "D", description: "auch" },
      ],
      lookup,
      "noimg",
    );
    // Five waypoints give four cards, as the one with an empty `poiref` is dropped. A found point
    // replaces the description with its title and uses the first of its pictures, or the given
    // default when it has none.
    expect(cards).toEqual([
      {
        poiref: "poi1",
        name: "Start",
        label: "A",
        description: "Burg",
        photo: `${IMG_URL}poi1/a.jpg`,
        isRouteItem: true,
      },
      { poiref: "poi2", name: "Mitte", label: "", description: "See", photo: "noimg", isRouteItem: true },
      { poiref: "poi9", name: "Fehlt", label: "C", description: "bleibt", isRouteItem: true },
      { poiref: "broken", name: "Kaputt", label: "D", description: "auch", isRouteItem: true },
    ]);
  });

  it("gives no picture for a key that would leave its folder", async () => {
    // The key starts with a dot, which the pattern for URL parts rejects, so no address is built
    // even though the file name passes.
    const cards = await buildWaypointCards(
      [{ poiref: "../x", name: "N" }],
      async () => ({ poi_short_title: "T", images: "p.jpg" }),
      "noimg",
    );
    // Checks that the key itself is absent; `toEqual` would also accept a `photo` set to
    // undefined.
    expect(cards[0]).not.toHaveProperty("photo");
  });
});

describe("route map", () => {
  it("fits the box with a margin and draws the line red, 5 wide, round", () => {
    const line = { type: "Feature", geometry: { type: "LineString", coordinates: [[10, 47]] } };
    const map = routeMapDescription(curated(1, "R", { routeGeoPoints: line, bbox: [10, 47, 12, 49] }), ["s"]);
    // The box is ordered west, south, east, north, so it splits into a south-west and a north-east
    // corner, each with longitude first.
    expect(map.camera).toEqual({
      bounds: [
        [10, 47],
        [12, 49],
      ],
      padding: 30,
      duration: 0,
    });
    // Matches a subset, so the layer's id and source may change without failing here.
    expect(map.layers[0]?.layer).toMatchObject({
      type: "line",
      layout: { "line-join": "round", "line-cap": "round" },
      paint: { "line-color": "red", "line-width": 5 },
    });
    expect(map.logo).toBe(false);
  });
});
