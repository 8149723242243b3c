/// <reference lib="webworker" />
import { checkedPartName } from "../common/partNames";
import { PACKAGE_FOLDER, type PartWriteReply, type PartWriteRequest } from "./partFilesProtocol";

interface Open {
  handle: FileSystemSyncAccessHandle;
  at: number;
}

const open = new Map<string, Open>();

async function folder(name: string): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(checkedPartName(name), { create: true });
}

function closeOpen(key: string): void {
  const file = open.get(key);
  if (!file) return;
  open.delete(key);
  try {
    file.handle.flush();
  } finally {
    file.handle.close();
  }
}

function writeAll(handle: FileSystemSyncAccessHandle, bytes: Uint8Array, at: number): number {
  let done = 0;
  while (done < bytes.length) {
    const wrote = handle.write(bytes.subarray(done), { at: at + done });
    if (wrote <= 0) throw new DOMException("no room for the file", "QuotaExceededError");
    done += wrote;
  }
  return done;
}

// Folders already reached, by path: an archive writes many files into each. A removed folder's handle only fails
// the next write, which then looks the folder up again.
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function folderAt(names: readonly string[]): Promise<FileSystemDirectoryHandle> {
  const key = names.join("/");
  let found = folders.get(key);
  if (!found) {
    found =
      names.length === 0
        ? navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(PACKAGE_FOLDER, { create: true }))
        : folderAt(names.slice(0, -1)).then((parent) =>
            parent.getDirectoryHandle(names[names.length - 1] as string, { create: true }),
          );
    found.catch(() => folders.delete(key));
    folders.set(key, found);
  }
  return found;
}

async function writeOnce(names: readonly string[], file: string, data: ArrayBuffer): Promise<void> {
  const dir = await folderAt(names);
  const sync = await (await dir.getFileHandle(file, { create: true })).createSyncAccessHandle();
  try {
    // A fresh file, the common case, is only written: emptying each photo first slowed an unpacking markedly.
    const bytes = new Uint8Array(data);
    writeAll(sync, bytes, 0);
    if (sync.getSize() > bytes.length) sync.truncate(bytes.length);
  } finally {
    sync.close();
  }
}

async function writeWhole(path: readonly string[], data: ArrayBuffer): Promise<void> {
  const names = path.map(checkedPartName);
  const file = names.pop();
  if (!file) throw new Error("An empty path");
  try {
    await writeOnce(names, file, data);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
    for (const key of [...folders.keys()]) folders.delete(key);
    await writeOnce(names, file, data);
  }
}

// Each write lands in the file itself at once (no copy swapped in at the end), so the bytes written before a page
// closes or the connection breaks are there for the next attempt to go on from.
async function handle(request: PartWriteRequest): Promise<void> {
  if (request.op === "writeFiles") {
    // Every file of the batch is tried, so none is still being written once the reply says the batch failed.
    const results = await Promise.allSettled(request.files.map((file) => writeWhole(file.path, file.data)));
    const failed = results.find((result): result is PromiseRejectedResult => result.status === "rejected");
    if (failed) throw failed.reason;
    return;
  }
  const name = checkedPartName(request.name);
  const key = `${checkedPartName(request.folder)}/${name}`;
  if (request.op === "open") {
    closeOpen(key);
    const file = await (await folder(request.folder)).getFileHandle(name, { create: true });
    const sync = await file.createSyncAccessHandle();
    if (request.fresh) sync.truncate(0);
    open.set(key, { handle: sync, at: sync.getSize() });
    return;
  }
  if (request.op === "close") {
    closeOpen(key);
    return;
  }
  const file = open.get(key);
  if (!file) throw new Error(`The part file ${name} is not open`);
  file.at += writeAll(file.handle, new Uint8Array(request.chunk), file.at);
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<PartWriteRequest>) => {
  const request = event.data;
  void handle(request).then(
    () => scope.postMessage({ id: request.id, ok: true } satisfies PartWriteReply),
    (error: unknown) => {
      const name = error instanceof Error || error instanceof DOMException ? error.name : "Error";
      const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
      scope.postMessage({ id: request.id, ok: false, error: { name, message } } satisfies PartWriteReply);
    },
  );
};
