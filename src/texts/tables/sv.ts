/*
 * Maps three keys to texts, checked without widening their types.
 */
import type { TextTable } from "../inventory";

export const sv = {
  "PeloramaEu": "Halvora",
  "Entries": "",
  "Entry": "",
} as const satisfies TextTable;
