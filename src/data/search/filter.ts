import { filterPristine, isFilterKey } from "../../domain/placeTables";
import { difference } from "../values";

/** A filter as the slice, the key-value store or a caller holds it; only keys of `filterPristine` take effect. */
export type FilterLike = Readonly<Record<string, unknown>>;

/** A place row or record as far as the filter rules read it. */
export type FilterableRow = Readonly<Record<string, unknown>>;

export type FilterTable = "places" | "my_places" | "pois" | (string & {});

type Rule =
  | { kind: "rating"; min: number }
  | { kind: "location"; id: number }
  | { kind: "type"; id: number }
  | { kind: "service"; key: string }
  | { kind: "emission" }
  | { kind: "poiCat"; id: number };

const ID_SUFFIX = /^[0-9]{1,6}$/;

function idOf(key: string): number | undefined {
  const suffix = key.slice(2);
  return ID_SUFFIX.test(suffix) ? Number.parseInt(suffix, 10) : undefined;
}

function ratingOf(value: unknown): number | undefined {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 && n <= 5 ? n : undefined;
}

interface KnownRules {
  keys: string[];
  values: unknown[];
  rules: readonly Rule[];
}

// Decoration asks for the rules of the same filter once per place. They are kept per filter record, with the
// members they were made from, and made again when the record has changed since; a frozen record cannot change,
// so its rules are taken as they were kept without comparing its members again.
const known = new WeakMap<object, KnownRules>();

function unchanged(filter: FilterLike, seen: KnownRules): boolean {
  let at = 0;
  for (const key in filter) {
    if (!Object.hasOwn(filter, key)) continue;
    if (seen.keys[at] !== key || !Object.is(seen.values[at], filter[key])) return false;
    at++;
  }
  return at === seen.keys.length;
}

// The frozen record asked for last, with its rules: decoration asks for them once per place.
let lastFrozen: { filter: FilterLike; rules: readonly Rule[] } | undefined;

function rulesOf(filter: FilterLike | null | undefined): readonly Rule[] {
  if (!filter || typeof filter !== "object") return [];
  if (lastFrozen?.filter === filter) return lastFrozen.rules;
  const seen = known.get(filter);
  const frozen = Object.isFrozen(filter);
  let rules: readonly Rule[];
  if (seen && (frozen || unchanged(filter, seen))) {
    rules = seen.rules;
  } else {
    const keys = Object.keys(filter);
    rules = rulesFrom(filter);
    known.set(filter, { keys, values: keys.map((key) => filter[key]), rules });
  }
  if (frozen) lastFrozen = { filter, rules };
  return rules;
}

// The rules come from the keys whose values differ from the default filter. Only keys of the default filter
// count, so a stored or handed-in record cannot name a column or smuggle text into a statement; ids are the
// digits after a whole prefix ("t_", "l_", "p_", "b_"), never whatever follows a bare first letter.
function rulesFrom(filter: FilterLike): Rule[] {
  const rules: Rule[] = [];
  for (const [key, value] of Object.entries(difference(filter, filterPristine))) {
    if (key === "filterChanged" || !isFilterKey(key)) continue;
    if (key === "r") {
      const min = ratingOf(value);
      if (min !== undefined) rules.push({ kind: "rating", min });
    } else if (key === "u") {
      rules.push({ kind: "emission" });
    } else if (key.startsWith("b_")) {
      rules.push({ kind: "service", key });
    } else if (key.startsWith("l_") || key.startsWith("t_") || key.startsWith("p_")) {
      const id = idOf(key);
      if (id === undefined) continue;
      rules.push({ kind: key.startsWith("l_") ? "location" : key.startsWith("t_") ? "type" : "poiCat", id });
    }
  }
  return rules;
}

// With no place type shown at all, neither the types nor the location types restrict anything.
function typesLifted(filter: FilterLike | null | undefined): boolean {
  return Number(filter?._tCount) === 0;
}

