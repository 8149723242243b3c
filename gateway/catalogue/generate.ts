/*
 * Generates the catalogue deterministically: a seed and a position fully decide a place with its
 * pictures, prices and ratings. createGenerator prepares towns and users once, and its place
 * function draws a row, applies a special case for the first positions, and only then derives the
 * child rows from that finished row. Picture names and the mean rating flow back into the row at
 * the end. Because values come from one random stream per place, the order of draws is part of the
 * result: moving one changes what follows. The rating helpers are exported so that rows made
 * elsewhere get the same shape.
 */
import { aCountries, countryOfRegion } from "../../src/domain/countries";
import { locationTypes, placeTypes, undergrounds } from "../../src/domain/placeTables";
import { SITE_PARTNERS } from "./partners";
import { Random } from "./random";
import { europeanTowns, type Town, townPicker } from "./towns";
import {
  CALLING_CODES,
  DESCRIPTION_DETAILS,
  DESCRIPTION_OPENINGS,
  FEATURES,
  GENERIC_STREETS,
  LOCAL_SITE_NAMES,
  RATING_TEXTS,
  REPLY_TEXTS,
  STREETS,
  SURNAMES,
  TRAVEL_TYPES,
} from "./words";

/** The date up to which the shipped catalogue is current (the app's base sync date). */
export const CATALOGUE_DATE = "2024-11-09 11:12:02";
/** The stand-in's recorded history of changes runs from the catalogue date to this stamp. */
export const HISTORY_END = "2025-09-30 18:00:00";
/**
 * Changing the seed replaces the users and every drawn value, but not the ids, which follow from
 * positions.
 */
export const DEFAULT_SEED = 1;
export const DEFAULT_SIZE = 40_000;
/**
 * Place ids run from 1 to the size, so a size has to stay at or below OWN_PLACE_BASE to keep clear
 * of the own places.
 */
export const LARGE_SIZE = 300_000;
/** Own (private) places have ids above this. */
export const OWN_PLACE_BASE = 500_000;
/** Rows added by the history, and by tests, take ids from here so they never meet the per-place ids. */
export const HISTORY_ID_BASE = 90_000_000;
/**
 * ownPlaces and catalogueLists index the first users directly, so this must not fall below 12.
 */
export const USER_COUNT = 120;
/** A region id the country table does not hold. */
export const UNKNOWN_REGION_ID = 46;

export interface CatalogueOptions {
  seed: number;
  /** Number of catalogue places as of the catalogue date. */
  size: number;
}

export type Value = string | number | null;
/**
 * A flat database row: column name to value. Reading a column that was not set gives undefined,
 * which is why some copies use `?? null`.
 */
export type Row = Record<string, Value>;

/**
 * A place with its child rows, linked through place_id. Child ids are the place id times ten plus
 * a running digit, so each kind can hold at most ten rows.
 */
export interface PlaceBundle {
  place: Row;
  pics: Row[];
  prices: Row[];
  ratings: Row[];
}

export interface CatalogueUser {
  /** The numeric user id (`user` of ratings and lists). */
  id: number;
  /** The text account id (`b`, `ut`, `user_id`). */
  userId: string;
  username: string;
  email: string;
  travelType: string;
  hash: string;
  createdAt: string;
}

/**
 * Reads the stamp as UTC by adding Z; without it the result would depend on the machine's time
 * zone. A malformed stamp gives NaN, and stampOf then throws a RangeError on it.
 */
export function toSeconds(stamp: string): number {
  return Date.parse(`${stamp.replace(" ", "T")}Z`) / 1000;
}

/** A stamp in the gateway's text form "YYYY-MM-DD HH:mm:ss". */
export function stampOf(seconds: number): string {
  // Fractions of a second are cut off, not rounded, so a stamp never moves past the moment given.
  return new Date(Math.floor(seconds) * 1000).toISOString().slice(0, 19).replace("T", " ");
}

const CATALOGUE_SECONDS = toSeconds(CATALOGUE_DATE);
const FIRST_SECONDS = toSeconds("2014-03-01 08:00:00");

function stampBetween(random: Random, from: number, to: number): string {
  return stampOf(from + random.next() * (to - from));
}

/**
 * Pairs of place type id and weight. The weights add up to 100, so each can be read as a
 * percentage; the same holds for the locations and grounds below.
 */
