import { errorDetail, searchUserName, sessionParam, sharePos } from "../../data/gateway";
import type { AppThunk } from "../../store/store";
import { drawScaleFactor, makeShareKey, type Recipient, roundCoordinate, shareLocation } from "./sharing";

type Session = string | false | null | undefined;

// Fixes for sharing: precise, every 2 s, never faster than every second.
const WATCH = { highAccuracy: true, intervalMs: 2000, fastestIntervalMs: 1000 } as const;

/**
 * Follows the device position for sharing, each fix rounded to 3 decimal places; an error of the position service
 * keeps the last fix. Resolves with the function that ends the watch (one that does nothing without permission).
 */
export function watchSharingPosition(
  onFix: (position: { latitude: number; longitude: number }) => void,
): AppThunk<Promise<() => void>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      let permission = await platform.position.checkPermission();
      if (permission === "prompt") permission = await platform.position.requestPermission();
      if (permission === "denied") return () => {};
      return await platform.position.watchPosition(WATCH, (fix) =>
        onFix({ latitude: roundCoordinate(fix.latitude), longitude: roundCoordinate(fix.longitude) }),
      );
    } catch (error) {
      console.warn("position watch err", errorDetail(error));
      return () => {};
    }
  };
}

export type LookUp =
  { kind: "found"; recipient: Recipient } | { kind: "notFound" } | { kind: "self" } | { kind: "failed" };

/** Looks a user up by e-mail address for a position share; the gateway grants the share key for the duration. */
export function lookUpRecipient(
  sessionId: Session,
  userId: string,
  email: string,
  shareKey: string,
  duration: number,
): AppThunk<Promise<LookUp>> {
  return async (_dispatch, _getState, { platform }) => {
    const reply = await searchUserName(
      platform,
      sessionParam(sessionId),
      userId,
      email,
      undefined,
      true,
      shareKey,
      duration,
    );
    if ("fetchError" in reply) return { kind: "failed" };
    const ui = typeof reply.ui === "string" || typeof reply.ui === "number" ? String(reply.ui) : "";
    if (ui === "") return { kind: "notFound" };
    if (ui === userId) return { kind: "self" };
    return { kind: "found", recipient: { ui, un: typeof reply.un === "string" ? reply.un : "", email } };
  };
}

/**
 * Shares the position with exactly the listed recipients: a fresh key and factor for this share, granted to each
 * recipient by a fresh look-up, then the scaled position under that key. Someone taken off the list, or found for
 * an earlier share, does not get this one. True only on the gateway's "OK".
 */
export function sendPositionShare(
  sessionId: Session,
  userId: string,
  recipients: readonly Recipient[],
  duration: number,
  position: { latitude: number; longitude: number },
): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { platform }) => {
    const factor = drawScaleFactor();
    const shareKey = makeShareKey(factor);
    for (const recipient of recipients) {
      const found = await dispatch(lookUpRecipient(sessionId, userId, recipient.email, shareKey, duration));
      if (found.kind !== "found" || found.recipient.ui !== recipient.ui) return false;
    }
    const location = shareLocation(position.latitude, position.longitude, factor);
    const reply = await sharePos(platform, sessionParam(sessionId), userId, duration, location, shareKey);
    return reply === "OK";
  };
}
