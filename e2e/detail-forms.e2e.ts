import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { setLocale, localizedText as t } from "../src/app/i18n";
import {
  answeredCount,
  createAccount,
  logIn,
  type OpenedPage,
  openPage,
  passOnboarding,
  reachedMap,
  showRoute,
} from "./harness";

setLocale("en");

const PLACE = 31;

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * The app at rest on the map with the shipped catalogue in place: before it the detail page shows the record it
 * was handed, under the link's key, so what the forms send would go out under the test's made-up key.
 */
async function start(): Promise<Page> {
  const catalogueRuns = await answeredCount("syncPics");
  opened = await openPage();
  await reachedMap(opened.page, opened.logs);
  await passOnboarding(opened.page);
  for (let waited = 0; (await answeredCount("syncPics")) <= catalogueRuns; waited += 200) {
    if (waited > 60_000) throw new Error("the catalogue run did not end");
    await opened.page.waitForTimeout(200);
  }
  return opened.page;
}

async function openPlace(page: Page, placeId = PLACE): Promise<void> {
  await showRoute(page, "/map");
  await showRoute(page, `/detail/${placeId}/x`);
  await page.getByTestId("title-block").waitFor();
}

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
      await alert.waitFor({ state: "hidden" });
      await slider.focus();
    } else {
      await expect(alert.textContent()).resolves.toContain(t(`_checkin${level}`));
      await alert.getByRole("button", { name: "OK" }).click();
    }
  }
  await form.waitFor({ state: "hidden" });
}

describe("the detail page's forms", () => {
  it("checks in at level 3, shows it after reopening, and offline says so and leaves the box", async () => {
    const page = await start();
    await openPlace(page);
    const box = page.getByTestId("section-checkin");
    await checkIn(page, 3);
    await box.getByText(t("_checkin3"), { exact: false }).waitFor();
    await openPlace(page, PLACE + 1);
    await openPlace(page);
    await page.getByTestId("last-checkin").getByText(t("_checkin3"), { exact: false }).waitFor();
    const before = await page.getByTestId("last-checkin").textContent();

    await opened?.context.setOffline(true);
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
    await expect(field.inputValue()).resolves.toBe(t("rprtChn"));
    await field.click();
    await expect(field.inputValue()).resolves.toBe("");
    await field.fill("Die Zufahrt ist seit Mai gesperrt.");
    await form.getByRole("button", { name: "OK", exact: true }).click();
    const alert = page.getByRole("alertdialog");
    await alert.getByText(t("ReportErfolgTxt")).waitFor();
    expect(await answeredCount("saveReport")).toBe(sent + 1);
  });

  it("adds a video link that shows with its author, also after a reload", async () => {
    const account = await createAccount();
    const page = await start();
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
    await page.getByTestId("title-block").waitFor({ timeout: 60_000 });
    await entry().getByText(account.username).waitFor({ timeout: 30_000 });
  });
});
