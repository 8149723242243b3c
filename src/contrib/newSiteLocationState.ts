import type { MapStyleName } from "../map/mapStyles";
import { nextMapType, recordRegion, regionZoom, type SiteRegion, START_REGION, START_ZOOM } from "./newSiteLocation";

/** What the location step shows beside the record: where its map is, in which style and layout. */
export interface LocationScreenState {
  region: SiteRegion;
  zoom: number;
  mapStyle: MapStyleName;
  fullScreen: boolean;
  /** The coordinate field's text; not part of the record. */
  coords: string;
  /** The style the map drew last, for its credit line. */
  drawnStyle: string | undefined;
  /** The device's last known position, drawn on the map. */
  device: { latitude: number; longitude: number } | undefined;
}

export type LocationScreenEvent =
  | { type: "moved"; region: SiteRegion; zoom: number }
  | { type: "dragged"; latitude: number; longitude: number; zoom: number }
  | { type: "mapType" }
  | { type: "fullScreen"; on: boolean }
  | { type: "coords"; text: string }
  | { type: "styleLoaded"; style: string }
  | { type: "located"; latitude: number; longitude: number };

/** The screen as it opens: at the site's position when the record has one, else at the start region. */
export function openingState(record: Readonly<Record<string, unknown>>): LocationScreenState {
  const placed = recordRegion(record);
  return {
    region: placed ?? { ...START_REGION },
    zoom: placed ? regionZoom(placed) : START_ZOOM,
    mapStyle: "bright",
    fullScreen: false,
    coords: "",
    drawnStyle: undefined,
    device: undefined,
  };
}

export function locationScreenReducer(state: LocationScreenState, event: LocationScreenEvent): LocationScreenState {
  switch (event.type) {
    case "moved":
      return { ...state, region: event.region, zoom: event.zoom };
    case "dragged":
      return { ...state, region: { latitude: event.latitude, longitude: event.longitude }, zoom: event.zoom };
    case "mapType":
      return { ...state, mapStyle: nextMapType(state.mapStyle) };
    case "fullScreen":
      return state.fullScreen === event.on ? state : { ...state, fullScreen: event.on };
    case "coords":
      return { ...state, coords: event.text };
    case "located":
      return { ...state, device: { latitude: event.latitude, longitude: event.longitude } };
    case "styleLoaded":
      return state.drawnStyle === event.style ? state : { ...state, drawnStyle: event.style };
    default:
      return state;
  }
}
