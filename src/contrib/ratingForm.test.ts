/*
 * Checks the rating form's pure functions without a store or a page: reducer steps are chained
 * from one starting state, and the text helpers run against small tables. The cases can share that
 * state because the reducer copies it instead of changing it.
 */
import { closedButtonTitle, initialRatingForm, ratingFormReducer, reportToSend } from "./ratingForm";

describe("the rating form's state", () => {
  // Built from local parts, month 5 being June, so the expected day holds in any time zone.
  const now = new Date(2026, 5, 9, 12, 0, 0).getTime();
  const start = initialRatingForm("Anna", "Womo", now);

  it("starts today with the account's name and travel type", () => {
    expect(start).toMatchObject({ date: "2026-06-09", name: "Anna", travelType: "Womo", comeBack: "none" });
  });

  it("keeps the changed rating's day and the travel type for the next rating after a send", () => {
    // r2 to r6 are absent and become 0, since `Number(undefined)` is NaN; the day is the stamp's
    // first ten characters.
    const edited = ratingFormReducer(start, {
      type: "edit",
      rating: { id: 4, r1: 5, ratingtext: "x", name: "Anna", traveltype: "Bus", ratingtime: "2026-03-02 08:00:00" },
    });
    const sent = ratingFormReducer(edited, { type: "empty" });
    expect(sent).toMatchObject({ date: "2026-03-02", travelType: "Bus", name: "", comment: "", comeBack: "none" });
    expect(sent.criteria.r1).toBe(0);
    expect(ratingFormReducer(sent, { type: "reset", userName: "Anna" }).name).toBe("Anna");
  });

  it.each([
    ["", undefined],
    ["   ", undefined],
    ["Please describe the change", undefined],
    ["Closed since May", "Closed since May"],
  ])("the report box holding %j sends %j", (text, sent) => {
    expect(reportToSend(text, "Please describe the change")).toBe(sent);
  });

  // Only the first dot turns into a question mark; a text without one stays as it is.
  it.each([
    ["closed", "Report an error.", "Closed? Report an error?"],
    ["geschlossen", "Fehler melden", "Geschlossen? Fehler melden"],
    ["fermé", "Signaler. Une erreur.", "Fermé? Signaler? Une erreur."],
  ])("titles the report button from %j and %j", (closed, report, title) => {
    expect(closedButtonTitle(closed, report)).toBe(title);
  });
});
