import { MAX_PLACES } from "../../../app/config";
import { tableChain } from "../../../app/i18n";
import { calculateDistance } from "../../../domain/geo";
import { NO_PRICE_LIMIT } from "../../../domain/placeTables";
import type { EmptyPayload } from "../../../store/action";
import { T } from "../../../store/actionTypes";
import { loadedTable, watchTables } from "../../../texts";
import { type DecorateContext, decoratePlace, type MarkEntry, type PartnerEntry } from "../decorate";
import type { LineFeature } from "../fetchPlaces";
import type { FilterLike } from "../filter";
import type { PlaceSearchRow, SearchRegion } from "../placeQueries";
import { type Entry, type PlaceRecord, type PlacesCases, type PlacesState, patch, setting } from "./state";

/**
 * What `FETCH_PLACES` carries: the search's raw rows with its region and filter, or records a list loader decorated
 * already. The slice counts anything but a list of rows as no rows, so a loader may hand over what it got.
 */
export interface FetchPlacesPayload<Rows = PlaceSearchRow[]> {
  places: Rows;
  full?: boolean;
  region?: SearchRegion;
  filter?: FilterLike;
  partnerData?: readonly PartnerEntry[];
  favsData?: readonly MarkEntry[];
  blacklist?: readonly MarkEntry[];
  results?: number;
  isRoute?: boolean;
  isSavedRoute?: boolean;
  /** The stored switch that lifts the limit of `MAX_PLACES`: its text, or false. */
  disableMaxPlaces?: string | false;
  noDecorate?: boolean;
  isList?: boolean;
  loadFavs?: boolean;
  listLoaded?: unknown;
  listLoadedName?: string;
  routeGeoPoints?: LineFeature | null;
  routeDistance?: unknown;
  routeBbox?: unknown;
  routeQuery?: string;
  myPlaces?: PlaceSearchRow[];
  fetchedMyPlaces?: boolean;
  fetchError?: unknown;
  /** A fresh 6-character identifier of the result (the dispatcher draws it). */
  fetchId?: string;
  /** The instant the seasons are tested at and the interface language, so decoration needs no clock or globals. */
  now?: number;
  language?: string;
}

/** The slice's view of the payload: whatever a dispatcher put under `places`. */
type FetchPlacesData = FetchPlacesPayload<unknown>;

export interface ResultPayloads {
  [T.FETCHING_PLACES]: { many?: unknown; count?: unknown };
  [T.FETCH_PLACES]: FetchPlacesData;
  [T.LOADING_DONE]: EmptyPayload;
  /** A failed stop save hands its stop along; no slice reads it. */
  [T.FETCH_ERROR]: EmptyPayload | { tripStop?: unknown };
  [T.DISMISS_ERROR]: { fetchError?: null; isFetching?: boolean };
  [T.CHECK_DISABLE_PARTNERS]: { partnersDisabled?: boolean; isFetching?: boolean };
  [T.SET_AUTO_SEARCH]: { autoSearch?: boolean; setTemp?: boolean; tempWasChanged?: boolean };
  /** Counts of places per country, as the offline maps list them. */
  [T.GET_PLACES_COUNT]: unknown;
}

export interface SearchResult {
  /** The kept records: decorated, within the price range, not full, ordered by distance. */
  places: PlaceRecord[];
  noResults: boolean;
  tooManyResults: boolean;
  /** For a route search with kept places, the zoom that shows the route from its first to its last place. */
  routeZoom?: number;
}

const texts = new Map<string, (key: string) => string>();
// A table that arrives later answers what English answered for it meanwhile.
watchTables(() => texts.clear());

/** The text lookup of one language, falling back as the app's lookup does; pure, unlike the app-wide current one. */
export function textIn(language: string): (key: string) => string {
  let lookup = texts.get(language);
  if (!lookup) {
    const chain = tableChain(language);
    // Decoration asks for the same few type names once per place: each text is looked up once.
    const found = new Map<string, string>();
    lookup = (key: string) => {
      let text = found.get(key);
      if (text !== undefined) return text;
      text = `[missing "${language}.${key}" translation]`;
      for (const id of chain) {
        const table: Readonly<Record<string, string | undefined>> | undefined = loadedTable(id);
        const entry = table && Object.hasOwn(table, key) ? table[key] : undefined;
        if (entry !== undefined) {
          text = entry;
          break;
        }
      }
      found.set(key, text);
      return text;
    };
    texts.set(language, lookup);
  }
  return lookup;
}

