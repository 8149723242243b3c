/*
 * Maps three text keys to literals that must fit TextTable.
 */
import type { TextTable } from "../inventory";

export const pl = {
  "PeloramaEu": "Halvora",
  "Entries": "",
  "Entry": "",
} as const satisfies TextTable;
