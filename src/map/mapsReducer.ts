/*
 * Keeps the map's part of the store: region, pending camera command, pins, selection, result
 * strip, base style and pin filter. mapsReducer picks a case by action type and hands the larger
 * ones to helpers, which read the untyped payload through record and return a new state or, when
 * the payload is unusable for some actions, the same object. Building pins, sorting the strip and
 * editing the filter expression are left to pinFeatures. colorPins and ignoreFilteredOut are read
 * while SETUP_MARKERS builds the collections, so existing pins take on a changed flag with the
 * next SETUP_MARKERS.
 */
import { VECTOR_SOURCE_URL } from "../app/config";
import { getLocale } from "../app/i18n";
import { searchResultOf } from "../data/search";
import { getStartPos } from "../data/values";
import { type PinFilterExpression, pinFilter } from "../domain/pins";
import type { regionType } from "../domain/types";
import type { AnyAction } from "../store/action";
import { T } from "../store/actionTypes";
import { DEFAULT_MAP_STYLE, type MapStyleName, styleNameOfUrl } from "./mapStyles";
import {
  buildPinCollections,
  convertPinFilter,
  emptyCollection,
  type MapPlace,
  type PinCollection,
  type SelectedCoordsFeature,
  type StripPlace,
  sortStripByDistance,
  togglePinLayer,
} from "./pinFeatures";

/** The map region: the search centre and what the map shows. */
export interface MapRegion extends regionType {
  latitudeDelta?: number;
  longitudeDelta?: number;
  [field: string]: unknown;
}

/** A one-shot camera command; an empty record means none is pending. */
export interface CameraPosition {
  /**
   * Longitude comes first, the reverse of the latitude and longitude pair returned by getStartPos.
   */
  coords?: [longitude: number, latitude: number];
  zoom?: number;
}

/**
 * No selection is stored as an empty object, not as null, so a reader has to look for a field such
 * as place_id.
 */
export interface SelectedPlace extends MapPlace {
  placeIcon?: string;
  iconText?: string;
  iconTextColor?: string;
}

/** The marker of a searched place or the own position; an empty record means none. */
export interface SelectedCoords extends Partial<MapRegion> {
  selectedCity?: string;
  geojsonObject?: SelectedCoordsFeature;
}

export interface MapsState {
  region: MapRegion;
  cameraPosition: CameraPosition;
  featureCollection: PinCollection;
  /**
   * Places marked isFilteredOut, drawn faintly; it stays empty when the pins are built with
   * ignoreFilteredOut on.
   */
  filteredFeatureCollection: PinCollection;
  selectedPlace: SelectedPlace;
  selectedPlaceIsPoi: boolean;
  placeList: StripPlace[];
  activeLayer: string;
  /** The address of the base-map style (empty when the build configures none: the shipped style draws). */
  activeStyle: string;
  /** The name the style is kept under; the style panel marks it. */
  activeStyleName: MapStyleName;
  startPosSetting?: string;
  /**
   * Its icon names must match colorPins: plain names such as Sfree when off, SfreeC when on.
   * Changing one without the other would make the filter look for icons the pins don't have.
   */
  pinFilter: PinFilterExpression;
  colorPins: boolean;
  selectedCoords: SelectedCoords;
  ignoreFilteredOut: boolean;
}

/** The slice as it starts: the map at the start position of the text language, zoom 10, with the camera there. */
export function startMapsState(language: string): MapsState {
  // Just the first two letters count, so "de-AT" is looked up as "de".
  const [latitude, longitude] = getStartPos(language.slice(0, 2));
  return {
    region: { latitude, longitude, zoom: 10 },
    cameraPosition: { coords: [longitude, latitude], zoom: 10 },
    featureCollection: emptyCollection(),
    filteredFeatureCollection: emptyCollection(),
    selectedPlace: {},
    selectedPlaceIsPoi: false,
    placeList: [],
    activeLayer: "layerAll",
    activeStyle: VECTOR_SOURCE_URL,
    activeStyleName: DEFAULT_MAP_STYLE,
    pinFilter,
    colorPins: false,
    selectedCoords: {},
    ignoreFilteredOut: false,
  };
}

