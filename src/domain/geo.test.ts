/*
 * Pins down the spherical geometry, the degree texts and the coordinate parser with worked values,
 * mostly one table row per case. Results that the code rounds or builds as text are compared
 * exactly; trigonometric results get a tolerance. Many rows sit where such formulas tend to break:
 * the poles, the antimeridian, identical points and carries between seconds, minutes and degrees.
 * The parser cases also feed its own text back in and watch `console.warn`, the only place where a
 * refusal gives its reason.
 */
import {
  bearingToDir,
  calculateDistance,
  calculateGeoBounds,
  coordsRg,
  coordsRgHms,
  decToDMS,
  getBboxCenterCoordinates,
  getBearing,
  getCenterCoordinates,
  getCenterFromDegrees,
  parseCoordinates,
} from "./geo";

describe("calculateDistance", () => {
  // One degree of arc is 60 × 1.1515 × 1.609344 ≈ 111.1896 km, hence 111.19, and 180 degrees give
  // 20014.12. The antipodes row needs the cosine clamped: without it `acos` yields NaN, and the
  // NaN fallback would report 0 km.
  it.each([
    ["the same point", 48.1375, 11.5755, 48.1375, 11.5755, 0],
    ["nearly the same point", 48.1375, 11.5755, 48.1375000001, 11.5755, 0],
    ["one degree of longitude on the equator", 0, 0, 0, 1, 111.19],
    ["one degree across the antimeridian", 0, 179.5, 0, -179.5, 111.19],
    ["two points at the north pole", 90, 0, 90, 120, 0],
    ["pole to pole", 90, 0, -90, 0, 20014.12],
    ["antipodes where rounding pushes the cosine below -1", 7.374, 2.547, -7.374, -177.453, 20014.12],
    ["Munich to Berlin (haversine on the same sphere: 504.2506)", 48.1375, 11.5755, 52.52, 13.405, 504.25],
  ])("%s", (_, lat1, lon1, lat2, lon2, km) => {
    expect(calculateDistance(lat1, lon1, lat2, lon2)).toBe(km);
  });
});

describe("calculateGeoBounds", () => {
  it("gives [north, south, east, west] around the point, wider in longitude away from the equator", () => {
    // 111.19 km is about one degree of latitude. At 60° north the cosine is 0.5, so the same
    // distance spans two degrees of longitude.
    const [n, s, e, w] = calculateGeoBounds(60, 10, 111.19);
    expect(n).toBeCloseTo(61, 2);
    expect(s).toBeCloseTo(59, 2);
    expect(e).toBeCloseTo(12, 2);
    expect(w).toBeCloseTo(8, 2);
  });
});

describe("getBearing", () => {
  // A raw longitude difference beyond 180° is taken the other way round: 179 to -179 is -358°,
  // which becomes +2° and so east. For the same point both arguments of `atan2` are 0, which gives
  // 0 and not NaN.
  it.each([
    ["east along the equator", 0, 0, 0, 1, 90, "E"],
    ["east across the antimeridian", 0, 179, 0, -179, 90, "E"],
    ["west across the antimeridian", 0, -179, 0, 179, 270, "W"],
    ["south", 0, 0, -1, 0, 180, "_S"],
    ["north", 0, 0, 1, 0, 0, "N"],
    ["towards the north pole", 10, 10, 90, 10, 0, "N"],
    ["towards the south pole", 10, 10, -90, 10, 180, "_S"],
    ["the same point", 5, 5, 5, 5, 0, "N"],
  ])("%s", (_, lat1, lon1, lat2, lon2, degrees, key) => {
    expect(getBearing(lat1, lon1, lat2, lon2)).toBeCloseTo(degrees, 6);
    // The key is the nearest 22.5° step: 270 / 22.5 + 0.5 = 12.5, floored to index 12, "W".
    expect(getBearing(lat1, lon1, lat2, lon2, true)).toBe(key);
  });

  it("gives south-east its underscored key", () => {
    expect(getBearing(0, 0, -1, 1, true)).toBe("_SE");
  });

  it("stays within [0, 360)", () => {
    // The target lies a hair west of north, so `atan2` gives about -6e-8°. Adding 360 before the
    // modulo turns that into a value just under 360 instead of a negative one.
    const b = getBearing(0, 0, 1, -1e-9);
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(360);
  });
});

