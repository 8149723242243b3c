export type ColorScheme = "light" | "dark" | null;

export const PRIMARY = "#b2a384";
export const PRIMARY_DARK = "#283851";
export const PRIMARY_HGL = "#e8414f";
export const PRIMARY_LIGHT = "#eceae6";
export const LIGHT_GREY = "#eceae6";
export const LIGHTER_GREY = "#e8e8e8";
export const GREY = "#888";
export const GREY_CCC = "#ccc";
export const LIGHT_HGL = "#f08272";
export const INFO = "#cbd16e";
export const GREEN = "#7caf85";
export const LILA = "rgba(142, 36, 170, 1)";

/** Backgrounds by scheme name; `lessdark` is the raised surface of the dark scheme. */
export const BG = Object.freeze({ dark: "#222", light: "#f8f8f8", lessdark: "#333" });

/** Text colours by scheme name. */
export const C = Object.freeze({ dark: "#fff", light: "#283851" });

// A device that reports no scheme finds no entry: the element then gets no colour from the table.
export function schemeBg(scheme: ColorScheme): string | undefined {
  return scheme ? BG[scheme] : undefined;
}

export function schemeText(scheme: ColorScheme): string | undefined {
  return scheme ? C[scheme] : undefined;
}

/** Picks the dark value for the dark scheme and the light value for every other (none included). */
export function byScheme<T>(scheme: ColorScheme, light: T, dark: T): T {
  return scheme === "dark" ? dark : light;
}

/** The channels of a colour written "#rgb", "#rrggbb" (the "#" may be missing) or "rgb(r, g, b)"; null for any other form. */
export function colourChannels(colour: string): [number, number, number] | null {
  const text = colour.trim();
  const short = /^#?([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text);
  const long = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  const hex = short ? short.slice(1).map((h) => h + h) : long?.slice(1);
  if (hex) return hex.map((h) => Number.parseInt(h, 16)) as [number, number, number];
  const rgb = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/i.exec(text);
  if (!rgb) return null;
  const channels = rgb.slice(1).map(Number) as [number, number, number];
  return channels.every((c) => c <= 255) ? channels : null;
}

/** The colour as CSS can draw it ("#" put in front of bare hex digits), or null when it is none of the forms above. */
export function cssColour(colour: string): string | null {
  if (!colourChannels(colour)) return null;
  const text = colour.trim();
  return /^[0-9a-f]+$/i.test(text) ? `#${text}` : text;
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, 1 (none) to 21 (black on white); null when either is no colour of the forms above. */
export function contrastRatio(a: string, b: string): number | null {
  const ca = colourChannels(a);
  const cb = colourChannels(b);
  if (!ca || !cb) return null;
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
