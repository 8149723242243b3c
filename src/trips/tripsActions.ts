import { getLocale } from "../app/i18n";
import {
  createSharingLink,
  errorDetail,
  moveStop,
  postTrip,
  postTripStop,
  readSharingLink,
  readTripStops,
  readTrips,
  removeSharingLink,
  removeTrip,
  removeTripStop,
  sendErrorReport,
  shortText,
  UnexpectedReplyError,
} from "../data/gateway";
import type { Platform } from "../platform/types";
import { T } from "../store/actionTypes";
import type { AppThunk } from "../store/store";
import {
  httpsLink,
  isSendableStop,
  needsGatewayId,
  sharingToken,
  stopForSending,
  type TripRecord,
  type TripStopUpload,
  tripForSending,
  type WireValue,
} from "./tripRecords";

type Session = string | false | null | undefined;
type UserId = WireValue | null | undefined;

/** What a write gives back when it did not happen; a caller keeps its form open on it. */
export const WRITE_FAILED = "error";
export type WriteOutcome = typeof WRITE_FAILED | undefined;

const session = (sessionId: Session): string => sessionId || "";
const user = (userId: UserId): string => (userId === null || userId === undefined ? "" : String(userId));

/** A failed write: a short warning, a crash report with its label (sent only while the internet is reachable). */
async function reportFailure(platform: Platform, warning: string, label: string, error: unknown): Promise<void> {
  const detail = errorDetail(error);
  console.warn(warning, detail);
  await sendErrorReport(platform, label, detail);
}

/** The user's travel logbook into the places slice, or the public sample trips for the user "public". */
export function getTrips(sessionId: Session, userId: UserId): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    try {
      const userTrips = await readTrips(platform, session(sessionId), user(userId), getLocale());
      dispatch({ type: T.GET_TRIPS, payload: { userTrips } });
    } catch (error) {
      console.warn("GET TRIPS ERR", errorDetail(error));
      dispatch({ type: T.FETCH_ERROR, payload: {} });
    }
  };
}

// The trip whose stops were asked for last: a reply for another trip comes too late to be shown.
let lastTripAsked: string | undefined;

/** The stops of a trip into the places slice; none when the gateway has none or cannot be asked. */
export function getTrip(tripId: WireValue, sessionId: Session, userId: UserId): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    const trip = String(tripId);
    lastTripAsked = trip;
    let stops: unknown[] = [];
    try {
      const reply = await readTripStops(platform, trip, session(sessionId), user(userId));
      if (Array.isArray(reply)) stops = reply;
    } catch (error) {
      console.warn("GET TRIP STOPS ERR", errorDetail(error));
    }
    if (lastTripAsked !== trip) return;
    dispatch({ type: T.GET_TRIP_SUCCESS, payload: { selectedTrip: stops, tripId: trip } });
  };
}

/**
 * Saves a new or changed trip. Only a trip the gateway took joins the logbook; a failure or refusal changes nothing
 * and gives back "error".
 */
export function saveTrip(trip: TripRecord, sessionId: Session): AppThunk<Promise<WriteOutcome>> {
  return async (dispatch, _getState, { platform }) => {
    const sent = tripForSending(trip);
    try {
      await postTrip(platform, session(sessionId), sent);
    } catch (error) {
      await reportFailure(platform, "saveTrip ERR", "SAVE_TRIP: ", error);
      dispatch({ type: T.FETCH_ERROR, payload: {} });
      return WRITE_FAILED;
    }
    dispatch({ type: T.SAVE_TRIP_SUCCESS, payload: { trip: sent } });
    return undefined;
  };
}

/**
 * Saves a stop. A stop the gateway refuses, or one that cannot be sent, gives back "error" and stays out of the
 * logbook. A stop at a site gets its id from the gateway, so its trip's stops are read again after the save.
 */
export function saveTripStop(tripStop: TripStopUpload, sessionId: Session): AppThunk<Promise<WriteOutcome>> {
  return async (dispatch, _getState, { platform }) => {
    if (!isSendableStop(tripStop)) return WRITE_FAILED;
    dispatch({ type: T.SAVE_TRIPSTOP, payload: {} });
    const sent = stopForSending(tripStop);
    let reply: unknown;
    try {
      reply = await postTripStop(platform, session(sessionId), sent);
    } catch (error) {
      await reportFailure(platform, "saveTripStop ERR", "SAVE_TRIPSTOP: ", error);
      dispatch({ type: T.FETCH_ERROR, payload: { tripStop: sent } });
      return WRITE_FAILED;
    }
    if (reply !== "OK") {
      const detail = typeof reply === "string" ? shortText(reply, 40) : "unexpected reply";
      console.warn("saveTripStop ERR", detail);
      await sendErrorReport(platform, "SAVE_TRIPSTOP: ", detail);
      dispatch({ type: T.FETCH_ERROR, payload: { tripStop: sent } });
      return WRITE_FAILED;
    }
    dispatch({ type: T.SAVE_TRIPSTOP_SUCCESS, payload: { tripStop: sent } });
    if (needsGatewayId(sent) && sent.t !== undefined) await dispatch(getTrip(sent.t, sessionId, sent.b));
    return undefined;
  };
}

