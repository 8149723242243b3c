import { initSyncDate, initSyncDateUserData, X_HEADERS } from "../../app/config";
import { localizedText } from "../../app/i18n";
import { HttpError, type Platform } from "../../platform/types";
import { FETCH_NOTES_SUCCESS, T } from "../../store/actionTypes";
import { STORAGE_KEYS, storageKeyFor } from "../../store/storageKeys";
import type { AppDispatch, AppThunk } from "../../store/store";
import { getLastUpdate } from "../catalogue";
import {
  buildSyncUrl,
  errorDetail,
  type GatewayResponse,
  gatewayGet,
  gatewayPost,
  isRecord,
  type RequestOptions,
  type SyncUrlOptions,
  sendErrorReport,
  shortText,
  signedIn,
  UnexpectedReplyError,
} from "../gateway";
import { localStamp } from "../values";

export const QUEUE_KEYS = Object.freeze({
  ratings: STORAGE_KEYS.QUEUE_NEW_RATINGS,
  listsToSync: STORAGE_KEYS.QUEUE_LISTS_TO_SYNC,
  listsToDelete: STORAGE_KEYS.QUEUE_LISTS_TO_DELETE,
  listsToRename: STORAGE_KEYS.QUEUE_LISTS_TO_RENAME,
});

export type MergeKind = "favs" | "notes";

export const mergeListKey = (kind: MergeKind, userIdToken = "") => storageKeyFor.userList(kind, userIdToken);
export const mergeStampKey = (kind: MergeKind, userIdToken = "") => storageKeyFor.userListStamp(kind, userIdToken);

// Looked up once, when the operations are loaded at start, before a chosen language applies.
const LISTS_LABEL = localizedText("Listen");
const RATINGS_LABEL = `off-${localizedText("Bewertungen")}`;
const MERGE_LABEL = localizedText("Notizen");

const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  ...X_HEADERS.headers,
  "Content-Type": "application/json",
});

/**
 * What became of a queue: nothing to send, taken by the gateway (and removed), kept because the gateway could not
 * be reached, kept because the gateway answered without its success marker (a refusal, reported), or kept because
 * the stored text is no list (reported).
 */
export type QueueOutcome = "empty" | "sent" | "offline" | "refused" | "unreadable";

type QueuePorts = Pick<Platform, "http" | "keyValue" | "network" | "crashReporter" | "secureStore">;

interface Queue {
  key: string;
  action: string;
  label: string;
  crashLabel: string;
  /** Whether the gateway's answer means it took the whole queue. */
  taken(res: GatewayResponse): boolean;
  /** Whether one stored entry can be sent. */
  valid(entry: unknown): boolean;
}

const isId = (v: unknown) => (typeof v === "string" && v !== "") || (typeof v === "number" && Number.isFinite(v));
const emptyText = (res: GatewayResponse) => res.text.trim() === "";

const RATINGS_QUEUE: Queue = {
  key: QUEUE_KEYS.ratings,
  action: "saveRating",
  label: RATINGS_LABEL,
  crashLabel: "uploadOfflineRatings err",
  // The gateway answers "OK" when it stored the whole list; any other answer leaves the ratings queued.
  taken: (res) => res.text.trim() === "OK",
  valid: isRecord,
};

const LISTS_QUEUE: Queue = {
  key: QUEUE_KEYS.listsToSync,
  action: "uploadLists",
  label: LISTS_LABEL,
  crashLabel: "uploadOfflineLists",
  taken: emptyText,
  valid: isRecord,
};

const DELETE_QUEUE: Queue = {
  key: QUEUE_KEYS.listsToDelete,
  action: "bulkDeleteLists",
  label: LISTS_LABEL,
  crashLabel: "deleteOfflineLists",
  taken: emptyText,
  valid: isId,
};

const RENAME_QUEUE: Queue = {
  key: QUEUE_KEYS.listsToRename,
  action: "bulkRenameLists",
  label: LISTS_LABEL,
  crashLabel: "renameOfflineLists",
  taken: emptyText,
  valid: isRecord,
};

class UnreadableQueue extends Error {
  constructor() {
    super("the stored queue is no list");
    this.name = "UnreadableQueue";
  }
}

/** The stored list, or UnreadableQueue when the text is no JSON list. */
function parseQueue(text: string): unknown[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new UnreadableQueue();
  }
  if (!Array.isArray(parsed)) throw new UnreadableQueue();
  return parsed;
}

/**
 * Removes what was sent. Writers only append, so a queue that grew while the request was out keeps the entries
 * behind the ones read.
 */
async function dropSent(ports: QueuePorts, key: string, sentText: string, readCount: number): Promise<void> {
  const now = await ports.keyValue.getItem(key);
  if (now !== null && now !== sentText) {
    try {
      const current: unknown = JSON.parse(now);
      if (Array.isArray(current) && current.length > readCount) {
        await ports.keyValue.setItem(key, JSON.stringify(current.slice(readCount)));
        return;
      }
    } catch {
      // An unreadable newer text cannot be kept apart from what was sent.
    }
  }
  await ports.keyValue.removeItem(key);
}

