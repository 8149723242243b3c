import type { MapPageOptions } from "../../e2e/pages/map";
import { appPage, launchChromium, withBuiltApp } from "../app";
import { atMost, type BenchGroup, type Figure, median } from "../types";

const PLACES = 11_300;
const PANS = 9;
const PAN_TARGET_MS = 300;
const ROUNDS = 9;
const TARGET_MS = 500;

// The view as the phone shows it: the map area of a 390 × 844 screen, over Europe at the zoom of an area search.
const VIEW = { center: [10, 50] as [number, number], zoom: 5 };

async function measure(url: string): Promise<{ plain: number[]; clustered: number[] }> {
  const browser = await launchChromium({ webgl: true });
  try {
    const page = await appPage(browser, url, 700);
    await page.goto(`${url}e2e/pages/map.html`);
    await page.waitForFunction(() => (window.__hvMap?.styleLoads ?? 0) > 0, null, { timeout: 60_000 });
    const run = (clustering: boolean) =>
      page.evaluate(
        async ({ rounds, places, view, clustering }) => {
          const map = window.__hvMap!;
          await Promise.race([map.idle(), new Promise((r) => setTimeout(r, 3000))]);
          const times: number[] = [];
          // One round more than measured: the first new collection also warms the workers up.
          for (let round = 0; round <= rounds; round++) {
            const options: MapPageOptions = { count: places, seed: round + 1, clustering, ...view };
            await new Promise((r) => setTimeout(r, 200));
            const start = performance.now();
            map.show(options);
            const idle = await map.idle();
            if (round > 0) times.push(idle - start);
          }
          return times;
        },
        { rounds: ROUNDS, places: PLACES, view: VIEW, clustering },
      );
    return { plain: await run(false), clustered: await run(true) };
  } finally {
    await browser.close();
  }
}

interface ScreenView {
  fetchId?: string;
  isFetching: boolean;
  movedAt?: number;
  drawn?: { at: number; fetchId?: string };
}

/**
 * The app's map screen on the shipped catalogue, automatic search on: from the end of a pan by hand (the map's
 * move end) to the map being idle with the pins of the new area. The pans go back and forth over Munich at zoom 9.
 */
async function measurePans(url: string): Promise<number[]> {
  const browser = await launchChromium({ webgl: true });
  try {
    const page = await appPage(browser, url);
    await page.goto(`${url}images/POI.png`);
    await page.evaluate(() => {
      localStorage.setItem("CapacitorStorage.@ruvo_onboarded", "true");
      localStorage.setItem(
        "CapacitorStorage.@ruvo_last_pos",
        JSON.stringify({ latitude: 48.137, longitude: 11.575, zoom: 9, distance: 30 }),
      );
    });
    await page.goto(url);
    const screenView = () =>
      page.evaluate(() => (window as unknown as { __hvMapScreen?: { view(): ScreenView } }).__hvMapScreen?.view());
    const drawnAfter = async (previous: string | undefined) => {
      const end = Date.now() + 60_000;
      while (Date.now() < end) {
        const v = await screenView();
        if (v?.fetchId && v.fetchId !== previous && v.drawn?.fetchId === v.fetchId && !v.isFetching) return v;
        await page.waitForTimeout(20);
      }
      throw new Error("the map did not redraw after a pan");
    };
    let last = await drawnAfter(undefined);
    const box = await page.getByTestId("map-view").boundingBox();
    if (!box) throw new Error("no map on the page");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const times: number[] = [];
    for (let pan = 0; pan <= PANS; pan++) {
      const dy = pan % 2 === 0 ? 160 : -160;
      await page.waitForTimeout(300);
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + dy, { steps: 8 });
      // Held still before letting go, so the map does not glide on.
      await page.waitForTimeout(150);
      await page.mouse.up();
      const next = await drawnAfter(last.fetchId);
      // The first pan also warms the search and the map's workers up.
      if (pan > 0 && next.movedAt !== undefined && next.drawn) times.push(next.drawn.at - next.movedAt);
      last = next;
    }
    return times;
  } finally {
    await browser.close();
  }
}

const group: BenchGroup = {
  name: "map",
  async run(): Promise<Figure[]> {
    return withBuiltApp("map", async (url) => {
      const { plain, clustered } = await measure(url);
      const pans = await measurePans(url);
      return [
        atMost(
          "map pan → new pins drawn (automatic search, 40,000-place catalogue)",
          median(pans),
          "ms",
          PAN_TARGET_MS,
        ),
        atMost(
          `new pin collection of ${PLACES.toLocaleString("en-US")} places → map idle`,
          median(plain),
          "ms",
          TARGET_MS,
        ),
        atMost(
          `new pin collection of ${PLACES.toLocaleString("en-US")} places, clustered → map idle`,
          median(clustered),
          "ms",
          TARGET_MS,
        ),
      ];
    });
  },
};

export default group;
