import { errorDetail } from "../data/gateway";
import { FETCH_NOTES, FETCH_NOTES_SUCCESS, T } from "../store/actionTypes";
import { storageKeyFor } from "../store/storageKeys";
import type { AppThunk } from "../store/store";

/** A private note on a place: the `place_id` as text and a one-line text. */
export interface NoteEntry {
  id: string;
  note: string;
}

export const notesKey = (userId?: string | null) => storageKeyFor.userList("notes", userId ?? "");

/** Loads the note list of the account into the places slice. */
export function fetchNotes(userId?: string | null): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: FETCH_NOTES });
    try {
      const text = await platform.keyValue.getItem(notesKey(userId));
      const notes: unknown = text ? JSON.parse(text) : [];
      if (!Array.isArray(notes)) throw new Error("the stored notes are no list");
      dispatch({ type: FETCH_NOTES_SUCCESS, payload: notes as NoteEntry[] });
    } catch (error) {
      console.warn("fetchNotes err: ", errorDetail(error));
      // The slice keeps its previous notes; only its busy flag has to come down.
      dispatch({ type: T.FETCH_ERROR, payload: {} });
    }
  };
}
