/*
 * Drives the app's stop editor in a browser and checks on the gateway what a save left there. Both
 * tests make an account and trips through gateway control calls, open the app with start, log in,
 * fill the editor and finish in saveStop, which hands back the stops as the gateway holds them.
 * The opened page sits in a module variable so the hook after a test can close it even when the
 * test throws. Errors are rethrown with the page's last log lines.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { setLocale, localizedText as t } from "../src/app/i18n";
import {
  createAccount,
  GATEWAY_URL,
  gatewayControl,
  logIn,
  type OpenedPage,
  type OpenPageOptions,
  openWithCatalogue,
  showRoute,
  waitUntil,
} from "./harness";

// Buttons and fields are looked up by their translated names, so t must answer in the language the
// page shows or the locators find nothing.
setLocale("en");

const PLACE = 31;
const PICTURE = readFileSync(join(import.meta.dirname, "..", "public", "images", "POI.png"));
/**
 * Has more digits than a stop keeps: the second test expects 49.9170345 back as 49.91703 and
 * 7.0710711 as 7.071071, seven significant digits each.
 */
const FIX = { latitude: 49.9170345, longitude: 7.0710711 };

let opened: OpenedPage | undefined;
// The optional call covers a test that failed before a page was open; clearing the variable keeps
// a later run of the hook from closing the same page twice.
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/** The app at rest on the map with the shipped catalogue in place, so the detail page reads the place's own row. */
async function start(options: OpenPageOptions = {}): Promise<OpenedPage> {
  opened = await openWithCatalogue(options);
  return opened;
}

