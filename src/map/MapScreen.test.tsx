/*
 * Runs the map screen inside a router, on an in-memory platform and a test database, with the map
 * view replaced by a mock that records its props. The tests call those props as the map would,
 * click the rendered controls, or emit links and back presses on the platform, and then read the
 * store, the dialogs or the next screen. Three seeded places, two near the German start position
 * and one far away, make the pin count tell which area was searched. The screen's delays are
 * stepped through with platform.clock.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { placeRow } from "../../test/factories";
import { type MemoryPlatform, memoryPlatform, startTestDatabase } from "../../test/platform";
import { renderWithProviders, type StatePatch } from "../../test/render";
import { localizedText, setLocale } from "../app/i18n";
import { CATALOGUE_SCHEMA, FIRST_VIEW_MARK, resetFirstViewForTests } from "../data/catalogue";
import type { DatabaseHandle } from "../platform/types";
import { T } from "../store/actionTypes";
import { MapScreen } from "./MapScreen";
import type { MapViewProps } from "./MapView";
import type { RegionEvent } from "./mapScreenLogic";

// WebGL is not to be had here: the view stands in as a record of what the screen hands it.
const view: { props?: MapViewProps } = {};
vi.mock("./MapView", () => ({
  MapView: (props: MapViewProps) => {
    view.props = props;
    return <div data-testid="map-view" />;
  },
}));

/**
 * Prints path, origin and place id as one string, so a single text comparison checks both the
 * address and the state passed along with it, as in "/detail/1/h1 deeplink 1".
 */
function Detail() {
  const location = useLocation();
  const state = location.state as { from?: string; place?: { place_id?: unknown } } | null;
  return <div data-testid="detail">{`${location.pathname} ${state?.from} ${String(state?.place?.place_id)}`}</div>;
}

/**
 * The routes beside the map are bare markers: finding their test id proves that the screen
 * navigated there.
 */
const app = (
  <Routes>
    <Route path="/map" element={<MapScreen />} />
    <Route path="/detail/:id/:hash" element={<Detail />} />
    <Route path="/settings" element={<div data-testid="settings" />} />
    <Route path="/filter" element={<div data-testid="filter" />} />
  </Routes>
);

let platform: MemoryPlatform;
let db: DatabaseHandle;

/**
 * Only the columns named in the statement reach the table, and type, region and price are fixed,
 * so an extra field has an effect only if it is the id, the name, a coordinate or prefer_brand.
 * Place 1 gets "h1", the last part of the link the deep link test opens.
 */
async function addPlace(id: number, latitude: number, longitude: number, extra: Record<string, unknown> = {}) {
  const row = placeRow({ place_id: id, latitude, longitude, prefer_brand: `h${id}`, name: `Platz ${id}`, ...extra });
  await db.execute(
    "INSERT INTO places (place_id, name, latitude, longitude, prefer_brand, place_type_id, region_id, price) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    [row.place_id, row.name, row.latitude, row.longitude, row.prefer_brand, 1, 1, 10],
  );
}

beforeEach(async () => {
  // German decides both the start position the searches fall back to and the wording that some
  // tests spell out.
  setLocale("de");
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  platform = memoryPlatform();
  // Refused by default, so a test that wants a position has to grant it first.
  platform.position.deny();
  db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
  // Around the German start position (51.5, 10), and one far away.
  await addPlace(1, 51.51, 10.01);
  // Farther from the start position than place 1, by 0.05 against 0.01 degrees of latitude, which
  // lets the strip test tell an order around the pressed pin from one around the map's start.
  await addPlace(2, 51.55, 10.1);
  await addPlace(3, 44, 2);
});

// The locale outlives a single test, so it is set back here.
afterEach(() => setLocale("en"));

/**
 * The patch is spread at the top level: a test that passes auth replaces the whole default auth
 * and must repeat online and sessionId if it needs them.
 */
function open(store: StatePatch = {}) {
  return renderWithProviders(app, {
    platform,
    store: { auth: { online: true, sessionId: "s1" }, ...store },
    route: "/map",
  });
}

/**
 * Waiting for the pins also waits for the opening search to end, so what a test does next does not
 * run into it.
 */
async function pins(store: ReturnType<typeof open>["store"], count: number) {
  await waitFor(() => expect(store.getState().maps.featureCollection.features).toHaveLength(count));
}

