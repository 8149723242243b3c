import { getLocale, localizedText } from "../../app/i18n";
import { daysInMonth, goodFriday } from "../../domain/calendar";
import { type CountryRow, countryOfRegion } from "../../domain/countries";
import { calculateDistance, getBearing } from "../../domain/geo";
import { findLocationType, findPlaceType, findUnderground, NO_PRICE_LIMIT } from "../../domain/placeTables";
import type { CheckinRecord, placeType, regionType } from "../../domain/types";
import { PRIMARY_DARK, PRIMARY_HGL } from "../../ui/colors";
import { applyFilterToMarkers, type FilterLike } from "./filter";
import { isSearchRow, searchRowCopy } from "./searchRecord";

/** A partner entry of the sync slice, as far as decoration reads it. */
export interface PartnerEntry {
  partnerCode?: string | null;
  urlPattern?: string | null;
  hideLocation?: unknown;
  discount?: unknown;
  discountShort?: unknown;
  discountParam?: unknown;
  nonPlace?: unknown;
  [other: string]: unknown;
}

/** A favourite or blacklist entry; only its id is read. */
export interface MarkEntry {
  id?: unknown;
  [other: string]: unknown;
}

/** What decoration takes from its surroundings; tests pin them, the app leaves them to their defaults. */
export interface DecorateContext {
  /** The instant the season is tested at (default: now). */
  now?: Date | number;
  /** The interface language tag (default: the text lookup's current tag). */
  language?: string;
  /** The text lookup (default: `localizedText`). */
  text?: (key: string) => string;
}

/** The place record every screen reads. */
export interface DecoratedPlace extends placeType {
  isFilteredOut: boolean;
  pin: string;
  pinText: string;
  textColor: string;
  isFav: boolean;
  isBlackListed: boolean;
  closed: boolean;
  ostern: boolean;
  country: CountryRow;
  distance: number;
  bearing: number;
  location: { latitude: number; longitude: number };
  extId?: string;
  images: string;
  imageArr: string[];
  list_prices: number | string;
  isFull?: boolean;
  partner?: string;
  hideLocation?: unknown;
  maxZoom?: number;
  discount?: unknown;
  discountShort?: unknown;
  discountParam?: unknown;
  isPON?: boolean;
  nonPlace?: unknown;
  isMy?: boolean;
  [column: string]: unknown;
}

/** The record of a place when only its name and position are asked for. */
export interface ShortPlace {
  name: unknown;
  post_code: unknown;
  city: unknown;
  region: regionType | undefined;
  longitude: number;
  latitude: number;
  place_id: number;
  distance: unknown;
}

export interface LocalStrings {
  place_type_id: number;
  placeTypeAbbrLoc: string;
  placeTypeLoc: string;
  location_id: number;
  locationTypeLoc: string;
  underground_id: number;
  undergroundLoc: string;
}

// Codes come as numbers or as texts, from a few fixed tables: each code's row is looked up once.
function byCode<T>(lookUp: (code: unknown) => T): (code: unknown) => T {
  const known = new Map<unknown, T>();
  return (code) => {
    if (typeof code !== "number" && typeof code !== "string") return lookUp(code);
    let row = known.get(code);
    if (row === undefined) {
      row = lookUp(code);
      if (known.size > 1000) known.clear();
      known.set(code, row);
    }
    return row;
  };
}

const placeTypeOf = byCode(findPlaceType);
const locationTypeOf = byCode(findLocationType);
const undergroundOf = byCode(findUnderground);
const countryOf = byCode(countryOfRegion);

/** The place type, location and ground of a row with their texts in the interface language. */
export function decorateWithLocalStrings(row: object, text: (key: string) => string = localizedText): LocalStrings {
  const r = row as Record<string, unknown>;
  const type = placeTypeOf(r.place_type_id);
  const location = locationTypeOf(r.location_id);
  const ground = undergroundOf(r.underground_id);
  return {
    place_type_id: type.id,
    placeTypeAbbrLoc: type.ab,
    placeTypeLoc: text(type.name),
    location_id: location.id,
    locationTypeLoc: text(location.name),
    underground_id: ground.id,
    undergroundLoc: text(ground.name),
  };
}

