/*
 * Drives the community functions of a test page in the browser, using accounts made through the
 * gateway, and compares the contact lists that come back. A test first makes its users, then opens
 * a page for a user it acts as and signs it in with that user's token. From there the steps run
 * inside the browser through `window.__hvCommunity`, so ids go in as arguments and plain values
 * come out. The opened pages collect in one shared list, which is closed and emptied after each
 * test.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { gatewayControl, type OpenedPage, openPage } from "./harness";

const PAGE = "/e2e/pages/community.html";

interface MadeUser {
  userId: string;
  username: string;
  token: string;
}

/**
 * Filled in the order of the `pageOf` calls, so index 0 is the first page opened; the offline test
 * reaches its browser context that way.
 */
let opened: OpenedPage[] = [];
afterEach(async () => {
  for (const page of opened) await page.close();
  opened = [];
});

async function madeUser(name: string): Promise<MadeUser> {
  // The time plus a few random base-36 characters keeps names and e-mail addresses apart between
  // runs that use the same gateway.
  const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  return (await gatewayControl("user", {
    email: `community.${name.toLowerCase()}.${tag}@halvora.test`,
    password: `Reise-${tag}!`,
    username: `${name}${tag}`,
  })) as MadeUser;
}

/** The test page, signed in as the user. */
async function pageOf(user: MadeUser): Promise<Page> {
  const page = await openPage({ path: PAGE });
  // Registered before the wait below, so the page is still closed if the hook never appears.
  opened.push(page);
  await page.page.waitForFunction(() => window.__hvCommunity !== undefined);
  await page.page.evaluate((token) => window.__hvCommunity!.signIn(token), user.token);
  return page.page;
}

it("asks, confirms and shows the contact on both sides, and decodes the people search through WebCrypto", async () => {
  const ada = await madeUser("Ada");
  const bo = await madeUser("Bo");
  const pageA = await pageOf(ada);
  const pageB = await pageOf(bo);

  const asked = await pageA.evaluate(([me, other]) => window.__hvCommunity!.connect("requestConn", me, other), [
    ada.userId,
    bo.userId,
  ] as const);
  expect(asked).toBe("manageUserConnection");
  // Bo did not ask, so his side shows `hasRequested` true and `iHaveRequested` false. Comparing
  // the whole array also rules out a second contact.
  const request = await pageB.evaluate((me) => window.__hvCommunity!.contacts(me), bo.userId);
  expect(request).toEqual([
    {
      b: ada.userId,
      name: ada.username,
      confirmed: false,
      iHaveRequested: false,
      hasRequested: true,
      status: "kntktAnfrg",
    },
  ]);

  await pageB.evaluate(([me, other]) => window.__hvCommunity!.connect("confirmConn", me, other), [
    bo.userId,
    ada.userId,
  ] as const);
  const seenByB = await pageB.evaluate((me) => window.__hvCommunity!.contacts(me), bo.userId);
  const seenByA = await pageA.evaluate((me) => window.__hvCommunity!.contacts(me), ada.userId);
  expect(seenByB).toEqual([expect.objectContaining({ b: ada.userId, confirmed: true, status: undefined })]);
  expect(seenByA).toEqual([expect.objectContaining({ b: bo.userId, name: bo.username, confirmed: true })]);

  expect(await pageA.evaluate((me) => window.__hvCommunity!.people(me, "Jörg"), ada.userId)).toEqual(["Jörg Weiß"]);
});

it("sends nothing offline: no action, and the contacts stay as they were", async () => {
  const ada = await madeUser("Ada");
  const bo = await madeUser("Bo");
  const page = await pageOf(ada);
  await page.evaluate(([me, other]) => window.__hvCommunity!.connect("requestConn", me, other), [
    ada.userId,
    bo.userId,
  ] as const);
  const before = await page.evaluate((me) => window.__hvCommunity!.contacts(me), ada.userId);
  expect(before).toEqual([expect.objectContaining({ b: bo.userId, iHaveRequested: true, status: "angfrgt" })]);

  await opened[0]!.context.setOffline(true);
  const result = await page.evaluate(([me, other]) => window.__hvCommunity!.connect("delConn", me, other), [
    ada.userId,
    bo.userId,
  ] as const);
  expect(result).toBeNull();
  expect(await page.evaluate(() => window.__hvCommunity!.friends())).toEqual(before);
  await opened[0]!.context.setOffline(false);
  // Back online the contact must still be there, so the deletion tried offline has not taken
  // effect by then.
  expect(await page.evaluate((me) => window.__hvCommunity!.contacts(me), ada.userId)).toEqual(before);
});
