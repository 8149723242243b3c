/*
 * Checks the state behind the trip list by folding actions through tripListReducer, and the plain
 * functions that derive the cards, the sharing row and the video area from it. A test can stop at
 * a state, check it and continue from there with further actions. The form tests also pass the
 * resulting record through tripForSending, so they cover what would be sent as well as what is
 * held. The current time comes in through arguments and actions, which keeps the expected stamps
 * fixed.
 */
import {
  byStart,
  dayOf,
  initialTripListState,
  NO_EDITED_STOP,
  pickedDay,
  shareMessage,
  sharingLinkScope,
  sharingRow,
  shownTrips,
  stopCountOf,
  type TripListAction,
  type TripListState,
  tripListReducer,
  videoArea,
} from "./tripListState";
import { type TripRecord, tripForSending } from "./tripRecords";

/**
 * Months count from 0, so 4 is May. The time is built from local parts, so the expected text
 * "2026-05-20 14:30:15" holds in whatever time zone the tests run.
 */
const NOW = new Date(2026, 4, 20, 14, 30, 15).getTime();

/**
 * The extra fields are spread last, so they can also override the defaults.
 */
const trip = (id: string, u: string | number, start: string, extra: Partial<TripRecord> = {}): TripRecord => ({
  trip_id: id,
  trip_name: `Trip ${id}`,
  u,
  trip_start: start,
  ...extra,
});

/**
 * Starts from a fresh state of user "me" unless an earlier result is passed, which lets a test
 * continue from a state it has already checked.
 */
const run = (actions: TripListAction[], from: TripListState = initialTripListState(NOW, "me")) =>
  actions.reduce(tripListReducer, from);

describe("the trip cards", () => {
  const mine = trip("m1", "me", "2024-06-01 09:00:00");
  const theirs = trip("p1", "0", "2023-05-01 09:00:00");

  // Own trips push out the others: with m1 present, p1 is not shown and info is false. Without an
  // own trip, or without a user, the held trips are shown and info is true. The owner 42 must
  // match the user "42" although the types differ, and a record without fields must not become a
  // card.
  it.each([
    ["a user without trips of their own", [theirs], "me", ["p1"], true],
    ["a user with an own trip", [theirs, mine], "me", ["m1"], false],
    ["no user", [theirs, mine], "", ["p1", "m1"], true],
    ["an owner given as a number", [trip("n1", 42, "2024-01-01 00:00:00"), theirs], "42", ["n1"], false],
    ["the slice's empty default record", [{}], "me", [], true],
  ])("for %s", (_case, held, userId, ids, info) => {
    const shown = shownTrips(held, userId);
    expect(shown.trips.map((t) => t.trip_id)).toEqual(ids);
    expect(shown.info).toBe(info);
  });

  // The zero date would come first in a plain text comparison, yet it has to come last. The edited
  // trip sits at the end of the held list but belongs first by its start in January. shownTrips
  // must give the same order as byStart.
  it("are ordered by start, also after an edited trip was appended at the end", () => {
    const held = [
      trip("b", "me", "2024-03-01 10:00:00"),
      trip("c", "me", "2024-09-01 10:00:00"),
      trip("x", "me", "0000-00-00 00:00:00"),
      trip("a", "me", "2024-01-15 08:00:00", { isEdit: true }),
    ];
    expect(byStart(held).map((t) => t.trip_id)).toEqual(["a", "b", "c", "x"]);
    expect(shownTrips(held, "me").trips.map((t) => t.trip_id)).toEqual(["a", "b", "c", "x"]);
  });

  // The count may arrive as a text, a number or not at all; whatever is not a number counts as 0,
  // so a card never shows NaN. The cast lets the table pass the number 7 where the record type
  // expects a text.
  it.each([
    [undefined, 0],
    ["", 0],
    ["4", 4],
    [7, 7],
    ["many", 0],
  ])("count %j stops as %i", (count, shown) => {
    expect(stopCountOf(trip("t", "me", "", { stopCount: count as string }))).toBe(shown);
  });
});

