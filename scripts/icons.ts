import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { PRIMARY, PRIMARY_DARK } from "../src/ui/colors";
import { drawImages } from "./drawImages";

// Draws the app's icons (favicon, home-screen and install icons) and writes them under public/.
// Run: npx tsx scripts/icons.ts

const PUBLIC = join(import.meta.dirname, "../public");

/** A map pin with a crescent moon: a place for the night. On a 512 grid. */
function mark(scale = 1): string {
  const transform = scale === 1 ? "" : ` transform="translate(256 256) scale(${scale}) translate(-256 -256)"`;
  return (
    `<g${transform}>` +
    `<path fill="${PRIMARY}" d="M256 446C218 380 126 300 126 220A130 130 0 1 1 386 220C386 300 294 380 256 446Z"/>` +
    `<mask id="moon"><rect width="512" height="512" fill="#fff"/>` +
    `<circle cx="292" cy="192" r="60" fill="#000"/></mask>` +
    `<circle cx="256" cy="220" r="74" fill="${PRIMARY_DARK}" mask="url(#moon)"/>` +
    `<path fill="${PRIMARY_DARK}" d="M306 170l7 17 17 7-17 7-7 17-7-17-17-7 17-7z"/>` +
    "</g>"
  );
}

type Shape = "rounded" | "square" | "maskable";

// Drawn at the target size, so small icons are rasterised sharp rather than scaled down.
function iconSvg(shape: Shape, size = 512): string {
  // Launchers round a square icon themselves; a maskable one keeps its mark inside the central safe circle.
  const background =
    shape === "rounded"
      ? `<rect width="512" height="512" rx="112" fill="${PRIMARY_DARK}"/>`
      : `<rect width="512" height="512" fill="${PRIMARY_DARK}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="${size}" height="${size}">` +
    `${background}${mark(shape === "maskable" ? 0.78 : 1)}</svg>`
  );
}

interface Job {
  file: string;
  shape: Shape;
  size: number;
}

const PNG_JOBS: Job[] = [
  { file: "pwa-192x192.png", shape: "rounded", size: 192 },
  { file: "pwa-512x512.png", shape: "rounded", size: 512 },
  { file: "maskable-icon-512x512.png", shape: "maskable", size: 512 },
  { file: "apple-touch-icon-180x180.png", shape: "square", size: 180 },
];
const FAVICON_SIZES = [16, 32, 48];

/** An ICO file holding PNG images, which every current browser reads. */
function icoOf(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt8(0, at + 2);
    header.writeUInt8(0, at + 3);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.png)]);
}

async function main() {
  const jobs = [
    ...PNG_JOBS.map((job) => ({ ...job, svg: iconSvg(job.shape, job.size) })),
    ...FAVICON_SIZES.map((size) => ({ file: `favicon-${size}.png`, size, svg: iconSvg("rounded", size) })),
  ];
  const images = await drawImages(jobs.map((job) => ({ ...job, width: job.size, height: job.size })));
  PNG_JOBS.forEach((job, i) => {
    writeFileSync(join(PUBLIC, job.file), images[i]!);
  });
  const favicons = FAVICON_SIZES.map((size, i) => ({ size, png: images[PNG_JOBS.length + i]! }));
  writeFileSync(join(PUBLIC, "favicon.ico"), icoOf(favicons));
  writeFileSync(join(PUBLIC, "favicon.svg"), `${iconSvg("rounded")}\n`);
  console.log(`Wrote ${PNG_JOBS.length} icons, favicon.ico and favicon.svg under public/.`);
}

await main();
