import { HttpError, type NetworkState, type Platform } from "../../platform/types";
import type { AppAction } from "../../store/action";
import { OUTBOX_COUNTED, T } from "../../store/actionTypes";
import type { AppDispatch, AppThunk } from "../../store/store";
import { errorDetail, hasSession, sendErrorReport, shortText } from "../gateway";
import type { EachQueue, OutboxCount, OutboxPorts, OutboxQueue, OutboxTarget, QueueOutcome } from "./queue";
import { OUTBOX_QUEUES, QUEUE_NAMES, type QueueEntry, type QueueName } from "./queues";

class UnreadableQueue extends Error {
  constructor() {
    super("the stored queue is no list");
    this.name = "UnreadableQueue";
  }
}

/** The stored list, or UnreadableQueue when the text is no JSON list; no text is the empty list. */
function parseQueue(text: string | null): unknown[] {
  if (text === null || text.trim() === "") return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new UnreadableQueue();
  }
  if (!Array.isArray(parsed)) throw new UnreadableQueue();
  return parsed;
}

interface Drain {
  running: Promise<QueueOutcome>;
  /** The drain asked for while one runs: it runs once after it, with the target asked for last. */
  next?: { promise: Promise<QueueOutcome>; target: OutboxTarget; progress: boolean };
}

// What one run of the app holds of its outbox, per platform: the order of the writes to each key, the running
// drains, the counts last shown, and what the drains after a return of the network need.
interface Runtime {
  writes: Map<string, Promise<unknown>>;
  drains: Map<QueueName, Drain>;
  counts: Map<QueueName, OutboxCount>;
  /** Queues whose last send the gateway refused: a return of the network does not change its answer. */
  refusedLast: Set<QueueName>;
  target?: OutboxTarget;
  /** The queues this account sends; without an account only those that need none. */
  names?: readonly QueueName[];
  dispatch?: AppDispatch;
  online?: boolean;
  unsubscribe?: () => void;
  /** How a run that began without a session gets one when the network is there. */
  openSession?: SessionOpener;
  /** The session being opened now: the drains asked for meanwhile wait for the same one. */
  opening?: Promise<boolean>;
}

/** Opens a gateway session as a start with network does; false when the gateway gave none. */
export type SessionOpener = (platform: Platform) => Promise<string | false>;

const runtimes = new WeakMap<object, Runtime>();

function runtimeOf(platform: Platform): Runtime {
  let runtime = runtimes.get(platform);
  if (!runtime) {
    runtime = { writes: new Map(), drains: new Map(), counts: new Map(), refusedLast: new Set() };
    runtimes.set(platform, runtime);
  }
  return runtime;
}

/**
 * Runs `change` after every earlier change of the same key has settled. Every read-modify-write of a queue goes
 * through here, so an entry appended while a send is out is never overwritten by the removal of what was sent.
 */
function serialised<R>(runtime: Runtime, key: string, change: () => Promise<R>): Promise<R> {
  const before = runtime.writes.get(key) ?? Promise.resolve();
  const run = before.then(change, change);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  runtime.writes.set(key, settled);
  void settled.then(() => {
    if (runtime.writes.get(key) === settled) runtime.writes.delete(key);
  });
  return run;
}

/**
 * Runs one read-modify-write of a stored value after every earlier one of the same key has settled, so that two
 * changes made at once both land. The queues' own writes go through the same line.
 */
export function serialisedStep<R>(platform: Platform, key: string, change: () => Promise<R>): Promise<R> {
  return serialised(runtimeOf(platform), key, change);
}

/** The entries a queue holds now, as stored (after every write of it asked for before); none when unreadable. */
export function queuedEntries<N extends QueueName>(name: N): AppThunk<Promise<unknown[]>> {
  return async (_dispatch, _getState, { platform }) => {
    const key = OUTBOX_QUEUES[name].key;
    return serialised(runtimeOf(platform), key, async () => {
      try {
        return parseQueue(await platform.keyValue.getItem(key));
      } catch {
        return [];
      }
    });
  };
}

/** Tells the store a queue's counts, only when they changed (none shown counts as none waiting). */
function showCount(runtime: Runtime, dispatch: AppDispatch, name: QueueName, count: OutboxCount): void {
  const shown = runtime.counts.get(name) ?? { pending: 0, refused: 0 };
  if (shown.pending === count.pending && shown.refused === count.refused) return;
  runtime.counts.set(name, count);
  dispatch({ type: OUTBOX_COUNTED, payload: { queue: name, ...count } } satisfies AppAction);
}

async function storedCount(ports: OutboxPorts, key: string): Promise<number> {
  try {
    return parseQueue(await ports.keyValue.getItem(key)).length;
  } catch {
    return 0;
  }
}

