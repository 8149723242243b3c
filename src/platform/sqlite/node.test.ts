/*
 * Exercises the in-memory database port from end to end: each call passes through the client and
 * the request queue into SqliteHost and comes back as rows, counts or a DatabaseError. The groups
 * cover single statements, batches, prepared statements, and moving whole files in and out. Every
 * port made here has its own host and storage, so two ports in one test act as two separate
 * devices, with exported bytes as the link between them.
 */
import { describe, expect, it } from "vitest";
import type { DatabaseHandle } from "../types";
import { createNodeDatabasePort } from "./node";
import { DatabaseError } from "./protocol";

/**
 * A new port means new memory, so the tests can share one file name. The key's conflict rule turns
 * a duplicate insert into one that changes no row instead of an error, which the counting tests
 * rely on.
 */
async function freshDb(): Promise<DatabaseHandle> {
  const db = await createNodeDatabasePort().open("t.sqlite");
  await db.execute("CREATE TABLE places (place_id INTEGER PRIMARY KEY ON CONFLICT IGNORE, name TEXT, pic BLOB)");
  return db;
}

describe("execute", () => {
  it("returns rows keyed by column, with every SQL type", async () => {
    const db = await freshDb();
    await db.execute("INSERT INTO places VALUES (?, ?, ?)", [1, "Alpha", new Uint8Array([1, 2, 3])]);
    await db.execute("INSERT INTO places VALUES (?, ?, ?)", [2, null, null]);
    const { rows } = await db.execute("SELECT place_id, name, pic, 1.5 AS r FROM places ORDER BY place_id");
    expect(rows).toEqual([
      { place_id: 1, name: "Alpha", pic: new Uint8Array([1, 2, 3]), r: 1.5 },
      { place_id: 2, name: null, pic: null, r: 1.5 },
    ]);
  });

  it.each([
    ["an insert", "INSERT INTO places (place_id, name) VALUES (3, 'c')", 1],
    ["an insert whose key exists (changes no row)", "INSERT INTO places (place_id, name) VALUES (1, 'again')", 0],
    ["an update of two rows", "UPDATE places SET name = 'x' WHERE place_id IN (1, 2)", 2],
    ["an update of no row", "UPDATE places SET name = 'x' WHERE place_id = 99", 0],
    ["a read right after a write", "SELECT * FROM places", 0],
    ["a schema statement right after a write", "CREATE INDEX ix ON places(name)", 0],
  ])("counts rowsAffected of %s", async (_label, sql, expected) => {
    const db = await freshDb();
    // These two rows leave SQLite's last change count at 2. The read and the schema statement must
    // still report 0, which fails if that leftover count is taken at face value.
    await db.execute("INSERT INTO places (place_id, name) VALUES (1, 'a'), (2, 'b')");
    expect((await db.execute(sql)).rowsAffected).toBe(expected);
  });

  it("reports the new row id of an insert", async () => {
    const db = await freshDb();
    // An INTEGER PRIMARY KEY is the row id itself, so the id given here is the one reported.
    expect((await db.execute("INSERT INTO places (place_id) VALUES (41)")).insertId).toBe(41);
    // The update does change a row, so it is the statement's text, not its count, that keeps the
    // insert id out of the result.
    expect((await db.execute("UPDATE places SET name = 'n'")).insertId).toBeUndefined();
  });

  it("does not carry bound values over to the next call of the same text", async () => {
    const db = await freshDb();
    await db.execute("SELECT ? AS v", [5]);
    // The same text finds the same cached statement, which last held 5. A parameter that was not
    // bound reads as NULL.
    expect((await db.execute("SELECT ? AS v")).rows).toEqual([{ v: null }]);
  });

  it("rejects a faulty statement with the SQLite message and code", async () => {
    const db = await freshDb();
    // Turning the rejection into a value lets the class, the message and the code of one error be
    // checked in turn.
    const error = await db.execute("SELECT * FROM nowhere").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    expect((error as DatabaseError).message).toContain("no such table: nowhere");
    // 1 is SQLITE_ERROR, SQLite's general error code. It starts as resultCode on the library's
    // error and is carried over by toWireError.
    expect((error as DatabaseError).code).toBe(1);
  });
});

