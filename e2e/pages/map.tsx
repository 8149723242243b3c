/*
 * Shows the map view on generated places and records what it reports. `show` turns its options
 * into pin collections and renders them synchronously; the view's callbacks then fill the shared
 * event list, count style loads and release those waiting for idle. The page component publishes
 * its setter in a module variable, which is how calls from outside React reach its state.
 */
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { pinFilter, pinFilterC } from "../../src/domain/pins";
import { MapView } from "../../src/map/MapView";
import { describeMap, type MapViewInput } from "../../src/map/mapDescription";
import type { DrawablePack } from "../../src/map/offlineStyle";
import { buildPinCollections, type MapPlace } from "../../src/map/pinFeatures";
import { setPackArchives } from "../../src/map/tileArchives";

// Driven by e2e/map-base.e2e.ts and bench/groups/map.ts through page.evaluate; built only in the e2e mode.

export interface MapPageOptions {
  /** Places scattered over Europe, the same for the same seed. */
  count: number;
  seed?: number;
  /** Further places stacked on one point, e.g. to make one large cluster. */
  stack?: { count: number; at: [number, number] };
  clustering?: boolean;
  online?: boolean;
  colorPins?: boolean;
  center?: [number, number];
  zoom?: number;
  styles?: string[];
}

declare global {
  interface Window {
    __hvMap?: {
      show(options: MapPageOptions): void;
      /** Resolves at the map's next idle. */
      idle(): Promise<number>;
      events: { kind: string; event: unknown }[];
      styleLoads: number;
      /** Installs an offline pack from its archive bytes (base64), as the app does with a downloaded one. */
      installPack(pack: DrawablePack, base64: string): void;
      ready: boolean;
    };
  }
}

/**
 * Order matters: `places` marks index 7 of each ten as closed, which is the "X" pin.
 */
const PINS = ["Sfree", "Spaid", "Cpaid", "Cfree", "Pfree", "Upaid", "Ptagfree", "X", "SCfree", "Vfree"];

/**
 * Builds the same list for the same options. Latitudes run from 36 to 62 and longitudes from -9 to
 * 29. Where two pin texts would apply the heart wins, as at index 3850, divisible by both 50 and
 * 77.
 */
function places(options: MapPageOptions): MapPlace[] {
  let state = options.seed ?? 1;
  // Each call advances the shared state, so the order of the draws is part of the result: latitude
  // first, then longitude. Seed 1 gives 1103527590 / 2147483648, about 0.514, and so a first
  // latitude of about 49.36.
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const list: MapPlace[] = [];
  for (let i = 0; i < options.count; i++) {
    list.push({
      place_id: i + 1,
      latitude: 36 + random() * 26,
      longitude: -9 + random() * 38,
      pin: PINS[i % PINS.length],
      closed: i % PINS.length === 7,
      pinText: i % 50 === 0 ? "♥" : i % 77 === 0 ? "★" : "",
      textColor: i % 50 === 0 ? "#e8414f" : "#283851",
      isFilteredOut: i % 9 === 0,
    });
  }
  if (options.stack) {
    // Stacked ids start at 900000 to stay apart from the scattered ones, which holds while `count`
    // is below that. `at` is longitude first.
    for (let i = 0; i < options.stack.count; i++) {
      list.push({ place_id: 900000 + i, latitude: options.stack.at[1], longitude: options.stack.at[0], pin: "Sfree" });
    }
  }
  return list;
}

/**
 * Resolvers of the pending `idle` calls, emptied at the map's next idle.
 */
const idleWaiters: ((t: number) => void)[] = [];
/**
 * Does nothing until the page has rendered once; each render then puts the current setter here.
 */
let setOptions: (o: MapPageOptions) => void = () => {};

function Page() {
  const [options, set] = useState<MapPageOptions>({ count: 0 });
  const [mapReady, setMapReady] = useState(false);
  // Kept in state so that a render caused by `mapReady` passes on the same collections instead of
  // building them again.
  const [pins, setPins] = useState(() => buildPinCollections([], false, false));
  setOptions = (o) => {
    setPins(buildPinCollections(places(o), o.colorPins === true, false));
    set(o);
  };
  const input: MapViewInput = {
    activeStyle: "",
    colorPins: options.colorPins === true,
    featureCollection: pins.featureCollection,
    filteredFeatureCollection: pins.filteredFeatureCollection,
    cameraPosition: { coords: options.center ?? [10, 50], zoom: options.zoom ?? 4 },
    region: {},
    selectedPlace: {},
    selectedCoords: {},
    activePinFilter: options.colorPins ? pinFilterC : pinFilter,
    results: pins.featureCollection.features.length,
    mapClusteringEnabled: options.clustering === true,
    online: options.online !== false,
    mapReady,
    os: "web",
    startPos: [51.5, 10],
    styleUrls: { default: "", failover: "", osm: "", satellite: "" },
  };
  const description = describeMap(input);
  // Given styles replace the list that `describeMap` chose.
  if (options.styles) description.styles = options.styles;
  const record = (kind: string) => (event: unknown) => window.__hvMap?.events.push({ kind, event });
  return (
    <MapView
      description={description}
      onStyleLoaded={() => {
        // The count grows with each load, while `mapReady` stays true after the first.
        if (window.__hvMap) window.__hvMap.styleLoads += 1;
        setMapReady(true);
      }}
      onIdle={() => {
        const now = performance.now();
        // `splice(0)` empties the list as it hands it over, so each waiter is released once and
        // all get the same time.
        for (const resolve of idleWaiters.splice(0)) resolve(now);
      }}
      onPress={record("press")}
      onLongPress={record("longPress")}
      onFeaturePress={record("featurePress")}
      onRegionDidChange={record("region")}
    />
  );
}

window.__hvMap = {
  // Synchronous, so that the view has handed the new pins to the map when this returns.
  show: (o) => flushSync(() => setOptions(o)),
  // An idle that has already passed does not count; the promise stays pending until another comes.
  idle: () => new Promise((resolve) => idleWaiters.push(resolve)),
  events: [],
  styleLoads: 0,
  ready: true,
  installPack: (pack, base64) => {
    // `atob` gives one character per byte, so the character codes are the bytes: "AQI=" becomes 1,
    // 2.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    // The list handed over holds just this pack, not those of earlier calls.
    setPackArchives([{ pack, file: new Blob([bytes]) }]);
  },
};

createRoot(document.getElementById("root") as HTMLElement).render(<Page />);
