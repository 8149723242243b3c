/*
 * Handles what users do with each other: statistics, sharing of places and positions, contacts,
 * chat, people search and the news feed. Most handlers first settle who is calling, then look up
 * the other person, and only then read or write the database. The `connections` table links
 * several of them: `requestConn` adds an open row, `confirmConn` confirms it, and chat is refused
 * until that has happened. Position sharing also runs in steps, from a grant through a sent
 * location to `showPos`. Many refusals share one short text, so a reply often does not tell which
 * check failed.
 */
import { userInfoPlainText } from "../../src/data/gateway/userInfoBlock";
import type { Account } from "../auth";
import { Refusal } from "../auth";
import {
  field,
  type GatewayRequest,
  type HandlerContext,
  type HandlerModule,
  json,
  localStamp,
  type Reply,
  text,
} from "../http";
import { pageNumber, shareMinutes } from "../limits";
import type { LimitRule } from "../rateLimit";

/** The id of the caller's own, not deleted private place of that key. */
function ownPrivatePlace(ctx: HandlerContext, me: Account, key: string | undefined): number | undefined {
  // A missing or empty key ends here without a query.
  if (!key) return undefined;
  // The owner is part of the query, so a key that belongs to somebody else gives the same result
  // as a key that does not exist.
  const id = ctx.db.sql
    .prepare("SELECT place_id FROM my_places WHERE prefer_brand = ? AND user_id = ? AND deleted = 0")
    .pluck()
    .get(key, me.user_id);
  return typeof id === "number" ? id : undefined;
}

/**
 * Brings a form value of unknown shape to a list: `["a", "b"]` stays as it is, `{ 0: "a", 1: "b"
 * }` gives its values, and a lone `"a"` becomes `["a"]`. Missing, null and empty values give an
 * empty list, so `sharePlace` can refuse them by length.
 */
function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value !== null && typeof value === "object") return Object.values(value);
  return value === undefined || value === null || value === "" ? [] : [value];
}

/**
 * Narrows the optional account to a definite one, and throws instead of returning so that handlers
 * can use the result directly.
 */
function account(req: { account: Account | undefined }): Account {
  if (!req.account) throw new Refusal();
  return req.account;
}

/**
 * The result is a list whose positions carry the meaning, and `userInfoBlock` picks its parts by
 * index, so a new part must not shift the existing ones. With `own` false the list of new places
 * is empty, while their number is still given.
 */
function stats(ctx: HandlerContext, user: Account, own: boolean): unknown[] {
  const sql = ctx.db.sql;
  const count = (query: string, ...params: unknown[]) =>
    Number(
      sql
        .prepare(query)
        .pluck()
        .get(...params),
    );
  // Only rows with `response_to = 0` count as ratings. Ratings and check-ins are tied to the
  // numeric `id` of the account, private places to its `user_id`; mixing the two up would quietly
  // count nothing.
  const ratings = count("SELECT COUNT(*) FROM place_ratings WHERE user = ? AND response_to = 0", user.id);
  const checkins = count("SELECT COUNT(*) FROM checkins WHERE account_id = ?", user.id);
  const places = count("SELECT COUNT(*) FROM my_places WHERE user_id = ? AND deleted = 0", user.user_id);
  // A rank is one more than the number of users with more contributions of the kind.
  const rank = (query: string, mine: number) => count(`SELECT COUNT(*) FROM (${query}) WHERE n > ?`, mine) + 1;
  // `published` is worked out per row: it is "1" when the public `places` table holds the same
  // `place_id`.
  const newPlaces = own
    ? sql
        .prepare(
          `SELECT m.place_id, m.name AS place_name, m.created_at,
                  CASE WHEN EXISTS (SELECT 1 FROM places p WHERE p.place_id = m.place_id) THEN '1' ELSE '0' END AS published
           FROM my_places m WHERE m.user_id = ? AND m.deleted = 0 ORDER BY m.created_at, m.place_id`,
        )
        .all(user.user_id)
    : [];
  // Equal counts share a rank: with counts 5, 3, 3 and 1, both users with 3 get rank 2 and the one
  // with 1 gets rank 4. A user with none comes after everyone who has at least one, here at rank
  // 5. The grouped queries must keep the same filters as the counts above, or the user's own
  // number would be compared with differently counted ones.
  return [
    { checkinsCnt: String(checkins), ratingsCnt: String(ratings), newplacesCnt: String(places) },
    {
      ratingsRank: String(
        rank("SELECT user, COUNT(*) AS n FROM place_ratings WHERE response_to = 0 GROUP BY user", ratings),
      ),
      checkinRank: String(rank("SELECT account_id, COUNT(*) AS n FROM checkins GROUP BY account_id", checkins)),
      npRank: String(rank("SELECT user_id, COUNT(*) AS n FROM my_places WHERE deleted = 0 GROUP BY user_id", places)),
    },
    { newPlaces },
    { data: user.about ?? "{}", photo: user.avatar ?? "", pet_photo: user.pet_photo ?? "" },
    { userSince: user.created_at },
  ];
}

