/*
 * Runs the search-by-place sheet against a real store, an in-memory database and a router with two
 * routes. The show helper seeds one catalogue place and an optional search history, renders the
 * map route and opens the sheet by a click. From there a test follows one choice, typed
 * coordinates or a history entry, to its outcome: a changed region and a search, a detail page, or
 * an alert. The search itself is a mock, so its arguments are what is checked.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { placeRow } from "../../../test/factories";
import { memoryPlatform, startTestDatabase } from "../../../test/platform";
import { renderWithProviders } from "../../../test/render";
import { localizedText, setLocale } from "../../app/i18n";
import { CATALOGUE_SCHEMA, CATALOGUE_TABLES } from "../../data/catalogue";
import { saveSearch } from "../../data/services";
import type { MapScreenState } from "../screen/mapScreenState";
import { useScreenState } from "../screen/useScreenState";
import { SearchByPlaceSheet } from "./SearchByPlaceSheet";
import type { Lookups } from "./searchFieldLogic";

beforeEach(() => setLocale("en"));

/**
 * Its zoom of 9 differs from the 7 and 10 expected later, so an untouched region cannot pass for a
 * moved one.
 */
const MAP_REGION = { latitude: 50, longitude: 8, zoom: 9, distance: 30 };
/**
 * No look-up finds anything, which leaves coordinates and history as the ways to a result.
 */
const lookups: Lookups = {
  towns: async () => null,
  places: async () => undefined,
  catalogueTowns: async () => undefined,
};
let latest: MapScreenState | undefined;

/**
 * The sheet starts closed and is opened by the extra button, because the history is read when open
 * turns true. Closing works through the same state field, so the sheet really disappears when it
 * clears showCityEntry.
 */
function Host({ search }: { search: (...args: unknown[]) => Promise<void> }) {
  const { state, screen, setParentState, clearCityInput } = useScreenState("web");
  latest = state;
  return (
    <>
      <button type="button" onClick={() => setParentState({ showCityEntry: true })}>
        open sheet
      </button>
      <SearchByPlaceSheet
        open={state.showCityEntry}
        parentState={state}
        readParentState={screen.read}
        setParentState={setParentState}
        clearCityInput={clearCityInput}
        onSrchBtnPress={(...args) => search(...args)}
        lookups={lookups}
      />
    </>
  );
}

/**
 * Stands in for the detail page and prints the path and the navigation state as JSON, so that a
 * test can compare both.
 */
function Detail() {
  const location = useLocation();
  return <pre data-testid="detail">{JSON.stringify({ path: location.pathname, state: location.state })}</pre>;
}

/**
 * The order is fixed: the database must be running before the place and the history are written,
 * and both must be there before the sheet opens and reads them. Each history item is a term, a
 * result and, for a catalogue place, its id.
 */
