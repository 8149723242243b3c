import { Unzip, UnzipInflate } from "fflate";
import type { FilesPort, KeyValuePort } from "../../platform/types";
import { STORAGE_KEYS } from "../../store/storageKeys";
import type { AppThunk } from "../../store/store";
import { errorDetail } from "../gateway";
import { localStamp } from "../values";
import { type DownloadPorts, type DownloadProgress, discardPartial, downloadChecked, parseChecksum } from "./download";
import { isFolderEntry, PHOTO_DIR, PHOTO_STAGING_DIR, photoEntryPath } from "./photoEntries";

const PART_FILE = "images.zip.part";
const UNWRITTEN_BYTES = 4 * 1024 * 1024;

function joined(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0] as Uint8Array;
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Unpacks the archive into the staging folder and, only once every photo is written, puts it in place of the photo
 * folder; a failure removes the staging folder and leaves the earlier photos as they were. Returns the photo count.
 */
export async function unpackPhotos(
  files: FilesPort,
  zip: ReadableStream<Uint8Array>,
  size: number,
  onProgress: (fraction: number) => void,
): Promise<number> {
  const staging = `${files.imageDir}/${PHOTO_STAGING_DIR}`;
  const target = `${files.imageDir}/${PHOTO_DIR}`;
  try {
    await files.deleteDir(staging);
    await files.mkdir(staging);
    const ready: { path: string; data: Uint8Array }[] = [];
    let failure: unknown = null;
    const unzip = new Unzip((entry) => {
      if (isFolderEntry(entry.name)) return;
      const path = photoEntryPath(entry.name);
      if (path === null) {
        console.warn("unzip skipped entry", entry.name.slice(0, 80));
        return;
      }
      const parts: Uint8Array[] = [];
      entry.ondata = (error, data, final) => {
        if (error) failure = error;
        else parts.push(data);
        if (final && !error) ready.push({ path, data: joined(parts) });
      };
      entry.start();
    });
    unzip.register(UnzipInflate);
    let written = 0;
    let read = 0;
    // Photos are written while the next ones are unpacked, so a storage that takes many writes at once can. The
    // bytes not yet written are bounded: once they reach the bound, unpacking waits for the next write to end, not
    // for all of them, so the writers never run dry. Every write has ended before the folders are swapped or removed.
    const writing = new Set<Promise<void>>();
    let writingBytes = 0;
    let writeFailure: { error: unknown } | null = null;
    let wake: (() => void) | null = null;
    const write = (path: string, data: Uint8Array) => {
      writingBytes += data.length;
      const done: Promise<void> = files
        .writeFile(path, data)
        .then(
          () => {
            written++;
          },
          (error: unknown) => {
            writeFailure ??= { error };
          },
        )
        .finally(() => {
          writingBytes -= data.length;
          writing.delete(done);
          wake?.();
          wake = null;
        });
      writing.add(done);
    };
    const roomForMore = async () => {
      while (writingBytes >= UNWRITTEN_BYTES && !writeFailure) {
        await new Promise<void>((resolve) => {
          wake = resolve;
        });
      }
      if (writeFailure) throw writeFailure.error;
    };
    const reader = zip.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (!done) read += value.length;
        unzip.push(done ? new Uint8Array(0) : value, done);
        if (failure) throw failure;
        for (const file of ready.splice(0)) write(`${staging}/${file.path}`, file.data);
        await roomForMore();
        onProgress(size > 0 ? Math.min(1, read / size) : 0);
        if (done) break;
      }
      await Promise.all(writing);
      if (writeFailure) throw (writeFailure as { error: unknown }).error;
    } finally {
      await Promise.all(writing);
    }
    if (written === 0) throw new Error("the archive holds no photos");
    await files.deleteDir(target);
    await files.rename(staging, target);
    return written;
  } catch (error) {
    await files.deleteDir(staging).catch(() => undefined);
    throw error;
  }
}

export type PicsJobState =
  | { phase: "idle" }
  | { phase: "download"; jobId: number; progress: DownloadProgress }
  | { phase: "unzip"; jobId: number; fraction: number }
  | { phase: "done"; jobId: number }
  | { phase: "failed"; jobId: number; label: "dlerr" | "unzip error" };

export interface PicsJobPorts extends DownloadPorts {
  files: FilesPort;
  keyValue: KeyValuePort;
  baseUrl: string;
  timeoutMs: number;
  /** Runs after the photo folder changed, so offline readers follow it. */
  afterChange: () => Promise<void>;
}

// One photo download per app run, outside any page: a page opened again shows this job instead of starting another.
let current: PicsJobState = { phase: "idle" };
let controller: AbortController | null = null;
let lastJobId = 0;
const listeners = new Set<(state: PicsJobState) => void>();

