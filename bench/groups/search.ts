import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import {
  configureDatabase,
  galleryPicture,
  init,
  openAssetsDb,
  resetDatabaseForTests,
  upgradeCatalogue,
} from "../../src/data/catalogue";
import { type SearchRegion, searchPlaces, searchResultOf } from "../../src/data/search";
import { filterPristine } from "../../src/domain/placeTables";
import { createNodeDatabasePort } from "../../src/platform/sqlite/node";
import type { DatabaseHandle, DatabasePort, SqlRow, SqlValue } from "../../src/platform/types";
import { atLeast, atMost, type BenchGroup, type Figure, median, reference } from "../types";

const SIZE = 300_000;
const ROUNDS = 25;
const WARM_UP = 3;
const SMALL_RESULT = 2_000;
const SMALL_TARGET_MS = 15;
const LARGE_TARGET_MS = 150;
const RATIO_TARGET = 2.5;

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const cacheDir = join(root, "bench", ".cache");

/** The generated catalogue, made once and kept in bench/.cache (git ignores it). */
function catalogueFile(): string {
  const file = join(cacheDir, `catalogue-${SIZE}.sqlite`);
  if (existsSync(file)) return file;
  mkdirSync(cacheDir, { recursive: true });
  const made = join(tmpdir(), `hv-bench-${process.pid}.sqlite`);
  execFileSync(process.execPath, ["--import", "tsx", "scripts/catalogue.ts", "--size", String(SIZE), "--out", made], {
    cwd: root,
    stdio: "inherit",
  });
  copyFileSync(made, file);
  rmSync(made);
  return file;
}

// A zoom-10 view over a dense area, a zoom-8 view with nearly the most places a search keeps (11,300), and the
// fixed circle of a zoomed-out map in a sparser and in a dense area.
const DENSE = { latitude: 49.0, longitude: 2.3 };
const box = (centre: typeof DENSE, height: number, width: number): SearchRegion => ({
  ...centre,
  bounds: [
    centre.latitude + height / 2,
    centre.latitude - height / 2,
    centre.longitude + width / 2,
    centre.longitude - width / 2,
  ],
});

const AREAS: readonly { name: string; region: SearchRegion; reduceDistance: boolean }[] = [
  { name: "box zoom 10", region: box(DENSE, 0.3, 0.55), reduceDistance: false },
  { name: "box zoom 8", region: box({ latitude: 49.8, longitude: 5.5 }, 2.2, 4.2), reduceDistance: false },
  { name: "60 km radius", region: { latitude: 47.3, longitude: 13.0, zoom: 6 }, reduceDistance: true },
  { name: "60 km radius dense", region: { ...DENSE, zoom: 6 }, reduceDistance: true },
];

// Many rules at once: hidden types and locations, required services, a price limit, a minimum rating, the
// emission option and the occupancy switch.
const HEAVY_FILTER = {
  ...filterPristine,
  t_3: false,
  t_5: false,
  l_3: false,
  b_electricity: true,
  b_water: true,
  b_wc: true,
  p: 25,
  r: 3,
  u: true,
  o: false,
  checkin: true,
};

const FILTERS = [
  { name: "default filter", filter: filterPristine },
  { name: "heavy filter", filter: HEAVY_FILTER },
];

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

/** The port with its statements kept, so the very statement the search ran can be timed on native SQLite. */
function recordingPort(inner: DatabasePort, statements: [string, readonly SqlValue[]][]): DatabasePort {
  const wrap = (db: DatabaseHandle): DatabaseHandle => ({
    ...db,
    execute: (sql, params = []) => {
      statements.push([sql, params]);
      return db.execute(sql, params);
    },
  });
  return { ...inner, open: async (name) => wrap(await inner.open(name)) };
}

const NOW = new Date(2025, 6, 15, 12).getTime();

const STORED_RECORDS = /SELECT coalesce\('\[' \|\| group_concat\(r\.record, ','\) \|\| '\]', '\[\]'\) AS c0 FROM/;
const RECORD_JOIN = "CROSS JOIN search_records AS r ON r.place_id = s.k";

/** The places the search reads, read as a native app reads them: one full row per place, same area, same index. */
function bareStatement(searchStatement: string): string {
  if (
    !STORED_RECORDS.test(searchStatement) ||
    !searchStatement.includes(RECORD_JOIN) ||
    !searchStatement.includes("FROM places WHERE")
  ) {
    throw new Error("not an area read of the stored search records");
  }
  return searchStatement
    .replace(STORED_RECORDS, `SELECT p.*, ${galleryPicture("p.place_id")} AS file_name FROM`)
    .replace(RECORD_JOIN, "CROSS JOIN places AS p ON p.place_id = s.k");
}

