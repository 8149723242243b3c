/*
 * Pins down how a raw row of a place or a point of interest becomes the record the app shows:
 * season, pin, price, partner, names, position and pictures. Rows come from placeRow with a few
 * columns overridden, and go through decoratePlace either by the local decorate helper or directly
 * where favourites, a search centre or the short form matter. Clock, language and text lookup are
 * passed in as a context, so results depend neither on the day of the run nor on the app's
 * language. One block leaves the context out on purpose and changes the module-wide locale, which
 * it has to restore. The last block feeds a record back in and expects the same record again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { placeRow } from "../../../test/factories";
import { getLocale, localizedText, setLocale } from "../../app/i18n";
import { easterDates, goodFriday } from "../../domain/calendar";
import { countryOfIso } from "../../domain/countries";
import { filterPristine, placeTypes } from "../../domain/placeTables";
import { PRIMARY_DARK, PRIMARY_HGL } from "../../ui/colors";
import {
  type DecorateContext,
  type DecoratedPlace,
  decoratePlace,
  decorateWithLocalStrings,
  isInSeason,
  type LocalDay,
  type Season,
} from "./decorate";

// Texts show their key, so the tests see which text went where.
const text = (key: string) => `<${key}>`;
/**
 * The month index of Date counts from 0, so this is noon on 15 July 2024. Tests that name no clock
 * of their own rely on that summer day, for instance the open-only filter, which drops a row
 * running from January to March.
 */
const en: DecorateContext = { language: "en-GB", text, now: new Date(2024, 6, 15, 12) };
const de: DecorateContext = { ...en, language: "de-DE" };

/**
 * A copy one level deep; tests spread it again before changing a key, so the table's own filter
 * object stays as it was for the other tests.
 */
const pristine = { ...filterPristine };

/**
 * Returns undefined when decoratePlace drops the place, which is why callers read fields with ?.
 * and some tests expect undefined itself. Favourites, blacklist and search centre are empty here;
 * a test that needs them calls decoratePlace directly.
 */
function decorate(
  overrides: Record<string, unknown> = {},
  options: { filter?: Record<string, unknown>; context?: DecorateContext; partners?: unknown[] } = {},
): DecoratedPlace | undefined {
  // The arguments are positional: row, full record or short form, search centre, filter, point of
  // interest or not, partners, favourites, blacklist, context. The two booleans are easily swapped
  // without a type error.
  return decoratePlace(
    placeRow(overrides),
    true,
    {},
    options.filter,
    false,
    (options.partners ?? []) as [],
    [],
    [],
    options.context ?? en,
  );
}

/**
 * Turns "2024-02-29" into year 2024, month 2, day 29. The month counts from 1 here, unlike the
 * month index of Date used for the contexts. Nothing is validated, so the text has to be a
 * complete date.
 */
const day = (text: string): LocalDay => {
  const [year, month, d] = text.split("-").map(Number) as [number, number, number];
  return { year, month, day: d };
};

/**
 * Starts from the whole year without Easter, so a test names just the part it is about. The spread
 * comes last and therefore wins, even with NaN or an empty text.
 */
const season = (s: Partial<Season>): Season => ({ openFrom: 1, openTo: 12, easter: false, ...s });

