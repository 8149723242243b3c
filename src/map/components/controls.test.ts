/*
 * Checks the decisions behind the map's controls, result cards, result strip and private-spot form
 * by calling their logic functions with plain values, without rendering anything. The tables pair
 * one input with the exact outcome, so a changed rule shows up as a named row. No test leaves
 * state behind for another, and the order of the tests does not matter.
 */
import { PRIMARY_DARK, PRIMARY_HGL } from "../../ui/colors";
import {
  autoSwitchShown,
  favouritesColour,
  filterBadge,
  type SearchModeFlags,
  searchButtonShown,
  searchButtonTitle,
  searchButtonTitleKey,
  updateAvailable,
  zoomHintShown,
} from "./controlsLogic";
import {
  cardMarks,
  cardPicture,
  checkinLine,
  distanceLine,
  menuEntries,
  plainPictureName,
  typeLine,
} from "./placeItemLogic";
import { numberEntryOk, priceText } from "./prvSiteLogic";
import { firstViewable, stripPitch, stripPlaces } from "./ResultStrip";

/**
 * Stands in for the translator by returning the key itself, which keeps the expectations free of
 * any language's wording.
 */
const echo = (key: string) => key;

describe("the controls by the kind of result shown", () => {
  // The flags may combine: a route or a list can be shown while autoSearch is still true, and the
  // rows pin down which flag wins.
  type Row = [string, SearchModeFlags & { routeEntry?: boolean }, string | null, boolean, boolean];
  // result shown, flags → search button title (null: hidden), zoom hint below 7, automatic-search switch
  const rows: Row[] = [
    ["area, automatic search on", { autoSearch: true }, null, true, true],
    ["area, automatic search on, route entry open", { autoSearch: true, routeEntry: true }, null, true, true],
    ["area, automatic search off", { autoSearch: false }, "SearchHere", false, false],
    ["area, switched off for now", { autoSearch: false, tempWasChanged: true }, "SearchHere", false, true],
    ["route entry, no result yet", { autoSearch: false, routeEntry: true }, "ShowRoute", false, false],
    ["route result", { isRoute: true, autoSearch: true }, null, false, false],
    ["a route just saved", { routeSaved: true, autoSearch: true }, "SearchHere", false, true],
    ["saved route", { isSavedRoute: true, autoSearch: true }, "ftInVicinity", false, false],
    ["favourites", { isFavs: true, autoSearch: true }, "ftInVicinity", false, false],
    ["own places", { fetchedMyPlaces: true, autoSearch: true }, "ftInVicinity", false, false],
    ["a loaded list", { isList: true, autoSearch: true }, "ftInVicinity", false, false],
  ];

  // Each row feeds the same flags to three functions, which must agree on the kind of result. A
  // route just saved shows how they differ: routeSaved brings the search button back and
  // suppresses the zoom hint, but leaves the automatic-search switch in place.
  it.each(rows)("%s", (_name, flags, title, zoomHint, autoSwitch) => {
    // The title key counts only while the button is shown. With automatic search on and the route
    // entry open, the key alone would be "ShowRoute", yet the button is hidden, so the row expects
    // null.
    expect(searchButtonShown(flags) ? searchButtonTitleKey(flags) : null).toBe(title);
    // Sync done and zoom 6.5 meet the hint's other conditions, leaving the flags to decide.
    expect(zoomHintShown({ ...flags, syncingDone: true, zoom: 6.5 })).toBe(zoomHint);
    expect(autoSwitchShown({ ...flags, online: true })).toBe(autoSwitch);
  });

  it("asks to update the search after a filter change, and says when it searches offline", () => {
    // A changed filter asks for an update only if there is a fetchId, that is, an earlier search
    // to update; without one the plain title stays.
    expect(searchButtonTitleKey({ filterChanged: true, fetchId: "abc" })).toBe("Map_UpdateSearch");
    expect(searchButtonTitleKey({ filterChanged: true })).toBe("SearchHere");
    expect(searchButtonTitle("SearchHere", false, echo)).toBe("SearchHere\n (offline)");
    expect(searchButtonTitle("ftInVicinity", false, echo)).toBe("ftInVicinity\n (offline)");
    expect(searchButtonTitle("Map_UpdateSearch", false, echo)).toBe("Map_UpdateSearch");
    expect(searchButtonTitle("SearchHere", true, echo)).toBe("SearchHere");
  });

  it("shows the zoom hint only after the start-up sync and below zoom 7", () => {
    expect(zoomHintShown({ autoSearch: true, syncingDone: false, zoom: 5 })).toBe(false);
    // The limit itself is excluded: the comparison is strict, so 7 gives no hint and 6.99 does.
    expect(zoomHintShown({ autoSearch: true, syncingDone: true, zoom: 7 })).toBe(false);
    expect(zoomHintShown({ autoSearch: true, syncingDone: true, zoom: 6.99 })).toBe(true);
  });

  it("hides the automatic-search switch offline", () => {
    expect(autoSwitchShown({ autoSearch: true, online: false })).toBe(false);
  });
});

