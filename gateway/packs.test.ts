/*
 * Checks the offline packs over HTTP: manifest against archive, byte ranges, unknown names and the
 * damaged forms. The tests share one gateway and one pack, so the test that switches the serving
 * mode resets it before its last comparison.
 */
import { createHash } from "node:crypto";
import { PMTiles } from "pmtiles";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tileOf } from "../scripts/basemapData";
import { memoryArchive } from "../scripts/basemapRead";
import { BASEMAP_LAYERS } from "../src/map/offlineStyle";
import { startTestGateway, type TestGateway } from "../test/gateway";

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
}, 60_000);
afterAll(() => gateway.close());

const get = (name: string, headers: Record<string, string> = {}) => fetch(`${gateway.url}/packs/${name}`, { headers });
const bytesOf = async (res: Response) => new Uint8Array(await res.arrayBuffer());

describe("the stand-in's offline packs", () => {
  // The longer timeout leaves room for cutting the pack, which happens at its first request if no
  // cached file is found.
  it("publishes a manifest that the archive matches, cut to the pack's box and zooms with the base layers", async () => {
    const manifest = (await (await get("DK_bornholm.json")).json()) as Record<string, unknown>;
    const archive = await bytesOf(await get("DK_bornholm.pmtiles"));
    expect(manifest).toMatchObject({ bytes: archive.length, minZoom: 1, maxZoom: 12 });
    expect(createHash("sha256").update(archive).digest("hex")).toBe(manifest.sha256);
    const pm = new PMTiles(memoryArchive(archive));
    const header = await pm.getHeader();
    expect([header.minZoom, header.maxZoom]).toEqual([1, 12]);
    // A PMTiles header holds coordinates as scaled integers, so the bound is compared to three
    // decimals and not exactly.
    expect(header.minLon).toBeCloseTo((manifest.bounds as number[])[0] as number, 3);
    const metadata = (await pm.getMetadata()) as { vector_layers: { id: string }[] };
    expect(metadata.vector_layers.map((l) => l.id)).toEqual(Object.values(BASEMAP_LAYERS));
    // Rønne, on the island's coast.
    const [x, y] = tileOf(14.7, 55.1, 12);
    const tile = await pm.getZxy(12, x, y);
    expect(tile?.data.byteLength ?? 0).toBeGreaterThan(0);
  }, 60_000);

  it("answers byte ranges and refuses names it does not offer", async () => {
    const whole = await bytesOf(await get("DK_bornholm.pmtiles"));
    const part = await get("DK_bornholm.pmtiles", { Range: "bytes=0-126" });
    expect(part.status).toBe(206);
    // Both ends of an HTTP range are included, so 0-126 means 127 bytes, while the end given to
    // `subarray` is excluded.
    expect(await bytesOf(part)).toEqual(whole.subarray(0, 127));
    // The encoded slash keeps `..` from being resolved away as a path step by `fetch`, so the name
    // reaches the gateway as written.
    for (const name of ["XX_FULL.pmtiles", "..%2Fsecret.pmtiles", "DK_bornholm.zip", "RU_FULL.json"]) {
      expect((await get(name)).status).toBe(404);
    }
  });

  it("serves one pack cut short or changed under its sound manifest when told to", async () => {
    const sound = await bytesOf(await get("DK_bornholm.pmtiles"));
    for (const mode of ["truncated", "corrupt"] as const) {
      gateway.control.configure({ packs: { name: "DK_bornholm", mode } });
      const served = await bytesOf(await get("DK_bornholm.pmtiles"));
      expect(Buffer.from(served).equals(Buffer.from(sound))).toBe(false);
    }
    gateway.control.reset();
    // Equality after the reset also shows that the damaged forms did not alter the archive the
    // gateway holds.
    expect(Buffer.from(await bytesOf(await get("DK_bornholm.pmtiles"))).equals(Buffer.from(sound))).toBe(true);
  });
});
