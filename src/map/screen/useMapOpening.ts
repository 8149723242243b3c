import { useEffect, useRef } from "react";
import { localizedText as t } from "../../app/i18n";
import { dueSlides } from "../../settings/onboardingLayout";
import { countMapView, requestLocationPermission } from "../mapScreenActions";
import { pinNameOf } from "../mapScreenLogic";
import { loadPackArchives } from "../packArchives";
import type { MapPlace } from "../pinFeatures";
import type { MapListeners } from "./useMapListeners";
import type { MapPosition } from "./useMapPosition";
import type { MapScreenDeps } from "./useMapScreenDeps";
import type { MapSearch } from "./useMapSearch";

interface OpeningParts {
  search: Pick<MapSearch, "onSrchBtnPress">;
  position: Pick<MapPosition, "getLocationAsync">;
  listeners: Pick<MapListeners, "listen" | "refreshSharedPositions">;
}

/**
 * What the screen does once when it opens, step after step, and its answer to the start-up sync finishing its
 * places. A screen opened from the tab bar stops after the searches its route state asks for.
 */
export function useMapOpening(
  deps: MapScreenDeps,
  { placesSynced, onboardingVisible }: { placesSynced: boolean; onboardingVisible: boolean },
  parts: OpeningParts,
) {
  const { screen, getState, dispatch, actions, os, routeState, showSnackbar } = deps;
  const { onSrchBtnPress } = parts.search;
  const { getLocationAsync } = parts.position;
  const { listen, refreshSharedPositions } = parts.listeners;

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the screen opens, with the inputs of that moment
  useEffect(() => {
    let open = true;
    const closers: (() => void)[] = [];
    // The installed packs draw the map's detail without network; the map shows the base map until they are in.
    void dispatch(loadPackArchives());
    const run = async () => {
      const rs = routeState();
      if (os === "android" && (await dispatch(requestLocationPermission())) === "granted") {
        if (!open) return;
        screen.apply({ type: "patched", patch: { hasLocPermission: true } });
      }
      if (!open) return;
      if (rs.loadRoute) await onSrchBtnPress(rs.loadRoute);
      if (!open) return;
      if (rs.fromFilter) await onSrchBtnPress(false, false, false);
      if (!open || rs.fromTab) return;
      if (rs.fromDetail && rs.from === "autocomplete") {
        screen.apply({ type: "patched", patch: { mapMoved: false } });
        await onSrchBtnPress(false, false, true);
        if (!open) return;
        const place = rs.place;
        if (place) {
          const s = getState();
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
      closers.push(listen());
      const s = getState();
      const pages = dueSlides(s.sync);
      const onboarding = pages !== false;
      if (onboarding) screen.apply({ type: "patched", patch: { onboardingText: pages, onboardingVisible: true } });
      const info = s.sync.infoPopup;
      const infoVisible = typeof info === "string" && info.startsWith("!");
      if (typeof info === "string" && info !== "") {
        screen.apply({ type: "patched", patch: { infoModalVisible: infoVisible } });
      }
      if ((s.places.results ?? 0) < 1 && !onboarding && !infoVisible) await getLocationAsync();
      if (!open) return;
      const now = getState();
      if (now.sync.sharedUserPositions.length > 0) closers.push(refreshSharedPositions());
      void dispatch(countMapView("map", now.auth.sessionId));
      const { pl, rt } = now.sync.syncCnt;
      if (pl > 0 || rt > 0) showSnackbar(`${t("Sync")} ${pl + rt} ${t("Places")} & ${t("_commentsTitle")}`);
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

  // The opening passes over the position while the first-start slides stand in for the map; without this the
  // map they give way to would stay empty until the user searched.
  const onboardingBefore = useRef(onboardingVisible);
  useEffect(() => {
    const closed = onboardingBefore.current && !onboardingVisible;
    onboardingBefore.current = onboardingVisible;
    if (!closed || screen.read().infoModalVisible) return;
    if ((getState().places.results ?? 0) < 1) void getLocationAsync();
  }, [getLocationAsync, getState, onboardingVisible, screen]);

  const syncedBefore = useRef(placesSynced);
  useEffect(() => {
    const before = syncedBefore.current;
    syncedBefore.current = placesSynced;
    if (routeState().fromTab) return;
    if (placesSynced && !before) {
      void actions.finishedSync();
      void actions.resetSyncCount();
    }
  }, [actions, placesSynced, routeState]);
}
