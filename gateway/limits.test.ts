/*
 * Runs the gateway's limits end to end: one test gateway is started for the whole file, and real
 * HTTP requests are sent to it at, inside and beyond each bound. Replies are checked together with
 * the rows in `gateway.db`, so a refusal also has to leave the stored data alone. The tests share
 * `clock`, `me` and `other`; the hook before each test winds the clock back, resets the gateway
 * and creates both users anew. Time passes only when a test assigns `clock`, which the gateway
 * reads through its `now` function.
 */
import { request as httpRequest } from "node:http";
import { calculateDistance } from "../src/domain/geo";
import { startTestGateway, type TestGateway } from "../test/gateway";
import { meanRating } from "./catalogue/generate";
import type { CreatedUser } from "./control";
import { CONTROL_SECRET_HEADER, localStamp } from "./http";
import { MAX_BATCH, MAX_DISTANCE_KM, MAX_PAGE, pageNumber } from "./limits";
import { GATEWAY_PATH } from "./server";

const SECRET = "control-secret-of-this-test";
/**
 * Noon local time on 1 May (months count from 0), the moment from which share expiries and token
 * ages are worked out.
 */
const START = new Date(2026, 4, 1, 12, 0, 0);
let clock = START;
let gateway: TestGateway;
let me: CreatedUser;
let other: CreatedUser;

beforeAll(async () => {
  // `now` is a closure over `clock`, so assigning the variable moves the running gateway's time
  // without a restart. The privileged user is named by id here, before that user exists.
  gateway = await startTestGateway({ controlSecret: SECRET, now: () => clock, privilegedUsers: ["privileged-me"] });
});
afterAll(() => gateway.close());
beforeEach(() => {
  // The clock goes back first, so that the users and their tokens are created at START; the token
  // tests count their 89 and 91 days from there.
  clock = START;
  gateway.control.reset();
  me = gateway.createUser("me", { userId: "privileged-me" });
  other = gateway.createUser("other");
});

const jsonType = { "Content-Type": "application/json" };
const form = { "Content-Type": "application/x-www-form-urlencoded" };

/**
 * Sends a GET without a body and a POST with one; an empty string still counts as a body. The
 * query is appended as written, so callers encode their own values. A token is spread in after the
 * given headers and therefore wins over an Authorization among them.
 */
async function call(
  query: string,
  init: { body?: BodyInit; headers?: Record<string, string>; token?: string } = {},
): Promise<{ status: number; body: string }> {
  const res = await fetch(`${gateway.endpoints.API_BASE_URL}${query}`, {
    method: init.body === undefined ? "GET" : "POST",
    headers: { ...init.headers, ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}) },
    ...(init.body === undefined ? {} : { body: init.body }),
  });
  return { status: res.status, body: await res.text() };
}

