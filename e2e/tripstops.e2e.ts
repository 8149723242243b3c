/*
 * Opens a page of sample trip stops and follows a visitor through it: the list with its markers
 * and callouts, one stop opened, its photo gallery, and back to the full map. The steps build on
 * each other, since the marker count drops to one on opening a stop and must return to five on
 * closing it. Counts are polled because entries, markers and pictures appear at their own pace.
 */
import { afterEach, expect, it } from "vitest";
import { type OpenedPage, openPage } from "./harness";

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

it("shows a sample trip's stops on the map with their callouts, pictures and gallery", async () => {
  opened = await openPage({ path: "/e2e/pages/tripstops.html" });
  const { page, logs } = opened;
  try {
    const entries = page.getByRole("article");
    await expect.poll(() => entries.count(), { timeout: 30_000 }).toBe(5);
    const markers = page.locator('[data-marker^="poi_"]');
    await expect.poll(() => markers.count(), { timeout: 30_000 }).toBe(5);
    const callouts = page.locator(".maplibregl-popup");
    await expect.poll(() => callouts.count()).toBe(5);
    // The first callout starts with the number 1 and a dot, followed by at least two more lines
    // that are not empty.
    expect(await callouts.first().innerText()).toMatch(/^1\.\n.+\n.+/);

    // Every picture a closed entry shows has loaded from its host: the places' and the image delivery's.
    const loaded = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="trip-stop"] img')]
          .map((img) => img as HTMLImageElement)
          .filter((img) => !img.src.includes("noimg2") && img.style.visibility !== "hidden" && img.naturalWidth > 0)
          .map((img) => new URL(img.src).pathname.split("/")[1]),
      );
    // The probe returns the first path segment of each loaded picture, so /img/a.png gives img.
    // Order and repeats don't matter, but both segments must turn up.
    await expect.poll(loaded, { timeout: 20_000 }).toEqual(expect.arrayContaining(["img", "cfd"]));

    await page.getByRole("article", { name: "Picknick an der Wörnitz" }).getByRole("button").first().click();
    await expect.poll(() => markers.count()).toBe(1);
    await page.getByRole("button", { name: "Photos" }).click();
    const slide = page.locator(".yarl__root img").first();
    await slide.waitFor();
    // A width above zero means the picture was really decoded, not just that its element exists.
    await expect.poll(() => slide.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await page.keyboard.press("Escape");
    // The gallery must be gone from the page before the buttons beneath it are used.
    await page.locator(".yarl__root").waitFor({ state: "detached" });

    await page.getByRole("button", { name: "close stop" }).click();
    await expect.poll(() => markers.count()).toBe(5);
    await page.getByRole("button", { name: "Activate map" }).click();
    await page.getByRole("button", { name: "Deactivate map" }).waitFor();
  } catch (error) {
    throw new Error(`${String(error)}\n${logs.slice(-20).join("\n")}`);
  }
});
