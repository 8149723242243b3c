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
