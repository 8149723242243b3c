/*
 * Drives the running app in a browser and checks that choices made on the settings screen change
 * the map and the menu and hold over a new start, then walks through the terms, country and
 * partner screens. Each test puts its page into the shared `opened`, from which the polling helper
 * takes the logs and which the hook closes afterwards. Steps inside a test build on each other:
 * pins read before the switches are flipped are what the later pins are compared with, and a
 * restart keeps the browser's storage.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { localizedText, setLocale } from "../src/app/i18n";
import { TEXT_TABLES } from "../src/texts/allTables";
import {
  APP_URL,
  createAccount,
  GATEWAY_URL,
  gatewayLog,
  logIn,
  mapScreenView,
  type OpenedPage,
  openPage,
  passOnboarding,
  showRoute,
  waitUntil,
} from "./harness";

// Labels are looked up by key in the test process, which has its own locale apart from the page's.
// It stays English even after the page is switched to German, so German labels are taken from
// `TEXT_TABLES.de` directly.
setLocale("en");

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  // Cleared so that a test failing before it opens a page neither closes the previous page again
  // nor reports its logs.
  opened = undefined;
});

/**
 * `opened` is read at each call, so the logs belong to the current test's page. Probes answer
 * undefined for "not yet".
 */
const until = <T>(what: string, probe: () => Promise<T | undefined>) => waitUntil(what, probe, { logs: opened?.logs });

const drawnPins = (page: Page) =>
  until("pins on the map", async () => {
    // An empty or still fetching map does not count, because the icons read here are compared with
    // later ones.
    const v = await mapScreenView(page);
    return v && v.pinCount > 0 && !v.isFetching ? v : undefined;
  });

/** A new start of the app in the same browser: the start screen runs again and leaves for the map. */
async function restart(page: Page) {
  await page.goto(`${APP_URL}/`);
  // A signed-in start runs the whole start-up sequence before it leaves for the map.
  await page.waitForURL((url) => url.pathname === "/map", { timeout: 120_000 });
}

/**
 * Without `exact`, Playwright matches names by substring and ignores case, so a longer label could
 * match as well.
 */
const settingSwitch = (page: Page, key: string) => page.getByRole("switch", { name: localizedText(key), exact: true });

it("shows the slides on the first start only, and keeps settings that change the map across restarts", async () => {
  opened = await openPage({ geolocation: { latitude: 48.137, longitude: 11.575 }, permissions: ["geolocation"] });
  const { page } = opened;
  await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
  const slides = page.getByRole("region", { name: "Onboarding" });
  await slides.waitFor({ timeout: 30_000 });
  await slides.getByRole("button", { name: localizedText("goOn") }).click();
  await slides.waitFor({ state: "detached" });
  const before = await drawnPins(page);
  // Clustering has to start out off: the click below toggles the switch, and from "on" it would
  // turn clustering off.
  expect(before.clustered).toBe(false);

  await showRoute(page, "/settings");
  for (const key of ["stngsMpCls", "stngsClrPns"]) {
    await settingSwitch(page, key).click();
    await until(`${key} on`, async () => ((await settingSwitch(page, key).isChecked()) ? true : undefined));
  }
  const heading = page.getByRole("heading", { name: localizedText("Einstellungen") });
  // Measured on the heading's first child element where there is one, otherwise on the heading
  // itself. The poll below measures the same way, so both sizes are comparable.
  const size14 = await heading.evaluate((el) =>
    Number.parseFloat(getComputedStyle(el.firstElementChild ?? el).fontSize),
  );
  await page.getByRole("button", { name: "A 18" }).click();
  await until("larger text", async () => {
    const size = await heading.evaluate((el) =>
      Number.parseFloat(getComputedStyle(el.firstElementChild ?? el).fontSize),
    );
    // The larger setting adds four pixels and does not scale: a heading of 20 px must reach 24 px,
    // where scaling by 18/14 would give about 25.7 px.
    return size === size14 + 4 ? true : undefined;
  });

  await page.goBack();
  const after = await until("the map with the new pins", async () => {
    const v = await mapScreenView(page);
    // One reading must meet all three conditions, so a map caught between two states is polled
    // again. The icon lists are joined because two arrays would compare by identity and always
    // differ.
    return v?.clustered && v.pinCount > 0 && v.icons.join() !== before.icons.join() ? v : undefined;
  });
  expect(after.clustered).toBe(true);

  await restart(page);
  await drawnPins(page);
  // `count()` does not wait. Waiting for the pins first gives the slides their chance to appear,
  // so zero here means something.
  expect(await slides.count()).toBe(0);
  expect((await mapScreenView(page))?.clustered).toBe(true);
  await showRoute(page, "/settings");
  await until("the stored switches", async () =>
    (await settingSwitch(page, "stngsClrPns").isChecked()) && (await settingSwitch(page, "stngsMpCls").isChecked())
      ? true
      : undefined,
  );
  expect(await page.getByRole("button", { name: "A 18" }).getAttribute("aria-pressed")).toBe("true");

  // From here on the page speaks German, and the restart below must come up in German without the
  // button being pressed again.
  await page.getByRole("button", { name: "de-DE" }).click();
  await page.getByRole("heading", { name: TEXT_TABLES.de.Einstellungen }).waitFor();
  await page.getByRole("switch", { name: TEXT_TABLES.de.stngsMpCls }).waitFor();
  await restart(page);
  await showRoute(page, "/settings");
  await page.getByRole("heading", { name: TEXT_TABLES.de.Einstellungen }).waitFor({ timeout: 20_000 });
});

