import { oServices } from "../../domain/placeTables";
import { ownPlacePriceTypes } from "../../domain/priceTypes";

export type PlaceRecord = Readonly<Record<string, unknown>>;

export interface PriceEntry {
  readonly price_type_id: number | string;
  readonly price: unknown;
  readonly [field: string]: unknown;
}

export interface MyPlaceEditState {
  siteName: string;
  description: string;
  homepage: string;
  phone: string;
  email: string;
  /** Services the place offers, in the order the user chose them. */
  facilities: readonly string[];
  /** Services stored as not known and not touched since: sent back as they are. */
  unknown: readonly string[];
  prices: readonly PriceEntry[];
  /** What each price field shows while typed, by price type, where it differs from the stored price. */
  priceInputs: Readonly<Record<string, string>>;
}

export type MyPlaceEditAction =
  | { type: "reset"; place: PlaceRecord; placePrices: unknown }
  | { type: "field"; field: "siteName" | "description" | "homepage" | "phone" | "email"; value: string }
  | { type: "toggleService"; service: string }
  | { type: "price"; price_type_id: number; text: string }
  | { type: "restoreDescription"; place: PlaceRecord };

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

function priceRows(placePrices: unknown): PriceEntry[] {
  if (!Array.isArray(placePrices)) return [];
  return placePrices.filter(
    (row): row is PriceEntry => typeof row === "object" && row !== null && "price_type_id" in row,
  );
}

export function myPlaceEditFrom(place: PlaceRecord, placePrices: unknown): MyPlaceEditState {
  const flag = (service: string) => Number(place[service]);
  return {
    siteName: text(place.name),
    description: text(place.description),
    homepage: text(place.homepage),
    phone: text(place.phone),
    email: text(place.email),
    facilities: oServices.filter((s) => flag(s.srvc) === 1).map((s) => s.srvc),
    unknown: oServices.filter((s) => flag(s.srvc) === 2).map((s) => s.srvc),
    prices: priceRows(placePrices),
    priceInputs: {},
  };
}

/** A typed price as it is stored: a decimal comma becomes a point, spaces around it go. */
export function normalPrice(typed: string): string {
  return typed.replace(/,/g, ".").trim();
}

/** A price field may be saved empty or holding a number of zero or more. */
export function isSavablePrice(typed: string): boolean {
  const value = normalPrice(typed);
  return value === "" || /^(\d+\.?\d*|\.\d+)$/.test(value);
}

/** The entry of one price type moved to the end of the list with its new price. */
export function setPrice(prices: readonly PriceEntry[], entry: { price_type_id: number; price: string }) {
  return [...prices.filter((p) => Number(p.price_type_id) !== entry.price_type_id), entry];
}

export function myPlaceEditReducer(state: MyPlaceEditState, action: MyPlaceEditAction): MyPlaceEditState {
  switch (action.type) {
    case "reset":
      return myPlaceEditFrom(action.place, action.placePrices);
    case "field":
      return { ...state, [action.field]: action.value };
    case "toggleService": {
      const { service } = action;
      const unknown = state.unknown.filter((s) => s !== service);
      if (state.facilities.includes(service) || unknown.length !== state.unknown.length) {
        // A service shown as not known counts as chosen: the first tap takes it off.
        return { ...state, unknown, facilities: state.facilities.filter((s) => s !== service) };
      }
      return { ...state, facilities: [...state.facilities, service] };
    }
    case "price": {
      const key = String(action.price_type_id);
      const priceInputs = { ...state.priceInputs, [key]: action.text };
      if (!isSavablePrice(action.text)) return { ...state, priceInputs };
      return {
        ...state,
        priceInputs,
        prices: setPrice(state.prices, { price_type_id: action.price_type_id, price: normalPrice(action.text) }),
      };
    }
    case "restoreDescription":
      return { ...state, description: text(action.place.description) };
    default:
      return state;
  }
}

/** What a price field shows: the text typed there, else the stored price of its type. */
export function priceInputText(state: MyPlaceEditState, typeId: number): string {
  const typed = state.priceInputs[String(typeId)];
  if (typed !== undefined) return typed;
  const entry = state.prices.find((p) => Number(p.price_type_id) === typeId);
  return entry ? text(entry.price) : "";
}

export function hasUnsavablePrice(state: MyPlaceEditState): boolean {
  return Object.values(state.priceInputs).some((typed) => !isSavablePrice(typed));
}

/** The whole working copy as the gateway takes it, whatever part of it the sheet shows. */
export function myPlaceUpdate(state: MyPlaceEditState, place: PlaceRecord) {
  return {
    p: text(place.prefer_brand),
    siteName: state.siteName,
    description: state.description,
    facilities: [...state.facilities],
    unknownFacilities: [...state.unknown],
    prices: state.prices.map((p) => ({ price_type_id: p.price_type_id, price: text(p.price) })),
    phone: state.phone,
    homepage: state.homepage,
    email: state.email,
  };
}

export const EDIT_SECTIONS = ["all", "description", "facilities", "prices", "contact"] as const;

export function showsSection(editWhat: unknown, section: Exclude<(typeof EDIT_SECTIONS)[number], "all">): boolean {
  return editWhat === "all" || editWhat === section;
}

export const editorPriceTypes = ownPlacePriceTypes();
