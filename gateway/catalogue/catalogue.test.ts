/*
 * Generates small catalogue databases from a seed and queries them with SQL, checking their
 * schema, their repeatability and that they hold the odd rows listed below. The database made with
 * seed 7 is written once, while the `describe` body runs, and the tests share it through a
 * read-only connection. Tests that need another file write it into the same temporary directory,
 * which goes when the last test has ended. The final test finds the shared file again by its name,
 * `a.sqlite`, so that name must stay the same in both places.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { CATALOGUE_SCHEMA, CATALOGUE_TABLES } from "../../src/data/catalogue/schema";
import { aCountries } from "../../src/domain/countries";
import { locationTypes, placeTypes, undergrounds } from "../../src/domain/placeTables";
import { CATALOGUE_DATE } from "./generate";
import { catalogueContentHash, catalogueIsCurrent, writeCatalogueFile } from "./write";

/**
 * `mkdtempSync` adds random characters to the prefix, so two runs at the same time don't write
 * into each other's files.
 */
const dir = mkdtempSync(join(tmpdir(), "hv-catalogue-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The file has to be complete when `writeCatalogueFile` returns, because it is opened straight
 * afterwards, and a read-only open fails if there is no file. Read-only also keeps one test from
 * changing rows that another one counts. Give each call its own name, as earlier files may still
 * be open.
 */
function generate(name: string, seed: number, size = 500): Database.Database {
  const file = join(dir, name);
  writeCatalogueFile(file, { seed, size });
  return new Database(file, { readonly: true });
}

describe("generated catalogue", () => {
  // This runs while the tests are being collected, so an error in the generator stops the whole
  // group and not a single test.
  const db = generate("a.sqlite", 7);
  // `pluck` makes `get` return the first column's value; without it `Number` would receive a row
  // object and give NaN. SQL comparisons come back as 0 or 1, so a yes/no query can be checked as
  // a number too.
  const count = (sql: string, ...params: unknown[]) =>
    Number(
      db
        .prepare(sql)
        .pluck()
        .get(...params),
    );

  it("is current up to its catalogue date", () => {
    for (const [table, column] of [
      ["places", "updated_at"],
      ["pics", "created_at"],
      ["prices", "updated_at"],
      ["place_ratings", "ratingtime"],
      ["lists", "updated_at"],
    ]) {
      // Table and column names can't be bound as parameters, so they are put into the text; only
      // the date is bound. With `>=`, a row stamped exactly with the catalogue date fails as well.
      expect(count(`SELECT COUNT(*) FROM ${table} WHERE ${column} >= ?`, CATALOGUE_DATE)).toBe(0);
    }
  });

  it("has every table and column of the schema, declared as the schema declares them", () => {
    const reference = new Database(":memory:");
    for (const statement of CATALOGUE_SCHEMA) reference.exec(statement);
    for (const [table, columns] of Object.entries(CATALOGUE_TABLES)) {
      const info = (d: Database.Database) => d.prepare(`PRAGMA table_info(${table})`).all();
      // `table_info` returns no rows for a table that doesn't exist, so comparing only with the
      // reference would pass if both lacked it. The column list catches that, and column order
      // counts too.
      expect((info(db) as { name: string }[]).map((c) => c.name)).toEqual(columns);
      expect(info(db)).toEqual(info(reference));
    }
  });

  it("gives the same rows for the same seed and other rows for another seed", () => {
    const again = generate("b.sqlite", 7);
    const other = generate("c.sqlite", 8);
    expect(catalogueContentHash(again)).toBe(catalogueContentHash(db));
    // Without this second check, a generator that ignored its seed would pass.
    expect(catalogueContentHash(other)).not.toBe(catalogueContentHash(db));
  });

  it("stores numbers as numbers", () => {
    // SQLite may keep text in a numeric column, so the type is asked of each value. A NULL has the
    // type 'null' and is counted as wrong here.
    expect(
      count("SELECT COUNT(*) FROM places WHERE typeof(latitude) != 'real' OR typeof(place_type_id) != 'integer'"),
    ).toBe(0);
    expect(count("SELECT COUNT(*) FROM pics WHERE typeof(is_gallery) != 'integer'")).toBe(0);
  });

  // An array in a template string is joined with commas, so ids 1, 2 and 3 become `IN (1,2,3)`.
  // The distinct count reaches the table's length only if each id occurs in at least one place.
  it.each([
    [
      "every place type",
      `SELECT COUNT(DISTINCT place_type_id) FROM places WHERE place_type_id IN (${placeTypes.map((t) => t.id)})`,
      placeTypes.length,
    ],
    [
      "every location",
      `SELECT COUNT(DISTINCT location_id) FROM places WHERE location_id IN (${locationTypes.map((t) => t.id)})`,
      locationTypes.length,
    ],
    [
      "every ground",
      `SELECT COUNT(DISTINCT underground_id) FROM places WHERE underground_id IN (${undergrounds.map((t) => t.id)})`,
      undergrounds.length,
    ],
  ])("holds %s", (_label, sql, expected) => {
    expect(count(sql)).toBe(expected);
  });

  // Rows without a third element need at least one match; the others need that exact count. Some
  // counts are sums: partner ids give 1 for each of the three forms found, so 3, and lists give 1
  // for quoted text plus 2 distinct `isdeleted` values. `COUNT(DISTINCT …)` skips NULL, which is
  // why a missing price is turned into -1: free and unpriced places then give the two values 0 and
  // -1.
  it.each([
    [
      "a name with an apostrophe and a double quote",
      "SELECT COUNT(*) FROM places WHERE name LIKE '%''%' AND name LIKE '%\"%'",
    ],
    ["a name with a vertical bar", "SELECT COUNT(*) FROM places WHERE name LIKE '%|%'"],
    ["a name with a line break", "SELECT COUNT(*) FROM places WHERE name LIKE '%' || char(10) || '%'"],
    ["a closed place marked (geschl", "SELECT COUNT(*) FROM places WHERE name LIKE '%(geschl%'"],
    [
      "a closed place without the bracket",
      "SELECT COUNT(*) FROM places WHERE name LIKE '%geschlossen' AND name NOT LIKE '%(geschl%'",
    ],
    ["a season from Easter", "SELECT COUNT(*) FROM places WHERE ostern = 1"],
    ["a season over the new year", "SELECT COUNT(*) FROM places WHERE open_from = 11 AND open_to = 3"],
    ["months 0 to 0", "SELECT COUNT(*) FROM places WHERE open_from = 0 AND open_to = 0"],
    ["months 1 to 1", "SELECT COUNT(*) FROM places WHERE open_from = 1 AND open_to = 1"],
    [
      "day dates in every written form",
      "SELECT COUNT(DISTINCT open_from_date) FROM places WHERE open_from_date IN ('1.4.', '01.04.', '29.03', 'null', '31.02')",
      5,
    ],
    [
      "free places and places without a price",
      "SELECT COUNT(DISTINCT coalesce(price, -1)) FROM places WHERE price = 0 OR price IS NULL",
      2,
    ],
    [
      "vehicle and person prices without a combined price",
      "SELECT COUNT(*) FROM places p WHERE EXISTS (SELECT 1 FROM prices WHERE place_id = p.place_id AND price_type_id = 1) AND EXISTS (SELECT 1 FROM prices WHERE place_id = p.place_id AND price_type_id = 99) AND NOT EXISTS (SELECT 1 FROM prices WHERE place_id = p.place_id AND price_type_id = 2)",
    ],
    ["day places", "SELECT COUNT(*) FROM places WHERE dayplace = 1"],
    [
      "camp sites with and without QuickStop",
      "SELECT COUNT(DISTINCT tags = 'QuickStop') FROM places WHERE place_type_id = 2",
      2,
    ],
    [
      "emission badges 1, 2 and 4",
      "SELECT COUNT(DISTINCT emission_badge_id) FROM places WHERE emission_badge_id IN (1, 2, 4)",
      3,
    ],
    ["unrated places and a mean rating of 2.5", "SELECT COUNT(DISTINCT rm) FROM places WHERE rm IN (0, 2.5)", 2],
    [
      "a region the country table does not hold",
      `SELECT COUNT(*) FROM places WHERE region_id NOT IN (${aCountries.map((c) => c.region_id)})`,
    ],
    ["homepages of site partners", "SELECT COUNT(*) FROM places WHERE homepage LIKE '%camperpark-netz.example%'"],
    [
      "partner ids empty, missing and PON-",
      "SELECT (SELECT COUNT(*) > 0 FROM places WHERE remote_id = '') + (SELECT COUNT(*) > 0 FROM places WHERE remote_id IS NULL) + (SELECT COUNT(*) > 0 FROM places WHERE remote_id LIKE 'PON-%')",
      3,
    ],
    ["ratings with replies", "SELECT COUNT(*) FROM place_ratings WHERE response_to != 0"],
    [
      "at most one title picture per place",
      "SELECT COUNT(*) = 0 FROM (SELECT place_id FROM pics WHERE is_gallery = 1 GROUP BY place_id HAVING COUNT(*) > 1)",
      1,
    ],
    [
      "lists with numbers and quoted texts, deleted and kept",
      "SELECT (SELECT COUNT(*) > 0 FROM lists WHERE listitems LIKE '%\"%') + (SELECT COUNT(DISTINCT isdeleted) FROM lists)",
      3,
    ],
    ["curated routes and curated lists", "SELECT COUNT(DISTINCT routeGeoPoints = '') FROM skv_routes", 2],
  ])("holds %s", (_label, sql, expected?: number) => {
    if (expected === undefined) expect(count(sql)).toBeGreaterThan(0);
    else expect(count(sql)).toBe(expected);
  });

  it("keeps the pictures named in a place's images column", () => {
    const place = db.prepare("SELECT place_id, images FROM places WHERE images IS NOT NULL LIMIT 1").get() as {
      place_id: number;
      images: string;
    };
    // The order matters, since the lists are compared item by item; `id` settles it for pictures
    // with the same `created_at`.
    const files = db
      .prepare("SELECT file_name FROM pics WHERE place_id = ? ORDER BY created_at, id")
      .pluck()
      .all(place.place_id);
    // Names are split at the bare comma, so a space after it would make this fail.
    expect(place.images.split(",")).toEqual(files);
  });

  it("tells a file of this generator from a missing or older one", () => {
    expect(catalogueIsCurrent(join(dir, "a.sqlite"))).toBe(true);
    expect(catalogueIsCurrent(join(dir, "missing.sqlite"))).toBe(false);
    const older = new Database(join(dir, "older.sqlite"));
    older.pragma("user_version = 1");
    // Closed first, so that the check below opens a finished file whose only mark is its version
    // number.
    older.close();
    expect(catalogueIsCurrent(join(dir, "older.sqlite"))).toBe(false);
  });
});
