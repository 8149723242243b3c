import type { EmptyPayload } from "../../../store/action";
import { T } from "../../../store/actionTypes";
import { asList, type Entry, lower, type PlacesCases, type PlacesState, patch, setting } from "./state";

export interface RoutePayloads {
  [T.DISABLE_ROUTING]: EmptyPayload;
  [T.RESET_ROUTE_BOX]: EmptyPayload;
  [T.SAVE_ROUTE]: unknown;
  [T.SAVE_ROUTE_SUCCESS]: { newRoutes?: unknown; routeSaved?: unknown };
  /** The saved routes as the gateway keeps them. */
  [T.FETCH_ROUTES_SUCCESS]: unknown;
  /** The routes the name filter runs over, and whether they are the curated ones. */
  [T.FILTER_ROUTES]: { loadedRoutes?: unknown; query?: string; curated?: boolean };
  [T.GET_FAVORITE_ROUTES]: unknown;
  [T.SET_FAVORITE_ROUTES]: unknown;
}

export const MIN_ROUTE_QUERY = 2;

function matching(routes: readonly Entry[], query: string): Entry[] {
  if (query.length < MIN_ROUTE_QUERY) return [...routes];
  const wanted = query.toLowerCase();
  return routes.filter((r) => lower(r.name).includes(wanted));
}

function filterRoutes(state: PlacesState, payload: RoutePayloads[typeof T.FILTER_ROUTES] | undefined): PlacesState {
  const p = payload ?? {};
  const loaded = asList<Entry>(p.loadedRoutes);
  const query = typeof p.query === "string" ? p.query : "";
  const kept = matching(loaded, query);
  if (p.curated === true) return patch(state, { filteredSkvRoutes: kept, routesQuery: query });
  return patch(state, { routes: loaded, filteredRoutes: kept, routesQuery: query });
}

// A new list (a save, a deletion, a reload) is filtered again, so a deleted route leaves the filtered list too.
function withRoutes(state: PlacesState, routes: unknown, fields: Partial<Record<keyof PlacesState, unknown>>) {
  const list = asList<Entry>(routes);
  return patch(state, { ...fields, routes: list, filteredRoutes: matching(list, state.routesQuery ?? "") });
}

/** The route search's marks, saved routes and favourite routes. */
export const routeCases: PlacesCases<RoutePayloads> = {
  [T.DISABLE_ROUTING]: setting({ isRoute: false }),
  [T.RESET_ROUTE_BOX]: setting({ routeBbox: undefined }),
  [T.SAVE_ROUTE]: setting({ savingRoute: true }),
  [T.SAVE_ROUTE_SUCCESS]: (state, payload) =>
    withRoutes(state, payload?.newRoutes, {
      routeSaved: payload?.routeSaved,
      isRoute: false,
      isFetching: false,
      savingRoute: false,
    }),
  [T.FETCH_ROUTES_SUCCESS]: (state, payload) => withRoutes(state, payload, { isFetching: false }),
  [T.FILTER_ROUTES]: filterRoutes,
  [T.GET_FAVORITE_ROUTES]: (state, payload) => patch(state, { favoriteRoutes: payload, isFetching: false }),
  [T.SET_FAVORITE_ROUTES]: (state, payload) => patch(state, { favoriteRoutes: payload, isFetching: false }),
};
