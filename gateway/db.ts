/*
 * Builds and opens the SQLite database the gateway serves from. A file is kept only while its meta
 * rows match the current schema version, seed and size; otherwise it is removed and made anew.
 * create lays down the tables and calls fill, which inserts the generated catalogue, the seeded
 * accounts and shares, and then plays a history of later changes over them; reset empties the
 * tables and runs fill again. Rows carry their change time in changed_at, while places and pics
 * the history removes leave a row in deletions.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { CATALOGUE_SCHEMA, CATALOGUE_TABLES, type CatalogueTable } from "../src/data/catalogue/schema";
import { SEARCH_RECORD_SCHEMA } from "../src/data/catalogue/searchRecords";
import { pets, ruvoTypes } from "../src/domain/vocabularies";
import { OWN_PLACE_OWNERS, ownPlaces } from "./catalogue/extras";
import { GATEWAY_DB_VERSION } from "./catalogue/fingerprint";
import {
  CATALOGUE_DATE,
  type CatalogueOptions,
  type CatalogueUser,
  createGenerator,
  type Generator,
  HISTORY_END,
  HISTORY_ID_BASE,
  meanRating,
  type Row,
  ratingRow,
  stampOf,
  toSeconds,
} from "./catalogue/generate";
import { Random } from "./catalogue/random";
import { catalogueInserter, eachCatalogueRow, type Inserter } from "./catalogue/write";
import type { AppCipher } from "./cipher";
import { COMMUNITY_SCHEMA, seedCommunity } from "./community";
import { LOGBOOK_SCHEMA, seedSampleTrips } from "./logbook";
import { SAVED_ROUTES_SCHEMA, seedSavedRoutes } from "./savedRoutes";
import { UPLOADS_SCHEMA } from "./uploads";

/** Tables whose rows the downloads hand out by their change time. */
export const TRACKED_TABLES = [
  "places",
  "my_places",
  "pics",
  "prices",
  "place_ratings",
  "lists",
  "skv_routes",
] as const;
/**
 * A name added to the list must also be a catalogue table, since only those get the changed_at
 * column that create indexes, and it needs its own case in changeTime, or its rows are stored with
 * a null change time.
 */
export type TrackedTable = (typeof TRACKED_TABLES)[number];

// The community seeds live in a file of their own; a change there makes a new database too.
const SCHEMA_VERSION = `${GATEWAY_DB_VERSION}:${createHash("sha256")
  .update(readFileSync(join(dirname(fileURLToPath(import.meta.url)), "community.ts")))
  .digest("hex")
  .slice(0, 8)}`;

/**
 * Run in order by create on a database without these tables: the statements have no IF NOT EXISTS,
 * so a second run would throw. The e-mail column is NOCASE, so two addresses that differ only in
 * ASCII case collide on its UNIQUE rule.
 */
