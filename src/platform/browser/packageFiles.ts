import { PACKAGE_FOLDER, type PackageFileWrite } from "./partFilesProtocol";

const FOLDER_TABLE = "folders.json";
const STORED = /^[a-z0-9.-]{1,80}$/i;
// Bounds what one message to the worker carries, so a batch of photos never holds much of the archive at once.
const BATCH_BYTES = 2 * 1024 * 1024;

type Send = (request: { op: "writeFiles"; files: PackageFileWrite[] }, transfer?: Transferable[]) => Promise<void>;

interface WaitingWrite extends PackageFileWrite {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Whole-file writes, gathered while a batch is with the worker and sent as the next batch once it answers: an
 * archive's many small photos cross in a few messages, not one round trip each. A failed batch fails every write in it.
 */
export function createWriteBatcher(send: Send, maxBytes: number = BATCH_BYTES) {
  const waiting: WaitingWrite[] = [];
  let busy = false;
  const pump = () => {
    if (busy || waiting.length === 0) return;
    let bytes = 0;
    let count = 0;
    for (const next of waiting) {
      if (count > 0 && bytes + next.data.byteLength > maxBytes) break;
      bytes += next.data.byteLength;
      count++;
    }
    const batch = waiting.splice(0, count);
    busy = true;
    send(
      { op: "writeFiles", files: batch.map(({ path, data }) => ({ path, data })) },
      batch.map((file) => file.data),
    )
      .then(
        () => {
          for (const file of batch) file.resolve();
        },
        (error: unknown) => {
          for (const file of batch) file.reject(error);
        },
      )
      .finally(() => {
        busy = false;
        pump();
      });
  };
  return (path: string[], data: ArrayBuffer): Promise<void> =>
    new Promise((resolve, reject) => {
      waiting.push({ path, data, resolve, reject });
      pump();
    });
}

/**
 * Which of `count` writers takes a file at `path`: every file of one folder goes to the same writer, so no two
 * writers make or fill the same folder, and the folders of a package spread over all of them.
 */
export function writerFor(path: readonly string[], count: number): number {
  let hash = 0x811c9dc5;
  for (const name of path.slice(0, -1)) {
    for (let i = 0; i < name.length; i++) hash = Math.imul(hash ^ name.charCodeAt(i), 0x01000193);
    hash = Math.imul(hash ^ 0x2f, 0x01000193);
  }
  return (hash >>> 0) % count;
}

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

type DirectoryEntries = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
};

/**
 * The table of stored folder names as written, with anything but a name the store could have made dropped; null when
 * it is no table at all.
 */
export function readFolderTable(text: string, folders: readonly string[]): Record<string, string> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  return Object.fromEntries(
    Object.entries(parsed).filter(
      (e): e is [string, string] => folders.includes(e[0]) && typeof e[1] === "string" && STORED.test(e[1]),
    ),
  );
}

/**
 * The stored folders among `entries` that no name of the table points at: what a removal cut short by a closed page
 * left. Only folders named as the store names its own are counted.
 */
export function leftoverFolders(
  entries: readonly string[],
  table: Record<string, string>,
  folders: readonly string[],
): string[] {
  const inUse = new Set(folders.map((name) => table[name] ?? name));
  const ours = (entry: string) => folders.some((name) => entry === name || entry.startsWith(`${name}-`));
  return entries.filter((entry) => ours(entry) && !inUse.has(entry));
}

const isMissing = (error: unknown) =>
  error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError");

/**
 * The photo package's folders in the origin private file system: written file by file through the worker's
 * synchronous access handles, read as files the page can show directly, and swapped by a move, not a copy.
 */
