/*
 * Draws a place as a result card and lets the user select it or act on it through a small menu.
 * The card reads its shared data from the store in one selection, while the helpers imported from
 * placeItemLogic decide which texts, marks and menu entries apply. The picture is resolved to an
 * address first, then laid over a placeholder once it has loaded. Selection is a transparent
 * button covering the card, with the menu button and the open menu stacked above it by z-index 1,
 * 2 and 3. Orientation changes the frame, the rating's position and where the menu sits.
 */
import { mdiCancel, mdiClose, mdiHeart, mdiMapMarker, mdiNavigation, mdiPlus, mdiStar, mdiViewList } from "@mdi/js";
import { type CSSProperties, type KeyboardEvent, type MouseEvent, useEffect, useState } from "react";
import { shallowEqual } from "react-redux";
import { imgPath } from "../../data/values";
import { alertChooser } from "../../detail/components/placeNavi";
import { AddToListModal } from "../../lists/components/AddToListModal";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { useAlert } from "../../ui/Alert";
import {
  BG,
  byScheme,
  GREEN,
  GREY,
  LIGHT_HGL,
  PRIMARY,
  PRIMARY_DARK,
  PRIMARY_HGL,
  PRIMARY_LIGHT,
  schemeText,
} from "../../ui/colors";
import { CountryFlag } from "../../ui/countryFlags";
import { MdiIcon } from "../../ui/icons";
import { RuvoText } from "../../ui/RuvoText";
import { useStyles, useUiEnv } from "../../ui/UiEnv";
import { localFileUrl, navigateTo, releaseFileUrl } from "../mapScreenActions";
import { assetUrl } from "./assets";
import { Open, type SeasonFields } from "./Open";
import { type PriceCountry, PriceInfo } from "./PriceInfo";
import {
  arrowRotation,
  type CardPlace,
  cardMarks,
  cardPicture,
  checkinLine,
  distanceLine,
  flagCode,
  type MenuEntry,
  menuEntries,
  ratingShown,
  showsPriceTag,
  showsServices,
  typeLine,
} from "./placeItemLogic";
import { ServiceIconsMini } from "./ServiceIconsMini";

/**
 * Stays drawn beneath the real picture, so it shows while that loads, when it fails, and when the
 * place has none.
 */
export const PLACEHOLDER_IMAGE = assetUrl("images/noimg2.svg");

export interface PlaceItemProps {
  place: CardPlace;
  isSelected: boolean;
  style?: CSSProperties;
  onpress: (place: CardPlace) => void;
  /**
   * The card passes true as the third argument when the change concerns the avoid list and omits
   * it for favourites; the same holds for removeFav.
   */
  addFav: (id: unknown, userId: unknown, isBl?: boolean) => unknown;
  removeFav: (id: unknown, userId: unknown, isBl?: boolean) => unknown;
  /**
   * Does not hide the card. It only adds a warning line when the place's animal field equals 2,
   * and wowaFilter does the same for the trailer field.
   */
  dogFilter: boolean;
  wowaFilter: boolean;
  /** The card's width in portrait. */
  width?: number;
}

/**
 * Builds a new object on every call, so it has to be paired with shallowEqual; with the default
 * reference check the card would rerender after every store change. Values added here should keep
 * their identity between calls, since a freshly built array or object would defeat the comparison.
 */
function selectCard(s: import("../../store/store").RootState) {
  return {
    favs: s.favorites.favs,
    blacklist: s.favorites.blacklist,
    online: s.auth.online === true,
    user: s.auth.user,
    userId: s.auth.userId,
    deviceID: s.auth.deviceID,
    isLandscape: s.sync.isLandscape === true,
    offPicsExist: s.sync.offPicsExist === true,
    lists: s.lists.lists,
  };
}

/**
 * Yields the address to draw, or undefined for the placeholder alone. A remote picture is usable
 * at once, whereas a file path must first be turned into an address asynchronously, and that
 * address has to be released again.
 */
function usePicture(place: CardPlace, online: boolean, offPicsExist: boolean): string | undefined {
  const dispatch = useAppDispatch();
  const source = cardPicture(place, online, offPicsExist, imgPath);
  const remote = source?.kind === "remote" ? source.url : undefined;
  const path = source?.kind === "file" ? source.path : undefined;
  const [fileUrl, setFileUrl] = useState<string>();
  // The file's address is let go of when the card leaves or shows another place.
  useEffect(() => {
    // Remote pictures and places without a picture leave path undefined, so there is nothing to
    // load or to release.
    if (!path) return undefined;
    // Tracks whether this run of the effect still counts. If the address arrives after the card
    // has left or the path has changed, it is released straight away instead of being stored, so a
    // slow load cannot replace the picture of a newer place.
    let current = true;
    // Kept in a local variable because the cleanup must release the address obtained by this very
    // run; the fileUrl state it could read would be the value from the render that started the
    // effect.
    let shown: string | undefined;
    void dispatch(localFileUrl(path)).then((url) => {
      if (current) {
        shown = url;
        setFileUrl(url);
      } else if (url) dispatch(releaseFileUrl(url));
    });
    return () => {
      current = false;
      // Clears the state before the address is released, so the card does not keep pointing at an
      // address that has been given up.
      setFileUrl(undefined);
      if (shown) dispatch(releaseFileUrl(shown));
    };
  }, [dispatch, path]);
  // A stored file address counts only while the place still has a file path.
  return remote ?? (path ? fileUrl : undefined);
}

