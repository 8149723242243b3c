/*
 * Checks that map descriptions become the smallest set of map changes, run against an in-memory
 * map that logs each mutation. A test usually builds a view input, applies it to a fresh fake,
 * then applies a variant with the first result passed as the previous state. The assertions look
 * either at the final layer stack and sources or at the log of the latest application. The fake
 * also throws when sources and layers are added or removed in an impossible order, so a wrong
 * sequence fails a test even if the end state would look right.
 */
import type { GeoJSONSourceSpecification, LayerSpecification } from "maplibre-gl";
import { pinFilter } from "../domain/pins";
import { describeMap, type MapViewInput } from "./mapDescription";
import { type AppliedLayers, applyLayers, type MapSurface } from "./mapViewSync";
import { buildPinCollections, togglePinLayer } from "./pinFeatures";

// Stands in for the map: keeps the layer stack and the sources, and records every change made to it.
class FakeMap implements MapSurface {
  /**
   * Layer ids from bottom to top; the last one is drawn over the others.
   */
  stack: string[];
  sources = new Map<string, GeoJSONSourceSpecification>();
  /**
   * Source id by layer id. Entries outlive a removed layer, which does no harm because the in-use
   * check starts from the stack.
   */
  layerSource = new Map<string, string>();
  calls: string[] = [];
  constructor(base: string[]) {
    // Copied because adding a layer splices the stack in place, which would otherwise change the
    // BASE array the tests share.
    this.stack = [...base];
  }
  getLayersOrder() {
    return [...this.stack];
  }
  addSource(id: string, source: GeoJSONSourceSpecification) {
    if (this.sources.has(id)) throw new Error(`source ${id} exists`);
    this.sources.set(id, source);
    this.calls.push(`addSource ${id}`);
  }
  removeSource(id: string) {
    // Enforces that layers go before their source: applyLayers has to remove or rebuild in that
    // order, or the test throws here.
    if (this.stack.some((l) => this.layerSource.get(l) === id)) throw new Error(`source ${id} in use`);
    this.sources.delete(id);
    this.calls.push(`removeSource ${id}`);
  }
  getSource(id: string) {
    // An undefined result is what makes applyLayers add the source instead of calling setData on
    // it.
    if (!this.sources.has(id)) return undefined;
    // Only logs the call; the specification held in `sources` keeps the data it was added with.
    return { setData: () => this.calls.push(`setData ${id}`) };
  }
  addLayer(layer: LayerSpecification, beforeId?: string) {
    if ("source" in layer) {
      if (!this.sources.has(layer.source as string)) throw new Error(`no source for ${layer.id}`);
      this.layerSource.set(layer.id, layer.source as string);
    }
    const at = beforeId === undefined ? this.stack.length : this.stack.indexOf(beforeId);
    // An unknown `beforeId` puts the layer on top, like no `beforeId` at all.
    this.stack.splice(at < 0 ? this.stack.length : at, 0, layer.id);
    this.calls.push(`addLayer ${layer.id}`);
  }
  removeLayer(id: string) {
    this.stack = this.stack.filter((l) => l !== id);
    this.calls.push(`removeLayer ${id}`);
  }
  getLayer(id: string) {
    return this.stack.includes(id) ? {} : undefined;
  }
  moveLayer(id: string, beforeId?: string) {
    this.stack = this.stack.filter((l) => l !== id);
    const at = beforeId === undefined ? this.stack.length : this.stack.indexOf(beforeId);
    this.stack.splice(at, 0, id);
    this.calls.push(`moveLayer ${id}`);
  }
  setLayoutProperty(id: string, name: string, value: unknown) {
    this.calls.push(`layout ${id} ${name}=${JSON.stringify(value)}`);
  }
  setPaintProperty(id: string, name: string, value: unknown) {
    this.calls.push(`paint ${id} ${name}=${JSON.stringify(value)}`);
  }
  setFilter(id: string) {
    // Logs the layer id without the filter, so tests can tell that a filter was set but not which
    // one.
    this.calls.push(`filter ${id}`);
  }
  setLayerZoomRange(id: string) {
    this.calls.push(`zoom ${id}`);
  }
}

