/*
 * Draws the metric bar above the imperial one, each as wide in pixels as its model entry says,
 * rounded to whole pixels. The wrapper takes no pointer events, so drags and taps reach the map
 * beneath it.
 */
import { RuvoText } from "../../ui/RuvoText";
import type { ScaleBarModel } from "../mapScreenLogic";

/**
 * The label is positioned absolutely, so a long text runs past the bar instead of widening it and
 * falsifying the scale.
 */
function Segment({ label, widthPx }: { label: string; widthPx: number }) {
  return (
    <div
      style={{
        width: Math.round(widthPx),
        borderBottom: "2px solid #333",
        borderLeft: "2px solid #333",
        borderRight: "2px solid #333",
        height: 8,
        position: "relative",
      }}
    >
      <RuvoText style={{ fontSize: 10, position: "absolute", bottom: 8, left: 2, color: "#333", whiteSpace: "nowrap" }}>
        {label}
      </RuvoText>
    </div>
  );
}

/** The scale of the map in metres and feet. */
export function ScaleBar({ model }: { model: ScaleBarModel }) {
  return (
    <div
      data-testid="scale-bar"
      role="img"
      aria-label={`${model.metric.label} / ${model.imperial.label}`}
      style={{
        position: "absolute",
        bottom: 20,
        left: 20,
        zIndex: 5,
        display: "flex",
        flexDirection: "column",
        gap: 14,
        pointerEvents: "none",
      }}
    >
      <Segment {...model.metric} />
      <Segment {...model.imperial} />
    </div>
  );
}
