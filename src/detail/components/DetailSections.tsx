/*
 * Draws the body of a place's detail page as a column of sections and, in landscape, a pane beside
 * it. The page model supplies the place, the view state and the handlers, while translations,
 * prices, check-ins, videos and ratings are read from the store. The main column asks a pure
 * function for the ordered section names and looks up a drawing function for each, whereas the
 * pane applies its own conditions. Most controls keep nothing locally: they call a handler or
 * dispatch an action, and the new state comes back through the model or the store.
 */
import {
  mdiArrowCollapse,
  mdiArrowExpand,
  mdiChevronDown,
  mdiChevronUp,
  mdiCommentOutline,
  mdiEmail,
  mdiMinus,
  mdiPencil,
  mdiPhone,
  mdiPlus,
  mdiVideo,
  mdiWeb,
} from "@mdi/js";
import { type CSSProperties, type ReactNode, useMemo, useState } from "react";
import { CIMG_URL, mapTilerAttribution, SATELLITE_SOURCE_URL } from "../../app/config";
import { getLocale, localizedText as t } from "../../app/i18n";
import { Ratings } from "../../contrib/components/Ratings";
import { MapAttribution } from "../../map/components/MapAttribution";
import { ScaleBar } from "../../map/components/ScaleBar";
import { MapView } from "../../map/MapView";
import type { MapDescription } from "../../map/mapDescription";
import { scaleBar } from "../../map/mapScreenLogic";
import { styleCandidates } from "../../map/mapStyles";
import { useActions } from "../../store/hooks";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { TripStopButton } from "../../trips/TripStopModal";
import { useAlert } from "../../ui/Alert";
import { PRIMARY, PRIMARY_DARK, PRIMARY_HGL, schemeText } from "../../ui/colors";
import { MdiIcon } from "../../ui/icons";
import { RuvoText } from "../../ui/RuvoText";
import { StarRating } from "../../ui/StarRating";
import { useUiEnv } from "../../ui/UiEnv";
import { openWebLink } from "../detailActions";
import { type DetailState, isNonPlace, type PartnerEntryLike, type PlaceRecord, partnerOf } from "../detailScreenState";
import { GglRatings } from "../forms/GglRatings";
import { HikesInVicinity } from "../hikes/HikesInVicinity";
import type { PriceRow } from "../prices";
import { PlaceSharing } from "../privatePlaces/PlaceSharing";
import { PlaceSharingModal } from "../privatePlaces/PlaceSharingModal";
import { checkinView, type SectionName, shownSections, translateOffered, usableContacts } from "../sections";
import type { DetailScreenModel } from "../useDetailScreen";
import { hasProfile } from "../userProfile";
import { videoLink } from "../videoLinks";
import { Prices } from "./Prices";
import { ServiceIcons, ServiceList } from "./Services";
import { Spinner } from "./Spinner";
import { UserModal } from "./UserModal";

/** The cloud translation service's page, credited under a text it translated. */
export const CLOUD_TRANSLATION_PAGE = "https://translate.google.com/";
/** The project page of the machine-translation service, credited under a text it translated. */
export const LIBRE_TRANSLATE_PAGE = "https://libretranslate.com/";

/**
 * Zero and false count as present, unlike in a plain truth test. That keeps a region_id of 0 as a
 * real value, while undefined, null and an empty text are treated as missing.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== "";
/**
 * Anything that is not an array becomes an empty list, so the callers can read length and map
 * without checking what the store holds.
 */
const asList = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);

type Model = DetailScreenModel;

/**
 * A reduced view of four store slices. Many fields stay unknown because their form is not checked
 * here, so each user has to convert or test them before drawing.
 */
interface DetailSlices {
  translatedText: unknown;
  translationIsLoading: boolean;
  translationError: unknown;
  gtrans: unknown;
  /**
   * Undefined and an empty list differ: undefined draws the header alone, while an empty list
   * still goes to the price component.
   */
  prices: readonly PriceRow[] | undefined;
  checkin: unknown;
  ytLinks: readonly unknown[];
  ratings: readonly unknown[];
  /**
   * This is the store's own total, apart from the length of the ratings list. The total decides
   * which list of ratings is drawn, the length decides whether the text for no ratings appears.
   */
  ratingsTotal: number;
  gglRatings: readonly unknown[];
  user: unknown;
  userName: unknown;
  travelType: unknown;
}

/**
 * Both the main column and the pane call this hook, so each can be mounted alone and they still
 * read the same store.
 */
