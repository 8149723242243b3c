/*
 * Dispatches the map actions on a real store over an in-memory platform, then checks both the map
 * state and what the key-value store holds. The tests reach past the store to seed, clear or break
 * the storage, which is how restarts, old values and read errors are played out. The style lookup
 * functions are pure and are called directly with their own style lists.
 */
import { memoryPlatform } from "../../test/platform";
import { createAppStore } from "../store/store";
import {
  COLOR_PINS_KEY,
  getActiveStyle,
  getStartPosSetting,
  IGNORE_FILTERED_OUT_KEY,
  MAP_STYLE_KEY,
  managePinLayers,
  selectPlace,
  setActiveStyle,
  setColorPins,
  setIgnoreFilteredOut,
  setSelectedCoords,
  setupMarkers,
} from "./mapActions";
import { MAP_STYLES, type MapStyleEntry, resolveMapStyle, styleCandidates } from "./mapStyles";

/**
 * Each call gives a fresh storage and store, so nothing leaks between tests. Both are returned
 * because a test often has to change the storage behind the store's back.
 */
function started() {
  const platform = memoryPlatform();
  return { platform, store: createAppStore(platform) };
}

describe("map style", () => {
  it("keeps only the style's name and reads it back after a restart", async () => {
    const { platform, store } = started();
    await store.dispatch(setActiveStyle("osm"));
    // Comparing the whole snapshot proves that the style's address, which can carry a provider
    // key, is not written along with the name.
    expect(platform.keyValue.snapshot()).toEqual({ [MAP_STYLE_KEY]: "osm" });
    expect(store.getState().maps.activeStyleName).toBe("osm");

    // A second store over the same platform plays the restart: state held in memory is gone and
    // only the stored name can bring the style back.
    const restarted = createAppStore(platform);
    await restarted.dispatch(getActiveStyle());
    expect(restarted.getState().maps.activeStyleName).toBe("osm");
  });

  // Whatever matches no current style, be it nothing, an outdated address or an unknown name, must
  // end at the default instead of an error or an empty map.
  it.each([
    ["nothing stored", undefined],
    ["an address of an older build, with its provider key", "https://maps.example/maps/old/style.json?key=SECRET"],
    ["a name no style has", "terrain3d"],
  ])("starts with the default style for %s", async (_label, stored) => {
    const { platform, store } = started();
    if (stored !== undefined) await platform.keyValue.setItem(MAP_STYLE_KEY, stored);
    await store.dispatch(getActiveStyle());
    const { activeStyleName, activeStyle } = store.getState().maps;
    expect([activeStyleName, activeStyle]).toEqual(["halvora", MAP_STYLES[0]?.url]);
  });

  it("leaves the style as it was when it cannot be kept", async () => {
    const { platform, store } = started();
    // The failed write has to reach the caller and leave the state alone; otherwise the app would
    // show a style that the next start could not restore.
    platform.keyValue.setFailure(new Error("disk full"));
    await expect(store.dispatch(setActiveStyle("dark"))).rejects.toThrow("disk full");
    expect(store.getState().maps.activeStyleName).toBe("halvora");
  });

  const configured: MapStyleEntry[] = [
    { name: "halvora", label: "Halvora", url: "https://p.example/maps/h/style.json?key=k2" },
    { name: "osm", label: "OpenStreetMap", url: "https://p.example/maps/o/style.json?key=k2" },
  ];

  // An address is matched whole, query included. The one with key k1 differs from the configured
  // k2 address only in its key, yet it falls back to the default instead of resolving to "osm".
  it.each([
    ["a name", "osm", "osm"],
    ["a configured address", "https://p.example/maps/o/style.json?key=k2", "osm"],
    ["an address with a rotated key", "https://p.example/maps/o/style.json?key=k1", "halvora"],
    ["an empty text", "", "halvora"],
    ["no value", null, "halvora"],
  ])("resolves %s to a style", (_label, value, name) => {
    expect(resolveMapStyle(value, configured).name).toBe(name);
  });

  // The order is the order of attempts. An address that would occur twice is listed once, and an
  // empty one is dropped, so the default as active style yields two hosted entries, not three. The
  // shipped style comes last because it needs no host.
  it.each([
    ["a hosted active style", "https://a/s.json", ["https://a/s.json", "https://d/s.json", "https://f/s.json"]],
    ["the default itself", "https://d/s.json", ["https://d/s.json", "https://f/s.json"]],
    ["an unconfigured style", "", ["https://d/s.json", "https://f/s.json"]],
  ])("tries %s, then the default, the failover and the shipped style", (_label, active, hosted) => {
    const list = styleCandidates(active, { defaultUrl: "https://d/s.json", failoverUrl: "https://f/s.json" });
    expect(list).toEqual([...hosted, "offline:basemap"]);
  });

  it("with no hosted style configured draws the shipped style alone", () => {
    expect(styleCandidates("", { defaultUrl: "", failoverUrl: "" })).toEqual(["offline:basemap"]);
  });
});

