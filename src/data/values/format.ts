/** Hike difficulty 1 to 3 → its colour. */
export const difficultyColors: Readonly<Record<number, string>> = Object.freeze({ 1: "green", 2: "#e6e000", 3: "red" });

function linear(channel: number): number {
  const s = channel / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** True when a colour "#rrggbb" (or "rrggbb") has a relative luminance below one half; other forms count as dark. */
export function isDarkColor(hexColour: string): boolean {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hexColour);
  if (!m) return true;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => linear(Number.parseInt(h as string, 16))) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 0.5;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The host a web address leads to, without "www.", as the browser itself reads the address: an "@" in a path
 * or a user part cannot make another host appear. An address without a scheme is read as https.
 */
export function showUrl(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  const text = url.trim();
  const address = SCHEME.test(text) ? text : `https://${text}`;
  // "https:///path" would be read as the host "path".
  if (/^[a-z][a-z0-9+.-]*:\/\/[/\\]/i.test(address)) return undefined;
  let host: string;
  try {
    host = new URL(address).hostname;
  } catch {
    return undefined;
  }
  return host === "" ? undefined : host.replace(/^www\./, "");
}
