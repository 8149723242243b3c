const DIGITS = /^[0-9]{1,15}$/;

/** The text form of one entry when it names a place (digits, written as a number or as a JSON text), else none. */
export function entryText(entry: unknown): string | undefined {
  if (typeof entry === "number") return Number.isSafeInteger(entry) && entry >= 0 ? String(entry) : undefined;
  if (typeof entry === "string") return DIGITS.test(entry.trim()) ? String(Number(entry.trim())) : undefined;
  return undefined;
}

/**
 * The place ids of a list's `listitems` text: single quotes count as double quotes, elements that are no place id
 * are skipped. Undefined when the text is no JSON array at all (such a list has no entries and is never rewritten).
 */
export function readEntries(listitems: unknown): number[] | undefined {
  if (typeof listitems !== "string") return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(listitems.replaceAll("'", '"'));
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const ids: number[] = [];
  for (const element of parsed) {
    const text = entryText(element);
    if (text !== undefined) ids.push(Number(text));
  }
  return ids;
}

/** Whether the entry names the place (123 and "123" and "0123" are one place). */
export function samePlace(entry: unknown, placeId: unknown): boolean {
  const a = entryText(entry);
  return a !== undefined && a === entryText(placeId);
}

type Sortable = Readonly<Record<string, unknown>>;

// Texts by their UTF-16 code units (upper case before lower case), numbers by value; a number sorts before a text,
// and a missing value before both.
function compareValues(a: unknown, b: unknown): number {
  const rank = (v: unknown) => (v === undefined || v === null ? 0 : typeof v === "number" ? 1 : 2);
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 1) return (a as number) - (b as number);
  if (ra === 2) {
    const sa = String(a);
    const sb = String(b);
    return sa < sb ? -1 : sa > sb ? 1 : 0;
  }
  return 0;
}

/** A sorted copy by one field; equal keys keep their previous order in both directions. */
export function sortedBy<R extends Sortable>(records: readonly R[], field: string, order: string): R[] {
  const sign = order === "asc" ? 1 : -1;
  return records
    .map((record, index) => ({ record, index }))
    .sort((x, y) => sign * compareValues(x.record[field], y.record[field]) || x.index - y.index)
    .map(({ record }) => record);
}

/** Whether two place ids name one place: equal as finite numbers ("0123" and 123), else equal as texts. */
export function sameId(a: unknown, b: unknown): boolean {
  const na = typeof a === "string" && a.trim() === "" ? Number.NaN : Number(a);
  const nb = typeof b === "string" && b.trim() === "" ? Number.NaN : Number(b);
  if (Number.isFinite(na) && Number.isFinite(nb)) return na === nb;
  return a !== null && a !== undefined && String(a) === String(b);
}
