import { createHash } from "node:crypto";
import { deflateSync } from "node:zlib";

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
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

/**
 * A small landscape picture (sky, sun, hills) whose colours follow from the name, so every file shows a stable
 * picture of its own.
 */
export function placePicture(name: string, width: number, height: number): Buffer {
  const key = `${name}:${width}x${height}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const h = createHash("sha256").update(name).digest();
  const sky = [120 + (h[0]! % 100), 160 + (h[1]! % 80), 220];
  const hill = [40 + (h[2]! % 80), 110 + (h[3]! % 90), 40 + (h[4]! % 60)];
  const sunX = (0.2 + (h[5]! / 255) * 0.6) * width;
  const sunY = 0.28 * height;
  const phase = (h[6]! / 255) * Math.PI * 2;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const ridge = height * (0.6 + 0.08 * Math.sin((x / width) * 6 + phase) + 0.04 * Math.sin((x / width) * 17));
      const inSun = (x - sunX) ** 2 + (y - sunY) ** 2 < (height * 0.09) ** 2;
      const colour = y > ridge ? hill : inSun ? [250, 220, 90] : sky;
      const shade = y > ridge ? 1 - ((y - ridge) / height) * 0.6 : 1 - (y / height) * 0.3;
      for (let c = 0; c < 3; c++) row[1 + x * 3 + c] = Math.round(colour[c]! * shade);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  if (cache.size > 500) cache.clear();
  cache.set(key, png);
  return png;
}

/** A round badge with the initial of the name, for logos and avatars. */
export function badgeSvg(name: string): string {
  const h = createHash("sha256").update(name).digest();
  const initial = (name.replace(/[^A-Za-z0-9]/g, "")[0] ?? "H").toUpperCase();
  const colour = `rgb(${60 + (h[0]! % 150)},${60 + (h[1]! % 150)},${60 + (h[2]! % 150)})`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="${colour}"/><text x="48" y="62" font-family="sans-serif" font-size="44" text-anchor="middle" fill="#fff">${initial}</text></svg>`;
}
