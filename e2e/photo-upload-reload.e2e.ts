/*
 * Drives the photo upload in a real browser and checks that what was sent is still there once the
 * app has started again: gallery pictures, uploads queued offline, and a new avatar. A test opens
 * its page through `start`, which keeps it in the shared `opened` for `afterEach` to close. The
 * place tests then go from the place page to the photo dialog and the file chooser, press upload,
 * and compare with the gateway's count of answered requests or with the images the page shows.
 * `start` has to come before the login and the other steps, as they need a page that has reached
 * the map.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { setLocale, localizedText as t } from "../src/app/i18n";
import {
  answeredCount,
  createAccount,
  gatewayControl,
  logIn,
  type OpenedPage,
  openPage,
  reachedMap,
  restartApp,
  showPlacePage,
  type TestAccount,
  waitUntil,
} from "./harness";

setLocale("en");

/**
 * Real image bytes are needed: the gallery and avatar checks look at `naturalWidth`, which stays 0
 * for anything the browser cannot decode.
 */
const PICTURE = readFileSync(join(import.meta.dirname, "..", "public", "images", "POI.png"));
let opened: OpenedPage | undefined;

// Clears the gateway's forced answers and delays so that none reaches the next test. `opened` is
// still undefined when a test failed before its page was up, hence the optional call.
afterEach(async () => {
  await gatewayControl("clear");
  await opened?.close();
  opened = undefined;
});

interface Place {
  place_id: number;
  prefer_brand: string;
}

/**
 * Takes the place from the database shipped with the app, so the app knows it without any
 * download. The fixed order makes each run use the same place, and the query needs at least one
 * row with a brand, as `get` gives undefined for an empty result.
 */
function publicPlace(): Place {
  const db = new Database(join(import.meta.dirname, "..", "public", "hv.sqlite"), { readonly: true });
  try {
    return db
      .prepare("SELECT place_id, prefer_brand FROM places WHERE prefer_brand IS NOT NULL ORDER BY place_id LIMIT 1")
      .get() as Place;
  } finally {
    db.close();
  }
}

/**
 * Writes the row straight into the gateway's table, with `user_id` tying it to the account. Ids
 * run from 591000 to 598999: a draw of 0.5 gives 595000. The app learns of the row only by loading
 * it from the gateway.
 */
async function ownPlace(owner: TestAccount): Promise<Place> {
  const place_id = 591_000 + Math.floor(Math.random() * 8_000);
  const place = { place_id, prefer_brand: `e2e-pics-${place_id}` };
  await gatewayControl("upsert", {
    table: "my_places",
    row: {
      ...place,
      name: `Lakeside ${place_id}`,
      user_id: owner.userId,
      latitude: 48.137,
      longitude: 11.575,
      region_id: 1,
      place_type_id: 1,
      description: "Quiet spot",
      deleted: 0,
    },
  });
  return place;
}

async function start(): Promise<Page> {
  // A plain image gives a page on the app's origin without running the app, so the init script is
  // in place before the app's first load.
  opened = await openPage({ path: "/images/POI.png" });
  const { page } = opened;
  // The init script runs again at every navigation. The mark in `sessionStorage`, which outlives a
  // reload, makes it seed the setting only once, so a later start finds what the app itself
  // stored.
  await page.addInitScript(
    `if (!sessionStorage.getItem("hv-seeded")) { sessionStorage.setItem("hv-seeded", "1");
      localStorage.setItem("CapacitorStorage.@ruvo_onboarded", "true"); }`,
  );
  await page.goto(new URL("/", page.url()).href);
  await reachedMap(page, opened.logs);
  return page;
}

async function openPhotoDialog(page: Page): Promise<void> {
  await page.getByTestId("menu-button").click();
  await page.getByRole("menuitem", { name: t("PicUpTitle") }).click();
  await page.getByTestId("photo-modal").waitFor();
}

/**
 * Picks files through the button inside `scope`; the avatar slot is passed where only its own
 * button is meant. The chooser event comes from the page in either case, and waiting for it starts
 * before the click, as it could otherwise fire unheard.
 */
async function pick(page: Page, scope: ReturnType<Page["getByTestId"]> | Page, names: string[]): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await scope.getByRole("button", { name: t("SelectImage") }).click();
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: "image/png", buffer: PICTURE })));
}

/**
 * Reads the stored queue as it lies in `localStorage`; a missing key counts as an empty queue. An
 * entry stands for one upload, not one picture: two pictures sent together make one entry.
 */
const queuedUploads = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage.@ruvo_photoUploads") ?? "[]") as unknown[]);

