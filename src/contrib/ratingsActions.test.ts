/*
 * Drives the rating and report thunks against a test gateway with its own SQL database, and checks
 * what each gateway answer leaves behind. One gateway serves all cases and is reset before each;
 * `app` gives a case its own platform, user, database and store. A save is then judged in up to
 * four places: the app's table, the offline queue in key-value storage, the store's list and the
 * gateway's table. Answers are forced before the thunk is dispatched, so the forcing call has to
 * come first.
 */
import { startTestGateway, type TestGateway } from "../../test/gateway";
import { memoryPlatform, startTestDatabase } from "../../test/platform";
import { payloadsOf, runThunk } from "../../test/thunks";
import { CATALOGUE_SCHEMA } from "../data/catalogue";
import { LOGIN_TOKEN_KEY } from "../data/gateway";
import { QUEUE_KEYS, uploadOfflineRatings } from "../data/outbox";
import { createMemoryHttp } from "../platform/memory/http";
import { type DatabaseHandle, HttpError, type HttpRequest } from "../platform/types";
import { SAVE_RATING_ERROR, SAVE_REPORT_ERROR, T } from "../store/actionTypes";
import { createAppStore } from "../store/store";
import { fetchRatings, ratingMean, ratingStamp, saveRating, saveReport } from "./ratingsActions";
import type { RatingEntry } from "./ratingsReducer";