/** A calendar day of the device's time zone. */
export interface LocalDay {
  year: number;
  month: number;
  day: number;
}

export function localDayOf(instant: Date | number): LocalDay {
  const d = typeof instant === "number" ? new Date(instant) : instant;
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

interface DayMonth {
  day: number;
  month: number;
}

const TWO_DIGITS = /^[0-9]{2}$/;

// A season date is "d.m", "dd.mm." and the like. A part that is neither two characters long nor begins with "0"
// gets a "0" in front; what then is not two digits is no date.
export function parseSeasonDate(text: string): DayMonth | undefined {
  const parts = text.split(".");
  if (parts.length < 2 || parts.length > 3 || (parts.length === 3 && parts[2] !== "")) return undefined;
  const [d, m] = parts.map((p) => (p.startsWith("0") || p.length === 2 ? p : `0${p}`)) as [string, string];
  if (!TWO_DIGITS.test(d) || !TWO_DIGITS.test(m)) return undefined;
  return { day: Number(d), month: Number(m) };
}

const monthLengths = new Map<number, number>();

function isRealDay(year: number, { day, month }: DayMonth): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const key = year * 16 + month;
  let length = monthLengths.get(key);
  if (length === undefined) {
    length = new Date(year, month, 0).getDate();
    if (monthLengths.size > 1000) monthLengths.clear();
    monthLengths.set(key, length);
  }
  return day <= length;
}

const dayNumber = (year: number, { month, day }: DayMonth) => year * 10000 + month * 100 + day;

function isPresent(date: unknown): date is string {
  return typeof date === "string" && date !== "" && date !== "null";
}

export interface Season {
  /** First and last month, 0 to 12. */
  openFrom: number;
  openTo: number;
  /** Exact first and last day as "d.m."; empty or "null" for none. */
  openFromDate?: unknown;
  openToDate?: unknown;
  /** The season starts at Easter: on Good Friday. */
  easter: boolean;
}

/**
 * Whether `today` lies in the season, both end days included.
 *
 * The window is made of whole days of the device's time zone: from the first day's start to the last day's end,
 * so a place is in season on its first and its last day wherever the user is. A season whose first month comes
 * after its last spans the new year; it is the one that holds today (from last year into this one while today
 * is not past its last month, else from this year into the next). February ends on the 28th unless a date says
 * otherwise. A date that is no real day gives no season.
 */
export function isInSeason(season: Season, today: LocalDay): boolean {
  const last = isPresent(season.openToDate)
    ? parseSeasonDate(season.openToDate)
    : { day: daysInMonth[season.openTo] ?? Number.NaN, month: season.openTo };
  let first: DayMonth | undefined;
  if (season.easter) first = goodFriday(today.year);
  else if (isPresent(season.openFromDate)) first = parseSeasonDate(season.openFromDate);
  else first = { day: 1, month: season.openFrom };
  if (!first || !last || !Number.isInteger(first.month) || !Number.isInteger(last.day)) return false;

  let firstYear = today.year;
  let lastYear = today.year;
  if (first.month > last.month) {
    if (today.month <= last.month) firstYear -= 1;
    else lastYear += 1;
  }
  if (!isRealDay(firstYear, first) || !isRealDay(lastYear, last)) return false;
  const t = dayNumber(today.year, today);
  return dayNumber(firstYear, first) <= t && t <= dayNumber(lastYear, last);
}

function toInt(value: unknown, absent: number): number {
  if (value === undefined || value === null) return absent;
  if (typeof value === "boolean") return value ? 1 : 0;
  return Number.parseInt(String(value), 10);
}

// The gateway sends numbers as texts: a price of "0" is free there as 0 is here. Null, absent and empty mean
// that no price is recorded.
function priceOf(value: unknown): number | string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "number") return value;
  const text = String(value);
  if (text.trim() === "") return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : text;
}

