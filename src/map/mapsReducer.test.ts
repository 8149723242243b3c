/*
 * Drives mapsReducer directly, with no store: the reduce helper wraps a type and a payload into an
 * action, and the tests compare the state that comes back. Many tests chain calls, feeding one
 * result into the next, so the order of the actions is part of what they check. Small builders
 * supply places and filter names, with ids, names and distances chosen so that a wrong order or a
 * wrong match shows up. States aren't changed in place, so initialMapsState can start test after
 * test. The locale is the exception, being shared by the whole module and put back after the tests
 * that change it.
 */
import { placeRecord } from "../../test/factories";
import { setLocale } from "../app/i18n";
import { type PinFilterExpression, pinFilter, pinFilterC, pinFilterNames } from "../domain/pins";
import { T } from "../store/actionTypes";
import { initialMapsState, type MapsState, mapsReducer } from "./mapsReducer";
import type { MapPlace } from "./pinFeatures";

/**
 * Leaving out the payload sends undefined, which the tests for DESELECT_PLACE and for absent
 * payloads rely on.
 */
function reduce(state: MapsState, type: string, payload?: unknown): MapsState {
  return mapsReducer(state, { type, payload });
}

/**
 * The given fields are spread last and win even when they are undefined: place(1, { latitude:
 * undefined }) really has no latitude instead of falling back to 50.
 */
function place(id: number, fields: Partial<MapPlace> = {}): MapPlace {
  return { place_id: id, id, latitude: 50, longitude: 10, pin: "Sfree", pinText: "", textColor: "#283851", ...fields };
}

/**
 * Drops the leading "any" and takes the third entry of each condition, so ["any", ["==", "icon",
 * "X"]] gives ["X"]. Order and duplicates survive, which is why tests of position or repetition
 * use this and tests of mere presence use pinFilterNames.
 */
function names(expr: readonly unknown[]): string[] {
  return expr.slice(1).map((c) => (c as string[])[2] as string);
}

/**
 * Goes through the reducer instead of setting colorPins by hand, because the same action also
 * converts pinFilter; a state with just the flag changed would hold plain names in colour mode.
 */
const withColor = (on: boolean): MapsState => reduce(initialMapsState, T.SET_COLOR_PINS, on);

