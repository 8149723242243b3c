/*
 * The tests check the service glyph font from two sides: the finished table that is built on
 * import, and the path functions that produce its outlines. The table must cover the service table
 * in the domain code, so a new service there fails here until it has a glyph. The path functions
 * get short hand-written inputs whose results can be worked out by hand.
 */
import { oServices } from "../domain/placeTables";
import { pathBounds, serviceFontConfig, serviceGlyph, serviceGlyphMap, transformPath } from "./serviceFont";

describe("service glyph font", () => {
  it("has a distinct glyph for every service of the service table", () => {
    // Collecting the names, rather than a count, makes a failure show which icons lack a glyph.
    const missing = oServices.filter((s) => serviceGlyphMap[s.icon] === undefined).map((s) => s.icon);
    expect(missing).toEqual([]);
    const codes = oServices.map((s) => serviceGlyphMap[s.icon]);
    expect(new Set(codes).size).toBe(oServices.length);
  });

  it.each([
    ["8m", 0xe800],
    ["accessible", 0xe801],
    ["spielplatz", 0xe80b],
    ["wc", 0xe811],
    ["wowa", 0xe813],
  ])("gives %s its code point", (name, code) => {
    expect(serviceGlyphMap[name]).toBe(code);
  });

  it("matches names exactly", () => {
    expect(serviceGlyph("8m")?.svg.width).toBe(1217);
    expect(serviceGlyph("8M")).toBeUndefined();
    expect(serviceGlyph(" 8m")).toBeUndefined();
    // "toString" exists on every plain object; the `Map` behind `serviceGlyph` does not find it.
    expect(serviceGlyph("toString")).toBeUndefined();
  });

  it("describes each glyph with a 32-digit id, its name as search word, and a drawn outline", () => {
    for (const g of serviceFontConfig.glyphs) {
      expect(g.uid).toMatch(/^[0-9a-f]{32}$/);
      expect(g.search).toEqual([g.css]);
      expect(g.svg.path).toMatch(/^M/);
    }
  });

  it("keeps every outline inside its advance width and the em box", () => {
    for (const g of serviceFontConfig.glyphs) {
      // Only absolute moves and lines can be checked without tracing the curves; they must lie inside.
      const points = [...g.svg.path.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
      // Without this check an outline with no match would pass, as the loop below would have
      // nothing to test.
      expect(points.length).toBeGreaterThan(0);
      for (const [x, y] of points) {
        expect(x).toBeGreaterThanOrEqual(-1);
        expect(x).toBeLessThanOrEqual(g.svg.width + 1);
        expect(y).toBeGreaterThanOrEqual(-1);
        expect(y).toBeLessThanOrEqual(serviceFontConfig.units_per_em + 1);
      }
    }
  });
});

describe("transformPath", () => {
  it.each([
    ["absolute moves and lines", "M2 4L6 8H10V12Z", "M14 28L22 36H30V44Z"],
    ["relative commands keep their form and only scale", "m2 4l1 1h2v-3zm1 1", "m14 28l2 2h4v-6zm2 2"],
    ["implicit repeats and compact numbers", "M1.5.5 2 2-1-1", "M13 21L14 24L8 18"],
    ["curves", "C1 2 3 4 5 6S7 8 9 10Q1 1 2 2T3 3", "C12 24 16 28 20 32S24 36 28 40Q12 22 14 24T16 26"],
    ["arcs scale their radii, not their flags", "A2 3 45 1 0 4 4a1 1 0 0 1 2 2", "A4 6 45 1 0 18 28a2 2 0 0 1 4 4"],
    ["compact arc flags", "M0 0a1 1 0 013 3", "M10 20a2 2 0 0 1 6 6"],
  ])("handles %s", (_, input, output) => {
    // Scale 2 and shift (10, 20) turn the point 2 4 into 2·2+10 = 14 and 4·2+20 = 28; relative
    // values are only doubled.
    expect(transformPath(input, 2, 10, 20)).toBe(output);
  });

  it("measures the drawn box of a path", () => {
    // The pen goes (2,4), (5,5), (7,5), (7,2); `z` returns it to (2,4), so `m-3 1` lands on
    // (-1,5). The 20 comes from a control point of the curve, not from its drawn line.
    expect(pathBounds("M2 4l3 1h2v-3zm-3 1C0 10 20 10 9 9")).toEqual([-1, 2, 20, 10]);
  });

  it("refuses data it cannot read", () => {
    // X is not a path command, and in the second case numbers come before any command.
    expect(() => transformPath("M1 2 X3 4", 1, 0, 0)).toThrow();
    expect(() => transformPath("1 2", 1, 0, 0)).toThrow();
  });
});
