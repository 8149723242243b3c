import { T } from "../../../store/actionTypes";
import { asList, asRecord, type Entry, type PlacesCases, type PlacesState, patch, sameId, setting } from "./state";

/** A trip as the trip form sends it; `isEdit` when it replaces a held one. */
export type TripRecord = Record<string, unknown>;
/** A stop as the stop form sends it: `t` the trip, `p` the place, `pt` the place type, `isEdit` for a change. */
export type TripStopSubmission = Record<string, unknown>;

export interface TripPayloads {
  [T.SAVE_TRIP]: unknown;
  [T.SAVE_TRIPSTOP]: unknown;
  [T.GET_TRIPS]: { userTrips?: unknown };
  [T.GET_TRIP_SUCCESS]: { selectedTrip?: unknown };
  [T.SAVE_TRIP_SUCCESS]: { trip?: TripRecord };
  [T.SAVE_TRIPSTOP_SUCCESS]: { tripStop?: TripStopSubmission };
  [T.DEL_TRIPSTOP_SUCCESS]: { trip?: unknown; stopId?: unknown };
  [T.MOVE_TRIPSTOP_SUCCESS]: { trip?: unknown; userTrips?: unknown };
  [T.DEL_TRIP_SUCCESS]: { tripId?: unknown };
}

function saveTripSuccess(
  state: PlacesState,
  payload: TripPayloads[typeof T.SAVE_TRIP_SUCCESS] | undefined,
): PlacesState {
  const trip = asRecord(payload?.trip);
  let userTrips = [...asList<Entry>(state.userTrips)];
  if (trip.isEdit) userTrips = userTrips.filter((t) => !sameId(t.trip_id, trip.trip_id));
  userTrips.push(trip);
  return patch(state, { userTrips, isFetching: false });
}

function saveTripStopSuccess(
  state: PlacesState,
  payload: TripPayloads[typeof T.SAVE_TRIPSTOP_SUCCESS] | undefined,
): PlacesState {
  if (!Array.isArray(state.selectedTrip)) return state;
  const submission = asRecord(payload?.tripStop);
  const stop: Entry = {
    ...submission,
    trip_id: submission.t,
    place_id: submission.p,
    capa: 0,
    ptype: submission.pt,
    stop_id: submission.stopId,
  };
  const userTrips = submission.isEdit
    ? state.userTrips
    : asList<Entry>(state.userTrips).map((t) =>
        sameId(t.trip_id, submission.t) ? { ...t, stopCount: Number(t.stopCount ?? 0) + 1 } : t,
      );
  const selectedTrip = [...state.selectedTrip.filter((s) => s.stop_id !== submission.stopId), stop].sort((a, b) => {
    const x = String(a.ts_date ?? "");
    const y = String(b.ts_date ?? "");
    return x === y ? 0 : x < y ? 1 : -1;
  });
  return patch(state, { userTrips, selectedTrip, isFetching: false });
}

/** The travel logbook: the user's trips and the stops of the open trip. */
export const tripCases: PlacesCases<TripPayloads> = {
  [T.SAVE_TRIP]: setting({ isFetching: true }),
  [T.SAVE_TRIPSTOP]: setting({ isFetching: true }),
  [T.GET_TRIPS]: (state, payload) => patch(state, { userTrips: payload?.userTrips }),
  [T.GET_TRIP_SUCCESS]: (state, payload) => patch(state, { selectedTrip: payload?.selectedTrip }),
  [T.SAVE_TRIP_SUCCESS]: saveTripSuccess,
  [T.SAVE_TRIPSTOP_SUCCESS]: saveTripStopSuccess,
  [T.DEL_TRIPSTOP_SUCCESS]: (state, payload) => {
    const selectedTrip = asList<Entry>(payload?.trip).filter((s) => !sameId(s.stop_id, payload?.stopId));
    return patch(state, { selectedTrip, isFetching: false });
  },
  [T.MOVE_TRIPSTOP_SUCCESS]: (state, payload) =>
    patch(state, { selectedTrip: payload?.trip, userTrips: payload?.userTrips, isFetching: false }),
  [T.DEL_TRIP_SUCCESS]: (state, payload) => {
    const userTrips = asList<Entry>(state.userTrips).filter((t) => !sameId(t.trip_id, payload?.tripId));
    return patch(state, { userTrips, isFetching: false });
  },
};
