/*
 * Drives the history screen through a real router, a seeded store and an in-memory platform. The
 * detail route is replaced by a page that prints its location, so a test can read where a click
 * led and with which state. Tests that open a place first fill the catalogue database, since the
 * click looks the place up there. Requests and screen counts are read back from the memory
 * platform.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { placeRow } from "../../test/factories";
import { type MemoryPlatform, memoryPlatform, startTestDatabase } from "../../test/platform";
import { renderWithProviders } from "../../test/render";
import { IMG_URL } from "../app/config";
import { setLocale } from "../app/i18n";
import { CATALOGUE_SCHEMA, CATALOGUE_TABLES } from "../data/catalogue";
import { PlaceHistory } from "./PlaceHistory";

/**
 * Prints path and navigation state as JSON, which the tests parse back from the element's text.
 */
function Detail() {
  const location = useLocation();
  return <pre data-testid="detail">{JSON.stringify({ path: location.pathname, state: location.state })}</pre>;
}

const app = (
  <Routes>
    <Route path="/history" element={<PlaceHistory />} />
    <Route path="/detail/:id/:hash" element={<Detail />} />
  </Routes>
);

/**
 * Derives every identifying field from one number: entry(2) has _id "id2", _rev "1-r2", placeId
 * "9002" and name "Platz 2". The overrides are spread last, so they win.
 */
const entry = (i: number, fields: Record<string, unknown> = {}) => ({
  _id: `id${i}`,
  _rev: `1-r${i}`,
  place: `key${i}`,
  placeType: "1",
  placeId: String(9000 + i),
  placeName: `Platz ${i}`,
  placeImage: `p${i}.jpg`,
  viewedAt: "2024-05-03 14:05:00",
  ...fields,
});

/**
 * Fifty rows are more than the list renders at once, which the test of the start position relies
 * on.
 */
const history = Array.from({ length: 50 }, (_, i) => entry(i));

/**
 * Creates the catalogue schema and inserts the given rows. Without rows the places table exists
 * but is empty.
 */
async function withCatalogue(platform: MemoryPlatform, ...rows: Record<string, unknown>[]) {
  const db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
  for (const row of rows) {
    // Columns the row lacks are left out of the INSERT, so names, placeholders and values all come
    // from the same filtered list and stay in the same order.
    const columns = CATALOGUE_TABLES.places.filter((c) => c in row);
    await db.execute(
      `INSERT INTO places (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
      columns.map((c) => row[c] as never),
    );
  }
}

function show(options: {
  platform?: MemoryPlatform;
  entries?: Record<string, unknown>[];
  isFetching?: boolean;
  route?: string;
}) {
  // A test that inspects requests or fills the catalogue passes its own platform; the others get a
  // fresh one.
  const platform: MemoryPlatform = options.platform ?? memoryPlatform();
  return renderWithProviders(app, {
    platform,
    route: options.route ?? "/history",
    store: {
      sync: { placeHistory: options.entries ?? history },
      auth: { sessionId: "s1", userId: "u-1", loading: false },
      places: { isFetching: options.isFetching === true },
    },
  });
}

beforeEach(() => setLocale("en-GB"));

describe("PlaceHistory", () => {
  it("opens at the row it was left from, each row with its date, picture and name", async () => {
    // As the detail page leads back: to the history with the row it was opened from.
    const { router } = show({ route: "/detail/9030/key30" });
    await router.navigate("/history", { replace: true, state: { placeIndex: 30 } });

    const row = await screen.findByRole("article", { name: "Platz 30" });
    // The list is virtual: starting at row 30, row 0 lies outside the rendered range and has no
    // element at all.
    expect(screen.queryByRole("article", { name: "Platz 0" })).toBeNull();
    expect(within(row).getByText(/3 May 2024.*14:05/)).toBeInTheDocument();
    const pictures = row.querySelectorAll("img");
    // The default picture comes first and the entry's own second, its address built from placeId
    // 9030 and the file name.
    expect([...pictures].map((img) => img.getAttribute("src"))).toEqual([
      expect.stringContaining("noimg2"),
      `${IMG_URL}9030/mid/p30.jpg`,
    ]);
  });

  it("shows only the default picture for an entry without one, and nothing for an empty history", () => {
    const { unmount } = show({ entries: [entry(1, { placeImage: "" })] });
    const row = screen.getByRole("article", { name: "Platz 1" });
    expect(row.querySelectorAll("img")).toHaveLength(1);
    // The first render has to go before the second, or its list would still be found by the query
    // below.
    unmount();
    show({ entries: [], isFetching: true });
    expect(screen.queryByTestId("history-list")).toBeNull();
    expect(screen.getByTestId("spinner")).toBeInTheDocument();
  });

  it("opens the site on the detail page in place of the history, to come back to its row", async () => {
    const platform = memoryPlatform();
    // The brand differs from the entry's own place value "key2", so the path asserted below shows
    // that the last segment comes from the catalogue row.
    await withCatalogue(platform, placeRow({ place_id: 9002, prefer_brand: "Hash2", latitude: 47.9, longitude: 11.2 }));
    const { router } = show({ platform });

    fireEvent.click(await screen.findByRole("button", { name: "Platz 2" }));

    const detail = JSON.parse((await screen.findByTestId("detail")).textContent ?? "{}");
    expect(detail.path).toBe("/detail/9002/Hash2");
    expect(detail.state).toMatchObject({ from: "history", placeIndex: 2, isPoi: false, place: { place_id: 9002 } });
    // REPLACE means that the detail page took over the history's place in the browser stack.
    expect(router.state.historyAction).toBe("REPLACE");
    expect(platform.http.requests.filter((r) => r.url.includes("savePlaceView"))).toEqual([]);
  });

  it("tells when the catalogue does not hold the place and stays", async () => {
    const platform = memoryPlatform();
    // Schema without rows: the lookup runs but finds no place 9003.
    await withCatalogue(platform);
    show({ platform });
    fireEvent.click(await screen.findByRole("button", { name: "Platz 3" }));
    const alert = await screen.findByRole("alertdialog");
    expect(within(alert).getByText("Error loading the site")).toBeInTheDocument();
    expect(screen.queryByTestId("detail")).toBeNull();
  });

  it("counts one view of the screen, and deletes an entry after the question once the gateway confirms", async () => {
    const platform = memoryPlatform();
    // The answer "OK" has to be set before rendering, as the deletion waits for the gateway's
    // confirmation.
    platform.http.setHandler(() => ({ status: 200, data: "OK", headers: {} }));
    const { store } = show({ platform, entries: [entry(1), entry(2)] });
    await waitFor(() => expect(platform.statistics.screens).toEqual(["history"]));

    fireEvent.click(within(screen.getByRole("article", { name: "Platz 2" })).getByRole("button", { name: "Delete" }));
    const alert = await screen.findByRole("alertdialog");
    expect(within(alert).getByText("Delete entry?")).toBeInTheDocument();
    fireEvent.click(within(alert).getByRole("button", { name: "OK" }));

    await waitFor(() => expect(screen.queryByRole("article", { name: "Platz 2" })).toBeNull());
    // The entry has to leave the store and not just the screen.
    expect(store.getState().sync.placeHistory).toEqual([entry(1)]);
    const sent = platform.http.requests.find((r) => r.url.includes("deletePhItem"));
    // The request names the revision as well as the id, both taken from the deleted entry.
    expect(sent?.url).toMatch(/&i=id2&r=1-r2$/);
  });
});
