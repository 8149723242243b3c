import { HTTP_TIMEOUT } from "../app/config";
import { getLocale } from "../app/i18n";
import {
  buildAuthUrl,
  buildForgotPasswordUrl,
  buildLogoutUrl,
  buildRegisterUrl,
  countPageView,
  encryptText,
  errorDetail,
  GatewayStatusError,
  isRecord,
  LOGIN_TOKEN_KEY,
  openSession,
  readLoginToken,
  requestLogin,
  requestLogout,
  requestPasswordReset,
  requestRegistration,
  sessionParam,
} from "../data/gateway";
import { outboxSignedOut } from "../data/outbox";
import { localStamp } from "../data/values";
import type { Platform } from "../platform/types";
import { DELETE_PROFILE_FAIL, T } from "../store/actionTypes";
import { STORAGE_KEYS } from "../store/storageKeys";
import type { AppThunk } from "../store/store";
import type { BrandingPartner, LoginAccount, StoredUser } from "./authReducer";
import { partnerImageFiles } from "./partnerImages";

// The plain account keys as the restore reads them; the login token comes from the secure store.
const STORED_ACCOUNT_KEYS = [
  STORAGE_KEYS.USER,
  STORAGE_KEYS.EMAIL,
  STORAGE_KEYS.USERNAME,
  STORAGE_KEYS.TRAVEL_TYPE,
  STORAGE_KEYS.LAST_LOGIN,
  STORAGE_KEYS.USER_ID,
  STORAGE_KEYS.USER_AVATAR,
] as const;

// What a logout removes after the login token, in this order.
const LOGOUT_KEYS = [
  STORAGE_KEYS.USER,
  STORAGE_KEYS.USERNAME,
  STORAGE_KEYS.EMAIL,
  STORAGE_KEYS.TRAVEL_TYPE,
  STORAGE_KEYS.LAST_LOGIN,
  STORAGE_KEYS.USER_ID,
  STORAGE_KEYS.USER_AVATAR,
] as const;

const LOGIN_CODES = new Set(["loginerror", "notconfirmed", "O_o"]);
const FAILURE_MARKER = "O_o";
const DELETION_FLAG = "on";

/** The account's numeric id as a number when it is one, so a restored account compares equal to a fresh login. */
export function accountNumber(value: unknown): number | string | null {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return null;
  return /^\d+$/.test(value) && Number.isSafeInteger(Number(value)) ? Number(value) : value;
}

const asText = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

// A gateway past its limit answers 429: that is its server error, not a wrong password.
const isTooMany = (error: unknown) => error instanceof GatewayStatusError && error.status === 429;

async function deviceIdOf(platform: Pick<Platform, "device">): Promise<string> {
  try {
    return (await platform.device.getInfo()).uniqueId || "nodeviceid";
  } catch {
    return "nodeviceid";
  }
}

/** The reply of a "logSession" request (this run's session id), or false when the gateway gave none. */
export async function logSession(platform: Pick<Platform, "http">): Promise<string | false> {
  try {
    const session = await openSession(platform, getLocale());
    if (session === false) throw new Error("no session in the reply");
    return session;
  } catch (error) {
    console.warn("logSession err:", errorDetail(error));
    return false;
  }
}

/**
 * The login token, moved into the secure store when an older install left it in the plain store. A secure store
 * that fails gives undefined: the account counts as logged out.
 */
async function restoredToken(platform: Pick<Platform, "secureStore" | "keyValue">): Promise<string | null | undefined> {
  let token: string | null;
  try {
    token = await readLoginToken(platform.secureStore);
  } catch (error) {
    console.warn("secure store err", errorDetail(error));
    return undefined;
  }
  const plain = await platform.keyValue.getItem(LOGIN_TOKEN_KEY);
  if (plain) {
    if (!token) {
      try {
        await platform.secureStore.set(LOGIN_TOKEN_KEY, plain);
      } catch (error) {
        // The plain key stays for a later start; until then the account counts as logged out.
        console.warn("secure store err", errorDetail(error));
        return undefined;
      }
      token = plain;
    }
    await platform.keyValue.removeItem(LOGIN_TOKEN_KEY);
  }
  return token;
}

/** Loads the stored account into the `auth` slice, with a new session of its own when the device is online. */
export function setUser(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    try {
      const network = await platform.network.getState();
      const deviceID = await deviceIdOf(platform);
      const offlineMode = !!(await platform.keyValue.getItem(STORAGE_KEYS.OFFLINE_MODE));
      const sessionId = network.isConnected || network.isInternetReachable ? await logSession(platform) : "offline";
      const online = offlineMode ? false : network.isConnected;
      const token = await restoredToken(platform);
      if (token === undefined) {
        dispatch({ type: T.GET_USER, payload: { deviceID, sessionId, online } });
        return;
      }
      const stored = Object.fromEntries(await platform.keyValue.multiGet(STORED_ACCOUNT_KEYS));
      const payload: StoredUser = {
        login_token: token,
        ...stored,
        user: accountNumber(stored[STORAGE_KEYS.USER]),
        deviceID,
        sessionId,
        online,
      };
      dispatch({ type: T.GET_USER, payload });
    } catch (error) {
      console.warn("get user err: ", errorDetail(error));
      dispatch({ type: T.GET_USER, payload: { error: "notfound" } });
    }
  };
}

