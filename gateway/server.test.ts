import { request as httpRequest } from "node:http";
import { networkInterfaces } from "node:os";
import { calculateDistance } from "../src/domain/geo";
import { startTestGateway, type TestGateway } from "../test/gateway";
import type { CreatedUser } from "./control";
import { CONTROL_SECRET_HEADER, parseForm } from "./http";
import { createGatewayServer } from "./server";

let gateway: TestGateway;
const lines: string[] = [];
const SECRET = "control-secret-of-this-test";

beforeAll(async () => {
  gateway = await startTestGateway({
    log: (line) => lines.push(line),
    controlSecret: SECRET,
    privilegedUsers: ["privileged-me", "privileged-other"],
  });
});
afterAll(() => gateway.close());
beforeEach(() => gateway.control.reset());

async function call(
  query: string,
  init: { method?: string; body?: string; headers?: Record<string, string>; token?: string } = {},
): Promise<{ status: number; body: string }> {
  const headers = { ...init.headers, ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}) };
  const res = await fetch(`${gateway.endpoints.API_BASE_URL}${query}`, {
    method: init.method ?? (init.body === undefined ? "GET" : "POST"),
    headers,
    ...(init.body === undefined ? {} : { body: init.body }),
  });
  return { status: res.status, body: await res.text() };
}

const form = { "Content-Type": "application/x-www-form-urlencoded" };
const jsonType = { "Content-Type": "application/json" };

describe("reply markers and forced failures", () => {
  it.each([
    [{ text: "O_o" }, 200, "O_o"],
    [{ text: "" }, 200, ""],
    [{ status: 500 }, 500, "Internal Server Error"],
  ])("forces %j on the chosen action only", async (rule, status, body) => {
    gateway.control.force({ action: "syncDb2", ...rule });
    expect(await call("action=syncDb2&newapi=on&lastUpdated=&s=")).toEqual({ status, body });
    const other = await call("action=syncRatings&newapi=on&lastUpdated=2030-01-01%2000%3A00%3A00&s=");
    expect(other).toEqual({ status: 200, body: "[]" });
  });

  it("drops the connection of the chosen action without an answer", async () => {
    gateway.control.force({ action: "getPriceTypes", drop: true });
    await expect(call("action=getPriceTypes&newapi=on&s=")).rejects.toThrow();
    expect((await call("action=getPoiCats&newapi=on&s=")).status).toBe(200);
  });

  it("runs the chosen action and then drops its reply", async () => {
    gateway.control.force({ action: "logSession", dropReply: true, times: 1 });
    const before = gateway.db.sql.prepare("SELECT COUNT(*) FROM sessions").pluck().get() as number;
    await expect(call("action=logSession&s=")).rejects.toThrow();
    expect(gateway.db.sql.prepare("SELECT COUNT(*) FROM sessions").pluck().get()).toBe(before + 1);
    expect((await call("action=logSession&s=")).body).toMatch(/^[0-9a-f]{32}$/);
  });

  it("forces an answer for as many requests as told, then answers normally", async () => {
    gateway.control.force({ action: "logSession", text: "O_o", times: 1 });
    expect((await call("action=logSession&s=")).body).toBe("O_o");
    expect((await call("action=logSession&s=")).body).toMatch(/^[0-9a-f]{32}$/);
  });

  it("forces failures of web-folder files, images and the route service by their labels", async () => {
    gateway.control.force({ action: "gc", status: 500 });
    gateway.control.force({ action: "img", status: 404 });
    gateway.control.force({ action: "route", text: "O_o" });
    expect((await fetch(`${gateway.endpoints.BASE_URL}gc?123`)).status).toBe(500);
    expect((await fetch(`${gateway.endpoints.IMG_URL}5/mid/5_0_a.jpg`)).status).toBe(404);
    expect(await (await fetch(`${gateway.endpoints.GET_ROUTE_URL}flat=48&flon=11&tlat=49&tlon=11`)).text()).toBe("O_o");
    expect(await (await fetch(`${gateway.endpoints.BASE_URL}maptype?1`)).text()).toBe("vector");
  });

  it("answers an unknown action with the failure marker", async () => {
    expect(await call("action=noSuchAction&s=")).toEqual({ status: 404, body: "O_o" });
  });

  it("logs one line per request with the action, status and time, never the query", async () => {
    lines.length = 0;
    const user = gateway.createUser();
    await call(`action=getUserStats&token=${user.token}&s=secret-session&t=${user.userId}`);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^gateway GET getUserStats 200 \d+ms$/);
    expect(gateway.control.log().at(-1)).toMatchObject({ method: "GET", label: "getUserStats", status: 200 });
  });

  it("keeps counting answers per label after its log has dropped their entries", async () => {
    gateway.control.reset();
    await call("action=noSuchAction&s=");
    await call("action=noSuchAction&s=");
    for (let i = 0; i < 1_100; i++) gateway.control.record({ method: "GET", label: "filler", status: 200, ms: 0 });
    expect(gateway.control.log().some((e) => e.label === "noSuchAction")).toBe(false);
    expect(gateway.control.answeredCounts()).toMatchObject({ noSuchAction: 2, filler: 1_100 });
  });
});

