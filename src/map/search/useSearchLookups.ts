/*
 * Wraps three look-ups, for towns, places and catalogue towns, in latestOnly, handing each its
 * delay and the screen's clock. Towns go through a dispatched thunk, the other two through
 * injected actions.
 */
import { useMemo } from "react";
import type { MapScreenDeps } from "../screen/useMapScreenDeps";
import { latestOnly } from "./latestOnly";
import { lookUpTowns } from "./searchActions";
import type { Lookups } from "./searchFieldLogic";

export const ONLINE_LOOKUP_MS = 200;
export const OFFLINE_LOOKUP_MS = 450;

/** The search fields' delayed look-ups, made once for the screen and shared by its four fields. */
export function useSearchLookups({ dispatch, actions, clock }: Pick<MapScreenDeps, "dispatch" | "actions" | "clock">) {
  // The wrappers stay the same from render to render while actions, clock and dispatch keep their
  // identity, so the fields keep talking to the same ones.
  return useMemo<Lookups>(
    () => ({
      towns: latestOnly(
        (listKey: string, text: string, sessionId: string, geocoder: string) =>
          dispatch(lookUpTowns(listKey, text, sessionId, geocoder)),
        ONLINE_LOOKUP_MS,
        clock,
      ),
      places: latestOnly(
        async (text: string, partnersDisabled: boolean, listKey: string) => {
          // The braces drop the action's result, so the look-up resolves to nothing.
          await actions.fetchPlaceList(text, partnersDisabled, listKey);
        },
        ONLINE_LOOKUP_MS,
        clock,
      ),
      catalogueTowns: latestOnly(
        async (text: string) => {
          await actions.fetchCityOffline(text);
        },
        OFFLINE_LOOKUP_MS,
        clock,
      ),
    }),
    [actions, clock, dispatch],
  );
}
