/*
 * Draws one place of the result list and opens its detail page on a tap. The exported component
 * supplies a stable navigation callback to a memoised inner one, which combines the place with
 * favourites and session data from the store and asks the logic modules what to show. A
 * transparent button covers the row, and the content lets presses through to it, except for the
 * delete button of an own place. Deleting asks first, then sends the request, and takes the marker
 * away only after success.
 */
import { mdiDelete, mdiHeart, mdiMapMarker, mdiStar } from "@mdi/js";
import { type CSSProperties, type MouseEvent, memo, useCallback, useState } from "react";
import { useNavigate } from "react-router";
import { usePlacePhoto } from "../../app/usePlacePhoto";
import { delMyPlace } from "../../detail/placeInfoActions";
import { assetUrl } from "../../map/components/assets";
import { Open, type SeasonFields } from "../../map/components/Open";
import { type PriceCountry, PriceInfo } from "../../map/components/PriceInfo";
import {
  arrowRotation,
  checkinLine,
  flagCode,
  ratingShown,
  showsPriceTag,
  showsServices,
} from "../../map/components/placeItemLogic";
import { ServiceIconsMini } from "../../map/components/ServiceIconsMini";
import { removeMarker } from "../../map/mapActions";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { useAlert } from "../../ui/Alert";
import { BG, byScheme, GREEN, GREY, PRIMARY_HGL, PRIMARY_LIGHT, schemeText } from "../../ui/colors";
import { CountryFlag } from "../../ui/countryFlags";
import { MdiIcon } from "../../ui/icons";
import { RuvoText } from "../../ui/RuvoText";
import { useStyles, useUiEnv } from "../../ui/UiEnv";
import { detailPath, emissionBadge, nameColour, rowMarks, rowPicture, rowTypeLine } from "./placeRowLogic";

/**
 * Stands in both when no photo is found and when the chosen picture fails to load.
 */
export const ROW_PLACEHOLDER = assetUrl("images/noimg2.svg");

type Place = Readonly<Record<string, unknown>>;

export interface PlaceItemProps {
  place: Place;
  /**
   * Used only while the store's favourites are null or undefined.
   */
  favs?: unknown;
  blacklist?: unknown;
  online: boolean;
  /**
   * Travels with the navigation as `listIndex`, so it should be the row's position in the list.
   */
  index: number;
  offPicsExist: boolean;
  /**
   * This flag and `wowaFilter` do not hide anything here. They add a warning when the matching
   * field, for animals or trailers, is 2, which the row words as unknown.
   */
  dogFilter: boolean;
  wowaFilter: boolean;
}

interface InnerProps extends PlaceItemProps {
  open: (place: Place, index: number) => void;
}

/**
 * A ready address wins, then a looked-up photo, then the placeholder. The photo hook is called
 * even when there is nothing to look up, with undefined arguments, because hooks must run in the
 * same order on every render.
 */
function usePicture(place: Place): string {
  const source = rowPicture(place);
  const photo = usePlacePhoto(
    source?.kind === "photo" ? source.placeId : undefined,
    source?.kind === "photo" ? source.file : undefined,
  );
  if (source?.kind === "url") return source.url;
  return photo ?? ROW_PLACEHOLDER;
}

function Picture({ place }: { place: Place }) {
  const url = usePicture(place);
  // Remembers which address failed instead of a plain yes or no. If a.jpg fails the placeholder
  // shows, but when the row later gets b.jpg the two differ and the new picture is tried. A
  // failing placeholder sets the same value again, so no loop arises.
  const [failed, setFailed] = useState<string>();
  return (
    <img
      data-testid="row-picture"
      src={failed === url ? ROW_PLACEHOLDER : url}
      alt=""
      loading="lazy"
      onError={() => setFailed(url)}
      style={{ width: 100, height: 100, borderRadius: 8, objectFit: "cover", flexShrink: 0 }}
    />
  );
}

/**
 * Accepts the three spellings of yes; other values, the text "true" included, count as no.
 */
