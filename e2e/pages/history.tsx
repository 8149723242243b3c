import { createRoot, type Root } from "react-dom/client";
import { initLocale } from "../../src/app/i18n";
import { createBrowserPlatform } from "../../src/platform/browser";
import { T } from "../../src/store/actionTypes";
import { createAppStore } from "../../src/store/store";
import { PlaceHistory } from "../../src/trips/PlaceHistory";
import { screenPage } from "./screenPage";

// Driven by bench/groups/history.ts through page.evaluate: opens the history screen on a history of the size asked
// for at the row asked for, as coming back from a place's page does. Built only in the e2e mode.

declare global {
  interface Window {
    __hvHistory?: {
      /** Milliseconds from the start of the opening to the first painted frame that shows the row. */
      open(count: number, placeIndex: number): Promise<number>;
    };
  }
}

const platform = createBrowserPlatform();
initLocale(platform.locales.getLocales());
let root: Root | undefined;

function entries(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    _id: `e${i}`,
    _rev: `1-${i}`,
    place: `key${i}`,
    placeType: "1",
    placeId: String((i % 64) + 1),
    placeName: `Platz Nummer ${i}`,
    placeImage: i % 4 === 0 ? "" : `p${i}.jpg`,
    viewedAt: `2024-${String(12 - (i % 12)).padStart(2, "0")}-10 12:${String(i % 60).padStart(2, "0")}:00`,
  }));
}

const painted = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))));

window.__hvHistory = {
  async open(count, placeIndex) {
    root?.unmount();
    const container = document.getElementById("root") as HTMLElement;
    const history = entries(count);
    await painted();
    const start = performance.now();
    const store = createAppStore(platform);
    store.dispatch({ type: T.GET_PLACE_HISTORY, payload: history });
    root = createRoot(container);
    root.render(screenPage(platform, store, "/history", <PlaceHistory />, { state: { placeIndex } }));
    for (;;) {
      const at = await painted();
      if (container.querySelector(`[data-index="${placeIndex}"]`)) return at - start;
      if (at - start > 10_000) throw new Error("the row never showed");
    }
  },
};
