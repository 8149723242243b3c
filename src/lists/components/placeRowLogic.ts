import { BASE_URL } from "../../app/config";
import { emissionBadgeImages } from "../../domain/placeTables";
import { plainPictureName } from "../../map/components/placeItemLogic";
import { samePlace } from "../listEntries";

type Place = Readonly<Record<string, unknown>>;

function idsOf(list: unknown): readonly unknown[] {
  return Array.isArray(list)
    ? list.map((e) => (typeof e === "object" && e !== null ? (e as { id?: unknown }).id : e))
    : [];
}

export interface RowMarks {
  /** A blacklisted place draws no row at all. */
  hidden: boolean;
  favourite: boolean;
}

export function rowMarks(place: Place, favs: unknown, blacklist: unknown): RowMarks {
  const placeId = place.place_id;
  return {
    hidden: idsOf(blacklist).some((id) => samePlace(id, placeId)),
    favourite: idsOf(favs).some((id) => samePlace(id, placeId)),
  };
}

/** Where a row's picture comes from: a fixed address, the place's photo by plain file name, or the placeholder. */
export type RowPicture = { kind: "url"; url: string } | { kind: "photo"; placeId: string; file: string } | undefined;

export function rowPicture(place: Place, base = BASE_URL): RowPicture {
  if (typeof place.name === "string" && place.name.includes("Revolution")) {
    return { kind: "url", url: `${base}revolution.jpg` };
  }
  const file = plainPictureName(place.galleryImage);
  const id = typeof place.place_id === "number" ? String(place.place_id) : String(place.place_id ?? "").trim();
  if (!file || !/^\d+$/.test(id)) return undefined;
  return { kind: "photo", placeId: id, file };
}

const truthy = (v: unknown) => v === true || v === 1 || v === "1";

export function isDayPlace(place: Place): boolean {
  return Number(place.dayplace) === 1;
}

/** The line under the name: day-place note or the type (unless the name says it), then town and location. */
export function rowTypeLine(place: Place, dayPlaceText: string): string {
  let prefix = "";
  if (isDayPlace(place)) prefix = `${dayPlaceText} `;
  else if (!truthy(place.nonPlace)) {
    const type = typeof place.place_type === "string" ? place.place_type : "";
    const name = typeof place.name === "string" ? place.name : "";
    if (type !== "" && !name.includes(type)) prefix = `${type}, `;
  }
  const city = place.city === null || place.city === undefined ? "" : String(place.city);
  const location = place.locationtype === null || place.locationtype === undefined ? "" : String(place.locationtype);
  return `${prefix}${city}, ${location}`;
}

export function emissionBadge(id: unknown): string | undefined {
  return emissionBadgeImages[Number(id)];
}

/** The name's colour: grey when closed, a lighter grey for a day place, else the style sheet's. */
export function nameColour(place: Place): string | undefined {
  if (place.closed === true) return "#999";
  if (isDayPlace(place)) return "#777";
  return undefined;
}

/** The detail page's address of a row's place; the key is encoded as every outside value in an address. */
export function detailPath(place: Place): string {
  const id = String(place.id ?? place.place_id ?? "");
  return `/detail/${encodeURIComponent(id)}/${encodeURIComponent(String(place.prefer_brand ?? ""))}`;
}