describe("SETUP_MARKERS", () => {
  it("builds one pin feature per place from the decorated record", () => {
    const record = placeRecord({ place_id: 7, place_type_id: 2, price: 12, latitude: 48.1, longitude: 11.5 });
    const state = reduce(initialMapsState, T.SETUP_MARKERS, { places: [record], online: true });
    // The coordinates are longitude first, as GeoJSON demands, while the record was given latitude
    // 48.1 before longitude 11.5. The icon Cpaid comes from type 2 with a price of 12.
    expect(state.featureCollection).toEqual({
      type: "FeatureCollection",
      features: [
        {
          type: "Feature",
          id: 7,
          geometry: { type: "Point", coordinates: [11.5, 48.1] },
          properties: {
            text: "",
            textColor: "#283851",
            opacity: 1,
            icon: "Cpaid",
            place_id: 7,
            isPoi: false,
            isBookable: false,
            isFav: false,
            isBlackListed: false,
            pt: record.place_type,
          },
        },
      ],
    });
  });

  it.each([
    ["off", false, { shown: [1, 3], faint: [2] }],
    ["on", true, { shown: [1, 3], faint: [] }],
  ])("with ignoring filtered-out places %s, puts hidden places %s", (_label, ignore, expected) => {
    // The flag has to be in the state before SETUP_MARKERS, since the collections are built with
    // the value found at that moment and setting the flag doesn't rebuild them.
    const start = reduce(initialMapsState, T.SET_IGNORE_FILTEREDOUT, ignore);
    // Selecting place 9 first gives the last two checks something to lose: building pins must
    // clear the selection but leave the strip standing.
    const selected = reduce(start, T.SELECT_PLACE, { place: place(9), placesForStrip: [place(9)] });
    // Place 2 alone is filtered out. The null and undefined entries check that gaps in the list
    // are skipped without shifting or losing the neighbours 1 and 3.
    const places = [place(1), null, place(2, { isFilteredOut: true }), undefined, place(3)];
    const state = reduce(selected, T.SETUP_MARKERS, { places });
    expect(state.featureCollection.features.map((f) => f.id)).toEqual(expected.shown);
    expect(state.filteredFeatureCollection.features.map((f) => f.id)).toEqual(expected.faint);
    expect(state.featureCollection.features.map((f) => f.properties.opacity)).toEqual([1, 1]);
    // The expected opacities are derived from the faint ids, so the row with ignoring on compares
    // two empty lists, and the other row wants 0.16 for place 2.
    expect(state.filteredFeatureCollection.features.map((f) => f.properties.opacity)).toEqual(
      expected.faint.map(() => 0.16),
    );
    expect(state.selectedPlace).toEqual({});
    expect(state.placeList.map((p) => p.place_id)).toEqual([9]);
  });

  it("turns an empty list into two empty collections", () => {
    // Fills both collections first, so that the empty result proves a replacement and not just an
    // untouched initial state.
    const before = reduce(initialMapsState, T.SETUP_MARKERS, { places: [place(1), place(2, { isFilteredOut: true })] });
    const state = reduce(before, T.SETUP_MARKERS, { places: [] });
    expect(state.featureCollection).toEqual({ type: "FeatureCollection", features: [] });
    expect(state.filteredFeatureCollection).toEqual({ type: "FeatureCollection", features: [] });
  });

  // Colour mode appends a C to the pin name: Sfree becomes SfreeC, and SCpaid becomes SCpaidC
  // although it already contains a C. X keeps its name in colour mode, where no coloured variant
  // is expected.
  it.each([
    ["Sfree", false, false, "Sfree"],
    ["Sfree", true, false, "SfreeC"],
    ["X", true, true, "X"],
    ["Ptagfree", true, false, "PtagfreeC"],
    ["SCpaid", true, false, "SCpaidC"],
  ])("gives pin %s in colour mode %s (closed %s) the icon %s", (pin, color, closed, icon) => {
    const state = reduce(withColor(color), T.SETUP_MARKERS, { places: [place(1, { pin, closed })] });
    expect(state.featureCollection.features[0]?.properties.icon).toBe(icon);
  });

  it("reads point-of-interest positions given as texts and keys them by their own id", () => {
    // There is no place_id here, so the feature must take its own id 44 for both the feature id
    // and the place_id property. The numbers expected below show that the texts are converted and
    // not passed through.
    const poi = { id: 44, isPoi: true, latitude: "47.25", longitude: "9.5", pin: "userPoi_blue" };
    const state = reduce(initialMapsState, T.SETUP_MARKERS, { places: [poi] });
    expect(state.featureCollection.features[0]).toMatchObject({
      id: 44,
      geometry: { coordinates: [9.5, 47.25] },
      properties: { place_id: 44, isPoi: true },
    });
  });

  it("leaves out a place without a usable position instead of breaking the source", () => {
    // One position lacks its latitude and another has a longitude that is no number. Both places
    // are dropped singly, and place 3 after them still gets its pin.
    const state = reduce(initialMapsState, T.SETUP_MARKERS, {
      places: [place(1, { latitude: undefined }), place(2, { longitude: "abc" }), place(3)],
    });
    expect(state.featureCollection.features.map((f) => f.id)).toEqual([3]);
  });

  it("marks bookable, favourite and blacklisted pins", () => {
    // A partner of "pc" is what makes the pin bookable; the second place has no partner and stays
    // unbookable. Heart and text colour are taken from the place as given.
    const fav = place(1, { partner: "pc", isFav: true, pinText: "♥", textColor: "#e8414f" });
    const state = reduce(initialMapsState, T.SETUP_MARKERS, { places: [fav, place(2, { isBlackListed: true })] });
    expect(state.featureCollection.features.map((f) => f.properties)).toMatchObject([
      { isBookable: true, isFav: true, isBlackListed: false, text: "♥", textColor: "#e8414f" },
      { isBookable: false, isFav: false, isBlackListed: true },
    ]);
  });
});

