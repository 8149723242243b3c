/*
 * Checks that the JSON records kept in `search_records` stay equal to what `searchRecordValues`
 * computes from the rows at the time of reading. Each case starts from the same small catalogue,
 * makes one write to places or pictures and compares the two. The later tests open a catalogue
 * without records, or with those of another build, and check that opening it makes them once and
 * that later writes keep them current.
 */
import { describe, expect, it } from "vitest";
import { placeRow } from "../../../test/factories";
import { memoryPlatform, startTestDatabase } from "../../../test/platform";
import type { DatabaseHandle } from "../../platform/types";
import { CATALOGUE_SCHEMA, upgradeCatalogue } from "./schema";
import { hasSearchRecords, SEARCH_RECORD_COLUMNS, searchRecordValues } from "./searchRecords";
import { applyDeletes, applyRows, PICS_WRITE, PLACES_WRITE } from "./tableWrites";

/**
 * Ordered by place like the computed side, so a missing or surplus record fails the comparison as
 * much as a wrong one.
 */
const stored = async (db: DatabaseHandle) =>
  (await db.execute("SELECT place_id, record FROM search_records ORDER BY place_id")).rows;

// The record as the search builds it from the row at the time of reading.
const fresh = async (db: DatabaseHandle) =>
  (
    await db.execute(
      `SELECT p.place_id, ${searchRecordValues(SEARCH_RECORD_COLUMNS)} AS record FROM places AS p ORDER BY place_id`,
    )
  ).rows;

/**
 * A gallery picture unless the last argument is 0, in which case it must not appear in a record.
 */
const pic = (id: number, place_id: number, file_name: string, is_gallery = 1) => ({
  id,
  place_id,
  user_id: "u1",
  file_name,
  region_id: 1,
  created_at: "2025-01-01 10:00:00",
  is_gallery,
  tags: "",
});

/**
 * The three places cover the different starting points: 1 has a gallery picture, 2 has a partner
 * id and only an ordinary picture, and 3 has no picture.
 */
async function seeded(statements: readonly string[] = CATALOGUE_SCHEMA): Promise<DatabaseHandle> {
  const db = await startTestDatabase(memoryPlatform(), statements);
  await applyRows(db, PLACES_WRITE, [
    placeRow({ place_id: 1, name: "Am See" }),
    placeRow({ place_id: 2, remote_id: "PON-7" }),
    placeRow({ place_id: 3 }),
  ]);
  await applyRows(db, PICS_WRITE, [pic(20, 1, "second.jpg"), pic(21, 2, "plain.jpg", 0)]);
  return db;
}

/**
 * Each entry makes one write that can alter a record. Picture 10 has a lower id than the stored
 * 20, so it takes over as the first gallery picture of place 1. Moving picture 20 to place 3
 * concerns two records, that of the old place and that of the new. Picture 30 names place 77,
 * which is not stored, so no record may appear for it.
 */
const CASES: readonly { name: string; write: (db: DatabaseHandle) => Promise<unknown> }[] = [
  { name: "a new place from the sync", write: (db) => applyRows(db, PLACES_WRITE, [placeRow({ place_id: 4 })]) },
  {
    name: "a changed place from the sync",
    write: (db) => applyRows(db, PLACES_WRITE, [placeRow({ place_id: 1, name: "Am Fluss", price: 12.5, tags: "x" })]),
  },
  {
    name: "a changed place written in place",
    // Plain SQL that bypasses `applyRows`, so the record has to follow without help from the write
    // functions.
    write: (db) => db.execute("UPDATE places SET rm = 4.5 WHERE place_id = 2"),
  },
  { name: "a place given a new key", write: (db) => db.execute("UPDATE places SET place_id = 9 WHERE place_id = 3") },
  { name: "a deleted place", write: (db) => applyDeletes(db, "DELETE FROM places WHERE place_id = ?", [2]) },
  { name: "an earlier gallery picture", write: (db) => applyRows(db, PICS_WRITE, [pic(10, 1, "first.jpg")]) },
  { name: "a picture becoming a gallery picture", write: (db) => applyRows(db, PICS_WRITE, [pic(21, 2, "plain.jpg")]) },
  { name: "a gallery picture no longer one", write: (db) => applyRows(db, PICS_WRITE, [pic(20, 1, "second.jpg", 0)]) },
  { name: "a picture moved to another place", write: (db) => applyRows(db, PICS_WRITE, [pic(20, 3, "second.jpg")]) },
  { name: "a deleted picture", write: (db) => applyDeletes(db, "DELETE FROM pics WHERE id = ?", [20]) },
  { name: "a picture of no stored place", write: (db) => applyRows(db, PICS_WRITE, [pic(30, 77, "lost.jpg")]) },
];

