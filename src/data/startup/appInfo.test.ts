/*
 * Checks the start-up operations that fill the sync slice: version and web-folder information,
 * launch counter, presence flags, device and gateway settings, and user statistics. Each test
 * builds a store on an in-memory platform, dispatches an operation and reads the slice, the
 * recorded requests or the stored keys. One test gateway serves the whole file, so a test that
 * changes its configuration puts the earlier value back at its end. Tests that need earlier stored
 * data hand their own key-value store to the setup.
 */
import { startApp } from "../../../test/app";
import { startTestGateway, type TestGateway } from "../../../test/gateway";
import { createMemoryKeyValue } from "../../platform/memory/storage";
import { T } from "../../store/actionTypes";
import type { AppThunk } from "../../store/store";
import { LOGIN_TOKEN_KEY } from "../gateway";
import {
  checkAcPlaces,
  checkAsBool,
  checkAutoSearchSet,
  checkOffPics,
  compareVersions,
  countAppLaunch,
  getExtEnabled,
  getInfos,
  getUserData,
  getUserFontSize,
  isNewerVersion,
  setClustering,
  setLandscape,
  togglePartners,
} from "./appInfo";
import type { UserStats } from "./syncReducer";

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
beforeEach(() => {
  // The gateway outlives the single test, so its control state is cleared before each one.
  gateway.control.clear();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** A store on the in-memory platform whose requests reach the stand-in gateway. */
async function setup(keyValue = createMemoryKeyValue()) {
  // By default each app gets an empty key-value store. Passing the same store to several calls
  // imitates restarts of one installation.
  const app = await startApp(gateway, keyValue);
  /** Runs an operation and hands back the actions it dispatched, in order. */
  const record = async (thunk: AppThunk<Promise<unknown>>) => (await app.run(thunk)).actions;
  // The recorder is for tests about the order of actions, which the final state of the store no
  // longer shows.
  return { ...app, record };
}

describe("version comparison", () => {
  // Parts are compared as numbers from left to right: in "5.10.0" against "5.9.12" the fives tie
  // and 10 beats 9, where a comparison as text would put "10" first. A part that is absent counts
  // as 0, so "5.2" equals "5.2.0". Text that is no dotted number gives undefined, which is neither
  // equal nor older.
  it.each([
    ["5.10.0", "5.9.12", 1],
    ["5.9.12", "5.10.0", -1],
    ["5.2.1", "5.2.1", 0],
    ["5.2", "5.2.0", 0],
    ["6", "5.99.99", 1],
    ["5.2.1-beta", "5.2.1", undefined],
    ["", "5.2.1", undefined],
  ])("%s against %s → %s", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it("offers an update only for a newer known version", () => {
    expect(isNewerVersion("5.10.0", "5.9.12")).toBe(true);
    expect(isNewerVersion("5.9.12", "5.10.0")).toBe(false);
    // As long as no version has been read there is nothing to offer, so an undefined version must
    // give false and not throw.
    expect(isNewerVersion(undefined, "5.1.0")).toBe(false);
  });
});

describe("getInfos", () => {
  it("reads the web-folder files: digits-only builds beside the dotted versions", async () => {
    const { store } = await setup();
    await store.dispatch(getInfos());
    const sync = store.getState().sync;
    expect(sync).toMatchObject({
      importantInfo: "",
      latestBuild: "521",
      currentBuild: "510",
      latestVersion: "5.2.1",
      currentVersion: "5.1.0",
      geocoder: "gh",
      mapType: "vector",
    });
    // The comparison takes the dotted versions, not the digits-only builds beside them.
    expect(isNewerVersion(sync.latestVersion, sync.currentVersion)).toBe(true);
  });

  it("a published 5.10.0 counts as newer than an installed 5.9.12, though 5100 < 5912", async () => {
    gateway.control.configure({ webFiles: { "ver-halvora-android": "5.10.0" } });
    const { store, platform } = await setup();
    // The installed version comes from the device information, the published one from the web
    // file.
    platform.device.setInfo({ appVersion: "5.9.12" });
    await store.dispatch(getInfos());
    const sync = store.getState().sync;
    // Taking out the dots loses the borders between the parts: "5.10.0" becomes 5100 and "5.9.12"
    // becomes 5912, which turns the order round. The builds therefore cannot decide about an
    // update.
    expect([sync.latestBuild, sync.currentBuild]).toEqual(["5100", "5912"]);
    expect(isNewerVersion(sync.latestVersion, sync.currentVersion)).toBe(true);
    gateway.control.configure({ webFiles: { "ver-halvora-android": "5.2.1" } });
  });

  it("without the version file still brings the important information, and none of the version step", async () => {
    gateway.control.configure({ webFiles: { "info-halvora": "Fähre fällt aus" } });
    gateway.control.force({ action: "ver-halvora-android", status: 404 });
    const { store } = await setup();
    await store.dispatch(getInfos());
    const sync = store.getState().sync;
    expect(sync.importantInfo).toBe("Fähre fällt aus");
    // Geocoder and map type stay undefined too, although only the version file was refused: they
    // are taken over in the same step as the version.
    expect([sync.latestBuild, sync.currentBuild, sync.geocoder, sync.mapType]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    gateway.control.configure({ webFiles: { "info-halvora": "" } });
  });

  it("asks the four files at once, before any of them has answered", async () => {
    const { store, platform } = await setup();
    // A placeholder until the promise below is made; its executor runs at once and puts the real
    // resolver here.
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    platform.http.setHandler(async (req) => {
      await gate;
      return gateway.handler(req);
    });
    // Not awaited yet, because no request is answered before the gate opens and waiting here would
    // never end.
    const done = store.dispatch(getInfos());
    // If the files were asked one after another, the count would stay at 1 behind the closed gate
    // and this wait would time out.
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(4));
    open();
    await done;
    expect(store.getState().sync).toMatchObject({ latestVersion: "5.2.1", geocoder: "gh", mapType: "vector" });
  });

  it("asks each file with a time behind it and without the common headers", async () => {
    const { store, platform } = await setup();
    await store.dispatch(getInfos());
    // Relies on the important information being the first file asked for.
    const info = platform.http.requests[0]!;
    expect(info.url).toMatch(/\/mob\/info-halvora\?\d+$/);
    expect(info.headers).toEqual({});
  });
});

describe("countAppLaunch", () => {
  it("dispatches 1, 1, 2, 0, 1, 2, 0 over seven starts while the stored value cycles 1 to 3", async () => {
    const keyValue = createMemoryKeyValue();
    const counts: number[] = [];
    const stored: (string | undefined)[] = [];
    // Each round is a new app on the same stored data. After the first start, the dispatched count
    // is the value found in storage, except that 3 gives 0; then the stored value moves on by one,
    // or from 3 back to 1. So the third start finds 2, dispatches 2 and stores 3, and the fourth
    // dispatches 0 and stores 1.
    for (let start = 0; start < 7; start++) {
      const { store } = await setup(keyValue);
      await store.dispatch(countAppLaunch());
      counts.push(store.getState().sync.launchCount);
      stored.push(keyValue.snapshot()["@ruvo_appLaunchCnt"]);
    }
    expect(counts).toEqual([1, 1, 2, 0, 1, 2, 0]);
    expect(stored).toEqual(["1", "2", "3", "1", "2", "3", "1"]);
  });

  // Text that is no number is handled like a first start: it dispatches 1 and stores "1".
  it.each([
    ["3", 0, "1"],
    ["2", 2, "3"],
    ["garbage", 1, "1"],
  ])("with %j stored dispatches %d and stores %j", async (before, count, after) => {
    const keyValue = createMemoryKeyValue({ "@ruvo_appLaunchCnt": before });
    const { store } = await setup(keyValue);
    await store.dispatch(countAppLaunch());
    expect(store.getState().sync.launchCount).toBe(count);
    expect(keyValue.snapshot()["@ruvo_appLaunchCnt"]).toBe(after);
  });

  it("counts 1 when the store fails", async () => {
    const keyValue = createMemoryKeyValue();
    keyValue.setFailure(new Error("disk"));
    const { store } = await setup(keyValue);
    await store.dispatch(countAppLaunch());
    // A failing store must not stop the start; the count falls back to that of a first launch.
    expect(store.getState().sync.launchCount).toBe(1);
  });
});

describe("presence flags", () => {
  it("counts any stored text as on, an absent key or a failing store as off", async () => {
    // The stored text is "false" on purpose: the presence of the key decides, not what it says.
    // Switching such a flag off therefore means removing its key.
    const keyValue = createMemoryKeyValue({ "@ruvo_mapClusteringEnabled": "false" });
    expect(await checkAsBool(keyValue, "@ruvo_mapClusteringEnabled")).toBe(true);
    expect(await checkAsBool(keyValue, "@ruvo_iconNonOverlap")).toBe(false);
    keyValue.setFailure(new Error("disk"));
    expect(await checkAsBool(keyValue, "@ruvo_mapClusteringEnabled")).toBe(false);
  });

  it("takes the automatic-search choice only when it holds exactly isSet", async () => {
    // Unlike the flags above, this one compares the text itself, so another value under the key
    // does not count.
    expect(await checkAutoSearchSet(createMemoryKeyValue({ "@ruvo_asSet": "set" }))).toBe(false);
    expect(await checkAutoSearchSet(createMemoryKeyValue({ "@ruvo_asSet": "isSet" }))).toBe(true);
  });

  it("togglePartners stores the hiding flag and removes it again", async () => {
    const keyValue = createMemoryKeyValue();
    await togglePartners(keyValue, false);
    expect(keyValue.snapshot()).toEqual({ "@ruvo_disablePartners": "true" });
    await togglePartners(keyValue, true);
    // The key has to be gone, not set to "false", because a presence check would read any text as
    // on.
    expect(keyValue.snapshot()).toEqual({});
  });

  it("the readers follow the store into the sync slice", async () => {
    const { store, platform } = await setup(
      createMemoryKeyValue({ "@ruvo_hideAcPlaces": "", Halvora_userFontSize: "16" }),
    );
    await store.dispatch(checkAcPlaces());
    await store.dispatch(setClustering());
    await store.dispatch(getUserFontSize());
    await store.dispatch(checkOffPics());
    // The font size arrives as text and must reach the slice as a number. Clustering is false
    // because its key was never stored.
    expect(store.getState().sync).toMatchObject({
      hideAcPlaces: true,
      mapClusteringEnabled: false,
      userFontSize: 16,
      offPicsExist: false,
    });
    // An empty directory is enough: its existence is what counts, and the flag changes only when
    // the check is dispatched again.
    await platform.files.mkdir(`${platform.files.imageDir}/siteimages`);
    await store.dispatch(checkOffPics());
    expect(store.getState().sync.offPicsExist).toBe(true);
  });
});

describe("device and gateway settings", () => {
  it("counts a tablet held upright as wide", async () => {
    const { store, platform } = await setup();
    // The device itself reports no landscape, so the wide layout can only follow from its being a
    // tablet.
    platform.device.setInfo({ isTablet: true, isLandscape: false, hasNotch: true, pixelRatio: 3 });
    await store.dispatch(setLandscape());
    expect(store.getState().sync).toMatchObject({ isLandscape: true, hasNotch: true, pixelRatio: 3 });
  });

  // The flags stand for external data as a whole, photos and ratings, in that order. Mode "p"
  // leaves only the ratings off.
  it.each([
    ["on", [true, true, true]],
    ["p", [true, true, false]],
  ])("takes the gateway's external-data mode %s", async (mode, flags) => {
    gateway.control.configure({ extEnabled: mode });
    const { store } = await setup();
    await store.dispatch(getExtEnabled("s1"));
    const sync = store.getState().sync;
    expect([sync.extEnabled, sync.extPhotosEnabled, sync.extRatingsEnabled]).toEqual(flags);
    gateway.control.configure({ extEnabled: "on" });
  });

  it("leaves all external-data flags off when the request fails", async () => {
    gateway.control.force({ action: "getExtEnabled2", drop: true });
    const { store } = await setup();
    await store.dispatch(getExtEnabled("s1"));
    const sync = store.getState().sync;
    // The flags must be false and not undefined, so a lost request leaves the slice with definite
    // values.
    expect([sync.extEnabled, sync.extPhotosEnabled, sync.extRatingsEnabled]).toEqual([false, false, false]);
  });
});

describe("getUserData", () => {
  it("without a login token reports notLoggedIn after the stats step started", async () => {
    const { store, record } = await setup();
    const actions = await record(getUserData("s1", "u1"));
    // The token is looked for only after the step has been announced, so the missing login has to
    // close that step with a failure action.
    expect(actions.map((a) => [a.type, a.payload])).toEqual([
      [T.SYNCING, { currentlySyncing: "stats" }],
      [T.USER_FETCH_STATS_FAIL, "notLoggedIn"],
    ]);
    // The announced step must not leave the slice loading when the operation ends early.
    expect(store.getState().sync.loading).toBe(false);
  });

  it("builds the statistics record from the gateway's reply, reading the token from the secure store", async () => {
    const user = gateway.createUser();
    const { store, platform } = await setup();
    // The token is put into the secure store alone, so the header checked below can have got it
    // from nowhere else.
    await platform.secureStore.set(LOGIN_TOKEN_KEY, user.token);
    await store.dispatch(getUserData("s1", user.userId));
    const stats = store.getState().sync.userStats as UserStats;
    expect(stats.statsLabelData.map((e) => e.label)).toEqual(["checkinsCnt", "ratingsCnt", "newplacesCnt"]);
    expect(platform.http.requests[0]?.headers?.Authorization).toBe(`Bearer ${user.token}`);
    // The ordinary key-value store stays empty, which shows that the operation does not copy the
    // token or the statistics there.
    expect(platform.keyValue.snapshot()).toEqual({});
  });
});
