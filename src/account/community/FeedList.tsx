/*
 * Shows the community feed as cards and opens a chosen item in a modal sheet. The feed is read
 * from the store; when it is not set at mount, the screen first asks for the network state and
 * then loads it. Choosing a card sets the selected item and the visible flag, which together drive
 * `FeedSheet`. Links from the sheet's buttons and from the HTML frame meet in one callback that
 * dispatches `openFeedUrl`.
 */
import * as Dialog from "@radix-ui/react-dialog";
import { useEffect, useRef, useState } from "react";
import { ScreenFrame } from "../../app/frame/ScreenFrame";
import { useBackHandler } from "../../app/frame/useBackHandler";
import { getLocale } from "../../app/i18n";
import { formatDateAndroid } from "../../data/values";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { BG, byScheme } from "../../ui/colors";
import { ModalHeader } from "../../ui/ModalHeader";
import { RuvoText } from "../../ui/RuvoText";
import { useStyles, useUiEnv } from "../../ui/UiEnv";
import { getFeed } from "./communityActions";
import type { FeedItem } from "./communityReducer";
import { isWebAddress, networkConnected, openFeedUrl } from "./communityScreenActions";
import { FeedFrame } from "./components/FeedFrame";
import { overlayStyle, pageSheetStyle } from "./components/sheetStyle";

/**
 * Side of the square card picture in pixels; half of it, 35, is used as the radius and makes the
 * picture round.
 */
const IMAGE = 70;

/**
 * Replaces the blank by "T" for parsing: "2024-11-05 09:00:00" becomes "2024-11-05T09:00:00". An
 * absent or unreadable time gives NaN and so an empty text; the formatter is reached only with a
 * time that parsed, and receives the original text.
 */
function createdText(item: FeedItem): string {
  const t = item.created_at ? Date.parse(item.created_at.replace(" ", "T")) : Number.NaN;
  return Number.isFinite(t) ? formatDateAndroid(item.created_at as string, true) : "";
}

/**
 * Empty parts are dropped before joining, so an item without a readable time starts directly with
 * the author part and has no leading blank.
 */
function Byline({ item }: { item: FeedItem }) {
  const { localize } = useUiEnv();
  return (
    <RuvoText style={{ fontSize: 12 }}>
      {[createdText(item), `${localize("from")} ${item.by ?? ""}`].filter((t) => t.trim() !== "").join(" ")}
    </RuvoText>
  );
}

/**
 * Links are drawn as buttons, so a click runs `onLink` and the page itself never navigates.
 */
const linkButton = {
  border: "none",
  background: "none",
  cursor: "pointer",
  padding: 8,
  textDecoration: "underline",
  font: "inherit",
} as const;

/**
 * An item with `html` is shown in `FeedFrame`, and then its byline and `feed_text` are left out.
 * The link and video buttons appear in both cases, but only for addresses that `isWebAddress`
 * accepts.
 */