/**
 * Builds the event of a finished pan by hand. Coordinates are longitude first, and the bounds list
 * the north-east corner before the south-west one: pan(44, 2, 10) spans 43.9 to 44.1 north and 1.8
 * to 2.2 east, which holds place 3 and neither of the others.
 */
function pan(lat: number, lon: number, zoom: number): RegionEvent {
  return {
    center: { geometry: { coordinates: [lon, lat] } },
    visibleBounds: [
      [lon + 0.2, lat + 0.1],
      [lon - 0.2, lat - 0.1],
    ],
    zoomLevel: zoom,
    isUserInteraction: true,
  };
}

describe("opening", () => {
  it("searches around the default start position when no position may be taken", async () => {
    const { store } = open();
    // Two of the three seeded places: the one at 44, 2 lies outside the searched area.
    await pins(store, 2);
    expect(store.getState().maps.selectedCoords.selectedCity).toBe("gps");
    expect(platform.statistics.screens).toContain("map");
  });

  it("searches around the stored last position", async () => {
    // Has to be stored before the screen opens, as the position is looked up on opening. One pin,
    // place 3, shows that it won over the start position of the language.
    await platform.keyValue.setItem("@ruvo_last_pos", JSON.stringify({ latitude: 44, longitude: 2, zoom: 10 }));
    const { store } = open();
    await pins(store, 1);
    expect(store.getState().maps.region).toMatchObject({ latitude: 44, longitude: 2 });
  });

  // Each row gives the position to grant, the region expected afterwards and the pin count.
  // Without a position the map stays wide at zoom 4 and finds the two German places; with one it
  // goes to zoom 10 and finds place 3.
  it.each([
    ["refused: around the start position of the language", undefined, { latitude: 51.5, longitude: 10, zoom: 4 }, 2],
    ["granted: around it", { latitude: 44.01, longitude: 2.01 }, { latitude: 44.01, longitude: 2.01, zoom: 10 }, 1],
  ])("after the first-start slides takes the position, %s", async (_label, fix, region, count) => {
    // With no fix the refusal set before each test stays in force.
    if (fix) platform.position.grant(fix);
    const { store } = open({
      maps: { startPosSetting: "gps" },
      sync: { onboarding: { pages: [{ title: "Willkommen" }], showWaBtn: false }, onboardingShown: false },
    });
    const slides = await screen.findByRole("region", { name: "Onboarding" });
    await act(() => platform.clock.advance(500));
    // Half a second with the slides open has started no search; the position and the search wait
    // until the slides are closed.
    expect(store.getState().places.fetchId).toBeUndefined();
    fireEvent.click(within(slides).getByRole("button", { name: localizedText("goOn") }));
    await pins(store, count);
    expect(store.getState().maps.region).toMatchObject(region);
    expect(screen.queryByRole("region", { name: "Onboarding" })).toBeNull();
  });

  it("counts the slides as drawn, letting the catalogue's download begin, once their first picture is in", async () => {
    // The first view is remembered outside the store, and its performance mark outlives a test, so
    // both are cleared; a mark left over would be counted below.
    resetFirstViewForTests();
    performance.clearMarks(FIRST_VIEW_MARK);
    const pages = [{ title: "Willkommen", image: "https://pics.test/1.jpg" }, { image: "https://pics.test/2.jpg" }];
    open({ sync: { onboarding: { pages, showWaBtn: false }, onboardingShown: false } });
    const slides = await screen.findByRole("region", { name: "Onboarding" });
    const [first, second] = slides.querySelectorAll("img");
    // The first slide's picture is asked for ahead of the second, as it is the one the user is
    // looking at.
    expect([first?.getAttribute("fetchpriority"), second?.getAttribute("fetchpriority")]).toEqual(["high", "low"]);
    await act(() => platform.clock.advance(500));
    // Time alone does not count as a drawn view; only the load event fired next does.
    expect(performance.getEntriesByName(FIRST_VIEW_MARK)).toHaveLength(0);
    if (first) fireEvent.load(first);
    await waitFor(() => expect(performance.getEntriesByName(FIRST_VIEW_MARK)).toHaveLength(1));
  });

  it("shows a new user's slides from the first frame, without drawing the map before them", async () => {
    // The record still holds the props of the test before, so it is emptied to make the last check
    // mean that this screen never drew the map.
    view.props = undefined;
    open({ sync: { onboarding: { pages: [{ title: "Willkommen" }], showWaBtn: false }, onboardingShown: false } });
    // A synchronous query on purpose: waiting for the slides would also pass if they came some
    // frames late.
    expect(screen.getByRole("region", { name: "Onboarding" })).toBeInTheDocument();
    await act(() => platform.clock.advance(500));
    expect(screen.queryByTestId("map-view")).toBeNull();
    // The loading sign is checked too, since it would show that the map had been mounted and was
    // waiting for its engine.
    expect(screen.queryByTestId("map-loading")).toBeNull();
    expect(view.props).toBeUndefined();
  });

  it("from the tab bar shows what the store holds and adds no listeners", async () => {
    // Starts at a path without a route, so the map is mounted by the navigation that carries
    // fromTab and not before it.
    const { store, router } = renderWithProviders(app, { platform, store: { auth: { online: true } }, route: "/" });
    await act(() => router.navigate("/map", { state: { fromTab: true } }));
    await act(() => platform.clock.advance(500));
    expect(store.getState().places.fetchId).toBeUndefined();
    expect(platform.backButton.listenerCount()).toBe(0);
    // With no listener added, the link goes nowhere and the settings marker stays away.
    act(() => platform.links.emit("halvora://settings"));
    expect(screen.queryByTestId("settings")).toBeNull();
  });
});

