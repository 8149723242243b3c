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
