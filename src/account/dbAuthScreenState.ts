import { isMissingText, localizedText } from "../app/i18n";
import type { AboutMeFields } from "./aboutMe";

/** The account screen's own state: the login form's fields and the profile page's about-me fields. */
export interface DbAuthScreenState extends AboutMeFields {
  userEmailInp: string;
  userPassword: string;
  showPsswd: boolean;
  posSharingModalVisible: boolean;
  placeImpressions: number | string;
  showPlaceList: boolean;
  placeExpandIcon: "expand-more" | "expand-less";
}

export const initialDbAuthScreenState: DbAuthScreenState = {
  userEmailInp: "",
  userPassword: "",
  showPsswd: false,
  posSharingModalVisible: false,
  selectedRuvo: "",
  manufacturer: "",
  buildYear: "",
  camperSince: "",
  selectedPets: "",
  insta: "",
  fb: "",
  yt: "",
  placeImpressions: "",
  showPlaceList: false,
  placeExpandIcon: "expand-more",
};

export type DbAuthScreenAction =
  { type: "set"; fields: Partial<DbAuthScreenState> } | { type: "togglePassword" } | { type: "togglePlaceList" };

export function dbAuthScreenReducer(state: DbAuthScreenState, action: DbAuthScreenAction): DbAuthScreenState {
  switch (action.type) {
    case "set":
      return { ...state, ...action.fields };
    case "togglePassword":
      return { ...state, showPsswd: !state.showPsswd };
    case "togglePlaceList":
      return {
        ...state,
        showPlaceList: !state.showPlaceList,
        placeExpandIcon: state.showPlaceList ? "expand-more" : "expand-less",
      };
    default:
      return state;
  }
}

export type LoginCheck = { ok: true; email: string } | { ok: false; message: "validemail" | "Reg_PwdTooShort" };

const MIN_PASSWORD_LENGTH = 8;

/**
 * The login form's check: the trimmed address first, then the password's length in characters. The password is
 * sent as typed, blanks and all.
 */
export function checkLogin(email: string, password: string, isEmail: (text: string) => boolean): LoginCheck {
  const trimmed = email.trim();
  if (!isEmail(trimmed)) return { ok: false, message: "validemail" };
  if ([...password].length < MIN_PASSWORD_LENGTH) return { ok: false, message: "Reg_PwdTooShort" };
  return { ok: true, email: trimmed };
}

/**
 * The text of an account error key. A key that no table holds ("O_o", the gateway's failure) shows the general
 * error text rather than the lookup's missing-key marker.
 */
export function accountErrorText(error: string): string {
  const text = localizedText(error);
  return isMissingText(text) ? localizedText("AllgFehler") : text;
}

/** The hint above the login form, which only some languages have. */
export function loginHint(): string | undefined {
  const text = localizedText("Login_accountHint");
  return isMissingText(text) ? undefined : text;
}
