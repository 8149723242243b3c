import { Capacitor } from "@capacitor/core";
import { catalogueCacheName } from "./offlineShell";

/** Set by the build, which emits the worker; the dev server and the tests have none. */
declare const __HV_SERVICE_WORKER__: boolean | undefined;
/** The content revision of the catalogue the build serves. */
declare const __HV_CATALOGUE_REVISION__: string | undefined;

/** The cache the worker answers the shipped catalogue from, in a web build that has a worker. */
export function shippedCatalogueCache(): string | undefined {
  const built = typeof __HV_SERVICE_WORKER__ !== "undefined" && __HV_SERVICE_WORKER__;
  if (!built || Capacitor.isNativePlatform() || typeof __HV_CATALOGUE_REVISION__ !== "string") return undefined;
  return catalogueCacheName(__HV_CATALOGUE_REVISION__);
}

/**
 * Registers the app shell's service worker in web builds once the page has loaded and `started` has
 * settled, so that caching the shell does not compete with the first start's import of the catalogue.
 * Native builds carry their files and register none; the dev server has none to register.
 */
export function registerServiceWorker(started: Promise<unknown>): void {
  const built = typeof __HV_SERVICE_WORKER__ !== "undefined" && __HV_SERVICE_WORKER__;
  if (!built || Capacitor.isNativePlatform() || !("serviceWorker" in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => {
      console.warn("service worker not registered", error instanceof Error ? error.message : String(error));
    });
  };
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === "complete") resolve();
    else window.addEventListener("load", () => resolve(), { once: true });
  });
  void Promise.all([loaded, started.catch(() => undefined)]).then(register);
}
