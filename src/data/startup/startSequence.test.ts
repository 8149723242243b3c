/*
 * Runs the start-up sequence against a test gateway that answers through an in-memory HTTP port.
 * Each run builds its own platform, seeds the stores through a setup callback, creates the app
 * store and then starts the sequence with a small screen object. The checks look at the branch
 * returned, the gateway actions requested and the state left in the store. The gateway is shared
 * by all tests and the locale is module-wide, so both are reset after each test.
 */
import { startTestGateway, type TestGateway } from "../../../test/gateway";
import { type MemoryPlatform, memoryPlatform, startTestDatabase } from "../../../test/platform";
import { getLocale, setLocale } from "../../app/i18n";
import { OFFLINE, ONLINE } from "../../platform/memory/device";
import { createMemoryHttp } from "../../platform/memory/http";
import { createNodeDatabasePort } from "../../platform/sqlite/node";
import { bindActions } from "../../store/hooks";
import { createAppStore } from "../../store/store";
import { CATALOGUE_SCHEMA, configureDatabase, init, openAssetsDb, resetDatabaseForTests } from "../catalogue";
import { hasSession } from "../gateway";
import { enqueue } from "../outbox";
import { runStartSequence, socialStartup, startBranch } from "./startSequence";

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
afterEach(() => {
  // Drops the replies forced by a test; a forced failure of logSession, for example, would
  // otherwise turn the next test's full start into a light one.
  gateway.control.clear();
  setLocale("en");
});

async function start(setup: (platform: MemoryPlatform) => unknown = () => {}) {
  const platform = memoryPlatform({ http: createMemoryHttp(gateway.handler) });
  await startTestDatabase(platform, CATALOGUE_SCHEMA);
  // Setup runs after the database is ready and before the store exists, so stored values, sign-in
  // and network state are in place before anything reads them.
  await setup(platform);
  const store = createAppStore(platform);
  const actions = bindActions(store.dispatch);
  const seen = { partner: 0, language: 0 };
  const screen = {
    actions,
    dispatch: store.dispatch,
    // A function, not a snapshot: the sequence changes the account state while it runs and has to
    // see the current one at each question.
    auth: () => store.getState().auth,
    partnerFound: () => {
      seen.partner += 1;
    },
    languageApplied: () => {
      seen.language += 1;
    },
  };
  return { platform, store, actions, screen, seen };
}

/** The gateway actions asked, in order. */
const asked = (platform: MemoryPlatform) =>
  platform.http.requests.map((r) => new URL(r.url).searchParams.get("action") ?? new URL(r.url).pathname);

async function signIn(platform: MemoryPlatform) {
  // The user is created at the gateway, so the token is one it knows. The token goes to the secure
  // store and the ids to the key-value store; a user without the token would not count as signed
  // in for getUserData.
  const user = gateway.createUser();
  await platform.secureStore.set("login_token", user.token);
  await platform.keyValue.setItem("userId", user.userId);
  await platform.keyValue.setItem("user", String(user.user));
  return user;
}

describe("the branch", () => {
  // The last row is the sole full start, and each other row differs from it in one condition, so a
  // failing row names the condition that broke. The absence of a session has three forms: false,
  // empty text and the "offline" marker.
  it.each([
    ["no network", { connected: false, startSyncDisabled: false, offlineMode: false, sessionId: "s" }, "offline"],
    ["start-up sync off", { connected: true, startSyncDisabled: true, offlineMode: false, sessionId: "s" }, "light"],
    ["offline mode on", { connected: true, startSyncDisabled: false, offlineMode: true, sessionId: "s" }, "light"],
    [
      "no session (false)",
      { connected: true, startSyncDisabled: false, offlineMode: false, sessionId: false },
      "light",
    ],
    ["no session (empty)", { connected: true, startSyncDisabled: false, offlineMode: false, sessionId: "" }, "light"],
    [
      "no session (the offline marker)",
      { connected: true, startSyncDisabled: false, offlineMode: false, sessionId: "offline" },
      "light",
    ],
    [
      "online with a session",
      { connected: true, startSyncDisabled: false, offlineMode: false, sessionId: "s" },
      "full",
    ],
  ] as const)("%s → %s start", (_, conditions, branch) => {
    expect(startBranch(conditions)).toBe(branch);
  });

  // The first two rows differ in the gateway address alone. The guest row puts "" into the list on
  // purpose: a bare membership test would find it, yet a guest must not get the social start.
  it.each([
    ["a privileged user on the community gateway", "u1", "http://gw/mob/gw_v11.8.php?", ["u1"], true],
    ["a privileged user on this build's gateway", "u1", "http://gw/mob/gw_v11.7.1x.php?", ["u1"], false],
    ["an empty privileged list", "u1", "http://gw/mob/gw_v11.8.php?", [], false],
    ["a guest", "", "http://gw/mob/gw_v11.8.php?", [""], false],
  ])("social start-up for %s: %s", (_, userId, url, list, expected) => {
    expect(socialStartup(userId, url, list)).toBe(expected);
  });
});

