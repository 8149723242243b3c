import { EU_CENTER_REGION } from "../../app/config";
import { calculateDistance, calculateGeoBounds, type GeoBounds } from "../../domain/geo";
import type { regionType } from "../../domain/types";
import type { DatabaseHandle, SqlValue } from "../../platform/types";
import {
  CATALOGUE_TABLES,
  catalogueTables,
  galleryPicture,
  hasSearchRecords,
  init,
  LATITUDE_STRIP,
  STRIPS_PER_DEGREE,
  searchRecordValues,
} from "../catalogue";
import { shortText } from "../gateway";
import { SEARCH_COLUMNS, type SearchRow, searchRowOf } from "./searchRecord";

/** A search centre as the map hands it over; the map's own region record carries a few more members. */
export type SearchRegion = regionType & Record<string, unknown>;

/** A row as a read by id hands it on: every column of its table plus the fields the query adds. */
export type PlaceSearchRow = Record<string, unknown>;

export type PlaceTable = "places" | "my_places" | "pois";

export type SearchTable = "places" | "my_places";

/**
 * Which record a read makes: every column of the table, the search record, or the search record as `places`
 * keeps it stored.
 */
type RecordKind = "full" | "search" | "stored";

const SOURCES: Readonly<Record<PlaceTable, { from: string; key: string; pictures: boolean }>> = {
  places: { from: "places", key: "place_id", pictures: true },
  my_places: { from: "my_places", key: "place_id", pictures: true },
  // Points of interest have no pictures in `pics`, which is keyed by place ids.
  pois: { from: "pois", key: "id", pictures: false },
};

const PARTNER_CONDITION = " and (remote_id ='' or remote_id is null)";

// The conditions `applyFilter` writes, and nothing else: a condition is statement text, so any other text is refused.
const FILTER_CONDITION =
  /^(?:\s*AND\s+(?:\(rm >= [0-9.e-]+ or rm = 0\)|location_id != \d+|place_type_id != \d+|\(place_type_id != 2 OR \(place_type_id = 2 and tags like '%QuickStop%'\)\)|b_[a-z_]+ = 1|emission_badge_id != 1|poi_cat != \d+)\s*)*$/;

export function isFilterCondition(condition: string): boolean {
  return FILTER_CONDITION.test(condition);
}

/** Place ids from deep links, lists and replies: whole numbers only; anything else selects nothing. */
function placeIds(ids: unknown): number[] {
  const list = Array.isArray(ids) ? ids : ids === undefined || ids === null ? [] : [ids];
  const out: number[] = [];
  for (const id of list) {
    const text = typeof id === "number" ? String(id) : typeof id === "string" ? id.trim() : "";
    if (/^[0-9]{1,15}$/.test(text)) out.push(Number(text));
  }
  return out;
}

// SQLite allows 32766 bound values in one statement; long id lists are read in parts.
const IDS_PER_STATEMENT = 10_000;

function finite(...values: number[]): boolean {
  return values.every(Number.isFinite);
}

function hasBounds(bounds: unknown): bounds is GeoBounds {
  return Array.isArray(bounds) && bounds.length === 4 && bounds.every((b) => Number.isFinite(Number(b)));
}

/**
 * The rows that lie in the box an area search of the region reads (its bounds, when the search uses them), so that
 * places from another source show as the local search would show them.
 */
export function inSearchBox<R extends { latitude?: unknown; longitude?: unknown }>(
  rows: readonly R[],
  region: SearchRegion,
  reduceDistance = false,
): R[] {
  if (reduceDistance || !hasBounds(region.bounds)) return [...rows];
  const [north, south, east, west] = (region.bounds as GeoBounds).map(Number) as [number, number, number, number];
  return rows.filter((row) => {
    const latitude = Number(row.latitude);
    const longitude = Number(row.longitude);
    return latitude >= south && latitude <= north && longitude >= west && longitude <= east;
  });
}

const DEFAULT_REGION: SearchRegion = {
  distance: 60,
  latitude: EU_CENTER_REGION.latitude,
  longitude: EU_CENTER_REGION.longitude,
};

/** The table's columns a read hands back, without the gallery picture. */
function tableColumns(table: PlaceTable, kind: RecordKind): readonly string[] {
  const all: readonly string[] = CATALOGUE_TABLES[table];
  return kind === "full" || table === "pois" ? all : SEARCH_COLUMNS.filter((column) => all.includes(column));
}

const GALLERY_PICTURE = galleryPicture("p.place_id");

