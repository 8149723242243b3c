/*
 * Checks the icon's outline geometry, its two forms (plain picture or button) and how it treats
 * caller styles and unknown names, by reading the rendered DOM.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { ServiceIcon } from "./ServiceIcon";

describe("ServiceIcon", () => {
  it("draws the named glyph one em high and its advance width wide, in the colour given", () => {
    const { container } = render(<ServiceIcon name="bbq" size={35} color="#fff" />);
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("height")).toBe("35");
    // The width is the size times the glyph's advance over the em: 35 × 593 / 1000 = 20.755,
    // compared with a tolerance because it is a floating-point result.
    expect(Number(svg.getAttribute("width"))).toBeCloseTo((35 * 593) / 1000, 6);
    expect(svg.getAttribute("viewBox")).toBe("0 0 593 1000");
    expect(container.querySelector("path")?.getAttribute("fill")).toBe("#fff");
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("is a button that calls onPress when one is given", () => {
    const onPress = vi.fn();
    render(<ServiceIcon name="8m" size={35} color="#b2a384" onPress={onPress} label="Über 8 m" />);
    // The button is found by its label, since the drawing inside is hidden from assistive
    // technology.
    fireEvent.click(screen.getByRole("button", { name: "Über 8 m" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("lays the caller's style over its own", () => {
    const { container } = render(
      <ServiceIcon name="wc" size={20} color="#555" style={{ margin: 4, backgroundColor: "white" }} />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.margin).toBe("4px");
    expect(box.style.backgroundColor).toBe("white");
  });

  // An unknown name falls back to a full em of 1000 units, so the width equals the size: 20 × 1000
  // / 1000 = 20.
  it("keeps the space of an unknown glyph but draws nothing", () => {
    const { container } = render(<ServiceIcon name="sauna" size={20} color="#000" />);
    expect(container.querySelector("svg")?.getAttribute("width")).toBe("20");
    expect(container.querySelector("path")).toBeNull();
  });
});
