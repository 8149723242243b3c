/*
 * Checks the app's frame in a real browser: the menu sheet's place and height on two screen sizes
 * in both colour schemes, the route behind the menu's entries, and the tab bar and rating sheet on
 * a phone. Each test opens its own page, waits until the start is over and the menu button is
 * there, and closes the page in a finally block. Buttons are found by their accessible names, so
 * the texts looked up here and the page have to be in the same language.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { localizedText, setLocale } from "../src/app/i18n";
import { openPage, passOnboarding } from "./harness";

// Has to run before the constants below, which look up their texts while the module loads; the
// pages are opened with an English locale to match.
setLocale("en");

const ARTIFACTS = join(import.meta.dirname, ".artifacts");
mkdirSync(ARTIFACTS, { recursive: true });

const VIEWPORTS = [
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1024, height: 1366 }],
] as const;
const SCHEMES = ["light", "dark"] as const;

// Every route a tile or an icon of the menu leads to, by the layout that shows it.
const OFFLINE_ROUTES = ["/settings", "/lists", "/about", "/help"];
/**
 * Compared as a set, so order and repeats do not matter, but a missing or an extra route fails.
 */
const ONLINE_ROUTES = [
  "/auth",
  "/register",
  "/trips",
  "/newsiteloc",
  "/lists",
  "/offlinemaps",
  "/partners",
  "/about",
  "/help",
  "/privacy",
  "/settings",
];
// Entries that open something in place of leading to a route.
const NOT_ROUTES = new Set(["App Feedback", "Halvora Social", localizedText("cntcTitle")]);
// The logbook entry replaces the page it was chosen on, so it goes last.
const LAST = localizedText("trips");

async function waitForStart(page: Page, logs: string[]): Promise<void> {
  try {
    await page.waitForURL((url) => url.pathname !== "/", { timeout: 30_000 });
    // The slides stand in the map's place until closed, so they are passed before the menu button
    // is awaited.
    await passOnboarding(page);
    await page.getByRole("button", { name: "Menu", exact: true }).first().waitFor({ timeout: 20_000 });
  } catch (e) {
    throw new Error(`the frame never drew: ${logs.join("\n")} ${String(e)}`);
  }
}

async function openMenu(page: Page) {
  await page.getByRole("button", { name: "Menu", exact: true }).first().click();
  const menu = page.getByRole("dialog", { name: "Menu" });
  await menu.waitFor();
  return menu;
}

/**
 * Leaves the menu open, so the caller has to close it. Names come in document order, and a button
 * with neither label nor text gives an empty string.
 */
async function menuEntries(page: Page): Promise<string[]> {
  const menu = await openMenu(page);
  const names: string[] = [];
  for (const button of await menu.getByRole("button").all()) {
    const name = (await button.getAttribute("aria-label")) ?? (await button.innerText());
    names.push(name.trim());
  }
  return names;
}

// Two devices by two schemes make four cases. Device and scheme come first in each tuple because
// the title's two placeholders take the first two values.
it.each(VIEWPORTS.flatMap(([device, viewport]) => SCHEMES.map((scheme) => [device, scheme, viewport] as const)))(
  "draws the frame and the menu on a %s in the %s scheme",
  async (device, colorScheme, viewport) => {
    const { page, close, logs } = await openPage({ viewport, colorScheme, locale: "en-US" });
    try {
      await waitForStart(page, logs);
      await page.screenshot({ path: join(ARTIFACTS, `frame-${device}-${colorScheme}.png`) });
      const menu = await openMenu(page);
      // Past the sheet's slide-in.
      await page.waitForTimeout(400);
      const box = await menu.boundingBox();
      expect(box).not.toBeNull();
      // The sheet sits on the bottom edge, at most 600 high.
      expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(viewport.height);
      expect(box?.height ?? 0).toBeLessThanOrEqual(600);
      await page.screenshot({ path: join(ARTIFACTS, `menu-${device}-${colorScheme}.png`) });
      await page.keyboard.press("Escape");
      await menu.waitFor({ state: "detached" });
      expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    } finally {
      await close();
    }
  },
);

