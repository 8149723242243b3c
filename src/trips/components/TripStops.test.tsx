import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { Route, Routes, useLocation } from "react-router";
import { placeRow } from "../../../test/factories";
import { type MemoryPlatform, memoryPlatform, startTestDatabase } from "../../../test/platform";
import { renderWithProviders } from "../../../test/render";
import { setLocale } from "../../app/i18n";
import { CATALOGUE_SCHEMA, CATALOGUE_TABLES } from "../../data/catalogue";
import type { MapViewProps } from "../../map/MapView";
import type { StoredStop, TripRecord } from "../tripRecords";
import { type EditedStop, TripStops, type TripStopsProps } from "./TripStops";

// WebGL is not to be had here: the view stands in as a record of what the stops hand it.
const view: { props?: MapViewProps } = {};
// Vitest moves this call above the imports. That works because the factory touches `view` only
// when the map is rendered, by which time the constant exists.
vi.mock("../../map/MapView", () => ({
  MapView: (props: MapViewProps) => {
    // Overwritten on every render, so a check sees the latest props.
    view.props = props;
    return <div data-testid="map-view" />;
  },
}));

/**
 * Stands at the detail route and prints path and state as JSON, so a test can read where a press
 * has led and what was handed along.
 */
function Detail() {
  const location = useLocation();
  return <pre data-testid="detail">{JSON.stringify({ path: location.pathname, state: location.state })}</pre>;
}

/**
 * The owner is the number 42 while the host passes the user as the text "42"; the controls must
 * appear all the same.
 */
const TRIP: TripRecord = { trip_id: "Trip0001", trip_name: "Küste", u: 42 };

/**
 * Builds a stop whose values follow from its step: step 2 gives "Halt 2", the coordinates
 * 54.2,10.2 and 2 May 2024. Steps must stay between 1 and 9, as the date puts a fixed 0 before
 * them.
 */
const stop = (step: number, fields: Partial<StoredStop> = {}): StoredStop => ({
  stop_id: `S${step}`,
  trip_id: "Trip0001",
  ptype: "3",
  title: `Halt ${step}`,
  note: `Notiz ${step}`,
  coords: `54.${step},10.${step}`,
  ts_date: `2024-05-0${step} 18:00:00`,
  image: "1,2",
  distance: `${step}.5`,
  stepNo: String(step),
  weather: "1",
  mood: "2",
  ...fields,
});

/**
 * Latest stop first, the order in which the component is given them: index 0 is step 3.
 */
const THREE = [stop(3), stop(2), stop(1)];

interface Spies {
  setSheetVisible: ReturnType<typeof vi.fn>;
  setEditTripStop: ReturnType<typeof vi.fn>;
  setStopEditorVisible: ReturnType<typeof vi.fn>;
}

/**
 * `rest` is spread last, so a test's props win over the defaults. `initialOpen` is taken out
 * beforehand because it only seeds the state. The extra button closes the open stop from outside
 * the component.
 */
function Host(props: Partial<TripStopsProps> & { spies: Spies; initialOpen?: StoredStop | null }) {
  const { spies, initialOpen = null, ...rest } = props;
  const [openStop, setOpenStop] = useState<StoredStop | null>(initialOpen);
  return (
    <>
      <button type="button" onClick={() => setOpenStop(null)}>
        close stop
      </button>
      <TripStops
        trip={TRIP}
        selectedTrip={THREE}
        userTrips={[TRIP]}
        isFetching={false}
        userId="42"
        sessionId="s1"
        isLandscape={false}
        openStop={openStop}
        setOpenStop={setOpenStop}
        setSheetVisible={spies.setSheetVisible}
        setEditTripStop={spies.setEditTripStop}
        setStopEditorVisible={spies.setStopEditorVisible}
        {...rest}
      />
    </>
  );
}

function show(props: Partial<TripStopsProps> & { initialOpen?: StoredStop | null } = {}, platform?: MemoryPlatform) {
  // New spies on every call, so no test sees the calls of another.
  const spies: Spies = { setSheetVisible: vi.fn(), setEditTripStop: vi.fn(), setStopEditorVisible: vi.fn() };
  const result = renderWithProviders(
    <Routes>
      <Route path="/trips" element={<Host spies={spies} {...props} />} />
      <Route path="/detail/:id/:hash" element={<Detail />} />
    </Routes>,
    { route: "/trips", ...(platform ? { platform } : {}), store: { auth: { loading: false } } },
  );
  return { ...result, spies };
}

const entry = (title: string) => screen.getByRole("article", { name: title });
/**
 * Lists the labels of an entry's buttons in document order, so comparing them checks the order
 * too. Buttons without a label, such as the one that opens the stop, are left out.
 */
const buttonsOf = (title: string) =>
  within(entry(title))
    .queryAllByRole("button")
    .map((b) => b.getAttribute("aria-label"))
    .filter((label) => label !== null);

beforeEach(() => setLocale("en-GB"));

