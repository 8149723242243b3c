/*
 * Runs the favourites thunks through a real app store, on a memory platform whose requests go to a
 * test gateway with its own database. One gateway serves the whole file, and each signed-in test
 * creates its own user, which keeps rows and storage keys apart. A test seeds the device's list,
 * dispatches a change and then compares the stored text, the `favorites` slice and, where a push
 * matters, the gateway's row.
 */
import { startTestGateway, type TestGateway } from "../../test/gateway";
import { memoryPlatform } from "../../test/platform";
import { createMemoryHttp } from "../platform/memory/http";
import { createAppStore } from "../store/store";
import { delFav, saveUserFav } from "./favoritesActions";

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());

/**
 * The account's token must lie in the secure store before a change is dispatched, because a push
 * builds its headers from that store.
 */
async function signedIn() {
  const user = gateway.createUser();
  const platform = memoryPlatform({ http: createMemoryHttp(gateway.handler) });
  await platform.secureStore.set("login_token", user.token);
  return { user, platform, store: createAppStore(platform) };
}

/**
 * The list as the gateway holds it, found through the account because `user_data` rows carry the
 * account's key, not the `user_id` the tests know. Undefined means no row, which differs from a
 * stored empty list.
 */
function storedList(userId: string, kind: string): unknown {
  const row = gateway.db.sql
    .prepare("SELECT d.list FROM user_data d JOIN accounts a ON a.id = d.account_id WHERE a.user_id = ? AND d.kind = ?")
    .get(userId, kind) as { list: string } | undefined;
  return row ? JSON.parse(row.list) : undefined;
}