describe("the full start", () => {
  it("runs a guest's start: information, curated routes, public trips, then the end of the phase", async () => {
    const { platform, store, screen } = await start(async (p) => {
      // A guest's favourites lie under the key without a user id; the signed-in tests below append
      // the id to theirs.
      await p.keyValue.setItem("@ruvo_favs", '[{"id":"5"}]');
    });

    expect(await runStartSequence(screen)).toBe("full");

    const actions = asked(platform);
    // The order is fixed for the first two requests alone; the later ones are checked for
    // presence, so they may change places without breaking this test.
    expect(actions.slice(0, 2)).toEqual(["logSession", "device_v6"]);
    for (const action of ["onboarding2", "getSkvRoutesxx", "getCuratedLists", "getPriceTypes", "publictrips"]) {
      expect(actions).toContain(action);
    }
    for (const personal of ["usrtrips", "getUserRoutes", "syncAsyncStorageUser", "syncDbMyPlaces"]) {
      expect(actions).not.toContain(personal);
    }
    const device = platform.http.requests.find((r) => r.url.includes("action=device_v6"));
    expect(new URL(device?.url ?? "http://x").searchParams.get("s")).toBe("");
    const state = store.getState();
    expect(state.sync).toMatchObject({ syncingDone: true, syncing: false, loading: false });
    expect(state.favorites.favs).toEqual([{ id: "5" }]);
    expect(state.auth.sessionId).toMatch(/^[0-9a-f]{32}$/);
  });

  it("on a first start, runs its database steps in order before the shipped catalogue is in place and keeps their rows", async () => {
    const { platform, store, screen } = await start();
    // The catalogue is exported before the reset, while the prepared database is still reachable;
    // these bytes later play the shipped file.
    const shipped = await platform.database.exportBytes("hv.sqlite");
    resetDatabaseForTests();
    configureDatabase(createNodeDatabasePort());
    // Replaced by the promise's resolve function once openAssetsDb asks for the bytes. That must
    // have happened before arrive(shipped) is called below, or the import would wait forever.
    let arrive = (_bytes: Uint8Array) => {};
    const importing = openAssetsDb(() => new Promise<Uint8Array>((resolve) => (arrive = resolve)));

    // The import is still pending here, so a finished sequence shows that the start doesn't wait
    // for the shipped catalogue.
    expect(await runStartSequence(screen)).toBe("full");

    expect(store.getState().sync).toMatchObject({ syncingDone: true, syncing: false });
    const ordered = ["syncLists", "getSkvRoutesxx", "getCuratedLists", "getPriceTypes", "publictrips"];
    // Comparing the filtered list as a whole proves more than the order: a step requested twice or
    // left out would fail too.
    expect(asked(platform).filter((action) => ordered.includes(action))).toEqual(ordered);
    const listIds = async () =>
      (await (await init()).execute("SELECT id FROM lists ORDER BY id")).rows.map((row) => String(row.id));
    const synced = await listIds();
    // Needed because arrayContaining with an empty list matches anything, and the last check would
    // then prove nothing.
    expect(synced.length).toBeGreaterThan(0);

    arrive(shipped);
    expect(await importing).toBe(true);
    // The import may add rows of its own, but none of the ids synced before it may be lost.
    expect(await listIds()).toEqual(expect.arrayContaining(synced));
  });

  it("leaves out the onboarding and the information pop-up once they were seen", async () => {
    const { platform, screen } = await start(async (p) => {
      await p.keyValue.setItem("@ruvo_onboarded", "true");
      await p.keyValue.setItem("@ruvo_infoShowed", "true");
    });
    await runStartSequence(screen);
    // The guest's start above does request onboarding2, so its absence here comes from the stored
    // marks.
    expect(asked(platform)).not.toContain("onboarding2");
    expect(asked(platform)).not.toContain("infoPopup_v2");
  });

  it("merges a signed-in user's favourites and notes before the queued ratings go, then fetches own data", async () => {
    // Declared outside because the id is known only after setup has created the user, and the
    // checks at the end need it.
    let userId = "";
    const { platform, store, screen } = await start(async (p) => {
      userId = (await signIn(p)).userId;
      await p.keyValue.setItem(`@ruvo_notes${userId}`, '[{"id":"1","note":"n"}]');
      await p.keyValue.setItem("@ruvo_newRatings", JSON.stringify([{ place_id: 1, r1: 5, ratingtext: "fine" }]));
    });

    await runStartSequence(screen);

    const actions = asked(platform);
    const at = (action: string) => actions.indexOf(action);
    // Two merges are expected, favourites and notes; a third request or a missing one fails.
    expect(actions.filter((a) => a === "syncAsyncStorageUser")).toHaveLength(2);
    // indexOf finds the first occurrence and gives -1 for a missing action. The count above rules
    // that out for the merge, and a missing saveRating would make the comparison fail.
    expect(at("syncAsyncStorageUser")).toBeLessThan(at("saveRating"));
    for (const action of ["getUserRoutes", "usrtrips", "getPlaceHistory", "syncDbMyPlaces", "syncMyPrices"]) {
      expect(actions).toContain(action);
    }
    expect(actions).not.toContain("publictrips");
    const ownPics = platform.http.requests.filter((r) => r.url.includes("action=syncPics"));
    // At least one picture request must carry the user's id. This also keeps the header check
    // below from passing on an empty list.
    expect(ownPics.some((r) => new URL(r.url).searchParams.get("b") === userId)).toBe(true);
    expect(ownPics.every((r) => r.headers?.Authorization?.startsWith("Bearer "))).toBe(true);
    expect(store.getState().sync.syncingDone).toBe(true);
  });

  it("passes over a step that fails and still ends the phase", async () => {
    const { platform, store, actions, screen } = await start();
    // Two kinds of failure are set up: this action throws before it returns a promise, while the
    // price types get a 500 that their own thunk turns into an empty list. The screen holds the
    // same actions object, so the replacement takes effect in the sequence.
    actions.getHikes = () => {
      throw new Error("broken step");
    };
    gateway.control.force({ action: "getPriceTypes", status: 500 });

    await runStartSequence(screen);

    // Later steps must still be requested, which shows that the broken one didn't end the
    // sequence.
    expect(asked(platform)).toContain("getSitePartnerData");
    expect(asked(platform)).toContain("publictrips");
    expect(store.getState().sync.syncingDone).toBe(true);
  });
});

