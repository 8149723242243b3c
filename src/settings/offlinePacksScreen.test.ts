/*
 * Checks the pure functions behind the offline packs screen by their return values, without
 * rendering. Row titles are compared as exact strings. The progress sheet is driven by feeding
 * events to the reducer and asking `sheetButtons` what each resulting state offers. The country
 * rows come from a real pack list joined with hand-written counts.
 */
import { describe, expect, it } from "vitest";
import { OFFLINE_PACK_STATE } from "../platform/types";
import {
  initialPacksScreen,
  packsScreenReducer,
  regionKey,
  renderItemTitle,
  sheetButtons,
  shownCountries,
  stateKey,
} from "./offlinePacksScreen";
import { buildPackList } from "./packList";

/**
 * Wraps each key in angle brackets, so an expected text shows which words are looked up and which,
 * like "Mb", are fixed.
 */
const t = (key: string) => `<${key}>`;

describe("row titles", () => {
  // The spaces are part of the result: "Corsica " plus " (30 Mb)" plus two closing spaces. The
  // installed note replaces the size, so the 80 does not appear, and a size of 0 reads like none.
  // The partial mark wins over the installed one, but the text still carries the installed note.
  it.each([
    [
      "an installed pack",
      [true, "Netherlands", false, [], 80, false],
      "Netherlands (<packs_downloaded>)  ",
      "installed",
    ],
    ["a pack with its size", [false, "Corsica", false, [], 30, false], "Corsica  (30 Mb)  ", "none"],
    ["a size of 0", [false, "Sicilia", false, [], 0, false], "Sicilia   ", "none"],
    ["no size", [false, "United Kingdom", false, [], undefined, false], "United Kingdom   ", "none"],
    [
      "a country of sub-areas",
      [false, "France", true, [1, 2, 3, 4], undefined, false],
      "France   (4 <Karten>)",
      "none",
    ],
    [
      "one sub-area installed",
      [false, "France", true, [1, 2, 3, 4], undefined, true],
      "France   (4 <Karten>)",
      "partial",
    ],
    ["partial over installed", [true, "X", false, [], undefined, true], "X (<packs_downloaded>)  ", "partial"],
  ] as const)("%s", (_case, args, text, mark) => {
    const [installed, label, hasSub, subs, size, partial] = args;
    expect(renderItemTitle(t, installed, label, hasSub, subs, size, partial)).toEqual({ text, mark });
  });
});

describe("the progress sheet", () => {
  const status = (state: number, percentage: number, name = "DK_bornholm") => ({ name, state, percentage });
  // The reducer returns new objects and leaves its input alone, so the cases below can all branch
  // from this one state.
  const started = packsScreenReducer(initialPacksScreen, { type: "started", name: "DK_bornholm" });

  it("names the region by the key before the first underscore and the state by its word", () => {
    // A name without an underscore is its own key, and a state number outside the known ones reads
    // as "Inactive".
    expect([regionKey("DK_bornholm"), regionKey("NL_FULL"), regionKey("Europe-9")]).toEqual(["DK", "NL", "Europe-9"]);
    expect([stateKey(1), stateKey(2), stateKey(0), stateKey(7)]).toEqual([
      "Active",
      "Complete",
      "Inactive",
      "Inactive",
    ]);
  });

  it("offers the stop while running and the close at 100 % in another state, after an error or a stop", () => {
    const running = packsScreenReducer(started, { type: "progress", status: status(OFFLINE_PACK_STATE.active, 40) });
    expect(sheetButtons(running)).toEqual({ cancel: true, close: false });
    // Completion needs both 100 % and the complete state. At 100 % while still active the download
    // therefore stays open, but the sheet already swaps the stop for the close.
    const full = packsScreenReducer(running, { type: "progress", status: status(OFFLINE_PACK_STATE.active, 100) });
    expect(full.downloading).toBe(true);
    expect(sheetButtons(full)).toEqual({ cancel: false, close: true });
    expect(sheetButtons(packsScreenReducer(running, { type: "failed" }))).toEqual({ cancel: false, close: true });
    expect(sheetButtons(packsScreenReducer(running, { type: "cancelled" }))).toEqual({ cancel: false, close: true });
  });

  it("closes at the complete report and ignores the reports of another pack", () => {
    // The default name in `status` equals the started pack's; a report under another name leaves
    // the state as it was.
    const other = packsScreenReducer(started, { type: "progress", status: status(1, 50, "NL_FULL") });
    expect(other.offlineRegionStatus).toBeUndefined();
    const done = packsScreenReducer(started, { type: "progress", status: status(OFFLINE_PACK_STATE.complete, 100) });
    expect(done).toEqual(initialPacksScreen);
    // The name is not what stops this report: without a running download, progress is dropped, so
    // a late report cannot reopen the sheet.
    const closed = packsScreenReducer(initialPacksScreen, { type: "progress", status: status(1, 10) });
    expect(closed.downloading).toBe(false);
  });
});

describe("shown countries", () => {
  const list = buildPackList(["FR_corsica"], (k) => k, "en");
  // Region 2 drops out for its count of 0. The "total" row never matches a country, as the lookup
  // compares with a numeric id.
  const counts = [
    { region_id: 1, cnt: 400, countString: "< 500" },
    { region_id: 2, cnt: 0, countString: "< 50" },
    { region_id: "total" as const, total: 400 },
  ];

  it("shows only countries with a count above 0, France marked partial and open at its position", () => {
    // France's place in the list is passed as the open item, which makes it expanded; the
    // installed Corsica pack makes it partial.
    const france = list.findIndex((e) => e.iso === "FR");
    const shown = shownCountries(list, counts, france);
    expect(shown.map((s) => [s.entry.iso, s.partial, s.expanded])).toEqual([["FR", true, true]]);
    expect(shownCountries(list, undefined, undefined)).toEqual([]);
  });
});
