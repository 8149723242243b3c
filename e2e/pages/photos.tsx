import { createRoot, type Root } from "react-dom/client";
import { initLocale } from "../../src/app/i18n";
import { configureDatabase, openAssetsDb } from "../../src/data/catalogue";
import { unpackPhotos } from "../../src/data/services";
import { initPlatformFacts } from "../../src/data/values";
import { DetailScreenHoc } from "../../src/detail/DetailScreenHoc";
import { createBrowserPlatform } from "../../src/platform/browser";
import { T } from "../../src/store/actionTypes";
import { createAppStore } from "../../src/store/store";
import { screenPage } from "./screenPage";

// Driven by bench/groups/photos.ts through page.evaluate: unpacks a photo package from the part file into the
// photo folder, and opens a place's detail page offline with that package. Built only in the e2e mode.

declare global {
  interface Window {
    __hvPhotos?: {
      /** Fetches the archive into the part file, then unpacks it: milliseconds and bytes written. */
      unpack(url: string): Promise<{ ms: number; bytes: number; photos: number }>;
      /** Milliseconds from the opening of an offline detail page to the first photo of the package drawn. */
      openOffline(placeId: number, images: string): Promise<number>;
    };
  }
}

const platform = createBrowserPlatform();
initLocale(platform.locales.getLocales());
configureDatabase(platform.database);
// The detail page reads the place's row first: the shipped catalogue must be in place, as the app's start puts it.
const facts = Promise.all([
  initPlatformFacts(platform),
  openAssetsDb(async () => new Uint8Array(await (await fetch("/hv.sqlite")).arrayBuffer())),
]);
let root: Root | undefined;

const painted = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))));

window.__hvPhotos = {
  async unpack(url) {
    await facts;
    const res = await fetch(url);
    const writer = await platform.partFiles.open("bench.zip.part", true);
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      await writer.append(value);
    }
    await writer.close();
    let bytes = 0;
    const files = {
      ...platform.files,
      writeFile: async (path: string, data: Uint8Array) => {
        bytes += data.length;
        await platform.files.writeFile(path, data);
      },
    };
    const start = performance.now();
    const photos = await unpackPhotos(files, await platform.partFiles.read("bench.zip.part"), size, () => undefined);
    const ms = performance.now() - start;
    await platform.partFiles.remove("bench.zip.part");
    return { ms, bytes, photos };
  },

  async openOffline(packagedId, images) {
    await facts;
    // The photos go under an id the catalogue lacks, so the page shows the place it is handed.
    const placeId = 990_000_000 + packagedId;
    const folder = `${platform.files.imageDir}/siteimages`;
    for (const file of images.split(",")) {
      const to = `${folder}/${placeId}/mid/${file}`;
      if (!(await platform.files.exists(to))) {
        await platform.files.writeFile(to, await platform.files.readFile(`${folder}/${packagedId}/mid/${file}`));
      }
    }
    root?.unmount();
    const container = document.getElementById("root") as HTMLElement;
    await painted();
    const start = performance.now();
    const store = createAppStore(platform);
    store.dispatch({ type: T.CHANGE_CONN_STATE, payload: false });
    store.dispatch({ type: T.CHECK_OFFPICS, payload: true });
    const place = { place_id: placeId, id: placeId, prefer_brand: `p${placeId}`, name: "Offline", images };
    root = createRoot(container);
    root.render(
      screenPage(platform, store, "/detail/:id/:hash", <DetailScreenHoc />, {
        pathname: `/detail/${placeId}/${place.prefer_brand}`,
        state: { place, isPoi: false },
      }),
    );
    for (;;) {
      const at = await painted();
      const shown = [...container.querySelectorAll<HTMLImageElement>('[data-testid="slide"] img')].some(
        (img) => img.src.startsWith("blob:") && img.complete && img.naturalWidth > 0,
      );
      if (shown) return at - start;
      if (at - start > 60_000) {
        const seen = [...container.querySelectorAll("img")].map((img) => img.src.slice(0, 60)).join(" ");
        throw new Error(`no photo of the package showed; pictures: ${seen || "none"}`);
      }
    }
  },
};
