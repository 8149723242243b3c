/*
 * Gives in-memory map data back in readable form. One part wraps a byte array as a tile source
 * that answers offset and length reads; the other walks nested protobuf messages with callbacks
 * and gathers the fields into a single result object.
 */
import { PbfReader } from "pbf";
import type { Source } from "pmtiles";

/** A tile archive held in memory, for reading it as the map does. */
export function memoryArchive(bytes: Uint8Array, key = "memory"): Source {
  return {
    getKey: () => key,
    // The slice copies the range, so its buffer holds just those bytes; a subarray's buffer would
    // be the whole archive. A range running past the end comes back shorter.
    getBytes: async (offset, length) => ({ data: bytes.slice(offset, offset + length).buffer }),
  };
}

export interface ReadGlyph {
  id: number;
  bitmap?: Uint8Array;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}

/** Reads the glyph format the way the map does: stacks (1) of name (1), range (2) and glyphs (3). */
export function readGlyphRange(bytes: Uint8Array): { name: string; range: string; glyphs: ReadGlyph[] } {
  const stack = { name: "", range: "", glyphs: [] as ReadGlyph[] };
  new PbfReader(bytes).readFields((tag, _s, pbf) => {
    if (tag !== 1 || !pbf) return;
    pbf.readMessage((t, _x, p) => {
      if (!p) return;
      if (t === 1) stack.name = p.readString();
      else if (t === 2) stack.range = p.readString();
      else if (t === 3) {
        // Fields missing from the message keep these zeros, and a glyph without a bitmap leaves it
        // undefined.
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
