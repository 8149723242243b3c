import { DB_TIMEOUT, DB_TIMEOUT_OFFLINE } from "../../app/config";
import { getLocale } from "../../app/i18n";
import { calculateGeoBounds, getCenterCoordinates } from "../../domain/geo";
import type { ClockPort, KeyValuePort, NetworkPort, Platform } from "../../platform/types";
import type { AppAction } from "../../store/action";
import { T } from "../../store/actionTypes";
import { STORAGE_KEYS } from "../../store/storageKeys";
import type { AppDispatch, AppThunk } from "../../store/store";
import { catalogueInPlace, catalogueTables, init } from "../catalogue";
import { errorDetail, fetchCheckinsDirectly, sendErrorReport, shortText } from "../gateway";
import { createUid } from "../values";
import type { MarkEntry, PartnerEntry } from "./decorate";
import type { FilterLike } from "./filter";
import { dataReceived } from "./loadingActions";
import { getPlaceIdsOnRoute, getPlacesOnline, type RoutePoint } from "./onlineSearch";
import { inSearchBox, type PlaceSearchRow, type SearchRegion, searchPlaces } from "./placeQueries";
import type { FetchPlacesPayload } from "./places/results";

export const TIMEOUT = "timeout";

export interface LineFeature {
  type: "Feature";
  properties?: Record<string, unknown>;
  geometry: { type: "LineString"; coordinates: number[][] };
}

export interface SavedRoute {
  /** The place ids along the route, in route order. */
  route?: readonly unknown[];
  routeGeoPoints?: LineFeature | null;
  start?: SearchRegion;
  [other: string]: unknown;
}

export interface SearchOptions {
  region?: SearchRegion;
  full?: boolean;
  filter?: FilterLike;
  routeEndRegion?: { latitude?: number; longitude?: number } | null;
  savedRoute?: SavedRoute | null;
  routePoints?: readonly RoutePoint[];
  vehicle?: string;
  avoid?: readonly string[];
  routeRadius?: number;
  loadFavs?: boolean;
  favsData?: readonly MarkEntry[];
  favsFilterEnabled?: boolean;
  loadMyPlaces?: boolean;
  /** The account's numeric user id. */
  user?: string | number | null;
  /**
   * The account's text key: own places are stored under it (the own-places download is asked with it), so the
   * own-places view reads by it, never by the numeric id.
   */
  userId?: string | null;
  auto?: boolean;
  reduceDistance?: boolean;
  sessionId?: string;
  partnerData?: readonly PartnerEntry[];
  partnersDisabled?: boolean;
  blacklist?: readonly MarkEntry[];
}

/** The payload of a search: its rows, the identifier of its result, the instant and the language to decorate in. */
export type SearchPayload = FetchPlacesPayload &
  Required<Pick<FetchPlacesPayload, "results" | "disableMaxPlaces" | "fetchId" | "now" | "language">> & {
    /** Answered by the gateway because the local catalogue was not in place yet. */
    beforeCatalogue?: boolean;
  };

/**
 * The result of `work`, or "timeout" when the time passes first. The work is not stopped: a late result is
 * dropped, and a late failure is logged here rather than left unhandled.
 */
export function promiseTimeout<R>(
  milliseconds: number,
  work: Promise<R>,
  clock: Pick<ClockPort, "setTimeout" | "clearTimeout"> = globalThis,
): Promise<R | typeof TIMEOUT> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = clock.setTimeout(() => {
      if (settled) return;
      settled = true;
      resolve(TIMEOUT);
    }, milliseconds);
    work.then(
      (value) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) {
          console.warn("late failure after timeout", shortText(error));
          return;
        }
        settled = true;
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Online for a search: the internet is reachable or the device is connected, and not on a 2G connection. */
export async function getConnectionStatus(network: NetworkPort): Promise<boolean> {
  const state = await network.getState();
  const connected = state.isInternetReachable === true || state.isConnected;
  return connected && state.cellularGeneration !== "2g";
}

export async function checkMaxPlacesDisabled(keyValue: KeyValuePort): Promise<string | false> {
  const value = await keyValue.getItem(STORAGE_KEYS.MAX_PLACES_DISABLED);
  return value ?? false;
}