describe("pictures of a place", () => {
  it("of an own place show in its gallery once sent and after a fresh start", async () => {
    const account = await createAccount();
    const place = await ownPlace(account);
    const page = await start();
    await logIn(page, account);
    // The place was written to the gateway directly, and the login came after this start had
    // loaded its data. A fresh start loads again, now for this account.
    await restartApp(page);
    await showPlacePage(page, place);
    await openPhotoDialog(page);
    await pick(page, page, ["a.png", "b.png"]);
    await waitUntil("two previews", async () =>
      (await page.getByTestId("photo-preview").count()) === 2 ? true : undefined,
    );
    // Must be set before the click: holding the answer back for 1.2 s keeps the overlay up long
    // enough to be seen. `times: 1` leaves later uploads alone.
    await gatewayControl("delay", { action: "userpics", ms: 1200, times: 1 });
    await page
      .getByRole("button", { name: t("Hochladen") })
      .first()
      .click();
    await page.getByTestId("photo-upload-overlay").getByText(t("Uploading")).waitFor();
    await page.getByTestId("photo-result").getByText(t("myFotoUpErf")).waitFor();

    await restartApp(page);
    await showPlacePage(page, place);
    const slides = page.getByTestId("image-slides").locator("img");
    await waitUntil("both pictures in the gallery", async () => ((await slides.count()) === 2 ? true : undefined));
    const sources = await slides.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    for (const src of sources) expect(src).toContain(`/img/${place.place_id}/`);
    // An address alone proves little, as it is there even when the picture cannot be loaded.
    // `naturalWidth` turns positive only after loading and decoding, so it is polled.
    await waitUntil("the pictures are served", async () =>
      (await slides.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
        ? true
        : undefined,
    );
  });

  it("sent offline wait through a reload and reach the gateway once when the network is back", async () => {
    const page = await start();
    // The reload offline needs the app shell cached by the first start.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    await showPlacePage(page, publicPlace());
    await openPhotoDialog(page);
    await pick(page, page, ["a.png", "b.png"]);
    await waitUntil("two previews", async () =>
      (await page.getByTestId("photo-preview").count()) === 2 ? true : undefined,
    );
    // The gateway counts across tests, so the checks below compare with this starting value
    // instead of with 0 and 1.
    const before = await answeredCount("userpics");
    await opened?.context.setOffline(true);
    await page
      .getByRole("button", { name: t("Hochladen") })
      .first()
      .click();
    await page.getByTestId("photo-result").getByText(t("FotoUpErf")).waitFor();

    // The reload throws away the page's memory: whatever is sent later must have been stored,
    // picture data included.
    await page.reload();
    await page.waitForURL((url) => url.pathname.startsWith("/detail") || url.pathname === "/map", {
      timeout: 60_000,
    });
    expect(await queuedUploads(page)).toHaveLength(1);
    expect(await answeredCount("userpics")).toBe(before);

    // Back online, the next start sends what waited, files and all.
    await opened?.context.setOffline(false);
    await page.reload();
    await waitUntil("the queued pictures arrive", async () =>
      (await answeredCount("userpics")) === before + 1 ? true : undefined,
    );
    await waitUntil("the queue emptied", async () => ((await queuedUploads(page)).length === 0 ? true : undefined));
    // One more start would send again anything still stored, so the count has to stay at one above
    // `before`.
    await restartApp(page);
    expect(await answeredCount("userpics")).toBe(before + 1);
  });
});

it("a new avatar shows on the profile and again after a reload", async () => {
  const account = await createAccount();
  const page = await start();
  await logIn(page, account);
  const slot = page.getByTestId("photo-upload-userAvatar");
  await pick(page, slot, ["me.png"]);
  await slot
    .getByRole("button", { name: t("Hochladen") })
    .first()
    .click();
  await slot.getByTestId("photo-upload-result").getByText(t("usrAvPhUpSuc")).waitFor({ timeout: 30_000 });
  // The profile shows the avatar once the account's statistics name a photo: they come with the next start.
  await page.reload();
  await page.getByRole("heading", { name: "Logged in as" }).waitFor({ timeout: 60_000 });
  // Matches on a part of the address, so the host in front and a query behind the file name do not
  // matter.
  const avatar = page.locator(`img[src*="/avatars/${account.userId}.png"]`).first();
  await avatar.waitFor({ timeout: 30_000 });
  await waitUntil("the avatar is served", async () =>
    (await avatar.evaluate((i) => (i as HTMLImageElement).naturalWidth > 0)) ? true : undefined,
  );
});
