/*
 * Connects the map to events from outside it: incoming links, the back button and a timer for
 * shared positions. `listen` and `refreshSharedPositions` each return a function that undoes their
 * work, and the caller has to run it when the map closes, or the link listener and the timer live
 * on. Links go to `handleOpenURL`, which opens a route or looks up a place first.
 */
import { useCallback, useState } from "react";
import { parseDeepLink } from "../../app/deepLinks";
import { useBackHandler } from "../../app/frame/useBackHandler";
import { localizedText as t } from "../../app/i18n";
import { exitApp, listenForLinks, placeForLink } from "../mapScreenActions";
import type { MapScreenDeps } from "./useMapScreenDeps";

export const SHARED_POSITION_INTERVAL_MS = 10_000;

/** What the open map listens to: links that open the app, the back button, and friends' shared positions. */
export function useMapListeners(deps: MapScreenDeps) {
  const { getState, dispatch, actions, alert, navigate, clock } = deps;
  const [backButtonHeld, setBackButtonHeld] = useState(false);

  const handleOpenURL = useCallback(
    async (url: string) => {
      if (!url) return;
      try {
        const link = parseDeepLink(url);
        if (!link) return;
        if (link.kind === "route") {
          navigate(link.path, { replace: true });
          return;
        }
        const place = await dispatch(placeForLink(link.placeId, getState().sync.partnerData));
        // `null` is the one answer that brings up the "not found" alert; any other empty answer
        // ends quietly on the next check.
        if (place === null) {
          alert(t("Fehler"), t("PlcNtFnd"));
          return;
        }
        if (!place) return;
        navigate(`/detail/${link.placeId}/${encodeURIComponent(link.hash)}`, {
          replace: true,
          state: { place, isPoi: false, from: "deeplink", listIndex: 0 },
        });
      } catch (error) {
        // `listen` does not wait for this handler, so an error not caught here would become an
        // unhandled rejection.
        console.warn("_handleOpenURL err", error);
      }
    },
    [alert, dispatch, getState, navigate],
  );

  const exitPrompt = useCallback(() => {
    alert(t("Beenden"), t("BeendenTxt"), [
      { text: t("Abbrechen"), style: "cancel" },
      { text: t("Beenden"), onPress: () => dispatch(exitApp()) },
    ]);
    return true;
  }, [alert, dispatch]);
  // A hook must run on every render, so listening is switched by the flag and not by a conditional
  // call.
  useBackHandler(exitPrompt, backButtonHeld);

  /** Starts listening for links and the back button; returns what stops it. */
  const listen = useCallback(() => {
    const stopLinks = dispatch(listenForLinks((url) => void handleOpenURL(url)));
    setBackButtonHeld(true);
    return () => {
      stopLinks();
      setBackButtonHeld(false);
    };
  }, [dispatch, handleOpenURL]);

  /** Asks for the friends' shared positions every 10 s; returns what stops it. */
  const refreshSharedPositions = useCallback(() => {
    // The login is read at each tick, so a change of user is picked up without restarting the
    // timer. The first request goes out after 10 seconds, not at once.
    const timer = clock.setInterval(() => {
      const { sessionId, userId } = getState().auth;
      void actions.getSharedPos(sessionId || "", userId ?? "");
    }, SHARED_POSITION_INTERVAL_MS);
    return () => clock.clearInterval(timer);
  }, [actions, clock, getState]);

  return { handleOpenURL, listen, refreshSharedPositions };
}

export type MapListeners = ReturnType<typeof useMapListeners>;
