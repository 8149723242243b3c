import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SqliteHost, type SqliteStorage } from "./engine";
import { memoryStorage } from "./memoryStorage";
import { type SqlRequest, type SqlResponse, toWireError } from "./protocol";
import { gatherAccessHandleWrites } from "./writeBehind";

const scope = self as unknown as DedicatedWorkerGlobalScope;

// A page reload starts the new worker while the old one may still hold the pool's file handles for a
// moment; the handles free up shortly after, so a few spaced retries get through.
const RETRY_DELAYS_MS = [100, 250, 500, 1000, 2000];

function path(name: string): string {
  return name.startsWith("/") ? name : `/${name}`;
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // Without preserveOnInitFailure a failed start deletes the pool, and with it the stored catalogue.
  // The library's types lack the retry flag it documents, hence the widened options.
  const options: Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0] & { forceReinitIfPreviouslyFailed: boolean } = {
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      const delay = RETRY_DELAYS_MS[attempt];
      if (delay === undefined || String(error).includes("Missing required OPFS APIs")) throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

function poolStorage(pool: SAHPoolUtil): SqliteStorage {
  return {
    exists: (name) => pool.getFileNames().includes(path(name)),
    importBytes: async (name, bytes) => {
      await pool.importDb(path(name), bytes);
    },
    open: (name) => {
      const db = new pool.OpfsSAHPoolDb(path(name));
      // Commits stay atomic through a rollback journal; emptying it instead of deleting it spares the pool
      // handing out and taking back a file, with their flushes, on every transaction.
      db.exec("PRAGMA journal_mode=TRUNCATE");
      return db;
    },
    exportBytes: (name) => pool.exportFile(path(name)),
  };
}

async function start(): Promise<SqliteHost> {
  gatherAccessHandleWrites(globalThis.FileSystemFileHandle?.prototype);
  const sqlite3 = await sqlite3InitModule();
  try {
    return new SqliteHost(sqlite3, poolStorage(await installPool(sqlite3)));
  } catch (error) {
    // Without OPFS (an old browser, a private window, another tab holding the pool) the app still
    // works on a copy in memory; it just starts from the shipped file each time.
    console.warn("sqlite: persistent storage unavailable, using memory", error);
    return new SqliteHost(sqlite3, memoryStorage(sqlite3));
  }
}

const host = start();
let queue: Promise<void> = Promise.resolve();

function reply(response: SqlResponse): void {
  if (response.ok && response.result instanceof Uint8Array) {
    scope.postMessage(response, [response.result.buffer as ArrayBuffer]);
  } else {
    scope.postMessage(response);
  }
}

// One request at a time, in arrival order: an import must not interleave with reads of the same file.
scope.onmessage = (event: MessageEvent<SqlRequest>) => {
  const { id, op, args } = event.data;
  queue = queue.then(async () => {
    try {
      reply({ id, ok: true, result: await (await host).handle(op, args) });
    } catch (error) {
      reply({ id, ok: false, error: toWireError(error) });
    }
  });
};
