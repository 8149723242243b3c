/*
 * Checks that lists and favourites survive a lost connection, a slow merge answer and a reload. It
 * uses a bare test page instead of the app's screens: the tests call functions found on
 * `window.__hvLists` and compare what the device holds with what the gateway holds. The gateway is
 * told to drop or delay single actions, which puts each change at a chosen moment of the exchange.
 * A reload gives the page a new window, so every reload is followed by signing in again.
 */
import { afterEach, expect, it } from "vitest";
import { gatewayControl, type OpenedPage, openPage } from "./harness";

const PAGE = "/e2e/pages/lists.html";

interface Account {
  user: number;
  userId: string;
  token: string;
}

let opened: OpenedPage | undefined;
afterEach(async () => {
  await gatewayControl("clear");
  await opened?.close();
  opened = undefined;
});

/**
 * Two accounts made within the same millisecond would share a time tag; the counter keeps their
 * addresses and names apart.
 */
let made = 0;
async function account(): Promise<Account> {
  made += 1;
  const tag = `${Date.now().toString(36)}l${made}`;
  return (await gatewayControl("user", {
    email: `e2e.${tag}@halvora.test`,
    password: `Liste-${tag}!`,
    username: `Listen${tag}`,
  })) as Account;
}

async function ready(page: OpenedPage["page"], who: Account) {
  await page.waitForFunction(() => window.__hvLists !== undefined);
  await page.evaluate((a) => window.__hvLists!.signIn(a), who);
}

/**
 * Only undefined and false mean "not yet"; null, 0 or an empty string would end the wait as a
 * result. With the default 30 seconds and pauses of 200 ms there are at most about 150 probes,
 * fewer if a probe is slow.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined | false>, timeoutMs = 30_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not happen\n${opened?.logs.slice(-25).join("\n")}`);
}

it("a list made while the gateway is unreachable stays across a reload and lands there once the connection returns", async () => {
  const who = await account();
  opened = await openPage({ path: PAGE });
  const { page, context } = opened;
  await ready(page, who);
  // Set after signing in and before the list is made, so that the upload of the new list is the
  // call that gets no answer.
  await gatewayControl("force", { action: "uploadLists", drop: true });

  const made = await page.evaluate((a) => window.__hvLists!.createList(a, "Offline lakes"), who);
  expect(made.outcome).toBe("queued");
  const id = made.id!;

  await page.reload();
  await ready(page, who);
  expect(await page.evaluate((i) => window.__hvLists!.localList(i), id)).toMatchObject({ listname: "Offline lakes" });
  const queued = await page.evaluate(() => window.__hvLists!.queued());
  expect(JSON.parse(queued.toSync ?? "[]").map((e: { id: string }) => e.id)).toEqual([id]);
  // The drop is still in force, so this first attempt has to report "offline" and leave the entry
  // queued for the reconnection.
  const start = await page.evaluate((a) => window.__hvLists!.startOutbox(a), who);
  expect(start.listsToSync).toBe("offline");

  // Going offline and online again gives the page a connection that returns. The drop is lifted in
  // between, so the upload made on the return meets a gateway that answers.
  await context.setOffline(true);
  await gatewayControl("clear");
  await new Promise((r) => setTimeout(r, 300));
  await context.setOffline(false);

  const onGateway = await until("the list reaching the gateway", async () => {
    const lists = await page.evaluate((a) => window.__hvLists!.gatewayLists(a), who);
    // All matches are kept instead of the first, so a list uploaded twice would show as a length
    // of 2.
    const mine = lists.filter((l) => l.id === id);
    return mine.length > 0 ? mine : undefined;
  });
  expect(onGateway).toHaveLength(1);
  expect(onGateway[0]).toMatchObject({ listname: "Offline lakes", user: String(who.user) });
  await until(
    "the queue emptying",
    async () => (await page.evaluate(() => window.__hvLists!.queued())).toSync === null,
  );
});

it("a favourite added while the merge answer is held survives the answer and a reload", async () => {
  const who = await account();
  opened = await openPage({ path: PAGE });
  const { page } = opened;
  await ready(page, who);
  // The gateway now holds a list newer than anything this device knows, so the next merge answers with it.
  await page.evaluate((a) => {
    window.__hvLists!.startMerge(a);
    return window.__hvLists!.mergeOutcome();
  }, who);
  await gatewayControl("delay", { action: "syncAsyncStorageUser", ms: 2500, times: 1 });

  await page.evaluate((a) => window.__hvLists!.startMerge(a), who);
  // The answer is held for 2500 ms. The favourite is added after about 500 ms, which leaves some
  // two seconds in which the merge is under way with data older than the favourite.
  await new Promise((r) => setTimeout(r, 500));
  expect(await page.evaluate((a) => window.__hvLists!.addFavourite(a, 8), who)).toEqual([{ id: "8" }]);
  expect(await page.evaluate(() => window.__hvLists!.mergeOutcome())).toBe("kept");

  await page.reload();
  await ready(page, who);
  expect(await page.evaluate((a) => window.__hvLists!.storedFavourites(a), who)).toEqual([{ id: "8" }]);
});
