import { NO_PRICE_LIMIT } from "../../../domain/placeTables";
import { isRecord } from "../../gateway";
import type { DecoratedPlace } from "../decorate";

export type Entry = Record<string, unknown>;

/** A place record of the result: decorated by the search, or as a list loader hands it over. */
export type PlaceRecord = DecoratedPlace | Entry;

export interface PlacesState {
  places: PlaceRecord[];
  originalMapResult: PlaceRecord[];
  originalResult: PlaceRecord[];
  results?: number;
  noResults: boolean;
  tooManyResults: boolean;
  fetchError?: unknown;
  fetchId?: string;
  isFetching?: boolean;
  many?: unknown;
  count?: unknown;
  maxPrice?: number;
  query: string;
  price?: number;
  onlyopen: boolean;
  filterActive: boolean;
  sortBy?: string;
  sortOrder: string;
  isFavs?: boolean;
  isList?: boolean;
  listLoaded?: unknown;
  listLoadedName?: string;
  myPlaces?: Entry[];
  fetchedMyPlaces?: boolean;
  isRoute?: boolean;
  isSavedRoute?: boolean;
  routeGeoPoints?: unknown;
  routeDistance?: unknown;
  routeBbox?: unknown;
  routeQuery?: string;
  routeSaved?: boolean;
  savingRoute?: boolean;
  routes?: Entry[];
  filteredRoutes?: Entry[];
  filteredSkvRoutes?: Entry[];
  /** The name filter of the saved and the curated routes; `query` is the result list's own. */
  routesQuery?: string;
  favoriteRoutes?: unknown[];
  addedImage?: boolean;
  acPlaceList?: unknown[];
  acPlaceListElement?: string;
  offlineCityList?: unknown[];
  placesCnt?: unknown[];
  partnersDisabled?: boolean;
  autoSearch?: boolean;
  autoSearchTemp?: boolean;
  tempWasChanged?: boolean;
  placeCart: unknown[];
  placeListResults?: Entry[];
  listRaw?: unknown;
  prices?: Entry[];
  checkin?: unknown;
  checkin3Weeks?: unknown;
  video?: unknown;
  ytLinks: unknown[];
  translatedText?: unknown;
  translationIsLoading?: boolean;
  translationError?: unknown;
  gtrans?: unknown;
  currentPlace?: unknown;
  /** The key of the place the detail page shows, while it shows one. */
  currentPlaceKey?: string;
  back?: unknown;
  fromPlace?: unknown;
  notes?: unknown[];
  note?: unknown;
  notesSaved: boolean;
  userTrips?: Entry[];
  selectedTrip?: Entry[] | Entry;
  /** The trip whose stops `selectedTrip` holds. */
  selectedTripId?: string;
}

export const initialPlacesState: PlacesState = {
  places: [],
  originalMapResult: [],
  originalResult: [],
  results: 0,
  noResults: false,
  tooManyResults: false,
  many: false,
  count: 0,
  query: "",
  price: NO_PRICE_LIMIT,
  onlyopen: false,
  filterActive: false,
  sortOrder: "asc",
  myPlaces: [],
  isSavedRoute: false,
  routeSaved: false,
  favoriteRoutes: [],
  acPlaceList: [],
  acPlaceListElement: "cities",
  partnersDisabled: false,
  autoSearch: true,
  autoSearchTemp: false,
  tempWasChanged: false,
  placeCart: [],
  checkin: {},
  ytLinks: [],
  notesSaved: false,
  userTrips: [{}],
  selectedTrip: {},
};

export function asRecord(value: unknown): Entry {
  return isRecord(value) ? value : {};
}

export function asList<V = unknown>(value: unknown): V[] {
  return Array.isArray(value) ? (value as V[]) : [];
}

/** A copy of the state with the fields replaced; a field given as undefined is removed (absent again). */
export function patch(state: PlacesState, fields: Partial<Record<keyof PlacesState, unknown>>): PlacesState {
  const next: Entry = { ...state };
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next as unknown as PlacesState;
}

export function lower(value: unknown): string {
  return String(value ?? "").toLowerCase();
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** How the slice takes each type of a topic: the state before and the type's payload (absent or not), the state after. */
export type PlacesCases<Payloads> = {
  readonly [Type in keyof Payloads]: (state: PlacesState, payload: Payloads[Type] | undefined) => PlacesState;
};

type AnyCase = (state: PlacesState, payload: unknown) => PlacesState;

/**
 * The case tables of the topics as one lookup; a type claimed by two topics is a mistake found at load. Each table
 * is typed by its payloads, and the store hands a type only the payload its creators send.
 */
export function joinCases(...tables: readonly object[]): ReadonlyMap<string, AnyCase> {
  const joined = new Map<string, AnyCase>();
  for (const table of tables) {
    for (const [type, handle] of Object.entries(table as Record<string, AnyCase>)) {
      if (joined.has(type)) throw new Error(`two places cases for ${type}`);
      joined.set(type, handle);
    }
  }
  return joined;
}

/** A case that only sets fields, whatever the payload. */
export const setting =
  (fields: Partial<Record<keyof PlacesState, unknown>>) =>
  (state: PlacesState): PlacesState =>
    patch(state, fields);
