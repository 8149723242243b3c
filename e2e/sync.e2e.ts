/*
 * Follows one browser through three starts: importing and updating the catalogue, starting again,
 * and starting while the gateway drops the connections. The tests depend on their order, since the
 * first creates the shared `context` and the others reuse its storage, and the gateway's log grows
 * across them. Between starts the database is read through a separate test page, and the stamps
 * are taken from the context's local storage.
 */
import type { BrowserContext } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { APP_URL, gatewayControl, gatewayLog, openPage } from "./harness";

const CATALOGUE_ACTIONS = ["logSession", "syncDlPl", "syncDb2", "syncDlPics", "syncRatings", "syncPrices", "syncPics"];
const PICS_STAMP = "CapacitorStorage.@ruvo_last_update-pics";
const STAMP_PREFIX = "CapacitorStorage.@ruvo_last_update-";

const requestsOf = async (label: string) => (await gatewayLog()).filter((e) => e.label === label);

/** Reads the app's database with the app page closed: the storage pool belongs to one page at a time. */
async function readCatalogue(context: BrowserContext, placeIds: number[]) {
  const { page, close } = await openPage({ context, path: "/e2e/pages/sqlite.html" });
  try {
    await page.waitForFunction(() => window.__hvSqlite !== undefined);
    return await page.evaluate(async (ids) => {
      const db = await window.__hvSqlite!.open("hv.sqlite");
      const count = await db.execute("SELECT count(*) AS n FROM places");
      // One placeholder for each id, so two ids give `?, ?` and the values are bound, not written
      // into the SQL.
      const marks = ids.map(() => "?").join(", ");
      const found = await db.execute(
        `SELECT place_id, name FROM places WHERE place_id IN (${marks}) ORDER BY place_id`,
        ids,
      );
      return { count: Number(count.rows[0]?.n), places: found.rows };
    }, placeIds);
  } finally {
    await close();
  }
}

async function stampsOf(context: BrowserContext): Promise<Record<string, string>> {
  // Taken from the context, so no page of the app needs to be open.
  const { origins } = await context.storageState();
  const items = origins.find((o) => o.origin === APP_URL)?.localStorage ?? [];
  return Object.fromEntries(items.filter((i) => i.name.startsWith(STAMP_PREFIX)).map((i) => [i.name, i.value]));
}

let changed: { place_id: number; name: string };
const DELETED = 5;
let context: BrowserContext;

beforeAll(async () => {
  await gatewayControl("reset");
  // Quotes, an apostrophe, a bar and a line break in the name must arrive in the local database
  // unchanged.
  changed = (await gatewayControl("upsert", {
    table: "places",
    row: { name: `Stellplatz "E2E" | it's\nnew` },
  })) as { place_id: number; name: string };
  await gatewayControl("delete", { table: "places", id: DELETED });
});

afterAll(async () => {
  await gatewayControl("clear");
  // Stays undefined when the setup or the first page fails, hence the optional call.
  await context?.close();
});

it("imports the shipped catalogue on the first start and brings it up to date", async () => {
  const opened = await openPage();
  // Set before the wait, so the hook at the end closes the context even if the run never finishes.
  context = opened.context;
  try {
    await opened.page.waitForFunction((key) => localStorage.getItem(key) !== null, PICS_STAMP, { timeout: 80_000 });
  } catch (error) {
    throw new Error(`the catalogue run never finished: ${opened.logs.join("\n")} ${String(error)}`);
  }
  expect((await requestsOf("syncDb2")).map((e) => e.status)).toEqual([200]);
  await opened.page.close();

  const catalogue = await readCatalogue(context, [DELETED, changed.place_id]);
  expect(catalogue.count).toBeGreaterThan(1000);
  // Two ids were asked for and one row comes back, so the deleted place is really gone.
  expect(catalogue.places).toEqual([{ place_id: changed.place_id, name: changed.name }]);
});

it("keeps the synced rows over a reload, and the next start finds nothing to undo", async () => {
  const { page, close } = await openPage({ context });
  // The first start logged one such request, so the second one shows that this start got as far.
  await expect.poll(async () => (await requestsOf("syncPics")).length >= 2, { timeout: 60_000 }).toBe(true);
  // The log shows the request, not that the page has finished with the answer; the pause leaves
  // time for that.
  await page.waitForTimeout(500);
  await close();

  const catalogue = await readCatalogue(context, [DELETED, changed.place_id]);
  expect(catalogue.places).toEqual([{ place_id: changed.place_id, name: changed.name }]);
});

it("starts from the local catalogue when the gateway drops every connection, leaving the stamps", async () => {
  const before = await stampsOf(context);
  // Guards the comparison below, which two empty sets of stamps would pass.
  expect(Object.keys(before).length).toBeGreaterThanOrEqual(4);
  for (const action of CATALOGUE_ACTIONS) await gatewayControl("force", { action, drop: true });

  const { page, logs, close } = await openPage({ context });
  try {
    await page.waitForSelector("#root > *", { timeout: 20_000 });
    // The browser may send a GET again on a dropped connection: count starts, not requests.
    await expect.poll(async () => (await requestsOf("syncPics")).length >= 3, { timeout: 60_000 }).toBe(true);
    // The last catalogue request was made and dropped, so the run went on to it in spite of the
    // failures before.
    expect((await requestsOf("syncPics")).at(-1)?.status).toBe("dropped");
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    // A stamp moved forward by a failed run would make later starts skip changes they never
    // received.
    expect(await stampsOf(context)).toEqual(before);
  } finally {
    await close();
  }
  await gatewayControl("clear");

  const catalogue = await readCatalogue(context, [changed.place_id]);
  expect(catalogue.count).toBeGreaterThan(1000);
  expect(catalogue.places).toEqual([{ place_id: changed.place_id, name: changed.name }]);
});
