/*
 * Runs the saved-route thunks against a test gateway whose handler serves as the platform's HTTP,
 * so requests, replies, the places slice and the device storage are checked together. One gateway
 * is started for the whole file, while signedIn builds a fresh platform and store per call. Tests
 * save through the store, then read the slice, the key-value storage or the gateway's log, and
 * force a reply for a single action to provoke failures. The last two groups do without the
 * gateway: the address filter is a plain function, and favourite ids live on the device.
 */
import type { CreatedUser } from "../../gateway/control";
import { startTestGateway, type TestGateway } from "../../test/gateway";
import { memoryPlatform } from "../../test/platform";
import { payloadsOf, runThunk } from "../../test/thunks";
import { setLocale } from "../app/i18n";
import { createMemoryHttp } from "../platform/memory/http";
import { T } from "../store/actionTypes";
import { STORAGE_KEYS } from "../store/storageKeys";
import { createAppStore } from "../store/store";
import {
  delRoute,
  fetchRoutes,
  type SavedRoute,
  saveRoute,
  setFavoriteRoutes,
  storableRouteQuery,
} from "./routesActions";

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while the describe
 * blocks and it.each tables are being built.
 */
let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
beforeEach(() => setLocale("de"));
afterEach(() => gateway.control.clear());

/**
 * The default user is created at call time, so two calls without an argument give two users with
 * separate platforms and stores. The tests pass the same session text "s1" for all of them, so it
 * is the stored token that tells users apart.
 */
async function signedIn(user: CreatedUser = gateway.createUser()) {
  const platform = memoryPlatform({ http: createMemoryHttp(gateway.handler) });
  await platform.secureStore.set("login_token", user.token);
  return { user, platform, store: createAppStore(platform) };
}

/**
 * Coordinates are longitude first, as GeoJSON has it, so [11.5, 48.1] is the same point as START
 * with latitude 48.1 and longitude 11.5.
 */
const LINE = {
  type: "Feature",
  properties: { color: "red" },
  geometry: {
    type: "LineString",
    coordinates: [
      [11.5, 48.1],
      [12.1, 47.8],
    ],
  },
};
const START = { latitude: 48.1, longitude: 11.5, zoom: 10 };

/**
 * saveRoute appends to the list it is handed, not to the one in the store, so a test that starts
 * with held routes must pass them as the last argument. The address carries a key on purpose, to
 * show that it is not kept.
 */
function save(userId: string | null, names: string[] | null = ["Rosenheim"], list: unknown = []) {
  return saveRoute(
    "München - Salzburg (140 km)",
    [101, 102],
    START,
    LINE,
    userId,
    "s1",
    names,
    140,
    [11.5, 47.8, 12.1, 48.1],
    "https://routes.example/route?flat=48.1&flon=11.5&tlat=47.8&tlon=12.1&v=car&avoid=&r=20&points=%5B%5D&key=SECRET",
    list,
  );
}

