/*
 * Builds the application's root around one platform object. App applies the device language and
 * starts the services while it draws, then Root sets up the store, the router and the providers,
 * and an effect starts the catalogue run after mounting. Module-level weak collections keyed by
 * platform keep repeated draws and mounts from repeating this work. When settings are missing, no
 * router is created: a notice takes the place of the screens and the catalogue run does not start.
 */
import { Component, type ErrorInfo, type ReactNode, useEffect, useState } from "react";
import { Provider } from "react-redux";
import { RouterProvider } from "react-router";
import { runCatalogueStartup } from "../data/catalogue";
import type { Platform } from "../platform/types";
import { type AppStore, createAppStore } from "../store/store";
import { schemeBg } from "../ui/colors";
import { missingSettings } from "./config";
import { FrameProvider } from "./frame/FrameProvider";
import { initLocale } from "./i18n";
import { PlatformProvider } from "./PlatformContext";
import { createAppRouter } from "./routes";
import { setupServices } from "./services";

export interface AppProps {
  platform: Platform;
}

// One store, one set of services and one catalogue run per platform, however often the root draws.
const stores = new WeakMap<Platform, AppStore>();
/**
 * Weak keys let a discarded platform be collected together with its store. Entries are not
 * removed, so a step that failed is not tried again for the same platform.
 */
const servicesStarted = new WeakSet<Platform>();
const catalogueStarted = new WeakSet<Platform>();
const localeApplied = new WeakSet<Platform>();

function storeFor(platform: Platform): AppStore {
  let store = stores.get(platform);
  if (!store) {
    store = createAppStore(platform);
    stores.set(platform, store);
  }
  return store;
}

function startServicesOnce(platform: Platform) {
  if (servicesStarted.has(platform)) return;
  // Marked before the call, so a second draw while the set-up is still pending returns at the
  // guard above.
  servicesStarted.add(platform);
  void setupServices(platform);
}

function startCatalogueOnce(platform: Platform) {
  if (catalogueStarted.has(platform)) return;
  catalogueStarted.add(platform);
  // The run is not awaited; a rejection ends as a warning and leaves the screens usable.
  runCatalogueStartup(platform).catch((error: unknown) => console.warn("catalogue start-up", error));
}

// The device's language holds from the very first frame; the start screen applies a stored choice later.
function applyDeviceLocaleOnce(platform: Platform) {
  if (localeApplied.has(platform)) return;
  localeApplied.add(platform);
  // This runs while App draws, above the crash boundary, so an error thrown here would otherwise
  // stop the whole tree from rendering.
  try {
    initLocale(platform.locales.getLocales());
  } catch (error) {
    console.warn("device locale", error);
  }
}

/**
 * Evaluated once when the module loads; a setting changed later has no effect until the module is
 * loaded again.
 */
const missing = missingSettings();

function MissingSettings({ names }: { names: readonly string[] }) {
  return (
    <div role="alert" data-testid="missing-settings" style={{ padding: 24, fontFamily: "sans-serif" }}>
      <h1>Halvora cannot start</h1>
      <p>These settings are missing or malformed: {names.join(", ")}.</p>
      <p>Each is described in .env.example.</p>
    </div>
  );
}

function Root({ platform }: AppProps) {
  // The function initialisers run at mount and their results are kept, so redraws reuse the same
  // store and router, and the colour scheme stays as first read.
  const [store] = useState(() => storeFor(platform));
  const [scheme] = useState(() => platform.device.colorScheme());
  const [router] = useState(() => (missing.length > 0 ? null : createAppRouter()));

  useEffect(() => {
    // A null router means missing settings. StrictMode may run this effect twice, which the guard
    // in startCatalogueOnce absorbs.
    if (router) startCatalogueOnce(platform);
  }, [platform, router]);

  return (
    <PlatformProvider platform={platform}>
      <Provider store={store}>
        <FrameProvider>
          <div data-testid="app-frame" style={{ minHeight: "100dvh", background: schemeBg(scheme) }}>
            {router ? <RouterProvider router={router} /> : <MissingSettings names={missing} />}
          </div>
        </FrameProvider>
      </Provider>
    </PlatformProvider>
  );
}

interface CrashBoundaryProps {
  platform: Platform;
  children?: ReactNode;
}

/** Hands an error raised while any screen draws to the crash reporter. */
class CrashBoundary extends Component<CrashBoundaryProps, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so after a render error the boundary stays blank until it is
   * mounted anew.
   */
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  /**
   * React calls this after the failed state has been applied. Errors from event handlers or
   * promises do not reach a boundary and so are not reported here.
   */
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error("render error", error, info.componentStack);
    this.props.platform.crashReporter.captureException(error, "render");
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export function App({ platform }: AppProps) {
  // Must come before Root draws, or the first frame would lack the device language. The services
  // start even when settings are missing, since only the router and the catalogue depend on that
  // check.
  applyDeviceLocaleOnce(platform);
  startServicesOnce(platform);
  return (
    <CrashBoundary platform={platform}>
      <Root platform={platform} />
    </CrashBoundary>
  );
}