const GATEWAY_SCHEMA = [
  "CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT)",
  "CREATE TABLE deletions (kind TEXT NOT NULL, id INTEGER NOT NULL, deleted_at TEXT NOT NULL)",
  "CREATE INDEX deletions_kind_at ON deletions (kind, deleted_at)",
  `CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    username TEXT NOT NULL,
    password_salt TEXT,
    password_hash TEXT,
    confirmed INTEGER NOT NULL DEFAULT 1,
    travel_type TEXT,
    avatar TEXT,
    pet_photo TEXT,
    about TEXT,
    partner TEXT,
    visible INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    last_login TEXT
  )`,
  "CREATE TABLE tokens (token_hash TEXT PRIMARY KEY, account_id INTEGER NOT NULL, created_at TEXT NOT NULL)",
  `CREATE TABLE mail_tokens (
    token_hash TEXT PRIMARY KEY, account_id INTEGER NOT NULL, kind TEXT NOT NULL, expires_at TEXT NOT NULL
  )`,
  "CREATE TABLE sessions (id TEXT PRIMARY KEY, lang TEXT, created_at TEXT NOT NULL)",
  "CREATE TABLE devices (uuid TEXT, localization TEXT, app TEXT, model TEXT, manufacturer TEXT, device_type TEXT, version TEXT, at TEXT)",
  "CREATE TABLE page_views (page TEXT, device_type TEXT, at TEXT)",
  "CREATE TABLE feedback (answers TEXT, at TEXT)",
  `CREATE TABLE checkins (
    id INTEGER PRIMARY KEY, place_id INTEGER, capa INTEGER, info TEXT, info_url TEXT, account_id INTEGER, ts TEXT
  )`,
  `CREATE TABLE yt_links (
    id INTEGER PRIMARY KEY, place_id INTEGER, account_id INTEGER, link TEXT, descr TEXT, published TEXT
  )`,
  // Outside ids of places found by the places proxy and handed back by the app; seeded ones are computed.
  "CREATE TABLE external_ids (prefer_brand TEXT PRIMARY KEY, google_id TEXT NOT NULL, stored_at TEXT NOT NULL)",
  `CREATE TABLE shared_places (
    id INTEGER PRIMARY KEY, place_id INTEGER, sender INTEGER, recipient INTEGER, message TEXT, at TEXT
  )`,
  `CREATE TABLE position_shares (
    token TEXT NOT NULL, owner INTEGER NOT NULL, recipient INTEGER, duration INTEGER, location TEXT,
    created_at TEXT NOT NULL, expires_at TEXT NOT NULL
  )`,
  "CREATE TABLE chat_messages (id INTEGER PRIMARY KEY, sender INTEGER, recipient INTEGER, msg TEXT, at TEXT)",
  "CREATE TABLE user_data (account_id INTEGER, kind TEXT, list TEXT, updated_at TEXT, PRIMARY KEY (account_id, kind))",
  // What a submission named by its client id gave the first time (owner 0: no account), so a repeat gets it again.
  `CREATE TABLE client_submissions (
    kind TEXT NOT NULL, owner INTEGER NOT NULL, client_id TEXT NOT NULL, result TEXT NOT NULL,
    PRIMARY KEY (kind, owner, client_id)
  )`,
  // Problem reports, closed-site notices and flagged comments, kept for the editors (account 0: sent without one).
  `CREATE TABLE reports (
    id INTEGER PRIMARY KEY, report_id TEXT, place_id TEXT NOT NULL, reporter TEXT, account_id INTEGER NOT NULL,
    report_text TEXT NOT NULL, is_my_place_edit INTEGER NOT NULL, my_place_data TEXT, created_at TEXT NOT NULL
  )`,
  // Proposals of new public places, kept for the editors (owner 0: sent without an account).
  `CREATE TABLE site_proposals (
    id INTEGER PRIMARY KEY, owner INTEGER NOT NULL, site_name TEXT, latitude REAL, longitude REAL, record TEXT,
    created_at TEXT NOT NULL
  )`,
  ...LOGBOOK_SCHEMA,
  ...UPLOADS_SCHEMA,
  ...SAVED_ROUTES_SCHEMA,
  ...COMMUNITY_SCHEMA,
];

/**
 * Only seed and size are compared with an existing file; file credentials and the cipher take
 * effect when fill runs, so on a new database or a reset.
 */
export interface GatewayDbOptions extends CatalogueOptions {
  /** A database file; absent or ":memory:" keeps everything in memory. */
  file?: string;
  /**
   * The password hashes of the catalogue users' accounts by numeric id, each with its own salt; without them
   * those accounts cannot log in.
   */
  seedCredentials?: ReadonlyMap<number, { salt: string; hash: string }>;
  /** The app-wide cipher, for the seeded chats, which are stored enciphered as the app sends them. */
  cipher?: AppCipher;
}

/** The stand-in's own database: the catalogue with change times, its history, accounts and user data. */
export class GatewayDb {
  readonly sql: Database.Database;
  /**
   * One instance feeds the catalogue rows, the private places, the accounts and the history, so
   * they share the same users and places.
   */
  readonly generator: Generator;
  private readonly options: GatewayDbOptions;

  constructor(options: GatewayDbOptions) {
    this.options = options;
    this.generator = createGenerator(options);
    const file = options.file ?? ":memory:";
    if (file !== ":memory:") {
      // better-sqlite3 creates a missing file but not a missing folder.
      mkdirSync(dirname(file), { recursive: true });
      // Has to come before the file is opened below: matches has closed its own handle by then,
      // and the new Database call starts an empty file if the old one was removed.
      if (existsSync(file) && !matches(file, options)) rmSync(file);
    }
    this.sql = new Database(file);
    this.sql.pragma("journal_mode = WAL");
    this.sql.pragma("synchronous = NORMAL");
    // create runs in one transaction, so the meta table exists only if the whole build was
    // committed. A build that broke off leaves no meta table and starts over at the next opening.
    if (!this.tableExists("meta")) this.create();
  }

