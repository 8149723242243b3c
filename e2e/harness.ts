import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, inject } from "vitest";
import type { LogEntry } from "../gateway/control";
import { CONTROL_SECRET_HEADER } from "../gateway/http";
import type { MapTestView } from "../src/map/useMapTestHooks";

/** This run's app and gateway, on the ports the global setup took. */
export const APP_URL = inject("appUrl");
export const GATEWAY_URL = inject("gatewayUrl");
/** The headers that open the gateway's control endpoint (`/__control/…`) for this run. */
export const CONTROL_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  [CONTROL_SECRET_HEADER]: inject("controlSecret"),
});

let browser: Browser | undefined;

export async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: inject("chromiumPath"),
      headless: true,
      // Without these, Chromium keeps dialling out to services this machine cannot reach.
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--use-gl=swiftshader",
        "--enable-unsafe-swiftshader",
      ],
    });
  }
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = undefined;
});

// Every page runs under the build's content policy; anything it refuses fails the test that caused it.
const policyViolations: string[] = [];

afterEach(() => {
  const found = policyViolations.splice(0);
  if (found.length > 0) throw new Error(`content policy violations:\n${found.join("\n")}`);
});

const REFUSED_BY_POLICY = /Content Security Policy/i;

declare global {
  interface Window {
    __hvPolicyViolation?: (report: string) => void;
  }
}

async function watchPolicy(page: Page): Promise<void> {
  await page.exposeFunction("__hvPolicyViolation", (report: string) => {
    policyViolations.push(report);
  });
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const where = event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : "";
      window.__hvPolicyViolation?.(`${event.effectiveDirective} refused ${event.blockedURI || "inline"}${where}`);
    });
  });
  page.on("console", (msg) => {
    if (REFUSED_BY_POLICY.test(msg.text())) policyViolations.push(msg.text());
  });
}

export interface OpenPageOptions {
  path?: string;
  viewport?: { width: number; height: number };
  colorScheme?: "light" | "dark";
  locale?: string;
  geolocation?: { latitude: number; longitude: number };
  permissions?: string[];
  /** Reuse a context (same storage) instead of a fresh one, e.g. for a second start. */
  context?: BrowserContext;
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Console lines the page printed, for assertions and failure messages. */
  logs: string[];
  close(): Promise<void>;
}

/** A page of the built app in a fresh browser context (empty storage) unless a context is given. */
export async function openPage(options: OpenPageOptions = {}): Promise<OpenedPage> {
  const b = await getBrowser();
  const context =
    options.context ??
    (await b.newContext({
      viewport: options.viewport ?? { width: 390, height: 844 },
      colorScheme: options.colorScheme ?? "light",
      locale: options.locale ?? "en-US",
      geolocation: options.geolocation,
      permissions: options.permissions ?? [],
    }));
  const page = await context.newPage();
  await watchPolicy(page);
  const logs: string[] = [];
  page.on("console", (msg) => logs.push(`${msg.type()}: ${msg.text()}`));
  page.on("pageerror", (err) => logs.push(`pageerror: ${err.message}`));
  await page.goto(APP_URL + (options.path ?? "/"));
  return {
    page,
    context,
    logs,
    close: async () => {
      await page.close();
      if (!options.context) await context.close();
    },
  };
}

/** What the SQLite worker says when it finds its storage pool in a bad state, or cannot use it at all. */
export function poolWarnings(logs: readonly string[]): string[] {
  return logs.filter((line) =>
    /persistent storage unavailable|Disassociating file with bad digest|Removing file with unexpected flags/.test(line),
  );
}

/** Posts to the stand-in gateway's local control endpoint (forced replies, delays, reset). */
export async function gatewayControl(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${GATEWAY_URL}/__control/${path}`, {
    method: "POST",
    headers: { ...CONTROL_HEADERS, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path} failed: ${res.status}`);
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Every request the gateway has answered in this run, in order. */
export async function gatewayLog(): Promise<LogEntry[]> {
  const res = await fetch(`${GATEWAY_URL}/__control/log`, { headers: CONTROL_HEADERS });
  return (await res.json()) as LogEntry[];
}

/** How many requests of that label (an action, or a file's name) the gateway has answered so far. */
export async function answeredCount(label: string): Promise<number> {
  const res = await fetch(`${GATEWAY_URL}/__control/counts`, { headers: CONTROL_HEADERS });
  return ((await res.json()) as Record<string, number>)[label] ?? 0;
}

/**
 * Asks `probe` again until it gives a value; a probe that throws is asked again too. A failure names `what`,
 * the last error and the page's last console lines.
 */