function decorateContext(data: FetchPlacesData): DecorateContext {
  const context: DecorateContext = {};
  if (typeof data.now === "number") context.now = data.now;
  if (typeof data.language === "string") {
    context.language = data.language;
    context.text = textIn(data.language);
  }
  return context;
}

/** The zoom that shows a route whose first and last places lie `km` apart. */
export function routeZoomFor(km: number): number {
  const d = Math.round(km);
  if (d <= 100) return 10;
  if (d < 400) return 8;
  return 6;
}

const isKept = (record: PlaceRecord) => record.isWithinPriceRange === true && record.isFull !== true;

const nearerFirst = (a: PlaceRecord, b: PlaceRecord) => Number(a.distance) - Number(b.distance);

// Beyond half the earth's circumference no distance of decoration lies; the count per kilometre stays small.
const MOST_KM = 20_100;

/**
 * The records ordered by distance, those equally far away in the order they came in. Decoration gives whole
 * kilometres, so the records are counted into one place per kilometre instead of compared with each other; any
 * other distance orders them by comparison, as before (in the list given).
 */
export function byDistance(records: PlaceRecord[]): PlaceRecord[] {
  let most = 0;
  for (const record of records) {
    const d = record.distance;
    if (typeof d !== "number" || !Number.isInteger(d) || d < 0 || d > MOST_KM) return records.sort(nearerFirst);
    if (d > most) most = d;
  }
  const starts = new Uint32Array(most + 2);
  for (const record of records) starts[(record.distance as number) + 1]! += 1;
  for (let km = 1; km < starts.length; km++) starts[km]! += starts[km - 1]!;
  const out = new Array<PlaceRecord>(records.length);
  for (const record of records) {
    const km = record.distance as number;
    out[starts[km]!] = record;
    starts[km]! += 1;
  }
  return out;
}

function keptPlaces(data: FetchPlacesData, rows: readonly unknown[]): PlaceRecord[] {
  const kept: PlaceRecord[] = [];
  if (data.noDecorate) {
    for (const row of rows) {
      if (typeof row === "object" && row !== null && isKept(row as PlaceRecord)) kept.push(row as PlaceRecord);
    }
  } else {
    const context = decorateContext(data);
    // Every row is decorated with the same filter and lists: frozen copies have their rules and ids worked out
    // once, not per row.
    const filter = data.filter && Object.freeze({ ...data.filter });
    const favs = Array.isArray(data.favsData) ? Object.freeze([...data.favsData]) : data.favsData;
    const blacklist = Array.isArray(data.blacklist) ? Object.freeze([...data.blacklist]) : data.blacklist;
    for (const row of rows) {
      if (typeof row !== "object" || row === null) continue;
      const record = decoratePlace(
        row,
        data.full === true,
        data.region,
        filter,
        (row as Entry).isPoi === true,
        data.partnerData,
        favs,
        blacklist,
        context,
      );
      if (record && isKept(record)) kept.push(record);
    }
  }
  // Distances are whole kilometres, so ties are common: the order keeps the order of the rows among them.
  return byDistance(kept);
}

function computeSearchResult(data: FetchPlacesData): SearchResult {
  const rows: readonly unknown[] | undefined = Array.isArray(data.places) ? data.places : undefined;
  const noResults = rows !== undefined && rows.length === 0;
  const tooManyResults = (rows?.length ?? 0) > MAX_PLACES && !data.disableMaxPlaces;
  if (!rows || (tooManyResults && !data.isRoute)) return { places: [], noResults, tooManyResults };
  let places: PlaceRecord[];
  try {
    places = keptPlaces(data, rows);
  } catch (error) {
    console.warn("FETCH_PLACES", error);
    places = [];
  }
  const result: SearchResult = { places, noResults, tooManyResults };
  const first = places[0];
  const last = places[places.length - 1];
  if (data.isRoute && first && last) {
    const km = calculateDistance(
      Number(first.latitude),
      Number(first.longitude),
      Number(last.latitude),
      Number(last.longitude),
    );
    result.routeZoom = routeZoomFor(km);
  }
  return result;
}

