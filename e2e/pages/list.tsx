import { createRoot, type Root } from "react-dom/client";
import { initLocale } from "../../src/app/i18n";
import { ListScreen } from "../../src/lists/ListScreen";
import { createBrowserPlatform } from "../../src/platform/browser";
import { T } from "../../src/store/actionTypes";
import { type AppStore, createAppStore } from "../../src/store/store";
import { placeRecord } from "../../test/factories";
import { screenPage } from "./screenPage";

// Driven by bench/groups/list.ts through page.evaluate: opens the result list on a search result of the size asked
// for, at the row asked for, then taps a sort word and scrolls. Built only in the e2e mode.

declare global {
  interface Window {
    __hvResultList?: {
      /** Milliseconds from the start of the opening to the first painted frame that shows the row. */
      open(count: number, listIndex: number): Promise<number>;
      /** Milliseconds from a tap on the price word to the first painted frame of the new order. */
      sort(): Promise<number>;
      /** The frame times while the list scrolls over `rows` rows at a steady pace. */
      scroll(rows: number, pxPerFrame: number): Promise<number[]>;
    };
  }
}

const platform = createBrowserPlatform();
initLocale(platform.locales.getLocales());
let root: Root | undefined;
let store: AppStore | undefined;
let made: Record<string, unknown>[] = [];

function result(count: number): Record<string, unknown>[] {
  if (made.length === count) return made;
  made = Array.from({ length: count }, (_, i) => ({
    ...placeRecord({
      place_id: i + 1,
      name: `Stellplatz Nummer ${i}`,
      galleryImage: i % 3 === 0 ? "" : `p${i}.jpg`,
      price: (i * 7) % 40,
      city: "Herrsching",
    }),
    distance: Math.floor(i / 20),
    bearing: (i * 37) % 360,
    isFilteredOut: i % 9 === 0,
  }));
  return made;
}

const painted = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))));

window.__hvResultList = {
  async open(count, listIndex) {
    root?.unmount();
    const container = document.getElementById("root") as HTMLElement;
    const places = result(count);
    await painted();
    const start = performance.now();
    store = createAppStore(platform);
    store.dispatch({ type: T.SORT_PLACES, payload: { places, sortBy: "distance", sortOrder: "asc" } });
    root = createRoot(container);
    root.render(screenPage(platform, store, "/list", <ListScreen />, { state: { listIndex } }));
    for (;;) {
      const at = await painted();
      if (container.querySelector(`[data-index="${listIndex}"] [data-testid="list-row"]`)) return at - start;
      if (at - start > 10_000) throw new Error("the row never showed");
    }
  },
  async sort() {
    const word = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="sort-bar"] button')][2];
    if (!word) throw new Error("no sort bar");
    const order = store?.getState().places.places[0];
    const start = performance.now();
    word.click();
    for (;;) {
      const at = await painted();
      if (store?.getState().places.places[0] !== order) return at - start;
      if (at - start > 10_000) throw new Error("the sort never showed");
    }
  },
  async scroll(rows, pxPerFrame) {
    const list = document.querySelector<HTMLElement>('[data-testid="result-list"]');
    if (!list) throw new Error("no list");
    list.scrollTop = 0;
    await painted();
    const end = rows * 180;
    const frames: number[] = [];
    let last = performance.now();
    await new Promise<void>((resolve) => {
      const step = (now: number) => {
        frames.push(now - last);
        last = now;
        list.scrollTop = Math.min(end, list.scrollTop + pxPerFrame);
        if (list.scrollTop >= end || list.scrollTop + list.clientHeight >= list.scrollHeight) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return frames.slice(1);
  },
};