// The rows come back as one row of JSON texts, a list of values per column (c0, c1, …): building thousands of rows
// one value at a time across the WebAssembly boundary costs several times more than parsing a few texts, and a
// list per column costs less to build and to parse than a list per row. The last list holds the gallery pictures;
// a place with several of them gives one row, with the first of them.
// Search records come back as one JSON text too, a list of values per place: a stored record is handed on as it
// is, which spares building the JSON of every value and looking up the picture at each search.
function valueLists(table: PlaceTable, kind: RecordKind): string {
  if (kind === "stored") return "coalesce('[' || group_concat(r.record, ',') || ']', '[]') AS c0";
  if (kind === "search") {
    return `coalesce('[' || group_concat(${searchRecordValues(tableColumns(table, kind))}, ',') || ']', '[]') AS c0`;
  }
  const lists = tableColumns(table, kind).map((column) => `json_group_array(p.${column})`);
  lists.push(`json_group_array(${SOURCES[table].pictures ? GALLERY_PICTURE : "NULL"})`);
  return lists.map((list, at) => `${list} AS c${at}`).join(", ");
}

// The place is read in a sub-select so that the condition's bare column names ("tags", "region_id") mean the
// place's columns and not those of the pictures.
function selectFrom(table: PlaceTable, kind: RecordKind, where: string): string {
  if (kind === "stored") {
    const { from, key } = SOURCES[table];
    return (
      `SELECT ${valueLists(table, kind)} FROM (SELECT ${key} AS k FROM ${from} WHERE ${where}) AS s ` +
      `CROSS JOIN search_records AS r ON r.place_id = s.k`
    );
  }
  return `SELECT ${valueLists(table, kind)} FROM (SELECT * FROM ${SOURCES[table].from} WHERE ${where}) AS p`;
}

// The box's strips of latitude, then inside each the longitudes between its sides, all in the index. The "+" keeps
// the planner from reading the whole band of latitudes through the plain index instead, which the statistics of a
// catalogue can make look cheaper; the latitudes are still compared, in the strips' index. The keys are put in the
// order of latitude and longitude first, the order a read by latitude gives: the slice's sort by distance keeps the
// order of the rows among places equally far away.
function selectArea(table: PlaceTable, kind: RecordKind, sides: string): string {
  const { from, key } = SOURCES[table];
  return (
    `WITH RECURSIVE strips(n) AS (SELECT CAST(? * ${STRIPS_PER_DEGREE} AS INTEGER) UNION ALL SELECT n + 1 FROM strips ` +
    `WHERE n < CAST(? * ${STRIPS_PER_DEGREE} AS INTEGER)) ` +
    `SELECT ${valueLists(table, kind)} FROM (SELECT ${key} AS k FROM ${from} WHERE ${LATITUDE_STRIP} IN strips ` +
    `AND (+latitude between ? and ?) and ${sides} ORDER BY latitude, longitude, ${key}) AS s ` +
    (kind === "stored"
      ? "CROSS JOIN search_records AS r ON r.place_id = s.k"
      : `CROSS JOIN ${from} AS p ON p.${key} = s.k`)
  );
}

// Beyond this many strips (a box taller than the whole range of latitudes) the area is read by latitude alone.
const MOST_STRIPS = 180 * STRIPS_PER_DEGREE + 1;

function stripCount(south: number, north: number): number {
  return Math.trunc(north * STRIPS_PER_DEGREE) - Math.trunc(south * STRIPS_PER_DEGREE) + 1;
}

// The corners of the box outside the circle are left out in the statement already, so their rows are not read and
// sent only to be dropped. It measures as `calculateDistance` does, but keeps a margin far above any difference in
// rounding: the exact cut stays with the rows in memory.
const NEAR_CIRCLE =
  " and acos(min(1, max(-1, sin(radians(latitude)) * ? + cos(radians(latitude)) * ? * cos(radians(longitude - ?)))))" +
  " * ? <= ?";
const KM_PER_RADIAN = (180 / Math.PI) * 60 * 1.1515 * 1.609344;

function nearCircle(latitude: number, longitude: number, radius: number): number[] {
  const phi = (latitude * Math.PI) / 180;
  return [Math.sin(phi), Math.cos(phi), longitude, KM_PER_RADIAN, radius * 1.001 + 0.1];
}

/** A read's values: one list per column, the gallery pictures last, all of one length. */
type Columns = unknown[][];

/** A read's values: one list per column (full rows), or one list per place (search records). */
type Values = { columns: Columns } | { records: unknown[][] };

function isColumns(value: unknown, width: number): value is Columns {
  if (!Array.isArray(value) || value.length !== width) return false;
  const length = Array.isArray(value[0]) ? value[0].length : -1;
  return value.every((list) => Array.isArray(list) && list.length === length);
}

