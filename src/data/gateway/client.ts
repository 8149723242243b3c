import { API_BASE_URL, API_BASE_URL_LEGACY, encodeUriValue, HTTP_TIMEOUT, X_HEADERS } from "../../app/config";
import { HttpError, type HttpPort, type HttpRequest, type Platform } from "../../platform/types";

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** One URL value in the gateway's encoding; a broken character typed by the user becomes U+FFFD instead of throwing. */
export function encodeValue(value: ParamValue): string {
  return encodeUriValue(typeof value === "string" ? value.replace(LONE_SURROGATE, "\uFFFD") : value);
}

export type ParamValue = string | number | boolean | null | undefined;

function queryString(pairs: readonly (readonly [string, ParamValue])[]): string {
  return pairs.map(([key, value]) => `${key}=${encodeValue(value)}`).join("&");
}

/** Appends an operation's own parameters, in the order given, to a built gateway URL. */
export function withParams(url: string, params: Readonly<Record<string, ParamValue>>): string {
  const pairs = Object.entries(params);
  return pairs.length === 0 ? url : `${url}&${queryString(pairs)}`;
}

/** What a start without network holds in place of a session: it is no session. */
export const OFFLINE_SESSION = "offline";

/** A session the gateway gave; the offline marker, false and an empty text are none. */
export function hasSession(sessionId: unknown): sessionId is string {
  return typeof sessionId === "string" && sessionId !== "" && sessionId !== OFFLINE_SESSION;
}

/** The session as `s` carries it: empty when there is none. */
export const sessionParam = (sessionId: unknown): string => (hasSession(sessionId) ? sessionId : "");

export function buildServerUrl(
  action: string,
  sessionId: string | null = "",
  userId?: string | number | boolean | null,
  legacy = false,
): string {
  const pairs: [string, ParamValue][] = [
    ["action", action],
    ["s", sessionParam(sessionId)],
  ];
  if (userId) pairs.push(["b", userId]);
  return (legacy ? API_BASE_URL_LEGACY : API_BASE_URL) + queryString(pairs);
}

/** The URL of an operation: action, session and user as `buildServerUrl` writes them, then its own parameters. */
export function operationUrl(
  action: string,
  sessionId: string,
  userId?: ParamValue,
  params: Readonly<Record<string, ParamValue>> = {},
): string {
  return withParams(buildServerUrl(action, sessionId, userId), params);
}

export interface SyncUrlOptions {
  deviceID?: string | null;
  userId?: string | number | null;
  app?: string | null;
  type?: string | null;
  sessionId?: string | null;
  lang?: string | null;
  userIdToken?: string | number | null;
  force?: boolean | null;
}

export function buildSyncUrl(
  lastUpdated: string | null | undefined,
  action: string,
  options: SyncUrlOptions = {},
  legacy = false,
): string {
  const pairs: [string, ParamValue][] = [
    ["action", action],
    ["newapi", "on"],
    ["lastUpdated", lastUpdated],
    ["a", options.deviceID],
    ["b", options.userId],
    ["app", options.app],
    ["t", options.type],
    ["s", sessionParam(options.sessionId)],
    ["l", options.lang],
    ["ut", options.userIdToken],
    ["f", options.force === undefined ? false : options.force],
  ];
  return (legacy ? API_BASE_URL_LEGACY : API_BASE_URL) + queryString(pairs);
}

