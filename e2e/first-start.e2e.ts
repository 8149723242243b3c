/*
 * Starts the built app with empty storage on a throttled link and checks the map and a tapped
 * pin's page twice: before the large catalogue file has arrived and after. Each test opens a
 * static image first, so the storage seed, the throttling and the request listeners are in place
 * before the app itself loads. Progress is read by polling, from the page and from the map's test
 * hooks, where a search's id tells one drawing from the next. The open page sits in one module
 * variable, which the polling helper reads for its failure message and the cleanup closes.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import type { MapTestView } from "../src/map/useMapTestHooks";
import { APP_URL, CONTROL_HEADERS, GATEWAY_URL, gatewayControl, type OpenedPage, openPage } from "./harness";

const MUNICH = { latitude: 48.137, longitude: 11.575 };
// A slow mobile link: the compressed catalogue (~12 MB) takes several seconds, the map's own files about one.
const LINK = { offline: false, latency: 60, downloadThroughput: 2_500_000, uploadThroughput: 750_000 };

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

async function gatewayLog(): Promise<string[]> {
  const res = await fetch(`${GATEWAY_URL}/__control/log`, { headers: CONTROL_HEADERS });
  return ((await res.json()) as { label: string }[]).map((e) => e.label);
}

/**
 * Only undefined means "not yet": a probe that gives false or 0 ends the wait with that value. A
 * throwing probe is asked again, and its last error goes into the final message. The deadline is
 * checked between probes, so a hanging probe is not cut short.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined>, timeoutMs = 60_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  while (Date.now() < end) {
    try {
      const value = await probe();
      if (value !== undefined) return value;
    } catch (error) {
      last = error;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(
    `${what} did not happen: ${String(last)}\n${opened?.logs
      .filter((l) => !l.includes("GL Driver"))
      .slice(-40)
      .join("\n")}`,
  );
}

/**
 * The callback runs inside the page and can use nothing from this module. It throws while the map
 * screen is closed, which until() takes as a reason to ask again.
 */
const view = (page: Page) =>
  page.evaluate(() => {
    const hooks = (window as unknown as { __hvMapScreen?: { view(): MapTestView } }).__hvMapScreen;
    if (!hooks) throw new Error("the map screen is not open");
    return hooks.view();
  });

/**
 * A search counts as drawn when its id is new, the drawn pins bear that same id and no fetch is
 * running. Without the second condition, pins of the previous search could be read under the new
 * id.
 */
const drawnAfter = (page: Page, previous: string | undefined) =>
  until("pins drawn after a search", async () => {
    const v = await view(page);
    return v.fetchId && v.fetchId !== previous && v.drawn?.fetchId === v.fetchId && !v.isFetching ? v : undefined;
  });

/**
 * The default sort goes by text and would put 10 before 9.
 */
const pinIds = (v: MapTestView) => v.pins.map(([, , id]) => Number(id)).sort((a, b) => a - b);