/** The filter as conditions of a WHERE clause on a place table ("pois" for points of interest), each beginning " AND ". */
export function applyFilter(filter: FilterLike | null | undefined, table: FilterTable = "places"): string {
  const pois = table === "pois";
  const lifted = typesLifted(filter);
  let sql = "";
  for (const rule of rulesOf(filter)) {
    switch (rule.kind) {
      case "rating":
        sql += ` AND (rm >= ${rule.min} or rm = 0) `;
        break;
      case "location":
        if (!pois && !lifted) sql += ` AND location_id != ${rule.id} `;
        break;
      case "type":
        if (pois || lifted) break;
        sql +=
          rule.id === 2
            ? " AND (place_type_id != 2 OR (place_type_id = 2 and tags like '%QuickStop%')) "
            : ` AND place_type_id != ${rule.id} `;
        break;
      case "service":
        if (!pois) sql += ` AND ${rule.key} = 1`;
        break;
      case "emission":
        if (!pois) sql += " AND emission_badge_id != 1 ";
        break;
      case "poiCat":
        if (pois) sql += ` AND poi_cat != ${rule.id}`;
        break;
    }
  }
  return sql;
}

// SQL's LIKE ignores the case of ASCII letters; the in-memory rule does the same so both keep the same rows.
function isQuickStop(tags: unknown): boolean {
  return typeof tags === "string" && tags.toLowerCase().includes("quickstop");
}

/**
 * The rows that pass the filter, as `applyFilter` would select them; the given list is left unchanged.
 *
 * Values are compared as numbers, so rows of texts from the gateway work. Where a column is NULL, SQL drops
 * the row for every rule (a comparison with NULL is never true), while here Number(null) is 0: an unrated
 * place with `rm` null, or a place without location, type or badge, passes. The catalogue fills these columns,
 * so the two part only on rows it does not deliver.
 */
export function applyFilterJS<R extends FilterableRow>(
  filter: FilterLike | null | undefined,
  table: FilterTable = "places",
  rows: readonly R[] = [],
): R[] {
  const pois = table === "pois";
  const lifted = typesLifted(filter);
  let out = [...rows];
  for (const rule of rulesOf(filter)) {
    switch (rule.kind) {
      case "rating":
        out = out.filter((row) => Number(row.rm) >= rule.min || Number(row.rm) === 0);
        break;
      case "location":
        if (!pois && !lifted) out = out.filter((row) => Number(row.location_id) !== rule.id);
        break;
      case "type":
        if (pois || lifted) break;
        out =
          rule.id === 2
            ? out.filter((row) => Number(row.place_type_id) !== 2 || isQuickStop(row.tags))
            : out.filter((row) => Number(row.place_type_id) !== rule.id);
        break;
      case "service":
        if (!pois) out = out.filter((row) => Number(row[rule.key]) === 1);
        break;
      case "emission":
        if (!pois) out = out.filter((row) => Number(row.emission_badge_id) !== 1);
        break;
      case "poiCat":
        // Point-of-interest categories are left to the statement: rows in memory are places.
        break;
    }
  }
  return out;
}

/**
 * True when the filter excludes the place from the map's bright pins (it is drawn dimmed, lists leave it out).
 *
 * Two rules are stricter here than in `applyFilter`/`applyFilterJS`, on purpose: the map marks every camp
 * site of a hidden type 2, "QuickStop" ones included, since the user asked not to see camp sites, while the
 * list keeps them as the stop-over places they are; and with the emission option on, the map marks every
 * place whose badge is not the green one (4), while the searches drop only badge 1, so the user still finds
 * places of the middle badges but sees at a glance which ones are sure to be allowed. One rule is milder: a
 * required service whose value is 2 ("no information") is dropped by the searches but not marked here, so the
 * pin stays bright until the place is known to lack the service.
 */
export function applyFilterToMarkers(filter: FilterLike | null | undefined, place: FilterableRow): boolean {
  const lifted = typesLifted(filter);
  for (const rule of rulesOf(filter)) {
    switch (rule.kind) {
      case "location":
        if (!lifted && Number(place.location_id) === rule.id) return true;
        break;
      case "type":
        if (!lifted && Number(place.place_type_id) === rule.id) return true;
        break;
      case "service":
        // A null flag counts as 0; a record without the column is not marked.
        if (Number(place[rule.key]) === 0) return true;
        break;
      case "emission":
        if (Number(place.emission_badge_id) !== 4) return true;
        break;
      case "rating":
        if (Number(place.rm) < rule.min && Number(place.rm) !== 0) return true;
        break;
      case "poiCat":
        break;
    }
  }
  return false;
}
