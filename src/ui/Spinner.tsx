/*
 * Draws a ring whose transparent top edge makes its turning visible; the hv-spin keyframes must be
 * in the document, and the caller's style overrides the defaults.
 */
import type { CSSProperties } from "react";

export function Spinner({ color, style }: { color?: string; style?: CSSProperties }) {
  return (
    <span
      aria-hidden
      data-testid="spinner"
      style={{
        display: "inline-block",
        width: 18,
        height: 18,
        borderRadius: "50%",
        border: `2px solid ${color ?? "currentColor"}`,
        borderTopColor: "transparent",
        animation: "hv-spin 0.8s linear infinite",
        boxSizing: "border-box",
        ...style,
      }}
    />
  );
}
