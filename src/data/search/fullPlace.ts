import type { regionType } from "../../domain/types";
import type { DatabaseHandle } from "../../platform/types";
import { catalogueTables, catalogueTablesInPlace, init } from "../catalogue";
import { shortText } from "../gateway";
import { type DecoratedPlace, decoratePlace, type MarkEntry, type PartnerEntry } from "./decorate";

/** Own private places are numbered from here on; lower ids are catalogue places. */
export const MY_PLACE_ID_FROM = 500000;

export interface FullPlaceOptions {
  partnerData?: readonly PartnerEntry[] | null;
  favs?: readonly MarkEntry[] | null;
  blacklist?: readonly MarkEntry[] | null;
  /** The centre the distance and bearing are measured from; without it the handed-over record's stay. */
  searchCentre?: regionType;
  /**
   * The record the caller holds (a result of the gateway's search, the detail route's place): shown when the
   * catalogue has no row of that id, as the place was found online.
   */
  fallback?: Readonly<Record<string, unknown>> | null;
}

export interface FullPlace {
  place: DecoratedPlace | Readonly<Record<string, unknown>>;
  /** The place came from the local catalogue (its key can be trusted over a link's). */
  local: boolean;
  /**
   * The shipped catalogue is still on its way: the caller's record stands for now, and the catalogue's row of the
   * place can be read once it is in place.
   */
  awaitsCatalogue?: true;
}

const GALLERY =
  "(SELECT px.file_name FROM pics AS px WHERE px.place_id = p.place_id AND px.is_gallery = 1 ORDER BY px.id LIMIT 1)";

const READS = {
  places: `SELECT p.*, ${GALLERY} AS file_name FROM places AS p WHERE p.place_id = ? LIMIT 1`,
  my_places: `SELECT p.*, ${GALLERY} AS file_name FROM my_places AS p WHERE p.place_id = ? LIMIT 1`,
} as const;

function placeId(id: unknown): number | undefined {
  const text = typeof id === "number" ? String(id) : typeof id === "string" ? id.trim() : "";
  return /^[0-9]{1,15}$/.test(text) ? Number(text) : undefined;
}

type Table = keyof typeof READS;

async function rowIn(db: DatabaseHandle, table: Table, id: number): Promise<Record<string, unknown> | undefined> {
  const { rows } = await db.execute(READS[table], [id]);
  const row = rows[0];
  if (!row) return undefined;
  return {
    ...row,
    galleryImage: row.file_name ?? null,
    isPoi: false,
    ...(table === "my_places" ? { isMy: true } : {}),
  };
}

async function readRow(id: number, catalogue: boolean): Promise<Record<string, unknown> | undefined> {
  // An own place's id lies above the catalogue's. Own places are the device's own rows, readable before a first
  // start's catalogue is in place: waiting for its download would leave the page not knowing the place is the
  // user's, and its edits and photos would go out as a public place's.
  if (id > MY_PLACE_ID_FROM) {
    const own = await rowIn(await init(), "my_places", id);
    if (own) return own;
  }
  if (!catalogue) return undefined;
  const db = await catalogueTables();
  // A row of either table is looked for in the other too.
  const order: readonly Table[] = id > MY_PLACE_ID_FROM ? ["my_places", "places"] : ["places", "my_places"];
  for (const table of order) {
    const row = await rowIn(db, table, id);
    if (row) return row;
  }
  return undefined;
}

/**
 * Every column of one place by id, from the catalogue (or the user's own places), decorated as a search result
 * is. Without a local row the caller's record stands (a place the gateway's search found); without either,
 * nothing. While a first start's catalogue is on its way, the caller's record of the place stands at once (an own
 * place is still read from the device). A failing read counts as no row.
 */
export async function getFullPlace(id: unknown, options: FullPlaceOptions = {}): Promise<FullPlace | undefined> {
  const numeric = placeId(id);
  const fallback = options.fallback ?? null;
  let row: Record<string, unknown> | undefined;
  let handed = false;
  if (numeric !== undefined) {
    try {
      // Only a record of that very place stands in (a result of the gateway's search carries every column the page
      // reads); without one the read waits, as a link's key alone is not to be trusted.
      handed = fallback !== null && placeId(fallback.place_id) === numeric && !(await catalogueTablesInPlace());
      row = await readRow(numeric, !handed);
    } catch (error) {
      console.warn("getFullPlace err", shortText(error));
    }
  }
  if (row) {
    const decorated = decoratePlace(
      row,
      true,
      options.searchCentre,
      null,
      false,
      options.partnerData ?? [],
      options.favs ?? [],
      options.blacklist ?? [],
    );
    if (decorated) {
      if (!options.searchCentre && fallback) {
        // Distance and bearing belong to the search the caller made, which this read does not know.
        return { place: { ...decorated, distance: fallback.distance, bearing: fallback.bearing }, local: true };
      }
      return { place: decorated, local: true };
    }
  }
  if (!fallback) return undefined;
  return handed ? { place: fallback, local: false, awaitsCatalogue: true } : { place: fallback, local: false };
}
