import { createHash } from "node:crypto";
import { existsSync, mkdirSync, renameSync, rmSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { CATALOGUE_SCHEMA, CATALOGUE_TABLES, type CatalogueTable } from "../../src/data/catalogue/schema";
import { CuratedCollector, catalogueLists } from "./extras";
import { CATALOGUE_VERSION } from "./fingerprint";
import { type CatalogueOptions, createGenerator, type Generator, type Row } from "./generate";

export type Emit = (table: CatalogueTable, row: Row) => void;

/** Every row of the shipped catalogue as of the catalogue date, table by table in a fixed order. */
export function eachCatalogueRow(options: CatalogueOptions, emit: Emit, generator = createGenerator(options)): void {
  const curated = new CuratedCollector();
  for (let i = 0; i < options.size; i++) {
    const bundle = generator.place(i);
    emit("places", bundle.place);
    for (const row of bundle.pics) emit("pics", row);
    for (const row of bundle.prices) emit("prices", row);
    for (const row of bundle.ratings) emit("place_ratings", row);
    curated.observe(bundle.place);
  }
  const { routes, pois } = curated.rows(options.seed);
  for (const row of routes) emit("skv_routes", row);
  for (const row of pois) emit("pois", row);
  for (const row of catalogueLists(options.seed, options.size, generator.users)) emit("lists", row);
}

export type Inserter = (table: CatalogueTable, row: Row) => void;

/** Prepared inserts of the catalogue columns (plus any extra columns named) for each table. */
export function catalogueInserter(db: Database.Database, extra: readonly string[] = []): Inserter {
  const statements = new Map<string, { run: (values: unknown[]) => void; columns: readonly string[] }>();
  for (const [table, base] of Object.entries(CATALOGUE_TABLES)) {
    const columns = [...base, ...extra];
    const statement = db.prepare(
      `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
    );
    statements.set(table, { run: (values) => statement.run(values), columns });
  }
  return (table, row) => {
    const s = statements.get(table);
    if (!s) throw new Error(`no table ${table}`);
    s.run(s.columns.map((c) => row[c] ?? null));
  };
}

export interface CatalogueCounts {
  [table: string]: number;
}

/** Writes the catalogue database file (through a temporary file, so a broken run leaves no half file). */
export function writeCatalogueFile(path: string, options: CatalogueOptions, generator?: Generator): CatalogueCounts {
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  rmSync(temporary, { force: true });
  const db = new Database(temporary);
  const counts: CatalogueCounts = {};
  try {
    db.pragma("journal_mode = OFF");
    db.pragma("synchronous = OFF");
    for (const statement of CATALOGUE_SCHEMA) db.exec(statement);
    const insert = catalogueInserter(db);
    db.transaction(() => {
      eachCatalogueRow(
        options,
        (table, row) => {
          insert(table, row);
          counts[table] = (counts[table] ?? 0) + 1;
        },
        generator,
      );
    })();
    db.exec("ANALYZE");
    db.pragma(`user_version = ${CATALOGUE_VERSION}`);
    db.pragma("journal_mode = DELETE");
    db.exec("VACUUM");
    db.close();
    renameSync(temporary, path);
  } catch (error) {
    if (db.open) db.close();
    rmSync(temporary, { force: true });
    throw error;
  }
  return counts;
}

/** A hash of the rows of every catalogue table (not of the file's bytes, which carry page layout). */
export function catalogueContentHash(db: Database.Database): string {
  const hash = createHash("sha256");
  for (const [table, columns] of Object.entries(CATALOGUE_TABLES)) {
    hash.update(`\u0000${table}\u0000`);
    const statement = db.prepare(`SELECT ${columns.join(", ")} FROM ${table} ORDER BY rowid`).raw(true);
    for (const row of statement.iterate()) hash.update(JSON.stringify(row));
  }
  return hash.digest("hex");
}

/** Whether the file exists and was written by this generator (whatever seed and size it was made with). */
export function catalogueIsCurrent(path: string): boolean {
  if (!existsSync(path)) return false;
  try {
    const db = new Database(path, { readonly: true });
    try {
      return db.pragma("user_version", { simple: true }) === CATALOGUE_VERSION;
    } finally {
      db.close();
    }
  } catch {
    return false;
  }
}
