import { startTestGateway, type TestGateway } from "../test/gateway";
import { externalIdOf, placesKey } from "./handlers/placesProxy";
import { PLACE_LOOKUPS_PER_CLIENT } from "./handlers/placesSearch";

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
beforeEach(() => gateway.control.reset());

async function get(path: string) {
  const res = await fetch(`${gateway.url}${path}`);
  return { status: res.status, type: res.headers.get("content-type") ?? "", body: await res.text() };
}

const action = (query: string) => get(`/mob/gw_v11.7.1x.php?${query}`);

const keyOf = (placeId: number) =>
  gateway.db.sql.prepare("SELECT prefer_brand FROM places WHERE place_id = ?").pluck().get(placeId) as string;

describe("the gateway's cache of outside ids", () => {
  it("answers a seeded id, and nothing for a place it holds none of", async () => {
    expect(JSON.parse((await action(`action=get_gid&e=${keyOf(3)}`)).body)).toEqual({ google_id: externalIdOf(3) });
    expect((await action(`action=get_gid&e=${keyOf(4)}`)).body).toBe("");
    expect((await action("action=get_gid&e=no-such-place")).body).toBe("");
  });

  it("keeps an id only when the proxy gives it for that very place", async () => {
    const key = keyOf(4);
    for (const id of [externalIdOf(3), "ChIJmadeUpmadeUpmadeUp00-4", "x".repeat(200)]) {
      expect((await action(`action=store_gid&g=${encodeURIComponent(id)}&e=${key}`)).body).toBe("O_o");
    }
    expect((await action(`action=get_gid&e=${key}`)).body).toBe("");
    expect((await action(`action=store_gid&g=${encodeURIComponent(externalIdOf(4))}&e=${key}`)).body).toBe("OK");
    expect(JSON.parse((await action(`action=get_gid&e=${key}`)).body)).toEqual({ google_id: externalIdOf(4) });
  });
});

describe("the places proxy", () => {
  const queryOf = (placeId: number) => {
    const row = gateway.db.sql
      .prepare("SELECT name, post_code, city FROM places WHERE place_id = ?")
      .get(placeId) as Record<string, string | null>;
    return [row.name, row.post_code, row.city].map((v) => v ?? "").join(",");
  };

  it("finds a place by its query sent as one segment, also under its shown name, and not when a '/' splits it", async () => {
    gateway.db.sql.prepare("UPDATE places SET name = 'Campingplatz Hof A/B' WHERE place_id = 7").run();
    const shown = queryOf(7).replace("Campingplatz", "Camping Site");
    expect((await get(`/places-proxy/findplace/${encodeURIComponent(queryOf(7))}`)).body).toBe(externalIdOf(7));
    expect((await get(`/places-proxy/findplace/${encodeURIComponent(shown)}`)).body).toBe(externalIdOf(7));
    expect((await get(`/places-proxy/findplace/${encodeURIComponent(queryOf(8))}`)).body).toBe("");
    const unsplit = encodeURIComponent(queryOf(7)).replace(/%2F/g, "/");
    expect((await get(`/places-proxy/findplace/${unsplit}`)).status).toBe(404);
  });

  it("answers reviews in German or English, and no result for an id it does not know", async () => {
    const de = JSON.parse((await get(`/places-proxy/placedetails/${externalIdOf(3)}/reviews/de`)).body);
    const fr = JSON.parse((await get(`/places-proxy/placedetails/${externalIdOf(3)}/reviews/fr`)).body);
    expect(de.result.reviews.map((r: { language: string }) => r.language)).toEqual(["de", "de", "de", "de"]);
    expect(fr.result.reviews[0].language).toBe("en");
    expect(de.result.reviews.filter((r: { text: string }) => r.text === "")).toHaveLength(1);
    expect(de.result.reviews.some((r: { text: string }) => r.text.includes("<script>"))).toBe(true);
    const unknown = JSON.parse((await get("/places-proxy/placedetails/ChIJmadeUpmadeUpmadeUp00-3/photos")).body);
    expect(unknown.result).toBeUndefined();
  });

  it("serves a photo only for a known reference with the places key", async () => {
    const reply = JSON.parse((await get(`/places-proxy/placedetails/${externalIdOf(3)}/photos`)).body);
    const ref = reply.result.photos[0].photo_reference as string;
    const photo = (key: string, reference = ref, width = "1000") =>
      get(`/place-photo?maxwidth=${width}&photo_reference=${encodeURIComponent(reference)}&key=${key}`);
    expect(await photo(placesKey())).toMatchObject({ status: 200, type: "image/png" });
    expect((await photo("guessed")).status).toBe(403);
    expect((await photo(placesKey(), `${ref.slice(0, -1)}x`)).status).toBe(400);
    expect((await photo(placesKey(), ref, "0")).status).toBe(400);
  });

  it("counts finds and details against the proxy's quota per caller", async () => {
    for (let i = 0; i < PLACE_LOOKUPS_PER_CLIENT.max; i++) {
      const reply = await get(
        i % 2 === 0 ? "/places-proxy/findplace/x" : `/places-proxy/placedetails/${externalIdOf(3)}/photos`,
      );
      expect(reply.status).toBe(200);
    }
    expect((await get(`/places-proxy/placedetails/${externalIdOf(3)}/reviews/de`)).status).toBe(429);
  });
});
