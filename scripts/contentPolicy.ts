/** Build-time settings as Vite reads them (env files and the process environment). */
export type BuildSettings = Readonly<Record<string, string | undefined>>;

// Every setting whose host the app talks to or loads pictures from: the gateway, map styles and tiles,
// image hosts and outside services. Addresses the app only opens in the system browser (store pages,
// the support chat, the video site) are not fetched by the page and stay out.
const SERVICE_SETTINGS = [
  "HV_API_BASE_URL",
  "HV_BASE_URL",
  "HV_GET_ROUTE_URL",
  "HV_GEOCODING_URL",
  "HV_IMG_URL",
  "HV_CIMG_URL",
  "HV_CF_IMG_URL",
  "HV_CF_IMG_EDIT_URL",
  "HV_VECTOR_SOURCE_URL",
  "HV_VECTOR_SOURCE_URL_BRIGHT",
  "HV_VECTOR_SOURCE_URL_OSM",
  "HV_VECTOR_SOURCE_OUTDOOR",
  "HV_SATELLITE_SOURCE_URL",
  "HV_VECTOR_SOURCE_URL_FAILOVER",
  "HV_TILE_HOST",
  "HV_LT_API_URL",
  "HV_GGL_TRANSLATE_URL",
  "HV_PUBLIC_GEOCODER_URL",
  "HV_REVERSE_GEOCODER_URL",
  "HV_VIDEO_IMG_URL",
  "HV_PLACES_PROXY_URL",
  "HV_PLACE_PHOTO_URL",
  "HV_WEB_URL",
  "HV_CRASH_DSN",
  "HV_STATS_ENDPOINT",
] as const;

/** The hosted terms and privacy pages, the only pages shown in a frame. */
const FRAME_SETTINGS = ["HV_PRIVACY_LINK_DE", "HV_PRIVACY_LINK_EN", "HV_TOC_LINK_DE", "HV_TOC_LINK_EN"] as const;

// What a host source of a policy may be: a scheme, a host name or bracketed IPv6 address, a port. The URL
// parser lets ";" and "," through in host names, and either would end a directive or a policy.
const HOST_SOURCE = /^https?:\/\/(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d+)?$/i;

/**
 * The origins of the named settings, each once, in the order of the names. Only http and https
 * addresses of a plain host count; an empty or unreadable value names no host.
 */
export function originsOf(settings: BuildSettings, names: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const name of names) {
    const value = settings[name]?.trim();
    if (!value) continue;
    try {
      const { origin } = new URL(value);
      if (HOST_SOURCE.test(origin)) origins.add(origin);
    } catch {
      // not an address: no host to allow
    }
  }
  return [...origins];
}

/**
 * The configured addresses of the services and hosted pages without their user part and query, for the
 * service worker to leave alone.
 */
export function serviceAddresses(settings: BuildSettings): string[] {
  const addresses = new Set<string>();
  for (const name of [...SERVICE_SETTINGS, ...FRAME_SETTINGS]) {
    try {
      const url = new URL(settings[name]?.trim() ?? "");
      if (HOST_SOURCE.test(url.origin)) addresses.add(`${url.origin}${url.pathname}`);
    } catch {
      // not an address
    }
  }
  return [...addresses];
}

export interface PolicyOptions {
  /**
   * The dev server's form: its module reloading needs an inline bootstrap script and a web socket.
   * Builds, the e2e build included, never get it.
   */
  dev?: boolean;
}

/** The page's Content-Security-Policy, from the configured hosts. */
export function contentSecurityPolicy(settings: BuildSettings, options: PolicyOptions = {}): string {
  const services = originsOf(settings, SERVICE_SETTINGS);
  const frames = originsOf(settings, FRAME_SETTINGS);
  const script = ["'self'", "'wasm-unsafe-eval'", ...(options.dev ? ["'unsafe-inline'"] : [])];
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", script],
    // The dialog primitives and input placeholders set their rules in style elements; styles run no code.
    ["style-src", ["'self'", "'unsafe-inline'"]],
    // Stored files and camera pictures are handed out as blob addresses, which the app reads back.
    ["connect-src", ["'self'", "blob:", ...services, ...(options.dev ? ["ws:", "wss:"] : [])]],
    // Feed and gateway HTML show pictures from any https host; the map and stored photos use data and blobs.
    ["img-src", ["'self'", "https:", "data:", "blob:", ...services]],
    ["font-src", ["'self'", ...services]],
    ["frame-src", frames.length > 0 ? frames : ["'none'"]],
    ["worker-src", ["'self'", "blob:"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}

const CHARSET = /<meta\s+charset=["']?[\w-]+["']?\s*\/?>/i;

/**
 * The page with the policy as its first meta element after the character set, which must stay within the
 * first bytes of the document. A page without a character set gets the policy at the top of its head.
 */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  if (CHARSET.test(html)) return html.replace(CHARSET, (charset) => `${charset}\n    ${meta}`);
  if (/<head[^>]*>/i.test(html)) return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
  throw new Error("The page has no head for its Content-Security-Policy");
}
