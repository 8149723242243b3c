import type { DatabaseHandle, DatabasePort, Platform } from "../../platform/types";

export const POI_TRANSLATIONS_DB = "poitrans.db";
export const POI_TABLES = ["poi_intro_i18n", "poi_i18n"] as const;
export type PoiTable = (typeof POI_TABLES)[number];
/** The language columns of the translation tables. */
export const POI_LANGUAGES = Object.freeze([
  "de",
  "en",
  "fr",
  "es",
  "it",
  "nl",
  "pl",
  "sv",
  "nb",
  "da",
  "cs",
  "pt",
  "tr",
  "uk",
  "fi",
] as const);

// The language names a column, so it cannot be bound: every statement text is made here from the fixed lists.
const POI_STATEMENTS: ReadonlyMap<string, string> = new Map(
  POI_TABLES.flatMap((table) =>
    POI_LANGUAGES.map((language) => [`${table}.${language}`, `SELECT "${language}" AS t FROM ${table} WHERE id = ?`]),
  ),
);

const poiDatabases = new WeakMap<DatabasePort, Promise<DatabaseHandle | null>>();

function poiDatabase(port: DatabasePort): Promise<DatabaseHandle | null> {
  let opening = poiDatabases.get(port);
  if (!opening) {
    // Opening a missing file would create an empty one; without the file there is just no translation.
    opening = port.exists(POI_TRANSLATIONS_DB).then((found) => (found ? port.open(POI_TRANSLATIONS_DB) : null));
    poiDatabases.set(port, opening);
    // Only an open handle is kept: a file that is missing now, or failed to open, is looked for again next time.
    const forget = () => {
      poiDatabases.delete(port);
    };
    opening.then((db) => {
      if (!db) forget();
    }, forget);
  }
  return opening;
}

/** The short title (or with table "poi_i18n" the description) of a point of interest in a language, or "". */
export async function getPoiTranslation(
  ports: Pick<Platform, "database">,
  id: number | string,
  language: string,
  table: PoiTable = "poi_intro_i18n",
): Promise<string> {
  try {
    const sql = POI_STATEMENTS.get(`${table}.${language}`);
    if (!sql) throw new Error(`no translation column ${table}.${language}`);
    const db = await poiDatabase(ports.database);
    if (!db) return "";
    const { rows } = await db.execute(sql, [id]);
    const value = rows[0]?.t;
    return value === null || value === undefined ? "" : String(value);
  } catch (error) {
    console.warn("get poi translation err: ", error);
    return "";
  }
}
