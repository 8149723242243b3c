import { HTTP_TIMEOUT, X_HEADERS } from "../../../app/config";
import type { Platform } from "../../../platform/types";
import { safeFilePath } from "../../values";
import { errorDetail, operationUrl } from "../client";
import { signedIn } from "../loginToken";
import { FAILURE_MARKER, isList, orReported, readReply } from "../reply";

export function getHike(platform: Platform, hikeId: string | number, sessionId: string): Promise<unknown> {
  const url = operationUrl("gettur", sessionId, undefined, { t: hikeId });
  return orReported(platform, "FETCH_HIKES: ", () => readReply(platform, "gettur", url, { accept: isList }), undefined);
}

const HIKE_EXTENSIONS = ["pdf", "gpx"] as const;

/**
 * Downloads a hike's plan (kind "p", a PDF) or track (a GPX file) into the download folder (the documents folder
 * on iOS), named after the title made safe. The HTTP status, or null when nothing could be fetched or written.
 */
export async function getHikeAssets(
  platform: Platform,
  hikeExtId: string | number,
  userId: string | number,
  sessionId: string,
  kind: string,
  title: string,
): Promise<number | null> {
  try {
    const device = await platform.device.getInfo();
    const folder = device.platform === "ios" ? platform.files.documentDir : platform.files.downloadDir;
    const path = safeFilePath(folder, title, kind === "p" ? "pdf" : "gpx", HIKE_EXTENSIONS, `hike-${hikeExtId}`);
    const url = operationUrl("gcsmbldata", sessionId, undefined, { c: hikeExtId, b: userId, t: kind, ct: "hike" });
    const { token } = await signedIn(platform.secureStore);
    const headers: Record<string, string> = { ...X_HEADERS.headers };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await platform.http.request({
      method: "GET",
      url,
      headers,
      timeoutMs: HTTP_TIMEOUT,
      responseType: "arraybuffer",
    });
    if (res.status >= 200 && res.status < 300) {
      const data = typeof res.data === "string" ? new TextEncoder().encode(res.data) : res.data;
      // The gateway's failure marker or an empty answer is no file.
      if (data.length === 0 || (data.length <= 8 && new TextDecoder().decode(data).trim() === FAILURE_MARKER)) {
        throw new Error("gcsmbldata: no file in the reply");
      }
      await platform.files.writeFile(path, data);
    }
    return res.status;
  } catch (error) {
    console.warn("getHikeAssets ERR", errorDetail(error));
    return null;
  }
}
