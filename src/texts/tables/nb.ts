/*
 * Supplies four texts by key, their literal types kept by the const assertion.
 */
import type { TextTable } from "../inventory";

export const nb = {
  "blcklst": "Unngå",
  "PeloramaEu": "Halvora",
  "Entries": "",
  "Entry": "",
} as const satisfies TextTable;
