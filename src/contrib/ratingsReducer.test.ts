/*
 * Drives the ratings reducer with plain action objects and checks the state it returns, without a
 * store or a database. Two builders supply the input: one makes an entry from an id and a time
 * stamp, the other runs a successful read over the initial state to get a filled list. The cases
 * cover where a saved rating lands and how the total moves, that replies stay apart from ratings,
 * and that a translation can be taken back. Several checks use toBe on purpose, since an unchanged
 * list has to remain the same object.
 */
import { SAVE_RATING_ERROR, SAVE_REPORT_ERROR, T } from "../store/actionTypes";
import { initialRatingsState, isMyRating, type RatingEntry, type RatingsState, ratingsReducer } from "./ratingsReducer";

/**
 * Text and name are derived from the id, so entries can be told apart; extra is spread last and
 * can override any of them.
 */
const entry = (id: number | string | undefined, ratingtime: string, extra: Partial<RatingEntry> = {}): RatingEntry => ({
  id,
  ratingtime,
  ratingtext: `text ${id}`,
  name: `n${id}`,
  ...extra,
});

/**
 * A total above the number of entries stands for a list that shows only part of a place's ratings.
 */
const read = (ratings: RatingEntry[], total = ratings.length): RatingsState =>
  ratingsReducer(initialRatingsState, {
    type: T.FETCH_RATINGS_SUCCESS,
    payload: { ratings, all: false, ratingsTotal: total, isPoi: false, responses: false },
  });

const ids = (state: RatingsState) => state.ratings.map((r) => r.id);

describe("ratings slice: a saved rating", () => {
  // The ids are deliberately out of numeric order while the stamps run newest to oldest, so
  // sorting by id would fail the cases. Three of seven ratings are shown.
  const shown = read(
    [entry(30, "2026-06-03 10:00:00"), entry(12, "2026-06-02 10:00:00"), entry(20, "2026-06-01 10:00:00")],
    7,
  );

  // Each case gives the saved entry, the id it edits, the expected order and the expected total. A
  // new rating raises the total from 7 to 8; an edit leaves it at 7. The edited entry takes the id
  // in the form the action gave it, hence the text "12" in the third case.
  it.each([
    [
      "a new rating dated in the past sorts below newer ones",
      entry(99, "2026-06-02 09:00:00"),
      undefined,
      [30, 12, 99, 20],
      8,
    ],
    ["a new rating of today goes first", entry(99, "2026-06-09 09:00:00"), undefined, [99, 30, 12, 20], 8],
    [
      "an edit by text id replaces the numeric one in place",
      entry(undefined, "2026-06-02 10:00:00"),
      "12",
      [30, "12", 20],
      7,
    ],
    ["an edit moved to another date moves", entry(undefined, "2026-05-01 10:00:00"), 12, [30, 20, 12], 7],
  ] as const)("%s", (_name, rating, editRating, expected, total) => {
    // The editRating key is left out altogether for a new rating rather than passed as undefined.
    const next = ratingsReducer(shown, {
      type: T.SAVE_RATING_SUCCESS,
      payload: { rating, loading: false, ...(editRating === undefined ? {} : { editRating }) },
    });
    expect(ids(next)).toEqual(expected);
    expect(next.ratingsTotal).toBe(total);
    expect(next).toMatchObject({ savingRating: false, isFetching: false, loading: false });
  });

  it("an edit of an entry that an earlier edit added leaves one entry", () => {
    // After this the entry has id 12 and also editRating 12. The second edit names the same rating
    // as the text "12", so both marks must be compared as numbers for the entry to be replaced and
    // not doubled.
    const once = ratingsReducer(shown, {
      type: T.SAVE_RATING_SUCCESS,
      payload: { rating: entry(undefined, "2026-06-02 10:00:00", { editRating: 12 }), loading: false, editRating: 12 },
    });
    const twice = ratingsReducer(once, {
      type: T.SAVE_RATING_SUCCESS,
      payload: {
        rating: entry(undefined, "2026-06-02 11:00:00", { ratingtext: "again" }),
        loading: false,
        editRating: "12",
      },
    });
    // Number() makes 12 and "12" count alike, so a leftover under either form would be found.
    expect(twice.ratings.filter((r) => Number(r.id) === 12)).toEqual([
      expect.objectContaining({ ratingtext: "again" }),
    ]);
    expect(twice.ratings).toHaveLength(3);
  });

  it("entries of one time keep the order they came in", () => {
    // The saved entry is appended before sorting, so with equal stamps it must end up behind the
    // two already there.
    const same = read([entry(1, "2026-06-01 10:00:00"), entry(2, "2026-06-01 10:00:00")]);
    const next = ratingsReducer(same, {
      type: T.SAVE_RATING_SUCCESS,
      payload: { rating: entry(3, "2026-06-01 10:00:00"), loading: false },
    });
    expect(ids(next)).toEqual([1, 2, 3]);
  });

  it("a refused save only ends the busy state", () => {
    const saving = ratingsReducer(shown, { type: T.SAVE_RATING, payload: { loading: true } });
    const refused = ratingsReducer(saving, { type: SAVE_RATING_ERROR, payload: {} });
    expect(refused.savingRating).toBe(false);
    // Identity, not equality: a refused save must not even rebuild the list.
    expect(refused.ratings).toBe(shown.ratings);
    expect(refused.ratingsTotal).toBe(7);
  });
});

