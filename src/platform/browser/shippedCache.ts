import type { ShippedCachePort } from "../types";

/** The copy lives in the named cache of the Cache Storage, which the service worker answers the file from. */
export function createShippedCache(cacheName: string): ShippedCachePort {
  return {
    read: async (url) => {
      const found = await (await caches.open(cacheName)).match(new URL(url, location.href).href);
      return found?.ok ? new Uint8Array(await found.arrayBuffer()) : null;
    },
    keep: async (url, bytes, type) => {
      const body = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
      const response = new Response(body, {
        headers: { "Content-Type": type, "Content-Length": String(bytes.length) },
      });
      await (await caches.open(cacheName)).put(new URL(url, location.href).href, response);
    },
  };
}
