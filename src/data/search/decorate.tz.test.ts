/*
 * Runs one table of season edge cases through `decoratePlace` in three time zones and checks the
 * `open` flag. Each zone's block sets the process time zone before its tests and restores it
 * afterwards. The cases hold plain numbers because the table is built before `beforeAll` runs;
 * `openAt` makes the date inside the test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { placeRow } from "../../../test/factories";
import { decoratePlace } from "./decorate";

// The season is a matter of the user's own calendar days; the instants below are written in each zone's local time.
describe.each(["Europe/Berlin", "America/New_York", "Pacific/Auckland"])("in %s", (zone) => {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined".
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });

  // No filter is passed, so a place out of season still comes back, with `open` false.
  const openAt = (row: Record<string, unknown>, [y, mo, d, h, mi]: readonly [number, number, number, number, number]) =>
    decoratePlace(placeRow(row), true, {}, undefined, false, [], [], [], {
      language: "de-DE",
      text: (k) => k,
      now: new Date(y, mo, d, h, mi),
    })?.open;

  // Without this check, a zone change that had no effect could go unnoticed.
  it("runs in that zone", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  // Months in the instants count from 0, those in the rows from 1: [2024, 3, 1] is 1 April, the
  // first day for `open_from` 4.
  it.each([
    ["the first minute of the first day", { open_from: 4, open_to: 10 }, [2024, 3, 1, 0, 1], true],
    ["the last minute before the season", { open_from: 4, open_to: 10 }, [2024, 2, 31, 23, 59], false],
    ["the last minute of the last day", { open_from: 4, open_to: 10 }, [2024, 9, 31, 23, 59], true],
    ["the first minute after the season", { open_from: 4, open_to: 10 }, [2024, 10, 1, 0, 0], false],
    ["new year's night in a winter season", { open_from: 11, open_to: 3 }, [2025, 0, 1, 0, 30], true],
    ["new year's eve in a summer season", { open_from: 1, open_to: 11 }, [2024, 11, 31, 23, 30], false],
    ["the evening of the last day date", { open_to_date: "15.09." }, [2024, 8, 15, 22, 0], true],
    ["the morning after the last day date", { open_to_date: "15.09." }, [2024, 8, 16, 1, 0], false],
    ["Good Friday at dawn", { ostern: 1 }, [2024, 2, 29, 0, 30], true],
    ["Maundy Thursday at night", { ostern: 1 }, [2024, 2, 28, 23, 30], false],
  ] as const)("%s", (_, row, local, open) => {
    expect(openAt(row, local)).toBe(open);
  });
});