type Native = InstanceType<typeof Database>;

/** The native database as the search's handle sees it, for the statements that bring a catalogue up to date. */
function nativeHandle(native: Native): Pick<DatabaseHandle, "execute"> {
  return {
    execute: async (sql, params = []) => {
      const statement = native.prepare(sql);
      if (statement.reader) return { rows: statement.all(...params) as SqlRow[], rowsAffected: 0 };
      return { rows: [], rowsAffected: statement.run(...params).changes };
    },
  };
}

// The search indexes of this build, and the one of earlier builds they replace.
const ADDED_INDEXES = ["places_strip", "my_places_strip", "pics_gallery_first"];
const EARLIER_INDEX = "CREATE INDEX IF NOT EXISTS pics_gallery ON pics (place_id) WHERE is_gallery = 1";

/**
 * The one-time cost of creating the search indexes and records in a catalogue of an earlier build, and of the
 * check after.
 */
async function upgradeFigures(db: DatabaseHandle): Promise<Figure[]> {
  for (const index of ADDED_INDEXES) await db.execute(`DROP INDEX IF EXISTS ${index}`);
  const { rows } = await db.execute("SELECT name FROM sqlite_master WHERE type = 'trigger'");
  for (const row of rows) await db.execute(`DROP TRIGGER ${String(row.name)}`);
  await db.execute("DROP TABLE IF EXISTS search_records");
  await db.execute(EARLIER_INDEX);
  let start = performance.now();
  await upgradeCatalogue(db);
  const build = performance.now() - start;
  const checks: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    start = performance.now();
    await upgradeCatalogue(db);
    checks.push(performance.now() - start);
  }
  return [
    reference(
      `search indexes and records created at start in a catalogue of an earlier build (${SIZE} places), once`,
      build,
      "ms",
    ),
    reference("search indexes and records checked at every later start: median", median(checks), "ms"),
  ];
}

const group: BenchGroup = {
  name: "search",
  async run() {
    const file = catalogueFile();
    const bytes = new Uint8Array(readFileSync(file));
    const statements: [string, readonly SqlValue[]][] = [];
    resetDatabaseForTests();
    configureDatabase(recordingPort(createNodeDatabasePort(), statements));
    // The import takes the bytes it is given; the native copy below reads them too.
    await openAssetsDb(async () => bytes.slice());
    const db = await init();
    // In memory, with the indexes of this build, as the wasm copy has them.
    const native = new Database(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    await upgradeCatalogue(nativeHandle(native));

    const figures = await upgradeFigures(db);
    for (const area of AREAS) {
      statements.length = 0;
      const probe = await searchPlaces("", [], area.region, "places", false, true, false, area.reduceDistance);
      const [sql, params] = statements[0] ?? ["", []];
      const nativeStatement = native.prepare(bareStatement(sql));
      const bare: number[] = [];
      for (let i = 0; i < WARM_UP + ROUNDS; i++) {
        const start = performance.now();
        nativeStatement.all(...(params as unknown[]));
        if (i >= WARM_UP) bare.push(performance.now() - start);
      }
      const bareMedian = median(bare);

      for (const { name, filter } of FILTERS) {
        const times: number[] = [];
        let kept = 0;
        for (let i = 0; i < WARM_UP + ROUNDS; i++) {
          const start = performance.now();
          const rows = await searchPlaces("", [], area.region, "places", false, true, false, area.reduceDistance);
          const result = searchResultOf({
            places: rows,
            full: true,
            region: area.region,
            filter,
            results: rows?.length ?? 0,
            now: NOW,
            language: "de",
            fetchId: "bench0",
          });
          if (i >= WARM_UP) times.push(performance.now() - start);
          kept = result.places.length;
        }
        const found = probe?.length ?? 0;
        const label = `search ${area.name}, ${name} (${found} found, ${kept} kept)`;
        const bound = found <= SMALL_RESULT ? SMALL_TARGET_MS : LARGE_TARGET_MS;
        const m = median(times);
        figures.push(
          atMost(`${label}: median`, m, "ms", bound),
          atLeast(`${label}: 95th percentile`, percentile(times, 95), "ms", 0),
          atMost(
            `${label}: ratio to the bare native query (${bareMedian.toFixed(1)} ms)`,
            m / bareMedian,
            "x",
            RATIO_TARGET,
          ),
        );
      }
    }
    native.close();
    resetDatabaseForTests();
    return figures;
  },
};

export default group;
