/*
 * Keeps the state of a place's rating list: the ratings, the replies, the total, the busy flags
 * and the outcome of translations. Actions enter through ratingsReducer, which handles simple flag
 * changes itself and hands saves to withSaved and changes of one entry to changeEntry. Ids may
 * arrive as numbers or as text, so lookups go through sameRatingId. State is never changed in
 * place; lists are copied, and an untouched list keeps its identity so that callers can detect "no
 * change" by comparison.
 */
import { type AnyAction, type EmptyPayload, knownAction } from "../store/action";
import { FETCH_RATINGS_ERROR, SAVE_RATING_ERROR, SAVE_REPORT_ERROR, T } from "../store/actionTypes";

/**
 * One rating or reply as the list shows it: a row of `place_ratings`, or an entry that a save added, which carries
 * the same column names (and, queued, no `id`).
 */
export interface RatingEntry {
  id?: number | string;
  place_id?: number | string;
  name?: string;
  traveltype?: string;
  ratingtext?: string;
  r1?: number | string;
  r2?: number | string;
  r3?: number | string;
  r4?: number | string;
  r5?: number | string;
  r6?: number | string;
  rm?: number | string;
  comeBack?: number | string | null;
  published?: number | string;
  ratingtime?: string;
  response_to?: number | string | null;
  published_at?: string;
  user?: number | string;
  place_hash?: string | null;
  user_hash?: string | null;
  /** The own rating this entry replaces, on an entry that a change added. */
  editRating?: number | string | null;
  /** Names a submission, so the gateway stores it once however often it is sent. */
  clientId?: string;
  /**
   * True from the loading action until the translation action for this entry arrives, whether that
   * brings a text, an error or a reverse.
   */
  ratingTranslationIsLoading?: boolean;
  /**
   * The entry's own text, held while ratingtext shows a translation; the reverse moves it back and
   * drops this field.
   */
  originalRatingtext?: string;
  rating_lang?: string;
  /**
   * Lets a row carry further columns without a change to this type.
   */
  [field: string]: unknown;
}

export interface RatingsState {
  ratings: readonly RatingEntry[];
  /**
   * Shared by reads and reports: either one sets it, and the end of either one clears it, as do a
   * successful save and a finished translation.
   */
  isFetching: boolean;
  translateError?: string | number;
  ratingsTotal?: number;
  all?: boolean;
  /**
   * Replies are kept apart from ratings, so reading them does not disturb the list, all or
   * ratingsTotal.
   */
  ratingResponses?: readonly RatingEntry[];
  savingRating?: boolean;
  loading?: boolean;
  report?: string;
  gtrans?: boolean;
}

/**
 * The freeze covers the object's own fields only, not the array inside it; the reducer copies
 * before it changes a list.
 */
export const initialRatingsState: RatingsState = Object.freeze({ ratings: [], isFetching: false, translateError: "" });

export interface TranslatedText {
  text: string;
  lang: string;
  gtrans: boolean;
}

export interface RatingsPayloads {
  [T.FETCH_RATINGS]: EmptyPayload;
  [T.FETCH_RATINGS_SUCCESS]: {
    ratings: readonly RatingEntry[];
    all: boolean;
    ratingsTotal: number;
    isPoi: boolean;
    responses: boolean;
  };
  [FETCH_RATINGS_ERROR]: EmptyPayload;
  [T.SAVE_RATING]: { loading: boolean };
  /**
   * A missing, null or empty editRating means a new rating; any other value is the id of the
   * rating being replaced.
   */
  [T.SAVE_RATING_SUCCESS]: { rating: RatingEntry; loading: boolean; editRating?: number | string | null };
  /** The gateway refused the rating: nothing was stored or queued. */
  [SAVE_RATING_ERROR]: EmptyPayload;
  [T.SAVE_REPORT]: { reportText: string };
  [T.SAVE_REPORT_SUCCESS]: { reportText: string };
  [SAVE_REPORT_ERROR]: EmptyPayload;
  [T.LOADING_RATING_TRANSLATION]: { ratingId: unknown };
  [T.TRANSLATE_RATING]: {
    data?: TranslatedText;
    ratingTranslationIsLoading: false;
    ratingId: unknown;
    reverse: boolean;
    translateError?: string | number;
    gtrans: boolean;
  };
}

/** Whether two ids name the same rating when both are read as numbers ("12" and 12); an empty id names none. */
export function sameRatingId(a: unknown, b: unknown): boolean {
  // Empty ids must be sorted out before the conversion: Number("") and Number(null) are both 0 and
  // would match a rating with id 0.
  if (a === undefined || a === null || a === "" || b === undefined || b === null || b === "") return false;
  const x = Number(a);
  // Checking x alone is enough, since b has to equal it. An id that is not numeric matches
  // nothing, not even the same text.
  return Number.isFinite(x) && x === Number(b);
}

/** The index of the entry with this id, or -1. */
export function isMyRatingId(ratings: readonly RatingEntry[], ratingId: unknown): number {
  return ratings.findIndex((r) => sameRatingId(r.id, ratingId));
}

/** The entry with this id, if the list holds it. */
export function isMyRating(ratings: readonly RatingEntry[], ratingId: unknown): RatingEntry | undefined {
  return ratings.find((r) => sameRatingId(r.id, ratingId));
}

/**
 * A missing stamp counts as empty text, which is smaller than any date, so such an entry sorts to
 * the end of the list.
 */
