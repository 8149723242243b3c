import { openLink } from "../app/frame/openLink";
import { errorDetail } from "../data/gateway";
import type { AppThunk } from "../store/store";

/** Whether an address from data may be opened: web pages only, never `javascript:`, `intent:`, `file:` or the like. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== "string" || url.trim() === "") return false;
  try {
    const { protocol } = new URL(url.trim());
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Opens a web address from data (a partner's or a country's page, a social network link, a link in a description)
 * in the browser. Any other address is refused; a refusal or a failure is logged under the page's warning (none
 * when the page names none).
 */
export function openWebAddress(url: unknown, warning: string | null): AppThunk<Promise<boolean>> {
  return async (_dispatch, _getState, { platform }) => {
    if (!isWebAddress(url)) {
      if (warning) console.warn(warning, "refused address");
      return false;
    }
    try {
      await openLink(platform.links, url.trim());
      return true;
    } catch (error) {
      if (warning) console.warn(warning, errorDetail(error));
      return false;
    }
  };
}

/** Opens a mail or telephone address the page built itself from a mail or phone field; a failure is logged. */
export function openBuiltAddress(url: string, errorLabel = "An error occurred"): AppThunk<Promise<boolean>> {
  return async (_dispatch, _getState, { platform }) => {
    if (!/^(mailto|tel):/.test(url)) return false;
    try {
      await openLink(platform.links, url);
      return true;
    } catch (error) {
      console.error(errorLabel, errorDetail(error));
      return false;
    }
  };
}
