import { API_BASE_URL } from "../app/config";
import { getLocale } from "../app/i18n";
import { buildServerUrl, encodeValue, errorDetail, gatewayGet, readLoginToken, signedIn } from "../data/gateway";
import type { Platform } from "../platform/types";
import { T } from "../store/actionTypes";
import { STORAGE_KEYS } from "../store/storageKeys";
import type { AppThunk } from "../store/store";
import type { BrandingPartner, StoredUser } from "./authReducer";

// The plain account keys; the login token lives in the secure store instead.
const ACCOUNT_KEYS = [
  STORAGE_KEYS.USER,
  STORAGE_KEYS.EMAIL,
  STORAGE_KEYS.USERNAME,
  STORAGE_KEYS.TRAVEL_TYPE,
  STORAGE_KEYS.LAST_LOGIN,
  STORAGE_KEYS.USER_ID,
  STORAGE_KEYS.USER_AVATAR,
] as const;

/** The reply of a "logSession" request (this run's session id), or false when the gateway gave none. */
export async function logSession(http: Platform["http"]): Promise<string | false> {
  try {
    const res = await gatewayGet(http, `${API_BASE_URL}action=logSession&l=${encodeValue(getLocale())}`);
    const session = res.text.trim();
    // The failure marker is no session: sent as `s` it would only make every later request fail.
    if (session === "" || session === "O_o") throw new Error("no session in the reply");
    return session;
  } catch (error) {
    console.warn("logSession err:", errorDetail(error));
    return false;
  }
}

/** Loads the stored account into the `auth` slice, with a new session of its own when the device is online. */
export function setUser(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    try {
      const network = await platform.network.getState();
      let deviceID = "nodeviceid";
      try {
        deviceID = (await platform.device.getInfo()).uniqueId || deviceID;
      } catch {
        // keeps the placeholder id
      }
      const offlineMode = !!(await platform.keyValue.getItem(STORAGE_KEYS.OFFLINE_MODE));
      const sessionId =
        network.isConnected || network.isInternetReachable ? await logSession(platform.http) : "offline";
      const stored = Object.fromEntries(await platform.keyValue.multiGet(ACCOUNT_KEYS));
      const payload: StoredUser = {
        login_token: await readLoginToken(platform.secureStore),
        ...stored,
        deviceID,
        sessionId,
        online: offlineMode ? false : network.isConnected,
      };
      dispatch({ type: T.GET_USER, payload });
    } catch (error) {
      console.warn("get user err: ", errorDetail(error));
      dispatch({ type: T.GET_USER, payload: { error: "notfound" } });
    }
  };
}

export function setPartner(partner: BrandingPartner | null | undefined): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.SET_PARTNER, payload: partner });
  };
}

export function changeConnState(online: boolean): AppThunk<void> {
  return (dispatch) => {
    try {
      dispatch({ type: T.CHANGE_CONN_STATE, payload: online });
    } catch (error) {
      console.warn("changeConnState err", errorDetail(error));
    }
  };
}

/** Whether the user's profile is visible to others: 1 or 0 as the gateway says, true when it cannot be asked. */
export function checkVisible(sessionId: string | false | null | undefined, userId: string | null | undefined) {
  return (async (dispatch, _getState, { platform }) => {
    try {
      const url = buildServerUrl("usrVsbl", sessionId || "", userId);
      const res = await gatewayGet(platform.http, url, await signedIn(platform.secureStore));
      const first: unknown = Array.isArray(res.data) ? res.data[0] : undefined;
      dispatch({ type: T.USR_VISIBLE, payload: Number(first) === 1 ? 1 : 0 });
    } catch (error) {
      console.warn("checkVisible err", errorDetail(error));
      dispatch({ type: T.USR_VISIBLE, payload: true });
    }
  }) satisfies AppThunk<Promise<void>>;
}
