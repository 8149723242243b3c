/*
 * Checks the way of a picture from the file chooser to the gateway within one start of the app,
 * and separately how pictures are resized. The upload tests call `openPhotoDialog`, which leaves
 * its page in the shared `opened` for `afterEach`, and then `pickTwo`, which needs that dialog
 * open. Forced or delayed answers are set up at the gateway before the upload button is pressed.
 * The resize test uses a page of its own, calls the function that page offers on `window`, and
 * closes it itself.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { setLocale, localizedText as t } from "../src/app/i18n";
import { answeredCount, gatewayControl, type OpenedPage, openPage, reachedMap, showRoute, waitUntil } from "./harness";

// Buttons and results are found by their text, looked up by key through `t`, so this locale has to
// be the one the page shows.
setLocale("en");

const PICTURE = readFileSync(join(import.meta.dirname, "..", "public", "images", "POI.png"));
let opened: OpenedPage | undefined;

afterEach(async () => {
  await gatewayControl("clear");
  await opened?.close();
  opened = undefined;
});

function publicPlace(): { place_id: number; prefer_brand: string } {
  const db = new Database(join(import.meta.dirname, "..", "public", "hv.sqlite"), { readonly: true });
  try {
    return db
      .prepare("SELECT place_id, prefer_brand FROM places WHERE prefer_brand IS NOT NULL ORDER BY place_id LIMIT 1")
      .get() as { place_id: number; prefer_brand: string };
  } finally {
    db.close();
  }
}

async function openPhotoDialog(): Promise<Page> {
  // Starts on an image so that the init script is registered before the app first loads; the app
  // itself is opened by the `goto` below.
  opened = await openPage({ path: "/images/POI.png" });
  const { page } = opened;
  await page.addInitScript(
    `if (!sessionStorage.getItem("hv-seeded")) { sessionStorage.setItem("hv-seeded", "1");
      localStorage.setItem("CapacitorStorage.@ruvo_onboarded", "true"); }`,
  );
  await page.goto(new URL("/", page.url()).href);
  await reachedMap(page, opened.logs);
  const place = publicPlace();
  await showRoute(page, `/detail/${place.place_id}/${place.prefer_brand}`);
  // The menu entry for pictures is used from a place's page, so the menu is opened only once that
  // page shows its title.
  await page.getByTestId("title-block").waitFor({ timeout: 30_000 });
  await page.getByTestId("menu-button").click();
  await page.getByRole("menuitem", { name: t("PicUpTitle") }).click();
  await page.getByTestId("photo-modal").waitFor();
  return page;
}

async function pickTwo(page: Page): Promise<void> {
  // Waiting starts before the click, or the event could pass before anyone listens. Both files
  // hold the same bytes under different names, so two previews also show that equal pictures are
  // not merged.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: t("SelectImage") }).click();
  await (await chooser).setFiles([
    { name: "a.png", mimeType: "image/png", buffer: PICTURE },
    { name: "b.png", mimeType: "image/png", buffer: PICTURE },
  ]);
  await waitUntil("two previews", async () =>
    (await page.getByTestId("photo-preview").count()) === 2 ? true : undefined,
  );
}

it("turns pictures upright, caps them at 2048 px without enlarging, keeps PNG and refuses what is no picture", async () => {
  const { page, logs, close } = await openPage({ path: "/e2e/pages/resize.html" });
  try {
    // The page's script sets the function when it has loaded; calling it earlier would find
    // undefined.
    await page.waitForFunction(() => window.__hvResize !== undefined);
    // Runs inside the browser, so only plain values can come back. A refused file arrives as an
    // `error` entry instead of a rejection, which lets one call cover all five cases.
    const seen = await page.evaluate(async () => {
      const run = window.__hvResize!;
      return {
        rotated: await run("rotated"),
        large: await run("large"),
        small: await run("small"),
        png: await run("png"),
        text: await run("text"),
      };
    });
    // JPEG files begin with these two bytes and PNG files with 0x89 0x50, so `head` proves the
    // real format, whatever `mimeType` claims.
    const jpeg = [0xff, 0xd8];
    expect(seen).toEqual({
      // Turned clockwise: the left (red) half is on top now.
      rotated: { width: 100, height: 300, mimeType: "image/jpeg", name: "r.jpg", head: jpeg, top: "r", bottom: "b" },
      large: { width: 2048, height: 512, mimeType: "image/jpeg", name: "l.jpg", head: jpeg, top: "b", bottom: "b" },
      small: { width: 640, height: 480, mimeType: "image/jpeg", name: "s.jpg", head: jpeg, top: "b", bottom: "b" },
      png: { width: 100, height: 50, mimeType: "image/png", name: "p.png", head: [0x89, 0x50], top: "b", bottom: "b" },
      text: { error: "NotAPictureError" },
    });
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  } finally {
    await close();
  }
});

describe("pictures of a place", () => {
  it("are refused with the error text, then sent with the bar and thanked for", async () => {
    const page = await openPhotoDialog();
    await pickTwo(page);
    // Only one upload is refused, as the second one in this test has to get through.
    await gatewayControl("force", { action: "userpics", status: 403, times: 1 });
    await page
      .getByRole("button", { name: t("Hochladen") })
      .first()
      .click();
    // The text ends with the contact address of the build: its first sentence is enough.
    await page
      .getByTestId("photo-result")
      .getByText(t("FotoUpErr").split(".")[0] as string)
      .waitFor();

    await pickTwo(page);
    // Without the delay the overlay could be gone before the test looks for it.
    await gatewayControl("delay", { action: "userpics", ms: 1500, times: 1 });
    await page
      .getByRole("button", { name: t("Hochladen") })
      .first()
      .click();
    await page.getByTestId("photo-upload-overlay").getByText(t("Uploading")).waitFor();
    await page.getByTestId("photo-result").getByText(t("FotoUpErf")).waitFor();
    expect(await page.getByRole("button", { name: t("Bewerten") }).count()).toBe(1);
  });

  it("sent offline are thanked for at once and reach the gateway once when the network is back", async () => {
    const page = await openPhotoDialog();
    const before = await answeredCount("userpics");
    await pickTwo(page);
    // Goes offline only after the pictures are picked, but before the upload, so the first attempt
    // already finds no network.
    await page.context().setOffline(true);
    await page
      .getByRole("button", { name: t("Hochladen") })
      .first()
      .click();
    await page.getByTestId("photo-result").getByText(t("FotoUpErf")).waitFor();
    // There is no reload here: the running page has to notice the network and send the queue by
    // itself.
    await page.context().setOffline(false);
    await waitUntil("the queued pictures arrive", async () =>
      (await answeredCount("userpics")) === before + 1 ? true : undefined,
    );
    // Reaching one more answer does not show that it stays at one. The pause gives a second
    // sending time to arrive before the last count.
    await page.waitForTimeout(1500);
    expect(await answeredCount("userpics")).toBe(before + 1);
  });
});