/**
 * An empty or missing address counts as not found and is not looked up.
 */
function userSearch(ctx: HandlerContext, email: string | undefined): Account | undefined {
  return email ? ctx.auth.accountByEmail(email) : undefined;
}

/** Rows a people page holds; the app counts on ten. */
export const PEOPLE_PAGE_SIZE = 10;
/** The longest name search the gateway takes. */
export const MAX_PEOPLE_TERM = 100;
/** Connection requests one user may send in an hour. */
export const CONNECTION_REQUESTS: LimitRule = { max: 60, windowMs: 60 * 60_000 };

/**
 * The direction of a row matters: only the addressee can confirm it. `confirmed` is 0 for an open
 * request and 1 for a contact.
 */
interface ConnectionRow {
  requester: number;
  addressee: number;
  confirmed: number;
}

/**
 * Finds the row whichever of the two sent the request, hence both orders in the condition and the
 * mirrored arguments. Callers that care about direction compare `requester` themselves.
 */
function connectionBetween(ctx: HandlerContext, a: number, b: number): ConnectionRow | undefined {
  return ctx.db.sql
    .prepare(
      `SELECT requester, addressee, confirmed FROM connections
       WHERE (requester = ? AND addressee = ?) OR (requester = ? AND addressee = ?)`,
    )
    .get(a, b, b, a) as ConnectionRow | undefined;
}

/**
 * An open request is not enough, and with no row at all the comparison with 1 is false too.
 */
function confirmedContacts(ctx: HandlerContext, a: Account, b: Account): boolean {
  return connectionBetween(ctx, a.id, b.id)?.confirmed === 1;
}

const flag = (value: boolean) => (value ? "1" : "0");

/** The enciphered user-info block of a person, made as the app decodes it. */
function userInfoBlock(ctx: HandlerContext, person: Account): string {
  // The third part is skipped because `stats` leaves it empty when `own` is false. The ids of the
  // new places are read by the separate query below, newest first.
  const [counts, ranks, , aboutMe] = stats(ctx, person, false) as [
    Record<string, string>,
    Record<string, string>,
    unknown,
    Record<string, string>,
  ];
  const newPlaces = ctx.db.sql
    .prepare("SELECT place_id FROM my_places WHERE user_id = ? AND deleted = 0 ORDER BY created_at DESC")
    .pluck()
    .all(person.user_id);
  // The parts are picked and renamed for the block, for example `pet_photo` to `petPhoto`. The
  // private place count and its rank stay out of it.
  return ctx.cipher.encrypt(
    userInfoPlainText([
      { ratingsCnt: counts.ratingsCnt, checkinsCnt: counts.checkinsCnt },
      { ratingsRank: ranks.ratingsRank, checkinRank: ranks.checkinRank },
      newPlaces,
      { data: aboutMe.data ?? "{}", photo: aboutMe.photo ?? "", petPhoto: aboutMe.pet_photo ?? "" },
      { name: person.username, userSince: person.created_at },
    ]),
  );
}

