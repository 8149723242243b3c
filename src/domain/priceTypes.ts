export interface PriceTypeEntry {
  /** The price type id of a price row. */
  readonly id: number;
  /** Display position. */
  readonly order: number;
  /** Text key of the price's label. */
  readonly type: string;
  /** Offered in entry forms without asking. */
  readonly showOnEntry: boolean;
  /** No longer offered for entry. */
  readonly deprecated: boolean;
}

function row(id: number, order: number, type: string, showOnEntry = false, deprecated = false): PriceTypeEntry {
  return { id, order, type, showOnEntry, deprecated };
}

export const priceTypes: readonly PriceTypeEntry[] = Object.freeze([
  row(2, 1, "FahrzeugMitPers", false, true),
  row(1, 2, "Fahrzeug", true),
  row(11, 3, "WohnwagenPr"),
  row(10, 4, "Zelt"),
  row(99, 5, "Person", true),
  row(9, 6, "Kind", true),
  row(7, 7, "Hund", true),
  row(3, 8, "Strom", true),
  row(4, 9, "StromKwh"),
  row(5, 10, "Wasser"),
  row(6, 11, "RuvoLang"),
  row(14, 12, "Dusche"),
  row(19, 13, "Entsorgung"),
  row(13, 14, "Kurtaxe"),
  row(8, 15, "AutoMoto"),
  row(20, 16, "FzgVE"),
  row(12, 17, "RuvoStrVE", false, true),
  row(17, 18, "proStunde"),
  row(15, 19, "StromWasser"),
  row(16, 20, "VE"),
  row(100, 21, "WLAN"),
  row(101, 22, "Waschmaschine"),
  row(102, 23, "Trockner"),
  row(97, 24, "HytteKlein"),
  row(98, 25, "HytteGross"),
  row(103, 26, "Stellplatz"),
  row(104, 27, "Gasflasche"),
  row(105, 28, "Muell"),
  row(999, 999, "Sonstiges"),
]);

function byOrder(types: readonly PriceTypeEntry[]): PriceTypeEntry[] {
  return [...types].sort((a, b) => a.order - b.order);
}

/**
 * The price types a new-place or private-spot form offers: those shown on entry, and after the user asked
 * for all prices also every type that is not deprecated.
 */
export function entryPriceTypes(showAll: boolean, types: readonly PriceTypeEntry[] = priceTypes): PriceTypeEntry[] {
  return byOrder(types.filter((t) => t.showOnEntry || (showAll && !t.deprecated)));
}

/** The price types the editor of an own place offers. */
export function ownPlacePriceTypes(types: readonly PriceTypeEntry[] = priceTypes): PriceTypeEntry[] {
  return byOrder(types.filter((t) => t.showOnEntry && !t.deprecated));
}
