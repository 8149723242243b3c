import type { Platform } from "../../../platform/types";
import { buildSyncUrl, operationUrl, type ParamValue } from "../client";
import { isList, postReply, readReply } from "../reply";

// The travel logbook on the gateway. Reads and writes reject on a transport failure, an HTTP error status and the
// failure marker; each operation turns that into its own outcome.

type Id = ParamValue;

// A stop save is answered "OK" or refused with any other text, which its operation reads itself.
const anyReply = (_data: unknown): _data is unknown => true;

/** The public sample trips for the user "public", else that user's own. */
export function readTrips(platform: Platform, sessionId: string, userId: string, lang: string): Promise<unknown[]> {
  const action = userId === "public" ? "publictrips" : "usrtrips";
  const url = buildSyncUrl(null, action, { sessionId, userId, lang });
  return readReply(platform, action, url, { accept: isList, ...(userId === "public" ? { request: {} } : {}) });
}

/** A trip's stops with all their pictures; a text reply (the trip has none) is handed back as it is. */
export function readTripStops(platform: Platform, tripId: Id, sessionId: string, userId: string): Promise<unknown> {
  const action = userId === "public" ? "publicusrtripstops" : "usrtripstops";
  const url = operationUrl(action, sessionId, userId, { t: tripId, allImgs: "true", v2: "true" });
  return readReply(platform, action, url, userId === "public" ? { request: {} } : {});
}

export function postTrip(platform: Platform, sessionId: string, trip: Readonly<Record<string, unknown>>) {
  return postReply(platform, "saveTrip", operationUrl("saveTrip", sessionId), trip);
}

export function postTripStop(platform: Platform, sessionId: string, stop: Readonly<Record<string, unknown>>) {
  return postReply(platform, "saveTripStop", operationUrl("saveTripStop", sessionId), stop, { accept: anyReply });
}

export function removeTripStop(platform: Platform, sessionId: string, userId: Id, tripId: Id, stopId: Id) {
  return readReply(platform, "delTripStop", operationUrl("delTripStop", sessionId, userId, { t: tripId, ts: stopId }));
}

/** The trip's stops in their new order once the stop moved one step up (1) or down (-1). */
export function moveStop(platform: Platform, sessionId: string, userId: Id, tripId: Id, stopId: Id, direction: 1 | -1) {
  const url = operationUrl("moveTripStop", sessionId, userId, { t: tripId, ts: stopId, st: direction });
  return readReply(platform, "moveTripStop", url, { accept: isList });
}

export function removeTrip(platform: Platform, sessionId: string, userId: Id, tripId: Id) {
  return readReply(platform, "delTrip", operationUrl("delTrip", sessionId, userId, { t: tripId }));
}

export function createSharingLink(platform: Platform, sessionId: string, userId: Id, tripId: Id) {
  return readReply(platform, "shareTrip", operationUrl("shareTrip", sessionId, userId, { t: tripId }));
}

export function readSharingLink(platform: Platform, sessionId: string, userId: Id, tripId: Id, p: string) {
  const url = operationUrl("tripSharingLink", sessionId, userId, { t: tripId, p });
  return readReply(platform, "tripSharingLink", url);
}

export function removeSharingLink(platform: Platform, sessionId: string, userId: Id, tripId: Id, token: string) {
  const url = operationUrl("delTripSharingLink", sessionId, userId, { t: tripId, st: token });
  return readReply(platform, "delTripSharingLink", url);
}

/** The user's viewing history, newest first. */
export function readPlaceHistory(platform: Platform, sessionId: string, userId: Id): Promise<unknown[]> {
  const url = operationUrl("getPlaceHistory", sessionId, userId);
  return readReply(platform, "getPlaceHistory", url, { accept: isList });
}

export interface PlaceView {
  place: string;
  placeType: Id;
  placeId: Id;
  placeName: string;
  placeImage: string;
}

/** Records one viewed place; the reply's first two values are the new entry's id and revision. */
export function postPlaceView(platform: Platform, sessionId: string, userId: Id, view: PlaceView) {
  const url = operationUrl("savePlaceView", sessionId, userId, {
    p: view.place,
    t: view.placeType,
    i: view.placeId,
    n: view.placeName,
    img: view.placeImage,
  });
  return postReply(platform, "savePlaceView", url, {}, { accept: isList });
}

export function postHistoryDeletion(platform: Platform, sessionId: string, userId: Id, entryId: Id, rev: Id) {
  const url = operationUrl("deletePhItem", sessionId, userId, { i: entryId, r: rev });
  return postReply(platform, "deletePhItem", url, {});
}
