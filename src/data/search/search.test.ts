/*
 * Checks the place search from its SQL reads up to the store's state, on a Node SQLite database, a
 * test gateway and a platform whose clock moves only when a test advances it. The gateway is
 * started once and shared, while database, platform and store are made anew before each test. The
 * query tests call getPlaces and searchPlaces directly; the search tests go through run or start,
 * which record the dispatched actions. Slow or failing reads come from rules a test adds before it
 * starts its search. The gateway holds the same catalogue places as the local tables, so answers
 * from either side can be compared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { GatewayControl } from "../../../gateway/control";
import { placeRow } from "../../../test/factories";
import { startTestGateway, type TestGateway } from "../../../test/gateway";
import { type MemoryPlatform, memoryPlatform, startTestDatabase } from "../../../test/platform";
import { calculateDistance, calculateGeoBounds } from "../../domain/geo";
import { filterPristine } from "../../domain/placeTables";
import { createMemoryHttp, type MemoryHttp } from "../../platform/memory/http";
import { createNodeDatabasePort } from "../../platform/sqlite/node";
import type { DatabaseHandle, DatabasePort, NetworkState, SqlValue } from "../../platform/types";
import type { AppAction } from "../../store/action";
import { T } from "../../store/actionTypes";
import { type AppStore, createAppStore } from "../../store/store";
import { catalogueState, configureDatabase, init, openAssetsDb, resetDatabaseForTests } from "../catalogue";
import { decoratePlace } from "./decorate";
import {
  fetchPlaces,
  getConnectionStatus,
  promiseTimeout,
  type SearchOptions,
  type SearchPayload,
} from "./fetchPlaces";
import { applyFilter } from "./filter";
import { getPlaces, type PlaceTable, type SearchRegion, searchPlaces } from "./placeQueries";
import { SEARCH_COLUMNS } from "./searchRecord";

/**
 * The centre of the searches around Munich; the offsets in the fixtures below are measured from
 * it.
 */
const M = { latitude: 48.137, longitude: 11.575 };
/**
 * Kilometres in one degree of latitude, on a sphere.
 */
const KM_LAT = 111.19;
/**
 * Turns offsets in kilometres into coordinates. A degree of longitude shrinks with the cosine of
 * the latitude, to about 74.2 km here, so at(25, 25) adds about 0.225 degrees north and 0.337
 * degrees east and lies about 35.4 km from the centre.
 */
const at = (kmNorth: number, kmEast = 0) => ({
  latitude: M.latitude + kmNorth / KM_LAT,
  longitude: M.longitude + kmEast / (KM_LAT * Math.cos((M.latitude * Math.PI) / 180)),
});

// Around Munich: 1 km, 20 km (a partner's), 50 km east (a camp site), 25 km north and east (in the 30 km box, not
// in its circle), 100 km south. Own places: the user's, the user's deleted one, another user's.
const PLACES = [
  placeRow({ place_id: 1001, ...at(1), place_type_id: 1, remote_id: null }),
  placeRow({ place_id: 1002, ...at(20), place_type_id: 3, remote_id: "PON-7" }),
  placeRow({ place_id: 1003, ...at(0, 50), place_type_id: 2, tags: "", remote_id: "" }),
  placeRow({ place_id: 1004, ...at(25, 25), place_type_id: 1 }),
  placeRow({ place_id: 1005, ...at(-100), place_type_id: 1 }),
];
/**
 * Builds a row for my_places from the catalogue factory. The two destructured fields are taken out
 * because insert turns each remaining key into a column name, and a key without a column in the
 * table would make the statement fail.
 */
function ownRow(place_id: number, kmNorth: number, deleted: number, user_id: string) {
  const { overwrite_place: _o, remote_id: _r, ...row } = placeRow({ place_id, ...at(kmNorth) });
  return { ...row, deleted, user_id };
}
/**
 * Own ids start at 500001, which lets tests separate them from catalogue rows with id < 500000.
 * They lie 2, 3 and 4 km north, so a 30 km search reaches them and only the deleted mark and the
 * owner tell them apart.
 */
const OWN = [ownRow(500001, 2, 0, "u1"), ownRow(500002, 3, 1, "u1"), ownRow(500003, 4, 0, "u2")];
const PICS = [
  { id: 11, place_id: 1001, file_name: "first.jpg", is_gallery: 1 },
  { id: 12, place_id: 1001, file_name: "second.jpg", is_gallery: 1 },
  { id: 13, place_id: 1002, file_name: "plain.jpg", is_gallery: 0 },
];

/**
 * Writes row by row, with the columns taken from each row's own keys, so rows of different shape
 * can share a call. Table and column names go into the SQL text as they are and must come from the
 * fixtures; the values are bound.
 */
