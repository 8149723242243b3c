/*
 * Ties the controls of the location step to one flow that works on the stored site record, while a
 * reducer keeps what the screen shows: region, zoom, map style and device position. Typed
 * coordinates, a picked place, a drag and a device fix all go through that flow. On opening, the
 * draft is restored first, then the map moves to the recorded position, a temporary name is given
 * and a fix is requested. The flow gets the record and the map region through functions, so it
 * reads their latest values without being rebuilt.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef } from "react";
import { useStore } from "react-redux";
import { getLocale } from "../app/i18n";
import { placeGeometry, suggestPlaces } from "../data/services";
import type { RegionChangeEvent } from "../map/MapView";
import type { MapDescription } from "../map/mapDescription";
import { MAP_STYLES, styleCandidates } from "../map/mapStyles";
import type { RootState } from "../store/store";
import { useAppDispatch, useAppSelector } from "../store/store";
import type { PlacePick } from "../ui/PlaceSearchBox";
import { createLocationFlow, type LocationTurns, recordRegion, regionZoom, type SiteRegion } from "./newSiteLocation";
import { giveTmpSiteName, lookUpSiteAddress, takeSitePositionFix } from "./newSiteLocationActions";
import { locationScreenReducer, openingState } from "./newSiteLocationState";
import { restoreNewSiteDraft, setNewSiteData } from "./newsiteActions";

// One count per store: the record outlives each opening of the step, and so do the answers on their way to it.
const turnsOfStore = new WeakMap<object, LocationTurns>();
/**
 * Makes the count on the first request and hands out the same object from then on, so a flow built
 * at a later opening shares it with the earlier ones. The weak key does not keep a dropped store
 * alive.
 */
function turnsOf(store: object): LocationTurns {
  let turns = turnsOfStore.get(store);
  if (!turns) {
    turns = { value: 0 };
    turnsOfStore.set(store, turns);
  }
  return turns;
}

/**
 * Measured at each call, so a resized or turned window counts; where there is no `window`, 400 by
 * 800 is used.
 */
const windowSize = () =>
  typeof window === "undefined"
    ? { width: 400, height: 800 }
    : { width: window.innerWidth, height: window.innerHeight };

/**
 * The map of the location step: the chosen style with its fallbacks, the camera without animation, no pins but
 * the device's own position.
 */
export function locationMapDescription(
  region: SiteRegion,
  zoom: number,
  styleUrl: string,
  device?: { latitude: number; longitude: number },
): MapDescription {
  // Map positions put longitude first: latitude 47, longitude 8 becomes [8, 47]. Swapped values
  // would show another place without any error.
  return {
    styles: styleCandidates(styleUrl),
    images: { key: "plain", images: {}, pixelRatio: 1 },
    sources: {},
    layers: [],
    camera: { center: [region.longitude, region.latitude], zoom, duration: 0 },
    markers: device ? [{ id: "userLocation", kind: "user", coordinates: [device.longitude, device.latitude] }] : [],
    regionDebounceMs: 0,
    logo: false,
  };
}

/** The location step's state and what its controls do. */
export function useNewSiteLocation() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const record = useAppSelector((s) => s.newsite);
  // Only an explicit false counts as offline; a state not yet known counts as online.
  const online = useAppSelector((s) => s.auth.online !== false);
  // The record sets the state at the first render only; later changes reach the map through
  // `send`.
  const [state, send] = useReducer(locationScreenReducer, record, openingState);
  // Refreshed at every render, so the memoised flow can ask for the region on screen without
  // depending on it.
  const shown = useRef(state.region);
  shown.current = state.region;

  // Every fix shows the device on the map, whether or not it moves the site.
  const takeFix = useCallback(
    () =>
      dispatch(takeSitePositionFix()).then((fix) => {
        if (fix) send({ type: "located", latitude: fix.latitude, longitude: fix.longitude });
        return fix;
      }),
    [dispatch],
  );

  const write = useCallback((item: string, value: unknown) => dispatch(setNewSiteData(item, value)), [dispatch]);

  // Reads the store itself rather than a rendered copy: answers come back between renders.
  const flow = useMemo(
    () =>
      createLocationFlow(
        {
          record: () => store.getState().newsite,
          write,
          lookUp: (point) => dispatch(lookUpSiteAddress(point)),
          mapRegion: () => shown.current,
          moveMap: (region, zoom) => send({ type: "moved", region, zoom }),
          language: getLocale,
          screen: windowSize,
        },
        turnsOf(store),
      ),
    [dispatch, store, write],
  );

  // The steps build on each other, so each is awaited. `open` is checked after the waits, as the
  // step may have been left by then: a closed step neither moves the map nor starts a fix.
  useEffect(() => {
    let open = true;
    void (async () => {
      await dispatch(restoreNewSiteDraft());
      if (!open) return;
      // Read only after the restore; the `record` rendered above may still be the one from before
      // it.
      const restored = store.getState().newsite;
      const placed = recordRegion(restored);
      if (placed) send({ type: "moved", region: placed, zoom: regionZoom(placed) });
      await dispatch(giveTmpSiteName(restored.tmpSiteName));
      if (open) await flow.fix(takeFix, false);
    })();
    return () => {
      open = false;
    };
  }, [dispatch, store, flow, takeFix]);

  const styleUrl = MAP_STYLES.find((s) => s.name === state.mapStyle)?.url ?? "";
  const description = useMemo(
    () => locationMapDescription(state.region, state.zoom, styleUrl, state.device),
    [state.region, state.zoom, styleUrl, state.device],
  );

  const handlers = useMemo(
    () => ({
      nameChanged: async (text: string) => {
        await write("siteName", text);
        // Runs once the name's write has resolved; if that rejects, `sent` keeps its value.
        await write("sent", false);
      },
      countryChosen: (value: number | "") => write("region_id", value),
      coordsChanged: (text: string) => {
        send({ type: "coords", text });
        void flow.typed(text);
      },
      picked: (pick: PlacePick) => void flow.pick(pick),
      suggest: (text: string) => dispatch(suggestPlaces(text)),
      details: (placeId: string) => dispatch(placeGeometry(placeId)),
      regionChanged: (event: RegionChangeEvent) => {
        // Moves made by the code, such as those from `moveMap`, are reported here too. Taken for
        // drags, they would feed the flow a position nobody chose.
        if (!event.isUserInteraction) return;
        const [longitude, latitude] = event.center.geometry.coordinates;
        send({ type: "dragged", latitude, longitude, zoom: event.zoomLevel });
        void flow.dragged({ latitude, longitude });
      },
      locate: () => void flow.fix(takeFix, true),
      switchMapType: () => send({ type: "mapType" }),
      setFullScreen: (on: boolean) => send({ type: "fullScreen", on }),
      styleLoaded: (style: string) => send({ type: "styleLoaded", style }),
    }),
    [dispatch, flow, write, takeFix],
  );

  return { record, online, state, description, handlers };
}