  close(): void {
    this.sql.close();
  }

  /** Back to the seeded state: the catalogue, its history and the seeded accounts; everything else is gone. */
  reset(): void {
    // One transaction covers emptying and refilling, so an error in fill brings the old rows back.
    this.sql.transaction(() => {
      // Reads the names from the database itself, so a newly added table is emptied without a list
      // to keep up. SQLite's internal tables are left out because they cannot be treated like
      // ordinary ones.
      const tables = this.sql
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .pluck()
        .all() as string[];
      // Only rows go; tables, columns and indexes stay, which is why fill can run again without
      // create.
      for (const table of tables) this.sql.exec(`DELETE FROM "${table}"`);
      this.fill();
    })();
  }

  private tableExists(name: string): boolean {
    return this.sql.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
  }

  /**
   * The order matters: the catalogue tables come first, then their extra column, then the indexes
   * on it, and the rows last, when every table fill writes to exists.
   */
  private create(): void {
    this.sql.transaction(() => {
      // The search records are the app's own; the gateway's tables only hold what it serves.
      for (const statement of CATALOGUE_SCHEMA.filter((s) => !SEARCH_RECORD_SCHEMA.includes(s)))
        this.sql.exec(statement);
      // Every catalogue table gets the column, tracked or not, because the inserter in fill names
      // changed_at for whichever table it is given.
      for (const table of Object.keys(CATALOGUE_TABLES))
        this.sql.exec(`ALTER TABLE ${table} ADD COLUMN changed_at TEXT`);
      for (const table of TRACKED_TABLES) this.sql.exec(`CREATE INDEX ${table}_changed ON ${table} (changed_at)`);
      this.sql.exec("CREATE INDEX my_places_user ON my_places (user_id)");
      this.sql.exec("CREATE INDEX places_prefer ON places (prefer_brand)");
      this.sql.exec("CREATE INDEX lists_user ON lists (user)");
      for (const statement of GATEWAY_SCHEMA) this.sql.exec(statement);
      this.fill();
    })();
  }

