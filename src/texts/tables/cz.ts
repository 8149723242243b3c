/*
 * Supplies a single text by key, with its literal type kept.
 */
import type { TextTable } from "../inventory";

export const cz = {
  "PeloramaEu": "Halvora",
} as const satisfies TextTable;
