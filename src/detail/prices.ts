import { countryOfRegion } from "../domain/countries";
import { localSettings } from "../domain/localSettings";
import { priceTypes as builtInPriceTypes } from "../domain/priceTypes";

/** A price row of the local `prices` table; the gateway may have sent its numbers as text. */
export interface PriceRow {
  id?: unknown;
  price?: unknown;
  place_id?: unknown;
  price_type_id?: unknown;
  updated_at?: unknown;
  deleted?: unknown;
}

export interface PriceTypeLike {
  id: unknown;
  order: unknown;
  type: unknown;
}

/** One line of the price list. */
export interface PriceLine extends PriceRow {
  /** The order of the row's price type. */
  to: number;
  /** Text key of the price type's name. */
  pt: string;
  /** The country's units per euro. */
  xc: number;
  /** About this many euros, for a euro user at a place of another currency. */
  eurPreis?: number;
  /** The price, or for a free one the text saying so. */
  p: string;
  /** The currency after the price; empty for a free one. */
  c: string;
  /** The approximation in the user's currency, or empty. */
  locPr: string;
}

export interface PriceEnv {
  /** The interface locale; its first two letters pick the user's currency. */
  locale: string;
  text: (key: string) => string;
}

export const PAIR_ROW_ID = 9999999;
const PITCH = 1;
const PITCH_FOR_TWO = 2;
const PERSON = 99;
const PITCH_TYPES = new Set([1, 2, 12]);

const typeOf = (row: PriceRow) => Number(row.price_type_id);

/** The gateway's price types when it sent any, else the built-in ones. */
export function priceTypeList(fromSync: unknown): PriceTypeLike[] {
  return Array.isArray(fromSync) && fromSync.length > 0 ? (fromSync as PriceTypeLike[]) : [...builtInPriceTypes];
}

function latestStamp(rows: readonly PriceRow[]): string | null {
  let latest: string | null = null;
  for (const row of rows) {
    const stamp = typeof row.updated_at === "string" ? row.updated_at : "";
    // Local stamps "YYYY-MM-DD HH:mm:ss" sort as text in time order.
    if (stamp !== "" && (latest === null || stamp > latest)) latest = stamp;
  }
  return latest;
}

/** The price of a pitch with two persons, when the place gives only the pitch and the person price. */
export function withPairRow(rows: readonly PriceRow[]): PriceRow[] {
  if (rows.some((r) => typeOf(r) === PITCH_FOR_TWO)) return [...rows];
  const pitch = rows.find((r) => typeOf(r) === PITCH);
  const person = rows.find((r) => typeOf(r) === PERSON);
  if (!pitch || !person) return [...rows];
  const sum = Number(pitch.price) + 2 * Number(person.price);
  if (!Number.isFinite(sum)) return [...rows];
  return [{ id: PAIR_ROW_ID, place_id: PAIR_ROW_ID, price_type_id: PITCH_FOR_TWO, price: sum.toFixed(2) }, ...rows];
}

/**
 * The lines of a place's price list: one per row of a known price type within the bounds, in the types'
 * order, each converted for the user's currency; and the latest update of the rows themselves.
 */
export function renderPrices(
  prices: readonly PriceRow[],
  regionId: unknown,
  types: readonly PriceTypeLike[],
  fromId: number | undefined,
  toId: number | undefined,
  env: PriceEnv,
): { priceList: PriceLine[]; latestUpdatedAt: string | null } {
  const latestUpdatedAt = latestStamp(prices);
  const local = localSettings.find((s) => s.locale === env.locale.slice(0, 2));
  const userRate = local?.xc ?? 1;
  const userCurrency = local?.currency ?? "EUR";
  const country = countryOfRegion(regionId);
  const rate = Number(country.xc) || 1;
  const currency = country.currency;

  const lines: PriceLine[] = [];
  for (const row of withPairRow(prices)) {
    const type = types.find((t) => Number(t.id) === typeOf(row));
    const price = Number(row.price);
    if (!type || row.price === null || row.price === undefined || row.price === "" || !Number.isFinite(price)) {
      continue;
    }
    const free = price === 0;
    const line: PriceLine = {
      ...row,
      to: Number(type.order),
      pt: String(type.type),
      xc: rate,
      p: free ? env.text(PITCH_TYPES.has(typeOf(row)) ? "_free" : "kostenlos") : String(row.price),
      c: free ? "" : currency,
      locPr:
        userRate !== 1 && price > 0 && userCurrency !== currency
          ? ` / ~ ${Math.round((price * userRate) / rate)} ${userCurrency}`
          : "",
    };
    if (rate !== 1 && userCurrency !== currency && userRate === 1 && !free) line.eurPreis = Math.round(price / rate);
    lines.push(line);
  }
  let kept = lines;
  if (toId !== undefined && toId < 10000) kept = kept.filter((l) => typeOf(l) < toId);
  if (fromId !== undefined && fromId > 0) kept = kept.filter((l) => typeOf(l) >= fromId);
  return { priceList: [...kept].sort((a, b) => a.to - b.to), latestUpdatedAt };
}

/** The right side of a price line: price, currency, the euro and the local approximation. */
export function priceText(line: PriceLine): string {
  const euro = line.eurPreis === undefined ? "" : ` / ~${line.eurPreis} €`;
  return `${line.p} ${line.c} ${euro} ${line.locPr}`;
}