describe("MANAGE_MAP_LAYERS", () => {
  // Passes the expression explicitly, so the state's own pinFilter plays no part and the state
  // matters just for its colour mode. That is why a second call can start from initialMapsState
  // and still continue from the hidden filter.
  const manage = (state: MapsState, layer: string, expr: readonly unknown[]) =>
    reduce(state, T.MANAGE_MAP_LAYERS, { layer, pinFilterArray: expr }).pinFilter;

  it("switches exactly the type's two names: S leaves SC alone and comes back at the end", () => {
    const hidden = manage(initialMapsState, "S", pinFilter);
    // A match by prefix would fail here, since SCfree and SCpaid start with S too. The type's
    // names are the letter code plus free or paid, compared whole.
    expect(names(hidden)).toEqual(names(pinFilter).filter((n) => n !== "Sfree" && n !== "Spaid"));
    expect(names(hidden)).toContain("SCfree");
    expect(names(hidden)).toContain("SCpaid");
    const shown = manage(initialMapsState, "S", hidden);
    // Switching on appends the two conditions at the end instead of restoring their old places.
    // The order of an "any" expression doesn't alter its result, but it does alter a comparison
    // with toEqual.
    expect(names(shown)).toEqual([...names(hidden), "Sfree", "Spaid"]);
  });

  it("removes every condition of a name that stands twice", () => {
    // Checks the precondition first: if the shipped filter held Pfree once, the rest of the test
    // would say nothing about duplicates. Removing just the first hit would leave the type
    // visible.
    expect(names(pinFilter).filter((n) => n === "Pfree")).toHaveLength(2);
    const hidden = manage(initialMapsState, "P", pinFilter);
    expect(pinFilterNames(hidden).has("Pfree")).toBe(false);
    expect(pinFilterNames(hidden).has("Ppaid")).toBe(false);
    expect(pinFilterNames(hidden).has("PVfree")).toBe(true);
  });

  it("in colour mode tests and changes the coloured names", () => {
    const state = withColor(true);
    // The state must be in colour mode because the layer arrives as plain "C" and the reducer's
    // flag decides whether Cfree or CfreeC is looked up. SCfreeC has to survive, as SCfree does in
    // plain mode.
    const hidden = manage(state, "C", pinFilterC);
    expect(pinFilterNames(hidden).has("CfreeC")).toBe(false);
    expect(pinFilterNames(hidden).has("SCfreeC")).toBe(true);
    expect(names(manage(state, "C", hidden)).slice(-2)).toEqual(["CfreeC", "CpaidC"]);
  });

  // The number of conditions decides the direction. Two or more, as in the partial filter with X
  // and Ptag, are cleared to the bare ["any"]; one or none brings back the full filter, in the
  // coloured form when colour mode is on.
  it.each([
    ["the full filter", false, pinFilter, ["any"]],
    ["a partial filter", false, ["any", ["==", "icon", "X"], ["==", "icon", "Ptag"]], ["any"]],
    ["one condition", false, ["any", ["==", "icon", "X"]], pinFilter],
    ["the bare head", false, ["any"], pinFilter],
    ["the bare head in colour mode", true, ["any"], pinFilterC],
  ])("the switch for all on %s", (_label, color, expr, expected) => {
    expect(manage(withColor(color), "X", expr as PinFilterExpression)).toEqual(expected);
  });

  it("never changes the expression it was given", () => {
    // The clone is a separate copy, so a change made in place would show as a difference from
    // pinFilter. Without it, both sides of the comparison would be the same object.
    const given = structuredClone(pinFilter) as PinFilterExpression;
    manage(initialMapsState, "S", given);
    expect(given).toEqual(pinFilter);
  });

  it("keeps the filter when the switch cannot be read", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The number 5 is neither null nor undefined, so the fallback to the state's filter doesn't
    // apply and the toggle itself fails. The reducer catches that, warns, and hands back the
    // filter by the same reference.
    const state = reduce(initialMapsState, T.MANAGE_MAP_LAYERS, { layer: "S", pinFilterArray: 5 });
    expect(state.pinFilter).toBe(initialMapsState.pinFilter);
    expect(warn).toHaveBeenCalledWith("MANAGE_MAP_LAYERS ERR", expect.anything());
    warn.mockRestore();
  });
});

describe("SET_COLOR_PINS", () => {
  it("keeps a hidden type hidden through colour mode and back", () => {
    // Starts with type C hidden, so a conversion that simply swapped in the full coloured filter
    // would bring CfreeC back and fail. The return trip must also restore the same conditions in
    // the same order.
    const hidden = reduce(initialMapsState, T.MANAGE_MAP_LAYERS, { layer: "C", pinFilterArray: pinFilter });
    const colored = reduce(hidden, T.SET_COLOR_PINS, true);
    expect(pinFilterNames(colored.pinFilter).has("CfreeC")).toBe(false);
    expect(pinFilterNames(colored.pinFilter).has("SfreeC")).toBe(true);
    const plain = reduce(colored, T.SET_COLOR_PINS, false);
    expect(plain.pinFilter).toEqual(hidden.pinFilter);
  });

  it("gives every name but X, free and paid the final C, and the full filter becomes the coloured one", () => {
    const colored = withColor(true).pinFilter;
    expect(colored).toEqual(pinFilterC);
    expect(names(colored)).toEqual(
      expect.arrayContaining(["X", "free", "paid", "PtagC", "PtagfreeC", "GLfreeC", "SCpaidC"]),
    );
    // Filtering for names without a final C lists the exceptions completely and in filter order,
    // so a further name that missed its suffix would fail here even though the check above would
    // accept it.
    expect(names(colored).filter((n) => !n.endsWith("C"))).toEqual(["X", "free", "paid"]);
  });

  it("with false on a plain filter leaves it as it is", () => {
    expect(reduce(initialMapsState, T.SET_COLOR_PINS, false).pinFilter).toEqual(pinFilter);
  });
});

