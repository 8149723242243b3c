/*
 * Takes what users send about a single place: check-ins, video links, and the deletion or editing
 * of their own private places. Each handler checks its fields completely before it writes, and
 * answers a short refusal text without changing anything if one does not fit. Check-ins work
 * without an account and are held back by limits instead, while the other actions require a
 * signed-in user. Changes to private places go through `ownPlace` first, and stamp `changed_at` so
 * that the sync downloads pick them up.
 */
import { oServices } from "../../src/domain/placeTables";
import { type Account, Refusal } from "../auth";
import { field, type GatewayRequest, type HandlerContext, type HandlerModule, integer, text } from "../http";
import type { LimitRule } from "../rateLimit";

type Row = Record<string, unknown>;

/**
 * Applies only to an id that was sent; `saveCheckin` accepts an empty one and then skips the
 * duplicate test.
 */
const CLIENT_ID = /^[A-Za-z0-9-]{8,64}$/;
const LOCAL_STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const MAX_TEXT = 2000;
const MAX_LINK = 300;
// Check-ins need no account; those without one are limited per gateway session (and per client address).
const ANONYMOUS_CHECKINS: LimitRule = { max: 10, windowMs: 60 * 60_000 };
/**
 * Counted per client address for signed-in callers too, unlike the session limit.
 */
const CHECKINS_PER_CLIENT: LimitRule = { max: 60, windowMs: 60 * 60_000 };

/**
 * The Bearer token is tried when the request carries no account yet. Undefined is a normal result
 * here and means an anonymous check-in.
 */
function signedInAccount(req: GatewayRequest, ctx: HandlerContext): Account | undefined {
  return req.account ?? ctx.auth.accountForToken(req.bearer);
}

/**
 * Also serves as the test that a public place with this id exists, so an unparsable number and an
 * unknown id both end as undefined.
 */
function placeById(ctx: HandlerContext, id: number | undefined): Row | undefined {
  if (id === undefined) return undefined;
  return ctx.db.sql.prepare("SELECT place_id FROM places WHERE place_id = ?").get(id) as Row | undefined;
}

function placeByKey(ctx: HandlerContext, key: string): Row | undefined {
  if (key === "") return undefined;
  return ctx.db.sql.prepare("SELECT place_id FROM places WHERE prefer_brand = ?").get(key) as Row | undefined;
}

/** The caller's own private place of that key; anyone else's (or none) is refused. */
function ownPlace(req: GatewayRequest, ctx: HandlerContext, key: string): Row {
  const me = req.account;
  if (!me) throw new Refusal();
  const row = ctx.db.sql.prepare("SELECT * FROM my_places WHERE prefer_brand = ? AND deleted = 0").get(key) as
    | Row
    | undefined;
  // A key with no live place gives an empty row instead of an exception, so callers must test
  // `place_id` before they use the result. A place of another user is handed to `requireOwner`
  // below.
  if (!row) return {};
  ctx.auth.requireOwner(me, String(row.user_id ?? ""));
  return row;
}

function isWebLink(value: string): boolean {
  // `new URL` throws for text without a scheme, such as "example", and the catch turns that into
  // false. Other schemes, such as `javascript:`, parse but are rejected by the protocol test.
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * A lone value gives an empty list here: `"a"` becomes `[]`, while `{ 0: "a" }` becomes `["a"]`.
 */
function list(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value !== null && typeof value === "object") return Object.values(value);
  return [];
}

