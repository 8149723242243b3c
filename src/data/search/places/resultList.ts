/*
 * Works out which places are listed, and in what order, for three actions, each writing its
 * outcome to `places` in the state. The quick filter and the sort start from the list in their
 * payload, so loosening a filter brings records back. The map's type switch instead removes from
 * the list in the state and adds from the unfiltered map result in its payload.
 */
import { bearingToDir } from "../../../domain/geo";
import { NO_PRICE_LIMIT, placeTypes } from "../../../domain/placeTables";
import { T } from "../../../store/actionTypes";
import { asList, asRecord, lower, type PlaceRecord, type PlacesCases, type PlacesState, patch } from "./state";

/** The result list's quick filter: a text, a price limit in the user's currency, open places only. */
export interface FilterPlacesPayload {
  word?: string;
  price?: unknown;
  onlyopen?: unknown;
  originalResult?: unknown;
  maxResultPrice?: unknown;
  userCurrency?: unknown;
  userXc?: unknown;
}

export interface SortPlacesPayload {
  places?: unknown;
  sortBy?: string;
  sortOrder?: string;
}

/** One place type (its pin abbreviation, `layer`) shown or hidden on the map. */
export interface FilterMapPlacesPayload {
  layer?: string;
  originalMapResult?: unknown;
  mapFilter?: unknown;
  originalPlaceList?: unknown;
  colorPins?: unknown;
}

export interface ResultListPayloads {
  [T.FILTER_PLACES]: FilterPlacesPayload;
  [T.SORT_PLACES]: SortPlacesPayload;
  [T.FILTER_MAP_PLACES]: FilterMapPlacesPayload;
}

function filterPlaces(state: PlacesState, payload: FilterPlacesPayload | undefined): PlacesState {
  const p: FilterPlacesPayload = payload ?? {};
  const word = typeof p.word === "string" ? p.word : "";
  const price = Number(p.price);
  const onlyopen = p.onlyopen === true;
  // The slider's top, 80 euros in the user's currency, is "no limit" in every currency.
  const userXc = Number(p.userXc);
  const top = Math.round(NO_PRICE_LIMIT * (Number.isFinite(userXc) && userXc > 0 ? userXc : 1));
  // A missing price becomes NaN and sets no limit. With a rate of 1.1 the top is 88, so a price of
  // 88 limits nothing while 87 does.
  const limited = Number.isFinite(price) && price < top;
  const filterActive = word.length >= 2 || limited || onlyopen;
  let kept = asList<PlaceRecord>(p.originalResult);
  if (word.length >= 2) {
    const needle = word.toLowerCase();
    kept = kept.filter((r) => lower(r.name).includes(needle));
  }
  if (limited) {
    kept = kept.filter((r) => {
      // Places without a price, or with price 0, pass every limit.
      if (r.price === null || r.price === undefined || Number(r.price) === 0) return true;
      const country = asRecord(r.country);
      // Rates count units per euro: 200 at a rate of 10 is 22 for a user whose rate is 1.1. A
      // missing rate gives NaN, which fails the comparison and drops the place.
      const local =
        country.currency === p.userCurrency ? Number(r.price) : Number(r.price) * (userXc / Number(country.xc));
      return local <= price;
    });
  }
  // Unknown opening hours count as open, but a closed mark overrules both.
  if (onlyopen) kept = kept.filter((r) => (r.open === true || r.open_na === true) && r.closed !== true);
  return patch(state, {
    places: kept,
    originalResult: asList(p.originalResult),
    query: word,
    onlyopen,
    price: p.price,
    filterActive,
  });
}

function sortValue(record: PlaceRecord, member: string): number {
  // Missing or non-numeric values count as 0, because a NaN difference would upset the sort.
  const n = Number(record[member] ?? 0);
  return Number.isNaN(n) ? 0 : n;
}

