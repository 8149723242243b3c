import { type RenderOptions, type RenderResult, render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { Provider } from "react-redux";
import { createMemoryRouter, RouterProvider } from "react-router";
import { FrameProvider } from "../src/app/frame/FrameProvider";
import { PlatformProvider } from "../src/app/PlatformContext";
import type { MemoryPlatform } from "../src/platform/memory";
import { TEST_DEVICE } from "../src/platform/memory/device";
import type { DeviceInfo, Platform } from "../src/platform/types";
import type { AppAction } from "../src/store/action";
import { rootReducer } from "../src/store/rootReducer";
import { type AppStore, createAppStore, type RootState } from "../src/store/store";
import { memoryPlatform } from "./platform";

/** Fields to lay over the slices' initial states, slice by slice. */
export type StatePatch = { [K in keyof RootState]?: Partial<RootState[K]> };

export interface ProviderOptions<P extends Platform = MemoryPlatform> {
  /** The in-memory platform unless given. */
  platform?: P;
  /** A store of the test's own, or fields laid over the initial state of a fresh one. */
  store?: AppStore | StatePatch;
  /** The starting route, or the whole starting history (the last entry is shown). */
  route?: string | readonly string[];
  /** Device facts the frame starts with (the test device otherwise); a memory platform reports them too. */
  device?: Partial<DeviceInfo>;
}

export interface ProvidersResult<P extends Platform = MemoryPlatform> extends RenderResult {
  store: AppStore;
  platform: P;
  router: ReturnType<typeof createMemoryRouter>;
}

function isStore(value: AppStore | StatePatch): value is AppStore {
  return typeof (value as AppStore).dispatch === "function" && typeof (value as AppStore).getState === "function";
}

export function stateWith(patch: StatePatch = {}): RootState {
  const initial = rootReducer(undefined, { type: "@@test/init" } as AppAction);
  const out: Record<string, unknown> = { ...initial };
  for (const [slice, fields] of Object.entries(patch)) {
    out[slice] = { ...(initial[slice as keyof RootState] as object), ...(fields as object) };
  }
  return out as RootState;
}

function Providers(props: { platform: Platform; store: AppStore; deviceInfo: DeviceInfo; children?: ReactNode }) {
  return (
    <PlatformProvider platform={props.platform}>
      <Provider store={props.store}>
        <FrameProvider deviceInfo={props.deviceInfo}>{props.children}</FrameProvider>
      </Provider>
    </PlatformProvider>
  );
}

/**
 * Renders `ui` with everything a screen of the app expects around it: the platform (in-memory
 * unless given), a store, the frame's UI surroundings and a memory router at `route`.
 * `ui` is the element of every path, so it may hold its own <Routes>.
 */
export function renderWithProviders<P extends Platform = MemoryPlatform>(
  ui: ReactElement,
  options: ProviderOptions<P> & Omit<RenderOptions, "wrapper" | "queries"> = {},
): ProvidersResult<P> {
  const { platform: givenPlatform, store: given, route = "/", device = {}, ...renderOptions } = options;
  const platform = givenPlatform ?? (memoryPlatform() as Platform as P);
  const deviceInfo: DeviceInfo = { ...TEST_DEVICE, ...device };
  const memoryDevice = platform.device as Partial<MemoryPlatform["device"]>;
  memoryDevice.setInfo?.(device);
  const store = given && isStore(given) ? given : createAppStore(platform, stateWith(given));
  const entries = typeof route === "string" ? [route] : [...route];
  const router = createMemoryRouter([{ path: "*", element: ui }], {
    initialEntries: entries,
    initialIndex: entries.length - 1,
  });
  const result = render(
    <Providers platform={platform} store={store} deviceInfo={deviceInfo}>
      <RouterProvider router={router} />
    </Providers>,
    renderOptions,
  );
  return { ...result, store, platform, router };
}
