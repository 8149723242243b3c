import { type CSSProperties, createContext, type ReactNode, useContext } from "react";
import { type ColorScheme, schemeText } from "./colors";
import { FONT_REG, fontStack } from "./fonts";
import { useUiEnv } from "./UiEnv";

export type TextStyleInput = CSSProperties | ReadonlyArray<CSSProperties | null | undefined | false> | null | undefined;

function sizeOf(value: CSSProperties["fontSize"]): number | undefined {
  if (typeof value === "number") return value;
  if (typeof value === "string" && /^\s*-?\d+(\.\d+)?(px)?\s*$/.test(value)) return Number.parseFloat(value);
  return undefined;
}

/**
 * The style a text gets: a list is merged in order without defaults, a single style is laid
 * over the regular face and the scheme's text colour, and every size moves by the difference
 * between the user's setting and the base size (a style without a size counts as the base size).
 */
export function ruvoTextStyle(
  style: TextStyleInput,
  userFontSize: number,
  scheme: ColorScheme,
  baseFontSize = 14,
): CSSProperties {
  const defaults: CSSProperties = { fontFamily: fontStack(FONT_REG), color: schemeText(scheme) };
  if (!style) return { ...defaults, fontSize: userFontSize };
  const merged: CSSProperties = {};
  if (Array.isArray(style)) {
    for (const entry of style as ReadonlyArray<CSSProperties | null | undefined | false>) {
      if (entry) Object.assign(merged, entry);
    }
  } else {
    Object.assign(merged, defaults, style);
  }
  const d = userFontSize - baseFontSize;
  if (d !== 0) {
    const own = sizeOf(merged.fontSize);
    // A size in another unit (em, %) follows its parent, which already carries the difference.
    if (own !== undefined || merged.fontSize === undefined) merged.fontSize = (own ?? baseFontSize) + d;
  }
  return merged;
}

const NestedText = createContext(false);

/** Text that follows the user's font-size setting. Selectable; it takes a style and its content only. */
export function RuvoText({ style, children }: { style?: TextStyleInput; children?: ReactNode }) {
  const env = useUiEnv();
  const nested = useContext(NestedText);
  const computed = ruvoTextStyle(style, env.userFontSize, env.scheme, env.baseFontSize);
  // Outer texts stand as blocks and nested ones run inline, as texts of a native toolkit do.
  const base: CSSProperties = { display: nested ? "inline" : "block", whiteSpace: "pre-wrap", userSelect: "text" };
  return (
    <NestedText.Provider value={true}>
      <span style={{ ...base, ...computed }}>{children}</span>
    </NestedText.Provider>
  );
}
