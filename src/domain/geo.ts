const RAD = Math.PI / 180;
const EARTH_RADIUS_KM = 6371;

/** A box [north, south, east, west] in decimal degrees. */
export type GeoBounds = [north: number, south: number, east: number, west: number];

/** Great-circle distance in kilometres (spherical law of cosines), rounded to two decimals. */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  if (lat1 === lat2 && lon1 === lon2) return 0;
  const phi1 = lat1 * RAD;
  const phi2 = lat2 * RAD;
  const dLambda = (lon1 - lon2) * RAD;
  const c = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  // Rounding pushes c just past ±1 for nearly equal and for antipodal points; clamping keeps both finite.
  const d = (Math.acos(Math.min(1, Math.max(-1, c))) / RAD) * 60 * 1.1515 * 1.609344;
  if (Number.isNaN(d)) return 0;
  return Math.round(d * 100) / 100;
}

/** The box [north, south, east, west] that holds the circle of `distance` km around the point. */
export function calculateGeoBounds(lat: number, lon: number, distance: number): GeoBounds {
  const dLat = distance / EARTH_RADIUS_KM / RAD;
  const dLon = distance / EARTH_RADIUS_KM / Math.cos(lat * RAD) / RAD;
  return [lat + dLat, lat - dLat, lon + dLon, lon - dLon];
}

/** Text keys of the 16 compass points; south-east and south carry a leading underscore in the text tables. */
export const COMPASS_16 = Object.freeze([
  "N",
  "NNE",
  "NE",
  "ENE",
  "E",
  "ESE",
  "_SE",
  "SSE",
  "_S",
  "SSW",
  "SW",
  "WSW",
  "W",
  "WNW",
  "NW",
  "NNW",
] as const);

export type CompassKey = (typeof COMPASS_16)[number];

export const COMPASS_8 = Object.freeze(["N", "NE", "E", "SE", "S", "SW", "W", "NW"] as const);

export type CompassDir = (typeof COMPASS_8)[number];

/** Constant-course (rhumb line) bearing from point 1 to point 2 in degrees, 0 ≤ b < 360. */
export function getBearing(lat1: number, lon1: number, lat2: number, lon2: number): number;
/** The 16-point compass text key of that bearing. */
export function getBearing(lat1: number, lon1: number, lat2: number, lon2: number, asText: true): CompassKey;
export function getBearing(
  lat1: number,
  lon1: number,
  lat2: number,
  lon2: number,
  asText?: boolean,
): number | CompassKey;
export function getBearing(
  lat1: number,
  lon1: number,
  lat2: number,
  lon2: number,
  asText = false,
): number | CompassKey {
  const phi1 = lat1 * RAD;
  const lambda1 = lon1 * RAD;
  const phi2 = lat2 * RAD;
  let dLambda = lon2 * RAD - lambda1;
  const dPsi = Math.log(Math.tan(phi2 / 2 + Math.PI / 4) / Math.tan(phi1 / 2 + Math.PI / 4));
  if (Math.abs(dLambda) > Math.PI) {
    dLambda = dLambda > 0 ? -(2 * Math.PI - dLambda) : 2 * Math.PI + dLambda;
  }
  const b = (Math.atan2(dLambda, dPsi) / RAD + 360) % 360;
  if (!asText) return b;
  return COMPASS_16[Math.floor(b / 22.5 + 0.5) % 16]!;
}

/** The 8-point compass direction of a bearing in degrees (halves round upward). */
export function bearingToDir(bearing: number): CompassDir {
  const index = Math.round(bearing / 45) % 8;
  return COMPASS_8[(index + 8) % 8]!;
}

const DEG = "\u00B0";

// Whole seconds with a hair of slack, so that values such as 2.3 (2.29999…) read 2°18'0" and not 2°17'59".
function wholeSeconds(value: number): number {
  return Math.floor(Math.abs(value) * 3600 + 1e-6);
}

function dmsText(totalSeconds: number, secondsText: (s: number) => string, letter: string): string {
  const d = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds - d * 3600) / 60);
  const s = totalSeconds - d * 3600 - m * 60;
  return `${d}${DEG}${m}'${secondsText(s)}"${letter}`;
}

function hemisphere(value: number, kind: string): string {
  if (kind === "lat") return value >= 0 ? "N" : "S";
  return value >= 0 ? "E" : "W";
}

/** Degrees, minutes and floored seconds with a hemisphere letter: 48°8'15"N. `kind` "lat", else a longitude. */
export function decToDMS(value: number, kind: string): string {
  return dmsText(wholeSeconds(value), String, hemisphere(value, kind));
}

