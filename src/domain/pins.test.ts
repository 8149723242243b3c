/*
 * Holds the pin tables together: every name a place can be decorated with must have an image and
 * pass the default filter, and every image path must exist on disk. The expected names are derived
 * from `placeTypes`, so a new place type without a pin fails here. The same checks run for the
 * standard and the coloured mode, whose names differ by a trailing "C". The last group reads the
 * real `public` folder, so it depends on where this test lies in the tree.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import {
  fullPinFilter,
  isFullPinFilter,
  mapboxImages,
  mapboxImagesC,
  nativeAssetImages,
  nativeAssetImagesC,
  type PinFilterExpression,
  pinFilter,
  pinFilterC,
  pinFilterNames,
  pinNamesOfType,
  toColorPinName,
  toPlainPinName,
  typeIcons,
  typeIconsC,
} from "./pins";
import { emissionBadgeImages, placeTypes } from "./placeTables";

// Every name the place decoration can give a pin: each type prefix free or paid (the fallback type
// included), the day-place pins, and the closed-place pin.
const decoratedPinNames = [...placeTypes.flatMap((t) => [`${t.ab}free`, `${t.ab}paid`]), "Ptag", "Ptagfree", "X"];

/**
 * Each row holds the title, the `colorPins` flag and the image set of that mode; flag and set must
 * match.
 */
const modes = [
  ["standard", false, mapboxImages],
  ["coloured", true, mapboxImagesC],
] as const;

describe.each(modes)("%s pins", (_, colorPins, images) => {
  const names = colorPins ? decoratedPinNames.map(toColorPinName) : decoratedPinNames;

  it("have an image for every pin name the decoration produces", () => {
    // Comparing the list of leftovers with an empty array makes a failure print the missing names.
    expect(names.filter((n) => !(n in images))).toEqual([]);
  });

  it("are all drawn by the default filter", () => {
    const drawn = pinFilterNames(fullPinFilter(colorPins));
    expect(names.filter((n) => !drawn.has(n))).toEqual([]);
  });

  // The default filter has 44 conditions but only 39 distinct names, since "Pfree", "Ppaid",
  // "Wpaid", "WSfree" and "WSpaid" stand twice. Equality therefore has to go by the set of names.
  it("count as the full filter whatever the order or the repeats", () => {
    const full = fullPinFilter(colorPins);
    // `slice` makes a copy first: the default filter is shared and frozen, and `reverse` works in
    // place.
    const reordered: PinFilterExpression = ["any", ...[...full.slice(1)].reverse()] as PinFilterExpression;
    const deduplicated: PinFilterExpression = [
      "any",
      ...[...pinFilterNames(full)].map((n) => ["==", "icon", n] as ["==", "icon", string]),
    ];
    expect(isFullPinFilter(full, colorPins)).toBe(true);
    expect(isFullPinFilter(reordered, colorPins)).toBe(true);
    expect(isFullPinFilter(deduplicated, colorPins)).toBe(true);
  });

  it("are not the full filter once one type is switched off, even at the full length", () => {
    const [free, paid] = pinNamesOfType("C", colorPins);
    const full = fullPinFilter(colorPins);
    const withoutC = full.filter((e, i) => i === 0 || (e[2] !== free && e[2] !== paid));
    // "X" is already in the filter, so the swap keeps 44 conditions while the distinct names drop
    // from 39 to 37.
    const sameLength = full.map((e, i) => (i > 0 && (e[2] === free || e[2] === paid) ? ["==", "icon", "X"] : e));
    expect(sameLength.length).toBe(full.length);
    expect(isFullPinFilter(withoutC, colorPins)).toBe(false);
    expect(isFullPinFilter(sameLength, colorPins)).toBe(false);
    expect(isFullPinFilter(["any"], colorPins)).toBe(false);
  });

  it("are not the full filter of the other mode", () => {
    // Both modes have 39 distinct names, so the size comparison passes and only the name-by-name
    // check tells them apart.
    expect(isFullPinFilter(fullPinFilter(!colorPins), colorPins)).toBe(false);
  });

  it("name 43 native assets", () => {
    // Two generic pins, 32 for the 16 type prefixes, seven fixed names and two day-place pins.
    // Glamping pins are not in these lists, so a new type pair changes the count but a glamping
    // one does not.
    expect((colorPins ? nativeAssetImagesC : nativeAssetImages).length).toBe(43);
  });
});

describe("pin names", () => {
  it.each([
    ["Sfree", "SfreeC"],
    ["SCpaid", "SCpaidC"],
    ["Ptag", "PtagC"],
    ["X", "X"],
    ["free", "free"],
    ["paid", "paid"],
  ])("%s reads %s in colour-pin mode and back", (plain, colored) => {
    expect(toColorPinName(plain)).toBe(colored);
    // Applying the suffix twice must not give "SfreeCC"; a name already ending in "C" is returned
    // as it is.
    expect(toColorPinName(colored)).toBe(colored);
    expect(toPlainPinName(colored)).toBe(plain);
  });

  it("keep the coloured filter in step with the standard one", () => {
    // Compared position by position, repeats included, so the coloured filter must keep the order
    // too.
    expect(pinFilterC.slice(1).map((c) => toPlainPinName(c[2]))).toEqual(pinFilter.slice(1).map((c) => c[2]));
    expect(pinFilterNames(pinFilterC)).toContain("X");
    expect(pinFilterNames(pinFilterC)).toContain("free");
    expect(pinFilterNames(pinFilterC)).not.toContain("XC");
  });

  it("keep the generic markers under their standard names and files in the coloured set", () => {
    for (const key of [
      "pinfree",
      "pinpaid",
      "free",
      "paid",
      "gps",
      "selectedCity",
      "X",
      "userPoi_blue",
      "userPoi_bluef",
    ]) {
      expect(mapboxImagesC[key]).toBe(mapboxImages[key]);
      // Exactly one path segment may follow `images/`, which rules out the `colorpins` folder.
      expect(mapboxImages[key]).toMatch(/^images\/[^/]+$/);
    }
  });

  it("share files where the types share pictures", () => {
    expect(mapboxImages.SCfree).toBe(mapboxImages.Sfree);
    expect(mapboxImages.WSfree).toBe("images/WSpaid.webp");
    // The type pin "AfreeC" uses the coloured folder's `pinfree.webp`, whereas the generic
    // "pinfree" keeps the standard file in both modes.
    expect(mapboxImagesC.AfreeC).toBe("images/colorpins/pinfree.webp");
  });
});

describe("image files", () => {
  const publicDir = join(__dirname, "../../public");
  // Several names share one picture, so the set gives each file a single test.
  const files = new Set([
    ...Object.values(mapboxImages),
    ...Object.values(mapboxImagesC),
    ...Object.values(typeIcons),
    ...Object.values(typeIconsC),
    ...Object.values(emissionBadgeImages),
  ]);

  it.each([...files])("%s is shipped", (file) => {
    expect(existsSync(join(publicDir, file))).toBe(true);
  });

  it("give every legend type but glamping an image", () => {
    // Type 23 is left out because it has no legend image, although its "GL" pins do exist on the
    // map. Any other id in `placeTypes` needs an entry in both icon tables.
    const legend = placeTypes.map((t) => t.id).filter((id) => id !== 23);
    expect(legend.filter((id) => !typeIcons[id] || !typeIconsC[id])).toEqual([]);
    expect(typeIcons[23]).toBeUndefined();
  });
});
