/*
 * Builds the model behind the result list: it reads one slice of the store, derives the rows,
 * marks and slider figures from it, and returns them with the callbacks the view may call. Each
 * filter change goes through runFilter, which dispatches filterPlaces with the changed value and
 * fills in the others from the store. Sorting dispatches sortPlaces over the whole result instead.
 * Only the panel flag, the slider's value and label and the index read on mounting are held
 * locally.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { shallowEqual } from "react-redux";
import { useLocation, useNavigate } from "react-router";
import { useBackHandler } from "../app/frame/useBackHandler";
import { getLocale } from "../app/i18n";
import { deleteFetchError, filterPlaces, sortPlaces } from "../data/search";
import { useAppDispatch, useAppSelector } from "../store/store";
import { countResultPageView, openHowTo } from "./resultListActions";
import {
  baseList,
  filterMarks,
  flippedOrder,
  listLocalSetting,
  openingIndex,
  QUICK_FILTER_MAX,
  quickFilterPrice,
  type SortKey,
  shownList,
  sliderStart,
  topPrice,
} from "./resultListLogic";

type Place = Readonly<Record<string, unknown>>;

/**
 * Returns a new object on each call, so it has to be used with shallowEqual; by identity alone
 * every store change would redraw the list. Flags that are missing count as off, except online,
 * which only an explicit false turns off.
 */
function selectList(s: import("../store/store").RootState) {
  const p = s.places;
  return {
    places: p.places as readonly Place[],
    originalResult: p.originalResult as readonly Place[],
    filterActive: p.filterActive === true,
    isFetching: p.isFetching === true,
    query: p.query,
    price: p.price,
    onlyopen: p.onlyopen === true,
    maxPrice: p.maxPrice,
    sortBy: p.sortBy,
    sortOrder: p.sortOrder,
    filter: s.filter,
    favs: s.favorites.favs,
    blacklist: s.favorites.blacklist,
    sessionId: s.auth.sessionId,
    online: s.auth.online !== false,
    offPicsExist: s.sync.offPicsExist === true,
  };
}

function listIndexOf(state: unknown): unknown {
  return typeof state === "object" && state !== null ? (state as { listIndex?: unknown }).listIndex : undefined;
}

/** What the result list shows and the changes it asks of the places slice. */
export function useResultList() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const location = useLocation();
  const s = useAppSelector(selectList, shallowEqual);
  const [panelShown, setPanelShown] = useState(false);
  const [sliderLabel, setSliderLabel] = useState<number>();
  const [sliderValue, setSliderValue] = useState<number>();

  const shown = useMemo(() => shownList(s.places), [s.places]);
  const base = baseList(s);
  const marks = useMemo(() => filterMarks(s.filter as Readonly<Record<string, unknown>>), [s.filter]);
  const setting = listLocalSetting(getLocale());
  // Kept from the first render, so a later change of the location's state does not move the
  // opening position.
  const [firstIndex] = useState(() => listIndexOf(location.state));

  // The ref holds the session of the first render, which keeps the session out of the effect's
  // dependencies: a login while the list is open does not count a second view.
  const session = useRef(s.sessionId);
  useEffect(() => {
    // Two nets are needed: the try takes what is thrown while dispatching, the catch on the
    // promise takes a later rejection.
    try {
      dispatch(deleteFetchError());
      void dispatch(countResultPageView("list", session.current)).catch((error: unknown) =>
        console.warn("countPageView list err", error),
      );
    } catch (error) {
      console.warn("countPageView list err", error);
    }
  }, [dispatch]);

  useBackHandler(() => {
    navigate("/map");
    return true;
  });

  const runFilter = (word: string, price: number, onlyopen: boolean) =>
    dispatch(filterPlaces(word, price, onlyopen, base, s.maxPrice, setting.currency, setting.xc));
  const currentPrice = quickFilterPrice(s.price, setting.xc);
  const start = sliderStart((s.filter as { p?: unknown }).p, setting.xc);
  const filterOpen = (s.filter as { o?: unknown }).o === true;

  return {
    slice: s,
    shown,
    base,
    marks,
    setting,
    panelShown,
    togglePanel: () => setPanelShown((v) => !v),
    quickFilterAvailable: shown.length <= QUICK_FILTER_MAX,
    initialIndex: openingIndex(firstIndex, shown.length),
    filteredOutCount: s.places.length - shown.length,
    slider: {
      max: topPrice(setting.xc),
      value: sliderValue ?? start,
      label: sliderLabel ?? Math.round(start),
    },
    openSwitch: { on: s.onlyopen || filterOpen, disabled: filterOpen },
    setWord: (word: string) => runFilter(word, currentPrice, s.onlyopen),
    clearWord: () => runFilter("", currentPrice, s.onlyopen),
    // Dragging only moves the knob; the label and the filter wait for the release, so a drag does
    // not filter at every step.
    moveSlider: (value: number) => setSliderValue(value),
    releaseSlider: (value: number) => {
      setSliderValue(value);
      setSliderLabel(value);
      // The released value is passed directly, since the state set just above is not readable
      // until the next render.
      runFilter(s.query, value, s.onlyopen);
    },
    setOnlyOpen: (on: boolean) => runFilter(s.query, currentPrice, on),
    // The whole result is sorted, places the search filter marks included, so the badge's count and the map's pins
    // stay as they are.
    sort: (key: SortKey) => dispatch(sortPlaces(s.places, key, flippedOrder(s.sortOrder))),
    flipOrder: () => dispatch(sortPlaces(s.places, "distance", flippedOrder(s.sortOrder))),
    openHelp: () => void dispatch(openHowTo()).catch((error: unknown) => console.warn("open how to err", error)),
  };
}
