import { isRecord } from "../data/gateway";
import { type AnyAction, knownAction } from "../store/action";
import { DELETE_PROFILE_FAIL, T } from "../store/actionTypes";

/** The organisation attached to an account; every field is a text and may be absent. */
export interface BrandingPartner {
  partner_id?: string;
  partner_name?: string;
  partner_address?: string;
  partner_phone?: string;
  partner_email?: string;
  partner_url?: string;
  partner_url_2?: string;
  description?: string;
  logo?: string;
  logo_background?: string;
  bg_color?: string;
  color_primary?: string;
  color_secondary?: string;
  splash_image?: string;
  splash_logo?: string;
  content_image?: string;
  [other: string]: unknown;
}

export interface AuthState {
  token?: string | null;
  /** The numeric user id of the local tables; a text when restored from the key-value store. */
  user?: number | string | null;
  userName?: string | null;
  userEmail?: string | null;
  userAvatar?: string | null;
  /** The account's text key, sent as `b`. */
  userId?: string | null;
  lastLogin?: string | null;
  travelType?: string | null;
  deviceID?: string;
  /** This run's gateway session; "offline" without network, false when the gateway gave none. */
  sessionId?: string | false;
  online?: boolean;
  loginMessage?: string;
  message?: string;
  regMessage?: string;
  error?: string | null;
  loading: boolean;
  partner?: BrandingPartner;
  userDataLoading?: boolean;
  userDataSaved?: boolean;
  crvUsrVisible?: number | boolean;
}

export const initialAuthState: AuthState = {
  token: "",
  user: "",
  userName: "",
  userEmail: "",
  userAvatar: "",
  userId: "",
  lastLogin: "",
  sessionId: "",
  loginMessage: "",
  loading: false,
};

/** What `setUser` hands over: the stored account keys under their stored names, or only an error. */
export interface StoredUser {
  login_token?: string | null;
  user?: string | number | null;
  email?: string | null;
  username?: string | null;
  travelType?: string | null;
  lastLogin?: string | null;
  userId?: string | null;
  userAvatar?: string | null;
  deviceID?: string;
  sessionId?: string | false;
  online?: boolean;
  error?: string;
}

/** The account as a login hands it to the slice. */
export interface LoginAccount {
  token?: string | null;
  user?: number | string | null;
  userEmail?: string | null;
  userName?: string | null;
  lastLogin?: string | null;
  travelType?: string | null;
  deviceID?: string;
  userId?: string | null;
  userAvatar?: string | null;
}

/** The save state of the about-me record; a field left out becomes not set. */
export interface UserDataSaveState {
  userDataSaved?: boolean;
  userDataLoading?: boolean;
}

/** A new avatar: its file name and the cache-buster drawn for this upload. */
export interface AvatarChange {
  fileName: string;
  cacheBuster: string;
}

export interface AuthPayloads {
  [T.USER_LOGIN]: undefined;
  [T.USER_LOGIN_SUCCESS]: LoginAccount;
  /** The error key. */
  [T.USER_LOGIN_FAIL]: string;
  /** The gateway's reply, which no field takes. */
  [T.USER_LOGOUT]: unknown;
  [T.GET_USER]: StoredUser;
  [T.USER_CREATE]: undefined;
  [T.USER_CREATE_SUCCESS]: undefined;
  /** The error key, or nothing when the request failed. */
  [T.USER_CREATE_FAIL]: string | undefined;
  [T.FORGOT_PASSWORD]: undefined;
  [T.FORGOT_PASSWORD_SUCCESS]: undefined;
  [T.FORGOT_PASSWORD_FAIL]: string;
  [T.RESET_AUTH_MESSAGE]: undefined;
  [T.RESET_AUTH_REG_MESSAGE]: undefined;
  [T.CHANGE_CONN_STATE]: boolean;
  /** The session a run that began without network opened once the network came back. */
  [T.SESSION_OPENED]: string;
  [T.SET_PARTNER]: BrandingPartner | null | undefined;
  [T.SAVE_USER_DATA_LOADING]: UserDataSaveState;
  [T.SAVE_USER_DATA_SUCCESS]: UserDataSaveState;
  [T.SAVE_USER_DATA_ERROR]: UserDataSaveState;
  [T.SET_USER_AVATAR]: AvatarChange;
  /** 1 or 0 as the gateway says, true when it could not be asked. */
  [T.USR_VISIBLE]: number | boolean;
  /** A profile deletion the gateway did not confirm: the error key; the account stays logged in. */
  [DELETE_PROFILE_FAIL]: string;
}

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

