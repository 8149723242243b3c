import DOMPurify from "dompurify";

// The tags and attributes a country's or a partner's HTML block may keep: text, lists, headings, links and
// pictures. No style, script, frame, form or event attribute survives.
const ALLOWED_TAGS = ["p", "br", "b", "strong", "i", "em", "ul", "ol", "li", "h2", "h3", "h4", "a", "img"];
const ALLOWED_ATTR = ["href", "src", "alt", "title"];

let purifier: ReturnType<typeof DOMPurify> | undefined;

function webAddress(value: string | null, schemes: readonly string[]): boolean {
  if (!value) return false;
  try {
    return schemes.includes(new URL(value, "https://invalid.invalid/").protocol) && /^[a-z]+:/i.test(value.trim());
  } catch {
    return false;
  }
}

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook("afterSanitizeAttributes", (node) => {
    if (node.nodeName === "A" && !webAddress(node.getAttribute("href"), ["http:", "https:"]))
      node.removeAttribute("href");
    if (node.nodeName === "IMG" && !webAddress(node.getAttribute("src"), ["https:"])) node.remove();
  });
  purifier = p;
  return p;
}

// The browser reports every event attribute it parses, even in the sanitiser's inert document, to the page's
// content policy. They go before parsing; the sanitiser below still decides what stays.
const TAG = /<[a-z][^>]*>/gi;
const EVENT_ATTRIBUTE = /([\s/"'])on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi;
const withoutEventAttributes = (html: string) => html.replace(TAG, (tag) => tag.replace(EVENT_ATTRIBUTE, "$1"));

/** The gateway's HTML reduced to text, lists, headings, web links and https pictures, safe to put into the page. */
export function sanitizeGatewayHtml(html: unknown): string {
  if (typeof html !== "string" || html.trim() === "") return "";
  return instance().sanitize(withoutEventAttributes(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
