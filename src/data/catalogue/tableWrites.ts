import type { DatabaseHandle, SqlStatement, SqlValue } from "../../platform/types";
import { CATALOGUE_TABLES } from "./schema";

export const PLACE_COLUMNS: readonly string[] = CATALOGUE_TABLES.places;

export const MY_PLACE_COLUMNS: readonly string[] = CATALOGUE_TABLES.my_places;

export const PIC_COLUMNS: readonly string[] = CATALOGUE_TABLES.pics;

export const RATING_COLUMNS: readonly string[] = CATALOGUE_TABLES.place_ratings;

export const PRICE_COLUMNS: readonly string[] = ["id", "price", "place_id", "price_type_id", "deleted"];

export const LIST_COLUMNS: readonly string[] = [
  "id",
  "uuid",
  "username",
  "listname",
  "listdesc",
  "listitems",
  "published",
  "public",
  "listtime",
  "isdeleted",
  "user",
  "updated_at",
];

export type WireRow = Readonly<Record<string, unknown>>;
type Bind = (value: unknown) => SqlValue;

/** A reply value bound as it came; absent fields bind as NULL. */
export function asReceived(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === "string" || typeof value === "number") return value;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (value instanceof Uint8Array) return value;
  return JSON.stringify(value);
}

/** Null, absent, empty and blank become NULL; everything else, 0 included, is bound as it came. */
export function normalised(value: unknown): SqlValue {
  if (typeof value === "string" && value.trim() === "") return null;
  return asReceived(value);
}

/** List columns are written as text; only null and absent become the empty text (0 stays 0). */
export function asListText(value: unknown): SqlValue {
  const v = asReceived(value);
  return v === null ? "" : typeof v === "number" ? String(v) : v;
}

interface TableWrite {
  table: string;
  key: string;
  /** The key column is an INTEGER key: a row whose key is no integer is skipped. */
  integerKey: boolean;
  insert: readonly string[];
  insertValue: Bind;
  /** Columns the UPDATE sets when the INSERT changed no row. */
  update: readonly string[];
  updateValue: Bind;
  /** Own places marked deleted are removed instead of written. */
  deleteMarked?: boolean;
}

export interface PreparedWrite {
  write: TableWrite;
  insertSql: string;
  updateSql: string;
  deleteSql: string;
  /** One statement for a whole chunk, where the UPDATE sets a subset of the inserted values. */
  bulkSql?: string;
}

function prepareWrite(write: TableWrite): PreparedWrite {
  const marks = write.insert.map(() => "?").join(", ");
  const sets = write.update.map((c) => `${c} = ?`).join(", ");
  const prepared: PreparedWrite = {
    write,
    insertSql: `INSERT INTO ${write.table} (${write.insert.join(", ")}) VALUES (${marks})`,
    // changes() still holds the count of the INSERT just before: the UPDATE runs only when the
    // INSERT changed no row, inside the same batch, so nothing can slip in between the two.
    updateSql: `UPDATE ${write.table} SET ${sets} WHERE ${write.key} = ? AND changes() = 0`,
    deleteSql: `DELETE FROM ${write.table} WHERE ${write.key} = ?`,
  };
  const bulk =
    !write.deleteMarked &&
    write.updateValue === write.insertValue &&
    write.update.every((c) => write.insert.includes(c));
  if (bulk) {
    // Binding thousands of values one by one across the WebAssembly boundary costs far more than
    // SQLite's own JSON reader: a chunk travels as one bound JSON text of value arrays (in column
    // order), is read once into JSONB, and the upsert takes the rows in reply order, which leaves the
    // same rows as INSERT followed by UPDATE when the INSERT changed nothing.
    const picks = write.insert.map((_, i) => `j->>${i}`).join(", ");
    const upsert = write.update.map((c) => `${c} = excluded.${c}`).join(", ");
    prepared.bulkSql =
      `WITH r AS MATERIALIZED (SELECT jsonb(value) AS j FROM json_each(?)) ` +
      `INSERT INTO ${write.table} (${write.insert.join(", ")}) SELECT ${picks} FROM r WHERE true ` +
      `ON CONFLICT(${write.key}) DO UPDATE SET ${upsert}`;
  }
  return prepared;
}

const allBut = (columns: readonly string[], key: string) => columns.filter((c) => c !== key);

export const PLACES_WRITE = prepareWrite({
  table: "places",
  integerKey: true,
  key: "place_id",
  insert: PLACE_COLUMNS,
  insertValue: normalised,
  update: allBut(PLACE_COLUMNS, "place_id"),
  updateValue: normalised,
});

export const MY_PLACES_WRITE = prepareWrite({
  table: "my_places",
  integerKey: true,
  key: "place_id",
  insert: MY_PLACE_COLUMNS,
  insertValue: asReceived,
  update: allBut(MY_PLACE_COLUMNS, "place_id"),
  updateValue: normalised,
  deleteMarked: true,
});

export const PICS_WRITE = prepareWrite({
  table: "pics",
  integerKey: true,
  key: "id",
  insert: PIC_COLUMNS,
  insertValue: asReceived,
  update: ["tags", "place_id", "is_gallery"],
  updateValue: asReceived,
});

export const RATINGS_WRITE = prepareWrite({
  table: "place_ratings",
  integerKey: true,
  key: "id",
  insert: RATING_COLUMNS,
  insertValue: asReceived,
  update: ["place_id", "published", "ratingtext", "place_hash", "user_hash"],
  updateValue: asReceived,
});

