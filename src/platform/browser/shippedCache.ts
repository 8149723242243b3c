import type { ShippedCachePort } from "../types";

const SLICE_BYTES = 1 << 20;

// A Blob of the whole file would copy tens of megabytes in one go on the page's thread; views of 1 MB slices let
// the cache take the bytes a piece at a time between other work.
function inSlices(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= bytes.length) {
        controller.close();
        return;
      }
      controller.enqueue(bytes.subarray(at, at + SLICE_BYTES));
      at += SLICE_BYTES;
    },
  });
}

/** The copy lives in the named cache of the Cache Storage, which the service worker answers the file from. */
export function createShippedCache(cacheName: string): ShippedCachePort {
  return {
    read: async (url) => {
      const found = await (await caches.open(cacheName)).match(new URL(url, location.href).href);
      return found?.ok ? new Uint8Array(await found.arrayBuffer()) : null;
    },
    keep: async (url, bytes, type) => {
      const response = new Response(inSlices(bytes), {
        headers: { "Content-Type": type, "Content-Length": String(bytes.length) },
      });
      await (await caches.open(cacheName)).put(new URL(url, location.href).href, response);
    },
  };
}