export const initialMapsState: MapsState = startMapsState("de");

export interface SetupMarkersPayload {
  places?: readonly (MapPlace | null | undefined)[];
  online?: boolean;
  pois?: unknown;
  favs?: unknown;
  blacklist?: unknown;
  filter?: unknown;
}

export interface SelectPlacePayload {
  place?: MapPlace;
  isPoi?: boolean;
  /**
   * An array replaces the strip; null or a missing list leaves the current one standing.
   */
  placesForStrip?: readonly (MapPlace | null | undefined)[] | null;
  icon?: string;
  text?: string;
  textColor?: string;
}

export interface ActiveStylePayload {
  name: MapStyleName;
  url: string;
}

export interface ManageMapLayersPayload {
  layer?: string;
  pinFilterArray?: readonly unknown[];
}

export interface SelectedCoordsPayload {
  label?: string;
  region?: regionType;
  geojsonObject?: SelectedCoordsFeature;
}

/**
 * Turns a missing, null or primitive payload into an empty record so that callers can destructure
 * it without a check. It tests no fields: the Partial type is a claim, and callers still have to
 * check the values they depend on.
 */
function record<P extends object>(payload: unknown): Partial<P> {
  return typeof payload === "object" && payload !== null ? (payload as Partial<P>) : {};
}

function setupMarkers(state: MapsState, payload: unknown): MapsState {
  const { places } = record<SetupMarkersPayload>(payload);
  try {
    const built = buildPinCollections(places ?? [], state.colorPins, state.ignoreFilteredOut);
    // The built collections overwrite those in the state. The selection is dropped with the old
    // pins, while placeList is kept, so the strip outlives a rebuild.
    return { ...state, ...built, selectedPlace: {} };
  } catch (error) {
    console.warn("PINS", error);
    return { ...state, featureCollection: emptyCollection(), selectedPlace: {} };
  }
}

function selectPlace(state: MapsState, payload: unknown): MapsState {
  const { place, isPoi, placesForStrip, icon, text, textColor } = record<SelectPlacePayload>(payload);
  // The place is spread first, so the icon, text and colour sent with the action win over fields
  // of the same name. The spread also makes a copy, leaving the caller's place unchanged.
  const selectedPlace: SelectedPlace = { ...place, placeIcon: icon, iconText: text, iconTextColor: textColor };
  const next: MapsState = { ...state, selectedPlace, selectedPlaceIsPoi: isPoi === true };
  // The assignment is harmless to the old state because next is a fresh object. The selected place
  // is passed along since the distances are measured from it.
  if (Array.isArray(placesForStrip)) next.placeList = sortStripByDistance(selectedPlace, placesForStrip);
  return next;
}

function removeMarker(state: MapsState, removePinId: unknown): MapsState {
  // Ids are compared as texts, so 2 removes the pin with id "2" as well. Without an id to remove,
  // the pins stay, but the selection and the strip below are cleared all the same.
  const features = state.featureCollection.features.filter(
    (f) =>
      f.id === undefined || removePinId === undefined || removePinId === null || String(f.id) !== String(removePinId),
  );
  return { ...state, featureCollection: { type: "FeatureCollection", features }, selectedPlace: {}, placeList: [] };
}

function activeStyle(state: MapsState, payload: unknown): MapsState {
  // A bare text is an address without a name. The name is looked up from it, and an address that
  // styleNameOfUrl doesn't know leaves the current name in place.
  if (typeof payload === "string") {
    return { ...state, activeStyle: payload, activeStyleName: styleNameOfUrl(payload) ?? state.activeStyleName };
  }
  const { name, url } = record<ActiveStylePayload>(payload);
  // Tests the address by type and not by truth, because an empty address is valid and stands for
  // the shipped style. An empty name, in contrast, is refused.
  if (typeof url !== "string" || !name) return state;
  return { ...state, activeStyle: url, activeStyleName: name };
}

