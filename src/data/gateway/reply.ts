import type { Platform } from "../../platform/types";
import { errorDetail, gatewayGet, gatewayPost, type RequestOptions, sendErrorReport } from "./client";
import { signedIn } from "./loginToken";

/** The gateway's answer for an action that failed on its side. */
export const FAILURE_MARKER = "O_o";

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export const isList = (data: unknown): data is unknown[] => Array.isArray(data);

/** Records or lists: a text reply of a read that hands back records is a garbled reply. */
export const isJson = (data: unknown): data is object => data !== null && typeof data === "object";

/** Any reply but the failure marker, text included. */
export const notFailed = (data: unknown): data is unknown => data !== FAILURE_MARKER;

/** A reply the action does not answer with: the failure marker, text where records were asked for, a wrong shape. */
export class UnexpectedReplyError extends Error {
  constructor(
    readonly action: string,
    /** The reply was neither a list nor a record (a text such as "O_o"). */
    readonly notJson = false,
  ) {
    super(`${action}: unexpected reply`);
    this.name = "UnexpectedReplyError";
  }
}

/** The reply's data when `accept` takes it; otherwise UnexpectedReplyError. */
export function replyData<T = unknown>(
  action: string,
  data: unknown,
  accept: (data: unknown) => data is T = notFailed as (data: unknown) => data is T,
): T {
  if (!accept(data)) throw new UnexpectedReplyError(action, !isJson(data));
  return data;
}

/** The ports a request needs; with the secure store it is signed in when a login token is stored. */
export type ReplyPorts = Pick<Platform, "http"> & Partial<Pick<Platform, "secureStore">>;

export interface ReplyOptions<T> {
  /** What the action answers with; by default anything but the failure marker. */
  accept?: (data: unknown) => data is T;
  /** Request options of their own, sent as they are (no login token is added). */
  request?: RequestOptions;
}

async function requestOptions(ports: ReplyPorts, options: ReplyOptions<unknown>): Promise<RequestOptions> {
  if (options.request) return options.request;
  return ports.secureStore ? signedIn(ports.secureStore) : {};
}

/**
 * One read of a gateway action: its reply's data once `accept` takes it. A transport failure, an HTTP error status
 * and a reply of another shape all reject; each operation turns them into its own fallback.
 */
export async function readReply<T = unknown>(
  ports: ReplyPorts,
  action: string,
  url: string,
  options: ReplyOptions<T> = {},
): Promise<T> {
  const res = await gatewayGet(ports.http, url, await requestOptions(ports, options));
  return replyData(action, res.data, options.accept);
}

/** One write of a gateway action, read as `readReply` reads. */
export async function postReply<T = unknown>(
  ports: ReplyPorts,
  action: string,
  url: string,
  body: Readonly<Record<string, unknown>> | readonly unknown[],
  options: ReplyOptions<T> = {},
): Promise<T> {
  const res = await gatewayPost(ports.http, url, body, await requestOptions(ports, options));
  return replyData(action, res.data, options.accept);
}

/** The work's result, or the fallback when it fails; the failure is logged under the label. */
export async function orFallback<R, F>(label: string, work: () => Promise<R>, fallback: F): Promise<R | F> {
  try {
    return await work();
  } catch (error) {
    console.warn(label, errorDetail(error));
    return fallback;
  }
}

/** As `orFallback`, and the failure also goes to the crash reporter. */
export async function orReported<R, F>(
  ports: Pick<Platform, "network" | "crashReporter">,
  label: string,
  work: () => Promise<R>,
  fallback: F,
): Promise<R | F> {
  try {
    return await work();
  } catch (error) {
    const detail = errorDetail(error);
    console.warn(label, detail);
    await sendErrorReport(ports, label, detail);
    return fallback;
  }
}
