import { PbfWriter } from "pbf";
import { zxyToTileId } from "pmtiles";
import { BASEMAP_MIN_LABEL_ZOOM } from "../src/map/offlineStyle";

/** [west, south, east, north] in degrees. */
export type Bounds = readonly [number, number, number, number];

// ---------------------------------------------------------------------------------------------------------------
// Towns

/** A populated place of the towns package (GeoNames), as it reads it. */
export interface RawTown {
  name: string;
  country: string;
  featureCode: string;
  population: number;
  loc: { coordinates: [number, number] };
}

export interface Town {
  name: string;
  lon: number;
  lat: number;
  population: number;
  /** The lowest zoom at which its name is drawn. */
  minZoom: number;
  kindDetail: "city" | "town" | "village";
}

/**
 * From how many inhabitants a town is named at each zoom: the large cities on the view of Europe, the villages
 * once a region fills the screen. Towns below the last line are not named.
 */
export const LABEL_ZOOMS: readonly { population: number; zoom: number }[] = Object.freeze([
  { population: 1_000_000, zoom: BASEMAP_MIN_LABEL_ZOOM },
  { population: 400_000, zoom: 4 },
  { population: 150_000, zoom: 5 },
  { population: 60_000, zoom: 6 },
  { population: 25_000, zoom: 7 },
  { population: 10_000, zoom: 8 },
  { population: 4_000, zoom: 9 },
  { population: 1_500, zoom: 10 },
]);

/** Capitals are named early, however small (Vaduz, Valletta). */
const CAPITAL_ZOOM = 4;

// Section, historical and abandoned places are no towns to travel to.
const SKIPPED_FEATURES = new Set(["PPLX", "PPLH", "PPLQ", "PPLW", "PPLCH"]);

/** The zoom from which a town is named, or none when it is too small to be named at all. */
export function labelMinZoom(population: number, capital: boolean): number | undefined {
  const line = LABEL_ZOOMS.find((l) => population >= l.population);
  if (capital) return Math.min(line?.zoom ?? CAPITAL_ZOOM, CAPITAL_ZOOM);
  return line?.zoom;
}

function kindDetail(population: number): Town["kindDetail"] {
  if (population >= 100_000) return "city";
  if (population >= 10_000) return "town";
  return "village";
}

function inside([lon, lat]: readonly [number, number], [west, south, east, north]: Bounds): boolean {
  return lon >= west && lon <= east && lat >= south && lat <= north;
}

/** Where towns are few, a smaller one is named once no named town stands this close (map pixels). */
export const SPARSE_SPACING_PX = 120;
/** Below this zoom only size counts. */
export const SPARSE_FROM_ZOOM = 5;

