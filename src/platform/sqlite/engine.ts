/*
 * Answers named database requests on SQLite connections that stay open by name. A request enters
 * through handle, is dispatched on its op, and single calls, batches and prepared statements all
 * end in runStatement, so rows, change counts and insert ids are worked out in one place. Where
 * the files live is left to a SqliteStorage, which opening, importing and exporting go through.
 * Requests have to come one after the other, because an import leaves the database closed while it
 * waits for the storage.
 */
import type {
  BindingSpec,
  Database,
  SqlValue as LibSqlValue,
  PreparedStatement as LibStatement,
  Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import type { KeptTables, SqlStatement, SqlValue } from "../types";
import { DatabaseError, type SqlOp, type SqlOps, type WireResult } from "./protocol";

/** Where database files live: OPFS in the browser worker, plain memory under Node. */
export interface SqliteStorage {
  exists(name: string): boolean;
  importBytes(name: string, bytes: Uint8Array): Promise<void>;
  open(name: string): Database;
  /** Last call before an open database is closed, so a store without files can keep its content. */
  beforeClose?(name: string, db: Database): void;
  exportBytes(name: string, open: Database | undefined): Uint8Array;
}

const STATEMENT_CACHE_SIZE = 64;
const INSERT_RE = /^\s*(insert|replace)\b/i;

interface Connection {
  db: Database;
  /** Statement texts are fixed, so a small cache spares re-preparing the same few texts on every call. */
  cache: Map<string, LibStatement>;
}

/**
 * The database is held by name so that close can find its statements, and the text is kept for the
 * insert check in runStatement.
 */
interface OwnStatement {
  db: string;
  sql: string;
  stmt: LibStatement;
}

/**
 * Integers beyond the safe range become decimal text: 9007199254740991 stays a number, while
 * 9007199254740992 turns into a string of the same digits instead of risking its precision.
 */
function toSqlValue(value: LibSqlValue): SqlValue {
  if (typeof value === "bigint") {
    return value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER)
      ? Number(value)
      : value.toString();
  }
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return value;
}

interface KeptRows {
  table: string;
  columns: readonly string[];
  rows: LibSqlValue[][];
}

