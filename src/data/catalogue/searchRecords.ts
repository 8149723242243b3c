import type { PlaceColumn } from "../../domain/types";
import type { DatabaseHandle } from "../../platform/types";

/**
 * The columns of a place's search record, in table order: what pins, the map's strip and cards, list rows, the
 * filters, the price range, the occupancy test, the sorting and decoration read. The address, contact and
 * description texts, the time stamps and the overwrite marks are left to the place's own page, which reads its
 * full row.
 */
export const SEARCH_RECORD_COLUMNS = Object.freeze([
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

/** The file name of the first gallery picture of the place whose key is `place`. */
export function galleryPicture(place: string): string {
  return `(SELECT px.file_name FROM pics AS px WHERE px.place_id = ${place} AND px.is_gallery = 1 ORDER BY px.id LIMIT 1)`;
}

/** A place's search record as one JSON list: the values of `columns` of the row `p`, then its gallery picture. */
export function searchRecordValues(columns: readonly string[]): string {
  return `json_array(${columns.map((column) => `p.${column}`).join(", ")}, ${galleryPicture("p.place_id")})`;
}

// The search records of `places`, kept beside the table: the area search then hands on one stored text per
// place instead of building the JSON of every value and looking up the picture at each search. The triggers keep
// them up to date with every write of a place or of a gallery picture, whoever writes it.
const RECORD = searchRecordValues(SEARCH_RECORD_COLUMNS);
const forget = (key: string) => `DELETE FROM search_records WHERE place_id = ${key};`;
// Removed first and inserted plainly: a trigger's own conflict clause gives way to that of the statement that
// fired it, so an "OR REPLACE" here would fail inside the sync's upserts.
const refresh = (key: string) =>
  `${forget(key)} INSERT INTO search_records (place_id, record) SELECT p.place_id, ${RECORD} FROM places AS p ` +
  `WHERE p.place_id = ${key};`;

const RECORD_TABLE = "CREATE TABLE search_records (place_id INTEGER PRIMARY KEY, record TEXT NOT NULL)";

// As SQLite keeps them in the schema, which is how an upgrade tells triggers of another build.
const RECORD_TRIGGERS: readonly string[] = [
  `CREATE TRIGGER search_record_place_insert AFTER INSERT ON places BEGIN ${refresh("NEW.place_id")} END`,
  `CREATE TRIGGER search_record_place_update AFTER UPDATE ON places BEGIN ${refresh("NEW.place_id")} END`,
  `CREATE TRIGGER search_record_place_key AFTER UPDATE OF place_id ON places WHEN OLD.place_id IS NOT NEW.place_id BEGIN ${forget("OLD.place_id")} END`,
  `CREATE TRIGGER search_record_place_delete AFTER DELETE ON places BEGIN ${forget("OLD.place_id")} END`,
  `CREATE TRIGGER search_record_picture_insert AFTER INSERT ON pics WHEN NEW.is_gallery = 1 BEGIN ${refresh("NEW.place_id")} END`,
  `CREATE TRIGGER search_record_picture_update AFTER UPDATE ON pics WHEN OLD.is_gallery = 1 OR NEW.is_gallery = 1 BEGIN ${refresh("NEW.place_id")} END`,
  `CREATE TRIGGER search_record_picture_move AFTER UPDATE OF place_id ON pics WHEN OLD.is_gallery = 1 AND OLD.place_id IS NOT NEW.place_id BEGIN ${refresh("OLD.place_id")} END`,
  `CREATE TRIGGER search_record_picture_delete AFTER DELETE ON pics WHEN OLD.is_gallery = 1 BEGIN ${refresh("OLD.place_id")} END`,
];

const ifNew = (statement: string) => statement.replace(/^CREATE (TABLE|TRIGGER) /, "CREATE $1 IF NOT EXISTS ");

/** The statements that create the search records of an empty catalogue, after its tables. */
export const SEARCH_RECORD_SCHEMA: readonly string[] = Object.freeze([RECORD_TABLE, ...RECORD_TRIGGERS].map(ifNew));

const FILL = `INSERT INTO search_records (place_id, record) SELECT p.place_id, ${RECORD} FROM places AS p`;

// The databases whose search records are known to be those of this build.
const current = new WeakSet<object>();

/** Whether the area search may read the stored search records of this database. */
export function hasSearchRecords(db: object): boolean {
  return current.has(db);
}

/**
 * Makes the search records of a catalogue those of this build: a catalogue of an earlier build, or with records
 * of another build, gets them made once from its places. Once that is done, this costs one look at the schema.
 */
export async function upgradeSearchRecords(db: Pick<DatabaseHandle, "execute">): Promise<void> {
  const names = ["search_records", ...RECORD_TRIGGERS.map((trigger) => trigger.split(" ")[2] as string)];
  const { rows } = await db.execute(
    `SELECT name, sql FROM sqlite_master WHERE name IN (${names.map(() => "?").join(", ")}) ` +
      "OR (type = 'trigger' AND name LIKE 'search\\_record\\_%' ESCAPE '\\')",
    names,
  );
  const stored = new Map(rows.map((row) => [String(row.name), String(row.sql)]));
  const wanted = [RECORD_TABLE, ...RECORD_TRIGGERS];
  if (stored.size === wanted.length && wanted.every((sql, at) => stored.get(names[at] as string) === sql)) {
    current.add(db);
    return;
  }
  await db.execute("BEGIN");
  try {
    for (const [name] of stored) {
      if (name !== "search_records") await db.execute(`DROP TRIGGER IF EXISTS ${name}`);
    }
    await db.execute("DROP TABLE IF EXISTS search_records");
    for (const statement of wanted) await db.execute(statement);
    await db.execute(FILL);
    await db.execute("COMMIT");
  } catch (error) {
    await db.execute("ROLLBACK");
    throw error;
  }
  current.add(db);
}
