/*
 * Renders the detail page of one place from a single screen model, passed to each block as `m`.
 * DetailLayout shows a lone spinner while the model is loading, then stacks the picture tile,
 * header, address, notices and partner box in a scrolling column, with the side pane, floating
 * menu and dialogs around it. Each block reads the place record itself and leaves out what does
 * not apply to it. Presses go back through the model's handlers or are dispatched as store
 * actions, and the changed model then redraws the page. Dialogs are opened by setting a named flag
 * through `modalHandler`, so the buttons here and the dialogs mounted at the end of the page share
 * nothing but that flag.
 */
import {
  mdiArrowLeft,
  mdiCamera,
  mdiContentCopy,
  mdiCrosshairsGps,
  mdiExclamationThick,
  mdiFormatListBulleted,
  mdiHeart,
  mdiHeartOutline,
  mdiMapMarker,
  mdiMenu,
  mdiNavigation,
  mdiNavigationVariant,
  mdiNoteTextOutline,
  mdiStar,
  mdiVideo,
} from "@mdi/js";
import { type CSSProperties, type ReactNode, useMemo } from "react";
import Lightbox from "yet-another-react-lightbox";
import "yet-another-react-lightbox/styles.css";
import { SKV_APPSTORE_LINK, SKV_PLAY_LINK } from "../../app/config";
import { localizedText as t, withValue } from "../../app/i18n";
import { formatDateAndroid } from "../../data/values";
import { SKV_REGIONS } from "../../domain/countries";
import { assetUrl } from "../../map/components/assets";
import { Open } from "../../map/components/Open";
import { useAppDispatch } from "../../store/store";
import { useAlert } from "../../ui/Alert";
import { Badge } from "../../ui/Badge";
import { PRIMARY, PRIMARY_DARK, PRIMARY_HGL } from "../../ui/colors";
import { MdiIcon } from "../../ui/icons";
import { useSnackbar } from "../../ui/Snackbar";
import { StarRating } from "../../ui/StarRating";
import { copyText, openWebLink, startNavigation, trackPartnerClick } from "../detailActions";
import {
  addressCopy,
  addressLine,
  type GalleryPhoto,
  isNonPlace,
  type PlaceRecord,
  partnerAddress,
  partnerButtonText,
  partnerOf,
} from "../detailScreenState";
import type { DetailScreenModel } from "../useDetailScreen";
import { DetailFloatingMenu, DetailHostedModals } from "./DetailMenu";
import { DetailSections, DetailSidePane } from "./DetailSections";
import { GalleryImage, ImageSlides, PLACEHOLDER } from "./ImageSlides";
import { alertChooser, type NaviPlace, placeNavi } from "./placeNavi";
import { Spinner } from "./Spinner";
import { ServiceIcons } from "./TagIcons";

/**
 * Tests for a value worth showing, not for truthiness: 0 and false count as present because their
 * text is "0" and "false", while undefined, null, "" and an empty array do not. Callers that want
 * to hide a zero must test for it themselves, as the star rating in TitleBlock does.
 */
const present = (v: unknown) => v !== undefined && v !== null && String(v) !== "";

/**
 * The relative position makes the button the anchor for absolutely placed children; the list
 * counter in RoundButtons sits on the corner thanks to it. The label is the accessible name, since
 * the content is an icon without text.
 */
function RoundButton(props: {
  label: string;
  onPress(): void;
  children: ReactNode;
  background?: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onPress}
      style={{
        width: 35,
        height: 35,
        borderRadius: 18,
        border: 0,
        background: props.background ?? "rgba(255,255,255,0.9)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        position: "relative",
        boxShadow: "0 1px 3px rgba(0,0,0,0.3)",
      }}
    >
      {props.children}
    </button>
  );
}

function Divider() {
  return <hr style={{ border: 0, borderTop: "1px solid #ddd", margin: "6px 0" }} />;
}

/**
 * Returns a function that opens a link of unknown type: null and undefined become an empty string,
 * other values their text. The dispatched action resolves to whether the link was opened, and a
 * false result raises the general error alert, so callers need no error handling of their own.
 */
function useOpenWeb() {
  const dispatch = useAppDispatch();
  const alert = useAlert();
  return (url: unknown) => {
    void dispatch(openWebLink(String(url ?? ""))).then((opened) => {
      if (!opened) alert(t("Fehler"), t("AllgFehler"));
    });
  };
}

