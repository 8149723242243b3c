/*
 * Drives the detail route inside a rendered app on an in-memory platform with a scripted HTTP
 * handler and a test database. Each test prepares the platform first, renders at "/", and then
 * navigates to a detail path with the place's record in the location state. It then reads the
 * screen and, in many cases, the list of recorded requests. The catalogue is filled beforehand,
 * held back until the test releases it, or left without places, which shows what the screen draws
 * from each source.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { Route, Routes } from "react-router";
import { databaseBytes, memoryPlatform, startTestDatabase } from "../../test/platform";
import { renderWithProviders } from "../../test/render";
import { localizedText } from "../app/i18n";
import { CATALOGUE_SCHEMA, configureDatabase, openAssetsDb, resetDatabaseForTests } from "../data/catalogue";
import { DetailScreenHoc } from "./DetailScreenHoc";

// WebGL is not to be had here: the small map stands in as an empty box.
vi.mock("../map/MapView", () => ({ MapView: () => <div data-testid="map-view" /> }));

/**
 * Uses a route pattern with id and hash, so both reach the screen through the router. The start
 * route "/" matches nothing here, so the screen mounts only when a test navigates.
 */
function page() {
  return (
    <Routes>
      <Route path="/detail/:id/:hash" element={<DetailScreenHoc />} />
    </Routes>
  );
}

describe("the detail screen", () => {
  it("draws the handed-over record at once, then the local row, and asks for everything by the row's key", async () => {
    const platform = memoryPlatform();
    platform.http.setHandler(async () => ({ status: 200, data: "[]", headers: {} }));
    const db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
    // The row's longer name and its street are missing from the record handed over, so the screen
    // shows which of the two it was drawn from.
    await db.execute(
      "INSERT INTO places (place_id, prefer_brand, name, latitude, longitude, street, city) VALUES (7, 'row-key', 'Seeblick am Ufer', 48.1, 11.5, 'Seeweg', 'Au')",
    );
    const handed = { place_id: 7, prefer_brand: "row-key", name: "Seeblick", latitude: 48.1, longitude: 11.5 };
    const { router } = renderWithProviders(page(), {
      platform,
      route: "/",
      store: { auth: { online: true, sessionId: "s1" } },
    });
    // The path carries link-key while record and row carry row-key, so a request built from the
    // path's hash would be noticed below.
    await router.navigate("/detail/7/link-key", { state: { place: handed, isPoi: false, from: "deeplink" } });
    // A name given as a string has to match in full, so this finds the handed-over record and not
    // the row "Seeblick am Ufer".
    expect(await screen.findByRole("heading", { name: "Seeblick" })).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "Seeblick am Ufer" })).toBeInTheDocument();
    expect(screen.getByTestId("address-text")).toHaveTextContent("Seeweg, Au");
    // The requests go out after the drawing, so the list is read only once the check-in request is
    // in it.
    await waitFor(() => expect(platform.http.requests.some((r) => r.url.includes("action=getCheckins"))).toBe(true));
    const urls = platform.http.requests
      .map((r) => r.url)
      .filter((u) => /getPics|getPlaceYt|getBookingLinks|getCheckins/.test(u));
    // Without this minimum the loop below would also pass on an empty list.
    expect(urls.length).toBeGreaterThanOrEqual(4);
    for (const url of urls) {
      // The key has to be a parameter's whole value, ended by & or by the end of the address.
      expect(url).toMatch(/=row-key(&|$)/);
      expect(url).not.toContain("link-key");
    }
  });
});

