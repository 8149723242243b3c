import { T } from "../../../store/actionTypes";
import { asList, asRecord, type PlacesCases, patch, setting } from "./state";

/** The search field's suggestions: towns and places of the catalogue, the user's own places. */
export const suggestionCases: PlacesCases = {
  [T.FETCH_PLACE_LIST]: (state, payload) => {
    const p = asRecord(payload);
    return patch(state, { acPlaceList: p.hits, acPlaceListElement: p.element, isFetching: false });
  },
  [T.FETCH_POI_LIST]: (state, payload) =>
    patch(state, { acPlaceList: [...asList(payload), ...asList(state.acPlaceList)], isFetching: false }),
  [T.RESET_AC_LIST]: setting({ acPlaceList: [], acPlaceListElement: undefined, isFetching: false }),
  [T.FETCH_CITIES_OFFLINE]: (state, payload) => patch(state, { offlineCityList: payload, isFetching: false }),
};
