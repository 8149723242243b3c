import type { Platform } from "../../platform/types";
import { STORAGE_KEYS } from "../../store/storageKeys";
import { isRecord } from "../gateway";

function storedCount(text: string | null): number {
  const count = Number(text ?? 0);
  return Number.isFinite(count) ? count : 0;
}

/** Counts one more opened place page, also in the about-me record; the new count, or nothing on a failure. */
export async function saveImpression(ports: Pick<Platform, "keyValue">): Promise<number | undefined> {
  try {
    const count = storedCount(await ports.keyValue.getItem(STORAGE_KEYS.IMPRESSIONS)) + 1;
    await ports.keyValue.setItem(STORAGE_KEYS.IMPRESSIONS, String(count));
    const text = await ports.keyValue.getItem(STORAGE_KEYS.USER_DATA);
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
      await ports.keyValue.setItem(STORAGE_KEYS.USER_DATA, JSON.stringify({ ...userData, placeImpressions: count }));
    }
    return count;
  } catch (error) {
    console.warn("saveImpression err", error);
    return undefined;
  }
}

export async function getPlaceImpressions(ports: Pick<Platform, "keyValue">): Promise<string | 0> {
  try {
    return (await ports.keyValue.getItem(STORAGE_KEYS.IMPRESSIONS)) ?? 0;
  } catch (error) {
    console.warn("getPlaceImpressions err", error);
    return 0;
  }
}

export async function getReviewStatus(ports: Pick<Platform, "keyValue">): Promise<string> {
  try {
    return (await ports.keyValue.getItem(STORAGE_KEYS.REVIEW_REQUESTED)) ?? "false";
  } catch (error) {
    console.warn("getReviewStatus err", error);
    return "false";
  }
}

/** The stored branding partner as JSON text, or false. */
export async function getStoredPartnerData(ports: Pick<Platform, "keyValue">): Promise<string | false> {
  try {
    return (await ports.keyValue.getItem(STORAGE_KEYS.PARTNER)) ?? false;
  } catch (error) {
    console.warn("getStoredPartnerData err", error);
    return false;
  }
}