describe("the detail screen opened with its effects run twice, as in development", () => {
  it("runs the opening steps, not those of another place", async () => {
    const platform = memoryPlatform();
    platform.http.setHandler(async () => ({ status: 200, data: "[]", headers: {} }));
    const db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
    await db.execute(
      "INSERT INTO places (place_id, prefer_brand, name, latitude, longitude) VALUES (7, 'k7', 'Au', 48, 11)",
    );
    // In development StrictMode runs the effects of a new component, cleans them up and runs them
    // again. Steps that tell opening from turning to another place must still see this second run
    // as an opening.
    const { router } = renderWithProviders(<StrictMode>{page()}</StrictMode>, {
      platform,
      route: "/",
      store: { auth: { online: true, sessionId: "s1" } },
    });
    await router.navigate("/detail/7/k7", { state: { place: { place_id: 7, prefer_brand: "k7", name: "Au" } } });
    // Once the check-ins have been asked for, the opening steps have run and the summary requests
    // can be counted.
    await waitFor(() => expect(platform.http.requests.some((r) => r.url.includes("action=getCheckins"))).toBe(true));
    // The comment summary is asked for when the page opens, never when it turns to another place.
    expect(platform.http.requests.filter((r) => r.url.includes("action=rt_summary"))).toHaveLength(1);
  });
});

describe("the detail screen before a first start's catalogue has come", () => {
  it("shows the searched record and its online parts at once, then the catalogue's row and ratings", async () => {
    const platform = memoryPlatform();
    // Only the summary gets an object with content; every other action gets an empty list, so
    // nothing else on the screen can come from the server.
    platform.http.setHandler(async (req) => {
      const action = new URL(req.url).searchParams.get("action");
      if (action === "rt_summary") {
        return { status: 200, data: JSON.stringify({ summary: "2 ratings, 4 stars", gtrans: false }), headers: {} };
      }
      return { status: 200, data: "[]", headers: {} };
    });
    // Drops the database state of earlier tests before the new platform is set; an already opened
    // catalogue would defeat this test.
    resetDatabaseForTests();
    configureDatabase(platform.database);
    // A placeholder until the loader below is called; then it is replaced by the resolve function
    // of the pending promise, and calling it delivers the catalogue's bytes.
    let arrive = (_bytes: Uint8Array) => {};
    // Not awaited, because the promise is settled only by the call of arrive further down; waiting
    // here would never end.
    void openAssetsDb(() => new Promise<Uint8Array>((resolve) => (arrive = resolve)));
    const searched = { place_id: 7, prefer_brand: "k7", name: "Seeblick", latitude: 48.1, longitude: 11.5, rm: 4 };
    const { router } = renderWithProviders(page(), {
      platform,
      route: "/",
      store: { auth: { online: true, sessionId: "s1" } },
    });
    await router.navigate("/detail/7/k7", { state: { place: searched, isPoi: false } });
    expect(await screen.findByRole("heading", { name: "Seeblick" })).toBeInTheDocument();
    expect(await screen.findByTestId("comment-summary")).toHaveTextContent("2 ratings, 4 stars");
    await waitFor(() => expect(platform.http.requests.some((r) => r.url.includes("action=getCheckins"))).toBe(true));
    // The summary above came from the server, but the ratings themselves are catalogue rows, so
    // their count stays 0 until the catalogue is there.
    expect(screen.getByTestId("ratings-header")).toHaveTextContent("(0)");

    // The row has the same key k7 as the searched record, so only the name and the two ratings are
    // new, and the online parts need no second request.
    arrive(
      await databaseBytes([
        ...CATALOGUE_SCHEMA,
        "INSERT INTO places (place_id, prefer_brand, name, latitude, longitude, rm) VALUES (7, 'k7', 'Seeblick am Ufer', 48.1, 11.5, 4)",
        "INSERT INTO place_ratings (id, place_id, name, ratingtext, rm, published, response_to, ratingtime) VALUES (1, 7, 'Ann', 'Schön', 4, 1, 0, '2024-05-01 10:00:00'), (2, 7, 'Bo', 'Gut', 4, 1, 0, '2024-05-02 10:00:00')",
      ]),
    );
    expect(await screen.findByRole("heading", { name: "Seeblick am Ufer" })).toBeInTheDocument();
    // Waits, since the ratings may be drawn later than the row's name.
    await waitFor(() => expect(screen.getByTestId("ratings-header")).toHaveTextContent("(2)"));
    // What needed no catalogue rows was asked for once.
    expect(platform.http.requests.filter((r) => r.url.includes("action=rt_summary"))).toHaveLength(1);
  });

  it("asks again by the catalogue's key when it names the place otherwise than the record handed over", async () => {
    const platform = memoryPlatform();
    platform.http.setHandler(async () => ({ status: 200, data: "[]", headers: {} }));
    resetDatabaseForTests();
    configureDatabase(platform.database);
    let arrive = (_bytes: Uint8Array) => {};
    void openAssetsDb(() => new Promise<Uint8Array>((resolve) => (arrive = resolve)));
    const { router } = renderWithProviders(page(), {
      platform,
      route: "/",
      store: { auth: { online: true, sessionId: "s1" } },
    });
    const handed = { place_id: 7, prefer_brand: "old-key", name: "Seeblick", latitude: 48.1, longitude: 11.5 };
    await router.navigate("/detail/7/old-key", { state: { place: handed } });
    // Filters anew on each call, because the list of requests grows while the test runs.
    const checkins = (key: string) =>
      platform.http.requests.filter((r) => r.url.includes("action=getCheckins") && r.url.includes(`=${key}`));
    // The catalogue may arrive only after this request; released earlier, the row's key could be
    // used from the start and old-key never be asked for.
    await waitFor(() => expect(checkins("old-key")).toHaveLength(1));
    arrive(
      await databaseBytes([
        ...CATALOGUE_SCHEMA,
        "INSERT INTO places (place_id, prefer_brand, name, latitude, longitude) VALUES (7, 'row-key', 'Seeblick', 48.1, 11.5)",
      ]),
    );
    // The new key is asked for once and the old one not again: the row's arrival leads to one
    // further request, not to a repeat of both.
    await waitFor(() => expect(checkins("row-key")).toHaveLength(1));
    expect(checkins("old-key")).toHaveLength(1);
  });
});