describe("the light and offline starts", () => {
  it("loads only the stored lists in offline mode and ends the phase", async () => {
    let userId = "";
    const { platform, store, screen } = await start(async (p) => {
      userId = (await signIn(p)).userId;
      await p.keyValue.setItem("@ruvo_offlineMode", "true");
      await p.keyValue.setItem(`@ruvo_blacklist${userId}`, '[{"id":"8"}]');
    });

    expect(await runStartSequence(screen)).toBe("light");

    // A session is still opened in offline mode, but the exact comparison allows no request after
    // it.
    expect(asked(platform)).toEqual(["logSession"]);
    const state = store.getState();
    expect(state.favorites.blacklist).toEqual([{ id: "8" }]);
    expect(state.sync.syncingDone).toBe(true);
    // The network was not switched off in this test, so the false comes from the offline mode.
    expect(state.auth.online).toBe(false);
  });

  it("takes the light start when the gateway gives no session", async () => {
    gateway.control.force({ action: "logSession", text: "O_o" });
    const { platform, store, screen } = await start();
    expect(await runStartSequence(screen)).toBe("light");
    // Just the failed session request may appear; a retry or a data request without a session
    // would fail here.
    expect(asked(platform)).toEqual(["logSession"]);
    expect(store.getState().sync.syncingDone).toBe(true);
  });

  it("takes the light start when the network came only after the account was read without a session", async () => {
    const { platform, store, screen } = await start(async (p) => {
      p.network.setState(OFFLINE);
      await signIn(p);
    });
    // The original is kept so that the wrapper can run it in full while the network is still off.
    // Only then does the network return, which leaves a connected device with the "offline" marker
    // as its session.
    const setUser = screen.actions.setUser;
    screen.actions = {
      ...screen.actions,
      setUser: async () => {
        await setUser();
        platform.network.setState(ONLINE);
      },
    };

    expect(await runStartSequence(screen)).toBe("light");

    expect(store.getState().auth.sessionId).toBe("offline");
    // The marker is no real session, so it must not travel to the gateway as the "s" parameter.
    expect(platform.http.requests.filter((r) => new URL(r.url).searchParams.get("s") === "offline")).toEqual([]);
    expect(store.getState().sync.syncingDone).toBe(true);
  });

  it("without network asks for nothing it could get, holds no saved routes and never ends the phase", async () => {
    const { platform, store, screen } = await start(async (p) => {
      p.network.setState(OFFLINE);
      p.http.setHandler(null);
      await p.keyValue.setItem("@ruvo_favs", '[{"id":"5"}]');
    });

    expect(await runStartSequence(screen)).toBe("offline");

    // The saved routes are still requested and get no answer; the check on places.routes accepts
    // both undefined and an empty list as "none".
    expect(asked(platform)).toEqual(["getUserRoutes"]);
    const state = store.getState();
    expect(state.places.routes ?? []).toEqual([]);
    expect(state.favorites.favs).toEqual([{ id: "5" }]);
    // mayRedirect asks for syncingDone to be true, so it keeps answering no after an offline
    // start.
    expect(state.sync.syncingDone).toBe(false);
    expect(state.auth.sessionId).toBe("offline");
  });

  it("sends what was queued without network once it returns, with a session opened then", async () => {
    const { platform, store, screen } = await start(async (p) => {
      p.network.setState(OFFLINE);
      p.http.setHandler(null);
      await signIn(p);
    });
    expect(await runStartSequence(screen)).toBe("offline");
    // The id is taken from the gateway's own database so that the rating refers to a place it
    // knows.
    const placeId = gateway.db.sql.prepare("SELECT place_id FROM places LIMIT 1").pluck().get() as number;
    await store.dispatch(enqueue("ratings", { place_id: placeId, r1: 5, ratingtext: "im Funkloch", user: 0 }));

    // The handler must be back before the network state changes, because that change sets off the
    // sending; in the other order the upload could meet a gateway that doesn't answer.
    platform.http.setHandler(gateway.handler);
    platform.network.setState(ONLINE);
    const stored = () =>
      gateway.db.sql.prepare("SELECT COUNT(*) FROM place_ratings WHERE ratingtext = ?").pluck().get("im Funkloch");
    // The upload runs in the background after the network change and hands the test no promise, so
    // the gateway's table is polled until the row arrives.
    await vi.waitFor(() => expect(stored()).toBe(1));
    const session = store.getState().auth.sessionId;
    expect(hasSession(session)).toBe(true);
    const upload = platform.http.requests.find((r) => r.url.includes("action=saveRating"));
    // The upload must carry the session now in the store, not the "offline" marker the start had
    // left there.
    expect(new URL(upload?.url ?? "http://x").searchParams.get("s")).toBe(session);
  });
});

