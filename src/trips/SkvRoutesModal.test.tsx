import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { vi } from "vitest";
import { type MemoryPlatform, memoryPlatform, startTestDatabase } from "../../test/platform";
import { renderWithProviders } from "../../test/render";
import { setLocale } from "../app/i18n";
import { CATALOGUE_SCHEMA } from "../data/catalogue";
import type { MapViewProps } from "../map/MapView";
import type { CuratedRoute } from "./curatedRoutes";
import { SkvRoutesModal } from "./SkvRoutesModal";

// WebGL is not to be had here: the view stands in as a record of what the card hands it.
const view: { props?: MapViewProps } = {};
vi.mock("../map/MapView", () => ({
  MapView: (props: MapViewProps) => {
    view.props = props;
    return <div data-testid="map-view" />;
  },
}));

/**
 * Takes the place of the map screen and prints the state it was opened with.
 */
function MapPage() {
  const location = useLocation();
  return <pre data-testid="map">{JSON.stringify(location.state)}</pre>;
}

/**
 * Both paths render the same component, which tells routes from lists by the path name.
 */
const app = (
  <Routes>
    <Route path="/skvroutes/:what?" element={<SkvRoutesModal />} />
    <Route path="/skvlists/:what?" element={<SkvRoutesModal />} />
    <Route path="/map" element={<MapPage />} />
  </Routes>
);

/**
 * A complete route by default, with three place ids, two waypoint names and one described
 * waypoint. The different lengths matter: they show which field a count on the card is taken from.
 */
const curated = (id: number, name: string, fields: Partial<CuratedRoute> = {}): CuratedRoute => ({
  id,
  name,
  route: [1, 2, 3],
  routeGeoPoints: { type: "Feature", geometry: { type: "LineString", coordinates: [[10, 47]] } },
  isRoute: true,
  bbox: [10, 47, 12, 49],
  wayPoints: ["Anfang", "Ende"],
  start: { latitude: 47, longitude: 10, zoom: 6, routeDistance: 100 },
  routeDescription: "Schön https://example.org/r",
  routePointsDescription: [{ poiref: "", name: "Anfang", label: "A", description: "" }],
  partner: "",
  tags: "Berge,Seen",
  season: 1,
  photo_attr: "Redaktion",
  published: 1,
  created_at: "",
  ...fields,
});

/**
 * Route 9 has no described waypoints and serves the tests of disabled buttons.
 */
const ROUTES = [curated(5, "Küste"), curated(7, "Alpen"), curated(9, "Leer", { routePointsDescription: [] })];
/**
 * A list differs from a route in having neither geometry nor waypoint descriptions; its places are
 * the ids in route.
 */
const LISTS = [curated(20, "Am Wasser", { isRoute: false, routeGeoPoints: null, routePointsDescription: null })];

async function show(route: string, fields: { favoriteRoutes?: string[]; routes?: CuratedRoute[] } = {}) {
  const platform: MemoryPlatform = memoryPlatform();
  // The catalogue schema is in place before the screen mounts.
  await startTestDatabase(platform, CATALOGUE_SCHEMA);
  const rendered = renderWithProviders(app, {
    platform,
    route,
    store: {
      sync: { skvRoutes: (fields.routes ?? ROUTES) as never, skvLists: LISTS as never },
      places: { favoriteRoutes: fields.favoriteRoutes ?? [] },
      auth: { sessionId: "s1", userId: "u-1", loading: false },
    },
  });
  return { ...rendered, platform };
}

const card = (name: string) => screen.getByRole("listitem", { name });

beforeEach(() => setLocale("en-GB"));

