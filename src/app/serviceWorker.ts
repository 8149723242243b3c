import { Capacitor } from "@capacitor/core";

/** Set by the build, which emits the worker; the dev server and the tests have none. */
declare const __HV_SERVICE_WORKER__: boolean | undefined;

/**
 * Registers the app shell's service worker in web builds, after the page has loaded, so that caching the
 * shell does not compete with the start. Native builds carry their files and register none; the dev
 * server has none to register.
 */
export function registerServiceWorker(): void {
  const built = typeof __HV_SERVICE_WORKER__ !== "undefined" && __HV_SERVICE_WORKER__;
  if (!built || Capacitor.isNativePlatform() || !("serviceWorker" in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => {
      console.warn("service worker not registered", error instanceof Error ? error.message : String(error));
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
