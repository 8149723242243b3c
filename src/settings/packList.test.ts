/*
 * Checks the list of offline map packs and the place counts shown with it. The lists are built
 * from the real country table and the real English and German texts, so the fixed figures here (45
 * countries, the size and box of NL, position 5) depend on that data and change with it. Building
 * marks what is installed and sorts by name; toggling then works on positions in that sorted list.
 */
import { describe, expect, it } from "vitest";
import { TEXT_TABLES } from "../texts/allTables";
import { buildPackList, countBand, fullPackName, placesCounts, toggleOpen } from "./packList";

/**
 * The cast lets any string be looked up; a key without a text comes back as itself.
 */
const table = (id: "en" | "de") => TEXT_TABLES[id] as Readonly<Record<string, string | undefined>>;
const en = (key: string) => table("en")[key] ?? key;
const de = (key: string) => table("de")[key] ?? key;

describe("count bands", () => {
  // Each limit is exclusive, so 50 is no longer "< 50" and moves on to "< 100". From 5000 up to
  // 9999 the limit is 10000 but the label reads "> 5000".
  it.each([
    [49, "< 50"],
    [50, "< 100"],
    [99, "< 100"],
    [100, "< 500"],
    [500, "< 1000"],
    [1000, "< 5000"],
    [5000, "> 5000"],
    [9999, "> 5000"],
    [10000, "> 10.000"],
    [Number.NaN, undefined],
  ])("%s places read %s", (cnt, label) => {
    expect(countBand(cnt)).toBe(label);
  });

  it("numbers the reply's texts, labels them, drops the catch-all region and totals the rest last", () => {
    // The row "abc" becomes NaN: it stays in the list without a label and adds nothing, so the
    // total is 1200 + 49 = 1249. The 40 of region 999 is left out of both.
    const counts = placesCounts([
      { region_id: "0", cnt: "1200", name: "Deutschland" },
      { region_id: "999", cnt: "40" },
      { region_id: 8, cnt: "abc" },
      { region_id: "2", cnt: 49 },
    ]);
    expect(counts).toEqual([
      { region_id: 0, cnt: 1200, countString: "< 5000", name: "Deutschland" },
      { region_id: 8, cnt: Number.NaN },
      { region_id: 2, cnt: 49, countString: "< 50" },
      { region_id: "total", total: 1249 },
    ]);
  });

  it("gives only the total 0 for an empty reply", () => {
    expect(placesCounts([])).toEqual([{ region_id: "total", total: 0 }]);
  });
});

describe("pack list", () => {
  const byIso = (list: ReturnType<typeof buildPackList>, iso: string) => list.find((e) => e.iso === iso);

  it("marks an installed sub-area on its own entry only, and a whole country on the country", () => {
    // Installed names must match exactly: "FR_nord_old" marks nothing, and "Europe-9" belongs to
    // no country's entry.
    const list = buildPackList(["DE_nord", "NL_FULL", "Europe-9", "FR_nord_old"], en, "en");
    const germany = byIso(list, "DE");
    expect(germany?.downloaded).toBe(false);
    // A country with sub-areas carries no box of its own; the boxes sit on the entries of its
    // `mapList`.
    expect(germany?.bounds).toBeUndefined();
    expect(germany?.mapList.map((m) => [m.name, m.downloaded])).toEqual([
      ["DE_nord", true],
      ["DE_mitte", false],
      ["DE_sued", false],
    ]);
    expect(byIso(list, "NL")).toMatchObject({ downloaded: true, mapList: [], size: 80 });
    expect(byIso(list, "NL")?.bounds).toEqual([
      [3.2529, 50.9679],
      [7.3336, 53.7522],
    ]);
    expect(list.filter((e) => e.downloaded).map((e) => e.iso)).toEqual(["NL"]);
  });

  it("never lets a sub-area name mark a whole country", () => {
    // A whole country is marked only through its own `_FULL` name, and one with sub-areas never
    // is.
    expect(byIso(buildPackList([fullPackName("DE"), "AT_west"], en, "en"), "AT")?.downloaded).toBe(false);
  });

  it("holds every country but the catch-all row, sorted by the names of the interface language", () => {
    const english = buildPackList([], en, "en");
    const german = buildPackList([], de, "de");
    expect(english).toHaveLength(45);
    expect(english.some((e) => e.region_id === 999)).toBe(false);
    const sorted = (names: string[], locale: string) => [...names].sort(new Intl.Collator(locale).compare);
    expect(english.map((e) => e.name)).toEqual(
      sorted(
        english.map((e) => e.name),
        "en",
      ),
    );
    expect(german.map((e) => e.name)).toEqual(
      sorted(
        german.map((e) => e.name),
        "de",
      ),
    );
    // Shows that the language really changes the order; without it, both sort checks could pass on
    // one shared order.
    expect(german.map((e) => e.iso)).not.toEqual(english.map((e) => e.iso));
  });

  it("opens only the region asked for", () => {
    expect(
      buildPackList([], en, "en", 14)
        .filter((e) => e.open)
        .map((e) => e.region_id),
    ).toEqual([14]);
    expect(buildPackList([], en, "en").some((e) => e.open)).toBe(false);
  });
});

describe("toggling a country", () => {
  // Both tests below share this list, which works only because `toggleOpen` changes a clone.
  const list = buildPackList([], en, "en");
  const first = list[0];
  const other = list[5];

  it("closes the first country (position 0) when another is tapped, and leaves the copy given alone", () => {
    if (!first || !other) throw new Error("short list");
    const opened = toggleOpen(list, first.region_id, undefined);
    // Position 0 is falsy, so the previous item has to be compared with undefined; a plain truth
    // test would leave the first country open beside the next one.
    expect(opened.openItem).toBe(0);
    expect(opened.list[0]?.open).toBe(true);
    const next = toggleOpen(opened.list, other.region_id, opened.openItem);
    expect(next.list.filter((e) => e.open).map((e) => e.region_id)).toEqual([other.region_id]);
    expect(next.openItem).toBe(5);
    expect(opened.list[0]?.open).toBe(true);
  });

  it("keeps the open country open when tapped again", () => {
    if (!other) throw new Error("short list");
    const opened = toggleOpen(list, other.region_id, undefined);
    // The previous mark is cleared before the tapped one is inverted. Here both are the same
    // entry, which goes from open to closed and back to open.
    const again = toggleOpen(opened.list, other.region_id, opened.openItem);
    expect(again.list[5]?.open).toBe(true);
  });
});
