import type { ReactElement } from "react";
import { Provider } from "react-redux";
import { createMemoryRouter, RouterProvider } from "react-router";
import { FrameProvider } from "../../src/app/frame/FrameProvider";
import { PlatformProvider } from "../../src/app/PlatformContext";
import type { Platform } from "../../src/platform/types";
import type { AppStore } from "../../src/store/store";

/**
 * One screen of the app on the route `path` of a memory router, with the platform, the store and the frame around
 * it; it opens at `entry` (the path itself unless given).
 */
export function screenPage(
  platform: Platform,
  store: AppStore,
  path: string,
  element: ReactElement,
  entry: { pathname?: string; state?: unknown } = {},
): ReactElement {
  const router = createMemoryRouter([{ path, element }], {
    initialEntries: [{ pathname: entry.pathname ?? path, state: entry.state }],
  });
  return (
    <PlatformProvider platform={platform}>
      <Provider store={store}>
        <FrameProvider>
          <RouterProvider router={router} />
        </FrameProvider>
      </Provider>
    </PlatformProvider>
  );
}