function useSlices(): DetailSlices {
  const places = useAppSelector((st) => st.places);
  const ratings = useAppSelector((st) => st.ratings as unknown as Record<string, unknown>);
  const gglRatings = useAppSelector((st) => st.extapi.gglRatings);
  const auth = useAppSelector((st) => st.auth);
  // The combined object is rebuilt only when one of the four selected values changes. Building it
  // inside a selector would give a new object on every call and defeat the comparison that avoids
  // needless renders. The total is forced to a number: "3" becomes 3, and a missing or unreadable
  // value becomes 0.
  return useMemo(
    () => ({
      translatedText: places.translatedText,
      translationIsLoading: places.translationIsLoading === true,
      translationError: places.translationError,
      gtrans: places.gtrans,
      prices: places.prices as readonly PriceRow[] | undefined,
      checkin: places.checkin,
      ytLinks: asList(places.ytLinks),
      ratings: asList(ratings.ratings),
      ratingsTotal: Number(ratings.ratingsTotal ?? 0) || 0,
      gglRatings: asList(gglRatings),
      user: auth.user,
      userName: auth.userName,
      travelType: auth.travelType,
    }),
    [places, ratings, gglRatings, auth],
  );
}

/**
 * The caller's style is spread last and so overrides the defaults. The map section depends on this
 * to remove the padding and clip its corners.
 */
function Box({ children, testId, style }: { children: ReactNode; testId: string; style?: CSSProperties }) {
  const { scheme } = useUiEnv();
  return (
    <section
      data-testid={testId}
      style={{
        margin: "8px 12px",
        padding: 10,
        borderRadius: 8,
        backgroundColor: scheme === "dark" ? "#333" : "#fff",
        boxShadow: "0 1px 4px rgba(0,0,0,0.2)",
        ...style,
      }}
    >
      {children}
    </section>
  );
}

/**
 * The button shows just an icon, so the label is its accessible name and the handle by which it
 * can be found. It has to be distinct where several such buttons stand in one section.
 */
function IconButton(props: { label: string; path: string; onPress(): void; color?: string; background?: string }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onPress}
      style={{
        width: 30,
        height: 30,
        borderRadius: 15,
        border: 0,
        padding: 0,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        background: props.background ?? "transparent",
        cursor: "pointer",
      }}
    >
      <MdiIcon path={props.path} size={20} color={props.color ?? PRIMARY_DARK} />
    </button>
  );
}

/**
 * The title takes all free width and thereby pushes the controls to the right edge. Without a
 * title the row holds the children alone.
 */
function Header({ title, children }: { title?: string; children?: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 6, marginBottom: 6 }}>
      {title === undefined ? null : <RuvoText style={{ fontWeight: "bold", fontSize: 16, flex: 1 }}>{title}</RuvoText>}
      {children}
    </div>
  );
}

/**
 * The state stores the icon by name. Any name other than "chevron-up" gives the downward arrow, so
 * a misspelt name would not fail but look closed.
 */
const chevron = (icon: string) => (icon === "chevron-up" ? mdiChevronUp : mdiChevronDown);

/** The small pencil that opens the report form (or the own-place editor) on one part of the place. */
function EditPencil({ m, what }: { m: Model; what: NonNullable<DetailState["editWhat"]> }) {
  // The part's key is added to the label untranslated, which tells the pencils of one page apart,
  // for example by the ending ": prices". The form is made visible and told its part in one
  // update, so it never opens with the part of an earlier press.
  return (
    <IconButton
      label={`${t("FehlerMelden")}: ${what}`}
      path={mdiPencil}
      color="#fff"
      background={PRIMARY}
      onPress={() => m.handlers.setParentState({ reportModalVisible: true, editWhat: what })}
    />
  );
}

/**
 * Opening a link goes through a dispatched action rather than a plain anchor, and the result is
 * dropped on purpose: callers get nothing to wait for.
 */
function useOpenWeb() {
  const dispatch = useAppDispatch();
  return (url: string) => void dispatch(openWebLink(url));
}

/**
 * An own place has no control to open the long list, so it shows the icons even when
 * showServiceList is true. Otherwise the list could be open with no way to close it.
 */
function Facilities({ m }: { m: Model }) {
  const { state, handlers, place, own } = m;
  return (
    <Box testId="section-facilities">
      <Header title={t("ausstattung")}>
        {own ? null : (
          <>
            <EditPencil m={m} what="facilities" />
            <IconButton
              label={t("ausstattung")}
              path={chevron(state.serviceExpandIcon)}
              onPress={handlers.toggleServiceList}
            />
          </>
        )}
      </Header>
      {state.showServiceList && !own ? <ServiceList place={place} /> : <ServiceIcons place={place} showTooltip />}
    </Box>
  );
}

/**
 * The flag may be the boolean or the text "true"; other values, such as 1, draw nothing. The
 * component serves both the description and the summary of the comments, each with its own flag.
 */
function TranslationCredit({ gtrans }: { gtrans: unknown }) {
  const openWeb = useOpenWeb();
  return (
    <>
      {gtrans === true || gtrans === "true" ? (
        <button
          type="button"
          onClick={() => openWeb(CLOUD_TRANSLATION_PAGE)}
          style={{ border: 0, background: "none", padding: 0, cursor: "pointer", display: "block" }}
        >
          <img
            src={`${import.meta.env.BASE_URL ?? "/"}images/translate.svg`}
            alt="Google Translate"
            width={176}
            height={16}
          />
        </button>
      ) : null}
    </>
  );
}

