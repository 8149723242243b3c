import type { HttpOptions, HttpResponse as NativeHttpResponse } from "@capacitor/core";
import axios, { AxiosError, type AxiosInstance, type AxiosProgressEvent } from "axios";
import { HttpError, type HttpPort, type HttpRequest, type HttpResponse } from "../types";

// Browsers refuse to let a page set these and log an error for each attempt; the browser sets them itself.
const BROWSER_OWNED_HEADERS = new Set([
  "origin",
  "user-agent",
  "referer",
  "host",
  "content-length",
  "cookie",
  "connection",
]);

function inBrowser(): boolean {
  return typeof XMLHttpRequest !== "undefined" && typeof window !== "undefined";
}

function requestHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  if (!headers || !inBrowser()) return { ...headers };
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !BROWSER_OWNED_HEADERS.has(name.toLowerCase())));
}

function progress(report: ((fraction: number) => void) | undefined) {
  if (!report) return undefined;
  return (event: AxiosProgressEvent) => {
    if (event.total) report(Math.min(1, event.loaded / event.total));
  };
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === "string") return new TextEncoder().encode(data);
  return new Uint8Array();
}

function toError(error: unknown, req: HttpRequest): HttpError {
  if (error instanceof AxiosError) {
    if (error.code === AxiosError.ETIMEDOUT) return new HttpError("timeout", `timed out after ${req.timeoutMs} ms`);
    if (error.code === AxiosError.ERR_CANCELED) return new HttpError("aborted", "request aborted");
    return new HttpError("network", error.code ?? "network error");
  }
  return new HttpError("network", error instanceof Error ? error.message : String(error));
}

function responseHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

// Pieces that are already in arrive as promises settled at once, so a fast link would read the whole file in one
// task and hold the page; after this long at it the loop lets the page draw and answer taps. The slice is short
// because a phone's processor is several times slower than the one the figure is taken on.
export const STREAM_SLICE_MS = 8;

function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A GET of known size read as a stream: the bytes go straight into one buffer of that size (a compressed reply is
 * decoded on the way by the browser), progress counts against it, and the time-out is a stall of the stream.
 */
export async function streamedGet(req: HttpRequest & { expectedBytes: number }): Promise<HttpResponse> {
  const controller = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, req.timeoutMs);
  };
  arm();
  try {
    const res = await fetch(req.url, { headers: requestHeaders(req.headers), signal: controller.signal });
    const headers = responseHeaders(res.headers);
    if (!res.ok || !res.body) return { status: res.status, data: new Uint8Array(await res.arrayBuffer()), headers };
    let buffer = new Uint8Array(req.expectedBytes);
    let received = 0;
    const reader = res.body.getReader();
    let sliceBegan = performance.now();
    for (;;) {
      if (performance.now() - sliceBegan >= STREAM_SLICE_MS) {
        await yieldToPage();
        sliceBegan = performance.now();
      }
      const { done, value } = await reader.read();
      if (done) break;
      arm();
      if (received + value.length > buffer.length) {
        const grown = new Uint8Array(Math.max(buffer.length * 2, received + value.length));
        grown.set(buffer.subarray(0, received));
        buffer = grown;
      }
      buffer.set(value, received);
      received += value.length;
      req.onDownloadProgress?.(Math.min(1, received / req.expectedBytes));
    }
    return { status: res.status, data: received === buffer.length ? buffer : buffer.slice(0, received), headers };
  } catch (error) {
    if (stalled) throw new HttpError("timeout", `no bytes for ${req.timeoutMs} ms`);
    throw new HttpError("network", error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}

function streams(req: HttpRequest): req is HttpRequest & { expectedBytes: number } {
  return (
    req.method === "GET" &&
    req.responseType === "arraybuffer" &&
    req.expectedBytes !== undefined &&
    inBrowser() &&
    typeof fetch === "function" &&
    typeof ReadableStream !== "undefined"
  );
}

/** HTTP on axios: resolves for every status, rejects with HttpError on time-out or network failure. */
export function createAxiosHttp(instance: AxiosInstance = axios.create()): HttpPort {
  return {
    request: async (req) => {
      if (streams(req)) return streamedGet(req);
      // axios sends a byte view's whole underlying buffer, so hand it an exact copy.
      const body = req.body instanceof Uint8Array ? req.body.slice() : req.body;
      try {
        const res = await instance.request({
          method: req.method,
          url: req.url,
          headers: requestHeaders(req.headers),
          data: body,
          timeout: req.timeoutMs,
          responseType: req.responseType === "arraybuffer" ? "arraybuffer" : "text",
          transformResponse: [(data: unknown) => data],
          validateStatus: () => true,
          transitional: { clarifyTimeoutError: true },
          onUploadProgress: progress(req.onUploadProgress),
          onDownloadProgress: progress(req.onDownloadProgress),
        });
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers ?? {})) {
          if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value);
        }
        const data =
          req.responseType === "arraybuffer" ? toBytes(res.data) : typeof res.data === "string" ? res.data : "";
        return { status: res.status, data, headers };
      } catch (error) {
        throw toError(error, req);
      }
    },
  };
}

