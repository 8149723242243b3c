/*
 * Supplies Spanish texts by key, checked against TextTable as literals.
 */
import type { TextTable } from "../inventory";

export const es = {
  "Fehler": "Error de carga",
  "PeloramaEu": "Halvora",
  "Entries": "",
  "Entry": "",
} as const satisfies TextTable;