function hidesLocation(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === "number") return value !== 0 && !Number.isNaN(value);
  if (typeof value === "string") return value.trim() !== "" && Number(value) !== 0;
  return false;
}

const TYPE_WORDS: readonly (readonly [word: string, key: string])[] = [
  ["Stellplatz", "stellplatz"],
  ["Übernachtungsparkplatz", "uenpp"],
  ["Parkplatz", "oeffparkplatz"],
  ["Campingplatz", "campingplatz"],
  ["V/E Station", "ve"],
];

const CLOSED_WORD = "geschlossen";

// A spread copy of a record as wide as a place row gets a hidden class of its own once members are added to it,
// so every later addition costs a lookup of its own, many times slower. Object.assign copies do not; but it would
// take a member named "__proto__" as the copy's prototype, where a spread keeps it as a member. A row of the
// search's read is copied by its own builder, many times faster still.
function copyOf(entry: Readonly<Record<string, unknown>>): Record<string, unknown> {
  if (isSearchRow(entry)) return searchRowCopy(entry);
  return Object.hasOwn(entry, "__proto__") ? { ...entry } : Object.assign({}, entry);
}

// A search decorates thousands of rows with one context: the day is worked out once for its instant. The time
// zone may change between searches, so the day is kept only with the context it was worked out for.
const days = new WeakMap<DecorateContext, { instant: Date | number; day: LocalDay }>();

function todayOf(context: DecorateContext): LocalDay {
  const instant = context.now;
  if (instant === undefined || instant instanceof Date) return localDayOf(instant ?? Date.now());
  const known = days.get(context);
  if (known?.instant === instant) return known.day;
  const day = localDayOf(instant);
  days.set(context, { instant, day });
  return day;
}

// A position is read from at most its first 11 characters. A number below 1000 with at most six decimals is
// written in no more than that, so it stays as it is (but for -0, which is written "0"); turning every position
// into a text and back costs more than the rest of the reading together.
function coordinateOf(value: unknown): number {
  if (typeof value === "number" && Math.abs(value) < 1000 && Math.round(value * 1e6) / 1e6 === value) {
    return value === 0 ? 0 : value;
  }
  return Number.parseFloat(String(value).slice(0, 11));
}

// A search asks whether each of thousands of places is among the favourites: a frozen list cannot change, so the
// numbers of its ids are gathered once into a set.
const idSets = new WeakMap<readonly MarkEntry[], ReadonlySet<number>>();

function holdsId(list: readonly MarkEntry[] | null | undefined, placeId: number): boolean {
  if (!list || list.length === 0) return false;
  if (!Object.isFrozen(list)) return list.some((entry) => Number(entry?.id) === placeId);
  let ids = idSets.get(list);
  if (!ids) {
    const numbers = new Set<number>();
    for (const entry of list) {
      const id = Number(entry?.id);
      if (!Number.isNaN(id)) numbers.add(id);
    }
    ids = numbers;
    idSets.set(list, ids);
  }
  return ids.has(placeId);
}

function isEmptyCheckin(value: unknown): boolean {
  return typeof value !== "object" || value === null || Object.keys(value).length === 0;
}

/**
 * A raw place row (of `places`, `my_places` or the gateway's search) made into the place record.
 *
 * Works on a copy: the row given is left as it is, and decorating a record again with the same inputs gives the
 * same record. Gives nothing for a place without a position and for one the open-only filter drops; with `full`
 * false, only the place's name, address and position.
 */
