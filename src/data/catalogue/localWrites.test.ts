/*
 * Runs the local write functions against a database built from `CATALOGUE_SCHEMA` and checks the
 * rows they leave behind. A new platform and database are set up before each test. `addTableCol`
 * is handed that database, while the other functions fetch theirs through `init()`, so the tests
 * need both ways to lead to the same one. Rows are read back with plain SQL through `db`, because
 * the functions catch their own errors and report them by a warning only.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryPlatform, memoryPlatform, startTestDatabase } from "../../../test/platform";
import type { DatabaseHandle } from "../../platform/types";
import { addTableCol, checkListForPlaceHelper, publishMyRatings, updateMyPlacePrices } from "./localWrites";
import { CATALOGUE_SCHEMA } from "./schema";

let platform: MemoryPlatform;
let db: DatabaseHandle;

beforeEach(async () => {
  // A failing statement inside the write functions ends in a silenced warning, not a rejected
  // promise, so it shows here only as wrong rows or a wrong result.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  platform = memoryPlatform();
  db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
});

/**
 * Reads `db` at the time of the call, so it uses the database of the running test.
 */
const rowsOf = async (sql: string, params: (string | number)[] = []) => (await db.execute(sql, params)).rows;

describe("checkListForPlaceHelper", () => {
  // The first eight rows pair the two spellings of the id (17 and "17") with the four places it
  // can take in the JSON text: alone, last, first and middle. "[117]", "[171,5]" and "[\"1170\"]"
  // contain the digits 17 inside a longer id and must not match. The last two rows fail on
  // `isdeleted` and on the owner.
  const lists: [id: string, items: string, owner: { uuid?: string; user?: number }, deleted?: number][] = [
    ["alone", "[17]", { user: 5 }],
    ["last", "[3,17]", { user: 5 }],
    ["first", "[17,4]", { user: 5 }],
    ["middle", "[3,17,4]", { user: 5 }],
    ["q-alone", '["17"]', { user: 5 }],
    ["q-last", '["3","17"]', { user: 5 }],
    ["q-first", '["17","4"]', { uuid: "device-1" }],
    ["q-middle", '["3","17","4"]', { uuid: "device-1" }],
    ["longer", "[117]", { user: 5 }],
    ["prefix", "[171,5]", { user: 5 }],
    ["quoted-longer", '["1170"]', { user: 5 }],
    ["deleted", "[17]", { user: 5 }, 1],
    ["other-user", "[17]", { user: 6, uuid: "device-2" }],
  ];

  // Runs after the outer `beforeEach`, which has set `db` by then. A list without a device gets
  // "web" and one without a user gets 0, values that none of the lookups below ask for.
  beforeEach(async () => {
    for (const [id, items, owner, deleted = 0] of lists) {
      await db.execute("INSERT INTO lists (id, uuid, user, listitems, isdeleted) VALUES (?, ?, ?, ?, ?)", [
        id,
        owner.uuid ?? "web",
        owner.user ?? 0,
        items,
        deleted,
      ]);
    }
  });

  // The queries have no ORDER BY, so the ids are sorted before they are compared.
  const ids = (result: { inListItems: { id?: unknown }[] }) => result.inListItems.map((row) => row.id).sort();

  it("finds the lists of the user and the device that hold the id as a number or a quoted text", async () => {
    // The user is passed as text and still matches, because the `user` column has INTEGER
    // affinity. "q-first" and "q-middle" have user 0 and are found by their device alone.
    const result = await checkListForPlaceHelper(17, "5", "device-1");
    expect(ids(result)).toEqual(["alone", "first", "last", "middle", "q-alone", "q-first", "q-last", "q-middle"]);
    expect(result.inListsCount).toBe(8);
  });

  it("finds the device's lists alone when no user is given", async () => {
    // Without a user the query for the device runs, so the six matching lists of user 5, stored
    // under "web", stay out.
    expect(ids(await checkListForPlaceHelper("17", null, "device-1"))).toEqual(["q-first", "q-middle"]);
  });

  // Each of these inputs is turned away before the database is opened: the id must be digits only,
  // and an empty device text counts as no device.
  it.each([
    ["no place id", null, 5, "device-1"],
    ["neither user nor device", 17, null, ""],
    ["an id that is no number", "17) OR (1=1", 5, "device-1"],
  ])("answers none for %s", async (_label, placeId, user, device) => {
    await expect(checkListForPlaceHelper(placeId, user, device)).resolves.toEqual({ inListsCount: 0, inListItems: [] });
  });
});

