/*
 * The tests build style sheets for made-up devices and compare single properties, mostly with
 * literal values so that an accidental change of a size or colour shows up. They cover the three
 * scheme cases, the text size threshold, the offsets per system, and the caching and freezing done
 * by `getStyles`.
 */
import { BG, C, schemeBg, schemeText } from "./colors";
import { getStyles, type StyleEnv } from "./styles";

/**
 * A test names just the values it is about; the rest describe a light Android device with normal
 * text size.
 */
const env = (over: Partial<StyleEnv> = {}): StyleEnv => ({
  scheme: "light",
  os: "android",
  pixelRatio: 2,
  hasNotch: false,
  ...over,
});

describe("style sheets", () => {
  it("take the light side of every two-way choice when the device reports no scheme", () => {
    const none = getStyles(env({ scheme: null })).globalStyle;
    const light = getStyles(env({ scheme: "light" })).globalStyle;
    expect(schemeBg(null)).toBeUndefined();
    expect(schemeText(null)).toBeUndefined();
    expect(none.placeItemTitle.color).toBe(light.placeItemTitle.color);
    expect(none.buttonContainer.backgroundColor).toBe("#eceae6");
    // Text colour is no two-way choice: without a scheme it stays unset and is inherited.
    expect(none.bold.color).toBeUndefined();
  });

  it("take the dark variants in the dark scheme", () => {
    const { globalStyle, mapScreenStyles } = getStyles(env({ scheme: "dark" }));
    expect(globalStyle.buttonContainer.backgroundColor).toBe("#666");
    expect(globalStyle.elevatedContainer.backgroundColor).toBe(BG.lessdark);
    expect(globalStyle.bold.color).toBe(C.dark);
    expect(mapScreenStyles.placeListItemStyle.backgroundColor).toBe(BG.lessdark);
  });

  it.each([
    [3, 16, 17],
    [2.75, 14, 16],
  ])("pixel ratio %s gives headerTitle %s and placeItemTitle %s", (pixelRatio, header, title) => {
    const { globalStyle } = getStyles(env({ pixelRatio }));
    // 2.75 lies just below the threshold of 3 and gets the smaller sizes.
    expect(globalStyle.headerTitle.fontSize).toBe(header);
    expect(globalStyle.placeItemTitle.fontSize).toBe(title);
  });

  it.each([
    ["android", true, 10, 10],
    ["android", false, 10, 10],
    ["ios", true, 45, 50],
    ["ios", false, 25, 25],
  ] as const)(
    "on %s with notch %s the menu button sits at %s and the position button at %s",
    (os, hasNotch, menu, pos) => {
      const { mapScreenStyles } = getStyles(env({ os, hasNotch }));
      expect(mapScreenStyles.drawerButton.top).toBe(menu);
      expect(mapScreenStyles.posButtonContainer.top).toBe(pos);
    },
  );

  it("are built once per set of device values and cannot be changed", () => {
    const a = getStyles(env({ scheme: "dark" }));
    // `toBe` compares identity, so equal values in a new `env` object must return the cached
    // sheets.
    expect(getStyles(env({ scheme: "dark" }))).toBe(a);
    expect(getStyles(env({ scheme: "light" }))).not.toBe(a);
    expect(Object.isFrozen(a.globalStyle.row)).toBe(true);
  });
});
