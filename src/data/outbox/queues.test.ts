import { startTestGateway, type TestGateway } from "../../../test/gateway";
import { memoryPlatform } from "../../../test/platform";
import { createMemoryHttp } from "../../platform/memory/http";
import { createMemoryKeyValue, type MemoryKeyValue } from "../../platform/memory/storage";
import type { AppAction } from "../../store/action";
import { FETCH_NOTES_SUCCESS, T } from "../../store/actionTypes";
import { type AppDispatch, type AppThunk, createAppStore } from "../../store/store";
import { LOGIN_TOKEN_KEY } from "../gateway";
import {
  getSyncCount,
  mergeListKey,
  mergeStampKey,
  QUEUE_KEYS,
  syncLocalStorage,
  uploadOfflineLists,
  uploadOfflineRatings,
} from "./queues";

let gateway: TestGateway;
let placeIds: number[];

beforeAll(async () => {
  gateway = await startTestGateway();
  placeIds = gateway.db.sql.prepare("SELECT place_id FROM places ORDER BY place_id LIMIT 3").pluck().all() as number[];
});
afterAll(() => gateway.close());
beforeEach(() => {
  gateway.control.clear();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** One start of the app: a fresh store and platform over the given key-value store, signed in as `user`. */
async function start(keyValue: MemoryKeyValue, user?: { token: string }) {
  const platform = memoryPlatform({ http: createMemoryHttp(gateway.handler), keyValue });
  if (user) await platform.secureStore.set(LOGIN_TOKEN_KEY, user.token);
  const store = createAppStore(platform);
  const run = async <R>(thunk: AppThunk<Promise<R>>) => {
    const actions: AppAction[] = [];
    const dispatch = ((action: AppAction | AppThunk<unknown>) => {
      if (typeof action !== "function") actions.push(action);
      return store.dispatch(action);
    }) as AppDispatch;
    const result = await thunk(dispatch, store.getState, { platform });
    return { result, actions, types: actions.map((a) => a.type) };
  };
  const busy = () => [store.getState().sync.loading, store.getState().sync.syncing];
  return { platform, store, run, busy };
}

const rating = (placeId: number, user: number, text: string) => ({
  place_id: placeId,
  r1: 4,
  r2: 5,
  r3: 0,
  r4: 0,
  r5: 0,
  r6: 0,
  comeBack: 1,
  ratingtext: text,
  name: "Tester",
  traveltype: "Wohnmobil",
  user,
  response_to: 0,
});

const ratingsOnGateway = (text: string) =>
  gateway.db.sql.prepare("SELECT COUNT(*) FROM place_ratings WHERE ratingtext = ?").pluck().get(text);

describe("offline rating queue", () => {
  it("with nothing queued raises and ends the step without a request", async () => {
    const app = await start(createMemoryKeyValue());
    const { result, types } = await app.run(uploadOfflineRatings("s1", ""));
    expect(result).toBe("empty");
    expect(types).toEqual([T.SYNCING, T.SYNCING_DONE]);
    expect(app.platform.http.requests).toEqual([]);
  });

  it("posts the whole queue as one JSON list and removes it on the gateway's OK", async () => {
    const user = gateway.createUser();
    const queue = [rating(placeIds[0]!, user.user, "erste"), rating(placeIds[1]!, user.user, "zweite")];
    const keyValue = createMemoryKeyValue({ [QUEUE_KEYS.ratings]: JSON.stringify(queue) });
    const app = await start(keyValue, user);
    const { result } = await app.run(uploadOfflineRatings("s1", user.userId));
    expect(result).toBe("sent");
    const [request] = app.platform.http.requests;
    expect(request?.url).toContain("action=saveRating");
    expect(JSON.parse(String(request?.body))).toEqual(queue);
    expect(keyValue.snapshot()[QUEUE_KEYS.ratings]).toBeUndefined();
    expect([ratingsOnGateway("erste"), ratingsOnGateway("zweite")]).toEqual([1, 1]);
  });

  it.each([
    ["a dropped connection", { drop: true }, "offline"],
    ["the failure marker", { text: "O_o" }, "refused"],
    ["an HTTP 500", { status: 500 }, "refused"],
  ])("keeps the queue on %s, ends the busy state, and sends it after a restart", async (_, rule, outcome) => {
    const user = gateway.createUser();
    const text = `behalten ${outcome} ${JSON.stringify(rule)}`;
    const keyValue = createMemoryKeyValue({ [QUEUE_KEYS.ratings]: JSON.stringify([rating(placeIds[0]!, 0, text)]) });
    const before = keyValue.snapshot()[QUEUE_KEYS.ratings];

    gateway.control.force({ action: "saveRating", ...rule, times: 1 });
    const first = await start(keyValue, user);
    const failed = await first.run(uploadOfflineRatings("s1", user.userId));
    expect(failed.result).toBe(outcome);
    expect(keyValue.snapshot()[QUEUE_KEYS.ratings]).toBe(before);
    expect(first.busy()).toEqual([false, false]);
    expect(first.platform.crashReporter.exceptions).toHaveLength(1);

    const second = await start(keyValue, user);
    expect((await second.run(uploadOfflineRatings("s1", user.userId))).result).toBe("sent");
    expect(keyValue.snapshot()[QUEUE_KEYS.ratings]).toBeUndefined();
    expect(ratingsOnGateway(text)).toBe(1);
  });

  it("skips a stored entry that is no rating and keeps a queue that is no list", async () => {
    const keyValue = createMemoryKeyValue({
      [QUEUE_KEYS.ratings]: JSON.stringify([7, rating(placeIds[2]!, 0, "heil"), "kaputt"]),
    });
    const app = await start(keyValue);
    expect((await app.run(uploadOfflineRatings("s1", ""))).result).toBe("sent");
    expect(JSON.parse(String(app.platform.http.requests[0]?.body))).toHaveLength(1);

    await keyValue.setItem(QUEUE_KEYS.ratings, "[{broken");
    const next = await start(keyValue);
    expect((await next.run(uploadOfflineRatings("s1", ""))).result).toBe("unreadable");
    expect(keyValue.snapshot()[QUEUE_KEYS.ratings]).toBe("[{broken");
    expect(next.busy()).toEqual([false, false]);
  });

  it("keeps a rating queued while the upload was on its way", async () => {
    const keyValue = createMemoryKeyValue({
      [QUEUE_KEYS.ratings]: JSON.stringify([rating(placeIds[0]!, 0, "unterwegs 1")]),
    });
    gateway.control.delay("saveRating", 100, 1);
    const app = await start(keyValue);
    const upload = app.run(uploadOfflineRatings("s1", ""));
    await new Promise((r) => setTimeout(r, 30));
    const queued = JSON.parse(keyValue.snapshot()[QUEUE_KEYS.ratings]!) as unknown[];
    await keyValue.setItem(QUEUE_KEYS.ratings, JSON.stringify([...queued, rating(placeIds[1]!, 0, "unterwegs 2")]));
    expect((await upload).result).toBe("sent");
    expect(JSON.parse(keyValue.snapshot()[QUEUE_KEYS.ratings]!)).toEqual([rating(placeIds[1]!, 0, "unterwegs 2")]);
  });
});

describe("offline list queue", () => {
  it("keeps the lists on the failure marker and reports the marker in the label", async () => {
    const user = gateway.createUser();
    const lists = [{ id: "qL1", listname: "Norwegen", user: user.userId, places: "[]" }];
    const keyValue = createMemoryKeyValue({ [QUEUE_KEYS.listsToSync]: JSON.stringify(lists) });
    gateway.control.force({ action: "uploadLists", text: "O_o", times: 1 });
    const app = await start(keyValue, user);
    expect((await app.run(uploadOfflineLists("s1", user.userId))).result).toBe("refused");
    expect(keyValue.snapshot()[QUEUE_KEYS.listsToSync]).toBe(JSON.stringify(lists));
    expect(app.platform.crashReporter.exceptions.map((e) => (e.error as Error).message)).toEqual([
      "uploadOfflineListsO_o Error: ",
    ]);

    const again = await start(keyValue, user);
    expect((await again.run(uploadOfflineLists("s1", user.userId))).result).toBe("sent");
    expect(keyValue.snapshot()[QUEUE_KEYS.listsToSync]).toBeUndefined();
  });

  it("is refused and kept when it names another user's account", async () => {
    const owner = gateway.createUser();
    const intruder = gateway.createUser();
    const keyValue = createMemoryKeyValue({ [QUEUE_KEYS.listsToSync]: JSON.stringify([{ id: "qL2", listname: "x" }]) });
    const app = await start(keyValue, intruder);
    expect((await app.run(uploadOfflineLists("s1", owner.userId))).result).toBe("refused");
    expect(keyValue.snapshot()[QUEUE_KEYS.listsToSync]).toBeDefined();
  });
});

describe("favourites and notes merge", () => {
  const favs = (...ids: number[]) => ids.map((id) => ({ id }));

  it("a first merge sends the base stamp and the list; the gateway's OK leaves everything as it was", async () => {
    const user = gateway.createUser();
    const keyValue = createMemoryKeyValue({ [mergeListKey("favs", user.userId)]: JSON.stringify(favs(1, 2)) });
    const before = keyValue.snapshot();
    const app = await start(keyValue, user);
    const { result, types } = await app.run(syncLocalStorage(null, null, "favs", "s1", user.userId));
    expect(result).toBe("kept");
    const request = app.platform.http.requests[0]!;
    const query = new URL(request.url).searchParams;
    expect([query.get("lastUpdated"), query.get("t"), query.get("app"), query.get("ut")]).toEqual([
      "2020-01-01 20:19:01",
      "f",
      "proX",
      user.userId,
    ]);
    expect(JSON.parse(String(request.body))).toEqual({ favs: favs(1, 2) });
    expect(keyValue.snapshot()).toEqual(before);
    expect(types).not.toContain(T.FETCH_FAVS_SUCCESS);
    expect(app.busy()).toEqual([false, false]);
  });

  it("takes the gateway's merged list whole when the gateway's side is newer", async () => {
    const user = gateway.createUser();
    const phone = await start(
      createMemoryKeyValue({ [mergeListKey("favs", user.userId)]: JSON.stringify(favs(1)) }),
      user,
    );
    await phone.run(syncLocalStorage(null, null, "favs", "s1", user.userId));

    const tablet = createMemoryKeyValue({
      [mergeListKey("favs", user.userId)]: JSON.stringify(favs(7)),
      [mergeStampKey("favs", user.userId)]: "2021-01-01 00:00:00",
    });
    const app = await start(tablet, user);
    const { result, actions } = await app.run(syncLocalStorage(null, null, "favs", "s1", user.userId));
    expect(result).toBe("taken");
    expect(JSON.parse(tablet.snapshot()[mergeListKey("favs", user.userId)]!)).toEqual(favs(1, 7));
    expect(tablet.snapshot()[mergeStampKey("favs", user.userId)]).not.toBe("2021-01-01 00:00:00");
    expect(actions.find((a) => a.type === T.FETCH_FAVS_SUCCESS)).toMatchObject({
      payload: favs(1, 7),
      isFetching: false,
    });
  });

  it.each([
    ["a list", '[{"id":3,"note":"ruhig"}]', [{ id: 3, note: "ruhig" }]],
    [
      "a record with index keys",
      '{"0":{"id":3,"note":"a"},"2":{"id":4,"note":"b"}}',
      [
        { id: 3, note: "a" },
        { id: 4, note: "b" },
      ],
    ],
    ["ERR", "ERR", undefined],
    ["the empty text", "", undefined],
    ["the failure marker", "O_o", undefined],
    ["a record that is no list", '{"status":"busy"}', undefined],
  ])("a notes merge answered with %s replaces the notes only when it is a list", async (_, reply, list) => {
    const user = gateway.createUser();
    const keyValue = createMemoryKeyValue({ [mergeListKey("notes", user.userId)]: '[{"id":1,"note":"alt"}]' });
    const before = keyValue.snapshot();
    gateway.control.force({ action: "syncAsyncStorageUser", text: reply, times: 1 });
    const app = await start(keyValue, user);
    const { actions } = await app.run(syncLocalStorage(null, null, "notes", "s1", user.userId));
    const notes = actions.filter((a) => a.type === FETCH_NOTES_SUCCESS);
    if (list) {
      expect(notes.map((a) => a.payload)).toEqual([list]);
      expect(JSON.parse(keyValue.snapshot()[mergeListKey("notes", user.userId)]!)).toEqual(list);
    } else {
      expect(notes).toEqual([]);
      expect(keyValue.snapshot()).toEqual(before);
    }
    expect(app.busy()).toEqual([false, false]);
  });

  it("on a failure empties the store's list, keeps the stored one and reports", async () => {
    const user = gateway.createUser();
    const keyValue = createMemoryKeyValue({ [mergeListKey("favs", user.userId)]: JSON.stringify(favs(5)) });
    gateway.control.force({ action: "syncAsyncStorageUser", drop: true, times: 1 });
    const app = await start(keyValue, user);
    const { result, actions } = await app.run(syncLocalStorage(null, null, "favs", "s1", user.userId));
    expect(result).toBe("failed");
    expect(actions.filter((a) => a.type === T.FETCH_FAVS_SUCCESS).map((a) => a.payload)).toEqual([[]]);
    expect(keyValue.snapshot()[mergeListKey("favs", user.userId)]).toBe(JSON.stringify(favs(5)));
    expect(app.platform.crashReporter.exceptions[0]?.label).toBe("syncLocalStorage err");
    expect(app.busy()).toEqual([false, false]);
  });

  it("does not send a stored list that cannot be read", async () => {
    const keyValue = createMemoryKeyValue({ "@ruvo_favsu9": "{oops" });
    const app = await start(keyValue);
    expect((await app.run(syncLocalStorage(null, null, "favs", "s1", "u9"))).result).toBe("failed");
    expect(app.platform.http.requests).toEqual([]);
    expect(keyValue.snapshot()["@ruvo_favsu9"]).toBe("{oops");
  });

  it("without an account id empties the store's list first and merges the unsuffixed list", async () => {
    const keyValue = createMemoryKeyValue({ "@ruvo_favs": JSON.stringify(favs(9)) });
    const app = await start(keyValue);
    const { actions } = await app.run(syncLocalStorage(null, null, "favs", "s1"));
    expect(actions[0]).toMatchObject({ type: T.FETCH_FAVS_SUCCESS, payload: [] });
    expect(JSON.parse(String(app.platform.http.requests[0]?.body))).toEqual({ favs: favs(9) });
  });
});

describe("change count", () => {
  it("reads numbers from texts and asks from the places stamp", async () => {
    const keyValue = createMemoryKeyValue({ "@ruvo_last_update-places93": "2025-01-02 03:04:05" });
    gateway.control.force({ action: "syncDbCount", text: '{"pl":"5","rt":"2"}', times: 1 });
    const app = await start(keyValue);
    await app.run(getSyncCount("s1"));
    expect(app.store.getState().sync.syncCnt).toEqual({ pl: 5, rt: 2, lastUpdate: "2025-01-02 03:04:05" });
    expect(new URL(app.platform.http.requests[0]!.url).searchParams.get("lastUpdated")).toBe("2025-01-02 03:04:05");
  });

  it("counts nothing when the gateway fails", async () => {
    gateway.control.force({ action: "syncDbCount", text: "O_o", times: 1 });
    const app = await start(createMemoryKeyValue());
    await app.run(getSyncCount("s1"));
    expect(app.store.getState().sync.syncCnt).toMatchObject({ pl: 0, rt: 0 });
  });
});
