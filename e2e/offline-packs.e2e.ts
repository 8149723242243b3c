/*
 * Downloads map packs through the app's pack screen and compares what the screen says with the
 * files in the origin private file system and the packs the map reports. The first test takes one
 * pack from download through an offline reload and a screenshot comparison to deletion. The second
 * stops a download partway, then has the gateway serve the same pack corrupted, and expects no
 * file left either time. The gateway's pace setting makes a transfer slow enough to observe; it
 * outlives the page, so afterEach sets it back.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { localizedText, setLocale } from "../src/app/i18n";
import { gatewayControl, type OpenedPage, openPage, passOnboarding, showRoute, waitUntil } from "./harness";
import { decodePng, differingShare } from "./png";

setLocale("en");

const GOLDEN = join(dirname(fileURLToPath(import.meta.url)), "golden", "offline-pack-nl.png");

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
  await gatewayControl("config", { packs: { mode: "good", pace: 0 } });
});

const until = <T>(what: string, probe: () => Promise<T | undefined>, timeoutMs = 90_000) =>
  waitUntil(what, probe, { logs: opened?.logs, timeoutMs });

/** The names in the packs' folder of the origin private file system. */
const packFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // With create set, a folder that does not exist yet gives an empty list instead of an error.
    const dir = await root.getDirectoryHandle("offline-packs", { create: true });
    const names: string[] = [];
    for await (const [name] of dir as unknown as AsyncIterable<[string, unknown]>) names.push(name);
    // The order of a directory listing is not promised, while the toEqual checks depend on order.
    return names.sort();
  });

async function openPacks(page: Page): Promise<void> {
  await showRoute(page, "/offlinemaps");
  await page.getByTestId("pack-row-DE").waitFor({ timeout: 60_000 });
}

const sheet = (page: Page) => page.getByTestId("pack-progress");

/**
 * Settled means that two polls in a row, at least 1.5 seconds apart, report the same packs,
 * compared by content as JSON. An empty list is a valid result, since just undefined keeps the
 * wait going.
 */
async function jumpAndSettle(page: Page, center: [number, number], zoom: number): Promise<string[]> {
  await page.evaluate(([c, z]) => window.__hvMapJump?.(c as [number, number], z as number), [center, zoom]);
  let last = "";
  return until("the map settled at the new place", async () => {
    await page.waitForTimeout(1500);
    const packs = await page.evaluate(() => window.__hvMapPacks?.() ?? []);
    const key = JSON.stringify(packs);
    const settled = key === last;
    last = key;
    return settled ? packs : undefined;
  });
}

