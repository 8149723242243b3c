import { CATALOGUE_TABLES } from "../src/data/catalogue/schema";
import { startTestGateway, type TestGateway } from "../test/gateway";
import { CATALOGUE_DATE } from "./catalogue/generate";
import { localStamp } from "./http";

let gateway: TestGateway;
let clock = new Date(2026, 2, 1, 10, 0, 0);

const tick = (seconds: number) => {
  clock = new Date(clock.getTime() + seconds * 1000);
};

beforeAll(async () => {
  gateway = await startTestGateway({ now: () => clock });
});
afterAll(() => gateway.close());
beforeEach(() => gateway.control.reset());

type Wire = Record<string, string | null>;

async function get(query: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  const res = await fetch(`${gateway.endpoints.API_BASE_URL}${query}`, { headers });
  return { status: res.status, body: await res.text() };
}

async function sync(
  action: string,
  lastUpdated: string,
  extra = "",
  headers: Record<string, string> = {},
): Promise<Wire[]> {
  const { status, body } = await get(
    `action=${action}&newapi=on&lastUpdated=${encodeURIComponent(lastUpdated)}&a=&s=abc&l=&f=false${extra}`,
    headers,
  );
  expect(status).toBe(200);
  return JSON.parse(body) as Wire[];
}

describe("incremental downloads", () => {
  it.each([
    ["syncDb2", "places", "place_id", { place_id: 7, name: "Stellplatz Neu" }],
    ["syncRatings", "place_ratings", "id", { id: 71, ratingtext: "Geändert" }],
    ["syncPics", "pics", "id", { id: 70, tags: "neu" }],
    ["syncPrices", "prices", "id", { id: 170, price: 12.5 }],
    ["syncLists", "lists", "id", undefined],
    ["getSkvRoutesxx", "skv_routes", "routeId", { routeId: 1, routeName: "Romantische Straße Süd" }],
    ["getCuratedLists", "skv_routes", "routeId", { routeId: 8, routeName: "Winzer" }],
  ] as const)("%s hands out exactly the rows changed since the stamp", async (action, table, key, fields) => {
    const before = localStamp(clock);
    tick(5);
    const publicList = gateway.db.sql
      .prepare("SELECT id FROM lists WHERE public = 1 AND published = 1 AND isdeleted = 0")
      .pluck()
      .get();
    const first = gateway.control.upsert(table, { ...(fields ?? { id: String(publicList), listname: "Neu" }) });
    tick(5);
    const between = localStamp(clock);
    tick(5);
    const second = gateway.control.upsert(table, { ...(fields ?? { id: String(publicList) }) });

    expect((await sync(action, before)).map((r) => r[key])).toEqual([String(first[key])]);
    expect((await sync(action, between)).map((r) => r[key])).toEqual([String(second[key])]);
    expect(await sync(action, localStamp(new Date(clock.getTime() + 1000)))).toEqual([]);
  });

  it("counts a row changed in the very second of the stamp as changed", async () => {
    const row = gateway.control.upsert("places", { place_id: 9, name: "Zur gleichen Sekunde" });
    expect((await sync("syncDb2", localStamp(clock))).map((r) => r.place_id)).toEqual([String(row.place_id)]);
  });

  it("sends place rows as texts in the column order of the table", async () => {
    const rows = await sync("syncDb2", CATALOGUE_DATE);
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(Object.keys(row)).toEqual([...CATALOGUE_TABLES.places]);
      for (const value of Object.values(row)) expect(value === null || typeof value === "string").toBe(true);
    }
  });

  it("has a recorded history after the catalogue date with new, changed and deleted places", async () => {
    const changed = await sync("syncDb2", CATALOGUE_DATE);
    const deleted = await sync("syncDlPl", CATALOGUE_DATE);
    expect(changed.every((r) => String(r.updated_at) > CATALOGUE_DATE)).toBe(true);
    expect(changed.some((r) => Number(r.place_id) > 500)).toBe(true);
    expect(changed.some((r) => Number(r.place_id) <= 500)).toBe(true);
    expect(deleted.length).toBeGreaterThan(0);
    const all = new Set((await sync("syncDb2", "")).map((r) => r.place_id));
    for (const entry of deleted) expect(all.has(entry.place_id ?? "")).toBe(false);
    expect((await sync("syncRatings", CATALOGUE_DATE)).length).toBeGreaterThan(0);
    expect((await sync("syncPics", CATALOGUE_DATE)).length).toBeGreaterThan(0);
    expect((await sync("syncDlPics", CATALOGUE_DATE)).length).toBeGreaterThan(0);
    expect((await sync("syncPrices", CATALOGUE_DATE)).length).toBeGreaterThan(0);
  });

  it.each([
    ["syncDlPl", "places", 12, "place_id"],
    ["syncDlPics", "pics", 120, "pic_id"],
  ] as const)("%s lists what was removed since the stamp", async (action, table, id, field) => {
    const before = localStamp(clock);
    tick(2);
    gateway.control.remove(table, id);
    expect(await sync(action, before)).toEqual([{ [field]: String(id) }]);
    tick(2);
    expect(await sync(action, localStamp(clock))).toEqual([]);
  });

  it("counts the changed places and ratings", async () => {
    const before = localStamp(clock);
    tick(1);
    gateway.control.upsert("places", { place_id: 3, name: "x" });
    gateway.control.upsert("places", { place_id: 4, name: "y" });
    gateway.control.upsert("place_ratings", { id: 10, ratingtext: "z" });
    const { body } = await get(`action=syncDbCount&newapi=on&lastUpdated=${encodeURIComponent(before)}&s=abc`);
    expect(JSON.parse(body)).toEqual({ pl: "2", rt: "1" });
  });

  it("answers a lastUpdated that is no stamp with the failure marker", async () => {
    expect(await get("action=syncDb2&newapi=on&lastUpdated=yesterday&s=abc")).toEqual({ status: 200, body: "O_o" });
  });

  it("gives a place added during a held-back download to the next download from the request's stamp", async () => {
    gateway.control.delay("syncDb2", 150, 1);
    const requestStamp = localStamp(clock);
    const pending = sync("syncDb2", requestStamp);
    await new Promise((r) => setTimeout(r, 50));
    tick(1);
    const added = gateway.control.upsert("places", { name: "Während des Downloads", latitude: 48.1, longitude: 11.5 });
    expect(await pending).toEqual([]);
    expect((await sync("syncDb2", requestStamp)).map((r) => r.place_id)).toEqual([String(added.place_id)]);
  });
});