/** The account record of a login reply; undefined for anything that is not a record holding a token. */
function loginRecord(reply: unknown): Record<string, unknown> | undefined {
  return isRecord(reply) && typeof reply.token === "string" && reply.token !== "" ? reply : undefined;
}

/**
 * Writes the account: the token to the secure store, then the plain keys in their order, `lastLogin`, and the
 * partner when there is one. A write that fails takes back what was written and raises.
 */
async function storeAccount(
  platform: Pick<Platform, "secureStore" | "keyValue" | "clock">,
  token: string,
  plain: readonly (readonly [string, string])[],
  partner: BrandingPartner | undefined,
): Promise<void> {
  const written: string[] = [];
  try {
    await platform.secureStore.set(LOGIN_TOKEN_KEY, token);
    for (const [key, value] of plain) {
      await platform.keyValue.setItem(key, value);
      written.push(key);
    }
    await platform.keyValue.setItem(STORAGE_KEYS.LAST_LOGIN, localStamp(platform.clock.now()));
    written.push(STORAGE_KEYS.LAST_LOGIN);
    if (partner) await platform.keyValue.setItem(STORAGE_KEYS.PARTNER, JSON.stringify(partner));
  } catch (error) {
    await Promise.allSettled([
      platform.secureStore.remove(LOGIN_TOKEN_KEY),
      ...written.map((key) => platform.keyValue.removeItem(key)),
    ]);
    throw error;
  }
}

/** Downloads the partner's pictures in the background; a failed download leaves no file, which readers expect. */
function downloadPartnerImages(platform: Pick<Platform, "files">, partner: BrandingPartner): void {
  for (const { url, name } of partnerImageFiles(partner)) {
    platform.files
      .download(url, `${platform.files.imageDir}/${name}`, { timeoutMs: HTTP_TIMEOUT })
      .catch((error: unknown) => console.warn("partner image err", errorDetail(error)));
  }
}

export function userLogin(email: string, password: string, sessionId: string | false | null | undefined) {
  return (async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.USER_LOGIN });
    const deviceID = await deviceIdOf(platform);
    let reply: unknown;
    try {
      const upwd = await encryptText(platform.cipher, password);
      const umail = await encryptText(platform.cipher, email);
      reply = await requestLogin(platform, buildAuthUrl(umail, upwd, deviceID, sessionId));
    } catch (error) {
      console.warn("login err", errorDetail(error));
      dispatch({ type: T.USER_LOGIN_FAIL, payload: isTooMany(error) ? FAILURE_MARKER : "loginerror" });
      return;
    }
    if (typeof reply === "string" && LOGIN_CODES.has(reply)) {
      dispatch({ type: T.USER_LOGIN_FAIL, payload: reply });
      return;
    }
    const record = loginRecord(reply);
    if (!record) {
      dispatch({ type: T.USER_LOGIN_FAIL, payload: "loginerror" });
      return;
    }
    const token = record.token as string;
    const account: LoginAccount = {
      token,
      user: accountNumber(record.id),
      userEmail: asText(record.email),
      userName: asText(record.username),
      lastLogin: asText(record.lastLogin),
      travelType: asText(record.travelType),
      deviceID,
      userId: asText(record.userId),
      userAvatar: asText(record.userAvatar),
    };
    const partner = isRecord(record.partner) ? (record.partner as BrandingPartner) : undefined;
    try {
      await storeAccount(
        platform,
        token,
        [
          [STORAGE_KEYS.USER, asText(record.id)],
          [STORAGE_KEYS.EMAIL, account.userEmail ?? ""],
          [STORAGE_KEYS.USERNAME, account.userName ?? ""],
          [STORAGE_KEYS.TRAVEL_TYPE, account.travelType ?? ""],
          [STORAGE_KEYS.USER_ID, account.userId ?? ""],
          [STORAGE_KEYS.USER_AVATAR, account.userAvatar ?? ""],
        ],
        partner,
      );
    } catch (error) {
      console.warn("login err", errorDetail(error));
      dispatch({ type: T.USER_LOGIN_FAIL, payload: "loginerror" });
      return;
    }
    if (partner) downloadPartnerImages(platform, partner);
    dispatch({ type: T.USER_LOGIN_SUCCESS, payload: account });
  }) satisfies AppThunk<Promise<void>>;
}

/** A registration reply's error: "regerror: <reason>" gives the reason alone. */
function registrationError(reply: string): string {
  const prefix = "regerror: ";
  const at = reply.indexOf(prefix);
  return at < 0 ? reply : reply.slice(0, at) + reply.slice(at + prefix.length);
}

