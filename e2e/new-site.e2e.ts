/*
 * Drives the new-site form in a browser against the gateway, once for a public proposal that is
 * refused, queued offline and delivered after a reload, and once for a private spot that must end
 * up as a pin. Both tests call start for a seeded page, wait for a drawn search, open the form and
 * then read the outcome from localStorage, the gateway or the map's test view. They share opened,
 * which until reads for its logs and afterEach closes. Forced replies are held by the gateway,
 * outside the page, so they are cleared after each test.
 */
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { SiteProposal } from "../gateway/control";
import { localizedText, setLocale } from "../src/app/i18n";
import type { MapTestView } from "../src/map/useMapTestHooks";
import {
  answeredCount,
  CONTROL_HEADERS,
  createAccount,
  GATEWAY_URL,
  gatewayControl,
  logIn,
  type OpenedPage,
  openPage,
  showRoute,
  waitUntil,
} from "./harness";

setLocale("en");

// Own places take ids from here on.
const OWN_PLACE_BASE = 500_000;
const SPOT = { latitude: 48.1402, longitude: 11.5601 };
const SAVE = () => `${localizedText("Speichern")} ${localizedText("ndUpldPx")}`;

let opened: OpenedPage | undefined;
afterEach(async () => {
  await gatewayControl("clear");
  await opened?.close();
  opened = undefined;
});

/**
 * A probe returns undefined to go on waiting; another value ends the wait and is handed back. The
 * logs are looked up at call time, so they belong to the page of the running test.
 */
const until = <T>(what: string, probe: () => Promise<T | undefined>) =>
  waitUntil(what, probe, { logs: opened?.logs, timeoutMs: 30_000 });

async function start(): Promise<Page> {
  // The image lies on the app's origin, so a page and its base address exist before the app runs.
  // The init script is registered in that gap and runs ahead of the app's code when "/" loads.
  opened = await openPage({ path: "/images/POI.png" });
  const seeded = JSON.stringify({ ...SPOT, zoom: 16, distance: 1 });
  await opened.page.addInitScript((lastPos) => {
    // Init scripts run again on every load. The mark in sessionStorage survives a reload of the
    // tab, so later loads keep whatever position the app has stored since.
    if (sessionStorage.getItem("hv-seeded")) return;
    sessionStorage.setItem("hv-seeded", "1");
    localStorage.setItem("CapacitorStorage.@ruvo_onboarded", "true");
    localStorage.setItem("CapacitorStorage.@ruvo_last_pos", lastPos);
  }, seeded);
  await opened.page.goto(new URL("/", opened.page.url()).href);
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
 * The newest search must have an id other than previous, be the one drawn, and have no fetch
 * running. With previous "a", a view with fetchId "b" but "a" still drawn keeps waiting; once "b"
 * is drawn it is returned. An undefined previous accepts any drawn search.
 */
const drawnAfter = (page: Page, previous: string | undefined) =>
  until("a redraw after a new search", async () => {
    const v = await view(page);
    return v.fetchId && v.fetchId !== previous && v.drawn?.fetchId === v.fetchId && !v.isFetching ? v : undefined;
  });

/** Opens the form of a long press below the map's centre, for a private spot or a proposal of a public place. */
async function openForm(page: Page, kind: "nwPrvSt" | "NewSp"): Promise<Locator> {
  const box = await page.getByTestId("map-view").boundingBox();
  if (!box) throw new Error("no map");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 60, { button: "right" });
  const menu = page.getByTestId("map-context-menu");
  await menu.waitFor({ timeout: 20_000 });
  await menu.getByRole("button", { name: localizedText(kind) }).click();
  const form = page.getByTestId("prv-site-form");
  await form.waitFor();
  return form;
}

/**
 * Runs in the test process, so it still reaches the gateway while the browser context is offline.
 */
async function proposals(): Promise<SiteProposal[]> {
  const res = await fetch(`${GATEWAY_URL}/__control/proposals`, { headers: CONTROL_HEADERS });
  return (await res.json()) as SiteProposal[];
}

const storedQueue = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage.@ruvo_newSites") ?? "[]") as unknown[]);

