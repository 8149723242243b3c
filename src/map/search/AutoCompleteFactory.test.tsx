/*
 * Drives the search field as a user would, typing text and clicking a suggestion, then checks the
 * page, the history table and the screen state that result. `Host` joins the field to the real
 * screen state and to fixed lookups, and `show` mounts it at `/map` with a test database holding
 * one own place. The host also publishes its state through `latest`, so assertions can read what
 * is not visible in the page.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { placeRow } from "../../../test/factories";
import { memoryPlatform, startTestDatabase } from "../../../test/platform";
import { renderWithProviders } from "../../../test/render";
import { localizedText, setLocale } from "../../app/i18n";
import { CATALOGUE_SCHEMA, CATALOGUE_TABLES, init } from "../../data/catalogue";
import type { PlaceSuggestion } from "../../data/search";
import { T } from "../../store/actionTypes";
import { useAppDispatch } from "../../store/store";
import type { MapScreenState } from "../screen/mapScreenState";
import { useScreenState } from "../screen/useScreenState";
import { AutoCompleteFactory, type AutoCompleteProps } from "./AutoCompleteFactory";
import type { Lookups } from "./searchFieldLogic";

beforeEach(() => setLocale("en"));

/**
 * The geocoder's town and the catalogue's town below have different `formatted` texts, so a list
 * assertion can tell which source a row came from.
 */
const TOWN = { formatted: "Rosenheim", name: "Rosenheim", flag: "DE", geometry: { lat: 47.856, lng: 12.128 } };
const CITY = {
  name: "83022 Rosenheim",
  formatted: "83022 Rosenheim Germany",
  geometry: { lat: 47.85, lng: 12.12 },
  osm_id: "Rosenheim 47.85",
  country: "Germany",
};
/**
 * Its coordinates differ from those of the towns, so a pick that moved the map by mistake would
 * show.
 */
const MAP_REGION = { latitude: 48.137, longitude: 11.575, zoom: 9, distance: 30 };

/**
 * The id decides what a pick finds: `show` inserts a row for 500001 and none for 77. The
 * suggestion has no `prefer_brand`, so that value can only come from the stored row.
 */
function suggestion(placeId: number, name: string): PlaceSuggestion {
  return {
    place_id: placeId,
    place_name: name,
    name,
    point: { lat: 47.9, lng: 12.2 },
    osm_id: name,
    country: "DE",
    ext_id: undefined,
  };
}

/**
 * Serves two ends: the tests read the newest screen state from it, and undefined tells `Host` that
 * it is rendering for the first time in this test.
 */
let latest: MapScreenState | undefined;

function Host({
  found = [],
  geocoderDown = false,
  ...props
}: Partial<AutoCompleteProps> & {
  start?: Partial<MapScreenState>;
  found?: PlaceSuggestion[];
  geocoderDown?: boolean;
}) {
  const { state, screen, setParentState, clearCityInput } = useScreenState("web");
  const dispatch = useAppDispatch();
  // Applied while rendering, so the field has its start state from the outset. Since `latest` is
  // set on the next line, the patch is not repeated on the render it triggers, which could
  // otherwise go on without end.
  if (props.start && latest === undefined) screen.apply({ type: "patched", patch: props.start });
  latest = screen.read();
  // The three lookups answer by different routes: `towns` returns its result, while `places` and
  // `catalogueTowns` return nothing and deliver through the store. `geocoderDown` makes `towns`
  // resolve to undefined rather than reject.
  const lookups: Lookups = {
    towns: async (key) => (geocoderDown ? undefined : { [key]: [TOWN], isLoading: false }),
    places: async (_text, _partners, listKey) => {
      dispatch({ type: T.FETCH_PLACE_LIST, payload: { hits: found, element: listKey } });
    },
    catalogueTowns: async () => {
      dispatch({ type: T.FETCH_CITIES_OFFLINE, payload: [CITY] });
    },
  };
  // The test's props are spread last, so they replace these defaults; the way point test uses this
  // to swap the query, list and hide fields.
  return (
    <AutoCompleteFactory
      query="cityQuery"
      resultListStr="cities"
      hideResultList="hideCityResults"
      placeholderString="wohin"
      showRouteDestination={false}
      saveSearch
      parentState={state}
      readParentState={screen.read}
      parentSetState={setParentState}
      clearCityInput={clearCityInput}
      onSrchBtnPress={async () => undefined}
      lookups={lookups}
      {...props}
    />
  );
}

function Detail() {
  const location = useLocation();
  // Writing the path and router state into the page as JSON lets a test check a navigation without
  // reaching into the router.
  return <pre data-testid="detail">{JSON.stringify({ path: location.pathname, state: location.state })}</pre>;
}

