import type { Platform } from "../../../platform/types";
import { gatewayGet, operationUrl } from "../client";
import { signedIn } from "../loginToken";
import { isRecord, orFallback, readReply } from "../reply";

export function checkVideo(
  platform: Platform,
  sessionId: string,
  userId: string | number,
  tripId: string | number,
): Promise<unknown> {
  const url = operationUrl("tripvid", sessionId, userId, { t: tripId });
  return orFallback("checkVideo ERR", () => readReply(platform, "tripvid", url, { accept: isRecord }), undefined);
}

/** Asks the gateway to make the trip's video; every answer and failure is ignored. */
export async function createVideo(
  platform: Platform,
  sessionId: string,
  userId: string | number,
  tripId: string | number,
): Promise<void> {
  try {
    const url = operationUrl("usrtripstops", sessionId, userId, { t: tripId, allImgs: "true", v2: "true", cv: "true" });
    await gatewayGet(platform.http, url, await signedIn(platform.secureStore));
  } catch {
    // Nothing waits for the video: a failed request is simply not made again.
  }
}