/**
 * Full-screen view of the same photos as the strip. Whether it is open is decided by the parent,
 * and it starts at the first photo, whichever one the strip was showing.
 */
function GalleryLightbox({
  gallery,
  open,
  close,
}: {
  gallery: readonly GalleryPhoto[];
  open: boolean;
  close: () => void;
}) {
  // Keeps one slide per photo in gallery order, because the renderer below maps a slide back to
  // its photo by position. The memo keeps the slide objects stable between renders, which that
  // lookup by identity relies on. A photo with an empty address gets the placeholder picture, so
  // no slide is dropped and the positions stay aligned.
  const slides = useMemo(() => gallery.map((g) => ({ src: g.uri || assetUrl(PLACEHOLDER) })), [gallery]);
  return (
    <Lightbox
      open={open}
      close={close}
      index={0}
      carousel={{ preload: 1 }}
      slides={slides}
      render={{
        // A package photo is read while its slide is near, as in the strip.
        slide: ({ slide }) => {
          // The lookup compares object identity, so two slides with the same source still find
          // their own photos. A slide that is not in the list gives index -1 and therefore no
          // photo.
          const photo = gallery[slides.indexOf(slide as (typeof slides)[number])];
          // Returning undefined hands the slide back to the lightbox, which then draws its
          // standard image from `src`. Packaged photos go through GalleryImage instead.
          return photo?.packaged ? (
            <GalleryImage photo={photo} style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }} />
          ) : undefined;
        },
      }}
    />
  );
}

/**
 * Shows the photo strip with its lightbox, or a placeholder tile of the same size when there is
 * nothing to show.
 */
function TitleTile({ m }: { m: DetailScreenModel }) {
  const { state, handlers, gallery, place, online } = m;
  // Strip and placeholder share this height, so the content below does not jump when the gallery
  // arrives.
  const height = state.screen.TITLE_TILE_HEIGHT;
  // In landscape the side pane stands beside the main column, so the tile takes 60 percent of the
  // screen: a width of 1000 gives 600. In portrait it takes the full width.
  const width = m.isLandscape ? 0.6 * state.screen.width : state.screen.width;
  const openWeb = useOpenWeb();
  // Offline, a gallery is shown only if its pictures exist on the device; otherwise the strip
  // would be made of images that cannot load. The strip and the lightbox call the same toggle, one
  // to open and one to close, and `galleryIsOpen` carries the result.
  if (gallery && (online || m.offPicsExist)) {
    return (
      <>
        <ImageSlides
          data={gallery}
          width={width}
          titleHeight={height}
          attributions={m.gglPhotoAttr}
          lightboxHandler={() => handlers.toggleGallery()}
          openLink={openWeb}
        />
        <GalleryLightbox gallery={gallery} open={state.galleryIsOpen} close={() => handlers.toggleGallery()} />
      </>
    );
  }
  // When this line is reached online, there is no gallery yet. If the place lists images, they are
  // still to come and the spinner says so; a place without images, or an offline page, keeps the
  // plain placeholder.
  const waiting = online && present(place.images);
  return (
    <div
      data-testid="title-placeholder"
      style={{
        height,
        width,
        backgroundImage: `url(${assetUrl(PLACEHOLDER)})`,
        backgroundSize: "cover",
        backgroundPosition: "center",
        position: "relative",
      }}
    >
      {waiting ? <Spinner size={48} style={{ position: "absolute", left: "50%", top: "40%" }} /> : null}
    </div>
  );
}

/**
 * The column of shortcuts over the title tile. An own place has no favourite and no video button,
 * and its note button takes the slot where other places have the rating. The photo, video and note
 * buttons merely set a dialog flag; the dialogs themselves are mounted by DetailHostedModals.
 */
