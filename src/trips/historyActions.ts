import { buildServerUrl, errorDetail, gatewayGet, signedIn } from "../data/gateway";
import { T } from "../store/actionTypes";
import type { AppThunk } from "../store/store";

/** The places the user viewed, as the gateway keeps them, into the sync slice; the empty list on any failure. */
export function getPlaceHistory(
  sessionId: string | false | null | undefined,
  userId: string | null | undefined,
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    let history: unknown[] = [];
    try {
      const url = buildServerUrl("getPlaceHistory", sessionId || "", userId);
      const res = await gatewayGet(platform.http, url, await signedIn(platform.secureStore));
      if (!Array.isArray(res.data)) throw new Error("the reply holds no list");
      history = res.data;
    } catch (error) {
      console.warn("placeHistory err", errorDetail(error));
    }
    dispatch({ type: T.GET_PLACE_HISTORY, payload: history });
  };
}
