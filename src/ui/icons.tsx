import "material-icons/iconfont/filled.css";
import type { CSSProperties } from "react";
import { PRIMARY_DARK } from "./colors";
import { FA6_REGULAR, FA6_SOLID } from "./fonts";

export interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
  /** Names the icon for assistive technology; without it the icon is decoration. */
  label?: string;
}

function a11y(label: string | undefined) {
  return label ? { role: "img", "aria-label": label } : { "aria-hidden": true as const };
}

/** A Material Community Icons glyph, given as its path data from @mdi/js (`mdiMap`, `mdiCogOutline`). */
export function MdiIcon({ path, size = 24, color = PRIMARY_DARK, style, label }: IconProps & { path: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ display: "inline-block", flexShrink: 0, verticalAlign: "middle", ...style }}
      focusable="false"
      {...a11y(label)}
    >
      <path d={path} fill={color} />
    </svg>
  );
}

/** A Material Icons glyph by its ligature name ("menu", "home"). */
export function MaterialIcon({ name, size = 24, color = PRIMARY_DARK, style, label }: IconProps & { name: string }) {
  return (
    <span
      className="material-icons"
      style={{ fontSize: size, width: size, height: size, color, userSelect: "none", overflow: "hidden", ...style }}
      {...a11y(label)}
    >
      {name}
    </span>
  );
}

/** The character of a hexadecimal code point ("f500"), or an empty text for an empty or invalid code. */
export function glyphOf(code: string): string {
  if (!/^[0-9a-f]{1,6}$/i.test(code)) return "";
  const point = Number.parseInt(code, 16);
  return point <= 0x10ffff ? String.fromCodePoint(point) : "";
}

/**
 * A Font Awesome glyph by code point. The app ships the free set, whose regular style lacks many
 * glyphs; those are drawn from the solid style rather than left blank.
 */
export function Fa6Icon({
  code = "",
  font = "s",
  color = PRIMARY_DARK,
  size = 24,
  style,
  label,
}: IconProps & { code?: string; font?: string }) {
  const family = font === "s" ? `"${FA6_SOLID}"` : `"${FA6_REGULAR}", "${FA6_SOLID}"`;
  return (
    <span
      style={{
        fontFamily: family,
        fontSize: size,
        color,
        fontStyle: "normal",
        fontWeight: "normal",
        lineHeight: 1,
        display: "inline-block",
        userSelect: "none",
        ...style,
      }}
      {...a11y(label)}
    >
      {glyphOf(code)}
    </span>
  );
}
