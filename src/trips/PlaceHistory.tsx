/*
 * Shows the viewed places as a virtual list of fixed-height rows read from the store. A tap on a
 * row opens the place and hands over the row's index; when navigation leads back with that index
 * in the location state, the list starts at that row. Deleting asks first and then goes through a
 * store action, so a row disappears when the stored history changes. List height and row offsets
 * are computed from the window and a constant, so no row has to be measured.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useEffect, useRef, useState } from "react";
import { useLocation } from "react-router";
import { ScreenFrame } from "../app/frame/ScreenFrame";
import { isRecord } from "../data/gateway";
import { isRecordId } from "../data/values";
import { useActions } from "../store/hooks";
import { useAppDispatch, useAppSelector } from "../store/store";
import { useAlert } from "../ui/Alert";
import { Spinner } from "../ui/Button";
import { useUiEnv } from "../ui/UiEnv";
import { HISTORY_ROW_HEIGHT, type HistoryEntryView, HistoryRow } from "./components/HistoryRow";
import { countHistoryView } from "./historyActions";
import { useOpenPlace } from "./useOpenPlace";

// The header and the frame around the list.
const LIST_MARGIN = 120;

/**
 * Window height less the margin, but at least one row: a window 800 high gives 680, if a row is no
 * taller than that. Without a window, 844 is assumed, which gives 724.
 */
const listHeightNow = (): number =>
  Math.max(HISTORY_ROW_HEIGHT, (typeof window === "undefined" ? 844 : window.innerHeight) - LIST_MARGIN);

function useListHeight(): number {
  // The function itself is passed, so React calls it for the first render only.
  const [height, setHeight] = useState(listHeightNow);
  useEffect(() => {
    const resize = () => setHeight(listHeightNow());
    window.addEventListener("resize", resize);
    return () => window.removeEventListener("resize", resize);
  }, []);
  return height;
}

// The list's height follows the window, not its content: it is known before the first paint, without measuring.
function observeListRect(_instance: unknown, publish: (rect: { width: number; height: number }) => void) {
  // Called once at once, so the virtualizer has a size before any resize happens; the returned
  // function ends the subscription.
  const emit = () => publish({ width: window.innerWidth, height: listHeightNow() });
  emit();
  window.addEventListener("resize", emit);
  return () => window.removeEventListener("resize", emit);
}

/**
 * Reads the row to start at from untyped navigation state. 30 and "30" both give 30; a missing,
 * negative, fractional or non-numeric value gives 0, the top of the list.
 */
function indexOf(state: unknown): number {
  const index = isRecord(state) ? Number(state.placeIndex) : 0;
  return Number.isInteger(index) && index > 0 ? index : 0;
}

/** The route "/history": the places the user viewed, newest first, opened again or deleted from here. */
export function PlaceHistory() {
  const dispatch = useAppDispatch();
  const actions = useActions();
  const location = useLocation();
  const showAlert = useAlert();
  const { localize } = useUiEnv();
  const openPlace = useOpenPlace();
  const history = useAppSelector((s) => s.sync.placeHistory);
  const isFetching = useAppSelector((s) => s.places.isFetching === true);
  const sessionId = useAppSelector((s) => s.auth.sessionId);
  const userId = useAppSelector((s) => s.auth.userId);
  // A history that is not an array, such as one not loaded yet, counts as empty.
  const entries: HistoryEntryView[] = Array.isArray(history) ? history : [];
  const listHeight = useListHeight();
  // Kept in state without a setter, so the start row is fixed at mounting and later location
  // changes do not move the list.
  const [firstIndex] = useState(() => indexOf(location.state));
  const scroller = useRef<HTMLDivElement>(null);

  // Holds the session of the first render. The effect can use it without depending on it, so a
  // later change of session does not count a second view.
  const session = useRef(sessionId);
  useEffect(() => {
    void dispatch(countHistoryView(session.current));
  }, [dispatch]);

  // Every row has the same height, so the start offset is a plain product: index 30 starts at 30
  // times HISTORY_ROW_HEIGHT. Changing the row's real height without the constant would make rows
  // overlap or leave gaps.
  const virtualizer = useVirtualizer({
    count: entries.length,
    // Null as long as the history is empty, because the scrolling element is rendered only with
    // entries.
    getScrollElement: () => scroller.current,
    estimateSize: () => HISTORY_ROW_HEIGHT,
    initialOffset: firstIndex * HISTORY_ROW_HEIGHT,
    overscan: 2,
    observeElementRect: observeListRect,
  });

  // The index travels along as placeIndex, the same field that indexOf reads when the user
  // returns. The type is compared as a number, so "2" and 2 both mark a POI.
  const open = useCallback(
    (entry: HistoryEntryView, index: number) =>
      void openPlace({
        placeId: entry.placeId,
        isPoi: Number(entry.placeType) === 2,
        back: { from: "history", placeIndex: index },
      }),
    [openPlace],
  );

  // Asks before deleting; nothing is sent unless OK is pressed. No local copy of the list is
  // changed here, the row stays until the store drops it.
  const remove = useCallback(
    (entry: HistoryEntryView) =>
      showAlert(`${localize("Delete")}?`, localize("DelHistrItem"), [
        { text: localize("Abbrechen"), style: "cancel" },
        {
          text: "OK",
          // Id and revision together name the stored record to delete.
          onPress: () => void actions.deletePhItem(sessionId, userId, entry._id as string, entry._rev as string),
        },
      ]),
    [actions, localize, sessionId, showAlert, userId],
  );

  return (
    <ScreenFrame title="hstr">
      <section data-testid="screen-PlaceHistory" aria-label={localize("hstr")} style={{ minHeight: listHeight }}>
        {isFetching ? (
          <div style={{ display: "flex", justifyContent: "center", padding: 6 }}>
            <Spinner />
          </div>
        ) : null}
        {entries.length > 0 ? (
          <div
            ref={scroller}
            data-testid="history-list"
            style={{ height: listHeight, overflowY: "auto", position: "relative", contain: "strict" }}
          >
            <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
              {virtualizer.getVirtualItems().map((item) => {
                const entry = entries[item.index] as HistoryEntryView;
                // Keyed by record id, so that after a deletion the rows below keep their elements
                // although their indexes shift. The position serves only entries without a valid
                // id.
                return (
                  <div
                    key={isRecordId(entry._id) ? String(entry._id) : `row-${item.index}`}
                    data-index={item.index}
                    style={{
                      position: "absolute",
                      top: 0,
                      left: 0,
                      right: 0,
                      transform: `translateY(${item.start}px)`,
                    }}
                  >
                    <HistoryRow entry={entry} index={item.index} onOpen={open} onDelete={remove} />
                  </div>
                );
              })}
            </div>
          </div>
        ) : null}
      </section>
    </ScreenFrame>
  );
}