/**
 * For a partner without places of its own the title row is left out, and the pencil goes with it.
 * The text, the contact, the credits and the note do not depend on that.
 */
function Description({ m, s, nonPlace }: { m: Model; s: DetailSlices; nonPlace: boolean }) {
  const { place, state, own, online, userId, handlers } = m;
  // The translation request sends the place's own description with the current locale, and the
  // result returns through the store as translatedText. While it is loading the button is
  // disabled, which stops a second press from sending the same text again.
  const actions = useActions();
  // Editing the note needs a user: with an empty userId the pencil shows this message instead of
  // opening the form. The note itself can be read either way.
  const alert = useAlert();
  const openWeb = useOpenWeb();
  // A held translation replaces the description rather than standing beside it, and it also brings
  // in the credits and takes away the translate button. An empty translation counts as none, so
  // the original text stays.
  const translated = present(s.translatedText);
  const text = translated ? String(s.translatedText) : String(place.description ?? "");
  return (
    <Box testId="section-description">
      {nonPlace ? null : (
        <Header title={t("_descTitle")}>{own ? null : <EditPencil m={m} what="description" />}</Header>
      )}
      {Number(place.dayplace) === 1 ? <RuvoText>{t("dayplaceTxt")}</RuvoText> : null}
      <span data-testid="description-text">
        <RuvoText>{text}</RuvoText>
      </span>
      {present(place.contact) ? <RuvoText>{`${t("EintragVon")}${String(place.contact)}`}</RuvoText> : null}
      {translated ? <TranslationCredit gtrans={s.gtrans} /> : null}
      {translated ? (
        <button
          type="button"
          onClick={() => openWeb(LIBRE_TRANSLATE_PAGE)}
          style={{ border: 0, background: "none", padding: 0, cursor: "pointer", textAlign: "left" }}
        >
          <RuvoText style={{ fontSize: 11 }}>{"\nTranslation Powered by LibreTranslate"}</RuvoText>
        </button>
      ) : null}
      {present(s.translationError) ? (
        <span data-testid="translation-error">
          <RuvoText style={{ color: PRIMARY_HGL }}>{`${t("LadenFehler")}: ${String(s.translationError)}`}</RuvoText>
        </span>
      ) : null}
      {state.noteExists ? (
        <div data-testid="note-block" style={{ marginTop: 8 }}>
          <Header title={t("NoteTitle")}>
            <IconButton
              label={t("NoteTitle")}
              path={mdiPencil}
              onPress={() =>
                userId ? handlers.modalHandler(true, "noteModalVisible") : alert(t("Fehler"), t("onlLggdin"))
              }
            />
          </Header>
          <RuvoText>{state.noteText}</RuvoText>
        </div>
      ) : null}
      {translateOffered(online, s.translatedText, place.description) ? (
        <button
          type="button"
          disabled={s.translationIsLoading}
          aria-busy={s.translationIsLoading}
          onClick={() =>
            void actions.translate(getLocale(), String(place.description), "description", place.place_id, false)
          }
          style={{ marginTop: 8 }}
        >
          {s.translationIsLoading ? <Spinner size={14} /> : t("doTranslate")}
        </button>
      ) : null}
    </Box>
  );
}

/**
 * The same button can stand in two sections at once. Both open one list through the
 * showBookingLinks flag, and the test id is the only difference between them.
 */
function BookingLinksButton({ m, testId }: { m: Model; testId: string }) {
  return (
    <div style={{ margin: "8px 12px" }}>
      <button
        type="button"
        data-testid={testId}
        onClick={() => m.handlers.modalHandler(true, "showBookingLinks")}
        style={{ width: "100%", padding: 10, border: 0, borderRadius: 6, background: PRIMARY, color: "#fff" }}
      >
        {t("_bkBtn")}
      </button>
    </div>
  );
}

function PricesSection({ m, s }: { m: Model; s: DetailSlices }) {
  const { state, handlers, place, own } = m;
  const rows = s.prices;
  // An own place always lists all of its prices: it has no control to open the list.
  const open = own || state.showPriceList;
  // A closed list shows the first two rows in the order of the store, so of three prices the third
  // is hidden, and the hint below appears only with the full list. A missing region becomes 0,
  // while a region given as text is converted to a number.
  return (
    <Box testId="section-prices">
      <Header title={t("_pricesTitle")}>
        {own ? null : (
          <>
            <EditPencil m={m} what="prices" />
            <IconButton
              label={t("_pricesTitle")}
              path={chevron(state.priceExpandIcon)}
              onPress={handlers.togglePriceList}
            />
          </>
        )}
      </Header>
      {rows ? (
        <>
          <Prices
            prices={open ? rows : rows.slice(0, 2)}
            regionId={present(place.region_id) ? Number(place.region_id) : 0}
            toId={200}
          />
          {open ? <RuvoText style={{ fontSize: 12 }}>{t("prcHnt")}</RuvoText> : null}
        </>
      ) : null}
    </Box>
  );
}

