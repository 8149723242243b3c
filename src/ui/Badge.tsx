/*
 * Renders a small rounded label with an optional icon after its text, and picks a readable text
 * colour when the caller gives none.
 */
import type { ReactNode } from "react";
import { RuvoText } from "./RuvoText";

export interface BadgeProps {
  value?: ReactNode;
  backgroundColor?: string;
  color?: string;
  fontSize?: number;
  marginVertical?: number;
  marginHorizontal?: number;
  paddingVertical?: number;
  paddingHorizontal?: number;
  icon?: ReactNode;
}

/**
 * Serves both as the default background and as the value the text colour is chosen by.
 */
const DEFAULT_BG = "#ccc";

/**
 * A given colour wins. Otherwise the background is compared as text: "#ccc" gives black, while
 * "#cccccc", though the same grey, gives white.
 */
export function badgeTextColor(backgroundColor: string, color?: string): string {
  if (color) return color;
  return backgroundColor === DEFAULT_BG ? "black" : "white";
}

/** A pill label; its right margin stays 2 whatever `marginHorizontal` says. */
export function Badge({
  value,
  backgroundColor = DEFAULT_BG,
  color,
  fontSize = 11,
  marginVertical = 3,
  marginHorizontal = 3,
  paddingVertical = 2,
  paddingHorizontal = 7,
  icon,
}: BadgeProps) {
  return (
    <span
      style={{
        display: "inline-flex",
        flexDirection: "row",
        alignItems: "center",
        borderRadius: 30,
        backgroundColor,
        marginTop: marginVertical,
        marginBottom: marginVertical,
        marginLeft: marginHorizontal,
        marginRight: 2,
        padding: `${paddingVertical}px ${paddingHorizontal}px`,
      }}
    >
      <RuvoText style={{ fontSize, color: badgeTextColor(backgroundColor, color) }}>{value}</RuvoText>
      {icon}
    </span>
  );
}
