/*
 * Renders the icon row into a test DOM and reads back which images it drew, then checks the icon
 * tables against the service list and the files on disk. The first part goes through the component
 * and its UI environment, the second reads the tables directly.
 */
import { render } from "@testing-library/react";
import { oServices } from "../../domain/placeTables";
import { defaultUiEnv, UiEnvProvider } from "../../ui";
import { ServiceIconsMini } from "./ServiceIconsMini";
import { serviceIcons_b, serviceIcons_d, serviceIcons_l } from "./serviceIcons";

/**
 * Reduces each image to its service and address in DOM order, so one comparison covers selection,
 * variant and order.
 */
function icons(place: Record<string, unknown>, scheme: "light" | "dark") {
  const { container } = render(
    <UiEnvProvider value={{ ...defaultUiEnv, scheme }}>
      <ServiceIconsMini place={place} />
    </UiEnvProvider>,
  );
  return [...container.querySelectorAll("img")].map((img) => [img.dataset.service, img.getAttribute("src")]);
}

describe("ServiceIconsMini", () => {
  // Number 1 and text "1" both mean present and 2 unknown; 0, "0", "" and null must draw nothing.
  const place = { b_water: 1, b_electricity: "1", b_wc: 2, b_shower: 0, b_wifi: "", b_shop: null, b_dryer: "0" };

  it.each([
    ["light", "b"],
    ["dark", "l"],
  ] as const)(
    "in the %s scheme draws present services in -%s and unknown ones in -l, in the services' order",
    (scheme, v) => {
      expect(icons(place, scheme)).toEqual([
        ["b_electricity", `/images/srvcicons/strom-${v}.png`],
        ["b_water", `/images/srvcicons/wasser-${v}.png`],
        ["b_wc", "/images/srvcicons/wc-l.png"],
      ]);
    },
  );
});

describe("service icon tables", () => {
  it.each([
    ["b", serviceIcons_b],
    ["l", serviceIcons_l],
    ["d", serviceIcons_d],
  ])("the -%s table names a shipped image for each of the 20 services", async (variant, table) => {
    const { existsSync } = await import("node:fs");
    // Array equality also fixes the key order and catches a missing or surplus service.
    expect(Object.keys(table)).toEqual(oServices.map((s) => s.srvc));
    for (const path of Object.values(table)) {
      expect(path).toMatch(new RegExp(`^images/srvcicons/[\\w]+-${variant}\\.png$`));
      // The path is relative to the working directory, so the tests must run from the folder that
      // holds public/.
      expect(existsSync(`public/${path}`)).toBe(true);
    }
    expect(table.b_accessible).toBe(`images/srvcicons/hc-${variant}.png`);
    expect(table.b_bbq_site).toBe(`images/srvcicons/bbqp-${variant}.png`);
  });
});
