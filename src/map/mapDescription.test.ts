/*
 * Checks the pure functions that turn the map screen's inputs into sources, layers, a camera
 * target and markers, without starting a map. Cases mostly begin from one complete baseline input,
 * change the few fields they are about, and compare the plain objects that come back. Where equal
 * objects would not prove enough, the style specification package judges instead: it validates the
 * combined style and runs the pin filter on sample features. The last group covers the order in
 * which described layers enter an existing style's stack. The shared fixtures are built once and
 * only read, so cases do not depend on each other's order.
 */
import { featureFilter, validateStyleMin } from "@maplibre/maplibre-gl-style-spec";
import type { FilterSpecification, StyleSpecification } from "maplibre-gl";
import { pinFilter, pinFilterC } from "../domain/pins";
import {
  CLUSTER_STEPS,
  cameraTarget,
  clusterCircleLayer,
  describeMap,
  layerOrder,
  type MapViewInput,
  mapLayers,
  mapMarkers,
  pinFilterExpression,
} from "./mapDescription";
import { initialMapsState } from "./mapsReducer";
import { offlineBaseStyle } from "./offlineStyle";
import { buildPinCollections } from "./pinFeatures";

/**
 * Handed in through `styleUrls`, so the build's configured addresses play no part. The four must
 * differ, because the code recognises the OpenStreetMap and satellite styles by comparing whole
 * addresses.
 */
const URLS = {
  default: "https://maps.example/maps/hv/style.json?key=k",
  failover: "https://fallback.example/style.json",
  osm: "https://maps.example/maps/osm/style.json?key=k",
  satellite: "https://maps.example/maps/sat/style.json?key=k",
};

/**
 * One ordinary and one filtered-out place, so that both collections have features; an empty one
 * would make its layers disappear from the expected lists.
 */
const pins = buildPinCollections(
  [
    { place_id: 1, latitude: 50, longitude: 10, pin: "Sfree" },
    { place_id: 2, latitude: 50.1, longitude: 10.1, pin: "Cpaid", isFilteredOut: true },
  ],
  false,
  false,
);

/**
 * The baseline has no route, selection, long press or camera command, and clustering is unset, so
 * a case sees just what it adds. Overrides are spread last and replace whole fields: a `region`
 * override must bring its own zoom, as nothing is merged inside it.
 */
function input(overrides: Partial<MapViewInput> = {}): MapViewInput {
  return {
    activeStyle: URLS.default,
    colorPins: false,
    featureCollection: pins.featureCollection,
    filteredFeatureCollection: pins.filteredFeatureCollection,
    cameraPosition: {},
    region: { latitude: 48.1, longitude: 11.5, zoom: 9 },
    selectedPlace: {},
    selectedCoords: {},
    activePinFilter: pinFilter,
    online: true,
    mapReady: true,
    os: "web",
    startPos: [51.5, 10],
    styleUrls: URLS,
    ...overrides,
  };
}

/**
 * Gives the order in which layers are handed over, not their final stack order, which also depends
 * on `index` and `below`.
 */
const ids = (i: MapViewInput) => mapLayers(i).layers.map((l) => l.layer.id);

/**
 * Throws when the layer is absent, so a missing layer cannot pass for a layout property that is
 * merely undefined.
 */
function layoutOf(i: MapViewInput, id: string): Record<string, unknown> {
  const layer = mapLayers(i).layers.find((l) => l.layer.id === id)?.layer;
  if (!layer) throw new Error(`no layer ${id}`);
  return (layer.layout ?? {}) as Record<string, unknown>;
}