/**
 * Removes the first `sentCount` entries, the ones read for the send. Writers only append, so a queue that grew
 * while the request was out keeps the entries behind them. Resolves with the number of entries left.
 */
async function dropSent(ports: OutboxPorts, key: string, sentCount: number): Promise<number> {
  const now = await ports.keyValue.getItem(key);
  if (now !== null) {
    try {
      const current: unknown = JSON.parse(now);
      if (Array.isArray(current) && current.length > sentCount) {
        const rest = current.slice(sentCount);
        await ports.keyValue.setItem(key, JSON.stringify(rest));
        return rest.length;
      }
    } catch {
      // An unreadable newer text cannot be kept apart from what was sent.
    }
  }
  await ports.keyValue.removeItem(key);
  return 0;
}

/**
 * Removes the entries at these places of the list as it was read. Writers only append, so those places still hold
 * the same entries. Resolves with the number of entries left.
 */
async function dropAt(ports: OutboxPorts, key: string, places: ReadonlySet<number>): Promise<number> {
  const now = await ports.keyValue.getItem(key);
  if (now === null) return 0;
  let current: unknown;
  try {
    current = JSON.parse(now);
  } catch {
    return 0;
  }
  if (!Array.isArray(current)) return 0;
  const rest = current.filter((_, i) => !places.has(i));
  if (rest.length === 0) await ports.keyValue.removeItem(key);
  else await ports.keyValue.setItem(key, JSON.stringify(rest));
  return rest.length;
}

async function sendEach<E>(
  ports: Platform,
  runtime: Runtime,
  dispatch: AppDispatch,
  name: QueueName,
  queue: EachQueue<E>,
  stored: readonly unknown[],
  target: OutboxTarget,
): Promise<QueueOutcome> {
  const taken: E[] = [];
  const gone = new Set<number>();
  let outcome: QueueOutcome = "sent";
  for (const [index, entry] of stored.entries()) {
    if (queue.valid(entry)) {
      const result = await queue.sendEach(ports, entry, target);
      if (result === "offline") {
        outcome = "offline";
        break;
      }
      if (result === "later") continue;
      if (result === "taken") taken.push(entry);
      else {
        console.warn(`${queue.crashLabel} refused`);
        await sendErrorReport(ports, `${queue.crashLabel} refused`, "");
      }
    }
    gone.add(index);
  }
  const pending =
    gone.size === 0 ? stored.length : await serialised(runtime, queue.key, () => dropAt(ports, queue.key, gone));
  runtime.refusedLast.delete(name);
  showCount(runtime, dispatch, name, { pending, refused: 0 });
  if (taken.length > 0 && queue.afterTaken) {
    try {
      await queue.afterTaken(ports, taken, target);
    } catch (error) {
      console.warn(`${queue.crashLabel} after`, errorDetail(error));
    }
  }
  return outcome;
}

async function sendQueue<E>(
  ports: Platform,
  runtime: Runtime,
  dispatch: AppDispatch,
  name: QueueName,
  queue: OutboxQueue<E>,
  target: OutboxTarget,
): Promise<QueueOutcome> {
  const refusedBefore = runtime.counts.get(name)?.refused ?? 0;
  const count = async (refused: number) =>
    showCount(runtime, dispatch, name, { pending: await storedCount(ports, queue.key), refused });
  let sent: number | undefined;
  try {
    const text = await ports.keyValue.getItem(queue.key);
    if (text === null || text.trim() === "") {
      showCount(runtime, dispatch, name, { pending: 0, refused: 0 });
      return "empty";
    }
    const stored = parseQueue(text);
    if (queue.after && (await storedCount(ports, queue.after)) > 0) {
      await count(refusedBefore);
      return "waiting";
    }
    const entries = stored.filter(queue.valid);
    const removeSent = () => serialised(runtime, queue.key, () => dropSent(ports, queue.key, stored.length));
    if (entries.length === 0) {
      showCount(runtime, dispatch, name, { pending: await removeSent(), refused: 0 });
      return "empty";
    }
    if ("sendEach" in queue) return await sendEach(ports, runtime, dispatch, name, queue, stored, target);
    sent = entries.length;
    const res = await queue.send(ports, entries, target);
    if (queue.taken(res)) {
      runtime.refusedLast.delete(name);
      showCount(runtime, dispatch, name, { pending: await removeSent(), refused: 0 });
      return "sent";
    }
    console.warn(`${queue.crashLabel} refused`, shortText(res.text, 40));
    await sendErrorReport(ports, queue.crashLabel + shortText(res.text, 40), "");
    runtime.refusedLast.add(name);
    await count(sent);
    return "refused";
  } catch (error) {
    const detail = errorDetail(error);
    console.warn(queue.crashLabel, detail);
    await sendErrorReport(ports, queue.crashLabel, detail);
    if (error instanceof UnreadableQueue) {
      runtime.refusedLast.add(name);
      return "unreadable";
    }
    if (error instanceof HttpError) {
      await count(refusedBefore);
      return "offline";
    }
    // An answer that is no answer (an HTTP error status) is a refusal of what was sent.
    runtime.refusedLast.add(name);
    await count(sent ?? refusedBefore);
    return "refused";
  }
}

