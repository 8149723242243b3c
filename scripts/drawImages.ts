import { chromium } from "playwright-core";
import { findChromium } from "../e2e/chromium";

export interface DrawJob {
  /** The file the image is for: a .webp name is encoded as WebP, any other as PNG. */
  file: string;
  svg: string;
  width: number;
  height: number;
}

/** Draws each SVG on a canvas of its size in the system Chromium and gives back the encoded files, in order. */
export async function drawImages(jobs: readonly DrawJob[]): Promise<Buffer[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  try {
    const page = await browser.newPage();
    const list = jobs.map((job) => ({ ...job, type: job.file.endsWith(".webp") ? "image/webp" : "image/png" }));
    const encoded = await page.evaluate(async (list) => {
      const out: string[] = [];
      for (const job of list) {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(job.svg)}`;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = job.width;
        canvas.height = job.height;
        const context = canvas.getContext("2d")!;
        context.imageSmoothingQuality = "high";
        context.drawImage(image, 0, 0, job.width, job.height);
        out.push(canvas.toDataURL(job.type, 1));
      }
      return out;
    }, list);
    return list.map((job, i) => {
      const data = encoded[i] ?? "";
      if (!data.startsWith(`data:${job.type}`)) throw new Error(`The browser could not encode ${job.file}`);
      return Buffer.from(data.slice(data.indexOf(",") + 1), "base64");
    });
  } finally {
    await browser.close();
  }
}
