/*
 * Turns the store state and the screen's own state into the plain records used for drawing, for
 * judging a pan and for starting a search. Each function computes its result from its arguments;
 * nothing is kept between calls and nothing is dispatched. For a search, `reducesDistance` answers
 * from a `SearchRequest` whether the radius is cut, and that answer has to be added to the request
 * before `searchOptionsOf` builds the record for `fetchPlaces`.
 */
import type { Location } from "react-router";
import type { SavedRoute, SearchOptions } from "../../data/search";
import type { RootState } from "../../store/store";
import { avoidList, shouldReduceDistance } from "../mapScreenLogic";
import type { MapPlace } from "../pinFeatures";
import type { MapScreenState, PanFacts } from "./mapScreenState";

/** The router state the map reads when it opens. */
export interface MapRouteState {
  loadRoute?: SavedRoute;
  fromFilter?: boolean;
  fromTab?: boolean;
  fromDetail?: boolean;
  from?: string;
  place?: MapPlace;
}

/**
 * Router state may be null or any value put there on navigation. Anything but an object becomes an
 * empty record, so callers can read the optional fields without a guard; the fields of an object
 * are not checked.
 */
export function routeStateOf(location: Location): MapRouteState {
  const state = location.state as unknown;
  return typeof state === "object" && state !== null ? (state as MapRouteState) : {};
}

/** The store fields the screen draws from. */
export function selectInputs(s: RootState) {
  // A new object comes back from each call, so changes must be looked for field by field, not by
  // comparing the object itself. Flags compared with `=== true` come out as false while the store
  // has no value for them.
  return {
    places: s.places.places,
    results: s.places.results,
    noResults: s.places.noResults,
    tooManyResults: s.places.tooManyResults,
    fetchId: s.places.fetchId,
    isFetching: s.places.isFetching,
    isRoute: s.places.isRoute,
    isSavedRoute: s.places.isSavedRoute,
    isFavs: s.places.isFavs,
    isList: s.places.isList,
    fetchedMyPlaces: s.places.fetchedMyPlaces,
    routeSaved: s.places.routeSaved,
    savingRoute: s.places.savingRoute === true,
    routeDistance: s.places.routeDistance,
    autoSearch: s.places.autoSearch,
    tempWasChanged: s.places.tempWasChanged,
    routeGeoPoints: s.places.routeGeoPoints,
    routeBbox: s.places.routeBbox,
    filter: s.filter,
    online: s.auth.online === true,
    userId: s.auth.userId,
    sessionId: s.auth.sessionId,
    favs: s.favorites.favs,
    selectedPlace: s.maps.selectedPlace,
    featureCollection: s.maps.featureCollection,
    filteredFeatureCollection: s.maps.filteredFeatureCollection,
    region: s.maps.region,
    activeStyle: s.maps.activeStyle,
    activeStyleName: s.maps.activeStyleName,
    cameraPosition: s.maps.cameraPosition,
    placeList: s.maps.placeList,
    pinFilter: s.maps.pinFilter,
    colorPins: s.maps.colorPins,
    selectedCoords: s.maps.selectedCoords,
    ignoreFilteredOut: s.maps.ignoreFilteredOut,
    syncLoading: s.sync.loading || s.sync.syncing === true,
    syncingDone: s.sync.syncingDone,
    placesSynced: s.sync.placesSynced,
    mapClusteringEnabled: s.sync.mapClusteringEnabled,
    iconNonOverlap: s.sync.iconNonOverlap,
    sharedUserPositions: s.sync.sharedUserPositions,
    isLandscape: s.sync.isLandscape === true,
    hasNotch: s.sync.hasNotch === true || s.sync.hasDynIsl === true,
    currentBuild: s.sync.currentBuild,
    latestBuild: s.sync.latestBuild,
    importantInfo: s.sync.importantInfo,
    infoPopup: s.sync.infoPopup,
    blacklist: s.favorites.blacklist,
    myPlaces: s.places.myPlaces,
    originalMapResult: s.places.originalMapResult,
  };
}

export type MapScreenInputs = ReturnType<typeof selectInputs>;

/** The account's user id read as a number; empty when there is none. */
export function numericUser(user: unknown): number | "" {
  // The empty cases go first because `Number(null)` and `Number("")` are both 0, which would pass
  // for an id. "42" gives 42, while a text such as "k7TqW2mZ" gives NaN and so ends as "".
  if (user === null || user === undefined || user === "") return "";
  const n = Number(user);
  return Number.isFinite(n) ? n : "";
}

/** What a pan is judged by: the region it moves from and the kind of result on the map. */
export function panFactsOf(s: RootState): PanFacts {
  // These facts come from the store alone; a destination entered for a route is part of the screen
  // state and has to be passed to the pan check separately.
  const p = s.places;
  return {
    region: s.maps.region,
    autoSearch: p.autoSearch,
    isFavs: p.isFavs,
    isRoute: p.isRoute,
    isSavedRoute: p.isSavedRoute,
    isList: p.isList,
    fetchedMyPlaces: p.fetchedMyPlaces,
    routeSaved: p.routeSaved,
    isFetching: p.isFetching,
    selectedPlaceId: s.maps.selectedPlace.place_id,
  };
}

export interface SearchRequest {
  /**
   * False, null and undefined all mean that no saved route is loaded; `searchOptionsOf` turns each
   * of them into null.
   */
  savedRoute: SavedRoute | false | null | undefined;
  loadFavs: boolean;
  auto: boolean;
  loadMyPlaces: boolean;
}

/** Whether the search covers 60 km around the centre, decided from the store and the route entry as it starts. */
export function reducesDistance(s: RootState, st: MapScreenState, request: SearchRequest): boolean {
  // The zoom is read from the stored region, so a pan must have updated that region before this is
  // asked, or the old zoom decides.
  return shouldReduceDistance({
    zoom: s.maps.region.zoom,
    savedRoute: request.savedRoute,
    loadFavs: request.loadFavs,
    routeMode: st.showRouteDestination,
    user: numericUser(s.auth.user),
  });
}

/** The options record one search hands to `fetchPlaces`. */
export function searchOptionsOf(
  s: RootState,
  st: MapScreenState,
  request: SearchRequest & { reduceDistance: boolean },
): SearchOptions {
  // Both ids are handed on: `userId` is the account's key under which own places are stored,
  // `user` its numeric form or "". They are not interchangeable. `reduceDistance` is copied from
  // the request, not worked out again here.
  return {
    region: s.maps.region,
    full: true,
    filter: s.filter,
    routeEndRegion: st.routeEndRegion,
    savedRoute: request.savedRoute || null,
    routePoints: st.routePoints,
    loadFavs: request.loadFavs,
    favsData: s.favorites.favs,
    userId: s.auth.userId,
    vehicle: st.vehicle,
    routeRadius: st.routeRadius,
    avoid: avoidList(st),
    auto: request.auto,
    sessionId: s.auth.sessionId || "",
    partnerData: s.sync.partnerData,
    partnersDisabled: s.places.partnersDisabled,
    favsFilterEnabled: s.sync.favsFilterEnabled,
    loadMyPlaces: request.loadMyPlaces,
    user: numericUser(s.auth.user),
    reduceDistance: request.reduceDistance,
    blacklist: s.favorites.blacklist,
  };
}
