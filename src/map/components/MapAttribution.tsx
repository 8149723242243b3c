import type { ReactNode } from "react";

/** The map data's credit in the top left corner of a small map, over its tiles. */
export function MapAttribution({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <span
      data-testid={testId}
      style={{
        position: "absolute",
        top: 4,
        left: 6,
        zIndex: 5,
        fontSize: 10,
        background: "rgba(255,255,255,0.7)",
        padding: "1px 4px",
      }}
    >
      {children}
    </span>
  );
}
