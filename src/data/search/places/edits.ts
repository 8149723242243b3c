/*
 * Reducer cases that apply the user's own edits to the places held in state and to the place cart.
 * The picture and data cases look the place up, build a changed copy and hand it to moveToFront,
 * so the edited place leads the list. When no place matches, they return the very state they were
 * given.
 */
import { oServices } from "../../../domain/placeTables";
import type { EmptyPayload } from "../../../store/action";
import { T } from "../../../store/actionTypes";
import { asList, type Entry, type PlaceRecord, type PlacesCases, type PlacesState, patch, setting } from "./state";

export interface PlaceDataChange {
  p?: unknown;
  siteName?: unknown;
  description?: unknown;
  homepage?: unknown;
  email?: unknown;
  phone?: unknown;
  facilities?: unknown;
  /** Services whose flag stays as it is. */
  unknownFacilities?: unknown;
}

export interface EditPayloads {
  /** The new suffix list of a place's pictures. */
  [T.UPDATE_PLACE_PICS]: { place?: unknown; newPics?: string };
  [T.UPDATE_PLACE_DATA]: { placeData?: PlaceDataChange; sessionId?: unknown; userId?: unknown };
  [T.DEL_MY_PLACE]: { place?: unknown; sessionId?: unknown; userId?: unknown };
  [T.RESET_NEW_IMAGE]: EmptyPayload;
  [T.ADD_TO_CART]: { place?: unknown; cartAction?: string };
}

/**
 * Needs a valid index. With -1 the two slices would overlap and repeat places, so both callers
 * return before this when nothing matched. Index 2 in [a, b, c] gives [record, a, b].
 */
function moveToFront(state: PlacesState, index: number, record: PlaceRecord, extra: Partial<PlacesState> = {}) {
  const places = [record, ...state.places.slice(0, index), ...state.places.slice(index + 1)];
  return patch(state, { ...extra, places });
}

function updatePlacePics(
  state: PlacesState,
  payload: EditPayloads[typeof T.UPDATE_PLACE_PICS] | undefined,
): PlacesState {
  const p = payload ?? {};
  const index = state.places.findIndex((r) => String(r.place_id) === String(p.place));
  const current = state.places[index];
  if (!current) return state;
  const newPics = typeof p.newPics === "string" ? p.newPics : "";
  // The array runs in the opposite order to the text: "1.jpg,2.jpg" becomes ["2.jpg", "1.jpg"]. An
  // empty text gives [""], one empty entry, because of how split works.
  const record = { ...current, images: newPics, imageArr: newPics.split(",").reverse() };
  return moveToFront(state, index, record, { addedImage: true });
}

function updatePlaceData(
  state: PlacesState,
  payload: EditPayloads[typeof T.UPDATE_PLACE_DATA] | undefined,
): PlacesState {
  const data: PlaceDataChange = payload?.placeData ?? {};
  const index = state.places.findIndex((r) => r.prefer_brand === data.p);
  const current = state.places[index];
  if (!current) return state;
  const facilities = asList(data.facilities);
  const kept = asList(data.unknownFacilities);
  const record: Entry = {
    ...current,
    name: data.siteName,
    description: data.description,
    homepage: data.homepage,
    email: data.email,
    phone: data.phone,
  };
  // Without a facilities array the service flags stay as they were. With one, a listed service
  // becomes 1 and an unlisted one 0, unless unknownFacilities names it.
  if (Array.isArray(data.facilities)) {
    for (const service of oServices) {
      if (!kept.includes(service.srvc)) record[service.srvc] = facilities.includes(service.srvc) ? 1 : 0;
    }
  }
  return moveToFront(state, index, record);
}

function addToCart(state: PlacesState, payload: EditPayloads[typeof T.ADD_TO_CART] | undefined): PlacesState {
  const p = payload ?? {};
  // Adding does not look for duplicates. Any other cartAction removes, and drops each entry
  // strictly equal to the place.
  const placeCart =
    p.cartAction === "add" ? [...state.placeCart, p.place] : state.placeCart.filter((e) => e !== p.place);
  return patch(state, { placeCart });
}

/** Changes the user made to places of the result (pictures, own places) and the place cart. */
export const editCases: PlacesCases<EditPayloads> = {
  [T.UPDATE_PLACE_PICS]: updatePlacePics,
  [T.UPDATE_PLACE_DATA]: updatePlaceData,
  [T.DEL_MY_PLACE]: (state, payload) =>
    patch(state, { places: state.places.filter((r) => r.prefer_brand !== payload?.place) }),
  [T.RESET_NEW_IMAGE]: setting({ addedImage: false }),
  [T.ADD_TO_CART]: addToCart,
};