describe("isInSeason", () => {
  // Each row lists days at the edges of a season, where an error by one day would show. Two
  // February rows differ on purpose: months 1 to 2 end on the 28th even in leap year 2024, whereas
  // the end date "29.02." does not exist in 2025 and shuts that whole year, 15 January included.
  // With Easter set, Good Friday replaces the first date: "01.01." is given, yet 2 January 2024 is
  // shut and 29 March is the first open day.
  describe.each([
    {
      name: "all year",
      season: season({}),
      open: ["2024-01-01", "2024-06-15", "2024-12-31", "2025-02-28"],
      shut: [],
    },
    {
      name: "November to March, across the new year",
      season: season({ openFrom: 11, openTo: 3 }),
      open: ["2024-11-01", "2024-12-31", "2025-01-01", "2025-03-31"],
      shut: ["2025-04-01", "2024-07-15", "2024-10-31"],
    },
    {
      name: "January only (months 1 to 1)",
      season: season({ openFrom: 1, openTo: 1 }),
      open: ["2024-01-01", "2024-01-31"],
      shut: ["2024-02-01", "2024-12-31"],
    },
    {
      name: "months 0 to 0",
      season: season({ openFrom: 0, openTo: 0 }),
      open: [],
      shut: ["2024-01-01", "2024-06-15"],
    },
    {
      name: "ending in February, also in a leap year",
      season: season({ openFrom: 1, openTo: 2 }),
      open: ["2024-02-28", "2025-02-28"],
      shut: ["2024-02-29", "2024-03-01"],
    },
    {
      name: "February 29 as end date",
      season: season({ openFrom: 1, openTo: 2, openToDate: "29.02." }),
      open: ["2024-02-29"],
      shut: ["2025-02-28", "2025-01-15"],
    },
    {
      name: "day dates in the forms d.m., dd.mm. and dd.mm",
      season: season({ openFrom: 1, openTo: 12, openFromDate: "1.4.", openToDate: "30.09" }),
      open: ["2024-04-01", "2024-09-30"],
      shut: ["2024-03-31", "2024-10-01"],
    },
    {
      name: "day dates across the new year",
      season: season({ openFrom: 11, openTo: 3, openFromDate: "15.11.", openToDate: "15.03." }),
      open: ["2024-11-15", "2025-01-10", "2025-03-15"],
      shut: ["2024-11-14", "2025-03-16"],
    },
    {
      name: 'an end date "null" (counts as none)',
      season: season({ openFrom: 4, openTo: 10, openFromDate: "null", openToDate: "null" }),
      open: ["2024-04-01", "2024-10-31"],
      shut: ["2024-11-01"],
    },
    {
      name: "empty day dates",
      season: season({ openFrom: 5, openTo: 9, openFromDate: "", openToDate: "" }),
      open: ["2024-05-01", "2024-09-30"],
      shut: ["2024-04-30", "2024-10-01"],
    },
    {
      name: "Easter (Good Friday 2024 is 29 March), whatever the first date says",
      season: season({ openFrom: 1, openTo: 10, openFromDate: "01.01.", easter: true }),
      open: ["2024-03-29", "2024-10-31"],
      shut: ["2024-03-28", "2024-11-01", "2024-01-02"],
    },
    {
      name: "Easter with an end date and a year beyond the table (Good Friday 2031 is 11 April)",
      season: season({ openFrom: 4, openTo: 10, openToDate: "null", easter: true }),
      open: ["2031-04-11", "2031-10-31"],
      shut: ["2031-04-10"],
    },
  ])("$name", ({ season: s, open, shut }) => {
    it.each(open)("is open on %s", (d) => expect(isInSeason(s, day(d))).toBe(true));
    // The all-year season has no shut day, so no shut test is registered for it.
    if (shut.length > 0) it.each(shut)("is shut on %s", (d) => expect(isInSeason(s, day(d))).toBe(false));
  });

  it.each([
    ["a day the month lacks", season({ openToDate: "31.02" })],
    ['month "00"', season({ openFromDate: "15.00." })],
    ["a text that is no number", season({ openFromDate: "ab.cd" })],
    ["a date with a year", season({ openFromDate: "1.4.2024" })],
    ["a text without a point", season({ openToDate: "1504" })],
    ["month 13", season({ openFrom: 13 })],
    ["a month that is no number", season({ openTo: Number.NaN })],
  ])("gives no season for %s", (_, s) => {
    // 15 June lies inside the default months 1 to 12, so false can come just from the unreadable
    // value: one bad part voids the season instead of being replaced by a default.
    expect(isInSeason(s, day("2024-06-15"))).toBe(false);
  });

  it("starts an Easter season on Good Friday of every year of the table", () => {
    for (const [year, date] of Object.entries(easterDates)) {
      // Day comes first, then month. A point at the end would add a third part, which the
      // destructuring drops.
      const [d, m] = date.split(".").map(Number) as [number, number];
      const s = season({ openFrom: 1, openTo: 12, easter: true });
      expect(isInSeason(s, { year: Number(year), month: m, day: d })).toBe(true);
      // The day before must be shut: for 29 March 2024 that is the 28th. Where Good Friday is the
      // 1st of a month, d - 1 is 0, which names no real day, and the expected value turns to true.
      expect(isInSeason(s, { year: Number(year), month: m, day: d - 1 })).toBe(d - 1 < 1);
    }
    // 2031 lies beyond the table, so this date has to be worked out rather than looked up.
    expect(goodFriday(2031)).toEqual({ month: 4, day: 11 });
  });
});

