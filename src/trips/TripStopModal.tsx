/*
 * Draws the sheet for writing or changing a stop, along with the button that opens it. The stop
 * lives in one reducer form: opening the sheet fills it from the host's props, the fields and the
 * map send events to it, and the save button builds an upload record from it. That record goes to
 * the host's save function after a confirmation, and the sheet closes once the save has not come
 * back as "error". The map is driven by the form's position and reports the user's own moves back
 * to it. Position fixes arrive asynchronously, so each one is checked against a counter of
 * openings before it may touch the form.
 */
import {
  mdiArrowCollapse,
  mdiArrowExpand,
  mdiChevronDown,
  mdiCloseCircle,
  mdiCrosshairsGps,
  mdiMapMarker,
  mdiPencil,
} from "@mdi/js";
import * as Select from "@radix-ui/react-select";
import { type CSSProperties, type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { PLACES_PROXY_URL } from "../app/config";
import { getLocale } from "../app/i18n";
import { PhotoUpload } from "../contrib/photos/PhotoUpload";
import { placeGeometry, suggestPlaces } from "../data/services";
import { createUid, formatDateAndroid } from "../data/values";
import { moodItems, weatherItems } from "../domain/vocabularies";
import { MapAttribution } from "../map/components/MapAttribution";
import { MapView, type RegionChangeEvent } from "../map/MapView";
import { type LngLat, type MapDescription, styleAttribution } from "../map/mapDescription";
import { resolveMapStyle, styleCandidates } from "../map/mapStyles";
import { useAppDispatch } from "../store/store";
import { useAlert } from "../ui/Alert";
import { Button } from "../ui/Button";
import { BG, byScheme, PRIMARY, PRIMARY_DARK, PRIMARY_HGL, PRIMARY_LIGHT, schemeText } from "../ui/colors";
import { FONT_BOLD, fontStack } from "../ui/fonts";
import { MdiIcon } from "../ui/icons";
import { ModalHeader } from "../ui/ModalHeader";
import { PageSheet } from "../ui/PageSheet";
import { PlaceSearchBox } from "../ui/PlaceSearchBox";
import { RuvoText } from "../ui/RuvoText";
import { useUiEnv } from "../ui/UiEnv";
import { STOP_ICON_PATHS } from "./components/stopIconPaths";
import { stopPositionFix } from "./stopEditorActions";
import { stopForSending, type TripStopUpload, type WireValue } from "./tripRecords";
import {
  calendarDay,
  type EditedStop,
  type FreeStopTrip,
  heading,
  isFreePositionForm,
  openedForm,
  ownTrips,
  PICKED_PLACE_ZOOM,
  type StopEditorHost,
  type StopForm,
  type StopFormEvent,
  saveButton,
  stopFormReducer,
  stopThumbnails,
  titleMissing,
  uploadRecord,
} from "./tripStopForm";

type ModalHandler = (visible: boolean, key: string) => void;

/**
 * Goes to modalHandler as the key on opening and on closing alike, so both act on the same flag of
 * the host.
 */
const VISIBLE_FLAG = "tripStopModalVisible";
/**
 * In pixels, whatever the window size; the large map instead takes a share of the window height.
 */
const SMALL_MAP_HEIGHT = 350;
const LARGE_MAP_SHARE = 0.9;
const STOP_ID_LENGTH = 8;
// Radix keeps the empty value for clearing a choice; the "no trip" entry needs a value of its own.
const NO_TRIP = "-";

/**
 * The optional stop and trip props decide what is edited: they are gathered into a host object
 * from which the form is opened. The sheet never changes its own visibility; it asks for that
 * through modalHandler and follows tripStopModalVisible.
 */
export interface TripStopModalProps {
  tripStopModalVisible: boolean;
  modalHandler: ModalHandler;
  /** Sends the stop; "error" when it was not saved. */
  saveTripStop: (record: TripStopUpload, sessionId: string) => unknown;
  /** Loads the stops of a chosen trip (the detail page gives it). */
  getTrip?: (tripId: string, sessionId: string, userId: string) => unknown;
  /**
   * Of unknown type, so it is turned into a string where one is needed, with null and undefined
   * becoming "".
   */
  userId: unknown;
  sessionId: string | false | null | undefined;
  userTrips: unknown;
  /** The site of a new site stop (detail page). */
  place_id?: unknown;
  coords?: string;
  isPoi?: boolean;
  /** The stored stop being edited, its position split from `coords` (logbook). */
  editTripStop?: EditedStop | null;
  /** The trip that gets a new free-position stop (logbook). */
  nonPlaceTripStopTrip?: FreeStopTrip | null;
  /** The trip whose sheet opened the editor; closing returns to it. */
  activeTrip?: WireValue | null;
  /** Receives the stop as it was sent (its date a wire stamp) once it is saved. */
  setTripStopDetail?: (record: SentStop) => void;
  user?: unknown;
  userName?: unknown;
  styles?: unknown;
}

/** A stop as it went to the gateway. */
export type SentStop = TripStopUpload & { ts_date?: string };

const BOLD = fontStack(FONT_BOLD);

/**
 * Boils down what selects the form to one string, so an effect can compare it by value although
 * the host object is new on every render. A closed editor gives "", which no open one can, since
 * an open one gives a JSON array: a new stop at place 7 yields [null,null,null,null,7]. Because
 * closing passes through "", opening the same stop again still counts as a change. coords and
 * isPoi are left out, so a change in them alone does not reset a form in use.
 */
function openKeyOf(visible: boolean, host: StopEditorHost): string {
  if (!visible) return "";
  const edited = host.editTripStop;
  return JSON.stringify([
    edited?.stop_id ?? null,
    edited?.latitude ?? null,
    edited?.longitude ?? null,
    host.nonPlaceTripStopTrip?.trip_id ?? null,
    host.place_id ?? null,
  ]);
}

/**
 * Follows the window's inner height through resize events, so that the large map is measured anew
 * when the window changes; the listener goes away with the component.
 */
function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const resize = () => setHeight(window.innerHeight);
    window.addEventListener("resize", resize);
    return () => window.removeEventListener("resize", resize);
  }, []);
  return height;
}

