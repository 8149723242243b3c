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
  [T.FETCH_PRICES_SUCCESS]: { prices?: unknown; isPoi?: unknown; place?: unknown };
  /** The user's own check-in, for the place of that key. */
  [T.SAVE_CHECKIN_SUCCESS]: CheckinPayload;
  /** The place's newest check-in (none when nobody checked in), for the place of that key. */
  [T.FETCH_CHECKINS_SUCCESS]: CheckinPayload;
  [T.FETCH_CHECKINS_3W_SUCCESS]: unknown;
  [T.FETCH_VIDEOS_SUCCESS]: unknown;
  [T.GET_YTLINKS]: unknown;
  [T.GET_YTLINKS_SUCCESS]: { ytLinks?: unknown; place?: string };
  /** The video link the user added. */
  [T.SAVE_YTLINK_SUCCESS]: unknown;
  /**
   * The place the detail page shows (none once it closes). With a place key, a new place empties what belonged to
   * the one before, and replies for another key are dropped until the page shows that place.
   */
  [SET_CURRENT_PLACE]: { currentPlaceId?: unknown; back?: unknown; fromPlace?: unknown; placeKey?: unknown };
  [T.LOADING_TRANSLATION]: unknown;
  [T.TRANSLATE]: TranslatePayload;
  [T.TRANSLATION_ERROR]: EmptyPayload;
  [T.RESET_TRANS_ERROR]: EmptyPayload;
  [T.RESET_TRANSLATION]: EmptyPayload;
}

export interface CheckinPayload {
  checkin?: unknown;
  /** The key of the place the check-in belongs to. */
  place?: string;
}

/** Whether a reply for the place of `key` (or id) belongs to the place the detail page shows now (`held`). */
function forShownPlace(key: unknown, held: unknown): boolean {
  if (key === undefined || key === null || held === undefined || held === null) return true;
  return String(key) === String(held);
}

/** Video links as a list: a list as it is, a record of numbered entries as its values in order, else none. */
export function videoList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== "object" || value === null) return [];
  const entries = Object.entries(value);
  if (entries.length === 0 || !entries.every(([k]) => /^\d+$/.test(k))) return [];
  return entries.sort(([a], [b]) => Number(a) - Number(b)).map(([, v]) => v);
}

function setCurrentPlace(
  state: PlacesState,
  payload: OpenPlacePayloads[typeof SET_CURRENT_PLACE] | undefined,
): PlacesState {
  const p = payload ?? {};
  const fields: Partial<Record<keyof PlacesState, unknown>> = {
    currentPlace: p.currentPlaceId ?? undefined,
    back: p.back,
    fromPlace: p.fromPlace,
  };
  if (p.placeKey === undefined) return patch(state, fields);
  const placeKey = p.placeKey === null ? undefined : String(p.placeKey);
  if (placeKey !== undefined && placeKey !== state.currentPlaceKey) {
    Object.assign(fields, { ytLinks: [], checkin: {}, translatedText: undefined, translationError: undefined });
  }
  return patch(state, { ...fields, currentPlaceKey: placeKey });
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
    forShownPlace(payload?.place, state.currentPlace)
      ? patch(state, { prices: withCombinedPrice(asList<Entry>(payload?.prices), payload?.place), isFetching: false })
      : patch(state, { isFetching: false }),
  [T.SAVE_CHECKIN_SUCCESS]: (state, payload) =>
    forShownPlace(payload?.place, state.currentPlaceKey)
      ? patch(state, { checkin: payload ?? {}, isFetching: false })
      : patch(state, { isFetching: false }),
  [T.FETCH_CHECKINS_SUCCESS]: (state, payload) =>
    forShownPlace(payload?.place, state.currentPlaceKey)
      ? patch(state, { checkin: payload ?? {}, checkin3Weeks: undefined, isFetching: false })
      : patch(state, { isFetching: false }),
  [T.FETCH_CHECKINS_3W_SUCCESS]: (state, payload) => patch(state, { checkin3Weeks: payload, isFetching: false }),
  [T.FETCH_VIDEOS_SUCCESS]: (state, payload) => patch(state, { video: payload, isFetching: false }),
  [T.GET_YTLINKS]: setting({ isFetching: false }),
  [T.GET_YTLINKS_SUCCESS]: (state, payload) =>
    forShownPlace(payload?.place, state.currentPlaceKey)
      ? patch(state, { ytLinks: videoList(payload?.ytLinks), isFetching: false })
      : patch(state, { isFetching: false }),
  [T.SAVE_YTLINK_SUCCESS]: (state, payload) => {
    const held = videoList(state.ytLinks);
    return patch(state, { ytLinks: payload === undefined ? held : [...held, payload], isFetching: false });
  },
  [SET_CURRENT_PLACE]: setCurrentPlace,
  [T.LOADING_TRANSLATION]: setting({ translationIsLoading: true }),
  [T.TRANSLATE]: translate,
  [T.TRANSLATION_ERROR]: setting({ translationIsLoading: false, isFetching: false }),
  [T.RESET_TRANS_ERROR]: setting({ translationIsLoading: false, isFetching: false }),
  [T.RESET_TRANSLATION]: setting({ translationIsLoading: false, isFetching: false, translatedText: undefined }),
};
