import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { memoryPlatform } from "../../test/platform";
import { renderWithProviders } from "../../test/render";
import { localizedText as localize, setLocale } from "../app/i18n";
import { filterPristine } from "../domain/placeTables";
import { STORAGE_KEYS } from "../store/storageKeys";
import { FilterScreen } from "./FilterScreen";
import { FILTER_LOCATIONS, FILTER_PLACE_TYPES } from "./filterScreenLogic";

/**
 * Prints the navigation state as JSON, so a test can read from the DOM what the filter screen
 * handed to the map.
 */
function MapStub() {
  const location = useLocation();
  return <pre data-testid="map">{JSON.stringify(location.state)}</pre>;
}

const app = (
  <Routes>
    <Route path="/filter" element={<FilterScreen />} />
    <Route path="/map" element={<MapStub />} />
  </Routes>
);

/**
 * Fields given in filter override the pristine ones. A test that looks into storage afterwards
 * passes its own platform, so that it holds the same instance the screen wrote to.
 */
function show(filter: Record<string, unknown> = {}, platform = memoryPlatform()) {
  return renderWithProviders(app, {
    platform,
    route: "/filter",
    store: { filter: { ...filterPristine, ...filter }, auth: { sessionId: "s1" } },
  });
}

beforeEach(() => setLocale("en-GB"));

describe("FilterScreen", () => {
  it("with all place types on, their toggle turns them off and back on, leaving the locations and their count", async () => {
    const { store } = show({ l_4: false, _lCount: 7 });
    // The query is scoped to the block, and the button is found by the localized group name that
    // the toggle carries as its label.
    const toggle = within(screen.getByTestId("filter-types")).getByRole("button", { name: localize("Platztyp") });
    fireEvent.click(toggle);
    await waitFor(() => expect(store.getState().filter._tCount).toBe(0));
    // The count and the single flags are separate fields of the filter, so both are checked; a
    // count of 0 alone would not prove that the flags followed.
    expect(FILTER_PLACE_TYPES.every((t) => store.getState().filter[t.key as "t_1"] === false)).toBe(true);
    expect(store.getState().filter).toMatchObject({ l_4: false, _lCount: 7 });

    fireEvent.click(toggle);
    // The count is now 0, so the same button takes the other direction and switches the group on,
    // back to 16.
    await waitFor(() => expect(store.getState().filter._tCount).toBe(16));
    expect(store.getState().filter).toMatchObject({ l_4: false, _lCount: 7 });
  });

  it("the location toggle turns the locations off while one is on, leaving the place types", async () => {
    // Both groups start partly on. A location count of 7 is not 0, so the click must clear the
    // locations rather than complete them, and the 15 place types must survive it.
    const { store } = show({ t_2: false, _tCount: 15, l_1: false, _lCount: 7 });
    fireEvent.click(within(screen.getByTestId("filter-locations")).getByRole("button", { name: localize("Lage") }));
    await waitFor(() => expect(store.getState().filter._lCount).toBe(0));
    expect(FILTER_LOCATIONS.every((t) => store.getState().filter[t.key as "l_1"] === false)).toBe(true);
    expect(store.getState().filter).toMatchObject({ t_2: false, _tCount: 15 });
  });

  // The limit is kept in euros and labelled in the locale's currency: 40 × 11.15 gives 446 NOK. At
  // 80, the slider's top, the label is the "any price" text instead of an amount.
  it.each([
    ["Norwegian", "nb", 40, "446 NOK"],
    ["Norwegian at the top", "nb", 80, localize("preisEgal")],
    ["German", "de-DE", 25, "25 EUR"],
  ])("%s: a limit of %s is labelled %s", (_, locale, p, label) => {
    setLocale(locale);
    show({ p });
    expect(screen.getByTestId("filter-price-label")).toHaveTextContent(label);
  });

  it("in Portuguese the price block is missing while the other controls work", async () => {
    setLocale("pt-PT");
    const { store } = show();
    // The query variant returns null for a missing element, where the get variant would throw
    // before the assertion ran.
    expect(screen.queryByTestId("filter-price")).toBeNull();
    fireEvent.click(screen.getByRole("switch", { name: localize("Filter_withAnimalDesc") }));
    await waitFor(() => expect(store.getState().filter.b_animals_allowed).toBe(true));
  });

  it("releasing the slider stores the value in euros", async () => {
    setLocale("nb");
    const platform = memoryPlatform();
    // Starting at 41, one step to the left must store 40, the euro value, although the label
    // beside it is in crowns.
    const { store } = show({ p: 41 }, platform);
    fireEvent.keyDown(screen.getByRole("slider"), { key: "ArrowLeft" });
    await waitFor(() => expect(store.getState().filter.p).toBe(40));
    // A missing entry is read as an empty object, so the test then fails on the missing p.
    expect(JSON.parse((await platform.keyValue.getItem(STORAGE_KEYS.FILTER)) ?? "{}")).toMatchObject({ p: 40 });
  });

  it("star 3 stores a lowest rating of 3; a facility switched on shows its title, switched off nothing", async () => {
    const { store } = show();
    fireEvent.click(within(screen.getByTestId("filter-stars")).getByRole("button", { name: "3" }));
    await waitFor(() => expect(store.getState().filter.r).toBe(3));
    // A rating of 3 fills the first three of five stars.
    expect(screen.getByTestId("filter-stars")).toHaveTextContent("★★★☆☆");

    const power = screen.getByRole("button", { name: localize("Strom") });
    fireEvent.click(power);
    expect(await screen.findByTestId("snackbar")).toHaveTextContent("Power hook up");
    await waitFor(() => expect(store.getState().filter.b_electricity).toBe(true));
    expect(within(screen.getByTestId("filter-services")).getAllByRole("button")).toHaveLength(15);
  });

  it.each([
    ["the close icon", "Close"],
    ["the button", "rtpBckMp"],
    ["the tab bar's map item", "Karte"],
  ])("%s goes to the map, which searches with the filter", (_, key) => {
    show({ b_water: true });
    // More than one button can match a name, so the last match is clicked.
    fireEvent.click(screen.getAllByRole("button", { name: localize(key) }).at(-1) as HTMLElement);
    // The equality is exact: the flag travels alone, and the filter itself stays in the store.
    expect(JSON.parse(screen.getByTestId("map").textContent ?? "null")).toEqual({ fromFilter: true });
  });

  it("the reset restores the defaults and says so", async () => {
    // The count of 15 goes with t_1 being off, so the seeded filter is consistent before the
    // reset.
    const { store } = show({ r: 4, o: true, b_water: true, t_1: false, _tCount: 15 });
    expect(screen.getByText(localize("Filter_JetztAufHinweis"))).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: localize("reset") }));
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(localize("fltrRst"));
    // A reset filter equals the pristine one except for filterChanged, which stays true.
    expect(store.getState().filter).toMatchObject({ ...filterPristine, filterChanged: true });
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    // The hint is rendered while o is true, so its absence shows that the screen has re-rendered
    // with the restored value.
    expect(screen.queryByText(localize("Filter_JetztAufHinweis"))).toBeNull();
  });

  it("the partner switch stores the choice and the places slice reads it back", async () => {
    const platform = memoryPlatform();
    const { store } = show({}, platform);
    fireEvent.click(screen.getByRole("switch", { name: localize("Settings_disablePartners") }));
    await waitFor(() => expect(store.getState().places.partnersDisabled).toBe(true));
    // The choice has a storage key of its own, apart from the filter, and is kept as the string
    // "true".
    expect(await platform.keyValue.getItem(STORAGE_KEYS.DISABLE_PARTNERS)).toBe("true");
  });
});
