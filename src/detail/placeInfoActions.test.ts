/*
 * Runs the place page's thunks against an in-process gateway and an in-memory catalogue database,
 * then checks the result, the dispatched actions and the stored rows. One gateway serves all
 * tests, and its controls are reset after each of them. The database is module state behind
 * init(), so the groups that touch it start a new one before each test. Forced answers drive the
 * failure paths, mostly as tables pairing an answer with the expected outcome.
 */
import { startTestGateway, type TestGateway } from "../../test/gateway";
import { memoryPlatform, startTestDatabase } from "../../test/platform";
import { payloadsOf, runThunk } from "../../test/thunks";
import { CATALOGUE_SCHEMA, configureDatabase, init, openAssetsDb, resetDatabaseForTests } from "../data/catalogue";
import { createMemoryHttp } from "../platform/memory/http";
import type { DatabaseHandle } from "../platform/types";
import { T } from "../store/actionTypes";
import {
  checkinOf,
  delMyPlace,
  fetchCheckins,
  fetchPrices,
  saveCheckin,
  saveYtLink,
  serviceFlags,
  updatePlaceData,
  writeAccepted,
} from "./placeInfoActions";

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
// A rule forced without a count would otherwise still answer the next test's requests.
afterEach(() => gateway.control.reset());

/**
 * The platform's http calls go straight to the gateway's handler, so no network is involved.
 */
function onGateway() {
  return memoryPlatform({ http: createMemoryHttp(gateway.handler) });
}

/**
 * The token has to be in secure storage before a thunk runs, because the gateway tells from it who
 * is writing.
 */
async function signedIn() {
  const user = gateway.createUser();
  const platform = onGateway();
  await platform.secureStore.set("login_token", user.token);
  return { user, platform };
}

/**
 * Gives both identifiers of one place: check-ins are saved under place_id but read back under
 * prefer_brand. The ordering makes each call return the same place.
 */
function firstPlace(): { place_id: number; prefer_brand: string } {
  return gateway.db.sql.prepare("SELECT place_id, prefer_brand FROM places ORDER BY place_id LIMIT 1").get() as {
    place_id: number;
    prefer_brand: string;
  };
}

describe("fetchPrices on the catalogue's prices table", () => {
  let db: DatabaseHandle;
  let platform = memoryPlatform();
  beforeEach(async () => {
    platform = memoryPlatform();
    db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
  });

  // Price takes text or a number because both kinds of stored value are tested. The place is fixed
  // at 7, and a fourth argument of 1 marks the row as deleted.
  const insert = (id: number, type: number, price: string | number, deleted = 0) =>
    db.execute(
      "INSERT INTO prices (id, price, place_id, price_type_id, updated_at, deleted) VALUES (?, ?, 7, ?, '2025-01-01 10:00:00', ?)",
      [id, price, type, deleted],
    );

  // Type 1 is the vehicle and type 99 one person, so the combined type 2 row is 12 + 2 × 5.5 =
  // 23.00. Adding the stored texts without conversion would join them instead. The thunk
  // dispatches the rows as read; the combined row appears in the state.
  it("sums a vehicle and two persons as numbers even when the prices were stored as text", async () => {
    await insert(1, 99, "5.5");
    await insert(2, 1, "12");
    // Deleted, so the query leaves it out and it shows up nowhere in the expected list.
    await insert(3, 12, 3, 1);
    const { state, actions } = await runThunk(platform, fetchPrices(7));
    expect(actions.map((a) => a.type)).toEqual([T.FETCH_PRICES, T.FETCH_PRICES_SUCCESS]);
    expect(state.places.prices?.map((r) => [r.id, Number(r.price_type_id), String(r.price)])).toEqual([
      [9999999, 2, "23.00"],
      [2, 1, "12"],
      [1, 99, "5.5"],
    ]);
    expect(state.places.isFetching).toBe(false);
  });

  // Here type 2 has its own price of 20, so the list holds three rows and not a second type 2. The
  // id is passed as "7" to cover the conversion to a number.
  it("adds no combined row when the place has a price of its own for it", async () => {
    await insert(1, 1, 12);
    await insert(2, 2, 20);
    await insert(3, 99, 4);
    const { state } = await runThunk(platform, fetchPrices("7"));
    expect(state.places.prices?.map((r) => Number(r.price_type_id))).toEqual([1, 2, 99]);
  });

  it("reads an own place's prices at once while a first start's catalogue is still on its way", async () => {
    const fresh = memoryPlatform();
    resetDatabaseForTests();
    configureDatabase(fresh.database);
    // This promise never settles, so the catalogue stays on its way for the whole test and the
    // thunk has to read through init().
    void openAssetsDb(() => new Promise<Uint8Array>(() => {}));
    await (await init()).execute(
      "INSERT INTO prices (id, price, place_id, price_type_id, deleted) VALUES (1, '8', 500124, 1, 0)",
    );
    const { state } = await runThunk(fresh, fetchPrices(500124));
    expect(state.places.prices?.map((r) => [Number(r.price_type_id), String(r.price)])).toEqual([[1, "8"]]);
  });

  // The thunk returns before it touches the database. Null and "" need the same explicit check,
  // since Number turns both into 0, which would pass as an id.
  it("gives an empty list without a place id", async () => {
    const { actions } = await runThunk(platform, fetchPrices(undefined));
    expect(payloadsOf(actions, T.FETCH_PRICES_SUCCESS)).toEqual([{ prices: [] }]);
  });
});

