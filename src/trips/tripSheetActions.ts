import { checkVideo, countPageView, createVideo, errorDetail, isRecord } from "../data/gateway";
import type { AppThunk } from "../store/store";
import type { VideoStatus } from "./tripListState";
import type { WireValue } from "./tripRecords";

type Session = string | false | null | undefined;
type UserId = WireValue | null | undefined;

const session = (sessionId: Session): string => sessionId || "";
const user = (userId: UserId): string => (userId === null || userId === undefined ? "" : String(userId));

/** One opening of the logbook for the usage statistics; failures stay here. */
export function countTripsView(sessionId: Session): AppThunk<Promise<void>> {
  return (_dispatch, _getState, { platform }) => countPageView(platform, "trips", session(sessionId));
}

const asText = (value: unknown): string | undefined =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : undefined;

/** The trip's slideshow status; none when the gateway has none for it or cannot be asked. */
export function readVideoStatus(
  sessionId: Session,
  userId: UserId,
  tripId: WireValue,
): AppThunk<Promise<VideoStatus | undefined>> {
  return async (_dispatch, _getState, { platform }) => {
    const reply = await checkVideo(platform, session(sessionId), user(userId), tripId);
    if (!isRecord(reply)) return undefined;
    const created = asText(reply.created);
    const url = asText(reply.url);
    return { ...(created === undefined ? {} : { created }), ...(url === undefined ? {} : { url }) };
  };
}

/** Asks the gateway to make the trip's slideshow; nothing waits for it. */
export function startVideo(sessionId: Session, userId: UserId, tripId: WireValue): AppThunk<Promise<void>> {
  return (_dispatch, _getState, { platform }) => createVideo(platform, session(sessionId), user(userId), tripId);
}

export type ShareOutcome = "shared" | "copied" | "failed";

/** Hands the message to the share sheet; a device without one puts it on the clipboard instead. */
export function shareTripLink(message: string, link: string): AppThunk<Promise<ShareOutcome>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      if (await platform.share.canShare()) {
        await platform.share.share({ text: message, url: link });
        return "shared";
      }
      await platform.clipboard.write(message);
      return "copied";
    } catch (error) {
      console.warn("onShare err", errorDetail(error));
      return "failed";
    }
  };
}
