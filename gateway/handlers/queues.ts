import { CATALOGUE_TABLES } from "../../src/data/catalogue/schema";
import { type Account, Refusal } from "../auth";
import { meanRating, type Row } from "../catalogue/generate";
import { type GatewayRequest, type HandlerContext, type HandlerModule, integer, json, type Reply, text } from "../http";
import { MAX_BATCH } from "../limits";
import type { LimitRule } from "../rateLimit";

type Entry = Record<string, unknown>;

function entries(body: unknown): Entry[] | undefined {
  const list = Array.isArray(body) ? body : body !== null && typeof body === "object" ? [body] : undefined;
  if (!list?.every((e) => e !== null && typeof e === "object" && !Array.isArray(e))) return undefined;
  return list as Entry[];
}

// A queue longer than the app ever sends in one request is refused before any entry is looked at.
const overBatch = (body: unknown): Reply | undefined =>
  Array.isArray(body) && body.length > MAX_BATCH ? text(`at most ${MAX_BATCH} entries per request`, 413) : undefined;

function pick(entry: Entry, ...keys: string[]): unknown {
  for (const key of keys) if (entry[key] !== undefined && entry[key] !== null) return entry[key];
  return undefined;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** The caller of a user-data write: the account named by `ut` (checked), or else the Bearer token's own. */
function caller(req: GatewayRequest, ctx: HandlerContext): Account {
  const account = req.account ?? ctx.auth.accountForToken(req.bearer);
  if (!account) throw new Refusal();
  return account;
}

function score(value: unknown): number {
  const n = integer(value) ?? 0;
  return Math.max(0, Math.min(5, n));
}

const LOCAL_STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/** Texts of one rating, as long as the app's form lets them be. */
const MAX_RATING_TEXT = 5000;
const MAX_RATING_NAME = 200;
// Ratings need no account; those without one are limited per gateway session.
const ANONYMOUS_RATINGS: LimitRule = { max: 20, windowMs: 60 * 60_000 };

/** The time the author gave (a stay of the past), or now for none, a later one or an unreadable one. */
function ratingTime(entry: Entry, now: string): string {
  const given = textOf(pick(entry, "ratingtime", "ratingDate"));
  return LOCAL_STAMP.test(given) && given <= now ? given : now;
}

/** The overall mark of one rating: the mean of the criteria above 0, halves going up. */
function ratingMark(given: readonly number[]): number {
  return given.length === 0 ? 0 : Math.floor(given.reduce((a, b) => a + b, 0) / given.length + 0.5);
}

function nextRatingId(ctx: HandlerContext): number {
  const max = ctx.db.sql.prepare("SELECT MAX(id) FROM place_ratings").pluck().get();
  return (typeof max === "number" ? max : 0) + 1;
}

// A rating of a place (or of a rating) that no longer exists is "missing": a single one fails, a queued one is
// dropped so that it does not keep the rest of the queue from being taken. The rated place joins `touched`, so that
// each place's mean is computed once per request, however many of its ratings the request holds.
function saveOneRating(
  req: GatewayRequest,
  ctx: HandlerContext,
  entry: Entry,
  touched: Set<number>,
): "EDIT" | "missing" | number {
  const sql = ctx.db.sql;
  const named = pick(entry, "user");
  const anonymous = named === undefined || named === "" || named === 0 || named === "0" || named === "null";
  const account = anonymous
    ? undefined
    : ctx.auth.requireSelf(req.account ?? ctx.auth.accountForToken(req.bearer), named);
  const scores = ["r1", "r2", "r3", "r4", "r5", "r6"].map((k) => score(entry[k]));
  const rm = ratingMark(scores.filter((s) => s > 0));
  const now = ctx.stamp();
  const time = ratingTime(entry, now);
  const ratingText = textOf(pick(entry, "ratingtext", "ratingText"));
  const name = textOf(pick(entry, "name", "ratingName"));
  const travelType = textOf(pick(entry, "traveltype", "travelType"));
  if (ratingText.length > MAX_RATING_TEXT || name.length > MAX_RATING_NAME || travelType.length > MAX_RATING_NAME)
    throw new Refusal("O_o", 413);
  const edit = integer(pick(entry, "editRating"));
  if (edit !== undefined && edit > 0) {
    const existing = sql.prepare("SELECT user, place_id FROM place_ratings WHERE id = ?").get(edit) as Row | undefined;
    if (!existing) return "missing";
    ctx.auth.requireOwner(account, typeof existing.user === "number" ? existing.user : -1);
    sql
      .prepare(
        `UPDATE place_ratings SET r1 = ?, r2 = ?, r3 = ?, r4 = ?, r5 = ?, r6 = ?, rm = ?, ratingtext = ?, comeBack = ?,
         ratingtime = ?, changed_at = ? WHERE id = ?`,
      )
      .run(...scores, rm, ratingText, integer(entry.comeBack) ?? 0, time, now, edit);
    touched.add(Number(existing.place_id));
    return "EDIT";
  }
  const placeId = integer(pick(entry, "place_id", "placeId")) ?? integer(req.query.p);
  const place = sql.prepare("SELECT place_id, prefer_brand FROM places WHERE place_id = ?").get(placeId ?? -1) as
    | Row
    | undefined;
  if (!place) return "missing";
  if (!account) {
    const session = req.query.s ?? "";
    if (session === "") throw new Refusal();
    if (!ctx.limiter.check("rating-session", session, ANONYMOUS_RATINGS).allowed) throw new Refusal("O_o", 429);
    ctx.limiter.hit("rating-session", session, ANONYMOUS_RATINGS);
  }
  const id = nextRatingId(ctx);
  const row: Row = {
    id,
    place_id: place.place_id ?? null,
    name: name || account?.username || "",
    traveltype: travelType,
    ratingtext: ratingText,
    r1: scores[0]!,
    r2: scores[1]!,
    r3: scores[2]!,
    r4: scores[3]!,
    r5: scores[4]!,
    r6: scores[5]!,
    rm,
    comeBack: integer(entry.comeBack) ?? 0,
    published: 1,
    ratingtime: time,
    response_to: integer(pick(entry, "response_to", "responseTo")) ?? 0,
    published_at: now,
    user: account?.id ?? 0,
    place_hash: place.prefer_brand ?? null,
    user_hash: account ? account.user_id.slice(0, 12) : "",
    changed_at: now,
  };
  const columns = [...CATALOGUE_TABLES.place_ratings, "changed_at"];
  sql
    .prepare(`INSERT INTO place_ratings (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`)
    .run(columns.map((c) => row[c] ?? null));
  touched.add(Number(place.place_id));
  return id;
}

const CLIENT_ID = /^[A-Za-z0-9-]{8,64}$/;

type RatingResult = ReturnType<typeof saveOneRating>;

// A submission repeated under its client id (its reply was lost, so the app sent it again) is not stored again; it
// gets what the first one gave. Client ids are kept per caller, so nobody can answer for another account's id.
function saveRatingOnce(req: GatewayRequest, ctx: HandlerContext, entry: Entry, touched: Set<number>): RatingResult {
  const clientId = entry.clientId;
  if (typeof clientId !== "string" || !CLIENT_ID.test(clientId)) return saveOneRating(req, ctx, entry, touched);
  const owner = (req.account ?? ctx.auth.accountForToken(req.bearer))?.id ?? 0;
  const sql = ctx.db.sql;
  const seen = sql
    .prepare("SELECT result FROM client_submissions WHERE kind = 'rating' AND owner = ? AND client_id = ?")
    .pluck()
    .get(owner, clientId) as string | undefined;
  if (seen !== undefined) return seen === "EDIT" || seen === "missing" ? seen : Number(seen);
  const result = saveOneRating(req, ctx, entry, touched);
  sql
    .prepare("INSERT INTO client_submissions (kind, owner, client_id, result) VALUES ('rating', ?, ?, ?)")
    .run(owner, clientId, String(result));
  return result;
}

function refreshPlace(ctx: HandlerContext, placeId: number, now: string): void {
  const ratings = ctx.db.sql
    .prepare("SELECT published, response_to, rm FROM place_ratings WHERE place_id = ?")
    .all(placeId) as Row[];
  ctx.db.sql
    .prepare("UPDATE places SET rm = ?, updated_at = ?, changed_at = ? WHERE place_id = ?")
    .run(meanRating(ratings), now, now, placeId);
}

function listOwner(ctx: HandlerContext, id: string): number | string | null | undefined {
  const row = ctx.db.sql.prepare("SELECT user FROM lists WHERE id = ?").get(id) as
    | { user: number | string | null }
    | undefined;
  return row ? row.user : undefined;
}

/** Checks every list id first, so a request naming one list of someone else changes nothing at all. */
function ownLists(ctx: HandlerContext, me: Account, ids: readonly string[]): void {
  for (const id of ids) {
    const owner = listOwner(ctx, id);
    if (owner !== undefined) ctx.auth.requireOwner(me, typeof owner === "number" ? owner : String(owner ?? ""));
  }
}

const record = (body: unknown): Entry =>
  body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Entry) : {};

