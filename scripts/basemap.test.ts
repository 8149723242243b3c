import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { VectorTile } from "@mapbox/vector-tile";
import { gunzipSync } from "fflate";
import { PbfReader } from "pbf";
import { PMTiles } from "pmtiles";
import {
  BASEMAP_ATTRIBUTION,
  BASEMAP_LAYERS,
  BASEMAP_MAX_ZOOM,
  basemapLayers,
  PIN_FONT,
} from "../src/map/offlineStyle";
import { ARCHIVE_FILE, AREA, drawable, GLYPH_RANGES, inputsFingerprint } from "./basemap";
import { tileOf, tilesCovering } from "./basemapData";
import { memoryArchive, readGlyphRange } from "./basemapRead";

const archive = new PMTiles(
  memoryArchive(new Uint8Array(readFileSync(ARCHIVE_FILE)), ARCHIVE_FILE),
  undefined,
  async (b) => gunzipSync(new Uint8Array(b)).slice().buffer,
);
const FONTS = join("public", "basemap", "fonts", PIN_FONT);

async function layersAt(z: number, x: number, y: number) {
  const found = await archive.getZxy(z, x, y);
  if (!found) return {};
  return new VectorTile(new PbfReader(new Uint8Array(found.data))).layers;
}

async function namesAt(lon: number, lat: number, z: number): Promise<string[]> {
  const [x, y] = tileOf(lon, lat, z);
  const places = (await layersAt(z, x, y))[BASEMAP_LAYERS.places];
  return Array.from({ length: places?.length ?? 0 }, (_, i) => String(places?.feature(i).properties.name));
}

describe("the shipped base map", () => {
  it("was made from today's inputs (else run: npm run basemap)", async () => {
    const metadata = (await archive.getMetadata()) as { inputs: string };
    expect(metadata.inputs).toBe(inputsFingerprint());
  });

  it("holds the zooms and the layers the style reads, and credits its sources", async () => {
    const header = await archive.getHeader();
    expect([header.minZoom, header.maxZoom]).toEqual([0, BASEMAP_MAX_ZOOM]);
    const metadata = (await archive.getMetadata()) as { attribution: string; vector_layers: { id: string }[] };
    expect(metadata.attribution).toBe(BASEMAP_ATTRIBUTION);
    const drawn = basemapLayers().flatMap((l) => ("source-layer" in l && l["source-layer"] ? [l["source-layer"]] : []));
    for (const { id } of metadata.vector_layers) expect(drawn).toContain(id);
  });

  it("names the cities at the view of Europe and the small towns near by as the map zooms in", async () => {
    const munich = [11.575, 48.137] as const;
    const europe = await namesAt(...munich, 4);
    expect(europe).toContain("Munich");
    expect(europe).not.toContain("Dachau");
    const region = await namesAt(...munich, 8);
    expect(region).toEqual(expect.arrayContaining(["Munich", "Dachau", "Freising", "Starnberg"]));
    expect(region).not.toContain("Schwabing");
    expect(region.length).toBeGreaterThan(europe.filter((n) => region.includes(n)).length);
  });

  it("draws land and the borders between countries, and leaves the open sea out", async () => {
    const [x, y] = tileOf(13.0, 47.8, 8);
    const border = await layersAt(8, x, y);
    expect(border[BASEMAP_LAYERS.earth]?.length).toBeGreaterThan(0);
    expect(border[BASEMAP_LAYERS.boundaries]?.feature(0).properties).toEqual({ kind: "country", kind_detail: 2 });
    expect(await archive.getZxy(8, ...tileOf(-20, 45, 8))).toBeUndefined();
  });

  it("writes every name it holds in glyphs that are shipped", async () => {
    const glyphs = new Map<number, Set<number>>();
    for (const { start } of GLYPH_RANGES) {
      const file = join(FONTS, `${start}-${start + 255}.pbf`);
      expect(existsSync(file), file).toBe(true);
      glyphs.set(start, new Set(readGlyphRange(new Uint8Array(readFileSync(file))).glyphs.map((g) => g.id)));
    }
    const names = new Set<string>();
    for (const [x, y] of tilesCovering(AREA, BASEMAP_MAX_ZOOM)) {
      const places = (await layersAt(BASEMAP_MAX_ZOOM, x, y))[BASEMAP_LAYERS.places];
      for (let i = 0; i < (places?.length ?? 0); i++) names.add(String(places?.feature(i).properties.name));
    }
    expect(names.size).toBeGreaterThan(30_000);
    const missing = [...names].filter(
      (name) =>
        !drawable(name) ||
        [...name].some((ch) => {
          const cp = ch.codePointAt(0) as number;
          return !glyphs.get(cp - (cp % 256))?.has(cp);
        }),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    ["0-255.pbf", [0x30, 0x39, 0x41, 0xf6], 0],
    ["256-511.pbf", [0x141, 0x17e], 256],
    ["1024-1279.pbf", [0x411], 1024],
    ["8704-8959.pbf", [0x2297], 8704],
    ["9728-9983.pbf", [0x2605, 0x2665], 9728],
  ])("holds inked digits, letters and pin marks in %s", (file, ids, start) => {
    const read = readGlyphRange(new Uint8Array(readFileSync(join(FONTS, file))));
    expect([read.name, read.range]).toEqual([PIN_FONT, `${start}-${start + 255}`]);
    for (const id of ids) {
      const g = read.glyphs.find((x) => x.id === id);
      expect(g?.width).toBeGreaterThan(0);
      expect(g?.bitmap?.length).toBe(((g?.width ?? 0) + 6) * ((g?.height ?? 0) + 6));
    }
  });
});
