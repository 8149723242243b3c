/*
 * Holds a fixed table of countries with their region ids, currencies, euro rates and offline map
 * boxes, and answers look-ups and price conversions from it. A caller turns a region id or a
 * two-letter code into a row, then hands that row on to get its download packs or to convert a
 * price. The conversions need only a currency and a rate, so a country row and a user's setting
 * both fit. The table is built once while the module loads, and the functions only read it.
 */
import { sameCode } from "./codes";

/** [longitude, latitude] in decimal degrees. */
export type LonLat = readonly [lon: number, lat: number];

/** An offline pack box: the south-west corner, then the north-east corner. */
export type PackBounds = readonly [southWest: LonLat, northEast: LonLat];

/**
 * One downloadable map area. `offlinePacksOf` returns this shape both for countries with listed
 * sub-packs and for those with a single box, so its callers need not tell the two apart.
 */
export interface OfflineSubPack {
  /** Pack name, also a text key. */
  readonly name: string;
  /**
   * Boxes of one country may touch or overlap: DE_nord and DE_mitte meet at latitude 51.3476,
   * while PL_sued reaches up to 51.7821, past the lower edge of PL_nord at 51.5754. A point can
   * therefore lie in more than one pack.
   */
  readonly bounds: PackBounds;
  /** Download size in megabytes; 0: not shown. */
  readonly size: number;
  /** Shown under the pack's name; empty or absent: nothing. */
  readonly desc?: string;
}

/**
 * A row comes in one of three shapes: with `maps`, with a single `bounds`, or with neither, as for
 * RU, UA and Unknown, which then offer no pack. Its `currency` and `xc` also make it a valid
 * `CurrencySetting`, so a row can be passed straight to the price functions.
 */
export interface CountryRow {
  /** ISO 3166-1 alpha-2 code ("XK" Kosovo, "Unknown" in the fallback row): text key of the name, key of the flag. */
  readonly iso: string;
  /**
   * Key of the row, which must stay unique because the look-up takes the first match. It is not an
   * index: the ids have gaps and the rows are not sorted by them, so region 3 (PL) stands at index
   * 1.
   */
  readonly region_id: number;
  readonly name: string;
  readonly name_de: string;
  /** The currency in which the catalogue stores the country's prices. */
  readonly currency: string;
  /** Units of `currency` per euro. */
  readonly xc: number;
  /**
   * Takes precedence over `bounds`. An empty array would still count as present and give no packs,
   * so a row without sub-packs leaves this field out.
   */
  readonly maps?: readonly OfflineSubPack[];
  /** Rows without `maps`: the box of the single pack "<iso>_FULL". */
  readonly bounds?: PackBounds;
  /** Rows without `maps`: download size of that pack in megabytes. */
  readonly size?: number;
}

/**
 * Must equal the `region_id` of the "Unknown" row at the end of the table, because the fallback
 * row is searched by this number. No real country may take it; their ids run from 0 to 47.
 */
export const FALLBACK_REGION_ID = 999;

// Boxes are written west, south, east, north, as the pack tables list them.
function box(west: number, south: number, east: number, north: number): PackBounds {
  // Regroups the four flat numbers into corners, longitude first: box(2.54, 49.49, 6.41, 51.51)
  // gives [[2.54, 49.49], [6.41, 51.51]]. The numbers are taken as they come, so each row has to
  // keep west below east and south below north itself.
  return [
    [west, south],
    [east, north],
  ];
}

function pack(name: string, b: PackBounds, size: number, desc?: string): OfflineSubPack {
  // Without a description the key is left off the object rather than stored as undefined, as for
  // the HR packs. An empty text, as for DK_main, is kept; both mean that nothing is shown under
  // the name.
  return desc === undefined ? { name, bounds: b, size } : { name, bounds: b, size, desc };
}

/**
 * Regions 33 and 41 both refer to this box, so an edit here reaches both rows and their packs stay
 * equal. As a constant read while the table is built, it has to stand above the table.
 */
