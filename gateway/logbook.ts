/*
 * Holds the SQL schema of trips, stops, sharing links, videos and viewing histories, with the
 * functions that read and write those tables. Callers pass in the open database and the current
 * time, and rows go out through the `…Wire` functions, which turn every value into text. Step
 * numbers give a trip its order: `insertStop` appends at the end, `renumber` closes gaps, and
 * `stopsWire` measures distances along them. At the end a fixed set of sample trips is written
 * through the same insert functions, which needs the catalogue's places and points of interest to
 * be there first.
 */
import { randomBytes } from "node:crypto";
import type Database from "better-sqlite3";
import { calculateDistance } from "../src/domain/geo";
import type { Account } from "./auth";
import { decimal, integer } from "./http";

// The travel logbooks, their sharing links and the place histories the gateway keeps per user. Owners are account
// ids; the maker's sample trips have none and are public.

export const LOGBOOK_SCHEMA = [
  `CREATE TABLE trips (
    trip_id TEXT PRIMARY KEY, owner INTEGER, trip_name TEXT NOT NULL, trip_desc TEXT, trip_start TEXT NOT NULL,
    trip_end TEXT, photo INTEGER NOT NULL DEFAULT 0, public INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL
  )`,
  "CREATE INDEX trips_owner ON trips (owner)",
  `CREATE TABLE trip_stops (
    stop_id TEXT PRIMARY KEY, trip_id TEXT NOT NULL, step_no INTEGER NOT NULL, ptype INTEGER NOT NULL,
    place_id INTEGER, ext_id TEXT, title TEXT, note TEXT, weather INTEGER, mood INTEGER, image TEXT,
    place_images TEXT, place_name TEXT, coords TEXT, ts_date TEXT NOT NULL
  )`,
  "CREATE INDEX trip_stops_trip ON trip_stops (trip_id, step_no)",
  "CREATE TABLE trip_links (token TEXT PRIMARY KEY, trip_id TEXT NOT NULL UNIQUE, created_at TEXT NOT NULL)",
  // A trip's slideshow: asked for at `created_at` (a stamp) and `asked_ms`, ready once the making time has passed.
  "CREATE TABLE trip_videos (trip_id TEXT PRIMARY KEY, created_at TEXT NOT NULL, asked_ms INTEGER NOT NULL)",
  `CREATE TABLE place_history (
    id TEXT PRIMARY KEY, rev TEXT NOT NULL, account_id INTEGER NOT NULL, place TEXT NOT NULL, place_type INTEGER,
    place_id INTEGER, place_name TEXT, place_image TEXT, viewed_at TEXT NOT NULL
  )`,
  "CREATE INDEX place_history_account ON place_history (account_id, viewed_at)",
];

/** The product's web page of a shared trip; the token is its last part. */
export const TRIP_LINK_BASE = "https://halvora.example/reisetagebuch/";

/** Where a made slideshow can be watched; the trip id is its last part. */
export const TRIP_VIDEO_BASE = "https://halvora.example/reisetagebuch/video/";

/** How long the stand-in takes to make a slideshow. */
export const VIDEO_MAKING_MS = 60_000;

/** The end the gateway delivers for a trip without one. */
export const NO_END = "0000-00-00 00:00:00";

/** The viewing history keeps this many entries per user; older ones go. */
export const MAX_HISTORY = 2000;

/**
 * Checks the shape only: a month of 99 would pass. The fixed width with the largest unit first
 * lets such stamps be sorted as plain text.
 */
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * Letters, digits, underscore and hyphen, 1 to 40 of them; an empty id fails.
 */
const ID = /^[A-Za-z0-9_-]{1,40}$/;
const ALPHANUMERIC = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

export const isStamp = (value: string): boolean => STAMP.test(value);
export const isId = (value: string): boolean => ID.test(value);

