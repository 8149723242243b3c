/*
 * Drives the account side of the app in a browser: registration with mail confirmation, editing
 * and deleting the profile, password reset, and sharing a position. The tests work against a
 * gateway whose control calls make accounts and list the mails it would have sent, so a mailed
 * link can be opened without a mailbox. A test that leaves the app for such a link loads the app
 * again afterwards and waits for the map before it goes on. The opened page sits in one variable,
 * which the hook closes after each test.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import {
  APP_URL,
  CONTROL_HEADERS,
  createAccount,
  GATEWAY_URL,
  gatewayControl,
  logIn,
  type OpenedPage,
  openPage,
  reachedMap,
  showRoute,
  submitLogin,
} from "./harness";

/**
 * Kept outside the tests so that the hook can close the page even when a test throws halfway. It
 * is emptied afterwards so that a test failing before its own openPage does not close the previous
 * page a second time.
 */
let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/** The link of the newest mail of that kind the gateway would have sent to the address. */
async function mailedLink(to: string, kind: "confirm" | "reset"): Promise<string> {
  // The list is read once, without waiting, so callers first wait for the page's message that the
  // step succeeded. Taking the last match relies on the gateway listing its mails oldest first.
  const res = await fetch(`${GATEWAY_URL}/__control/mails`, { headers: CONTROL_HEADERS });
  const mails = (await res.json()) as { to: string; kind: string; link: string }[];
  const mail = mails.filter((m) => m.to === to && m.kind === kind).at(-1);
  if (!mail) throw new Error(`no ${kind} mail to ${to}`);
  // The gateway names itself as the app reached it; the test reaches it at this run's address.
  const link = new URL(mail.link);
  // Only the path and the query survive: a link ending in /a?k=1 becomes GATEWAY_URL followed by
  // /a?k=1.
  return `${GATEWAY_URL}${link.pathname}${link.search}`;
}

const notice = (page: Page) => page.getByTestId("snackbar");

