/*
 * Renders the stops of one trip as a map above a list of cards, and turns presses on them into
 * store actions or calls to the parent. The trip, its stops and the open stop arrive as props,
 * while map size, map interaction and gallery visibility are local state. On each render the stops
 * are read from `selectedTrip` and passed through `shownStops`, and the result feeds both the map
 * and the cards. Whether a stop is open switches a card between preview and detail, and also picks
 * the controls an owner gets.
 */
import { mdiArrowCollapse, mdiArrowDown, mdiArrowExpand, mdiArrowUp, mdiPencil, mdiTrashCanOutline } from "@mdi/js";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { isRecordId } from "../../data/values";
import { MapView } from "../../map/MapView";
import { useActions } from "../../store/hooks";
import { useAlert } from "../../ui/Alert";
import { Spinner } from "../../ui/Button";
import { byScheme, PRIMARY_DARK, PRIMARY_HGL, PRIMARY_LIGHT } from "../../ui/colors";
import { FONT_BOLD, fontStack } from "../../ui/fonts";
import { MdiIcon } from "../../ui/icons";
import { RuvoText } from "../../ui/RuvoText";
import { useUiEnv } from "../../ui/UiEnv";
import {
  isOwnTrip,
  positionOf,
  STOP_KIND,
  type StoredStop,
  stopKindOf,
  stopPictureUrls,
  stopsOf,
  type TripRecord,
  type WireValue,
} from "../tripRecords";
import {
  isStopOpen,
  LARGE_MAP_SHARE,
  moveControls,
  SMALL_MAP_HEIGHT,
  shownStops,
  stopIcons,
  stopMapDescription,
  visitDate,
} from "../tripStopsView";
import { useOpenPlace } from "../useOpenPlace";
import { PlacePicture } from "./HistoryRow";
import { StopGallery } from "./StopGallery";
import { STOP_ICON_PATHS } from "./stopIconPaths";

const BOLD = fontStack(FONT_BOLD);

/** A stop handed to the stop editor: the stored stop with its position split from `coords`. */
export type EditedStop = StoredStop & { latitude?: number; longitude?: number };

/**
 * The open stop and the visibility of the sheet and the editor belong to the parent: the component
 * reads `openStop` and reports changes through the setters. `selectedTrip` and `userTrips` are
 * typed unknown, so each is narrowed before use, the first by `stopsOf`, the second by an array
 * check.
 */
export interface TripStopsProps {
  /** The trip of the sheet. */
  trip: TripRecord;
  /** Its stops as the places slice holds them. */
  selectedTrip: unknown;
  userTrips: unknown;
  isFetching: boolean;
  userId: WireValue | null | undefined;
  sessionId: string | false | null | undefined;
  isLandscape: boolean;
  openStop: StoredStop | null;
  setOpenStop: (stop: StoredStop | null) => void;
  setSheetVisible: (visible: boolean) => void;
  setEditTripStop: (stop: EditedStop) => void;
  setStopEditorVisible: (visible: boolean) => void;
}

/**
 * The radius is half the 36 px side, which makes the button a circle; change the three numbers
 * together.
 */
const roundButton: CSSProperties = {
  width: 36,
  height: 36,
  borderRadius: 18,
  border: "none",
  padding: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  background: "rgba(255, 255, 255, 0.9)",
  boxShadow: "0 1px 4px rgba(0, 0, 0, 0.3)",
};

/**
 * The button shows nothing but an icon, so `label` is its accessible name. The explicit button
 * type keeps it from submitting a form it may sit in.
 */
function IconButton({
  label,
  path,
  color,
  onPress,
}: {
  label: string;
  path: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <button type="button" aria-label={label} onClick={onPress} style={roundButton}>
      <MdiIcon path={path} size={22} color={color} />
    </button>
  );
}

/**
 * Reads the window at the moment of the call, so it serves both as the initial state and as the
 * fresh value on a resize.
 */
const windowSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * Keeps the inner window size in state. Every resize event stores a new object, so the caller
 * renders again and sizes computed from it follow the window.
 */
function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(windowSize);
  // The empty dependency list registers one listener per mount. The cleanup must get the same
  // `resize` function, or the listener would outlive the component.
  useEffect(() => {
    const resize = () => setSize(windowSize());
    window.addEventListener("resize", resize);
    return () => window.removeEventListener("resize", resize);
  }, []);
  return size;
}