let gateway: TestGateway;
let placeId: number;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
beforeEach(() => {
  gateway.control.reset();
  // Read after the reset, so the saves name a place that the gateway's table holds at that moment.
  placeId = gateway.db.sql.prepare("SELECT place_id FROM places ORDER BY place_id LIMIT 1").pluck().get() as number;
  // The failing paths under test log warnings; `afterEach` takes this spy away again.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The reply's body text is itself the session id that the save thunks take.
 */
async function session(): Promise<string> {
  return (await fetch(`${gateway.endpoints.API_BASE_URL}action=logSession&s=`)).text();
}

/** A signed-in app on the stand-in gateway and the real schema; `timeOut` makes the next rating send time out. */
async function app() {
  // One shot: the flag is cleared before the throw, so a later upload of the queue gets through.
  // The throw comes before the gateway's handler runs, so a timed-out rating is not stored there.
  let timeOut = false;
  const http = createMemoryHttp(async (req: HttpRequest) => {
    if (timeOut && req.url.includes("action=saveRating")) {
      timeOut = false;
      throw new HttpError("timeout", "timed out");
    }
    return gateway.handler(req);
  });
  const platform = memoryPlatform({ http });
  const user = gateway.createUser();
  // Requests sign themselves with this stored token; the body-order case expects it back as the
  // Bearer header.
  await platform.secureStore.set(LOGIN_TOKEN_KEY, user.token);
  // The rating queries are called without a database handle, so the database has to be open before
  // a thunk is dispatched.
  const db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
  const store = createAppStore(platform);
  const s = await session();
  // Reads the stored queue directly, not through the store, so it shows what was really written; a
  // missing key counts as an empty queue.
  const queued = () => JSON.parse(platform.keyValue.snapshot()[QUEUE_KEYS.ratings] ?? "[]") as RatingEntry[];
  const localRows = async (text: string) =>
    (await db.execute("SELECT * FROM place_ratings WHERE ratingtext = ?", [text])).rows;
  // Ratings are found by their text, so cases that count rows need a text of their own.
  const onGateway = (text: string) =>
    gateway.db.sql.prepare("SELECT COUNT(*) FROM place_ratings WHERE ratingtext = ?").pluck().get(text) as number;
  // r1 4 and r2 5 give the mean 4.5 and so the mark 5. The name holds both kinds of quotes to test
  // value binding, and `extra` is spread last so that a case can override a field.
  const submission = (text: string, extra: Record<string, unknown> = {}) => ({
    r1: 4,
    r2: 5,
    r3: 0,
    r4: 0,
    r5: 0,
    r6: 0,
    comeBack: 1,
    ratingText: text,
    ratingName: 'O\'Brien "Bob"',
    travelType: "Kastenwagen",
    responseTo: null,
    user: user.user,
    ratingDate: "2026-05-04",
    editRating: null,
    ...extra,
  });
  const rate = (text: string, extra: Record<string, unknown> = {}) =>
    store.dispatch(saveRating(submission(text, extra), placeId, s));
  return {
    platform,
    db,
    store,
    user,
    s,
    queued,
    localRows,
    onGateway,
    rate,
    timeOutNext: () => {
      timeOut = true;
    },
  };
}

describe("the overall mark and the rating's time", () => {
  // Halves go up, so 4 and 5 give 5, while 2, 2 and 3 (2.33) give 2. In the last row "x" and -1
  // count as not rated and 9 is capped at 5: 14 / 3 is 4.67, which rounds to 5.
  it.each([
    [[4, 5, 0, 0, 0, 0], 5],
    [[3, 4, 4, 0, 0, 0], 4],
    [[1, 2, 0, 0, 0, 0], 2],
    [[2, 2, 3, 0, 0, 0], 2],
    [[0, 0, 0, 0, 0, 0], 0],
    [["5", "4", "x", -1, 9, 0], 5],
  ])("criteria %j give %i", (criteria, mean) => {
    expect(ratingMean(criteria)).toBe(mean);
  });

  const now = new Date(2026, 5, 9, 14, 5, 7).getTime();
  // February 31 would roll over to March 3; the day number then no longer matches the one given,
  // so the stamp falls back to `now`.
  it.each([
    ["a picked day keeps the time of day", "2026-05-04", "2026-05-04 14:05:07"],
    ["a stamp stays", "2026-05-04 08:00:00", "2026-05-04 08:00:00"],
    ["a date value", new Date(2026, 0, 2, 3, 4, 5), "2026-01-02 03:04:05"],
    ["no date is now", undefined, "2026-06-09 14:05:07"],
    ["an impossible day is now", "2026-02-31", "2026-06-09 14:05:07"],
  ])("%s", (_name, given, stamp) => {
    expect(ratingStamp(given, now)).toBe(stamp);
  });
});

describe("reading a place's ratings", () => {
  const row = (id: number, name: string, time: string, extra: Partial<Record<string, unknown>> = {}) => ({
    id,
    place_id: 77,
    name,
    ratingtext: `t${id}`,
    published: 1,
    ratingtime: time,
    response_to: 0,
    ...extra,
  });
  // Place 77 gets five published ratings, 1 to 5, of which 2 and 3 repeat one author and time.
  // Rating 4 has a null `response_to`, which counts as a rating just like 0. The unpublished row,
  // the two replies and the other place's row must stay out of the count.
  async function seeded(db: DatabaseHandle) {
    const rows = [
      row(1, "Anna", "2026-05-01 10:00:00"),
      row(2, "Ben", "2026-05-03 10:00:00"),
      row(3, "Ben", "2026-05-03 10:00:00"),
      row(4, "Cleo", "2026-05-02 10:00:00", { response_to: null }),
      row(5, "Dora", "2026-04-01 10:00:00"),
      row(6, "Hidden", "2026-05-09 10:00:00", { published: 0 }),
      row(7, "Reply", "2026-05-05 10:00:00", { response_to: 2 }),
      row(8, "Reply2", "2026-05-04 10:00:00", { response_to: 4 }),
      row(9, "Other place", "2026-05-05 10:00:00", { place_id: 78 }),
    ];
    for (const r of rows) {
      await db.execute(
        "INSERT INTO place_ratings (id, place_id, name, ratingtext, published, ratingtime, response_to) VALUES (?, ?, ?, ?, ?, ?, ?)",
        [r.id, r.place_id, r.name, r.ratingtext, r.published, r.ratingtime, r.response_to],
      );
    }
  }

  it("counts before dropping repeats of one author and time, then keeps 3 (or up to 150)", async () => {
    const platform = memoryPlatform();
    await seeded(await startTestDatabase(platform, CATALOGUE_SCHEMA));
    const few = await runThunk(platform, fetchRatings(77));
    // Newest first the rows are 2, 3, 4, 1, 5. Dropping 3 as a repeat and then cutting to three
    // leaves 2, 4, 1. Cutting before dropping would leave only two, and the total stays 5 because
    // it is taken from the rows as read.
    expect(few.result.map((r) => r.id)).toEqual([2, 4, 1]);
    expect(few.state.ratings).toMatchObject({ ratingsTotal: 5, all: false, isFetching: false });
    // A place id given as numeric text is accepted like the number.
    const all = await runThunk(platform, fetchRatings("77", true));
    expect(all.result.map((r) => r.id)).toEqual([2, 4, 1, 5]);
    expect(all.state.ratings.ratingsTotal).toBe(5);
  });

  it("reads the replies alone, never a rating whose response_to is 0 or empty", async () => {
    const platform = memoryPlatform();
    await seeded(await startTestDatabase(platform, CATALOGUE_SCHEMA));
    // The last argument asks for replies; they land in `ratingResponses` and leave the list of
    // ratings empty.
    const { result, state } = await runThunk(platform, fetchRatings(77, true, false, true));
    expect(result.map((r) => r.id)).toEqual([7, 8]);
    expect(state.ratings.ratingResponses?.map((r) => r.id)).toEqual([7, 8]);
    expect(state.ratings.ratings).toEqual([]);
  });

  it.each([[undefined], [0], [""], ["abc"]])("without a place id (%j) runs no query", async (given) => {
    const platform = memoryPlatform();
    const db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
    // Spied on only after the schema is set up, so a call seen here could only come from the
    // thunk.
    const execute = vi.spyOn(db, "execute");
    const { result, actions } = await runThunk(platform, fetchRatings(given));
    expect(result).toEqual([]);
    // The thunk returns before it announces a fetch, so the success action with an empty list is
    // the only one.
    expect(actions.map((a) => a.type)).toEqual([T.FETCH_RATINGS_SUCCESS]);
    expect(payloadsOf(actions, T.FETCH_RATINGS_SUCCESS)).toEqual([expect.objectContaining({ ratingsTotal: 0 })]);
    expect(execute).not.toHaveBeenCalled();
  });
});

describe("saving a rating: what each answer leaves in the table, the queue, the list and on the gateway", () => {
  const HTML = "<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>";
  type Force = Parameters<TestGateway["control"]["force"]>[0];
  // The rule behind the rows: a positive id confirms, a refusal word or a 4xx status refuses, and
  // anything else leaves the rating unconfirmed and queued. "timeout" is no gateway answer; it is
  // thrown by the app's HTTP layer. In the last row the gateway holds the rating although the app
  // has to queue it.
  const cases: [string, Omit<Force, "action"> | "timeout" | undefined, string, number, number, number][] = [
    // name, forced answer, outcome, local rows, queued, stored on the gateway
    ["a new id", undefined, "saved", 1, 0, 1],
    ["an empty reply", { text: "" }, "queued", 0, 1, 0],
    ["the reply 0", { text: "0" }, "queued", 0, 1, 0],
    ["the failure marker", { text: "O_o" }, "refused", 0, 0, 0],
    ["notloggedin", { text: "notloggedin" }, "refused", 0, 0, 0],
    ["HTTP 403", { status: 403 }, "refused", 0, 0, 0],
    ["HTTP 500", { status: 500 }, "queued", 0, 1, 0],
    ["a time-out", "timeout", "queued", 0, 1, 0],
    ["an HTML page", { text: HTML }, "queued", 0, 1, 0],
    ["a reply lost after storing", { dropReply: true }, "queued", 0, 1, 1],
  ];

  it.each(cases)("%s", async (name, force, outcome, rows, queued, stored) => {
    const a = await app();
    if (force === "timeout") a.timeOutNext();
    else if (force) gateway.control.force({ action: "saveRating", times: 1, ...force });
    // The case name makes the text unique, so the counts below see this save alone.
    const text = `Ruhig & sauber: ${name}`;
    expect(await a.rate(text)).toBe(outcome);

    expect(await a.localRows(text)).toHaveLength(rows);
    expect(a.queued().filter((e) => e.ratingtext === text)).toHaveLength(queued);
    expect(a.onGateway(text)).toBe(stored);
    const slice = a.store.getState().ratings;
    expect(slice.savingRating).toBe(false);
    // A queued rating is shown in the list just like a saved one; only a refused one is missing.
    expect(slice.ratings.filter((r) => r.ratingtext === text)).toHaveLength(outcome === "refused" ? 0 : 1);
  });

  it("stores a confirmed rating with bound values, the author's day and the entry's fields", async () => {
    const a = await app();
    await a.rate('It\'s "fine"; DROP TABLE place_ratings;--');
    const [local] = await a.localRows('It\'s "fine"; DROP TABLE place_ratings;--');
    // The submission's null `responseTo` is stored as 0, which marks a rating and not a reply.
    expect(local).toMatchObject({
      place_id: placeId,
      name: 'O\'Brien "Bob"',
      traveltype: "Kastenwagen",
      r1: 4,
      r2: 5,
      rm: 5,
      comeBack: 1,
      published: 1,
      response_to: 0,
      user: a.user.user,
    });
    // Only a day was submitted, so the time of day comes from the platform's clock and is matched
    // by shape alone.
    expect(String(local?.ratingtime)).toMatch(/^2026-05-04 \d{2}:\d{2}:\d{2}$/);
    const [shown] = a.store.getState().ratings.ratings;
    expect(shown).toMatchObject({ id: local?.id, name: 'O\'Brien "Bob"', rm: 5, ratingtime: local?.ratingtime });
    // The thunk takes `responseTo` out of the entry and carries it as `response_to` instead.
    expect(shown).not.toHaveProperty("responseTo");
    expect(a.onGateway('It\'s "fine"; DROP TABLE place_ratings;--')).toBe(1);
  });

  it("sends the body's fields in order with the client id last", async () => {
    const a = await app();
    await a.rate("Reihenfolge");
    const sent = a.platform.http.requests.find((r) => r.url.includes("action=saveRating"));
    expect(sent?.headers?.["Content-Type"]).toBe("application/json");
    expect(sent?.headers?.Authorization).toBe(`Bearer ${a.user.token}`);
    // `JSON.parse` keeps the order of these text keys, so comparing the key list checks the order
    // in which the body was written.
    expect(Object.keys(JSON.parse(String(sent?.body)))).toEqual([
      "r1",
      "r2",
      "r3",
      "r4",
      "r5",
      "r6",
      "comeBack",
      "ratingText",
      "ratingName",
      "travelType",
      "responseTo",
      "user",
      "ratingDate",
      "editRating",
      "placeId",
      "clientId",
    ]);
  });

  it("changes an own rating in place on the answer EDIT, without a new row", async () => {
    const a = await app();
    await a.rate("erste Fassung");
    const [first] = await a.localRows("erste Fassung");
    // The gateway answers the change of an own rating with EDIT instead of an id, so the thunk
    // updates the row named by `editRating`. The new mark is 2, because r2 at 0 is left out of the
    // mean.
    expect(await a.rate("zweite Fassung", { editRating: first?.id, r1: 2, r2: 0, comeBack: 2 })).toBe("saved");
    // Selected without a filter, so a second row added by the change would show up.
    const { rows } = await a.db.execute("SELECT id, ratingtext, rm, comeBack FROM place_ratings");
    expect(rows).toEqual([{ id: first?.id, ratingtext: "zweite Fassung", rm: 2, comeBack: 2 }]);
    expect(a.store.getState().ratings.ratings.map((r) => [r.id, r.ratingtext])).toEqual([
      [first?.id, "zweite Fassung"],
    ]);
    expect(a.onGateway("zweite Fassung")).toBe(1);
  });

  it("refuses a change of somebody else's rating and stores nothing", async () => {
    const a = await app();
    // Needs a rating by another user in the gateway's own table; `response_to = 0` passes over
    // replies.
    const other = gateway.db.sql
      .prepare("SELECT id FROM place_ratings WHERE user != ? AND response_to = 0 LIMIT 1")
      .pluck()
      .get(a.user.user) as number;
    // Run through `runThunk` to record the actions; it uses the same platform, so `a.queued()`
    // still reads the queue this save would have written to.
    const result = await runThunk(
      a.platform,
      saveRating({ r1: 1, ratingText: "fremd", editRating: other, user: a.user.user }, placeId, a.s),
    );
    expect(result.result).toBe("refused");
    expect(result.actions.map((x) => x.type)).toContain(SAVE_RATING_ERROR);
    expect(a.queued()).toEqual([]);
  });

  it("a change sent while the gateway is unreachable shows beside the old one and is queued with its target", async () => {
    const a = await app();
    await a.rate("alt");
    const [old] = await a.localRows("alt");
    a.timeOutNext();
    expect(await a.rate("neu", { editRating: old?.id })).toBe("queued");
    // The action for a queued change carries no edit target beside the entry, so the list keeps
    // the old text and adds the new one. Sorting leaves their order open.
    expect(
      a.store
        .getState()
        .ratings.ratings.map((r) => r.ratingtext)
        .sort(),
    ).toEqual(["alt", "neu"]);
    // The target travels inside the queued entry, so the later upload can still be sent as a
    // change.
    expect(a.queued()).toEqual([expect.objectContaining({ ratingtext: "neu", editRating: old?.id })]);
  });

  it("queues both of two saves that fail at once", async () => {
    const a = await app();
    // 503 is outside the 4xx range, so both sends count as unconfirmed and not as refused.
    gateway.control.force({ action: "saveRating", status: 503, times: 2 });
    // Both saves add to the same stored list at about the same time; if each wrote back the list
    // it had read before the other's write, one rating would be lost.
    const outcomes = await Promise.all([a.rate("zugleich A"), a.rate("zugleich B")]);
    expect(outcomes).toEqual(["queued", "queued"]);
    expect(
      a
        .queued()
        .map((e) => e.ratingtext)
        .sort(),
    ).toEqual(["zugleich A", "zugleich B"]);
    expect(a.queued().every((e) => typeof e.clientId === "string" && e.place_id === placeId)).toBe(true);
  });

  it("a reply lost after storing and a drain of the queue leave one rating on the gateway", async () => {
    const a = await app();
    gateway.control.force({ action: "saveRating", dropReply: true, times: 1 });
    expect(await a.rate("einmal")).toBe("queued");
    expect(a.onGateway("einmal")).toBe(1);
    // The queued entry keeps the client id that went out with the first send. The count below
    // stays at 1 although the rating is sent again.
    expect(await a.store.dispatch(uploadOfflineRatings(a.s, a.user.userId))).toBe("sent");
    expect(a.queued()).toEqual([]);
    expect(a.onGateway("einmal")).toBe(1);
  });
});

describe("sending a report", () => {
  it("carries a flagged comment to the gateway with the rating's id and the reporter's name", async () => {
    const a = await app();
    // The rating's id goes in the place argument and is sent as text, so it arrives as `place_id`
    // "4711". The reporter comes from the fourth argument; the second, "x", is not used by the
    // thunk.
    const { result, state } = await runThunk(a.platform, saveReport("Comment Flag 4711", "x", 4711, "anonym", a.s));
    expect(result).toBe("sent");
    expect(state.ratings.report).toBe("Comment Flag 4711");
    const stored = gateway.db.sql.prepare("SELECT * FROM reports").all();
    expect(stored).toEqual([
      expect.objectContaining({ place_id: "4711", reporter: "anonym", report_text: "Comment Flag 4711" }),
    ]);
    // The random part runs from 1 to 100000, hence one to six digits.
    expect(String((stored[0] as { report_id: string }).report_id)).toMatch(/^rp\d{1,6}$/);
  });

  // The four rows reach the failure by different ways: the marker and the page are replies that
  // were read and turned down, the page by its leading "<", while HTTP 500 and the missing answer
  // end in the `catch`.
  it.each([
    ["the failure marker", { text: "O_o" }],
    ["an HTML page", { text: "<html><body>down</body></html>" }],
    ["HTTP 500", { status: 500 }],
    ["no answer", { drop: true }],
  ])("ends as failed on %s and clears the busy flag", async (_name, force) => {
    const a = await app();
    gateway.control.force({ action: "saveReport", times: 1, ...force });
    const { result, actions, state } = await runThunk(
      a.platform,
      saveReport("Geschlossen", "", placeId, a.user.user, a.s),
    );
    expect(result).toBe("failed");
    // The exact list shows that no success action slips in between and that a failed report is not
    // put in the queue.
    expect(actions.map((x) => x.type)).toEqual([T.SAVE_REPORT, SAVE_REPORT_ERROR]);
    expect(state.ratings.isFetching).toBe(false);
  });

  it("refuses a report in another user's name", async () => {
    const a = await app();
    const other = gateway.createUser();
    // The request is signed with the token of `a.user` but names `other`, and the gateway turns it
    // down without storing a row.
    const { result } = await runThunk(a.platform, saveReport("falsch", "", placeId, other.user, a.s));
    expect(result).toBe("failed");
    expect(gateway.db.sql.prepare("SELECT COUNT(*) FROM reports").pluck().get()).toBe(0);
  });
});