describe("check-ins and videos on the stand-in", () => {
  // The client id is created once per saveCheckin call and travels in the body. Repeating the
  // request with the same body therefore repeats the id, while a second saveCheckin call would
  // create a new one.
  it("stores a check-in sent twice under one client id once, with the token's user", async () => {
    const { user, platform } = await signedIn();
    const place = firstPlace();
    // The gateway handles the request but its answer is lost, so the thunk reports false although
    // the row exists. The rule applies once, which lets the repeat through.
    gateway.control.force({ action: "saveCheckin", dropReply: true, times: 1 });
    const first = await runThunk(platform, saveCheckin(3, place.place_id, 12345, "s1"));
    expect(first.result).toBe(false);
    const body = String(platform.http.requests.at(-1)?.body ?? "");
    await platform.http.request({ ...platform.http.requests.at(-1)!, body });
    const rows = gateway.db.sql.prepare("SELECT capa, account_id FROM checkins WHERE place_id = ?").all(place.place_id);
    // The account is the token's user, not the 12345 handed to the thunk.
    expect(rows).toEqual([{ capa: 3, account_id: user.user }]);
  });

  // An undefined rule leaves the gateway's own answer in place. The three failures share one path
  // in the thunk: an error action, a report and false.
  it.each([
    ["OK", undefined, true],
    ["O_o", { text: "O_o" }, false],
    ["403", { status: 403 }, false],
    ["no answer", { drop: true }, false],
  ] as const)("saveCheckin answered %s", async (_name, rule, ok) => {
    const { platform } = await signedIn();
    const place = firstPlace();
    if (rule) gateway.control.force({ action: "saveCheckin", ...rule });
    const { result, state, actions } = await runThunk(platform, saveCheckin(2, place.place_id, "", "s1"));
    expect(result).toBe(ok);
    expect(payloadsOf(actions, T.SAVE_CHECKIN_SUCCESS)).toHaveLength(ok ? 1 : 0);
    // Both endings must clear the flag that SAVE_CHECKIN starts with, or the page would stay busy.
    expect(state.places.isFetching).toBe(false);
    if (!ok) expect(String(platform.crashReporter.exceptions.at(-1)?.error)).toMatch(/SAVE_CHECKIN: /);
  });

  // The thunk does not check the range itself; 7 is sent, and the refusal comes from the gateway's
  // answer.
  it("refuses a level outside 1 to 4", async () => {
    const { platform } = await signedIn();
    const { result } = await runThunk(platform, saveCheckin(7, firstPlace().place_id, "", "s1"));
    expect(result).toBe(false);
  });

  // The level is sent as the number 4 and comes back as "4", which checkinOf accepts after
  // conversion. An empty reply is no error: the payload then carries the place alone.
  it("reads the newest check-in back, and an empty reply as none without a report", async () => {
    const { platform } = await signedIn();
    const place = firstPlace();
    await runThunk(platform, saveCheckin(4, place.place_id, "", "s1"));
    const { state } = await runThunk(platform, fetchCheckins(place.prefer_brand, "s1"));
    expect(state.places.checkin).toMatchObject({ checkin: { capa: "4" } });
    gateway.control.force({ action: "getCheckins", text: "" });
    const none = await runThunk(platform, fetchCheckins(place.prefer_brand, "s1"));
    expect(none.state.places.checkin).toEqual({ place: place.prefer_brand });
    expect(platform.crashReporter.exceptions).toHaveLength(0);
  });

  it.each([
    ["OK", undefined, true],
    ["O_o", { text: "O_o" }, false],
    ["403", { status: 403 }, false],
    ["no answer", { drop: true }, false],
  ] as const)("saveYtLink answered %s", async (_name, rule, ok) => {
    const { user, platform } = await signedIn();
    const place = firstPlace();
    if (rule) gateway.control.force({ action: "saveYtLink", ...rule });
    const link = "https://www.youtube.com/watch?v=dQw4w9WgXcQ";
    const { result, state } = await runThunk(
      platform,
      saveYtLink(link, "Our stay", place.prefer_brand, "s1", user.userId, user.username, "a.jpg"),
    );
    expect(result).toBe(ok);
    // A link joins the list only after an accepted answer, so each failure leaves the list empty.
    expect(state.places.ytLinks).toEqual(ok ? [expect.objectContaining({ link, userName: user.username })] : []);
  });

  // The token belongs to one user and the id to another. The thunk does not compare them, so the
  // gateway has to refuse.
  it("refuses a video link sent for another user id than the token's", async () => {
    const { platform } = await signedIn();
    const other = gateway.createUser();
    const { result } = await runThunk(
      platform,
      saveYtLink(
        "https://www.youtube.com/watch?v=dQw4w9WgXcQ",
        "x",
        firstPlace().prefer_brand,
        "s1",
        other.userId,
        "",
        "",
      ),
    );
    expect(result).toBe(false);
  });
});