function RoundButtons({ m }: { m: DetailScreenModel }) {
  // `isFav` picks the label, the icon and the action together, so the heart cannot announce one
  // thing and do the other. The list counter falls back to 0 while no count is known.
  const { handlers, place, own, isFav, userId, state } = m;
  return (
    <div style={{ position: "absolute", right: 8, top: 60, display: "flex", flexDirection: "column", gap: 8 }}>
      {own ? null : (
        <RoundButton
          label={isFav ? t("DelFav") : t("Favorit")}
          testId="fav-button"
          onPress={() =>
            void (isFav ? handlers.removeFav(place.place_id, userId) : handlers.addFav(place.place_id, userId))
          }
        >
          <MdiIcon path={isFav ? mdiHeart : mdiHeartOutline} color={isFav ? PRIMARY_HGL : PRIMARY_DARK} size={22} />
        </RoundButton>
      )}
      <RoundButton label="lists" onPress={handlers.openLists}>
        <MdiIcon path={mdiFormatListBulleted} size={22} />
        <span style={{ position: "absolute", right: -6, top: -6 }}>
          <Badge value={state.inListsCount || 0} fontSize={9} marginVertical={0} marginHorizontal={0} />
        </span>
      </RoundButton>
      <RoundButton label="photo" onPress={() => handlers.modalHandler(true, "photoModalVisible")}>
        <MdiIcon path={mdiCamera} size={22} />
      </RoundButton>
      {own ? null : (
        <RoundButton label="video" onPress={() => handlers.modalHandler(true, "ytModalVisible")}>
          <MdiIcon path={mdiVideo} size={22} />
        </RoundButton>
      )}
      {own ? (
        <RoundButton label="note" onPress={() => handlers.modalHandler(true, "noteModalVisible")}>
          <MdiIcon path={mdiNoteTextOutline} size={22} />
        </RoundButton>
      ) : (
        <RoundButton label={t("Bewerten")} onPress={handlers.openRating}>
          <MdiIcon path={mdiStar} size={22} />
        </RoundButton>
      )}
    </div>
  );
}

/**
 * Steps through the list the place was opened from. The negative margin and the z-index lift the
 * row over the lower edge of the title tile.
 */
function PrevNext({ m }: { m: DetailScreenModel }) {
  // Narrows the model's navigate function to the shape placeNavi expects. The neighbouring place
  // travels in the navigation state, and `replace: false` asks for a new history entry, so going
  // back returns to the previous place.
  const nav = (to: string, options: { replace: false; state: { place: NaviPlace } }) => m.navigate(to, options);
  const list = m.placeList as NaviPlace[];
  // `m.index` counts from zero and goes to placeNavi unchanged, while the text between the arrows
  // gets the position counted from one: index 0 is passed on as 1.
  return (
    <div
      data-testid="prev-next"
      style={{
        position: "relative",
        marginTop: -15,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 6,
        zIndex: 2,
      }}
    >
      {placeNavi(list, m.index, undefined, nav, undefined, undefined, "before")}
      <span style={{ fontSize: 12, background: "rgba(255,255,255,0.85)", padding: "2px 6px", borderRadius: 4 }}>
        {m.handlers.placeNavText(m.index + 1)}
      </span>
      {placeNavi(list, m.index, undefined, nav, undefined, undefined, "next")}
    </div>
  );
}

/**
 * Header of the place: name, distance, rating, price, a type line, service icons and opening
 * times. Fields that are missing become empty text or drop their element, so a sparse record still
 * renders.
 */
function TitleBlock({ m }: { m: DetailScreenModel }) {
  const { place, own } = m;
  const country = place.country as { currency?: unknown } | undefined;
  // A missing part leaves an empty string and thus extra blanks here; they are collapsed when the
  // whole line is put together below.
  const typeLine = [place.place_type, place.locationtype, place.underground].map((v) => String(v ?? "")).join(" ");
  // A capacity of 0, a missing one or one that is not a number fails the comparison and is left
  // out. With type "Camp", capacity 12 and city "Ulm" the finished line reads "Camp , 12", then
  // the word for pitches, then "| Ulm".
  const capacity = Number(place.capacity) > 0 ? `, ${String(place.capacity)} ${t("pitches")}` : "";
  const city = present(place.city) ? ` | ${String(place.city)}` : "";
  // Line breaks in the heading are real newline characters and need the `pre-line` style. The
  // arrow glyph points right, so 90 degrees are taken off the bearing: 0 turns it upwards, 90
  // leaves it as it is, and a missing bearing counts as 0. The rating needs both tests, because an
  // undefined `rm` becomes NaN, which also differs from 0. A present `open_ft` text takes
  // precedence over the times Open works out from the place.
  return (
    <section data-testid="title-block" style={{ padding: "0 12px" }}>
      <h1 style={{ fontSize: 20, margin: "6px 0", whiteSpace: "pre-line" }}>
        {String(place.name ?? "")}
        {own ? `\n${t("prvPl")}` : ""}
        {Number(place.dayplace) === 1 ? `\n(${t("dayplace")})` : ""}
      </h1>
      <div style={{ display: "flex", alignItems: "center", gap: 8, flexWrap: "wrap" }}>
        <span>
          <MdiIcon path={mdiMapMarker} size={16} /> {String(place.distance ?? "")} km{" "}
          <span style={{ display: "inline-block", transform: `rotate(${Number(place.bearing ?? 0) - 90}deg)` }}>→</span>
        </span>
        {Number(place.rm) !== 0 && present(place.rm) ? <StarRating startingValue={place.rm} imageSize={16} /> : null}
        {present(place.price) ? (
          <span data-testid="title-price">
            {String(place.price)} {String(country?.currency ?? "")}
          </span>
        ) : null}
      </div>
      <div style={{ fontSize: 13, margin: "4px 0" }}>
        {`${typeLine} ${capacity} ${city}`.replace(/\s+/g, " ").trim()}
      </div>
      {present(place.tags) ? (
        <>
          <Divider />
          <ServiceIcons tags={place.tags} />
          <Divider />
        </>
      ) : null}
      {present(place.open_ft) ? <div>{String(place.open_ft)}</div> : <Open place={place} />}
    </section>
  );
}

