import type { Platform } from "../../platform/types";
import type { StorageKey } from "../../store/storageKeys";
import type { GatewayResponse, SyncUrlOptions } from "../gateway";
import { createClientId } from "../values";

/** Where a queue's entries go: the session and the account (`ut`) their URL carries. */
export type OutboxTarget = SyncUrlOptions;

export type OutboxPorts = Pick<Platform, "http" | "keyValue" | "network" | "crashReporter" | "secureStore">;

/**
 * One queue of the outbox: a JSON list under one key, which writers only append to and which leaves only when the
 * gateway answers with the queue's success marker. Its entries go in one batch (`send`, `taken`) or one by one
 * (`sendEach`).
 */
export type OutboxQueue<E> = BatchQueue<E> | EachQueue<E>;

interface QueueBase<E> {
  key: StorageKey;
  /** The step shown while the queue is sent, in the language applied when it is shown. */
  label: () => string;
  /** The log and crash-report label of a failed send. */
  crashLabel: string;
  /** Whether one stored entry can be sent; an entry that cannot is skipped rather than holding back the rest. */
  valid: (entry: unknown) => entry is E;
  /** The entry as it is stored when enqueued (such as with its client id); as given without it. */
  prepare?: (entry: E) => E;
  /** A queue that must be taken first: while it holds entries this one is not sent. */
  after?: StorageKey;
}

export interface BatchQueue<E> extends QueueBase<E> {
  /** Sends the entries; resolves with the gateway's reply, rejects when no reply came. */
  send: (ports: OutboxPorts, entries: readonly E[], target: OutboxTarget) => Promise<GatewayResponse>;
  /** Whether the reply is the success marker: the gateway took every entry sent. */
  taken: (res: GatewayResponse) => boolean;
}

/**
 * A queue whose entries the gateway takes or refuses one at a time. A refused entry leaves the queue (reported),
 * so one the gateway will never take does not hold back the rest; the first entry without an answer stops the
 * drain and stays, with everything behind it.
 */
export interface EachQueue<E> extends QueueBase<E> {
  sendEach: (ports: Platform, entry: E, target: OutboxTarget) => Promise<EntryOutcome>;
  /** Runs once the drain has taken entries, with those taken. */
  afterTaken?: (platform: Platform, taken: readonly E[], target: OutboxTarget) => Promise<void>;
}

/**
 * What the gateway did with one entry; `offline` when no answer came that says either way (the drain stops there),
 * `later` when the entry is not for this drain (another account's) and waits in its place.
 */
export type EntryOutcome = "taken" | "refused" | "offline" | "later";

/**
 * The entry with its client id as its last field: the one it carries, or a new one. The gateway stores an entry once
 * per client id, so a send whose reply was lost after the gateway stored it does not store it again when repeated.
 */
export function withClientId<E extends Record<string, unknown>>(entry: E): E & { clientId: string } {
  const { clientId, ...rest } = entry;
  return { ...rest, clientId: typeof clientId === "string" && clientId !== "" ? clientId : createClientId() } as E & {
    clientId: string;
  };
}

/** A queue with its entry type, for the table of queues. */
export function defineQueue<E>(queue: OutboxQueue<E>): OutboxQueue<E> {
  return queue;
}

/**
 * What became of a queue: nothing to send, taken by the gateway (and removed), kept because the gateway could not
 * be reached, kept because the gateway answered without its success marker (a refusal, reported), kept because
 * the stored text is no list (reported), or kept because the queue it follows still holds entries.
 */
export type QueueOutcome = "empty" | "sent" | "offline" | "refused" | "unreadable" | "waiting";

/** What the store shows of a queue: the entries waiting and, of those, the ones the gateway refused. */
export interface OutboxCount {
  pending: number;
  refused: number;
}
