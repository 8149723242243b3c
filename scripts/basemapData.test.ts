/*
 * Checks the base map's data steps by feeding them small made-up inputs whose answers can be
 * worked out by hand. Raw places go through town selection and then into tiles, while longitudes
 * and rings are checked on their own. Archives and glyph ranges make a round trip: they are
 * written to bytes in memory and decoded again by a reader, so the assertions rest on what a
 * consumer sees rather than on byte layout. Determinism is checked separately, by feeding the same
 * input in reverse order.
 */
import { gzipSync } from "fflate";
import { PMTiles } from "pmtiles";
import {
  type ArchiveTile,
  encirclesPole,
  encodeGlyphRange,
  LABEL_ZOOMS,
  labelMinZoom,
  placesByTile,
  type RawTown,
  SPARSE_FROM_ZOOM,
  selectTowns,
  tileOf,
  tilesCovering,
  unwrapLongitudes,
  writeArchive,
} from "./basemapData";
import { memoryArchive, readGlyphRange } from "./basemapRead";

/**
 * The default code is neither a skipped kind of place nor a capital, so unless a test passes
 * another, population alone sets the zoom before the sparse pass. The country plays no part in the
 * selection.
 */
const raw = (name: string, lon: number, lat: number, population: number, featureCode = "PPL"): RawTown => ({
  name,
  country: "DE",
  featureCode,
  population,
  loc: { coordinates: [lon, lat] },
});

const EUROPE = [-25, 34, 42, 72] as const;
const everything = () => true;

describe("the zoom a town is named from", () => {
  // Values sit on and just under the thresholds, which are inclusive: 999,999 misses the first
  // line and falls to the 400,000 one, zoom 4. A capital takes the lower of its own zoom and 4, so
  // 5,197 inhabitants give 4 instead of 9, while 3,400,000 stay at 3.
  it.each([
    [3_400_000, false, 3],
    [1_000_000, false, 3],
    [999_999, false, 4],
    [150_000, false, 5],
    [60_000, false, 6],
    [10_000, false, 8],
    [4_000, false, 9],
    [1_500, false, 10],
    [1_499, false, undefined],
    [0, false, undefined],
    [5_197, true, 4],
    [3_400_000, true, 3],
  ])("%i inhabitants, capital %s: %s", (population, capital, zoom) => {
    expect(labelMinZoom(population, capital)).toBe(zoom);
  });

  it("grows with the zoom: a smaller town never comes before a larger one", () => {
    const zooms = LABEL_ZOOMS.map((l) => l.zoom);
    // The lookup takes the first line a population reaches, so the zooms must rise down the list.
    // The copy is needed because the list is frozen and sorting in place would throw.
    expect([...zooms].sort((a, b) => a - b)).toEqual(zooms);
  });
});

describe("selecting the towns", () => {
  // Most entries test one rule: Schwabing is a city section, Boston lies outside the area, Tiny is
  // under 1,500, Köln needs trimming, and Vaduz is named early only as a capital.
  const crowd = [
    raw("Munich", 11.575, 48.137, 1_260_391, "PPLA"),
    raw("Dachau", 11.434, 48.26, 47_400),
    raw("Schwabing", 11.58, 48.16, 288_000, "PPLX"),
    raw("Boston", -71.06, 42.36, 617_594),
    raw("Tiny", 11.7, 48.2, 900),
    raw("  Köln ", 6.95, 50.94, 963_395, "PPLA2"),
    raw("Ḩalab", 37.16, 36.2, 1_602_264),
    raw("Vaduz", 9.52, 47.14, 5_197, "PPLC"),
  ];

  it("keeps towns of the area large enough to be named, biggest first, with their names as written", () => {
    const drawable = (name: string) => !name.includes("Ḩ");
    const towns = selectTowns(crowd, EUROPE, drawable);
    // Order follows population, not zoom, so Vaduz comes last despite its zoom 4. Dachau keeps the
    // 7 of its size because Munich is only a few pixels away at zooms 5 and 6.
    expect(towns.map((t) => [t.name, t.minZoom, t.kindDetail])).toEqual([
      ["Munich", 3, "city"],
      ["Köln", 4, "city"],
      ["Dachau", 7, "town"],
      ["Vaduz", 4, "village"],
    ]);
  });

  it("names a small town early where no named town is near, and not in a crowded region", () => {
    const towns = selectTowns(
      [
        raw("Munich", 11.575, 48.137, 1_260_391),
        raw("Garching", 11.65, 48.25, 17_000),
        raw("Vik", 6.58, 61.09, 2_700),
        raw("Høyanger", 6.07, 61.22, 2_100),
      ],
      EUROPE,
      everything,
    );
    const zoomOf = Object.fromEntries(towns.map((t) => [t.name, t.minZoom]));
    expect(zoomOf.Garching).toBe(labelMinZoom(17_000, false));
    // The two Norwegian villages are about 30 km apart: the larger first, the other once they stand apart.
    expect(zoomOf.Vik).toBe(SPARSE_FROM_ZOOM);
    // At zoom 5 the villages are about 26 pixels apart, and the distance doubles with each zoom:
    // 52, 105, then 210. Only at zoom 8 does it pass the 120-pixel spacing, still before the 10
    // that size alone would give.
    expect(zoomOf.Høyanger).toBeGreaterThan(SPARSE_FROM_ZOOM);
    expect(zoomOf.Høyanger).toBeLessThan(labelMinZoom(2_100, false) as number);
  });

  it("is the same for the same towns in any order", () => {
    // The sparse pass is greedy, so its result depends on the sort before it. Each call builds its
    // own towns, so zooms lowered in one run don't leak into the other.
    const forward = selectTowns(crowd, EUROPE, everything);
    expect(selectTowns([...crowd].reverse(), EUROPE, everything)).toEqual(forward);
  });
});

