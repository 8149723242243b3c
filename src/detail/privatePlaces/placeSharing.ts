/*
 * Keeps the state of a form for sharing a place and reads the loosely typed sharing fields of a
 * place record. The reducer answers each action with the next form, and `canSend` judges that form
 * before a send. No request is made here: the two progress flags simply record what the dispatched
 * actions say. The entry readers stand apart from the form and turn unknown values into typed
 * entries or nothing.
 */
import type { ShareRecipient } from "./sharingActions";

export interface PlaceSharingForm {
  search: string;
  message: string;
  searching: boolean;
  sending: boolean;
  /** Unique by `ui`, in the order found. */
  recipients: readonly ShareRecipient[];
}

export const initialPlaceSharingForm: PlaceSharingForm = {
  search: "",
  message: "",
  searching: false,
  sending: false,
  recipients: [],
};

export type PlaceSharingAction =
  | { type: "search"; text: string }
  | { type: "message"; text: string }
  | { type: "searching"; on: boolean }
  | { type: "sending"; on: boolean }
  | { type: "found"; recipient: ShareRecipient }
  | { type: "remove"; ui: string }
  | { type: "reset" };

export function placeSharingReducer(state: PlaceSharingForm, action: PlaceSharingAction): PlaceSharingForm {
  switch (action.type) {
    case "search":
      return { ...state, search: action.text };
    case "message":
      return { ...state, message: action.text };
    case "searching":
      return { ...state, searching: action.on };
    case "sending":
      return { ...state, sending: action.on };
    // A hit also ends the search: flag and text are cleared even when the `ui` is already listed,
    // in which case the earlier row and its name stay.
    case "found": {
      const listed = state.recipients.some((r) => r.ui === action.recipient.ui);
      return {
        ...state,
        searching: false,
        search: "",
        recipients: listed ? state.recipients : [...state.recipients, action.recipient],
      };
    }
    case "remove":
      return { ...state, recipients: state.recipients.filter((r) => r.ui !== action.ui) };
    // This is the shared initial object itself, so no caller may change a form in place.
    case "reset":
      return initialPlaceSharingForm;
    default:
      return state;
  }
}

export function canSend(form: PlaceSharingForm): boolean {
  // Blanks alone do not count as a message.
  return !form.sending && form.recipients.length > 0 && form.message.trim() !== "";
}

export interface SharedPlaceEntry {
  p?: unknown;
  sw?: unknown;
  swn?: unknown;
  sb?: unknown;
  sbn?: unknown;
  av?: unknown;
  sd?: unknown;
  [field: string]: unknown;
}

/** The entry of who shared the place with the user, given alone or as a list of one; an empty list means nobody. */
export function sharerEntry(sharedWithMe: unknown): SharedPlaceEntry | undefined {
  const entry = Array.isArray(sharedWithMe) ? sharedWithMe[0] : sharedWithMe;
  if (entry === null || typeof entry !== "object") return undefined;
  return entry as SharedPlaceEntry;
}

export function sharedEntries(isShared: unknown): SharedPlaceEntry[] {
  // Unlike in `sharerEntry`, a bare entry outside a list yields no rows.
  return Array.isArray(isShared)
    ? isShared.filter((e): e is SharedPlaceEntry => e !== null && typeof e === "object")
    : [];
}

/** The rows of the recipients list: three while collapsed. */
export function visibleShares<T>(entries: readonly T[], expanded: boolean): readonly T[] {
  return expanded ? entries : entries.slice(0, 3);
}