function FeedSheet({
  item,
  open,
  onClose,
  onBack,
  onLink,
}: {
  item: FeedItem;
  open: boolean;
  /**
   * Used by the header's close control and by the dialog's own dismissal; the caller hides the
   * sheet and keeps the item.
   */
  onClose(): void;
  /**
   * Used by the back button alone; the caller also forgets the item.
   */
  onBack(): void;
  onLink(url: string): void;
}) {
  const { scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  // Tied to `open`, because the component stays mounted while hidden and must not take the back
  // button from the screen then.
  useBackHandler(() => {
    onBack();
    return true;
  }, open);
  // The dialog is controlled: a request to close only calls `onClose`, and the sheet goes when the
  // parent passes `open` as false.
  return (
    <Dialog.Root open={open} onOpenChange={(o) => (o ? undefined : onClose())}>
      <Dialog.Portal>
        <Dialog.Overlay style={overlayStyle} />
        <Dialog.Content
          aria-describedby={undefined}
          data-testid="feed-sheet"
          style={pageSheetStyle(byScheme(scheme, "#fff", BG.dark))}
        >
          <ModalHeader closeFn={onClose} />
          <div style={{ padding: "0 10px 20px" }}>
            <Dialog.Title style={{ margin: "8px 0", textAlign: "center" }}>
              <RuvoText style={{ ...globalStyle.headerTitle, textAlign: "center" }}>{item.title}</RuvoText>
            </Dialog.Title>
            {item.image ? (
              <img
                src={item.image}
                alt=""
                style={{ width: "100%", height: 300, objectFit: "cover", borderRadius: 8, display: "block" }}
              />
            ) : null}
            <div style={{ height: 20 }} />
            {item.html ? (
              <FeedFrame html={item.html} title={item.title} onLink={onLink} />
            ) : (
              <>
                <Byline item={item} />
                <div style={{ height: 20 }} />
                <RuvoText>{item.feed_text ?? ""}</RuvoText>
              </>
            )}
            <div data-testid="feed-links" style={{ display: "flex", flexDirection: "row", gap: 12 }}>
              {isWebAddress(item.link) ? (
                <button type="button" style={linkButton} onClick={() => onLink(item.link as string)}>
                  Link
                </button>
              ) : null}
              {isWebAddress(item.video) ? (
                <button type="button" style={linkButton} onClick={() => onLink(item.video as string)}>
                  Video
                </button>
              ) : null}
            </div>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** The route "/feed": the community's news as cards, one of them in full in a sheet. */
export function FeedList() {
  const dispatch = useAppDispatch();
  const { globalStyle } = useStyles();
  const feed = useAppSelector((s) => s.community.feed);
  const sessionId = useAppSelector((s) => s.auth.sessionId);
  // Kept apart from `sheetShown`, so closing can hide the sheet while its item, and with it the
  // mounted `FeedSheet`, remains.
  const [selected, setSelected] = useState<FeedItem | null>(null);
  const [sheetShown, setSheetShown] = useState(false);
  // A feed that is not set, or is no array, gives an empty list, and the screen shows its header
  // alone.
  const items = Array.isArray(feed) ? feed : [];

  // Holds the feed state and session of the first render; `useRef` ignores its argument on later
  // ones. The effect can therefore read them without listing them as dependencies, and does not
  // run again when the loaded feed or a new session arrives.
  const opening = useRef({ feedSet: feed !== undefined, sessionId });
  useEffect(() => {
    const { feedSet, sessionId: s } = opening.current;
    // Tests for undefined, not for length: an empty feed already in the store counts as loaded and
    // is not requested again.
    if (feedSet) return;
    void (async () => {
      // The feed is requested only after the connection check gave a truthy result; offline the
      // list stays empty and no request is started from here.
      if (await dispatch(networkConnected())) await dispatch(getFeed(s, getLocale()));
    })();
  }, [dispatch]);

  // Sets both states each time, so it works after a close, which kept the item, as well as after
  // back, which cleared it.
  const select = (item: FeedItem) => {
    setSelected(item);
    setSheetShown(true);
  };
  const openUrl = (url: string) => void dispatch(openFeedUrl(url));

  return (
    <ScreenFrame title="Feed" doI18n={false}>
      <section data-testid="screen-FeedList" aria-label="Feed" style={{ overflowY: "auto" }}>
        {items.map((item, index) => (
          <article
            // biome-ignore lint/suspicious/noArrayIndexKey: feed items carry no id, and the list is only replaced whole
            key={index}
            data-testid="feed-card"
            style={{ ...globalStyle.elevatedContainer, display: "flex", flexDirection: "row", gap: 8 }}
          >
            <div style={{ flex: 2, display: "flex", justifyContent: "center" }}>
              {item.image ? (
                <img
                  src={item.image}
                  alt=""
                  width={IMAGE}
                  height={IMAGE}
                  style={{ borderRadius: IMAGE / 2, objectFit: "cover", display: "block" }}
                />
              ) : null}
            </div>
            <div style={{ flex: 8, minWidth: 0 }}>
              <button type="button" onClick={() => select(item)} style={cardButton}>
                <RuvoText style={globalStyle.headerTitle}>{item.title}</RuvoText>
              </button>
              <button type="button" aria-label={item.title} onClick={() => select(item)} style={cardButton}>
                <Byline item={item} />
              </button>
            </div>
          </article>
        ))}
      </section>
      {selected ? (
        <FeedSheet
          item={selected}
          open={sheetShown}
          onClose={() => setSheetShown(false)}
          onBack={() => {
            // Clearing the item unmounts `FeedSheet` altogether, unlike the close control, which
            // only sets the flag.
            setSheetShown(false);
            setSelected(null);
          }}
          onLink={openUrl}
        />
      ) : null}
    </ScreenFrame>
  );
}

/**
 * Strips the browser's button look, so headline and byline read as card text yet stay reachable by
 * keyboard. It may stand below `FeedList` because it is read only during rendering, after the
 * module has been evaluated.
 */
const cardButton = {
  display: "block",
  width: "100%",
  textAlign: "left",
  border: "none",
  background: "none",
  padding: 0,
  cursor: "pointer",
  font: "inherit",
} as const;
