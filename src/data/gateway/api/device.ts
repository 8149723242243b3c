/*
 * Sends device details, page views and feedback to the gateway and reads two override settings
 * from it. The three posts take their device values from one shared helper, called inside the
 * callback given to `orFallback`, so a failed device lookup is handled like a failed request.
 * Session-bound calls go through `operationUrl` and use `undefined` as their fallback; the last
 * read needs no session and catches its own errors.
 */
import { BASE_URL } from "../../../app/config";
import { getLocale } from "../../../app/i18n";
import type { Platform } from "../../../platform/types";
import { STORAGE_KEYS } from "../../../store/storageKeys";
import { gatewayGet, operationUrl } from "../client";
import { FAILURE_MARKER, orFallback, postReply, readReply } from "../reply";

/**
 * Maps the platform's names to the gateway's field names: `systemName` becomes `device_type`,
 * `brand` becomes `manufacturer`. It catches nothing, so a rejected `getInfo` reaches the caller.
 */
async function deviceFields(platform: Platform) {
  const info = await platform.device.getInfo();
  return {
    app: info.readableVersion,
    uuid: info.uniqueId,
    model: info.model,
    manufacturer: info.brand,
    device_type: info.systemName,
    version: info.systemVersion,
  };
}

export function saveDevice(platform: Platform, sessionId: string): Promise<void> {
  return orFallback(
    "device err",
    async () => {
      const { app, uuid, model, manufacturer, device_type, version } = await deviceFields(platform);
      await postReply(platform, "device_v6", operationUrl("device_v6", sessionId), {
        localization: getLocale(),
        app,
        uuid,
        model,
        manufacturer,
        device_type,
        version,
      });
    },
    undefined,
  );
}

export function countPageView(platform: Platform, page: string, sessionId: string): Promise<void> {
  return orFallback(
    "countPageView err",
    async () => {
      // Awaited first, so if the statistics port rejects, the gateway's "pv" post is not sent.
      await platform.statistics.trackScreen(page);
      const { device_type } = await deviceFields(platform);
      await postReply(platform, "pv", operationUrl("pv", sessionId), { device_type, page });
    },
    undefined,
  );
}

export interface FeedbackAnswers {
  q1?: unknown;
  q2?: unknown;
  q3?: unknown;
  q4?: unknown;
  q5?: unknown;
  like?: unknown;
  feedback_text?: unknown;
  feedback_others?: unknown;
  userId?: unknown;
  email?: unknown;
}

export function sendFeedback(platform: Platform, sessionId: string, answers: FeedbackAnswers): Promise<void> {
  return orFallback(
    "send feedback err",
    async () => {
      // The app version goes out as `appVersion` here, not `app` as in `saveDevice`, and `uuid` is
      // left out.
      const device = await deviceFields(platform);
      await postReply(platform, "feedback", operationUrl("feedback", sessionId), {
        appVersion: device.app,
        model: device.model,
        manufacturer: device.manufacturer,
        device_type: device.device_type,
        version: device.version,
        q1: answers.q1,
        q2: answers.q2,
        q3: answers.q3,
        q4: answers.q4,
        q5: answers.q5,
        like: answers.like,
        feedback_text: answers.feedback_text,
        feedback_others: answers.feedback_others,
        userId: answers.userId,
        email: answers.email,
      });
      // Written only after the post has resolved; a rejected post leaves the flag as it was.
      await platform.keyValue.setItem(STORAGE_KEYS.FEEDBACK_SENT, "true");
    },
    undefined,
  );
}

export function checkFeedbackOverride(platform: Platform, sessionId: string): Promise<unknown> {
  const url = operationUrl("checkFeedbackOverride", sessionId);
  return orFallback("checkFeedbackOverride err", () => readReply(platform, "checkFeedbackOverride", url), undefined);
}

export function countFeedback(platform: Platform, sessionId: string): Promise<void> {
  const url = operationUrl("countFeedback", sessionId);
  return orFallback(
    "countFeedback err",
    async () => {
      // The reply is awaited but dropped, so callers cannot read a count from it.
      await readReply(platform, "countFeedback", url);
    },
    undefined,
  );
}

export async function getOverrideOff(platform: Platform): Promise<string | null> {
  try {
    const { text } = await gatewayGet(platform.http, `${BASE_URL}overrideoff-well`, { headers: {} });
    // Trimming serves the comparison only: a marker followed by a newline still gives null, while
    // other text is returned with its whitespace.
    return text.trim() === FAILURE_MARKER ? null : text;
  } catch {
    return null;
  }
}
