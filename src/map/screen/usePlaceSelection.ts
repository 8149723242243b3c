/*
 * Turns taps and scrolls on the map and its result strip into a selected place, a zoom step or a
 * detail page, and redraws the pins after a favourite or blacklist change. Handlers read the store
 * when they are called, so they see its current lists. Selection goes through
 * `actions.selectPlace`, while the strip's visibility goes through the screen's own reducer.
 */
import { useCallback, useRef } from "react";
import { localizedText as t } from "../../app/i18n";
import type { AlertButton } from "../../ui/Alert";
import type { FeaturePressEvent } from "../MapView";
import { favouritesHintDue, toggleIgnoreFilteredOutFlag } from "../mapScreenActions";
import { listHolds, pinNameOf } from "../mapScreenLogic";
import type { MapPlace } from "../pinFeatures";
import type { MapScreenDeps } from "./useMapScreenDeps";

/** Taps on pins and clusters, the result strip and its cards, and the favourite marks the cards set. */
export function usePlaceSelection(deps: MapScreenDeps) {
  const { screen, getState, dispatch, actions, alert, navigate } = deps;
  // Returned to the caller, which can put its own function here; until then calling it does
  // nothing.
  const stripTop = useRef<() => void>(() => {});

  const toggleIgnoreFilteredOut = useCallback(async () => {
    await dispatch(toggleIgnoreFilteredOutFlag(getState().maps.ignoreFilteredOut));
    alert("OK", t("OffDataDismissed"));
  }, [alert, dispatch, getState]);

  const markerOnPress = useCallback(
    async (event: Pick<FeaturePressEvent, "features">): Promise<void> => {
      // Only the first feature under the tap counts; a tap that hit none ends here before the
      // strip is shown.
      const props = event.features[0]?.properties;
      if (!props) return;
      screen.apply({ type: "stripShown" });
      const s = getState();
      // A pin with opacity 0.5 counts as filtered out. One without the property gives NaN, which
      // is not below 1, so it goes on as a normal pin.
      if (Number(props.opacity) < 1) {
        if (s.maps.ignoreFilteredOut) return;
        const buttons: AlertButton[] = [
          { text: t("Nav_Filter"), onPress: () => navigate("/filter") },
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
        // A cluster tap only raises the zoom, from 9 to 10 for example, and keeps the region's
        // present centre rather than moving to the cluster.
        await actions.setRegion({ ...s.maps.region, zoom: Number(s.maps.region.zoom) + 1 });
        return;
      }
      try {
        const strip = s.maps.placeList as MapPlace[];
        // A filled strip takes precedence over the search's places, so the selection stays within
        // the list the user is looking at.
        const list = strip.length > 0 ? strip : (s.places.places as MapPlace[]);
        // The feature carries its key as `place_id` in both cases, but for a POI it is matched
        // against the row's `id`. Comparing as strings lets 77 match "77".
        const key = props.isPoi === true ? "id" : "place_id";
        const found = list.find((p) => p && String(p[key]) === String(props.place_id));
        if (!found) return;
        // A copy takes the favourite and blacklist marks, leaving the row in the store untouched.
        // The list passed on below swaps in this same object, so selection and list agree.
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
        // `strip` was read before the selection, so this runs only if the strip already had
        // entries at the time of the tap.
        if (strip.length > 0) stripTop.current();
      } catch (error) {
        console.warn("markerOnPress", error);
      }
    },
    [actions, alert, getState, navigate, screen, toggleIgnoreFilteredOut],
  );

  const listOnScroll = useCallback(
    async (place: MapPlace | undefined) => {
      if (!place) return;
      const s = getState();
      // Scrolling passes null where the tap and the card press hand over a list of places.
      await actions.selectPlace(
        place,
        place.isPoi === true,
        null,
        pinNameOf(place, s.maps.colorPins),
        place.pinText,
        place.textColor,
      );
      if (screen.read().cameraUpdateOnListScroll) {
        screen.apply({ type: "patched", patch: { mapMoved: false } });
        // The camera centre is longitude first, the reverse of the usual spoken order; the zoom
        // stays as it was when the scroll was handled.
        await actions.setCameraPosition([Number(place.longitude), Number(place.latitude)], s.maps.cameraPosition.zoom);
      }
    },
    [actions, getState, screen],
  );

  const placePress = useCallback(
    async (place: MapPlace, isPoi = false) => {
      const s = getState();
      await actions.selectPlace(
        place,
        isPoi,
        s.maps.placeList as MapPlace[],
        pinNameOf(place, s.maps.colorPins),
        place.pinText,
        place.textColor,
      );
      // Encoding keeps a slash in the value from splitting the path: "A/B" becomes "A%2FB". A
      // missing value gives an empty last segment.
      const hash = encodeURIComponent(String(place.prefer_brand ?? ""));
      navigate(`/detail/${String(place.place_id)}/${hash}`, { state: { place, isPoi } });
    },
    [actions, getState, navigate],
  );

  const changeFav = useCallback(
    async (adding: boolean, id: unknown, userId: unknown, isBl = false) => {
      const s = getState();
      // The order of the conditions matters: `favouritesHintDue` is dispatched only when something
      // is added without a user id. The hint does not stop the saving that follows.
      if (adding && !userId && (await dispatch(favouritesHintDue()))) alert("Info", t("FavsLoggedOut"));
      const { favs, blacklist } = s.favorites;
      const online = s.auth.online === true;
      const sessionId = s.auth.sessionId || "";
      if (adding) await actions.saveUserFav(id, sessionId, userId, undefined, favs, online, isBl, blacklist);
      else await actions.delFav(id, userId, favs, sessionId, online, isBl, blacklist);
      // The favourites have to be read again here, since `favs` and `blacklist` above date from
      // before the change and would draw the pins with their old marks.
      const after = getState();
      await actions.setupMarkers(
        after.places.places as MapPlace[],
        online,
        [],
        after.favorites.favs,
        after.favorites.blacklist,
      );
    },
    [actions, alert, dispatch, getState],
  );

  const addFav = useCallback(
    (id: unknown, userId: unknown, isBl = false) => changeFav(true, id, userId, isBl),
    [changeFav],
  );
  const removeFav = useCallback(
    (id: unknown, userId: unknown, isBl = false) => changeFav(false, id, userId, isBl),
    [changeFav],
  );

  const closeStrip = useCallback(() => {
    // The strip goes at once, because `apply` runs synchronously; the deselection is not awaited.
    screen.apply({ type: "stripHidden" });
    void actions.deselectPlace();
  }, [actions, screen]);

  return {
    stripTop,
    markerOnPress,
    toggleIgnoreFilteredOut,
    listOnScroll,
    placePress,
    addFav,
    removeFav,
    closeStrip,
  };
}
