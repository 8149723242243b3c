import type { AppThunk } from "../store/store";
import { setPackArchives } from "./tileArchives";

let tidied = false;

/**
 * Hands the map the installed offline packs. The first call of a run also removes what an interrupted download or
 * a broken pack left behind.
 */
export function loadPackArchives(): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { platform }) => {
    const port = platform.offlinePacks;
    try {
      if (!tidied) {
        tidied = true;
        await port.tidy();
      }
      const list = [];
      for (const { name, metadata } of await port.getPacks()) {
        if (!metadata) continue;
        const file = await port.openPack(name);
        if (file)
          list.push({
            pack: { name, bounds: metadata.bounds, minZoom: metadata.minZoom, maxZoom: metadata.maxZoom },
            file,
          });
      }
      setPackArchives(list);
    } catch (error) {
      console.warn("offline packs", error);
    }
  };
}
