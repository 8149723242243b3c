/*
 * Implements the files port over two stores: a package store for the image folders it holds, and
 * Capacitor's Filesystem for the rest. A path is first resolved inside one of the three roots,
 * then packaged decides which store serves it. Object addresses for showing files are kept in one
 * map, keyed by resolved path and counted per user. Writing or deleting a file drops its address,
 * so the next toUrl makes one from the current content.
 */
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { base64ToBytes, bytesToBase64 } from "../common/bytes";
import { type ResolvedPath, resolveInside } from "../common/paths";
import type { FilesPort, HttpPort } from "../types";
import type { PackageStore } from "./packageFiles";

const ROOTS = { documentDir: "/documents", imageDir: "/images", downloadDir: "/downloads" } as const;
const ALL_ROOTS = Object.values(ROOTS);

/** Every folder lives in the app's private data area: on devices its real folder, on the web its IndexedDB. */
function target(resolved: ResolvedPath) {
  // "/images" with the relative path "a/b.jpg" becomes "images/a/b.jpg"; the root itself becomes
  // "images".
  const folder = resolved.root.slice(1);
  return { directory: Directory.Data, path: resolved.relative ? `${folder}/${resolved.relative}` : folder };
}

/** `packages` keeps the folders it holds below the image folder; every other path goes to Capacitor's files. */
export function createCapacitorFiles(http: HttpPort, packages?: PackageStore): FilesPort {
  // The web store's code arrives on its first use: fetched now, while the network is surely there, so that
  // pictures kept for sending later can be written when the first use comes offline.
  if (!Capacitor.isNativePlatform()) void Filesystem.checkPermissions().catch(() => undefined);
  // One address per file, shared by everything that shows it, revoked when the last of them lets go.
  const objectUrls = new Map<string, { url: string; users: number }>();
  // Every path given by a caller passes through here, which ties it to one of the roots before a
  // store sees it.
  const at = (path: string) => {
    const resolved = resolveInside(ALL_ROOTS, path);
    return { resolved, ...target(resolved) };
  };
  // Revokes whatever the user count is, because an object address goes on showing the bytes it was
  // made from.
  const forget = (path: string) => {
    const known = objectUrls.get(path);
    if (known) URL.revokeObjectURL(known.url);
    objectUrls.delete(path);
  };

  // The path below the image folder when the package store holds it.
  const packaged = (resolved: ResolvedPath): string | null =>
    packages && resolved.root === ROOTS.imageDir && packages.holds(resolved.relative) ? resolved.relative : null;

  const readFile = async (path: string): Promise<Uint8Array> => {
    const inPackage = packaged(at(path).resolved);
    if (inPackage !== null && packages) return new Uint8Array(await (await packages.file(inPackage)).arrayBuffer());
    const { directory, path: inner } = at(path);
    const { data } = await Filesystem.readFile({ path: inner, directory });
    // The mirror of writeFile: text from the native bridge is base64, while the web store hands
    // back a Blob.
    return typeof data === "string" ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  };

  const writeFile = async (path: string, bytes: Uint8Array): Promise<void> => {
    const { resolved, directory, path: inner } = at(path);
    const inPackage = packaged(resolved);
    if (inPackage !== null && packages) {
      await packages.writeFile(inPackage, bytes);
      forget(resolved.path);
      return;
    }
    // The web store takes a Blob as it is; the native bridge only carries text.
    const data = Capacitor.isNativePlatform() ? bytesToBase64(bytes) : new Blob([bytes as BlobPart]);
    // recursive creates the missing parent folders, so callers need no mkdir first.
    await Filesystem.writeFile({ path: inner, directory, data, recursive: true });
    forget(resolved.path);
  };

  return {
    ...ROOTS,
    exists: async (path) => {
      const { resolved, directory, path: inner } = at(path);
      const inPackage = packaged(resolved);
      if (inPackage !== null && packages) return packages.exists(inPackage);
      // stat rejects for a missing path, so any failure here is reported as "does not exist".
      try {
        await Filesystem.stat({ path: inner, directory });
        return true;
      } catch {
        return false;
      }
    },
    readFile,
    writeFile,
    deleteFile: async (path) => {
      const { resolved, directory, path: inner } = at(path);
      const inPackage = packaged(resolved);
      if (inPackage !== null && packages) await packages.deleteFile(inPackage);
      else await Filesystem.deleteFile({ path: inner, directory });
      forget(resolved.path);
    },
    listDir: async (path) => {
      const { resolved, directory, path: inner } = at(path);
      const inPackage = packaged(resolved);
      if (inPackage !== null && packages) return packages.listDir(inPackage);
      return (await Filesystem.readdir({ path: inner, directory })).files.map((file) => file.name);
    },
    mkdir: async (path) => {
      const { resolved, directory, path: inner } = at(path);
      const inPackage = packaged(resolved);
      if (inPackage !== null && packages) return packages.mkdir(inPackage);
      // An existing folder makes this a no-op; only a failed stat leads to mkdir.
      try {
        await Filesystem.stat({ path: inner, directory });
        return;
      } catch {
        await Filesystem.mkdir({ path: inner, directory, recursive: true });
      }
    },
    deleteDir: async (path) => {
      const { resolved, directory, path: inner } = at(path);
      // An empty relative path means the root itself, which must stay.
      if (resolved.relative === "") throw new Error(`An app folder cannot be removed: ${path}`);
      const inPackage = packaged(resolved);
      if (inPackage !== null && packages) {
        await packages.deleteDir(inPackage);
      } else {
        // A folder that is already missing counts as removed instead of failing in rmdir.
        try {
          await Filesystem.stat({ path: inner, directory });
        } catch {
          return;
        }
        await Filesystem.rmdir({ path: inner, directory, recursive: true });
      }
      // The trailing slash keeps siblings apart: removing "/images/a" drops the address of
      // "/images/a/1.jpg" but not of "/images/ab/1.jpg". The keys are copied first because forget
      // deletes from the map.
      for (const known of [...objectUrls.keys()]) if (known.startsWith(`${resolved.path}/`)) forget(known);
    },
    rename: async (from, to) => {
      const source = at(from);
      const target = at(to);
      const fromPackage = packaged(source.resolved);
      const toPackage = packaged(target.resolved);
      // Both paths must belong to the same store, since neither rename can reach into the other; a
      // mixed pair fails before anything moves.
      if ((fromPackage === null) !== (toPackage === null)) throw new Error(`A move between stores: ${from} → ${to}`);
      if (fromPackage !== null && toPackage !== null && packages) {
        await packages.rename(fromPackage, toPackage);
        for (const known of [...objectUrls.keys()]) if (known.startsWith(`${source.resolved.path}/`)) forget(known);
        return;
      }
      await Filesystem.rename({
        from: source.path,
        to: target.path,
        directory: source.directory,
        toDirectory: target.directory,
      });
    },
    download: async (url, path, { timeoutMs, onProgress }) => {
      // The result is unused: the call makes a path that resolveInside rejects fail before the
      // request is sent.
      at(path);
      const res = await http.request({
        method: "GET",
        url,
        timeoutMs,
        responseType: "arraybuffer",
        onDownloadProgress: onProgress,
      });
      if (res.status < 200 || res.status >= 300) throw new Error(`download failed with HTTP ${res.status}`);
      // A body that arrives as text is stored as its UTF-8 bytes.
      await writeFile(path, res.data instanceof Uint8Array ? res.data : new TextEncoder().encode(res.data));
      // Reported after the write, so this last 1 covers storing as well as receiving.
      onProgress?.(1);
    },
    releaseUrl: (url) => {
      for (const [path, known] of objectUrls) {
        if (known.url !== url) continue;
        // After two toUrl calls for a file the count is 2: the first release leaves 1 and the
        // address stays valid, the second revokes it. An address not in the map is ignored.
        known.users -= 1;
        if (known.users <= 0) forget(path);
      }
    },
    toUrl: async (path) => {
      const { resolved, directory, path: inner } = at(path);
      const inPackage = packaged(resolved);
      if (inPackage !== null && packages) {
        const known = objectUrls.get(resolved.path);
        if (known) {
          known.users += 1;
          return known.url;
        }
        // The stored file itself is the picture's source: nothing is copied into memory.
        const file = await packages.file(inPackage);
        // Looked up again because another call may have made the address during the await. Without
        // this, the second would overwrite the first's entry, and the first address could no
        // longer be found for revoking.
        const made = objectUrls.get(resolved.path);
        if (made) {
          made.users += 1;
          return made.url;
        }
        const url = URL.createObjectURL(file);
        objectUrls.set(resolved.path, { url, users: 1 });
        return url;
      }
      // The native address points at the file itself and is not entered in the map, so there is no
      // count to release.
      if (Capacitor.isNativePlatform()) {
        return Capacitor.convertFileSrc((await Filesystem.getUri({ path: inner, directory })).uri);
      }
      const known = objectUrls.get(resolved.path);
      if (known) {
        known.users += 1;
        return known.url;
      }
      const bytes = await readFile(resolved.path);
      // Another caller may have made the address while this one read the file.
      const made = objectUrls.get(resolved.path);
      if (made) {
        made.users += 1;
        return made.url;
      }
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      objectUrls.set(resolved.path, { url, users: 1 });
      return url;
    },
  };
}
