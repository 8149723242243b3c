import { MIN_SUGGESTION_TEXT } from "../../data/search";
import { coordsRg, coordsRgHms, parseCoordinates } from "../../domain/geo";
import type { MapRegion } from "../mapsReducer";
import type { RoutePointEntry } from "../screen/mapScreenState";
import { SUPERSEDED, type Superseded } from "./latestOnly";

/** The host-state keys one search field works under. */
export interface FieldKeys {
  /** The field's text. */
  query: string;
  /** Its town suggestions from the online geocoder. */
  list: string;
  /** Its "suggestions hidden" mark. */
  hide: string;
}

export const coordsKey = (query: string): string => `${query}_coords`;

export interface LatLngLike {
  lat: unknown;
  lng: unknown;
}

/** A town from the online geocoder. */
export interface TownHit {
  formatted?: unknown;
  name?: unknown;
  flag?: unknown;
  geometry?: LatLngLike;
  osm_id?: unknown;
}

/** A place of the catalogue. */
export interface PlaceHit {
  place_id: unknown;
  name?: unknown;
  point?: LatLngLike;
  ext_id?: unknown;
  osm_id?: unknown;
}

/** One row of the suggestion list: a place of the catalogue, a town from the geocoder or a town of the catalogue. */
export type SuggestionRow =
  { kind: "place"; hit: PlaceHit } | { kind: "town"; hit: TownHit } | { kind: "city"; hit: TownHit };

export interface ListInputs {
  online: boolean;
  /** The last town look-up fell back to the catalogue's towns. */
  fallback: boolean;
  showPlaceList: boolean;
  /** The place suggestions and the field they were asked for. */
  placeList: readonly unknown[] | undefined;
  placeListFor: string | undefined;
  resultListStr: string;
  /** The catalogue's towns. */
  offlineCityList: readonly unknown[] | undefined;
  /** The geocoder's towns held under this field's list key. */
  geocoderList: readonly unknown[] | undefined;
}

const records = (list: readonly unknown[] | undefined): Record<string, unknown>[] =>
  Array.isArray(list) ? list.filter((x): x is Record<string, unknown> => typeof x === "object" && x !== null) : [];

/** The rows a field lists: online the towns before the places, offline and after a fall-back the places first. */
export function composeSuggestions(input: ListInputs): SuggestionRow[] {
  const places = input.placeListFor === input.resultListStr ? records(input.placeList) : [];
  const p: SuggestionRow[] = places.map((hit) => ({ kind: "place", hit: hit as unknown as PlaceHit }));
  const c: SuggestionRow[] = records(input.offlineCityList).map((hit) => ({ kind: "city", hit }));
  if (!input.online) return input.showPlaceList && p.length > 0 ? [...p, ...c] : c;
  if (input.fallback) return [...p, ...c];
  const g: SuggestionRow[] = records(input.geocoderList).map((hit) => ({ kind: "town", hit }));
  return [...g, ...p];
}

/** The label a pick writes into the field and the map's mark; lists and the history show it trimmed. */
export function rowLabel(row: SuggestionRow): string {
  if (row.kind === "place") return String(row.hit.name ?? "");
  return `  ${String(row.hit.formatted ?? "")} `;
}

