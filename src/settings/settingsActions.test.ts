/*
 * Runs the settings thunks against an in-memory platform whose HTTP calls are answered by a test
 * gateway. The forced synchronisation is judged mainly by the order of the requests the platform
 * recorded, the language choice by the stored tag and the texts shown, and the readers by the
 * store field they fill. The gateway is shared by the tests, while each test builds its own
 * platform and store, so recorded requests and stored keys don't carry over.
 */
import { startTestGateway, type TestGateway } from "../../test/gateway";
import { type MemoryPlatform, memoryPlatform, startTestDatabase } from "../../test/platform";
import { runThunk } from "../../test/thunks";
import { getLocale, localizedText, setLocale } from "../app/i18n";
import { CATALOGUE_SCHEMA } from "../data/catalogue";
import { createMemoryHttp } from "../platform/memory/http";
import { T } from "../store/actionTypes";
import { type BoundActions, bindActions } from "../store/hooks";
import { STORAGE_KEYS } from "../store/storageKeys";
import { createAppStore, type RootState } from "../store/store";
import { TEXT_TABLES } from "../texts/allTables";
import { forceSync, setUserLang } from "./settingsActions";

let gateway: TestGateway;

// Started once for all tests; what a test forces on it is removed again in afterEach.
beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
// Failing steps and failing stores are logged by design, so the console is muted to keep the test
// output readable.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // Without this, a status forced by one test would also answer the requests of the next.
  gateway.control.clear();
  // The locale is module-wide and not part of the store, so a language test would otherwise leak
  // into later ones.
  setLocale("en");
  vi.restoreAllMocks();
});

/**
 * The database is started with the catalogue schema before the store exists, since the forced run
 * merges what it downloads into those tables.
 */
async function app() {
  const platform = memoryPlatform({ http: createMemoryHttp(gateway.handler) });
  await startTestDatabase(platform, CATALOGUE_SCHEMA);
  const store = createAppStore(platform);
  return { platform, store };
}

/**
 * Names each recorded request by its action parameter, or by its path when it has none, in the
 * order sent.
 */
const asked = (platform: MemoryPlatform) =>
  platform.http.requests.map((r) => new URL(r.url).searchParams.get("action") ?? new URL(r.url).pathname);

/**
 * Pairs each sync action with its lastUpdated value, null when absent; getPriceTypes drops out
 * because its name doesn't start with "sync".
 */
const forcedFlags = (platform: MemoryPlatform) =>
  platform.http.requests
    .map((r) => new URL(r.url).searchParams)
    .filter((q) => q.get("action")?.startsWith("sync"))
    .map((q) => [q.get("action"), q.get("lastUpdated")]);

/**
 * The gateway's action names in step order, not the thunk's step names: syncDlPics and syncDlPl
 * come from deletePics and deletePlaces, and syncDb2 from syncPlaces.
 */
const PUBLIC_ORDER = [
  "syncPrices",
  "syncRatings",
  "getPriceTypes",
  "syncLists",
  "syncDlPics",
  "syncPics",
  "syncDlPl",
  "syncDb2",
];

