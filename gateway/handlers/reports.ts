import { Refusal } from "../auth";
import { field, type HandlerModule, text } from "../http";
import type { LimitRule } from "../rateLimit";

const MAX_REPORT_TEXT = 2000;
const MAX_REPORTER = 200;
const MAX_PLACE_DATA = 20_000;
const REPORT_ID = /^rp\d{1,6}$/;
// Reports need no account; those without one are limited per gateway session, and every caller per address.
const ANONYMOUS_REPORTS: LimitRule = { max: 10, windowMs: 60 * 60_000 };
const REPORTS_PER_CLIENT: LimitRule = { max: 60, windowMs: 60 * 60_000 };

export const actions: HandlerModule["actions"] = {
  // A report names a place, or a rating for a flagged comment, by its numeric id. `user` is the reporter's numeric
  // id from the rating form, or a name (or "anonym") for a flag; a numeric one must be the caller's own.
  saveReport: {
    body: "form",
    handle: (req, ctx) => {
      const body = req.body;
      const reportText = field(body, "reportText").trim();
      const placeId = field(body, "place_id");
      const reporter = field(body, "user");
      const reportId = field(body, "id");
      const ownPlaceEdit = field(body, "isMyPlaceEdit") === "true";
      const placeData = field(body, "myPlaceData");
      if (reportText === "" || reportText.length > MAX_REPORT_TEXT || !/^\d{1,12}$/.test(placeId)) return text("O_o");
      if (reporter.length > MAX_REPORTER || placeData.length > MAX_PLACE_DATA) return text("O_o");
      if (reportId !== "" && !REPORT_ID.test(reportId)) return text("O_o");
      const account = ctx.auth.accountForToken(req.bearer);
      const numeric = /^\d+$/.test(reporter) && Number(reporter) !== 0;
      if (numeric) ctx.auth.requireSelf(account, reporter);
      if (ownPlaceEdit && !account) throw new Refusal();
      if (!account) {
        const session = req.query.s ?? "";
        if (session === "") return text("notloggedin");
        if (!ctx.limiter.check("report-session", session, ANONYMOUS_REPORTS).allowed) return text("O_o", 429);
        ctx.limiter.hit("report-session", session, ANONYMOUS_REPORTS);
      }
      if (!ctx.limiter.check("report-client", req.client, REPORTS_PER_CLIENT).allowed) return text("O_o", 429);
      ctx.limiter.hit("report-client", req.client, REPORTS_PER_CLIENT);
      ctx.db.sql
        .prepare(
          `INSERT INTO reports (report_id, place_id, reporter, account_id, report_text, is_my_place_edit, my_place_data,
           created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(reportId, placeId, reporter, account?.id ?? 0, reportText, ownPlaceEdit ? 1 : 0, placeData, ctx.stamp());
      return text("OK");
    },
  },
};
