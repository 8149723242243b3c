import type { IHasher } from "hash-wasm";
import type { FilesPort, PartFile, PartFilesPort } from "../../platform/types";

export interface DownloadProgress {
  received: number;
  /** The full size, when the server announced it. */
  total: number | null;
}

/** What the server publishes beside a download; the bytes are used only when both match. */
export interface ExpectedFile {
  size: number;
  sha256: string;
}

export interface DownloadRequest {
  url: string;
  /**
   * The part file the bytes go to; a stopped or broken download keeps what it has there for the next attempt to go
   * on from, and a checked download is left there whole for the caller to read and remove.
   */
  partName: string;
  expected: ExpectedFile;
  /** The longest wait for the next bytes. */
  timeoutMs: number;
  signal?: AbortSignal;
  onProgress?: (progress: DownloadProgress) => void;
}

export interface DownloadPorts {
  /** Keeps the server's ETag of a part file. */
  files: Pick<FilesPort, "exists" | "readFile" | "writeFile" | "deleteFile" | "downloadDir">;
  partFiles: PartFilesPort;
  fetch: typeof fetch;
  /** The browser's storage manager, when there is one. */
  storage?: Pick<StorageManager, "persist" | "persisted" | "estimate">;
}

/** A download that came whole but does not match what was published; nothing of it is kept. */
export class DownloadCheckError extends Error {
  constructor(detail: string) {
    super(`the download does not match its published values: ${detail}`);
    this.name = "DownloadCheckError";
  }
}

export class DownloadSpaceError extends Error {
  constructor(needed: number, free: number) {
    super(`not enough storage: ${needed} bytes needed, ${free} free`);
    this.name = "DownloadSpaceError";
  }
}

/** "<byte count> <sha-256 hex>" as published beside an archive; null when it is anything else. */
export function parseChecksum(text: string): ExpectedFile | null {
  const match = /^\s*(\d{1,15})\s+([0-9a-f]{64})\s*$/i.exec(text);
  if (!match) return null;
  return { size: Number(match[1]), sha256: (match[2] as string).toLowerCase() };
}

const etagPath = (ports: DownloadPorts, partName: string) => `${ports.files.downloadDir}/${partName}.etag`;

async function readEtag(ports: DownloadPorts, partName: string): Promise<string> {
  try {
    const path = etagPath(ports, partName);
    return (await ports.files.exists(path)) ? new TextDecoder().decode(await ports.files.readFile(path)) : "";
  } catch {
    return "";
  }
}

// Kept as soon as the answer comes, so a page closed mid-download still leaves what the next attempt needs.
async function storeEtag(ports: DownloadPorts, partName: string, etag: string): Promise<void> {
  const path = etagPath(ports, partName);
  if (etag !== "") await ports.files.writeFile(path, new TextEncoder().encode(etag));
  else if (await ports.files.exists(path)) await ports.files.deleteFile(path);
}

/** A full storage: nothing of the download is kept, so the space goes back. */
const isSpaceError = (error: unknown): boolean =>
  error instanceof DownloadSpaceError || (error instanceof DOMException && error.name === "QuotaExceededError");

/** Removes a part file and its ETag; whatever cannot be removed is overwritten by the next attempt. */
export async function discardPartial(ports: DownloadPorts, partName: string): Promise<void> {
  await ports.partFiles.remove(partName).catch(() => undefined);
  try {
    const path = etagPath(ports, partName);
    if (await ports.files.exists(path)) await ports.files.deleteFile(path);
  } catch {
    // See above.
  }
}

let persistenceAsked = false;

// Asked once per run: the browser may then keep the data when space runs short.
async function checkSpace(storage: DownloadPorts["storage"], needed: number): Promise<void> {
  if (!storage) return;
  if (!persistenceAsked) {
    persistenceAsked = true;
    try {
      if (!(await storage.persisted())) await storage.persist();
    } catch {
      // Storage that cannot be made persistent still takes the download.
    }
  }
  const { quota, usage } = await storage.estimate();
  if (quota === undefined || usage === undefined) return;
  if (quota - usage < needed) throw new DownloadSpaceError(needed, quota - usage);
}

