import DOMPurify from "dompurify";

/** The frame's own rules: nothing loads but images over https and inline styles, and nothing runs. */
export const FEED_FRAME_POLICY = "default-src 'none'; img-src https: data:; style-src 'unsafe-inline'";

/** Same origin lets the host catch the frame's link clicks; scripts are never allowed beside it. */
export const FEED_FRAME_SANDBOX = "allow-same-origin";

export const FEED_FRAME_MIN_HEIGHT = 250;

const LOADABLE = /^(?:https:|data:image\/)/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

// A picture the frame's rules would refuse is dropped before it asks: only https and inline images stay.
function feedPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  made.addHook("afterSanitizeAttributes", (node) => {
    if (!(node instanceof window.Element)) return;
    for (const name of ["src", "srcset", "poster", "background"]) {
      const value = node.getAttribute(name);
      if (value !== null && !LOADABLE.test(value.trim())) node.removeAttribute(name);
    }
  });
  purifier = made;
  return made;
}

// The browser checks an event attribute against the page's policy as soon as it parses one, in any document, and
// reports the refusal. They are taken out of the text before it is parsed, so the page's policy reports stay
// meaningful; the cleaning below does not depend on it.
const EVENT_ATTRIBUTE = /([\s/"'])on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi;

const START_TAG = /<[a-z][^>]*>/gi;

export const withoutEventAttributes = (html: string): string =>
  html.replace(START_TAG, (tag) => tag.replace(EVENT_ATTRIBUTE, "$1"));

/** A feed item's HTML body cleaned of scripts, event attributes and script addresses, as a whole document. */
export function feedDocument(html: string): string {
  const body = feedPurifier().sanitize(withoutEventAttributes(html), {
    FORBID_TAGS: [
      "style",
      "form",
      "input",
      "button",
      "textarea",
      "select",
      "iframe",
      "object",
      "embed",
      "base",
      "meta",
      "link",
    ],
    ALLOW_DATA_ATTR: false,
  });
  return `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${FEED_FRAME_POLICY}"><meta name="viewport" content="width=device-width, initial-scale=1"><style>body{margin:0 8px;font-family:sans-serif;overflow-wrap:anywhere}img{max-width:100%;height:auto}</style></head><body>${body}</body></html>`;
}

/** The address a click in the frame's document aims at, when it is on or inside a link. */
export function linkOfClick(target: EventTarget | null): string | null {
  let node = target as (Node & { closest?: (selector: string) => Element | null }) | null;
  if (node && node.nodeType !== 1) node = node.parentNode as typeof node;
  const anchor = node?.closest?.("a[href]");
  return anchor ? (anchor as HTMLAnchorElement).href : null;
}
