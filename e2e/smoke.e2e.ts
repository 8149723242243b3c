/*
 * Checks that the served app comes up: once by waiting for its own elements, once by holding its
 * scripts back to see the static start screen first and the app in its place afterwards.
 */
import { expect, it } from "vitest";
import { APP_URL, getBrowser, openPage } from "./harness";

it("serves the app and draws the root", async () => {
  const { page, close, logs } = await openPage();
  try {
    // The app's own elements carry test ids; the page's start screen copy carries none.
    await page.waitForSelector("#root [data-testid]", { timeout: 20_000 });
  } catch (e) {
    throw new Error(`root never drew: ${logs.join("\n")} ${String(e)}`);
  }
  expect(await page.title()).toBe("Halvora");
  await close();
});

it("shows the start screen before any script has run, and the app's first frame takes its place", async () => {
  const context = await (await getBrowser()).newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/assets/*.js", async (route) => {
    await held;
    await route.continue();
  });
  try {
    // Waiting for the load event would hang here, because the scripts it depends on are held until
    // `release()`.
    await page.goto(APP_URL, { waitUntil: "commit" });
    const logo = page.locator('#root svg[aria-label="Halvora"]');
    await logo.waitFor({ timeout: 10_000 });
    expect(await page.locator("#root [data-testid]").count()).toBe(0);
    release();
    await page.waitForSelector("#root [data-testid]", { timeout: 20_000 });
    expect(await page.locator("#root > div").count()).toBe(1);
  } finally {
    // A second call does nothing; after an early failure this one frees the held requests before
    // the context closes.
    release();
    await context.close();
  }
});