/** The position a row stands for, as numbers; undefined when it has none. */
export function rowPosition(row: SuggestionRow): { latitude: number; longitude: number } | undefined {
  const point = row.kind === "place" ? row.hit.point : row.hit.geometry;
  const latitude = Number(point?.lat);
  const longitude = Number(point?.lng);
  if (point === undefined || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

/** The region a pick moves to: the map's region at the picked position, zoom 10, no bounds. */
export function pickedRegion(region: MapRegion, position: { latitude: number; longitude: number }): MapRegion {
  const { bounds: _bounds, ...rest } = region;
  return { ...rest, latitude: position.latitude, longitude: position.longitude, zoom: 10 };
}

/** Typed coordinates as "latitude,longitude", or undefined when the text is no position. */
export function typedCoordinates(text: string, language: string): string | undefined {
  const trimmed = text.trim();
  if (!coordsRg.test(trimmed) && !coordsRgHms.test(trimmed)) return undefined;
  const parsed = parseCoordinates(trimmed, language);
  return parsed ? `${parsed.dec[0]},${parsed.dec[1]}` : undefined;
}

/** "latitude,longitude" as numbers; undefined when either part is no number. */
export function splitCoordinates(text: string | undefined): { latitude: number; longitude: number } | undefined {
  if (!text) return undefined;
  const [lat, lon] = text.split(",");
  const latitude = Number(lat);
  const longitude = Number(lon);
  return Number.isFinite(latitude) && Number.isFinite(longitude) && lat !== undefined && lon !== undefined
    ? { latitude, longitude }
    : undefined;
}

/** The placeholder's text key: the route start reads "crPs" once it starts at the device position. */
export function placeholderKey(
  placeholderString: string,
  placeholderStringAlt: string | undefined,
  routeMode: boolean,
  routeFromLocation: boolean,
): string {
  if (placeholderStringAlt && routeMode) return routeFromLocation ? "crPs" : placeholderStringAlt;
  return placeholderString;
}

type Patch = Record<string, unknown>;

/** The delayed look-ups the screen makes once and every field shares. */
export interface Lookups {
  towns(listKey: string, text: string, sessionId: string, geocoder: string): Promise<unknown | Superseded>;
  places(text: string, partnersDisabled: boolean, listKey: string): Promise<unknown | Superseded>;
  catalogueTowns(text: string): Promise<unknown | Superseded>;
}

export interface TypingContext {
  keys: FieldKeys;
  /** The host's state as it stands now. */
  read(): Readonly<Record<string, unknown>>;
  patch(patch: Patch): void;
  online: boolean;
  showPlaceList: boolean;
  partnersDisabled: boolean;
  sessionId: string;
  geocoder: string;
  /** The interface language, which decides what the letter O of a typed position means. */
  language: string;
  lookups: Lookups;
  resetAcList(): void;
}

function isAnswer(value: unknown): value is Patch {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * What a keystroke does. From two characters online: a typed position is taken (no look-up); after a fall-back
 * the catalogue's towns only, which keeps the fall-back so its towns show; otherwise the place suggestions, then
 * the geocoder, falling back to the catalogue's towns. Offline: places, then the catalogue's towns. A handler
 * whose look-up a newer keystroke overtook stops there; the newest keystroke's results land.
 */
export async function typeInField(text: string, ctx: TypingContext): Promise<void> {
  const { keys, lookups } = ctx;
  const fellBack = ctx.read().cityListFallback === true;
  ctx.patch({ [keys.query]: text });
  if (text === "") {
    ctx.patch({ [keys.hide]: true, [coordsKey(keys.query)]: "" });
    return;
  }
  if (text.length < MIN_SUGGESTION_TEXT) return;
  ctx.patch({ cityListFallback: false, [keys.hide]: false, isLoading: true });

  if (ctx.online) {
    const coords = typedCoordinates(text, ctx.language);
    if (coords !== undefined) {
      ctx.patch({ [coordsKey(keys.query)]: coords, [keys.hide]: true, [keys.list]: [], isLoading: false });
      return;
    }
    if (ctx.read()[coordsKey(keys.query)]) ctx.patch({ [coordsKey(keys.query)]: "" });
    if (fellBack) {
      if ((await lookups.catalogueTowns(text)) === SUPERSEDED) return;
      ctx.patch({ isLoading: false, cityListFallback: true });
      return;
    }
    if (ctx.showPlaceList) {
      ctx.resetAcList();
      if ((await lookups.places(text, ctx.partnersDisabled, keys.list)) === SUPERSEDED) return;
    }
    const answer = await lookups.towns(keys.list, text, ctx.sessionId, ctx.geocoder);
    if (answer === SUPERSEDED) return;
    if (isAnswer(answer) && Array.isArray(answer[keys.list])) {
      ctx.patch({ ...answer, noCityResults: false, isLoading: false });
      return;
    }
    if ((await lookups.catalogueTowns(text)) === SUPERSEDED) return;
    ctx.patch({ cityListFallback: true, noCityResults: true, isLoading: false });
    return;
  }

  if (ctx.showPlaceList) {
    ctx.resetAcList();
    if ((await lookups.places(text, ctx.partnersDisabled, keys.list)) === SUPERSEDED) return;
  }
  if ((await lookups.catalogueTowns(text)) === SUPERSEDED) return;
  ctx.patch({ isLoading: false });
}

/** The way point with `id` at `region`, and the way points that have a position. */
export function withWayPoint(points: readonly RoutePointEntry[], id: number, region: MapRegion) {
  const routePoints = points.map((p) => (p.id === id ? { id, region } : p));
  return { routePoints, validRoutePoints: routePoints.filter((p) => p.region) };
}

/** The catalogue table a place id is read from: own places have ids above 500000. */
export const placeTable = (placeId: unknown): "places" | "my_places" =>
  Number(placeId) > 500000 ? "my_places" : "places";
