// Numeric columns carry INTEGER or REAL affinity so that the texts the gateway sends compare as numbers
// (`is_gallery = 1`, `latitude BETWEEN ? AND ?`). Every key is declared ON CONFLICT IGNORE: inserting a row
// whose key exists changes nothing and reports no change, which is how the downloads tell an update from a new row.
// An INTEGER PRIMARY KEY given NULL still takes a fresh row id, so writers must skip rows without a key.

import { myPlaceColumns, placeColumns } from "../../domain/types";
import type { DatabaseHandle } from "../../platform/types";
import { SEARCH_RECORD_COLUMNS, SEARCH_RECORD_SCHEMA, upgradeSearchRecords } from "./searchRecords";

const PLACE_COLUMNS_SQL = `
  name TEXT,
  street TEXT,
  house_number TEXT,
  region_id INTEGER,
  post_code TEXT,
  city TEXT,
  state_id INTEGER,
  open_from INTEGER,
  open_to INTEGER,
  underground_id INTEGER,
  place_type_id INTEGER,
  location_id INTEGER,
  capacity INTEGER,
  b_electricity INTEGER,
  b_water INTEGER,
  b_chemical_wc INTEGER,
  b_wc INTEGER,
  b_shower INTEGER,
  b_animals_allowed INTEGER,
  b_wifi INTEGER,
  b_long_campers INTEGER,
  b_camping_allowed INTEGER,
  b_bbq_at_camper INTEGER,
  b_reservation INTEGER,
  b_shop INTEGER,
  b_trailers_allowed INTEGER,
  b_bbq_site INTEGER,
  b_accessible INTEGER,
  emission_badge_id INTEGER,
  tags TEXT,
  last_refreshed TEXT,
  latitude REAL,
  longitude REAL,
  created_at TEXT,
  updated_at TEXT,
  prefer_brand TEXT,
  overwrite_name INTEGER,
  overwrite_street INTEGER,
  overwrite_brand INTEGER,`;

const PLACE_TAIL_SQL = `
  description TEXT,
  email TEXT,
  homepage TEXT,
  images TEXT,
  phone TEXT,
  contact TEXT,
  b_disposal INTEGER,
  b_trash INTEGER,
  b_playgrnd INTEGER,
  rm REAL,
  b_wama INTEGER,
  b_dryer INTEGER,
  ostern INTEGER,
  dayplace INTEGER,
  price REAL,
  open_from_date TEXT,
  open_to_date TEXT,
  spa INTEGER,`;

/**
 * The strip of a tenth of a degree of latitude a place lies in. The area searches select the strips their box
 * covers and, inside each, the longitudes between its sides: a plain (latitude, longitude) index narrows by
 * latitude only, so a box would read the index across every longitude of the continent.
 */
export const LATITUDE_STRIP = "CAST(latitude * 10 AS INTEGER)";
export const STRIPS_PER_DEGREE = 10;

interface AddedIndex {
  name: string;
  table: string;
  /** The columns the index is made of, which a database of an earlier build may lack. */
  columns: readonly string[];
  definition: string;
  /** The index of earlier builds that this one makes needless. */
  replaces?: string;
}

// Added after the first catalogues were shipped: `upgradeCatalogue` creates them in a database of an earlier build.
const ADDED_INDEXES: readonly AddedIndex[] = [
  {
    name: "places_strip",
    table: "places",
    columns: ["latitude", "longitude"],
    definition: `(${LATITUDE_STRIP}, longitude, latitude)`,
  },
  {
    name: "my_places_strip",
    table: "my_places",
    columns: ["latitude", "longitude"],
    definition: `(${LATITUDE_STRIP}, longitude, latitude)`,
  },
  // Each place's first gallery picture, read from the index alone.
  {
    name: "pics_gallery_first",
    table: "pics",
    columns: ["place_id", "is_gallery", "id", "file_name"],
    definition: "(place_id, is_gallery, id, file_name) WHERE is_gallery = 1",
    replaces: "pics_gallery",
  },
];

const createIndex = ({ name, table, definition }: AddedIndex) =>
  `CREATE INDEX IF NOT EXISTS ${name} ON ${table} ${definition}`;

