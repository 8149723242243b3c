import { randomBytes } from "node:crypto";
import { CATALOGUE_TABLES } from "../src/data/catalogue/schema";
import type { Account, Auth, NewAccount } from "./auth";
import { OWN_PLACE_BASE, type Row } from "./catalogue/generate";
import { type GatewayDb, TRACKED_TABLES, type TrackedTable } from "./db";
import { proposalFolder } from "./handlers/uploads";
import type { GatewaySettings } from "./http";
import {
  type HistoryInput,
  historyOf,
  historyWire,
  insertHistory,
  insertStop,
  insertTrip,
  type StopInput,
  stopsWire,
  type TripInput,
  tripById,
  tripWire,
} from "./logbook";
import type { Mailbox, RecordedMail } from "./mailbox";
import { PACK_MODES, type PackMode } from "./packs";
import { PHOTO_PACKAGE_MODES, type PhotoPackageMode } from "./photoPackage";
import type { RateLimiter } from "./rateLimit";

/** A forced answer for one action (or path label): a text reply, an HTTP status, or a dropped connection. */
export interface ForceRule {
  action: string;
  /** Answer with this text and status 200 (e.g. "O_o" or ""). */
  text?: string;
  /** Answer with this HTTP status (and a short text). */
  status?: number;
  /** Close the connection without an answer, before the action runs. */
  drop?: boolean;
  /** Run the action, then close the connection without its answer: a reply lost after the gateway acted on it. */
  dropReply?: boolean;
  /** How many requests the rule applies to; absent: until cleared. */
  times?: number;
}

/** A stored proposal of a new public place, as the control endpoint lists it. */
export interface SiteProposal {
  id: number;
  /** The proposer's numeric user id; 0 without an account. */
  owner: number;
  siteName: string;
  latitude: number;
  longitude: number;
  clientId: string;
  /** The fields as the app sent them; empty when the stored record was cut at its length. */
  fields: Record<string, unknown>;
  /** The stored names of the pictures the same proposer sent under the proposal's name. */
  photos: string[];
}

export interface DelayRule {
  /** An action or path label, or "*" for every request. */
  action: string;
  ms: number;
  times?: number;
}

export interface LogEntry {
  method: string;
  label: string;
  status: number | "dropped";
  ms: number;
}

export interface CreatedUser {
  /** The numeric user id. */
  user: number;
  /** The text account id (`b`, `ut`). */
  userId: string;
  username: string;
  email: string;
  /** A login token for the Bearer header. */
  token: string;
}

/** A trip to seed: the caller's own when `userId` is given, else one of the maker's public sample trips. */
export interface TripSeed {
  userId?: string;
  trip: TripInput;
  stops?: readonly StopInput[];
}

export interface ConfigChange {
  webFiles?: Record<string, string | null>;
  extEnabled?: string;
  infoPopup?: { info: string } | null;
  photoPackage?: PhotoPackageMode;
  /** One pack served broken (`mode` "good" mends it) and the pace of pack downloads in bytes per second. */
  packs?: { name?: string; mode?: PackMode; pace?: number };
  photoPackageRate?: number;
}

const MAX_LOG = 1000;

export function defaultSettings(): GatewaySettings {
  return {
    webFiles: new Map<string, string | null>([
      ["info-halvora", ""],
      ["ver-halvora-android", "5.2.1"],
      ["ver-halvora-ios", "5.2.1"],
      ["maptype", "vector"],
      ["gc", "gh"],
      ["showad", "0"],
      ["overrideoff-well", ""],
      ["ignorecols", ""],
    ]),
    extEnabled: "on",
    infoPopup: null,
    photoPackage: "good",
    packs: { mode: "good", pace: 0 },
    photoPackageRate: 0,
  };
}

/** The test controls: delays, forced answers, a reset, and changes made "now". */
export class GatewayControl {
  private delays: DelayRule[] = [];
  private forced: ForceRule[] = [];
  private entries: LogEntry[] = [];
  // The log keeps only its newest entries; what was answered is counted apart, so a count taken late in a long run
  // still grows with each answer.
  private answered = new Map<string, number>();

  constructor(
    private readonly db: GatewayDb,
    private readonly auth: Auth,
    private readonly settings: GatewaySettings,
    private readonly stamp: () => string,
    private readonly extras: { mailbox: Mailbox; limiter: RateLimiter },
  ) {}

  /** Holds back the reply of an action (computed when the request arrived) for `ms` milliseconds. */
  delay(action: string, ms: number, times?: number): void {
    this.delays = this.delays.filter((d) => d.action !== action);
    if (ms > 0) this.delays.push(times === undefined ? { action, ms } : { action, ms, times });
  }

  force(rule: ForceRule): void {
    this.forced = this.forced.filter((r) => r.action !== rule.action);
    this.forced.push({ ...rule });
  }

  /** Removes every delay and forced answer. */
  clear(): void {
    this.delays = [];
    this.forced = [];
  }

