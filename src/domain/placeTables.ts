import { sameCode } from "./codes";

export interface PlaceTypeEntry {
  readonly id: number;
  /** Pin prefix: the first part of the place's pin name. */
  readonly ab: string;
  /** Text key of the type's name. */
  readonly name: string;
  readonly name_de: string;
}

export interface LocationTypeEntry {
  readonly id: number;
  /** Text key. */
  readonly name: string;
}

export type UndergroundEntry = LocationTypeEntry;

export interface ServiceDescriptor {
  /** The place column and the filter key. */
  readonly srvc: string;
  /** Text key of the service's name; `title + "Desc"` holds its long description. */
  readonly title: string;
  /** Glyph name in the service glyph font. */
  readonly icon: string;
  /** Stem of the service's three icon images (see `serviceIconImage`). */
  readonly imgIcon: string;
}

/** Display order: every picker, legend and switch list keeps this order. */
export const placeTypes: readonly PlaceTypeEntry[] = Object.freeze([
  { id: 1, ab: "S", name: "stellplatz", name_de: "Stellplatz" },
  { id: 4, ab: "SC", name: "spamcp", name_de: "Stellplatz" },
  { id: 2, ab: "C", name: "campingplatz", name_de: "Campingplatz" },
  { id: 5, ab: "U", name: "uenpp", name_de: "Übernachtungsparkplatz" },
  { id: 3, ab: "P", name: "oeffparkplatz", name_de: "Parkplatz" },
  { id: 8, ab: "R", name: "rastplatz", name_de: "Rastplatz / Autohof" },
  { id: 21, ab: "F", name: "hof", name_de: "Bauernhof" },
  { id: 6, ab: "G", name: "hotel", name_de: "Hotel" },
  { id: 24, ab: "W", name: "weingut", name_de: "Weingut" },
  { id: 22, ab: "PV", name: "privat", name_de: "Privatgrundstück" },
  { id: 9, ab: "Z", name: "zeltplatz", name_de: "Zeltplatz" },
  { id: 10, ab: "H", name: "hytter", name_de: "Hütten" },
  { id: 23, ab: "GL", name: "glamping", name_de: "Glamping" },
  { id: 7, ab: "V", name: "ve", name_de: "V/E Station" },
  { id: 20, ab: "GS", name: "gas", name_de: "Gas-Station" },
  { id: 25, ab: "WS", name: "waschsalon", name_de: "Waschsalon" },
  { id: 999, ab: "A", name: "Sonstiges", name_de: "Sonstiges" },
]);

export const FALLBACK_PLACE_TYPE_ID = 999;
export const FALLBACK_LOCATION_ID = 999;
export const FALLBACK_UNDERGROUND_ID = 5;

export const locationTypes: readonly LocationTypeEntry[] = Object.freeze([
  { id: 1, name: "Ortsrand" },
  { id: 4, name: "Innerorts" },
  { id: 8, name: "AmWasser" },
  { id: 5, name: "Ausserorts" },
  { id: 9, name: "Ruhigabgelegen" },
  { id: 7, name: "SchwimmbadTherme" },
  { id: 6, name: "Wald" },
  { id: 3, name: "Autobahn" },
  { id: 999, name: "Sonstiges" },
]);

export const undergrounds: readonly UndergroundEntry[] = Object.freeze([
  { id: 1, name: "Asphalt" },
  { id: 2, name: "Wiese" },
  { id: 3, name: "Schotter" },
  { id: 4, name: "Sand" },
  { id: 5, name: "Sonstiges" },
]);

export const oServices = Object.freeze([
  { srvc: "b_electricity", title: "Strom", icon: "strom", imgIcon: "strom" },
  { srvc: "b_water", title: "Wasser", icon: "wasser", imgIcon: "wasser" },
  { srvc: "b_chemical_wc", title: "ChemieWC", icon: "chemie", imgIcon: "chemie" },
  { srvc: "b_animals_allowed", title: "Tiere", icon: "animals_allowed", imgIcon: "tiere" },
  { srvc: "b_long_campers", title: "LangeRuvos", icon: "8m", imgIcon: "8m" },
  { srvc: "b_camping_allowed", title: "Campingverhalten", icon: "camping", imgIcon: "camping" },
  { srvc: "b_bbq_at_camper", title: "Grillen", icon: "bbq", imgIcon: "bbq" },
  { srvc: "b_accessible", title: "Barrierefrei", icon: "accessible", imgIcon: "hc" },
  { srvc: "b_disposal", title: "Entsorgung", icon: "entsorgung", imgIcon: "entsorgung" },
  { srvc: "b_shower", title: "Dusche", icon: "dusche", imgIcon: "dusche" },
  { srvc: "b_wc", title: "WC", icon: "wc", imgIcon: "wc" },
  { srvc: "b_wifi", title: "WLAN", icon: "wifi", imgIcon: "wifi" },
  { srvc: "b_reservation", title: "Reservierung", icon: "reservierung", imgIcon: "reservierung" },
  { srvc: "b_bbq_site", title: "Grillplatz", icon: "grillplatz", imgIcon: "bbqp" },
  { srvc: "b_shop", title: "Einkaufen", icon: "shop", imgIcon: "shop" },
  { srvc: "b_trailers_allowed", title: "Wohnwagen", icon: "wowa", imgIcon: "wowa" },
  { srvc: "b_trash", title: "Muellentsorgung", icon: "trash", imgIcon: "trash" },
  { srvc: "b_playgrnd", title: "Spielplatz", icon: "spielplatz", imgIcon: "spielplatz" },
  { srvc: "b_wama", title: "Waschmaschine", icon: "wama", imgIcon: "wama" },
  { srvc: "b_dryer", title: "Trockner", icon: "trockner", imgIcon: "trockner" },
] as const satisfies readonly ServiceDescriptor[]);