/**
 * Two equal buttons, one for rating and one for starting navigation.
 */
function RateNaviBar({ m }: { m: DetailScreenModel }) {
  const dispatch = useAppDispatch();
  const alert = useAlert();
  // Compared as a number, so the text "1" from a record counts just like the number 1.
  const withheld = Number(m.place.hideLocation) === 1;
  const navigateThere = () => {
    // For a withheld location the stored coordinates are not the real position, so the user gets
    // an explanation and navigation is not started.
    if (withheld) {
      alert("\u2139\uFE0F", t("hdLcHt"));
      return;
    }
    // alertChooser turns the app's alert into the dialog through which startNavigation can ask for
    // a choice; the title and the cancel text are supplied here, already translated.
    void dispatch(
      startNavigation(m.place.latitude, m.place.longitude, alertChooser(alert, t("Detail_GeoDetails"), t("Abbrechen"))),
    );
  };
  const half: CSSProperties = {
    flex: 1,
    border: 0,
    color: "#fff",
    background: PRIMARY_DARK,
    padding: "10px 0",
    display: "flex",
    gap: 6,
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
  };
  return (
    <div style={{ display: "flex", gap: 1, margin: "8px 12px" }}>
      <button type="button" style={half} onClick={m.handlers.openRating}>
        <MdiIcon path={mdiStar} color="#fff" size={18} /> {t("Bewerten")}
      </button>
      <button type="button" style={half} onClick={navigateThere} data-testid="navigate-button">
        <MdiIcon path={mdiNavigation} color="#fff" size={18} /> {t("Detail_GeoDetails")}
      </button>
    </div>
  );
}

/**
 * Address and coordinates, each with a copy button. Pressing the address starts navigation, and
 * pressing the coordinates changes their notation.
 */
