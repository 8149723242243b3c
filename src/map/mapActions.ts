import type { regionType } from "../domain/types";
import { T } from "../store/actionTypes";
import { STORAGE_KEYS } from "../store/storageKeys";
import type { AppThunk } from "../store/store";
import { resolveMapStyle } from "./mapStyles";
import type { CameraPosition, MapRegion } from "./mapsReducer";
import { type MapPlace, selectedCoordsFeature } from "./pinFeatures";

export const MAP_STYLE_KEY = STORAGE_KEYS.MAP_STYLE;
export const START_POS_SETTING_KEY = STORAGE_KEYS.START_POS_SETTING;
export const IGNORE_FILTERED_OUT_KEY = STORAGE_KEYS.IGNORE_FILTERED_OUT;
export const COLOR_PINS_KEY = STORAGE_KEYS.COLOR_PINS;

export function setRegion(region: MapRegion): AppThunk {
  return async (dispatch) => {
    dispatch({ type: T.SET_REGION, payload: region });
  };
}

/** New pins from `places` alone; the other arguments travel along for the slices that read them. */
export function setupMarkers(
  places: readonly (MapPlace | null | undefined)[],
  online: boolean,
  pois: unknown,
  favs: unknown = [],
  blacklist: unknown = [],
  filter: unknown = {},
): AppThunk {
  return async (dispatch) => {
    dispatch({ type: T.SETUP_MARKERS, payload: { places, online, pois, favs, blacklist, filter } });
  };
}

export function removeMarker(removePinId: number | string): AppThunk {
  return async (dispatch) => {
    dispatch({ type: T.REMOVE_MARKER, payload: removePinId });
  };
}

/** Selects a place; with `placesForStrip` the result strip becomes those places, nearest first. */
export function selectPlace(
  place: MapPlace,
  isPoi: boolean,
  placesForStrip: readonly (MapPlace | null | undefined)[] | null | undefined,
  icon?: string,
  text?: string,
  textColor?: string,
): AppThunk {
  return async (dispatch) => {
    dispatch({ type: T.SELECT_PLACE, payload: { place, isPoi, placesForStrip, icon, text, textColor } });
  };
}

export function deselectPlace(): AppThunk {
  return async (dispatch) => {
    dispatch({ type: T.DESELECT_PLACE });
  };
}

export function setActiveLayer(layer: string): AppThunk {
  return async (dispatch) => {
    dispatch({ type: T.SET_ACTIVE_LAYER, payload: layer });
  };
}

export function setCameraPosition(coords: CameraPosition["coords"], zoom?: number): AppThunk {
  return async (dispatch) => {
    dispatch({ type: T.SET_CAMERA_POS, payload: { coords, zoom } });
  };
}

export function setPlaceList(list: readonly MapPlace[]): AppThunk {
  return async (dispatch) => {
    dispatch({ type: T.SET_PLACE_LIST, payload: list });
  };
}

/**
 * Keeps the chosen style (a style name, or the address of a configured style) under its name, then shows
 * it. Only the name is stored: the address carries the provider's key and changes with the build. A failed
 * write reaches the caller and leaves the style as it was.
 */
export function setActiveStyle(style: string): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    const entry = resolveMapStyle(style);
    await platform.keyValue.setItem(MAP_STYLE_KEY, entry.name);
    dispatch({ type: T.SET_ACTIVE_STYLE, payload: { name: entry.name, url: entry.url } });
  };
}

/** The kept style mapped to this build's address; nothing kept, or a value no style has, is the default. */
export function getActiveStyle(): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    const stored = await platform.keyValue.getItem(MAP_STYLE_KEY);
    const entry = resolveMapStyle(stored);
    dispatch({ type: T.GET_ACTIVE_STYLE, payload: { name: entry.name, url: entry.url } });
  };
}

export function getStartPosSetting(): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    const stored = await platform.keyValue.getItem(START_POS_SETTING_KEY);
    dispatch({ type: T.GET_STARTPOS_SETTING, payload: stored ?? "gps" });
  };
}

/** Switches the pins of one place type, or of all ("X"), starting from the filter the caller shows. */
export function managePinLayers(layer: string, pinFilterArray: readonly unknown[]): AppThunk {
  return async (dispatch) => {
    dispatch({ type: T.MANAGE_MAP_LAYERS, payload: { layer, pinFilterArray } });
  };
}

export function setSelectedCoords(label: string, region: regionType): AppThunk {
  return async (dispatch) => {
    dispatch({
      type: T.SET_SELECTED_COORDS,
      payload: { label, region, geojsonObject: selectedCoordsFeature(label, region) },
    });
  };
}

// A presence flag is on whatever it holds; a flag that cannot be read counts as off.
function readFlag(
  key: string,
  type: typeof T.SET_IGNORE_FILTEREDOUT | typeof T.SET_COLOR_PINS,
  errorLabel: string,
): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    let value: string | null = null;
    try {
      value = await platform.keyValue.getItem(key);
    } catch (error) {
      console.warn(errorLabel, error);
    }
    dispatch({ type, payload: value !== null });
  };
}

export function setIgnoreFilteredOut(): AppThunk {
  return readFlag(IGNORE_FILTERED_OUT_KEY, T.SET_IGNORE_FILTEREDOUT, "ignoreFilteredOut err");
}

export function setColorPins(): AppThunk {
  return readFlag(COLOR_PINS_KEY, T.SET_COLOR_PINS, "colorPins err");
}
