/*
 * Keeps database files as byte images while they are closed and as in-memory SQLite databases
 * while they are open. Opening a name takes its image out of the map, and beforeClose exports the
 * content back into it, so that call has to come before the database is closed.
 */
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqliteStorage } from "./engine";
import { DatabaseError } from "./protocol";

const HEADER = "SQLite format 3\u0000";

/** Checks the file header and turns WAL files into rollback-journal ones, which an in-memory copy needs. */
export function checkedDatabaseBytes(bytes: Uint8Array): Uint8Array {
  const header = String.fromCharCode(...bytes.subarray(0, HEADER.length));
  if (bytes.byteLength < 512 || header !== HEADER) {
    throw new DatabaseError("The bytes are not an SQLite database file.");
  }
  const copy = bytes.slice();
  // Bytes 18 and 19 of the header are the write and read versions of the file format: 2 means WAL,
  // 1 the rollback journal.
  copy[18] = 1;
  copy[19] = 1;
  return copy;
}

/** Database files kept in memory: each file is an in-memory database, its bytes kept while it is closed. */
export function memoryStorage(sqlite3: Sqlite3Static): SqliteStorage {
  const images = new Map<string, Uint8Array>();
  // Names that have been opened, needed because an open database has no image to be found by.
  const created = new Set<string>();
  const { capi, wasm } = sqlite3;

  function load(db: Database, bytes: Uint8Array): void {
    const pointer = wasm.alloc(bytes.byteLength);
    wasm.heap8u().set(bytes, pointer);
    // FREEONCLOSE hands the buffer to SQLite, which frees it even when this call fails, so nothing
    // here does.
    const rc = capi.sqlite3_deserialize(
      db,
      "main",
      pointer,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    db.checkRc(rc);
  }

  return {
    exists: (name) => images.has(name) || created.has(name),
    importBytes: async (name, bytes) => {
      images.set(name, checkedDatabaseBytes(bytes));
    },
    open: (name) => {
      const db = new sqlite3.oo1.DB(":memory:", "c");
      const image = images.get(name);
      if (image) {
        try {
          load(db, image);
        } catch (error) {
          db.close();
          throw error;
        }
        // Dropped after loading, so an image that fails to load stays stored.
        images.delete(name);
      }
      created.add(name);
      return db;
    },
    beforeClose: (name, db) => {
      images.set(name, capi.sqlite3_js_db_export(db));
    },
    exportBytes: (name, open) => {
      if (open) return capi.sqlite3_js_db_export(open);
      const image = images.get(name);
      if (!image) throw new DatabaseError(`There is no database file named ${name}.`);
      return image.slice();
    },
  };
}
