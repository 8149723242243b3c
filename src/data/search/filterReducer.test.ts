/*
 * Checks how the search filter moves from state to state and how a stored filter is reduced to
 * known keys. Each reducer case hands an action straight to `filterReducer` and compares the
 * result with the defaults. The `sanitizeFilter` cases feed it what parsed storage text could
 * hold, the step `loadFilter` takes before dispatching.
 */
import { describe, expect, it } from "vitest";
import { filterPristine } from "../../domain/placeTables";
import { T } from "../../store/actionTypes";
import { type FilterState, filterReducer, initialFilterState, sanitizeFilter } from "./filterReducer";

const pristine: FilterState = { ...filterPristine };

describe("filterReducer", () => {
  it("starts as the default filter", () => {
    expect(filterReducer(undefined, { type: "@@init" })).toEqual(pristine);
    expect(initialFilterState).toEqual(pristine);
  });

  it("recounts the shown place and location types on SET_FILTER", () => {
    // The counters handed over as 99 must be ignored: 16 place flags less two give 14, and 8
    // location flags less one give 7.
    const newFilterState = { ...pristine, t_1: false, t_25: false, l_3: false, _tCount: 99, _lCount: 99 };
    const state = filterReducer(pristine, { type: T.SET_FILTER, payload: { newFilterState, filterChanged: true } });
    expect(state).toMatchObject({ t_1: false, t_25: false, _tCount: 14, _lCount: 7, filterChanged: true });
  });

  it.each([
    ["no payload", undefined],
    ["an empty payload", {}],
  ])("takes the default filter on SET_FILTER with %s", (_, payload) => {
    const state = filterReducer({ ...pristine, r: 3 }, { type: T.SET_FILTER, payload });
    expect(state).toEqual({ ...pristine, filterChanged: false });
  });

  it("recounts both counters from the flags on TOGGLE_ALL", () => {
    // Both counters contradict the flags, and `item` names the group that did not change, so the
    // result has to come from the flags alone.
    const newFilterState = { ...pristine, l_1: false, _lCount: 0, _tCount: 3 };
    const state = filterReducer(pristine, {
      type: T.TOGGLE_ALL,
      payload: { item: "t_", newFilterState, filterChanged: true },
    });
    expect(state).toEqual({ ...newFilterState, _tCount: 16, _lCount: 7, filterChanged: true });
  });

  it("keeps the state on TOGGLE_ALL without a filter", () => {
    const state = { ...pristine, r: 2 };
    // `toBe` asks for the same object, not an equal copy, so a change check by reference sees
    // nothing new.
    expect(filterReducer(state, { type: T.TOGGLE_ALL })).toBe(state);
  });

  it("restores the defaults, marked changed, on RESET_FILTER", () => {
    expect(filterReducer({ ...pristine, r: 4, t_2: false }, { type: T.RESET_FILTER })).toEqual({
      ...pristine,
      filterChanged: true,
    });
  });

  it("clears the changed flag on UNSET_FILTER_FLAG", () => {
    const state = filterReducer({ ...pristine, r: 4, filterChanged: true }, { type: T.UNSET_FILTER_FLAG });
    expect(state).toEqual({ ...pristine, r: 4, filterChanged: false });
  });

  it("returns the same state for other actions", () => {
    const state = { ...pristine };
    expect(filterReducer(state, { type: T.FETCH_PLACES, payload: {} })).toBe(state);
  });
});

describe("sanitizeFilter", () => {
  it("keeps the keys of the default filter whose values are of their kind", () => {
    expect(sanitizeFilter({ r: 3, t_2: false, p: 40, sf: "2024-03-01T00:00:00" })).toEqual({
      ...pristine,
      r: 3,
      t_2: false,
      p: 40,
      sf: "2024-03-01T00:00:00",
    });
  });

  it("drops unknown keys and values of another kind, giving their defaults back", () => {
    // Parsed from text because `JSON.parse` makes `__proto__` an own key, where an object literal
    // would set the prototype. `1e999` parses to Infinity, a number by type that fails the finite
    // check.
    const stored = JSON.parse(
      '{"__proto__":{"polluted":true},"b_water; DROP TABLE places":true,"filterChanged":true,' +
        '"r":"0) OR (1=1","p":null,"t_3":"false","l_8":false,"_tCount":1e999}',
    );
    const clean = sanitizeFilter(stored);
    // `_lCount` keeps its default although `l_8` is off: counting is left to the reducer's
    // SET_FILTER.
    expect(clean).toEqual({ ...pristine, l_8: false });
    expect(Object.getPrototypeOf(clean)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // null and arrays are objects to `typeof`, so each needs its own check. The undefined result
  // makes `loadFilter` fall back to the defaults.
  it.each([[null], ["text"], [[true, false]], [42]])("refuses %j", (stored) => {
    expect(sanitizeFilter(stored)).toBeUndefined();
  });
});
