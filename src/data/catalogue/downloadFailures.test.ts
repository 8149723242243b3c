/*
 * Puts the startup downloads, the outbox uploads and the change count through five kinds of
 * gateway failure, 17 operations by 5 failures. Each case gets its own platform and store with
 * filled queues, runs one operation and then checks three things: the promise resolved, the
 * store's slices kept usable values, and no queued entry was lost. The gateway and its user are
 * shared, so forced replies are cleared between cases.
 */
import { startTestGateway, type TestGateway } from "../../../test/gateway";
import { memoryPlatform } from "../../../test/platform";
import { createMemoryHttp } from "../../platform/memory/http";
import { createMemoryKeyValue } from "../../platform/memory/storage";
import { type AppThunk, createAppStore } from "../../store/store";
import { LOGIN_TOKEN_KEY } from "../gateway";
import {
  deleteOfflineLists,
  QUEUE_KEYS,
  renameOfflineLists,
  syncLocalStorage,
  uploadOfflineLists,
  uploadOfflineRatings,
} from "../outbox";
import {
  getExtEnabled,
  getHikes,
  getInfo,
  getInfos,
  getPoiCats,
  getPriceTypes,
  getSharedPlaces,
  getSharedPos,
  getSitePartners,
  getUserData,
} from "../startup";
import { getSyncCount } from "./changeCount";

let gateway: TestGateway;
let user: { userId: string; token: string };

beforeAll(async () => {
  gateway = await startTestGateway();
  user = gateway.createUser();
});
afterAll(() => gateway.close());
beforeEach(() => {
  gateway.control.clear();
  for (const method of ["warn", "error", "log"] as const) vi.spyOn(console, method).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * One waiting entry per queue gives the uploads something to send, and makes a wrongly emptied
 * queue visible.
 */
const QUEUED = {
  [QUEUE_KEYS.ratings]: JSON.stringify([{ place_id: 1, r1: 3, ratingtext: "x", user: 0 }]),
  [QUEUE_KEYS.listsToSync]: JSON.stringify([{ id: "fL1", listname: "Liste" }]),
  [QUEUE_KEYS.listsToDelete]: JSON.stringify(["fL2"]),
  [QUEUE_KEYS.listsToRename]: JSON.stringify([{ id: "fL1", listname: "Neu" }]),
  "@ruvo_favs": "[]",
};

/**
 * Keyed by the names in `OPERATIONS`. Any other operation, the ratings upload included, finds
 * undefined here and so matches no queue.
 */
const LIST_QUEUE_OF: Record<string, string> = {
  uploadOfflineLists: QUEUE_KEYS.listsToSync,
  deleteOfflineLists: QUEUE_KEYS.listsToDelete,
  renameOfflineLists: QUEUE_KEYS.listsToRename,
};

// [operation, the gateway labels it reads]
const OPERATIONS: [string, string[], (userId: string) => AppThunk<Promise<unknown>>][] = [
  ["getPriceTypes", ["getPriceTypes"], () => getPriceTypes("s1")],
  ["getPoiCats", ["getPoiCats"], () => getPoiCats("s1")],
  ["getHikes", ["getturgeo"], () => getHikes("s1")],
  ["getExtEnabled", ["getExtEnabled2"], () => getExtEnabled("s1")],
  ["getSitePartners", ["getSitePartnerData"], () => getSitePartners("s1")],
  ["getInfo", ["infoPopup_v2"], () => getInfo("s1")],
  ["getInfos", ["info-halvora", "ver-halvora-android", "maptype", "gc"], () => getInfos()],
  ["getUserData", ["getUserStats"], (u) => getUserData("s1", u)],
  ["getSharedPlaces", ["getSharedPlaces"], (u) => getSharedPlaces("s1", u)],
  ["getSharedPos", ["showPos"], (u) => getSharedPos("s1", u)],
  ["getSyncCount", ["syncDbCount"], () => getSyncCount("s1")],
  ["uploadOfflineRatings", ["saveRating"], (u) => uploadOfflineRatings("s1", u)],
  ["uploadOfflineLists", ["uploadLists"], (u) => uploadOfflineLists("s1", u)],
  ["deleteOfflineLists", ["bulkDeleteLists"], (u) => deleteOfflineLists("s1", u)],
  ["renameOfflineLists", ["bulkRenameLists"], (u) => renameOfflineLists({ sessionId: "s1", userIdToken: u })],
  ["syncLocalStorage favs", ["syncAsyncStorageUser"], (u) => syncLocalStorage(null, null, "favs", "s1", u)],
  ["syncLocalStorage notes", ["syncAsyncStorageUser"], (u) => syncLocalStorage(null, null, "notes", "s1", u)],
];

/**
 * The empty reply is the odd one out: the list queues read it as success, so the queue check at
 * the end treats it apart.
 */
const FAILURES: [string, { text?: string; status?: number; drop?: boolean }][] = [
  ["the failure marker", { text: "O_o" }],
  ["an empty reply", { text: "" }],
  ["a garbled reply", { text: '{"half": ' }],
  ["HTTP 500", { status: 500 }],
  ["a dropped connection", { drop: true }],
];

describe.each(FAILURES)("app-data operations on %s", (_, rule) => {
  it.each(OPERATIONS)("%s resolves and leaves the slices sound", async (name, labels, operation) => {
    const keyValue = createMemoryKeyValue(QUEUED);
    const platform = memoryPlatform({ http: createMemoryHttp(gateway.handler), keyValue });
    await platform.secureStore.set(LOGIN_TOKEN_KEY, user.token);
    const store = createAppStore(platform);
    // Every label is forced, since an operation may send several requests: `getInfos` reads four.
    for (const action of labels) gateway.control.force({ action, ...rule });

    // A rejection fails the test here: each operation has to deal with the failure itself.
    await expect(store.dispatch(operation(user.userId))).resolves.not.toThrow();

    const { sync, loading } = store.getState();
    // No busy flag may stay set after a failure; `Boolean` lets an unset `syncing` pass as false.
    expect([sync.loading, Boolean(sync.syncing), loading.loading]).toEqual([false, false, false]);
    // The lists may be empty, but a failed reply must not have put a text or null in their place.
    for (const list of [sync.priceTypes, sync.hikes, sync.partnerData, sync.sharedUserPositions, sync.placeHistory]) {
      expect(Array.isArray(list)).toBe(true);
    }
    // `Number.isFinite` converts nothing, so a count left as the text "5" fails just as NaN does.
    expect(Number.isFinite(sync.syncCnt.pl) && Number.isFinite(sync.syncCnt.rt)).toBe(true);
    expect([sync.extEnabled, sync.extPhotosEnabled, sync.extRatingsEnabled].every((f) => f === false)).toBe(true);
    // Nothing leaves its queue unless the gateway took it: the empty text is the list queues' success marker. The
    // deletions wait here, behind the list uploads still queued.
    for (const key of Object.values(QUEUE_KEYS)) {
      // For `uploadOfflineLists` and the empty text, only `listsToSync` must be gone; with "O_o"
      // that queue must still hold its original text. The ratings stay queued in both cases.
      const takenByEmptyText = rule.text === "" && key === LIST_QUEUE_OF[name] && key !== QUEUE_KEYS.listsToDelete;
      expect(keyValue.snapshot()[key]).toBe(takenByEmptyText ? undefined : QUEUED[key]);
    }
  });
});