const BASE = ["sea", "land", "borders"];

/**
 * Makes `n` places, every tenth marked as filtered out, so 500 places hold 50 such. Ids start at
 * `offset + 1`: an offset of 1000 shares no id with the first 500.
 */
function collections(n: number, offset = 0) {
  const places = Array.from({ length: n }, (_, i) => ({
    place_id: offset + i + 1,
    latitude: 45 + (i % 100) / 10,
    longitude: 5 + i / n,
    pin: i % 3 === 0 ? "Cpaid" : "Sfree",
    isFilteredOut: i % 10 === 0,
  }));
  return buildPinCollections(places, false, false);
}

/**
 * Each call builds new collections. Those with more than 200 features are compared by identity
 * alone, so a test that expects no setData must spread an earlier input or hand over the applied
 * data again.
 */
function input(overrides: Partial<MapViewInput> = {}): MapViewInput {
  const pins = collections(500);
  return {
    activeStyle: "",
    colorPins: false,
    featureCollection: pins.featureCollection,
    filteredFeatureCollection: pins.filteredFeatureCollection,
    cameraPosition: {},
    region: { latitude: 48, longitude: 10, zoom: 6 },
    selectedPlace: {},
    selectedCoords: {},
    activePinFilter: pinFilter,
    online: true,
    mapReady: true,
    os: "web",
    startPos: [51.5, 10],
    styleUrls: { default: "", failover: "", osm: "", satellite: "" },
    ...overrides,
  };
}

function apply(map: FakeMap, previous: AppliedLayers | undefined, i: MapViewInput): AppliedLayers {
  // Clears the log first, so `calls` afterwards holds this application's changes only. The return
  // value is the `previous` of the next call.
  map.calls = [];
  const { sources, layers } = describeMap(i);
  return applyLayers(map, previous, { sources, layers }, BASE);
}

