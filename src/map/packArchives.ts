import type { AppThunk } from "../store/store";

let tidied = false;
let handedOn = false;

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
      // The tile reader comes with its own script: a device without packs needs it only once the map draws.
      if (list.length === 0 && !handedOn) return;
      handedOn = list.length > 0;
      const { setPackArchives } = await import("./tileArchives");
      setPackArchives(list);
    } catch (error) {
      console.warn("offline packs", error);
    }
  };
}
