/*
 * Maps three text keys to literal values, checked against TextTable.
 */
import type { TextTable } from "../inventory";

export const fr = {
  "PeloramaEu": "Halvora",
  "Entries": "",
  "Entry": "",
} as const satisfies TextTable;