// The same with the seconds to two decimals; rounding carries into minutes and degrees (59.996" is 1', not 60.00").
function decToDMS2(value: number, kind: string): string {
  const hundredths = Math.round(Math.abs(value) * 360000);
  const whole = Math.floor(hundredths / 100);
  const fraction = hundredths - whole * 100;
  return dmsText(whole, (s) => `${s}.${String(fraction).padStart(2, "0")}`, hemisphere(value, kind));
}

/** A typed decimal pair: latitude 0–90, a comma, any white space, longitude 0–180, each with an optional sign. */
export const coordsRg =
  /^[+-]?(?:(?:[1-8]?\d)(?:\.\d+)?|90(?:\.0+)?),\s*[+-]?(?:180(?:\.0+)?|(?:1[0-7]\d|[1-9]?\d)(?:\.\d+)?)$/;

/** A typed degrees-minutes-seconds pair: 48°8'15"N 11°34'31.8"E (letters in either case; O for the longitude too). */
export const coordsRgHms =
  /^(\d{1,3})\u00B0(\d{1,2})'(\d{1,2}(?:\.\d+)?)"([NS])\s+(\d{1,3})\u00B0(\d{1,2})'(\d{1,2}(?:\.\d+)?)"([EOW])$/i;

const DECIMAL_PAIR = /^([+-]?\d+(?:\.\d+)?),\s*([+-]?\d+(?:\.\d+)?)$/;

export interface ParsedCoordinates {
  /** [latitude, longitude] in decimal degrees. */
  dec: [number, number];
  /** The position in degrees, minutes and seconds. */
  hms: string;
}

/** Languages in which the letter O abbreviates east (Ost, Oost); elsewhere it abbreviates west (ouest, oeste). */
const O_IS_EAST = new Set(["de", "nl"]);

function inRange(lat: number, lon: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
}

function refuse(reason: string): undefined {
  console.warn("parseCoordinates err ", reason);
  return undefined;
}

/**
 * Typed coordinates as a decimal pair or a degrees-minutes-seconds pair; no result for anything else or for a
 * position off the globe. `language` is the interface language tag, which decides what the letter O means.
 */
export function parseCoordinates(typed: string, language: string): ParsedCoordinates | undefined {
  const text = typed.trim();
  const decimal = DECIMAL_PAIR.exec(text);
  if (decimal) {
    const lat = Number(decimal[1]);
    const lon = Number(decimal[2]);
    if (!inRange(lat, lon)) return refuse("Coordinates out of range");
    return { dec: [lat, lon], hms: `${decToDMS2(lat, "lat")} ${decToDMS2(lon, "lon")}` };
  }
  const dms = coordsRgHms.exec(text);
  if (dms) {
    const [, latD, latM, latS, latH, lonD, lonM, lonS, lonH] = dms as unknown as string[];
    const parts = [latM, latS, lonM, lonS].map(Number);
    if (parts.some((p) => p >= 60)) return refuse("Coordinates out of range");
    const latAbs = Number(latD) + parts[0]! / 60 + parts[1]! / 3600;
    const lonAbs = Number(lonD) + parts[2]! / 60 + parts[3]! / 3600;
    const lat = latH!.toUpperCase() === "S" ? -latAbs : latAbs;
    const letter = lonH!.toUpperCase();
    const west = letter === "W" || (letter === "O" && !O_IS_EAST.has(language.slice(0, 2).toLowerCase()));
    const lon = west ? -lonAbs : lonAbs;
    if (!inRange(lat, lon)) return refuse("Coordinates out of range");
    return { dec: [lat, lon], hms: text };
  }
  return refuse("Invalid coordinate format");
}

/** The arithmetic mean of each component; works on [lon, lat] pairs as well. Callers pass at least one pair. */
export function getCenterCoordinates(coords: readonly (readonly number[])[]): [number, number] {
  let first = 0;
  let second = 0;
  for (const c of coords) {
    first += c[0] ?? 0;
    second += c[1] ?? 0;
  }
  return [first / coords.length, second / coords.length];
}

export function getBboxCenterCoordinates(bbox: readonly [number, number, number, number]): [number, number] {
  return [(bbox[0] + bbox[2]) / 2, (bbox[1] + bbox[3]) / 2];
}

/** The geographic centre of [lat, lon] pairs (mean of their unit vectors); false for an empty list. */
export function getCenterFromDegrees(coords: readonly (readonly [number, number])[]): [number, number] | false {
  if (coords.length === 0) return false;
  let x = 0;
  let y = 0;
  let z = 0;
  for (const [lat, lon] of coords) {
    const phi = lat * RAD;
    const lambda = lon * RAD;
    x += Math.cos(phi) * Math.cos(lambda);
    y += Math.cos(phi) * Math.sin(lambda);
    z += Math.sin(phi);
  }
  x /= coords.length;
  y /= coords.length;
  z /= coords.length;
  return [Math.atan2(z, Math.sqrt(x * x + y * y)) / RAD, Math.atan2(y, x) / RAD];
}
