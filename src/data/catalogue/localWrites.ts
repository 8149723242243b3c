import type { DatabaseHandle, SqlRow, SqlValue } from "../../platform/types";
import { init } from "./database";

export interface PriceEntry {
  price: string | number | null;
  price_type_id: number | string;
}

/**
 * Writes an own place's prices: a type without a row gets one, an empty price removes the type's row, any
 * other price replaces it. The first failing statement ends the run.
 */
export async function updateMyPlacePrices(
  prices: readonly (PriceEntry | null | undefined)[],
  placeId: number | string,
): Promise<void> {
  try {
    const db = await init();
    for (const entry of prices) {
      if (!entry) continue;
      const price: SqlValue = entry.price ?? "";
      const removed = price === "";
      const { rows } = await db.execute("SELECT count(*) AS n FROM prices WHERE place_id = ? AND price_type_id = ?", [
        placeId,
        entry.price_type_id,
      ]);
      if (Number(rows[0]?.n ?? 0) === 0) {
        // The price list reads rows whose `deleted` is 0: a new price must carry it, an empty one stays hidden.
        await db.execute(
          "INSERT INTO prices (price, date, place_id, price_type_id, created_at, updated_at, deleted) " +
            "VALUES (?, datetime('now'), ?, ?, datetime('now'), datetime('now'), ?)",
          [price, placeId, entry.price_type_id, removed ? 1 : 0],
        );
      } else if (removed) {
        await db.execute(
          "UPDATE prices SET deleted = 1, updated_at = datetime('now') WHERE place_id = ? AND price_type_id = ?",
          [placeId, entry.price_type_id],
        );
      } else {
        await db.execute(
          "UPDATE prices SET price = ?, updated_at = datetime('now'), deleted = 0 WHERE place_id = ? AND price_type_id = ?",
          [price, placeId, entry.price_type_id],
        );
      }
    }
  } catch (error) {
    console.warn("updateMyPlacePrices ERR", error);
  }
}

/** Marks the user's own unpublished ratings as published. */
export async function publishMyRatings(user: number | string): Promise<void> {
  try {
    const db = await init();
    await db.execute("UPDATE place_ratings SET published = 1 WHERE user = ? AND published = 0", [user]);
  } catch (error) {
    console.warn("publishMyRatings ERROR", error);
  }
}

export interface ListsHoldingPlace {
  inListsCount: number;
  inListItems: SqlRow[];
}

const LIST_ITEM_MATCH =
  "(listitems LIKE ? OR listitems LIKE ? OR listitems LIKE ? OR listitems LIKE ? " +
  "OR listitems LIKE ? OR listitems LIKE ? OR listitems LIKE ? OR listitems LIKE ?)";
const LISTS_OF_DEVICE = `SELECT * FROM lists WHERE isdeleted = 0 AND uuid = ? AND ${LIST_ITEM_MATCH}`;
const LISTS_OF_USER = `SELECT * FROM lists WHERE isdeleted = 0 AND (uuid = ? OR user = ?) AND ${LIST_ITEM_MATCH}`;

/** The patterns of a JSON list text that holds the id, as a number or as a quoted text, at any position. */
function listItemPatterns(id: number): string[] {
  return [String(id), `"${id}"`].flatMap((item) => [`%,${item},%`, `[${item},%`, `%,${item}]`, `[${item}]`]);
}

function asPlaceId(value: unknown): number | undefined {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The user's or the device's lists that hold the place. */
export async function checkListForPlaceHelper(
  placeId: unknown,
  user: number | string | null | undefined,
  deviceUuid: string | null | undefined,
): Promise<ListsHoldingPlace> {
  const none: ListsHoldingPlace = { inListsCount: 0, inListItems: [] };
  const id = asPlaceId(placeId);
  if (id === undefined || (!user && !deviceUuid)) return none;
  try {
    const db = await init();
    const patterns = listItemPatterns(id);
    const device = deviceUuid || null;
    const { rows } = user
      ? await db.execute(LISTS_OF_USER, [device, user, ...patterns])
      : await db.execute(LISTS_OF_DEVICE, [device, ...patterns]);
    return { inListsCount: rows.length, inListItems: rows };
  } catch (error) {
    console.warn("checkListForPlaceHelper ERR", error);
    return none;
  }
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const COLUMN_TYPES = new Set(["TEXT", "INTEGER", "REAL", "NUMERIC", "BLOB"]);

/**
 * Adds the columns of `columns` (name and type, in table order) that an older table lacks. True when the table
 * has them all already; a table with more columns is left alone.
 */
export async function addTableCol(
  db: DatabaseHandle,
  table: string,
  columns: readonly (readonly [name: string, type: string])[],
): Promise<true | undefined> {
  try {
    const { rows } = await db.execute("SELECT name FROM pragma_table_info(?)", [table]);
    if (rows.length === columns.length) return true;
    if (rows.length > columns.length) return undefined;
    // Names and types cannot be bound in a schema change: only plain identifiers and the known types pass.
    if (rows.length === 0 || !IDENTIFIER.test(table)) throw new Error(`no table ${table}`);
    const added = columns.slice(rows.length);
    for (const [name, type] of added) {
      if (!IDENTIFIER.test(name) || !COLUMN_TYPES.has(type.trim().toUpperCase())) {
        throw new Error(`refused column ${name} ${type}`);
      }
    }
    for (const [name, type] of added) {
      await db.execute(`ALTER TABLE ${table} ADD COLUMN ${name} ${type.trim().toUpperCase()}`);
    }
  } catch (error) {
    console.warn("addTableCol err", error);
  }
  return undefined;
}