describe("access to user data", () => {
  let me: CreatedUser;
  let other: CreatedUser;
  beforeEach(() => {
    me = gateway.createUser("me", { userId: "privileged-me" });
    other = gateway.createUser("other", { userId: "privileged-other" });
  });

  it.each([
    ["syncDbMyPlaces", "b"],
    ["syncMyPrices", "b"],
    ["syncPics", "b"],
    ["syncLists", "b"],
    ["getSharedPlaces", "b"],
    ["showPos", "b"],
    ["getChat", "b"],
    ["getMyPlaces", "b"],
    ["saveRating", "ut"],
    ["uploadLists", "ut"],
    ["syncAsyncStorageUser", "ut"],
  ])("refuses %s naming another user's id", async (action, key) => {
    const refused = await call(
      `action=${action}&newapi=on&lastUpdated=&${key}=${other.userId}&s=x&lat=50&lon=8&distance=5&t=f`,
      {
        token: me.token,
      },
    );
    expect(refused).toEqual({ status: 403, body: "notloggedin" });
    const anonymous = await call(
      `action=${action}&newapi=on&lastUpdated=&${key}=${other.userId}&s=x&lat=50&lon=8&distance=5&t=f`,
    );
    expect(anonymous).toEqual({ status: 403, body: "notloggedin" });
  });

  it("lets a user read their own data", async () => {
    const own = await call(`action=syncDbMyPlaces&newapi=on&lastUpdated=&b=${me.userId}&s=x`, { token: me.token });
    expect(own).toEqual({ status: 200, body: "[]" });
  });

  it("keeps a list of another user unchanged when a caller uploads, renames or deletes it", async () => {
    const sql = gateway.db.sql;
    sql
      .prepare(
        "INSERT INTO lists (id, listname, listitems, published, public, isdeleted, user, updated_at, changed_at) VALUES ('OTHER', 'Theirs', '[]', 0, 0, 0, ?, '2025-01-01 00:00:00', '2025-01-01 00:00:00')",
      )
      .run(other.user);
    const attempts = [
      ["uploadLists", JSON.stringify([{ id: "OTHER", listname: "Mine now", listitems: "[]", user: me.user }])],
      ["uploadLists", JSON.stringify([{ id: "OTHER", listname: "Mine now", listitems: "[]" }])],
      ["bulkRenameLists", JSON.stringify([{ id: "OTHER", listname: "Renamed" }])],
      ["bulkDeleteLists", JSON.stringify(["OTHER"])],
    ] as const;
    for (const [action, body] of attempts) {
      const reply = await call(`action=${action}&newapi=on&lastUpdated=&s=x&ut=${me.userId}&f=false`, {
        body,
        headers: jsonType,
        token: me.token,
      });
      expect(reply).toEqual({ status: 403, body: "notloggedin" });
    }
    const single = [
      ["updateList", { listid: "OTHER", listitems: [1] }],
      ["deleteList", { listId: "OTHER" }],
      ["renameList", { listId: "OTHER", newName: "Renamed" }],
      ["publishList", { listId: "OTHER" }],
    ] as const;
    for (const [action, body] of single) {
      for (const token of [me.token, undefined]) {
        const reply = await call(`action=${action}&s=x`, { body: JSON.stringify(body), headers: jsonType, token });
        expect(reply).toEqual({ status: 403, body: "notloggedin" });
      }
    }
    expect(
      sql.prepare("SELECT listname, listitems, isdeleted, public, user FROM lists WHERE id = 'OTHER'").get(),
    ).toEqual({
      listname: "Theirs",
      listitems: "[]",
      isdeleted: 0,
      public: 0,
      user: other.user,
    });
  });

  it("stores an uploaded list for its owner and hands it back in the list download", async () => {
    const list = {
      id: "Ab3xZ",
      uuid: "dev",
      username: "me",
      listname: "Sommer",
      listdesc: "",
      listitems: '[12,"34"]',
      published: 0,
      public: 0,
      listtime: "2026-01-01 10:00:00",
      isdeleted: 0,
      user: me.user,
      updated_at: "2026-01-01 10:00:00",
    };
    const reply = await call(`action=uploadLists&newapi=on&lastUpdated=&s=x&ut=${me.userId}&f=false`, {
      body: JSON.stringify([list]),
      headers: jsonType,
      token: me.token,
    });
    expect(reply).toEqual({ status: 200, body: "" });
    const mine = JSON.parse(
      (await call(`action=syncLists&newapi=on&lastUpdated=&b=${me.userId}&s=x`, { token: me.token })).body,
    ) as { id: string }[];
    expect(mine.map((l) => l.id)).toContain("Ab3xZ");
    const theirs = JSON.parse(
      (await call(`action=syncLists&newapi=on&lastUpdated=&b=${other.userId}&s=x`, { token: other.token })).body,
    ) as { id: string }[];
    expect(theirs.map((l) => l.id)).not.toContain("Ab3xZ");
  });

  it("refuses to edit another user's rating and to send chat in another user's name", async () => {
    const theirs = gateway.db.sql
      .prepare("SELECT id FROM place_ratings WHERE user > 0 LIMIT 1")
      .pluck()
      .get() as number;
    const edit = await call(`action=saveRating&newapi=on&lastUpdated=&s=x&ut=${me.userId}`, {
      body: JSON.stringify({ editRating: theirs, user: me.user, r1: 1, ratingText: "x" }),
      headers: jsonType,
      token: me.token,
    });
    expect(edit.status).toBe(403);
    const chat = await call(`action=saveChat&s=x&b=${me.userId}&p=${other.userId}`, {
      body: `msg=abc&chatWith=${other.userId}&userId=${other.userId}`,
      headers: form,
      token: me.token,
    });
    expect(chat).toEqual({ status: 403, body: "notloggedin" });
  });

  it("takes a queued list of ratings and hands the new ratings out in the rating download", async () => {
    const place = gateway.db.sql.prepare("SELECT place_id FROM places LIMIT 1 OFFSET 40").pluck().get() as number;
    const queue = [1, 2].map((n) => ({
      place_id: place,
      r1: 4,
      r2: 5,
      r3: 0,
      r4: 3,
      r5: 4,
      r6: 4,
      comeBack: 1,
      ratingtext: `Text ${n}`,
      user: me.user,
      name: "me",
    }));
    queue.push({
      place_id: 99999999,
      r1: 4,
      r2: 5,
      r3: 0,
      r4: 3,
      r5: 4,
      r6: 4,
      comeBack: 1,
      ratingtext: "gone",
      user: me.user,
      name: "me",
    });
    const stamp = "2000-01-01 00:00:00";
    const before = JSON.parse((await call(`action=syncDbCount&lastUpdated=${encodeURIComponent(stamp)}`)).body)
      .rt as string;
    const reply = await call(`action=saveRating&newapi=on&lastUpdated=&s=x&ut=${me.userId}`, {
      body: JSON.stringify(queue),
      headers: jsonType,
      token: me.token,
    });
    expect(reply).toEqual({ status: 200, body: "OK" });
    const after = JSON.parse((await call(`action=syncDbCount&lastUpdated=${encodeURIComponent(stamp)}`)).body)
      .rt as string;
    expect(Number(after) - Number(before)).toBe(2);
  });

  it("stores a rating once per client id, alone or in a batch, and answers a repeat as it did the first time", async () => {
    const place = gateway.db.sql.prepare("SELECT place_id FROM places LIMIT 1 OFFSET 41").pluck().get() as number;
    const post = (body: unknown) =>
      call(`action=saveRating&newapi=on&lastUpdated=&s=x&ut=${me.userId}`, {
        body: JSON.stringify(body),
        headers: jsonType,
        token: me.token,
      });
    const rating = (ratingtext: string, clientId: string) => ({
      place_id: place,
      r1: 4,
      ratingtext,
      user: me.user,
      clientId,
    });
    const stored = (ratingtext: string) =>
      gateway.db.sql.prepare("SELECT COUNT(*) FROM place_ratings WHERE ratingtext = ?").pluck().get(ratingtext);

    const first = await post(rating("allein", "0b6f1c1e-5d1a-4a8e-9d0c-1f2e3d4c5b6a"));
    expect(first.body).toMatch(/^\d+$/);
    expect(await post(rating("allein", "0b6f1c1e-5d1a-4a8e-9d0c-1f2e3d4c5b6a"))).toEqual(first);

    const batch = [rating("im Stapel 1", "c-0001-batch"), rating("im Stapel 1", "c-0001-batch")];
    expect((await post(batch)).body).toBe("OK");
    expect((await post([...batch, rating("im Stapel 2", "c-0002-batch")])).body).toBe("OK");
    expect([stored("allein"), stored("im Stapel 1"), stored("im Stapel 2")]).toEqual([1, 1, 1]);
  });

  it("merges favourites: the device's newer list is kept, a newer gateway list comes back", async () => {
    const url = (stamp: string) =>
      `action=syncAsyncStorageUser&newapi=on&lastUpdated=${encodeURIComponent(stamp)}&a=&b=&app=proX&t=f&s=x&l=&ut=${me.userId}&f=false`;
    const first = await call(url("2020-01-01 20:19:01"), {
      body: JSON.stringify({ favs: [{ id: 1 }, { id: 2 }] }),
      headers: jsonType,
      token: me.token,
    });
    expect(first.body).toBe("OK");
    const stale = await call(url("2020-01-01 20:19:01"), {
      body: JSON.stringify({ favs: [{ id: 3 }] }),
      headers: jsonType,
      token: me.token,
    });
    expect(JSON.parse(stale.body)).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    const newer = await call(url("2099-01-01 00:00:00"), {
      body: JSON.stringify({ favs: [{ id: 9 }] }),
      headers: jsonType,
      token: me.token,
    });
    expect(newer.body).toBe("OK");
  });

  it("gives own statistics for the user's token, a public profile for any other token, and none without", async () => {
    const stats = (token: string) => call(`action=getUserStats&token=${token}&s=x&t=${me.userId}`);
    expect((await stats("")).body).toBe("notloggedin");
    const own = JSON.parse((await stats(me.token)).body) as unknown[];
    const profile = JSON.parse((await stats("R4nd0mT0k3nOfThirtyEightCharacters1234")).body) as unknown[];
    expect(own).toHaveLength(5);
    expect(profile).toHaveLength(5);
    expect(own[4]).toEqual(profile[4]);
  });

  it("keeps passwords and tokens only as hashes", () => {
    const row = gateway.db.sql
      .prepare("SELECT password_salt, password_hash FROM accounts WHERE id = ?")
      .get(me.user) as Record<string, string>;
    expect(row.password_hash).toMatch(/^[0-9a-f]{128}$/);
    const tokens = gateway.db.sql.prepare("SELECT token_hash FROM tokens").pluck().all() as string[];
    expect(tokens).not.toContain(me.token);
    expect(gateway.auth.checkLogin(me.email, "wrong")).toBe("loginerror");
  });

  it("shares a position with a found user only, until it expires", async () => {
    const token = "abcdefgh12xyz";
    const search = await call(
      `action=shrPsSrch&s=x&b=${me.userId}&q=${encodeURIComponent(other.email)}&p=null&st=${token}&d=30`,
      { token: me.token },
    );
    expect(JSON.parse(search.body)).toEqual({ ui: other.userId, un: other.username });
    const share = await call(`action=sharePos&s=x&b=${me.userId}`, {
      body: `duration=30&sl=600%2F120&st=${token}`,
      headers: form,
      token: me.token,
    });
    expect(share.body).toBe("OK");
    const seen = JSON.parse((await call(`action=showPos&s=x&b=${other.userId}`, { token: other.token })).body);
    expect(seen).toEqual([{ t: token, location: "600/120", u: [me.userId, me.username], a: "" }]);
    expect(JSON.parse((await call(`action=showPos&s=x&b=${me.userId}`, { token: me.token })).body)).toEqual([]);
  });
});

