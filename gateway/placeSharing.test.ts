/*
 * Tests the sharing of private places through the gateway's HTTP actions. Places and prices are
 * inserted straight into the database, while looking up, sharing and receiving go through `call`,
 * with `received` collecting what one user gets to see. All tests share one gateway, whose control
 * is reset before each. They use different place ids, except the two cases of the `it.each` test,
 * which both insert 700003.
 */
import { startTestGateway, type TestGateway } from "../test/gateway";
import type { CreatedUser } from "./control";
import { USER_LOOKUPS_PER_CALLER } from "./handlers/community";

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
beforeEach(() => gateway.control.reset());

/**
 * Sends a GET without a body and a form-encoded POST with one; an empty string still counts as a
 * body. An empty token sends no Authorization header. The reply stays text, because a refusal such
 * as `O_o` is not JSON.
 */
async function call(query: string, token?: string, body?: string) {
  const res = await fetch(`${gateway.endpoints.API_BASE_URL}${query}`, {
    method: body === undefined ? "GET" : "POST",
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { "Content-Type": "application/x-www-form-urlencoded" }),
    },
    ...(body === undefined ? {} : { body }),
  });
  return { status: res.status, body: await res.text() };
}

/**
 * Earlier than the 2001 stamps `ownPlace` writes, so a sync from this moment covers its rows.
 */
const SINCE = encodeURIComponent("2000-01-01 00:00:00");

/**
 * Inserts a place that is not deleted, with one price, and returns the key by which the actions
 * name it. The key is stored in `prefer_brand`: place 700001 gets `pp-700001`, and its price gets
 * id 7000010.
 */
function ownPlace(owner: CreatedUser, placeId: number) {
  const key = `pp-${placeId}`;
  const sql = gateway.db.sql;
  sql
    .prepare(
      "INSERT INTO my_places (place_id, prefer_brand, user_id, name, latitude, longitude, deleted, changed_at) VALUES (?, ?, ?, 'Secret bay', 50, 7, 0, '2001-01-01 00:00:00')",
    )
    .run(placeId, key, owner.userId);
  sql
    .prepare(
      "INSERT INTO prices (id, price, place_id, price_type_id, deleted, changed_at) VALUES (?, 12, ?, 1, 0, '2001-01-01 00:00:00')",
    )
    .run(placeId * 10, placeId);
  return key;
}

/**
 * The default token applies only when none is passed, so an empty string stays empty and makes a
 * call without a login.
 */
const search = (me: CreatedUser, address: string, key: string, token = me.token) =>
  call(`action=searchUname&s=x&b=${me.userId}&q=${encodeURIComponent(address)}&p=${key}&st=&d=0`, token);

/**
 * Recipients travel as numbered fields: two of them become `r[0]` and `r[1]`, and an empty list
 * leaves the message alone in the body.
 */
const share = (me: CreatedUser, key: string, recipients: readonly string[], message = "Look", token = me.token) =>
  call(
    `action=sharePlace&s=x&b=${me.userId}&p=${key}`,
    token,
    new URLSearchParams([["message", message], ...recipients.map((r, i) => [`r[${i}]`, r])]).toString(),
  );

/**
 * Collects a user's synced places, their prices and the list of shares. Ids are turned into
 * numbers so the tests can compare them with the ones they inserted. The share list covers both
 * directions: `sb` and `sbn` name who shared with the user, `sw` and `swn` whom the user shared
 * with.
 */
async function received(me: CreatedUser) {
  const rows = (action: string) =>
    call(`action=${action}&newapi=on&lastUpdated=${SINCE}&s=x&b=${me.userId}`, me.token).then(
      (r) => JSON.parse(r.body) as Record<string, string>[],
    );
  return {
    places: (await rows("syncDbMyPlaces")).map((r) => Number(r.place_id)),
    prices: (await rows("syncMyPrices")).map((r) => Number(r.place_id)),
    shared: JSON.parse((await call(`action=getSharedPlaces&s=x&b=${me.userId}`, me.token)).body) as Record<
      string,
      string
    >[],
  };
}

