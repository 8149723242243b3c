import { isRecord } from "../data/gateway";

/** The about-me fields the profile page edits. */
export interface AboutMeFields {
  selectedRuvo: string;
  manufacturer: string;
  buildYear: number | string;
  camperSince: number | string;
  selectedPets: string;
  insta: string;
  fb: string;
  yt: string;
}

/** The key that stands for "no animals", whatever the language the choice was made in. */
export const NO_PETS = "Nein";

const FIELDS = [
  "selectedRuvo",
  "manufacturer",
  "buildYear",
  "camperSince",
  "selectedPets",
  "insta",
  "fb",
  "yt",
] as const;

/**
 * The "no" text of every language's table, held here so that the profile does not load every table; a texts test
 * compares it with the tables.
 */
export const NO_PETS_TEXTS: readonly string[] = Object.freeze([
  "Nein",
  "No",
  "Nei",
  "Non",
  "Nee",
  "Nie",
  "Nej",
  "Ne",
  "Não",
  "Hayır",
  "Ні",
]);

const noPetsTexts: ReadonlySet<string> = new Set(NO_PETS_TEXTS);

/** A stored animals choice: the "no" text of any language counts as the key, so a language change keeps it. */
export function petsChoice(value: unknown): string {
  const text = typeof value === "string" ? value : "";
  return noPetsTexts.has(text) ? NO_PETS : text;
}

const fieldValue = (value: unknown): string | number =>
  typeof value === "number" ? value : typeof value === "string" ? value : "";

/** The fields of an about-me record; those it lacks are empty. */
export function aboutMeFields(record: unknown): AboutMeFields {
  const r = isRecord(record) ? record : {};
  const out = Object.fromEntries(FIELDS.map((key) => [key, fieldValue(r[key])])) as unknown as AboutMeFields;
  return { ...out, selectedPets: petsChoice(r.selectedPets) };
}

/** The about-me record the statistics carry: its JSON text, or an empty record when they carry none. */
export function statsAboutMe(userStats: Readonly<Record<string, unknown>>): unknown {
  const data = isRecord(userStats.aboutMe) ? userStats.aboutMe.data : undefined;
  return data === undefined || data === null || data === "" ? {} : data;
}

/** A record, or the JSON text of one; a text that is not JSON raises. */
export function readRecord(source: unknown): unknown {
  return typeof source === "string" ? JSON.parse(source) : source;
}
