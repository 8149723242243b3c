/*
 * Checks that the three readings of one filter agree where they should and part where they should:
 * applyFilter's condition text, applyFilterJS on rows in memory, and applyFilterToMarkers for
 * single pins. Six places go into a SQLite database once before the tests, which then only select
 * from it, so the statement and the in-memory rule can be compared by the ids they keep. Further
 * groups cover points of interest, missing values, a filter record changed between calls, and keys
 * or values that must not reach a statement.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { placeRow } from "../../../test/factories";
import { filterPristine } from "../../domain/placeTables";
import { type PlaceRow, placeColumns } from "../../domain/types";
import { createNodeDatabasePort } from "../../platform/sqlite/node";
import type { DatabaseHandle, SqlValue } from "../../platform/types";
import { CATALOGUE_SCHEMA } from "../catalogue";
import { applyFilter, applyFilterJS, applyFilterToMarkers } from "./filter";

// Six places that tell the rules apart.
const rows: PlaceRow[] = [
  placeRow({ place_id: 1, place_type_id: 1, location_id: 8, b_water: 1, emission_badge_id: 4, rm: 4, tags: "" }),
  placeRow({
    place_id: 2,
    place_type_id: 2,
    location_id: 1,
    b_water: 0,
    emission_badge_id: 2,
    rm: 2.5,
    tags: "QuickStop",
  }),
  placeRow({ place_id: 3, place_type_id: 2, location_id: 3, b_water: 1, emission_badge_id: 1, rm: 0, tags: "" }),
  placeRow({ place_id: 4, place_type_id: 3, location_id: 8, b_water: 2, emission_badge_id: 2, rm: 3, tags: null }),
  placeRow({ place_id: 5, place_type_id: 5, location_id: 4, b_water: 1, emission_badge_id: 1, rm: 5, tags: "" }),
  placeRow({
    place_id: 6,
    place_type_id: 2,
    location_id: 9,
    b_water: 1,
    emission_badge_id: 3,
    rm: 1,
    tags: "See,quickstop",
  }),
];

// The same rows as the gateway sends them: every value a text.
const textRows = rows.map((r) =>
  Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v === null ? null : String(v)])),
) as Record<string, unknown>[];

/**
 * The expected result wherever nothing is filtered out. The rows above are listed by ascending
 * place_id, so this matches the ORDER BY in selectIds.
 */
const allIds = rows.map((r) => r.place_id);

let db: DatabaseHandle;

beforeAll(async () => {
  db = await createNodeDatabasePort().open("filter-test.sqlite");
  for (const statement of CATALOGUE_SCHEMA) await db.execute(statement);
  // The column names, the placeholders and the values bound below all come from placeColumns in
  // the same order, so the nth "?" receives the nth column.
  const insert = `INSERT INTO places (${placeColumns.join(", ")}) VALUES (${placeColumns.map(() => "?").join(", ")})`;
  for (const row of rows)
    await db.execute(
      insert,
      placeColumns.map((c) => row[c] as SqlValue),
    );
});

/**
 * The conditions are either empty or begin with " AND ", so "1 = 1" keeps the statement valid in
 * both cases. The ordering lets results be compared as plain lists.
 */
async function selectIds(conditions: string, table = "places"): Promise<number[]> {
  const result = await db.execute(`SELECT place_id FROM ${table} WHERE 1 = 1${conditions} ORDER BY place_id`);
  return result.rows.map((r) => Number(r.place_id));
}

/**
 * Number is needed because the text rows hold place_id as "3", not 3.
 */
const ids = (list: readonly { place_id?: unknown }[]) => list.map((r) => Number(r.place_id));

const pristine = { ...filterPristine };

describe("the default filter", () => {
  it.each([
    ["filterPristine", pristine],
    ["a copy marked changed", { ...pristine, filterChanged: true }],
    ["an empty record", {}],
    ["no filter", undefined],
  ])("%s gives no condition, keeps every row and marks no pin", async (_, filter) => {
    // The second case differs from the defaults in filterChanged, which rulesFrom skips. The last
    // one returns early from rulesOf with an empty list.
    expect(applyFilter(filter)).toBe("");
    const kept = applyFilterJS(filter, "places", rows);
    expect(kept).toEqual(rows);
    // Even with no rule to apply, the result is a new array, so a caller may sort or change it
    // without touching the rows it passed in.
    expect(kept).not.toBe(rows);
    expect(rows.some((r) => applyFilterToMarkers(filter, r))).toBe(false);
  });
});

