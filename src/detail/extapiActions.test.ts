import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { externalIdOf } from "../../gateway/handlers/placesProxy";
import { startTestGateway, type TestGateway } from "../../test/gateway";
import { memoryPlatform } from "../../test/platform";
import { runThunk } from "../../test/thunks";
import { setLocale } from "../app/i18n";
import { createMemoryHttp } from "../platform/memory/http";
import { HttpError, type HttpRequest } from "../platform/types";
import { T } from "../store/actionTypes";
import { createAppStore } from "../store/store";

/**
 * Only the type is taken here. A normal import at the top would load the module before the
 * settings are in place.
 */
type Creators = typeof import("./extapiActions");

/**
 * The photo test compares the built addresses with these same values, so both sides change
 * together.
 */
const SETTINGS = {
  HV_PLACES_PROXY_URL: "http://127.0.0.1:8787/places-proxy",
  HV_PLACE_PHOTO_URL: "http://127.0.0.1:8787/place-photo",
  HV_GGL_PLACES_API_KEY: "stand-in-places-key",
};

let gateway: TestGateway;
let ext: Creators;

// The settings are read when the configuration module loads, so the creators are loaded afresh under them.
async function loadUnder(settings: Readonly<Record<string, string>>): Promise<Creators> {
  // The variables have to be set before the import below, because later changes do not reach a
  // module that has already read them.
  for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
  // Without this the import could return an instance cached under other settings.
  vi.resetModules();
  const loaded = await import("./extapiActions");
  // The loaded instance keeps what it has read, so the environment can be put back at once and
  // does not affect later loads.
  vi.unstubAllEnvs();
  return loaded;
}

