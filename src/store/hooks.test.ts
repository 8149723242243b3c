/*
 * Exercises the bound creators against a real store on an in-memory platform. Each kind of creator
 * result takes its own path: an operation runs through dispatch and its result comes back, while a
 * promise or a plain object skips dispatch and leaves the state alone. The last test compares the
 * bound names with the namespace itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryPlatform } from "../../test/platform";
import { actions } from "./actions";
import { bindActions } from "./hooks";
import { createAppStore } from "./store";

afterEach(() => {
  // Puts the real console.warn back, so the silence one test asks for does not reach the next.
  vi.restoreAllMocks();
});

describe("bindActions", () => {
  it("dispatches an operation and hands back what it returns", async () => {
    const store = createAppStore(memoryPlatform());

    // Without a place id the read dispatches an empty result and hands back the empty list.
    await expect(bindActions(store.dispatch).fetchRatings({})).resolves.toEqual([]);

    expect(store.getState().ratings).toMatchObject({ ratings: [], ratingsTotal: 0, isFetching: false });
  });

  it("hands back what is neither an operation nor an action without dispatching it", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = createAppStore(memoryPlatform());
    const bound = bindActions(store.dispatch);
    const before = store.getState();

    const query = bound.getPlaces();
    const cleared = bound.toggleAllTypes("t_", before.filter);

    expect(query).toBeInstanceOf(Promise);
    await query;
    expect(cleared).toMatchObject({ t_1: false, _tCount: 0 });
    // Identity, not equality: even an equal but rebuilt state record would fail.
    expect(store.getState()).toBe(before);
  });

  it("binds every creator of the namespace", () => {
    const store = createAppStore(memoryPlatform());
    const bound = bindActions(store.dispatch);
    expect(Object.keys(bound)).toEqual(Object.keys(actions));
    expect(Object.values(bound).every((f) => typeof f === "function")).toBe(true);
  });
});
