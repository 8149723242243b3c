import type { TextTable } from "./inventory";

/** A new table: every entry of the main table, then every entry of the supplement, which wins on a shared key. */
export function buildGermanTable(main: TextTable, supplement: TextTable): TextTable {
  return Object.freeze({ ...main, ...supplement });
}