describe("the badges", () => {
  // Builds are compared as numbers. Compared as text, "100" would sort before "93" and wrongly
  // announce an update. A null installed build must be caught before the comparison, because
  // Number(null) is 0 and 0 is below 93.
  it.each([
    ["92", "93", true],
    ["93", "93", false],
    ["100", "93", false],
    [92, "100", true],
    [null, "93", false],
    ["92", "", false],
  ])("installed %j, announced %j: update badge %s", (current, latest, shown) => {
    expect(updateAvailable(current, latest)).toBe(shown);
  });

  it("says the filter is on, silently for the trailer or animal filter alone", () => {
    // The text goes silent only when ignoreFilter is set together with the trailer or animal flag.
    // Whether the badge shows at all follows filtered alone.
    const flags = { filtered: true, wowaFilter: false, dogFilter: false, ignoreFilter: false };
    expect(filterBadge(flags, echo)).toEqual({ shown: true, text: "FilterAktiv ", trailer: false, dog: false });
    expect(filterBadge({ ...flags, dogFilter: true, ignoreFilter: true }, echo)).toEqual({
      shown: true,
      text: "",
      trailer: false,
      dog: true,
    });
    expect(filterBadge({ ...flags, filtered: false }, echo).shown).toBe(false);
  });

  // Favourites may arrive as an array or as JSON text. The text "[]" is a non-empty string but
  // holds no entries, so it must give the grey heart.
  it.each([
    [true, [{ id: "1" }], PRIMARY_HGL],
    [false, [{ id: "1" }], PRIMARY_DARK],
    [false, '[{"id":"1"}]', PRIMARY_DARK],
    [false, [], "#ccc"],
    [false, "[]", "#ccc"],
  ])("favourites shown %s with %j: heart %s", (isFavs, favs, colour) => {
    expect(favouritesColour(isFavs, favs)).toBe(colour);
  });
});

