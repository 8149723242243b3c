import { screen, waitFor } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { memoryPlatform, startTestDatabase } from "../../test/platform";
import { renderWithProviders } from "../../test/render";
import { CATALOGUE_SCHEMA } from "../data/catalogue";
import { DetailScreenHoc } from "./DetailScreenHoc";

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