// The INSERT of a price leaves `updated_at` empty; a known price receives it with its update.
export const PRICES_WRITE = prepareWrite({
  table: "prices",
  integerKey: true,
  key: "id",
  insert: PRICE_COLUMNS,
  insertValue: asReceived,
  update: ["price", "deleted", "updated_at"],
  updateValue: asReceived,
});

export const LISTS_WRITE = prepareWrite({
  table: "lists",
  integerKey: false,
  key: "id",
  insert: LIST_COLUMNS,
  insertValue: asListText,
  update: ["listname", "listdesc", "listitems", "public", "published", "isdeleted"],
  updateValue: asReceived,
});

// A chunk is one message to the database worker and one transaction. The screens' own requests queue behind
// a running chunk, so chunks are sized to hold the database about CHUNK_BUDGET_MS: the first of a reply is
// small, and the next ones follow what the storage managed in the one before. Quick storage soon writes
// MAX_CHUNK_ROWS at a time; storage that pays a round trip per call (a private window) keeps chunks small.
export const FIRST_CHUNK_ROWS = 100;
export const MIN_CHUNK_ROWS = 20;
export const MAX_CHUNK_ROWS = 2000;
export const CHUNK_BUDGET_MS = 100;
// Growth per step is bounded, so one chunk that happened to be quick cannot make the next one hold the
// database for many times the budget.
const MAX_CHUNK_GROWTH = 4;

/** Milliseconds from any fixed start; the chunk sizes follow it. */
export type ChunkClock = () => number;

const monotonic: ChunkClock = () => performance.now();

/** The size of the chunk after one of `rows` rows that took `tookMs`. */
export function nextChunkRows(rows: number, tookMs: number): number {
  const fitting = Math.floor((rows * CHUNK_BUDGET_MS) / Math.max(tookMs, 1));
  return Math.max(MIN_CHUNK_ROWS, Math.min(MAX_CHUNK_ROWS, rows * MAX_CHUNK_GROWTH, fitting));
}

/** Hands out consecutive slices of `items`, each sized from the time the write of the one before took. */
async function inPacedChunks<T>(
  items: readonly T[],
  clock: ChunkClock,
  write: (chunk: readonly T[]) => Promise<void>,
): Promise<void> {
  let size = FIRST_CHUNK_ROWS;
  for (let start = 0; start < items.length; ) {
    const chunk = items.slice(start, start + size);
    start += chunk.length;
    const began = clock();
    await write(chunk);
    size = nextChunkRows(chunk.length, clock() - began);
  }
}

export const hasKey = (value: SqlValue): boolean => value !== null && value !== "";

const DIGITS = /^\d+$/;

/** A number that is an integer, or a text of digits, within the range every key column holds exactly. */
function isIntegerKey(value: unknown): boolean {
  if (typeof value === "number") return Number.isSafeInteger(value);
  return typeof value === "string" && DIGITS.test(value) && Number.isSafeInteger(Number(value));
}

// A row without its key would be filed under a made-up one (an INTEGER key fills itself in), and a key that is no
// integer makes SQLite refuse the whole chunk: such rows are skipped, the rest of their chunk is written.
function keyOf(prepared: PreparedWrite, row: WireRow): SqlValue {
  const value = row[prepared.write.key];
  if (prepared.write.integerKey && !isIntegerKey(value)) return null;
  return normalised(value);
}

/** The statements that write one row: INSERT, then the UPDATE that runs only when the INSERT changed nothing. */
export function rowStatements(prepared: PreparedWrite, row: WireRow, out: SqlStatement[]): void {
  const { write } = prepared;
  const key = keyOf(prepared, row);
  if (!hasKey(key)) return;
  if (write.deleteMarked && Number(row.deleted) === 1) {
    out.push([prepared.deleteSql, [key]]);
    return;
  }
  out.push([prepared.insertSql, write.insert.map((c) => write.insertValue(row[c]))]);
  out.push([prepared.updateSql, [...write.update.map((c) => write.updateValue(row[c])), key]]);
}

function bulkText(prepared: PreparedWrite, rows: readonly WireRow[]): string | undefined {
  const { write } = prepared;
  const values: SqlValue[][] = [];
  for (const row of rows) {
    if (hasKey(keyOf(prepared, row))) values.push(write.insert.map((c) => write.insertValue(row[c])));
  }
  return values.length > 0 ? JSON.stringify(values) : undefined;
}

/** Writes the rows of one reply chunk by chunk; rejects at the first failing chunk, the earlier ones stay. */
export async function applyRows(
  db: DatabaseHandle,
  prepared: PreparedWrite,
  rows: readonly WireRow[],
  clock: ChunkClock = monotonic,
): Promise<void> {
  await inPacedChunks(rows, clock, async (chunk) => {
    if (prepared.bulkSql) {
      const text = bulkText(prepared, chunk);
      if (text !== undefined) await db.executeBatch([[prepared.bulkSql, [text]]]);
      return;
    }
    const statements: SqlStatement[] = [];
    for (const row of chunk) rowStatements(prepared, row, statements);
    if (statements.length > 0) await db.executeBatch(statements);
  });
}

/** Deletes by key, in chunks as the rows are written, the values bound. */
export async function applyDeletes(
  db: DatabaseHandle,
  sql: string,
  keys: readonly SqlValue[],
  clock: ChunkClock = monotonic,
): Promise<void> {
  await inPacedChunks(keys, clock, async (chunk) => {
    await db.executeBatch(chunk.map((k) => [sql, [k]] as const));
  });
}