describe("a pan", () => {
  // Zoom 7 itself is still too far out; the search needs more than that, as 7.2 has.
  it.each([
    [7.2, true],
    [7, false],
  ])("at zoom %s searches the new area 100 ms later: %s", async (zoom, searches) => {
    const { store } = open();
    await pins(store, 2);
    const before = store.getState().places.fetchId;
    await act(async () => view.props?.onRegionDidChange?.(pan(44, 2, zoom) as never));
    // The region is stored in both cases; the zoom decides only about the search.
    expect(store.getState().maps.region).toMatchObject({ latitude: 44, longitude: 2, zoom });
    await act(() => platform.clock.advance(100));
    // A search in the new area leaves one pin, place 3. Where none is due, the unchanged fetchId
    // shows that no search has finished.
    if (searches) await pins(store, 1);
    else expect(store.getState().places.fetchId).toBe(before);
  });

  it("made while a search runs is searched when that search ends", async () => {
    const { store } = open();
    await pins(store, 2);
    // Marks a search as running without starting one, so the test itself decides when it ends.
    await act(async () => store.dispatch({ type: T.FETCHING_PLACES, payload: {} }));
    await act(async () => view.props?.onRegionDidChange?.(pan(44, 2, 10) as never));
    await act(() => platform.clock.advance(500));
    // Well past the usual 100 ms the old pins are still there: the pan is held back while the
    // other search runs.
    expect(store.getState().maps.featureCollection.features).toHaveLength(2);
    const running = store.getState().places.places;
    // Ends the pretended search with the very places already shown, so a drop from two pins to one
    // can come only from the pan that was waiting.
    await act(async () =>
      store.dispatch({
        type: T.FETCH_PLACES,
        payload: { places: running, results: running.length, fetchId: "cccccc" },
      }),
    );
    await act(() => platform.clock.advance(100));
    await pins(store, 1);
    expect(store.getState().maps.region).toMatchObject({ latitude: 44, longitude: 2 });
  });
});

describe("after a search", () => {
  it("says so in a snackbar when nothing was found with automatic search on, and in an alert with it off", async () => {
    const { store } = open();
    await pins(store, 2);
    // An empty result is put straight into the store; the pins on the map before it came from the
    // opening search.
    await act(async () =>
      store.dispatch({ type: T.FETCH_PLACES, payload: { places: [], results: 0, fetchId: "aaaaaa" } }),
    );
    expect(screen.getByTestId("snackbar").textContent).toBe(localizedText("ErrorNoResultsTxt"));
    // Turning automatic search off changes how the next empty result is told: an alert that has to
    // be answered replaces the passing snackbar.
    await act(async () => store.dispatch({ type: T.SET_AUTO_SEARCH, payload: { autoSearch: false } }));
    await act(async () =>
      store.dispatch({ type: T.FETCH_PLACES, payload: { places: [], results: 0, fetchId: "bbbbbb" } }),
    );
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(localizedText("ErrorNoResults"));
  });
});

