/*
 * Runs the trip, sharing and place history thunks against one in-process test gateway and checks
 * what they send, dispatch, leave in the store and return. The address table needs no account and
 * looks only at the request a bare memory platform recorded. The other tests mostly take a
 * signed-in platform from signedIn, seed data through gateway.control or ownTrip, and pass a thunk
 * to runThunk, which hands back result, actions and state. A rule that forces or delays a reply
 * has to be set before the thunk it is meant for. Refusals are checked by reading the data again,
 * often through the owner's own platform.
 */
import type { CreatedUser } from "../../gateway/control";
import { startTestGateway, type TestGateway } from "../../test/gateway";
import { memoryPlatform } from "../../test/platform";
import { payloadsOf, runThunk } from "../../test/thunks";
import { setLocale } from "../app/i18n";
import { createMemoryHttp } from "../platform/memory/http";
import { T } from "../store/actionTypes";
import type { AppThunk } from "../store/store";
import { deletePhItem, getPlaceHistory, savePlaceHistory } from "./historyActions";
import type { StoredStop, TripRecord } from "./tripRecords";
import {
  deleteTrip,
  deleteTripStop,
  delSharingLink,
  getSharingLink,
  getTrip,
  getTrips,
  moveTripStop,
  saveTrip,
  saveTripStop,
  shareTrip,
} from "./tripsActions";

/**
 * Shared by all tests here and started once, so a test that counts trips or history entries makes
 * its own user instead of relying on an empty gateway.
 */
let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
// The address table expects l=de in the trip list requests, so the locale must be set before a
// thunk builds its address.
beforeEach(() => setLocale("de"));
// Some replies are forced without a times count, so without this they could go on answering the
// same action in later tests.
afterEach(() => gateway.control.clear());

/**
 * Builds a platform whose requests go straight to the gateway's handler and stores the user's
 * token under login_token. Without an argument it creates a new user; with one it signs in that
 * existing user on a separate platform, which is how the ownership tests look at a trip from the
 * owner's side.
 */
async function signedIn(user: CreatedUser = gateway.createUser()) {
  const platform = memoryPlatform({ http: createMemoryHttp(gateway.handler) });
  await platform.secureStore.set("login_token", user.token);
  return { user, platform };
}

/**
 * Puts a trip straight into the gateway without using the app's own save. Stops are numbered from
 * the index: for i = 2 the third gets coords 54.2,10.2, title Halt 3 and date 2024-05-03 18:00:00.
 * The day has a fixed leading zero, so the dates are well formed for up to nine stops.
 */
function ownTrip(user: CreatedUser, stops = 3) {
  return gateway.control.addTrip({
    userId: user.userId,
    trip: { trip_name: "Küste", trip_start: "2024-05-01 08:00:00" },
    stops: Array.from({ length: stops }, (_, i) => ({
      ptype: 3,
      coords: `54.${i},10.${i}`,
      title: `Halt ${i + 1}`,
      ts_date: `2024-05-0${i + 1} 18:00:00`,
      image: "1",
    })),
  });
}