/** A person as the people search and the contacts list send it, seen by `me`; the flags are "1" or "0" texts. */
function personRow(ctx: HandlerContext, me: Account, person: Account): Record<string, string> {
  // One row between the two people yields all the flags below; without a row they are all "0" and
  // `requested_by` is empty.
  const link = connectionBetween(ctx, me.id, person.id);
  const confirmed = link?.confirmed === 1;
  // `open` excludes confirmed links, so at most one of `iHaveRequested` and `hasRequested` is "1",
  // and both fall back to "0" once the contact is confirmed.
  const open = link !== undefined && !confirmed;
  // The row joins exactly these two accounts, so if `me` did not send the request, `person` did.
  const requester = link === undefined ? undefined : link.requester === me.id ? me : person;
  return {
    b: person.user_id,
    friend: person.user_id,
    is_confirmed: flag(confirmed),
    requested_by: requester?.user_id ?? "",
    iHaveRequested: flag(open && link.requester === me.id),
    hasRequested: flag(open && link.requester === person.id),
    isFriend: flag(confirmed),
    u: userInfoBlock(ctx, person),
  };
}

/**
 * The caller of a connection change: `b` enciphered under the app-wide key, and it must be the login token's own
 * user. A `b` or `p` that does not decipher, or names nobody, is the gateway's failure.
 */
function connectionParties(req: GatewayRequest, ctx: HandlerContext): { me: Account; other: Account } | Reply {
  // There are two ways to fail: a returned reply for values that cannot be resolved, and a thrown
  // `Refusal` when the token does not fit the claimed user. Callers must therefore test the result
  // with `isReply` before they unpack it.
  const claimed = ctx.cipher.decrypt(req.query.b);
  if (claimed === undefined) return text("O_o");
  const me = ctx.auth.actingAccount(req.bearer, claimed, true);
  if (!me) throw new Refusal();
  // The other person is resolved only after the caller has been accepted, so a refused caller
  // learns nothing about whether that user exists.
  const otherId = ctx.cipher.decrypt(req.query.p);
  const other = otherId === undefined ? undefined : ctx.auth.accountByUserId(otherId);
  if (!other) return text("O_o");
  return { me, other };
}

/**
 * Tells the two results of `connectionParties` apart by the `status` property, so the pair of
 * accounts must never get a property of that name.
 */
const isReply = (value: unknown): value is Reply => typeof value === "object" && value !== null && "status" in value;

/** E-mail look-ups for position sharing, per caller in an hour: enough to gather friends, too few to trawl. */
export const POSITION_LOOKUPS_PER_CALLER: LimitRule = { max: 30, windowMs: 60 * 60_000 };

/** User look-ups by e-mail address one caller may make in an hour. */
export const USER_LOOKUPS_PER_CALLER: LimitRule = { max: 30, windowMs: 60 * 60_000 };
/** The most users one share of a place may name, and the longest message it takes. */
export const MAX_SHARE_RECIPIENTS = 20;
export const MAX_SHARE_MESSAGE = 2000;

/** Position sharing is a privileged feature; the gateway holds its own copy of the list. */
function privileged(ctx: HandlerContext, account: Account): Account {
  // Throws with status 403 and otherwise returns the account unchanged, so it can be wrapped
  // around `account(req)`.
  if (!ctx.privilegedUsers.has(account.user_id)) throw new Refusal("O_o", 403);
  return account;
}