it("offline mode shows the menu's offline entry and still holds at the next start", async () => {
  opened = await openPage();
  const { page } = opened;
  await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
  await passOnboarding(page);
  await showRoute(page, "/settings");
  await settingSwitch(page, "Settings_offlineMode").click();
  await until("offline", async () =>
    (await settingSwitch(page, "Settings_offlineMode").isChecked()) ? true : undefined,
  );

  // Leaves the menu closed and detached, so it can run once before and once after the restart.
  const offlineEntry = async () => {
    await page.getByRole("button", { name: "Menu", exact: true }).first().click();
    const menu = page.getByRole("dialog", { name: "Menu" });
    await menu.getByRole("button", { name: localizedText("Settings_offlineMode") }).waitFor({ timeout: 20_000 });
    await page.keyboard.press("Escape");
    await menu.waitFor({ state: "detached" });
  };
  await offlineEntry();
  await restart(page);
  await offlineEntry();
  await showRoute(page, "/settings");
  expect(await settingSwitch(page, "Settings_offlineMode").isChecked()).toBe(true);
});

it("opens the terms sheet, the country sheet with its cleaned HTML and the page of a branding partner", async () => {
  const account = await createAccount({
    partner: {
      partner_id: "11",
      partner_name: "Camperpark Netz",
      partner_email: "info@camperpark-netz.example",
      partner_url: "https://camperpark-netz.example/",
      partner_phone: "+49 89 123456",
      description: "Reservierbare Stellplätze, mehr unter https://camperpark-netz.example/info",
      logo: `${GATEWAY_URL}/mob/partner-logo.png`,
      logo_background: "#ffffff",
      color_primary: "#283851",
      splash_image: `${GATEWAY_URL}/mob/partner-splash.jpg`,
    },
  });
  opened = await openPage();
  const { page } = opened;
  await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
  await passOnboarding(page);

  await showRoute(page, "/about");
  await page.getByRole("button", { name: localizedText("TOC_Title"), exact: true }).click();
  const sheet = page.getByRole("dialog", { name: localizedText("TOC_Title") });
  await sheet.waitFor();
  // The terms are a document of their own inside an iframe, which locators on the page do not
  // reach into.
  const frame = sheet.frameLocator("iframe");
  await frame.getByRole("heading", { name: "Terms of use" }).waitFor({ timeout: 20_000 });
  await sheet
    .getByRole("button", { name: localizedText("Close") })
    .last()
    .click();
  await sheet.waitFor({ state: "detached" });
  // Closing the sheet must stay on the screen beneath it and not step back past it.
  expect(new URL(page.url()).pathname).toBe("/about");

  await showRoute(page, "/countries");
  await page.getByRole("button", { name: "Deutschland", exact: true }).click();
  const country = page.getByTestId("detail-sheet");
  await country.getByTestId("country-html").waitFor();
  expect(await country.getByTestId("country-html").innerText()).toContain("Übernachten auf Stellplätzen");
  // Covers script elements, two inline handlers and links starting with `javascript`. It is
  // counted after the country's text has been found, since zero matches in an empty sheet would
  // prove nothing.
  expect(await country.locator("script, [onclick], [onerror], a[href^='javascript']").count()).toBe(0);
  await page.keyboard.press("Escape");
  await country.waitFor({ state: "detached" });

  await logIn(page, account);
  // The login keeps the partner and fetches its pictures in the background; the next start puts it on the account.
  await until("the partner's logo fetched", async () => {
    const log = await gatewayLog();
    return log.some((e) => e.label === "partner-logo.png" && e.status === 200) ? true : undefined;
  });
  // The log tells only that the gateway answered. The pause leaves the page time to take in the
  // picture before the restart cuts it off.
  await page.waitForTimeout(1_000);
  await restart(page);
  await showRoute(page, "/partner");
  // The partner's own HTML text may carry its name as a heading too, once it has come.
  await page.getByRole("heading", { name: "Camperpark Netz" }).first().waitFor({ timeout: 20_000 });
  for (const line of ["+49 89 123456", "info@camperpark-netz.example", "https://camperpark-netz.example/"])
    await page.getByRole("button", { name: line, exact: true }).waitFor();
  await until("the partner's logo", async () =>
    (await page
      .getByTestId("partner-logo")
      .locator("img")
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      ? true
      : undefined,
  );
  await page.getByTestId("partner-html").waitFor();
  expect(opened.logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
});