describe("sharing a private place", () => {
  it("looks users up without recording anything, the caller's own address giving the caller's id", async () => {
    const ada = gateway.createUser("Ada");
    const bo = gateway.createUser("Bo");
    const key = ownPlace(ada, 700001);
    // The spaces around the address must not prevent the match.
    expect(JSON.parse((await search(ada, ` ${bo.email} `, key)).body)).toEqual({ ui: bo.userId, un: "Bo" });
    expect(JSON.parse((await search(ada, ada.email, key)).body)).toMatchObject({ ui: ada.userId });
    // An unknown address gives the same fields, left empty, and not an error.
    expect(JSON.parse((await search(ada, "nobody@example.org", key)).body)).toEqual({ ui: "", un: "" });
    expect((await search(ada, bo.email, key, "")).body).not.toContain(bo.userId);
    // Bo was found by a look-up just before, yet a share that names nobody is refused, and he must
    // not receive the place.
    expect((await share(ada, key, [])).body).toBe("O_o");
    expect((await received(bo)).places).not.toContain(700001);
  });

  it("gives the place to exactly the recipients named, a user found but left off never receiving it", async () => {
    const ada = gateway.createUser("Ada");
    const bo = gateway.createUser("Bo");
    const cy = gateway.createUser("Cy");
    const key = ownPlace(ada, 700002);
    // Both are looked up but only Bo is named afterwards, so a gateway that treated look-ups as
    // recipients would fail on Cy.
    await search(ada, bo.email, key);
    await search(ada, cy.email, key);
    expect((await share(ada, key, [bo.userId])).body).toBe("OK");

    const toBo = await received(bo);
    expect(toBo.places).toContain(700002);
    expect(toBo.prices).toContain(700002);
    expect(toBo.shared).toEqual([expect.objectContaining({ p: "700002", sb: ada.userId, sbn: "Ada" })]);
    const toCy = await received(cy);
    expect(toCy.places).not.toContain(700002);
    expect(toCy.prices).not.toContain(700002);
    expect(toCy.shared).toEqual([]);
    expect((await received(ada)).shared).toEqual([expect.objectContaining({ p: "700002", sw: bo.userId, swn: "Bo" })]);
  });

  // The table is built before any user exists, so the word `self` is swapped for Ada's id inside
  // the test.
  it.each([
    ["an unknown recipient", (_bo: CreatedUser) => ["nobody"]],
    ["the sharer", (_bo: CreatedUser) => ["self"]],
  ])("refuses a share naming %s and shares nothing", async (_name, named) => {
    const ada = gateway.createUser("Ada");
    const bo = gateway.createUser("Bo");
    const key = ownPlace(ada, 700003);
    const recipients = named(bo).map((r) => (r === "self" ? ada.userId : r));
    // Bo is a valid recipient and comes first. If recipients were handled one by one, he would
    // have the place before the bad name was reached, so the whole list has to be checked
    // beforehand.
    expect((await share(ada, key, [bo.userId, ...recipients])).body).toBe("O_o");
    expect((await received(bo)).places).not.toContain(700003);
  });

  it("lets only the owner share, edit or delete it; a recipient and a stranger are refused", async () => {
    const ada = gateway.createUser("Ada");
    const bo = gateway.createUser("Bo");
    const eve = gateway.createUser("Eve");
    const key = ownPlace(ada, 700004);
    expect((await share(ada, key, [bo.userId])).body).toBe("OK");
    // Bo holds a share and Eve has none, yet both must be refused alike: receiving a place gives
    // no right to pass it on, edit it or delete it.
    for (const other of [bo, eve]) {
      expect((await share(other, key, [eve.userId])).body).toBe("O_o");
      const edit = await call(
        `action=editMySite&s=x&b=${other.userId}`,
        other.token,
        new URLSearchParams({ p: key, siteName: "Taken" }).toString(),
      );
      expect(edit.body).not.toBe("OK");
      expect((await call(`action=delMySite&s=x&b=${other.userId}&p=${key}`, other.token)).body).not.toBe("OK");
    }
    expect((await received(eve)).places).not.toContain(700004);
    // Reads the row itself, so the refusals are judged by their effect and not just by the
    // replies.
    expect(gateway.db.sql.prepare("SELECT name, deleted FROM my_places WHERE place_id = 700004").get()).toEqual({
      name: "Secret bay",
      deleted: 0,
    });
  });

  it("limits look-ups per caller", async () => {
    const ada = gateway.createUser("Ada");
    const key = ownPlace(ada, 700005);
    // Uses up the allowance exactly: with a maximum of 3, the loop makes three calls and the
    // fourth is the one expected to be refused.
    for (let i = 0; i < USER_LOOKUPS_PER_CALLER.max; i++) await search(ada, "nobody@example.org", key);
    const refused = await search(ada, "nobody@example.org", key);
    expect(refused.status).toBe(429);
    expect(refused.body).toBe("O_o");
    // A second caller still gets an answer, which shows that the count is not kept for the gateway
    // as a whole.
    const other = gateway.createUser("Bo");
    expect((await search(other, ada.email, key)).status).toBe(200);
  });

  // A share stores its sender as an account's `id`, while a place stores its owner's `user_id`, so
  // the query goes through `accounts` to make the two comparable.
  it("seeds shares between owners of private places", () => {
    const rows = gateway.db.sql
      .prepare(
        "SELECT s.place_id, m.user_id AS owner, a.user_id AS sender FROM shared_places s JOIN my_places m ON m.place_id = s.place_id JOIN accounts a ON a.id = s.sender",
      )
      .all() as { owner: string; sender: string }[];
    // Without this check an empty result would pass, as the loop would compare nothing.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.owner).toBe(row.sender);
  });
});