function isRecords(value: unknown, width: number): value is unknown[][] {
  return Array.isArray(value) && value.every((record) => Array.isArray(record) && record.length === width);
}

async function select(
  db: DatabaseHandle,
  kind: RecordKind,
  sql: string,
  params: readonly SqlValue[],
  width: number,
): Promise<Values> {
  const { rows } = await db.execute(sql, params);
  const row = rows[0];
  if (kind !== "full") {
    const text = row?.c0;
    const records: unknown = typeof text === "string" ? JSON.parse(text) : undefined;
    if (!isRecords(records, width)) throw new Error("unreadable rows");
    return { records };
  }
  const lists: unknown[] = [];
  for (let at = 0; at < width; at++) {
    const text = row?.[`c${at}`];
    lists.push(typeof text === "string" ? JSON.parse(text) : undefined);
  }
  if (!isColumns(lists, width)) throw new Error("unreadable rows");
  return { columns: lists };
}

function joined(parts: readonly Values[], width: number): Values {
  if (parts.length === 1) return parts[0] as Values;
  if ("records" in (parts[0] as Values)) {
    return { records: parts.flatMap((part) => ("records" in part ? part.records : [])) };
  }
  const lists = parts.map((part) => ("columns" in part ? part.columns : []));
  return { columns: Array.from({ length: width }, (_, at) => lists.flatMap((part) => part[at] as unknown[])) };
}

/** The value of the column at `column` of the place at `at`. */
function valueAt(values: Values, column: number, at: number): unknown {
  return "records" in values ? values.records[at]?.[column] : values.columns[column]?.[at];
}

interface RowShape {
  /** The members filled from the read, in the order of its lists; the gallery picture is the list after them. */
  columns: readonly string[];
  template: PlaceSearchRow;
  /** Whether the picture's file name is kept under the column's own name too, as a full row does. */
  fileName: boolean;
  /** Search records of `my_places`, which have no partner id. */
  own: boolean;
}

const shapes = new Map<string, RowShape>();

// An object given dozens of members by computed names falls into a slow dictionary form, and every later read
// and copy of it (decoration copies each row) then costs several times more. Copies of a template that has
// every member from the start keep the fast form; the members the read adds are in the template too.
function rowShape(table: PlaceTable, kind: RecordKind): RowShape {
  const name = `${table} ${kind}`;
  let shape = shapes.get(name);
  if (!shape) {
    const columns = tableColumns(table, kind);
    const fileName = kind === "full";
    const members: Record<string, unknown> = {};
    for (const column of columns) members[column] = null;
    if (fileName) members.file_name = null;
    members.isPoi = false;
    members.galleryImage = null;
    if (table === "my_places") members.isMy = true;
    const template = JSON.parse(JSON.stringify(members)) as PlaceSearchRow;
    shape = { columns, template, fileName, own: table === "my_places" };
    shapes.set(name, shape);
  }
  return shape;
}

function toRows(shape: RowShape, values: Values, keep?: (at: number) => boolean): PlaceSearchRow[] {
  const { columns, template, fileName, own } = shape;
  const out: PlaceSearchRow[] = [];
  if ("records" in values) {
    const { records } = values;
    for (let at = 0; at < records.length; at++) {
      if (keep && !keep(at)) continue;
      out.push(searchRowOf(records[at] as unknown[], own));
    }
    return out;
  }
  const lists = values.columns;
  const pictures = lists[columns.length] as unknown[];
  for (let at = 0; at < pictures.length; at++) {
    if (keep && !keep(at)) continue;
    const row: PlaceSearchRow = { ...template };
    for (let c = 0; c < columns.length; c++) row[columns[c] as string] = (lists[c] as unknown[])[at] ?? null;
    const picture = pictures[at] ?? null;
    if (fileName) row.file_name = picture;
    row.galleryImage = picture;
    out.push(row);
  }
  return out;
}

