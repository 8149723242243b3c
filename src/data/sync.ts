import { BASE_URL, initSyncDate, versionId } from "../app/config";
import type { DatabaseHandle, Platform, SqlStatement, SqlValue } from "../platform/types";
import { T } from "../store/actionTypes";
import type { AppThunk } from "../store/store";
import { init } from "./database";
import { buildSyncUrl, errorDetail, gatewayGet, type SyncUrlOptions, sendErrorReport, shortText } from "./gateway";
import { localStamp } from "./utils";

export type SyncPorts = Pick<Platform, "http" | "keyValue" | "clock" | "network" | "crashReporter">;

/** What every download needs: the ports, the one database handle and, once logged in, the login token. */
export interface SyncContext extends SyncPorts {
  db: DatabaseHandle;
  token?: string | null;
}

export async function syncContext(platform: SyncPorts, token?: string | null): Promise<SyncContext> {
  const { http, keyValue, clock, network, crashReporter } = platform;
  return { http, keyValue, clock, network, crashReporter, db: await init(), token };
}

// ---------------------------------------------------------------------------------------------
// Last-update stamps

export type SyncKind = "places" | "pics" | "ratings" | "prices" | "my_prices" | "myplaces" | "lists" | "skv_routes";

const KEY_PREFIX = "@ruvo_last_update-";
const VERSIONED_KINDS: ReadonlySet<string> = new Set(["places", "prices", "ratings"]);

export function lastUpdateKey(kind: string): string {
  return KEY_PREFIX + kind + (VERSIONED_KINDS.has(kind) ? String(versionId) : "");
}

export function baseSyncDate(): string {
  return typeof initSyncDate === "string" ? initSyncDate : localStamp(initSyncDate);
}

// A build with another database number keeps the database already in place, so a stamp stored under
// an earlier number still tells how far that file got: start from it when it is older than the base date.
async function previousVersionStamp(keyValue: SyncPorts["keyValue"], kind: string): Promise<string | undefined> {
  const pattern = new RegExp(`^${KEY_PREFIX}${kind}(\\d+)$`);
  const keys = (await keyValue.getAllKeys()).filter((k) => {
    const m = pattern.exec(k);
    return m !== null && Number(m[1]) !== versionId;
  });
  if (keys.length === 0) return undefined;
  const stamps = (await keyValue.multiGet(keys)).map(([, v]) => v).filter((v): v is string => !!v);
  if (stamps.length === 0) return undefined;
  return [baseSyncDate(), ...stamps].sort()[0];
}

/** The stored stamp of a kind, none when nothing is stored, the base date when the store fails. */
export async function getLastUpdate(keyValue: SyncPorts["keyValue"], kind: string): Promise<string | undefined> {
  try {
    const stored = await keyValue.getItem(lastUpdateKey(kind));
    if (stored) return stored;
    return VERSIONED_KINDS.has(kind) ? await previousVersionStamp(keyValue, kind) : undefined;
  } catch {
    return baseSyncDate();
  }
}

/** Stores the instant `at` (the start of the download it closes) as the stamp of a kind. */
export async function setLastUpdate(
  ports: Pick<SyncPorts, "keyValue" | "clock">,
  kind: string,
  at: number = ports.clock.now(),
): Promise<void> {
  try {
    await ports.keyValue.setItem(lastUpdateKey(kind), localStamp(at));
  } catch (error) {
    console.warn("ERROR saving last update", errorDetail(error));
  }
}

async function chooseStamp(keyValue: SyncPorts["keyValue"], kind: string, force: boolean): Promise<string> {
  const stored = await getLastUpdate(keyValue, kind);
  return stored && !force ? stored : baseSyncDate();
}

// ---------------------------------------------------------------------------------------------
// Tables as the downloads write them