/** An id of letters and digits such as the app makes for trips and stops. */
export function newId(length = 8): string {
  // Bytes from 248 up are skipped because 248 is 4 × 62: below it each of the 62 characters
  // belongs to exactly four byte values, so all are equally likely. Byte 100, for example, gives
  // index 38, an "m".
  let out = "";
  for (const byte of randomBytes(length * 2)) {
    if (byte < 248) out += ALPHANUMERIC[byte % ALPHANUMERIC.length];
    if (out.length === length) break;
  }
  // Twice the needed bytes are drawn, so for 8 characters a new attempt is needed only when more
  // than 8 of the 16 bytes were skipped.
  return out.length === length ? out : newId(length);
}

/**
 * A row of `trips` under its column names. The casts in the readers are not checked at run time,
 * so a change to the schema has to be made here too.
 */
export interface TripRow {
  trip_id: string;
  /**
   * Null marks a sample trip: `ownsTrip` then matches no account and `videoWire` answers "off".
   */
  owner: number | null;
  trip_name: string;
  trip_desc: string | null;
  trip_start: string;
  trip_end: string | null;
  photo: number;
  /**
   * 0 or 1, as SQLite has no boolean type; `mayRead` compares with 1.
   */
  public: number;
  created_at: string;
}

export interface StopRow {
  stop_id: string;
  trip_id: string;
  /**
   * Place in the trip's order, counted from 1. The table does not force it to be unique within a
   * trip; `nextStep` and `renumber` keep it so.
   */
  step_no: number;
  /**
   * The sample stops use 1 for a catalogue place, 2 for a point of interest and 3 for a free
   * position.
   */
  ptype: number;
  place_id: number | null;
  ext_id: string | null;
  title: string | null;
  note: string | null;
  weather: number | null;
  mood: number | null;
  image: string | null;
  place_images: string | null;
  place_name: string | null;
  /**
   * Latitude and longitude in one text, as in "49.13,10.25"; empty or null when the position is
   * unknown.
   */
  coords: string | null;
  ts_date: string;
}

/**
 * The property names double as the named parameters of the insert in `insertHistory`, so renaming
 * one means changing that statement as well.
 */
export interface HistoryRow {
  id: string;
  rev: string;
  account_id: number;
  place: string;
  place_type: number | null;
  place_id: number | null;
  place_name: string | null;
  place_image: string | null;
  viewed_at: string;
}

/**
 * Null and undefined become an empty text, but 0 stays "0", so a stored zero can be told from a
 * missing value.
 */
const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

export function tripById(sql: Database.Database, tripId: string): TripRow | undefined {
  return sql.prepare("SELECT * FROM trips WHERE trip_id = ?").get(tripId) as TripRow | undefined;
}

export function stopById(sql: Database.Database, stopId: string): StopRow | undefined {
  return sql.prepare("SELECT * FROM trip_stops WHERE stop_id = ?").get(stopId) as StopRow | undefined;
}

/**
 * A trip that was not found and a caller without a login both give false, so callers can pass
 * look-up results straight in.
 */
export const ownsTrip = (trip: TripRow | undefined, account: Account | undefined): boolean =>
  trip !== undefined && account !== undefined && trip.owner === account.id;

/** Public trips anyone may read; a private one only its owner. */
export const mayRead = (trip: TripRow | undefined, account: Account | undefined): boolean =>
  trip !== undefined && (trip.public === 1 || ownsTrip(trip, account));

/** A trip as the gateway delivers it: every value as text, an open end as the zero date. */
export function tripWire(sql: Database.Database, trip: TripRow): Record<string, string> {
  // The account is looked up only for an owned trip. If it no longer exists, `user` still shows
  // the stored number while `u` and `un` fall back to the values of a sample trip.
  const owner =
    trip.owner === null
      ? undefined
      : (sql.prepare("SELECT user_id, username FROM accounts WHERE id = ?").get(trip.owner) as
          | { user_id: string; username: string }
          | undefined);
  const count = sql.prepare("SELECT COUNT(*) FROM trip_stops WHERE trip_id = ?").pluck().get(trip.trip_id);
  return {
    trip_id: trip.trip_id,
    trip_name: trip.trip_name,
    trip_desc: text(trip.trip_desc),
    trip_start: trip.trip_start,
    trip_end: trip.trip_end ?? NO_END,
    photo: String(trip.photo),
    user: String(trip.owner ?? 0),
    u: owner?.user_id ?? "0",
    un: owner?.username ?? "Halvora",
    public: String(trip.public),
    stopCount: String(count),
  };
}

