import { VECTOR_SOURCE_URL, VECTOR_SOURCE_URL_FAILOVER } from "../app/config";
import { formatDateAndroid, idsMatch, isRecordId } from "../data/values";
import { moodItems, weatherItems } from "../domain/vocabularies";
import type { CameraTarget, LngLat, MapDescription, MarkerDescription } from "../map/mapDescription";
import { styleCandidates } from "../map/mapStyles";
import { lngLatOf, type StoredStop } from "./tripRecords";

/** The map's heights: the small panel, and the share of the window it takes when enlarged. */
export const SMALL_MAP_HEIGHT = 350;
export const LARGE_MAP_SHARE = 0.8;

const OPEN_STOP_ZOOM = 14;
const WHOLE_TRIP_ZOOM = 2.5;
// Where the map looks when no stop has a readable position.
const EUROPE: LngLat = [10, 51.5];

/** A stop is open when the open stop names one. */
export function isStopOpen(openStop: StoredStop | null | undefined): openStop is StoredStop {
  return Boolean(openStop) && isRecordId(openStop?.stop_id);
}

/** The stops the sheet lists: the whole trip, or only the open stop. */
export function shownStops(stops: readonly StoredStop[], openStop: StoredStop | null | undefined): StoredStop[] {
  if (!isStopOpen(openStop)) return [...stops];
  return [stops.find((s) => idsMatch(s.stop_id, openStop.stop_id)) ?? openStop];
}

export interface MoveControls {
  up: boolean;
  down: boolean;
  /** A move is under way: a spinner stands in for both arrows. */
  busy: boolean;
}

/** The arrows of a stop: up while a higher step exists, down above the first; none while a move is under way. */
export function moveControls(stop: StoredStop, count: number, isFetching: boolean): MoveControls {
  if (isFetching) return { up: false, down: false, busy: true };
  const step = Number(stop.stepNo);
  if (!Number.isFinite(step)) return { up: false, down: false, busy: false };
  return { up: step < count, down: step > 1, busy: false };
}

export function visitDate(stop: StoredStop): string {
  if (typeof stop.ts_date !== "string" || stop.ts_date === "") return "";
  const text = formatDateAndroid(stop.ts_date);
  return text === "Invalid Date" ? "" : text;
}

/** One marker for each stop shown, numbered by its place in the list, its callout standing open. */
export function stopMarkers(shown: readonly StoredStop[]): MarkerDescription[] {
  return shown.flatMap((stop, i) => {
    const coordinates = lngLatOf(stop.coords);
    if (!coordinates) return [];
    const callout = `${i + 1}.\n${visitDate(stop)}\n${stop.title ?? ""}`;
    return [{ id: `poi_${i}`, kind: "stop", coordinates, callout, calloutOpen: true }];
  });
}

/** The open stop up close, or the whole trip from afar around its first stop. */
export function stopCamera(shown: readonly StoredStop[], open: boolean): CameraTarget {
  const center = shown.map((s) => lngLatOf(s.coords)).find((c) => c !== undefined) ?? EUROPE;
  return { center, zoom: open ? OPEN_STOP_ZOOM : WHOLE_TRIP_ZOOM, duration: 0 };
}

export function stopMapDescription(
  shown: readonly StoredStop[],
  open: boolean,
  panning: boolean,
  styles: { defaultUrl: string; failoverUrl: string } = {
    defaultUrl: VECTOR_SOURCE_URL,
    failoverUrl: VECTOR_SOURCE_URL_FAILOVER,
  },
): MapDescription {
  return {
    styles: styleCandidates("", styles),
    images: { key: "plain", images: {}, pixelRatio: 1 },
    sources: {},
    layers: [],
    camera: stopCamera(shown, open),
    markers: stopMarkers(shown),
    regionDebounceMs: 0,
    logo: false,
    panning,
  };
}

/** The names of the stop's weather and mood icons; none for a code without an entry. */
export function stopIcons(stop: StoredStop): { weather?: string; mood?: string } {
  const weather = weatherItems.find((w) => w.id === Number(stop.weather) && stop.weather !== null)?.weather;
  const mood = moodItems.find((m) => m.id === Number(stop.mood) && stop.mood !== null)?.mood;
  return {
    ...(weather ? { weather: `weather-${weather}` } : {}),
    ...(mood ? { mood: `emoticon-${mood}-outline` } : {}),
  };
}
