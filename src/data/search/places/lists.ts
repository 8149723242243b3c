/*
 * Turns the rows of a loaded list into records for the lists screen and keeps them in the places
 * state. fetchListPlaces picks the language, drops entries that are not objects and maps the rest
 * through listPlace, which works on a copy of each row. The two reset cases clear the loaded
 * places together with the list's id and name.
 */
import { countryOfRegion } from "../../../domain/countries";
import { T } from "../../../store/actionTypes";
import { decorateWithLocalStrings } from "../decorate";
import { textIn } from "./results";
import { asList, type Entry, type PlacesCases, type PlacesState, patch, setting } from "./state";

const CLOSED_WORD = "geschlossen";

/** A row of a loaded list prepared for the lists screen. */
export function listPlace(row: Entry, text: (key: string) => string): Entry {
  const out: Entry = { ...row, closed: false, isPoi: false };
  // A row with a poi_name takes its name and id from the POI fields and skips the localised type,
  // location and underground texts below.
  if (row.poi_name !== undefined && row.poi_name !== null && row.poi_name !== "") {
    out.name = row.poi_name;
    out.place_id = row.id;
    out.isPoi = true;
  }
  // Runs after the POI name is set, so that name is checked for the word too.
  if (typeof out.name === "string" && out.name.includes(CLOSED_WORD)) {
    out.closed = true;
    // The replacement is a function so that $ patterns in the translated text are not expanded.
    // Only the first occurrence is replaced.
    out.name = out.name.replace(CLOSED_WORD, () => text(CLOSED_WORD));
  }
  if (out.isPoi !== true) {
    const local = decorateWithLocalStrings(row, text);
    out.place_type_id = local.place_type_id;
    out.place_type_a = local.placeTypeAbbrLoc;
    out.place_type = local.placeTypeLoc;
    out.location_id = local.location_id;
    out.locationtype = local.locationTypeLoc;
    out.underground_id = local.underground_id;
    out.underground = local.undergroundLoc;
  }
  // Has to follow the POI branch, which may have changed place_id.
  out.id = out.place_id;
  out.country = countryOfRegion(row.region_id);
  const latitude = Number.parseFloat(String(row.latitude));
  const longitude = Number.parseFloat(String(row.longitude));
  out.latitude = latitude;
  out.longitude = longitude;
  out.location = { latitude, longitude };
  if (!row.images) out.images = "";
  // Only the number 0 reads as free; null or the text "0" passes through unchanged.
  out.list_prices = row.price === 0 ? text("_free") : row.price;
  return out;
}

/** The places of a loaded list, as the list loader read them, with the list's id, name and record. */
export interface ListPlacesPayload {
  listPlaces?: unknown;
  listPlacesId?: unknown;
  listPlacesName?: string;
  listRaw?: unknown;
  language?: string;
}

export interface ListPayloads {
  [T.FETCH_LIST_PLACES]: ListPlacesPayload;
  [T.LOAD_LIST_SUCCESS]: unknown;
  [T.RESET_LOADED_LIST]: undefined;
  [T.RESET_EDITED_LIST]: undefined;
}

function fetchListPlaces(state: PlacesState, payload: ListPlacesPayload | undefined): PlacesState {
  const p: ListPlacesPayload = payload ?? {};
  const text = textIn(typeof p.language === "string" ? p.language : "en");
  const placeListResults = asList(p.listPlaces)
    .filter((row): row is Entry => typeof row === "object" && row !== null)
    .map((row) => listPlace(row, text));
  // placeListResults and originalMapResult hold the same array, so neither may be changed in
  // place.
  return patch(state, {
    placeListResults,
    listLoaded: p.listPlacesId,
    listLoadedName: p.listPlacesName,
    listRaw: p.listRaw,
    originalMapResult: placeListResults,
    isFetching: false,
  });
}

/** The places of a loaded list. */
export const listCases: PlacesCases<ListPayloads> = {
  [T.FETCH_LIST_PLACES]: fetchListPlaces,
  [T.LOAD_LIST_SUCCESS]: setting({ isFetching: false }),
  [T.RESET_LOADED_LIST]: setting({ placeListResults: undefined, listLoaded: undefined, listLoadedName: undefined }),
  [T.RESET_EDITED_LIST]: setting({ placeListResults: undefined, listLoaded: undefined, listLoadedName: undefined }),
};
