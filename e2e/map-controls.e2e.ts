/*
 * Drives the map screen in a browser page through pin taps, result cards, favourites, pin layers,
 * map styles and a private spot. Each test begins with `start`, which seeds the app's storage and
 * keeps the page in `opened` for the teardown. `drawnAfter` then polls the page's test hooks until
 * the pins on the map belong to a finished search. The view it returns supplies the ids to compare
 * and the coordinates that `pagePoint` turns into click positions. Steps that cause another search
 * read the current `fetchId` first, so that the old result cannot pass for the new one.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { localizedText, setLocale } from "../src/app/i18n";
import type { MapTestView } from "../src/map/useMapTestHooks";
import { createAccount, logIn, type OpenedPage, type OpenPageOptions, openPage, showRoute } from "./harness";

// `localizedText` runs in the test process, not in the page, so its language has to be set here
// before a test builds a button label with it.
setLocale("en");

const MUNICH = { latitude: 48.137, longitude: 11.575 };
// Own places take ids from here on.
const OWN_PLACE_BASE = 500_000;

/**
 * Shared by `start`, `until` (for the logs in its error) and the teardown. It holds one page: a
 * second `start` within a test would replace the reference, and the first page would stay open.
 */
let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * Builds the source of a script that runs again on every navigation. The flag in sessionStorage
 * survives a reload, so the entries are written once and a reload keeps what the app has stored
 * since. Values that are JSON text already are quoted a second time here, which makes them string
 * literals in the script.
 */
