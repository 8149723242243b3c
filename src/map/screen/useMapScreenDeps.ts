import { useCallback, useMemo, useRef, useState } from "react";
import { useStore } from "react-redux";
import type { Location, NavigateFunction, NavigateOptions } from "react-router";
import { getLocale } from "../../app/i18n";
import { usePlatform } from "../../app/PlatformContext";
import type { ClockPort } from "../../platform/types";
import { dueSlides } from "../../settings/onboardingLayout";
import { type BoundActions, useActions } from "../../store/hooks";
import { type AppDispatch, type RootState, useAppDispatch } from "../../store/store";
import { type ShowAlert, useAlert } from "../../ui/Alert";
import { PRIMARY_DARK } from "../../ui/colors";
import { useUiEnv } from "../../ui/UiEnv";
import { defaultStartRegion, type ScreenSize } from "../mapScreenLogic";
import type { MapRegion } from "../mapsReducer";
import { type MapRouteState, routeStateOf } from "./mapScreenInputs";
import { type ScreenStore, useScreenState } from "./useScreenState";

const SNACKBAR_MS = 3000;

export interface MapScreenProps {
  params: Readonly<Record<string, string | undefined>>;
  location: Location;
  navigate: NavigateFunction;
}

export interface Snackbar {
  text: string;
  background: string;
}

/** What every part of the screen works with; stable for the life of the screen. */
export interface MapScreenDeps {
  screen: ScreenStore;
  /** The store as it stands now: handlers read it again after each step that changes it. */
  getState(): RootState;
  dispatch: AppDispatch;
  actions: BoundActions;
  alert: ShowAlert;
  /** The router's navigation of the latest render. */
  navigate(to: string, options?: NavigateOptions): void;
  /** The router state of the latest render. */
  routeState(): MapRouteState;
  os: string;
  clock: ClockPort;
  delay(ms: number): Promise<void>;
  /** Where the map starts for the interface language when no position is known. */
  defaultRegion(): MapRegion;
  screenSize: ScreenSize;
  showSnackbar(text: string): void;
}

function screenSize(): ScreenSize {
  if (typeof window === "undefined") return { width: 390, height: 844 };
  return { width: window.screen?.width || window.innerWidth, height: window.screen?.height || window.innerHeight };
}

function useSnackbar(clock: ClockPort) {
  const [snackbar, setSnackbar] = useState<Snackbar | null>(null);
  const showSnackbar = useCallback(
    (text: string) => {
      setSnackbar({ text, background: PRIMARY_DARK });
      clock.setTimeout(() => setSnackbar((current) => (current?.text === text ? null : current)), SNACKBAR_MS);
    },
    [clock],
  );
  return { snackbar, showSnackbar };
}

export function useMapScreenDeps({ location, navigate }: MapScreenProps) {
  const { clock } = usePlatform();
  const dispatch = useAppDispatch();
  const actions = useActions();
  const store = useStore<RootState>();
  const alert = useAlert();
  const { os } = useUiEnv();
  const routeState = routeStateOf(location);
  // The slides stand in the map's place from the first frame: a map drawn and taken down again before them would
  // fetch the engine and the pins ahead of what a new user sees first. A screen opened with a task of its own (a
  // route, a filter, a place, the tab bar) decides in its opening, after that task.
  const { state, screen, setParentState, modalHandler, clearCityInput } = useScreenState(os, () =>
    Object.keys(routeState).length > 0 ? false : dueSlides(store.getState().sync),
  );
  const { snackbar, showSnackbar } = useSnackbar(clock);

  const latest = useRef({ routeState, navigate });
  latest.current = { routeState, navigate };

  const deps = useMemo<MapScreenDeps>(() => {
    const size = screenSize();
    return {
      screen,
      getState: () => store.getState(),
      dispatch,
      actions,
      alert,
      navigate: (to, options) => void latest.current.navigate(to, options),
      routeState: () => latest.current.routeState,
      os,
      clock,
      delay: (ms) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms)),
      defaultRegion: () => defaultStartRegion(getLocale(), size),
      screenSize: size,
      showSnackbar,
    };
  }, [actions, alert, clock, dispatch, os, screen, showSnackbar, store]);

  return { deps, state, routeState, snackbar, setParentState, modalHandler, clearCityInput };
}
