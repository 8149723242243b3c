/*
 * Tests the trip logbook through its screen: saving with an end date and title photo, sharing by
 * link, closing and refused edits, and the view without a login. `started` brings up the app, logs
 * in if asked and loads the trips route afresh, so each test begins with the logbook of the right
 * user. Texts are looked up through the app's own translation function, which runs here in the
 * test process and has to use the same language as the page. The test bodies run inside a wrapper
 * that adds the page's log to a failure; it reads the page from the module variable that the hook
 * clears afterwards.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { setLocale, localizedText as t } from "../src/app/i18n";
import {
  APP_URL,
  answeredCount,
  createAccount,
  gatewayControl,
  logIn,
  type OpenedPage,
  openPage,
  waitUntil,
} from "./harness";

// Has to come before the first lookup by `t`, as the expected texts are compared with what the
// page shows in English.
setLocale("en");

/**
 * A real picture is needed: the first test waits until the browser has decoded the uploaded title
 * photo and knows its width.
 */
const PICTURE = readFileSync(join(import.meta.dirname, "..", "public", "images", "POI.png"));

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
  await gatewayControl("clear");
});

async function started(options: { loggedIn: boolean }): Promise<Page> {
  // The sharing test reads the clipboard from inside the page, which the browser may refuse
  // without these permissions.
  opened = await openPage({ permissions: ["clipboard-read", "clipboard-write"] });
  const { page, logs } = opened;
  try {
    await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
  } catch (error) {
    throw new Error(`the app never reached the map: ${logs.slice(-20).join("\n")} ${String(error)}`);
  }
  if (options.loggedIn) await logIn(page, await createAccount());
  // A new start loads the logbook of whoever is logged in.
  await page.goto(`${APP_URL}/trips`);
  await page.getByTestId("screen-TripList").waitFor({ timeout: 60_000 });
  return page;
}

const card = (page: Page, name: string) => page.getByRole("article", { name, exact: true });

/**
 * Waits until the alert is gone, so that a following step cannot find the old dialog or click into
 * it.
 */
async function answerAlert(page: Page, text: string, button = "OK"): Promise<void> {
  const alert = page.getByRole("alertdialog");
  await alert.getByText(text).waitFor();
  await alert.getByRole("button", { name: button }).click();
  await alert.waitFor({ state: "detached" });
}

/**
 * The log is read at the moment of failure. `opened` is still set then, because the hook that
 * clears it runs only after the test has thrown.
 */
async function failWithLogs<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new Error(`${String(error)}\n${opened?.logs.slice(-20).join("\n") ?? ""}`);
  }
}

it("keeps a new trip with its end and title photo over a reload, and shares, copies and withdraws its link", async () => {
  const page = await started({ loggedIn: true });
  await failWithLogs(async () => {
    // A new account has no trips: the sample trips show with the explanation.
    await page.getByText(t("trpsInfo")).waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: "new trip" }).click();
    const form = page.getByTestId("trip-form");
    // Switched on before the date is filled in. The later check that the card does not say "open
    // end" shows that the end date was saved with the trip.
    await form.getByRole("switch", { name: t("trpEnd") }).click();
    await form.getByLabel(`${t("trpEnd")} date`).fill("2026-08-20");
    await form.getByPlaceholder(t("tripTitle")).fill("Elbe-Radweg");
    await form.getByPlaceholder(t("Lists_NewListDesc")).fill("Von Dresden nach Hamburg.");
    // The wait starts before the click and is awaited after it; a chooser that opens during the
    // click would otherwise be missed.
    const chooser = page.waitForEvent("filechooser");
    await form.getByRole("button", { name: t("SelectImage") }).click();
    await (await chooser).setFiles([{ name: "title.png", mimeType: "image/png", buffer: PICTURE }]);
    await form.getByRole("button", { name: t("Hochladen") }).click();
    // The upload has to be confirmed before the trip is saved, or the save could run ahead of the
    // photo it should carry.
    await form.getByText(t("trpPhUpSuc")).waitFor({ timeout: 30_000 });
    await form.getByRole("button", { name: t("Speichern") }).click();
    await answerAlert(page, t("Gespeichert"));
    await form.waitFor({ state: "detached" });

    // Run before and after the reload with the same demands. A count of one card also shows that
    // the sample trips have given way to the user's own trip.
    const shownCard = async () => {
      await card(page, "Elbe-Radweg").waitFor({ timeout: 60_000 });
      expect(await page.getByTestId("trip-card").count()).toBe(1);
      expect(await page.getByText(t("trpsInfo")).count()).toBe(0);
      const photo = card(page, "Elbe-Radweg").getByTestId("trip-card-photo");
      await waitUntil("the title photo", async () => {
        const shown = await photo.evaluate((img) => ({
          src: (img as HTMLImageElement).src,
          width: (img as HTMLImageElement).naturalWidth,
        }));
        // naturalWidth stays 0 while a picture is loading or when it failed, so the right address
        // alone is not enough.
        if (shown.src.includes("_tripTitle.jpg/public") && shown.width > 0) return true;
        throw new Error(`shown: ${JSON.stringify(shown)}`);
      });
      await card(page, "Elbe-Radweg").getByText(/2026/).first().waitFor();
      expect(await card(page, "Elbe-Radweg").getByText("open end").count()).toBe(0);
    };
    await shownCard();
    await page.reload();
    await shownCard();

    await card(page, "Elbe-Radweg").getByRole("button").first().click();
    const sheet = page.getByTestId("trip-sheet");
    await sheet.getByText("Von Dresden nach Hamburg.").waitFor();
    await sheet.getByRole("button", { name: t("shrTrpBtn") }).click();
    await sheet.getByText(t("trShrAc")).waitFor();
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await sheet.getByRole("button", { name: "copy", exact: true }).click();
    await page.getByTestId("snackbar").getByText(t("clpbrdsuccess")).first().waitFor();
    // Kept as the reference for the next steps: the shared message has to replace it on the
    // clipboard and contain it.
    const link = await clipboard();
    expect(link).toMatch(/^https:\/\/halvora\.example\/reisetagebuch\/[A-Za-z0-9]+$/);
    // A desktop browser has no share sheet: the whole message goes to the clipboard.
    const sheetShares = await page.evaluate(() => typeof navigator.share === "function");
    await sheet.getByRole("button", { name: "share", exact: true }).click();
    // Where the browser has navigator.share, the message goes to the system's sheet and the
    // clipboard tells nothing about it, so the text is checked only without it.
    if (!sheetShares) {
      // The clipboard still holds the copied link at first. Waiting for a different content keeps
      // the comparison below from reading that old value.
      await waitUntil("the shared message", async () => ((await clipboard()) !== link ? true : undefined));
      expect(await clipboard()).toBe(`${t("trips")}: Elbe-Radweg\nLink: ${link}\n\n\n${t("PeloramaEu")}`);
    }

    await sheet.getByRole("button", { name: t("Delete") }).click();
    await answerAlert(page, t("dlTrpShr"));
    // The share button takes the place of the link once the withdrawal is through, so its return
    // is the sign to go on.
    await sheet.getByRole("button", { name: t("shrTrpBtn") }).waitFor();
    // Withdrawn on the gateway too: shown anew, the sheet offers a new link.
    await sheet.getByRole("button", { name: t("Close") }).click();
    await card(page, "Elbe-Radweg").getByRole("button").first().click();
    await page
      .getByTestId("trip-sheet")
      .getByRole("button", { name: t("shrTrpBtn") })
      .waitFor();
  });
});

