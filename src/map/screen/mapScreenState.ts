/*
 * Holds the map screen's view state and the pure steps from one version of it to the next.
 * `initialMapScreenState` builds the first version, and `mapScreenReducer` derives each later one
 * from an action without touching the old object. Partial updates pass through `patched`, which
 * moves run-time search keys into `searchFields`, while switches set by name are checked against
 * `FLAGS`. A map movement is judged beforehand by `panOutcome`, and its answer comes in with the
 * `panned` action. Several steps that would change nothing hand back the same state object, so an
 * unchanged reference means nothing happened.
 */
import type { AddressRecord } from "../../data/services";
import {
  type AutoSearchInput,
  type ContextGeometry,
  emptyGeometry,
  panSearches,
  type RegionEvent,
  regionChangeCounts,
  routeSaveName,
  routeWayPointsLine,
} from "../mapScreenLogic";
import type { MapRegion } from "../mapsReducer";

/**
 * The `id` ties a way point to its run-time keys: id 2 has its text under `routePoint_2`. `region`
 * is missing on a newly added point, and points without one are filtered out of
 * `validRoutePoints`.
 */
export type RoutePointEntry = {
  id: number;
  region?: MapRegion | null;
};

export interface LocalPosition {
  latitude: number;
  longitude: number;
}

export interface ContextProps {
  screenPointX: number;
  screenPointY: number;
}

/** The text key of a search field: the search sheet's, the destination's or way point <id>'s. */
export type QueryFieldKey = "cityQuery" | "routeEndQuery" | `routePoint_${number}`;
/** The key of a search field's suggestion list. */
export type ListFieldKey = "cities" | "routeEndCities" | `routePointCities_${number}`;
/** The key of a search field's "suggestions hidden" mark. */
export type HideFieldKey = "hideCityResults" | "hideRouteEndCityResults" | `hideRoutePointResults_${number}`;

/**
 * What the search fields keep under keys built at run time: each way point's text, suggestions and hide mark,
 * and a field's recognised typed coordinates ("latitude,longitude") under its text key followed by "_coords".
 */
export interface SearchFields {
  [text: `routePoint_${number}`]: string;
  [list: `routePointCities_${number}`]: readonly unknown[];
  [hide: `hideRoutePointResults_${number}`]: boolean;
  [coords: `routePoint_${number}_coords`]: string;
  cityQuery_coords?: string;
  routeEndQuery_coords?: string;
}

/** The map screen's own state. Keys the search fields build at run time live in `searchFields`. */
export interface MapScreenState {
  /**
   * Set by a pan that counts and cleared when a position request ends, whether it succeeded or
   * failed.
   */
  mapMoved: boolean;
  mapReady?: boolean;
  /**
   * Raised by `renderCancelled` and lowered again by the next `searchStarted`.
   */
  cancelRender: boolean;
  /** A pan came while a search was running; it is searched when that search ends. */
  panQueued: boolean;
  searchingPosition: boolean;
  hasLocPermission: boolean;
  hideMapList: boolean;
  cameraUpdateOnListScroll: boolean;
  showLegend: boolean;
  showMapSelection: boolean;
  showLayerSelection: boolean;
  naviModalVisible: boolean;
  infoModalVisible: boolean;
  onboardingVisible: boolean;
  /**
   * Holds the slides themselves or `false`. As its type is wider than a boolean, it falls outside
   * `FlagKey`, and `modalHandler` cannot set it.
   */
  onboardingText: readonly unknown[] | false;
  listsModalVisible: boolean;
  routeModalVisible: boolean;
  loadRouteModalVisible: boolean;
  prvSiteModalVisible?: boolean;
  showMapContext?: boolean;
  contextProps: ContextProps | null;
  /**
   * Opening the menu gives this and `contextGeoMarker` the same point. Going on to the place
   * dialog empties only the marker, so the chosen point survives here for the dialog.
   */
  contextGeo: ContextGeometry;
  contextGeoMarker: ContextGeometry;
  contextRegionAddress: AddressRecord | Record<string, never>;
  contextPublicSpot: boolean;
  showRouteDestination: boolean;
  showRouteModal: boolean;
  routeEndQuery: string;
  routeEndCities: readonly unknown[];
  hideRouteEndCityResults: boolean;
  routeEndRegion: Partial<MapRegion>;
  routePoints: readonly RoutePointEntry[];
  /**
   * The way points that have a region. Adding a point leaves this list alone, because a new point
   * has no region yet; removing one rebuilds it.
   */
  validRoutePoints: readonly RoutePointEntry[];
  routePointNames: readonly string[];
  vehicle: string;
  routeRadius: number;
  avoid_ferries: boolean;
  avoid_highways: boolean;
  avoid_tolls: boolean;
  routeName: string;
  saveRouteWayPoints: string;
  routeFromLocation: boolean;
  routeEndInputTop: number;
  showCityEntry: boolean;
  /** A town, a place or typed coordinates were picked in the search field. */
  citySelected?: boolean;
  searchHistory: readonly unknown[];
  cityQuery?: string;
  cities: readonly unknown[];
  hideCityResults?: boolean;
  isLoading: boolean;
  cityListFallback: boolean;
  noCityResults: boolean;
  /** The last position fix, drawn as the own position. */
  userPosition?: LocalPosition;
  searchFields: SearchFields;
}