const TYPE_WEIGHTS: readonly (readonly [number, number])[] = [
  [1, 35],
  [2, 22],
  [3, 8],
  [5, 8],
  [4, 5],
  [7, 5],
  [8, 3],
  [21, 3],
  [24, 2],
  [22, 2],
  [6, 1],
  [9, 1],
  [10, 1],
  [23, 1],
  [20, 1],
  [25, 1],
  [999, 1],
];

const LOCATION_WEIGHTS: readonly (readonly [number, number])[] = [
  [1, 25],
  [4, 20],
  [8, 15],
  [5, 15],
  [9, 10],
  [6, 6],
  [7, 4],
  [3, 4],
  [999, 1],
];

const GROUND_WEIGHTS: readonly (readonly [number, number])[] = [
  [1, 35],
  [3, 30],
  [2, 25],
  [4, 5],
  [5, 5],
];

/**
 * The order matters: createGenerator fills the first 15 columns, up to b_accessible, with 0, 1 or
 * 2, and the last five, from b_disposal on, later with 0 or 1 only.
 */
const SERVICE_COLUMNS = [
  "b_electricity",
  "b_water",
  "b_chemical_wc",
  "b_wc",
  "b_shower",
  "b_animals_allowed",
  "b_wifi",
  "b_long_campers",
  "b_camping_allowed",
  "b_bbq_at_camper",
  "b_reservation",
  "b_shop",
  "b_trailers_allowed",
  "b_bbq_site",
  "b_accessible",
  "b_disposal",
  "b_trash",
  "b_playgrnd",
  "b_wama",
  "b_dryer",
] as const;

// How likely each kind of site offers a service: camp sites most, parking places least.
function serviceChance(typeId: number): number {
  if (typeId === 2 || typeId === 4 || typeId === 9 || typeId === 23) return 0.7;
  if (typeId === 1 || typeId === 21 || typeId === 24) return 0.45;
  if (typeId === 7) return 0.35;
  return 0.15;
}

// A typical price for one night, in euros.
function euroPrice(random: Random, typeId: number): number | null {
  // Null and 0 stay distinct in the place row, though neither leads to a night price in
  // placePrices.
  if (random.chance(0.08)) return null;
  switch (typeId) {
    case 2:
    case 4:
    case 9:
      return random.int(16, 45);
    case 1:
      return random.chance(0.35) ? 0 : random.int(6, 22);
    case 3:
    case 5:
    case 8:
      return random.chance(0.7) ? 0 : random.int(3, 12);
    case 7:
    case 20:
    case 25:
      return random.chance(0.6) ? 0 : random.int(2, 6);
    case 6:
      return random.int(60, 140);
    case 10:
    case 23:
      return random.int(40, 110);
    default:
      return random.chance(0.5) ? 0 : random.int(5, 20);
  }
}

/**
 * Converts with the country's factor and rounds to amounts that look like real prices. A factor of
 * 1 keeps halves, a factor from 20 up rounds to tens, anything between to whole units: 7 euros at
 * a factor of 25 make 175, written as 180.
 */
function localPrice(euros: number, xc: number): number {
  const local = euros * xc;
  if (xc === 1) return Math.round(local * 2) / 2;
  return xc >= 20 ? Math.round(local / 10) * 10 : Math.round(local);
}

/**
 * Splits accented letters into base and mark and drops the mark, so "Stellplatz Füssen" becomes
 * "stellplatz-fussen". Runs of other characters collapse into one hyphen first, so trimming a
 * single hyphen at each end is enough.
 */