describe("layer list", () => {
  it("draws clusters, pins, faint pins, route, selected place and selected coordinates in that order", () => {
    const all = input({
      routeGeoPoints: {
        type: "Feature",
        properties: {},
        geometry: {
          type: "LineString",
          coordinates: [
            [10, 50],
            [11, 51],
          ],
        },
      },
      selectedPlace: { place_id: 1, latitude: 50, longitude: 10, placeIcon: "Sfree", iconText: "♥" },
      selectedCoords: {
        selectedCity: "Lyon",
        latitude: 45.7,
        longitude: 4.8,
        geojsonObject: {
          type: "Feature",
          id: "selectedCoords",
          properties: { icon: "selectedCity" },
          geometry: { type: "Point", coordinates: [4.8, 45.7] },
        },
      },
    });
    // The count comes before the circles although it is drawn above them: the circles are placed
    // `below` the count, and that neighbour has to be in the stack already.
    expect(ids(all)).toEqual([
      "pointCount",
      "clusteredPoints",
      "symbolLocationSymbols",
      "filteredSymbolLocationSymbols",
      "linelayer",
      "selectedPlaceSymbol",
      "selectedCoordsSymbol",
    ]);
    // Seven layers share five sources, since counts, circles and pins all read the first one.
    expect(Object.keys(mapLayers(all).sources)).toEqual([
      "symbolLayerSource",
      "symbolLayerSource2",
      "line",
      "selectedPlace",
      "selectedCoords",
    ]);
  });

  // The faint pins are nested in the pin block. In the second row the baseline still supplies a
  // faint pin, yet it is left out because the main collection is empty.
  it.each([
    ["before the style has loaded", { mapReady: false }, []],
    ["with no pins", { featureCollection: { type: "FeatureCollection" as const, features: [] } }, []],
    [
      "with no faint pins",
      { filteredFeatureCollection: { type: "FeatureCollection" as const, features: [] } },
      ["pointCount", "clusteredPoints", "symbolLocationSymbols"],
    ],
  ])("leaves out the pin block %s", (_label, overrides, expected) => {
    expect(ids(input(overrides))).toEqual(expected);
  });

  // The route is given as a bare feature, which `lineCollection` wraps in a collection before it
  // becomes source data.
  it("draws the route line whether or not the style has loaded", () => {
    const route = {
      type: "Feature",
      properties: {},
      geometry: {
        type: "LineString",
        coordinates: [
          [10, 50],
          [11, 51],
        ],
      },
    };
    expect(ids(input({ mapReady: false, routeGeoPoints: route }))).toEqual(["linelayer"]);
  });

  // Undefined means no layer at all, while 0 means the layer exists but is transparent. A selected
  // place hides the coordinates symbol through its `place_id`; the layer itself stays in the list.
  it.each([
    ["the plain search label 'map'", "map", false, undefined],
    ["a town with no place selected", "Lyon", false, 1],
    ["a town while a place is selected", "Lyon", true, 0],
  ])("selected coordinates for %s", (_label, selectedCity, selected, opacity) => {
    const geojsonObject = {
      type: "Feature" as const,
      id: "selectedCoords" as const,
      properties: { icon: "selectedCity" as const },
      geometry: { type: "Point" as const, coordinates: [4.8, 45.7] as [number, number] },
    };
    const layers = mapLayers(
      input({
        selectedCoords: { selectedCity, latitude: 45.7, longitude: 4.8, geojsonObject },
        ...(selected ? { selectedPlace: { place_id: 3, latitude: 1, longitude: 2 } } : {}),
      }),
    ).layers;
    const layer = layers.find((l) => l.layer.id === "selectedCoordsSymbol")?.layer;
    expect(layer ? (layer.paint as Record<string, unknown>)["icon-opacity"] : undefined).toBe(opacity);
  });

  it.each([
    ["the default style", URLS.default, 87, 88],
    ["the OpenStreetMap style", URLS.osm, 245, 246],
  ])("places pins and coordinates at their stack index over %s", (_label, activeStyle, pinIndex, coordsIndex) => {
    const geojsonObject = {
      type: "Feature" as const,
      id: "selectedCoords" as const,
      properties: { icon: "gps" as const },
      geometry: { type: "Point" as const, coordinates: [4.8, 45.7] as [number, number] },
    };
    // No longitude is given here: the layer depends on a finite latitude, a label other than "map"
    // and a ready GeoJSON object, which already holds the point.
    const { layers } = mapLayers(
      input({ activeStyle, selectedCoords: { selectedCity: "gps", latitude: 45.7, geojsonObject } }),
    );
    const index = (id: string) => layers.find((l) => l.layer.id === id)?.index;
    // Coordinates sit one index above the pins in either style. Pins go in first, so in a long
    // enough stack the second insertion lands directly on top of them.
    expect([index("symbolLocationSymbols"), index("selectedCoordsSymbol")]).toEqual([pinIndex, coordsIndex]);
    expect(layers.find((l) => l.layer.id === "clusteredPoints")?.below).toBe("pointCount");
  });

  // The smaller size starts above 30 results, so 30 itself still gets the larger one.
  it.each([
    [30, 0.4],
    [31, 0.34],
  ])("sizes pins for %s results at %s", (results, size) => {
    expect(layoutOf(input({ results }), "symbolLocationSymbols")["icon-size"]).toBe(size);
  });

  it.each([
    [true, "{point_count}"],
    [false, ""],
  ])("cluster counts online %s read %j", (online, text) => {
    expect(layoutOf(input({ online }), "pointCount")["text-field"]).toBe(text);
  });

  // The two sources are built by the same function, but the faint one is passed a fixed false,
  // whatever the user's clustering setting is.
  it("clusters the pin source only when clustering is on, and never the faint one", () => {
    const on = mapLayers(input({ mapClusteringEnabled: true })).sources;
    const off = mapLayers(input()).sources;
    expect([
      on.symbolLayerSource?.cluster,
      on.symbolLayerSource?.clusterRadius,
      on.symbolLayerSource2?.cluster,
    ]).toEqual([true, 35, false]);
    expect(off.symbolLayerSource?.cluster).toBe(false);
  });

  it("hands the store's collection to the source as it is, so an unchanged collection is never sent again", () => {
    const d = describeMap(input());
    // `toBe` compares identity, so even a copy with equal content would fail here.
    expect(d.sources.symbolLayerSource?.data).toBe(pins.featureCollection);
  });

  it("makes a style the map accepts, over the shipped base style", () => {
    // The bare "any" filter is included on purpose to validate its special form, `["boolean",
    // false]`, along with clustering, a route and a selected place.
    const d = describeMap(
      input({
        mapClusteringEnabled: true,
        routeGeoPoints: {
          type: "Feature",
          properties: {},
          geometry: {
            type: "LineString",
            coordinates: [
              [10, 50],
              [11, 51],
            ],
          },
        },
        selectedPlace: { place_id: 1, latitude: 50, longitude: 10, placeIcon: "Sfree" },
        activePinFilter: ["any"],
      }),
    );
    const base = offlineBaseStyle("http://127.0.0.1:4173/");
    // Only the inner `layer` objects are merged in; `index` and `below` are instructions for the
    // view and not part of the style format.
    const style: StyleSpecification = {
      ...base,
      sources: { ...base.sources, ...d.sources },
      layers: [...base.layers, ...d.layers.map((l) => l.layer)],
    };
    // The validator returns a list of errors, so an empty list means the style is valid.
    expect(validateStyleMin(style)).toEqual([]);
  });
});

