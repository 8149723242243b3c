import type { Platform } from "../../../platform/types";
import { operationUrl, type ParamValue } from "../client";
import { isList, postReply, readReply } from "../reply";

// The user's saved routes on the gateway. A save and a deletion are answered "OK" or refused with any other text,
// which the operations read themselves.

const anyReply = (_data: unknown): _data is unknown => true;

/** The user's saved routes; an empty text means none. */
export function readUserRoutes(platform: Platform, sessionId: string, userId: ParamValue): Promise<unknown> {
  return readReply(platform, "getUserRoutes", operationUrl("getUserRoutes", sessionId, userId), {
    accept: (data): data is unknown => isList(data) || data === "",
  });
}

export function postRoute(platform: Platform, sessionId: string, route: Readonly<Record<string, unknown>>) {
  return postReply(platform, "saveRoute", operationUrl("saveRoute", sessionId), route, { accept: anyReply });
}

export function removeRoute(platform: Platform, sessionId: string, userId: ParamValue, routeId: ParamValue) {
  return readReply(platform, "deleteRoute", operationUrl("deleteRoute", sessionId, userId, { id: routeId }), {
    accept: anyReply,
  });
}
