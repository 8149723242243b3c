import { defaultLocalSetting, localeStartPos } from "../../domain/localSettings";
import type { Platform } from "../../platform/types";

// Facts of the device read once at start; `initPlatformFacts` fills them from the platform before the first screen.
export let IS_ANDROID = false;
export let colorScheme: "light" | "dark" = "light";
/** Folder of downloaded images and of the photo package ("siteimages/<place_id>/mid/" below it). */
export let imgPath = "";

export async function initPlatformFacts(platform: Pick<Platform, "device" | "files">): Promise<void> {
  const info = await platform.device.getInfo();
  IS_ANDROID = info.platform === "android";
  colorScheme = platform.device.colorScheme() === "dark" ? "dark" : "light";
  imgPath = platform.files.imageDir;
}

/** The pixel size of the image at `uri`; rejects when it cannot be loaded, so the caller keeps its default size. */
export function getImageDimensions(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    if (typeof Image === "undefined") {
      reject(new Error("no image loader"));
      return;
    }
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error(`image not loaded: ${uri}`));
    img.src = uri;
  });
}

/** The map's start position [latitude, longitude] for a two-letter language. */
export function getStartPos(language = "de"): [number, number] {
  const row = localeStartPos.find((r) => r.loc === language);
  if (row && typeof row.lat === "number") return [row.lat, row.lon];
  const [lat, lon] = defaultLocalSetting.startPos;
  return [lat, lon];
}
