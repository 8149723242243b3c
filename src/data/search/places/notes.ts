import { FETCH_NOTES, FETCH_NOTES_SUCCESS, T } from "../../../store/actionTypes";
import { asRecord, type PlacesCases, patch, setting } from "./state";

/** The user's notes on places. */
export const noteCases: PlacesCases = {
  [FETCH_NOTES]: setting({ isFetching: true, notesSaved: false }),
  [T.SAVE_NOTE]: setting({ isFetching: true, notesSaved: false }),
  [T.GET_NOTE]: setting({ isFetching: true }),
  [FETCH_NOTES_SUCCESS]: (state, payload) => patch(state, { notes: payload, isFetching: false, notesSaved: false }),
  [T.SAVE_NOTE_SUCCESS]: (state, payload) =>
    patch(state, { notes: asRecord(payload).notes, isFetching: false, notesSaved: true }),
  [T.GET_NOTE_SUCCESS]: (state, payload) => patch(state, { note: asRecord(payload).note, isFetching: false }),
};
