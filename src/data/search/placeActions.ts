/*
 * Turns search, filter, sort, map and cart requests into store actions. No list is filtered or
 * sorted here: the inputs travel in the payload, and the work is left to whatever handles the
 * action type. The creators either return a thunk, which does its dispatching itself, or a plain
 * action that changes nothing until the caller dispatches it. Two of the thunks also use the
 * platform's key-value store and return a promise.
 */
import type { AppAction } from "../../store/action";
import { SET_CURRENT_PLACE, T } from "../../store/actionTypes";
import { STORAGE_KEYS } from "../../store/storageKeys";
import type { AppThunk } from "../../store/store";
import { sendErrorReport } from "../gateway";

/** The result list's quick filter by text, price and open-now. */
export function filterPlaces(
  word: string,
  price: unknown,
  onlyopen: unknown,
  originalResult: unknown,
  maxResultPrice: unknown,
  userCurrency = "EUR",
  userXc: number = 1,
): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.FETCHING_PLACES, payload: {} });
    // Sent between the start and the end of loading, so the order of the three dispatches matters.
    // A null `word` becomes an empty text, but the other values pass unchanged: the defaults for
    // currency and rate replace only undefined, so a null `userXc` stays null.
    dispatch({
      type: T.FILTER_PLACES,
      payload: { word: word ?? "", price, onlyopen, originalResult, maxResultPrice, userCurrency, userXc },
    });
    dispatch({ type: T.LOADING_DONE, payload: {} });
  };
}

/** Whether the user switched partner places off (the key exists); an unreadable store counts as not. */
export function checkDisablePartners(): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    let partnersDisabled = false;
    try {
      // Only the key's presence counts, not its value: a stored "false" would still switch
      // partners off.
      partnersDisabled = (await platform.keyValue.getItem(STORAGE_KEYS.DISABLE_PARTNERS)) !== null;
    } catch (error) {
      console.warn("checkDisablePartners err", error);
    }
    // Outside the try, so `isFetching` is cleared after a failed read too.
    dispatch({ type: T.CHECK_DISABLE_PARTNERS, payload: { partnersDisabled, isFetching: false } });
  };
}

/**
 * The automatic search. On the first start (`isSet` false) it is switched on and kept; afterwards it is the
 * stored setting, or off for the time being while `setTemp` is set (the stored setting stays).
 */
export function setAutoSearch(isSet: boolean, setTemp = false, tempWasChanged = false): AppThunk {
  return async (dispatch, _getState, { platform }) => {
    try {
      let autoSearch: boolean;
      if (isSet) {
        // With `setTemp` the store is not even read. Otherwise the key's presence decides,
        // whatever text it holds.
        autoSearch = setTemp ? false : (await platform.keyValue.getItem(STORAGE_KEYS.AUTO_SEARCH)) !== null;
      } else {
        console.log("SET AUTOSEARCH ON");
        // This branch ignores `setTemp`: `setAutoSearch(false, true)` still stores the setting and
        // dispatches `autoSearch` true, with `setTemp` true beside it.
        await platform.keyValue.setItem(STORAGE_KEYS.AUTO_SEARCH_SET, "isSet");
        await platform.keyValue.setItem(STORAGE_KEYS.AUTO_SEARCH, "true");
        autoSearch = true;
      }
      // Inside the try, unlike in `checkDisablePartners`: when a read or write fails, nothing is
      // dispatched and the state keeps its earlier value.
      dispatch({ type: T.SET_AUTO_SEARCH, payload: { autoSearch, setTemp, tempWasChanged } });
    } catch (error) {
      console.warn("setAutoSearch err", error);
    }
  };
}

export function resetAcList(): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.RESET_AC_LIST, payload: {} });
  };
}

export function resetLoadedList(): AppThunk<void> {
  return (dispatch, _getState, { platform }) => {
    try {
      dispatch({ type: T.RESET_LOADED_LIST });
    } catch (error) {
      console.warn("resetLoadedList", error);
      // Not awaited, so the thunk stays synchronous and the dispatch below does not wait for the
      // report.
      void sendErrorReport(platform, "resetLoadedList action: ", error);
    }
    // Reached even when the reset threw, so the end of loading is still announced.
    dispatch({ type: T.DATA_RECEIVED });
  };
}

export function resetTranslationError(): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.RESET_TRANS_ERROR, payload: {} });
  };
}

export function resetTranslation(): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.RESET_TRANSLATION, payload: {} });
  };
}

export function filterRoutes(loadedRoutes: unknown, query: string, curated = false): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.FILTER_ROUTES, payload: { loadedRoutes, query, curated } });
  };
}

export function disableRouting(): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.DISABLE_ROUTING, payload: {} });
  };
}

export function deleteFetchError(): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.DISMISS_ERROR, payload: { fetchError: null, isFetching: false } });
  };
}

/** Shows or hides the places of one place type (its pin abbreviation, `layer`) on the map. */
export function filterMapPlaces(
  layer: string,
  originalMapResult: unknown,
  mapFilter: unknown,
  originalPlaceList: unknown,
  colorPins: unknown,
): AppThunk<void> {
  return (dispatch) => {
    dispatch({
      type: T.FILTER_MAP_PLACES,
      payload: { layer, originalMapResult, mapFilter, originalPlaceList, colorPins },
    });
  };
}

/** The place the detail page shows; with its key, replies for any other place are dropped from then on. */
export function setCurrentPlace(currentPlaceId: unknown, placeKey?: string | null): AppThunk<void> {
  return (dispatch) => {
    const payload = { currentPlaceId, back: false, fromPlace: null };
    // An omitted key and a null key differ: `setCurrentPlace(7)` sends no `placeKey` member at
    // all, while `setCurrentPlace(7, null)` sends `placeKey: null`. A handler can thus tell "not
    // given" from "none".
    dispatch({ type: SET_CURRENT_PLACE, payload: placeKey === undefined ? payload : { ...payload, placeKey } });
  };
}

export type SortKey = "distance" | "bearing" | "price";

export function sortPlaces(
  places: unknown,
  sortBy: SortKey = "distance",
  sortOrder: "asc" | "desc" = "asc",
): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.FETCHING_PLACES, payload: {} });
    // As in `filterPlaces`, it must stay between the two loading actions. Without further
    // arguments it asks for distance, ascending.
    dispatch({ type: T.SORT_PLACES, payload: { places, sortBy, sortOrder } });
    dispatch({ type: T.LOADING_DONE, payload: {} });
  };
}

export function addToCart(place: unknown, cartAction = "add"): AppAction {
  return { type: T.ADD_TO_CART, payload: { place, cartAction } };
}

export function updatePlacePics(place: unknown, newPics = ""): AppAction {
  return { type: T.UPDATE_PLACE_PICS, payload: { place, newPics } };
}

export function resetNewImage(): AppAction {
  return { type: T.RESET_NEW_IMAGE, payload: {} };
}

export function resetRouteBox(): AppAction {
  return { type: T.RESET_ROUTE_BOX, payload: {} };
}
