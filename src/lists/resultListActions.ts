import { WEB_URL } from "../app/config";
import { openLink } from "../app/frame/openLink";
import { countPageView } from "../data/gateway";
import { checkDisablePartners } from "../data/search";
import { togglePartners as storePartnersSwitch } from "../data/startup";
import type { AppThunk } from "../store/store";

const session = (sessionId: unknown) => (typeof sessionId === "string" ? sessionId : "");

/** Counts a view of the result list ("list") or of the filter screen ("filter"). */
export function countResultPageView(
  page: "list" | "filter",
  sessionId: string | false | null | undefined,
): AppThunk<Promise<void>> {
  return (_dispatch, _getState, { platform }) => countPageView(platform, page, session(sessionId));
}

/** Opens the how-to pages of the product's web site in the system browser. */
export function openHowTo(): AppThunk<Promise<void>> {
  return (_dispatch, _getState, { platform }) => openLink(platform.links, `${WEB_URL}/how-to`);
}

/**
 * Flips the switch that hides partner places: hidden ones are shown again (the key goes), shown ones are hidden
 * (the key is stored); then the places slice reads the key back.
 */
export function togglePartners(partnersDisabled: boolean): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    try {
      await storePartnersSwitch(platform.keyValue, partnersDisabled);
    } catch (error) {
      console.warn("togglePartners err", error);
    }
    await dispatch(checkDisablePartners());
  };
}