function stored(entries: Record<string, string>): string {
  const body = Object.entries(entries)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify(`CapacitorStorage.${k}`)}, ${JSON.stringify(v)});`)
    .join("");
  return `if (!sessionStorage.getItem("hv-seeded")) { sessionStorage.setItem("hv-seeded", "1"); ${body} }`;
}

async function start(store: Record<string, string>, options: OpenPageOptions = {}): Promise<Page> {
  opened = await openPage({ ...options, path: "/images/POI.png" });
  // An init script takes effect from the next navigation, hence the `goto` after it. Entries in
  // `store` come last and win over the onboarding default.
  await opened.page.addInitScript(stored({ "@ruvo_onboarded": "true", ...store }));
  await opened.page.goto(new URL("/", opened.page.url()).href);
  return opened.page;
}

function view(page: Page): Promise<MapTestView> {
  return page.evaluate(() => {
    const hooks = window.__hvMapScreen;
    // Rejects the `evaluate` call in the test process, where `until` catches it and tries again; a
    // direct call of `view` fails the test.
    if (!hooks) throw new Error("the map screen is not open");
    return hooks.view();
  });
}

/**
 * Polls until `test` gives a result. Only `undefined` and `false` mean "not yet"; 0, null or an
 * empty string would be returned as the answer. The deadline is checked between rounds, so a slow
 * round can run past the 30 seconds.
 */
async function until<T>(page: Page, what: string, test: (v: MapTestView) => T | undefined | false): Promise<T> {
  const end = Date.now() + 30_000;
  let last: unknown;
  while (Date.now() < end) {
    // The catch covers `test` as well as `view`: a predicate that throws on a half-built state
    // counts as "not yet", and the error is reported only if time runs out.
    try {
      const v = await view(page);
      const result = test(v);
      if (result !== undefined && result !== false) return result;
      last = { fetchId: v.fetchId, pins: v.pinCount, selected: v.maps.selectedPlace };
    } catch (error) {
      last = error;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`${what} did not happen: ${JSON.stringify(last)}\n${opened?.logs.slice(-20).join("\n")}`);
}

function drawnAfter(page: Page, previous: string | undefined): Promise<MapTestView> {
  // Equal ids mean the drawing has caught up with the latest search. With `previous` A, a view
  // that has search B but still shows the drawing of A is passed over. An undefined `previous`
  // accepts whichever search is finished.
  return until(page, "a redraw after a new search", (v) =>
    v.fetchId && v.fetchId !== previous && v.drawn?.fetchId === v.fetchId && !v.isFetching ? v : undefined,
  );
}

async function drawnPins(page: Page): Promise<string[]> {
  // A missing hook gives an empty list, the same as a map without pins, so a caller has to wait
  // for pins before it reads anything into their absence.
  return page.evaluate(() => window.__hvMapPins?.() ?? []);
}

/** Where a position is on the page, from the map's centre and zoom (512-pixel Web Mercator tiles). */
async function pagePoint(page: Page, v: MapTestView, lon: number, lat: number) {
  const box = await page.getByTestId("map-view").boundingBox();
  if (!box) throw new Error("no map on the page");
  const region = v.maps.region as { latitude: number; longitude: number; zoom: number };
  // At zoom 9 the world is 512 * 512 = 262144 pixels wide, so one degree of longitude is about 728
  // pixels.
  const world = 512 * 2 ** region.zoom;
  const project = (lo: number, la: number) => {
    const s = Math.sin((la * Math.PI) / 180);
    return [((lo + 180) / 360) * world, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world] as const;
  };
  const [cx, cy] = project(region.longitude, region.latitude);
  const [px, py] = project(lon, lat);
  // Projected y grows southwards just as page y does, so the difference from the centre is added
  // without a change of sign. The map's centre is taken to be the middle of its box, with north
  // up.
  return { x: box.x + box.width / 2 + (px - cx), y: box.y + box.height / 2 + (py - cy), box };
}

/** A drawn pin away from the controls and from other pins, to tap. */
async function lonePin(page: Page, v: MapTestView) {
  const points: { x: number; y: number; id: unknown }[] = [];
  for (const [lon, lat, id] of v.pins) {
    const p = await pagePoint(page, v, lon, lat);
    const inside = p.x > p.box.x + 70 && p.x < p.box.x + p.box.width - 70;
    if (inside && p.y > p.box.y + 260 && p.y < p.box.y + p.box.height - 140) points.push({ ...p, id });
  }
  // `q === p` skips only the pin itself. Two pins at the same position are separate objects 0
  // pixels apart, so neither counts as alone.
  const alone = points.find((p) => points.every((q) => q === p || Math.hypot(q.x - p.x, q.y - p.y) > 40));
  if (!alone) throw new Error("no pin stands alone");
  return alone;
}

const selectedId = (v: MapTestView) => (v.maps.selectedPlace as { place_id?: unknown }).place_id;

describe("the result strip and its cards", () => {
  it("shows the strip on a pin tap, selects the pin of the card scrolled to, and keeps a favourite over a reload", async () => {
    const page = await start({ "@ruvo_last_pos": JSON.stringify({ ...MUNICH, zoom: 9, distance: 30 }) });
    const v = await drawnAfter(page, undefined);
    const pin = await lonePin(page, v);
    await page.waitForTimeout(500);
    await page.mouse.click(pin.x, pin.y - 4);
    await until(page, "the tapped place selected", (x) => selectedId(x) === pin.id);
    const strip = page.getByTestId("result-strip");
    await strip.waitFor();
    const list = (await view(page)).maps.placeList as { place_id: unknown; name: string; isFilteredOut?: boolean }[];
    // A place without the flag counts as shown. The steps below use `cards[1]` as the next card,
    // which requires the strip to follow this order and to stand at the first card.
    const cards = list.filter((p) => p.isFilteredOut !== true);
    expect(cards.length).toBeGreaterThan(1);

    // One card further along the strip: its place becomes the selected one.
    // A desktop browser gets the tablet layout: a column of cards snapping every 192, else a row of pages.
    await page.getByTestId("result-strip-scroller").evaluate((el) => {
      const column = el.scrollHeight > el.clientHeight;
      el.scrollBy({ [column ? "top" : "left"]: column ? 192 : el.clientWidth - 30, behavior: "instant" });
    });
    await until(page, "the next card's place selected", (x) => selectedId(x) === cards[1]?.place_id);

    // Redrawing the pins after the change ends the selection; the card stays in the strip.
    const current = page.getByRole("article", { name: cards[1]?.name, exact: true });
    // `current` is a locator, looked up by name again at each step, so it still finds the card if
    // the strip is rendered anew.
    await current.getByRole("button", { name: "+" }).click();
    await page.getByRole("menuitem", { name: `+${localizedText("Favorit")}` }).click();
    // Logged out, the first favourite brings a one-time hint that they stay on this device.
    const hint = page.getByRole("alertdialog");
    await hint.waitFor();
    expect(await hint.innerText()).toContain(localizedText("FavsLoggedOut"));
    await hint.getByRole("button", { name: "OK" }).click();
    // The heart on the card shows that the favourite has been taken up; the reload must not come
    // before it.
    await current.getByRole("img", { name: localizedText("Favorit") }).waitFor();

    await page.reload();
    await drawnAfter(page, undefined);
    const heart = page.getByRole("button", { name: localizedText("Favorit"), exact: true });
    expect(await heart.locator("path").getAttribute("fill")).toBe("#283851");
    // Read before the click: afterwards it could already be the id of the favourites search, and
    // `drawnAfter` would wait for yet another one.
    const before = (await view(page)).fetchId;
    await heart.click();
    const favourites = await drawnAfter(page, before);
    expect(favourites.places.map((p) => p.place_id)).toEqual([cards[1]?.place_id]);
  });
});

describe("pin layers and map styles", () => {
  it("takes a place type's pins off the map, and keeps the chosen style over a reload", async () => {
    const page = await start({ "@ruvo_last_pos": JSON.stringify({ ...MUNICH, zoom: 9, distance: 30 }) });
    await drawnAfter(page, undefined);
    // Matches exactly `Sfree` and `Spaid`; the anchors keep out longer icon names that merely
    // contain them.
    const isMotorhomePitch = (icon: string) => /^S(free|paid)$/.test(icon);
    await page.waitForFunction(() => (window.__hvMapPins?.() ?? []).length > 0);
    expect((await drawnPins(page)).some(isMotorhomePitch)).toBe(true);

    await page.getByRole("button", { name: localizedText("mpFltr") }).click();
    const panel = page.getByTestId("pin-layers");
    await panel.getByRole("switch", { name: localizedText("stellplatz"), exact: true }).click();
    // Polled because hiding a layer gives no new `fetchId` to wait for here. The check after it
    // shows that other pins remain, so an emptied map does not pass.
    await expect.poll(async () => (await drawnPins(page)).filter(isMotorhomePitch).length, { timeout: 15_000 }).toBe(0);
    expect((await drawnPins(page)).length).toBeGreaterThan(0);
    await panel
      .getByRole("button", { name: localizedText("Close") })
      .first()
      .click();

    await page.getByRole("button", { name: "Map style" }).click();
    await page.getByTestId("map-styles").getByRole("button", { name: "OSM Dark" }).click();
    await page.getByTestId("map-styles").waitFor({ state: "detached" });

    await page.reload();
    await drawnAfter(page, undefined);
    await page.getByRole("button", { name: "Map style" }).click();
    const styles = page.getByTestId("map-styles");
    expect(await styles.getByRole("button", { name: "OSM Dark" }).getAttribute("aria-pressed")).toBe("true");
    expect(await styles.getByRole("button", { name: "Halvora" }).getAttribute("aria-pressed")).toBe("false");
    // Every start begins with all pins shown.
    expect((await drawnPins(page)).some(isMotorhomePitch)).toBe(true);
  });
});

describe("a private spot", () => {
  it("proposed from a long press is saved on the gateway and drawn on the map", async () => {
    const account = await createAccount();
    const spot = { latitude: 48.1402, longitude: 11.5601 };
    const page = await start({ "@ruvo_last_pos": JSON.stringify({ ...spot, zoom: 16, distance: 1 }) });
    await drawnAfter(page, undefined);
    await logIn(page, account);
    await showRoute(page, "/map");
    // Taken afresh after the login, because the region in this view is what the saved spot is
    // compared with at the end.
    const v = await drawnAfter(page, undefined);
    const region = v.maps.region as { latitude: number; longitude: number };
    const box = await page.getByTestId("map-view").boundingBox();
    if (!box) throw new Error("no map");
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 + 60 };
    // A right click brings up the context menu that a long press opens on a touch screen.
    await page.mouse.click(at.x, at.y, { button: "right" });
    const menu = page.getByTestId("map-context-menu");
    await menu.waitFor({ timeout: 20_000 });
    await menu.getByRole("button", { name: localizedText("nwPrvSt") }).click();

    const form = page.getByTestId("prv-site-form");
    await form.getByRole("textbox", { name: localizedText("NewSite_placeName") }).fill("Hinterhof am Bach");
    await form.getByRole("button", { name: localizedText("Wasser"), exact: true }).click();
    await form.getByRole("button", { name: `${localizedText("Speichern")} ${localizedText("ndUpldPx")}` }).click();
    await form.getByText(localizedText("NwPrSpScc")).waitFor({ timeout: 20_000 });
    // Read after the success message and before the form closes, so the wait below needs a search
    // other than the one current at this moment.
    const before = (await view(page)).fetchId;
    await form
      .getByRole("button", { name: new RegExp(localizedText("Close")) })
      .first()
      .click();

    const after = await drawnAfter(page, before);
    // Pins are `[lon, lat, id]`. An id that is not numeric becomes NaN, fails the comparison and
    // drops out.
    const own = after.pins.filter(([, , id]) => Number(id) > OWN_PLACE_BASE);
    expect(own.length).toBeGreaterThan(0);
    const [lon, lat] = own[0] as [number, number, unknown];
    // The spot lies under the pressed point, 60 pixels below the centre.
    expect(Math.abs(lon - region.longitude)).toBeLessThan(0.01);
    // Lower on the screen is further south, hence the smaller latitude. At the seeded zoom of 16,
    // 60 pixels are about 0.0004 degrees, well inside the 0.01 allowed.
    expect(lat).toBeLessThan(region.latitude);
    expect(region.latitude - lat).toBeLessThan(0.01);
  });
});
