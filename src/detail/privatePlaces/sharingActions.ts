import { searchUserName, sessionParam, sharePlace } from "../../data/gateway";
import type { AppThunk } from "../../store/store";

export interface ShareRecipient {
  ui: string;
  un: string;
}

export type RecipientLookUp = { kind: "found"; recipient: ShareRecipient } | { kind: "notFound" } | { kind: "self" };

/** The same account whether the ids come as numbers or as texts. */
export function sameUser(a: unknown, b: unknown): boolean {
  const x = a === null || a === undefined ? "" : String(a).trim();
  const y = b === null || b === undefined ? "" : String(b).trim();
  if (x === "" || y === "") return false;
  return x === y || (Number.isFinite(Number(x)) && Number(x) === Number(y));
}

/** Looks a user up by e-mail address for the share of a place; a failed request finds nobody. */
export function findShareRecipient(
  sessionId: string | false | null | undefined,
  userId: string,
  address: string,
  placeKey: string,
): AppThunk<Promise<RecipientLookUp>> {
  return async (_dispatch, _getState, { platform }) => {
    const reply = await searchUserName(platform, sessionParam(sessionId), userId, address.trim(), placeKey);
    const ui =
      "fetchError" in reply || (typeof reply.ui !== "string" && typeof reply.ui !== "number") ? "" : String(reply.ui);
    if (ui === "" || "fetchError" in reply) return { kind: "notFound" };
    if (sameUser(ui, userId)) return { kind: "self" };
    return { kind: "found", recipient: { ui, un: typeof reply.un === "string" ? reply.un : "" } };
  };
}

/** Shares an own private place with exactly the listed recipients; true only on the gateway's "OK". */
export function sharePrivatePlace(
  sessionId: string | false | null | undefined,
  userId: string,
  placeKey: string,
  message: string,
  recipients: readonly ShareRecipient[],
): AppThunk<Promise<boolean>> {
  return async (_dispatch, _getState, { platform }) => {
    const reply = await sharePlace(
      platform,
      sessionParam(sessionId),
      userId,
      placeKey,
      message,
      recipients.map((r) => r.ui),
    );
    return typeof reply === "string" && reply.trim() === "OK";
  };
}