export function decoratePlace(
  row: object,
  full: false,
  searchCentre: regionType | undefined,
  filter: FilterLike | null | undefined,
  isPoi?: boolean,
  partnerData?: readonly PartnerEntry[] | null,
  favsData?: readonly MarkEntry[] | null,
  blacklist?: readonly MarkEntry[] | null,
  context?: DecorateContext,
): ShortPlace | undefined;
export function decoratePlace(
  row: object,
  full: boolean,
  searchCentre: regionType | undefined,
  filter: FilterLike | null | undefined,
  isPoi?: boolean,
  partnerData?: readonly PartnerEntry[] | null,
  favsData?: readonly MarkEntry[] | null,
  blacklist?: readonly MarkEntry[] | null,
  context?: DecorateContext,
): DecoratedPlace | undefined;
export function decoratePlace(
  row: object,
  full: boolean,
  searchCentre: regionType | undefined,
  filter: FilterLike | null | undefined,
  isPoi = false,
  partnerData: readonly PartnerEntry[] | null = [],
  favsData: readonly MarkEntry[] | null = [],
  blacklist: readonly MarkEntry[] | null = [],
  context: DecorateContext = {},
): DecoratedPlace | ShortPlace | undefined {
  const entry = row as Readonly<Record<string, unknown>>;
  if (!isPoi && (!entry.latitude || Number(entry.latitude) === 0)) return undefined;

  const text = context.text ?? localizedText;
  const language = context.language ?? getLocale();
  const today = todayOf(context);
  const p = copyOf(entry);

  p.open_from ??= 1;
  p.open_to ??= 12;
  p.ostern ??= 0;

  p.isFilteredOut = filter ? applyFilterToMarkers(filter, entry) : false;
  p.pin = "pinPaid";

  for (const partner of partnerData ?? []) {
    if (!partner?.partnerCode) continue;
    const pattern = partner.urlPattern;
    const homepage = entry.homepage;
    // A pattern at the very start of the address does not count: patterns name a partner's domain inside it.
    if (typeof pattern !== "string" || pattern === "" || typeof homepage !== "string") continue;
    if (homepage.indexOf(pattern, 1) === -1) continue;
    p.partner = partner.partnerCode;
    p.hideLocation = partner.hideLocation;
    p.maxZoom = hidesLocation(partner.hideLocation) ? 11 : 20;
    p.discount = partner.discount;
    p.discountShort = partner.discountShort;
    p.discountParam = partner.discountParam;
    p.isPON = typeof entry.remote_id === "string" && entry.remote_id.includes("PON-");
    p.nonPlace = partner.nonPlace;
  }

  const placeId = Number(isPoi ? entry.id : entry.place_id);
  p.place_id = placeId;
  p.isFav = holdsId(favsData, placeId);
  p.isBlackListed = holdsId(blacklist, placeId);

  let name = isPoi ? entry.poi_name : entry.name;
  let latitude: number;
  let longitude: number;
  if (isPoi) {
    const [lat = "", lon = ""] = String(entry.poi_latlong ?? "").split(",");
    latitude = Number.parseFloat(lat.slice(0, 7));
    longitude = Number.parseFloat(lon.slice(0, 7));
  } else {
    latitude = coordinateOf(entry.latitude);
    longitude = coordinateOf(entry.longitude);
  }
  p.isPoi = Object.hasOwn(entry, "poi_name");
  p.name = name;
  p.latitude = latitude;
  p.longitude = longitude;

  p.rm = Number(entry.rm);
  p.state_id = Number(entry.state_id);
  p.spa = Number(entry.spa) === 1;
  if (isEmptyCheckin(entry.checkin)) p.checkin = {};

  if (!full) {
    return {
      name,
      post_code: entry.post_code,
      city: entry.city,
      region: searchCentre,
      longitude,
      latitude,
      place_id: placeId,
      distance: entry.distance,
    };
  }

  // A record decorated before has the word replaced already (its text may hold the word again, as the German one
  // does); its mark carries the closure over and the name stays.
  const closedBefore = entry.closed === true;
  const closed = closedBefore || (typeof name === "string" && name.includes(CLOSED_WORD));
  if (!closedBefore && typeof name === "string" && name.includes(CLOSED_WORD)) {
    // A function's result is put in as it is; a text given as the replacement would have its "$&" read as a pattern.
    name = name.replace(CLOSED_WORD, () => text(CLOSED_WORD));
  }
  p.closed = closed;
  p.isWithinPriceRange = true;

  const openFrom = toInt(p.open_from, 1);
  const openTo = toInt(p.open_to, 12);
  p.open_from = openFrom;
  p.open_to = openTo;
  p.open_na = (openFrom === 1 && openTo === 1) || (openFrom === 0 && openTo === 0);
  p.open = openFrom <= today.month && today.month <= openTo;

  if (!isPoi) {
    p.maybeopen = false;
    const easter = toInt(p.ostern, 0) !== 0;
    p.ostern = easter;
    p.open = isInSeason(
      { openFrom, openTo, openFromDate: entry.open_from_date, openToDate: entry.open_to_date, easter },
      today,
    );
    if (filter?.o === true && (!p.open || closed)) return undefined;

    const local = decorateWithLocalStrings(entry, text);
    p.place_type_id = local.place_type_id;
    p.place_type_a = local.placeTypeAbbrLoc;
    p.place_type = local.placeTypeLoc;
    p.location_id = local.location_id;
    p.locationtype = local.locationTypeLoc;
    p.underground_id = local.underground_id;
    p.underground = local.undergroundLoc;

    if (!language.includes("de") && typeof name === "string") {
      let localName: string = name;
      for (const [word, key] of TYPE_WORDS)
        if (localName.includes(word)) localName = localName.replace(word, () => text(key));
      name = localName;
    }
  } else {
    p.ostern = toInt(p.ostern, 0) !== 0;
    p.poi_cat = Number(entry.poi_cat);
    p.poi_cat_sub = Number(entry.poi_cat_sub);
  }
  p.name = name;

  p.capacity = isPoi ? 0 : Number(entry.capacity);
  p.dayplace = isPoi ? false : Number(entry.dayplace) === 1;

  const country = countryOf(entry.region_id);
  p.country = country;

  const centreLat = searchCentre?.latitude;
  const centreLon = searchCentre?.longitude;
  const hasCentre = Number.isFinite(centreLat) && Number.isFinite(centreLon);
  p.distance = hasCentre ? Math.round(calculateDistance(centreLat!, centreLon!, latitude, longitude)) : 0;
  p.bearing = hasCentre ? getBearing(centreLat!, centreLon!, latitude, longitude) : 0;
  p.location = { latitude, longitude };

  p.id = isPoi ? Number(entry.id) : placeId;
  p.extId = isPoi ? entry.ext_id : entry.prefer_brand;

  const images = typeof entry.images === "string" && entry.images !== "" ? entry.images : "";
  p.images = images;
  const imageArr = images.includes(",") ? images.split(",") : [images];
  p.imageArr = isPoi ? imageArr : imageArr.reverse();

  const price = priceOf(isPoi ? entry.poi_price : entry.price);
  const listPrice = price === null ? "unbekannt" : price === 0 ? "_free" : price;
  p.list_prices = listPrice;

  const maxPrice = Number(filter?.p);
  if (filter && Number.isFinite(maxPrice) && maxPrice !== NO_PRICE_LIMIT && price !== null) {
    p.isWithinPriceRange = listPrice === "_free" || Number(listPrice) / country.xc <= maxPrice;
  }

  if (filter?.checkin === true && Number((p.checkin as CheckinRecord | undefined)?.capa) === 4) p.isFull = true;

  const free = price === 0;
  let pin = `${p.place_type_a ?? ""}${free ? "free" : "paid"}`;
  if (p.dayplace === true) pin = free ? "Ptagfree" : "Ptag";
  if (closed) pin = "X";
  p.pin = pin;

  p.pinText = p.isFav ? "♥" : p.isBlackListed ? "⊗" : entry.isMy === true || Number(entry.isMy) === 1 ? "★" : "";
  p.textColor = p.isFav ? PRIMARY_HGL : PRIMARY_DARK;

  return p as DecoratedPlace;
}