const BOSNIA_BOX = box(15.4734, 42.4363, 19.7551, 45.3721);

/**
 * Row order matters where a code occurs twice: "BA" resolves to region 33 because that row comes
 * before region 41. The freeze covers the array alone; the rows are kept from change by their
 * readonly types, which act at compile time. Rates are fixed numbers, and every EUR row holds 1,
 * so converting such a price to euros leaves it as it is.
 */
export const aCountries: readonly CountryRow[] = Object.freeze([
  {
    iso: "DE",
    region_id: 0,
    name: "Germany",
    name_de: "Deutschland",
    currency: "EUR",
    xc: 1,
    maps: [
      pack("DE_nord", box(5.9559, 51.3476, 14.9998, 54.9554), 150, "Flensburg - Düsseldorf"),
      pack("DE_mitte", box(5.9559, 49.7846, 14.9998, 51.3476), 100, "Düsseldorf - Würzburg"),
      pack("DE_sued", box(6.3426, 47.2976, 13.8352, 49.7846), 130, "Würzburg - Garmisch P."),
    ],
  },
  {
    iso: "PL",
    region_id: 3,
    name: "Poland",
    name_de: "Polen",
    currency: "PLN",
    xc: 4.48,
    maps: [
      pack("PL_nord", box(14.0161, 51.5754, 24.0699, 54.9761), 120, "Gdańsk - Łódź"),
      pack("PL_sued", box(14.8641, 49.0937, 24.1607, 51.7821), 180, "Łódź - Zakopane"),
    ],
  },
  {
    iso: "IT",
    region_id: 5,
    name: "Italy",
    name_de: "Italien",
    currency: "EUR",
    xc: 1,
    maps: [
      pack("IT_nord", box(6.2529, 43.6909, 14.2915, 47.4185), 0, "Curon Venosta - Bologna"),
      pack("IT_sued", box(9.6197, 37.7264, 19.1171, 45.4992), 0, "Bologna - Messina"),
      pack("IT_sicilia", box(11.9426, 36.3896, 16.1653, 39.3369), 0, "Sicilia"),
      pack("IT_sardegna", box(7.981, 38.826, 9.9158, 41.3181), 0, "Sardegna"),
    ],
  },
  {
    iso: "FR",
    region_id: 1,
    name: "France",
    name_de: "Frankreich",
    currency: "EUR",
    xc: 1,
    maps: [
      pack(
        "FR_nord",
        box(-5.1857, 45.6348, 5.5013, 52.108),
        300,
        "Dunkerque - Brest - La Rochelte - Orléans - Buillon",
      ),
      pack(
        "FR_mitte",
        box(-3.1398, 43.7639, 9.3193, 49.8457),
        350,
        "Nantes - Metz/Saarbrücken - Mulhouse - Clermont-Ferrand",
      ),
      pack("FR_sued", box(-1.6179, 42.3565, 7.8899, 46.3494), 140, "La Rochelle - Geneve - San Sebastian - Monaco"),
      pack("FR_corsica", box(8.4277, 41.3796, 9.7229, 43.0815), 30, "Corsica"),
    ],
  },
  {
    iso: "NO",
    region_id: 6,
    name: "Norway",
    name_de: "Norwegen",
    currency: "NOK",
    xc: 11.5,
    maps: [
      pack("NO_sued", box(2.36, 57.08, 19.89, 69.62), 250, "Kristiansand - Narvik"),
      pack("NO_nord", box(15.3, 67.13, 32.13, 72.16), 80, "Lofoten, Troms, Finnmark"),
    ],
  },
  {
    iso: "SE",
    region_id: 4,
    name: "Sweden",
    name_de: "Schweden",
    currency: "SEK",
    xc: 11.55,
    maps: [
      pack("SE_sued", box(10.44, 55.05, 20.3, 64.15), 150, "Malmö - Umeå"),
      pack("SE_nord", box(12.1798385815, 62.0139616395, 26.8026339839, 69.348567036), 110, "Östersund - Trerriksröset"),
      pack("SE_gotland", box(17.6458, 56.7955, 19.9216, 58.4909), 110, "Gotland"),
    ],
  },
  {
    iso: "SK",
    region_id: 8,
    name: "Slovakia",
    name_de: "Slowakei",
    currency: "EUR",
    xc: 1,
    bounds: box(16.5072, 47.5563, 22.8088, 49.8984),
    size: 80,
  },
  {
    iso: "AT",
    region_id: 9,
    name: "Austria",
    name_de: "Österreich",
    currency: "EUR",
    xc: 1,
    maps: [
      pack("AT_west", box(9.541465, 46.606068, 12.91928, 47.742126), 150, "Feldkirch - Zell am See"),
      pack("AT_ost", box(12.7654, 46.3739, 17.1409, 49.022), 150, "Salzburg - Bratislava"),
    ],
  },
  {
    iso: "DK",
    region_id: 7,
    name: "Denmark",
    name_de: "Dänemark",
    currency: "DKK",
    xc: 7.44,
    maps: [
      pack("DK_main", box(7.3233, 54.1168, 13.1417, 57.8945), 80, ""),
      pack("DK_bornholm", box(14.65, 54.97, 15.2, 55.32), 30, "Bornholm"),
    ],
  },
  {
    iso: "NL",
    region_id: 2,
    name: "Netherlands",
    name_de: "Niederlande",
    currency: "EUR",
    xc: 1,
    bounds: box(3.2529, 50.9679, 7.3336, 53.7522),
    size: 80,
  },
  {
    iso: "CH",
    region_id: 10,
    name: "Switzerland",
    name_de: "Schweiz",
    currency: "CHF",
    xc: 0.97,
    bounds: box(5.6014, 45.3344, 10.7999, 47.9975),
    size: 100,
  },
  {
    iso: "CZ",
    region_id: 11,
    name: "Czech Republic",
    name_de: "Tschechien",
    currency: "CZK",
    xc: 23.8,
    bounds: box(12.0274, 48.5224, 18.8639, 51.0745),
    size: 120,
  },
  {
    iso: "HU",
    region_id: 15,
    name: "Hungary",
    name_de: "Ungarn",
    currency: "HUF",
    xc: 370,
    bounds: box(15.5824, 45.359, 23.3953, 48.8913),
    size: 100,
  },
  {
    iso: "ES",
    region_id: 12,
    name: "Spain",
    name_de: "Spanien",
    currency: "EUR",
    xc: 1,
    maps: [
      pack("ES_nord", box(-9.7183, 39.6975, 3.4463, 44.858), 250, "San Sebastian - Guadalajara"),
      pack("ES_sued", box(-8.3585, 34.9557, 0.6568, 41.4914), 100, "Guadalajara - Gibraltar"),
      pack("ES_balear", box(0.9098, 38.3392, 4.7154, 40.3712), 30, "Mallorca - Menorca"),
    ],
  },
  {
    iso: "PT",
    region_id: 13,
    name: "Portugal",
    name_de: "Portugal",
    currency: "EUR",
    xc: 1,
    bounds: box(-9.938, 36.7496, -6.0613, 42.2886),
    size: 50,
  },
  {
    iso: "GR",
    region_id: 14,
    name: "Greece",
    name_de: "Griechenland",
    currency: "EUR",
    xc: 1,
    bounds: box(19.2728, 33.7864, 28.3517, 42.0284),
    size: 100,
  },
  {
    iso: "BE",
    region_id: 16,
    name: "Belgium",
    name_de: "Belgien",
    currency: "EUR",
    xc: 1,
    bounds: box(2.54, 49.49, 6.41, 51.51),
    size: 80,
  },
  {
    iso: "GB",
    region_id: 17,
    name: "Great Britain",
    name_de: "Vereinigtes Königreich",
    currency: "GBP",
    xc: 0.86,
    bounds: box(-7.92, 49.92, 1.84, 60.97),
  },
  {
    iso: "HR",
    region_id: 19,
    name: "Croatia",
    name_de: "Kroatien",
    currency: "HRK",
    xc: 7.5,
    maps: [
      pack("HR_kuste", box(13.2121, 41.5348, 18.5637, 46.1595), 70),
      pack("HR_mainland", box(15.2689, 44.6791, 19.4842, 46.6601), 50),
    ],
  },
  {
    iso: "SI",
    region_id: 20,
    name: "Slovenia",
    name_de: "Slowenien",
    currency: "EUR",
    xc: 1,
    bounds: box(13.35, 45.2145, 16.8103, 46.9111),
    size: 40,
  },
  {
    iso: "BG",
    region_id: 22,
    name: "Bulgaria",
    name_de: "Bulgarien",
    currency: "BGN",
    xc: 1.95,
    bounds: box(22.0888, 41.0402, 28.8866, 44.589),
    size: 80,
  },
  {
    iso: "EE",
    region_id: 23,
    name: "Estonia",
    name_de: "Estland",
    currency: "EUR",
    xc: 1,
    bounds: box(21.8284, 57.4388, 28.2501, 59.8706),
    size: 40,
  },
  {
    iso: "LT",
    region_id: 24,
    name: "Lithuania",
    name_de: "Litauen",
    currency: "EUR",
    xc: 1,
    bounds: box(20.4612, 53.6629, 27.2848, 56.9042),
    size: 70,
  },
  {
    iso: "LV",
    region_id: 25,
    name: "Latvia",
    name_de: "Lettland",
    currency: "EUR",
    xc: 1,
    bounds: box(20.8801, 55.5849, 28.5211, 58.2876),
    size: 60,
  },
  {
    iso: "FI",
    region_id: 26,
    name: "Finnland",
    name_de: "Finnland",
    currency: "EUR",
    xc: 1,
    maps: [
      pack("FI_sued", box(19.23, 58.86, 32.68, 65.79), 150, "Helsinki - Oulu"),
      pack("FI_nord", box(20.54, 63.88, 32.76, 70.19), 90, "Oulu - Utsioki"),
      pack("FI_aaland", box(19.3938, 59.8307, 21.286, 60.5067), 50, "Åland"),
    ],
  },
  {
    iso: "MA",
    region_id: 27,
    name: "Marocco",
    name_de: "Marokko",
    currency: "MAD",
    xc: 10.9,
    bounds: box(-15.19, 26.75, 0.2, 36.74),
    size: 80,
  },
  {
    iso: "LU",
    region_id: 28,
    name: "Luxemburg",
    name_de: "Luxemburg",
    currency: "EUR",
    xc: 1,
    bounds: box(5.710673, 49.42006, 6.563432, 50.195398),
    size: 20,
  },
  {
    iso: "IE",
    region_id: 29,
    name: "Ireland",
    name_de: "Irland",
    currency: "EUR",
    xc: 1,
    bounds: box(-10.61, 51.41, -5.93, 55.39),
    size: 40,
  },
  {
    iso: "IS",
    region_id: 30,
    name: "Iceland",
    name_de: "Island",
    currency: "ISK",
    xc: 149,
    bounds: box(-23.8958, 63.6123, -13.283, 66.65754),
    size: 30,
  },
  {
    iso: "FO",
    region_id: 31,
    name: "Faroer",
    name_de: "Färöer",
    currency: "DKK",
    xc: 7.44,
    bounds: box(-7.7573, 61.3208, -6.1566, 62.466),
    size: 20,
  },
  {
    iso: "ME",
    region_id: 32,
    name: "Montenegro",
    name_de: "Montenegro",
    currency: "EUR",
    xc: 1,
    bounds: box(17.9666, 41.8787, 20.4035, 43.6753),
    size: 30,
  },
  {
    iso: "BA",
    region_id: 33,
    name: "Bosnia",
    name_de: "Bosnien",
    currency: "EUR",
    xc: 1,
    bounds: BOSNIA_BOX,
    size: 40,
  },
  {
    iso: "RO",
    region_id: 34,
    name: "Romania",
    name_de: "Rumänien",
    currency: "RON",
    xc: 4.96,
    bounds: box(20.0529, 43.3764, 28.5242, 48.3165),
    size: 110,
  },
  {
    iso: "AD",
    region_id: 35,
    name: "Andorra",
    name_de: "Andorra",
    currency: "EUR",
    xc: 1,
    bounds: box(1.406964, 42.424233, 1.792859, 42.657965),
    size: 20,
  },
  {
    iso: "LI",
    region_id: 36,
    name: "Liechtenstein",
    name_de: "Liechtenstein",
    currency: "CHF",
    xc: 0.97,
    bounds: box(9.4265, 47.0265, 9.6575, 47.2936),
    size: 10,
  },
  {
    iso: "CY",
    region_id: 37,
    name: "Cyprus",
    name_de: "Zypern",
    currency: "CYP",
    xc: 0.58,
    bounds: box(32.0106, 34.4955, 34.694, 35.7121),
    size: 30,
  },
  {
    iso: "TR",
    region_id: 38,
    name: "Turkey",
    name_de: "Türkei",
    currency: "TRY",
    xc: 25.53,
    bounds: box(25.79, 35.89, 44.28, 42.93),
    size: 160,
  },
  {
    iso: "AL",
    region_id: 39,
    name: "Albania",
    name_de: "Albanien",
    currency: "ALL",
    xc: 107,
    bounds: box(19.0586, 39.5763, 21.1611, 42.7213),
    size: 30,
  },
  {
    iso: "RS",
    region_id: 40,
    name: "Serbia",
    name_de: "Serbien",
    currency: "RSD",
    xc: 117,
    bounds: box(18.0448, 41.6803, 23.8168, 46.8182),
    size: 40,
  },
  {
    iso: "BA",
    region_id: 41,
    name: "Bosnia",
    name_de: "Bosnien",
    currency: "EUR",
    xc: 1,
    bounds: BOSNIA_BOX,
    size: 40,
  },
  {
    iso: "MK",
    region_id: 42,
    name: "Macedonia",
    name_de: "Mazedonien",
    currency: "MKD",
    xc: 61.5,
    bounds: box(20.1218, 40.6231, 23.284, 42.6233),
  },
  {
    iso: "XK",
    region_id: 43,
    name: "Kosova",
    name_de: "Kosovo",
    currency: "EUR",
    xc: 1,
    bounds: box(19.7666, 41.7559, 22.0316, 43.4323),
  },
  {
    iso: "MD",
    region_id: 44,
    name: "Moldavia",
    name_de: "Moldawien",
    currency: "MDL",
    xc: 19.3,
    bounds: box(26.3118, 45.408, 30.4396, 49.071),
  },
  { iso: "RU", region_id: 45, name: "Russia", name_de: "Russland", currency: "RUB", xc: 91 },
  { iso: "UA", region_id: 47, name: "Ukraine", name_de: "Ukraine", currency: "UAH", xc: 39 },
  { iso: "Unknown", region_id: 999, name: "Unknown", name_de: "Unbekannt", currency: "EUR", xc: 1 },
]);

