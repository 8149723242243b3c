/*
 * Turns presses on the map's buttons into sequences of store actions, searches and screen changes.
 * The handlers read the state when pressed, through `getState` and `screen.read()`, so they see
 * current values without being rebuilt on each change. Most steps are awaited one after another,
 * because route entry has to be closed and regions set in a fixed order around the search. Where a
 * precondition fails, such as being online, logged in or having entries, several handlers show an
 * alert and stop.
 */
import { useCallback } from "react";
import { APPSTORE_LINK, EU_CENTER_REGION, PLAY_LINK } from "../../app/config";
import { localizedText as t } from "../../app/i18n";
import { hasEntries } from "../components/controlsLogic";
import { autoSearchChosen, openStorePage } from "../mapScreenActions";
import type { MapPosition } from "./useMapPosition";
import type { MapScreenDeps } from "./useMapScreenDeps";
import type { MapSearch } from "./useMapSearch";
import type { RouteEntry } from "./useRouteEntry";

const POINTING_TITLE = "\u261D\uFE0F";

const OWN_PLACES_REGION = { latitude: 55, longitude: 6, distance: 30, zoom: 4 };

interface ControlParts {
  search: Pick<MapSearch, "onSrchBtnPress">;
  position: MapPosition;
  route: Pick<RouteEntry, "toggleRouting">;
}

/** The searches the buttons over the map start: here, around the position, the favourites, the own places. */
export function useMapControls(deps: MapScreenDeps, { search, position, route }: ControlParts) {
  const { screen, getState, dispatch, actions, delay, showSnackbar, alert, navigate, os } = deps;
  const { onSrchBtnPress } = search;
  const { getLocationAsync, getLastPosition } = position;
  const { toggleRouting } = route;

  const toggleAutoSearch = useCallback(async () => {
    const { autoSearch } = getState().places;
    // `autoSearch` is read before the switch, so the message announces the coming state: if it is
    // on now, the text says it is being turned off.
    showSnackbar(`${t("stngsAutoSearch")}: ${autoSearch ? `${t("tmp")} ${t("swtOf")}` : t("swtOn")}`);
    await actions.setAutoSearch(await dispatch(autoSearchChosen()), autoSearch === true, true);
  }, [actions, dispatch, getState, showSnackbar]);

  const searchHere = useCallback(async () => {
    const s = getState();
    const p = s.places;
    // Favourites, a list, a saved route or own places are on show, so a region for the search is
    // set first. In the other cases the store's region is used as it stands.
    if (p.isFavs || p.isList || p.isSavedRoute || p.fetchedMyPlaces) {
      // If the user has moved the map, its region is searched; otherwise the last position is
      // taken, with empty bounds.
      const region = screen.read().mapMoved ? s.maps.region : { ...(await getLastPosition()), bounds: [] as const };
      await actions.setRegion(region);
      await actions.setSelectedCoords("gps", region);
    }
    // `p` was read before the awaited steps above, so both flags are those at the time of the
    // press.
    await actions.setAutoSearch(await dispatch(autoSearchChosen()), !p.autoSearch, p.tempWasChanged === true);
    await delay(100);
    await onSrchBtnPress(false, false, true);
  }, [actions, delay, dispatch, getLastPosition, getState, onSrchBtnPress, screen]);

  const positionPress = useCallback(async () => {
    // `true` asks to close route entry outright, whatever its sheet shows.
    if (getState().places.isRoute) await toggleRouting(true);
    await getLocationAsync(true);
  }, [getLocationAsync, getState, toggleRouting]);

  const loadFavs = useCallback(async () => {
    if (!getState().favorites.favs) return;
    await toggleRouting(true);
    await onSrchBtnPress(false, true);
    // Set after the search so that the wide view is what remains. The spread passes a copy, which
    // keeps the shared constant out of the store.
    await actions.setRegion({ ...EU_CENTER_REGION });
  }, [actions, getState, onSrchBtnPress, toggleRouting]);

  const loadMyPlaces = useCallback(async () => {
    await toggleRouting(true);
    await onSrchBtnPress(false, false, false, false, true);
    await actions.setRegion({ ...OWN_PLACES_REGION });
  }, [actions, onSrchBtnPress, toggleRouting]);

  const routesPress = useCallback(async () => {
    // Compares with `true`, so an online state that is not yet known is treated as offline.
    if (getState().auth.online !== true) {
      alert(t("RoutenSucheOnl"), t("disOffl"));
      return;
    }
    await toggleRouting(false);
  }, [alert, getState, toggleRouting]);

  const favouritesPress = useCallback(async () => {
    const s = getState();
    // A press while favourites are shown leaves them again: the map returns to the last position
    // and an ordinary search runs there.
    if (s.places.isFavs) {
      await actions.setRegion(await getLastPosition());
      await onSrchBtnPress(false, false);
    } else if (hasEntries(s.favorites.favs)) await loadFavs();
    else alert(t("KeineFavs"));
  }, [actions, alert, getLastPosition, getState, loadFavs, onSrchBtnPress]);

  const ownPlacesPress = useCallback(async () => {
    const s = getState();
    // The login is checked first, so a logged-out user is told to log in rather than that there
    // are no places.
    if (!s.auth.userId) alert(POINTING_TITLE, t("OnlyLoggedIn"));
    else if (hasEntries(s.places.myPlaces)) await loadMyPlaces();
    else alert(POINTING_TITLE, t("noPrvPl"));
  }, [alert, getState, loadMyPlaces]);

  const savedRoutesPress = useCallback(async () => {
    await toggleRouting(true);
    screen.apply({ type: "flagSet", key: "loadRouteModalVisible", visible: true });
  }, [screen, toggleRouting]);

  const cameraLockPress = useCallback(() => {
    // Read once before the change, as it decides both the message and the new value. Only
    // switching the following off is announced.
    const follows = screen.read().cameraUpdateOnListScroll;
    if (follows) showSnackbar(t("mpLstLck"));
    screen.apply({ type: "flagSet", key: "cameraUpdateOnListScroll", visible: !follows });
  }, [screen, showSnackbar]);

  const zoomBy = useCallback(
    async (delta: 1 | -1) => {
      const { region } = getState().maps;
      // `Number` makes sure the step is added as a number: a zoom held as the text "12" would
      // otherwise become "121" instead of 13.
      await actions.setRegion({ ...region, zoom: Number(region.zoom) + delta });
    },
    [actions, getState],
  );

  const pinLayersPress = useCallback(async () => {
    await actions.deselectPlace();
    // Read after the awaited deselection, so a change made in the meantime is not overwritten with
    // an old value.
    const open = screen.read().showLayerSelection;
    screen.apply({ type: "flagSet", key: "showLayerSelection", visible: !open });
  }, [actions, screen]);

  const togglePanel = useCallback(
    (key: "showMapSelection" | "showLegend") =>
      void screen.apply({ type: "flagSet", key, visible: !screen.read()[key] }),
    [screen],
  );

  const updatePress = useCallback(
    () => void dispatch(openStorePage(os === "ios" ? APPSTORE_LINK : PLAY_LINK)),
    [dispatch, os],
  );

  const filterBadgePress = useCallback(() => navigate("/filter"), [navigate]);

  return {
    toggleAutoSearch,
    searchHere,
    positionPress,
    loadFavs,
    loadMyPlaces,
    routesPress,
    favouritesPress,
    ownPlacesPress,
    savedRoutesPress,
    cameraLockPress,
    zoomBy,
    pinLayersPress,
    togglePanel,
    updatePress,
    filterBadgePress,
  };
}
