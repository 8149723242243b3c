import { MIN_SEARCH_ZOOM, PRIVILEGED_USERS } from "../app/config";
import { difference, getStartPos } from "../data/values";
import { calculateDistance, type GeoBounds } from "../domain/geo";
import { fullPinFilter, isFullPinFilter, type PinFilterExpression, toColorPinName } from "../domain/pins";
import { filterPristine } from "../domain/placeTables";
import type { MapRegion, SelectedCoords } from "./mapsReducer";

export const LATITUDE_DELTA = 0.326;

/** The title of alerts about a missing precondition (no login, no permission, too little zoom). */
export const WARNING_TITLE = "\u26A0\uFE0F";

export function longitudeDelta(width: number, height: number): number {
  return height > 0 ? (LATITUDE_DELTA * width) / height : LATITUDE_DELTA;
}

/** A geometry with no coordinates: no long-press point, no marker. */
export interface ContextGeometry {
  type?: "Point";
  coordinates: number[];
}

export function emptyGeometry(): ContextGeometry {
  return { coordinates: [] };
}

export interface ScreenSize {
  width: number;
  height: number;
}

/** Where the map starts for the interface language when no position is known. */
export function defaultStartRegion(language: string, screen: ScreenSize): MapRegion {
  const [latitude, longitude] = getStartPos(language.slice(0, 2));
  return {
    latitude,
    longitude,
    latitudeDelta: LATITUDE_DELTA,
    longitudeDelta: longitudeDelta(screen.width, screen.height),
    distance: 30,
    zoom: 4,
  };
}

export interface FilterFlags {
  filtered: boolean;
  wowaFilter: boolean;
  dogFilter: boolean;
  ignoreFilter: boolean;
}

const IGNORABLE = new Set(["b_trailers_allowed", "b_animals_allowed", "filterChanged"]);

/**
 * How the filter differs from the default. The changed mark counts as a difference once the filter was set
 * or a search ran, so one difference alone is no filter.
 */
export function filterFlags(filter: Readonly<Record<string, unknown>>): FilterFlags {
  const diff = difference(filter as Record<string, unknown>, filterPristine) as Record<string, unknown>;
  const keys = Object.keys(diff);
  const filtered = keys.length > 1;
  const onlyIgnorable = keys.length > 0 && keys.every((k) => IGNORABLE.has(k));
  return {
    filtered,
    wowaFilter: filtered && keys.includes("b_trailers_allowed"),
    dogFilter: filtered && keys.includes("b_animals_allowed"),
    ignoreFilter: filtered && (onlyIgnorable || diff.r === 1),
  };
}

/**
 * The pin filter that the map draws: the slice's own after a layer was switched, else the full filter of the
 * current pin mode (the full filter is recognised by its names, in either mode).
 */
export function activePinFilterOf(pinFilter: readonly unknown[], colorPins: boolean): readonly unknown[] {
  if (isFullPinFilter(pinFilter, colorPins) || isFullPinFilter(pinFilter, !colorPins)) return fullPinFilter(colorPins);
  return pinFilter as PinFilterExpression;
}

export interface DistanceReductionInput {
  zoom: unknown;
  savedRoute: unknown;
  loadFavs: boolean;
  routeMode: boolean;
  user: unknown;
  privileged?: readonly string[];
}

/** Below the search zoom a plain search covers 60 km around the centre instead of the visible area. */
export function shouldReduceDistance(input: DistanceReductionInput): boolean {
  const privileged = input.privileged ?? PRIVILEGED_USERS;
  const zoom = Number(input.zoom);
  if (!(zoom < MIN_SEARCH_ZOOM)) return false;
  if (input.savedRoute || input.loadFavs || input.routeMode) return false;
  const user = input.user === null || input.user === undefined ? "" : String(input.user);
  return !(user !== "" && privileged.includes(user));
}

export interface AvoidOptions {
  avoid_ferries?: boolean;
  avoid_highways?: boolean;
  avoid_tolls?: boolean;
}