it("on a slow link, shows the map and its pins before the catalogue has come, then searches the catalogue", async () => {
  opened = await openPage({ path: "/images/POI.png" });
  const { page, context } = opened;
  await page.addInitScript(
    (lastPos) => {
      // Init scripts run on each load, the later reload included. sessionStorage outlives a
      // reload, so this mark keeps the seed from overwriting what the app has stored since.
      if (sessionStorage.getItem("hv-seeded")) return;
      sessionStorage.setItem("hv-seeded", "1");
      localStorage.setItem("CapacitorStorage.@ruvo_onboarded", "true");
      localStorage.setItem("CapacitorStorage.@ruvo_last_pos", lastPos);
    },
    JSON.stringify({ ...MUNICH, zoom: 10, distance: 30 }),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", LINK);

  let catalogueDone = false;
  let catalogueEncoding: string | undefined;
  page.on("requestfinished", async (request) => {
    if (!request.url().endsWith("/hv.sqlite")) return;
    catalogueEncoding = (await request.response())?.headers()["content-encoding"];
    // Set after the awaited response, so whoever sees the flag true also finds the encoding filled
    // in.
    catalogueDone = true;
  });
  // The gateway's log keeps the latest requests only: it starts empty for this test.
  await gatewayControl("reset");
  const searchesBefore = (await gatewayLog()).filter((label) => label === "getPlaces").length;

  await page.goto(`${APP_URL}/`);
  await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
  const first = await drawnAfter(page, undefined);
  expect(catalogueDone).toBe(false);
  expect(first.pinCount).toBeGreaterThan(0);
  const answeredOnline = (await gatewayLog()).filter((label) => label === "getPlaces").length;
  expect(answeredOnline).toBeGreaterThan(searchesBefore);

  // Once the catalogue is in place the same area is searched in it: the same places, no further gateway search.
  await until("the catalogue download", async () => (catalogueDone ? true : undefined), 80_000);
  expect(catalogueEncoding).toBe("br");
  const local = await drawnAfter(page, first.fetchId);
  // The catalogue may give more places, but each id of the first search has to be among them: [3,
  // 7] is met by [3, 5, 7], not by [3, 5].
  expect(pinIds(local)).toEqual(expect.arrayContaining(pinIds(first)));
  expect((await gatewayLog()).filter((label) => label === "getPlaces").length).toBe(answeredOnline);

  // A reload without network opens the map on the catalogue kept at the first visit, served by the worker.
  await cdp.send("Network.emulateNetworkConditions", {
    ...LINK,
    downloadThroughput: -1,
    uploadThroughput: -1,
    latency: 0,
  });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A worker can be active without controlling a page that was loaded before it, so this is a
  // separate wait.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    // The loose match, compared with a one-entry list below, makes a second copy fail, such as one
    // in another cache.
    return urls.filter((url) => url.includes("hv.sqlite"));
  });
  expect(kept).toEqual([`${APP_URL}/hv.sqlite`]);
  await context.setOffline(true);
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
  const offline = await drawnAfter(page, undefined);
  expect(pinIds(offline)).toEqual(expect.arrayContaining(pinIds(first)));
});

/** Places of the shipped catalogue with published ratings, by id: the ones whose page has ratings to show. */
function ratedPlaces(): Map<number, string> {
  const db = new Database(join(import.meta.dirname, "..", "public", "hv.sqlite"), { readonly: true });
  try {
    // The join drops places without a matching rating, and the grouping leaves one row per place,
    // however many ratings match.
    const rows = db
      .prepare(
        `SELECT p.place_id AS id, p.name AS name FROM places p
         JOIN place_ratings r ON r.place_id = p.place_id AND r.published = 1 AND r.rm > 0
           AND (r.response_to IS NULL OR r.response_to = 0)
         GROUP BY p.place_id`,
      )
      .all() as { id: number; name: string }[];
    return new Map(rows.map((r) => [r.id, r.name]));
  } finally {
    db.close();
  }
}

/** Taps a pin that stands alone and whose place has ratings; its card then opens the place's page. */
async function openRatedPin(page: Page, v: MapTestView): Promise<string> {
  const rated = ratedPlaces();
  const box = await page.getByTestId("map-view").boundingBox();
  if (!box) throw new Error("no map");
  const region = v.maps.region as { latitude: number; longitude: number; zoom: number };
  // Web Mercator with 512 px tiles: at zoom 11 the world is 512 * 2048 = 1,048,576 px wide, about
  // 2,913 px per degree of longitude.
  const world = 512 * 2 ** region.zoom;
  const project = (lo: number, la: number) => {
    const s = Math.sin((la * Math.PI) / 180);
    return [((lo + 180) / 360) * world, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world] as const;
  };
  const [cx, cy] = project(region.longitude, region.latitude);
  // Each pin is placed by its pixel offset from the region's centre, taken as the middle of the
  // map's box; this holds only for a map neither turned nor tilted. On a 390 by 844 box at the
  // page's corner, the margins leave x from 70 to 320 and y from 260 to 704.
  const points = v.pins
    .map(([lon, lat, id]) => {
      const [px, py] = project(lon, lat);
      return { x: box.x + box.width / 2 + (px - cx), y: box.y + box.height / 2 + (py - cy), id: Number(id) };
    })
    .filter(
      (p) => p.x > box.x + 70 && p.x < box.x + box.width - 70 && p.y > box.y + 260 && p.y < box.y + box.height - 140,
    );
  // Distances are taken between the points left by the margins: two pins 30 px apart rule each
  // other out.
  const alone = points.find(
    (p) => rated.has(p.id) && points.every((q) => q === p || Math.hypot(q.x - p.x, q.y - p.y) > 40),
  );
  if (!alone) throw new Error("no rated pin stands alone");
  await page.mouse.click(alone.x, alone.y - 4);
  const card = page.locator('[data-testid="result-card"][aria-current="true"]');
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  await page.waitForURL((url) => url.pathname.startsWith(`/detail/${alone.id}/`), { timeout: 20_000 });
  return rated.get(alone.id) ?? "";
}