/** The twenty service columns of a place and the service keys of the filter. */
export type ServiceKey = (typeof oServices)[number]["srvc"];

/** A place's service column: 0 absent, 1 present, 2 no information. */
export type ServiceValue = 0 | 1 | 2;

/**
 * "-b": present (or chosen) in the light scheme; "-l": present in the dark scheme, unknown state, or unchosen;
 * "-d": chosen in the dark scheme.
 */
export type ServiceIconVariant = "b" | "l" | "d";

/** The emission sticker a place's `emission_badge_id` shows; other ids show none. */
export const emissionBadgeImages: Readonly<Record<number, string>> = Object.freeze({
  1: "images/srvcicons/fs-1.png",
  2: "images/srvcicons/fs-2.png",
  3: "images/srvcicons/fs-3.png",
});

export function serviceIconImage(imgIcon: string, variant: ServiceIconVariant): string {
  return `images/srvcicons/${imgIcon}-${variant}.png`;
}

export const filterPristine = Object.freeze({
  _tCount: 16,
  _lCount: 8,
  b_water: false,
  b_electricity: false,
  b_chemical_wc: false,
  b_animals_allowed: false,
  b_long_campers: false,
  b_camping_allowed: false,
  b_bbq_at_camper: false,
  b_accessible: false,
  b_disposal: false,
  b_shower: false,
  b_wc: false,
  b_wifi: false,
  b_reservation: false,
  b_bbq_site: false,
  b_shop: false,
  b_trailers_allowed: false,
  b_trash: false,
  b_playgrnd: false,
  b_wama: false,
  b_dryer: false,
  t_1: true,
  t_2: true,
  t_3: true,
  t_4: true,
  t_5: true,
  t_6: true,
  t_7: true,
  t_8: true,
  t_9: true,
  t_10: true,
  t_20: true,
  t_21: true,
  t_22: true,
  t_23: true,
  t_24: true,
  t_25: true,
  l_1: true,
  l_3: true,
  l_4: true,
  l_5: true,
  l_6: true,
  l_7: true,
  l_8: true,
  l_9: true,
  p: 80,
  r: 0,
  o: false,
  u: false,
  checkin: false,
  sf: "2024-01-01T00:00:00",
  st: "2024-12-31T00:00:00",
});

export type PristineFilter = {
  -readonly [K in keyof typeof filterPristine]: (typeof filterPristine)[K] extends boolean
    ? boolean
    : (typeof filterPristine)[K] extends number
      ? number
      : string;
};

export type FilterKey = keyof PristineFilter;

/** Filter keys that may reach a query are exactly the keys of the default filter. */
export function isFilterKey(key: string): key is FilterKey {
  return Object.hasOwn(filterPristine, key);
}

/** The price limit value of the filter that means "no limit". */
export const NO_PRICE_LIMIT = 80;

function withFallback<T extends { readonly id: number }>(rows: readonly T[], fallbackId: number) {
  const fallback = rows.find((r) => r.id === fallbackId)!;
  return (code: unknown): T => rows.find((r) => sameCode(r.id, code)) ?? fallback;
}

/** The row of a place type code; a code no row holds gives type 999 "A" "Sonstiges". */
export const findPlaceType: (code: unknown) => PlaceTypeEntry = withFallback(placeTypes, FALLBACK_PLACE_TYPE_ID);

/** The row of a location code; a code no row holds gives location 999 "Sonstiges". */
export const findLocationType: (code: unknown) => LocationTypeEntry = withFallback(locationTypes, FALLBACK_LOCATION_ID);

/** The row of a ground code; a code no row holds gives ground 5 "Sonstiges". */
export const findUnderground: (code: unknown) => UndergroundEntry = withFallback(undergrounds, FALLBACK_UNDERGROUND_ID);
