/*
 * Times a job in a real Chromium page served from the built app and reports the median as one
 * figure with an upper bound. The page does the timing itself: it publishes a function on window,
 * and each call to it yields one duration.
 */
import { appPage, launchChromium, withBuiltApp } from "../app";
import { atMost, type BenchGroup, type Figure, median } from "../types";

const ROUNDS = 7;
const TARGET_MS = 400;

async function measure(url: string): Promise<number[]> {
  const browser = await launchChromium();
  try {
    const page = await appPage(browser, url);
    await page.goto(`${url}e2e/pages/resize.html`);
    await page.waitForFunction(() => window.__hvResizeTime !== undefined, null, { timeout: 60_000 });
    const times: number[] = [];
    // One round more than measured: the first also starts the worker.
    for (let round = 0; round <= ROUNDS; round++) {
      const ms = await page.evaluate(() => window.__hvResizeTime!());
      // Round 0 is dropped, so rounds 1 to 7 leave seven times and the median is the fourth
      // smallest.
      if (round > 0) times.push(ms);
    }
    return times;
  } finally {
    await browser.close();
  }
}

const group: BenchGroup = {
  name: "resize",
  async run(): Promise<Figure[]> {
    return withBuiltApp("resize", async (url) => [
      atMost(
        "12-megapixel JPEG turned upright, scaled to 2048 px and encoded",
        median(await measure(url)),
        "ms",
        TARGET_MS,
      ),
    ]);
  },
};

export default group;