export async function waitUntil<T>(
  what: string,
  probe: () => Promise<T | undefined>,
  options: { logs?: readonly string[]; timeoutMs?: number } = {},
): Promise<T> {
  const end = Date.now() + (options.timeoutMs ?? 60_000);
  let last: unknown;
  while (Date.now() < end) {
    try {
      const value = await probe();
      if (value !== undefined) return value;
    } catch (error) {
      last = error;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not happen: ${String(last)}\n${options.logs?.slice(-25).join("\n")}`);
}

/** Waits until the app's start has gone on to the map. */
export async function reachedMap(page: Page, logs: readonly string[]): Promise<void> {
  try {
    await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
  } catch (error) {
    throw new Error(`the app never reached the map: ${logs.slice(-20).join("\n")} ${String(error)}`);
  }
}

/** What the map screen shows, from its test hooks; throws while the map screen is not open. */
export function mapScreenView(page: Page): Promise<MapTestView> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __hvMapScreen?: { view(): MapTestView } }).__hvMapScreen;
    if (!hooks) throw new Error("the map screen is not open");
    return hooks.view();
  });
}

/** Drags the map from its middle by (dx, dy) pixels, as a finger would. */
export async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = await page.getByTestId("map-view").boundingBox();
  if (!box) throw new Error("no map on the page");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** Steps through the first-start slides, which the map shows in its place until they are closed. */
export async function passOnboarding(page: Page): Promise<void> {
  const slides = page.getByRole("region", { name: "Onboarding" });
  for (let i = 0; i < 20; i++) {
    try {
      await slides.waitFor({ timeout: i === 0 ? 5_000 : 1_000 });
    } catch {
      return;
    }
    await slides.getByRole("button").last().click();
  }
}

/** Shows a route of the app in the open page, as a tap in the app would (the start screen does not run again). */
export async function showRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, "", to);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

/**
 * Opens the app at rest on the map with the shipped catalogue in place. Before it a place's page shows the record
 * it was handed, under the link's key, so what its forms send would go out under a test's made-up key.
 */
export async function openWithCatalogue(options: OpenPageOptions = {}): Promise<OpenedPage> {
  const catalogueRuns = await answeredCount("syncPics");
  const opened = await openPage(options);
  await reachedMap(opened.page, opened.logs);
  await passOnboarding(opened.page);
  await waitUntil("the catalogue run", async () =>
    (await answeredCount("syncPics")) > catalogueRuns ? true : undefined,
  );
  return opened;
}

/** Starts the app again from its first address, as a user reopening it, and waits for the map. */
export async function restartApp(page: Page): Promise<void> {
  await page.goto(new URL("/", page.url()).href);
  await reachedMap(page, []);
}

/** Opens a place's page, waiting for a start-up download that brings an own place onto the device. */
export async function showPlacePage(page: Page, place: { place_id: number; prefer_brand: string }): Promise<void> {
  await waitUntil(
    "the place's page",
    async () => {
      await showRoute(page, `/detail/${place.place_id}/${place.prefer_brand}`);
      const found = await page
        .getByTestId("title-block")
        .waitFor({ timeout: 5_000 })
        .then(() => true)
        .catch(() => false);
      if (!found) await showRoute(page, "/map");
      return found ? true : undefined;
    },
    { timeoutMs: 60_000 },
  );
}

/** An account of the stand-in gateway, with the password it logs in with. */
export interface TestAccount {
  user: number;
  userId: string;
  username: string;
  email: string;
  password: string;
}

let accountsMade = 0;

/** A new, confirmed account made through the gateway's control endpoint; fields given replace the made-up ones. */
export async function createAccount(
  fields: Partial<Pick<TestAccount, "email" | "password" | "username">> & { partner?: Record<string, string> } = {},
): Promise<TestAccount> {
  accountsMade += 1;
  const tag = `${Date.now().toString(36)}${accountsMade}`;
  const input = {
    email: `e2e.${tag}@halvora.test`,
    password: `Reise-${tag}!`,
    username: `Reisende${tag}`,
    ...fields,
  };
  const made = (await gatewayControl("user", input)) as Omit<TestAccount, "password">;
  return { user: made.user, userId: made.userId, username: made.username, email: made.email, password: input.password };
}

/** Types the address and password into the login screen and presses "Log in"; the screen must be open. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder("E-mail address").fill(email);
  await page.getByPlaceholder("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Log in", exact: true }).click();
}

/**
 * Logs the account in through the real login screen of an app page that has started (it went on to the map),
 * and waits until the screen shows who is logged in.
 */
export async function logIn(page: Page, account: Pick<TestAccount, "email" | "password">): Promise<void> {
  await showRoute(page, "/auth");
  await submitLogin(page, account.email, account.password);
  await page.getByRole("heading", { name: "Logged in as" }).waitFor({ timeout: 30_000 });
}