describe("bearingToDir", () => {
  // Halves go up to the next direction: 22.5 / 45 = 0.5 rounds to 1, "NE", and 337.5 / 45 = 7.5
  // rounds to 8, which wraps to "N". -45 gives index -1, which needs the added 8 to reach "NW".
  // South has no underscore here, unlike in the 16-point keys.
  it.each([
    [0, "N"],
    [22.5, "NE"],
    [22.4, "N"],
    [180, "S"],
    [337.5, "N"],
    [360, "N"],
    [-45, "NW"],
  ])("%s° is %s", (bearing, dir) => {
    expect(bearingToDir(bearing)).toBe(dir);
  });
});

describe("decToDMS", () => {
  // Seconds are floored, not rounded: 11.5755° is 41671.8 seconds and reads 31", not 32". Every
  // kind other than "lat" counts as a longitude, so "lon" and "lng" behave alike, and zero takes
  // the positive letter.
  it.each([
    [-33.8568, "lat", `33°51'24"S`],
    [48.1375, "lat", `48°8'15"N`],
    [11.5755, "lon", `11°34'31"E`],
    [-0.1276, "lng", `0°7'39"W`],
    [0, "lat", `0°0'0"N`],
    // 2.3 is 2.29999… in binary; the seconds must not come out one short.
    [2.3, "lon", `2°18'0"E`],
  ])("%s (%s) is %s", (value, kind, text) => {
    expect(decToDMS(value, kind)).toBe(text);
  });
});

