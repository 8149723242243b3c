/*
 * Downloads tile archives into a folder, checks them against a manifest and their own header, and
 * lists, opens and removes them. An installed pack is two files, archive and metadata, and counts
 * only while both agree. run() writes the metadata last, so an install that breaks off leaves
 * files that installed() turns down and tidy() clears away. The port's methods share one map of
 * running downloads, which limits each name to a single download and lets a cancel or a delete
 * abort it.
 */
import {
  OFFLINE_PACK_STATE,
  type OfflinePack,
  type OfflinePackListeners,
  type OfflinePackMetadata,
  type OfflinePackOptions,
  type OfflinePacksPort,
  type PartFilesPort,
} from "../types";

/** The folder the packs live in: part files for the download, and the few operations to put a pack in place. */
export interface PackFolder extends PartFilesPort {
  names(): Promise<string[]>;
  readSlice(name: string, start: number, end: number): Promise<Uint8Array>;
  /**
   * A null means no metadata to installed(), and so does a failed read.
   */
  readText(name: string): Promise<string | null>;
  writeText(name: string, text: string): Promise<void>;
  /** Replaces `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  file(name: string): Promise<Blob | null>;
}

export interface PackDownloadRequest {
  url: string;
  partName: string;
  expected: { size: number; sha256: string };
  timeoutMs: number;
  signal: AbortSignal;
  onProgress: (progress: { received: number; total: number | null }) => void;
}

/** Streams `url` into the part file and resolves only when size and SHA-256 match. */
export type PackDownloader = (partFiles: PartFilesPort, request: PackDownloadRequest) => Promise<void>;

export interface OfflinePacksDeps {
  folder: PackFolder;
  download: PackDownloader;
  fetchText: (url: string, signal: AbortSignal) => Promise<string>;
  timeoutMs: number;
}

/**
 * One to 61 characters without dots or slashes, so a file name built from it stays in the folder
 * and its ending is the one added here.
 */
const PACK_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,60}$/;
/** The largest archive a manifest may announce. */
export const MAX_PACK_BYTES = 4 * 1024 ** 3;
/**
 * The fixed length of a PMTiles version 3 header.
 */
const HEADER_BYTES = 127;
const MAGIC = "PMTiles";

export const isPackName = (name: string): boolean => PACK_NAME.test(name);

const archiveName = (name: string) => `${name}.pmtiles`;
const metadataName = (name: string) => `${name}.json`;
/**
 * The ending differs from both installed files, so getPacks() passes over a download in progress.
 */
export const partName = (name: string) => `${name}.pmtiles.part`;

const isZoom = (z: unknown): z is number => Number.isInteger(z) && (z as number) >= 0 && (z as number) <= 22;

/** The manifest's values, or null when any is missing or out of range. */
export function readManifest(name: string, data: unknown): OfflinePackMetadata | null {
  if (typeof data !== "object" || data === null) return null;
  const m = data as Record<string, unknown>;
  const bounds = m.bounds;
  if (
    !Number.isInteger(m.bytes) ||
    (m.bytes as number) <= HEADER_BYTES ||
    (m.bytes as number) > MAX_PACK_BYTES ||
    typeof m.sha256 !== "string" ||
    !/^[0-9a-f]{64}$/.test(m.sha256) ||
    !Array.isArray(bounds) ||
    bounds.length !== 4 ||
    !bounds.every((v) => typeof v === "number" && Number.isFinite(v)) ||
    !isZoom(m.minZoom) ||
    !isZoom(m.maxZoom) ||
    (m.minZoom as number) > (m.maxZoom as number)
  ) {
    return null;
  }
  const [west, south, east, north] = bounds as [number, number, number, number];
  // Both comparisons are strict: a box without width or height is refused, and so is one across
  // the 180° meridian, such as west 170 and east -170.
  if (!(west < east && south < north && south >= -90 && north <= 90)) return null;
  // Copies the known fields only, and takes the name from the caller, not from the data.
  return {
    name,
    bounds: [west, south, east, north] as [number, number, number, number],
    minZoom: m.minZoom as number,
    maxZoom: m.maxZoom as number,
    bytes: m.bytes as number,
    sha256: m.sha256,
  };
}

