import type { LinksPort } from "../../platform/types";

const OPENABLE = new Set(["http:", "https:", "mailto:", "tel:"]);

/** Whether the menu may hand this address to the system: web pages, mail and telephone only. */
export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens the address with the system; rejects when it is refused or no app takes it. */
export async function openLink(links: LinksPort, url: string): Promise<void> {
  if (!isOpenableUrl(url)) throw new Error(`refused address scheme: ${url.slice(0, 12)}`);
  const opened = await links.openUrl(url);
  if (!opened) throw new Error("no app opened the address");
}

/** A telephone number as a tel: address; only digits, "+", "*", "#" and visual separators stay. */
export function telUrl(phone: string): string {
  return `tel:${phone.replace(/[^0-9+*#().-]/g, "")}`;
}

/** A mail address as a mailto: address, each part encoded so that it cannot add query fields. */
export function mailtoUrl(address: string, query?: Record<string, string>): string {
  const at = address.lastIndexOf("@");
  const to =
    at < 0
      ? encodeURIComponent(address)
      : `${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
  const fields = query
    ? Object.entries(query)
        .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
        .join("&")
    : "";
  return `mailto:${to}${fields ? `?${fields}` : ""}`;
}
