/*
 * Checks the sections of a place's detail page against data chosen from the shipped catalogue at
 * run time. A query picks places that have enough to show, and for videos the gateway is asked
 * which of them has one. The app is then started past its onboarding and sent straight to that
 * place's route. Expected values come from the chosen row, so no fixed place id is needed. The
 * page is shared with the cleanup, which closes it after each test.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { SITE_PARTNERS } from "../gateway/catalogue/partners";
import { telUrl } from "../src/app/frame/openLink";
import { setLocale, localizedText as t } from "../src/app/i18n";
import { ruvoTypes } from "../src/domain/vocabularies";
import {
  createAccount,
  GATEWAY_URL,
  logIn,
  type OpenedPage,
  openPage,
  reachedMap,
  showRoute,
  waitUntil,
} from "./harness";

setLocale("en");

const MAP_ATTRIBUTION = "© MapTiler © OpenStreetMap contributors";

/** Waits until the condition holds. */
function until(what: string, condition: () => Promise<boolean>, timeoutMs?: number): Promise<true> {
  // Turns a yes/no condition into the form `waitUntil` expects, where undefined means not yet.
  // Without `timeoutMs` the option is left out entirely, so the default limit applies.
  return waitUntil(what, async () => ((await condition()) ? true : undefined), timeoutMs ? { timeoutMs } : {});
}

interface SeededPlace {
  place_id: number;
  prefer_brand: string;
  homepage: string;
  phone: string;
}

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * Empty patterns must go: every string includes "", so a single one would exclude all places.
 */
const PARTNER_DOMAINS = SITE_PARTNERS.map((p) => p.urlPattern).filter((d) => d !== "");

/**
 * Places of the shipped catalogue with services, three prices or more, a web address, a phone and an e-mail;
 * partners' places are left out, since some partners' pages show none of this.
 */
function seededPlaces(): SeededPlace[] {
  // Opened read-only, so the test cannot change the shipped catalogue. The path starts from this
  // file and does not depend on the working directory.
  const db = new Database(join(import.meta.dirname, "..", "public", "hv.sqlite"), { readonly: true });
  try {
    // The order by `place_id` gives the same choice on each run with the same catalogue. The limit
    // applies before the partner filter, so 300 rows from SQL can become fewer in the result, or
    // none.
    return db
      .prepare(
        `SELECT p.place_id, p.prefer_brand, p.homepage, p.phone FROM places p
         WHERE p.homepage LIKE 'https://%' AND p.phone GLOB '*[0-9]*' AND p.email LIKE '%@%.%'
           AND p.b_electricity = 1 AND p.b_water = 1
           AND (SELECT COUNT(*) FROM prices r WHERE r.place_id = p.place_id AND r.deleted = 0) >= 3
         ORDER BY p.place_id LIMIT 300`,
      )
      .all()
      .filter((p) => !PARTNER_DOMAINS.some((d) => (p as SeededPlace).homepage.includes(d))) as SeededPlace[];
  } finally {
    // Runs after the result is built and also when the query throws, so the file handle is not
    // left open.
    db.close();
  }
}

/** A seeded place the gateway knows a video of, with its author's picture. */
async function placeWithVideo(): Promise<SeededPlace> {
  // Asks for one place at a time and stops at the first hit, so the number of requests depends on
  // how early a video turns up.
  for (const place of seededPlaces()) {
    const res = await fetch(
      `${GATEWAY_URL}/mob/gw_v11.7.1x.php?action=getPlaceYt&s=&p=${encodeURIComponent(place.prefer_brand)}`,
      { headers: { "X-bid": "eu.pelorama.lunaro" } },
    );
    // A body that is not JSON counts as an empty list, and a JSON value that is no array is
    // skipped below. Either way the search goes on with the next place.
    const videos = (await res.json().catch(() => [])) as { userPhoto?: string; user?: string }[];
    // Both fields are needed: the test clicks the author's picture and then expects that author's
    // profile.
    if (Array.isArray(videos) && videos.some((v) => v.userPhoto && v.user)) return place;
  }
  throw new Error("no seeded place with a video");
}

async function start(): Promise<Page> {
  // An image from the same origin is opened first, so the init script is in place before the app's
  // own code runs for the first time.
  opened = await openPage({ path: "/images/POI.png", permissions: ["clipboard-read", "clipboard-write"] });
  // Init scripts run on every page load, reloads included. The `sessionStorage` flag limits the
  // seeding to the first load in this tab, so a reload works with what the app itself has stored.
  await opened.page.addInitScript(
    `if (!sessionStorage.getItem("hv-seeded")) { sessionStorage.setItem("hv-seeded", "1");
      localStorage.setItem("CapacitorStorage.@ruvo_onboarded", "true"); }`,
  );
  // Resolving "/" against the current address keeps the origin that `openPage` chose.
  await opened.page.goto(new URL("/", opened.page.url()).href);
  await reachedMap(opened.page, opened.logs);
  return opened.page;
}

async function showPlace(page: Page, place: SeededPlace): Promise<void> {
  await showRoute(page, `/detail/${place.place_id}/${place.prefer_brand}`);
  await page.getByTestId("title-block").waitFor({ timeout: 30_000 });
  await page.getByTestId("detail-sections").waitFor();
}