export function userCreate(
  email: string,
  password: string,
  userName: string,
  sessionId: string | false | null | undefined,
) {
  return (async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.USER_CREATE });
    let reply: unknown;
    try {
      const device = await deviceIdOf(platform);
      const pwd = await encryptText(platform.cipher, password);
      const encryptedEmail = await encryptText(platform.cipher, email);
      reply = await requestRegistration(platform, buildRegisterUrl(getLocale(), sessionId), {
        email: encryptedEmail,
        pwd,
        uname: userName,
        device,
      });
    } catch (error) {
      console.warn("register err", errorDetail(error));
      dispatch({ type: T.USER_CREATE_FAIL, payload: isTooMany(error) ? FAILURE_MARKER : undefined });
      return;
    }
    if (typeof reply === "string" && (reply.includes("regerror") || reply === FAILURE_MARKER)) {
      dispatch({ type: T.USER_CREATE_FAIL, payload: registrationError(reply) });
    } else if (reply === "OK") {
      dispatch({ type: T.USER_CREATE_SUCCESS });
    } else {
      dispatch({ type: T.USER_CREATE_FAIL, payload: "AllgFehler" });
    }
  }) satisfies AppThunk<Promise<void>>;
}

/** Removes the account from the device, each key in turn; one that cannot be removed does not keep the others. */
async function removeAccount(platform: Pick<Platform, "secureStore" | "keyValue">): Promise<void> {
  const removals: (() => Promise<void>)[] = [
    () => platform.secureStore.remove(LOGIN_TOKEN_KEY),
    () => platform.keyValue.removeItem(LOGIN_TOKEN_KEY),
    ...LOGOUT_KEYS.map((key) => () => platform.keyValue.removeItem(key)),
  ];
  for (const remove of removals) {
    try {
      await remove();
    } catch (error) {
      console.warn("logout err", errorDetail(error));
    }
  }
}

/**
 * Logs out: the account leaves the device first, so a logout works offline; the gateway is told when it can be.
 * With `d` "on" the gateway is asked to delete the profile, and only its "OK" logs out; otherwise the account
 * stays signed in and the error shows.
 */
export function logOut(token: string | null | undefined, sessionId: string | false | null | undefined, d = "") {
  return (async (dispatch, _getState, { platform }) => {
    const url = buildLogoutUrl(token, sessionId, d);
    if (d === DELETION_FLAG) {
      let reply: unknown;
      try {
        reply = await requestLogout(platform, url, token ?? null);
      } catch (error) {
        console.warn("delete profile err", errorDetail(error));
      }
      if (reply !== "OK") {
        dispatch({ type: DELETE_PROFILE_FAIL, payload: "AllgFehler" });
        return;
      }
      await removeAccount(platform);
      dispatch(outboxSignedOut());
      dispatch({ type: T.USER_LOGOUT, payload: reply });
      return;
    }
    await removeAccount(platform);
    dispatch(outboxSignedOut());
    try {
      dispatch({ type: T.USER_LOGOUT, payload: await requestLogout(platform, url, token ?? null) });
    } catch (error) {
      console.warn("logout err", errorDetail(error));
      dispatch({ type: T.USER_LOGOUT, payload: {} });
    }
  }) satisfies AppThunk<Promise<void>>;
}

export function forgotPassword(email: string, sessionId: string | false | null | undefined) {
  return (async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.FORGOT_PASSWORD });
    let reply: unknown;
    try {
      const device = await deviceIdOf(platform);
      const b = await encryptText(platform.cipher, email);
      reply = await requestPasswordReset(platform, buildForgotPasswordUrl(getLocale(), b, device, sessionId));
    } catch (error) {
      console.warn("forgotPassword err", errorDetail(error));
      dispatch({ type: T.FORGOT_PASSWORD_FAIL, payload: isTooMany(error) ? FAILURE_MARKER : "AllgFehler" });
      return;
    }
    if (reply === "OK") dispatch({ type: T.FORGOT_PASSWORD_SUCCESS });
    else dispatch({ type: T.FORGOT_PASSWORD_FAIL, payload: reply === "notexisting" ? "prfNtXts" : "AllgFehler" });
  }) satisfies AppThunk<Promise<void>>;
}

/** Stores the new avatar's file name; the slice's name gets a cache-buster of this upload. */
export function setUserAvatar(fileName: string | null | undefined) {
  return (async (dispatch, _getState, { platform }) => {
    const name = fileName ?? "";
    // Only tells the image cache that the picture changed: no secret, so any random number serves.
    const cacheBuster = String(Math.random());
    try {
      await platform.keyValue.setItem(STORAGE_KEYS.USER_AVATAR, name);
      dispatch({ type: T.SET_USER_AVATAR, payload: { fileName: name, cacheBuster } });
    } catch (error) {
      console.warn("setUserAvatar err", errorDetail(error));
      dispatch({ type: T.SET_USER_AVATAR, payload: { fileName: "", cacheBuster } });
    }
  }) satisfies AppThunk<Promise<void>>;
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

export function resetAuthMessage(): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.RESET_AUTH_MESSAGE });
  };
}

export function resetAuthRegMessage(): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.RESET_AUTH_REG_MESSAGE });
  };
}

/** Counts a view of an account screen ("login", "register"). */
export function countAccountPageView(
  page: string,
  sessionId: string | false | null | undefined,
): AppThunk<Promise<void>> {
  return (_dispatch, _getState, { platform }) => countPageView(platform, page, sessionParam(sessionId));
}
