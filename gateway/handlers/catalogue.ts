/*
 * Answers the app's incremental downloads of places, pictures, prices, ratings, lists and routes.
 * The `sync` wrapper turns the request's `lastUpdated` into a stamp and hands it to a row source,
 * mostly `changedRows`, whose rows go out as JSON. Removed places and pictures come from the
 * `deletions` table instead, since their ids have to be reported separately. Private places and
 * their prices and pictures are limited to the signed-in account, and a caller without one gets an
 * empty list or the public rows. `getPlacesCnt` alone works without a stamp.
 */
import { CATALOGUE_TABLES } from "../../src/data/catalogue/schema";
import { OWN_PLACE_BASE } from "../catalogue/generate";
import type { TrackedTable } from "../db";
import {
  failed,
  type GatewayRequest,
  type HandlerContext,
  type HandlerModule,
  json,
  type Reply,
  sinceStamp,
  wireRow,
} from "../http";

/**
 * The key column breaks ties between rows with the same `changed_at`, so their order is stable.
 * The `Record` type makes the compiler demand an entry for each tracked table.
 */
const KEYS: Readonly<Record<TrackedTable, string>> = {
  places: "place_id",
  my_places: "place_id",
  pics: "id",
  prices: "id",
  place_ratings: "id",
  lists: "id",
  skv_routes: "routeId",
};

/** Rows changed at or after the stamp: a row changed in the very second of the request is sent again, not lost. */
function changedRows(
  ctx: HandlerContext,
  table: TrackedTable,
  since: string,
  columns: readonly string[],
  condition = "",
  params: readonly unknown[] = [],
): Record<string, string | null>[] {
  // Table, columns and condition become part of the SQL text, so they must be constants from the
  // code; request values belong in `params`, which are bound after `since`. The brackets around
  // the condition matter because AND binds tighter than OR: without them, `changed_at >= ? AND x
  // OR y` would return each row matching y, however old.
  const rows = ctx.db.sql
    .prepare(
      `SELECT ${columns.join(", ")} FROM ${table} WHERE changed_at >= ?${condition ? ` AND (${condition})` : ""}
       ORDER BY changed_at, ${KEYS[table]}`,
    )
    .all(since, ...params) as Record<string, unknown>[];
  return rows.map((row) => wireRow(row, columns));
}

/** A sync action: refuses a `lastUpdated` that is no stamp, answers the rows changed since it. */
function sync(
  rows: (req: GatewayRequest, ctx: HandlerContext, since: string) => unknown,
): (req: GatewayRequest, ctx: HandlerContext) => Reply {
  // The stamp is checked before the row source runs, so the sources can rely on `since` being
  // defined. They return plain data, and the JSON reply is made here.
  return (req, ctx) => {
    const since = sinceStamp(req.query);
    return since === undefined ? failed() : json(rows(req, ctx, since));
  };
}

/**
 * `changed_at` selects the price rows but is not sent; the app gets `updated_at`.
 */
const PRICE_COLUMNS = ["id", "price", "place_id", "price_type_id", "deleted", "updated_at"] as const;

function deletions(ctx: HandlerContext, kind: "place" | "pic", since: string, field: string): Record<string, string>[] {
  // `pluck` yields bare ids, which are wrapped under the name the caller chose: id 42 with
  // `pic_id` becomes `{ pic_id: "42" }`.
  const ids = ctx.db.sql
    .prepare("SELECT id FROM deletions WHERE kind = ? AND deleted_at >= ? ORDER BY deleted_at, id")
    .pluck()
    .all(kind, since) as number[];
  return ids.map((id) => ({ [field]: String(id) }));
}

// The private places a user receives: their own and those shared with them (by account key, then account id).
const OWN_AND_SHARED =
  "(SELECT place_id FROM my_places WHERE user_id = ? UNION SELECT place_id FROM shared_places WHERE recipient = ?)";

/**
 * Place ids below `OWN_PLACE_BASE` are open to everyone, and the others need a match in
 * `OWN_AND_SHARED`. That subquery has two placeholders, so each use must bind `user_id` and then
 * `id`, after any values for placeholders that stand before it. The two `skv_routes` actions split
 * the table by `routeGeoPoints`: a row with text there goes to `getSkvRoutesxx`, one with NULL or
 * empty text to `getCuratedLists`.
 */