describe("tiles", () => {
  it("finds the tile of a position and the tiles of an area", () => {
    expect(tileOf(11.575, 48.137, 8)).toEqual([136, 88]);
    expect(tileOf(-180, 90, 3)).toEqual([0, 0]);
    // Longitude 180 computes to column 8, one past the last at zoom 3, and is clamped to 7.
    // Latitudes are limited to about 85.05° first, as the projection has no finite value at a
    // pole.
    expect(tileOf(180, -90, 3)).toEqual([7, 7]);
    expect(tilesCovering([5, 45, 25, 55], 4)).toEqual([
      [8, 5],
      [9, 5],
    ]);
    const covered = tilesCovering([5, 45, 15, 55], 5);
    expect(covered).toContainEqual(tileOf(11.575, 48.137, 5));
    expect(covered).toHaveLength(new Set(covered.map(([x, y]) => `${x}/${y}`)).size);
  });

  it("puts each town in the tile that holds it, from its zoom on, and every town in the top zoom", () => {
    const towns = selectTowns(
      [raw("Munich", 11.575, 48.137, 1_260_391), raw("Dachau", 11.434, 48.26, 47_400)],
      EUROPE,
      everything,
    );
    const [x, y] = tileOf(11.575, 48.137, 4);
    const at4 = placesByTile(towns, 4, 8).get(`${x}/${y}`) ?? [];
    expect(at4.map((p) => p.tags.name)).toEqual(["Munich"]);
    // Positions are relative to the tile: at zoom 4 Munich's column is 8.5144, so x is 0.5144 ×
    // 4096, rounded down to 2107.
    const [px, py] = at4[0]?.geometry[0] ?? [];
    expect(px).toBeGreaterThanOrEqual(0);
    expect(px).toBeLessThan(4096);
    expect(py).toBeGreaterThanOrEqual(0);
    expect(py).toBeLessThan(4096);
    expect(at4[0]?.tags).toEqual({
      kind: "locality",
      kind_detail: "city",
      name: "Munich",
      population: 1_260_391,
      min_zoom: 3,
    });
    const top = [...placesByTile(towns, 8, 8).values()].flat();
    expect(top.map((p) => p.tags.name).sort()).toEqual(["Dachau", "Munich"]);
  });
});

describe("lines across the antimeridian", () => {
  it("run on past 180° instead of back across the world", () => {
    // The step to -179.5 is -358.5, so 360 is added from there on. The last point would then jump
    // by +357.5, which takes the turn off again.
    expect(
      unwrapLongitudes([
        [179, 65],
        [-179.5, 65.5],
        [-178, 66],
        [179.5, 66],
      ]),
    ).toEqual([
      [179, 65],
      [180.5, 65.5],
      [182, 66],
      [179.5, 66],
    ]);
  });

  it("tell a ring around a pole from one that closes", () => {
    // Unwrapped, this ring starts at -180 and ends at 180, a gap of 360. The step from -180 to 0
    // is exactly 180 and causes no shift, since only a larger one counts.
    const antarctica = unwrapLongitudes([
      [-180, -90],
      [-180, -84],
      [0, -70],
      [179.7, -84.3],
      [-180, -84.35],
    ]);
    expect(encirclesPole(antarctica)).toBe(true);
    const fiji = unwrapLongitudes([
      [179.9, -16.5],
      [-179.9, -16.5],
      [-179.9, -16.7],
      [179.9, -16.7],
      [179.9, -16.5],
    ]);
    expect(encirclesPole(fiji)).toBe(false);
  });
});