/** The full-screen sheet in which a stop of one of the user's trips is written or changed. */
export function TripStopModal(props: TripStopModalProps) {
  const { tripStopModalVisible: visible, modalHandler, userId, activeTrip } = props;
  // false, null and undefined all become "", so the host's functions always receive a string.
  const sessionId = props.sessionId || "";
  const host: StopEditorHost = {
    place_id: props.place_id,
    coords: props.coords,
    isPoi: props.isPoi,
    editTripStop: props.editTripStop,
    nonPlaceTripStopTrip: props.nonPlaceTripStopTrip,
  };
  // Refreshed on every render so that the opening effect, which runs on a change of key alone,
  // still reads the props of the current render.
  const hostRef = useRef(host);
  hostRef.current = host;
  const { localize: t, scheme } = useUiEnv();
  const showAlert = useAlert();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  // The initialiser runs on the first render only. A form for a later opening comes through the
  // "open" event, so a changed prop does not reach the form by itself.
  const [form, send] = useReducer(stopFormReducer, undefined, () =>
    openedForm(host, Date.now(), createUid(STOP_ID_LENGTH)),
  );
  // Lets askFix read the newest form even when called from the opening effect, whose own closure
  // still holds the form from before the opening.
  const formRef = useRef(form);
  formRef.current = form;
  // Renewed at each opening and handed to stopThumbnails, so the thumbnail list of one opening is
  // built with a different number from that of the one before.
  const [thumbVersion, setThumbVersion] = useState(() => Date.now());
  const [saving, setSaving] = useState(false);
  // The place reported by the last accepted fix, drawn as a marker on the map. It is kept apart
  // from the form's position, which is where the stop itself lies and may be moved away from here.
  const [ownPosition, setOwnPosition] = useState<LngLat | undefined>(undefined);
  // Each opening numbers its position fixes: one that comes back after the editor was opened again is dropped.
  const opening = useRef(0);
  const openKey = openKeyOf(visible, host);

  // Notes the opening number and the move count before the request starts, then compares or passes
  // on those noted values when the answer comes. If a fix is asked for in opening 3 and the editor
  // is closed meanwhile, the counter stands at 4 and the answer is ignored. The "fix" event
  // carries the count from the time of asking, not of arrival, which gives the reducer a way to
  // see moves made while waiting. No fix leaves both the form and the marker as they are.
  const askFix = () => {
    const mine = opening.current;
    const moves = formRef.current.positionMoves;
    void dispatch(stopPositionFix()).then((fix) => {
      if (!fix || opening.current !== mine) return;
      setOwnPosition([fix.longitude, fix.latitude]);
      send({ type: "fix", latitude: fix.latitude, longitude: fix.longitude, moves });
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the form opens afresh only when what selects it changes
  useEffect(() => {
    // The key of a closed editor: the form stays as it was until the next opening replaces it.
    if (openKey === "") return;
    // Has to come before askFix below, which takes the number it finds here as its own; raised
    // afterwards, it would make the new opening drop its own fix.
    opening.current += 1;
    const opened = openedForm(hostRef.current, Date.now(), createUid(STOP_ID_LENGTH));
    // The dispatched form shows up only with the next render, yet askFix reads the move count in
    // this same pass. Without this assignment it would note the count of the previous form.
    formRef.current = opened;
    send({ type: "open", form: opened });
    setThumbVersion(Date.now());
    setOwnPosition(undefined);
    // A new stop at a free position asks for the device's position unprompted; in the other modes
    // a fix is requested only by the button on the map.
    if (opened.mode === "freeStop") askFix();
  }, [openKey]);

  const trips = ownTrips(props.userTrips, userId);
  // Decides whether the map and the photo upload are shown; the thumbnails need the "stopEdit"
  // mode as well.
  const free = isFreePositionForm(form, host);
  const head = heading(form, host);
  const button = saveButton(form.trip);

  // Back to the sheet of the trip the editor was opened from, which then lists the stop just saved.
  const backToTrip = () => {
    // Compared as a string so that a trip id of 0 still counts, while undefined, null and "" mean
    // there is no trip to return to. The navigation replaces the current history entry instead of
    // adding one.
    if (activeTrip !== undefined && activeTrip !== null && String(activeTrip) !== "") {
      navigate("/trips", { replace: true, state: { trip: activeTrip } });
    }
  };

  // Raises the opening counter first, so a fix still on its way cannot alter the form after the
  // sheet is gone.
  const close = () => {
    opening.current += 1;
    modalHandler(false, VISIBLE_FLAG);
    backToTrip();
  };

  // "" is the cleared choice: it is recorded in the form, but there is no trip to load for it. The
  // load is not awaited, so the choice shows at once.
  const chooseTrip = (tripId: string) => {
    send({ type: "trip", tripId });
    if (tripId !== "" && props.getTrip) void props.getTrip(tripId, sessionId, String(userId ?? ""));
  };

  // Runs after the user has confirmed. The string "error" is the one result treated as failure;
  // anything else, undefined included, counts as saved.
  const save = async (record: TripStopUpload) => {
    setSaving(true);
    const outcome = await props.saveTripStop(record, sessionId);
    setSaving(false);
    // The sheet stays open with the form untouched, so the user can try again without retyping.
    if (outcome === "error") {
      showAlert("error");
      return;
    }
    // The host gets the record in the form stopForSending gives it, not the one built from the
    // form, and only after the save went through.
    props.setTripStopDetail?.(stopForSending(record) as SentStop);
    opening.current += 1;
    // The return to the trip's sheet hangs on the OK press, whereas the editor is told to close
    // straight away on the next line. That is why modalHandler is called directly here: close
    // would navigate before the message is acknowledged.
    showAlert("OK", t("Gespeichert"), [{ text: "OK", onPress: backToTrip }]);
    modalHandler(false, VISIBLE_FLAG);
  };

  // Checks the title, then asks for confirmation; nothing is sent until the user presses OK there.
  const doTripStop = () => {
    // Ignores a further press while a save is under way, so one stop is not sent twice.
    if (saving) return;
    // Built at the moment of the press and held by the confirmation's OK handler, so exactly this
    // state is sent even if the form changes while the question is open.
    const record = uploadRecord(form, host, userId);
    if (titleMissing(form.title)) {
      showAlert(t("Fehler"), t("tripStopReqired"));
      return;
    }
    showAlert(t("tripStop"), t("tripStopConfirm"), [
      { text: t("Abbrechen"), style: "cancel" },
      { text: "OK", onPress: () => void save(record) },
    ]);
  };

  const text = schemeText(scheme);
  // Shared by the title input and the note, which adds its own height and resize rule.
  const field: CSSProperties = {
    width: "100%",
    boxSizing: "border-box",
    padding: 10,
    border: `1px solid ${PRIMARY}`,
    borderRadius: 6,
    font: "inherit",
    color: text,
    backgroundColor: byScheme(scheme, "#fff", BG.lessdark),
  };

  // Three cases in order of precedence. Without any trip of the user's own, a button leads to the
  // trips page, even in "freeStop" mode. A new free stop already has its trip, so the name is
  // shown as plain text. Otherwise the user picks from the list.
  let tripRow: ReactNode;
  if (trips.length === 0) {
    tripRow = (
      <Button
        title={t("noTrps")}
        onPress={() => {
          // Not close, because that would also run backToTrip and could navigate to the active
          // trip, competing with the plain trips page opened next.
          modalHandler(false, VISIBLE_FLAG);
          navigate("/trips");
        }}
      />
    );
  } else if (form.mode === "freeStop") {
    tripRow = (
      <RuvoText style={{ fontFamily: BOLD }}>{`${t("trip")}: ${host.nonPlaceTripStopTrip?.trip_name ?? ""}`}</RuvoText>
    );
  } else {
    tripRow = <TripSelect trips={trips} value={form.trip} onChoose={chooseTrip} prompt={t("SelectTrip")} />;
  }

  return (
    <PageSheet
      open={visible}
      onClose={close}
      title={t("tripStop")}
      testId="modal-TripStopModal"
      top={0}
      keepOnOutsidePress
    >
      <ModalHeader closeFn={close} />
      <div style={{ padding: "8px 14px 40px", display: "flex", flexDirection: "column", gap: 12 }}>
        <h2 data-testid="trip-stop-heading" style={{ margin: 0, fontFamily: BOLD, fontSize: 18, color: text }}>
          {head.edited ? (
            <>
              <MdiIcon path={mdiPencil} size={18} color={text} /> {`${t("tripStop")}:`}
              <br />
              {head.name}
            </>
          ) : (
            t("tripStopTxt")
          )}
        </h2>
        <div data-testid="trip-stop-trip">{tripRow}</div>
        <DateField time={form.date} label={t("Datum")} onDay={(value) => send({ type: "day", value })} />
        <input
          aria-label={t("tripStopTitle")}
          placeholder={t("tripStopTitle")}
          value={form.title}
          maxLength={200}
          onChange={(e) => send({ type: "title", value: e.target.value })}
          style={field}
        />
        {free ? <PositionBlock form={form} ownPosition={ownPosition} send={send} onFix={askFix} /> : null}
        <RuvoText>{t("tripStopWeather")}</RuvoText>
        <IconChoice
          group="weather"
          items={weatherItems.map((w) => ({ id: w.id, icon: `weather-${w.weather}` }))}
          chosen={form.weather}
          onChoose={(id) => send({ type: "weather", id })}
        />
        <RuvoText>{t("tripStopMood")}</RuvoText>
        <IconChoice
          group="mood"
          items={moodItems.map((m) => ({ id: m.id, icon: `emoticon-${m.mood}-outline` }))}
          chosen={form.mood}
          onChoose={(id) => send({ type: "mood", id })}
        />
        <RuvoText>{t("tripStopNote")}</RuvoText>
        <textarea
          aria-label={t("tripStopNote")}
          value={form.note}
          maxLength={5000}
          onChange={(e) => send({ type: "note", value: e.target.value })}
          style={{ ...field, height: 200, resize: "vertical" }}
        />
        {free && form.mode === "stopEdit" ? (
          <Thumbnails
            items={stopThumbnails(form.stopId, form.images, thumbVersion)}
            onRemove={(suffix) => send({ type: "removeImage", suffix })}
          />
        ) : null}
        {free ? (
          <PhotoUpload
            contentType="tripStop"
            contentId={form.stopId}
            userId={String(userId ?? "")}
            selectionLimit={0}
            images={form.images}
            setImages={(value) => send({ type: "images", value })}
          />
        ) : null}
        <Button title={t(button.textKey)} disabled={!button.enabled} loading={saving} onPress={doTripStop} />
      </div>
    </PageSheet>
  );
}

/**
 * Translates between the form's "" and the list's own entry for no trip: "" is displayed as "-",
 * and picking "-" calls onChoose with "". Trip ids are turned into strings for the entries, since
 * Radix compares string values; an id of 12 matches a form value of "12".
 */
function TripSelect(props: {
  trips: readonly { trip_id?: WireValue; trip_name?: string }[];
  value: string;
  onChoose: (tripId: string) => void;
  prompt: string;
}) {
  const { scheme } = useUiEnv();
  const text = schemeText(scheme);
  const background = byScheme(scheme, "#fff", BG.lessdark);
  return (
    <Select.Root
      value={props.value === "" ? NO_TRIP : props.value}
      onValueChange={(v) => props.onChoose(v === NO_TRIP ? "" : v)}
    >
      <Select.Trigger
        aria-label={props.prompt}
        data-testid="trip-select"
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          width: "100%",
          padding: 10,
          border: `1px solid ${PRIMARY}`,
          borderRadius: 6,
          background,
          color: text,
          font: "inherit",
          cursor: "pointer",
        }}
      >
        <Select.Value placeholder={props.prompt} />
        <Select.Icon>
          <MdiIcon path={mdiChevronDown} size={20} color={text} />
        </Select.Icon>
      </Select.Trigger>
      <Select.Portal>
        <Select.Content
          position="popper"
          sideOffset={4}
          style={{
            zIndex: 1000,
            background,
            color: text,
            border: `1px solid ${PRIMARY}`,
            borderRadius: 6,
            boxShadow: "0 2px 10px rgba(0,0,0,0.3)",
            minWidth: "var(--radix-select-trigger-width)",
            maxHeight: "var(--radix-select-content-available-height)",
          }}
        >
          <Select.Viewport style={{ padding: 4 }}>
            <SelectEntry value={NO_TRIP} label={props.prompt} />
            {props.trips.map((trip) => (
              <SelectEntry key={String(trip.trip_id)} value={String(trip.trip_id)} label={trip.trip_name ?? ""} />
            ))}
          </Select.Viewport>
        </Select.Content>
      </Select.Portal>
    </Select.Root>
  );
}

/**
 * The text sits inside ItemText because Radix copies that part into the closed trigger once the
 * entry is selected.
 */
function SelectEntry({ value, label }: { value: string; label: string }) {
  return (
    <Select.Item value={value} style={{ padding: "8px 10px", cursor: "pointer", outline: "none", borderRadius: 4 }}>
      <Select.ItemText>{label}</Select.ItemText>
    </Select.Item>
  );
}

/** One date field for every platform: the day in the interface language, the device's own date picker on a tap. */
function DateField({ time, label, onDay }: { time: number; label: string; onDay: (day: string) => void }) {
  // Needed to open the picker from code: the date input is fully transparent and stretched over
  // the formatted day, so a tap on the visible text lands on the input.
  const input = useRef<HTMLInputElement>(null);
  // Display text only. The input beneath takes its value from calendarDay, as a date input accepts
  // nothing but the year-month-day form, and reports "" to onDay when it is cleared.
  const shown = formatDateAndroid(time, false, true, getLocale());
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
      <RuvoText>{label}</RuvoText>
      <div style={{ position: "relative" }}>
        <RuvoText style={{ padding: "6px 10px", backgroundColor: PRIMARY_LIGHT, color: PRIMARY_DARK, borderRadius: 4 }}>
          {shown}
        </RuvoText>
        <input
          ref={input}
          type="date"
          aria-label={label}
          lang={getLocale()}
          value={calendarDay(time)}
          onChange={(e) => onDay(e.target.value)}
          onClick={() => {
            // The optional call covers browsers without showPicker; the catch covers those that
            // have it but refuse, which they do by throwing.
            try {
              input.current?.showPicker?.();
            } catch {
              // Some browsers open their picker only on their own controls; the field still takes typing.
            }
          }}
          style={{ position: "absolute", inset: 0, opacity: 0, cursor: "pointer", width: "100%" }}
        />
      </div>
    </div>
  );
}