describe("the forced synchronisation", () => {
  it("without a user skips the account's steps and still ends the sync", async () => {
    const { platform, store } = await app();
    // An empty user id is treated like a missing one, which drops the user data, own places and
    // own prices steps.
    expect(await store.dispatch(forceSync("s1", ""))).toBe(true);
    expect(asked(platform)).toEqual(PUBLIC_ORDER);
    expect(store.getState().sync.syncingDone).toBe(true);
    expect(store.getState().sync.syncing).toBe(false);
  });

  it("with a user asks for the statistics first and the own places and prices after the lists", async () => {
    const { platform, store } = await app();
    const user = gateway.createUser();
    // The run reads the login token from the secure store when it first needs the database
    // context, so it has to be there before the dispatch.
    await platform.secureStore.set("login_token", user.token);
    await store.dispatch(forceSync("s1", user.userId));
    expect(asked(platform)).toEqual([
      "getUserStats",
      "syncPrices",
      "syncRatings",
      "getPriceTypes",
      "syncLists",
      "syncDbMyPlaces",
      "syncMyPrices",
      "syncDlPics",
      "syncPics",
      "syncDlPl",
      "syncDb2",
    ]);
  });

  it("starts every download from the base date, whatever was fetched before", async () => {
    const { platform, store } = await app();
    // A stamp far in the future would show up in the picture request if the forced run took stored
    // stamps into account.
    await platform.keyValue.setItem("@ruvo_last_update-pics", "2030-01-01 00:00:00");
    await store.dispatch(forceSync("s1", ""));
    // Collecting the stamps in a set proves that the sync requests all carry the same one.
    const stamps = new Set(forcedFlags(platform).map(([, stamp]) => stamp));
    expect(stamps.size).toBe(1);
    expect([...stamps][0]).not.toBe("2030-01-01 00:00:00");
  });

  it("goes on after a failing step and ends with the sync done", async () => {
    const { platform, store } = await app();
    // One failure early and one on the last step: the first shows that later steps still run, the
    // second that the end is still reached.
    gateway.control.force({ action: "syncRatings", status: 500 });
    gateway.control.force({ action: "syncDb2", status: 500 });
    await store.dispatch(forceSync("s1", ""));
    expect(asked(platform)).toEqual(PUBLIC_ORDER);
    expect(store.getState().sync.syncingDone).toBe(true);
  });

  it("starts nothing on a tap while a run is under way", async () => {
    const { platform, store } = await app();
    // Not awaited, so the second dispatch meets a run in progress. The guard is set before the
    // first await, which makes the second call resolve false straight away.
    const first = store.dispatch(forceSync("s1", ""));
    const second = await store.dispatch(forceSync("s1", ""));
    expect(second).toBe(false);
    await first;
    // A single set of requests shows that the refused tap sent nothing of its own.
    expect(asked(platform)).toEqual(PUBLIC_ORDER);
    // Once it ended, the next tap runs again.
    expect(await store.dispatch(forceSync("s1", ""))).toBe(true);
  });

  it("marks the sync busy first and done last", async () => {
    const { platform } = await app();
    // runThunk records the dispatched actions, which allows checking their order and not just the
    // final state.
    const { actions } = await runThunk(platform, forceSync("s1", ""));
    expect(actions[0]?.type).toBe(T.SYNCING);
    expect(actions.at(-1)?.type).toBe(T.SYNCING_DONE);
  });
});

describe("the language choice", () => {
  it.each([
    ["cz-CZ", "cz"],
    ["en-EN", "en"],
    ["sv-SV", "sv"],
    ["uk-UK", "uk"],
  ])("stores %s as it stands and shows its table", async (tag, table) => {
    // The full tag is stored and reported as the locale, while the text table goes by the short
    // name: "cz-CZ" reads from "cz".
    const { platform, store } = await app();
    await store.dispatch(setUserLang(tag));
    expect(await platform.keyValue.getItem("@ruvo_userLang")).toBe(tag);
    expect(getLocale()).toBe(tag);
    expect(localizedText("Einstellungen")).toBe(TEXT_TABLES[table as keyof typeof TEXT_TABLES].Einstellungen);
  });

  it("ignores a tag the settings do not offer", async () => {
    const { platform, store } = await app();
    await store.dispatch(setUserLang("xx-XX"));
    // Null means the key was never written, so a refused tag leaves no trace for the next start.
    expect(await platform.keyValue.getItem("@ruvo_userLang")).toBeNull();
    expect(getLocale()).toBe("en");
  });
});

describe("the setting readers", () => {
  it.each<[string, (a: BoundActions) => unknown, (s: RootState) => unknown]>([
    ["checkDisablePartners", (a) => a.checkDisablePartners(), (s) => s.places.partnersDisabled],
    ["setIconNonOverlap", (a) => a.setIconNonOverlap(), (s) => s.sync.iconNonOverlap],
    ["setIgnoreFilteredOut", (a) => a.setIgnoreFilteredOut(), (s) => s.maps.ignoreFilteredOut],
    ["checkAcPlaces", (a) => a.checkAcPlaces(), (s) => s.sync.hideAcPlaces],
    ["setClustering", (a) => a.setClustering(), (s) => s.sync.mapClusteringEnabled],
    ["setColorPins", (a) => a.setColorPins(), (s) => s.maps.colorPins],
    ["setFavsFilter", (a) => a.setFavsFilter(), (s) => s.sync.favsFilterEnabled],
  ])("%s counts a flag that cannot be read as off", async (_name, read, field) => {
    const platform = memoryPlatform();
    const store = createAppStore(platform);
    const actions = bindActions(store.dispatch);
    // Setting every known key spares each row from naming the key its reader uses.
    for (const key of Object.values(STORAGE_KEYS)) await platform.keyValue.setItem(key, "true");
    await read(actions);
    expect(field(store.getState())).toBe(true);
    // The field is true at this point, so the false expected below can only come from the reader
    // writing it, not from a store left untouched.
    platform.keyValue.setFailure(new Error("locked"));
    await read(actions);
    expect(field(store.getState())).toBe(false);
  });
});
