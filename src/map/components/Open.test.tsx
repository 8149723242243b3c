/*
 * Renders the season line under two locales and compares its exact text and colours, spaces
 * included. The helper mounts the component inside a UI environment whose scheme the test picks,
 * and hands back the rendered element. The locale is shared module state, so it is saved before
 * each test and put back afterwards.
 */
import { render } from "@testing-library/react";
import { getLocale, setLocale, localizedText as t } from "../../app/i18n";
import { defaultUiEnv, GREY, PRIMARY_DARK, UiEnvProvider } from "../../ui";
import { Open, type SeasonFields } from "./Open";

let before: string;
// This outer hook runs before the one inside the describe block, so it records the locale as it
// was before the test changes it.
beforeEach(() => {
  before = getLocale();
});
afterEach(() => setLocale(before));

/**
 * The empty date strings make the range fall back to month names, so 4 and 10 read as Apr and Oct.
 * Cases spread this object and override single fields.
 */
const april: SeasonFields = {
  open_from: 4,
  open_to: 10,
  open: true,
  open_na: false,
  open_from_date: "",
  open_to_date: "",
};

function line(place: SeasonFields, short = false, scheme: "light" | "dark" = "light"): HTMLElement {
  const { container } = render(
    <UiEnvProvider value={{ ...defaultUiEnv, scheme }}>
      <Open place={place} short={short} styles={{ placeInfo: { fontSize: 13 } }} />
    </UiEnvProvider>,
  );
  return container.firstElementChild as HTMLElement;
}

describe.each(["en", "de"])("Open in %s", (locale) => {
  beforeEach(() => setLocale(locale));

  // Expected texts are functions because the table is built before any hook has set the locale;
  // calling them inside the test translates in the right language. Month ranges carry two spaces
  // after the dash, day ranges one.
  it.each([
    ["a season by months, open today", april, false, () => `${t("Saison")}: Apr -  Oct (${t("offen")})`],
    [
      "a season by months, closed today",
      { ...april, open: false },
      false,
      () => `${t("Saison")}: Apr -  Oct (${t("geschlossen")}) `,
    ],
    ["the short form", { ...april, open: false }, true, () => "Apr -  Oct "],
    [
      "a season by days",
      { ...april, open_from_date: "01.04.", open_to_date: "31.10." },
      false,
      () => `${t("Saison")}: 01.04. - 31.10. (${t("offen")})`,
    ],
    [
      "an Easter start with an end day",
      { ...april, ostern: true, open_to_date: "31.10." },
      true,
      () => `${t("Ostern")} - 31.10. `,
    ],
    ["an Easter start without an end day", { ...april, ostern: true }, true, () => `${t("Ostern")} - Oct `],
  ])("reads %s", (_label, place, short, text) => {
    const element = line(place, short);
    expect(element.textContent).toBe(text());
    expect(element).toHaveStyle({ color: PRIMARY_DARK, fontSize: "13px" });
  });

  // The unknown flag replaces the whole range, so months 1 to 1 and 0 to 0 give the same text, and
  // the open flag adds nothing.
  it.each([
    ["months 1 to 1", { ...april, open_from: 1, open_to: 1, open_na: true }],
    ["months 0 to 0", { ...april, open_from: 0, open_to: 0, open_na: true, open: false }],
  ])("an unknown season (%s) reads the unknown word in grey, with no state", (_label, place) => {
    const element = line(place);
    expect(element.textContent).toBe(`${t("Saison")}: ${t("unbekannt")} `);
    expect(element).toHaveStyle({ color: GREY });
  });

  it("a season that may be open is grey too", () => {
    expect(line({ ...april, maybeopen: true })).toHaveStyle({ color: GREY });
  });

  it("a closed place reads only that, over free-text hours and an Easter start", () => {
    const element = line({ ...april, closed: true, open_ft: "Mo-Fr 8-18", ostern: true });
    expect(element.textContent).toBe(t("permaClosed"));
  });

  it("free-text hours stand unchanged", () => {
    expect(line({ ...april, open_ft: "Mo-Fr 8–18 Uhr" }).textContent).toBe("Mo-Fr 8–18 Uhr");
  });
});

it("draws the season in the dark scheme's text colour", () => {
  expect(line(april, false, "dark")).toHaveStyle({ color: "#fff" });
});