describe("a new site", () => {
  it("refused keeps everything typed; sent offline it waits through a reload and reaches the gateway once", async () => {
    const page = await start();
    await drawnAfter(page, undefined);
    const form = await openForm(page, "NewSp");
    const name = form.getByRole("textbox", { name: localizedText("NewSite_placeName") });
    const description = form.getByRole("textbox", { name: localizedText("Lists_NewListDesc") });
    // The time in the name sets this run's proposal apart, so the filters by siteName count no
    // other.
    const siteName = `Wiese am Wehr ${Date.now()}`;
    await name.fill(siteName);
    await description.fill("Ruhig, ebener Kies");
    await form.getByRole("button", { name: localizedText("Wasser"), exact: true }).click();

    await gatewayControl("force", { action: "saveNewSite", text: "O_o", times: 1 });
    await form.getByRole("button", { name: SAVE() }).click();
    await form.getByText(localizedText("Fehler"), { exact: true }).waitFor({ timeout: 20_000 });
    expect(await name.inputValue()).toBe(siteName);
    expect(await description.inputValue()).toBe("Ruhig, ebener Kies");
    expect(
      await form.getByRole("button", { name: localizedText("Wasser"), exact: true }).getAttribute("aria-pressed"),
    ).toBe("true");

    // A first start caches the app shell once the shipped catalogue is in place; the reloads offline need it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    await opened?.context.setOffline(true);
    await form.getByRole("button", { name: SAVE() }).click();
    await form.getByText(localizedText("NewSite_Sent")).waitFor({ timeout: 20_000 });
    // count() does not wait, so this zero means something only after the text above has appeared.
    expect(await form.getByRole("button", { name: localizedText("PicUpTitle") }).count()).toBe(0);

    await page.reload();
    await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
    expect(await storedQueue(page)).toHaveLength(1);
    expect((await proposals()).filter((p) => p.siteName === siteName)).toEqual([]);

    await opened?.context.setOffline(false);
    await page.reload();
    const stored = await until("the proposal on the gateway", async () => {
      const found = (await proposals()).filter((p) => p.siteName === siteName);
      return found.length > 0 ? found : undefined;
    });
    // The gateway can hold the proposal before the page drops its entry. Reloading in between
    // could find the entry still queued and send it again.
    await until("the queue emptied", async () => ((await storedQueue(page)).length === 0 ? true : undefined));
    await page.reload();
    await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
    // Equality shows that one more start added nothing; the length check catches a duplicate that
    // was already in the first delivery.
    expect((await proposals()).filter((p) => p.siteName === siteName)).toEqual(stored);
    expect(stored).toHaveLength(1);
  });

  it("as a private spot sent while offline goes out when the network returns and is drawn on the map", async () => {
    const account = await createAccount();
    const page = await start();
    await drawnAfter(page, undefined);
    await logIn(page, account);
    await showRoute(page, "/map");
    await drawnAfter(page, undefined);
    const form = await openForm(page, "nwPrvSt");
    await form.getByRole("textbox", { name: localizedText("NewSite_placeName") }).fill("Hinterhof am Bach");

    await opened?.context.setOffline(true);
    await form.getByRole("button", { name: SAVE() }).click();
    await form.getByText(localizedText("NwPrSpScc")).waitFor({ timeout: 20_000 });
    expect(await form.getByRole("button", { name: localizedText("PicUpTitle") }).count()).toBe(0);

    // Counted while still offline, because the download may follow the network's return at once. A
    // later count could already include it, and the wait for a higher number would not end.
    const pricesBefore = await answeredCount("syncMyPrices");
    await opened?.context.setOffline(false);
    await until("the queue sent", async () => ((await storedQueue(page)).length === 0 ? true : undefined));
    // The drain brings the owner's places down again, their prices last.
    await until("the own places downloaded", async () =>
      (await answeredCount("syncMyPrices")) > pricesBefore ? true : undefined,
    );
    // Read after the download and before the form closes, so the pins checked below come from a
    // newer search that can include the own place.
    const before = (await view(page)).fetchId;
    await form
      .getByRole("button", { name: new RegExp(localizedText("Close")) })
      .first()
      .click();
    const v = await drawnAfter(page, before);
    const own = v.pins.filter(([, , id]) => Number(id) > OWN_PLACE_BASE);
    expect(own).toHaveLength(1);
    const [lon, lat] = own[0] as [number, number, unknown];
    // The press was 60 pixels off the centre, so the pin cannot match exactly. The tolerance of
    // 0.01 degrees is about 1.1 km in latitude.
    expect(Math.abs(lon - SPOT.longitude)).toBeLessThan(0.01);
    expect(Math.abs(lat - SPOT.latitude)).toBeLessThan(0.01);
  });
});
