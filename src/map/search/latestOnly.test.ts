/*
 * Checks a debounced look-up under fake timers: calls within the waiting time are merged into one
 * run with the newest arguments, and each overtaken call still settles, with SUPERSEDED.
 */
import { latestOnly, SUPERSEDED } from "./latestOnly";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The wrappers look up the global timers when called, so they reach the fakes installed before
 * each test.
 */
const clock = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

describe("a delayed look-up", () => {
  it("runs once with the newest text and settles every older call as overtaken", async () => {
    const work = vi.fn(async (text: string) => `hits for ${text}`);
    const lookUp = latestOnly(work, 200, clock);
    const calls = ["mü", "mün", "münc"].map((text) => lookUp(text));
    // After 199 of 200 ms nothing has run; the next millisecond triggers the single run.
    await vi.advanceTimersByTimeAsync(199);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await Promise.all(calls)).toEqual([SUPERSEDED, SUPERSEDED, "hits for münc"]);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("restarts its wait at every call and runs again for a call after the last one ran", async () => {
    const work = vi.fn(async (text: string) => text.length);
    const lookUp = latestOnly(work, 450, clock);
    const first = lookUp("ab");
    await vi.advanceTimersByTimeAsync(300);
    // Restarts the wait at 300 ms, so the work is due at 750, not 450.
    const second = lookUp("abc");
    await vi.advanceTimersByTimeAsync(300);
    expect(await first).toBe(SUPERSEDED);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(150);
    expect(await second).toBe(3);
    const third = lookUp("abcd");
    await vi.advanceTimersByTimeAsync(450);
    expect(await third).toBe(4);
  });

  it("hands a failure of the work to the newest caller", async () => {
    const lookUp = latestOnly(async () => Promise.reject(new Error("down")), 10, clock);
    const call = lookUp();
    // The handler is attached before the clock moves, so the rejection is never unhandled.
    const caught = call.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(10);
    expect(await caught).toBe("down");
  });
});
