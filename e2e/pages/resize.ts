import { resizePicture } from "../../src/contrib/photos/resize";

// Driven by e2e/photo-upload.e2e.ts through page.evaluate; built only in the e2e mode.

/** A picture whose left half is red and right half blue, encoded by the browser. */
async function drawn(width: number, height: number, type: "image/jpeg" | "image/png"): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  ctx.fillStyle = "#f00";
  ctx.fillRect(0, 0, width / 2, height);
  ctx.fillStyle = "#00f";
  ctx.fillRect(width / 2, 0, width / 2, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type, quality: 0.9 })).arrayBuffer());
}

/** The JPEG with an EXIF block saying it must be turned 90° clockwise to be upright. */
function rotatedExif(jpeg: Uint8Array): Uint8Array {
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const length = payload.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  return new Uint8Array([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
}

/** The colour at a point of an encoded picture, as "r" or "b" for the dominant channel. */
async function colourAt(bytes: Uint8Array, type: string, x: number, y: number): Promise<string> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(bitmap, 0, 0);
  const [r = 0, , b = 0] = ctx.getImageData(Math.floor(x * bitmap.width), Math.floor(y * bitmap.height), 1, 1).data;
  return r > b ? "r" : "b";
}

async function run(kind: string) {
  const make = async () => {
    switch (kind) {
      case "rotated":
        return { bytes: rotatedExif(await drawn(300, 100, "image/jpeg")), mimeType: "image/jpeg", name: "r.jpg" };
      case "large":
        return { bytes: await drawn(4096, 1024, "image/jpeg"), mimeType: "image/jpeg", name: "l.jpg" };
      case "small":
        return { bytes: await drawn(640, 480, "image/jpeg"), mimeType: "image/jpeg", name: "s.jpg" };
      case "png":
        return { bytes: await drawn(100, 50, "image/png"), mimeType: "image/png", name: "p.png" };
      default:
        return { bytes: new TextEncoder().encode("no picture"), mimeType: "image/jpeg", name: "t.jpg" };
    }
  };
  try {
    const out = await resizePicture(await make());
    return {
      width: out.width,
      height: out.height,
      mimeType: out.mimeType,
      name: out.name,
      head: Array.from(out.bytes.subarray(0, 2)),
      top: await colourAt(out.bytes, out.mimeType, 0.75, 0.1),
      bottom: await colourAt(out.bytes, out.mimeType, 0.75, 0.9),
    };
  } catch (error) {
    return { error: error instanceof Error ? error.name : String(error) };
  }
}

/** Milliseconds to turn a 12-megapixel JPEG (4000×3000) into the picture sent, the fixture made beforehand. */
async function timeLarge(): Promise<number> {
  const picked = { bytes: await drawn(4000, 3000, "image/jpeg"), mimeType: "image/jpeg", name: "big.jpg" };
  const started = performance.now();
  await resizePicture(picked);
  return performance.now() - started;
}

declare global {
  interface Window {
    __hvResize?: (kind: string) => ReturnType<typeof run>;
    __hvResizeTime?: () => Promise<number>;
  }
}

window.__hvResize = run;
window.__hvResizeTime = timeLarge;
