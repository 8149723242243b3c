import { addProtocol } from "maplibre-gl";
import { PMTiles, Protocol, type RangeResponse, type Source } from "pmtiles";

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

/** Makes the archive at `url` readable by styles as "pmtiles://<url>/{z}/{x}/{y}". */
export function registerTileArchive(url: string): void {
  if (!protocol) {
    protocol = new Protocol();
    addProtocol("pmtiles", protocol.tile);
  }
  if (!protocol.get(url)) protocol.add(new PMTiles(new WholeArchiveSource(url)));
}
