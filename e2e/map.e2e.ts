import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { localizedText, setLocale } from "../src/app/i18n";
import { calculateDistance } from "../src/domain/geo";
import type { MapTestView } from "../src/map/useMapTestHooks";
import {
  answeredCount,
  dragMap,
  mapScreenView,
  type OpenedPage,
  type OpenPageOptions,
  openPage,
  passOnboarding,
} from "./harness";

// Places the gateway's history adds after the catalogue date take ids from here on.
const SHIPPED_ID_LIMIT = 500_000;

setLocale("en");

const ARTIFACTS = join(import.meta.dirname, ".artifacts");
mkdirSync(ARTIFACTS, { recursive: true });

const MUNICH = { latitude: 48.137, longitude: 11.575 };
// The start position of the English interface.
const LONDON = { latitude: 51.5, longitude: -0.12 };

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/** Key-value entries as the app's store keeps them in the browser. */
function stored(entries: Record<string, string>): string {
  const body = Object.entries(entries)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify(`CapacitorStorage.${k}`)}, ${JSON.stringify(v)});`)
    .join("");
  return `if (!sessionStorage.getItem("hv-seeded")) { sessionStorage.setItem("hv-seeded", "1"); ${body} }`;
}

async function start(options: OpenPageOptions & { store?: Record<string, string> } = {}): Promise<Page> {
  const { store = {}, ...rest } = options;
  // The first-start slides would stand in for the map.
  const seed = stored({ "@ruvo_onboarded": "true", ...store });
  // A static file of the app's public folder: the storage can be seeded before the app first runs.
  opened = await openPage({ ...rest, path: "/images/POI.png" });
  await opened.page.addInitScript(seed);
  await opened.page.goto(new URL("/", opened.page.url()).href);
  return opened.page;
}

async function until<T>(
  page: Page,
  what: string,
  test: (v: MapTestView) => T | undefined,
  timeout = 30_000,
): Promise<T> {
  const end = Date.now() + timeout;
  let last: unknown;
  while (Date.now() < end) {
    try {
      const v = await mapScreenView(page);
      const result = test(v);
      if (result !== undefined && result !== false) return result;
      last = { fetchId: v.fetchId, fetching: v.isFetching, pins: v.pinCount, region: v.maps.region };
    } catch (error) {
      last = error;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`${what} did not happen: ${JSON.stringify(last)}\n${opened?.logs.slice(-20).join("\n")}`);
}

/**
 * Pins drawn after a search (the map is idle again with the result of `fetchId`). The first search of a fresh
 * browser waits for the shipped catalogue's import, which a loaded machine can stretch well past half a minute.
 */
function drawnAfter(page: Page, previous: string | undefined): Promise<MapTestView> {
  return until(
    page,
    "a redraw after a new search",
    (v) => (v.fetchId && v.fetchId !== previous && v.drawn?.fetchId === v.fetchId && !v.isFetching ? v : undefined),
    previous === undefined ? 75_000 : 30_000,
  );
}

/** Waits for the catalogue run begun after `runsBefore` runs had ended: the shipped catalogue is then in place. */
async function catalogueRunEnded(page: Page, runsBefore: number): Promise<void> {
  for (let waited = 0; (await answeredCount("syncPics")) <= runsBefore; waited += 200) {
    if (waited > 60_000) throw new Error("the catalogue run did not end");
    await page.waitForTimeout(200);
  }
}

/**
 * The pins of the search for the region the map came to rest at: a pan's glide can move the map again
 * after the first search started, and the screen then searches once more.
 */
async function settledAfter(page: Page, previous: string | undefined): Promise<MapTestView> {
  let last = await drawnAfter(page, previous);
  for (;;) {
    await page.waitForTimeout(400);
    const again = await drawnAfter(page, previous);
    if (again.fetchId === last.fetchId && JSON.stringify(again.maps.region) === JSON.stringify(last.maps.region)) {
      return again;
    }
    last = again;
  }
}

function farthestKm(v: MapTestView, centre: { latitude: number; longitude: number }): number {
  return Math.max(...v.pins.map(([lon, lat]) => calculateDistance(centre.latitude, centre.longitude, lat, lon)));
}

/** Where a position is on the page, from the map's centre and zoom (512-pixel Web Mercator tiles). */
async function pagePoint(page: Page, v: MapTestView, lon: number, lat: number): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId("map-view").boundingBox();
  if (!box) throw new Error("no map on the page");
  const region = v.maps.region as { latitude: number; longitude: number; zoom: number };
  const world = 512 * 2 ** region.zoom;
  const project = (lo: number, la: number) => {
    const s = Math.sin((la * Math.PI) / 180);
    return [((lo + 180) / 360) * world, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world] as const;
  };
  const [cx, cy] = project(region.longitude, region.latitude);
  const [px, py] = project(lon, lat);
  return { x: box.x + box.width / 2 + (px - cx), y: box.y + box.height / 2 + (py - cy) };
}

async function pinPoints(page: Page, v: MapTestView) {
  const box = await page.getByTestId("map-view").boundingBox();
  const points = [];
  for (const [lon, lat, id] of v.pins) {
    const p = await pagePoint(page, v, lon, lat);
    // Away from the controls along the edges.
    if (box && p.x > box.x + 70 && p.x < box.x + box.width - 70 && p.y > box.y + 260 && p.y < box.y + box.height - 140)
      points.push({ ...p, id });
  }
  return points;
}

/** A first start in a fresh browser: the start screen, the first-start slides, then the map. */
async function firstStart(options: OpenPageOptions): Promise<Page> {
  opened = await openPage(options);
  const { page } = opened;
  await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
  await page.getByRole("region", { name: "Onboarding" }).waitFor({ timeout: 30_000 });
  await passOnboarding(page);
  return page;
}

async function townNames(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__hvMapLabels?.() ?? []);
}

describe("the first view of a new user", () => {
  it.each([
    // Towns around the start: the start's own town lies under the marker of the start position.
    ["de-DE", { latitude: 51.5, longitude: 10 }, ["Hannover", "Leipzig"]],
    ["en-US", LONDON, ["Birmingham", "Bristol"]],
  ])(
    "in %s with the position refused shows pins and town names around the language's start position",
    async (locale, at, towns) => {
      const page = await firstStart({ locale });
      const v = await drawnAfter(page, undefined);
      expect(v.maps.region).toMatchObject({ ...at, zoom: 4 });
      expect(v.pinCount).toBeGreaterThan(0);
      // Zoomed out as it starts, the search covers 60 km around the centre.
      expect(farthestKm(v, at)).toBeLessThanOrEqual(60.5);
      await expect.poll(() => townNames(page)).toEqual(expect.arrayContaining(towns));
      // Names fade in after they are placed.
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(ARTIFACTS, `map-first-${locale}-refused.png`) });
    },
  );

  it("with the position allowed shows pins and town names around it", async () => {
    const page = await firstStart({ locale: "de-DE", geolocation: MUNICH, permissions: ["geolocation"] });
    const v = await drawnAfter(page, undefined);
    expect(v.maps.region).toMatchObject({ ...MUNICH, zoom: 10 });
    expect(v.pinCount).toBeGreaterThan(0);
    expect(farthestKm(v, MUNICH)).toBeLessThanOrEqual(35.5);
    await expect.poll(() => townNames(page)).toEqual(expect.arrayContaining(["Unterhaching", "Grünwald"]));
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(ARTIFACTS, "map-first-de-DE-allowed.png") });
  });
});

describe("the map", () => {
  it("opens after start-up with pins around the default position", async () => {
    const page = await start();
    const v = await drawnAfter(page, undefined);
    expect(new URL(page.url()).pathname).toBe("/map");
    expect(v.pinCount).toBeGreaterThan(0);
    // Zoomed out as it starts, the search covers 60 km around the centre.
    expect(farthestKm(v, LONDON)).toBeLessThanOrEqual(60.5);
    await page.screenshot({ path: join(ARTIFACTS, "map-start.png") });
  });

  it("opens around the stored last position", async () => {
    const page = await start({ store: { "@ruvo_last_pos": JSON.stringify({ ...MUNICH, zoom: 9, distance: 30 }) } });
    const v = await drawnAfter(page, undefined);
    expect(v.maps.region).toMatchObject({ latitude: MUNICH.latitude, longitude: MUNICH.longitude });
    expect(farthestKm(v, MUNICH)).toBeLessThanOrEqual(35.5);
  });

  it("searches the new area after a pan above zoom 7 and redraws", async () => {
    const page = await start({ store: { "@ruvo_last_pos": JSON.stringify({ ...MUNICH, zoom: 9, distance: 30 }) } });
    const first = await drawnAfter(page, undefined);
    await dragMap(page, -150, 200);
    const next = await settledAfter(page, first.fetchId);
    const region = next.maps.region as { latitude: number; longitude: number; bounds: number[] };
    expect(region.latitude).toBeGreaterThan(MUNICH.latitude);
    expect(region.longitude).toBeGreaterThan(MUNICH.longitude);
    const [north, south, east, west] = region.bounds as [number, number, number, number];
    for (const [lon, lat] of next.pins) {
      expect(lat).toBeGreaterThanOrEqual(south);
      expect(lat).toBeLessThanOrEqual(north);
      expect(lon).toBeGreaterThanOrEqual(west);
      expect(lon).toBeLessThanOrEqual(east);
    }
  });

  it("searches 60 km around the centre after zooming out below 7", async () => {
    const catalogueRuns = await answeredCount("syncPics");
    const page = await start({ store: { "@ruvo_last_pos": JSON.stringify({ ...MUNICH, zoom: 8, distance: 30 }) } });
    await drawnAfter(page, undefined);
    // The box of a zoomed-out map is searched in the catalogue; before it is in place the gateway answers a circle.
    await catalogueRunEnded(page, catalogueRuns);
    const first = await until(page, "the map at rest", (v) =>
      v.fetchId && v.drawn?.fetchId === v.fetchId && !v.isFetching ? v : undefined,
    );
    const box = await page.getByTestId("map-view").boundingBox();
    if (!box) throw new Error("no map");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 4; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(150);
    }
    const zoomedOut = await until(page, "the zoom below 7", (v) =>
      Number((v.maps.region as { zoom: number }).zoom) < 7 ? v : undefined,
    );
    // Below the search zoom the map does not search by itself.
    expect(zoomedOut.fetchId).toBe(first.fetchId);
    await page.getByRole("button", { name: localizedText("stngsAutoSearch") }).click();
    await page.getByRole("button", { name: localizedText("SearchHere") }).click();
    const next = await drawnAfter(page, first.fetchId);
    const centre = next.maps.region as { latitude: number; longitude: number };
    expect(next.pinCount).toBeGreaterThan(0);
    expect(farthestKm(next, centre)).toBeLessThanOrEqual(60.5);
    expect(farthestKm(next, centre)).toBeGreaterThan(35);
  });

  it("zooms in by one on a cluster tap", async () => {
    const page = await start({
      store: {
        "@ruvo_last_pos": JSON.stringify({ ...MUNICH, zoom: 8, distance: 30 }),
        "@ruvo_mapClusteringEnabled": "true",
      },
    });
    const v = await drawnAfter(page, undefined);
    const points = await pinPoints(page, v);
    // The pin with the most neighbours close by lies inside a cluster.
    const crowded = points
      .map((p) => ({ p, n: points.filter((q) => Math.hypot(q.x - p.x, q.y - p.y) < 12).length }))
      .sort((a, b) => b.n - a.n)[0];
    expect(crowded?.n ?? 0).toBeGreaterThan(2);
    await page.waitForTimeout(500);
    await page.mouse.click(crowded?.p.x ?? 0, crowded?.p.y ?? 0);
    await until(page, "the zoom raised by one", (x) =>
      Number((x.maps.region as { zoom: number }).zoom) === 9 ? x : undefined,
    );
  });

  it("selects a place on a pin tap and shows its strip", async () => {
    const page = await start({ store: { "@ruvo_last_pos": JSON.stringify({ ...MUNICH, zoom: 9, distance: 30 }) } });
    const v = await drawnAfter(page, undefined);
    const points = await pinPoints(page, v);
    const alone = points.find((p) => points.every((q) => q === p || Math.hypot(q.x - p.x, q.y - p.y) > 40));
    if (!alone) throw new Error("no pin stands alone");
    await page.waitForTimeout(500);
    await page.mouse.click(alone.x, alone.y - 4);
    const selected = await until(page, "a selected place", (x) =>
      (x.maps.selectedPlace as { place_id?: unknown }).place_id !== undefined ? x : undefined,
    );
    expect((selected.maps.selectedPlace as { place_id?: unknown }).place_id).toBe(alone.id);
    await page.getByTestId("result-strip").waitFor();
    expect(await page.getByTestId("result-card").count()).toBeGreaterThan(0);
    await page.screenshot({ path: join(ARTIFACTS, "map-strip.png") });
  });

  it("searches around a granted position", async () => {
    const paris = { latitude: 48.8566, longitude: 2.3522 };
    const page = await start({ geolocation: paris, permissions: ["geolocation"] });
    const first = await drawnAfter(page, undefined);
    await page.getByRole("button", { name: localizedText("crPs") }).click();
    const next = await until(page, "the search around the position", (v) =>
      v.fetchId !== first.fetchId && v.drawn?.fetchId === v.fetchId && (v.maps.region as { zoom?: number }).zoom === 10
        ? v
        : undefined,
    );
    expect(next.maps.region).toMatchObject({ latitude: 48.8566, longitude: 2.3522, zoom: 10 });
    expect(next.pinCount).toBeGreaterThan(0);
    expect(farthestKm(next, paris)).toBeLessThanOrEqual(35.5);
  });

  it("points to the settings when the position is refused", async () => {
    const page = await start();
    await drawnAfter(page, undefined);
    await page.getByRole("button", { name: localizedText("crPs") }).click();
    const dialog = page.getByRole("alertdialog");
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(localizedText("PosErr_1"));
  });

  it("follows a detail link that arrives while it is open", async () => {
    const catalogueRuns = await answeredCount("syncPics");
    const page = await start();
    const v = await drawnAfter(page, undefined);
    // The link is looked up in the local catalogue: a search that fell back to the gateway under load can
    // show a place the catalogue run has not brought in yet. Wait for the run and take a shipped place.
    await catalogueRunEnded(page, catalogueRuns);
    const place = v.places.find((p) => Number(p.place_id) < SHIPPED_ID_LIMIT) ?? v.places[0];
    if (!place) throw new Error("no place found");
    const link = `halvora://detail/${String(place.place_id)}/${encodeURIComponent(String(place.prefer_brand))}`;
    // The screen listens for links once its opening sequence is through; a link sent before that is not
    // heard, as on a device, so the test sends it again until the screen follows it.
    const send = () =>
      page.evaluate((url) => {
        const app = (
          window as unknown as { Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): unknown } } } }
        ).Capacitor.Plugins.App;
        return app.notifyListeners("appUrlOpen", { url });
      }, link);
    const followed = () => new URL(page.url()).pathname.startsWith("/detail/");
    for (let tries = 0; !followed(); tries++) {
      if (tries > 15)
        throw new Error(`the link was never followed: at ${page.url()}\n${opened?.logs.slice(-25).join("\n")}`);
      await send();
      await page.waitForURL(() => followed(), { timeout: 2_000 }).catch(() => {});
    }
    expect(new URL(page.url()).pathname).toBe(
      `/detail/${String(place.place_id)}/${encodeURIComponent(String(place.prefer_brand))}`,
    );
  });
});
