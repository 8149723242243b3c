/*
 * Turns the calls of the database port into named requests for a transport and turns the replies
 * back into row objects. Opening a database yields a handle that sends the database name with its
 * requests, while a prepared statement sends the identifier it got from "prepare".
 */
import type {
  DatabaseHandle,
  DatabasePort,
  PreparedStatement,
  SqlResult,
  SqlRow,
  SqlStatement,
  SqlValue,
} from "../types";
import { movableBuffer, type SqlTransport, type WireResult } from "./protocol";

function toResult(wire: WireResult): SqlResult {
  const { columns, values } = wire;
  const rows = new Array<SqlRow>(values.length);
  for (let r = 0; r < values.length; r++) {
    const source = values[r] ?? [];
    const row: SqlRow = {};
    // Columns "id" and "name" with values 1 and "a" become `{ id: 1, name: "a" }`. A missing value
    // becomes null, and of two columns with the same name the later one wins.
    for (let c = 0; c < columns.length; c++) row[columns[c] as string] = source[c] ?? null;
    rows[r] = row;
  }
  return wire.insertId === undefined
    ? { rows, rowsAffected: wire.rowsAffected }
    : { rows, rowsAffected: wire.rowsAffected, insertId: wire.insertId };
}

function createHandle(send: SqlTransport, db: string): DatabaseHandle {
  return {
    execute: async (sql, params = []) => toResult(await send("execute", { db, sql, params })),
    executeBatch: async (statements: readonly SqlStatement[]) =>
      statements.length === 0 ? { rowsAffected: 0 } : send("executeBatch", { db, statements }),
    prepareStatement: async (sql) => {
      const statement = await send("prepare", { db, sql });
      // `bind` sends nothing; the values are copied here, go along with each `execute`, and stay
      // for the next one.
      let bound: readonly SqlValue[] = [];
      const prepared: PreparedStatement = {
        bind: (params) => {
          bound = [...params];
          return prepared;
        },
        execute: async () => toResult(await send("run", { statement, params: bound })),
        finalize: async () => {
          await send("finalize", { statement });
        },
      };
      return prepared;
    },
  };
}

/** The database port over any transport that carries the request protocol (a worker, or a direct call). */
export function createDatabaseClient(send: SqlTransport): DatabasePort {
  const handles = new Map<string, DatabaseHandle>();
  return {
    exists: (name) => send("exists", { name }),
    // The third argument lists buffers to move instead of copy, so callers must not count on
    // `bytes` afterwards.
    importBytes: (name, bytes, keep) =>
      send("importBytes", keep ? { name, bytes, keep } : { name, bytes }, movableBuffer(bytes)),
    exportBytes: (name) => send("exportBytes", { name }),
    open: async (name) => {
      // Sent on each call, even for a known name. With no await between lookup and store, parallel
      // opens of one name share a handle.
      await send("open", { name });
      let handle = handles.get(name);
      if (!handle) {
        handle = createHandle(send, name);
        handles.set(name, handle);
      }
      return handle;
    },
  };
}
