/*
 * Follows private places through the app on a phone-sized screen: editing one, sharing it with a
 * second account, and deleting it. The places are written straight into the gateway's tables, then
 * `startSignedIn` brings up an app that has loaded them for the account. Results are checked both
 * in the page after a fresh start and in the row the gateway holds. Pages and browser contexts are
 * collected in two lists, which the `afterEach` hooks empty.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { setLocale, localizedText as t } from "../src/app/i18n";
import {
  createAccount,
  gatewayControl,
  logIn,
  type OpenedPage,
  openPage,
  reachedMap,
  restartApp,
  showPlacePage,
  showRoute,
  type TestAccount,
  waitUntil,
} from "./harness";

setLocale("en");

/**
 * A list, since the sharing test has two pages open at once. `splice(0)` empties it while handing
 * out its entries, so no page is closed twice.
 */
const opened: OpenedPage[] = [];
afterEach(async () => {
  for (const o of opened.splice(0)) await o.close();
});

interface OwnPlace {
  place_id: number;
  prefer_brand: string;
  name: string;
}

/** A private place of the account, with a vehicle price, water offered and Wi-Fi not known. */
async function ownPlace(owner: TestAccount): Promise<OwnPlace> {
  // Ids run from 590000 to 598999, and the brand and name carry the id, so a search for the name
  // finds this place and not one of another run.
  const place_id = 590_000 + Math.floor(Math.random() * 9_000);
  const place = { place_id, prefer_brand: `e2e-own-${place_id}`, name: `Hidden bay ${place_id}` };
  // The services start in three different states. The edit test builds on that: `b_shower` at 0 is
  // switched on by one tap, and `b_wifi` at 2 must come through a save untouched.
  await gatewayControl("upsert", {
    table: "my_places",
    row: {
      ...place,
      user_id: owner.userId,
      latitude: 48.137,
      longitude: 11.575,
      region_id: 1,
      place_type_id: 1,
      description: "Quiet spot",
      deleted: 0,
      b_water: 1,
      b_wifi: 2,
      b_shower: 0,
    },
  });
  // The price's id derives from the place's, 591234 giving 5912340, so two places never get the
  // same price id.
  await gatewayControl("upsert", {
    table: "prices",
    row: { id: place_id * 10, place_id, price_type_id: 1, price: 12, deleted: 0 },
  });
  return place;
}

const contexts: BrowserContext[] = [];
afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close();
});

/** A phone's browser: a touch screen, so the page lays itself out as on a phone held upright. */
async function phoneContext(): Promise<BrowserContext> {
  // This page is opened only to get hold of the running browser; the phone needs a context of its
  // own, as touch and screen size are set when one is made.
  const probe = await openPage({ path: "/images/POI.png" });
  const browser = probe.context.browser();
  await probe.close();
  if (!browser) throw new Error("no browser");
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  contexts.push(context);
  return context;
}

async function startSignedIn(account: TestAccount): Promise<Page> {
  const o = await openPage({ path: "/images/POI.png", context: await phoneContext() });
  // Kept before anything else can fail, so that a start that breaks off is still closed.
  opened.push(o);
  await o.page.addInitScript(
    `if (!sessionStorage.getItem("hv-seeded")) { sessionStorage.setItem("hv-seeded", "1");
      localStorage.setItem("CapacitorStorage.@ruvo_onboarded", "true"); }`,
  );
  await o.page.goto(new URL("/", o.page.url()).href);
  await reachedMap(o.page, o.logs);
  await logIn(o.page, account);
  // The start-up brings the shared places' list; a fresh start after the login reads it for this account.
  await restartApp(o.page);
  return o.page;
}

/**
 * Returns a locator, which looks the editor up anew at each use, so it stays usable while the
 * editor redraws.
 */
async function openEditor(page: Page) {
  await page.getByTestId("edit-button").click();
  const editor = page.getByTestId("modal-MyPlaceEditModal");
  await editor.waitFor();
  return editor;
}

/**
 * Answers the alert with the given text and waits until it is gone. Callers answer two alerts in a
 * row, and the first must not cover or be mistaken for the second.
 */
async function confirmAlert(page: Page, text: string, button = "OK"): Promise<void> {
  const alert = page.getByRole("alertdialog").filter({ hasText: text });
  await alert.waitFor({ timeout: 30_000 });
  await alert.getByRole("button", { name: button, exact: true }).click();
  await alert.waitFor({ state: "detached" });
}

