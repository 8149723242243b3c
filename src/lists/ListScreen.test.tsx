/*
 * Runs the result list against a seeded store and checks what the quick filter, the sort bar, the
 * header badge and the row links do to the places slice and the router. The places are generated
 * with predictable ids, names and distances, so an expected row can be worked out from its index.
 * Many checks compare two numbers that must not be confused: the places held in the store, and
 * those still shown once the ones marked isFilteredOut are left aside. The price tests switch to
 * Norwegian, where euro limits are multiplied by 11.15.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { placeRecord } from "../../test/factories";
import { renderWithProviders } from "../../test/render";
import { localizedText as localize, setLocale } from "../app/i18n";
import { filterPristine } from "../domain/placeTables";
import { ListScreen } from "./ListScreen";

/**
 * Prints the path and the navigation state as JSON, so a test can check both after a row was
 * tapped.
 */
function Detail() {
  const location = useLocation();
  return <pre data-testid="detail">{JSON.stringify({ path: location.pathname, state: location.state })}</pre>;
}

/**
 * The catch-all route takes in destinations without a page here, such as "/map" in the back button
 * test.
 */
const app = (
  <Routes>
    <Route path="/list" element={<ListScreen />} />
    <Route path="/detail/:id/:hash" element={<Detail />} />
    <Route path="*" element={<p>elsewhere</p>} />
  </Routes>
);

/**
 * Index 39 gives id 1039, brand key "key39", name "Platz 39" and distance 39; id and key reappear
 * in the detail path. The extra fields come last, so they override the generated ones.
 */
const place = (i: number, fields: Record<string, unknown> = {}) => ({
  ...placeRecord({ place_id: 1000 + i, prefer_brand: `key${i}`, name: `Platz ${i}` }),
  distance: i,
  ...fields,
});

const many = (n: number) => Array.from({ length: n }, (_, i) => place(i));

/**
 * By default there are three places, the pristine filter and no running search. The cast lets
 * these loose records stand in for the slice's full place type.
 */
function show(options: {
  places?: Record<string, unknown>[];
  filter?: Record<string, unknown>;
  route?: string;
  isFetching?: boolean;
}) {
  return renderWithProviders(app, {
    route: options.route ?? "/list",
    store: {
      places: { places: (options.places ?? many(3)) as never, isFetching: options.isFetching === true },
      filter: { ...filterPristine, ...(options.filter ?? {}) },
      auth: { sessionId: "s1", userId: "u-1", online: true },
    },
  });
}

/**
 * The quick filter is hidden at first, so tests that use it call this once after rendering.
 */
const openPanel = () => fireEvent.click(screen.getByRole("button", { name: localize("Filter_SearchFilter") }));

beforeEach(() => setLocale("en-GB"));

