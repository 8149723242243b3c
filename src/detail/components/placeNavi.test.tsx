/*
 * Renders the header button and the alert chooser inside the app's providers, presses them by
 * their accessible names and reads what came of it. For the header that is the router's path,
 * state and history action; for the chooser it is the list of links the platform was asked to
 * open.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { useNavigate } from "react-router";
import { describe, expect, it } from "vitest";
import { renderWithProviders } from "../../../test/render";
import { usePlatform } from "../../app/PlatformContext";
import { launchNavi } from "../../data/services";
import { useAlert } from "../../ui/Alert";
import { alertChooser, type NaviPlace, placeNavi } from "./placeNavi";

/**
 * Each distance differs, so a title such as "(1.25 km)" tells which place the button leads to. The
 * last entry has no extId, which makes its press end before navigating.
 */
const places: NaviPlace[] = [
  { id: 11, extId: "h11", distance: 0.4 },
  { id: 12, extId: "h12", distance: 1.25 },
  { id: 13, extId: "p13", distance: 2, isPoi: true },
  { id: 14, distance: 3 },
];

/**
 * A component is needed because useNavigate works only while rendering inside a router.
 */
function Header({ index, direction }: { index: number; direction: "next" | "before" }) {
  const navigate = useNavigate();
  return <div data-testid="header">{placeNavi(places, index, 10, navigate, places, "all", direction)}</div>;
}

describe("placeNavi", () => {
  // With four places, index 0 has nothing before it and index 3 meets the limit `places.length -
  // 1`.
  it.each([
    [0, "before"],
    [3, "next"],
  ] as const)("shows nothing at index %i going %s", (index, direction) => {
    renderWithProviders(<Header index={index} direction={direction} />);
    expect(screen.getByTestId("header")).toBeEmptyDOMElement();
  });

  it("opens the next place's page with the place handed over, keeping the current page in the history", async () => {
    const { router } = renderWithProviders(<Header index={0} direction="next" />, { route: "/detail/11/h11" });
    fireEvent.click(screen.getByRole("button", { name: /\(1\.25 km\)/ }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/detail/12/h12"));
    expect(router.state.location.state).toEqual({ place: places[1] });
    // A push, not a replace, is what lets the user go back to the place just left.
    expect(router.state.historyAction).toBe("PUSH");
  });

  it("opens a point of interest on its own route and stays put for a place without a key", async () => {
    const { router, unmount } = renderWithProviders(<Header index={1} direction="next" />, { route: "/detail/12/h12" });
    fireEvent.click(screen.getByRole("button", { name: /\(2 km\)/ }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/poi/13/p13"));
    // The first page goes first, so the queries on the shared screen see one header.
    unmount();
    const second = renderWithProviders(<Header index={2} direction="next" />, { route: "/poi/13/p13" });
    fireEvent.click(screen.getByRole("button", { name: /\(3 km\)/ }));
    expect(second.router.state.location.pathname).toBe("/poi/13/p13");
  });
});

function NaviButton() {
  const showAlert = useAlert();
  const platform = usePlatform();
  return (
    <button
      type="button"
      onClick={() => void launchNavi(platform, 47.99, 11.17, alertChooser(showAlert, "Navigate", "Cancel"))}
    >
      go
    </button>
  );
}

describe("alertChooser", () => {
  it("offers the navigation apps in an alert and opens the one picked", async () => {
    const { platform } = renderWithProviders(<NaviButton />, { device: { platform: "web" } });
    fireEvent.click(screen.getByRole("button", { name: "go" }));
    // launchNavi waits on the chooser's promise, which this press resolves with the picked app.
    fireEvent.click(await screen.findByRole("button", { name: "OpenStreetMap" }));
    await waitFor(() => expect(platform.links.opened).toHaveLength(1));
    expect(platform.links.opened[0]).toMatch(/^https:\/\/www\.openstreetmap\.org\/\?mlat=47\.99&mlon=11\.17/);
  });
});
