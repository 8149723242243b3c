/*
 * Stores a user's favourites or blacklist as JSON, one list per request; a caller without an
 * account is refused, and a value that does not parse to an array is answered "O_o" before the
 * database is touched.
 */
import { Refusal } from "../auth";
import { field, type HandlerModule, text } from "../http";

export const actions: HandlerModule["actions"] = {
  // The whole favourites list or blacklist of the caller, as the device last changed it.
  saveFavs: {
    body: "form",
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const me = req.account ?? ctx.auth.accountForToken(req.bearer);
      if (!me) throw new Refusal();
      const favs = field(req.body, "favs");
      let list: unknown;
      try {
        list = JSON.parse(favs);
      } catch {
        return text("O_o");
      }
      if (!Array.isArray(list)) return text("O_o");
      // Exactly "true" selects the blacklist; any other isBl value writes the favourites.
      const kind = field(req.body, "isBl") === "true" ? "blacklist" : "favs";
      ctx.db.sql
        .prepare("INSERT OR REPLACE INTO user_data (account_id, kind, list, updated_at) VALUES (?, ?, ?, ?)")
        .run(me.id, kind, JSON.stringify(list), ctx.stamp());
      return text("OK");
    },
  },
};
