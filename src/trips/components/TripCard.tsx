/*
 * Draws a trip as a card, and supplies the date text and the title photo's address that the opened
 * trip uses too. The card is one large button that opens the trip; on the user's own trips two
 * round buttons for editing and deleting lie over it. They are siblings of the large button, not
 * children, because buttons may not be nested and a press on them must not open the trip as well.
 */
import { mdiPencil, mdiTrashCanOutline } from "@mdi/js";
import type { CSSProperties } from "react";
import { formatDateAndroid, parseLocalStamp } from "../../data/values";
import { Badge } from "../../ui/Badge";
import { BG, byScheme, LIGHT_GREY, PRIMARY_DARK, PRIMARY_HGL } from "../../ui/colors";
import { FONT_BOLD, fontStack } from "../../ui/fonts";
import { MdiIcon } from "../../ui/icons";
import { RuvoText } from "../../ui/RuvoText";
import { useUiEnv } from "../../ui/UiEnv";
import { stopCountOf } from "../tripListState";
import { hasOpenEnd, isOwnTrip, type TripRecord, tripTitlePhotoUrl } from "../tripRecords";
import { PLACEHOLDER_PICTURE } from "./HistoryRow";

const BOLD = fontStack(FONT_BOLD);

/** A trip's date in the interface language; nothing for a date that cannot be read. */
export function tripDate(value: unknown): string {
  // A Date is used as it is and a string is parsed; any other type, a number included, counts as
  // no date.
  const date = value instanceof Date ? value : typeof value === "string" ? parseLocalStamp(value) : undefined;
  // An invalid Date is still an object and passes the first test, so its time has to be checked
  // for NaN too.
  if (!date || Number.isNaN(date.getTime())) return "";
  return formatDateAndroid(date);
}

/** The title photo of a trip that has one, loaded anew for each `version`; none otherwise. */
export function titlePhotoUrl(trip: TripRecord, version: number): string | undefined {
  const photo = trip.photo;
  // The flag counts as set when it is true, 1 or "1". With 0, "0", null or undefined there is no
  // photo.
  const has = photo === true || Number(photo) === 1;
  const url = has ? tripTitlePhotoUrl(trip) : undefined;
  // A photo replaced under the same address would come from the browser's cache. Going from ?v=1
  // to ?v=2 makes it a new address and forces a fresh load. The address must not carry a query
  // already.
  return url ? `${url}?v=${version}` : undefined;
}

/**
 * Look of the round buttons on the card. They are placed against the article, which is positioned
 * for that; each button adds its own corner.
 */
const small: CSSProperties = {
  position: "absolute",
  width: 32,
  height: 32,
  borderRadius: 16,
  border: "none",
  padding: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "rgba(255, 255, 255, 0.9)",
  boxShadow: "0 1px 3px rgba(0, 0, 0, 0.3)",
  cursor: "pointer",
};

export interface TripCardProps {
  trip: TripRecord;
  userId: unknown;
  /**
   * Has to change when a title photo is replaced, or the card goes on showing the old one.
   */
  photoVersion: number;
  onOpen: (trip: TripRecord) => void;
  onEdit: (trip: TripRecord) => void;
  onDelete: (trip: TripRecord) => void;
}

export function TripCard({ trip, userId, photoVersion, onOpen, onEdit, onDelete }: TripCardProps) {
  const { scheme, localize } = useUiEnv();
  // Decides three things together: the two round buttons, the line naming the owner on other
  // people's trips, and the space kept free at the right. A button reaches 6 + 32 = 38 pixels in
  // from the edge, while the text stops at 10 + 36 = 46, so the two do not overlap.
  const own = isOwnTrip(trip, userId);
  const photo = titlePhotoUrl(trip, photoVersion);
  const name = trip.trip_name ?? "";
  return (
    <article aria-label={name} data-testid="trip-card" style={{ position: "relative", margin: "8px 10px" }}>
      <button
        type="button"
        onClick={() => onOpen(trip)}
        style={{
          all: "unset",
          boxSizing: "border-box",
          display: "flex",
          gap: 12,
          alignItems: "center",
          width: "100%",
          padding: 10,
          borderRadius: 10,
          cursor: "pointer",
          backgroundColor: byScheme(scheme, "#fff", BG.lessdark),
          boxShadow: "0 1px 4px rgba(0, 0, 0, 0.2)",
        }}
      >
        <span style={{ position: "relative", flexShrink: 0 }}>
          <img
            src={photo ?? PLACEHOLDER_PICTURE}
            alt=""
            data-testid="trip-card-photo"
            onError={(e) => {
              // Changes the element directly, without state. React writes `src` again only when
              // the value it renders changes, so a new photo version gets a fresh try. Without a
              // photo the placeholder is the source already.
              if (photo) e.currentTarget.src = PLACEHOLDER_PICTURE;
            }}
            style={{ width: 80, height: 80, borderRadius: 40, objectFit: "cover", display: "block" }}
          />
          <span style={{ position: "absolute", top: -4, left: -4 }} data-testid="trip-stop-count">
            <Badge value={stopCountOf(trip)} backgroundColor={LIGHT_GREY} color="black" />
          </span>
        </span>
        <span style={{ flex: 1, minWidth: 0, paddingRight: own ? 36 : 0 }}>
          <RuvoText style={{ fontFamily: BOLD, fontSize: 16 }}>{name}</RuvoText>
          {own ? null : <RuvoText style={{ color: PRIMARY_DARK }}>{`${localize("of")} ${trip.un ?? ""}`}</RuvoText>}
          <RuvoText>{tripDate(trip.trip_start)}</RuvoText>
          <RuvoText>{hasOpenEnd(trip.trip_end) ? "open end" : tripDate(trip.trip_end)}</RuvoText>
        </span>
      </button>
      {own ? (
        <>
          <button
            type="button"
            aria-label={localize("Lists_Edit")}
            onClick={() => onEdit(trip)}
            style={{ ...small, top: 6, right: 6 }}
          >
            <MdiIcon path={mdiPencil} size={20} color={PRIMARY_DARK} />
          </button>
          <button
            type="button"
            aria-label={localize("Delete")}
            onClick={() => onDelete(trip)}
            style={{ ...small, bottom: 6, right: 6 }}
          >
            <MdiIcon path={mdiTrashCanOutline} size={20} color={PRIMARY_HGL} />
          </button>
        </>
      ) : null}
    </article>
  );
}
