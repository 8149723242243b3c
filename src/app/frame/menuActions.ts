import type { AppThunk } from "../../store/store";
import { openLink } from "./openLink";
import { buildSupportText, collectSupportInfo } from "./supportText";

/** An address the menu can show the partner logo from, or null when the login stored none. */
export function partnerLogoUrl(): AppThunk<Promise<string | null>> {
  return async (_dispatch, _getState, { platform }) => {
    const path = `${platform.files.imageDir}/partnerLogo.png`;
    return (await platform.files.exists(path)) ? platform.files.toUrl(path) : null;
  };
}

/** Opens an address of the menu with the system; rejects when it is refused or no app takes it. */
export function openMenuLink(url: string): AppThunk<Promise<void>> {
  return (_dispatch, _getState, { platform }) => openLink(platform.links, url);
}

/** The lines a support request opens with, from the device and the last catalogue download. */
export function supportText(
  userId: string,
  locale: string,
  localize: (key: string) => string,
): AppThunk<Promise<string>> {
  return async (_dispatch, _getState, { platform }) =>
    buildSupportText(await collectSupportInfo(platform, userId, locale), localize);
}
