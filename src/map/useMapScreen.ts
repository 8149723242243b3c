import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { shallowEqual, useStore } from "react-redux";
import type { Location, NavigateFunction } from "react-router";
import { CIMG_URL, MAX_PLACES } from "../app/config";
import { parseDeepLink } from "../app/deepLinks";
import { useBackHandler } from "../app/frame/useBackHandler";
import { getLocale, localizedText } from "../app/i18n";
import { usePlatform } from "../app/PlatformContext";
import type { SavedRoute, SearchOptions } from "../data/search";
import type { AddressRecord } from "../data/services";
import { useActions } from "../store/hooks";
import { type RootState, useAppDispatch, useAppSelector } from "../store/store";
import { type AlertButton, useAlert } from "../ui/Alert";
import { PRIMARY_DARK } from "../ui/colors";
import { useUiEnv } from "../ui/UiEnv";
import type { FeaturePressEvent, LongPressEvent } from "./MapView";
import { describeMap, type MapDescription } from "./mapDescription";
import {
  autoSearchChosen,
  countMapView,
  exitApp,
  favouritesHintDue,
  lookUpAddress,
  placeForLink,
  readLastPosition,
  requestLocationPermission,
  storeLastPosition,
  takePositionFix,
  toggleIgnoreFilteredOutFlag,
} from "./mapScreenActions";
import {
  activePinFilterOf,
  avoidList,
  type ContextGeometry,
  defaultStartRegion,
  emptyGeometry,
  type FilterFlags,
  filterFlags,
  listHolds,
  panLeavesSelection,
  panSearches,
  pinNameOf,
  type RegionEvent,
  regionChangeCounts,
  regionFromEvent,
  regionFromFix,
  routeSaveName,
  routeStartZoom,
  routeWayPointsLine,
  type ScreenSize,
  searchNotices,
  shouldReduceDistance,
} from "./mapScreenLogic";
import type { MapRegion } from "./mapsReducer";
import type { MapPlace } from "./pinFeatures";

const WARNING = "\u26A0\uFE0F";
export const SHARED_POSITION_INTERVAL_MS = 10_000;
export const PAN_SEARCH_DELAY_MS = 100;
const SNACKBAR_MS = 3000;
const t = localizedText;

/** The router state the map reads when it opens. */
export interface MapRouteState {
  loadRoute?: SavedRoute;
  fromFilter?: boolean;
  fromTab?: boolean;
  fromDetail?: boolean;
  from?: string;
  place?: MapPlace;
}

export interface RoutePointEntry {
  id: number;
  region?: MapRegion | null;
  [field: string]: unknown;
}

export interface LocalPosition {
  latitude: number;
  longitude: number;
}

/** The screen's own state; the search fields keep further entries under the keys the screen hands them. */
export interface MapScreenState {
  mapMoved: boolean;
  mapReady?: boolean;
  cancelRender: boolean;
  searchingPosition: boolean;
  hasLocPermission: boolean;
  hideMapList: boolean;
  cameraUpdateOnListScroll: boolean;
  showLegend: boolean;
  showMapSelection: boolean;
  showLayerSelection: boolean;
  naviModalVisible: boolean;
  infoModalVisible: boolean;
  onboardingVisible: boolean;
  onboardingText: readonly unknown[] | false;
  listsModalVisible: boolean;
  routeModalVisible: boolean;
  loadRouteModalVisible: boolean;
  prvSiteModalVisible?: boolean;
  showMapContext?: boolean;
  contextProps: { screenPointX: number; screenPointY: number } | null;
  contextGeo: ContextGeometry;
  contextGeoMarker: ContextGeometry;
  contextRegionAddress: AddressRecord | Record<string, never>;
  contextPublicSpot: boolean;
  showRouteDestination: boolean;
  showRouteModal: boolean;
  routeEndQuery: string;
  routeEndCities: readonly unknown[];
  hideRouteEndCityResults: boolean;
  routeEndRegion: { latitude?: number; longitude?: number; [field: string]: unknown };
  routePoints: readonly RoutePointEntry[];
  validRoutePoints: readonly RoutePointEntry[];
  routePointNames: readonly string[];
  vehicle: string;
  routeRadius: number;
  avoid_ferries: boolean;
  avoid_highways: boolean;
  avoid_tolls: boolean;
  routeName: string;
  saveRouteWayPoints: string;
  routeFromLocation: boolean;
  routeEndInputTop: number;
  showCityEntry: boolean;
  searchHistory: readonly unknown[];
  cities: readonly unknown[];
  isLoading: boolean;
  cityListFallback: boolean;
  noCityResults: boolean;
  /** The last position fix, drawn as the own position. */
  userPosition?: LocalPosition;
  [field: string]: unknown;
}

