/// <reference lib="webworker" />
import { checkedPartName } from "../common/partNames";
import { PART_FOLDER, type PartWriteReply, type PartWriteRequest } from "./partFilesProtocol";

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

// Each write lands in the file itself at once (no copy swapped in at the end), so the bytes written before a page
// closes or the connection breaks are there for the next attempt to go on from.
async function handle(request: PartWriteRequest): Promise<void> {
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
  const bytes = new Uint8Array(request.chunk);
  let done = 0;
  while (done < bytes.length) {
    const wrote = file.handle.write(bytes.subarray(done), { at: file.at + done });
    if (wrote <= 0) throw new DOMException("no room for the part file", "QuotaExceededError");
    done += wrote;
  }
  file.at += done;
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
