import { getStartPos, isRecordId, parseLocalStamp } from "../data/values";
import { moodItems, weatherItems } from "../domain/vocabularies";
import type { MapStyleName } from "../map/mapStyles";
import type { EditedStop } from "./components/TripStops";
import {
  coordinateText,
  isOwnTrip,
  joinNames,
  STOP_KIND,
  splitNames,
  stopKindOf,
  stopPictureUrls,
  type TripRecord,
  type TripStopUpload,
  tripsOf,
  type WireValue,
} from "./tripRecords";

export type { EditedStop };

/** The trip that gets a new stop at a free position. */
export interface FreeStopTrip {
  trip_id?: WireValue;
  trip_name?: string;
}

export type StopEditorMode = "siteStop" | "freeStop" | "stopEdit";

/** What the host hands the editor that decides its mode and fills its form. */
export interface StopEditorHost {
  place_id?: unknown;
  /** The site's latitude and longitude joined by ",". */
  coords?: string;
  isPoi?: boolean;
  editTripStop?: EditedStop | null;
  nonPlaceTripStopTrip?: FreeStopTrip | null;
}

const hasLatitude = (stop: EditedStop | null | undefined): stop is EditedStop =>
  typeof stop?.latitude === "number" && Number.isFinite(stop.latitude);

/** A stored stop with a position is edited; else a trip handed over gets a free-position stop; else a site stop. */
export function editorMode(host: StopEditorHost): StopEditorMode {
  if (hasLatitude(host.editTripStop)) return "stopEdit";
  if (isRecordId(host.nonPlaceTripStopTrip?.trip_id)) return "freeStop";
  return "siteStop";
}

export interface StopPosition {
  latitude: number;
  longitude: number;
  zoom: number;
}

export type MapSize = "small" | "large";

export type StopMapStyle = Extract<MapStyleName, "bright" | "satellite" | "halvora">;

export interface StopForm {
  mode: StopEditorMode;
  title: string;
  /** A weather id of `weatherItems`, or "" for none. */
  weather: number | "";
  /** A mood id of `moodItems`, or "" for none. */
  mood: number | "";
  note: string;
  /** The visit as a time in milliseconds. */
  date: number;
  trip: string;
  /** Photo suffixes joined by ",". */
  images: string;
  stopId: string;
  position: StopPosition;
  /** Counts the user's own moves of the position, so a fix that arrives after one is dropped. */
  positionMoves: number;
  mapSize: MapSize;
  /** The base map by its style name: the bright map at first, the satellite view, or the plain map after it. */
  mapStyle: StopMapStyle;
  panning: boolean;
}

const START_ZOOM = 3;
export const FIX_ZOOM = 16;
export const PICKED_PLACE_ZOOM = 15;

function startPosition(): StopPosition {
  const [latitude, longitude] = getStartPos("de");
  return { latitude, longitude, zoom: START_ZOOM };
}

function code(value: unknown, items: readonly { id: number }[]): number | "" {
  if (value === null || value === undefined || String(value).trim() === "") return "";
  const id = Number(value);
  return items.some((item) => item.id === id) ? id : "";
}

function visitTime(stamp: unknown, now: number): number {
  if (typeof stamp !== "string") return now;
  return parseLocalStamp(stamp)?.getTime() ?? now;
}

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/** The form as the editor opens in the mode the host's inputs select. `newId` names a stop made on the device. */
export function openedForm(host: StopEditorHost, now: number, newId: string): StopForm {
  const mode = editorMode(host);
  const blank: StopForm = {
    mode,
    title: "",
    weather: "",
    mood: "",
    note: "",
    date: now,
    trip: "",
    images: "",
    stopId: newId,
    position: startPosition(),
    positionMoves: 0,
    mapSize: "small",
    mapStyle: "bright",
    panning: false,
  };
  if (mode === "freeStop") return { ...blank, trip: text(host.nonPlaceTripStopTrip?.trip_id) };
  if (mode === "siteStop") return blank;
  const stop = host.editTripStop as EditedStop;
  return {
    ...blank,
    title: text(stop.title),
    weather: code(stop.weather, weatherItems),
    mood: code(stop.mood, moodItems),
    note: text(stop.note),
    date: isRecordId(stop.stop_id) ? visitTime(stop.ts_date, now) : now,
    trip: text(stop.trip_id),
    images: joinNames(splitNames(stop.image)),
    stopId: isRecordId(stop.stop_id) ? String(stop.stop_id) : newId,
    position: {
      latitude: stop.latitude as number,
      longitude: typeof stop.longitude === "number" && Number.isFinite(stop.longitude) ? stop.longitude : 0,
      zoom: FIX_ZOOM,
    },
  };
}

/** A stop at a free position, new or edited: it shows the map, and its photos are its own. */
export function isFreePositionForm(form: StopForm, host: StopEditorHost): boolean {
  if (form.mode === "freeStop") return true;
  return form.mode === "stopEdit" && !!host.editTripStop && stopKindOf(host.editTripStop) === STOP_KIND.free;
}