/** The statements that create an empty catalogue database, in order. */
export const CATALOGUE_SCHEMA: readonly string[] = Object.freeze([
  `CREATE TABLE IF NOT EXISTS places (
  place_id INTEGER PRIMARY KEY ON CONFLICT IGNORE,${PLACE_COLUMNS_SQL}
  overwrite_place INTEGER,${PLACE_TAIL_SQL}
  remote_id TEXT
)`,
  `CREATE TABLE IF NOT EXISTS my_places (
  place_id INTEGER PRIMARY KEY ON CONFLICT IGNORE,${PLACE_COLUMNS_SQL}
  deleted INTEGER,${PLACE_TAIL_SQL}
  user_id TEXT
)`,
  `CREATE TABLE IF NOT EXISTS pics (
  id INTEGER PRIMARY KEY ON CONFLICT IGNORE,
  place_id INTEGER,
  user_id TEXT,
  file_name TEXT,
  region_id INTEGER,
  created_at TEXT,
  is_gallery INTEGER,
  tags TEXT
)`,
  `CREATE TABLE IF NOT EXISTS prices (
  id INTEGER PRIMARY KEY ON CONFLICT IGNORE,
  price REAL,
  date TEXT,
  place_id INTEGER,
  price_type_id INTEGER,
  created_at TEXT,
  updated_at TEXT,
  deleted INTEGER
)`,
  `CREATE TABLE IF NOT EXISTS place_ratings (
  id INTEGER PRIMARY KEY ON CONFLICT IGNORE,
  place_id INTEGER,
  name TEXT,
  traveltype TEXT,
  ratingtext TEXT,
  r1 INTEGER,
  r2 INTEGER,
  r3 INTEGER,
  r4 INTEGER,
  r5 INTEGER,
  r6 INTEGER,
  rm REAL,
  comeBack INTEGER,
  published INTEGER,
  ratingtime TEXT,
  response_to INTEGER,
  published_at TEXT,
  user INTEGER,
  place_hash TEXT,
  user_hash TEXT
)`,
  `CREATE TABLE IF NOT EXISTS lists (
  id TEXT PRIMARY KEY ON CONFLICT IGNORE,
  uuid TEXT,
  username TEXT,
  listname TEXT,
  listdesc TEXT,
  listitems TEXT,
  published INTEGER,
  public INTEGER,
  listtime TEXT,
  isdeleted INTEGER,
  user INTEGER,
  updated_at TEXT
)`,
  `CREATE TABLE IF NOT EXISTS skv_routes (
  routeId INTEGER UNIQUE ON CONFLICT IGNORE,
  routeName TEXT,
  startLat REAL,
  startLon REAL,
  distance REAL,
  zoom REAL,
  route TEXT,
  created_at TEXT,
  routeGeoPoints TEXT,
  wayPoints TEXT,
  bbox TEXT,
  routeDescription TEXT,
  partner TEXT,
  tags TEXT,
  season INTEGER,
  photo_attr TEXT,
  routePointsDescription TEXT,
  published INTEGER
)`,
  `CREATE TABLE IF NOT EXISTS pois (
  id INTEGER PRIMARY KEY ON CONFLICT IGNORE,
  ext_id TEXT,
  published INTEGER,
  poi_name TEXT,
  poi_short_title TEXT,
  poi_latlong TEXT,
  poi_cat INTEGER,
  poi_cat_sub INTEGER,
  poi_price REAL,
  poi_mail TEXT,
  poi_phone TEXT,
  poi_website TEXT,
  open_from INTEGER,
  open_to INTEGER,
  images TEXT
)`,
  // A rowid table on purpose: the history is read newest first by row id.
  `CREATE TABLE IF NOT EXISTS search_history (
  id TEXT,
  search_term TEXT,
  search_result TEXT
)`,
  "CREATE INDEX IF NOT EXISTS places_lat_lng ON places (latitude, longitude)",
  "CREATE INDEX IF NOT EXISTS my_places_lat_lng ON my_places (latitude, longitude)",
  "CREATE INDEX IF NOT EXISTS pics_place ON pics (place_id)",
  // The searches read the signed-in user's own places.
  "CREATE INDEX IF NOT EXISTS my_places_owner ON my_places (user_id)",
  "CREATE INDEX IF NOT EXISTS prices_place ON prices (place_id)",
  "CREATE INDEX IF NOT EXISTS place_ratings_place ON place_ratings (place_id)",
  ...ADDED_INDEXES.map(createIndex),
  ...SEARCH_RECORD_SCHEMA,
]);

