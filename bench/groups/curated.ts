import { readFileSync } from "node:fs";
import { join } from "node:path";
import { atMost, type BenchGroup, type Figure, median } from "../types";

const ROUNDS = 5;
const TARGET_MS = 1_500;
// A catalogue as large as the e2e gateway's, so the curated routes and lists name as many sites as there.
const GATEWAY_SIZE = 5_000;

// The app's settings come from the process environment under Node: the e2e build's, which point at the stand-in
// gateway and its translation services.
function loadE2eSettings(): void {
  const text = readFileSync(join(import.meta.dirname, "..", "..", ".env.e2e"), "utf8");
  for (const line of text.split("\n")) {
    const match = /^(HV_[A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (match && process.env[match[1] as string] === undefined) process.env[match[1] as string] = match[2];
  }
}

async function measure(): Promise<number[]> {
  loadE2eSettings();
  const { startTestGateway } = await import("../../test/gateway");
  const { memoryPlatform } = await import("../../test/platform");
  const { runThunk } = await import("../../test/thunks");
  const { setLocale } = await import("../../src/app/i18n");
  const { configureDatabase, init, openAssetsDb, resetDatabaseForTests, syncCuratedRoutes } = await import(
    "../../src/data/catalogue"
  );
  const { createMemoryHttp } = await import("../../src/platform/memory/http");
  const { fetchCuratedRoutes } = await import("../../src/trips/curatedRoutes");

  const gateway = await startTestGateway({ size: GATEWAY_SIZE });
  try {
    setLocale("en-GB");
    const platform = memoryPlatform({ http: createMemoryHttp(gateway.handler) });
    // The shipped catalogue, which holds the curated entries as of its date; the syncs bring the changes since.
    resetDatabaseForTests();
    configureDatabase(platform.database);
    const shipped = new Uint8Array(readFileSync(join(import.meta.dirname, "..", "..", "public", "hv.sqlite")));
    await openAssetsDb(async () => shipped);
    await init();
    const times: number[] = [];
    // One round more than measured: the first one warms the statements and the gateway's caches.
    for (let round = 0; round <= ROUNDS; round++) {
      const started = performance.now();
      await runThunk(platform, syncCuratedRoutes("s1", true, "skv_routes", true));
      await runThunk(platform, syncCuratedRoutes("s1", true, "lists", true));
      const routes = await runThunk(platform, fetchCuratedRoutes("s1", true, "skv_routes"));
      const lists = await runThunk(platform, fetchCuratedRoutes("s1", true, "lists"));
      const ms = performance.now() - started;
      if (routes.result.length === 0 || lists.result.length === 0) throw new Error("no curated entries were read");
      if (!routes.result.every((r) => r.name.startsWith("[en] "))) throw new Error("the names were not translated");
      if (round > 0) times.push(ms);
    }
    return times;
  } finally {
    gateway.close();
  }
}

const group: BenchGroup = {
  name: "curated",
  async run(): Promise<Figure[]> {
    const times = await measure();
    return [
      atMost(
        "curated steps of the online start (two forced syncs, two translated readings) against the stand-in",
        median(times),
        "ms",
        TARGET_MS,
      ),
    ];
  },
};

export default group;
