/*
 * Tests the stop editor's logic with no screen, network or store: host inputs become a form,
 * events pass through the reducer, and the form becomes the record sent for saving. The clock and
 * the id for a new stop are passed in, so each run gives the same values. Two stored stops and two
 * hosts are shared; a case that needs a variation spreads it into a copy, so the order of the
 * tests does not matter.
 */
import {
  calendarDay,
  type EditedStop,
  editorMode,
  heading,
  isFreePositionForm,
  openedForm,
  ownTrips,
  type StopEditorHost,
  type StopForm,
  saveButton,
  stopFormReducer,
  stopThumbnails,
  titleMissing,
  uploadRecord,
  withCalendarDay,
} from "./tripStopForm";

/**
 * Built from local parts with months counted from 0, so this is 14 July, 09:30, in whatever time
 * zone the tests run. The calendar day tests count on that local time of day.
 */
const NOW = new Date(2024, 6, 14, 9, 30, 0).getTime();

/**
 * Kind "3" makes this a free-position stop. Its codes are text where the form holds numbers, and
 * the empty piece in "1,,2,3" must be gone once the form is opened.
 */
const freeStop: EditedStop = {
  stop_id: "Ab3dE6gH",
  trip_id: "Trip0001",
  ptype: "3",
  place_id: "",
  title: "Am See",
  note: "Ruhig",
  weather: "2",
  mood: "1",
  image: "1,,2,3",
  coords: "47.5,11.25",
  latitude: 47.5,
  longitude: 11.25,
  ts_date: "2024-05-01 18:00:00",
  distance: "12.5",
  placeImages: "",
  placeName: "",
  ext_id: "",
};

/**
 * Title and placeName differ so that the heading test can tell which one was used. The coordinates
 * have more digits than an edited stop sends, and null and "" are two spellings of no choice.
 */
const siteStop: EditedStop = {
  stop_id: "901",
  trip_id: "Trip0002",
  ptype: "1",
  place_id: "4711",
  title: "Stellplatz",
  note: "",
  weather: null,
  mood: "",
  image: "",
  placeImages: "a.jpg,b.jpg",
  placeName: "Wohnmobilhafen Hamm",
  ext_id: "",
  coords: "51.123456789,7.98765432",
  latitude: 51.123456789,
  longitude: 7.98765432,
  ts_date: "2024-04-02 10:00:00",
  distance: "3",
};

/**
 * The numeric place_id must leave as the text "4711". A new site stop sends this coords text
 * unchanged instead of the form's own position.
 */
const siteHost: StopEditorHost = { place_id: 4711, coords: "51.123456789,7.98765432", isPoi: false };
const freeHost: StopEditorHost = { nonPlaceTripStopTrip: { trip_id: "Trip0001", trip_name: "Alpen" } };

describe("the editor's mode", () => {
  // Rows that hand over two inputs at once fix the precedence: a finite latitude first, then a
  // trip with an id, then the site. The row with latitude 0 fails if the check is ever reduced to
  // truthiness.
  it.each<[string, StopEditorHost, string]>([
    ["a stored stop with a latitude beats a trip handed over", { ...freeHost, editTripStop: freeStop }, "stopEdit"],
    ["a latitude of 0 is a latitude", { editTripStop: { ...freeStop, latitude: 0 } }, "stopEdit"],
    ["a stored stop without a latitude is no edit", { ...freeHost, editTripStop: { stop_id: "x" } }, "freeStop"],
    ["a trip handed over beats the site", { ...siteHost, ...freeHost }, "freeStop"],
    ["a trip without an id gets no free stop", { ...siteHost, nonPlaceTripStopTrip: { trip_id: "" } }, "siteStop"],
    ["nothing handed over is a site stop", siteHost, "siteStop"],
    ["the logbook's empty inputs are a site stop", { editTripStop: null, nonPlaceTripStopTrip: null }, "siteStop"],
  ])("%s", (_name, host, mode) => {
    expect(editorMode(host)).toBe(mode);
  });
});

