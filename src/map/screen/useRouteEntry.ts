/*
 * Opens and closes route entry, edits its way points and name, and saves the route currently held
 * in the store. Way points and the name live in the screen state, while the route's places and
 * geometry come from the store, and `saveRoute` joins the two. A successful save closes route
 * entry through `toggleRouting` before it reports back.
 */
import { useCallback } from "react";
import { localizedText as t } from "../../app/i18n";
import { routeStartZoom, WARNING_TITLE } from "../mapScreenLogic";
import type { MapPlace } from "../pinFeatures";
import { routeEntryCloses } from "./mapScreenState";
import type { MapScreenDeps } from "./useMapScreenDeps";

/** Route mode with its way points, and saving the route a route search found. */
export function useRouteEntry(deps: MapScreenDeps) {
  const { screen, getState, actions, alert, os } = deps;

  const toggleRouting = useCallback(
    async (close = false): Promise<void> => {
      // `close` is only an input to this decision, which also weighs the current screen state; any
      // other outcome opens the entry.
      if (!routeEntryCloses(screen.read(), close)) {
        screen.apply({ type: "routeEntryOpened" });
        return;
      }
      await actions.resetAcList();
      screen.apply({ type: "routeEntryClosed", os });
      await actions.disableRouting();
    },
    [actions, os, screen],
  );

  const addRoutePoint = useCallback(() => void screen.apply({ type: "routePointAdded" }), [screen]);

  const removeRoutePoint = useCallback((id: number) => void screen.apply({ type: "routePointRemoved", id }), [screen]);

  const prepareRouteData = useCallback(
    () => void screen.apply({ type: "routeSaveOpened", routeDistance: getState().places.routeDistance }),
    [getState, screen],
  );

  const routeNameHandler = useCallback((name: string) => void screen.apply({ type: "routeNamed", name }), [screen]);

  const saveRoute = useCallback(async () => {
    const s = getState();
    const st = screen.read();
    const { userId } = s.auth;
    if (!userId) {
      alert(WARNING_TITLE, t("onlLggdin"));
      return;
    }
    const places = s.places.places as MapPlace[];
    const first = places[0];
    // Without a first place there is no start position, so nothing is saved and no message
    // appears.
    if (!first) return;
    const start = {
      latitude: Number(first.latitude),
      longitude: Number(first.longitude),
      zoom: routeStartZoom(s.places.routeDistance),
    };
    const sessionId = s.auth.sessionId || "";
    // The way point names are copied before being reversed, since `reverse` works in place and
    // would change the screen's state: ["Rosenheim", "Kiel"] is sent as ["Kiel", "Rosenheim"]. An
    // empty list is sent as undefined.
    const saved: unknown = await actions.saveRoute(
      st.routeName,
      places.map((p) => p.id),
      start,
      s.places.routeGeoPoints,
      userId,
      sessionId,
      st.routePointNames.length > 0 ? [...st.routePointNames].reverse() : undefined,
      s.places.routeDistance,
      s.places.routeBbox,
      s.places.routeQuery,
      s.places.routes ?? [],
    );
    // Only an exact `false` counts as failure; any other answer, undefined included, continues as
    // a success.
    if (saved === false) {
      alert(t("Fehler"), t("AllgFehler"));
      return;
    }
    await toggleRouting(true);
    alert("OK", t("RouteGespeichert"), [
      {
        text: "OK",
        // The saved routes are fetched again only when the user confirms, and the dialog closes
        // after that fetch, so a failing fetch leaves it open.
        onPress: () => {
          void (async () => {
            await actions.fetchRoutes(sessionId, userId);
            screen.apply({ type: "patched", patch: { routeModalVisible: false } });
          })();
        },
      },
    ]);
  }, [actions, alert, getState, screen, toggleRouting]);

  return { toggleRouting, addRoutePoint, removeRoutePoint, prepareRouteData, routeNameHandler, saveRoute };
}

export type RouteEntry = ReturnType<typeof useRouteEntry>;
