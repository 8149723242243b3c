/*
 * Gathers the start-up and sync actions under one module path: finished ones are re-exported from
 * the catalogue, the outbox and appInfo, and five more are made here by notAvailableYet.
 */
import { notAvailableYet } from "../../store/notAvailableYet";

export { getSyncCount, resetSyncCount } from "../catalogue";
export {
  deleteOfflineLists,
  renameOfflineLists,
  syncLocalStorage,
  uploadOfflineLists,
  uploadOfflineRatings,
} from "../outbox";
export {
  checkAcPlaces,
  checkOffPics,
  countAppLaunch,
  finishedSync,
  getExtEnabled,
  getHikes,
  getInfo,
  getInfos,
  getPoiCats,
  getPriceTypes,
  getSharedPlaces,
  getSharedPos,
  getSitePartners,
  getUserData,
  getUserFontSize,
  hideOnboarding,
  selectCuratedRoute,
  setClustering,
  setFavsFilter,
  setIconNonOverlap,
  setLandscape,
  setLoading,
  setPetAvatar,
  setSocial,
  setWaypointData,
  startSync,
} from "./appInfo";

/**
 * The text handed over repeats the export's name, so a rename has to change both.
 */
export const getPlacesCount = notAvailableYet("getPlacesCount");
export const fetchCuratedRoutes = notAvailableYet("fetchCuratedRoutes");
export const getPlaceHistory = notAvailableYet("getPlaceHistory");
export const savePlaceHistory = notAvailableYet("savePlaceHistory");
export const deletePhItem = notAvailableYet("deletePhItem");