describe("before the branch", () => {
  it("applies the stored language, the device's without one", async () => {
    // Three starts follow each other in one test, each with another expected locale, so a value
    // left over from the previous one can't pass. All are offline, which shows that the language
    // doesn't depend on the gateway.
    const stored = await start(async (p) => {
      await p.keyValue.setItem("@ruvo_userLang", "de-DE");
      p.network.setState(OFFLINE);
    });
    await runStartSequence(stored.screen);
    expect(getLocale()).toBe("de-DE");
    expect(stored.seen.language).toBe(1);

    const device = await start((p) => {
      p.locales.setLocales(["fr-FR"]);
      p.network.setState(OFFLINE);
    });
    await runStartSequence(device.screen);
    expect(getLocale()).toBe("fr-FR");

    const unknown = await start(async (p) => {
      // A stored language the app doesn't know is passed over, and the device's "nl-NL" applies as
      // if nothing were stored.
      await p.keyValue.setItem("@ruvo_userLang", "xx-XX");
      p.locales.setLocales(["nl-NL"]);
      p.network.setState(OFFLINE);
    });
    await runStartSequence(unknown.screen);
    expect(getLocale()).toBe("nl-NL");
  });

  it("puts a stored branding partner into the store and tells the screen", async () => {
    const partner = { partner_name: "Camp AG", bg_color: "#102030", splash_image: "https://x/s.jpg" };
    const { store, screen, seen } = await start(async (p) => {
      await p.keyValue.setItem("@ruvo_partner", JSON.stringify(partner));
      p.network.setState(OFFLINE);
    });
    await runStartSequence(screen);
    expect(store.getState().auth.partner).toEqual(partner);
    // The screen is told exactly once, even though this start is offline; the partner comes from
    // the key-value store.
    expect(seen.partner).toBe(1);
  });
});
