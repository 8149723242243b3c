import type * as MapViewModule from "./MapView";

let loading: Promise<typeof MapViewModule> | undefined;

/**
 * The map view with its engine, the heaviest script of the app: fetched once, on the first call. The start screen
 * calls it as soon as it knows the map comes next, the map screen when it draws the map; a new user's first-start
 * slides call it once their first picture is in, so the engine does not hold back what they show.
 */
export function loadMapEngine(): Promise<typeof MapViewModule> {
  loading ??= import("./MapView");
  // A failed fetch (the network dropped) is not kept: the next call tries again.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
