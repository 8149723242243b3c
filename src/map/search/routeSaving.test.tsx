/*
 * Drives the map screen from a typed destination to a found route and then through two attempts to
 * save it, the first refused and the second accepted. The setup gives each run a fresh memory
 * platform, two catalogue places and one HTTP handler, which must be in place before the screen
 * renders. That handler takes its save replies from a queue the test fills and records each save
 * body, so the test can check what was sent as well as what the dialogs and the store show.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { placeRow } from "../../../test/factories";
import { type MemoryPlatform, memoryPlatform, startTestDatabase } from "../../../test/platform";
import { renderWithProviders } from "../../../test/render";
import { setLocale, localizedText as t } from "../../app/i18n";
import { CATALOGUE_SCHEMA } from "../../data/catalogue";
import type { HttpRequest } from "../../platform/types";
import { MapScreen } from "../MapScreen";
import type { MapViewProps } from "../MapView";

// Vitest hoists this call above the imports, so the screen loads with a plain div in place of the
// map.
vi.mock("../MapView", () => ({
  MapView: (_props: MapViewProps) => <div data-testid="map-view" />,
}));

let platform: MemoryPlatform;
/**
 * Replies to successive saves, taken from the front; the test has to fill it before the first
 * save, as the setup does not.
 */
let saveReplies: string[];
const saved: string[] = [];

/**
 * The ids match the two places put into the catalogue, and they come back in the save body as
 * route=[1,2].
 */
const ROUTE_REPLY = {
  ids: [{ id: 1 }, { id: 2 }],
  route: [
    [10, 51.5],
    [10.1, 51.55],
  ],
  distance: 12.4,
  bbox: [10, 51.5, 10.1, 51.55],
};

function answer(req: HttpRequest) {
  const url = new URL(req.url);
  const json = (data: unknown) => ({ status: 200, data: JSON.stringify(data), headers: {} });
  if (url.pathname.includes("route_v9")) return json(ROUTE_REPLY);
  const action = url.searchParams.get("action");
  if (action === "saveRoute") {
    saved.push(String(req.body));
    return { status: 200, data: saveReplies.shift() ?? "OK", headers: {} };
  }
  // The same list is served whether or not a save succeeded, so an empty list in the store after
  // the refusal means none was taken over.
  if (action === "getUserRoutes") {
    return json([
      {
        created_at: "2025-05-01 10:00:00",
        routeId: "Gw1234",
        route: "[1,2]",
        routeName: "Gateway",
        routeGeoPoints: "null",
        bbox: "[]",
        wayPoints: "[]",
        startLat: "51.5",
        startLon: "10",
        zoom: "10",
        distance: "12",
      },
    ]);
  }
  // Any other request gets the same text as a refused save, still with status 200.
  return { status: 200, data: "O_o", headers: {} };
}

beforeEach(async () => {
  setLocale("de");
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  platform = memoryPlatform();
  platform.position.deny();
  platform.http.setHandler(answer);
  // The array is a constant shared by the whole module, so it is emptied in place.
  saved.length = 0;
  const db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
  for (const [id, lat, lon] of [
    [1, 51.51, 10.01],
    [2, 51.55, 10.1],
  ] as const) {
    const row = placeRow({ place_id: id, latitude: lat, longitude: lon, prefer_brand: `h${id}`, name: `Platz ${id}` });
    await db.execute(
      "INSERT INTO places (place_id, name, latitude, longitude, prefer_brand, place_type_id, region_id, price) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      [row.place_id, row.name, row.latitude, row.longitude, row.prefer_brand, 1, 1, 10],
    );
  }
});

// The locale outlives a single test, so the German set in the setup is undone here.
afterEach(() => setLocale("en"));

async function routeFound() {
  const view = renderWithProviders(
    <Routes>
      <Route path="/map" element={<MapScreen />} />
    </Routes>,
    { platform, store: { auth: { online: true, sessionId: "s1", userId: "u-1" } }, route: "/map" },
  );
  await waitFor(() => expect(view.store.getState().places.fetchId).toBeDefined());
  fireEvent.click(screen.getByRole("button", { name: t("Routen") }));
  const sheet = await screen.findByTestId("route-sheet");
  fireEvent.change(within(sheet).getByRole("textbox", { name: t("RouteEnd") }), {
    target: { value: "51.55, 10.1" },
  });
  fireEvent.click(await within(sheet).findByRole("button", { name: t("NewSite_getFromGps") }));
  const search = within(sheet).getByRole("button", { name: t("SearchHere") });
  // A click on a disabled button does nothing, so the search waits until the destination has been
  // taken over.
  await waitFor(() => expect(search).toBeEnabled());
  fireEvent.click(search);
  // The distance of 12.4 shows as 12 km in the button's name.
  const save = await screen.findByRole("button", { name: `${t("RouteHintTitle")} (12 km)` }, { timeout: 5000 });
  return { ...view, save };
}

describe("saving a found route", () => {
  it("tells the user a refused save, keeps the dialog and the list, and saves on a second try", async () => {
    saveReplies = ["O_o", "OK"];
    const { store, save } = await routeFound();
    fireEvent.click(save);
    const dialog = await screen.findByTestId("route-modal");
    expect(within(dialog).getByRole("textbox")).toHaveValue(" - 51.55, 10.1 (12 km)");
    fireEvent.click(within(dialog).getByRole("button", { name: t("Speichern") }));
    const failure = await screen.findByRole("alertdialog");
    expect(failure).toHaveTextContent(t("AllgFehler"));
    expect(store.getState().places).toMatchObject({ savingRoute: false });
    // A list that was never loaded counts as empty too.
    expect(store.getState().places.routes ?? []).toEqual([]);
    fireEvent.click(within(failure).getByRole("button", { name: "OK" }));
    // The first alert must be gone, or the next look-up of an alert dialog would find it instead
    // of the success message.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(screen.getByTestId("route-modal")).toBeInTheDocument();

    fireEvent.click(within(screen.getByTestId("route-modal")).getByRole("button", { name: t("Speichern") }));
    const done = await screen.findByRole("alertdialog");
    expect(done).toHaveTextContent(t("RouteGespeichert"));
    expect(saved).toHaveLength(2);
    // The percent-encoded form of route=[1,2]: the second try still carries the ids of the found
    // route.
    expect(saved[1]).toContain("route=%5B1%2C2%5D");
    fireEvent.click(within(done).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByTestId("route-modal")).toBeNull());
    // The list arrives after the dialog closes, with routeId and routeName turned into id and
    // name.
    await waitFor(() =>
      expect(store.getState().places.routes).toEqual([expect.objectContaining({ id: "Gw1234", name: "Gateway" })]),
    );
  });
});
