/*
 * Checks the place type, location and ground tables, the default filter and the service list
 * against each other and against fixed expectations. The look-ups return a whole row and give the
 * table's fallback row for a code that matches none. The filter tests pick keys of the default
 * filter by prefix and compare them with the table ids, so a place type or location added without
 * its flag, or a flag without its row, fails here.
 */
import {
  filterPristine,
  findLocationType,
  findPlaceType,
  findUnderground,
  isFilterKey,
  locationTypes,
  oServices,
  placeTypes,
  serviceIconImage,
  undergrounds,
} from "./placeTables";

describe("code look-ups", () => {
  // Code 26 is one above the highest regular id, 25, so a new place type with id 26 breaks that
  // case.
  it.each([
    ["a known number", 4, 4, "SC", "spamcp"],
    ["a numeric text from the gateway", "21", 21, "F", "hof"],
    ["an unknown code", 26, 999, "A", "Sonstiges"],
    ["null", null, 999, "A", "Sonstiges"],
    ["an empty text", "", 999, "A", "Sonstiges"],
    ["a word", "camp", 999, "A", "Sonstiges"],
  ])("place type of %s", (_, code, id, ab, name) => {
    expect(findPlaceType(code)).toMatchObject({ id, ab, name });
  });

  // Location ids have a gap: 1 and 3 exist but 2 does not, so 2 falls back to 999.
  it.each([
    [2, 999],
    [0, 999],
    [undefined, 999],
    [8, 8],
    ["3", 3],
  ])("location %s reads as location %s", (code, id) => {
    expect(findLocationType(code).id).toBe(id);
  });

  // The ground fallback is 5, the last id of the run 1 to 5, not 999 as in the other two tables.
  it.each([
    [6, 5],
    [null, 5],
    [2, 2],
  ])("ground %s reads as ground %s", (code, id) => {
    expect(findUnderground(code).id).toBe(id);
  });

  it("shows every fallback under the text key Sonstiges", () => {
    expect([findPlaceType(-1).name, findLocationType(-1).name, findUnderground(-1).name]).toEqual([
      "Sonstiges",
      "Sonstiges",
      "Sonstiges",
    ]);
  });

  it("keeps ids unique within each table", () => {
    for (const table of [placeTypes, locationTypes, undergrounds]) {
      // A look-up returns the first matching row, so a second row with the same id could never be
      // found.
      expect(new Set(table.map((r) => r.id)).size).toBe(table.length);
    }
  });
});

describe("default filter", () => {
  // The prefix must open the key, so "t_" does not pick up "_tCount".
  const flags = (prefix: string) => Object.keys(filterPristine).filter((k) => k.startsWith(prefix));

  it("counts its shown types and locations", () => {
    const shown = (prefix: string) =>
      flags(prefix).filter((k) => filterPristine[k as keyof typeof filterPristine] === true).length;
    expect(shown("t_")).toBe(filterPristine._tCount);
    expect(shown("l_")).toBe(filterPristine._lCount);
  });

  it("has a type flag for every place type but the fallback, and none for 999", () => {
    const typeIds = placeTypes.map((t) => t.id).filter((id) => id !== 999);
    // Both sides are sorted as text ("t_10" before "t_2"), because the table is in display order
    // and the filter is not.
    expect(flags("t_").sort()).toEqual(typeIds.map((id) => `t_${id}`).sort());
    expect(flags("l_").sort()).toEqual(
      locationTypes
        .map((l) => l.id)
        .filter((id) => id !== 999)
        .map((id) => `l_${id}`)
        .sort(),
    );
  });

  it("requires no service and names exactly the services of the service table", () => {
    const serviceKeys = flags("b_");
    expect(serviceKeys.sort()).toEqual(oServices.map((s) => s.srvc).sort());
    expect(serviceKeys.every((k) => filterPristine[k as keyof typeof filterPristine] === false)).toBe(true);
  });

  // "toString" and "__proto__" are inherited by every plain object, so they are refused only
  // because the check looks at own keys.
  it.each([
    ["t_23", true],
    ["p", true],
    ["_tCount", true],
    ["t_999", false],
    ["name; DROP TABLE places", false],
    ["toString", false],
    ["__proto__", false],
  ])("accepts %s as a filter key: %s", (key, accepted) => {
    expect(isFilterKey(key)).toBe(accepted);
  });
});

describe("service table", () => {
  it("lists the twenty services in display order with their image stems", () => {
    expect(oServices.map((s) => s.srvc)).toEqual([
      "b_electricity",
      "b_water",
      "b_chemical_wc",
      "b_animals_allowed",
      "b_long_campers",
      "b_camping_allowed",
      "b_bbq_at_camper",
      "b_accessible",
      "b_disposal",
      "b_shower",
      "b_wc",
      "b_wifi",
      "b_reservation",
      "b_bbq_site",
      "b_shop",
      "b_trailers_allowed",
      "b_trash",
      "b_playgrnd",
      "b_wama",
      "b_dryer",
    ]);
    // Row 7 is b_accessible, whose image stem "hc" differs from its glyph name "accessible".
    expect(serviceIconImage(oServices[7].imgIcon, "d")).toBe("images/srvcicons/hc-d.png");
  });
});