export const actions: HandlerModule["actions"] = {
  // One check-in per client id: a send repeated after a lost reply stores nothing more. The user is the login
  // token's, whatever the body names.
  saveCheckin: {
    body: "form",
    handle: (req, ctx) => {
      const capa = integer(field(req.body, "capa"));
      const place = placeById(ctx, integer(field(req.body, "placeId")));
      const clientId = field(req.body, "id");
      const date = field(req.body, "checkinDate");
      // `capa` must be a whole number from 1 to 4, and the place must exist in the public table.
      if (capa === undefined || capa < 1 || capa > 4 || !place) return text("O_o");
      if (clientId !== "" && !CLIENT_ID.test(clientId)) return text("O_o");
      if (date !== "" && !LOCAL_STAMP.test(date)) return text("O_o");
      const account = signedInAccount(req, ctx);
      // Check-ins without an account are recorded under owner 0 in `client_submissions`, while
      // `checkins` itself stores NULL for them.
      const owner = account?.id ?? 0;
      const sql = ctx.db.sql;
      // The test for a repeat comes before the limits, so a resend of a stored check-in is
      // confirmed without using any allowance, even when the limit has been reached.
      if (clientId !== "") {
        const seen = sql
          .prepare("SELECT 1 FROM client_submissions WHERE kind = 'checkin' AND owner = ? AND client_id = ?")
          .get(owner, clientId);
        if (seen) return text("OK");
      }
      if (!account) {
        const session = req.query.s ?? "";
        if (session === "") return text("notloggedin");
        const bySession = ctx.limiter.check("checkin-session", session, ANONYMOUS_CHECKINS);
        if (!bySession.allowed) return text("O_o", 429);
        ctx.limiter.hit("checkin-session", session, ANONYMOUS_CHECKINS);
      }
      const byClient = ctx.limiter.check("checkin-client", req.client, CHECKINS_PER_CLIENT);
      if (!byClient.allowed) return text("O_o", 429);
      ctx.limiter.hit("checkin-client", req.client, CHECKINS_PER_CLIENT);
      // The check-in and the record of its client id must be stored together. With only the first,
      // a resend would add a second check-in; with only the second, it would be answered OK
      // although nothing was saved. The time stored is the gateway's own, not the `checkinDate`
      // sent.
      sql.transaction(() => {
        sql
          .prepare("INSERT INTO checkins (place_id, capa, info, info_url, account_id, ts) VALUES (?, ?, '', '', ?, ?)")
          .run(place.place_id, capa, account?.id ?? null, ctx.stamp());
        if (clientId !== "") {
          sql
            .prepare("INSERT INTO client_submissions (kind, owner, client_id, result) VALUES ('checkin', ?, ?, 'OK')")
            .run(owner, clientId);
        }
      })();
      return text("OK");
    },
  },
  saveYtLink: {
    body: "form",
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const link = field(req.body, "link");
      const desc = field(req.body, "desc");
      const place = placeByKey(ctx, field(req.body, "placeId"));
      // The link's length and scheme are checked before it is stored, and an unknown place key is
      // refused in the same way.
      if (!place || link.length > MAX_LINK || !isWebLink(link) || desc.length > MAX_TEXT) return text("O_o");
      ctx.db.sql
        .prepare("INSERT INTO yt_links (place_id, account_id, link, descr, published) VALUES (?, ?, ?, ?, ?)")
        .run(place.place_id, req.account?.id ?? null, link, desc, ctx.stamp().slice(0, 10));
      return text("OK");
    },
  },
  // Deletes the caller's own private place: marked deleted, so the next own-places download removes it.
  delMySite: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const row = ownPlace(req, ctx, req.query.p ?? "");
      if (row.place_id === undefined) return text("O_o");
      const now = ctx.stamp();
      // The row stays in the table because the sync query has to find it and pass its `deleted`
      // mark on to the app.
      ctx.db.sql
        .prepare("UPDATE my_places SET deleted = 1, updated_at = ?, changed_at = ? WHERE place_id = ?")
        .run(now, now, row.place_id);
      return text("OK");
    },
  },
  editMySite: {
    body: "form",
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const key = field(req.body, "p");
      const row = ownPlace(req, ctx, key);
      if (row.place_id === undefined) return text("O_o");
      const body = req.body as Row;
      // The order of these names must match the SET clause below, where the values are bound by
      // position. The first one, the name, is the only text that may not be empty.
      const texts = ["siteName", "description", "phone", "homepage", "email"].map((k) => field(body, k));
      if (texts.some((t) => t.length > MAX_TEXT) || texts[0] === "") return text("O_o");
      const facilities = new Set(list(body.facilities).map(String));
      // Facilities listed as unknown are left out of the UPDATE and keep their stored value. If
      // the services were x, y and z, with x in `facilities` and y in `unknownFacilities`, x would
      // be set to 1, z to 0, and y would stay as it was.
      const kept = new Set(list(body.unknownFacilities).map(String));
      const flags = oServices.filter((s) => !kept.has(s.srvc));
      const now = ctx.stamp();
      const sql = ctx.db.sql;
      // The place and its prices are saved as one unit. The column names in the SQL come from
      // `oServices`, never from the request body, which only decides their values.
      sql.transaction(() => {
        sql
          .prepare(
            `UPDATE my_places SET name = ?, description = ?, phone = ?, homepage = ?, email = ?, ${flags
              .map((s) => `${s.srvc} = ?`)
              .join(", ")}${flags.length ? ", " : ""}updated_at = ?, changed_at = ? WHERE place_id = ?`,
          )
          .run(...texts, ...flags.map((s) => (facilities.has(s.srvc) ? 1 : 0)), now, now, row.place_id);
        for (const entry of list(body.prices)) {
          const type = integer(field(entry, "price_type_id"));
          const price = field(entry, "price").trim();
          // An empty price is valid and means removal. Text that is no number, such as "2,50",
          // becomes NaN and fails the comparison, as does "-1"; such an entry is skipped and its
          // stored price stays, while the rest is still saved. "0" is accepted.
          if (type === undefined || (price !== "" && !(Number(price) >= 0))) continue;
          const removed = price === "";
          // A removed price keeps its row with NULL and the deleted mark, so the price sync can
          // report it. Entering a price again later revives that same row, because the update sets
          // `deleted` back to 0.
          const updated = sql
            .prepare(
              "UPDATE prices SET price = ?, deleted = ?, updated_at = ?, changed_at = ? WHERE place_id = ? AND price_type_id = ?",
            )
            .run(removed ? null : Number(price), removed ? 1 : 0, now, now, row.place_id, type);
          // A new row is needed only when the place had none of this type; removing a price that
          // was never stored does nothing.
          if (updated.changes === 0 && !removed) {
            sql
              .prepare(
                "INSERT INTO prices (price, date, place_id, price_type_id, created_at, updated_at, deleted, changed_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)",
              )
              .run(Number(price), now, row.place_id, type, now, now, now);
          }
        }
      })();
      return text("OK");
    },
  },
};