describe("decoratePlace: season fields", () => {
  it("sets open, open_na, maybeopen and ostern from the row", () => {
    expect(decorate({ open_from: 1, open_to: 1 }, { context: { ...en, now: new Date(2024, 0, 20) } })).toMatchObject({
      open: true,
      open_na: true,
      maybeopen: false,
      ostern: false,
    });
    // Months 0 to 0 shut the place but leave open_na true, so the two fields cannot stand in for
    // one another.
    expect(decorate({ open_from: 0, open_to: 0 })).toMatchObject({ open: false, open_na: true });
    expect(decorate({ ostern: 1, open_from: 1, open_to: 12 })).toMatchObject({ ostern: true, open: true });
  });

  it("takes months 1 to 12 for a row without season months", () => {
    // null months mean the whole year, in contrast to 0 to 0 above, which is never open. Reading
    // null as 0 would shut such a place.
    expect(decorate({ open_from: null, open_to: null })).toMatchObject({ open_from: 1, open_to: 12, open: true });
  });

  it("takes the day of the clock it is given", () => {
    // November to March runs across the new year: 2 January 2025 is inside, 2 April 2025 (month
    // index 3) outside.
    const row = { open_from: 11, open_to: 3 };
    expect(decorate(row, { context: { ...en, now: new Date(2025, 0, 2) } })?.open).toBe(true);
    expect(decorate(row, { context: { ...en, now: new Date(2025, 3, 2) } })?.open).toBe(false);
  });
});

describe("decoratePlace: open-only filter", () => {
  const filter = { ...pristine, o: true };
  // The closed row keeps the default season, which the next test shows to be open on the same day,
  // so the word in its name alone gets it dropped.
  it.each([
    ["out of season", { open_from: 1, open_to: 3 }],
    ["closed", { name: "Stellplatz geschlossen" }],
  ])("drops a place %s", (_, row) => {
    expect(decorate(row, { filter })).toBeUndefined();
  });
  it("keeps a place in season", () => {
    expect(decorate({}, { filter })).toBeDefined();
  });
});

describe("decoratePlace: pins", () => {
  describe.each(placeTypes.map((t) => [t.id, t.ab] as const))("place type %i", (typeId, ab) => {
    // Only a price of 0 makes a free pin. An unknown price (null) counts as paid, so a check for a
    // falsy price would break the third row.
    it.each([
      [0, `${ab}free`],
      [12, `${ab}paid`],
      [null, `${ab}paid`],
    ])("with price %j has pin %s", (price, pin) => {
      expect(decorate({ place_type_id: typeId, price })?.pin).toBe(pin);
    });
  });

  // Shows which rule wins: closed comes before day place, and day place before the type. A closed
  // free day place is therefore "X" and not "Ptagfree". An unknown type falls back to the letter
  // A.
  it.each([
    ["an unknown type, free", { place_type_id: 77, price: 0 }, "Afree"],
    ["a day place, paid", { dayplace: 1, price: 5 }, "Ptag"],
    ["a day place, free", { dayplace: 1, price: 0 }, "Ptagfree"],
    ["a day place without price", { dayplace: 1, price: null }, "Ptag"],
    ["a closed place", { name: "Parkplatz (geschlossen)", price: 0 }, "X"],
    ["a closed day place", { name: "geschlossen", dayplace: 1, price: 0 }, "X"],
  ])("%s has pin %s", (_, row, pin) => {
    expect(decorate(row)?.pin).toBe(pin);
  });

  // A favourite outranks the blacklist. Ids match between text and number ("1" and 1), but only as
  // a whole: for place 1, the entries 11 and 111 must not count.
  it.each([
    ["a favourite that is also blacklisted", [{ id: "1" }], [{ id: 1 }], {}, "♥", PRIMARY_HGL],
    ["a blacklisted place", [], [{ id: 1 }], {}, "⊗", PRIMARY_DARK],
    ["an own place", [], [], { isMy: true }, "★", PRIMARY_DARK],
    ["any other place", [{ id: 11 }], [{ id: 111 }], {}, "", PRIMARY_DARK],
  ])("%s shows %j", (_, favs, blacklist, extra, pinText, colour) => {
    const record = decoratePlace(
      placeRow({ place_id: 1, ...extra }),
      true,
      {},
      undefined,
      false,
      [],
      favs,
      blacklist,
      en,
    );
    expect(record).toMatchObject({ pinText, textColor: colour });
  });
});