describe("own private places", () => {
  let db: DatabaseHandle;

  // Seeds the gateway's copy only; a test that needs the device's copy inserts it separately. The
  // key contains the user id, so two users get different keys.
  function seedOwnPlace(userId: string) {
    const key = `my-${userId}`;
    gateway.db.sql
      .prepare(
        "INSERT INTO my_places (place_id, prefer_brand, user_id, name, latitude, longitude, deleted, b_wifi, b_shower) VALUES (600001, ?, ?, 'Mine', 50, 7, 0, 2, 1)",
      )
      .run(key, userId);
    return key;
  }

  // This platform differs from the one the thunks run on. They still reach this database because
  // init() takes no platform and returns the one configured last.
  beforeEach(async () => {
    db = await startTestDatabase(memoryPlatform(), CATALOGUE_SCHEMA);
  });

  // Deleting requires the exact answer "OK", which is stricter than the check used for check-ins
  // and video links.
  it.each([
    ["OK", undefined, true],
    ["O_o", { text: "O_o" }, false],
    ["403", { status: 403 }, false],
    ["no answer", { drop: true }, false],
  ] as const)("delMyPlace answered %s", async (_name, rule, ok) => {
    const { user, platform } = await signedIn();
    const key = seedOwnPlace(user.userId);
    await db.execute(
      "INSERT INTO my_places (place_id, prefer_brand, name, latitude, longitude) VALUES (600001, ?, 'Mine', 50, 7)",
      [key],
    );
    if (rule) gateway.control.force({ action: "delMySite", ...rule });
    const { result, actions } = await runThunk(platform, delMyPlace(key, "s1", user.userId));
    expect(result).toBe(ok);
    expect(payloadsOf(actions, T.DEL_MY_PLACE)).toHaveLength(ok ? 1 : 0);
    const { rows } = await db.execute("SELECT count(*) AS n FROM my_places WHERE prefer_brand = ?", [key]);
    // The device's row goes only after "OK". After a refusal or a lost answer it is still there,
    // so both copies remain.
    expect(Number(rows[0]?.n)).toBe(ok ? 0 : 1);
  });

  // The place belongs to the first user while the token and the id sent belong to the second. The
  // gateway's row must keep deleted = 0.
  it("refuses to delete another user's place", async () => {
    const owner = gateway.createUser();
    const key = seedOwnPlace(owner.userId);
    const { user, platform } = await signedIn();
    const { result } = await runThunk(platform, delMyPlace(key, "s1", user.userId));
    expect(result).toBe(false);
    expect(gateway.db.sql.prepare("SELECT deleted FROM my_places WHERE prefer_brand = ?").get(key)).toEqual({
      deleted: 0,
    });
  });

  it("writes an edit with bound values, keeping a service not known as it is", async () => {
    const { user, platform } = await signedIn();
    const key = seedOwnPlace(user.userId);
    await db.execute(
      "INSERT INTO my_places (place_id, prefer_brand, name, latitude, longitude, b_wifi, b_shower) VALUES (600001, ?, 'Mine', 50, 7, 2, 1)",
      [key],
    );
    // The quotes in the name would break the statement if it were pasted into the SQL instead of
    // bound. The field p selects the row to update.
    const record = {
      p: key,
      siteName: "Bob's 'corner'",
      description: "d",
      facilities: ["b_electricity"],
      unknownFacilities: ["b_wifi"],
      prices: [{ price_type_id: 1, price: "12.5" }],
      phone: "",
      homepage: "",
      email: "",
    };
    const { result } = await runThunk(platform, updatePlaceData("s1", user.userId, record, 600001));
    expect(result).toBe(true);
    const { rows } = await db.execute(
      "SELECT name, b_wifi, b_shower, b_electricity FROM my_places WHERE prefer_brand = ?",
      [key],
    );
    // Wifi is listed as unknown, so its column is left out of the update and keeps 2. Shower is in
    // neither list and drops from 1 to 0; electricity is offered and becomes 1.
    expect(rows[0]).toEqual({ name: "Bob's 'corner'", b_wifi: 2, b_shower: 0, b_electricity: 1 });
    // Prices are stored under the numeric place id, the thunk's last argument, not under the key
    // in p.
    const prices = await db.execute("SELECT price FROM prices WHERE place_id = 600001 AND price_type_id = 1");
    expect(Number(prices.rows[0]?.price)).toBe(12.5);
  });

  // The thunk returns before its first local write. It also dispatches nothing before the answer,
  // so a refusal leaves no action at all.
  it("changes nothing on the device when the gateway refuses the edit", async () => {
    const { user, platform } = await signedIn();
    const key = seedOwnPlace(user.userId);
    await db.execute(
      "INSERT INTO my_places (place_id, prefer_brand, name, latitude, longitude) VALUES (600001, ?, 'Mine', 50, 7)",
      [key],
    );
    gateway.control.force({ action: "editMySite", text: "O_o" });
    const { result, actions } = await runThunk(
      platform,
      updatePlaceData("s1", user.userId, { p: key, siteName: "New" }, 600001),
    );
    expect(result).toBe(false);
    expect(actions).toHaveLength(0);
    const { rows } = await db.execute("SELECT name FROM my_places WHERE prefer_brand = ?", [key]);
    expect(rows[0]?.name).toBe("Mine");
  });
});

