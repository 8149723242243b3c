import {
  errorDetail,
  FAILURE_MARKER,
  GatewayStatusError,
  isRecord,
  postRating,
  postReport,
  sendErrorReport,
  shortText,
} from "../data/gateway";
import { enqueue } from "../data/outbox";
import { NO_LANGUAGE, translateRouted } from "../data/services";
import { createClientId, localStamp, parseLocalStamp } from "../data/values";
import type { Platform } from "../platform/types";
import { FETCH_RATINGS_ERROR, SAVE_RATING_ERROR, SAVE_REPORT_ERROR, T } from "../store/actionTypes";
import type { AppThunk } from "../store/store";
import { insertRating, readPlaceRatings, type StoredRating, updateRating } from "./ratingsQueries";
import type { RatingEntry } from "./ratingsReducer";

/** What the detail page's send operation hands over, fields in this order. */
export interface RatingSubmission {
  r1?: unknown;
  r2?: unknown;
  r3?: unknown;
  r4?: unknown;
  r5?: unknown;
  r6?: unknown;
  comeBack?: unknown;
  ratingText?: unknown;
  ratingName?: unknown;
  travelType?: unknown;
  responseTo?: unknown;
  user?: unknown;
  /** A date, a day "YYYY-MM-DD" or a local stamp; absent means now. */
  ratingDate?: unknown;
  editRating?: unknown;
}

/**
 * How a save ended: stored on the gateway (and here), queued for the next upload because no answer confirmed it,
 * refused by the gateway (nothing stored or queued), or neither sent nor queued.
 */
export type SaveRatingOutcome = "saved" | "queued" | "refused" | "failed";
export type SaveReportOutcome = "sent" | "failed";

const CRITERIA = ["r1", "r2", "r3", "r4", "r5", "r6"] as const;
const REFUSALS: ReadonlySet<string> = new Set([FAILURE_MARKER, "notloggedin"]);

const textOf = (value: unknown): string =>
  value === undefined || value === null ? "" : typeof value === "string" ? value : String(value);

/** A criterion as 0 (not rated) to 5 stars. */
function stars(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.max(0, Math.min(5, Math.round(n))) : 0;
}

/** The overall mark: the mean of the criteria above 0, halves going up; 0 when none is above 0. */
export function ratingMean(criteria: readonly unknown[]): number {
  const given = criteria.map(stars).filter((n) => n > 0);
  if (given.length === 0) return 0;
  return Math.floor(given.reduce((a, b) => a + b, 0) / given.length + 0.5);
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The rating's time as a local stamp. A picked day keeps the time of day of now (a day alone would be read as
 * midnight in UTC, a day early west of Greenwich); a stamp stays; anything unreadable is now.
 */
export function ratingStamp(date: unknown, now: number): string {
  if (date instanceof Date && Number.isFinite(date.getTime())) return localStamp(date);
  if (typeof date === "string") {
    if (parseLocalStamp(date)) return date;
    const day = DAY.exec(date);
    if (day) {
      const at = new Date(now);
      const picked = new Date(
        Number(day[1]),
        Number(day[2]) - 1,
        Number(day[3]),
        at.getHours(),
        at.getMinutes(),
        at.getSeconds(),
      );
      if (picked.getDate() === Number(day[3])) return localStamp(picked);
    }
  }
  return localStamp(now);
}

const present = (value: unknown) => value !== undefined && value !== null && value !== "" && value !== 0;

// ---- reading

