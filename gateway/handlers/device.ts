/*
 * Records what the app reports about itself: device details, page views and feedback each go into
 * a table of their own through one insert stamped with ctx.stamp(), and the reply is an empty
 * text. The two remaining feedback actions give the same empty reply and touch no table.
 */
import { field, type HandlerModule, text } from "../http";

const FEEDBACK_FIELDS = [
  "appVersion",
  "model",
  "manufacturer",
  "device_type",
  "version",
  "q1",
  "q2",
  "q3",
  "q4",
  "q5",
  "like",
  "feedback_text",
  "feedback_others",
  "userId",
  "email",
] as const;

export const actions: HandlerModule["actions"] = {
  device_v6: {
    body: "form",
    handle: (req, ctx) => {
      const f = (k: string) => field(req.body, k);
      // Values bind by position, so the arguments of run must keep the order of the column list.
      ctx.db.sql
        .prepare(
          "INSERT INTO devices (uuid, localization, app, model, manufacturer, device_type, version, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
        )
        .run(
          f("uuid"),
          f("localization"),
          f("app"),
          f("model"),
          f("manufacturer"),
          f("device_type"),
          f("version"),
          ctx.stamp(),
        );
      return text("");
    },
  },
  pv: {
    body: "form",
    handle: (req, ctx) => {
      ctx.db.sql
        .prepare("INSERT INTO page_views (page, device_type, at) VALUES (?, ?, ?)")
        .run(field(req.body, "page"), field(req.body, "device_type"), ctx.stamp());
      return text("");
    },
  },
  feedback: {
    body: "form",
    handle: (req, ctx) => {
      // Only names in FEEDBACK_FIELDS are copied, so an extra form field never reaches the stored
      // JSON.
      const answers = Object.fromEntries(FEEDBACK_FIELDS.map((k) => [k, field(req.body, k)]));
      ctx.db.sql.prepare("INSERT INTO feedback (answers, at) VALUES (?, ?)").run(JSON.stringify(answers), ctx.stamp());
      return text("");
    },
  },
  checkFeedbackOverride: { handle: () => text("") },
  countFeedback: { handle: () => text("") },
};