/**
 * Makes the trip directly on the gateway, so the tests start at the stop editor. The returned id
 * is what stopsOnGateway asks for later.
 */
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
  // Runs in the test process with a token of its own, so it depends neither on the page's login
  // nor on its connection and still works while the browser context is offline.
  const { token } = (await gatewayControl("token", { userId })) as { token: string };
  const res = await fetch(`${GATEWAY_URL}/mob/gw_v11.7.1x.php?${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const reply = (await res.json()) as unknown;
  // A reply that is not a list counts as no stops, so saveStop keeps polling on it instead of
  // throwing.
  return Array.isArray(reply) ? (reply as Record<string, string>[]) : [];
}

/** Waits for the alert that says `text` and presses its button. */
async function answer(page: Page, text: string, button = "OK"): Promise<void> {
  // Filtering by text picks out the expected alert. Waiting until it is hidden matters because the
  // next alert may carry a button of the same name.
  const alert = page.getByRole("alertdialog").filter({ hasText: text });
  await alert.waitFor();
  await alert.getByRole("button", { name: button, exact: true }).click();
  await alert.waitFor({ state: "hidden" });
}

/** Saves the stop editor's form, confirms it, and waits until the gateway holds the trip's stops. */
async function saveStop(page: Page, sheet: Locator, userId: string, tripId: string): Promise<Record<string, string>[]> {
  // The order is fixed: the save first asks for confirmation, then reports success, and only then
  // does the sheet go away. Skipping an alert would leave it open over the page.
  await sheet.getByRole("button", { name: t("Speichern"), exact: true }).click();
  await answer(page, t("tripStopConfirm"));
  await answer(page, t("Gespeichert"));
  await sheet.waitFor({ state: "hidden" });
  // An empty array is truthy, so it is turned into undefined to keep waitUntil polling.
  return waitUntil("the stop on the gateway", async () => {
    const held = await stopsOnGateway(userId, tripId);
    return held.length > 0 ? held : undefined;
  });
}

it("adds a stop to an own trip from a place's page; offline the save says error and keeps every field", async () => {
  const account = await createAccount();
  const tripId = await tripOf(account.userId, "Mosel im Juni");
  // A second trip makes the selection a real choice; the stop must end up in the first one.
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
    // While no trip is picked, the button is named by the SelectTrip text and is disabled; after
    // the pick the test clicks the one named Speichern.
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

    // Cuts off the browser context only. The test process can still ask the gateway below whether
    // anything arrived.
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
    // Proves the failed save stored nothing, so the single stop expected further down comes from
    // the second attempt alone.
    expect(await stopsOnGateway(account.userId, tripId)).toEqual([]);

    await context.setOffline(false);
    const stops = await saveStop(page, sheet, account.userId, tripId);
    expect(stops).toHaveLength(1);
    // The gateway answers in strings, hence String(PLACE). A stop made from a place has ptype 1
    // and a place_id; the one made from a position in the next test has ptype 3 and coords.
    expect(stops[0]).toMatchObject({
      title: "Weinfest in Bernkastel",
      ptype: "1",
      place_id: String(PLACE),
      weather: "8",
      mood: "1",
    });
    // Compares the day only and leaves the time after the space open.
    expect(stops[0]?.ts_date).toMatch(/^2024-06-03 /);
  } catch (error) {
    throw new Error(`${String(error)}\n${logs.slice(-20).join("\n")}`);
  }
});

it("adds a stop at a position fix with a photo from a trip's sheet, which the trip's stop list then shows", async () => {
  const account = await createAccount();
  const tripId = await tripOf(account.userId, "Hunsrück");
  const { page, logs } = await start({ geolocation: FIX, permissions: ["geolocation"] });
  try {
    await logIn(page, account);
    await showRoute(page, "/trips");
    await page.getByRole("article", { name: "Hunsrück" }).click();
    await page.getByRole("button", { name: "add stop" }).click();
    const sheet = page.getByTestId("modal-TripStopModal");
    await sheet.waitFor();
    await sheet.getByTestId("trip-stop-trip").getByText("Hunsrück").waitFor();
    const map = sheet.getByTestId("stop-map");
    // The attribute reads latitude, longitude and zoom, here 49.9170345,7.0710711,16. Anything
    // else yields undefined, which keeps waitUntil polling.
    const atFix = async () =>
      (await map.getAttribute("data-position")) === `${FIX.latitude},${FIX.longitude},16` ? true : undefined;
    await waitUntil("the position fix on the map", atFix);
    await sheet.getByRole("combobox").fill("Trier");
    await sheet.getByRole("option", { name: /^Trier, Germany/ }).click();
    // Accepts latitudes between 49.65 and 49.85 at zoom 15. The fix, at 49.917 and zoom 16, fails
    // both checks, so this passes only once the map has moved. A missing attribute gives no zoom
    // and the wait goes on.
    await waitUntil("the picked town on the map", async () => {
      const [lat, , zoom] = ((await map.getAttribute("data-position")) ?? "").split(",").map(Number);
      return zoom === 15 && Math.abs((lat ?? 0) - 49.75) < 0.1 ? true : undefined;
    });
    // Returns from the picked town, so the coordinates saved below must be those of the fix.
    await sheet.getByRole("button", { name: "My position" }).click();
    await waitUntil("the position fix on the map again", atFix);

    // The listener has to exist before the click that opens the chooser, or the event could pass
    // unseen.
    const chooser = page.waitForEvent("filechooser");
    await sheet.getByRole("button", { name: t("SelectImage") }).click();
    await (await chooser).setFiles([{ name: "see.png", mimeType: "image/png", buffer: PICTURE }]);
    await sheet.getByRole("button", { name: t("Hochladen") }).click();
    // Saving waits for the upload's success text, because the stop is expected to carry the
    // picture's name.
    await sheet.getByText(t("trpPhUpSuc")).waitFor({ timeout: 30_000 });
    await sheet.getByRole("textbox", { name: t("tripStopTitle") }).fill("Aussicht über der Mosel");
    const stops = await saveStop(page, sheet, account.userId, tripId);
    expect(stops[0]).toMatchObject({ title: "Aussicht über der Mosel", ptype: "3", coords: "49.91703,7.071071" });
    // One name without a comma means exactly one image.
    expect(stops[0]?.image).toMatch(/^[^,]+$/);
    // Saved, the editor gives back the trip's sheet, the new stop in its list.
    await page
      .getByTestId("trip-sheet")
      .getByTestId("trip-stop")
      .filter({ hasText: "Aussicht über der Mosel" })
      .first()
      .waitFor();
  } catch (error) {
    throw new Error(`${String(error)}\n${logs.slice(-20).join("\n")}`);
  }
});
