import { useCallback, useEffect, useRef, useState } from "react";
import { FEED_FRAME_MIN_HEIGHT, FEED_FRAME_SANDBOX, feedDocument, linkOfClick } from "../feedDocument";

export interface FeedFrameProps {
  html: string;
  title: string;
  /** Called with the address of a link clicked in the frame; the frame itself never navigates. */
  onLink(url: string): void;
}

/** A feed item's HTML, cleaned, in a sandboxed frame that runs no script and grows to its content. */
export function FeedFrame({ html, title, onLink }: FeedFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [height, setHeight] = useState(FEED_FRAME_MIN_HEIGHT);
  const onLinkRef = useRef(onLink);
  onLinkRef.current = onLink;
  const detach = useRef<() => void>(() => {});

  const attach = useCallback(() => {
    detach.current();
    const doc = frame.current?.contentDocument;
    if (!doc) return;
    const click = (event: Event) => {
      const url = linkOfClick(event.target);
      if (url === null) return;
      event.preventDefault();
      onLinkRef.current(url);
    };
    // Any other way of leaving the page (a form, a key on a focused link) is stopped as well.
    const submit = (event: Event) => event.preventDefault();
    doc.addEventListener("click", click, true);
    doc.addEventListener("submit", submit, true);
    detach.current = () => {
      doc.removeEventListener("click", click, true);
      doc.removeEventListener("submit", submit, true);
    };
    setHeight(Math.max(FEED_FRAME_MIN_HEIGHT, doc.documentElement?.scrollHeight ?? 0));
  }, []);

  useEffect(() => () => detach.current(), []);

  return (
    <iframe
      ref={frame}
      title={title}
      data-testid="feed-frame"
      sandbox={FEED_FRAME_SANDBOX}
      srcDoc={feedDocument(html)}
      onLoad={attach}
      style={{ width: "100%", height, minHeight: FEED_FRAME_MIN_HEIGHT, border: "none", display: "block" }}
    />
  );
}