describe("applying the description to the map", () => {
  it("adds sources and layers once, in their drawing order above the base style", () => {
    const map = new FakeMap(BASE);
    apply(map, undefined, input());
    expect(map.stack).toEqual([
      ...BASE,
      "clusteredPoints",
      "pointCount",
      "symbolLocationSymbols",
      "filteredSymbolLocationSymbols",
    ]);
    expect([...map.sources.keys()]).toEqual(["symbolLayerSource", "symbolLayerSource2"]);
  });

  it("hands a new pin collection to the sources by setData and touches nothing else", () => {
    const map = new FakeMap(BASE);
    const first = input();
    const applied = apply(map, undefined, first);
    // With 11,300 places the collection is far past the deep-compare limit, so it counts as
    // changed without being serialised.
    const next = collections(11_300, 1000);
    apply(map, applied, { ...first, ...next });
    expect(map.calls).toEqual(["setData symbolLayerSource", "setData symbolLayerSource2"]);
  });

  it("sends nothing again for an unchanged description, even one built anew", () => {
    const map = new FakeMap(BASE);
    const route = {
      type: "Feature",
      properties: {},
      geometry: {
        type: "LineString",
        coordinates: [
          [5, 45],
          [6, 46],
        ],
      },
    };
    const applied = apply(map, undefined, input({ routeGeoPoints: route }));
    // The cloned route is a different object but has no `features`, so it is compared as JSON and
    // found equal. The pin collections are passed on by reference because the large one would
    // differ by identity.
    apply(
      map,
      applied,
      input({
        routeGeoPoints: structuredClone(route),
        featureCollection: applied.sources.symbolLayerSource?.data as never,
        filteredFeatureCollection: applied.sources.symbolLayerSource2?.data as never,
      }),
    );
    expect(map.calls).toEqual([]);
  });

  it.each([
    [
      "a pin layer switched off",
      (i: MapViewInput) => ({ ...i, activePinFilter: togglePinLayer("S", pinFilter, false) }),
      ["filter symbolLocationSymbols", "filter filteredSymbolLocationSymbols"],
    ],
    ["going offline", (i: MapViewInput) => ({ ...i, online: false }), ['layout pointCount text-field=""']],
    [
      "more than 30 results",
      (i: MapViewInput) => ({ ...i, results: 31 }),
      ["layout symbolLocationSymbols icon-size=0.34", "layout filteredSymbolLocationSymbols icon-size=0.34"],
    ],
  ])("changes only the properties that %s changes", (_label, change, calls) => {
    const map = new FakeMap(BASE);
    // Starts at 10 results so that the row with 31 crosses the limit of 30 and changes the icon
    // size.
    const first = input({ results: 10 });
    const applied = apply(map, undefined, first);
    apply(map, applied, change(first));
    expect(map.calls).toEqual(calls);
  });

  it("rebuilds only the pin source and its layers when clustering is switched on", () => {
    const map = new FakeMap(BASE);
    const first = input();
    const applied = apply(map, undefined, first);
    apply(map, applied, { ...first, mapClusteringEnabled: true });
    // Keeps the source calls and drops the layer calls. No setData shows up either, since the
    // source added anew already carries its data.
    expect(map.calls.filter((c) => c.includes("Source"))).toEqual([
      "removeSource symbolLayerSource",
      "addSource symbolLayerSource",
    ]);
    expect(map.calls).not.toContain("removeSource symbolLayerSource2");
    // The layers taken off for the rebuild must return to their old positions, not pile up on top.
    expect(map.stack).toEqual([
      ...BASE,
      "clusteredPoints",
      "pointCount",
      "symbolLocationSymbols",
      "filteredSymbolLocationSymbols",
    ]);
  });

  it("puts a selected place in its place among the other layers and takes it away again", () => {
    const map = new FakeMap(BASE);
    const route = {
      type: "Feature",
      properties: {},
      geometry: {
        type: "LineString",
        coordinates: [
          [5, 45],
          [6, 46],
        ],
      },
    };
    const first = input({ routeGeoPoints: route });
    const applied = apply(map, undefined, first);
    const selected = { ...first, selectedPlace: { place_id: 3, latitude: 46, longitude: 6, placeIcon: "Sfree" } };
    const withSelection = apply(map, applied, selected);
    expect(map.stack.slice(-2)).toEqual(["linelayer", "selectedPlaceSymbol"]);
    apply(map, withSelection, first);
    // The layer goes first, as its source cannot be removed while in use; the route and the pins
    // are left alone.
    expect(map.calls).toEqual(["removeLayer selectedPlaceSymbol", "removeSource selectedPlace"]);
  });

  it("keeps a hosted style's layers around the pins placed at their index", () => {
    const hosted = Array.from({ length: 100 }, (_, i) => `style${i}`);
    const map = new FakeMap(hosted);
    const { sources, layers } = describeMap(input());
    // Called directly because `apply` always passes BASE as the style's own layers, and the index
    // must be counted among these hundred.
    applyLayers(map, undefined, { sources, layers }, hosted);
    // style0 to style86 lie below the pins and style87 to style99 above them, while the layers
    // without an index end up on top of the whole style.
    expect(map.stack.indexOf("symbolLocationSymbols")).toBe(87);
    expect(map.stack.slice(-3)).toEqual(["clusteredPoints", "pointCount", "filteredSymbolLocationSymbols"]);
  });

  it("clears the pin block when a search finds nothing", () => {
    const map = new FakeMap(BASE);
    const first = input();
    const applied = apply(map, undefined, first);
    // The filtered collection is still the full one from `first`, yet both sources and their
    // layers must go.
    apply(map, applied, { ...first, featureCollection: { type: "FeatureCollection", features: [] } });
    expect(map.stack).toEqual(BASE);
    expect(map.sources.size).toBe(0);
  });
});
