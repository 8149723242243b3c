/*
 * Checks the result list and the filter screen against the map they draw from. Each test starts
 * with a stored position near Munich, so that the first search has plenty of places, and reads the
 * map's state through a hook on the window instead of looking at pixels. A search is known by its
 * fetchId: a test remembers the one it saw, changes something, and waits until a different one is
 * both fetched and drawn. Only then do the pin and result counts belong together.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { localizedText, setLocale } from "../src/app/i18n";
import type { MapTestView } from "../src/map/useMapTestHooks";
import { answeredCount, type OpenedPage, openPage } from "./harness";

setLocale("en");

const MUNICH = { latitude: 48.137, longitude: 11.575 };

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

async function start(): Promise<Page> {
  // Opening an image gives a page on the app's origin without starting the app. That leaves time
  // to register the storage script before the app first loads.
  opened = await openPage({ path: "/images/POI.png" });
  const seed = {
    "@ruvo_onboarded": "true",
    "@ruvo_last_pos": JSON.stringify({ ...MUNICH, zoom: 8, distance: 60 }),
  };
  // The values are quoted a second time because they become string literals in a script. The
  // position is thus stored as JSON text under its prefixed key.
  const body = Object.entries(seed)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify(`CapacitorStorage.${k}`)}, ${JSON.stringify(v)});`)
    .join("");
  // An init script runs on every load, including a reload. The mark in sessionStorage lets it
  // write only once per tab, so the filter test's reload does not put the seeded values back over
  // what the app has saved since.
  await opened.page.addInitScript(
    `if (!sessionStorage.getItem("hv-seeded")) { sessionStorage.setItem("hv-seeded", "1"); ${body} }`,
  );
  await opened.page.goto(new URL("/", opened.page.url()).href);
  return opened.page;
}

function view(page: Page): Promise<MapTestView> {
  return page.evaluate(() => {
    // The hook exists only while the map screen is open. drawnAfter catches this error and tries
    // again, so it may be called before the map is there.
    const hooks = window.__hvMapScreen;
    if (!hooks) throw new Error("the map screen is not open");
    return hooks.view();
  });
}

async function drawnAfter(page: Page, previous: string | undefined): Promise<MapTestView> {
  const end = Date.now() + 30_000;
  let last: unknown;
  while (Date.now() < end) {
    try {
      const v = await view(page);
      // All conditions are needed: after a search "a", the state can already name "b" while the
      // pins drawn are still those of "a". Passing undefined as previous accepts the first
      // finished search.
      if (v.fetchId && v.fetchId !== previous && v.drawn?.fetchId === v.fetchId && !v.isFetching) return v;
      last = { fetchId: v.fetchId, pins: v.pinCount };
    } catch (error) {
      last = error;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`no redraw: ${JSON.stringify(last)}\n${opened?.logs.slice(-20).join("\n")}`);
}

/**
 * The map at rest once the shipped catalogue is in place (the catalogue run begun after `runsBefore` ended): a
 * search before it is the gateway's, which leaves out the places a filter rules out instead of drawing them faint.
 */
async function drawnFromCatalogue(page: Page, runsBefore: number): Promise<MapTestView> {
  await drawnAfter(page, undefined);
  // The gateway's count goes on across starts, so runsBefore has to be read before the page is
  // opened. With 4 runs before, the loop ends once the count reads 5, or gives up after about a
  // minute of waiting.
  for (let waited = 0; (await answeredCount("syncPics")) <= runsBefore; waited += 200) {
    if (waited > 60_000) throw new Error("the catalogue run did not end");
    await page.waitForTimeout(200);
  }
  for (;;) {
    const v = await view(page);
    // The state is read afresh here, since the end of the catalogue run may have started another
    // search after the first drawing.
    if (v.fetchId && v.drawn?.fetchId === v.fetchId && !v.isFetching) return v;
    await page.waitForTimeout(100);
  }
}

const rows = (page: Page) => page.getByTestId("list-row");
/**
 * Takes the number in front of the word: "57 Places" gives 57.
 */
const headerCount = async (page: Page) =>
  Number(
    (
      await page
        .getByText(` ${localizedText("Places")}`)
        .first()
        .innerText()
    ).split(" ")[0],
  );