describe("reply readings", () => {
  // The text is trimmed and compared without regard to case for the login refusal. An HTML page
  // counts as a failure even though it is a non-empty answer.
  it.each([
    ["OK", true],
    ["1", true],
    ["O_o", false],
    [" notloggedin ", false],
    ["<!DOCTYPE html><html>", false],
    [null, false],
  ])("a write answered %j counts as taken: %s", (reply, ok) => {
    expect(writeAccepted(reply)).toBe(ok);
  });

  // Levels arrive as text or numbers and must be whole numbers from 1 to 4, so 0 and "5" fall just
  // outside.
  it.each([
    [{ capa: "3", ts: "x" }, true],
    [{ capa: 0 }, false],
    [{ capa: "5" }, false],
    ["", false],
    [[], false],
  ])("check-in %j names a level: %s", (reply, named) => {
    expect(checkinOf(reply) !== undefined).toBe(named);
  });

  // A missing list means the services were not edited, so no column is written. An empty list
  // means none is offered: every service gets 0 except those marked unknown.
  it("writes no flag without a facilities list", () => {
    expect(serviceFlags({})).toEqual([]);
    expect(serviceFlags({ facilities: [], unknownFacilities: ["b_wifi"] }).some(([n]) => n === "b_wifi")).toBe(false);
  });
});
