import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { memoryPlatform } from "../../test/platform";
import { renderWithProviders } from "../../test/render";
import { setLocale } from "../app/i18n";
import type { MapViewProps } from "../map/MapView";
import type { PlaceSearchBoxProps } from "../ui/PlaceSearchBox";
import { TripStopButton, TripStopModal, type TripStopModalProps } from "./TripStopModal";
import type { TripStopUpload } from "./tripRecords";
import type { EditedStop } from "./tripStopForm";

// WebGL is not to be had here: the view stands in as a record of what the editor hands it.
const view: { props?: MapViewProps } = {};
// Vitest hoists this call above the declaration of `view`. That works because `view` is touched
// when the component renders, not when the factory runs.
vi.mock("../map/MapView", () => ({
  MapView: (props: MapViewProps) => {
    view.props = props;
    return <div data-testid="map-view" />;
  },
}));

// The box's own behaviour is its own; here only what the editor does with a pick counts.
const search: { onPick?: PlaceSearchBoxProps["onPick"] } = {};
// Keeping `onPick` lets a test deliver a chosen place directly, with or without details.
vi.mock("../ui/PlaceSearchBox", () => ({
  PlaceSearchBox: (props: PlaceSearchBoxProps) => {
    search.onPick = props.onPick;
    return <div data-testid="place-search" />;
  },
}));

// The trip selector measures and captures the pointer, which jsdom cannot.
beforeAll(() => {
  // `??=` fills in just what the environment lacks and leaves an existing implementation alone.
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.scrollIntoView ??= () => {};
});

// Dropping the recorded props keeps a test from passing on the map of the one before it.
beforeEach(() => {
  setLocale("en");
  view.props = undefined;
});

/**
 * The owner is the text "42" in one trip and the number 42 in another. Both must count as trips of
 * user "42", while the one of "77" must not be offered.
 */
const TRIPS = [
  { trip_id: "Trip0001", trip_name: "Alpen", u: "42" },
  { trip_id: "Trip0002", trip_name: "Fremde Reise", u: "77" },
  { trip_id: "Trip0003", trip_name: "Küste", u: 42 },
];

/**
 * A stop as delivered, with numbers held as text. `ptype` "3" marks a free position, `image` lists
 * photo numbers, and `coords` puts the latitude first.
 */
const FREE_STOP: EditedStop = {
  stop_id: "Ab3dE6gH",
  trip_id: "Trip0001",
  ptype: "3",
  title: "Am See",
  note: "Ruhig",
  weather: "2",
  mood: "1",
  image: "1,2",
  coords: "47.5,11.25",
  latitude: 47.5,
  longitude: 11.25,
  ts_date: "2024-05-01 18:00:00",
  distance: "12.5",
};

/**
 * Rendered at the logbook's path alone, so its mere presence shows that the editor was left, and
 * its text shows with which route state.
 */
function Where() {
  const location = useLocation();
  return <pre data-testid="where">{JSON.stringify({ path: location.pathname, state: location.state })}</pre>;
}

/**
 * `props` is spread last, so an explicit undefined removes a default: `place_id: undefined` turns
 * the site stop into one without a place. The save spy resolves to undefined, which the editor
 * takes as success.
 */
function show(props: Partial<TripStopModalProps> = {}) {
  const calls = {
    modalHandler: vi.fn(),
    saveTripStop: vi.fn(async (_r: TripStopUpload, _s: string): Promise<unknown> => undefined),
    getTrip: vi.fn(),
    setTripStopDetail: vi.fn(),
  };
  const platform = memoryPlatform();
  const all: TripStopModalProps = {
    tripStopModalVisible: true,
    modalHandler: calls.modalHandler,
    saveTripStop: calls.saveTripStop,
    getTrip: calls.getTrip,
    setTripStopDetail: calls.setTripStopDetail,
    userId: "42",
    sessionId: "s1",
    userTrips: TRIPS,
    place_id: 4711,
    coords: "51.123456789,7.98765432",
    isPoi: false,
    ...props,
  };
  // The editor is mounted at every path but the logbook's. Navigating there unmounts it and shows
  // `Where` instead.
  const result = renderWithProviders(
    <Routes>
      <Route path="/trips" element={<Where />} />
      <Route path="*" element={<TripStopModal {...all} />} />
    </Routes>,
    { platform, route: "/detail/4711/abc" },
  );
  return { ...result, calls };
}

