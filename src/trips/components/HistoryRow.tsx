/*
 * Draws one entry of the history as a row of fixed height: the time of viewing on top, a picture
 * in the middle, the name and a delete button below. The entry's fields arrive with unknown types,
 * so the name and the time are checked or turned into text before they are shown. The row keeps no
 * state and hands the entry back through its callbacks. The one state here belongs to the picture,
 * which remembers the address that loaded last.
 */
import { mdiDelete, mdiTent } from "@mdi/js";
import { type CSSProperties, useState } from "react";
import { formatDateAndroid } from "../../data/values";
import { BG, byScheme, PRIMARY_DARK, PRIMARY_HGL, PRIMARY_LIGHT } from "../../ui/colors";
import { FONT_BOLD, fontStack } from "../../ui/fonts";
import { MdiIcon } from "../../ui/icons";
import { RuvoText } from "../../ui/RuvoText";
import { useUiEnv } from "../../ui/UiEnv";
import { historyPictureUrl } from "../tripRecords";

const BOLD = fontStack(FONT_BOLD);

/** Every row of the history is this high, so the list can open at any row by its index alone. */
export const HISTORY_ROW_HEIGHT = 200;

/** The picture shown while a picture loads, when it fails and when there is none. */
export const PLACEHOLDER_PICTURE = `${import.meta.env.BASE_URL}images/noimg2.svg`;

/**
 * Nothing is promised about any field: each may be missing or of any type, so check a value before
 * using it.
 */
export interface HistoryEntryView {
  _id?: unknown;
  _rev?: unknown;
  place?: unknown;
  placeType?: unknown;
  placeId?: unknown;
  placeName?: unknown;
  placeImage?: unknown;
  viewedAt?: unknown;
}

/**
 * Gives the time of viewing as text. A value that is no string, number or Date, such as undefined
 * or null, gives an empty text.
 */
function viewedAtText(viewedAt: unknown): string {
  if (typeof viewedAt !== "string" && typeof viewedAt !== "number" && !(viewedAt instanceof Date)) return "";
  const text = formatDateAndroid(viewedAt, true);
  // The formatter answers an unreadable date with this text. It is swapped for an empty one, and
  // the line keeps its 18 pixels.
  return text === "Invalid Date" ? "" : text;
}

/** A picture that shows the placeholder until (and unless) the real one has loaded. */
export function PlacePicture({
  url,
  height,
  style,
}: {
  /**
   * Without an address just the placeholder is drawn.
   */
  url: string | undefined;
  height: number;
  style?: CSSProperties;
}) {
  // Holds the address that loaded, not a mere yes or no. When `url` changes from a to b, `shown`
  // is still a, so the new picture is hidden at once and the placeholder shows until b has loaded;
  // no reset is needed.
  const [shown, setShown] = useState<string | undefined>(undefined);
  // Both images share this box, so the loaded picture covers the placeholder exactly. `style`
  // comes last and can override the defaults.
  const box: CSSProperties = { width: "100%", height, objectFit: "cover", display: "block", ...style };
  return (
    <div style={{ position: "relative", height }}>
      <img src={PLACEHOLDER_PICTURE} alt="" style={box} />
      {url ? (
        <img
          src={url}
          alt=""
          loading="lazy"
          onLoad={() => setShown(url)}
          onError={() => setShown(undefined)}
          style={{ ...box, position: "absolute", inset: 0, visibility: shown === url ? "visible" : "hidden" }}
        />
      ) : null}
    </div>
  );
}

/**
 * Padding and border count into the fixed height and whatever does not fit is cut off, so no entry
 * can make its row higher and shift the rows after it.
 */
export function HistoryRow({
  entry,
  index,
  onOpen,
  onDelete,
}: {
  entry: HistoryEntryView;
  index: number;
  onOpen: (entry: HistoryEntryView, index: number) => void;
  onDelete: (entry: HistoryEntryView) => void;
}) {
  const { scheme, localize } = useUiEnv();
  // A missing name becomes an empty text instead of "undefined"; a number such as 12 becomes "12".
  const name = typeof entry.placeName === "string" ? entry.placeName : String(entry.placeName ?? "");
  return (
    <article
      aria-label={name}
      data-testid="history-row"
      style={{
        height: HISTORY_ROW_HEIGHT,
        boxSizing: "border-box",
        padding: "4px 10px",
        borderBottom: `1px solid ${byScheme(scheme, PRIMARY_LIGHT, BG.lessdark)}`,
        overflow: "hidden",
      }}
    >
      <RuvoText style={{ fontSize: 12, height: 18, overflow: "hidden" }}>{viewedAtText(entry.viewedAt)}</RuvoText>
      <PlacePicture url={historyPictureUrl(entry)} height={150} style={{ borderRadius: 8 }} />
      <div style={{ display: "flex", alignItems: "center", gap: 6, height: 28 }}>
        <MdiIcon path={mdiTent} size={18} color={byScheme(scheme, PRIMARY_DARK, PRIMARY_LIGHT)} />
        <button
          type="button"
          onClick={() => onOpen(entry, index)}
          style={{ all: "unset", flex: 1, minWidth: 0, cursor: "pointer", overflow: "hidden" }}
        >
          <RuvoText style={{ fontFamily: BOLD, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
            {name}
          </RuvoText>
        </button>
        <button
          type="button"
          aria-label={localize("Delete")}
          onClick={() => onDelete(entry)}
          style={{
            width: 26,
            height: 26,
            borderRadius: 13,
            border: "none",
            padding: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: PRIMARY_HGL,
            cursor: "pointer",
          }}
        >
          <MdiIcon path={mdiDelete} size={16} color="#fff" />
        </button>
      </div>
    </article>
  );
}
