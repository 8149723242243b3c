import { useCallback, useMemo, useRef, useState } from "react";
import {
  type HideFieldKey,
  initialMapScreenState,
  isFlagKey,
  type ListFieldKey,
  type MapScreenAction,
  type MapScreenPatch,
  type MapScreenState,
  mapScreenReducer,
  type QueryFieldKey,
} from "./mapScreenState";

/** The screen's state as the handlers see it between awaits, before React has drawn the last transition. */
export interface ScreenStore {
  read(): MapScreenState;
  apply(action: MapScreenAction): MapScreenState;
}

/**
 * The screen's state record behind its reducer, and the handlers the screen hands its pieces to change it.
 * The reducer runs here, synchronously, so that a handler sees its own transition at once.
 */
export function useScreenState(os: string, slides: () => readonly unknown[] | false = () => false) {
  const [state, setState] = useState(() => initialMapScreenState(os, slides()));
  const latest = useRef(state);

  const screen = useMemo<ScreenStore>(
    () => ({
      read: () => latest.current,
      apply: (action) => {
        const next = mapScreenReducer(latest.current, action);
        if (next !== latest.current) {
          latest.current = next;
          setState(next);
        }
        return next;
      },
    }),
    [],
  );

  const setParentState = useCallback(
    (patch: MapScreenPatch) => void screen.apply({ type: "patched", patch }),
    [screen],
  );

  const modalHandler = useCallback(
    (visible = false, key: string) => {
      if (!isFlagKey(key)) console.warn("modalHandler: the map screen has no field", key);
      screen.apply({ type: "flagSet", key, visible });
    },
    [screen],
  );

  const clearCityInput = useCallback(
    (query: QueryFieldKey, list: ListFieldKey, hide: HideFieldKey) =>
      void screen.apply({ type: "fieldCleared", query, list, hide }),
    [screen],
  );

  return { state, screen, setParentState, modalHandler, clearCityInput };
}
