/*
 * Runs the new-place wizard from the first step to the gateway. start opens the app without a
 * draft, the helpers fill and switch the steps, and the checks compare the form with the draft and
 * the queue in local storage and with the proposals on the gateway. The draft carries unsent input
 * across reloads; the queue holds a proposal sent offline until it can be delivered. Names contain
 * the current time where a test looks up its own proposal.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { SiteProposal } from "../gateway/control";
import { localizedText, setLocale } from "../src/app/i18n";
import {
  CONTROL_HEADERS,
  GATEWAY_URL,
  gatewayControl,
  type OpenedPage,
  openPage,
  showRoute,
  waitUntil,
} from "./harness";

setLocale("en");

const PICTURE = readFileSync(join(import.meta.dirname, "..", "public", "images", "POI.png"));

let opened: OpenedPage | undefined;
afterEach(async () => {
  await gatewayControl("clear");
  await opened?.close();
  opened = undefined;
});

const until = <T>(what: string, probe: () => Promise<T | undefined>) =>
  waitUntil(what, probe, { logs: opened?.logs, timeoutMs: 30_000 });

/**
 * The path comes after the spread, so it wins over one in the options. Starting on an image gives
 * the page its origin before the app runs, and the onboarding mark is set on each load ahead of
 * the app's own code.
 */
async function start(options: Parameters<typeof openPage>[0] = {}): Promise<Page> {
  opened = await openPage({ ...options, path: "/images/POI.png" });
  await opened.page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.@ruvo_onboarded", "true");
  });
  await opened.page.goto(new URL("/", opened.page.url()).href);
  await opened.page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
  return opened.page;
}

/**
 * Asks the gateway from the test process, so it also answers while the page is offline.
 */
async function proposals(name: string): Promise<SiteProposal[]> {
  const res = await fetch(`${GATEWAY_URL}/__control/proposals`, { headers: CONTROL_HEADERS });
  return ((await res.json()) as SiteProposal[]).filter((p) => p.siteName === name);
}

/**
 * Without a stored draft this gives an empty object, so a poll for a field reads undefined and
 * goes on instead of throwing.
 */
const storedDraft = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem("CapacitorStorage.@ruvo_newSiteDraft") ?? "{}") as Record<string, unknown>,
  );
/**
 * A missing queue counts as an empty one, which is how the offline test recognises that the
 * proposal has left.
 */
const storedQueue = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage.@ruvo_newSites") ?? "[]") as unknown[]);

const field = (page: Page, placeholder: string) => page.getByPlaceholder(localizedText(placeholder), { exact: true });
/**
 * The placeholder ends in an asterisk, and with exact matching the name without it would find
 * nothing.
 */
const nameField = (page: Page) => page.getByPlaceholder(`${localizedText("NewSite_placeName")}*`, { exact: true });
const address = (page: Page) => page.getByTestId("newsite-address");
const country = (page: Page) => page.getByTestId("newsite-country");
const toStep = (page: Page, n: number) =>
  page.getByRole("button", { name: `${localizedText("NewSite_step")} ${n}`, exact: true }).click();

/** Picks a town from the place search of step 1 and waits for its address. */
async function pickTown(page: Page, typed: string, suggestion: string, city: string): Promise<void> {
  // Typing opens the suggestions, and the exact name picks one of them. The address counts as
  // found when it has the form of ⌖ Street 1, 12345 Munich: a text, a comma, digits and then the
  // town.
  await page.getByRole("combobox", { name: localizedText("Ort") }).fill(typed);
  await page.getByRole("option", { name: suggestion, exact: true }).first().click();
  await until(`the address in ${city}`, async () =>
    new RegExp(`^⌖ .+, \\d+ ${city}$`).test(await address(page).innerText()) ? true : undefined,
  );
}

