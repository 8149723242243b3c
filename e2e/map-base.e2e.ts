/*
 * Tests the map on a page of its own, without the app around it and with outside requests cut off.
 * The tests hand the page a plain description of pins and camera, wait until the map has drawn it,
 * and then judge the picture, the labels or the events recorded on `window.__hvMap`. Clicks are
 * aimed with the fixed viewport: the camera centre lies in its middle, so a pin or cluster placed
 * there can be hit by coordinates. Refused addresses and log lines are collected along the way,
 * and tests check that the shipped style needs nothing from outside.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { APP_URL, GATEWAY_URL, type OpenedPage, openPage } from "./harness";
import type { MapPageOptions } from "./pages/map";
import { countColour, decodePng, differingShare } from "./png";

const PAGE = "/e2e/pages/map.html";
const GOLDEN = join(dirname(fileURLToPath(import.meta.url)), "golden", "map-base.png");
/**
 * The stored picture and the click positions both depend on this size, so changing it calls for a
 * new picture and new coordinates.
 */
const VIEWPORT = { width: 390, height: 600 };

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/** The map test page with every request that leaves the app's own server refused, as with no network. */
async function offlineMapPage(): Promise<{ page: Page; refused: string[]; logs: string[] }> {
  opened = await openPage({ path: PAGE, viewport: VIEWPORT });
  const { page, logs } = opened;
  const refused: string[] = [];
  // Page addresses, blobs and data URLs pass; the rest is noted and aborted. The handler keeps
  // adding to `refused` after this function has returned, so a test sees requests made later as
  // well.
  await page.route("**/*", (route) => {
    const url = route.request().url();
    if (url.startsWith(APP_URL) || url.startsWith("blob:") || url.startsWith("data:")) return route.continue();
    refused.push(url);
    return route.abort("internetdisconnected");
  });
  // The first load ran before the handler was in place. Loading again puts the style's requests
  // under the rule too.
  await page.reload();
  await page.waitForFunction(() => (window.__hvMap?.styleLoads ?? 0) > 0, null, { timeout: 60_000 });
  await settle(page);
  return { page, refused, logs };
}

/**
 * Waits for the map to come to rest, but for three seconds at most, and goes on without an error
 * if it does not. `show` has no such limit and waits for idle itself.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const map = window.__hvMap!;
    await Promise.race([map.idle(), new Promise((r) => setTimeout(r, 3000))]);
  });
}

async function show(page: Page, options: MapPageOptions): Promise<void> {
  await page.evaluate(async (o) => {
    const map = window.__hvMap!;
    map.show(o);
    await map.idle();
  }, options);
}

/**
 * Events come back in the order they were recorded, so the first element is the oldest and
 * `at(-1)` the latest.
 */
async function events(page: Page, kind: string): Promise<unknown[]> {
  return page.evaluate((k) => window.__hvMap!.events.filter((e) => e.kind === k).map((e) => e.event), kind);
}

async function mapShot(page: Page): Promise<Buffer> {
  return page.getByTestId("map-view").screenshot({ animations: "disabled" });
}

/**
 * Seed, camera and counts stay fixed because the drawing is compared with a stored picture. The
 * stack puts 60 pins on one spot in the middle of the view.
 */
const EUROPE: MapPageOptions = {
  count: 11_300,
  seed: 7,
  clustering: true,
  stack: { count: 60, at: [10, 50] },
  center: [10, 50],
  zoom: 4.6,
};