  /** Back to the seeded database and the default settings, without delays or forced answers. */
  reset(): void {
    this.clear();
    this.entries = [];
    this.answered.clear();
    this.extras.mailbox.clear();
    this.extras.limiter.reset();
    this.db.reset();
    const defaults = defaultSettings();
    this.settings.webFiles = defaults.webFiles;
    this.settings.extEnabled = defaults.extEnabled;
    this.settings.infoPopup = defaults.infoPopup;
    this.settings.photoPackage = defaults.photoPackage;
    this.settings.packs = defaults.packs;
    this.settings.photoPackageRate = defaults.photoPackageRate;
  }

  configure(change: ConfigChange): void {
    for (const [name, value] of Object.entries(change.webFiles ?? {})) this.settings.webFiles.set(name, value);
    if (change.extEnabled !== undefined) this.settings.extEnabled = change.extEnabled;
    if (change.infoPopup !== undefined) this.settings.infoPopup = change.infoPopup;
    if (change.photoPackage !== undefined && PHOTO_PACKAGE_MODES.includes(change.photoPackage))
      this.settings.photoPackage = change.photoPackage;
    const packs = change.packs;
    if (packs) {
      const mode = packs.mode !== undefined && PACK_MODES.includes(packs.mode) ? packs.mode : this.settings.packs.mode;
      const pace =
        Number.isFinite(packs.pace) && (packs.pace as number) >= 0 ? (packs.pace as number) : this.settings.packs.pace;
      const name = typeof packs.name === "string" ? packs.name : this.settings.packs.name;
      this.settings.packs = { mode, pace, ...(name === undefined ? {} : { name }) };
    }
    const rate = Number(change.photoPackageRate);
    if (change.photoPackageRate !== undefined && Number.isFinite(rate) && rate >= 0)
      this.settings.photoPackageRate = rate;
  }

  /** A new account; one that holds the fixed account id given already is replaced. */
  createUser(input: NewAccount): CreatedUser {
    if (!input.email.includes("@") || input.password === "" || input.username.trim() === "") {
      throw new Error("a user needs an e-mail address, a password and a user name");
    }
    if (input.userId !== undefined) {
      const held = this.auth.accountByUserId(input.userId);
      if (held) this.auth.deleteAccount(held);
    }
    const account: Account = this.auth.createAccount(input);
    return {
      user: account.id,
      userId: account.user_id,
      username: account.username,
      email: account.email,
      token: this.auth.issueToken(account),
    };
  }

  /** A login token for an existing account (a seeded catalogue user, for instance). */
  tokenFor(userId: string): string {
    const account = this.auth.accountByUserId(userId);
    if (!account) throw new Error(`no account ${userId}`);
    return this.auth.issueToken(account);
  }

  /** Adds a trip with its stops (in step order) now; gives them as the gateway delivers them. */
  addTrip(seed: TripSeed): { trip: Record<string, string>; stops: Record<string, string>[] } {
    const owner = seed.userId === undefined ? null : this.account(seed.userId).id;
    const sql = this.db.sql;
    const tripId = sql.transaction(() => {
      const id = insertTrip(
        sql,
        owner,
        { ...seed.trip, public: owner === null || seed.trip.public === true },
        this.stamp(),
      );
      for (const stop of seed.stops ?? []) insertStop(sql, id, stop);
      return id;
    })();
    const trip = tripById(sql, tripId);
    if (!trip) throw new Error("trip not stored");
    return { trip: tripWire(sql, trip), stops: stopsWire(sql, tripId) };
  }

  /** Adds entries to a user's viewing history; gives the whole history, newest first. */
  addHistory(userId: string, entries: readonly HistoryInput[]): Record<string, string>[] {
    const account = this.account(userId);
    const sql = this.db.sql;
    sql.transaction(() => {
      for (const entry of entries) insertHistory(sql, account.id, entry);
    })();
    return historyOf(sql, account.id).map(historyWire);
  }

  private account(userId: string): Account {
    const account = this.auth.accountByUserId(userId);
    if (!account) throw new Error(`no account ${userId}`);
    return account;
  }

