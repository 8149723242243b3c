/*
 * Checks what reaches the catalogue's tables when gateway rows are written through `applyRows` and
 * keys are removed through `applyDeletes`, on a real SQLite database with the real schema. `wire`
 * builds a reply row, a prepared write says how it is stored, and `one` reads back the result. The
 * first groups run the same rules over several tables, the middle ones pin where a table differs
 * on insert and update, and the last uses a database of a set speed to follow how chunk sizes
 * adapt.
 */
import { createNodeDatabasePort } from "../../platform/sqlite/node";
import type { DatabaseHandle, SqlStatement } from "../../platform/types";
import { CATALOGUE_SCHEMA } from "./schema";
import {
  applyDeletes,
  applyRows,
  CHUNK_BUDGET_MS,
  FIRST_CHUNK_ROWS,
  LIST_COLUMNS,
  LISTS_WRITE,
  MAX_CHUNK_ROWS,
  MIN_CHUNK_ROWS,
  MY_PLACE_COLUMNS,
  MY_PLACES_WRITE,
  PIC_COLUMNS,
  PICS_WRITE,
  PLACE_COLUMNS,
  PLACES_WRITE,
  PRICE_COLUMNS,
  PRICES_WRITE,
  type PreparedWrite,
  RATING_COLUMNS,
  RATINGS_WRITE,
  type WireRow,
} from "./tableWrites";

let db: DatabaseHandle;
let dbCount = 0;

beforeEach(async () => {
  // A new name for each test, so that no rows are carried over from the one before.
  db = await createNodeDatabasePort().open(`tables-${++dbCount}.sqlite`);
  for (const sql of CATALOGUE_SCHEMA) await db.execute(sql);
});

async function one(sql: string, params: (string | number)[] = []) {
  const { rows } = await db.execute(sql, params);
  return rows[0];
}

/** A gateway row: every column present, as text. */
function wire(columns: readonly string[], values: Record<string, unknown>): WireRow {
  // Values may override `x`, and the key has to: `x` is no integer, so a row left with it is
  // skipped by the integer-keyed tables.
  return { ...Object.fromEntries(columns.map((c) => [c, "x"])), ...values };
}

/**
 * Holds both kinds of quote, a bar, three forms of line break (CRLF, LF, CR) and two characters
 * outside ASCII.
 */
const TRICKY = `It's "quoted" | piped\r\nand\nbroken\r— ä`;

describe("the column lists", () => {
  // The counts are pinned, so adding or dropping a written column means changing the number here
  // as well.
  it.each([
    ["places", PLACE_COLUMNS, 60],
    ["my_places", MY_PLACE_COLUMNS, 60],
    ["pics", PIC_COLUMNS, 8],
    ["place_ratings", RATING_COLUMNS, 20],
    ["prices", PRICE_COLUMNS, 5],
    ["lists", LIST_COLUMNS, 12],
  ])("%s: every written column exists in the schema", async (table, columns, count) => {
    const { rows } = await db.execute(`SELECT name FROM pragma_table_info('${table}')`);
    const names = rows.map((r) => r.name);
    expect(columns).toHaveLength(count);
    expect(columns.filter((c) => !names.includes(c))).toEqual([]);
  });
});

