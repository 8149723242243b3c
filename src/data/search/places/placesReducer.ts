import { MAX_PLACES } from "../../../app/config";
import { tableChain } from "../../../app/i18n";
import { countryOfRegion } from "../../../domain/countries";
import { bearingToDir, calculateDistance } from "../../../domain/geo";
import { NO_PRICE_LIMIT, oServices, placeTypes } from "../../../domain/placeTables";
import type { regionType } from "../../../domain/types";
import type { AppAction } from "../../../store/action";
import { FETCH_NOTES, FETCH_NOTES_SUCCESS, SET_CURRENT_PLACE, T } from "../../../store/actionTypes";
import { TEXT_TABLES } from "../../../texts";
import {
  type DecorateContext,
  type DecoratedPlace,
  decoratePlace,
  decorateWithLocalStrings,
  type MarkEntry,
  type PartnerEntry,
} from "../decorate";
import type { FilterLike } from "../filter";

type Entry = Record<string, unknown>;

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
  ytLinks: unknown[] | Entry;
  translatedText?: unknown;
  translationIsLoading?: boolean;
  translationError?: unknown;
  gtrans?: unknown;
  currentPlace?: unknown;
  back?: unknown;
  fromPlace?: unknown;
  notes?: unknown[];
  note?: unknown;
  notesSaved: boolean;
  userTrips?: Entry[];
  selectedTrip?: Entry[] | Entry;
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

/** What `FETCH_PLACES` carries: raw rows from the search, or records decorated already by a list loader. */
export interface FetchPlacesData {
  places?: unknown;
  full?: boolean;
  region?: regionType;
  filter?: FilterLike;
  partnerData?: readonly PartnerEntry[];
  favsData?: readonly MarkEntry[];
  blacklist?: readonly MarkEntry[];
  results?: number;
  isRoute?: boolean;
  isSavedRoute?: boolean;
  disableMaxPlaces?: unknown;
  noDecorate?: boolean;
  isList?: boolean;
  loadFavs?: boolean;
  listLoaded?: unknown;
  listLoadedName?: string;
  routeGeoPoints?: unknown;
  routeDistance?: unknown;
  routeBbox?: unknown;
  routeQuery?: string;
  myPlaces?: Entry[];
  fetchedMyPlaces?: boolean;
  fetchError?: unknown;
  /** A fresh 6-character identifier of the result (the dispatcher draws it). */
  fetchId?: string;
  /** The instant the seasons are tested at and the interface language, so decoration needs no clock or globals. */
  now?: number;
  language?: string;
}

export interface SearchResult {
  /** The kept records: decorated, within the price range, not full, ordered by distance. */
  places: PlaceRecord[];
  noResults: boolean;
  tooManyResults: boolean;
  /** For a route search with kept places, the zoom that shows the route from its first to its last place. */
  routeZoom?: number;
}

function asRecord(payload: unknown): Entry {
  return typeof payload === "object" && payload !== null && !Array.isArray(payload) ? (payload as Entry) : {};
}

function asList<V = unknown>(value: unknown): V[] {
  return Array.isArray(value) ? (value as V[]) : [];
}

const texts = new Map<string, (key: string) => string>();

