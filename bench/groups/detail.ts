import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { findChromium } from "../../e2e/chromium";
import { atMost, type BenchGroup, type Figure, median } from "../types";

const DELAY_MS = 300;
const ROUNDS = 9;
const TARGET_MS = 150;

async function measure(url: string): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--disable-background-networking"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const origin = new URL(url).origin;
    await page.route("**/*", (route) =>
      route.request().url().startsWith(origin) ? route.continue() : route.abort("internetdisconnected"),
    );
    await page.goto(`${url}e2e/pages/detail.html`);
    await page.waitForFunction(() => window.__hvDetail !== undefined, null, { timeout: 60_000 });
    const times: number[] = [];
    // One round more than measured: the first opening also loads the fonts and warms the page up.
    for (let round = 0; round <= ROUNDS; round++) {
      const ms = await page.evaluate((delay) => window.__hvDetail!.open(delay), DELAY_MS);
      if (round > 0) times.push(ms);
    }
    return times;
  } finally {
    await browser.close();
  }
}

const group: BenchGroup = {
  name: "detail",
  async run(): Promise<Figure[]> {
    const outDir = mkdtempSync(join(tmpdir(), "hv-bench-detail-"));
    try {
      await build({ mode: "e2e", logLevel: "warn", build: { outDir, emptyOutDir: true, sourcemap: false } });
      const server = await preview({
        mode: "e2e",
        logLevel: "warn",
        build: { outDir },
        preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
      });
      try {
        const url = server.resolvedUrls?.local[0];
        if (!url) throw new Error("preview server has no address");
        const times = await measure(url);
        return [
          atMost(
            `detail page of a place with 20 photos, replies ${DELAY_MS} ms late → title block drawn`,
            median(times),
            "ms",
            TARGET_MS,
          ),
        ];
      } finally {
        await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      }
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};

export default group;