function publish(state: PicsJobState): void {
  current = state;
  for (const listener of listeners) listener(state);
}

export const picsJobState = (): PicsJobState => current;
export const picsJobRunning = (): boolean => current.phase === "download" || current.phase === "unzip";

/** Calls the listener with the job's state now and at every change; returns the remover. */
export function watchPicsJob(listener: (state: PicsJobState) => void): () => void {
  listeners.add(listener);
  listener(current);
  return () => listeners.delete(listener);
}

/** Stops the running download; false when none runs. */
export function stopPicsJob(): boolean {
  if (current.phase !== "download" || !controller) return false;
  controller.abort();
  return true;
}

async function fetchText(ports: PicsJobPorts, url: string, signal: AbortSignal): Promise<string> {
  const timer = setTimeout(() => controller?.abort(), ports.timeoutMs);
  try {
    const res = await ports.fetch(url, { signal, cache: "no-store" });
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
    return await res.text();
  } finally {
    clearTimeout(timer);
  }
}

async function runJob(ports: PicsJobPorts, jobId: number, signal: AbortSignal): Promise<void> {
  let size: number;
  try {
    const expected = parseChecksum(await fetchText(ports, `${ports.baseUrl}images.zip.sha256`, signal));
    if (!expected) throw new Error("no published checksum");
    size = expected.size;
    await downloadChecked(ports, {
      url: `${ports.baseUrl}images.zip`,
      partName: PART_FILE,
      expected,
      timeoutMs: ports.timeoutMs,
      signal,
      onProgress: (progress) => publish({ phase: "download", jobId, progress }),
    });
  } catch (error) {
    console.warn("dlerr", errorDetail(error));
    publish({ phase: "failed", jobId, label: "dlerr" });
    return;
  }
  try {
    publish({ phase: "unzip", jobId, fraction: 0 });
    await unpackPhotos(ports.files, await ports.partFiles.read(PART_FILE), size, (fraction) =>
      publish({ phase: "unzip", jobId, fraction }),
    );
    await ports.keyValue.setItem(STORAGE_KEYS.PICS_DOWNLOADED, "true");
    await ports.keyValue.setItem(STORAGE_KEYS.PICS_DOWNLOADED_DATE, localStamp());
  } catch (error) {
    console.warn("unzip error", errorDetail(error));
    publish({ phase: "failed", jobId, label: "unzip error" });
    return;
  } finally {
    await discardPartial(ports, PART_FILE);
  }
  try {
    await ports.afterChange();
  } finally {
    publish({ phase: "done", jobId });
  }
}

/** Starts the photo download unless one runs; returns the running job's id either way. */
export function startPicsJob(ports: PicsJobPorts): { jobId: number; done: Promise<void> } {
  if (picsJobRunning() && "jobId" in current) return { jobId: current.jobId, done: Promise.resolve() };
  lastJobId += 1;
  const jobId = lastJobId;
  controller = new AbortController();
  publish({ phase: "download", jobId, progress: { received: 0, total: null } });
  const done = runJob(ports, jobId, controller.signal).finally(() => {
    controller = null;
  });
  return { jobId, done };
}

/** Removes the photo folder, then both keys; a failed removal keeps the keys. */
export async function deletePhotoPackage(files: FilesPort, keyValue: KeyValuePort): Promise<void> {
  await files.deleteDir(`${files.imageDir}/${PHOTO_DIR}`);
  await keyValue.removeItem(STORAGE_KEYS.PICS_DOWNLOADED);
  await keyValue.removeItem(STORAGE_KEYS.PICS_DOWNLOADED_DATE);
}

/** Where the package keeps a place's photo; null for a name that is not a plain image file name. */
export function offlinePhotoPath(files: Pick<FilesPort, "imageDir">, placeId: number | string, file: string) {
  const relative = photoEntryPath(`${placeId}/mid/${file}`);
  return relative === null ? null : `${files.imageDir}/${PHOTO_DIR}/${relative}`;
}

/** A place photo from the photo package as an address an <img> can show; null when the package lacks it. */
export function offlinePhotoUrl(placeId: number | string, file: string): AppThunk<Promise<string | null>> {
  return async (_dispatch, _getState, { platform }) => {
    const path = offlinePhotoPath(platform.files, placeId, file);
    if (path === null) return null;
    try {
      return (await platform.files.exists(path)) ? await platform.files.toUrl(path) : null;
    } catch {
      return null;
    }
  };
}

/** Lets go of an address `offlinePhotoUrl` gave, once the photo is no longer shown. */
export function releaseOfflinePhoto(url: string): AppThunk<void> {
  return (_dispatch, _getState, { platform }) => platform.files.releaseUrl(url);
}
