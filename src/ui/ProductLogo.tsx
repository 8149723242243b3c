/*
 * Draws the word mark as inline SVG from plain shapes and one line of text. The body keeps PRIMARY
 * in both schemes, while the circles and the lettering share one ink chosen by scheme.
 */
import { byScheme, type ColorScheme, PRIMARY, PRIMARY_DARK } from "./colors";
import { FONT_BOLD, fontStack } from "./fontNames";

/** The product's word mark, 120 × 64, drawn for the light or the dark scheme. */
export function ProductLogo({ scheme, label = "Halvora" }: { scheme: ColorScheme; label?: string }) {
  // A null scheme counts as light here, so the ink is then PRIMARY_DARK.
  const ink = byScheme(scheme, PRIMARY_DARK, "#fff");
  return (
    <svg width={120} height={64} viewBox="0 0 120 64" role="img" aria-label={label}>
      <rect x="4" y="14" width="30" height="22" rx="5" fill={PRIMARY} />
      <rect x="30" y="22" width="12" height="14" rx="3" fill={PRIMARY} />
      <circle cx="13" cy="38" r="4" fill={ink} />
      <circle cx="33" cy="38" r="4" fill={ink} />
      <rect x="9" y="18" width="9" height="7" rx="1.5" fill="#fff" />
      <text x="48" y="36" fontFamily={fontStack(FONT_BOLD)} fontSize="17" fill={ink}>
        {label}
      </text>
    </svg>
  );
}
