import { PACKAGE_FOLDER } from "./partFilesProtocol";

type Send = (
  request: { op: "writeFile"; path: string[]; data: ArrayBuffer },
  transfer?: Transferable[],
) => Promise<void>;

/** Folders below the image folder kept in the origin private file system, addressed by paths relative to it. */
export interface PackageStore {
  holds(relative: string): boolean;
  exists(relative: string): Promise<boolean>;
  file(relative: string): Promise<File>;
  writeFile(relative: string, data: Uint8Array): Promise<void>;
  deleteFile(relative: string): Promise<void>;
  listDir(relative: string): Promise<string[]>;
  mkdir(relative: string): Promise<void>;
  deleteDir(relative: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

const isMissing = (error: unknown) =>
  error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError");

/**
 * The photo package's folders in the origin private file system: written file by file through the worker's
 * synchronous access handles, read as files the page can show directly, and swapped by a move, not a copy.
 */
export function createOpfsPackageStore(send: Send, folders: readonly string[]): PackageStore {
  const parts = (relative: string) => relative.split("/").filter((p) => p !== "");
  const top = async () => (await navigator.storage.getDirectory()).getDirectoryHandle(PACKAGE_FOLDER, { create: true });
  const dirAt = async (names: readonly string[], create = false) => {
    let dir = await top();
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  };
  const parentOf = async (relative: string) => {
    const names = parts(relative);
    const last = names.pop();
    if (!last) throw new Error(`Not a path below the package folders: ${relative}`);
    return { dir: await dirAt(names), name: last };
  };

  const store: PackageStore = {
    holds: (relative) => folders.includes(parts(relative)[0] ?? ""),
    exists: async (relative) => {
      try {
        const { dir, name } = await parentOf(relative);
        try {
          await dir.getFileHandle(name);
        } catch (error) {
          if (!isMissing(error)) throw error;
          await dir.getDirectoryHandle(name);
        }
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    file: async (relative) => {
      const { dir, name } = await parentOf(relative);
      return (await dir.getFileHandle(name)).getFile();
    },
    writeFile: (relative, data) => {
      const copy = data.slice().buffer;
      return send({ op: "writeFile", path: parts(relative), data: copy }, [copy]);
    },
    deleteFile: async (relative) => {
      const { dir, name } = await parentOf(relative);
      await dir.removeEntry(name);
    },
    listDir: async (relative) => {
      const names: string[] = [];
      const dir = (await dirAt(parts(relative))) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
      for await (const name of dir.keys()) names.push(name);
      return names;
    },
    mkdir: async (relative) => {
      await dirAt(parts(relative), true);
    },
    deleteDir: async (relative) => {
      try {
        const { dir, name } = await parentOf(relative);
        await dir.removeEntry(name, { recursive: true });
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
    rename: async (from, to) => {
      const source = await parentOf(from);
      const target = await parentOf(to);
      const handle = await source.dir.getDirectoryHandle(source.name);
      const movable = handle as FileSystemDirectoryHandle & {
        move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
      };
      if (typeof movable.move === "function") {
        await movable.move(target.dir, target.name);
        return;
      }
      // Without a move the folder is copied over, then the old one removed.
      const copy = async (path: string, into: string): Promise<void> => {
        for (const name of await store.listDir(path)) {
          const child = `${path}/${name}`;
          const dir = await dirAt(parts(path));
          const isFile = await dir.getFileHandle(name).then(
            () => true,
            () => false,
          );
          if (isFile)
            await store.writeFile(`${into}/${name}`, new Uint8Array(await (await store.file(child)).arrayBuffer()));
          else await copy(child, `${into}/${name}`);
        }
      };
      await store.mkdir(to);
      await copy(from, to);
      await store.deleteDir(from);
    },
  };
  return store;
}
