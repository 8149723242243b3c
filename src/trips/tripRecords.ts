import { CF_IMG_URL, IMG_URL } from "../app/config";
import { isRecord } from "../data/gateway";
import { idsMatch, localStamp, parseLocalStamp } from "../data/values";

/** An id or a number as the gateway sends it (text) or a form holds it (a number). */
export type WireValue = string | number;

/**
 * A trip of the logbook: what the gateway delivers (every value as text) and what the trip form sends. The start
 * and end are wire stamps once delivered; the form may hold dates until the record is sent.
 */
export interface TripRecord {
  trip_id?: WireValue;
  trip_name?: string;
  trip_desc?: string;
  trip_start?: string | Date;
  trip_end?: string | Date | null;
  /** false or 0 for none, 1 or any true value for a title photo. */
  photo?: unknown;
  /** The owner's account id. */
  u?: WireValue;
  user?: WireValue;
  un?: string;
  public?: unknown;
  stopCount?: WireValue;
  isEdit?: boolean;
  [other: string]: unknown;
}

/** The kinds of stop: at a site, at a point of interest, at a free map position. */
export const STOP_KIND = { site: 1, poi: 2, free: 3 } as const;
export type StopKind = (typeof STOP_KIND)[keyof typeof STOP_KIND];

/** A stop of a trip in the form the gateway delivers it (and the slice holds it). */
export interface StoredStop {
  stop_id?: WireValue;
  trip_id?: WireValue;
  ptype?: WireValue;
  place_id?: WireValue;
  ext_id?: string;
  title?: string;
  note?: string;
  weather?: WireValue | null;
  mood?: WireValue | null;
  /** Kind 3: the suffixes of the stop's own photos, joined by ",". */
  image?: string;
  /** Kinds 1 and 2: the file names of the place's pictures, joined by ",". */
  placeImages?: string;
  placeName?: string;
  /** Latitude and longitude joined by ",". */
  coords?: string;
  ts_date?: string;
  distance?: WireValue;
  stepNo?: WireValue;
  [other: string]: unknown;
}

/** A stop as the stop editor sends it to be saved. */
export interface TripStopUpload {
  /** The trip. */
  t?: WireValue;
  /** The user. */
  b?: WireValue;
  /** The site or point of interest; none for a free position. */
  p?: WireValue | null;
  pt?: WireValue;
  isNonPlace?: boolean;
  /** The stop's id: made on the device for a free position, the held one for an edit, else empty. */
  stopId?: WireValue;
  isEdit?: boolean;
  ts_date?: string | Date | number;
  title?: string;
  note?: string;
  weather?: WireValue | null;
  mood?: WireValue | null;
  coords?: string;
  distance?: WireValue;
  placeImages?: string;
  placeName?: string;
  ext_id?: string;
  image?: string;
  [other: string]: unknown;
}

const filled = (value: unknown): boolean =>
  value !== undefined && value !== null && String(value).trim() !== "" && String(value) !== "null";

/** A record without a `trip_id` (such as the slice's empty default record) is no trip. */
export function isTrip(value: unknown): value is TripRecord {
  return isRecord(value) && filled(value.trip_id);
}

/** The trips of a held list; anything else holds none. */
export function tripsOf(userTrips: unknown): TripRecord[] {
  return Array.isArray(userTrips) ? userTrips.filter(isTrip) : [];
}

/** The stops of a held stop list; anything that is not a list holds none. */
export function stopsOf(selectedTrip: unknown): StoredStop[] {
  return Array.isArray(selectedTrip) ? selectedTrip.filter(isRecord) : [];
}

export function isOwnTrip(trip: TripRecord | undefined, userId: unknown): boolean {
  return trip !== undefined && idsMatch(trip.u, userId);
}

export function stopKindOf(stop: StoredStop): StopKind | undefined {
  const kind = Number(stop.ptype);
  return kind === 1 || kind === 2 || kind === 3 ? kind : undefined;
}

/** A wire stamp "YYYY-MM-DD HH:mm:ss" of a date (local wall-clock time); a stamp text stays as it is. */
export function wireStamp(value: unknown): string | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : localStamp(value);
  if (typeof value === "number") return Number.isFinite(value) ? localStamp(value) : undefined;
  if (typeof value === "string") return parseLocalStamp(value) ? value : undefined;
  return undefined;
}

function instantOf(value: unknown): number | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value.getTime();
  if (typeof value === "string") return parseLocalStamp(value)?.getTime();
  return undefined;
}

const OPEN_END_LIMIT = new Date(1990, 0, 1, 0, 0, 0);

/**
 * A trip has an open end when its end is empty, absent, unreadable (the gateway's zero date) or not later than the
 * start of 1990-01-01, local time.
 */
export function hasOpenEnd(end: unknown): boolean {
  const at = instantOf(end);
  return at === undefined || at <= OPEN_END_LIMIT.getTime();
}

/** The trip as it is sent: its dates as wire stamps, an open end as no value; the record given is left alone. */
export function tripForSending(trip: TripRecord): TripRecord {
  const out: TripRecord = { ...trip };
  const start = wireStamp(trip.trip_start);
  if (start === undefined) delete out.trip_start;
  else out.trip_start = start;
  if (hasOpenEnd(trip.trip_end)) delete out.trip_end;
  else out.trip_end = wireStamp(trip.trip_end);
  return out;
}

