/*
 * Runs the catalogue downloads against a test gateway and checks three things: the requests sent,
 * the rows stored and the stamps left behind. The platform's HTTP port hands each request to the
 * gateway's handler and records both sides, so a test can read the traffic or change the gateway's
 * data between answer and receipt. App and gateway read the same memory clock, so where a test
 * advances it decides whether a change falls inside or after a download's window. The gateway is
 * started once, while clock, recorded traffic and hooks are replaced before each test. Start-up
 * tests run the whole sequence twice or more where a stamp's effect shows at the next start; the
 * single-download tests call one sync function on a database of their own.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { writeCatalogueFile } from "../../../gateway/catalogue/write";
import type { ForceRule } from "../../../gateway/control";
import { startTestGateway, type TestGateway } from "../../../test/gateway";
import { memoryPlatform, startTestDatabase } from "../../../test/platform";
import { API_BASE_URL, X_HEADERS } from "../../app/config";
import { createMemoryClock, type MemoryClock } from "../../platform/memory/clock";
import { createMemoryHttp } from "../../platform/memory/http";
import type { DatabaseHandle, HttpRequest, HttpResponse } from "../../platform/types";
import { localStamp } from "../values";
import { init, resetDatabaseForTests } from "./database";
import {
  getIgnoreCols,
  type SyncContext,
  syncContext,
  syncLists,
  syncMyPlaces,
  syncPics,
  syncPlaces,
  syncPois,
  syncPrices,
  syncRatings,
} from "./downloads";
import { CATALOGUE_SCHEMA } from "./schema";
import { runCatalogueStartup } from "./startupRun";

/**
 * Used for the shipped file and the gateway alike, so both sides begin with catalogues of the same
 * size.
 */
const SIZE = 300;
/**
 * The base date as it appears in a request URL, with the space as %20 and the colons as %3A. URLs
 * are compared as text, so the encoding has to match exactly.
 */
const BASE = "2024-11-09%2011%3A12%3A02";
/**
 * The keys are spelled out here, so renaming one in the app makes these tests fail. The pictures
 * key carries no number, unlike the other three.
 */
const STAMP_KEYS = {
  places: "@ruvo_last_update-places93",
  pics: "@ruvo_last_update-pics",
  ratings: "@ruvo_last_update-ratings93",
  prices: "@ruvo_last_update-prices93",
} as const;
/**
 * The same instant as BASE in SQL form, so the two must change together. Expected rows are limited
 * with it because a download from the base date brings just the rows changed since then.
 */
const SINCE_BASE = "changed_at >= '2024-11-09 11:12:02'";
/**
 * Holds a single quote, double quotes, a bar, a CR LF pair, a lone LF, a lone CR and a non-ASCII
 * letter, each of which careless quoting, splitting or newline conversion would alter.
 */
const TRICKY = `It's "quoted" | piped\r\nline\nbreaks\r and ü`;

let gateway: TestGateway;
let shipped: Uint8Array;
let clock: MemoryClock;

/**
 * `res` is filled in after the gateway has answered, so it stays unset when the handler rejects.
 */
interface Exchange {
  action: string;
  req: HttpRequest;
  res?: HttpResponse;
}

/**
 * The HTTP port pushes to whatever array this variable holds at that moment, so a test can assign
 * a new one between two starts and see the second start's traffic alone.
 */
let exchanges: Exchange[];
/** Runs after the gateway answered an action and before the app reads the reply: "during the download". */
let duringDownload: Partial<Record<string, () => Promise<void> | void>>;

/**
 * A URL without an `action` parameter is labelled with the whole URL.
 */
const actionOf = (url: string) => new URL(url).searchParams.get("action") ?? url;
const sent = (action: string) => exchanges.filter((e) => e.action === action).map((e) => e.req.url);
/**
 * The logSession reply is left out because it is a bare hex text and JSON.parse would throw on it.
 * If an action was sent twice, its last reply wins.
 */
const replies = () =>
  Object.fromEntries(
    exchanges.filter((e) => e.action !== "logSession").map((e) => [e.action, JSON.parse(String(e.res?.data))]),
  );