/**
 * Lays the real picture exactly over the placeholder and reveals it only after its load event. A
 * failed load leaves the placeholder visible.
 */
function Picture({ url }: { url: string | undefined }) {
  // Holds the address that finished loading rather than a yes or no. When url changes from A to B,
  // loaded is still A, so B stays hidden until its own load event without any reset.
  const [loaded, setLoaded] = useState<string>();
  const box: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" };
  return (
    <>
      <img src={PLACEHOLDER_IMAGE} alt="" style={box} />
      {url ? (
        <img
          src={url}
          alt=""
          loading="lazy"
          onLoad={() => setLoaded(url)}
          onError={() => setLoaded(undefined)}
          style={{ ...box, visibility: loaded === url ? "visible" : "hidden" }}
        />
      ) : null}
    </>
  );
}

/**
 * The pale backing and dark text are fixed rather than taken from the scheme, which keeps the
 * value readable over a picture. It sits at the bottom centre of the picture in portrait and in
 * the lower right of the text half in landscape.
 */
function Rating({ value }: { value: string }) {
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 2,
        padding: "1px 5px",
        borderRadius: 8,
        backgroundColor: "rgba(255,255,255,0.9)",
      }}
    >
      <MdiIcon path={mdiStar} size={14} color={LIGHT_HGL} />
      <RuvoText style={{ fontSize: 12, color: PRIMARY_DARK }}>{value}</RuvoText>
    </span>
  );
}

/**
 * Keeps clicks and key presses made in the menu from reaching handlers on the elements around it.
 */
const stop = (event: MouseEvent | KeyboardEvent) => event.stopPropagation();

