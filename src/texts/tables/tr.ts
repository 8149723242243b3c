/*
 * An empty table: it has the checked shape but no entries.
 */
import type { TextTable } from "../inventory";

export const tr = {} as const satisfies TextTable;
