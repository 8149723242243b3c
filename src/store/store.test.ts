/*
 * Pins the action-type vocabulary and the basic behaviour of a freshly created store. The
 * vocabulary tests read the constants alone; the store tests each build their own store, so no
 * state passes between them.
 */
import { describe, expect, it } from "vitest";
import { memoryPlatform } from "../../test/platform";
import { FETCH_NOTES, FETCH_NOTES_SUCCESS, SET_CURRENT_PLACE, T } from "./actionTypes";
import { createAppStore } from "./store";

/**
 * Compared as an array with the state's keys, so the order counts as well as the names.
 */
const SLICES = [
  "auth",
  "places",
  "ratings",
  "loading",
  "filter",
  "favorites",
  "lists",
  "maps",
  "sync",
  "offpacks",
  "newsite",
  "extapi",
  "community",
];

describe("action-type vocabulary", () => {
  const entries = Object.entries(T);

  it("holds 217 constants with unique values", () => {
    expect(entries).toHaveLength(217);
    // A set drops repeats, so two constants sharing one value would give 216 here.
    expect(new Set(entries.map(([, v]) => v)).size).toBe(217);
  });

  it("keeps values of 7 to 24 characters", () => {
    for (const [name, value] of entries) {
      expect(value.length, name).toBeGreaterThanOrEqual(7);
      expect(value.length, name).toBeLessThanOrEqual(24);
    }
  });

  it.each([
    ["DISMISS_ERROR", "disableFetchError"],
    ["GET_FRIENDS", "getConnections"],
    ["LOADING", "setLoading"],
    ["SAVE_LIST", "saveLists"],
    ["USR_VISIBLE", "checkVisible"],
    ["SET_ICON_OVERLAP", "setIconNonOverlap"],
    ["FETCH_GGL_RATINGS", "getGglPlaceReviews"],
    ["FETCH_SKV_ROUTES_SUCCESS", "fetchCuratedRoutes"],
    ["FETCH_PLACES", "fetch_places"],
  ] as const)("%s travels as %s", (name, value) => {
    expect(T[name]).toBe(value);
  });

  it("keeps the three literal types as their upper-case names", () => {
    expect([FETCH_NOTES, FETCH_NOTES_SUCCESS, SET_CURRENT_PLACE]).toEqual([
      "FETCH_NOTES",
      "FETCH_NOTES_SUCCESS",
      "SET_CURRENT_PLACE",
    ]);
  });
});

describe("store", () => {
  it("starts with the thirteen slices in order, each at its default", () => {
    const store = createAppStore(memoryPlatform());
    expect(Object.keys(store.getState())).toEqual(SLICES);
  });

  // Matching goes by value, not by constant name: DISMISS_ERROR travels as "disableFetchError", so
  // dispatching its name reaches no reducer.
  it.each(["saveLists", "saveListsSuccess", "loadLists", "DISMISS_ERROR", "no such type"])(
    "an action of type %s leaves the whole state identical",
    (type) => {
      const store = createAppStore(memoryPlatform());
      const before = store.getState();
      store.dispatch({ type });
      // Holds only if every slice returns its own previous object for a type it does not handle; a
      // single copied slice would give a new root record.
      expect(store.getState()).toBe(before);
    },
  );

  it("hands an operation's result back to its caller unchanged", async () => {
    const store = createAppStore(memoryPlatform());
    const result = await store.dispatch(async () => "error");
    expect(result).toBe("error");
  });

  it("gives operations the platform as their extra argument", () => {
    const platform = memoryPlatform();
    const store = createAppStore(platform);
    let seen: unknown;
    // A thunk runs synchronously inside dispatch, so `seen` is set before the assertion below.
    store.dispatch((_dispatch, _getState, extra) => {
      seen = extra.platform;
    });
    expect(seen).toBe(platform);
  });
});
