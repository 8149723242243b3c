import { initSyncDateUserData } from "../../app/config";
import { localizedText } from "../../app/i18n";
import { FETCH_NOTES_SUCCESS, T } from "../../store/actionTypes";
import { storageKeyFor } from "../../store/storageKeys";
import type { AppThunk } from "../../store/store";
import { errorDetail, isRecord, postMerge, sendErrorReport } from "../gateway";
import { localStamp } from "../values";
import { serialisedStep } from "./outbox";

export type MergeKind = "favs" | "notes";

export const mergeListKey = (kind: MergeKind, userIdToken = "") => storageKeyFor.userList(kind, userIdToken);
export const mergeStampKey = (kind: MergeKind, userIdToken = "") => storageKeyFor.userListStamp(kind, userIdToken);

const listAction = (kind: MergeKind) => (kind === "favs" ? T.FETCH_FAVS_SUCCESS : FETCH_NOTES_SUCCESS);

/**
 * The list a merge answer carries, or undefined when the device's list stands ("OK", "ERR", "", any other text or
 * a record that is no list). A record whose keys are 0, 1, 2, … is a list the gateway wrote with its index keys.
 */
function mergedList(data: unknown): unknown[] | undefined {
  if (Array.isArray(data)) return data;
  if (!isRecord(data)) return undefined;
  const keys = Object.keys(data);
  if (keys.length === 0 || !keys.every((k) => /^\d+$/.test(k))) return undefined;
  return keys.sort((a, b) => Number(a) - Number(b)).map((k) => data[k]);
}

export type MergeOutcome = "taken" | "kept" | "failed";

const later = (a: string | null, b: string): string => (a !== null && a > b ? a : b);

/**
 * Merges the device's favourites or notes with the gateway's: the gateway decides and answers either the merged
 * list, which replaces the device's list, or a marker after which the device keeps its own. A change made on the
 * device while the request was out wins over the answer (it goes with the next merge), and the stamp never moves
 * back. A failed merge, or one without an account, leaves the list shown as it is.
 */
export function syncLocalStorage(
  _first: unknown,
  _second: unknown,
  kind: MergeKind,
  sessionId: string,
  userIdToken = "",
): AppThunk<Promise<MergeOutcome>> {
  return async (dispatch, _getState, { platform }) => {
    const { keyValue, clock } = platform;
    if (!userIdToken) return "failed";
    const listKey = mergeListKey(kind, userIdToken);
    const stampKey = mergeStampKey(kind, userIdToken);
    const type = listAction(kind);
    let raised = false;
    try {
      const read = () => Promise.all([keyValue.getItem(stampKey), keyValue.getItem(listKey)]);
      const [stamp, stored] = await serialisedStep(platform, listKey, read);
      // A stored list that cannot be read is not sent: the gateway would take it as the user's whole list.
      const list: unknown = stored === null || stored === "" ? [] : JSON.parse(stored);
      if (!Array.isArray(list)) throw new Error(`stored ${kind} are no list`);
      // Looked up now: when this module loads, no language is applied yet.
      dispatch({ type: T.SYNCING, payload: { currentlySyncing: localizedText("Notizen") } });
      raised = true;
      const startedAt = localStamp(clock.now());
      const res = await postMerge(platform, kind, list, stamp || initSyncDateUserData, sessionId, userIdToken);
      const merged = mergedList(res.data);
      if (!merged) return "kept";
      const taken = await serialisedStep(platform, listKey, async () => {
        const [stampNow, storedNow] = await read();
        if (stampNow !== stamp || storedNow !== stored) return false;
        await keyValue.setItem(listKey, JSON.stringify(merged));
        await keyValue.setItem(stampKey, later(stampNow, startedAt));
        return true;
      });
      if (!taken) return "kept";
      dispatch({ type, payload: merged, isFetching: false });
      return "taken";
    } catch (error) {
      const detail = errorDetail(error);
      console.warn("syncLocalStorage err", detail);
      await sendErrorReport(platform, "syncLocalStorage err", detail);
      return "failed";
    } finally {
      if (raised) dispatch({ type: T.SYNCING_DONE, payload: {} });
    }
  };
}
