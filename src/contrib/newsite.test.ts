import { startTestGateway, type TestGateway } from "../../test/gateway";
import { memoryPlatform, startTestDatabase } from "../../test/platform";
import { payloadsOf, runThunk } from "../../test/thunks";
import { CATALOGUE_SCHEMA } from "../data/catalogue";
import { drainOutbox, startOutbox } from "../data/outbox";
import { createMemoryHttp } from "../platform/memory/http";
import { HttpError, type HttpRequest } from "../platform/types";
import type { AnyAction, AppAction } from "../store/action";
import { SEND_NEW_SITE_QUEUED, T } from "../store/actionTypes";
import { rootReducer } from "../store/rootReducer";
import { STORAGE_KEYS } from "../store/storageKeys";
import {
  newSiteBody,
  resetForm,
  restoreNewSiteDraft,
  sendNewSite,
  setNewPrvSiteData,
  setNewSiteData,
  syncMyPlaces,
  syncMyPrices,
} from "./newsiteActions";
import { initialNewsiteState, type NewsiteState, newsiteReducer } from "./newsiteReducer";

/**
 * Shared by all tests. Several of them compare the gateway's proposals with an exact list, so they
 * depend on the reset in beforeEach to start without earlier proposals or forced replies.
 */
let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
beforeEach(() => {
  gateway.control.reset();
  // Failed sends and unreadable drafts are reported through console.warn, and many tests provoke
  // them on purpose. The spy keeps that out of the test output.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

/**
 * Resolves with the reply text, which serves as the session id. It uses the global fetch and not
 * the platform's http, so platform.http.requests holds only what the code under test sent and
 * requests[0] can be read as the submission.
 */
async function session(): Promise<string> {
  const res = await fetch(`${gateway.endpoints.API_BASE_URL}action=logSession&s=`);
  return res.text();
}

/** A platform on the stand-in gateway; `timeOut` makes the next request end as a time-out would. */
function onGateway() {
  // The handler below reads this object at the time of each request, so a test can set the flag
  // after the platform is built. Nothing here clears it again.
  const state = { timeOut: false };
  const platform = memoryPlatform({
    http: createMemoryHttp((req) => {
      // Thrown before the gateway's handler runs, so a timed-out request leaves nothing stored. A
      // reply lost after storing is a different case, made with dropReply.
      if (state.timeOut) throw new HttpError("timeout", "timeout of 15000ms exceeded");
      return gateway.handler(req);
    }),
  });
  // Object.assign adds the state to the platform itself and returns that same object. Identity
  // matters, because the guard against a second send in newsiteActions is keyed by the platform
  // object.
  return Object.assign(platform, { state });
}

/**
 * A complete public place that the gateway accepts. Each call makes a new clientId, so two spots
 * are two submissions, and a test that wants a repeat has to reuse one draft. The extra fields
 * come last and may replace any default, the clientId included.
 */
const spot = (extra: Record<string, unknown> = {}) => ({
  ...initialNewsiteState,
  siteName: "Am Deich",
  latitude: 53.55,
  longitude: 8.12,
  b_water: true,
  price_1: "12.50",
  clientId: crypto.randomUUID(),
  ...extra,
});

/** Writes the record's fields into the store as the forms would, the region before the position it carries. */
function typeIn(dispatch: (action: AnyAction) => unknown, record: Record<string, unknown>) {
  // A region that carries a position also writes latitude and longitude, so written last it would
  // replace the record's own values. These are plain actions and not setNewSiteData, which is why
  // the stored draft stays untouched.
  const { region, ...fields } = record;
  dispatch(field("region", region));
  for (const [item, value] of Object.entries(fields)) dispatch(field(item, value));
}

const reduce = (state: NewsiteState, ...actions: AnyAction[]) => actions.reduce(newsiteReducer, state);
const field = (item: string, value: unknown): AnyAction => ({ type: T.SET_NEWSITE_DATA, payload: { item, value } });
/**
 * A half-filled form for the reset and flag tests. The temporary name, the user id and the price
 * are keys that initialNewsiteState does not have, so a reset has to remove them and not merely
 * blank them.
 */
const typed = reduce(
  initialNewsiteState,
  field("siteName", "Waldrand"),
  field("tmpSiteName", "Ab3dE6gH9k"),
  field("userId", 4711),
  field("price_1", "12.50"),
  field("region_id", 0),
  field("region", { latitude: 53.6, longitude: 7.7, zoom: 14 }),
);

// Tests of pure functions: the reducer and newSiteBody run here without platform, storage or
// gateway.
describe("the new-site record", () => {
  it.each([
    [
      "a region with a position brings it along",
      [field("region", { latitude: 48.1, longitude: 11.5 })],
      { latitude: 48.1, longitude: 11.5, region: { latitude: 48.1, longitude: 11.5 } },
    ],
    ["a position written directly leaves the region", [field("latitude", 1)], { latitude: 1, region: {} }],
    ["a price, a temporary name or a user id is added", [field("price_7", "3")], { price_7: "3" }],
    ["country 0 is a country", [field("region_id", 0)], { region_id: 0 }],
    [
      "a private spot's field lands alike",
      [{ type: T.SET_NEW_PRV_SITE_DATA, payload: { item: "city", value: "Jever" } }],
      { city: "Jever" },
    ],
  ])("%s", (_name, actions, expected) => {
    // The start state has loading set to true so that the expected false proves a field write
    // clears it. toMatchObject looks only at the named fields, which lets each row list just what
    // its action changes.
    expect(reduce({ ...initialNewsiteState, loading: true }, ...actions)).toMatchObject({
      ...expected,
      loading: false,
    });
  });

  // The key itself must be missing: toHaveProperty also finds a key whose value is undefined. A
  // region such as { zoom: 3 } must therefore not write latitude: undefined into the record.
  it("leaves the position absent after a region without one", () => {
    const state = reduce(initialNewsiteState, field("region", { zoom: 3 }));
    expect(state).not.toHaveProperty("latitude");
    expect(state).not.toHaveProperty("longitude");
    expect(state.region).toEqual({ zoom: 3 });
  });

  it.each([
    [
      "a confirmed send starts afresh with the gateway's id",
      { type: T.SEND_NEW_SITE_SUCCESS, payload: { insertId: "500123" } },
      { ...initialNewsiteState, sent: true, insertId: "500123" },
    ],
    [
      "a confirmed send without an id",
      { type: T.SEND_NEW_SITE_SUCCESS, payload: {} },
      { ...initialNewsiteState, sent: true },
    ],
    [
      "a queued send starts afresh without an id",
      { type: SEND_NEW_SITE_QUEUED },
      { ...initialNewsiteState, sent: true },
    ],
    ["a reset of the form", { type: T.RESET_FORM }, initialNewsiteState],
  ])("%s", (_name, action, expected) => {
    // Starts from a filled form with an old insertId of "9", so a row that expects no id also
    // shows that the previous one is not carried over.
    const after = reduce({ ...typed, loading: true, insertId: "9" }, action);
    expect(after).toEqual(expected);
    // toEqual treats a key holding undefined as absent, so the comparison above would accept
    // leftovers of that kind. This loop demands that the added keys are really gone.
    for (const gone of ["tmpSiteName", "userId", "price_1"]) expect(after).not.toHaveProperty(gone);
  });

  it.each([
    ["a failed send", { type: T.SEND_NEW_SITE_ERROR }, { error: true, sent: false, loading: false }],
    ["a confirmed error", { type: T.RESET_NEWSITE_ERROR }, { error: false, sent: false, loading: false }],
    ["the photo step's end", { type: T.RESET_INSERT_ID }, { error: false, sent: false, loading: false }],
    ["the loader", { type: T.SHOW_LOADER, payload: { show: true } }, { sent: false, loading: true }],
    ["the loader without an argument", { type: T.SHOW_LOADER }, { sent: false, loading: false }],
  ])("%s keeps every field typed", (_name, action, flags) => {
    // All submission flags start set, so a flag expected to be false must have been cleared by the
    // action. The loader rows do not name error, since they make no statement about it.
    const after = reduce({ ...typed, sent: true, loading: true, error: true, insertId: 9 }, action);
    // Takes the four submission fields out of the comparison and leaves what the user typed. Their
    // expected values come from the row's flags instead.
    const { sent: _s, loading: _l, error: _e, insertId: _i, ...record } = typed;
    expect(after).toMatchObject({ ...record, ...flags });
    if (action.type === T.RESET_INSERT_ID) expect(after).not.toHaveProperty("insertId");
  });

  // toBe asks for the very same object. A field write with a payload would clear loading, but one
  // without a payload must leave even that as it was.
  it.each([T.SET_NEWSITE_DATA, T.SET_NEW_PRV_SITE_DATA])("changes nothing for %s without a payload", (type) => {
    const state = { ...typed, loading: true };
    expect(newsiteReducer(state, { type })).toBe(state);
  });

  it("ignores the sync slice's busy mark", () => {
    expect(newsiteReducer(initialNewsiteState, { type: T.LOADING, payload: { isLoading: false } }).loading).toBe(false);
  });

  // The mark follows the argument and not the record: in the second call the record still says
  // "PRV" from an earlier private entry, and the body must not. newSiteBody also sets region to
  // undefined here, which toEqual ignores.
  it("marks a private spot, and only a private spot, in the body it sends", () => {
    expect(newSiteBody({ siteName: "x" }, "c1", true)).toEqual({ siteName: "x", clientId: "c1", isPrv: "PRV" });
    expect(newSiteBody({ siteName: "x", isPrv: "PRV" }, "c1", false)).toEqual({ siteName: "x", clientId: "c1" });
  });
});

describe("field writes", () => {
  // The region write sets the position to 50 and 6, then the direct write moves latitude to 50.5
  // and leaves longitude at 6. Each field write clears the loading flag of the record, which must
  // not touch the flag of the same name in the sync slice.
  it("land in the order written and leave a running sync busy", async () => {
    const platform = memoryPlatform();
    const { state, actions } = await runThunk(platform, async (dispatch) => {
      dispatch({ type: T.LOADING, payload: { isLoading: true } });
      await dispatch(setNewSiteData("region", { latitude: 50, longitude: 6 }));
      await dispatch(setNewSiteData("latitude", 50.5));
      await dispatch(setNewPrvSiteData("siteName", "Bucht"));
    });
    expect(actions.map((a) => a.type)).toEqual([
      T.LOADING,
      T.SET_NEWSITE_DATA,
      T.SET_NEWSITE_DATA,
      T.SET_NEW_PRV_SITE_DATA,
    ]);
    expect(state.sync.loading).toBe(true);
    expect(state.newsite).toMatchObject({ latitude: 50.5, longitude: 6, siteName: "Bucht" });
  });

  // Of the five wizard and map writes, only the name, the region and the latitude reach storage.
  // "sent" is a submission field, capacity opts out with draft: false, and setNewPrvSiteData has
  // no path to the draft at all.
  it("keep the wizard's draft across a reload, without the send's state and without private spots", async () => {
    const platform = memoryPlatform();
    await runThunk(platform, async (dispatch) => {
      await dispatch(setNewSiteData("siteName", "Wiese"));
      await dispatch(setNewSiteData("region", { latitude: 50, longitude: 6 }));
      await dispatch(setNewSiteData("latitude", 50.5));
      await dispatch(setNewSiteData("sent", false));
      await dispatch(setNewSiteData("capacity", "9", { draft: false }));
      await dispatch(setNewPrvSiteData("city", "Jever"));
    });
    // A second runThunk begins with a fresh store, so what it shows can only come from storage.
    // The restore dispatches the region first, giving latitude 50, and the position afterwards,
    // giving 50.5. The other order would lose the typed correction.
    const reloaded = await runThunk(platform, restoreNewSiteDraft());
    expect(reloaded.result).toBe(true);
    expect(reloaded.state.newsite).toMatchObject({
      siteName: "Wiese",
      latitude: 50.5,
      longitude: 6,
      capacity: "",
      city: "",
    });
    expect(JSON.parse((await platform.keyValue.getItem(STORAGE_KEYS.NEW_SITE_DRAFT)) ?? "{}")).not.toHaveProperty(
      "sent",
    );

    // Resetting the form removes the key itself, so a later restore finds null and resolves false
    // instead of putting back an empty draft.
    await runThunk(platform, resetForm());
    expect(await platform.keyValue.getItem(STORAGE_KEYS.NEW_SITE_DRAFT)).toBeNull();
  });

  it("put back a draft only after the writes asked for before it have landed", async () => {
    const platform = memoryPlatform();
    await platform.keyValue.setItem(STORAGE_KEYS.NEW_SITE_DRAFT, JSON.stringify({ siteName: "Alt", capacity: "3" }));
    const { state } = await runThunk(platform, async (dispatch) => {
      // Deliberately not awaited. The call still runs up to its first wait, so its draft step is
      // in line before the restore asks for its own. The stored text becomes "Neu" with capacity
      // "3", and only then is it read. Without that order the restore could put "Alt" over the
      // newer name.
      void dispatch(setNewSiteData("siteName", "Neu"));
      await dispatch(restoreNewSiteDraft());
    });
    expect(state.newsite).toMatchObject({ siteName: "Neu", capacity: "3" });
  });

  // An unreadable draft counts as none: the restore resolves false and dispatches nothing. The
  // next field write then starts from an empty object and replaces the broken text, so the draft
  // heals without a reset.
  it("pass over a stored draft that does not parse", async () => {
    const platform = memoryPlatform();
    await platform.keyValue.setItem(STORAGE_KEYS.NEW_SITE_DRAFT, "{broken");
    const { result, state } = await runThunk(platform, restoreNewSiteDraft());
    expect(result).toBe(false);
    expect(state.newsite).toEqual(initialNewsiteState);
    await runThunk(platform, setNewSiteData("siteName", "Neu"));
    expect(JSON.parse((await platform.keyValue.getItem(STORAGE_KEYS.NEW_SITE_DRAFT)) ?? "")).toEqual({
      siteName: "Neu",
    });
  });
});

type Platformed = ReturnType<typeof onGateway>;

/**
 * Reads the outbox's stored queue directly. The key is removed when the queue runs empty, hence
 * the fallback to an empty list.
 */
const queued = async (platform: Platformed) =>
  JSON.parse((await platform.keyValue.getItem(STORAGE_KEYS.QUEUE_NEW_SITES)) ?? "[]") as {
    site: Record<string, unknown>;
  }[];

describe("sending a new site to the stand-in gateway", () => {
  const html = "<!DOCTYPE html><html><body>Anmeldung am WLAN</body></html>";
  // Each row sets up one gateway or network condition and names its result. A confirmed reply is
  // "sent", a refusal is "failed" and keeps the record, and no usable answer is "queued".
  // "reported" says whether a crash report is due: being offline is not a failed request, so that
  // row has none. "stored" counts what the gateway kept, which is 1 for the lost reply although
  // the client can only say "queued".
  it.each<
    [
      string,
      (p: Platformed) => void,
      { newsite: Partial<NewsiteState>; outcome: string; queued: number; reported: boolean; stored: number },
    ]
  >([
    [
      "a stored proposal",
      () => {},
      {
        newsite: { sent: true, error: false, insertId: expect.any(String) },
        outcome: "sent",
        queued: 0,
        reported: false,
        stored: 1,
      },
    ],
    [
      '{res: "OK", p: 7}',
      () => gateway.control.force({ action: "saveNewSite", text: '{"res":"OK","p":7}' }),
      { newsite: { sent: true, insertId: 7 }, outcome: "sent", queued: 0, reported: false, stored: 0 },
    ],
    [
      '{res: "OK"} without an id',
      () => gateway.control.force({ action: "saveNewSite", text: '{"res":"OK"}' }),
      { newsite: { sent: true }, outcome: "sent", queued: 0, reported: false, stored: 0 },
    ],
    [
      'the text "OK"',
      () => gateway.control.force({ action: "saveNewSite", text: "OK" }),
      { newsite: { error: true, siteName: "Am Deich" }, outcome: "failed", queued: 0, reported: false, stored: 0 },
    ],
    [
      '"O_o"',
      () => gateway.control.force({ action: "saveNewSite", text: "O_o" }),
      { newsite: { error: true, siteName: "Am Deich" }, outcome: "failed", queued: 0, reported: false, stored: 0 },
    ],
    [
      "HTTP 403",
      () => gateway.control.force({ action: "saveNewSite", status: 403 }),
      { newsite: { error: true, siteName: "Am Deich" }, outcome: "failed", queued: 0, reported: true, stored: 0 },
    ],
    [
      "HTTP 500",
      () => gateway.control.force({ action: "saveNewSite", status: 500 }),
      { newsite: { sent: true, siteName: "" }, outcome: "queued", queued: 1, reported: true, stored: 0 },
    ],
    [
      "a time-out",
      (p) => {
        p.state.timeOut = true;
      },
      { newsite: { sent: true, siteName: "" }, outcome: "queued", queued: 1, reported: true, stored: 0 },
    ],
    [
      "an HTML page",
      () => gateway.control.force({ action: "saveNewSite", text: html }),
      { newsite: { sent: true }, outcome: "queued", queued: 1, reported: true, stored: 0 },
    ],
    [
      "no network",
      (p) => p.network.setState({ isConnected: false, isInternetReachable: false }),
      { newsite: { sent: true }, outcome: "queued", queued: 1, reported: false, stored: 0 },
    ],
    [
      "a reply lost after the gateway stored it",
      () => gateway.control.force({ action: "saveNewSite", dropReply: true, times: 1 }),
      { newsite: { sent: true }, outcome: "queued", queued: 1, reported: true, stored: 1 },
    ],
  ])("%s", async (_name, given, expected) => {
    const platform = onGateway();
    given(platform);
    const draft = spot();
    // Seeded by hand because typeIn does not write the draft. The check further down needs
    // something in storage that a send can remove or leave.
    await platform.keyValue.setItem(STORAGE_KEYS.NEW_SITE_DRAFT, JSON.stringify({ siteName: "Am Deich" }));
    const { result, state } = await runThunk(platform, async (dispatch) => {
      typeIn(dispatch, draft);
      return dispatch(sendNewSite(draft, await session(), false));
    });
    expect(result).toBe(expected.outcome);
    expect(state.newsite).toMatchObject({ loading: false, ...expected.newsite });
    // A row that names no insertId requires the key to be absent, which toMatchObject cannot
    // express.
    if (!("insertId" in expected.newsite)) expect(state.newsite).not.toHaveProperty("insertId");
    const waiting = await queued(platform);
    expect(waiting.map((e) => e.site.clientId)).toEqual(expected.queued ? [draft.clientId] : []);
    const reports = platform.crashReporter.exceptions.map((e) => String(e.error));
    // The pattern allows a single word without spaces after the last "Error:", so free text from
    // the record cannot slip into a report. The next check looks for the typed name itself.
    expect(reports).toEqual(
      expected.reported ? [expect.stringMatching(/^Error: SEND_NEW_SITE_ERROR Error: \S+$/)] : [],
    );
    expect(reports.join()).not.toContain("Am Deich");
    expect(gateway.control.proposals().map((p) => p.clientId)).toEqual(expected.stored ? [draft.clientId] : []);
    // Both "sent" and "queued" remove the draft, since the place is then stored or held in the
    // outbox. Only a failed send leaves it, unchanged, for another try.
    const draftKept = expected.outcome === "failed";
    expect(await platform.keyValue.getItem(STORAGE_KEYS.NEW_SITE_DRAFT)).toBe(
      draftKept ? '{"siteName":"Am Deich"}' : null,
    );
    const requests = platform.http.requests;
    // Covers any crash report request along with the submission. every() is also true of an empty
    // list, so a row that makes no request passes too.
    expect(requests.every((r) => r.timeoutMs === 15_000)).toBe(true);
  });

  it("sends the record as it was at the call, form-encoded with the region, and without `b` when no user is given", async () => {
    const platform = onGateway();
    const s = await session();
    const draft = spot({ region: { latitude: 53.55, longitude: 8.12, zoom: 15 } });
    const result = await runThunk(platform, async (dispatch) => {
      typeIn(dispatch, draft);
      // The region gets its own copy so that changing it later does not alter draft, which the
      // expectations below still read.
      const mutable: Record<string, unknown> = { ...draft, region: { ...draft.region } };
      const sending = dispatch(sendNewSite(mutable, s, false));
      // The thunk has already run up to its first wait and taken its body by now. The nested zoom
      // is changed as well because a copy of the outer object alone would still share the region:
      // the body must say 15 and not 3.
      mutable.siteName = "Später getippt";
      (mutable.region as Record<string, unknown>).zoom = 3;
      await dispatch(setNewSiteData("siteName", "Später getippt"));
      return sending;
    });
    expect(result.result).toBe("sent");
    const [req] = platform.http.requests as HttpRequest[];
    const url = new URL(req?.url ?? "");
    expect([...url.searchParams.keys()]).toEqual(["action", "s"]);
    const body = new URLSearchParams(String(req?.body));
    expect(body.get("siteName")).toBe("Am Deich");
    expect(body.get("region[zoom]")).toBe("15");
    expect(body.get("clientId")).toBe(draft.clientId);
    expect(body.has("isPrv")).toBe(false);
    expect(req?.headers?.["Content-Type"]).toBe("application/x-www-form-urlencoded");
  });

  it("sends once for two quick presses, and not again while the same entry waits in the outbox", async () => {
    const platform = onGateway();
    const s = await session();
    const draft = spot();
    // Both calls start before either can finish. The first marks the platform as sending, and the
    // second finds the mark and returns "busy" without a request.
    const { result } = await runThunk(platform, (dispatch) =>
      Promise.all([dispatch(sendNewSite(draft, s, false)), dispatch(sendNewSite(draft, s, false))]),
    );
    expect(result).toEqual(["sent", "busy"]);
    expect(gateway.control.proposals()).toHaveLength(1);

    // The second half uses a new draft that really waits in the outbox. With the network back, a
    // repeated send finds its clientId in the queue and stops there, so SHOW_LOADER is missing
    // from its actions and the gateway still has one proposal.
    platform.network.setState({ isConnected: false, isInternetReachable: false });
    const later = spot();
    expect((await runThunk(platform, sendNewSite(later, s, false))).result).toBe("queued");
    platform.network.setState({ isConnected: true, isInternetReachable: true });
    const again = await runThunk(platform, sendNewSite(later, s, false));
    expect(again.result).toBe("queued");
    expect(again.actions.map((a) => a.type)).toEqual([SEND_NEW_SITE_QUEUED]);
    expect(gateway.control.proposals()).toHaveLength(1);
  });

  it("gives a record without a client id one, kept in the record for a second try", async () => {
    const platform = onGateway();
    gateway.control.force({ action: "saveNewSite", text: "O_o", times: 1 });
    // The forced refusal keeps the record, so the new id can be read from it afterwards. The body
    // must carry the same id, or a second try would count as a different submission. Its 36
    // characters are 32 hex digits and 4 hyphens.
    const { state } = await runThunk(platform, sendNewSite({ ...spot(), clientId: undefined }, await session(), false));
    expect(state.newsite.clientId).toMatch(/^[0-9a-f-]{36}$/);
    const body = new URLSearchParams(String(platform.http.requests[0]?.body));
    expect(body.get("clientId")).toBe(state.newsite.clientId);
  });

  // The gateway has stored the place, but the client queued it because no reply came. The drain
  // sends it again under the same clientId, and the gateway must end up with one proposal, not
  // two.
  it("leaves one proposal after a drain of a send whose reply was lost, and empties the queue", async () => {
    const platform = onGateway();
    const s = await session();
    gateway.control.force({ action: "saveNewSite", dropReply: true, times: 1 });
    const draft = spot();
    expect((await runThunk(platform, sendNewSite(draft, s, false))).result).toBe("queued");
    const drained = await runThunk(platform, drainOutbox({ sessionId: s, userIdToken: "" }, ["newSites"]));
    expect(drained.result).toEqual({ newSites: "sent" });
    expect(await platform.keyValue.getItem(STORAGE_KEYS.QUEUE_NEW_SITES)).toBeNull();
    expect(gateway.control.proposals().map((p) => p.clientId)).toEqual([draft.clientId]);
  });

  it("drops a queued entry the gateway refuses, reports it, and sends the rest; one without an answer stays", async () => {
    const platform = onGateway();
    const s = await session();
    platform.network.setState({ isConnected: false, isInternetReachable: false });
    // Latitude ends at 90 degrees, so the gateway refuses this entry however often it is sent.
    // Keeping it would block or repeat for good, which is why a refused entry leaves the queue.
    const refusedOne = spot({ latitude: 123 });
    const good = spot({ siteName: "Gut" });
    for (const site of [refusedOne, good]) await runThunk(platform, sendNewSite(site, s, false));
    platform.network.setState({ isConnected: true, isInternetReachable: true });
    // Empties the recorder's own array in place, so that the later check sees only what the drain
    // reported.
    platform.crashReporter.exceptions.length = 0;
    const drained = await runThunk(platform, drainOutbox({ sessionId: s }, ["newSites"]));
    expect(drained.result).toEqual({ newSites: "sent" });
    expect(await queued(platform)).toEqual([]);
    expect(gateway.control.proposals().map((p) => p.siteName)).toEqual(["Gut"]);
    expect(platform.crashReporter.exceptions.map((e) => e.label)).toEqual(["sendOfflineNewSites refused"]);

    platform.network.setState({ isConnected: false, isInternetReachable: false });
    await runThunk(platform, sendNewSite(spot({ siteName: "Später" }), s, false));
    platform.network.setState({ isConnected: true, isInternetReachable: true });
    // Neither status is a verdict on the place itself, so the entry has to stay. The second round
    // also shows that it survived the first.
    for (const status of [502, 429]) {
      gateway.control.force({ action: "saveNewSite", status });
      const kept = await runThunk(platform, drainOutbox({ sessionId: s }, ["newSites"]));
      expect(kept.result).toEqual({ newSites: "offline" });
      expect((await queued(platform)).map((e) => e.site.siteName)).toEqual(["Später"]);
    }
  });

  it("keeps an account's queued spot until that account is signed in, and sends the rest", async () => {
    const user = gateway.createUser();
    const platform = onGateway();
    await platform.secureStore.set("login_token", user.token);
    await platform.keyValue.setItem(STORAGE_KEYS.USER_ID, user.userId);
    await startTestDatabase(platform, CATALOGUE_SCHEMA);
    const s = await session();
    platform.network.setState({ isConnected: false, isInternetReachable: false });
    // Queued together with the user id, which ties the entry to that account. The login is then
    // removed, and the next place is queued without an owner.
    await runThunk(platform, sendNewSite(spot({ siteName: "Versteck" }), s, true, user.userId));
    await platform.secureStore.remove("login_token");
    await platform.keyValue.removeItem(STORAGE_KEYS.USER_ID);
    await runThunk(platform, sendNewSite(spot({ siteName: "Für alle" }), s, false));
    platform.network.setState({ isConnected: true, isInternetReachable: true });

    // The drain reports "sent" although one entry remains: an entry held back for its account does
    // not count as a failure and does not stop those behind it.
    const anonymous = await runThunk(platform, drainOutbox({ sessionId: s, userIdToken: "" }, ["newSites"]));
    expect(anonymous.result).toEqual({ newSites: "sent" });
    expect((await queued(platform)).map((e) => e.site.siteName)).toEqual(["Versteck"]);
    expect(gateway.control.proposals().map((p) => p.siteName)).toEqual(["Für alle"]);

    await platform.secureStore.set("login_token", user.token);
    await platform.keyValue.setItem(STORAGE_KEYS.USER_ID, user.userId);
    await runThunk(platform, drainOutbox({ sessionId: s, userIdToken: "" }, ["newSites"]));
    expect(await queued(platform)).toEqual([]);
  });

  it("sends a queued private spot when the network returns and brings it onto the device", async () => {
    const user = gateway.createUser();
    const platform = onGateway();
    await platform.secureStore.set("login_token", user.token);
    await platform.keyValue.setItem(STORAGE_KEYS.USER_ID, user.userId);
    const db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
    const s = await session();
    platform.network.setState({ isConnected: false, isInternetReachable: false });
    // Started while offline, so that the later change of network state, and no explicit drain
    // call, is what sends the entry.
    await runThunk(platform, startOutbox({ sessionId: s, userIdToken: user.userId }));
    const sent = await runThunk(platform, sendNewSite(spot({ siteName: "Versteck" }), s, true, user.userId));
    expect(sent.result).toBe("queued");
    expect(sent.state.newsite).toMatchObject({ sent: true });
    expect(sent.state.newsite).not.toHaveProperty("insertId");

    platform.network.setState({ isConnected: true, isInternetReachable: true });
    // The drain runs in the background and gives the test no promise to await, so the database is
    // polled until the place appears.
    await vi.waitFor(async () => {
      const { rows } = await db.execute("SELECT name FROM my_places WHERE user_id = ?", [user.userId]);
      expect(rows).toEqual([{ name: "Versteck" }]);
    });
    expect(await queued(platform)).toEqual([]);
  });

  it("stores a private spot among the owner's places, which the own-places download brings onto the device", async () => {
    const user = gateway.createUser();
    const platform = onGateway();
    await platform.secureStore.set("login_token", user.token);
    const db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
    const s = await session();
    const sent = await runThunk(platform, sendNewSite(spot(), s, true, user.userId));
    const [success] = payloadsOf(sent.actions, T.SEND_NEW_SITE_SUCCESS) as { insertId: string }[];
    // The id comes back as text and is turned into a number here and in the queries below, because
    // place_id is compared as a number.
    expect(Number(success?.insertId)).toBeGreaterThan(500_000);
    const auth = platform.http.requests[0]?.headers?.Authorization;
    expect(auth).toBe(`Bearer ${user.token}`);
    expect(new URL(platform.http.requests[0]?.url ?? "").searchParams.get("b")).toBe(user.userId);
    expect(new URLSearchParams(String(platform.http.requests[0]?.body)).get("isPrv")).toBe("PRV");

    await runThunk(platform, syncMyPlaces(s, user.userId, true));
    await runThunk(platform, syncMyPrices(s, user.userId));
    const { rows } = await db.execute("SELECT name, b_water, user_id FROM my_places WHERE place_id = ?", [
      Number(success?.insertId),
    ]);
    // The values change form on their way through the gateway: b_water goes out as true and comes
    // back as 1, and the price typed as "12.50" is stored as the number 12.5.
    expect(rows).toEqual([{ name: "Am Deich", b_water: 1, user_id: user.userId }]);
    const prices = await db.execute("SELECT price FROM prices WHERE place_id = ?", [Number(success?.insertId)]);
    expect(prices.rows).toEqual([{ price: 12.5 }]);
  });

  // The second call is neither "busy" nor "queued": the sending mark is lifted when the first call
  // ends, and a confirmed send leaves nothing in the outbox. It reaches the gateway, which has to
  // recognise the clientId.
  it("answers a repeated send of the same draft with the same id", async () => {
    const user = gateway.createUser();
    const platform = onGateway();
    await platform.secureStore.set("login_token", user.token);
    const s = await session();
    const draft = spot();
    const first = await runThunk(platform, sendNewSite(draft, s, true, user.userId));
    const again = await runThunk(platform, sendNewSite(draft, s, true, user.userId));
    expect(payloadsOf(again.actions, T.SEND_NEW_SITE_SUCCESS)).toEqual(
      payloadsOf(first.actions, T.SEND_NEW_SITE_SUCCESS),
    );
  });

  // Each row is a function because the table is built while tests are being collected, before
  // beforeAll has started the gateway. Accounts can only be created once the test itself runs.
  it.each([
    ["a private spot without a login", async () => ({ platform: onGateway(), userId: "", prv: true, extra: {} })],
    [
      "a spot sent in another account's name",
      async () => {
        const me = gateway.createUser();
        const other = gateway.createUser();
        const platform = onGateway();
        await platform.secureStore.set("login_token", me.token);
        return { platform, userId: other.userId, prv: true, extra: {} };
      },
    ],
    [
      "a proposal signed with another account's user name",
      async () => {
        const me = gateway.createUser();
        const other = gateway.createUser();
        const platform = onGateway();
        await platform.secureStore.set("login_token", me.token);
        return { platform, userId: me.userId, prv: false, extra: { user: other.username } };
      },
    ],
    [
      "an anonymous proposal that names an account",
      async () => {
        const other = gateway.createUser();
        return { platform: onGateway(), userId: "", prv: false, extra: { userId: other.user } };
      },
    ],
  ])("refuses %s and keeps the record", async (_name, given) => {
    const { platform, userId, prv, extra } = await given();
    const draft = spot(extra);
    const result = await runThunk(platform, async (dispatch) => {
      typeIn(dispatch, draft);
      return dispatch(sendNewSite(draft, await session(), prv, userId));
    });
    // A refusal is an answer, so nothing goes into the outbox, where the same refusal would only
    // come again. The record stays filled for the user to correct.
    expect(result.result).toBe("failed");
    expect(result.state.newsite).toMatchObject({ siteName: "Am Deich", error: true, latitude: 53.55 });
    expect(await queued(platform)).toEqual([]);
  });

  it("takes a signed-in proposal under the caller's own name or a nickname", async () => {
    const me = gateway.createUser();
    const platform = onGateway();
    await platform.secureStore.set("login_token", me.token);
    const s = await session();
    // The nickname belongs to no account, unlike the refused case above that signs with another
    // account's user name. Each round builds a new spot, so the second is not taken for a repeat
    // of the first.
    for (const user of [me.username, "Womo-Fan"]) {
      const result = await runThunk(platform, sendNewSite(spot({ user, userId: me.user }), s, false));
      expect(result.result).toBe("sent");
    }
  });

  it("takes anonymous proposals of public places up to the limit of a session", async () => {
    const platform = onGateway();
    const s = await session();
    const outcomes: string[] = [];
    // Six sends with distinct client ids c0 to c5 in one session: the first five are confirmed and
    // the sixth is refused. With one shared id they would be repeats of a single proposal.
    for (let i = 0; i < 6; i++) {
      const result = await runThunk(platform, sendNewSite(spot({ clientId: `c${i}` }), s, false));
      // The last action of a submission tells its outcome, as the loader and any other action come
      // before it.
      outcomes.push(result.actions.at(-1)?.type ?? "");
    }
    expect(outcomes).toEqual([...Array(5).fill(T.SEND_NEW_SITE_SUCCESS), T.SEND_NEW_SITE_ERROR]);
    // A new session is accepted at once, so the limit belongs to the session and not to the
    // gateway as a whole. An id the gateway never issued is refused outright.
    const other = await runThunk(platform, sendNewSite(spot({ clientId: "d" }), await session(), false));
    expect(other.actions.at(-1)?.type).toBe(T.SEND_NEW_SITE_SUCCESS);
    const unknownSession = await runThunk(platform, sendNewSite(spot({ clientId: "e" }), "nosuch", false));
    expect(unknownSession.actions.at(-1)?.type).toBe(T.SEND_NEW_SITE_ERROR);
  });
});

describe("the root store", () => {
  // Two slices keep a loading flag of their own. The submission raises and clears the record's
  // flag through SHOW_LOADER and the queued action, while the sync flag, raised first by
  // T.LOADING, must still be true at the end.
  it("keeps the sync slice's busy mark through a submission", () => {
    let state = rootReducer(undefined, { type: T.LOADING, payload: { isLoading: true } });
    const submission: AppAction[] = [{ type: T.SHOW_LOADER, payload: { show: true } }, { type: SEND_NEW_SITE_QUEUED }];
    for (const action of submission) {
      state = rootReducer(state, action);
    }
    expect(state.sync.loading).toBe(true);
  });
});