describe.each<[string, PreparedWrite, readonly string[], string, string]>([
  ["places", PLACES_WRITE, PLACE_COLUMNS, "place_id", "name"],
  ["my_places", MY_PLACES_WRITE, MY_PLACE_COLUMNS, "place_id", "name"],
  ["place_ratings", RATINGS_WRITE, RATING_COLUMNS, "id", "ratingtext"],
  ["pics", PICS_WRITE, PIC_COLUMNS, "id", "tags"],
  ["lists", LISTS_WRITE, LIST_COLUMNS, "id", "listname"],
])("%s", (table, write, columns, key, textColumn) => {
  // `deleted` must be given as 0: an own place marked as deleted is removed instead of written.
  const row = (id: string, text: string) => wire(columns, { [key]: id, [textColumn]: text, deleted: "0" });

  it("stores texts with quotes, bars and line breaks byte for byte, on insert and on update", async () => {
    await applyRows(db, write, [row("7", TRICKY)]);
    expect((await one(`SELECT ${textColumn} AS t FROM ${table} WHERE ${key} = ?`, ["7"]))?.t).toBe(TRICKY);
    await applyRows(db, write, [row("7", `${TRICKY}'`)]);
    expect((await one(`SELECT ${textColumn} AS t FROM ${table} WHERE ${key} = ?`, ["7"]))?.t).toBe(`${TRICKY}'`);
    expect((await one(`SELECT count(*) AS n FROM ${table}`))?.n).toBe(1);
  });

  it("skips rows without a key instead of filing them under a made-up one", async () => {
    await applyRows(db, write, [row("", "a"), wire(columns, { [key]: null }), row("8", "b")]);
    // List ids are text such as `ab12c`, so `8` stays a text there; the other keys come back as
    // numbers.
    expect((await db.execute(`SELECT ${key} AS k FROM ${table}`)).rows).toEqual([
      { k: key === "id" && table === "lists" ? "8" : 8 },
    ]);
  });

  it("writes replies longer than one chunk", async () => {
    // Three rows more than the largest chunk, so no single batch can hold them whatever size it
    // reaches.
    const rows = Array.from({ length: MAX_CHUNK_ROWS + 3 }, (_, i) => row(String(i + 1), `t${i}`));
    await applyRows(db, write, rows);
    expect((await one(`SELECT count(*) AS n FROM ${table}`))?.n).toBe(MAX_CHUNK_ROWS + 3);
  });
});

describe.each<[string, PreparedWrite, readonly string[], string]>([
  ["places", PLACES_WRITE, PLACE_COLUMNS, "place_id"],
  ["my_places", MY_PLACES_WRITE, MY_PLACE_COLUMNS, "place_id"],
  ["place_ratings", RATINGS_WRITE, RATING_COLUMNS, "id"],
  ["pics", PICS_WRITE, PIC_COLUMNS, "id"],
  ["prices", PRICES_WRITE, PRICE_COLUMNS, "id"],
])("%s, keyed by an integer", (table, write, columns, key) => {
  it("skips a row whose key is no integer and writes the rest of its chunk", async () => {
    // Keys SQLite would convert on its own are refused too: `1e3` would otherwise be filed as
    // 1000. The long one exceeds a 64-bit integer, and `true` and the object are no keys at all.
    const keys = ["abc", "12.5", 12.5, "1e3", " 9", "-4", "99999999999999999999", true, { id: 3 }];
    const keyed = (k: unknown) => wire(columns, { [key]: k, deleted: "0" });
    // The twelve rows fit in the first chunk, so the nine bad ones have to be left out before the
    // batch is run; a failing statement would take 7, 8 and 9 down with it.
    await applyRows(db, write, [keyed("7"), ...keys.map(keyed), keyed(8), keyed("9")]);
    const stored = (await db.execute(`SELECT ${key} AS k FROM ${table} ORDER BY ${key}`)).rows.map((r) => r.k);
    expect(stored).toEqual([7, 8, 9]);
  });
});

describe("places", () => {
  it("updates all 59 other columns of a known place, blanks and empty texts as NULL, 0 kept", async () => {
    await applyRows(db, PLACES_WRITE, [wire(PLACE_COLUMNS, { place_id: "5", latitude: "47.1" })]);
    const changed = wire(PLACE_COLUMNS, {
      place_id: "5",
      name: "  ",
      street: "",
      city: null,
      b_wc: "0",
      price: "0",
      latitude: "48.25",
      remote_id: "PON-1",
    });
    // A column absent from the reply counts like an explicit null: the `x` stored by the first
    // write becomes NULL.
    delete (changed as Record<string, unknown>).phone;
    await applyRows(db, PLACES_WRITE, [changed]);
    const stored = await one("SELECT * FROM places WHERE place_id = 5");
    expect(stored).toMatchObject({ name: null, street: null, city: null, phone: null, b_wc: 0, price: 0 });
    expect(stored).toMatchObject({ latitude: 48.25, remote_id: "PON-1", description: "x" });
  });

  it("stores numeric texts as numbers in numeric columns", async () => {
    // `01234` must keep its leading zero, so the post code stays text while its neighbours become
    // numbers.
    await applyRows(db, PLACES_WRITE, [
      wire(PLACE_COLUMNS, { place_id: "9", b_water: "1", rm: "2.5", post_code: "01234" }),
    ]);
    const stored = await one(
      "SELECT typeof(b_water) AS t, rm, post_code FROM places WHERE place_id = 9 AND b_water = 1 AND rm >= 2",
    );
    expect(stored).toEqual({ t: "integer", rm: 2.5, post_code: "01234" });
  });

  it("takes the last of two rows with the same key", async () => {
    await applyRows(db, PLACES_WRITE, [
      wire(PLACE_COLUMNS, { place_id: "3", name: "first" }),
      wire(PLACE_COLUMNS, { place_id: "3", name: "second" }),
    ]);
    expect(await one("SELECT name FROM places")).toEqual({ name: "second" });
  });
});