/**
 * Takes the clock current at the time of the call, so it has to be called inside a test or a
 * beforeEach, after the outer beforeEach has made the clock.
 */
function testPlatform() {
  const http = createMemoryHttp(async (req) => {
    const exchange: Exchange = { action: actionOf(req.url), req };
    // Recorded before the gateway is asked, so a request that ends in a dropped connection still
    // counts as sent.
    exchanges.push(exchange);
    exchange.res = await gateway.handler(req);
    // The reply is already fixed here, so a change made by the hook cannot appear in it; the app
    // sees it at a later request at the earliest.
    await duringDownload[exchange.action]?.();
    return exchange.res;
  });
  return memoryPlatform({ http, clock });
}

type TestPlatform = ReturnType<typeof testPlatform>;

beforeAll(async () => {
  // The catalogue file is needed just long enough to read its bytes into memory, so the folder
  // goes away again at once.
  const dir = mkdtempSync(join(tmpdir(), "hv-sync-"));
  writeCatalogueFile(join(dir, "hv.sqlite"), { seed: 1, size: SIZE });
  shipped = new Uint8Array(readFileSync(join(dir, "hv.sqlite")));
  rmSync(dir, { recursive: true, force: true });
  // The arrow function looks up `clock` at each call and so follows the new clock that beforeEach
  // assigns. Passing the clock itself would not work, as none exists yet at this point.
  gateway = await startTestGateway({ size: SIZE, now: () => new Date(clock.now()) });
});

afterAll(async () => {
  await gateway.close();
});

