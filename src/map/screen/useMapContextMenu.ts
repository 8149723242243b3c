import { useCallback } from "react";
import { localizedText as t } from "../../app/i18n";
import type { LongPressEvent } from "../MapView";
import { lookUpAddress } from "../mapScreenActions";
import { WARNING_TITLE } from "../mapScreenLogic";
import type { MapScreenDeps } from "./useMapScreenDeps";

const CONTEXT_MIN_ZOOM = 15;

/** The long press on the map, the menu it opens for a private spot or a new public place, and the tap that closes it. */
export function useMapContextMenu(deps: MapScreenDeps) {
  const { screen, getState, dispatch, alert } = deps;

  const onLongPress = useCallback(
    async (event: LongPressEvent) => {
      if (Number(getState().maps.region.zoom) < CONTEXT_MIN_ZOOM) {
        alert(WARNING_TITLE, t("NwPrSpZtl"));
        return;
      }
      const [longitude, latitude] = event.geometry.coordinates;
      // A tap during the lookup does not cancel it: the menu opens when the answer is in.
      const address = await dispatch(lookUpAddress(`${latitude},${longitude}`));
      screen.apply({ type: "contextOpened", props: event.properties, point: [longitude, latitude], address });
    },
    [alert, dispatch, getState, screen],
  );

  const onMapPress = useCallback(() => void screen.apply({ type: "mapPressed" }), [screen]);

  const contextPrivateSpot = useCallback(() => {
    const loggedIn = Boolean(getState().auth.userId);
    if (!loggedIn) alert(WARNING_TITLE, t("onlLggdin"));
    screen.apply({ type: "contextPrivateSpot", loggedIn });
  }, [alert, getState, screen]);

  const contextPublicSpot = useCallback(() => void screen.apply({ type: "contextPublicSpot" }), [screen]);

  const contextCancel = useCallback(() => void screen.apply({ type: "contextClosed" }), [screen]);

  return { onLongPress, onMapPress, contextPrivateSpot, contextPublicSpot, contextCancel };
}