describe("the tile archive", () => {
  // A fixed time keeps the gzip header constant; otherwise equal texts could compress to different
  // bytes and break deduplication and the byte comparison.
  const gzip = (bytes: Uint8Array) => gzipSync(bytes, { level: 9, mtime: 0 });
  const tile = (z: number, x: number, y: number, text: string): ArchiveTile => ({
    z,
    x,
    y,
    data: gzip(new TextEncoder().encode(text)),
  });
  const options = {
    minZoom: 0,
    maxZoom: 6,
    bounds: [-28, 32, 45, 72.5] as const,
    center: [8.5, 52.25, 4] as const,
    metadata: { name: "test", vector_layers: [{ id: "earth" }] },
    compress: gzip,
  };
  const read = async (archive: Uint8Array, z: number, x: number, y: number) => {
    const found = await new PMTiles(memoryArchive(archive)).getZxy(z, x, y);
    return found ? new TextDecoder().decode(found.data) : undefined;
  };
  const many = () => {
    const tiles: ArchiveTile[] = [];
    // This gives 4,096 tiles with 500 distinct texts. Tiles next to each other differ by 1 or 7 in
    // the number, so no runs form and the directory needs an entry for each tile.
    for (let x = 0; x < 64; x++) for (let y = 0; y < 64; y++) tiles.push(tile(6, x, y, `t${(x * 7 + y) % 500}`));
    return tiles;
  };

  it("reads back every tile, its header and its metadata", async () => {
    const archive = writeArchive([tile(0, 0, 0, "world"), tile(4, 8, 5, "alps"), tile(4, 9, 5, "east")], options);
    expect(await read(archive, 0, 0, 0)).toBe("world");
    expect(await read(archive, 4, 8, 5)).toBe("alps");
    expect(await read(archive, 4, 9, 5)).toBe("east");
    expect(await read(archive, 4, 10, 5)).toBeUndefined();
    const pm = new PMTiles(memoryArchive(archive));
    expect(await pm.getHeader()).toMatchObject({
      specVersion: 3,
      minZoom: 0,
      maxZoom: 6,
      minLon: -28,
      maxLat: 72.5,
      centerZoom: 4,
      numAddressedTiles: 3,
      tileType: 1,
      tileCompression: 2,
      clustered: true,
    });
    expect(await pm.getMetadata()).toEqual(options.metadata);
  });

  it("stores equal tiles once and equal neighbours as one run", async () => {
    const sea = [0, 1, 2, 3].map((x) => tile(2, x, 0, "same"));
    const archive = writeArchive([...sea, tile(2, 0, 1, "other"), tile(2, 1, 1, "same")], options);
    const header = await new PMTiles(memoryArchive(archive)).getHeader();
    expect(header).toMatchObject({ numAddressedTiles: 6, numTileContents: 2 });
    // Tile ids follow a Hilbert curve, so this row is not one unbroken run; the test asks only
    // that some neighbours were merged.
    expect(header.numTileEntries).toBeLessThan(6);
    for (const [x, y] of [
      [0, 0],
      [3, 0],
      [1, 1],
    ] as const) {
      expect(await read(archive, 2, x, y)).toBe("same");
    }
    expect(await read(archive, 2, 0, 1)).toBe("other");
  });

  it("moves the directory into leaves when header and root would not fit in the first read", async () => {
    const archive = writeArchive(many(), { ...options, rootLimit: 1024 });
    const header = await new PMTiles(memoryArchive(archive)).getHeader();
    expect(header.leafDirectoryLength).toBeGreaterThan(0);
    // 127 is the header's length, which counts against the limit together with the root directory.
    expect(127 + header.rootDirectoryLength).toBeLessThanOrEqual(1024);
    expect(await read(archive, 6, 63, 63)).toBe(`t${(63 * 7 + 63) % 500}`);
    expect(await read(archive, 6, 0, 1)).toBe("t1");
  });

  it("is the same bytes for the same tiles, in whatever order they come", () => {
    const tiles = many();
    expect(writeArchive([...tiles].reverse(), options)).toEqual(writeArchive(tiles, options));
  });

  it("refuses a tile given twice", () => {
    // Sorting by id brings duplicates together, and the check comes before contents are compared,
    // so it doesn't matter whether the two tiles hold the same data.
    expect(() => writeArchive([tile(1, 0, 0, "a"), tile(1, 0, 0, "b")], options)).toThrow(/twice/);
  });
});

describe("glyph ranges", () => {
  it("encode what the map reads back: negative offsets, and no bitmap for a blank", () => {
    const bytes = encodeGlyphRange("Test Sans", 9728, [
      { id: 0x2665, bitmap: new Uint8Array(8 * 9).fill(7), width: 2, height: 3, left: -1, top: -9, advance: 14 },
      { id: 0x2600, bitmap: new Uint8Array(0), width: 0, height: 0, left: 0, top: -26, advance: 6 },
    ]);
    const read = readGlyphRange(bytes);
    expect([read.name, read.range]).toEqual(["Test Sans", "9728-9983"]);
    expect(read.glyphs.map(({ bitmap, ...g }) => ({ ...g, bytes: bitmap?.length ?? 0 }))).toEqual([
      { id: 0x2665, width: 2, height: 3, left: -1, top: -9, advance: 14, bytes: 72 },
      { id: 0x2600, width: 0, height: 0, left: 0, top: -26, advance: 6, bytes: 0 },
    ]);
  });
});