describe("decoratePlace: favourites and blacklist, as lists or as frozen lists", () => {
  it.each<[string, unknown[], boolean]>([
    ["an id as text with a leading zero", [{ id: "0123" }], true],
    ["a numeric id", [{ id: 7 }, { id: 123 }], true],
    ["another id", [{ id: 124 }], false],
    ["entries without an id or no entry at all", [{}, null, { id: "abc" }], false],
    ["no entries", [], false],
  ])("%s", (_case, entries, marked) => {
    // The cast lets null and entries without an id past the type, since the lists under test hold
    // such entries.
    const list = entries as { id?: unknown }[];
    // A frozen copy with the same entries has to give the same marks as the plain list.
    for (const held of [list, Object.freeze([...list])]) {
      // NaN is an id that cannot be read. The entry "abc" also becomes NaN as a number, and the
      // two must not be taken for a match. "0123" read as a number is 123 and does match.
      for (const placeId of [123, Number.NaN]) {
        // The same list serves as favourites and as blacklist, so one call checks both flags.
        const record = decoratePlace(placeRow({ place_id: placeId }), true, {}, undefined, false, [], held, held, en);
        expect(record).toMatchObject({ isFav: marked && placeId === 123, isBlackListed: marked && placeId === 123 });
      }
    }
  });
});

describe("decoratePlace: prices", () => {
  const se = countryOfIso("SE")!;
  const filter = (p: number) => ({ ...pristine, p });

  // The limit is inclusive: 12 passes at 12, 12.5 does not. A place of unknown price passes even
  // at limit 0, and null and an empty text are both unknown rather than free. A p of 80 means no
  // limit, so 1000 passes.
  it.each([
    ["free", 0, 12, "_free", true],
    ["without price", null, 0, "unbekannt", true],
    ["with an empty price", "", 0, "unbekannt", true],
    ["at the limit", 12, 12, 12, true],
    ["above the limit", 12.5, 12, 12.5, false],
    ["above any limit, but no limit set", 1000, 80, 1000, true],
  ])("a German place %s", (_, price, p, listPrice, within) => {
    expect(decorate({ price, region_id: 0 }, { filter: filter(p) })).toMatchObject({
      list_prices: listPrice,
      isWithinPriceRange: within,
    });
  });

  it("compares a price in another currency in euros", () => {
    // The two whole prices on either side of 12 euros in the other currency. With a rate of 11.3,
    // say, 12 euros are 135.6, so 135 is within and 136 above. If 12 times the rate were a whole
    // number, both prices would be equal and the expectations would contradict each other.
    const below = Math.floor(12 * se.xc);
    const above = Math.ceil(12 * se.xc);
    expect(decorate({ price: below, region_id: se.region_id }, { filter: filter(12) })?.isWithinPriceRange).toBe(true);
    expect(decorate({ price: above, region_id: se.region_id }, { filter: filter(12) })?.isWithinPriceRange).toBe(false);
    // The same number in a German place counts as euros and is over the limit, which shows that
    // the rate follows the region.
    expect(decorate({ price: below, region_id: 0 }, { filter: filter(12) })?.isWithinPriceRange).toBe(false);
  });

  it("tests no price without a filter", () => {
    expect(decorate({ price: 500 })?.isWithinPriceRange).toBe(true);
  });

  it("takes the fallback country (euros) for a region no country has", () => {
    // 13 is above 12 only if it is read as euros, so the price test also confirms the rate of the
    // fallback country.
    const record = decorate({ price: 13, region_id: 4242 }, { filter: filter(12) });
    expect(record?.country.region_id).toBe(999);
    expect(record?.isWithinPriceRange).toBe(false);
  });
});