describe("the sharing row", () => {
  const own = trip("t1", "me", "2024-01-01 00:00:00", { public: "0" });
  // Without a link the row offers to create one. With a link, canDelete needs all three: a user,
  // that user's own trip, and a trip that is not public. The last three rows each break just one
  // of them.
  it.each([
    ["no link", undefined, own, "me", { kind: "create" }],
    ["an own private trip", "https://x/a", own, "me", { kind: "active", canDelete: true }],
    ["an own public trip", "https://x/a", { ...own, public: "1" }, "me", { kind: "active", canDelete: false }],
    ["another user's trip", "https://x/a", { ...own, u: "other" }, "me", { kind: "active", canDelete: false }],
    ["no user", "https://x/a", own, "", { kind: "active", canDelete: false }],
  ])("for %s", (_case, link, shownTrip, userId, row) => {
    expect(sharingRow(link, shownTrip, userId)).toEqual(row);
  });

  // The two results use different notations: the word "true" without a user, but the trip's own
  // "0" or "1" with one.
  it("tells the gateway the trip is public without a user, else the trip's own flag", () => {
    expect(sharingLinkScope(own, "")).toBe("true");
    expect(sharingLinkScope(own, "me")).toBe("0");
  });

  // The message is compared in full, so the two blank lines before the product's name are part of
  // what must stay.
  it("shares the trip's name and link with the product's name", () => {
    expect(shareMessage({ trips: "Travel logbook", product: "Halvora" }, "Elbe", "https://x/a")).toBe(
      "Travel logbook: Elbe\nLink: https://x/a\n\n\nHalvora",
    );
  });
});

describe("the video area", () => {
  // The columns after the status are the video-off flag and whether the language is German. No
  // creation date offers creation in German only; a date with an empty address means the video is
  // being made; a date with an address means it is ready. Both a creation value of "off" and the
  // flag itself give no area, even when a date is present.
  it.each([
    ["no status, German", undefined, false, true, { kind: "create" }],
    ["no status, English", undefined, false, false, { kind: "none" }],
    ["a status without a date", {}, false, true, { kind: "create" }],
    ["off", { created: "off", url: "" }, true, true, { kind: "none" }],
    ["being made", { created: "2026-05-01 10:00:00", url: "" }, false, false, { kind: "making" }],
    ["being made while video is off", { created: "2026-05-01 10:00:00", url: "" }, true, true, { kind: "none" }],
    [
      "ready",
      { created: "2026-05-01 10:00:00", url: "https://v/x.mp4" },
      false,
      false,
      { kind: "ready", url: "https://v/x.mp4", created: "2026-05-01 10:00:00" },
    ],
  ])("for %s", (_case, status, off, german, area) => {
    expect(videoArea(status, off, german)).toEqual(area);
  });

  // The flag is raised by a status whose creation value is "off". Showing another trip must clear
  // both the flag and the status, or trip b would inherit trip a's answer.
  it("holds video off only for the trip whose status said so", () => {
    const a = trip("a", "me", "");
    const state = run([
      { type: "sheetTripSet", trip: a },
      { type: "videoStatusSet", status: { created: "off" } },
    ]);
    expect(state.videoOff).toBe(true);
    const next = run([{ type: "sheetClosed" }, { type: "sheetTripSet", trip: trip("b", "me", "") }], state);
    expect(next.videoOff).toBe(false);
    expect(next.videoStatus).toBeUndefined();
  });
});