// Pins the query string of each request, including the order of its parameters. The user id
// "public" selects other actions than a real id: publictrips instead of usrtrips,
// publicusrtripstops instead of usrtripstops. Values are escaped, so the stop id "S 1" goes out as
// S%201, and of a sharing link only the last path segment is sent, a&b becoming a%26b.
describe("the gateway's addresses", () => {
  it.each([
    ["a user's trips", () => getTrips("s1", "u-1"), /action=usrtrips&newapi=on&lastUpdated=&a=&b=u-1&.*&s=s1&l=de/],
    ["the public trips", () => getTrips("s1", "public"), /action=publictrips&newapi=on&.*&b=public&.*&s=s1&l=de/],
    [
      "a user's trip",
      () => getTrip("Ab12Cd34", "s1", "u-1"),
      /action=usrtripstops&s=s1&b=u-1&t=Ab12Cd34&allImgs=true&v2=true$/,
    ],
    [
      "a public trip",
      () => getTrip("pubTrip1", "s1", "public"),
      /action=publicusrtripstops&s=s1&b=public&t=pubTrip1&allImgs=true&v2=true$/,
    ],
    [
      "a stop deletion",
      () => deleteTripStop("s1", "u-1", [], "T1", "S 1"),
      /action=delTripStop&s=s1&b=u-1&t=T1&ts=S%201$/,
    ],
    [
      "a move down",
      () => moveTripStop([], "s1", "u-1", [], "T1", "S1", -1),
      /action=moveTripStop&s=s1&b=u-1&t=T1&ts=S1&st=-1$/,
    ],
    ["a trip deletion", () => deleteTrip("s1", "u-1", "T1"), /action=delTrip&s=s1&b=u-1&t=T1$/],
    ["a new sharing link", () => shareTrip("s1", "u-1", "T1"), /action=shareTrip&s=s1&b=u-1&t=T1$/],
    [
      "a sharing link",
      () => getSharingLink("s1", "u-1", "T1", "false"),
      /action=tripSharingLink&s=s1&b=u-1&t=T1&p=false$/,
    ],
    [
      "a link withdrawn",
      () => delSharingLink("s1", "u-1", "T1", "https://halvora.example/x/a&b"),
      /action=delTripSharingLink&s=s1&b=u-1&t=T1&st=a%26b$/,
    ],
    [
      "a trip save",
      () => saveTrip({ trip_id: "T1", trip_start: "2024-01-01 00:00:00" }, "s1"),
      /action=saveTrip&s=s1$/,
    ],
    [
      "a stop save",
      () => saveTripStop({ b: "u-1", t: "T1", isNonPlace: true, pt: 3 }, "s1"),
      /action=saveTripStop&s=s1$/,
    ],
  ] as [string, () => AppThunk<Promise<unknown>>, RegExp][])("%s", async (_, thunk, url) => {
    // No gateway is attached here, so the outcome of the thunk is ignored and only the first
    // recorded address counts.
    const platform = memoryPlatform();
    await runThunk(platform, thunk());
    expect(platform.http.requests[0]?.url).toMatch(url);
  });
});

