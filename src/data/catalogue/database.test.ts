import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNodeDatabasePort } from "../../platform/sqlite/node";
import type { DatabasePort } from "../../platform/types";
import {
  type CatalogueState,
  catalogueInPlace,
  catalogueState,
  configureDatabase,
  init,
  openAssetsDb,
  reportCatalogueDownload,
  resetDatabaseForTests,
  watchCatalogue,
} from "./database";

async function shippedBytes(name: string): Promise<Uint8Array> {
  const port = createNodeDatabasePort();
  const db = await port.open("shipped");
  await db.execute("CREATE TABLE places (place_id INTEGER PRIMARY KEY, name TEXT)");
  await db.execute("INSERT INTO places VALUES (1, ?)", [name]);
  return port.exportBytes("shipped");
}

async function placeName(): Promise<unknown> {
  const { rows } = await (await init()).execute("SELECT name FROM places");
  return rows[0]?.name;
}

let port: DatabasePort;
let log: ReturnType<typeof vi.spyOn>;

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
    const early = [init(), init()];
    await openAssetsDb(() => shippedBytes("A"));
    const handles = [...(await Promise.all(early)), await init()];
    expect(new Set(handles).size).toBe(1);
    expect(log.mock.calls.filter(([text]) => text === "OPEN")).toHaveLength(1);
  });

  it("waits for the shipped database when called before it is in place", async () => {
    let release = () => {};
    const fetchShipped = () =>
      new Promise<Uint8Array>((resolve) => {
        release = () => void shippedBytes("shipped").then(resolve);
      });
    let opened = false;
    const handle = init().then((h) => {
      opened = true;
      return h;
    });
    const placed = openAssetsDb(fetchShipped);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(opened).toBe(false);
    release();
    await placed;
    await handle;
    expect(await placeName()).toBe("shipped");
  });

  it("opens whatever is there when the import failed", async () => {
    const failing = openAssetsDb(() => Promise.reject(new Error("no file")));
    await expect(failing).rejects.toThrow("no file");
    await expect(init()).resolves.toBeDefined();
  });
});

describe("openAssetsDb", () => {
  it("leaves a stored database with its content untouched", async () => {
    await port.importBytes("hv.sqlite", await shippedBytes("synchronised"));
    const fetchShipped = vi.fn(() => shippedBytes("shipped"));
    await openAssetsDb(fetchShipped);
    expect(fetchShipped).not.toHaveBeenCalled();
    expect(await placeName()).toBe("synchronised");
  });

  it("imports once, however often it is called", async () => {
    const fetchShipped = vi.fn(() => shippedBytes("shipped"));
    await Promise.all([openAssetsDb(fetchShipped), openAssetsDb(fetchShipped)]);
    await openAssetsDb(fetchShipped);
    expect(fetchShipped).toHaveBeenCalledTimes(1);
    expect(await placeName()).toBe("shipped");
  });

  it("replaces an empty file left behind by an earlier open", async () => {
    await port.open("hv.sqlite");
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
    const asked = catalogueInPlace();
    const placed = openAssetsDb(fetchShipped);
    expect(await asked).toBe(false);
    expect(await catalogueInPlace()).toBe(false);
    reportCatalogueDownload(0.5);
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

  it("counts a stored database as in place at once, and a failed import as in place once it failed", async () => {
    await port.importBytes("hv.sqlite", await shippedBytes("stored"));
    const asked = catalogueInPlace();
    await openAssetsDb(() => shippedBytes("x"));
    expect(await asked).toBe(true);
    reportCatalogueDownload(0.5);
    expect(catalogueState()).toEqual({ phase: "inPlace" });

    resetDatabaseForTests();
    configureDatabase(createNodeDatabasePort());
    await openAssetsDb(() => Promise.reject(new Error("no file"))).catch(() => undefined);
    expect(await catalogueInPlace()).toBe(true);
  });
});