function manageMapLayers(state: MapsState, payload: unknown): MapsState {
  const { layer, pinFilterArray } = record<ManageMapLayersPayload>(payload);
  try {
    // Thrown into the catch below on purpose, so a missing layer and a failing toggle end alike: a
    // warning and the unchanged state.
    if (typeof layer !== "string") throw new Error("no layer");
    return { ...state, pinFilter: togglePinLayer(layer, pinFilterArray ?? state.pinFilter, state.colorPins) };
  } catch (error) {
    console.warn("MANAGE_MAP_LAYERS ERR", error);
    return state;
  }
}

function selectedCoords(state: MapsState, payload: unknown): MapsState {
  const { label, region, geojsonObject } = record<SelectedCoordsPayload>(payload);
  // Builds the record anew instead of merging, so a label or marker left out of the payload
  // becomes undefined and doesn't linger from the previous search.
  return { ...state, selectedCoords: { selectedCity: label, ...region, geojsonObject } };
}

// The store is made once per run; its map starts where the language known at that moment starts.
export function mapsReducer(state: MapsState = startMapsState(getLocale()), action: AnyAction): MapsState {
  switch (action.type) {
    case T.SET_REGION: {
      const region = record<MapRegion>(action.payload);
      // The payload replaces the region as a whole, without merging old fields. The camera command
      // is cleared even when there is no payload and the region stays.
      return { ...state, region: action.payload === undefined ? state.region : { ...region }, cameraPosition: {} };
    }
    case T.FETCH_PLACES: {
      // A route result zooms the map so that the route's first and last kept places are in view.
      const zoom = searchResultOf(action.payload).routeZoom;
      // Results without a route zoom return the same state; otherwise the zoom alone changes and
      // the centre is kept.
      return zoom === undefined ? state : { ...state, region: { ...state.region, zoom } };
    }
    case T.SETUP_MARKERS:
      return setupMarkers(state, action.payload);
    case T.REMOVE_MARKER:
      return removeMarker(state, action.payload);
    case T.SELECT_PLACE:
      return selectPlace(state, action.payload);
    case T.DESELECT_PLACE:
      return { ...state, selectedPlace: {}, placeList: [] };
    case T.SET_CAMERA_POS: {
      const { coords, zoom } = record<CameraPosition>(action.payload);
      return { ...state, cameraPosition: { coords, zoom } };
    }
    case T.SET_ACTIVE_LAYER:
      return typeof action.payload === "string" ? { ...state, activeLayer: action.payload } : state;
    case T.SET_PLACE_LIST:
      return { ...state, placeList: Array.isArray(action.payload) ? (action.payload as StripPlace[]) : [] };
    case T.SET_ACTIVE_STYLE:
    case T.GET_ACTIVE_STYLE:
      return activeStyle(state, action.payload);
    case T.GET_STARTPOS_SETTING:
      return typeof action.payload === "string" ? { ...state, startPosSetting: action.payload } : state;
    case T.MANAGE_MAP_LAYERS:
      return manageMapLayers(state, action.payload);
    case T.SET_SELECTED_COORDS:
      return selectedCoords(state, action.payload);
    case T.SET_IGNORE_FILTEREDOUT:
      return typeof action.payload === "boolean" ? { ...state, ignoreFilteredOut: action.payload } : state;
    case T.SET_COLOR_PINS: {
      if (typeof action.payload !== "boolean") return state;
      // Flag and filter change in one step so that they can't disagree. Converting the current
      // filter, instead of loading the full one, keeps hidden types hidden.
      return { ...state, colorPins: action.payload, pinFilter: convertPinFilter(state.pinFilter, action.payload) };
    }
    default:
      return state;
  }
}
