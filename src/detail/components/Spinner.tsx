/*
 * Draws a ring with a transparent top edge, which makes the hv-spin rotation visible; the caller's
 * style is spread last and so overrides the ring's own values.
 */
import type { CSSProperties } from "react";
import { PRIMARY_DARK } from "../../ui/colors";

/** A turning ring while something loads. */
export function Spinner({
  size = 32,
  color = PRIMARY_DARK,
  style,
}: {
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      role="progressbar"
      aria-busy="true"
      style={{
        width: size,
        height: size,
        border: `3px solid ${color}`,
        borderTopColor: "transparent",
        borderRadius: "50%",
        animation: "hv-spin 0.9s linear infinite",
        ...style,
      }}
    />
  );
}
