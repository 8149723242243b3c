import { Refusal } from "../auth";
import { field, type HandlerModule, json, text } from "../http";

/** The about-me record's fields, in the order the app saves them. */
const ABOUT_ME_FIELDS = [
  "selectedRuvo",
  "manufacturer",
  "buildYear",
  "camperSince",
  "selectedPets",
  "impressionsCount",
  "b",
  "insta",
  "fb",
  "yt",
] as const;

export const actions: HandlerModule["actions"] = {
  usrVsbl: {
    user: "b",
    userRequired: true,
    handle: (req) => {
      if (!req.account) throw new Refusal();
      return json([req.account.visible]);
    },
  },
  // The user is named in the body (`b`), not in the query: it must be the token's own.
  saveAboutMe: {
    body: "form",
    handle: (req, ctx) => {
      const named = field(req.body, "b");
      if (named === "") throw new Refusal();
      const me = ctx.auth.requireSelf(ctx.auth.accountForToken(req.bearer), named);
      const record = Object.fromEntries(ABOUT_ME_FIELDS.map((key) => [key, field(req.body, key)]));
      ctx.db.sql.prepare("UPDATE accounts SET about = ? WHERE id = ?").run(JSON.stringify(record), me.id);
      return text("OK");
    },
  },
};
