/*
 * Renders the tab bar on its own and checks which tabs it shows, which one is marked active and
 * where a press leads. Buttons are looked up by role and by the same localized labels the
 * component uses, so the tests depend on neither styling nor wording. Navigation is read from the
 * test router: its last history action, path and location state.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { renderWithProviders } from "../../../test/render";
import { localizedText } from "../i18n";
import { TabNavigation, type TabView } from "./TabNavigation";

const label = { filter: localizedText("Nav_Filter"), map: localizedText("Karte"), list: localizedText("Liste") };

/**
 * Buttons come back in document order, so comparing their texts also fixes the order of the tabs.
 */
function tabs() {
  return within(screen.getByRole("navigation")).getAllByRole("button");
}

describe("TabNavigation", () => {
  // "Menu" is a literal here because the component doesn't localize that label.
  it.each([
    ["map", false, [label.filter, label.map, label.list], label.map],
    ["list", false, [label.filter, label.map, label.list], label.list],
    ["filter", false, [label.filter, label.map], label.filter],
    ["map", true, ["Menu", label.filter, label.map, label.list], label.map],
  ] as const)("view %s with menu %s shows its tabs with the right one active", (view, showMenu, names, active) => {
    renderWithProviders(<TabNavigation view={view} showMenu={showMenu} />);
    expect(tabs().map((b) => b.textContent)).toEqual(names);
    // Filtering first and comparing with a one-element list also fails if a second tab were marked
    // active.
    expect(
      tabs()
        .filter((b) => b.getAttribute("aria-current") === "page")
        .map((b) => b.textContent),
    ).toEqual([active]);
  });

  // Only the step from the filter view to the map carries `fromFilter`; the other presses carry
  // `fromTab`.
  it.each([
    ["map", label.filter, "/filter", { fromTab: true }],
    ["map", label.map, "/map", { fromTab: true }],
    ["list", label.list, "/list", { fromTab: true }],
    ["filter", label.map, "/map", { fromFilter: true }],
    ["filter", label.filter, "/filter", { fromTab: true }],
  ] as const)("on view %s the tab %s pushes %s with its state", (view, tab, path, state) => {
    const { router } = renderWithProviders(<TabNavigation view={view as TabView} />, { route: "/here" });
    fireEvent.click(screen.getByRole("button", { name: tab }));
    expect(router.state.historyAction).toBe("PUSH");
    expect(router.state.location.pathname).toBe(path);
    expect(router.state.location.state).toEqual(state);
  });

  it("pushes the active tab's route again", () => {
    const { router } = renderWithProviders(<TabNavigation view="list" />, { route: "/list" });
    // The path stays "/list" after the press, so only a changed location key shows that a new
    // entry was pushed.
    const firstKey = router.state.location.key;
    fireEvent.click(screen.getByRole("button", { name: label.list }));
    expect(router.state.historyAction).toBe("PUSH");
    expect(router.state.location.pathname).toBe("/list");
    expect(router.state.location.key).not.toBe(firstKey);
  });

  it("calls openDrawer from the Menu tab and navigates nowhere", () => {
    const openDrawer = vi.fn();
    const { router } = renderWithProviders(<TabNavigation view="map" showMenu openDrawer={openDrawer} />, {
      route: "/map",
    });
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    expect(openDrawer).toHaveBeenCalledOnce();
    // A router that hasn't navigated yet reports POP, so this value means the press pushed
    // nothing.
    expect(router.state.historyAction).toBe("POP");
  });
});
