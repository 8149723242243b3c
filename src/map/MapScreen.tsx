/*
 * Draws the home screen from the model that useMapScreen returns. MapScreenComponent shows the
 * onboarding slides, or a spinner, for as long as onboarding is visible, and otherwise the map
 * area above the tab bar. Within the map area, events from the view and the controls go to the
 * model, whose flags decide which panels, sheets and dialogs are mounted. The engine is loaded
 * lazily, either when the map is first drawn or ahead of that, once the first slide's picture has
 * settled.
 */
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
import { SATELLITE_SOURCE_URL, VECTOR_SOURCE_URL_BLACK } from "../app/config";
import { NaviModal } from "../app/frame/NaviModal";
import { TabNavigation } from "../app/frame/TabNavigation";
import { firstViewDrawn } from "../data/catalogue";
import { isFullPinFilter } from "../domain/pins";
import { Onboarding, type OnboardingPage } from "../settings/Onboarding";
import { useAppDispatch } from "../store/store";
import { Spinner } from "../ui/Button";
import { schemeText } from "../ui/colors";
import { RuvoText } from "../ui/RuvoText";
import { useUiEnv } from "../ui/UiEnv";
import { MapContextMenu } from "./components/MapContextMenu";
import {
  autoSwitchShown,
  favouritesColour,
  filterBadge,
  MapControls,
  type MapControlsView,
  searchButtonShown,
  searchButtonTitle,
  searchButtonTitleKey,
  updateAvailable,
  zoomHintShown,
} from "./components/MapControls";
import { InfoModal, LegendSheet, MapFilterModal, MapStyleOverlay } from "./components/MapPanels";
import { PlaceItem } from "./components/PlaceItem";
import { PrvSiteModal } from "./components/PrvSiteModal";
import { ResultStrip } from "./components/ResultStrip";
import { ScaleBar } from "./components/ScaleBar";
import { Snackbar } from "./components/Snackbar";
import type { RegionChangeEvent } from "./MapView";
import { styleAttribution } from "./mapDescription";
import { loadMapEngine } from "./mapEngine";
import { markInfoShowed } from "./mapScreenActions";
import { contextMenuPlacement, scaleBar, scaleBarZoom } from "./mapScreenLogic";
import { OFFLINE_STYLE } from "./mapStyles";
import type { MapPlace } from "./pinFeatures";
import { RouteModal, RouteResultButtons, RoutesModal } from "./search/RouteDialogs";
import { RouteSheet } from "./search/RouteSheet";
import { SearchByPlaceSheet } from "./search/SearchByPlaceSheet";
import { type MapScreenModel, type MapScreenProps, useMapScreen } from "./useMapScreen";
import { useMapTestHooks } from "./useMapTestHooks";

/**
 * Made once at module level: a lazy component created during a render would be a new type each
 * time and remount the map. The wrapper is there because lazy expects the component under default.
 */
const MapView = lazy(async () => ({ default: (await loadMapEngine()).MapView }));

/**
 * Starts the engine's fetch ahead of the map once the frame after this one is drawn, so that what the screen shows
 * now is on the glass before the engine's bytes take the line; the map shows a failed fetch when it draws.
 */
function prefetchMapEngine(): void {
  // The rejection is swallowed because nobody waits for this early load; otherwise a failed fetch
  // would surface as an unhandled rejection.
  const fetchEngine = () => void loadMapEngine().catch(() => undefined);
  // Where there are no animation frames, there is no drawing to wait for and the load starts at
  // once.
  if (typeof requestAnimationFrame !== "function") {
    fetchEngine();
    return;
  }
  // A frame callback runs before its frame is painted, so the timeout moves the load into a later
  // task instead of starting it inside the callback.
  requestAnimationFrame(() => setTimeout(fetchEngine, 0));
}

/** The route "/map": hands the router's parameters, location and navigation to the screen. */
export function MapScreen() {
  const params = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  return <MapScreenComponent params={params} location={location} navigate={navigate} />;
}

/**
 * An entry that is no object becomes an empty page rather than being dropped, so positions still
 * match the input. isLast and pageIndex come after the spread and win over fields of the same name
 * in the entry: of two pages, the first gets false and 0, the second true and 1.
 */
