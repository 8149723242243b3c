/*
 * Opens the detail page the way a user does, by tapping a pin on the map and then its card, and
 * follows it through its buttons, a reload and a start without network. The app is seeded with a
 * fixed position so that the map has pins to load. A test hook on the window reports the map's
 * state, from which the helpers work out where a pin lies on screen. The path returned from the
 * tap lets the tests recognise the same place later.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { localizedText, setLocale } from "../src/app/i18n";
import type { MapTestView } from "../src/map/useMapTestHooks";
import { type OpenedPage, openPage } from "./harness";

setLocale("en");

const MUNICH = { latitude: 48.137, longitude: 11.575 };

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

async function start(): Promise<Page> {
  // The position is stringified twice: the inner call makes the text to be stored, the outer one
  // turns that text into a quoted literal inside the script's source. The session flag keeps a
  // reload from writing the start values again.
  const seed = `if (!sessionStorage.getItem("hv-seeded")) { sessionStorage.setItem("hv-seeded", "1");
    localStorage.setItem("CapacitorStorage.@ruvo_onboarded", "true");
    localStorage.setItem("CapacitorStorage.@ruvo_last_pos", ${JSON.stringify(JSON.stringify({ ...MUNICH, zoom: 9, distance: 30 }))}); }`;
  opened = await openPage({ path: "/images/POI.png", permissions: ["clipboard-read", "clipboard-write"] });
  await opened.page.addInitScript(seed);
  await opened.page.goto(new URL("/", opened.page.url()).href);
  return opened.page;
}

async function mapView(page: Page): Promise<MapTestView | undefined> {
  // The hook may not exist yet while the app starts; the result is then undefined, and `drawn`
  // asks again.
  return page.evaluate(() => (window as unknown as { __hvMapScreen?: { view(): MapTestView } }).__hvMapScreen?.view());
}

/**
 * Polls every 200 ms for up to 90 seconds. An evaluation that fails, for instance during a
 * navigation, counts as not ready.
 */
async function drawn(page: Page): Promise<MapTestView> {
  const end = Date.now() + 90_000;
  while (Date.now() < end) {
    const v = await mapView(page).catch(() => undefined);
    // Equal fetch ids mean that the pins on the map belong to the latest fetch and not to the one
    // before it.
    if (v?.fetchId && v.drawn?.fetchId === v.fetchId && !v.isFetching && v.pinCount > 0) return v;
    await page.waitForTimeout(200);
  }
  throw new Error(`no pins drawn\n${opened?.logs.slice(-20).join("\n")}`);
}

/** Taps pins until one is selected and its card strip shows; the selected card then opens the detail page. */
async function openFromCard(page: Page): Promise<string> {
  const v = await drawn(page);
  const box = await page.getByTestId("map-view").boundingBox();
  if (!box) throw new Error("no map");
  const region = v.maps.region as { latitude: number; longitude: number; zoom: number };
  // Width of the whole world in pixels under Web Mercator with 512-pixel tiles, doubling per zoom
  // level: at zoom 9 it is 512 × 512 = 262,144.
  const world = 512 * 2 ** region.zoom;
  const project = (lo: number, la: number) => {
    const s = Math.sin((la * Math.PI) / 180);
    // Longitude maps linearly: 11.575 at zoom 9 gives 191.575 / 360 × 262,144, about 139,501. On
    // the equator the logarithm is 0 and y is half the world; y shrinks towards the north,
    // matching screen coordinates.
    return [((lo + 180) / 360) * world, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world] as const;
  };
  const [cx, cy] = project(region.longitude, region.latitude);
  // Places each pin by its distance from the map's centre, which is taken as the middle of the
  // box. The margins then drop pins near the edges: in a box of 400 by 800 at the origin, x must
  // lie between 70 and 330 and y between 260 and 660.
  const points = v.pins
    .map(([lon, lat]) => {
      const [px, py] = project(lon, lat);
      return { x: box.x + box.width / 2 + (px - cx), y: box.y + box.height / 2 + (py - cy) };
    })
    .filter(
      (p) => p.x > box.x + 70 && p.x < box.x + box.width - 70 && p.y > box.y + 260 && p.y < box.y + box.height - 140,
    );
  // More than 40 pixels to every other candidate, so the click cannot land on a neighbour. The pin
  // itself is skipped, as its distance to itself is 0.
  const alone = points.find((p) => points.every((q) => q === p || Math.hypot(q.x - p.x, q.y - p.y) > 40));
  if (!alone) throw new Error("no pin stands alone");
  await page.waitForTimeout(500);
  await page.mouse.click(alone.x, alone.y - 4);
  // Only the card marked as current belongs to the tapped pin; others may be in the strip as well.
  const card = page.locator('[data-testid="result-card"][aria-current="true"]');
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  await page.waitForURL((url) => url.pathname.startsWith("/detail/"), { timeout: 20_000 });
  await page.getByTestId("title-block").waitFor();
  return new URL(page.url()).pathname;
}

