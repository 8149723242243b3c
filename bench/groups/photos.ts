/*
 * Measures two things about the offline photo package: how fast it unpacks into the photo folder,
 * and how soon a detail page then draws its first photo from it. The package is fetched from a
 * test gateway in Node and handed to the browser page through a route, so the gateway is closed
 * again before the app is built.
 */
import { unzipSync } from "fflate";
import { startTestGateway } from "../../test/gateway";
import { appPage, launchChromium, withBuiltApp } from "../app";
import { atLeast, atMost, type BenchGroup, type Figure, median, reference } from "../types";

const UNPACK_ROUNDS = 3;
const OPEN_ROUNDS = 9;
const UNPACK_TARGET_MB_S = 20;
const FIRST_PHOTO_TARGET_MS = 200;

/** The stand-in gateway's photo package, and the place of it with the most photos. */
async function standInPackage(): Promise<{ zip: Buffer; placeId: number; images: string }> {
  const gateway = await startTestGateway();
  try {
    const zip = Buffer.from(await (await fetch(`${gateway.url}/mob/images.zip`)).arrayBuffer());
    const byPlace = new Map<number, string[]>();
    for (const name of Object.keys(unzipSync(zip))) {
      // An entry such as "12/x/a.jpg" gives place 12 and the file a.jpg. Folder entries and
      // shorter paths have no third part and are skipped.
      const [id, , file] = name.split("/");
      if (!file) continue;
      byPlace.set(Number(id), [...(byPlace.get(Number(id)) ?? []), file]);
    }
    // The longest list of photos comes first. A package without photos gives place 0 and no
    // images.
    const [placeId, files] = [...byPlace].sort((a, b) => b[1].length - a[1].length)[0] ?? [0, []];
    return { zip, placeId, images: files.join(",") };
  } finally {
    await gateway.close();
  }
}

const group: BenchGroup = {
  name: "photos",
  async run(): Promise<Figure[]> {
    const pkg = await standInPackage();
    return withBuiltApp("photos", async (url) => {
      const browser = await launchChromium();
      try {
        const page = await appPage(browser, url);
        // Playwright tries the route added last first, so this one answers before the page's
        // general rule, which would pass the request on to the preview server.
        await page.route(`${url}bench-package.zip`, (route) =>
          route.fulfill({ status: 200, contentType: "application/zip", body: pkg.zip }),
        );
        await page.goto(`${url}e2e/pages/photos.html`);
        await page.waitForFunction(() => window.__hvPhotos !== undefined, null, { timeout: 60_000 });
        const rates: number[] = [];
        const photoRates: number[] = [];
        // All three unpackings count, with no warm-up round. They come before the openings, which
        // draw photos of the package.
        for (let round = 0; round < UNPACK_ROUNDS; round++) {
          const { ms, bytes, photos } = await page.evaluate(
            (zip) => window.__hvPhotos!.unpack(zip),
            `${url}bench-package.zip`,
          );
          // Bytes and milliseconds become MB/s: 30,000,000 bytes in 1,500 ms are 30 / 1.5 = 20,
          // just the target.
          rates.push(bytes / 1e6 / (ms / 1000));
          photoRates.push(photos / (ms / 1000));
        }
        const opens: number[] = [];
        // One opening more than measured: the first also loads the fonts and warms the page up.
        for (let round = 0; round <= OPEN_ROUNDS; round++) {
          const ms = await page.evaluate(({ id, images }) => window.__hvPhotos!.openOffline(id, images), {
            id: pkg.placeId,
            images: pkg.images,
          });
          if (round > 0) opens.push(ms);
        }
        const mb = (pkg.zip.length / 1e6).toFixed(1);
        return [
          atLeast(
            `photo package of ${mb} MB unpacked into the photo folder`,
            median(rates),
            "MB/s",
            UNPACK_TARGET_MB_S,
          ),
          // Each photo costs the storage a few round trips whatever its size: this tells that cost apart from the bytes.
          reference("photos of the package unpacked per second", median(photoRates), "photos/s"),
          atMost("offline detail page → first package photo drawn", median(opens), "ms", FIRST_PHOTO_TARGET_MS),
        ];
      } finally {
        await browser.close();
      }
    });
  },
};

export default group;
