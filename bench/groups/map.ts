import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { findChromium } from "../../e2e/chromium";
import type { MapPageOptions } from "../../e2e/pages/map";
import { atMost, type BenchGroup, type Figure, median } from "../types";

const PLACES = 11_300;
const ROUNDS = 9;
const TARGET_MS = 500;

// The view as the phone shows it: the map area of a 390 × 844 screen, over Europe at the zoom of an area search.
const VIEW = { center: [10, 50] as [number, number], zoom: 5 };

async function measure(url: string): Promise<{ plain: number[]; clustered: number[] }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--use-gl=swiftshader", "--enable-unsafe-swiftshader", "--disable-background-networking"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 700 } });
    const origin = new URL(url).origin;
    await page.route("**/*", (route) =>
      route.request().url().startsWith(origin) ? route.continue() : route.abort("internetdisconnected"),
    );
    await page.goto(`${url}e2e/pages/map.html`);
    await page.waitForFunction(() => (window.__hvMap?.styleLoads ?? 0) > 0, null, { timeout: 60_000 });
    const run = (clustering: boolean) =>
      page.evaluate(
        async ({ rounds, places, view, clustering }) => {
          const map = window.__hvMap!;
          await Promise.race([map.idle(), new Promise((r) => setTimeout(r, 3000))]);
          const times: number[] = [];
          // One round more than measured: the first new collection also warms the workers up.
          for (let round = 0; round <= rounds; round++) {
            const options: MapPageOptions = { count: places, seed: round + 1, clustering, ...view };
            await new Promise((r) => setTimeout(r, 200));
            const start = performance.now();
            map.show(options);
            const idle = await map.idle();
            if (round > 0) times.push(idle - start);
          }
          return times;
        },
        { rounds: ROUNDS, places: PLACES, view: VIEW, clustering },
      );
    return { plain: await run(false), clustered: await run(true) };
  } finally {
    await browser.close();
  }
}

const group: BenchGroup = {
  name: "map",
  async run(): Promise<Figure[]> {
    const outDir = mkdtempSync(join(tmpdir(), "hv-bench-map-"));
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
        const { plain, clustered } = await measure(url);
        return [
          atMost(
            `new pin collection of ${PLACES.toLocaleString("en-US")} places → map idle`,
            median(plain),
            "ms",
            TARGET_MS,
          ),
          atMost(
            `new pin collection of ${PLACES.toLocaleString("en-US")} places, clustered → map idle`,
            median(clustered),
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