async function show(history: [term: string, result: Record<string, unknown>, placeId?: number][] = []) {
  const platform = memoryPlatform();
  const db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
  const row = placeRow({ place_id: 24, prefer_brand: "Hash24", name: "Am Fluss", latitude: 49.9, longitude: 10.3 });
  // Keeps the catalogue columns the row actually has, so column names and values stay matched in
  // number and order.
  const columns = CATALOGUE_TABLES.places.filter((c) => c in row);
  await db.execute(
    `INSERT INTO places (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
    columns.map((c) => (row as Record<string, unknown>)[c] as never),
  );
  // Saved one after another, with null as the id of an entry that is a town and not a place.
  for (const [term, result, placeId] of history) await saveSearch(term, result, placeId ?? null);
  const search = vi.fn(async () => undefined);
  const view = renderWithProviders(
    <Routes>
      <Route path="/map" element={<Host search={search} />} />
      <Route path="/detail/:id/:hash" element={<Detail />} />
    </Routes>,
    { platform, route: "/map", store: { auth: { online: true } as never, maps: { region: MAP_REGION } as never } },
  );
  // The click sets showCityEntry, and the sheet is then awaited by its test id.
  fireEvent.click(screen.getByRole("button", { name: "open sheet" }));
  const sheet = await screen.findByTestId("search-by-place");
  return { ...view, search, sheet };
}

describe("the search-by-place sheet", () => {
  // The search is the last step of taking coordinates, so once it has been called the region, the
  // selected point and the screen state can be checked without further waiting. "48.1, 11.5"
  // becomes latitude 48.1 and longitude 11.5 at zoom 7.
  it("takes typed coordinates to zoom 7, closes, marks the point and searches there", async () => {
    const { store, search, sheet } = await show();
    fireEvent.change(within(sheet).getByRole("textbox", { name: localizedText("wohin") }), {
      target: { value: "48.1, 11.5" },
    });
    fireEvent.click(await within(sheet).findByRole("button", { name: localizedText("NewSite_getFromGps") }));
    await waitFor(() => expect(search).toHaveBeenCalledWith(false, false, true, true));
    const maps = store.getState().maps;
    expect(maps.region).toMatchObject({ latitude: 48.1, longitude: 11.5, zoom: 7 });
    expect(maps.selectedCoords).toMatchObject({ latitude: 48.1, longitude: 11.5 });
    expect(latest).toMatchObject({ showCityEntry: false, citySelected: true, mapMoved: false });
    expect(latest?.searchFields.cityQuery_coords).toBe("");
    await waitFor(() => expect(screen.queryByTestId("search-by-place")).toBeNull());
  });

  it("shows no history heading without entries", async () => {
    const { sheet } = await show();
    expect(within(sheet).queryByText(localizedText("srchHstr"))).toBeNull();
  });

  // The delete button carries the search term in its name, which tells it apart from the button
  // that opens the entry. After the deletion the list is read again, comes back empty and takes
  // its heading along.
  it("drops the heading with the only entry deleted", async () => {
    const { sheet } = await show([["Rosenheim", { ...MAP_REGION, latitude: 47.85, longitude: 12.12, zoom: 10 }]]);
    const history = await within(sheet).findByRole("region", { name: localizedText("srchHstr") });
    fireEvent.click(within(history).getByRole("button", { name: `${localizedText("Delete")} Rosenheim` }));
    await waitFor(() => expect(within(sheet).queryByText(localizedText("srchHstr"))).toBeNull());
  });

  // The entry has no place id, so it counts as a town: the map takes its stored position and zoom
  // 10, and a search follows.
  it("moves to a town of the history and searches around it", async () => {
    const { store, search, sheet } = await show([
      ["Rosenheim", { ...MAP_REGION, latitude: 47.85, longitude: 12.12, zoom: 10 }],
    ]);
    fireEvent.click(await within(sheet).findByRole("button", { name: "Rosenheim" }));
    await waitFor(() => expect(search).toHaveBeenCalledWith(false, false, true, true));
    expect(store.getState().maps.region).toMatchObject({ latitude: 47.85, longitude: 12.12, zoom: 10 });
    expect(latest?.showCityEntry).toBe(false);
  });

  // Both cases open an entry with a place id. Id 24 matches the seeded row, and its "Hash24" forms
  // the last part of the path; id 99 has no row, so the expected path is undefined.
  it.each([
    ["opens a catalogue place of the history on its detail page by its key", 24, "/detail/24/Hash24"],
    ["tells the user when the place is gone and opens nothing", 99, undefined],
  ])("%s", async (_case, placeId, path) => {
    const { search, sheet } = await show([["Am Fluss", { ...MAP_REGION, latitude: 49.9, longitude: 10.3 }, placeId]]);
    fireEvent.click(await within(sheet).findByRole("button", { name: "Am Fluss" }));
    if (path) {
      const detail = JSON.parse((await screen.findByTestId("detail")).textContent ?? "{}");
      // isPoi is false because the stored result does not carry that flag.
      expect(detail).toMatchObject({ path, state: { from: "autocomplete", isPoi: false } });
    } else {
      expect(await screen.findByRole("alertdialog")).toHaveTextContent(localizedText("PlcNtFnd"));
    }
    // Holds for both cases: an entry with a place id leads to a page or an alert, not to a search
    // around it.
    expect(search).not.toHaveBeenCalled();
  });
});