describe("the detail page", () => {
  it("opens from a map card with the place's name, photos and the way there; next and back", async () => {
    const page = await start();
    const path = await openFromCard(page);
    const name = (await page.getByTestId("title-block").locator("h1").innerText()).split("\n")[0] ?? "";
    expect(name.length).toBeGreaterThan(0);
    // The photo strip once the gateway's pictures arrived, or the placeholder for a place without any.
    await page.locator('[data-testid="image-slides"], [data-testid="title-placeholder"]').first().waitFor();

    await page.getByTestId("navigate-button").click();
    const chooser = page.getByRole("alertdialog");
    await chooser.waitFor();
    await chooser.getByRole("button", { name: localizedText("Abbrechen") }).click();

    await page.getByRole("button", { name: "copy address" }).click();
    await page
      .getByTestId("snackbar")
      .filter({ hasText: localizedText("clpbrdsuccess") })
      .waitFor();

    const coords = await page.getByTestId("coords-text").innerText();
    await page.getByText(localizedText("switchCoords")).click();
    // The earlier text is passed as an argument, because the function runs in the browser and
    // cannot see variables of the test.
    await page.waitForFunction(
      (before) => document.querySelector('[data-testid="coords-text"]')?.textContent !== before,
      coords,
    );
    expect(await page.getByTestId("coords-text").innerText()).toContain("°");

    const next = page.getByTestId("prev-next").getByRole("button").last();
    // A place may have no neighbours to step to; the step is then left out and the test goes on
    // with the back button.
    if ((await page.getByTestId("prev-next").getByRole("button").count()) > 0) {
      await next.click();
      await page.waitForURL((url) => url.pathname !== path && url.pathname.startsWith("/detail/"));
      await page.getByTestId("title-block").waitFor();
    }

    await page.getByTestId("back-button").click();
    // Even after stepping to the next place, one press on back leads to the map and not to the
    // place before.
    await page.waitForURL((url) => url.pathname === "/map");
  });

  it("opens again after a reload, and offline from the catalogue with the placeholder tile", async () => {
    const page = await start();
    const path = await openFromCard(page);
    const name = await page.getByTestId("title-block").locator("h1").innerText();

    await page.reload();
    await page.getByTestId("title-block").waitFor({ timeout: 60_000 });
    expect(new URL(page.url()).pathname).toBe(path);
    expect(await page.getByTestId("title-block").locator("h1").innerText()).toBe(name);

    await opened?.context.setOffline(true);
    // Without network the app has to start and find the place's name from what is on the device.
    await page.reload();
    await page.getByTestId("title-block").waitFor({ timeout: 60_000 });
    expect(await page.getByTestId("title-block").locator("h1").innerText()).toBe(name);
    await page.getByTestId("title-placeholder").waitFor();
    // Checked after the placeholder has appeared, since a count of 0 while the page is still
    // loading would prove nothing.
    expect(await page.getByTestId("image-slides").count()).toBe(0);
  });
});