const PLACE_COLUMNS_HEAD = [
  "place_id",
  "name",
  "street",
  "house_number",
  "region_id",
  "post_code",
  "city",
  "state_id",
  "open_from",
  "open_to",
  "underground_id",
  "place_type_id",
  "location_id",
  "capacity",
  "b_electricity",
  "b_water",
  "b_chemical_wc",
  "b_wc",
  "b_shower",
  "b_animals_allowed",
  "b_wifi",
  "b_long_campers",
  "b_camping_allowed",
  "b_bbq_at_camper",
  "b_reservation",
  "b_shop",
  "b_trailers_allowed",
  "b_bbq_site",
  "b_accessible",
  "emission_badge_id",
  "tags",
  "last_refreshed",
  "latitude",
  "longitude",
  "created_at",
  "updated_at",
  "prefer_brand",
  "overwrite_name",
  "overwrite_street",
  "overwrite_brand",
] as const;

const PLACE_COLUMNS_TAIL = [
  "description",
  "email",
  "homepage",
  "images",
  "phone",
  "contact",
  "b_disposal",
  "b_trash",
  "b_playgrnd",
  "rm",
  "b_wama",
  "b_dryer",
  "ostern",
  "dayplace",
  "price",
  "open_from_date",
  "open_to_date",
  "spa",
] as const;

export const PLACE_COLUMNS: readonly string[] = [
  ...PLACE_COLUMNS_HEAD,
  "overwrite_place",
  ...PLACE_COLUMNS_TAIL,
  "remote_id",
];

export const MY_PLACE_COLUMNS: readonly string[] = [...PLACE_COLUMNS_HEAD, "deleted", ...PLACE_COLUMNS_TAIL, "user_id"];

export const PIC_COLUMNS: readonly string[] = [
  "id",
  "place_id",
  "user_id",
  "file_name",
  "region_id",
  "created_at",
  "is_gallery",
  "tags",
];

export const RATING_COLUMNS: readonly string[] = [
  "id",
  "place_id",
  "name",
  "traveltype",
  "ratingtext",
  "r1",
  "r2",
  "r3",
  "r4",
  "r5",
  "r6",
  "rm",
  "comeBack",
  "published",
  "ratingtime",
  "response_to",
  "published_at",
  "user",
  "place_hash",
  "user_hash",
];

export const PRICE_COLUMNS: readonly string[] = ["id", "price", "place_id", "price_type_id", "deleted"];

export const LIST_COLUMNS: readonly string[] = [
  "id",
  "uuid",
  "username",
  "listname",
  "listdesc",
  "listitems",
  "published",
  "public",
  "listtime",
  "isdeleted",
  "user",
  "updated_at",
];

export type WireRow = Readonly<Record<string, unknown>>;
type Bind = (value: unknown) => SqlValue;

/** A reply value bound as it came; absent fields bind as NULL. */
export function asReceived(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === "string" || typeof value === "number") return value;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (value instanceof Uint8Array) return value;
  return JSON.stringify(value);
}

/** Null, absent, empty and blank become NULL; everything else, 0 included, is bound as it came. */
export function normalised(value: unknown): SqlValue {
  if (typeof value === "string" && value.trim() === "") return null;
  return asReceived(value);
}

/** List columns are written as text; only null and absent become the empty text (0 stays 0). */
export function asListText(value: unknown): SqlValue {
  const v = asReceived(value);
  return v === null ? "" : typeof v === "number" ? String(v) : v;
}

interface TableWrite {
  table: string;
  key: string;
  insert: readonly string[];
  insertValue: Bind;
  /** Columns the UPDATE sets when the INSERT changed no row. */
  update: readonly string[];
  updateValue: Bind;
  /** Own places marked deleted are removed instead of written. */
  deleteMarked?: boolean;
}

interface PreparedWrite {
  write: TableWrite;
  insertSql: string;
  updateSql: string;
  deleteSql: string;
}

function prepareWrite(write: TableWrite): PreparedWrite {
  const marks = write.insert.map(() => "?").join(", ");
  const sets = write.update.map((c) => `${c} = ?`).join(", ");
  return {
    write,
    insertSql: `INSERT INTO ${write.table} (${write.insert.join(", ")}) VALUES (${marks})`,
    // changes() still holds the count of the INSERT just before: the UPDATE runs only when the
    // INSERT changed no row, inside the same batch, so nothing can slip in between the two.
    updateSql: `UPDATE ${write.table} SET ${sets} WHERE ${write.key} = ? AND changes() = 0`,
    deleteSql: `DELETE FROM ${write.table} WHERE ${write.key} = ?`,
  };
}

