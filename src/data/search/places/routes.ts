import { T } from "../../../store/actionTypes";
import { asList, asRecord, type Entry, lower, type PlacesCases, type PlacesState, patch, setting } from "./state";

function filterRoutes(state: PlacesState, payload: unknown): PlacesState {
  const p = asRecord(payload);
  const loaded = asList<Entry>(p.loadedRoutes);
  const query = typeof p.query === "string" ? p.query : "";
  const kept = query.length >= 2 ? loaded.filter((r) => lower(r.name).includes(query.toLowerCase())) : loaded;
  if (p.curated === true) return patch(state, { filteredSkvRoutes: kept, query: p.query });
  return patch(state, { routes: loaded, filteredRoutes: kept, query: p.query });
}

/** The route search's marks, saved routes and favourite routes. */
export const routeCases: PlacesCases = {
  [T.DISABLE_ROUTING]: setting({ isRoute: false }),
  [T.RESET_ROUTE_BOX]: setting({ routeBbox: undefined }),
  [T.SAVE_ROUTE]: setting({ savingRoute: true }),
  [T.SAVE_ROUTE_SUCCESS]: (state, payload) => {
    const p = asRecord(payload);
    return patch(state, {
      routes: p.newRoutes,
      routeSaved: p.routeSaved,
      isRoute: false,
      isFetching: false,
      savingRoute: false,
    });
  },
  [T.FETCH_ROUTES_SUCCESS]: (state, payload) => patch(state, { routes: payload, isFetching: false }),
  [T.FILTER_ROUTES]: filterRoutes,
  [T.GET_FAVORITE_ROUTES]: (state, payload) => patch(state, { favoriteRoutes: payload, isFetching: false }),
  [T.SET_FAVORITE_ROUTES]: (state, payload) => patch(state, { favoriteRoutes: payload, isFetching: false }),
};