function lineCentre(line: LineFeature | null | undefined): [longitude: number, latitude: number] {
  const coordinates = line?.geometry?.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length === 0) throw new Error("saved route without a line");
  return getCenterCoordinates(coordinates);
}

const SAVED_ROUTE_RADIUS = 60;

type SearchMode = "route" | "savedRoute" | "favourites" | "ownPlaces" | "area";

// Searches are numbered per store: a result that comes back after a newer search started is dropped.
let searchCount = 0;
const latestSearch = new WeakMap<object, number>();

/**
 * Starts a new search of the store behind `dispatch` (an area search or a list load): from now on the results of
 * every older one are dropped. The answer tells whether this one is still the newest.
 */
export function beginSearch(dispatch: object): () => boolean {
  const search = ++searchCount;
  latestSearch.set(dispatch, search);
  return () => latestSearch.get(dispatch) === search;
}

/**
 * The search behind the map: a route, a saved route, the favourites, the own places or an area. Reads the local
 * database under a time limit, asks the gateway when the local read is too slow while online, and hands the raw
 * rows to the places slice in one `FETCH_PLACES`. Never fails towards its caller; resolves to the payload, or to
 * nothing when a newer search had started meanwhile (its result is then not dispatched).
 */
export function fetchPlaces(options: SearchOptions = {}): AppThunk<Promise<SearchPayload | undefined>> {
  return async (dispatch, _getState, { platform }) => {
    const current = beginSearch(dispatch);
    const send = (action: AppAction) => {
      if (current()) dispatch(action);
    };
    const stamp = () => ({ fetchId: createUid(6), now: platform.clock.now(), language: getLocale() });

    const {
      full,
      filter,
      savedRoute,
      routeEndRegion,
      loadFavs,
      loadMyPlaces,
      partnerData,
      favsData,
      blacklist = [],
      partnersDisabled = false,
      reduceDistance = false,
    } = options;
    const passedRegion: SearchRegion = { ...(options.region ?? {}) };
    let region = passedRegion;
    try {
      if (options.auto) region.distance = 35;
      const disableMaxPlaces = await checkMaxPlacesDisabled(platform.keyValue);
      const online = await getConnectionStatus(platform.network);
      // No local catalogue yet (a first start still downloading it): the gateway answers for the catalogue's places,
      // as for a slow read, while the own places come from the local database, which holds them from the start.
      const catalogueMissing = online && !(await catalogueInPlace());
      // Offline the gateway cannot stand in: the catalogue's tables are read once the shipped catalogue is in place.
      await (catalogueMissing ? init() : catalogueTables());
      send({ type: T.FETCHING_PLACES, payload: {} });

      const isRouteSearch =
        typeof routeEndRegion === "object" && routeEndRegion !== null && Object.keys(routeEndRegion).length > 0;
      const mode: SearchMode =
        isRouteSearch && !savedRoute
          ? "route"
          : savedRoute && !isRouteSearch
            ? "savedRoute"
            : loadFavs
              ? "favourites"
              : loadMyPlaces
                ? "ownPlaces"
                : "area";
      let ids: unknown[] = [];
      let routeGeoPoints: LineFeature | null | undefined;
      let routeDistance: unknown;
      let routeBbox: unknown;
      let routeQuery: string | undefined;

      if (mode === "route") {
        const reply = await getPlaceIdsOnRoute(
          platform.http,
          region,
          routeEndRegion ?? {},
          options.routePoints,
          options.vehicle,
          options.avoid,
          options.routeRadius,
        );
        if (!reply) throw new Error("route request failed");
        ids = reply.data;
        if (ids.length > 0) {
          routeGeoPoints = {
            type: "Feature",
            properties: { color: "red" },
            geometry: { type: "LineString", coordinates: reply.route },
          };
        }
        routeDistance = reply.distance;
        routeBbox = reply.bbox;
        routeQuery = reply.routeUrl;
      } else if (mode === "savedRoute" && savedRoute) {
        ids = [...(savedRoute.route ?? [])];
        routeGeoPoints = savedRoute.routeGeoPoints;
        const [longitude, latitude] = lineCentre(routeGeoPoints);
        const bounds = calculateGeoBounds(latitude, longitude, SAVED_ROUTE_RADIUS);
        const [north, south, east, west] = bounds;
        routeBbox = [west, south, east, north];
        const zoom = Number(savedRoute.start?.zoom) || 4;
        // The map's region takes the route's centre and zoom, with the box around it as its bounds.
        send({ type: T.SET_REGION, payload: { longitude, latitude, zoom, bounds } });
        region = { ...(savedRoute.start ?? {}), bounds };
      } else if (mode === "favourites") {
        ids = (favsData ?? []).map((entry) => entry?.id);
      }
      const area = mode === "area";
      const own = mode === "ownPlaces";

      let results = ids.length;
      const limit = online ? DB_TIMEOUT : DB_TIMEOUT_OFFLINE;
      const race = <R>(work: () => Promise<R>): Promise<R | typeof TIMEOUT> =>
        promiseTimeout(limit, work(), platform.clock);

      const placesRead = own
        ? []
        : catalogueMissing
          ? TIMEOUT
          : await race(() => searchPlaces("", ids, region, "places", partnersDisabled, area, false, reduceDistance));
      const ownRead = await race(() =>
        searchPlaces(
          "",
          own ? (options.userId ?? "") : [],
          region,
          "my_places",
          partnersDisabled,
          area,
          own,
          reduceDistance,
        ),
      );
      const myPlaces = Array.isArray(ownRead) ? ownRead : [];

      let places: PlaceSearchRow[];
      if (placesRead === TIMEOUT && online) {
        if (!catalogueMissing) console.log("TIMEOUT");
        places = (await getPlacesOnline(platform.http, region, filter)) ?? [];
        if (catalogueMissing) {
          places = [...(area ? inSearchBox(places, region, reduceDistance) : places), ...myPlaces];
        }
        results = places.length;
      } else if (placesRead === undefined || ownRead === undefined) {
        console.warn("getplaceserror");
        places = [];
      } else {
        places = [...(placesRead === TIMEOUT ? [] : placesRead), ...myPlaces];
        results = places.length;
      }

      if (filter?.checkin === true) {
        for (const place of places) {
          if (!current()) break;
          const checkin = await fetchCheckinsDirectly(platform, String(place.prefer_brand ?? ""));
          if (checkin !== undefined) place.checkin = checkin;
        }
      }

      const payload: SearchPayload = {
        places,
        full,
        region,
        results,
        isRoute: mode === "route",
        disableMaxPlaces,
        filter,
        loadFavs,
        routeGeoPoints,
        routeDistance,
        routeBbox,
        isSavedRoute: Boolean(savedRoute),
        partnerData,
        routeQuery,
        myPlaces,
        fetchedMyPlaces: loadMyPlaces,
        favsData,
        blacklist,
        ...stamp(),
        ...(catalogueMissing ? { beforeCatalogue: true } : {}),
      };
      if (!current()) return undefined;
      dispatch({ type: T.FETCH_PLACES, payload });
      dispatch(dataReceived());
      return payload;
    } catch (error) {
      return failedSearch(dispatch, platform, current, {
        full,
        region: passedRegion,
        partnerData,
        error,
        stamp: stamp(),
      });
    }
  };
}

async function failedSearch(
  dispatch: AppDispatch,
  platform: Platform,
  current: () => boolean,
  failure: {
    full?: boolean;
    region: SearchRegion;
    partnerData?: readonly PartnerEntry[];
    error: unknown;
    stamp: Pick<SearchPayload, "fetchId" | "now" | "language">;
  },
): Promise<SearchPayload | undefined> {
  let disableMaxPlaces: string | false = false;
  try {
    disableMaxPlaces = await checkMaxPlacesDisabled(platform.keyValue);
  } catch {
    // The key-value store failing is what may have brought the search here.
  }
  const payload: SearchPayload = {
    places: [],
    full: failure.full,
    region: failure.region,
    results: 0,
    fetchError: failure.error,
    disableMaxPlaces,
    partnerData: failure.partnerData,
    ...failure.stamp,
  };
  if (current()) {
    dispatch({ type: T.FETCH_PLACES, payload });
    dispatch(dataReceived());
  }
  await sendErrorReport(platform, "fetchPlaces 400: ", errorDetail(failure.error));
  return current() ? payload : undefined;
}