describe("the result card", () => {
  // Fixed hosts passed in place of the configured ones, so the expected addresses do not depend on
  // the app's configuration.
  const base = { img: "https://img.example/", site: "https://www.example/" };

  // After the label and the place come the online flag, the photo package flag and the expected
  // source. The name check runs first, so "Revolution" wins even over a valid galleryImage.
  // Otherwise both the picture name and the numeric key must pass before either source is
  // considered.
  it.each([
    [
      "online",
      { place_id: 7, galleryImage: "a.jpg" },
      true,
      false,
      { kind: "remote", url: "https://img.example/7/mid/a.jpg" },
    ],
    [
      "offline with the photo package",
      { place_id: 7, galleryImage: "a.jpg" },
      false,
      true,
      { kind: "file", path: "/img/siteimages/7/mid/a.jpg" },
    ],
    ["offline without it", { place_id: 7, galleryImage: "a.jpg" }, false, false, undefined],
    ["without a picture", { place_id: 7 }, true, false, undefined],
    [
      "named Revolution",
      { place_id: 7, name: "Revolution Camp", galleryImage: "a.jpg" },
      true,
      false,
      { kind: "remote", url: "https://www.example/revolution.jpg" },
    ],
    ["with a path for a picture name", { place_id: 7, galleryImage: "../../x.jpg" }, true, false, undefined],
    [
      "with an address for a picture name",
      { place_id: 7, galleryImage: "https://evil.example/x.jpg" },
      true,
      false,
      undefined,
    ],
    ["with a key that is no number", { place_id: "7/../8", galleryImage: "a.jpg" }, true, false, undefined],
  ])("picture %s", (_name, place, online, offPics, expected) => {
    expect(cardPicture(place, online, offPics, "/img", base)).toEqual(expected);
  });

  it("accepts only plain picture names", () => {
    expect(plainPictureName("IMG_0001.JPG")).toBe("IMG_0001.JPG");
    // "a..jpg" fits the name pattern and is turned away only by the separate check for "..".
    // ".jpg" fails because the first character must be a letter or digit, and 12 because it is not
    // a string.
    for (const bad of ["a/b.jpg", "a..jpg", "x.svg", ".jpg", "a.jpg?x=1", 12])
      expect(plainPictureName(bad)).toBeUndefined();
  });

  // A favourite loses the "avoid" entry and an avoided place loses "favourite", so a place cannot
  // be put on both lists from here. Own places lose both, and a hidden location loses "navigate".
  // The numeric place_id 1 has to match the list's text id "1".
  it.each([
    ["a favourite", { place_id: 1 }, [{ id: "1" }], [], ["favourite", "addToList", "navigate"]],
    ["an avoided place", { place_id: 1 }, [], [{ id: "1" }], ["avoid", "addToList", "navigate"]],
    ["an own private place", { place_id: 1, isMy: true }, [], [], ["addToList", "navigate"]],
    [
      "a place of a partner hiding its location",
      { place_id: 1, hideLocation: 1 },
      [],
      [],
      ["favourite", "avoid", "addToList"],
    ],
    ["a favourite given as JSON text", { place_id: 1 }, '[{"id":"1"}]', [], ["favourite", "addToList", "navigate"]],
  ])("menu of %s", (_name, place, favs, blacklist, entries) => {
    expect(menuEntries(place, cardMarks(place, favs, blacklist))).toEqual(entries);
  });

  it("writes the latest check-in with its time, red when (nearly) full", () => {
    const level = (n: number) => `L${n}`;
    // Levels 1 to 4 are valid and 3 is the first that counts as full. The timestamp is cut apart
    // as text, so no time zone shifts 09:05.
    expect(checkinLine({ capa: 3, ts: "2026-04-03 09:05:00" }, level)).toEqual({
      text: "03.04. 09:05: 'L3'",
      full: true,
    });
    expect(checkinLine({ capa: 2, ts: "2026-04-03 09:05:00" }, level)?.full).toBe(false);
    // Level 0 lies outside the range, and a missing one becomes NaN; both mean there is no
    // check-in to show.
    expect(checkinLine({ capa: 0 }, level)).toBeUndefined();
    expect(checkinLine({}, level)).toBeUndefined();
  });

  it("leaves the type out when the name says it, and counts pitches only when known", () => {
    // "Stellplatz am See" already contains the type "Stellplatz", so only the day-place prefix
    // could remain, and that is off here.
    expect(typeLine({ name: "Stellplatz am See", place_type: "Stellplatz" }, false, "Tagesplatz")).toBe("");
    expect(typeLine({ name: "Am See", place_type: "Stellplatz" }, true, "Tagesplatz")).toBe("Tagesplatz Stellplatz");
    expect(typeLine({ name: "Waschsalon", nonPlace: 1, place_type: "x" }, false, "T")).toBe("");
    expect(distanceLine({ distance: 12.6, capacity: 20 }, "Stellplätze")).toBe("13 km 20 Stellplätze");
    // A capacity of 0 counts as unknown, and the space left behind the unit is trimmed.
    expect(distanceLine({ distance: 3.2, capacity: 0 }, "Stellplätze")).toBe("3 km");
  });
});

describe("the result strip", () => {
  it("leaves out the places the filter hides", () => {
    expect(stripPlaces([{ place_id: 1 }, { place_id: 2, isFilteredOut: true }, { place_id: 3 }])).toEqual([
      { place_id: 1 },
      { place_id: 3 },
    ]);
  });

  // With a pitch of 360, scrolling by 0.89 of it leaves 11 percent of card 0 in view, so index 0
  // stays; at 0.91 only 9 percent is left and index 1 takes over. Scrolling far past the end stops
  // at 4, the last of five cards.
  it("counts a card as in view once a tenth of it shows", () => {
    const pitch = stripPitch(false, 390);
    expect(pitch).toBe(360);
    expect(firstViewable(0, pitch, 5)).toBe(0);
    expect(firstViewable(pitch * 0.89, pitch, 5)).toBe(0);
    expect(firstViewable(pitch * 0.91, pitch, 5)).toBe(1);
    expect(firstViewable(pitch * 10, pitch, 5)).toBe(4);
    expect(stripPitch(true, 900)).toBe(192);
  });
});

describe("the private-spot form's entries", () => {
  it("turns the first comma of a price into a point", () => {
    expect(priceText("12,50")).toBe("12.50");
    // Only the first comma is replaced, so "1,2,3" keeps its second one and the number check then
    // rejects it. An empty entry passes, since a price may be left out.
    expect(priceText("1,2,3")).toBe("1.2,3");
    expect(numberEntryOk(priceText("1,2,3"))).toBe(false);
    expect(numberEntryOk("12.50")).toBe(true);
    expect(numberEntryOk("")).toBe(true);
    expect(numberEntryOk("zwölf")).toBe(false);
  });
});