describe("the detail page's sections", () => {
  it("opens services and prices, hands over the contact values, and changes the small map's style and height", async () => {
    const [place] = seededPlaces();
    if (!place) throw new Error("no seeded place with services, prices and contacts");
    const page = await start();
    await showPlace(page, place);

    const facilities = page.getByTestId("section-facilities");
    await facilities.getByTestId("service-icons").locator('[data-service="b_electricity"]').waitFor();
    await facilities.getByRole("button", { name: t("ausstattung"), exact: true }).click();
    await facilities.getByTestId("service-list").waitFor();
    expect(await facilities.locator('[data-service="b_water"]').getAttribute("data-mark")).toBe("present");

    const prices = page.getByTestId("section-prices");
    // The list starts open. At least 3 prices are guaranteed by the query, so the folded state
    // with exactly 2 can be told from the open one.
    await until("the prices are listed", async () => (await prices.getByTestId("price-item").count()) >= 3);
    await prices.getByRole("button", { name: t("_pricesTitle"), exact: true }).click();
    await until("the price list folds", async () => (await prices.getByTestId("price-item").count()) === 2);
    await prices.getByRole("button", { name: t("_pricesTitle"), exact: true }).click();
    await until("the price list opens", async () => (await prices.getByTestId("price-item").count()) >= 3);

    await page.getByTestId("contact-web").click();
    const web = page.getByTestId("website-modal");
    expect(await web.getByTestId("contact-value").innerText()).toBe(
      new URL(place.homepage).hostname.replace(/^www\./, ""),
    );
    await web.getByRole("button", { name: t("copyToClpb") }).click();
    // The message is awaited before the clipboard is read, since the click returns before the
    // copying is known to be done.
    await page
      .getByTestId("snackbar")
      .filter({ hasText: t("clpbrdsuccess") })
      .first()
      .waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(place.homepage);
    await web.getByRole("button", { name: t("Close") }).click();
    // Waits until the dialog has left the DOM, so it cannot cover the next contact button.
    await web.waitFor({ state: "detached" });

    await page.getByTestId("contact-phone").click();
    const phone = page.getByTestId("phone-modal");
    // The expected link is built with the app's own `telUrl`, so this checks that the right number
    // is used, not how it is formatted.
    expect(await phone.getByRole("link", { name: t("anrufen") }).getAttribute("href")).toBe(telUrl(place.phone));
    await phone.getByRole("button", { name: t("Close") }).click();
    await phone.waitFor({ state: "detached" });

    const map = page.getByTestId("section-map");
    await map.scrollIntoViewIfNeeded();
    const attribution = map.getByTestId("map-attribution");
    expect(await attribution.innerText()).toBe(MAP_ATTRIBUTION);
    await map.getByTestId("satellite-button").click();
    // The attribution text serves as the sign of the active style: it changes with the first click
    // and must return to the earlier text with the second.
    await until("the satellite style", async () => (await attribution.innerText()) === "HERE Maps");
    await map.getByTestId("satellite-button").click();
    await until("the map style again", async () => (await attribution.innerText()) === MAP_ATTRIBUTION);

    const small = map.getByTestId("small-map");
    expect(await small.getAttribute("data-height")).toBe("350");
    await map.getByRole("button", { name: "arrow-expand" }).click();
    await until("a tall map", async () => Number(await small.getAttribute("data-height")) > 600);
    // The attribute only states the wanted height; the bounding box confirms that the layout
    // followed. The sequence is 350, above 600, then 350 again.
    expect((await small.boundingBox())?.height).toBeGreaterThan(600);
    await map.getByRole("button", { name: "arrow-collapse" }).click();
    await until("the small map again", async () => (await small.getAttribute("data-height")) === "350");
  });

  it("opens a video author's profile from the avatar, and keeps the menu's favourite over a reload", async () => {
    // Searched before the browser starts, so a catalogue without a suitable video fails early with
    // a clear error.
    const place = await placeWithVideo();
    const account = await createAccount();
    const page = await start();
    await logIn(page, account);
    await showPlace(page, place);

    const videos = page.getByTestId("section-videos");
    await videos.getByTestId("video-avatar").first().click();
    const sheet = page.getByTestId("user-modal");
    await sheet.waitFor({ timeout: 30_000 });
    // The author depends on the place found, so any of the known vehicle labels is accepted in the
    // profile.
    const vehicles = ruvoTypes.map((k) => t(k));
    const body = await sheet.getByTestId("user-body").innerText();
    expect(body).toContain(t("uprFzg"));
    expect(vehicles.some((v) => body.includes(v))).toBe(true);
    await sheet
      .getByRole("button", { name: t("Close") })
      .first()
      .click();
    await sheet.waitFor({ state: "detached" });

    await page.getByTestId("menu-button").click();
    await page
      .getByTestId("floating-menu")
      .getByRole("menuitem", { name: t("Favorit") })
      .click();
    // The button's label switches to the text for removing. Waiting for it keeps the reload from
    // overtaking the change.
    await until(
      "the favourite mark",
      async () => (await page.getByTestId("fav-button").getAttribute("aria-label")) === t("DelFav"),
    );

    await page.reload();
    await page.getByTestId("title-block").waitFor({ timeout: 60_000 });
    await until(
      "the favourite mark after the reload",
      async () => (await page.getByTestId("fav-button").getAttribute("aria-label")) === t("DelFav"),
      30_000,
    );
    // The menu must agree with the button: its entry now offers removal, where it offered adding
    // before.
    await page.getByTestId("menu-button").click();
    await page
      .getByTestId("floating-menu")
      .getByRole("menuitem", { name: t("DelFav") })
      .waitFor();
  });
});
