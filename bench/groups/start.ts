import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import type { BrowserContext } from "playwright-core";
import { gatewaySettings } from "../../e2e/ports";
import { createGatewayServer, type GatewayServer } from "../../gateway/server";
import { launchChromium, withBuiltApp } from "../app";
import { atMost, type BenchGroup, type Figure, median, reference } from "../types";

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

// Counted from the gateway's line per request: its request log keeps only the latest entries, so after some
// twenty starts a count of the catalogue's last step in it no longer grows.
let catalogueRunsEnded = 0;
const countCatalogueRuns = (line: string) => {
  if (line.split(" ")[2] === "syncPics") catalogueRunsEnded++;
};
const catalogueRuns = () => catalogueRunsEnded;

async function waitFor(what: string, probe: () => boolean, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!probe()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

interface StartOptions {
  /** Keep the page open until the service worker has installed and controls it. */
  awaitServiceWorker?: boolean;
  /** The start must be served by the service worker, or it is not the start it claims to be. */
  fromServiceWorker?: boolean;
}

/**
 * One start in the context: the time from the navigation to the start screen's replacing itself by the map route.
 * The page stays open until the catalogue run of that start has ended, as a running app would.
 */
async function startToMap(context: BrowserContext, appUrl: string, options: StartOptions = {}): Promise<number> {
  const runs = catalogueRuns();
  const page = await context.newPage();
  try {
    const response = await page.goto(appUrl);
    if (options.fromServiceWorker && !response?.fromServiceWorker()) {
      throw new Error("the start was not served by the service worker");
    }
    await page.waitForFunction(() => window.__hvMapAt !== undefined, null, { timeout: 60_000, polling: 20 });
    const ms = await page.evaluate(() => window.__hvMapAt as number);
    await waitFor("the catalogue run", () => catalogueRuns() > runs);
    if (options.awaitServiceWorker) {
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    }
    return ms;
  } finally {
    await page.close();
  }
}

interface Starts {
  /** First starts, while the service worker registers and caches the shell. */
  cold: number[];
  /** Later starts from the browser's HTTP cache, with no service worker. */
  warm: number[];
  /** Later starts served by the service worker's cache. */
  warmWorker: number[];
  /** First starts with no service worker, for comparison. */
  coldBare: number[];
}

async function measure(appUrl: string, gateway: GatewayServer): Promise<Starts> {
  const browser = await launchChromium({ webgl: true });
  const starts: Starts = { cold: [], warm: [], warmWorker: [], coldBare: [] };
  const allowed = [new URL(appUrl).origin, gateway.url];
  const newContext = async (serviceWorkers: "allow" | "block") => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: "en-US",
      serviceWorkers,
    });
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
    return context;
  };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // A later start finds what the first one left: the imported catalogue and its stamps, and here the
      // service worker with the shell it cached.
      const withWorker = await newContext("allow");
      try {
        starts.cold.push(await startToMap(withWorker, appUrl, { awaitServiceWorker: true }));
        starts.warmWorker.push(await startToMap(withWorker, appUrl, { fromServiceWorker: true }));
      } finally {
        await withWorker.close();
      }
      const bare = await newContext("block");
      try {
        starts.coldBare.push(await startToMap(bare, appUrl));
        starts.warm.push(await startToMap(bare, appUrl));
      } finally {
        await bare.close();
      }
    }
  } finally {
    await browser.close();
  }
  return starts;
}

const group: BenchGroup = {
  name: "start",
  async run(): Promise<Figure[]> {
    if (!existsSync(SHIPPED)) {
      const made = spawnSync("npx", ["tsx", "scripts/catalogue.ts"], { stdio: "inherit" });
      if (made.status !== 0) throw new Error("could not generate the shipped catalogue");
    }
    const gateway = await createGatewayServer({ log: countCatalogueRuns });
    try {
      return await withBuiltApp(
        "start",
        async (url) => {
          const { cold, warm, warmWorker, coldBare } = await measure(url, gateway);
          const rounded = (ms: number[]) => ms.map((m) => Math.round(m)).join(", ");
          console.log(
            `start: cold runs ${rounded(cold)} ms (without service worker ${rounded(coldBare)} ms); ` +
              `warm runs ${rounded(warm)} ms; from the service worker ${rounded(warmWorker)} ms`,
          );
          return [
            atMost("cold first start to the map, 40,000-place catalogue imported", median(cold), "ms", COLD_TARGET_MS),
            atMost("warm start to the map", median(warm), "ms", WARM_TARGET_MS),
            atMost("warm start to the map from the service-worker cache", median(warmWorker), "ms", WARM_TARGET_MS),
            reference("cold first start to the map without a service worker", median(coldBare), "ms"),
          ];
        },
        gatewaySettings(readFileSync(E2E_ENV, "utf8"), gateway.url),
      );
    } finally {
      await gateway.close();
    }
  },
};

export default group;
