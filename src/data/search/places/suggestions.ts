import type { EmptyPayload } from "../../../store/action";
import { T } from "../../../store/actionTypes";
import type { CitySuggestion, PlaceSuggestion } from "../suggestions";
import { asList, type PlacesCases, patch, setting } from "./state";

export interface SuggestionPayloads {
  /** The suggested places and the list that asked for them. */
  [T.FETCH_PLACE_LIST]: { hits?: readonly PlaceSuggestion[]; element?: unknown };
  [T.FETCH_POI_LIST]: readonly PlaceSuggestion[];
  [T.RESET_AC_LIST]: EmptyPayload;
  [T.FETCH_CITIES_OFFLINE]: readonly CitySuggestion[];
}

/** The search field's suggestions: towns and places of the catalogue, the user's own places. */
export const suggestionCases: PlacesCases<SuggestionPayloads> = {
  [T.FETCH_PLACE_LIST]: (state, payload) =>
    patch(state, { acPlaceList: payload?.hits, acPlaceListElement: payload?.element, isFetching: false }),
  [T.FETCH_POI_LIST]: (state, payload) =>
    patch(state, { acPlaceList: [...asList(payload), ...asList(state.acPlaceList)], isFetching: false }),
  [T.RESET_AC_LIST]: setting({ acPlaceList: [], acPlaceListElement: undefined, isFetching: false }),
  [T.FETCH_CITIES_OFFLINE]: (state, payload) => patch(state, { offlineCityList: payload, isFetching: false }),
};