describe("deep links", () => {
  // The last column is the text expected on the detail marker; null stands for the settings route.
  it.each([
    ["a place", "halvora://detail/1/h1", "/detail/1/h1 deeplink 1"],
    ["a route", "halvora://settings", null],
  ])("to %s leave the map", async (_name, link, detail) => {
    open();
    // The back button's listener serves as the sign that the screen has set itself up; a link
    // emitted earlier might find nobody listening.
    await waitFor(() => expect(platform.backButton.listenerCount()).toBe(1));
    act(() => platform.links.emit(link));
    if (detail) expect(await screen.findByTestId("detail")).toHaveTextContent(detail);
    else expect(await screen.findByTestId("settings")).toBeInTheDocument();
  });

  it("to a place the catalogue lacks shows the not-found alert and keeps the map", async () => {
    open();
    await waitFor(() => expect(platform.backButton.listenerCount()).toBe(1));
    // No place 999 is seeded, so the lookup comes back empty and the user has to stay where they
    // are.
    act(() => platform.links.emit("halvora://detail/999/hx"));
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(localizedText("PlcNtFnd"));
    expect(screen.getByTestId("map-view")).toBeInTheDocument();
  });
});

it("asks before leaving the app on the back button", async () => {
  open();
  await waitFor(() => expect(platform.backButton.listenerCount()).toBe(1));
  act(() => {
    // The press is reported as handled, and nothing has closed yet; the app exits once the
    // dialog's button is clicked.
    expect(platform.backButton.press()).toBe(true);
  });
  const dialog = await screen.findByRole("alertdialog");
  fireEvent.click(within(dialog).getByRole("button", { name: localizedText("Beenden") }));
  expect(platform.device.exitCount()).toBe(1);
});

describe("the position button", () => {
  it("shows the settings hint when the position is refused for good", async () => {
    open();
    await waitFor(() => expect(platform.backButton.listenerCount()).toBe(1));
    fireEvent.click(screen.getByRole("button", { name: localizedText("crPs") }));
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(localizedText("PosErr_1"));
  });

  it("searches around a granted position at zoom 10", async () => {
    const { store } = open();
    await pins(store, 2);
    // Granted only after the opening search, which therefore ran around the start position and
    // found two places.
    platform.position.grant({ latitude: 44.0012345, longitude: 2.0054321 });
    fireEvent.click(screen.getByRole("button", { name: localizedText("crPs") }));
    await pins(store, 1);
    // The stored coordinates are cut to six significant digits, not to a fixed number of decimals:
    // 44.0012345 becomes 44.0012 and 2.0054321 becomes 2.00543.
    expect(store.getState().maps.region).toMatchObject({ latitude: 44.0012, longitude: 2.00543, zoom: 10 });
  });
});

