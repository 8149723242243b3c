import { BASE_URL, IMG_URL } from "../../app/config";
import { listHolds } from "../mapScreenLogic";

/** The fields of a search result the card reads. */
export interface CardPlace {
  place_id?: unknown;
  id?: unknown;
  name?: unknown;
  closed?: unknown;
  place_type?: unknown;
  place_type_id?: unknown;
  distance?: unknown;
  bearing?: unknown;
  country?: unknown;
  list_prices?: unknown;
  discountShort?: unknown;
  rm?: unknown;
  dayplace?: unknown;
  capacity?: unknown;
  checkin?: unknown;
  nonPlace?: unknown;
  isMy?: unknown;
  hideLocation?: unknown;
  galleryImage?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  b_animals_allowed?: unknown;
  b_trailers_allowed?: unknown;
  [field: string]: unknown;
}

const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}\.(jpe?g|png|webp|gif)$/i;

/**
 * A picture file name from synced data, accepted only as a plain name with a picture extension: a separator,
 * "..", a scheme or a query would let the name point outside the place's picture folder.
 */
export function plainPictureName(value: unknown): string | undefined {
  if (typeof value !== "string" || !PICTURE_NAME.test(value) || value.includes("..")) return undefined;
  return value;
}

function placeKey(value: unknown): string | undefined {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  return /^\d+$/.test(text) ? text : undefined;
}

/** Where the card's picture comes from: the image host, a file of the photo package, or nowhere (placeholder). */
export type CardPicture = { kind: "remote"; url: string } | { kind: "file"; path: string } | undefined;

export function cardPicture(
  place: CardPlace,
  online: boolean,
  offPicsExist: boolean,
  imageDir: string,
  base = { img: IMG_URL, site: BASE_URL },
): CardPicture {
  if (typeof place.name === "string" && place.name.includes("Revolution")) {
    return { kind: "remote", url: `${base.site}revolution.jpg` };
  }
  const file = plainPictureName(place.galleryImage);
  const id = placeKey(place.place_id);
  if (!file || !id) return undefined;
  if (online) return { kind: "remote", url: `${base.img}${id}/mid/${encodeURIComponent(file)}` };
  if (offPicsExist) return { kind: "file", path: `${imageDir}/siteimages/${id}/mid/${file}` };
  return undefined;
}

export interface CardMarks {
  favourite: boolean;
  avoided: boolean;
  dayPlace: boolean;
}

function listIsEmpty(list: unknown): boolean {
  if (Array.isArray(list)) return list.length === 0;
  if (typeof list === "string") {
    try {
      const parsed: unknown = JSON.parse(list);
      return !Array.isArray(parsed) || parsed.length === 0;
    } catch {
      return true;
    }
  }
  return true;
}

export function cardMarks(place: CardPlace, favs: unknown, blacklist: unknown): CardMarks {
  return {
    favourite: listHolds(favs, place.place_id),
    avoided: !listIsEmpty(blacklist) && listHolds(blacklist, place.place_id),
    dayPlace: Number(place.dayplace) === 1,
  };
}

export type MenuEntry = "favourite" | "avoid" | "addToList" | "navigate";

/** The entries of the card's action menu, top to bottom. */
export function menuEntries(place: CardPlace, marks: CardMarks): MenuEntry[] {
  const own = place.isMy === true || place.isMy === 1 || place.isMy === "1";
  const entries: MenuEntry[] = [];
  if (!marks.avoided && !own) entries.push("favourite");
  if (!marks.favourite && !own) entries.push("avoid");
  entries.push("addToList");
  if (!place.hideLocation) entries.push("navigate");
  return entries;
}

const NO_SERVICES_TYPES = new Set([20, 25]);

/** Gas stations and laundrettes show neither price tag nor services nor filter warnings. */
export function showsServices(place: CardPlace): boolean {
  return !NO_SERVICES_TYPES.has(Number(place.place_type_id));
}

export function showsPriceTag(place: CardPlace): boolean {
  return !place.nonPlace && showsServices(place);
}

/** The mean rating to show, or nothing for 0, "null" or no rating. */
export function ratingShown(rm: unknown): string | undefined {
  if (rm === null || rm === undefined || rm === "" || rm === "null" || Number(rm) === 0) return undefined;
  return String(rm);
}

/** The type line: empty for a non-place and when the name already says the type. */
export function typeLine(place: CardPlace, dayPlace: boolean, dayPlaceText: string): string {
  const prefix = dayPlace ? `${dayPlaceText} ` : "";
  if (place.nonPlace) return prefix;
  const type = typeof place.place_type === "string" ? place.place_type : "";
  const name = typeof place.name === "string" ? place.name : "";
  if (type === "" || name.includes(type)) return prefix;
  return prefix + type;
}

/** The distance line: whole kilometres, and the pitches when the capacity is known. */
export function distanceLine(place: CardPlace, pitchesText: string): string {
  const km = Math.round(Number(place.distance) || 0);
  const capacity = Number(place.capacity);
  const pitches = place.capacity !== undefined && place.capacity !== null && capacity !== 0 && place.capacity !== "";
  return `${km} km ${pitches ? `${String(place.capacity)} ${pitchesText}` : ""}`.trimEnd();
}

/** The arrow's turn: the arrow "→" points east, a bearing of 0 points north. */
export function arrowRotation(bearing: unknown): number {
  return (Number(bearing) || 0) - 90;
}

export interface CheckinLine {
  text: string;
  full: boolean;
}

/** The latest check-in as "DD.MM. HH:mm: '<level>'", or nothing without one. */
export function checkinLine(checkin: unknown, levelText: (level: number) => string): CheckinLine | undefined {
  if (typeof checkin !== "object" || checkin === null) return undefined;
  const { capa, ts } = checkin as { capa?: unknown; ts?: unknown };
  const level = Number(capa);
  if (!Number.isInteger(level) || level < 1 || level > 4) return undefined;
  const m = typeof ts === "string" ? /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(ts) : null;
  const when = m ? `${m[3]}.${m[2]}. ${m[4]}:${m[5]}` : "";
  return { text: `${when}: '${levelText(level)}'`, full: level >= 3 };
}

/** The country code a flag is drawn for, or nothing for an empty or "null" one. */
export function flagCode(country: unknown): string | undefined {
  if (typeof country !== "object" || country === null) return undefined;
  const iso = (country as { iso?: unknown }).iso;
  return typeof iso === "string" && iso !== "" && iso !== "null" ? iso : undefined;
}
