/*
 * Contributes no keys of its own, just an object that fits TextTable.
 */
import type { TextTable } from "../inventory";

export const uk = {} as const satisfies TextTable;
