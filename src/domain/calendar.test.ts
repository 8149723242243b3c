/*
 * Checks the calendar helpers against known dates: the computed Good Friday against the shipped
 * table and a second list, the season end, and the month name lists.
 */
import { defaultSeasonEnd, easterDates, easterSunday, goodFriday, goodFridayText, monthNames } from "./calendar";

// Dates of Good Friday from the church calendars, beside the shipped table.
const knownGoodFridays: [number, string][] = [
  [2019, "19.04."],
  [2026, "03.04."],
  [2027, "26.03."],
  [2028, "14.04."],
  [2029, "30.03."],
  [2030, "19.04."],
];

describe("Good Friday", () => {
  // The table may omit the final point, as 2024 does with "29.03", while `goodFridayText` writes
  // it each time.
  const normalise = (text: string) => (text.endsWith(".") ? text : `${text}.`);

  it.each(Object.entries(easterDates).map(([year, date]) => [Number(year), normalise(date)] as [number, string]))(
    "%s matches the table: %s",
    (year, date) => {
      expect(goodFridayText(year)).toBe(date);
    },
  );

  // In 2029 Easter falls on 1 April, so this row covers the step back over a month start: day 1 -
  // 2 = -1 becomes 30 March.
  it.each(knownGoodFridays)("%s falls on %s", (year, date) => {
    expect(goodFridayText(year)).toBe(date);
  });

  // Easter can fall from 22 March to 25 April; 2285 and 2038 hit these limits, 2008 and 2011 lie
  // one day inside.
  it.each([
    [2008, 3, 23, 3, 21],
    [2011, 4, 24, 4, 22],
    [2038, 4, 25, 4, 23],
    [2285, 3, 22, 3, 20],
  ])("%s: Easter %s/%s, Good Friday %s/%s, at the edges of the Easter window", (year, em, ed, gm, gd) => {
    expect(easterSunday(year)).toEqual({ month: em, day: ed });
    expect(goodFriday(year)).toEqual({ month: gm, day: gd });
  });
});

describe("season end from the last month", () => {
  it.each([
    [2, "28.2."],
    [4, "30.4."],
    [12, "31.12."],
  ])("month %s ends on %s", (month, text) => {
    expect(defaultSeasonEnd(month)).toBe(text);
  });
});

describe("month names", () => {
  it("give twelve names in every language and the same list for se and sv", () => {
    for (const names of Object.values(monthNames)) expect(names).toHaveLength(12);
    expect(monthNames.se).toBe(monthNames.sv);
    expect(monthNames.de?.[2]).toBe("Mär");
    expect(monthNames.pt).toBeUndefined();
  });
});