describe("the result list", () => {
  it("narrows by a word, sorts by price, and returns from a place to its row", async () => {
    const page = await start();
    const v = await drawnAfter(page, undefined);
    expect(v.pinCount).toBeGreaterThan(40);

    await page.getByRole("button", { name: localizedText("Liste"), exact: true }).click();
    await rows(page).first().waitFor();
    const all = await headerCount(page);
    // More than 40 places also guarantees that the row with index 39, used below, exists.
    expect(all).toBeGreaterThan(40);

    await page.getByRole("button", { name: localizedText("Filter_SearchFilter") }).click();
    const first = (await rows(page).first().getAttribute("aria-label")) ?? "";
    // A word from a listed name is sure to match at least that row. "Am See Nord" gives "See", the
    // first word of three or more characters; a name without one gives its first three characters.
    const word = first.split(/\s+/).find((w) => w.length >= 3) ?? first.slice(0, 3);
    await page.getByPlaceholder("Filter").fill(word);
    await expect.poll(() => headerCount(page)).toBeLessThanOrEqual(all);
    const names = await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute("aria-label") ?? ""));
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name.toLowerCase()).toContain(word.toLowerCase());

    await page.getByRole("button", { name: "clear" }).click();
    await expect.poll(() => headerCount(page)).toBe(all);
    await page.getByRole("button", { name: localizedText("srtPrc") }).click();
    await expect
      .poll(() => page.getByRole("button", { name: localizedText("srtPrc") }).getAttribute("aria-pressed"))
      .toBe("true");

    await page.getByTestId("result-list").evaluate((el) => {
      // Rows are 180 pixels high, so row 39 starts at 39 * 180 = 7020. The same figure is expected
      // after the return.
      el.scrollTop = 39 * 180;
    });
    const row39 = page.locator('[data-index="39"]').getByTestId("list-row");
    await row39.waitFor();
    const name39 = (await row39.getAttribute("aria-label")) ?? "";
    await row39.getByRole("button", { name: name39, exact: true }).click();
    await page.waitForURL(/\/detail\//);
    await page.getByTestId("back-button").click();
    await page.waitForURL(/\/list$/);
    const back = page.locator('[data-index="39"]').getByTestId("list-row");
    await back.waitFor();
    expect(await back.getAttribute("aria-label")).toBe(name39);
    // The list opened at that row: it is in view without scrolling. The rows are in the page a moment before the
    // screen is laid out (its scroll position reads 0 until then), so the position is read once it is.
    await expect
      .poll(() => page.getByTestId("result-list").evaluate((el) => (el.clientHeight > 0 ? el.scrollTop : null)))
      .toBe(39 * 180);
  });
});

describe("the filter screen", () => {
  it("keeps a dog filter over a reload, searches with it on the map, and resets it", async () => {
    // Read before the start, so that the run this start sets off is counted as a new one.
    const catalogueRuns = await answeredCount("syncPics");
    const page = await start();
    const before = await drawnFromCatalogue(page, catalogueRuns);
    // Without a filter every place of the result is a full pin.
    expect(before.pinCount).toBe(before.results);

    await page.getByRole("button", { name: localizedText("Nav_Filter") }).click();
    // A locator is looked up at each use, so this one still works after the reload further down.
    const dogs = page.getByRole("switch", { name: localizedText("Filter_withAnimalDesc") });
    await dogs.click();
    await expect.poll(() => dogs.getAttribute("aria-checked")).toBe("true");

    await page
      .getByRole("button", { name: localizedText("rtpBckMp") })
      .last()
      .click();
    // Handing over the earlier fetchId keeps the unfiltered drawing from being taken for the
    // filtered one.
    const filtered = await drawnAfter(page, before.fetchId);
    // Places where dogs are not allowed stay in the result as faint pins.
    expect(filtered.pinCount).toBeLessThan(filtered.results ?? 0);
    await page.getByTestId("filter-badge").waitFor();

    await page.reload();
    // The reloaded page starts its searches anew, so there is no earlier fetchId to exclude.
    const reloaded = await drawnAfter(page, undefined);
    expect(reloaded.pinCount).toBeLessThan(reloaded.results ?? 0);
    await page.getByTestId("filter-badge").waitFor();
    await page.getByRole("button", { name: localizedText("Nav_Filter") }).click();
    await expect.poll(() => dogs.getAttribute("aria-checked")).toBe("true");

    await page.getByRole("button", { name: localizedText("reset") }).click();
    const done = page.getByRole("alertdialog");
    await done.waitFor();
    expect(await done.innerText()).toContain(localizedText("fltrRst"));
    await done.getByRole("button", { name: "OK" }).click();
    expect(await dogs.getAttribute("aria-checked")).toBe("false");
    await page
      .getByRole("button", { name: localizedText("rtpBckMp") })
      .last()
      .click();
    const reset = await drawnAfter(page, reloaded.fetchId);
    expect(reset.pinCount).toBe(reset.results);
    expect(await page.getByTestId("filter-badge").count()).toBe(0);
  });
});
