/*
 * Checks the pure functions and the reducer behind the detail page with plain values, without
 * rendering or a platform. Times, window sizes and texts are all passed in, so each expected value
 * follows from the inputs beside it. The partner labels alone also go through the app's real
 * withValue.
 */
import { withValue } from "../app/i18n";
import {
  addressCopy,
  backTarget,
  detailReducer,
  galleryCredits,
  galleryData,
  initialDetailState,
  pageResultList,
  partnerAddress,
  partnerButtonText,
  placeKeyFor,
  placeNavText,
  ratingRefusal,
  reviewDue,
  screenMeasures,
  shareText,
} from "./detailScreenState";

/**
 * placePageUrl ends in a slash because shareText appends "stellplatz/" straight to it.
 */
const SETTINGS = { placePageUrl: "https://web.example/", webUrl: "https://web.example", productLine: "Halvora" };

describe("the share text", () => {
  // The "#" and "&" are there on purpose: unencoded, a "#" would cut the link off at that point.
  // The name stays as typed in the first line and is encoded only inside the web link.
  const place = {
    place_id: 42,
    prefer_brand: "ab#c",
    name: "Bob & Sue #1",
    street: "Seeweg",
    house_number: "3",
    post_code: "12345",
    city: "Au",
    latitude: 48.1,
    longitude: 11.5,
    description: "Ruhig",
  };

  it("leaves out phone and homepage lines the place lacks, and encodes name and key in the links", () => {
    const text = shareText(place, SETTINGS);
    expect(text).toBe(
      "Bob & Sue #1\nSeeweg 3, 12345 Au\n\nGeo: 48.1,11.5\nRuhig\n\n" +
        "Web: https://web.example/stellplatz/ab%23c/Bob%20%26%20Sue%20%231\n\nhalvora://detail/42/ab%23c" +
        "\n\nhttps://web.example\n\nHalvora",
    );
  });

  it("adds phone and homepage, and prints nothing for an absent street or number", () => {
    const text = shareText(
      { ...place, street: null, house_number: undefined, phone: "+49 1", homepage: "h.de" },
      SETTINGS,
    );
    // With street and number both empty the whole street part is dropped, so no stray comma stands
    // before the post code.
    expect(text).toContain("Bob & Sue #1\n12345 Au\n\n");
    expect(text).toContain("\nTel: +49 1\n\nWeb: h.de\n\n");
    expect(text).not.toMatch(/null|undefined/);
  });
});

describe("the review prompt", () => {
  // A fixed time keeps the day arithmetic the same on every run.
  const now = Date.parse("2026-06-20T12:00:00Z");
  const daysAgo = (d: number) => new Date(now - d * 86_400_000).toISOString();
  // Part days are rounded up before the comparison with 15: exactly 15 days stays 15 and is not
  // due, while 15.2 becomes 16 and is. A stored text that is no date counts as never asked, and an
  // unknown view count never asks.
  it.each([
    [15, null, false],
    [16, null, true],
    [16, daysAgo(15), false],
    [16, daysAgo(15.2), true],
    [40, "not a date", true],
    [undefined, null, false],
  ])("view %s with last ask %s: %s", (count, stored, due) => {
    expect(reviewDue(count, stored, now)).toBe(due);
  });
});

