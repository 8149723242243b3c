/*
 * Drives the people, friend list, chat and feed screens in a browser, against a gateway whose
 * answers the tests can steer. Pages come from started or signedIn and go into a shared list,
 * which the cleanup after each test closes and empties. Small locator helpers find the cards, the
 * chat sheet and its bubbles. The first test takes two signed-in users through one long
 * conversation in which each stage builds on the one before; the second opens a feed item and
 * inspects the frame that shows it.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import {
  createAccount,
  gatewayControl,
  logIn,
  type OpenedPage,
  openPage,
  passOnboarding,
  reachedMap,
  showRoute,
  type TestAccount,
} from "./harness";

let opened: OpenedPage[] = [];
afterEach(async () => {
  for (const page of opened) await page.close();
  opened = [];
  await gatewayControl("clear");
});

async function started(): Promise<OpenedPage> {
  const page = await openPage();
  // Listed before the waits below, so a page that fails to reach the map is still closed after the
  // test.
  opened.push(page);
  await reachedMap(page.page, page.logs);
  await passOnboarding(page.page);
  return page;
}

async function signedIn(account: TestAccount): Promise<OpenedPage> {
  const page = await started();
  await logIn(page.page, account);
  return page;
}

/**
 * hasText matches any part of the card's text, whatever its case, so the name must be distinct
 * among the cards shown.
 */
const card = (page: Page, name: string) => page.getByTestId("user-item").filter({ hasText: name });
const sheet = (page: Page) => page.getByTestId("chat-sheet");
const input = (page: Page) => sheet(page).getByRole("textbox");

