import { localizedText } from "../../app/i18n";
import type { Platform } from "../../platform/types";
import { STORAGE_KEYS } from "../../store/storageKeys";
import { syncContext, syncMyPlaces, syncPrices } from "../catalogue";
import {
  type GatewayResponse,
  isRecord,
  postBatch,
  postPlacePhotos,
  readLoginToken,
  sendNewSiteRequest,
} from "../gateway";
import { defineQueue, type EntryOutcome, type OutboxPorts, withClientId } from "./queue";

// Looked up when shown: at load time no language is applied yet.
const LISTS_LABEL = () => localizedText("Listen");
const RATINGS_LABEL = () => `off-${localizedText("Bewertungen")}`;
const NEW_SITES_LABEL = () => localizedText("NewSp");

const isId = (v: unknown): v is string | number =>
  (typeof v === "string" && v !== "") || (typeof v === "number" && Number.isFinite(v));
const emptyText = (res: GatewayResponse) => res.text.trim() === "";
const emptyOrOk = (res: GatewayResponse) => res.text.trim() === "" || res.text.trim() === "OK";

/** A rating submission as the rating form stores it, with the client id that names it (`clientId`). */
export type QueuedRating = Record<string, unknown>;
/**
 * A new site or private spot whose send got no answer: the body as it was sent (with its `clientId`, and `isPrv`
 * for a private spot) and the account it was sent for (`b`), so it is sent again exactly as before.
 */
export interface QueuedNewSite {
  site: Record<string, unknown>;
  userId?: string;
}

const isQueuedNewSite = (v: unknown): v is QueuedNewSite =>
  isRecord(v) &&
  isRecord(v.site) &&
  typeof v.site.clientId === "string" &&
  v.site.clientId !== "" &&
  (v.userId === undefined || typeof v.userId === "string");

async function sendQueuedNewSite(
  ports: OutboxPorts,
  entry: QueuedNewSite,
  target: { sessionId?: string | null },
): Promise<EntryOutcome> {
  // Sent for an account, it waits until that account is signed in: the gateway would refuse it for good otherwise.
  if (entry.userId && entry.userId !== (await ports.keyValue.getItem(STORAGE_KEYS.USER_ID))) return "later";
  const reply = await sendNewSiteRequest(ports, target.sessionId ?? "", entry.userId, entry.site);
  if (reply.kind === "confirmed") return "taken";
  // Too many at once is no answer about the entry: it waits for the next drain instead of being dropped.
  if (reply.kind === "unconfirmed" || reply.detail === 429) return "offline";
  return "refused";
}

/**
 * Place pictures whose upload got no answer: the form's fields as they were sent, the account they were sent for,
 * and the pictures, kept as files in the image folder under the upload's client id until the gateway took them.
 */
export interface QueuedPhotoUpload {
  clientId: string;
  fields: [string, string][];
  files: { path: string; mimeType: string; name: string }[];
  userId?: string;
  /** The place is one of the user's own: their places come down again once it was taken. */
  isMy?: boolean;
}

const isQueuedPhotoUpload = (v: unknown): v is QueuedPhotoUpload =>
  isRecord(v) &&
  typeof v.clientId === "string" &&
  v.clientId !== "" &&
  Array.isArray(v.fields) &&
  v.fields.every((f) => Array.isArray(f) && f.length === 2 && f.every((x) => typeof x === "string")) &&
  Array.isArray(v.files) &&
  v.files.length > 0 &&
  v.files.every(
    (f) => isRecord(f) && typeof f.path === "string" && typeof f.mimeType === "string" && typeof f.name === "string",
  ) &&
  (v.userId === undefined || typeof v.userId === "string");

/** The folder a queued upload's pictures wait in. */
export const photoUploadDir = (imageDir: string, clientId: string) =>
  `${imageDir}/uploads/${clientId.replace(/[^A-Za-z0-9-]/g, "")}`;

async function sendQueuedPhotos(platform: Platform, entry: QueuedPhotoUpload): Promise<EntryOutcome> {
  if (entry.userId && entry.userId !== (await platform.keyValue.getItem(STORAGE_KEYS.USER_ID))) return "later";
  const dir = photoUploadDir(platform.files.imageDir, entry.clientId);
  let files: { bytes: Uint8Array; mimeType: string; name: string }[];
  try {
    files = await Promise.all(entry.files.map(async (f) => ({ ...f, bytes: await platform.files.readFile(f.path) })));
  } catch {
    // Its pictures are gone: there is nothing left to send.
    return "refused";
  }
  const reply = await postPlacePhotos(platform, { fields: entry.fields, files, clientId: entry.clientId });
  if (reply.kind === "unsent") return "offline";
  await platform.files.deleteDir(dir).catch(() => undefined);
  return reply.kind === "taken" ? "taken" : "refused";
}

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
  // Before the photo uploads: a photo of a proposed site follows the site.
  newSites: defineQueue<QueuedNewSite>({
    key: STORAGE_KEYS.QUEUE_NEW_SITES,
    label: NEW_SITES_LABEL,
    crashLabel: "sendOfflineNewSites",
    valid: isQueuedNewSite,
    sendEach: sendQueuedNewSite,
    // A private spot the gateway took is one of the owner's places now: they come down again to be drawn.
    afterTaken: async (platform, taken, target) => {
      const owners = new Set(taken.filter((e) => e.site.isPrv === "PRV" && e.userId).map((e) => e.userId as string));
      if (owners.size === 0) return;
      const ctx = await syncContext(platform, await readLoginToken(platform.secureStore));
      const sessionId = target.sessionId ?? "";
      for (const owner of owners) {
        await syncMyPlaces(ctx, sessionId, owner, true);
        await syncPrices(ctx, sessionId, owner, false, true);
      }
    },
  }),
  photoUploads: defineQueue<QueuedPhotoUpload>({
    key: STORAGE_KEYS.QUEUE_PHOTO_UPLOADS,
    label: () => localizedText("PicUpTitle"),
    crashLabel: "uploadOfflinePhotos",
    valid: isQueuedPhotoUpload,
    sendEach: (platform, entry) => sendQueuedPhotos(platform, entry),
    // A proposed site's pictures follow the site.
    after: STORAGE_KEYS.QUEUE_NEW_SITES,
    afterTaken: async (platform, taken, target) => {
      const owners = new Set(taken.filter((e) => e.isMy && e.userId).map((e) => e.userId as string));
      if (owners.size === 0) return;
      const ctx = await syncContext(platform, await readLoginToken(platform.secureStore));
      for (const owner of owners) await syncMyPlaces(ctx, target.sessionId ?? "", owner, true);
    },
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
  newSites: OUTBOX_QUEUES.newSites.key,
  photoUploads: OUTBOX_QUEUES.photoUploads.key,
});