describe("decoratePlace: partners", () => {
  const a = { partnerCode: "A", urlPattern: "alpha.example", hideLocation: 0, discount: "10%", nonPlace: 0 };
  const b = { partnerCode: "B", urlPattern: "camp", hideLocation: 1, discountShort: "-5", discountParam: "d" };

  // The homepage contains all three patterns. The last entry has no partner code and is passed
  // over, so B wins over A. Its hideLocation of 1 leads to maxZoom 11, and isPON goes with the
  // remote id "PON-17".
  it("takes the last matching entry", () => {
    const record = decorate(
      { homepage: "https://www.alpha.example/camp", remote_id: "PON-17" },
      { partners: [a, b, { urlPattern: "alpha" }] },
    );
    expect(record).toMatchObject({
      partner: "B",
      hideLocation: 1,
      maxZoom: 11,
      discountShort: "-5",
      discountParam: "d",
      isPON: true,
    });
  });

  it.each([
    ["a match at the very start", { homepage: "alpha.example/x" }, [a]],
    ["a place without homepage", { homepage: null }, [a]],
    ["an entry without partner code", { homepage: "https://alpha.example" }, [{ ...a, partnerCode: "" }]],
    ["an entry with an empty pattern", { homepage: "https://alpha.example" }, [{ ...a, urlPattern: "" }]],
  ])("ignores %s", (_, row, partners) => {
    const record = decorate(row, { partners });
    expect(record?.partner).toBeUndefined();
    // The key itself must be absent; a maxZoom set to undefined would fail here.
    expect(record).not.toHaveProperty("maxZoom");
  });

  // The text "0" is truthy in JavaScript but has to count as not hidden, like 0, an empty text and
  // null. Other values, even "yes", hide the location and lower the zoom from 20 to 11.
  it.each([
    [0, 20],
    ["0", 20],
    ["", 20],
    [null, 20],
    [1, 11],
    ["1", 11],
    [true, 11],
    ["yes", 11],
  ])("hideLocation %j gives maxZoom %i", (hideLocation, maxZoom) => {
    const record = decorate({ homepage: "https://alpha.example" }, { partners: [{ ...a, hideLocation }] });
    expect(record).toMatchObject({ partner: "A", maxZoom, isPON: false });
  });
});

describe("decoratePlace: names and texts", () => {
  it("replaces the closed word and the type words outside German", () => {
    const record = decorate({ name: "Stellplatz Seeblick geschlossen" }, { context: en });
    expect(record).toMatchObject({ closed: true, pin: "X", name: "<stellplatz> Seeblick <geschlossen>" });
  });

  it("replaces only the closed word in German", () => {
    const record = decorate({ name: "Stellplatz Seeblick geschlossen" }, { context: de });
    expect(record?.name).toBe("Stellplatz Seeblick <geschlossen>");
  });

  // Matching respects case, so "Parkplatz" is not found inside "Übernachtungsparkplatz" and both
  // words get their own text. The second "Stellplatz" stays, because each word is replaced once.
  it("replaces the first occurrence of each type word", () => {
    const name = "Übernachtungsparkplatz, Parkplatz, Campingplatz, V/E Station, Stellplatz, Stellplatz";
    expect(decorate({ name })?.name).toBe("<uenpp>, <oeffparkplatz>, <campingplatz>, <ve>, <stellplatz>, Stellplatz");
  });

  it("puts a text holding $ patterns into the name as it stands", () => {
    // In a replacement string, $& inserts the match and $' the text after it. A translated text
    // passed to String.replace as a plain string would be expanded; the expected name shows these
    // characters unchanged.
    const dollar: DecorateContext = { ...en, text: (key) => `$&${key}$'` };
    const record = decorate({ name: "Stellplatz am See geschlossen" }, { context: dollar });
    expect(record?.name).toBe("$&stellplatz$' am See $&geschlossen$'");
  });

  it("gives the type, location and ground texts", () => {
    expect(decorate({ place_type_id: 2, location_id: 8, underground_id: 3 })).toMatchObject({
      place_type_id: 2,
      place_type_a: "C",
      place_type: "<campingplatz>",
      location_id: 8,
      locationtype: "<AmWasser>",
      underground_id: 3,
      underground: "<Schotter>",
    });
  });
});

