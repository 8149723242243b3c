/*
 * Shows a place's booking offers as a sheet of tiles and opens the tapped offer's address through
 * the store. Raw link entries are first turned into tiles with checked field types, then drawn as
 * a text for the place's own page or as a logo for a partner. The parent owns the visibility: the
 * sheet only asks to be closed through the handler, and a failed opening brings up an alert.
 */
import { localizedText as t } from "../../app/i18n";
import { useAppDispatch } from "../../store/store";
import { useAlert } from "../../ui/Alert";
import { Button } from "../../ui/Button";
import { BG, byScheme, PRIMARY_LIGHT } from "../../ui/colors";
import { ModalHeader } from "../../ui/ModalHeader";
import { PageSheet } from "../../ui/PageSheet";
import { RuvoText } from "../../ui/RuvoText";
import { useStyles, useUiEnv } from "../../ui/UiEnv";
import { openWebLink } from "../detailActions";

type ModalHandler = (visible: boolean, key: string) => void;

export interface BookingModalProps {
  showBookingLinks: boolean;
  /**
   * Entries come unchecked; tileOf decides for each one what can be used.
   */
  bookingLinks: readonly unknown[];
  modalHandler: ModalHandler;
  userId: unknown;
  sessionId: string;
}

/** The partner number of the place's own booking page, which has no logo. */
const OWN_BOOKING_PAGE = 9999;

interface BookingTile {
  url: string;
  logo: string;
  own: boolean;
}

/**
 * Fields that are not text become "", so an entry with a broken address still gets a tile, while
 * one that is no object gives undefined. The partner number must be the number 9999; the text
 * "9999" is treated as a partner.
 */
function tileOf(link: unknown): BookingTile | undefined {
  if (typeof link !== "object" || link === null) return undefined;
  const entry = link as Record<string, unknown>;
  return {
    url: typeof entry.booking_url === "string" ? entry.booking_url : "",
    logo: typeof entry.logo === "string" ? entry.logo : "",
    own: entry.partner_id === OWN_BOOKING_PAGE,
  };
}

/** One tile per booking offer of the place, handed to the system when tapped. */
export function BookingModal({ showBookingLinks, bookingLinks, modalHandler }: BookingModalProps) {
  const dispatch = useAppDispatch();
  const alert = useAlert();
  const { scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  // The key tells the parent which of its flags to clear and must match the modalFlag given to the
  // header.
  const close = () => modalHandler(false, "showBookingLinks");
  // A false result from the dispatch leads to the alert. The sheet is not closed in either case.
  const open = async (url: string) => {
    if (!(await dispatch(openWebLink(url)))) alert(t("Fehler"));
  };
  // Unusable entries stay as undefined and are drawn as nothing, so a tile's index, which is also
  // its key, remains its position in bookingLinks.
  const tiles = bookingLinks.map(tileOf);
  return (
    <PageSheet
      open={showBookingLinks}
      onClose={close}
      title={t("_bkBtn")}
      testId="modal-BookingModal"
      contentStyle={{ backgroundColor: byScheme(scheme, BG.light, BG.dark) }}
    >
      <ModalHeader modalHandler={modalHandler} modalFlag="showBookingLinks" />
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 10 }}>
        <RuvoText style={globalStyle.sectionHeader}>{t("_bkBtn")}</RuvoText>
        {tiles.map((tile, index) =>
          tile ? (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown as loaded and never reordered
              key={index}
              type="button"
              data-testid="booking-tile"
              aria-label={tile.own ? t("drctBkg") : t("_bkBtn")}
              onClick={() => void open(tile.url)}
              style={{
                width: "100%",
                height: 40,
                border: `1px solid ${PRIMARY_LIGHT}`,
                borderRadius: 4,
                background: "transparent",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                cursor: "pointer",
                font: "inherit",
              }}
            >
              {tile.own ? (
                <RuvoText>{t("drctBkg")}</RuvoText>
              ) : (
                <img src={tile.logo} alt="" style={{ height: 30, maxWidth: "100%", objectFit: "contain" }} />
              )}
            </button>
          ) : null,
        )}
        <Button title={t("Abbrechen")} onPress={close} />
      </div>
    </PageSheet>
  );
}
