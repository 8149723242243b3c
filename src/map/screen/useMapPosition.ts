/*
 * Puts the map at the device's position, or at the stored last position when permission, the start
 * setting or the fix rules the device out, and then searches there unless asked not to. Each path
 * writes its region to the store before it searches, because the search builds its options from
 * the store's state.
 */
import { useCallback } from "react";
import { localizedText as t } from "../../app/i18n";
import { readLastPosition, requestLocationPermission, takePositionFix } from "../mapScreenActions";
import { regionFromFix, WARNING_TITLE } from "../mapScreenLogic";
import type { MapScreenDeps } from "./useMapScreenDeps";
import type { MapSearch } from "./useMapSearch";

/** The device position and the last stored position, each followed by a search around it. */
export function useMapPosition(deps: MapScreenDeps, { onSrchBtnPress }: Pick<MapSearch, "onSrchBtnPress">) {
  const { screen, getState, dispatch, actions, alert, defaultRegion, screenSize } = deps;

  const lastPosition = useCallback(() => dispatch(readLastPosition(defaultRegion())), [dispatch, defaultRegion]);

  const getLocationAsync = useCallback(
    async (force = false, noSearch = false): Promise<void> => {
      // An unforced call gives up once two or more results are loaded; a count of 1, 0 or null
      // lets it go on.
      if (!force && (getState().places.results ?? 0) > 1) return;
      if (!force) {
        screen.apply({ type: "patched", patch: { mapMoved: false } });
        // The stored region goes up first, so the map has a place to stand while permission and
        // position are still pending.
        await actions.setRegion(await lastPosition());
      }
      const answer = await dispatch(requestLocationPermission());
      // Only a forced request tells the user about a lasting refusal; an unforced one carries on
      // to the stored position.
      if (force && answer === "never_ask_again") {
        alert(WARNING_TITLE, t("PosErr_1"));
        return;
      }
      // Forcing skips the start setting but not the permission. Granted with a setting other than
      // "gps" leads here unforced, and on to the position fix when forced.
      if (answer !== "granted" || (!force && getState().maps.startPosSetting !== "gps")) {
        if (noSearch) return;
        const region = await lastPosition();
        await actions.setRegion(region);
        await actions.setSelectedCoords("gps", region);
        screen.apply({ type: "patched", patch: { mapMoved: false } });
        // The third argument marks the search as automatic, which keeps it from relabelling the
        // "gps" coordinates set above as "map".
        await onSrchBtnPress(false, false, true);
        return;
      }
      screen.apply({ type: "positionAsked" });
      const fix = await dispatch(takePositionFix());
      if (fix) {
        const region = regionFromFix(fix, screenSize);
        screen.apply({ type: "positionFixed", position: { latitude: fix.latitude, longitude: fix.longitude } });
        await actions.setRegion(region);
        // With this list empty, `markerOnPress` looks a tapped pin up among the search's places
        // rather than in an older strip.
        await actions.setPlaceList([]);
        if (!noSearch) {
          await actions.setSelectedCoords("gps", region);
          await onSrchBtnPress(false, false, true);
        }
        return;
      }
      // No fix came back, so the stored position takes its place and `positionFailed` answers the
      // earlier `positionAsked`.
      const region = await lastPosition();
      await actions.setSelectedCoords("gps", region);
      await actions.setRegion(region);
      screen.apply({ type: "positionFailed" });
      if (!noSearch) await onSrchBtnPress(false, false, true);
    },
    [actions, alert, dispatch, getState, lastPosition, onSrchBtnPress, screen, screenSize],
  );

  return { getLocationAsync, getLastPosition: lastPosition };
}

export type MapPosition = ReturnType<typeof useMapPosition>;