describe("decoratePlace: the app's own language and texts", () => {
  const initial = getLocale();
  // The locale is shared by the whole module, so it is put back after each test; otherwise a later
  // test would run in the language set here.
  afterEach(() => setLocale(initial));

  // "de-AT" counts as German, so the type word in the name stays. The type text is looked up in
  // both languages.
  it.each([
    ["en-GB", (name: string) => name.replace("Stellplatz", localizedText("stellplatz"))],
    ["de-AT", (name: string) => name],
  ])("are taken when none are given (%s)", (tag, expected) => {
    setLocale(tag);
    // No context is passed, so language and texts come from the app. The locale must be set before
    // this call.
    const record = decoratePlace(placeRow({ name: "Stellplatz Seeblick" }), true, {}, undefined);
    expect(record?.name).toBe(expected("Stellplatz Seeblick"));
    expect(record?.place_type).toBe(localizedText("stellplatz"));
  });
});

describe("decorateWithLocalStrings", () => {
  // Codes arrive as numbers or as texts. Unknown or absent ones fall back to 999 for type and
  // location, but to 5 for the ground.
  it.each([
    ["numbers", { place_type_id: 5, location_id: 4, underground_id: 2 }, [5, "U", 4, 2]],
    ["texts of the gateway", { place_type_id: "5", location_id: "4", underground_id: "2" }, [5, "U", 4, 2]],
    ["unknown codes", { place_type_id: 11, location_id: 2, underground_id: 9 }, [999, "A", 999, 5]],
    ["no codes", {}, [999, "A", 999, 5]],
  ])("finds the rows of %s", (_, row, [type, ab, location, ground]) => {
    expect(decorateWithLocalStrings(row, text)).toMatchObject({
      place_type_id: type,
      placeTypeAbbrLoc: ab,
      location_id: location,
      underground_id: ground,
    });
  });

  it("gives the fallback text for unknown codes", () => {
    expect(decorateWithLocalStrings({ place_type_id: 11 }, text)).toMatchObject({
      placeTypeLoc: "<Sonstiges>",
      locationTypeLoc: "<Sonstiges>",
      undergroundLoc: "<Sonstiges>",
    });
  });
});