async function insert(db: DatabaseHandle, table: string, rows: readonly Record<string, unknown>[]): Promise<void> {
  for (const row of rows) {
    const columns = Object.keys(row);
    const sql = `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
    await db.execute(sql, Object.values(row) as SqlValue[]);
  }
}

/**
 * A rule for statements whose SQL matches. With both ms and fail the statement waits first and
 * fails afterwards; times limits how often the rule applies, and without it the rule never runs
 * out.
 */
interface Slowdown {
  match: RegExp;
  ms?: number;
  fail?: boolean;
  times?: number;
}

/** The Node database port with statements slowed (on the platform's clock) or failed, and every statement kept. */
function controlledDatabase(platform: () => MemoryPlatform) {
  // The platform comes in as a function because the port has to exist before the platform that is
  // built with it; it is asked for only once a slowed statement runs.
  const inner = createNodeDatabasePort();
  const rules: Slowdown[] = [];
  const statements: [string, readonly SqlValue[]][] = [];
  // Replaces execute alone; the handle's other members are copied over and work as before.
  const wrap = (db: DatabaseHandle): DatabaseHandle => ({
    ...db,
    execute: async (sql, params = []) => {
      // Kept before a rule is looked up, so a statement that fails is on record as well.
      statements.push([sql, params]);
      // The first rule that matches and is not used up wins, so the order in which a test pushes
      // its rules counts.
      const rule = rules.find((r) => r.match.test(sql) && (r.times ?? 1) > 0);
      if (rule) {
        if (rule.times !== undefined) rule.times -= 1;
        // Waits on the platform's clock, not on real time: the read stays open until the test
        // advances the clock far enough.
        if (rule.ms) await new Promise<void>((resolve) => platform().clock.setTimeout(resolve, rule.ms!));
        if (rule.fail) throw new Error("disk I/O error");
      }
      return db.execute(sql, params);
    },
  });
  // Each handle opened through the port shares the same rules and statements, so a rule added
  // after opening still takes effect.
  const port: DatabasePort = { ...inner, open: async (name) => wrap(await inner.open(name)) };
  return { port, rules, statements };
}

/**
 * Matches reads of the catalogue table but not of my_places, because FROM must be followed
 * directly by places. That is why own places still arrive in tests that slow or break the
 * catalogue read.
 */
const PLACES_READ = /FROM places WHERE/;

let gateway: TestGateway;
let platform: MemoryPlatform;
let http: MemoryHttp;
let database: ReturnType<typeof controlledDatabase>;
let db: DatabaseHandle;
let store: AppStore;
let actions: AppAction[];

// The gateway gets the same catalogue rows as the local database, so a search answered by it can
// be expected to find the same ids. Its check-in, with capa 4, belongs to place 1001 alone.
beforeAll(async () => {
  gateway = await startTestGateway({ size: 20 });
  for (const row of PLACES) gateway.control.upsert("places", row as Parameters<GatewayControl["upsert"]>[1]);
  gateway.db.sql
    .prepare("INSERT INTO checkins (place_id, capa, ts) VALUES (?, ?, ?)")
    .run(1001, 4, "2024-11-09 10:00:00");
});

afterAll(async () => {
  await gateway.close();
});

// Runs in a fixed order: the port needs no platform yet, the platform needs the port and the HTTP
// double, the rows need the schema, and the store needs the platform.
beforeEach(async () => {
  // Old spies are removed before new ones are set, so a call counted in one test cannot satisfy an
  // expectation of the next. The new spies also keep the console quiet.
  vi.restoreAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  gateway.control.clear();
  http = createMemoryHttp(gateway.handler);
  // The closure reads the platform variable late, which is why it may be handed over one line
  // before that variable is assigned.
  database = controlledDatabase(() => platform);
  platform = memoryPlatform({ http, database: database.port });
  db = await startTestDatabase(platform, (await import("../catalogue/schema")).CATALOGUE_SCHEMA);
  await insert(db, "places", PLACES);
  await insert(db, "my_places", OWN);
  await insert(db, "pics", PICS);
  // Forgets the statements of the set-up so that the record begins with the test's own reads.
  database.statements.length = 0;
  store = createAppStore(platform);
  actions = [];
});

/**
 * Stands in for dispatch: it notes plain action objects and passes everything on to the real
 * store, so a thunk reaches the store without appearing in actions.
 */
const recorder = (action: unknown) => {
  if (typeof action === "object" && action !== null) actions.push(action as AppAction);
  return store.dispatch(action as AppAction);
};

/**
 * Gives the event loop up to 2000 turns for real database and network work to finish. It does not
 * fail when the condition stays false, so the caller has to check the outcome itself.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 2000 && !condition(); turn++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Calls the thunk by hand instead of dispatching it, because only then does the search receive the
 * recorder as its dispatch.
 */
const start = (options: SearchOptions) =>
  fetchPlaces(options)(recorder as AppStore["dispatch"], store.getState, { platform });

/** Runs the search; with `clockMs`, moves the platform's clock on once the slowed read and its time limit wait. */
async function run(options: SearchOptions, clockMs = 0): Promise<SearchPayload | undefined> {
  const pending = start(options);
  if (clockMs > 0) {
    // Two waiting timers mean that both the slowed read and its time limit are set. Advancing
    // sooner would move the clock before they exist, and they would then count from the later time
    // and stay pending.
    await until(() => platform.clock.pending() >= 2);
    await platform.clock.advance(clockMs);
  }
  return pending;
}

/**
 * Number evens out ids that come as text. The sort compares as text, which agrees with numeric
 * order here because the four-digit catalogue ids start with a lower digit than the own ids.
 */
const ids = (rows: readonly Record<string, unknown>[] | undefined) =>
  (rows ?? []).map((r) => Number(r.place_id)).sort();
/**
 * The trailing ampersand ends the action's name, so a longer name with the same beginning is not
 * counted.
 */
const gatewayRequests = (action: string) => http.requests.filter((r) => r.url.includes(`action=${action}&`));

describe("getPlaces", () => {
  // A search region around the centre; extra adds bounds where a case needs them.
  const radius = (distance: number, extra: Partial<SearchRegion> = {}): SearchRegion => ({ ...M, distance, ...extra });
  const box30 = calculateGeoBounds(M.latitude, M.longitude, 30);

  // After its name each case lists the arguments of getPlaces from the second on: which places,
  // region, table, partners left out, by area, by user, reduced. Place 1004, about 35 km away, is
  // outside the 30 km circle but inside the box. Reading by id ignores the area, so 1005 is found
  // 100 km away, while text such as "1002 OR 1=1" is dropped instead of reaching the SQL.
  it.each<[string, unknown, SearchRegion, PlaceTable, boolean, boolean, boolean, boolean, number[]]>([
    ["the circle of the region's distance", [], radius(30), "places", false, true, false, false, [1001, 1002]],
    [
      "the whole box of the region's bounds",
      [],
      radius(30, { bounds: box30 }),
      "places",
      false,
      true,
      false,
      false,
      [1001, 1002, 1004],
    ],
    [
      "60 km around the centre when zoomed out, bounds or not",
      [],
      radius(5, { bounds: box30 }),
      "places",
      false,
      true,
      false,
      true,
      [1001, 1002, 1003, 1004],
    ],
    ["partners left out", [], radius(60), "places", true, true, false, false, [1001, 1003, 1004]],
    [
      "own places of the area, partners or not",
      [],
      radius(30),
      "my_places",
      true,
      true,
      false,
      false,
      [500001, 500002, 500003],
    ],
    ["the user's own places not deleted", "u1", radius(30), "my_places", false, false, true, false, [500001]],
    [
      "ids, whole numbers only",
      [1005, "1001", "abc", "1002 OR 1=1", 1.5, null],
      radius(30),
      "places",
      false,
      false,
      false,
      false,
      [1001, 1005],
    ],
    ["one id", 1003, radius(30), "places", false, false, false, false, [1003]],
  ])("by %s", async (_case, which, region, table, partners, byArea, byUser, reduce, expected) => {
    const rows = await getPlaces("", which, region, table, partners, byArea, byUser, reduce);
    expect(ids(rows)).toEqual(expected);
    // Rows from my_places must carry the isMy mark; for the catalogue table only isPoi is checked.
    for (const row of rows ?? [])
      expect(row).toMatchObject({ isPoi: false, ...(table === "my_places" ? { isMy: true } : {}) });
  });

  it("reads a box edge to edge, across the equator, in the order of latitude, then longitude", async () => {
    // Inside one strip of latitude the second place lies further west but further north than the first.
    const places = [
      [2001, 0.1, 10.2],
      [2002, -0.1, 10.1],
      [2003, 0.05, 10.3],
      [2004, 0.05, 10.0],
      [2005, -0.05, 10.4],
      [2006, 0.1000001, 10.2],
      [2007, -0.0999999, 10.5],
      [2008, 0, 9.9999999],
    ].map(([place_id, latitude, longitude]) => placeRow({ place_id, latitude, longitude }));
    await insert(db, "places", places);
    // Bounds are given as north, south, east, west. The centre lies far outside this box, so the
    // result shows that the bounds alone select the places.
    const rows = await getPlaces("", [], { ...M, bounds: [0.1, -0.1, 10.5, 10] }, "places", false, true);
    // The places exactly on an edge, 2001, 2002, 2004 and 2007, are in; 2006 and 2008 miss the box
    // by 0.0000001 degrees and are out. At latitude 0.05, place 2004 precedes 2003 because its
    // longitude is smaller.
    expect(rows?.map((r) => r.place_id)).toEqual([2002, 2007, 2005, 2004, 2003, 2001]);
  });

  it("cuts a circle as the distance rounded to ten metres tells, up to its very edge", async () => {
    // North-east and south-east of the centre, 30.004 km and 30.006 km away.
    const edge = [
      [3001, 48.32781, 11.861453],
      [3002, 48.327822, 11.861472],
      [3003, 47.94619, 11.860391],
    ].map(([place_id, latitude, longitude]) => placeRow({ place_id, latitude, longitude }));
    const distances = edge.map((r) =>
      calculateDistance(M.latitude, M.longitude, Number(r.latitude), Number(r.longitude)),
    );
    // Pins down what the next check relies on: 30.004 km rounds to 30 and 30.006 km rounds to
    // 30.01.
    expect(distances).toEqual([30, 30.01, 30]);
    await insert(db, "places", edge);
    // The rounded distance is compared with 30, so 3001 belongs to the circle although it is
    // really 4 m beyond it, while 3002 does not.
    expect(ids(await getPlaces("", [], radius(30), "places", false, true))).toEqual([1001, 1002, 3001, 3003]);
  });

  // Place 1001 has two gallery pictures, so a plain join would return it twice. The only picture
  // of 1002 is not marked for the gallery and must give null, not its file name.
  it("gives each place once, with the first of its gallery pictures", async () => {
    const rows = await getPlaces("", [1001, 1002]);
    expect(rows?.map((r) => [r.place_id, r.galleryImage])).toEqual([
      [1001, "first.jpg"],
      [1002, null],
    ]);
  });

  it("reads the search record: the search columns with the gallery picture, the same places as the full rows", async () => {
    const region = radius(60);
    const [full, narrow, ownFull, ownNarrow] = await Promise.all([
      getPlaces("", [], region, "places", false, true),
      searchPlaces("", [], region, "places", false, true),
      getPlaces("", "u1", region, "my_places", false, false, true),
      searchPlaces("", "u1", region, "my_places", false, false, true),
    ]);
    // The same order is required, not just the same ids, because the loop further down pairs wide
    // and narrow rows by position.
    expect(narrow?.map((r) => r.place_id)).toEqual(full?.map((r) => r.place_id));
    expect(ownNarrow?.map((r) => r.place_id)).toEqual([500001]);
    const marks = ["isPoi", "galleryImage"];
    // Compares the complete key lists, so a column too many in the narrow record fails as surely
    // as one too few.
    expect(Object.keys(narrow?.[0] ?? {}).sort()).toEqual([...SEARCH_COLUMNS, ...marks].sort());
    // Own places have no remote_id column, so a search record of my_places must not list it.
    const ownColumns = SEARCH_COLUMNS.filter((c) => c !== "remote_id");
    expect(Object.keys(ownNarrow?.[0] ?? {}).sort()).toEqual([...ownColumns, ...marks, "isMy"].sort());
    for (const [wide, slim] of [
      [full, narrow],
      [ownFull, ownNarrow],
    ] as const) {
      for (const [at, row] of (slim ?? []).entries()) {
        const whole = wide?.[at] ?? {};
        // Cuts the full row down to the keys of the narrow one; what remains has to be equal in
        // value.
        expect(row).toEqual(Object.fromEntries(Object.keys(row).map((key) => [key, whole[key]])));
      }
    }
    const first = full?.find((r) => r.place_id === 1001);
    expect(first).toMatchObject({ description: expect.any(String), file_name: "first.jpg", galleryImage: "first.jpg" });
  });

  it.each([
    ["no filter, no partners", undefined, []],
    [
      "a filter, a partner of one homepage",
      { ...filterPristine, t_3: false, b_wifi: true, p: 10, checkin: true },
      ["example"],
    ],
    ["the open-only filter", { ...filterPristine, o: true }, []],
  ])("decorates a search record as it decorates a copy of the same row: %s", async (_case, filter, patterns) => {
    const region = radius(60);
    const partners = patterns.map((urlPattern) => ({ partnerCode: "P1", urlPattern, hideLocation: 1, nonPlace: 0 }));
    const rows = [
      ...((await searchPlaces("", [], region, "places", false, true)) ?? []),
      ...((await searchPlaces("", [], region, "my_places", false, true)) ?? []),
    ];
    const first = rows[0];
    // Gives one record a check-in, so that the filter case with checkin set meets places with and
    // without one.
    if (first) first.checkin = { capa: 4, ts: "2024-11-09 10:00:00" };
    // Guards the loops below, which would pass without checking anything if both reads came back
    // empty. Within 60 km there are four catalogue places and three own ones.
    expect(rows.length).toBeGreaterThan(5);
    // A fixed time, language and text function, so that a difference between the two results can
    // only come from the record handed in.
    const context = { now: new Date(2024, 6, 15, 12).getTime(), language: "en", text: (key: string) => `<${key}>` };
    for (const full of [true, false]) {
      for (const row of rows) {
        // The two id lists name one catalogue place and one own place, so both listed and unlisted
        // rows are decorated.
        const decorate = (from: object) =>
          decoratePlace(from, full, region, filter, false, partners, [{ id: 1002 }], [{ id: 500001 }], context);
        const fast = decorate(row);
        // The spread makes an ordinary object with the same values, which shows whether
        // decoratePlace depends on how the search built its record.
        const plain = decorate({ ...row });
        // The strict comparison also tells a key holding undefined from an absent one.
        expect(fast).toStrictEqual(plain);
        expect(Object.keys(fast ?? {}).sort()).toEqual(Object.keys(plain ?? {}).sort());
        // The source record must stay as it was, since the same rows are decorated again in the
        // second round.
        expect(row).not.toHaveProperty("pin");
      }
    }
  });

  it("applies a filter condition to the place's own columns", async () => {
    // Switches off types 2 and 3, the types of 1003 and 1002, which leaves 1001 of the three ids.
    const condition = applyFilter({ ...filterPristine, t_2: false, t_3: false });
    expect(condition).toContain("tags like");
    expect(ids(await getPlaces(condition, [1001, 1002, 1003]))).toEqual([1001]);
  });

  it.each([
    ["text that is no filter condition", () => getPlaces(" OR 1=1 --", [1001])],
    ["an area without a centre", () => getPlaces("", [], { distance: 10 }, "places", false, true)],
    [
      "a failing statement",
      () => {
        // The rule is pushed when the case runs, because the database of the test does not exist
        // yet when the table of cases is built.
        database.rules.push({ match: PLACES_READ, fail: true });
        return getPlaces("", [1001]);
      },
    ],
  ])("gives nothing for %s", async (_case, read) => {
    // Failure is undefined, not an empty list, so a caller can tell it from an area without
    // places.
    expect(await read()).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith("getPlaces error 2", expect.any(String));
  });

  // The statistics of a catalogue as the generator leaves them (it runs ANALYZE), in their sizes for 300,000 places.
  const CATALOGUE_STATISTICS = [
    ["places", "places_strip", "300000 850 1 1"],
    ["places", "places_lat_lng", "300000 1 1"],
    ["my_places", "my_places_strip", "2000 10 1 1"],
    ["my_places", "my_places_lat_lng", "2000 1 1"],
    ["my_places", "my_places_owner", "2000 20"],
    ["pics", "pics_gallery_first", "224000 1 1 1 1"],
    ["pics", "pics_place", "578000 3"],
  ];

  it.each([
    ["without statistics", false],
    ["with a catalogue's statistics", true],
  ])(
    "never scans a table %s: every read goes through a key or an index, an area through both of its sides",
    async (_, statistics) => {
      if (statistics) {
        // ANALYZE creates the table sqlite_stat1, whose rows are then replaced by the catalogue's
        // figures. In a row such as "300000 850 1 1" the first number is the size of the index and
        // the next the average number of entries sharing its first column.
        await db.execute("ANALYZE");
        await db.execute("DELETE FROM sqlite_stat1");
        for (const row of CATALOGUE_STATISTICS) await db.execute("INSERT INTO sqlite_stat1 VALUES (?, ?, ?)", row);
        // SQLite keeps statistics in memory per connection; this statement makes it read the
        // replaced ones.
        await db.execute("ANALYZE sqlite_schema");
      }
      // Drops the set-up statements, since the loop below tells the four reads apart by their
      // position.
      database.statements.length = 0;
      await getPlaces("", [], radius(30), "places", true, true);
      await getPlaces("", [], radius(30, { bounds: box30 }), "my_places", false, true);
      await getPlaces("", "u1", radius(30), "my_places", false, false, true);
      await getPlaces(applyFilter({ ...filterPristine, r: 3 }), [1001, 1002]);
      expect(database.statements).toHaveLength(4);
      // Only the statement's own small sets are walked whole: the strips of the box and its sorted keys.
      const ownSets = /^SCAN (CONSTANT ROW|strips|s)$/;
      // Walks a copy, because an EXPLAIN sent through a recording handle is itself added to
      // statements, and the live list would grow while it is read.
      for (const [index, [sql, params]] of [...database.statements].entries()) {
        const { rows } = await db.execute(`EXPLAIN QUERY PLAN ${sql}`, params);
        const plan = rows.map((r) => String(r.detail));
        // The plan is given as the message, so a failure shows which step walks a whole table.
        expect(
          plan.filter((line) => line.startsWith("SCAN") && !ownSets.test(line)),
          plan.join("\n"),
        ).toEqual([]);
        expect(plan.some((line) => /USING (INTEGER PRIMARY KEY|INDEX (places|my_places)_)/.test(line))).toBe(true);
        // The gallery picture has to come from the index alone, looked up once per place without
        // touching the pics table.
        expect(plan).toContain("SEARCH px USING COVERING INDEX pics_gallery_first (place_id=? AND is_gallery=?)");
        // The first two reads are the searches by area. They must fix the strip of latitude by
        // equality and bound the longitude from both sides; a plan limited by latitude only would
        // read places all around the globe.
        if (index < 2) {
          expect(
            plan.some((line) =>
              /USING (COVERING )?INDEX (places|my_places)_strip \(<expr>=\? AND longitude>\? AND longitude<\?\)/.test(
                line,
              ),
            ),
            plan.join("\n"),
          ).toBe(true);
        }
      }
    },
  );
});

describe("fetchPlaces: the modes", () => {
  it("searches an area: places, then own places, sorted by distance in the slice", async () => {
    const payload = await run({ region: { ...M, distance: 30 }, full: true, filter: filterPristine });
    // The payload keeps the order of reading, catalogue rows first. The slice sorts by distance,
    // so place 1002, 20 km away, moves behind the own places at 2, 3 and 4 km.
    expect(payload?.places.map((r) => r.place_id)).toEqual([1001, 1002, 500001, 500002, 500003]);
    expect(payload).toMatchObject({ results: 5, isRoute: false, isSavedRoute: false, disableMaxPlaces: false });
    // The exact sequence matters: the start is announced first, then the result is stored, then
    // the end of loading is reported.
    expect(actions.map((a) => a.type)).toEqual([T.FETCHING_PLACES, T.FETCH_PLACES, T.DATA_RECEIVED]);
    const state = store.getState().places;
    expect(state.places.map((p) => p.place_id)).toEqual([1001, 500001, 500002, 500003, 1002]);
    expect(state.fetchId).toBe(payload?.fetchId);
  });

  it("narrows an automatic search to 35 km on a copy of the region; with bounds the bounds decide", async () => {
    const region = { ...M, distance: 60 };
    const payload = await run({ region, auto: true, full: true });
    // At 35 km, place 1002 at 20 km stays and 1003 at 50 km drops out, although the caller asked
    // for 60 km.
    expect(payload?.region?.distance).toBe(35);
    // The caller's region object must not change, or the next manual search would inherit the
    // narrowed distance.
    expect(region.distance).toBe(60);
    expect(ids(payload?.places).filter((id) => id < 500000)).toEqual([1001, 1002]);
    const bounded = await run({
      region: { ...region, bounds: calculateGeoBounds(M.latitude, M.longitude, 30) },
      auto: true,
    });
    // Place 1004 is slightly more than 35 km away, so finding it proves that the box was used and
    // not the narrowed circle.
    expect(ids(bounded?.places).filter((id) => id < 500000)).toEqual([1001, 1002, 1004]);
  });

  it("reads only the favourites' places, and no own places", async () => {
    // One id is a number and the other a text; both have to be found, and without regard to
    // distance, as 1005 lies 100 km away.
    const payload = await run({ region: M, loadFavs: true, favsData: [{ id: 1003 }, { id: "1005" }], full: true });
    expect(ids(payload?.places)).toEqual([1003, 1005]);
    expect(payload?.myPlaces).toEqual([]);
    expect(store.getState().places.isFavs).toBe(true);
  });

  it("reads only the user's own places that are not deleted, by the account key, and no catalogue rows", async () => {
    // The rows are owned by "u1", so userId has to select them; user holds a different value and
    // would match none of them.
    const payload = await run({ region: M, loadMyPlaces: true, userId: "u1", user: 2, full: true });
    expect(ids(payload?.places)).toEqual([500001]);
    expect(ids(payload?.myPlaces)).toEqual([500001]);
    expect(store.getState().places.fetchedMyPlaces).toBe(true);
  });

  it("centres the map on a saved route, with its zoom (4 when it has none) and the box around the centre", async () => {
    const line = {
      type: "Feature" as const,
      geometry: {
        type: "LineString" as const,
        coordinates: [
          [11.5, 48.0],
          [11.7, 48.4],
        ],
      },
    };
    // Hides the helper of the same name within this test; the searches here go through run.
    const start = { ...at(1), distance: 30 };
    const payload = await run({
      region: { ...M, distance: 30 },
      savedRoute: { route: [1001, 1004], routeGeoPoints: line, start },
    });
    const setRegion = actions.find((a) => a.type === T.SET_REGION)?.payload as SearchRegion;
    const bounds = calculateGeoBounds(Number(setRegion.latitude), Number(setRegion.longitude), 60);
    // The centre is the middle of the line's extent: longitude (11.5 + 11.7) / 2 = 11.6 and
    // latitude (48.0 + 48.4) / 2 = 48.2. The start carries no zoom, hence 4.
    expect(setRegion).toEqual({ longitude: expect.closeTo(11.6), latitude: expect.closeTo(48.2), zoom: 4, bounds });
    expect(store.getState().maps.region).toMatchObject({ zoom: 4, bounds });
    expect(payload).toMatchObject({
      isSavedRoute: true,
      isRoute: false,
      routeGeoPoints: line,
      region: { ...start, bounds },
    });
    // The two boxes order their sides differently: bounds are north, south, east, west, while the
    // route's box is west, south, east, north.
    expect(payload?.routeBbox).toEqual([bounds[3], bounds[1], bounds[2], bounds[0]]);
    expect(ids(payload?.places)).toEqual([1001, 1004]);

    await run({ region: M, savedRoute: { route: [1001], routeGeoPoints: line, start: { ...start, zoom: 9 } } });
    expect(store.getState().maps.region.zoom).toBe(9);
  });

  it("asks the route service for the places along a route, in the encoded query", async () => {
    const destination = at(80);
    const payload = await run({
      region: { ...M, zoom: 7 },
      routeEndRegion: destination,
      routePoints: [{ region: at(40, 5) }, { id: "no region" }],
      vehicle: "car",
      avoid: ["ferry", "tolls"],
      routeRadius: 10,
      full: true,
    });
    // The avoid list and the points must be encoded. Decoded, the ending reads as the start of a
    // JSON list of objects with lat, so an unencoded quote or comma would fail here.
    expect(payload?.routeQuery).toContain("&v=car&avoid=ferry%2Ctolls&r=10&points=%5B%7B%22lat%22%3A");
    // The route runs north with a bend of 5 km to the east. Places 1001 and 1002 lie within 10 km
    // of it, while 1004, 25 km east, does not.
    expect(ids(payload?.places)).toEqual([1001, 1002]);
    expect(payload).toMatchObject({ isRoute: true, routeDistance: expect.any(Number), routeBbox: expect.any(Array) });
    expect(payload?.routeGeoPoints).toMatchObject({
      type: "Feature",
      properties: { color: "red" },
      geometry: { type: "LineString" },
    });
    const state = store.getState();
    expect(state.places).toMatchObject({ isRoute: true, routeQuery: payload?.routeQuery });
    expect(state.maps.region.zoom).toBe(10);
  });

  it("shows no places and no route line when the route service finds none", async () => {
    // The forced reply does hold a line of two points, so its absence from the payload comes from
    // the empty id list and not from the reply lacking one.
    gateway.control.force({
      action: "route",
      text: JSON.stringify({
        ids: [],
        route: [
          [11, 48],
          [11, 49],
        ],
        distance: 111,
        bbox: [11, 48, 11, 49],
      }),
    });
    const payload = await run({ region: M, routeEndRegion: at(100) });
    // Distance and box of the route are still passed on when no place was found.
    expect(payload).toMatchObject({ places: [], isRoute: true, routeDistance: 111, routeBbox: [11, 48, 11, 49] });
    expect(payload?.routeGeoPoints).toBeUndefined();
  });

  it.each<[string, SearchOptions, () => void]>([
    [
      "a failed route request",
      { routeEndRegion: at(100) },
      () => gateway.control.force({ action: "route", status: 500 }),
    ],
    ["a saved route without a line", { savedRoute: { route: [1001], start: M } }, () => undefined],
  ])("reports %s and stores the failure", async (_case, options, prepare) => {
    // Prepares the failure inside the test, after the set-up has cleared the gateway's controls.
    prepare();
    const payload = await run({ region: { ...M, distance: 30 }, full: true, ...options });
    expect(payload).toMatchObject({
      places: [],
      results: 0,
      region: { ...M, distance: 30 },
      fetchError: expect.any(Error),
    });
    // A failed search sends the same three actions as a successful one, so loading ends in both
    // cases; the error travels in the payload.
    expect(actions.map((a) => a.type)).toEqual([T.FETCHING_PLACES, T.FETCH_PLACES, T.DATA_RECEIVED]);
    expect(store.getState().places).toMatchObject({ noResults: true, fetchError: expect.any(Error) });
    expect(String(platform.crashReporter.exceptions[0]?.error)).toContain("fetchPlaces 400: ");
  });
});

describe("fetchPlaces: slow and failing local reads", () => {
  const offline: Partial<NetworkState> = { isConnected: false, isInternetReachable: false, type: "none" };
  // Reaches past all five catalogue places, so whatever is absent from a result was removed by the
  // cap, the filter or the failure under test.
  const region = { ...M, distance: 200 };

  it("online, a read slower than 2 s is replaced by the gateway's places, radius capped at 70 km, filtered", async () => {
    // 2.5 s is beyond the 2 s limit that applies online. Advancing the clock by the same amount
    // fires the limit first and then lets the late read finish.
    database.rules.push({ match: PLACES_READ, ms: 2500 });
    const payload = await run({ region, full: true, filter: { ...filterPristine, t_3: false } }, 2500);
    const [request] = gatewayRequests("getPlaces");
    expect(request?.url).toContain(`action=getPlaces&lat=${M.latitude}&lon=${M.longitude}&distance=70`);
    expect(request?.url).not.toMatch(/[?&](s|b)=/);
    // The 70 km cap excludes 1005 at 100 km, and the filter takes out 1002, whose type is 3. The
    // own places are expected in myPlaces.
    expect(ids(payload?.places)).toEqual([1001, 1003, 1004]);
    expect(ids(payload?.myPlaces)).toEqual([500001, 500002, 500003]);
    expect(payload?.results).toBe(3);
    expect(console.log).toHaveBeenCalledWith("TIMEOUT");
  });

  /** The catalogue of this test as a first start finds it: nothing stored, the shipped file on its way. */
  async function firstStart(): Promise<() => Promise<void>> {
    // Uses the filled test database as the shipped file, so the catalogue that arrives later holds
    // the same places as the gateway.
    const shipped = await database.port.exportBytes("hv.sqlite");
    const fresh = controlledDatabase(() => platform);
    resetDatabaseForTests();
    configureDatabase(fresh.port);
    // A placeholder until the loader runs and puts its own resolve function here. Calling it
    // earlier would do nothing, which is why the phase is awaited before the function is handed
    // out.
    let arrive = (_bytes: Uint8Array) => {};
    const importing = openAssetsDb(() => new Promise<Uint8Array>((resolve) => (arrive = resolve)));
    await until(() => catalogueState().phase === "importing");
    // The caller decides when the file arrives; the returned function resolves only after the
    // import has finished.
    return async () => {
      arrive(shipped);
      await importing;
    };
  }

  it("online, before the shipped catalogue is in place, the gateway answers with the local own places beside its own", async () => {
    const arrive = await firstStart();
    // Own places can be stored while the catalogue is still on its way, and the search has to find
    // them there.
    await insert(await init(), "my_places", OWN);
    const payload = await run({ region: { ...M, distance: 30 }, full: true, auto: true });
    expect(gatewayRequests("getPlaces")[0]?.url).toContain("distance=35");
    expect(ids(payload?.places)).toEqual([1001, 1002, 500001, 500002, 500003]);
    expect(ids(payload?.myPlaces)).toEqual([500001, 500002, 500003]);
    expect(payload?.beforeCatalogue).toBe(true);
    // The gateway is asked because the catalogue is not ready, not because a read ran into its
    // time limit.
    expect(console.log).not.toHaveBeenCalledWith("TIMEOUT");
    const own = await run({ region: M, loadMyPlaces: true, userId: "u1", user: 2, full: true });
    expect(ids(own?.myPlaces)).toEqual([500001]);

    await arrive();
    const local = await run({ region: { ...M, distance: 30 }, full: true, auto: true });
    expect(local?.beforeCatalogue).toBeUndefined();
    expect(ids(local?.places)).toEqual(ids(payload?.places));
    // Still the one request from before: once the catalogue is in place, the local tables answer.
    expect(gatewayRequests("getPlaces")).toHaveLength(1);
  });

  it("online, before the catalogue, the gateway's places are kept to the bounds the local search would read", async () => {
    const arrive = await firstStart();
    const bounds = calculateGeoBounds(M.latitude, M.longitude, 10);
    const payload = await run({ region: { ...M, distance: 30, bounds }, full: true });
    // By distance alone the gateway would also return 1002, 20 km away; the box of 10 km leaves
    // only 1001.
    expect(ids(payload?.places)).toEqual([1001]);
    await arrive();
    const local = await run({ region: { ...M, distance: 30, bounds }, full: true });
    expect(ids(local?.places).filter((id) => id < 500000)).toEqual([1001]);
  });

  it("offline, a search waits for the catalogue being imported and the gateway is not asked", async () => {
    platform.network.setState({ isConnected: false, isInternetReachable: false, type: "none" });
    const arrive = await firstStart();
    let answered = false;
    const pending = run({ region: { ...M, distance: 30 }, full: true }).finally(() => {
      answered = true;
    });
    // This wait is meant to run out: after its 2000 turns the search must still be open, which the
    // next line checks.
    await until(() => answered);
    expect(answered).toBe(false);
    await arrive();
    expect(ids((await pending)?.places).filter((id) => id < 500000)).toEqual([1001, 1002]);
    expect(gatewayRequests("getPlaces")).toEqual([]);
  });

  it("online, a failing gateway after a slow read leaves an empty result", async () => {
    database.rules.push({ match: PLACES_READ, ms: 2500 });
    // A reply that is not JSON, so the gateway cannot help after the local read has timed out.
    gateway.control.force({ action: "getPlaces", text: "O_o" });
    const payload = await run({ region, full: true }, 2500);
    expect(payload).toMatchObject({ places: [], results: 0 });
  });

  it.each<[string, Partial<NetworkState>, number, number[]]>([
    ["offline, a 2.5 s read is waited for", offline, 2500, [1001, 1002, 1003, 1004, 1005]],
    [
      "on 2G, a 2.5 s read is waited for",
      { cellularGeneration: "2g", type: "cellular" },
      2500,
      [1001, 1002, 1003, 1004, 1005],
    ],
    ["offline, a read slower than 20 s gives no catalogue rows", offline, 25000, []],
  ])("%s, and the gateway is not asked", async (_case, network, ms, expected) => {
    platform.network.setState(network);
    // The same ms slows the read and advances the clock. At 2500 the read ends before the 20 s
    // limit, at 25000 the limit comes first.
    database.rules.push({ match: PLACES_READ, ms });
    const payload = await run({ region: { ...M, distance: 150 }, full: true }, ms);
    expect(ids(payload?.places).filter((id) => id < 500000)).toEqual(expected);
    // The own places come from a read the rule does not match, so they arrive even when the
    // catalogue read is given up.
    expect(ids(payload?.myPlaces)).toEqual([500001, 500002, 500003]);
    expect(gatewayRequests("getPlaces")).toEqual([]);
  });

  it("a failing local read empties the result and keeps the number of ids searched", async () => {
    database.rules.push({ match: PLACES_READ, fail: true });
    const payload = await run({ region: M, loadFavs: true, favsData: [{ id: 1001 }, { id: 1003 }] });
    // The 2 is the number of favourite ids asked for, not the number of places found.
    expect(payload).toMatchObject({ places: [], results: 2 });
    expect(console.warn).toHaveBeenCalledWith("getplaceserror");
  });

  it("with partners switched off leaves out partner places but not own places", async () => {
    const payload = await run({ region: { ...M, distance: 30 }, partnersDisabled: true });
    // The remote_id "PON-7" makes 1002 a partner's place. The null one of 1001 does not, and the
    // own places have no such column.
    expect(ids(payload?.places)).toEqual([1001, 500001, 500002, 500003]);
  });
});

describe("fetchPlaces: order of searches", () => {
  it("never lets an older search's result replace a newer one's", async () => {
    // Slows only reads by id, so the older search for favourites hangs while the newer search by
    // area passes. One second stays below the 2 s limit, so the older read still succeeds, only
    // too late.
    database.rules.push({ match: /place_id IN/, ms: 1000 });
    const older = start({ region: M, loadFavs: true, favsData: [{ id: 1001 }], full: true });
    const newer = await run({ region: { ...M, distance: 150 }, full: true });
    // Both timers belong to the older search: its slowed read and its time limit.
    await until(() => platform.clock.pending() >= 2);
    await platform.clock.advance(1000);
    // An overtaken search resolves to undefined and stores nothing, although its read was
    // successful.
    expect(await older).toBeUndefined();
    const state = store.getState().places;
    expect(state.fetchId).toBe(newer?.fetchId);
    // Five catalogue places within 150 km and three own ones.
    expect(state.results).toBe(8);
    expect(actions.filter((a) => a.type === T.FETCH_PLACES)).toHaveLength(1);
  });
});

describe("fetchPlaces: check-ins", () => {
  it("asks for each place's check-in in turn, without session or common headers, and drops full places", async () => {
    const payload = await run({
      region: { ...M, distance: 30 },
      full: true,
      filter: { ...filterPristine, checkin: true },
    });
    const requests = http.requests.filter((r) => r.url.includes("action=getCheckins&"));
    // The place parameter carries each record's prefer_brand. Equal lists show that the requests
    // went out one by one in the order of the places.
    expect(requests.map((r) => r.url.split("place=")[1])).toEqual(payload?.places.map((p) => p.prefer_brand));
    expect(requests.map((r) => r.headers)).toEqual(requests.map(() => ({})));
    // The number 4 stored in the gateway comes back as text, so code comparing capa has to convert
    // it.
    expect(payload?.places.find((p) => p.place_id === 1001)?.checkin).toMatchObject({ capa: "4" });
    // The payload still contains 1001 with its check-in; it is missing only from the places the
    // slice shows.
    expect(store.getState().places.places.map((p) => p.place_id)).not.toContain(1001);
    // Places without a check-in get an empty reply: an answer, not a failure to report.
    expect(platform.crashReporter.exceptions).toEqual([]);
  });
});

describe("helpers", () => {
  // Either flag alone counts as online, even when the other is null or false, but a 2G connection
  // counts as offline although both flags are true.
  it.each<[Partial<NetworkState>, boolean]>([
    [{ isConnected: true, isInternetReachable: true, cellularGeneration: null }, true],
    [{ isConnected: true, isInternetReachable: null, cellularGeneration: "4g" }, true],
    [{ isConnected: false, isInternetReachable: true, cellularGeneration: null }, true],
    [{ isConnected: true, isInternetReachable: true, cellularGeneration: "2g" }, false],
    [{ isConnected: false, isInternetReachable: false, cellularGeneration: null }, false],
  ])("the search counts %j as online: %s", async (state, online) => {
    platform.network.setState(state);
    expect(await getConnectionStatus(platform.network)).toBe(online);
  });

  it("promiseTimeout gives the work's result, or 'timeout', and logs a late failure instead of leaving it unhandled", async () => {
    const clock = platform.clock;
    await expect(promiseTimeout(100, Promise.resolve(7), clock)).resolves.toBe(7);
    // A failure within the limit reaches the caller unchanged; only one that comes after it is
    // reduced to a log entry.
    await expect(promiseTimeout(100, Promise.reject(new Error("early")), clock)).rejects.toThrow("early");
    // Filled by the promise below, so that the test can reject the work after its time is up.
    let fail: (error: Error) => void = () => undefined;
    const late = promiseTimeout(100, new Promise<number>((_resolve, reject) => (fail = reject)), clock);
    await clock.advance(100);
    await expect(late).resolves.toBe("timeout");
    fail(new Error("late"));
    // One turn of the event loop, so that the handler of the late rejection runs before the log is
    // checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(console.warn).toHaveBeenCalledWith("late failure after timeout", "late");
    expect(clock.pending()).toBe(0);
  });
});