describe("executeBatch", () => {
  it("runs every statement and sums the changed rows", async () => {
    const db = await freshDb();
    const result = await db.executeBatch([
      ["INSERT INTO places (place_id, name) VALUES (?, ?)", [1, "a"]],
      ["INSERT INTO places (place_id, name) VALUES (?, ?)", [2, "b"]],
      ["INSERT INTO places (place_id, name) VALUES (?, ?)", [1, "dup"]],
      ["UPDATE places SET name = ? WHERE place_id = ?", ["B", 2]],
    ]);
    // The third insert repeats key 1 and is ignored, so the sum is 1 + 1 + 0 + 1 = 3, and row 1
    // keeps the name it got first.
    expect(result.rowsAffected).toBe(3);
    expect((await db.execute("SELECT name FROM places ORDER BY place_id")).rows).toEqual([
      { name: "a" },
      { name: "B" },
    ]);
  });

  it("rolls back all statements when one fails, and the next batch runs normally", async () => {
    const db = await freshDb();
    await db.execute("INSERT INTO places (place_id, name) VALUES (1, 'kept')");
    await expect(
      db.executeBatch([
        ["UPDATE places SET name = 'lost' WHERE place_id = 1"],
        ["INSERT INTO places (place_id) VALUES (2)"],
        ["INSERT INTO nowhere VALUES (1)"],
      ]),
    ).rejects.toBeInstanceOf(DatabaseError);
    // The update and the insert had already run when the third statement failed, so seeing the old
    // name and a single row proves that both were undone.
    expect((await db.execute("SELECT place_id, name FROM places")).rows).toEqual([{ place_id: 1, name: "kept" }]);
    // BEGIN fails inside an open transaction, so this batch also shows that the failed one left
    // none behind.
    await expect(db.executeBatch([["INSERT INTO places (place_id) VALUES (3)"]])).resolves.toEqual({ rowsAffected: 1 });
  });

  it("accepts an empty batch", async () => {
    const db = await freshDb();
    // With no statements, BEGIN is followed directly by COMMIT and the sum stays at its starting
    // value.
    await expect(db.executeBatch([])).resolves.toEqual({ rowsAffected: 0 });
  });
});

describe("prepared statements", () => {
  it("run again with new values, and refuse to run once finalized", async () => {
    const db = await freshDb();
    await db.executeBatch([
      ["INSERT INTO places (place_id, name) VALUES (1, 'a')"],
      ["INSERT INTO places (place_id, name) VALUES (2, 'b')"],
    ]);
    const stmt = await db.prepareStatement("SELECT name FROM places WHERE place_id = ?");
    expect((await stmt.bind([1]).execute()).rows).toEqual([{ name: "a" }]);
    expect((await stmt.bind([2]).execute()).rows).toEqual([{ name: "b" }]);
    await stmt.finalize();
    // Finalizing removes the id from the host's map, so a later run finds no statement and throws
    // instead of touching freed memory.
    await expect(stmt.execute()).rejects.toThrow("finalized");
  });

  it("takes the values as they were when bound", async () => {
    const db = await freshDb();
    const stmt = await db.prepareStatement("INSERT INTO places (place_id, name) VALUES (?, ?)");
    const values: (number | string)[] = [7, "seven"];
    stmt.bind(values);
    // Changed between bind and execute: the insert must store the earlier value, so bind may not
    // merely hold on to the caller's array.
    values[1] = "changed";
    expect((await stmt.execute()).rowsAffected).toBe(1);
    expect((await db.execute("SELECT name FROM places")).rows).toEqual([{ name: "seven" }]);
  });
});

