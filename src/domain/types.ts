import type { CountryRow } from "./countries";
import type { GeoBounds } from "./geo";
import type { ServiceKey } from "./placeTables";

/** The columns of the local table `places`, in the order the catalogue download inserts them. */
export const placeColumns = Object.freeze([
  "place_id",
  "name",
  "street",
  "house_number",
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
  "last_refreshed",
  "latitude",
  "longitude",
  "created_at",
  "updated_at",
  "prefer_brand",
  "overwrite_name",
  "overwrite_street",
  "overwrite_brand",
  "overwrite_place",
  "description",
  "email",
  "homepage",
  "images",
  "phone",
  "contact",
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
] as const);

export type PlaceColumn = (typeof placeColumns)[number];

/** The columns of `my_places`: `deleted` stands where `places` has `overwrite_place`, `user_id` last. */
export const myPlaceColumns = Object.freeze(
  placeColumns.map((c) => (c === "overwrite_place" ? "deleted" : c === "remote_id" ? "user_id" : c)),
) as readonly MyPlaceColumn[];

export type MyPlaceColumn = Exclude<PlaceColumn, "overwrite_place" | "remote_id"> | "deleted" | "user_id";

const numericColumns = [
  "place_id",
  "region_id",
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
  "latitude",
  "longitude",
  "overwrite_name",
  "overwrite_street",
  "overwrite_brand",
  "overwrite_place",
  "b_disposal",
  "b_trash",
  "b_playgrnd",
  "rm",
  "b_wama",
  "b_dryer",
  "ostern",
  "dayplace",
  "price",
  "spa",
] as const satisfies readonly PlaceColumn[];

type NumericColumn = (typeof numericColumns)[number];

/** Columns of `places` and `my_places` that hold numbers (INTEGER or REAL); every other column holds text. */
export const numericPlaceColumns: ReadonlySet<string> = new Set<string>([...numericColumns, "deleted"]);

/** A value as the gateway sends it: mostly texts, null for none. */
export type WireValue = string | number | null;

/** A place row as the gateway sends it (catalogue download, online search): column name → text or null. */
export type PlaceRowWire = { [K in PlaceColumn]?: WireValue };

/** An own-place row as the gateway sends it. */
export type MyPlaceRowWire = { [K in MyPlaceColumn]?: WireValue };

/** A row of the local table `places` as a query returns it. */
export type PlaceRow = { [K in NumericColumn]: number | null } & {
  [K in Exclude<PlaceColumn, NumericColumn>]: string | null;
};

/** A row of the local table `my_places` as a query returns it. */
export type MyPlaceRow = Omit<PlaceRow, "overwrite_place" | "remote_id"> & {
  deleted: number | null;
  user_id: string | null;
};

