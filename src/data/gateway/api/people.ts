import { API_BASE_URL } from "../../../app/config";
import type { Platform } from "../../../platform/types";
import { createUid } from "../../values";
import { encodeValue, operationUrl, sessionParam } from "../client";
import { isList, isRecord, orFallback, postReply, readReply } from "../reply";

/** The URL of a statistics request: the wire form carries `token` in the query, which the gateway reads. */
export function buildUserStatstUrl(token: string, sessionId: string, userId: string | number): string {
  return (
    `${API_BASE_URL}action=getUserStats&token=${encodeValue(token)}` +
    `&s=${encodeValue(sessionParam(sessionId))}&t=${encodeValue(userId)}`
  );
}

export interface FetchError {
  fetchError: true;
}

const FETCH_ERROR: FetchError = Object.freeze({ fetchError: true }) as FetchError;

export interface UserSearchResult {
  /** The found user's id; "" when nobody has the address. */
  ui: string;
  un?: string;
  [other: string]: unknown;
}

export function searchUserName(
  platform: Platform,
  sessionId: string,
  userId: string | number,
  query: string,
  placeHash: string | null | undefined,
  forPosition = false,
  shareToken = "",
  duration = 0,
): Promise<UserSearchResult | FetchError> {
  const url = operationUrl(forPosition ? "shrPsSrch" : "searchUname", sessionId, userId, {
    q: query,
    p: placeHash ?? "null",
    st: shareToken,
    d: duration,
  });
  return orFallback(
    "searchUserName err",
    async () => (await readReply(platform, "searchUname", url, { accept: isRecord })) as UserSearchResult,
    FETCH_ERROR,
  );
}

/** Another user's public profile; the token is a fresh throw-away value, as the gateway's profile read asks. */
export function getUserProfile(
  platform: Platform,
  sessionId: string,
  userId: string | number,
): Promise<unknown[] | FetchError> {
  return orFallback(
    "getUserProfile err",
    () => readReply(platform, "getUserStats", buildUserStatstUrl(createUid(38), sessionId, userId), { accept: isList }),
    FETCH_ERROR,
  );
}

/** Shares an own private place with exactly the users named by their ids. */
export function sharePlace(
  platform: Platform,
  sessionId: string,
  userId: string | number,
  placeHash: string,
  message: string,
  recipients: readonly string[] = [],
): Promise<unknown> {
  const url = operationUrl("sharePlace", sessionId, userId, { p: placeHash });
  return orFallback(
    "sharePlace err",
    () => postReply(platform, "sharePlace", url, { message, r: [...recipients] }),
    FETCH_ERROR,
  );
}

export function sharePos(
  platform: Platform,
  sessionId: string,
  userId: string | number,
  duration: number | string,
  position: string,
  shareToken: string,
): Promise<unknown> {
  const url = operationUrl("sharePos", sessionId, userId);
  return orFallback(
    "sharePos err",
    () => postReply(platform, "sharePos", url, { duration, sl: position, st: shareToken }),
    FETCH_ERROR,
  );
}