/** One call of Capacitor's native HTTP plugin (`CapacitorHttp.request`). */
export type NativeHttpRequest = (options: HttpOptions) => Promise<NativeHttpResponse>;

function hasHeader(headers: Record<string, string> | undefined, name: string): boolean {
  return Object.keys(headers ?? {}).some((key) => key.toLowerCase() === name);
}

/**
 * Only a request that names a header the WebView may not send (the gateway's `Origin` and `User-Agent`) needs
 * native HTTP. The rest stays with the web stack, which streams: the app's own files such as the shipped
 * catalogue, downloads that report progress, and bodies the plugin cannot carry as they are (form data, bytes).
 */
function needsNative(req: HttpRequest): boolean {
  if (!/^https?:\/\//i.test(req.url)) return false;
  if (req.onUploadProgress || req.onDownloadProgress) return false;
  if (req.body !== undefined && (typeof req.body !== "string" || !hasHeader(req.headers, "content-type"))) return false;
  return Object.keys(req.headers ?? {}).some((name) => BROWSER_OWNED_HEADERS.has(name.toLowerCase()));
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The plugin hands over a JSON reply already parsed and bytes as base64; the port's callers read the body as sent.
function nativeBody(data: unknown, responseType: HttpRequest["responseType"]): string | Uint8Array {
  const text = typeof data === "string" ? data : data === undefined || data === null ? "" : JSON.stringify(data);
  if (responseType !== "arraybuffer") return text;
  if (typeof data !== "string") return new TextEncoder().encode(text);
  try {
    return base64Bytes(data);
  } catch {
    return new TextEncoder().encode(data);
  }
}

async function nativeRequest(native: NativeHttpRequest, req: HttpRequest): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The plugin's own limits count per connection and per read; the port's time-out is for the whole request.
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new HttpError("timeout", `timed out after ${req.timeoutMs} ms`)), req.timeoutMs);
  });
  try {
    const res = await Promise.race([
      native({
        url: req.url,
        method: req.method,
        headers: { ...req.headers },
        data: req.body,
        connectTimeout: req.timeoutMs,
        readTimeout: req.timeoutMs,
        responseType: req.responseType === "arraybuffer" ? "arraybuffer" : "text",
      }),
      timedOut,
    ]);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(res.headers ?? {})) {
      if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value);
    }
    return { status: res.status, data: nativeBody(res.data, req.responseType), headers };
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const message = error instanceof Error ? error.message : String(error);
    throw new HttpError(/timed? ?out/i.test(message) ? "timeout" : "network", message);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * HTTP on a device: requests that carry the gateway's identifying headers go through native HTTP, which sends
 * `Origin` and `User-Agent` as given; every other request goes to `web`.
 */
export function createDeviceHttp(native: NativeHttpRequest, web: HttpPort): HttpPort {
  return {
    request: (req) => (needsNative(req) ? nativeRequest(native, req) : web.request(req)),
  };
}
