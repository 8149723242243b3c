/*
 * Exercises the map's panels and the result card through what a user sees and presses, with spies
 * in place of most owner callbacks. The filter tests check the order of calls and the expression
 * handed on; the style tests use the test store and its key-value storage, so a choice is followed
 * from the click to the stored name. The card tests read the menu for different store contents,
 * and the last one looks at the file addresses still held after the card is gone.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { renderWithProviders } from "../../../test/render";
import { localizedText, setLocale } from "../../app/i18n";
import { initPlatformFacts } from "../../data/values";
import { pinFilter, pinFilterC } from "../../domain/pins";
import { STORAGE_KEYS } from "../../store/storageKeys";
import { getActiveStyle, setActiveStyle } from "../mapActions";
import { InfoModal, MapFilterModal, MapStyleOverlay } from "./MapPanels";
import { PlaceItem } from "./PlaceItem";

// Some expected texts are written out in English and others looked up with localizedText, so the
// language is set anew before each test.
beforeEach(() => setLocale("en"));

describe("the pin-layer panel", () => {
  // Draws the panel with spies that note their calls in calls and the filter expressions in seen.
  // The search adds nothing to seen, because it is given no expression. None of the spies changes
  // the filter, so the panel keeps showing the one passed in.
  function open(filter: readonly unknown[] = pinFilter, colorPins = false) {
    const calls: string[] = [];
    const seen: unknown[] = [];
    const props = {
      pinFilter: filter,
      colorPins,
      modalHandler: vi.fn(),
      managePinLayers: vi.fn(async (layer: string, expr: readonly unknown[]) => {
        calls.push(`manage ${layer}`);
        seen.push(expr);
      }),
      onSrchBtnPress: vi.fn(async () => {
        calls.push("search");
      }),
      filterMapPlaces: vi.fn((layer: string, _o: unknown, expr: unknown) => {
        calls.push(`filter ${layer}`);
        seen.push(expr);
      }),
      originalMapResult: [],
      originalPlaceList: [],
    };
    renderWithProviders(<MapFilterModal {...props} />);
    return { props, calls, seen };
  }

  it("switches a type's pins, then searches, then filters the list, each given the expression as drawn", async () => {
    const { calls, seen } = open();
    const campsites = localizedText("campingplatz");
    const toggle = screen.getByRole("switch", { name: campsites });
    expect(toggle).toBeChecked();
    fireEvent.click(toggle);
    // The click returns at the handler's first await, with only "manage C" noted; the search and
    // the list filter follow later, hence the wait.
    await waitFor(() => expect(calls).toEqual(["manage C", "search", "filter C"]));
    expect(seen).toEqual([pinFilter, pinFilter]);
  });

  it("changes the pins but searches nothing on a tap of the type's name", async () => {
    const { calls } = open();
    // The switch and the name share one label, so the role alone decides which control is pressed.
    fireEvent.click(screen.getByRole("button", { name: localizedText("campingplatz") }));
    await waitFor(() => expect(calls).toEqual(["manage C", "filter C"]));
  });

  it("shows a type as on by its colour-pin names in colour-pin mode", () => {
    // Drops both colour-pin names, since either one would keep the switch on. The Array.isArray
    // check lets entries that are not arrays, such as an operator at the head of an expression,
    // pass through.
    const withoutCampsites = pinFilterC.filter((c) => !(Array.isArray(c) && (c[2] === "CfreeC" || c[2] === "CpaidC")));
    open(withoutCampsites, true);
    expect(screen.getByRole("switch", { name: localizedText("campingplatz") })).not.toBeChecked();
    expect(screen.getByRole("switch", { name: localizedText("stellplatz") })).toBeChecked();
  });

  it("hides or shows all pins with the all switch, without a search", async () => {
    const { calls } = open();
    fireEvent.click(screen.getByRole("button", { name: "All" }));
    await waitFor(() => expect(calls).toEqual(["manage X", "filter X"]));
  });
});

describe("the style panel", () => {
  it("marks the active style red and keeps a choice under its name", async () => {
    const parentSetState = vi.fn();
    // The first render only supplies the store and platform; the overlay then gets the same two,
    // so the test can read what the click on it wrote.
    const { store, platform } = renderWithProviders(<div />);
    const { rerender } = renderWithProviders(
      <MapStyleOverlay
        activeStyle={store.getState().maps.activeStyleName}
        setActiveStyle={(style) => store.dispatch(setActiveStyle(style))}
        parentSetState={parentSetState}
      />,
      { store, platform },
    );
    const red = () =>
      screen
        .getAllByRole("button")
        .filter((b) => b.style.color === "red")
        .map((b) => b.textContent);
    expect(red()).toEqual(["Halvora"]);
    fireEvent.click(screen.getByRole("button", { name: "OSM Dark" }));
    // The overlay asks to be closed only after awaiting setActiveStyle, so this wait covers that
    // step before the storage is read.
    await waitFor(() => expect(parentSetState).toHaveBeenCalledWith({ showMapSelection: false }));
    expect(await platform.keyValue.getItem(STORAGE_KEYS.MAP_STYLE)).toBe("dark");
    // The overlay takes the active name as a prop and doesn't read it from the store, so the new
    // choice turns red only after it is drawn again with the new value.
    rerender(
      <MapStyleOverlay
        activeStyle={store.getState().maps.activeStyleName}
        setActiveStyle={(style) => store.dispatch(setActiveStyle(style))}
        parentSetState={parentSetState}
      />,
    );
    expect(red()).toEqual(["OSM Dark"]);
  });

  it.each([
    ["nothing stored", null, "halvora"],
    ["a style that no longer exists", "sepia", "halvora"],
    ["an address an older build stored", "https://old.example/style.json?key=secret", "halvora"],
    ["a stored name", "outdoor", "outdoor"],
  ])("starts with the default style for %s", async (_name, stored, expected) => {
    const { store, platform } = renderWithProviders(<div />);
    // For null nothing is written, so that case is a missing key and not a stored value.
    if (stored !== null) await platform.keyValue.setItem(STORAGE_KEYS.MAP_STYLE, stored);
    await act(() => store.dispatch(getActiveStyle()));
    expect(store.getState().maps.activeStyleName).toBe(expected);
  });
});

describe("the important notice", () => {
  it("keeps its mark and takes the position on OK, only keeps the mark on the back button", async () => {
    const locate = vi.fn();
    const markShown = vi.fn(async () => undefined);
    const modalHandler = vi.fn();
    const { platform } = renderWithProviders(
      <InfoModal
        infoModalVisible
        modalHandler={modalHandler}
        info="!Ferry strike"
        locate={locate}
        markShown={markShown}
      />,
    );
    const sheet = screen.getByRole("dialog");
    expect(within(sheet).getByText("!Ferry strike")).toBeInTheDocument();
    // The back button takes the sheet's close path, which marks the notice but must not ask for
    // the position.
    await act(async () => platform.backButton.press());
    expect(markShown).toHaveBeenCalledTimes(1);
    expect(modalHandler).toHaveBeenCalledWith(false, "infoModalVisible");
    expect(locate).not.toHaveBeenCalled();
    // The modalHandler spy hides nothing and the visible prop stays set, so the same sheet can
    // still be pressed. The count of marks then rises from 1 to 2.
    fireEvent.click(within(sheet).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(locate).toHaveBeenCalledTimes(1));
    expect(markShown).toHaveBeenCalledTimes(2);
  });
});

describe("the result card's menu", () => {
  // The id is a number here while the favourites and the avoid list below hold "9" as a string;
  // the card has to match them regardless.
  const place = { place_id: 9, id: 9, name: "Am Hafen", latitude: 53, longitude: 8, place_type_id: 1 };

  // Opens the card's menu at once. extra is spread over the base place, so it can add or replace
  // fields, and items reads the menu anew at each call.
  function card(store: Parameters<typeof renderWithProviders>[1], extra = {}) {
    const addFav = vi.fn();
    const removeFav = vi.fn();
    renderWithProviders(
      <PlaceItem
        place={{ ...place, ...extra }}
        isSelected={false}
        onpress={vi.fn()}
        addFav={addFav}
        removeFav={removeFav}
        dogFilter={false}
        wowaFilter={false}
      />,
      store,
    );
    fireEvent.click(screen.getByRole("button", { name: "+" }));
    const items = () => screen.getAllByRole("menuitem").map((i) => i.textContent);
    return { addFav, removeFav, items };
  }

  it("offers only the removal of a favourite, and removes it", () => {
    const { items, removeFav } = card({ store: { favorites: { favs: [{ id: "9" }] }, auth: { userId: "u1" } } });
    expect(items()).toEqual([
      localizedText("DelFav"),
      localizedText("Detail_AddToList"),
      localizedText("Detail_GeoDetails"),
    ]);
    fireEvent.click(screen.getByRole("menuitem", { name: localizedText("DelFav") }));
    expect(removeFav).toHaveBeenCalledWith(9, "u1");
  });

  it("offers only the removal from the avoid list for an avoided place", () => {
    const { items, removeFav } = card({ store: { favorites: { blacklist: [{ id: "9" }] } } });
    expect(items()).toEqual([
      localizedText("rmBlcklst"),
      localizedText("Detail_AddToList"),
      localizedText("Detail_GeoDetails"),
    ]);
    fireEvent.click(screen.getByRole("menuitem", { name: localizedText("rmBlcklst") }));
    // The final true tells the avoid list from the favourites, whose removal is called without it.
    expect(removeFav).toHaveBeenCalledWith(9, "", true);
  });

  it("adds a favourite or avoids a place that is neither", () => {
    const { items, addFav } = card({});
    expect(items()).toEqual([
      `+${localizedText("Favorit")}`,
      `+${localizedText("blcklst")}`,
      localizedText("Detail_AddToList"),
      localizedText("Detail_GeoDetails"),
    ]);
    fireEvent.click(screen.getByRole("menuitem", { name: `+${localizedText("blcklst")}` }));
    expect(addFav).toHaveBeenCalledWith(9, "", true);
  });

  it("offers neither mark for an own private place, nor navigation when the location is hidden", () => {
    // Two separate reasons meet here: isMy drops both marks, hideLocation drops the location
    // entry, and only the list entry is left.
    const { items } = card({}, { isMy: true, hideLocation: 1 });
    expect(items()).toEqual([localizedText("Detail_AddToList")]);
  });

  it("asks to log in before adding to a list, and opens the list dialog once logged in", () => {
    card({});
    fireEvent.click(screen.getByRole("menuitem", { name: localizedText("Detail_AddToList") }));
    expect(screen.getByRole("alertdialog")).toHaveTextContent(localizedText("onlLggdin"));
    expect(screen.queryByTestId("add-to-list")).toBeNull();
  });

  it("opens the list dialog for a logged-in user", () => {
    card({ store: { auth: { userId: "u1" } } });
    fireEvent.click(screen.getByRole("menuitem", { name: localizedText("Detail_AddToList") }));
    expect(screen.getByTestId("add-to-list")).toBeInTheDocument();
  });
});

describe("the result card's picture offline", () => {
  it("shows the package's photo and lets go of its address when the card leaves", async () => {
    const { platform } = renderWithProviders(<div />);
    await initPlatformFacts(platform);
    // The path carries the place's id 9 and its galleryImage a.jpg; the test compares addresses
    // and not contents, so one byte is enough.
    await platform.files.writeFile("/images/siteimages/9/mid/a.jpg", new Uint8Array([1]));
    const view = renderWithProviders(
      <PlaceItem
        place={{ place_id: 9, id: 9, name: "Am Hafen", latitude: 53, longitude: 8, galleryImage: "a.jpg" }}
        isSelected={false}
        onpress={vi.fn()}
        addFav={vi.fn()}
        removeFav={vi.fn()}
        dogFilter={false}
        wowaFilter={false}
      />,
      { platform, store: { auth: { online: false }, sync: { offPicsExist: true } } },
    );
    const shown = "memory:///images/siteimages/9/mid/a.jpg";
    await waitFor(() =>
      expect(Array.from(view.container.querySelectorAll("img")).map((i) => i.getAttribute("src"))).toContain(shown),
    );
    // Just this address is held while the card is mounted; the unmount has to release it, or it
    // would stay in the list.
    expect(platform.files.heldUrls()).toEqual([shown]);
    view.unmount();
    expect(platform.files.heldUrls()).toEqual([]);
  });
});
