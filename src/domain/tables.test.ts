/*
 * Checks the small look-up tables of the domain: local settings by language tag, price types for
 * the entry forms, rating criteria by place type and price, and pet emojis. The price and rating
 * tests compare ids in sequence, so they pin the order of the results as well as their content.
 */
import { defaultLocalSetting, localeStartPos, localSettingFor } from "./localSettings";
import { entryPriceTypes, ownPlacePriceTypes, type PriceTypeEntry, priceTypes } from "./priceTypes";
import { offeredRatingCategories, petsIcons, ratingCategoriesPoi } from "./vocabularies";

describe("local settings", () => {
  // A tag without a setting of its own, such as "da-DK" or "tr", gets the German one with EUR.
  it.each([
    ["de-AT", "de", "EUR"],
    ["nb-NO", "nb", "NOK"],
    ["cz-CZ", "cz", "CZK"],
    ["da-DK", "de", "EUR"],
    ["tr", "de", "EUR"],
  ])("%s uses the setting of %s (%s)", (tag, locale, currency) => {
    expect(localSettingFor(tag)).toMatchObject({ locale, currency });
  });

  it("starts languages without a start position at the default", () => {
    expect(localeStartPos.find((p) => p.loc === "tr")).toBeUndefined();
    expect(defaultLocalSetting.startPos).toEqual([51.5, 10]);
  });
});

describe("price types for entry", () => {
  const ids = (types: PriceTypeEntry[]) => types.map((t) => t.id);

  it("offers the entry types in display order, all live ones on request, none deprecated to the editor", () => {
    // Sorted by order, not id: id 1 has order 2, then 99, 9, 7 and 3 have 5 to 8.
    expect(ids(entryPriceTypes(false))).toEqual([1, 99, 9, 7, 3]);
    const all = entryPriceTypes(true);
    // The two missing types are the deprecated ids 2 and 12.
    expect(all).toHaveLength(priceTypes.length - 2);
    expect(ids(all)).not.toContain(2);
    expect(ids(all)).not.toContain(12);
    expect(all.map((t) => t.order)).toEqual([...all.map((t) => t.order)].sort((a, b) => a - b));
    expect(ids(ownPlacePriceTypes())).toEqual([1, 99, 9, 7, 3]);
  });

  it("leaves types the server adds beyond the table out of the entry forms", () => {
    // With showOnEntry false the extra type stays out of the short list; asking for all prices
    // would include it, as it is not deprecated.
    const extra: PriceTypeEntry = { id: 200, order: 30, type: "Neu", showOnEntry: false, deprecated: false };
    expect(ids(entryPriceTypes(false, [...priceTypes, extra]))).not.toContain(200);
  });
});

describe("rating criteria", () => {
  // Type 3 drops r2 and r6, and a free place drops r4; the two rules add up, which leaves r1, r3
  // and r5 in the first case.
  it.each([
    ["a free public car park", 3, true, ["r1", "r3", "r5"]],
    ["a paid public car park", 3, false, ["r1", "r3", "r4", "r5"]],
    ["a free motorhome pitch", 1, true, ["r1", "r2", "r3", "r5", "r6"]],
    ["a paid camp site", 2, false, ["r1", "r2", "r3", "r4", "r5", "r6"]],
  ])("%s is rated on %j", (_, type, free, criteria) => {
    expect(offeredRatingCategories(type as number, free as boolean).map((c) => c.id)).toEqual(criteria);
  });

  it("rates a point of interest overall only", () => {
    expect(ratingCategoriesPoi.map((c) => c.title)).toEqual(["Allgemein"]);
  });
});

it("joins the two cats with a zero-width joiner", () => {
  // Spreading splits the text by code point, so each cat stays one element instead of two
  // surrogate halves.
  expect([...(petsIcons.mehrerekatzen ?? "")]).toEqual(["\u{1F408}", "\u200D", "\u{1F408}"]);
});
