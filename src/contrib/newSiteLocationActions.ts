import { errorDetail } from "../data/gateway";
import { geoCodeCountry } from "../data/services";
import { createUid } from "../data/values";
import type { Position } from "../platform/types";
import type { AppThunk } from "../store/store";
import { FIX_TIMEOUT_MS, type LookupAnswer } from "./newSiteLocation";
import { setNewSiteData } from "./newsiteActions";

/**
 * One fresh, accurate fix of the device position for a new site; nothing without permission or within 10 s.
 * The permission is asked only when the device has not answered the question yet.
 */
export function takeSitePositionFix(): AppThunk<Promise<Position | undefined>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      let permission = await platform.position.checkPermission();
      if (permission === "prompt") permission = await platform.position.requestPermission();
      if (permission !== "granted") return undefined;
      return await platform.position.getCurrentPosition({ highAccuracy: true, timeoutMs: FIX_TIMEOUT_MS });
    } catch (error) {
      console.warn("new site position err", errorDetail(error));
      return undefined;
    }
  };
}

/** The country and nearest address of "latitude,longitude"; 999 without a hit, nothing on a failure. */
export function lookUpSiteAddress(point: string): AppThunk<Promise<LookupAnswer>> {
  return (_dispatch, _getState, { platform }) => geoCodeCountry(platform, point, true);
}

/**
 * Gives the site its temporary name (10 letters and digits) unless it has one: photos uploaded before the site
 * is named are kept under it, so a name made anew at every opening would cut them off.
 */
export function giveTmpSiteName(current: unknown): AppThunk<Promise<void>> {
  return async (dispatch) => {
    if (typeof current === "string" && current !== "") return;
    await dispatch(setNewSiteData("tmpSiteName", createUid(10)));
  };
}
