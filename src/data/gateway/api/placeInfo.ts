import type { Platform } from "../../../platform/types";
import { operationUrl } from "../client";
import { isRecord, postReply, readReply } from "../reply";

type Ports = Pick<Platform, "http" | "secureStore">;

// The gateway answers a place nobody checked in at with an empty reply: that is an answer, not a failure.
const anyReply = (_data: unknown): _data is unknown => true;

/** A place's newest check-in as the gateway answers it (an empty text or list when there is none). */
export function readCheckins(platform: Ports, placeKey: string, sessionId: string): Promise<unknown> {
  return readReply(platform, "getCheckins", operationUrl("getCheckins", sessionId, undefined, { place: placeKey }), {
    accept: anyReply,
  });
}

export interface CheckinUpload {
  placeId: number;
  checkinDate: string;
  capa: number;
  user: string | number;
  /** Made on the device, so that a repeated send stores one check-in. */
  id: string;
}

export function postCheckin(platform: Ports, sessionId: string, upload: CheckinUpload): Promise<unknown> {
  return postReply(
    platform,
    "saveCheckin",
    operationUrl("saveCheckin", sessionId),
    { ...upload },
    { accept: anyReply },
  );
}

export function postYtLink(
  platform: Ports,
  sessionId: string,
  userId: string | number,
  body: { link: string; desc: string; placeId: string },
): Promise<unknown> {
  return postReply(platform, "saveYtLink", operationUrl("saveYtLink", sessionId, userId), body, { accept: anyReply });
}

export function readYtLinks(platform: Ports, placeKey: string, sessionId: string): Promise<unknown> {
  const url = operationUrl("getPlaceYt", sessionId, undefined, { p: placeKey });
  return readReply(platform, "getPlaceYt", url, { accept: (d): d is object => Array.isArray(d) || isRecord(d) });
}

export function deleteMySite(platform: Ports, sessionId: string, userId: string | number, placeKey: string) {
  return readReply(platform, "delMySite", operationUrl("delMySite", sessionId, userId, { p: placeKey }), {
    accept: anyReply,
  });
}

export function editMySite(
  platform: Ports,
  sessionId: string,
  userId: string | number,
  record: Readonly<Record<string, unknown>>,
): Promise<unknown> {
  return postReply(platform, "editMySite", operationUrl("editMySite", sessionId, userId), record, {
    accept: anyReply,
  });
}
