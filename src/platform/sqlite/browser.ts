/*
 * Carries database requests to a worker as messages and hands the replies back as promises. `send`
 * files each promise under a fresh id and posts the request; the reply with that id settles it, so
 * replies may come in any order. An error of the worker itself rejects everything still waiting
 * and is remembered, after which new requests are refused at once. `createDatabaseClient` builds
 * the port on top of `send`.
 */
import type { DatabasePort } from "../types";
import { createDatabaseClient } from "./client";
import { DatabaseError, type SqlOps, type SqlRequest, type SqlResponse, type SqlTransport } from "./protocol";

type Pending = { resolve: (value: SqlOps[keyof SqlOps]["result"]) => void; reject: (error: Error) => void };

function startWorker(): Worker {
  return new Worker(new URL("./sqlite.worker.ts", import.meta.url), { type: "module" });
}

/** The database port backed by a dedicated worker; the worker starts with the first request. */
export function createWorkerDatabasePort(createWorker: () => Worker = startWorker): DatabasePort {
  let worker: Worker | undefined;
  let failure: Error | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  function fail(error: Error): void {
    // Stays set for good: this port starts no second worker after a failure.
    failure = error;
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  }

  function ensureWorker(): Worker {
    if (worker) return worker;
    const started = createWorker();
    started.onmessage = (event: MessageEvent<SqlResponse>) => {
      const response = event.data;
      const waiting = pending.get(response.id);
      // A reply can arrive after `fail` has already rejected and cleared its request; it is
      // ignored.
      if (!waiting) return;
      pending.delete(response.id);
      // Errors cross as plain data, so the class and its code are restored here for callers to
      // test.
      if (response.ok) waiting.resolve(response.result);
      else waiting.reject(new DatabaseError(response.error.message, response.error.code));
    };
    started.onerror = (event) => {
      event.preventDefault();
      fail(new DatabaseError(`The database worker failed: ${event.message || "could not start"}`));
    };
    started.onmessageerror = () => fail(new DatabaseError("The database worker sent an unreadable reply."));
    worker = started;
    return started;
  }

  const send: SqlTransport = (op, args, transfer = []) =>
    new Promise((resolve, reject) => {
      if (failure) {
        reject(failure);
        return;
      }
      const id = nextId++;
      pending.set(id, { resolve: resolve as Pending["resolve"], reject });
      ensureWorker().postMessage({ id, op, args } as SqlRequest, transfer);
    });

  return createDatabaseClient(send);
}

let shared: DatabasePort | undefined;

/** The page's one database port: the storage admits a single worker per origin at a time. */
export function browserDatabasePort(): DatabasePort {
  shared ??= createWorkerDatabasePort();
  return shared;
}
