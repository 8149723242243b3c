import { checkedPartName } from "../common/partNames";
import type { PartFile, PartFilesPort } from "../types";
import { PART_FOLDER, type PartWriteReply, type PartWriteRequest } from "./partFilesProtocol";

// Each kind of request without its id, which the client adds.
type Request = PartWriteRequest extends infer R ? (R extends PartWriteRequest ? Omit<R, "id"> : never) : never;

/** A folder of the origin private file system, made when missing. */
export async function opfsFolder(name: string): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(name, { create: true });
}

/** The file's handle; null when there is none. */
export async function existingOpfsFile(
  dir: FileSystemDirectoryHandle,
  name: string,
): Promise<FileSystemFileHandle | null> {
  try {
    return await dir.getFileHandle(checkedPartName(name));
  } catch (error) {
    if (error instanceof DOMException && error.name === "NotFoundError") return null;
    throw error;
  }
}

function startWorker(): Worker {
  return new Worker(new URL("./partFiles.worker.ts", import.meta.url), { type: "module" });
}

/**
 * Talks to the worker that writes part files; it starts with the first write. With `idleMs`, a worker that holds no
 * open file is let go once it had nothing to do for that long, and a later write starts another.
 */
export function createPartWriterClient(createWorker: () => Worker = startWorker, options: { idleMs?: number } = {}) {
  let worker: Worker | undefined;
  let nextId = 1;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  const pending = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();

  const failAll = (error: Error) => {
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
    worker?.terminate();
    worker = undefined;
  };
  const letGoWhenIdle = () => {
    if (options.idleMs === undefined || pending.size > 0) return;
    clearTimeout(idleTimer);
    idleTimer = setTimeout(() => {
      if (pending.size > 0) return;
      worker?.terminate();
      worker = undefined;
    }, options.idleMs);
  };

  const ensureWorker = (): Worker => {
    if (worker) return worker;
    const started = createWorker();
    started.onmessage = (event: MessageEvent<PartWriteReply>) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      // The storage's own error names (QuotaExceededError above all) reach the caller as they were raised.
      if (reply.ok) waiting.resolve();
      else waiting.reject(new DOMException(reply.error.message, reply.error.name));
      letGoWhenIdle();
    };
    started.onerror = (event) => {
      event.preventDefault();
      failAll(new Error(`The part file writer failed: ${event.message || "could not start"}`));
    };
    worker = started;
    return started;
  };

  return (request: Request, transfer: Transferable[] = []): Promise<void> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      clearTimeout(idleTimer);
      pending.set(id, { resolve, reject });
      ensureWorker().postMessage({ ...request, id }, transfer);
    });
}

let shared: ReturnType<typeof createPartWriterClient> | undefined;

/** The page's one writer worker for part files, shared by every store of them. */
export const sharedPartWriter = () => {
  shared ??= createPartWriterClient();
  return shared;
};

// A worker's writes to new small files are bound by the storage's own round trips, not by the worker: a few workers
// side by side write a photo package of small photos about twice as fast as one, and more than four gained little.
const PACKAGE_WRITERS_MAX = 4;
const PACKAGE_WRITER_IDLE_MS = 30_000;

/**
 * Writers for the photo package's many small files, started on their first write and let go once idle: they hold
 * no open file, only the folders they reached. Two to four, by the device's cores.
 */
export function packageWriters(
  cores = navigator.hardwareConcurrency || 2,
): ReturnType<typeof createPartWriterClient>[] {
  const count = Math.min(PACKAGE_WRITERS_MAX, Math.max(2, cores - 1));
  return Array.from({ length: count }, () => createPartWriterClient(startWorker, { idleMs: PACKAGE_WRITER_IDLE_MS }));
}

/**
 * Part files in the origin private file system. A worker writes them through a synchronous access handle, so each
 * piece is in the file as soon as it is written and a page closed mid-download leaves what came so far.
 */
export function createOpfsPartFiles(folderName: string = PART_FOLDER, send = sharedPartWriter()): PartFilesPort {
  const folder = () => opfsFolder(folderName);
  const existing = async (name: string) => existingOpfsFile(await folder(), name);
  return {
    size: async (name) => {
      const handle = await existing(name);
      return handle ? (await handle.getFile()).size : 0;
    },
    open: async (name, fresh): Promise<PartFile> => {
      const key = checkedPartName(name);
      await send({ op: "open", folder: folderName, name: key, fresh });
      let closed = false;
      return {
        append: (chunk) => {
          // A copy of its own goes over, so the caller's bytes stay usable.
          const copy = chunk.slice().buffer;
          return send({ op: "append", folder: folderName, name: key, chunk: copy }, [copy]);
        },
        close: async () => {
          if (closed) return;
          closed = true;
          await send({ op: "close", folder: folderName, name: key });
        },
      };
    },
    read: async (name) => {
      const handle = await existing(name);
      if (!handle) throw new Error(`No part file ${name}`);
      return (await handle.getFile()).stream() as ReadableStream<Uint8Array>;
    },
    remove: async (name) => {
      try {
        await (await folder()).removeEntry(checkedPartName(name));
      } catch (error) {
        if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
      }
    },
  };
}
