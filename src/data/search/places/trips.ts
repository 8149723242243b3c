import { T } from "../../../store/actionTypes";
import { asList, asRecord, type Entry, type PlacesCases, type PlacesState, patch, sameId, setting } from "./state";

function saveTripSuccess(state: PlacesState, payload: unknown): PlacesState {
  const trip = asRecord(asRecord(payload).trip);
  let userTrips = [...asList<Entry>(state.userTrips)];
  if (trip.isEdit) userTrips = userTrips.filter((t) => !sameId(t.trip_id, trip.trip_id));
  userTrips.push(trip);
  return patch(state, { userTrips, isFetching: false });
}

function saveTripStopSuccess(state: PlacesState, payload: unknown): PlacesState {
  if (!Array.isArray(state.selectedTrip)) return state;
  const submission = asRecord(asRecord(payload).tripStop);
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
export const tripCases: PlacesCases = {
  [T.SAVE_TRIP]: setting({ isFetching: true }),
  [T.SAVE_TRIPSTOP]: setting({ isFetching: true }),
  [T.GET_TRIPS]: (state, payload) => patch(state, { userTrips: asRecord(payload).userTrips }),
  [T.GET_TRIP_SUCCESS]: (state, payload) => patch(state, { selectedTrip: asRecord(payload).selectedTrip }),
  [T.SAVE_TRIP_SUCCESS]: saveTripSuccess,
  [T.SAVE_TRIPSTOP_SUCCESS]: saveTripStopSuccess,
  [T.DEL_TRIPSTOP_SUCCESS]: (state, payload) => {
    const p = asRecord(payload);
    const selectedTrip = asList<Entry>(p.trip).filter((s) => !sameId(s.stop_id, p.stopId));
    return patch(state, { selectedTrip, isFetching: false });
  },
  [T.MOVE_TRIPSTOP_SUCCESS]: (state, payload) => {
    const p = asRecord(payload);
    return patch(state, { selectedTrip: p.trip, userTrips: p.userTrips, isFetching: false });
  },
  [T.DEL_TRIP_SUCCESS]: (state, payload) => {
    const tripId = asRecord(payload).tripId;
    const userTrips = asList<Entry>(state.userTrips).filter((t) => !sameId(t.trip_id, tripId));
    return patch(state, { userTrips, isFetching: false });
  },
};