async function confirmIcon(page: Page, name: string, icon: string): Promise<void> {
  await card(page, name).getByRole("button", { name: icon }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
}

async function openChat(page: Page, name: string): Promise<void> {
  await showRoute(page, "/friendlist");
  // The contacts are read again at opening: the confirmed contact carries the icon that deletes it.
  await card(page, name).getByRole("button", { name: "account-cancel" }).waitFor();
  await card(page, name).getByRole("button", { name: "chat" }).click();
  await sheet(page).waitFor();
}

async function write(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await input(page).press("Enter");
}

const bubble = (page: Page, text: string) => sheet(page).getByTestId("chat-message").filter({ hasText: text });

it("two users find each other, connect and chat; the conversation survives a reload, a refused or offline send keeps its text", async () => {
  // The time in base 36 makes the user names differ from run to run, so the search by name finds
  // the account made here.
  const ada = await createAccount({ username: `Ada${Date.now().toString(36)}` });
  const bo = await createAccount({ username: `Bo${Date.now().toString(36)}` });
  const a = await signedIn(ada);
  const b = await signedIn(bo);

  await showRoute(a.page, "/people");
  await a.page.getByPlaceholder("Username").fill(bo.username);
  await card(a.page, bo.username).waitFor();
  await confirmIcon(a.page, bo.username, "account-multiple-plus");

  await showRoute(b.page, "/friendlist");
  await confirmIcon(b.page, ada.username, "account-check");
  // Both chats below depend on this confirmation: openChat waits for the icon of a confirmed
  // contact and would time out without it.
  await expect.poll(() => b.page.getByRole("heading", { name: "1 Contacts" }).count()).toBe(1);

  await openChat(a.page, bo.username);
  await write(a.page, "Hallo Bo, bist du an der Mosel?");
  await bubble(a.page, "Hallo Bo").waitFor();
  await openChat(b.page, ada.username);
  await bubble(b.page, "Hallo Bo").waitFor();
  // data-side is relative to the reader: Bo sees Ada's message as the partner's, and Ada sees his
  // answer the same way.
  expect(await bubble(b.page, "Hallo Bo").getAttribute("data-side")).toBe("partner");
  await write(b.page, "Ja, in Bernkastel.");
  // Ada's sheet has stayed open and nothing is clicked, so the answer has to turn up there by
  // itself, within 15 seconds.
  await bubble(a.page, "Bernkastel").waitFor({ timeout: 15_000 });
  expect(await bubble(a.page, "Bernkastel").getAttribute("data-side")).toBe("partner");

  // One saveChat gets this text as its answer, and the app has to take it as a refusal: an alert,
  // the text still in the input and no bubble. With times at 1, the later sends go through.
  await gatewayControl("force", { action: "saveChat", text: "O_o", times: 1 });
  await write(a.page, "Diese geht verloren");
  await sheet(a.page).getByRole("alert").filter({ hasText: "Something went wrong" }).waitFor();
  expect(await input(a.page).inputValue()).toBe("Diese geht verloren");
  expect(await bubble(a.page, "Diese geht verloren").count()).toBe(0);

  for (const [page, partner] of [
    [a.page, bo.username],
    [b.page, ada.username],
  ] as const) {
    // A reload drops what the page held in memory, so the messages found afterwards must have been
    // loaded again, in their old order.
    await page.reload();
    await page.waitForURL((url) => url.pathname === "/friendlist", { timeout: 60_000 });
    await card(page, partner).getByRole("button", { name: "account-cancel" }).waitFor();
    await card(page, partner).getByRole("button", { name: "chat" }).click();
    await bubble(page, "Bernkastel").waitFor();
    const texts = await sheet(page).getByTestId("chat-message").allInnerTexts();
    expect(texts.findIndex((t) => t.includes("Hallo Bo"))).toBeLessThan(
      texts.findIndex((t) => t.includes("Bernkastel")),
    );
  }

  await a.context.setOffline(true);
  await a.page.keyboard.press("Escape");
  // Leaving the friend list and coming back while offline means that the contact's card has to
  // appear without the gateway's help.
  await showRoute(a.page, "/people");
  await showRoute(a.page, "/friendlist");
  await card(a.page, bo.username).getByRole("button", { name: "chat" }).click();
  await write(a.page, "Ohne Netz");
  await sheet(a.page).getByRole("alert").waitFor();
  expect(await input(a.page).inputValue()).toBe("Ohne Netz");
  await a.context.setOffline(false);
  // Enter alone sends the text that the failed attempt left in the input; filling it in again
  // would hide a lost text.
  await input(a.page).press("Enter");
  await bubble(a.page, "Ohne Netz").waitFor();
  await bubble(b.page, "Ohne Netz").waitFor({ timeout: 15_000 });
  expect(await sheet(a.page).getByRole("alert").count()).toBe(0);
}, 240_000);

it("shows the seeded feed, and the hostile item's sheet shows its text with no script run", async () => {
  const { page } = await started();
  await showRoute(page, "/feed");
  await page.getByTestId("feed-card").first().waitFor();
  expect(await page.getByTestId("feed-card").count()).toBeGreaterThanOrEqual(4);
  const hostile = page.getByTestId("feed-card").filter({ hasText: "embedded content" });
  await hostile.getByRole("button").first().click();
  const frame = page.frameLocator("[data-testid=feed-frame]");
  await frame.getByText("Text", { exact: true }).waitFor();
  const html = await page.getByTestId("feed-frame").getAttribute("srcdoc");
  expect(html).not.toMatch(/<script|onerror|javascript:/i);
  // Without allow-scripts the browser runs no script in the frame, while allow-same-origin still
  // lets this page read the frame's window for the check below.
  expect(await page.getByTestId("feed-frame").getAttribute("sandbox")).toBe("allow-same-origin");
  await frame.getByText("Link").click();
  // The same three marks are looked up on the page's window and on the frame's, so a script that
  // ran in either would show.
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const inner = (document.querySelector("[data-testid=feed-frame]") as HTMLIFrameElement).contentWindow as unknown as
      | Record<string, unknown>
      | undefined;
    return [
      w.__feedScript,
      w.__feedOnerror,
      w.__feedLink,
      inner?.__feedScript,
      inner?.__feedOnerror,
      inner?.__feedLink,
    ];
  });
  expect(ran).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  // Page locators do not look inside frames, so this count covers the sheet's own markup, where
  // the item's link must not appear.
  expect(await page.getByTestId("feed-sheet").getByText("Link", { exact: true }).count()).toBe(0);
});
