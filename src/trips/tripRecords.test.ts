/*
 * Exercises the helpers that turn trips and stops between the gateway's text form and the form's
 * values, and that build picture and sharing addresses from them. The helpers keep no state
 * between calls, so the cases can run in any order. Most are tables whose last column is the
 * expected result. Expected picture addresses start from the same config bases as the code, so
 * they follow a changed host.
 */
import { CF_IMG_URL, IMG_URL } from "../app/config";
import {
  coordinateText,
  hasOpenEnd,
  historyPictureUrl,
  httpsLink,
  isOwnTrip,
  isSendableStop,
  joinNames,
  lngLatOf,
  sharingToken,
  splitNames,
  stopForSending,
  stopPictureUrls,
  tripForSending,
  tripsOf,
  tripTitlePhotoUrl,
} from "./tripRecords";

describe("the open end of a trip", () => {
  // The limit itself still counts as open: 1990-01-01 00:00:00 is open, one second later is a real
  // end. Empty, unreadable and invalid values give no instant at all, which also means open.
  it.each([
    ["empty", "", true],
    ["absent", undefined, true],
    ["null", null, true],
    ["the gateway's zero date", "0000-00-00 00:00:00", true],
    ["late 1989", "1989-12-31 23:59:59", true],
    ["the first moment of 1990", "1990-01-01 00:00:00", true],
    ["unreadable text", "soon", true],
    ["a second into 1990", "1990-01-01 00:00:01", false],
    ["1991", "1991-05-01 10:00:00", false],
    ["a date of the form", new Date(2024, 5, 1, 12), false],
    ["an invalid date", new Date(Number.NaN), true],
  ])("%s", (_, end, open) => {
    expect(hasOpenEnd(end)).toBe(open);
  });

  it("sends an open end as no value, a delivered stamp unchanged and a picked date as local wall-clock time", () => {
    // Months count from 0 in the Date constructor, so 5 becomes "06". Building and formatting both
    // use local time, so the result holds in every time zone.
    const form = { trip_id: "Ab12Cd34", trip_start: new Date(2024, 5, 1, 9, 5, 7), trip_end: "" };
    const sent = tripForSending(form);
    expect(sent).toEqual({ trip_id: "Ab12Cd34", trip_start: "2024-06-01 09:05:07" });
    // The end is deleted from a shallow copy, so the form keeps its empty text.
    expect(form.trip_end).toBe("");
    expect(tripForSending({ trip_start: "2024-06-01 09:00:00", trip_end: "2024-06-03 18:00:00" })).toEqual({
      trip_start: "2024-06-01 09:00:00",
      trip_end: "2024-06-03 18:00:00",
    });
    // JSON writes an invalid date as null, so "{}" shows that the unreadable start was dropped and
    // not sent as null.
    expect(JSON.stringify(tripForSending({ trip_start: new Date(Number.NaN), trip_end: "0000-00-00 00:00:00" }))).toBe(
      "{}",
    );
  });
});

describe("stops to send", () => {
  // The place is waived by `isNonPlace: true` alone; `pt` is not consulted. The text "null" counts
  // as missing, just like an empty value.
  it.each([
    ["a site stop", { b: "u1", t: "T1", p: 12, pt: 1 }, true],
    ["a site stop without its place", { b: "u1", t: "T1", p: "", pt: 1 }, false],
    ["a free-position stop without a place", { b: "u1", t: "T1", isNonPlace: true, pt: 3 }, true],
    ["a stop without user", { b: "", t: "T1", p: 12 }, false],
    ["a stop without trip", { b: "u1", p: 12 }, false],
    ["a stop whose place is the text null", { b: "u1", t: "T1", p: "null" }, false],
  ])("%s", (_, stop, sendable) => {
    expect(isSendableStop(stop)).toBe(sendable);
  });

  it("writes the visit date as a wire stamp on a copy", () => {
    const stop = { ts_date: new Date(2024, 0, 2, 3, 4, 5) };
    expect(stopForSending(stop).ts_date).toBe("2024-01-02 03:04:05");
    expect(stop.ts_date).toBeInstanceOf(Date);
  });

  // The 8 characters include sign and point, and nothing is rounded: -12.3456789 gives "-12.3456".
  // Without the plain decimal step 5e-7 would be kept as "5e-7".
  it.each([
    [48.137154, 11.576124, "48.13715,11.57612"],
    [-12.3456789, 7, "-12.3456,7"],
    [5e-7, -1e-7, "0.000000,-0.00000"],
    [0, -0.5, "0,-0.5"],
  ])("cuts %s, %s to %s", (latitude, longitude, text) => {
    expect(coordinateText(latitude, longitude)).toBe(text);
  });

  // "48.1," must fail explicitly, because Number("") is 0 and would put the stop at longitude 0.
  it.each([
    ["48.1,11.5", [11.5, 48.1]],
    [" 48.1 , -3 ", [-3, 48.1]],
    ["48.1", undefined],
    ["48.1,", undefined],
    ["a,b", undefined],
  ])("reads %j as longitude and latitude", (coords, lngLat) => {
    expect(lngLatOf(coords)).toEqual(lngLat);
  });
});

