/*
 * Tests the outbox end to end: entries are queued in device storage, uploaded to a test gateway,
 * and counted as rows in its database. Each test builds its own platform and store through app(),
 * then drives enqueue, drainQueue and startOutbox while it holds uploads, loses replies or
 * switches the network. The first group covers a single queue's promises: nothing lost, nothing
 * stored twice, refusals kept. The second covers runs that begin without network or change
 * account, where a session and an account decide whether ratings go out.
 */
import { startTestGateway, type TestGateway } from "../../../test/gateway";
import { type MemoryPlatform, memoryPlatform } from "../../../test/platform";
import { OFFLINE, ONLINE } from "../../platform/memory/device";
import { createMemoryHttp } from "../../platform/memory/http";
import type { HttpRequest, HttpResponse, Platform } from "../../platform/types";
import { createAppStore } from "../../store/store";
import { LOGIN_TOKEN_KEY, openSession } from "../gateway";
import { ANONYMOUS_QUEUES, awaitNetworkForOutbox, drainQueue, enqueue, outboxSignedOut, startOutbox } from "./outbox";
import { QUEUE_KEYS } from "./queues";

let gateway: TestGateway;
let placeId: number;

beforeAll(async () => {
  gateway = await startTestGateway();
  // Ratings point at a place the gateway's database really has. pluck makes get return the bare
  // column value instead of a row object.
  placeId = gateway.db.sql.prepare("SELECT place_id FROM places ORDER BY place_id LIMIT 1").pluck().get() as number;
});
afterAll(() => gateway.close());
beforeEach(() => {
  gateway.control.clear();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const rating = (text: string) => ({ place_id: placeId, r1: 4, ratingtext: text, user: 0 });
/** A rating as the queue holds it: with the client id enqueue gave it. */
const queuedRating = (text: string) => ({ ...rating(text), clientId: expect.any(String) });

/**
 * Counts rows by text alone, and the database is shared by the whole file, so each test needs
 * rating texts of its own.
 */
const storedOnGateway = (text: string) =>
  gateway.db.sql.prepare("SELECT COUNT(*) FROM place_ratings WHERE ratingtext = ?").pluck().get(text);

/** A signed-in app over the stand-in gateway; `hold` keeps the next rating upload waiting until it is let go. */
async function app() {
  let release: (() => void) | undefined;
  let held: Promise<void> | undefined;
  const handler = async (req: HttpRequest): Promise<HttpResponse> => {
    if (held && req.url.includes("action=saveRating")) {
      const wait = held;
      // Cleared before the wait, so one hold stops one upload and any later upload passes straight
      // through.
      held = undefined;
      await wait;
    }
    return gateway.handler(req);
  };
  const http = createMemoryHttp(handler);
  const platform: MemoryPlatform = memoryPlatform({ http });
  const user = gateway.createUser();
  await platform.secureStore.set(LOGIN_TOKEN_KEY, user.token);
  const store = createAppStore(platform);
  const target = { sessionId: "s1", userIdToken: user.userId };
  const hold = () => {
    // A promise runs its executor at once, so release is already set when hold returns. The
    // returned function must be called, or the held upload never settles.
    held = new Promise((resolve) => {
      release = resolve;
    });
    return () => release?.();
  };
  // Reads the stored text, not the store's state, so it shows what would survive a restart. A
  // queue with no entry in storage counts as empty.
  const queued = () => JSON.parse(platform.keyValue.snapshot()[QUEUE_KEYS.ratings] ?? "[]") as unknown[];
  const uploads = () => http.requests.filter((r) => r.url.includes("action=saveRating"));
  // Both halves are needed: the network state tells the app, and the missing handler makes
  // requests fail. Changing only the state would still let an upload through.
  const goOffline = () => {
    http.setHandler(null);
    platform.network.setState(OFFLINE);
  };
  const goOnline = () => {
    // The handler comes back before the state changes, because the outbox may send as soon as it
    // hears of the connection.
    http.setHandler(handler);
    platform.network.setState(ONLINE);
  };
  return { platform, http, user, store, target, hold, queued, uploads, goOffline, goOnline };
}

describe("outbox", () => {
  it("keeps an entry enqueued while another send is in flight, and sends it with the next drain", async () => {
    const { store, target, hold, queued, uploads } = await app();
    await store.dispatch(enqueue("ratings", rating("im Flug 1")));
    const letGo = hold();

    const drain = store.dispatch(drainQueue("ratings", target));
    // Waits until the first upload is really under way. Otherwise the second entry could join the
    // first batch, and the test would miss the overlap.
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    expect(await store.dispatch(enqueue("ratings", rating("im Flug 2")))).toBe(true);
    letGo();

    expect(await drain).toBe("sent");
    // The drain removes what it sent and not the whole queue, so the entry added during the send
    // is still there. Emptying the queue on success would lose it.
    expect(queued()).toEqual([queuedRating("im Flug 2")]);
    expect(store.getState().sync.outbox.ratings).toEqual({ pending: 1, refused: 0 });

    expect(await store.dispatch(drainQueue("ratings", target))).toBe("sent");
    expect(queued()).toEqual([]);
    expect([storedOnGateway("im Flug 1"), storedOnGateway("im Flug 2")]).toEqual([1, 1]);
  });

  // Each enqueue adds to the same stored array. If the writes were not run one after another,
  // several could start from the same old array and the last would overwrite the others. The order
  // of the calls is kept too.
  it("keeps every entry of writes made at the same moment", async () => {
    const { store, queued } = await app();
    const texts = ["zugleich 1", "zugleich 2", "zugleich 3"];
    const written = await Promise.all(texts.map((t) => store.dispatch(enqueue("ratings", rating(t)))));
    expect(written).toEqual([true, true, true]);
    expect(queued()).toEqual(texts.map(queuedRating));
    expect(store.getState().sync.outbox.ratings).toEqual({ pending: 3, refused: 0 });
  });

  it("sends each entry once when the network comes back, however often it says so", async () => {
    const { platform, store, target, queued, uploads, goOffline, goOnline } = await app();
    goOffline();
    await store.dispatch(enqueue("ratings", rating("zurück 1")));
    await store.dispatch(enqueue("ratings", rating("zurück 2")));

    expect((await store.dispatch(startOutbox(target))).ratings).toBe("offline");
    expect(queued()).toHaveLength(2);
    // Taken as a baseline, so that anything tried while offline does not count towards the uploads
    // after the return.
    const triedOffline = uploads().length;

    goOnline();
    // The change to cellular and the second drop and return are further signals during the same
    // recovery, and must not start a second send of the same entries.
    platform.network.setState({ type: "cellular" });
    goOffline();
    goOnline();

    await vi.waitFor(() => expect(store.getState().sync.outbox.ratings).toEqual({ pending: 0, refused: 0 }));
    expect(queued()).toEqual([]);
    // One upload carries both ratings: one request, two rows.
    expect(uploads().length - triedOffline).toBe(1);
    expect([storedOnGateway("zurück 1"), storedOnGateway("zurück 2")]).toEqual([1, 1]);
  });

  it("gives each entry a client id of its own, as its last field, and keeps one it already has", async () => {
    const { store, queued } = await app();
    await store.dispatch(enqueue("ratings", rating("mit Kennung 1")));
    // The id is given first here but expected last, so enqueue has to move it and not just add it
    // when absent. Object.keys lists such keys in the order they were added, which makes the
    // position visible.
    await store.dispatch(enqueue("ratings", { clientId: "given-id-0001", ...rating("mit Kennung 2") }));
    await store.dispatch(enqueue("ratings", rating("mit Kennung 3")));
    const entries = queued() as Record<string, unknown>[];
    expect(entries.map((e) => Object.keys(e).at(-1))).toEqual(["clientId", "clientId", "clientId"]);
    expect(entries[1]?.clientId).toBe("given-id-0001");
    expect(new Set(entries.map((e) => e.clientId)).size).toBe(3);
  });

  it("stores a rating once when the gateway's reply to its upload was lost and it is sent again", async () => {
    const { store, target, queued, uploads } = await app();
    await store.dispatch(enqueue("ratings", rating("Antwort verloren")));
    // The gateway stores the rating but its answer is lost, so to the app this looks like no
    // connection: the result is "offline" and the entry stays queued. The second upload sends that
    // same entry, client id included, and the row count must stay at 1.
    gateway.control.force({ action: "saveRating", dropReply: true, times: 1 });

    expect(await store.dispatch(drainQueue("ratings", target))).toBe("offline");
    expect(queued()).toHaveLength(1);
    expect(storedOnGateway("Antwort verloren")).toBe(1);

    expect(await store.dispatch(drainQueue("ratings", target))).toBe("sent");
    expect(uploads()).toHaveLength(2);
    expect(queued()).toEqual([]);
    expect(storedOnGateway("Antwort verloren")).toBe(1);
  });

  it("counts a refusal and keeps the entries for the user instead of dropping them", async () => {
    const { store, target, queued, uploads, goOffline, goOnline } = await app();
    await store.dispatch(enqueue("ratings", rating("abgelehnt 1")));
    await store.dispatch(enqueue("ratings", rating("abgelehnt 2")));
    // "O_o" is the gateway's failure marker, and it counts as a refusal of the whole upload: both
    // entries become refused and both stay pending.
    gateway.control.force({ action: "saveRating", text: "O_o", times: 1 });

    expect((await store.dispatch(startOutbox(target))).ratings).toBe("refused");
    expect(queued()).toEqual([queuedRating("abgelehnt 1"), queuedRating("abgelehnt 2")]);
    expect(store.getState().sync.outbox.ratings).toEqual({ pending: 2, refused: 2 });

    // A new connection does not change the gateway's answer: the refused entries wait for the user.
    goOffline();
    goOnline();
    // An upload that should not happen cannot be waited for, so a short pause gives a wrong one
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(uploads()).toHaveLength(1);

    // Draining directly does send refused entries again. The forced answer was good for one
    // request, so this time the upload succeeds and both counts return to 0.
    expect(await store.dispatch(drainQueue("ratings", target))).toBe("sent");
    expect(store.getState().sync.outbox.ratings).toEqual({ pending: 0, refused: 0 });
  });
});

describe("outbox of a run that began without network", () => {
  /** The app of a run that started offline: the gateway is out of reach until `goOnline`. */
  async function offlineRun() {
    const run = await app();
    run.goOffline();
    // Counted before the session is requested, so failed attempts are included.
    let opened = 0;
    const opener = (p: Platform) => {
      opened += 1;
      return openSession(p, "en");
    };
    return { ...run, opener, opened: () => opened };
  }
  const sessionsOf = (requests: readonly HttpRequest[]) => requests.map((r) => new URL(r.url).searchParams.get("s"));

  // The last column is the number of rows expected on the gateway. It also gives the rest of the
  // queue: with 1 sent, 1 - 1 = 0 entries remain, and with 0 sent the one rating is still there.
  it.each([
    ["signed in: its ratings go, with the session opened on return", true, 1],
    ["signed out: ratings wait for an account", false, 0],
  ])("%s", async (_name, signedIn, sent) => {
    const { store, user, opener, opened, queued, uploads, goOnline, goOffline } = await offlineRun();
    // An empty account id stands for a signed-out run. A session is opened on return in both
    // cases, but ratings go out only with an account.
    await store.dispatch(awaitNetworkForOutbox(signedIn ? user.userId : "", opener));
    await store.dispatch(enqueue("ratings", rating(`ohne Netz ${signedIn}`)));
    expect(uploads()).toEqual([]);

    goOnline();
    await vi.waitFor(() => expect(store.getState().auth.sessionId).toMatch(/./));
    const session = store.getState().auth.sessionId;
    await vi.waitFor(() => expect(storedOnGateway(`ohne Netz ${signedIn}`)).toBe(sent));
    // For the signed-out row the wait for 0 rows passes at once, so this pause is what would
    // reveal a late upload.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(queued()).toHaveLength(1 - sent);
    expect(sessionsOf(uploads())).toEqual(sent ? [session] : []);

    // Another return takes the session it has and sends nothing twice.
    goOffline();
    goOnline();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The second return must reuse the session from the first, so the opener's count stays at 1.
    expect(opened()).toBe(1);
    expect(storedOnGateway(`ohne Netz ${signedIn}`)).toBe(sent);
  });

  it("sends nothing without a session and tries for one again at the next return", async () => {
    const { store, user, opener, opened, queued, uploads, goOnline, goOffline } = await offlineRun();
    await store.dispatch(awaitNetworkForOutbox(user.userId, opener));
    await store.dispatch(enqueue("ratings", rating("Sitzung später")));
    // The first attempt to open a session is refused once. Without a session the rating must stay
    // queued, and since the failed attempt is not remembered as a session, the next return calls
    // the opener again.
    gateway.control.force({ action: "logSession", text: "O_o", times: 1 });

    goOnline();
    await vi.waitFor(() => expect(opened()).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(uploads()).toEqual([]);
    expect(store.getState().auth.sessionId).toBe("");

    goOffline();
    goOnline();
    await vi.waitFor(() => expect(queued()).toEqual([]));
    expect(opened()).toBe(2);
    expect(storedOnGateway("Sitzung später")).toBe(1);
  });

  it("after a login in the run sends that account's queues, now and at each return", async () => {
    const { store, target, opener, queued, uploads, goOnline, goOffline } = await offlineRun();
    await store.dispatch(awaitNetworkForOutbox("", opener));
    await store.dispatch(enqueue("ratings", rating("vor dem Login")));
    goOnline();
    await vi.waitFor(() => expect(store.getState().auth.sessionId).toMatch(/./));
    // The return opened a session, but the run has no account yet, so the rating is still waiting.
    expect(uploads()).toEqual([]);

    const session = String(store.getState().auth.sessionId);
    // Starting the outbox with the account sends the waiting rating at once, with the session the
    // run already has. The target also replaces the signed-out one, so the later return sends for
    // this account.
    expect((await store.dispatch(startOutbox({ sessionId: session, userIdToken: target.userIdToken }))).ratings).toBe(
      "sent",
    );
    expect(storedOnGateway("vor dem Login")).toBe(1);

    goOffline();
    await store.dispatch(enqueue("ratings", rating("nach dem Login")));
    goOnline();
    await vi.waitFor(() => expect(queued()).toEqual([]));
    expect(storedOnGateway("nach dem Login")).toBe(1);
    expect(sessionsOf(uploads()).every((s) => s === session)).toBe(true);
  });

  it("a login in a run that began signed out with network moves the queues to the account", async () => {
    const { store, target, queued, goOnline, goOffline } = await app();
    // ANONYMOUS_QUEUES limits this start to what may go without an account. The ratings stay
    // behind even with a session and a working network.
    await store.dispatch(startOutbox({ sessionId: target.sessionId, userIdToken: "" }, ANONYMOUS_QUEUES));
    goOffline();
    await store.dispatch(enqueue("ratings", rating("anonym gestartet")));
    goOnline();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(queued()).toHaveLength(1);

    await store.dispatch(startOutbox(target));
    // No waiting is needed here: the awaited start resolves after its sends are done.
    expect(queued()).toEqual([]);
    expect(storedOnGateway("anonym gestartet")).toBe(1);
  });

  it("after a logout in the run keeps the account's queues for the next login instead of sending them", async () => {
    const { store, target, queued, uploads, goOnline, goOffline } = await app();
    await store.dispatch(startOutbox(target));
    // Signing out must take effect for the network listener left by startOutbox. Otherwise the
    // next return would upload this rating under the account that has just logged out.
    store.dispatch(outboxSignedOut());
    goOffline();
    await store.dispatch(enqueue("ratings", rating("nach dem Logout")));
    goOnline();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(uploads()).toEqual([]);
    expect(queued()).toHaveLength(1);
  });
});
