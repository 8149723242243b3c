/*
 * Times how long the detail page takes to show its title when the gateway is slow. Each `open`
 * call tears down the previous page, builds a new store and a platform whose HTTP requests are
 * answered by `delayed`, mounts the screen and checks the DOM after each painted frame. The
 * browser platform and the React root are kept between calls, so one opening must finish before
 * the next starts.
 */
import { createRoot, type Root } from "react-dom/client";
import { initLocale } from "../../src/app/i18n";
import { DetailScreenHoc } from "../../src/detail/DetailScreenHoc";
import { createBrowserPlatform } from "../../src/platform/browser";
import type { HttpRequest, HttpResponse } from "../../src/platform/types";
import { createAppStore } from "../../src/store/store";
import { screenPage } from "./screenPage";

// Driven by bench/groups/detail.ts through page.evaluate: opens the detail page of a place with 20 photos while
// every gateway reply takes the delay asked for. Built only in the e2e mode.

declare global {
  interface Window {
    __hvDetail?: {
      /** Milliseconds from the start of the opening to the first painted frame that shows the title block. */
      open(delayMs: number): Promise<number>;
    };
  }
}

const base = createBrowserPlatform();
initLocale(base.locales.getLocales());
let root: Root | undefined;

const place = {
  place_id: 4711,
  id: 4711,
  prefer_brand: "bench-place",
  name: "Stellplatz am Seeufer",
  place_type: "Stellplatz",
  locationtype: "Am See",
  underground: "Wiese",
  latitude: 47.6,
  longitude: 9.4,
  distance: 12,
  bearing: 80,
  rm: 4.2,
  price: 15,
  country: { currency: "EUR" },
  street: "Seeweg",
  house_number: "3",
  post_code: "88045",
  city: "Friedrichshafen",
  tags: "Wandern,QuickStop,Kanu",
  images: Array.from({ length: 20 }, (_, i) => `p${i}.jpg`).join(","),
  open: true,
  open_from: 1,
  open_to: 12,
};

/**
 * Each request gets its own timer, so requests sent together overlap: two started at once with a
 * delay of 300 both answer after about 300 ms, not 600. Picture requests get 20 file names,
 * anything else an empty list.
 */
function delayed(delayMs: number) {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    const pics = req.url.includes("action=getPics");
    const data = pics ? JSON.stringify(Array.from({ length: 20 }, (_, i) => ({ f: `p${i}.jpg` }))) : "[]";
    return { status: 200, data, headers: { "content-type": "application/json" } };
  };
}

/**
 * A frame callback runs before its frame is painted; the timeout set inside it runs in a later
 * task, so the time returned normally lies after the paint.
 */
const painted = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))));

window.__hvDetail = {
  async open(delayMs) {
    // The old page must go first, or its title would satisfy the search below at once.
    root?.unmount();
    const container = document.getElementById("root") as HTMLElement;
    await painted();
    const start = performance.now();
    const platform = { ...base, http: { request: delayed(delayMs) } };
    const store = createAppStore(platform);
    root = createRoot(container);
    root.render(
      screenPage(platform, store, "/detail/:id/:hash", <DetailScreenHoc />, {
        pathname: `/detail/${place.place_id}/${place.prefer_brand}`,
        state: { place, isPoi: false },
      }),
    );
    for (;;) {
      const at = await painted();
      if (container.querySelector('[data-testid="title-block"] h1')?.textContent?.includes(place.name))
        return at - start;
      if (at - start > 10_000) throw new Error("the title block never showed");
    }
  },
};
