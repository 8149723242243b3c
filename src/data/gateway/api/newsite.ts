import { HttpError, type Platform } from "../../../platform/types";
import { type GatewayResponse, GatewayStatusError, gatewayPost, operationUrl } from "../client";
import { signedIn } from "../loginToken";
import { isRecord } from "../reply";

/** A new site or private spot, form-encoded with the common headers and signed in when a login token is stored. */
export async function postNewSite(
  ports: Pick<Platform, "http" | "secureStore">,
  sessionId: string,
  userId: string | undefined,
  body: Readonly<Record<string, unknown>>,
): Promise<GatewayResponse> {
  const url = operationUrl("saveNewSite", sessionId, userId || undefined);
  return gatewayPost(ports.http, url, body, await signedIn(ports.secureStore));
}

/**
 * What became of a new site sent to the gateway. Confirmed: the gateway stored it ({res: "OK"}, with its id `p`
 * when it sends one). Unconfirmed: no answer that says either way (no connection, a time-out, a server error, a page
 * of some proxy in between), so it may or may not be stored. Refused: the gateway answered and did not take it.
 */
export type NewSiteReply =
  | { kind: "confirmed"; insertId?: string | number }
  | {
      kind: "unconfirmed" | "refused";
      /** A status or the kind of failure, fit for a log line: never the reply's text. */
      detail: string | number;
      /** The request itself failed (no reply, an HTTP error status, a page instead of a reply). */
      failedRequest: boolean;
    };

const HTML_PAGE = /^\s*</;

export function readNewSiteReply(res: GatewayResponse): NewSiteReply {
  if (isRecord(res.data) && res.data.res === "OK") {
    const p = res.data.p;
    const insertId = (typeof p === "string" && p !== "") || typeof p === "number" ? p : undefined;
    return insertId === undefined ? { kind: "confirmed" } : { kind: "confirmed", insertId };
  }
  if (typeof res.data === "string" && HTML_PAGE.test(res.data))
    return { kind: "unconfirmed", detail: "html", failedRequest: true };
  return { kind: "refused", detail: res.status, failedRequest: false };
}

/** A request that got no reply to read: unconfirmed, unless the gateway answered with a refusal status (4xx). */
export function newSiteFailure(error: unknown): NewSiteReply {
  if (error instanceof GatewayStatusError) {
    return { kind: error.status >= 500 ? "unconfirmed" : "refused", detail: error.status, failedRequest: true };
  }
  if (error instanceof HttpError) return { kind: "unconfirmed", detail: error.kind, failedRequest: true };
  return { kind: "unconfirmed", detail: error instanceof Error ? error.name : "unknown", failedRequest: true };
}

/** Sends one new site and reads what became of it; never rejects. */
export async function sendNewSiteRequest(
  ports: Pick<Platform, "http" | "secureStore">,
  sessionId: string,
  userId: string | undefined,
  body: Readonly<Record<string, unknown>>,
): Promise<NewSiteReply> {
  try {
    return readNewSiteReply(await postNewSite(ports, sessionId, userId, body));
  } catch (error) {
    return newSiteFailure(error);
  }
}
