import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { localizedText, setLocale } from "../src/app/i18n";
import { gatewayControl, type OpenedPage, openPage, showRoute, waitUntil } from "./harness";

setLocale("en");

let opened: OpenedPage | undefined;
afterEach(async () => {
  await gatewayControl("clear");
  await opened?.close();
  opened = undefined;
});

const until = <T>(what: string, probe: () => Promise<T | undefined>) =>
  waitUntil(what, probe, { logs: opened?.logs, timeoutMs: 30_000 });

async function start(options: Parameters<typeof openPage>[0] = {}): Promise<Page> {
  opened = await openPage({ ...options, path: "/images/POI.png" });
  await opened.page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.@ruvo_onboarded", "true");
  });
  await opened.page.goto(new URL("/", opened.page.url()).href);
  await opened.page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
  return opened.page;
}

const storedDraft = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem("CapacitorStorage.@ruvo_newSiteDraft") ?? "{}") as Record<string, unknown>,
  );

const nameField = (page: Page) => page.getByRole("textbox", { name: `${localizedText("NewSite_placeName")}*` });
const coordinateField = (page: Page) => page.getByRole("textbox", { name: localizedText("NewSite_findCoords") });
const country = (page: Page) => page.getByTestId("newsite-country");
const address = (page: Page) => page.getByTestId("newsite-address");

describe("the new-place wizard", () => {
  it("finds the spot by a searched place and by typed coordinates, and keeps both through a reload", async () => {
    const page = await start();
    await showRoute(page, "/newsiteloc");

    await page.getByRole("combobox", { name: localizedText("Ort") }).fill("Mun");
    await page.getByRole("option", { name: "Munich, Germany" }).click();
    await until("the name from the pick", async () =>
      (await nameField(page).inputValue()) === "Munich, Germany" ? true : undefined,
    );
    await until("the address of the pick", async () =>
      /^⌖ Hauptstraße, \d+ Munich$/.test(await address(page).innerText()) ? true : undefined,
    );
    expect(await country(page).innerText()).toContain(localizedText("DE"));

    await coordinateField(page).fill("47.8, 13.04");
    await until("the address of the coordinates", async () =>
      /Salzburg$/.test(await address(page).innerText()) ? true : undefined,
    );
    expect(await country(page).innerText()).toContain(localizedText("AT"));
    expect(await nameField(page).inputValue()).toBe("Munich, Germany");
    const draft = await until("the position in the draft", async () => {
      const d = await storedDraft(page);
      return d.latitude === 47.8 && d.longitude === 13.04 ? d : undefined;
    });
    expect(draft.tmpSiteName).toMatch(/^[A-Za-z0-9]{10}$/);

    await page.reload();
    await nameField(page).waitFor({ timeout: 30_000 });
    expect(await nameField(page).inputValue()).toBe("Munich, Germany");
    expect(await address(page).innerText()).toMatch(/Salzburg$/);
    expect(await country(page).innerText()).toContain(localizedText("AT"));
    const after = await storedDraft(page);
    expect(after).toMatchObject({ latitude: 47.8, longitude: 13.04, tmpSiteName: draft.tmpSiteName });
  });

  it("an empty name becomes the typed coordinates, and the device position does not overwrite them", async () => {
    const page = await start({ geolocation: { latitude: 52.52, longitude: 13.405 }, permissions: ["geolocation"] });
    await showRoute(page, "/newsiteloc");
    // Without a position yet, the opening's fix places the site at the device.
    await until("the device position", async () => ((await storedDraft(page)).latitude === 52.52 ? true : undefined));

    await coordinateField(page).fill("48.137154, 11.576124");
    await until("the name from the coordinates", async () =>
      (await nameField(page).inputValue()) === "48.137154,11.576124" ? true : undefined,
    );
    await showRoute(page, "/newsitedata");
    await showRoute(page, "/newsiteloc");
    await nameField(page).waitFor();
    await page.waitForTimeout(1_000);
    expect(await storedDraft(page)).toMatchObject({ latitude: 48.137154, longitude: 11.576124 });
  });
});
