/*
 * Shows the places of the last search in one of three views: a busy view while a search runs, a
 * help view when there is no result, and otherwise the list with header, quick-filter panel and
 * sort bar. One hook supplies the data and the actions; this code lays them out and passes clicks
 * back to it. The rows are virtualised, which depends on two fixed sizes: every row has the same
 * height, and the list's own height is computed from the window. Opening the panel therefore
 * shortens the list by exactly the panel's height.
 */
import { mdiArrowDown, mdiArrowUp, mdiFilterMenuOutline, mdiMagnify } from "@mdi/js";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef, useState } from "react";
import { ScreenFrame } from "../app/frame/ScreenFrame";
import { TabNavigation } from "../app/frame/TabNavigation";
import { Spinner } from "../ui/Button";
import { byScheme, GREY_CCC, LIGHT_GREY, PRIMARY, PRIMARY_DARK, PRIMARY_HGL } from "../ui/colors";
import { MaterialIcon, MdiIcon } from "../ui/icons";
import { RuvoText } from "../ui/RuvoText";
import { Slider } from "../ui/Slider";
import { Switch } from "../ui/Switch";
import { useStyles, useUiEnv } from "../ui/UiEnv";
import { PlaceItem } from "./components/PlaceItem";
import { activeSortKey, ROW_HEIGHT, type SortKey } from "./resultListLogic";
import { useResultList } from "./useResultList";

// The page header, the sort bar and the tab bar around the list; the quick-filter panel adds its own height.
const LIST_MARGIN = 160;
/**
 * Used twice, as the panel's real height and as the amount taken off the list. Both uses must
 * share this value, or the list would overlap the screen's edge or leave a gap.
 */
const PANEL_HEIGHT = 150;

/**
 * Window height minus the surroundings, but at least one row. With a window of 844 the list gets
 * 684 with the panel closed and 534 with it open. Where there is no window object, 844 is assumed.
 */
const listHeightNow = (panel: boolean): number =>
  Math.max(
    ROW_HEIGHT,
    (typeof window === "undefined" ? 844 : window.innerHeight) - LIST_MARGIN - (panel ? PANEL_HEIGHT : 0),
  );

/**
 * Keeps the list's height in step with the window and with the panel being opened or closed.
 */
function useListHeight(panel: boolean): number {
  const [height, setHeight] = useState(() => listHeightNow(panel));
  useEffect(() => {
    const resize = () => setHeight(listHeightNow(panel));
    // The initial state is computed on the first render and not again, so a change of panel needs
    // this direct call; without it the old height would stay until the next window resize.
    resize();
    window.addEventListener("resize", resize);
    // The listener has captured one value of panel and must go before the next one is added.
    return () => window.removeEventListener("resize", resize);
  }, [panel]);
  return height;
}

/**
 * Strips the browser's button look. Buttons do not inherit the page's font by themselves, so that
 * is asked for explicitly.
 */
const plain = {
  border: "none",
  background: "transparent",
  cursor: "pointer",
  padding: "4px 6px",
  font: "inherit",
} as const;

/**
 * The order here is the order on screen. The second entry is a text key to be localized, not the
 * text itself.
 */
const SORT_WORDS: readonly [SortKey, string][] = [
  ["distance", "srtDst"],
  ["bearing", "srtBrng"],
  ["price", "srtPrc"],
];

type Place = Readonly<Record<string, unknown>>;

interface RowsProps {
  places: readonly Place[];
  height: number;
  /**
   * A row number, not a pixel offset. It sets the starting position; a later change does not
   * scroll the list.
   */
  initialIndex: number;
  /**
   * What all rows have in common. The place and its index are left out because they differ for
   * each row and are filled in while rendering.
   */
  rowInputs: Omit<import("./components/PlaceItem").PlaceItemProps, "place" | "index">;
}

/**
 * Draws the rows near the visible part of the list. An inner element as tall as the full list
 * gives the scrollbar its true length, and each rendered row is placed absolutely inside it.
 */
