import type { Platform } from "../../../platform/types";
import { operationUrl } from "../client";
import { signedIn } from "../loginToken";
import { postReply } from "../reply";
import { JSON_HEADERS } from "./outbox";

type Ports = Pick<Platform, "http" | "secureStore">;

// Every answer is handed back: the rating actions tell a confirmed save from a refusal and from a lost one.
const anyReply = (_data: unknown): _data is unknown => true;

/** One rating, reply or change as JSON, signed in; the reply is the new id or "EDIT". */
export async function postRating(ports: Ports, sessionId: string, body: Readonly<Record<string, unknown>>) {
  const request = await signedIn(ports.secureStore, { headers: JSON_HEADERS });
  return postReply(ports, "saveRating", operationUrl("saveRating", sessionId), body, { accept: anyReply, request });
}

/** A problem report, a closed-site notice or a flagged comment, form-encoded with the common headers, signed in. */
export async function postReport(ports: Ports, sessionId: string, report: Readonly<Record<string, unknown>>) {
  return postReply(ports, "saveReport", operationUrl("saveReport", sessionId), report, {
    accept: anyReply,
    request: await signedIn(ports.secureStore),
  });
}