describe("the entry checks and small tables", () => {
  // Being offline is tested first, so an offline user who has already rated still gets
  // "OnlyOnline".
  it.each([
    [false, false, "OnlyOnline"],
    [false, true, "OnlyOnline"],
    [true, true, "bereitsBewertet"],
    [true, false, null],
  ] as const)("rating online %s, rated %s: %s", (online, rated, refusal) => {
    expect(ratingRefusal(online, rated)).toBe(refusal);
  });

  it.each([
    ["list", { to: "/list", state: { listIndex: 3 } }],
    ["trip", { to: "/trips", state: { trip: "t1" } }],
    ["history", { to: "/history", state: { placeIndex: 2 } }],
    ["skvlists", { to: "/skvlists/lists", state: { placeIndex: 2 } }],
  ] as const)("back from %s", (from, target) => {
    // One route carries all the fields, which shows that each origin hands on only its own: the
    // list takes listIndex 3, history takes placeIndex 2.
    expect(backTarget({ from, listIndex: 3, trip: "t1", placeIndex: 2, place: {} }, true)).toEqual(target);
  });

  it("returns to the map with the place, and only the header's button hands on where it came from", () => {
    // On the way to the map, `idx` is what becomes placeIndex; the route's own placeIndex is not
    // read there.
    const route = { from: "autocomplete" as const, idx: 4, place: { place_id: 1 } };
    expect(backTarget(route, true).state).toEqual({
      fromDetail: true,
      placeIndex: 4,
      place: route.place,
      from: "autocomplete",
    });
    expect(backTarget(route, false).state).not.toHaveProperty("from");
  });

  // The order is local row, link, handed-over record. The text "undefined" in a link counts as no
  // key, so the third case falls through to "handed".
  it("keys requests by the local row, whatever the link said", () => {
    expect(placeKeyFor({ prefer_brand: "row" }, "link", { prefer_brand: "handed" })).toBe("row");
    expect(placeKeyFor(undefined, "link", { prefer_brand: "handed" })).toBe("link");
    expect(placeKeyFor(undefined, "undefined", { prefer_brand: "handed" })).toBe("handed");
  });

  it("filters the page's list by the pin layer", () => {
    // The second record has no place_id, so the places layer drops it and the points-of-interest
    // layer keeps only it.
    const places = [{ place_id: 1 }, { place_id: null, isPoi: true }];
    expect(pageResultList(places, "layerAll")).toHaveLength(2);
    expect(pageResultList(places, "layerPlaces")).toEqual([{ place_id: 1 }]);
    expect(pageResultList(places, "layerPois")).toEqual([{ place_id: null, isPoi: true }]);
    // The position is printed as given, so a caller must pass a number that already counts from
    // one.
    expect(placeNavText(0, 2, (k) => k)).toBe("0. of 2 PlacesInResult");
  });

  it("measures a landscape window's photo tile smaller", () => {
    // 1000 is wider than 500, so 0.42 × 1000 = 420; the upright window gives 0.7 × 400 = 280.
    expect(screenMeasures(1000, 500).TITLE_TILE_HEIGHT).toBe(420);
    expect(screenMeasures(400, 800).TITLE_TILE_HEIGHT).toBe(280);
  });

  it("flips the coordinates between decimal and degrees, and a new place forgets what belonged to the one before", () => {
    let state = initialDetailState(400, 800);
    state = detailReducer(state, { type: "switchCoords", latitude: 48.137, longitude: -11.5 });
    // 48.137 is 48° plus 0.137 × 60 = 8.22 minutes, and 0.22 × 60 rounds to 13 seconds. The minus
    // sign of the longitude turns into the letter W.
    expect([state.displayLat, state.displayLon]).toEqual(["48°8'13\"N", "11°30'0\"W"]);
    state = detailReducer(state, { type: "switchCoords", latitude: 48.137, longitude: -11.5 });
    // The degree sign in displayLat marks the current form, so the second switch clears both texts
    // instead of converting again.
    expect(state.displayLat).toBeUndefined();
    // Fills fields with values that differ from the initial ones, so that the reset below has
    // something to undo.
    state = detailReducer(state, {
      type: "merge",
      fields: { rated: true, bookingLinks: [1], galleryImage: [{ uri: "a" }] },
    });
    state = detailReducer(state, { type: "newPlace" });
    expect(state).toMatchObject({ rated: false, bookingLinks: [], galleryImage: undefined, checkinValue: 0 });
  });
});

