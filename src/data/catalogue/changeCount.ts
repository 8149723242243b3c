/*
 * Fetches the number of changes since the stored places stamp, or since `initSyncDate` when there
 * is none, and puts it into the store. Failures end in zero counts and a warning, so callers need
 * not catch them.
 */
import { initSyncDate } from "../../app/config";
import { T } from "../../store/actionTypes";
import type { AppThunk } from "../../store/store";
import { errorDetail, isRecord, readChangeCount, UnexpectedReplyError } from "../gateway";
import { localStamp } from "../values";
import { getLastUpdate } from "./stamps";

export function getSyncCount(sessionId: string): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    try {
      const lastUpdate = (await getLastUpdate(platform.keyValue, "places")) ?? initSyncDate;
      const data = await readChangeCount(platform, lastUpdate, sessionId);
      // Thrown into the catch below, so a reply that is no record counts as zero changes too.
      if (!isRecord(data)) throw new UnexpectedReplyError("syncDbCount");
      // The reply is spread last: a `lastUpdate` of its own would replace the stamp.
      dispatch({ type: T.GET_SYNC_CNT, payload: { lastUpdate, ...data } });
    } catch (error) {
      console.warn("getSyncCount ERR", errorDetail(error));
      dispatch({ type: T.GET_SYNC_CNT, payload: { pl: 0, rt: 0 } });
    }
  };
}

export function resetSyncCount(): AppThunk<void> {
  return (dispatch, _getState, { platform }) => {
    dispatch({ type: T.GET_SYNC_CNT, payload: { pl: 0, rt: 0, lastUpdate: localStamp(platform.clock.now()) } });
  };
}