describe("the opened form", () => {
  it("starts a new site stop empty, now, without a trip, at the German start position", () => {
    const form = openedForm(siteHost, NOW, "NewId001");
    // positionMoves is the one form field left out here; the position fix test below depends on it
    // starting at 0.
    expect(form).toMatchObject({
      mode: "siteStop",
      title: "",
      weather: "",
      mood: "",
      note: "",
      date: NOW,
      trip: "",
      images: "",
      stopId: "NewId001",
      position: { latitude: 51.5, longitude: 10, zoom: 3 },
      mapSize: "small",
      mapStyle: "bright",
      panning: false,
    });
  });

  it("fixes the handed-over trip for a new free-position stop", () => {
    expect(openedForm(freeHost, NOW, "NewId001")).toMatchObject({ mode: "freeStop", trip: "Trip0001" });
  });

  // The stored id wins over "NewId001", and the images "1,,2,3" come out as "1,2,3" after
  // splitting and joining.
  it("fills an edit from the stored stop, up close at its position and on its visit day", () => {
    const form = openedForm({ editTripStop: freeStop }, NOW, "NewId001");
    expect(form).toMatchObject({
      mode: "stopEdit",
      title: "Am See",
      weather: 2,
      mood: 1,
      note: "Ruhig",
      trip: "Trip0001",
      images: "1,2,3",
      stopId: "Ab3dE6gH",
      position: { latitude: 47.5, longitude: 11.25, zoom: 16 },
    });
    // Comparing with a date made from local parts proves that the stamp is read as local time, not
    // as UTC.
    expect(new Date(form.date)).toEqual(new Date(2024, 4, 1, 18, 0, 0));
  });

  // Null has to be caught before the conversion, because Number(null) is 0 and not "no choice".
  // "11" converts well but matches no item, so it becomes "" too.
  it.each<[string, Partial<EditedStop>, number | ""]>([
    ["a code out of the table", { weather: "11" }, ""],
    ["no code", { weather: null }, ""],
    ["a code sent as text", { weather: "10" }, 10],
  ])("reads %s as a weather choice", (_name, fields, weather) => {
    expect(openedForm({ editTripStop: { ...freeStop, ...fields } }, NOW, "x").weather).toBe(weather);
  });

  it("takes now for an unreadable visit date", () => {
    expect(openedForm({ editTripStop: { ...freeStop, ts_date: "0000-00-00 00:00:00" } }, NOW, "x").date).toBe(NOW);
  });
});

/**
 * Opening and upload get the same host because an edit takes its id, kind, distance and place
 * fields from the host's stop, not from the form. The new id is never used, as both stored stops
 * have their own.
 */
const edit = (stop: EditedStop, change: (f: StopForm) => StopForm = (f) => f) => {
  const host = { editTripStop: stop };
  return uploadRecord(change(openedForm(host, NOW, "unused")), host, "42");
};

