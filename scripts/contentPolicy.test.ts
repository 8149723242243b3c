/*
 * Checks the policy text built from settings, the address list derived from the same settings, and
 * the placing of the policy in a page. One shared settings object feeds most policy and address
 * cases, and its expected origins are kept beside it. Policies are parsed back into a map of
 * directive names to sources, so a case can compare a single directive or the whole set.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, serviceAddresses, withPolicyMeta } from "./contentPolicy";

/** The policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split("; ").map((directive) => {
      // The first word is the name and the rest are its sources, so "img-src 'self' data:" gives
      // img-src with two entries.
      const [name = "", ...sources] = directive.split(" ");
      return [name, sources];
    }),
  );
}

/**
 * The first two addresses share a host, so they must yield one origin but two addresses.
 */
const CONFIGURED = {
  HV_API_BASE_URL: "https://gw.example/mob/gw_v11.7.1x.php?",
  HV_BASE_URL: "https://gw.example/mob/",
  HV_GEOCODING_URL: "https://geo.example/index.php?",
  HV_IMG_URL: "https://img.example/",
  HV_CF_IMG_EDIT_URL: "https://api.images.example/client/v4/accounts/a1/images/v1/",
  HV_VECTOR_SOURCE_URL: "https://maps.example/maps/streets/style.json",
  HV_TILE_HOST: "http://tiles.example:8080",
  HV_LT_API_URL: "https://lt.example",
  HV_CRASH_DSN: "https://0123456789abcdef0123456789abcdef@o1.crash.example/42",
  HV_TOC_LINK_DE: "https://legal.example/agb",
  HV_PRIVACY_LINK_EN: "https://legal.example/privacy",
  // Opened in the system browser, never fetched by the page.
  HV_PLAY_LINK: "https://store.example/app",
  HV_SUPPORT_CHAT_URL: "https://chat.example/halvora",
  HV_CF_IMG_KEY: "Bearer secret-token",
};

/**
 * The order is that of the setting names in the policy module, not of the object above, and the
 * array comparisons depend on it. Nine service settings give eight origins here.
 */
const SERVICE_HOSTS = [
  "https://gw.example",
  "https://geo.example",
  "https://img.example",
  "https://api.images.example",
  "https://maps.example",
  "http://tiles.example:8080",
  "https://lt.example",
  "https://o1.crash.example",
];

describe("contentSecurityPolicy", () => {
  it("names the configured service hosts where the page fetches, and the page hosts in frames", () => {
    const policy = directives(contentSecurityPolicy(CONFIGURED));
    // Both legal pages sit on one host, so frame-src names it once.
    expect(policy).toEqual({
      "default-src": ["'self'"],
      "script-src": ["'self'", "'wasm-unsafe-eval'"],
      "style-src": ["'self'", "'unsafe-inline'"],
      "connect-src": ["'self'", "blob:", ...SERVICE_HOSTS],
      "img-src": ["'self'", "https:", "data:", "blob:", ...SERVICE_HOSTS],
      "font-src": ["'self'", ...SERVICE_HOSTS],
      "frame-src": ["https://legal.example"],
      "worker-src": ["'self'", "blob:"],
      "object-src": ["'none'"],
      "base-uri": ["'self'"],
    });
  });

  it("holds no key, path or user part of a setting", () => {
    const policy = contentSecurityPolicy(CONFIGURED);
    // The first two come from the image key and the user part of the crash address; the last two
    // are hosts of settings the policy doesn't read.
    for (const leak of ["secret", "0123456789abcdef", "/mob/", "store.example", "chat.example"]) {
      expect(policy).not.toContain(leak);
    }
  });

  // "gateway" makes the URL parser throw, while javascript: and data: addresses have the origin
  // "null", which the host pattern rejects. The last two rows do parse, with the separator inside
  // the host name, so only that pattern keeps them out.
  it.each([
    ["nothing configured", {}],
    ["empty and blank values", { HV_API_BASE_URL: "", HV_IMG_URL: "   " }],
    ["no address", { HV_API_BASE_URL: "gateway", HV_IMG_URL: "javascript:alert(1)" }],
    ["another scheme", { HV_API_BASE_URL: "ftp://gw.example/", HV_TOC_LINK_EN: "data:text/html,hi" }],
    ["a host that would end the directive", { HV_API_BASE_URL: "https://gw.example;script-src/" }],
    ["a host that would end the policy", { HV_IMG_URL: "https://img.example,default-src/" }],
  ])("with %s, allows the app's own origin only", (_, settings) => {
    const policy = directives(contentSecurityPolicy(settings));
    expect(policy["connect-src"]).toEqual(["'self'", "blob:"]);
    expect(policy["font-src"]).toEqual(["'self'"]);
    expect(policy["frame-src"]).toEqual(["'none'"]);
    // Directives stay present when no host is configured; frame-src falls back to 'none' instead
    // of disappearing.
    expect(Object.keys(policy)).toHaveLength(10);
  });

  it("relaxes only script and connect sources for the dev server's module reloading", () => {
    const strict = directives(contentSecurityPolicy(CONFIGURED));
    const dev = directives(contentSecurityPolicy(CONFIGURED, { dev: true }));
    expect(dev["script-src"]).toEqual([...(strict["script-src"] ?? []), "'unsafe-inline'"]);
    expect(dev["connect-src"]).toEqual([...(strict["connect-src"] ?? []), "ws:", "wss:"]);
    // Blanking the two relaxed directives on both sides leaves the other eight to be compared
    // exactly.
    expect({ ...dev, "script-src": [], "connect-src": [] }).toEqual({ ...strict, "script-src": [], "connect-src": [] });
  });
});

describe("serviceAddresses", () => {
  // Service addresses come before page addresses, and privacy precedes terms whatever the order in
  // the settings. The URL parser gives a bare host a "/" path, so the tile host gains a trailing
  // slash.
  it("lists the configured service and page addresses without key or query, and nothing the page links to", () => {
    expect(serviceAddresses(CONFIGURED)).toEqual([
      "https://gw.example/mob/gw_v11.7.1x.php",
      "https://gw.example/mob/",
      "https://geo.example/index.php",
      "https://img.example/",
      "https://api.images.example/client/v4/accounts/a1/images/v1/",
      "https://maps.example/maps/streets/style.json",
      "http://tiles.example:8080/",
      "https://lt.example/",
      "https://o1.crash.example/42",
      "https://legal.example/privacy",
      "https://legal.example/agb",
    ]);
  });
});

describe("withPolicyMeta", () => {
  const policy = "default-src 'self'";
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;

  it.each([
    [
      "right after the character set",
      '<head>\n    <meta charset="UTF-8" />\n    <title>x</title>',
      `<meta charset="UTF-8" />\n    ${meta}`,
    ],
    ["at the top of a head without one", "<head lang=en><title>x</title>", `<head lang=en>\n    ${meta}<title>`],
  ])("puts the policy %s", (_, html, expected) => {
    // The head fragment is left open in each row and closed here.
    const out = withPolicyMeta(`<!doctype html><html>${html}</head><body></body></html>`, policy);
    expect(out).toContain(expected);
    // Two pieces after the split mean the name occurs exactly once, so the policy was not inserted
    // twice.
    expect(out.split("Content-Security-Policy")).toHaveLength(2);
  });

  it("refuses a page without a head", () => {
    expect(() => withPolicyMeta("<p>no head</p>", policy)).toThrow(/no head/);
  });
});