async function drainOnce(
  platform: Platform,
  dispatch: AppDispatch,
  name: QueueName,
  target: OutboxTarget,
  progress: boolean,
): Promise<QueueOutcome> {
  const queue = OUTBOX_QUEUES[name] as OutboxQueue<unknown>;
  const runtime = runtimeOf(platform);
  if (progress) dispatch({ type: T.SYNCING, payload: { currentlySyncing: queue.label() } });
  try {
    return await sendQueue(platform, runtime, dispatch, name, queue, target);
  } finally {
    // Whoever asked for the drain, the busy state it raised ends with it.
    if (progress) dispatch({ type: T.SYNCING_DONE, payload: {} });
  }
}

/** One drain of a queue at a time: a drain asked for while one runs waits for it and then runs once. */
function drain(
  platform: Platform,
  dispatch: AppDispatch,
  name: QueueName,
  target: OutboxTarget,
  progress: boolean,
): Promise<QueueOutcome> {
  const runtime = runtimeOf(platform);
  const current = runtime.drains.get(name);
  if (current?.next) {
    current.next.target = target;
    current.next.progress ||= progress;
    return current.next.promise;
  }
  const start = (run: () => Promise<QueueOutcome>): Promise<QueueOutcome> => {
    const promise = run();
    const entry: Drain = { running: promise };
    runtime.drains.set(name, entry);
    void promise.then(
      () => afterDrain(entry),
      () => afterDrain(entry),
    );
    return promise;
  };
  const afterDrain = (entry: Drain) => {
    if (runtime.drains.get(name) !== entry) return;
    if (!entry.next) runtime.drains.delete(name);
  };
  if (!current) return start(() => drainOnce(platform, dispatch, name, target, progress));
  const next: NonNullable<Drain["next"]> = { promise: Promise.resolve("empty"), target, progress };
  next.promise = current.running.then(
    () => start(() => drainOnce(platform, dispatch, name, next.target, next.progress)),
    () => start(() => drainOnce(platform, dispatch, name, next.target, next.progress)),
  );
  current.next = next;
  return next.promise;
}

/** Sends one queue to the gateway, showing it as the current step; an entry leaves only on the success marker. */
export function drainQueue(name: QueueName, target: OutboxTarget): AppThunk<Promise<QueueOutcome>> {
  return (dispatch, _getState, { platform }) => drain(platform, dispatch, name, target, true);
}

/** Sends every queue (or those named) in turn; the outcome of each, by name. */
export function drainOutbox(
  target: OutboxTarget,
  names: readonly QueueName[] = QUEUE_NAMES,
): AppThunk<Promise<Partial<Record<QueueName, QueueOutcome>>>> {
  return async (dispatch, _getState, { platform }) => {
    const outcomes: Partial<Record<QueueName, QueueOutcome>> = {};
    for (const name of names) outcomes[name] = await drain(platform, dispatch, name, target, true);
    return outcomes;
  };
}

/**
 * Appends one entry to a queue, after every earlier write of that queue: two entries written at once, or one
 * written while a send is out, are both kept. False when it could not be stored (the writer then tells the user);
 * a stored queue that is no list is left as it is rather than overwritten.
 */
export function enqueue<N extends QueueName>(name: N, entry: QueueEntry<N>): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { platform }) => {
    const queue = OUTBOX_QUEUES[name] as OutboxQueue<unknown>;
    const runtime = runtimeOf(platform);
    try {
      const pending = await serialised(runtime, queue.key, async () => {
        const list = parseQueue(await platform.keyValue.getItem(queue.key));
        list.push(queue.prepare ? queue.prepare(entry) : entry);
        await platform.keyValue.setItem(queue.key, JSON.stringify(list));
        return list.length;
      });
      showCount(runtime, dispatch, name, { pending, refused: runtime.counts.get(name)?.refused ?? 0 });
      return true;
    } catch (error) {
      console.warn(`enqueue ${name}`, errorDetail(error));
      return false;
    }
  };
}

/** Shows what waits in every queue, as stored; asks nothing of the gateway. */
export function countOutbox(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    const runtime = runtimeOf(platform);
    for (const name of QUEUE_NAMES) {
      const pending = await storedCount(platform, OUTBOX_QUEUES[name].key);
      showCount(runtime, dispatch, name, { pending, refused: runtime.counts.get(name)?.refused ?? 0 });
    }
  };
}

const isOnline = (state: NetworkState) => state.isInternetReachable ?? state.isConnected;

