import type { CheckinRecord, PlaceRow } from "../../domain/types";
import { SEARCH_RECORD_COLUMNS } from "../catalogue";

/** The columns of the search record, in table order. */
export const SEARCH_COLUMNS = SEARCH_RECORD_COLUMNS;

export type SearchColumn = (typeof SEARCH_COLUMNS)[number];

/** A place as the area search reads it from `places` or `my_places` (own places have no partner id). */
export type SearchRow = Pick<PlaceRow, Exclude<SearchColumn, "remote_id">> & {
  remote_id?: string | null;
  /** The file name of the place's first gallery picture. */
  galleryImage: string | null;
  isPoi: false;
  isMy?: true;
  /** The latest occupancy report, set by the search when the filter asks for it. */
  checkin?: CheckinRecord;
};

/** The members decoration gives every record of a place it keeps, in the order it first sets them. */
export interface DecorationMembers {
  isFilteredOut: boolean;
  pin: string;
  isFav: boolean;
  isBlackListed: boolean;
  closed: boolean;
  isWithinPriceRange: boolean;
  open_na: boolean;
  open: boolean;
  maybeopen: boolean;
  place_type_a: string;
  place_type: string;
  locationtype: string;
  underground: string;
  country: unknown;
  distance: number;
  bearing: number;
  location: { latitude: number; longitude: number };
  id: number;
  extId: unknown;
  imageArr: string[];
  list_prices: number | string;
  pinText: string;
  textColor: string;
}

// The rows a search read made. Their members are the search record's and, set by the search, the check-in; a
// copy of one is built member by member, which costs a fraction of a copy that has to find the members first.
const searchRows = new WeakSet<object>();

/** Whether the row is a search record as the read made it. */
export function isSearchRow(row: object): row is SearchRow {
  return searchRows.has(row);
}

function value(values: readonly unknown[], at: number): never {
  return (values[at] ?? null) as never;
}

/**
 * The search record of a read's list of values of one place: one per column of `SEARCH_COLUMNS` (without
 * `remote_id` for own places), then the gallery picture.
 */
export function searchRowOf(values: readonly unknown[], own: boolean): SearchRow {
  // One literal, so that every row has the same members in the same order and keeps the fast form.
  const row: SearchRow = {
    place_id: value(values, 0),
    name: value(values, 1),
    region_id: value(values, 2),
    post_code: value(values, 3),
    city: value(values, 4),
    state_id: value(values, 5),
    open_from: value(values, 6),
    open_to: value(values, 7),
    underground_id: value(values, 8),
    place_type_id: value(values, 9),
    location_id: value(values, 10),
    capacity: value(values, 11),
    b_electricity: value(values, 12),
    b_water: value(values, 13),
    b_chemical_wc: value(values, 14),
    b_wc: value(values, 15),
    b_shower: value(values, 16),
    b_animals_allowed: value(values, 17),
    b_wifi: value(values, 18),
    b_long_campers: value(values, 19),
    b_camping_allowed: value(values, 20),
    b_bbq_at_camper: value(values, 21),
    b_reservation: value(values, 22),
    b_shop: value(values, 23),
    b_trailers_allowed: value(values, 24),
    b_bbq_site: value(values, 25),
    b_accessible: value(values, 26),
    emission_badge_id: value(values, 27),
    tags: value(values, 28),
    latitude: value(values, 29),
    longitude: value(values, 30),
    prefer_brand: value(values, 31),
    homepage: value(values, 32),
    images: value(values, 33),
    b_disposal: value(values, 34),
    b_trash: value(values, 35),
    b_playgrnd: value(values, 36),
    rm: value(values, 37),
    b_wama: value(values, 38),
    b_dryer: value(values, 39),
    ostern: value(values, 40),
    dayplace: value(values, 41),
    price: value(values, 42),
    open_from_date: value(values, 43),
    open_to_date: value(values, 44),
    spa: value(values, 45),
    galleryImage: value(values, own ? SEARCH_COLUMNS.length - 1 : SEARCH_COLUMNS.length),
    isPoi: false,
    remote_id: own ? null : value(values, SEARCH_COLUMNS.length - 1),
  };
  // Taking back the member added last keeps the fast form too.
  if (own) {
    delete row.remote_id;
    row.isMy = true;
  }
  searchRows.add(row);
  return row;
}

/**
 * The copy of a search row that decoration fills in: the row's members, then those decoration gives every record
 * it keeps, still unset, so that filling them in changes no member list.
 */
export function searchRowCopy(row: SearchRow): Record<string, unknown> {
  const copy: Omit<SearchRow, "isMy"> & { [K in keyof DecorationMembers]?: DecorationMembers[K] } = {
    place_id: row.place_id,
    name: row.name,
    region_id: row.region_id,
    post_code: row.post_code,
    city: row.city,
    state_id: row.state_id,
    open_from: row.open_from,
    open_to: row.open_to,
    underground_id: row.underground_id,
    place_type_id: row.place_type_id,
    location_id: row.location_id,
    capacity: row.capacity,
    b_electricity: row.b_electricity,
    b_water: row.b_water,
    b_chemical_wc: row.b_chemical_wc,
    b_wc: row.b_wc,
    b_shower: row.b_shower,
    b_animals_allowed: row.b_animals_allowed,
    b_wifi: row.b_wifi,
    b_long_campers: row.b_long_campers,
    b_camping_allowed: row.b_camping_allowed,
    b_bbq_at_camper: row.b_bbq_at_camper,
    b_reservation: row.b_reservation,
    b_shop: row.b_shop,
    b_trailers_allowed: row.b_trailers_allowed,
    b_bbq_site: row.b_bbq_site,
    b_accessible: row.b_accessible,
    emission_badge_id: row.emission_badge_id,
    tags: row.tags,
    latitude: row.latitude,
    longitude: row.longitude,
    prefer_brand: row.prefer_brand,
    homepage: row.homepage,
    images: row.images,
    b_disposal: row.b_disposal,
    b_trash: row.b_trash,
    b_playgrnd: row.b_playgrnd,
    rm: row.rm,
    b_wama: row.b_wama,
    b_dryer: row.b_dryer,
    ostern: row.ostern,
    dayplace: row.dayplace,
    price: row.price,
    open_from_date: row.open_from_date,
    open_to_date: row.open_to_date,
    spa: row.spa,
    galleryImage: row.galleryImage,
    isPoi: row.isPoi,
    checkin: row.checkin,
    isFilteredOut: undefined,
    pin: undefined,
    isFav: undefined,
    isBlackListed: undefined,
    closed: undefined,
    isWithinPriceRange: undefined,
    open_na: undefined,
    open: undefined,
    maybeopen: undefined,
    place_type_a: undefined,
    place_type: undefined,
    locationtype: undefined,
    underground: undefined,
    country: undefined,
    distance: undefined,
    bearing: undefined,
    location: undefined,
    id: undefined,
    extId: undefined,
    imageArr: undefined,
    list_prices: undefined,
    pinText: undefined,
    textColor: undefined,
    remote_id: row.remote_id,
  };
  const out = copy as Record<string, unknown>;
  if (row.isMy === true) {
    delete out.remote_id;
    out.isMy = true;
  }
  return out;
}
