import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Feature, FeatureCollection, LineString, MultiLineString, MultiPolygon, Polygon } from "geojson";
import { chromium } from "playwright-core";
import { feature, mesh } from "topojson-client";
import { findChromium } from "../e2e/chromium";

// The TopoJSON shapes as topojson-client takes them.
type Topology = Parameters<typeof mesh>[0];
type GeometryCollection = NonNullable<Parameters<typeof mesh>[1]>;

import { encodeGlyphRange, type Position, type SdfGlyph, simplifyLineString, simplifyRing } from "./basemapData";

// Writes the map's shipped base style data to public/basemap/: land and country borders from Natural Earth
// (public domain, via world-atlas) and the glyphs of pin marks and cluster counts. Run: npx tsx scripts/basemap.ts
// The output is committed; run again only to change it.

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "public", "basemap");
const require = createRequire(import.meta.url);

/** The font stack the pin and cluster layers ask for; hosted styles serve it under the same name. */
export const BASEMAP_FONTSTACK = "Noto Sans CJK JP Regular";

// About 1 km: no coarser than the 1:50m source itself at the zooms it is drawn at.
const TOLERANCE = 0.01;
const DECIMALS = 3;

// Latin-1 for digits and names, and the two ranges holding the pin marks ⊗ (U+2297), ★ (U+2605), ♥ (U+2665).
const RANGES: readonly { start: number; chars?: readonly number[] }[] = [
  { start: 0 },
  { start: 8704, chars: [0x2297] },
  { start: 9728, chars: [0x2605, 0x2665] },
];

function readTopology(file: string): Topology {
  return JSON.parse(readFileSync(require.resolve(`world-atlas/${file}`), "utf8")) as Topology;
}

function landFeatures(): FeatureCollection<Polygon | MultiPolygon> {
  const topology = readTopology("land-50m.json");
  const land = feature(topology, topology.objects.land as GeometryCollection) as FeatureCollection<
    Polygon | MultiPolygon
  >;
  const features: Feature<Polygon>[] = [];
  for (const f of land.features) {
    const polygons = f.geometry.type === "Polygon" ? [f.geometry.coordinates] : f.geometry.coordinates;
    for (const polygon of polygons) {
      const [outer, ...holes] = polygon.map((ring) => simplifyRing(ring as Position[], TOLERANCE, DECIMALS));
      if (!outer) continue;
      const rings = [outer, ...holes.filter((h): h is Position[] => h !== undefined)];
      features.push({ type: "Feature", properties: {}, geometry: { type: "Polygon", coordinates: rings } });
    }
  }
  return { type: "FeatureCollection", features };
}

function borderFeatures(): FeatureCollection<MultiLineString> {
  const topology = readTopology("countries-50m.json");
  const borders = mesh(topology, topology.objects.countries as GeometryCollection, (a, b) => a !== b) as
    | MultiLineString
    | LineString;
  const lines = borders.type === "LineString" ? [borders.coordinates] : borders.coordinates;
  const coordinates = lines
    .map((line) => simplifyLineString(line as Position[], TOLERANCE, DECIMALS))
    .filter((line): line is Position[] => line !== undefined);
  return {
    type: "FeatureCollection",
    features: [{ type: "Feature", properties: {}, geometry: { type: "MultiLineString", coordinates } }],
  };
}

function codepoints(range: { start: number; chars?: readonly number[] }): number[] {
  if (range.chars) return [...range.chars];
  // Control characters have no glyph.
  return Array.from({ length: 256 }, (_, i) => range.start + i).filter((c) => (c >= 32 && c < 127) || c >= 160);
}

// Rendered by the browser's text engine: Inter for Latin, the system's DejaVu Sans for the pin marks.
async function renderGlyphs(): Promise<Map<number, SdfGlyph[]>> {
  const tinySdf = readFileSync(require.resolve("@mapbox/tiny-sdf"), "utf8").replace("export default class", "class");
  const inter = readFileSync(require.resolve("@fontsource/inter/files/inter-latin-400-normal.woff2"));
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage();
    await page.setContent(
      `<style>@font-face{font-family:"HvInter";src:url(data:font/woff2;base64,${inter.toString("base64")})}</style>`,
    );
    await page.addScriptTag({ content: `${tinySdf}\nwindow.TinySDF = TinySDF;` });
    const result = new Map<number, SdfGlyph[]>();
    for (const range of RANGES) {
      const glyphs = await page.evaluate(async (ids: number[]) => {
        await document.fonts.load('24px "HvInter"');
        const Sdf = (window as unknown as { TinySDF: new (o: object) => { draw(c: string): Record<string, unknown> } })
          .TinySDF;
        const sdf = new Sdf({
          fontSize: 24,
          buffer: 3,
          radius: 8,
          cutoff: 0.25,
          fontFamily: '"HvInter", "DejaVu Sans"',
        });
        return ids.map((id) => {
          const g = sdf.draw(String.fromCodePoint(id)) as {
            data: Uint8ClampedArray;
            glyphWidth: number;
            glyphHeight: number;
            glyphLeft: number;
            glyphTop: number;
            glyphAdvance: number;
          };
          const inked = g.glyphWidth > 0 && g.glyphHeight > 0;
          return {
            id,
            bitmap: inked ? Array.from(g.data) : [],
            width: inked ? g.glyphWidth : 0,
            height: inked ? g.glyphHeight : 0,
            left: g.glyphLeft,
            // The map places a glyph's top relative to a baseline 27 px below the top of its 24 px em box.
            top: g.glyphTop - 27,
            advance: Math.round(g.glyphAdvance),
          };
        });
      }, codepoints(range));
      result.set(
        range.start,
        glyphs.map((g) => ({ ...g, bitmap: Uint8Array.from(g.bitmap) })),
      );
    }
    return result;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(join(out, "fonts", BASEMAP_FONTSTACK), { recursive: true });
  writeFileSync(join(out, "land.geojson"), JSON.stringify(landFeatures()));
  writeFileSync(join(out, "borders.geojson"), JSON.stringify(borderFeatures()));
  const glyphs = await renderGlyphs();
  for (const [start, list] of glyphs) {
    for (const g of list) {
      if (g.id === 0x2665 || g.id === 0x2605 || g.id === 0x2297 || g.id === 0x30) {
        if (g.bitmap.length === 0)
          throw new Error(`glyph ${g.id.toString(16)} rendered empty: is DejaVu Sans installed?`);
      }
    }
    writeFileSync(
      join(out, "fonts", BASEMAP_FONTSTACK, `${start}-${start + 255}.pbf`),
      encodeGlyphRange(BASEMAP_FONTSTACK, start, list),
    );
  }
  console.log(`basemap written to ${out}`);
}

await main();