describe("decoratePlace: the rest of the record", () => {
  it("gives no record for a place without latitude", () => {
    // 0 counts as no latitude, also as a text, so a position exactly on the equator yields no
    // record.
    for (const latitude of [null, 0, "0", ""]) expect(decorate({ latitude })).toBeUndefined();
  });

  // Eleven characters include the point: 48.123456789012 becomes 48.12345678, cut and not rounded.
  // The centre lies one degree of longitude to the west, about 74 km at this latitude.
  it("cuts the position to eleven characters and measures from the search centre", () => {
    const record = decoratePlace(
      placeRow({ latitude: 48.123456789012, longitude: 11.98765432101 }),
      true,
      { latitude: 48.123456789012, longitude: 10.98765432101 },
      undefined,
      false,
      [],
      [],
      [],
      en,
    );
    expect(record).toMatchObject({
      latitude: 48.12345678,
      longitude: 11.98765432,
      location: { latitude: 48.12345678, longitude: 11.98765432 },
      distance: 74,
    });
    // The great circle to a point due east starts slightly north of 90 degrees, here at about
    // 89.6. Zero decimals allow a difference below 0.5.
    expect(record?.bearing).toBeCloseTo(90, 0);
  });

  // The minus sign uses up one of the eleven characters, so -999.9999995 ends as -999.999999.
  // Numbers written with an exponent keep their value, as 1e-7 shows, so a cut must not lose the
  // exponent. 0.1 + 0.2 loses its rounding tail and becomes 0.3.
  it.each<[unknown, number]>([
    [-123.123456, -123.123456],
    [-999.9999995, -999.999999],
    [-1234.567891, -1234.56789],
    [0.1 + 0.2, 0.3],
    [1e-7, 1e-7],
    [5e-7, 5e-7],
    [-0, 0],
    ["48.5", 48.5],
    ["-12.1234567890", -12.1234567],
  ])("reads the longitude %s as %s", (longitude, expected) => {
    const record = decorate({ latitude: 1, longitude });
    // Object.is tells 0 from -0, which === does not, so the -0 row really checks the sign. The
    // second argument puts the value read into the failure message.
    expect(Object.is(record?.longitude, expected), String(record?.longitude)).toBe(true);
    expect(record?.location.longitude).toBe(expected);
  });

  it("gives distance and bearing 0 without a search centre", () => {
    expect(decorate()).toMatchObject({ distance: 0, bearing: 0 });
  });

  // Only imageArr is reversed; the images text keeps its order. Without pictures the list holds
  // one empty text and is not empty, so its length does not tell whether there are pictures.
  it.each([
    ["a.jpg,b.jpg,c.jpg", "a.jpg,b.jpg,c.jpg", ["c.jpg", "b.jpg", "a.jpg"]],
    ["one.jpg", "one.jpg", ["one.jpg"]],
    [null, "", [""]],
  ])("lists the pictures %j newest first", (images, text, list) => {
    expect(decorate({ images })).toMatchObject({ images: text, imageArr: list });
  });

  // Takes both the filter and a capa of 4; 3 is not enough. Otherwise isFull is undefined and not
  // false. A place without check-in gets an empty object, so its fields can be read directly.
  it("marks a place full only with the check-in filter on", () => {
    const checkin = { capa: 4, ts: "2024-07-15 08:00:00" };
    expect(decorate({ checkin }, { filter: { ...pristine, checkin: true } })?.isFull).toBe(true);
    expect(decorate({ checkin }, { filter: pristine })?.isFull).toBeUndefined();
    expect(decorate({ checkin: { capa: 3 } }, { filter: { ...pristine, checkin: true } })?.isFull).toBeUndefined();
    expect(decorate({ checkin: undefined })?.checkin).toEqual({});
  });

  // Unlike the open-only filter, which drops the place, an excluded type still gives a record and
  // just sets the flag.
  it("marks a place the filter excludes", () => {
    expect(decorate({ place_type_id: 3 }, { filter: { ...pristine, t_3: false, _tCount: 15 } })?.isFilteredOut).toBe(
      true,
    );
    expect(decorate({ place_type_id: 1 }, { filter: { ...pristine, t_3: false, _tCount: 15 } })?.isFilteredOut).toBe(
      false,
    );
  });

  it("reads a gateway row of texts as the numbers they are", () => {
    // Turns the columns into texts but keeps null, because String(null) would give the word
    // "null". Flags need care in such a row: the text "0" is truthy, yet stands for false.
    const row = Object.fromEntries(
      Object.entries(placeRow({ place_type_id: 2, location_id: 8, region_id: 6, price: 0, rm: 3.5 })).map(([k, v]) => [
        k,
        v === null ? null : String(v),
      ]),
    );
    const record = decoratePlace(row, true, {}, pristine, false, [], [], [], en);
    expect(record).toMatchObject({
      place_type_a: "C",
      location_id: 8,
      list_prices: "_free",
      pin: "Cfree",
      rm: 3.5,
      dayplace: false,
      spa: false,
    });
    expect(record?.country.iso).toBe("NO");
  });

  it("gives only name, address and position in the short form", () => {
    const row = placeRow({ place_id: 42, distance: 7 });
    const centre = { latitude: 1, longitude: 2 };
    // region is the search centre as passed in, and distance is the row's own 7, not measured from
    // that centre.
    expect(decoratePlace(row, false, centre, undefined, false, [], [], [], en)).toEqual({
      name: row.name,
      post_code: row.post_code,
      city: row.city,
      region: centre,
      longitude: row.longitude,
      latitude: row.latitude,
      place_id: 42,
      distance: 7,
    });
  });
});

