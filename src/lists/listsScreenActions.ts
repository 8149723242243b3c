import { checkListForPlaceHelper, type ListsHoldingPlace } from "../data/catalogue";
import { countPageView } from "../data/gateway";
import type { AppThunk } from "../store/store";

const session = (sessionId: unknown) => (typeof sessionId === "string" ? sessionId : "");

/** Counts a view of the lists screen. */
export function countListsView(sessionId: string | false | null | undefined): AppThunk<Promise<void>> {
  return (_dispatch, _getState, { platform }) => countPageView(platform, "lists", session(sessionId));
}

/** Whether the device has a connection now; a failed read counts as none. */
export function readConnection(): AppThunk<Promise<boolean>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      const state = await platform.network.getState();
      return state.isConnected === true && state.isInternetReachable !== false;
    } catch {
      return false;
    }
  };
}

/** The own lists (of this account or this device) that hold the place, and how many they are. */
export function checkListsHoldingPlace(
  placeId: unknown,
  user: number | string | null | undefined,
  device: string | null | undefined,
): AppThunk<Promise<ListsHoldingPlace>> {
  return () => checkListForPlaceHelper(placeId, user, device);
}
