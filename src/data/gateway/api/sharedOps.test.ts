/*
 * Exercises the gateway operations against one test gateway that is started once and shared by the
 * whole file. Each test builds its own platform, whose in-memory HTTP port passes requests to that
 * gateway and records them, so a test can check the result, the URL sent and the stored rows. A
 * table runs the listed operations through the same four failures; the later groups cover request
 * parameters, chat, hike downloads and pictures read from the local database. Users and rows
 * created on the gateway stay until the end, while forced replies are cleared before each test.
 */
import { startTestGateway, type TestGateway } from "../../../../test/gateway";
import { memoryPlatform, startTestDatabase } from "../../../../test/platform";
import { iv, key } from "../../../app/config";
import { createMemoryHttp } from "../../../platform/memory/http";
import type { Platform } from "../../../platform/types";
import { CATALOGUE_SCHEMA } from "../../catalogue";
import { getPics } from "../../services";
import {
  ChatSendError,
  checkFeedbackOverride,
  checkVideo,
  countFeedback,
  countPageView,
  createVideo,
  fetchCheckinsDirectly,
  fetchRmPrice,
  getBookingLinks,
  getChat,
  getCommentSummary,
  getCountryData,
  getHike,
  getHikeAssets,
  getOverrideOff,
  getPartnerData,
  getPartnerDynContent,
  getPlaceYt,
  getUserProfile,
  saveChat,
  saveDevice,
  searchUserName,
  sendFeedback,
  sharePlace,
  sharePos,
} from "..";
import { decrypt } from "../cipher";
import { LOGIN_TOKEN_KEY } from "../loginToken";

let gateway: TestGateway;
/**
 * Filled in `beforeAll`, which runs after the tables below are built. The table entries therefore
 * read it inside arrow functions; used directly as a table value it would still be undefined.
 */
let placeHash: string;

