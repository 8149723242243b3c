/*
 * Checks the share key, the coordinate rounding and the form reducer, mostly as pure functions
 * without rendering. The position cases go full circle: coordinates are rounded, scaled by a drawn
 * factor, written as text and handed to the decoder, which gets the factor only through the key.
 * The form case threads one state value through successive actions, so each expectation depends on
 * the steps before it.
 */
import { decodeSharedPositions } from "../../data/startup";
import {
  drawScaleFactor,
  factorOfKey,
  initialSharingForm,
  makeShareKey,
  roundCoordinate,
  shareLocation,
  sharingFormReducer,
} from "./sharing";

describe("share key and factor", () => {
  it("makes keys of 25 lower-case letters and digits that carry a two-digit factor", () => {
    // The factor and the letters are random, so 200 rounds stand in for a single fixed example.
    for (let i = 0; i < 200; i++) {
      const factor = drawScaleFactor();
      expect(factor).toBeGreaterThanOrEqual(10);
      expect(factor).toBeLessThanOrEqual(99);
      const key = makeShareKey(factor);
      expect(key).toMatch(/^[a-z0-9]{25}$/);
      expect(factorOfKey(key)).toBe(factor);
    }
  });

  it.each([
    [48.1374999, 11.57551, 48.137, 11.576],
    [-33.86785, 151.20732, -33.868, 151.207],
    [0.0004, -0.0005, 0, -0],
  ])("reads back the rounded position %s, %s from the shared text", (lat, lon, rLat, rLon) => {
    const latitude = roundCoordinate(lat);
    const longitude = roundCoordinate(lon);
    // toEqual tells 0 from -0, hence the -0 in the last row: -0.0005 * 1000 is -0.5, which
    // Math.round turns into -0.
    expect([latitude, longitude]).toEqual([rLat, rLon]);
    const factor = drawScaleFactor();
    const t = makeShareKey(factor);
    const [read] = decodeSharedPositions([
      { t, location: shareLocation(latitude, longitude, factor), u: ["u-1", "Ada"] },
    ]);
    expect(read?.lat).toBeCloseTo(latitude, 9);
    expect(read?.lon).toBeCloseTo(longitude, 9);
  });

  it("drops a share whose key carries no usable factor", () => {
    // The digits are read at slice(-5, -3): "abc" is too short, "x1" is not two digits, and "00"
    // parses to 0, which cannot be divided by.
    const bad = ["abc", "aaaaaaaaaaaaaaaaaaaa00aaa", "aaaaaaaaaaaaaaaaaaaax1aaa"];
    expect(decodeSharedPositions(bad.map((t) => ({ t, location: "10/20", u: [] })))).toEqual([]);
  });
});

describe("sharing form", () => {
  it("lists a recipient once, removes one, and keeps the duration through a reset", () => {
    const ada = { ui: "u-1", un: "Ada", email: "ada@example.org" };
    let form = sharingFormReducer(initialSharingForm, { type: "email", email: "ada@example.org" });
    form = sharingFormReducer(form, { type: "found", recipient: ada });
    // The copy is a different object with the same ui, so this proves that duplicates are matched
    // by ui and not by reference.
    form = sharingFormReducer(form, { type: "found", recipient: { ...ada } });
    expect(form.recipients).toEqual([ada]);
    expect(form.email).toBe("");
    // The stop is an index into SHARE_DURATIONS: [15, 60, 480][2] is 480.
    form = sharingFormReducer(form, { type: "duration", stop: 2 });
    expect(form.duration).toBe(480);
    form = sharingFormReducer(form, { type: "remove", ui: "u-1" });
    expect(form.recipients).toEqual([]);
    form = sharingFormReducer(sharingFormReducer(form, { type: "found", recipient: ada }), { type: "reset" });
    expect(form).toEqual({ ...initialSharingForm, duration: 480 });
  });
});
