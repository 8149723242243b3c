import type { Platform } from "../../../platform/types";
import { operationUrl } from "../client";
import { isRecord, postReply } from "../reply";

/** A new site or private spot; the reply is {res, p} when the gateway took it. */
export function postNewSite(
  platform: Platform,
  sessionId: string,
  userId: string | undefined,
  record: Readonly<Record<string, unknown>>,
): Promise<Record<string, unknown>> {
  return postReply(platform, "saveNewSite", operationUrl("saveNewSite", sessionId, userId || undefined), record, {
    accept: isRecord,
  });
}
