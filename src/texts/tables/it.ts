/*
 * Supplies Italian texts by key, checked against TextTable as literals.
 */
import type { TextTable } from "../inventory";

export const it = {
  "Fehler": "errore di caricamento",
  "PeloramaEu": "Halvora",
} as const satisfies TextTable;
