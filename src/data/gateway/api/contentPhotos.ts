import { BASE_URL, CF_IMG_EDIT_URL, CF_IMG_KEY } from "../../../app/config";
import type { Platform } from "../../../platform/types";
import { readLoginToken } from "../loginToken";

export type ContentType = "userAvatar" | "petAvatar" | "trip" | "tripStop";

const UPLOAD_TIMEOUT_MS = 120_000;

/** Avatars go to the gateway's avatar endpoint, trip pictures to the image host's image resource. */
export const contentPhotoUrl = (type: ContentType) =>
  type === "userAvatar" || type === "petAvatar" ? `${BASE_URL}userupload.php` : CF_IMG_EDIT_URL.replace(/\/$/, "");

/**
 * One content photo in a form of its own; resolves with the reply's status and text, rejects without a reply.
 * The image host's token is the deployment's setting; avatars carry the login token too.
 */
export async function postContentPhoto(
  ports: Pick<Platform, "http" | "secureStore">,
  type: ContentType,
  body: FormData,
  onProgress: (percent: number) => void,
): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = { Accept: "application/json", Origin: "eu.pelorama" };
  if (type === "userAvatar" || type === "petAvatar") {
    const token = await readLoginToken(ports.secureStore).catch(() => null);
    if (token) headers.Authorization = `Bearer ${token}`;
  } else if (CF_IMG_KEY) headers.Authorization = CF_IMG_KEY;
  const res = await ports.http.request({
    method: "POST",
    url: contentPhotoUrl(type),
    body,
    headers,
    timeoutMs: UPLOAD_TIMEOUT_MS,
    onUploadProgress: (f) => onProgress(Math.round(f * 100)),
  });
  return { status: res.status, text: typeof res.data === "string" ? res.data : "" };
}

/** Whether a content photo's reply says it arrived: "OK", or a record whose `success` is true. */
export function contentPhotoTaken(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === "OK") return true;
  try {
    const data: unknown = JSON.parse(trimmed);
    return typeof data === "object" && data !== null && (data as { success?: unknown }).success === true;
  } catch {
    return false;
  }
}