export function avoidList(options: AvoidOptions): string[] {
  const list: string[] = [];
  if (options.avoid_ferries) list.push("ferry");
  if (options.avoid_highways) list.push("motorway");
  if (options.avoid_tolls) list.push("tolls");
  return list;
}

/** What the map view reports after a movement. `visibleBounds` is [[east, north], [west, south]]. */
export interface RegionEvent {
  center: { geometry: { coordinates: readonly [number, number] | readonly number[] } };
  visibleBounds: readonly [readonly [number, number], readonly [number, number]] | readonly (readonly number[])[];
  zoomLevel: number;
  isUserInteraction: boolean;
}

function head6(value: unknown): string {
  return String(value ?? "").slice(0, 6);
}

function zoomText(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) ? n.toFixed(2) : "";
}

/**
 * Whether a movement counts as a new region: the user moved the map, and the centre's latitude or longitude
 * (to their first six characters) or the zoom changed; a pinch about the same centre counts too.
 */
export function regionChangeCounts(event: RegionEvent, region: MapRegion): boolean {
  if (!event.isUserInteraction) return false;
  const [longitude, latitude] = event.center.geometry.coordinates;
  if (!latitude || !Number.isFinite(latitude)) return false;
  return (
    head6(latitude) !== head6(region.latitude) ||
    head6(longitude) !== head6(region.longitude) ||
    zoomText(event.zoomLevel) !== zoomText(region.zoom)
  );
}

function corners(event: RegionEvent): { north: number; south: number; east: number; west: number } {
  const [ne, sw] = event.visibleBounds;
  return { east: Number(ne?.[0]), north: Number(ne?.[1]), west: Number(sw?.[0]), south: Number(sw?.[1]) };
}

/** The visible diagonal in km, from the north-east to the south-west corner. */
export function visibleDiagonal(event: RegionEvent): number {
  const { north, south, east, west } = corners(event);
  return calculateDistance(north, east, south, west);
}

/** The map region of a movement: its centre and zoom, the visible box and half the visible diagonal. */
export function regionFromEvent(event: RegionEvent): MapRegion {
  const [longitude, latitude] = event.center.geometry.coordinates as [number, number];
  const { north, south, east, west } = corners(event);
  const bounds: GeoBounds = [north, south, east, west];
  return { latitude, longitude, zoom: event.zoomLevel, bounds, distance: visibleDiagonal(event) / 2 };
}

export interface AutoSearchInput {
  autoSearch?: boolean;
  isFavs?: boolean;
  isRoute?: boolean;
  isSavedRoute?: boolean;
  isList?: boolean;
  fetchedMyPlaces?: boolean;
  routeSaved?: boolean;
  zoom: unknown;
  selectedPlaceId: unknown;
}

/** Whether a pan searches the new area by itself (leaving aside a search that is still running). */
export function panSearches(input: AutoSearchInput): boolean {
  return (
    input.autoSearch === true &&
    !input.isFavs &&
    !input.isRoute &&
    !input.isSavedRoute &&
    !input.isList &&
    !input.fetchedMyPlaces &&
    !input.routeSaved &&
    Number(input.zoom) > MIN_SEARCH_ZOOM &&
    (input.selectedPlaceId === undefined || input.selectedPlaceId === null)
  );
}

/**
 * Whether a pan leaves the selected place behind: there is no marker of a searched position, or the marker
 * lies farther from the new centre (rounded km) than the visible diagonal.
 */
export function panLeavesSelection(
  selectedPlace: { name?: unknown },
  selectedCoords: SelectedCoords,
  event: RegionEvent,
): boolean {
  if (!selectedPlace.name) return false;
  const markerLat = Number(selectedCoords.latitude);
  const markerLon = Number(selectedCoords.longitude);
  if (selectedCoords.latitude === undefined || !Number.isFinite(markerLat) || !Number.isFinite(markerLon)) return true;
  const [longitude, latitude] = event.center.geometry.coordinates as [number, number];
  return Math.round(calculateDistance(markerLat, markerLon, latitude, longitude)) > visibleDiagonal(event);
}