async function show(element: React.ReactElement) {
  // Has to happen before rendering; a state left from the previous test would keep `Host` from
  // applying `start`.
  latest = undefined;
  const platform = memoryPlatform();
  const db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
  const own = placeRow({
    place_id: 500001,
    prefer_brand: "Own500001",
    name: "Hof am Weiher",
    latitude: 47.9,
    longitude: 12.2,
  });
  // Keeps just the table's columns that the row really has. The same list then builds the names,
  // the question marks and the values, so the three stay equal in number and order.
  const columns = CATALOGUE_TABLES.my_places.filter((c) => c in own);
  await db.execute(
    `INSERT INTO my_places (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
    columns.map((c) => (own as Record<string, unknown>)[c] as never),
  );
  const view = renderWithProviders(
    <Routes>
      <Route path="/map" element={element} />
      <Route path="/detail/:id/:hash" element={<Detail />} />
    </Routes>,
    {
      platform,
      route: "/map",
      store: {
        auth: { online: true } as never,
        sync: { syncingDone: true } as never,
        maps: { region: MAP_REGION } as never,
      },
    },
  );
  return { ...view, db };
}

async function typeAndPick(placeholder: string, text: string, row: RegExp) {
  fireEvent.change(screen.getByRole("textbox", { name: localizedText(placeholder) }), { target: { value: text } });
  const list = await screen.findByRole("listbox");
  // The lookups answer asynchronously, so the list may be there before its rows; clicking has to
  // wait for at least one option.
  await waitFor(() => expect(within(list).getAllByRole("option").length).toBeGreaterThan(0));
  fireEvent.click(within(list).getByRole("option", { name: row }));
}

describe("a pick in the place search", () => {
  it("opens an own place (id above 500000) on its detail page by its key and keeps it in the history", async () => {
    await show(<Host found={[suggestion(500001, "Hof am Weiher 83022 Rosenheim DE")]} />);
    await typeAndPick("wohin", "Ro", /Hof am Weiher/);
    const detail = JSON.parse((await screen.findByTestId("detail")).textContent ?? "{}");
    // "Own500001" stands in the inserted row and not in the suggestion, so this path shows that
    // the pick read the place from the database.
    expect(detail.path).toBe("/detail/500001/Own500001");
    expect(detail.state).toMatchObject({ isPoi: false, from: "autocomplete", place: { place_id: 500001 } });
    const { rows } = await (await init()).execute("SELECT search_term, search_result FROM search_history");
    // The history keeps the suggestion's full text as the term, not the row's shorter name "Hof am
    // Weiher".
    expect(rows.map((r) => r.search_term)).toEqual(["Hof am Weiher 83022 Rosenheim DE"]);
    // The stored zoom of 10 is distinct from the map's starting zoom of 9.
    expect(JSON.parse(String(rows[0]?.search_result))).toMatchObject({ place_id: 500001, zoom: 10 });
  });

  it("tells the user when the catalogue no longer holds the place", async () => {
    // The suggestion is offered although no row with id 77 was inserted, which is the state of a
    // place that has since gone from the catalogue.
    await show(<Host found={[suggestion(77, "Verschwunden 83022 Rosenheim DE")]} />);
    await typeAndPick("wohin", "Ro", /Verschwunden/);
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(localizedText("PlcNtFnd"));
    expect(screen.queryByTestId("detail")).toBeNull();
  });

  it("lists the geocoder's towns before the places", async () => {
    await show(<Host found={[suggestion(500001, "Hof am Weiher 83022 Rosenheim DE")]} />);
    fireEvent.change(screen.getByRole("textbox", { name: localizedText("wohin") }), { target: { value: "Ro" } });
    const list = await screen.findByRole("listbox");
    // Comparing the whole array checks the order and also that the catalogue's town "83022
    // Rosenheim Germany" is absent while the geocoder answers.
    await waitFor(() =>
      expect(
        within(list)
          .getAllByRole("option")
          .map((o) => o.textContent),
      ).toEqual(["Rosenheim", "Hof am Weiher 83022 Rosenheim DE"]),
    );
  });
});

describe("the list when the geocoder cannot be reached", () => {
  it("says the online search found nothing and lists the places, then the catalogue's towns", async () => {
    await show(<Host geocoderDown found={[suggestion(500001, "Hof am Weiher 83022 Rosenheim DE")]} />);
    fireEvent.change(screen.getByRole("textbox", { name: localizedText("wohin") }), { target: { value: "Ro" } });
    const list = await screen.findByRole("listbox");
    // The geocoder's "Rosenheim" is gone, and the catalogue's town now stands in, placed after the
    // places rather than before them.
    await waitFor(() =>
      expect(
        within(list)
          .getAllByRole("option")
          .map((o) => o.textContent),
      ).toEqual(["Hof am Weiher 83022 Rosenheim DE", "83022 Rosenheim Germany"]),
    );
    expect(within(list).getByText(localizedText("ErrorNoResults"))).toBeInTheDocument();
    expect(list.textContent).not.toContain("[missing");
  });
});

describe("a pick in a way point's field", () => {
  it("gives the way point its position and name and leaves the map's region, the route's start, alone", async () => {
    const { store } = await show(
      <Host
        query="routePoint_2"
        resultListStr="routePointCities_2"
        hideResultList="hideRoutePointResults_2"
        placeholderString="WayPoint"
        isRoutePoint
        routePointIndex={2}
        showRouteDestination
        saveSearch={false}
        start={{ showRouteDestination: true, routePoints: [{ id: 1 }, { id: 2 }], routePointNames: ["Kiel"] }}
      />,
    );
    // `found` is left empty here, so the geocoder's town is the one row the pattern can match; a
    // second match would make `getByRole` throw.
    await typeAndPick("WayPoint", "Ros", /Rosenheim/);
    // Way point 2 sits at array index 1, since the ids in the start state count from 1.
    await waitFor(() =>
      expect(latest?.routePoints[1]?.region).toMatchObject({ latitude: 47.856, longitude: 12.128, zoom: 10 }),
    );
    // Way point 1 never received a position, so it is not among the valid ones.
    expect(latest?.validRoutePoints.map((p) => p.id)).toEqual([2]);
    // The new name goes in front of "Kiel"; the list runs backwards, which is why `saveRoute`
    // reverses it.
    expect(latest?.routePointNames).toEqual(["Rosenheim", "Kiel"]);
    expect(latest?.searchFields.routePoint_2).toBe("  Rosenheim ");
    // The region still has latitude 48.137 and not the picked town's 47.856.
    expect(store.getState().maps.region).toMatchObject(MAP_REGION);
    const { rows } = await (await init()).execute("SELECT id FROM search_history");
    // With `saveSearch` off, the pick leaves no row in the history, unlike the pick of the own
    // place above.
    expect(rows).toEqual([]);
  });
});
