/*
 * Checks the loading and sync reducers as plain functions: a test hands in a state and an action
 * and looks at the state that comes back. Regular replies stand beside malformed ones, because the
 * reducer has to survive whatever the gateway sends. Where toBe is used on a state or a part of
 * it, the test demands the very same object, while toEqual compares content only. The last table
 * sends the types in T, but for one, without a payload and checks that the state keeps its shape.
 */
import { T } from "../../store/actionTypes";
import { PRIMARY_LIGHT } from "../../ui/colors";
import { initialLoadingState, loadingReducer } from "../search";
import { buildUserStats, initialSyncState, type SyncState, syncReducer, type UserStats } from "./syncReducer";

/**
 * The state comes last and defaults to the initial one, so a test names it only when the starting
 * point matters.
 */
const run = (type: string, payload?: unknown, state: SyncState = initialSyncState) =>
  syncReducer(state, { type, payload });

/**
 * Both flags are up, so a case that ends the busy state shows a real change. From the initial
 * state, where loading is already false, the same assertion would prove nothing.
 */
const busy: SyncState = { ...initialSyncState, loading: true, syncing: true };

/**
 * The first four records are read by position: counts, ranks, other data, about-me. The fifth is
 * extra and must not disturb the result. The counts mix numbers with the text "3" and add up to 4.
 */
const STATS_REPLY = [
  { checkinsCnt: 0, ratingsCnt: "3", newplacesCnt: 1 },
  { ratingsRank: 4, checkinRank: 9, npRank: 2 },
  { newPlaces: [{ id: 1 }, { id: 2 }, { id: 3 }] },
  { data: '{"about":"hi"}', photo: "me.jpg", pet_photo: "" },
  { userSince: "2020-02-02" },
];

describe("loading slice", () => {
  it("raises the flag on FETCHING_DATA and clears it on DATA_RECEIVED, whatever the payload", () => {
    const raised = loadingReducer(initialLoadingState, { type: T.FETCHING_DATA, payload: true });
    expect(raised.loading).toBe(true);
    expect(loadingReducer(raised, { type: T.DATA_RECEIVED }).loading).toBe(false);
    // An unknown action may not even copy the state.
    expect(loadingReducer(raised, { type: "other" })).toBe(raised);
  });
});

describe("sync slice: statistics", () => {
  // 0 + 3 + 1 = 4, so 3 of 4 gives 75 and 1 of 4 gives 25. Colours go by position: the zero count
  // still uses up the first colour, and the ratings get blue.
  it("gives the pie percentages and colours by the counts' key order", () => {
    const stats = run(T.USER_FETCH_STATS_SUCCESS, STATS_REPLY, busy).userStats as UserStats;
    expect(stats.statsPieData).toEqual([
      { percentage: 0, color: PRIMARY_LIGHT },
      { percentage: 75, color: "blue" },
      { percentage: 25, color: "orange" },
    ]);
    expect(stats.statsLabelData.map((e) => [e.label, e.count])).toEqual([
      ["checkinsCnt", 0],
      ["ratingsCnt", 3],
      ["newplacesCnt", 1],
    ]);
    // The reply lists the ids 1, 2, 3; the statistics hold them reversed.
    expect(stats.otherData.newPlaces).toEqual([{ id: 3 }, { id: 2 }, { id: 1 }]);
    expect(stats.photo).toBe("me.jpg");
    expect(stats.rankingData).toEqual({ ratingsRank: 4, checkinRank: 9, npRank: 2 });
  });

  // The reducer works on a clone that is then compared with the constant, so reversing newPlaces
  // in place would show up here.
  it("leaves the reply it was handed as it was", () => {
    const reply = structuredClone(STATS_REPLY);
    run(T.USER_FETCH_STATS_SUCCESS, reply);
    expect(reply).toEqual(STATS_REPLY);
  });

  // With a total of 0 the division would be 0 / 0, which is NaN. The text "0" counts as the number
  // 0.
  it("gives all-zero percentages when every count is 0", () => {
    const stats = buildUserStats([{ a: 0, b: "0" }, {}, {}, {}]);
    expect(stats?.statsPieData.map((e) => e.percentage)).toEqual([0, 0]);
  });

  // The rows fail at different checks in buildUserStats: no entries in the counts, no list at all,
  // elements that are no records, and a value that finiteNumber turns away.
  it.each([
    ["an empty counts record", [{}, {}, {}, {}]],
    ["a text", "notloggedin"],
    ["a list of texts", ["a", "b", "c", "d"]],
    ["a count that is no number", [{ a: "x" }, {}, {}, {}]],
    ["no payload", undefined],
  ])("keeps the statistics for %s and ends the busy state", (_, payload) => {
    const before: SyncState = { ...busy, userStats: buildUserStats(STATS_REPLY) };
    const after = run(T.USER_FETCH_STATS_SUCCESS, payload, before);
    // The same reference means the old statistics were kept, not rebuilt with equal content.
    expect(after.userStats).toBe(before.userStats);
    expect([after.loading, after.syncing]).toEqual([false, false]);
  });

  // The earlier state keeps its empty pet_photo because the write goes to a clone. After a failed
  // fetch userStats is undefined, and the state itself comes back.
  it("sets the pet avatar on a copy, and ignores the action without statistics", () => {
    const withStats = run(T.USER_FETCH_STATS_SUCCESS, STATS_REPLY);
    const after = run(T.SET_PET_AVATAR, "dog.jpg", withStats);
    expect((after.userStats as UserStats).aboutMe.pet_photo).toBe("dog.jpg");
    expect((withStats.userStats as UserStats).aboutMe.pet_photo).toBe("");
    const bare = run(T.USER_FETCH_STATS_FAIL);
    expect(run(T.SET_PET_AVATAR, "dog.jpg", bare)).toBe(bare);
  });
});