describe("the gallery", () => {
  const own = [{ uri: "https://img/1/a.jpg" }];
  const base = { baseUrl: "https://base/", name: "Seeblick" };
  // The order of the checks matters: offline without the package gives nothing, even for a
  // Revolution place; then that name wins over own photos; then own photos win over outside ones.
  it.each([
    ["online with own photos", { online: true, offPicsExist: false, galleryImage: own }, own],
    [
      "online with outside photos only",
      { online: true, offPicsExist: false, gglPhotos: ["https://g/1"] },
      [{ uri: "https://g/1" }],
    ],
    ["online without any", { online: true, offPicsExist: false }, undefined],
    ["offline without the package", { online: false, offPicsExist: false, galleryImage: own }, undefined],
    ["offline with the package", { online: false, offPicsExist: true, galleryImage: own }, own],
    [
      "a Revolution place",
      { online: true, offPicsExist: false, galleryImage: own, name: "Revolution Park" },
      [{ uri: "https://base/revolution.jpg" }],
    ],
    [
      "a Revolution place offline without the package",
      { online: false, offPicsExist: false, name: "Revolution" },
      undefined,
    ],
  ])("%s", (_name, inputs, expected) => {
    expect(galleryData({ ...base, ...inputs })).toEqual(expected);
  });

  // Credits follow the photos actually shown: outside addresses that are present but not chosen,
  // or hidden while offline, bring none.
  it.each([
    ["the outside photos", { online: true, offPicsExist: false, gglPhotos: ["https://g/1"] }, [["<a>Ann</a>"]]],
    [
      "the place's own photos",
      { online: true, offPicsExist: false, galleryImage: own, gglPhotos: ["https://g/1"] },
      [],
    ],
    ["no photos", { online: false, offPicsExist: false, gglPhotos: ["https://g/1"] }, []],
  ])("credits only %s", (_name, inputs, expected) => {
    expect(galleryCredits({ ...base, ...inputs }, [["<a>Ann</a>"]])).toEqual(expected);
  });
});

describe("the partner block", () => {
  // An unknown key comes back as "[missing ...", the mark partnerButtonText looks for when it
  // falls back to the generic text.
  const text = (key: string) =>
    ({ prtnrGnrcInf: "Book with $", Buchung: "Book", drctBkng: "Direct", acInf: "Camp with us" })[key] ??
    `[missing "${key}"]`;
  // "A$&B" guards the insertion of the name: in a plain string replacement "$&" stands for the
  // matched text, so the name would come out changed. The last case shows that the direct-booking
  // line is put before the label and does not replace it.
  it.each([
    ["a key without text", { partner: "x" }, { partnerInfo: "nokey", partner_name: "Acamp" }, "Book with Acamp"],
    ["the generic key", { partner: "x" }, { partnerInfo: "prtnrGnrcInf", partner_name: "A$&B" }, "Book with A$&B"],
    ["its own key", { partner: "x" }, { partnerInfo: "acInf" }, "Camp with us"],
    ["a Park Overnight place", { partner: "x", isPON: true }, {}, "Park Overnight Spot\nBook"],
    [
      "direct booking",
      { partner: "x", tags: "Wandern,Direktbuchung" },
      { partnerInfo: "acInf" },
      "Direct.\nCamp with us",
    ],
  ])("labels %s", (_name, place, partner, label) => {
    expect(partnerButtonText(place, partner, text, withValue)).toBe(label);
  });

  // The discount joins an existing query with "&" and stays ahead of the "#top" fragment, where
  // text simply added to the end would land behind it. The script address parses but is refused by
  // its scheme.
  it.each([
    ["https://p.example/site", "d=HV", "https://p.example/site?d=HV"],
    ["https://p.example/site?x=1#top", "d=HV", "https://p.example/site?x=1&d=HV#top"],
    ["https://p.example/site", undefined, "https://p.example/site"],
    ["javascript:alert(1)", "d=1", null],
  ])("books at %s with %s", (homepage, discountParam, url) => {
    expect(partnerAddress({ homepage, discountParam })).toBe(url);
  });

  it("copies the address parts joined by blanks, missing ones empty", () => {
    // The two blanks after "Weg" are the empty house number's place, since addressCopy joins all
    // four parts without dropping empty ones.
    expect(addressCopy({ street: "Weg", house_number: null, post_code: "1", city: "Au" })).toBe("Weg  1 Au");
  });
});
