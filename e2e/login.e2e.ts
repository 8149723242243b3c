/*
 * Checks logging in and out through the login screen together with what each step leaves in the
 * browser's storage. The app is started again by loading its root address, so a login or logout
 * seen afterwards must come from stored values and not from memory. The tests use a new account
 * each, which keeps failed attempts on one address from spilling over into another test. For the
 * logout without network, the service worker has to control the page first, since it serves the
 * app on the offline restart.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import {
  APP_URL,
  answeredCount,
  createAccount,
  logIn,
  type OpenedPage,
  openPage,
  reachedMap,
  showRoute,
  submitLogin,
} from "./harness";

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/** The page's stored values: the key-value store's (Preferences) and the web secure store's. */
const storage = (page: Page) =>
  page.evaluate(() => {
    const plain: Record<string, string> = {};
    const secure: Record<string, string> = {};
    // localStorage is one flat space, so the two stores are told apart by key prefix and the
    // prefix is cut off: "CapacitorStorage.userId" becomes `plain.userId`. Keys with neither
    // prefix are left out.
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      const value = localStorage.getItem(key) ?? "";
      if (key.startsWith("CapacitorStorage.")) plain[key.slice("CapacitorStorage.".length)] = value;
      if (key.startsWith("hv.secure.")) secure[key.slice("hv.secure.".length)] = value;
    }
    return { plain, secure };
  });

it("logs an account in, keeps it logged in after a restart, and never keeps the token in the plain store", async () => {
  const account = await createAccount();
  opened = await openPage();
  const { page, logs } = opened;
  await reachedMap(page, logs);

  await logIn(page, account);
  await expect.poll(() => page.getByText(account.username, { exact: true }).isVisible()).toBe(true);
  const { plain, secure } = await storage(page);
  expect(secure.login_token).toMatch(/^[\w-]{40,}$/);
  // The numeric `user` is compared as text, because localStorage holds nothing but strings.
  expect(plain).toMatchObject({ userId: account.userId, user: String(account.user), email: account.email });
  expect(plain).not.toHaveProperty("login_token");
  // Looks into the values too, as a token stored under another key or inside a longer text would
  // pass the check by name.
  expect(Object.values(plain).some((value) => value.includes(secure.login_token!))).toBe(false);

  await page.goto(`${APP_URL}/`);
  await reachedMap(page, logs);
  await showRoute(page, "/auth");
  await page.getByRole("heading", { name: "Logged in as" }).waitFor();
  expect(await page.getByText(account.username, { exact: true }).isVisible()).toBe(true);
  expect(await page.getByText(`Email: ${account.email}`).isVisible()).toBe(true);
});

it("shows a wrong password in red, and the server-error text once the address has failed too often", async () => {
  const account = await createAccount();
  opened = await openPage();
  const { page, logs } = opened;
  await reachedMap(page, logs);
  await showRoute(page, "/auth");

  await submitLogin(page, account.email, "not-the-password");
  const error = page.getByRole("alert");
  await expect.poll(() => error.textContent()).toBe("Login error (wrong email or password.)");
  // A computed colour is given in rgb form whatever notation the style used, so red reads as
  // "rgb(255, 0, 0)".
  expect(
    await error
      .locator("span, div")
      .first()
      .evaluate((el) => getComputedStyle(el).color),
  ).toBe("rgb(255, 0, 0)");

  // With the attempt above, these four make five wrong passwords for the address. Each round waits
  // for its answer to be counted and for the busy button to go, so that no attempt is swallowed by
  // one still running.
  for (let i = 0; i < 4; i++) {
    const before = await answeredCount("login");
    await submitLogin(page, account.email, `still-wrong-${i}`);
    await expect.poll(() => answeredCount("login")).toBe(before + 1);
    await page.locator('button[aria-busy="true"]').waitFor({ state: "detached" });
  }
  // The gateway now refuses the address for a while, even with the right password.
  await submitLogin(page, account.email, account.password);
  await expect.poll(() => error.textContent(), { timeout: 15_000 }).toBe("Huh. Something went wrong.");
  // The right password was refused as well, so no token may have been stored.
  expect((await storage(page)).secure).toEqual({});
});

it("logs out without network, and the logout holds after a restart without network", async () => {
  const account = await createAccount();
  opened = await openPage();
  const { page, context, logs } = opened;
  await reachedMap(page, logs);
  await logIn(page, account);
  // Until the worker controls the page, a load without network would fail, and the restart below
  // happens offline.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });

  await context.setOffline(true);
  await page.getByRole("button", { name: "Log out" }).click();
  await page.getByRole("button", { name: "Log in", exact: true }).waitFor();
  // Read while still offline: the logout has to remove the token and the user's values on its own,
  // without an answer from the gateway.
  const afterLogout = await storage(page);
  expect(afterLogout.secure).toEqual({});
  for (const key of ["user", "userId", "email", "username", "lastLogin"])
    expect(afterLogout.plain).not.toHaveProperty(key);

  await page.goto(`${APP_URL}/`);
  await reachedMap(page, logs);
  await showRoute(page, "/auth");
  await page.getByRole("button", { name: "Log in", exact: true }).waitFor();
  // Counted after the login button is shown, since a page not yet drawn would have no heading
  // either.
  expect(await page.getByRole("heading", { name: "Logged in as" }).count()).toBe(0);
});