function Rows({ places, height, initialIndex, rowInputs }: RowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The resize callback below outlives the render that created it. Reading the height through a
  // ref gives it the latest value instead of the one captured back then.
  const heightRef = useRef(height);
  heightRef.current = height;
  const virtualizer = useVirtualizer({
    count: places.length,
    // A function, because the element does not exist yet during the first render.
    getScrollElement: () => scroller.current,
    // This is the exact height and not a guess: the rows are fixed to ROW_HEIGHT and never
    // measured. If one of the two changed alone, rows would overlap or drift apart.
    estimateSize: () => ROW_HEIGHT,
    initialOffset: initialIndex * ROW_HEIGHT,
    overscan: 6,
    // Rows are identified by position. After sorting, an existing row receives another place
    // through its props instead of being moved.
    getItemKey: (index) => String(index),
    // The list's height follows the window, not its content: it is known before the first paint, without measuring.
    observeElementRect: (_instance, publish) => {
      const emit = () => publish({ width: window.innerWidth, height: heightRef.current });
      // Publishes a size at once, so that rows can be worked out without waiting for a resize
      // event.
      emit();
      window.addEventListener("resize", emit);
      // The virtualizer calls this when it stops observing, which removes the listener.
      return () => window.removeEventListener("resize", emit);
    },
  });
  // Strict containment makes the browser ignore the content when sizing this box, so it needs the
  // explicit height.
  return (
    <div
      ref={scroller}
      data-testid="result-list"
      style={{ height, overflowY: "auto", position: "relative", contain: "strict" }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              height: ROW_HEIGHT,
              overflow: "hidden",
              transform: `translateY(${item.start}px)`,
            }}
          >
            <PlaceItem place={places[item.index] as Place} index={item.index} {...rowInputs} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The route "/list": the places of the current map search as rows, narrowed by the quick filter and sorted. */
export function ListScreen() {
  // All hooks are called above the early returns below, since React requires the same hooks in the
  // same order on each render.
  const view = useResultList();
  const { localize, scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  // Here shown is what the rows display, and base is the result the quick filter narrows. The
  // panel prints both, as in "Showing 1 of 2".
  const { slice, shown, base, marks, setting } = view;
  const activeColour = byScheme(scheme, PRIMARY_DARK, PRIMARY);
  const listHeight = useListHeight(view.panelShown);
  const activeKey = activeSortKey(slice.sortBy);

  // Checked before the empty case, so that a running search without places yet shows the busy view
  // and not the help text.
  if (slice.isFetching) {
    return (
      <div data-testid="screen-ListScreen">
        <div
          data-testid="list-fetching"
          style={{
            display: "flex",
            flexDirection: "column",
            height: "100dvh",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Spinner style={{ width: 60, height: 60 }} />
          <RuvoText>{String(shown.length)}</RuvoText>
        </div>
      </div>
    );
  }

  // Both lists must be empty. If the quick filter removed everything, base still has entries, and
  // the normal view stays so that the user can loosen the filter.
  if (shown.length === 0 && base.length === 0) {
    return (
      <div data-testid="screen-ListScreen" style={{ display: "flex", flexDirection: "column", minHeight: "100dvh" }}>
        <section data-testid="list-help" style={{ flex: 1, padding: 20 }}>
          <RuvoText style={{ display: "block" }}>{localize("List_searchFirst")}</RuvoText>
          <RuvoText style={{ display: "block", marginTop: 10 }}>{localize("List_searchExplanation")}</RuvoText>
          <button type="button" style={{ ...plain, ...globalStyle.bold, marginTop: 10 }} onClick={view.openHelp}>
            {localize("Help_more")}
          </button>
        </section>
        <TabNavigation view="list" />
      </div>
    );
  }

  // The number in front counts the shown places; the one in the badge counts those the search
  // filter removed. With three places and two of them filtered out, the header says 1 and the
  // badge (2).
  const header = (
    <RuvoText style={globalStyle.headerTitle}>
      {`${shown.length} ${localize("Places")}`}
      {marks.badge ? (
        <span
          data-testid="list-filter-badge"
          style={{
            marginLeft: 6,
            padding: "1px 6px",
            borderRadius: 8,
            backgroundColor: PRIMARY_HGL,
            color: "white",
            fontSize: 11,
          }}
        >
          {`${localize("FilterAktiv")} (${view.filteredOutCount})`}
        </span>
      ) : null}
    </RuvoText>
  );

  // Null while the panel is closed. When open it has either the controls or, if the result is too
  // large for quick filtering, a notice. The slider reports moving and releasing separately, and
  // its label is already in the local currency. The open-today switch sends the opposite of what
  // it shows, and is disabled while the search filter itself demands open places.
  const panel = view.panelShown ? (
    <div data-testid="quick-filter" style={{ height: PANEL_HEIGHT, boxSizing: "border-box", padding: "6px 10px" }}>
      {view.quickFilterAvailable ? (
        <>
          <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <MdiIcon path={mdiMagnify} size={20} color={PRIMARY_DARK} />
            <input
              type="text"
              placeholder="Filter"
              aria-label="Filter"
              value={slice.query}
              onChange={(e) => view.setWord(e.target.value)}
              style={{ flex: 1, padding: 6, fontSize: 16 }}
            />
            <button type="button" aria-label="clear" style={plain} onClick={view.clearWord}>
              <MaterialIcon name="close" color={PRIMARY_DARK} />
            </button>
          </div>
          <div style={{ display: "flex", alignItems: "center", marginTop: 6 }}>
            <Slider
              min={0}
              max={view.slider.max}
              value={view.slider.value}
              onChange={view.moveSlider}
              onRelease={view.releaseSlider}
              label={localize("Preis")}
            />
            <span data-testid="quick-price">
              <RuvoText>{`${view.slider.label} ${setting.currency}`}</RuvoText>
            </span>
          </div>
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginTop: 6 }}>
            <RuvoText>{localize("JetztAuf")}</RuvoText>
            <Switch
              label={localize("JetztAuf")}
              checked={view.openSwitch.on}
              disabled={view.openSwitch.disabled}
              onPress={() => view.setOnlyOpen(!view.openSwitch.on)}
            />
          </div>
          <span data-testid="quick-count">
            <RuvoText style={{ ...globalStyle.smallText, display: "block", marginTop: 4 }}>
              {`${localize("Showing")} ${shown.length} ${localize("of")} ${base.length} ${localize("PlacesInResult")}`}
            </RuvoText>
          </span>
        </>
      ) : (
        <RuvoText>{localize("QuickFilterDisabled")}</RuvoText>
      )}
    </div>
  ) : null;

  // The arrow button's name tells the current order, not the one a press would lead to; the down
  // arrow is highlighted for asc and the up arrow for desc. The rows get the shown places in the
  // order received, so a row's index is its position in the visible list.
  return (
    <ScreenFrame
      tabs="list"
      scrollContent
      centerComponent={header}
      rightComponent={
        <button
          type="button"
          aria-label={localize("Filter_SearchFilter")}
          aria-expanded={view.panelShown}
          style={plain}
          onClick={view.togglePanel}
        >
          <MdiIcon path={mdiFilterMenuOutline} size={25} color={PRIMARY_DARK} />
        </button>
      }
    >
      <section data-testid="screen-ListScreen" aria-label={localize("Liste")}>
        {panel}
        <div
          data-testid="sort-bar"
          style={{ display: "flex", alignItems: "center", gap: 4, padding: "4px 10px", backgroundColor: LIGHT_GREY }}
        >
          <RuvoText style={globalStyle.bold}>{localize("srt")}</RuvoText>
          {SORT_WORDS.map(([key, text]) => (
            <button
              key={key}
              type="button"
              aria-pressed={key === activeKey}
              style={plain}
              onClick={() => view.sort(key)}
            >
              <RuvoText style={{ color: key === activeKey ? activeColour : GREY_CCC }}>{localize(text)}</RuvoText>
            </button>
          ))}
          <button
            type="button"
            aria-label={slice.sortOrder === "desc" ? "desc" : "asc"}
            style={{ ...plain, display: "inline-flex" }}
            onClick={view.flipOrder}
          >
            <MdiIcon path={mdiArrowDown} size={18} color={slice.sortOrder === "asc" ? PRIMARY : GREY_CCC} />
            <MdiIcon path={mdiArrowUp} size={18} color={slice.sortOrder === "desc" ? PRIMARY : GREY_CCC} />
          </button>
        </div>
        <Rows
          places={shown}
          height={listHeight}
          initialIndex={view.initialIndex}
          rowInputs={{
            favs: slice.favs,
            blacklist: slice.blacklist,
            online: slice.online,
            offPicsExist: slice.offPicsExist,
            dogFilter: marks.dogFilter,
            wowaFilter: marks.wowaFilter,
          }}
        />
      </section>
    </ScreenFrame>
  );
}