/**
 * Brings a catalogue of an earlier build up to this one: creates the indexes added since, in the tables it holds
 * with their columns (a database without them is left alone), drops the ones they replace, and makes the search
 * records of its places. Once that is done, this costs two looks at the schema.
 */
export async function upgradeCatalogue(db: Pick<DatabaseHandle, "execute">): Promise<void> {
  const { rows } = await db.execute(
    "SELECT m.name AS t, c.name AS c FROM sqlite_master AS m, pragma_table_info(m.name) AS c WHERE m.type = 'table'",
  );
  const held = new Set(rows.map((row) => `${String(row.t)}.${String(row.c)}`));
  for (const index of ADDED_INDEXES) {
    if (!index.columns.every((column) => held.has(`${index.table}.${column}`))) continue;
    await db.execute(createIndex(index));
    if (index.replaces) await db.execute(`DROP INDEX IF EXISTS ${index.replaces}`);
  }
  const recordColumns = [
    ...SEARCH_RECORD_COLUMNS.map((column) => `places.${column}`),
    ...["place_id", "is_gallery", "id", "file_name"].map((column) => `pics.${column}`),
  ];
  if (recordColumns.every((column) => held.has(column))) await upgradeSearchRecords(db);
}

/** Every table of the catalogue with its columns in declaration order (the download INSERT order for the synced ones). */
export const CATALOGUE_TABLES = Object.freeze({
  places: placeColumns as readonly string[],
  my_places: myPlaceColumns as readonly string[],
  pics: Object.freeze(["id", "place_id", "user_id", "file_name", "region_id", "created_at", "is_gallery", "tags"]),
  prices: Object.freeze(["id", "price", "date", "place_id", "price_type_id", "created_at", "updated_at", "deleted"]),
  place_ratings: Object.freeze([
    "id",
    "place_id",
    "name",
    "traveltype",
    "ratingtext",
    "r1",
    "r2",
    "r3",
    "r4",
    "r5",
    "r6",
    "rm",
    "comeBack",
    "published",
    "ratingtime",
    "response_to",
    "published_at",
    "user",
    "place_hash",
    "user_hash",
  ]),
  lists: Object.freeze([
    "id",
    "uuid",
    "username",
    "listname",
    "listdesc",
    "listitems",
    "published",
    "public",
    "listtime",
    "isdeleted",
    "user",
    "updated_at",
  ]),
  skv_routes: Object.freeze([
    "routeId",
    "routeName",
    "startLat",
    "startLon",
    "distance",
    "zoom",
    "route",
    "created_at",
    "routeGeoPoints",
    "wayPoints",
    "bbox",
    "routeDescription",
    "partner",
    "tags",
    "season",
    "photo_attr",
    "routePointsDescription",
    "published",
  ]),
  pois: Object.freeze([
    "id",
    "ext_id",
    "published",
    "poi_name",
    "poi_short_title",
    "poi_latlong",
    "poi_cat",
    "poi_cat_sub",
    "poi_price",
    "poi_mail",
    "poi_phone",
    "poi_website",
    "open_from",
    "open_to",
    "images",
  ]),
  search_history: Object.freeze(["id", "search_term", "search_result"]),
} as const);

export type CatalogueTable = keyof typeof CATALOGUE_TABLES;

/** The key column of each catalogue table (none for `search_history`, which is read by row id). */
export const CATALOGUE_KEYS: Readonly<Record<Exclude<CatalogueTable, "search_history">, string>> = Object.freeze({
  places: "place_id",
  my_places: "place_id",
  pics: "id",
  prices: "id",
  place_ratings: "id",
  lists: "id",
  skv_routes: "routeId",
  pois: "id",
});