describe("own places", () => {
  it.each([["1"], [1]])("a row with deleted %j removes the place and inserts nothing", async (deleted) => {
    await applyRows(db, MY_PLACES_WRITE, [wire(MY_PLACE_COLUMNS, { place_id: "500001", deleted: "0" })]);
    await applyRows(db, MY_PLACES_WRITE, [
      wire(MY_PLACE_COLUMNS, { place_id: "500001", deleted }),
      wire(MY_PLACE_COLUMNS, { place_id: "500002", deleted }),
    ]);
    expect((await one("SELECT count(*) AS n FROM my_places"))?.n).toBe(0);
  });

  it("inserts values as received but updates them normalised", async () => {
    // A first write keeps the empty text as it came; the second, taking the update path, turns a
    // blank into NULL.
    await applyRows(db, MY_PLACES_WRITE, [wire(MY_PLACE_COLUMNS, { place_id: "500003", deleted: "0", street: "" })]);
    expect(await one("SELECT street, deleted FROM my_places")).toEqual({ street: "", deleted: 0 });
    await applyRows(db, MY_PLACES_WRITE, [wire(MY_PLACE_COLUMNS, { place_id: "500003", deleted: "0", street: " " })]);
    expect(await one("SELECT street FROM my_places")).toEqual({ street: null });
  });
});

describe("partial updates", () => {
  it("a known picture changes only its tags, place and title flag", async () => {
    await applyRows(db, PICS_WRITE, [
      wire(PIC_COLUMNS, { id: "1", place_id: "2", file_name: "a.jpg", is_gallery: "0" }),
    ]);
    await applyRows(db, PICS_WRITE, [
      wire(PIC_COLUMNS, { id: "1", place_id: "3", file_name: "b.jpg", is_gallery: "1", tags: "t" }),
    ]);
    expect(await one("SELECT place_id, file_name, is_gallery, tags FROM pics")).toEqual({
      place_id: 3,
      file_name: "a.jpg",
      is_gallery: 1,
      tags: "t",
    });
  });

  it("a new price leaves updated_at empty; a known one receives it with its update", async () => {
    const price = {
      id: "4",
      price: "12.5",
      place_id: "2",
      price_type_id: "1",
      deleted: "0",
      updated_at: "2025-01-01 00:00:00",
    };
    await applyRows(db, PRICES_WRITE, [price]);
    expect(await one("SELECT price, updated_at FROM prices")).toEqual({ price: 12.5, updated_at: null });
    // Place 9 is ignored and 2 stays. Unlike an own place, a price marked as deleted keeps its
    // row, with the flag set.
    await applyRows(db, PRICES_WRITE, [{ ...price, price: "0", deleted: "1", place_id: "9" }]);
    expect(await one("SELECT price, deleted, place_id, updated_at FROM prices")).toEqual({
      price: 0,
      deleted: 1,
      place_id: 2,
      updated_at: "2025-01-01 00:00:00",
    });
  });

  it("a known rating changes only its place, publication, text and hashes", async () => {
    const rating = wire(RATING_COLUMNS, { id: "11", place_id: "1", name: "Ann", r1: "4", published: "0" });
    await applyRows(db, RATINGS_WRITE, [rating]);
    // `name` and `r1` change in the reply too, so the unchanged `Ann` and 4 prove that the update
    // passes them over.
    await applyRows(db, RATINGS_WRITE, [{ ...rating, name: "Bob", r1: "1", published: "1", ratingtext: "neu" }]);
    expect(await one("SELECT name, r1, published, ratingtext FROM place_ratings")).toEqual({
      name: "Ann",
      r1: 4,
      published: 1,
      ratingtext: "neu",
    });
  });
});

