import { errorDetail } from "../data/gateway";
import type { Position } from "../platform/types";
import type { AppThunk } from "../store/store";

const FIX_TIMEOUT_MS = 10_000;

/**
 * One accurate position fix for the stop editor, asking for the permission first when it was not given yet. No
 * permission, no fix or a time-out give nothing, and nothing is shown.
 */
export function stopPositionFix(): AppThunk<Promise<Position | undefined>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      let permission = await platform.position.checkPermission();
      if (permission !== "granted") permission = await platform.position.requestPermission();
      if (permission === "denied") return undefined;
      return await platform.position.getCurrentPosition({ highAccuracy: true, timeoutMs: FIX_TIMEOUT_MS });
    } catch (error) {
      console.warn("stop position fix err", errorDetail(error));
      return undefined;
    }
  };
}
