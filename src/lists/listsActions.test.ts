/*
 * Runs the list actions against a real table, a store and a test gateway, and compares what each
 * of them holds afterwards. A typical test signs in, creates or inserts a list, optionally forces
 * a gateway answer, dispatches an action and then checks its outcome, the local row, the gateway's
 * row, the slice and the queue. The gateway is shared by all tests, while the platform, user and
 * store come from `signedInApp`. That call has to come before the row helpers, because they use
 * the database it starts.
 */
import { startTestGateway, type TestGateway } from "../../test/gateway";
import { BROKEN_CATALOGUE, memoryPlatform, startTestDatabase } from "../../test/platform";
import { CATALOGUE_SCHEMA, init } from "../data/catalogue";
import { LOGIN_TOKEN_KEY } from "../data/gateway";
import { drainOutbox, QUEUE_KEYS } from "../data/outbox";
import { createMemoryHttp } from "../platform/memory/http";
import { createAppStore } from "../store/store";
import {
  addPlaceToList,
  copyListToMine,
  createList,
  deleteList,
  filterList,
  publishList,
  removePlaceFromList,
  renameList,
} from "./listsActions";
import type { ListRecord } from "./listsReducer";

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
// Forced answers live on the shared gateway, so a leftover rule would leak into the next test.
// `console.warn` is silenced because the failure paths under test log through it.
beforeEach(() => {
  gateway.control.clear();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
// Also undoes the spy on `db.execute` that the storage failure test installs.
afterEach(() => vi.restoreAllMocks());

const DEVICE = "device-1";

/** A signed-in app over the real list table, talking to the stand-in gateway. */
async function signedInApp() {
  // The order matters: the user's token has to be in the secure store before an action sends a
  // request, and the database has to be started before `init()` is used to reach it.
  const user = gateway.createUser();
  const platform = memoryPlatform({ http: createMemoryHttp(gateway.handler) });
  await platform.secureStore.set(LOGIN_TOKEN_KEY, user.token);
  await startTestDatabase(platform, CATALOGUE_SCHEMA);
  return { user, platform, store: createAppStore(platform) };
}

/**
 * Reads without an `isdeleted` condition, so a list marked as deleted is still found. The result
 * is `undefined` when there is no such row.
 */
async function localRow(id: string) {
  const db = await init();
  return (await db.execute("SELECT * FROM lists WHERE id = ?", [id])).rows[0];
}

/**
 * Looks into the gateway's own database directly, so the check does not depend on any request or
 * on the device's table.
 */
const gatewayRow = (id: string) =>
  gateway.db.sql.prepare("SELECT * FROM lists WHERE id = ?").get(id) as Record<string, unknown> | undefined;

/**
 * Writes straight to the device's table, so neither the gateway nor the store learns of the list.
 * The defaults describe an undeleted, unpublished, empty list of user 7 on this device, and
 * `fields` overrides single columns.
 */
async function insertLocal(fields: Record<string, unknown>) {
  const row = {
    id: "L1",
    uuid: DEVICE,
    username: "Ada",
    listname: "Coast",
    listdesc: "by the sea",
    listitems: "[]",
    published: 0,
    public: 0,
    listtime: "2024-01-01 00:00:00",
    isdeleted: 0,
    user: 7,
    updated_at: "2024-01-01 00:00:00",
    ...fields,
  };
  const db = await init();
  const columns = Object.keys(row);
  await db.execute(
    `INSERT INTO lists (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
    Object.values(row) as never[],
  );
  return row as unknown as ListRecord;
}

describe("filterList", () => {
  // "dev-word" matches by device and name, "user-word" by user 7 and description. "dev-other"
  // lacks the word, "stranger" matches neither device nor user, and "broken" passes the SQL but is
  // dropped for its entries text "Array".
  it("over own lists finds this device's or this user's lists holding the word, and no others", async () => {
    const { store } = await signedInApp();
    await insertLocal({ id: "dev-word", user: "null", listname: "Alpine passes" });
    await insertLocal({ id: "dev-other", user: "null", listname: "Beaches", listdesc: "sand" });
    await insertLocal({ id: "user-word", uuid: "elsewhere", listdesc: "high alpine huts" });
    await insertLocal({ id: "stranger", uuid: "elsewhere", user: 99, listname: "Alpine" });
    await insertLocal({ id: "broken", listname: "Alpine", listitems: "Array" });
    // The upper-case "ALP" finds "Alpine" and "alpine" because SQLite's `LIKE` ignores case for
    // ASCII letters.
    await store.dispatch(filterList([], "ALP", true, 7, DEVICE));
    // All rows share one `listtime`, so their order from the query is not fixed and the ids are
    // sorted before comparing.
    expect(
      store
        .getState()
        .lists.filteredLists.map((l) => l.id)
        .sort(),
    ).toEqual(["dev-word", "user-word"]);
    expect(store.getState().lists).toMatchObject({ query: "ALP", isSearching: false });
  });

  it("needs three characters, and a failing read still ends the search", async () => {
    const { store } = await signedInApp();
    await insertLocal({ listname: "ab list" });
    // Two characters fall short of the minimum, so the action answers with an empty result before
    // it touches the database, although "ab list" would match.
    await store.dispatch(filterList([], "ab", true, 7, DEVICE));
    expect(store.getState().lists).toMatchObject({ filteredLists: [], query: "ab", isSearching: false });

    // "abc" is just long enough to reach the read. The catch branch must dispatch the result
    // action as well, otherwise `isSearching` would stay true.
    const broken = memoryPlatform();
    await startTestDatabase(broken, BROKEN_CATALOGUE);
    const other = createAppStore(broken);
    await other.dispatch(filterList([], "abc", false));
    expect(other.getState().lists).toMatchObject({ filteredLists: [], isSearching: false, query: "abc" });
  });
});

describe("making and copying lists", () => {
  it("a new list goes to the gateway and into the table with its time stamps", async () => {
    const { user, store } = await signedInApp();
    const outcome = await store.dispatch(
      createList("Lakes", "quiet ones", user.user, DEVICE, "Ada", "s1", user.userId),
    );
    expect(outcome).toBe("sent");
    // The id is made on the device, so it is read back from the slice to find the same list in the
    // table and on the gateway.
    const made = store.getState().lists.lists[0]!;
    expect(made.id).toMatch(/^[A-Za-z0-9]{5}$/);
    expect(await localRow(made.id)).toMatchObject({
      listname: "Lakes",
      listitems: "[]",
      uuid: DEVICE,
      user: user.user,
    });
    expect(gatewayRow(made.id)).toMatchObject({ listname: "Lakes", user: user.user });
  });

  // `kept` is the number of lists expected in the table, the slice and the queue alike. A dropped
  // connection and a 503 count as unreachable, so the list is stored and queued. A 403 and a text
  // that is not a success marker count as refusals, which return before anything is written.
  it.each([
    ["a dropped connection queues the list and keeps it", { drop: true }, "queued", 1],
    ["a 5xx queues the list and keeps it", { status: 503 }, "queued", 1],
    ["a 403 refuses: nothing written, nothing queued", { status: 403 }, "refused", 0],
    ["a 2xx without the marker refuses", { text: "O_o" }, "refused", 0],
  ])("%s", async (_, rule, expected, kept) => {
    const { user, platform, store } = await signedInApp();
    gateway.control.force({ action: "uploadLists", ...rule });
    const outcome = await store.dispatch(createList("Lakes", "d", user.user, DEVICE, "Ada", "s1", user.userId));
    expect(outcome).toBe(expected);
    const db = await init();
    expect((await db.execute("SELECT id FROM lists")).rows).toHaveLength(kept);
    expect(store.getState().lists.lists).toHaveLength(kept);
    const queue = await platform.keyValue.getItem(QUEUE_KEYS.listsToSync);
    // The key is absent until something has been queued, so `null` counts as zero entries.
    expect(queue === null ? 0 : JSON.parse(queue).length).toBe(kept);
    // The queue has to hold the complete row with all twelve columns, not just the id or the
    // changed fields.
    if (kept) expect(Object.keys(JSON.parse(queue ?? "[]")[0])).toHaveLength(12);
  });

  it("a list that cannot be stored raises and enters no slice", async () => {
    const { user, store } = await signedInApp();
    const db = await init();
    // The real method is bound before the spy replaces it. Calling `db.execute` inside the mock
    // would call the mock again without end. Only inserts fail, so other statements keep working.
    const execute = db.execute.bind(db);
    vi.spyOn(db, "execute").mockImplementation((sql, params) =>
      sql.startsWith("INSERT") ? Promise.reject(new Error("disk full")) : execute(sql, params),
    );
    // The gateway has already taken the list at this point. The failure of the insert surfaces as
    // a rejection and not as the outcome "failed", and the slice is filled only after a successful
    // insert.
    await expect(store.dispatch(createList("Lakes", "d", user.user, DEVICE, "Ada", "s1", user.userId))).rejects.toThrow(
      /^save list err: /,
    );
    expect(store.getState().lists.lists).toEqual([]);
  });

  it("a copy uploads the source's entries as they are and stores them as numbers, with the source's texts", async () => {
    const { user, platform, store } = await signedInApp();
    // The apostrophes in the name check that the quote handling meant for the entries leaves the
    // other texts alone.
    const source = await insertLocal({ id: "pub", user: 99, listname: "Ada's 'best'", listitems: '["12","34"]' });
    expect(await store.dispatch(copyListToMine(source, user.user, "s1", user.userId))).toBe("sent");
    const id = store.getState().lists.listCopied!;
    expect(id).toMatch(/^C_[A-Za-z0-9]{5}$/);
    const sent = platform.http.requests.find((r) => r.url.includes("action=uploadLists"))!;
    expect(JSON.parse(String(sent.body))[0]).toMatchObject({ listitems: '["12","34"]', listname: "Ada's 'best'" });
    // Stripping the double quotes turns `["12","34"]` into `[12,34]` for the table only. The copy
    // keeps the source's `listtime`, while `uuid` becomes the key of the copying user.
    expect(await localRow(id)).toMatchObject({
      listitems: "[12,34]",
      listname: "Ada's 'best'",
      listtime: "2024-01-01 00:00:00",
      uuid: user.userId,
    });
  });
});

describe("entries of a list", () => {
  it("removing 12 takes every form of it and starts from the table's entries", async () => {
    const { user, store } = await signedInApp();
    await store.dispatch(createList("Mixed", "d", user.user, DEVICE, "Ada", "s1", user.userId));
    const list = store.getState().lists.lists[0]!;
    const db = await init();
    // Changes the table behind the store's back: the slice still holds "[]". The result can
    // therefore only come from the table's entries, where 12, "12" and "0012" all name place 12
    // and leave `[34]`.
    await db.execute("UPDATE lists SET listitems = ? WHERE id = ?", ['[12,"12",34,"0012"]', list.id]);
    // The entries argument only has to be a non-empty array. What remains is computed from the
    // table, while the places argument is filtered separately for the editing view.
    const outcome = await store.dispatch(
      removePlaceFromList(12, list.id, [12, 34], [{ place_id: 12 }, { place_id: 34 }], [list], "s1"),
    );
    expect(outcome).toBe("sent");
    expect((await localRow(list.id))?.listitems).toBe("[34]");
    expect(JSON.parse(String(gatewayRow(list.id)?.listitems))).toEqual([34]);
    expect(store.getState().lists.lists[0]?.listitems).toBe("[34]");
    expect(store.getState().places.placeListResults?.map((p) => p.place_id)).toEqual([34]);
  });

  it("adding keeps entries the table gained since the caller read the list", async () => {
    const { user, store } = await signedInApp();
    await store.dispatch(createList("Grow", "d", user.user, DEVICE, "Ada", "s1", user.userId));
    const list = store.getState().lists.lists[0]!;
    const db = await init();
    // The entry is in single quotes, which is not valid JSON, and still has to be read as 5.
    await db.execute("UPDATE lists SET listitems = ? WHERE id = ?", ["['5']", list.id]);
    // Both additions start at once from the same stale `list`. They run one after the other per
    // list id, so the first turns `[5]` into `[5,7]` and the second reads that and writes
    // `[5,7,8]`. Run side by side, both could start from `[5]` and one place would be lost.
    await Promise.all([
      store.dispatch(addPlaceToList(list, 7, [list], [], "s1")),
      store.dispatch(addPlaceToList(list, "8", [list], [], "s1")),
    ]);
    expect((await localRow(list.id))?.listitems).toBe("[5,7,8]");
    expect(JSON.parse(String(gatewayRow(list.id)?.listitems))).toEqual([5, 7, 8]);
    expect(store.getState().lists).toMatchObject({ addedToList: true, inListsCount: 0 });
  });

  // The three texts fail in different ways: the first is not JSON, the second is an object, and
  // the third is a JSON string that merely contains brackets.
  it.each(["Array", "{}", '"[]"'])("a list whose entries read %s is left untouched by an addition", async (items) => {
    const { platform, store } = await signedInApp();
    const list = await insertLocal({ listitems: items });
    expect(await store.dispatch(addPlaceToList(list, 7, [list], [], "s1"))).toBe("refused");
    expect((await localRow("L1"))?.listitems).toBe(items);
    // The list was inserted directly, so no earlier request is counted. Zero proves that the
    // refusal comes before anything is sent.
    expect(platform.http.requests).toHaveLength(0);
    expect(store.getState().lists.addedToList).toBe(false);
  });

  it("a refused removal changes nothing on the device", async () => {
    const { user, store } = await signedInApp();
    await store.dispatch(createList("Mine", "d", user.user, DEVICE, "Ada", "s1", user.userId));
    const list = store.getState().lists.lists[0]!;
    await store.dispatch(addPlaceToList(list, 3, [list], [], "s1"));
    // Set only after the addition has gone through, so just the removal meets the 403. The table
    // is written after the gateway's answer, so there is nothing to put back.
    gateway.control.force({ action: "updateList", status: 403 });
    expect(await store.dispatch(removePlaceFromList(3, list.id, [3], [], [list], "s1"))).toBe("refused");
    expect((await localRow(list.id))?.listitems).toBe("[3]");
  });
});

describe("renaming, publishing, deleting", () => {
  it("a rename without a description keeps it; a refused rename is put back", async () => {
    const { user, store } = await signedInApp();
    await store.dispatch(createList("Old", "kept words", user.user, DEVICE, "Ada", "s1", user.userId));
    const { id } = store.getState().lists.lists[0]!;
    // Without a description only the name column is updated, and the description reaches neither
    // the request nor the slice as an empty text.
    expect(await store.dispatch(renameList(id, "New", "s1"))).toBe("sent");
    expect(await localRow(id)).toMatchObject({ listname: "New", listdesc: "kept words" });
    expect(gatewayRow(id)).toMatchObject({ listname: "New", listdesc: "kept words" });
    expect(store.getState().lists.lists[0]).toMatchObject({ listname: "New", listdesc: "kept words" });

    gateway.control.force({ action: "renameList", status: 403 });
    // A rename writes the table before it asks the gateway, so this checks the rollback of both
    // name and description. The slice needs none, as it changes only on success.
    expect(await store.dispatch(renameList(id, "Newer", "s1", "other"))).toBe("refused");
    expect(await localRow(id)).toMatchObject({ listname: "New", listdesc: "kept words" });
    expect(store.getState().lists.lists[0]?.listname).toBe("New");
    // An unknown id ends at the row lookup, before any request, and so counts as a failure on the
    // device and not as a refusal.
    expect(await store.dispatch(renameList("missing", "x", "s1"))).toBe("failed");
  });

  it("another user's list cannot be renamed, emptied, published or deleted on the gateway", async () => {
    const owner = await signedInApp();
    await owner.store.dispatch(createList("Theirs", "d", owner.user.user, DEVICE, "Ann", "s1", owner.user.userId));
    const list = owner.store.getState().lists.lists[0]!;
    const thief = await signedInApp();
    // The second app has its own database, so the list needs a row there. Otherwise the rename
    // would end as "failed" before the gateway is asked.
    await insertLocal({ ...list, uuid: "x", updated_at: list.listtime });
    expect(await thief.store.dispatch(renameList(list.id, "Mine now", "s1"))).toBe("refused");
    expect(await thief.store.dispatch(publishList(list, "s1", thief.user.userId))).toBe("refused");
    expect(await thief.store.dispatch(deleteList(list.id, "s1"))).toBe("refused");
    // The list is empty, but `[1]` is passed because an empty array would return "failed" at once
    // and the gateway's refusal would never be tested.
    expect(await thief.store.dispatch(removePlaceFromList(1, list.id, [1], [], [list], "s1"))).toBe("refused");
    expect(gatewayRow(list.id)).toMatchObject({ listname: "Theirs", isdeleted: 0, public: 0 });
    expect(await localRow(list.id)).toMatchObject({ listname: "Theirs", isdeleted: 0 });
  });

  it("publishing marks the gateway's list and the slice's, not the table", async () => {
    const { user, store } = await signedInApp();
    await store.dispatch(createList("Share", "d", user.user, DEVICE, "Ada", "s1", user.userId));
    const list = store.getState().lists.lists[0]!;
    expect(await store.dispatch(publishList(list, "s1", user.userId))).toBe("sent");
    expect(gatewayRow(list.id)).toMatchObject({ public: 1, published: 1 });
    expect(store.getState().lists.lists[0]).toMatchObject({ public: 1, published: 1 });
    // `publishList` contains no table write, so the local flags stay 0 even after success.
    expect(await localRow(list.id)).toMatchObject({ public: 0, published: 0 });
  });

  it("without network a deletion is queued, the row marked and the list gone from the slice", async () => {
    const { user, platform, store } = await signedInApp();
    await store.dispatch(createList("Gone", "d", user.user, DEVICE, "Ada", "s1", user.userId));
    const { id } = store.getState().lists.lists[0]!;
    gateway.control.force({ action: "deleteList", drop: true });
    expect(await store.dispatch(deleteList(id, "s1"))).toBe("queued");
    // The row stays in the table with its mark and is not removed, while the slice drops the list
    // altogether.
    expect((await localRow(id))?.isdeleted).toBe(1);
    expect(store.getState().lists.lists).toEqual([]);
    // Deletions are queued as bare ids, unlike uploads, which queue whole rows.
    expect(await platform.keyValue.getItem(QUEUE_KEYS.listsToDelete)).toBe(JSON.stringify([id]));
  });

  it("a list made offline, then given a place, then deleted ends deleted on the gateway after the drain", async () => {
    const { user, platform, store } = await signedInApp();
    // Without a handler the upload finds no gateway, which makes the creation end as "queued".
    platform.http.setHandler(null);
    expect(await store.dispatch(createList("Offline", "d", user.user, DEVICE, "Ada", "s1", user.userId))).toBe(
      "queued",
    );
    const list = store.getState().lists.lists[0]!;
    platform.http.setHandler(gateway.handler);
    // Back online, the later changes still queue behind the list's own upload.
    expect(await store.dispatch(addPlaceToList(list, 42, [list], [], "s1"))).toBe("queued");
    expect(await store.dispatch(deleteList(list.id, "s1"))).toBe("queued");
    // The one match is the failed attempt from creating the list. The addition and the deletion
    // were queued without trying the gateway, because the list still had an entry in the upload
    // queue.
    expect(platform.http.requests.filter((r) => /action=(uploadLists|deleteList)/.test(r.url))).toHaveLength(1);

    // Drops only the next upload, so the first drain fails and the second gets through.
    gateway.control.force({ action: "uploadLists", drop: true, times: 1 });
    const first = await store.dispatch(drainOutbox({ sessionId: "s1", userIdToken: user.userId }));
    // The deletion must not overtake the upload: the gateway does not know the list yet, and a
    // later upload could bring it back undeleted.
    expect([first.listsToSync, first.listsToDelete]).toEqual(["offline", "waiting"]);
    expect(gatewayRow(list.id)).toBeUndefined();

    const second = await store.dispatch(drainOutbox({ sessionId: "s1", userIdToken: user.userId }));
    expect([second.listsToSync, second.listsToDelete]).toEqual(["sent", "sent"]);
    // The entries `[42]` show that the place added after the offline creation was uploaded too,
    // before the deletion marked the list.
    expect(gatewayRow(list.id)).toMatchObject({ isdeleted: 1, listitems: "[42]" });
    expect(store.getState().sync.outbox).toMatchObject({
      listsToSync: { pending: 0 },
      listsToDelete: { pending: 0 },
    });
    expect(store.getState().lists.lists.some((l) => l.id === list.id)).toBe(false);
  });
});
