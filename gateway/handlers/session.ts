/*
 * Answers logSession by storing a row under 16 random bytes, written as 32 hex digits, and
 * replying with that id.
 */
import { randomBytes } from "node:crypto";
import { type HandlerModule, text } from "../http";

export const actions: HandlerModule["actions"] = {
  logSession: {
    handle: (req, ctx) => {
      const id = randomBytes(16).toString("hex");
      ctx.db.sql
        .prepare("INSERT INTO sessions (id, lang, created_at) VALUES (?, ?, ?)")
        .run(id, req.query.l ?? "", ctx.stamp());
      return text(id);
    },
  },
};
