/*
 * Measures the result list with 11,300 places: opening at the top, opening at row 5,000, redrawing
 * after a sort, and the frames of a long scroll. All of it runs on one page of the built app,
 * whose hook returns the times. The first three are reported as medians, the scroll as its 95th
 * percentile.
 */
import { appPage, launchChromium, withBuiltApp } from "../app";
import { atMost, type BenchGroup, type Figure, median } from "../types";

const PLACES = 11_300;
const AT_ROW = 5_000;
const SCROLL_ROWS = 3_000;
// One row a frame: a steady, quick wheel, so that 3,000 rows pass in under a minute.
const PX_PER_FRAME = 180;
const ROUNDS = 9;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With 200 values and p = 95 the index is 190, the 191st smallest. The cap keeps p = 100 on the
  // last value, and an empty list gives 0.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/**
 * The first three hold one time per measured round; `frames` holds the frame times of the single
 * scroll.
 */
interface Times {
  top: number[];
  atRow: number[];
  sort: number[];
  frames: number[];
}

async function measure(url: string): Promise<Times> {
  const browser = await launchChromium();
  try {
    const page = await appPage(browser, url);
    await page.goto(`${url}e2e/pages/list.html`);
    await page.waitForFunction(() => window.__hvResultList !== undefined, null, { timeout: 60_000 });
    const times: Times = { top: [], atRow: [], sort: [], frames: [] };
    // One round more than measured: the first opening also loads the fonts and warms the page up.
    for (let round = 0; round <= ROUNDS; round++) {
      const top = await page.evaluate((count) => window.__hvResultList!.open(count, 0), PLACES);
      // Sorts the list just opened at the top, so it has to stay between the two openings.
      const sort = await page.evaluate(() => window.__hvResultList!.sort());
      const atRow = await page.evaluate(({ count, row }) => window.__hvResultList!.open(count, row), {
        count: PLACES,
        row: AT_ROW,
      });
      if (round > 0) {
        times.top.push(top);
        times.sort.push(sort);
        times.atRow.push(atRow);
      }
    }
    // The rounds leave the list at row 5,000, so it is opened at the top again before the scroll.
    await page.evaluate((count) => window.__hvResultList!.open(count, 0), PLACES);
    times.frames = await page.evaluate(({ rows, px }) => window.__hvResultList!.scroll(rows, px), {
      rows: SCROLL_ROWS,
      px: PX_PER_FRAME,
    });
    return times;
  } finally {
    await browser.close();
  }
}

const group: BenchGroup = {
  name: "list",
  async run(): Promise<Figure[]> {
    return withBuiltApp("list", async (url) => {
      const t = await measure(url);
      const places = PLACES.toLocaleString("en-US");
      return [
        atMost(`result list of ${places} places opened at the top → first rows painted`, median(t.top), "ms", 300),
        atMost(
          `result list of ${places} places opened at row ${AT_ROW.toLocaleString("en-US")} → first rows painted`,
          median(t.atRow),
          "ms",
          300,
        ),
        atMost(`result list of ${places} places: sort tap → redrawn`, median(t.sort), "ms", 200),
        atMost(
          `result list scrolled over ${SCROLL_ROWS.toLocaleString("en-US")} rows → 95th-percentile frame`,
          percentile(t.frames, 95),
          "ms",
          33,
        ),
      ];
    });
  },
};

export default group;
