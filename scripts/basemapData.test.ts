import { readFileSync } from "node:fs";
import { PbfReader } from "pbf";
import { encodeGlyphRange, type Position, simplifyLine, simplifyRing } from "./basemapData";

interface ReadGlyph {
  id: number;
  bitmap?: Uint8Array;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}

// Reads the glyph format the way the map does: stacks (1) of name (1), range (2) and glyphs (3).
function readRange(bytes: Uint8Array): { name: string; range: string; glyphs: ReadGlyph[] } {
  const stack = { name: "", range: "", glyphs: [] as ReadGlyph[] };
  new PbfReader(bytes).readFields((tag, _s, pbf) => {
    if (tag !== 1 || !pbf) return;
    pbf.readMessage((t, _x, p) => {
      if (!p) return;
      if (t === 1) stack.name = p.readString();
      else if (t === 2) stack.range = p.readString();
      else if (t === 3) {
        const g: ReadGlyph = { id: 0, width: 0, height: 0, left: 0, top: 0, advance: 0 };
        p.readMessage((gt, glyph, q) => {
          if (!q) return;
          if (gt === 1) glyph.id = q.readVarint();
          else if (gt === 2) glyph.bitmap = q.readBytes();
          else if (gt === 3) glyph.width = q.readVarint();
          else if (gt === 4) glyph.height = q.readVarint();
          else if (gt === 5) glyph.left = q.readSVarint();
          else if (gt === 6) glyph.top = q.readSVarint();
          else if (gt === 7) glyph.advance = q.readVarint();
        }, g);
        stack.glyphs.push(g);
      }
    }, undefined);
  }, undefined);
  return stack;
}

describe("glyph ranges", () => {
  it("encode what the map reads back: negative offsets, and no bitmap for a blank", () => {
    const bytes = encodeGlyphRange("Test Sans", 9728, [
      { id: 0x2665, bitmap: new Uint8Array(8 * 9).fill(7), width: 2, height: 3, left: -1, top: -9, advance: 14 },
      { id: 0x2600, bitmap: new Uint8Array(0), width: 0, height: 0, left: 0, top: -26, advance: 6 },
    ]);
    const read = readRange(bytes);
    expect([read.name, read.range]).toEqual(["Test Sans", "9728-9983"]);
    expect(read.glyphs.map(({ bitmap, ...g }) => ({ ...g, bytes: bitmap?.length ?? 0 }))).toEqual([
      { id: 0x2665, width: 2, height: 3, left: -1, top: -9, advance: 14, bytes: 72 },
      { id: 0x2600, width: 0, height: 0, left: 0, top: -26, advance: 6, bytes: 0 },
    ]);
  });

  it.each([
    ["0-255.pbf", [0x30, 0x39, 0x41], 0],
    ["8704-8959.pbf", [0x2297], 8704],
    ["9728-9983.pbf", [0x2605, 0x2665], 9728],
  ])("the shipped %s holds inked digits and pin marks", (file, ids, start) => {
    const read = readRange(new Uint8Array(readFileSync(`public/basemap/fonts/Noto Sans CJK JP Regular/${file}`)));
    expect(read.range).toBe(`${start}-${start + 255}`);
    for (const id of ids) {
      const g = read.glyphs.find((x) => x.id === id);
      expect(g?.width).toBeGreaterThan(0);
      expect(g?.bitmap?.length).toBe(((g?.width ?? 0) + 6) * ((g?.height ?? 0) + 6));
    }
  });
});

describe("simplification", () => {
  it("keeps a line's ends and the points that stand out", () => {
    const line: Position[] = [
      [0, 0],
      [1, 0.001],
      [2, 0],
      [3, 1],
      [4, 0],
    ];
    expect(simplifyLine(line, 0.01)).toEqual([
      [0, 0],
      [2, 0],
      [3, 1],
      [4, 0],
    ]);
  });

  it("keeps rings closed and drops rings too small to enclose anything", () => {
    const square: Position[] = [
      [0, 0],
      [0.5, 0.0001],
      [1, 0],
      [1, 1],
      [0, 1],
      [0, 0],
    ];
    const ring = simplifyRing(square, 0.01, 3);
    expect(ring).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
      [0, 0],
    ]);
    expect(
      simplifyRing(
        [
          [0, 0],
          [0.001, 0],
          [0.001, 0.001],
          [0, 0],
        ],
        0.01,
        3,
      ),
    ).toBeUndefined();
  });
});