export function createOpfsPackageStore(sends: readonly Send[], folders: readonly string[]): PackageStore {
  if (sends.length === 0) throw new Error("The package store needs a writer");
  const writers = sends.map((send) => createWriteBatcher(send));
  const write = (path: string[], data: ArrayBuffer) =>
    (writers[writerFor(path, writers.length)] as (typeof writers)[number])(path, data);
  const top = async () => (await navigator.storage.getDirectory()).getDirectoryHandle(PACKAGE_FOLDER, { create: true });
  // A folder here has no move, so each named folder is kept under a stored name of its own and a rename only
  // changes which stored folder the name points at, in one write of this table.
  let table: Promise<Record<string, string>> | undefined;
  const names = () => {
    if (table) return table;
    const reading = (async () => {
      const dir = await top();
      // Listed before the table is read: a stored folder is named in the table before it is made, so whatever is
      // listed here and missing from the table is a leftover, never a folder some page is filling.
      const entries: string[] = [];
      try {
        for await (const [name, entry] of (dir as DirectoryEntries).entries()) {
          if (entry.kind === "directory") entries.push(name);
        }
      } catch {
        entries.length = 0;
      }
      let read: Record<string, string> | null = {};
      try {
        read = readFolderTable(await (await (await dir.getFileHandle(FOLDER_TABLE)).getFile()).text(), folders);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
      // A table that is no table says nothing of which folders are in use: then nothing is removed.
      if (read === null) return {};
      for (const left of leftoverFolders(entries, read, folders)) discard(left);
      return read;
    })();
    // A storage that failed to answer is asked again by the next use, not taken to hold no names.
    reading.catch(() => {
      if (table === reading) table = undefined;
    });
    table = reading;
    return reading;
  };
  // Changes of the table one at a time, each from the one before it.
  let changing: Promise<unknown> = Promise.resolve();
  const changeNames = <T>(change: (current: Record<string, string>) => Promise<T>): Promise<T> => {
    const run = changing.then(async () => change(await names()));
    changing = run.catch(() => undefined);
    return run;
  };
  const saveNames = async (next: Record<string, string>) => {
    const writable = await (await (await top()).getFileHandle(FOLDER_TABLE, { create: true })).createWritable();
    await writable.write(JSON.stringify(next));
    await writable.close();
    table = Promise.resolve(next);
  };
  // A stored folder no name points at any more is removed without holding up whoever let go of it; one left by a
  // page closed meanwhile goes at the next start.
  const discard = (storedName: string) => {
    void top()
      .then((dir) => dir.removeEntry(storedName, { recursive: true }))
      .catch((error: unknown) => {
        if (!isMissing(error)) console.warn("old package folder not removed", error instanceof Error ? error.name : "");
      });
  };
  const freshName = (name: string) => `${name}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const logical = (relative: string) => relative.split("/").filter((p) => p !== "");
  const stored = (table: Record<string, string>, name: string) => table[name] ?? name;
  const parts = async (relative: string) => {
    const [first, ...rest] = logical(relative);
    return first === undefined ? [] : [stored(await names(), first), ...rest];
  };
  const dirAt = async (names: readonly string[], create = false) => {
    let dir = await top();
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  };
  const parentOf = async (relative: string) => {
    const path = await parts(relative);
    const last = path.pop();
    if (!last) throw new Error(`Not a path below the package folders: ${relative}`);
    return { dir: await dirAt(path), name: last };
  };

  const store: PackageStore = {
    holds: (relative) => folders.includes(logical(relative)[0] ?? ""),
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
    writeFile: async (relative, data) => {
      const copy = data.slice().buffer;
      await write(await parts(relative), copy);
    },
    deleteFile: async (relative) => {
      const { dir, name } = await parentOf(relative);
      await dir.removeEntry(name);
    },
    listDir: async (relative) => {
      const names: string[] = [];
      const dir = (await dirAt(await parts(relative))) as FileSystemDirectoryHandle & {
        keys(): AsyncIterable<string>;
      };
      for await (const name of dir.keys()) names.push(name);
      return names;
    },
    mkdir: async (relative) => {
      await dirAt(await parts(relative), true);
    },
    deleteDir: async (relative) => {
      const [first, ...below] = logical(relative);
      if (first !== undefined && below.length === 0 && folders.includes(first)) {
        // A whole package folder goes at once: its name points at a folder not made yet, and its photos are
        // removed after.
        await changeNames(async (current) => {
          const old = stored(current, first);
          await saveNames({ ...current, [first]: freshName(first) });
          discard(old);
        });
        return;
      }
      try {
        const { dir, name } = await parentOf(relative);
        await dir.removeEntry(name, { recursive: true });
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
    rename: async (from, to) => {
      const [source, ...below] = logical(from);
      const [target, ...under] = logical(to);
      if (!source || !target || below.length > 0 || under.length > 0) {
        throw new Error(`Only a package folder is renamed as a whole: ${from} → ${to}`);
      }
      if (!(await store.exists(from))) throw new DOMException(`No folder ${from}`, "NotFoundError");
      await changeNames(async (current) => {
        // The name given up points at a stored folder not used yet.
        const replaced = stored(current, target);
        await saveNames({ ...current, [target]: stored(current, source), [source]: freshName(source) });
        discard(replaced);
      });
    },
  };
  return store;
}
