/*
 * Keeps a small file system in two collections: a map from resolved path to bytes, and a set of
 * the folders that exist. Paths pass through `resolveInside` before they are looked up, so both
 * collections hold resolved paths. Writing, making a folder and renaming also add the parent
 * folders, which is what lets `listDir` find a file in a new folder. File bytes are copied on the
 * way in and out, so a caller cannot change stored content through an array it holds. Downloads
 * fetch through the http port and end in the same `writeFile`.
 */
import { resolveInside } from "../common/paths";
import type { FilesPort, HttpPort } from "../types";

const ROOTS = { documentDir: "/documents", imageDir: "/images", downloadDir: "/downloads" } as const;
const ALL_ROOTS = Object.values(ROOTS);

export interface MemoryFiles extends FilesPort {
  /** Every stored file by path. */
  snapshot(): Record<string, Uint8Array>;
  /** The addresses `toUrl` gave that were not let go of yet, once per holder. */
  heldUrls(): string[];
}

/** Files in a map, under the same folder rules as the device; downloads go through the given http port. */
export function createMemoryFiles(http: HttpPort): MemoryFiles {
  const files = new Map<string, Uint8Array>();
  const held: string[] = [];
  const dirs = new Set<string>(ALL_ROOTS);
  const resolve = (path: string) => resolveInside(ALL_ROOTS, path).path;
  // For "/downloads/pack/a.zip" the split gives "", "downloads", "pack" and "a.zip"; without the
  // first and last, the result is "/downloads" and "/downloads/pack".
  const parentsOf = (path: string) => {
    const parts = path.split("/").slice(1, -1);
    return parts.map((_, i) => `/${parts.slice(0, i + 1).join("/")}`);
  };
  const missing = (path: string) => new Error(`File does not exist: ${path}`);

  const writeFile = async (path: string, data: Uint8Array) => {
    const at = resolve(path);
    if (dirs.has(at)) throw new Error(`The path is a folder: ${path}`);
    for (const dir of parentsOf(at)) dirs.add(dir);
    files.set(at, data.slice());
  };

  return {
    ...ROOTS,
    exists: async (path) => {
      const at = resolve(path);
      return files.has(at) || dirs.has(at);
    },
    readFile: async (path) => {
      const data = files.get(resolve(path));
      if (!data) throw missing(path);
      return data.slice();
    },
    writeFile,
    deleteFile: async (path) => {
      if (!files.delete(resolve(path))) throw missing(path);
    },
    listDir: async (path) => {
      const at = resolve(path);
      if (!dirs.has(at)) throw missing(path);
      const prefix = `${at}/`;
      const names = new Set<string>();
      // Folders are scanned too, so an empty one is still listed. Deeper entries shrink to their
      // first segment and the set folds repeats: "/downloads/pack" and "/downloads/pack/a.zip"
      // both give "pack".
      for (const entry of [...files.keys(), ...dirs]) {
        if (entry.startsWith(prefix)) names.add(entry.slice(prefix.length).split("/")[0] as string);
      }
      return [...names].sort();
    },
    mkdir: async (path) => {
      const at = resolve(path);
      if (files.has(at)) throw new Error(`A file is in the way: ${path}`);
      for (const dir of [...parentsOf(at), at]) dirs.add(dir);
    },
    deleteDir: async (path) => {
      const at = resolve(path);
      if (ALL_ROOTS.includes(at as (typeof ALL_ROOTS)[number]))
        throw new Error(`An app folder cannot be removed: ${path}`);
      // The added slash keeps a sibling such as "/downloads/pack2" when "/downloads/pack" is
      // removed.
      const inside = (entry: string) => entry === at || entry.startsWith(`${at}/`);
      for (const entry of [...files.keys()]) if (inside(entry)) files.delete(entry);
      for (const entry of [...dirs]) if (inside(entry)) dirs.delete(entry);
    },
    rename: async (from, to) => {
      const source = resolve(from);
      const target = resolve(to);
      if (files.has(target) || dirs.has(target)) throw new Error(`The target exists: ${to}`);
      // Swaps the leading source path for the target: moving "/downloads/a" to "/images/b" turns
      // "/downloads/a/x" into "/images/b/x".
      const moved = (entry: string) => `${target}${entry.slice(source.length)}`;
      const inside = (entry: string) => entry === source || entry.startsWith(`${source}/`);
      if (!files.has(source) && !dirs.has(source)) throw missing(from);
      for (const [entry, data] of [...files]) {
        if (!inside(entry)) continue;
        files.delete(entry);
        files.set(moved(entry), data);
      }
      for (const entry of [...dirs]) {
        if (!inside(entry)) continue;
        dirs.delete(entry);
        dirs.add(moved(entry));
      }
      for (const dir of parentsOf(target)) dirs.add(dir);
    },
    download: async (url, path, { timeoutMs, onProgress }) => {
      // Rejects a path outside the roots before a request goes out.
      resolve(path);
      const res = await http.request({ method: "GET", url, timeoutMs, responseType: "arraybuffer" });
      if (res.status < 200 || res.status >= 300) throw new Error(`download failed with HTTP ${res.status}`);
      await writeFile(path, typeof res.data === "string" ? new TextEncoder().encode(res.data) : res.data);
      onProgress?.(1);
    },
    toUrl: async (path) => {
      const url = `memory://${resolve(path)}`;
      held.push(url);
      return url;
    },
    releaseUrl: (url) => {
      // Drops one entry only, so an address handed out twice stays held until it is released
      // twice. The check matters because `splice(-1, 1)` would remove the last entry for an
      // unknown address.
      const at = held.indexOf(url);
      if (at >= 0) held.splice(at, 1);
    },
    heldUrls: () => [...held],
    snapshot: () => Object.fromEntries([...files].map(([path, data]) => [path, data.slice()])),
  } satisfies MemoryFiles;
}
