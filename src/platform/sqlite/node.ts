import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { DatabasePort } from "../types";
import { createDatabaseClient } from "./client";
import { SqliteHost } from "./engine";
import { memoryStorage } from "./memoryStorage";
import { DatabaseError, movableBuffer, type SqlTransport, toWireError } from "./protocol";

let library: Promise<Sqlite3Static> | undefined;

/**
 * The database port on the same SQLite build, in memory (for Node and tests). Requests are copied
 * and run one at a time, as they are on the way through the browser's worker.
 */
export function createNodeDatabasePort(): DatabasePort {
  let host: Promise<SqliteHost> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  const send: SqlTransport = (op, args, transfer = []) => {
    const copied = structuredClone(args, { transfer });
    const run = async () => {
      // Loaded on first use: most tests never touch the database.
      library ??= import("@sqlite.org/sqlite-wasm").then((module) => module.default());
      host ??= library.then((sqlite3) => new SqliteHost(sqlite3, memoryStorage(sqlite3)));
      try {
        const result = await (await host).handle(op, copied);
        // Imported bytes move back, as the worker's answer moves them.
        return op === "importBytes" && result instanceof Uint8Array
          ? structuredClone(result, { transfer: movableBuffer(result) })
          : result;
      } catch (error) {
        const wire = toWireError(error);
        throw new DatabaseError(wire.message, wire.code);
      }
    };
    const result = queue.then(run);
    queue = result.catch(() => undefined);
    return result;
  };

  return createDatabaseClient(send);
}
