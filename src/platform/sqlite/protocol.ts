import type { KeptTables, SqlStatement, SqlValue } from "../types";

/**
 * Rows travel as column names plus value arrays: cloning thousands of objects that all repeat the
 * same keys costs far more at the worker boundary than rebuilding them on the receiving side.
 */
export interface WireResult {
  columns: string[];
  values: SqlValue[][];
  rowsAffected: number;
  insertId?: number;
}

export interface SqlOps {
  exists: { args: { name: string }; result: boolean };
  // The bytes move to the worker rather than being copied, and come back with the answer.
  importBytes: { args: { name: string; bytes: Uint8Array; keep?: KeptTables }; result: Uint8Array };
  exportBytes: { args: { name: string }; result: Uint8Array };
  open: { args: { name: string }; result: null };
  execute: { args: { db: string; sql: string; params: readonly SqlValue[] }; result: WireResult };
  executeBatch: { args: { db: string; statements: readonly SqlStatement[] }; result: { rowsAffected: number } };
  prepare: { args: { db: string; sql: string }; result: number };
  run: { args: { statement: number; params: readonly SqlValue[] }; result: WireResult };
  finalize: { args: { statement: number }; result: null };
}

export type SqlOp = keyof SqlOps;

export type SqlRequest = { [K in SqlOp]: { id: number; op: K; args: SqlOps[K]["args"] } }[SqlOp];

export interface WireError {
  message: string;
  code?: number;
}

export type SqlResponse =
  { id: number; ok: true; result: SqlOps[SqlOp]["result"] } | { id: number; ok: false; error: WireError };

/** Sends one request and resolves with its result; a failed request rejects with a DatabaseError. */
export type SqlTransport = <K extends SqlOp>(
  op: K,
  args: SqlOps[K]["args"],
  /** Buffers of `args` to move to the other side instead of copying them; they are empty here afterwards. */
  transfer?: ArrayBuffer[],
) => Promise<SqlOps[K]["result"]>;

/**
 * The buffer of `bytes` when it can move to a worker as it is: a whole, transferable buffer. A view into part of a
 * larger buffer is copied instead, as moving it would empty the rest of that buffer for its owner.
 */
export function movableBuffer(bytes: Uint8Array): ArrayBuffer[] {
  const { buffer } = bytes;
  return buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength
    ? [buffer]
    : [];
}

export class DatabaseError extends Error {
  constructor(
    message: string,
    /** The SQLite result code, when SQLite raised the error. */
    readonly code?: number,
  ) {
    super(message);
    this.name = "DatabaseError";
  }
}

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return typeof code === "number" ? { message: error.message, code } : { message: error.message };
  }
  return { message: String(error) };
}