// A null, an empty text or a text of blanks is no value, as the catalogue download stores it; 0 stays 0.
function wireNumber(value: WireValue | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (value.trim() === "") return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function wireText(value: WireValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  return text.trim() === "" ? null : text;
}

/** A gateway place row in the form of a local `places` row: numeric columns as numbers, the rest as texts. */
export function placeRowFromWire(wire: PlaceRowWire): PlaceRow {
  const row: Record<string, number | string | null> = {};
  for (const column of placeColumns) {
    row[column] = numericPlaceColumns.has(column) ? wireNumber(wire[column]) : wireText(wire[column]);
  }
  return row as PlaceRow;
}

/** A latitude and longitude in decimal degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** An occupancy report of a place. */
export interface CheckinRecord {
  /** 1 (nearly) empty, 2 room left, 3 (nearly) full, 4 full. */
  capa?: number;
  ts?: string;
  /** The operator's note on booking or reservation. */
  info?: string;
  info_updated?: string;
  /** The operator's booking link. */
  info_url?: string;
}

export interface checkinType {
  checkin?: CheckinRecord;
}

type ServiceFields = { [K in ServiceKey]?: number };

/** The place record every screen reads: a decorated row of `places` or `my_places`. */
export interface placeType extends ServiceFields {
  /** Equals `place_id`. */
  id: number;
  place_id?: number;
  prefer_brand?: string;
  /** False for a place. */
  isPoi: boolean;
  name?: string;
  street?: string;
  house_number?: string;
  post_code?: string;
  city?: string;
  region_id?: number;
  country?: CountryRow;
  state_id?: number;
  latitude: number;
  longitude: number;
  location?: Position;
  /** Whole kilometres from the search centre. */
  distance?: number;
  /** Degrees from the search centre, 0 to 360. */
  bearing?: number;
  place_type_id?: number;
  /** The type's name in the interface language. */
  place_type?: string;
  /** The type's pin prefix. */
  place_type_a?: string;
  location_id?: number;
  locationtype?: string;
  underground_id?: number;
  underground?: string;
  capacity?: number;
  /** In the country's currency; 0 free, null no price recorded. */
  price?: number | null;
  /** Mean rating; 0 not rated. */
  rm?: number;
  tags?: string;
  emission_badge_id?: number;
  open_from: number;
  open_to: number;
  /** "DD.MM." */
  open_from_date?: string;
  open_to_date?: string;
  open: boolean;
  open_na: boolean;
  maybeopen?: boolean;
  ostern?: boolean;
  closed?: boolean;
  dayplace?: boolean;
  spa?: boolean;
  /** An empty record when the place has no check-in. */
  checkin?: CheckinRecord;
  isWithinPriceRange: boolean;
  /** Picture file names separated by commas. */
  images?: string;
  description?: string;
  phone?: string;
  email?: string;
  homepage?: string;
  contact?: string;
  created_at?: string;
  updated_at: string;
  last_refreshed?: string;
  overwrite_name?: number;
  overwrite_street?: number;
  overwrite_brand?: number;
  overwrite_place?: number;
  idx?: number;
  int_id?: string;
}

/** The point-of-interest record. */
export interface spaType {
  id?: number;
  /** The POI's key towards the gateway. */
  ext_id?: string;
  /** True for a POI. */
  isPoi?: boolean;
  name?: string;
  poi_name?: string;
  /** "<latitude>,<longitude>" */
  poi_latlong?: string;
  latitude?: number;
  longitude?: number;
  location?: Position;
  poi_price?: string;
  /** The list price, or the text keys "unbekannt" and "_free". */
  list_prices?: number | string;
  poi_mail?: string;
  poi_phone?: string;
  poi_website?: string;
  street?: string;
  post_code?: string;
  city?: string;
  region_id?: number;
  state_id?: number;
  country?: CountryRow;
  distance?: number;
  bearing?: number;
  capacity?: number;
  dayplace?: boolean;
  closed?: boolean;
  checkin?: CheckinRecord;
  rm?: number;
  images?: string;
  description?: string;
  isWithinPriceRange?: boolean;
  created_at?: string;
  updated_at?: string;
  idx?: number;
  int_id?: string;
}

type TypeFlag =
  "t_1" | "t_2" | "t_3" | "t_4" | "t_5" | "t_6" | "t_7" | "t_8" | "t_9" | "t_10" | "t_20" | "t_21" | "t_22";
type LocationFlag = "l_1" | "l_3" | "l_4" | "l_5" | "l_6" | "l_7" | "l_8" | "l_9";

/** The search filter; the filter state carries further fields (`t_23`, `sf`, `filterChanged`, …). */
export type filterType = { [K in ServiceKey | TypeFlag | LocationFlag]?: boolean } & {
  /** How many `t_` flags are true. */
  _tCount?: number;
  /** How many `l_` flags are true. */
  _lCount?: number;
  /** Highest price in euros; 80 no limit. */
  p?: number;
  l?: number;
  /** Lowest mean rating; 0 any. */
  r?: number;
  /** Only places open today. */
  o?: boolean;
  /** Avoid places in low-emission zones. */
  u?: boolean;
  /** Hide places reported full. */
  checkin?: boolean;
};

/** A map region or search centre. */
export interface regionType {
  latitude?: number;
  longitude?: number;
  /** Search radius in km. */
  distance?: number;
  zoom?: number;
  /** The visible area, when the search is bounded by it. */
  bounds?: GeoBounds | readonly [];
}

/** One pin of the map: a GeoJSON point feature whose `icon` names its pin image. */
export interface PinFeature {
  type: "Feature";
  id?: string | number;
  geometry: { type: "Point"; coordinates: [number, number] };
  properties: { icon?: string; [key: string]: unknown };
}

export interface featureCollectionType {
  type?: "FeatureCollection";
  features?: PinFeature[];
}

/** One suggestion of the external places service: the text it shows and the id its details are asked by. */
export interface PlaceSuggestion {
  description: string;
  placeId: string;
}

/** A picked place's details, reduced to where it is; no geometry when the service gave none. */
export interface PlaceDetails {
  geometry: { location: { lat: number; lng: number } } | undefined;
}