/**
 * Joins two little-endian 32-bit halves: low 5 and high 1 give 4294967301. It multiplies because
 * shifts in JavaScript work on 32 bits. Values above 2^53 lose precision but still exceed any real
 * file size.
 */
function uint64(view: DataView, at: number): number {
  return view.getUint32(at, true) + view.getUint32(at + 4, true) * 2 ** 32;
}

/** Whether the bytes open a version 3 PMTiles archive whose sections all lie within `size` bytes. */
export function validPackHeader(bytes: Uint8Array, size: number): boolean {
  if (bytes.length < HEADER_BYTES) return false;
  if (new TextDecoder().decode(bytes.subarray(0, MAGIC.length)) !== MAGIC || bytes[7] !== 3) return false;
  // The bytes may be a window into a larger buffer, so the view needs their own offset to start at
  // the right place.
  const view = new DataView(bytes.buffer, bytes.byteOffset, HEADER_BYTES);
  // Root directory, metadata, leaf directories and tile data: offset and length each.
  for (let at = 8; at < 72; at += 16) {
    // Offsets sit at 8, 24, 40 and 56, each followed by its length. An offset of 127 with a length
    // of 30 needs a file of at least 157 bytes.
    const offset = uint64(view, at);
    const length = uint64(view, at + 8);
    if (offset + length > size) return false;
  }
  // Empty sections pass the loop, so the root directory's length is checked separately: without
  // entries no tile could be found.
  return uint64(view, 16) > 0;
}

class Cancelled extends Error {
  constructor() {
    super("the download was stopped");
    this.name = "AbortError";
  }
}

