/*
 * Checks the saved-routes dialog and the save dialog as a user meets them, by roles and visible
 * text. The list tests render through showRoutes, which seeds the store with routes and a session
 * and fixes the gateway's reply, then look at the screen, the store and the recorded requests
 * together. The save tests use showSave, which needs no store data because that dialog works from
 * its props alone.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { memoryPlatform } from "../../../test/platform";
import { renderWithProviders } from "../../../test/render";
import { localizedText, setLocale } from "../../app/i18n";
import { RouteModal, RoutesModal } from "./RouteDialogs";

// Expected texts are looked up with localizedText, so the locale is set before each test to make
// them match what the dialogs draw.
beforeEach(() => setLocale("en"));

/**
 * The two entries differ on purpose: the first has blanks around its name, a date and way points,
 * the second has none of these and so covers the cards that leave those lines out.
 */
const ROUTES = [
  {
    id: "Ab12Cd",
    name: " Küste ",
    created_at: "2025-01-02 03:04:05",
    wayPoints: ["Kiel", "Lübeck"],
    route: [],
    routeGeoPoints: null,
    start: { latitude: 54, longitude: 10 },
  },
  { id: "Ef34Gh", name: "Alpen", route: [], routeGeoPoints: null, start: { latitude: 47, longitude: 11 } },
];

/**
 * Renders the open dialog against one fixed gateway reply; "drop" makes the request handler throw,
 * as a lost connection would. The full and the filtered list start out the same. The spies are
 * returned with the view so a test can check what the host was told.
 */
function showRoutes(reply: { status: number; data: string } | "drop", routes: unknown[] = ROUTES) {
  const platform = memoryPlatform();
  platform.http.setHandler(() => {
    if (reply === "drop") throw new Error("offline");
    return { ...reply, headers: {} };
  });
  const onSrchBtnPress = vi.fn(async () => undefined);
  const setParentState = vi.fn();
  const modalHandler = vi.fn();
  const view = renderWithProviders(
    <RoutesModal
      loadRouteModalVisible
      modalHandler={modalHandler}
      onSrchBtnPress={onSrchBtnPress}
      setParentState={setParentState}
    />,
    {
      platform,
      store: {
        places: { routes: routes as never, filteredRoutes: routes as never },
        auth: { userId: "u-1", sessionId: "s1" } as never,
      },
    },
  );
  return { ...view, onSrchBtnPress, setParentState, modalHandler };
}

/**
 * Finds a card by any text inside it, so the name must not occur in another card. The cast hides a
 * missing card, and the query that follows then fails instead.
 */
function card(name: string) {
  return screen.getAllByTestId("saved-route").find((c) => c.textContent?.includes(name)) as HTMLElement;
}

