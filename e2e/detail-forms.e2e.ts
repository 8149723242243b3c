/*
 * Fills in the detail page's forms and checks both what the user sees and what reaches the
 * gateway. The app starts with the shipped catalogue in place, then a place's page is opened and
 * held until its own requests have been answered, and only then is a form used. Gateway traffic is
 * measured by counting answered actions before and after a step. Cleanup closes the one shared
 * page, and the tests use different place ids except for the check-in and report tests.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { setLocale, localizedText as t } from "../src/app/i18n";
import { TEXT_TABLES } from "../src/texts/allTables";
import {
  answeredCount,
  createAccount,
  logIn,
  type OpenedPage,
  type OpenPageOptions,
  openWithCatalogue,
  showRoute,
  waitUntil,
} from "./harness";

// Sets the language of this Node process, so that `t()` yields the English labels used to find
// elements. The browser page gets its own language from its start options.
setLocale("en");

const PLACE = 31;
// A camp site without ratings or photos of its own, which the outside service knows; the gateway's cache learns it.
const OUTSIDE_PLACE = 34;
// A motorhome site 15 km from the start of the hike "Waldpfad Lindlar".
const HIKE_PLACE = 77;
/**
 * Reads the German table directly, because `t()` stays on English for the whole file. A key
 * missing from the table comes back as itself.
 */
const de = (key: keyof typeof TEXT_TABLES.de): string => TEXT_TABLES.de[key] ?? key;

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/** The app at rest on the map with the shipped catalogue in place, so the forms send under the place's own key. */
async function start(options: OpenPageOptions = {}): Promise<Page> {
  opened = await openWithCatalogue(options);
  return opened.page;
}

/** Opens a place's page and waits until it has read the place's own row, whose key its forms send. */
async function openPlace(page: Page, placeId = PLACE): Promise<void> {
  // Taken before navigating: if the gallery answer were already in this number, the wait below
  // would look for one more and time out.
  const galleries = await answeredCount("getPics");
  // Going by the map makes the detail page open anew, even if the same place was already showing,
  // so a new gallery request follows.
  await showRoute(page, "/map");
  await showRoute(page, `/detail/${placeId}/x`);
  await page.getByTestId("title-block").waitFor();
  await waitUntil("the page's own gallery request", async () =>
    (await answeredCount("getPics")) > galleries ? true : undefined,
  );
}

/**
 * Steps the slider up from its minimum, where one arrow press brings up one confirmation. Those
 * below the wanted level are cancelled and the last is accepted: for level 3 the dialogs of
 * presses 1 and 2 are cancelled and the third gets OK. The level must be at least 1, since with 0
 * nothing is sent and the form would stay open.
 */
async function checkIn(page: Page, level: number): Promise<void> {
  await page
    .getByTestId("section-checkin")
    .getByRole("button", { name: t("_checkin"), exact: true })
    .click();
  const form = page.getByTestId("modal-CheckinModal");
  await form.waitFor();
  const slider = form.getByRole("slider");
  await slider.focus();
  await page.keyboard.press("Home");
  for (let i = 0; i < level; i++) {
    await page.keyboard.press("ArrowRight");
    const alert = page.getByRole("alertdialog");
    await alert.waitFor();
    if (i < level - 1) {
      await alert.getByRole("button", { name: t("Abbrechen") }).click();
      // Key presses go to the focused element, so the dialog has to be gone and the slider focused
      // again before the next arrow key.
      await alert.waitFor({ state: "hidden" });
      await slider.focus();
    } else {
      await expect(alert.textContent()).resolves.toContain(t(`_checkin${level}`));
      await alert.getByRole("button", { name: "OK" }).click();
    }
  }
  // Nothing here closes the form; it has to disappear by itself after the OK, online and offline
  // alike.
  await form.waitFor({ state: "hidden" });
}

