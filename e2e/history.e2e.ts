import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import {
  APP_URL,
  answeredCount,
  createAccount,
  gatewayControl,
  logIn,
  type OpenedPage,
  openPage,
  type TestAccount,
} from "./harness";

// Places below this id are in every catalogue the generator writes, the shipped one and the gateway's alike.
const FIXED_PLACES = 64;
const ENTRIES = 30;

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
  await gatewayControl("clear");
});

/**
 * A page of the app with a new account logged in through the login screen and a seeded viewing history, started
 * again at `path` (the start loads the history of a logged-in user).
 */
async function signedIn(path: string): Promise<{ page: Page; account: TestAccount }> {
  const account = await createAccount();
  await gatewayControl("history", {
    userId: account.userId,
    entries: Array.from({ length: ENTRIES }, (_, i) => ({
      place: `key${i}`,
      placeType: 1,
      placeId: (i % FIXED_PLACES) + 1,
      placeName: `Besuch ${i}`,
      placeImage: i % 3 === 0 ? "" : `view${i}.jpg`,
      // The gateway gives the newest first: entry 0 is the last one viewed.
      viewedAt: `2024-05-01 ${String(23 - Math.floor(i / 2)).padStart(2, "0")}:${i % 2 === 0 ? "30" : "00"}:00`,
    })),
  });
  opened = await openPage();
  const { page, logs } = opened;
  try {
    await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
  } catch (error) {
    throw new Error(`the app never reached the map: ${logs.slice(-20).join("\n")} ${String(error)}`);
  }
  await logIn(page, account);
  await page.goto(APP_URL + path);
  return { page, account };
}

const row = (page: Page, name: string) => page.getByRole("article", { name, exact: true });

async function confirmDeletion(page: Page, name: string): Promise<void> {
  await row(page, name).getByRole("button", { name: "Delete" }).click();
  const alert = page.getByRole("alertdialog");
  await alert.getByText("Delete entry?").waitFor();
  await alert.getByRole("button", { name: "OK" }).click();
}

it("opens a viewed place from the history and comes back to its row", async () => {
  const { page } = await signedIn("/history");
  try {
    await row(page, "Besuch 0").waitFor({ timeout: 60_000 });
    expect(new URL(page.url()).pathname).toBe("/history");

    const list = page.getByTestId("history-list");
    await list.evaluate((el) => {
      el.scrollTop = 20 * 200;
    });
    await row(page, "Besuch 20").getByRole("button", { name: "Besuch 20" }).click();
    await page.waitForURL((url) => url.pathname.startsWith("/detail/21/"));
    const state = await page.evaluate(() => (window.history.state as { usr?: Record<string, unknown> }).usr);
    expect(state).toMatchObject({ from: "history", placeIndex: 20, isPoi: false, place: { place_id: 21 } });

    // The detail page leads back to the history with the row it was opened from.
    await page.evaluate(() => {
      const idx = ((window.history.state as { idx?: number })?.idx ?? 0) + 1;
      window.history.pushState({ usr: { placeIndex: 20 }, key: "back", idx }, "", "/history");
      window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
    });
    await row(page, "Besuch 20").waitFor();
    // The row can be drawn a frame before the list takes its opening offset.
    await expect.poll(() => page.getByTestId("history-list").evaluate((el) => el.scrollTop)).toBe(4000);
    expect(await row(page, "Besuch 0").count()).toBe(0);
  } catch (error) {
    throw new Error(`${String(error)}\n${opened?.logs.slice(-20).join("\n")}`);
  }
});

it("deletes an entry for good, and keeps one the gateway refuses to delete", async () => {
  const { page } = await signedIn("/history");
  try {
    await row(page, "Besuch 1").waitFor({ timeout: 60_000 });
    await confirmDeletion(page, "Besuch 1");
    await row(page, "Besuch 1").waitFor({ state: "detached" });

    await page.reload();
    await row(page, "Besuch 2").waitFor({ timeout: 60_000 });
    expect(await row(page, "Besuch 1").count()).toBe(0);

    await gatewayControl("force", { action: "deletePhItem", text: "O_o" });
    const before = await answeredCount("deletePhItem");
    await confirmDeletion(page, "Besuch 2");
    await expect.poll(() => answeredCount("deletePhItem")).toBe(before + 1);
    await page.waitForTimeout(300);
    expect(await row(page, "Besuch 2").count()).toBe(1);
  } catch (error) {
    throw new Error(`${String(error)}\n${opened?.logs.slice(-20).join("\n")}`);
  }
});