/** An answer with a status outside 200–299. */
export class GatewayStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP error! Status: ${status}`);
    this.name = "GatewayStatusError";
  }
}

export interface RequestOptions {
  /** Replaces the common header set; the shared X_HEADERS record itself is never changed. */
  headers?: Readonly<Record<string, string>>;
  timeoutMs?: number;
  /** The login token of a signed-in user, sent as a bearer token. */
  token?: string | null;
}

export interface GatewayResponse {
  status: number;
  /** The body as JSON when it parses as JSON, otherwise the text itself. */
  data: unknown;
  text: string;
}

export function parseReply(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function headersFor(options: RequestOptions): Record<string, string> {
  const headers: Record<string, string> = { ...(options.headers ?? X_HEADERS.headers) };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  return headers;
}

function contentType(headers: Record<string, string>): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === "content-type");
  return key === undefined ? undefined : headers[key];
}

function formPairs(prefix: string, value: unknown, out: string[]): void {
  if (value === undefined) return;
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      formPairs(`${prefix}[${i}]`, item, out);
    });
  } else if (value !== null && typeof value === "object" && !(value instanceof Date)) {
    for (const [key, item] of Object.entries(value)) formPairs(`${prefix}[${key}]`, item, out);
  } else {
    const text = value instanceof Date ? value.toISOString() : (value as ParamValue);
    out.push(`${encodeValue(prefix)}=${encodeValue(text)}`);
  }
}

/** Form fields as name=value pairs; nested lists and records use the bracket notation `a[0][id]`. */
export function encodeForm(body: Readonly<Record<string, unknown>>): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(body)) formPairs(key, value, out);
  return out.join("&");
}

async function send(http: HttpPort, req: HttpRequest): Promise<GatewayResponse> {
  const res = await http.request(req);
  const text = typeof res.data === "string" ? res.data : new TextDecoder().decode(res.data);
  if (res.status < 200 || res.status > 299) throw new GatewayStatusError(res.status);
  return { status: res.status, data: parseReply(text), text };
}

/**
 * A read: GET with the common headers. Rejects with HttpError on a transport failure or time-out
 * and with GatewayStatusError on an HTTP error status; each operation turns those into its fallback.
 */
export function gatewayGet(http: HttpPort, url: string, options: RequestOptions = {}): Promise<GatewayResponse> {
  return send(http, {
    method: "GET",
    url,
    headers: headersFor(options),
    timeoutMs: options.timeoutMs ?? HTTP_TIMEOUT,
  });
}

/** A write: POST of a body record, form-encoded under the form content type, otherwise as JSON. */
export function gatewayPost(
  http: HttpPort,
  url: string,
  body: Readonly<Record<string, unknown>> | readonly unknown[],
  options: RequestOptions = {},
): Promise<GatewayResponse> {
  const headers = headersFor(options);
  const type = contentType(headers);
  let encoded: string;
  if (type?.includes("application/x-www-form-urlencoded") && !Array.isArray(body)) {
    encoded = encodeForm(body as Readonly<Record<string, unknown>>);
  } else {
    encoded = JSON.stringify(body);
    if (type === undefined) headers["Content-Type"] = "application/json";
  }
  return send(http, {
    method: "POST",
    url,
    headers,
    body: encoded,
    timeoutMs: options.timeoutMs ?? HTTP_TIMEOUT,
  });
}

const MAX_DETAIL = 120;

/** Text cut to a length fit for logs and crash reports. */
export function shortText(value: unknown, max = MAX_DETAIL): string {
  const text = typeof value === "string" ? value : value instanceof Error ? value.message : String(value);
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/** What a failure report may carry: the status, the kind of transport failure, or a short message. */
export function errorDetail(error: unknown): string | number {
  if (error instanceof GatewayStatusError) return error.status;
  if (error instanceof HttpError) return error.kind;
  if (error instanceof Error) return shortText(`${error.name}: ${error.message}`);
  return shortText(error);
}

async function internetReachable(network: Platform["network"]): Promise<boolean> {
  const state = await network.getState();
  return state.isInternetReachable ?? state.isConnected;
}

/** Reports one failure, only while the internet is reachable; never reply bodies, only short details. */
export async function sendErrorReport(
  ports: Pick<Platform, "network" | "crashReporter">,
  label: string,
  detail: unknown,
): Promise<void> {
  try {
    if (!(await internetReachable(ports.network))) return;
    ports.crashReporter.captureException(new Error(`${label} Error: ${shortText(detail)}`), label.trim());
  } catch {
    // A failing reporter has nobody to report to.
  }
}

/** Usage-statistics events are accepted and not recorded. */
export function trackEvent(_category: string, _action: string, _name?: string, _value?: number): void {}