describe("outside services and files", () => {
  it("finds the sites along a route in driving order, inside the corridor", async () => {
    const [from, to] = [
      { lat: 49.79, lon: 9.95 },
      { lat: 47.57, lon: 10.7 },
    ];
    const res = await fetch(
      `${gateway.endpoints.GET_ROUTE_URL}flat=${from.lat}&flon=${from.lon}&tlat=${to.lat}&tlon=${to.lon}&v=car&avoid=&r=30&points=${encodeURIComponent("[]")}`,
    );
    const reply = (await res.json()) as {
      ids: { id: string }[];
      route: [number, number][];
      distance: number;
      bbox: number[];
    };
    expect(reply.bbox).toEqual([9.95, 47.57, 10.7, 49.79]);
    expect(reply.distance).toBeGreaterThan(240);
    expect(reply.route[0]).toEqual([from.lon, from.lat]);
    const rows = reply.ids.map(
      (i) =>
        gateway.db.sql.prepare("SELECT latitude, longitude FROM places WHERE place_id = ?").get(Number(i.id)) as {
          latitude: number;
          longitude: number;
        },
    );
    expect(rows.length).toBeGreaterThan(0);
    const near = (p: { latitude: number; longitude: number }) =>
      Math.min(...reply.route.map(([lon, lat]) => calculateDistance(p.latitude, p.longitude, lat, lon)));
    for (const p of rows) expect(near(p)).toBeLessThanOrEqual(31.5);
    const fromStart = rows.map((p) => calculateDistance(from.lat, from.lon, p.latitude, p.longitude));
    expect(fromStart[0]!).toBeLessThan(fromStart.at(-1)!);
  });

  it.each([
    "flat=x&flon=1&tlat=2&tlon=3",
    "flat=1&flon=1&tlat=2&tlon=3&points=%5B%7B%22lat%22%3A1%7D%5D",
    "flat=91&flon=1&tlat=2&tlon=3",
  ])("answers a route request with broken values (%s) with the failure marker", async (query) => {
    expect(await (await fetch(`${gateway.endpoints.GET_ROUTE_URL}${query}`)).text()).toBe("O_o");
  });

  it("looks towns up by name and by point", async () => {
    const base = `${gateway.endpoints.GEOCODING_URL}action=agc&s=x&lang=de&bounds=-24.73,34.84,41.19,71.28&app=hv`;
    const forward = (await (await fetch(`${base}&q=${encodeURIComponent("münchen")}&reverse=false`)).json()) as {
      hits: Record<string, unknown>[];
    };
    expect(forward.hits[0]).toMatchObject({
      name: "München",
      countrycode: "DE",
      country: "Deutschland",
      osm_key: "place",
    });
    const station = (await (await fetch(`${base}&q=${encodeURIComponent("Bahnhof Köln")}&reverse=false`)).json()) as {
      hits: Record<string, unknown>[];
    };
    expect(station.hits[0]).toMatchObject({ osm_key: "railway" });
    const reverse = (await (await fetch(`${base}&reverse=true&point=48.137,11.575`)).json()) as {
      hits: Record<string, unknown>[];
    };
    expect(reverse.hits).toHaveLength(1);
    expect(reverse.hits[0]).toMatchObject({
      countrycode: "DE",
      street: "Hauptstraße",
      house_number: expect.stringMatching(/^\d+$/),
    });
    const atSea = (await (await fetch(`${base}&reverse=true&point=40.5,-30.2`)).json()) as { hits: unknown[] };
    expect(atSea.hits).toEqual([]);
  });

  it("serves the web-folder files, changed through the control", async () => {
    expect(await (await fetch(`${gateway.endpoints.BASE_URL}ver-halvora-android?1700000000000`)).text()).toBe("5.2.1");
    gateway.control.configure({ webFiles: { "info-halvora": "Wartung heute Nacht", gc: null } });
    expect(await (await fetch(`${gateway.endpoints.BASE_URL}info-halvora?1`)).text()).toBe("Wartung heute Nacht");
    expect((await fetch(`${gateway.endpoints.BASE_URL}gc?1`)).status).toBe(404);
  });

  it("stands in for the translation, public geocoding, video and image services", async () => {
    const e = gateway.endpoints;
    const post = (url: string, body: unknown) =>
      fetch(url, { method: "POST", headers: jsonType, body: JSON.stringify(body) }).then((r) => r.json());
    expect(
      await post(`${e.LT_API_URL}/detect`, { q: "Sehr schöner Platz, wir kommen gerne wieder.", api_key: "k" }),
    ).toEqual([{ language: "de", confidence: 95 }]);
    expect(await post(`${e.LT_API_URL}/translate`, { q: "Hallo", source: "de", target: "en", api_key: "k" })).toEqual({
      translatedText: "[en] Hallo",
    });
    const ggl = await (
      await fetch(
        `${e.GGL_TRANSLATE_URL}/language/translate/v2?key=k&q=${encodeURIComponent("a & b")}&target=tr&source=de`,
      )
    ).json();
    expect(ggl).toEqual({ data: { translations: [{ translatedText: "[tr] a & b", detectedSourceLanguage: "de" }] } });
    const reverse = await (
      await fetch(
        `${e.REVERSE_GEOCODER_URL}/api/1/geocode?point=48.137,11.575&limit=1&debug=false&key=k&provider=default&reverse=true`,
      )
    ).json();
    expect(reverse.hits[0]).toMatchObject({ countrycode: "DE" });
    expect((await fetch(`${e.VIDEO_IMG_URL}/vi/dQw4w9WgXcQ/mqdefault.jpg`)).status).toBe(200);
    expect((await fetch(`${e.VIDEO_IMG_URL}/vi/short/mqdefault.jpg`)).status).toBe(404);
    const del = await fetch(`${e.CF_IMG_EDIT_URL}abc-123`, {
      method: "DELETE",
      headers: { Authorization: "Bearer halvora-stand-in-image-key" },
    });
    expect(await del.json()).toMatchObject({ success: true });
    const guessed = await fetch(`${e.CF_IMG_EDIT_URL}abc-123`, {
      method: "DELETE",
      headers: { Authorization: "Bearer t" },
    });
    expect(guessed.status).toBe(401);
    expect((await fetch(`${e.CF_IMG_EDIT_URL}abc-123`, { method: "DELETE" })).status).toBe(401);
  });

  it.each([
    ["5/mid/5_0_abc.jpg", 200],
    ["5/5_0_abc.jpg", 200],
    ["5/mid/..%2F..%2Fetc.jpg", 404],
    ["x/mid/a.jpg", 404],
    ["5/mid/a.exe", 404],
  ])("serves place picture %s with status %i", async (path, status) => {
    const res = await fetch(`${gateway.endpoints.IMG_URL}${path}`);
    expect(res.status).toBe(status);
    if (status === 200)
      expect(new Uint8Array(await res.arrayBuffer()).slice(1, 4)).toEqual(new TextEncoder().encode("PNG"));
  });

  it.each([
    ["http://localhost:5173", "http://localhost:5173"],
    ["http://127.0.0.1:4173", "http://127.0.0.1:4173"],
    ["https://evil.example", null],
  ])("answers a preflight from %s", async (origin, allowed) => {
    const res = await fetch(`${gateway.endpoints.API_BASE_URL}action=syncDb2`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization,x-bid",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed);
    if (allowed) expect(res.headers.get("access-control-allow-headers")).toContain("Authorization");
  });
});

/** A request with headers that fetch would not send as given (Host). */
function raw(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; body: string }> {
  const { hostname, port, pathname, search } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { hostname, port, path: pathname + search, method: init.method ?? "GET", headers: init.headers },
      (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          body += chunk;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on("error", reject);
    req.end(init.body);
  });
}