beforeAll(async () => {
  gateway = await startTestGateway();
  // The ordering picks the same place on each run, and `pluck` makes `get` return the bare column
  // value instead of a row object.
  placeHash = gateway.db.sql
    .prepare("SELECT prefer_brand FROM places ORDER BY place_id LIMIT 1")
    .pluck()
    .get() as string;
});
afterAll(() => gateway.close());
// Forced replies belong to the shared gateway, so without the clearing a rule left by one test
// would answer the next one's requests. The console is muted because failing operations report
// there.
beforeEach(() => {
  gateway.control.clear();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Without a user no login token is stored, so the requests go out unsigned. `query(i)` reads the
 * parameters of the request at index i on this platform alone, counting from 0, and throws when
 * there was no such request.
 */
async function app(user?: { token: string }) {
  const platform = memoryPlatform({ http: createMemoryHttp(gateway.handler) });
  if (user) await platform.secureStore.set(LOGIN_TOKEN_KEY, user.token);
  const query = (i = 0) => new URL(platform.http.requests[i]!.url).searchParams;
  return { platform, query };
}

type Op = (p: Platform, u: { userId: string }) => Promise<unknown>;
/**
 * The operations that use this as their fallback resolve to an object, so their callers can tell a
 * failure from an empty result.
 */
const FETCH_ERROR = { fetchError: true };

// What an empty text gives: the fallback, a reply the operation hands back (or its fallback), or a value of its own.
type EmptyText = "fallback" | "reply" | { gives: unknown };

// [operation, the gateway label to force, its fallback, what an empty text gives]
const OPERATIONS: [string, string, Op, unknown, EmptyText][] = [
  ["saveDevice", "device_v6", (p) => saveDevice(p, "s1"), undefined, "reply"],
  ["countPageView", "pv", (p) => countPageView(p, "map", "s1"), undefined, "reply"],
  ["sendFeedback", "feedback", (p) => sendFeedback(p, "s1", { q1: 1 }), undefined, "reply"],
  ["checkFeedbackOverride", "checkFeedbackOverride", (p) => checkFeedbackOverride(p, "s1"), undefined, "reply"],
  ["countFeedback", "countFeedback", (p) => countFeedback(p, "s1"), undefined, "reply"],
  ["fetchCheckinsDirectly", "getCheckins", (p) => fetchCheckinsDirectly(p, placeHash), undefined, { gives: {} }],
  ["fetchRmPrice", "getRmPrice", (p) => fetchRmPrice(p, placeHash), undefined, "reply"],
  ["getHike", "gettur", (p) => getHike(p, 1, "s1"), undefined, "fallback"],
  ["getHikeAssets", "gcsmbldata", (p, u) => getHikeAssets(p, "h1", u.userId, "s1", "p", "Tour"), null, "fallback"],
  [
    "searchUserName",
    "searchUname",
    (p, u) => searchUserName(p, "s1", u.userId, "x@y.z", placeHash),
    FETCH_ERROR,
    "fallback",
  ],
  ["getCommentSummary", "rt_summary", (p) => getCommentSummary(p, placeHash, "de", "s1"), null, "fallback"],
  ["getPics", "getPics", (p) => getPics(p, "s1", 1, placeHash, true), undefined, "fallback"],
  ["getBookingLinks", "getBookingLinks", (p) => getBookingLinks(p, placeHash, "s1"), null, "fallback"],
  ["getCountryData", "getCountryData", (p) => getCountryData(p, "", "s1"), null, "fallback"],
  ["getPartnerData", "getPartnerData", (p) => getPartnerData(p, 1, "s1"), null, "fallback"],
  ["getPartnerDynContent", "getPartnerContent", (p) => getPartnerDynContent(p, 1, "s1"), null, "fallback"],
  ["getPlaceYt", "getPlaceYt", (p) => getPlaceYt(p, placeHash, "s1"), null, "fallback"],
  ["getUserProfile", "getUserStats", (p, u) => getUserProfile(p, "s1", u.userId), FETCH_ERROR, "fallback"],
  ["sharePlace", "sharePlace", (p, u) => sharePlace(p, "s1", u.userId, placeHash, "Schau!"), FETCH_ERROR, "reply"],
  ["sharePos", "sharePos", (p, u) => sharePos(p, "s1", u.userId, 60, "600/120", "tok"), FETCH_ERROR, "reply"],
  ["checkVideo", "tripvid", (p, u) => checkVideo(p, "s1", u.userId, 1), undefined, "fallback"],
  ["createVideo", "usrtripstops", (p, u) => createVideo(p, "s1", u.userId, 1), undefined, "reply"],
  ["getOverrideOff", "overrideoff-well", (p) => getOverrideOff(p), null, "reply"],
];

/**
 * Each rule is spread into the forced reply beside the action. The labels matter too: the test
 * below compares against "an empty reply" to decide whether the table's last column applies.
 */
const FAILURES: [string, { text?: string; status?: number; drop?: boolean }][] = [
  ["the failure marker", { text: "O_o" }],
  ["an empty reply", { text: "" }],
  ["HTTP 500", { status: 500 }],
  ["a dropped connection", { drop: true }],
];

describe.each(FAILURES)("shared operations on %s", (failure, rule) => {
  let user: { userId: string; token: string };
  // The outer `beforeAll` has already started the gateway when this one runs. One user serves all
  // operations within a failure group.
  beforeAll(() => {
    user = gateway.createUser();
  });

  it.each(OPERATIONS)("%s answers its fallback without throwing", async (_, label, op, fallback, empty) => {
    const { platform } = await app(user);
    // The rule is matched by the gateway's action, not the function's name: `createVideo`, for
    // one, is reached through "usrtripstops". With HTTP 500 the rule for `countPageView` becomes
    // action "pv" with status 500.
    gateway.control.force({ action: label, ...rule });
    // A rejection would fail the test right here, which covers the "without throwing" part. On an
    // empty text `getHike` must give undefined, `fetchCheckinsDirectly` an empty object, and
    // `sharePos` either its fetch error or the empty text itself.
    const result = await op(platform, user);
    // A download answers its HTTP status; the caller takes only 200 as a file.
    if (label === "gcsmbldata" && rule.status) expect(result).toBe(rule.status);
    else if (failure !== "an empty reply" || empty === "fallback") expect(result).toEqual(fallback);
    else if (empty === "reply") expect([fallback, ""]).toContainEqual(result);
    else expect(result).toEqual(empty.gives);
  });
});

describe("shared operations' requests", () => {
  it("reads check-ins without a session and without the common headers", async () => {
    const { platform } = await app();
    const checkin = await fetchCheckinsDirectly(platform, placeHash);
    const [request] = platform.http.requests;
    // The closing `$` shows that nothing follows the place, so no session id was appended.
    expect(request?.url).toMatch(new RegExp(`action=getCheckins&place=${placeHash}$`));
    expect(request?.headers).toEqual({});
    // The chosen place may have no check-in in the test data, so undefined is accepted as well as
    // an object.
    expect(checkin === undefined || typeof checkin === "object").toBe(true);
  });

  it.each([
    ["an empty text", "", {}, []],
    ["null", "null", {}, []],
    [
      "the failure marker",
      "O_o",
      undefined,
      ["FETCH_CHECKINS:  Error: UnexpectedReplyError: getCheckins: unexpected reply"],
    ],
  ])(
    "a check-in reply of %s: no check-in unless it is the failure marker, which alone is reported",
    async (_, text, checkin, reports) => {
      const { platform } = await app();
      gateway.control.force({ action: "getCheckins", text });
      expect(await fetchCheckinsDirectly(platform, placeHash)).toEqual(checkin);
      // The whole list is compared, so an extra report for the marker, or any report for the two
      // harmless texts, fails the test.
      expect(platform.crashReporter.exceptions.map((e) => (e.error as Error).message)).toEqual(reports);
    },
  );

  // Only the language part of a locale is sent, and a missing locale falls back to English:
  // "de-DE" gives `l=de`, undefined gives `l=en`.
  it.each([
    ["de-DE", "de"],
    [undefined, "en"],
  ])("getCommentSummary with %j asks for the language %s", async (lang, l) => {
    const { platform, query } = await app();
    const summary = await getCommentSummary(platform, placeHash, lang, "s1");
    expect([query().get("e"), query().get("l")]).toEqual([placeHash, l]);
    expect(summary).toHaveProperty("summary");
  });

  it("searchUserName sends the defaults, and the position search its own action, token and duration", async () => {
    const user = gateway.createUser();
    const friend = gateway.createUser();
    const { platform, query } = await app(user);
    expect(await searchUserName(platform, "s1", user.userId, friend.email, placeHash)).toMatchObject({
      ui: friend.userId,
    });
    // With the optional arguments left out, the request ends in an empty `st` and a duration of 0.
    expect(platform.http.requests[0]?.url).toMatch(/&st=&d=0$/);
    // The `true` switches the action from "searchUname" to "shrPsSrch". A null place is still
    // sent, as the text "null".
    await searchUserName(platform, "s1", user.userId, friend.email, null, true, "tok123", 30);
    expect([query(1).get("action"), query(1).get("p"), query(1).get("st"), query(1).get("d")]).toEqual([
      "shrPsSrch",
      "null",
      "tok123",
      "30",
    ]);
    // An unknown address is a normal reply with an empty `ui`, distinct from the fetch error that
    // a failed request gives.
    expect(await searchUserName(platform, "s1", user.userId, "nobody@halvora.test", placeHash)).toMatchObject({
      ui: "",
    });
  });

  it("refuses a request naming another user than the signed-in one", async () => {
    const user = gateway.createUser();
    const other = gateway.createUser();
    const { platform } = await app(user);
    // The stored token belongs to `user` while the request names `other`. `sharePos` turns the
    // refusal into its fallback, but `getChat` rejects, so its callers have to catch.
    expect(await sharePos(platform, "s1", other.userId, 60, "1/2", "t")).toEqual(FETCH_ERROR);
    await expect(getChat(platform, other.userId, user.userId, "s1")).rejects.toThrow();
  });

  it("getUserProfile sends a fresh throw-away token each time", async () => {
    const user = gateway.createUser();
    const { platform, query } = await app();
    const profile = await getUserProfile(platform, "s1", user.userId);
    await getUserProfile(platform, "s1", user.userId);
    // For anything but an array the expression is false, which has no length, so this checks the
    // type and the five entries at once.
    expect(Array.isArray(profile) && profile).toHaveLength(5);
    expect(query(0).get("token")).toHaveLength(38);
    expect(query(0).get("token")).not.toBe(query(1).get("token"));
  });

  // Makes a new pair on each call, so one test's conversation does not mix with another's. The
  // connection row takes `user.user`, whereas the requests carry `userId`.
  function contacts() {
    const user = gateway.createUser();
    const friend = gateway.createUser();
    // The gateway takes chats only between confirmed contacts.
    gateway.db.sql
      .prepare(
        "INSERT INTO connections (requester, addressee, confirmed, created_at) VALUES (?, ?, 1, '2024-01-01 00:00:00')",
      )
      .run(user.user, friend.user);
    return { user, friend };
  }

  it("saveChat sends every message of a batch in a request of its own, encrypted under the app-wide key", async () => {
    const { user, friend } = contacts();
    const { platform } = await app(user);
    await saveChat(platform, [{ text: "Grüße vom Stellplatz" }, { text: "später" }], user.userId, friend.userId, "s1");
    expect(platform.http.requests.filter((r) => r.url.includes("action=saveChat"))).toHaveLength(2);
    // The table is shared with other tests, so only the two newest rows are read. They come newest
    // first, hence the `reverse` before they are compared with the sending order.
    const stored = gateway.db.sql.prepare("SELECT msg FROM chat_messages ORDER BY id DESC LIMIT 2").pluck().all();
    const plain = await Promise.all(stored.map((m) => decrypt(platform.cipher, String(m), key, iv)));
    // The encrypted content is the message's JSON, not its bare text, and the umlauts must survive
    // the round trip.
    expect(plain.reverse()).toEqual(['{"text":"Grüße vom Stellplatz"}', '{"text":"später"}']);
    const rows = await getChat(platform, user.userId, friend.userId, "s1");
    expect(rows.slice(-2).map((r) => (r as { from: string }).from)).toEqual([user.userId, user.userId]);
  });

  it.each([
    ["the failure marker", { text: "O_o" }],
    ["HTTP 500", { status: 500 }],
    ["a dropped connection", { drop: true }],
  ])("chat requests answered with %s reject, and the unsent messages are named", async (_, rule) => {
    const { user, friend } = contacts();
    const { platform } = await app(user);
    gateway.control.force({ action: "saveChat", ...rule });
    const batch = [{ text: "eins" }, { text: "zwei" }];
    // The `catch` turns the rejection into a value that can be inspected; had `saveChat` resolved,
    // the class check below would fail.
    const failure = await saveChat(platform, batch, user.userId, friend.userId, "s1").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ChatSendError);
    // Neither message got through, so both must be listed in their original order for the caller
    // to send again.
    expect((failure as ChatSendError<unknown>).unsent).toEqual(batch);
    gateway.control.force({ action: "getChat", ...rule });
    await expect(getChat(platform, user.userId, friend.userId, "s1")).rejects.toThrow();
  });
});

describe("getHikeAssets", () => {
  // Fetches an id the gateway really knows, since the downloads below must answer 200. This
  // request is recorded on the platform too, which does no harm here because these tests look at
  // files.
  async function hikeId(platform: Platform): Promise<string> {
    const res = await platform.http.request({
      method: "GET",
      url: `${gateway.endpoints.API_BASE_URL}action=getturgeo&newapi=on`,
      timeoutMs: 5000,
    });
    return (JSON.parse(String(res.data)) as { ext_id: string }[])[0]!.ext_id;
  }

  // The kind decides the extension, "p" for .pdf and "t" for .gpx, and the device platform decides
  // the folder.
  it.each([
    ["p", "android", "/downloads/Rund um den See.pdf"],
    ["t", "android", "/downloads/Rund um den See.gpx"],
    ["p", "ios", "/documents/Rund um den See.pdf"],
  ] as const)("kind %s on %s writes %s", async (kind, os, path) => {
    const { platform } = await app();
    platform.device.setInfo({ platform: os });
    expect(await getHikeAssets(platform, await hikeId(platform), "", "s1", kind, "Rund um den See")).toBe(200);
    // Comparing all the paths also shows that no second file was written.
    expect(Object.keys(platform.files.snapshot())).toEqual([path]);
  });

  // Leading dots and slashes are dropped and an inner slash becomes an underscore, so
  // "/etc/passwd" ends as "etc_passwd". A title of dots alone leaves nothing, and the name is
  // built from the hike's id instead.
  it.each([
    ["../../documents/evil", "/downloads/documents_evil.pdf"],
    ["/etc/passwd", "/downloads/etc_passwd.pdf"],
    ["..", "/downloads/hike-h.pdf"],
  ])("keeps a title like %j inside the download folder", async (title, path) => {
    const { platform } = await app();
    const id = await hikeId(platform);
    expect(await getHikeAssets(platform, id, "", "s1", "p", title)).toBe(200);
    // The id is known only at run time, so "hike-h" is filled in here; the other two paths do not
    // contain it and stay unchanged.
    expect(Object.keys(platform.files.snapshot())).toEqual([path.replace("hike-h", `hike-${id}`)]);
  });
});

describe("getPics offline", () => {
  it("reads the place's file names from the local table, an empty list for a place without pictures", async () => {
    const { platform } = await app();
    const db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
    await db.execute(
      "INSERT INTO pics (id, place_id, file_name) VALUES (1, 5, 'a.jpg'), (2, 5, 'b.jpg'), (3, 6, 'c.jpg')",
    );
    // The last argument `false` selects the local table. Place 5 owns rows 1 and 2, while c.jpg
    // belongs to place 6 and must not appear.
    expect(await getPics(platform, "s1", 5, "hash", false)).toEqual([{ f: "a.jpg" }, { f: "b.jpg" }]);
    expect(await getPics(platform, "s1", "7", "hash", false)).toEqual([]);
    // The id is treated as a value, not as SQL: spliced into the statement, this text would match
    // all three rows.
    expect(await getPics(platform, "s1", "5 OR 1=1", "hash", false)).toEqual([]);
    expect(platform.http.requests).toEqual([]);
  });
});
