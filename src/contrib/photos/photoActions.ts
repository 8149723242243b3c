import {
  errorDetail,
  ownPictureList,
  type PlacePhotoForm,
  type PlacePhotoReply,
  postPlacePhotos,
} from "../../data/gateway";
import { enqueue, photoUploadDir } from "../../data/outbox";
import { updatePlacePics } from "../../data/search";
import { createClientId } from "../../data/values";
import type { Platform } from "../../platform/types";
import type { AppThunk } from "../../store/store";
import { syncMyPlaces, syncMyPrices } from "../newsiteActions";
import { type ResizedPicture, resizePicture } from "./resize";

/** A picture chosen for an upload, ready to send, with the size it is sent in. */
export interface SelectedPicture extends ResizedPicture {
  /** Unique in its selection: previews are keyed by it. */
  key: string;
}

export type PickOutcome =
  { kind: "picked"; pictures: SelectedPicture[] } | { kind: "cancelled" | "noPermission" | "failed" };

let picks = 0;

/**
 * Pictures from the gallery (at most `limit`, 0 for any number) or one from the camera, each turned upright and
 * scaled for sending. The camera asks for its permission first. A picture that does not decode fails the pick.
 */
export function pickPictures(source: "camera" | "gallery", limit = 0): AppThunk<Promise<PickOutcome>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      if (!(await platform.camera.ensurePermission(source))) return { kind: "noPermission" };
      const picked =
        source === "camera"
          ? await platform.camera.pickImage("camera").then((p) => (p ? [p] : null))
          : await platform.camera.pickImages(limit);
      if (!picked || picked.length === 0) return { kind: "cancelled" };
      picks += 1;
      const pictures = await Promise.all(
        picked.map(async (p, i) => ({ ...(await resizePicture(p)), key: `${picks}-${i}-${p.name}` })),
      );
      return { kind: "picked", pictures };
    } catch (error) {
      console.warn(`pick ${source} err`, errorDetail(error));
      return { kind: "failed" };
    }
  };
}

/** The site and account a place upload is for, as the dialog's host passes them. */
export interface PlacePhotoTarget {
  place_id: unknown;
  userId?: string | undefined;
  isMy?: boolean | undefined;
  isNewSite?: boolean | undefined;
  isNewPrivateSite?: boolean | undefined;
  sessionId?: string | undefined;
}

export type PlacePhotoResult = "FotoUpErf" | "myFotoUpErf" | "FotoUpErr";

/** The form's fields in the order the gateway reads them. */
export function placePhotoFields(target: PlacePhotoTarget): [string, string][] {
  const place = String(target.place_id ?? "");
  return [
    ...(target.isMy ? [["isMy", "1"] as [string, string]] : []),
    ...(target.isNewSite
      ? ([
          ["newsp", "1"],
          ["newspUname", place],
        ] as [string, string][])
      : []),
    ["place_id", place],
    ["b", target.userId ?? ""],
  ];
}

const successKey = (t: PlacePhotoTarget): PlacePhotoResult => (!t.isMy && !t.isNewSite ? "FotoUpErf" : "myFotoUpErf");

/** Keeps the pictures as files under the upload's client id and queues the form; false when either fails. */
async function queueUpload(
  platform: Platform,
  dispatch: (t: AppThunk<Promise<boolean>>) => Promise<boolean>,
  target: PlacePhotoTarget,
  form: PlacePhotoForm,
): Promise<boolean> {
  const dir = photoUploadDir(platform.files.imageDir, form.clientId);
  try {
    await platform.files.mkdir(dir);
    const files = [];
    for (const [i, file] of form.files.entries()) {
      const path = `${dir}/${i}-${file.name}`;
      await platform.files.writeFile(path, file.bytes);
      files.push({ path, mimeType: file.mimeType, name: file.name });
    }
    const entry = {
      clientId: form.clientId,
      fields: form.fields.map(([k, v]) => [k, v] as [string, string]),
      files,
      ...(target.userId ? { userId: target.userId } : {}),
      ...(target.isMy ? { isMy: true } : {}),
    };
    if (await dispatch(enqueue("photoUploads", entry))) return true;
  } catch (error) {
    console.warn("queue photos err", errorDetail(error));
  }
  await platform.files.deleteDir(dir).catch(() => undefined);
  return false;
}

/**
 * Sends the pictures of a site in one form. Taken: an own place gets its new picture list (or, just created, its
 * places and prices come down again). Not sent (offline, no answer, a server fault): the form waits in the outbox
 * and is shown as sent. Refused: "FotoUpErr", and nothing changes.
 */
export function uploadPlacePhotos(
  target: PlacePhotoTarget,
  pictures: readonly SelectedPicture[],
  onProgress?: (percent: number) => void,
): AppThunk<Promise<PlacePhotoResult>> {
  return async (dispatch, _getState, { platform }) => {
    const form: PlacePhotoForm = {
      fields: placePhotoFields(target),
      files: pictures.map((p) => ({ bytes: p.bytes, mimeType: p.mimeType, name: p.name })),
      clientId: createClientId(),
    };
    try {
      const online = (await platform.network.getState()).isConnected;
      const reply: PlacePhotoReply = online
        ? await postPlacePhotos(platform, form, onProgress)
        : { kind: "unsent", detail: "offline" };
      if (reply.kind === "unsent") {
        console.warn("upload photos unsent", reply.detail);
        return (await queueUpload(platform, dispatch as never, target, form)) ? successKey(target) : "FotoUpErr";
      }
      if (reply.kind === "refused") {
        console.warn("upload photos refused", reply.detail);
        return "FotoUpErr";
      }
      if (target.isMy) {
        if (target.isNewPrivateSite) {
          void dispatch(syncMyPlaces(target.sessionId ?? "", target.userId, true));
          void dispatch(syncMyPrices(target.sessionId ?? "", target.userId));
        } else {
          const list = ownPictureList(reply.text);
          if (list === undefined) {
            console.warn("upload photos reply", "no picture list");
            return "FotoUpErr";
          }
          dispatch(updatePlacePics(target.place_id, list));
        }
      }
      return successKey(target);
    } catch (error) {
      console.warn("upload photos err", errorDetail(error));
      return "FotoUpErr";
    }
  };
}