/**
 * Searched once at load. The `!` holds as long as the table keeps its row 999; without that row
 * this would be undefined, and `countryOfRegion` would return undefined against its declared type.
 */
const FALLBACK_COUNTRY = aCountries.find((c) => c.region_id === FALLBACK_REGION_ID)!;

/** The country of a region id; a region no row holds gives the row "Unknown" (999, EUR, rate 1). */
export function countryOfRegion(regionId: unknown): CountryRow {
  // `sameCode` accepts numbers and numeric texts, so 6 and "6" both find Norway. It refuses blank
  // text before converting, which matters because Number(" ") is 0, the id of Germany. With null
  // or "abc" no row matches and the fallback is used, so callers get a row for any input.
  return aCountries.find((c) => sameCode(c.region_id, regionId)) ?? FALLBACK_COUNTRY;
}

/** The country of a two-letter code ("BA" gives region 33); a code without a row gives none. */
export function countryOfIso(iso: string): CountryRow | undefined {
  // The match is exact and case-sensitive, so "de" finds nothing. "Unknown" does have a row and
  // returns it. Unlike the look-up by region there is no fallback, and the caller has to handle
  // undefined.
  return aCountries.find((c) => c.iso === iso);
}

/** The packs a country is downloaded in: its sub-packs, else one "<iso>_FULL" pack, else none. */
export function offlinePacksOf(country: CountryRow): OfflineSubPack[] {
  // The list is copied so that a caller can sort or filter it without disturbing the table. The
  // pack objects inside are still the table's own.
  if (country.maps) return [...country.maps];
  // Reached by RU, UA and Unknown. An empty list lets callers loop without a separate check.
  if (!country.bounds) return [];
  // The object is made anew on each call, so packs should be compared by name or content, not by
  // identity. Both Bosnia rows give "BA_FULL", one name for one area. A missing size, as for GB,
  // becomes 0, the value for a size that is not shown.
  return [{ name: `${country.iso}_FULL`, bounds: country.bounds, size: country.size ?? 0 }];
}

