/*
 * Drives the place search and the route search: picking a town online and offline, typing a
 * position in German notation, and planning, saving, loading and deleting a route. Each test sets
 * its language, then calls `start`, which seeds a position at Munich and waits for the map. From
 * there `until` polls the page's test hooks, with `near` and `drawnWithPins` as the usual
 * conditions. The open page stays in `opened`, which the teardown closes and the tests use for
 * logs and for going offline.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { setLocale, localizedText as t } from "../src/app/i18n";
import type { MapTestView } from "../src/map/useMapTestHooks";
import {
  createAccount,
  logIn,
  type OpenedPage,
  type OpenPageOptions,
  openPage,
  reachedMap,
  showRoute,
} from "./harness";

const MUNICH = { latitude: 48.137, longitude: 11.575 };

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

function stored(entries: Record<string, string>): string {
  const body = Object.entries(entries)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify(`CapacitorStorage.${k}`)}, ${JSON.stringify(v)});`)
    .join("");
  // Without the flag, each reload would write the seeded position over whatever the app had saved
  // in the meantime.
  return `if (!sessionStorage.getItem("hv-seeded")) { sessionStorage.setItem("hv-seeded", "1"); ${body} }`;
}

/**
 * Opens a static image first, because the init script only applies from the next navigation on. On
 * return the map has been reached, but its first search may still be running, so the tests wait
 * for that themselves.
 */
async function start(options: OpenPageOptions = {}): Promise<Page> {
  opened = await openPage({ ...options, path: "/images/POI.png" });
  await opened.page.addInitScript(
    stored({ "@ruvo_onboarded": "true", "@ruvo_last_pos": JSON.stringify({ ...MUNICH, zoom: 6, distance: 60 }) }),
  );
  await opened.page.goto(new URL("/", opened.page.url()).href);
  await reachedMap(opened.page, opened.logs);
  return opened.page;
}

function view(page: Page): Promise<MapTestView> {
  return page.evaluate(() => {
    const hooks = window.__hvMapScreen;
    if (!hooks) throw new Error("the map screen is not open");
    return hooks.view();
  });
}

/**
 * Repeats `test` on fresh views for up to 40 seconds; `undefined` and `false` mean "not yet".
 * Errors from the page or from `test` are kept and retried, which bridges moments when the map
 * screen is not open.
 */
async function until<T>(page: Page, what: string, test: (v: MapTestView) => T | undefined | false): Promise<T> {
  const end = Date.now() + 40_000;
  let last: unknown;
  while (Date.now() < end) {
    try {
      const v = await view(page);
      const result = test(v);
      if (result !== undefined && result !== false) return result;
      last = { fetchId: v.fetchId, pins: v.pinCount, region: v.maps.region, screen: v.screen.showRouteModal };
    } catch (error) {
      last = error;
    }
    await page.waitForTimeout(150);
  }
  throw new Error(`${what} did not happen: ${JSON.stringify(last)}\n${opened?.logs.slice(-20).join("\n")}`);
}

/**
 * Compares degrees on each axis, not a distance. The default of 0.05 is about 5.5 km north to
 * south, and less east to west at this latitude.
 */
const near = (v: MapTestView, at: { latitude: number; longitude: number }, within = 0.05) => {
  const r = v.maps.region as { latitude: number; longitude: number };
  return Math.abs(r.latitude - at.latitude) < within && Math.abs(r.longitude - at.longitude) < within;
};

/**
 * The first condition matters before any search: two undefined ids would otherwise count as equal.
 * It does not tell a new search from an old one, so a caller that needs a new one compares
 * `fetchId` too.
 */
const drawnWithPins = (v: MapTestView) => v.fetchId !== undefined && v.drawn?.fetchId === v.fetchId && v.pinCount > 0;

async function pickTown(page: Page, field: string, typed: string, row: RegExp): Promise<void> {
  // `fill` replaces the field's content in one go, and the click then waits for a matching
  // suggestion to appear. If several match, the first is taken.
  await page.getByRole("textbox", { name: field }).fill(typed);
  await page.getByRole("option", { name: row }).first().click();
}

