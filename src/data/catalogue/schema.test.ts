/*
 * Checks the catalogue schema in a newly created database and in one that starts from the
 * statements of an earlier build. The first group runs `CATALOGUE_SCHEMA` directly and compares
 * the result with the exported table lists, then tries number conversion and repeated keys. The
 * second group opens its databases through `startTestDatabase` and looks at index names to see
 * what the upgrade on opening has added, dropped or left alone.
 */
import { vi } from "vitest";
import { memoryPlatform, startTestDatabase } from "../../../test/platform";
import { placeColumns } from "../../domain/types";
import { createNodeDatabasePort } from "../../platform/sqlite/node";
import type { DatabaseHandle } from "../../platform/types";
import { CATALOGUE_SCHEMA, CATALOGUE_TABLES, upgradeCatalogue } from "./schema";

async function catalogue(): Promise<DatabaseHandle> {
  const db = await createNodeDatabasePort().open("schema.sqlite");
  // The statements run one after another because the indexes name tables created earlier in the
  // list.
  for (const statement of CATALOGUE_SCHEMA) await db.execute(statement);
  return db;
}

describe("catalogue schema", () => {
  it("creates every listed table with exactly its listed columns", async () => {
    const db = await catalogue();
    for (const [table, columns] of Object.entries(CATALOGUE_TABLES)) {
      const { rows } = await db.execute(`PRAGMA table_info(${table})`);
      // `table_info` gives the columns in declaration order, so a column in the wrong place fails
      // as well as a missing one.
      expect(rows.map((c) => c.name)).toEqual(columns);
    }
  });

  it("lists the place columns in the download order of the record shapes", () => {
    expect(CATALOGUE_TABLES.places).toEqual(placeColumns);
  });

  it("stores numeric texts as numbers so they compare as numbers", async () => {
    const db = await catalogue();
    await db.execute("INSERT INTO pics (id, place_id, is_gallery) VALUES (?, ?, ?)", ["7", "12", "1"]);
    await db.execute("INSERT INTO places (place_id, latitude, price) VALUES (?, ?, ?)", ["12", "48.5", "0"]);
    // The id was inserted as "7" and is expected as the number 7, which shows that the conversion
    // happens when the row is stored.
    expect((await db.execute("SELECT id FROM pics WHERE is_gallery = 1 AND place_id = 12")).rows).toEqual([{ id: 7 }]);
    expect((await db.execute("SELECT price FROM places WHERE latitude BETWEEN 48 AND 49")).rows).toEqual([
      { price: 0 },
    ]);
  });

  // One key for each table that has one; `search_history` has none. `skv_routes` declares its key
  // as UNIQUE instead of PRIMARY KEY, and the key of `lists` is text.
  it.each([
    ["places", "place_id", "12"],
    ["my_places", "place_id", "500012"],
    ["pics", "id", "3"],
    ["prices", "id", "3"],
    ["place_ratings", "id", "3"],
    ["lists", "id", "Ab3xZ"],
    ["skv_routes", "routeId", "4"],
    ["pois", "id", "4"],
  ])("ignores a second insert with the same key in %s", async (table, key, value) => {
    const db = await catalogue();
    const insert = `INSERT INTO ${table} (${key}) VALUES (?)`;
    expect((await db.execute(insert, [value])).rowsAffected).toBe(1);
    // The repeated key raises no error and reports 0 rows, the signal by which a writer can tell
    // an existing row from a new one.
    expect((await db.execute(insert, [value])).rowsAffected).toBe(0);
  });
});

describe("a catalogue of an earlier build", () => {
  // Keeps only names containing "strip" or "gallery", so the other indexes of the schema do not
  // enter the comparison.
  const indexes = async (db: DatabaseHandle) =>
    (await db.execute("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE '%_%' ORDER BY name")).rows
      .map((row) => String(row.name))
      .filter((name) => /strip|gallery/.test(name));
  // Takes out the statements naming the added indexes and puts back `pics_gallery`, the one that
  // `pics_gallery_first` replaces.
  const earlier = [
    ...CATALOGUE_SCHEMA.filter((statement) => !/_strip|pics_gallery_first/.test(statement)),
    "CREATE INDEX pics_gallery ON pics (place_id) WHERE is_gallery = 1",
  ];

  it("gets the indexes added since when it is opened, in place of the ones they replace", async () => {
    const db = await startTestDatabase(memoryPlatform(), earlier);
    // In the order of the query's sorting. `pics_gallery` is absent because the upgrade drops it.
    const now = ["my_places_strip", "pics_gallery_first", "places_strip"];
    expect(await indexes(db)).toEqual(now);
    await upgradeCatalogue(db);
    expect(await indexes(db)).toEqual(now);
  });

  it("without the tables or their columns is left as it is", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // `places` lacks its coordinates, `pics` lacks `is_gallery` and `file_name`, and `my_places`
    // does not exist, so no added index finds all its columns and the search records are skipped
    // too.
    const db = await startTestDatabase(memoryPlatform(), [
      "CREATE TABLE places (place_id INTEGER PRIMARY KEY, name TEXT)",
      "CREATE TABLE pics (id INTEGER PRIMARY KEY, place_id INTEGER)",
    ]);
    expect(await indexes(db)).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});