describe("pin filter", () => {
  // Without an icon the feature takes the shape of a cluster: the map gives clusters a
  // `point_count` and none of the properties of their places.
  const feature = (icon?: string) => ({
    type: 1 as const,
    properties: icon === undefined ? { cluster: true, point_count: 12 } : { icon },
    geometry: [],
  });
  // Compiles the expression with the specification's own evaluator. The zoom is a required
  // argument, though these filters do not read it.
  const passes = (filter: FilterSpecification, icon?: string) =>
    featureFilter(filter, "filter").filter({ zoom: 10 }, feature(icon) as never);

  // A "match" expression refuses repeated labels and an empty label list. `pinFilterExpression`
  // therefore collects names in a set, and returns a constant false when no name is left.
  it.each([
    ["a shown plain name", pinFilter, "SCfree", true],
    ["a name twice in the filter", pinFilter, "Pfree", true],
    ["a coloured name under the plain filter", pinFilter, "SfreeC", false],
    ["a coloured name under the coloured filter", pinFilterC, "SfreeC", true],
    ["a cluster, which has no icon", pinFilter, undefined, false],
    ["a type switched off", ["any", ["==", "icon", "Sfree"]], "Spaid", false],
    ["any pin under the bare head", ["any"], "Sfree", false],
  ])("lets through %s: %s", (_label, legacy, icon, expected) => {
    expect(passes(pinFilterExpression(legacy), icon)).toBe(expected);
  });
});

describe("cluster circles", () => {
  const circle = clusterCircleLayer();
  // Evaluates a "step" expression by hand: operator and input are skipped, then comes the base
  // output, then pairs of stop and output. Stops ascend, so the last one reached wins. For 19, the
  // stop at 10 applies and the one at 20 does not, giving "#f1f075".
  const evaluate = (key: "circle-color" | "circle-radius", count: number) => {
    const [, , first, ...stops] = (circle.paint as Record<string, unknown[]>)[key] as unknown[];
    let value = first;
    for (let i = 0; i < stops.length; i += 2) if (count >= (stops[i] as number)) value = stops[i + 1];
    return value;
  };

  // Counts lie on both sides of the stops at 10, 20 and 50. Colour and radius do not always change
  // together: 20 alters just the colour, 50 just the radius.
  it.each([
    [9, "#51bbd6", 20],
    [10, "#f1f075", 30],
    [19, "#f1f075", 30],
    [20, "#f28cb1", 30],
    [49, "#f28cb1", 30],
    [50, "#f28cb1", 40],
  ])("a cluster of %s is %s with radius %s", (count, color, radius) => {
    expect([evaluate("circle-color", count), evaluate("circle-radius", count)]).toEqual([color, radius]);
  });

  it("draws cluster features only, in a white outline", () => {
    expect(circle.filter).toEqual(["has", "point_count"]);
    expect(circle.paint).toMatchObject({
      "circle-opacity": 0.8,
      "circle-stroke-color": "#ffffff",
      "circle-stroke-width": 3,
    });
    expect(CLUSTER_STEPS).toHaveLength(4);
  });
});

