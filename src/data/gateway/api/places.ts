import { API_BASE_URL } from "../../../app/config";
import type { Platform } from "../../../platform/types";
import { encodeValue, operationUrl } from "../client";
import { FAILURE_MARKER, isJson, isList, isRecord, orFallback, orReported, readReply, replyData } from "../reply";

// Check-ins and room prices are public reads: no session and none of the common headers.
const PUBLIC = { request: { headers: {} } } as const;

function publicPlaceUrl(action: string, placeHash: string): string {
  return `${API_BASE_URL}action=${action}&place=${encodeValue(placeHash)}`;
}

// The gateway answers a place nobody checked in at with an empty reply: that is an answer, not a failure.
const isNoCheckin = (data: unknown): boolean =>
  data === null || (typeof data === "string" && data.trim() === "") || (Array.isArray(data) && data.length === 0);

/** The place's current check-in record, an empty record when there is none, or undefined on failure. */
export function fetchCheckinsDirectly(platform: Platform, placeHash: string): Promise<unknown> {
  const url = publicPlaceUrl("getCheckins", placeHash);
  return orReported(
    platform,
    "FETCH_CHECKINS: ",
    async () => {
      const data = await readReply(platform, "getCheckins", url, PUBLIC);
      return isNoCheckin(data) ? {} : replyData("getCheckins", data, isRecord);
    },
    undefined,
  );
}

export function fetchRmPrice(platform: Platform, placeHash: string): Promise<unknown> {
  const url = publicPlaceUrl("getRmPrice", placeHash);
  return orReported(platform, "FETCH_CHECKINS: ", () => readReply(platform, "getRmPrice", url, PUBLIC), undefined);
}

export interface PictureEntry {
  f: string;
  [other: string]: unknown;
}

/** A place's picture file names as the gateway keeps them; rejects on failure. */
export function readPics(platform: Platform, sessionId: string, placeHash: string): Promise<PictureEntry[]> {
  const url = operationUrl("getPics", sessionId, undefined, { p: placeHash });
  return readReply(platform, "getPics", url, { accept: isList }) as Promise<PictureEntry[]>;
}

export interface CommentSummary {
  summary: unknown;
  gtrans: unknown;
}

export function getCommentSummary(
  platform: Platform,
  placeHash: string,
  lang = "en",
  sessionId = "",
): Promise<CommentSummary | null> {
  const url = operationUrl("rt_summary", sessionId, undefined, { e: placeHash, l: (lang || "en").slice(0, 2) });
  return orFallback(
    "getCommentSummary ERR",
    async () => {
      const data = await readReply(platform, "rt_summary", url, { accept: isRecord });
      return { summary: data.summary, gtrans: data.gtrans };
    },
    null,
  );
}

export function getBookingLinks(platform: Platform, placeHash: string, sessionId: string): Promise<unknown> {
  const url = operationUrl("getBookingLinks", sessionId, undefined, { p: placeHash });
  return orFallback("getBookingLinks ERR", () => readReply(platform, "getBookingLinks", url, { accept: isList }), null);
}

export function getCountryData(platform: Platform, countryKey: string, sessionId: string): Promise<unknown> {
  const url = operationUrl("getCountryData", sessionId, undefined, { p: countryKey ?? "" });
  return orFallback("getCountryData err ", () => readReply(platform, "getCountryData", url, { accept: isJson }), null);
}

export function getPartnerData(platform: Platform, partnerId: string | number, sessionId: string): Promise<unknown> {
  const url = operationUrl("getPartnerData", sessionId, undefined, { p: partnerId });
  return orFallback("getPartnerData error", () => readReply(platform, "getPartnerData", url, { accept: isJson }), null);
}

// The partner's block comes as its HTML text; older gateways send a list of records with a `content` each.
const isPartnerContent = (data: unknown): data is string | object =>
  (typeof data === "string" && data.trim() !== "" && data !== FAILURE_MARKER) || isJson(data);

export function getPartnerDynContent(
  platform: Platform,
  partnerId: string | number,
  sessionId: string,
): Promise<unknown> {
  const url = operationUrl("getPartnerContent", sessionId, undefined, { p: partnerId });
  return orFallback(
    "getPartnerDynContent err",
    () => readReply(platform, "getPartnerContent", url, { accept: isPartnerContent }),
    null,
  );
}

export function getPlaceYt(platform: Platform, placeKey: string, sessionId: string): Promise<unknown> {
  const url = operationUrl("getPlaceYt", sessionId, undefined, { p: placeKey });
  return orFallback("getPlaceYt ERR", () => readReply(platform, "getPlaceYt", url, { accept: isJson }), null);
}