/** Entries of one list, and the length of its name and description, that a single change may carry. */
const MAX_LIST_ENTRIES = 5000;
const MAX_LIST_TEXT = 500;

/** Whether the list exists and is not deleted; refuses when it is someone else's. */
function ownedList(ctx: HandlerContext, me: Account, id: string): boolean {
  const row = ctx.db.sql.prepare("SELECT user, isdeleted FROM lists WHERE id = ?").get(id) as
    | { user: number | string | null; isdeleted: number }
    | undefined;
  if (!row || Number(row.isdeleted) === 1) return false;
  ctx.auth.requireOwner(me, typeof row.user === "number" ? row.user : String(row.user ?? ""));
  return true;
}

export const actions: HandlerModule["actions"] = {
  // One rating (form or JSON) answers its new id, or "EDIT" for an edited one; a queued list answers "OK". A rating
  // with a client id already taken is not stored again.
  saveRating: {
    body: "form",
    user: "ut",
    handle: (req, ctx) => {
      const refused = overBatch(req.body);
      if (refused) return refused;
      const list = entries(req.body);
      if (!list || list.length === 0) return text("O_o");
      const results = ctx.db.sql.transaction(() => {
        const touched = new Set<number>();
        const saved = list.map((entry) => saveRatingOnce(req, ctx, entry, touched));
        const now = ctx.stamp();
        for (const placeId of touched) refreshPlace(ctx, placeId, now);
        return saved;
      })();
      if (Array.isArray(req.body)) return text("OK");
      const result = results[0]!;
      return result === "missing" ? text("O_o") : text(String(result));
    },
  },
  uploadLists: {
    body: "form",
    user: "ut",
    handle: (req, ctx) => {
      const me = caller(req, ctx);
      const refused = overBatch(req.body);
      if (refused) return refused;
      const list = entries(req.body);
      if (!list) return text("O_o");
      const ids = list.map((e) => textOf(e.id));
      if (ids.some((id) => id === "")) return text("O_o");
      for (const entry of list) {
        const named = entry.user;
        if (!(named === undefined || named === null || named === "" || named === "null"))
          ctx.auth.requireSelf(me, named);
      }
      ownLists(ctx, me, ids);
      const columns = [...CATALOGUE_TABLES.lists, "changed_at"];
      const upsert = ctx.db.sql.prepare(
        `INSERT OR REPLACE INTO lists (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
      );
      const now = ctx.stamp();
      ctx.db.sql.transaction(() => {
        for (const entry of list) {
          const row: Record<string, unknown> = { ...entry, user: me.id, changed_at: now };
          row.updated_at = textOf(entry.updated_at) || now;
          upsert.run(
            columns.map((c) =>
              row[c] === undefined ? null : typeof row[c] === "object" ? JSON.stringify(row[c]) : row[c],
            ),
          );
        }
      })();
      return text("");
    },
  },
  bulkDeleteLists: {
    body: "form",
    user: "ut",
    handle: (req, ctx) => {
      const me = caller(req, ctx);
      const refused = overBatch(req.body);
      if (refused) return refused;
      if (!Array.isArray(req.body)) return text("O_o");
      const ids = req.body.map(textOf).filter((id) => id !== "");
      ownLists(ctx, me, ids);
      const now = ctx.stamp();
      const mark = ctx.db.sql.prepare(
        "UPDATE lists SET isdeleted = 1, updated_at = ?, changed_at = ? WHERE id = ? AND user = ?",
      );
      ctx.db.sql.transaction(() => {
        for (const id of ids) mark.run(now, now, id, me.id);
      })();
      return text("");
    },
  },
  bulkRenameLists: {
    body: "form",
    user: "ut",
    handle: (req, ctx) => {
      const me = caller(req, ctx);
      const refused = overBatch(req.body);
      if (refused) return refused;
      const list = entries(req.body);
      if (!list) return text("O_o");
      const renames = list
        .map((e) => ({ id: textOf(e.id), name: textOf(pick(e, "listname", "name")) }))
        .filter((r) => r.id !== "");
      ownLists(
        ctx,
        me,
        renames.map((r) => r.id),
      );
      const now = ctx.stamp();
      const rename = ctx.db.sql.prepare(
        "UPDATE lists SET listname = ?, updated_at = ?, changed_at = ? WHERE id = ? AND user = ?",
      );
      ctx.db.sql.transaction(() => {
        for (const r of renames) rename.run(r.name, now, now, r.id, me.id);
      })();
      return text("");
    },
  },
  // A single list's change. The caller comes from the login token, and the list must be the caller's own.
  updateList: {
    body: "form",
    handle: (req, ctx) => {
      const me = caller(req, ctx);
      const body = record(req.body);
      const id = textOf(pick(body, "listid", "listId"));
      const items = body.listitems;
      if (id === "" || !Array.isArray(items) || items.length > MAX_LIST_ENTRIES) return text("O_o");
      if (!items.every((e) => typeof e === "number" || (typeof e === "string" && e.length <= 20))) return text("O_o");
      if (!ownedList(ctx, me, id)) return text("O_o");
      const now = ctx.stamp();
      ctx.db.sql
        .prepare("UPDATE lists SET listitems = ?, updated_at = ?, changed_at = ? WHERE id = ? AND user = ?")
        .run(JSON.stringify(items), now, now, id, me.id);
      return text("OK");
    },
  },
  // A list the gateway does not hold counts as deleted already.
  deleteList: {
    body: "form",
    handle: (req, ctx) => {
      const me = caller(req, ctx);
      const id = textOf(pick(record(req.body), "listId", "listid"));
      if (id === "") return text("O_o");
      if (!ownedList(ctx, me, id)) return text("OK");
      const now = ctx.stamp();
      ctx.db.sql
        .prepare("UPDATE lists SET isdeleted = 1, updated_at = ?, changed_at = ? WHERE id = ? AND user = ?")
        .run(now, now, id, me.id);
      return text("OK");
    },
  },
  renameList: {
    body: "form",
    handle: (req, ctx) => {
      const me = caller(req, ctx);
      const body = record(req.body);
      const id = textOf(body.listId);
      const name = textOf(body.newName);
      const desc = body.newDesc === undefined || body.newDesc === null ? undefined : textOf(body.newDesc);
      if (id === "" || name === "" || name.length > MAX_LIST_TEXT || (desc?.length ?? 0) > MAX_LIST_TEXT)
        return text("O_o");
      if (!ownedList(ctx, me, id)) return text("O_o");
      const now = ctx.stamp();
      ctx.db.sql
        .prepare(
          "UPDATE lists SET listname = ?, listdesc = COALESCE(NULLIF(?, ''), listdesc), updated_at = ?, changed_at = ? " +
            "WHERE id = ? AND user = ?",
        )
        .run(name, desc ?? "", now, now, id, me.id);
      return text("OK");
    },
  },
  // The list itself becomes public: the next list download brings its flags to every device.
  publishList: {
    body: "form",
    user: "b",
    handle: (req, ctx) => {
      const me = caller(req, ctx);
      const id = textOf(pick(record(req.body), "listId", "listid"));
      if (id === "" || !ownedList(ctx, me, id)) return text("O_o");
      const now = ctx.stamp();
      ctx.db.sql
        .prepare("UPDATE lists SET public = 1, published = 1, updated_at = ?, changed_at = ? WHERE id = ? AND user = ?")
        .run(now, now, id, me.id);
      return text("OK");
    },
  },
  // The favourites and notes merge: the newer side wins. When the gateway's list changed after the device's last
  // change, the device gets the gateway's list with its own new entries added; otherwise the gateway keeps the
  // device's list and answers "OK".
  syncAsyncStorageUser: {
    body: "form",
    user: "ut",
    userRequired: true,
    handle: (req, ctx) => {
      const me = caller(req, ctx);
      const kind = req.query.t === "f" ? "favs" : req.query.t === "n" ? "notes" : undefined;
      const body = req.body !== null && typeof req.body === "object" ? (req.body as Entry) : undefined;
      const sent = kind && body ? body[kind] : undefined;
      if (!kind || !Array.isArray(sent)) return text("ERR");
      const deviceStamp = (req.query.lastUpdated ?? "").trim();
      const stored = ctx.db.sql
        .prepare("SELECT list, updated_at FROM user_data WHERE account_id = ? AND kind = ?")
        .get(me.id, kind) as { list: string; updated_at: string } | undefined;
      const now = ctx.stamp();
      const save = ctx.db.sql.prepare(
        "INSERT OR REPLACE INTO user_data (account_id, kind, list, updated_at) VALUES (?, ?, ?, ?)",
      );
      if (!stored || stored.updated_at <= deviceStamp) {
        save.run(me.id, kind, JSON.stringify(sent), now);
        return text("OK");
      }
      const server = JSON.parse(stored.list) as Entry[];
      const known = new Set(server.map((e) => textOf(e.id)));
      const merged = [...server, ...(sent as Entry[]).filter((e) => !known.has(textOf(e?.id)))];
      save.run(me.id, kind, JSON.stringify(merged), now);
      return json(merged);
    },
  },
};
