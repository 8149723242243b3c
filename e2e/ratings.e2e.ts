/*
 * Tests the ratings of a place from the form to the gateway: writing, editing, replying, flagging,
 * translating, and what happens when a send is lost or refused. The gateway is first reset and
 * given one known rating on each of two places, which the tests use as the sign that a place's
 * ratings have arrived. Control calls then force particular answers to saveRating, and onGateway
 * reads back what was really stored. The tests share the gateway's data and the opened variable,
 * so they depend on running one after another.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setLocale, localizedText as t } from "../src/app/i18n";
import {
  APP_URL,
  createAccount,
  GATEWAY_URL,
  gatewayControl,
  logIn,
  type OpenedPage,
  openPage,
  passOnboarding,
  reachedMap,
  showRoute,
  type TestAccount,
  waitUntil,
} from "./harness";

// The page is searched by localized texts, so the locale has to be set before the first t call.
// The German words passed to t are keys, not the text looked for.
setLocale("en");

const PLACE = 21;
const OTHER_PLACE = 22;
const OTHER_TEXT = "Der Platz ist sehr schön und ruhig";

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});
beforeAll(async () => {
  await gatewayControl("reset");
  // Another traveller's rating, newer than every seeded one, for the reply, the flag and the translation.
  for (const place_id of [PLACE, OTHER_PLACE]) {
    // This ratingtime has to stay later than the 2026-10-05 the first test gives its own rating,
    // because that test expects this one on top.
    await gatewayControl("upsert", {
      table: "place_ratings",
      row: {
        place_id,
        name: "Gerd",
        traveltype: "Womo",
        ratingtext: OTHER_TEXT,
        r1: 4,
        rm: 4,
        comeBack: 1,
        published: 1,
        ratingtime: "2026-11-20 10:00:00",
        response_to: 0,
        user: 999_999,
        user_hash: "",
      },
    });
  }
});
afterAll(() => gatewayControl("clear"));

/** The ratings of a text the gateway holds, as its ratings download answers them. */
async function onGateway(text: string): Promise<unknown[]> {
  // The early lastUpdated asks for everything changed since 2000, so the answer is not limited to
  // recent changes. Callers use the length of the result to tell a missing rating (0) from one
  // stored twice (2).
  const url = `${GATEWAY_URL}/mob/gw_v11.7.1x.php?action=syncRatings&newapi=on&lastUpdated=2000-01-01%2000%3A00%3A00&s=`;
  const rows = (await (await fetch(url)).json()) as { ratingtext?: string }[];
  return rows.filter((r) => r.ratingtext === text);
}

/**
 * Passing the context of an earlier page starts the app again with the same browser storage, which
 * is how a queue of unsent ratings reaches the next start. Without one, openPage is left to
 * provide its own.
 */
async function start(account?: TestAccount, context?: OpenedPage["context"]): Promise<Page> {
  opened = await openPage(context ? { context } : {});
  await reachedMap(opened.page, opened.logs);
  await passOnboarding(opened.page);
  if (account) await logIn(opened.page, account);
  return opened.page;
}

const items = (page: Page) => page.getByTestId("rating-item");
const item = (page: Page, text: string) => items(page).filter({ hasText: text });

/** Opens the place's page until a rating with the text (which a start's download brings) shows. */
async function openPlace(page: Page, placeId = PLACE, text = OTHER_TEXT): Promise<void> {
  // Returning undefined means "try again". Each round gives the rating four seconds and then opens
  // the place anew, since a download that ends after the page was drawn may not show on it.
  await waitUntil(
    `the rating "${text}"`,
    async () => {
      // Going over the map makes the next step a real change of route even when the place is
      // already open.
      await showRoute(page, "/map");
      await showRoute(page, `/detail/${placeId}/x`);
      await page.getByTestId("title-block").waitFor();
      try {
        await item(page, text).first().waitFor({ timeout: 4_000 });
        return true;
      } catch {
        return undefined;
      }
    },
    { logs: opened?.logs, timeoutMs: 60_000 },
  );
}

