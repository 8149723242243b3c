/*
 * Checks that a list made in a run of the app that began offline is uploaded once after the
 * network returns. onGateway asks from the test process, so it can show the list missing while the
 * browser is offline and present later. The counts of answered actions then tell one upload from
 * two.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, expect, it } from "vitest";
import {
  APP_URL,
  answeredCount,
  createAccount,
  GATEWAY_URL,
  gatewayControl,
  logIn,
  type OpenedPage,
  openPage,
  passOnboarding,
  reachedMap,
  showRoute,
  waitUntil,
} from "./harness";

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});
afterAll(() => gatewayControl("clear"));

/** The account's lists of that name the gateway holds, as its lists download answers them. */
async function onGateway(userId: string, name: string): Promise<unknown[]> {
  const url = `${GATEWAY_URL}/mob/gw_v11.7.1x.php?action=syncLists&newapi=on&lastUpdated=2000-01-01%2000%3A00%3A00&s=&b=${encodeURIComponent(userId)}`;
  const { token } = (await gatewayControl("token", { userId })) as { token: string };
  const rows = (await (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    listname?: string;
  }[];
  return rows.filter((r) => r.listname === name);
}

async function makeList(page: Page, name: string): Promise<void> {
  await showRoute(page, "/lists");
  await page.getByTestId("screen-ListsScreen").waitFor({ timeout: 30_000 });
  await page.getByRole("button", { name: "Create new list" }).click();
  const sheet = page.getByTestId("new-list");
  await sheet.getByPlaceholder("Name of the list").fill(name);
  await sheet.getByPlaceholder("Description").fill("Stellplätze ohne Empfang");
  await sheet.getByRole("button", { name: "Save" }).click();
  const alert = page.getByRole("alertdialog");
  // Waiting for this alert means the list has been accepted locally when makeList returns, even
  // without network.
  await alert.getByText("List saved").waitFor();
  await alert.getByRole("button", { name: "OK" }).click();
}

it("a list made in a run that started without network reaches the gateway once when the network returns", async () => {
  const account = await createAccount();
  opened = await openPage();
  const { page, context, logs } = opened;
  await reachedMap(page, logs);
  await passOnboarding(page);
  await logIn(page, account);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  // goto loads a new document, so the app starts afresh with no network; the worker has to control
  // the page before this.
  await page.goto(`${APP_URL}/`);
  await reachedMap(page, logs);
  const name = `Funkloch ${Date.now().toString(36)}`;
  await makeList(page, name);
  // Both counts are taken before the network returns, so an increase belongs to what follows.
  const sessionsBefore = await answeredCount("logSession");
  const uploadsBefore = await answeredCount("uploadLists");
  expect(await onGateway(account.userId, name)).toEqual([]);

  await context.setOffline(false);
  await waitUntil(
    "the list on the gateway",
    async () => ((await onGateway(account.userId, name)).length > 0 ? true : undefined),
    { logs },
  );
  // A later return of the network finds the queue empty and sends it no second time.
  await context.setOffline(true);
  await context.setOffline(false);
  // There is nothing to poll for when no second upload is expected, so a fixed pause gives one
  // time to show up.
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  expect(await onGateway(account.userId, name)).toHaveLength(1);
  expect(await answeredCount("logSession")).toBeGreaterThan(sessionsBefore);
  // Counting requests also catches a repeated upload that leaves a single list under that name.
  expect((await answeredCount("uploadLists")) - uploadsBefore).toBe(1);
}, 180_000);