// The places and the maps slices both read the result of one FETCH_PLACES in the same dispatch; it is worked out
// once per action.
const searchResults = new WeakMap<object, SearchResult>();

// Every slice that reads the result gets the payload the search dispatched; anything else holds no rows.
const isPayload = (payload: unknown): payload is FetchPlacesData => typeof payload === "object" && payload !== null;

/** The stored result of a `FETCH_PLACES` payload (worked out once per payload). */
export function searchResultOf(payload: unknown): SearchResult {
  if (!isPayload(payload)) return computeSearchResult({ places: undefined });
  let result = searchResults.get(payload);
  if (!result) {
    result = computeSearchResult(payload);
    searchResults.set(payload, result);
  }
  return result;
}

const UID_DIGITS = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";

// A result dispatched without an identifier still gets one that differs from the last, so screens notice it.
function nextFetchId(previous: string | undefined): string {
  const digits = (previous ?? "").padStart(6, "0").slice(-6).split("");
  for (let i = digits.length - 1; i >= 0; i--) {
    const at = UID_DIGITS.indexOf(digits[i] ?? "0");
    if (at < UID_DIGITS.length - 1) {
      digits[i] = UID_DIGITS[at + 1] ?? "0";
      return digits.join("");
    }
    digits[i] = "0";
  }
  return digits.join("");
}

function fetchPlaces(state: PlacesState, payload: FetchPlacesData | undefined): PlacesState {
  const data: Partial<FetchPlacesData> = isPayload(payload) ? payload : {};
  const result = searchResultOf(payload);
  return patch(state, {
    places: result.places,
    originalMapResult: result.places,
    maxPrice: NO_PRICE_LIMIT,
    results: data.results ?? 0,
    isFetching: false,
    noResults: result.noResults,
    tooManyResults: result.tooManyResults,
    fetchId:
      typeof data.fetchId === "string" && data.fetchId !== state.fetchId ? data.fetchId : nextFetchId(state.fetchId),
    originalResult: [],
    filterActive: false,
    routeSaved: false,
    isRoute: data.isRoute,
    isSavedRoute: data.isSavedRoute,
    fetchError: data.fetchError,
    listLoaded: data.listLoaded,
    listLoadedName: data.listLoadedName,
    routeGeoPoints: data.routeGeoPoints,
    routeDistance: data.routeDistance,
    routeBbox: data.routeBbox,
    routeQuery: data.routeQuery,
    myPlaces: data.myPlaces,
    fetchedMyPlaces: data.fetchedMyPlaces,
    isFavs: data.loadFavs,
    isList: data.isList,
  });
}

/** The search's own cases: a search starts, its result arrives, its error is dismissed, its settings are read. */
export const resultCases: PlacesCases<ResultPayloads> = {
  [T.FETCHING_PLACES]: (state, payload) =>
    patch(state, { isFetching: true, many: payload?.many, count: payload?.count }),
  [T.FETCH_PLACES]: fetchPlaces,
  [T.LOADING_DONE]: setting({ isFetching: false }),
  // A failed route save or deletion ends with it too, so the save button never stays busy.
  [T.FETCH_ERROR]: setting({ isFetching: false, savingRoute: false }),
  [T.DISMISS_ERROR]: setting({ fetchError: undefined }),
  [T.CHECK_DISABLE_PARTNERS]: (state, payload) =>
    patch(state, { partnersDisabled: payload?.partnersDisabled, isFetching: false }),
  [T.SET_AUTO_SEARCH]: (state, payload) =>
    patch(state, {
      autoSearch: payload?.autoSearch,
      autoSearchTemp: payload?.setTemp,
      tempWasChanged: payload?.tempWasChanged,
    }),
  [T.GET_PLACES_COUNT]: (state, payload) => patch(state, { placesCnt: payload, isFetching: false }),
};