describe("settings read from the key-value store", () => {
  it("the start-position setting is gps unless one is stored", async () => {
    const { platform, store } = started();
    await store.dispatch(getStartPosSetting());
    expect(store.getState().maps.startPosSetting).toBe("gps");
    await platform.keyValue.setItem("Halvora_startPosSetting", "lastPos");
    await store.dispatch(getStartPosSetting());
    expect(store.getState().maps.startPosSetting).toBe("lastPos");
  });

  // The presence of the key is the flag, not its content: even the text "false" switches it on,
  // and only removing the key switches it off.
  it.each([
    ["setColorPins", setColorPins, COLOR_PINS_KEY, "colorPins"],
    ["setIgnoreFilteredOut", setIgnoreFilteredOut, IGNORE_FILTERED_OUT_KEY, "ignoreFilteredOut"],
  ] as const)("%s counts any stored value as on", async (_name, creator, key, field) => {
    const { platform, store } = started();
    await platform.keyValue.setItem(key, "false");
    await store.dispatch(creator());
    expect(store.getState().maps[field]).toBe(true);
    await platform.keyValue.removeItem(key);
    await store.dispatch(creator());
    expect(store.getState().maps[field]).toBe(false);
  });

  it.each([
    ["setColorPins", setColorPins, COLOR_PINS_KEY, "colorPins", "colorPins err"],
    [
      "setIgnoreFilteredOut",
      setIgnoreFilteredOut,
      IGNORE_FILTERED_OUT_KEY,
      "ignoreFilteredOut",
      "ignoreFilteredOut err",
    ],
  ] as const)("%s counts the flag as off when the store cannot be read", async (_name, creator, key, field, label) => {
    const { platform, store } = started();
    // The flag is first read as on, so the later false shows that a failed read resets it and does
    // not merely keep an initial value.
    await platform.keyValue.setItem(key, "true");
    await store.dispatch(creator());
    // Keeps the expected warning out of the test output while recording it for the check below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    platform.keyValue.setFailure(new Error("locked"));
    await store.dispatch(creator());
    expect(store.getState().maps[field]).toBe(false);
    expect(warn).toHaveBeenCalledWith(label, expect.any(Error));
    warn.mockRestore();
  });
});

describe("pins through the store", () => {
  it("colour mode read at start-up changes the icons of the next pins and keeps switched-off layers", async () => {
    const { platform, store } = started();
    // Toggles layer S before colour mode is read, so the test can see whether that choice carries
    // over to the coloured icon names.
    await store.dispatch(managePinLayers("S", store.getState().maps.pinFilter));
    await platform.keyValue.setItem(COLOR_PINS_KEY, "true");
    await store.dispatch(setColorPins());
    const places = [{ place_id: 1, latitude: 50, longitude: 10, pin: "Sfree" }];
    // Markers are built after the colour flag is read, as their icon names are settled at this
    // point: "Sfree" becomes "SfreeC".
    await store.dispatch(setupMarkers(places, true, []));
    const { featureCollection, pinFilter } = store.getState().maps;
    expect(featureCollection.features[0]?.properties.icon).toBe("SfreeC");
    // The third element of a filter clause is an icon name. The toggled S layer must have no
    // clause for its coloured icon, while the untouched SC layer has one.
    expect(pinFilter.some((c) => Array.isArray(c) && c[2] === "SfreeC")).toBe(false);
    expect(pinFilter.some((c) => Array.isArray(c) && c[2] === "SCfreeC")).toBe(true);
  });

  it("a selection made through the action sorts its strip, and the marker of a searched town is built", async () => {
    const { store } = started();
    // All three places share a latitude, so the longitude gap alone sets the distance: 0.1 degrees
    // for place 3 and 0.2 for place 2. The farther one is passed first to prove that sorting takes
    // place.
    const a = { place_id: 1, latitude: 50, longitude: 10 };
    const far = { place_id: 2, latitude: 50, longitude: 10.2 };
    const near = { place_id: 3, latitude: 50, longitude: 10.1 };
    await store.dispatch(selectPlace(a, false, [far, near], "Sfree", "", "#283851"));
    expect(store.getState().maps.placeList.map((p) => p.place_id)).toEqual([3, 2]);

    await store.dispatch(setSelectedCoords("gps", { latitude: 48.1, longitude: 11.5, zoom: 10 }));
    // The second call replaces the gps position entirely, including the marker.
    await store.dispatch(setSelectedCoords("Lyon", { latitude: 45.76, longitude: 4.83, zoom: 10 }));
    const { selectedCoords } = store.getState().maps;
    expect(selectedCoords).toMatchObject({ selectedCity: "Lyon", latitude: 45.76, longitude: 4.83 });
    // GeoJSON puts longitude before latitude, the reverse of the order in the action's argument;
    // swapping them would move the marker far from Lyon.
    expect(selectedCoords.geojsonObject).toEqual({
      type: "Feature",
      id: "selectedCoords",
      properties: { icon: "selectedCity" },
      geometry: { type: "Point", coordinates: [4.83, 45.76] },
    });
  });
});
