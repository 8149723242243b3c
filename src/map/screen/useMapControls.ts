import { useCallback } from "react";
import { EU_CENTER_REGION } from "../../app/config";
import { localizedText as t } from "../../app/i18n";
import { autoSearchChosen } from "../mapScreenActions";
import type { MapPosition } from "./useMapPosition";
import type { MapScreenDeps } from "./useMapScreenDeps";
import type { MapSearch } from "./useMapSearch";
import type { RouteEntry } from "./useRouteEntry";

const OWN_PLACES_REGION = { latitude: 55, longitude: 6, distance: 30, zoom: 4 };

interface ControlParts {
  search: Pick<MapSearch, "onSrchBtnPress">;
  position: MapPosition;
  route: Pick<RouteEntry, "toggleRouting">;
}

/** The searches the buttons over the map start: here, around the position, the favourites, the own places. */
export function useMapControls(deps: MapScreenDeps, { search, position, route }: ControlParts) {
  const { screen, getState, dispatch, actions, delay, showSnackbar } = deps;
  const { onSrchBtnPress } = search;
  const { getLocationAsync, getLastPosition } = position;
  const { toggleRouting } = route;

  const toggleAutoSearch = useCallback(async () => {
    const { autoSearch } = getState().places;
    showSnackbar(`${t("stngsAutoSearch")}: ${autoSearch ? `${t("tmp")} ${t("swtOf")}` : t("swtOn")}`);
    await actions.setAutoSearch(await dispatch(autoSearchChosen()), autoSearch === true, true);
  }, [actions, dispatch, getState, showSnackbar]);

  const searchHere = useCallback(async () => {
    const s = getState();
    const p = s.places;
    if (p.isFavs || p.isList || p.isSavedRoute || p.fetchedMyPlaces) {
      const region = screen.read().mapMoved ? s.maps.region : { ...(await getLastPosition()), bounds: [] as const };
      await actions.setRegion(region);
      await actions.setSelectedCoords("gps", region);
    }
    await actions.setAutoSearch(await dispatch(autoSearchChosen()), !p.autoSearch, p.tempWasChanged === true);
    await delay(100);
    await onSrchBtnPress(false, false, true);
  }, [actions, delay, dispatch, getLastPosition, getState, onSrchBtnPress, screen]);

  const positionPress = useCallback(async () => {
    if (getState().places.isRoute) await toggleRouting(true);
    await getLocationAsync(true);
  }, [getLocationAsync, getState, toggleRouting]);

  const loadFavs = useCallback(async () => {
    if (!getState().favorites.favs) return;
    await toggleRouting(true);
    await onSrchBtnPress(false, true);
    await actions.setRegion({ ...EU_CENTER_REGION });
  }, [actions, getState, onSrchBtnPress, toggleRouting]);

  const loadMyPlaces = useCallback(async () => {
    await toggleRouting(true);
    await onSrchBtnPress(false, false, false, false, true);
    await actions.setRegion({ ...OWN_PLACES_REGION });
  }, [actions, onSrchBtnPress, toggleRouting]);

  return { toggleAutoSearch, searchHere, positionPress, loadFavs, loadMyPlaces };
}
