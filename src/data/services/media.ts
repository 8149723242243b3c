import { CF_IMG_EDIT_URL, CF_IMG_KEY, HTTP_TIMEOUT, VIDEO_IMG_URL, VIDEO_WEB_URL } from "../../app/config";
import type { Platform } from "../../platform/types";
import { catalogueTables } from "../catalogue";
import {
  encodeValue,
  errorDetail,
  GatewayStatusError,
  isRecord,
  type PictureEntry,
  parseReply,
  readPics,
} from "../gateway";
import { type HttpPorts, serviceUrl, textOf } from "./http";

/**
 * The watch link of a video id when the video site has a thumbnail for it, false when it has none (404).
 * A request that gets no answer at all rejects.
 */
export async function validVideoId(ports: HttpPorts, videoId: string): Promise<string | false> {
  const id = encodeValue(videoId);
  const res = await ports.http.request({
    method: "GET",
    url: serviceUrl(VIDEO_IMG_URL, `/vi/${id}/mqdefault.jpg`),
    timeoutMs: HTTP_TIMEOUT,
    responseType: "arraybuffer",
  });
  if (res.status === 404) return false;
  return `${serviceUrl(VIDEO_WEB_URL, "/watch")}?v=${id}`;
}

/** Deletes an uploaded image on the image-delivery service; null unless `mode` is "delete", nothing on failure. */
export async function deleteCfImage(
  ports: HttpPorts,
  imageId: string,
  mode: string,
): Promise<boolean | null | undefined> {
  if (mode !== "delete") return null;
  try {
    if (!CF_IMG_EDIT_URL) throw new Error("image service is not configured");
    const res = await ports.http.request({
      method: "DELETE",
      url: CF_IMG_EDIT_URL + encodeValue(imageId),
      headers: {
        Accept: "application/json",
        "Content-Type": "multipart/form-data;",
        Origin: "eu.pelorama",
        Authorization: CF_IMG_KEY,
      },
      timeoutMs: HTTP_TIMEOUT,
    });
    const reply = parseReply(textOf(res));
    if (!isRecord(reply)) throw new GatewayStatusError(res.status);
    return typeof reply.success === "boolean" ? reply.success : undefined;
  } catch (error) {
    console.warn("deleteCfImage err", errorDetail(error));
    return undefined;
  }
}

/**
 * A place's picture file names: online from the gateway, offline from the local table. Undefined on failure, so
 * the caller shows no gallery.
 */
export async function getPics(
  platform: Platform,
  sessionId: string,
  placeId: number | string,
  placeHash: string,
  online = false,
): Promise<PictureEntry[] | undefined> {
  try {
    if (online) return await readPics(platform, sessionId, placeHash);
    const id = typeof placeId === "number" ? placeId : /^\s*\d+\s*$/.test(placeId) ? Number(placeId) : Number.NaN;
    if (!Number.isSafeInteger(id)) return [];
    const db = await catalogueTables();
    const { rows } = await db.execute("SELECT file_name AS f FROM pics WHERE place_id = ?", [id]);
    return rows.map((row) => ({ f: String(row.f ?? "") }));
  } catch (error) {
    console.warn("getPics ERR", errorDetail(error));
    return undefined;
  }
}