export function routeEndInputTopFor(os: string): number {
  return os === "ios" ? 50 : 30;
}

export function initialMapScreenState(os: string): MapScreenState {
  return {
    mapMoved: false,
    cancelRender: false,
    searchingPosition: false,
    hasLocPermission: false,
    hideMapList: false,
    cameraUpdateOnListScroll: true,
    showLegend: false,
    showMapSelection: false,
    showLayerSelection: false,
    naviModalVisible: false,
    infoModalVisible: false,
    onboardingVisible: false,
    onboardingText: false,
    listsModalVisible: false,
    routeModalVisible: false,
    loadRouteModalVisible: false,
    contextProps: null,
    contextGeo: emptyGeometry(),
    contextGeoMarker: emptyGeometry(),
    contextRegionAddress: {},
    contextPublicSpot: false,
    showRouteDestination: false,
    showRouteModal: false,
    routeEndQuery: "",
    routeEndCities: [],
    hideRouteEndCityResults: false,
    routeEndRegion: {},
    routePoints: [],
    validRoutePoints: [],
    routePointNames: [],
    vehicle: "small_truck",
    routeRadius: 20,
    avoid_ferries: false,
    avoid_highways: false,
    avoid_tolls: false,
    routeName: "",
    saveRouteWayPoints: "",
    routeFromLocation: false,
    routeEndInputTop: routeEndInputTopFor(os),
    showCityEntry: false,
    searchHistory: [],
    cities: [],
    isLoading: false,
    cityListFallback: false,
    noCityResults: false,
  };
}

function numericUser(user: unknown): number | "" {
  if (user === null || user === undefined || user === "") return "";
  const n = Number(user);
  return Number.isFinite(n) ? n : "";
}

function selectInputs(s: RootState) {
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
  };
}

export type MapScreenInputs = ReturnType<typeof selectInputs>;

export interface MapScreenProps {
  params: Readonly<Record<string, string | undefined>>;
  location: Location;
  navigate: NavigateFunction;
}

export interface Snackbar {
  text: string;
  background: string;
}

function screenSize(): ScreenSize {
  if (typeof window === "undefined") return { width: 390, height: 844 };
  return { width: window.screen?.width || window.innerWidth, height: window.screen?.height || window.innerHeight };
}

function routeStateOf(location: Location): MapRouteState {
  const state = location.state as unknown;
  return typeof state === "object" && state !== null ? (state as MapRouteState) : {};
}

/**
 * Everything the map screen does: its state record, the opening sequence, the reactions to finished searches
 * and to the start-up sync, the listeners, and the handlers it hands its pieces.
 */
