/*
 * Runs the whole catalogue start-up against an in-memory platform and a real SQLite port, with an
 * HTTP port that serves the catalogue file and refuses everything else. The tests watch the phases
 * reported on the way, the number of catalogue requests, and what lands in the `kept` map behind
 * the cache port. Database and first-view state live in modules, so each test begins by resetting
 * both.
 */
import { databaseBytes, memoryPlatform } from "../../../test/platform";
import { createMemoryHttp, type MemoryHttp } from "../../platform/memory/http";
import { createNodeDatabasePort } from "../../platform/sqlite/node";
import type { DatabasePort, HttpRequest, ShippedCachePort } from "../../platform/types";
import { createAppStore } from "../../store/store";
import { catalogueState, catalogueTables, init, resetDatabaseForTests, watchCatalogue } from "./database";
import { firstViewDrawn, resetFirstViewForTests, runCatalogueStartup } from "./startupRun";

let shipped: Uint8Array;
let http: MemoryHttp;
let kept: Map<string, Uint8Array>;
let cache: ShippedCachePort;

/**
 * The run also asks for a session over the same port, so only the catalogue file is counted.
 */
const catalogueRequests = () => http.requests.filter((r) => r.url.endsWith("/hv.sqlite"));

beforeAll(async () => {
  shipped = await databaseBytes([
    "CREATE TABLE places (place_id INTEGER PRIMARY KEY, name TEXT)",
    "INSERT INTO places VALUES (7, 'shipped')",
  ]);
});

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  resetDatabaseForTests();
  // The first-view gate outlives a run: once opened by one test, it would let the next one's
  // download begin at once.
  resetFirstViewForTests();
  kept = new Map();
  cache = {
    read: async (url) => kept.get(url) ?? null,
    keep: async (url, bytes) => {
      kept.set(url, bytes.slice());
    },
  };
  // The catalogue file answers with its progress; the gateway is out of reach.
  http = createMemoryHttp((req: HttpRequest) => {
    // With the gateway refusing, no synced row can reach `places`, so the names read back come
    // from the shipped bytes.
    if (!req.url.endsWith("/hv.sqlite")) throw new Error("offline");
    req.onDownloadProgress?.(0.25);
    req.onDownloadProgress?.(1);
    return { status: 200, data: shipped, headers: {} };
  });
});

afterEach(() => vi.restoreAllMocks());

async function placeNames(): Promise<unknown[]> {
  return (await (await init()).execute("SELECT name FROM places")).rows.map((r) => r.name);
}

describe("the shipped catalogue on a first start", () => {
  it("is downloaded once with its progress, imported and kept for a later import", async () => {
    const phases: string[] = [];
    watchCatalogue(() => {
      const state = catalogueState();
      phases.push(state.phase === "importing" ? `importing ${state.fraction}` : state.phase);
    });
    const database = createNodeDatabasePort();
    await runCatalogueStartup(memoryPlatform({ http, database, shippedCache: cache }), {
      downloadWhen: async () => {},
    });
    expect(await placeNames()).toEqual(["shipped"]);
    expect(catalogueRequests()).toHaveLength(1);
    // `null` stands until the first progress report. The last phase comes even offline, because
    // the run marks the catalogue current whether or not the places download succeeds.
    expect(phases).toEqual(["importing null", "importing 0.25", "importing 1", "updating", "inPlace"]);
    // The run does not wait for the copy to be kept, so the map is polled.
    await vi.waitFor(() => expect([...kept.values()][0]).toEqual(shipped));

    // The database lost, the same build imports the kept copy without the network.
    resetDatabaseForTests();
    await runCatalogueStartup(memoryPlatform({ http, database: createNodeDatabasePort(), shippedCache: cache }), {
      downloadWhen: async () => {},
    });
    expect(await placeNames()).toEqual(["shipped"]);
    expect(catalogueRequests()).toHaveLength(1);
  });

  it("keeps nothing that did not import", async () => {
    const inner = createNodeDatabasePort();
    const database: DatabasePort = {
      ...inner,
      // The bytes arrive but the import rejects, so `onImported`, which is what keeps a copy, must
      // not run.
      importBytes: () => Promise.reject(new Error("file is not a database")),
    };
    await runCatalogueStartup(memoryPlatform({ http, database, shippedCache: cache }), {
      downloadWhen: async () => {},
    });
    expect(catalogueRequests()).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(kept.size).toBe(0);
    expect(catalogueState()).toEqual({ phase: "inPlace" });
  });

  it.each([
    ["the first view is drawn", () => createAppStore(memoryPlatform()).dispatch(firstViewDrawn())],
    ["a reader needs the catalogue's tables", () => void catalogueTables()],
    ["8 s have passed", (advance: (ms: number) => Promise<void>) => advance(8_000)],
  ])("begins the download only once %s", async (_case, trigger) => {
    const platform = memoryPlatform({ http, database: createNodeDatabasePort() });
    const run = runCatalogueStartup(platform);
    await vi.waitFor(() => expect(catalogueState().phase).toBe("importing"));
    await platform.clock.advance(7_000);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(catalogueRequests()).toHaveLength(0);
    // 7 s have already passed, so the timed case moves the clock by 8,000 - 7,000 = 1,000 ms, just
    // onto the limit. The other two cases ignore the argument.
    await trigger((ms) => platform.clock.advance(ms - 7_000));
    await run;
    expect(catalogueRequests()).toHaveLength(1);
    expect(await placeNames()).toEqual(["shipped"]);
  });
});