beforeEach(() => {
  gateway.control.reset();
  // Months count from 0, so this is 1 October 2025, 10:00 local time, well after the base date.
  // The tests rely on the clock standing still until `advance`, which is what lets them compare
  // stamps exactly.
  clock = createMemoryClock(new Date(2025, 9, 1, 10, 0, 0).getTime());
  exchanges = [];
  duringDownload = {};
  // Keeps expected failures out of the test output while still recording the calls, which the
  // label test reads back.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** One start of the app: a fresh process over the same stored database and key-value store. */
async function start(platform: TestPlatform): Promise<void> {
  // Has to come before the run, or the second start in a test would go on with the first start's
  // database handle.
  resetDatabaseForTests();
  // Each start gets its own copy of the bytes, so nothing done to them can reach a later start.
  await runCatalogueStartup(platform, { fetchShipped: async () => shipped.slice() });
}

/**
 * Gets its handle from `init()`, as syncContext does, so it reads the database the downloads wrote
 * to.
 */
async function local(sql: string): Promise<unknown[]> {
  return (await (await init()).execute(sql)).rows;
}

/**
 * Reads the gateway's database directly, without a request, so it leaves no trace in `exchanges`.
 */
function remote(sql: string): unknown[] {
  return gateway.db.sql.prepare(sql).all();
}

/**
 * Each pair holds the app's query and then the gateway's. The gateway also holds users' own
 * places, with ids from 500000 up, which the start-up run does not bring; the limit keeps them and
 * their pictures and prices out of the comparison.
 */
const ids = {
  places: ["SELECT place_id FROM places ORDER BY place_id", "SELECT place_id FROM places WHERE place_id < 500000"],
  pics: ["SELECT id FROM pics ORDER BY id", "SELECT id FROM pics WHERE place_id < 500000 ORDER BY id"],
  ratings: [
    "SELECT id, ratingtext, published FROM place_ratings ORDER BY id",
    "SELECT id, ratingtext, published FROM place_ratings ORDER BY id",
  ],
  prices: [
    "SELECT id, price, deleted FROM prices ORDER BY id",
    "SELECT id, price, deleted FROM prices WHERE place_id < 500000 ORDER BY id",
  ],
} as const;

// Downloaded place rows store empty and blank texts as NULL; rows the shipped file brought keep them.
const blankAsNull = (rows: unknown[]) =>
  rows.map((row) =>
    Object.fromEntries(
      Object.entries(row as Record<string, unknown>).map(([k, v]) => [
        k,
        typeof v === "string" && v.trim() === "" ? null : v,
      ]),
    ),
  );

/**
 * Compares whole row lists, so a row that should have been deleted locally fails the check just as
 * a missing one does.
 */
async function expectCatalogueLikeGateway() {
  for (const [localSql, remoteSql] of Object.values(ids)) {
    // Any ORDER BY is cut off and replaced by ordering on the first column, since the places query
    // has none. "SELECT id FROM pics WHERE place_id < 500000 ORDER BY id" thus ends in "ORDER BY
    // 1".
    expect(await local(localSql)).toEqual(remote(`${remoteSql.replace(/ ORDER BY.*$/, "")} ORDER BY 1`));
  }
  const columns = "place_id, name, street, latitude, b_water, price, rm, open_from_date, updated_at, remote_id";
  // Both sides are converted, because the local table mixes rows from the shipped file with
  // downloaded ones.
  expect(blankAsNull(await local(`SELECT ${columns} FROM places ORDER BY place_id`))).toEqual(
    blankAsNull(remote(`SELECT ${columns} FROM places WHERE place_id < 500000 ORDER BY place_id`)),
  );
}

/**
 * A kind whose stamp was never written comes out as undefined.
 */
function stamps(platform: TestPlatform) {
  const kv = platform.keyValue.snapshot();
  return Object.fromEntries(Object.entries(STAMP_KEYS).map(([kind, key]) => [kind, kv[key]]));
}

describe("the catalogue start-up run", () => {
  it("asks for the changes since the base date on the first start, in order, with the common headers", async () => {
    const platform = testPlatform();
    await start(platform);
    // Relies on logSession being the first request; its reply is the session id that the later
    // URLs must repeat in `s`.
    const session = exchanges[0]?.res?.data as string;
    expect(session).toMatch(/^[0-9a-f]{32}$/);
    // The URLs are matched as whole strings, so the order of the parameters and the empty ones
    // count too.
    const sync = (action: string, b = "", f = "false") =>
      `${API_BASE_URL}action=${action}&newapi=on&lastUpdated=${BASE}&a=&b=${b}&app=&t=&s=${session}&l=&ut=&f=${f}`;
    // Each deletion request goes out before the download of its kind. The last line has f=true
    // without a forced run, because syncPics sends that value whatever its `force` argument is.
    expect(exchanges.map((e) => e.req.url)).toEqual([
      `${API_BASE_URL}action=logSession&s=`,
      sync("syncDlPl"),
      sync("syncDb2"),
      sync("syncDlPics"),
      sync("syncRatings"),
      sync("syncPrices"),
      sync("syncPics", "", "true"),
    ]);
    for (const { req } of exchanges) {
      expect(req).toMatchObject({ method: "GET", headers: X_HEADERS.headers, timeoutMs: 15000 });
    }
    expect(platform.keyValue.snapshot()["@ruvo_sessionSync"]).toBe(session);
  });

  it("carries the login token of a signed-in user on the catalogue requests", async () => {
    const platform = testPlatform();
    await platform.secureStore.set("login_token", "tok-1");
    await start(platform);
    const downloads = exchanges.filter((e) => e.action !== "logSession");
    // Mapping the same list on both sides means a single request without the token fails the test.
    expect(downloads.map((e) => e.req.headers?.Authorization)).toEqual(downloads.map(() => "Bearer tok-1"));
  });

  it("brings the shipped catalogue level with the gateway, and a second start finds nothing new", async () => {
    const platform = testPlatform();
    await start(platform);
    await expectCatalogueLikeGateway();
    const first = localStamp(clock.now());
    // The clock did not move during the start, so the four stamps are equal. Ratings move their
    // stamp on a non-empty reply alone, so this also needs ratings changed since the base date.
    expect(stamps(platform)).toEqual({ places: first, pics: first, ratings: first, prices: first });

    await clock.advance(3_600_000);
    exchanges = [];
    await start(platform);
    const encoded = encodeURIComponent(first);
    expect(sent("syncDb2")).toEqual([expect.stringContaining(`&lastUpdated=${encoded}&`)]);
    expect(replies()).toMatchObject({
      syncDlPl: [],
      syncDb2: [],
      syncDlPics: [],
      syncRatings: [],
      syncPrices: [],
      syncPics: [],
    });
    await expectCatalogueLikeGateway();
  });

  it("starts from the base date again when the stored catalogue was lost but its stamps survived", async () => {
    const platform = testPlatform();
    await start(platform);
    await clock.advance(3_600_000);
    // The database storage was wiped: a fresh one beside the settings that survived.
    const wiped = memoryPlatform({ http: platform.http, clock, keyValue: platform.keyValue });
    exchanges = [];
    await start(wiped as TestPlatform);
    expect(sent("syncDb2")).toEqual([expect.stringContaining(`&lastUpdated=${BASE}&`)]);
    await expectCatalogueLikeGateway();
  });

  it("fetches at the next start a place changed on the gateway while the download was under way", async () => {
    const platform = testPlatform();
    // The request leaves at 10:00:00, the place changes at 10:00:01 and the reply arrives at
    // 10:00:02. The stamp must be 10:00:00; one taken on arrival would put the change before the
    // next window and lose it for good.
    duringDownload.syncDb2 = async () => {
      await clock.advance(1000);
      gateway.control.upsert("places", { place_id: 7, name: "changed meanwhile" });
      await clock.advance(1000);
    };
    await start(platform);
    expect(await local("SELECT name FROM places WHERE place_id = 7")).not.toEqual([{ name: "changed meanwhile" }]);

    // Without this the hook would run again during the second start and change the place once
    // more.
    duringDownload = {};
    await clock.advance(60_000);
    await start(platform);
    expect(await local("SELECT name FROM places WHERE place_id = 7")).toEqual([{ name: "changed meanwhile" }]);
  });

  it("removes places and pictures deleted on the gateway, also one deleted between the deletion and the download request", async () => {
    const platform = testPlatform();
    await start(platform);
    const [pic] = (await local("SELECT id FROM pics ORDER BY id LIMIT 1")) as { id: number }[];
    await clock.advance(60_000);
    gateway.control.remove("places", 11);
    gateway.control.remove("pics", pic!.id);
    // Place 11 is gone before the run and place 12 one second after the deletion reply was made.
    // The places stamp therefore has to be the start of the deletion request, not of the download
    // two seconds later, or the next start would not ask for the removal of 12.
    duringDownload.syncDlPl = async () => {
      await clock.advance(1000);
      gateway.control.remove("places", 12);
      await clock.advance(1000);
    };
    await start(platform);
    expect(await local("SELECT place_id FROM places WHERE place_id IN (11, 12)")).toEqual([{ place_id: 12 }]);
    expect(await local(`SELECT id FROM pics WHERE id = ${pic!.id}`)).toEqual([]);

    duringDownload = {};
    await clock.advance(60_000);
    await start(platform);
    expect(await local("SELECT place_id FROM places WHERE place_id IN (11, 12)")).toEqual([]);
    await expectCatalogueLikeGateway();
  });

  it("stores texts with quotes, bars and line breaks byte for byte", async () => {
    const platform = testPlatform();
    await start(platform);
    const [pic] = (await local("SELECT id FROM pics ORDER BY id LIMIT 1")) as { id: number }[];
    const [rating] = (await local("SELECT id FROM place_ratings ORDER BY id LIMIT 1")) as { id: number }[];
    // Moves past the stamps of the first start, so the edits below fall into the next window.
    await clock.advance(60_000);
    gateway.control.upsert("places", { place_id: 3, name: TRICKY, description: TRICKY });
    // Without a place_id this adds a new place, whereas the line above edits place 3; hence the
    // count of 2 further down. The street would break the statement if values were pasted into the
    // SQL.
    gateway.control.upsert("places", { name: TRICKY, street: "'; DROP TABLE places; --" });
    gateway.control.upsert("pics", { id: pic!.id, tags: TRICKY });
    gateway.control.upsert("place_ratings", { id: rating!.id, ratingtext: TRICKY });
    await start(platform);
    expect(await local("SELECT description FROM places WHERE place_id = 3")).toEqual([{ description: TRICKY }]);
    // Quotes are doubled because the text stands inside an SQL literal here.
    expect(await local(`SELECT count(*) AS n FROM places WHERE name = '${TRICKY.replaceAll("'", "''")}'`)).toEqual([
      { n: 2 },
    ]);
    expect(await local(`SELECT tags FROM pics WHERE id = ${pic!.id}`)).toEqual([{ tags: TRICKY }]);
    expect(await local(`SELECT ratingtext FROM place_ratings WHERE id = ${rating!.id}`)).toEqual([
      { ratingtext: TRICKY },
    ]);
  });

  // The cases fail at different points: the first two give no usable reply, "O_o" is not JSON, the
  // record is JSON but no list, and the last is a list whose entries are not records.
  const failures: [string, Omit<ForceRule, "action">][] = [
    ["a dropped connection", { drop: true }],
    ["HTTP 500", { status: 500 }],
    ['the failure marker "O_o"', { text: "O_o" }],
    ["a record instead of a list", { text: '{"place_id":"1"}' }],
    ["a list of texts", { text: '["1","2"]' }],
  ];
  // Pairs each action with the stamp its failure must hold back. A deletion shares the stamp of
  // its download, so a failing syncDlPl keeps the places stamp even though syncDb2 then succeeds.
  const steps: [string, keyof typeof STAMP_KEYS][] = [
    ["syncDlPl", "places"],
    ["syncDb2", "places"],
    ["syncDlPics", "pics"],
    ["syncRatings", "ratings"],
    ["syncPrices", "prices"],
    ["syncPics", "pics"],
  ];

  // Six steps times five failures make 30 tests.
  describe.each(steps)("a failing %s", (action, kind) => {
    it.each(failures)(
      "(%s) leaves its stamp where it was, the later steps run, and the next start completes",
      async (_, rule) => {
        const platform = testPlatform();
        gateway.control.force({ action, ...rule });
        await start(platform);
        const first = localStamp(clock.now());
        // The computed key comes last and overrides the entry for the failing kind; toEqual treats
        // undefined like a missing key.
        expect(stamps(platform)).toEqual({
          places: first,
          pics: first,
          ratings: first,
          prices: first,
          [kind]: undefined,
        });
        // syncPics is the last step, so its request shows that the run reached the end. Exactly
        // one also means that it is not repeated within a start when it is itself the failing
        // step.
        expect(sent("syncPics")).toHaveLength(1);

        gateway.control.clear();
        await clock.advance(60_000);
        await start(platform);
        expect(stamps(platform)[kind]).toBe(localStamp(clock.now()));
        await expectCatalogueLikeGateway();
      },
    );
  });

  it("logs a reply that is not JSON under the download's label", async () => {
    const platform = testPlatform();
    for (const action of ["syncDlPl", "syncDb2", "syncDlPics"]) gateway.control.force({ action, text: "O_o" });
    await start(platform);
    // The order follows the run: place deletions, places, picture deletions. The deletions log
    // nothing further for such a reply, while syncPlaces adds its own warning, checked below.
    expect(vi.mocked(console.error).mock.calls.map((c) => c[0])).toEqual([
      "SYNC ERROR del places",
      "SYNC ERROR",
      "SYNC ERROR del pics",
    ]);
    expect(vi.mocked(console.warn).mock.calls.map((c) => c[0])).toContain("PLACES SYNC ERR");
  });

  it("goes on with an empty session when the gateway gives none", async () => {
    const platform = testPlatform();
    gateway.control.force({ action: "logSession", drop: true });
    await start(platform);
    expect(platform.keyValue.snapshot()["@ruvo_sessionSync"]).toBe("");
    expect(sent("syncDb2")).toEqual([expect.stringContaining("&s=&l=&ut=&f=false")]);
    await expectCatalogueLikeGateway();
  });
});

describe("single downloads", () => {
  let platform: TestPlatform;
  let ctx: SyncContext;
  let db: DatabaseHandle;

  beforeEach(async () => {
    platform = testPlatform();
    // Must come before syncContext, which takes its handle from `init()`. No start-up run happens
    // here, so the tables begin without the shipped rows.
    db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
    ctx = await syncContext(platform);
  });

  afterEach(() => {
    resetDatabaseForTests();
  });

  it("a forced download asks from the base date with f=true even with a stamp stored", async () => {
    // A usable stamp later than the base date, so the request shows that `force` passes over it.
    await platform.keyValue.setItem(STAMP_KEYS.places, "2025-09-01 00:00:00");
    expect(await syncPlaces(ctx, "s1", true)).toBe(true);
    expect(sent("syncDb2")).toEqual([expect.stringContaining(`&lastUpdated=${BASE}&a=&b=&app=&t=&s=s1&l=&ut=&f=true`)]);
    expect(platform.keyValue.snapshot()[STAMP_KEYS.places]).toBe(localStamp(clock.now()));
  });

  it("a stored stamp that is no stamp counts as none: the download asks from the base date", async () => {
    await platform.keyValue.setItem(STAMP_KEYS.places, "x");
    expect(await syncPlaces(ctx, "s1")).toBe(true);
    expect(sent("syncDb2")).toEqual([expect.stringContaining(`&lastUpdated=${BASE}&`)]);
    expect(platform.keyValue.snapshot()[STAMP_KEYS.places]).toBe(localStamp(clock.now()));
  });

  it("a places download whose writing fails part way returns false and leaves the stamp", async () => {
    // Just the batch write is replaced, so request and parsing succeed and the failure comes from
    // storing the rows. The stamp is written after the rows, so the rejection skips it.
    const failing: SyncContext = {
      ...ctx,
      db: { ...db, executeBatch: async () => Promise.reject(new Error("disk full")) },
    };
    expect(await syncPlaces(failing, "s1")).toBe(false);
    expect(platform.keyValue.snapshot()[STAMP_KEYS.places]).toBeUndefined();
    expect(await syncPlaces(ctx, "s1")).toBe(true);
    expect(platform.keyValue.snapshot()[STAMP_KEYS.places]).toBe(localStamp(clock.now()));
  });

  // The row "abc" is dropped and the text key "490001" is stored as an integer. The stamp moves
  // all the same, so one bad row does not make every later start fetch the same window again.
  it("a places reply with a row whose key is no integer writes the rest of it and moves the stamp", async () => {
    const rows = [
      { place_id: "490001", name: "Am See" },
      { place_id: "abc", name: "kaputt" },
      { place_id: 490002, name: "Am Wald" },
    ];
    gateway.control.force({ action: "syncDb2", text: JSON.stringify(rows) });
    expect(await syncPlaces(ctx, "s1")).toBe(true);
    expect(await local("SELECT place_id, name FROM places ORDER BY place_id")).toEqual([
      { place_id: 490001, name: "Am See" },
      { place_id: 490002, name: "Am Wald" },
    ]);
    expect(platform.keyValue.snapshot()[STAMP_KEYS.places]).toBe(localStamp(clock.now()));
  });

  // For ratings an empty text is read as an empty list, and neither moves the stamp. Here true
  // means that there was nothing to write; a download that wrote rows returns undefined.
  it.each([
    ["an empty list", "[]"],
    ["an empty text", ""],
  ])("ratings: %s returns true and writes no stamp", async (_, text) => {
    gateway.control.force({ action: "syncRatings", text });
    expect(await syncRatings(ctx, "s1")).toBe(true);
    expect(platform.keyValue.snapshot()[STAMP_KEYS.ratings]).toBeUndefined();
  });

  it("ratings: a failure is reported to the crash reporter with its status only", async () => {
    gateway.control.force({ action: "syncRatings", status: 502 });
    // Written rows and a failure both return undefined, so the crash report below is what tells
    // them apart.
    expect(await syncRatings(ctx, "s1")).toBeUndefined();
    expect(platform.crashReporter.exceptions.map((e) => (e.error as Error).message)).toEqual([
      "syncRatings Error: 502",
    ]);
  });

  describe("a signed-in user's own data", () => {
    let userId: string;

    // Runs after the outer beforeEach, so `ctx` already exists; it is copied with a token for a
    // user who owns at least one place.
    beforeEach(() => {
      const owner = remote("SELECT user_id FROM my_places ORDER BY place_id LIMIT 1") as { user_id: string }[];
      userId = owner[0]!.user_id;
      ctx = { ...ctx, token: gateway.control.tokenFor(userId) };
    });

    it("own places: the user's rows with the bearer token, places marked deleted left out", async () => {
      gateway.control.upsert("my_places", { name: "Neu", user_id: userId, deleted: "0", latitude: 47, longitude: 8 });
      gateway.control.upsert("my_places", { name: "Weg", user_id: userId, deleted: "1", latitude: 47, longitude: 8 });
      expect(await syncMyPlaces(ctx, "s1", userId)).toBe(true);
      const [req] = exchanges.map((e) => e.req);
      expect(req?.url).toBe(
        `${API_BASE_URL}action=syncDbMyPlaces&newapi=on&lastUpdated=${BASE}&a=&b=${userId}&app=&t=&s=s1&l=&ut=&f=false`,
      );
      expect(req?.headers?.Authorization).toBe(`Bearer ${ctx.token}`);
      const expected = remote(
        `SELECT place_id, name FROM my_places WHERE user_id = '${userId}' AND deleted = 0 AND ${SINCE_BASE} ORDER BY place_id`,
      );
      // Guards the comparison below, which two empty lists would also pass.
      expect(expected.length).toBeGreaterThan(0);
      expect(await local("SELECT place_id, name FROM my_places ORDER BY place_id")).toEqual(expected);
      expect(platform.keyValue.snapshot()["@ruvo_last_update-myplaces"]).toBe(localStamp(clock.now()));

      const [first] = expected as { place_id: number }[];
      await clock.advance(60_000);
      // Own places have no deletion request. The row comes back as a changed one with its deleted
      // mark set, and writing it removes the local copy.
      gateway.control.upsert("my_places", { place_id: first!.place_id, deleted: "1" });
      expect(await syncMyPlaces(ctx, "s1", userId)).toBe(true);
      expect(await local(`SELECT place_id FROM my_places WHERE place_id = ${first!.place_id}`)).toEqual([]);
    });

    it("own places without the token are refused, and nothing changes", async () => {
      expect(await syncMyPlaces({ ...ctx, token: null }, "s1", userId)).toBeUndefined();
      expect(await local("SELECT count(*) AS n FROM my_places")).toEqual([{ n: 0 }]);
      expect(platform.keyValue.snapshot()["@ruvo_last_update-myplaces"]).toBeUndefined();
    });

    it("own prices use their own action and an unversioned stamp", async () => {
      const [own] = remote(`SELECT place_id FROM my_places WHERE user_id = '${userId}' LIMIT 1`) as {
        place_id: number;
      }[];
      gateway.control.upsert("prices", { place_id: own!.place_id, price: "9.5", price_type_id: 1, deleted: 0 });
      // The last two arguments are `force` and `own`; `own` switches to the users' action and its
      // separate stamp, so the catalogue's price window stays where it was.
      await syncPrices(ctx, "s1", userId, false, true);
      expect(sent("syncMyPrices")).toEqual([expect.stringContaining(`&b=${userId}&`)]);
      expect(platform.keyValue.snapshot()).toMatchObject({ "@ruvo_last_update-my_prices": localStamp(clock.now()) });
      expect(platform.keyValue.snapshot()[STAMP_KEYS.prices]).toBeUndefined();
      const expected = remote(
        `SELECT id, price FROM prices WHERE place_id IN (SELECT place_id FROM my_places WHERE user_id = '${userId}') AND ${SINCE_BASE} ORDER BY id`,
      );
      // The price was given as the text "9.5" and must come out as a number.
      expect(expected).toContainEqual(expect.objectContaining({ price: 9.5 }));
      expect(await local("SELECT id, price FROM prices ORDER BY id")).toEqual(expected);
    });

    it("pictures with a user id send b and always f=true; HTTP 500 leaves the stamp", async () => {
      const [own] = remote(`SELECT place_id FROM my_places WHERE user_id = '${userId}' LIMIT 1`) as {
        place_id: number;
      }[];
      gateway.control.upsert("pics", { place_id: own!.place_id, file_name: "own.jpg", is_gallery: 1 });
      // With `times: 1` the first request fails and the second gets a real answer. syncPics
      // catches its errors, so the stamp is the sign of failure here.
      gateway.control.force({ action: "syncPics", status: 500, times: 1 });
      await syncPics(ctx, "s1", false, userId);
      expect(platform.keyValue.snapshot()[STAMP_KEYS.pics]).toBeUndefined();
      await syncPics(ctx, "s1", false, userId);
      expect(sent("syncPics")).toEqual([
        expect.stringContaining(`&b=${userId}&app=&t=&s=s1&l=&ut=&f=true`),
        expect.stringContaining(`&b=${userId}&app=&t=&s=s1&l=&ut=&f=true`),
      ]);
      expect(platform.keyValue.snapshot()[STAMP_KEYS.pics]).toBe(localStamp(clock.now()));
      const ownPics = remote(
        `SELECT id FROM pics WHERE place_id IN (SELECT place_id FROM my_places WHERE user_id = '${userId}') AND ${SINCE_BASE} ORDER BY id`,
      );
      expect(ownPics).not.toEqual([]);
      expect(await local("SELECT id FROM pics WHERE place_id > 500000 ORDER BY id")).toEqual(ownPics);
    });

    // For lists `force` picks the base date but is not sent on, so `f` stays false.
    it("lists: forced from the base date, f always false, zeros kept so the lists are visible", async () => {
      await syncLists(ctx, "s1", userId, true);
      expect(sent("syncLists")).toEqual([expect.stringContaining(`&lastUpdated=${BASE}&a=&b=${userId}&`)]);
      expect(sent("syncLists")[0]?.endsWith("&f=false")).toBe(true);
      const visible = remote(
        `SELECT count(*) AS n FROM lists WHERE public = 1 AND published = 1 AND isdeleted = 0 AND ${SINCE_BASE}`,
      );
      expect(visible).not.toEqual([{ n: 0 }]);
      // A zero stored as NULL would not match `isdeleted = 0`, and the count would fall short of
      // the gateway's.
      expect(
        await local("SELECT count(*) AS n FROM lists WHERE public = 1 AND published = 1 AND isdeleted = 0"),
      ).toEqual(visible);
    });
  });
});

describe("small operations", () => {
  it("the POI step records that it ran and dispatches its done mark", async () => {
    const platform = memoryPlatform();
    const dispatched: unknown[] = [];
    const dispatch = (action: unknown) => dispatched.push(action);
    // The thunk is called by hand with the three arguments the store would pass; it uses the
    // dispatch function and the platform but never the state.
    const run = (sid: string) => syncPois(sid)(dispatch as never, () => ({}) as never, { platform });
    expect(await run("s1")).toBe(true);
    // The session id is appended directly to the key, so "s1" gives a name ending in "poiss1" and
    // each session has its own mark.
    expect(platform.keyValue.snapshot()).toEqual({ "@ruvo_sync_poiss1": "done" });
    expect(dispatched).toEqual([{ type: "syncingDone", payload: { poisSynced: true } }]);
    platform.keyValue.setFailure(new Error("disk"));
    // A failed write is reported as false instead of being thrown.
    expect(await run("s2")).toBe(false);
  });

  it.each([
    ["a,b,c", ["a", "b", "c"]],
    [null, null],
  ])("the published ignored columns %j read as %j", async (file, expected) => {
    gateway.control.configure({ webFiles: { ignorecols: file } });
    const http = createMemoryHttp((req) => gateway.handler(req));
    expect(await getIgnoreCols(http)).toEqual(expected);
    // The file is requested with an explicitly empty header set, so the common headers of the
    // catalogue requests are not sent.
    expect(http.requests[0]?.headers).toEqual({});
  });
});
