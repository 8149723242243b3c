/*
 * Checks how the shared database handle, the import of the shipped catalogue and the reported
 * phases fit together, on an in-process SQLite port. Each test starts from a reset module and an
 * empty port. Where the order matters, the test holds back the shipped bytes and looks at the
 * state before and after letting them go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNodeDatabasePort } from "../../platform/sqlite/node";
import type { DatabasePort } from "../../platform/types";
import {
  type CatalogueState,
  catalogueInPlace,
  catalogueState,
  catalogueTables,
  catalogueTablesInPlace,
  configureDatabase,
  init,
  openAssetsDb,
  reportCatalogueDownload,
  resetDatabaseForTests,
  watchCatalogue,
} from "./database";
import { CATALOGUE_SCHEMA } from "./schema";

/**
 * Builds the file in a port of its own, so nothing of it touches the database under test. The list
 * `mine` is there to collide with a newer row of the same id.
 */
async function shippedBytes(name: string): Promise<Uint8Array> {
  const port = createNodeDatabasePort();
  const db = await port.open("shipped");
  await db.executeBatch(CATALOGUE_SCHEMA.map((sql) => [sql] as const));
  await db.execute("INSERT INTO places (place_id, name) VALUES (1, ?)", [name]);
  await db.execute("INSERT INTO lists (id, listname) VALUES ('curated', 'shipped list'), ('mine', 'old name')");
  return port.exportBytes("shipped");
}

/**
 * Goes through `init()`, so it opens the database if need be; an empty `places` table gives
 * undefined.
 */
async function placeName(): Promise<unknown> {
  const { rows } = await (await init()).execute("SELECT name FROM places");
  return rows[0]?.name;
}

let port: DatabasePort;
let log: ReturnType<typeof vi.spyOn>;

