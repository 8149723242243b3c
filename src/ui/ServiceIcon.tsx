import type { CSSProperties } from "react";
import { serviceFontConfig, serviceGlyph } from "./serviceFont";

export interface ServiceIconProps {
  /** A glyph name of the service font (the `icon` of a service descriptor). */
  name: string;
  /** Font size in layout units: the glyph is one em high and its advance width wide. */
  size: number;
  color: string;
  style?: CSSProperties;
  /** When given, the glyph is a button that calls it. */
  onPress?: () => void;
  /** Names the glyph for assistive technology; a pressable glyph falls back to its name. */
  label?: string;
}

const EM = serviceFontConfig.units_per_em;

/** One glyph of the service font, drawn as an inline outline at `size` in `color`. */
export function ServiceIcon({ name, size, color, style, onPress, label }: ServiceIconProps) {
  const glyph = serviceGlyph(name);
  const width = glyph?.svg.width ?? EM;
  const drawing = (
    <svg
      viewBox={`0 0 ${width} ${EM}`}
      width={(size * width) / EM}
      height={size}
      style={{ display: "block" }}
      focusable="false"
      aria-hidden={true}
      data-glyph={glyph ? name : undefined}
    >
      {glyph && <path d={glyph.svg.path} fill={color} />}
    </svg>
  );
  const base: CSSProperties = { display: "inline-flex", lineHeight: 0, flexShrink: 0, verticalAlign: "middle" };
  if (onPress) {
    return (
      <button
        type="button"
        onClick={onPress}
        aria-label={label ?? name}
        style={{ ...base, padding: 0, margin: 0, border: 0, background: "none", cursor: "pointer", ...style }}
      >
        {drawing}
      </button>
    );
  }
  return (
    <span style={{ ...base, ...style }} {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": true })}>
      {drawing}
    </span>
  );
}