it("draws 11,300 pins in clusters with counts on the shipped base style, without network", async () => {
  const { page, refused, logs } = await offlineMapPage();
  await show(page, EUROPE);
  const shot = await mapShot(page);
  const image = decodePng(shot);

  // Sea, land and the pink circles of the large clusters are all on the picture.
  expect(countColour(image, "#b9d3e6", 6)).toBeGreaterThan(500);
  expect(countColour(image, "#f3f0e8", 6)).toBeGreaterThan(500);
  expect(countColour(image, "#f2a0bc", 24)).toBeGreaterThan(2000);

  // The picture is written if it is absent or if HV_UPDATE_GOLDEN is "1". The comparison below
  // then reads back the file just written, so such a run sets the reference instead of testing
  // against an older one.
  if (!existsSync(GOLDEN) || process.env.HV_UPDATE_GOLDEN === "1") {
    mkdirSync(dirname(GOLDEN), { recursive: true });
    writeFileSync(GOLDEN, shot);
  }
  const share = differingShare(image, decodePng(new Uint8Array(readFileSync(GOLDEN))));
  // A picture of 390 by 600 pixels, for example, has 234,000 of them, of which fewer than 2,340
  // may differ. This leaves room for small differences in drawing.
  expect(share, "share of pixels that differ from e2e/golden/map-base.png").toBeLessThan(0.01);

  // The counts are drawn online only: offline, the dark digits go from the circles.
  const dark = (png: Buffer) => countColour(decodePng(png), "#000000", 70);
  const withCounts = dark(shot);
  await show(page, { ...EUROPE, online: false });
  // Compared with a third and not with zero, since other dark pixels may remain on the map. If
  // 3,000 dark pixels were counted with the digits, fewer than 1,000 may be left without them.
  expect(dark(await mapShot(page))).toBeLessThan(withCounts / 3);

  expect(refused).toEqual([]);
  expect(logs.filter((l) => l.startsWith("pageerror") || l.startsWith("error"))).toEqual([]);
});

it("names the big cities over Europe and the small towns once a region fills the screen", async () => {
  const { page, refused, logs } = await offlineMapPage();
  const namesAt = async (center: [number, number], zoom: number) => {
    await show(page, { count: 0, center, zoom });
    await settle(page);
    return page.evaluate(() => window.__hvMapLabels?.() ?? []);
  };

  const europe = await namesAt([10, 50], 4.6);
  expect(europe).toEqual(expect.arrayContaining(["Munich", "Frankfurt am Main", "Hamburg", "Stuttgart"]));
  // Dachau is the counterpart to the next step: absent at zoom 4.6 and present at zoom 8, so the
  // choice of names really depends on the zoom.
  expect(europe).not.toContain("Dachau");

  const region = await namesAt([11.575, 48.137], 8);
  expect(region).toEqual(expect.arrayContaining(["Munich", "Dachau", "Freising", "Starnberg"]));
  expect(region.length).toBeGreaterThan(15);

  expect(refused).toEqual([]);
  expect(logs.filter((l) => l.startsWith("pageerror") || l.startsWith("error"))).toEqual([]);
});

it("reports a tap on a cluster with its size and the zoom that opens it", async () => {
  const { page } = await offlineMapPage();
  await show(page, { count: 0, stack: { count: 20, at: [10, 50] }, clustering: true, center: [10, 50], zoom: 6 });
  // The middle of the view, (195, 300), is where the camera centre [10, 50] and thus the cluster
  // of 20 pins lies.
  await page.mouse.click(VIEWPORT.width / 2, VIEWPORT.height / 2);
  await page.waitForFunction(() => window.__hvMap!.events.some((e) => e.kind === "featurePress"));
  const [press] = (await events(page, "featurePress")) as {
    cluster?: { pointCount: number; expansionZoom?: number };
  }[];
  expect(press?.cluster?.pointCount).toBe(20);
  // The map stands at zoom 6, so a zoom that opens the cluster has to be greater.
  expect(press?.cluster?.expansionZoom).toBeGreaterThan(6);
});