/**
 * The sharing dialog stays mounted and is told by a flag whether to show, while the list beside it
 * handles the people the place is shared with. Both get the same setParentState, so a change made
 * in one reaches the other through the page's state.
 */
function Sharing({ m }: { m: Model }) {
  const { handlers, state, userId, sessionId, place, online } = m;
  // The casts on modalHandler widen its key to any string for the two components. The compiler
  // therefore won't notice if one of them passes a key the page does not have.
  return (
    <Box testId="section-sharing">
      <PlaceSharingModal
        modalHandler={handlers.modalHandler as (v: boolean, k: string) => void}
        sharingModalVisible={state.sharingModalVisible}
        userId={userId}
        sessionId={sessionId}
        setParentState={handlers.setParentState}
        place={place}
      />
      <PlaceSharing
        modalHandler={handlers.modalHandler as (v: boolean, k: string) => void}
        isShared={state.isShared}
        sharedWithMe={state.sharedWithMe}
        userId={userId}
        sessionId={sessionId}
        getUser={handlers.getUser}
        userProfile={state.userProfile}
        setParentState={handlers.setParentState}
        profileLoading={state.loading}
        online={online}
        loadedUserProfile={state.loadedUserProfile}
      />
    </Box>
  );
}

function CheckinBox({ m, s }: { m: Model; s: DetailSlices }) {
  const { scheme } = useUiEnv();
  // The current time is used only when the check-in carries no ts, so in that case the time shown
  // is that of the latest render. Undefined means there is no usable check-in and leads to the
  // text saying so. A level without a colour of its own falls back to the text colour of the
  // scheme.
  const view = checkinView(s.checkin, new Date());
  return (
    <Box testId="section-checkin">
      {view ? (
        <span data-testid="last-checkin">
          <RuvoText style={{ fontWeight: "bold" }}>
            {`${t("_lastcheckin")}: `}
            <span style={{ color: view.color ?? schemeText(scheme) }}>{`${view.time}: '${t(view.levelKey)}'`}</span>
          </RuvoText>
        </span>
      ) : (
        <RuvoText style={{ fontWeight: "bold" }}>{t("_nolastcheckin")}</RuvoText>
      )}
      <hr style={{ border: 0, borderTop: "1px solid #ddd" }} />
      <button type="button" onClick={() => m.handlers.modalHandler(true, "checkinModalVisible")}>
        {t("_checkin")}
      </button>
    </Box>
  );
}

