import type { AppAction } from "../../store/action";
import { T } from "../../store/actionTypes";
import type { AppThunk } from "../../store/store";

/** Raises the search flag; the map screen calls it before each search. */
export function fetchingData(_ignored?: unknown): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.FETCHING_DATA, payload: true });
  };
}

export function dataReceived(payload?: unknown): AppAction {
  return { type: T.DATA_RECEIVED, payload };
}

export function dataError(_ignored?: unknown): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.DATA_RECEIVED, payload: false });
  };
}