it("sends nothing for an edit that is closed, and keeps the form open when the gateway refuses a save", async () => {
  const page = await started({ loggedIn: true });
  await failWithLogs(async () => {
    await page.getByRole("button", { name: "new trip" }).click();
    const form = page.getByTestId("trip-form");
    await form.getByPlaceholder(t("tripTitle")).fill("Ostsee");
    await form.getByRole("button", { name: t("Speichern") }).click();
    await answerAlert(page, t("Gespeichert"));
    await card(page, "Ostsee").waitFor();
    // Taken once the first save is answered and its card is shown, so that save is already in the
    // number and only a further one would raise it.
    const saves = await answeredCount("saveTrip");

    await card(page, "Ostsee")
      .getByRole("button", { name: t("Lists_Edit") })
      .click();
    await form.getByPlaceholder(t("tripTitle")).fill("Nordsee");
    await form.getByRole("button", { name: t("Close") }).click();
    await form.waitFor({ state: "detached" });
    // The card still has the old title, so the typed "Nordsee" was neither sent nor kept on the
    // screen.
    await card(page, "Ostsee").waitFor();
    expect(await answeredCount("saveTrip")).toBe(saves);

    // `times: 1` limits the refusal to one call: the first save gets the text "O_o", and the
    // second click below goes through without clearing anything on the gateway.
    await gatewayControl("force", { action: "saveTrip", text: "O_o", times: 1 });
    await card(page, "Ostsee")
      .getByRole("button", { name: t("Lists_Edit") })
      .click();
    await form.getByPlaceholder(t("tripTitle")).fill("Nordsee");
    await form.getByRole("button", { name: t("Speichern") }).click();
    // The braces and quotes are part of the key handed to `t`.
    await answerAlert(page, t("{'dberror'}"));
    expect(await form.getByPlaceholder(t("tripTitle")).inputValue()).toBe("Nordsee");
    expect(await card(page, "Nordsee").count()).toBe(0);

    // The same open form is saved again without typing, which works only if the refused save left
    // its content in place.
    await form.getByRole("button", { name: t("Speichern") }).click();
    await answerAlert(page, t("Gespeichert"));
    await card(page, "Nordsee").waitFor();
  });
});

it("shows the sample trips with the explanation when logged out, and both plus buttons ask for a login", async () => {
  const page = await started({ loggedIn: false });
  await failWithLogs(async () => {
    await page.getByText(t("trpsInfo")).waitFor({ timeout: 30_000 });
    await card(page, "Romantische Straße").waitFor();
    await page.getByRole("button", { name: "new trip" }).click();
    await answerAlert(page, t("onlLggdin"));
    // Counted after the alert has gone, so a form opened behind the dialog would be noticed as
    // well.
    expect(await page.getByTestId("trip-form").count()).toBe(0);

    await card(page, "Romantische Straße").getByRole("button").first().click();
    const sheet = page.getByTestId("trip-sheet");
    // The stops are waited for so that the second plus button is used on a sheet whose trip is
    // loaded.
    await sheet.getByTestId("trip-stop").first().waitFor({ timeout: 30_000 });
    await sheet.getByRole("button", { name: "add stop" }).click();
    await answerAlert(page, t("onlLggdin"));
  });
});
