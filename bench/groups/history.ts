/*
 * Measures how soon the first rows of a long history are drawn when it opens far down, at row
 * 1,900 of 2,000. The built app's history test page does the timing through its hook, and the
 * median of the rounds after the first is held against the limit.
 */
import { appPage, launchChromium, withBuiltApp } from "../app";
import { atMost, type BenchGroup, type Figure, median } from "../types";

const ENTRIES = 2_000;
const ROW = 1_900;
const ROUNDS = 9;
const TARGET_MS = 200;

async function measure(url: string): Promise<number[]> {
  const browser = await launchChromium();
  try {
    const page = await appPage(browser, url);
    await page.goto(`${url}e2e/pages/history.html`);
    // The rounds call the hook straight away, so the page must have set it first.
    await page.waitForFunction(() => window.__hvHistory !== undefined, null, { timeout: 60_000 });
    const times: number[] = [];
    // One round more than measured: the first opening also loads the fonts and warms the page up.
    for (let round = 0; round <= ROUNDS; round++) {
      const ms = await page.evaluate(({ count, row }) => window.__hvHistory!.open(count, row), {
        count: ENTRIES,
        row: ROW,
      });
      if (round > 0) times.push(ms);
    }
    return times;
  } finally {
    // Closes the browser also when a round throws, before the preview server shuts down.
    await browser.close();
  }
}

const group: BenchGroup = {
  name: "history",
  async run(): Promise<Figure[]> {
    return withBuiltApp("history", async (url) => {
      const times = await measure(url);
      return [
        atMost(
          `history of ${ENTRIES.toLocaleString("en-US")} entries opened at row ${ROW.toLocaleString("en-US")} → first rows drawn`,
          median(times),
          "ms",
          TARGET_MS,
        ),
      ];
    });
  },
};

export default group;
