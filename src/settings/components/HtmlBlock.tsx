import { useMemo } from "react";
import { sanitizeGatewayHtml } from "../gatewayHtml";

/**
 * An HTML block from the gateway, sanitised and drawn in the page (no script ever runs); a tap on one of its links
 * hands the address to `open`, which opens only web pages.
 */
export function HtmlBlock({ html, open, testId }: { html: unknown; open: (url: string) => void; testId?: string }) {
  const clean = useMemo(() => sanitizeGatewayHtml(html), [html]);
  if (!clean) return null;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the links inside are the controls; this only routes their taps.
    <div
      data-testid={testId}
      onClick={(e) => {
        const link = (e.target as Element).closest?.("a");
        if (!link) return;
        e.preventDefault();
        const href = link.getAttribute("href");
        if (href) open(href);
      }}
      style={{ minHeight: 250, width: "100%", overflowWrap: "anywhere" }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised to a short tag list without scripts, styles or handlers.
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