/**
 * A row of icon buttons acting as one radio group, used for weather and mood. Pressing the chosen
 * icon sends the same id again, so a choice can be changed here but not taken back by the
 * component itself. An icon name without an entry in STOP_ICON_PATHS leaves the button working
 * with an empty drawing.
 */
function IconChoice(props: {
  group: string;
  items: readonly { id: number; icon: string }[];
  chosen: number | "";
  onChoose: (id: number) => void;
}) {
  const { scheme } = useUiEnv();
  const color = byScheme(scheme, PRIMARY_DARK, PRIMARY_LIGHT);
  return (
    <div role="radiogroup" aria-label={props.group} style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
      {props.items.map((item) => {
        // Strict comparison matters: with no choice made, chosen is "", which a loose comparison
        // would take as equal to an id of 0.
        const chosen = item.id === props.chosen;
        return (
          // biome-ignore lint/a11y/useSemanticElements: an icon button group reads as one choice
          <button
            key={item.id}
            type="button"
            role="radio"
            aria-checked={chosen}
            aria-label={item.icon}
            onClick={() => props.onChoose(item.id)}
            style={{
              border: "none",
              borderRadius: 8,
              padding: 6,
              cursor: "pointer",
              background: chosen ? PRIMARY : "transparent",
            }}
          >
            <MdiIcon path={STOP_ICON_PATHS[item.icon] ?? ""} size={32} color={chosen ? "#fff" : color} />
          </button>
        );
      })}
    </div>
  );
}