export const actions: HandlerModule["actions"] = {
  // The wire form carries the login token in the query (`token`); the Bearer header is taken as well. A token
  // of the user named by `t` gives the full statistics; any other token gives the public profile.
  getUserStats: {
    // A request without any token is answered before an unknown target is reported. The Bearer
    // token is tried first, and the query token is used if that one leads to no account. When
    // neither does, `caller` is undefined, the comparison with the target is false, and the list
    // of new places stays empty.
    handle: (req, ctx) => {
      const target = ctx.auth.accountByUserId(req.query.t ?? "");
      const token = req.bearer ?? req.query.token;
      if (!token) return text("notloggedin");
      if (!target) return text("O_o");
      const caller = ctx.auth.accountForToken(req.bearer) ?? ctx.auth.accountForToken(req.query.token);
      return json(stats(ctx, target, caller?.id === target.id));
    },
  },
  getSharedPlaces: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const me = account(req);
      // `accounts` is joined twice, once for each side of the share, so one query covers what the
      // caller sent and what they received.
      const rows = ctx.db.sql
        .prepare(
          `SELECT s.place_id, s.at, s.sender, s.recipient, a.user_id AS sender_id, a.username AS sender_name, a.avatar AS sender_avatar,
                  r.user_id AS recipient_id, r.username AS recipient_name, r.avatar AS recipient_avatar
           FROM shared_places s JOIN accounts a ON a.id = s.sender JOIN accounts r ON r.id = s.recipient
           WHERE s.sender = ? OR s.recipient = ? ORDER BY s.at DESC, s.id DESC`,
        )
        .all(me.id, me.id) as Record<string, string | number | null>[];
      // The two directions get different shapes: only a received share names its sender, while a
      // sent one names its recipient.
      return json(
        rows.map((r) =>
          r.recipient === me.id
            ? {
                p: String(r.place_id),
                sw: me.user_id,
                swn: me.username,
                sb: r.sender_id,
                sbn: r.sender_name,
                av: r.sender_avatar ?? "",
                sd: r.at,
              }
            : {
                p: String(r.place_id),
                sw: r.recipient_id,
                swn: r.recipient_name,
                av: r.recipient_avatar ?? "",
                sd: r.at,
              },
        ),
      );
    },
  },
  // The place-sharing search only looks a user up; the share names its recipients itself.
  searchUname: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const me = account(req);
      // The check comes before the look-up and the hit is recorded whatever the look-up finds, so
      // searches for unknown addresses use up the allowance as well.
      const check = ctx.limiter.check("user-lookup", String(me.id), USER_LOOKUPS_PER_CALLER);
      if (!check.allowed) return { ...text("O_o", 429), headers: { "Retry-After": String(check.retryAfterS) } };
      ctx.limiter.hit("user-lookup", String(me.id), USER_LOOKUPS_PER_CALLER);
      const found = userSearch(ctx, (req.query.q ?? "").trim());
      // Nobody found gives the same fields with empty texts, not an error.
      return json(found ? { ui: found.user_id, un: found.username } : { ui: "", un: "" });
    },
  },
  // Shares one of the caller's own private places with exactly the users named in `r`: each of them receives the
  // place, its prices and pictures with the next own-places download.
  sharePlace: {
    body: "form",
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      // All checks down to the transaction only read, so a refused share leaves nothing behind.
      const me = account(req);
      const place = ownPrivatePlace(ctx, me, req.query.p);
      const message = field(req.body, "message");
      const named = listOf((req.body as Record<string, unknown> | undefined)?.r).map(String);
      if (place === undefined || message.trim() === "" || message.length > MAX_SHARE_MESSAGE) return text("O_o");
      // The limit applies to the names as sent, before duplicates are dropped: 21 copies of one
      // name are refused, while 20 copies pass and make one share.
      if (named.length === 0 || named.length > MAX_SHARE_RECIPIENTS) return text("O_o");
      const recipients = [...new Set(named)].map((key) => ctx.auth.accountByUserId(key));
      // A single unknown name, or the caller's own, refuses the whole share; it is not carried out
      // for the remaining names.
      if (recipients.some((r) => r === undefined || r.id === me.id)) return text("O_o");
      const now = ctx.stamp();
      const sql = ctx.db.sql;
      // The shares and the change stamps are written together or not at all. Otherwise a recipient
      // could hold a share whose place the next download does not bring.
      sql.transaction(() => {
        for (const r of recipients as Account[]) {
          const held = sql
            .prepare("SELECT id FROM shared_places WHERE place_id = ? AND sender = ? AND recipient = ?")
            .pluck()
            .get(place, me.id, r.id);
          // Sharing the same place with the same person again renews the message and the time of
          // the existing row, so `getSharedPlaces` does not list it twice.
          if (typeof held === "number") {
            sql.prepare("UPDATE shared_places SET message = ?, at = ? WHERE id = ?").run(message, now, held);
          } else {
            sql
              .prepare("INSERT INTO shared_places (place_id, sender, recipient, message, at) VALUES (?, ?, ?, ?, ?)")
              .run(place, me.id, r.id, message, now);
          }
        }
        // A recipient's download asks for what changed since its last one: the shared rows count as changed now.
        for (const table of ["my_places", "prices", "pics"]) {
          // The table name is pasted into the SQL, which works because it comes from the fixed
          // list above. Say a recipient last synced at 10:00 and a price dates from 08:00: with
          // its old stamp the price would fall before 10:00 and be left out, with the new one it
          // is sent.
          sql.prepare(`UPDATE ${table} SET changed_at = ? WHERE place_id = ?`).run(now, place);
        }
      })();
      return text("OK");
    },
  },
  // The position-sharing search grants the found user the share token `st` for `d` minutes.
  shrPsSrch: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      // The privilege is tested before the limiter, so callers without it are refused without
      // using any allowance.
      const me = privileged(ctx, account(req));
      const check = ctx.limiter.check("position-lookup", String(me.id), POSITION_LOOKUPS_PER_CALLER);
      if (!check.allowed) return { ...text("O_o", 429), headers: { "Retry-After": String(check.retryAfterS) } };
      ctx.limiter.hit("position-lookup", String(me.id), POSITION_LOOKUPS_PER_CALLER);
      const found = userSearch(ctx, req.query.q);
      const token = req.query.st ?? "";
      // Finding oneself is answered like finding nobody, and no grant is stored in either case.
      if (!found || found.id === me.id) return json({ ui: "", un: "" });
      // Without a token this is a plain look-up. With one, the grant starts with an empty
      // location, and `showPos` passes over it until `sharePos` has filled that in. The expiry is
      // counted from now: 30 minutes granted at 12:00 end at 12:30.
      if (token !== "") {
        const minutes = shareMinutes(req.query.d);
        const now = ctx.now();
        ctx.db.sql
          .prepare(
            "INSERT INTO position_shares (token, owner, recipient, duration, location, created_at, expires_at) VALUES (?, ?, ?, ?, '', ?, ?)",
          )
          .run(
            token,
            me.id,
            found.id,
            minutes,
            localStamp(now),
            localStamp(new Date(now.getTime() + minutes * 60_000)),
          );
      }
      return json({ ui: found.user_id, un: found.username });
    },
  },
  sharePos: {
    body: "form",
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const me = privileged(ctx, account(req));
      const token = field(req.body, "st");
      if (token === "") return text("O_o");
      const minutes = shareMinutes(field(req.body, "duration"));
      const now = ctx.now();
      // One send updates all the caller's rows with this token, so several people granted the same
      // token see the new position together. Each send also restarts the period from the current
      // time. The owner in the condition keeps a caller from changing rows under somebody else's
      // token.
      const changed = ctx.db.sql
        .prepare("UPDATE position_shares SET location = ?, duration = ?, expires_at = ? WHERE token = ? AND owner = ?")
        .run(field(req.body, "sl"), minutes, localStamp(new Date(now.getTime() + minutes * 60_000)), token, me.id);
      // No grant exists for this token yet, so the position is stored without a recipient.
      // `showPos` compares `recipient` with an id, which NULL never equals, so nobody is shown
      // this row.
      if (changed.changes === 0) {
        ctx.db.sql
          .prepare(
            "INSERT INTO position_shares (token, owner, recipient, duration, location, created_at, expires_at) VALUES (?, ?, NULL, ?, ?, ?, ?)",
          )
          .run(
            token,
            me.id,
            minutes,
            field(req.body, "sl"),
            localStamp(now),
            localStamp(new Date(now.getTime() + minutes * 60_000)),
          );
      }
      return text("OK");
    },
  },
  showPos: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const me = privileged(ctx, account(req));
      // Only grants to the caller that have a location and have not run out are returned. The
      // expiry is compared with the current stamp as text, so both must keep one format that sorts
      // in order of time.
      const rows = ctx.db.sql
        .prepare(
          `SELECT p.token, p.location, a.user_id, a.username, a.avatar FROM position_shares p JOIN accounts a ON a.id = p.owner
           WHERE p.recipient = ? AND p.location != '' AND p.expires_at > ? ORDER BY p.created_at`,
        )
        .all(me.id, ctx.stamp()) as {
        token: string;
        location: string;
        user_id: string;
        username: string;
        avatar: string | null;
      }[];
      return json(
        rows.map((r) => ({ t: r.token, location: r.location, u: [r.user_id, r.username], a: r.avatar ?? "" })),
      );
    },
  },
  getChat: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const me = account(req);
      const partner = ctx.auth.accountByUserId(req.query.p ?? "");
      // An unknown partner and one who is not a confirmed contact get the same answer.
      if (!partner || !confirmedContacts(ctx, me, partner)) return text("O_o");
      const rows = ctx.db.sql
        .prepare(
          `SELECT c.id, s.user_id AS sender, c.msg, c.at FROM chat_messages c JOIN accounts s ON s.id = c.sender
           WHERE (c.sender = ? AND c.recipient = ?) OR (c.sender = ? AND c.recipient = ?) ORDER BY c.at, c.id`,
        )
        .all(me.id, partner.id, partner.id, me.id) as { id: number; sender: string; msg: string; at: string }[];
      // Only messages between these two people were selected, so the receiver is whichever of them
      // did not send the message, and needs no further join.
      return json(
        rows.map((r) => ({
          id: String(r.id),
          from: r.sender,
          to: r.sender === me.user_id ? partner.user_id : me.user_id,
          msg: r.msg,
          at: r.at,
        })),
      );
    },
  },
  // The message stays enciphered as the app sent it; the gateway only stores and returns it.
  saveChat: {
    body: "form",
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const me = ctx.auth.requireSelf(req.account, field(req.body, "userId"));
      // `||` is used here so that an empty `chatWith` field also falls back to the query value,
      // which `??` would not do.
      const partner = ctx.auth.accountByUserId(field(req.body, "chatWith") || (req.query.p ?? ""));
      const msg = field(req.body, "msg");
      // The contact is tested on each send, so nothing more can be stored once `delConn` has
      // removed the connection.
      if (!partner || msg === "" || !confirmedContacts(ctx, me, partner)) return text("O_o");
      ctx.db.sql
        .prepare("INSERT INTO chat_messages (sender, recipient, msg, at) VALUES (?, ?, ?, ?)")
        .run(me.id, partner.id, msg, ctx.stamp());
      return text("OK");
    },
  },
  getPeople2: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const me = account(req);
      const term = (req.query.p ?? "").trim();
      const page = pageNumber(req.query.pg);
      if (term === "" || term.length > MAX_PEOPLE_TERM || page === undefined) return text("O_o");
      // The names are compared in JavaScript, where lower-casing covers letters beyond ASCII: "ÖZ"
      // finds "Özlem". It also means that `%` and `_` in the term are ordinary characters, not
      // wildcards as in LIKE.
      const needle = term.toLocaleLowerCase();
      // Only confirmed accounts that are visible can be found, apart from the caller's own, which
      // also turns up when hidden. The id after the name keeps the order fixed between page
      // requests when names are equal.
      const candidates = ctx.db.sql
        .prepare(
          "SELECT id, username FROM accounts WHERE confirmed = 1 AND (visible = 1 OR id = ?) ORDER BY username, id",
        )
        .all(me.id) as { id: number; username: string }[];
      const found = candidates.filter((c) => c.username.toLocaleLowerCase().includes(needle));
      // Pages count from 1: page 1 takes entries 0 to 9, page 2 entries 10 to 19. A page past the
      // end is an empty list, not an error.
      const rows = found.slice((page - 1) * PEOPLE_PAGE_SIZE, page * PEOPLE_PAGE_SIZE);
      return json(
        rows.flatMap((row) => {
          // The query fetched only id and name, so the full account is loaded just for the rows on
          // this page. An account that cannot be loaded is left out.
          const person = ctx.auth.accountById(row.id);
          return person ? [personRow(ctx, me, person)] : [];
        }),
      );
    },
  },
  // Confirmed contacts and open requests in both directions; `p` is the app's "null".
  getContacts: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const me = account(req);
      // The CASE picks the side of the connection that is not the caller, which is why the
      // caller's id is bound three times. Confirmed contacts come first, then the open requests,
      // each group by age.
      const others = ctx.db.sql
        .prepare(
          `SELECT CASE WHEN requester = ? THEN addressee ELSE requester END AS other FROM connections
           WHERE requester = ? OR addressee = ? ORDER BY confirmed DESC, created_at, other`,
        )
        .pluck()
        .all(me.id, me.id, me.id) as number[];
      return json(
        others.flatMap((id) => {
          const person = ctx.auth.accountById(id);
          return person ? [personRow(ctx, me, person)] : [];
        }),
      );
    },
  },
  requestConn: {
    handle: (req, ctx) => {
      const parties = connectionParties(req, ctx);
      if (isReply(parties)) return parties;
      const { me, other } = parties;
      if (other.id === me.id) return text("O_o");
      // The order of these steps decides what counts. An existing connection in either direction
      // is answered OK before the hit, so repeating a request costs nothing, but a caller already
      // over the limit is turned away even then. A request that the other side has already sent is
      // left open and must still be confirmed with `confirmConn`.
      const check = ctx.limiter.check("conn-requests", me.user_id, CONNECTION_REQUESTS);
      if (!check.allowed) return { ...text("O_o", 429), headers: { "Retry-After": String(check.retryAfterS) } };
      if (connectionBetween(ctx, me.id, other.id)) return text("OK");
      ctx.limiter.hit("conn-requests", me.user_id, CONNECTION_REQUESTS);
      ctx.db.sql
        .prepare("INSERT INTO connections (requester, addressee, confirmed, created_at) VALUES (?, ?, 0, ?)")
        .run(me.id, other.id, ctx.stamp());
      return text("OK");
    },
  },
  // Only the side that was asked confirms.
  confirmConn: {
    handle: (req, ctx) => {
      const parties = connectionParties(req, ctx);
      if (isReply(parties)) return parties;
      const { me, other } = parties;
      // The other person must be the requester and the caller the addressee, so the sender of a
      // request cannot confirm it. Confirming a second time changes no row and is answered as a
      // failure.
      const changed = ctx.db.sql
        .prepare("UPDATE connections SET confirmed = 1 WHERE requester = ? AND addressee = ? AND confirmed = 0")
        .run(other.id, me.id);
      return text(changed.changes === 1 ? "OK" : "O_o");
    },
  },
  delConn: {
    handle: (req, ctx) => {
      const parties = connectionParties(req, ctx);
      if (isReply(parties)) return parties;
      const { me, other } = parties;
      // Either side may remove the row, whether it is a contact or an open request, so this also
      // withdraws or declines a request. The answer is OK even when there was nothing to delete.
      ctx.db.sql
        .prepare("DELETE FROM connections WHERE (requester = ? AND addressee = ?) OR (requester = ? AND addressee = ?)")
        .run(me.id, other.id, other.id, me.id);
      return text("OK");
    },
  },
  // German items for a German locale, English ones for every other.
  getFeed: {
    handle: (req, ctx) => {
      // Only the first two letters count: "de-AT" and "DE" both give German, and a missing locale
      // gives English.
      const lang = (req.query.l ?? "").slice(0, 2).toLowerCase() === "de" ? "de" : "en";
      const rows = ctx.db.sql
        .prepare(
          "SELECT title, image, created_at, by, feed_text, html, link, video FROM feed_items WHERE lang = ? ORDER BY created_at DESC, id",
        )
        .all(lang) as Record<string, string | null>[];
      // Empty and null columns are dropped, so an item carries only the fields that hold
      // something.
      return json(
        rows.map((row) =>
          Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null && value !== "")),
        ),
      );
    },
  },
};