describe("ratings slice: reads and reports", () => {
  it("a read of the replies leaves the ratings, all and the total as they were", () => {
    // all is true and the total 4, while the replies' payload says false and 1, so a value leaking
    // across would show.
    const shown = { ...read([entry(1, "2026-06-01 10:00:00")], 4), all: true };
    const next = ratingsReducer(ratingsReducer(shown, { type: T.FETCH_RATINGS, payload: {} }), {
      type: T.FETCH_RATINGS_SUCCESS,
      payload: {
        ratings: [entry(5, "2026-06-02 10:00:00", { response_to: 1 })],
        all: false,
        ratingsTotal: 1,
        isPoi: false,
        responses: true,
      },
    });
    expect(next.ratings).toBe(shown.ratings);
    expect(next).toMatchObject({ all: true, ratingsTotal: 4, isFetching: false });
    expect(next.ratingResponses?.map((r) => r.id)).toEqual([5]);
  });

  // The second type is written out as text, so this case also depends on the reducer answering to
  // exactly that string.
  it.each([
    ["a failed report", SAVE_REPORT_ERROR],
    ["a failed read", "fetch_ratings_error"],
  ])("%s ends the busy state", (_name, type) => {
    const busy = ratingsReducer(initialRatingsState, { type: T.SAVE_REPORT, payload: { reportText: "x" } });
    expect(busy.isFetching).toBe(true);
    expect(ratingsReducer(busy, { type, payload: {} }).isFetching).toBe(false);
  });
});

describe("ratings slice: translation", () => {
  const shown = read([entry(1, "2026-06-01 10:00:00", { ratingtext: "Schön ruhig" }), entry(2, "2026-05-01 10:00:00")]);
  // The id is text here and a number on the entry, which checks that the lookup compares by
  // numeric value.
  const loading = ratingsReducer(shown, { type: T.LOADING_RATING_TRANSLATION, payload: { ratingId: "1" } });
  const translate = (state: RatingsState, payload: Record<string, unknown>) =>
    ratingsReducer(state, {
      type: T.TRANSLATE_RATING,
      payload: { ratingTranslationIsLoading: false, ratingId: 1, reverse: false, gtrans: false, ...payload },
    });

  it("shows the translation, and the reverse restores the entry's own text so the next press translates again", () => {
    expect(isMyRating(loading.ratings, 1)?.ratingTranslationIsLoading).toBe(true);
    const done = translate(loading, { data: { text: "Nice and quiet", lang: "de", gtrans: true }, gtrans: true });
    expect(isMyRating(done.ratings, 1)).toMatchObject({
      ratingtext: "Nice and quiet",
      originalRatingtext: "Schön ruhig",
      rating_lang: "de",
      ratingTranslationIsLoading: false,
    });
    expect(done.gtrans).toBe(true);
    // Starts from the translated state, because the reverse takes the own text from the entry and
    // not from the payload.
    const back = translate(done, { reverse: true });
    const restored = isMyRating(back.ratings, 1);
    expect(restored?.ratingtext).toBe("Schön ruhig");
    expect(restored).not.toHaveProperty("rating_lang");
    expect(restored).not.toHaveProperty("originalRatingtext");
  });

  it("a failure clears the entry's loading flag, keeps its text and sets the error; a success clears it", () => {
    const failed = translate(loading, { translateError: 503 });
    expect(isMyRating(failed.ratings, 1)).toMatchObject({
      ratingtext: "Schön ruhig",
      ratingTranslationIsLoading: false,
    });
    expect(failed.translateError).toBe(503);
    // This payload has no translateError, and that absence is what replaces the earlier 503.
    const ok = translate(failed, { data: { text: "Quiet", lang: "de", gtrans: false } });
    expect(ok.translateError).toBeUndefined();
  });

  it("an id that names no entry leaves the list as it is", () => {
    // The loading action returns the very same state here, while the translation action still
    // builds a new state around the same list.
    expect(ratingsReducer(shown, { type: T.LOADING_RATING_TRANSLATION, payload: { ratingId: 77 } })).toBe(shown);
    expect(translate(shown, { ratingId: 77, data: { text: "x", lang: "de", gtrans: false } }).ratings).toBe(
      shown.ratings,
    );
  });
});