beforeAll(async () => {
  gateway = await startTestGateway();
  ext = await loadUnder(SETTINGS);
});
afterAll(async () => {
  // Drops the instances loaded under the test settings from the module cache.
  vi.resetModules();
  await gateway.close();
});
beforeEach(() => {
  gateway.control.reset();
  // Keeps expected warnings out of the output and records them for the failure tests.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

/** A platform on the stand-in; requests whose address matches `failing` get no answer. */
function onGateway(locales = ["de-DE"], failing?: RegExp) {
  const platform = memoryPlatform({
    http: createMemoryHttp((req) => {
      // Thrown before the handler runs, so a request that fails leaves the gateway's data as it
      // was.
      if (failing?.test(req.url)) throw new HttpError("network", "cut off");
      return gateway.handler(req);
    }),
  });
  // Has to happen before the first review request: the language is read once per platform and then
  // kept.
  platform.locales.setLocales(locales);
  return platform;
}

/**
 * Names each request by its action parameter or, without one, by the second path segment:
 * "/places-proxy/findplace/x" splits into "", "places-proxy", "findplace", "x", and index 2 gives
 * "findplace".
 */
const asked = (requests: readonly HttpRequest[]) =>
  requests.map((r) => {
    const url = new URL(r.url);
    return url.searchParams.get("action") ?? url.pathname.split("/").slice(2, 3).join("");
  });

interface Row {
  place_id: number;
  prefer_brand: string;
  name: string;
  post_code: string | null;
  city: string | null;
}

/**
 * Reads the row at the time of the call, so a change to the table must come first. The cast hides
 * the undefined that an id without a row would give.
 */
function place(id: number): Row {
  return gateway.db.sql
    .prepare("SELECT place_id, prefer_brand, name, post_code, city FROM places WHERE place_id = ?")
    .get(id) as Row;
}

/**
 * A null part becomes empty but keeps its comma: name "A", no post code and city "B" give "A,,B".
 */
const queryOf = (p: Row) => [p.name, p.post_code, p.city].map((v) => String(v ?? "")).join(",");

/**
 * Gives the bare column value instead of a row, or undefined when nothing is stored under the key.
 */
const storedOnGateway = (key: string) =>
  gateway.db.sql.prepare("SELECT google_id FROM external_ids WHERE prefer_brand = ?").pluck().get(key);

describe("getGglPlaceId", () => {
  it("takes an id the gateway holds and never asks the proxy's find", async () => {
    const platform = onGateway();
    const p = place(3);
    const { actions, state } = await runThunk(platform, ext.getGglPlaceId(queryOf(p), p.prefer_brand));
    expect(asked(platform.http.requests)).toEqual(["get_gid"]);
    expect(actions).toEqual([
      { type: T.FETCH_GGL_PLACE_ID, payload: { isFetching: true } },
      { type: T.FETCH_GGL_PLACE_ID, payload: { isFetching: false, gglPlaceId: externalIdOf(3) } },
    ]);
    expect(state.extapi).toMatchObject({ isFetching: false, gglPlaceId: externalIdOf(3) });
  });

  it("sends a name with '/' and '&' as one segment and has the found id stored before the page gets it", async () => {
    // Must run before the row is read, as the query is built from the new name.
    gateway.db.sql.prepare("UPDATE places SET name = 'Camping A/B & Söhne' WHERE place_id = 4").run();
    const p = place(4);
    const platform = onGateway();
    const store = createAppStore(platform);
    // A marker of its own tells "the id never appeared" from "it appeared while nothing was
    // stored", which would give undefined.
    let storedWhenShown: unknown = "not shown";
    // Subscribers run during the dispatch, so this looks into the database at the very moment the
    // id enters the state. Only the first sighting counts; dispatching before the store request
    // has finished would record undefined.
    store.subscribe(() => {
      if (store.getState().extapi.gglPlaceId && storedWhenShown === "not shown") {
        storedWhenShown = storedOnGateway(p.prefer_brand);
      }
    });
    await store.dispatch(ext.getGglPlaceId(queryOf(p), p.prefer_brand));
    expect(asked(platform.http.requests)).toEqual(["get_gid", "findplace", "store_gid"]);
    const find = platform.http.requests[1]?.url ?? "";
    // encodeURIComponent leaves !'()* as they are, so the expected text encodes these too, for
    // example "(" as "%28".
    expect(find.slice(find.indexOf("/findplace/") + "/findplace/".length)).toBe(
      encodeURIComponent(queryOf(p)).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`),
    );
    // Spelled out by hand, so the check does not rest on the same encoding function: "/" becomes
    // %2F, "&" becomes %26 and the comma after the name %2C.
    expect(find).toContain("Camping%20A%2FB%20%26%20S%C3%B6hne%2C");
    expect(store.getState().extapi).toMatchObject({ isFetching: false, gglPlaceId: externalIdOf(4) });
    expect(storedWhenShown).toBe(externalIdOf(4));
  });

  // Place 5 has an id neither in the cache nor in the find, so the thunk ends before it would
  // store anything.
  it("ends an empty find with no id and nothing stored", async () => {
    const p = place(5);
    const platform = onGateway();
    const { actions, state } = await runThunk(platform, ext.getGglPlaceId(queryOf(p), p.prefer_brand));
    expect(asked(platform.http.requests)).toEqual(["get_gid", "findplace"]);
    expect(actions.at(-1)).toEqual({ type: T.FETCH_GGL_PLACE_ID, payload: { isFetching: false } });
    expect(state.extapi).toMatchObject({ isFetching: false, gglPlaceId: undefined });
    expect(storedOnGateway(p.prefer_brand)).toBeUndefined();
  });

  // The patterns match the three requests in the order they are sent. The last two cases need
  // place 4 to have no cached id, or the look-up would end after the first request. When storing
  // fails, the id already found is withheld as well.
  it.each([
    ["the gateway's cache", /action=get_gid/],
    ["the proxy's find", /findplace/],
    ["the gateway's store", /action=store_gid/],
  ])("a failure of %s is logged, leaves no id and ends the look-up", async (_name, failing) => {
    const p = place(4);
    const platform = onGateway(["de-DE"], failing);
    const { state } = await runThunk(platform, ext.getGglPlaceId(queryOf(p), p.prefer_brand));
    expect(console.warn).toHaveBeenCalledWith("GET GGL PLACE ID ERR ", expect.anything());
    expect(state.extapi).toMatchObject({ isFetching: false, gglPlaceId: undefined });
    expect(platform.crashReporter.exceptions).toEqual([]);
  });

  // The action that starts the second look-up carries no id, and the reducer turns that into
  // undefined, so the old id is gone even before the reply.
  it("forgets the id of the place looked up before", async () => {
    const platform = onGateway();
    const store = createAppStore(platform);
    const cached = place(3);
    await store.dispatch(ext.getGglPlaceId(queryOf(cached), cached.prefer_brand));
    const unknown = place(5);
    await store.dispatch(ext.getGglPlaceId(queryOf(unknown), unknown.prefer_brand));
    expect(store.getState().extapi.gglPlaceId).toBeUndefined();
  });
});

describe("getGglPlaceReviews", () => {
  it("asks in the device's language, also after the app's language was changed", async () => {
    const platform = onGateway(["de-DE", "en-GB"]);
    const first = await runThunk(platform, ext.getGglPlaceReviews(externalIdOf(3)));
    // Both the app's language and the device's list change here, yet the second request on the
    // same platform still uses the "de" cut from "de-DE" by the first.
    setLocale("fr");
    platform.locales.setLocales(["fr-FR"]);
    await runThunk(platform, ext.getGglPlaceReviews(externalIdOf(3)));
    // The app language is module state, so French would otherwise carry over into later tests.
    setLocale("en");
    expect(platform.http.requests.map((r) => r.url.split("/").at(-1))).toEqual(["de", "de"]);
    expect(first.actions[0]).toEqual({ type: T.FETCH_GGL_RATINGS, payload: { isFetching: true, gglRatings: [] } });
    expect(first.state.extapi.isFetching).toBe(false);
    expect(first.state.extapi.gglRatings.map((r) => r.author_name)).toHaveLength(4);
    // Reviews without text stay in the state; leaving them out is up to the code that shows them.
    expect(first.state.extapi.gglRatings.some((r) => r.text === "")).toBe(true);
  });

  // Both cases still dispatch the closing action: a failed request is caught and leaves the
  // initial empty list in place.
  it.each([
    ["an id the service does not know", "ChIJmadeUpmadeUpmadeUp00-zz", undefined],
    ["a failed request", externalIdOf(3), /placedetails/],
  ])("leaves the list empty for %s", async (_name, id, failing) => {
    const platform = onGateway(["en-US"], failing);
    const { state } = await runThunk(platform, ext.getGglPlaceReviews(id));
    expect(state.extapi).toMatchObject({ isFetching: false, gglRatings: [] });
  });
});

describe("getGglPlacePhotos", () => {
  it("gives each photo its address of width 1000 with the places key and its credits, in the reply's order", async () => {
    const platform = onGateway();
    const { state } = await runThunk(platform, ext.getGglPlacePhotos(externalIdOf(6)));
    const { gglPhotos, gglPhotoAttr, isFetching } = state.extapi;
    expect(isFetching).toBe(false);
    expect(gglPhotos).toHaveLength(3);
    const refs = gglPhotos.map((u) => {
      const url = new URL(u);
      expect(`${url.origin}${url.pathname}`).toBe(SETTINGS.HV_PLACE_PHOTO_URL);
      expect(url.searchParams.get("maxwidth")).toBe("1000");
      expect(url.searchParams.get("key")).toBe(SETTINGS.HV_GGL_PLACES_API_KEY);
      return url.searchParams.get("photo_reference");
    });
    // The first three parts of a reference hold the place number and the photo's position, so this
    // proves the order of the reply was kept.
    expect(refs.map((r) => r?.split("-").slice(0, 3).join("-"))).toEqual(["hvref-6-0", "hvref-6-1", "hvref-6-2"]);
    expect(gglPhotoAttr).toHaveLength(3);
    expect(gglPhotoAttr[0]?.[0]).toMatch(/^<a href="https:\/\/maps\.example\/contrib\/60">/);
    // The credit arrives in the state with its script address still in it, so code that shows
    // credits cannot take them for plain web links.
    expect(gglPhotoAttr[2]?.[0]).toContain("javascript:");
    const image = await gateway.handler({ method: "GET", url: gglPhotos[0] ?? "", timeoutMs: 5000 });
    expect(image.status).toBe(200);
    // Only the key differs from the request above, so the 403 comes from the key and not from the
    // address.
    const keyless = await gateway.handler({
      method: "GET",
      url: (gglPhotos[0] ?? "").replace(/key=[^&]+/, "key=guessed"),
      timeoutMs: 5000,
    });
    expect(keyless.status).toBe(403);
  });

  // Photos and credits are matched by index, so they have to be emptied together.
  it.each([
    ["an id the service does not know", "ChIJmadeUpmadeUpmadeUp00-zz", undefined],
    ["a failed request", externalIdOf(6), /placedetails/],
  ])("gives two empty lists for %s", async (_name, id, failing) => {
    const platform = onGateway(["en-US"], failing);
    const { state } = await runThunk(platform, ext.getGglPlacePhotos(id));
    expect(state.extapi).toMatchObject({ isFetching: false, gglPhotos: [], gglPhotoAttr: [] });
  });
});

describe("without a place id or a proxy", () => {
  // These ids all become an empty text, and the thunks return before their first dispatch; not
  // even isFetching changes.
  it.each([[undefined], [null], [""]])("asks nothing for the id %j", async (id) => {
    const platform = onGateway();
    const reviews = await runThunk(platform, ext.getGglPlaceReviews(id));
    const photos = await runThunk(platform, ext.getGglPlacePhotos(id));
    expect([...reviews.actions, ...photos.actions]).toEqual([]);
    expect(platform.http.requests).toEqual([]);
  });

  it("asks no outside data and leaves no id when no proxy is configured", async () => {
    // A second instance with settings of its own; `ext` keeps the proxy address it was loaded
    // with.
    const bare = await loadUnder({ ...SETTINGS, HV_PLACES_PROXY_URL: "" });
    const platform = onGateway();
    const p = place(3);
    // Unlike the other two, this thunk still dispatches a closing action without a proxy, so a
    // page waiting for the id is told that none will come.
    const { state } = await runThunk(platform, bare.getGglPlaceId(queryOf(p), p.prefer_brand));
    await runThunk(platform, bare.getGglPlaceReviews(externalIdOf(3)));
    await runThunk(platform, bare.getGglPlacePhotos(externalIdOf(3)));
    expect(platform.http.requests).toEqual([]);
    expect(state.extapi).toMatchObject({ isFetching: false, gglPlaceId: undefined });
  });
});

describe("the resets", () => {
  it("drop the outside data still on its way for the place shown before", async () => {
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before any request is made.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const platform = memoryPlatform({
      http: createMemoryHttp(async (req) => {
        if (req.url.includes("/placedetails/") || req.url.includes("get_gid")) await held;
        return gateway.handler(req);
      }),
    });
    const store = createAppStore(platform);
    const before = place(3);
    // Each thunk runs up to its first await during the dispatch, so all three have noted the
    // current round, 0, before the resets below.
    const late = [
      store.dispatch(ext.getGglPlaceId(queryOf(before), before.prefer_brand)),
      store.dispatch(ext.getGglPlaceReviews(externalIdOf(3))),
      store.dispatch(ext.getGglPlacePhotos(externalIdOf(3))),
    ];
    // The two resets raise the round from 0 to 2. The replies must be let go only afterwards, or
    // they would still match their round.
    store.dispatch(ext.resetGglPlaceReviews());
    store.dispatch(ext.resetGglPlacePhotos());
    release();
    await Promise.all(late);
    // One cache look-up and two detail requests; the id of place 3 is cached, so no find follows.
    expect(platform.http.requests).toHaveLength(3);
    // isFetching is false thanks to the resets alone, since a late thunk drops its closing action
    // along with its data.
    expect(store.getState().extapi).toEqual({
      isFetching: false,
      gglPlaceId: undefined,
      gglRatings: [],
      gglPhotos: [],
      gglPhotoAttr: [],
    });
  });

  it("empty the reviews and the photos with their credits", async () => {
    const platform = onGateway();
    const store = createAppStore(platform);
    // Both loads are awaited, so the resets meet finished data here and not replies still under
    // way.
    await store.dispatch(ext.getGglPlaceReviews(externalIdOf(3)));
    await store.dispatch(ext.getGglPlacePhotos(externalIdOf(3)));
    store.dispatch(ext.resetGglPlaceReviews());
    store.dispatch(ext.resetGglPlacePhotos());
    expect(store.getState().extapi).toMatchObject({
      isFetching: false,
      gglRatings: [],
      gglPhotos: [],
      gglPhotoAttr: [],
    });
  });
});