/** A coordinate cut to the first seven characters of its decimal text (48.137154 → 48.1371). */
export function cutCoordinate(value: number): number {
  return Number(String(value).slice(0, 7));
}

/** The region of a position fix: the cut coordinates at zoom 10 with a 30 km search radius. */
export function regionFromFix(fix: { latitude: number; longitude: number }, screen: ScreenSize): MapRegion {
  return {
    latitude: cutCoordinate(fix.latitude),
    longitude: cutCoordinate(fix.longitude),
    latitudeDelta: LATITUDE_DELTA,
    longitudeDelta: longitudeDelta(screen.width, screen.height),
    distance: 30,
    zoom: 10,
  };
}

/** The stored last position when it names a place (latitude and longitude present and not 0). Throws on bad JSON. */
export function parseLastPosition(text: string | null): MapRegion | undefined {
  if (text === null || text === "") return undefined;
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return undefined;
  const region = parsed as MapRegion;
  const latitude = Number(region.latitude);
  const longitude = Number(region.longitude);
  if (!latitude || !longitude || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return region;
}

/** The pin a place is highlighted with: its pin name, coloured in colour-pin mode unless the place is closed. */
export function pinNameOf(place: { pin?: unknown; closed?: unknown }, colorPins: boolean): string {
  const pin = String(place.pin ?? "");
  return colorPins && place.closed !== true ? toColorPinName(pin) : pin;
}

/** Whether a favourites list (a list of {id}, or the same list as JSON text) holds the place. */
export function listHolds(list: unknown, placeId: unknown): boolean {
  let entries: unknown = list;
  if (typeof list === "string") {
    try {
      entries = JSON.parse(list);
    } catch {
      return false;
    }
  }
  if (!Array.isArray(entries)) return false;
  const id = Number(placeId);
  return entries.some((e) => typeof e === "object" && e !== null && Number((e as { id?: unknown }).id) === id);
}

/** The saved-route name offered in the save dialog: "start - destination (N km)". */
export function routeSaveName(cityQuery: unknown, routeEndQuery: unknown, routeDistance: unknown): string {
  const km = Math.round(Number(routeDistance));
  return `${String(cityQuery ?? "")} - ${String(routeEndQuery ?? "")} (${Number.isFinite(km) ? km : 0} km)`;
}

/** The way points in the order the user picked them (the list holds the latest first). */
export function routeWayPointsLine(routePointNames: readonly string[]): string {
  return [...routePointNames].reverse().join(" → ");
}

/** The start zoom of a saved route by its length. */
export function routeStartZoom(routeDistance: unknown): number {
  if (routeDistance === null || routeDistance === undefined || routeDistance === "") return 7;
  const km = Number(routeDistance);
  if (!Number.isFinite(km)) return 7;
  if (km <= 100) return 10;
  if (km < 400) return 7;
  return 6;
}

export interface MenuPlacement {
  top: number;
  left?: number;
  right?: number;
}

/** Where the long-press menu stands: beside the pressed point, on the side away from the nearer screen edge. */
export function contextMenuPlacement(
  props: { screenPointX: number; screenPointY: number },
  screenWidth: number,
  pixelRatioDivisor = 1,
): MenuPlacement {
  const x = props.screenPointX / pixelRatioDivisor;
  const y = props.screenPointY / pixelRatioDivisor;
  if (screenWidth - x < screenWidth / 2) return { top: y + 20, right: screenWidth - x + 20 };
  return { top: y + 20, left: x + 20 };
}

const EARTH_CIRCUMFERENCE_M = 40_075_016.686;
// The map draws 512-pixel tiles: at zoom 0 the equator is 512 pixels long.
const TILE_SIZE = 512;
const FEET_PER_METRE = 3.2808;
const FEET_PER_MILE = 5280;

/** Metres per screen pixel at the zoom and latitude. */
export function metresPerPixel(zoom: number, latitude: number): number {
  return (EARTH_CIRCUMFERENCE_M * Math.cos((latitude * Math.PI) / 180)) / (TILE_SIZE * 2 ** zoom);
}

function roundDown(value: number): number {
  const power = 10 ** Math.floor(Math.log10(value));
  const d = value / power;
  const step = d >= 10 ? 10 : d >= 5 ? 5 : d >= 3 ? 3 : d >= 2 ? 2 : 1;
  return step * power;
}

export interface ScaleSegment {
  label: string;
  widthPx: number;
}

export interface ScaleBarModel {
  metric: ScaleSegment;
  imperial: ScaleSegment;
}

/** A scale bar in metres and feet no wider than `maxWidthPx`; none without a usable zoom. */
export function scaleBar(zoom: unknown, latitude: unknown, maxWidthPx = 100): ScaleBarModel | undefined {
  const z = Number(zoom);
  if (zoom === null || zoom === undefined || !Number.isFinite(z) || z === 0) return undefined;
  const lat = Number.isFinite(Number(latitude)) ? Math.max(-85, Math.min(85, Number(latitude))) : 0;
  const mpp = metresPerPixel(z, lat);
  const maxMetres = mpp * maxWidthPx;
  const metres = roundDown(maxMetres);
  const metric: ScaleSegment = {
    label: metres >= 1000 ? `${metres / 1000} km` : `${metres} m`,
    widthPx: metres / mpp,
  };
  const maxFeet = maxMetres * FEET_PER_METRE;
  let imperial: ScaleSegment;
  if (maxFeet >= FEET_PER_MILE) {
    const miles = roundDown(maxFeet / FEET_PER_MILE);
    imperial = { label: `${miles} mi`, widthPx: (miles * FEET_PER_MILE) / FEET_PER_METRE / mpp };
  } else {
    const feet = roundDown(maxFeet);
    imperial = { label: `${feet} ft`, widthPx: feet / FEET_PER_METRE / mpp };
  }
  return { metric, imperial };
}

/**
 * The zoom the scale bar is drawn for: the region's, which the map reports after every zoom of the user, else a
 * camera command's. The command's zoom alone goes stale once the user pinches, and the bar then lies by a
 * factor of two per zoom step.
 */
export function scaleBarZoom(cameraZoom: unknown, regionZoom: unknown): number | undefined {
  const region = Number(regionZoom);
  if (regionZoom !== undefined && regionZoom !== null && Number.isFinite(region) && region !== 0) return region;
  const command = Number(cameraZoom);
  if (cameraZoom !== undefined && cameraZoom !== null && Number.isFinite(command) && command !== 0) return command;
  return undefined;
}

export type SearchNotice = "noResultsSnackbar" | "noResultsAlert" | "noOwnPlacesAlert" | "tooMany" | "tooManyOnRoute";

export interface SearchOutcome {
  noResults?: boolean;
  results?: number;
  autoSearch?: boolean;
  fetchedMyPlaces?: boolean;
  tooManyResults?: boolean;
  isRoute?: boolean;
  cancelRender?: boolean;
}

/** The messages a finished search shows, in order. */
export function searchNotices(outcome: SearchOutcome): SearchNotice[] {
  const notices: SearchNotice[] = [];
  if (outcome.noResults === true || outcome.results === 0) {
    if (outcome.autoSearch) notices.push("noResultsSnackbar");
    else notices.push(outcome.fetchedMyPlaces ? "noOwnPlacesAlert" : "noResultsAlert");
  }
  if ((outcome.tooManyResults === true && !outcome.isRoute) || outcome.cancelRender === true) notices.push("tooMany");
  if (outcome.tooManyResults === true && outcome.isRoute) notices.push("tooManyOnRoute");
  return notices;
}
