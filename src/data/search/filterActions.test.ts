/*
 * Runs the filter actions against a real app store whose key-value port is a map in memory, then
 * compares two places: the filter slice and the JSON text kept under FILTER_KEY. Each test gets a
 * new port and store, so nothing carries over between them. Switches on the port make reads or
 * writes fail, which shows which actions still change the slice and which leave it alone. The
 * counting in toggleAllTypes is tested directly, without the store.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { filterPristine } from "../../domain/placeTables";
import type { KeyValuePort, Platform } from "../../platform/types";
import { createAppStore } from "../../store/store";
import {
  FILTER_KEY,
  loadFilter,
  resetFilter,
  setFilter,
  toggleAll,
  toggleAllTypes,
  unsetFilterFlag,
} from "./filterActions";
import type { FilterState } from "./filterReducer";

class KeyValue implements KeyValuePort {
  /**
   * Open to the tests, which plant raw texts here and read back what an action wrote.
   */
  readonly items = new Map<string, string>();
  failWrites = false;
  failReads = false;
  async getItem(key: string) {
    if (this.failReads) throw new Error("read failed");
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    // Throws before the map is touched, so a failed write leaves the earlier value in place. In an
    // async method the throw reaches the caller as a rejected promise.
    if (this.failWrites) throw new Error("disk full");
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
  async getAllKeys() {
    return [...this.items.keys()];
  }
  async multiGet(keys: readonly string[]) {
    return keys.map((k) => [k, this.items.get(k) ?? null] as [string, string | null]);
  }
}

const pristine: FilterState = { ...filterPristine };
/**
 * The counter _tCount starts with an underscore and so stays out of this list, which holds the 16
 * type flags.
 */
const typeKeys = Object.keys(pristine).filter((k) => k.startsWith("t_"));
const locationKeys = Object.keys(pristine).filter((k) => k.startsWith("l_"));

let keyValue: KeyValue;
let store: ReturnType<typeof createAppStore>;