function AddressBlock({ m }: { m: DetailScreenModel }) {
  const { place, state, handlers, isDE } = m;
  const dispatch = useAppDispatch();
  const snackbar = useSnackbar();
  const alert = useAlert();
  // Shared by both copy buttons. The message appears only after the action has reported success,
  // not as soon as the button is pressed.
  const copy = (text: string) =>
    void dispatch(copyText(text)).then((ok) => {
      if (ok) snackbar(t("clpbrdsuccess"), PRIMARY);
    });
  // This return must stay ahead of everything that shows or uses coordinates: a withheld place
  // gives away its post code and city, and offers neither navigation nor copying. The explanation
  // is written in German and therefore limited to German users, who are referred to the booking
  // partner for the exact address.
  if (Number(place.hideLocation) === 1) {
    return (
      <div style={{ padding: 12 }} data-testid="withheld-location">
        <b>
          {present(place.post_code) ? `${String(place.post_code)} ` : ""}
          {String(place.city ?? "")}
        </b>
        {isDE ? (
          <p>
            Es handelt sich um einen Platz auf Privatgrund, den man nicht einfach ohne Buchung anfahren kann, deshalb
            ist die hier angegebene Position mit Absicht nicht richtig. Die genaue Adresse und Position erhältst Du bei
            der Buchung über {String(place.partner ?? "")}.
          </p>
        ) : null}
      </div>
    );
  }
  // After a switch of notation the state holds the converted text, which wins over the record.
  // Before that it is null or undefined, and the record's own number is shown as text.
  const lat = state.displayLat ?? String(place.latitude ?? "");
  const lon = state.displayLon ?? String(place.longitude ?? "");
  const box: CSSProperties = { display: "flex", alignItems: "center", gap: 8, padding: "8px 12px" };
  // Navigation and the notation switch work with the record's coordinates, not with the displayed
  // text, so switching repeatedly does not convert an already converted value. The copy button
  // does the opposite and takes exactly what is on screen, for example "47.6, 9.4".
  return (
    <div data-testid="address-block">
      <div style={box}>
        <button
          type="button"
          style={{ flex: 1, textAlign: "left", border: 0, background: "none", cursor: "pointer" }}
          onClick={() =>
            void dispatch(
              startNavigation(
                place.latitude,
                place.longitude,
                alertChooser(alert, t("Detail_GeoDetails"), t("Abbrechen")),
              ),
            )
          }
        >
          <MdiIcon path={mdiNavigationVariant} size={18} /> <span data-testid="address-text">{addressLine(place)}</span>
          <br />
          <u>{t("StartNav")}</u>
        </button>
        <button type="button" aria-label="copy address" onClick={() => copy(addressCopy(place))} style={{ border: 0 }}>
          <MdiIcon path={mdiContentCopy} size={20} />
        </button>
      </div>
      <div style={box}>
        <button
          type="button"
          style={{ flex: 1, textAlign: "left", border: 0, background: "none", cursor: "pointer" }}
          onClick={() => handlers.switchCoords(place.latitude, place.longitude)}
        >
          <MdiIcon path={mdiCrosshairsGps} size={18} /> <span data-testid="coords-text">{`${lat}, ${lon}`}</span>
          <br />
          <u>{t("switchCoords")}</u>
        </button>
        <button
          type="button"
          aria-label="copy coordinates"
          onClick={() => copy(`${lat}, ${lon}`)}
          style={{ border: 0 }}
        >
          <MdiIcon path={mdiContentCopy} size={20} />
        </button>
      </div>
    </div>
  );
}

/**
 * Tells that the place is closed and when its record was last updated. Pressing it sets the report
 * flag, which opens the report form, or the editor if the place is the user's own.
 */
function ClosedNotice({ m }: { m: DetailScreenModel }) {
  if (!m.place.closed) return null;
  return (
    <button
      type="button"
      data-testid="closed-notice"
      onClick={() => m.handlers.modalHandler(true, "reportModalVisible")}
      style={{ margin: 12, padding: 10, border: `1px solid ${PRIMARY_HGL}`, background: "none", textAlign: "left" }}
    >
      <MdiIcon path={mdiExclamationThick} color={PRIMARY_HGL} size={20} /> {t("GeschlossenTxt")}
      <Divider />
      {t("lstSnc")}: {formatDateAndroid(String(m.place.updated_at ?? ""))}
    </button>
  );
}

/**
 * Points German users to a related app when they look at a place in one of its regions. The text
 * exists in German alone, hence the language test.
 */
function SiblingBanner({ m }: { m: DetailScreenModel }) {
  const openWeb = useOpenWeb();
  // The region is converted first because `includes` compares without conversion: the text "5"
  // would not match the number 5. A missing region becomes NaN and does not match an ordinary list
  // of numbers.
  if (m.own || !m.isDE || !SKV_REGIONS.includes(Number(m.place.region_id))) return null;
  return (
    <button
      type="button"
      data-testid="sibling-banner"
      onClick={() => openWeb(m.os === "ios" ? SKV_APPSTORE_LINK : SKV_PLAY_LINK)}
      style={{ margin: 12, padding: 10, whiteSpace: "pre-line", textAlign: "left", border: 0, background: "#eef" }}
    >
      {"Reist du nach Skandinavien?\nProbiere unsere Skarvo App, den Reiseführer für Camper im Norden!"}
    </button>
  );
}

/**
 * Box for places that come from a partner: an optional discount line, the logo and a button to the
 * partner's page.
 */