// The account fields a login's record may carry; any other field of the payload is not the slice's.
const LOGIN_FIELDS = [
  "token",
  "user",
  "userEmail",
  "userName",
  "lastLogin",
  "travelType",
  "deviceID",
  "userId",
  "userAvatar",
] as const satisfies readonly (keyof LoginAccount)[];

function loginFields(payload: unknown): Partial<AuthState> {
  if (!isRecord(payload)) return {};
  const out: Record<string, unknown> = {};
  for (const key of LOGIN_FIELDS) if (key in payload) out[key] = payload[key];
  return out as Partial<AuthState>;
}

function saveState(payload: UserDataSaveState | undefined): UserDataSaveState {
  const p = isRecord(payload) ? payload : {};
  return {
    userDataSaved: typeof p.userDataSaved === "boolean" ? p.userDataSaved : undefined,
    userDataLoading: typeof p.userDataLoading === "boolean" ? p.userDataLoading : undefined,
  };
}

export function authReducer(state: AuthState = initialAuthState, input: AnyAction): AuthState {
  const action = knownAction(input);
  switch (action.type) {
    case T.USER_LOGIN:
    case T.USER_CREATE:
    case T.FORGOT_PASSWORD:
      return { ...state, loading: true };
    case T.USER_LOGIN_SUCCESS:
      return { ...state, ...loginFields(action.payload), error: null, loginMessage: "loginSuccess", loading: false };
    case T.USER_LOGIN_FAIL:
      return { ...state, token: null, error: text(action.payload), loading: false };
    case T.USER_LOGOUT:
      return {
        ...state,
        token: null,
        user: null,
        userName: null,
        userEmail: null,
        userAvatar: null,
        userId: null,
        lastLogin: null,
        travelType: null,
        loginMessage: "logoutSuccess",
        loading: false,
      };
    case T.GET_USER: {
      const p: StoredUser = isRecord(action.payload) ? action.payload : {};
      return {
        ...state,
        token: p.login_token,
        user: p.user,
        userEmail: p.email,
        userName: p.username,
        userAvatar: p.userAvatar,
        error: p.error,
        deviceID: p.deviceID,
        lastLogin: p.lastLogin,
        travelType: p.travelType,
        online: p.online,
        userId: p.userId,
        sessionId: p.sessionId,
      };
    }
    case T.USER_CREATE_SUCCESS:
      return { ...state, token: undefined, error: undefined, regMessage: "userCreateSuccess", loading: false };
    case T.USER_CREATE_FAIL:
      return { ...state, token: undefined, error: text(action.payload), loading: false };
    case T.FORGOT_PASSWORD_SUCCESS:
      return { ...state, error: null, message: "sendPasswordSuccess", loading: false };
    // A failed reset request leaves the login as it is: the account may be signed in on this device.
    case T.FORGOT_PASSWORD_FAIL:
    case DELETE_PROFILE_FAIL:
      return { ...state, error: text(action.payload), loading: false };
    case T.RESET_AUTH_MESSAGE:
      return { ...state, message: undefined, loginMessage: undefined, userDataSaved: undefined };
    case T.RESET_AUTH_REG_MESSAGE:
      return { ...state, message: undefined, regMessage: undefined };
    case T.CHANGE_CONN_STATE:
      if (typeof action.payload !== "boolean" || state.online === action.payload) return state;
      return { ...state, online: action.payload };
    case T.SESSION_OPENED:
      return typeof action.payload === "string" && action.payload !== ""
        ? { ...state, sessionId: action.payload }
        : state;
    case T.SET_PARTNER:
      return { ...state, partner: isRecord(action.payload) ? action.payload : undefined };
    case T.SAVE_USER_DATA_LOADING:
    case T.SAVE_USER_DATA_SUCCESS:
    case T.SAVE_USER_DATA_ERROR:
      return { ...state, ...saveState(action.payload) };
    case T.SET_USER_AVATAR: {
      const p = isRecord(action.payload) ? action.payload : undefined;
      return { ...state, userAvatar: `${text(p?.fileName) ?? ""}?${text(p?.cacheBuster) ?? ""}` };
    }
    case T.USR_VISIBLE: {
      const visible = action.payload;
      return {
        ...state,
        crvUsrVisible: typeof visible === "number" || typeof visible === "boolean" ? visible : undefined,
      };
    }
    default:
      return state;
  }
}
