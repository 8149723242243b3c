/*
 * Checks both vicinity searches with their default radii, 3000 m for places and 25000 m for hikes,
 * against points due north of one centre, so that each expected distance follows from latitude
 * alone.
 */
import { describe, expect, it } from "vitest";
import { getHikesInVicinity, getPlacesInVicinity } from "./vicinity";

describe("near places and hikes", () => {
  const centre = { latitude: 47.5, longitude: 11 };
  // calculateDistance: one degree of latitude is 111.19 km.
  const north = (km: number) => centre.latitude + km / 111.18957696;

  it("keeps places below the radius, nearest first, in whole metres, never closed places or points of interest", () => {
    // Listed farthest first, so the expected order can only come from sorting; the closed place
    // and the point of interest lie at distance 0 and would lead the result if they were not
    // skipped.
    const places = [
      { id: "far", latitude: north(3.2), longitude: 11 },
      { id: "mid", latitude: north(1.5), longitude: 11 },
      { id: "near", latitude: north(0.25), longitude: 11 },
      { id: "closed", latitude: centre.latitude, longitude: 11, closed: true },
      { id: "poi", latitude: centre.latitude, longitude: 11, isPoi: true },
    ];
    const near = getPlacesInVicinity(places, centre);
    expect(near.map((p) => [p.id, p.spa_distance])).toEqual([
      ["near", 250],
      ["mid", 1500],
    ]);
    expect(places[0]).not.toHaveProperty("spa_distance");
  });

  it("keeps a hike 24.9 km away as 24 km and drops one 25.1 km away", () => {
    // The radius is compared before rounding down: 24.9 km passes and becomes 24, while 25.1 km is
    // 25100 m and drops out. "unknown" parses to NaN and is skipped.
    const hikes = [
      { id: 1, start: `${north(25.1)},11` },
      { id: 2, start: `${north(24.9)},11` },
      { id: 3, start: `${north(3.7)}, 11` },
      { id: 4, start: "unknown" },
    ];
    expect(getHikesInVicinity(hikes, centre).map((h) => [h.id, h.hike_distance])).toEqual([
      [3, 3],
      [2, 24],
    ]);
  });

  // Each inner array is one argument list, so `[[]]` passes an empty array; the string has a
  // length and is turned away only by the array check.
  it.each([[[]], [null], ["hikes"]])("gives no hikes for %j", (hikes) => {
    expect(getHikesInVicinity(hikes as { start: string }[] | null, centre)).toEqual([]);
  });
});