describe("camera target", () => {
  const box = [9, 47, 12, 49];

  // Zoom 9 comes from the region because no camera command is set. The region's centre is turned
  // round to longitude first, as the map expects. Coming from the detail page drops bounds and
  // padding together, while a saved route keeps them and adds the centre.
  it.each([
    [
      "a route box: its bounds, west-south and east-north",
      {},
      {
        bounds: [
          [9, 47],
          [12, 49],
        ],
        padding: 30,
        zoom: 9,
        duration: 100,
      },
    ],
    [
      "a route box back from the detail page: the region's centre",
      { fromDetail: true },
      { center: [11.5, 48.1], zoom: 9, duration: 100 },
    ],
    [
      "a saved route: its box and its centre",
      { isSavedRoute: true },
      {
        bounds: [
          [9, 47],
          [12, 49],
        ],
        padding: 30,
        center: [11.5, 48.1],
        zoom: 9,
        duration: 100,
      },
    ],
    [
      "a route box on Android",
      { os: "android" as const },
      {
        bounds: [
          [9, 47],
          [12, 49],
        ],
        padding: 30,
        zoom: 9,
        duration: 0,
      },
    ],
  ])("%s", (_label, overrides, expected) => {
    expect(cameraTarget(input({ routeBbox: box, ...overrides }))).toEqual(expected);
  });

  // Text is parsed as JSON first, then each corner is converted to a number, so "12.0" ends up as
  // 12.
  it.each([
    ["numbers", box],
    ["texts, as the gateway sends numbers", ["9", "47", "12.0", "49"]],
    ["the list as one JSON text", "[9,47,12,49]"],
    ["a JSON text of texts", '["9","47","12","49"]'],
  ])("frames a route box given as %s", (_label, routeBbox) => {
    expect(cameraTarget(input({ routeBbox })).bounds).toEqual([
      [9, 47],
      [12, 49],
    ]);
  });

  // A single unusable corner rejects the whole box. The duration of 220 instead of 100 shows that
  // the route branch was not taken.
  it.each([
    ["an empty text", ""],
    ["a text that is no list", "9,47,12,49"],
    ["three corners", [9, 47, 12]],
    ["a corner that is no number", [9, "x", 12, 49]],
    ["an empty corner", [9, "", 12, 49]],
    ["nothing", null],
  ])("follows the region when the route box is %s", (_label, routeBbox) => {
    expect(cameraTarget(input({ routeBbox }))).toEqual({ center: [11.5, 48.1], zoom: 9, duration: 220 });
  });

  // A command's coordinates beat the region's, and a map moved by hand suppresses both. The start
  // position is stored latitude first, so [51.5, 10] becomes the centre [10, 51.5]. Latitude 0
  // survives because the fallback applies to missing values, not to falsy ones.
  it.each([
    ["the region", {}, { center: [11.5, 48.1], zoom: 9, duration: 220 }],
    [
      "a camera command",
      { cameraPosition: { coords: [4.8, 45.7] as [number, number], zoom: 12 } },
      { center: [4.8, 45.7], zoom: 12, duration: 220 },
    ],
    [
      "a command of zoom 0: the region's zoom",
      { cameraPosition: { coords: [4.8, 45.7] as [number, number], zoom: 0 } },
      { center: [4.8, 45.7], zoom: 9, duration: 220 },
    ],
    [
      "a map moved by hand: no centre",
      { mapMoved: true, cameraPosition: { coords: [4.8, 45.7] as [number, number] } },
      { zoom: 9, duration: 220 },
    ],
    [
      "a region without a position: the start position",
      { region: { zoom: 5 } },
      { center: [10, 51.5], zoom: 5, duration: 220 },
    ],
    [
      "a region at latitude 0, which is a position",
      { region: { latitude: 0, longitude: "7" as unknown as number, zoom: 5 } },
      { center: [7, 0], zoom: 5, duration: 220 },
    ],
  ])("follows %s", (_label, overrides, expected) => {
    expect(cameraTarget(input(overrides))).toEqual(expected);
  });

  // Uses the reducer's real initial state, so changing the initial camera there must be matched
  // here.
  it("starts at the slice's initial camera command", () => {
    const start = cameraTarget(
      input({ cameraPosition: initialMapsState.cameraPosition, region: initialMapsState.region }),
    );
    expect(start).toEqual({ center: [10, 51.5], zoom: 10, duration: 220 });
  });
});

