import { getLocale } from "../app/i18n";
import { buildSyncUrl, errorDetail, gatewayGet, signedIn } from "../data/gateway";
import { T } from "../store/actionTypes";
import type { AppThunk } from "../store/store";

/** The user's travel logbook into the places slice, or the public sample trips for the user "public". */
export function getTrips(
  sessionId: string | false | null | undefined,
  userId: string | null | undefined,
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    try {
      const isPublic = userId === "public";
      const url = buildSyncUrl(null, isPublic ? "publictrips" : "usrtrips", {
        sessionId: sessionId || "",
        userId,
        lang: getLocale(),
      });
      const res = await gatewayGet(platform.http, url, isPublic ? {} : await signedIn(platform.secureStore));
      if (!Array.isArray(res.data)) throw new Error("the reply holds no list");
      dispatch({ type: T.GET_TRIPS, payload: { userTrips: res.data } });
    } catch (error) {
      console.warn("GET TRIPS ERR", errorDetail(error));
      dispatch({ type: T.FETCH_ERROR, payload: {} });
    }
  };
}