describe("trips", () => {
  it("keeps the logbook and reports the failure when the gateway answers O_o to a save", async () => {
    const { user, platform } = await signedIn();
    ownTrip(user, 0);
    // The rule names one action, so getTrips below still gets a real answer and fills the list
    // that the failed save must leave alone.
    gateway.control.force({ action: "saveTrip", text: "O_o" });
    const record: TripRecord = { trip_id: "New12345", trip_name: "Neu", trip_start: new Date(), u: user.userId };

    const { result, actions, state } = await runThunk(platform, async (dispatch) => {
      await dispatch(getTrips("s1", user.userId));
      return dispatch(saveTrip(record, "s1"));
    });

    expect(result).toBe("error");
    // A refused trip save dispatches nothing of its own before FETCH_ERROR, so the new record
    // never reaches the list.
    expect(actions.map((a) => a.type)).toEqual([T.GET_TRIPS, T.FETCH_ERROR]);
    expect(state.places.userTrips).toEqual([expect.objectContaining({ trip_name: "Küste" })]);
    expect(platform.crashReporter.exceptions.map((e) => e.label)).toEqual(["SAVE_TRIP:"]);
  });

  it("saves a trip with an open end, which the gateway then delivers as its zero date", async () => {
    const { user, platform } = await signedIn();
    // Months in the Date constructor count from 0, so 2024, 6, 1, 9 is 1 July at 9:00 local time
    // and is stored as 2024-07-01 09:00:00.
    const record = {
      trip_id: "Open1234",
      trip_name: "Offen",
      trip_start: new Date(2024, 6, 1, 9),
      trip_end: "",
      u: user.userId,
      user: user.userId,
    };

    const { result, state } = await runThunk(platform, saveTrip(record, "s1"));

    expect(result).toBeUndefined();
    // The empty trip_end does not appear in the stored record. toEqual treats a missing key and
    // one set to undefined alike, so either form passes.
    expect(state.places.userTrips?.at(-1)).toEqual({
      trip_id: "Open1234",
      trip_name: "Offen",
      trip_start: "2024-07-01 09:00:00",
      u: user.userId,
      user: user.userId,
    });
    // Reading the list again shows the gateway's form of the same trip: the open end comes back as
    // a zero date and stopCount as a string, neither of which the local record had.
    const again = await runThunk(platform, getTrips("s1", user.userId));
    expect(again.state.places.userTrips).toEqual([
      expect.objectContaining({ trip_id: "Open1234", trip_end: "0000-00-00 00:00:00", stopCount: "0" }),
    ]);
  });

  it("gives back error for a refused stop and leaves it out", async () => {
    const { user, platform } = await signedIn();
    const { trip } = ownTrip(user, 1);
    await runThunk(platform, getTrip(trip.trip_id as string, "s1", user.userId));
    gateway.control.force({ action: "saveTripStop", text: "O_o" });

    const stop = {
      t: trip.trip_id,
      b: user.userId,
      isNonPlace: true,
      pt: 3,
      stopId: "Free0001",
      title: "x",
      coords: "54,10",
    };
    const { result, actions } = await runThunk(platform, saveTripStop(stop, "s1"));

    expect(result).toBe("error");
    // Unlike a trip save, a stop save dispatches its own action even when the gateway refuses it.
    // FETCH_ERROR then follows with the whole stop as payload, which tells a reducer what to take
    // back.
    expect(actions.map((a) => a.type)).toEqual([T.SAVE_TRIPSTOP, T.FETCH_ERROR]);
    expect(payloadsOf(actions, T.FETCH_ERROR)).toEqual([{ tripStop: stop }]);
    expect(platform.crashReporter.exceptions.map((e) => String(e.error))).toEqual([
      "Error: SAVE_TRIPSTOP:  Error: O_o",
    ]);
  });

  it("gives back error for a failed request and for a stop that cannot be sent, which sends nothing", async () => {
    const { user, platform } = await signedIn();
    gateway.control.force({ action: "saveTripStop", status: 500 });
    const failed = await runThunk(platform, saveTripStop({ t: "T1", b: user.userId, p: 24, pt: 1 }, "s1"));
    expect(failed.result).toBe("error");
    expect(failed.state.places.isFetching).toBe(false);

    // Counted after the failed request, which is recorded too, so that an equal count later proves
    // the second save sent nothing.
    const before = platform.http.requests.length;
    // Differs from the stop above only in the empty p. With pt 1 and no place id the thunk gives
    // up before it dispatches or sends anything, yet returns the same "error" as a failed request.
    const guarded = await runThunk(platform, saveTripStop({ t: "T1", b: user.userId, p: "", pt: 1 }, "s1"));
    expect(guarded).toMatchObject({ result: "error", actions: [] });
    expect(platform.http.requests.length).toBe(before);
  });

  it("reads the trip again after a site stop is saved, so the stop comes back with the gateway's id", async () => {
    const { user, platform } = await signedIn();
    const { trip } = ownTrip(user, 1);
    // A site stop carries a place id in p and pt 1. Its stopId is empty, so the id checked below
    // can only have come from the gateway.
    const stop = {
      t: trip.trip_id,
      b: user.userId,
      p: 24,
      pt: 1,
      stopId: "",
      isEdit: false,
      title: "Am Main",
      coords: "49.97,10.39",
      ts_date: new Date(2024, 5, 2, 19),
      placeName: "Grettstadt",
      placeImages: "a.jpg",
    };
    const { state } = await runThunk(platform, async (dispatch) => {
      // Loads the one existing stop first, so the two stops expected afterwards are this one and
      // the new one.
      await dispatch(getTrip(trip.trip_id as string, "s1", user.userId));
      return dispatch(saveTripStop(stop, "s1"));
    });

    const stops = state.places.selectedTrip as StoredStop[];
    expect(stops).toHaveLength(2);
    const saved = stops.find((s) => s.title === "Am Main");
    expect(saved?.stop_id).toMatch(/^[A-Za-z0-9]{8}$/);
    // Numbers sent as p and pt come back as strings. The new stop is dated 2 June, after the
    // existing one of 1 May, and gets stepNo 2.
    expect(saved).toMatchObject({ ptype: "1", place_id: "24", ts_date: "2024-06-02 19:00:00", stepNo: "2" });
    // No trip list was loaded in this run, yet one entry is expected; toEqual also accepts an
    // entry whose keys are all undefined.
    expect(state.places.userTrips).toEqual([{}]);
  });

  it("drops the stops of a trip asked for before the last one", async () => {
    const { user, platform } = await signedIn();
    const first = ownTrip(user, 1).trip.trip_id as string;
    const second = ownTrip(user, 2).trip.trip_id as string;
    // Holds back a stops reply so that the answer for the first trip can arrive after the one for
    // the second. Promise.all starts both requests before either is answered.
    gateway.control.delay("usrtripstops", 80, 1);
    const { state } = await runThunk(platform, (dispatch) =>
      Promise.all([dispatch(getTrip(first, "s1", user.userId)), dispatch(getTrip(second, "s1", user.userId))]),
    );
    expect(state.places.selectedTripId).toBe(second);
    // The first trip has one stop and the second has two, so the length tells whose stops were
    // kept.
    expect(state.places.selectedTrip).toHaveLength(2);
  });

  it("moves a stop by its step and takes the gateway's new order", async () => {
    const { user, platform } = await signedIn();
    const { trip, stops } = ownTrip(user, 3);
    // Looked up by stepNo, so the test does not depend on the order in which addTrip returns the
    // stops. Moving this one by 1 must turn its "1" into "2".
    const lowest = stops.find((s) => s.stepNo === "1")!;
    const { state } = await runThunk(
      platform,
      moveTripStop([{ trip_id: trip.trip_id }], "s1", user.userId, stops, trip.trip_id!, lowest.stop_id!, 1),
    );
    const moved = state.places.selectedTrip as StoredStop[];
    expect(moved.find((s) => s.stop_id === lowest.stop_id)?.stepNo).toBe("2");
    // The trip list passed in as the first argument must survive the move unchanged.
    expect(state.places.userTrips).toEqual([{ trip_id: trip.trip_id }]);
    expect(state.places.isFetching).toBe(false);
  });

  it("deletes a stop and a trip of the user's own", async () => {
    const { user, platform } = await signedIn();
    const { trip, stops } = ownTrip(user, 2);
    // The thunk gets the current stops as an argument; the selected trip afterwards must be that
    // list without the deleted stop.
    const del = await runThunk(platform, deleteTripStop("s1", user.userId, stops, trip.trip_id!, stops[0]!.stop_id!));
    expect(del.result).toBeUndefined();
    expect(del.state.places.selectedTrip).toEqual([stops[1]]);
    await runThunk(platform, deleteTrip("s1", user.userId, trip.trip_id!));
    const left = await runThunk(platform, getTrips("s1", user.userId));
    expect(left.state.places.userTrips).toEqual([]);
  });

  // Each row sends the caller's own user id together with a trip id that belongs to someone else,
  // so the refusal has to come from checking who owns the trip.
  describe("another user's trip", () => {
    it.each([
      [
        "changed",
        (u: CreatedUser, t: string) =>
          saveTrip({ trip_id: t, trip_name: "Mein", trip_start: "2024-01-01 00:00:00", u: u.userId }, "s1"),
      ],
      [
        "given a stop",
        (u: CreatedUser, t: string) =>
          saveTripStop({ t, b: u.userId, isNonPlace: true, pt: 3, stopId: "Mine0001", coords: "1,1" }, "s1"),
      ],
      ["moved", (u: CreatedUser, t: string, s: string) => moveTripStop([], "s1", u.userId, [], t, s, 1)],
      ["rid of a stop", (u: CreatedUser, t: string, s: string) => deleteTripStop("s1", u.userId, [], t, s)],
      ["deleted", (u: CreatedUser, t: string) => deleteTrip("s1", u.userId, t)],
      ["shared", (u: CreatedUser, t: string) => shareTrip("s1", u.userId, t)],
    ] as [string, (u: CreatedUser, t: string, s: string) => AppThunk<Promise<unknown>>][])(
      "cannot be %s",
      async (_, thunk) => {
        const owner = gateway.createUser();
        const { trip, stops } = ownTrip(owner, 2);
        const { user, platform } = await signedIn();

        const { actions } = await runThunk(platform, thunk(user, trip.trip_id!, stops[0]!.stop_id!));

        // How a refusal is reported differs between the thunks, so the shared condition is only
        // that no action type ends in Success. The reads below, made as the owner, show that the
        // gateway changed nothing either.
        expect(actions.some((a) => a.type.endsWith("Success"))).toBe(false);
        const { platform: ownerPlatform } = await signedIn(owner);
        const after = await runThunk(ownerPlatform, getTrip(trip.trip_id!, "s1", owner.userId));
        expect(after.state.places.selectedTrip).toEqual(stops);
        const trips = await runThunk(ownerPlatform, getTrips("s1", owner.userId));
        expect(trips.state.places.userTrips).toEqual([trip]);
        // Covers the row that tries to share the trip, as a link is read through its own request.
        const link = await runThunk(ownerPlatform, getSharingLink("s1", owner.userId, trip.trip_id!, "false"));
        expect(link.result).toBe("");
      },
    );

    it("cannot be read by someone else, while a public trip can be read by anyone", async () => {
      const owner = gateway.createUser();
      const { trip } = ownTrip(owner, 1);
      const { user, platform } = await signedIn();
      const other = await runThunk(platform, getTrip(trip.trip_id!, "s1", user.userId));
      expect(other.state.places.selectedTrip).toEqual([]);
      // This platform never gets a login_token, so its request is made without an account.
      const anonymous = memoryPlatform({ http: createMemoryHttp(gateway.handler) });
      const link = await runThunk(anonymous, getSharingLink("s1", "", trip.trip_id!, "true"));
      expect(link.result).toBeUndefined();
      const sample = await runThunk(
        memoryPlatform({ http: createMemoryHttp(gateway.handler) }),
        getTrip("pubTrip1", "s1", "public"),
      );
      const kinds = (sample.state.places.selectedTrip as StoredStop[]).map((s) => s.ptype);
      // Comparing sets ignores order and repeats, but the public trip must contain all three stop
      // types and no other.
      expect(new Set(kinds)).toEqual(new Set(["1", "2", "3"]));
    });
  });
});

