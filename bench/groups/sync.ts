/*
 * Measures how fast a catalogue delta is written through applyRows, once on the wasm SQLite port
 * and once on native SQLite. Every round opens a database, fills it outside the timed span, then
 * times the places and pictures of one delta and checks the number of places afterwards. The
 * median seconds of the two engines become two rates and a ratio, which compare fairly because
 * both get the same generated rows.
 */
import {
  applyRows,
  CATALOGUE_SCHEMA,
  PICS_WRITE,
  PLACE_COLUMNS,
  PLACES_WRITE,
  type WireRow,
} from "../../src/data/catalogue";
import { createNodeDatabasePort } from "../../src/platform/sqlite/node";
import type { DatabaseHandle } from "../../src/platform/types";
import { openNativeDatabase } from "../nativeDatabase";
import { atLeast, atMost, type BenchGroup, median, reference } from "../types";

const CATALOGUE = 40_000;
const CHANGED_PLACES = 20_000;
const NEW_PLACES = 5_000;
const PICTURES = 50_000;
const ROUNDS = 3;

// Gateway rows carry every value as text, as the wire does.
function placeRow(id: number, round: number): WireRow {
  const row: Record<string, string | null> = {};
  // The parity of id plus round sets the flags: place 3 has "1" in round 0 and "0" in round 1. In
  // round 2 the flags equal the prepared ones again, but name and description still carry the
  // round.
  for (const column of PLACE_COLUMNS) row[column] = column.startsWith("b_") ? String((id + round) % 2) : "";
  Object.assign(row, {
    place_id: String(id),
    name: `Stellplatz "Am See" | Nr. ${id} (r${round})`,
    street: `Hauptstraße ${id % 200}`,
    region_id: String(1 + (id % 40)),
    post_code: String(10000 + (id % 89999)),
    city: `Ort ${id % 3000}`,
    open_from: "1",
    open_to: "12",
    place_type_id: String(1 + (id % 6)),
    location_id: String(1 + (id % 5)),
    capacity: String(id % 80),
    tags: "QuickStop",
    latitude: (36 + (id % 3400) / 100).toFixed(5),
    longitude: (-9 + (id % 4000) / 100).toFixed(5),
    created_at: "2024-01-02 03:04:05",
    updated_at: "2024-12-01 10:00:00",
    prefer_brand: `h${id.toString(36)}`,
    description: `Ruhiger Platz.\nMit Blick auf den See, Strom ${round} €.`,
    images: "a.jpg,b.jpg",
    rm: "3.5",
    price: String(id % 30),
    open_from_date: "1.4.",
    open_to_date: "31.10.",
    remote_id: null,
  });
  return row;
}

function picRow(id: number, round: number): WireRow {
  return {
    id: String(id),
    place_id: String(1 + (id % CATALOGUE)),
    user_id: String(id % 5000),
    file_name: `p${id}.jpg`,
    region_id: String(1 + (id % 40)),
    created_at: "2024-12-01 10:00:00",
    is_gallery: id % 7 === 0 ? "1" : "0",
    tags: `r${round}`,
  };
}

async function prepare(db: DatabaseHandle): Promise<void> {
  for (const sql of CATALOGUE_SCHEMA) await db.execute(sql);
  const places = Array.from({ length: CATALOGUE }, (_, i) => placeRow(i + 1, 0));
  await applyRows(db, PLACES_WRITE, places);
  const pics = Array.from({ length: PICTURES / 5 }, (_, i) => picRow(i + 1, 0));
  await applyRows(db, PICS_WRITE, pics);
}

/** 20,000 changed places (15,000 known, 5,000 new) and 50,000 pictures (10,000 known, 40,000 new). */
function delta(round: number): { places: WireRow[]; pics: WireRow[] } {
  const known = CHANGED_PLACES - NEW_PLACES;
  // 7 and 40,000 share no factor, so the 15,000 steps hit distinct ids spread over the catalogue:
  // i = 5,714 gives id 39,999 and i = 5,715 wraps round to id 6.
  const places = [
    ...Array.from({ length: known }, (_, i) => placeRow(1 + ((i * 7) % CATALOGUE), round)),
    ...Array.from({ length: NEW_PLACES }, (_, i) => placeRow(CATALOGUE + 1 + i, round)),
  ];
  const pics = Array.from({ length: PICTURES }, (_, i) => picRow(1 + i, round));
  return { places, pics };
}

async function applySeconds(open: () => Promise<DatabaseHandle>): Promise<number> {
  const times: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const db = await open();
    await prepare(db);
    const { places, pics } = delta(round);
    const start = performance.now();
    await applyRows(db, PLACES_WRITE, places);
    await applyRows(db, PICS_WRITE, pics);
    times.push((performance.now() - start) / 1000);
    const { rows } = await db.execute("SELECT count(*) AS n FROM places");
    // Known ids must replace their rows and new ids add theirs, so 40,000 + 5,000 has to leave
    // 45,000 places; any other count voids the run.
    if (Number(rows[0]?.n) !== CATALOGUE + NEW_PLACES) throw new Error("the delta did not land");
  }
  return median(times);
}

let dbCounter = 0;

const group: BenchGroup = {
  name: "sync",
  async run() {
    const rows = CHANGED_PLACES + PICTURES;
    // The counter moves on at each open, so no round gets a database name that an earlier round
    // has filled.
    const wasm = await applySeconds(async () => createNodeDatabasePort().open(`bench-${++dbCounter}.sqlite`));
    const native = await applySeconds(async () => openNativeDatabase());
    // With 70,000 rows in a delta, a median of 3.5 s or less meets the bound of 20,000 rows/s.
    return [
      atLeast("sync apply rate (sqlite-wasm, Node)", rows / wasm, "rows/s", 20_000),
      reference("sync apply rate (native SQLite)", rows / native, "rows/s"),
      atMost("sync apply wasm/native time ratio", wasm / native, "x", 2.5),
    ];
  },
};

export default group;
