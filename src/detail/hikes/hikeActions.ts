import { errorDetail, getHike, getHikeAssets } from "../../data/gateway";
import { getImageDimensions } from "../../data/values";
import type { AppThunk } from "../../store/store";

export interface Size {
  width: number;
  height: number;
}

export const DEFAULT_ELEVATION_SIZE: Size = { width: 500, height: 250 };
export const DEFAULT_MAP_SIZE: Size = { width: 500, height: 300 };

export type HikeDetails = Record<string, unknown> & { symbols: string[] };

/** The symbols field as a list: none, one, or several separated by ",". */
export function symbolList(symbols: unknown): string[] {
  if (typeof symbols !== "string" || symbols === "") return [];
  return symbols.includes(",") ? symbols.split(",") : [symbols];
}

/** The hike's details, or none when the gateway has none for it. */
export function loadHike(hikeId: unknown, sessionId: string): AppThunk<Promise<HikeDetails | undefined>> {
  return async (_dispatch, _getState, { platform }) => {
    const list = await getHike(platform, String(hikeId ?? ""), sessionId);
    const first = Array.isArray(list) ? list[0] : undefined;
    if (typeof first !== "object" || first === null) return undefined;
    const hike = first as Record<string, unknown>;
    return { ...hike, symbols: symbolList(hike.symbols) };
  };
}

/** The two pictures' sizes; both defaults when either cannot be measured. */
export async function measureHikePictures(elevation: string, map: string): Promise<[Size, Size]> {
  try {
    const e = await getImageDimensions(elevation);
    const m = await getImageDimensions(map);
    return [e, m];
  } catch {
    return [DEFAULT_ELEVATION_SIZE, DEFAULT_MAP_SIZE];
  }
}

export type HikeDownload = { saved: true; system: "ios" | "android" | "web" } | { saved: false; asked: boolean };

/**
 * Downloads the plan ("p") or track ("g") of a hike. On iOS the photo library must be granted first; a question
 * the system cannot answer lets the download go on. `asked` is false when a refusal ended it before any request.
 */
export function downloadHike(
  hike: { ext_id: unknown; title: unknown },
  userId: string,
  sessionId: string,
  kind: "p" | "g",
): AppThunk<Promise<HikeDownload>> {
  return async (_dispatch, _getState, { platform }) => {
    const info = await platform.device.getInfo();
    if (info.platform === "ios") {
      try {
        if ((await platform.camera.requestPhotosPermission()) !== "granted") return { saved: false, asked: false };
      } catch (error) {
        console.warn("media library permission", errorDetail(error));
      }
    }
    const status = await getHikeAssets(
      platform,
      String(hike.ext_id ?? ""),
      userId,
      sessionId,
      kind,
      String(hike.title ?? ""),
    );
    if (status !== 200) return { saved: false, asked: true };
    return { saved: true, system: info.platform === "ios" ? "ios" : info.platform === "android" ? "android" : "web" };
  };
}
