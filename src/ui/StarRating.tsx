import { type CSSProperties, memo } from "react";
import { LIGHT_HGL } from "./colors";

export interface StarRatingProps {
  /** Filled stars; a mean is rounded to whole stars. */
  startingValue?: unknown;
  /** Stars in all. */
  size?: number;
  color?: string;
  imageSize?: number;
  alignSelf?: CSSProperties["alignSelf"];
}

/** How many of `size` stars are filled for a value, or null when the value is no number. */
export function filledStars(value: unknown, size = 5): number | null {
  if (value === null || value === undefined || value === "" || typeof value === "boolean") return null;
  const n = Number(value);
  if (!Number.isFinite(n)) return null;
  return Math.max(0, Math.min(size, Math.round(n)));
}

/** A row of text stars: filled ones bold, the rest empty; nothing for a value that is no number. */
export const StarRating = memo(function StarRating({
  startingValue,
  size = 5,
  color = LIGHT_HGL,
  imageSize = 14,
  alignSelf = "center",
}: StarRatingProps) {
  const filled = filledStars(startingValue, size);
  if (filled === null) return null;
  return (
    <span
      role="img"
      aria-label={`${filled}/${size}`}
      style={{ display: "inline-flex", alignSelf, color, fontSize: imageSize, lineHeight: 1, letterSpacing: -3 }}
    >
      <b>{"★".repeat(filled)}</b>
      <span>{"☆".repeat(size - filled)}</span>
    </span>
  );
});
