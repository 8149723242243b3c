/*
 * These tests render the small UI components one at a time with Testing Library and check what a
 * user or a screen reader would find: text, inline styles, roles and ARIA attributes. Callbacks
 * are mock functions, so a test fires an event and then reads the recorded calls. The country flag
 * lookup is checked directly, without rendering. The test functions and `vi` are not imported, so
 * the runner has to provide them as globals.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Badge } from "./Badge";
import { CheckBox } from "./CheckBox";
import { countryFlag, countryFlags } from "./countryFlags";
import { InputField } from "./InputField";
import { Fa6Icon } from "./icons";
import { ModalHeader } from "./ModalHeader";
import { Switch } from "./Switch";

describe("Badge", () => {
  // An explicit colour wins over the background; without one, the text is white on a given
  // background and black when there is none.
  it.each([
    ["orange", undefined, "white"],
    [undefined, undefined, "black"],
    ["#ccc", "red", "red"],
  ])("background %s, colour %s → text %s", (backgroundColor, color, text) => {
    render(<Badge value="New" backgroundColor={backgroundColor} color={color} />);
    expect(screen.getByText("New").style.color).toBe(text);
  });
});

describe("InputField", () => {
  it("shows only the non-empty errors meant for its own name, in order", () => {
    // Of the four entries two carry the field's name and one of those is empty, so a single
    // message is left. `getByRole` throws on several matches, which also rules out a second alert.
    const errors = [
      { field: "mail", error: "Mail missing" },
      { field: "name", error: "Name too short" },
      { field: "name", error: "" },
      { field: "pass", error: "Password missing" },
    ];
    render(<InputField name="name" placeholder="Name" errors={errors} />);
    expect(screen.getByRole("alert").textContent).toBe("Name too short");
    expect(screen.getByRole("textbox", { name: "Name" })).toHaveAttribute("aria-invalid", "true");
  });

  it("reports the whole new text and the end of editing", () => {
    const onChangeText = vi.fn();
    const onBlur = vi.fn();
    render(<InputField name="q" labelText="Town" value="Ber" onChangeText={onChangeText} onBlur={onBlur} />);
    const input = screen.getByPlaceholderText("Town");
    // The new text must differ from the rendered "Ber", because React drops a change event whose
    // value is the one it already knows.
    fireEvent.change(input, { target: { value: "Berlin" } });
    fireEvent.blur(input);
    expect(onChangeText).toHaveBeenCalledWith("Berlin");
    expect(onBlur).toHaveBeenCalledOnce();
  });

  it("switches to the automatic width after 100 ms and drops the switch when closed before", () => {
    // The fake clock has to be in place before the first render, or the field would start its
    // timer on the real one.
    vi.useFakeTimers();
    try {
      const first = render(<InputField name="a" placeholder="A" />);
      const input = screen.getByPlaceholderText("A");
      expect(input.style.width).toBe("99%");
      // `act` flushes the state update made by the timer, so the next line reads the re-rendered
      // width.
      act(() => vi.advanceTimersByTime(100));
      expect(input.style.width).toBe("auto");
      first.unmount();
      const second = render(<InputField name="b" placeholder="B" />);
      second.unmount();
      // The first field's timer has already fired, so a count above zero could only come from the
      // second field, unmounted before its 100 ms were over.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving the fake clock to later
      // tests.
      vi.useRealTimers();
    }
  });

  it("is read-only when disabled and hides the characters of a secret", () => {
    render(<InputField name="p" placeholder="Password" disabled secureTextEntry />);
    // The lookup goes by placeholder because a password input has no textbox role.
    const input = screen.getByPlaceholderText("Password");
    expect(input).toHaveAttribute("readonly");
    expect(input).toHaveAttribute("type", "password");
  });
});

describe("countryFlags", () => {
  it("has the 45 codes, Europe and both Luxembourg codes among them", () => {
    expect(Object.keys(countryFlags)).toHaveLength(45);
    expect(countryFlag("EU")).toBeTruthy();
    expect(countryFlag("LX")).toBe(countryFlag("LU"));
  });

  // "constructor" would be found on any plain object through its prototype, and "de" shows that
  // lower case is not accepted.
  it.each(["MD", "null", "", "constructor", "de", null, undefined])("yields no picture for %s", (code) => {
    expect(countryFlag(code)).toBeUndefined();
  });
});

describe("Fa6Icon", () => {
  // "zz" is not hexadecimal, so `glyphOf` turns it into an empty text just like the empty code.
  it.each([
    ["f500", "r", String.fromCodePoint(0xf500), "Regular"],
    ["e068", "s", String.fromCodePoint(0xe068), "Solid"],
    ["", "s", "", "Solid"],
    ["zz", "s", "", "Solid"],
  ])("code %s in style %s", (code, font, glyph, family) => {
    const { container } = render(<Fa6Icon code={code} font={font} />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.textContent).toBe(glyph);
    // Only the first family is compared, since style "r" lists the solid font too, as its
    // fallback.
    expect(el.style.fontFamily.split(",")[0]).toContain(family);
  });
});

describe("Switch and CheckBox show what the host gives them", () => {
  it("calls onPress and leaves the checked state to the host", () => {
    const onPress = vi.fn();
    render(
      <>
        <Switch label="Clustering" checked={false} onPress={onPress} />
        <CheckBox label="Water" checked onPress={onPress} />
        <Switch label="All types" iconAll onPress={onPress} />
      </>,
    );
    // No new props follow the clicks, so the `aria-checked` values below must still be those
    // passed in.
    fireEvent.click(screen.getByRole("switch", { name: "Clustering" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Water" }));
    // With `iconAll` and no `checked`, the switch is looked up as a plain button.
    fireEvent.click(screen.getByRole("button", { name: "All types" }));
    expect(onPress).toHaveBeenCalledTimes(3);
    expect(screen.getByRole("switch", { name: "Clustering" })).toHaveAttribute("aria-checked", "false");
    expect(screen.getByRole("checkbox", { name: "Water" })).toHaveAttribute("aria-checked", "true");
  });
});

describe("ModalHeader", () => {
  it("calls closeFn when given, else the host's handler with its flag", () => {
    const closeFn = vi.fn();
    const modalHandler = vi.fn();
    render(
      <>
        <ModalHeader closeFn={closeFn} closeTxt="Zu" modalHandler={modalHandler} modalFlag="noteModalVisible" />
        <ModalHeader modalHandler={modalHandler} modalFlag="checkinModalVisible" />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Zu" }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(closeFn).toHaveBeenCalledOnce();
    // The first header was given `modalHandler` as well, so "exactly once" also proves that its
    // `closeFn` took precedence.
    expect(modalHandler).toHaveBeenCalledExactlyOnceWith(false, "checkinModalVisible");
  });
});
