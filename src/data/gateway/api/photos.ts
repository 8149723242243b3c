import type { Platform } from "../../../platform/types";
import { buildSyncUrl } from "../client";
import { readReply } from "../reply";

const anyReply = (_data: unknown): _data is unknown => true;

/** Whether the web folder holds a photo package newer than `lastUpdated`: the gateway answers "OK" then. */
export const getPicsUpdateDate = (ports: Pick<Platform, "http">, lastUpdated: string, sessionId: string) =>
  readReply(ports, "picsdate", buildSyncUrl(lastUpdated, "picsdate", { sessionId }), { accept: anyReply });