const allBut = (columns: readonly string[], key: string) => columns.filter((c) => c !== key);

export const PLACES_WRITE = prepareWrite({
  table: "places",
  key: "place_id",
  insert: PLACE_COLUMNS,
  insertValue: normalised,
  update: allBut(PLACE_COLUMNS, "place_id"),
  updateValue: normalised,
});

export const MY_PLACES_WRITE = prepareWrite({
  table: "my_places",
  key: "place_id",
  insert: MY_PLACE_COLUMNS,
  insertValue: asReceived,
  update: allBut(MY_PLACE_COLUMNS, "place_id"),
  updateValue: normalised,
  deleteMarked: true,
});

export const PICS_WRITE = prepareWrite({
  table: "pics",
  key: "id",
  insert: PIC_COLUMNS,
  insertValue: asReceived,
  update: ["tags", "place_id", "is_gallery"],
  updateValue: asReceived,
});

export const RATINGS_WRITE = prepareWrite({
  table: "place_ratings",
  key: "id",
  insert: RATING_COLUMNS,
  insertValue: asReceived,
  update: ["place_id", "published", "ratingtext", "place_hash", "user_hash"],
  updateValue: asReceived,
});

export const PRICES_WRITE = prepareWrite({
  table: "prices",
  key: "id",
  insert: PRICE_COLUMNS,
  insertValue: asReceived,
  update: ["price", "deleted", "updated_at"],
  updateValue: asReceived,
});

export const LISTS_WRITE = prepareWrite({
  table: "lists",
  key: "id",
  insert: LIST_COLUMNS,
  insertValue: asListText,
  update: ["listname", "listdesc", "listitems", "public", "published", "isdeleted"],
  updateValue: asReceived,
});

/** Rows per batch: one message to the database worker and one transaction each. */
export const CHUNK_ROWS = 2000;

const hasKey = (value: SqlValue) => value !== null && value !== "";

/** The statements that write one row: INSERT, then the UPDATE that runs only when the INSERT changed nothing. */
export function rowStatements(prepared: PreparedWrite, row: WireRow, out: SqlStatement[]): void {
  const { write } = prepared;
  const key = normalised(row[write.key]);
  // A row without its key would be filed under a made-up one (an INTEGER key fills itself in).
  if (!hasKey(key)) return;
  if (write.deleteMarked && Number(row.deleted) === 1) {
    out.push([prepared.deleteSql, [key]]);
    return;
  }
  out.push([prepared.insertSql, write.insert.map((c) => write.insertValue(row[c]))]);
  out.push([prepared.updateSql, [...write.update.map((c) => write.updateValue(row[c])), key]]);
}

/** Writes the rows of one reply in batches; rejects at the first failing batch, the earlier ones stay. */
export async function applyRows(db: DatabaseHandle, prepared: PreparedWrite, rows: readonly WireRow[]): Promise<void> {
  for (let start = 0; start < rows.length; start += CHUNK_ROWS) {
    const statements: SqlStatement[] = [];
    const end = Math.min(rows.length, start + CHUNK_ROWS);
    for (let i = start; i < end; i++) rowStatements(prepared, rows[i] as WireRow, statements);
    if (statements.length > 0) await db.executeBatch(statements);
  }
}

/** Deletes by key, in batches, the values bound. */
export async function applyDeletes(db: DatabaseHandle, sql: string, keys: readonly SqlValue[]): Promise<void> {
  for (let start = 0; start < keys.length; start += CHUNK_ROWS) {
    const statements: SqlStatement[] = keys.slice(start, start + CHUNK_ROWS).map((k) => [sql, [k]] as const);
    if (statements.length > 0) await db.executeBatch(statements);
  }
}

// ---------------------------------------------------------------------------------------------
// Downloads

export class InvalidReplyError extends Error {
  constructor(
    /** Neither a list nor a record (a text such as "O_o"): already logged with the reply. */
    readonly notJson: boolean,
  ) {
    super("Invalid data received from server");
    this.name = "InvalidReplyError";
  }
}

const isRecord = (v: unknown): v is WireRow => v !== null && typeof v === "object" && !Array.isArray(v);

