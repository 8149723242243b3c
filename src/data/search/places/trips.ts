import { T } from "../../../store/actionTypes";
import type { StoredStop, TripRecord, TripStopUpload } from "../../../trips/tripRecords";
import { isRecord } from "../../gateway";
import { idsMatch, isRecordId, parseLocalStamp } from "../../values";
import { asList, asRecord, type Entry, type PlacesCases, type PlacesState, patch, setting } from "./state";

export interface TripPayloads {
  [T.SAVE_TRIP]: unknown;
  [T.SAVE_TRIPSTOP]: unknown;
  [T.GET_TRIPS]: { userTrips?: readonly unknown[] };
  /** The stops of trip `tripId`, in the gateway's order. */
  [T.GET_TRIP_SUCCESS]: { selectedTrip?: readonly unknown[]; tripId?: string };
  [T.SAVE_TRIP_SUCCESS]: { trip?: TripRecord };
  [T.SAVE_TRIPSTOP_SUCCESS]: { tripStop?: TripStopUpload };
  [T.DEL_TRIPSTOP_SUCCESS]: { trip?: readonly unknown[]; stopId?: unknown };
  /** The stops of trip `tripId` in their new order. */
  [T.MOVE_TRIPSTOP_SUCCESS]: {
    trip?: readonly unknown[];
    userTrips?: readonly unknown[];
    stopId?: unknown;
    tripId?: string;
  };
  [T.DEL_TRIP_SUCCESS]: { tripId?: unknown };
}

// A record without a trip id (the slice's empty default, a broken reply) is no trip.
const hasTripId = (value: unknown): value is Entry => isRecord(value) && isRecordId(value.trip_id);

const visitTime = (stop: Entry): number | undefined =>
  typeof stop.ts_date === "string" ? parseLocalStamp(stop.ts_date)?.getTime() : undefined;

/** Newest visit first; stops whose date cannot be read go last, in the order they had. */
function newestFirst(stops: readonly Entry[]): Entry[] {
  return stops
    .map((stop, index) => ({ stop, index, at: visitTime(stop) }))
    .sort((a, b) => {
      if (a.at === undefined || b.at === undefined) {
        if (a.at === b.at) return a.index - b.index;
        return a.at === undefined ? 1 : -1;
      }
      return b.at - a.at || a.index - b.index;
    })
    .map((entry) => entry.stop);
}

function saveTripSuccess(
  state: PlacesState,
  payload: TripPayloads[typeof T.SAVE_TRIP_SUCCESS] | undefined,
): PlacesState {
  const trip = payload?.trip;
  if (!hasTripId(trip)) return patch(state, { isFetching: false });
  let userTrips = asList<Entry>(state.userTrips);
  if (trip.isEdit) userTrips = userTrips.filter((t) => !idsMatch(t?.trip_id, trip.trip_id));
  return patch(state, { userTrips: [...userTrips, trip], isFetching: false });
}

/** The stop as the slice holds it: the submission with the stored form's names beside its own. */
function storedStop(submission: TripStopUpload): StoredStop {
  return {
    ...submission,
    trip_id: submission.t,
    place_id: submission.p ?? undefined,
    capa: 0,
    ptype: submission.pt,
    stop_id: submission.stopId,
  } as StoredStop;
}

function saveTripStopSuccess(
  state: PlacesState,
  payload: TripPayloads[typeof T.SAVE_TRIPSTOP_SUCCESS] | undefined,
): PlacesState {
  const submission = asRecord(payload?.tripStop) as TripStopUpload;
  const userTrips = submission.isEdit
    ? state.userTrips
    : asList<Entry>(state.userTrips).map((t) =>
        idsMatch(t?.trip_id, submission.t) ? { ...t, stopCount: Number(t.stopCount ?? 0) + 1 } : t,
      );
  const fields: Partial<Record<keyof PlacesState, unknown>> = { userTrips, isFetching: false };
  if (Array.isArray(state.selectedTrip)) {
    const others = state.selectedTrip.filter((s) => !idsMatch(s?.stop_id, submission.stopId));
    // The held stops belong to one trip: a stop of that trip joins them, an edited stop moved to another leaves.
    if (idsMatch(state.selectedTripId, submission.t))
      fields.selectedTrip = newestFirst([...others, storedStop(submission)]);
    else if (submission.isEdit && others.length !== state.selectedTrip.length) fields.selectedTrip = others;
  }
  return patch(state, fields);
}

/** The travel logbook: the user's trips and the stops of the trip opened last. */
export const tripCases: PlacesCases<TripPayloads> = {
  [T.SAVE_TRIP]: setting({ isFetching: true }),
  [T.SAVE_TRIPSTOP]: setting({ isFetching: true }),
  [T.GET_TRIPS]: (state, payload) => patch(state, { userTrips: asList(payload?.userTrips).filter(hasTripId) }),
  [T.GET_TRIP_SUCCESS]: (state, payload) =>
    patch(state, { selectedTrip: asList(payload?.selectedTrip), selectedTripId: payload?.tripId }),
  [T.SAVE_TRIP_SUCCESS]: saveTripSuccess,
  [T.SAVE_TRIPSTOP_SUCCESS]: saveTripStopSuccess,
  [T.DEL_TRIPSTOP_SUCCESS]: (state, payload) => {
    const selectedTrip = asList(payload?.trip)
      .filter(isRecord)
      .filter((s) => !idsMatch(s.stop_id, payload?.stopId));
    return patch(state, { selectedTrip, isFetching: false });
  },
  [T.MOVE_TRIPSTOP_SUCCESS]: (state, payload) =>
    patch(state, {
      selectedTrip: asList(payload?.trip),
      userTrips: Array.isArray(payload?.userTrips) ? payload.userTrips : state.userTrips,
      selectedTripId: payload?.tripId ?? state.selectedTripId,
      isFetching: false,
    }),
  [T.DEL_TRIP_SUCCESS]: (state, payload) => {
    const userTrips = asList<Entry>(state.userTrips).filter((t) => !idsMatch(t?.trip_id, payload?.tripId));
    return patch(state, { userTrips, isFetching: false });
  },
};