describe("TripStops", () => {
  it.each([
    ["one stop", [stop(1)], { "Halt 1": ["Delete"] }],
    [
      "three stops",
      THREE,
      {
        "Halt 3": ["Delete", "Move down"],
        "Halt 2": ["Delete", "Move up", "Move down"],
        "Halt 1": ["Delete", "Move up"],
      },
    ],
    [
      "three stops with the steps as numbers",
      THREE.map((s) => ({ ...s, stepNo: Number(s.stepNo) })),
      { "Halt 1": ["Delete", "Move up"] },
    ],
  ])("shows the arrows for %s", (_, selectedTrip, expected) => {
    // The entry at the top has nothing above it and lacks "Move up", the one at the bottom lacks
    // "Move down", and a single stop has neither. The last case repeats the bottom entry with
    // numeric steps, which must make no difference.
    show({ selectedTrip });
    for (const [title, labels] of Object.entries(expected)) expect(buttonsOf(title)).toEqual(labels);
  });

  it("shows a spinner in place of every arrow while a move is under way", () => {
    show({ isFetching: true });
    for (const title of ["Halt 1", "Halt 2", "Halt 3"]) {
      // Only the arrows give way; deleting stays possible. The spinner is sought inside the entry,
      // as a search of the whole page would find three and fail.
      expect(buttonsOf(title)).toEqual(["Delete"]);
      expect(within(entry(title)).getByTestId("spinner")).toBeInTheDocument();
    }
  });

  it.each([
    ["another user", "41"],
    ["no user", undefined],
    ["an empty owner and user id", ""],
  ])("shows no controls to %s", (_, userId) => {
    // An explicit undefined still replaces the host's "42", because spreading copies the key. In
    // the last case owner and user are both empty: being equal must not make the user the owner.
    show({ userId, trip: { ...TRIP, u: userId === "" ? "" : 42 } });
    expect(buttonsOf("Halt 2")).toEqual([]);
  });

  it("draws every stop on the map, numbered, the whole trip from afar, one stop up close", () => {
    show();
    // The map takes longitude first, so the stored 54.3,10.3 turns into [10.3, 54.3]. The centre
    // is the latest stop, first in the list.
    expect(view.props?.description.camera).toMatchObject({ center: [10.3, 54.3], zoom: 2.5 });
    // Ids count from 0 and the numbers shown from 1, in the order of the steps and thus against
    // the order of the list.
    expect(view.props?.description.markers.map((m) => [m.id, m.callout?.split("\n")[0], m.calloutOpen])).toEqual([
      ["poi_0", "1.", true],
      ["poi_1", "2.", true],
      ["poi_2", "3.", true],
    ]);
    expect(view.props?.description.markers[1]?.callout).toBe("2.\nThu, 2 May 2024\nHalt 2");

    // The first button of an entry is the one that opens the stop.
    fireEvent.click(within(entry("Halt 2")).getAllByRole("button")[0]!);

    expect(screen.getAllByRole("article")).toHaveLength(1);
    expect(view.props?.description.camera).toMatchObject({ center: [10.2, 54.2], zoom: 14 });
    // With a single stop drawn, numbering starts over: step 2 is now number 1.
    expect(view.props?.description.markers.map((m) => [m.id, m.coordinates, m.callout?.split("\n")[0]])).toEqual([
      ["poi_0", [10.2, 54.2], "1."],
    ]);
    expect(screen.getByText("Notiz 2")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Larger map" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "close stop" }));
    expect(view.props?.description.camera).toMatchObject({ zoom: 2.5 });
  });

  it("keeps the map's height and its panning as the user set them", () => {
    show();
    const map = screen.getByTestId("stop-map");
    expect(map.style.height).toBe("350px");
    fireEvent.click(screen.getByRole("button", { name: "Larger map" }));
    // Four fifths of the window's height, rounded: 768 pixels give 614.4 and so 614.
    expect(map.style.height).toBe(`${Math.round(window.innerHeight * 0.8)}px`);
    fireEvent.click(within(entry("Halt 1")).getAllByRole("button")[0]!);
    fireEvent.click(screen.getByRole("button", { name: "close stop" }));
    // Looked up anew, so the check also holds if opening and closing the stop has replaced the
    // element. The chosen height has to outlast that.
    expect(screen.getByTestId("stop-map").style.height).toBe(`${Math.round(window.innerHeight * 0.8)}px`);

    expect(view.props?.description.panning).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Activate map" }));
    expect(view.props?.description.panning).toBe(true);
    expect(screen.getByRole("button", { name: "Deactivate map" })).toBeInTheDocument();
  });

  it("shows each stop's pictures without doubled slashes, the placeholder for none", () => {
    show({
      selectedTrip: [
        stop(2, { ptype: 1, place_id: 24, placeImages: "a.jpg,b.jpg", image: "" }),
        stop(1, { ptype: 1, place_id: 25, placeImages: "" }),
      ],
    });
    const sources = (title: string) => [...entry(title).querySelectorAll("img")].map((img) => img.getAttribute("src"));
    // Halt 2 is judged by its second image; Halt 1 has no pictures and must contain the
    // placeholder alone.
    expect(sources("Halt 2")[1]).toBe("http://127.0.0.1:8787/img/24/a.jpg");
    expect(sources("Halt 1")).toEqual([expect.stringContaining("noimg2")]);

    fireEvent.click(within(entry("Halt 2")).getAllByRole("button")[0]!);
    // Images with an empty alt text have the role "presentation". `hidden` includes those not
    // visible at the moment, which the query would otherwise pass over.
    const thumbs = within(screen.getByRole("button", { name: "Photos" })).getAllByRole("presentation", {
      hidden: true,
    });
    expect(thumbs.map((img) => img.getAttribute("src"))).toEqual([
      "http://127.0.0.1:8787/img/24/a.jpg",
      "http://127.0.0.1:8787/img/24/b.jpg",
    ]);
    // Cutting 8 characters removes the scheme with its own double slash, so any that is left comes
    // from joining the path.
    for (const img of thumbs) expect(img.getAttribute("src")?.slice(8)).not.toContain("//");

    fireEvent.click(screen.getByRole("button", { name: "Photos" }));
    // Searched in the whole document by the lightbox's own class. `toContain` leaves open which
    // other slides the library draws.
    const gallery = document.querySelector(".yarl__root");
    expect([...(gallery?.querySelectorAll("img") ?? [])].map((img) => img.getAttribute("src"))).toContain(
      "http://127.0.0.1:8787/img/24/a.jpg",
    );
  });

  it("hands an opened stop to the editor with its position", () => {
    const { spies } = show({ initialOpen: THREE[1] });
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    expect(spies.setSheetVisible).toHaveBeenCalledWith(false);
    // The stored text "54.2,10.2" must reach the editor as two numbers, latitude first.
    expect(spies.setEditTripStop.mock.calls[0]?.[0] as EditedStop).toMatchObject({
      stop_id: "S2",
      latitude: 54.2,
      longitude: 10.2,
    });
    expect(spies.setStopEditorVisible).toHaveBeenCalledWith(true);
  });

  it("deletes a stop after its question", async () => {
    const platform = memoryPlatform();
    // Answers every request with "OK", which stands for a successful deletion.
    platform.http.setHandler(() => ({ status: 200, data: "OK", headers: {} }));
    const { store } = show({}, platform);
    fireEvent.click(within(entry("Halt 2")).getByRole("button", { name: "Delete" }));
    const alert = await screen.findByRole("alertdialog");
    expect(within(alert).getByText("Travel logbook entry... Delete?")).toBeInTheDocument();
    fireEvent.click(within(alert).getByRole("button", { name: "OK" }));
    // Deleting runs through a request, so the result has to be waited for. The other two stops
    // must remain, in their old order.
    await waitFor(() => expect(store.getState().places.selectedTrip).toEqual([THREE[0], THREE[2]]));
    // Pins session, user, trip and stop in the first request sent; the `$` makes sure that nothing
    // follows the stop's id.
    expect(platform.http.requests[0]?.url).toMatch(/action=delTripStop&s=s1&b=42&t=Trip0001&ts=S2$/);
  });

  it("leads from a site stop's name to the place's detail page, to come back to the trip", async () => {
    const platform = memoryPlatform();
    const db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
    const row = placeRow({ place_id: 24, prefer_brand: "Hash24", latitude: 49.9, longitude: 10.3 });
    // Keeps the catalogue columns that the row really has. Names, question marks and values all
    // come from this one array, so they match in number and order.
    const columns = CATALOGUE_TABLES.places.filter((c) => c in row);
    await db.execute(
      `INSERT INTO places (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
      columns.map((c) => (row as Record<string, unknown>)[c] as never),
    );
    show(
      {
        selectedTrip: [
          stop(2, { ptype: 1, place_id: 24, placeName: "Grettstadt" }),
          stop(1, { ptype: 1, place_id: 99, placeName: "Verschwunden" }),
        ],
      },
      platform,
    );

    // Place 99 was not put into the database, so a press must end in the error message and not in
    // a change of page. The message is closed before the next press.
    fireEvent.click(screen.getByRole("button", { name: "🏕️ Verschwunden" }));
    const alert = await screen.findByRole("alertdialog");
    expect(within(alert).getByText("Error loading the site")).toBeInTheDocument();
    fireEvent.click(within(alert).getByRole("button", { name: "OK" }));

    fireEvent.click(screen.getByRole("button", { name: "🏕️ Grettstadt" }));
    const detail = JSON.parse((await screen.findByTestId("detail")).textContent ?? "{}");
    // The path is made of the `place_id` and the `prefer_brand` of the row inserted above.
    expect(detail.path).toBe("/detail/24/Hash24");
    // The state tells the detail page that it was reached from a trip, and from which one.
    expect(detail.state).toMatchObject({ from: "trip", trip: "Trip0001", listIndex: 0, isPoi: false });
  });
});
