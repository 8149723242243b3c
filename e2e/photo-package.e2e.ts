import { afterEach, expect, it } from "vitest";
import { localizedText, setLocale } from "../src/app/i18n";
import { gatewayControl, type OpenedPage, openPage, passOnboarding, showRoute } from "./harness";

setLocale("en");

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
  await gatewayControl("config", { photoPackage: "good" });
});

const card = (o: OpenedPage) => o.page.getByTestId("settings-photos");
const button = (o: OpenedPage, key: string) => card(o).getByRole("button", { name: localizedText(key), exact: true });

it("downloads the photo package with progress, keeps it across a reload and deletes it", async () => {
  opened = await openPage();
  const { page } = opened;
  await passOnboarding(page);
  await showRoute(page, "/settings");
  await button(opened, "Download").click();
  await card(opened).getByRole("progressbar").waitFor({ timeout: 60_000 });
  await card(opened).getByText(localizedText("Settings_downloadCompleted")).waitFor({ timeout: 120_000 });
  expect(await button(opened, "Download").isDisabled()).toBe(true);

  await page.reload();
  await passOnboarding(page);
  await showRoute(page, "/settings");
  // The package stays, and the gateway has nothing newer than it.
  await button(opened, "Settings_deletePics").waitFor();
  await expect.poll(() => button(opened as OpenedPage, "Settings_noNewPics").isDisabled()).toBe(true);

  await button(opened, "Settings_deletePics").click();
  await button(opened, "Download").waitFor();
  expect(await button(opened, "Download").isEnabled()).toBe(true);
  expect(await button(opened, "Settings_deletePics").count()).toBe(0);
  expect(opened.logs.filter((l) => l.startsWith("error"))).toEqual([]);
});

it("refuses a corrupted archive and shows no completion", async () => {
  await gatewayControl("config", { photoPackage: "corrupt" });
  opened = await openPage();
  const { page } = opened;
  await passOnboarding(page);
  await showRoute(page, "/settings");
  await button(opened, "Download").click();
  await expect.poll(() => opened?.logs.some((l) => l.includes("dlerr")), { timeout: 120_000 }).toBe(true);
  expect(await card(opened).getByText(localizedText("Settings_downloadCompleted")).count()).toBe(0);
  expect(await button(opened, "Settings_deletePics").count()).toBe(0);
});
