import { mdiClose } from "@mdi/js";
import { type MutableRefObject, useEffect, useRef } from "react";
import { PRIMARY_DARK, PRIMARY_HGL } from "../../ui/colors";
import { MdiIcon } from "../../ui/icons";
import { RuvoText } from "../../ui/RuvoText";
import type { MapPlace } from "../pinFeatures";

export interface ResultStripProps {
  places: readonly MapPlace[];
  selectedId: unknown;
  width: number;
  /** Set by the strip: scrolls it back to its first card. */
  scrollToStart: MutableRefObject<() => void>;
  onPress: (place: MapPlace) => void;
  /** The first card in view changed. */
  onFirstVisible: (place: MapPlace | undefined) => void;
  onClose: () => void;
}

/** The row of result cards over the top of the map, nearest to the selected place first. */
export function ResultStrip({
  places,
  selectedId,
  width,
  scrollToStart,
  onPress,
  onFirstVisible,
  onClose,
}: ResultStripProps) {
  const shown = places.filter((p) => p.isFilteredOut !== true);
  const row = useRef<HTMLDivElement>(null);
  const first = useRef<unknown>(undefined);
  const cardWidth = Math.max(120, width - 30);

  const leadId = shown[0]?.place_id ?? shown[0]?.id;
  useEffect(() => {
    first.current = leadId;
  }, [leadId]);
  useEffect(() => {
    scrollToStart.current = () => {
      if (row.current) row.current.scrollLeft = 0;
    };
  }, [scrollToStart]);

  const scrolled = () => {
    const el = row.current;
    if (!el) return;
    const index = Math.min(shown.length - 1, Math.max(0, Math.round(el.scrollLeft / cardWidth)));
    const place = shown[index];
    const id = place?.place_id ?? place?.id;
    if (id === first.current) return;
    first.current = id;
    onFirstVisible(place);
  };

  return (
    <div data-testid="result-strip" style={{ position: "absolute", top: 10, left: 0, right: 0, zIndex: 15 }}>
      <div
        ref={row}
        onScroll={scrolled}
        style={{
          display: "flex",
          gap: 10,
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          padding: "0 15px",
          height: 200,
        }}
      >
        {shown.map((place) => {
          const id = place.place_id ?? place.id;
          const selected = id !== undefined && id === selectedId;
          return (
            <button
              key={String(id)}
              type="button"
              data-testid="result-card"
              aria-current={selected ? "true" : undefined}
              onClick={() => onPress(place)}
              style={{
                flex: `0 0 ${cardWidth}px`,
                height: 180,
                scrollSnapAlign: "start",
                borderRadius: 16,
                border: selected ? `2px solid ${PRIMARY_HGL}` : "none",
                background: "#fff",
                boxShadow: "0 2px 6px rgba(0,0,0,0.25)",
                textAlign: "left",
                padding: 12,
                cursor: "pointer",
              }}
            >
              <RuvoText style={{ fontWeight: "bold", color: PRIMARY_DARK }}>{String(place.name ?? "")}</RuvoText>
              <RuvoText style={{ fontSize: 12 }}>{String(place.place_type ?? "")}</RuvoText>
              <RuvoText
                style={{ fontSize: 12 }}
              >{`${String(place.distanceFromSelected ?? place.distance ?? "")} km`}</RuvoText>
            </button>
          );
        })}
      </div>
      <button
        type="button"
        aria-label="Close"
        onClick={onClose}
        style={{
          display: "block",
          margin: "4px auto 0",
          width: 36,
          height: 36,
          borderRadius: 18,
          border: "none",
          background: "#fff",
        }}
      >
        <MdiIcon path={mdiClose} size={22} color={PRIMARY_DARK} />
      </button>
    </div>
  );
}