/** The reply as a list of row records, or InvalidReplyError; `onNotJson` sees replies that are neither list nor record. */
function rowsOf(data: unknown, onNotJson?: (data: unknown) => void): WireRow[] {
  if (data === null || typeof data !== "object") {
    onNotJson?.(data);
    throw new InvalidReplyError(true);
  }
  if (!Array.isArray(data) || !data.every(isRecord)) throw new InvalidReplyError(false);
  return data;
}

const logSyncError = (label: string) => (data: unknown) => console.error(label, shortText(data));

interface Download {
  kind: SyncKind;
  action: string;
  write: PreparedWrite;
  /** Whether an empty reply moves the stamp. */
  stampWhenEmpty: boolean;
  notJsonLabel?: string;
  /** Whether an empty text counts as an empty list. */
  emptyTextIsEmpty?: boolean;
}

interface DownloadRequest {
  force: boolean;
  /** The value of `f`; the force flag unless the action always sends its own. */
  sendForce?: boolean;
  options: SyncUrlOptions;
}

type DownloadOutcome = "empty" | "written";

// One download: the stamp is the instant the request went out, so a row changed on the gateway while
// the reply travels or is written comes again next time. Any failure leaves the stamp where it was.
async function runDownload(ctx: SyncContext, d: Download, req: DownloadRequest): Promise<DownloadOutcome> {
  const stamp = await chooseStamp(ctx.keyValue, d.kind, req.force);
  const startedAt = ctx.clock.now();
  const url = buildSyncUrl(stamp, d.action, { ...req.options, force: req.sendForce ?? req.force });
  const res = await gatewayGet(ctx.http, url, { token: ctx.token });
  const data = d.emptyTextIsEmpty && res.text.trim() === "" ? [] : res.data;
  const rows = rowsOf(data, d.notJsonLabel ? logSyncError(d.notJsonLabel) : undefined);
  if (rows.length === 0) {
    if (d.stampWhenEmpty) await setLastUpdate(ctx, d.kind, startedAt);
    return "empty";
  }
  await applyRows(ctx.db, d.write, rows);
  await setLastUpdate(ctx, d.kind, startedAt);
  return "written";
}

const PLACES: Download = {
  kind: "places",
  action: "syncDb2",
  write: PLACES_WRITE,
  stampWhenEmpty: true,
  notJsonLabel: "SYNC ERROR",
};

export async function syncPlaces(ctx: SyncContext, sessionId: string, force = false): Promise<boolean> {
  try {
    await runDownload(ctx, PLACES, { force, options: { sessionId } });
    return true;
  } catch (error) {
    console.warn("PLACES SYNC ERR", errorDetail(error));
    return false;
  }
}

const MY_PLACES: Download = {
  kind: "myplaces",
  action: "syncDbMyPlaces",
  write: MY_PLACES_WRITE,
  stampWhenEmpty: true,
  notJsonLabel: "SYNC ERROR",
};

export async function syncMyPlaces(
  ctx: SyncContext,
  sessionId: string,
  userId: string | number | null | undefined,
  force = false,
): Promise<true | undefined> {
  try {
    await runDownload(ctx, MY_PLACES, { force, options: { sessionId, userId } });
    return true;
  } catch (error) {
    if (!(error instanceof InvalidReplyError && error.notJson)) console.warn("MY PLACES UPDATE", errorDetail(error));
    return undefined;
  }
}

const RATINGS: Download = {
  kind: "ratings",
  action: "syncRatings",
  write: RATINGS_WRITE,
  stampWhenEmpty: false,
  emptyTextIsEmpty: true,
};

export async function syncRatings(ctx: SyncContext, sessionId: string, force = false): Promise<true | undefined> {
  try {
    const outcome = await runDownload(ctx, RATINGS, { force, options: { sessionId } });
    return outcome === "empty" ? true : undefined;
  } catch (error) {
    const detail = errorDetail(error);
    console.warn("syncRatings err", detail);
    await sendErrorReport(ctx, "syncRatings", detail);
    return undefined;
  }
}

const PICS: Download = { kind: "pics", action: "syncPics", write: PICS_WRITE, stampWhenEmpty: true };