/**
 * Splits "49.13,10.25" into [49.13, 10.25]. Null or empty text has no second part and gives
 * undefined, as does a part that is no number; anything after a second comma is ignored.
 */
function coordsOf(value: string | null): [number, number] | undefined {
  const [lat, lon] = (value ?? "").split(",").map((part) => decimal(part.trim()));
  return lat === undefined || lon === undefined ? undefined : [lat, lon];
}

/** A trip's stops, highest step first, each with the distance from the stop before it in the trip's order. */
export function stopsWire(sql: Database.Database, tripId: string): Record<string, string>[] {
  const rows = sql.prepare("SELECT * FROM trip_stops WHERE trip_id = ? ORDER BY step_no").all(tripId) as StopRow[];
  const wire = rows.map((row, i) => {
    const here = coordsOf(row.coords);
    // The first stop has no predecessor and gets distance 0.
    const before = i > 0 ? coordsOf(rows[i - 1]!.coords) : undefined;
    // If either position is unknown the distance is 0; the stop before that is not used instead.
    // The result goes out with one decimal: 12.34 km becomes "12.3".
    const km = here && before ? calculateDistance(before[0], before[1], here[0], here[1]) : 0;
    return {
      stop_id: row.stop_id,
      trip_id: row.trip_id,
      ptype: String(row.ptype),
      place_id: text(row.place_id),
      ext_id: text(row.ext_id),
      title: text(row.title),
      note: text(row.note),
      weather: text(row.weather),
      mood: text(row.mood),
      image: text(row.image),
      placeImages: text(row.place_images),
      placeName: text(row.place_name),
      coords: text(row.coords),
      ts_date: row.ts_date,
      distance: (Math.round(km * 10) / 10).toFixed(1),
      stepNo: String(row.step_no),
    };
  });
  // Turned round only now, because the distances above need each stop's predecessor at index i -
  // 1.
  return wire.reverse();
}

/** Step numbers 1 … n again after a stop left the trip. */
export function renumber(sql: Database.Database, tripId: string): void {
  // All ids are read in their old order before the first update, so the new numbers cannot disturb
  // the sorting. Steps 1, 3, 4 become 1, 2, 3.
  const ids = sql.prepare("SELECT stop_id FROM trip_stops WHERE trip_id = ? ORDER BY step_no").pluck().all(tripId);
  const set = sql.prepare("UPDATE trip_stops SET step_no = ? WHERE stop_id = ?");
  ids.forEach((id, i) => {
    set.run(i + 1, id);
  });
}

export function nextStep(sql: Database.Database, tripId: string): number {
  // MAX over no rows is NULL, which arrives as null, so the first stop of a trip gets 1. With
  // steps 1, 2 and 5 the next is 6: gaps are not filled.
  const max = sql.prepare("SELECT MAX(step_no) FROM trip_stops WHERE trip_id = ?").pluck().get(tripId);
  return (typeof max === "number" ? max : 0) + 1;
}

/**
 * What a caller supplies for a new trip; `insertTrip` fills in whatever is left out.
 */
export interface TripInput {
  trip_id?: string;
  trip_name: string;
  trip_desc?: string;
  trip_start: string;
  trip_end?: string | null;
  photo?: number;
  public?: boolean;
}

/**
 * Some fields have the names used on the wire, such as `placeImages`, where the column is
 * `place_images`; `insertStop` maps them. There is no step number here, since a new stop goes to
 * the end.
 */
export interface StopInput {
  stop_id?: string;
  ptype: number;
  place_id?: number | null;
  ext_id?: string | null;
  title?: string;
  note?: string;
  weather?: number | null;
  mood?: number | null;
  image?: string;
  placeImages?: string;
  placeName?: string;
  coords?: string;
  ts_date: string;
}

/**
 * Returns the id used, either the given one or a new one. An id that is already taken violates the
 * primary key and makes the insert throw. An empty `trip_end` is stored as NULL, so `tripWire`
 * delivers it as NO_END too.
 */
