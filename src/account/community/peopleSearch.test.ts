/*
 * Checks the pure rules of the people search with tables of inputs and results, and the debouncer
 * with faked time. The fake clock is installed before each debouncer test and removed after it, so
 * a wait passes only when the test advances it.
 */
import { createDebouncer, mayLoadMore, searchTextStep } from "./peopleSearch";

describe("people search rules", () => {
  it.each([
    ["", "clear"],
    ["a", "hold"],
    ["ab", "search"],
    ["Jörg", "search"],
  ] as const)("the text %j asks to %s", (text, step) => {
    expect(searchTextStep(text)).toBe(step);
  });

  it.each([
    [9, false, false],
    [10, false, true],
    [25, true, false],
    [0, false, false],
  ])("%i shown while loading %s: more is loaded %s", (count, loading, more) => {
    expect(mayLoadMore(count, loading)).toBe(more);
  });
});

describe("the debouncer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs only the last call of a burst, once, after the wait; a cancelled call never runs", () => {
    const runs: string[] = [];
    const debounced = createDebouncer((term: string) => runs.push(term), 300);
    debounced.call("ab");
    vi.advanceTimersByTime(200);
    debounced.call("abc");
    // After this step 499 ms have passed since the first call but only 299 since the second, so an
    // empty list proves that the second call restarted the wait.
    vi.advanceTimersByTime(299);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(["abc"]);
    expect(debounced.cancel()).toBe(false);
    debounced.call("x");
    expect(debounced.cancel()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual(["abc"]);
  });
});
