/*
 * Checks how the user's font-size setting and a caller's style combine, both on the rendered
 * element and by calling the style function directly. Rendered cases take the setting from a store
 * or from a hand-built environment.
 */
import { render, screen } from "@testing-library/react";
import { renderWithProviders } from "../../test/render";
import { C } from "./colors";
import { FONT_REG, fontStack } from "./fonts";
import { RuvoText, ruvoTextStyle } from "./RuvoText";
import { defaultUiEnv, UiEnvProvider } from "./UiEnv";

describe("RuvoText font size", () => {
  // The drawn size is the style's own size plus the setting minus 14: setting 12 with size 18
  // gives 18 - 2 = 16. In the first row the difference is 0, so no size is written.
  it.each([
    // setting, style's own size, drawn size (undefined: the platform's default size)
    [14, undefined, undefined],
    [18, undefined, 18],
    [16, 12, 14],
    [12, 18, 16],
    [14, 20, 20],
    [16, 14, 16],
  ])("setting %s, style size %s → %s", (setting, own, drawn) => {
    renderWithProviders(<RuvoText style={own === undefined ? { color: "red" } : { fontSize: own }}>Text</RuvoText>, {
      store: { sync: { userFontSize: setting } },
    });
    const el = screen.getByText("Text");
    expect(el.style.fontSize).toBe(drawn === undefined ? "" : `${drawn}px`);
  });

  // With no style at all the setting is written out even at 14, unlike the first row above.
  it.each([12, 14, 16, 18])("without a style draws at the setting's size %s", (setting) => {
    renderWithProviders(<RuvoText>Plain</RuvoText>, { store: { sync: { userFontSize: setting } } });
    expect(screen.getByText("Plain").style.fontSize).toBe(`${setting}px`);
  });
});

describe("RuvoText style merge", () => {
  it("lays a single style over the regular face and the scheme's text colour", () => {
    expect(ruvoTextStyle({ fontSize: 12 }, 14, "dark")).toEqual({
      fontFamily: fontStack(FONT_REG),
      color: C.dark,
      fontSize: 12,
    });
  });

  it("merges a list in order and gives it neither the default face nor colour", () => {
    // Null and false entries are skipped, the later colour wins, and 12 grows by 16 - 14 to 14.
    const style = ruvoTextStyle([{ fontSize: 12, color: "red" }, null, false, { color: "blue" }], 16, "light");
    expect(style).toEqual({ fontSize: 14, color: "blue" });
  });

  it("gives no colour from the table when the device reports no scheme", () => {
    expect(ruvoTextStyle(undefined, 14, null).color).toBeUndefined();
  });

  it("is selectable and ignores inputs other than style and content", () => {
    const onPress = vi.fn();
    // The cast gets props past the type check that the component does not declare.
    const props = { onPress, numberOfLines: 1 } as unknown as Record<string, never>;
    render(
      <UiEnvProvider value={{ ...defaultUiEnv, userFontSize: 18 }}>
        <RuvoText {...props}>Tap</RuvoText>
      </UiEnvProvider>,
    );
    const el = screen.getByText("Tap");
    el.click();
    expect(onPress).not.toHaveBeenCalled();
    expect(el.style.userSelect).toBe("text");
  });
});