/** A place id of the table: a positive whole number, or none. */
function placeIdOf(value: unknown): number | undefined {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** Of rows with the same author name and time only the first stays. */
function withoutRepeats(rows: readonly RatingEntry[]): RatingEntry[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const key = `${textOf(row.name)}\u0000${textOf(row.ratingtime)}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Reads a place's ratings (or the replies to them) into the slice: 3 of them, or with `all` up to 150. */
export function fetchRatings(
  placeId: unknown,
  all = false,
  isPoi = false,
  responses = false,
): AppThunk<Promise<RatingEntry[]>> {
  return async (dispatch, _getState, { platform }) => {
    const limit = all ? 150 : 3;
    const empty = () => {
      dispatch({ type: T.FETCH_RATINGS_SUCCESS, payload: { ratings: [], all, ratingsTotal: 0, isPoi, responses } });
      return [];
    };
    const id = placeIdOf(placeId);
    if (id === undefined) return empty();
    dispatch({ type: T.FETCH_RATINGS, payload: {} });
    try {
      const rows = (await readPlaceRatings(id, responses)) as RatingEntry[] | undefined;
      if (!rows) return empty();
      const ratings = withoutRepeats(rows).slice(0, limit);
      dispatch({
        type: T.FETCH_RATINGS_SUCCESS,
        payload: { ratings, all, ratingsTotal: rows.length, isPoi, responses },
      });
      return ratings;
    } catch (error) {
      const detail = errorDetail(error);
      console.warn("fetch ratings err: ", detail);
      await sendErrorReport(platform, "fetch ratings: ", detail);
      dispatch({ type: FETCH_RATINGS_ERROR, payload: {} });
      return [];
    }
  };
}

// ---- saving

type Answer =
  | { kind: "id"; id: number }
  | { kind: "edit" }
  | { kind: "refused"; detail: string | number }
  | { kind: "unconfirmed"; detail: string | number; empty?: boolean };

/** What the gateway's answer to one rating says. */
function answerOf(data: unknown): Answer {
  if (data === "EDIT") return { kind: "edit" };
  const idText = typeof data === "number" ? String(data) : typeof data === "string" ? data.trim() : "";
  if (/^\d+$/.test(idText) && Number(idText) > 0 && Number.isSafeInteger(Number(idText)))
    return { kind: "id", id: Number(idText) };
  if (typeof data === "string" && REFUSALS.has(data.trim())) return { kind: "refused", detail: data.trim() };
  if (data === null || data === false || data === "" || data === 0 || idText === "0")
    return { kind: "unconfirmed", detail: "empty reply", empty: true };
  // An error page or any other body is no confirmation: the rating may or may not have been stored.
  return { kind: "unconfirmed", detail: "no id in the reply" };
}

/** A request that ended without an answer to read: 4xx is the gateway's refusal, the rest leaves it unconfirmed. */
function failureOf(error: unknown): Answer {
  const detail = errorDetail(error);
  if (error instanceof GatewayStatusError && error.status >= 400 && error.status < 500)
    return { kind: "refused", detail };
  return { kind: "unconfirmed", detail };
}

async function report(platform: Platform, label: string, detail: unknown) {
  await sendErrorReport(platform, label, detail);
}

/**
 * Sends a rating, a reply or a change of one's own rating. A confirmed save is written to the table; one that no
 * answer confirmed is queued under its client id and shown at once; a refusal is stored nowhere.
 */
export function saveRating(
  submission: RatingSubmission,
  placeId: unknown,
  sessionId: string,
): AppThunk<Promise<SaveRatingOutcome>> {
  return async (dispatch, _getState, { platform }) => {
    const now = platform.clock.now();
    const responseTo = present(submission.responseTo) ? submission.responseTo : 0;
    const ratingtime = ratingStamp(submission.ratingDate, now);
    const publishedAt = localStamp(now);
    dispatch({ type: T.SAVE_RATING, payload: { loading: true } });
    const criteria = CRITERIA.map((k) => stars(submission[k]));
    const rm = ratingMean(criteria);
    const clientId = createClientId();
    const { responseTo: _answered, ...rest } = submission;
    const entry = {
      ...rest,
      ratingDate: ratingtime,
      place_id: placeId as RatingEntry["place_id"],
      response_to: responseTo as RatingEntry["response_to"],
      rm,
      ratingtime,
      ratingtext: textOf(submission.ratingText),
      traveltype: textOf(submission.travelType),
      name: textOf(submission.ratingName),
      clientId,
    } as RatingEntry;
    const body = {
      r1: criteria[0],
      r2: criteria[1],
      r3: criteria[2],
      r4: criteria[3],
      r5: criteria[4],
      r6: criteria[5],
      comeBack: submission.comeBack ?? 0,
      ratingText: entry.ratingtext,
      ratingName: entry.name,
      travelType: entry.traveltype,
      responseTo,
      user: submission.user ?? 0,
      ratingDate: ratingtime,
      editRating: submission.editRating ?? null,
      placeId,
      clientId,
    };
    let answer: Answer;
    try {
      answer = answerOf(await postRating(platform, sessionId, body));
    } catch (error) {
      answer = failureOf(error);
    }
    const stored: Omit<StoredRating, "id"> = {
      place_id: (placeIdOf(placeId) ?? textOf(placeId)) as StoredRating["place_id"],
      name: entry.name ?? "",
      traveltype: entry.traveltype ?? "",
      ratingtext: entry.ratingtext ?? "",
      r1: criteria[0]!,
      r2: criteria[1]!,
      r3: criteria[2]!,
      r4: criteria[3]!,
      r5: criteria[4]!,
      r6: criteria[5]!,
      rm,
      comeBack: stars(submission.comeBack),
      ratingtime,
      response_to: Number(responseTo) || 0,
      published_at: publishedAt,
      user: Number(submission.user) || 0,
    };
    // A confirmed rating whose row cannot be written is not queued (it would reach the gateway twice): the next
    // ratings download brings the row.
    const written = async (write: Promise<void>) => {
      try {
        await write;
      } catch (error) {
        const detail = errorDetail(error);
        console.warn("send rating err: ", detail);
        await report(platform, "send rating: ", detail);
      }
    };
    switch (answer.kind) {
      case "edit": {
        const editRating = submission.editRating as RatingEntry["editRating"];
        const update = written(updateRating(editRating as StoredRating["id"], stored));
        dispatch({ type: T.SAVE_RATING_SUCCESS, payload: { rating: entry, loading: false, editRating } });
        await update;
        return "saved";
      }
      case "id": {
        const saved = { ...entry, id: answer.id };
        await written(insertRating({ ...stored, id: answer.id }));
        dispatch({ type: T.SAVE_RATING_SUCCESS, payload: { rating: saved, loading: false } });
        return "saved";
      }
      case "refused":
        console.warn("send rating refused: ", answer.detail);
        dispatch({ type: SAVE_RATING_ERROR, payload: {} });
        return "refused";
      case "unconfirmed": {
        if (answer.empty)
          await report(platform, "send rating err: ", `pl ${textOf(placeId)}, u ${shortText(entry.name, 40)}`);
        await report(platform, "send rating: ", answer.detail);
        console.warn("send rating err: ", answer.detail);
        if (await dispatch(enqueue("ratings", entry))) {
          dispatch({ type: T.SAVE_RATING_SUCCESS, payload: { rating: entry, loading: false } });
          return "queued";
        }
        await report(platform, "save offline rating ", "queue not written");
        dispatch({ type: SAVE_RATING_ERROR, payload: {} });
        return "failed";
      }
    }
  };
}

// ---- reporting

/** "rp" and a random whole number from 1 to 100000. */
function reportId(): string {
  const [n] = crypto.getRandomValues(new Uint32Array(1));
  return `rp${((n ?? 0) % 100000) + 1}`;
}

const isPage = (data: unknown) => typeof data === "string" && /^\s*</.test(data);

/** Sends a problem report, a closed-site notice or a flagged comment; reports are never queued. */
export function saveReport(
  reportText: string,
  _userName: unknown,
  placeId: unknown,
  user: unknown,
  sessionId: string,
  isMyPlaceEdit = false,
  myPlaceData: unknown = {},
): AppThunk<Promise<SaveReportOutcome>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.SAVE_REPORT, payload: { reportText } });
    const record = {
      id: reportId(),
      createdAt: new Date(platform.clock.now()).toISOString(),
      reportText,
      place_id: textOf(placeId),
      user: user ?? "",
      isMyPlaceEdit,
      myPlaceData: isRecord(myPlaceData) ? myPlaceData : {},
    };
    let detail: string | number;
    try {
      const data = await postReport(platform, sessionId, record);
      if (!(typeof data === "string" && REFUSALS.has(data.trim())) && !isPage(data)) {
        dispatch({ type: T.SAVE_REPORT_SUCCESS, payload: { reportText } });
        return "sent";
      }
      detail = isPage(data) ? "page" : shortText(data, 20);
    } catch (error) {
      detail = errorDetail(error);
    }
    console.warn("send report err: ", detail);
    await report(platform, "send report: ", detail);
    dispatch({ type: SAVE_REPORT_ERROR, payload: {} });
    return "failed";
  };
}

// ---- translating

/** Shows one entry's text in the interface language, or (`reverse`) its own text again. */
export function translateRating(
  target: string,
  text: unknown,
  ratingId: unknown,
  reverse: boolean,
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.LOADING_RATING_TRANSLATION, payload: { ratingId } });
    const done = (fields: {
      data?: { text: string; lang: string; gtrans: boolean };
      translateError?: string | number;
      gtrans: boolean;
    }) =>
      dispatch({
        type: T.TRANSLATE_RATING,
        payload: { ratingTranslationIsLoading: false, ratingId, reverse, ...fields },
      });
    if (reverse) {
      done({ gtrans: false });
      return;
    }
    const routed = await translateRouted(platform, target, textOf(text), undefined, "translate rating: ");
    if (routed.kind === "same") {
      dispatch({ type: T.RESET_TRANS_ERROR, payload: {} });
      done({ gtrans: false });
      return;
    }
    if (routed.kind === "failed") {
      done({ translateError: routed.error, gtrans: routed.gtrans });
      return;
    }
    const lang = routed.source || NO_LANGUAGE;
    done({ data: { text: routed.translation.translatedText, lang, gtrans: routed.gtrans }, gtrans: routed.gtrans });
  };
}
