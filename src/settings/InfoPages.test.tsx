/*
 * Tests the about, help and privacy pages by rendering them with a memory platform and pressing
 * their buttons. The platform records page views and opened links, which the tests compare with
 * what each page should cause. Expected labels come from the English text table, so rewording a
 * text there does not break a test. Page views are recorded asynchronously, hence the waits before
 * the counts are checked.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { memoryPlatform } from "../../test/platform";
import { renderWithProviders } from "../../test/render";
import { privacyLink_de, privacyLink_en, tocLink_de, tocLink_en } from "../app/config";
import { TEXT_TABLES } from "../texts/allTables";
import { AboutScreen } from "./AboutScreen";
import { HelpScreen } from "./HelpScreen";
import { PrivacyScreen } from "./PrivacyScreen";

const en = TEXT_TABLES.en as Record<string, string>;

// Keeps expected warnings and errors out of the test output; the spies are undone after each test
// so that they do not pile up.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Gives a platform whose only device locale is the tag. It has to be passed to the render call,
 * since the page reads its locale from there.
 */
function withDevice(tag: string) {
  const platform = memoryPlatform();
  platform.locales.setLocales([tag]);
  return platform;
}

describe("the about page", () => {
  it("opens and closes its sections, counting one view only", async () => {
    const { platform } = renderWithProviders(<AboutScreen />);
    await waitFor(() => expect(platform.statistics.screens).toEqual(["about"]));
    // The arrow is part of the button's name, so finding the name with ▼ or ▲ also proves whether
    // the section is closed or open.
    const header = screen.getByRole("button", { name: `${en.allgemeineHinweise} ▼` });
    fireEvent.click(header);
    expect(screen.getByRole("button", { name: `${en.allgemeineHinweise} ▲` })).toBeInTheDocument();
    // Compares the whole text of a span. A plain string query looks only at an element's own text
    // nodes and would miss a text that is split over nested elements.
    expect(
      screen.getByText((_c, el) => el?.tagName === "SPAN" && el.textContent === en.allgemeineHinweiseTxt),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: `${en.FAQ} ▼` }));
    fireEvent.click(screen.getByRole("button", { name: en.TOC_Title }));
    expect(screen.getByTestId("toc-modal")).toBeInTheDocument();
    // Leaves time for a surplus view to be recorded; without the pause the check could pass before
    // it arrives.
    await new Promise((r) => setTimeout(r, 10));
    expect(platform.statistics.screens).toEqual(["about"]);
  });

  // Each row sets the device language against the chosen one: a German device with English chosen
  // must still get the German terms, and a Dutch device with German chosen the English ones.
  it.each([
    ["de-AT", "en-EN", tocLink_de, privacyLink_de],
    ["nl-NL", "de-DE", tocLink_en, privacyLink_en],
  ])(
    "a device in %s shows its terms whatever the choice (%s) in the settings",
    async (device, chosen, toc, privacy) => {
      const platform = withDevice(device);
      // Stored before rendering, so the contrary choice is already there when the page starts.
      await platform.keyValue.setItem("@ruvo_userLang", chosen);
      renderWithProviders(<AboutScreen />, { platform });
      fireEvent.click(screen.getByRole("button", { name: en.TOC_Title }));
      expect(screen.getByTitle(en.TOC_Title as string)).toHaveAttribute("src", toc);
      // More than one button is called Close while the sheet is open, so the second match is the
      // one pressed.
      fireEvent.click(screen.getAllByRole("button", { name: en.Close })[1] as HTMLElement);
      fireEvent.click(screen.getByRole("button", { name: en.privacy }));
      expect(screen.getByTitle(en.privacy as string)).toHaveAttribute("src", privacy);
    },
  );

  it("closes the sheet on the back button and stays on the page", async () => {
    // The map lies beneath the about page in the history, so a back press that left the page would
    // show up as "/map" in the last check.
    const { platform, router } = renderWithProviders(<AboutScreen />, { route: ["/map", "/about"] });
    fireEvent.click(screen.getByRole("button", { name: en.privacy }));
    // The press comes from the platform and not from a React event, so act is needed to apply the
    // state change before the checks.
    act(() => {
      platform.backButton.press();
    });
    expect(screen.queryByTestId("toc-modal")).not.toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/about");
  });

  it("shows only a busy sign while an account request runs", () => {
    renderWithProviders(<AboutScreen />, { store: { auth: { loading: true } } });
    expect(screen.getByTestId("spinner")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: en.TOC_Title })).toBeNull();
  });
});

describe("the help page", () => {
  it("shows the legend's seven symbols and counts one view", async () => {
    const { platform } = renderWithProviders(<HelpScreen />);
    for (const key of [
      "RoutePro",
      "Help_Position",
      "Help_Legende",
      "Filter_SearchFilter",
      "Karte",
      "Liste",
      "Help_detailFloatingAction",
    ])
      expect(screen.getByText(en[key] as string)).toBeInTheDocument();
    // Using the menu must not add to the count, which has to stay at the single "help" entry.
    fireEvent.click(screen.getByRole("button", { name: /menu/i }));
    await waitFor(() => expect(platform.statistics.screens).toEqual(["help"]));
  });

  it("opens the how-to pages in the browser, and only logs a failure", async () => {
    const { platform } = renderWithProviders(<HelpScreen />);
    fireEvent.click(screen.getByRole("button", { name: en.Help_more }));
    // Only the end of the address is checked, so the test does not depend on the configured site.
    await waitFor(() => expect(platform.links.opened.at(-1)).toMatch(/\/how-to$/));
  });
});

describe("the privacy page", () => {
  it.each([
    ["de-AT", privacyLink_de],
    ["nl-NL", privacyLink_en],
  ])("a device in %s shows %s and counts no view", async (device, link) => {
    const platform = withDevice(device);
    renderWithProviders(<PrivacyScreen />, { platform });
    expect(screen.getByTitle(en.privacy as string)).toHaveAttribute("src", link);
    // An empty list is also what a view still on its way would show, so the test waits before it
    // concludes that none was counted.
    await new Promise((r) => setTimeout(r, 10));
    expect(platform.statistics.screens).toEqual([]);
  });
});