describe("the trip sheet", () => {
  const t = trip("t1", "me", "2024-01-01 00:00:00");

  // Only a change from hidden to visible counts: a second "visible" while the sheet is already
  // open stays at 1, and hiding and showing it again gives 2.
  it("counts each showing, so link and video are read anew each time", () => {
    const once = run([
      { type: "sheetTripSet", trip: t },
      { type: "sheetVisible", visible: true },
    ]);
    expect(once.sheetShows).toBe(1);
    expect(run([{ type: "sheetVisible", visible: true }], once).sheetShows).toBe(1);
    const again = run(
      [
        { type: "sheetVisible", visible: false },
        { type: "sheetVisible", visible: true },
      ],
      once,
    );
    expect(again.sheetShows).toBe(2);
  });

  // Closing takes two steps. With a stop open, the first sheetClosed removes only the stop and the
  // link, leaving the sheet and its trip in place; the second one hides the sheet and lets go of
  // the trip.
  it("closes an open stop first, forgetting the link, then the sheet", () => {
    const open = run([
      { type: "routeTripOpened", trip: t },
      { type: "sharingLinkSet", link: "https://x/a" },
      { type: "openStopSet", stop: { stop_id: "s1" } },
    ]);
    const stopClosed = run([{ type: "sheetClosed" }], open);
    expect(stopClosed).toMatchObject({ openStop: null, sharingLink: undefined, sheetVisible: true, sheetTrip: t });
    expect(run([{ type: "sheetClosed" }], stopClosed)).toMatchObject({ sheetVisible: false, sheetTrip: undefined });
  });

  // The sheet is hidden but keeps its trip, unlike after sheetClosed. The editor gets the trip's
  // id and name separately, as this stop has no place to take them from.
  it("hands the sheet trip to the stop editor for a free-position stop and hides the sheet", () => {
    const state = run([{ type: "routeTripOpened", trip: t }, { type: "freeStopStarted" }]);
    expect(state).toMatchObject({
      sheetVisible: false,
      sheetTrip: t,
      stopEditorVisible: true,
      nonPlaceTripStopTrip: { trip_id: "t1", trip_name: "Trip t1" },
    });
  });

  it("answers the two modal keys and no other", () => {
    const editing = run([
      { type: "editTripStopSet", stop: { stop_id: "s1", latitude: 50, longitude: 8 } },
      { type: "modal", visible: true, key: "tripStopModalVisible" },
      { type: "modal", visible: true, key: "naviModalVisible" },
    ]);
    expect(editing).toMatchObject({ stopEditorVisible: true, naviModalVisible: true });
    // toBe asks for the very same object, so an unknown key must return the state untouched rather
    // than an equal copy.
    expect(run([{ type: "modal", visible: false, key: "somethingElse" }], editing)).toBe(editing);
    // Closing the stop editor also resets the edited stop, so the next opening does not start with
    // the old one. The other modal keeps its own flag.
    const closed = run([{ type: "modal", visible: false, key: "tripStopModalVisible" }], editing);
    expect(closed).toMatchObject({ stopEditorVisible: false, editTripStop: NO_EDITED_STOP, naviModalVisible: true });
  });
});