// The marked ids are not simply those missing from kept. With type 2 hidden, places 2, 3 and 6 are
// all marked, but searches drop only 3, because the tags of 2 and 6 contain "quickstop" in some
// letter case. With b_water required, place 4 holds 2, so it is neither kept nor marked.
describe.each([
  {
    family: "minimum rating",
    changes: { r: 3 },
    sql: " AND (rm >= 3 or rm = 0) ",
    kept: [1, 3, 4, 5],
    marked: [2, 6],
  },
  {
    family: "hidden camp sites (QuickStop ones stay in searches, are marked on the map)",
    changes: { t_2: false, _tCount: 15 },
    sql: " AND (place_type_id != 2 OR (place_type_id = 2 and tags like '%QuickStop%')) ",
    kept: [1, 2, 4, 5, 6],
    marked: [2, 3, 6],
  },
  {
    family: "another hidden place type",
    changes: { t_3: false, _tCount: 15 },
    sql: " AND place_type_id != 3 ",
    kept: [1, 2, 3, 5, 6],
    marked: [4],
  },
  {
    family: "hidden location type",
    changes: { l_8: false, _lCount: 7 },
    sql: " AND location_id != 8 ",
    kept: [2, 3, 5, 6],
    marked: [1, 4],
  },
  {
    family: "required service (2, no information, is not marked)",
    changes: { b_water: true },
    sql: " AND b_water = 1",
    kept: [1, 3, 5, 6],
    marked: [2],
  },
  {
    family: "emission option (searches drop badge 1, the map marks all but badge 4)",
    changes: { u: true },
    sql: " AND emission_badge_id != 1 ",
    kept: [1, 2, 4, 6],
    marked: [2, 3, 4, 5, 6],
  },
  {
    family: "no place type shown (types and locations lifted)",
    changes: {
      ...Object.fromEntries(
        Object.keys(pristine)
          .filter((k) => k.startsWith("t_"))
          .map((k) => [k, false]),
      ),
      _tCount: 0,
      l_8: false,
      _lCount: 7,
    },
    sql: "",
    kept: allIds,
    marked: [],
  },
  {
    family: "price, open-only, check-in and season (left to decoration)",
    changes: { p: 20, o: true, checkin: true, sf: "2024-05-01T00:00:00" },
    sql: "",
    kept: allIds,
    marked: [],
  },
  {
    family: "several rules, in the filter's key order",
    changes: { b_water: true, l_8: false, r: 3 },
    sql: " AND b_water = 1 AND location_id != 8  AND (rm >= 3 or rm = 0) ",
    kept: [3, 5],
    marked: [1, 2, 4, 6],
  },
])("$family", ({ changes, sql, kept, marked }) => {
  // Overwriting a key in a spread leaves it at its place in the record, so the conditions follow
  // the order of the defaults. The counters must be part of the changes, since a _tCount of 0 is
  // what lifts the type and location rules.
  const filter = { ...pristine, ...changes };

  it("gives the condition text", () => {
    // Spaces count here: the location condition ends with one and the rating condition starts with
    // one, which gives the double space in the last case.
    expect(applyFilter(filter)).toBe(sql);
  });

  it("selects in SQL the rows the in-memory rule keeps", async () => {
    expect(await selectIds(applyFilter(filter))).toEqual(kept);
    expect(ids(applyFilterJS(filter, "places", rows))).toEqual(kept);
  });

  it("keeps the same rows when the values are texts", () => {
    // Texts must go through Number before they are compared: "2.5" is below a minimum of 3, and
    // "0" still counts as unrated.
    expect(ids(applyFilterJS(filter, "places", textRows))).toEqual(kept);
  });

  it("marks the pins", () => {
    expect(rows.filter((r) => applyFilterToMarkers(filter, r)).map((r) => r.place_id)).toEqual(marked);
    expect(textRows.filter((r) => applyFilterToMarkers(filter, r)).map((r) => Number(r.place_id))).toEqual(marked);
  });
});

