/*
 * Drives the route sheet through its real screen state instead of mocked props. Host runs the
 * useScreenState hook, hands its state and setters to the sheet, and copies the state of each
 * render into latest, so a test can click in the sheet and then read what the screen holds.
 * Effects that leave the sheet are recorded instead: snackbar texts in notices, map moves in
 * regions and searches in a mock. Each test starts with show, which renders a fresh Host.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { renderWithProviders } from "../../../test/render";
import { localizedText, setLocale } from "../../app/i18n";
import { avoidList } from "../mapScreenLogic";
import type { MapScreenState } from "../screen/mapScreenState";
import { useScreenState } from "../screen/useScreenState";
import { RouteSheet } from "./RouteSheet";
import type { Lookups } from "./searchFieldLogic";

beforeEach(() => setLocale("en"));

/**
 * Every look-up comes back without hits, so the tests depend on typed text and coordinates alone.
 */
const lookups: Lookups = {
  towns: async () => null,
  places: async () => undefined,
  catalogueTowns: async () => undefined,
};
/**
 * Reassigned on every render of Host, so after a click it is current once React has rendered
 * again; hence the waitFor around checks that follow asynchronous steps.
 */
let latest: MapScreenState | undefined;
const regions: unknown[] = [];

/**
 * showRouteDestination is forced to true in the state passed for rendering, while readParentState
 * still returns the screen's own state without that override.
 */
function Host({ notices, search }: { notices: string[]; search: () => Promise<void> }) {
  const { state, screen, setParentState, clearCityInput } = useScreenState("web");
  latest = state;
  return (
    <RouteSheet
      open
      parentState={{ ...state, showRouteDestination: true }}
      readParentState={screen.read}
      setParentState={setParentState}
      clearCityInput={clearCityInput}
      toggleRouting={async () => undefined}
      addRoutePoint={() => screen.apply({ type: "routePointAdded" })}
      removeRoutePoint={(id) => screen.apply({ type: "routePointRemoved", id })}
      onSrchBtnPress={search}
      getLocation={async () => undefined}
      resetAcList={() => undefined}
      setRegion={(region) => regions.push(region)}
      showSnackbar={(text) => notices.push(text)}
      lookups={lookups}
    />
  );
}

function show(loggedIn = false) {
  // The array is shared by the whole module, so it is emptied here; otherwise a map move from an
  // earlier test would break the exact comparison of regions.
  regions.length = 0;
  const notices: string[] = [];
  const search = vi.fn(async () => undefined);
  renderWithProviders(<Host notices={notices} search={search} />, {
    store: {
      auth: { online: true, userId: loggedIn ? "u-1" : null } as never,
      maps: { region: { latitude: 48.1, longitude: 11.5, zoom: 9, distance: 30 } } as never,
    },
  });
  return { notices, search, sheet: screen.getByTestId("route-sheet") };
}

