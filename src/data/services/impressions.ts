import type { Platform } from "../../platform/types";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export const IMPRESSIONS_KEY = "@ruvo_impressions";
export const USER_DATA_KEY = "@ruvo_user_data";
export const REVIEW_REQUESTED_KEY = "@ruvo_review-requested";
export const PARTNER_KEY = "@ruvo_partner";

function storedCount(text: string | null): number {
  const count = Number(text ?? 0);
  return Number.isFinite(count) ? count : 0;
}

/** Counts one more opened place page, also in the about-me record; the new count, or nothing on a failure. */
export async function saveImpression(ports: Pick<Platform, "keyValue">): Promise<number | undefined> {
  try {
    const count = storedCount(await ports.keyValue.getItem(IMPRESSIONS_KEY)) + 1;
    await ports.keyValue.setItem(IMPRESSIONS_KEY, String(count));
    const text = await ports.keyValue.getItem(USER_DATA_KEY);
    let userData: unknown = {};
    if (text !== null) {
      try {
        userData = JSON.parse(text);
      } catch {
        userData = undefined;
      }
    }
    // An about-me record that does not parse is kept as it is rather than replaced by the counter alone.
    if (isRecord(userData)) {
      await ports.keyValue.setItem(USER_DATA_KEY, JSON.stringify({ ...userData, placeImpressions: count }));
    }
    return count;
  } catch (error) {
    console.warn("saveImpression err", error);
    return undefined;
  }
}

export async function getPlaceImpressions(ports: Pick<Platform, "keyValue">): Promise<string | 0> {
  try {
    return (await ports.keyValue.getItem(IMPRESSIONS_KEY)) ?? 0;
  } catch (error) {
    console.warn("getPlaceImpressions err", error);
    return 0;
  }
}

export async function getReviewStatus(ports: Pick<Platform, "keyValue">): Promise<string> {
  try {
    return (await ports.keyValue.getItem(REVIEW_REQUESTED_KEY)) ?? "false";
  } catch (error) {
    console.warn("getReviewStatus err", error);
    return "false";
  }
}

/** The stored branding partner as JSON text, or false. */
export async function getStoredPartnerData(ports: Pick<Platform, "keyValue">): Promise<string | false> {
  try {
    return (await ports.keyValue.getItem(PARTNER_KEY)) ?? false;
  } catch (error) {
    console.warn("getStoredPartnerData err", error);
    return false;
  }
}