function ContactButtons({ m }: { m: Model }) {
  // The buttons follow this cleaned result, not the raw fields of the place: a phone of "— / —" is
  // filled in but gives no value here, and its button is disabled.
  const usable = usableContacts(m.place);
  // One row per button: the value decides between the on and off texts and between enabled and
  // disabled, and the flag names the dialog to open. The flags are typed as a union, so a mistyped
  // one is caught by the compiler.
  const buttons: {
    key: string;
    path: string;
    on: string;
    off: string;
    value?: string;
    flag: "emailModalVisible" | "phoneModalVisible" | "webModalVisible";
  }[] = [
    { key: "email", path: mdiEmail, on: "EMail", off: "noemail", value: usable.email, flag: "emailModalVisible" },
    { key: "phone", path: mdiPhone, on: "phone", off: "nophone", value: usable.phone, flag: "phoneModalVisible" },
    { key: "web", path: mdiWeb, on: "Webseite", off: "nourl", value: usable.website, flag: "webModalVisible" },
  ];
  // The three buttons are drawn whether or not there is a value, which keeps the row's layout the
  // same for each place and lets the off text say what is missing.
  return (
    <div data-testid="section-contacts" style={{ display: "flex", gap: 4, margin: "8px 12px" }}>
      {buttons.map((b) => (
        <button
          key={b.key}
          type="button"
          data-testid={`contact-${b.key}`}
          disabled={!b.value}
          onClick={() => m.handlers.modalHandler(true, b.flag)}
          style={{
            flex: 1,
            border: 0,
            borderRadius: 6,
            padding: "10px 4px",
            background: PRIMARY,
            color: b.value ? "#fff" : "#555",
            opacity: b.value ? 1 : 0.6,
            cursor: b.value ? "pointer" : "default",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <MdiIcon path={b.path} size={18} color={b.value ? "#fff" : "#555"} />
          {` ${t(b.value ? b.on : b.off)}`}
        </button>
      ))}
    </div>
  );
}

/** The small map's description: the place's pin, the page's style, zoom and gestures. */
export function smallMapDescription(
  place: PlaceRecord,
  state: Pick<DetailState, "mapStyle" | "zoomLevel" | "mapScrollEnabled">,
  withheld: boolean,
): MapDescription {
  // Number accepts the coordinates as numbers or as text. A missing field gives NaN, which the
  // next step must catch.
  const longitude = Number(place.longitude);
  const latitude = Number(place.latitude);
  // Longitude comes first, the order the map expects. Each axis falls back to 0 by itself, so an
  // unreadable longitude with latitude 47.6 gives [0, 47.6] instead of passing NaN to the map.
  const here: [number, number] = [Number.isFinite(longitude) ? longitude : 0, Number.isFinite(latitude) ? latitude : 0];
  // Camera and pin share one position, so the place is centred whenever this description is
  // applied. Panning needs both the user's switch and a location that is not withheld, but zooming
  // depends on the location alone: with the switch off, the map can still be zoomed.
  return {
    styles: styleCandidates(state.mapStyle),
    images: { key: "plain", images: {}, pixelRatio: 1 },
    sources: {},
    layers: [],
    camera: { center: here, zoom: state.zoomLevel, duration: 0 },
    markers: [{ id: "poi_1", coordinates: here, kind: "stop" }],
    regionDebounceMs: 0,
    logo: false,
    panning: state.mapScrollEnabled && !withheld,
    zooming: !withheld,
  };
}

function SmallMap({ m }: { m: Model }) {
  const { state, handlers, place, online } = m;
  // The flag may arrive as 1 or "1". A missing flag becomes NaN, which is not 1, so the location
  // counts as open.
  const withheld = Number(place.hideLocation) === 1;
  // These fields are taken out one by one so that the memo below can depend on them alone.
  // Depending on the whole state would rebuild the description on every change of the page.
  const { mapStyle, zoomLevel, mapScrollEnabled } = state;
  // The map keeps getting the same object while other state changes. This matters when the map
  // reports a new zoom: cameraZoomLevel changes and the component renders again, but the
  // description, with its centre and requested zoom, stays as it was.
  const description = useMemo(
    () => smallMapDescription(place, { mapStyle, zoomLevel, mapScrollEnabled }, withheld),
    [place, mapStyle, zoomLevel, mapScrollEnabled, withheld],
  );
  // The second test covers a setup without a satellite address: an empty mapStyle would otherwise
  // equal it and count as the satellite view, giving the map the wrong attribution.
  const satellite = state.mapStyle === SATELLITE_SOURCE_URL && SATELLITE_SOURCE_URL !== "";
  // The bar is computed from the zoom the map last reported, not from the requested zoomLevel, and
  // from the latitude because the scale of a web map changes with it. When no scale comes back, no
  // bar is drawn.
  const scale = scaleBar(state.cameraZoomLevel, place.latitude);
  const control: CSSProperties = {
    border: 0,
    borderRadius: 6,
    padding: "6px 10px",
    background: PRIMARY_DARK,
    color: "#fff",
    cursor: "pointer",
  };
  // A withheld location loses the interaction and zoom buttons, in line with the gestures switched
  // off in the description. The satellite button depends only on being online and having an
  // address for that style. For the height, 350 is the closed value and anything else counts as
  // expanded, so the button returns to 350 from 640 as well as from some other height.
  return (
    <Box testId="section-map" style={{ padding: 0, overflow: "hidden" }}>
      <div style={{ display: "flex", gap: 6, padding: 8, flexWrap: "wrap" }}>
        {withheld ? null : (
          <>
            <button
              type="button"
              style={control}
              data-testid="map-interaction"
              onClick={() => handlers.setParentState({ mapScrollEnabled: !state.mapScrollEnabled })}
            >
              {t(state.mapScrollEnabled ? "enMapInteraction" : "disMapInteraction")}
            </button>
            <button
              type="button"
              style={control}
              aria-label="+"
              onClick={() => handlers.setParentState({ zoomLevel: state.zoomLevel + 1 })}
            >
              <MdiIcon path={mdiPlus} size={16} color="#fff" />
            </button>
            <button
              type="button"
              style={control}
              aria-label="-"
              onClick={() => handlers.setParentState({ zoomLevel: state.zoomLevel - 1 })}
            >
              <MdiIcon path={mdiMinus} size={16} color="#fff" />
            </button>
          </>
        )}
        {online && SATELLITE_SOURCE_URL !== "" ? (
          <button
            type="button"
            style={control}
            data-testid="satellite-button"
            aria-pressed={satellite}
            onClick={handlers.toggleMapView}
          >
            {t("Satellitansicht")}
          </button>
        ) : null}
      </div>
      <div
        style={{ position: "relative", height: state.mapHeight }}
        data-testid="small-map"
        data-height={state.mapHeight}
      >
        <MapAttribution testId="map-attribution">{satellite ? "HERE Maps" : mapTilerAttribution}</MapAttribution>
        <MapView
          description={description}
          label={String(place.name ?? "")}
          // The scale bar follows the zoom the map shows, whether a button or a gesture changed it.
          onRegionDidChange={(event) => {
            // Differences up to 0.001 are ignored. Without the margin, tiny rounding differences
            // in the reported zoom would each write to the state and render the page again; a move
            // from 15 to 12.5 passes.
            if (Math.abs(event.zoomLevel - state.cameraZoomLevel) > 1e-3) {
              handlers.setParentState({ cameraZoomLevel: event.zoomLevel });
            }
          }}
        />
        {scale ? <ScaleBar model={scale} /> : null}
        <div style={{ position: "absolute", top: 28, right: 8, zIndex: 5 }}>
          <IconButton
            label={state.mapHeight !== 350 ? "arrow-collapse" : "arrow-expand"}
            path={state.mapHeight !== 350 ? mdiArrowCollapse : mdiArrowExpand}
            background="rgba(255,255,255,0.9)"
            onPress={() => handlers.toggleMapHeight(state.mapHeight !== 350 ? 350 : 0.8 * state.screen.height)}
          />
        </div>
      </div>
    </Box>
  );
}

/**
 * The entries are cast from an unchecked list, so each field is optional and unknown. Code that
 * uses them has to go through present or String and not rely on a type.
 */
interface VideoEntry {
  user?: unknown;
  userName?: unknown;
  userPhoto?: unknown;
  published?: unknown;
  link?: unknown;
  desc?: unknown;
}

/** The videos of a place: who added each, its description, and the video itself when its link is sound. */
function Videos({ m, s, landscape }: { m: Model; s: DetailSlices; landscape: boolean }) {
  const openWeb = useOpenWeb();
  // The name is remembered at the press because only the user's id goes to getUser, while the
  // sheet needs a name to show beside the loaded profile.
  const [profileName, setProfileName] = useState("");
  const { state, handlers } = m;
  // This return has to stay below the hooks. React requires the same hooks on each render, and the
  // list may be empty at first and filled later. It also means that without videos no profile
  // sheet is drawn from here.
  if (s.ytLinks.length === 0) return null;
  // The profile arrives later through the page's state, and the sheet appears once it is there. An
  // entry without a user does nothing, so neither the remembered name nor the loaded profile
  // changes.
  const openProfile = (entry: VideoEntry) => {
    if (!present(entry.user)) return;
    setProfileName(String(entry.userName ?? ""));
    void handlers.getUser(String(entry.user));
  };
  return (
    <Box testId="section-videos">
      <Header title="Videos" />
      {(s.ytLinks as VideoEntry[]).map((entry, i) => {
        // An unusable link gives a falsy result. The entry then stays in the list with a grey icon
        // and no button, and a usable one is opened by the address in the result, not by the raw
        // field.
        const video = videoLink(entry.link);
        // The file name is encoded as one path segment, so a name like "a/b.jpg" becomes
        // "a%2Fb.jpg" and cannot lead to another folder. An entry without a picture has no avatar
        // button at all.
        const avatar = present(entry.userPhoto) ? (
          <button
            type="button"
            aria-label={String(entry.userName ?? "")}
            data-testid="video-avatar"
            onClick={() => openProfile(entry)}
            style={{ border: 0, padding: 0, background: "none", cursor: "pointer" }}
          >
            <img
              src={`${CIMG_URL}avatars/${encodeURIComponent(String(entry.userPhoto))}`}
              alt=""
              width={40}
              height={40}
              style={{ borderRadius: landscape ? 6 : 20, objectFit: "cover" }}
            />
          </button>
        ) : null;
        // Landscape puts the date on the line above the description. In portrait the date already
        // stands next to the author's name, so it is left out here.
        const body = (
          <>
            <MdiIcon path={mdiVideo} size={20} color={video ? PRIMARY_HGL : "#999"} />
            <RuvoText>
              {landscape ? `${String(entry.published ?? "")}\n${String(entry.desc ?? "")}` : String(entry.desc ?? "")}
            </RuvoText>
          </>
        );
        // The same content is wrapped either in a button or in a plain block, so an entry without
        // a usable link offers nothing to press or to reach by keyboard.
        const content = video ? (
          <button
            type="button"
            data-testid="video-link"
            onClick={() => openWeb(video.url)}
            style={{ border: 0, background: "none", cursor: "pointer", display: "flex", gap: 6, textAlign: "left" }}
          >
            {body}
          </button>
        ) : (
          <div style={{ display: "flex", gap: 6 }}>{body}</div>
        );
        // In landscape the author's name is a button of its own and opens the profile even when
        // there is no picture. In portrait the name is plain text and the picture is the one way
        // to the profile.
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: videos carry no id and keep the gateway's order
          <div key={i} data-testid="video-entry" style={{ padding: "6px 0" }}>
            {landscape ? (
              <div style={{ display: "flex", gap: 8 }}>
                <div>
                  {avatar}
                  <button
                    type="button"
                    onClick={() => openProfile(entry)}
                    style={{ border: 0, background: "none", padding: 0, fontWeight: "bold", display: "block" }}
                  >
                    {String(entry.userName ?? "")}
                  </button>
                </div>
                {content}
              </div>
            ) : (
              <>
                <RuvoText
                  style={{ fontWeight: "bold" }}
                >{`${String(entry.userName ?? "")}, ${String(entry.published ?? "")}`}</RuvoText>
                <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
                  {avatar}
                  {content}
                </div>
              </>
            )}
          </div>
        );
      })}
      {/* One profile is held for the page: one sheet for the author whose picture was pressed. */}
      {hasProfile(state.userProfile) ? (
        <UserModal
          userProfile={state.userProfile}
          item={{ name: profileName, traveltype: null }}
          closeFn={() => handlers.setParentState({ userProfile: undefined })}
        />
      ) : null}
    </Box>
  );
}

/**
 * Nothing is entered in this box: the stars start at 0 and the field is read-only, and both lead
 * to openRating, where the real form is asked for.
 */
function OpinionBox({ m }: { m: Model }) {
  return (
    <div data-testid="opinion-box" style={{ padding: 8 }}>
      <button
        type="button"
        onClick={m.handlers.openRating}
        style={{ border: 0, background: "none", padding: 0, cursor: "pointer", textAlign: "left", display: "block" }}
      >
        <RuvoText>{t("Details_YourOpinion")}</RuvoText>
        <StarRating startingValue={0} imageSize={22} alignSelf="flex-start" />
      </button>
      <input
        readOnly
        aria-label={t("Kommentar")}
        placeholder={t("Kommentar")}
        // A focus would come back when the answer closes and open it again: a press or Enter asks.
        onClick={m.handlers.openRating}
        onKeyDown={(e) => {
          // Enter in a text field causes no click, so without this a keyboard user could reach the
          // field but not open the form from it. Other keys, Tab among them, keep their normal
          // effect.
          if (e.key === "Enter") m.handlers.openRating();
        }}
        style={{ width: "100%", boxSizing: "border-box" }}
      />
    </div>
  );
}

/**
 * The two lists exclude each other: a ratingsTotal of 1 or more draws the own ratings, and 0 draws
 * the outside reviews if there are some. With neither, the message and the opinion box remain, so
 * a first rating can still be given.
 */
function RatingsList({ m, s, landscape }: { m: Model; s: DetailSlices; landscape: boolean }) {
  const { handlers, place } = m;
  // The message depends on the length of the list, and in landscape it also announces the outside
  // reviews that follow. The casts to never switch off type checking for the send handlers, so a
  // change in their parameters has to be compared by hand with what the two lists call.
  return (
    <div data-testid="ratings-list">
      {s.ratings.length === 0 ? (
        <RuvoText style={{ textAlign: "center" }}>
          {landscape ? `${t("NoRatings")} ${s.gglRatings.length > 0 ? t("gglRatings") : ""}` : t("NoRatings")}
        </RuvoText>
      ) : null}
      <OpinionBox m={m} />
      {s.ratingsTotal > 0 ? (
        <Ratings
          placeId={place.place_id}
          ratingsTotal={s.ratings.length}
          sendRating={handlers.sendRating as never}
          sendReport={handlers.sendReport as never}
          user={s.user}
          userName={s.userName}
          travelType={s.travelType}
          isPoi={false}
          ratings={s.ratings}
          setParentState={handlers.setParentState as (fields: Record<string, unknown>) => void}
        />
      ) : null}
      {s.gglRatings.length > 0 && s.ratingsTotal < 1 ? (
        <GglRatings
          placeId={place.place_id}
          ratingsTotal={s.ratings.length}
          sendRating={handlers.sendRating as never}
          user={s.user}
          userName={s.userName}
          travelType={s.travelType}
          isPoi
          ratings={s.gglRatings}
        />
      ) : null}
    </div>
  );
}

/**
 * In portrait the videos are part of this section, between its header and the list, so a page
 * without the ratings section has no videos in its main column either. They stay visible when the
 * list is folded.
 */
function RatingsBox({ m, s }: { m: Model; s: DetailSlices }) {
  const { state, handlers, place } = m;
  const summary = state.commentSummary;
  // The header and the extra button under the summary call the same toggle. The button is drawn
  // only while the list is closed, so from there it can only open the list. The summary has its
  // own flag for the translation credit, separate from that of the description.
  return (
    <>
      <Box testId="section-ratings">
        <button
          type="button"
          data-testid="ratings-header"
          onClick={handlers.toggleCommentsList}
          style={{ cursor: "pointer", border: 0, background: "none", padding: 0, width: "100%", textAlign: "left" }}
        >
          <Header title={`${t("Detail_CommentsBtn")} (${s.ratingsTotal})`}>
            <StarRating startingValue={place.rm} imageSize={18} />
            <MdiIcon path={chevron(state.commentsExpandIcon)} size={20} />
          </Header>
        </button>
        {present(summary.summary) ? (
          <div data-testid="comment-summary">
            <RuvoText style={{ fontWeight: "bold" }}>{t("smr")}</RuvoText>
            <RuvoText>{String(summary.summary)}</RuvoText>
            <TranslationCredit gtrans={summary.gtrans} />
            {state.showCommentsList ? null : (
              <button type="button" onClick={handlers.toggleCommentsList}>
                <MdiIcon path={mdiCommentOutline} size={16} /> {t("opnCmnts")}
              </button>
            )}
          </div>
        ) : null}
      </Box>
      <Videos m={m} s={s} landscape={false} />
      {state.showCommentsList ? (
        <Box testId="section-ratings-list">
          <RatingsList m={m} s={s} landscape={false} />
        </Box>
      ) : null}
    </>
  );
}

/**
 * The main column and the landscape pane both use this block. It does not check whether there are
 * hikes, which is left to the callers.
 */
function Hikes({ m }: { m: Model }) {
  return (
    <HikesInVicinity
      hikesInVicinity={m.state.hikesInVicinity}
      setHike={m.handlers.setHike}
      modalHandler={m.handlers.modalHandler as (v: boolean, k: string) => void}
    />
  );
}

/**
 * The partner's entry is looked up from the place and the partner data, and its marker is then
 * read. For the partner "vanpark" marked "1" the result is true, which leaves just description,
 * contacts and map.
 */
function nonPlaceOf(m: Model): boolean {
  return isNonPlace(partnerOf(m.place, m.partnerData as readonly PartnerEntryLike[]));
}

/** The sections of the main column under the address and partner blocks, in their fixed order. */
export function DetailSections({ model: m }: { model: Model }) {
  const s = useSlices();
  // Worked out once and used twice: it limits the sections and also tells the description to drop
  // its title row. Both must rest on the same answer.
  const nonPlace = nonPlaceOf(m);
  // The function gets plain flags and counts and knows nothing of the model, so the rules can be
  // tested without drawing. Both the choice and the order come from its result; the order of the
  // table below has no effect.
  const sections = shownSections({
    own: m.own,
    nonPlace,
    online: m.online,
    landscape: m.isLandscape,
    german: m.isDE,
    hasPartner: present(m.place.partner),
    bookingLinks: m.state.bookingLinks.length,
    hikes: m.state.hikesInVicinity.length,
  });
  // The Record type makes the compiler demand an entry for each section name, so a new name cannot
  // be added without a way to draw it. The entries are functions, so elements are created just for
  // the chosen sections.
  const draw: Record<SectionName, () => ReactNode> = {
    facilities: () => <Facilities m={m} />,
    description: () => <Description m={m} s={s} nonPlace={nonPlace} />,
    bookingTop: () => <BookingLinksButton m={m} testId="booking-links-top" />,
    prices: () => <PricesSection m={m} s={s} />,
    tripStop: () => (
      <div style={{ margin: "8px 12px" }}>
        <TripStopButton modalHandler={m.handlers.modalHandler as (v: boolean, k: string) => void} userId={m.userId} />
      </div>
    ),
    sharing: () => <Sharing m={m} />,
    checkin: () => <CheckinBox m={m} s={s} />,
    contacts: () => <ContactButtons m={m} />,
    map: () => <SmallMap m={m} />,
    ratings: () => <RatingsBox m={m} s={s} />,
    hikes: () => <Hikes m={m} />,
    bookingBottom: () => <BookingLinksButton m={m} testId="booking-links-bottom" />,
  };
  // The section name serves as the React key, so it must occur once in the list. That is why the
  // booking button has two names for its two positions. The key also keeps a section's local state
  // when others appear or vanish around it.
  return (
    <div data-testid="detail-sections">
      {sections.map((name) => (
        <div key={name} data-section={name}>
          {draw[name]()}
        </div>
      ))}
    </div>
  );
}

/** The landscape pane beside the main column: trip stop, videos, hikes and the ratings. */
export function DetailSidePane({ model: m }: { model: Model }) {
  // This pane does not use shownSections, so a change to those rules does not reach it. Its
  // conditions are its own: the trip stop needs a connection, the hikes need German and at least
  // one hike, and the ratings are drawn in every case, for an own place too.
  const s = useSlices();
  // The pane scrolls by itself, apart from the main column. The videos need no condition here
  // because their component draws nothing for an empty list.
  return (
    <aside data-testid="detail-side-pane" style={{ flex: 1, overflowY: "auto" }}>
      {m.online ? (
        <div style={{ margin: "8px 12px" }}>
          <TripStopButton modalHandler={m.handlers.modalHandler as (v: boolean, k: string) => void} userId={m.userId} />
        </div>
      ) : null}
      <Videos m={m} s={s} landscape />
      {m.isDE && m.state.hikesInVicinity.length > 0 ? <Hikes m={m} /> : null}
      <Box testId="side-ratings">
        <RatingsList m={m} s={s} landscape />
      </Box>
    </aside>
  );
}