describe("searching by place", () => {
  it("moves to a picked town and shows its places, keeps it in the history, and takes a German position", async () => {
    // Has to agree with the browser locale passed to `start`, or the labels from `t` would not
    // match the page's buttons.
    setLocale("de");
    const page = await start({ locale: "de-DE" });
    await until(page, "the first search", (v) => v.fetchId !== undefined);
    await page.getByRole("button", { name: t("locSrch") }).click();
    await pickTown(page, t("wohin"), "Münche", /München|Munich/);
    await until(page, "pins around Munich", (v) => near(v, MUNICH) && drawnWithPins(v));
    expect(await page.getByTestId("search-by-place").count()).toBe(0);

    await page.reload();
    await reachedMap(page, opened?.logs ?? []);
    await page.getByRole("button", { name: t("locSrch") }).click();
    const history = page.getByRole("region", { name: t("srchHstr") });
    await history
      .getByRole("button", { name: /München|Munich/ })
      .first()
      .waitFor({ timeout: 20_000 });

    // `O` stands for Ost, east in German. The text comes to 48 + 8/60 + 13/3600 = 48.1369 and 11 +
    // 34/60 + 31/3600 = 11.5753, both within 0.001 of `MUNICH`.
    await page.getByRole("textbox", { name: t("wohin") }).fill(`48°8'13"N 11°34'31"O`);
    await page.getByRole("button", { name: t("NewSite_getFromGps") }).click();
    await until(
      page,
      "the typed position",
      (v) => near(v, MUNICH, 0.001) && (v.maps.region as { zoom: number }).zoom === 7,
    );
  });

  it("finds places and catalogue towns offline", async () => {
    setLocale("en");
    const page = await start();
    // Going offline waits until no search is under way, so the first one is not cut off halfway.
    await until(page, "the first search", (v) => v.fetchId !== undefined && !v.isFetching);
    await opened?.context.setOffline(true);
    await page.waitForTimeout(500);
    await page.getByRole("button", { name: t("locSrch") }).click();
    await page.getByRole("textbox", { name: t("wohin") }).fill("Traunreut");
    const rows = page.getByRole("option", { name: /Traunreut/ });
    // Index 1 is the second row: both a place and a town must be listed before the labels are
    // read, since `allTextContents` does not wait.
    await rows.nth(1).waitFor({ timeout: 20_000 });
    const labels = await rows.allTextContents();
    expect(labels.some((l) => l.startsWith("Stellplatz Traunreut"))).toBe(true);
    expect(labels.some((l) => /^\d+ Traunreut/.test(l))).toBe(true);
    await rows
      .filter({ hasText: /^\d+ Traunreut/ })
      .first()
      .click();
    // Traunreut lies about one degree east of the seeded position, so a tolerance of 0.1 is met
    // only once the map has moved.
    await until(
      page,
      "pins around Traunreut",
      (v) => near(v, { latitude: 47.97, longitude: 12.59 }, 0.1) && drawnWithPins(v),
    );
  });
});

describe("route search and saved routes", () => {
  it("plans a route with a way point, saves it, finds it after a reload, loads and deletes it", async () => {
    setLocale("en");
    // The test ends by expecting an empty list of routes, so the account must not hold any others.
    const account = await createAccount();
    const page = await start();
    await until(page, "the first search", (v) => v.fetchId !== undefined);
    await logIn(page, account);
    await showRoute(page, "/map");
    await until(page, "the map", (v) => v.fetchId !== undefined);

    await page.getByRole("button", { name: t("Routen"), exact: true }).click();
    const sheet = page.getByTestId("route-sheet");
    await pickTown(page, t("routestart"), "Munich", /Munich/);
    // Adds the way point field that the next pick types into.
    await sheet.getByRole("button", { name: "+" }).click();
    await pickTown(page, t("WayPoint"), "Rosenheim", /Rosenheim/);
    await sheet.getByText(`1 ${t("WayPoint")}`).waitFor();
    await pickTown(page, t("RouteEnd"), "Salzburg", /Salzburg/);
    await sheet.getByRole("button", { name: t("SearchHere") }).click();

    // The button's label carries the route's length, which the pattern leaves open: any whole
    // number of kilometres in brackets matches.
    const save = page.getByRole("button", { name: new RegExp(`${t("RouteHintTitle")} \\(\\d+ km\\)`) });
    await save.waitFor({ timeout: 40_000 });
    await until(page, "the places along the route", drawnWithPins);
    await save.click();
    const dialog = page.getByTestId("route-modal");
    await dialog.getByText(`${t("wpntsAdd")}: Rosenheim`).waitFor();
    await dialog.getByRole("button", { name: t("Speichern") }).click();
    const saved = page.getByRole("alertdialog");
    await saved.getByText(t("RouteGespeichert")).waitFor({ timeout: 20_000 });
    await saved.getByRole("button", { name: "OK" }).click();

    await page.reload();
    await reachedMap(page, opened?.logs ?? []);
    await until(page, "the map after the reload", (v) => v.fetchId !== undefined);
    await page.getByRole("button", { name: `${t("Saved")} ${t("Routen")}` }).click();
    const list = page.getByTestId("routes-modal");
    const card = list.getByTestId("saved-route").filter({ hasText: /Munich\s+-\s+Salzburg/ });
    await card.waitFor({ timeout: 20_000 });
    await card.getByText(`${t("wpntsAdd")}: Rosenheim`).waitFor();
    // Must be read before the card is clicked, so that the wait below cannot accept the pins
    // already on the map.
    const before = (await view(page)).fetchId;
    await card.getByText(/Munich\s+-\s+Salzburg/).click();
    await until(page, "the saved route on the map", (v) => v.fetchId !== before && drawnWithPins(v));

    await page.getByRole("button", { name: `${t("Saved")} ${t("Routen")}` }).click();
    // `card` is a locator and is resolved again here, so it finds the route in the list that was
    // just reopened.
    await card.getByRole("button", { name: new RegExp(t("Delete")) }).click();
    await page
      .getByRole("alertdialog")
      .getByRole("button", { name: t("Ja") })
      .click();
    await list.getByText(t("Routes_NoRoutes")).waitFor({ timeout: 20_000 });
  });
});
