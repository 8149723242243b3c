import type { Platform } from "../../../platform/types";
import { operationUrl, sessionParam } from "../client";
import { isList, readReply } from "../reply";

type Session = string | false | null | undefined;

/** A people or contacts reply: a list of rows, or an empty text when there are none. */
const isRowsReply = (data: unknown): data is unknown[] | "" => Array.isArray(data) || data === "";

export function buildPeopleUrl(sessionId: Session, userId: string, searchTerm: string, page: number): string {
  return operationUrl("getPeople2", sessionParam(sessionId), userId, { p: searchTerm, pg: page });
}

/** The contacts request always names a filter; absent it is the text "null". */
export function buildContactsUrl(sessionId: Session, userId: string, filter?: string | null): string {
  return operationUrl("getContacts", sessionParam(sessionId), userId, { p: filter ?? "null" });
}

/** `b` and `p` are the enciphered own and other user ids. */
export function buildConnectionUrl(connAction: string, sessionId: Session, b: string, p: string): string {
  return operationUrl(connAction, sessionParam(sessionId), b, { p });
}

export function buildFeedUrl(sessionId: Session, locale: string): string {
  return operationUrl("getFeed", sessionParam(sessionId), undefined, { l: locale });
}

export function requestPeople(platform: Platform, url: string): Promise<unknown[] | ""> {
  return readReply(platform, "getPeople2", url, { accept: isRowsReply });
}

export function requestContacts(platform: Platform, url: string): Promise<unknown[] | ""> {
  return readReply(platform, "getContacts", url, { accept: isRowsReply });
}

/** Any reply: the caller refreshes its lists whatever the gateway says. */
export function requestConnectionChange(platform: Platform, connAction: string, url: string): Promise<unknown> {
  return readReply(platform, connAction, url, { accept: (data: unknown): data is unknown => true });
}

export function requestFeed(platform: Platform, url: string): Promise<unknown[]> {
  return readReply(platform, "getFeed", url, { accept: isList });
}