beforeEach(() => {
  keyValue = new KeyValue();
  store = createAppStore({ keyValue } as unknown as Platform);
  // Keeps expected warnings out of the test output and records them for the assertions.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

/**
 * A function, because a dispatch replaces the slice state and a value read once would go stale.
 */
const filter = () => store.getState().filter;
const stored = () => JSON.parse(keyValue.items.get(FILTER_KEY) ?? "null");

describe("setFilter", () => {
  it("changes the slice, keeps the record with the old counters and marks it changed", async () => {
    await store.dispatch(setFilter(filter(), "t_2", false));
    expect(filter()).toMatchObject({ t_2: false, _tCount: 15, filterChanged: true });
    // The record is written with the count from before the change, 16, while the slice already has
    // 15. This is harmless only because loadFilter counts again.
    expect(stored()).toMatchObject({ t_2: false, _tCount: 16 });
  });

  it("still changes the slice when the record cannot be kept", async () => {
    keyValue.failWrites = true;
    // The slice follows the user's choice even when the write fails, unlike resetFilter and
    // toggleAll, which leave it as it was.
    await store.dispatch(setFilter(filter(), "r", 3));
    expect(filter()).toMatchObject({ r: 3, filterChanged: true });
  });
});

describe("loadFilter", () => {
  it("gives the defaults when nothing is kept", async () => {
    await store.dispatch(loadFilter());
    expect(filter()).toEqual({ ...pristine, filterChanged: false });
  });

  it("gives the kept filter with recounted counters at the next start", async () => {
    await store.dispatch(setFilter(filter(), "l_4", false));
    // A second store on the same port stands for a restart: only the kept text gets across. With
    // l_4 off, the recount gives 7 of 8.
    store = createAppStore({ keyValue } as unknown as Platform);
    await store.dispatch(loadFilter());
    expect(filter()).toMatchObject({ l_4: false, _lCount: 7, _tCount: 16, filterChanged: false });
  });

  it("fills keys a filter of an older version lacks from the defaults", async () => {
    const { t_25: _dropped, ...older } = pristine;
    // The planted count of 15 fits the record without t_25. Once that flag is filled in as true,
    // the count has to become 16.
    keyValue.items.set(FILTER_KEY, JSON.stringify({ ...older, r: 2, _tCount: 15 }));
    await store.dispatch(loadFilter());
    expect(filter()).toMatchObject({ t_25: true, r: 2, _tCount: 16 });
  });

  it("keeps only keys of the default filter from a kept record", async () => {
    keyValue.items.set(
      FILTER_KEY,
      JSON.stringify({ "b_water = 1 OR 1": true, "l_1 OR 1=1": false, r: "0) OR (1=1", b_water: true }),
    );
    await store.dispatch(loadFilter());
    // An exact comparison, so a leftover foreign key would fail it. The unusable r falls back to
    // its default while b_water survives.
    expect(filter()).toEqual({ ...pristine, b_water: true, filterChanged: false });
  });

  it.each([
    ["an unparsable text", "{not json", false],
    ["a text that is no record", '"filter"', false],
    ["a failing read", "", true],
  ])("gives the defaults and warns for %s", async (_, text, failReads) => {
    // Moves the slice away from the defaults first; otherwise a load that did nothing would pass
    // too. The bad text is planted afterwards because setFilter writes to the same key.
    await store.dispatch(setFilter(filter(), "r", 4));
    keyValue.items.set(FILTER_KEY, text);
    keyValue.failReads = failReads;
    await store.dispatch(loadFilter());
    expect(filter()).toEqual({ ...pristine, filterChanged: false });
    expect(console.warn).toHaveBeenCalled();
  });
});

describe("resetFilter", () => {
  it("keeps and restores the defaults, marked changed", async () => {
    await store.dispatch(setFilter(filter(), "r", 4));
    await store.dispatch(resetFilter());
    expect(filter()).toEqual({ ...pristine, filterChanged: true });
    expect(stored()).toEqual(pristine);
  });

  it("leaves the filter as it is when the defaults cannot be kept", async () => {
    await store.dispatch(setFilter(filter(), "r", 4));
    // Set only after the first action, so that r = 4 is in place before the reset fails.
    keyValue.failWrites = true;
    await store.dispatch(resetFilter());
    expect(filter()).toMatchObject({ r: 4 });
    expect(console.warn).toHaveBeenCalledWith("resetFilter error", expect.anything());
  });
});

describe("unsetFilterFlag", () => {
  it("clears the changed mark", async () => {
    await store.dispatch(setFilter(filter(), "o", true));
    store.dispatch(unsetFilterFlag());
    expect(filter()).toMatchObject({ o: true, filterChanged: false });
  });
});

describe("toggleAllTypes", () => {
  const noLocations = {
    ...pristine,
    ...Object.fromEntries(locationKeys.map((k) => [k, false])),
    _lCount: 0,
  };

  it.each([
    ["t_", typeKeys, locationKeys],
    ["l_", locationKeys, typeKeys],
  ] as const)("switching all of %s on leaves the other group's choice and both counts right", (group, own, other) => {
    const start = {
      ...pristine,
      ...Object.fromEntries(own.map((k) => [k, false])),
      [other[0] as string]: false,
    } as FilterState;
    // Both counts are taken from the flags so that the start state is consistent. For "t_" that is
    // 0 types and 7 locations, and switching the types on must give 16 and still 7.
    const recounted = { ...start, _tCount: 0, _lCount: 0 };
    recounted._tCount = typeKeys.filter((k) => recounted[k as keyof FilterState] === true).length;
    recounted._lCount = locationKeys.filter((k) => recounted[k as keyof FilterState] === true).length;
    const next = toggleAllTypes(group, recounted, true);
    expect(own.every((k) => next[k as keyof FilterState] === true)).toBe(true);
    expect(next[other[0] as keyof FilterState]).toBe(false);
    expect(other.slice(1).every((k) => next[k as keyof FilterState] === true)).toBe(true);
    expect(next._tCount).toBe(group === "t_" ? 16 : 15);
    expect(next._lCount).toBe(group === "l_" ? 8 : 7);
  });

  it("all place types on: the toggle turns them off, then on again, with the counter following", () => {
    // The third argument says whether to switch the group on, and here it is true only when none
    // is shown: a count of 16 gives false and clears the group, a count of 0 gives true and fills
    // it.
    const off = toggleAllTypes("t_", pristine, pristine._tCount === 0);
    expect(typeKeys.every((k) => off[k as keyof FilterState] === false)).toBe(true);
    expect(off).toMatchObject({ _tCount: 0, _lCount: 8 });
    const on = toggleAllTypes("t_", off, off._tCount === 0);
    expect(on).toMatchObject({ _tCount: 16, _lCount: 8 });
  });

  it("selecting location types sets their full count", () => {
    expect(toggleAllTypes("l_", noLocations, true)._lCount).toBe(8);
  });

  it("clearing hides the whole group only", () => {
    // Without the third argument the group is cleared.
    const next = toggleAllTypes("l_", pristine);
    expect(locationKeys.every((k) => next[k as keyof FilterState] === false)).toBe(true);
    expect(typeKeys.every((k) => next[k as keyof FilterState] === true)).toBe(true);
    expect(next).toMatchObject({ _lCount: 0, _tCount: 16 });
  });

  it("leaves the given state as it is", () => {
    const given = { ...pristine };
    toggleAllTypes("t_", given);
    expect(given).toEqual(pristine);
  });
});

describe("toggleAll", () => {
  it("keeps the result and puts it in the slice, marked changed", async () => {
    await store.dispatch(toggleAll("t_", filter()));
    expect(filter()).toMatchObject({ t_1: false, t_25: false, _tCount: 0, filterChanged: true });
    expect(stored()).toMatchObject({ t_1: false, _tCount: 0 });
  });

  it("leaves the slice unchanged when the result cannot be kept", async () => {
    keyValue.failWrites = true;
    await store.dispatch(toggleAll("t_", filter()));
    // Equality with the defaults also shows that filterChanged was not set, so the write has to
    // succeed before the slice is touched.
    expect(filter()).toEqual(pristine);
  });
});
