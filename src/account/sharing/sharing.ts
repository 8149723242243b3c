import { generateRandomString } from "../../data/values";

/** How long a shared position stays visible, in minutes, by the slider's stops. */
export const SHARE_DURATIONS = [15, 60, 480] as const;
export type ShareDuration = (typeof SHARE_DURATIONS)[number];

export const SHARE_KEY_LENGTH = 25;
// The factor's two digits stand at the fifth- and fourth-last places of the key, where the reader of shared
// positions takes them from.
const FACTOR_AT = SHARE_KEY_LENGTH - 5;
const MIN_FACTOR = 10;
const FACTOR_RANGE = 90;

/** A scale factor of two digits (10 to 99), each equally likely, from the cryptographic source. */
export function drawScaleFactor(): number {
  const limit = 256 - (256 % FACTOR_RANGE);
  const byte = new Uint8Array(1);
  for (;;) {
    crypto.getRandomValues(byte);
    if (byte[0]! < limit) return MIN_FACTOR + (byte[0]! % FACTOR_RANGE);
  }
}

/** A share key: 25 random lower-case letters and digits with the factor's digits at their place. */
export function makeShareKey(factor: number): string {
  const random = generateRandomString(SHARE_KEY_LENGTH - 2);
  return random.slice(0, FACTOR_AT) + String(factor) + random.slice(FACTOR_AT);
}

/** The factor a share key carries; undefined when its place holds no two digits. */
export function factorOfKey(key: string): number | undefined {
  const digits = key.slice(-5, -3);
  return key.length >= 5 && /^\d{2}$/.test(digits) ? Number(digits) : undefined;
}

/** A coordinate as it is held for sharing: rounded to 3 decimal places. */
export function roundCoordinate(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** The location text of a share: both coordinates times the factor, joined by "/". */
export function shareLocation(latitude: number, longitude: number, factor: number): string {
  return `${String(latitude * factor)}/${String(longitude * factor)}`;
}

export interface Recipient {
  ui: string;
  un: string;
  /** The address the recipient was found by, for the look-up that grants each share. */
  email: string;
}

/** The modal's own state besides the position, the watch and the key. */
export interface SharingForm {
  email: string;
  searching: boolean;
  sending: boolean;
  recipients: readonly Recipient[];
  duration: ShareDuration;
}

export const initialSharingForm: SharingForm = {
  email: "",
  searching: false,
  sending: false,
  recipients: [],
  duration: 15,
};

export type SharingFormAction =
  | { type: "email"; email: string }
  | { type: "searching"; searching: boolean }
  | { type: "sending"; sending: boolean }
  | { type: "found"; recipient: Recipient }
  | { type: "remove"; ui: string }
  | { type: "duration"; stop: number }
  | { type: "reset" };

export function sharingFormReducer(state: SharingForm, action: SharingFormAction): SharingForm {
  switch (action.type) {
    case "email":
      return { ...state, email: action.email };
    case "searching":
      return { ...state, searching: action.searching };
    case "sending":
      return { ...state, sending: action.sending };
    case "found": {
      const listed = state.recipients.some((r) => r.ui === action.recipient.ui);
      return {
        ...state,
        searching: false,
        email: "",
        recipients: listed ? state.recipients : [...state.recipients, action.recipient],
      };
    }
    case "remove":
      return { ...state, recipients: state.recipients.filter((r) => r.ui !== action.ui) };
    case "duration":
      return { ...state, duration: SHARE_DURATIONS[action.stop] ?? state.duration };
    case "reset":
      // The duration stays as chosen.
      return { ...state, searching: false, email: "", recipients: [] };
    default:
      return state;
  }
}