describe("pin presses", () => {
  it("a cluster zooms the map in by one", async () => {
    const { store } = open();
    await pins(store, 2);
    // Fixes the zoom at 9, so the step of one has a known result whatever zoom the screen opened
    // with.
    await act(async () => store.dispatch({ type: T.SET_REGION, payload: { latitude: 51.5, longitude: 10, zoom: 9 } }));
    await act(async () =>
      view.props?.onFeaturePress?.({ features: [{ sourceId: "s", properties: { cluster: true } }] } as never),
    );
    expect(store.getState().maps.region.zoom).toBe(10);
  });

  it("a pin selects its place and shows the strip nearest first", async () => {
    const { store } = open();
    await pins(store, 2);
    // The pin's own properties are taken from the store, so the press carries what the map would
    // hand back for it.
    const pin = store.getState().maps.featureCollection.features.find((f) => f.id === 2);
    await act(async () =>
      view.props?.onFeaturePress?.({ features: [{ sourceId: "s", properties: pin?.properties ?? {} }] } as never),
    );
    expect(store.getState().maps.selectedPlace.place_id).toBe(2);
    const cards = screen.getAllByTestId("result-card");
    // Place 2 leads although place 1 is nearer to the map's start: the distances are taken from
    // the pressed pin.
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining("Platz 2"),
      expect.stringContaining("Platz 1"),
    ]);
  });

  it("scrolling the strip selects the place of the first card in view and moves the camera to it", async () => {
    const { store } = open();
    await pins(store, 2);
    const pin = store.getState().maps.featureCollection.features.find((f) => f.id === 2);
    await act(async () =>
      view.props?.onFeaturePress?.({ features: [{ sourceId: "s", properties: pin?.properties ?? {} }] } as never),
    );
    const scroller = screen.getByTestId("result-strip-scroller");
    // A card is 50 px narrower than the map area, so this scrolls 20 px beyond one card's width.
    // In a window of 1024 px the card measures 974 and the scroll 994, which brings the second
    // card, place 1, to the front.
    scroller.scrollLeft = window.innerWidth - 30;
    await act(async () => fireEvent.scroll(scroller));
    await waitFor(() => expect(store.getState().maps.selectedPlace.place_id).toBe(1));
    // The camera goes to the coordinates seeded for place 1, longitude first.
    expect(store.getState().maps.cameraPosition.coords).toEqual([10.01, 51.51]);
  });

  it("a faint pin explains that the filter hides it", async () => {
    open();
    await waitFor(() => expect(view.props).toBeDefined());
    // The press is made up from two properties, as the alert needs no place from the store: the
    // low opacity marks the pin as filtered out and pt gives the name shown in the text.
    await act(async () =>
      view.props?.onFeaturePress?.({
        features: [{ sourceId: "s", properties: { opacity: 0.16, pt: "Stellplatz" } }],
      } as never),
    );
    expect(await screen.findByRole("alertdialog")).toHaveTextContent("Stellplatz (ausgefiltert)");
  });
});

describe("a long press", () => {
  it("below zoom 15 asks to zoom in", async () => {
    const { store } = open();
    await pins(store, 2);
    // Just under the limit of 15, so together with the next test this pins down where the menu
    // starts to open.
    await act(async () =>
      store.dispatch({ type: T.SET_REGION, payload: { latitude: 51.5, longitude: 10, zoom: 14.9 } }),
    );
    await act(async () =>
      view.props?.onLongPress?.({
        type: "Feature",
        geometry: { type: "Point", coordinates: [10, 51.5] },
        properties: { screenPointX: 50, screenPointY: 60 },
      }),
    );
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(localizedText("NwPrSpZtl"));
    expect(screen.queryByTestId("map-context-menu")).toBeNull();
  });

  it("at zoom 15 opens the menu and its marker even when the address lookup fails", async () => {
    const { store } = open();
    await pins(store, 2);
    await act(async () => store.dispatch({ type: T.SET_REGION, payload: { latitude: 51.5, longitude: 10, zoom: 15 } }));
    await act(async () =>
      view.props?.onLongPress?.({
        type: "Feature",
        geometry: { type: "Point", coordinates: [10, 51.5] },
        properties: { screenPointX: 50, screenPointY: 60 },
      }),
    );
    expect(await screen.findByTestId("map-context-menu")).toBeInTheDocument();
    // The marker travels in the description given to the view, so it is looked for there and not
    // in the page.
    expect(view.props?.description.markers.map((m) => m.id)).toContain("selectedCityPin");
    // A plain tap on the map closes the menu again.
    await act(async () => view.props?.onPress?.({ coordinates: [10, 51.5], screenPoint: [1, 1] }));
    expect(screen.queryByTestId("map-context-menu")).toBeNull();
  });
});

it("refreshes friends' shared positions every 10 s while open", async () => {
  const positions = [{ lat: 51, lon: 10, friendId: 1, friendName: "Ana", friendAvatar: "a.jpg" }];
  const { unmount } = open({ sync: { sharedUserPositions: positions } as never });
  await waitFor(() => expect(platform.backButton.listenerCount()).toBe(1));
  // Counts requests afresh at each call, picking the position queries out of everything the screen
  // has sent.
  const asked = () => platform.http.requests.filter((r) => r.url.includes("action=showPos")).length;
  await act(() => platform.clock.advance(20_000));
  // Twenty seconds hold two rounds, at 10 and 20 s; opening the screen adds none of its own.
  expect(asked()).toBe(2);
  unmount();
  await act(() => platform.clock.advance(20_000));
  // Another 20 s after unmounting leave the count at two, so the timer ended with the screen.
  expect(asked()).toBe(2);
});

