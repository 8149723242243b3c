/*
 * Takes a submitted place and stores it either as a private spot among the user's own places or as
 * a proposal of a public one. A request passes the account checks, the coordinate check and a
 * lookup of its client id, then the session limit if it is anonymous; saving comes last. The
 * client id and the resulting id are kept in client_submissions, so a repeated submission gets the
 * first answer again.
 */
import { oServices } from "../../src/domain/placeTables";
import { priceTypes } from "../../src/domain/priceTypes";
import { type Account, Refusal } from "../auth";
import { OWN_PLACE_BASE } from "../catalogue/generate";
import {
  decimal,
  failed,
  field,
  type GatewayRequest,
  type HandlerContext,
  type HandlerModule,
  integer,
  json,
  text,
} from "../http";
import type { LimitRule } from "../rateLimit";

/** Anonymous proposals of public places one app session may send. */
export const ANONYMOUS_PROPOSALS_PER_SESSION: LimitRule = { max: 5, windowMs: 60 * 60 * 1000 };

const MAX_TEXT = 2000;
const MAX_NAME = 200;

const clip = (value: string, max: number) => value.trim().slice(0, max);

/**
 * Accepts day.month with an optional closing dot, such as "1.5" or "01.05."; anything else, such
 * as "1.13.", becomes an empty string.
 */
function dayMonth(value: string): string {
  return /^(0?[1-9]|[12]\d|3[01])\.(0?[1-9]|1[0-2])\.?$/.test(value.trim()) ? value.trim() : "";
}

function serviceFlag(value: string): number {
  return value === "true" || value === "1" ? 1 : 0;
}

/**
 * Prices that do not parse, are negative or reach 100,000 are dropped without failing the
 * submission; zero is kept.
 */
function prices(body: unknown): { typeId: number; price: number }[] {
  const out: { typeId: number; price: number }[] = [];
  for (const type of priceTypes) {
    const price = decimal(field(body, `price_${type.id}`));
    if (price !== undefined && price >= 0 && price < 100_000) out.push({ typeId: type.id, price });
  }
  return out;
}

function sessionKnown(ctx: HandlerContext, id: string): boolean {
  return id !== "" && ctx.db.sql.prepare("SELECT 1 FROM sessions WHERE id = ?").get(id) !== undefined;
}

/**
 * MAX gives null on an empty table, so the first id is OWN_PLACE_BASE + 1, and new ids stay above
 * the base.
 */
function nextOwnPlaceId(ctx: HandlerContext): number {
  const max = ctx.db.sql.prepare("SELECT MAX(place_id) FROM my_places").pluck().get();
  return Math.max(typeof max === "number" ? max : 0, OWN_PLACE_BASE) + 1;
}

