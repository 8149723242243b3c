import type { AuthState } from "../../account/authReducer";
import { type DecoratedPlace, decoratePlace, type PartnerEntry } from "../search";
import type { SyncState } from "./syncReducer";

export interface PlaceToLoad {
  place_id: string;
  ext_id: string;
}

// The outcomes of the account screens: while one of them is in the store, its changes are not this screen's.
const ACCOUNT_ERRORS = new Set([
  "{'user_exists'}",
  "{'username_exists'}",
  "notconfirmed",
  "loginerror",
  "{'dberror'}",
  "O_o",
  "AllgFehler",
]);
const ACCOUNT_MESSAGES = new Set(["userCreateSuccess", "sendPasswordSuccess"]);

/** Whether the screen ignores the store's changes because an account screen's outcome is in the store. */
export function ignoresStoreChanges(auth: AuthState): boolean {
  return (!!auth.error && ACCOUNT_ERRORS.has(auth.error)) || (!!auth.message && ACCOUNT_MESSAGES.has(auth.message));
}

// A restore that failed leaves this error: the app goes on logged out rather than staying on the start screen.
const RESTORE_FAILED = "notfound";

/** Whether the start-up has ended in a state from which the screen may leave. */
export function mayRedirect(auth: AuthState, sync: SyncState): boolean {
  return (
    !sync.loading &&
    !sync.syncing &&
    sync.syncingDone === true &&
    !auth.loading &&
    !auth.regMessage &&
    (!auth.error || auth.error === RESTORE_FAILED) &&
    !auth.message
  );
}

/** The linked place as the detail page opens it: the first row of its lookup, decorated; nothing without a row. */
export function linkedPlace(rows: unknown, partnerData: readonly PartnerEntry[]): DecoratedPlace | undefined {
  const row: unknown = Array.isArray(rows) ? rows[0] : undefined;
  return row && typeof row === "object" ? decoratePlace(row, true, undefined, null, false, partnerData) : undefined;
}
