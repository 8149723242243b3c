import { BASE_URL } from "../../app/config";
import type { DatabaseHandle, Platform } from "../../platform/types";
import { T } from "../../store/actionTypes";
import { storageKeyFor } from "../../store/storageKeys";
import type { AppThunk } from "../../store/store";
import {
  buildSyncUrl,
  errorDetail,
  gatewayGet,
  isJson,
  isRecord,
  replyData,
  type SyncUrlOptions,
  sendErrorReport,
  shortText,
  UnexpectedReplyError,
} from "../gateway";
import { init } from "./database";
import { chooseStamp, type SyncKind, setLastUpdate } from "./stamps";
import {
  applyDeletes,
  applyRows,
  hasKey,
  LISTS_WRITE,
  MY_PLACES_WRITE,
  normalised,
  PICS_WRITE,
  PLACES_WRITE,
  PRICES_WRITE,
  type PreparedWrite,
  RATINGS_WRITE,
  type WireRow,
} from "./tableWrites";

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

const isRows = (data: unknown): data is WireRow[] => Array.isArray(data) && data.every(isRecord);

/** The reply as a list of row records; `onNotJson` sees replies that are neither list nor record. */
function rowsOf(action: string, data: unknown, onNotJson?: (data: unknown) => void): WireRow[] {
  if (!isJson(data)) onNotJson?.(data);
  return replyData(action, data, isRows);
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

/** How a download ends its window when it runs in a sequence right after the deletions of its kind. */
export interface StampOptions {
  /**
   * The instant to store instead of this request's start: the start of the deletion request just before,
   * which read the same stamp; null keeps the stamp, because the deletions did not arrive.
   */
  stampAt?: number | null;
}

interface DownloadRequest extends StampOptions {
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
  const startedAt = req.stampAt === undefined ? ctx.clock.now() : req.stampAt;
  const url = buildSyncUrl(stamp, d.action, { ...req.options, force: req.sendForce ?? req.force });
  const res = await gatewayGet(ctx.http, url, { token: ctx.token });
  const data = d.emptyTextIsEmpty && res.text.trim() === "" ? [] : res.data;
  const rows = rowsOf(d.action, data, d.notJsonLabel ? logSyncError(d.notJsonLabel) : undefined);
  if (rows.length > 0) await applyRows(ctx.db, d.write, rows);
  if (startedAt !== null && (rows.length > 0 || d.stampWhenEmpty)) await setLastUpdate(ctx, d.kind, startedAt);
  return rows.length > 0 ? "written" : "empty";
}

const PLACES: Download = {
  kind: "places",
  action: "syncDb2",
  write: PLACES_WRITE,
  stampWhenEmpty: true,
  notJsonLabel: "SYNC ERROR",
};

export async function syncPlaces(
  ctx: SyncContext,
  sessionId: string,
  force = false,
  stamp: StampOptions = {},
): Promise<boolean> {
  try {
    await runDownload(ctx, PLACES, { ...stamp, force, options: { sessionId } });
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
    if (!(error instanceof UnexpectedReplyError && error.notJson)) console.warn("MY PLACES UPDATE", errorDetail(error));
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
  stamp: StampOptions = {},
): Promise<void> {
  try {
    // The gateway's picture action is always asked with f=true; `force` only picks the stamp.
    await runDownload(ctx, PICS, { ...stamp, force, sendForce: true, options: { sessionId, userId: userId ?? "" } });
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

async function runDeletion(ctx: SyncContext, d: Deletion, sessionId: string, force: boolean): Promise<boolean> {
  try {
    const stamp = await chooseStamp(ctx.keyValue, d.kind, force);
    const res = await gatewayGet(ctx.http, buildSyncUrl(stamp, d.action, { sessionId, force }), { token: ctx.token });
    const entries = rowsOf(d.action, res.data, logSyncError(d.notJsonLabel));
    const keys = entries.map((e) => normalised(e[d.entryKey])).filter(hasKey);
    await applyDeletes(ctx.db, d.sql, keys);
    return true;
  } catch (error) {
    if (!(error instanceof UnexpectedReplyError && error.notJson)) console.warn(d.failLabel, errorDetail(error));
    return false;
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

/** Removes the places deleted on the gateway since the places stamp; writes no stamp. True when they were applied. */
export function deletePlaces(ctx: SyncContext, sessionId: string, force = false): Promise<boolean> {
  return runDeletion(ctx, PLACE_DELETION, sessionId, force);
}

/** Removes the pictures deleted on the gateway since the pictures stamp; writes no stamp. True when they were applied. */
export function deletePics(ctx: SyncContext, sessionId: string, force = false): Promise<boolean> {
  return runDeletion(ctx, PIC_DELETION, sessionId, force);
}

/** Points of interest are not downloaded: the step only records that it ran. */
export function syncPois(sessionId: string): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.SYNCING_DONE, payload: { poisSynced: true } });
    try {
      await platform.keyValue.setItem(storageKeyFor.poisSynced(sessionId), "done");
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