describe("own-place prices", () => {
  // Uses the condition `deleted = 0`, which a row with NULL in `deleted` would not meet; a new
  // price must therefore write the 0 itself.
  const visible = () =>
    rowsOf(
      "SELECT price_type_id, price FROM prices WHERE place_id = ? AND deleted = 0 ORDER BY price_type_id",
      [500001],
    );

  it("adds a price for a type without a row, so that the price list shows it, stamped in UTC", async () => {
    await updateMyPlacePrices([{ price: "12.5", price_type_id: 1 }], 500001);
    // The text "12.5" comes back as a number because the `price` column has REAL affinity.
    expect(await visible()).toEqual([{ price_type_id: 1, price: 12.5 }]);
    const [row] = await rowsOf("SELECT date, created_at, updated_at FROM prices");
    expect(row?.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // SQLite gives every 'now' within one statement step the same time, so the two stamps of one
    // INSERT are equal.
    expect(row?.created_at).toBe(row?.updated_at);
  });

  it("replaces, removes and restores a type's price", async () => {
    await updateMyPlacePrices(
      [
        { price: 10, price_type_id: 1 },
        { price: 4, price_type_id: 99 },
      ],
      500001,
    );
    // Type 99 is only marked as deleted here. Its row stays, so the next run finds it by its count
    // and updates it, setting `deleted` back to 0.
    await updateMyPlacePrices(
      [
        { price: 12, price_type_id: 1 },
        { price: "", price_type_id: 99 },
      ],
      500001,
    );
    expect(await visible()).toEqual([{ price_type_id: 1, price: 12 }]);
    await updateMyPlacePrices([{ price: 5, price_type_id: 99 }], 500001);
    expect(await visible()).toEqual([
      { price_type_id: 1, price: 12 },
      { price_type_id: 99, price: 5 },
    ]);
    // Three runs over two types leave two rows: an INSERT instead of the restoring UPDATE would
    // make it three.
    expect(await rowsOf("SELECT count(*) AS n FROM prices")).toEqual([{ n: 2 }]);
  });

  it("keeps an empty price for a type without a row as a removed row, never as a shown empty price", async () => {
    await updateMyPlacePrices([{ price: "", price_type_id: 3 }], 500001);
    // An empty text cannot be converted to a number, so the REAL column keeps it as text.
    expect(await rowsOf("SELECT price, deleted FROM prices")).toEqual([{ price: "", deleted: 1 }]);
    expect(await visible()).toEqual([]);
  });
});

it("publishes only the user's own unpublished ratings", async () => {
  const ratings: [number, number, number][] = [
    [1, 5, 0],
    [2, 5, 1],
    [3, 6, 0],
  ];
  for (const [id, user, published] of ratings) {
    await db.execute("INSERT INTO place_ratings (id, user, published) VALUES (?, ?, ?)", [id, user, published]);
  }
  // Rating 1 is the only row that changes: 2 is published already and 3 belongs to user 6.
  await publishMyRatings("5");
  expect(await rowsOf("SELECT id, published FROM place_ratings ORDER BY id")).toEqual([
    { id: 1, published: 1 },
    { id: 2, published: 1 },
    { id: 3, published: 0 },
  ]);
});

describe("addTableCol", () => {
  // Listed in table order, since `addTableCol` compares the number of columns and adds those after
  // the ones the table has.
  const wanted: [string, string][] = [
    ["id", "INTEGER"],
    ["name", "TEXT"],
    ["rank", "REAL"],
    ["note", "TEXT"],
  ];
  const columns = async () => (await rowsOf("SELECT name, type FROM pragma_table_info('extra')")).map((r) => r.name);

  it("adds the missing trailing columns of an older table", async () => {
    await db.execute("CREATE TABLE extra (id INTEGER, name TEXT)");
    // The call that adds columns answers undefined; true comes only when the count matches at the
    // start, as in the second call.
    await expect(addTableCol(db, "extra", wanted)).resolves.toBeUndefined();
    expect(await columns()).toEqual(["id", "name", "rank", "note"]);
    await expect(addTableCol(db, "extra", wanted)).resolves.toBe(true);
  });

  it("leaves a table with more columns, and refuses names that are not plain", async () => {
    await db.execute("CREATE TABLE extra (id INTEGER, name TEXT, rank REAL, note TEXT, more TEXT)");
    await expect(addTableCol(db, "extra", wanted)).resolves.toBeUndefined();
    await db.execute("DROP TABLE extra");
    await db.execute("CREATE TABLE extra (id INTEGER)");
    // The table has one of two columns, so the second name is up for adding and fails the
    // identifier check. That error is caught inside, so the call still resolves and the column
    // list has to show that nothing was added.
    await addTableCol(db, "extra", [
      ["id", "INTEGER"],
      ["x TEXT; DROP TABLE places; --", "TEXT"],
    ]);
    expect(await columns()).toEqual(["id"]);
  });
});