describe("lists", () => {
  it("keeps 0 as 0 and writes null as the empty text, so a downloaded list is visible", async () => {
    // The zeros come as a number and as text, and both have to survive: a zero taken for a blank
    // in `isdeleted` would hide the list from the query below.
    await applyRows(db, LISTS_WRITE, [
      wire(LIST_COLUMNS, { id: "ab12c", published: 0, public: "0", isdeleted: "0", listdesc: null, user: null }),
    ]);
    expect(await one("SELECT published, public, listdesc, user FROM lists WHERE isdeleted = 0")).toEqual({
      published: 0,
      public: 0,
      listdesc: "",
      user: "",
    });
  });
});

describe("chunk sizes", () => {
  /**
   * The database as storage of a given speed: each batch moves the clock by the time its rows would take, and
   * the rows per batch are noted. A price row is two statements, a deletion one.
   */
  function timedDb(msPerRow: number, statementsPerRow: number) {
    let now = 0;
    const chunks: number[] = [];
    const timed: DatabaseHandle = {
      ...db,
      executeBatch: async (statements: readonly SqlStatement[]) => {
        // Chunks are sent as statements; dividing gives rows, so both kinds of write can share one
        // table of expected sizes.
        const rows = statements.length / statementsPerRow;
        chunks.push(rows);
        // Only this moves the clock, so the sizes depend on the set speed and not on the machine
        // running the test.
        now += rows * msPerRow;
        return db.executeBatch(statements);
      },
    };
    return { timed, chunks, clock: () => now };
  }

  const price = (id: number) => wire(PRICE_COLUMNS, { id: String(id), price: "9", place_id: "1", deleted: "0" });
  const writes: [string, number, (target: DatabaseHandle, n: number, clock: () => number) => Promise<void>][] = [
    [
      "rows",
      2,
      (target, n, clock) =>
        applyRows(
          target,
          PRICES_WRITE,
          Array.from({ length: n }, (_, i) => price(i + 1)),
          clock,
        ),
    ],
    [
      "deletions",
      1,
      (target, n, clock) =>
        applyDeletes(
          target,
          "DELETE FROM prices WHERE id = ?",
          Array.from({ length: n }, (_, i) => i + 1),
          clock,
        ),
    ],
  ];

  describe.each(writes)("%s", (_kind, statementsPerRow, write) => {
    // At 0.01 ms a row the size grows fourfold from 100 to 400 and 1600, then stops at 2000; 6000
    // - 4100 leaves 1900. In the second case a full chunk takes exactly the budget, so the size
    // holds. At 20 ms a row the first 100 take 2000 ms, the size falls to 20, and the remaining 50
    // go as 20, 20 and 10.
    it.each([
      ["quick storage grows them up to the largest", 0.01, 6000, [100, 400, 1600, 2000, 1900]],
      ["storage that keeps pace stays at the first size", CHUNK_BUDGET_MS / FIRST_CHUNK_ROWS, 350, [100, 100, 100, 50]],
      ["slow storage shrinks them, down to the smallest", 20, 150, [100, 20, 20, 10]],
    ])("%s", async (_label, msPerRow, total, expected) => {
      const { timed, chunks, clock } = timedDb(msPerRow, statementsPerRow);
      await write(timed, total, clock);
      expect(chunks).toEqual(expected);
      expect(chunks.every((n) => n <= MAX_CHUNK_ROWS)).toBe(true);
      // The last chunk is left out, since it holds what remains and may be smaller: 10 in the slow
      // case.
      expect(Math.min(...chunks.slice(0, -1))).toBeGreaterThanOrEqual(MIN_CHUNK_ROWS);
    });
  });

  it("keeps the chunks written before a failing one", async () => {
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON prices WHEN NEW.id = 151 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // At this speed chunks stay at 100 rows, which puts id 151 in the second one, ids 101 to 200.
    const { timed, clock } = timedDb(CHUNK_BUDGET_MS / FIRST_CHUNK_ROWS, 2);
    const rows = Array.from({ length: 250 }, (_, i) => price(i + 1));
    await expect(applyRows(timed, PRICES_WRITE, rows, clock)).rejects.toThrow("refused");
    // Rows 101 to 150 come before the refused one but are undone with their batch, and the third
    // chunk is not tried.
    expect((await one("SELECT count(*) AS n FROM prices"))?.n).toBe(FIRST_CHUNK_ROWS);
  });
});
