import { VIDEO_WEB_URL } from "../app/config";

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const DEFAULT_WATCH_HOST = "https://www.youtube.com";
const KNOWN_HOSTS = ["www.youtube.com", "youtube.com", "m.youtube.com", "youtu.be"];

function videoHosts(webUrl: string): string[] {
  try {
    return webUrl ? [new URL(webUrl).hostname, ...KNOWN_HOSTS] : KNOWN_HOSTS;
  } catch {
    return KNOWN_HOSTS;
  }
}

/**
 * The watch address of a stored video link and its id, when the link is an http(s) address of the video site
 * carrying a valid id (watch, short, embed or shorts form); none for anything else, which then is not opened.
 */
export function videoLink(link: unknown, webUrl: string = VIDEO_WEB_URL): { id: string; url: string } | undefined {
  if (typeof link !== "string" || link === "") return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return undefined;
  if (url.username !== "" || url.password !== "") return undefined;
  if (!videoHosts(webUrl).includes(url.hostname.toLowerCase())) return undefined;
  const path = url.pathname.split("/").filter(Boolean);
  let id: string | undefined;
  if (url.hostname.toLowerCase() === "youtu.be") id = path[0];
  else if (path[0] === "watch") id = url.searchParams.get("v") ?? undefined;
  else if (path[0] === "embed" || path[0] === "shorts") id = path[1];
  if (!id || !VIDEO_ID.test(id)) return undefined;
  const watch = new URL("/watch", webUrl || DEFAULT_WATCH_HOST);
  watch.search = new URLSearchParams({ v: id }).toString();
  return { id, url: watch.href };
}
