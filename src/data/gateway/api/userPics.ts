import { PHOTO_UPLOAD_URL } from "../../../app/config";
import { HttpError, type Platform } from "../../../platform/types";
import { readLoginToken } from "../loginToken";

/** A place-photo form's fields in the order they are sent, and its pictures. */
export interface PlacePhotoForm {
  fields: readonly (readonly [string, string])[];
  files: readonly { bytes: Uint8Array; mimeType: string; name: string }[];
  /** Sent as the last part, so a repeat is stored once. */
  clientId: string;
}

const UPLOAD_TIMEOUT_MS = 120_000;

export function placePhotoBody(form: PlacePhotoForm): FormData {
  const body = new FormData();
  for (const [name, value] of form.fields) body.append(name, value);
  for (const file of form.files)
    body.append("file[]", new Blob([file.bytes as BlobPart], { type: file.mimeType }), file.name);
  body.append("clientId", form.clientId);
  return body;
}

/**
 * What became of a place-photo form. Taken: a 2xx reply of the gateway, with its text. Unsent: no reply or a server
 * fault, so it may be sent again. Refused: any other answer (a 4xx, the failure marker, a page instead of a reply).
 */
export type PlacePhotoReply =
  | { kind: "taken"; text: string }
  | { kind: "unsent"; detail: string | number }
  | { kind: "refused"; detail: string | number };

const REFUSAL_TEXTS = new Set(["O_o", "notloggedin"]);

export function readPlacePhotoReply(status: number, text: string): PlacePhotoReply {
  if (status >= 500) return { kind: "unsent", detail: status };
  if (status < 200 || status > 299) return { kind: "refused", detail: status };
  const trimmed = text.trim();
  if (REFUSAL_TEXTS.has(trimmed) || trimmed.startsWith("<")) return { kind: "refused", detail: "reply" };
  return { kind: "taken", text: trimmed };
}

/** Sends the form in one request, signed in when a login token is stored; the browser sets the multipart type. */
export async function postPlacePhotos(
  ports: Pick<Platform, "http" | "secureStore">,
  form: PlacePhotoForm,
  onProgress?: (percent: number) => void,
): Promise<PlacePhotoReply> {
  let token: string | null = null;
  try {
    token = await readLoginToken(ports.secureStore);
  } catch {
    token = null;
  }
  try {
    const res = await ports.http.request({
      method: "POST",
      url: PHOTO_UPLOAD_URL,
      body: placePhotoBody(form),
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      timeoutMs: UPLOAD_TIMEOUT_MS,
      ...(onProgress ? { onUploadProgress: (f: number) => onProgress(Math.round(f * 100)) } : {}),
    });
    return readPlacePhotoReply(res.status, typeof res.data === "string" ? res.data : "");
  } catch (error) {
    if (error instanceof HttpError) return { kind: "unsent", detail: error.kind };
    throw error;
  }
}

const BASE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}\.(jpe?g|png|webp)$/i;

/** An own place's new picture list: the reply before its first "#", when it is a list of plain file names. */
export function ownPictureList(text: string): string | undefined {
  const list = (text.split("#")[0] ?? "").trim();
  if (list === "") return undefined;
  const names = list.split(",").map((n) => n.trim());
  return names.every((n) => BASE_NAME.test(n) && !n.includes("..")) ? names.join(",") : undefined;
}