describe("sharing links", () => {
  it("makes a link, reads it and withdraws it", async () => {
    const { user, platform } = await signedIn();
    const { trip } = ownTrip(user, 1);
    const made = await runThunk(platform, shareTrip("s1", user.userId, trip.trip_id!));
    expect(made.result).toMatch(/^https:\/\/.+\/[A-Za-z0-9]{16}$/);
    const read = await runThunk(platform, getSharingLink("s1", user.userId, trip.trip_id!, "false"));
    expect(read.result).toBe(made.result);
    const gone = await runThunk(platform, delSharingLink("s1", user.userId, trip.trip_id!, made.result!));
    // A withdrawal succeeds once and returns the number 1. Repeating it with the same link gives
    // "error", because the link is gone.
    expect(gone.result).toBe(1);
    const again = await runThunk(platform, delSharingLink("s1", user.userId, trip.trip_id!, made.result!));
    expect(again.result).toBe("error");
    // The reported error must not carry the user id, although the id is part of the request
    // address.
    expect(String(platform.crashReporter.exceptions.at(-1)?.error)).not.toContain(user.userId);
  });

  // The reply is used as a link only if it looks like one: the refusal text and an http address
  // both end in undefined and one reported exception.
  it.each([
    ["O_o", "O_o"],
    ["a plain address", "http://halvora.example/x"],
  ])("gives back no link for %s", async (_, reply) => {
    const { user, platform } = await signedIn();
    gateway.control.force({ action: "shareTrip", text: reply });
    const { result } = await runThunk(platform, shareTrip("s1", user.userId, "T1"));
    expect(result).toBeUndefined();
    expect(platform.crashReporter.exceptions).toHaveLength(1);
  });

  // The reply arrives as text, and "1" becomes the number 1. A "0" comes with a successful
  // response too but counts as a failure.
  it.each([
    ["the text 1", "1", 1],
    ["0", "0", "error"],
  ])("withdrawing answered with %s gives %s", async (_, reply, outcome) => {
    const { user, platform } = await signedIn();
    gateway.control.force({ action: "delTripSharingLink", text: reply });
    const { result } = await runThunk(platform, delSharingLink("s1", user.userId, "T1", "https://h.example/x/abc"));
    expect(result).toBe(outcome);
  });
});

