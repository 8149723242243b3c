import { isRecord } from "../data/gateway";
import type { AnyAction } from "../store/action";
import { T } from "../store/actionTypes";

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

export function authReducer(state: AuthState = initialAuthState, action: AnyAction): AuthState {
  switch (action.type) {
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
    case T.CHANGE_CONN_STATE:
      if (typeof action.payload !== "boolean" || state.online === action.payload) return state;
      return { ...state, online: action.payload };
    case T.SET_PARTNER:
      return { ...state, partner: isRecord(action.payload) ? (action.payload as BrandingPartner) : undefined };
    case T.USR_VISIBLE:
      return { ...state, crvUsrVisible: action.payload as number | boolean | undefined };
    default:
      return state;
  }
}
