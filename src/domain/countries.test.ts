/*
 * Checks the country table and the functions that read it: look-ups by region and code, the
 * offline packs derived from a row, and price conversion between a country and a user. Some tests
 * guard the data itself, such as the row count, unique ids and the corner order of the boxes, so
 * an edit to the table can fail here without any change in logic.
 */
import {
  aCountries,
  countryOfIso,
  countryOfRegion,
  fromEuro,
  offlinePacksOf,
  toEuro,
  toUserCurrency,
} from "./countries";
import { localSettingFor } from "./localSettings";

describe("country look-ups", () => {
  // 18, 21 and 46 are gaps in the ids, "abc" turns into NaN, which equals no id, and null is
  // neither a number nor a text.
  it.each([18, 21, 46, 1000, null, "abc"])("region %s has no row and reads as Unknown", (region) => {
    expect(countryOfRegion(region)).toMatchObject({ iso: "Unknown", region_id: 999, currency: "EUR", xc: 1 });
  });

  it.each([
    [0, "DE"],
    [3, "PL"],
    ["6", "NO"],
    [33, "BA"],
    [41, "BA"],
  ])("region %s is %s", (region, iso) => {
    expect(countryOfRegion(region).iso).toBe(iso);
  });

  it("finds a code's first row, and none for a code without a row", () => {
    expect(countryOfIso("BA")?.region_id).toBe(33);
    expect(countryOfIso("US")).toBeUndefined();
  });

  // Adding a country means raising both counts. Unique ids matter because the look-up stops at the
  // first match.
  it("holds 46 rows with unique region ids", () => {
    expect(aCountries).toHaveLength(46);
    expect(new Set(aCountries.map((c) => c.region_id)).size).toBe(46);
  });
});

describe("offline packs", () => {
  it("gives a country its sub-packs", () => {
    expect(offlinePacksOf(countryOfIso("DE")!).map((p) => p.name)).toEqual(["DE_nord", "DE_mitte", "DE_sued"]);
  });

  it("gives both Bosnia rows the one whole-country pack", () => {
    expect(offlinePacksOf(countryOfRegion(33))).toEqual(offlinePacksOf(countryOfRegion(41)));
    expect(offlinePacksOf(countryOfRegion(41)).map((p) => p.name)).toEqual(["BA_FULL"]);
  });

  // These rows have a box but no `size`, so the pack still exists and its size reads as 0.
  it.each(["GB", "MK", "XK", "MD"])("shows no size for %s", (iso) => {
    const [pack] = offlinePacksOf(countryOfIso(iso)!);
    expect(pack?.size).toBe(0);
    expect(pack?.bounds).toBeDefined();
  });

  it.each(["RU", "UA", "Unknown"])("offers no pack for %s", (iso) => {
    expect(offlinePacksOf(countryOfIso(iso)!)).toEqual([]);
  });

  it("stores every box south-west corner first", () => {
    // Sub-pack boxes and whole-country boxes go into one list, so both kinds of row are checked.
    const boxes = aCountries.flatMap((c) => [...(c.maps ?? []).map((m) => m.bounds), ...(c.bounds ? [c.bounds] : [])]);
    const bad = boxes.filter(([[w, s], [e, n]]) => !(w < e && s < n && Math.abs(s) <= 90 && Math.abs(e) <= 180));
    expect(bad).toEqual([]);
  });
});

describe("currency conversion", () => {
  const pl = countryOfIso("PL")!;
  const de = countryOfIso("DE")!;

  it.each([
    ["PLN 44.8", 44.8, pl, 10],
    ["EUR 12", 12, de, 12],
  ])("%s is %s euros", (_, price, country, euros) => {
    expect(toEuro(price, country)).toBeCloseTo(euros, 10);
    expect(fromEuro(euros, country)).toBeCloseTo(price, 10);
  });

  // The user's rate comes from the local settings, not from the country table. For the first row,
  // 44.8 / 4.48 = 10 euros, times 11.15 gives 111.5.
  it.each([
    ["a Norwegian user sees a Polish price in NOK", 44.8, pl, "nb-NO", (44.8 * 11.15) / 4.48],
    ["a Polish user sees a Polish price unchanged", 44.8, pl, "pl", 44.8],
    ["a German user sees a Polish price in euros", 44.8, pl, "de", 10],
    ["an English user sees a German price in GBP", 10, de, "en-GB", 9],
    ["a Turkish user falls back to euros", 10, de, "tr", 10],
  ])("%s", (_, price, country, tag, expected) => {
    expect(toUserCurrency(price, country, localSettingFor(tag))).toBeCloseTo(expected, 10);
  });
});
