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

async function signedIn() {
  const user = gateway.createUser();
  const platform = memoryPlatform({ http: createMemoryHttp(gateway.handler) });
  await platform.secureStore.set("login_token", user.token);
  return { user, platform, store: createAppStore(platform) };
}

function storedList(userId: string, kind: string): unknown {
  const row = gateway.db.sql
    .prepare("SELECT d.list FROM user_data d JOIN accounts a ON a.id = d.account_id WHERE a.user_id = ? AND d.kind = ?")
    .get(userId, kind) as { list: string } | undefined;
  return row ? JSON.parse(row.list) : undefined;
}

describe("favourites and blacklist changes", () => {
  it("add a place once, keep the list with its stamp and send it whole", async () => {
    const { user, platform, store } = await signedIn();
    await store.dispatch(saveUserFav(12, "s1", user.userId, undefined, [{ id: "7" }], true));
    await store.dispatch(saveUserFav(12, "s1", user.userId, undefined, store.getState().favorites.favs, true));
    expect(store.getState().favorites).toMatchObject({ favs: [{ id: "7" }, { id: "12" }], favsSaved: true });
    expect(JSON.parse((await platform.keyValue.getItem(`@ruvo_favs${user.userId}`)) ?? "")).toEqual([
      { id: "7" },
      { id: "12" },
    ]);
    expect(await platform.keyValue.getItem(`@ruvo_last_favs_update${user.userId}`)).toMatch(/^\d{4}-\d\d-\d\d /);
    expect(storedList(user.userId, "favs")).toEqual([{ id: "7" }, { id: "12" }]);
  });

  it("take a place off the blacklist given as JSON text", async () => {
    const { user, store } = await signedIn();
    await store.dispatch(delFav(5, user.userId, [], "s1", true, true, '[{"id":"5"},{"id":"6"}]'));
    expect(store.getState().favorites.blacklist).toEqual([{ id: "6" }]);
    expect(storedList(user.userId, "blacklist")).toEqual([{ id: "6" }]);
  });

  it("without an account keep the list on the device only", async () => {
    const platform = memoryPlatform({ http: createMemoryHttp(gateway.handler) });
    const store = createAppStore(platform);
    await store.dispatch(saveUserFav(3, "s1", "", undefined, [], true));
    expect(await platform.keyValue.getItem("@ruvo_favs")).toBe('[{"id":"3"}]');
    expect(platform.http.requests).toHaveLength(0);
  });

  it("a failed send keeps the list the screen had and clears the busy mark", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { user, platform, store } = await signedIn();
    platform.http.setHandler(null);
    await store.dispatch(saveUserFav(12, "s1", user.userId, undefined, [{ id: "7" }], true));
    expect(store.getState().favorites).toMatchObject({ favs: [{ id: "7" }], isFetching: false, favsSaved: false });
  });
});
