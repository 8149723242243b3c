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

// The user part stops at the first "/" so that an "@" in a path or query is not taken for one.
const URL_HOST = /^(?:[^@/\n]+@)?(?:www\.)?([^:/?=\\\n]+)/i;

/** A short label of a web address: its host without "www." and, for three or more labels, without the first. */
export function showUrl(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  const host = URL_HOST.exec(url.replace(/^https?:\/\//i, ""))?.[1];
  if (!host) return undefined;
  return /^[^.]+\.(.+\..+)$/.exec(host)?.[1] ?? host;
}
