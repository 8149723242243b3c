/*
 * These tests mount the new-site location screen on an in-memory platform and check it from three
 * sides: the DOM, the `newsite` slice of the store and the draft in key-value storage. A stub
 * takes the map's place and records its props in the shared `view` object, so a test can inspect
 * the camera handed down and also play the map by calling its callbacks. Before each test the
 * platform is replaced and its position denied. A test that needs a stored draft or a position
 * must therefore set it up before it calls `open`, which renders the screen and waits for the
 * opening work.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryPlatform, memoryPlatform } from "../../test/platform";
import { renderWithProviders } from "../../test/render";
import { localizedText as t } from "../app/i18n";
import type { MapViewProps, RegionChangeEvent } from "../map/MapView";
import { STORAGE_KEYS } from "../store/storageKeys";
import { NewSiteLocation } from "./NewSiteLocation";

// WebGL is not to be had here: the view stands in as a record of what the screen hands it.
const view: { props?: MapViewProps } = {};
// Vitest hoists this call above the imports, so the screen gets the stub when it loads the map
// module. The factory may refer to `view` because it is touched only when the stub renders, long
// after the constant is set.
vi.mock("../map/MapView", () => ({
  MapView: (props: MapViewProps) => {
    // Replaced at every render, so `view.props` holds the latest ones. Read it afresh in each
    // assertion instead of keeping a reference.
    view.props = props;
    return <div data-testid="map-view" />;
  },
}));

// The drop-down asks the browser for pointer capture and scrolling, which jsdom lacks.
beforeAll(() => {
  // The `??=` fills a gap only: where the environment has the method, its own one stays.
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => undefined;
  Element.prototype.scrollIntoView ??= () => undefined;
});

/**
 * Shared by `open`, `storedDraft` and the tests, so that what a test puts on the platform is what
 * the screen reads.
 */
let platform: MemoryPlatform;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // The record lives at module level and would outlast a test. Without this reset, a wait for
  // `view.props` could succeed on the props of the test before.
  view.props = undefined;
  platform = memoryPlatform();
  // With no position to be had, the screen stays at its start region unless a test grants one.
  platform.position.deny();
});

/**
 * Latitude comes first in the arguments, but longitude comes first in the coordinates, as GeoJSON
 * wants it. For example, `region(45.5, 9.25, 11, true)` gives the centre [9.25, 45.5] and the
 * corners [10.25, 46.5] and [8.25, 44.5].
 */
const region = (latitude: number, longitude: number, zoomLevel: number, user: boolean): RegionChangeEvent => ({
  center: { type: "Feature", properties: {}, geometry: { type: "Point", coordinates: [longitude, latitude] } },
  visibleBounds: [
    [longitude + 1, latitude + 1],
    [longitude - 1, latitude - 1],
  ],
  zoomLevel,
  isUserInteraction: user,
});

// Resolves once the opening (draft, temporary name, position fix) has run.
async function open(options: { online?: boolean } = {}) {
  const result = renderWithProviders(<NewSiteLocation />, {
    platform,
    route: "/newsiteloc",
    store: { auth: { online: options.online ?? true } },
  });
  // A function rather than a value: each call reads the store again, so an assertion after a
  // dispatch sees the new state.
  const site = () => result.store.getState().newsite;
  await waitFor(() => expect(site().tmpSiteName).toBeTruthy());
  // One timer turn inside `act` lets promises that are already pending settle and their state
  // updates reach the DOM before the test goes on.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return { ...result, site };
}

/**
 * With no draft stored this yields an empty object, so a field reads as undefined and `waitFor`
 * can try again.
 */
const storedDraft = () => JSON.parse(platform.keyValue.snapshot()[STORAGE_KEYS.NEW_SITE_DRAFT] ?? "{}");

