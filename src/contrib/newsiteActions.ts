import { syncMyPlaces as syncMyPlacesDownload, syncPrices } from "../data/catalogue";
import { errorDetail, postNewSite, sendErrorReport, UnexpectedReplyError } from "../data/gateway";
import { download } from "../data/startup";
import { T } from "../store/actionTypes";
import type { AppThunk } from "../store/store";

export function setNewSiteData(item: string, value: unknown): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: T.SET_NEWSITE_DATA, payload: { item, value } });
  };
}

export function setNewPrvSiteData(item: string, value: unknown): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: T.SET_NEW_PRV_SITE_DATA, payload: { item, value } });
  };
}

export function showLoader(show?: boolean, text?: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: T.SHOW_LOADER, payload: { show, text } });
  };
}

export function resetInsertId(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: T.RESET_INSERT_ID });
  };
}

export function resetForm(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: T.RESET_FORM });
  };
}

export function resetNewSiteError(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: T.RESET_NEWSITE_ERROR });
  };
}

/** The body a send carries: the record as the caller read it, marked as an edit or a private spot. */
export function newSiteBody(
  record: Readonly<Record<string, unknown>>,
  isEdit: boolean,
  isPrv: boolean,
): Record<string, unknown> {
  return { ...record, ...(isEdit ? { isEdit: "EDIT:" } : {}), ...(isPrv ? { isPrv: "PRV" } : {}) };
}

/**
 * Sends a new site or private spot. Only a reply {res: "OK"} is a success; any other reply or a failed request
 * leaves the record as it was typed and marks the error.
 */
export function sendNewSite(
  record: Readonly<Record<string, unknown>>,
  sessionId: string,
  isEdit = false,
  isPrv = false,
  _intId?: string,
  userId?: string,
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.SHOW_LOADER, payload: { show: true } });
    try {
      const reply = await postNewSite(platform, sessionId, userId, newSiteBody(record, isEdit, isPrv));
      if (reply.res === "OK") {
        const p = reply.p;
        dispatch({
          type: T.SEND_NEW_SITE_SUCCESS,
          payload: { insertId: typeof p === "string" || typeof p === "number" ? p : undefined },
        });
        return;
      }
      console.warn("SEND_NEW_SITE_ERROR", errorDetail(reply.res));
    } catch (error) {
      console.warn("SEND_NEW_SITE_ERROR", errorDetail(error));
      if (!(error instanceof UnexpectedReplyError))
        await sendErrorReport(platform, "SEND_NEW_SITE_ERROR", errorDetail(error));
    }
    dispatch({ type: T.SEND_NEW_SITE_ERROR });
  };
}

/** The user's own places downloaded again from the base date, as after a new private spot. */
export function syncMyPlaces(sessionId: string, userId: string | undefined, force = true): AppThunk<Promise<void>> {
  return (dispatch) => dispatch(download((ctx) => syncMyPlacesDownload(ctx, sessionId, userId, force)));
}

/** The prices of the user's own places since their last download. */
export function syncMyPrices(sessionId: string, userId: string | undefined): AppThunk<Promise<void>> {
  return (dispatch) => dispatch(download((ctx) => syncPrices(ctx, sessionId, userId, false, true)));
}