function sortPlaces(state: PlacesState, payload: SortPlacesPayload | undefined): PlacesState {
  const p: SortPlacesPayload = payload ?? {};
  const sortBy = typeof p.sortBy === "string" ? p.sortBy : "distance";
  const sortOrder = typeof p.sortOrder === "string" ? p.sortOrder : "asc";
  let places: PlaceRecord[];
  if (sortBy === "bearing") {
    places = asList<PlaceRecord>(p.places)
      .map((r) => ({ ...r, direction: bearingToDir(Number(r.bearing)) }))
      .sort((a, b) => {
        if (a.direction !== b.direction) return a.direction < b.direction ? -1 : 1;
        return sortValue(a, "distance") - sortValue(b, "distance");
      });
  } else {
    // Sorting happens in place, so a copy keeps the payload's array as it was.
    places = [...asList<PlaceRecord>(p.places)].sort((a, b) => sortValue(a, sortBy) - sortValue(b, sortBy));
  }
  // Reversing also turns ties around: sorted by bearing, each direction then lists its farthest
  // place first.
  if (sortOrder === "desc") places.reverse();
  return patch(state, { places, sortBy, sortOrder, isFetching: false });
}

function typeAbbreviations(mapFilter: readonly unknown[], colorPins: boolean): Set<string> {
  const ending = colorPins ? /(free|paid)C$/ : /(free|paid)$/;
  const shown = new Set<string>();
  // The first element is the operator, not a clause. Free and paid pins of a type collapse into
  // one entry: "ABfree" and "ABpaid" both give "AB".
  for (const clause of mapFilter.slice(1)) {
    if (!Array.isArray(clause) || typeof clause[2] !== "string") throw new Error("malformed pin filter clause");
    shown.add(clause[2].replace(ending, ""));
  }
  return shown;
}

function abbreviationOf(record: PlaceRecord): string {
  const type = placeTypes.find((t) => t.id === Number(record.place_type_id));
  // Throwing here ends the whole map filter, whose catch keeps the state unchanged.
  if (!type) throw new Error(`unknown place type ${String(record.place_type_id)}`);
  return type.ab;
}

function filterMapPlaces(state: PlacesState, payload: FilterMapPlacesPayload | undefined): PlacesState {
  const p: FilterMapPlacesPayload = payload ?? {};
  const original = asList<PlaceRecord>(p.originalMapResult);
  const mapFilter = asList(p.mapFilter);
  // This layer switches all types at once: a filter of just "any" shows no type yet, so everything
  // appears; otherwise the list empties.
  if (p.layer === "X") {
    const allHidden = mapFilter.length === 1 && mapFilter[0] === "any";
    return patch(state, { places: allHidden ? original : [] });
  }
  try {
    const shown = typeAbbreviations(mapFilter, p.colorPins === true);
    const type = placeTypes.find((t) => t.ab === p.layer);
    if (!type) return state;
    let places: PlaceRecord[];
    // `shown` describes the map before the switch, so a type found in it is being hidden.
    if (shown.has(type.ab)) {
      places = state.places.filter((r) => Number(r.place_type_id) !== type.id);
    } else if (state.places.length === 0) {
      places = original.filter((r) => Number(r.place_type_id) === type.id);
    } else {
      // Hidden records are gone from the state's list, so showing a type rebuilds it from the
      // original with the types already shown.
      places = original.filter((r) => {
        const ab = abbreviationOf(r);
        return shown.has(ab) || ab === type.ab;
      });
    }
    return patch(state, { places, originalMapResult: original });
  } catch (error) {
    console.warn("FILTER_MAP_PLACES ERR", error);
    return state;
  }
}

/** The shown list taken from the result: the quick filter, the sort bar and the map's type switches. */
export const resultListCases: PlacesCases<ResultListPayloads> = {
  [T.FILTER_PLACES]: filterPlaces,
  [T.SORT_PLACES]: sortPlaces,
  [T.FILTER_MAP_PLACES]: filterMapPlaces,
};
