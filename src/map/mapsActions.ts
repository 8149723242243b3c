/*
 * Builds each export by handing its own name, as text, to notAvailableYet once while the module
 * loads. Nothing is shared between the exports here. The text is a plain string the compiler
 * doesn't tie to the constant, so a renamed export needs its string changed by hand too.
 */
import { notAvailableYet } from "../store/notAvailableYet";

export const setRegion = notAvailableYet("setRegion");
export const setupMarkers = notAvailableYet("setupMarkers");
export const removeMarker = notAvailableYet("removeMarker");
export const selectPlace = notAvailableYet("selectPlace");
export const deselectPlace = notAvailableYet("deselectPlace");
export const setPlaceList = notAvailableYet("setPlaceList");
export const setActiveLayer = notAvailableYet("setActiveLayer");
export const setActiveStyle = notAvailableYet("setActiveStyle");
export const getActiveStyle = notAvailableYet("getActiveStyle");
export const getStartPosSetting = notAvailableYet("getStartPosSetting");
export const managePinLayers = notAvailableYet("managePinLayers");
export const setSelectedCoords = notAvailableYet("setSelectedCoords");
export const setCameraPosition = notAvailableYet("setCameraPosition");
export const setColorPins = notAvailableYet("setColorPins");
export const setIgnoreFilteredOut = notAvailableYet("setIgnoreFilteredOut");