/** What `setParentState` merges: named fields of the state, and the search fields' run-time keys. */
export type MapScreenPatch = Partial<Omit<MapScreenState, "searchFields">> & Partial<SearchFields>;

/**
 * Picks the keys whose value is a boolean, optional ones included. The `-?` strips the optional
 * mark, as otherwise `undefined` would slip into the union of keys. `FLAGS` is a full record over
 * this union, so a new boolean field must be listed there before the code type-checks.
 */
type FlagKey = {
  [K in keyof MapScreenState]-?: MapScreenState[K] extends boolean | undefined ? K : never;
}[keyof MapScreenState];

// Every on/off field, so that `modalHandler` sets only fields the state has: a misspelt key sets nothing.
const FLAGS: Record<FlagKey, true> = {
  mapMoved: true,
  mapReady: true,
  cancelRender: true,
  panQueued: true,
  searchingPosition: true,
  hasLocPermission: true,
  hideMapList: true,
  cameraUpdateOnListScroll: true,
  showLegend: true,
  showMapSelection: true,
  showLayerSelection: true,
  naviModalVisible: true,
  infoModalVisible: true,
  onboardingVisible: true,
  listsModalVisible: true,
  routeModalVisible: true,
  loadRouteModalVisible: true,
  prvSiteModalVisible: true,
  showMapContext: true,
  contextPublicSpot: true,
  showRouteDestination: true,
  showRouteModal: true,
  hideRouteEndCityResults: true,
  avoid_ferries: true,
  avoid_highways: true,
  avoid_tolls: true,
  routeFromLocation: true,
  showCityEntry: true,
  citySelected: true,
  hideCityResults: true,
  isLoading: true,
  cityListFallback: true,
  noCityResults: true,
};

/**
 * Looks at own keys only, so inherited names such as "toString" are refused, which the `in`
 * operator would let through.
 */
export function isFlagKey(key: string): key is FlagKey {
  return Object.hasOwn(FLAGS, key);
}

/**
 * The digits and the `$` keep the numbered keys apart from fixed fields with a similar start:
 * `routePoint_3` matches, while `routePoints` and `routePointNames` do not and stay at the top
 * level. `routePoint_3_coords` matches through the second alternative, which checks only the
 * ending.
 */
const SEARCH_FIELD_KEY = /^(routePoint_\d+|routePointCities_\d+|hideRoutePointResults_\d+)$|_coords$/;

function isSearchFieldKey(key: string): key is keyof SearchFields {
  return SEARCH_FIELD_KEY.test(key);
}

/**
 * Used both for the opening state and on closing route entry, so the field returns to the offset
 * it started from.
 */
export function routeEndInputTopFor(os: string): number {
  return os === "ios" ? 50 : 30;
}

