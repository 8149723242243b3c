import { syncLists, syncMyPlaces, syncPics, syncPrices } from "../data/catalogue";
import { startOutbox } from "../data/outbox";
import { download, publishOwnRatings } from "../data/startup";
import type { BoundActions } from "../store/hooks";
import type { AppDispatch } from "../store/store";

export type PostLoginStep = readonly [name: string, run: () => unknown];

export type PostLoginOutcome = "done" | "stopped" | "failed";

/**
 * Runs the steps in turn, each awaited. Before each step it asks whether the account it started for is still the
 * signed-in one: after a logout or another login the rest would write the old account's data for the next person.
 * A step that throws ends the run there.
 */
export async function runPostLogin(
  steps: readonly PostLoginStep[],
  stillCurrent: () => boolean,
): Promise<PostLoginOutcome> {
  for (const [name, run] of steps) {
    if (!stillCurrent()) return "stopped";
    try {
      await run();
    } catch (error) {
      console.warn(`post-login ${name}`, error instanceof Error ? error.name : "failed");
      return "failed";
    }
  }
  return "done";
}

export interface PostLoginAccount {
  sessionId: string;
  userId: string;
}

export interface PostLoginDeps {
  actions: BoundActions;
  dispatch: AppDispatch;
  /** The login screen's loading of the about-me fields, with the favourites and notes merge. */
  setUserData: () => Promise<unknown>;
  /** The numeric account id as the slice holds it when the step runs. */
  currentUser: () => number | string;
}

/** The data a fresh login pulls in, in the order it is pulled. */
export function postLoginSteps(
  { sessionId, userId }: PostLoginAccount,
  { actions: a, dispatch, setUserData, currentUser }: PostLoginDeps,
): PostLoginStep[] {
  return [
    ["getUserData", () => a.getUserData(sessionId, userId)],
    ["setUserData", () => setUserData()],
    ["syncLocalStorage favs", () => a.syncLocalStorage(undefined, null, "favs", sessionId, userId)],
    ["publishMyRatings", () => dispatch(publishOwnRatings(currentUser()))],
    ["syncLists", () => dispatch(download((ctx) => syncLists(ctx, sessionId, userId, true)))],
    ["getTrips", () => a.getTrips(sessionId, userId)],
    ["fetchFavs", () => a.fetchFavs(userId)],
    ["fetchRoutes", () => a.fetchRoutes(sessionId, userId)],
    ["getPlaceHistory", () => a.getPlaceHistory(sessionId, userId)],
    ["fetchLists", () => a.fetchLists(true, currentUser(), 1, true)],
    // The queues now go for this account, the ratings and list changes among them, now and at each reconnect.
    ["startOutbox", () => dispatch(startOutbox({ sessionId, userIdToken: userId }))],
    ["syncMyPlaces", () => dispatch(download((ctx) => syncMyPlaces(ctx, sessionId, userId, true)))],
    ["syncPrices", () => dispatch(download((ctx) => syncPrices(ctx, sessionId, userId, false, true)))],
    ["syncPics", () => dispatch(download((ctx) => syncPics(ctx, sessionId, false, userId)))],
  ];
}
