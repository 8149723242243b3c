import { PbfWriter } from "pbf";

export type Position = [number, number];

function perpendicularDistance(p: Position, a: Position, b: Position): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  if (dx === 0 && dy === 0) return Math.hypot(p[0] - a[0], p[1] - a[1]);
  const t = ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy);
  const clamped = Math.max(0, Math.min(1, t));
  return Math.hypot(p[0] - (a[0] + clamped * dx), p[1] - (a[1] + clamped * dy));
}

/** Douglas–Peucker on a line (iterative, so long coastlines do not overflow the stack). */
export function simplifyLine(points: readonly Position[], tolerance: number): Position[] {
  if (points.length <= 2) return points.map((p) => [p[0], p[1]]);
  const keep = new Uint8Array(points.length);
  keep[0] = 1;
  keep[points.length - 1] = 1;
  const stack: [number, number][] = [[0, points.length - 1]];
  while (stack.length > 0) {
    const [first, last] = stack.pop() as [number, number];
    let index = -1;
    let max = tolerance;
    for (let i = first + 1; i < last; i++) {
      const d = perpendicularDistance(points[i] as Position, points[first] as Position, points[last] as Position);
      if (d > max) {
        max = d;
        index = i;
      }
    }
    if (index >= 0) {
      keep[index] = 1;
      stack.push([first, index], [index, last]);
    }
  }
  return points.filter((_, i) => keep[i] === 1).map((p) => [p[0], p[1]]);
}

function rounded(points: readonly Position[], decimals: number): Position[] {
  const f = 10 ** decimals;
  const out: Position[] = [];
  for (const [x, y] of points) {
    const p: Position = [Math.round(x * f) / f, Math.round(y * f) / f];
    const last = out[out.length - 1];
    if (!last || last[0] !== p[0] || last[1] !== p[1]) out.push(p);
  }
  return out;
}

/** A closed ring simplified and rounded; none when too little of it is left to enclose an area. */
export function simplifyRing(ring: readonly Position[], tolerance: number, decimals: number): Position[] | undefined {
  const open = ring.slice(0, -1);
  if (open.length < 3) return undefined;
  // Split at the point farthest from the first, so the ring's two halves are simplified as lines.
  let far = 1;
  let max = -1;
  for (let i = 1; i < open.length; i++) {
    const d = Math.hypot(
      (open[i] as Position)[0] - (open[0] as Position)[0],
      (open[i] as Position)[1] - (open[0] as Position)[1],
    );
    if (d > max) {
      max = d;
      far = i;
    }
  }
  const first = simplifyLine(open.slice(0, far + 1), tolerance);
  const second = simplifyLine([...open.slice(far), open[0] as Position], tolerance);
  const out = rounded([...first, ...second.slice(1)], decimals);
  if (out.length < 4) return undefined;
  const start = out[0] as Position;
  const end = out[out.length - 1] as Position;
  if (start[0] !== end[0] || start[1] !== end[1]) out.push([start[0], start[1]]);
  return out;
}

export function simplifyLineString(
  line: readonly Position[],
  tolerance: number,
  decimals: number,
): Position[] | undefined {
  const out = rounded(simplifyLine(line, tolerance), decimals);
  return out.length >= 2 ? out : undefined;
}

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
