import type { SqlStatement, SqlValue } from "../../platform/types";
import type { LastUpdateKind } from "../../store/storageKeys";
import type { AppThunk } from "../../store/store";
import { buildSyncUrl, errorDetail, gatewayGet } from "../gateway";
import { init } from "./database";
import { CATALOGUE_TABLES } from "./schema";
import { baseSyncDate, getLastUpdate, setLastUpdate } from "./stamps";
import { asListText, normalised } from "./tableWrites";

export type CuratedKind = "skv_routes" | "lists";

const COLUMNS = CATALOGUE_TABLES.skv_routes;
const UPDATED = COLUMNS.filter((c) => c !== "routeId");

const ACTIONS: Readonly<Record<CuratedKind, string>> = { skv_routes: "getSkvRoutesxx", lists: "getCuratedLists" };
// The own lists' download reads "lists": sharing that stamp would let this forced run skip the user's list changes.
const STAMP_KINDS: Readonly<Record<CuratedKind, LastUpdateKind>> = { skv_routes: "skv_routes", lists: "skv_lists" };

const INSERT_SQL = `INSERT INTO skv_routes (${COLUMNS.join(", ")}) VALUES (${COLUMNS.map(() => "?").join(", ")})`;
// changes() still holds the count of the INSERT just before it in the same batch: only a known entry is updated.
const UPDATE_SQL = `UPDATE skv_routes SET ${UPDATED.map((c) => `${c} = ?`).join(", ")} WHERE routeId = ? AND changes() = 0`;

const updateValue = (value: unknown): SqlValue => (value === "null" ? null : normalised(value));

/**
 * Brings the table `skv_routes` up to date for one kind: the entries changed since the kind's stamp (since the
 * base date when forced), inserted or, when known, updated. Each kind keeps a stamp of its own. Dispatches nothing;
 * a failure leaves the stamp where it was.
 */
export function syncCuratedRoutes(
  sessionId: string | false | null | undefined,
  enabled = true,
  kind: CuratedKind = "skv_routes",
  force = false,
): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { platform }) => {
    if (!enabled) return;
    try {
      const stored = force ? undefined : await getLastUpdate(platform.keyValue, STAMP_KINDS[kind]);
      const startedAt = platform.clock.now();
      const url = buildSyncUrl(stored || baseSyncDate(), ACTIONS[kind], { sessionId: sessionId || "", force });
      const res = await gatewayGet(platform.http, url);
      if (!Array.isArray(res.data)) throw new Error("the reply holds no list");
      const statements: SqlStatement[] = [];
      for (const entry of res.data as Record<string, unknown>[]) {
        const key = normalised(entry?.routeId);
        if (key === null) continue;
        // Values are taken by column name, whatever order the reply gives them in.
        statements.push([INSERT_SQL, COLUMNS.map((c) => asListText(entry[c]))]);
        statements.push([UPDATE_SQL, [...UPDATED.map((c) => updateValue(entry[c])), key]]);
      }
      if (statements.length > 0) await (await init()).executeBatch(statements);
      await setLastUpdate(platform, STAMP_KINDS[kind], startedAt);
    } catch (error) {
      console.warn("fetchCuratedRoutes ERROR", errorDetail(error));
    }
  };
}
