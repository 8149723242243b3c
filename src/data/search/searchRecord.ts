import type { CheckinRecord, PlaceColumn, PlaceRow } from "../../domain/types";

/**
 * The columns of the search record, in table order: what pins, the map's strip and cards, list rows, the filters,
 * the price range, the occupancy test, the sorting and decoration read. The address, contact and description
 * texts, the time stamps and the overwrite marks are left to the place's own page, which reads its full row.
 */
export const SEARCH_COLUMNS = Object.freeze([
  "place_id",
  "name",
  "region_id",
  "post_code",
  "city",
  "state_id",
  "open_from",
  "open_to",
  "underground_id",
  "place_type_id",
  "location_id",
  "capacity",
  "b_electricity",
  "b_water",
  "b_chemical_wc",
  "b_wc",
  "b_shower",
  "b_animals_allowed",
  "b_wifi",
  "b_long_campers",
  "b_camping_allowed",
  "b_bbq_at_camper",
  "b_reservation",
  "b_shop",
  "b_trailers_allowed",
  "b_bbq_site",
  "b_accessible",
  "emission_badge_id",
  "tags",
  "latitude",
  "longitude",
  "prefer_brand",
  "homepage",
  "images",
  "b_disposal",
  "b_trash",
  "b_playgrnd",
  "rm",
  "b_wama",
  "b_dryer",
  "ostern",
  "dayplace",
  "price",
  "open_from_date",
  "open_to_date",
  "spa",
  "remote_id",
] as const satisfies readonly PlaceColumn[]);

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

function value(list: unknown, at: number): never {
  return ((list as unknown[])[at] ?? null) as never;
}

/**
 * The search record at `at` of a read's lists (one per column of `SEARCH_COLUMNS`, without `remote_id` for own
 * places, then the gallery pictures).
 */
export function searchRowAt(lists: readonly unknown[], at: number, own: boolean): SearchRow {
  // One literal, so that every row has the same members in the same order and keeps the fast form.
  const row: SearchRow = {
    place_id: value(lists[0], at),
    name: value(lists[1], at),
    region_id: value(lists[2], at),
    post_code: value(lists[3], at),
    city: value(lists[4], at),
    state_id: value(lists[5], at),
    open_from: value(lists[6], at),
    open_to: value(lists[7], at),
    underground_id: value(lists[8], at),
    place_type_id: value(lists[9], at),
    location_id: value(lists[10], at),
    capacity: value(lists[11], at),
    b_electricity: value(lists[12], at),
    b_water: value(lists[13], at),
    b_chemical_wc: value(lists[14], at),
    b_wc: value(lists[15], at),
    b_shower: value(lists[16], at),
    b_animals_allowed: value(lists[17], at),
    b_wifi: value(lists[18], at),
    b_long_campers: value(lists[19], at),
    b_camping_allowed: value(lists[20], at),
    b_bbq_at_camper: value(lists[21], at),
    b_reservation: value(lists[22], at),
    b_shop: value(lists[23], at),
    b_trailers_allowed: value(lists[24], at),
    b_bbq_site: value(lists[25], at),
    b_accessible: value(lists[26], at),
    emission_badge_id: value(lists[27], at),
    tags: value(lists[28], at),
    latitude: value(lists[29], at),
    longitude: value(lists[30], at),
    prefer_brand: value(lists[31], at),
    homepage: value(lists[32], at),
    images: value(lists[33], at),
    b_disposal: value(lists[34], at),
    b_trash: value(lists[35], at),
    b_playgrnd: value(lists[36], at),
    rm: value(lists[37], at),
    b_wama: value(lists[38], at),
    b_dryer: value(lists[39], at),
    ostern: value(lists[40], at),
    dayplace: value(lists[41], at),
    price: value(lists[42], at),
    open_from_date: value(lists[43], at),
    open_to_date: value(lists[44], at),
    spa: value(lists[45], at),
    galleryImage: value(lists[own ? SEARCH_COLUMNS.length - 1 : SEARCH_COLUMNS.length], at),
    isPoi: false,
    remote_id: own ? null : value(lists[SEARCH_COLUMNS.length - 1], at),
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
