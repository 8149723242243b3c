/*
 * Tests the later wizard steps without going through the first one. startWithDraft puts a draft
 * into local storage and opens the app, the tests then type into the step pages, and the outcome
 * is read from three places: the form, the stored draft and the proposals on the gateway. One test
 * follows a draft through a reload to a successful send that clears it, the other through a
 * refused send that must leave it alone.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { SiteProposal } from "../gateway/control";
import { localizedText, setLocale } from "../src/app/i18n";
import {
  CONTROL_HEADERS,
  GATEWAY_URL,
  gatewayControl,
  type OpenedPage,
  openPage,
  showRoute,
  waitUntil,
} from "./harness";

setLocale("en");

const POSITION = { latitude: 47.2692, longitude: 11.4041 };

let opened: OpenedPage | undefined;
afterEach(async () => {
  await gatewayControl("clear");
  await opened?.close();
  opened = undefined;
});

/**
 * Reads opened at the time of the call, so a timeout reports the logs of the page the current test
 * is using.
 */
const until = <T>(what: string, probe: () => Promise<T | undefined>) =>
  waitUntil(what, probe, { logs: opened?.logs, timeoutMs: 30_000 });

/** The app with a wizard draft that holds a position and a temporary name, as step 1 leaves it. */
async function startWithDraft(draft: Record<string, unknown>): Promise<Page> {
  // An image of the same origin is opened first: the page exists and has its origin, but the app
  // has not run yet, so the script added next is in place before the app's first start.
  opened = await openPage({ path: "/images/POI.png" });
  await opened.page.addInitScript((stored) => {
    // The script runs again on each load. The mark in session storage survives a reload, so the
    // draft is seeded once; without it the reload in the first test would overwrite what was typed
    // with the starting draft.
    if (sessionStorage.getItem("hv-seeded")) return;
    sessionStorage.setItem("hv-seeded", "1");
    localStorage.setItem("CapacitorStorage.@ruvo_onboarded", "true");
    localStorage.setItem("CapacitorStorage.@ruvo_newSiteDraft", stored);
  }, JSON.stringify(draft));
  await opened.page.goto(new URL("/", opened.page.url()).href);
  // With onboarding marked as done, the root address leads on to the map.
  await opened.page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
  return opened.page;
}

async function proposals(): Promise<SiteProposal[]> {
  const res = await fetch(`${GATEWAY_URL}/__control/proposals`, { headers: CONTROL_HEADERS });
  return (await res.json()) as SiteProposal[];
}

const field = (page: Page, placeholder: string) => page.getByPlaceholder(localizedText(placeholder), { exact: true });

