import { startTestGateway, type TestGateway } from "../../test/gateway";
import { memoryPlatform, startTestDatabase } from "../../test/platform";
import { payloadsOf, runThunk } from "../../test/thunks";
import { CATALOGUE_SCHEMA } from "../data/catalogue";
import { createMemoryHttp } from "../platform/memory/http";
import { T } from "../store/actionTypes";
import { newSiteBody, sendNewSite, syncMyPlaces, syncMyPrices } from "./newsiteActions";
import { initialNewsiteState, newsiteReducer } from "./newsiteReducer";

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
beforeEach(() => {
  gateway.control.reset();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

async function session(): Promise<string> {
  const res = await fetch(`${gateway.endpoints.API_BASE_URL}action=logSession&s=`);
  return res.text();
}

function onGateway() {
  return memoryPlatform({ http: createMemoryHttp(gateway.handler) });
}

const spot = (extra: Record<string, unknown> = {}) => ({
  ...initialNewsiteState,
  siteName: "Am Deich",
  latitude: 53.55,
  longitude: 8.12,
  b_water: true,
  price_1: "12.50",
  clientId: crypto.randomUUID(),
  ...extra,
});

describe("the new-site record", () => {
  it("keeps everything typed after a failed send, and starts afresh after a confirmed one", () => {
    const typed = newsiteReducer(initialNewsiteState, {
      type: T.SET_NEW_PRV_SITE_DATA,
      payload: { item: "siteName", value: "Waldrand" },
    });
    const failed = newsiteReducer({ ...typed, loading: true }, { type: T.SEND_NEW_SITE_ERROR });
    expect(failed).toMatchObject({ siteName: "Waldrand", error: true, loading: false, sent: false });
    const confirmed = newsiteReducer(failed, { type: T.SEND_NEW_SITE_SUCCESS, payload: { insertId: "500123" } });
    expect(confirmed).toMatchObject({ siteName: "", sent: true, insertId: "500123", error: false });
  });

  it("fills the address parts from an address and the position from a region", () => {
    const withAddress = newsiteReducer(initialNewsiteState, {
      type: T.SET_NEWSITE_DATA,
      payload: {
        item: "address",
        value: { addressStreet: "Hafenweg", addressHnr: "3", addressPlz: "26409", addressCity: "Wittmund" },
      },
    });
    expect(withAddress).toMatchObject({ street: "Hafenweg", hnr: "3", postcode: "26409", city: "Wittmund" });
    const withRegion = newsiteReducer(withAddress, {
      type: T.SET_NEWSITE_DATA,
      payload: { item: "region", value: { latitude: 53.6, longitude: 7.7 } },
    });
    expect(withRegion).toMatchObject({ latitude: 53.6, longitude: 7.7 });
  });

  it("ignores the sync slice's busy mark", () => {
    expect(newsiteReducer(initialNewsiteState, { type: T.LOADING, payload: { isLoading: false } }).loading).toBe(false);
  });

  it("marks a private spot, and only a private spot, in the body it sends", () => {
    expect(newSiteBody({ siteName: "x" }, false, true)).toEqual({ siteName: "x", isPrv: "PRV" });
    expect(newSiteBody({ siteName: "x" }, false, false)).toEqual({ siteName: "x" });
  });
});

describe("sending a new site to the stand-in gateway", () => {
  it("stores a private spot among the owner's places, which the own-places download brings onto the device", async () => {
    const user = gateway.createUser();
    const platform = onGateway();
    await platform.secureStore.set("login_token", user.token);
    const db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
    const s = await session();
    const sent = await runThunk(platform, sendNewSite(spot(), s, false, true, "abcdefgh", user.userId));
    const [success] = payloadsOf(sent.actions, T.SEND_NEW_SITE_SUCCESS) as { insertId: string }[];
    expect(Number(success?.insertId)).toBeGreaterThan(500_000);

    await runThunk(platform, syncMyPlaces(s, user.userId, true));
    await runThunk(platform, syncMyPrices(s, user.userId));
    const { rows } = await db.execute("SELECT name, b_water, user_id FROM my_places WHERE place_id = ?", [
      Number(success?.insertId),
    ]);
    expect(rows).toEqual([{ name: "Am Deich", b_water: 1, user_id: user.userId }]);
    const prices = await db.execute("SELECT price FROM prices WHERE place_id = ?", [Number(success?.insertId)]);
    expect(prices.rows).toEqual([{ price: 12.5 }]);
  });

  it("answers a repeated send of the same draft with the same id", async () => {
    const user = gateway.createUser();
    const platform = onGateway();
    await platform.secureStore.set("login_token", user.token);
    const s = await session();
    const draft = spot();
    const first = await runThunk(platform, sendNewSite(draft, s, false, true, "a", user.userId));
    const again = await runThunk(platform, sendNewSite(draft, s, false, true, "b", user.userId));
    expect(payloadsOf(again.actions, T.SEND_NEW_SITE_SUCCESS)).toEqual(
      payloadsOf(first.actions, T.SEND_NEW_SITE_SUCCESS),
    );
  });

  it.each([
    ["a private spot without a login", async () => ({ platform: onGateway(), userId: "", prv: true })],
    [
      "a spot sent in another account's name",
      async () => {
        const me = gateway.createUser();
        const other = gateway.createUser();
        const platform = onGateway();
        await platform.secureStore.set("login_token", me.token);
        return { platform, userId: other.userId, prv: true };
      },
    ],
  ])("refuses %s and keeps the record", async (_name, given) => {
    const { platform, userId, prv } = await given();
    const result = await runThunk(platform, sendNewSite(spot(), await session(), false, prv, "x", userId));
    expect(result.actions.map((a) => a.type)).toContain(T.SEND_NEW_SITE_ERROR);
    expect(payloadsOf(result.actions, T.SEND_NEW_SITE_SUCCESS)).toEqual([]);
  });

  it("takes anonymous proposals of public places up to the limit of a session", async () => {
    const platform = onGateway();
    const s = await session();
    const outcomes: string[] = [];
    for (let i = 0; i < 6; i++) {
      const result = await runThunk(platform, sendNewSite(spot({ clientId: `c${i}` }), s, false, false, "x"));
      outcomes.push(result.actions.at(-1)?.type ?? "");
    }
    expect(outcomes).toEqual([...Array(5).fill(T.SEND_NEW_SITE_SUCCESS), T.SEND_NEW_SITE_ERROR]);
    const other = await runThunk(platform, sendNewSite(spot({ clientId: "d" }), await session(), false, false, "x"));
    expect(other.actions.at(-1)?.type).toBe(T.SEND_NEW_SITE_SUCCESS);
    const unknownSession = await runThunk(platform, sendNewSite(spot({ clientId: "e" }), "nosuch", false, false, "x"));
    expect(unknownSession.actions.at(-1)?.type).toBe(T.SEND_NEW_SITE_ERROR);
  });
});
