import { createHash } from "node:crypto";
import { deflateSync } from "node:zlib";

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const cache = new Map<string, Buffer>();
// Pictures kept drawn, by bytes: grained middle-size photos are some 70 KB each.
const CACHE_BYTES = 64 * 1024 * 1024;
let cachedBytes = 0;

/**
 * A landscape picture (sky, sun, hills) whose colours follow from the name, so every file shows a stable picture of
 * its own. `grain` adds a photo's fine noise of up to that many levels, so the file weighs about what a photo of
 * its size weighs (a 320 × 240 picture with grain 4 is some 70 KB, as a middle-size JPEG photo is); the same name,
 * size and grain always give the same bytes.
 */
export function placePicture(name: string, width: number, height: number, grain = 0): Buffer {
  const key = `${name}:${width}x${height}:${grain}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const h = createHash("sha256").update(name).digest();
  const sky = [120 + (h[0]! % 100), 160 + (h[1]! % 80), 220];
  const hill = [40 + (h[2]! % 80), 110 + (h[3]! % 90), 40 + (h[4]! % 60)];
  const sun = [250, 220, 90];
  const sunX = (0.2 + (h[5]! / 255) * 0.6) * width;
  const sunY = 0.28 * height;
  const sunR2 = (height * 0.09) ** 2;
  const phase = (h[6]! / 255) * Math.PI * 2;
  const ridge = Float64Array.from(
    { length: width },
    (_, x) => height * (0.6 + 0.08 * Math.sin((x / width) * 6 + phase) + 0.04 * Math.sin((x / width) * 17)),
  );
  const span = 2 * grain + 1;
  let seed = h.readUInt32LE(8) || 1;
  const stride = 1 + width * 3;
  const rows = Buffer.alloc(stride * height);
  const level = (value: number, noise: number) => Math.max(0, Math.min(255, Math.round(value) + noise));
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    // Each row is stored as its differences from the pixel to the left, which packs smooth and grainy rows alike.
    rows[row] = 1;
    let left0 = 0;
    let left1 = 0;
    let left2 = 0;
    for (let x = 0; x < width; x++) {
      const top = ridge[x]!;
      const below = y > top;
      const colour = below ? hill : (x - sunX) ** 2 + (y - sunY) ** 2 < sunR2 ? sun : sky;
      const shade = below ? 1 - ((y - top) / height) * 0.6 : 1 - (y / height) * 0.3;
      let noise = 0;
      if (grain > 0) {
        seed ^= seed << 13;
        seed ^= seed >>> 17;
        seed ^= seed << 5;
        noise = ((seed >>> 0) % span) - grain;
      }
      const r = level(colour[0]! * shade, noise);
      const g = level(colour[1]! * shade, noise);
      const b = level(colour[2]! * shade, noise);
      const at = row + 1 + x * 3;
      rows[at] = r - left0;
      rows[at + 1] = g - left1;
      rows[at + 2] = b - left2;
      left0 = r;
      left1 = g;
      left2 = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: grain > 0 ? 1 : 6 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  if (cachedBytes + png.length > CACHE_BYTES) {
    cache.clear();
    cachedBytes = 0;
  }
  cache.set(key, png);
  cachedBytes += png.length;
  return png;
}

/** A place's middle-size photo as `/img/<id>/mid/<file>` and the photo package serve it: grained as a photo. */
export const MID_PHOTO = { width: 320, height: 240, grain: 4 } as const;

export const midPhoto = (file: string): Buffer =>
  placePicture(file, MID_PHOTO.width, MID_PHOTO.height, MID_PHOTO.grain);

/** A round badge with the initial of the name, for logos and avatars. */
export function badgeSvg(name: string): string {
  const h = createHash("sha256").update(name).digest();
  const initial = (name.replace(/[^A-Za-z0-9]/g, "")[0] ?? "H").toUpperCase();
  const colour = `rgb(${60 + (h[0]! % 150)},${60 + (h[1]! % 150)},${60 + (h[2]! % 150)})`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="${colour}"/><text x="48" y="62" font-family="sans-serif" font-size="44" text-anchor="middle" fill="#fff">${initial}</text></svg>`;
}
