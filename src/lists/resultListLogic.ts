import { difference } from "../data/values";
import { defaultLocalSetting, type LocalSetting, localSettings } from "../domain/localSettings";
import { filterPristine, NO_PRICE_LIMIT } from "../domain/placeTables";

type Place = Readonly<Record<string, unknown>>;

/** Above this many shown places the quick filter offers only its hint. */
export const QUICK_FILTER_MAX = 500;

/** Every row takes one slot of this height, so the list can open at any row without measuring the ones before. */
export const ROW_HEIGHT = 180;

export type SortKey = "distance" | "bearing" | "price";
export type SortOrder = "asc" | "desc";

export interface ResultSlice {
  places: readonly Place[];
  originalResult: readonly Place[];
  filterActive: boolean;
}

/** The places the list shows: the result without those the search filter marks as filtered out. */
export function shownList<P extends Place>(places: readonly P[]): P[] {
  return places.filter((p) => p.isFilteredOut !== true);
}

/** Where the quick filter starts from: the list before it narrowed it, else the result. */
export function baseList(slice: ResultSlice): readonly Place[] {
  return slice.filterActive ? slice.originalResult : slice.places;
}

export interface FilterMarks {
  /** The header's "filter active" badge. */
  badge: boolean;
  dogFilter: boolean;
  wowaFilter: boolean;
}

/**
 * How the search filter differs from the defaults. A filter that was set or loaded once differs in its changed
 * mark alone, so the badge needs one real difference besides it.
 */
export function filterMarks(filter: Readonly<Record<string, unknown>>): FilterMarks {
  const keys = Object.keys(difference(filter as Record<string, unknown>, filterPristine));
  return {
    badge: keys.length > 1,
    dogFilter: keys.includes("b_animals_allowed"),
    wowaFilter: keys.includes("b_trailers_allowed"),
  };
}

function language(locale: string): string {
  return locale.slice(0, 2);
}

/** The price setting of the text language, or nothing for a language without one. */
export function localSettingOf(locale: string): LocalSetting | undefined {
  return localSettings.find((s) => s.locale === language(locale));
}

/** The list's price setting: the text language's, else the default one. */
export function listLocalSetting(locale: string): LocalSetting {
  return localSettingOf(locale) ?? defaultLocalSetting;
}

/** The quick filter's top price, which means no limit: 80 euros in the user's currency. */
export function topPrice(xc: number): number {
  return Math.round(NO_PRICE_LIMIT * xc);
}

/** Where the quick filter's price slider starts: the search filter's limit in the user's currency, else its top. */
export function sliderStart(filterPrice: unknown, xc: number): number {
  const p = Number(filterPrice);
  return Number.isFinite(p) && p !== 0 ? p * xc : topPrice(xc);
}

/**
 * The price the quick filter runs with when its word or switch changes. The slice starts, and stays after each
 * search, at 80 (no limit in euros); in another currency that would be a limit the user never set.
 */
export function quickFilterPrice(slicePrice: unknown, xc: number): number {
  const p = Number(slicePrice);
  if (slicePrice === undefined || slicePrice === null || !Number.isFinite(p) || p === NO_PRICE_LIMIT) {
    return topPrice(xc);
  }
  return p;
}

/** The order a sort word asks for: the other one than the slice holds. */
export function flippedOrder(sortOrder: unknown): SortOrder {
  return sortOrder === "asc" ? "desc" : "asc";
}

/** The sort word drawn active: the slice's key, distance while none is set. */
export function activeSortKey(sortBy: unknown): SortKey {
  return sortBy === "bearing" || sortBy === "price" ? sortBy : "distance";
}

/** The row to open the list at: the route's index when it is a row of the list. */
export function openingIndex(listIndex: unknown, count: number): number {
  const i = Number(listIndex);
  if (!Number.isInteger(i) || i < 0 || count === 0) return 0;
  return Math.min(i, count - 1);
}