/** One place in the result strip: picture, texts, and a small menu of favourite, avoid, list and navigation. */
export function PlaceItem({
  place,
  isSelected,
  style,
  onpress,
  addFav,
  removeFav,
  dogFilter,
  wowaFilter,
  width = 340,
}: PlaceItemProps) {
  const { localize, scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  const dispatch = useAppDispatch();
  const alert = useAlert();
  const s = useAppSelector(selectCard, shallowEqual);
  const [menuOpen, setMenuOpen] = useState(false);
  // Lives in the card while the dialog itself is rendered inside the menu, so the dialog can
  // appear only while the menu is open.
  const [listsModalVisible, setListsModalVisible] = useState(false);
  const picture = usePicture(place, s.online, s.offPicsExist);

  // Computed on each render from the store's favourites and avoid list, so the title icon, the
  // menu labels and the menu actions change together. If a place is marked both ways, the title
  // shows only the heart.
  const marks = cardMarks(place, s.favs, s.blacklist);
  const landscape = s.isLandscape;
  // A closed place loses its type and distance lines and gets a grey title; the season component
  // then prints the closed notice.
  const closed = place.closed === true;
  const rating = ratingShown(place.rm);
  const name = String(place.name ?? "");
  // Places without an id of their own are identified by place_id when favourites and avoid marks
  // are changed.
  const id = place.id ?? place.place_id;
  const userId = s.userId ?? "";
  const textColour = schemeText(scheme) ?? PRIMARY_DARK;
  // Closed outranks the day-place colour, which outranks the scheme's normal text colour.
  const titleColour = closed ? "#999" : marks.dayPlace ? PRIMARY : textColour;
  // Also handed to the season line, where the colour survives only for free-text hours; a season
  // range sets its own colour over it, and the closed notice does not use this style.
  const small: CSSProperties = { ...globalStyle.smallText, color: marks.dayPlace ? PRIMARY_HGL : textColour };
  const checkin = checkinLine(place.checkin, (level) => localize(`_checkin${level}`));
  const flag = flagCode(place.country);

  // The width prop applies in portrait only, since landscape cards are fixed at 350. Only
  // landscape marks the selected card with a thicker border. The caller's style is spread after
  // this frame and can override it.
  const frame: CSSProperties = landscape
    ? {
        width: 350,
        margin: "6px 0",
        border: isSelected ? `3px solid ${PRIMARY}` : `1px solid ${PRIMARY_LIGHT}`,
      }
    : { width, border: "none" };

  // Turns an entry kind into its icon, colour, label and action. The favourite and avoid entries
  // are toggles: their marks choose both the label and whether run adds or removes.
  const entry = (kind: MenuEntry) => {
    switch (kind) {
      case "favourite":
        return {
          icon: mdiHeart,
          colour: marks.favourite ? PRIMARY_HGL : PRIMARY_DARK,
          label: marks.favourite ? localize("DelFav") : `+${localize("Favorit")}`,
          run: () => (marks.favourite ? removeFav(id, userId) : addFav(id, userId)),
        };
      case "avoid":
        return {
          icon: mdiCancel,
          colour: marks.avoided ? PRIMARY_HGL : PRIMARY_DARK,
          label: marks.avoided ? localize("rmBlcklst") : `+${localize("blcklst")}`,
          run: () => (marks.avoided ? removeFav(id, userId, true) : addFav(id, userId, true)),
        };
      case "addToList":
        return {
          icon: mdiViewList,
          colour: PRIMARY_DARK,
          label: localize("Detail_AddToList"),
          // Lists need a user, so without a user id an alert appears and the dialog stays closed.
          run: () => {
            if (userId) setListsModalVisible(true);
            else alert(localize("Fehler"), localize("onlLggdin"));
          },
        };
      case "navigate":
        return {
          icon: mdiNavigation,
          colour: PRIMARY_DARK,
          label: localize("Detail_GeoDetails"),
          // navigateTo receives the coordinates together with a chooser built on the card's alert,
          // which carries the translated title and cancel label.
          run: () =>
            void dispatch(
              navigateTo(
                place.latitude as number,
                place.longitude as number,
                alertChooser(alert, localize("Detail_GeoDetails"), localize("Abbrechen")),
              ),
            ),
        };
    }
  };

  const menuButtonSize = landscape ? 35 : 30;
  // Places the 60 pixel touch area, not the visible circle centred in it. In portrait the circle
  // is 30 wide, leaving (60 - 30) / 2 = 15 on each side, so left 95 and bottom -23 put the circle
  // at left 110 and bottom -8. In landscape the margin is 12.5, taken as 12. A new circle size or
  // touch area needs these offsets adjusted.
  const menuButtonArea: CSSProperties = landscape
    ? { right: -30 - 12, bottom: 20 - 12 }
    : { left: 110 - 15, bottom: -8 - 15 };
  const menuBox: CSSProperties = landscape ? { right: 22, bottom: 30 } : { left: 150, bottom: 33 };

  return (
    <article
      aria-label={name}
      aria-current={isSelected ? "true" : undefined}
      data-testid="result-card"
      style={{
        position: "relative",
        display: "flex",
        height: 180,
        borderRadius: 14,
        boxShadow: "0 2px 6px rgba(0,0,0,0.25)",
        backgroundColor: byScheme(scheme, "#fff", BG.dark),
        boxSizing: "border-box",
        ...frame,
        ...style,
      }}
    >
      <div style={{ position: "relative", flex: 1, overflow: "hidden", borderRadius: 14 }}>
        <Picture url={picture} />
        {showsPriceTag(place) ? (
          <div
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              padding: "2px 6px",
              borderBottomRightRadius: 8,
              backgroundColor: byScheme(scheme, BG.light, BG.dark),
            }}
          >
            <PriceInfo
              placePrice={place.list_prices}
              country={place.country as PriceCountry | undefined}
              textAlign="left"
              discount={typeof place.discountShort === "string" ? place.discountShort : undefined}
            />
          </div>
        ) : null}
        {flag ? (
          <CountryFlag
            code={flag}
            style={{ position: "absolute", left: 6, bottom: 6, width: 15, height: 15, borderRadius: 8 }}
          />
        ) : null}
        {!landscape && rating ? (
          <div style={{ position: "absolute", bottom: 6, left: 0, right: 0, textAlign: "center" }}>
            <Rating value={rating} />
          </div>
        ) : null}
      </div>
      <div style={{ position: "relative", flex: 1, padding: "6px 8px", overflow: "hidden", minWidth: 0 }}>
        <RuvoText style={{ ...globalStyle.bold, color: titleColour }}>
          {marks.favourite ? (
            <>
              <MdiIcon path={mdiHeart} size={14} color={PRIMARY_HGL} label={localize("Favorit")} />{" "}
            </>
          ) : marks.avoided ? (
            <>
              <MdiIcon path={mdiCancel} size={14} color={PRIMARY_HGL} label={localize("blcklst")} />{" "}
            </>
          ) : null}
          {name}
        </RuvoText>
        {place.isMy ? <RuvoText style={globalStyle.smallText}>{localize("prvPl")}</RuvoText> : null}
        {landscape && rating ? (
          <div style={{ position: "absolute", right: 6, bottom: 6 }}>
            <Rating value={rating} />
          </div>
        ) : null}
        {closed ? null : (
          <>
            <RuvoText style={small}>{typeLine(place, marks.dayPlace, localize("dayplace"))}</RuvoText>
            <RuvoText style={globalStyle.smallText}>
              <MdiIcon path={mdiMapMarker} size={12} color={GREY} />
              <span
                data-testid="bearing-arrow"
                style={{ display: "inline-block", transform: `rotate(${arrowRotation(place.bearing)}deg)` }}
              >
                →
              </span>{" "}
              {distanceLine(place, localize("pitches"))}
            </RuvoText>
          </>
        )}
        {place.nonPlace ? null : <Open place={place as SeasonFields} short styles={{ placeInfo: small }} />}
        <hr style={{ border: "none", borderTop: `1px solid ${PRIMARY_LIGHT}`, margin: "4px 0" }} />
        {showsServices(place) ? (
          <>
            <ServiceIconsMini place={place} />
            {dogFilter && Number(place.b_animals_allowed) === 2 ? (
              <RuvoText style={{ ...globalStyle.smallText, color: GREY }}>
                {`⚠ ${localize("Tiere")}: ${localize("unbekannt")}`}
              </RuvoText>
            ) : null}
            {wowaFilter && Number(place.b_trailers_allowed) === 2 ? (
              <RuvoText
                style={globalStyle.smallText}
              >{`⚠ ${localize("Wohnwagen")}: ${localize("unbekannt")}`}</RuvoText>
            ) : null}
          </>
        ) : null}
        {checkin ? (
          <RuvoText style={{ ...globalStyle.smallText, color: checkin.full ? "red" : GREEN }}>{checkin.text}</RuvoText>
        ) : null}
      </div>
      <button
        type="button"
        aria-label={name}
        onClick={() => onpress(place)}
        style={{
          position: "absolute",
          inset: 0,
          zIndex: 1,
          border: "none",
          borderRadius: 14,
          background: "transparent",
          cursor: "pointer",
          padding: 0,
        }}
      />
      <button
        type="button"
        aria-label={menuOpen ? localize("Close") : "+"}
        aria-expanded={menuOpen}
        onClick={(event) => {
          // The card's select button is a sibling, not a parent, so z-index is what keeps this
          // click from selecting the place; stopping it matters for handlers further out.
          stop(event);
          setMenuOpen((open) => !open);
        }}
        style={{
          position: "absolute",
          width: 60,
          height: 60,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          border: "none",
          background: "transparent",
          cursor: "pointer",
          padding: 0,
          zIndex: 2,
          ...menuButtonArea,
        }}
      >
        <span
          style={{
            width: menuButtonSize,
            height: menuButtonSize,
            borderRadius: menuButtonSize / 2,
            backgroundColor: PRIMARY_DARK,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <MdiIcon path={menuOpen ? mdiClose : mdiPlus} size={menuButtonSize - 8} color="#fff" />
        </span>
      </button>
      {menuOpen ? (
        <div
          role="menu"
          tabIndex={-1}
          onClick={stop}
          onKeyDown={stop}
          style={{
            position: "absolute",
            minWidth: 170,
            zIndex: 3,
            backgroundColor: PRIMARY_LIGHT,
            borderRadius: 8,
            boxShadow: "0 2px 6px rgba(0,0,0,0.3)",
            padding: 4,
            ...menuBox,
          }}
        >
          {menuEntries(place, marks).map((kind) => {
            // The kind doubles as the React key, so menuEntries must not return one twice. Running
            // an entry leaves the menu open, and its label and colour follow once the marks
            // change.
            const e = entry(kind);
            return (
              <button
                key={kind}
                type="button"
                role="menuitem"
                onClick={() => void e.run()}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 6,
                  width: "100%",
                  padding: "6px 8px",
                  border: "none",
                  background: PRIMARY_LIGHT,
                  cursor: "pointer",
                  textAlign: "left",
                }}
              >
                <MdiIcon path={e.icon} size={20} color={e.colour} />
                <RuvoText style={{ color: PRIMARY_DARK }}>{e.label}</RuvoText>
              </button>
            );
          })}
          <AddToListModal
            listsModalVisible={listsModalVisible}
            modalHandler={(visible) => setListsModalVisible(visible)}
            place_id={place.place_id}
            userLists={s.lists}
            device={s.deviceID}
            inListItems={[]}
            parentSetInListsCount={() => undefined}
          />
        </div>
      ) : null}
    </article>
  );
}