describe("files", () => {
  it("round-trips a database through export and import", async () => {
    const source = await freshDb();
    await source.execute("INSERT INTO places (place_id, name) VALUES (1, 'Alpha')");
    const sourcePort = createNodeDatabasePort();
    const db = await sourcePort.open("a.sqlite");
    await db.execute("CREATE TABLE t (v TEXT)");
    await db.execute("INSERT INTO t VALUES ('shipped')");
    const bytes = await sourcePort.exportBytes("a.sqlite");

    const target = createNodeDatabasePort();
    expect(await target.exists("hv.sqlite")).toBe(false);
    await target.importBytes("hv.sqlite", bytes);
    expect(await target.exists("hv.sqlite")).toBe(true);
    const copy = await target.open("hv.sqlite");
    expect((await copy.execute("SELECT v FROM t")).rows).toEqual([{ v: "shipped" }]);
    await copy.execute("INSERT INTO t VALUES ('local')");
    const again = await target.exportBytes("hv.sqlite");
    // The header text is 15 characters long; the zero byte that ends it in the file is left out of
    // the comparison.
    expect(again.subarray(0, 15)).toEqual(new TextEncoder().encode("SQLite format 3"));
  });

  it("moves a whole buffer to the import and hands it back, and copies a view into a larger buffer", async () => {
    const source = createNodeDatabasePort();
    await (await source.open("a.sqlite")).execute("CREATE TABLE t (v TEXT)");
    const file = await source.exportBytes("a.sqlite");

    const whole = file.slice();
    const back = await createNodeDatabasePort().importBytes("hv.sqlite", whole);
    // A moved buffer is detached from its former owner, whose view then has length 0. That is how
    // the test tells a move from a copy.
    expect(whole.byteLength).toBe(0);
    expect(back).toEqual(file);

    // The file starts at offset 8 here, so the view does not cover its whole buffer. movableBuffer
    // then returns an empty list, the bytes are cloned, and the caller's view stays readable.
    const larger = new Uint8Array(file.length + 8);
    larger.set(file, 8);
    const view = larger.subarray(8);
    await createNodeDatabasePort().importBytes("hv.sqlite", view);
    expect(view).toEqual(file);
  });

  it("replaces the content under an open handle, which then reads the new file", async () => {
    const port = createNodeDatabasePort();
    const other = createNodeDatabasePort();
    const shipped = await other.open("x");
    await shipped.execute("CREATE TABLE t (v TEXT)");
    await shipped.execute("INSERT INTO t VALUES ('new')");
    const db = await port.open("hv.sqlite");
    await db.execute("CREATE TABLE old (v TEXT)");
    await port.importBytes("hv.sqlite", await other.exportBytes("x"));
    // The handle was opened before the import. It still works because the host reopens the
    // database under the same name, and requests refer to it by that name.
    expect((await db.execute("SELECT v FROM t")).rows).toEqual([{ v: "new" }]);
    await expect(db.execute("SELECT * FROM old")).rejects.toThrow("no such table");
  });

  it.each([
    ["open", true],
    ["closed", false],
  ])("hands the kept tables' rows of the replaced file (%s) on to the new one, over its own rows", async (_, open) => {
    const other = createNodeDatabasePort();
    const shipped = await other.open("x");
    await shipped.execute("CREATE TABLE t (id INTEGER PRIMARY KEY ON CONFLICT IGNORE, v TEXT)");
    await shipped.execute("CREATE TABLE skipped (v TEXT)");
    // Key 2 exists on both sides, key 1 just in the shipped file and key 3 just in the local one,
    // so the merge shows all three outcomes.
    await shipped.execute("INSERT INTO t VALUES (1, 'shipped'), (2, 'shipped')");
    await shipped.execute("INSERT INTO skipped VALUES ('shipped')");
    const local = createNodeDatabasePort();
    const before = await local.open("hv.sqlite");
    await before.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT, gone TEXT)");
    await before.execute("CREATE TABLE skipped (v TEXT)");
    await before.execute("INSERT INTO t VALUES (2, 'local', 'x'), (3, 'local', 'y')");
    await before.execute("INSERT INTO skipped VALUES ('local')");
    const port = open ? local : createNodeDatabasePort();
    // For the closed case the local file is carried into a new port that has not opened it. The
    // next import then has to open it to read the kept rows.
    if (!open) await port.importBytes("hv.sqlite", await local.exportBytes("hv.sqlite"));

    // The list also names a column the new table lacks and a table that neither file has; both
    // must be passed over without an error.
    await port.importBytes("hv.sqlite", await other.exportBytes("x"), { t: ["id", "v", "gone"], absent: ["v"] });

    const db = await port.open("hv.sqlite");
    // Row 2 has to be the local one although the shipped key says ON CONFLICT IGNORE, which works
    // because the kept rows are written with INSERT OR REPLACE.
    expect((await db.execute("SELECT id, v FROM t ORDER BY id")).rows).toEqual([
      { id: 1, v: "shipped" },
      { id: 2, v: "local" },
      { id: 3, v: "local" },
    ]);
    // This table is not in the keep list, so its local row goes away with the replaced file.
    expect((await db.execute("SELECT v FROM skipped")).rows).toEqual([{ v: "shipped" }]);
  });

  it("counts a database as existing once opened, and refuses bytes that are no database", async () => {
    const port = createNodeDatabasePort();
    // Nothing is written after opening, so existence has to follow from the open itself and not
    // from stored content.
    await port.open("empty.sqlite");
    expect(await port.exists("empty.sqlite")).toBe(true);
    await expect(port.importBytes("bad.sqlite", new TextEncoder().encode("not a database"))).rejects.toBeInstanceOf(
      DatabaseError,
    );
    // The check throws before the bytes are stored, so a refused import leaves no name behind.
    expect(await port.exists("bad.sqlite")).toBe(false);
  });
});
