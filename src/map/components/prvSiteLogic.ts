export { hasPosition, numberEntryOk, priceText } from "../../contrib/siteEntry";

/** The name a site is sent under when none was typed. */
export const NO_NAME = "kein Name angegeben";

export interface AddressInput {
  street?: unknown;
  postcode?: unknown;
  city?: unknown;
  hnr?: unknown;
  region_id?: unknown;
}

/** The address fields written into the record when the form opens: empty without an address. */
export function addressFields(address: unknown): Record<"region_id" | "street" | "postcode" | "city" | "hnr", unknown> {
  const a: AddressInput = typeof address === "object" && address !== null ? (address as AddressInput) : {};
  const value = (v: unknown) => (typeof v === "string" || typeof v === "number" ? v : "");
  return {
    region_id: value(a.region_id),
    street: value(a.street),
    postcode: value(a.postcode),
    city: value(a.city),
    hnr: value(a.hnr),
  };
}
