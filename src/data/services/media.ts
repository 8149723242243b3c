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

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
// The video site's own address, where stored links point when no other is configured.
const DEFAULT_VIDEO_WEB_URL = "https://www.youtube.com";
const SHORT_HOSTS = ["youtu.be"];
const WEB_HOSTS = ["www.youtube.com", "youtube.com", "m.youtube.com"];

function webHosts(webUrl: string): string[] {
  try {
    const host = new URL(webUrl).hostname.toLowerCase();
    const bare = host.replace(/^(www|m)\./, "");
    return [host, bare, `www.${bare}`, `m.${bare}`, ...WEB_HOSTS];
  } catch {
    return WEB_HOSTS;
  }
}

/**
 * The video id in what the user typed: an id of its own, or the id of a pasted watch, short or embed address of
 * the video site; none for anything else.
 */
export function videoIdOf(typed: string, webUrl: string = VIDEO_WEB_URL): string | undefined {
  const text = typed.trim();
  if (VIDEO_ID.test(text)) return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return undefined;
  if (url.username !== "" || url.password !== "") return undefined;
  const host = url.hostname.toLowerCase();
  const path = url.pathname.split("/").filter(Boolean);
  let id: string | null | undefined;
  if (SHORT_HOSTS.includes(host)) id = path.length === 1 ? path[0] : undefined;
  else if (!webHosts(webUrl).includes(host)) return undefined;
  else if (path.length === 1 && path[0] === "watch") id = url.searchParams.get("v");
  else if (path.length === 2 && (path[0] === "embed" || path[0] === "shorts")) id = path[1];
  return id && VIDEO_ID.test(id) ? id : undefined;
}

/**
 * The watch link of a typed video id when the video site has a thumbnail for it (200); false when the id is
 * malformed (nothing is asked) or the site has no thumbnail (404). Another status rejects with that status, and a
 * request that gets no answer at all rejects too.
 */
export async function validVideoId(ports: HttpPorts, videoId: string): Promise<string | false> {
  const id = videoIdOf(videoId);
  if (!id) return false;
  const res = await ports.http.request({
    method: "GET",
    url: serviceUrl(VIDEO_IMG_URL, `/vi/${encodeValue(id)}/mqdefault.jpg`),
    timeoutMs: HTTP_TIMEOUT,
    responseType: "arraybuffer",
  });
  if (res.status === 404) return false;
  if (res.status !== 200) throw new GatewayStatusError(res.status);
  const watch = new URL("/watch", VIDEO_WEB_URL || DEFAULT_VIDEO_WEB_URL);
  watch.search = new URLSearchParams({ v: id }).toString();
  return watch.href;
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