/** The text lookup of one language, falling back as the app's lookup does; pure, unlike the app-wide current one. */
export function textIn(language: string): (key: string) => string {
  let lookup = texts.get(language);
  if (!lookup) {
    const chain = tableChain(language);
    lookup = (key: string) => {
      for (const id of chain) {
        const table: Readonly<Record<string, string | undefined>> = TEXT_TABLES[id];
        const text = Object.hasOwn(table, key) ? table[key] : undefined;
        if (text !== undefined) return text;
      }
      return `[missing "${language}.${key}" translation]`;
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

function keptPlaces(data: FetchPlacesData, rows: readonly unknown[]): PlaceRecord[] {
  let records: PlaceRecord[];
  if (data.noDecorate) {
    records = rows.filter((row): row is PlaceRecord => typeof row === "object" && row !== null);
  } else {
    const context = decorateContext(data);
    records = [];
    for (const row of rows) {
      if (typeof row !== "object" || row === null) continue;
      const record = decoratePlace(
        row,
        data.full === true,
        data.region,
        data.filter,
        (row as Entry).isPoi === true,
        data.partnerData,
        data.favsData,
        data.blacklist,
        context,
      );
      if (record) records.push(record);
    }
  }
  if (records.length === 0) return [];
  const kept = records.filter((r) => r.isWithinPriceRange === true && r.isFull !== true);
  // Distances are whole kilometres, so ties are common: the sort is stable and keeps the order of the rows.
  return kept.sort((a, b) => Number(a.distance) - Number(b.distance));
}

function computeSearchResult(data: FetchPlacesData): SearchResult {
  const rows = Array.isArray(data.places) ? (data.places as unknown[]) : undefined;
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

/** The stored result of a `FETCH_PLACES` payload (worked out once per payload). */
export function searchResultOf(payload: unknown): SearchResult {
  const data = asRecord(payload) as FetchPlacesData;
  if (data !== payload) return computeSearchResult(data);
  let result = searchResults.get(data);
  if (!result) {
    result = computeSearchResult(data);
    searchResults.set(data, result);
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

/** A copy of the state with the fields replaced; a field given as undefined is removed (absent again). */
function patch(state: PlacesState, fields: Partial<Record<keyof PlacesState, unknown>>): PlacesState {
  const next: Entry = { ...state };
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next as unknown as PlacesState;
}

function fetchPlaces(state: PlacesState, payload: unknown): PlacesState {
  const data = asRecord(payload) as FetchPlacesData;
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

function lower(value: unknown): string {
  return String(value ?? "").toLowerCase();
}

function filterPlaces(state: PlacesState, payload: unknown): PlacesState {
  const p = asRecord(payload);
  const word = typeof p.word === "string" ? p.word : "";
  const price = Number(p.price);
  const onlyopen = p.onlyopen === true;
  const filterActive = word.length >= 2 || p.price !== p.maxResultPrice || onlyopen;
  let kept = asList<PlaceRecord>(p.originalResult);
  if (word.length >= 2) {
    const needle = word.toLowerCase();
    kept = kept.filter((r) => lower(r.name).includes(needle));
  }
  // A payload without a limit limits nothing, as 80 does.
  if (Number.isFinite(price) && price !== NO_PRICE_LIMIT) {
    const userXc = Number(p.userXc);
    kept = kept.filter((r) => {
      if (r.price === null || r.price === undefined || Number(r.price) === 0) return true;
      const country = asRecord(r.country);
      const local =
        country.currency === p.userCurrency ? Number(r.price) : Number(r.price) * (userXc / Number(country.xc));
      return local <= price;
    });
  }
  if (onlyopen) kept = kept.filter((r) => (r.open === true || r.open_na === true) && r.closed !== true);
  return patch(state, {
    places: kept,
    originalResult: asList(p.originalResult),
    query: word,
    onlyopen,
    price: p.price,
    filterActive,
  });
}

function sortValue(record: PlaceRecord, member: string): number {
  const n = Number(record[member] ?? 0);
  return Number.isNaN(n) ? 0 : n;
}

function sortPlaces(state: PlacesState, payload: unknown): PlacesState {
  const p = asRecord(payload);
  const sortBy = typeof p.sortBy === "string" ? p.sortBy : "distance";
  const sortOrder = typeof p.sortOrder === "string" ? p.sortOrder : "asc";
  let places: PlaceRecord[];
  if (sortBy === "bearing") {
    places = asList<PlaceRecord>(p.places)
      .map((r) => ({ ...r, direction: bearingToDir(Number(r.bearing)) }))
      .sort((a, b) => {
        if (a.direction !== b.direction) return a.direction < b.direction ? -1 : 1;
        return sortValue(a, "distance") - sortValue(b, "distance");
      });
  } else {
    places = [...asList<PlaceRecord>(p.places)].sort((a, b) => sortValue(a, sortBy) - sortValue(b, sortBy));
  }
  if (sortOrder === "desc") places.reverse();
  return patch(state, { places, sortBy, sortOrder, isFetching: false });
}

function typeAbbreviations(mapFilter: readonly unknown[], colorPins: boolean): Set<string> {
  const ending = colorPins ? /(free|paid)C$/ : /(free|paid)$/;
  const shown = new Set<string>();
  for (const clause of mapFilter.slice(1)) {
    if (!Array.isArray(clause) || typeof clause[2] !== "string") throw new Error("malformed pin filter clause");
    shown.add(clause[2].replace(ending, ""));
  }
  return shown;
}

function abbreviationOf(record: PlaceRecord): string {
  const type = placeTypes.find((t) => t.id === Number(record.place_type_id));
  if (!type) throw new Error(`unknown place type ${String(record.place_type_id)}`);
  return type.ab;
}

function filterMapPlaces(state: PlacesState, payload: unknown): PlacesState {
  const p = asRecord(payload);
  const original = asList<PlaceRecord>(p.originalMapResult);
  const mapFilter = asList(p.mapFilter);
  if (p.layer === "X") {
    const allHidden = mapFilter.length === 1 && mapFilter[0] === "any";
    return patch(state, { places: allHidden ? original : [] });
  }
  try {
    const shown = typeAbbreviations(mapFilter, p.colorPins === true);
    const type = placeTypes.find((t) => t.ab === p.layer);
    if (!type) return state;
    let places: PlaceRecord[];
    if (shown.has(type.ab)) {
      places = state.places.filter((r) => Number(r.place_type_id) !== type.id);
    } else if (state.places.length === 0) {
      places = original.filter((r) => Number(r.place_type_id) === type.id);
    } else {
      places = original.filter((r) => {
        const ab = abbreviationOf(r);
        return shown.has(ab) || ab === type.ab;
      });
    }
    return patch(state, { places, originalMapResult: original });
  } catch (error) {
    console.warn("FILTER_MAP_PLACES ERR", error);
    return state;
  }
}

function moveToFront(state: PlacesState, index: number, record: PlaceRecord, extra: Partial<PlacesState> = {}) {
  const places = [record, ...state.places.slice(0, index), ...state.places.slice(index + 1)];
  return patch(state, { ...extra, places });
}

function updatePlacePics(state: PlacesState, payload: unknown): PlacesState {
  const p = asRecord(payload);
  const index = state.places.findIndex((r) => String(r.place_id) === String(p.place));
  const current = state.places[index];
  if (!current) return state;
  const newPics = typeof p.newPics === "string" ? p.newPics : "";
  const record = { ...current, images: newPics, imageArr: newPics.split(",").reverse() };
  return moveToFront(state, index, record, { addedImage: true });
}

function updatePlaceData(state: PlacesState, payload: unknown): PlacesState {
  const data = asRecord(asRecord(payload).placeData);
  const index = state.places.findIndex((r) => r.prefer_brand === data.p);
  const current = state.places[index];
  if (!current) return state;
  const facilities = asList(data.facilities);
  const record: Entry = {
    ...current,
    name: data.siteName,
    description: data.description,
    homepage: data.homepage,
    email: data.email,
    phone: data.phone,
  };
  for (const service of oServices) record[service.srvc] = facilities.includes(service.srvc) ? 1 : 0;
  return moveToFront(state, index, record);
}

function addToCart(state: PlacesState, payload: unknown): PlacesState {
  const p = asRecord(payload);
  const placeCart =
    p.cartAction === "add" ? [...state.placeCart, p.place] : state.placeCart.filter((e) => e !== p.place);
  return patch(state, { placeCart });
}

function filterRoutes(state: PlacesState, payload: unknown): PlacesState {
  const p = asRecord(payload);
  const loaded = asList<Entry>(p.loadedRoutes);
  const query = typeof p.query === "string" ? p.query : "";
  const kept = query.length >= 2 ? loaded.filter((r) => lower(r.name).includes(query.toLowerCase())) : loaded;
  if (p.curated === true) return patch(state, { filteredSkvRoutes: kept, query: p.query });
  return patch(state, { routes: loaded, filteredRoutes: kept, query: p.query });
}

// Price types: 1 the vehicle, 99 per person, 2 the vehicle with persons.
const VEHICLE = 1;
const PER_PERSON = 99;
const VEHICLE_WITH_PERSONS = 2;
const COMBINED_PRICE_ID = 9999999;

/** The prices of a place, with a row for the vehicle with two persons put first when the list has none. */
export function withCombinedPrice(prices: readonly Entry[], placeId: unknown): Entry[] {
  const type = (row: Entry) => Number(row.price_type_id);
  if (prices.some((row) => type(row) === VEHICLE_WITH_PERSONS)) return [...prices];
  const vehicle = prices.find((row) => type(row) === VEHICLE);
  const person = prices.find((row) => type(row) === PER_PERSON);
  if (!vehicle || !person) return [...prices];
  const combined = Number(vehicle.price) + 2 * Number(person.price);
  return [
    { id: COMBINED_PRICE_ID, place_id: placeId, price_type_id: VEHICLE_WITH_PERSONS, price: combined.toFixed(2) },
    ...prices,
  ];
}

const CLOSED_WORD = "geschlossen";

/** A row of a loaded list prepared for the lists screen. */
export function listPlace(row: Entry, text: (key: string) => string): Entry {
  const out: Entry = { ...row, closed: false, isPoi: false };
  if (row.poi_name !== undefined && row.poi_name !== null && row.poi_name !== "") {
    out.name = row.poi_name;
    out.place_id = row.id;
    out.isPoi = true;
  }
  if (typeof out.name === "string" && out.name.includes(CLOSED_WORD)) {
    out.closed = true;
    out.name = out.name.replace(CLOSED_WORD, text(CLOSED_WORD));
  }
  if (out.isPoi !== true) {
    const local = decorateWithLocalStrings(row, text);
    out.place_type_id = local.place_type_id;
    out.place_type_a = local.placeTypeAbbrLoc;
    out.place_type = local.placeTypeLoc;
    out.location_id = local.location_id;
    out.locationtype = local.locationTypeLoc;
    out.underground_id = local.underground_id;
    out.underground = local.undergroundLoc;
  }
  out.id = out.place_id;
  out.country = countryOfRegion(row.region_id);
  const latitude = Number.parseFloat(String(row.latitude));
  const longitude = Number.parseFloat(String(row.longitude));
  out.latitude = latitude;
  out.longitude = longitude;
  out.location = { latitude, longitude };
  if (!row.images) out.images = "";
  out.list_prices = row.price === 0 ? text("_free") : row.price;
  return out;
}

function fetchListPlaces(state: PlacesState, payload: unknown): PlacesState {
  const p = asRecord(payload);
  const text = textIn(typeof p.language === "string" ? p.language : "en");
  const placeListResults = asList(p.listPlaces)
    .filter((row): row is Entry => typeof row === "object" && row !== null)
    .map((row) => listPlace(row, text));
  return patch(state, {
    placeListResults,
    listLoaded: p.listPlacesId,
    listLoadedName: p.listPlacesName,
    listRaw: p.listRaw,
    originalMapResult: placeListResults,
    isFetching: false,
  });
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

function saveTripSuccess(state: PlacesState, payload: unknown): PlacesState {
  const trip = asRecord(asRecord(payload).trip);
  let userTrips = [...asList<Entry>(state.userTrips)];
  if (trip.isEdit) userTrips = userTrips.filter((t) => !sameId(t.trip_id, trip.trip_id));
  userTrips.push(trip);
  return patch(state, { userTrips, isFetching: false });
}

function saveTripStopSuccess(state: PlacesState, payload: unknown): PlacesState {
  if (!Array.isArray(state.selectedTrip)) return state;
  const submission = asRecord(asRecord(payload).tripStop);
  const stop: Entry = {
    ...submission,
    trip_id: submission.t,
    place_id: submission.p,
    capa: 0,
    ptype: submission.pt,
    stop_id: submission.stopId,
  };
  const userTrips = submission.isEdit
    ? state.userTrips
    : asList<Entry>(state.userTrips).map((t) =>
        sameId(t.trip_id, submission.t) ? { ...t, stopCount: Number(t.stopCount ?? 0) + 1 } : t,
      );
  const selectedTrip = [...state.selectedTrip.filter((s) => s.stop_id !== submission.stopId), stop].sort((a, b) => {
    const x = String(a.ts_date ?? "");
    const y = String(b.ts_date ?? "");
    return x === y ? 0 : x < y ? 1 : -1;
  });
  return patch(state, { userTrips, selectedTrip, isFetching: false });
}

function translate(state: PlacesState, payload: unknown): PlacesState {
  const p = asRecord(payload);
  if (p.error !== undefined && p.error !== null && p.error !== false) {
    return patch(state, { translationIsLoading: false, translationError: p.error });
  }
  const data = asRecord(p.data);
  return patch(state, {
    translatedText: data.translatedText,
    gtrans: p.gtrans ?? data.gtrans,
    translationIsLoading: false,
    isFetching: false,
  });
}

export function placesReducer(state: PlacesState = initialPlacesState, action: AppAction): PlacesState {
  const payload = action.payload;
  switch (action.type) {
    case T.FETCHING_PLACES: {
      const p = asRecord(payload);
      return patch(state, { isFetching: true, many: p.many, count: p.count });
    }
    case T.FETCH_PLACES:
      return fetchPlaces(state, payload);
    case T.LOADING_DONE:
    case T.FETCH_ERROR:
    case T.LOAD_LIST_SUCCESS:
    case T.GET_YTLINKS:
      return patch(state, { isFetching: false });
    case T.DISMISS_ERROR:
      return patch(state, { fetchError: undefined });
    case T.FILTER_PLACES:
      return filterPlaces(state, payload);
    case T.SORT_PLACES:
      return sortPlaces(state, payload);
    case T.FILTER_MAP_PLACES:
      return filterMapPlaces(state, payload);
    case T.UPDATE_PLACE_PICS:
      return updatePlacePics(state, payload);
    case T.UPDATE_PLACE_DATA:
      return updatePlaceData(state, payload);
    case T.DEL_MY_PLACE: {
      const place = asRecord(payload).place;
      return patch(state, { places: state.places.filter((r) => r.prefer_brand !== place) });
    }
    case T.RESET_NEW_IMAGE:
      return patch(state, { addedImage: false });
    case T.ADD_TO_CART:
      return addToCart(state, payload);
    case T.CHECK_DISABLE_PARTNERS:
      return patch(state, { partnersDisabled: asRecord(payload).partnersDisabled, isFetching: false });
    case T.SET_AUTO_SEARCH: {
      const p = asRecord(payload);
      return patch(state, { autoSearch: p.autoSearch, autoSearchTemp: p.setTemp, tempWasChanged: p.tempWasChanged });
    }
    case T.DISABLE_ROUTING:
      return patch(state, { isRoute: false });
    case T.RESET_ROUTE_BOX:
      return patch(state, { routeBbox: undefined });
    case T.SAVE_ROUTE:
      return patch(state, { savingRoute: true });
    case T.SAVE_ROUTE_SUCCESS: {
      const p = asRecord(payload);
      return patch(state, {
        routes: p.newRoutes,
        routeSaved: p.routeSaved,
        isRoute: false,
        isFetching: false,
        savingRoute: false,
      });
    }
    case T.FETCH_ROUTES_SUCCESS:
      return patch(state, { routes: payload, isFetching: false });
    case T.FILTER_ROUTES:
      return filterRoutes(state, payload);
    case T.GET_FAVORITE_ROUTES:
    case T.SET_FAVORITE_ROUTES:
      return patch(state, { favoriteRoutes: payload, isFetching: false });
    case T.FETCH_PLACE_LIST: {
      const p = asRecord(payload);
      return patch(state, { acPlaceList: p.hits, acPlaceListElement: p.element, isFetching: false });
    }
    case T.FETCH_POI_LIST:
      return patch(state, { acPlaceList: [...asList(payload), ...asList(state.acPlaceList)], isFetching: false });
    case T.RESET_AC_LIST:
      return patch(state, { acPlaceList: [], acPlaceListElement: undefined, isFetching: false });
    case T.FETCH_CITIES_OFFLINE:
      return patch(state, { offlineCityList: payload, isFetching: false });
    case T.GET_PLACES_COUNT:
      return patch(state, { placesCnt: payload, isFetching: false });

    case T.FETCH_LIST_PLACES:
      return fetchListPlaces(state, payload);
    case T.RESET_LOADED_LIST:
    case T.RESET_EDITED_LIST:
      return patch(state, { placeListResults: undefined, listLoaded: undefined, listLoadedName: undefined });
    case T.FETCH_PRICES:
    case T.SAVE_CHECKIN:
    case T.FETCH_CHECKINS:
    case T.FETCH_VIDEOS:
    case T.GET_NOTE:
    case T.SAVE_TRIP:
    case T.SAVE_TRIPSTOP:
      return patch(state, { isFetching: true });
    case T.FETCH_PRICES_SUCCESS: {
      const p = asRecord(payload);
      return patch(state, { prices: withCombinedPrice(asList<Entry>(p.prices), p.place), isFetching: false });
    }
    case T.SAVE_CHECKIN_SUCCESS:
      return patch(state, { checkin: payload, isFetching: false });
    case T.FETCH_CHECKINS_SUCCESS:
      return patch(state, { checkin: payload, checkin3Weeks: undefined, isFetching: false });
    case T.FETCH_CHECKINS_3W_SUCCESS:
      return patch(state, { checkin3Weeks: payload, isFetching: false });
    case T.FETCH_VIDEOS_SUCCESS:
      return patch(state, { video: payload, isFetching: false });
    case T.GET_YTLINKS_SUCCESS: {
      const links = asRecord(payload).ytLinks;
      return patch(state, { ytLinks: typeof links === "object" && links !== null ? links : [], isFetching: false });
    }
    case T.SAVE_YTLINK_SUCCESS: {
      const held = Array.isArray(state.ytLinks) ? state.ytLinks : Object.values(state.ytLinks);
      return patch(state, { ytLinks: payload === undefined ? held : [...held, payload], isFetching: false });
    }
    case SET_CURRENT_PLACE: {
      const p = asRecord(payload);
      return patch(state, { currentPlace: p.currentPlaceId, back: p.back, fromPlace: p.fromPlace });
    }
    case T.LOADING_TRANSLATION:
      return patch(state, { translationIsLoading: true });
    case T.TRANSLATE:
      return translate(state, payload);
    case T.TRANSLATION_ERROR:
    case T.RESET_TRANS_ERROR:
      return patch(state, { translationIsLoading: false, isFetching: false });
    case T.RESET_TRANSLATION:
      return patch(state, { translationIsLoading: false, isFetching: false, translatedText: undefined });

    case FETCH_NOTES:
    case T.SAVE_NOTE:
      return patch(state, { isFetching: true, notesSaved: false });
    case FETCH_NOTES_SUCCESS:
      return patch(state, { notes: payload, isFetching: false, notesSaved: false });
    case T.SAVE_NOTE_SUCCESS:
      return patch(state, { notes: asRecord(payload).notes, isFetching: false, notesSaved: true });
    case T.GET_NOTE_SUCCESS:
      return patch(state, { note: asRecord(payload).note, isFetching: false });

    case T.GET_TRIPS:
      return patch(state, { userTrips: asRecord(payload).userTrips });
    case T.GET_TRIP_SUCCESS:
      return patch(state, { selectedTrip: asRecord(payload).selectedTrip });
    case T.SAVE_TRIP_SUCCESS:
      return saveTripSuccess(state, payload);
    case T.SAVE_TRIPSTOP_SUCCESS:
      return saveTripStopSuccess(state, payload);
    case T.DEL_TRIPSTOP_SUCCESS: {
      const p = asRecord(payload);
      const selectedTrip = asList<Entry>(p.trip).filter((s) => !sameId(s.stop_id, p.stopId));
      return patch(state, { selectedTrip, isFetching: false });
    }
    case T.MOVE_TRIPSTOP_SUCCESS: {
      const p = asRecord(payload);
      return patch(state, { selectedTrip: p.trip, userTrips: p.userTrips, isFetching: false });
    }
    case T.DEL_TRIP_SUCCESS: {
      const tripId = asRecord(payload).tripId;
      const userTrips = asList<Entry>(state.userTrips).filter((t) => !sameId(t.trip_id, tripId));
      return patch(state, { userTrips, isFetching: false });
    }
    default:
      return state;
  }
}
