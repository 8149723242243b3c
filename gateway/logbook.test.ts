/*
 * Checks the slideshow of a trip twice: first through the logbook functions on a bare in-memory
 * database with hand-made times, then through the HTTP actions of a running gateway, where
 * ownership counts as well. The first half passes the time in as an argument, so no test waits for
 * the making time.
 */
import Database from "better-sqlite3";
import { startTestGateway, type TestGateway } from "../test/gateway";
import { askForVideo, insertTrip, LOGBOOK_SCHEMA, type TripRow, tripById, VIDEO_MAKING_MS, videoWire } from "./logbook";

/**
 * Gives each test a new database with one owned trip and one without an owner. The owner 7 needs
 * no account, since the schema sets no foreign keys.
 */
function logbook() {
  const sql = new Database(":memory:");
  for (const statement of LOGBOOK_SCHEMA) sql.exec(statement);
  const trip = { trip_name: "Elbe", trip_start: "2026-05-01 09:00:00" };
  insertTrip(sql, 7, { ...trip, trip_id: "own00001" }, "2026-05-01 09:00:00");
  insertTrip(sql, null, { ...trip, trip_id: "pubTrip9", public: true }, "2026-05-01 09:00:00");
  return { sql, row: (id: string) => tripById(sql, id) as TripRow };
}

describe("a trip's slideshow status", () => {
  const asked = new Date(2026, 4, 2, 10, 0, 0);
  const later = (ms: number) => new Date(asked.getTime() + ms);

  it("goes from none to being made to ready with the address of the made video", () => {
    const { sql, row } = logbook();
    expect(videoWire(sql, row("own00001"), asked)).toEqual({});
    askForVideo(sql, row("own00001"), asked, "2026-05-02 10:00:00");
    // One millisecond before the making time the address is still empty; at exactly
    // VIDEO_MAKING_MS it is there, as the comparison includes the bound.
    expect(videoWire(sql, row("own00001"), later(VIDEO_MAKING_MS - 1))).toEqual({
      created: "2026-05-02 10:00:00",
      url: "",
    });
    expect(videoWire(sql, row("own00001"), later(VIDEO_MAKING_MS))).toEqual({
      created: "2026-05-02 10:00:00",
      url: "https://halvora.example/reisetagebuch/video/own00001.mp4",
    });
  });

  it("keeps the first asking time when asked again", () => {
    const { sql, row } = logbook();
    askForVideo(sql, row("own00001"), asked, "2026-05-02 10:00:00");
    askForVideo(sql, row("own00001"), later(5000), "2026-05-02 10:00:05");
    expect(videoWire(sql, row("own00001"), later(VIDEO_MAKING_MS)).created).toBe("2026-05-02 10:00:00");
  });

  it("is off for the maker's sample trips", () => {
    const { sql, row } = logbook();
    expect(videoWire(sql, row("pubTrip9"), asked)).toEqual({ created: "off", url: "" });
  });
});

describe("the slideshow actions", () => {
  let gateway: TestGateway;
  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  beforeEach(() => gateway.control.reset());

  const get = async (query: string, token?: string) => {
    const res = await fetch(`${gateway.endpoints.API_BASE_URL}${query}`, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
    return { status: res.status, body: await res.text() };
  };

  it("make only the owner's video, and show its status to no one else", async () => {
    const me = gateway.createUser("me");
    const other = gateway.createUser("other");
    insertTrip(
      gateway.db.sql,
      me.user,
      { trip_id: "mine0001", trip_name: "Elbe", trip_start: "2026-05-01 09:00:00" },
      "x",
    );
    const status = (who: typeof me) => get(`action=tripvid&s=x&b=${who.userId}&t=mine0001`, who.token);
    const ask = (who: typeof me) =>
      get(`action=usrtripstops&s=x&b=${who.userId}&t=mine0001&allImgs=true&v2=true&cv=true`, who.token);

    // The order matters: the stranger asks before the owner does, and the owner's status is still
    // `{}` afterwards, so the refused request stored nothing.
    expect(await status(me)).toEqual({ status: 200, body: "{}" });
    expect((await ask(other)).status).toBe(403);
    expect((await status(other)).status).toBe(403);
    expect(await status(me)).toEqual({ status: 200, body: "{}" });
    // The video is asked for by `cv=true` on the request for the trip's stops. The reply is the
    // list of stops, empty for this trip, and the asking shows only in the next status.
    expect(await ask(me)).toEqual({ status: 200, body: "[]" });
    expect(JSON.parse((await status(me)).body)).toEqual({ created: expect.stringMatching(/^\d{4}-/), url: "" });
  });

  it("answer off for a sample trip, also without a login", async () => {
    expect(await get("action=tripvid&s=x&b=&t=pubTrip1")).toEqual({ status: 200, body: '{"created":"off","url":""}' });
  });
});
