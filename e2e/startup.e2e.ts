/*
 * Runs whole app starts against the test gateway: a first one that imports the shipped catalogue,
 * a later one that fetches changes, one without a network, one with a failing step and some opened
 * by a link. The gateway's log tells what the app asked for, and a test page of the same origin
 * reads the app's database once the app page is closed. Gateway state is shared by the tests, so
 * they reset the log or count from where it stood. Pages opened through `open` are closed after
 * each test.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, beforeAll, expect, it } from "vitest";
import { APP_URL, GATEWAY_URL, gatewayControl, gatewayLog, type OpenedPage, openPage, poolWarnings } from "./harness";

const SQLITE_PAGE = "/e2e/pages/sqlite.html";
/**
 * Only the end of the storage key; `storedValue` finds the entry by its ending, whatever prefix
 * the stored name has.
 */
const PLACES_STAMP = "@ruvo_last_update-places93";

/** What the app asked of the gateway, the test's own control requests left out. */
const labels = async () => (await gatewayLog()).map((e) => e.label).filter((label) => !label.startsWith("control:"));

/**
 * Any falsy answer means "not yet", so a probe must not return 0 or an empty string as its result.
 * The time is checked after the probe, which therefore runs at least once and may overshoot the
 * limit.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined | false>, timeoutMs = 60_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function leftForMap(opened: OpenedPage, path = "/map"): Promise<void> {
  try {
    await opened.page.waitForURL((url) => url.pathname === path, { timeout: 60_000 });
  } catch (error) {
    // Adds the page's logs, since a bare timeout would not show at which step the start got stuck.
    throw new Error(`the start screen never left for ${path}: ${opened.logs.join("\n")} ${String(error)}`);
  }
}

const catalogueRuns = async () => (await labels()).filter((label) => label === "syncPics").length;

/**
 * The catalogue start-up run ends with its pictures download (a guest asks for no pictures of its own); the map
 * may show before it has ended, so a start waits for one more run than were logged before it.
 */
const catalogueDone = (runsBefore = 0) => until("the catalogue run", async () => (await catalogueRuns()) > runsBefore);

/** Reads the app's database through the test page of the same origin, once the app's page has let it go. */
async function localCatalogue(context: BrowserContext, sql: string): Promise<unknown> {
  const { page, close } = await openPage({ context, path: SQLITE_PAGE });
  try {
    await page.waitForFunction(() => window.__hvSqlite !== undefined);
    return await page.evaluate(async (statement) => {
      const db = await window.__hvSqlite!.open("hv.sqlite");
      return (await db.execute(statement)).rows;
    }, sql);
  } finally {
    await close();
  }
}

async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((wanted) => {
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i) ?? "";
      if (name.endsWith(wanted)) return localStorage.getItem(name);
    }
    return null;
  }, key);
}

function shippedPlace(): { place_id: number; prefer_brand: string } {
  const db = new Database(join(import.meta.dirname, "..", "public", "hv.sqlite"), { readonly: true });
  try {
    // The lowest id makes the choice the same on every run with the same shipped file.
    return db.prepare("SELECT place_id, prefer_brand FROM places ORDER BY place_id LIMIT 1").get() as {
      place_id: number;
      prefer_brand: string;
    };
  } finally {
    db.close();
  }
}

const opened: OpenedPage[] = [];
async function open(options: Parameters<typeof openPage>[0] = {}): Promise<OpenedPage> {
  const page = await openPage(options);
  opened.push(page);
  return page;
}

beforeAll(async () => {
  await gatewayControl("reset");
});

afterEach(async () => {
  await gatewayControl("clear");
  // Newest first, because a later page may live in the context of an earlier one.
  while (opened.length > 0) await opened.pop()?.close();
});