async function thank(page: Page): Promise<void> {
  const alert = page.getByRole("alertdialog");
  await alert.getByText(t("Danke"), { exact: true }).waitFor();
  await alert.getByRole("button", { name: "OK" }).click();
  // Waiting until the dialog is gone keeps the next search for an alertdialog from finding this
  // one.
  await alert.waitFor({ state: "hidden" });
}

/** Fills the rating form and presses OK. */
async function rate(page: Page, comment: string, day?: string): Promise<Locator> {
  // Returns without waiting for the outcome, so the caller decides what to expect: thanks, or an
  // error with the form still open. Without a day the form keeps its own date.
  await page
    .getByRole("button", { name: t("Bewerten"), exact: true })
    .first()
    .click();
  const form = page.getByTestId("rating-modal");
  await form.waitFor();
  await form
    .getByRole("radiogroup", { name: t("Allgemein") })
    .getByRole("radio", { name: "4" })
    .click();
  if (day) await form.locator('input[type="date"]').fill(day);
  await form.getByRole("textbox", { name: t("Kommentar") }).fill(comment);
  await form.getByRole("button", { name: "OK", exact: true }).click();
  return form;
}

describe("ratings on the detail page", () => {
  it("rates a place, edits the rating, replies, flags and translates", async () => {
    const account = await createAccount();
    const page = await start(account);
    await openPlace(page);

    await rate(page, "Schöner Stellplatz am See", "2026-10-05");
    await thank(page);
    const mine = item(page, "Schöner Stellplatz am See");
    await mine.waitFor();
    // Dated before the other traveller's rating, it shows below it.
    const order = async () =>
      (await items(page).allInnerTexts()).map((x) =>
        x.includes(OTHER_TEXT) ? "other" : x.includes("Stellplatz") ? "mine" : "seeded",
      );
    expect((await order()).slice(0, 2)).toEqual(["other", "mine"]);

    // Loading the app anew drops what the page held in memory, so the rating must come back from
    // storage or the download.
    await page.goto(`${APP_URL}/`);
    await reachedMap(page, opened?.logs ?? []);
    await openPlace(page, PLACE, "Schöner Stellplatz am See");

    await item(page, "Schöner Stellplatz am See")
      .getByRole("button", { name: t("Lists_Edit") })
      .click();
    const form = page.getByTestId("rating-modal");
    // The form must have taken over the old comment before it is overwritten, or a late prefill
    // could replace the new text.
    await expect
      .poll(() => form.getByRole("textbox", { name: t("Kommentar") }).inputValue())
      .toBe("Schöner Stellplatz am See");
    await form.getByRole("textbox", { name: t("Kommentar") }).fill("Schöner Stellplatz, nachts ruhig");
    await form.getByRole("button", { name: "OK", exact: true }).click();
    await thank(page);
    await item(page, "nachts ruhig").waitFor();
    expect(await item(page, "Schöner Stellplatz am See").count()).toBe(0);
    expect((await order()).slice(0, 2)).toEqual(["other", "mine"]);

    const other = item(page, OTHER_TEXT).first();
    await other.getByRole("button", { name: t("Ratings_Respond") }).click();
    await other.getByRole("textbox", { name: t("Ratings_YourResponse") }).fill("Danke für den Tipp");
    await other.getByRole("button", { name: t("Speichern") }).click();
    await thank(page);
    await openPlace(page);
    console.log(
      JSON.stringify(await page.evaluate(() => (window as unknown as { __dbgRatings?: unknown }).__dbgRatings)),
    );
    await item(page, OTHER_TEXT)
      .first()
      .getByTestId("rating-reply")
      .filter({ hasText: "Danke für den Tipp" })
      .waitFor();

    await item(page, OTHER_TEXT)
      .first()
      .getByRole("button", { name: t("cmntFlg") })
      .click();
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await page.getByRole("alertdialog").getByText(t("FlagErfolgTxt")).waitFor();
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();

    // Found by the author's name, because the text is what the translation changes.
    const text = item(page, "Gerd").first().getByTestId("rating-text");
    await item(page, "Gerd")
      .first()
      .getByRole("button", { name: t("doTranslate"), exact: true })
      .click();
    await expect.poll(() => text.innerText()).toBe(`[en] ${OTHER_TEXT}`);
    await item(page, "Gerd").first().getByText("Translation Powered by LibreTranslate").waitFor();
    // The same button works as a switch: a second press brings the original text back.
    await item(page, "Gerd")
      .first()
      .getByRole("button", { name: t("doTranslate"), exact: true })
      .click();
    await expect.poll(() => text.innerText()).toBe(OTHER_TEXT);
  }, 180_000);

  it("shows a rating whose send got no answer at once, and brings it to the gateway once at the next start", async () => {
    const account = await createAccount();
    const page = await start(account);
    const context = opened!.context;

    await openPlace(page, PLACE);
    // The browser sends a request again when its connection closes without an answer: every try goes unanswered.
    await gatewayControl("force", { action: "saveRating", drop: true, times: 10 });
    await rate(page, "Ohne Antwort gespeichert");
    await thank(page);
    await item(page, "Ohne Antwort gespeichert").waitFor();

    await openPlace(page, OTHER_PLACE);
    await gatewayControl("clear");
    // Here the rating does reach the gateway and only the answer is lost, while the drop above
    // loses the request itself. The two checks below show the difference: one stored rating here,
    // none there. To the app both look the same.
    await gatewayControl("force", { action: "saveRating", dropReply: true, times: 10 });
    await rate(page, "Antwort unterwegs verloren");
    await thank(page);
    await item(page, "Antwort unterwegs verloren").waitFor();
    expect(await onGateway("Antwort unterwegs verloren")).toHaveLength(1);
    expect(await onGateway("Ohne Antwort gespeichert")).toHaveLength(0);
    // Only the page is closed. The context lives on with its storage, and the queue in it is what
    // the next start has to send.
    await opened!.page.close();
    opened = undefined;
    // The forced answers must be lifted before the next start, or the queue's upload would go
    // unanswered as well.
    await gatewayControl("clear");

    // The next start sends the queue; a later one brings both ratings with its download.
    await start(undefined, context);
    await waitUntil("the queue's upload", async () =>
      (await onGateway("Ohne Antwort gespeichert")).length > 0 ? true : undefined,
    );
    expect(await onGateway("Ohne Antwort gespeichert")).toHaveLength(1);
    // This rating was already stored when its answer got lost, so sending it again must not create
    // a second one.
    expect(await onGateway("Antwort unterwegs verloren")).toHaveLength(1);
    await opened!.page.close();
    opened = undefined;
    const again = await start(undefined, context);
    await openPlace(again, PLACE, "Ohne Antwort gespeichert");
    await openPlace(again, OTHER_PLACE, "Antwort unterwegs verloren");
    // The copy kept on the device and the downloaded one must show as a single rating.
    expect(await item(again, "Antwort unterwegs verloren").count()).toBe(1);
  }, 240_000);

  it("shows an error for a refused rating and keeps the form filled in", async () => {
    const page = await start(await createAccount());
    await openPlace(page);
    // One forced answer is enough, since a refusal is an answer and is not sent again like a
    // dropped connection.
    await gatewayControl("force", { action: "saveRating", text: "O_o", times: 1 });
    const form = await rate(page, "Abgelehnt");
    const alert = page.getByRole("alertdialog");
    await alert.getByText(t("Fehler")).waitFor();
    await alert.getByRole("button", { name: "OK" }).click();
    expect(await form.getByRole("textbox", { name: t("Kommentar") }).inputValue()).toBe("Abgelehnt");
    expect(await item(page, "Abgelehnt").count()).toBe(0);
  });
});
