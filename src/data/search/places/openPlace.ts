import type { EmptyPayload } from "../../../store/action";
import { SET_CURRENT_PLACE, T } from "../../../store/actionTypes";
import { asList, asRecord, type Entry, type PlacesCases, type PlacesState, patch, setting } from "./state";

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

/** A translation of a place's text: the service's record, whether the cloud service made it, or its error. */
export interface TranslatePayload {
  data?: unknown;
  gtrans?: unknown;
  error?: unknown;
}

export interface OpenPlacePayloads {
  [T.FETCH_PRICES]: unknown;
  [T.SAVE_CHECKIN]: unknown;
  [T.FETCH_CHECKINS]: unknown;
  [T.FETCH_VIDEOS]: unknown;
  [T.FETCH_PRICES_SUCCESS]: { prices?: unknown; place?: unknown };
  /** The check-in record as the gateway answered it. */
  [T.SAVE_CHECKIN_SUCCESS]: unknown;
  [T.FETCH_CHECKINS_SUCCESS]: unknown;
  [T.FETCH_CHECKINS_3W_SUCCESS]: unknown;
  [T.FETCH_VIDEOS_SUCCESS]: unknown;
  [T.GET_YTLINKS]: unknown;
  [T.GET_YTLINKS_SUCCESS]: { ytLinks?: unknown };
  /** The video link the user added. */
  [T.SAVE_YTLINK_SUCCESS]: unknown;
  [SET_CURRENT_PLACE]: { currentPlaceId?: unknown; back?: unknown; fromPlace?: unknown };
  [T.LOADING_TRANSLATION]: unknown;
  [T.TRANSLATE]: TranslatePayload;
  [T.TRANSLATION_ERROR]: EmptyPayload;
  [T.RESET_TRANS_ERROR]: EmptyPayload;
  [T.RESET_TRANSLATION]: EmptyPayload;
}

function translate(state: PlacesState, payload: TranslatePayload | undefined): PlacesState {
  const p: TranslatePayload = payload ?? {};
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

/** The open place: its prices, check-ins, videos and links, the translation of its texts, where it was opened from. */
export const openPlaceCases: PlacesCases<OpenPlacePayloads> = {
  [T.FETCH_PRICES]: setting({ isFetching: true }),
  [T.SAVE_CHECKIN]: setting({ isFetching: true }),
  [T.FETCH_CHECKINS]: setting({ isFetching: true }),
  [T.FETCH_VIDEOS]: setting({ isFetching: true }),
  [T.FETCH_PRICES_SUCCESS]: (state, payload) =>
    patch(state, { prices: withCombinedPrice(asList<Entry>(payload?.prices), payload?.place), isFetching: false }),
  [T.SAVE_CHECKIN_SUCCESS]: (state, payload) => patch(state, { checkin: payload, isFetching: false }),
  [T.FETCH_CHECKINS_SUCCESS]: (state, payload) =>
    patch(state, { checkin: payload, checkin3Weeks: undefined, isFetching: false }),
  [T.FETCH_CHECKINS_3W_SUCCESS]: (state, payload) => patch(state, { checkin3Weeks: payload, isFetching: false }),
  [T.FETCH_VIDEOS_SUCCESS]: (state, payload) => patch(state, { video: payload, isFetching: false }),
  [T.GET_YTLINKS]: setting({ isFetching: false }),
  [T.GET_YTLINKS_SUCCESS]: (state, payload) => {
    const links = payload?.ytLinks;
    return patch(state, { ytLinks: typeof links === "object" && links !== null ? links : [], isFetching: false });
  },
  [T.SAVE_YTLINK_SUCCESS]: (state, payload) => {
    const held = Array.isArray(state.ytLinks) ? state.ytLinks : Object.values(state.ytLinks);
    return patch(state, { ytLinks: payload === undefined ? held : [...held, payload], isFetching: false });
  },
  [SET_CURRENT_PLACE]: (state, payload) =>
    patch(state, { currentPlace: payload?.currentPlaceId, back: payload?.back, fromPlace: payload?.fromPlace }),
  [T.LOADING_TRANSLATION]: setting({ translationIsLoading: true }),
  [T.TRANSLATE]: translate,
  [T.TRANSLATION_ERROR]: setting({ translationIsLoading: false, isFetching: false }),
  [T.RESET_TRANS_ERROR]: setting({ translationIsLoading: false, isFetching: false }),
  [T.RESET_TRANSLATION]: setting({ translationIsLoading: false, isFetching: false, translatedText: undefined }),
};
