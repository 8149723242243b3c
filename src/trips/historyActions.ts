import { countPageView, errorDetail, postHistoryDeletion, postPlaceView, readPlaceHistory } from "../data/gateway";
import { localStamp } from "../data/values";
import { T } from "../store/actionTypes";
import type { AppThunk } from "../store/store";
import type { WireValue } from "./tripRecords";

type Session = string | false | null | undefined;
type UserId = WireValue | null | undefined;

const session = (sessionId: Session): string => sessionId || "";

/** The places the user viewed, as the gateway keeps them, into the sync slice; the empty list on any failure. */
export function getPlaceHistory(sessionId: Session, userId: UserId): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    let history: unknown[] = [];
    try {
      history = await readPlaceHistory(platform, session(sessionId), userId);
    } catch (error) {
      console.warn("placeHistory err", errorDetail(error));
    }
    dispatch({ type: T.GET_PLACE_HISTORY, payload: history });
  };
}

/**
 * Reports a viewed place; the gateway's new entry goes to the top of the history. A failure, or a reply without
 * the entry's id and revision, leaves the history as it is.
 */
export function savePlaceHistory(
  sessionId: Session,
  userId: UserId,
  place: string,
  placeType: WireValue,
  placeId: WireValue,
  placeName: string,
  placeImage: string,
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    try {
      const view = { place, placeType, placeId, placeName: placeName ?? "", placeImage: placeImage ?? "" };
      const [id, rev] = await postPlaceView(platform, session(sessionId), userId, view);
      if (id === undefined || id === null || id === "" || rev === undefined) throw new Error("no entry id");
      dispatch({
        type: T.SAVE_PLACE_HISTORY,
        payload: { act: "save", ...view, cbId: id, rev, viewedAt: localStamp(platform.clock.now()) },
      });
    } catch (error) {
      console.warn("placeHistory err", errorDetail(error));
    }
  };
}

/** Deletes an entry of the history; it stays when the gateway does not confirm. Gives back whether it went. */
export function deletePhItem(
  sessionId: Session,
  userId: UserId,
  entryId: WireValue,
  rev: WireValue,
): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { platform }) => {
    try {
      const reply = await postHistoryDeletion(platform, session(sessionId), userId, entryId, rev);
      if (reply !== "OK") throw new Error("not deleted");
      dispatch({ type: T.SAVE_PLACE_HISTORY, payload: { act: "del", cbId: entryId } });
      return true;
    } catch (error) {
      console.warn("deletePhItem err", errorDetail(error));
      return false;
    }
  };
}

/** One view of the history screen for the usage statistics; failures stay here. */
export function countHistoryView(sessionId: Session): AppThunk<Promise<void>> {
  return (_dispatch, _getState, { platform }) => countPageView(platform, "history", session(sessionId));
}
