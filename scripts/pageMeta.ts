import type { Plugin } from "vite";

function attribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** The page with its description meta element before the title; a page that has one keeps it. */
export function withDescription(html: string, description: string): string {
  if (/<meta\s+name=["']description["']/i.test(html)) return html;
  const meta = `<meta name="description" content="${attribute(description)}" />`;
  if (!/<title[\s>]/i.test(html)) throw new Error("The page has no title to put its description before");
  return html.replace(/<title[\s>]/i, (title) => `${meta}\n    ${title}`);
}

/** Gives every page of the build the app's description for search engines and link previews. */
export function pageDescription(description: string): Plugin {
  return {
    name: "halvora:page-description",
    transformIndexHtml: (html) => withDescription(html, description),
  };
}

/**
 * The page with a preconnect hint per origin before its title, so the connection to the gateway is set up while
 * the first script loads rather than after it; the app's requests carry no credentials, and neither does the hint.
 */
export function withPreconnects(html: string, addresses: readonly string[]): string {
  const origins = new Set<string>();
  for (const address of addresses) {
    try {
      const url = new URL(address.trim());
      if (url.protocol === "https:" || url.protocol === "http:") origins.add(url.origin);
    } catch {
      // not an address: nothing to connect to
    }
  }
  const links = [...origins]
    .filter((origin) => !html.includes(`rel="preconnect" href="${attribute(origin)}"`))
    .map((origin) => `<link rel="preconnect" href="${attribute(origin)}" crossorigin />`);
  if (links.length === 0) return html;
  if (!/<title[\s>]/i.test(html)) throw new Error("The page has no title to put its preconnect hints before");
  return html.replace(/<title[\s>]/i, (title) => `${links.join("\n    ")}\n    ${title}`);
}

/** Gives every page of the build a preconnect hint for the hosts the start talks to first. */
export function preconnects(addresses: readonly string[]): Plugin {
  return {
    name: "halvora:preconnects",
    transformIndexHtml: (html) => withPreconnects(html, addresses),
  };
}

/**
 * The page with `markup` inside its empty root element, which the app's first frame replaces. A page without
 * an empty root (a test page that brings its own) stays as it is.
 */
export function withLaunchScreen(html: string, markup: string): string {
  return html.replace(/<div id="root"><\/div>/, () => `<div id="root">${markup}</div>`);
}

/**
 * Gives the app's page the start screen as HTML: on a slow line the first script takes seconds, and until it has
 * run the page would be blank.
 */
export function launchScreen(markup: string): Plugin {
  return {
    name: "halvora:launch-screen",
    // Only the app's page: the test pages draw components of their own.
    transformIndexHtml: (html, context) => (context.path === "/index.html" ? withLaunchScreen(html, markup) : html),
  };
}
