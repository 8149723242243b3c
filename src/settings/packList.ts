import { aCountries, type CountryRow, FALLBACK_REGION_ID, type PackBounds } from "../domain/countries";

/** The pack of the whole of Europe at low detail. */
export const EUROPE_PACK = "Europe-9";

/** The highest zoom of a country or sub-area pack. */
export const MAX_OFFLINE_ZOOM = 12;

/** The Europe pack's box and zoom range. */
export const EUROPE_PACK_OPTIONS = Object.freeze({
  name: EUROPE_PACK,
  bounds: [
    [-25.01, 34.66],
    [31.68, 71.28],
  ] as PackBounds,
  minZoom: 1,
  maxZoom: 9,
});

/** Every pack on offer with its box and zoom range: Europe, the whole countries and the sub-areas. */
export interface CataloguePack {
  name: string;
  bounds: PackBounds;
  minZoom: number;
  maxZoom: number;
}

export function packCatalogue(table: readonly CountryRow[] = aCountries): CataloguePack[] {
  const packs: CataloguePack[] = [{ ...EUROPE_PACK_OPTIONS }];
  for (const row of table) {
    if (row.region_id === FALLBACK_REGION_ID) continue;
    if (row.maps && row.maps.length > 0) {
      for (const m of row.maps) packs.push({ name: m.name, bounds: m.bounds, minZoom: 1, maxZoom: MAX_OFFLINE_ZOOM });
    } else if (row.bounds) {
      packs.push({ name: fullPackName(row.iso), bounds: row.bounds, minZoom: 1, maxZoom: MAX_OFFLINE_ZOOM });
    }
  }
  return packs;
}

/** The pack of a whole country without sub-areas. */
export const fullPackName = (iso: string): string => `${iso}_FULL`;

export interface SubAreaEntry {
  name: string;
  bounds: PackBounds;
  downloaded: boolean;
  desc?: string;
  /** MB; 0 or absent: not shown. */
  size?: number;
}

export interface PackListEntry {
  /** The country's name in the current language. */
  name: string;
  region_id: number;
  iso: string;
  mapList: SubAreaEntry[];
  open: boolean;
  bounds?: PackBounds;
  downloaded: boolean;
  size?: number;
}

function entryOf(row: CountryRow, installed: ReadonlySet<string>, label: string, region?: number): PackListEntry {
  const open = region !== undefined && row.region_id === region;
  if (row.maps && row.maps.length > 0) {
    return {
      name: label,
      region_id: row.region_id,
      iso: row.iso,
      open,
      downloaded: false,
      mapList: row.maps.map((m) => ({
        name: m.name,
        bounds: m.bounds,
        downloaded: installed.has(m.name),
        ...(m.desc === undefined ? {} : { desc: m.desc }),
        size: m.size,
      })),
    };
  }
  return {
    name: label,
    region_id: row.region_id,
    iso: row.iso,
    open,
    mapList: [],
    downloaded: installed.has(fullPackName(row.iso)),
    ...(row.bounds ? { bounds: row.bounds } : {}),
    ...(row.size === undefined ? {} : { size: row.size }),
  };
}

/**
 * One entry per country of the table but the catch-all row, marked by the installed pack names, with `region`
 * open, sorted by the names in the current language.
 */
export function buildPackList(
  installed: readonly string[],
  label: (key: string) => string,
  locale: string,
  region?: number,
  table: readonly CountryRow[] = aCountries,
): PackListEntry[] {
  const names = new Set(installed);
  const collator = new Intl.Collator(locale);
  return table
    .filter((row) => row.region_id !== FALLBACK_REGION_ID)
    .map((row) => entryOf(row, names, label(row.iso), region))
    .sort((a, b) => collator.compare(a.name, b.name));
}

/**
 * The list with the tapped country's open mark inverted and the previous one's cleared first, so tapping the
 * open country again leaves it open; gives the tapped position too.
 */
export function toggleOpen(
  list: readonly PackListEntry[],
  region: number,
  openItem: number | undefined,
): { list: PackListEntry[]; openItem: number } {
  const copy: PackListEntry[] = structuredClone(list) as PackListEntry[];
  const at = copy.findIndex((entry) => entry.region_id === region);
  const previous = openItem === undefined ? undefined : copy[openItem];
  if (previous) previous.open = false;
  const tapped = copy[at];
  if (tapped) tapped.open = !tapped.open;
  return { list: copy, openItem: at };
}

/** A place count row as the screen reads it. */
export interface PlacesCountEntry {
  region_id: number;
  cnt: number;
  countString?: string;
  [field: string]: unknown;
}

export interface PlacesCountTotal {
  region_id: "total";
  total: number;
}

const BANDS: readonly [below: number, label: string][] = [
  [50, "< 50"],
  [100, "< 100"],
  [500, "< 500"],
  [1000, "< 1000"],
  [5000, "< 5000"],
  [10000, "> 5000"],
];

/** The range label of a count; undefined for a value that is not a number. */
export function countBand(cnt: number): string | undefined {
  if (!Number.isFinite(cnt)) return undefined;
  for (const [below, label] of BANDS) if (cnt < below) return label;
  return "> 10.000";
}

/** The gateway's rows with numbers and labels, the catch-all region dropped, and the total last. */
export function placesCounts(rows: readonly unknown[]): (PlacesCountEntry | PlacesCountTotal)[] {
  const kept: PlacesCountEntry[] = [];
  for (const row of rows) {
    if (typeof row !== "object" || row === null) continue;
    const fields = row as Record<string, unknown>;
    const cnt = Number(fields.cnt);
    const regionId = Number(fields.region_id);
    if (regionId === FALLBACK_REGION_ID) continue;
    const band = countBand(cnt);
    kept.push({ ...fields, region_id: regionId, cnt, ...(band === undefined ? {} : { countString: band }) });
  }
  const total = kept.reduce((sum, entry) => sum + (Number.isFinite(entry.cnt) ? entry.cnt : 0), 0);
  return [...kept, { region_id: "total", total }];
}