it("downloads the Netherlands with a moving bar, draws the pack offline after a reload and deletes it", async () => {
  // Slow enough to watch the bar move, as on a phone's connection.
  await gatewayControl("config", { packs: { pace: 150_000 } });
  // The golden image was taken from a map whose size follows the viewport, so changing these
  // numbers calls for a new image.
  opened = await openPage({ viewport: { width: 390, height: 700 } });
  const { page, context } = opened;
  await passOnboarding(page);
  await openPacks(page);
  const nl = page.getByTestId("pack-row-NL");
  await nl.getByRole("button", { name: "download NL_FULL" }).click();
  await sheet(page)
    .getByText(`${localizedText("Active")}: ${localizedText("NL")}`)
    .waitFor({ timeout: 60_000 });
  // A set ignores repeats, so a bar that stands still does not pass: readings of 0, 0, 4 and 9
  // make three values.
  const seen = new Set<string>();
  await until("the bar moving through several values", async () => {
    const now = await sheet(page)
      .getByRole("progressbar")
      .getAttribute("aria-valuenow")
      .catch(() => null);
    if (now !== null) seen.add(now);
    return seen.size >= 3 ? true : undefined;
  });
  await page.getByText(localizedText("KartenFertig")).waitFor({ timeout: 90_000 });
  await page.getByRole("button", { name: "OK", exact: true }).click();
  await nl.getByTestId("mark-installed").waitFor();
  // The exact list also rules out a leftover part file.
  expect(await packFiles(page)).toEqual(["NL_FULL.json", "NL_FULL.pmtiles"]);

  // The registration is of no use outside the page, so it is dropped before evaluate returns. A
  // ready worker may not control the page yet, hence the second wait.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // A reload starts again at the page's address.
  await showRoute(page, "/map");
  await context.setOffline(true);
  await page.reload();
  await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
  // jumpAndSettle calls this hook with ?. and would stay where it is, without an error, if the
  // hook were not there yet.
  await page.waitForFunction(() => typeof window.__hvMapJump === "function", null, { timeout: 60_000 });

  // Enschede and the German border beside it.
  expect(await jumpAndSettle(page, [6.95, 52.22], 11)).toEqual(["NL_FULL"]);
  const shot = await page.getByTestId("map-view").screenshot({ animations: "disabled" });
  // When the image is missing or an update is asked for, this shot becomes the golden one and the
  // comparison below reads it straight back. A run meant to detect changes needs the file in
  // place.
  if (!existsSync(GOLDEN) || process.env.HV_UPDATE_GOLDEN === "1") {
    mkdirSync(dirname(GOLDEN), { recursive: true });
    writeFileSync(GOLDEN, shot);
  }
  const share = differingShare(decodePng(shot), decodePng(new Uint8Array(readFileSync(GOLDEN))));
  // On a shot of 390 by 700 pixels, 273,000 in all, fewer than 5,460 may differ.
  expect(share, "share of pixels that differ from e2e/golden/offline-pack-nl.png").toBeLessThan(0.02);
  // Outside its box the base map draws alone.
  expect(await jumpAndSettle(page, [11.575, 48.137], 9)).toEqual([]);

  await context.setOffline(false);
  await openPacks(page);
  await nl.getByRole("button", { name: "delete NL_FULL" }).click();
  await page.getByRole("button", { name: localizedText("Offpacks_DeleteMapConfirm") }).click();
  // The download button coming back marks the end of the deletion; the two checks after it do not
  // wait.
  await nl.getByRole("button", { name: "download NL_FULL" }).waitFor();
  expect(await nl.getByTestId("mark-installed").count()).toBe(0);
  expect(await packFiles(page)).toEqual([]);
  expect(opened.logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
}, 240_000);

it("leaves nothing of a stopped sub-area download and refuses a corrupted pack", async () => {
  await gatewayControl("config", { packs: { pace: 8_000 } });
  opened = await openPage();
  const { page } = opened;
  await passOnboarding(page);
  await openPacks(page);
  const dk = page.getByTestId("pack-row-DK");
  await dk.getByRole("button", { name: "expand DK" }).click();
  const bornholm = page.getByTestId("pack-sub-DK_bornholm");
  await bornholm.getByRole("button", { name: "download DK_bornholm" }).click();
  // Cancelling must hit a transfer already under way, so the bar has to pass 5. A failed read or a
  // missing value counts as 0 and is tried again.
  await until("part of the download", async () => {
    const now = Number(
      await sheet(page)
        .getByRole("progressbar")
        .getAttribute("aria-valuenow")
        .catch(() => "0"),
    );
    return now > 5 ? true : undefined;
  });
  await sheet(page)
    .getByRole("button", { name: localizedText("cancel") })
    .click();
  await sheet(page)
    .getByRole("button", { name: localizedText("Close") })
    .click();
  // Polled, because a closed sheet does not show that the removal has finished.
  await until("the part file removed", async () => ((await packFiles(page)).length === 0 ? true : undefined));
  expect(await bornholm.getByTestId("mark-installed").count()).toBe(0);

  // The folder is empty at this point, so a file found afterwards could come just from the
  // corrupted attempt.
  await gatewayControl("config", { packs: { name: "DK_bornholm", mode: "corrupt", pace: 0 } });
  await bornholm.getByRole("button", { name: "download DK_bornholm" }).click();
  await sheet(page).getByText(localizedText("AllgFehler")).waitFor({ timeout: 60_000 });
  await sheet(page)
    .getByRole("button", { name: localizedText("Close") })
    .click();
  expect(await bornholm.getByTestId("mark-installed").count()).toBe(0);
  expect(await packFiles(page)).toEqual([]);
  expect(opened.logs.some((l) => l.includes("PACK ERR"))).toBe(true);
});
