/*
 * Holds no texts, yet still has to satisfy TextTable.
 */
import type { TextTable } from "../inventory";

export const pt = {} as const satisfies TextTable;
