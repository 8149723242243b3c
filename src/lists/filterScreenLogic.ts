import type { LocalSetting } from "../domain/localSettings";
import { locationTypes, NO_PRICE_LIMIT, oServices, placeTypes } from "../domain/placeTables";

export interface SwitchEntry {
  key: string;
  /** The text key of its label. */
  label: string;
}

// "Other" has no flag of its own in the filter.
const OTHER = 999;

export const FILTER_PLACE_TYPES: readonly SwitchEntry[] = Object.freeze(
  placeTypes.filter((t) => t.id !== OTHER).map((t) => ({ key: `t_${t.id}`, label: t.name })),
);

export const FILTER_LOCATIONS: readonly SwitchEntry[] = Object.freeze(
  locationTypes.filter((t) => t.id !== OTHER).map((t) => ({ key: `l_${t.id}`, label: t.name })),
);

// Dogs and caravans have switches of their own; these three are not offered as a requirement.
const NOT_OFFERED = new Set(["b_trailers_allowed", "b_animals_allowed", "b_wifi", "b_trash", "b_bbq_at_camper"]);

export const FILTER_SERVICES = Object.freeze(oServices.filter((s) => !NOT_OFFERED.has(s.srvc)));

/** The price limit's label: every price at the top, else the limit in the user's currency. */
export function filterPriceLabel(p: number, setting: LocalSetting, allPrices: string): string {
  if (p >= NO_PRICE_LIMIT) return allPrices;
  return `${Math.round(p * setting.xc)} ${setting.currency}`;
}

/** The five rating stars for a lowest rating. */
export function ratingStars(r: unknown): string[] {
  const value = Number(r) || 0;
  return [1, 2, 3, 4, 5].map((i) => (value >= i ? "★" : "☆"));
}
