import { getLocale } from "../app/i18n";

/** The registration form's own state. */
export interface RegistrationForm {
  userName: string;
  userEmailInp: string;
  userPassword: string;
  userPassword_validate: string;
  showPsswd: boolean;
  tocChecked: boolean;
  tocModalVisible: boolean;
}

export const initialRegistrationForm: RegistrationForm = {
  userName: "",
  userEmailInp: "",
  userPassword: "",
  userPassword_validate: "",
  showPsswd: false,
  tocChecked: false,
  tocModalVisible: false,
};

export type RegistrationFormAction =
  { type: "set"; fields: Partial<RegistrationForm> } | { type: "togglePassword" } | { type: "toggleToc" };

export function registrationFormReducer(state: RegistrationForm, action: RegistrationFormAction): RegistrationForm {
  switch (action.type) {
    case "set":
      return { ...state, ...action.fields };
    case "togglePassword":
      return { ...state, showPsswd: !state.showPsswd };
    case "toggleToc":
      return { ...state, tocChecked: !state.tocChecked };
    default:
      return state;
  }
}

export type RegistrationCheck =
  | { ok: true; email: string }
  | {
      ok: false;
      message:
        | "Reg_PwdValidation"
        | "Reg_PwdTooShort"
        | "Reg_UsernameTooShort"
        | "Reg_UsrnmChr"
        | "validemail"
        | "wrongTld";
      /** The value for the message's "$". */
      value?: string;
    };

const MIN_PASSWORD_LENGTH = 8;
const MIN_USERNAME_LENGTH = 3;
const ILLEGAL_IN_USERNAME = /['"<>]/;
const WRONG_ENDINGS = [".vom", ".du"];

/** The address has ".vom" or ".du" first somewhere after its first "@". */
function hasWrongEnding(address: string): boolean {
  const at = address.indexOf("@");
  return WRONG_ENDINGS.some((ending) => {
    const first = address.indexOf(ending);
    return first >= 0 && first > at;
  });
}

/**
 * The registration's checks in their order; the first that fails names its message. The user name and the
 * password go out as typed, the address trimmed.
 */
export function checkRegistration(
  form: Pick<RegistrationForm, "userName" | "userEmailInp" | "userPassword" | "userPassword_validate">,
  isEmail: (text: string) => boolean,
): RegistrationCheck {
  const address = form.userEmailInp.trim();
  if (form.userPassword !== form.userPassword_validate) return { ok: false, message: "Reg_PwdValidation" };
  if ([...form.userPassword].length < MIN_PASSWORD_LENGTH) return { ok: false, message: "Reg_PwdTooShort" };
  if ([...form.userName].length < MIN_USERNAME_LENGTH) return { ok: false, message: "Reg_UsernameTooShort" };
  if (ILLEGAL_IN_USERNAME.test(form.userName)) return { ok: false, message: "Reg_UsrnmChr" };
  if (!isEmail(address)) return { ok: false, message: "validemail" };
  if (hasWrongEnding(address)) return { ok: false, message: "wrongTld", value: address };
  return { ok: true, email: address };
}

/** The terms page for the language the app runs in: German for German, English otherwise. */
export function termsLink(links: { de: string; en: string }, locale: string = getLocale()): string {
  return locale.slice(0, 2) === "de" ? links.de : links.en;
}
