import { FileSource, PMTiles, Protocol, type RangeResponse, type Source } from "pmtiles";
import type { DrawablePack } from "./offlineStyle";

/**
 * A tile archive read whole with one plain request and then sliced in memory. The base archive is small, and a
 * plain request is what every cache in between (the service worker's, the browser's, the device's asset
 * server) answers the same online and offline, unlike the byte ranges a remote archive is read with.
 */
export class WholeArchiveSource implements Source {
  private bytes: Promise<ArrayBuffer> | undefined;

  constructor(
    private readonly url: string,
    private readonly load: (url: string) => Promise<ArrayBuffer> = defaultLoad,
  ) {}

  getKey(): string {
    return this.url;
  }

  async getBytes(offset: number, length: number): Promise<RangeResponse> {
    if (!this.bytes) {
      const pending = this.load(this.url);
      this.bytes = pending;
      // A failed read (no network and nothing cached yet) is tried again at the next tile, not kept.
      pending.catch(() => {
        if (this.bytes === pending) this.bytes = undefined;
      });
    }
    const whole = await this.bytes;
    return { data: whole.slice(offset, offset + length) };
  }
}

async function defaultLoad(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`tile archive ${response.status}`);
  return response.arrayBuffer();
}

let protocol: Protocol | undefined;

/**
 * The one reader of every tile archive. The map hands its `tile` to maplibre when it loads, so this module (which
 * the start-up's pack loading reaches) keeps maplibre out of the first script.
 */
export function tileProtocol(): Protocol {
  if (!protocol) protocol = new Protocol();
  return protocol;
}

/** Makes the archive at `url` readable by styles as "pmtiles://<url>/{z}/{x}/{y}". */
export function registerTileArchive(url: string): void {
  const p = tileProtocol();
  if (!p.get(url)) p.add(new PMTiles(new WholeArchiveSource(url)));
}

let packs: readonly DrawablePack[] = [];
const packListeners = new Set<() => void>();

/**
 * The installed offline packs, each readable as "pmtiles://<name>/{z}/{x}/{y}" straight from its file on the
 * device (only the bytes of the tiles asked for are read); packs no longer given stop being drawn.
 */
export function setPackArchives(list: readonly { pack: DrawablePack; file: Blob }[]): void {
  const p = tileProtocol();
  for (const old of packs) if (!list.some((entry) => entry.pack.name === old.name)) p.tiles.delete(old.name);
  for (const { pack, file } of list) p.add(new PMTiles(new FileSource(new File([file], pack.name))));
  const next = list.map((entry) => entry.pack);
  const changed = JSON.stringify(next) !== JSON.stringify(packs);
  packs = next;
  // The style changes only when the packs do; a rebuilt list with the same packs leaves the map alone.
  if (changed) for (const listener of packListeners) listener();
}

/** The packs the offline style draws. */
export const packArchives = (): readonly DrawablePack[] => packs;

/** Called whenever the installed packs change; gives the function that stops it. */
export function onPackArchives(listener: () => void): () => void {
  packListeners.add(listener);
  return () => packListeners.delete(listener);
}
