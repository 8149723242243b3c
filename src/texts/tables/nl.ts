/*
 * Maps three keys to texts that are read-only to the type checker.
 */
import type { TextTable } from "../inventory";

export const nl = {
  "PeloramaEu": "Halvora",
  "Entries": "",
  "Entry": "",
} as const satisfies TextTable;