const stampOf = (entry: RatingEntry) => (typeof entry.ratingtime === "string" ? entry.ratingtime : "");

/** Newest first by the stamp text (which sorts as time); equal stamps keep their order. */
function newestFirst(list: readonly RatingEntry[]): RatingEntry[] {
  // The map makes a new array, so sorting leaves the state's list alone. The remembered index
  // breaks ties: with stamps 10:00, 10:00 and 09:00 the first two keep their order.
  return list
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => {
      const x = stampOf(a.entry);
      const y = stampOf(b.entry);
      return x === y ? a.index - b.index : x < y ? 1 : -1;
    })
    .map((e) => e.entry);
}

/**
 * Puts a saved rating into the list. An edit first removes the entry it replaces, then adds the
 * new one under the edited id; a new rating is just appended. Sorting afterwards finds the place,
 * so an edit whose date changed moves. Without a rating in the payload only the flags change.
 */
function withSaved(state: RatingsState, payload: RatingsPayloads[typeof T.SAVE_RATING_SUCCESS] | undefined) {
  const done = { ...state, isFetching: false, savingRating: false, loading: payload?.loading ?? false };
  if (!payload?.rating) return done;
  const edit = payload.editRating;
  const edited = edit !== undefined && edit !== null && edit !== "";
  const list = edited
    ? [
        ...state.ratings.filter((r) => !sameRatingId(r.id, edit) && !sameRatingId(r.editRating, edit)),
        { ...payload.rating, id: edit },
      ]
    : [...state.ratings, payload.rating];
  const total = state.ratingsTotal ?? 0;
  // An edit replaces an entry and keeps the total; a new rating adds one, so 7 becomes 8 and an
  // unknown total becomes 1.
  return { ...done, ratings: newestFirst(list), ratingsTotal: edited ? state.ratingsTotal : total + 1 };
}

/**
 * Replaces one entry in a copy of the list by what change returns. If no entry has the id, the
 * same array comes back, which the loading action uses to return the state unchanged.
 */
function changeEntry(
  state: RatingsState,
  ratingId: unknown,
  change: (entry: RatingEntry) => RatingEntry,
): readonly RatingEntry[] {
  const index = isMyRatingId(state.ratings, ratingId);
  if (index < 0) return state.ratings;
  const list = [...state.ratings];
  list[index] = change(list[index]!);
  return list;
}

/**
 * Gives the entry after a translation action. Reverse is checked first, so it wins even if data is
 * present; data puts in the translated text; with neither, as after a failure, only the loading
 * flag drops.
 */
function translated(entry: RatingEntry, payload: RatingsPayloads[typeof T.TRANSLATE_RATING]): RatingEntry {
  if (payload.reverse) {
    // Taking both fields out of the rest removes them from the entry instead of leaving them
    // undefined. Without a held text, the one shown stays.
    const { originalRatingtext, rating_lang: _lang, ...rest } = entry;
    return {
      ...rest,
      ratingtext: originalRatingtext ?? entry.ratingtext,
      ratingTranslationIsLoading: false,
    };
  }
  if (payload.data) {
    // The text shown at this moment is stored as the original, and is what a later reverse brings
    // back.
    return {
      ...entry,
      originalRatingtext: entry.ratingtext,
      ratingtext: payload.data.text,
      rating_lang: payload.data.lang,
      ratingTranslationIsLoading: false,
    };
  }
  return { ...entry, ratingTranslationIsLoading: false };
}

export function ratingsReducer(state: RatingsState = initialRatingsState, anyAction: AnyAction): RatingsState {
  const action = knownAction(anyAction);
  switch (action.type) {
    case T.FETCH_RATINGS:
      return { ...state, isFetching: true };
    case T.FETCH_RATINGS_SUCCESS: {
      const p = action.payload;
      // A payload without a proper list counts as an empty one, so ratings always remains an
      // array.
      const rows = Array.isArray(p?.ratings) ? p.ratings : [];
      if (p?.responses) return { ...state, ratingResponses: rows, isFetching: false };
      return { ...state, ratings: rows, all: p?.all, ratingsTotal: p?.ratingsTotal ?? 0, isFetching: false };
    }
    case FETCH_RATINGS_ERROR:
    case SAVE_REPORT_ERROR:
      return { ...state, isFetching: false };
    case T.SAVE_RATING:
      return { ...state, savingRating: true };
    case T.SAVE_RATING_SUCCESS:
      return withSaved(state, action.payload);
    case SAVE_RATING_ERROR:
      return { ...state, savingRating: false, loading: false };
    case T.SAVE_REPORT:
      return { ...state, isFetching: true };
    case T.SAVE_REPORT_SUCCESS:
      return { ...state, report: action.payload?.reportText, isFetching: false };
    case T.LOADING_RATING_TRANSLATION: {
      const ratings = changeEntry(state, action.payload?.ratingId, (e) => ({ ...e, ratingTranslationIsLoading: true }));
      // Returning the same state for an unknown id avoids signalling a change where there is none.
      return ratings === state.ratings ? state : { ...state, ratings };
    }
    case T.TRANSLATE_RATING: {
      const p = action.payload;
      if (!p) return { ...state, isFetching: false };
      // gtrans and translateError are taken over even when absent, so a success without an error
      // clears the previous one.
      return {
        ...state,
        ratings: changeEntry(state, p.ratingId, (e) => translated(e, p)),
        isFetching: false,
        gtrans: p.gtrans,
        translateError: p.translateError,
      };
    }
    default:
      return state;
  }
}