it("first start: imports the shipped catalogue, brings it up to date and opens the map; a second start takes only what changed", async () => {
  // Empties the log, which `catalogueDone()` relies on: called without an argument, it is content
  // with a single logged run.
  await gatewayControl("reset");
  const first = await open();
  await leftForMap(first);
  await catalogueDone();

  const asked = await labels();
  for (const action of ["logSession", "syncDlPl", "syncDb2", "device_v6", "getSkvRoutesxx", "publictrips"]) {
    expect(asked).toContain(action);
  }
  expect(asked.filter((a) => a === "logSession")).toHaveLength(2);
  const firstStamp = await storedValue(first.page, PLACES_STAMP);
  expect(firstStamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  const { context } = first;
  // Every later start in this browser opens the same storage pool, the test page's too.
  const laterStarts: string[] = [];
  // Registered on the context before any later page opens, so their console output is caught from
  // the start.
  context.on("page", (page) => page.on("console", (msg) => laterStarts.push(msg.text())));
  await first.page.close();

  const [count] = (await localCatalogue(context, "SELECT count(*) AS n FROM places")) as { n: number }[];
  expect(count?.n).toBeGreaterThanOrEqual(40_000);

  // A place added on the gateway after the first start comes down with the second one, alone.
  await gatewayControl("reset");
  const added = (await gatewayControl("upsert", { table: "places", row: { name: "Neu am See" } })) as {
    place_id: number;
  };
  const shippedRequests: string[] = [];
  context.on("request", (req) => {
    if (req.url().endsWith("/hv.sqlite")) shippedRequests.push(req.url());
  });
  const second = await open({ context });
  await leftForMap(second);
  await catalogueDone();

  // The shipped database file must not be fetched again once a local catalogue exists.
  expect(shippedRequests).toEqual([]);
  expect(await storedValue(second.page, PLACES_STAMP)).not.toBe(firstStamp);
  await second.page.close();
  const rows = (await localCatalogue(context, "SELECT place_id, name FROM places ORDER BY place_id DESC LIMIT 1")) as {
    place_id: number;
    name: string;
  }[];
  expect(rows[0]).toEqual({ place_id: added.place_id, name: "Neu am See" });
  const [after] = (await localCatalogue(context, "SELECT count(*) AS n FROM places")) as { n: number }[];
  // Exactly one more row: with 41000 before, 41001 now. A second import or a lost row would show
  // here.
  expect(after?.n).toBe((count?.n ?? 0) + 1);
  expect(poolWarnings([...first.logs, ...laterStarts])).toEqual([]);
});

it("opens the map from the local catalogue when the gateway cannot be reached", async () => {
  // The log is not reset here, so the runs already in it are counted first: with three logged, the
  // wait ends at the fourth.
  const runs = await catalogueRuns();
  const first = await open();
  await leftForMap(first);
  await catalogueDone(runs);
  const { context } = first;
  await first.page.close();
  const [before] = (await localCatalogue(context, "SELECT count(*) AS n FROM places")) as { n: number }[];

  // Comes after the first start has finished, so whatever the log holds later was sent by the
  // offline start.
  await gatewayControl("reset");
  await context.route(`${GATEWAY_URL}/**`, (route) => route.abort("internetdisconnected"));
  // Runs before the page's own scripts, so the app sees `onLine` as false from its first line.
  // Aborting requests alone would not change that flag.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => false });
  });
  const toGateway: URL[] = [];
  // The browser reports a request even when the route aborts it. Attempts are therefore seen here,
  // while the gateway's own log stays empty.
  context.on("request", (req) => {
    if (req.url().startsWith(GATEWAY_URL)) toGateway.push(new URL(req.url()));
  });
  const offline = await open({ context });
  await leftForMap(offline);

  // The offline start asks only for the saved routes, with the session "off"; that request cannot succeed.
  const routes = toGateway.filter((url) => url.searchParams.get("action") === "getUserRoutes");
  expect(routes.map((url) => url.searchParams.get("s"))).toEqual(["off"]);
  expect(toGateway.map((url) => url.searchParams.get("action"))).not.toContain("device_v6");

  expect(await labels()).toEqual([]);
  await offline.page.close();
  const [after] = (await localCatalogue(context, "SELECT count(*) AS n FROM places")) as { n: number }[];
  expect(after?.n).toBe(before?.n);
  expect(after?.n).toBeGreaterThan(30_000);
});

it("passes over a step that fails and still opens the map", async () => {
  await gatewayControl("reset");
  await gatewayControl("force", { action: "getPriceTypes", status: 500 });
  const start = await open();
  await leftForMap(start);

  const asked = await labels();
  const failedAt = asked.indexOf("getPriceTypes");
  expect(failedAt).toBeGreaterThan(-1);
  // Only requests from the failed one onwards are searched, so a match proves that the start went
  // on after it. The order among them is left open.
  expect(asked.slice(failedAt)).toEqual(expect.arrayContaining(["getturgeo", "getSitePartnerData", "publictrips"]));
  expect(start.logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
});

it.each([
  ["a detail link leads to the detail page of the place", "detail", ""],
  ["a link to an unknown route leads to the map", "halvora://nowhere", "/map"],
  ["a link to a route leads to that route", "halvora://trips", "/trips"],
])("%s", async (_, link, path) => {
  const place = shippedPlace();
  const opening = link === "detail" ? `halvora://detail/${place.place_id}/${place.prefer_brand}` : link;
  const expected = path || `/detail/${place.place_id}/${place.prefer_brand}`;
  const start = await open({ path: `/?link=${encodeURIComponent(opening)}` });
  await leftForMap(start, expected);
  // The link must be gone from the address after it has been followed.
  expect(new URL(start.page.url()).search).toBe("");
  expect(new URL(start.page.url()).origin).toBe(APP_URL);
});