describe("the trip form", () => {
  it("starts a new trip at the time of the press, with no end and no photo", () => {
    // The new trip's id is also used as the photo's content id, so a photo can be uploaded before
    // the trip itself has been sent.
    const state = run([{ type: "formOpenedNew", tripId: "Ab3dE6gH", now: NOW, userId: "me" }]);
    expect(state.form).toMatchObject({ visible: true, photoContentId: "Ab3dE6gH", endSwitch: false });
    const sent = tripForSending(state.form.record);
    // toEqual treats a property set to undefined as absent, so this shows that no end has a value;
    // the next test checks that the key itself is missing.
    expect(sent).toEqual({
      trip_id: "Ab3dE6gH",
      trip_name: "",
      trip_desc: "",
      trip_start: "2026-05-20 14:30:15",
      photo: false,
      user: "me",
      u: "me",
    });
  });

  it("sends no end after the end was switched on and off again, and the current time when only switched on", () => {
    const opened: TripListAction = { type: "formOpenedNew", tripId: "Ab3dE6gH", now: NOW, userId: "me" };
    // One minute after the form was opened, so the expected end 14:31:15 can only come from the
    // switch action's time, not from the trip's start at 14:30:15.
    const later = NOW + 60_000;
    const onOff = run([
      opened,
      { type: "endSwitched", on: true, now: later },
      { type: "endSwitched", on: false, now: later },
    ]);
    expect(onOff.form).toMatchObject({ endSwitch: false, endValue: undefined });
    expect(tripForSending(onOff.form.record)).not.toHaveProperty("trip_end");
    const on = run([opened, { type: "endSwitched", on: true, now: later }]);
    expect(tripForSending(on.form.record).trip_end).toBe("2026-05-20 14:31:15");
  });

  // An end counts as open when it is the zero date or lies before 1990, and the switch then starts
  // off. The record still holds the delivered trip_end in these cases, as the match against the
  // whole held trip shows.
  it.each([
    ["an end", "2024-06-14 18:00:00", true],
    ["the gateway's zero date", "0000-00-00 00:00:00", false],
    ["an end before 1990", "1989-12-31 23:59:59", false],
  ])("opens a trip with %s with the end switch set by the open-end rule", (_case, end, on) => {
    const held = trip("t1", "me", "2024-06-01 09:00:00", { trip_end: end, un: "Me", stopCount: "2" });
    const state = run([{ type: "formOpenedEdit", trip: held }]);
    expect(state.form.endSwitch).toBe(on);
    expect(state.form.record).toMatchObject({ ...held, isEdit: true, user: "me" });
  });

  // Changing the name must not reformat or replace the delivered stamps, so both go out exactly as
  // they came.
  it("sends a delivered start and end unchanged when they were not touched", () => {
    const held = trip("t1", "me", "2024-06-01 09:00:00", { trip_end: "2024-06-14 18:00:00" });
    const state = run([
      { type: "formOpenedEdit", trip: held },
      { type: "formFieldChanged", field: "trip_name", value: "Neu" },
    ]);
    expect(tripForSending(state.form.record)).toMatchObject({
      trip_start: "2024-06-01 09:00:00",
      trip_end: "2024-06-14 18:00:00",
      trip_name: "Neu",
      isEdit: true,
    });
  });

  // Only the day part is replaced: 2024-06-01 09:05:07 with the day 2024-05-30 gives 2024-05-30
  // 09:05:07. The last action carries no valid day and must leave the earlier pick standing.
  it("keeps the time of day when a day is picked", () => {
    const held = trip("t1", "me", "2024-06-01 09:05:07", { trip_end: "2024-06-14 18:00:00" });
    const state = run([
      { type: "formOpenedEdit", trip: held },
      { type: "startPicked", day: "2024-05-30" },
      { type: "endPicked", day: "2024-06-20" },
      { type: "startPicked", day: "not a day" },
    ]);
    expect(state.form.record).toMatchObject({ trip_start: "2024-05-30 09:05:07", trip_end: "2024-06-20 18:00:00" });
    expect(dayOf(state.form.record.trip_start, undefined)).toBe("2024-05-30");
  });

  // A JavaScript Date would roll 30 February over into March, so such a day has to be refused
  // explicitly. With no held time to keep, the time of day comes from NOW, hence 14:30:15.
  it.each([
    ["a day that does not exist", "2024-02-30", undefined],
    ["a text of no day", "30.05.2024", undefined],
    ["a day without a held time", "2024-05-30", "2024-05-30 14:30:15"],
  ])("reads %s", (_case, day, stamp) => {
    expect(pickedDay(day, "", NOW)).toBe(stamp);
  });

  // An upload can finish while the user is typing, so the action carries no record; the flag is
  // set on the one in the state, and the typed name survives.
  it("takes the photo flag of an upload without losing what was typed meanwhile", () => {
    const state = run([
      { type: "formOpenedNew", tripId: "Ab3dE6gH", now: NOW, userId: "me" },
      { type: "formFieldChanged", field: "trip_name", value: "Ostsee" },
      { type: "formPhotoUploaded" },
    ]);
    expect(state.form.record).toMatchObject({ trip_name: "Ostsee", photo: 1 });
  });

  // The reset reaches beyond the form: the sheet opened before it is closed as well. The fresh
  // record has an empty trip id but already carries the owner given in the action.
  it("empties the form and closes the sheet on reset", () => {
    const state = run([
      { type: "routeTripOpened", trip: trip("t1", "me", "") },
      { type: "formOpenedEdit", trip: trip("t1", "me", "") },
      { type: "formReset", now: NOW, userId: "me" },
    ]);
    expect(state).toMatchObject({ sheetTrip: undefined, sheetVisible: false });
    expect(state.form).toMatchObject({ visible: false, photoContentId: undefined, record: { trip_id: "", u: "me" } });
  });
});
