/*
 * Gives callers one module to import the place operations from. The search and its query are
 * passed through from their own modules, while each remaining name is bound to what
 * notAvailableYet returns for it. Those values are made once, when the module loads, and no state
 * is kept here.
 */
import { notAvailableYet } from "../../store/notAvailableYet";

// getPlaces is a query the modules call directly, not an operation: it is never dispatched.
export { fetchPlaces } from "./fetchPlaces";
export { getPlaces } from "./placeQueries";

/**
 * The string handed over repeats the name of the export, here and in the lines below, so renaming
 * an export means changing its string too; the compiler does not compare the two.
 */
export const fetchPrices = notAvailableYet("fetchPrices");
export const saveCheckin = notAvailableYet("saveCheckin");
export const fetchCheckins = notAvailableYet("fetchCheckins");
export const fetchVideos = notAvailableYet("fetchVideos");
export const translate = notAvailableYet("translate");
export const getYtLinks = notAvailableYet("getYtLinks");
export const saveYtLink = notAvailableYet("saveYtLink");
export const delMyPlace = notAvailableYet("delMyPlace");
export const updatePlaceData = notAvailableYet("updatePlaceData");
export const loadUserPlaceList = notAvailableYet("loadUserPlaceList");
export const fetchListPlaces = notAvailableYet("fetchListPlaces");
export const resetListPlaces = notAvailableYet("resetListPlaces");
export const saveNote = notAvailableYet("saveNote");
export const delNote = notAvailableYet("delNote");
export const getNote = notAvailableYet("getNote");
export const getTrip = notAvailableYet("getTrip");
export const saveTrip = notAvailableYet("saveTrip");
export const saveTripStop = notAvailableYet("saveTripStop");
export const deleteTripStop = notAvailableYet("deleteTripStop");
export const moveTripStop = notAvailableYet("moveTripStop");
export const deleteTrip = notAvailableYet("deleteTrip");
export const saveRoute = notAvailableYet("saveRoute");
export const delRoute = notAvailableYet("delRoute");
export const setFavoriteRoutes = notAvailableYet("setFavoriteRoutes");
