import type { MapPageOptions } from "../../e2e/pages/map";
import { cataloguePack, cutPack } from "../../gateway/packs";
import { appPage, launchChromium, withBuiltApp } from "../app";
import { atMost, type BenchGroup, type Figure, median } from "../types";

const TARGET_MS = 100;

// Spots inside the Netherlands pack, each new to the map when it is shown: the map asks for the pack's tiles there.
const SPOTS: [number, number][] = [
  [6.95, 52.22],
  [4.9, 52.37],
  [5.12, 52.09],
  [6.57, 53.22],
  [5.69, 50.85],
  [4.48, 51.92],
  [5.47, 51.44],
  [6.08, 52.51],
  [4.3, 52.08],
  [5.85, 51.84],
];

/**
 * The map test page with the Netherlands pack installed as the app installs a downloaded one: at each jump to a
 * spot at zoom 11, from the map's request of the first pack tile there (read from the pack's file) to the frame
 * that draws it.
 */
async function measure(url: string): Promise<number[]> {
  const pack = cataloguePack("NL_FULL");
  if (!pack) throw new Error("no NL_FULL in the catalogue");
  const archive = cutPack(pack).toString("base64");
  const drawable = {
    name: pack.name,
    bounds: [pack.bounds[0][0], pack.bounds[0][1], pack.bounds[1][0], pack.bounds[1][1]] as const,
    minZoom: pack.minZoom,
    maxZoom: pack.maxZoom,
  };
  const browser = await launchChromium({ webgl: true });
  try {
    const page = await appPage(browser, url, 700);
    await page.goto(`${url}e2e/pages/map.html`);
    await page.waitForFunction(() => (window.__hvMap?.styleLoads ?? 0) > 0, null, { timeout: 60_000 });
    return await page.evaluate(
      async ({ spots, archive, drawable }) => {
        const map = window.__hvMap!;
        const loads = map.styleLoads;
        map.installPack(drawable, archive);
        const end = performance.now() + 30_000;
        while (map.styleLoads === loads && performance.now() < end) await new Promise((r) => setTimeout(r, 20));
        const times: number[] = [];
        for (const [i, center] of spots.entries()) {
          const options: MapPageOptions = { count: 0, center, zoom: 11 };
          await Promise.race([map.idle(), new Promise((r) => setTimeout(r, 3000))]);
          await new Promise((r) => setTimeout(r, 200));
          const drawn = window.__hvMapNextPackTile?.();
          if (!drawn) throw new Error("the map has no test hooks");
          map.show(options);
          const took = await Promise.race([drawn, new Promise<number>((r) => setTimeout(() => r(Number.NaN), 10_000))]);
          // The first spot also warms the workers up.
          if (i > 0) times.push(took);
        }
        return times;
      },
      { spots: SPOTS, archive, drawable },
    );
  } finally {
    await browser.close();
  }
}

const group: BenchGroup = {
  name: "packs",
  async run(): Promise<Figure[]> {
    const times = await withBuiltApp("packs", measure);
    if (times.some((t) => Number.isNaN(t))) throw new Error("a pack tile was never drawn");
    return [atMost("first tile of an installed offline pack drawn (median)", median(times), "ms", TARGET_MS)];
  },
};

export default group;
