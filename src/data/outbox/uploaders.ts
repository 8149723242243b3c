import type { AppThunk } from "../../store/store";
import type { SyncUrlOptions } from "../gateway";
import { drainQueue } from "./outbox";
import type { QueueOutcome } from "./queue";
import type { QueueName } from "./queues";

// The queues' own uploaders, as the screens and the start-up call them: each is one drain of its queue.
function uploader(name: QueueName) {
  return (sessionId: string, userIdToken: string): AppThunk<Promise<QueueOutcome>> =>
    drainQueue(name, { sessionId, userIdToken });
}

export const uploadOfflineRatings = uploader("ratings");
export const uploadOfflineLists = uploader("listsToSync");
export const deleteOfflineLists = uploader("listsToDelete");

/** Sends the rename queue with the caller's URL options and without the common headers (the login token goes along). */
export function renameOfflineLists(options: SyncUrlOptions, _ignored?: unknown): AppThunk<Promise<QueueOutcome>> {
  return drainQueue("listsToRename", options);
}