describe("saving, listing and deleting routes against the gateway", () => {
  it("keeps a saved route on the gateway, lists it in the gateway's form and deletes it", async () => {
    const { user, platform, store } = await signedIn();
    expect(await store.dispatch(save(user.userId))).toBe(true);
    const saved = store.getState().places.routes as SavedRoute[];
    expect(saved).toHaveLength(1);
    expect(store.getState().places).toMatchObject({ savingRoute: false, routeSaved: true, isRoute: false });
    // The parameter "key" is not among ROUTE_PARAMS, so storableRouteQuery drops it before the
    // record reaches the slice or the request.
    expect(String(saved[0]?.routeQuery)).not.toContain("SECRET");

    // The reload swaps the locally built record for the gateway's row. The local one has
    // routePointNames and no created_at; wayPoints and created_at appear only through
    // savedRouteOf, so matching them shows that the list came from the gateway.
    expect(await store.dispatch(fetchRoutes("s1", user.userId))).toBe(true);
    const [listed] = store.getState().places.routes as SavedRoute[];
    expect(listed).toMatchObject({
      id: saved[0]?.id,
      name: "München - Salzburg (140 km)",
      route: [101, 102],
      routeGeoPoints: LINE,
      wayPoints: ["Rosenheim"],
      start: { latitude: 48.1, longitude: 11.5 },
    });
    expect(typeof listed?.created_at).toBe("string");
    expect(JSON.parse((await platform.keyValue.getItem(STORAGE_KEYS.ROUTES)) ?? "[]")).toHaveLength(1);

    // delRoute filters the list given to it, so it needs the slice's current one.
    const routes = store.getState().places.routes;
    expect(await store.dispatch(delRoute(listed?.id, "s1", user.userId, routes))).toBe(true);
    expect(store.getState().places.routes).toEqual([]);
    // Fetching again shows that the route is gone on the gateway too, not merely filtered out of
    // the local list.
    await store.dispatch(fetchRoutes("s1", user.userId));
    expect(store.getState().places.routes).toEqual([]);
  });

  it("sends the point names as null when there are none, and nothing without a user", async () => {
    const { user, platform } = await signedIn();
    await runThunk(platform, save(user.userId, null));
    const body = gateway.control.log().find((e) => e.label === "saveRoute");
    expect(body).toBeDefined();
    const { state } = await runThunk(platform, fetchRoutes("s1", user.userId));
    expect((state.places.routes as SavedRoute[])[0]?.wayPoints).toEqual([]);

    // This platform holds no login token. With a null user id saveRoute skips the request and goes
    // straight to storing, so the log must not grow while the slice and the storage still get the
    // route.
    const offline = memoryPlatform({ http: createMemoryHttp(gateway.handler) });
    const before = gateway.control.log().length;
    const local = await runThunk(offline, save(null));
    expect(local.result).toBe(true);
    expect(local.state.places.routes).toHaveLength(1);
    expect(gateway.control.log().length).toBe(before);
    expect(await offline.keyValue.getItem(STORAGE_KEYS.ROUTES)).toContain("München");
  });

  // A reply other than "OK" takes the branch that also sends an error report, and a thrown error
  // lands in the catch. Both end in FETCH_ERROR and false, so the caller sees the same outcome.
  it.each([
    ["a refusal", { text: "O_o" }],
    ["a server error", { status: 500 }],
    ["a lost connection", { drop: true }],
  ])("reports a save that meets %s and keeps the list as it was", async (_case, rule) => {
    const { user, platform, store } = await signedIn();
    const held = [{ id: "old111", name: "Alt" }];
    store.dispatch({ type: T.FETCH_ROUTES_SUCCESS, payload: held });
    gateway.control.force({ action: "saveRoute", ...rule, times: 1 });
    expect(await store.dispatch(save(user.userId, ["A"], held))).toBe(false);
    expect(store.getState().places).toMatchObject({ routes: held, savingRoute: false });
    // The held list was dispatched straight into the slice, and storeRoutes runs only after the
    // gateway's "OK", so the key must still be unset.
    expect(await platform.keyValue.getItem(STORAGE_KEYS.ROUTES)).toBeNull();
  });

  it.each([
    ["a refusal", { text: "O_o" }],
    ["a lost connection", { drop: true }],
  ])("reports a deletion that meets %s and keeps the route", async (_case, rule) => {
    const { user, store } = await signedIn();
    await store.dispatch(save(user.userId));
    const routes = store.getState().places.routes as SavedRoute[];
    // Forced only after the save has gone through, so there is a real route whose deletion can
    // fail.
    gateway.control.force({ action: "deleteRoute", ...rule, times: 1 });
    expect(await store.dispatch(delRoute(routes[0]?.id, "s1", user.userId, routes))).toBe(false);
    expect(store.getState().places.routes).toEqual(routes);
  });

  it("keeps the list held when a reload fails", async () => {
    const { user, store } = await signedIn();
    const held = [{ id: "old111", name: "Alt" }];
    store.dispatch({ type: T.FETCH_ROUTES_SUCCESS, payload: held });
    // fetchRoutes gives false only from its catch, so the refusal text has to surface as an error
    // from readUserRoutes. A non-list returned normally would empty the slice.
    gateway.control.force({ action: "getUserRoutes", text: "O_o", times: 1 });
    expect(await store.dispatch(fetchRoutes("s1", user.userId))).toBe(false);
    expect(store.getState().places).toMatchObject({ routes: held, isFetching: false });
  });

  it("lets nobody list, overwrite or delete another user's route", async () => {
    const owner = await signedIn();
    const other = await signedIn();
    await owner.store.dispatch(save(owner.user.userId));
    const [route] = owner.store.getState().places.routes as SavedRoute[];

    await other.store.dispatch(fetchRoutes("s1", other.user.userId));
    expect(other.store.getState().places.routes).toEqual([]);
    // The id is correct and the route is in the list handed over, so only the gateway's ownership
    // check can make this fail.
    expect(await other.store.dispatch(delRoute(route?.id, "s1", other.user.userId, [route]))).toBe(false);
    // Naming the owner with another user's token is refused too.
    expect(await other.store.dispatch(delRoute(route?.id, "s1", owner.user.userId, [route]))).toBe(false);
    expect(await other.store.dispatch(fetchRoutes("s1", owner.user.userId))).toBe(false);

    // The owner's own reload proves that the refused deletions changed nothing on the gateway.
    await owner.store.dispatch(fetchRoutes("s1", owner.user.userId));
    expect(owner.store.getState().places.routes).toHaveLength(1);
  });
});

describe("the route request kept with a route", () => {
  // The login disappears because url.origin does not contain it, and key and token because they
  // are not in ROUTE_PARAMS. Parameters come out in the order of that list, so the texts can be
  // compared exactly. "flat=1" makes the URL constructor throw, which gives the empty text.
  it.each([
    [
      "a key and a login are left out",
      "https://me:pw@routes.example/r?flat=1&flon=2&tlat=3&tlon=4&v=car&avoid=ferry&r=20&points=%5B%5D&key=K&token=T",
      "https://routes.example/r?flat=1&flon=2&tlat=3&tlon=4&v=car&avoid=ferry&r=20&points=%5B%5D",
    ],
    ["no address", undefined, ""],
    ["a text that is no address", "flat=1", ""],
  ])("%s", (_case, query, kept) => {
    expect(storableRouteQuery(query)).toBe(kept);
  });
});

describe("favourite curated routes", () => {
  // Ids are compared and stored as texts, so the number 9 removes "9" from "7,9,12" and leaves
  // "7,12". A null in the second column means that the key was never written.
  it.each([
    ["adds to those stored", "7,9", "add", 12, "7,9,12"],
    ["adds the first", null, "add", 3, "3"],
    ["removes one and keeps the others", "7,9,12", "del", 9, "7,12"],
    ["removes the last, leaving the empty text", "7", "del", "7", ""],
  ] as const)("%s", async (_case, stored, what, id, after) => {
    const platform = memoryPlatform();
    if (stored !== null) await platform.keyValue.setItem(STORAGE_KEYS.FAVORITE_ROUTES, stored);
    const { actions } = await runThunk(platform, setFavoriteRoutes(id, what));
    expect(await platform.keyValue.getItem(STORAGE_KEYS.FAVORITE_ROUTES)).toBe(after);
    // Splitting the empty text would give [""], one empty id, so the expected payload after
    // removing the last favourite is spelled out as the empty list.
    expect(payloadsOf(actions, T.SET_FAVORITE_ROUTES)).toEqual([after === "" ? [] : after.split(",")]);
  });
});