export function insertTrip(sql: Database.Database, owner: number | null, input: TripInput, now: string): string {
  const tripId = input.trip_id ?? newId();
  sql
    .prepare(
      `INSERT INTO trips (trip_id, owner, trip_name, trip_desc, trip_start, trip_end, photo, public, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      tripId,
      owner,
      input.trip_name,
      input.trip_desc ?? "",
      input.trip_start,
      input.trip_end || null,
      input.photo ?? 0,
      input.public ? 1 : 0,
      now,
    );
  return tripId;
}

/**
 * Adds the stop after the trip's last one, with the number taken from `nextStep` just before the
 * insert. The schema does not check that the trip exists, so that is up to the caller.
 */
export function insertStop(sql: Database.Database, tripId: string, input: StopInput): string {
  const stopId = input.stop_id ?? newId();
  sql
    .prepare(
      `INSERT INTO trip_stops (stop_id, trip_id, step_no, ptype, place_id, ext_id, title, note, weather, mood, image,
         place_images, place_name, coords, ts_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      stopId,
      tripId,
      nextStep(sql, tripId),
      input.ptype,
      input.place_id ?? null,
      input.ext_id ?? null,
      input.title ?? "",
      input.note ?? "",
      input.weather ?? null,
      input.mood ?? null,
      input.image ?? "",
      input.placeImages ?? "",
      input.placeName ?? "",
      input.coords ?? "",
      input.ts_date,
    );
  return stopId;
}

/**
 * A trip's video status as the gateway delivers it: "off" for the maker's trips (they get no slideshow), nothing
 * before one was asked for, the asking time while it is made, then the address as well.
 */
export function videoWire(sql: Database.Database, trip: TripRow, now: Date): Record<string, string> {
  // Decided before the table is read, so an ownerless trip stays "off" even if a row for it
  // exists.
  if (trip.owner === null) return { created: "off", url: "" };
  const video = sql.prepare("SELECT created_at, asked_ms FROM trip_videos WHERE trip_id = ?").get(trip.trip_id) as
    | { created_at: string; asked_ms: number }
    | undefined;
  if (!video) return {};
  // Readiness is worked out at each read from the asking time; no timer runs and no status is
  // stored. Asked for at 10:00:00, the address appears from 10:01:00 on.
  const ready = now.getTime() - video.asked_ms >= VIDEO_MAKING_MS;
  return { created: video.created_at, url: ready ? `${TRIP_VIDEO_BASE}${encodeURIComponent(trip.trip_id)}.mp4` : "" };
}

/** Asks for a trip's slideshow; asking again while one exists changes nothing. */
export function askForVideo(sql: Database.Database, trip: TripRow, now: Date, stamp: string): void {
  // The trip id is the primary key, so a second insert is ignored. Replacing the row instead would
  // start the making time afresh and take back an address already delivered.
  sql
    .prepare("INSERT OR IGNORE INTO trip_videos (trip_id, created_at, asked_ms) VALUES (?, ?, ?)")
    .run(trip.trip_id, stamp, now.getTime());
}

/**
 * The account number is left out of the delivered entry.
 */
export function historyWire(row: HistoryRow): Record<string, string> {
  return {
    _id: row.id,
    _rev: row.rev,
    place: row.place,
    placeType: text(row.place_type),
    placeId: text(row.place_id),
    placeName: text(row.place_name),
    placeImage: text(row.place_image),
    viewedAt: row.viewed_at,
  };
}

export interface HistoryInput {
  place: string;
  placeType: number;
  placeId: number;
  placeName: string;
  placeImage?: string;
  viewedAt: string;
}

/**
 * Stores one viewing and then trims the account's history to MAX_HISTORY. The returned row is the
 * one just built, even if its `viewedAt` is older than all the kept entries and the trimming
 * removed it again.
 */
export function insertHistory(sql: Database.Database, accountId: number, input: HistoryInput): HistoryRow {
  const row: HistoryRow = {
    id: randomBytes(16).toString("hex"),
    rev: `1-${randomBytes(16).toString("hex")}`,
    account_id: accountId,
    place: input.place,
    place_type: input.placeType,
    place_id: input.placeId,
    place_name: input.placeName,
    place_image: input.placeImage ?? "",
    viewed_at: input.viewedAt,
  };
  sql
    .prepare(
      `INSERT INTO place_history (id, rev, account_id, place, place_type, place_id, place_name, place_image, viewed_at)
       VALUES (@id, @rev, @account_id, @place, @place_type, @place_id, @place_name, @place_image, @viewed_at)`,
    )
    .run(row);
  // Skips the newest 2,000 entries and returns the ids of the rest; with 2,001 stored that is one
  // id. SQLite accepts OFFSET only after a LIMIT, and -1 means no limit. For equal times the row
  // inserted later counts as newer.
  const extra = sql
    .prepare("SELECT id FROM place_history WHERE account_id = ? ORDER BY viewed_at DESC, rowid DESC LIMIT -1 OFFSET ?")
    .pluck()
    .all(accountId, MAX_HISTORY) as string[];
  const drop = sql.prepare("DELETE FROM place_history WHERE id = ?");
  for (const id of extra) drop.run(id);
  return row;
}

/**
 * Newest first, in the same order the trimming uses; both must agree on which entries are the
 * oldest.
 */
export function historyOf(sql: Database.Database, accountId: number): HistoryRow[] {
  return sql
    .prepare("SELECT * FROM place_history WHERE account_id = ? ORDER BY viewed_at DESC, rowid DESC")
    .all(accountId) as HistoryRow[];
}

/** Numbers of a record: an integer within the bounds, or undefined. */
export function boundedInt(value: unknown, min: number, max: number): number | undefined {
  // Both bounds are included. A value outside is refused, not moved to the nearest bound: 5 within
  // 1 … 4 gives undefined.
  const n = integer(value);
  return n !== undefined && n >= min && n <= max ? n : undefined;
}

// The maker's sample logbooks, shown to everyone before a login: stops at places that every catalogue of the
// generator holds (the fixed first positions), at points of interest of the curated routes, and at free positions
// with photos of their own.
interface SampleStop {
  /**
   * Decides which table `sampleStop` reads, and is stored as the stop's `ptype`.
   */
  kind: 1 | 2 | 3;
  /** A place id (kind 1), a point of interest id (kind 2). */
  ref?: number;
  /**
   * Used for kind 3 only; the other kinds take their position from the catalogue row.
   */
  coords?: string;
  title: string;
  note: string;
  weather: number;
  mood: number;
  ts_date: string;
  /**
   * Likewise read for kind 3 only.
   */
  image?: string;
}

/**
 * The id is required here, unlike in TripInput, because the ids of the stops are derived from it.
 */
interface SampleTrip extends TripInput {
  trip_id: string;
  stops: SampleStop[];
}

/**
 * The order within `stops` becomes the step order. The last character of each `trip_id` has to
 * differ between trips, as it is the part that keeps their stop ids apart.
 */
const SAMPLE_TRIPS: readonly SampleTrip[] = [
  {
    trip_id: "pubTrip1",
    trip_name: "Romantische Straße",
    trip_desc: "Von Würzburg über Rothenburg nach Süden, mit Abstechern ins Taubertal.",
    trip_start: "2024-06-01 09:00:00",
    trip_end: "2024-06-14 18:00:00",
    photo: 0,
    stops: [
      {
        kind: 2,
        ref: 1,
        title: "Residenz und Weinberge",
        note: "Abends am Main, der Blick auf die Festung.",
        weather: 1,
        mood: 1,
        ts_date: "2024-06-01 17:30:00",
      },
      {
        kind: 1,
        ref: 24,
        title: "Ruhige Nacht in Grettstadt",
        note: "Strom am Platz, Brötchen beim Bäcker um die Ecke.",
        weather: 2,
        mood: 2,
        ts_date: "2024-06-02 19:00:00",
      },
      {
        kind: 2,
        ref: 2,
        title: "Altstadt von Rothenburg",
        note: "Früh hin, bevor die Busse kommen.",
        weather: 3,
        mood: 3,
        ts_date: "2024-06-05 10:15:00",
      },
      {
        kind: 3,
        coords: "49.13,10.25",
        title: "Picknick an der Wörnitz",
        note: "Kleiner Parkplatz am Fluss, ideal für die Mittagspause.",
        weather: 8,
        mood: 2,
        ts_date: "2024-06-08 13:00:00",
        image: "1,2",
      },
      {
        kind: 1,
        ref: 25,
        title: "Camping Beilstein",
        note: "Großzügige Parzellen, sehr freundlich.",
        weather: 4,
        mood: 4,
        ts_date: "2024-06-12 18:45:00",
      },
    ],
  },
  {
    trip_id: "pubTrip2",
    trip_name: "Schären und Seen",
    trip_desc: "Von Stockholm durch die Schären nach Finnland.",
    trip_start: "2024-07-10 10:00:00",
    trip_end: null,
    photo: 0,
    stops: [
      {
        kind: 1,
        ref: 23,
        title: "Ankunft in Kummelnäs",
        note: "Direkt am Wasser.",
        weather: 1,
        mood: 1,
        ts_date: "2024-07-10 20:00:00",
      },
      {
        kind: 3,
        coords: "59.8,19.9",
        title: "Fähre nach Åland",
        note: "Die Überfahrt dauerte länger als gedacht.",
        weather: 6,
        mood: 3,
        ts_date: "2024-07-12 08:30:00",
        image: "1",
      },
      {
        kind: 1,
        ref: 22,
        title: "Waldesruh",
        note: "",
        weather: 7,
        mood: 2,
        ts_date: "2024-07-15 21:10:00",
      },
    ],
  },
];

/**
 * Turns a sample into the input for `insertStop`, adding name, position and pictures from the
 * catalogue where it refers to one. Returns undefined when the referenced row does not exist.
 */
function sampleStop(sql: Database.Database, stop: SampleStop): StopInput | undefined {
  const base = { title: stop.title, note: stop.note, weather: stop.weather, mood: stop.mood, ts_date: stop.ts_date };
  if (stop.kind === 3) return { ...base, ptype: 3, coords: stop.coords ?? "", image: stop.image ?? "" };
  if (stop.kind === 2) {
    const poi = sql.prepare("SELECT id, ext_id, poi_name, poi_latlong, images FROM pois WHERE id = ?").get(stop.ref) as
      | { id: number; ext_id: string; poi_name: string; poi_latlong: string; images: string | null }
      | undefined;
    if (!poi) return undefined;
    return {
      ...base,
      ptype: 2,
      place_id: poi.id,
      ext_id: poi.ext_id,
      placeName: poi.poi_name,
      coords: poi.poi_latlong,
      placeImages: poi.images ?? "",
    };
  }
  const place = sql
    .prepare("SELECT place_id, name, latitude, longitude FROM places WHERE place_id = ?")
    .get(stop.ref) as { place_id: number; name: string; latitude: number; longitude: number } | undefined;
  if (!place) return undefined;
  // File names in the order of their ids, joined by commas below; a place without pictures gives
  // an empty text.
  const files = sql
    .prepare("SELECT file_name FROM pics WHERE place_id = ? ORDER BY id")
    .pluck()
    .all(place.place_id) as string[];
  return {
    ...base,
    ptype: 1,
    place_id: place.place_id,
    placeName: place.name,
    coords: `${place.latitude},${place.longitude}`,
    placeImages: files.join(","),
  };
}

/** Writes the maker's sample trips; the stops' places come from the catalogue just written. */
export function seedSampleTrips(sql: Database.Database, now: string): void {
  // The ids are fixed, so this has to run on tables without these trips; a second run would fail
  // on the primary key.
  for (const trip of SAMPLE_TRIPS) {
    const tripId = insertTrip(sql, null, { ...trip, public: true }, now);
    trip.stops.forEach((stop, i) => {
      const input = sampleStop(sql, stop);
      // A stop whose place is missing is left out. The id counts list positions while the step
      // number counts stored stops: without the second stop of "pubTrip1", the third is still
      // "S1stop03" but gets step 2.
      if (input)
        insertStop(sql, tripId, {
          ...input,
          stop_id: `S${trip.trip_id.slice(-1)}stop${String(i + 1).padStart(2, "0")}`,
        });
    });
  }
}