function PartnerBlock({ m }: { m: DetailScreenModel }) {
  const dispatch = useAppDispatch();
  const openWeb = useOpenWeb();
  const { place } = m;
  if (!present(place.partner)) return null;
  // The partner table may have no entry for this code, so the logo is read with optional access.
  // The box and its button are still shown then, with a text built from the place alone.
  const partner = partnerOf(place, m.partnerData);
  const code = String(place.partner);
  // The logo is loaded from its address, so it is left out offline; a value that is not a
  // non-empty string is treated as no logo.
  const logo = m.online && typeof partner?.logo === "string" && partner.logo !== "" ? partner.logo : null;
  // The click is reported without waiting for the result, so a slow or failing report does not
  // hold up the page that opens. A missing partner address is passed on as an empty string, and
  // the alert in useOpenWeb covers the case that nothing was opened.
  const press = () => {
    const url = partnerAddress(place);
    void dispatch(trackPartnerClick(code));
    openWeb(url ?? "");
  };
  // The closing hint says that partner places can be switched off in the settings. It is in
  // German, and is skipped for partners marked as having no places.
  return (
    <section data-testid="partner-block" style={{ margin: 12, padding: 10, border: "1px solid #ccc", borderRadius: 6 }}>
      {present(place.discount) ? (
        <b style={{ display: "block", textAlign: "center" }}>{String(place.discount)}</b>
      ) : null}
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <div style={{ flex: 4 }}>{logo ? <img src={logo} alt={code} style={{ maxWidth: "100%" }} /> : null}</div>
        <button
          type="button"
          onClick={press}
          data-testid="partner-button"
          style={{ flex: 6, whiteSpace: "pre-line", background: PRIMARY_DARK, color: "#fff", border: 0, padding: 8 }}
        >
          {partnerButtonText(place, partner, t, withValue)}
        </button>
      </div>
      {m.isDE && !isNonPlace(partner) ? (
        <>
          <Divider />
          <small style={{ display: "block", textAlign: "center" }}>
            Du kannst alle Partnerplätze in den Einstellungen ausschalten
          </small>
        </>
      ) : null}
    </section>
  );
}

/** The detail page: its frame, the title tile and header, and the slots of its sections and dialogs. */
export function DetailLayout({ m }: { m: DetailScreenModel }) {
  const { state, handlers, place } = m;
  // Must stay above the loading return: React requires the same hooks in the same order on each
  // render, and this component renders both before and after loading.
  const openWeb = useOpenWeb();
  // While this branch is active none of the blocks, the menu or the dialogs is mounted. A return
  // to the loading state therefore discards whatever the dialogs keep in their own state.
  if (state.loading) {
    return (
      <div style={{ display: "flex", justifyContent: "center", padding: 40 }}>
        <Spinner color={PRIMARY} />
      </div>
    );
  }
  // The style element declares the `hv-spin` animation for the whole document while the page is
  // mounted. Loading of extra data is shown by a spinner laid over the page, which stays usable
  // meanwhile. The row direction puts the side pane next to the main column in landscape. The menu
  // and dialogs stand outside the scrolling column, so they do not move with it.
  return (
    <div data-testid="screen-DetailScreenHoc" style={{ display: "flex", flexDirection: "row", position: "relative" }}>
      <style>{"@keyframes hv-spin { to { transform: rotate(360deg); } }"}</style>
      {state.extDataLoading ? (
        <Spinner size={48} color={PRIMARY_DARK} style={{ position: "absolute", top: 8, left: "50%", zIndex: 5 }} />
      ) : null}
      <div
        style={{ position: "absolute", left: 8, top: 8, zIndex: 4, display: "flex", flexDirection: "column", gap: 8 }}
      >
        <RoundButton label="menu" background={PRIMARY} onPress={handlers.openDrawer}>
          <MdiIcon path={mdiMenu} size={22} color="#fff" />
        </RoundButton>
        <RoundButton label="back" testId="back-button" onPress={handlers.backButtonOnPress}>
          <MdiIcon path={mdiArrowLeft} size={22} />
        </RoundButton>
      </div>
      <main style={{ flex: 1.5, overflowY: "auto", position: "relative" }}>
        <div style={{ position: "relative" }}>
          <TitleTile m={m} />
          <RoundButtons m={m} />
        </div>
        <PrevNext m={m} />
        <Divider />
        <TitleBlock m={m} />
        <RateNaviBar m={m} />
        {present(place.booking_link) ? (
          <button type="button" onClick={() => openWeb(place.booking_link)} style={{ margin: "0 12px" }}>
            {t("Buchung")}
          </button>
        ) : null}
        <Divider />
        <AddressBlock m={m} />
        <ClosedNotice m={m} />
        <SiblingBanner m={m} />
        <PartnerBlock m={m} />
        <DetailSections model={m} />
        <Divider />
        <Divider />
      </main>
      {m.isLandscape ? <DetailSidePane model={m} /> : null}
      <DetailFloatingMenu model={m} />
      <DetailHostedModals model={m} />
    </div>
  );
}

/**
 * Passes the record type on, so that importers of the layout can take it from here; being a type,
 * it adds nothing at run time.
 */
export type { PlaceRecord };
