import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { APP_URL, answeredCount, dragMap, mapScreenView, type OpenedPage, openPage, waitUntil } from "./harness";

const MUNICH = { latitude: 48.137, longitude: 11.575 };

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const until = <T>(what: string, probe: () => Promise<T | undefined>) => waitUntil(what, probe, { logs: opened?.logs });

/** The pins of a search newer than `previous`, once the map has drawn them. */
const drawnAfter = (page: Page, previous: string | undefined) =>
  until("pins drawn after a search", async () => {
    const v = await mapScreenView(page);
    return v.fetchId && v.fetchId !== previous && v.drawn?.fetchId === v.fetchId && !v.isFetching ? v : undefined;
  });

/** Every address held in the page's caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      // Precached files are keyed with their revision in the query.
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url.split("?")[0] ?? "");
    }
    return urls;
  });

it("after one visit, opens offline from its own cache, draws the map and finds pins", async () => {
  const runs = await answeredCount("syncPics");
  // A static file of the app's own folder lets the storage be seeded before the app first runs.
  opened = await openPage({ path: "/images/POI.png" });
  const { page, context } = opened;
  await page.addInitScript(
    (lastPos) => {
      if (sessionStorage.getItem("hv-seeded")) return;
      sessionStorage.setItem("hv-seeded", "1");
      localStorage.setItem("CapacitorStorage.@ruvo_onboarded", "true");
      localStorage.setItem("CapacitorStorage.@ruvo_last_pos", lastPos);
    },
    JSON.stringify({ ...MUNICH, zoom: 9, distance: 30 }),
  );
  await page.goto(`${APP_URL}/`);
  await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
  await until("the catalogue run", async () => ((await answeredCount("syncPics")) > runs ? true : undefined));
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  // The worker holds the app's own files: the shell, the database engine, the offline base map, and the
  // catalogue once, as it came at the first import (for an import without network). No gateway or service reply.
  await until("the catalogue kept", async () =>
    (await cachedUrls(page)).includes(`${APP_URL}/hv.sqlite`) ? true : undefined,
  );
  const cached = await cachedUrls(page);
  expect(cached.every((url) => url.startsWith(`${APP_URL}/`))).toBe(true);
  expect(cached).toEqual(expect.arrayContaining([`${APP_URL}/index.html`, `${APP_URL}/basemap/basemap.pmtiles`]));
  expect(cached.some((url) => /\/assets\/sqlite3-[\w-]+\.wasm/.test(url))).toBe(true);
  expect(cached.some((url) => url.includes("/basemap/fonts/"))).toBe(true);
  expect(cached.filter((url) => url.includes("hv.sqlite"))).toEqual([`${APP_URL}/hv.sqlite`]);

  await context.setOffline(true);
  const catalogueRequests: string[] = [];
  context.on("request", (request) => {
    if (request.url().endsWith("/hv.sqlite")) catalogueRequests.push(request.url());
  });
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });

  const first = await drawnAfter(page, undefined);
  expect(first.pinCount).toBeGreaterThan(0);
  expect(await page.locator(".maplibregl-canvas").count()).toBe(1);
  // The base map comes from the worker's cache too: the towns around Munich are named.
  expect(await page.evaluate(() => window.__hvMapLabels?.() ?? [])).toEqual(
    expect.arrayContaining(["Dachau", "Freising"]),
  );

  // A pan searches the new area in the local catalogue.
  await dragMap(page, -150, 200);
  const next = await drawnAfter(page, first.fetchId);
  expect(next.pinCount).toBeGreaterThan(0);
  expect((next.maps.region as { latitude: number }).latitude).toBeGreaterThan(MUNICH.latitude);
  expect(catalogueRequests).toEqual([]);
});

it("keeps the catalogue once it comes through the worker, and serves that copy without the network", async () => {
  opened = await openPage();
  const { page, context } = opened;
  await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
  const shippedSize = (path: string) =>
    page.evaluate(async (url) => {
      const res = await fetch(url).catch(() => null);
      return res?.ok ? (await res.arrayBuffer()).byteLength : 0;
    }, path);

  const online = await shippedSize("/hv.sqlite");
  expect(online).toBeGreaterThan(1_000_000);
  await context.setOffline(true);
  expect(await shippedSize("/hv.sqlite")).toBe(online);
  // Any other address of the same file is not the shipped one and finds no network.
  expect(await shippedSize("/hv.sqlite?copy")).toBe(0);

  const catalogueCaches = await page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith("hv-catalogue-"));
    return Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)));
  });
  expect(catalogueCaches).toEqual([[`${APP_URL}/hv.sqlite`]]);
});
