import {
  type ContentType,
  contentPhotoTaken,
  errorDetail,
  postContentPhoto,
  sendErrorReport,
} from "../../data/gateway";
import type { AppThunk } from "../../store/store";
import type { SelectedPicture } from "./photoActions";

export interface ContentPhotoTarget {
  contentType: ContentType;
  contentId: string;
  userId: string;
  trip?: string | number | undefined;
}

/** How a set of content photos went: all arrived, some answered without success, or a request failed. */
export type ContentUploadOutcome =
  { kind: "done"; avatarName?: string; suffixes: string[] } | { kind: "notAll" } | { kind: "failed" };

/** One title picture per user and trip: a new one takes the old one's id. */
export const tripTitleId = (userId: string, trip: unknown) => `TRIP_${userId}_${String(trip ?? "")}_tripTitle.jpg`;

/** The avatar's file name for the type actually sent. */
export function avatarName(type: ContentType, userId: string, mimeType: string): string {
  const sub = mimeType.split("/")[1] ?? "jpeg";
  return `${type === "petAvatar" ? "pet-" : ""}${userId}.${sub === "jpeg" ? "jpg" : sub}`;
}

/** A stop's image list with the new suffixes behind the old ones, without empty pieces. */
export const joinImages = (current: string | undefined, added: readonly string[]) =>
  [...(current ?? "").split(","), ...added]
    .map((s) => s.trim())
    .filter((s) => s !== "")
    .join(",");

function formFor(target: ContentPhotoTarget, picture: SelectedPicture, suffix: string): FormData {
  const form = new FormData();
  const blob = (name: string) => [new Blob([picture.bytes as BlobPart], { type: picture.mimeType }), name] as const;
  switch (target.contentType) {
    case "userAvatar":
    case "petAvatar":
      form.append("contentId", target.contentId);
      form.append("user", target.userId);
      if (target.contentType === "petAvatar") form.append("pet", "true");
      form.append("file", ...blob(picture.name));
      form.append("contentType", target.contentType);
      return form;
    case "trip": {
      const id = tripTitleId(target.userId, target.trip);
      form.append("id", id);
      form.append("file", ...blob(id));
      return form;
    }
    case "tripStop": {
      const id = `TS_${target.contentId}_${suffix}`;
      form.append("id", id);
      form.append("file", ...blob(id));
      return form;
    }
  }
}

/**
 * Sends each photo in a request of its own, side by side, and reports the mean of their percentages. A trip title
 * goes up under its fixed id with no delete before it, so a failed upload keeps the old one.
 */
export function uploadContentPhotos(
  target: ContentPhotoTarget,
  pictures: readonly SelectedPicture[],
  onProgress: (percent: number) => void,
): AppThunk<Promise<ContentUploadOutcome>> {
  return async (_dispatch, _getState, { platform }) => {
    const shares = pictures.map(() => 0);
    const report = () => onProgress(Math.round(shares.reduce((a, b) => a + b, 0) / Math.max(1, shares.length)));
    const suffixes = pictures.map((_, i) => `${platform.clock.now()}${i}`);
    try {
      const replies = await Promise.all(
        pictures.map(async (picture, i) => {
          const res = await postContentPhoto(
            platform,
            target.contentType,
            formFor(target, picture, suffixes[i] ?? ""),
            (p) => {
              shares[i] = p;
              report();
            },
          );
          if (res.status !== 200 && res.status !== 201) throw new Error(`Upload failed with status ${res.status}`);
          return contentPhotoTaken(res.text);
        }),
      );
      if (!replies.every(Boolean)) return { kind: "notAll" };
      const first = pictures[0];
      return {
        kind: "done",
        suffixes: target.contentType === "tripStop" ? suffixes : [],
        ...((target.contentType === "userAvatar" || target.contentType === "petAvatar") && first
          ? { avatarName: avatarName(target.contentType, target.userId, first.mimeType) }
          : {}),
      };
    } catch (error) {
      console.warn("content photo upload err", errorDetail(error));
      await sendErrorReport(platform, `photoUpload ${target.contentType}`, errorDetail(error));
      return { kind: "failed" };
    }
  };
}
