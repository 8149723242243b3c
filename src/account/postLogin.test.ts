/*
 * Checks the order, arguments and early ends of the post-login steps without any network or store.
 * Fake actions, a fake dispatch and a fake setUserData all push into one calls array, so its order
 * is the order in which the steps ran. The tests build the real step list with sequence and hand
 * it to runPostLogin with a stillCurrent function of their own.
 */
import type { BoundActions } from "../store/hooks";
import type { AppDispatch } from "../store/store";
import { type PostLoginStep, postLoginSteps, runPostLogin } from "./postLogin";

/** Actions that record each call with its arguments; `failing` names one that throws. */
function fakeActions(calls: unknown[][], failing?: string): BoundActions {
  // The proxy answers any property name with a recording function, so a step that calls a new
  // action needs no change here.
  return new Proxy({} as BoundActions, {
    get:
      (_target, name: string) =>
      async (...args: unknown[]) => {
        // Recorded before the throw, so a failing step still appears as the last entry.
        calls.push([name, ...args]);
        if (name === failing) throw new Error("step failed");
      },
  });
}

function sequence(userId: string, calls: unknown[][], options: { failing?: string; user?: () => number } = {}) {
  const dispatch = (async () => {
    // The thunk passed in is neither run nor recorded, so the dispatched steps show up only as
    // "dispatch", and the name list in the first test is what tells them apart.
    calls.push(["dispatch"]);
  }) as unknown as AppDispatch;
  return postLoginSteps(
    { sessionId: "s1", userId },
    {
      actions: fakeActions(calls, options.failing),
      dispatch,
      setUserData: async () => {
        calls.push(["setUserData"]);
      },
      currentUser: options.user ?? (() => 77),
    },
  );
}

describe("post-login sequence", () => {
  it("runs the steps in order with their arguments", async () => {
    const calls: unknown[][] = [];
    const steps = sequence("u-77", calls);
    expect(steps.map(([name]) => name)).toEqual([
      "getUserData",
      "setUserData",
      "syncLocalStorage favs",
      "publishMyRatings",
      "syncLists",
      "getTrips",
      "fetchFavs",
      "fetchRoutes",
      "getPlaceHistory",
      "fetchLists",
      "startOutbox",
      "syncMyPlaces",
      "syncPrices",
      "syncPics",
    ]);
    expect(await runPostLogin(steps, () => true)).toBe("done");
    // Fourteen steps give fourteen entries. The 77 in fetchLists is the numeric id from
    // currentUser, while the other steps shown here carry the text id "u-77".
    expect(calls).toEqual([
      ["getUserData", "s1", "u-77"],
      ["setUserData"],
      ["syncLocalStorage", undefined, null, "favs", "s1", "u-77"],
      ["dispatch"],
      ["dispatch"],
      ["getTrips", "s1", "u-77"],
      ["fetchFavs", "u-77"],
      ["fetchRoutes", "s1", "u-77"],
      ["getPlaceHistory", "s1", "u-77"],
      ["fetchLists", true, 77, 1, true],
      ["dispatch"],
      ["dispatch"],
      ["dispatch"],
      ["dispatch"],
    ]);
  });

  it("runs again for a second account with that account's id, and reads the numeric id when its step runs", async () => {
    const calls: unknown[][] = [];
    let user = 77;
    await runPostLogin(sequence("u-77", calls, { user: () => user }), () => true);
    // Empties the array in place, because the fakes keep a reference to this same array.
    calls.length = 0;
    user = 88;
    await runPostLogin(sequence("u-88", calls, { user: () => user }), () => true);
    expect(calls).toContainEqual(["getUserData", "s1", "u-88"]);
    expect(calls).toContainEqual(["getPlaceHistory", "s1", "u-88"]);
    expect(calls).toContainEqual(["fetchLists", true, 88, 1, true]);
  });

  it("stops before the next step once the account changed under it", async () => {
    const calls: unknown[][] = [];
    let signedIn = "u-77";
    const steps: PostLoginStep[] = sequence("u-77", calls).map(([name, run], i) => [
      name,
      async () => {
        await run();
        // A logout while the third step runs.
        if (i === 2) signedIn = "";
      },
    ]);
    expect(await runPostLogin(steps, () => signedIn === "u-77")).toBe("stopped");
    // The sign-out happens inside step index 2, which still finishes; the check before the fourth
    // step then stops the run, leaving three entries.
    expect(calls).toHaveLength(3);
  });

  it("ends at a step that throws", async () => {
    const calls: unknown[][] = [];
    expect(await runPostLogin(sequence("u-77", calls, { failing: "getTrips" }), () => true)).toBe("failed");
    expect(calls.at(-1)).toEqual(["getTrips", "s1", "u-77"]);
    // Five steps come before getTrips, and the failing call itself is the sixth entry.
    expect(calls).toHaveLength(6);
  });
});
