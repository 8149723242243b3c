/*
 * Composes the map screen's model from smaller hooks. Store inputs and the screen's dependencies
 * come first, the feature hooks build their handlers on them, and describeMap turns inputs and
 * state into one description of what the map shows. The result is a single flat object holding
 * state, derived values and handlers.
 */
import { useCallback, useMemo } from "react";
import { shallowEqual } from "react-redux";
import { CIMG_URL } from "../app/config";
import { getLocale } from "../app/i18n";
import { useAppSelector } from "../store/store";
import { describeMap, type MapDescription } from "./mapDescription";
import { activePinFilterOf, type FilterFlags, filterFlags } from "./mapScreenLogic";
import { selectInputs } from "./screen/mapScreenInputs";
import { useMapContextMenu } from "./screen/useMapContextMenu";
import { useMapControls } from "./screen/useMapControls";
import { useMapListeners } from "./screen/useMapListeners";
import { useMapOpening } from "./screen/useMapOpening";
import { useMapPosition } from "./screen/useMapPosition";
import { type MapScreenProps, useMapScreenDeps } from "./screen/useMapScreenDeps";
import { useMapSearch } from "./screen/useMapSearch";
import { usePlaceSelection } from "./screen/usePlaceSelection";
import { useRouteEntry } from "./screen/useRouteEntry";
import { useSearchLookups } from "./search/useSearchLookups";

export type { MapScreenProps } from "./screen/useMapScreenDeps";

/**
 * The map screen: its state record and the handlers it hands its pieces, composed from the search, the position,
 * the route entry, the pin and strip selection, the long-press menu, the listeners and the opening sequence.
 */
export function useMapScreen(props: MapScreenProps) {
  // shallowEqual compares the inputs field by field, so the object keeps its identity until one of
  // them changes. The description memo below depends on that.
  const inputs = useAppSelector(selectInputs, shallowEqual);
  const { deps, state, routeState, snackbar, setParentState, modalHandler, clearCityInput } = useMapScreenDeps(props);
  const { screen, os } = deps;

  // The order follows the data: position needs search, controls need search, position and route,
  // and the opening needs search, position and listeners. Being hooks, they must also run in this
  // same order on every render.
  const search = useMapSearch(deps, inputs.fetchId);
  const position = useMapPosition(deps, search);
  const route = useRouteEntry(deps);
  const selection = usePlaceSelection(deps);
  const contextMenu = useMapContextMenu(deps);
  const controls = useMapControls(deps, { search, position, route });
  const listeners = useMapListeners(deps);
  const lookups = useSearchLookups(deps);
  useMapOpening(
    deps,
    { placesSynced: inputs.placesSynced === true, onboardingVisible: state.onboardingVisible },
    { search, position, listeners },
  );

  // void discards what apply returns, and the callback keeps its identity while screen does.
  const onStyleLoaded = useCallback(() => void screen.apply({ type: "styleLoaded" }), [screen]);

  const flags: FilterFlags = useMemo(() => filterFlags(inputs.filter as Record<string, unknown>), [inputs.filter]);
  const activePinFilter = useMemo(
    () => activePinFilterOf(inputs.pinFilter, inputs.colorPins),
    [inputs.pinFilter, inputs.colorPins],
  );
  // The whole inputs object is a dependency, but only four state fields are, so other state
  // changes do not by themselves rebuild the description. A state field newly read in here must
  // join the list, or the description goes stale.
  const description: MapDescription = useMemo(() => {
    // Becomes startPos with the latitude first, the reverse of the [longitude, latitude] pair that
    // resetCamera takes.
    const start = deps.defaultRegion();
    return describeMap({
      activeStyle: inputs.activeStyle,
      colorPins: inputs.colorPins,
      featureCollection: inputs.featureCollection,
      filteredFeatureCollection: inputs.filteredFeatureCollection,
      cameraPosition: inputs.cameraPosition,
      region: inputs.region,
      selectedPlace: inputs.selectedPlace,
      selectedCoords: inputs.selectedCoords,
      activePinFilter,
      routeBbox: inputs.routeBbox,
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
      startPos: [start.latitude as number, start.longitude as number],
      avatarBaseUrl: CIMG_URL,
    });
  }, [
    inputs,
    activePinFilter,
    state.mapReady,
    state.mapMoved,
    state.contextGeoMarker,
    state.userPosition,
    routeState.fromDetail,
    os,
    deps,
  ]);

  // Later spreads win: if two hooks returned the same key, the last one's value would stand.
  // handleOpenURL comes after them and is the only handler taken from listeners. The language is
  // the locale's first two characters, so "de-DE" gives "de".
  return {
    state,
    inputs,
    flags,
    activePinFilter,
    description,
    snackbar,
    language: getLocale().slice(0, 2),
    setParentState,
    modalHandler,
    clearCityInput,
    delay: deps.delay,
    lookups,
    readState: screen.read,
    showSnackbar: deps.showSnackbar,
    actions: deps.actions,
    openDrawer: () => setParentState({ naviModalVisible: true }),
    setMapMove: (mapMoved: boolean) => setParentState({ mapMoved }),
    onStyleLoaded,
    ...search,
    ...position,
    ...route,
    ...selection,
    ...contextMenu,
    ...controls,
    handleOpenURL: listeners.handleOpenURL,
  };
}

/**
 * Derived from the return value, so a change there reaches useMapTestHooks, which takes this type,
 * without a second declaration.
 */
export type MapScreenModel = ReturnType<typeof useMapScreen>;