describe("SkvRoutesModal", () => {
  // Of these three paths only "/skvlists/lists" shows lists; "/skvroutes/lists" still shows the
  // routes.
  it.each([
    ["/skvlists/lists", ["Am Wasser"]],
    ["/skvlists/routes", ["Küste", "Alpen", "Leer"]],
    ["/skvroutes/lists", ["Küste", "Alpen", "Leer"]],
  ])("%s shows its cards", async (path, names) => {
    await show(path);
    await waitFor(() =>
      expect(screen.getAllByTestId("curated-card").map((c) => c.getAttribute("aria-label"))).toEqual(names),
    );
  });

  it("reads an empty table once per opening and then shows no cards", async () => {
    const { store } = await show("/skvlists/routes", { routes: [] });
    // A Set tells arrays apart by identity, so each reading that stores a new array adds a member,
    // even if the array is empty again.
    const seen = new Set<unknown>();
    const unsubscribe = store.subscribe(() => seen.add(store.getState().sync.skvRoutes));
    await waitFor(() => expect(seen.size).toBeGreaterThan(0));
    await waitFor(() => expect(screen.queryAllByTestId("spinner")).toEqual([]));
    // Leaves time for a repeated fetch to show up; a second one would raise the size to 2.
    await new Promise((r) => setTimeout(r, 100));
    unsubscribe();
    expect(seen.size).toBe(1);
    expect(screen.queryAllByTestId("curated-card")).toEqual([]);
  });

  it("filters by name with a count line and clears the filter", async () => {
    await show("/skvlists/routes");
    const field = await screen.findByRole("searchbox", { name: "Filter" });
    fireEvent.change(field, { target: { value: "k" } });
    // One letter does not filter yet: all three entries are counted and shown, although only some
    // names contain a "k".
    expect(screen.getByTestId("curated-count").textContent).toBe("k: 3 entries");
    expect(screen.getAllByTestId("curated-card")).toHaveLength(3);
    fireEvent.change(field, { target: { value: "kü" } });
    // From two characters on the filtered result is counted, here "Küste" alone.
    expect(screen.getByTestId("curated-count").textContent).toBe("kü: 1 entry");
    expect(screen.getAllByTestId("curated-card").map((c) => c.getAttribute("aria-label"))).toEqual(["Küste"]);
    fireEvent.change(field, { target: { value: "zz" } });
    expect(screen.getByTestId("curated-count").textContent).toBe("zz: 0 entries");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByTestId("curated-count")).toBeNull();
    expect(screen.getAllByTestId("curated-card")).toHaveLength(3);
  });

  it("adds and removes favourites, keeping the others, and shows favourites only", async () => {
    const { platform } = await show("/skvlists/routes", { favoriteRoutes: ["9", "5"] });
    // The stored value is set to the same favourites as the store, so that the changes below start
    // from equal lists.
    await platform.keyValue.setItem("@ruvo_favRoutes6", "9,5");
    const heart = (name: string) => within(card(name)).getByTestId("curated-heart");
    await waitFor(() => expect(heart("Küste").getAttribute("aria-pressed")).toBe("true"));
    fireEvent.click(heart("Alpen"));
    await waitFor(() => expect(heart("Alpen").getAttribute("aria-pressed")).toBe("true"));
    fireEvent.click(heart("Küste"));
    await waitFor(() => expect(heart("Küste").getAttribute("aria-pressed")).toBe("false"));
    // Starting from "9,5", adding 7 gives "9,5,7" and removing 5 leaves "9,7": both steps keep the
    // entries they do not concern.
    expect(await platform.keyValue.getItem("@ruvo_favRoutes6")).toBe("9,7");

    fireEvent.click(within(screen.getByTestId("curated-favourites")).getByRole("button"));
    // The cards follow the order of the routes, not that of the favourites "9,7".
    expect(screen.getAllByTestId("curated-card").map((c) => c.getAttribute("aria-label"))).toEqual(["Alpen", "Leer"]);
  });

  it("shows a route card's parts, and disables both buttons of a route without waypoints", async () => {
    await show("/skvlists/routes");
    const coast = within(await screen.findByRole("listitem", { name: "Küste" }));
    // The count is 1, from the one described waypoint, not 3 from route or 2 from wayPoints.
    expect(coast.getByRole("heading").textContent).toBe("Küste\n1 Waypoints");
    expect(coast.getByText("Photo: Redaktion")).toBeTruthy();
    expect(coast.getByText("Schön")).toBeTruthy();
    // The address was cut out of the description text and became a button of its own.
    expect(coast.getByRole("button", { name: "https://example.org/r" })).toBeTruthy();
    expect(coast.getByText("Berge")).toBeTruthy();
    const empty = within(card("Leer"));
    // With no waypoints the bare number remains, without the word after it.
    expect(empty.getByRole("heading").textContent).toBe("Leer\n0");
    expect(empty.getByRole("button", { name: "Details & Map" })).toHaveProperty("disabled", true);
    expect(empty.getByRole("button", { name: "Load" })).toHaveProperty("disabled", true);
  });

  it("opens a route's details with its map and waypoint names, and loads it onto the map", async () => {
    await show("/skvlists/routes");
    const alps = await screen.findByRole("listitem", { name: "Alpen" });
    fireEvent.click(within(alps).getByRole("button", { name: "Details & Map" }));
    await screen.findByTestId("map-view");
    // "Alpen" was the second card and moves to the top once its details are open, which is also
    // the position a card needs to show its map.
    const first = screen.getAllByTestId("curated-card")[0] as HTMLElement;
    expect(first.getAttribute("aria-label")).toBe("Alpen");
    expect(within(first).getByText("Anfang → Ende")).toBeTruthy();
    // The four numbers of bbox, [10, 47, 12, 49], become two corner pairs for the camera.
    expect(view.props?.description.camera).toMatchObject({
      bounds: [
        [10, 47],
        [12, 49],
      ],
      padding: 30,
    });
    // A selected card no longer offers the button that selected it.
    expect(within(first).queryByRole("button", { name: "Details & Map" })).toBeNull();

    fireEvent.click(within(first).getByRole("button", { name: "Load" }));
    const state = JSON.parse((await screen.findByTestId("map")).textContent ?? "{}");
    // A route travels whole in the navigation state, for the map page to load.
    expect(state).toMatchObject({ fromTab: false, loadRoute: { id: 7, name: "Alpen" } });
  });

  it("shows a list card with its places and no details, and loads it", async () => {
    await show("/skvlists/lists");
    const list = within(await screen.findByRole("listitem", { name: "Am Wasser" }));
    expect(list.getByText("3 Places")).toBeTruthy();
    // The heading keeps its line break, but a list has no waypoint count to put after it.
    expect(list.getByRole("heading").textContent).toBe("Am Wasser\n");
    expect(list.queryByRole("button", { name: "Details & Map" })).toBeNull();
    fireEvent.click(list.getByRole("button", { name: "Load" }));
    const state = JSON.parse((await screen.findByTestId("map")).textContent ?? "{}");
    // An exact comparison: unlike a route, a list adds no loadRoute, because it is loaded through
    // the store before navigating.
    expect(state).toEqual({ fromTab: false });
  });

  it("counts one page view per opening, not one per store change", async () => {
    const { platform } = await show("/skvlists/routes");
    const alps = await screen.findByRole("listitem", { name: "Alpen" });
    // Opening details changes the store and renders the screen again, which must not count another
    // view.
    fireEvent.click(within(alps).getByRole("button", { name: "Details & Map" }));
    await screen.findByTestId("map-view");
    const views = () => platform.http.requests.filter((r) => r.url.includes("action=pv")).map((r) => String(r.body));
    await waitFor(() => expect(views()).toHaveLength(1));
    expect(views()[0]).toContain("skv-routes");
  });
});
