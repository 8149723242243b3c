/*
 * Pins down the small helpers of the values module with tables of inputs and expected results:
 * input checks, random identifiers, local time stamps, month names, colours, record differences,
 * map start positions and link labels. Most cases call one helper and compare its result, so they
 * can be read and run alone. Shared state is changed in two places: the locale, which is put back
 * after each case, and the global crypto object, which one test patches and restores.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getLocale, setLocale } from "../../app/i18n";
import {
  createClientId,
  createUid,
  difference,
  email,
  formatDateAndroid,
  generateRandomString,
  getMonthShortName,
  getStartPos,
  isDarkColor,
  localStamp,
  parseLocalStamp,
  required,
  showUrl,
  validateDate,
} from ".";

describe("validateDate", () => {
  // The text is a day and a month without a year. Leading zeros and the closing dot are optional,
  // and 29.02 passes because no year is there to rule it out.
  it.each(["1.4", "01.04.", "31.12.", "9.09", "29.02", "10.10"])("accepts %s", (text) => {
    expect(validateDate(text)).toBe(true);
  });
  // Besides impossible numbers (day 32, month 13, day 0) these fix the shape: a year, a missing
  // part, a leading blank, a second closing dot or a three-digit day makes the whole text fail.
  it.each(["32.1.", "1.13", "0.5.", "1.4.2024", "1-4", "", "1.", ".4", " 1.4", "1.4..", "001.4"])(
    "refuses %j",
    (text) => {
      expect(validateDate(text)).toBe(false);
    },
  );
});

describe("email", () => {
  it.each(["anna.maria+camp@stell-platz.example.co.uk", "A_B%c@x.de", "USER@EXAMPLE.COM"])("accepts %s", (text) => {
    expect(email(text)).toBe(true);
  });
  // The domain needs a dot and an ending longer than one letter, so localhost and example.c fail.
  // Even a trailing blank is refused, so a form that tolerates blanks has to trim first.
  it.each(["anna@localhost", "anna@example.c", "anna @example.com", "anna@example.com ", "@example.com", "anna"])(
    "refuses %j",
    (text) => {
      expect(email(text)).toBe(false);
    },
  );
});

describe("required", () => {
  const initial = getLocale();
  // The locale is shared by the whole module, and the cases below switch it to English.
  afterEach(() => setLocale(initial));

  // The rule is plain truthiness. An empty list therefore counts as given, while 0 and false below
  // count as missing; undefined means there is no error to show.
  it.each([["x"], [1], [true], [[]]])("gives nothing for %j", (value) => {
    expect(required(value)).toBeUndefined();
  });
  it.each([[""], [0], [false], [null], [undefined]])("gives the required-field text for %j", (value) => {
    setLocale("en");
    const text = required(value);
    expect(typeof text).toBe("string");
    expect(text).not.toBe("");
  });
});

describe("random identifiers", () => {
  it("have the asked length and only their alphabet's characters", () => {
    // Without an argument the length is 38.
    expect(createUid()).toMatch(/^[A-Za-z0-9]{38}$/);
    expect(createUid(8)).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(generateRandomString(40)).toMatch(/^[a-z0-9]{40}$/);
  });

  it("name a submission with a version-4 UUID, also where the page lacks crypto.randomUUID", () => {
    // The fixed 4 is the UUID's version, and the 8, 9, a or b that opens the fourth group is its
    // variant.
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(createClientId()).toMatch(uuid);
    const randomUUID = crypto.randomUUID;
    // An undefined value forces the helper onto its own way of building the UUID. The property has
    // to stay configurable, or the restoring call below would throw.
    Object.defineProperty(crypto, "randomUUID", { value: undefined, configurable: true });
    try {
      const made = Array.from({ length: 50 }, createClientId);
      for (const id of made) expect(id).toMatch(uuid);
      expect(new Set(made).size).toBe(50);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would go on without randomUUID.
      Object.defineProperty(crypto, "randomUUID", { value: randomUUID, configurable: true });
    }
  });

  it("draw every character of the alphabet about equally often", () => {
    const counts = new Map<string, number>();
    // 62 characters times 400 gives 24,800 draws. The spread of one count is about 20, so the
    // limit of 480 lies some four deviations above the mean and chance seldom reaches it.
    const sample = createUid(62 * 400);
    for (const ch of sample) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    expect(counts.size).toBe(62);
    // 400 expected per character; a modulo bias would push the first eight characters to about 500.
    for (const n of counts.values()) expect(n).toBeLessThan(480);
  });
});

describe("local stamps", () => {
  it("write local time as YYYY-MM-DD HH:mm:ss and read it back", () => {
    // The month index starts at 0, so this is 5 January. The parts from month to second have one
    // digit each, which shows the zero padding.
    const date = new Date(2024, 0, 5, 7, 8, 9);
    expect(localStamp(date)).toBe("2024-01-05 07:08:09");
    expect(parseLocalStamp("2024-01-05 07:08:09")?.getTime()).toBe(date.getTime());
  });
  // Date itself would roll 30 February 2024 over to 1 March, so the parser has to notice that the
  // parts no longer agree. The T separator is not accepted either.
  it.each(["2024-02-30 10:00:00", "2024-01-05T07:08:09", "null", ""])("refuse %j", (text) => {
    expect(parseLocalStamp(text)).toBeUndefined();
  });
});

describe("formatDateAndroid", () => {
  it("shows hour and minute with withHours, only month and year without full", () => {
    const withHours = formatDateAndroid("2024-05-01 10:07:00", true, true, "en-GB");
    expect(withHours).toMatch(/10:07/);
    expect(withHours).toMatch(/2024/);
    // The second argument adds the time; the third chooses between the full date with its weekday
    // and month and year alone.
    const monthYear = formatDateAndroid("2024-05-01 10:07:00", false, false, "en-GB");
    expect(monthYear).toBe("May 2024");
    expect(formatDateAndroid("2024-05-01 10:07:00", false, true, "en-GB")).toMatch(/Wed.*1.*May.*2024/);
  });

  it("reads a stamp as local time", () => {
    // Read as UTC, this stamp would fall into January 2025 in any zone ahead of UTC.
    expect(formatDateAndroid("2024-12-31 23:30:00", false, false, "en-GB")).toBe("Dec 2024");
  });

  // The app's code for Czech is cz, while the standard language code is cs, so the tag has to be
  // translated before the platform formats with it.
  it.each([
    ["cz-CZ", /^kvě\S* 2024$/],
    ["sv-SV", /^maj 2024$/],
    ["de-DE", /^Mai 2024$/],
  ])("formats in-app choice %s in its language", (tag, text) => {
    expect(formatDateAndroid(new Date(2024, 4, 1), false, false, tag)).toMatch(text);
  });

  it("falls back to English for a tag the platform refuses", () => {
    // The underscore makes this an invalid language tag, for which Intl throws a RangeError.
    expect(formatDateAndroid(new Date(2024, 4, 1), false, false, "en_US")).toBe("May 2024");
  });
});

describe("getMonthShortName", () => {
  it.each([
    [1, "de", "Jan"],
    [3, "de", "Mär"],
    [12, "en", "Dec"],
    [5, "fr", "Mai"],
    [8, "sv", "aug"],
    [2, "pl", "lut"],
  ])("month %i in %s is %s", (month, language, name) => {
    expect(getMonthShortName(month, language)).toBe(name);
  });

  it("gives twelve different Czech short names", () => {
    const names = Array.from({ length: 12 }, (_, i) => getMonthShortName(i + 1, "cz"));
    expect(new Set(names).size).toBe(12);
    // Positions 4 to 7 are May to August. June and July share their first two letters and differ
    // only in the third.
    expect(names.slice(4, 8)).toEqual(["kvě", "čvn", "čvc", "srp"]);
  });

  // A month outside 1 to 12, or a language without short names, gives the number back, so callers
  // can receive a number instead of a text.
  it.each([
    [13, "de"],
    [0, "en"],
    [4, "pt"],
    [4, "tr"],
  ])("returns %i unchanged in %s", (month, language) => {
    expect(getMonthShortName(month, language)).toBe(month);
  });
});

describe("isDarkColor", () => {
  // The limit lies somewhere between #808080 and #bcbcbc. The hash sign is optional, but short
  // forms, colour names and the empty text count as dark.
  it.each([
    ["#000000", true],
    ["#283851", true],
    ["#808080", true],
    ["#bcbcbc", false],
    ["#e8e8e8", false],
    ["#ffffff", false],
    ["FFFFFF", false],
    ["#fff", true],
    ["white", true],
    ["", true],
  ])("%j is dark: %s", (colour, dark) => {
    expect(isDarkColor(colour)).toBe(dark);
  });
});

describe("difference", () => {
  it("keeps only the members that differ", () => {
    expect(difference({ p: 80, r: 3 }, { p: 80, r: 0 })).toEqual({ r: 3 });
  });
  it("compares nested records member by member", () => {
    expect(difference({ a: 1, t: { a: 1, b: 2 } }, { a: 1, t: { a: 1, b: 0 } })).toEqual({ t: { b: 2 } });
  });
  it("counts keys the base lacks as differing and ignores keys only the base has", () => {
    expect(difference({ x: false, p: 80 }, { p: 80, r: 0 })).toEqual({ x: false });
  });
  it("keeps a value whose kind differs from the base's", () => {
    expect(difference({ t: 5, u: { a: 1 } }, { t: { a: 1 }, u: 1 })).toEqual({ t: 5, u: { a: 1 } });
  });
  it("gives a list for a list", () => {
    // The result keeps the positions: index 1 holds the 2 of the first list, and index 0 is a
    // hole, not an undefined entry.
    const d = difference([1, 2, 3], [1, 5, 3]);
    expect(Array.isArray(d)).toBe(true);
    expect(d[1]).toBe(2);
    expect(0 in d).toBe(false);
  });
  it("finds nothing between deeply equal records", () => {
    // Equal nested values leave no empty record behind under their key.
    expect(difference({ a: [1, { b: 2 }], c: null }, { a: [1, { b: 2 }], c: null })).toEqual({});
  });
});

describe("getStartPos", () => {
  it.each([
    ["de", [51.5, 10]],
    ["fr", [48.8, 2.4]],
    ["xx", [51.5, 10]],
    ["tr", [51.5, 10]],
  ])("%s starts at %j", (language, pos) => {
    expect(getStartPos(language)).toEqual(pos);
  });
  it("starts at the German position without a language", () => {
    expect(getStartPos()).toEqual([51.5, 10]);
  });
});

describe("showUrl", () => {
  it.each([
    ["https://www.shop.stellplatz-example.de/path/page?x=1", "shop.stellplatz-example.de"],
    ["http://camping-example.com", "camping-example.com"],
    ["WWW.Example.org:8080/x", "example.org"],
    ["https://user:pw@sub.example.com/", "sub.example.com"],
    ["https://example.com/contact?mail=a@b.c", "example.com"],
    ["https://evil.example/@bank.com", "evil.example"],
    ["https://bank.com@evil.example/", "evil.example"],
    ["example.co.uk", "example.co.uk"],
    ["www.example.co.uk/kontakt", "example.co.uk"],
    ["http://192.168.10.20:8080/", "192.168.10.20"],
    ["a.b.c.d", "a.b.c.d"],
    ["localhost", "localhost"],
  ])("%s gives %s", (url, label) => {
    expect(showUrl(url)).toBe(label);
  });
  it.each(["", null, undefined, "https://", "https:///path", "javascript:alert(1)", "http://exa mple.com"])(
    "gives nothing for %j",
    (url) => {
      expect(showUrl(url)).toBeUndefined();
    },
  );
});