/** Deletes a stop of the shown list; a failure or refusal keeps it and gives back "error". */
export function deleteTripStop(
  sessionId: Session,
  userId: UserId,
  trip: readonly unknown[],
  tripId: WireValue,
  stopId: WireValue,
): AppThunk<Promise<WriteOutcome>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.SAVE_TRIPSTOP, payload: {} });
    try {
      await removeTripStop(platform, session(sessionId), user(userId), tripId, stopId);
    } catch (error) {
      await reportFailure(platform, "del TripStop ERR", "DEL_TRIPSTOP: ", error);
      dispatch({ type: T.FETCH_ERROR, payload: {} });
      return WRITE_FAILED;
    }
    dispatch({ type: T.DEL_TRIPSTOP_SUCCESS, payload: { trip, stopId } });
    return undefined;
  };
}

/** Moves a stop one step up (1) or down (-1); the gateway's new order replaces the shown list. */
export function moveTripStop(
  userTrips: readonly unknown[],
  sessionId: Session,
  userId: UserId,
  _trip: readonly unknown[],
  tripId: WireValue,
  stopId: WireValue,
  direction: 1 | -1,
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.SAVE_TRIPSTOP, payload: {} });
    try {
      const stops = await moveStop(platform, session(sessionId), user(userId), tripId, stopId, direction);
      dispatch({
        type: T.MOVE_TRIPSTOP_SUCCESS,
        payload: { userTrips, trip: stops, stopId, tripId: String(tripId) },
      });
    } catch (error) {
      await reportFailure(platform, "move TripStop ERR", "MOVE_TRIPSTOP: ", error);
      dispatch({ type: T.FETCH_ERROR, payload: {} });
    }
  };
}

/** Deletes a trip; a failure or refusal keeps it and gives back "error". */
export function deleteTrip(sessionId: Session, userId: UserId, tripId: WireValue): AppThunk<Promise<WriteOutcome>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.SAVE_TRIP, payload: {} });
    try {
      await removeTrip(platform, session(sessionId), user(userId), tripId);
    } catch (error) {
      await reportFailure(platform, "del Trip ERR", "DEL_TRIP: ", error);
      dispatch({ type: T.FETCH_ERROR, payload: {} });
      return WRITE_FAILED;
    }
    dispatch({ type: T.DEL_TRIP_SUCCESS, payload: { tripId } });
    return undefined;
  };
}

/** A new sharing link of the trip, only when the gateway answers with an https address. */
export function shareTrip(
  sessionId: Session,
  userId: UserId,
  tripId: WireValue,
): AppThunk<Promise<string | undefined>> {
  return async (_dispatch, _getState, { platform }) => {
    let failure: unknown;
    try {
      const reply = await createSharingLink(platform, session(sessionId), user(userId), tripId);
      const link = httpsLink(reply);
      if (link) return link;
      failure = new UnexpectedReplyError("shareTrip");
    } catch (error) {
      failure = error;
    }
    await sendErrorReport(platform, "share Trip sharing link ERR", errorDetail(failure));
    console.warn("share Trip ERR", errorDetail(failure));
    return undefined;
  };
}

/** The trip's sharing link as the gateway gives it (an empty text when it has none); nothing on failure. */
export function getSharingLink(
  sessionId: Session,
  userId: UserId,
  tripId: WireValue,
  p: string,
): AppThunk<Promise<string | undefined>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      const reply = await readSharingLink(platform, session(sessionId), user(userId), tripId, p);
      return typeof reply === "string" ? reply : String(reply ?? "");
    } catch (error) {
      await reportFailure(platform, "get Trip sharing link ERR", "get Trip sharing link ERR", error);
      return undefined;
    }
  };
}

/** Withdraws a sharing link: 1 once the gateway confirms it, "error" otherwise. */
export function delSharingLink(
  sessionId: Session,
  userId: UserId,
  tripId: WireValue,
  link: string,
): AppThunk<Promise<1 | typeof WRITE_FAILED>> {
  return async (_dispatch, _getState, { platform }) => {
    let failure: unknown;
    try {
      const reply = await removeSharingLink(platform, session(sessionId), user(userId), tripId, sharingToken(link));
      if (String(reply).trim() === "1") return 1;
      failure = new UnexpectedReplyError("delTripSharingLink");
    } catch (error) {
      failure = error;
    }
    // The report names the trip, never the user.
    const detail = `t: ${shortText(String(tripId), 40)}, e: ${errorDetail(failure)}`;
    console.warn("del Trip sharing link ERR", detail);
    await sendErrorReport(platform, "del Trip sharing link ERR", detail);
    return WRITE_FAILED;
  };
}
