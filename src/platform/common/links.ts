// Store pages open through their own schemes besides their https addresses.
const ALLOWED_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:", "geo:", "market:", "itms-apps:", "itms-appss:"]);

/** Whether an outside address may be opened: only web, mail, phone, map and store addresses are. */
export function isAllowedUrl(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}