/** What a stop needs before it is sent: the user, the trip, and the place unless it is at a free position. */
export function isSendableStop(stop: TripStopUpload): boolean {
  return filled(stop.b) && filled(stop.t) && (stop.isNonPlace === true || filled(stop.p));
}

/** The stop as it is sent: its visit date as a wire stamp; the record given is left alone. */
export function stopForSending(stop: TripStopUpload): TripStopUpload {
  const out: TripStopUpload = { ...stop };
  const date = wireStamp(stop.ts_date);
  if (date === undefined) delete out.ts_date;
  else out.ts_date = date;
  return out;
}

/** A stop saved at a site without an id of its own gets its id from the gateway. */
export function needsGatewayId(stop: TripStopUpload): boolean {
  return stop.isNonPlace !== true && !filled(stop.stopId);
}

/** The pieces of a comma-separated list of photo suffixes or file names, without empty ones. */
export function splitNames(list: unknown): string[] {
  if (typeof list !== "string") return [];
  return list
    .split(",")
    .map((name) => name.trim())
    .filter((name) => name !== "");
}

export function joinNames(names: readonly string[]): string {
  return names
    .map((name) => name.trim())
    .filter((name) => name !== "")
    .join(",");
}

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,150}$/;

// Ids and file names come from the gateway and end up in addresses: only plain names are taken, and encoded.
function pathPart(value: unknown): string | undefined {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  return SAFE_NAME.test(text) && !text.includes("..") ? encodeURIComponent(text) : undefined;
}

function deliveredImage(imageId: string): string {
  return `${CF_IMG_URL}${imageId}/public`;
}

/** The image id of a trip's title photo. */
export function tripTitleImageId(trip: TripRecord): string | undefined {
  const owner = pathPart(trip.u);
  const id = pathPart(trip.trip_id);
  return owner && id ? `TRIP_${owner}_${id}_tripTitle.jpg` : undefined;
}

export function tripTitlePhotoUrl(trip: TripRecord): string | undefined {
  const imageId = tripTitleImageId(trip);
  return imageId ? deliveredImage(imageId) : undefined;
}

/** Every picture of a stop in order: its own photos at a free position, else the pictures of its place. */
export function stopPictureUrls(stop: StoredStop): string[] {
  const kind = stopKindOf(stop);
  if (kind === STOP_KIND.free) {
    const stopId = pathPart(stop.stop_id);
    if (!stopId) return [];
    return splitNames(stop.image).flatMap((suffix) => {
      const part = pathPart(suffix);
      return part ? [deliveredImage(`TS_${stopId}_${part}`)] : [];
    });
  }
  if (kind === undefined) return [];
  const folder = pathPart(kind === STOP_KIND.poi ? stop.ext_id : stop.place_id);
  if (!folder) return [];
  return splitNames(stop.placeImages).flatMap((file) => {
    const part = pathPart(file);
    return part ? [`${IMG_URL}${folder}/${part}`] : [];
  });
}

/** The picture of a history entry: a site's under its id in the middle size, a point of interest's under its key. */
export function historyPictureUrl(entry: {
  placeType?: unknown;
  placeId?: unknown;
  place?: unknown;
  placeImage?: unknown;
}): string | undefined {
  const file = pathPart(entry.placeImage);
  if (!file) return undefined;
  if (Number(entry.placeType) === 2) {
    const key = pathPart(entry.place);
    return key ? `${IMG_URL}${key}/${file}` : undefined;
  }
  const id = pathPart(entry.placeId);
  return id ? `${IMG_URL}${id}/mid/${file}` : undefined;
}

/** The token of a trip sharing link: what follows its last "/". */
export function sharingToken(link: string): string {
  return link.slice(link.lastIndexOf("/") + 1);
}

/** A reply that is an https address, trimmed; anything else is no link. */
export function httpsLink(reply: unknown): string | undefined {
  if (typeof reply !== "string") return undefined;
  const link = reply.trim();
  try {
    return new URL(link).protocol === "https:" ? link : undefined;
  } catch {
    return undefined;
  }
}

/** A number in plain decimal notation, never in exponent form. */
export function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const fixed = value.toFixed(20);
  return fixed.includes(".") ? fixed.replace(/0+$/, "").replace(/\.$/, "") : fixed;
}

/** A position as a stop keeps it: each coordinate's decimal text cut to its first 8 characters, joined by ",". */
export function coordinateText(latitude: number, longitude: number): string {
  return `${decimalText(latitude).slice(0, 8)},${decimalText(longitude).slice(0, 8)}`;
}

/** The latitude and longitude of a stop's `coords`; undefined when they are not two numbers. */
export function positionOf(coords: unknown): { latitude: number; longitude: number } | undefined {
  if (typeof coords !== "string") return undefined;
  const parts = coords.split(",");
  if (parts.length !== 2) return undefined;
  const [latitude, longitude] = parts.map((p) => (p.trim() === "" ? Number.NaN : Number(p)));
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude: latitude as number, longitude: longitude as number };
}

/** `coords` ("latitude,longitude") in the order the map takes them: [longitude, latitude]. */
export function lngLatOf(coords: unknown): [number, number] | undefined {
  const position = positionOf(coords);
  return position ? [position.longitude, position.latitude] : undefined;
}