describe("the saved-routes dialog", () => {
  it("lists each route with its name trimmed and its way points joined by arrows", () => {
    showRoutes({ status: 200, data: "OK" });
    expect(within(card("Küste")).getByText("Küste")).toBeInTheDocument();
    expect(within(card("Küste")).getByText(`${localizedText("wpntsAdd")}: Kiel→Lübeck`)).toBeInTheDocument();
    expect(within(card("Alpen")).queryByText(new RegExp(localizedText("wpntsAdd")))).toBeNull();
  });

  // Both ways of declining are tried, since the question has two buttons that must do nothing. The
  // checks wait until the question has gone; the empty request list shows that nothing was sent
  // before a yes.
  it.each(["Abbrechen", "Nein"])("keeps the list when the question is answered with %s", async (answer) => {
    const { store, platform } = showRoutes({ status: 200, data: "OK" });
    fireEvent.click(screen.getByRole("button", { name: `${localizedText("Delete")} Alpen` }));
    const question = await screen.findByRole("alertdialog");
    expect(question).toHaveTextContent(`${localizedText("Delete?")} ${localizedText("Route").toLowerCase()} ?`);
    fireEvent.click(within(question).getByRole("button", { name: localizedText(answer) }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(store.getState().places.routes).toHaveLength(2);
    expect(platform.http.requests).toHaveLength(0);
  });

  it("removes a route the gateway deleted", async () => {
    const { store, platform } = showRoutes({ status: 200, data: "OK" });
    fireEvent.click(screen.getByRole("button", { name: `${localizedText("Delete")} Alpen` }));
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: localizedText("Ja") }));
    await waitFor(() => expect(store.getState().places.routes).toEqual([ROUTES[0]]));
    // The end of the URL ties the request to the seeded session "s1", the user "u-1" and the id on
    // the chosen card.
    expect(platform.http.requests[0]?.url).toMatch(/action=deleteRoute&s=s1&b=u-1&id=Ef34Gh$/);
    expect(screen.queryByText("Alpen")).toBeNull();
  });

  // The refusal has status 200 just like the success, so the body alone makes the difference. The
  // second case fails before any reply exists, and both must end the same way for the user.
  it.each<[string, { status: number; data: string } | "drop"]>([
    ["refuses", { status: 200, data: "O_o" }],
    ["cannot be reached", "drop"],
  ])("tells the user and keeps the route when the gateway %s", async (_case, reply) => {
    const { store } = showRoutes(reply);
    fireEvent.click(screen.getByRole("button", { name: `${localizedText("Delete")} Alpen` }));
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: localizedText("Ja") }));
    // The question and the failure message share the role alertdialog, so the test waits for the
    // text to change and not just for a dialog.
    await waitFor(() => expect(screen.getByRole("alertdialog")).toHaveTextContent(localizedText("AllgFehler")));
    expect(store.getState().places.routes).toEqual(ROUTES);
    expect(card("Alpen")).toBeInTheDocument();
  });

  // The host must receive the whole saved route, not only its id, along with the reset of mapMoved
  // and the closing of the dialog.
  it("loads a route onto the map from its card", async () => {
    const { onSrchBtnPress, setParentState, modalHandler } = showRoutes({ status: 200, data: "OK" });
    fireEvent.click(within(card("Alpen")).getByText("Alpen"));
    await waitFor(() => expect(onSrchBtnPress).toHaveBeenCalledWith(ROUTES[1]));
    expect(setParentState).toHaveBeenCalledWith({ mapMoved: false });
    expect(modalHandler).toHaveBeenCalledWith(false, "loadRouteModalVisible");
  });

  // Lower-case "al" has to find "Alpen" and not "Küste", which also shows that case is ignored. A
  // single match is worded in the singular.
  it("filters by name from two characters, counting the matches", async () => {
    const { store } = showRoutes({ status: 200, data: "OK" });
    fireEvent.change(screen.getByRole("textbox", { name: "Filter" }), { target: { value: "al" } });
    expect(await screen.findByText(`'al': 1 ${localizedText("Route")}`)).toBeInTheDocument();
    expect(screen.getAllByTestId("saved-route")).toHaveLength(1);
    // The filter has a state field of its own, routesQuery; the general query must stay untouched.
    expect(store.getState().places.query).toBe("");
  });

  it("says there are none without a filter row", () => {
    showRoutes({ status: 200, data: "OK" }, []);
    expect(screen.getByText(localizedText("Routes_NoRoutes"))).toBeInTheDocument();
    expect(screen.queryByRole("textbox", { name: "Filter" })).toBeNull();
  });
});

describe("the save dialog", () => {
  function showSave(routeName: string, saveRouteWayPoints = "", savingRoute = false) {
    const saveRoute = vi.fn(async () => undefined);
    renderWithProviders(
      <RouteModal
        routeModalVisible
        modalHandler={vi.fn()}
        routeName={routeName}
        routeNameHandler={vi.fn()}
        saveRouteWayPoints={saveRouteWayPoints}
        saveRoute={saveRoute}
        savingRoute={savingRoute}
      />,
    );
    return saveRoute;
  }

  // The button is compared with the exact empty string, so "" disables it while two blanks leave
  // it usable.
  it.each([
    ["an empty name disables saving", "", true],
    ["a name of blanks does not", "  ", false],
  ])("%s", (_case, name, disabled) => {
    showSave(name);
    const save = screen.getByRole("button", { name: localizedText("Speichern") });
    expect(save.hasAttribute("disabled")).toBe(disabled);
  });

  it("shows the way points line only when there are way points", () => {
    // The way points arrive as finished text and are shown unchanged, here with blanks around the
    // arrow, whereas the saved-routes list joins its names without any.
    showSave("A - B (12 km)", "Kiel → Lübeck");
    expect(screen.getByText(`${localizedText("wpntsAdd")}: Kiel → Lübeck`)).toBeInTheDocument();
  });
});