describe("typed coordinates", () => {
  it.each([
    ["48.1375, 11.5755", [48.1375, 11.5755], `48°8'15.00"N 11°34'31.80"E`],
    ["+48.1,+11.5", [48.1, 11.5], `48°6'0.00"N 11°30'0.00"E`],
    ["-33.8568,151.2093", [-33.8568, 151.2093], `33°51'24.48"S 151°12'33.48"E`],
    ["90, -180", [90, -180], `90°0'0.00"N 180°0'0.00"W`],
    ["  52.52, 13.405  ", [52.52, 13.405], `52°31'12.00"N 13°24'18.00"E`],
  ])("decimal pair %j", (text, dec, hms) => {
    // The pattern is anchored and allows no outer white space, so the text is trimmed here;
    // `parseCoordinates` trims for itself.
    expect(coordsRg.test(text.trim())).toBe(true);
    const parsed = parseCoordinates(text, "en");
    expect(parsed?.hms).toBe(hms);
    expect(parsed?.dec[0]).toBeCloseTo(dec[0]!, 9);
    expect(parsed?.dec[1]).toBeCloseTo(dec[1]!, 9);
  });

  it("carries rounded seconds over instead of writing 60 seconds", () => {
    // 10.999999° is 10°59'59.9964". Rounding to whole hundredths of a second comes before the
    // split into units, so the carry reaches the degrees.
    expect(parseCoordinates("10.999999, 1", "en")?.hms).toBe(`11°0'0.00"N 1°0'0.00"E`);
  });

  it("reads its own degrees-minutes-seconds text back to the same position", () => {
    // Both values are whole hundredths of a second (15.00" and 31.80"), so the text loses nothing.
    // A finer position would come back slightly shifted.
    const first = parseCoordinates("48.1375, 11.5755", "en")!;
    expect(coordsRgHms.test(first.hms)).toBe(true);
    const again = parseCoordinates(first.hms, "en")!;
    expect(again.hms).toBe(first.hms);
    expect(again.dec[0]).toBeCloseTo(48.1375, 9);
    expect(again.dec[1]).toBeCloseTo(11.5755, 9);
  });

  // The letter O is east for "de" and "nl" and west for any other language; only the first two
  // characters of the tag count, so "de-DE" acts as "de". Minutes and seconds add up as 33 + 51/60
  // + 24/3600 = 33.856667.
  it.each([
    [`33°51'24"S 151°12'33"E`, "en", -33.856667, 151.209167],
    [`33°51'24"s 151°12'33"e`, "en", -33.856667, 151.209167],
    [`48°8'15"N 0°7'39"W`, "de", 48.1375, -0.1275],
    [`48°8'15"N 11°34'31.8"O`, "de-DE", 48.1375, 11.5755],
    [`52°22'0"N 4°54'0"O`, "nl", 52.366667, 4.9],
    [`48°8'15"N 1°30'0"O`, "fr", 48.1375, -1.5],
    [`48°8'15"N 1°30'0"o`, "es", 48.1375, -1.5],
  ])("degrees-minutes-seconds %s in %s", (text, language, lat, lon) => {
    expect(coordsRgHms.test(text)).toBe(true);
    const parsed = parseCoordinates(text, language);
    // This branch returns the typed text itself, so lower-case letters and the O survive instead
    // of being normalised.
    expect(parsed?.hms).toBe(text);
    expect(parsed?.dec[0]).toBeCloseTo(lat, 5);
    expect(parsed?.dec[1]).toBeCloseTo(lon, 5);
  });

  describe("refused", () => {
    let warn: ReturnType<typeof vi.spyOn>;
    // A fresh spy for each case keeps an earlier refusal from satisfying the warning check, and
    // the empty implementation keeps the expected warnings out of the test output.
    beforeEach(() => {
      warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    });
    afterEach(() => warn.mockRestore());

    // The rows fail at different stages. "91.0, 10" and 999° match a pattern and are stopped by
    // the range check, 60 minutes or seconds by the limit on the parts, while "48., 11." and
    // swapped hemisphere letters match no pattern at all.
    it.each([
      ["no comma", "48.1 11.5"],
      ["a word", "Berlin"],
      ["empty", ""],
      ["one number", "48.1375"],
      ["a bare point", "48., 11."],
      ["latitude above 90", "91.0, 10"],
      ["longitude above 180", "45, 180.5"],
      ["latitude below -90", "-90.0001, 0"],
      ["degrees off the globe", `999°0'0"N 5°0'0"E`],
      ["longitude degrees above 180", `10°0'0"N 181°0'0"E`],
      ["60 minutes", `48°60'0"N 11°0'0"E`],
      ["99 seconds", `48°0'99"N 11°0'0"E`],
      ["60.5 seconds", `48°0'0"N 11°0'60.5"W`],
      ["a longitude letter for the latitude", `48°8'15"E 11°34'31"N`],
    ])("%s", (_, text) => {
      expect(parseCoordinates(text, "de")).toBeUndefined();
      expect(warn).toHaveBeenCalledWith("parseCoordinates err ", expect.any(String));
    });

    it("says why a text is no coordinate pair", () => {
      parseCoordinates("Berlin", "en");
      expect(warn).toHaveBeenCalledWith("parseCoordinates err ", "Invalid coordinate format");
    });
  });

  // This exported pattern is stricter than the parser: "05.5, 10" fails here for its leading zero,
  // yet `parseCoordinates` reads it as 5.5, 10.
  it.each(["91.0, 10", "48.1 11.5", "05.5, 10", "45, 181", "90.5, 0", "-0.5,-180.1"])(
    "the decimal pattern rejects %j",
    (text) => {
      expect(coordsRg.test(text)).toBe(false);
    },
  );
});

describe("centres", () => {
  it("averages pairs component by component, in whatever order they come", () => {
    expect(
      getCenterCoordinates([
        [10, 50],
        [12, 52],
      ]),
    ).toEqual([11, 51]);
  });

  it("halves a box", () => {
    // Positions 0 and 2 are averaged, then 1 and 3. A `GeoBounds` value, ordered north, south,
    // east, west, would mix latitude with longitude here.
    expect(getBboxCenterCoordinates([10, 50, 12, 52])).toEqual([11, 51]);
  });

  // An arithmetic mean of 179 and -179 would land at longitude 0, on the far side of the globe.
  // Averaging unit vectors keeps the centre at the antimeridian.
  it.each([
    ["empty", [], false],
    ["one point", [[48, 11]], [48, 11]],
    [
      "across the antimeridian",
      [
        [0, 179],
        [0, -179],
      ],
      [0, 180],
    ],
  ] as const)("geographic centre of %s", (_, points, centre) => {
    const result = getCenterFromDegrees(points as unknown as [number, number][]);
    if (centre === false) {
      expect(result).toBe(false);
      return;
    }
    expect(result).not.toBe(false);
    const [lat, lon] = result as [number, number];
    expect(lat).toBeCloseTo(centre[0], 9);
    // 180 and -180 are the same meridian, and floating-point residue decides which sign comes out.
    expect(Math.abs(lon)).toBeCloseTo(centre[1], 9);
  });
});