describe("the header of special places", () => {
  // Opens a place that has no row in the catalogue, so the header is drawn from the record handed
  // over alone. It waits for the title block, so callers can query the header directly afterwards.
  async function open(place: Record<string, unknown>, online = true) {
    const platform = memoryPlatform();
    platform.http.setHandler(async () => ({ status: 200, data: "[]", headers: {} }));
    await startTestDatabase(platform, CATALOGUE_SCHEMA);
    const result = renderWithProviders(page(), {
      platform,
      route: "/",
      store: { auth: { online, sessionId: "s1" } },
    });
    await result.router.navigate(`/detail/${String(place.place_id)}/k`, { state: { place } });
    await screen.findByTestId("title-block");
    return result;
  }

  it("shows an own place without favourite and video, with the note in place of the rating", async () => {
    await open({ place_id: 600001, prefer_brand: "k", name: "Mein Platz", latitude: 47, longitude: 9, isMy: true });
    // The query form returns null where the get form would throw, which is what a check for
    // absence needs.
    expect(screen.queryByTestId("fav-button")).toBeNull();
    expect(screen.queryByRole("button", { name: "video" })).toBeNull();
    expect(screen.getByRole("button", { name: "note" })).toBeInTheDocument();
    // Without a name the query also demands that the page has exactly one heading.
    expect(screen.getByRole("heading")).toHaveTextContent(localizedText("prvPl"));
  });

  it("withholds the location of a private ground and only explains the way there", async () => {
    // The flag comes as the text "1", not as a boolean. The city may still be shown; the address
    // block with the exact place may not.
    await open({
      place_id: 9,
      prefer_brand: "k",
      name: "Hof",
      latitude: 47,
      longitude: 9,
      hideLocation: "1",
      city: "Au",
    });
    expect(screen.getByTestId("withheld-location")).toHaveTextContent("Au");
    expect(screen.queryByTestId("address-block")).toBeNull();
    // The button stays in place, but a tap leads to an explaining dialog.
    fireEvent.click(screen.getByTestId("navigate-button"));
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(localizedText("hdLcHt"));
  });

  it("refuses the rating form offline", async () => {
    await open({ place_id: 9, prefer_brand: "k", name: "Hof", latitude: 47, longitude: 9 }, false);
    // More than one button can carry this label, so the first is taken. The query throws when
    // there is none, which is why the index can be asserted as present.
    fireEvent.click(screen.getAllByRole("button", { name: localizedText("Bewerten") })[0]!);
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(localizedText("OnlyOnline"));
    expect(screen.getByTestId("title-placeholder")).toBeInTheDocument();
  });
});