/** A position in map pixels at zoom `z` (512-pixel tiles, web mercator). */
function worldPixel(lon: number, lat: number, z: number): [number, number] {
  const size = 512 * 2 ** z;
  const phi = (Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180;
  return [((lon + 180) / 360) * size, ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * size];
}

/**
 * Brings the names of towns in empty country forward: at each zoom from `SPARSE_FROM_ZOOM`, a town that its
 * size would name only later is named already when no town named at that zoom is within `SPARSE_SPACING_PX`.
 * Bigger towns are tried first, so in a crowded region nothing changes. `towns` is biggest first.
 */
function nameSparseTowns(towns: Town[]): void {
  const last = (LABEL_ZOOMS[LABEL_ZOOMS.length - 1] as { zoom: number }).zoom;
  const cell = SPARSE_SPACING_PX;
  for (let z = SPARSE_FROM_ZOOM; z < last; z++) {
    const grid = new Map<string, [number, number][]>();
    const place = (p: [number, number]) => {
      const key = `${Math.floor(p[0] / cell)}/${Math.floor(p[1] / cell)}`;
      const list = grid.get(key);
      if (list) list.push(p);
      else grid.set(key, [p]);
    };
    const crowded = ([x, y]: [number, number]) => {
      const cx = Math.floor(x / cell);
      const cy = Math.floor(y / cell);
      for (let i = cx - 1; i <= cx + 1; i++) {
        for (let j = cy - 1; j <= cy + 1; j++) {
          for (const [px, py] of grid.get(`${i}/${j}`) ?? []) if (Math.hypot(px - x, py - y) < cell) return true;
        }
      }
      return false;
    };
    const pixels = towns.map((t) => worldPixel(t.lon, t.lat, z));
    towns.forEach((t, i) => {
      if (t.minZoom <= z) place(pixels[i] as [number, number]);
    });
    towns.forEach((t, i) => {
      const p = pixels[i] as [number, number];
      if (t.minZoom <= z || crowded(p)) return;
      t.minZoom = z;
      place(p);
    });
  }
}

/**
 * The towns named on the map inside `area`: large enough for some zoom, not a section of a city or a place
 * long gone, and written only in characters the shipped glyphs hold. Biggest first; ties by name, so the
 * selection is the same on every run.
 */
export function selectTowns(raw: readonly RawTown[], area: Bounds, drawable: (name: string) => boolean): Town[] {
  const towns: Town[] = [];
  for (const r of raw) {
    if (SKIPPED_FEATURES.has(r.featureCode) || !inside(r.loc.coordinates, area)) continue;
    const name = r.name.normalize("NFC").trim();
    const minZoom = labelMinZoom(r.population, r.featureCode === "PPLC");
    if (minZoom === undefined || name === "" || !drawable(name)) continue;
    const [lon, lat] = r.loc.coordinates;
    towns.push({ name, lon, lat, population: r.population, minZoom, kindDetail: kindDetail(r.population) });
  }
  towns.sort((a, b) => b.population - a.population || (a.name < b.name ? -1 : a.name > b.name ? 1 : a.lon - b.lon));
  nameSparseTowns(towns);
  return towns;
}

/** A position as GeoJSON holds it: longitude, latitude. */
export type Position = [number, number];

/**
 * The same line with its longitudes made continuous: where it crosses the antimeridian (a step of more than
 * half the world), the rest of it is moved by a whole turn, so it runs on past 180° instead of drawing a line
 * back across the world. The tile cutter wraps what lies past the edge onto the other side.
 */
export function unwrapLongitudes(line: readonly Position[]): Position[] {
  let shift = 0;
  let previous: number | undefined;
  return line.map(([lon, lat]) => {
    if (previous !== undefined) {
      const step = lon + shift - previous;
      if (step > 180) shift -= 360;
      else if (step < -180) shift += 360;
    }
    previous = lon + shift;
    return [lon + shift, lat];
  });
}

/** Whether an unwrapped ring goes once around a pole (Antarctica): it does not close in the plane. */
export function encirclesPole(ring: readonly Position[]): boolean {
  const first = ring[0];
  const last = ring[ring.length - 1];
  return first !== undefined && last !== undefined && Math.abs(first[0] - last[0]) > 180;
}

// ---------------------------------------------------------------------------------------------------------------
// Tiles

/** The tile column and row of a position at zoom `z` (web mercator), clamped to the world. */
export function tileOf(lon: number, lat: number, z: number): [number, number] {
  const n = 2 ** z;
  const x = Math.floor(((lon + 180) / 360) * n);
  const phi = (Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n);
  return [Math.max(0, Math.min(n - 1, x)), Math.max(0, Math.min(n - 1, y))];
}

/** Every tile of zoom `z` that the area touches, row by row. */
export function tilesCovering([west, south, east, north]: Bounds, z: number): [number, number][] {
  const [x0, y0] = tileOf(west, north, z);
  const [x1, y1] = tileOf(east, south, z);
  const tiles: [number, number][] = [];
  for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) tiles.push([x, y]);
  return tiles;
}

/** A town as a point feature of a tile: its position in tile units, and the fields of the places layer. */
export interface TilePoint {
  type: 1;
  geometry: [number, number][];
  tags: { kind: "locality"; kind_detail: string; name: string; population: number; min_zoom: number };
}

/**
 * The towns drawn in each tile of zoom `z`, by "x/y": those named at `z` or, in the archive's top zoom, at any
 * zoom, since the map enlarges those tiles for every zoom above. A town is in the one tile that holds its
 * point: a label that crosses a tile's edge is drawn whole from there. In the order of `towns`.
 */