/** The offline packs over a folder: downloads checked against their manifest, then put in place whole. */
export function createOfflinePacks(deps: OfflinePacksDeps): OfflinePacksPort {
  const { folder } = deps;
  // An entry lives from createPack() until run() ends, including the clean-up after a cancel.
  const running = new Map<string, AbortController>();

  // The single test for "installed", used for listing, opening and tidying. It repeats the size
  // and header checks but not the hash, which was compared during the download.
  async function installed(name: string): Promise<OfflinePackMetadata | null> {
    const text = await folder.readText(metadataName(name)).catch(() => null);
    if (text === null) return null;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return null;
    }
    const metadata = readManifest(name, stored);
    // readManifest() fills in the name it was given, so the stored name has to be compared on its
    // own.
    if (!metadata || (stored as { name?: unknown }).name !== name) return null;
    const size = await folder.size(archiveName(name));
    if (size !== metadata.bytes) return null;
    const head = await folder.readSlice(archiveName(name), 0, HEADER_BYTES);
    return validPackHeader(head, size) ? metadata : null;
  }

  async function removeAll(name: string): Promise<void> {
    for (const file of [partName(name), archiveName(name), metadataName(name)]) await folder.remove(file);
  }

  // Nobody awaits this, so results and failures reach the caller through the listeners.
  async function run(options: OfflinePackOptions, listeners: OfflinePackListeners, controller: AbortController) {
    const { name } = options;
    const pack: OfflinePack = { name, metadata: null };
    const report = (state: number, percentage: number) => listeners.onProgress(pack, { name, state, percentage });
    try {
      report(OFFLINE_PACK_STATE.active, 0);
      let manifest: unknown;
      try {
        manifest = JSON.parse(await deps.fetchText(`${options.source}${metadataName(name)}`, controller.signal));
      } catch (error) {
        if (controller.signal.aborted) throw new Cancelled();
        throw error;
      }
      const metadata = readManifest(name, manifest);
      if (!metadata) throw new Error(`the manifest of ${name} is not usable`);
      // A pack download starts from zero: the bytes of a broken attempt are never read.
      await folder.remove(partName(name));
      let shown = 0;
      await deps.download(folder, {
        url: `${options.source}${archiveName(name)}`,
        partName: partName(name),
        expected: { size: metadata.bytes, sha256: metadata.sha256 },
        timeoutMs: deps.timeoutMs,
        signal: controller.signal,
        // Reports only when the whole percent changes: of 5000 bytes, 49 still count as 0 and 50
        // give 1.
        onProgress: ({ received }) => {
          // 100 % belongs to the checked pack in place.
          const percentage = Math.min(99, Math.floor((received / metadata.bytes) * 100));
          if (percentage === shown) return;
          shown = percentage;
          report(OFFLINE_PACK_STATE.active, percentage);
        },
      });
      // A cancel can arrive just as the download finishes; without this the pack would be
      // installed all the same.
      if (controller.signal.aborted) throw new Cancelled();
      const head = await folder.readSlice(partName(name), 0, HEADER_BYTES);
      if (!validPackHeader(head, metadata.bytes)) throw new Error(`${name} is not a tile archive`);
      // The order matters. With the old metadata gone first, a stop at any point leaves an archive
      // without metadata, which is not listed, instead of a new archive beside old values.
      await folder.remove(metadataName(name));
      await folder.rename(partName(name), archiveName(name));
      await folder.writeText(metadataName(name), JSON.stringify(metadata));
      // Listeners hold this same object, so it is filled before the final report.
      pack.metadata = metadata;
      report(OFFLINE_PACK_STATE.complete, 100);
    } catch (error) {
      // A failed removal is swallowed so that the original error still reaches the listener.
      await folder.remove(partName(name)).catch(() => undefined);
      // The signal decides, not the error's type, since an aborted fetch or download may throw
      // errors of its own.
      if (controller.signal.aborted) report(OFFLINE_PACK_STATE.inactive, 0);
      else listeners.onError?.(pack, error);
    } finally {
      if (running.get(name) === controller) running.delete(name);
    }
  }

  return {
    async createPack(options, listeners) {
      if (!isPackName(options.name)) throw new RangeError(`Not a pack name: ${options.name}`);
      // After a cancel the name stays taken until run() has cleaned up. No await separates this
      // check from the entry below, so two calls cannot both pass.
      if (running.has(options.name)) throw new Error(`${options.name} is downloading already`);
      const controller = new AbortController();
      running.set(options.name, controller);
      void run(options, listeners, controller);
    },
    async getPacks() {
      const names = (await folder.names())
        .filter((file) => file.endsWith(".json"))
        .map((file) => file.slice(0, -".json".length))
        .filter(isPackName);
      const packs: OfflinePack[] = [];
      for (const name of names) {
        const metadata = await installed(name);
        if (metadata) packs.push({ name, metadata });
      }
      return packs;
    },
    async deletePack(name) {
      if (!isPackName(name)) throw new RangeError(`Not a pack name: ${name}`);
      running.get(name)?.abort();
      await removeAll(name);
    },
    async cancelPack(name) {
      // Without a running download this just removes a leftover part file; an installed pack of
      // that name stays.
      running.get(name)?.abort();
      if (isPackName(name)) await folder.remove(partName(name));
    },
    async openPack(name) {
      if (!isPackName(name) || !(await installed(name))) return null;
      return folder.file(archiveName(name));
    },
    async tidy() {
      const keep = new Set<string>();
      for (const file of await folder.names()) {
        const name = file.endsWith(".json") ? file.slice(0, -".json".length) : "";
        if (isPackName(name) && (await installed(name))) {
          keep.add(metadataName(name));
          keep.add(archiveName(name));
        }
      }
      for (const file of await folder.names()) {
        // Looked up afresh for each file, so a download that began during the tidying keeps its
        // part file too.
        const downloading = [...running.keys()].some((name) => file === partName(name));
        if (!keep.has(file) && !downloading) await folder.remove(file).catch(() => undefined);
      }
    },
  };
}