describe("trips and owners", () => {
  it("skips records without a trip id", () => {
    expect(tripsOf([{}, { trip_id: "" }, { trip_id: 3 }, null])).toEqual([{ trip_id: 3 }]);
    expect(tripsOf({})).toEqual([]);
  });

  // Ids match across number and text, but two empty ids must not, or a trip without an owner would
  // belong to a visitor without an id.
  it.each([
    ["a number owner and a text user id", 42, "42", true],
    ["another user", "41", "42", false],
    ["no user id", "42", undefined, false],
    ["an empty owner and an empty user id", "", "", false],
  ])("%s", (_, u, userId, own) => {
    expect(isOwnTrip({ trip_id: "t", u }, userId)).toBe(own);
  });
});

describe("picture addresses", () => {
  // The bases are joined to the path without a separator, so they have to bring their own final
  // slash.
  it("never doubles the slash after the host", () => {
    const urls = [
      ...stopPictureUrls({ ptype: "1", place_id: "24", placeImages: "a.jpg,b.jpg" }),
      ...stopPictureUrls({ ptype: 2, ext_id: "poi1", placeImages: "poi1_1.jpg" }),
      ...stopPictureUrls({ ptype: 3, stop_id: "Ab12Cd34", image: "1,,2" }),
      tripTitlePhotoUrl({ trip_id: "Ab12Cd34", u: "u7" }),
    ];
    expect(urls).toEqual([
      `${IMG_URL}24/a.jpg`,
      `${IMG_URL}24/b.jpg`,
      `${IMG_URL}poi1/poi1_1.jpg`,
      `${CF_IMG_URL}TS_Ab12Cd34_1/public`,
      `${CF_IMG_URL}TS_Ab12Cd34_2/public`,
      `${CF_IMG_URL}TRIP_u7_Ab12Cd34_tripTitle.jpg/public`,
    ]);
    // The scheme is stripped first, since its own "//" would fail the check.
    for (const url of urls) expect(String(url).replace(/^https?:\/\//, "")).not.toContain("//");
  });

  // A bad file name drops only that picture, so "../x.jpg,ok.jpg" leaves 1; a bad folder id drops
  // them all.
  it.each([
    ["a site stop without pictures", { ptype: 1, place_id: 24, placeImages: "" }, 0],
    ["a free stop without photos", { ptype: 3, stop_id: "S", image: "" }, 0],
    ["a stop of no known kind", { ptype: 9, place_id: 24, placeImages: "a.jpg" }, 0],
    ["a file name climbing out of its folder", { ptype: 1, place_id: 24, placeImages: "../x.jpg,ok.jpg" }, 1],
    ["a place id with a slash", { ptype: 1, place_id: "24/../1", placeImages: "a.jpg" }, 0],
  ])("%s", (_, stop, count) => {
    expect(stopPictureUrls(stop)).toHaveLength(count);
  });

  it.each([
    ["a site", { placeType: "1", placeId: 24, place: "Xy", placeImage: "a.jpg" }, `${IMG_URL}24/mid/a.jpg`],
    ["a point of interest", { placeType: 2, placeId: 1, place: "poi1", placeImage: "p.jpg" }, `${IMG_URL}poi1/p.jpg`],
    ["no picture", { placeType: 1, placeId: 24, placeImage: "" }, undefined],
  ])("history picture of %s", (_, entry, url) => {
    expect(historyPictureUrl(entry)).toBe(url);
  });

  // Pieces are trimmed before the empty ones are removed, so " " disappears too.
  it("splits and joins name lists without empty pieces", () => {
    expect(splitNames(",a, b,,")).toEqual(["a", "b"]);
    expect(joinNames(["", "a", " ", "b"])).toBe("a,b");
    expect(splitNames(undefined)).toEqual([]);
  });
});

describe("sharing links", () => {
  // Without a slash `lastIndexOf` gives -1, so the cut starts at 0 and the whole text is the
  // token.
  it.each([
    ["https://halvora.example/reisetagebuch/abc", "abc"],
    ["https://halvora.example/reisetagebuch/", ""],
    ["abc", "abc"],
  ])("%s has the token %j", (link, token) => {
    expect(sharingToken(link)).toBe(token);
  });

  // "O_o https:" makes the URL constructor throw, which is caught and read as no link; 42 is
  // turned away before parsing.
  it.each([
    [" https://halvora.example/t/abc\n", "https://halvora.example/t/abc"],
    ["http://halvora.example/t/abc", undefined],
    ["O_o https:", undefined],
    [42, undefined],
  ])("takes %j as a new link: %j", (reply, link) => {
    expect(httpsLink(reply)).toBe(link);
  });
});
