/*
 * Renders Button through the shared providers and checks what a press does, what is drawn and in
 * which colour. One table runs the four pairings of disabled and loading, and the rest looks at
 * title colour, padding and icon fill. Expected standard values are read from getStyles instead of
 * being copied, so a change in the style sheet moves both sides together; colours the button picks
 * itself are written out.
 */
import { mdiMap } from "@mdi/js";
import { fireEvent, screen } from "@testing-library/react";
import { renderWithProviders } from "../../test/render";
import { Button } from "./Button";
import { MdiIcon } from "./icons";
import { getStyles } from "./styles";

describe("Button disabled versus loading", () => {
  it.each([
    // disabled, loading, onPress called, spinner shown
    [false, false, true, false],
    [false, true, true, true],
    [true, false, false, false],
    [true, true, false, true],
  ])("disabled %s, loading %s → pressed %s, spinner %s", (disabled, loading, called, spinner) => {
    const onPress = vi.fn();
    renderWithProviders(<Button title="Save" disabled={disabled} loading={loading} onPress={onPress} />);
    // The name lookup has to work in the loading rows too, where the title is not drawn: Button
    // then puts the title into aria-label.
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(onPress).toHaveBeenCalledTimes(called ? 1 : 0);
    expect(screen.queryByTestId("spinner") !== null).toBe(spinner);
    expect(screen.queryByText("Save") === null).toBe(spinner);
  });
});

describe("Button colours and spacing", () => {
  const standard = getStyles({ scheme: "light", os: "web", pixelRatio: 1, hasNotch: false }).globalStyle;

  // The second row passes the standard background explicitly; it must count as no custom
  // background, so the title keeps its standard colour.
  it.each([
    ["no background of its own", {}, standard.buttonTitle.color],
    ["the standard background", { backgroundColor: "#ECEAE6" }, standard.buttonTitle.color],
    ["a custom background", { backgroundColor: "orange" }, "rgb(255, 255, 255)"],
  ])("with %s the title is drawn in the expected colour", (_, buttonStyle, colour) => {
    renderWithProviders(<Button title="Go" buttonStyle={buttonStyle} />);
    expect(screen.getByText("Go")).toHaveStyle({ color: colour });
  });

  it("lets titleStyle win over the title colour rule", () => {
    renderWithProviders(
      <Button title="Go" buttonStyle={{ backgroundColor: "orange" }} titleStyle={{ color: "black" }} />,
    );
    expect(screen.getByText("Go").style.color).toBe("black");
  });

  it("writes a disabled title in #555 unless given another colour", () => {
    renderWithProviders(
      <>
        <Button title="A" disabled />
        <Button title="B" disabled disabledTitleColor="red" />
      </>,
    );
    // The DOM turns the hex value into rgb form, 0x55 being 85, while a named colour is read back
    // as written.
    expect(screen.getByText("A").style.color).toBe("rgb(85, 85, 85)");
    expect(screen.getByText("B").style.color).toBe("red");
  });

  it("keeps the standard spacing when buttonStyle sets it to 0", () => {
    renderWithProviders(
      <>
        <Button title="Zero" buttonStyle={{ padding: 0 }} />
        <Button title="Own" buttonStyle={{ padding: 20 }} />
      </>,
    );
    // A padding of 0 counts as not set, so the standard one comes back; 20 is kept.
    expect(screen.getByRole("button", { name: "Zero" }).style.padding).toBe(`${standard.buttonContainer.padding}px`);
    expect(screen.getByRole("button", { name: "Own" }).style.padding).toBe("20px");
  });

  it("draws an icon without its own colour in white on a custom background, not on a round button", () => {
    renderWithProviders(
      <>
        <Button
          title="Plain"
          label="plain"
          buttonStyle={{ backgroundColor: "orange" }}
          icon={<MdiIcon path={mdiMap} />}
        />
        <Button
          label="round"
          isRoundButton
          buttonStyle={{ backgroundColor: "orange" }}
          icon={<MdiIcon path={mdiMap} />}
        />
      </>,
    );
    // Both buttons are found by their label, which takes precedence over a title as the accessible
    // name.
    const fill = (name: string) => screen.getByRole("button", { name }).querySelector("path")?.getAttribute("fill");
    expect(fill("plain")).toBe("white");
    expect(fill("round")).not.toBe("white");
  });
});
