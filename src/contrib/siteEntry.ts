import { validateDate } from "../data/values";
import { entryPriceTypes, type PriceTypeEntry } from "../domain/priceTypes";

/** A typed price as it is kept: the first comma becomes a point, so "12,50" is 12.50. */
export function priceText(text: string): string {
  return text.replace(",", ".");
}

/** An entry that reads as a number as a whole (blanks at either end allowed); an empty entry is no error. */
export function numberEntryOk(text: unknown): boolean {
  const value = typeof text === "number" ? String(text) : typeof text === "string" ? text.trim() : "";
  return value === "" || (/^-?(\d+\.?\d*|\.\d+)$/.test(value) && Number.isFinite(Number(value)));
}

/** A season day as typed ("1.4", "01.04.", "31.12."); an empty entry is no error. */
export function dateEntryOk(text: unknown): boolean {
  const value = typeof text === "string" ? text : typeof text === "number" ? String(text) : "";
  return value === "" || validateDate(value);
}

/** Whether the record has a position to send; 0 is a position. */
export function hasPosition(record: { latitude?: unknown; longitude?: unknown }): boolean {
  const present = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== "";
  return present(record.latitude) && present(record.longitude);
}

/** The emission sticker "none". */
export const NO_STICKER = 4;

/** A tap on sticker `tapped` chooses it, or, when it is chosen already, takes the choice back. */
export function stickerAfterTap(current: unknown, tapped: number): number {
  return Number(current) === tapped ? NO_STICKER : tapped;
}

/**
 * What a picker shows for a stored value: 0 and empty are "not chosen", the prompt's entry. A value the table does
 * not hold shows the prompt too, so the picker never claims a choice it cannot show.
 */
export function pickerShown(value: unknown, ids: readonly number[]): string {
  const n = Number(value);
  return value !== "" && value !== null && Number.isInteger(n) && n !== 0 && ids.includes(n) ? String(n) : "";
}

/** What a picker's choice stores: the prompt's entry stores empty text, every other entry its id. */
export function pickerStored(chosen: string): number | "" {
  return chosen === "" ? "" : Number(chosen);
}

/** The price categories a form shows: those asked for on entry, or every one still in use. */
export function shownPriceTypes(showAll: boolean): PriceTypeEntry[] {
  return entryPriceTypes(showAll);
}

/** The key photos of a site are uploaded under: its name, or while it has none, its temporary name. */
export function photoKey(record: { siteName?: unknown; tmpSiteName?: unknown }): string {
  const name = typeof record.siteName === "string" ? record.siteName : "";
  if (name !== "") return name;
  return typeof record.tmpSiteName === "string" ? record.tmpSiteName : "";
}