it("registers, confirms by the mailed link, keeps the about-me fields over a reload, and deletes the profile only online", async () => {
  opened = await openPage();
  const { page, context, logs } = opened;
  await reachedMap(page, logs);
  // The time in base 36 makes the e-mail and user name differ from run to run, so registration
  // does not meet an account left by an earlier one.
  const tag = Date.now().toString(36);
  const account = { email: `e2e.reg.${tag}@halvora.test`, password: `Reise-${tag}!`, username: `Neu${tag}` };

  await showRoute(page, "/register");
  await page.getByPlaceholder("Desired username").fill(account.username);
  // The spaces around the address are deliberate input. mailedLink compares addresses exactly, so
  // it finds the mail only if they were removed before the gateway got the address.
  await page.getByPlaceholder("E-mail", { exact: true }).fill(` ${account.email} `);
  // Without exact, the placeholder search matches parts of a text in either case and would also
  // find "Repeat password".
  await page.getByPlaceholder("Password", { exact: true }).fill(account.password);
  await page.getByPlaceholder("Repeat password").fill(account.password);
  const register = page.getByRole("button", { name: "Create profile", exact: true });
  // Every field is filled by now, so the unticked box is what should still hold the button back.
  expect(await register.isDisabled()).toBe(true);
  await page.getByRole("checkbox", { name: "I accept." }).click();
  await register.click();
  await page.getByText(/your profile has been created/).waitFor();

  await page.goto(await mailedLink(account.email, "confirm"));
  await page.getByRole("heading", { name: "Address confirmed" }).waitFor();

  await page.goto(`${APP_URL}/`);
  await reachedMap(page, logs);
  await logIn(page, account);
  await page.getByRole("combobox", { name: "What kind of camping vehicle do you have?" }).selectOption("kastenwagen");
  await page.getByPlaceholder("Make", { exact: true }).fill("Pössl");
  await page.getByRole("combobox", { name: "Model year" }).selectOption("2019");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  // The reload below must wait for this notice, as it could otherwise cut off the save while it is
  // under way.
  await expect.poll(() => notice(page).textContent()).toBe("Saved");

  // A reload on the profile runs the start again and comes back to the profile, signed in, with the saved fields.
  await page.reload();
  await page.waitForURL((url) => url.pathname === "/auth", { timeout: 60_000 });
  await page.getByRole("heading", { name: "Logged in as" }).waitFor({ timeout: 30_000 });
  // The first field is polled because the heading can show before the saved values are filled in.
  // The other two are then read once.
  await expect.poll(() => page.getByPlaceholder("Make", { exact: true }).inputValue()).toBe("Pössl");
  expect(await page.getByRole("combobox", { name: "Model year" }).inputValue()).toBe("2019");
  expect(await page.getByRole("combobox", { name: "What kind of camping vehicle do you have?" }).inputValue()).toBe(
    "kastenwagen",
  );

  const deleteProfile = async () => {
    await page.getByRole("button", { name: "Delete profile" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Yes" }).click();
  };
  // Offline, the deletion must fail visibly and leave the user signed in. The same steps are then
  // repeated online with the account still there.
  await context.setOffline(true);
  await deleteProfile();
  await page.getByText("Huh. Something went wrong.").waitFor();
  expect(await page.getByRole("heading", { name: "Logged in as" }).isVisible()).toBe(true);

  await context.setOffline(false);
  await deleteProfile();
  await page.getByRole("button", { name: "Log in", exact: true }).waitFor();
  // Uses submitLogin because this login is meant to fail. The same credentials worked earlier, so
  // the error shows that the account itself is gone and not just the session.
  await submitLogin(page, account.email, account.password);
  await page.getByText("Login error").waitFor();
});

it("sets a new password on the mailed reset page and logs in with it", async () => {
  const account = await createAccount();
  opened = await openPage();
  const { page, logs } = opened;
  await reachedMap(page, logs);

  await showRoute(page, "/password");
  await page.getByPlaceholder("E-mail address").fill(`  ${account.email} `);
  await page.getByRole("button", { name: "Reset", exact: true }).click();
  await page.getByText(/We have sent an email/).waitFor();
  expect(await page.getByPlaceholder("E-mail address").inputValue()).toBe("");

  const newPassword = `${account.password}-neu`;
  await page.goto(await mailedLink(account.email, "reset"));
  await page.getByLabel("New password", { exact: true }).fill(newPassword);
  await page.getByLabel("Repeat the new password").fill(newPassword);
  await page.getByRole("button", { name: "Save the password" }).click();
  await page.getByRole("heading", { name: "Password changed" }).waitFor();

  await page.goto(`${APP_URL}/`);
  await reachedMap(page, logs);
  await showRoute(page, "/auth");
  // The old password is tried first: it must be refused before the new one is accepted, or the
  // reset would only have added a second valid password.
  await submitLogin(page, account.email, account.password);
  await page.getByText("Login error").waitFor();
  await logIn(page, { email: account.email, password: newPassword });
});

it("lets a privileged account share its position with another, whose shared positions then hold it", async () => {
  const tag = Date.now().toString(36);
  const password = `Teilen-${tag}!`;
  // The user ids are fixed, unlike the tagged names and addresses, so that the request and the
  // last check below can name them.
  const made = (userId: string, name: string) =>
    gatewayControl("user", { email: `e2e.${name}.${tag}@halvora.test`, password, username: `${name}${tag}`, userId });
  const sharer = (await made("e2e-sharer", "Sharer")) as { email: string };
  const friend = (await made("e2e-friend", "Friend")) as { email: string; username: string; token: string };
  opened = await openPage({ geolocation: { latitude: 47.26921, longitude: 11.40415 }, permissions: ["geolocation"] });
  const { page, logs } = opened;
  await reachedMap(page, logs);
  await logIn(page, { email: sharer.email, password });

  await page.getByRole("button", { name: "Choose who you share your position with." }).click();
  const sheet = page.getByRole("dialog");
  await sheet.getByPlaceholder("Email").fill(friend.email);
  await sheet.getByRole("button", { name: "Email" }).click();
  // The test typed only the address, so the user name appearing shows that the account was looked
  // up.
  await sheet.getByText(friend.username).waitFor();
  const ok = sheet.getByRole("button", { name: "OK" });
  await expect.poll(() => ok.isEnabled(), { timeout: 15_000 }).toBe(true);
  await ok.click();
  await page
    .getByRole("alertdialog")
    .getByText(/^Success/)
    .waitFor();

  // Asks the gateway directly with the friend's token, which checks the friend's view without a
  // second browser.
  const res = await fetch(`${GATEWAY_URL}/mob/gw_v11.7.1x.php?action=showPos&s=&b=e2e-friend`, {
    headers: { Authorization: `Bearer ${friend.token}` },
  });
  const shared = (await res.json()) as { t: string; location: string; u: string[] }[];
  expect(shared).toHaveLength(1);
  // The coordinates come multiplied by a factor that is hidden in t: the two characters before its
  // last three. If t ends in 37512, the factor is 37, and a location of 1748.953/421.948 gives
  // 47.269 and 11.404.
  const factor = Number(shared[0]!.t.slice(-5, -3));
  const [lat, lon] = shared[0]!.location.split("/").map((n) => Number(n) / factor);
  // The browser stood at 47.26921, 11.40415. Six digits of precision therefore demand that the
  // shared position holds three decimals and no more.
  expect(lat).toBeCloseTo(47.269, 6);
  expect(lon).toBeCloseTo(11.404, 6);
  expect(shared[0]!.u[0]).toBe("e2e-sharer");
});
