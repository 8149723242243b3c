import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import {
  CATALOGUE_CACHE_PREFIX,
  catalogueCacheName,
  isCatalogueRequest,
  isServiceAddress,
  servicePrefixes,
} from "./offlineShell";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};
/** The shipped catalogue's file name, and the content revision of the one this build serves. */
declare const __HV_CATALOGUE_FILE__: string;
declare const __HV_CATALOGUE_REVISION__: string;
/** The configured gateway, image and service addresses. */
declare const __HV_SERVICE_ADDRESSES__: string[];

const scope = self.registration.scope;
const catalogueCache = catalogueCacheName(__HV_CATALOGUE_REVISION__);
const services = servicePrefixes(__HV_SERVICE_ADDRESSES__, scope);

// A new worker waits until every window of the running version is closed, so a running app never
// loses files it may still load; the first one takes over at once, so the first visit works offline.
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Every page of the app is the one page; addresses of configured services stay with the network.
const appPage = createHandlerBoundToURL("index.html");
registerRoute(({ request, url }) => request.mode === "navigate" && !isServiceAddress(url.href, services), appPage);

// The catalogue is imported into the database once; this copy serves a later import (a lost or reset
// database) without the network. It is stored when it first comes through the worker, never precached.
registerRoute(
  ({ request, url }) => isCatalogueRequest(request.method, url, scope, __HV_CATALOGUE_FILE__),
  new CacheFirst({ cacheName: catalogueCache }),
);

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CATALOGUE_CACHE_PREFIX) && name !== catalogueCache)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});
