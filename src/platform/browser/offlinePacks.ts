/*
 * Keeps offline packs as files in one folder of the origin private file system and hands that
 * folder, with a downloader and a manifest fetcher, to the shared pack logic. Part-file operations
 * are reused from the part files of the same folder; listing, reading, text and renaming are added
 * here.
 */
import { createOfflinePacks, type PackDownloader, type PackFolder } from "../common/offlinePacks";
import { checkedPartName } from "../common/partNames";
import type { OfflinePacksPort } from "../types";
import { createOpfsPartFiles, existingOpfsFile, opfsFolder } from "./partFiles";

const FOLDER = "offline-packs";

/**
 * `move` is optional because not every browser has it; `rename` checks for it.
 */
type MovableHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

/** The packs' folder in the origin private file system. */
export function createOpfsPackFolder(): PackFolder {
  const parts = createOpfsPartFiles(FOLDER);
  const dir = () => opfsFolder(FOLDER);
  const handle = async (name: string) => existingOpfsFile(await dir(), name);
  return {
    ...parts,
    names: async () => {
      const names: string[] = [];
      for await (const key of (await dir()) as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (key[1].kind === "file") names.push(key[0]);
      }
      return names;
    },
    readSlice: async (name, start, end) => {
      const h = await handle(name);
      // A missing file reads as empty here, whereas `readText` and `file` answer null.
      if (!h) return new Uint8Array(0);
      return new Uint8Array(await (await h.getFile()).slice(start, end).arrayBuffer());
    },
    readText: async (name) => {
      const h = await handle(name);
      return h ? (await h.getFile()).text() : null;
    },
    writeText: async (name, text) => {
      const h = await (await dir()).getFileHandle(checkedPartName(name), { create: true });
      const writable = await h.createWritable();
      await writable.write(text);
      // The text reaches the file only on closing, so this step must be awaited.
      await writable.close();
    },
    rename: async (from, to) => {
      const h = (await handle(from)) as MovableHandle | null;
      if (!h) throw new Error(`No file ${from}`);
      // Any earlier file under the new name goes first, so its content cannot outlive the rename.
      await parts.remove(to);
      if (h.move) {
        await h.move(checkedPartName(to));
        return;
      }
      // Without a move the bytes are streamed across, never held whole.
      const target = await (await dir()).getFileHandle(checkedPartName(to), { create: true });
      const writable = await target.createWritable();
      await (await h.getFile()).stream().pipeTo(writable);
      // The source goes only after the copy has finished; a failed copy leaves it in place.
      await parts.remove(from);
    },
    file: async (name) => {
      const h = await handle(name);
      return h ? h.getFile() : null;
    },
  };
}

export function createOpfsOfflinePacks(download: PackDownloader, timeoutMs: number): OfflinePacksPort {
  return createOfflinePacks({
    folder: createOpfsPackFolder(),
    download,
    timeoutMs,
    fetchText: async (url, signal) => {
      // Bypasses the HTTP cache, so an outdated manifest is not served from it.
      const res = await fetch(url, { signal, cache: "no-store" });
      if (!res.ok) throw new Error(`manifest HTTP ${res.status}`);
      return res.text();
    },
  });
}
