import axios, { AxiosError, type AxiosInstance, type AxiosProgressEvent } from "axios";
import { HttpError, type HttpPort, type HttpRequest } from "../types";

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

/** HTTP on axios: resolves for every status, rejects with HttpError on time-out or network failure. */
export function createAxiosHttp(instance: AxiosInstance = axios.create()): HttpPort {
  return {
    request: async (req) => {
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
