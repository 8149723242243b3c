import { useCallback, useEffect, useRef } from "react";
import { MAX_PLACES } from "../../app/config";
import { localizedText as t, withValue } from "../../app/i18n";
import { catalogueArrived, firstViewDrawn } from "../../data/catalogue";
import type { SavedRoute } from "../../data/search";
import { countMapView, storeLastPosition } from "../mapScreenActions";
import { panLeavesSelection, panSearches, type RegionEvent, regionFromEvent, searchNotices } from "../mapScreenLogic";
import type { MapPlace } from "../pinFeatures";
import { panFactsOf, reducesDistance, searchOptionsOf } from "./mapScreenInputs";
import { panOutcome } from "./mapScreenState";
import type { MapScreenDeps } from "./useMapScreenDeps";

export const PAN_SEARCH_DELAY_MS = 100;

/**
 * The one search entry point, the automatic search when the user pans (with its queue: a pan made while a search
 * runs is searched when that search ends), and the screen's answer to each finished search.
 */
export function useMapSearch(deps: MapScreenDeps, fetchId: string | undefined) {
  const { screen, getState, dispatch, actions, alert, navigate, delay, showSnackbar, routeState } = deps;

  // A search answered by the gateway before the shipped catalogue was in place is asked again of the catalogue
  // once it is, with the same region; the same places come back, so the pins stay where they are.
  const answeredBeforeCatalogue = useRef(false);
  const awaitingCatalogue = useRef(false);
  const searchAgain = useRef<() => void>(() => {});

  const onSrchBtnPress = useCallback(
    async (
      savedRoute: SavedRoute | false | null | undefined = undefined,
      loadFavs = false,
      auto = false,
      keepCity = false,
      loadMyPlaces = false,
    ): Promise<void> => {
      screen.apply({ type: "searchStarted" });
      await actions.unsetFilterFlag();
      const s = getState();
      const request = { savedRoute, loadFavs, auto, loadMyPlaces };
      const reduceDistance = reducesDistance(s, screen.read(), request);
      await actions.deselectPlace();
      await actions.fetchingData(true);
      if (!auto || keepCity) {
        if (loadFavs || loadMyPlaces) await actions.setSelectedCoords("map", {});
        const region = s.maps.region;
        if (region.latitude !== undefined) {
          await dispatch(storeLastPosition(region));
          const label = keepCity ? (s.maps.selectedCoords.selectedCity ?? "map") : "map";
          await actions.setSelectedCoords(label, region);
        }
      }
      const result = await actions.fetchPlaces(
        searchOptionsOf(getState(), screen.read(), { ...request, reduceDistance }),
      );
      if (result !== undefined) {
        answeredBeforeCatalogue.current = result.beforeCatalogue === true;
        if (result.beforeCatalogue && !awaitingCatalogue.current) {
          awaitingCatalogue.current = true;
          void dispatch(catalogueArrived()).then(() => searchAgain.current());
        }
      }
      // The first view is drawn once the first search has ended, whatever it found.
      dispatch(firstViewDrawn());
      // A search overtaken by a newer one draws nothing: the newer one draws its own result.
      if (result === undefined || screen.read().cancelRender) return;
      const after = getState();
      if (!Array.isArray(after.places.places)) return;
      await actions.setupMarkers(
        after.places.places as MapPlace[],
        after.auth.online === true,
        undefined,
        after.favorites.favs,
        after.favorites.blacklist,
        after.filter,
      );
      if (loadFavs || loadMyPlaces) navigate("/map");
    },
    [actions, dispatch, getState, navigate, screen],
  );

  useEffect(() => {
    let mounted = true;
    searchAgain.current = () => {
      if (mounted && answeredBeforeCatalogue.current) void onSrchBtnPress(false, false, true);
    };
    return () => {
      mounted = false;
    };
  }, [onSrchBtnPress]);

  const onRegionDidChange = useCallback(
    async (event: RegionEvent): Promise<void> => {
      const s = getState();
      const outcome = panOutcome(screen.read(), event, panFactsOf(s));
      screen.apply({ type: "panned", outcome });
      if (outcome === "ignored") return;
      await actions.setRegion(regionFromEvent(event));
      if (outcome === "search") {
        await delay(PAN_SEARCH_DELAY_MS);
        await onSrchBtnPress(false, false, true);
      }
      if (panLeavesSelection(s.maps.selectedPlace as { name?: unknown }, s.maps.selectedCoords, event)) {
        await actions.deselectPlace();
        screen.apply({ type: "stripHidden" });
        await actions.setPlaceList([]);
      }
    },
    [actions, delay, getState, onSrchBtnPress, screen],
  );

  const fetchIdBefore = useRef(fetchId);
  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to a new search result only
  useEffect(() => {
    const before = fetchIdBefore.current;
    fetchIdBefore.current = fetchId;
    if (routeState().fromTab || !fetchId || fetchId === before) return;
    const s = getState();
    void dispatch(countMapView("map upd", s.auth.sessionId));
    for (const notice of searchNotices({ ...s.places, cancelRender: screen.read().cancelRender })) {
      if (notice === "noResultsSnackbar") showSnackbar(t("ErrorNoResultsTxt"));
      else if (notice === "noResultsAlert") alert(t("ErrorNoResults"), t("ErrorNoResultsTxt"));
      else if (notice === "noOwnPlacesAlert") alert(t("ErrorNoResults"), t("noPrvPl"));
      else if (notice === "tooMany")
        alert(t("Fehler"), withValue(t("ErrorTooManyPlaces"), MAX_PLACES), [
          { text: "OK", style: "cancel", onPress: () => screen.apply({ type: "renderCancelled" }) },
        ]);
      else alert(t("Alert_warning"), t("Map_InfoManyPlacesOnRoute"));
    }
    const queued = screen.read().panQueued;
    const next = screen.apply({ type: "searchFinished", fetching: s.places.isFetching === true });
    if (queued && !next.panQueued && panSearches({ ...panFactsOf(s), zoom: s.maps.region.zoom })) {
      void delay(PAN_SEARCH_DELAY_MS).then(() => onSrchBtnPress(false, false, true));
    }
  }, [fetchId]);

  return { onSrchBtnPress, onRegionDidChange };
}

export type MapSearch = ReturnType<typeof useMapSearch>;
