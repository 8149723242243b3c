import { notAvailableYet } from "./notAvailableYet";

// The action creators whose subsystem is not built yet, so that every screen can call each by name. The issue that
// builds one writes it beside its reducer, points the actions namespace at it and removes it here.

// Accounts and community (account/)
export const setVisible = notAvailableYet("setVisible");

// The open place, own places, list places, notes and trips (detail/, lists/, trips/)
export const fetchVideos = notAvailableYet("fetchVideos");
export const getNote = notAvailableYet("getNote");

// Favourites and lists (lists/)
export const fetchFavsOnline = notAvailableYet("fetchFavsOnline");
export const saveFav = notAvailableYet("saveFav");

// Offline maps (settings/)
export const getInstalledPacks = notAvailableYet("getInstalledPacks");
export const resetPacks = notAvailableYet("resetPacks");
