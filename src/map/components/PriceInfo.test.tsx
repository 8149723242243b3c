/*
 * Checks the exact text of a price tag for combinations of price, country and interface language,
 * then its discount and alignment. Each case goes through a helper that sets the shared locale
 * before rendering, and hooks restore the earlier locale after each test. Line breaks count,
 * because the comparisons use the raw text content.
 */
import { render, screen } from "@testing-library/react";
import { getLocale, localizedText, setLocale } from "../../app/i18n";
import { countryOfIso } from "../../domain/countries";
import { PriceInfo } from "./PriceInfo";

const DE = countryOfIso("DE");
const SE = countryOfIso("SE");
const NO = countryOfIso("NO");

let before: string;
beforeEach(() => {
  before = getLocale();
});
afterEach(() => setLocale(before));

/**
 * The locale is set before rendering because the component's output depends on it.
 */
function shown(locale: string, ui: React.ReactElement): HTMLElement {
  setLocale(locale);
  const { container } = render(ui);
  return container.firstElementChild as HTMLElement;
}

describe("PriceInfo", () => {
  // German adds a euro amount on a second line, English a pound amount after a tilde. For 99.9
  // kroner the main amount is cut to 99. A currency the reader already uses gets no second amount,
  // nor does a price of 0.
  it.each([
    ["a euro price, German interface", 15, DE, "de", "15 €"],
    ["a euro price, English interface: about 13.5 pounds, rounded up", 15, DE, "en-GB", "15 € ~14 GBP"],
    ["a Swedish price, German interface", 250, SE, "de", "250 SEK\n22 € "],
    ["a Swedish price, English interface", 250, SE, "en", "250 SEK ~19 GBP"],
    [
      "a fractional Norwegian price: down in the main text, to the nearest in the euro line",
      99.9,
      NO,
      "de",
      "99 NOK\n9 € ",
    ],
    ["a Norwegian price seen in Norwegian kroner", 99.9, NO, "nb-NO", "99 NOK"],
    ["a euro price, a language without a local setting", 15, DE, "da-DK", "15 €"],
    ["a Swedish price, a language without a local setting", 250, SE, "da-DK", "250 SEK\n22 € "],
    ["a price of 0 in Sweden, English interface", 0, SE, "en", "0 SEK"],
  ])("%s", (_label, price, country, locale, text) => {
    expect(shown(locale, <PriceInfo placePrice={price} country={country} />).textContent).toBe(text);
  });

  it.each([
    ["free", "_free", SE, "de", () => localizedText("_free")],
    ["free, English", "_free", DE, "en", () => localizedText("_free")],
    ["unknown, German", "unbekannt", SE, "de", () => "unb."],
    ["unknown, English", "unbekannt", DE, "en", () => localizedText("unbekannt")],
  ])("a price that is %s shows its word with no euro line and no approximation", (_l, price, country, locale, text) => {
    // The expected word is looked up only after this call has set the locale, which is why the
    // table holds functions.
    const element = shown(locale, <PriceInfo placePrice={price} country={country} />);
    expect(element.textContent).toBe(text());
  });

  // The string "null" counts as missing too. The first four letters give "unbe", unlike the "unb."
  // shown in German when the price is explicitly unknown.
  it.each([undefined, null, "null"])(
    "a missing price (%s) shows the start of the unknown word and no discount",
    (price) => {
      // Needed ahead of the helper, since the expected text is translated before anything is
      // rendered.
      setLocale("de");
      const expected = localizedText("unbekannt").slice(0, 4);
      expect(shown("de", <PriceInfo placePrice={price} discount="-10%" />).textContent).toBe(expected);
      expect(expected).toBe("unbe");
    },
  );

  // The flag only swaps the space before the discount for a line break.
  it.each([
    [false, "15 € -10%"],
    [true, "15 €\n-10%"],
  ])("puts the discount after the price (own line: %s) in the small style", (discountBreak, text) => {
    const element = shown(
      "de",
      <PriceInfo placePrice={15} country={DE} discount="-10%" discountBreak={discountBreak} />,
    );
    expect(element.textContent).toBe(text);
    expect(screen.getByText("-10%", { exact: false })).toHaveStyle({ fontSize: "12px" });
  });

  // The first render passes no alignment, so it pins the default.
  it("aligns right unless told otherwise, in the bold price-tag style", () => {
    const right = shown("de", <PriceInfo placePrice={15} country={DE} />);
    expect(right).toHaveStyle({ textAlign: "right", fontSize: "13px" });
    const left = shown("de", <PriceInfo placePrice={15} country={DE} textAlign="left" />);
    expect(left).toHaveStyle({ textAlign: "left" });
  });
});
