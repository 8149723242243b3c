/*
 * Measures how soon the title block of a place's detail page is drawn when replies come late. It
 * builds and serves the app, opens the detail test page in headless Chromium, and lets the page's
 * own hook time each opening.
 */
import { appPage, launchChromium, withBuiltApp } from "../app";
import { atMost, type BenchGroup, type Figure, median } from "../types";

const DELAY_MS = 300;
const ROUNDS = 9;
const TARGET_MS = 150;

async function measure(url: string): Promise<number[]> {
  const browser = await launchChromium();
  try {
    const page = await appPage(browser, url);
    await page.goto(`${url}e2e/pages/detail.html`);
    // The hook exists only once the page's script has run; calling `open` before that would throw.
    await page.waitForFunction(() => window.__hvDetail !== undefined, null, { timeout: 60_000 });
    const times: number[] = [];
    // One round more than measured: the first opening also loads the fonts and warms the page up.
    for (let round = 0; round <= ROUNDS; round++) {
      // Rounds 0 to 9 make ten openings, of which nine count.
      const ms = await page.evaluate((delay) => window.__hvDetail!.open(delay), DELAY_MS);
      if (round > 0) times.push(ms);
    }
    return times;
  } finally {
    await browser.close();
  }
}

const group: BenchGroup = {
  name: "detail",
  async run(): Promise<Figure[]> {
    return withBuiltApp("detail", async (url) => {
      const times = await measure(url);
      return [
        atMost(
          `detail page of a place with 20 photos, replies ${DELAY_MS} ms late → title block drawn`,
          median(times),
          "ms",
          TARGET_MS,
        ),
      ];
    });
  },
};

export default group;
