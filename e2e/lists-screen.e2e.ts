/*
 * Drives the lists screen in a browser page against the gateway, with a new account for each test.
 * A test opens the app, waits for the map, logs in and then switches to the lists route. One test
 * takes a list through creation, renaming and deletion and reloads the page to see that the
 * changes hold. The other seeds a public list directly on the gateway, copies it through the
 * screen and follows the copy through loading, editing and a refused publish. The open page sits
 * in a module variable so that the hook can close it even when a test throws halfway.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { createAccount, gatewayControl, logIn, type OpenedPage, openPage, showRoute } from "./harness";

let opened: OpenedPage | undefined;
// The forced 403 for publishList is set on the gateway, not in the page, so closing the page would
// not remove it for the next test.
afterEach(async () => {
  await gatewayControl("clear");
  await opened?.close();
  opened = undefined;
});

/**
 * A bare navigation timeout says nothing about what the app did, so the error is thrown again with
 * the last 20 log lines.
 */
async function started(page: Page, logs: readonly string[]): Promise<void> {
  try {
    await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
  } catch (error) {
    throw new Error(`the app never reached the map: ${logs.slice(-20).join("\n")} ${String(error)}`);
  }
}

async function openLists(page: Page): Promise<void> {
  await showRoute(page, "/lists");
  await page.getByTestId("screen-ListsScreen").waitFor({ timeout: 30_000 });
}

/**
 * Without `exact`, a role name matches substrings in any letter case, and the checks for a count
 * of 0 could then be upset by a similar name.
 */
const card = (page: Page, name: string) => page.getByRole("article", { name, exact: true });
const alert = (page: Page) => page.getByRole("alertdialog");

it("makes, renames and deletes a list, each still so after a reload", async () => {
  const account = await createAccount();
  opened = await openPage();
  const { page, logs } = opened;
  await started(page, logs);
  await logIn(page, account);
  await openLists(page);

  await page.getByRole("button", { name: "Create new list" }).click();
  const sheet = page.getByTestId("new-list");
  await sheet.getByPlaceholder("Name of the list").fill("Coast trip");
  await sheet.getByPlaceholder("Description").fill("Camp sites by the sea");
  await sheet.getByRole("button", { name: "Save" }).click();
  await alert(page).getByText("List saved").waitFor();
  await alert(page).getByRole("button", { name: "OK" }).click();
  await card(page, "Coast trip").waitFor();

  await card(page, "Coast trip").getByRole("button", { name: "Rename" }).click();
  const rename = page.getByTestId("rename-list");
  await rename.getByPlaceholder("Name of the list").fill("Baltic coast");
  await rename.getByRole("button", { name: "Save" }).click();
  await card(page, "Baltic coast").waitFor();

  // The reload drops whatever only the page's memory held, so the renamed card has to come from
  // what was really saved.
  await page.reload();
  await page.getByTestId("screen-ListsScreen").waitFor({ timeout: 60_000 });
  await card(page, "Baltic coast").waitFor();
  // count() does not wait. The old name is therefore counted only after the renamed card is shown;
  // on a screen still loading, 0 would prove nothing.
  expect(await card(page, "Coast trip").count()).toBe(0);

  await card(page, "Baltic coast").getByRole("button", { name: "Delete" }).click();
  // Two alerts follow each other here, a question and a message. Role names ignore case by
  // default, so "Ok" and "OK" match alike, and the text "Done!" is what tells the second alert
  // from the first.
  await alert(page).getByRole("button", { name: "Ok" }).click();
  await alert(page).getByText("Done!").waitFor();
  await alert(page).getByRole("button", { name: "OK" }).click();
  expect(await card(page, "Baltic coast").count()).toBe(0);

  await page.reload();
  await page.getByTestId("screen-ListsScreen").waitFor({ timeout: 60_000 });
  // No card is left to wait for, so the tab button shows that the screen is drawn before the cards
  // are counted.
  await page.getByRole("button", { name: "My Lists" }).waitFor();
  expect(await card(page, "Baltic coast").count()).toBe(0);
});

it("copies a public list, loads it into the result list, takes a place off it, and a refused publish shows the error", async () => {
  const account = await createAccount();
  // The time in base 36 gives each run its own name, so the search does not meet a list seeded by
  // an earlier run.
  const name = `Fjords ${Date.now().toString(36)}`;
  await gatewayControl("upsert", {
    table: "lists",
    row: {
      id: `P${Date.now().toString(36)}`,
      uuid: "seed-device",
      username: "Sigrid",
      listname: name,
      listdesc: "Along the fjords",
      listitems: "[1, 2, 3]",
      published: 1,
      public: 1,
      listtime: "2026-12-30 10:00:00",
      isdeleted: 0,
      user: 1,
    },
  });
  opened = await openPage();
  const { page, logs } = opened;
  await started(page, logs);
  await logIn(page, account);
  await openLists(page);

  // The login reads the own lists again once its downloads are done, which shows the own tab: choose again then.
  const seeded = card(page, name);
  const end = Date.now() + 45_000;
  // Each round looks first and touches the tab only if it is no longer pressed. A jump back to the
  // own lists is thus repaired within about half a second, while a search already typed in is left
  // alone.
  while (!(await seeded.isVisible())) {
    if (Date.now() > end) throw new Error(`the public list never showed\n${logs.slice(-20).join("\n")}`);
    if ((await page.getByRole("button", { name: "Public lists" }).getAttribute("aria-pressed")) !== "true") {
      await page.getByRole("button", { name: "Public lists" }).click();
      await page.getByRole("textbox", { name: "Search" }).fill(name);
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  await seeded.getByRole("button", { name: "Copy" }).click();
  await alert(page).getByText("List copied").first().waitFor();
  await alert(page).getByRole("button", { name: "Show my lists" }).click();
  // The copy has the same name as its source, so the locator equals `seeded`; it means the
  // account's own list only after the switch through "Show my lists".
  const copy = card(page, name);
  await copy.waitFor();

  await copy.getByRole("button", { name: "Load" }).click();
  await alert(page).getByText("Should the results be displayed on the map or in a list?").waitFor();
  await alert(page).getByRole("button", { name: "List", exact: true }).click();
  await page.waitForURL((url) => url.pathname === "/list");
  await page.goBack();
  await page.getByTestId("screen-ListsScreen").waitFor();

  await copy.getByRole("button", { name: "Edit" }).click();
  const entries = page.getByTestId("list-entries");
  // The seeded listitems "[1, 2, 3]" make three entries. Taking the first one off leaves two, and
  // the card then has to read "| 2 Places".
  await expect.poll(() => entries.getByTestId("list-entry").count(), { timeout: 15_000 }).toBe(3);
  await entries.getByTestId("list-entry").first().getByRole("button").click();
  await alert(page).getByRole("button", { name: "Yes" }).click();
  await expect.poll(() => entries.getByTestId("list-entry").count(), { timeout: 15_000 }).toBe(2);
  await entries.getByRole("button", { name: "Close" }).click();
  await copy.getByText(/\| 2 Places/).waitFor();

  await gatewayControl("force", { action: "publishList", status: 403 });
  await copy.getByRole("button", { name: "Publish" }).click();
  await alert(page).getByRole("button", { name: "Ok" }).click();
  await alert(page).getByText("Huh. Something went wrong.").waitFor();
  // Only "pageerror" lines count, so other output that the forced 403 may cause does not fail the
  // test.
  expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
});