/** The private spot as a row of the owner's places, with its prices, drawn on the next own-places download. */
function savePrivateSpot(ctx: HandlerContext, body: unknown, userId: string, latitude: number, longitude: number) {
  const sql = ctx.db.sql;
  const now = ctx.stamp();
  const id = nextOwnPlaceId(ctx);
  // The keys become column names in the insert below, so each must be a column of my_places and
  // none may come from the request. placeType uses ||, so a 0 also turns into 999, while the
  // numeric fields with ?? keep it.
  const row: Record<string, unknown> = {
    place_id: id,
    name: clip(field(body, "siteName"), MAX_NAME) || "kein Name angegeben",
    street: clip(field(body, "street"), MAX_NAME),
    house_number: clip(field(body, "hnr"), 20),
    post_code: clip(field(body, "postcode"), 20),
    city: clip(field(body, "city"), MAX_NAME),
    region_id: integer(field(body, "region_id")) ?? null,
    place_type_id: integer(field(body, "placeType")) || 999,
    location_id: integer(field(body, "location")) ?? 0,
    underground_id: integer(field(body, "underground")) ?? 0,
    capacity: integer(field(body, "capacity")) ?? 0,
    description: clip(field(body, "description"), MAX_TEXT),
    open_from: integer(field(body, "open_from")) ?? 1,
    open_to: integer(field(body, "open_to")) ?? 12,
    open_from_date: dayMonth(field(body, "open_from_date")),
    open_to_date: dayMonth(field(body, "open_to_date")),
    ostern: serviceFlag(field(body, "ostern")),
    dayplace: serviceFlag(field(body, "dayplace")),
    latitude,
    longitude,
    prefer_brand: `my${id}`,
    user_id: userId,
    deleted: 0,
    created_at: now,
    updated_at: now,
    changed_at: now,
  };
  for (const { srvc } of oServices) row[srvc] = serviceFlag(field(body, srvc));
  const columns = Object.keys(row);
  // Place and prices are written together: if a price insert fails, the place is rolled back too.
  // Price ids continue from the highest one, so after 40 two prices become 41 and 42.
  sql.transaction(() => {
    sql
      .prepare(`INSERT INTO my_places (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`)
      .run(columns.map((c) => row[c] as string | number | null));
    const maxPrice = sql.prepare("SELECT MAX(id) FROM prices").pluck().get();
    let priceId = typeof maxPrice === "number" ? maxPrice : 0;
    const insert = sql.prepare(
      `INSERT INTO prices (id, price, date, place_id, price_type_id, created_at, updated_at, deleted, changed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    );
    for (const p of prices(body)) insert.run(++priceId, p.price, now, id, p.typeId, now, now, now);
  })();
  return id;
}

function saveProposal(ctx: HandlerContext, body: unknown, owner: number, latitude: number, longitude: number) {
  const info = ctx.db.sql
    .prepare(
      `INSERT INTO site_proposals (owner, site_name, latitude, longitude, record, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      owner,
      clip(field(body, "siteName"), MAX_NAME) || "kein Name angegeben",
      latitude,
      longitude,
      JSON.stringify(body).slice(0, 20_000),
      ctx.stamp(),
    );
  return Number(info.lastInsertRowid);
}

/**
 * Refuses a submitter field that names an account other than the caller's. `user` is the submitter's name as typed,
 * so a nickname that is no account's passes; an account's id, key or user name must be the caller's own.
 */
function requireNoOtherAccount(ctx: HandlerContext, me: Account | undefined, value: string): void {
  const named = value.trim();
  if (named === "" || named === "null") return;
  // The caller's own names are accepted first, so the lookups below can only find someone else's
  // account.
  if (me && (named === me.user_id || named === me.username || named === String(me.id))) return;
  const other =
    ctx.auth.accountByUserId(named) ??
    ctx.auth.accountByUsername(named) ??
    (/^\d+$/.test(named) ? ctx.auth.accountById(Number(named)) : undefined);
  if (other) throw new Refusal();
}

function saveNewSite(req: GatewayRequest, ctx: HandlerContext) {
  const me = req.account ?? ctx.auth.accountForToken(req.bearer);
  const body = req.body;
  const isPrivate = field(body, "isPrv") === "PRV";
  if (isPrivate && !me) throw new Refusal();
  // A signed-in caller's userId is checked by requireSelf; an anonymous caller has to leave it
  // blank.
  if (me) ctx.auth.requireSelf(me, field(body, "userId"));
  else if (field(body, "userId").trim() !== "") throw new Refusal();
  requireNoOtherAccount(ctx, me, field(body, "user"));
  const latitude = decimal(field(body, "latitude"));
  const longitude = decimal(field(body, "longitude"));
  if (latitude === undefined || longitude === undefined || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return failed();
  }
  const clientId = clip(field(body, "clientId"), 64);
  const owner = me?.id ?? 0;
  const kind = isPrivate ? "privatespot" : "proposal";
  // This comes before the session limit, so a resend uses up none of the allowance. Kind is part
  // of the key, so one client id can stand for a private spot and a proposal separately.
  if (clientId) {
    const seen = ctx.db.sql
      .prepare("SELECT result FROM client_submissions WHERE kind = ? AND owner = ? AND client_id = ?")
      .pluck()
      .get(kind, owner, clientId) as string | undefined;
    if (seen !== undefined) return json({ res: "OK", p: seen });
  }
  if (!me) {
    const session = req.query.s ?? "";
    if (!sessionKnown(ctx, session)) return failed();
    const check = ctx.limiter.check("proposal-session", session, ANONYMOUS_PROPOSALS_PER_SESSION);
    if (!check.allowed) return text("Too many requests", 429);
    // Recorded only after the check passes, so refused attempts add no hit, but before saving, so
    // a save that throws has still been counted.
    ctx.limiter.hit("proposal-session", session, ANONYMOUS_PROPOSALS_PER_SESSION);
  }
  // The cast holds because a private spot without an account was refused at the top.
  const id = isPrivate
    ? savePrivateSpot(ctx, body, (me as { user_id: string }).user_id, latitude, longitude)
    : saveProposal(ctx, body, owner, latitude, longitude);
  // Written after the save, so a submission that failed leaves no entry and can be sent again
  // under the same client id.
  if (clientId) {
    ctx.db.sql
      .prepare("INSERT INTO client_submissions (kind, owner, client_id, result) VALUES (?, ?, ?, ?)")
      .run(kind, owner, clientId, String(id));
  }
  return json({ res: "OK", p: String(id) });
}

export const actions: HandlerModule["actions"] = {
  // A private spot of the signed-in user, or a proposal of a public place (anonymous ones limited per session).
  saveNewSite: { body: "form", user: "b", handle: saveNewSite },
};