export async function syncPics(
  ctx: SyncContext,
  sessionId: string,
  force = false,
  userId?: string | number | null,
): Promise<void> {
  try {
    // The gateway's picture action is always asked with f=true; `force` only picks the stamp.
    await runDownload(ctx, PICS, { force, sendForce: true, options: { sessionId, userId: userId ?? "" } });
  } catch (error) {
    console.warn("syncPics err", errorDetail(error));
  }
}

const PRICES: Download = { kind: "prices", action: "syncPrices", write: PRICES_WRITE, stampWhenEmpty: true };
const MY_PRICES: Download = { ...PRICES, kind: "my_prices", action: "syncMyPrices" };

export async function syncPrices(
  ctx: SyncContext,
  sessionId: string,
  userId?: string | number | null,
  force = false,
  own = false,
): Promise<void> {
  try {
    await runDownload(ctx, own ? MY_PRICES : PRICES, { force, options: { sessionId, userId } });
  } catch (error) {
    console.warn("syncPrices err", errorDetail(error));
  }
}

const LISTS: Download = { kind: "lists", action: "syncLists", write: LISTS_WRITE, stampWhenEmpty: true };

export async function syncLists(
  ctx: SyncContext,
  sessionId: string,
  userId: string | number | null | undefined,
  force = false,
): Promise<void> {
  try {
    await runDownload(ctx, LISTS, { force, sendForce: false, options: { sessionId, userId } });
  } catch (error) {
    console.warn("syncLists err", errorDetail(error));
  }
}

interface Deletion {
  kind: SyncKind;
  action: string;
  sql: string;
  entryKey: string;
  notJsonLabel: string;
  failLabel: string;
}

async function runDeletion(ctx: SyncContext, d: Deletion, sessionId: string, force: boolean): Promise<void> {
  try {
    const stamp = await chooseStamp(ctx.keyValue, d.kind, force);
    const res = await gatewayGet(ctx.http, buildSyncUrl(stamp, d.action, { sessionId, force }), { token: ctx.token });
    const entries = rowsOf(res.data, logSyncError(d.notJsonLabel));
    const keys = entries.map((e) => normalised(e[d.entryKey])).filter(hasKey);
    await applyDeletes(ctx.db, d.sql, keys);
  } catch (error) {
    if (!(error instanceof InvalidReplyError && error.notJson)) console.warn(d.failLabel, errorDetail(error));
  }
}

const PLACE_DELETION: Deletion = {
  kind: "places",
  action: "syncDlPl",
  sql: "DELETE FROM places WHERE place_id = ?",
  entryKey: "place_id",
  notJsonLabel: "SYNC ERROR del places",
  failLabel: "PLACES DELETE",
};

const PIC_DELETION: Deletion = {
  kind: "pics",
  action: "syncDlPics",
  sql: "DELETE FROM pics WHERE id = ?",
  entryKey: "pic_id",
  notJsonLabel: "SYNC ERROR del pics",
  failLabel: "PICS DELETE",
};

/** Removes the places deleted on the gateway since the places stamp; writes no stamp. */
export function deletePlaces(ctx: SyncContext, sessionId: string, force = false): Promise<void> {
  return runDeletion(ctx, PLACE_DELETION, sessionId, force);
}

/** Removes the pictures deleted on the gateway since the pictures stamp; writes no stamp. */
export function deletePics(ctx: SyncContext, sessionId: string, force = false): Promise<void> {
  return runDeletion(ctx, PIC_DELETION, sessionId, force);
}

/** Points of interest are not downloaded: the step only records that it ran. */
export function syncPois(sessionId: string): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.SYNCING_DONE, payload: { poisSynced: true } });
    try {
      await platform.keyValue.setItem(`@ruvo_sync_pois${sessionId}`, "done");
      return true;
    } catch {
      return false;
    }
  };
}

/** The column names published in the web folder's "ignorecols", or null. */
export async function getIgnoreCols(http: Platform["http"]): Promise<string[] | null> {
  try {
    const res = await gatewayGet(http, `${BASE_URL}ignorecols`, { headers: {} });
    return res.text.split(",");
  } catch (error) {
    console.warn("getIgnoreCols", errorDetail(error));
    return null;
  }
}
