import { matchPath } from "react-router";
import { ROUTE_PATHS } from "./routePaths";

export type DeepLink = { kind: "detail"; placeId: number; hash: string } | { kind: "route"; path: string };

const FALLBACK: DeepLink = Object.freeze({ kind: "route", path: "/map" });

// The start route and the detail route are never reached through the plain route form.
const LINKABLE = ROUTE_PATHS.filter((path) => path !== "/" && path !== "/detail/:id/:hash");

// Route parameters of links are words ("lists"); anything else is not a link we wrote.
const SEGMENT = /^[A-Za-z0-9_-]+$/;
// A place key is bound in SQL and encoded in URLs downstream; here it only has to be one clean text.
const HASH = /^[^\p{Cc}/\\]{1,128}$/u;

function detailLink(id: string | undefined, rawHash: string | undefined): DeepLink | null {
  if (!id || !/^\d{1,15}$/.test(id) || !rawHash) return null;
  let hash: string;
  try {
    hash = decodeURIComponent(rawHash);
  } catch {
    return null;
  }
  return HASH.test(hash) ? { kind: "detail", placeId: Number(id), hash } : null;
}

/**
 * Reads a "halvora://" link: the detail page of a place, or one of the routes. A link of another
 * scheme, or no link at all, gives null; a "halvora://" link that names nothing we know gives "/map".
 */
export function parseDeepLink(url: string): DeepLink | null {
  if (typeof url !== "string" || !/^halvora:\/\//i.test(url.trim())) return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return FALLBACK;
  }
  if (parsed.username || parsed.password || parsed.port) return FALLBACK;

  // The scheme has no host of its own: "halvora://settings/x" parses with host "settings", path "/x".
  const segments = [parsed.host, ...parsed.pathname.split("/").slice(1)];
  if (segments.at(-1) === "") segments.pop();

  if (segments[0] === "detail") {
    if (segments.length !== 3) return FALLBACK;
    return detailLink(segments[1], segments[2]) ?? FALLBACK;
  }
  if (segments.length === 0 || !segments.every((segment) => SEGMENT.test(segment))) return FALLBACK;
  const path = `/${segments.join("/")}`;
  const known = LINKABLE.some((pattern) => matchPath({ path: pattern, caseSensitive: true, end: true }, path));
  return known ? { kind: "route", path } : FALLBACK;
}
