/*
 * Runs syncLocalStorage in a whole app against a test gateway and checks what it returns,
 * dispatches, sends and stores. Most cases seed an in-memory key-value store, run one merge and
 * compare the stored list and stamp afterwards. The outcomes are "taken" when the gateway's list
 * replaces the device's, "kept" when the device's list stands, and "failed". One gateway serves
 * all the tests, so each signed-in case creates its own user and forced answers are cleared before
 * each test.
 */
import { startApp } from "../../../test/app";
import { startTestGateway, type TestGateway } from "../../../test/gateway";
import { setLocale } from "../../app/i18n";
import { saveUserFav } from "../../lists/favoritesActions";
import { createMemoryKeyValue, type MemoryKeyValue } from "../../platform/memory/storage";
import { FETCH_NOTES_SUCCESS, T } from "../../store/actionTypes";
import { mergeListKey, mergeStampKey, syncLocalStorage } from "./merge";

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
beforeEach(() => {
  gateway.control.clear();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const start = (keyValue: MemoryKeyValue, user?: { token: string }) => startApp(gateway, keyValue, user);

describe("favourites and notes merge", () => {
  const favs = (...ids: number[]) => ids.map((id) => ({ id }));

  it("shows its step in the language applied when it runs", async () => {
    // The language is set before the merge because the step's label is looked up when SYNCING is
    // dispatched. It is put back in finally, so that a failed expectation does not leave German on
    // for the tests that follow.
    setLocale("de");
    try {
      const user = gateway.createUser();
      const app = await start(createMemoryKeyValue(), user);
      const { actions } = await app.run(syncLocalStorage(null, null, "notes", "s1", user.userId));
      expect(actions.filter((a) => a.type === T.SYNCING).map((a) => a.payload?.currentlySyncing)).toEqual(["Notizen"]);
    } finally {
      setLocale("en");
    }
  });

  // With no stamp stored, the merge sends the base date as lastUpdated. "OK" is not a list, so
  // syncLocalStorage returns before it writes anything, and the snapshot still has no stamp.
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
    // SYNCING_DONE goes out in a finally block, so the busy state has to end on the kept and
    // failed routes as well.
    expect(app.busy()).toEqual([false, false]);
  });

  it("takes the gateway's merged list whole when the gateway's side is newer", async () => {
    const user = gateway.createUser();
    const phone = await start(
      createMemoryKeyValue({ [mergeListKey("favs", user.userId)]: JSON.stringify(favs(1)) }),
      user,
    );
    // The phone's merge gives the gateway favourite 1. The tablet then arrives with favourite 7
    // and a stamp from 2021, older than the gateway's list, and gets back the union of 1 and 7.
    await phone.run(syncLocalStorage(null, null, "favs", "s1", user.userId));

    const tablet = createMemoryKeyValue({
      [mergeListKey("favs", user.userId)]: JSON.stringify(favs(7)),
      [mergeStampKey("favs", user.userId)]: "2021-01-01 00:00:00",
    });
    const app = await start(tablet, user);
    const { result, actions } = await app.run(syncLocalStorage(null, null, "favs", "s1", user.userId));
    expect(result).toBe("taken");
    expect(JSON.parse(tablet.snapshot()[mergeListKey("favs", user.userId)]!)).toEqual(favs(1, 7));
    // A taken list also moves the stamp, to the time read just before the request went out, unless
    // the stored one is later.
    expect(tablet.snapshot()[mergeStampKey("favs", user.userId)]).not.toBe("2021-01-01 00:00:00");
    expect(actions.find((a) => a.type === T.FETCH_FAVS_SUCCESS)).toMatchObject({
      payload: favs(1, 7),
      isFetching: false,
    });
  });

  // A record counts as a list only if it has keys and all of them are digits. Gaps are allowed:
  // keys 0 and 2 give a list of two, in numeric order. The key "status" fails that test, so the
  // device's notes stand.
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
    // Rows without an expected list require the whole snapshot to be unchanged, which covers the
    // stamp as well as the notes.
    if (list) {
      expect(notes.map((a) => a.payload)).toEqual([list]);
      expect(JSON.parse(keyValue.snapshot()[mergeListKey("notes", user.userId)]!)).toEqual(list);
    } else {
      expect(notes).toEqual([]);
      expect(keyValue.snapshot()).toEqual(before);
    }
    expect(app.busy()).toEqual([false, false]);
  });

  it("on a failure leaves the shown and the stored list as they are and reports", async () => {
    const user = gateway.createUser();
    const keyValue = createMemoryKeyValue({ [mergeListKey("favs", user.userId)]: JSON.stringify(favs(5)) });
    // The dropped request makes the merge throw before its write step, so the list is still the
    // text that was seeded. The error ends in the catch block, which reports it and returns
    // "failed" instead of rejecting.
    gateway.control.force({ action: "syncAsyncStorageUser", drop: true, times: 1 });
    const app = await start(keyValue, user);
    const { result, types } = await app.run(syncLocalStorage(null, null, "favs", "s1", user.userId));
    expect(result).toBe("failed");
    expect(types).not.toContain(T.FETCH_FAVS_SUCCESS);
    expect(keyValue.snapshot()[mergeListKey("favs", user.userId)]).toBe(JSON.stringify(favs(5)));
    expect(app.platform.crashReporter.exceptions[0]?.label).toBe("syncLocalStorage err");
    expect(app.busy()).toEqual([false, false]);
  });

  /** A gateway that holds a newer list for the user than a device stamped `stamp` knows. */
  async function newerOnGateway(stamp: string) {
    // The phone's merge must finish before the tablet starts, since it is what puts favourite 1 on
    // the gateway. The tablet holds favourite 7, so a taken answer can be told from a kept one.
    const user = gateway.createUser();
    const phone = await start(
      createMemoryKeyValue({ [mergeListKey("favs", user.userId)]: JSON.stringify(favs(1)) }),
      user,
    );
    await phone.run(syncLocalStorage(null, null, "favs", "s1", user.userId));
    const tablet = createMemoryKeyValue({
      [mergeListKey("favs", user.userId)]: JSON.stringify(favs(7)),
      [mergeStampKey("favs", user.userId)]: stamp,
    });
    return { user, tablet, app: await start(tablet, user) };
  }

  it("a change made while the answer is held stands, and goes with the next merge", async () => {
    const { user, tablet, app } = await newerOnGateway("2021-01-01 00:00:00");
    // The answer is held for 300 ms and the change is made after 100 ms, when the merge has read
    // the list and is waiting. Before writing, the merge reads list and stamp again, finds them
    // different from what it sent, and returns "kept". A shorter delay or a longer pause could let
    // the answer land first, and the test would no longer cover the overlap.
    gateway.control.delay("syncAsyncStorageUser", 300, 1);
    const merging = app.run(syncLocalStorage(null, null, "favs", "s1", user.userId));
    await new Promise((resolve) => setTimeout(resolve, 100));
    await app.store.dispatch(saveUserFav(8, "s1", user.userId, undefined, [], false));
    expect((await merging).result).toBe("kept");
    // The favourite saved by the app has a text id, "8", beside the seeded number 7, so the
    // expected lists mix both kinds.
    expect(JSON.parse(tablet.snapshot()[mergeListKey("favs", user.userId)]!)).toEqual([{ id: 7 }, { id: "8" }]);
    expect(app.store.getState().favorites.favs).toEqual([{ id: 7 }, { id: "8" }]);

    // The answer passed over wrote neither list nor stamp, so the next merge still gets the
    // gateway's favourite 1 and now sends 8 along.
    expect((await app.run(syncLocalStorage(null, null, "favs", "s1", user.userId))).result).toBe("taken");
    expect(JSON.parse(tablet.snapshot()[mergeListKey("favs", user.userId)]!)).toEqual([
      { id: 1 },
      { id: 7 },
      { id: "8" },
    ]);
  });

  it("never moves the stamp back behind the one stored", async () => {
    // The stored stamp sorts after the one the merge takes from the clock. The later of the two is
    // written, so the list is replaced while the stamp stays as it was. The comparison is one of
    // text, which follows time because the stamps run from year to second at fixed width.
    const { user, tablet, app } = await newerOnGateway("2026-06-01 00:00:00");
    expect((await app.run(syncLocalStorage(null, null, "favs", "s1", user.userId))).result).toBe("taken");
    expect(tablet.snapshot()[mergeStampKey("favs", user.userId)]).toBe("2026-06-01 00:00:00");
  });

  it("does not send a stored list that cannot be read", async () => {
    // Written out in full, the key also pins the storage format: the list name followed directly
    // by the account id. Parsing fails before SYNCING and before the request, so nothing reaches
    // the gateway and the unreadable text stays stored.
    const keyValue = createMemoryKeyValue({ "@ruvo_favsu9": "{oops" });
    const app = await start(keyValue);
    expect((await app.run(syncLocalStorage(null, null, "favs", "s1", "u9"))).result).toBe("failed");
    expect(app.platform.http.requests).toEqual([]);
    expect(keyValue.snapshot()["@ruvo_favsu9"]).toBe("{oops");
  });

  it("without an account id merges nothing and leaves the shown list", async () => {
    // The list sits under the key without an account id. The merge returns before its try block,
    // so there is no SYNCING action to undo and no error report.
    const keyValue = createMemoryKeyValue({ "@ruvo_favs": JSON.stringify(favs(9)) });
    const app = await start(keyValue);
    const { result, actions } = await app.run(syncLocalStorage(null, null, "favs", "s1"));
    expect(result).toBe("failed");
    expect(actions).toEqual([]);
    expect(app.platform.http.requests).toEqual([]);
  });
});
