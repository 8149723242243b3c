/** The name a site is sent under when none was typed. */
export const NO_NAME = "kein Name angegeben";

/** A typed price as it is kept: the first comma becomes a point, so "12,50" is 12.50. */
export function priceText(text: string): string {
  return text.replace(",", ".");
}

/** An entry that reads as a number; an empty entry is no error. */
export function numberEntryOk(text: unknown): boolean {
  const value = typeof text === "number" ? String(text) : typeof text === "string" ? text.trim() : "";
  return value === "" || (/^-?\d*\.?\d+$/.test(value) && Number.isFinite(Number(value)));
}

/** Whether the record has a position to send. */
export function hasPosition(record: { latitude?: unknown; longitude?: unknown }): boolean {
  const present = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== "";
  return present(record.latitude) && present(record.longitude);
}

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
