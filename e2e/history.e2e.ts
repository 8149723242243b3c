import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { CONTROL_HEADERS, GATEWAY_URL, gatewayControl, type OpenedPage, openPage } from "./harness";

// Places below this id are in every catalogue the generator writes, the shipped one and the gateway's alike.
const FIXED_PLACES = 64;
const ENTRIES = 30;

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
  await gatewayControl("clear");
});

interface CreatedUser {
  user: number;
  userId: string;
  username: string;
  email: string;
  token: string;
}

/**
 * A page of the app signed in as a new account of the stand-in: its login token in the secure store and the plain
 * account keys, as a login leaves them, so that the start restores the account. Seeded once per tab.
 */
async function signedIn(path: string): Promise<{ page: Page; user: CreatedUser }> {
  const stamp = Date.now();
  const user = (await gatewayControl("user", {
    email: `history.${stamp}@halvora.test`,
    password: `pw-${stamp}`,
    username: `reisende${stamp}`,
  })) as CreatedUser;
  await gatewayControl("history", {
    userId: user.userId,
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
  const plain: Record<string, string> = {
    "@ruvo_onboarded": "true",
    user: String(user.user),
    userId: user.userId,
    username: user.username,
    email: user.email,
  };
  const seed = `if (!sessionStorage.getItem("hv-seeded")) {
    sessionStorage.setItem("hv-seeded", "1");
    localStorage.setItem("hv.secure.login_token", ${JSON.stringify(user.token)});
    ${Object.entries(plain)
      .map(([k, v]) => `localStorage.setItem(${JSON.stringify(`CapacitorStorage.${k}`)}, ${JSON.stringify(v)});`)
      .join("\n")}
  }`;
  opened = await openPage({ path: "/basemap/borders.geojson" });
  await opened.page.addInitScript(seed);
  await opened.page.goto(new URL(path, opened.page.url()).href);
  return { page: opened.page, user };
}

const row = (page: Page, name: string) => page.getByRole("article", { name, exact: true });

async function deletionsSent(): Promise<number> {
  const res = await fetch(`${GATEWAY_URL}/__control/log`, { headers: CONTROL_HEADERS });
  return ((await res.json()) as { label: string }[]).filter((e) => e.label === "deletePhItem").length;
}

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
    expect(await page.getByTestId("history-list").evaluate((el) => el.scrollTop)).toBe(4000);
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
    const before = await deletionsSent();
    await confirmDeletion(page, "Besuch 2");
    await expect.poll(deletionsSent).toBe(before + 1);
    await page.waitForTimeout(300);
    expect(await row(page, "Besuch 2").count()).toBe(1);
  } catch (error) {
    throw new Error(`${String(error)}\n${opened?.logs.slice(-20).join("\n")}`);
  }
});
