// The faces' names and stacks without the font files, for what is drawn before (or without) the style sheet.
export const FONT_REG = "FactorB-Regular";
export const FONT_BOLD = "FactorB-Bold";
// There is no separate semi-bold face.
export const FONT_SEMI_BOLD = "FactorB-Bold";

export const FA6_SOLID = "FontAwesome6-Solid";
export const FA6_REGULAR = "FontAwesome6-Regular";

/** A font-family value that names the face first and falls back to the system face. */
export function fontStack(face: string): string {
  return `"${face}", system-ui, sans-serif`;
}