async function readRows(
  db: DatabaseHandle,
  kind: RecordKind,
  condition: string,
  ids: unknown,
  region: SearchRegion,
  table: PlaceTable,
  partnersExcluded: boolean,
  byArea: boolean,
  byUser: boolean,
  reduceDistance: boolean,
): Promise<PlaceSearchRow[]> {
  const source = SOURCES[table];
  if (!source) throw new Error(`unknown table ${String(table)}`);
  if (condition !== "" && !isFilterCondition(condition)) throw new Error("condition refused");
  const partner = partnersExcluded && table !== "my_places" ? PARTNER_CONDITION : "";
  const shape = rowShape(table, kind);
  const width = shape.columns.length + 1;

  if (byArea) {
    const latitude = Number(region.latitude);
    const longitude = Number(region.longitude);
    const radius = reduceDistance ? 60 : Number(region.distance ?? 60);
    const useBounds = !reduceDistance && hasBounds(region.bounds);
    const [north, south, east, west] = useBounds
      ? (region.bounds as GeoBounds).map(Number)
      : calculateGeoBounds(latitude, longitude, radius);
    if (!finite(north!, south!, east!, west!)) throw new Error("no search area");
    const box: SqlValue[] = [south!, north!, west!, east!];
    let sides = `(longitude between ? and ?)${condition}${partner}`;
    if (!useBounds) {
      sides += NEAR_CIRCLE;
      box.push(...nearCircle(latitude, longitude, radius));
    }
    const values =
      stripCount(south!, north!) <= MOST_STRIPS
        ? await select(db, kind, selectArea(table, kind, sides), [south!, north!, ...box], width)
        : await select(db, kind, selectFrom(table, kind, `(latitude between ? and ?) and ${sides}`), box, width);
    if (useBounds) return toRows(shape, values);
    // The box is cut to the circle before rows are made of the values.
    const lat = shape.columns.indexOf("latitude");
    const lon = shape.columns.indexOf("longitude");
    return toRows(
      shape,
      values,
      (at) =>
        !(
          calculateDistance(Number(valueAt(values, lat, at)), Number(valueAt(values, lon, at)), latitude, longitude) >
          radius
        ),
    );
  }
  if (byUser) {
    const user = Array.isArray(ids) ? ids[0] : ids;
    const where = "user_id = ? and deleted = 0";
    return toRows(shape, await select(db, kind, selectFrom(table, kind, where), [String(user ?? "")], width));
  }
  const list = placeIds(ids);
  const parts: Values[] = [];
  for (let at = 0; at < list.length; at += IDS_PER_STATEMENT) {
    const part: SqlValue[] = list.slice(at, at + IDS_PER_STATEMENT);
    const where = `${source.key} IN (${part.map(() => "?").join(",")})${condition}${partner}`;
    parts.push(await select(db, kind, selectFrom(table, kind, where), part, width));
  }
  return parts.length === 0 ? [] : toRows(shape, joined(parts, width));
}

/**
 * Raw rows of a local place table: by area (the region's bounds, or the circle of its distance around its
 * centre), by the owner (`byUser`, own places not deleted) or by ids. Every value is a bound parameter;
 * `condition` is a condition of `applyFilter` or empty. Nothing on failure.
 */
export async function getPlaces(
  condition = "",
  ids: unknown = [],
  region: SearchRegion = DEFAULT_REGION,
  table: PlaceTable = "places",
  partnersExcluded = false,
  byArea = false,
  byUser = false,
  reduceDistance = false,
): Promise<PlaceSearchRow[] | undefined> {
  return read("full", condition, ids, region, table, partnersExcluded, byArea, byUser, reduceDistance);
}

/**
 * The search records of `places` or `my_places`, read as `getPlaces` reads rows: the columns of `SEARCH_COLUMNS`,
 * the gallery picture and the marks of the read. Nothing on failure.
 */
export async function searchPlaces(
  condition = "",
  ids: unknown = [],
  region: SearchRegion = DEFAULT_REGION,
  table: SearchTable = "places",
  partnersExcluded = false,
  byArea = false,
  byUser = false,
  reduceDistance = false,
): Promise<SearchRow[] | undefined> {
  const rows = await read("search", condition, ids, region, table, partnersExcluded, byArea, byUser, reduceDistance);
  return rows as SearchRow[] | undefined;
}

async function read(
  kind: RecordKind,
  condition: string,
  ids: unknown,
  region: SearchRegion,
  table: PlaceTable,
  partnersExcluded: boolean,
  byArea: boolean,
  byUser: boolean,
  reduceDistance: boolean,
): Promise<PlaceSearchRow[] | undefined> {
  // An empty id list selects nothing: no need to wait for the database.
  if (!byArea && !byUser && placeIds(ids).length === 0) return [];
  try {
    // The own places are there from the start; the catalogue's wait for the shipped catalogue on a first start.
    const db = table === "places" ? await catalogueTables() : await init();
    return await readRows(
      db,
      kind === "search" && table === "places" && hasSearchRecords(db) ? "stored" : kind,
      condition ?? "",
      ids,
      region ?? DEFAULT_REGION,
      table,
      partnersExcluded,
      byArea,
      byUser,
      reduceDistance,
    );
  } catch (error) {
    console.warn("getPlaces error 2", shortText(error));
    return undefined;
  }
}