function onboardingPages(pages: readonly unknown[]): OnboardingPage[] {
  return pages.map((page, pageIndex) => ({
    ...(typeof page === "object" && page !== null ? page : {}),
    isLast: pageIndex === pages.length - 1,
    pageIndex,
  }));
}

/**
 * Gives the size of the element, starting from the window's size because the element does not
 * exist during the first render. Without a window it starts at 390 by 800, and without
 * ResizeObserver the starting size stays.
 */
function useSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState(() =>
    typeof window === "undefined"
      ? { width: 390, height: 800 }
      : { width: window.innerWidth, height: window.innerHeight },
  );
  useEffect(() => {
    // Read inside the effect, since React fills the ref only when the element is in the page.
    const el = ref.current;
    if (!el || typeof ResizeObserver === "undefined") return undefined;
    // An element that measures 0, as one without layout does, falls back to the window's size, so
    // the widths worked out from it do not collapse.
    const observer = new ResizeObserver(() =>
      setSize({ width: el.clientWidth || window.innerWidth, height: el.clientHeight || window.innerHeight }),
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** What the map area shows while the engine's script is on its way. */
function MapLoading() {
  const { scheme } = useUiEnv();
  return (
    <div
      data-testid="map-loading"
      style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <Spinner color={schemeText(scheme)} style={{ width: 48, height: 48 }} />
    </div>
  );
}

/**
 * Turns the model into the plain values that MapControls draws. It holds no state and changes
 * nothing, so a control that looks wrong can be traced to one of the inputs read here.
 */
function controlsView(m: MapScreenModel, localize: (key: string) => string, darkBase: boolean): MapControlsView {
  const { state, inputs, flags } = m;
  // A point of interest may carry only poi_name, so either name counts as a selection; an empty
  // name does not.
  const placeSelected = Boolean(inputs.selectedPlace.name || inputs.selectedPlace.poi_name);
  // The button rules share this one object. The two fields after the spread are set last on
  // purpose: routeEntry comes from the screen's state, and filterChanged is narrowed to a real
  // boolean.
  const modes = {
    ...inputs,
    routeEntry: state.showRouteDestination,
    filterChanged: inputs.filter.filterChanged === true,
  };
  // Needed twice: it shows the switch, and in portrait it also indents the search button to make
  // room for it.
  const autoSwitch = autoSwitchShown(modes);
  const badge = filterBadge(flags, localize);
  // Moves the filter badge from 40 to 140 px, clear of the logo on satellite pictures; landscape
  // uses 42% whatever the style. When the shipped style is drawn in place of the satellite one,
  // darkBase is false and the badge stays at 40.
  const satelliteLogo = darkBase && inputs.activeStyleName === "satellite";
  return {
    online: inputs.online,
    placeSelected,
    searchingPosition: state.searchingPosition,
    isFetching: inputs.isFetching === true,
    landscape: inputs.isLandscape,
    notch: inputs.hasNotch,
    searchButton: {
      shown: searchButtonShown(modes),
      title: searchButtonTitle(searchButtonTitleKey(modes), inputs.online, localize),
      indent: autoSwitch && !inputs.isLandscape,
    },
    autoSwitch: { shown: autoSwitch, on: inputs.autoSearch === true },
    zoomHint: zoomHintShown({ ...modes, zoom: inputs.region.zoom })
      ? localize("ErrorZoomToLowShort") + (inputs.online ? "" : "\n (offline)")
      : undefined,
    routeSheetOpen: state.showRouteModal,
    routeEntry: state.showRouteDestination,
    pinsAllShown: isFullPinFilter(m.activePinFilter, inputs.colorPins),
    updateBadge: updateAvailable(inputs.currentBuild, inputs.latestBuild),
    importantInfo:
      typeof inputs.importantInfo === "string" && inputs.importantInfo !== "" ? inputs.importantInfo : undefined,
    filterBadge: { ...badge, left: inputs.isLandscape ? "42%" : satelliteLogo ? 140 : 40 },
    favouritesColour: favouritesColour(inputs.isFavs, inputs.favs),
    cameraFollows: state.cameraUpdateOnListScroll,
    cameraLockShown: !state.hideMapList,
  };
}

/**
 * Lays out the map and everything that floats over it. The measured width feeds the context menu's
 * placement and the strip, where a card is 50 px narrower than the area: 340 px on a map 390 px
 * wide.
 */
function MapArea({ m }: { m: MapScreenModel }) {
  const area = useRef<HTMLDivElement>(null);
  const { width, height } = useSize(area);
  const dispatch = useAppDispatch();
  const hooks = useMapTestHooks(m);
  const { localize, os } = useUiEnv();
  const { state, inputs } = m;
  // Falls back to id for a selection without a place_id. The strip compares ids as strings, so 7
  // and "7" mark the same card.
  const selectedId = inputs.selectedPlace.place_id ?? inputs.selectedPlace.id;
  // May come out undefined, and then no scale bar is drawn. A zoom of 0 is still a zoom, hence the
  // comparison with undefined below.
  const zoom = scaleBarZoom(inputs.cameraPosition.zoom, inputs.region.zoom);
  const scale = zoom === undefined ? undefined : scaleBar(zoom, inputs.region.latitude);
  // The style the view drew last: a hosted one, or the shipped one when the hosted ones failed.
  const [drawnStyle, setDrawnStyle] = useState<string>();
  // Says whether the credit has to be white. A chosen dark style does not count while the shipped
  // one is what was drawn, and before the first style has loaded drawnStyle is undefined, so the
  // choice alone decides. An empty active style is ruled out first, so it cannot match an address
  // that is empty too.
  const darkBase =
    drawnStyle !== OFFLINE_STYLE &&
    inputs.activeStyle !== "" &&
    (inputs.activeStyle === SATELLITE_SOURCE_URL || inputs.activeStyle === VECTOR_SOURCE_URL_BLACK);

  // The test hooks hear of the change before the model does. The model's promise is left running,
  // as the view does not wait for the work a pan sets off.
  const onRegionDidChange = (event: RegionChangeEvent) => {
    hooks.regionChanged(event);
    void m.onRegionDidChange(event);
  };

  return (
    <div ref={area} style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
      <Suspense fallback={<MapLoading />}>
        <MapView
          description={m.description}
          onRegionDidChange={onRegionDidChange}
          onPress={m.onMapPress}
          onLongPress={(event) => void m.onLongPress(event)}
          onFeaturePress={(event) => void m.markerOnPress(event)}
          onStyleLoaded={(style) => {
            // Stored here because the credit and the dark-base test depend on the style actually
            // drawn, which only the view knows.
            setDrawnStyle(style);
            m.onStyleLoaded();
          }}
          onIdle={hooks.idle}
          label={localize("Karte")}
        />
      </Suspense>
      <RuvoText
        style={{
          position: "absolute",
          bottom: 5,
          right: 10,
          fontSize: 11,
          zIndex: 5,
          pointerEvents: "none",
          color: darkBase ? "#fff" : "#000",
        }}
      >
        {styleAttribution(drawnStyle)}
      </RuvoText>
      {state.showMapContext && state.contextProps ? (
        <MapContextMenu
          placement={contextMenuPlacement(state.contextProps, width)}
          busy={inputs.syncLoading}
          onPrivateSpot={m.contextPrivateSpot}
          onPublicSpot={m.contextPublicSpot}
          onCancel={m.contextCancel}
        />
      ) : null}
      {scale ? <ScaleBar model={scale} /> : null}
      <MapControls
        view={controlsView(m, localize, darkBase)}
        on={{
          openDrawer: m.openDrawer,
          // Here and below, void marks a promise that is deliberately not awaited: the controls
          // take plain callbacks and show progress through the model's flags instead.
          onPosition: () => void m.positionPress(),
          onToggleAutoSearch: () => void m.toggleAutoSearch(),
          onSearch: () => void m.searchHere(),
          // Only sets the flag; the sheet itself is mounted by MapSearchSheets, which also
          // requires that no place is selected and no route is being entered.
          onSearchByPlace: () => m.setParentState({ showCityEntry: true }),
          onRoutes: () => void m.routesPress(),
          onLegend: () => m.togglePanel("showLegend"),
          onPinLayers: () => void m.pinLayersPress(),
          onStyle: () => m.togglePanel("showMapSelection"),
          onZoom: (delta) => void m.zoomBy(delta),
          onUpdate: m.updatePress,
          onFilterBadge: m.filterBadgePress,
          onSavedRoutes: () => void m.savedRoutesPress(),
          onFavourites: () => void m.favouritesPress(),
          onOwnPlaces: () => void m.ownPlacesPress(),
          onCameraLock: m.cameraLockPress,
        }}
      />
      {inputs.online && state.showMapSelection ? (
        <MapStyleOverlay
          activeStyle={inputs.activeStyleName}
          setActiveStyle={(style) => m.actions.setActiveStyle(style)}
          parentSetState={m.setParentState}
        />
      ) : null}
      {state.showLayerSelection ? (
        <MapFilterModal
          pinFilter={m.activePinFilter}
          colorPins={inputs.colorPins}
          modalHandler={m.modalHandler}
          managePinLayers={(layer, filter) => m.actions.managePinLayers(layer, filter)}
          filterMapPlaces={(...args) => m.actions.filterMapPlaces(...args)}
          originalMapResult={inputs.originalMapResult}
          originalPlaceList={inputs.placeList}
          onSrchBtnPress={(savedRoute, loadFavs) => m.onSrchBtnPress(savedRoute, loadFavs)}
        />
      ) : null}
      {state.infoModalVisible ? (
        <InfoModal
          infoModalVisible
          modalHandler={m.modalHandler}
          info={inputs.infoPopup}
          locate={() => m.getLocationAsync()}
          markShown={() => dispatch(markInfoShowed())}
        />
      ) : null}
      {state.prvSiteModalVisible ? (
        <PrvSiteModal
          contextPublicSpot={state.contextPublicSpot}
          modalHandler={m.modalHandler}
          location={state.contextGeo}
          address={state.contextRegionAddress}
          sessionId={inputs.sessionId || ""}
          userId={inputs.userId || ""}
          onSrchBtnPress={(...args) => m.onSrchBtnPress(...args)}
        />
      ) : null}
      <MapSearchSheets m={m} />
      <LegendSheet
        open={state.showLegend}
        colorPins={inputs.colorPins}
        onClose={() => m.setParentState({ showLegend: false })}
      />
      {!state.hideMapList && inputs.placeList.length > 0 ? (
        <ResultStrip
          places={inputs.placeList}
          landscape={inputs.isLandscape}
          width={width}
          height={height}
          top={os === "ios" ? (inputs.hasNotch ? 55 : 20) : 10}
          scrollToStart={m.stripTop}
          renderItem={(place: MapPlace) => (
            <PlaceItem
              place={place}
              isSelected={String(place.place_id ?? place.id) === String(selectedId)}
              width={width - 50}
              onpress={(p) => void m.placePress(p as MapPlace, p.isPoi === true)}
              addFav={m.addFav}
              removeFav={m.removeFav}
              dogFilter={m.flags.dogFilter}
              wowaFilter={m.flags.wowaFilter}
            />
          )}
          onFirstVisible={(place) => void m.listOnScroll(place)}
          onClose={() => m.closeStrip()}
        />
      ) : null}
      {m.snackbar ? <Snackbar text={m.snackbar.text} background={m.snackbar.background} /> : null}
    </div>
  );
}

/** The search-by-place sheet, the route sheet, the buttons of a route result and the route dialogs. */
function MapSearchSheets({ m }: { m: MapScreenModel }) {
  const { state, inputs } = m;
  // A selected place hides both sheets and the route buttons without touching their flags, so a
  // sheet that was open shows again once the selection is gone.
  const placeSelected = Boolean(inputs.selectedPlace.name || inputs.selectedPlace.poi_name);
  const search = (...args: Parameters<MapScreenModel["onSrchBtnPress"]>) => m.onSrchBtnPress(...args);
  // What both sheets need in the same form. They write to the screen's state through
  // setParentState, so what is typed in them belongs to the screen and not to the sheet.
  const common = {
    parentState: state,
    readParentState: m.readState,
    setParentState: m.setParentState,
    clearCityInput: m.clearCityInput,
    // The first two parameters are typed as the literal false: from a sheet, only an ordinary
    // search can be started, never a saved route or the favourites.
    onSrchBtnPress: (savedRoute: false, loadFavs: false, auto?: boolean, keepCity?: boolean) =>
      search(savedRoute, loadFavs, auto, keepCity),
    lookups: m.lookups,
  };
  return (
    <>
      <SearchByPlaceSheet open={state.showCityEntry && !placeSelected && !state.showRouteDestination} {...common} />
      <RouteSheet
        open={state.showRouteModal && !placeSelected}
        {...common}
        toggleRouting={m.toggleRouting}
        addRoutePoint={m.addRoutePoint}
        removeRoutePoint={m.removeRoutePoint}
        getLocation={(force, noSearch) => m.getLocationAsync(force, noSearch)}
        resetAcList={() => m.actions.resetAcList()}
        setRegion={(region) => m.actions.setRegion(region)}
        showSnackbar={m.showSnackbar}
      />
      {inputs.isRoute && !placeSelected && !state.showRouteModal ? (
        <RouteResultButtons
          routeDistance={inputs.routeDistance}
          online={inputs.online}
          landscape={inputs.isLandscape}
          prepareRouteData={m.prepareRouteData}
          searchAround={() => {
            // Cleared before the asynchronous part begins, so it is already set when the search
            // runs.
            m.setParentState({ mapMoved: false });
            void (async () => {
              // The order matters: the search waits until the routing switch has finished, as both
              // work on the same model. Started side by side, the search could still see the
              // route.
              await m.toggleRouting(true);
              await m.onSrchBtnPress(false, false);
            })();
          }}
        />
      ) : null}
      <RouteModal
        routeModalVisible={state.routeModalVisible}
        modalHandler={m.modalHandler}
        routeName={state.routeName}
        routeNameHandler={m.routeNameHandler}
        saveRouteWayPoints={state.saveRouteWayPoints}
        saveRoute={m.saveRoute}
        savingRoute={inputs.savingRoute}
      />
      <RoutesModal
        loadRouteModalVisible={state.loadRouteModalVisible}
        modalHandler={m.modalHandler}
        onSrchBtnPress={(route) => m.onSrchBtnPress(route)}
        setParentState={m.setParentState}
      />
    </>
  );
}

/** The home screen: the map with its pins, the controls over it and the tab bar below it. */
export function MapScreenComponent(props: MapScreenProps) {
  // The hooks stand above the early returns below, because React needs the same hooks in the same
  // order whether the slides or the map are shown.
  const m = useMapScreen(props);
  const { scheme } = useUiEnv();
  const { state, inputs } = m;
  const dispatch = useAppDispatch();
  // The slides with their first picture are a new user's first view: the catalogue's download and the map engine
  // take the link once that picture is in, and load while the slides are read.
  const slidesDrawn = () => {
    // Reported before the engine's prefetch is set up, so the download tied to the first view is
    // let go first.
    dispatch(firstViewDrawn());
    prefetchMapEngine();
  };

  // Returning here keeps MapArea unmounted, so no map is drawn and the view does not ask for its
  // engine while the slides are up. The model is already running, since useMapScreen was called
  // above.
  if (state.onboardingVisible) {
    // The text may not be there yet or may be an empty list. Either case goes on to the spinner,
    // as slides without pages would leave nothing to press.
    if (Array.isArray(state.onboardingText) && state.onboardingText.length > 0) {
      return (
        <Onboarding
          data={onboardingPages(state.onboardingText)}
          openDrawer={m.openDrawer}
          modalHandler={m.modalHandler}
          naviModalVisible={state.naviModalVisible}
          setMapState={m.setParentState}
          getLocation={() => void m.getLocationAsync()}
          onFirstPictureSettled={slidesDrawn}
        />
      );
    }
    return (
      <div style={{ minHeight: "100dvh", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Spinner color={schemeText(scheme)} style={{ width: 48, height: 48 }} />
      </div>
    );
  }

  // The map area takes the height that the tab bar leaves. The menu entry in the bar depends on
  // the place's name alone, so a point of interest with only a poi_name does not bring it up.
  return (
    <div data-testid="screen-MapScreen" style={{ display: "flex", flexDirection: "column", height: "100dvh" }}>
      <MapArea m={m} />
      <TabNavigation view="map" showMenu={Boolean(inputs.selectedPlace.name)} openDrawer={m.openDrawer} />
      <NaviModal naviModalVisible={state.naviModalVisible} modalHandler={m.modalHandler} />
    </div>
  );
}