it("reaches the route of every entry of the menu", async () => {
  const { page, close, logs } = await openPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
  try {
    await waitForStart(page, logs);
    const home = new URL(page.url()).pathname;
    const entries = await menuEntries(page);
    // The menu's first button is taken to be the one that closes it, and is left out of the routes
    // by its name.
    const closeName = entries[0] ?? "";
    await page.keyboard.press("Escape");

    const routed = entries.filter((name) => name !== "" && name !== closeName && !NOT_ROUTES.has(name));
    const ordered = [...routed.filter((n) => n !== LAST), ...routed.filter((n) => n === LAST)];
    const reached: string[] = [];
    for (const name of ordered) {
      const menu = await openMenu(page);
      await menu.getByRole("button", { name, exact: true }).first().click();
      // An entry that leads nowhere leaves the path at home and fails here after 10 seconds.
      await page.waitForURL((url) => url.pathname !== home, { timeout: 10_000 });
      const path = new URL(page.url()).pathname;
      reached.push(path);
      // Slashes cannot stand in a file name: "/skvlists/lists" is saved as
      // "route-_skvlists_lists.png".
      await page.screenshot({ path: join(ARTIFACTS, `route-${path.replace(/\//g, "_")}.png`) });
      if (name === LAST) break;
      // Back inside the app, so the state of the start-up (online, account) stays.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === home, { timeout: 10_000 });
    }

    // The menu differs with the connection, so reaching "/auth" decides which list applies. The
    // "/skvlists/" routes are checked apart, since they may be absent in either case.
    const online = reached.includes("/auth");
    const expected = new Set(online ? ONLINE_ROUTES : OFFLINE_ROUTES);
    const curated = reached.filter((p) => p.startsWith("/skvlists/"));
    expect(new Set(reached.filter((p) => !p.startsWith("/skvlists/")))).toEqual(expected);
    for (const path of curated) expect(["/skvlists/lists", "/skvlists/routes"]).toContain(path);
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  } finally {
    await close();
  }
});

it("keeps the frame whole on a phone: the tab bar's labels inside the screen, the rating sheet without the menu's icons", async () => {
  const { page, close, logs } = await openPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
  try {
    await waitForStart(page, logs);
    // All measures are taken in one call, so they belong to the same layout.
    const layout = await page.getByRole("navigation", { name: "Tabs" }).evaluate((nav) => {
      const bar = nav.getBoundingClientRect();
      return {
        screen: window.innerHeight,
        page: document.documentElement.scrollHeight,
        barBottom: bar.bottom,
        labels: [...nav.querySelectorAll("button")].map((tab) => {
          // The label is the tab's last child. A tab without one reports infinity, which fails the
          // comparison with the bar's bottom edge.
          const label = tab.lastElementChild?.getBoundingClientRect();
          return { text: (tab.textContent ?? "").trim(), bottom: label?.bottom ?? Number.POSITIVE_INFINITY };
        }),
      };
    });
    expect(layout.page).toBeLessThanOrEqual(layout.screen);
    expect(layout.barBottom).toBeLessThanOrEqual(layout.screen);
    expect(layout.labels.map((l) => l.text)).toEqual(["Filter", "Map", "List"]);
    for (const label of layout.labels) expect(label.bottom).toBeLessThanOrEqual(layout.barBottom);

    const menu = await openMenu(page);
    await menu.getByRole("button", { name: "App Feedback", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: localizedText("hvRtTtl") });
    await sheet.waitFor();
    const names: string[] = [];
    for (const button of await sheet.getByRole("button").all()) {
      names.push(((await button.getAttribute("aria-label")) ?? (await button.innerText())).trim());
    }
    // The whole list is compared in order, so one button too many in the sheet fails.
    expect(names).toEqual(["1 / 5", "2 / 5", "3 / 5", "4 / 5", "5 / 5", localizedText("Abbrechen")]);
    await page.screenshot({ path: join(ARTIFACTS, "rating-sheet-phone.png") });
  } finally {
    await close();
  }
});
