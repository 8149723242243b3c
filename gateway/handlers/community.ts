import type { Account } from "../auth";
import { Refusal } from "../auth";
import { field, type HandlerContext, type HandlerModule, json, localStamp, text } from "../http";
import { shareMinutes } from "../limits";

function placeIdByKey(ctx: HandlerContext, key: string | undefined): number | undefined {
  if (!key) return undefined;
  const id = ctx.db.sql.prepare("SELECT place_id FROM places WHERE prefer_brand = ?").pluck().get(key);
  return typeof id === "number" ? id : undefined;
}

function account(req: { account: Account | undefined }): Account {
  if (!req.account) throw new Refusal();
  return req.account;
}

function stats(ctx: HandlerContext, user: Account, own: boolean): unknown[] {
  const sql = ctx.db.sql;
  const count = (query: string, ...params: unknown[]) =>
    Number(
      sql
        .prepare(query)
        .pluck()
        .get(...params),
    );
  const ratings = count("SELECT COUNT(*) FROM place_ratings WHERE user = ? AND response_to = 0", user.id);
  const checkins = count("SELECT COUNT(*) FROM checkins WHERE account_id = ?", user.id);
  const places = count("SELECT COUNT(*) FROM my_places WHERE user_id = ? AND deleted = 0", user.user_id);
  // A rank is one more than the number of users with more contributions of the kind.
  const rank = (query: string, mine: number) => count(`SELECT COUNT(*) FROM (${query}) WHERE n > ?`, mine) + 1;
  const newPlaces = own
    ? sql
        .prepare(
          "SELECT place_id, name, created_at FROM my_places WHERE user_id = ? AND deleted = 0 ORDER BY created_at DESC",
        )
        .all(user.user_id)
    : [];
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

function userSearch(ctx: HandlerContext, email: string | undefined): Account | undefined {
  return email ? ctx.auth.accountByEmail(email) : undefined;
}

export const actions: HandlerModule["actions"] = {
  // The wire form carries the login token in the query (`token`); the Bearer header is taken as well. A token
  // of the user named by `t` gives the full statistics; any other token gives the public profile.
  getUserStats: {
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
      const rows = ctx.db.sql
        .prepare(
          `SELECT s.place_id, s.at, s.sender, s.recipient, a.user_id AS sender_id, a.username AS sender_name, a.avatar AS sender_avatar,
                  r.user_id AS recipient_id, r.username AS recipient_name, r.avatar AS recipient_avatar
           FROM shared_places s JOIN accounts a ON a.id = s.sender JOIN accounts r ON r.id = s.recipient
           WHERE s.sender = ? OR s.recipient = ? ORDER BY s.at DESC, s.id DESC`,
        )
        .all(me.id, me.id) as Record<string, string | number | null>[];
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
  // The place-sharing search: finding the addressee records the share, `sharePlace` then adds the message.
  searchUname: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const me = account(req);
      const found = userSearch(ctx, req.query.q);
      const placeId = placeIdByKey(ctx, req.query.p);
      if (!found || found.id === me.id) return json({ ui: "", un: "" });
      if (placeId !== undefined) {
        ctx.db.sql
          .prepare("INSERT INTO shared_places (place_id, sender, recipient, message, at) VALUES (?, ?, ?, '', ?)")
          .run(placeId, me.id, found.id, ctx.stamp());
      }
      return json({ ui: found.user_id, un: found.username });
    },
  },
  sharePlace: {
    body: "form",
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const me = account(req);
      const placeId = placeIdByKey(ctx, req.query.p);
      const share = ctx.db.sql
        .prepare("SELECT id FROM shared_places WHERE sender = ? AND place_id = ? ORDER BY id DESC LIMIT 1")
        .pluck()
        .get(me.id, placeId ?? -1);
      if (typeof share !== "number") return text("O_o");
      ctx.db.sql.prepare("UPDATE shared_places SET message = ? WHERE id = ?").run(field(req.body, "message"), share);
      return text("OK");
    },
  },
  // The position-sharing search grants the found user the share token `st` for `d` minutes.
  shrPsSrch: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const me = account(req);
      const found = userSearch(ctx, req.query.q);
      const token = req.query.st ?? "";
      if (!found || found.id === me.id) return json({ ui: "", un: "" });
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
      const me = account(req);
      const token = field(req.body, "st");
      if (token === "") return text("O_o");
      const minutes = shareMinutes(field(req.body, "duration"));
      const now = ctx.now();
      const changed = ctx.db.sql
        .prepare("UPDATE position_shares SET location = ?, duration = ?, expires_at = ? WHERE token = ? AND owner = ?")
        .run(field(req.body, "sl"), minutes, localStamp(new Date(now.getTime() + minutes * 60_000)), token, me.id);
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
      const me = account(req);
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
      if (!partner) return json([]);
      const rows = ctx.db.sql
        .prepare(
          `SELECT c.id, s.user_id AS sender, c.msg, c.at FROM chat_messages c JOIN accounts s ON s.id = c.sender
           WHERE (c.sender = ? AND c.recipient = ?) OR (c.sender = ? AND c.recipient = ?) ORDER BY c.at, c.id`,
        )
        .all(me.id, partner.id, partner.id, me.id) as { id: number; sender: string; msg: string; at: string }[];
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
      const partner = ctx.auth.accountByUserId(field(req.body, "chatWith") || (req.query.p ?? ""));
      const msg = field(req.body, "msg");
      if (!partner || msg === "") return text("O_o");
      ctx.db.sql
        .prepare("INSERT INTO chat_messages (sender, recipient, msg, at) VALUES (?, ?, ?, ?)")
        .run(me.id, partner.id, msg, ctx.stamp());
      return text("OK");
    },
  },
  tripvid: {
    user: "b",
    userRequired: true,
    handle: () => json({ created: "off", url: "" }),
  },
};
