import DOMPurify from "dompurify";

/** The frame's own rules: nothing loads but images over https and inline styles, and nothing runs. */
export const FEED_FRAME_POLICY = "default-src 'none'; img-src https: data:; style-src 'unsafe-inline'";

/** Same origin lets the host catch the frame's link clicks; scripts are never allowed beside it. */
export const FEED_FRAME_SANDBOX = "allow-same-origin";

export const FEED_FRAME_MIN_HEIGHT = 250;

/** A feed item's HTML body cleaned of scripts, event attributes and script addresses, as a whole document. */
export function feedDocument(html: string): string {
  const body = DOMPurify.sanitize(html, {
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