describe("points of interest", () => {
  it("take only the rating rule from a place filter", () => {
    // Only r may act here. Were l_8 applied too, places 1 and 4 would be missing; as it is, only 2
    // (2.5) and 6 (1) fall below 3.
    const filter = { ...pristine, r: 3, t_3: false, l_8: false, b_water: true, u: true };
    expect(applyFilter(filter, "pois")).toBe(" AND (rm >= 3 or rm = 0) ");
    expect(ids(applyFilterJS(filter, "pois", rows))).toEqual([1, 3, 4, 5]);
  });

  it("get no condition from a changed price limit", () => {
    // The key "p" lacks the underscore of the "p_" prefix, so it makes no category rule.
    expect(applyFilter({ ...pristine, p: 30 }, "pois")).toBe("");
  });
});

describe("the marker test", () => {
  it.each([
    ["a null service flag counts as lacking", { b_water: true }, { b_water: null }, true],
    ["a record without the service column is not marked", { b_water: true }, { b_water: undefined }, false],
    ["a missing badge is not the green one", { u: true }, { emission_badge_id: undefined }, true],
  ])("%s", (_, changes, place, marked) => {
    // The first row passes each of these filters by itself, so the laid-over value alone decides.
    // Number(null) is 0 and marks the pin; Number(undefined) is NaN, which is not 0 for the
    // service but is also not 4 for the badge.
    expect(applyFilterToMarkers({ ...pristine, ...changes }, { ...rows[0], ...place })).toBe(marked);
  });
});

describe("one filter record used again", () => {
  it.each<[string, (filter: Record<string, unknown>) => void, string]>([
    ["a value changed in place", (f) => (f.b_water = true), " AND b_water = 1 AND b_wc = 1"],
    ["a member removed", (f) => delete f.b_wc, ""],
    ["a member of no rule added", (f) => (f.listName = "x"), " AND b_wc = 1"],
    [
      "its members given again in another order",
      (f) => {
        // Emptying the record and filling it with b_wc first changes the key order of the same
        // object. The kept rules are compared with it position by position, so they are made again
        // and b_wc now comes before b_water.
        const { b_wc, ...rest } = f;
        for (const key of Object.keys(f)) delete f[key];
        Object.assign(f, { b_wc, ...rest, b_water: true });
      },
      " AND b_wc = 1 AND b_water = 1",
    ],
  ])("follows %s", (_, change, expected) => {
    const filter: Record<string, unknown> = { ...pristine, b_wc: true };
    const lacking = { ...rows[0], b_wc: 0 };
    // This first call stores the rules for the object, so the change below has to come after it to
    // test that stale rules are not reused.
    expect(applyFilter(filter)).toBe(" AND b_wc = 1");
    expect(applyFilterToMarkers(filter, lacking)).toBe(true);
    change(filter);
    expect(applyFilter(filter)).toBe(expected);
    expect(applyFilterToMarkers(filter, lacking)).toBe(expected.includes("b_wc"));
  });
});

describe("a filter with unknown or hostile keys", () => {
  const hostile = {
    ...pristine,
    "b_water = 1 OR 1": true,
    "l_1 OR 1=1": false,
    "t_2; DROP TABLE places; --": false,
    t_2x: false,
    t_: false,
    p_1: false,
    w_toilet: true,
    bogus: 1,
    rm: 5,
    r: "0) OR (1=1",
  };

  it("gives no condition from them", async () => {
    expect(applyFilter(hostile)).toBe("");
    expect(applyFilter(hostile, "pois")).toBe("");
    expect(await selectIds(applyFilter(hostile))).toEqual(allIds);
  });

  it("keeps every row and marks no pin", () => {
    expect(ids(applyFilterJS(hostile, "places", rows))).toEqual(allIds);
    expect(rows.some((r) => applyFilterToMarkers(hostile, r))).toBe(false);
  });

  it("takes a rating given as a number text, and nothing else from the value", () => {
    // The parsed number goes into the condition, not the text. A 9 lies outside 0 to 5 and makes
    // no rule, and for a service only the key is written, whatever its value.
    expect(applyFilter({ ...pristine, r: "3" })).toBe(" AND (rm >= 3 or rm = 0) ");
    expect(applyFilter({ ...pristine, r: 9 })).toBe("");
    expect(applyFilter({ ...pristine, b_water: "1; DELETE FROM places" })).toBe(" AND b_water = 1");
  });
});
