import type { IncomingHttpHeaders } from "node:http";
import type { Account, Auth } from "./auth";
import type { Town } from "./catalogue/towns";
import type { AppCipher } from "./cipher";
import type { GatewayDb } from "./db";
import type { Mailbox } from "./mailbox";
import type { PackMode } from "./packs";
import type { PhotoPackageMode } from "./photoPackage";
import type { RateLimiter } from "./rateLimit";

export interface GatewayRequest {
  readonly method: string;
  readonly path: string;
  /** The path as it came, still percent-encoded: a "%2F" in it is no separator. */
  readonly rawPath: string;
  /** The action name, or the label of a path (web-folder file, route service, image host). */
  readonly label: string;
  /** The first value of every query key. */
  readonly query: Readonly<Record<string, string>>;
  /** The body read as JSON (JSON content type, or a form body holding JSON text) or as form fields. */
  readonly body: unknown;
  readonly rawBody: Buffer;
  readonly headers: IncomingHttpHeaders;
  readonly bearer: string | undefined;
  /** The caller's network address, for limits per client. */
  readonly client: string;
  /** The caller's account, once the user named by the action's user key was checked against the token. */
  readonly account: Account | undefined;
}

/** The header that carries the control secret of a gateway started in test mode. */
export const CONTROL_SECRET_HEADER = "X-Control-Secret";

export interface Reply {
  status: number;
  type: string;
  body: string | Buffer;
  headers?: Readonly<Record<string, string>>;
  /** Sends the body at about this many bytes per second, as a slow connection would. */
  paceBytesPerSecond?: number;
}

export function json(value: unknown, status = 200): Reply {
  return { status, type: "application/json; charset=utf-8", body: JSON.stringify(value) };
}

export function text(value: string, status = 200): Reply {
  return { status, type: "text/plain; charset=utf-8", body: value };
}

export function bytes(data: Buffer, type: string): Reply {
  return { status: 200, type, body: data };
}

export const notFound = (): Reply => text("not found", 404);
/** The gateway's failure marker. */
export const failed = (): Reply => text("O_o");

/** Settings of the stand-in that tests change through the control endpoint. */
export interface GatewaySettings {
  /** Web-folder files by name; null answers 404. */
  webFiles: Map<string, string | null>;
  /** The reply of "getExtEnabled2". */
  extEnabled: string;
  /** The reply of "infoPopup_v2". */
  infoPopup: { info: string } | null;
  /** Which form of the photo package the web folder serves. */
  photoPackage: PhotoPackageMode;
  /** Bytes per second the photo package goes out at; 0 for full speed. */
  photoPackageRate: number;
  /** The offline map packs: one pack served broken, and the pace of every pack download. */
  packs: PackSettings;
  /** Where cut packs are kept; the gateway's data folder unless given. */
  packCacheDir?: string;
}

export interface PackSettings {
  /** The pack served in `mode`; the others are sound. */
  name?: string;
  mode: PackMode;
  /** Bytes per second; 0 sends at once. */
  pace: number;
}

export interface HandlerContext {
  readonly db: GatewayDb;
  readonly auth: Auth;
  readonly settings: GatewaySettings;
  now(): Date;
  /** The current local time as a gateway stamp "YYYY-MM-DD HH:mm:ss". */
  stamp(): string;
  towns(): readonly Town[];
  /** Reads what the app encrypts with the app-wide cipher. */
  readonly cipher: AppCipher;
  /** Where mails the gateway would send are kept. */
  readonly mailbox: Mailbox;
  readonly limiter: RateLimiter;
  /** The account ids with the privileged features (position sharing), as the app's build names them. */
  readonly privilegedUsers: ReadonlySet<string>;
}

/**
 * The body an action reads: "form" a JSON or form body of up to 1 MB, "upload" a larger one. An action without it
 * takes no body: a request that carries one is answered 413 before anything is read.
 */
export type BodyKind = "form" | "upload";

export interface ActionSpec {
  handle(req: GatewayRequest, ctx: HandlerContext): Reply | Promise<Reply>;
  body?: BodyKind;
  /**
   * The query key that names the acting user. When it holds a user id, the request must carry that user's login
   * token; when it is empty the request is anonymous (refused if `userRequired`).
   */
  user?: "b" | "ut";
  userRequired?: boolean;
}

export interface PathSpec {
  /** Log and control label; a function gets the path below the prefix. */
  label: string | ((rest: string) => string);
  handle(req: GatewayRequest, ctx: HandlerContext, rest: string): Reply | Promise<Reply>;
  body?: BodyKind;
}

/** What a file in gateway/handlers/ exports: actions by name, and paths (exact, or prefixes ending in "/"). */
export interface HandlerModule {
  actions?: Readonly<Record<string, ActionSpec>>;
  paths?: Readonly<Record<string, PathSpec>>;
}

/** A local time stamp in the gateway's text form. */
export function localStamp(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(
    date.getMinutes(),
  )}:${pad(date.getSeconds())}`;
}

const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The `lastUpdated` of a sync request: "" for none, the stamp, or undefined when it is no stamp. */
export function sinceStamp(query: Readonly<Record<string, string>>): string | undefined {
  const value = (query.lastUpdated ?? "").trim();
  if (value === "") return "";
  return STAMP.test(value) ? value : undefined;
}

/** A row in the gateway's wire form: every value as text, null as null. */
export function wireRow(
  row: Readonly<Record<string, unknown>>,
  columns: readonly string[],
): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const column of columns) {
    const value = row[column];
    out[column] = value === null || value === undefined ? null : String(value);
  }
  return out;
}

export function integer(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== "string" || !/^\s*-?\d+\s*$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

export function decimal(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** A body field as text ("" when absent). */
export function field(body: unknown, key: string): string {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return "";
  const value = (body as Record<string, unknown>)[key];
  if (value === undefined || value === null) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

function setPath(target: Record<string, unknown>, path: readonly string[], value: string): void {
  let node = target;
  path.forEach((key, i) => {
    if (i === path.length - 1) {
      node[key] = value;
      return;
    }
    const next = node[key];
    if (next === null || typeof next !== "object") node[key] = {};
    node = node[key] as Record<string, unknown>;
  });
}

// Records whose keys are exactly 0..n-1 were lists before the form notation flattened them.
function restoreLists(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) record[key] = restoreLists(record[key]);
  const keys = Object.keys(record);
  if (keys.length > 0 && keys.every((k, i) => k === String(i))) return keys.map((k) => record[k]);
  return record;
}

const PROTECTED_KEYS = new Set(["__proto__", "prototype", "constructor"]);

/** Form fields with nested fields in bracket notation (`a[0][id]=1`) read back into lists and records. */
export function parseForm(body: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of new URLSearchParams(body)) {
    const match = name.match(/^([^[\]]+)((?:\[[^[\]]*\])*)$/);
    const path = match ? [match[1]!, ...[...match[2]!.matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1]!)] : [name];
    if (path.some((key) => PROTECTED_KEYS.has(key))) continue;
    setPath(out, path, value);
  }
  return restoreLists(out) as Record<string, unknown>;
}

/** The body as the gateway reads it: JSON when it is JSON, form fields otherwise, nothing when empty. */
export function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const body = raw.toString("utf8");
  const type = (contentType ?? "").toLowerCase();
  const trimmed = body.trimStart();
  if (type.includes("json") || trimmed.startsWith("[") || trimmed.startsWith("{")) {
    try {
      return JSON.parse(body);
    } catch {
      if (type.includes("json")) return undefined;
    }
  }
  if (type.includes("multipart/")) return undefined;
  return parseForm(body);
}
