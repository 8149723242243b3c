import { fireEvent, screen, waitFor } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { memoryPlatform, startTestDatabase } from "../../test/platform";
import { renderWithProviders } from "../../test/render";
import { localizedText } from "../app/i18n";
import { CATALOGUE_SCHEMA } from "../data/catalogue";
import { DetailScreenHoc } from "./DetailScreenHoc";

// WebGL is not to be had here: the small map stands in as an empty box.
vi.mock("../map/MapView", () => ({ MapView: () => <div data-testid="map-view" /> }));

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
    await db.execute(
      "INSERT INTO places (place_id, prefer_brand, name, latitude, longitude, street, city) VALUES (7, 'row-key', 'Seeblick am Ufer', 48.1, 11.5, 'Seeweg', 'Au')",
    );
    const handed = { place_id: 7, prefer_brand: "row-key", name: "Seeblick", latitude: 48.1, longitude: 11.5 };
    const { router } = renderWithProviders(page(), {
      platform,
      route: "/",
      store: { auth: { online: true, sessionId: "s1" } },
    });
    await router.navigate("/detail/7/link-key", { state: { place: handed, isPoi: false, from: "deeplink" } });
    expect(await screen.findByRole("heading", { name: "Seeblick" })).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "Seeblick am Ufer" })).toBeInTheDocument();
    expect(screen.getByTestId("address-text")).toHaveTextContent("Seeweg, Au");
    await waitFor(() => expect(platform.http.requests.some((r) => r.url.includes("action=getCheckins"))).toBe(true));
    const urls = platform.http.requests
      .map((r) => r.url)
      .filter((u) => /getPics|getPlaceYt|getBookingLinks|getCheckins/.test(u));
    expect(urls.length).toBeGreaterThanOrEqual(4);
    for (const url of urls) {
      expect(url).toMatch(/=row-key(&|$)/);
      expect(url).not.toContain("link-key");
    }
  });
});

describe("the header of special places", () => {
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
    expect(screen.queryByTestId("fav-button")).toBeNull();
    expect(screen.queryByRole("button", { name: "video" })).toBeNull();
    expect(screen.getByRole("button", { name: "note" })).toBeInTheDocument();
    expect(screen.getByRole("heading")).toHaveTextContent(localizedText("prvPl"));
  });

  it("withholds the location of a private ground and only explains the way there", async () => {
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
    fireEvent.click(screen.getByTestId("navigate-button"));
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(localizedText("hdLcHt"));
  });

  it("refuses the rating form offline", async () => {
    await open({ place_id: 9, prefer_brand: "k", name: "Hof", latitude: 47, longitude: 9 }, false);
    fireEvent.click(screen.getAllByRole("button", { name: localizedText("Bewerten") })[0]!);
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(localizedText("OnlyOnline"));
    expect(screen.getByTestId("title-placeholder")).toBeInTheDocument();
  });
});