/** The stop as it goes to the gateway to be saved. */
export function uploadRecord(form: StopForm, host: StopEditorHost, userId: unknown): TripStopUpload {
  const common = {
    title: form.title,
    weather: form.weather,
    mood: form.mood,
    note: form.note,
    ts_date: new Date(form.date),
    b: text(userId),
    t: form.trip,
    image: form.images,
  };
  const atPosition = coordinateText(form.position.latitude, form.position.longitude);
  if (form.mode === "siteStop") {
    return {
      ...common,
      p: text(host.place_id),
      pt: host.isPoi === true ? STOP_KIND.poi : STOP_KIND.site,
      coords: text(host.coords),
      isEdit: false,
      stopId: "",
      distance: "",
      placeImages: "",
      placeName: "",
      ext_id: "",
      isNonPlace: false,
    };
  }
  if (form.mode === "freeStop") {
    return {
      ...common,
      p: text(host.place_id),
      pt: STOP_KIND.free,
      coords: atPosition,
      isEdit: false,
      stopId: form.stopId,
      distance: "",
      placeImages: "",
      placeName: "",
      ext_id: "",
      isNonPlace: true,
    };
  }
  const stop = host.editTripStop ?? {};
  return {
    ...common,
    p: text(stop.place_id),
    pt: text(stop.ptype),
    coords: atPosition,
    isEdit: true,
    stopId: text(stop.stop_id),
    distance: text(stop.distance),
    placeImages: text(stop.placeImages),
    placeName: text(stop.placeName),
    ext_id: text(stop.ext_id),
    isNonPlace: stopKindOf(stop) === STOP_KIND.free,
  };
}

/** Only the empty title is refused: a title of blanks is a title. */
export function titleMissing(title: string): boolean {
  return title === "";
}

/** The trips the user may put a stop into: the user's own. */
export function ownTrips(userTrips: unknown, userId: unknown): TripRecord[] {
  return tripsOf(userTrips).filter((trip) => isOwnTrip(trip, userId));
}

/** The save button: enabled with the text "Speichern" once a trip is chosen, else disabled with "SelectTrip". */
export function saveButton(trip: string): { enabled: boolean; textKey: "Speichern" | "SelectTrip" } {
  return isRecordId(trip) ? { enabled: true, textKey: "Speichern" } : { enabled: false, textKey: "SelectTrip" };
}

/** The heading's text keys and, for an edited stop, the name it names. */
export function heading(form: StopForm, host: StopEditorHost): { edited: false } | { edited: true; name: string } {
  if (form.mode !== "stopEdit" || !host.editTripStop) return { edited: false };
  const stop = host.editTripStop;
  return { edited: true, name: text(stopKindOf(stop) === STOP_KIND.free ? stop.title : stop.placeName) };
}

/** The stop's own photos with the addresses of their thumbnails, loaded afresh once per opening (`version`). */
export function stopThumbnails(stopId: string, images: string, version: number): { suffix: string; url: string }[] {
  return splitNames(images).flatMap((suffix) => {
    const [url] = stopPictureUrls({ ptype: STOP_KIND.free, stop_id: stopId, image: suffix });
    return url ? [{ suffix, url: `${url}?v=${version}` }] : [];
  });
}

/** A date-only field's day ("YYYY-MM-DD") laid on the held time: the local calendar day changes, the time stays. */
export function withCalendarDay(time: number, day: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return time;
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const next = new Date(time);
  next.setFullYear(year, month - 1, date);
  return next.getMonth() === month - 1 && next.getDate() === date ? next.getTime() : time;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The local calendar day of a time, as a date field holds it. */
export function calendarDay(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export type StopFormEvent =
  | { type: "open"; form: StopForm }
  | { type: "title"; value: string }
  | { type: "note"; value: string }
  | { type: "weather"; id: number }
  | { type: "mood"; id: number }
  | { type: "day"; value: string }
  | { type: "trip"; tripId: string }
  | { type: "images"; value: string }
  | { type: "removeImage"; suffix: string }
  /** The user moved the map or picked a place. */
  | { type: "moved"; position: StopPosition }
  /** A position fix asked for when the position had been moved `moves` times. */
  | { type: "fix"; latitude: number; longitude: number; moves: number }
  | { type: "toggleMapSize" }
  | { type: "toggleStyle" }
  | { type: "togglePanning" };

export function stopFormReducer(form: StopForm, event: StopFormEvent): StopForm {
  switch (event.type) {
    case "open":
      return event.form;
    case "title":
      return { ...form, title: event.value };
    case "note":
      return { ...form, note: event.value };
    case "weather":
      return { ...form, weather: event.id };
    case "mood":
      return { ...form, mood: event.id };
    case "day":
      return { ...form, date: withCalendarDay(form.date, event.value) };
    case "trip":
      return { ...form, trip: event.tripId };
    case "images":
      return { ...form, images: joinNames(splitNames(event.value)) };
    case "removeImage":
      return { ...form, images: joinNames(splitNames(form.images).filter((s) => s !== event.suffix)) };
    case "moved":
      return { ...form, position: event.position, positionMoves: form.positionMoves + 1 };
    case "fix":
      // A fix that arrives after the user chose a position of their own is too late.
      if (event.moves !== form.positionMoves) return form;
      return { ...form, position: { latitude: event.latitude, longitude: event.longitude, zoom: FIX_ZOOM } };
    case "toggleMapSize":
      return { ...form, mapSize: form.mapSize === "small" ? "large" : "small" };
    case "toggleStyle":
      return { ...form, mapStyle: form.mapStyle === "satellite" ? "halvora" : "satellite" };
    case "togglePanning":
      return { ...form, panning: !form.panning };
    default:
      return form;
  }
}
