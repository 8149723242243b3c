import { createSHA256 } from "hash-wasm";
import type { FilesPort } from "../../platform/types";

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
  /** Where a stopped or broken download keeps what it has, for the next attempt to go on from. */
  partPath: string;
  expected: ExpectedFile;
  /** The longest wait for the next bytes. */
  timeoutMs: number;
  signal?: AbortSignal;
  onProgress?: (progress: DownloadProgress) => void;
}

export interface DownloadPorts {
  files: Pick<FilesPort, "exists" | "readFile" | "writeFile" | "deleteFile">;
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

const etagPath = (partPath: string) => `${partPath}.etag`;

async function readIfThere(files: DownloadPorts["files"], path: string): Promise<Uint8Array | null> {
  try {
    return (await files.exists(path)) ? await files.readFile(path) : null;
  } catch {
    return null;
  }
}

async function removeQuietly(files: DownloadPorts["files"], path: string): Promise<void> {
  try {
    if (await files.exists(path)) await files.deleteFile(path);
  } catch {
    // Whatever is left is overwritten by the next attempt.
  }
}

export async function discardPartial(files: DownloadPorts["files"], partPath: string): Promise<void> {
  await removeQuietly(files, partPath);
  await removeQuietly(files, etagPath(partPath));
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

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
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

/**
 * Streams a file, hashing it on the way, and returns its bytes once size and SHA-256 match the published values.
 * A stop or a broken connection keeps the bytes so far (and the server's ETag), and the next call asks for the rest
 * with `Range`/`If-Range`; a full answer in place of the rest starts again from zero.
 */
export async function downloadChecked(ports: DownloadPorts, request: DownloadRequest): Promise<Uint8Array> {
  const { files } = ports;
  const { expected } = request;
  const earlier = await readIfThere(files, request.partPath);
  const etagBytes = await readIfThere(files, etagPath(request.partPath));
  const etag = etagBytes ? new TextDecoder().decode(etagBytes) : "";
  const resuming = earlier !== null && earlier.length > 0 && earlier.length < expected.size && etag !== "";
  await checkSpace(ports.storage, expected.size - (resuming ? (earlier?.length ?? 0) : 0));

  const controller = new AbortController();
  const stop = () => controller.abort();
  request.signal?.addEventListener("abort", stop);
  const chunks: Uint8Array[] = [];
  const hasher = await createSHA256();
  let received = 0;
  let serverEtag = etag;
  try {
    if (request.signal?.aborted) throw new DOMException("stopped", "AbortError");
    const headers: Record<string, string> = resuming ? { Range: `bytes=${earlier?.length}-`, "If-Range": etag } : {};
    const res = await Promise.race([
      ports.fetch(request.url, { signal: controller.signal, headers, cache: "no-store" }),
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`no answer in ${request.timeoutMs} ms`)), request.timeoutMs),
      ),
    ]);
    if (res.status !== 200 && res.status !== 206) throw new Error(`download failed with HTTP ${res.status}`);
    serverEtag = res.headers.get("ETag") ?? "";
    if (res.status === 206 && earlier) {
      chunks.push(earlier);
      hasher.update(earlier);
      received = earlier.length;
    }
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
      chunks.push(value);
      hasher.update(value);
      received += value.length;
      if (received > expected.size) throw new DownloadCheckError(`more than ${expected.size} bytes`);
      request.onProgress?.({ received, total });
    }
  } catch (error) {
    if (!(error instanceof DownloadCheckError) && received > 0 && serverEtag !== "") {
      await files.writeFile(request.partPath, concat(chunks, received));
      await files.writeFile(etagPath(request.partPath), new TextEncoder().encode(serverEtag));
    } else {
      await discardPartial(files, request.partPath);
    }
    throw error;
  } finally {
    request.signal?.removeEventListener("abort", stop);
  }

  await discardPartial(files, request.partPath);
  if (received !== expected.size) throw new DownloadCheckError(`${received} bytes of ${expected.size}`);
  const digest = hasher.digest("hex");
  if (digest !== expected.sha256) throw new DownloadCheckError("SHA-256 differs");
  return concat(chunks, received);
}
