/*
 * Checks the entry rules of the site form as tables of input and expected result: prices, season
 * days, the sticker choice, pickers, price categories, position and photo key. The functions are
 * called directly, with no form or store around them.
 */
import {
  dateEntryOk,
  hasPosition,
  NO_STICKER,
  numberEntryOk,
  photoKey,
  pickerShown,
  pickerStored,
  priceText,
  shownPriceTypes,
  stickerAfterTap,
} from "./siteEntry";

describe("price entry", () => {
  // Only the first comma becomes a point, so "1,234,5" turns into "1.234,5" and fails. Blanks at
  // the ends are kept in the text but ignored by the check, while a blank inside fails.
  it.each([
    ["12,50", "12.50", true],
    ["1,234,5", "1.234,5", false],
    ["", "", true],
    [" 12 ", " 12 ", true],
    ["12.", "12.", true],
    ["zwölf", "zwölf", false],
    ["1 2", "1 2", false],
  ])("%j is kept as %j and passes the number check: %s", (typed, kept, ok) => {
    expect(priceText(typed)).toBe(kept);
    expect(numberEntryOk(priceText(typed))).toBe(ok);
  });
});

describe("season day check", () => {
  // Day and month are checked separately, so 31.02. passes although February is shorter. A year, a
  // slash or a leading blank is refused.
  it.each([
    ["1.1", true],
    ["01.01.", true],
    ["31.02.", true],
    ["", true],
    ["1.13.", false],
    ["32.1.", false],
    ["1/1", false],
    ["1.1.2024", false],
    [" 1.1", false],
  ])("%j passes: %s", (typed, ok) => {
    expect(dateEntryOk(typed)).toBe(ok);
  });
});

describe("emission sticker taps", () => {
  // The text "3" must count as sticker 3, so tapping 3 takes the choice back.
  it.each([
    [NO_STICKER, 2, 2],
    [1, 3, 3],
    [2, 2, NO_STICKER],
    ["3", 3, NO_STICKER],
  ])("with %j chosen, a tap on %i gives %i", (current, tapped, after) => {
    expect(stickerAfterTap(current, tapped)).toBe(after);
  });
});

describe("pickers", () => {
  it("the prompt's entry stores empty text, never 0", () => {
    expect(pickerStored("")).toBe("");
    expect(pickerStored("7")).toBe(7);
  });

  // 42 is not among the ids on offer, so the prompt is shown instead.
  it.each([
    [0, ""],
    ["", ""],
    [3, "3"],
    ["3", "3"],
    [42, ""],
  ])("a stored %j shows the entry %j", (stored, shown) => {
    expect(pickerShown(stored, [1, 2, 3])).toBe(shown);
  });
});

describe("price categories", () => {
  it("shows the five entry categories in their order, or all 27 still in use", () => {
    // The expected ids are not in ascending order; the comparison pins the order as well as the
    // set.
    expect(shownPriceTypes(false).map((t) => t.id)).toEqual([1, 99, 9, 7, 3]);
    const all = shownPriceTypes(true).map((t) => t.id);
    expect(all).toHaveLength(27);
    expect(all).not.toContain(2);
    expect(all).not.toContain(12);
  });
});

describe("position and photo key", () => {
  // Zero is a valid coordinate and must not be mistaken for a missing one, while empty text or one
  // absent half means no position.
  it.each([
    [{ latitude: 0, longitude: 0 }, true],
    [{ latitude: 48.1, longitude: 11.5 }, true],
    [{ latitude: "", longitude: 11.5 }, false],
    [{ latitude: 48.1 }, false],
    [{}, false],
  ])("%j has a position: %s", (record, has) => {
    expect(hasPosition(record)).toBe(has);
  });

  // An empty site name counts like a missing one, and the temporary name takes over.
  it.each([
    [{ siteName: "Am Deich", tmpSiteName: "Ab12Cd34Ef" }, "Am Deich"],
    [{ siteName: "", tmpSiteName: "Ab12Cd34Ef" }, "Ab12Cd34Ef"],
    [{ tmpSiteName: "Ab12Cd34Ef" }, "Ab12Cd34Ef"],
  ])("%j keys its photos by %j", (record, key) => {
    expect(photoKey(record)).toBe(key);
  });
});
