/*
 * Runs the shared offline pack logic against a folder held in a map. The folder passes each file
 * name through `checkedPartName` before using it as a key. `createMemoryOfflinePacks` hands that
 * folder to `createOfflinePacks` with a downloader and a manifest reader, both built on the same
 * `fetchImpl`. The folder is returned beside the port, so a test can plant files with `put` before
 * a run and look at the outcome with `snapshot`.
 */
import { createOfflinePacks, type PackFolder } from "../common/offlinePacks";
import { checkedPackDownloader } from "../common/packDownloader";
import { checkedPartName } from "../common/partNames";
import type { OfflinePacksPort } from "../types";

export interface MemoryPackFolder extends PackFolder {
  /** The stored files by name. */
  snapshot(): Record<string, Uint8Array>;
  /** Stores a file as it stands, as a test fixture or a damaged leftover. */
  put(name: string, bytes: Uint8Array): void;
}

/** The pack folder held in memory. */
export function createMemoryPackFolder(): MemoryPackFolder {
  const files = new Map<string, Uint8Array>();
  const get = (name: string) => files.get(checkedPartName(name));
  return {
    size: async (name) => get(name)?.length ?? 0,
    open: async (name, fresh) => {
      const key = checkedPartName(name);
      // A fresh open empties the file; otherwise the bytes already there stay and the next chunk
      // goes after them, which lets a partial file be continued.
      if (fresh || !files.has(key)) files.set(key, new Uint8Array(0));
      return {
        append: async (chunk) => {
          // Looks the file up again for each chunk, so appends build on its current content; after
          // a removal they start from empty. With 3 bytes held and a chunk of 2, the new array has
          // 5 and the chunk starts at index 3.
          const held = files.get(key) ?? new Uint8Array(0);
          const next = new Uint8Array(held.length + chunk.length);
          next.set(held);
          next.set(chunk, held.length);
          files.set(key, next);
        },
        close: async () => undefined,
      };
    },
    read: async (name) => {
      // Only an unknown name fails here: an empty `Uint8Array` is truthy, so an empty file still
      // gives a stream.
      const data = get(name);
      if (!data) throw new Error(`No part file ${name}`);
      return new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(data.slice());
          controller.close();
        },
      });
    },
    remove: async (name) => {
      files.delete(checkedPartName(name));
    },
    names: async () => [...files.keys()],
    // `end` is exclusive and a range past the end is cut short. An unknown name reads as empty
    // instead of failing.
    readSlice: async (name, start, end) => (get(name) ?? new Uint8Array(0)).slice(start, end),
    readText: async (name) => {
      const data = get(name);
      return data ? new TextDecoder().decode(data) : null;
    },
    writeText: async (name, text) => {
      files.set(checkedPartName(name), new TextEncoder().encode(text));
    },
    rename: async (from, to) => {
      const data = get(from);
      if (!data) throw new Error(`No file ${from}`);
      // Deleting before storing keeps the file when both names are the same. An existing file
      // under the new name is replaced.
      files.delete(checkedPartName(from));
      files.set(checkedPartName(to), data);
    },
    file: async (name) => {
      const data = get(name);
      return data ? new Blob([data.slice()]) : null;
    },
    snapshot: () => Object.fromEntries(files),
    put: (name, bytes) => {
      files.set(checkedPartName(name), bytes.slice());
    },
  };
}

export interface MemoryOfflinePacks extends OfflinePacksPort {
  folder: MemoryPackFolder;
}

/**
 * The offline packs over a memory folder; the archive and manifest requests go to `fetchImpl` (by default every
 * request fails, as without network).
 */
export function createMemoryOfflinePacks(
  fetchImpl: typeof fetch = async () => {
    // A `TypeError` is what `fetch` itself rejects with when the network fails.
    throw new TypeError("no network");
  },
): MemoryOfflinePacks {
  const folder = createMemoryPackFolder();
  const port = createOfflinePacks({
    folder,
    download: checkedPackDownloader(fetchImpl),
    timeoutMs: 5000,
    fetchText: async (url, signal) => {
      const res = await fetchImpl(url, { signal });
      // `fetch` resolves for error statuses as well, so without this check an error page would be
      // taken for the manifest.
      if (!res.ok) throw new Error(`manifest HTTP ${res.status}`);
      return res.text();
    },
  });
  return { ...port, folder };
}
