import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef } from "react";
import type { CommunityPerson } from "../communityReducer";

/** Every card of the community lists takes this height for layout and scrolling. */
export const PERSON_ROW_HEIGHT = 180;

// The header, the search block and the tab bar around the list.
const LIST_MARGIN = 260;

const viewportHeight = () => (typeof window === "undefined" ? 844 : window.innerHeight);

// The list's height follows the window, so it is known before the first paint, without measuring.
function observeListRect(_instance: unknown, publish: (rect: { width: number; height: number }) => void) {
  const emit = () =>
    publish({ width: window.innerWidth, height: Math.max(PERSON_ROW_HEIGHT, viewportHeight() - LIST_MARGIN) });
  emit();
  window.addEventListener("resize", emit);
  return () => window.removeEventListener("resize", emit);
}

export interface PersonListProps {
  people: readonly CommunityPerson[];
  /** Rows drawn at once, before any scrolling. */
  initialRows: number;
  renderCard(person: CommunityPerson): React.ReactNode;
  /** Called when the shown rows come within one screen length of the end. */
  onEndReached?(): void;
}

/** A virtualised list of person cards of fixed height. */
export function PersonList({ people, initialRows, renderCard, onEndReached }: PersonListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: people.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => PERSON_ROW_HEIGHT,
    overscan: initialRows,
    observeElementRect: observeListRect,
    getItemKey: (index) => people[index]?.b ?? index,
  });
  const items = virtualizer.getVirtualItems();
  const lastShown = items.length > 0 ? (items[items.length - 1]?.index ?? -1) : -1;
  const rowsPerScreen = Math.ceil(Math.max(PERSON_ROW_HEIGHT, viewportHeight() - LIST_MARGIN) / PERSON_ROW_HEIGHT);
  const nearEnd = people.length > 0 && lastShown >= people.length - 1 - rowsPerScreen;
  const endReached = useRef(onEndReached);
  endReached.current = onEndReached;

  // Near the end, each new length of the list asks once.
  const endAt = nearEnd ? people.length : -1;
  useEffect(() => {
    if (endAt >= 0) endReached.current?.();
  }, [endAt]);

  return (
    <div
      ref={scroller}
      data-testid="person-list"
      style={{ height: "calc(100dvh - 260px)", minHeight: PERSON_ROW_HEIGHT, overflowY: "auto", position: "relative" }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              height: PERSON_ROW_HEIGHT,
              overflow: "hidden",
              transform: `translateY(${item.start}px)`,
            }}
          >
            {renderCard(people[item.index] as CommunityPerson)}
          </div>
        ))}
      </div>
    </div>
  );
}
