import { useEffect, useRef, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
import { SATELLITE_SOURCE_URL, VECTOR_SOURCE_URL_BLACK } from "../app/config";
import { NaviModal } from "../app/frame/NaviModal";
import { TabNavigation } from "../app/frame/TabNavigation";
import { Onboarding, type OnboardingPage } from "../settings/Onboarding";
import { Spinner } from "../ui/Button";
import { schemeText } from "../ui/colors";
import { RuvoText } from "../ui/RuvoText";
import { useUiEnv } from "../ui/UiEnv";
import { MapContextMenu } from "./components/MapContextMenu";
import { MapControls } from "./components/MapControls";
import { ResultStrip } from "./components/ResultStrip";
import { ScaleBar } from "./components/ScaleBar";
import { Snackbar } from "./components/Snackbar";
import { MapView, type RegionChangeEvent } from "./MapView";
import { styleAttribution } from "./mapDescription";
import { contextMenuPlacement, scaleBar, scaleBarZoom } from "./mapScreenLogic";
import { OFFLINE_STYLE } from "./mapStyles";
import { type MapScreenModel, type MapScreenProps, useMapScreen } from "./useMapScreen";
import { useMapTestHooks } from "./useMapTestHooks";

/** The route "/map": hands the router's parameters, location and navigation to the screen. */
export function MapScreen() {
  const params = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  return <MapScreenComponent params={params} location={location} navigate={navigate} />;
}

function onboardingPages(pages: readonly unknown[]): OnboardingPage[] {
  return pages.map((page, pageIndex) => ({
    ...(typeof page === "object" && page !== null ? page : {}),
    isLast: pageIndex === pages.length - 1,
    pageIndex,
  }));
}

function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => (typeof window === "undefined" ? 390 : window.innerWidth));
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth || window.innerWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

function MapArea({ m }: { m: MapScreenModel }) {
  const area = useRef<HTMLDivElement>(null);
  const width = useWidth(area);
  const hooks = useMapTestHooks(m);
  const { localize } = useUiEnv();
  const { state, inputs } = m;
  const placeSelected = Boolean(inputs.selectedPlace.name || inputs.selectedPlace.poi_name);
  const zoom = scaleBarZoom(inputs.cameraPosition.zoom, inputs.region.zoom);
  const scale = zoom === undefined ? undefined : scaleBar(zoom, inputs.region.latitude);
  // The style the view drew last: a hosted one, or the shipped one when the hosted ones failed.
  const [drawnStyle, setDrawnStyle] = useState<string>();
  const darkBase =
    drawnStyle !== OFFLINE_STYLE &&
    inputs.activeStyle !== "" &&
    (inputs.activeStyle === SATELLITE_SOURCE_URL || inputs.activeStyle === VECTOR_SOURCE_URL_BLACK);

  const onRegionDidChange = (event: RegionChangeEvent) => {
    hooks.regionChanged(event);
    void m.onRegionDidChange(event);
  };

  return (
    <div ref={area} style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
      <MapView
        description={m.description}
        onRegionDidChange={onRegionDidChange}
        onPress={m.onMapPress}
        onLongPress={(event) => void m.onLongPress(event)}
        onFeaturePress={(event) => void m.markerOnPress(event)}
        onStyleLoaded={(style) => {
          setDrawnStyle(style);
          m.onStyleLoaded();
        }}
        onIdle={hooks.idle}
        label={localize("Karte")}
      />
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
        online={inputs.online}
        placeSelected={placeSelected}
        searchingPosition={state.searchingPosition}
        isFetching={inputs.isFetching === true}
        autoSearch={inputs.autoSearch}
        tempWasChanged={inputs.tempWasChanged}
        isRoute={inputs.isRoute}
        isSavedRoute={inputs.isSavedRoute}
        isFavs={inputs.isFavs}
        isList={inputs.isList}
        fetchedMyPlaces={inputs.fetchedMyPlaces}
        routeSaved={inputs.routeSaved}
        filterChanged={inputs.filter.filterChanged === true}
        fetchId={inputs.fetchId}
        routeEntry={state.showRouteDestination}
        openDrawer={m.openDrawer}
        onPosition={() => void m.positionPress()}
        onToggleAutoSearch={() => void m.toggleAutoSearch()}
        onSearch={() => void m.searchHere()}
      />
      {!state.hideMapList && inputs.placeList.length > 0 ? (
        <ResultStrip
          places={inputs.placeList}
          selectedId={inputs.selectedPlace.place_id ?? inputs.selectedPlace.id}
          width={width}
          scrollToStart={m.stripTop}
          onPress={(place) => void m.placePress(place, place.isPoi === true)}
          onFirstVisible={(place) => void m.listOnScroll(place)}
          onClose={() => m.closeStrip()}
        />
      ) : null}
      {m.snackbar ? <Snackbar text={m.snackbar.text} background={m.snackbar.background} /> : null}
    </div>
  );
}

/** The home screen: the map with its pins, the controls over it and the tab bar below it. */
export function MapScreenComponent(props: MapScreenProps) {
  const m = useMapScreen(props);
  const { scheme } = useUiEnv();
  const { state, inputs } = m;

  if (state.onboardingVisible) {
    if (Array.isArray(state.onboardingText) && state.onboardingText.length > 0) {
      return (
        <Onboarding
          data={onboardingPages(state.onboardingText)}
          openDrawer={m.openDrawer}
          modalHandler={m.modalHandler}
          naviModalVisible={state.naviModalVisible}
          setMapState={m.setParentState}
          getLocation={() => void m.getLocationAsync()}
        />
      );
    }
    return (
      <div style={{ minHeight: "100dvh", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Spinner color={schemeText(scheme)} style={{ width: 48, height: 48 }} />
      </div>
    );
  }

  return (
    <div data-testid="screen-MapScreen" style={{ display: "flex", flexDirection: "column", height: "100dvh" }}>
      <MapArea m={m} />
      <TabNavigation view="map" showMenu={Boolean(inputs.selectedPlace.name)} openDrawer={m.openDrawer} />
      <NaviModal naviModalVisible={state.naviModalVisible} modalHandler={m.modalHandler} />
    </div>
  );
}
