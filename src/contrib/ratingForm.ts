import { offeredRatingCategories, type RatingCategory } from "../domain/vocabularies";
import type { RatingEntry } from "./ratingsReducer";

export type CriterionId = RatingCategory["id"];
export type ComeBackChoice = "none" | "yes" | "no";

export interface RatingFormState {
  criteria: Readonly<Record<CriterionId, number>>;
  comeBack: ComeBackChoice;
  name: string;
  travelType: string;
  comment: string;
  /** The day of the stay, "YYYY-MM-DD". */
  date: string;
  reportOpen: boolean;
  reportText: string;
}

export type RatingFormAction =
  | { type: "criterion"; id: CriterionId; value: number }
  | { type: "comeBack"; choice: ComeBackChoice }
  | { type: "name"; value: string }
  | { type: "travelType"; value: string }
  | { type: "comment"; value: string }
  | { type: "date"; value: string }
  | { type: "openReport" }
  | { type: "closeReport" }
  | { type: "report"; value: string }
  /** After a send: the stars, the comment, the name and the choice go; the travel type and the day stay. */
  | { type: "empty" }
  /** Closed without sending: emptied, and the name is the account's again. */
  | { type: "reset"; userName: string }
  | { type: "edit"; rating: RatingEntry };

const NO_STARS: Readonly<Record<CriterionId, number>> = Object.freeze({ r1: 0, r2: 0, r3: 0, r4: 0, r5: 0, r6: 0 });

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Today as "YYYY-MM-DD" in local time. */
export function dayOf(now: number): string {
  const d = new Date(now);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function initialRatingForm(userName: unknown, travelType: unknown, now: number): RatingFormState {
  return {
    criteria: NO_STARS,
    comeBack: "none",
    name: typeof userName === "string" ? userName : "",
    travelType: typeof travelType === "string" ? travelType : "",
    comment: "",
    date: dayOf(now),
    reportOpen: false,
    reportText: "",
  };
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** Whether the held day reads as a real date (the date row shows only then). */
export function readableDay(date: string): boolean {
  const m = DAY.exec(date);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getDate() === Number(m[3]) && d.getMonth() === Number(m[2]) - 1;
}

const stars = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.max(0, Math.min(5, Math.round(n))) : 0;
};

const textOf = (value: unknown) => (typeof value === "string" ? value : value == null ? "" : String(value));

function emptied(state: RatingFormState): RatingFormState {
  return { ...state, criteria: NO_STARS, comment: "", name: "", comeBack: "none" };
}

export function ratingFormReducer(state: RatingFormState, action: RatingFormAction): RatingFormState {
  switch (action.type) {
    case "criterion":
      return { ...state, criteria: { ...state.criteria, [action.id]: stars(action.value) } };
    case "comeBack":
      return { ...state, comeBack: action.choice };
    case "name":
      return { ...state, name: action.value };
    case "travelType":
      return { ...state, travelType: action.value };
    case "comment":
      return { ...state, comment: action.value };
    case "date":
      return readableDay(action.value) ? { ...state, date: action.value.slice(0, 10) } : state;
    case "openReport":
      return { ...state, reportOpen: true };
    case "closeReport":
      return { ...state, reportOpen: false, reportText: "" };
    case "report":
      return { ...state, reportText: action.value };
    case "empty":
      return emptied(state);
    case "reset":
      return { ...emptied(state), name: action.userName };
    case "edit": {
      const r = action.rating;
      const stored = Number(r.comeBack);
      const day = textOf(r.ratingtime).slice(0, 10);
      return {
        ...state,
        criteria: {
          r1: stars(r.r1),
          r2: stars(r.r2),
          r3: stars(r.r3),
          r4: stars(r.r4),
          r5: stars(r.r5),
          r6: stars(r.r6),
        },
        comment: textOf(r.ratingtext),
        name: textOf(r.name),
        travelType: textOf(r.traveltype),
        date: readableDay(day) ? day : state.date,
        comeBack: stored === 1 ? "yes" : stored === 2 ? "no" : "none",
      };
    }
  }
}

/** A rating needs the overall stars, a name and a comment. */
export function isComplete(state: RatingFormState): boolean {
  return state.criteria.r1 >= 1 && state.name.trim() !== "" && state.comment.trim() !== "";
}

/** The criteria the form shows: public car parks (type 3) have no facilities or friendliness, free sites no price. */
export function shownCriteria(placeTypeId: unknown, listPrices: unknown, freeText: string): RatingCategory[] {
  return offeredRatingCategories(Number(placeTypeId), listPrices === freeText);
}

/** The come-back answer as a rating carries it: none 0, yes 1, no 2. */
export function comeBackValue(choice: ComeBackChoice): 0 | 1 | 2 {
  return choice === "yes" ? 1 : choice === "no" ? 2 : 0;
}

/**
 * Whether the report box holds a report: something other than blanks and its own prompt, which is only shown as
 * its placeholder, so an untouched box sends nothing.
 */
export function reportToSend(text: string, prompt: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === "" || trimmed === prompt.trim() ? undefined : text;
}

/** "Closed? Report an error?": the closed word with a capital, then the report text with its first "." asked. */
export function closedButtonTitle(closed: string, reportError: string): string {
  const capital = closed.charAt(0).toUpperCase() + closed.slice(1);
  const dot = reportError.indexOf(".");
  const asked = dot < 0 ? reportError : `${reportError.slice(0, dot)}?${reportError.slice(dot + 1)}`;
  return `${capital}? ${asked}`;
}
