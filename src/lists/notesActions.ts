import { errorDetail } from "../data/gateway";
import { serialisedStep } from "../data/outbox";
import { localStamp } from "../data/values";
import { FETCH_NOTES, FETCH_NOTES_SUCCESS, T } from "../store/actionTypes";
import { storageKeyFor } from "../store/storageKeys";
import type { AppThunk } from "../store/store";
import { sameId } from "./listEntries";

/** A private note on a place: the `place_id` as text and a one-line text. */
export interface NoteEntry {
  id: string;
  note: string;
}

export const notesKey = (userId?: string | null) => storageKeyFor.userList("notes", userId ?? "");

const account = (userId: unknown): string =>
  typeof userId === "string" || typeof userId === "number" ? String(userId) : "";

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

/** The stored note list; a text that is no list counts as none. */
function parsedNotes(text: string | null): NoteEntry[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as NoteEntry[]) : [];
  } catch {
    return [];
  }
}

/** A note is one line: each line break (CR LF, LF or CR) becomes one blank. */
export const oneLine = (text: unknown): string =>
  (typeof text === "string" ? text : text === null || text === undefined ? "" : String(text)).replace(
    /\r\n|\n|\r/g,
    " ",
  );

/**
 * Changes the stored note list of the account in one step (after every earlier change of it), stamps it and tells
 * the places slice. Nothing is stored while the slice holds no notes (they were never loaded, or their load failed).
 */
function changeNotes(
  label: string,
  userId: unknown,
  notes: unknown,
  change: (list: NoteEntry[]) => { notes: NoteEntry[]; note?: NoteEntry },
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.SAVE_NOTE });
    const user = account(userId);
    if (!Array.isArray(notes) || user === "") {
      console.warn(label, "the notes are not loaded");
      dispatch({ type: T.FETCH_ERROR, payload: {} });
      return;
    }
    try {
      const key = notesKey(user);
      const result = await serialisedStep(platform, key, async () => {
        const next = change(parsedNotes(await platform.keyValue.getItem(key)));
        await platform.keyValue.setItem(key, JSON.stringify(next.notes));
        await platform.keyValue.setItem(storageKeyFor.userListStamp("notes", user), localStamp(platform.clock.now()));
        return next;
      });
      dispatch({ type: T.SAVE_NOTE_SUCCESS, payload: result });
    } catch (error) {
      console.warn(label, errorDetail(error));
      dispatch({ type: T.FETCH_ERROR, payload: {} });
    }
  };
}

/** Adds the place's note, or replaces it where it stands. */
export function saveNote(placeId: unknown, text: unknown, userId: unknown, notes: unknown): AppThunk<Promise<void>> {
  const note: NoteEntry = { id: String(placeId), note: oneLine(text) };
  return changeNotes("saveNote ERROR", userId, notes, (list) => {
    const at = list.findIndex((e) => sameId(e?.id, note.id));
    const next = at < 0 ? [...list, note] : list.map((e, i) => (i === at ? note : e));
    return { note, notes: next.filter((e, i) => i === at || at < 0 || !sameId(e?.id, note.id)) };
  });
}

/** Deletes the place's note. */
export function delNote(placeId: unknown, userId: unknown, notes: unknown): AppThunk<Promise<void>> {
  return changeNotes("delNote ERROR", userId, notes, (list) => ({
    notes: list.filter((e) => !sameId(e?.id, placeId)),
  }));
}