export function placesByTile(
  towns: readonly Town[],
  z: number,
  topZoom: number,
  extent = 4096,
): Map<string, TilePoint[]> {
  const n = 2 ** z;
  const tiles = new Map<string, TilePoint[]>();
  for (const t of towns) {
    if (z < topZoom && t.minZoom > z) continue;
    const wx = ((t.lon + 180) / 360) * n;
    const phi = (t.lat * Math.PI) / 180;
    const wy = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n;
    const x = Math.floor(wx);
    const y = Math.floor(wy);
    if (x < 0 || x >= n || y < 0 || y >= n) continue;
    const key = `${x}/${y}`;
    let list = tiles.get(key);
    if (!list) {
      list = [];
      tiles.set(key, list);
    }
    list.push({
      type: 1,
      geometry: [[Math.floor((wx - x) * extent), Math.floor((wy - y) * extent)]],
      tags: {
        kind: "locality",
        kind_detail: t.kindDetail,
        name: t.name,
        population: t.population,
        min_zoom: t.minZoom,
      },
    });
  }
  return tiles;
}

// ---------------------------------------------------------------------------------------------------------------
// Tile archive (PMTiles version 3)

export interface ArchiveTile {
  z: number;
  x: number;
  y: number;
  /** The tile as stored: already compressed with `tileCompression`. */
  data: Uint8Array;
}

export interface ArchiveOptions {
  minZoom: number;
  maxZoom: number;
  bounds: Bounds;
  center: readonly [lon: number, lat: number, zoom: number];
  metadata: Record<string, unknown>;
  /** Compresses directories and metadata (gzip, like the tiles). */
  compress: (bytes: Uint8Array) => Uint8Array;
  /** How many bytes header and root directory may take together; readers fetch this much first. */
  rootLimit?: number;
}

const HEADER_BYTES = 127;
const GZIP = 2;
const MVT = 1;

interface Entry {
  tileId: number;
  offset: number;
  length: number;
  runLength: number;
}

function pushVarint(out: number[], value: number): void {
  let v = value;
  while (v >= 0x80) {
    out.push((v % 0x80) | 0x80);
    v = Math.floor(v / 0x80);
  }
  out.push(v);
}

function serializeDirectory(entries: readonly Entry[]): Uint8Array {
  const out: number[] = [];
  pushVarint(out, entries.length);
  let last = 0;
  for (const e of entries) {
    pushVarint(out, e.tileId - last);
    last = e.tileId;
  }
  for (const e of entries) pushVarint(out, e.runLength);
  for (const e of entries) pushVarint(out, e.length);
  entries.forEach((e, i) => {
    const previous = entries[i - 1];
    pushVarint(out, previous && e.offset === previous.offset + previous.length ? 0 : e.offset + 1);
  });
  return Uint8Array.from(out);
}