function slug(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

function siteName(random: Random, typeId: number, town: Town): string {
  // Feature and surname are drawn for every type, even where the name uses neither, so these two
  // draws do not depend on the type.
  const feature = random.pick(FEATURES);
  const surname = random.pick(SURNAMES);
  const local = LOCAL_SITE_NAMES[town.iso];
  if (local && (typeId === 1 || typeId === 5) && random.chance(0.5)) return `${local} ${town.name}`;
  switch (typeId) {
    case 1:
      return random.pick([`Stellplatz ${town.name}`, `Wohnmobilstellplatz ${town.name}`, `Stellplatz ${feature}`]);
    case 2:
      return random.pick([`Campingplatz ${feature}`, `Camping ${town.name}`, `Campingplatz ${feature} ${town.name}`]);
    case 3:
      return random.pick([`Parkplatz ${town.name} Zentrum`, `Parkplatz ${feature}`]);
    case 4:
      return `Stellplatz am Campingplatz ${feature}`;
    case 5:
      return `Übernachtungsparkplatz ${town.name}`;
    case 7:
      return `V/E Station ${town.name}`;
    case 8:
      return random.pick([`Rastplatz ${town.name}`, `Autohof ${town.name}`]);
    case 21:
      return random.pick([`Bauernhof ${surname}`, `Hof ${surname}`]);
    case 24:
      return `Weingut ${surname}`;
    case 22:
      return `Privatgrundstück bei ${town.name}`;
    case 6:
      return `Hotel ${feature}`;
    case 9:
      return `Zeltplatz ${town.name}`;
    case 10:
      return `Hütten ${feature}`;
    case 23:
      return `Glamping ${feature}`;
    case 20:
      return `Gas-Station ${town.name}`;
    case 25:
      return `Waschsalon ${town.name}`;
    default:
      return `${feature} ${town.name}`;
  }
}

function description(random: Random): string {
  const parts: string[] = [random.pick(DESCRIPTION_OPENINGS)];
  const more = random.int(0, 2);
  // Details are picked independently, so the same sentence can appear twice in one description.
  for (let i = 0; i < more; i++) parts.push(random.pick(DESCRIPTION_DETAILS));
  return parts.join(" ");
}

interface Season {
  open_from: number;
  open_to: number;
  ostern: number;
  open_from_date: string | null;
  open_to_date: string | null;
}

function season(random: Random): Season {
  // One draw splits the cases: 60% open all year, 25% a summer season, 7% a season across the new
  // year, 5% starting at Easter, and 1.5% each for the month pairs 0/0 and 1/1.
  const r = random.next();
  // A missing date comes in three forms, the empty text, null and the word "null", so readers of
  // these columns meet all of them.
  const noDate = (): string | null => random.pick(["", null, "null"]);
  if (r < 0.6) return { open_from: 1, open_to: 12, ostern: 0, open_from_date: noDate(), open_to_date: noDate() };
  if (r < 0.85) {
    const [from, to] = random.pick([
      [3, 10],
      [4, 10],
      [5, 9],
      [4, 9],
      [3, 11],
    ] as const);
    // When dated, the season covers whole months: 3 to 10 gives "1.3." and "31.10.", with the last
    // day looked up by month number minus one. February's 28 is never used, as these seasons end
    // in September or later.
    const dated = random.chance(0.25);
    return {
      open_from: from,
      open_to: to,
      ostern: 0,
      open_from_date: dated ? `1.${from}.` : noDate(),
      open_to_date: dated ? `${[31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][to - 1]}.${to}.` : noDate(),
    };
  }
  // Here open_from is greater than open_to: 11 to 3 means November through March, so a plain "from
  // <= month <= to" test does not work on these rows.
  if (r < 0.92) {
    const [from, to] = random.pick([
      [11, 3],
      [10, 4],
      [12, 2],
    ] as const);
    return { open_from: from, open_to: to, ostern: 0, open_from_date: noDate(), open_to_date: noDate() };
  }
  if (r < 0.97) return { open_from: random.pick([3, 4]), open_to: 10, ostern: 1, open_from_date: "", open_to_date: "" };
  if (r < 0.985) return { open_from: 0, open_to: 0, ostern: 0, open_from_date: "", open_to_date: "" };
  return { open_from: 1, open_to: 1, ostern: 0, open_from_date: "", open_to_date: "" };
}

/** The users who wrote the catalogue's ratings and lists (not accounts with passwords). */
export function catalogueUsers(seed: number): CatalogueUser[] {
  const users: CatalogueUser[] = [];
  for (let id = 1; id <= USER_COUNT; id++) {
    // A stream of its own per user keeps existing users unchanged when USER_COUNT grows.
    const random = new Random(seed, "user", id);
    const first = random.pick([
      "Anna",
      "Jonas",
      "Marie",
      "Lukas",
      "Sophie",
      "Felix",
      "Claire",
      "Marco",
      "Ingrid",
      "Pieter",
    ]);
    const username = `${first}${random.pick(["", "_", "."])}${random.pick(SURNAMES).slice(0, 3)}${random.int(1, 99)}`;
    // Usernames may collide, but the id in the address keeps emails apart. Accounts end 30 days
    // before the catalogue date, which leaves room for the later stamps of their lists.
    users.push({
      id,
      userId: random.token(16),
      username,
      email: `${slug(username)}.${id}@halvora.test`,
      travelType: random.pick(TRAVEL_TYPES),
      hash: random.token(12),
      createdAt: stampBetween(random, FIRST_SECONDS, CATALOGUE_SECONDS - 86400 * 30),
    });
  }
  return users;
}

/**
 * Changes the finished row in place; the return value is ignored. The index in SPECIAL_CASES is
 * the place's position, and positions 16, 23 and 24 are also checked by number in the generator
 * and in placePrices. Add new cases at the end, or those numbers point at the wrong case.
 */
type PlaceOverride = (place: Row, random: Random) => void;

// Each case the app must handle appears at a fixed position, so even a small test catalogue holds all of them.
const SPECIAL_CASES: readonly PlaceOverride[] = [
  (p) => {
    // Holds both an apostrophe and double quotes, which exercises quoting in SQL, JSON and HTML
    // output.
    p.name = `Camping L'Étang "Les Pins"`;
  },
  (p) => {
    // The pipe tests readers that might take it for a field separator.
    p.name = "Stellplatz Hafen | Nord";
  },
  (p) => {
    p.name = "Stellplatz\nAm Deich";
    // Mixes all three line endings, CRLF, a lone CR and, in the name, a lone LF, along with both
    // kinds of quotes and a pipe.
    p.description = "Erste Zeile.\r\nZweite Zeile mit 'Apostroph' und \"Anführungszeichen\".\rDritte | Zeile.";
  },
  (p) => {
    p.name = "Campingplatz Seeblick (geschlossen)";
  },
  (p) => {
    p.name = "Stellplatz Mühlenteich geschlossen";
  },
  (p) => Object.assign(p, { ostern: 1, open_from: 4, open_to: 10, open_from_date: "", open_to_date: "" }),
  (p) => Object.assign(p, { ostern: 0, open_from: 11, open_to: 3, open_from_date: "", open_to_date: "" }),
  (p) => Object.assign(p, { ostern: 0, open_from: 0, open_to: 0, open_from_date: "", open_to_date: "" }),
  (p) => Object.assign(p, { ostern: 0, open_from: 1, open_to: 1, open_from_date: "", open_to_date: "" }),
  (p) => Object.assign(p, { ostern: 0, open_from: 4, open_to: 10, open_from_date: "1.4.", open_to_date: "31.10." }),
  (p) => Object.assign(p, { ostern: 0, open_from: 4, open_to: 9, open_from_date: "01.04.", open_to_date: "30.09." }),
  (p) => Object.assign(p, { ostern: 0, open_from: 3, open_to: 11, open_from_date: "29.03", open_to_date: "03.11" }),
  (p) => Object.assign(p, { ostern: 0, open_from: 1, open_to: 12, open_from_date: "null", open_to_date: "null" }),
  (p) => Object.assign(p, { ostern: 0, open_from: 2, open_to: 11, open_from_date: "31.02", open_to_date: "15.11." }),
  (p) => Object.assign(p, { price: 0 }),
  (p) => Object.assign(p, { price: null }),
  (p) => Object.assign(p, { place_type_id: 2, price: localPrice(24, countryOfRegion(p.region_id).xc) }),
  (p) => Object.assign(p, { place_type_id: 3, dayplace: 1 }),
  (p) => Object.assign(p, { place_type_id: 2, tags: "QuickStop" }),
  (p) => Object.assign(p, { place_type_id: 2, tags: "" }),
  (p) => Object.assign(p, { emission_badge_id: 1 }),
  (p) => Object.assign(p, { emission_badge_id: 2 }),
  (p) => Object.assign(p, { emission_badge_id: 4 }),
  (p) => Object.assign(p, { rm: 0 }),
  (p) => Object.assign(p, { rm: 2.5 }),
  (p) => Object.assign(p, { region_id: UNKNOWN_REGION_ID }),
  (p) => Object.assign(p, { homepage: "https://www.camperpark-netz.example/platz/4711", remote_id: "CPN-4711" }),
  (p) => Object.assign(p, { remote_id: "" }),
  (p) => Object.assign(p, { remote_id: null }),
  (p) => Object.assign(p, { remote_id: "PON-4712", homepage: "https://pon-stellflaechen.example/p/4712" }),
  (p) => Object.assign(p, { location_id: 7, spa: 1 }),
];

// Positions after the special cases cycle through every place type, location and ground once.
const CYCLE_START = SPECIAL_CASES.length;
/**
 * The longest table sets the length; the shorter ones wrap around by modulo, so every entry of
 * each table appears at least once. A catalogue must hold at least CYCLE_START plus this many
 * places to contain them all.
 */
const CYCLE_LENGTH = Math.max(placeTypes.length, locationTypes.length, undergrounds.length);

/**
 * Neither place nor its callers are bound by options.size: ownPlaces asks for positions far beyond
 * it.
 */
export interface Generator {
  readonly options: CatalogueOptions;
  readonly users: readonly CatalogueUser[];
  /** The place at a position (0-based); the same seed and position always give the same bundle. */
  place(index: number, createdAt?: string): PlaceBundle;
}

export function createGenerator(options: CatalogueOptions): Generator {
  const towns = europeanTowns();
  const pickTown = townPicker(towns);
  const users = catalogueUsers(options.seed);

  // With createdAt given, creation and update both take that stamp and their two draws are
  // skipped. The same index therefore yields different later values, such as the name, than it
  // does without the argument.
  function place(index: number, createdAt?: string): PlaceBundle {
    // A fresh stream per index makes a place independent of which others were built before it, so
    // places can be generated in any order or singly.
    const random = new Random(options.seed, "place", index);
    const placeId = index + 1;
    const town = pickTown(random);
    const country = countryOfRegion(town.regionId);
    let typeId = random.weighted(TYPE_WEIGHTS);
    // Type 8 is tied to location 3 and uses no draw for it.
    let locationId = typeId === 8 ? 3 : random.weighted(LOCATION_WEIGHTS);
    let groundId = random.weighted(GROUND_WEIGHTS);
    const cycle = index - CYCLE_START;
    // Replaces the drawn ids only after the draws have happened, so the stream continues as at any
    // other position.
    if (cycle >= 0 && cycle < CYCLE_LENGTH) {
      typeId = placeTypes[cycle % placeTypes.length]!.id;
      locationId = locationTypes[cycle % locationTypes.length]!.id;
      groundId = undergrounds[cycle % undergrounds.length]!.id;
    }

    const spread = town.population > 100_000 ? 12 : 7;
    // The radius in km from the town centre. The exponent below 1 pushes sites outward compared
    // with a plain draw: 0.5 becomes about 0.62, or 4.3 km instead of 3.5 at a spread of 7.
    const distance = random.next() ** 0.7 * spread;
    const angle = random.next() * 2 * Math.PI;
    // Converts km to degrees with 111.2 km per degree of latitude. A degree of longitude shrinks
    // with the cosine of the latitude, so at 60° north 5 km east is about 0.09 degrees, twice the
    // value at the equator.
    const latitude = Number((town.lat + (distance * Math.cos(angle)) / 111.2).toFixed(6));
    const longitude = Number(
      (town.lng + (distance * Math.sin(angle)) / (111.2 * Math.cos((town.lat * Math.PI) / 180))).toFixed(6),
    );

    // Ends two weeks before the catalogue date; the update is then drawn between creation and that
    // date, so it never precedes the creation.
    const created = createdAt ?? stampBetween(random, FIRST_SECONDS, CATALOGUE_SECONDS - 86400 * 14);
    const createdSeconds = toSeconds(created);
    const updated = createdAt ?? stampBetween(random, createdSeconds, CATALOGUE_SECONDS);
    const prefer = random.token(10);
    const name = siteName(random, typeId, town);
    // The place id keeps domains unique when two sites share a name. It is built from the drawn
    // name, so a special case that renames the place leaves the domain as it was.
    const domain = `${slug(name).slice(0, 28)}-${placeId}.example`;
    const euros = euroPrice(random, typeId);
    const price = euros === null ? null : localPrice(euros, country.xc);
    const chance = serviceChance(typeId);
    const streetList = STREETS[town.iso] ?? GENERIC_STREETS;

    // The opening months are provisional here and are overwritten once the season has been drawn.
    // A state code with leading zeros becomes a number, "09" giving 9, and a code that does not
    // start with digits becomes 0.
    const row: Row = {
      place_id: placeId,
      name,
      street: random.chance(0.85) ? random.pick(streetList) : null,
      house_number: random.chance(0.5) ? String(random.int(1, 120)) : "",
      region_id: town.regionId,
      post_code: town.postcode,
      city: town.name,
      state_id: Number.parseInt(town.admin, 10) || 0,
      open_from: 1,
      open_to: 12,
      underground_id: groundId,
      place_type_id: typeId,
      location_id: locationId,
      capacity: typeId === 2 ? random.int(30, 400) : typeId === 7 ? random.int(0, 3) : random.int(3, 60),
    };
    // The value 2 is tried first at 4%, so a camp site with a chance of 0.7 gets a 1 in about 67%
    // of cases. Later code compares with exactly 1, so a 2 does not count as offering the service.
    for (const column of SERVICE_COLUMNS.slice(0, 15))
      row[column] = random.chance(0.04) ? 2 : random.chance(chance) ? 1 : 0;
    const badge = random.weighted<number | null>([
      [0, 70],
      [null, 10],
      [1, 8],
      [2, 6],
      [4, 6],
    ]);
    Object.assign(row, {
      emission_badge_id: badge,
      tags: typeId === 2 && random.chance(0.15) ? "QuickStop" : random.chance(0.05) ? "Hafen,Altstadt" : "",
      last_refreshed: random.chance(0.6) ? stampBetween(random, createdSeconds, CATALOGUE_SECONDS) : null,
      latitude,
      longitude,
      created_at: created,
      updated_at: updated,
      prefer_brand: prefer,
      overwrite_name: 0,
      overwrite_street: 0,
      overwrite_brand: 0,
      overwrite_place: 0,
      description: description(random),
      email: random.chance(0.3) ? `info@${domain}` : null,
      homepage: random.chance(0.45) ? `https://www.${domain}/` : null,
      images: null,
      phone: random.chance(0.4)
        ? `+${CALLING_CODES[town.iso] ?? "49"} ${random.int(100, 999)} ${random.int(100000, 9999999)}`
        : null,
      contact: random.chance(0.2) ? `Familie ${random.pick(SURNAMES)}` : null,
    });
    for (const column of SERVICE_COLUMNS.slice(15)) row[column] = random.chance(chance) ? 1 : 0;
    const s = season(random);
    Object.assign(row, {
      rm: 0,
      ostern: s.ostern,
      dayplace: (typeId === 3 || typeId === 7 || typeId === 8) && random.chance(0.2) ? 1 : 0,
      price,
      open_from_date: s.open_from_date,
      open_to_date: s.open_to_date,
      spa: locationId === 7 ? (random.chance(0.5) ? 1 : 0) : random.chance(0.01) ? 1 : 0,
      remote_id: null,
    });
    // Assigning keys that already exist keeps their place in the row's column order.
    row.open_from = s.open_from;
    row.open_to = s.open_to;
    // One draw decides the partner data: 3% belong to one of the first two partners, chosen by
    // type 24 or not, 2% get a PON id, 7% an empty text, and the rest keep null. The first two
    // groups also replace the homepage.
    const partnerDraw = random.next();
    if (partnerDraw < 0.03) {
      const partner = typeId === 24 ? SITE_PARTNERS[1]! : SITE_PARTNERS[0]!;
      row.remote_id = `${partner.partnerCode}-${placeId}`;
      row.homepage = `https://www.${partner.urlPattern}/platz/${placeId}`;
    } else if (partnerDraw < 0.05) {
      row.remote_id = `PON-${placeId}`;
      row.homepage = `https://${SITE_PARTNERS[2]!.urlPattern}/p/${placeId}`;
    } else if (partnerDraw < 0.12) row.remote_id = "";

    // Runs after every column is set and before the child rows are made, so pictures, prices and
    // ratings already see the changed region, type or price.
    const special = index < SPECIAL_CASES.length ? SPECIAL_CASES[index] : undefined;
    special?.(row, random);
    // Positions 23 and 24 are the cases with a set mean rating. The first gets no ratings at all;
    // the second gets two whose means are 2 and 3, which average to the 2.5 in the row.
    const fixedRm = index === 23 ? 0 : index === 24 ? 2.5 : null;

    const pics = placePics(random, row, created);
    // The row repeats the file names as a comma-separated text, so it must be set again whenever
    // pics change.
    row.images = pics.length > 0 ? pics.map((p) => p.file_name).join(",") : null;
    const prices = placePrices(random, row, index, created);
    const ratings = fixedRm === 0 ? [] : placeRatings(random, row, users, created, fixedRm === 2.5);
    // Elsewhere the mean follows from the ratings just made, so row and ratings agree.
    if (fixedRm === null) row.rm = meanRating(ratings);
    return { place: row, pics, prices, ratings };
  }

  return { options, users, place };
}

function placePics(random: Random, place: Row, created: string): Row[] {
  const count = random.weighted([
    [0, 25],
    [1, 20],
    [2, 20],
    [3, 15],
    [4, 12],
    [5, 8],
  ] as const);
  const placeId = Number(place.place_id);
  const pics: Row[] = [];
  // Advances with every picture, so stamps never run backwards. The cap one second before the
  // catalogue date can give several late pictures the same stamp.
  let at = toSeconds(created);
  for (let k = 0; k < count; k++) {
    at += random.int(3600, 86400 * 200);
    // At most five pictures are made, so place 17 uses ids 170 to 174. Only the first is marked
    // for the gallery.
    pics.push({
      id: placeId * 10 + k,
      place_id: placeId,
      user_id: random.chance(0.7) ? random.token(16) : "",
      file_name: `${placeId}_${k}_${random.token(6)}.jpg`,
      region_id: place.region_id ?? null,
      created_at: stampOf(Math.min(at, CATALOGUE_SECONDS - 1)),
      is_gallery: k === 0 ? 1 : 0,
      tags: random.chance(0.2) ? "Stellplatz" : "",
    });
  }
  return pics;
}

function placePrices(random: Random, place: Row, index: number, created: string): Row[] {
  const placeId = Number(place.place_id);
  const price = place.price;
  const xc = countryOfRegion(place.region_id).xc;
  const rows: Row[] = [];
  // All price rows of a place share this one stamp.
  const stamp = stampBetween(random, toSeconds(created), CATALOGUE_SECONDS);
  const add = (typeId: number, amount: number) =>
    rows.push({
      id: placeId * 10 + rows.length,
      price: amount,
      date: stamp.slice(0, 10),
      place_id: placeId,
      price_type_id: typeId,
      created_at: stamp,
      updated_at: stamp,
      deleted: 0,
    });
  // The special case at position 16 keeps vehicle and person prices without the combined row.
  const combined = index !== 16 && random.chance(0.3);
  // Skips both null and 0, so free places and places without a price get no night, person or
  // combined row, yet may still get the extras below.
  if (typeof price === "number" && price > 0) {
    add(1, price);
    if (place.place_type_id === 2 || index === 16 || random.chance(0.3)) {
      // The combined row is the night price plus two persons: 24 and 8 give 40. It is added only
      // together with a person price.
      const person = localPrice(random.int(4, 12), xc);
      add(99, person);
      if (combined) add(2, price + 2 * person);
    }
  }
  if (place.b_electricity === 1 && random.chance(0.5)) add(3, localPrice(random.int(2, 5), xc));
  if (place.b_animals_allowed === 1 && random.chance(0.3)) add(7, localPrice(random.int(1, 4), xc));
  if (random.chance(0.1)) add(13, localPrice(random.int(1, 3), xc));
  return rows;
}

function placeRatings(
  random: Random,
  place: Row,
  users: readonly CatalogueUser[],
  created: string,
  fixed: boolean,
): Row[] {
  const count = fixed
    ? 2
    : random.weighted([
        [0, 40],
        [1, 20],
        [2, 15],
        [3, 10],
        [4, 8],
        [6, 7],
      ] as const);
  const placeId = Number(place.place_id);
  const rows: Row[] = [];
  // Ratings follow one another in time from the place's creation on, with the same cap as the
  // pictures.
  let at = toSeconds(created);
  for (let k = 0; k < count; k++) {
    at += random.int(3600, 86400 * 120);
    const user = random.pick(users);
    // A 0 stands for a criterion left unscored; ratingRow leaves it out of the mean.
    const scores = [1, 2, 3, 4, 5, 6].map(() => (random.chance(0.15) ? 0 : random.int(1, 5)));
    // Overwrites the scores after they were drawn, so the number of draws stays the same.
    if (fixed) scores.splice(0, 6, ...(k === 0 ? [2, 2, 2, 2, 2, 2] : [3, 3, 3, 3, 3, 3]));
    const time = stampOf(Math.min(at, CATALOGUE_SECONDS - 1));
    rows.push(
      ratingRow({
        id: placeId * 10 + rows.length,
        place,
        user,
        scores,
        text: random.pick(RATING_TEXTS),
        comeBack: random.chance(0.7) ? 1 : 0,
        published: fixed || random.chance(0.95) ? 1 : 0,
        time,
        responseTo: 0,
      }),
    );
    // A reply takes the next id and points to the rating just pushed: for place 17 the first
    // rating is 170 and its reply 171 with responseTo 170. The fixed case gets no replies.
    if (!fixed && random.chance(0.1)) {
      rows.push(
        ratingRow({
          id: placeId * 10 + rows.length,
          place,
          user: random.pick(users),
          scores: [0, 0, 0, 0, 0, 0],
          text: random.pick(REPLY_TEXTS),
          comeBack: 0,
          published: 1,
          time,
          responseTo: placeId * 10 + rows.length - 1,
        }),
      );
    }
    // Keeps ids within the place's ten. At most eight rows exist when a round begins and a round
    // adds up to two, so the last digit never passes 9.
    if (rows.length >= 9) break;
  }
  return rows;
}

/**
 * Input for one rating or reply. A responseTo of 0 marks a rating; any other number is the id of
 * the row being answered.
 */
export interface RatingInput {
  id: number;
  place: Row;
  user: CatalogueUser;
  scores: readonly number[];
  text: string;
  comeBack: number;
  published: number;
  time: string;
  responseTo: number;
}

export function ratingRow(r: RatingInput): Row {
  // Leaving out the zeros keeps skipped criteria from lowering the mean: 4, 5, 0, 3, 4, 5 gives 21
  // / 5 = 4.2 instead of 3.5. With no score at all the mean is 0.
  const given = r.scores.filter((s) => s > 0);
  const mean = given.length === 0 ? 0 : Math.round((given.reduce((a, b) => a + b, 0) / given.length) * 10) / 10;
  // Replies show a fixed name and no travel type, but still carry the id and hash of the user
  // passed in. An unpublished row has no publication time.
  return {
    id: r.id,
    place_id: r.place.place_id ?? null,
    name: r.responseTo ? "Platzbetreiber" : r.user.username,
    traveltype: r.responseTo ? "" : r.user.travelType,
    ratingtext: r.text,
    r1: r.scores[0] ?? 0,
    r2: r.scores[1] ?? 0,
    r3: r.scores[2] ?? 0,
    r4: r.scores[3] ?? 0,
    r5: r.scores[4] ?? 0,
    r6: r.scores[5] ?? 0,
    rm: mean,
    comeBack: r.comeBack,
    published: r.published,
    ratingtime: r.time,
    response_to: r.responseTo,
    published_at: r.published ? r.time : null,
    user: r.user.id,
    place_hash: r.place.prefer_brand ?? null,
    user_hash: r.user.hash,
  };
}

/** The place's mean rating: its published ratings that are no replies, to one decimal; 0 when none. */
export function meanRating(ratings: readonly Row[]): number {
  // Ratings without any score have an rm of 0 and are left out as well, so they do not pull the
  // mean down.
  const rated = ratings.filter((r) => Number(r.published) === 1 && !Number(r.response_to) && Number(r.rm) > 0);
  if (rated.length === 0) return 0;
  // Averages the already rounded means, each rating counting once however many scores it holds:
  // 4.2 and 3.4 give 3.8.
  return Math.round((rated.reduce((a, r) => a + Number(r.rm), 0) / rated.length) * 10) / 10;
}

/**
 * Looks for an exact match in the country table first; a region missing there, such as
 * UNKNOWN_REGION_ID, gets the currency of whatever countryOfRegion falls back to.
 */
export function countryCurrency(regionId: number): string {
  return (aCountries.find((c) => c.region_id === regionId) ?? countryOfRegion(regionId)).currency;
}