/** The screen as it opens: with the slides in place of the map when they are due (`slides`), else the map. */
export function initialMapScreenState(os: string, slides: readonly unknown[] | false = false): MapScreenState {
  // Optional fields such as `mapReady`, `showMapContext` and `cityQuery` are left out and read as
  // `undefined` until something sets them. Only `false` means that no slides are due: an empty
  // `slides` array still makes the onboarding visible.
  return {
    mapMoved: false,
    cancelRender: false,
    panQueued: false,
    searchingPosition: false,
    hasLocPermission: false,
    hideMapList: false,
    cameraUpdateOnListScroll: true,
    showLegend: false,
    showMapSelection: false,
    showLayerSelection: false,
    naviModalVisible: false,
    infoModalVisible: false,
    onboardingVisible: slides !== false,
    onboardingText: slides,
    listsModalVisible: false,
    routeModalVisible: false,
    loadRouteModalVisible: false,
    contextProps: null,
    contextGeo: emptyGeometry(),
    contextGeoMarker: emptyGeometry(),
    contextRegionAddress: {},
    contextPublicSpot: false,
    showRouteDestination: false,
    showRouteModal: false,
    routeEndQuery: "",
    routeEndCities: [],
    hideRouteEndCityResults: false,
    routeEndRegion: {},
    routePoints: [],
    validRoutePoints: [],
    routePointNames: [],
    vehicle: "small_truck",
    routeRadius: 20,
    avoid_ferries: false,
    avoid_highways: false,
    avoid_tolls: false,
    routeName: "",
    saveRouteWayPoints: "",
    routeFromLocation: false,
    routeEndInputTop: routeEndInputTopFor(os),
    showCityEntry: false,
    searchHistory: [],
    cities: [],
    isLoading: false,
    cityListFallback: false,
    noCityResults: false,
    searchFields: {},
  };
}

/** What the store holds when the map reports a movement. */
export interface PanFacts extends Omit<AutoSearchInput, "zoom"> {
  /**
   * The region the store already has, against which the event is compared to tell whether the map
   * really changed.
   */
  region: MapRegion;
  isFetching?: boolean;
}

/**
 * What a movement of the map leads to: nothing (route entry with a destination, a programmatic move, no real
 * change); a new region only; a search of it 100 ms later; or, while a search is running, a search once that ends.
 */
export type PanOutcome = "ignored" | "moved" | "search" | "queued";

/**
 * The checks run from the strongest reason to do nothing down to the choice between searching now
 * and later. It only classifies: the reducer records the movement, and starting a search is left
 * to the caller.
 */
export function panOutcome(
  state: Pick<MapScreenState, "routeEndRegion">,
  event: RegionEvent,
  facts: PanFacts,
): PanOutcome {
  const destination = state.routeEndRegion;
  // Compares with `undefined` rather than testing for truth, so a destination on the equator or
  // the prime meridian, where a coordinate is 0, still counts.
  if (destination.latitude !== undefined && destination.longitude !== undefined) return "ignored";
  if (!regionChangeCounts(event, facts.region)) return "ignored";
  // The zoom comes from the event, since the region in `facts` still describes the map before this
  // movement. That is why `PanFacts` leaves `zoom` out.
  if (!panSearches({ ...facts, zoom: event.zoomLevel })) return "moved";
  // A missing `isFetching` counts as no search running and gives "search".
  return facts.isFetching ? "queued" : "search";
}

/** Whether `toggleRouting(close)` ends route entry: asked to, or route mode is on with its sheet open. */
export function routeEntryCloses(
  state: Pick<MapScreenState, "showRouteDestination" | "showRouteModal">,
  close: boolean,
) {
  // With `close` false both flags must be on: route mode with its sheet hidden gives false, so the
  // call does not end route entry.
  return close || (state.showRouteDestination && state.showRouteModal);
}

