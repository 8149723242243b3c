/*
 * Checks the pure functions behind the result list with small tables of inputs and results: filter
 * marks, prices in the user's currency, sort words and the opening row. The factor xc turns euros
 * into that currency, and 80 euros stands for no limit.
 */
import { describe, expect, it } from "vitest";
import { filterPristine } from "../domain/placeTables";
import {
  activeSortKey,
  filterMarks,
  flippedOrder,
  listLocalSetting,
  openingIndex,
  quickFilterPrice,
  sliderStart,
  topPrice,
} from "./resultListLogic";

describe("result list values", () => {
  // The first case differs from the defaults by filterChanged at most, and the badge needs more
  // than one difference. A rating on top of it makes two.
  it.each([
    ["the defaults as loaded", { ...filterPristine, filterChanged: false }, { badge: false, dogFilter: false }],
    [
      "dogs only",
      { ...filterPristine, filterChanged: true, b_animals_allowed: true },
      { badge: true, dogFilter: true },
    ],
    ["a rating", { ...filterPristine, filterChanged: true, r: 3 }, { badge: true, dogFilter: false }],
  ])("filter marks for %s", (_, filter, marks) => {
    expect(filterMarks(filter)).toMatchObject({ ...marks, wowaFilter: false });
  });

  it.each([
    // The slice's 80 is "no limit" in euros; in crowns it stands for the top, not for 80 crowns.
    [80, 11.15, 892],
    [undefined, 11.15, 892],
    [446, 11.15, 446],
    [40, 1, 40],
    [80, 1, 80],
  ])("the quick filter runs with the slice's price %s at xc %s as %s", (price, xc, used) => {
    expect(quickFilterPrice(price, xc)).toBe(used);
  });

  // A filter price is in euros and gets converted: 40 × 11.15 = 446. Zero means no limit and
  // starts at the top, 892.
  it.each([
    [40, 11.15, 446],
    [0, 11.15, 892],
    [80, 0.9, 72],
  ])("the slider starts for a filter price %s at xc %s at %s", (p, xc, start) => {
    // sliderStart returns a plain product for a set price, so it is rounded here before comparing.
    expect(Math.round(sliderStart(p, xc))).toBe(start);
    expect(topPrice(xc)).toBe(Math.round(80 * xc));
  });

  // Too large an index stops at the last row, 99 of 60 giving 59. An empty list must give 0, since
  // clamping to count - 1 would give -1.
  it.each([
    [39, 60, 39],
    [99, 60, 59],
    [-1, 60, 0],
    ["7", 60, 7],
    [1.5, 60, 0],
    [5, 0, 0],
  ])("the list opens for the route's index %s of %s rows at %s", (index, count, row) => {
    expect(openingIndex(index, count)).toBe(row);
  });

  it("sort words ask for the other order and distance is active while no key is set", () => {
    expect([flippedOrder("asc"), flippedOrder("desc"), flippedOrder(undefined)]).toEqual(["desc", "asc", "asc"]);
    expect([activeSortKey(undefined), activeSortKey("price"), activeSortKey("x")]).toEqual([
      "distance",
      "price",
      "distance",
    ]);
  });

  // Only the first two letters of the locale are looked up, so nb-NO is found as nb, while pt has
  // no entry.
  it("a language without a price setting falls back to the default one", () => {
    expect(listLocalSetting("nb-NO")).toMatchObject({ currency: "NOK", xc: 11.15 });
    expect(listLocalSetting("pt-PT")).toMatchObject({ currency: "EUR", xc: 1 });
  });
});