export function useMapScreen({ location, navigate }: MapScreenProps) {
  const platform = usePlatform();
  const { clock } = platform;
  const dispatch = useAppDispatch();
  const actions = useActions();
  const store = useStore<RootState>();
  const alert = useAlert();
  const { os } = useUiEnv();
  const inputs = useAppSelector(selectInputs, shallowEqual);

  const [state, setState] = useState<MapScreenState>(() => initialMapScreenState(os));
  const stateRef = useRef(state);
  const [snackbar, setSnackbar] = useState<Snackbar | null>(null);
  const [listenersOn, setListenersOn] = useState(false);

  const routeState = routeStateOf(location);
  const routeStateRef = useRef(routeState);
  routeStateRef.current = routeState;
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;
  const screen = useMemo(screenSize, []);
  const language = getLocale().slice(0, 2);
  const defaultRegion = useCallback(() => defaultStartRegion(getLocale(), screen), [screen]);

  // A pan that came while a search was running; searched when that search ends.
  const panPending = useRef(false);
  const stripTop = useRef<() => void>(() => {});

  const setParentState = useCallback((partial: Partial<MapScreenState>) => {
    stateRef.current = { ...stateRef.current, ...partial };
    setState(stateRef.current);
  }, []);

  const modalHandler = useCallback(
    (visible = false, key: string) => setParentState({ [key]: visible }),
    [setParentState],
  );

  const delay = useCallback((ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms)), [clock]);

  const showSnackbar = useCallback(
    (text: string) => {
      setSnackbar({ text, background: PRIMARY_DARK });
      clock.setTimeout(() => setSnackbar((current) => (current?.text === text ? null : current)), SNACKBAR_MS);
    },
    [clock],
  );

  const onSrchBtnPress = useCallback(
    async (
      savedRoute: SavedRoute | false | null | undefined = undefined,
      loadFavs = false,
      auto = false,
      keepCity = false,
      loadMyPlaces = false,
    ): Promise<void> => {
      panPending.current = false;
      setParentState({ cancelRender: false });
      await actions.unsetFilterFlag();
      const s = store.getState();
      const st = stateRef.current;
      const region = s.maps.region;
      const user = numericUser(s.auth.user);
      const reduceDistance = shouldReduceDistance({
        zoom: region.zoom,
        savedRoute,
        loadFavs,
        routeMode: st.showRouteDestination,
        user,
      });
      await actions.deselectPlace();
      await actions.fetchingData(true);
      const avoid = avoidList(st);
      if (!auto || keepCity) {
        if (loadFavs || loadMyPlaces) await actions.setSelectedCoords("map", {});
        if (region.latitude !== undefined) {
          await dispatch(storeLastPosition(region));
          const label = keepCity ? (s.maps.selectedCoords.selectedCity ?? "map") : "map";
          await actions.setSelectedCoords(label, region);
        }
      }
      const options: SearchOptions & { userId?: unknown } = {
        region: store.getState().maps.region,
        full: true,
        filter: s.filter,
        routeEndRegion: st.routeEndRegion,
        savedRoute: savedRoute || null,
        routePoints: st.routePoints,
        loadFavs,
        favsData: s.favorites.favs,
        userId: s.auth.userId,
        vehicle: st.vehicle,
        routeRadius: st.routeRadius,
        avoid,
        auto,
        sessionId: s.auth.sessionId || "",
        partnerData: s.sync.partnerData,
        partnersDisabled: s.places.partnersDisabled,
        favsFilterEnabled: s.sync.favsFilterEnabled,
        loadMyPlaces,
        user,
        reduceDistance,
        blacklist: s.favorites.blacklist,
      };
      const result = await actions.fetchPlaces(options);
      // A search overtaken by a newer one draws nothing: the newer one draws its own result.
      if (result === undefined || stateRef.current.cancelRender) return;
      const after = store.getState();
      if (!Array.isArray(after.places.places)) return;
      await actions.setupMarkers(
        after.places.places as MapPlace[],
        after.auth.online === true,
        undefined,
        after.favorites.favs,
        after.favorites.blacklist,
        after.filter,
      );
      if (loadFavs || loadMyPlaces) navigateRef.current("/map");
    },
    [actions, dispatch, setParentState, store],
  );

  const lastPosition = useCallback(() => dispatch(readLastPosition(defaultRegion())), [dispatch, defaultRegion]);

  const getLocationAsync = useCallback(
    async (force = false, noSearch = false): Promise<void> => {
      if (!force && (store.getState().places.results ?? 0) > 1) return;
      if (!force) {
        setParentState({ mapMoved: false });
        await actions.setRegion(await lastPosition());
      }
      const answer = await dispatch(requestLocationPermission());
      if (force && answer === "never_ask_again") {
        alert(WARNING, t("PosErr_1"));
        return;
      }
      if (answer !== "granted" || (!force && store.getState().maps.startPosSetting !== "gps")) {
        if (noSearch) return;
        const region = await lastPosition();
        await actions.setRegion(region);
        await actions.setSelectedCoords("gps", region);
        setParentState({ mapMoved: false });
        await onSrchBtnPress(false, false, true);
        return;
      }
      setParentState({ hasLocPermission: true, searchingPosition: true });
      const fix = await dispatch(takePositionFix());
      if (fix) {
        const region = regionFromFix(fix, screen);
        setParentState({
          searchingPosition: false,
          mapMoved: false,
          userPosition: { latitude: fix.latitude, longitude: fix.longitude },
        });
        await actions.setRegion(region);
        await actions.setPlaceList([]);
        if (!noSearch) {
          await actions.setSelectedCoords("gps", region);
          await onSrchBtnPress(false, false, true);
        }
        return;
      }
      const region = await lastPosition();
      await actions.setSelectedCoords("gps", region);
      await actions.setRegion(region);
      setParentState({ mapMoved: false, searchingPosition: false });
      if (!noSearch) await onSrchBtnPress(false, false, true);
    },
    [actions, alert, dispatch, lastPosition, onSrchBtnPress, screen, setParentState, store],
  );

  const toggleRouting = useCallback(
    async (close = false): Promise<void> => {
      const st = stateRef.current;
      if (close || (st.showRouteDestination && st.showRouteModal)) {
        await actions.resetAcList();
        const cleared: Partial<MapScreenState> = {};
        for (const point of st.routePoints) cleared[`routePoint_${point.id}`] = "";
        setParentState({
          ...cleared,
          showRouteDestination: false,
          routeEndQuery: "",
          routeEndCities: [],
          routeEndRegion: {},
          routePoints: [],
          validRoutePoints: [],
          hideRouteEndCityResults: true,
          routeEndInputTop: routeEndInputTopFor(os),
          routePointNames: [],
          saveRouteWayPoints: "",
          routeName: "",
          showRouteModal: false,
        });
        await actions.disableRouting();
        return;
      }
      setParentState({ showRouteDestination: true, showRouteModal: true });
    },
    [actions, os, setParentState],
  );

  const addRoutePoint = useCallback(() => {
    const points = stateRef.current.routePoints;
    const id = points.reduce((max, p) => Math.max(max, p.id), 0) + 1;
    setParentState({ routePoints: [...points, { id }] });
  }, [setParentState]);

  const removeRoutePoint = useCallback(
    (id: number) => {
      const points = stateRef.current.routePoints;
      const routePoints = points.length <= 1 ? [] : points.filter((p) => p.id !== id);
      setParentState({ routePoints, validRoutePoints: routePoints.filter((p) => p.region) });
    },
    [setParentState],
  );

  const loadFavs = useCallback(async () => {
    if (!store.getState().favorites.favs) return;
    await toggleRouting(true);
    await onSrchBtnPress(false, true);
    const { latitude, longitude, distance, zoom } = { latitude: 55, longitude: 6, distance: 30, zoom: 4 };
    await actions.setRegion({ latitude, longitude, distance, zoom });
  }, [actions, onSrchBtnPress, store, toggleRouting]);

  const loadMyPlaces = useCallback(async () => {
    await toggleRouting(true);
    await onSrchBtnPress(false, false, false, false, true);
    await actions.setRegion({ latitude: 55, longitude: 6, distance: 30, zoom: 4 });
  }, [actions, onSrchBtnPress, toggleRouting]);

  const onRegionDidChange = useCallback(
    async (event: RegionEvent): Promise<void> => {
      const st = stateRef.current;
      if (st.routeEndRegion.latitude !== undefined && st.routeEndRegion.longitude !== undefined) return;
      const s = store.getState();
      if (!regionChangeCounts(event, s.maps.region)) return;
      if (!st.mapMoved) setParentState({ mapMoved: true });
      const region = regionFromEvent(event);
      await actions.setRegion(region);
      const p = s.places;
      const searches = panSearches({
        autoSearch: p.autoSearch,
        isFavs: p.isFavs,
        isRoute: p.isRoute,
        isSavedRoute: p.isSavedRoute,
        isList: p.isList,
        fetchedMyPlaces: p.fetchedMyPlaces,
        routeSaved: p.routeSaved,
        zoom: region.zoom,
        selectedPlaceId: s.maps.selectedPlace.place_id,
      });
      if (searches && p.isFetching) {
        panPending.current = true;
      } else if (searches) {
        await delay(PAN_SEARCH_DELAY_MS);
        await onSrchBtnPress(false, false, true);
      }
      if (panLeavesSelection(s.maps.selectedPlace as { name?: unknown }, s.maps.selectedCoords, event)) {
        await actions.deselectPlace();
        setParentState({ hideMapList: true });
        await actions.setPlaceList([]);
      }
    },
    [actions, delay, onSrchBtnPress, setParentState, store],
  );

  const toggleIgnoreFilteredOut = useCallback(async () => {
    await dispatch(toggleIgnoreFilteredOutFlag(store.getState().maps.ignoreFilteredOut));
    alert("OK", t("OffDataDismissed"));
  }, [alert, dispatch, store]);

  const markerOnPress = useCallback(
    async (event: Pick<FeaturePressEvent, "features">): Promise<void> => {
      const props = event.features[0]?.properties;
      if (!props) return;
      if (stateRef.current.hideMapList) setParentState({ hideMapList: false });
      const s = store.getState();
      if (Number(props.opacity) < 1) {
        if (s.maps.ignoreFilteredOut) return;
        const buttons: AlertButton[] = [
          { text: t("Nav_Filter"), onPress: () => navigateRef.current("/filter") },
          { text: "OK", style: "cancel" },
          { text: t("NotShowAgain"), onPress: () => void toggleIgnoreFilteredOut() },
        ];
        alert(
          `${String(props.pt ?? "")} (ausgefiltert)`,
          "An dieser Stelle gibt es einen Platz, aber er wird durch die Filtereinstellungen ausgeblendet.",
          buttons,
        );
        return;
      }
      if (props.cluster === true) {
        await actions.setRegion({ ...s.maps.region, zoom: Number(s.maps.region.zoom) + 1 });
        return;
      }
      try {
        const strip = s.maps.placeList as MapPlace[];
        const list = strip.length > 0 ? strip : (s.places.places as MapPlace[]);
        const key = props.isPoi === true ? "id" : "place_id";
        const found = list.find((p) => p && String(p[key]) === String(props.place_id));
        if (!found) return;
        const place: MapPlace = {
          ...found,
          isFav: listHolds(s.favorites.favs, found.place_id),
          isBlackListed: listHolds(s.favorites.blacklist, found.place_id),
        };
        if (s.places.routeBbox) await actions.resetRouteBox();
        await actions.selectPlace(
          place,
          props.isPoi === true,
          list.map((p) => (p === found ? place : p)),
          props.icon as string | undefined,
          props.text as string | undefined,
          props.textColor as string | undefined,
        );
        if (strip.length > 0) stripTop.current();
      } catch (error) {
        console.warn("markerOnPress", error);
      }
    },
    [actions, alert, setParentState, store, toggleIgnoreFilteredOut],
  );

  const listOnScroll = useCallback(
    async (place: MapPlace | undefined) => {
      if (!place) return;
      const s = store.getState();
      await actions.selectPlace(
        place,
        place.isPoi === true,
        null,
        pinNameOf(place, s.maps.colorPins),
        place.pinText,
        place.textColor,
      );
      if (stateRef.current.cameraUpdateOnListScroll) {
        setParentState({ mapMoved: false });
        await actions.setCameraPosition([Number(place.longitude), Number(place.latitude)], s.maps.cameraPosition.zoom);
      }
    },
    [actions, setParentState, store],
  );

  const placePress = useCallback(
    async (place: MapPlace, isPoi = false) => {
      const s = store.getState();
      await actions.selectPlace(
        place,
        isPoi,
        s.maps.placeList as MapPlace[],
        pinNameOf(place, s.maps.colorPins),
        place.pinText,
        place.textColor,
      );
      const hash = encodeURIComponent(String(place.prefer_brand ?? ""));
      navigateRef.current(`/detail/${String(place.place_id)}/${hash}`, { state: { place, isPoi } });
    },
    [actions, store],
  );

  const changeFav = useCallback(
    async (adding: boolean, id: unknown, userId: unknown, isBl = false) => {
      const s = store.getState();
      if (adding && !userId && (await dispatch(favouritesHintDue()))) alert("Info", t("FavsLoggedOut"));
      const { favs, blacklist } = s.favorites;
      const online = s.auth.online === true;
      const sessionId = s.auth.sessionId || "";
      if (adding) await actions.saveUserFav(id, sessionId, userId, undefined, favs, online, isBl, blacklist);
      else await actions.delFav(id, userId, favs, sessionId, online, isBl, blacklist);
      const after = store.getState();
      await actions.setupMarkers(
        after.places.places as MapPlace[],
        online,
        [],
        after.favorites.favs,
        after.favorites.blacklist,
      );
    },
    [actions, alert, dispatch, store],
  );
  const addFav = useCallback(
    (id: unknown, userId: unknown, isBl = false) => changeFav(true, id, userId, isBl),
    [changeFav],
  );
  const removeFav = useCallback(
    (id: unknown, userId: unknown, isBl = false) => changeFav(false, id, userId, isBl),
    [changeFav],
  );

  const prepareRouteData = useCallback(() => {
    const st = stateRef.current;
    const s = store.getState();
    setParentState({
      routeName: routeSaveName(st.cityQuery, st.routeEndQuery, s.places.routeDistance),
      saveRouteWayPoints: routeWayPointsLine(st.routePointNames),
      routeModalVisible: true,
    });
  }, [setParentState, store]);

  const routeNameHandler = useCallback((routeName: string) => setParentState({ routeName }), [setParentState]);

  const saveRoute = useCallback(async () => {
    const s = store.getState();
    const st = stateRef.current;
    const { userId } = s.auth;
    if (!userId) {
      alert(WARNING, t("onlLggdin"));
      return;
    }
    const places = s.places.places as MapPlace[];
    const first = places[0];
    if (!first) return;
    const start = {
      latitude: Number(first.latitude),
      longitude: Number(first.longitude),
      zoom: routeStartZoom(s.places.routeDistance),
    };
    const sessionId = s.auth.sessionId || "";
    const saved: unknown = await actions.saveRoute(
      st.routeName,
      places.map((p) => p.id),
      start,
      s.places.routeGeoPoints,
      userId,
      sessionId,
      st.routePointNames.length > 0 ? [...st.routePointNames].reverse() : undefined,
      s.places.routeDistance,
      s.places.routeBbox,
      s.places.routeQuery,
      s.places.routes ?? [],
    );
    if (saved === false) {
      alert(t("Fehler"), t("AllgFehler"));
      return;
    }
    await toggleRouting(true);
    alert("OK", t("RouteGespeichert"), [
      {
        text: "OK",
        onPress: () => {
          void (async () => {
            await actions.fetchRoutes(sessionId, userId);
            setParentState({ routeModalVisible: false });
          })();
        },
      },
    ]);
  }, [actions, alert, setParentState, store, toggleRouting]);

  const handleOpenURL = useCallback(
    async (url: string) => {
      if (!url) return;
      try {
        const link = parseDeepLink(url);
        if (!link) return;
        if (link.kind === "route") {
          navigateRef.current(link.path, { replace: true });
          return;
        }
        const place = await dispatch(placeForLink(link.placeId, store.getState().sync.partnerData));
        if (place === null) {
          alert(t("Fehler"), t("PlcNtFnd"));
          return;
        }
        if (!place) return;
        navigateRef.current(`/detail/${link.placeId}/${encodeURIComponent(link.hash)}`, {
          replace: true,
          state: { place, isPoi: false, from: "deeplink", listIndex: 0 },
        });
      } catch (error) {
        console.warn("_handleOpenURL err", error);
      }
    },
    [alert, dispatch, store],
  );

  const exitPrompt = useCallback(() => {
    alert(t("Beenden"), t("BeendenTxt"), [
      { text: t("Abbrechen"), style: "cancel" },
      { text: t("Beenden"), onPress: () => dispatch(exitApp()) },
    ]);
    return true;
  }, [alert, dispatch]);
  useBackHandler(exitPrompt, listenersOn);

  const onLongPress = useCallback(
    async (event: LongPressEvent) => {
      if (Number(store.getState().maps.region.zoom) < 15) {
        alert(WARNING, t("NwPrSpZtl"));
        return;
      }
      const [longitude, latitude] = event.geometry.coordinates;
      const answer = await dispatch(lookUpAddress(`${latitude},${longitude}`));
      const address = typeof answer === "object" && answer !== null ? answer : {};
      const geometry: ContextGeometry = { type: "Point", coordinates: [longitude, latitude] };
      setParentState({
        contextProps: event.properties,
        contextGeo: geometry,
        contextGeoMarker: geometry,
        contextRegionAddress: address,
      });
      setParentState({ showMapContext: true });
    },
    [alert, dispatch, setParentState, store],
  );

  const onMapPress = useCallback(() => {
    const partial: Partial<MapScreenState> = {
      showMapContext: false,
      contextProps: null,
      contextGeo: emptyGeometry(),
      contextGeoMarker: emptyGeometry(),
    };
    if (stateRef.current.showMapSelection) partial.showMapSelection = false;
    if (stateRef.current.showLayerSelection) partial.showLayerSelection = false;
    setParentState(partial);
  }, [setParentState]);

  const contextPrivateSpot = useCallback(() => {
    if (store.getState().auth.userId) {
      setParentState({
        showMapContext: false,
        contextPublicSpot: false,
        contextGeoMarker: emptyGeometry(),
        prvSiteModalVisible: true,
      });
      return;
    }
    alert(WARNING, t("onlLggdin"));
    setParentState({
      showMapContext: false,
      contextProps: null,
      contextGeo: emptyGeometry(),
      contextGeoMarker: emptyGeometry(),
    });
  }, [alert, setParentState, store]);

  const contextPublicSpot = useCallback(() => {
    setParentState({
      prvSiteModalVisible: true,
      showMapContext: false,
      contextGeoMarker: emptyGeometry(),
      contextPublicSpot: true,
    });
  }, [setParentState]);

  const contextCancel = useCallback(() => {
    setParentState({
      showMapContext: false,
      contextProps: null,
      contextGeo: emptyGeometry(),
      contextGeoMarker: emptyGeometry(),
    });
  }, [setParentState]);

  const onStyleLoaded = useCallback(() => {
    if (!stateRef.current.mapReady) setParentState({ mapReady: true });
  }, [setParentState]);

  const toggleAutoSearch = useCallback(async () => {
    const { autoSearch } = store.getState().places;
    showSnackbar(`${t("stngsAutoSearch")}: ${autoSearch ? `${t("tmp")} ${t("swtOf")}` : t("swtOn")}`);
    await actions.setAutoSearch(await dispatch(autoSearchChosen()), autoSearch === true, true);
  }, [actions, dispatch, showSnackbar, store]);

  const searchHere = useCallback(async () => {
    const s = store.getState();
    const p = s.places;
    if (p.isFavs || p.isList || p.isSavedRoute || p.fetchedMyPlaces) {
      const region = stateRef.current.mapMoved ? s.maps.region : { ...(await lastPosition()), bounds: [] as const };
      await actions.setRegion(region);
      await actions.setSelectedCoords("gps", region);
    }
    await actions.setAutoSearch(await dispatch(autoSearchChosen()), !p.autoSearch, p.tempWasChanged === true);
    await delay(100);
    await onSrchBtnPress(false, false, true);
  }, [actions, delay, dispatch, lastPosition, onSrchBtnPress, store]);

  const positionPress = useCallback(async () => {
    if (store.getState().places.isRoute) await toggleRouting(true);
    await getLocationAsync(true);
  }, [getLocationAsync, store, toggleRouting]);

  // The opening sequence, once per screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the screen opens, with the inputs of that moment
  useEffect(() => {
    let open = true;
    const closers: (() => void)[] = [];
    const run = async () => {
      const rs = routeStateRef.current;
      if (os === "android" && (await dispatch(requestLocationPermission())) === "granted") {
        if (!open) return;
        setParentState({ hasLocPermission: true });
      }
      if (!open) return;
      if (rs.loadRoute) await onSrchBtnPress(rs.loadRoute);
      if (!open) return;
      if (rs.fromFilter) await onSrchBtnPress(false, false, false);
      if (!open || rs.fromTab) return;
      if (rs.fromDetail && rs.from === "autocomplete") {
        setParentState({ mapMoved: false });
        await onSrchBtnPress(false, false, true);
        if (!open) return;
        const place = rs.place;
        if (place) {
          const s = store.getState();
          await actions.selectPlace(
            place,
            place.isPoi === true,
            s.places.places as MapPlace[],
            pinNameOf(place, s.maps.colorPins),
            place.pinText,
            place.textColor,
          );
        }
      }
      if (!open) return;
      closers.push(platform.links.subscribe((url) => void handleOpenURL(url)));
      setListenersOn(true);
      const s = store.getState();
      const pages = (s.sync.onboarding as { pages?: unknown } | null)?.pages;
      const onboarding = !s.sync.onboardingShown && Array.isArray(pages) && pages.length > 0;
      if (onboarding) setParentState({ onboardingText: pages as unknown[], onboardingVisible: true });
      const info = s.sync.infoPopup;
      const infoVisible = typeof info === "string" && info !== "" && info.startsWith("!");
      if (typeof info === "string" && info !== "") setParentState({ infoModalVisible: infoVisible });
      if ((s.places.results ?? 0) < 1 && !onboarding && !infoVisible) await getLocationAsync();
      if (!open) return;
      const shared = store.getState().sync.sharedUserPositions;
      if (shared.length > 0) {
        const timer = clock.setInterval(() => {
          const now = store.getState().auth;
          void actions.getSharedPos(now.sessionId || "", now.userId ?? "");
        }, SHARED_POSITION_INTERVAL_MS);
        closers.push(() => clock.clearInterval(timer));
      }
      void dispatch(countMapView("map", store.getState().auth.sessionId));
      const { pl, rt } = store.getState().sync.syncCnt;
      if (pl > 0 || rt > 0) {
        showSnackbar(`${t("Sync")} ${pl + rt} ${t("Places")} & ${t("_commentsTitle")}`);
      }
    };
    void run();
    return () => {
      open = false;
      for (const close of closers) {
        try {
          close();
        } catch (error) {
          console.warn("map listeners", error);
        }
      }
    };
  }, []);

  // The start-up sync finished its places.
  const syncedBefore = useRef(inputs.placesSynced);
  useEffect(() => {
    const before = syncedBefore.current;
    syncedBefore.current = inputs.placesSynced;
    if (routeStateRef.current.fromTab) return;
    if (inputs.placesSynced && !before) {
      void actions.finishedSync();
      void actions.resetSyncCount();
    }
  }, [actions, inputs.placesSynced]);

  // A search finished.
  const fetchIdBefore = useRef(inputs.fetchId);
  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to a new search result only
  useEffect(() => {
    const before = fetchIdBefore.current;
    fetchIdBefore.current = inputs.fetchId;
    if (routeStateRef.current.fromTab || !inputs.fetchId || inputs.fetchId === before) return;
    const s = store.getState();
    void dispatch(countMapView("map upd", s.auth.sessionId));
    for (const notice of searchNotices({ ...s.places, cancelRender: stateRef.current.cancelRender })) {
      if (notice === "noResultsSnackbar") showSnackbar(t("ErrorNoResultsTxt"));
      else if (notice === "noResultsAlert") alert(t("ErrorNoResults"), t("ErrorNoResultsTxt"));
      else if (notice === "noOwnPlacesAlert") alert(t("ErrorNoResults"), t("noPrvPl"));
      else if (notice === "tooMany")
        alert(t("Fehler"), t("ErrorTooManyPlaces").replace("$", String(MAX_PLACES)), [
          { text: "OK", style: "cancel", onPress: () => setParentState({ cancelRender: true }) },
        ]);
      else alert(t("Alert_warning"), t("Map_InfoManyPlacesOnRoute"));
    }
    if (panPending.current && !s.places.isFetching) {
      panPending.current = false;
      const p = s.places;
      const again = panSearches({
        autoSearch: p.autoSearch,
        isFavs: p.isFavs,
        isRoute: p.isRoute,
        isSavedRoute: p.isSavedRoute,
        isList: p.isList,
        fetchedMyPlaces: p.fetchedMyPlaces,
        routeSaved: p.routeSaved,
        zoom: s.maps.region.zoom,
        selectedPlaceId: s.maps.selectedPlace.place_id,
      });
      if (again) void delay(PAN_SEARCH_DELAY_MS).then(() => onSrchBtnPress(false, false, true));
    }
  }, [inputs.fetchId]);

  const flags: FilterFlags = useMemo(() => filterFlags(inputs.filter as Record<string, unknown>), [inputs.filter]);
  const activePinFilter = useMemo(
    () => activePinFilterOf(inputs.pinFilter, inputs.colorPins),
    [inputs.pinFilter, inputs.colorPins],
  );

  const description: MapDescription = useMemo(
    () =>
      describeMap({
        activeStyle: inputs.activeStyle,
        colorPins: inputs.colorPins,
        featureCollection: inputs.featureCollection,
        filteredFeatureCollection: inputs.filteredFeatureCollection,
        cameraPosition: inputs.cameraPosition,
        region: inputs.region,
        selectedPlace: inputs.selectedPlace,
        selectedCoords: inputs.selectedCoords,
        activePinFilter,
        routeBbox: Array.isArray(inputs.routeBbox) ? (inputs.routeBbox as number[]) : null,
        routeGeoPoints: inputs.routeGeoPoints,
        isSavedRoute: inputs.isSavedRoute,
        results: inputs.results,
        mapClusteringEnabled: inputs.mapClusteringEnabled,
        iconNonOverlap: inputs.iconNonOverlap,
        online: inputs.online,
        sharedUserPositions: inputs.sharedUserPositions,
        mapReady: state.mapReady === true,
        mapMoved: state.mapMoved,
        fromDetail: routeState.fromDetail === true,
        contextGeoMarker: state.contextGeoMarker,
        userPosition: state.userPosition ?? null,
        os: os === "android" || os === "ios" ? os : "web",
        startPos: [defaultRegion().latitude as number, defaultRegion().longitude as number],
        avatarBaseUrl: CIMG_URL,
      }),
    [
      inputs,
      activePinFilter,
      state.mapReady,
      state.mapMoved,
      state.contextGeoMarker,
      state.userPosition,
      routeState.fromDetail,
      os,
      defaultRegion,
    ],
  );

  return {
    state,
    inputs,
    flags,
    activePinFilter,
    description,
    snackbar,
    language,
    stripTop,
    setParentState,
    modalHandler,
    delay,
    openDrawer: () => setParentState({ naviModalVisible: true }),
    setMapMove: (mapMoved: boolean) => setParentState({ mapMoved }),
    clearCityInput: (queryKey: string, listKey: string, hideKey: string) =>
      setParentState({ [queryKey]: "", [listKey]: [], [hideKey]: true, routeFromLocation: false }),
    onSrchBtnPress,
    onRegionDidChange,
    getLocationAsync,
    getLastPosition: lastPosition,
    loadFavs,
    loadMyPlaces,
    markerOnPress,
    toggleIgnoreFilteredOut,
    listOnScroll,
    toggleRouting,
    addRoutePoint,
    removeRoutePoint,
    prepareRouteData,
    routeNameHandler,
    saveRoute,
    placePress,
    addFav,
    removeFav,
    handleOpenURL,
    onLongPress,
    onMapPress,
    contextPrivateSpot,
    contextPublicSpot,
    contextCancel,
    onStyleLoaded,
    toggleAutoSearch,
    searchHere,
    positionPress,
    closeStrip: () => {
      setParentState({ hideMapList: true });
      void actions.deselectPlace();
    },
  };
}

export type MapScreenModel = ReturnType<typeof useMapScreen>;