describe("own private places", () => {
  it("saves a changed name, price and service that survive a reload, an unknown service staying unknown", async () => {
    const owner = await createAccount();
    const place = await ownPlace(owner);
    const page = await startSignedIn(owner);
    await showPlacePage(page, place);

    let editor = await openEditor(page);
    // The place's prices come down with the start's own downloads: the user edits what the page shows of them.
    await waitUntil(
      "the place's price in the editor",
      async () =>
        (await editor.getByRole("textbox", { name: "price-1" }).inputValue()).startsWith("12") ? true : undefined,
      { timeoutMs: 30_000 },
    );
    await editor.getByRole("textbox", { name: "siteName" }).fill("Hidden bay renamed");
    // Typed with a decimal comma; after the restart the field has to begin with 14.5.
    await editor.getByRole("textbox", { name: "price-1" }).fill("14,50");
    await editor.locator('[data-service="b_shower"]').click();
    await editor.getByRole("button", { name: "OK", exact: true }).click();
    await waitUntil("the gateway holds the edit", async () => {
      // The row names nothing but its key, so this upsert changes no field and serves to read back
      // what is stored.
      const rows = (await gatewayControl("upsert", { table: "my_places", row: { place_id: place.place_id } })) as {
        name?: string;
      };
      return rows.name === "Hidden bay renamed" ? true : undefined;
    });
    // The editor stays open after saving, so it is closed by hand.
    await editor.getByRole("button", { name: "Close" }).click();

    await restartApp(page);
    await showPlacePage(page, place);
    await page.getByText("Hidden bay renamed").first().waitFor();
    editor = await openEditor(page);
    await waitUntil(
      "the saved price in the editor",
      async () =>
        /^14\.5/.test(await editor.getByRole("textbox", { name: "price-1" }).inputValue()) ? true : undefined,
      { timeoutMs: 30_000 },
    );
    expect(await editor.locator('[data-service="b_shower"]').getAttribute("aria-pressed")).toBe("true");
    // "mixed" is the third state of a toggle. Saving the other fields must not turn unknown into
    // no.
    expect(await editor.locator('[data-service="b_wifi"]').getAttribute("aria-pressed")).toBe("mixed");
    await editor.getByRole("button", { name: "Close" }).click();
  });

  it("shares the place with another user, who sees who shared it", async () => {
    const owner = await createAccount();
    const friend = await createAccount();
    const place = await ownPlace(owner);
    const page = await startSignedIn(owner);
    await showPlacePage(page, place);
    const sharing = page.getByTestId("section-sharing");
    await sharing.getByRole("button", { name: t("shrPlc") }).click();
    const sheet = page.getByTestId("modal-PlaceSharingModal");
    await sheet.getByPlaceholder(t("Email")).fill(friend.email);
    await sheet.getByRole("button", { name: t("Email") }).click();
    // The friend's name appearing shows that the address was found, which has to happen before the
    // message is sent.
    await sheet.getByText(friend.username).waitFor();
    await sheet.getByPlaceholder(t("repMsg")).fill("Have a look");
    await sheet.getByRole("button", { name: "OK", exact: true }).click();
    await confirmAlert(page, t("prvShrScc"));

    // The friend gets a separate context with its own storage, so neither login disturbs the
    // other.
    const other = await startSignedIn(friend);
    await showPlacePage(other, place);
    await other.getByTestId("section-sharing").getByText(t("shrdWthM")).waitFor();
    expect(await other.getByTestId("section-sharing").innerText()).toContain(owner.username);
  });

  it("keeps the place when the gateway refuses the delete, and drops it for good when it deletes", async () => {
    const owner = await createAccount();
    const place = await ownPlace(owner);
    const page = await startSignedIn(owner);
    await showPlacePage(page, place);

    await page.getByText(place.name).first().waitFor();
    // No `times` is given here; the refusal is lifted by the `clear` further down, before the
    // second try.
    await gatewayControl("force", { action: "delMySite", text: "O_o" });
    const editor = await openEditor(page);
    await editor.getByRole("button", { name: t("dlPrvPl") }).click();
    await confirmAlert(page, t("dlPrvPlTxt"));
    // The first alert was the question, this one reports the failure. The address checked next
    // shows that the page did not leave the place.
    await confirmAlert(page, t("AllgFehler"));
    expect(new URL(page.url()).pathname).toBe(`/detail/${place.place_id}/${place.prefer_brand}`);
    await gatewayControl("clear");

    await editor.getByRole("button", { name: t("dlPrvPl") }).click();
    await confirmAlert(page, t("dlPrvPlTxt"));
    await confirmAlert(page, t("PlatzVonListeErfolg"));
    await page.waitForURL((url) => url.pathname === "/map");

    await restartApp(page);
    await showRoute(page, `/detail/${place.place_id}/${place.prefer_brand}`);
    // Something that must not appear cannot be waited for, so the page gets three seconds to show
    // the name before it is counted.
    await page.waitForTimeout(3_000);
    expect(await page.getByText(place.name).count()).toBe(0);
    const stored = (await gatewayControl("upsert", { table: "my_places", row: { place_id: place.place_id } })) as {
      deleted?: number;
    };
    // The gateway keeps the row and only marks it. `Number` lets the mark be a number or a string.
    expect(Number(stored.deleted)).toBe(1);
  });
});