export const actions: HandlerModule["actions"] = {
  syncDb2: { handle: sync((_req, ctx, since) => changedRows(ctx, "places", since, CATALOGUE_TABLES.places)) },
  syncDlPl: { handle: sync((_req, ctx, since) => deletions(ctx, "place", since, "place_id")) },
  syncDlPics: { handle: sync((_req, ctx, since) => deletions(ctx, "pic", since, "pic_id")) },
  syncRatings: {
    handle: sync((_req, ctx, since) => changedRows(ctx, "place_ratings", since, CATALOGUE_TABLES.place_ratings)),
  },
  syncPics: {
    user: "b",
    // Pictures of own places go only to their owner.
    handle: sync((req, ctx, since) =>
      req.account
        ? changedRows(ctx, "pics", since, CATALOGUE_TABLES.pics, `place_id < ? OR place_id IN ${OWN_AND_SHARED}`, [
            OWN_PLACE_BASE,
            req.account.user_id,
            req.account.id,
          ])
        : changedRows(ctx, "pics", since, CATALOGUE_TABLES.pics, "place_id < ?", [OWN_PLACE_BASE]),
    ),
  },
  syncPrices: {
    user: "b",
    handle: sync((_req, ctx, since) =>
      changedRows(ctx, "prices", since, PRICE_COLUMNS, "place_id < ?", [OWN_PLACE_BASE]),
    ),
  },
  syncMyPrices: {
    user: "b",
    handle: sync((req, ctx, since) =>
      req.account
        ? changedRows(ctx, "prices", since, PRICE_COLUMNS, `place_id IN ${OWN_AND_SHARED}`, [
            req.account.user_id,
            req.account.id,
          ])
        : [],
    ),
  },
  syncDbMyPlaces: {
    user: "b",
    handle: sync((req, ctx, since) =>
      req.account
        ? changedRows(ctx, "my_places", since, CATALOGUE_TABLES.my_places, `place_id IN ${OWN_AND_SHARED}`, [
            req.account.user_id,
            req.account.id,
          ])
        : [],
    ),
  },
  syncLists: {
    user: "b",
    // Public lists for everyone; a signed-in user also gets all of their own, private and deleted ones included.
    handle: sync((req, ctx, since) =>
      changedRows(
        ctx,
        "lists",
        since,
        CATALOGUE_TABLES.lists,
        "(public = 1 AND published = 1 AND isdeleted = 0) OR user = ?",
        [req.account?.id ?? -1],
      ),
    ),
  },
  syncDbCount: {
    handle: sync((_req, ctx, since) => {
      // Each query passed in must have exactly one placeholder, which receives `since`. The counts
      // are sent as text.
      const count = (sql: string) => String(ctx.db.sql.prepare(sql).pluck().get(since));
      return {
        pl: count("SELECT COUNT(*) FROM places WHERE changed_at >= ?"),
        rt: count("SELECT COUNT(*) FROM place_ratings WHERE changed_at >= ?"),
      };
    }),
  },
  getSkvRoutesxx: {
    handle: sync((_req, ctx, since) =>
      changedRows(
        ctx,
        "skv_routes",
        since,
        CATALOGUE_TABLES.skv_routes,
        "routeGeoPoints IS NOT NULL AND routeGeoPoints != ''",
      ),
    ),
  },
  getCuratedLists: {
    handle: sync((_req, ctx, since) =>
      changedRows(
        ctx,
        "skv_routes",
        since,
        CATALOGUE_TABLES.skv_routes,
        "routeGeoPoints IS NULL OR routeGeoPoints = ''",
      ),
    ),
  },
  getPlacesCnt: {
    // This handler is not wrapped in `sync`, so it needs no `lastUpdated` and builds its own
    // reply. It counts all rows of `places`, and a region without places does not appear.
    handle: (_req, ctx) => {
      const rows = ctx.db.sql
        .prepare("SELECT region_id, COUNT(*) AS cnt FROM places GROUP BY region_id ORDER BY region_id")
        .all() as Record<string, unknown>[];
      return json(rows.map((r) => wireRow(r, ["region_id", "cnt"])));
    },
  },
};