describe("the route sheet", () => {
  // Ferries are switched on and off again, and the second click adds no notice because only
  // switching on tells the user. Tolls stay on, so after the change to a bike the avoid list holds
  // "tolls" alone, although no switch is left on screen.
  it("tells a toggled avoid flag, hides the toggles for a bike but keeps the flag in force", async () => {
    const { notices, sheet } = show();
    fireEvent.click(within(sheet).getByRole("switch", { name: localizedText("avdFrrs") }));
    expect(notices).toEqual([localizedText("avdFrrs")]);
    fireEvent.click(within(sheet).getByRole("switch", { name: localizedText("avdFrrs") }));
    expect(notices).toHaveLength(1);
    fireEvent.click(within(sheet).getByRole("switch", { name: localizedText("avdTlls") }));
    // The vehicle button is named after the current vehicle, so each round looks it up by the
    // latest state and waits for the next one before clicking again. Three clicks go through car
    // and truck to bike.
    for (const next of ["car", "truck", "bike"]) {
      fireEvent.click(
        within(sheet).getByRole("button", { name: new RegExp(`^${localizedText(latest?.vehicle ?? "")}$`) }),
      );
      await waitFor(() => expect(latest?.vehicle).toBe(next));
    }
    expect(within(sheet).queryByRole("switch")).toBeNull();
    expect(avoidList(latest as MapScreenState)).toEqual(["tolls"]);
  });

  // The 30 km come from the step after the initial 20 km, not from the distance of 30 in the
  // stored region. Both added way points are still empty, so two text boxes exist but no count
  // line appears.
  it("cycles the radius and counts only way points with a position", async () => {
    const { sheet } = show();
    fireEvent.click(within(sheet).getByRole("button", { name: "20 km" }));
    await within(sheet).findByRole("button", { name: "30 km" });
    fireEvent.click(within(sheet).getByRole("button", { name: "+" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "+" }));
    expect(within(sheet).getAllByRole("textbox", { name: localizedText("WayPoint") })).toHaveLength(2);
    expect(latest?.routePoints.map((p) => p.id)).toEqual([1, 2]);
    expect(
      within(sheet).queryByText(new RegExp(`^\\d+ (${localizedText("WayPoint")}|${localizedText("wpntsAdd")})$`)),
    ).toBeNull();
  });

  // The accessible name comes from the button's label and stays the same, while its visible text
  // is the title and says what is missing. That is why it is found by one text and checked by the
  // other.
  it("keeps the search off until a destination is given, and warns that saving needs a login", () => {
    const { sheet, search } = show();
    const button = within(sheet).getByRole("button", { name: localizedText("SearchHere") });
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent(localizedText("Map_routeEndEmpty"));
    fireEvent.click(button);
    expect(search).not.toHaveBeenCalled();
    expect(within(sheet).getByText(`\u26A0\uFE0F ${localizedText("RoutesLoggedOut")}`)).toBeInTheDocument();
  });

  // Zoom 10 belongs to the region built from the coordinates, as the stored region has zoom 9. The
  // emptied cityQuery_coords shows that the typed position has been used up, which also removes
  // its button.
  it("takes a start typed as coordinates by moving the map there, the route's start", async () => {
    const { sheet } = show(true);
    fireEvent.change(within(sheet).getByRole("textbox", { name: localizedText("routestart") }), {
      target: { value: "47.26, 11.39" },
    });
    fireEvent.click(await within(sheet).findByRole("button", { name: localizedText("NewSite_getFromGps") }));
    await waitFor(() =>
      expect(regions).toEqual([expect.objectContaining({ latitude: 47.26, longitude: 11.39, zoom: 10 })]),
    );
    expect(latest?.searchFields.cityQuery_coords).toBe("");
  });

  // The destination ends up in routeEndRegion, and that is what switches the button from disabled
  // to enabled and changes its text. Pressing it must pass exactly two false arguments, without
  // the two further flags the text fields send.
  it("takes a destination typed as coordinates, which enables the search without moving the map", async () => {
    const { sheet, search } = show(true);
    fireEvent.change(within(sheet).getByRole("textbox", { name: localizedText("RouteEnd") }), {
      target: { value: "47.8, 13.04" },
    });
    fireEvent.click(await within(sheet).findByRole("button", { name: localizedText("NewSite_getFromGps") }));
    const button = within(sheet).getByRole("button", { name: localizedText("SearchHere") });
    await waitFor(() => expect(button).toBeEnabled());
    expect(button).toHaveTextContent(localizedText("ShowRoute"));
    expect(latest?.routeEndRegion).toMatchObject({ latitude: 47.8, longitude: 13.04, zoom: 10 });
    expect(within(sheet).queryByText(new RegExp(localizedText("RoutesLoggedOut")))).toBeNull();
    fireEvent.click(button);
    await waitFor(() => expect(search).toHaveBeenCalledWith(false, false));
    expect(latest?.showRouteModal).toBe(false);
  });
});