// The reset comes first because it also clears the port; configured before it, the new port would
// be lost and `init()` would throw.
beforeEach(() => {
  resetDatabaseForTests();
  port = createNodeDatabasePort();
  configureDatabase(port);
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

describe("init", () => {
  it("gives every caller, also during opening, the same handle and logs OPEN once", async () => {
    // Both calls are made before the import starts and share the opening still under way; a second
    // opening would show up as another handle and another OPEN.
    const early = [init(), init()];
    await openAssetsDb(() => shippedBytes("A"));
    const handles = [...(await Promise.all(early)), await init()];
    expect(new Set(handles).size).toBe(1);
    expect(log.mock.calls.filter(([text]) => text === "OPEN")).toHaveLength(1);
  });

  it("answers before the shipped database is in place, and hands the rows written meanwhile on to it", async () => {
    let release = () => {};
    const fetchShipped = () =>
      new Promise<Uint8Array>((resolve) => {
        // Until the import asks for the bytes, `release` does nothing. The phase "importing"
        // asserted below shows that the request has been made, so the later call takes effect.
        release = () => void shippedBytes("shipped").then(resolve);
      });
    const placed = openAssetsDb(fetchShipped);
    let catalogueRead = false;
    const tables = catalogueTables().then((handle) => {
      catalogueRead = true;
      return handle;
    });
    const db = await init();
    await db.execute("INSERT INTO my_places (place_id, name, user_id) VALUES (-5, 'own spot', 'u1')");
    // `mine` also exists in the shipped file as 'old name': the row written here is newer and must
    // win, while `fresh` must simply survive.
    await db.execute("INSERT INTO lists (id, listname) VALUES ('mine', 'new name'), ('fresh', 'made just now')");
    expect(await placeName()).toBeUndefined();
    expect(catalogueState().phase).toBe("importing");
    expect(catalogueRead).toBe(false);

    release();
    expect(await placed).toBe(true);
    // The import fills the database behind the handle already given out; callers holding it need
    // not open anew.
    expect(await tables).toBe(db);
    expect(await placeName()).toBe("shipped");
    const own = await db.execute("SELECT name FROM my_places");
    expect(own.rows).toEqual([{ name: "own spot" }]);
    const lists = await db.execute("SELECT id, listname FROM lists ORDER BY id");
    expect(lists.rows).toEqual([
      { id: "curated", listname: "shipped list" },
      { id: "fresh", listname: "made just now" },
      { id: "mine", listname: "new name" },
    ]);
    // Only the shipped place has a search record; the own spot, -5, gets none.
    const records = await db.execute("SELECT place_id FROM search_records");
    expect(records.rows).toEqual([{ place_id: 1 }]);
  });

  it("opens whatever is there when the import failed", async () => {
    const failing = openAssetsDb(() => Promise.reject(new Error("no file")));
    // The caller learns of the failure, but the handle was opened before the import and stays
    // usable.
    await expect(failing).rejects.toThrow("no file");
    await expect(init()).resolves.toBeDefined();
  });
});

describe("openAssetsDb", () => {
  it("leaves a stored database with its content untouched", async () => {
    await port.importBytes("hv.sqlite", await shippedBytes("synchronised"));
    const fetchShipped = vi.fn(() => shippedBytes("shipped"));
    await openAssetsDb(fetchShipped);
    // The stored `places` table has a row, which settles the matter before any download starts.
    expect(fetchShipped).not.toHaveBeenCalled();
    expect(await placeName()).toBe("synchronised");
  });

  it("imports once, however often it is called", async () => {
    const fetchShipped = vi.fn(() => shippedBytes("shipped"));
    // The calls share one promise, whether they overlap or come after it has settled.
    await Promise.all([openAssetsDb(fetchShipped), openAssetsDb(fetchShipped)]);
    await openAssetsDb(fetchShipped);
    expect(fetchShipped).toHaveBeenCalledTimes(1);
    expect(await placeName()).toBe("shipped");
  });

  // Both cases come down to an empty `places` table, which is what decides on the import: in the
  // first, `init()` adds the tables to the empty file; in the second, it has done so beforehand.
  it.each([
    ["an empty file left behind by an earlier open", async () => void (await port.open("hv.sqlite"))],
    ["a database without the catalogue's places", async () => void (await init())],
  ])("replaces %s", async (_case, before) => {
    await before();
    await openAssetsDb(() => shippedBytes("shipped"));
    expect(await placeName()).toBe("shipped");
  });
});

describe("the catalogue's state", () => {
  it("tells a first start's import from a database in place, and reports the download's progress", async () => {
    const seen: CatalogueState[] = [];
    watchCatalogue(() => seen.push(catalogueState()));
    let release = () => {};
    const fetchShipped = () =>
      new Promise<Uint8Array>((resolve) => {
        release = () => void shippedBytes("shipped").then(resolve);
      });
    // Asked while the phase is still "checking", so the answer waits until the import begins; the
    // next question is answered from the phase at once.
    const asked = catalogueInPlace();
    const placed = openAssetsDb(fetchShipped);
    expect(await asked).toBe(false);
    expect(await catalogueInPlace()).toBe(false);
    reportCatalogueDownload(0.5);
    // Rounded to whole percent, 0.501 is 0.5 again and wakes no watcher; the 2 after it is capped
    // at 1. Three reports thus leave two entries in `seen`.
    reportCatalogueDownload(0.501);
    reportCatalogueDownload(2);
    release();
    await placed;
    expect(await catalogueInPlace()).toBe(true);
    expect(seen).toEqual([
      { phase: "importing", fraction: null },
      { phase: "importing", fraction: 0.5 },
      { phase: "importing", fraction: 1 },
      { phase: "inPlace" },
    ]);
  });

  it("tells whether the catalogue's tables can be read before the imported catalogue has its first update", async () => {
    let release = () => {};
    const fetchShipped = () =>
      new Promise<Uint8Array>((resolve) => {
        release = () => void shippedBytes("shipped").then(resolve);
      });
    const asked = catalogueTablesInPlace();
    // With `updateFollows`, the finished import leads to "updating" instead of "inPlace", and
    // nothing here calls `markCatalogueCurrent()`.
    const placed = openAssetsDb(fetchShipped, { updateFollows: true });
    expect(await asked).toBe(false);
    expect(await catalogueTablesInPlace()).toBe(false);
    release();
    await placed;
    // The update that follows the import has not run: searches still wait, a read by id need not.
    expect(catalogueState()).toEqual({ phase: "updating" });
    expect(await catalogueInPlace()).toBe(false);
    expect(await catalogueTablesInPlace()).toBe(true);
  });

  it("counts a stored database as in place at once, and a failed import as in place once it failed", async () => {
    await port.importBytes("hv.sqlite", await shippedBytes("stored"));
    const asked = catalogueInPlace();
    await openAssetsDb(() => shippedBytes("x"));
    expect(await asked).toBe(true);
    // Ignored, as progress counts only in the phase "importing"; a late report cannot undo
    // "inPlace".
    reportCatalogueDownload(0.5);
    expect(catalogueState()).toEqual({ phase: "inPlace" });

    // The first half has used up the one import per process, so the failing one needs a fresh
    // module and port.
    resetDatabaseForTests();
    configureDatabase(createNodeDatabasePort());
    await openAssetsDb(() => Promise.reject(new Error("no file"))).catch(() => undefined);
    // A failed import also ends the waiting: searches then run on what the database holds.
    expect(await catalogueInPlace()).toBe(true);
  });
});
