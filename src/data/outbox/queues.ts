import { localizedText } from "../../app/i18n";
import { STORAGE_KEYS } from "../../store/storageKeys";
import { type GatewayResponse, isRecord, postBatch } from "../gateway";
import { defineQueue, withClientId } from "./queue";

// Looked up when shown: at load time no language is applied yet.
const LISTS_LABEL = () => localizedText("Listen");
const RATINGS_LABEL = () => `off-${localizedText("Bewertungen")}`;

const isId = (v: unknown): v is string | number =>
  (typeof v === "string" && v !== "") || (typeof v === "number" && Number.isFinite(v));
const emptyText = (res: GatewayResponse) => res.text.trim() === "";
const emptyOrOk = (res: GatewayResponse) => res.text.trim() === "" || res.text.trim() === "OK";

/** A rating submission as the rating form stores it, with the client id that names it (`clientId`). */
export type QueuedRating = Record<string, unknown>;
/** A list record (the fields of the table `lists`) or a renamed list, as the list actions store them. */
export type QueuedList = Record<string, unknown>;

/**
 * The queues of the outbox, in the order a drain sends them. A feature that sends later what it cannot send now
 * adds its queue here: its key in the storage-key registry, its entry type, how it is sent and what its success
 * marker is. `enqueue` and the drains take it from there.
 */
export const OUTBOX_QUEUES = {
  ratings: defineQueue<QueuedRating>({
    key: STORAGE_KEYS.QUEUE_NEW_RATINGS,
    label: RATINGS_LABEL,
    crashLabel: "uploadOfflineRatings err",
    valid: isRecord,
    prepare: withClientId,
    send: (ports, entries, target) => postBatch(ports, "saveRating", target, entries),
    // The gateway answers "OK" when it stored the whole list; any other answer leaves the ratings queued.
    taken: (res) => res.text.trim() === "OK",
  }),
  listsToSync: defineQueue<QueuedList>({
    key: STORAGE_KEYS.QUEUE_LISTS_TO_SYNC,
    label: LISTS_LABEL,
    crashLabel: "uploadOfflineLists",
    valid: isRecord,
    send: (ports, entries, target) => postBatch(ports, "uploadLists", target, entries),
    taken: emptyOrOk,
  }),
  listsToDelete: defineQueue<string | number>({
    key: STORAGE_KEYS.QUEUE_LISTS_TO_DELETE,
    label: LISTS_LABEL,
    crashLabel: "deleteOfflineLists",
    valid: isId,
    send: (ports, entries, target) => postBatch(ports, "bulkDeleteLists", target, entries),
    taken: emptyText,
    // A deleted list's queued changes go first, so that the deletion is the last word on the gateway.
    after: STORAGE_KEYS.QUEUE_LISTS_TO_SYNC,
  }),
  listsToRename: defineQueue<QueuedList>({
    key: STORAGE_KEYS.QUEUE_LISTS_TO_RENAME,
    label: LISTS_LABEL,
    crashLabel: "renameOfflineLists",
    valid: isRecord,
    // Without the common headers; the login token still goes along.
    send: (ports, entries, target) =>
      postBatch(ports, "bulkRenameLists", target, entries, { "Content-Type": "application/json" }),
    taken: emptyText,
  }),
};

export type OutboxQueues = typeof OUTBOX_QUEUES;
export type QueueName = keyof OutboxQueues;
export type QueueEntry<N extends QueueName> = OutboxQueues[N] extends { valid: (e: unknown) => e is infer E }
  ? E
  : never;

export const QUEUE_NAMES = Object.keys(OUTBOX_QUEUES) as QueueName[];

export const QUEUE_KEYS = Object.freeze({
  ratings: OUTBOX_QUEUES.ratings.key,
  listsToSync: OUTBOX_QUEUES.listsToSync.key,
  listsToDelete: OUTBOX_QUEUES.listsToDelete.key,
  listsToRename: OUTBOX_QUEUES.listsToRename.key,
});