describe("the sent stop", () => {
  it("sends a new site stop without an id, as a site, at the host's position in full and without photos", () => {
    const form = { ...openedForm(siteHost, NOW, "NewId001"), title: "Nacht", trip: "Trip0002", weather: 3 as const };
    // Compares the whole record, so a field added to the upload has to be added here. The form
    // holds "NewId001", yet stopId goes out empty for a new site stop.
    expect(uploadRecord(form, siteHost, "42")).toEqual({
      title: "Nacht",
      weather: 3,
      mood: "",
      note: "",
      ts_date: new Date(NOW),
      p: "4711",
      pt: 1,
      b: "42",
      coords: "51.123456789,7.98765432",
      t: "Trip0002",
      isEdit: false,
      stopId: "",
      distance: "",
      placeImages: "",
      placeName: "",
      ext_id: "",
      isNonPlace: false,
      image: "",
    });
  });

  it("sends a stop at a point of interest as kind 2", () => {
    const host = { ...siteHost, isPoi: true };
    expect(uploadRecord(openedForm(host, NOW, "x"), host, "42").pt).toBe(2);
  });

  // The inner event moves the position, the outer one adds the photos. Each coordinate is cut to 8
  // characters, point included: 48.137154 becomes "48.13715".
  it("sends a new free-position stop with its device-made id, its position cut and its photos", () => {
    const opened = openedForm(freeHost, NOW, "NewId001");
    const form = stopFormReducer(
      stopFormReducer(opened, { type: "moved", position: { latitude: 48.137154, longitude: 11.576124, zoom: 12 } }),
      { type: "images", value: "1,2" },
    );
    expect(uploadRecord(form, freeHost, "42")).toMatchObject({
      p: "",
      pt: 3,
      coords: "48.13715,11.57612",
      t: "Trip0001",
      isEdit: false,
      stopId: "NewId001",
      isNonPlace: true,
      image: "1,2",
      distance: "",
      placeName: "",
    });
  });

  // Digits are cut, not rounded: -12.3456789 gives "-12.3456", where rounding would end in 7.
  // Plain String(5e-7) would give "5e-7", which is not the decimal text expected here.
  it.each<[string, number, number, string]>([
    ["a negative latitude keeps its sign within the 8 characters", -12.3456789, 130.1, "-12.3456,130.1"],
    ["a tiny coordinate is written without an exponent", 5e-7, 0.5, "0.000000,0.5"],
  ])("%s", (_name, latitude, longitude, coords) => {
    const form = stopFormReducer(openedForm(freeHost, NOW, "x"), {
      type: "moved",
      position: { latitude, longitude, zoom: 10 },
    });
    expect(uploadRecord(form, freeHost, "42").coords).toBe(coords);
  });

  // An edit passes the stored kind on as the text "3", while a new free stop sends the number 3.
  it("sends an edited free-position stop as its own, without the photos removed from it", () => {
    const record = edit(freeStop, (f) => stopFormReducer(f, { type: "removeImage", suffix: "2" }));
    expect(record).toMatchObject({
      isEdit: true,
      pt: "3",
      isNonPlace: true,
      stopId: "Ab3dE6gH",
      image: "1,3",
      distance: "12.5",
      coords: "47.5,11.25",
    });
  });

  // The limit is on characters, so the decimals differ: "51.12345" keeps five, "7.987654" keeps
  // six.
  it("sends an edited site stop with its place, its stored fields and its position cut per coordinate", () => {
    expect(edit(siteStop)).toMatchObject({
      isEdit: true,
      pt: "1",
      p: "4711",
      isNonPlace: false,
      stopId: "901",
      placeImages: "a.jpg,b.jpg",
      placeName: "Wohnmobilhafen Hamm",
      distance: "3",
      coords: "51.12345,7.987654",
      t: "Trip0002",
    });
  });

  // The trip is read from the form, so the choice replaces the stored "Trip0002".
  it("moves an edited stop to the trip chosen for it", () => {
    expect(edit(siteStop, (f) => stopFormReducer(f, { type: "trip", tripId: "Trip0009" })).t).toBe("Trip0009");
  });
});

describe("the form's checks", () => {
  it.each<[string, string, boolean]>([
    ["the empty title", "", true],
    ["a title of blanks", "   ", false],
    ["a title", "Am See", false],
  ])("%s is missing: %s", (_name, title, missing) => {
    expect(titleMissing(title)).toBe(missing);
  });

  it.each<[string, string, ReturnType<typeof saveButton>]>([
    ["no trip", "", { enabled: false, textKey: "SelectTrip" }],
    ["a trip", "Trip0001", { enabled: true, textKey: "Speichern" }],
  ])("the save button with %s", (_name, trip, expected) => {
    expect(saveButton(trip)).toEqual(expected);
  });

  // The owner matches as 42 or "42". A lone record outside a list gives no trips, and without a
  // user id nothing is owned.
  it("offers only the user's own trips, ids compared as text, records without an id left out", () => {
    const trips = [{}, { trip_id: "A", u: 42 }, { trip_id: "B", u: "43" }, { trip_id: "C", u: "42" }, { u: 42 }];
    expect(ownTrips(trips, "42").map((t) => t.trip_id)).toEqual(["A", "C"]);
    expect(ownTrips({ trip_id: "A", u: 42 }, "42")).toEqual([]);
    expect(ownTrips(trips, undefined)).toEqual([]);
  });
});

