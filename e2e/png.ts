/*
 * Turns a PNG file into plain pixels and measures them, so that pictures can be compared or
 * searched for a colour. `decodePng` collects the compressed pieces, inflates them and undoes the
 * row filters. Its result has four bytes per pixel even for RGB files; the two measuring functions
 * step through the data on that basis and leave alpha out.
 */
import { unzlibSync } from "fflate";

export interface Rgba {
  width: number;
  height: number;
  /** Four bytes per pixel, row by row. */
  data: Uint8Array;
}

/**
 * Picks the neighbour closest to a + b - c, where a is left, b above and c above left. With 10, 20
 * and 12 the estimate is 18, the distances are 8, 2 and 6, and b wins. Ties go to a, then b, as
 * the format demands; another order would garble the rows that follow.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes the PNG files the browser writes: 8-bit RGB or RGBA, not interlaced. */
export function decodePng(file: Uint8Array): Rgba {
  // `file` may be a view into a larger buffer; without its offset the numbers would be read from
  // the wrong place.
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Uint8Array[] = [];
  // Skips the 8-byte signature. A chunk is length, type, body and checksum, so the next begins 12
  // bytes plus the body's length further on: the 13-byte header chunk at 8 leads to 33.
  for (let at = 8; at < file.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...file.subarray(at + 4, at + 8));
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const depth = body[8];
      const colour = body[9];
      // Stops on layouts the loop below cannot undo, instead of returning wrong pixels.
      if (depth !== 8 || (colour !== 2 && colour !== 6) || body[12] !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colour}, interlace ${body[12]}`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === "IDAT") idat.push(body);
    else if (type === "IEND") break;
    at += 12 + length;
  }
  // The IDAT bodies are slices of one zlib stream, cut at arbitrary points, so they must be joined
  // before inflating.
  const joined = new Uint8Array(idat.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const chunk of idat) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  const raw = unzlibSync(joined);
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  // Each row has its filter byte in front, hence `stride + 1`. For two RGB pixels the stride is 6:
  // row 1 has its filter at 7 and its bytes at 8 to 13.
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours are taken from the finished `pixels`, not from the filtered line, so rows and
      // bytes must be decoded in order. Outside the picture they count as 0.
      const a = x >= channels ? (pixels[y * stride + x - channels] as number) : 0;
      const b = y > 0 ? (pixels[(y - 1) * stride + x] as number) : 0;
      const c = x >= channels && y > 0 ? (pixels[(y - 1) * stride + x - channels] as number) : 0;
      const v = line[x] as number;
      const predicted =
        filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : filter === 4 ? paeth(a, b, c) : 0;
      // The format adds modulo 256: 200 plus a prediction of 100 gives 44.
      pixels[y * stride + x] = (v + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, data: pixels };
  const data = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < pixels.length; i += 3, j += 4) {
    data[j] = pixels[i] as number;
    data[j + 1] = pixels[i + 1] as number;
    data[j + 2] = pixels[i + 2] as number;
    data[j + 3] = 255;
  }
  return { width, height, data };
}

/** The share of pixels whose colour differs by more than `threshold` in some channel. */
export function differingShare(a: Rgba, b: Rgba, threshold = 40): number {
  // Pictures of different size count as wholly different.
  if (a.width !== b.width || a.height !== b.height) return 1;
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let ch = 0; ch < 3; ch++) {
      if (Math.abs((a.data[i + ch] as number) - (b.data[i + ch] as number)) > threshold) {
        differing++;
        // One channel is enough; going on could count the same pixel again.
        break;
      }
    }
  }
  return differing / (a.width * a.height);
}

/** How many pixels lie within `tolerance` of a colour "#rrggbb". */
export function countColour(image: Rgba, hex: string, tolerance = 24): number {
  const r = Number.parseInt(hex.slice(1, 3), 16);
  const g = Number.parseInt(hex.slice(3, 5), 16);
  const b = Number.parseInt(hex.slice(5, 7), 16);
  let n = 0;
  for (let i = 0; i < image.data.length; i += 4) {
    // The channel that is furthest off decides. Against "#102030", which is 16, 32, 48, the pixel
    // 20, 40, 40 is 8 away and counts at the default tolerance.
    const d = Math.max(
      Math.abs((image.data[i] as number) - r),
      Math.abs((image.data[i + 1] as number) - g),
      Math.abs((image.data[i + 2] as number) - b),
    );
    if (d <= tolerance) n++;
  }
  return n;
}
