import { drawScaled, nameFor, offscreenCanvas, outputType, type ResizeReply } from "./scale";

/** A picture ready to be sent: the bytes actually sent, their type and name, and their size. */
export interface ResizedPicture {
  bytes: Uint8Array;
  mimeType: "image/png" | "image/jpeg";
  name: string;
  width: number;
  height: number;
}

export class NotAPictureError extends Error {
  constructor(detail: string) {
    super(`not a picture: ${detail}`);
    this.name = "NotAPictureError";
  }
}

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, (reply: ResizeReply) => void>();

function resizeWorker(): Worker | null {
  if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") return null;
  if (!worker) {
    worker = new Worker(new URL("./resize.worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<ResizeReply & { id: number }>) => {
      const { id, ...reply } = event.data;
      waiting.get(id)?.(reply as ResizeReply);
      waiting.delete(id);
    };
  }
  return worker;
}

const mainThreadCanvas = (w: number, h: number) => {
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d context");
  return {
    draw: (bitmap: ImageBitmap, dw: number, dh: number) => ctx.drawImage(bitmap, 0, 0, dw, dh),
    encode: (type: string, quality: number) =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("encode failed"))), type, quality),
      ),
  };
};

async function scaled(blob: Blob, type: "image/png" | "image/jpeg"): Promise<ResizeReply> {
  const w = resizeWorker();
  if (w) {
    const id = nextId++;
    return new Promise((resolve) => {
      waiting.set(id, resolve);
      w.postMessage({ id, blob, type });
    });
  }
  try {
    // Where workers cannot draw, the page does; an OffscreenCanvas still beats a DOM canvas when present.
    return await drawScaled(
      { blob, type },
      typeof OffscreenCanvas === "undefined" ? mainThreadCanvas : offscreenCanvas,
    );
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * The picture upright (its EXIF orientation applied), its longer side at most 2048 px and never enlarged, as JPEG
 * at 0.85 or, for a PNG, as PNG. Rejects with NotAPictureError when the bytes do not decode.
 */
export async function resizePicture(picked: {
  bytes: Uint8Array;
  mimeType: string;
  name: string;
}): Promise<ResizedPicture> {
  const type = outputType(picked.mimeType);
  const reply = await scaled(new Blob([picked.bytes as BlobPart], { type: picked.mimeType }), type);
  if ("error" in reply) throw new NotAPictureError(reply.error);
  return {
    bytes: new Uint8Array(await reply.blob.arrayBuffer()),
    mimeType: type,
    name: nameFor(picked.name, type),
    width: reply.width,
    height: reply.height,
  };
}