describe("favourites and blacklist changes", () => {
  it("add a place once, keep the list with its stamp and send it whole", async () => {
    const { user, platform, store } = await signedIn();
    await platform.keyValue.setItem(`@ruvo_favs${user.userId}`, '[{"id":"7"}]');
    await store.dispatch(saveUserFav(12, "s1", user.userId, undefined, [{ id: "7" }], true));
    // The second addition finds "12" in storage and gives the same list back, so it is stored,
    // stamped and pushed again but gains no duplicate.
    await store.dispatch(saveUserFav(12, "s1", user.userId, undefined, store.getState().favorites.favs, true));
    expect(store.getState().favorites).toMatchObject({ favs: [{ id: "7" }, { id: "12" }], favsSaved: true });
    expect(JSON.parse((await platform.keyValue.getItem(`@ruvo_favs${user.userId}`)) ?? "")).toEqual([
      { id: "7" },
      { id: "12" },
    ]);
    expect(await platform.keyValue.getItem(`@ruvo_last_favs_update${user.userId}`)).toMatch(/^\d{4}-\d\d-\d\d /);
    expect(storedList(user.userId, "favs")).toEqual([{ id: "7" }, { id: "12" }]);
  });

  it("changes the stored list, not the one the caller passed", async () => {
    const { user, platform, store } = await signedIn();
    await platform.keyValue.setItem(`@ruvo_blacklist${user.userId}`, '[{"id":"5"},{"id":"6"}]');
    // Both lists passed here are empty while storage holds 5 and 6, so a removal based on the
    // arguments could not leave 6. The number 5 matches the text "5" because ids are compared as
    // numbers.
    await store.dispatch(delFav(5, user.userId, [], "s1", true, true, []));
    expect(store.getState().favorites.blacklist).toEqual([{ id: "6" }]);
    expect(storedList(user.userId, "blacklist")).toEqual([{ id: "6" }]);
  });

  it('"0123" marks place 123 and leaves with it, in every form; 123 is not added beside it', async () => {
    const { user, platform, store } = await signedIn();
    const key = `@ruvo_favs${user.userId}`;
    await platform.keyValue.setItem(key, '[{"id":"0123"},{"id":"9"}]');
    // "0123" and 123 are equal as numbers, so nothing is appended and the stored spelling stays as
    // it was.
    await store.dispatch(saveUserFav(123, "s1", user.userId, undefined, [], false));
    expect(JSON.parse((await platform.keyValue.getItem(key)) ?? "")).toEqual([{ id: "0123" }, { id: "9" }]);
    // Two spellings of place 123 are seeded because the removal must filter out every match;
    // stopping at the first would leave the number behind.
    await platform.keyValue.setItem(key, '[{"id":"0123"},{"id":"9"},{"id":123}]');
    await store.dispatch(delFav("123", user.userId, [], "s1", false));
    expect(JSON.parse((await platform.keyValue.getItem(key)) ?? "")).toEqual([{ id: "9" }]);
    expect(store.getState().favorites.favs).toEqual([{ id: "9" }]);
  });

  it("two additions dispatched without waiting both land", async () => {
    const { user, platform, store } = await signedIn();
    // Both changes start before either has stored. Reading and writing inside one serialised step
    // per key turns [] into [1] and then [1] into [1, 2]; a read outside that step could start
    // both from [] and lose one.
    await Promise.all([
      store.dispatch(saveUserFav(1, "s1", user.userId, undefined, [], true)),
      store.dispatch(saveUserFav(2, "s1", user.userId, undefined, [], true)),
    ]);
    expect(JSON.parse((await platform.keyValue.getItem(`@ruvo_favs${user.userId}`)) ?? "")).toEqual([
      { id: "1" },
      { id: "2" },
    ]);
    expect(store.getState().favorites.favs).toEqual([{ id: "1" }, { id: "2" }]);
    expect(storedList(user.userId, "favs")).toEqual([{ id: "1" }, { id: "2" }]);
  });

  it("without an account keep the list on the device only: no stamp, nothing sent", async () => {
    const platform = memoryPlatform({ http: createMemoryHttp(gateway.handler) });
    const store = createAppStore(platform);
    await store.dispatch(saveUserFav(3, "s1", "", undefined, [], true));
    // An empty user id gives the key without a suffix. Comparing the whole storage also catches a
    // stray stamp, and `online` is true, so it is the missing account that stops the push.
    expect(platform.keyValue.snapshot()).toEqual({ "@ruvo_favs": '[{"id":"3"}]' });
    expect(platform.http.requests).toHaveLength(0);
    expect(store.getState().favorites).toMatchObject({ favs: [{ id: "3" }], favsSaved: true });
  });

  it("removing from an empty list writes nothing and clears the busy mark", async () => {
    const { user, platform, store } = await signedIn();
    await store.dispatch(delFav(3, user.userId, [], "s1", true));
    expect(platform.keyValue.snapshot()).toEqual({});
    expect(platform.http.requests).toHaveLength(0);
    // The thunk ends with the plain fetch success action, which lowers the `isFetching` raised at
    // the start without claiming a save.
    expect(store.getState().favorites).toMatchObject({ isFetching: false, favsSaved: false });
  });

  it("a failed push keeps the stored heart and shows it", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { user, platform, store } = await signedIn();
    // The request now fails after the list is already stored. `push` catches and reports the
    // error, so the thunk still reaches its success action.
    platform.http.setHandler(null);
    await store.dispatch(saveUserFav(12, "s1", user.userId, undefined, [], true));
    expect(store.getState().favorites).toMatchObject({ favs: [{ id: "12" }], isFetching: false, favsSaved: true });
    expect(await platform.keyValue.getItem(`@ruvo_favs${user.userId}`)).toBe('[{"id":"12"}]');
    expect(platform.crashReporter.exceptions[0]?.label).toBe("ADD FAV:");
  });

  it("a failed store write shows the list as it was", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { user, platform, store } = await signedIn();
    await platform.keyValue.setItem(`@ruvo_favs${user.userId}`, '[{"id":"7"}]');
    // Reading still works, so the thunk has [7] in hand when the write is rejected. It dispatches
    // that list and returns before the push, hence no request.
    vi.spyOn(platform.keyValue, "setItem").mockRejectedValue(new Error("disk full"));
    await store.dispatch(saveUserFav(12, "s1", user.userId, undefined, [], true));
    expect(store.getState().favorites).toMatchObject({ favs: [{ id: "7" }], isFetching: false, favsSaved: false });
    expect(platform.http.requests).toHaveLength(0);
  });
});