it("reports taps on pins and on the map, long presses and the user's moves", async () => {
  const { page } = await offlineMapPage();
  await show(page, { count: 0, stack: { count: 1, at: [10, 50] }, center: [10, 50], zoom: 8 });
  const centre = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 };

  // The pin's tip stands on its position; its body is drawn around it.
  await page.mouse.click(centre.x, centre.y);
  // (40, 80) is far from the pin at (195, 300), so this click has to arrive as a tap on the map
  // itself.
  await page.mouse.click(40, 80);
  // With a mouse, the right button stands for the long press.
  await page.mouse.click(100, 200, { button: "right" });
  // The long press is the last of the three actions; once it is recorded, the events of the two
  // clicks are read as well.
  await page.waitForFunction(() => window.__hvMap!.events.some((e) => e.kind === "longPress"));
  const [pin] = (await events(page, "featurePress")) as { features: { properties: Record<string, unknown> }[] }[];
  expect(pin?.features[0]?.properties).toMatchObject({ place_id: 900000, icon: "Sfree", isPoi: false });
  const [tap] = (await events(page, "press")) as { screenPoint: number[]; coordinates: number[] }[];
  expect(tap?.screenPoint).toEqual([40, 80]);
  const [long] = (await events(page, "longPress")) as {
    properties: Record<string, number>;
    geometry: { coordinates: number[] };
  }[];
  expect(long?.properties).toEqual({ screenPointX: 100, screenPointY: 200 });
  // x 100 is left of the middle at 195 and y 200 is above the middle at 300, so the point lies
  // west of 10 degrees and north of 50.
  expect(long?.geometry.coordinates[0]).toBeLessThan(10);
  expect(long?.geometry.coordinates[1]).toBeGreaterThan(50);

  await page.evaluate(() => {
    // Emptied in place, so the page goes on recording into the same array. Region events from the
    // first camera position are gone and cannot be taken for the drag.
    window.__hvMap!.events.length = 0;
  });
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  // Moved in eight steps, so the map receives a series of moves like those of a hand. Pulling the
  // map 120 pixels to the left brings its centre further east, hence the longitude above 10 below.
  await page.mouse.move(centre.x - 120, centre.y - 40, { steps: 8 });
  await page.mouse.up();
  await page.waitForFunction(() => window.__hvMap!.events.some((e) => e.kind === "region"));
  const regions = (await events(page, "region")) as {
    isUserInteraction: boolean;
    center: { geometry: { coordinates: number[] } };
    zoomLevel: number;
    visibleBounds: number[][];
  }[];
  const last = regions.at(-1);
  expect(last?.isUserInteraction).toBe(true);
  expect(last?.center.geometry.coordinates[0]).toBeGreaterThan(10);
  // Dragging alone must not change the zoom; the 5 allows a difference of less than 0.000005.
  expect(last?.zoomLevel).toBeCloseTo(8, 5);
  // The bounds hold the north-east corner first and the south-west corner second, each as
  // longitude and latitude. Without a region the fallback gives undefined values, and the
  // comparisons fail.
  const [[east, north], [west, south]] = (last?.visibleBounds ?? [[], []]) as [[number, number], [number, number]];
  expect(east).toBeGreaterThan(west);
  expect(north).toBeGreaterThan(south);

  // A camera move of the description is no user interaction.
  await show(page, { count: 0, stack: { count: 1, at: [10, 50] }, center: [4.8, 45.7], zoom: 8 });
  await page.waitForFunction(() => window.__hvMap!.events.filter((e) => e.kind === "region").length > 1);
  expect(((await events(page, "region")).at(-1) as { isUserInteraction: boolean }).isUserInteraction).toBe(false);
});

it("falls back through failing styles to the shipped one and draws the pins again", async () => {
  const { page, refused } = await offlineMapPage();
  const stack = { count: 1, at: [10, 50] as [number, number] };
  await show(page, {
    count: 0,
    stack,
    center: [10, 50],
    zoom: 8,
    // A hosted style on a configured host, which the content policy lets the page ask for.
    styles: [`${GATEWAY_URL}/hosted/style.json`, `${APP_URL}/no-such/style.json`, "offline:basemap"],
  });
  // The page's first style load already counted as one, so a second load means that one of the
  // listed styles came up.
  await page.waitForFunction(() => window.__hvMap!.styleLoads >= 2, null, { timeout: 30_000 });
  await settle(page);
  // A style change replaces what the map draws, so a hit on the pin in the middle shows that the
  // pins were put onto the new style.
  await page.mouse.click(VIEWPORT.width / 2, VIEWPORT.height / 2);
  await page.waitForFunction(() => window.__hvMap!.events.some((e) => e.kind === "featurePress"));
  // Shows that the hosted style was really asked for first and not just passed over.
  expect(refused).toContain(`${GATEWAY_URL}/hosted/style.json`);
});
