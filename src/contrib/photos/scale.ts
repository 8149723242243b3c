/** The longest side a picture keeps on its way to the gateway. */
export const MAX_SIDE = 2048;
export const JPEG_QUALITY = 0.85;

/** The size a picture is drawn at: its longer side at most `max`, never enlarged, sides at least 1. */
export function fitWithin(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= max) return { width, height };
  const scale = max / longer;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** PNG keeps its transparency; every other picture is sent as JPEG. */
export const outputType = (mimeType: string): "image/png" | "image/jpeg" =>
  mimeType.toLowerCase() === "image/png" ? "image/png" : "image/jpeg";

/** The file name for the type actually sent: the picked name's base with the matching extension. */
export function nameFor(name: string, type: "image/png" | "image/jpeg"): string {
  const base = (name.split(/[\\/]/).pop() ?? "").replace(/\.[^.]*$/, "").replace(/[^A-Za-z0-9_-]/g, "_") || "photo";
  return `${base}.${type === "image/png" ? "png" : "jpg"}`;
}

export interface ResizeRequest {
  blob: Blob;
  type: "image/png" | "image/jpeg";
}

export type ResizeReply = { blob: Blob; width: number; height: number } | { error: string };

/** Decodes upright (EXIF applied), scales and encodes on any canvas kind; rejects when the bytes are no picture. */
export async function drawScaled(
  req: ResizeRequest,
  makeCanvas: (
    w: number,
    h: number,
  ) => {
    draw: (bitmap: ImageBitmap, w: number, h: number) => void;
    encode: (type: string, quality: number) => Promise<Blob>;
  },
): Promise<{ blob: Blob; width: number; height: number }> {
  const bitmap = await createImageBitmap(req.blob, { imageOrientation: "from-image" });
  try {
    const size = fitWithin(bitmap.width, bitmap.height);
    const canvas = makeCanvas(size.width, size.height);
    canvas.draw(bitmap, size.width, size.height);
    const blob = await canvas.encode(req.type, JPEG_QUALITY);
    return { blob, ...size };
  } finally {
    bitmap.close();
  }
}

export const offscreenCanvas = (w: number, h: number) => {
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d context");
  return {
    draw: (bitmap: ImageBitmap, dw: number, dh: number) => ctx.drawImage(bitmap, 0, 0, dw, dh),
    encode: (type: string, quality: number) => canvas.convertToBlob({ type, quality }),
  };
};