describe("decoratePlace: points of interest", () => {
  const poi = {
    id: "77",
    poi_name: "Wasserfall",
    poi_latlong: "61.12345678,7.98765432",
    poi_price: 0,
    ext_id: "ext-77",
    poi_cat: "3",
    poi_cat_sub: "17",
    open_from: 5,
    open_to: 9,
    images: "x.jpg,y.jpg",
  };

  // The position comes from one text, each half cut to seven characters: "61.12345678" gives
  // 61.1234 and "7.98765432" gives 7.98765. Unlike those of a place, the pictures keep the order
  // of the row. The id also serves as place_id.
  it("reads the point-of-interest columns and keeps the month test", () => {
    const record = decoratePlace(poi, true, {}, { ...pristine, o: true }, true, [], [], [], en);
    expect(record).toMatchObject({
      id: 77,
      place_id: 77,
      isPoi: true,
      name: "Wasserfall",
      latitude: 61.1234,
      longitude: 7.98765,
      extId: "ext-77",
      poi_cat: 3,
      poi_cat_sub: 17,
      capacity: 0,
      dayplace: false,
      open: true,
      list_prices: "_free",
      imageArr: ["x.jpg", "y.jpg"],
    });
    expect(record).not.toHaveProperty("place_type");
  });

  it("is not dropped by the open-only filter", () => {
    // 15 January is outside May to September, so open is false, yet the record is kept although
    // the filter asks for open places.
    const winter = { ...en, now: new Date(2024, 0, 15) };
    const record = decoratePlace(poi, true, {}, { ...pristine, o: true }, true, [], [], [], winter);
    expect(record?.open).toBe(false);
  });
});

describe("decoratePlace works on a copy and is idempotent", () => {
  const partners = [{ partnerCode: "A", urlPattern: "alpha.example", hideLocation: 1 }];
  const favs = [{ id: 5 }];
  const filter = { ...pristine, l_8: false, _lCount: 7, p: 20, checkin: true, r: 3 };

  // The closed rows are the hard ones: after the first pass the name holds "<geschlossen>", which
  // still contains the closed word, and a second pass must not wrap it again.
  it.each([
    ["a closed place outside German", { name: "Stellplatz geschlossen", place_id: 5 }, en],
    ["a closed place in German", { name: "Campingplatz geschlossen" }, de],
    ["an Easter season", { ostern: 1, open_from: 4, open_to: 10, open_to_date: "null" }, en],
    ["a season without Easter", { ostern: 0, open_from: 11, open_to: 3 }, en],
    ["a partner's day place", { homepage: "https://www.alpha.example", dayplace: 1, price: 0 }, en],
    ["a place of unknown type and location", { place_type_id: 11, location_id: 2, region_id: 4242 }, en],
    ["an own place with a full check-in", { isMy: true, checkin: { capa: 4 }, price: "" }, en],
  ])("for %s", (_, overrides, context) => {
    // Writing to the frozen row throws, as modules run in strict mode. Freezing is shallow, so the
    // comparison with the clone catches changes inside nested values such as checkin.
    const row = Object.freeze(placeRow(overrides));
    const before = structuredClone(row);
    const once = decoratePlace(row, true, { latitude: 47, longitude: 11 }, filter, false, partners, favs, [], context);
    expect(row).toEqual(before);
    const twice = decoratePlace(
      once!,
      true,
      { latitude: 47, longitude: 11 },
      filter,
      false,
      partners,
      favs,
      [],
      context,
    );
    expect(twice).toEqual(once);
    // Equal content but a new object: a record that is already decorated is copied too, not handed
    // back.
    expect(twice).not.toBe(once);
  });

  it("for a text row of the gateway", () => {
    const row = Object.fromEntries(
      Object.entries(placeRow({ ostern: 0, location_id: 8 })).map(([k, v]) => [k, v === null ? null : String(v)]),
    );
    // The first pass turns texts into numbers, so the second starts from other types than the
    // first and still has to agree.
    const once = decoratePlace(row, true, {}, filter, false, [], [], [], en);
    expect(decoratePlace(once!, true, {}, filter, false, [], [], [], en)).toEqual(once);
  });
});