describe("NewSiteLocation", () => {
  it("opens at the start region with a temporary name, and keeps that name when opened again", async () => {
    const first = await open();
    await waitFor(() => expect(first.site().tmpSiteName).toMatch(/^[A-Za-z0-9]{10}$/));
    expect(view.props?.description.camera).toMatchObject({ center: [6.789, 50.1234], zoom: 3, duration: 0 });
    const name = first.site().tmpSiteName;
    first.unmount();
    // The same platform and store are used again, so the second opening finds the name in both
    // places. A freshly drawn name would show up as a difference in one of them.
    const again = renderWithProviders(<NewSiteLocation />, { platform, store: first.store });
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(storedDraft().tmpSiteName).toBe(name);
    expect(again.store.getState().newsite.tmpSiteName).toBe(name);
  });

  it("restores a stored draft and shows its name, country, address and position", async () => {
    // The draft has to be stored before `open`, as it is read while the screen opens. Its
    // `region_id` of 0 stands for a real country here, so a check for truthiness in the screen
    // would lose it and fail the country assertion below.
    await platform.keyValue.setItem(
      STORAGE_KEYS.NEW_SITE_DRAFT,
      JSON.stringify({
        siteName: "Am See",
        region_id: 0,
        street: "Seeweg",
        postcode: "82319",
        city: "Starnberg",
        tmpSiteName: "Abcde12345",
        region: { latitude: 47.99, longitude: 11.34, zoomLevel: 15 },
        latitude: 47.99,
        longitude: 11.34,
      }),
    );
    const { site } = await open();
    expect(await screen.findByDisplayValue("Am See")).toBeInTheDocument();
    expect(screen.getByTestId("newsite-address")).toHaveTextContent("⌖ Seeweg, 82319 Starnberg");
    expect(screen.getByTestId("newsite-country")).toHaveTextContent(t("DE"));
    await waitFor(() => expect(view.props?.description.camera).toMatchObject({ center: [11.34, 47.99], zoom: 15 }));
    expect(site().tmpSiteName).toBe("Abcde12345");
  });

  it("takes the device position at opening while the site has none", async () => {
    platform.position.grant({ latitude: 52.52, longitude: 13.405 });
    const { site } = await open();
    await waitFor(() => expect(site().region).toMatchObject({ latitude: 52.52, longitude: 13.405, zoomLevel: 16 }));
    expect(site()).toMatchObject({ latitude: 52.52, longitude: 13.405 });
    expect(view.props?.description.camera).toMatchObject({ center: [13.405, 52.52], zoom: 16 });
    expect(view.props?.description.markers).toEqual([
      expect.objectContaining({ kind: "user", coordinates: [13.405, 52.52] }),
    ]);
  });

  it("writes the name, then marks the site as not sent", async () => {
    const { store, site } = await open();
    act(() => {
      // Brings `sent` to true first, since the assertion after the edit would otherwise prove
      // nothing about the edit resetting it.
      store.dispatch({ type: "sendNewSiteQueued" });
    });
    expect(site().sent).toBe(true);
    // The asterisk is part of the accessible name, because the field is named by its placeholder.
    fireEvent.change(screen.getByRole("textbox", { name: `${t("NewSite_placeName")}*` }), {
      target: { value: "Stellplatz Nord" },
    });
    await waitFor(() => expect(site()).toMatchObject({ siteName: "Stellplatz Nord", sent: false }));
    await waitFor(() => expect(storedDraft().siteName).toBe("Stellplatz Nord"));
  });

  it("writes the chosen country, and nothing for the prompt", async () => {
    const { site } = await open();
    const trigger = screen.getByRole("combobox", { name: t("SelectCountry") });
    fireEvent.keyDown(trigger, { key: "Enter" });
    fireEvent.keyDown(await screen.findByRole("option", { name: t("AT") }), { key: "Enter" });
    await waitFor(() => expect(site().region_id).toBe(9));
    fireEvent.keyDown(trigger, { key: "Enter" });
    fireEvent.keyDown(await screen.findByRole("option", { name: t("SelectCountry") }), { key: "Enter" });
    // The prompt is stored as an empty string and not as 0, which is a country's own id.
    await waitFor(() => expect(site().region_id).toBe(""));
  });

  it("sets the position from a drag by the user and ignores moves of the camera", async () => {
    const { site } = await open();
    await waitFor(() => expect(view.props).toBeDefined());
    // The last argument marks a move that the user did not make. The latitude must keep its empty
    // string, or the camera's own moves would set the site's position.
    act(() => view.props?.onRegionDidChange?.(region(40, 2, 9, false)));
    expect(site().latitude).toBe("");
    act(() => view.props?.onRegionDidChange?.(region(45.5, 9.25, 11, true)));
    // `toEqual` compares the whole region, so this also shows that a drag leaves no zoom level in
    // it. The zoom of 11 reaches the camera all the same, as checked below.
    await waitFor(() => expect(site().region).toEqual({ latitude: 45.5, longitude: 9.25 }));
    expect(site()).toMatchObject({ latitude: 45.5, longitude: 9.25 });
    expect(view.props?.description.camera).toMatchObject({ center: [9.25, 45.5], zoom: 11 });
  });

  it("switches the map type from bright to satellite to the default, and hides the button offline", async () => {
    await open();
    const styleName = () => screen.getAllByTestId("newsite-attribution")[0]?.dataset.style;
    expect(styleName()).toBe("bright");
    fireEvent.click(screen.getByRole("button", { name: t("slctMp") }));
    expect(styleName()).toBe("satellite");
    fireEvent.click(screen.getByRole("button", { name: t("slctMp") }));
    expect(styleName()).toBe("halvora");
  });

  it("has no map-type button offline, and a disabled place search without a places proxy", async () => {
    await open({ online: false });
    expect(screen.queryByRole("button", { name: t("slctMp") })).toBeNull();
    expect(screen.getByRole("combobox", { name: t("Ort") })).toBeDisabled();
  });

  it("shows the map alone in full screen and returns with Close", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "fullscreen" }));
    // The form is taken out of the tree in full screen, not just covered by the map.
    expect(screen.queryByRole("textbox", { name: `${t("NewSite_placeName")}*` })).toBeNull();
    expect(screen.getByTestId("newsite-pin")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: t("Close") }));
    expect(screen.getByRole("textbox", { name: `${t("NewSite_placeName")}*` })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "fullscreen" }));
    // The second way out of full screen: the device's back button must bring the form back just as
    // Close does.
    act(() => platform.backButton.press());
    expect(screen.getByRole("textbox", { name: `${t("NewSite_placeName")}*` })).toBeInTheDocument();
  });

  it("leads to step 2 without checking anything", async () => {
    const { router } = await open();
    fireEvent.click(screen.getByRole("button", { name: `${t("NewSite_step")} 2` }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/newsitedata"));
  });
});