describe("sync slice: computed cases", () => {
  // The columns are mode, ext, photos and ratings; ext is true as soon as one of the other two is.
  // The undefined row sends an empty payload object, not a missing payload.
  it.each([
    ["on", true, true, true],
    ["p", true, true, false],
    ["r", true, false, true],
    ["off", false, false, false],
    [undefined, false, false, false],
  ])("GET_EXT_ENABLED %s → ext %s, photos %s, ratings %s", (mode, ext, photos, ratings) => {
    const after = run(T.GET_EXT_ENABLED, mode === undefined ? {} : { extEnabled: mode });
    expect([after.extEnabled, after.extPhotosEnabled, after.extRatingsEnabled]).toEqual([ext, photos, ratings]);
  });

  it("GET_SYNC_CNT stores numbers; a missing count is 0", () => {
    expect(run(T.GET_SYNC_CNT, { pl: "3", rt: "2", lastUpdate: "2025-01-01 00:00:00" }).syncCnt).toEqual({
      pl: 3,
      rt: 2,
      lastUpdate: "2025-01-01 00:00:00",
    });
    // toEqual treats a key holding undefined like an absent key, so this checks the two zeros and
    // that no stamp was made up.
    expect(run(T.GET_SYNC_CNT).syncCnt).toEqual({ pl: 0, rt: 0, lastUpdate: undefined });
  });

  // Just the exact empty text drops an entry. Partner 1 has no pattern at all, and undefined
  // differs from "", so it stays.
  it("GET_SITE_PARTNERS keeps an entry without urlPattern, drops one with the empty pattern", () => {
    const after = run(T.GET_SITE_PARTNERS, {
      partnerData: [{ partner_id: 1 }, { partner_id: 2, urlPattern: "" }, { partner_id: 3, urlPattern: "x.de" }],
    });
    expect(after.partnerData.map((p) => p.partner_id)).toEqual([1, 3]);
  });

  // A text where the list belongs leaves the old array in place, yet loading still falls to false.
  it("GET_SITE_PARTNERS with no list keeps the partners and ends the busy state", () => {
    const before = { ...busy, partnerData: [{ partner_id: 7 }] };
    const after = run(T.GET_SITE_PARTNERS, { partnerData: "O_o" }, before);
    expect(after.partnerData).toBe(before.partnerData);
    expect(after.loading).toBe(false);
  });

  // Taking 3 out of 1, 2, 3, 4 leaves 1, 2, 4, and the chosen entry goes in front. Index 1 then
  // holds the entry with id 1, and not.toBe shows it is a copy of lists[0].
  it("SELECT_CURATED_ROUTE moves the chosen entry to the front, SET_WAYPOINT_DATA clears the choice", () => {
    const lists = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }];
    const before = { ...initialSyncState, skvLists: lists };
    const after = run(T.SELECT_CURATED_ROUTE, { selectedRoute: { id: 3 }, isRoutes: false }, before);
    expect(after.skvLists.map((e) => e.id)).toEqual([3, 1, 2, 4]);
    expect(after.selectedRoute).toBe(3);
    expect(after.skvLists[1]).not.toBe(lists[0]);
    expect(run(T.SET_WAYPOINT_DATA, [{ w: 1 }], after).selectedRoute).toBeNull();
  });

  // cbId and rev of the payload become _id and _rev, so the later delete by "c" finds the entry
  // and brings back the earlier list.
  it("SAVE_PLACE_HISTORY puts a saved entry in front with the gateway's id and revision", () => {
    const before = { ...initialSyncState, placeHistory: [{ _id: "a" }, { _id: "b" }] };
    const saved = run(
      T.SAVE_PLACE_HISTORY,
      { act: "save", placeId: 9, cbId: "c", rev: "1-x", viewedAt: "2024-05-01 10:00:00" },
      before,
    );
    expect(saved.placeHistory[0]).toMatchObject({ _id: "c", _rev: "1-x", placeId: 9, viewedAt: "2024-05-01 10:00:00" });
    expect(run(T.SAVE_PLACE_HISTORY, { act: "del", cbId: "c" }, saved).placeHistory).toEqual(before.placeHistory);
  });

  // The last column is what remains ahead of the entry with the empty _id. The assertion appends
  // that entry itself, since no row may remove it, not even the one deleting by an empty id.
  it.each([
    ["its own id", "a", [{ _id: 7 }, { _id: "b" }]],
    ["an id given as a number", 7, [{ _id: "a" }, { _id: "b" }]],
    ["an unknown id", "zz", [{ _id: "a" }, { _id: 7 }, { _id: "b" }]],
    ["an empty id", "", [{ _id: "a" }, { _id: 7 }, { _id: "b" }]],
  ])("SAVE_PLACE_HISTORY deleting by %s", (_, cbId, left) => {
    const before = { ...initialSyncState, placeHistory: [{ _id: "a" }, { _id: 7 }, { _id: "b" }, { _id: "" }] };
    expect(run(T.SAVE_PLACE_HISTORY, { act: "del", cbId }, before).placeHistory).toEqual([...left, { _id: "" }]);
  });

  // The cast puts a text where the type demands a list. A save then gives a list of one, a delete
  // an empty list, and the damaged value is gone in both.
  it("SAVE_PLACE_HISTORY over a history that is not a list starts a list, or leaves an empty one", () => {
    const broken = { ...initialSyncState, placeHistory: "x" as unknown as [] };
    expect(run(T.SAVE_PLACE_HISTORY, { act: "save", cbId: "n", rev: "1" }, broken).placeHistory).toEqual([
      expect.objectContaining({ _id: "n", _rev: "1" }),
    ]);
    expect(run(T.SAVE_PLACE_HISTORY, { act: "del", cbId: "n" }, broken).placeHistory).toEqual([]);
  });

  it("GET_PLACE_HISTORY skips entries that are no records", () => {
    const after = run(T.GET_PLACE_HISTORY, [{ _id: "a" }, "broken", null, 3, { _id: "b" }], busy);
    expect(after.placeHistory).toEqual([{ _id: "a" }, { _id: "b" }]);
    expect([after.loading, after.syncing]).toEqual([false, false]);
  });

  // The initial builds are null, so undefined here shows that GET_INFOS overwrites fields its
  // payload lacks.
  it("GET_INFOS with only importantInfo leaves the build fields unset", () => {
    const after = run(T.GET_INFOS, { importantInfo: "Hinweis" });
    expect(after.importantInfo).toBe("Hinweis");
    expect([after.currentBuild, after.latestBuild, after.geocoder, after.mapType]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // 15 and "20" are proper numbers but no offered sizes, so they fall back like unreadable input.
  // The rows also pin the default to 14.
  it.each([
    ["16", 16],
    [12, 12],
    ["18", 18],
    [15, 14],
    ["20", 14],
    [undefined, 14],
    ["big", 14],
  ])("GET_USER_FONT_SIZE %j → %d", (payload, size) => {
    expect(run(T.GET_USER_FONT_SIZE, payload).userFontSize).toBe(size);
  });

  it("SET_LANDSCAPE without notch fields counts them as false", () => {
    const after = run(T.SET_LANDSCAPE, { isInLandscape: true, pixelRatio: 3 });
    expect([after.isLandscape, after.pixelRatio, after.hasNotch, after.hasDynIsl]).toEqual([true, 3, false, false]);
  });
});

describe("sync slice: shared positions", () => {
  // t is the share key with the divisor inside, location holds latitude and longitude multiplied
  // by it, u the friend's id and name, a the avatar.
  const entry = (t: string, location: string) => ({ t, location, u: ["f1", "Frieda"], a: "f.jpg" });

  // The fifth- and fourth-last characters of "abc12xyz" are "12", so 600 / 12 = 50 and 120 / 12 =
  // 10.
  it("decodes the position with the divisor from the share key", () => {
    const after = run(T.GET_SHARED_POS, { sharedUserPositions: [entry("abc12xyz", "600/120")] });
    expect(after.sharedUserPositions).toEqual([
      { lat: 50, lon: 10, friendId: "f1", friendName: "Frieda", friendAvatar: "f.jpg" },
    ]);
  });

  // The bad entry stands before a good one, so a length of 1 shows both that it was dropped and
  // that the loop went on.
  it.each([
    ["a divisor of 00", entry("abc00xyz", "600/120")],
    ["a divisor that is no number", entry("abcx1xyz", "600/120")],
    ["a share key too short", entry("2xyz", "600/120")],
    ["a coordinate that is no number", entry("abc12xyz", "600/abc")],
    ["a location of one part", entry("abc12xyz", "600")],
    ["no record", "junk"],
  ])("drops an entry with %s", (_, bad) => {
    const after = run(T.GET_SHARED_POS, { sharedUserPositions: [bad, entry("abc12xyz", "600/120")] });
    expect(after.sharedUserPositions).toHaveLength(1);
  });

  it("gives an empty list without a payload", () => {
    expect(run(T.GET_SHARED_POS).sharedUserPositions).toEqual([]);
  });
});

describe("sync slice: progress flags", () => {
  it("SYNCING raises the busy state; SYNCING_DONE takes its flags from the payload", () => {
    const syncing = run(T.SYNCING, { currentlySyncing: "stats" });
    expect(syncing).toMatchObject({ loading: true, syncing: true, currentlySyncing: "stats", syncingDone: false });
    const finished = run(T.SYNCING_DONE, { syncingDone: true, syncing: false }, syncing);
    expect(finished).toMatchObject({ loading: false, syncing: false, syncingDone: true, currentlySyncing: undefined });
    // Without a payload the flag is unset, not false.
    expect(run(T.SYNCING_DONE, undefined, syncing).syncingDone).toBeUndefined();
  });

  // Starting with syncing raised shows that this case does not lower it, as many others do.
  it("LOADING changes only the loading flag", () => {
    const after = run(T.LOADING, { isLoading: true }, { ...initialSyncState, syncing: true });
    expect([after.loading, after.syncing]).toEqual([true, true]);
  });

  // Every case must survive an action without a payload and leave the state of the same shape.
  it.each(Object.values(T).filter((type) => type !== T.SET_PET_AVATAR))("%s tolerates a missing payload", (type) => {
    // These four fields are not optional in SyncState, so a reader may use them without a check
    // after any of these actions.
    const after = run(type, undefined, busy);
    expect(Array.isArray(after.partnerData)).toBe(true);
    expect(Array.isArray(after.sharedUserPositions)).toBe(true);
    expect(Array.isArray(after.placeHistory)).toBe(true);
    expect(typeof after.userFontSize).toBe("number");
  });
});
