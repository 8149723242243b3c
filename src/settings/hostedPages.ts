import { privacyLink_de, privacyLink_en, tocLink_de, tocLink_en } from "../app/config";
import type { Platform } from "../platform/types";
import type { AppThunk } from "../store/store";

/** The addresses of the hosted terms of use and privacy policy in one language. */
export interface HostedPages {
  toc: string;
  privacy: string;
}

/** German pages for any German tag ("de", "de-AT", …), the English ones for every other language or none. */
export function hostedPagesFor(tag: string | null | undefined): HostedPages {
  const german = (tag ?? "").trim().slice(0, 2).toLowerCase() === "de";
  return german ? { toc: tocLink_de, privacy: privacyLink_de } : { toc: tocLink_en, privacy: privacyLink_en };
}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Whether the terms sheet may load the address: only the four configured pages, over https (plain http only on
 * this machine, where the development and test servers serve them).
 */
export function isHostedPageAddress(url: string): boolean {
  if (!url || ![tocLink_de, tocLink_en, privacyLink_de, privacyLink_en].includes(url)) return false;
  try {
    const { protocol, hostname } = new URL(url);
    return protocol === "https:" || (protocol === "http:" && LOOPBACK.has(hostname));
  } catch {
    return false;
  }
}

// The language of the hosted pages is the device's as the app started: a language chosen later in the settings
// does not change which pages are shown.
const fixedPages = new WeakMap<Platform, HostedPages>();

/** The terms and privacy addresses for this run of the app, decided once from the device's preferred language. */
export function hostedPages(): AppThunk<HostedPages> {
  return (_dispatch, _getState, { platform }) => {
    let pages = fixedPages.get(platform);
    if (!pages) {
      let tag: string | undefined;
      try {
        tag = platform.locales.getLocales()[0];
      } catch (error) {
        console.warn("device locale", error);
      }
      pages = hostedPagesFor(tag);
      fixedPages.set(platform, pages);
    }
    return pages;
  };
}