  /**
   * Expects empty tables and an open transaction, both of which create and reset provide.
   */
  private fill(): void {
    const { seed, size } = this.options;
    const insert = catalogueInserter(this.sql, ["changed_at"]);
    // Stamps a row with the time it carries itself: a place whose updated_at is "2024-03-01
    // 08:00:00" gets the same changed_at, while a row of an untracked table gets null.
    const tracked = (table: CatalogueTable, row: Row) => insert(table, { ...row, changed_at: changeTime(table, row) });
    eachCatalogueRow(this.options, tracked, this.generator);
    const own = ownPlaces(this.generator);
    // Private places go through the same stamping as the catalogue, so they have change times too.
    for (const bundle of own) {
      tracked("my_places", bundle.place);
      for (const row of bundle.pics) tracked("pics", row);
      for (const row of bundle.prices) tracked("prices", row);
    }
    // Leaves out confirmed and visible, which default to 1, so seeded accounts count as confirmed.
    // The ids are those of the catalogue users, which keeps references to those users valid.
    const account = this.sql.prepare(
      `INSERT INTO accounts (id, user_id, email, username, password_salt, password_hash, travel_type, avatar, about, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const user of this.generator.users) {
      // Without credentials both the salt and the hash are stored as null.
      const credentials = this.options.seedCredentials?.get(user.id);
      account.run(
        user.id,
        user.userId,
        user.email,
        user.username,
        credentials?.salt ?? null,
        credentials?.hash ?? null,
        user.travelType,
        `${user.id}.jpg`,
        JSON.stringify(seededAboutMe(this.options.seed, user)),
        user.createdAt,
      );
    }
    seedCommunity(this.sql, this.options.seedCredentials, this.options.cipher);
    seedPlaceShares(this.sql, this.generator, own);
    // Has to follow the catalogue inserts, because its events read, change and delete rows that
    // are already there.
    new History(this.sql, this.generator, insert).apply();
    seedSampleTrips(this.sql, CATALOGUE_DATE);
    seedSavedRoutes(
      this.sql,
      this.generator.users.slice(0, 3).map((u) => u.id),
      CATALOGUE_DATE,
    );
    // Written in the same transaction as the rows, so these values never describe a half-filled
    // database. They are stored as text, and matches compares them as text.
    const meta = this.sql.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)");
    meta.run("schema", SCHEMA_VERSION);
    meta.run("seed", String(seed));
    meta.run("size", String(size));
  }
}

/**
 * Shares between the owners of private places: the first place of each of the first owners goes to the next owner,
 * every second one also to the owner after that.
 */
function seedPlaceShares(sql: Database.Database, generator: Generator, own: readonly { place: Row }[]): void {
  const insert = sql.prepare(
    "INSERT INTO shared_places (place_id, sender, recipient, message, at) VALUES (?, ?, ?, ?, ?)",
  );
  const users = generator.users.slice(0, OWN_PLACE_OWNERS);
  // Six senders at most, which also keeps the day in the time stamp below to one digit.
  users.slice(0, 6).forEach((user, u) => {
    // Takes the first place that is not marked deleted; an owner without one sends nothing.
    const place = own.find((b) => b.place.user_id === user.userId && Number(b.place.deleted) === 0)?.place;
    if (!place) return;
    // Owner 0 sends to 1 and 2, owner 1 only to 2, owner 4 to 5 and 6. The highest index is
    // therefore 6, so the list needs at least seven users when all six senders have a place.
    const to = u % 2 === 0 ? [u + 1, u + 2] : [u + 1];
    to.forEach((r, i) => {
      // The sender sets the day and the recipient the hour: owner 0 shares at "2024-10-01
      // 10:00:00" and "2024-10-01 11:00:00".
      insert.run(place.place_id, user.id, users[r]!.id, "Schau dir diesen Platz an!", `2024-10-0${u + 1} 1${i}:00:00`);
    });
  });
}

/** A catalogue user's about-me record, in the fields and order the app saves it. */
function seededAboutMe(seed: number, user: CatalogueUser): Record<string, string | number> {
  // Keyed by user id, so a user's record does not depend on how many users were handled before.
  const random = new Random(seed, "about", user.id);
  // Drawn ahead of the record, whose fields then draw in the order they are written. Moving a
  // field or adding a draw changes the values that follow it for the same seed.
  const withPets = random.chance(0.4);
  return {
    selectedRuvo: random.pick(ruvoTypes),
    manufacturer: random.pick(["Hymer", "Knaus", "Dethleffs", "Bürstner", "Pössl", "Carthago", ""]),
    buildYear: random.int(1995, 2024),
    camperSince: random.int(1, 40),
    selectedPets: withPets ? random.pick(pets) : "Nein",
    impressionsCount: random.int(0, 400),
    b: user.userId,
    insta: random.chance(0.2) ? `@${user.username.toLowerCase()}` : "",
    fb: "",
    yt: "",
  };
}

/**
 * Any failure counts as no match: a file that is not a database, or one without a meta table,
 * throws and gives false, after which the constructor removes it.
 */
function matches(file: string, options: CatalogueOptions): boolean {
  try {
    const db = new Database(file, { readonly: true });
    try {
      const rows = db.prepare("SELECT key, value FROM meta").all() as { key: string; value: string }[];
      const meta = new Map(rows.map((r) => [r.key, r.value]));
      return (
        meta.get("schema") === SCHEMA_VERSION &&
        meta.get("seed") === String(options.seed) &&
        meta.get("size") === String(options.size)
      );
    } finally {
      // Closed on both paths, so no handle is left open when the constructor deletes or reopens
      // the file.
      db.close();
    }
  } catch {
    return false;
  }
}

/** The time a row last changed, as the catalogue rows record it. */
export function changeTime(table: CatalogueTable, row: Row): string | null {
  // A missing or non-text value gives null, not an invented time.
  const value = (key: string) => (typeof row[key] === "string" ? (row[key] as string) : null);
  switch (table) {
    case "places":
    case "my_places":
    case "prices":
    case "lists":
      return value("updated_at");
    case "pics":
    case "skv_routes":
      return value("created_at");
    case "place_ratings":
      return value("ratingtime");
    default:
      return null;
  }
}

// Positions below this hold the fixed special cases; the history leaves them as they are.
const PROTECTED_POSITIONS = 64;

/** The changes recorded between the catalogue date and the end of the history, applied in time order. */
class History {
  /**
   * A random stream of its own, so draws made here do not shift those of the catalogue.
   */
  private readonly random: Random;
  /**
   * Shared by new pics, ratings and prices, so no two of the rows numbered here have the same id,
   * even across tables.
   */
  private nextId = HISTORY_ID_BASE;
  /**
   * Places deleted by earlier events. placeId avoids them, because the later steps read the
   * place's row without checking that it exists.
   */
  private readonly removed = new Set<number>();
  /**
   * Collected first and run only after sorting; each function gets its own time when it runs.
   */
  private readonly events: { at: string; apply: (at: string) => void }[] = [];

  constructor(
    private readonly sql: Database.Database,
    private readonly generator: Generator,
    private readonly insert: Inserter,
  ) {
    this.random = new Random(generator.options.seed, "history");
  }

  apply(): void {
    const { size } = this.generator.options;
    // With 64 places or fewer, every position is protected and placeId would have no range to draw
    // from.
    if (size <= PROTECTED_POSITIONS) return;
    const from = toSeconds(CATALOGUE_DATE);
    const to = toSeconds(HISTORY_END);
    // A share of the catalogue with a lower bound: at size 1000 a share of 0.03 gives 30 events;
    // at size 100 it gives 3, which a minimum of 6 raises to 6.
    const count = (share: number, min: number) => Math.max(min, Math.round(size * share));
    // Times start one second after the catalogue date and, as next() stays below 1, end before the
    // history's end. The draws happen in the order of the calls below, so reordering those calls
    // changes the whole history for a seed.
    const schedule = (n: number, apply: (at: string) => void) => {
      for (let i = 0; i < n; i++)
        this.events.push({ at: stampOf(from + 1 + this.random.next() * (to - from - 1)), apply });
    };
    schedule(count(0.03, 6), (at) => this.changePlace(at));
    let added = 0;
    // The index is worked out when the event runs, not when it is scheduled, so new places are
    // numbered in time order: at size 1000 the earliest gets index 1000, the next 1001.
    schedule(count(0.01, 3), (at) => this.addPlace(size + added++, at));
    schedule(count(0.005, 2), (at) => this.deletePlace(at));
    schedule(count(0.02, 5), (at) => this.addPic(at));
    schedule(count(0.005, 2), (at) => this.deletePic(at));
    schedule(count(0.03, 5), (at) => this.addRating(at));
    schedule(count(0.005, 2), (at) => this.unpublishRating(at));
    schedule(count(0.02, 5), (at) => this.changePrice(at));
    schedule(3, (at) => this.changeList(at));
    schedule(1, (at) => this.changeCuratedRoute(at));
    // The stamps are compared as text, which must agree with time order. The sort is stable, so
    // events with the same stamp keep the order they were scheduled in.
    this.events.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
    // Running in time order is what makes removed reliable: a place is skipped only by events
    // after its deletion. The random draws inside the events follow this order too.
    for (const event of this.events) event.apply(event.at);
  }

  /**
   * Draws from the ids above the protected ones up to size, and draws again on a removed place.
   * Places added by the history are outside this range.
   */
  private placeId(): number {
    const { size } = this.generator.options;
    for (;;) {
      const id = this.random.int(PROTECTED_POSITIONS + 1, size);
      if (!this.removed.has(id)) return id;
    }
  }

  /**
   * Sets both time columns along with the given changes: { price: 12 } becomes "price = ?,
   * updated_at = ?, changed_at = ?". Column names go into the SQL as they are, so keys must come
   * from this code; values are bound, in the same order as the names.
   */
  private touchPlace(placeId: number, at: string, changes: Row = {}): void {
    const columns = Object.keys(changes);
    const sets = [...columns.map((c) => `${c} = ?`), "updated_at = ?", "changed_at = ?"].join(", ");
    this.sql
      .prepare(`UPDATE places SET ${sets} WHERE place_id = ?`)
      .run(...columns.map((c) => changes[c]), at, at, placeId);
  }

  private changePlace(at: string): void {
    const id = this.placeId();
    const place = this.sql
      .prepare("SELECT price, description, name, b_wifi FROM places WHERE place_id = ?")
      .get(id) as Row;
    // One draw picks the kind of change: 40% raise the price, 35% extend the description, 15% flip
    // the wifi flag and 10% mark the name as closed.
    const r = this.random.next();
    if (r < 0.4) {
      // A place without a numeric price starts from 0, so it ends up with 1 to 4.
      const price = typeof place.price === "number" ? place.price : 0;
      this.touchPlace(id, at, { price: price + this.random.int(1, 4) });
    } else if (r < 0.75) {
      this.touchPlace(id, at, {
        description: `${place.description ?? ""} Neu: Ver- und Entsorgung modernisiert.`.trim(),
      });
    } else if (r < 0.9) {
      this.touchPlace(id, at, { b_wifi: Number(place.b_wifi) === 1 ? 0 : 1 });
    } else {
      this.touchPlace(id, at, { name: `${place.name} (geschlossen)` });
    }
  }

  /**
   * Overwrites the generated times with the event's time, in the place and in its pics, prices and
   * ratings, so the whole bundle shows up as new at one moment.
   */
  private addPlace(index: number, at: string): void {
    const bundle = this.generator.place(index, at);
    const stamped = (row: Row, table: CatalogueTable) => this.insert(table, { ...row, changed_at: at });
    stamped({ ...bundle.place, created_at: at, updated_at: at }, "places");
    for (const pic of bundle.pics) stamped({ ...pic, created_at: at }, "pics");
    for (const price of bundle.prices) stamped({ ...price, created_at: at, updated_at: at }, "prices");
    for (const rating of bundle.ratings) stamped({ ...rating, ratingtime: at, published_at: at }, "place_ratings");
  }

  private deletePlace(at: string): void {
    const id = this.placeId();
    // Marks the place before anything else, so no later event picks it.
    this.removed.add(id);
    this.sql.prepare("DELETE FROM places WHERE place_id = ?").run(id);
    const record = this.sql.prepare("INSERT INTO deletions (kind, id, deleted_at) VALUES (?, ?, ?)");
    record.run("place", id, at);
    // The pic ids must be read before the pics are deleted below; each one gets its own deletion
    // record with the same time as the place.
    for (const pic of this.sql.prepare("SELECT id FROM pics WHERE place_id = ?").pluck().all(id) as number[]) {
      record.run("pic", pic, at);
    }
    this.sql.prepare("DELETE FROM pics WHERE place_id = ?").run(id);
  }

  private addPic(at: string): void {
    const placeId = this.placeId();
    const place = this.sql.prepare("SELECT images, region_id FROM places WHERE place_id = ?").get(placeId) as Row;
    const id = this.nextId++;
    const file = `${placeId}_n${id}_${this.random.token(6)}.jpg`;
    // images is a comma-separated list of file names: "a.jpg" becomes "a.jpg," followed by the new
    // name, while an empty or missing list becomes the new name alone.
    const images = typeof place.images === "string" && place.images !== "" ? `${place.images},${file}` : file;
    // The pic becomes the gallery picture only if the place had no images before; otherwise
    // is_gallery is 0.
    this.insert("pics", {
      id,
      place_id: placeId,
      user_id: this.random.pick(this.generator.users).userId,
      file_name: file,
      region_id: place.region_id ?? null,
      created_at: at,
      is_gallery: place.images ? 0 : 1,
      tags: "",
      changed_at: at,
    });
    this.touchPlace(placeId, at, { images });
  }

  /**
   * Takes only pics that are not the gallery picture. A place without such a pic leaves the event
   * without effect, so the scheduled number is an upper limit.
   */
  private deletePic(at: string): void {
    const placeId = this.placeId();
    const pic = this.sql
      .prepare("SELECT id FROM pics WHERE place_id = ? AND is_gallery = 0 LIMIT 1")
      .pluck()
      .get(placeId);
    if (typeof pic !== "number") return;
    this.sql.prepare("DELETE FROM pics WHERE id = ?").run(pic);
    this.sql.prepare("INSERT INTO deletions (kind, id, deleted_at) VALUES ('pic', ?, ?)").run(pic, at);
  }

  private addRating(at: string): void {
    const placeId = this.placeId();
    const place = this.sql.prepare("SELECT place_id, prefer_brand FROM places WHERE place_id = ?").get(placeId) as Row;
    // This one draw fills three of the six scores; two others are drawn separately and one is
    // fixed at 0.
    const score = this.random.int(2, 5);
    this.insert("place_ratings", {
      ...ratingRow({
        id: this.nextId++,
        place,
        user: this.random.pick(this.generator.users),
        scores: [score, score, this.random.int(1, 5), score, 0, this.random.int(1, 5)],
        text: "Neu bewertet: alles bestens.",
        comeBack: 1,
        published: 1,
        time: at,
        responseTo: 0,
      }),
      changed_at: at,
    });
    // Has to follow the insert, so that the new rating is among the rows the mean is worked out
    // from.
    this.refreshMean(placeId, at);
  }

  private unpublishRating(at: string): void {
    const placeId = this.placeId();
    const id = this.sql
      .prepare("SELECT id FROM place_ratings WHERE place_id = ? AND published = 1 LIMIT 1")
      .pluck()
      .get(placeId);
    if (typeof id !== "number") return;
    // The row stays and gets a new change time instead of a deletion record, so the change is
    // visible as published = 0.
    this.sql.prepare("UPDATE place_ratings SET published = 0, changed_at = ? WHERE id = ?").run(at, id);
    this.refreshMean(placeId, at);
  }

  /**
   * Hands over the unpublished ratings and the replies as well, with the columns that tell them
   * apart, and stores the result through touchPlace, so the place counts as changed too.
   */
  private refreshMean(placeId: number, at: string): void {
    const ratings = this.sql
      .prepare("SELECT published, response_to, rm FROM place_ratings WHERE place_id = ?")
      .all(placeId) as Row[];
    this.touchPlace(placeId, at, { rm: meanRating(ratings) });
  }

  private changePrice(at: string): void {
    const placeId = this.placeId();
    const price = this.sql.prepare("SELECT id, price FROM prices WHERE place_id = ? LIMIT 1").get(placeId) as
      | Row
      | undefined;
    // An existing price goes up by 1, and one time in five it is also marked deleted; the row
    // itself stays, so its new state has a change time.
    if (price) {
      const deleted = this.random.chance(0.2) ? 1 : 0;
      this.sql
        .prepare("UPDATE prices SET price = ?, deleted = ?, updated_at = ?, changed_at = ? WHERE id = ?")
        .run(Number(price.price) + 1, deleted, at, at, price.id);
      return;
    }
    // Only for a place without any price. date is the day part of the stamp, its first ten
    // characters.
    this.insert("prices", {
      id: this.nextId++,
      price: this.random.int(5, 25),
      date: at.slice(0, 10),
      place_id: placeId,
      price_type_id: 1,
      created_at: at,
      updated_at: at,
      deleted: 0,
      changed_at: at,
    });
  }

  private changeList(at: string): void {
    // Picks one of the first five public lists by offset; if there are fewer and the offset lies
    // past the end, nothing happens.
    const list = this.sql
      .prepare("SELECT id, listitems FROM lists WHERE isdeleted = 0 AND public = 1 LIMIT 1 OFFSET ?")
      .get(this.random.int(0, 4)) as Row | undefined;
    if (!list) return;
    const items = JSON.parse(String(list.listitems)) as unknown[];
    // Appends a place that is not removed; ids already in the list are not looked for, so one can
    // appear twice.
    items.push(this.placeId());
    this.sql
      .prepare("UPDATE lists SET listitems = ?, updated_at = ?, changed_at = ? WHERE id = ?")
      .run(JSON.stringify(items), at, at, list.id);
  }

  private changeCuratedRoute(at: string): void {
    // Publishes all routes still unpublished at that moment and stamps them with the same time;
    // routes already published keep their change time.
    this.sql.prepare("UPDATE skv_routes SET published = 1, changed_at = ? WHERE published = 0").run(at);
  }
}

/** The columns of a table as the downloads send them. */
export function columnsOf(table: CatalogueTable): readonly string[] {
  // Does not contain changed_at, which create adds to the database tables only.
  return CATALOGUE_TABLES[table];
}
