import { mdiChevronLeft, mdiClose } from "@mdi/js";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type MutableRefObject, type ReactNode, useEffect, useMemo, useRef } from "react";
import { PRIMARY_DARK } from "../../ui/colors";
import { MdiIcon } from "../../ui/icons";
import { useUiEnv } from "../../ui/UiEnv";
import type { MapPlace } from "../pinFeatures";

/** A card counts as in view once this share of it shows. */
export const VIEWABLE_SHARE = 0.1;
/** The distance between two cards of the landscape column. */
export const LANDSCAPE_PITCH = 192;
export const LANDSCAPE_WIDTH = 380;

/** The cards the strip lists: places the filter hides stay out. */
export function stripPlaces(places: readonly MapPlace[]): MapPlace[] {
  return places.filter((p) => p && p.isFilteredOut !== true);
}

/** The distance from one card's start to the next: (width − 30) in portrait, 192 in landscape. */
export function stripPitch(landscape: boolean, width: number): number {
  return landscape ? LANDSCAPE_PITCH : Math.max(120, width - 30);
}

/** The first card of which at least a tenth shows at this scroll offset. */
export function firstViewable(offset: number, pitch: number, count: number): number {
  if (count <= 0 || pitch <= 0) return -1;
  const start = Math.max(0, offset);
  let index = Math.floor(start / pitch);
  if ((index + 1) * pitch - start < VIEWABLE_SHARE * pitch) index += 1;
  return Math.min(count - 1, index);
}

export interface ResultStripProps {
  places: readonly MapPlace[];
  landscape: boolean;
  /** The area's width and height. */
  width: number;
  height: number;
  /** Set by the strip: scrolls it back to its first card. */
  scrollToStart: MutableRefObject<() => void>;
  /** Draws the card of one place (the map screen's `renderItem`). */
  renderItem: (place: MapPlace, index: number) => ReactNode;
  /** The first card in view changed. */
  onFirstVisible: (place: MapPlace | undefined) => void;
  onClose: () => void;
  top?: number;
}

const keyOf = (place: MapPlace | undefined, index: number) => String(place?.place_id ?? place?.id ?? `i${index}`);

/** The result cards over the map, nearest to the selected place first: a row in portrait, a column in landscape. */
export function ResultStrip({
  places,
  landscape,
  width,
  height,
  scrollToStart,
  renderItem,
  onFirstVisible,
  onClose,
  top = 10,
}: ResultStripProps) {
  const { localize } = useUiEnv();
  const shown = useMemo(() => stripPlaces(places), [places]);
  const scroller = useRef<HTMLDivElement>(null);
  const pitch = stripPitch(landscape, width);
  const viewport = landscape ? { width: LANDSCAPE_WIDTH, height: height - 10 } : { width, height: 200 };
  const first = useRef<string | undefined>(undefined);
  const latestViewport = useRef(viewport);
  latestViewport.current = viewport;
  const latest = useRef({ shown, onFirstVisible });
  latest.current = { shown, onFirstVisible };

  const leadKey = keyOf(shown[0], 0);
  useEffect(() => {
    first.current = leadKey;
  }, [leadKey]);

  const virtualizer = useVirtualizer({
    count: shown.length,
    horizontal: !landscape,
    getScrollElement: () => scroller.current,
    estimateSize: () => pitch,
    getItemKey: (index) => keyOf(shown[index], index),
    overscan: landscape ? 10 : 2,
    initialRect: viewport,
    // The strip's size follows from the screen's, which the host hands down: nothing to measure.
    observeElementRect: (_instance, publish) => {
      publish(latestViewport.current);
      return () => undefined;
    },
  });

  const scrolled = () => {
    const el = scroller.current;
    if (!el) return;
    const { shown: list, onFirstVisible: report } = latest.current;
    const index = firstViewable(landscape ? el.scrollTop : el.scrollLeft, pitch, list.length);
    const place = list[index];
    const key = keyOf(place, index);
    if (index < 0 || key === first.current) return;
    first.current = key;
    report(place);
  };

  // A turn of the device changes the pitch and the direction: lay the cards out anew.
  useEffect(() => {
    if (pitch > 0 && landscape !== undefined) virtualizer.measure();
  }, [pitch, landscape, virtualizer]);

  useEffect(() => {
    scrollToStart.current = () => virtualizer.scrollToOffset(0);
  }, [scrollToStart, virtualizer]);

  const frame = landscape
    ? { position: "absolute" as const, top: 5, left: 0, width: LANDSCAPE_WIDTH, height: height - 10 }
    : { position: "absolute" as const, top, left: 0, right: 0 };

  return (
    <div data-testid="result-strip" style={{ ...frame, zIndex: 15 }}>
      <div
        ref={scroller}
        data-testid="result-strip-scroller"
        onScroll={scrolled}
        style={{
          position: "relative",
          width: landscape ? LANDSCAPE_WIDTH : "100%",
          height: landscape ? "100%" : 200,
          overflowX: landscape ? "hidden" : "auto",
          overflowY: landscape ? "auto" : "hidden",
          scrollSnapType: landscape ? "y mandatory" : "x mandatory",
          scrollbarWidth: "none",
          overscrollBehavior: "contain",
        }}
      >
        <div
          style={
            landscape
              ? { height: virtualizer.getTotalSize(), width: "100%", position: "relative" }
              : { width: virtualizer.getTotalSize() + 30, height: "100%", position: "relative" }
          }
        >
          {virtualizer.getVirtualItems().map((item) => {
            const place = shown[item.index] as MapPlace;
            return (
              <div
                key={item.key}
                data-index={item.index}
                style={
                  landscape
                    ? {
                        position: "absolute",
                        top: item.start,
                        left: 10,
                        height: pitch,
                        scrollSnapAlign: "start",
                      }
                    : {
                        position: "absolute",
                        left: item.start + 15,
                        top: 5,
                        width: pitch,
                        height: 190,
                        scrollSnapAlign: "start",
                        scrollMarginLeft: 15,
                      }
                }
              >
                {renderItem(place, item.index)}
              </div>
            );
          })}
        </div>
      </div>
      <button
        type="button"
        aria-label={localize("Close")}
        onClick={onClose}
        style={
          landscape
            ? {
                position: "absolute",
                top: "50%",
                right: -28,
                width: 28,
                height: 56,
                border: "none",
                borderTopRightRadius: 10,
                borderBottomRightRadius: 10,
                background: "#fff",
                cursor: "pointer",
              }
            : {
                display: "block",
                margin: "4px auto 0",
                width: 36,
                height: 36,
                borderRadius: 18,
                border: "none",
                background: "#fff",
                cursor: "pointer",
              }
        }
      >
        <MdiIcon path={landscape ? mdiChevronLeft : mdiClose} size={22} color={PRIMARY_DARK} />
      </button>
    </div>
  );
}