const sheet = () => screen.getByTestId("modal-TripStopModal");
/**
 * The button bears one of two labels, and accepting both lets a test find it whether or not a trip
 * is chosen.
 */
const saveButton = () => within(sheet()).getByRole("button", { name: /^(Save|Select a trip)$/ });

/**
 * Opens the list with the keyboard, which needs no pointer events. The options appear afterwards
 * and have to be awaited.
 */
async function chooseTrip(name: string) {
  const trigger = screen.getByTestId("trip-select");
  fireEvent.keyDown(trigger, { key: "Enter" });
  fireEvent.click(await screen.findByRole("option", { name }));
}

function typeTitle(title: string) {
  fireEvent.change(within(sheet()).getByRole("textbox", { name: "Title" }), { target: { value: title } });
}

/**
 * Needs a chosen trip and a title that is not empty; otherwise the dialog found here is the
 * refusal and not the question. It returns without waiting for the save, so callers await the spy.
 */
async function confirmSave() {
  fireEvent.click(saveButton());
  const confirm = await screen.findByRole("alertdialog");
  fireEvent.click(within(confirm).getByRole("button", { name: "OK" }));
}

describe("a stop at a site, from its detail page", () => {
  it("offers only a way to the logbook to a user without own trips, and cannot save", () => {
    // The one trip passed belongs to user "77", which for user "42" is the same as having none.
    show({ userTrips: [TRIPS[1]] });
    expect(screen.queryByTestId("trip-select")).toBeNull();
    expect(saveButton()).toBeDisabled();
    fireEvent.click(within(sheet()).getByRole("button", { name: "Create your first trip" }));
    expect(screen.getByTestId("where")).toHaveTextContent('"path":"/trips"');
  });

  it("offers the user's own trips, loads the chosen one's stops and then allows saving", async () => {
    const { calls } = show();
    expect(saveButton()).toBeDisabled();
    fireEvent.keyDown(screen.getByTestId("trip-select"), { key: "Enter" });
    const options = await screen.findAllByRole("option");
    // The first entry is not a trip, so its text is left open. After it come the two trips of user
    // "42" in their given order.
    expect(options.map((o) => o.textContent)).toEqual([expect.any(String), "Alpen", "Küste"]);
    fireEvent.click(screen.getByRole("option", { name: "Küste" }));
    await waitFor(() => expect(saveButton()).toBeEnabled());
    // Choosing a trip requests its stops at once, with trip, session and user in this order.
    expect(calls.getTrip).toHaveBeenCalledWith("Trip0003", "s1", "42");
    // A site brings its own position, so neither the map nor the photo upload belongs to this
    // form.
    expect(screen.queryByTestId("stop-position")).toBeNull();
    expect(screen.queryByTestId("photo-upload-tripStop")).toBeNull();
  });

  it("refuses the empty title and sends nothing", async () => {
    const { calls } = show();
    await chooseTrip("Alpen");
    // With a trip chosen the button is enabled even without a title. The title is checked on the
    // click.
    fireEvent.click(saveButton());
    const alert = await screen.findByRole("alertdialog");
    expect(alert).toHaveTextContent(/required/i);
    expect(calls.saveTripStop).not.toHaveBeenCalled();
  });

  it("saves a title of blanks after the question, then says so and closes", async () => {
    const { calls } = show();
    await chooseTrip("Alpen");
    // Just the empty title is refused. Two blanks pass and are sent untrimmed, as the record below
    // shows.
    typeTitle("  ");
    fireEvent.click(within(sheet()).getByRole("radio", { name: "weather-fog" }));
    await confirmSave();
    await waitFor(() => expect(calls.saveTripStop).toHaveBeenCalledTimes(1));
    const [record, session] = calls.saveTripStop.mock.calls[0] as [TripStopUpload, string];
    expect(session).toBe("s1");
    // The site's id goes out as text although the prop is the number 4711, and `pt` 1 marks a stop
    // at a site.
    expect(record).toMatchObject({ title: "  ", t: "Trip0001", p: "4711", pt: 1, stopId: "", weather: 10, b: "42" });
    // The position is passed on with all its decimals, not rounded.
    expect(record.coords).toBe("51.123456789,7.98765432");
    await waitFor(() => expect(calls.modalHandler).toHaveBeenCalledWith(false, "tripStopModalVisible"));
    expect(await screen.findByRole("alertdialog")).toHaveTextContent("Saved");
    // Saved on a detail page, the editor closes but the user stays on that page.
    expect(screen.queryByTestId("where")).toBeNull();
  });

  it("keeps the sheet and everything typed when the stop was not saved", async () => {
    const { calls } = show();
    // A resolved value of "error" means failure: the promise does not reject, so the editor has to
    // look at the result.
    calls.saveTripStop.mockResolvedValueOnce("error");
    await chooseTrip("Alpen");
    typeTitle("Nacht am Fluss");
    fireEvent.change(within(sheet()).getByRole("textbox", { name: "Your notes" }), { target: { value: "Laut" } });
    fireEvent.click(within(sheet()).getByRole("radio", { name: "emoticon-sad-outline" }));
    await confirmSave();
    const alert = await screen.findByRole("alertdialog");
    expect(alert).toHaveTextContent("error");
    fireEvent.click(within(alert).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // The sheet is closed by the caller through this handler. Not calling it is what keeps the
    // typed text, the mood and the trip.
    expect(calls.modalHandler).not.toHaveBeenCalled();
    expect(within(sheet()).getByRole("textbox", { name: "Title" })).toHaveValue("Nacht am Fluss");
    expect(within(sheet()).getByRole("radio", { name: "emoticon-sad-outline" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    expect(screen.getByTestId("trip-select")).toHaveTextContent("Alpen");
  });
});

describe("a stop at a free position, from a trip's sheet", () => {
  // With `nonPlaceTripStopTrip` the trip is fixed in advance, so the editor shows its name where
  // the selector would be.
  const freeTrip = { nonPlaceTripStopTrip: { trip_id: "Trip0001", trip_name: "Alpen" }, activeTrip: "Trip0001" };

  it("names the fixed trip, shows the map at a position fix and sends that position with its own id", async () => {
    // Removing both place and coordinates leaves the device's position fix as the source of the
    // position.
    const { calls } = show({ ...freeTrip, place_id: undefined, coords: undefined });
    expect(within(sheet()).getByTestId("trip-stop-trip")).toHaveTextContent("Alpen");
    expect(screen.queryByTestId("trip-select")).toBeNull();
    expect(screen.getByTestId("photo-upload-tripStop")).toBeInTheDocument();
    // The map takes longitude first, `[11.5755, 48.1375]`, while the saved record below has
    // latitude first, "48.1375,11.5755". Mixing up the two orders would move the stop.
    await waitFor(() => expect(view.props?.description.camera).toMatchObject({ center: [11.5755, 48.1375], zoom: 16 }));
    expect(view.props?.description.markers).toEqual([
      expect.objectContaining({ kind: "user", coordinates: [11.5755, 48.1375] }),
    ]);
    typeTitle("Pass");
    await confirmSave();
    await waitFor(() => expect(calls.saveTripStop).toHaveBeenCalledTimes(1));
    const record = calls.saveTripStop.mock.calls[0]?.[0] as TripStopUpload;
    expect(record).toMatchObject({ pt: 3, isNonPlace: true, coords: "48.1375,11.5755", t: "Trip0001" });
    // A free-position stop gets its id before it is sent, eight letters or digits.
    expect(record.stopId).toMatch(/^[A-Za-z0-9]{8}$/);
    // The trip's sheet receives the very record that was saved, extended by a time stamp, so it
    // can show the stop without reading it back.
    await waitFor(() =>
      expect(calls.setTripStopDetail).toHaveBeenCalledWith({
        ...record,
        ts_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      }),
    );
  });

  it("moves the position where the user drags the map, and not where the camera was sent", async () => {
    show({ ...freeTrip, place_id: undefined });
    // Zoom 16 shows that the position fix has arrived. Moving the map earlier would let the fix
    // overwrite the move.
    await waitFor(() => expect(view.props?.description.camera.zoom).toBe(16));
    // Imitates the map's report after a move. The bounds are mere filler; the centre, the zoom of
    // 9 and the flag for a user's gesture are what count.
    const region = (isUserInteraction: boolean, lng: number, lat: number) =>
      view.props?.onRegionDidChange?.({
        center: { type: "Feature", properties: {}, geometry: { type: "Point", coordinates: [lng, lat] } },
        visibleBounds: [
          [0, 0],
          [0, 0],
        ],
        zoomLevel: 9,
        isUserInteraction,
      });
    // A move made by the camera must not feed back into the position, so this one changes nothing.
    region(false, 1, 2);
    expect(screen.getByTestId("stop-map")).toHaveAttribute("data-position", "48.1375,11.5755,16");
    // Longitude 8.5 and latitude 50.25 at zoom 9 become "50.25,8.5,9", since the attribute reads
    // latitude, longitude, zoom.
    region(true, 8.5, 50.25);
    await waitFor(() => expect(screen.getByTestId("stop-map")).toHaveAttribute("data-position", "50.25,8.5,9"));
  });

  it("moves to a picked place up close, and stays where it was for a pick without a position", async () => {
    show({ ...freeTrip, place_id: undefined });
    await waitFor(() => expect(view.props?.description.camera.zoom).toBe(16));
    // `act` is needed because the handler is called from outside React's events, and the state
    // must be settled before the next line reads it. Without details there is no position to move
    // to.
    act(() => search.onPick?.({ description: "Trier, Germany", placeId: "t", details: undefined }));
    expect(screen.getByTestId("stop-map")).toHaveAttribute("data-position", "48.1375,11.5755,16");
    act(() =>
      search.onPick?.({
        description: "Trier, Germany",
        placeId: "t",
        details: { geometry: { location: { lat: 49.75, lng: 6.64 } } },
      }),
    );
    // A picked place sets zoom 15 where the position fix had set 16, so the attribute tells the
    // two sources apart.
    expect(screen.getByTestId("stop-map")).toHaveAttribute("data-position", "49.75,6.64,15");
    expect(view.props?.description.camera).toMatchObject({ center: [6.64, 49.75], zoom: 15 });
  });

  it("switches panning, the map's size and its style from the map's own buttons", async () => {
    show({ ...freeTrip, place_id: undefined });
    // A function, because each render replaces the recorded props. `first` keeps the list from
    // before the switch to satellite.
    const styles = () => view.props?.description.styles ?? [];
    const first = styles();
    // Each button's label names what the next click will do, so the changed label confirms that
    // the switch took effect.
    fireEvent.click(screen.getByRole("button", { name: "Activate map" }));
    expect(view.props?.description.panning).toBe(true);
    expect(screen.getByRole("button", { name: "Deactivate map" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Larger map" }));
    expect(screen.getByRole("button", { name: "Smaller map" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /satellite/i }));
    expect(screen.getByRole("button", { name: "Map" })).toBeInTheDocument();
    // Every style list ends in the shipped base map, so an unconfigured or failing style still draws.
    expect(first.at(-1)).toBe("offline:basemap");
    expect(styles().at(-1)).toBe("offline:basemap");
  });
});

describe("an edited stop", () => {
  it("shows an edited free-position stop's photos and sends it without the removed one, as its own", async () => {
    const { calls } = show({ editTripStop: FREE_STOP, activeTrip: "Trip0001", place_id: undefined });
    expect(screen.getByTestId("trip-stop-heading")).toHaveTextContent("Am See");
    expect(within(sheet()).getByRole("textbox", { name: "Title" })).toHaveValue("Am See");
    const thumbs = screen.getByTestId("stop-thumbnails");
    // Reads the images afresh on each call, so the same helper serves before and after a removal.
    const pictures = () => [...thumbs.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    // The `image` value "1,2" becomes two pictures whose addresses combine the stop's id with the
    // photo number.
    expect(pictures()).toEqual([
      expect.stringMatching(/TS_Ab3dE6gH_1\/public\?v=\d+$/),
      expect.stringContaining("_2/"),
    ]);
    fireEvent.click(within(thumbs).getByRole("button", { name: "Delete 1" }));
    expect(pictures()).toEqual([expect.stringContaining("TS_Ab3dE6gH_2/")]);
    await confirmSave();
    await waitFor(() => expect(calls.saveTripStop).toHaveBeenCalledTimes(1));
    // Photo 1 is gone, so `image` shrinks from "1,2" to "2" and the remaining photo keeps its
    // number. The id and position stay those of the edited stop, and `pt` remains the delivered
    // text "3", whereas a new stop sends the number 3.
    expect(calls.saveTripStop.mock.calls[0]?.[0]).toMatchObject({
      isEdit: true,
      pt: "3",
      isNonPlace: true,
      stopId: "Ab3dE6gH",
      image: "2",
      coords: "47.5,11.25",
    });
  });

  it("shows neither map nor photo upload for an edited site stop", () => {
    // The stop still carries photo numbers and coordinates from `FREE_STOP`. Its `ptype` "1" alone
    // must keep map, upload and thumbnails away, and the heading takes the place's name over the
    // title.
    show({
      editTripStop: { ...FREE_STOP, ptype: "1", place_id: "4711", placeName: "Hafen Hamm" },
      place_id: undefined,
    });
    expect(screen.getByTestId("trip-stop-heading")).toHaveTextContent("Hafen Hamm");
    expect(screen.queryByTestId("stop-position")).toBeNull();
    expect(screen.queryByTestId("photo-upload-tripStop")).toBeNull();
    expect(screen.queryByTestId("stop-thumbnails")).toBeNull();
  });

  it("saved from a trip's sheet, returns to that sheet once the thanks are read", async () => {
    const { calls } = show({ editTripStop: FREE_STOP, activeTrip: "Trip0001", place_id: undefined });
    await confirmSave();
    // The order matters: the editor is closed first, then the thanks appear, and only their OK
    // leads to the logbook.
    await waitFor(() => expect(calls.modalHandler).toHaveBeenCalledWith(false, "tripStopModalVisible"));
    const thanks = await screen.findByRole("alertdialog");
    expect(thanks).toHaveTextContent("Saved");
    expect(screen.queryByTestId("where")).toBeNull();
    fireEvent.click(within(thanks).getByRole("button", { name: "OK" }));
    // The route state names the trip, which is what makes the logbook open its sheet again.
    expect(JSON.parse(screen.getByTestId("where").textContent ?? "")).toEqual({
      path: "/trips",
      state: { trip: "Trip0001" },
    });
  });

  // The last column is the trip handed to the logbook, null meaning that no navigation takes
  // place. Closing without saving takes the same way back as saving, but with no dialog in
  // between.
  it.each<[string, Partial<TripStopModalProps>, string | null]>([
    ["from a trip's sheet returns to it", { editTripStop: FREE_STOP, activeTrip: "Trip0001" }, "Trip0001"],
    ["on a detail page only hides it", {}, null],
  ])("closing the editor %s", (_name, props, trip) => {
    const { calls } = show(props);
    fireEvent.click(within(sheet()).getByRole("button", { name: /close/i }));
    expect(calls.modalHandler).toHaveBeenCalledWith(false, "tripStopModalVisible");
    if (trip === null) expect(screen.queryByTestId("where")).toBeNull();
    else expect(JSON.parse(screen.getByTestId("where").textContent ?? "")).toEqual({ path: "/trips", state: { trip } });
  });
});

describe("the logbook entry button", () => {
  it.each<[string, unknown, boolean]>([
    ["opens the editor for a signed-in user", "42", true],
    ["explains that a login is needed otherwise", undefined, false],
  ])("%s", async (_name, userId, opens) => {
    const modalHandler = vi.fn();
    // Rendered by itself, since the button just reports the wish to open the editor through
    // `modalHandler`.
    renderWithProviders(<TripStopButton modalHandler={modalHandler} userId={userId} />);
    fireEvent.click(screen.getByRole("button", { name: /logbook/i }));
    if (opens) expect(modalHandler).toHaveBeenCalledWith(true, "tripStopModalVisible");
    else {
      // Without a user the editor must not be asked to open at all; the explanation takes its
      // place.
      expect(modalHandler).not.toHaveBeenCalled();
      expect(await screen.findByRole("alertdialog")).toHaveTextContent(/logged in/i);
    }
  });
});
