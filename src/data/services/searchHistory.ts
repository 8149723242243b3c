import { init } from "../catalogue";
import { isRecord } from "../gateway";
import { createUid } from "../values";

export interface SearchHistoryEntry {
  id: string;
  search_term: string;
  search_result: Record<string, unknown>;
}

/** Keeps a picked search; false when there is no term or the result is no record. */
export async function saveSearch(
  term: string,
  result: unknown,
  placeId: number | string | null = null,
  isPoi = false,
): Promise<false | undefined> {
  if (!term || !isRecord(result)) return false;
  // A copy: the region handed in may be a record of the store.
  const entry: Record<string, unknown> = { ...result };
  if (placeId !== null && placeId !== undefined) entry.place_id = placeId;
  if (isPoi) entry.isPoi = true;
  try {
    const db = await init();
    await db.execute("INSERT INTO search_history (id, search_term, search_result) VALUES (?, ?, ?)", [
      createUid(8),
      term,
      JSON.stringify(entry),
    ]);
  } catch (error) {
    console.warn("INSERT INTO search_history ERR", error);
  }
  return undefined;
}

export const SEARCH_HISTORY_LIMIT = 50;

/** The newest saved searches, newest first; a row that does not parse is left out. Nothing on failure. */
export async function getSearchHistory(): Promise<SearchHistoryEntry[] | undefined> {
  try {
    const db = await init();
    const { rows } = await db.execute(
      "SELECT id, search_term, search_result FROM search_history ORDER BY rowid DESC LIMIT ?",
      [SEARCH_HISTORY_LIMIT],
    );
    const entries: SearchHistoryEntry[] = [];
    for (const row of rows) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(String(row.search_result));
      } catch {
        continue;
      }
      if (!isRecord(parsed)) continue;
      entries.push({ id: String(row.id), search_term: String(row.search_term ?? ""), search_result: parsed });
    }
    return entries;
  } catch (error) {
    console.warn("fetch fetchSearchHistory ERR", error);
    return undefined;
  }
}

/** Removes one saved search; false without an id. */
export async function delSearch(id: string | null | undefined): Promise<false | undefined> {
  if (!id) return false;
  try {
    const db = await init();
    await db.execute("DELETE FROM search_history WHERE id = ?", [id]);
  } catch (error) {
    console.warn("INSERT INTO search_history ERR", error);
  }
  return undefined;
}