async function uploadQueue(
  ports: QueuePorts,
  dispatch: AppDispatch,
  queue: Queue,
  url: string,
  options: RequestOptions,
): Promise<QueueOutcome> {
  dispatch({ type: T.SYNCING, payload: { currentlySyncing: queue.label } });
  try {
    const text = await ports.keyValue.getItem(queue.key);
    if (text === null || text.trim() === "") return "empty";
    const stored = parseQueue(text);
    // An entry that cannot be sent is skipped rather than holding back the rest.
    const entries = stored.filter(queue.valid);
    if (entries.length === 0) {
      await ports.keyValue.removeItem(queue.key);
      return "empty";
    }
    const res = await gatewayPost(ports.http, url, entries, options);
    if (queue.taken(res)) {
      await dropSent(ports, queue.key, text, stored.length);
      return "sent";
    }
    console.warn(`${queue.crashLabel} refused`, shortText(res.text, 40));
    await sendErrorReport(ports, queue.crashLabel + shortText(res.text, 40), "");
    return "refused";
  } catch (error) {
    const detail = errorDetail(error);
    console.warn(queue.crashLabel, detail);
    await sendErrorReport(ports, queue.crashLabel, detail);
    if (error instanceof UnreadableQueue) return "unreadable";
    return error instanceof HttpError ? "offline" : "refused";
  } finally {
    // Whoever calls an upload, the busy state it raised ends with it.
    dispatch({ type: T.SYNCING_DONE, payload: {} });
  }
}

function queueUrl(action: string, sessionId: string, userIdToken: string): string {
  return buildSyncUrl(null, action, { sessionId, userIdToken });
}

// The three JSON queues differ only in their key and gateway action.
function jsonQueueUploader(queue: Queue) {
  return (sessionId: string, userIdToken: string): AppThunk<Promise<QueueOutcome>> =>
    async (dispatch, _getState, { platform }) =>
      uploadQueue(
        platform,
        dispatch,
        queue,
        queueUrl(queue.action, sessionId, userIdToken),
        await signedIn(platform.secureStore, { headers: JSON_HEADERS }),
      );
}

export const uploadOfflineRatings = jsonQueueUploader(RATINGS_QUEUE);
export const uploadOfflineLists = jsonQueueUploader(LISTS_QUEUE);
export const deleteOfflineLists = jsonQueueUploader(DELETE_QUEUE);

/** Sends the rename queue with the caller's URL options and without the common headers (the login token goes along). */
export function renameOfflineLists(options: SyncUrlOptions, _ignored?: unknown): AppThunk<Promise<QueueOutcome>> {
  return async (dispatch, _getState, { platform }) =>
    uploadQueue(
      platform,
      dispatch,
      RENAME_QUEUE,
      buildSyncUrl(null, RENAME_QUEUE.action, options),
      await signedIn(platform.secureStore, { headers: { "Content-Type": "application/json" } }),
    );
}

// ---------------------------------------------------------------------------------------------
// Favourites and notes merge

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

/**
 * Merges the device's favourites or notes with the gateway's: the gateway decides and answers either the merged
 * list, which replaces the device's list, or a marker after which the device keeps its own.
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
    const type = listAction(kind);
    if (!userIdToken) dispatch({ type, payload: [], isFetching: false });
    let raised = false;
    try {
      const stamp = await keyValue.getItem(mergeStampKey(kind, userIdToken));
      const stored = await keyValue.getItem(mergeListKey(kind, userIdToken));
      // A stored list that cannot be read is not sent: the gateway would take it as the user's whole list.
      const list: unknown = stored === null || stored === "" ? [] : JSON.parse(stored);
      if (!Array.isArray(list)) throw new Error(`stored ${kind} are no list`);
      dispatch({ type: T.SYNCING, payload: { currentlySyncing: MERGE_LABEL } });
      raised = true;
      const url = buildSyncUrl(stamp || initSyncDateUserData, "syncAsyncStorageUser", {
        deviceID: "",
        app: "proX",
        type: kind.charAt(0),
        sessionId,
        userIdToken,
      });
      const startedAt = clock.now();
      const res = await gatewayPost(
        platform.http,
        url,
        { [kind]: list },
        await signedIn(platform.secureStore, { headers: JSON_HEADERS }),
      );
      const merged = mergedList(res.data);
      if (!merged) return "kept";
      await keyValue.setItem(mergeListKey(kind, userIdToken), JSON.stringify(merged));
      await keyValue.setItem(mergeStampKey(kind, userIdToken), localStamp(startedAt));
      dispatch({ type, payload: merged, isFetching: false });
      return "taken";
    } catch (error) {
      const detail = errorDetail(error);
      console.warn("syncLocalStorage err", detail);
      dispatch({ type, payload: [], isFetching: false });
      await sendErrorReport(platform, "syncLocalStorage err", detail);
      return "failed";
    } finally {
      if (raised) dispatch({ type: T.SYNCING_DONE, payload: {} });
    }
  };
}

// ---------------------------------------------------------------------------------------------
// Change count

export function getSyncCount(sessionId: string): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    try {
      const lastUpdate = (await getLastUpdate(platform.keyValue, "places")) ?? initSyncDate;
      const url = buildSyncUrl(lastUpdate, "syncDbCount", { sessionId });
      const res = await gatewayGet(platform.http, url, await signedIn(platform.secureStore));
      if (!isRecord(res.data)) throw new UnexpectedReplyError("syncDbCount");
      dispatch({ type: T.GET_SYNC_CNT, payload: { lastUpdate, ...res.data } });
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