it("credits the sources of the style the view drew", async () => {
  const { store } = open();
  await pins(store, 2);
  // The credit follows the style that the view reports as drawn, which may differ from the chosen
  // one, so the test reports first the shipped style and then a hosted one.
  act(() => view.props?.onStyleLoaded?.("offline:basemap"));
  expect(screen.getByText("Natural Earth · towns © GeoNames (CC BY 4.0)")).toBeInTheDocument();
  expect(screen.queryByText(/MapTiler/)).toBeNull();
  act(() => view.props?.onStyleLoaded?.("https://maps.example/maps/hv/style.json?key=k"));
  expect(screen.getByText("© MapTiler © OpenStreetMap contributors")).toBeInTheDocument();
});

describe("the buttons along the bottom", () => {
  // A function rather than a stored element, so each check reads the heart as it is drawn at that
  // moment.
  const heart = () => screen.getByRole("button", { name: localizedText("Favorit") }).querySelector("path");

  it("shows a grey heart without favourites, and only says so when tapped", async () => {
    const { store } = open();
    await pins(store, 2);
    const before = store.getState().places.fetchId;
    expect(heart()).toHaveAttribute("fill", "#ccc");
    fireEvent.click(screen.getByRole("button", { name: localizedText("Favorit") }));
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(localizedText("KeineFavs"));
    await act(() => platform.clock.advance(500));
    // The same fetchId after half a second shows that the tap only opened the alert and began no
    // search.
    expect(store.getState().places.fetchId).toBe(before);
  });

  it("searches the favourites with a dark heart and shows them with a red one", async () => {
    // The favourite's id is a string here, while the seeded place_id is a number.
    const { store } = open({ favorites: { favs: [{ id: "1" }] } });
    await pins(store, 2);
    // The dark heart says that there are favourites to show; the red one below, that the map is
    // showing them.
    expect(heart()).toHaveAttribute("fill", "#283851");
    fireEvent.click(screen.getByRole("button", { name: localizedText("Favorit") }));
    await waitFor(() => expect(store.getState().places.isFavs).toBe(true));
    await waitFor(() => expect(heart()).toHaveAttribute("fill", "#e8414f"));
    // The button is found by its accessible name, which stays the same, while the text on it
    // changes to the favourites wording.
    expect(screen.getByRole("button", { name: localizedText("SearchHere") })).toHaveTextContent(
      localizedText("ftInVicinity"),
    );
  });

  // The first case keeps the default auth, which has a sessionId but no userId; the second adds
  // the userId. It is the userId, then, that makes the star treat someone as logged in.
  it.each([
    ["logged out", {}, "OnlyLoggedIn"],
    ["logged in without own places", { auth: { online: true, sessionId: "s1", userId: "u1" } }, "noPrvPl"],
  ])("answers the own-places star %s", async (_name, store, key) => {
    const opened = open(store as StatePatch);
    await pins(opened.store, 2);
    fireEvent.click(screen.getByRole("button", { name: localizedText("prvPl") }));
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(localizedText(key));
  });

  it("stops the camera following the strip, saying so once", async () => {
    const { store } = open();
    await pins(store, 2);
    const lock = screen.getByRole("button", { name: localizedText("mpLstLck") });
    // Not pressed means that the camera still follows the strip; the click below turns that off.
    expect(lock).toHaveAttribute("aria-pressed", "false");
    fireEvent.click(lock);
    expect(await screen.findByTestId("snackbar")).toHaveTextContent(localizedText("mpLstLck"));
    expect(lock).toHaveAttribute("aria-pressed", "true");
  });

  // An older build gets the badge, an equal one does not.
  it.each([
    ["92", "93", true],
    ["93", "93", false],
  ])("with build %s installed and %s announced shows the update badge: %s", async (current, latest, shown) => {
    const { store } = open({ sync: { currentBuild: current, latestBuild: latest } as never });
    await pins(store, 2);
    // Turned into a boolean, so one line can check both presence and absence.
    expect(screen.queryByText(localizedText("updx")) !== null).toBe(shown);
  });

  it("opens the filter screen from the filter badge", async () => {
    open({ filter: { b_water: true, filterChanged: true } as never });
    fireEvent.click(await screen.findByTestId("filter-badge"));
    expect(await screen.findByTestId("filter")).toBeInTheDocument();
  });
});