describe("the detail page's forms", () => {
  it("checks in at level 3, shows it after reopening, and offline says so and leaves the box", async () => {
    const page = await start();
    await openPlace(page);
    const box = page.getByTestId("section-checkin");
    await checkIn(page, 3);
    await box.getByText(t("_checkin3"), { exact: false }).waitFor();
    // Visiting another place in between means the level is read from a newly opened page and not
    // from what the form left on screen.
    await openPlace(page, PLACE + 1);
    await openPlace(page);
    await page.getByTestId("last-checkin").getByText(t("_checkin3"), { exact: false }).waitFor();
    const before = await page.getByTestId("last-checkin").textContent();

    await opened?.context.setOffline(true);
    // Level 1 differs from the stored level 3, so a box that wrongly took over the offline attempt
    // would show another text.
    await checkIn(page, 1);
    const alert = page.getByRole("alertdialog");
    await alert.getByText(t("Fehler"), { exact: true }).waitFor();
    expect(await page.getByTestId("last-checkin").textContent()).toBe(before);
    await opened?.context.setOffline(false);
  });

  it("reports a change, which the gateway stores and the page thanks for", async () => {
    const page = await start();
    await openPlace(page);
    const sent = await answeredCount("saveReport");
    await page.getByTestId("menu-button").click();
    await page.getByRole("menuitem", { name: t("FehlerMelden") }).click();
    const form = page.getByTestId("modal-ReportModal");
    const field = form.getByRole("textbox", { name: t("FehlerMelden") });
    // The field starts with a hint text that a click removes. Both states are read before `fill`,
    // which would replace the content anyway and hide a hint that stayed.
    await expect(field.inputValue()).resolves.toBe(t("rprtChn"));
    await field.click();
    await expect(field.inputValue()).resolves.toBe("");
    await field.fill("Die Zufahrt ist seit Mai gesperrt.");
    await form.getByRole("button", { name: "OK", exact: true }).click();
    const alert = page.getByRole("alertdialog");
    await alert.getByText(t("ReportErfolgTxt")).waitFor();
    // The thanks alone would not show a duplicate; exactly one more answered report does.
    expect(await answeredCount("saveReport")).toBe(sent + 1);
  });

  it("adds a video link that shows with its author, also after a reload", async () => {
    const account = await createAccount();
    const page = await start();
    // The video entry is later looked up by the account's username, so the link must be sent while
    // logged in.
    await logIn(page, account);
    await openPlace(page, PLACE + 2);
    await page.getByTestId("menu-button").click();
    await page.getByRole("menuitem", { name: t("ytLinkTitle") }).click();
    const form = page.getByTestId("modal-YtModal");
    await form.getByRole("textbox", { name: t("ytLnk") }).fill("https://youtu.be/dQw4w9WgXcQ");
    await form.getByRole("textbox", { name: t("Lists_NewListDesc") }).fill("Anfahrt von Norden");
    await form.getByRole("button", { name: "OK", exact: true }).click();
    const alert = page.getByRole("alertdialog");
    await alert.getByText(t("ytLnkErflg")).waitFor();
    await alert.getByRole("button", { name: "OK" }).click();
    const entry = () => page.getByTestId("video-entry").filter({ hasText: "Anfahrt von Norden" });
    await entry().getByText(account.username).waitFor();
    await page.reload();
    // A reload starts the whole app again, hence the longer limit than for a change of route.
    await page.getByTestId("title-block").waitFor({ timeout: 60_000 });
    await entry().getByText(account.username).waitFor({ timeout: 30_000 });
  });

  it("shows the outside reviews as text and the outside photos with their credits in the title tile", async () => {
    const page = await start();
    const dialogs: string[] = [];
    // Registered before the place opens, so a native dialog raised by review text is recorded. It
    // must also be dismissed, because an open one blocks the page.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Both counts are taken before opening the place and compared as differences, so calls from
    // earlier tests do not matter.
    const stored = await answeredCount("store_gid");
    const found = await answeredCount("places-findplace");
    await openPlace(page, OUTSIDE_PLACE);
    await page.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>('[data-testid="image-slides"] img');
        // `complete` is also true for an image that failed to load; a `naturalWidth` above 0 shows
        // that pixels arrived.
        return img?.src.includes("/place-photo?maxwidth=1000&") && img.complete && img.naturalWidth > 0;
      },
      undefined,
      { timeout: 30_000 },
    );
    const credit = page
      .getByTestId("image-slides")
      .getByRole("button", { name: `${t("Bild")}:` })
      .first();
    // The label must be followed by a capitalised word and at least one more, so "Anna Maria"
    // passes and "anna" or an empty credit does not.
    await expect(credit.textContent()).resolves.toMatch(new RegExp(`^${t("Bild")}: [A-Z][a-z]+ [A-Za-z ]+$`));
    const reviews = page.getByTestId("ggl-rating");
    // The tags have to be readable as characters. Had they been parsed as markup, they would be
    // missing from the text.
    await reviews.filter({ hasText: "<b>Very</b> nice location <script>" }).waitFor();
    // The review without text is left out.
    expect(await reviews.count()).toBe(3);
    // The gateway's cache may know the place from an earlier run; a find is always followed by its store.
    expect((await answeredCount("store_gid")) - stored).toBe((await answeredCount("places-findplace")) - found);
    // Looks at the same thing from the DOM side: no script element and no image with the source
    // "x" came out of the review texts.
    expect(
      await page.locator('[data-testid="ggl-ratings"] script, [data-testid="ggl-ratings"] img[src="x"]').count(),
    ).toBe(0);
    expect(dialogs).toEqual([]);
  });

  it("opens a nearby hike's sheet with its data in German and saves its plan", async () => {
    const page = await start({ locale: "de-DE" });
    await openPlace(page, HIKE_PLACE);
    const nearby = page.getByTestId("hikes-in-vicinity");
    await nearby.getByRole("heading", { name: de("_hikesTitle") }).waitFor({ timeout: 30_000 });
    await nearby.getByTestId("hike-card").filter({ hasText: "Waldpfad Lindlar" }).click();
    const sheet = page.getByTestId("modal-HikeModal");
    await sheet.getByText("Waldpfad Lindlar", { exact: true }).waitFor();
    await sheet.getByText("Distanz:").waitFor();
    // Read after the sheet is open and right before the button, so only the saving of the plan can
    // add to it.
    const saved = await answeredCount("gcsmbldata");
    await sheet.getByRole("button", { name: de("dlPDF") }).click();
    const alert = page.getByRole("alertdialog");
    await alert.getByText(de("cnsmblDlDoneAnd")).waitFor();
    expect(await answeredCount("gcsmbldata")).toBe(saved + 1);
  });
});