// A stalled connection counts as failed once no bytes came for `ms`; a stop ends the wait at once.
async function readWithin(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  ms: number,
  controller: AbortController,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: () => void = () => undefined;
  const cut = new Promise<never>((_, reject) => {
    onAbort = () => reject(new DOMException("stopped", "AbortError"));
    controller.signal.addEventListener("abort", onAbort);
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`no data for ${ms} ms`));
    }, ms);
  });
  try {
    if (controller.signal.aborted) throw new DOMException("stopped", "AbortError");
    return await Promise.race([reader.read(), cut]);
  } finally {
    clearTimeout(timer);
    controller.signal.removeEventListener("abort", onAbort);
  }
}

async function hashStream(hasher: IHasher, stream: ReadableStream<Uint8Array>): Promise<void> {
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    hasher.update(value);
  }
}

/**
 * Streams a file into its part file, hashing it on the way, and succeeds once size and SHA-256 match the published
 * values. A stop or a broken connection keeps the bytes so far (and the server's ETag), and the next call asks for
 * the rest with `Range`/`If-Range`; a full answer in place of the rest starts again from zero.
 */
export async function downloadChecked(ports: DownloadPorts, request: DownloadRequest): Promise<void> {
  const { partFiles } = ports;
  const { expected, partName } = request;
  const have = await partFiles.size(partName);
  const etag = await readEtag(ports, partName);
  const resuming = have > 0 && have < expected.size && etag !== "";
  try {
    await checkSpace(ports.storage, expected.size - (resuming ? have : 0));
  } catch (error) {
    if (isSpaceError(error)) await discardPartial(ports, partName);
    throw error;
  }

  const controller = new AbortController();
  const stop = () => controller.abort();
  request.signal?.addEventListener("abort", stop);
  // The hasher's engine comes with the first download, not with the app's first script.
  const { createSHA256 } = await import("hash-wasm");
  const hasher = await createSHA256();
  let writer: PartFile | null = null;
  let received = 0;
  let serverEtag = etag;
  // Until an answer comes the part file is as the last attempt left it.
  let answered = false;
  try {
    if (request.signal?.aborted) throw new DOMException("stopped", "AbortError");
    const headers: Record<string, string> = resuming ? { Range: `bytes=${have}-`, "If-Range": etag } : {};
    let answerTimer: ReturnType<typeof setTimeout> | undefined;
    const res = await Promise.race([
      ports.fetch(request.url, { signal: controller.signal, headers, cache: "no-store" }),
      new Promise<never>((_, reject) => {
        answerTimer = setTimeout(() => {
          controller.abort();
          reject(new Error(`no answer in ${request.timeoutMs} ms`));
        }, request.timeoutMs);
      }),
    ]).finally(() => clearTimeout(answerTimer));
    if (res.status !== 200 && res.status !== 206) throw new Error(`download failed with HTTP ${res.status}`);
    serverEtag = res.headers.get("ETag") ?? "";
    const goesOn = res.status === 206 && resuming;
    await storeEtag(ports, partName, serverEtag);
    answered = true;
    if (goesOn) {
      await hashStream(hasher, await partFiles.read(partName));
      received = have;
    }
    writer = await partFiles.open(partName, !goesOn);
    const announced = Number(res.headers.get("Content-Length"));
    const total = Number.isFinite(announced) && announced > 0 ? announced + received : null;
    request.onProgress?.({ received, total });
    if (!res.body) throw new Error("the answer has no body");
    const reader = res.body.getReader();
    controller.signal.addEventListener("abort", () => void reader.cancel().catch(() => undefined));
    for (;;) {
      const { done, value } = await readWithin(reader, request.timeoutMs, controller);
      if (done) {
        // A cancelled body also ends as "done": a stop must not pass for the end of the file.
        if (controller.signal.aborted) throw new DOMException("stopped", "AbortError");
        break;
      }
      received += value.length;
      if (received > expected.size) throw new DownloadCheckError(`more than ${expected.size} bytes`);
      hasher.update(value);
      await writer.append(value);
      request.onProgress?.({ received, total });
    }
    await writer.close();
    writer = null;
  } catch (error) {
    await writer?.close().catch(() => undefined);
    const resumable = !(error instanceof DownloadCheckError) && !isSpaceError(error);
    if (!resumable || (answered && (received === 0 || serverEtag === ""))) await discardPartial(ports, partName);
    throw error;
  } finally {
    request.signal?.removeEventListener("abort", stop);
  }

  const fail = async (detail: string) => {
    await discardPartial(ports, partName);
    throw new DownloadCheckError(detail);
  };
  if (received !== expected.size) await fail(`${received} bytes of ${expected.size}`);
  if (hasher.digest("hex") !== expected.sha256) await fail("SHA-256 differs");
}