describe("the new-place wizard", () => {
  it("sends a searched place with its data, contact and photo, the photo under the proposal's name", async () => {
    const page = await start();
    await showRoute(page, "/newsiteloc");
    // The gateway keeps what earlier runs sent: a name of this run's own tells its proposal and photo apart.
    const siteName = `Stadtrand ${Date.now()}`;
    await nameField(page).fill(siteName);
    await pickTown(page, "Mun", "Munich, Germany", "Munich");
    // Picking a town must not replace a name already typed. Without one, the name is taken from
    // the search, as the next test shows.
    expect(await nameField(page).inputValue()).toBe(siteName);
    expect(await country(page).innerText()).toContain(localizedText("DE"));

    await toStep(page, 2);
    await field(page, "Kapazitaet").fill("30");
    await page.getByRole("switch", { name: localizedText("Wasser"), exact: true }).click();
    await toStep(page, 3);
    await field(page, "Lists_NewListDesc").fill("Am Stadtrand, ruhig");

    await page.getByRole("button", { name: localizedText("PicUpTitle"), exact: true }).click();
    const dialog = page.getByTestId("photo-modal");
    // Starts listening before the click, since the chooser event is not repeated for a late
    // listener.
    const chooser = page.waitForEvent("filechooser");
    await dialog.getByRole("button", { name: localizedText("SelectImage") }).click();
    await (await chooser).setFiles([{ name: "site.png", mimeType: "image/png", buffer: PICTURE }]);
    await dialog
      .getByRole("button", { name: localizedText("Hochladen") })
      .first()
      .click();
    // The dialog is closed only after the upload has reported success, because the proposal is
    // expected to hold the photo.
    await dialog.getByTestId("photo-result").getByText(localizedText("myFotoUpErf")).waitFor({ timeout: 20_000 });
    await dialog
      .getByRole("button", { name: localizedText("Close") })
      .last()
      .click();
    await page.getByRole("button", { name: "OK" }).click();

    await page.getByRole("button", { name: localizedText("Speichern"), exact: true }).click();
    await page.getByTestId("newsite-sent-sheet").waitFor({ timeout: 20_000 });
    const [stored] = await until("the proposal on the gateway", async () => {
      const found = await proposals(siteName);
      return found.length > 0 ? found : undefined;
    });
    expect(stored?.fields).toMatchObject({ capacity: "30", b_water: "true", description: "Am Stadtrand, ruhig" });
    // Two digits allow a difference of less than 0.005, so 48.135 passes and 48.15 does not.
    expect(stored?.latitude).toBeCloseTo(48.137, 2);
    expect(stored?.photos).toHaveLength(1);
  });

  it("keeps the position and what was typed through a reload; the device position fills in only a missing one", async () => {
    const page = await start({ geolocation: { latitude: 52.52, longitude: 13.405 }, permissions: ["geolocation"] });
    await showRoute(page, "/newsiteloc");
    // Waits until the device position is in the draft before typing, so the typed coordinates
    // replace a known value and don't race with a fix still on its way.
    await until("the device position", async () => ((await storedDraft(page)).latitude === 52.52 ? true : undefined));

    await field(page, "NewSite_findCoords").fill("47.8, 13.04");
    await until("the address of the coordinates", async () =>
      /Salzburg$/.test(await address(page).innerText()) ? true : undefined,
    );
    // The name was left empty, so it takes the coordinates, written without the space after the
    // comma.
    expect(await nameField(page).inputValue()).toBe("47.8,13.04");
    expect(await country(page).innerText()).toContain(localizedText("AT"));
    await toStep(page, 2);
    await field(page, "Kapazitaet").fill("12");
    // The wait ends when the draft holds the capacity typed last. Its temporary name is kept for
    // comparison, as the reload must continue the same draft and not begin a new one.
    const tmpSiteName = (
      await until("the draft kept", async () => {
        const d = await storedDraft(page);
        return d.capacity === "12" ? d : undefined;
      })
    ).tmpSiteName;

    await page.reload();
    await until("the capacity back", async () =>
      (await field(page, "Kapazitaet").inputValue()) === "12" ? true : undefined,
    );
    await toStep(page, 1);
    await until("the name back", async () =>
      (await nameField(page).inputValue()) === "47.8,13.04" ? true : undefined,
    );
    expect(await address(page).innerText()).toMatch(/Salzburg$/);
    expect(await country(page).innerText()).toContain(localizedText("AT"));
    // The fix at this opening finds the site placed and leaves it where it was typed.
    await page.waitForTimeout(1_000);
    // The device still reports 52.52, so a fix that overwrote the site would show here. As nothing
    // is meant to happen, there is no condition to poll for and the test simply gives the fix a
    // second.
    expect(await storedDraft(page)).toMatchObject({ latitude: 47.8, longitude: 13.04, tmpSiteName });
  });

  it("sent offline shows the thanks, waits through a reload and reaches the gateway once", async () => {
    const page = await start();
    await showRoute(page, "/newsiteloc");
    const siteName = `Wiesenrand ${Date.now()}`;
    await nameField(page).fill(siteName);
    await pickTown(page, "Salzb", "Salzburg, Austria", "Salzburg");
    await toStep(page, 2);
    await toStep(page, 3);

    // The reloads offline need the app shell, which is cached once the first start's catalogue is in place.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    // Comes after the service worker has taken control of the page, since from here on a reload
    // can't fetch the app from the network.
    await opened?.context.setOffline(true);
    await page.getByRole("button", { name: localizedText("Speichern"), exact: true }).click();
    const sheet = page.getByTestId("newsite-sent-sheet");
    await sheet.getByText(localizedText("NewSite_Sent")).first().waitFor({ timeout: 20_000 });
    await sheet.getByRole("button", { name: "OK" }).click();
    // The thanks appear although nothing was delivered; the proposal is waiting in the queue.
    expect(await storedQueue(page)).toHaveLength(1);

    await page.reload();
    await page.waitForURL((url) => url.pathname === "/newsitecontact", { timeout: 60_000 });
    // The reload must neither lose the queued proposal nor double it, and the gateway must still
    // know nothing of it.
    expect(await storedQueue(page)).toHaveLength(1);
    expect(await proposals(siteName)).toEqual([]);

    await opened?.context.setOffline(false);
    // Loads the app with the connection back and the proposal still queued; the polls below wait
    // for it to arrive and for the queue to empty.
    await page.reload();
    const stored = await until("the proposal on the gateway", async () => {
      const found = await proposals(siteName);
      return found.length > 0 ? found : undefined;
    });
    // Delivery and removal from the queue are separate events, so the removal gets its own wait.
    // Reloading sooner could start the app with the entry still queued.
    await until("the queue emptied", async () => ((await storedQueue(page)).length === 0 ? true : undefined));
    await page.reload();
    await page.waitForURL((url) => url.pathname === "/newsitecontact", { timeout: 60_000 });
    // One more start and a second of waiting give a repeated send the time to happen. The list
    // must be the same as before and hold one proposal.
    await page.waitForTimeout(1_000);
    expect(await proposals(siteName)).toEqual(stored);
    expect(stored).toHaveLength(1);
    expect(stored[0]?.latitude).toBeCloseTo(47.8, 1);
  });
});
