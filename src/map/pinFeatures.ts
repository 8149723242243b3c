import { calculateDistance } from "../domain/geo";
import {
  fullPinFilter,
  type PinCondition,
  type PinFilterExpression,
  pinNamesOfType,
  toColorPinName,
  toPlainPinName,
} from "../domain/pins";
import type { PinFeature, regionType } from "../domain/types";

/** Opacity of the pin of a place that the current filter hides. */
export const FILTERED_OUT_OPACITY = 0.16;

/** A place or point-of-interest record as the map reads it; decoration has marked its pin. */
export interface MapPlace {
  place_id?: number | string;
  id?: number | string;
  latitude?: number | string;
  longitude?: number | string;
  isPoi?: boolean;
  pin?: string;
  pinText?: string;
  textColor?: string;
  isFilteredOut?: boolean;
  closed?: boolean;
  partner?: unknown;
  isFav?: boolean;
  isBlackListed?: boolean;
  place_type?: unknown;
  [field: string]: unknown;
}

export interface PinProperties {
  text: string;
  textColor: string;
  opacity: number;
  icon: string;
  place_id: number | string | undefined;
  isPoi: boolean;
  isBookable: boolean;
  isFav: boolean;
  isBlackListed: boolean;
  pt: unknown;
  [key: string]: unknown;
}

export interface PinCollection {
  type: "FeatureCollection";
  features: PinFeature[];
}

export function emptyCollection(): PinCollection {
  return { type: "FeatureCollection", features: [] };
}

function coordinate(value: unknown): number {
  return typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
}

/**
 * The pin of one record, or none when its position is not a number pair (such a pin would break the whole
 * source). Colour-pin mode gives the coloured twin of the pin name; a closed place keeps "X".
 */
export function pinFeature(place: MapPlace, colorPins: boolean): PinFeature | undefined {
  const longitude = coordinate(place.longitude);
  const latitude = coordinate(place.latitude);
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined;
  const isPoi = place.isPoi === true;
  const id = isPoi ? place.id : place.place_id;
  const pin = String(place.pin ?? "");
  const properties: PinProperties = {
    text: place.pinText ?? "",
    textColor: place.textColor ?? "",
    opacity: place.isFilteredOut === true ? FILTERED_OUT_OPACITY : 1,
    icon: colorPins && place.closed !== true ? toColorPinName(pin) : pin,
    place_id: id,
    isPoi,
    isBookable: typeof place.partner === "string" ? place.partner !== "" : Boolean(place.partner),
    isFav: place.isFav === true,
    isBlackListed: place.isBlackListed === true,
    pt: place.place_type,
  };
  return {
    type: "Feature",
    ...(id === undefined ? {} : { id }),
    geometry: { type: "Point", coordinates: [longitude, latitude] },
    properties,
  };
}

export interface PinCollections {
  featureCollection: PinCollection;
  filteredFeatureCollection: PinCollection;
}

/**
 * The pins of a search in the order of the places: filtered-out places go to the faint collection, or get
 * no pin at all when the user chose to ignore them.
 */
export function buildPinCollections(
  places: Iterable<MapPlace | null | undefined>,
  colorPins: boolean,
  ignoreFilteredOut: boolean,
): PinCollections {
  const shown: PinFeature[] = [];
  const faint: PinFeature[] = [];
  for (const place of places) {
    if (!place) continue;
    const filteredOut = place.isFilteredOut === true;
    if (filteredOut && ignoreFilteredOut) continue;
    const feature = pinFeature(place, colorPins);
    if (!feature) continue;
    (filteredOut ? faint : shown).push(feature);
  }
  return {
    featureCollection: { type: "FeatureCollection", features: shown },
    filteredFeatureCollection: { type: "FeatureCollection", features: faint },
  };
}

function isCondition(entry: unknown): entry is PinCondition {
  return Array.isArray(entry) && entry[0] === "==" && entry[1] === "icon" && typeof entry[2] === "string";
}

/**
 * One pin-layer switch on `expression` (which stays untouched). "X" hides every pin when any condition is
 * left, else restores the full filter of the mode; a type abbreviation hides both pin names of exactly that
 * type when either is shown, else appends both ("S" never touches "SC").
 */
export function togglePinLayer(layer: string, expression: readonly unknown[], colorPins: boolean): PinFilterExpression {
  const copy: unknown[] = [...expression];
  if (layer === "X") {
    return (copy.length > 2 ? ["any"] : [...fullPinFilter(colorPins)]) as PinFilterExpression;
  }
  const names = new Set(pinNamesOfType(layer, colorPins));
  const shown = copy.some((entry) => isCondition(entry) && names.has(entry[2]));
  if (shown) {
    for (let i = copy.length - 1; i >= 1; i--) {
      const entry = copy[i];
      if (isCondition(entry) && names.has(entry[2])) copy.splice(i, 1);
    }
  } else {
    for (const name of names) copy.push(["==", "icon", name]);
  }
  return copy as PinFilterExpression;
}

/**
 * The filter with every pin name in the form of the asked mode; the head and names already in that form
 * stay, so the conditions of layers switched off stay off across the change.
 */
export function convertPinFilter(expression: readonly unknown[], colorPins: boolean): PinFilterExpression {
  const convert = colorPins ? toColorPinName : toPlainPinName;
  const out = expression.map((entry) =>
    isCondition(entry) ? (["==", "icon", convert(entry[2])] as PinCondition) : entry,
  );
  return out as PinFilterExpression;
}

export interface StripPlace extends MapPlace {
  /** Kilometres from the selected place, as a text with two decimals. */
  distanceFromSelected: string;
}

/**
 * The strip of result cards for a selected place: copies of the places with their distance from it, the
 * nearest first (compared as numbers, so "10.00" follows "9.50"); equal distances keep the list's order and
 * the selected place itself leads.
 */
export function sortStripByDistance(selected: MapPlace, places: Iterable<MapPlace | null | undefined>): StripPlace[] {
  const lat = coordinate(selected.latitude);
  const lon = coordinate(selected.longitude);
  const selectedId = selected.place_id ?? selected.id;
  const isSelected = (p: MapPlace) => selectedId !== undefined && (p.place_id ?? p.id) === selectedId;
  const strip: StripPlace[] = [];
  for (const place of places) {
    if (!place) continue;
    const km = calculateDistance(lat, lon, coordinate(place.latitude), coordinate(place.longitude));
    strip.push({ ...place, distanceFromSelected: km.toFixed(2) });
  }
  return strip.sort((a, b) => {
    const d = Number(a.distanceFromSelected) - Number(b.distanceFromSelected);
    if (d !== 0 && !Number.isNaN(d)) return d;
    return Number(isSelected(b)) - Number(isSelected(a));
  });
}

export interface SelectedCoordsFeature {
  type: "Feature";
  id: "selectedCoords";
  properties: { icon: "gps" | "selectedCity" };
  geometry: { type: "Point"; coordinates: [number, number] };
}

/** The marker of a searched place or of the own position ("gps"). */
export function selectedCoordsFeature(label: string, region: regionType): SelectedCoordsFeature {
  return {
    type: "Feature",
    id: "selectedCoords",
    properties: { icon: label === "gps" ? "gps" : "selectedCity" },
    geometry: { type: "Point", coordinates: [Number(region.longitude), Number(region.latitude)] },
  };
}
