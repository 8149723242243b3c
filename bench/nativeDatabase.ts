/*
 * Wraps an in-memory better-sqlite3 database in the asynchronous DatabaseHandle interface. Single
 * statements, batches and prepared handles all end in the same run function, which takes compiled
 * statements from one cache keyed by SQL text. The work itself is synchronous; only the results
 * come as promises.
 */
import Database from "better-sqlite3";
import type { DatabaseHandle, SqlResult, SqlRow, SqlValue } from "../src/platform/types";

type Native = InstanceType<typeof Database>;
type NativeStatement = Database.Statement<unknown[]>;

/** The database handle over native SQLite, the baseline that the wasm port is measured against. */
export function openNativeDatabase(): DatabaseHandle {
  const db: Native = new Database(":memory:");
  const cache = new Map<string, NativeStatement>();
  const statement = (sql: string) => {
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = db.prepare<unknown[]>(sql);
      cache.set(sql, stmt);
    }
    return stmt;
  };
  const run = (sql: string, params: readonly SqlValue[] = []): SqlResult => {
    const stmt = statement(sql);
    const args = params as unknown[];
    // better-sqlite3 throws when all() is called on a statement that returns no rows, so reader
    // picks the call.
    if (stmt.reader) return { rows: stmt.all(...args) as SqlRow[], rowsAffected: 0 };
    const info = stmt.run(...args);
    return { rows: [], rowsAffected: info.changes, insertId: Number(info.lastInsertRowid) };
  };
  // The transaction rolls back when a statement throws, so a batch lands whole or not at all.
  const batch = db.transaction((statements: readonly (readonly [string, (readonly SqlValue[])?])[]) => {
    let rowsAffected = 0;
    for (const [sql, params] of statements) rowsAffected += run(sql, params).rowsAffected;
    return rowsAffected;
  });
  return {
    execute: async (sql, params) => run(sql, params),
    executeBatch: async (statements) => ({ rowsAffected: batch(statements) }),
    prepareStatement: async (sql) => {
      let bound: readonly SqlValue[] = [];
      const prepared = {
        bind(params: readonly SqlValue[]) {
          bound = params;
          return prepared;
        },
        execute: async () => run(sql, bound),
        finalize: async () => {},
      };
      return prepared;
    },
  };
}
