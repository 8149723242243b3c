import { notAvailableYet } from "../store/notAvailableYet";

export const getInstalledPacks = notAvailableYet("getInstalledPacks");
export const createPackList = notAvailableYet("createPackList");
export const toggleMapsList = notAvailableYet("toggleMapsList");
export const deletePack = notAvailableYet("deletePack");
export const resetPacks = notAvailableYet("resetPacks");
