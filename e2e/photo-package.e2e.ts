import { unzipSync } from "fflate";
import { afterEach, expect, it } from "vitest";
import { localizedText, setLocale } from "../src/app/i18n";
import {
  GATEWAY_URL,
  gatewayControl,
  gatewayLog,
  type OpenedPage,
  openPage,
  passOnboarding,
  showRoute,
  waitUntil,
} from "./harness";

setLocale("en");

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
  await gatewayControl("config", { photoPackage: "good", photoPackageRate: 0 });
});

const card = (o: OpenedPage) => o.page.getByTestId("settings-photos");
const button = (o: OpenedPage, key: string) => card(o).getByRole("button", { name: localizedText(key), exact: true });
const barValue = async (o: OpenedPage) =>
  Number((await card(o).getByRole("progressbar").getAttribute("aria-valuenow")) ?? -1);

async function openSettings(o: OpenedPage): Promise<void> {
  await passOnboarding(o.page);
  await showRoute(o.page, "/settings");
}

/** Leaves the settings page and opens it again: the card starts afresh and checks the package again. */
async function reopenSettings(o: OpenedPage): Promise<void> {
  await showRoute(o.page, "/map");
  await showRoute(o.page, "/settings");
}

/** The folders of the origin private file system that hold the photo package's folders, as stored. */
async function storedPackageFolders(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const top = (await root.getDirectoryHandle("images", { create: true })) as FileSystemDirectoryHandle & {
    entries(): AsyncIterable<[string, FileSystemHandle]>;
  };
  const found: string[] = [];
  for await (const [name, entry] of top.entries()) if (entry.kind === "directory") found.push(name);
  return found;
}

const rangedAnswers = async () =>
  (await gatewayLog()).filter((e) => e.label === "images.zip" && e.status === 206).length;

it("downloads the photo package with a moving bar, shows its photos offline after a reload, and deletes it", async () => {
  const zip = new Uint8Array(await (await fetch(`${GATEWAY_URL}/mob/images.zip`)).arrayBuffer());
  const placeId = Object.keys(unzipSync(zip))[0]?.split("/")[0];
  await gatewayControl("config", { photoPackageRate: 12_000_000 });
  opened = await openPage();
  const o = opened;
  await openSettings(o);
  await button(o, "Download").click();
  const first = await waitUntil("the bar to start", async () => ((await barValue(o)) > 0 ? barValue(o) : undefined));
  await waitUntil("the bar to move on", async () => ((await barValue(o)) > first ? true : undefined));
  await card(o).getByText(localizedText("Settings_downloadCompleted")).waitFor({ timeout: 120_000 });
  expect(await button(o, "Download").isDisabled()).toBe(true);

  // Offline the start checks the package, and the detail page reads the place's photos from it.
  await o.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
  // What a removal cut short by a closed page would leave goes at the next start.
  await o.page.evaluate(async () => {
    const top = await (await navigator.storage.getDirectory()).getDirectoryHandle("images");
    const left = await (await top.getDirectoryHandle("siteimages-left", { create: true })).getDirectoryHandle("1", {
      create: true,
    });
    await left.getFileHandle("a.jpg", { create: true });
  });
  await o.context.setOffline(true);
  await o.page.reload();
  // The start screen goes back to the page that was open once the offline start is done.
  await o.page.waitForURL((url) => url.pathname === "/settings", { timeout: 60_000 });
  await o.page.getByTestId("settings-photos").waitFor({ timeout: 60_000 });
  await showRoute(o.page, `/detail/${placeId}/x`);
  await o.page.getByTestId("title-block").waitFor({ timeout: 60_000 });
  const photo = o.page.getByTestId("slide").first().locator("img");
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.src.startsWith("blob:") && img.naturalWidth > 0), {
      timeout: 20_000,
    })
    .toBe(true);
  await expect.poll(() => o.page.evaluate(storedPackageFolders)).not.toContain("siteimages-left");

  await o.context.setOffline(false);
  await o.page.reload();
  await openSettings(o);
  // The package stays, and the gateway has nothing newer than it.
  await button(o, "Settings_deletePics").waitFor();
  await expect.poll(() => button(o, "Settings_noNewPics").isDisabled()).toBe(true);
  await button(o, "Settings_deletePics").click();
  await button(o, "Download").waitFor();
  expect(await button(o, "Download").isEnabled()).toBe(true);
  expect(await button(o, "Settings_deletePics").count()).toBe(0);
  // The photos themselves go right after, and nothing of the package stays stored.
  await expect.poll(() => o.page.evaluate(storedPackageFolders), { timeout: 20_000 }).toEqual([]);
  await reopenSettings(o);
  // The folder is gone: the page opened again offers no delete.
  await button(o, "Download").waitFor();
  expect(await button(o, "Settings_deletePics").count()).toBe(0);
  // Requests that found no network while offline are expected; nothing else may fail.
  const failures = o.logs.filter((l) => /^(error|pageerror)/.test(l) && !l.includes("ERR_INTERNET_DISCONNECTED"));
  expect(failures).toEqual([]);
}, 240_000);

it("goes on from where it stopped after a cancel and after the page was closed", async () => {
  await gatewayControl("config", { photoPackageRate: 3_000_000 });
  opened = await openPage();
  const o = opened;
  await openSettings(o);
  const ranged = await rangedAnswers();

  await button(o, "Download").click();
  await waitUntil("a tenth of the package", async () => ((await barValue(o)) >= 10 ? true : undefined));
  await button(o, "cancel").click();
  await expect.poll(() => button(o, "cancel").count()).toBe(0);
  // The last progress line stays, beside the tap that goes on from there.
  expect(await card(o).getByText(localizedText("Settings_downloadProgress"), { exact: false }).count()).toBe(1);
  await button(o, "Download").click();
  const resumedAt = await waitUntil("the bar to go on", async () => {
    const value = await barValue(o);
    return value >= 20 ? value : undefined;
  });
  expect(resumedAt).toBeLessThan(100);

  // A page closed mid-download leaves its part file for the next start to go on from.
  await o.page.reload();
  await gatewayControl("config", { photoPackageRate: 0 });
  await openSettings(o);
  await button(o, "Download").click();
  await card(o).getByText(localizedText("Settings_downloadCompleted")).waitFor({ timeout: 120_000 });
  await expect.poll(rangedAnswers).toBeGreaterThan(ranged);
  await button(o, "Settings_deletePics").click();
  await button(o, "Download").waitFor();
}, 240_000);

it("refuses a corrupted archive and shows no completion", async () => {
  await gatewayControl("config", { photoPackage: "corrupt" });
  opened = await openPage();
  const o = opened;
  await openSettings(o);
  await button(o, "Download").click();
  await expect.poll(() => o.logs.some((l) => l.includes("dlerr")), { timeout: 120_000 }).toBe(true);
  expect(await card(o).getByText(localizedText("Settings_downloadCompleted")).count()).toBe(0);
  expect(await button(o, "Settings_deletePics").count()).toBe(0);
});