describe("SELECT_PLACE and the result strip", () => {
  // Places due east of the selected one at 50° N: 0.01404° of longitude is about 1 km.
  const at = (id: number, km: number) => place(id, { longitude: 10 + km * 0.01404 });

  it("sorts the strip by distance from the selected place, as numbers", () => {
    const selected = at(1, 0);
    // The ids are shuffled against the distances: 10, 5, 9.5, 0, 1 and 3 km must come out as 1, 5,
    // 6, 3, 4, 2. Compared as texts, "10.…" would sort before "3.…" and "5.…", and place 2 would
    // land too early.
    const state = reduce(initialMapsState, T.SELECT_PLACE, {
      place: selected,
      isPoi: false,
      placesForStrip: [at(2, 10), at(3, 5), at(4, 9.5), selected, at(5, 1), at(6, 3)],
      icon: "Sfree",
      text: "♥",
      textColor: "#e8414f",
    });
    expect(state.placeList.map((p) => p.place_id)).toEqual([1, 5, 6, 3, 4, 2]);
    const d = state.placeList.map((p) => p.distanceFromSelected);
    expect(d[0]).toBe("0.00");
    // The distances are texts with two decimals, hence the Number conversion. One digit of
    // precision in closeTo allows a difference below 0.05 km, enough for the rounded degrees per
    // kilometre in the at helper.
    expect(d.slice(-2).map(Number)).toEqual([expect.closeTo(9.5, 1), expect.closeTo(10, 1)]);
    expect(d.at(-1)).toMatch(/^10\.\d\d$/);
    expect(state.selectedPlace).toMatchObject({
      place_id: 1,
      placeIcon: "Sfree",
      iconText: "♥",
      iconTextColor: "#e8414f",
    });
  });

  it("keeps equal distances in the list's order, the selected place first", () => {
    const selected = at(1, 0);
    // The twin lies exactly on the selected place and precedes it in the list, so distance alone
    // would put it first. The selected place must still lead, while 3 and 4, both 2 km away, keep
    // their given order.
    const twin = { ...at(2, 0) };
    const state = reduce(initialMapsState, T.SELECT_PLACE, {
      place: selected,
      placesForStrip: [at(3, 2), twin, at(4, 2), selected],
    });
    expect(state.placeList.map((p) => p.place_id)).toEqual([1, 2, 3, 4]);
  });

  it("writes the distances into copies, not into the places it was given", () => {
    const strip = [at(2, 4)];
    reduce(initialMapsState, T.SELECT_PLACE, { place: at(1, 0), placesForStrip: strip });
    expect(strip[0]).not.toHaveProperty("distanceFromSelected");
  });

  it("without a list keeps the current strip", () => {
    const first = reduce(initialMapsState, T.SELECT_PLACE, { place: at(1, 0), placesForStrip: [at(2, 3)] });
    const second = reduce(first, T.SELECT_PLACE, { place: at(2, 3), isPoi: true });
    // Comparing by reference shows that the strip is left alone, not rebuilt with equal content,
    // when the action carries no list.
    expect(second.placeList).toBe(first.placeList);
    expect(second.selectedPlaceIsPoi).toBe(true);
  });

  it("DESELECT_PLACE clears the selection and the strip", () => {
    const selected = reduce(initialMapsState, T.SELECT_PLACE, { place: at(1, 0), placesForStrip: [at(2, 3)] });
    const state = reduce(selected, T.DESELECT_PLACE);
    expect(state.selectedPlace).toEqual({});
    expect(state.placeList).toEqual([]);
  });
});

