import type { DatabaseHandle, SqlStatement, SqlValue } from "../platform/types";
import { CATALOGUE_TABLES } from "./schema";

export const PLACE_COLUMNS: readonly string[] = CATALOGUE_TABLES.places;

export const MY_PLACE_COLUMNS: readonly string[] = CATALOGUE_TABLES.my_places;

export const PIC_COLUMNS: readonly string[] = [
  "id",
  "place_id",
  "user_id",
  "file_name",
  "region_id",
  "created_at",
  "is_gallery",
  "tags",
];

export const RATING_COLUMNS: readonly string[] = [
  "id",
  "place_id",
  "name",
  "traveltype",
  "ratingtext",
  "r1",
  "r2",
  "r3",
  "r4",
  "r5",
  "r6",
  "rm",
  "comeBack",
  "published",
  "ratingtime",
  "response_to",
  "published_at",
  "user",
  "place_hash",
  "user_hash",
];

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
  key: "place_id",
  insert: PLACE_COLUMNS,
  insertValue: normalised,
  update: allBut(PLACE_COLUMNS, "place_id"),
  updateValue: normalised,
});

export const MY_PLACES_WRITE = prepareWrite({
  table: "my_places",
  key: "place_id",
  insert: MY_PLACE_COLUMNS,
  insertValue: asReceived,
  update: allBut(MY_PLACE_COLUMNS, "place_id"),
  updateValue: normalised,
  deleteMarked: true,
});

export const PICS_WRITE = prepareWrite({
  table: "pics",
  key: "id",
  insert: PIC_COLUMNS,
  insertValue: asReceived,
  update: ["tags", "place_id", "is_gallery"],
  updateValue: asReceived,
});

export const RATINGS_WRITE = prepareWrite({
  table: "place_ratings",
  key: "id",
  insert: RATING_COLUMNS,
  insertValue: asReceived,
  update: ["place_id", "published", "ratingtext", "place_hash", "user_hash"],
  updateValue: asReceived,
});

// The INSERT of a price leaves `updated_at` empty; a known price receives it with its update.
export const PRICES_WRITE = prepareWrite({
  table: "prices",
  key: "id",
  insert: PRICE_COLUMNS,
  insertValue: asReceived,
  update: ["price", "deleted", "updated_at"],
  updateValue: asReceived,
});

export const LISTS_WRITE = prepareWrite({
  table: "lists",
  key: "id",
  insert: LIST_COLUMNS,
  insertValue: asListText,
  update: ["listname", "listdesc", "listitems", "public", "published", "isdeleted"],
  updateValue: asReceived,
});

/** Rows per chunk: one message to the database worker and one transaction each. */
export const CHUNK_ROWS = 2000;

export const hasKey = (value: SqlValue): boolean => value !== null && value !== "";

// A row without its key would be filed under a made-up one (an INTEGER key fills itself in).
const keyOf = (prepared: PreparedWrite, row: WireRow): SqlValue => normalised(row[prepared.write.key]);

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
export async function applyRows(db: DatabaseHandle, prepared: PreparedWrite, rows: readonly WireRow[]): Promise<void> {
  for (let start = 0; start < rows.length; start += CHUNK_ROWS) {
    const chunk = rows.slice(start, start + CHUNK_ROWS);
    if (prepared.bulkSql) {
      const text = bulkText(prepared, chunk);
      if (text !== undefined) await db.executeBatch([[prepared.bulkSql, [text]]]);
      continue;
    }
    const statements: SqlStatement[] = [];
    for (const row of chunk) rowStatements(prepared, row, statements);
    if (statements.length > 0) await db.executeBatch(statements);
  }
}

/** Deletes by key, in batches, the values bound. */
export async function applyDeletes(db: DatabaseHandle, sql: string, keys: readonly SqlValue[]): Promise<void> {
  for (let start = 0; start < keys.length; start += CHUNK_ROWS) {
    const statements: SqlStatement[] = keys.slice(start, start + CHUNK_ROWS).map((k) => [sql, [k]] as const);
    if (statements.length > 0) await db.executeBatch(statements);
  }
}