/**
 * Shows the stored images and reports the suffix of the one to remove; the list itself changes
 * only when the form comes back with other images.
 */
function Thumbnails({ items, onRemove }: { items: { suffix: string; url: string }[]; onRemove: (s: string) => void }) {
  // An empty container would still take up a gap in the sheet's flex column.
  if (items.length === 0) return null;
  return (
    <div data-testid="stop-thumbnails" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {items.map((item) => (
        <div key={item.suffix} style={{ position: "relative", width: 100, height: 100 }}>
          <img src={item.url} alt="" style={{ width: 100, height: 100, objectFit: "cover", borderRadius: 10 }} />
          <button
            type="button"
            aria-label={`Delete ${item.suffix}`}
            onClick={() => onRemove(item.suffix)}
            style={{
              position: "absolute",
              top: 2,
              right: 2,
              border: "none",
              padding: 0,
              background: "transparent",
              cursor: "pointer",
            }}
          >
            <MdiIcon path={mdiCloseCircle} size={26} color={PRIMARY_HGL} />
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Base look for the buttons laid over the map; the panning button spreads it and adds its own
 * absolute position.
 */
const mapButton: CSSProperties = {
  border: "none",
  borderRadius: 6,
  padding: "6px 10px",
  background: PRIMARY_DARK,
  color: "#fff",
  cursor: "pointer",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** The map of a stop at a free position: what the editor draws for the form's position and style. */
export function stopEditorMap(form: StopForm, ownPosition?: LngLat): MapDescription {
  // Coordinates go longitude first, the reverse of how positions are usually spoken. The stop gets
  // no marker, since the editor shows it by a pin fixed over the map's centre; the one possible
  // marker is the user's own position, absent until a fix has been accepted.
  return {
    styles: styleCandidates(resolveMapStyle(form.mapStyle).url),
    images: { key: "plain", images: {}, pixelRatio: 1 },
    sources: {},
    layers: [],
    camera: { center: [form.position.longitude, form.position.latitude], zoom: form.position.zoom, duration: 0 },
    markers: ownPosition ? [{ id: "own-position", kind: "user", coordinates: ownPosition }] : [],
    regionDebounceMs: 0,
    logo: false,
    panning: form.panning,
  };
}

/**
 * Holds the place search, the map and its buttons. The stop lies wherever the centre of the map
 * is: the pin is an overlay with its tip on the centre point, ignores the pointer, and stays put
 * while the map slides beneath it. Dragging, a picked place and an accepted fix all go through the
 * form, whose position then sets the camera.
 */
function PositionBlock(props: {
  form: StopForm;
  ownPosition: LngLat | undefined;
  send: (e: StopFormEvent) => void;
  onFix: () => void;
}) {
  const { form, ownPosition, send, onFix } = props;
  const { localize: t } = useUiEnv();
  const dispatch = useAppDispatch();
  const windowHeight = useWindowHeight();
  // The style the map reports as loaded. The description offers a list of candidates, so the
  // attribution follows what was really drawn rather than what was asked for.
  const [drawnStyle, setDrawnStyle] = useState<string | undefined>(undefined);
  // Keeps the same description object through renders that touch neither input, such as a window
  // resize or a newly reported style.
  const description = useMemo(() => stopEditorMap(form, ownPosition), [form, ownPosition]);
  // The large map takes nine tenths of the window, rounded to whole pixels: a height of 805 gives
  // 724.5 and so 725.
  const height = form.mapSize === "small" ? SMALL_MAP_HEIGHT : Math.round(windowHeight * LARGE_MAP_SHARE);
  // Takes over the centre and zoom after a move by the user. Camera changes that come from the
  // form itself, such as a picked place, are passed over; otherwise they would return as moves the
  // user never made.
  const moved = (event: RegionChangeEvent) => {
    if (!event.isUserInteraction) return;
    const [longitude, latitude] = event.center.geometry.coordinates;
    send({ type: "moved", position: { latitude, longitude, zoom: event.zoomLevel } });
  };
  return (
    <section data-testid="stop-position" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <RuvoText style={{ fontFamily: BOLD }}>{t("locSrch")}</RuvoText>
      <PlaceSearchBox
        suggest={(typed) => dispatch(suggestPlaces(typed))}
        details={(placeId) => dispatch(placeGeometry(placeId))}
        onPick={(pick) => {
          // A pick without a location leaves the map where it is. With one, the zoom is set too,
          // so the chosen place appears at a fixed scale whatever the zoom was before.
          const at = pick.details?.geometry?.location;
          if (at) send({ type: "moved", position: { latitude: at.lat, longitude: at.lng, zoom: PICKED_PLACE_ZOOM } });
        }}
        disabled={PLACES_PROXY_URL === ""}
        testId="stop-place-search"
      />
      <div
        data-testid="stop-map"
        data-position={`${form.position.latitude},${form.position.longitude},${form.position.zoom}`}
        style={{ position: "relative", height, margin: "0 -14px" }}
      >
        <MapView description={description} onRegionDidChange={moved} onStyleLoaded={setDrawnStyle} />
        <MapAttribution testId="stop-map-attribution">{styleAttribution(drawnStyle)}</MapAttribution>
        <div
          data-testid="stop-centre-pin"
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            transform: "translate(-50%, -100%)",
            pointerEvents: "none",
            zIndex: 4,
          }}
        >
          <MdiIcon path={mdiMapMarker} size={36} color={PRIMARY_HGL} />
        </div>
        <div
          style={{
            position: "absolute",
            top: 24,
            right: 8,
            zIndex: 5,
            display: "flex",
            flexDirection: "column",
            gap: 6,
          }}
        >
          <button type="button" aria-label="My position" onClick={onFix} style={mapButton}>
            <MdiIcon path={mdiCrosshairsGps} size={22} color="#fff" />
          </button>
          <button
            type="button"
            aria-label={form.mapSize === "small" ? "Larger map" : "Smaller map"}
            onClick={() => send({ type: "toggleMapSize" })}
            style={mapButton}
          >
            <MdiIcon path={form.mapSize === "small" ? mdiArrowExpand : mdiArrowCollapse} size={22} color="#fff" />
          </button>
          <button type="button" onClick={() => send({ type: "toggleStyle" })} style={mapButton}>
            {t(form.mapStyle === "satellite" ? "Karte" : "Satellitansicht")}
          </button>
        </div>
        <button
          type="button"
          onClick={() => send({ type: "togglePanning" })}
          style={{ ...mapButton, position: "absolute", right: 8, bottom: 24, zIndex: 5 }}
        >
          {t(form.panning ? "enMapInteraction" : "disMapInteraction")}
        </button>
      </div>
    </section>
  );
}

/** Opens the trip-stop editor for a signed-in user; explains otherwise. */
export function TripStopButton({ modalHandler, userId }: { modalHandler: ModalHandler; userId: unknown }) {
  const { localize: t } = useUiEnv();
  const showAlert = useAlert();
  // Tested as a string so that a user id of 0 still counts as signed in; undefined, null and ""
  // lead to the message instead of the editor.
  const signedIn = userId !== undefined && userId !== null && String(userId) !== "";
  return (
    <Button
      title={t("tripStop")}
      onPress={() => (signedIn ? modalHandler(true, VISIBLE_FLAG) : showAlert(t("Fehler"), t("onlLggdin")))}
    />
  );
}