describe("REMOVE_MARKER", () => {
  // The pins are set up before the selection because SETUP_MARKERS empties selectedPlace; the
  // other way round, the rows below would start with nothing selected.
  const withPins = reduce(reduce(initialMapsState, T.SETUP_MARKERS, { places: [place(1), place(2)] }), T.SELECT_PLACE, {
    place: place(1),
    placesForStrip: [place(1), place(2)],
  });

  // Ids are compared as texts, so 2 and "2" remove the same pin. The selection goes in each row,
  // although place 1 is the selected one and is not being removed.
  it.each([
    ["an id with a pin", 2, [1]],
    ["the same id as a text", "2", [1]],
    ["an id without a pin", 99, [1, 2]],
  ])("with %s clears the selection and the strip", (_label, id, left) => {
    const state = reduce(withPins, T.REMOVE_MARKER, id);
    expect(state.featureCollection.features.map((f) => f.id)).toEqual(left);
    expect(state.selectedPlace).toEqual({});
    expect(state.placeList).toEqual([]);
  });
});

describe("region, camera and settings", () => {
  // The locale is shared by the module, so without this reset the last language of the table would
  // leak into later tests.
  afterEach(() => setLocale("en"));

  it.each([
    ["de-AT", 51.5, 10],
    ["en-GB", 51.5, -0.12],
    ["fr", 48.8, 2.4],
    // A language without a start position of its own starts at the default one.
    ["tr", 51.5, 10],
  ])("in %s starts at its language's start position, zoom 10, with the camera there", (tag, latitude, longitude) => {
    setLocale(tag);
    // An undefined state makes the reducer use its default, which reads the locale during this
    // call; setLocale therefore has to come first. The imported initialMapsState would be no use
    // here, being fixed to "de" when it was made.
    const state = mapsReducer(undefined, { type: "@@init" });
    expect(state.region).toEqual({ latitude, longitude, zoom: 10 });
    expect(state.cameraPosition).toEqual({ coords: [longitude, latitude], zoom: 10 });
  });

  it("SET_REGION makes the payload the region and always drops a pending camera command", () => {
    // Puts a command in place first and checks it, so that the empty cameraPosition at the end is
    // the work of SET_REGION.
    const commanded = reduce(initialMapsState, T.SET_CAMERA_POS, { coords: [11.5, 48.1], zoom: 12 });
    expect(commanded.cameraPosition).toEqual({ coords: [11.5, 48.1], zoom: 12 });
    const region = { latitude: 48.1, longitude: 11.5, zoom: 9, distance: 30 };
    const state = reduce(commanded, T.SET_REGION, region);
    expect(state.region).toEqual(region);
    expect(state.cameraPosition).toEqual({});
  });

  it("SET_SELECTED_COORDS keeps the label, the region's fields and the marker", () => {
    const geojsonObject = {
      type: "Feature",
      id: "selectedCoords",
      properties: { icon: "selectedCity" },
      geometry: { type: "Point", coordinates: [11.5, 48.1] },
    };
    // The region's fields are expected directly on selectedCoords, not nested under region, and
    // the label is stored as selectedCity.
    const state = reduce(initialMapsState, T.SET_SELECTED_COORDS, {
      label: "München",
      region: { latitude: 48.1, longitude: 11.5, zoom: 10 },
      geojsonObject,
    });
    expect(state.selectedCoords).toEqual({
      selectedCity: "München",
      latitude: 48.1,
      longitude: 11.5,
      zoom: 10,
      geojsonObject,
    });
  });

  // Both action types share one branch of the reducer. The row with an empty address checks that
  // "" counts as a valid value and is stored, not treated as missing.
  it.each([
    [
      T.SET_ACTIVE_STYLE,
      { name: "osm", url: "https://tiles.example/osm.json" },
      "osm",
      "https://tiles.example/osm.json",
    ],
    [T.GET_ACTIVE_STYLE, { name: "dark", url: "" }, "dark", ""],
  ])("%s sets the style's name and address", (type, payload, name, url) => {
    const state = reduce(initialMapsState, type, payload);
    expect([state.activeStyleName, state.activeStyle]).toEqual([name, url]);
  });

  it("returns the same state for an unknown action and for absent payloads of the setters", () => {
    // Checks identity, not equality: an ignored action must return the very same object, so code
    // that compares references sees no change.
    expect(reduce(initialMapsState, "somethingElse", { places: [] })).toBe(initialMapsState);
    for (const type of [T.SET_ACTIVE_STYLE, T.SET_COLOR_PINS, T.SET_IGNORE_FILTEREDOUT, T.GET_STARTPOS_SETTING]) {
      expect(reduce(initialMapsState, type)).toBe(initialMapsState);
    }
  });
});
