/*
 * Helpers for calls to web services: they build an address from host and path, refusing an empty
 * host, and read a reply as text or JSON.
 */
import type { HttpResponse, Platform } from "../../platform/types";
import { GatewayStatusError } from "../gateway";

export type HttpPorts = Pick<Platform, "http">;

export function textOf(res: HttpResponse): string {
  return typeof res.data === "string" ? res.data : new TextDecoder().decode(res.data);
}

/**
 * The status is checked before parsing, so the body of a failed reply never reaches JSON.parse.
 */
export function okJson(res: HttpResponse): unknown {
  if (res.status < 200 || res.status > 299) throw new GatewayStatusError(res.status);
  return JSON.parse(textOf(res));
}

export function serviceUrl(host: string, path: string): string {
  if (!host) throw new Error(`service for ${path} is not configured`);
  return host + path;
}
