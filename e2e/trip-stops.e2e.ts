import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { setLocale, localizedText as t } from "../src/app/i18n";
import {
  answeredCount,
  createAccount,
  GATEWAY_URL,
  gatewayControl,
  logIn,
  type OpenedPage,
  openPage,
  passOnboarding,
  reachedMap,
  showRoute,
  waitUntil,
} from "./harness";

setLocale("en");

const PLACE = 31;

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/** The app at rest on the map with the shipped catalogue in place, so the detail page reads the place's own row. */
async function start(): Promise<OpenedPage> {
  const catalogueRuns = await answeredCount("syncPics");
  opened = await openPage();
  await reachedMap(opened.page, opened.logs);
  await passOnboarding(opened.page);
  await waitUntil("the catalogue run", async () =>
    (await answeredCount("syncPics")) > catalogueRuns ? true : undefined,
  );
  return opened;
}

async function tripOf(userId: string, name: string): Promise<string> {
  const made = (await gatewayControl("trip", {
    userId,
    trip: { trip_name: name, trip_start: "2024-06-01 08:00:00" },
  })) as { trip: { trip_id: string } };
  return made.trip.trip_id;
}

/** The stops of a trip as the gateway answers its owner. */
async function stopsOnGateway(userId: string, tripId: string): Promise<Record<string, string>[]> {
  const query = new URLSearchParams({
    action: "usrtripstops",
    s: "",
    b: userId,
    t: tripId,
    allImgs: "true",
    v2: "true",
  });
  const { token } = (await gatewayControl("token", { userId })) as { token: string };
  const res = await fetch(`${GATEWAY_URL}/mob/gw_v11.7.1x.php?${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const reply = (await res.json()) as unknown;
  return Array.isArray(reply) ? (reply as Record<string, string>[]) : [];
}

/** Waits for the alert that says `text` and presses its button. */
async function answer(page: Page, text: string, button = "OK"): Promise<void> {
  const alert = page.getByRole("alertdialog").filter({ hasText: text });
  await alert.waitFor();
  await alert.getByRole("button", { name: button, exact: true }).click();
  await alert.waitFor({ state: "hidden" });
}

it("adds a stop to an own trip from a place's page; offline the save says error and keeps every field", async () => {
  const account = await createAccount();
  const tripId = await tripOf(account.userId, "Mosel im Juni");
  await tripOf(account.userId, "Ostsee");
  const { page, context, logs } = await start();
  try {
    await logIn(page, account);
    await showRoute(page, "/map");
    await showRoute(page, `/detail/${PLACE}/x`);
    await page.getByTestId("title-block").waitFor({ timeout: 30_000 });

    await page
      .getByRole("button", { name: t("tripStop"), exact: true })
      .first()
      .click();
    const sheet = page.getByTestId("modal-TripStopModal");
    await sheet.waitFor();
    await sheet.getByText(t("tripStopTxt")).waitFor();
    const save = sheet.getByRole("button", { name: t("SelectTrip"), exact: true });
    expect(await save.isDisabled()).toBe(true);
    await sheet.getByTestId("trip-select").click();
    await page.getByRole("option", { name: "Mosel im Juni" }).click();
    const title = sheet.getByRole("textbox", { name: t("tripStopTitle") });
    await title.fill("Weinfest in Bernkastel");
    await sheet.getByRole("textbox", { name: t("tripStopNote") }).fill("Platz direkt am Ufer, laut bis Mitternacht.");
    await sheet.getByRole("radio", { name: "weather-sunset" }).click();
    await sheet.getByRole("radio", { name: "emoticon-excited-outline" }).click();
    const day = sheet.getByLabel(t("Datum"));
    await day.fill("2024-06-03");

    await context.setOffline(true);
    await sheet.getByRole("button", { name: t("Speichern"), exact: true }).click();
    await answer(page, t("tripStopConfirm"));
    await answer(page, "error");
    expect(await title.inputValue()).toBe("Weinfest in Bernkastel");
    expect(await sheet.getByRole("textbox", { name: t("tripStopNote") }).inputValue()).toMatch(/^Platz direkt/);
    expect(await sheet.getByRole("radio", { name: "weather-sunset" }).getAttribute("aria-checked")).toBe("true");
    expect(await sheet.getByRole("radio", { name: "emoticon-excited-outline" }).getAttribute("aria-checked")).toBe(
      "true",
    );
    expect(await day.inputValue()).toBe("2024-06-03");
    expect(await sheet.getByTestId("trip-select").textContent()).toContain("Mosel im Juni");
    expect(await stopsOnGateway(account.userId, tripId)).toEqual([]);

    await context.setOffline(false);
    await sheet.getByRole("button", { name: t("Speichern"), exact: true }).click();
    await answer(page, t("tripStopConfirm"));
    await answer(page, t("Gespeichert"));
    await sheet.waitFor({ state: "hidden" });
    const stops = await waitUntil("the stop on the gateway", async () => {
      const held = await stopsOnGateway(account.userId, tripId);
      return held.length > 0 ? held : undefined;
    });
    expect(stops).toHaveLength(1);
    expect(stops[0]).toMatchObject({
      title: "Weinfest in Bernkastel",
      ptype: "1",
      place_id: String(PLACE),
      weather: "8",
      mood: "1",
    });
    expect(stops[0]?.ts_date).toMatch(/^2024-06-03 /);
  } catch (error) {
    throw new Error(`${String(error)}\n${logs.slice(-20).join("\n")}`);
  }
});