export type MapScreenAction =
  /** `setParentState(partial)` */
  | { type: "patched"; patch: MapScreenPatch }
  /** `modalHandler(visible, key)` */
  | { type: "flagSet"; key: string; visible: boolean }
  /** `clearCityInput(queryKey, listKey, hideKey)` */
  | { type: "fieldCleared"; query: QueryFieldKey; list: ListFieldKey; hide: HideFieldKey }
  | { type: "searchStarted" }
  | { type: "searchFinished"; fetching: boolean }
  | { type: "renderCancelled" }
  | { type: "panned"; outcome: PanOutcome }
  | { type: "positionAsked" }
  | { type: "positionFixed"; position: LocalPosition }
  | { type: "positionFailed" }
  | { type: "routeEntryOpened" }
  | { type: "routeEntryClosed"; os: string }
  | { type: "routePointAdded" }
  | { type: "routePointRemoved"; id: number }
  | { type: "routeSaveOpened"; routeDistance: unknown }
  | { type: "routeNamed"; name: string }
  | { type: "contextOpened"; props: ContextProps; point: [longitude: number, latitude: number]; address: unknown }
  | { type: "contextPrivateSpot"; loggedIn: boolean }
  | { type: "contextPublicSpot" }
  | { type: "contextClosed" }
  | { type: "mapPressed" }
  | { type: "styleLoaded" }
  | { type: "stripShown" }
  | { type: "stripHidden" };

/**
 * Sorts each entry by its key: a patch of `cityQuery` and `routePoint_2` writes the first at the
 * top level and the second into `searchFields`. A key present with the value `undefined` is
 * written too and overwrites what was there.
 */
function patched(state: MapScreenState, patch: MapScreenPatch): MapScreenState {
  const top: Record<string, unknown> = {};
  let fields: Record<string, unknown> | undefined;
  for (const [key, value] of Object.entries(patch)) {
    if (isSearchFieldKey(key)) {
      // Copied once, at the first search key. A patch without such keys therefore keeps the old
      // `searchFields` reference, and the previous state is never mutated.
      fields ??= { ...state.searchFields };
      fields[key] = value;
    } else top[key] = value;
  }
  return { ...state, ...top, ...(fields ? { searchFields: fields as SearchFields } : {}) };
}

/**
 * Closes the menu and drops its point and marker. `contextRegionAddress` stays as it was until the
 * next `contextOpened` replaces it.
 */
function contextCleared(state: MapScreenState): MapScreenState {
  return {
    ...state,
    showMapContext: false,
    contextProps: null,
    contextGeo: emptyGeometry(),
    contextGeoMarker: emptyGeometry(),
  };
}

/**
 * Checks the shape only, not the fields. `null`, arrays and plain strings fail, and
 * `contextOpened` then stores an empty object instead.
 */
function isAddress(answer: unknown): answer is AddressRecord {
  return typeof answer === "object" && answer !== null && !Array.isArray(answer);
}

function routeEntryClosed(state: MapScreenState, os: string): MapScreenState {
  const searchFields: SearchFields = { ...state.searchFields };
  // Blanks the text of each way point by its id. The ids come from the old `state.routePoints`,
  // because the returned state has that list emptied.
  for (const point of state.routePoints) searchFields[`routePoint_${point.id}`] = "";
  return {
    ...state,
    searchFields,
    showRouteDestination: false,
    routeEndQuery: "",
    routeEndCities: [],
    routeEndRegion: {},
    routePoints: [],
    validRoutePoints: [],
    hideRouteEndCityResults: true,
    routeEndInputTop: routeEndInputTopFor(os),
    routePointNames: [],
    saveRouteWayPoints: "",
    routeName: "",
    showRouteModal: false,
  };
}

