/*
 * Runs the rating and list uploaders in an app connected to a test gateway and checks what each
 * drain leaves behind: its outcome, the stored queue text, the requests made, the crash reports
 * and the rows in the gateway's database. One gateway serves the whole run, so its database keeps
 * rows from earlier tests, while its forced answers are cleared before each one. Every test seeds
 * its own key-value store directly with JSON instead of going through `enqueue`. A restart is
 * played by starting a second app on the same store.
 */
import { startApp } from "../../../test/app";
import { startTestGateway, type TestGateway } from "../../../test/gateway";
import { setLocale } from "../../app/i18n";
import { createMemoryKeyValue, type MemoryKeyValue } from "../../platform/memory/storage";
import { T } from "../../store/actionTypes";
import { QUEUE_KEYS } from "./queues";
import { deleteOfflineLists, uploadOfflineLists, uploadOfflineRatings } from "./uploaders";

let gateway: TestGateway;
let placeIds: number[];

beforeAll(async () => {
  gateway = await startTestGateway();
  // The order makes the picked places the same on each run; the tests index up to the third, so
  // the database must hold at least three.
  placeIds = gateway.db.sql.prepare("SELECT place_id FROM places ORDER BY place_id LIMIT 3").pluck().all() as number[];
});
afterAll(() => gateway.close());
beforeEach(() => {
  gateway.control.clear();
  // Failed drains log through `console.warn`; the spy keeps those expected warnings out of the
  // test output.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const start = (keyValue: MemoryKeyValue, user?: { token: string }) => startApp(gateway, keyValue, user);

/**
 * The result has to pass the queue's `valid` check: a list with no valid entry ends as "empty" and
 * is never posted.
 */
const rating = (placeId: number, user: number, text: string) => ({
  place_id: placeId,
  r1: 4,
  r2: 5,
  r3: 0,
  r4: 0,
  r5: 0,
  r6: 0,
  comeBack: 1,
  ratingtext: text,
  name: "Tester",
  traveltype: "Wohnmobil",
  user,
  response_to: 0,
});

/**
 * Counts by text alone across the whole run, so each test that expects an exact count needs a text
 * no other test sends.
 */
const ratingsOnGateway = (text: string) =>
  gateway.db.sql.prepare("SELECT COUNT(*) FROM place_ratings WHERE ratingtext = ?").pluck().get(text);

describe("the step shown while a queue is sent", () => {
  // The locale outlives a single test, so it is put back for the tests that follow.
  afterEach(() => setLocale("en"));

  it.each([
    ["de", ["off-Bewertungen", "Listen", "Listen"]],
    ["en", ["off-Ratings", "Lists", "Lists"]],
  ])("is in the language applied when the queue is sent (%s)", async (locale, labels) => {
    setLocale(locale);
    const app = await start(createMemoryKeyValue());
    const shown = [];
    // The stores are empty, yet each upload still yields a label, because the step is raised
    // before the queue is read.
    for (const upload of [uploadOfflineRatings, uploadOfflineLists, deleteOfflineLists]) {
      const { actions } = await app.run(upload("s1", ""));
      shown.push(...actions.filter((a) => a.type === T.SYNCING).map((a) => a.payload?.currentlySyncing));
    }
    expect(shown).toEqual(labels);
  });
});

describe("offline rating queue", () => {
  it("with nothing queued raises and ends the step without a request", async () => {
    const app = await start(createMemoryKeyValue());
    const { result, types } = await app.run(uploadOfflineRatings("s1", ""));
    expect(result).toBe("empty");
    // No count action appears between the two: a queue never counted is taken as 0 waiting and 0
    // refused, so an empty one changes nothing.
    expect(types).toEqual([T.SYNCING, T.SYNCING_DONE]);
    expect(app.platform.http.requests).toEqual([]);
  });

  it("posts the whole queue as one JSON list and removes it on the gateway's OK", async () => {
    const user = gateway.createUser();
    const queue = [rating(placeIds[0]!, user.user, "erste"), rating(placeIds[1]!, user.user, "zweite")];
    const keyValue = createMemoryKeyValue({ [QUEUE_KEYS.ratings]: JSON.stringify(queue) });
    const app = await start(keyValue, user);
    const { result } = await app.run(uploadOfflineRatings("s1", user.userId));
    expect(result).toBe("sent");
    const [request] = app.platform.http.requests;
    expect(request?.url).toContain("action=saveRating");
    expect(JSON.parse(String(request?.body))).toEqual(queue);
    // Two entries were read and two are still stored, so nothing is left over and the key itself
    // is removed rather than set to an empty list.
    expect(keyValue.snapshot()[QUEUE_KEYS.ratings]).toBeUndefined();
    expect([ratingsOnGateway("erste"), ratingsOnGateway("zweite")]).toEqual([1, 1]);
  });

  it.each([
    ["a dropped connection", { drop: true }, "offline"],
    ["the failure marker", { text: "O_o" }, "refused"],
    ["an HTTP 500", { status: 500 }, "refused"],
  ])("keeps the queue on %s, ends the busy state, and sends it after a restart", async (_, rule, outcome) => {
    const user = gateway.createUser();
    // Two of the cases share the outcome "refused", so the rule is added to keep the texts, and
    // the row counts below, apart.
    const text = `behalten ${outcome} ${JSON.stringify(rule)}`;
    const keyValue = createMemoryKeyValue({ [QUEUE_KEYS.ratings]: JSON.stringify([rating(placeIds[0]!, 0, text)]) });
    const before = keyValue.snapshot()[QUEUE_KEYS.ratings];

    // `times: 1` spends the failure on the first upload, which lets the one after the restart
    // reach the gateway's normal answer.
    gateway.control.force({ action: "saveRating", ...rule, times: 1 });
    const first = await start(keyValue, user);
    const failed = await first.run(uploadOfflineRatings("s1", user.userId));
    expect(failed.result).toBe(outcome);
    // Compares the raw text, so even rewriting the same entries in another form would fail.
    expect(keyValue.snapshot()[QUEUE_KEYS.ratings]).toBe(before);
    expect(first.busy()).toEqual([false, false]);
    expect(first.platform.crashReporter.exceptions).toHaveLength(1);

    const second = await start(keyValue, user);
    expect((await second.run(uploadOfflineRatings("s1", user.userId))).result).toBe("sent");
    expect(keyValue.snapshot()[QUEUE_KEYS.ratings]).toBeUndefined();
    expect(ratingsOnGateway(text)).toBe(1);
  });

  it("skips a stored entry that is no rating and keeps a queue that is no list", async () => {
    // Of these three entries only the middle one is posted, but removal goes by the three that
    // were read, so the two invalid ones leave with it.
    const keyValue = createMemoryKeyValue({
      [QUEUE_KEYS.ratings]: JSON.stringify([7, rating(placeIds[2]!, 0, "heil"), "kaputt"]),
    });
    const app = await start(keyValue);
    expect((await app.run(uploadOfflineRatings("s1", ""))).result).toBe("sent");
    expect(JSON.parse(String(app.platform.http.requests[0]?.body))).toHaveLength(1);

    // This text fails to parse, so the drain stops before sending and never reaches the removal.
    await keyValue.setItem(QUEUE_KEYS.ratings, "[{broken");
    const next = await start(keyValue);
    expect((await next.run(uploadOfflineRatings("s1", ""))).result).toBe("unreadable");
    expect(keyValue.snapshot()[QUEUE_KEYS.ratings]).toBe("[{broken");
    expect(next.busy()).toEqual([false, false]);
  });

  it("keeps a rating queued while the upload was on its way", async () => {
    const keyValue = createMemoryKeyValue({
      [QUEUE_KEYS.ratings]: JSON.stringify([rating(placeIds[0]!, 0, "unterwegs 1")]),
    });
    gateway.control.delay("saveRating", 100, 1);
    const app = await start(keyValue);
    const upload = app.run(uploadOfflineRatings("s1", ""));
    // The wait must end after the drain has read the queue and before the delayed reply arrives;
    // otherwise the second rating would be sent too, or come after the removal.
    await new Promise((r) => setTimeout(r, 30));
    const queued = JSON.parse(keyValue.snapshot()[QUEUE_KEYS.ratings]!) as unknown[];
    await keyValue.setItem(QUEUE_KEYS.ratings, JSON.stringify([...queued, rating(placeIds[1]!, 0, "unterwegs 2")]));
    expect((await upload).result).toBe("sent");
    // The removal reads the store again, finds two entries and cuts off the one it sent, leaving
    // the second.
    expect(JSON.parse(keyValue.snapshot()[QUEUE_KEYS.ratings]!)).toEqual([rating(placeIds[1]!, 0, "unterwegs 2")]);
  });
});

describe("offline list queue", () => {
  it("keeps the lists on the failure marker and reports the marker in the label", async () => {
    const user = gateway.createUser();
    const lists = [{ id: "qL1", listname: "Norwegen", user: user.userId, places: "[]" }];
    const keyValue = createMemoryKeyValue({ [QUEUE_KEYS.listsToSync]: JSON.stringify(lists) });
    gateway.control.force({ action: "uploadLists", text: "O_o", times: 1 });
    const app = await start(keyValue, user);
    expect((await app.run(uploadOfflineLists("s1", user.userId))).result).toBe("refused");
    expect(keyValue.snapshot()[QUEUE_KEYS.listsToSync]).toBe(JSON.stringify(lists));
    // The label and the reply text are joined without a separator, and the empty detail leaves
    // nothing after the colon.
    expect(app.platform.crashReporter.exceptions.map((e) => (e.error as Error).message)).toEqual([
      "uploadOfflineListsO_o Error: ",
    ]);

    const again = await start(keyValue, user);
    expect((await again.run(uploadOfflineLists("s1", user.userId))).result).toBe("sent");
    expect(keyValue.snapshot()[QUEUE_KEYS.listsToSync]).toBeUndefined();
  });

  it("is refused and kept when it names another user's account", async () => {
    const owner = gateway.createUser();
    const intruder = gateway.createUser();
    const keyValue = createMemoryKeyValue({ [QUEUE_KEYS.listsToSync]: JSON.stringify([{ id: "qL2", listname: "x" }]) });
    const app = await start(keyValue, intruder);
    // The app runs as one user while the upload names the other's id. The gateway does answer, so
    // the outcome is "refused" rather than "offline".
    expect((await app.run(uploadOfflineLists("s1", owner.userId))).result).toBe("refused");
    expect(keyValue.snapshot()[QUEUE_KEYS.listsToSync]).toBeDefined();
  });
});