describe("control endpoint", () => {
  const secret = { [CONTROL_SECRET_HEADER]: SECRET };
  const control = (op: string, body?: unknown) =>
    fetch(`${gateway.url}/__control/${op}`, {
      method: body === undefined ? "GET" : "POST",
      headers: { ...jsonType, ...secret },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });

  it.each([
    { case: "without the secret", headers: { ...jsonType }, body: "{}", status: 403 },
    {
      case: "with a wrong secret",
      headers: { ...jsonType, [CONTROL_SECRET_HEADER]: "wrong" },
      body: "{}",
      status: 403,
    },
    {
      case: "from a rebound host name",
      headers: { ...jsonType, ...secret, Host: "evil.example" },
      body: "{}",
      status: 403,
    },
    { case: "with an empty body", headers: { ...jsonType, ...secret }, body: "", status: 400 },
    { case: "with no content type", headers: { ...secret }, body: "", status: 415 },
    { case: "with a form body", headers: { ...form, ...secret }, body: "a=1", status: 415 },
    {
      case: "as text naming JSON",
      headers: { "Content-Type": "text/plain; a=application/json", ...secret },
      body: "{}",
      status: 415,
    },
    { case: "with the secret, as JSON", headers: { ...jsonType, ...secret }, body: "{}", status: 200 },
  ])("answers a reset $case with $status", async ({ headers, body, status }) => {
    gateway.control.upsert("places", { place_id: 5, name: "Vor dem Reset" });
    const res = await raw(`${gateway.url}/__control/reset`, { method: "POST", headers, body });
    expect(res.status).toBe(status);
    const name = gateway.db.sql.prepare("SELECT name FROM places WHERE place_id = 5").pluck().get();
    expect(name === "Vor dem Reset").toBe(status !== 200);
  });

  it("does not exist on a gateway started without test mode", async () => {
    const plain = await createGatewayServer({ size: 1, log: false });
    try {
      const res = await fetch(`${plain.url}/__control/health`, { headers: secret });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it("changes a place now and resets to the seed", async () => {
    const changed = await control("upsert", { table: "places", row: { place_id: 5, name: "Geändert" } });
    expect(await changed.json()).toMatchObject({ place_id: 5, name: "Geändert" });
    expect((await control("reset", {})).status).toBe(200);
    expect(gateway.db.sql.prepare("SELECT name FROM places WHERE place_id = 5").pluck().get()).not.toBe("Geändert");
  });

  it("forces, delays and clears through HTTP", async () => {
    await control("force", { action: "getPoiCats", text: "O_o" });
    expect((await call("action=getPoiCats&newapi=on&s=")).body).toBe("O_o");
    await control("clear", {});
    expect((await call("action=getPoiCats&newapi=on&s=")).body).toContain("cats");
  });

  it("refuses columns the table does not have", async () => {
    expect((await control("upsert", { table: "places", row: { "name; DROP TABLE places": "x" } })).status).toBe(400);
  });

  const lan = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === "IPv4" && !i.internal)?.address;

  it.skipIf(lan === undefined)("refuses control requests that do not come from this machine", async () => {
    const open = await createGatewayServer({ size: 1, host: "0.0.0.0", log: false, controlSecret: SECRET });
    try {
      const res = await fetch(`http://${lan}:${open.port}/__control/reset`, {
        method: "POST",
        headers: { ...jsonType, ...secret },
        body: "{}",
      });
      expect(res.status).toBe(403);
      expect(
        (
          await fetch(`http://127.0.0.1:${open.port}/__control/clear`, {
            method: "POST",
            headers: { ...jsonType, ...secret },
            body: "{}",
          })
        ).status,
      ).toBe(200);
    } finally {
      await open.close();
    }
  });

  it("creates a user whose token opens that user's data", async () => {
    const user = (await (
      await control("user", { email: "neu@halvora.test", password: "geheim", username: "neu" })
    ).json()) as CreatedUser;
    const own = await call(`action=syncDbMyPlaces&newapi=on&lastUpdated=&b=${user.userId}&s=x`, { token: user.token });
    expect(own.status).toBe(200);
  });
});

describe("form bodies", () => {
  it("reads nested fields in bracket notation back into lists and records", () => {
    expect(parseForm("a%5B0%5D%5Bid%5D=1&a%5B1%5D%5Bid%5D=2&b=x%20y&c%5Bk%5D=v")).toEqual({
      a: [{ id: "1" }, { id: "2" }],
      b: "x y",
      c: { k: "v" },
    });
  });

  it("ignores fields that would reach the prototype", () => {
    const parsed = parseForm("__proto__%5Bpolluted%5D=1&ok=1");
    expect(parsed).toEqual({ ok: "1" });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