/** The lower part of a trip's sheet: its stops on a map and as a list, opened one at a time. */
export function TripStops(props: TripStopsProps) {
  const { trip, isFetching, userId, sessionId, openStop, setOpenStop } = props;
  const actions = useActions();
  const showAlert = useAlert();
  const openPlace = useOpenPlace();
  const { scheme, localize } = useUiEnv();
  const size = useWindowSize();
  // Holds a name instead of pixels, so the height of a large map is worked out again when the
  // window changes.
  const [mapHeight, setMapHeight] = useState<"small" | "large">("small");
  const [interaction, setInteraction] = useState(false);
  // One flag serves the whole component, not one per stop: the photo strip of an open stop sets it
  // and the gallery's `onClose` clears it.
  const [galleryVisible, setGalleryVisible] = useState(false);

  // The full list, in contrast to `shown`: the delete and move actions get all stops, even when
  // fewer are drawn.
  const stops = stopsOf(props.selectedTrip);
  const open = isStopOpen(openStop);
  const shown = shownStops(stops, openStop);
  const own = isOwnTrip(trip, userId);
  const iconColor = byScheme(scheme, PRIMARY_DARK, PRIMARY_LIGHT);
  // The stop's own trip id wins, then that of the sheet's trip. Only null and undefined fall
  // through, so an id of 0 would be kept.
  const tripId = (stop: StoredStop) => stop.trip_id ?? trip.trip_id ?? "";

  // Nothing is deleted until the alert's OK is pressed; the cancel button has no handler. The stop
  // is captured when the alert opens.
  const askDelete = (stop: StoredStop) =>
    showAlert(`${localize("Delete")}?`, `${localize("tripStop")} ${localize("Delete")}?`, [
      { text: localize("Abbrechen"), style: "cancel" },
      {
        text: "OK",
        onPress: () => void actions.deleteTripStop(sessionId, userId, stops, tripId(stop), stop.stop_id as WireValue),
      },
    ]);
  // Direction 1 comes from the up arrow and -1 from the down arrow. A `userTrips` that is not an
  // array goes on as an empty list, and `void` means the component doesn't wait for the move to
  // finish.
  const move = (stop: StoredStop, direction: 1 | -1) =>
    void actions.moveTripStop(
      Array.isArray(props.userTrips) ? props.userTrips : [],
      sessionId,
      userId,
      stops,
      tripId(stop),
      stop.stop_id as WireValue,
      direction,
    );
  // Hides the sheet and hands over the stop before showing the editor. The position is spread
  // last, so the values split from `coords` replace fields of the same name on the stop.
  const edit = (stop: StoredStop) => {
    props.setSheetVisible(false);
    props.setEditTripStop({ ...stop, ...positionOf(stop.coords) });
    props.setStopEditorVisible(true);
  };
  // Reached from the place button, which is drawn for the site and poi kinds, so a false `isPoi`
  // here means a site. `back` carries what is needed to return to this trip.
  const openName = (stop: StoredStop) => {
    const isPoi = stopKindOf(stop) === STOP_KIND.poi;
    void openPlace({
      placeId: stop.place_id,
      isPoi,
      back: { from: "trip", trip: tripId(stop), listIndex: 0 },
    });
  };

  // The small height is a fixed constant; the large one is a share of the window height, rounded
  // to whole pixels.
  const height = mapHeight === "small" ? SMALL_MAP_HEIGHT : Math.round(size.height * LARGE_MAP_SHARE);
  // The divisors leave a fraction of a picture visible at the edge, a hint that the strip scrolls.
  // A portrait window 360 px wide gives thumbnails of 100 px, so three fit in full and a fourth is
  // cut off.
  const thumbWidth = size.width / (props.isLandscape ? 5.6 : 3.6);
  const thumbHeight = props.isLandscape ? 150 : 100;

  // Stays a function that draws nothing unless the trip is the user's own, so the cards can call
  // it without checking ownership again.
  let controlsOf: (stop: StoredStop) => ReactNode = () => null;
  if (own) {
    // An open stop offers editing alone; deleting and moving belong to the closed cards in the
    // list.
    controlsOf = (stop) => {
      if (open) {
        return (
          <IconButton label={localize("Lists_Edit")} path={mdiPencil} color={PRIMARY_DARK} onPress={() => edit(stop)} />
        );
      }
      // Gets the length of the full list and the fetching flag, and answers which arrows to draw
      // and whether to show a spinner beside them.
      const arrows = moveControls(stop, stops.length, isFetching);
      return (
        <>
          <IconButton
            label={localize("Delete")}
            path={mdiTrashCanOutline}
            color={PRIMARY_HGL}
            onPress={() => askDelete(stop)}
          />
          {arrows.busy ? <Spinner /> : null}
          {arrows.up ? (
            <IconButton label="Move up" path={mdiArrowUp} color={PRIMARY_DARK} onPress={() => move(stop, 1)} />
          ) : null}
          {arrows.down ? (
            <IconButton label="Move down" path={mdiArrowDown} color={PRIMARY_DARK} onPress={() => move(stop, -1)} />
          ) : null}
        </>
      );
    };
  }

  // With no stops the map is left out altogether. The size button disappears while a stop is open,
  // but the chosen size stays in force; the interaction button remains in both views.
  return (
    <section data-testid="trip-stops">
      {stops.length > 0 ? (
        <div style={{ position: "relative", height }} data-testid="stop-map">
          <MapView description={stopMapDescription(shown, open, interaction)} label={trip.trip_name} />
          {open ? null : (
            <div style={{ position: "absolute", top: 8, right: 8 }}>
              <IconButton
                label={mapHeight === "small" ? "Larger map" : "Smaller map"}
                path={mapHeight === "small" ? mdiArrowExpand : mdiArrowCollapse}
                color={PRIMARY_DARK}
                onPress={() => setMapHeight((h) => (h === "small" ? "large" : "small"))}
              />
            </div>
          )}
          <button
            type="button"
            onClick={() => setInteraction((on) => !on)}
            style={{
              position: "absolute",
              right: 8,
              bottom: 24,
              border: "none",
              borderRadius: 6,
              padding: "6px 10px",
              background: PRIMARY_DARK,
              color: "#fff",
              cursor: "pointer",
            }}
          >
            <RuvoText style={{ color: "#fff", fontSize: 13 }}>
              {localize(interaction ? "enMapInteraction" : "disMapInteraction")}
            </RuvoText>
          </button>
        </div>
      ) : null}
      {shown.map((stop, index) => {
        // One list feeds three places: the first picture heads a closed card, all of them fill the
        // strip of an open one, and the gallery gets the same list.
        const pictures = stopPictureUrls(stop);
        const icons = stopIcons(stop);
        const kind = stopKindOf(stop);
        // The key is the record id where the stop has one, so a card keeps its identity when stops
        // are reordered. A stop without one falls back to its position, such as `new-2` for the
        // third card.
        return (
          <article
            key={isRecordId(stop.stop_id) ? String(stop.stop_id) : `new-${index}`}
            aria-label={stop.title ?? ""}
            data-testid="trip-stop"
            style={{ padding: "8px 10px" }}
          >
            {open ? (
              <button
                type="button"
                aria-label="Photos"
                onClick={() => setGalleryVisible(true)}
                style={{ all: "unset", display: "flex", gap: 6, overflowX: "auto", cursor: "pointer" }}
              >
                {pictures.map((url) => (
                  <img
                    key={url}
                    src={url}
                    alt=""
                    style={{
                      width: thumbWidth,
                      height: thumbHeight,
                      objectFit: "cover",
                      borderRadius: pictures.length === 1 ? 8 : 0,
                      flexShrink: 0,
                    }}
                  />
                ))}
              </button>
            ) : (
              <button
                type="button"
                onClick={() => setOpenStop(stop)}
                style={{ all: "unset", display: "block", width: "100%", cursor: "pointer" }}
              >
                <PlacePicture url={pictures[0]} height={150} style={{ borderRadius: 8 }} />
                <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 6 }}>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <RuvoText style={{ fontSize: 12 }}>{visitDate(stop)}</RuvoText>
                    <RuvoText style={{ fontFamily: BOLD }}>{stop.title ?? ""}</RuvoText>
                  </div>
                  {icons.mood ? (
                    <MdiIcon path={STOP_ICON_PATHS[icons.mood] ?? ""} size={25} color={iconColor} label={icons.mood} />
                  ) : null}
                  {icons.weather ? (
                    <MdiIcon
                      path={STOP_ICON_PATHS[icons.weather] ?? ""}
                      size={25}
                      color={iconColor}
                      label={icons.weather}
                    />
                  ) : null}
                </div>
              </button>
            )}
            {kind === STOP_KIND.site || kind === STOP_KIND.poi ? (
              <button
                type="button"
                onClick={() => openName(stop)}
                style={{ all: "unset", display: "block", marginTop: 6, cursor: "pointer" }}
              >
                <RuvoText style={{ fontFamily: BOLD }}>{`\u{1F3D5}\u{FE0F} ${stop.placeName ?? ""}`}</RuvoText>
              </button>
            ) : null}
            {open && stop.note ? <RuvoText style={{ marginTop: 6 }}>{stop.note}</RuvoText> : null}
            <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 6 }}>{controlsOf(stop)}</div>
            <RuvoText style={{ textAlign: "center", marginTop: 6 }}>{`↕ ${stop.distance ?? ""} km`}</RuvoText>
            {open ? (
              <StopGallery urls={pictures} visible={galleryVisible} onClose={() => setGalleryVisible(false)} />
            ) : null}
          </article>
        );
      })}
    </section>
  );
}