describe("what the editor shows of a stop", () => {
  // The kind picks the name: a free stop shows its title, a site stop its placeName and not
  // "Stellplatz". New stops have no name, whatever their kind.
  it.each<[string, StopEditorHost, ReturnType<typeof heading>, boolean]>([
    ["a new site stop", siteHost, { edited: false }, false],
    ["a new free-position stop", freeHost, { edited: false }, true],
    ["an edited free-position stop, by its title", { editTripStop: freeStop }, { edited: true, name: "Am See" }, true],
    [
      "an edited site stop, by its place",
      { editTripStop: siteStop },
      { edited: true, name: "Wohnmobilhafen Hamm" },
      false,
    ],
  ])("%s", (_name, host, head, free) => {
    const form = openedForm(host, NOW, "x");
    expect(heading(form, host)).toEqual(head);
    expect(isFreePositionForm(form, host)).toBe(free);
  });

  // "../x" would change the path of the address, so it yields no entry, and its neighbours keep
  // their order. The patterns check just the end of each address, which leaves the image host
  // open.
  it("addresses each thumbnail under the stop's id, loaded afresh, and skips names that are no plain names", () => {
    expect(stopThumbnails("Ab3dE6gH", "1,../x,2", 1700)).toEqual([
      { suffix: "1", url: expect.stringMatching(/TS_Ab3dE6gH_1\/public\?v=1700$/) },
      { suffix: "2", url: expect.stringMatching(/TS_Ab3dE6gH_2\/public\?v=1700$/) },
    ]);
  });
});

describe("the form's changes", () => {
  const opened = openedForm(freeHost, NOW, "x");

  // Year, month and day are set in one call, so no half-changed date can roll over on the way to
  // 29 February.
  it("sets the picked calendar day and keeps the time of day", () => {
    const form = stopFormReducer(opened, { type: "day", value: "2024-02-29" });
    expect(new Date(form.date)).toEqual(new Date(2024, 1, 29, 9, 30, 0));
    expect(calendarDay(form.date)).toBe("2024-02-29");
  });

  // Two of these fail the pattern. "2023-02-29" passes it, but the date rolls over to 1 March, and
  // the month check then returns the old time.
  it.each(["", "2023-02-29", "29.02.2024"])("keeps the date for the day %j", (day) => {
    expect(withCalendarDay(NOW, day)).toBe(NOW);
  });

  it("joins photos without empty pieces", () => {
    expect(stopFormReducer(opened, { type: "images", value: ",1,,2," }).images).toBe("1,2");
  });

  // The fix carries the move count from when it was asked for. It matches at 0; after one move the
  // form counts 1, so the same fix is dropped.
  it("takes a position fix only while the user has not moved the position since asking", () => {
    const fix = { type: "fix", latitude: 48.1, longitude: 11.5, moves: 0 } as const;
    expect(stopFormReducer(opened, fix).position).toEqual({ latitude: 48.1, longitude: 11.5, zoom: 16 });
    const moved = stopFormReducer(opened, { type: "moved", position: { latitude: 50, longitude: 8, zoom: 15 } });
    expect(stopFormReducer(moved, fix).position).toEqual({ latitude: 50, longitude: 8, zoom: 15 });
  });

  // Bright is left for good: a third toggle would go back from the plain map to the satellite
  // view.
  it("switches the bright map to the satellite view, and from there to the plain map", () => {
    const once = stopFormReducer(opened, { type: "toggleStyle" });
    const twice = stopFormReducer(once, { type: "toggleStyle" });
    expect([opened.mapStyle, once.mapStyle, twice.mapStyle]).toEqual(["bright", "satellite", "halvora"]);
  });
});