// Identifiers come from the app's own table list, never from data; quoting keeps any name a single identifier.
function quoted(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

function tableColumns(db: Database, table: string): Set<string> {
  return new Set(db.selectValues("SELECT name FROM pragma_table_info(?)", [table]).map(String));
}

/**
 * Rows are read whole into script memory because the file they come from is about to be replaced.
 * They skip toSqlValue, so a bigint is written back as an integer rather than as text.
 */
function readKept(db: Database, keep: KeptTables): KeptRows[] {
  const kept: KeptRows[] = [];
  for (const [table, wanted] of Object.entries(keep)) {
    const present = tableColumns(db, table);
    const columns = wanted.filter((column) => present.has(column));
    if (columns.length === 0) continue;
    const rows = db.selectArrays(`SELECT ${columns.map(quoted).join(", ")} FROM ${quoted(table)}`) as LibSqlValue[][];
    if (rows.length > 0) kept.push({ table, columns, rows });
  }
  return kept;
}

/**
 * Runs the database requests of one process. The browser worker and the Node port both drive this
 * one class, so their row, batch and error behaviour cannot drift apart.
 */
export class SqliteHost {
  private readonly connections = new Map<string, Connection>();
  private readonly statements = new Map<number, OwnStatement>();
  private nextStatement = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly storage: SqliteStorage,
  ) {}

  async handle<K extends SqlOp>(op: K, args: SqlOps[K]["args"]): Promise<SqlOps[K]["result"]> {
    return (await this.dispatch(op, args)) as SqlOps[K]["result"];
  }

  private async dispatch(op: SqlOp, args: SqlOps[SqlOp]["args"]): Promise<SqlOps[SqlOp]["result"]> {
    switch (op) {
      case "exists": {
        const { name } = args as SqlOps["exists"]["args"];
        return this.connections.has(name) || this.storage.exists(name);
      }
      case "importBytes": {
        const { name, bytes, keep } = args as SqlOps["importBytes"]["args"];
        await this.importBytes(name, bytes, keep);
        return bytes;
      }
      case "exportBytes": {
        const { name } = args as SqlOps["exportBytes"]["args"];
        return this.storage.exportBytes(name, this.connections.get(name)?.db);
      }
      case "open": {
        const { name } = args as SqlOps["open"]["args"];
        this.open(name);
        return null;
      }
      case "execute": {
        const { db, sql, params } = args as SqlOps["execute"]["args"];
        const conn = this.connection(db);
        return this.runCached(conn, sql, params, true);
      }
      case "executeBatch": {
        const { db, statements } = args as SqlOps["executeBatch"]["args"];
        return this.executeBatch(this.connection(db), statements);
      }
      case "prepare": {
        const { db, sql } = args as SqlOps["prepare"]["args"];
        const stmt = this.connection(db).db.prepare(sql);
        const id = this.nextStatement++;
        this.statements.set(id, { db, sql, stmt });
        return id;
      }
      case "run": {
        const { statement, params } = args as SqlOps["run"]["args"];
        const own = this.statements.get(statement);
        if (!own) throw new DatabaseError("The prepared statement was finalized.");
        return this.runStatement(this.connection(own.db).db, own.stmt, own.sql, params, true);
      }
      case "finalize": {
        const { statement } = args as SqlOps["finalize"]["args"];
        this.statements.get(statement)?.stmt.finalize();
        this.statements.delete(statement);
        return null;
      }
    }
  }

  /**
   * Opening a name that is already open returns the existing connection, so its users share one
   * cache and one transaction state.
   */
  private open(name: string): Connection {
    let conn = this.connections.get(name);
    if (!conn) {
      conn = { db: this.storage.open(name), cache: new Map() };
      this.connections.set(name, conn);
    }
    return conn;
  }

  private connection(name: string): Connection {
    const conn = this.connections.get(name);
    if (!conn) throw new DatabaseError(`The database ${name} is not open.`);
    return conn;
  }

  /** Replacing the file under an open connection would corrupt it: close, import, and reopen under the same name. */
  private async importBytes(name: string, bytes: Uint8Array, keep?: KeptTables): Promise<void> {
    // Noted before readKept gets a connection, since that opens a closed file and the map could
    // then no longer tell the two cases apart.
    const wasOpen = this.connections.has(name);
    const kept = keep && (wasOpen || this.storage.exists(name)) ? readKept(this.open(name).db, keep) : [];
    if (this.connections.has(name)) this.close(name);
    try {
      await this.storage.importBytes(name, bytes);
    } finally {
      // Done in a finally block so that users of an open database still find a connection under
      // its name when the import fails.
      if (wasOpen || kept.length > 0) this.open(name);
    }
    if (kept.length === 0) return;
    try {
      this.writeKept(this.connection(name).db, kept);
    } finally {
      if (!wasOpen) this.close(name);
    }
  }

  /**
   * All kept tables go in under one transaction, so a failure midway leaves the new file's own
   * rows as they were. OR REPLACE also outranks a conflict rule in the table's definition, such as
   * ON CONFLICT IGNORE.
   */
  private writeKept(db: Database, kept: readonly KeptRows[]): void {
    db.exec("BEGIN");
    try {
      for (const { table, columns, rows } of kept) {
        const present = tableColumns(db, table);
        // Positions in the kept row whose column the new table also has: with columns id, v, gone
        // and a table of id and v, this is 0 and 1, and the statement gets two placeholders.
        const at = columns.flatMap((column, index) => (present.has(column) ? [index] : []));
        if (at.length === 0) continue;
        const names = at.map((index) => quoted(columns[index] as string)).join(", ");
        // The kept rows are newer than the file's own (written after it was made), so they replace them.
        const stmt = db.prepare(
          `INSERT OR REPLACE INTO ${quoted(table)} (${names}) VALUES (${at.map(() => "?").join(", ")})`,
        );
        try {
          for (const row of rows) stmt.bind(at.map((index) => row[index] ?? null) as BindingSpec).stepReset();
        } finally {
          stmt.finalize();
        }
      }
      db.exec("COMMIT");
    } catch (error) {
      // Some errors make SQLite end the transaction by itself. A ROLLBACK would then fail and hide
      // the first error, so autocommit tells whether a transaction is still open.
      if (this.sqlite3.capi.sqlite3_get_autocommit(db) === 0) db.exec("ROLLBACK");
      throw error;
    }
  }

  private close(name: string): void {
    const conn = this.connections.get(name);
    if (!conn) return;
    // Statements are finalized before their database closes. Dropping the prepared ones from the
    // map also means that run refuses an id from before an import.
    for (const stmt of conn.cache.values()) stmt.finalize();
    for (const [id, own] of this.statements) {
      if (own.db === name) {
        own.stmt.finalize();
        this.statements.delete(id);
      }
    }
    this.storage.beforeClose?.(name, conn.db);
    conn.db.close();
    this.connections.delete(name);
  }

  private cached(conn: Connection, sql: string): LibStatement {
    const hit = conn.cache.get(sql);
    if (hit) {
      // Deleting and setting again moves the text to the end of the Map, which iterates in
      // insertion order, so the first entry is the one unused for longest.
      conn.cache.delete(sql);
      conn.cache.set(sql, hit);
      return hit;
    }
    const stmt = conn.db.prepare(sql);
    conn.cache.set(sql, stmt);
    // The new statement stands last and cannot evict itself: the 65th distinct text pushes out the
    // first entry, which is finalized to free its memory.
    if (conn.cache.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = conn.cache.entries().next().value as [string, LibStatement];
      conn.cache.delete(oldestSql);
      oldest.finalize();
    }
    return stmt;
  }

  private runCached(conn: Connection, sql: string, params: readonly SqlValue[], keepRows: boolean): WireResult {
    return this.runStatement(conn.db, this.cached(conn, sql), sql, params, keepRows);
  }

  private runStatement(
    db: Database,
    stmt: LibStatement,
    sql: string,
    params: readonly SqlValue[],
    keepRows: boolean,
  ): WireResult {
    const totalBefore = db.changes(true);
    const columns = keepRows && stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    const values: SqlValue[][] = [];
    try {
      // A cached statement must not carry values over from its previous use.
      stmt.clearBindings();
      if (params.length > 0) stmt.bind(params as BindingSpec);
      while (stmt.step()) {
        if (keepRows) values.push((stmt.get([]) as LibSqlValue[]).map(toSqlValue));
      }
    } finally {
      // This runs after an error too, because a statement left midway would stay active and could
      // not take new bindings on its next use.
      stmt.reset();
    }
    // changes() still reports the last write when a read or a schema statement runs; only trust it
    // when this statement moved the connection's total.
    const rowsAffected = db.changes(true) === totalBefore ? 0 : db.changes();
    // An insert skipped by a conflict rule changes no row, so the id of some earlier insert is not
    // reported as its own.
    if (rowsAffected > 0 && INSERT_RE.test(sql)) {
      return { columns, values, rowsAffected, insertId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)) };
    }
    return { columns, values, rowsAffected };
  }

  /**
   * A text repeated within the batch reuses its cached statement. BEGIN stands outside the try
   * because there is nothing to roll back when it fails.
   */
  private executeBatch(conn: Connection, statements: readonly SqlStatement[]): { rowsAffected: number } {
    const { db } = conn;
    db.exec("BEGIN");
    let rowsAffected = 0;
    try {
      for (const [sql, params] of statements) {
        rowsAffected += this.runCached(conn, sql, params ?? [], false).rowsAffected;
      }
      db.exec("COMMIT");
    } catch (error) {
      if (this.sqlite3.capi.sqlite3_get_autocommit(db) === 0) db.exec("ROLLBACK");
      throw error;
    }
    return { rowsAffected };
  }
}