/** The root directory and the leaf directories behind it, so that header and root fit in `rootLimit` bytes. */
function directories(entries: readonly Entry[], compress: ArchiveOptions["compress"], rootLimit: number) {
  const whole = compress(serializeDirectory(entries));
  if (HEADER_BYTES + whole.length <= rootLimit) return { root: whole, leaves: new Uint8Array(0) };
  for (let leafSize = 4096; ; leafSize = Math.ceil(leafSize * 1.2)) {
    const rootEntries: Entry[] = [];
    const parts: Uint8Array[] = [];
    let offset = 0;
    for (let i = 0; i < entries.length; i += leafSize) {
      const chunk = entries.slice(i, i + leafSize);
      const leaf = compress(serializeDirectory(chunk));
      rootEntries.push({ tileId: (chunk[0] as Entry).tileId, offset, length: leaf.length, runLength: 0 });
      parts.push(leaf);
      offset += leaf.length;
    }
    const root = compress(serializeDirectory(rootEntries));
    if (HEADER_BYTES + root.length <= rootLimit || rootEntries.length === 1) {
      return { root, leaves: concat(parts) };
    }
  }
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function contentKey(data: Uint8Array): string {
  let h = 2166136261;
  for (let i = 0; i < data.length; i++) h = Math.imul(h ^ (data[i] as number), 16777619);
  return `${data.length}:${h >>> 0}`;
}

/**
 * One tile archive in the PMTiles format: tiles in tile-id order, each distinct content stored once, runs of
 * equal neighbours (open sea, inland) as one entry. The same tiles and options give the same bytes.
 */
export function writeArchive(tiles: readonly ArchiveTile[], options: ArchiveOptions): Uint8Array {
  const sorted = tiles
    .map((t) => ({ tileId: zxyToTileId(t.z, t.x, t.y), data: t.data }))
    .sort((a, b) => a.tileId - b.tileId);
  const entries: Entry[] = [];
  const contents: Uint8Array[] = [];
  const stored = new Map<string, { data: Uint8Array; offset: number }[]>();
  let dataLength = 0;
  for (let i = 0; i < sorted.length; i++) {
    const { tileId, data } = sorted[i] as { tileId: number; data: Uint8Array };
    if (i > 0 && (sorted[i - 1] as { tileId: number }).tileId === tileId) throw new Error(`tile ${tileId} twice`);
    const key = contentKey(data);
    const same = stored.get(key) ?? [];
    let found = same.find((s) => sameBytes(s.data, data));
    if (!found) {
      found = { data, offset: dataLength };
      same.push(found);
      stored.set(key, same);
      contents.push(data);
      dataLength += data.length;
    }
    const last = entries[entries.length - 1];
    if (last && last.offset === found.offset && last.tileId + last.runLength === tileId) last.runLength += 1;
    else entries.push({ tileId, offset: found.offset, length: data.length, runLength: 1 });
  }

  const { root, leaves } = directories(entries, options.compress, options.rootLimit ?? 16_384);
  const metadata = options.compress(new TextEncoder().encode(JSON.stringify(options.metadata)));
  const rootOffset = HEADER_BYTES;
  const metadataOffset = rootOffset + root.length;
  const leavesOffset = metadataOffset + metadata.length;
  const dataOffset = leavesOffset + leaves.length;

  const header = new DataView(new ArrayBuffer(HEADER_BYTES));
  "PMTiles".split("").forEach((ch, i) => {
    header.setUint8(i, ch.charCodeAt(0));
  });
  header.setUint8(7, 3);
  const u64 = (at: number, value: number) => {
    header.setUint32(at, value % 2 ** 32, true);
    header.setUint32(at + 4, Math.floor(value / 2 ** 32), true);
  };
  u64(8, rootOffset);
  u64(16, root.length);
  u64(24, metadataOffset);
  u64(32, metadata.length);
  u64(40, leavesOffset);
  u64(48, leaves.length);
  u64(56, dataOffset);
  u64(64, dataLength);
  u64(72, sorted.length);
  u64(80, entries.length);
  u64(88, contents.length);
  header.setUint8(96, 1);
  header.setUint8(97, GZIP);
  header.setUint8(98, GZIP);
  header.setUint8(99, MVT);
  header.setUint8(100, options.minZoom);
  header.setUint8(101, options.maxZoom);
  const e7 = (v: number) => Math.round(v * 1e7);
  const [west, south, east, north] = options.bounds;
  header.setInt32(102, e7(west), true);
  header.setInt32(106, e7(south), true);
  header.setInt32(110, e7(east), true);
  header.setInt32(114, e7(north), true);
  header.setUint8(118, options.center[2]);
  header.setInt32(119, e7(options.center[0]), true);
  header.setInt32(123, e7(options.center[1]), true);
  return concat([new Uint8Array(header.buffer), root, metadata, leaves, ...contents]);
}

// ---------------------------------------------------------------------------------------------------------------
// Glyphs

/** One glyph of a signed-distance-field font, at the 24 px size and 3 px buffer that the map expects. */
export interface SdfGlyph {
  id: number;
  /** (width + 6) × (height + 6) distance values, empty for a glyph without ink (a blank). */
  bitmap: Uint8Array;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}

/** The glyph range file of one font stack in the map's protobuf format. */
export function encodeGlyphRange(fontstack: string, start: number, glyphs: readonly SdfGlyph[]): Uint8Array {
  const pbf = new PbfWriter();
  pbf.writeMessage(
    1,
    () => {
      pbf.writeStringField(1, fontstack);
      pbf.writeStringField(2, `${start}-${start + 255}`);
      for (const g of glyphs) {
        pbf.writeMessage(
          3,
          () => {
            pbf.writeVarintField(1, g.id);
            if (g.bitmap.length > 0) pbf.writeBytesField(2, g.bitmap);
            pbf.writeVarintField(3, g.width);
            pbf.writeVarintField(4, g.height);
            pbf.writeSVarintField(5, g.left);
            pbf.writeSVarintField(6, g.top);
            pbf.writeVarintField(7, g.advance);
          },
          undefined,
        );
      }
    },
    undefined,
  );
  return pbf.finish();
}