/** A request whose path fetch would mend before sending it. */
function rawGet(path: string): Promise<number> {
  // Node's plain `http` client takes the path as a string and sends its bad escapes unchanged. The
  // body is drained with `resume()`, since an unread response would hold its connection open.
  const { hostname, port } = new URL(gateway.url);
  return new Promise((resolve, reject) => {
    httpRequest({ hostname, port, path }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on("error", reject)
      .end();
  });
}

const health = () => fetch(`${gateway.url}/__control/health`, { headers: { [CONTROL_SECRET_HEADER]: SECRET } });

describe("range inputs", () => {
  it.each([
    ["1e9", MAX_DISTANCE_KM],
    ["100000", MAX_DISTANCE_KM],
    ["50", 50],
  ])("answers getPlaces with distance %s only inside %i km", async (distance, radius) => {
    // More than none but fewer than all places must come back: an empty reply would pass the
    // distance check below without proving anything, and a full one would mean that no radius was
    // applied.
    const [lat, lon] = [50.1, 8.7];
    const reply = await call(`action=getPlaces&lat=${lat}&lon=${lon}&distance=${distance}`);
    const rows = JSON.parse(reply.body) as { latitude: string; longitude: string }[];
    const all = gateway.db.sql.prepare("SELECT COUNT(*) FROM places").pluck().get() as number;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(all);
    // Coordinates arrive as text and are converted first. The extra 0.01 km leaves room for
    // rounding at the edge of the circle.
    for (const r of rows)
      expect(calculateDistance(lat, lon, Number(r.latitude), Number(r.longitude))).toBeLessThan(radius + 0.01);
  });

  it.each([["lat=91&lon=8&distance=10"], ["lat=50&lon=181&distance=10"], ["lat=50&lon=8&distance=-5"]])(
    "refuses getPlaces with %s",
    async (query) => {
      expect((await call(`action=getPlaces&${query}`)).body).toBe("O_o");
    },
  );

  // Reads every share in the order of insertion. The test below expects exactly one row, although
  // both the search and the share request carry the same `st` and a duration.
  const expiries = () =>
    gateway.db.sql.prepare("SELECT duration, expires_at FROM position_shares ORDER BY rowid").all() as {
      duration: number;
      expires_at: string;
    }[];

  // The expected minutes follow `shareMinutes`: a huge number is cut to 480 and -5 is raised to 1.
  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly; like "abc" it
  // counts as unreadable and gives the default of 60.
  it.each([
    ["99999999999999", 480],
    ["9007199254740993", 60],
    ["-5", 1],
    ["abc", 60],
    ["15", 15],
  ])("holds a position share of duration %s to %i minutes, with a real expiry", async (duration, minutes) => {
    const expiry = localStamp(new Date(START.getTime() + minutes * 60_000));
    const search = await call(
      `action=shrPsSrch&s=x&b=${me.userId}&q=${encodeURIComponent(other.email)}&p=null&st=tok1234512xy&d=${duration}`,
      { token: me.token },
    );
    expect(search.status).toBe(200);
    const share = await call(`action=sharePos&s=x&b=${me.userId}`, {
      body: `duration=${duration}&sl=600%2F120&st=tok1234512xy`,
      headers: form,
      token: me.token,
    });
    expect(share.body).toBe("OK");
    expect(expiries()).toEqual([{ duration: minutes, expires_at: expiry }]);
  });

  // An empty value means the first page, while 0 is refused instead of being raised to 1. MAX_PAGE
  // and MAX_PAGE + 1 pin the upper bound as inclusive.
  it.each([
    ["", 1],
    ["1", 1],
    [String(MAX_PAGE), MAX_PAGE],
    [String(MAX_PAGE + 1), undefined],
    ["0", undefined],
    ["-1", undefined],
    ["1e9", undefined],
    ["2.5", undefined],
  ])("reads page %j as %s", (value, page) => {
    expect(pageNumber(value)).toBe(page);
  });

  // 51 points are one more than MAX_ROUTE_POINTS. In the second case start and end lie exactly
  // opposite each other on the globe, so any line between them measures at least half the earth's
  // circumference, some 20,015 km, just above MAX_ROUTE_KM; the single via point keeps the point
  // count well within its limit.
  it.each([
    [
      "via points beyond the limit",
      `flat=48&flon=11&tlat=49&tlon=11&points=${encodeURIComponent(JSON.stringify(Array.from({ length: 51 }, () => ({ lat: 48.5, lon: 11 }))))}`,
    ],
    [
      "a line longer than the limit",
      `flat=60&flon=-170&tlat=-60&tlon=10&points=${encodeURIComponent(JSON.stringify([{ lat: 0, lon: 170 }]))}`,
    ],
  ])("refuses a route with %s", async (_case, query) => {
    expect(await (await fetch(`${gateway.endpoints.GET_ROUTE_URL}${query}`)).text()).toBe("O_o");
  });
});

describe("batches", () => {
  const rating = (placeId: number, r: number) => ({ place_id: placeId, r1: r, r2: r, ratingtext: "", user: me.user });
  const ratingCount = () => gateway.db.sql.prepare("SELECT COUNT(*) FROM place_ratings").pluck().get() as number;

  // The entries are built by functions because this table is evaluated while tests are being
  // collected, when `me` is not yet set; `rating` reads `me.user` at the call. 5,000 entries are
  // ten times MAX_BATCH.
  it.each([
    ["saveRating", () => Array.from({ length: 5000 }, () => rating(1, 4))],
    ["uploadLists", () => Array.from({ length: 5000 }, (_, i) => ({ id: `L${i}`, listname: "x", listitems: "[]" }))],
    ["bulkDeleteLists", () => Array.from({ length: 5000 }, (_, i) => `L${i}`)],
    ["bulkRenameLists", () => Array.from({ length: 5000 }, (_, i) => ({ id: `L${i}`, listname: "y" }))],
  ])("refuses a %s batch of 5,000 entries untouched, while the health check answers", async (action, entries) => {
    const before = ratingCount();
    const lists = gateway.db.sql.prepare("SELECT COUNT(*) FROM lists").pluck().get();
    // Both requests are started together, so the health check is under way while the gateway deals
    // with the large batch.
    const [batch, check] = await Promise.all([
      call(`action=${action}&newapi=on&lastUpdated=&s=x&ut=${me.userId}&f=false`, {
        body: JSON.stringify(entries()),
        headers: jsonType,
        token: me.token,
      }),
      health(),
    ]);
    expect(batch).toEqual({ status: 413, body: `at most ${MAX_BATCH} entries per request` });
    expect(check.status).toBe(200);
    expect(ratingCount()).toBe(before);
    expect(gateway.db.sql.prepare("SELECT COUNT(*) FROM lists").pluck().get()).toBe(lists);
  });

  it("refuses single-list changes beyond their bounds and leaves the list as it was", async () => {
    const sql = gateway.db.sql;
    sql
      .prepare(
        "INSERT OR REPLACE INTO lists (id, listname, listdesc, listitems, published, public, isdeleted, user, updated_at) " +
          "VALUES ('LIM1', 'Mine', 'd', '[1]', 0, 0, 0, ?, '2025-01-01 00:00:00')",
      )
      .run(me.user);
    // One character past 500, used for both the name and the description.
    const long = "x".repeat(501);
    // Each case breaks one rule: too many items, an item of 21 digits, an item that is an object,
    // a name too long, a description too long, and an empty name.
    for (const [action, body] of [
      ["updateList", { listid: "LIM1", listitems: Array.from({ length: 5001 }, (_, i) => i) }],
      ["updateList", { listid: "LIM1", listitems: ["1".repeat(21)] }],
      ["updateList", { listid: "LIM1", listitems: [{ id: 1 }] }],
      ["renameList", { listId: "LIM1", newName: long }],
      ["renameList", { listId: "LIM1", newName: "ok", newDesc: long }],
      ["renameList", { listId: "LIM1", newName: "" }],
    ] as const) {
      const reply = await call(`action=${action}&s=x`, {
        body: JSON.stringify(body),
        headers: jsonType,
        token: me.token,
      });
      // These refusals carry status 200, so the body is what tells them from a success.
      expect(reply).toEqual({ status: 200, body: "O_o" });
    }
    // Checked once after all six requests: a change let through by any of them would still show in
    // the row here, as no later request restores the old values.
    expect(sql.prepare("SELECT listname, listdesc, listitems FROM lists WHERE id = 'LIM1'").get()).toEqual({
      listname: "Mine",
      listdesc: "d",
      listitems: "[1]",
    });
  });

  it("takes a batch of the largest size and gives each rated place the mean of all its ratings", async () => {
    const [a, b] = gateway.db.sql.prepare("SELECT place_id FROM places LIMIT 2 OFFSET 20").pluck().all() as number[];
    // Odd indexes rate `a` and even ones `b`, 250 each. The marks run through 1 to 5, and as 2 and
    // 5 share no factor, each place gets each mark 50 times.
    const batch = Array.from({ length: MAX_BATCH }, (_, i) => rating(i % 2 ? a! : b!, 1 + (i % 5)));
    const reply = await call(`action=saveRating&newapi=on&lastUpdated=&s=x&ut=${me.userId}`, {
      body: JSON.stringify(batch),
      headers: jsonType,
      token: me.token,
    });
    expect(reply).toEqual({ status: 200, body: "OK" });
    for (const place of [a!, b!]) {
      const ratings = gateway.db.sql
        .prepare("SELECT published, response_to, rm FROM place_ratings WHERE place_id = ?")
        .all(place) as Record<string, number>[];
      const stored = gateway.db.sql.prepare("SELECT rm FROM places WHERE place_id = ?").pluck().get(place);
      // The expected mean is worked out afresh from all stored ratings of the place, including
      // those it had before the batch, with the same function the catalogue generator exports.
      expect(stored).toBe(meanRating(ratings));
    }
  });
});

describe("request bodies", () => {
  // 2 MiB, twice FORM_BODY_LIMIT.
  const big = "x".repeat(2 * 1024 * 1024);
  const streamed = (size: number) =>
    new ReadableStream({
      // Queues the whole body at once in pieces of 64 KiB, 48 of them for 3 MiB. As a stream has
      // no known length, fetch sends no Content-Length, and the gateway has to count the bytes as
      // they arrive.
      start(controller) {
        for (let sent = 0; sent < size; sent += 64 * 1024) controller.enqueue(new Uint8Array(64 * 1024).fill(97));
        controller.close();
      },
    });

  it.each([
    [
      "a 2 MB body to a read-only action",
      "action=getPlaces&lat=50&lon=8&distance=10",
      big,
      "this request takes no body",
    ],
    ["a small body to a read-only action", "action=syncDbCount&lastUpdated=", "a=1", "this request takes no body"],
    ["a 2 MB form body", "action=pv&s=x", `page=${big}`, "request body too large"],
  ])("answers %s with 413", async (_case, query, body, reply) => {
    // A read-only action refuses a body of three bytes just as it does one of 2 MB, with a message
    // different from the one for size.
    expect(await call(query, { body, headers: form })).toEqual({ status: 413, body: reply });
    expect((await health()).status).toBe(200);
  });

  it("answers a streamed body without a declared length with 413 once it passes the limit", async () => {
    // Node's fetch demands `duplex: "half"` for a stream as body; the cast is there for the type
    // check.
    const res = await fetch(`${gateway.endpoints.API_BASE_URL}action=pv&s=x`, {
      method: "POST",
      headers: form,
      body: streamed(3 * 1024 * 1024),
      duplex: "half",
    } as RequestInit);
    expect(res.status).toBe(413);
    // No page view was stored, so the action did not take effect on the part of the body that had
    // arrived.
    expect(gateway.db.sql.prepare("SELECT COUNT(*) FROM page_views").pluck().get()).toBe(0);
  });

  it("takes a form body within the limit", async () => {
    expect(await call("action=pv&s=x", { body: "device_type=web&page=map", headers: form })).toEqual({
      status: 200,
      body: "",
    });
  });

  // The three paths hold a cut-off UTF-8 sequence, an escape without hex digits and a lone percent
  // sign. The doubled sign in the title prints as one.
  it.each(["/img/%E0%A4%A", "/mob/%zz", `${GATEWAY_PATH}%?action=getPoiCats`])(
    "answers the bad %%-encoding of %s with 400",
    async (path) => {
      expect(await rawGet(path)).toBe(400);
    },
  );
});

describe("login tokens", () => {
  const own = (user: CreatedUser) =>
    call(`action=syncDbMyPlaces&newapi=on&lastUpdated=&b=${user.userId}&s=x`, { token: user.token });
  // Counted from START and not from the current `clock`, so repeated calls do not add up.
  const days = (n: number) => new Date(START.getTime() + n * 86_400_000);
  const daysLater = (n: number) => () => {
    clock = days(n);
  };

  // 89 and 91 days lie on either side of DEFAULT_TOKEN_DAYS. Age ends both users' tokens, whereas
  // revoking `me` must leave `other` logged in. Each `change` runs inside the test, so it reads
  // the `me` of that test.
  it.each([
    { case: "89 days after its login", change: daysLater(89), mine: 200, theirs: 200 },
    { case: "91 days after its login", change: daysLater(91), mine: 403, theirs: 403 },
    { case: "once revoked", change: () => gateway.auth.revokeToken(me.token), mine: 403, theirs: 200 },
  ])("answers a token $case with $mine", async ({ change, mine, theirs }) => {
    expect((await own(me)).status).toBe(200);
    change();
    expect((await own(me)).status).toBe(mine);
    expect((await own(other)).status).toBe(theirs);
  });

  it("gives a fresh login a token of its own when the old one has expired", async () => {
    clock = days(91);
    expect((await own(me)).status).toBe(403);
    const fresh = { ...me, token: gateway.control.tokenFor(me.userId) };
    expect((await own(fresh)).status).toBe(200);
  });
});

describe("position sharing", () => {
  const lookUp = (caller: CreatedUser, email: string) =>
    call(`action=shrPsSrch&s=x&b=${caller.userId}&q=${encodeURIComponent(email)}&p=null&st=tok1234512xy&d=15`, {
      token: caller.token,
    });

  // `me` carries the id listed as privileged at the start and `other` does not. The same three
  // request shapes are used for both, so the 403 comes from the account and not from the
  // parameters.
  it("is refused to an account that is not privileged, in each of its actions", async () => {
    const share = (caller: CreatedUser) =>
      call(`action=sharePos&s=x&b=${caller.userId}`, {
        body: "duration=15&sl=600%2F120&st=tok1234512xy",
        headers: form,
        token: caller.token,
      });
    const show = (caller: CreatedUser) => call(`action=showPos&s=x&b=${caller.userId}`, { token: caller.token });
    for (const answer of [await lookUp(other, me.email), await share(other), await show(other)]) {
      expect(answer).toEqual({ status: 403, body: "O_o" });
    }
    expect((await lookUp(me, other.email)).status).toBe(200);
    expect((await share(me)).body).toBe("OK");
  });

  it("answers 30 e-mail look-ups a caller in an hour, then 429 until the hour is over", async () => {
    // Look-ups of unknown addresses use up the allowance too; the 31st is refused although its
    // address exists.
    for (let i = 0; i < 30; i++) expect((await lookUp(me, `nobody${i}@halvora.test`)).status).toBe(200);
    expect(await lookUp(me, other.email)).toEqual({ status: 429, body: "O_o" });
    // 61 minutes after START, when the hour that began with the first look-up is over.
    clock = new Date(START.getTime() + 61 * 60_000);
    expect(JSON.parse((await lookUp(me, other.email)).body)).toEqual({ ui: other.userId, un: other.username });
  });
});