describe("place history", () => {
  it("deletes an entry saved in this run with the id and revision of the save", async () => {
    const { user, platform } = await signedIn();
    const { state, actions } = await runThunk(platform, async (dispatch) => {
      await dispatch(getPlaceHistory("s1", user.userId));
      await dispatch(savePlaceHistory("s1", user.userId, "BgNOZ7SsJq", 1, 24, "Bäckerei & Café am Hafen", ""));
    });
    const [entry] = state.sync.placeHistory as Record<string, string>[];
    // An exact viewedAt can only match if the time behind it is fixed for the test.
    expect(entry).toMatchObject({
      placeName: "Bäckerei & Café am Hafen",
      placeImage: "",
      viewedAt: "2024-11-09 12:00:00",
    });
    expect(payloadsOf(actions, T.SAVE_PLACE_HISTORY)).toHaveLength(1);

    const deleted = await runThunk(platform, async (dispatch) => {
      // Puts the entry from the first run into this run's store, so the empty list at the end
      // comes from the delete and not from a history that was never loaded.
      dispatch({ type: T.GET_PLACE_HISTORY, payload: state.sync.placeHistory });
      return dispatch(deletePhItem("s1", user.userId, entry!._id!, entry!._rev!));
    });

    expect(deleted.result).toBe(true);
    expect(deleted.state.sync.placeHistory).toEqual([]);
    // The platform is the same as in the first run and still lists its requests, so the deletion
    // is picked out by its action.
    const sent = platform.http.requests.find((r) => r.url.includes("action=deletePhItem"));
    expect(sent?.url).toMatch(new RegExp(`&i=${entry!._id}&r=${encodeURIComponent(entry!._rev!)}$`));
  });

  it("sends a name with & and blanks whole, and the gateway keeps it so", async () => {
    const { user, platform } = await signedIn();
    await runThunk(platform, savePlaceHistory("s1", user.userId, "Key1", 1, 3, "A & B = C?", ""));
    const sent = platform.http.requests[0]!;
    expect(sent.method).toBe("POST");
    // Although this is a POST, the name travels in the query string. Unescaped, the & would end
    // the parameter and n would hold only the part before it.
    expect(new URL(sent.url).searchParams.get("n")).toBe("A & B = C?");
    const { state } = await runThunk(platform, getPlaceHistory("s1", user.userId));
    expect(state.sync.placeHistory).toEqual([expect.objectContaining({ placeName: "A & B = C?", placeId: "3" })]);
  });

  it.each([
    ["a refusal", { action: "deletePhItem", text: "O_o" }],
    ["a failed request", { action: "deletePhItem", status: 503 }],
  ])("keeps the entry after %s", async (_, rule) => {
    const { user, platform } = await signedIn();
    const [entry] = gateway.control.addHistory(user.userId, [
      { place: "K", placeType: 1, placeId: 3, placeName: "N", viewedAt: "2024-01-01 10:00:00" },
    ]);
    gateway.control.force(rule);
    const { result, state } = await runThunk(platform, async (dispatch) => {
      // The entry has to be in the store before the delete fails, otherwise the length of 1 below
      // would not show that it was kept.
      await dispatch(getPlaceHistory("s1", user.userId));
      return dispatch(deletePhItem("s1", user.userId, entry!._id!, entry!._rev!));
    });
    expect(result).toBe(false);
    expect(state.sync.placeHistory).toHaveLength(1);
  });

  it("leaves the history alone when the save reply holds no entry, and puts a later one on top of a failed load", async () => {
    const { user, platform } = await signedIn();
    gateway.control.force({ action: "getPlaceHistory", status: 500, times: 1 });
    // Limited to one use, so the first save gets a reply without an entry and the second gets the
    // gateway's real one. Only Zweiter may then be in the list, although the load before it
    // failed.
    gateway.control.force({ action: "savePlaceView", text: '["only-id"]', times: 1 });
    const { state } = await runThunk(platform, async (dispatch) => {
      await dispatch(getPlaceHistory("s1", user.userId));
      await dispatch(savePlaceHistory("s1", user.userId, "K", 1, 3, "Erster", ""));
      await dispatch(savePlaceHistory("s1", user.userId, "K", 1, 4, "Zweiter", "p.jpg"));
    });
    expect((state.sync.placeHistory as Record<string, unknown>[]).map((e) => e.placeName)).toEqual(["Zweiter"]);
  });

  it("cannot delete another user's entry", async () => {
    const owner = gateway.createUser();
    const [entry] = gateway.control.addHistory(owner.userId, [
      { place: "K", placeType: 1, placeId: 3, placeName: "N", viewedAt: "2024-01-01 10:00:00" },
    ]);
    const { user, platform } = await signedIn();
    const { result } = await runThunk(platform, deletePhItem("s1", user.userId, entry!._id!, entry!._rev!));
    expect(result).toBe(false);
    // Adding an empty list changes nothing and returns the owner's entries, so a length of 1 means
    // the entry is still there.
    expect(gateway.control.addHistory(owner.userId, [])).toHaveLength(1);
  });
});