  /**
   * Adds a row or changes the fields given, stamped with the current time, so the next download of the table
   * hands it out. A new place without an id takes the next free one; missing fields of a new place are filled
   * from the generator.
   */
  upsert(table: TrackedTable, fields: Row): Row {
    if (!TRACKED_TABLES.includes(table)) throw new Error(`not a catalogue table: ${table}`);
    const columns = CATALOGUE_TABLES[table];
    for (const key of Object.keys(fields)) {
      if (!columns.includes(key)) throw new Error(`${table} has no column ${key}`);
    }
    const key = keyOf(table);
    const now = this.stamp();
    const sql = this.db.sql;
    let id = fields[key];
    if (id === undefined || id === null || id === "") id = this.nextId(table);
    const existing = sql.prepare(`SELECT * FROM ${table} WHERE ${key} = ?`).get(id) as Row | undefined;
    let base: Row = existing ?? {};
    if (!existing && table === "places" && typeof id === "number") base = this.db.generator.place(id - 1, now).place;
    const row: Row = { ...base, ...fields, [key]: id };
    if (table === "places" || table === "my_places" || table === "prices" || table === "lists") row.updated_at = now;
    if (!existing) {
      if (table === "pics" || table === "skv_routes" || table === "places" || table === "my_places")
        row.created_at ??= now;
      if (table === "place_ratings") row.ratingtime ??= now;
    }
    row.changed_at = now;
    const all = [...columns, "changed_at"];
    sql
      .prepare(`INSERT OR REPLACE INTO ${table} (${all.join(", ")}) VALUES (${all.map(() => "?").join(", ")})`)
      .run(all.map((c) => row[c] ?? null));
    return sql.prepare(`SELECT * FROM ${table} WHERE ${key} = ?`).get(id) as Row;
  }

  /** Removes a row now; removed places and pictures are listed by the deletion downloads. */
  remove(table: TrackedTable, id: number | string): void {
    if (!TRACKED_TABLES.includes(table)) throw new Error(`not a catalogue table: ${table}`);
    const sql = this.db.sql;
    const now = this.stamp();
    sql.prepare(`DELETE FROM ${table} WHERE ${keyOf(table)} = ?`).run(id);
    if (table === "places")
      sql.prepare("INSERT INTO deletions (kind, id, deleted_at) VALUES ('place', ?, ?)").run(id, now);
    if (table === "pics") sql.prepare("INSERT INTO deletions (kind, id, deleted_at) VALUES ('pic', ?, ?)").run(id, now);
  }

  /** The mails the gateway would have sent (confirmations, password resets), oldest first. */
  mails(): readonly RecordedMail[] {
    return this.extras.mailbox.list();
  }

  /** The proposals of new public places stored so far, oldest first. */
  proposals(): SiteProposal[] {
    const rows = this.db.sql
      .prepare("SELECT id, owner, site_name, latitude, longitude, record FROM site_proposals ORDER BY id")
      .all() as { id: number; owner: number; site_name: string; latitude: number; longitude: number; record: string }[];
    return rows.map((row) => {
      let clientId = "";
      let fields: Record<string, unknown> = {};
      try {
        const stored: unknown = JSON.parse(row.record);
        if (typeof stored === "object" && stored !== null) fields = stored as Record<string, unknown>;
        clientId = typeof fields.clientId === "string" ? fields.clientId : "";
      } catch {
        // a record cut at its stored length
      }
      return {
        id: row.id,
        owner: row.owner,
        siteName: row.site_name,
        latitude: row.latitude,
        longitude: row.longitude,
        clientId,
        fields,
        photos: this.db.sql
          .prepare("SELECT name FROM stored_files WHERE folder = ? ORDER BY created_at, name")
          .pluck()
          .all(proposalFolder(row.owner, row.site_name)) as string[],
      };
    });
  }

  /** The recent requests: method, label, status and time, nothing of their contents. */
  log(): readonly LogEntry[] {
    return [...this.entries];
  }

  /** How many requests of each label were answered since the start or the last reset. */
  answeredCounts(): Record<string, number> {
    return Object.fromEntries(this.answered);
  }

  record(entry: LogEntry): void {
    this.answered.set(entry.label, (this.answered.get(entry.label) ?? 0) + 1);
    this.entries.push(entry);
    if (this.entries.length > MAX_LOG) this.entries.splice(0, this.entries.length - MAX_LOG);
  }

  delayFor(label: string): number {
    const rule = this.delays.find((d) => d.action === label) ?? this.delays.find((d) => d.action === "*");
    if (!rule) return 0;
    if (rule.times !== undefined && --rule.times <= 0) this.delays = this.delays.filter((d) => d !== rule);
    return rule.ms;
  }

  takeForced(label: string): ForceRule | undefined {
    const rule = this.forced.find((r) => r.action === label);
    if (!rule) return undefined;
    if (rule.times !== undefined && --rule.times <= 0) this.forced = this.forced.filter((r) => r !== rule);
    return rule;
  }

  private nextId(table: TrackedTable): number | string {
    const key = keyOf(table);
    if (table === "lists") return randomBytes(6).toString("base64url").replace(/[-_]/g, "x").slice(0, 5);
    const cap = table === "places" ? ` WHERE ${key} < ${OWN_PLACE_BASE}` : "";
    const max = this.db.sql.prepare(`SELECT MAX(${key}) FROM ${table}${cap}`).pluck().get();
    const floor = table === "my_places" ? OWN_PLACE_BASE : 0;
    return Math.max(typeof max === "number" ? max : 0, floor) + 1;
  }
}

function keyOf(table: TrackedTable): string {
  return table === "places" || table === "my_places" ? "place_id" : table === "skv_routes" ? "routeId" : "id";
}