describe("markers and view settings", () => {
  it("puts the crosshair at the long-pressed point and waits a second before reporting regions meanwhile", () => {
    const d = describeMap(input({ contextGeoMarker: { coordinates: ["11.5", "48.1"] } }));
    expect(d.markers).toEqual([{ id: "selectedCityPin", kind: "crosshair", coordinates: [11.5, 48.1] }]);
    expect(d.regionDebounceMs).toBe(1000);
    // An empty coordinate list stands for no long press, so region reports are not delayed.
    expect(describeMap(input({ contextGeoMarker: { coordinates: [] } })).regionDebounceMs).toBe(0);
  });

  it("shows friends only online, with their avatar kept inside the avatars folder", () => {
    // Coordinates arrive as texts and are converted. The second friend's latitude is not a number,
    // which drops that friend alone. Ids come from the position in the incoming list, so a skipped
    // friend would still use up its number.
    const friends = [
      { lat: "48.1", lon: "11.5", friendName: "Ana", friendAvatar: "../../secret.png" },
      { lat: "x", lon: "11.5", friendName: "Bo" },
    ];
    const online = mapMarkers(input({ sharedUserPositions: friends, avatarBaseUrl: "https://c.example/" }));
    expect(online).toEqual([
      {
        id: "pri-0",
        kind: "avatar",
        coordinates: [11.5, 48.1],
        imageUrl: "https://c.example/avatars/..%2F..%2Fsecret.png",
        callout: "Ana",
      },
    ]);
    expect(mapMarkers(input({ online: false, sharedUserPositions: friends }))).toEqual([]);
  });

  // The active style is tried first, and the default is not listed twice when it is the active
  // one. The shipped style ends each list, as the last resort when the addresses fail.
  it.each([
    ["the default style", URLS.default, [URLS.default, URLS.failover, "offline:basemap"], false],
    ["the satellite style", URLS.satellite, [URLS.satellite, URLS.default, URLS.failover, "offline:basemap"], true],
    ["no configured style", "", [URLS.default, URLS.failover, "offline:basemap"], false],
  ])("with %s tries its styles in turn and shows the logo only over satellite", (_l, activeStyle, styles, logo) => {
    const d = describeMap(input({ activeStyle }));
    expect([d.styles, d.logo]).toEqual([styles, logo]);
  });

  // Image names and file names differ in colour mode: "SfreeC" is loaded from the coloured
  // folder's "Sfree" file, whereas "X" keeps its plain image.
  it("registers the image set of the colour mode", () => {
    const plain = describeMap(input()).images;
    const color = describeMap(input({ colorPins: true, activePinFilter: pinFilterC })).images;
    expect([plain.key, plain.images.Sfree, plain.pixelRatio]).toEqual(["plain", "images/Sfree.webp", 2]);
    expect([color.key, color.images.SfreeC, color.images.X]).toEqual([
      "color",
      "images/colorpins/Sfree.webp",
      "images/X.webp",
    ]);
  });
});

describe("layer order", () => {
  // Pairs an id with an optional placement. A background layer needs no source, which keeps these
  // samples minimal, and `layerOrder` reads nothing of the layer but its id.
  const layers = (...specs: [string, { index?: number; below?: string }?][]) =>
    specs.map(([id, place]) => ({ layer: { id, type: "background" as const }, ...place }));

  it("adds layers at their index, below their neighbour, or on top", () => {
    const base = Array.from({ length: 5 }, (_, i) => `b${i}`);
    // Each step works on the stack left by the one before: "count" goes on top, "circle" slips in
    // under it, "pins" takes position 2 and pushes "b2" upwards, and "line" ends up on top.
    expect(
      layerOrder(base, layers(["count"], ["circle", { below: "count" }], ["pins", { index: 2 }], ["line"])),
    ).toEqual(["b0", "b1", "pins", "b2", "b3", "b4", "circle", "count", "line"]);
  });

  it("puts a layer whose index lies past the stack on top, as a short shipped style has", () => {
    // When the pins are added the stack holds three layers, so index 87 is cut to 3, just above
    // "count". The line comes later and still lands above the pins.
    expect(layerOrder(["sea", "land"], layers(["count"], ["pins", { index: 87 }], ["line"]))).toEqual([
      "sea",
      "land",
      "count",
      "pins",
      "line",
    ]);
  });
});
