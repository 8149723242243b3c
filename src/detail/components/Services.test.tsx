/*
 * Checks how a place's service flags turn into icons and list marks. The flag table calls the two
 * pure functions directly; the rendering tests then feed one shared place, with flags as numbers
 * and as text, through the icon row and the two-column list. The icon row is wrapped in a
 * SnackbarProvider because a tap reports the service's name there.
 */
import { fireEvent, screen } from "@testing-library/react";
import { renderWithProviders } from "../../../test/render";
import { localizedText as t } from "../../app/i18n";
import { SnackbarProvider } from "../../ui/Snackbar";
import { presentServices, ServiceIcons, ServiceList, serviceMark } from "./Services";

describe("service flags", () => {
  // A missing flag is where the two views differ: it draws no icon, yet the list marks it as
  // present.
  it.each([
    [1, true, "present"],
    [0, false, "absent"],
    [2, false, "unknown"],
    ["1", true, "present"],
    ["0", false, "absent"],
    ["2", false, "unknown"],
    [undefined, false, "present"],
    [null, false, "present"],
  ])("%j: icon %s, list mark %s", (flag, icon, mark) => {
    expect(presentServices({ b_water: flag }).some((s) => s.srvc === "b_water")).toBe(icon);
    expect(serviceMark(flag)).toBe(mark);
  });
});

describe("the service icons and list", () => {
  const place = { b_electricity: 1, b_water: 0, b_wc: 2, b_shower: "1", b_dryer: "0" };

  it("draws the present services' icons and names a tapped one", () => {
    renderWithProviders(
      <SnackbarProvider>
        <ServiceIcons place={place} showTooltip />
      </SnackbarProvider>,
    );
    const icons = screen.getByTestId("service-icons").querySelectorAll("[data-service]");
    expect(Array.from(icons, (e) => e.getAttribute("data-service"))).toEqual(["b_electricity", "b_shower"]);
    // Outside the dark scheme the icons come from the set whose file names end in -b before the
    // extension.
    expect(icons[0]?.querySelector("img")?.getAttribute("src")).toMatch(/-b\.\w+$/);
    fireEvent.click(screen.getByRole("button", { name: t("Strom") }));
    expect(screen.getByTestId("snackbar")).toHaveTextContent(t("Strom"));
  });

  it("lists electricity to shower on the left and WC to dryer on the right, marked by flag", () => {
    renderWithProviders(<ServiceList place={place} />);
    // The skipped middle child is the spacer between the columns.
    const [left, , right] = Array.from(screen.getByTestId("service-list").children);
    const services = (col: Element | undefined) =>
      Array.from(col?.querySelectorAll("[data-service]") ?? [], (e) => e.getAttribute("data-service"));
    // Ten entries on the left and a tenth on the right mean twenty services, split at Math.ceil(20
    // / 2) = 10.
    expect(services(left)).toHaveLength(10);
    expect(services(left)[0]).toBe("b_electricity");
    expect(services(left)[9]).toBe("b_shower");
    expect(services(right)[0]).toBe("b_wc");
    expect(services(right)[9]).toBe("b_dryer");
    const mark = (srvc: string) => document.querySelector(`[data-service="${srvc}"]`)?.getAttribute("data-mark");
    // The place has no b_wifi flag, so the last mark comes from the rule for missing flags.
    expect([mark("b_electricity"), mark("b_water"), mark("b_wc"), mark("b_dryer"), mark("b_wifi")]).toEqual([
      "present",
      "absent",
      "unknown",
      "absent",
      "present",
    ]);
    expect(screen.getByText(t("StromDesc"))).toBeInTheDocument();
  });
});
