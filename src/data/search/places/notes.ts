/*
 * Tracks loading and saving of the user's notes: requests raise isFetching, and the success cases
 * lower it and store the reply. notesSaved becomes true only after a successful save, and a later
 * load or save request resets it.
 */
import { FETCH_NOTES, FETCH_NOTES_SUCCESS, T } from "../../../store/actionTypes";
import { type PlacesCases, patch, setting } from "./state";

export interface NotePayloads {
  [FETCH_NOTES]: undefined;
  [T.SAVE_NOTE]: unknown;
  [T.GET_NOTE]: unknown;
  /** The stored note list, or the merged one the gateway answered. */
  [FETCH_NOTES_SUCCESS]: readonly unknown[];
  [T.SAVE_NOTE_SUCCESS]: { notes?: unknown; note?: unknown };
  [T.GET_NOTE_SUCCESS]: { note?: unknown };
}

/** The user's notes on places. */
export const noteCases: PlacesCases<NotePayloads> = {
  [FETCH_NOTES]: setting({ isFetching: true, notesSaved: false }),
  [T.SAVE_NOTE]: setting({ isFetching: true, notesSaved: false }),
  [T.GET_NOTE]: setting({ isFetching: true }),
  [FETCH_NOTES_SUCCESS]: (state, payload) => patch(state, { notes: payload, isFetching: false, notesSaved: false }),
  // The reply's note list replaces the held one whole; nothing is merged here.
  [T.SAVE_NOTE_SUCCESS]: (state, payload) =>
    patch(state, { notes: payload?.notes, isFetching: false, notesSaved: true }),
  [T.GET_NOTE_SUCCESS]: (state, payload) => patch(state, { note: payload?.note, isFetching: false }),
};
