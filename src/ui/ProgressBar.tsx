/*
 * Turns a download's share into a whole percentage that sets both the bar's width and the value
 * announced to assistive technology.
 */
import { GREY_CCC, PRIMARY } from "./colors";

/** A thin bar for a running download; an unknown share shows an empty track. */
export function ProgressBar({ fraction, label }: { fraction: number | null; label: string }) {
  // Null, NaN and infinities become 0, and the rest is clamped: 1.7 gives 1, -0.2 gives 0.
  const share = fraction === null || !Number.isFinite(fraction) ? 0 : Math.min(1, Math.max(0, fraction));
  const percent = Math.round(share * 100);
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={fraction === null ? undefined : percent}
      style={{ height: 6, borderRadius: 3, background: GREY_CCC, overflow: "hidden" }}
    >
      <div style={{ width: `${percent}%`, height: "100%", background: PRIMARY, transition: "width 120ms linear" }} />
    </div>
  );
}
