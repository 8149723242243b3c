import { useCallback, useEffect, useRef } from "react";
import type { RegionChangeEvent } from "./MapView";
import type { MapScreenModel } from "./useMapScreen";

/** What the end-to-end tests read of the map screen (only in builds of the e2e mode). */
export interface MapTestView {
  maps: Record<string, unknown>;
  screen: Record<string, unknown>;
  fetchId: string | undefined;
  results: number | undefined;
  isFetching: boolean;
  pinCount: number;
  /** The drawn pins as [longitude, latitude, place id]. */
  pins: [number, number, unknown][];
  /** The icons of the drawn pins, each once. */
  icons: string[];
  /** The pin source clusters its pins. */
  clustered: boolean;
  places: { place_id: unknown; prefer_brand: unknown }[];
  /** When the last user movement ended (performance.now()). */
  movedAt: number | undefined;
  /** When the map was idle again after the last new pin collection, with that collection's size. */
  drawn: { at: number; pins: number; fetchId: string | undefined } | undefined;
}

declare global {
  interface Window {
    __hvMapScreen?: { view(): MapTestView };
  }
}

const ENABLED = import.meta.env.MODE === "e2e";

/** Marks the end of user movements and the first idle map after new pins, for the tests and the benchmark. */
export function useMapTestHooks(m: MapScreenModel) {
  const latest = useRef(m);
  latest.current = m;
  const movedAt = useRef<number | undefined>(undefined);
  const drawn = useRef<MapTestView["drawn"]>(undefined);
  const pending = useRef(false);
  const features = m.inputs.featureCollection;

  // Runs after the map view applied the collection (children's effects run first), so the next idle shows it.
  useEffect(() => {
    if (ENABLED && features) pending.current = true;
  }, [features]);

  useEffect(() => {
    if (!ENABLED) return undefined;
    window.__hvMapScreen = {
      view: () => {
        const { inputs, state } = latest.current;
        return {
          maps: {
            region: inputs.region,
            selectedPlace: inputs.selectedPlace,
            placeList: inputs.placeList,
            selectedCoords: inputs.selectedCoords,
            cameraPosition: inputs.cameraPosition,
          },
          screen: { ...state },
          fetchId: inputs.fetchId,
          results: inputs.results,
          isFetching: inputs.isFetching === true,
          pinCount: inputs.featureCollection.features.length,
          pins: inputs.featureCollection.features.map(
            (f) => [...f.geometry.coordinates, f.id] as [number, number, unknown],
          ),
          icons: [...new Set(inputs.featureCollection.features.map((f) => String(f.properties.icon)))],
          clustered: inputs.mapClusteringEnabled === true,
          places: inputs.places.map((p) => ({ place_id: p.place_id, prefer_brand: p.prefer_brand })),
          movedAt: movedAt.current,
          drawn: drawn.current,
        };
      },
    };
    return () => {
      delete window.__hvMapScreen;
    };
  }, []);

  const regionChanged = useCallback((event: RegionChangeEvent) => {
    if (ENABLED && event.isUserInteraction) movedAt.current = performance.now();
  }, []);

  const idle = useCallback(() => {
    if (!ENABLED || !pending.current) return;
    pending.current = false;
    const { inputs } = latest.current;
    drawn.current = { at: performance.now(), pins: inputs.featureCollection.features.length, fetchId: inputs.fetchId };
  }, []);

  return { regionChanged, idle };
}