/** The screen's state transitions: pure, no I/O; the hooks run the effects around them. */
export function mapScreenReducer(state: MapScreenState, action: MapScreenAction): MapScreenState {
  // There is no default branch: under strict null checks, an action type added to the union
  // without a case here fails to compile, because the function could then end without a state.
  switch (action.type) {
    case "patched":
      return patched(state, action.patch);
    case "flagSet":
      if (!isFlagKey(action.key)) return state;
      return { ...state, [action.key]: action.visible };
    case "fieldCleared":
      // Clearing a field also ends routing from the own position. The cast is needed because
      // computed keys of a union type lose their exact names in the type of the object.
      return patched(state, {
        [action.query]: "",
        [action.list]: [],
        [action.hide]: true,
        routeFromLocation: false,
      } as MapScreenPatch);
    case "searchStarted":
      // Drops a queued pan as well, since the search now starting takes its place.
      return { ...state, cancelRender: false, panQueued: false };
    case "searchFinished":
      // The queue mark is taken off only once nothing is being fetched. If another search is still
      // running, it stays for the end of that one.
      return state.panQueued && !action.fetching ? { ...state, panQueued: false } : state;
    case "renderCancelled":
      return { ...state, cancelRender: true };
    case "panned":
      if (action.outcome === "ignored") return state;
      if (action.outcome === "queued") return { ...state, mapMoved: true, panQueued: true };
      // "moved" and "search" lead to the same state; the difference matters only to the caller.
      // Further pans return the same object.
      return state.mapMoved ? state : { ...state, mapMoved: true };
    case "positionAsked":
      return { ...state, hasLocPermission: true, searchingPosition: true };
    case "positionFixed":
      return { ...state, searchingPosition: false, mapMoved: false, userPosition: action.position };
    case "positionFailed":
      // Keeps the earlier `userPosition`, so a failed request does not wipe out the last known
      // fix.
      return { ...state, searchingPosition: false, mapMoved: false };
    case "routeEntryOpened":
      return { ...state, showRouteDestination: true, showRouteModal: true };
    case "routeEntryClosed":
      return routeEntryClosed(state, action.os);
    case "routePointAdded": {
      // Takes the highest id plus one, not the length: with ids 1 and 3 left the next is 4,
      // whereas the length plus one would give 3 again and make two points share their search
      // keys. An empty list starts at 1.
      const id = state.routePoints.reduce((max, p) => Math.max(max, p.id), 0) + 1;
      return { ...state, routePoints: [...state.routePoints, { id }] };
    }
    case "routePointRemoved": {
      const points = state.routePoints;
      // With a single point left the list is emptied whatever id is given; otherwise an unknown id
      // removes nothing.
      const routePoints = points.length <= 1 ? [] : points.filter((p) => p.id !== action.id);
      return { ...state, routePoints, validRoutePoints: routePoints.filter((p) => p.region) };
    }
    case "routeSaveOpened":
      return {
        ...state,
        routeName: routeSaveName(state.cityQuery, state.routeEndQuery, action.routeDistance),
        saveRouteWayPoints: routeWayPointsLine(state.routePointNames),
        routeModalVisible: true,
      };
    case "routeNamed":
      return { ...state, routeName: action.name };
    case "contextOpened": {
      // Longitude comes first, as GeoJSON requires. Both context fields below share this one
      // object, so it must be replaced and never changed in place.
      const geometry: ContextGeometry = { type: "Point", coordinates: [...action.point] };
      return {
        ...state,
        contextProps: action.props,
        contextGeo: geometry,
        contextGeoMarker: geometry,
        contextRegionAddress: isAddress(action.address) ? action.address : {},
        showMapContext: true,
      };
    }
    case "contextPrivateSpot":
      if (!action.loggedIn) return contextCleared(state);
      // Unlike `contextCleared`, this keeps `contextGeo` and the address, so the dialog that opens
      // still has the pressed point. A user who is not logged in loses both menu and point.
      return {
        ...state,
        showMapContext: false,
        contextPublicSpot: false,
        contextGeoMarker: emptyGeometry(),
        prvSiteModalVisible: true,
      };
    case "contextPublicSpot":
      return {
        ...state,
        prvSiteModalVisible: true,
        showMapContext: false,
        contextGeoMarker: emptyGeometry(),
        contextPublicSpot: true,
      };
    case "contextClosed":
      return contextCleared(state);
    case "mapPressed":
      // A tap also closes the map and layer pickers, but leaves the legend open.
      return { ...contextCleared(state), showMapSelection: false, showLayerSelection: false };
    case "styleLoaded":
      return state.mapReady ? state : { ...state, mapReady: true };
    case "stripShown":
      return state.hideMapList ? { ...state, hideMapList: false } : state;
    case "stripHidden":
      return { ...state, hideMapList: true };
  }
}