describe("the stored search records", () => {
  it.each(CASES)("stay what a read of the row gives after $name", async ({ write }) => {
    const db = await seeded();
    await write(db);
    // Both sides are read after the write, so no expected values need to be kept for each case.
    expect(await stored(db)).toEqual(await fresh(db));
  });

  it("hold the gallery picture and the partner id after every search column", async () => {
    const db = await seeded();
    const [first, second] = (await stored(db)).map((row) => JSON.parse(String(row.record)) as unknown[]);
    // One entry more than the search columns: the file name of the gallery picture comes last.
    expect(first).toHaveLength(SEARCH_RECORD_COLUMNS.length + 1);
    expect(first?.at(-1)).toBe("second.jpg");
    // Place 2 ends in its partner id and null, since "plain.jpg" is not a gallery picture.
    expect(second?.slice(-2)).toEqual(["PON-7", null]);
  });
});

describe("the search records of an earlier catalogue", () => {
  // Leaves out every statement that mentions the search records, then adds two places and their
  // pictures, so the rows exist before anything keeps records of them.
  const withoutRecords = [
    ...CATALOGUE_SCHEMA.filter((statement) => !/search_record/.test(statement)),
    "INSERT INTO places (place_id, name, latitude, longitude, remote_id) VALUES (1, 'Am See', 48.1, 11.5, NULL), " +
      "(2, 'Am Fluss', 48.2, 11.6, 'PON-7')",
    "INSERT INTO pics (id, place_id, file_name, is_gallery) VALUES (20, 1, 'second.jpg', 1), (21, 2, 'plain.jpg', 0)",
  ];

  it("are made from its places once, when it is opened, and kept up to date after", async () => {
    const db = await startTestDatabase(memoryPlatform(), withoutRecords);
    expect(hasSearchRecords(db)).toBe(true);
    expect(await stored(db)).toEqual(await fresh(db));
    expect((await stored(db)).map((row) => JSON.parse(String(row.record)).at(-1))).toEqual(["second.jpg", null]);
    // Place 2 had no gallery picture until now, so its record must change from null to "first.jpg"
    // after the upgrade.
    await applyRows(db, PICS_WRITE, [pic(10, 2, "first.jpg")]);
    expect(await stored(db)).toEqual(await fresh(db));
  });

  it("replace records and triggers of another build", async () => {
    // The old table and trigger are created after the places are inserted, so the table starts
    // empty and the two records found later must come from the upgrade.
    const db = await startTestDatabase(memoryPlatform(), [
      ...withoutRecords,
      "CREATE TABLE search_records (place_id INTEGER PRIMARY KEY, record TEXT NOT NULL)",
      "CREATE TRIGGER search_record_old AFTER INSERT ON places BEGIN INSERT INTO search_records VALUES (NEW.place_id, '[]'); END",
    ]);
    expect(await stored(db)).toHaveLength(2);
    // A trigger left over from the other build would write '[]' for place 4; the comparison
    // expects the full record.
    await applyRows(db, PLACES_WRITE, [placeRow({ place_id: 4 })]);
    expect(await stored(db)).toEqual(await fresh(db));
    const triggers = await db.execute(
      "SELECT name FROM sqlite_master WHERE type = 'trigger' AND name = 'search_record_old'",
    );
    expect(triggers.rows).toEqual([]);
  });

  it("are checked, not made again, at a later open", async () => {
    const db = await seeded();
    // A deliberately wrong record serves as a marker: making the records again would overwrite it,
    // so finding '[]' after the second upgrade shows that they were left as they were.
    await db.execute("UPDATE search_records SET record = '[]' WHERE place_id = 3");
    await upgradeCatalogue(db);
    expect((await stored(db)).find((row) => row.place_id === 3)?.record).toBe("[]");
  });
});