describe("the wizard's site data and contact steps", () => {
  it("keep what was typed through a reload and send it under the temporary name", async () => {
    // Cut to ten characters: a clock value of 1700000000000 gives Tmp1700000.
    const tmpSiteName = `Tmp${Date.now()}`.slice(0, 10);
    const page = await startWithDraft({ ...POSITION, region: POSITION, tmpSiteName });
    await showRoute(page, "/newsitedata");

    await field(page, "Kapazitaet").fill("25");
    await field(page, "NewSite_OffenVonDay").fill("1.4.");
    await page.getByRole("switch", { name: localizedText("Wasser"), exact: true }).click();
    await page
      .getByTestId("snackbar")
      .filter({ hasText: localizedText("Wasser") })
      .waitFor();
    await page.getByRole("button", { name: `${localizedText("Umweltplakette")} E3` }).click();
    await page
      .getByRole("combobox", { name: localizedText("Platztyp") })
      .selectOption({ label: localizedText("stellplatz") });
    // The field turns the decimal comma into a point, and the point form is what the draft keeps
    // and the gateway receives.
    await field(page, "Fahrzeug").fill("12,50");
    expect(await field(page, "Fahrzeug").inputValue()).toBe("12.50");

    // A number check that fails only warns, and the field takes the focus back.
    await field(page, "Kapazitaet").fill("25 Wagen");
    // Clicking another field takes the focus away, which sets off the number check on 25 Wagen.
    await field(page, "NewSite_OffenBisDay").click();
    await page.getByText(localizedText("NewSite_numberFormatErr")).waitFor();
    await page.getByRole("button", { name: "OK" }).click();
    await until("the capacity field focused again", async () =>
      (await field(page, "Kapazitaet").evaluate((el) => el === document.activeElement)) ? true : undefined,
    );
    // Puts a plain number back, as the reload and the proposal below expect 25.
    await field(page, "Kapazitaet").fill("25");

    await page.getByRole("button", { name: `${localizedText("NewSite_step")} 3` }).click();
    await page.waitForURL((url) => url.pathname === "/newsitecontact");
    await field(page, "Lists_NewListDesc").fill("Ruhig am Inn");
    await field(page, "YourName").fill("Maja");

    await page.reload();
    await page.waitForURL((url) => url.pathname === "/newsitecontact", { timeout: 60_000 });
    // After a reload the field may be empty until the draft has been read, so this one is polled.
    // Once it is back, the other fields are read directly.
    await until("the description back after the reload", async () =>
      (await field(page, "Lists_NewListDesc").inputValue()) === "Ruhig am Inn" ? true : undefined,
    );
    expect(await field(page, "YourName").inputValue()).toBe("Maja");
    await page.getByRole("button", { name: `${localizedText("NewSite_step")} 2` }).click();
    expect(await field(page, "Kapazitaet").inputValue()).toBe("25");
    expect(await field(page, "Fahrzeug").inputValue()).toBe("12.50");
    expect(
      await page.getByRole("switch", { name: localizedText("Wasser"), exact: true }).getAttribute("aria-checked"),
    ).toBe("true");
    await page.getByRole("button", { name: `${localizedText("NewSite_step")} 3` }).click();

    await page.getByRole("button", { name: localizedText("Speichern"), exact: true }).click();
    await page.getByTestId("newsite-sent-sheet").waitFor({ timeout: 20_000 });
    // The gateway lists proposals of other runs too, so they are filtered by name. No name was
    // typed in this test, so the temporary one stands as siteName.
    const [stored] = await until("the proposal on the gateway", async () => {
      const found = (await proposals()).filter((p) => p.siteName === tmpSiteName);
      return found.length > 0 ? found : undefined;
    });
    expect(stored).toMatchObject({ latitude: POSITION.latitude, longitude: POSITION.longitude });
    // Choices arrive as codes in string form: the E3 badge as lez 2, the place type stellplatz as
    // 1, the switch as true.
    expect(stored?.fields).toMatchObject({
      capacity: "25",
      open_from_date: "1.4.",
      b_water: "true",
      lez: "2",
      placeType: "1",
      price_1: "12.50",
      description: "Ruhig am Inn",
      user: "Maja",
      tmpSiteName,
    });

    await page.getByTestId("newsite-sent-sheet").getByRole("button", { name: "OK" }).click();
    await page.getByTestId("newsite-sent-sheet").waitFor({ state: "detached" });
    // A successful send clears both the form and the stored draft, so the next proposal starts
    // empty.
    expect(await field(page, "Lists_NewListDesc").inputValue()).toBe("");
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.@ruvo_newSiteDraft"))).toBeNull();
  });

  it("a refused send shows the error and keeps every field", async () => {
    const page = await startWithDraft({ ...POSITION, region: POSITION, siteName: "Am Inn", description: "Kies" });
    await showRoute(page, "/newsitecontact");
    await until("the draft back", async () =>
      (await field(page, "Lists_NewListDesc").inputValue()) === "Kies" ? true : undefined,
    );
    // Makes the gateway answer the next saveNewSite with O_o, once, so the refusal comes from the
    // server while the connection is fine.
    await gatewayControl("force", { action: "saveNewSite", text: "O_o", times: 1 });
    await page.getByRole("button", { name: localizedText("Speichern"), exact: true }).click();
    const sheet = page.getByTestId("newsite-error-sheet");
    await sheet.getByText(localizedText("{'dberror'}")).waitFor({ timeout: 20_000 });
    await sheet.getByRole("button", { name: "OK" }).click();
    await sheet.waitFor({ state: "detached" });
    expect(await field(page, "Lists_NewListDesc").inputValue()).toBe("Kies");
    // The refused proposal must not have been stored either.
    expect((await proposals()).filter((p) => p.siteName === "Am Inn")).toEqual([]);
  });
});