/** A first start on the phone's context: a rated pin's page is checked while the catalogue's download is held. */
async function tapBeforeCatalogue(context: BrowserContext): Promise<void> {
  opened = await openPage({ path: "/images/POI.png", context });
  const { page } = opened;
  await page.addInitScript(
    (lastPos) => {
      if (sessionStorage.getItem("hv-seeded")) return;
      sessionStorage.setItem("hv-seeded", "1");
      localStorage.setItem("CapacitorStorage.@ruvo_onboarded", "true");
      localStorage.setItem("CapacitorStorage.@ruvo_last_pos", lastPos);
    },
    JSON.stringify({ ...MUNICH, zoom: 11, distance: 30 }),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", LINK);
  // The catalogue's download is held until the page has been checked: however fast the link, it has not come.
  let release = () => {};
  // The promise's executor runs at once, so release is already the real resolver when the route
  // handler starts waiting. Until it is called, the request hangs without failing.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let catalogueDone = false;
  await context.route("**/hv.sqlite", async (route) => {
    await held;
    await route.continue();
  });
  page.on("requestfinished", (request) => {
    if (request.url().endsWith("/hv.sqlite")) catalogueDone = true;
  });

  await page.goto(`${APP_URL}/`);
  await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
  const name = await openRatedPin(page, await drawnAfter(page, undefined));

  const title = page.getByTestId("title-block").locator("h1");
  await until("the place's name", async () => ((await title.innerText()).includes(name) ? true : undefined));
  await page.getByTestId("section-facilities").getByTestId("service-icons").locator("[data-service]").first().waitFor();
  const summary = page.getByTestId("comment-summary");
  await until("the ratings' summary", async () => ((await summary.count()) > 0 ? true : undefined), 20_000);
  expect(await summary.innerText()).toMatch(/[1-9]/);
  expect(catalogueDone).toBe(false);

  // Once the catalogue has come the page reads the place's ratings from it, on the same page: a form being
  // filled in stays open with what was typed.
  await page.getByTestId("edit-button").click();
  const form = page.getByTestId("modal-ReportModal");
  const field = form.getByRole("textbox").first();
  await field.click();
  await field.fill("Die Zufahrt ist seit Mai gesperrt.");
  release();
  await until("the catalogue download", async () => (catalogueDone ? true : undefined), 80_000);
  await until("the ratings count from the catalogue", async () => {
    // "(12)" gives 12 and ends the wait; "(0)", or no number in brackets, asks again.
    const count = /\((\d+)\)/.exec(await page.getByTestId("ratings-header").innerText());
    return count && Number(count[1]) > 0 ? true : undefined;
  });
  expect(await title.innerText()).toContain(name);
  // A form built anew would have lost the typed text, so visibility alone would not show that it
  // stayed.
  expect(await field.inputValue()).toBe("Die Zufahrt ist seit Mai gesperrt.");
  expect(await form.isVisible()).toBe(true);
}

it("on a slow link, opens a tapped pin's page with its name, facilities and ratings before the catalogue has come", async () => {
  // A phone held upright: the page shows its ratings' summary in the main column.
  const probe = await openPage({ path: "/images/POI.png" });
  // This first page serves only to reach the harness's running browser: close() ends the page and
  // its context, not the browser.
  const browser = probe.context.browser();
  await probe.close();
  if (!browser) throw new Error("no browser");
  // openPage() has no option for touch or a mobile page, so the context is made here. As it is
  // handed in, the page's close() leaves it open and the finally block has to close it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    await tapBeforeCatalogue(context);
  } finally {
    await opened?.close();
    opened = undefined;
    await context.close();
  }
}, 180_000);
