/*
 * Renders the header inside a small set of routes with an in-memory platform and checks its back
 * button listener, its title and its icons. The tests hold the same platform object as the
 * rendered screens, so they can press the back button and count listeners from outside. The router
 * returned by the render helper shows where a press or click led, and the list given as route is
 * the history, with its last entry current.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { Route, Routes } from "react-router";
import { renderWithProviders } from "../../../test/render";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { localizedText } from "../i18n";
import { NaviHeader } from "./NaviHeader";
import { useBackHandler } from "./useBackHandler";

/**
 * The press makes the listener navigate, so it runs inside act to let React finish updating. The
 * result leaves through a variable because act does not hand back the callback's value.
 */
function pressBack(platform: MemoryPlatform): boolean {
  let handled = false;
  act(() => {
    handled = platform.backButton.press();
  });
  return handled;
}

/**
 * Stands for a screen with its own use of the back button. Returning true claims the press, and
 * the visible count proves that this listener ran.
 */
function HostWithOwnListener() {
  const [presses, setPresses] = useState(0);
  useBackHandler(() => {
    setPresses((n) => n + 1);
    return true;
  });
  return <p>host presses {presses}</p>;
}

/**
 * "/plain" has no header and so no listener, which makes it the page to leave to and go back to.
 * The map has no route here and lands on "*".
 */
function Screens() {
  return (
    <Routes>
      <Route path="/a" element={<NaviHeader title="Feed" doI18n={false} />} />
      <Route path="/plain" element={<p>no header here</p>} />
      <Route
        path="/own"
        element={
          <>
            <NaviHeader title="Einstellungen" />
            <HostWithOwnListener />
          </>
        }
      />
      <Route path="*" element={<p>elsewhere</p>} />
    </Routes>
  );
}

describe("NaviHeader back button", () => {
  it("holds exactly one listener while shown, none once its screen is left or closed", async () => {
    const platform = createMemoryPlatform();
    const { router, unmount } = renderWithProviders(<Screens />, { platform, route: "/a" });
    const base = 0;
    expect(platform.backButton.listenerCount()).toBe(base + 1);
    await act(() => router.navigate("/plain"));
    // A listener left behind here would make the count two after the return to "/a".
    expect(platform.backButton.listenerCount()).toBe(base);
    await act(() => router.navigate("/a"));
    expect(platform.backButton.listenerCount()).toBe(base + 1);
    unmount();
    expect(platform.backButton.listenerCount()).toBe(base);
  });

  it("goes one page back and reports the press as handled", () => {
    const platform = createMemoryPlatform();
    const { router } = renderWithProviders(<Screens />, { platform, route: ["/plain", "/a"] });
    expect(pressBack(platform)).toBe(true);
    expect(router.state.location.pathname).toBe("/plain");
  });

  it("lets a listener the host screen added later answer first", () => {
    const platform = createMemoryPlatform();
    const { router } = renderWithProviders(<Screens />, { platform, route: ["/plain", "/own"] });
    expect(platform.backButton.listenerCount()).toBe(2);
    expect(pressBack(platform)).toBe(true);
    expect(screen.getByText("host presses 1")).toBeInTheDocument();
    // The path is unchanged, so the header's own listener, which would have gone back to "/plain",
    // did not run.
    expect(router.state.location.pathname).toBe("/own");
  });
});

describe("NaviHeader", () => {
  it.each([
    ["Feed", false, "Feed"],
    ["Einstellungen", true, localizedText("Einstellungen")],
  ])("title %s with doI18n %s shows %s", (title, doI18n, shown) => {
    renderWithProviders(<NaviHeader title={title} doI18n={doI18n} />);
    // The expected text comes from the same lookup the header uses, so the test does not depend on
    // the wording of a translation.
    expect(screen.getByRole("heading").textContent).toBe(shown);
  });

  it("without title or centre shows an empty centre and keeps both icons", () => {
    const openDrawer = vi.fn();
    renderWithProviders(<NaviHeader openDrawer={openDrawer} />);
    expect(screen.queryByRole("heading")).toBeNull();
    // The menu label is fixed text, while the home label goes through the text lookup.
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    expect(openDrawer).toHaveBeenCalledOnce();
    expect(screen.getByRole("button", { name: localizedText("Karte") })).toBeInTheDocument();
  });

  it("shows the given centre and right elements in place of the title and home", () => {
    renderWithProviders(
      <NaviHeader title="Feed" centerComponent={<span>centre</span>} rightComponent={<span>right</span>} />,
    );
    // A given centre wins even though a title is set too, so no heading is built.
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.getByText("centre")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: localizedText("Karte") })).toBeNull();
  });

  it("replaces the current entry by the map, so the page left is no longer in the history", async () => {
    const { router } = renderWithProviders(<Screens />, { route: ["/plain", "/a"] });
    fireEvent.click(screen.getByRole("button", { name: localizedText("Karte") }));
    expect(router.state.historyAction).toBe("REPLACE");
    expect(router.state.location).toMatchObject({ pathname: "/map", state: { fromTab: true } });
    // Replacing turned the history "/plain", "/a" into "/plain", "/map", so one step back reaches
    // "/plain". A pushed entry would have led back to "/a".
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe("/plain");
  });
});