/** The Nordic regions: Sweden, Norway, Denmark, Iceland, Finland, Faroe Islands. */
export const SKV_REGIONS: readonly number[] = Object.freeze([4, 6, 7, 30, 26, 31]);

/** German federal states by index 1 to 16 (index 0 is empty). */
export const cvs: readonly string[] = Object.freeze([
  "",
  "Baden-Württemberg",
  "Bayern",
  "Berlin",
  "Brandenburg",
  "Bremen",
  "Hamburg",
  "Hessen",
  "Mecklenburg-Vorpommern",
  "Niedersachsen",
  "Nordrhein-Westfalen",
  "Rheinland-Pfalz",
  "Saarland",
  "Sachsen",
  "Sachsen-Anhalt",
  "Schleswig-Holstein",
  "Thüringen",
]);

/** The two-letter codes of the states of `cvs`, same indices. */
export const cvsid: readonly string[] = Object.freeze([
  "",
  "BW",
  "BY",
  "BE",
  "BB",
  "HB",
  "HH",
  "HE",
  "MV",
  "NI",
  "NW",
  "RP",
  "SL",
  "SN",
  "ST",
  "SH",
  "TH",
]);

/** The currency and rate in which a user sees converted prices. */
export interface CurrencySetting {
  /**
   * Compared as plain text to decide whether a price needs converting, so the country's and the
   * user's side must spell a code the same way.
   */
  readonly currency: string;
  /**
   * Units of the currency per euro, used both as a factor and as a divisor. It must not be 0: the
   * division would give Infinity or NaN instead of an error.
   */
  readonly xc: number;
}

/** A catalogue price (in the country's currency) in euros. */
export function toEuro(price: number, country: CurrencySetting): number {
  // Poland's rate of 4.48 turns 44.8 PLN into 44.8 / 4.48 = 10 euros. The result is not rounded,
  // so rounding for display is left to the caller.
  return price / country.xc;
}

/** A catalogue price in the user's currency; unchanged when the user's currency is the country's. */
export function toUserCurrency(price: number, country: CurrencySetting, user: CurrencySetting): number {
  // Converts by way of euros: 10 EUR for a user with GBP at 0.9 gives 10 * 0.9 / 1 = 9. The
  // shortcut for equal currencies does more than save work. The two sides can hold different rates
  // for one currency, and with 11.5 for the country and 11.15 for the user a price of 115 would
  // turn into 111.5 instead of staying as stored.
  return user.currency === country.currency ? price : (price * user.xc) / country.xc;
}

/** A euro amount in the country's currency (the way back of `toEuro`). */
export function fromEuro(euros: number, country: CurrencySetting): number {
  // 10 euros at Poland's 4.48 give 44.8 PLN. Going to euros and back needs the same row both
  // times, and floating-point division can still change the last digits, so compare such amounts
  // with a tolerance.
  return euros * country.xc;
}