/**
 * Whether the outbox's target holds a session, opening one first when it has none and knows how: every queue's
 * request carries it, as at a start with network. The store hears of a session opened here, so that the run's
 * other requests carry it too. A target with no way to open one is sent as it is.
 */
function ensureSession(platform: Platform, runtime: Runtime): Promise<boolean> {
  const { target, openSession, dispatch } = runtime;
  if (!target || hasSession(target.sessionId) || !openSession) return Promise.resolve(true);
  if (runtime.opening) return runtime.opening;
  const opening = (async () => {
    let session: string | false = false;
    try {
      session = await openSession(platform);
    } catch (error) {
      console.warn("outbox session", errorDetail(error));
    }
    if (!hasSession(session)) return false;
    // The account may have changed while the session was asked for: only the session is taken over.
    if (runtime.target) runtime.target = { ...runtime.target, sessionId: session };
    dispatch?.({ type: T.SESSION_OPENED, payload: session } satisfies AppAction);
    return true;
  })();
  runtime.opening = opening;
  void opening.finally(() => {
    if (runtime.opening === opening) runtime.opening = undefined;
  });
  return opening;
}

async function watchNetwork(platform: Platform, runtime: Runtime): Promise<void> {
  if (runtime.unsubscribe) return;
  // Taken before the first await, so two starts at once watch the network once.
  runtime.unsubscribe = () => undefined;
  try {
    runtime.online = isOnline(await platform.network.getState());
  } catch {
    runtime.online = false;
  }
  runtime.unsubscribe = platform.network.subscribe((state) => {
    const online = isOnline(state);
    const returned = online && runtime.online === false;
    runtime.online = online;
    if (returned) {
      drainAfterReturn(platform, runtime).catch((error: unknown) =>
        console.warn("outbox after reconnect", errorDetail(error)),
      );
    }
  });
}

// After the network comes back, the queues go that have something waiting and were not refused last time
// (a refusal is the gateway's answer, which a new connection does not change); no step is shown for them.
async function drainAfterReturn(platform: Platform, runtime: Runtime): Promise<void> {
  const { dispatch } = runtime;
  if (!runtime.target || !dispatch) return;
  if (!(await ensureSession(platform, runtime))) return;
  const target = runtime.target;
  for (const name of runtime.names ?? QUEUE_NAMES) {
    if (runtime.refusedLast.has(name)) continue;
    if ((await storedCount(platform, OUTBOX_QUEUES[name].key)) === 0) continue;
    await drain(platform, dispatch, name, target, false);
  }
}

/** The queues whose entries the gateway takes without an account (their sender is checked per entry). */
export const ANONYMOUS_QUEUES: readonly QueueName[] = ["newSites", "photoUploads"];

/** The queues an account sends: all of them when signed in, else only those that need no account. */
export const queuesFor = (userIdToken: string): readonly QueueName[] => (userIdToken ? QUEUE_NAMES : ANONYMOUS_QUEUES);

/**
 * Starts the outbox: sends every queue (or those named) now and again whenever the network comes back, to the
 * given session and account. Calling it again changes the account and the queues; the network is watched once.
 * A target without a session gets one first when the outbox was told how to open one.
 */
export function startOutbox(
  target: OutboxTarget,
  names: readonly QueueName[] = QUEUE_NAMES,
): AppThunk<Promise<Partial<Record<QueueName, QueueOutcome>>>> {
  return async (dispatch, getState, extra) => {
    const { platform } = extra;
    const runtime = runtimeOf(platform);
    runtime.target = target;
    runtime.names = names;
    runtime.dispatch = dispatch;
    await watchNetwork(platform, runtime);
    if (!(await ensureSession(platform, runtime))) return {};
    return drainOutbox(runtime.target, names)(dispatch, getState, extra);
  };
}

/**
 * After a logout the queues wait for the next account: the returns of the network in this run send only the
 * queues that need none, and no longer carry the account that left the device.
 */
export function outboxSignedOut(): AppThunk<void> {
  return (_dispatch, _getState, { platform }) => {
    const runtime = runtimeOf(platform);
    if (runtime.target) runtime.target = { ...runtime.target, userIdToken: "" };
    runtime.names = ANONYMOUS_QUEUES;
  };
}

/**
 * The outbox of a run that began without network: nothing is sent now; when the network comes back a session is
 * opened with `openSession` and the account's queues go to it, as they would have at a start with network.
 */
export function awaitNetworkForOutbox(userIdToken: string, openSession: SessionOpener): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    const runtime = runtimeOf(platform);
    runtime.openSession = openSession;
    runtime.dispatch = dispatch;
    // A login or a start that came first already set the account the queues go for.
    if (!runtime.target) {
      runtime.target = { sessionId: "", userIdToken };
      runtime.names = queuesFor(userIdToken);
    }
    await watchNetwork(platform, runtime);
  };
}