const truthy = (v: unknown) => v === true || v === 1 || v === "1";

function PlaceItemComponent({ place, favs, blacklist, index, dogFilter, wowaFilter, open }: InnerProps) {
  const dispatch = useAppDispatch();
  const alert = useAlert();
  const { localize, scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  const storeFavs = useAppSelector((s) => s.favorites.favs);
  const sessionId = useAppSelector((s) => s.auth.sessionId);
  const userId = useAppSelector((s) => s.auth.userId);

  // This early return has to stay below the hooks: a row that becomes hidden would otherwise run
  // fewer of them, which React does not allow.
  const marks = rowMarks(place, storeFavs ?? favs, blacklist);
  if (marks.hidden) return null;

  // Only the boolean true counts, unlike the looser test for `nonPlace`. A closed row loses its
  // type, distance and service lines but keeps name and picture.
  const closed = place.closed === true;
  const nonPlace = truthy(place.nonPlace);
  const name = String(place.name ?? "");
  const textColour = schemeText(scheme);
  const small: CSSProperties = { ...globalStyle.smallText, display: "block" };
  const rating = ratingShown(place.rm);
  // Serves only to detect zero, so "0" is hidden like 0. A missing capacity becomes NaN, which is
  // not 0, hence the extra tests where it is printed; the text shows the raw value.
  const capacity = Number(place.capacity);
  const flag = flagCode(place.country);
  const checkin = checkinLine(place.checkin, (level) => localize(`_checkin${level}`));
  const badge = emissionBadge(place.emission_badge_id);

  // Stopping the event keeps the press from handlers further up. Nothing is deleted until OK is
  // pressed in the dialog.
  const removeOwn = (event: MouseEvent) => {
    event.stopPropagation();
    alert(localize("dlPrvPl"), localize("dlPrvPlTxt"), [
      {
        text: "OK",
        // The handler returns at once and the work goes on by itself; its outcome is reported in a
        // second alert.
        onPress: () =>
          void (async () => {
            // The request identifies the place by `prefer_brand`, the marker by `place_id`, so the
            // two must not be swapped. The marker waits for the answer: a refused delete leaves it
            // on the map and shows an error.
            const deleted = await dispatch(
              delMyPlace(String(place.prefer_brand ?? ""), String(sessionId || ""), userId ?? ""),
            );
            if (deleted) {
              await dispatch(removeMarker(place.place_id as number | string));
              alert(localize("PlatzVonListeErfolg"));
            } else alert(localize("Fehler"), localize("AllgFehler"));
          })(),
      },
      { text: "Cancel", style: "cancel" },
    ]);
  };

  // The content blocks switch pointer events off so that a press reaches the covering button. The
  // delete button switches them on again and is raised above the cover; any further control in the
  // row needs the same treatment.
  return (
    <article
      aria-label={name}
      data-testid="list-row"
      style={{
        position: "relative",
        minHeight: nonPlace ? 80 : 180,
        boxSizing: "border-box",
        padding: 8,
        borderBottom: `1px solid ${PRIMARY_LIGHT}`,
        backgroundColor: byScheme(scheme, "#fff", BG.dark),
        display: "flex",
        gap: 10,
      }}
    >
      <button
        type="button"
        aria-label={name}
        onClick={() => open(place, index)}
        style={{ position: "absolute", inset: 0, border: "none", background: "transparent", cursor: "pointer" }}
      />
      {marks.favourite ? (
        <span data-testid="row-heart" style={{ position: "absolute", top: 2, left: 2, zIndex: 1 }}>
          <MdiIcon path={mdiHeart} size={20} color="#f44336" label={localize("Favorit")} />
        </span>
      ) : null}
      <div style={{ position: "relative", pointerEvents: "none", alignSelf: "flex-start", height: 100 }}>
        <Picture place={place} />
        {flag ? (
          <CountryFlag
            code={flag}
            style={{ position: "absolute", left: 4, bottom: 4, width: 15, height: 15, borderRadius: 8 }}
          />
        ) : null}
      </div>
      <div style={{ flex: 1, minWidth: 0, pointerEvents: "none" }}>
        <RuvoText style={{ ...globalStyle.bold, display: "block", color: nameColour(place) ?? textColour }}>
          {name}
        </RuvoText>
        {closed ? null : (
          <>
            <span data-testid="row-type">
              <RuvoText style={small}>{rowTypeLine(place, localize("dayplace"))}</RuvoText>
            </span>
            <RuvoText style={small}>
              <MdiIcon path={mdiMapMarker} size={12} color={GREY} />
              <span
                data-testid="row-arrow"
                style={{ display: "inline-block", transform: `rotate(${arrowRotation(place.bearing)}deg)` }}
              >
                →
              </span>
              {` ${String(place.distance ?? 0)} km`}
              {rating ? (
                <>
                  {" "}
                  <MdiIcon path={mdiStar} size={12} color="gold" /> {rating}
                </>
              ) : null}
              {place.capacity !== undefined && place.capacity !== null && capacity !== 0 && place.capacity !== ""
                ? `   ${String(place.capacity)} ${localize("pitches")}`
                : null}
            </RuvoText>
          </>
        )}
        {nonPlace ? null : <Open place={place as SeasonFields} short styles={{ placeInfo: small }} />}
        {checkin ? (
          <span data-testid="row-checkin">
            <RuvoText style={{ ...small, color: checkin.full ? "red" : GREEN }}>{checkin.text}</RuvoText>
          </span>
        ) : null}
        {!closed && showsServices(place) ? (
          <div data-testid="row-services">
            {badge ? <img src={assetUrl(badge)} alt="" width={20} height={20} /> : null}
            <ServiceIconsMini place={place} />
            {dogFilter && Number(place.b_animals_allowed) === 2 ? (
              <RuvoText style={{ ...small, color: GREY }}>
                {`⚠ ${localize("Tiere")}: ${localize("unbekannt")}`}
              </RuvoText>
            ) : null}
            {wowaFilter && Number(place.b_trailers_allowed) === 2 ? (
              <RuvoText style={small}>{`⚠ ${localize("Wohnwagen")}: ${localize("unbekannt")}`}</RuvoText>
            ) : null}
          </div>
        ) : null}
        {truthy(place.isMy) ? (
          <button
            type="button"
            aria-label={localize("dlPrvPl")}
            onClick={removeOwn}
            style={{
              position: "relative",
              zIndex: 1,
              pointerEvents: "auto",
              border: "none",
              background: "transparent",
              cursor: "pointer",
              padding: 4,
            }}
          >
            <MdiIcon path={mdiDelete} size={22} color={PRIMARY_HGL} />
          </button>
        ) : null}
      </div>
      {showsPriceTag(place) ? (
        <div data-testid="row-price" style={{ pointerEvents: "none", flexShrink: 0, maxWidth: 90 }}>
          <PriceInfo
            placePrice={place.list_prices}
            country={place.country as PriceCountry | undefined}
            textAlign="right"
            discount={typeof place.discountShort === "string" ? place.discountShort : undefined}
            discountBreak
          />
        </div>
      ) : null}
    </article>
  );
}

/** Redraws only when one of its inputs changes by identity. */
const MemoRow = memo(PlaceItemComponent);

/** One row of the result list; a tap opens the place's detail page, which can bring the user back to this row. */
export function PlaceItem(props: PlaceItemProps) {
  const navigate = useNavigate();
  // Keeps its identity while `navigate` does. A function made anew on each render would defeat the
  // memoised row and redraw it every time.
  const open = useCallback(
    (place: Place, index: number) =>
      navigate(detailPath(place), { state: { place, isPoi: false, from: "list", listIndex: index } }),
    [navigate],
  );
  // `open` comes after the spread so that a property of that name among the props cannot replace
  // it.
  return <MemoRow {...props} open={open} />;
}