describe("ListScreen", () => {
  // The limit is inclusive: 500 places still get the input field, while one more replaces it with
  // the notice.
  it.each([
    [500, true],
    [501, false],
  ])("with %s shown places the quick filter offers its field: %s", (n, offered) => {
    show({ places: many(n) });
    openPanel();
    const panel = screen.getByTestId("quick-filter");
    expect(within(panel).queryByPlaceholderText("Filter") !== null).toBe(offered);
    expect(within(panel).queryByText(localize("QuickFilterDisabled")) !== null).toBe(!offered);
  });

  // The changed mark alone raises no badge; the filter must really ask for something, here water.
  it.each([
    ["only the changed mark differs", { filterChanged: true }, false],
    ["a service is required as well", { filterChanged: true, b_water: true }, true],
  ])("the filter badge when %s: %s", (_, filter, badge) => {
    // One of three places remains visible, so the header counts 1 and the badge reports the other
    // 2.
    const places = [place(0), place(1, { isFilteredOut: true }), place(2, { isFilteredOut: true })];
    show({ places, filter });
    expect(screen.getByText(`1 ${localize("Places")}`, { exact: false })).toBeInTheDocument();
    const shown = screen.queryByTestId("list-filter-badge");
    expect(shown !== null).toBe(badge);
    if (badge) expect(shown).toHaveTextContent(`${localize("FilterAktiv")} (2)`);
  });

  it("flips the order from asc on each tap of a word, sorts the whole result, and the arrows sort by distance", () => {
    // The dearest place is filtered out on purpose: it must take part in the sorting although no
    // row shows it.
    const places = [place(0, { price: 5 }), place(1, { price: 20, isFilteredOut: true }), place(2, { price: 10 })];
    const { store } = show({ places, filter: { filterChanged: true, b_water: true } });
    const word = (key: string) => screen.getByRole("button", { name: localize(key) });

    // The order starts as asc and a tap flips it, so the first tap on the price already gives
    // desc.
    fireEvent.click(word("srtPrc"));
    expect(store.getState().places).toMatchObject({ sortBy: "price", sortOrder: "desc" });
    // The hidden place at 20 leads, which proves that the whole result is sorted and not just the
    // visible part.
    expect(store.getState().places.places.map((p) => p.price)).toEqual([20, 10, 5]);
    expect(screen.getByTestId("list-filter-badge")).toHaveTextContent("(1)");
    expect(word("srtPrc")).toHaveAttribute("aria-pressed", "true");

    fireEvent.click(word("srtPrc"));
    expect(store.getState().places).toMatchObject({ sortBy: "price", sortOrder: "asc" });

    // The arrow button is named after the current order, hence "asc" after two flips. Pressing it
    // flips the order once more and also changes the sort field from price to distance.
    fireEvent.click(screen.getByRole("button", { name: "asc" }));
    expect(store.getState().places).toMatchObject({ sortBy: "distance", sortOrder: "desc" });
    expect(word("srtDst")).toHaveAttribute("aria-pressed", "true");
    expect(store.getState().places.places).toHaveLength(3);
  });

  it("a word of two letters narrows the list, one letter does not", () => {
    const { store } = show({ places: [place(0, { name: "Am See" }), place(1, { name: "Waldrand" })] });
    openPanel();
    const field = screen.getByPlaceholderText("Filter");
    // One letter is below the minimum length, so both places stay.
    fireEvent.change(field, { target: { value: "S" } });
    expect(store.getState().places.places).toHaveLength(2);
    fireEvent.change(field, { target: { value: "Se" } });
    expect(store.getState().places.places.map((p) => p.name)).toEqual(["Am See"]);
    // The first number is what is left after narrowing, the second the result it was taken from.
    expect(screen.getByTestId("quick-count")).toHaveTextContent("Showing 1 of 2 Places in results");
  });

  it("the open-today switch narrows to open places, and stands on and fixed while the search filter asks for it", () => {
    // The second place is explicitly not open, and its open state is known, so the switch must
    // remove it.
    const places = [place(0, { name: "open" }), place(1, { name: "winter", open: false, open_na: false })];
    const { store, unmount } = show({ places });
    openPanel();
    fireEvent.click(screen.getByRole("switch", { name: localize("JetztAuf") }));
    expect(store.getState().places.places.map((p) => p.name)).toEqual(["open"]);
    // The first screen has to go before the second is rendered, otherwise the queries by name
    // would find two of each control.
    unmount();
    // With o set, the search filter already demands open places, so the switch shows that state
    // and cannot be changed here.
    show({ places, filter: { o: true } });
    openPanel();
    const fixed = screen.getByRole("switch", { name: localize("JetztAuf") });
    expect(fixed).toBeChecked();
    expect(fixed).toBeDisabled();
  });

  describe("the price in Norwegian crowns (xc 11.15)", () => {
    const nok = (price: number, i: number) =>
      place(i, { price, name: `NOK ${price}`, country: { iso: "NO", currency: "NOK", xc: 11.15 } });
    // The prices lie around both limits used below: 300 is under 446, 600 is between 446 and 892,
    // and 900 is above 892.
    const places = [nok(300, 0), nok(600, 1), nok(900, 2)];

    // Runs after the outer hook that sets British English, so Norwegian is in force here.
    beforeEach(() => setLocale("nb"));

    it("the slider's top, 80 × xc, is no limit", () => {
      const { store } = show({ places });
      openPanel();
      const thumb = screen.getByRole("slider");
      // 80 × 11.15 = 892.
      expect(thumb).toHaveAttribute("aria-valuemax", "892");
      // Moves off the top and back again, so that the top value is really applied instead of being
      // the untouched start value.
      fireEvent.keyDown(thumb, { key: "ArrowLeft" });
      fireEvent.keyDown(thumb, { key: "End" });
      // The place at 900 NOK stays although it costs more than the 892 shown, because the top
      // position means no limit.
      expect(store.getState().places.places).toHaveLength(3);
      expect(store.getState().places.filterActive).toBe(false);
      expect(screen.getByTestId("quick-price")).toHaveTextContent("892 NOK");
    });

    it("40 × xc is a limit, and a word typed afterwards keeps it", () => {
      const { store } = show({ places, filter: { p: 40 } });
      openPanel();
      const thumb = screen.getByRole("slider");
      expect(screen.getByTestId("quick-price")).toHaveTextContent("446 NOK");
      // The filter's p of 40 puts the thumb at 446. One step out and one back applies a limit
      // there, which removes 600 and 900.
      fireEvent.keyDown(thumb, { key: "ArrowRight" });
      fireEvent.keyDown(thumb, { key: "ArrowLeft" });
      expect(store.getState().places.places.map((p) => p.price)).toEqual([300]);
      // The word occurs in all three names, so the price limit alone can be what keeps the other
      // two away.
      fireEvent.change(screen.getByPlaceholderText("Filter"), { target: { value: "NOK" } });
      expect(store.getState().places.places.map((p) => p.price)).toEqual([300]);
    });
  });

  it("opens at the row the detail page returns to, and a tap opens that row's place with its index", async () => {
    // Starts on the detail page and then navigates with a listIndex, which imitates coming back to
    // the list.
    const { router } = show({ places: many(60), route: "/detail/1039/key39" });
    await router.navigate("/list", { state: { listIndex: 39 } });

    const row = await screen.findByRole("article", { name: "Platz 39" });
    // The list renders just the rows near its scroll position, so the missing first row shows that
    // it opened further down.
    expect(screen.queryByRole("article", { name: "Platz 0" })).toBeNull();
    fireEvent.click(within(row).getByRole("button", { name: "Platz 39" }));
    const detail = JSON.parse(screen.getByTestId("detail").textContent ?? "{}");
    expect(detail.path).toBe("/detail/1039/key39");
    expect(detail.state).toMatchObject({ from: "list", listIndex: 39, isPoi: false, place: { place_id: 1039 } });
  });

  it("opening forgets the last search error; the device's back button leads to the map", () => {
    // Rendered directly, because the helper above has no option for a stored fetch error.
    const { store, platform, router } = renderWithProviders(app, {
      route: "/list",
      store: { places: { places: many(2) as never, fetchError: "timeout" as never } },
    });
    expect(store.getState().places.fetchError).toBeFalsy();
    let handled = false;
    // The press comes from the platform and not from a testing-library event, so it needs act for
    // React to finish its updates.
    act(() => {
      handled = platform.backButton.press();
    });
    // A true result means that the screen has taken the press over.
    expect(handled).toBe(true);
    expect(router.state.location.pathname).toBe("/map");
  });

  it("while a search runs shows the busy view with the number of shown places", () => {
    show({ places: [place(0), place(1, { isFilteredOut: true }), place(2)], isFetching: true });
    // Two of the three places are not filtered out, and the busy view counts those two.
    expect(screen.getByTestId("list-fetching")).toHaveTextContent("2");
    expect(screen.queryByTestId("sort-bar")).toBeNull();
  });

  it("shows the help view before any search, and header, panel and sort bar when the quick filter removed all", async () => {
    const { unmount, platform } = show({ places: [] });
    // The matcher collapses whitespace in the element but not in the expected text, hence the
    // trim.
    expect(screen.getByTestId("list-help")).toHaveTextContent(localize("List_searchFirst").trim());
    fireEvent.click(screen.getByRole("button", { name: localize("Help_more") }));
    await waitFor(() => expect(platform.links.opened.at(-1)).toMatch(/\/how-to$/));
    unmount();
    // This is the other kind of empty list: a result exists, but the typed word matches none of
    // it. The controls must remain, or the user could not take the word back.
    const { store } = show({ places: [place(0, { name: "Am See" })] });
    openPanel();
    fireEvent.change(screen.getByPlaceholderText("Filter"), { target: { value: "xyz" } });
    expect(store.getState().places.places).toHaveLength(0);
    expect(screen.getByTestId("sort-bar")).toBeInTheDocument();
    expect(screen.getByText(`0 ${localize("Places")}`, { exact: false })).toBeInTheDocument();
  });
});
