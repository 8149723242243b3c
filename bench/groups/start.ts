import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium } from "playwright-core";
import { build, preview } from "vite";
import { findChromium } from "../../e2e/chromium";
import { gatewaySettings } from "../../e2e/ports";
import { createGatewayServer, type GatewayServer } from "../../gateway/server";
import { atMost, type BenchGroup, type Figure, median } from "../types";

const ROUNDS = 5;
const COLD_TARGET_MS = 3000;
const WARM_TARGET_MS = 1500;
const SHIPPED = "public/hv.sqlite";

declare global {
  interface Window {
    __hvMapAt?: number;
  }
}

const E2E_ENV = ".env.e2e";

async function withEnv<T>(values: Record<string, string>, run: () => Promise<T>): Promise<T> {
  const before = Object.fromEntries(Object.keys(values).map((k) => [k, process.env[k]]));
  Object.assign(process.env, values);
  try {
    return await run();
  } finally {
    for (const [key, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

const catalogueRuns = (gateway: GatewayServer) => gateway.control.log().filter((e) => e.label === "syncPics").length;

async function waitFor(what: string, probe: () => boolean, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!probe()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * One start in the context: the time from the navigation to the start screen's replacing itself by the map route.
 * The page stays open until the catalogue run of that start has ended, as a running app would.
 */
async function startToMap(context: BrowserContext, appUrl: string, gateway: GatewayServer): Promise<number> {
  const runs = catalogueRuns(gateway);
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__hvMapAt !== undefined, null, { timeout: 60_000, polling: 20 });
    const ms = await page.evaluate(() => window.__hvMapAt as number);
    await waitFor("the catalogue run", () => catalogueRuns(gateway) > runs);
    return ms;
  } finally {
    await page.close();
  }
}

async function measure(appUrl: string, gateway: GatewayServer): Promise<{ cold: number[]; warm: number[] }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--use-gl=swiftshader", "--enable-unsafe-swiftshader", "--disable-background-networking"],
  });
  const cold: number[] = [];
  const warm: number[] = [];
  try {
    const allowed = [new URL(appUrl).origin, gateway.url];
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      try {
        await context.route("**/*", (route) =>
          allowed.some((origin) => route.request().url().startsWith(origin))
            ? route.continue()
            : route.abort("internetdisconnected"),
        );
        // The router replaces the start route through the history; the first time it lands on the map counts.
        await context.addInitScript(() => {
          for (const name of ["pushState", "replaceState"] as const) {
            const original = History.prototype[name];
            History.prototype[name] = function (this: History, ...args: Parameters<History["pushState"]>) {
              original.apply(this, args);
              if (window.__hvMapAt === undefined && window.location.pathname === "/map") {
                window.__hvMapAt = performance.now();
              }
            };
          }
        });
        cold.push(await startToMap(context, appUrl, gateway));
        // A later start finds what the first one left: the imported catalogue and its stamps.
        warm.push(await startToMap(context, appUrl, gateway));
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return { cold, warm };
}

const group: BenchGroup = {
  name: "start",
  async run(): Promise<Figure[]> {
    if (!existsSync(SHIPPED)) {
      const made = spawnSync("npx", ["tsx", "scripts/catalogue.ts"], { stdio: "inherit" });
      if (made.status !== 0) throw new Error("could not generate the shipped catalogue");
    }
    const gateway = await createGatewayServer({ log: false });
    const outDir = mkdtempSync(join(tmpdir(), "hv-bench-start-"));
    try {
      await withEnv(gatewaySettings(readFileSync(E2E_ENV, "utf8"), gateway.url), () =>
        build({ mode: "e2e", logLevel: "warn", build: { outDir, emptyOutDir: true, sourcemap: false } }),
      );
      const server = await preview({
        mode: "e2e",
        logLevel: "warn",
        build: { outDir },
        preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
      });
      try {
        const url = server.resolvedUrls?.local[0];
        if (!url) throw new Error("preview server has no address");
        const { cold, warm } = await measure(url, gateway);
        const rounded = (ms: number[]) => ms.map((m) => Math.round(m)).join(", ");
        console.log(`start: cold runs ${rounded(cold)} ms; warm runs ${rounded(warm)} ms`);
        return [
          atMost("cold first start to the map, 40,000-place catalogue imported", median(cold), "ms", COLD_TARGET_MS),
          atMost("warm start to the map", median(warm), "ms", WARM_TARGET_MS),
        ];
      } finally {
        await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      }
    } finally {
      rmSync(outDir, { recursive: true, force: true });
      await gateway.close();
    }
  },
};

export default group;