describe("own data downloads", () => {
  const owner = () =>
    gateway.db.sql
      .prepare("SELECT user_id FROM my_places GROUP BY user_id ORDER BY MIN(place_id) LIMIT 1")
      .pluck()
      .get() as string;

  it("hands own places, own prices and own pictures only to their owner", async () => {
    const userId = owner();
    const auth = { Authorization: `Bearer ${gateway.control.tokenFor(userId)}` };
    const places = await sync("syncDbMyPlaces", "", `&b=${userId}`, auth);
    expect(places.length).toBeGreaterThan(0);
    expect(places.every((p) => p.user_id === userId && Number(p.place_id) > 500000)).toBe(true);
    const ownIds = new Set(places.map((p) => p.place_id));
    const prices = await sync("syncMyPrices", "", `&b=${userId}`, auth);
    expect(prices.every((p) => ownIds.has(p.place_id ?? ""))).toBe(true);
    const pics = await sync("syncPics", "", `&b=${userId}`, auth);
    expect(pics.some((p) => ownIds.has(p.place_id ?? ""))).toBe(true);
    const publicPics = await sync("syncPics", "");
    expect(publicPics.some((p) => Number(p.place_id) > 500000)).toBe(false);
  });

  it("answers the own-data downloads without a user with no rows", async () => {
    expect(await sync("syncDbMyPlaces", "", "&b=")).toEqual([]);
    expect(await sync("syncMyPrices", "", "&b=")).toEqual([]);
  });
});
