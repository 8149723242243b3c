/*
 * Runs the account thunks against a test gateway whose handler serves as the HTTP side of an
 * in-memory platform. Checks look at the auth state, the actions dispatched, the plain and secure
 * stores and, where it matters, the gateway's own accounts. The gateway is started once and shared
 * by the tests, so accounts get their names from a counter and forced replies are cleared after
 * each test. Each platform starts with empty stores; passing one to runThunk twice plays a later
 * start of the app on the same device.
 */
import vector from "../../test/fixtures/cipher-vector.json";
import { startTestGateway, type TestGateway } from "../../test/gateway";
import { memoryPlatform } from "../../test/platform";
import { payloadsOf, runThunk } from "../../test/thunks";
import { BASE_URL } from "../app/config";
import type { MemoryPlatform } from "../platform/memory";
import { createMemoryHttp } from "../platform/memory/http";
import { T } from "../store/actionTypes";
import { checkVisible, loadAboutMe, saveUserData } from "./aboutMeActions";
import { forgotPassword, logOut, resetAuthMessage, setUser, setUserAvatar, userCreate, userLogin } from "./authActions";

let gateway: TestGateway;
/**
 * Holds characters with a meaning of their own in a query string, so a successful login also shows
 * that they survive the way to the gateway.
 */
const PASSWORD = "Stellplatz+am/Rhein=";
/**
 * Only ever counts up and is never reset, because accounts stay on the shared gateway from one
 * test to the next.
 */
let counter = 0;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
// A forced reply that a test did not use up would otherwise answer a request of the next one.
afterEach(() => gateway.control.clear());

/**
 * Gives fresh stores on each call but the same gateway, so an account made in one place can log in
 * from any platform.
 */
function platformOnGateway(): MemoryPlatform {
  return memoryPlatform({ http: createMemoryHttp(gateway.handler) });
}

/**
 * With the counter at 1 the user name is Reisende1. The extra options are spread last and so win
 * over the defaults, and the address is added to the result because callers need it to log in.
 */
function account(extra: { confirmed?: boolean; partner?: Record<string, string> } = {}) {
  counter += 1;
  const username = `Reisende${counter}`;
  const email = `reisende.${counter}@halvora.test`;
  return { ...gateway.control.createUser({ email, password: PASSWORD, username, ...extra }), email };
}

/** Records the order of the plain store's writes. */
function recordWrites(platform: MemoryPlatform): string[] {
  const written: string[] = [];
  const setItem = platform.keyValue.setItem;
  platform.keyValue.setItem = (key, value) => {
    // Noted before the write is passed on, so the list shows the order of the calls, including a
    // write that fails later.
    written.push(key);
    return setItem(key, value);
  };
  return written;
}

/**
 * The order is part of the expectation: login writes these seven one after the other, and the
 * partner record follows them. The token is deliberately not among them.
 */
const ACCOUNT_KEYS = ["user", "email", "username", "travelType", "userId", "userAvatar", "lastLogin"];

describe("userLogin", () => {
  it("keeps the token in the secure store only and the plain keys in their order", async () => {
    // The splash address has a query, while the files expected below have fixed names without one.
    const ada = account({
      partner: { partner_name: "Camp AG", splash_image: `${BASE_URL}splash.png?v=2`, logo: `${BASE_URL}logo.png` },
    });
    const platform = platformOnGateway();
    const written = recordWrites(platform);

    const { state } = await runThunk(platform, userLogin(ada.email, PASSWORD, "s1"));

    expect(state.auth).toMatchObject({
      token: expect.any(String),
      user: ada.user,
      userId: ada.userId,
      userName: ada.username,
      userEmail: ada.email,
      deviceID: "test-device-0001",
      error: null,
      loginMessage: "loginSuccess",
      loading: false,
    });
    // The slice keeps the gateway's time of the login; the device keeps its own.
    expect(state.auth.lastLogin).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(platform.keyValue.snapshot().lastLogin).toBe("2024-11-09 12:00:00");
    const token = state.auth.token as string;
    expect(platform.secureStore.snapshot()).toEqual({ login_token: token });
    expect(written).toEqual([...ACCOUNT_KEYS, "@ruvo_partner"]);
    // Looks at the values instead of the keys, so a token stored under an unexpected name would be
    // found as well.
    expect(Object.values(platform.keyValue.snapshot())).not.toContain(token);
    // The plain store holds texts only; setUser has to turn this one back into a number when it
    // restores the login.
    expect(platform.keyValue.snapshot().user).toBe(String(ada.user));
    expect(JSON.parse(platform.keyValue.snapshot()["@ruvo_partner"]!)).toMatchObject({ partner_name: "Camp AG" });
    // The pictures can arrive after the thunk has ended, so their files are waited for instead of
    // read at once.
    await vi.waitFor(() =>
      expect(Object.keys(platform.files.snapshot()).sort()).toEqual([
        "/images/partnerLogo.png",
        "/images/partnerSplash.png",
      ]),
    );
  });

  it("sends the credentials encrypted, their +, / and = kept through the URL", async () => {
    const platform = platformOnGateway();
    // The same text serves as address and password, so both parameters must equal the one known
    // ciphertext.
    await runThunk(platform, userLogin(vector.plaintext, vector.plaintext, "s1"));
    const url = new URL(platform.http.requests[0]!.url);
    expect([...url.searchParams.keys()]).toEqual(["action", "newapi", "umail", "upwd", "d", "s"]);
    // Reading through searchParams decodes the value. A plus sign sent unescaped would come back
    // as a space and break the equality.
    expect(url.searchParams.get("umail")).toBe(vector.ciphertext);
    expect(url.searchParams.get("upwd")).toBe(vector.ciphertext);
    // These three checks guard the fixture: with a ciphertext lacking +, / or a closing =, the
    // comparison above would say nothing about escaping.
    expect(vector.ciphertext).toMatch(/\+/);
    expect(vector.ciphertext).toMatch(/\//);
    expect(vector.ciphertext).toMatch(/=$/);
  });

  it("logs in over a stale token left in the secure store", async () => {
    const ada = account();
    const platform = platformOnGateway();
    await platform.secureStore.set("login_token", "stale-token");

    const { state } = await runThunk(platform, userLogin(ada.email, PASSWORD, "s1"));

    // One request means that the old token is neither tried nor revoked first; the new login
    // simply replaces it.
    expect(platform.http.requests).toHaveLength(1);
    expect(state.auth.token).not.toBe("stale-token");
    expect(platform.secureStore.snapshot().login_token).toBe(state.auth.token);
  });

  // The two keys fail at different depths: userId is the fifth write, lastLogin the last. In both
  // cases the keys written before, and the token in the secure store, have to be gone afterwards.
  it.each(["userId", "lastLogin"])("takes back every key when the write of %s fails", async (failing) => {
    const ada = account();
    const platform = platformOnGateway();
    const setItem = platform.keyValue.setItem;
    // Rejects for the chosen key only, so the writes before it really take place and there is
    // something to take back.
    platform.keyValue.setItem = (key, value) =>
      key === failing ? Promise.reject(new Error("disk full")) : setItem(key, value);

    const { state } = await runThunk(platform, userLogin(ada.email, PASSWORD, "s1"));

    expect(state.auth).toMatchObject({ token: null, error: "loginerror", loading: false });
    expect(platform.keyValue.snapshot()).toEqual({});
    expect(platform.secureStore.snapshot()).toEqual({});
  });

  // Each row holds a function instead of values, because the table is built before beforeAll has
  // started the gateway. Accounts and forced replies can therefore only be made inside the running
  // test.
  it.each<[string, () => Promise<{ email: string; password: string }> | { email: string; password: string }, string]>([
    ["a wrong password", () => ({ email: account().email, password: "falsch-falsch" }), "loginerror"],
    [
      "an unconfirmed address",
      () => ({ email: account({ confirmed: false }).email, password: PASSWORD }),
      "notconfirmed",
    ],
    [
      "the gateway's failure",
      () => {
        gateway.control.force({ action: "login", text: "O_o" });
        return { email: "a@b.test", password: PASSWORD };
      },
      "O_o",
    ],
    [
      "a limit passed (429)",
      () => {
        // A passed limit ends in the same error as the gateway's own failure marker, unlike a
        // dropped connection, which counts as loginerror.
        gateway.control.force({ action: "login", status: 429 });
        return { email: "a@b.test", password: PASSWORD };
      },
      "O_o",
    ],
    [
      "a reply of no known shape",
      () => {
        // Valid JSON alone is not enough: a reply that does not look like a login must not produce
        // a signed-in state.
        gateway.control.force({ action: "login", text: '{"id":"7"}' });
        return { email: "a@b.test", password: PASSWORD };
      },
      "loginerror",
    ],
    [
      "a dropped connection",
      () => {
        gateway.control.force({ action: "login", drop: true });
        return { email: "a@b.test", password: PASSWORD };
      },
      "loginerror",
    ],
  ])("fails with %s", async (_, given, error) => {
    const { email, password } = await given();
    const platform = platformOnGateway();
    const { state, actions } = await runThunk(platform, userLogin(email, password, "s1"));
    // Comparing the whole list shows that exactly one start and one failure are dispatched, with
    // no success in between.
    expect(actions.map((a) => a.type)).toEqual([T.USER_LOGIN, T.USER_LOGIN_FAIL]);
    expect(state.auth).toMatchObject({ token: null, error, loading: false });
    expect(platform.keyValue.snapshot()).toEqual({});
  });
});

describe("setUser", () => {
  it("restores a login with the same numeric user and a new session", async () => {
    const ada = account();
    const platform = platformOnGateway();
    const login = await runThunk(platform, userLogin(ada.email, PASSWORD, "s1"));

    // The second run gets nothing but the platform, so what it restores must come from the two
    // stores, and the session from a new request.
    const { state } = await runThunk(platform, setUser());

    // Guards the comparison below: if login left a text in the slice, two equal texts would pass
    // there unnoticed.
    expect(typeof login.state.auth.user).toBe("number");
    expect(state.auth).toMatchObject({
      token: login.state.auth.token,
      user: login.state.auth.user,
      userId: ada.userId,
      userName: ada.username,
      userEmail: ada.email,
      deviceID: "test-device-0001",
      online: true,
    });
    // After a restore the slice shows the device's own time, since the gateway's time from the
    // login was kept only in the state.
    expect(state.auth.lastLogin).toBe(platform.keyValue.snapshot().lastLogin);
    // A session is 32 hexadecimal digits issued by the gateway, so the "s1" used for the login
    // cannot have been carried over.
    expect(state.auth.sessionId).toMatch(/^[0-9a-f]{32}$/);
  });

  it("moves a login token of the plain store into the secure store", async () => {
    const platform = platformOnGateway();
    // Sets up a device that still has its token in the plain store. The user id is stored as the
    // text 77 and must come out as a number.
    await platform.keyValue.setItem("login_token", "tok-1");
    await platform.keyValue.setItem("userId", "u-77");
    await platform.keyValue.setItem("user", "77");

    const { state } = await runThunk(platform, setUser());

    expect(state.auth).toMatchObject({ token: "tok-1", user: 77, userId: "u-77" });
    expect(platform.secureStore.snapshot()).toEqual({ login_token: "tok-1" });
    // Moving means that the plain copy is removed as well, not only that the secure store receives
    // one.
    expect(platform.keyValue.snapshot()).not.toHaveProperty("login_token");
  });

  it("counts a failing secure store as logged out, with the session kept", async () => {
    const platform = platformOnGateway();
    await platform.keyValue.setItem("userId", "u-77");
    await platform.keyValue.setItem("login_token", "tok-1");
    platform.secureStore.get = () => Promise.reject(new Error("keychain locked"));

    const { state } = await runThunk(platform, setUser());

    // The user id is in the plain store, yet it is not reported: without a readable token no part
    // of the login counts.
    expect(state.auth).toMatchObject({ token: undefined, userId: undefined, error: undefined, online: true });
    expect(state.auth.sessionId).toMatch(/^[0-9a-f]{32}$/);
    // The token stays where it was, because it could not be moved; removing it now would lose the
    // login for good.
    expect(platform.keyValue.snapshot().login_token).toBe("tok-1");
  });

  // The rows separate two reasons for working offline. With offline mode on and a connection, the
  // session is still requested although online is false; with no connection, the session is the
  // fixed text "offline" and no request leaves the device.
  it.each([
    ["offline mode on: a session is still asked, the app works offline", { "@ruvo_offlineMode": "true" }, true, false],
    ["no network: no request, the session is offline", {}, false, false],
  ])("%s", async (_, stored, connected, online) => {
    const platform = platformOnGateway();
    for (const [key, value] of Object.entries(stored)) await platform.keyValue.setItem(key, value);
    if (!connected) platform.network.setState({ isConnected: false, isInternetReachable: false, type: "none" });

    const { state } = await runThunk(platform, setUser());

    expect(state.auth.online).toBe(online);
    if (connected) expect(state.auth.sessionId).toMatch(/^[0-9a-f]{32}$/);
    else expect(state.auth.sessionId).toBe("offline");
    expect(platform.http.requests.length).toBe(connected ? 1 : 0);
  });

  it.each([
    ["the failure marker", { action: "logSession", text: "O_o" }],
    ["an empty reply", { action: "logSession", text: "" }],
    ["a server error", { action: "logSession", status: 500 }],
    ["a dropped connection", { action: "logSession", drop: true }],
  ])("gives the session false on %s", async (_, rule) => {
    gateway.control.force(rule);
    const { state } = await runThunk(platformOnGateway(), setUser());
    // The value false marks a session that was asked for and not obtained, which differs from
    // "offline". No error is set, so the failure does not show up as a login error.
    expect(state.auth.sessionId).toBe(false);
    expect(state.auth.error).toBeUndefined();
  });

  it("sends the current language and the common headers", async () => {
    const platform = platformOnGateway();
    await runThunk(platform, setUser());
    const [req] = platform.http.requests;
    // Only the start of the language code is checked, so the test holds whichever language is
    // current.
    expect(req?.url).toMatch(/action=logSession&l=[a-z]/);
    expect(req?.headers?.["X-bid"]).toBeTruthy();
  });

  it("dispatches only the error notfound when the store fails", async () => {
    const platform = platformOnGateway();
    // Makes the plain store fail as a whole, in contrast to the failing secure store above, which
    // still lets a session be fetched.
    platform.keyValue.setFailure(new Error("disk"));
    const { actions, state } = await runThunk(platform, setUser());
    // One payload holding nothing but the error: no partly restored login may be dispatched before
    // it.
    expect(payloadsOf(actions, T.GET_USER)).toEqual([{ error: "notfound" }]);
    expect(state.auth).toMatchObject({ error: "notfound", sessionId: undefined, token: undefined });
  });

  it("takes the placeholder device id when the device cannot tell its own", async () => {
    const platform = platformOnGateway();
    // The rejection must not end the start; only the device id falls back to its placeholder.
    platform.device.getInfo = () => Promise.reject(new Error("no device"));
    const { state } = await runThunk(platform, setUser());
    expect(state.auth.deviceID).toBe("nodeviceid");
  });
});

describe("logOut", () => {
  async function signedIn(platform: MemoryPlatform) {
    const ada = account();
    // Written by hand before the login. The account has no partner of its own, so the login leaves
    // this record alone and a logout can be checked for keeping it.
    await platform.keyValue.setItem("@ruvo_partner", JSON.stringify({ partner_name: "Camp AG" }));
    const { state } = await runThunk(platform, userLogin(ada.email, PASSWORD, "s1"));
    return { ada, token: state.auth.token as string };
  }

  it("removes the account, keeps the partner and revokes the token on the gateway", async () => {
    const platform = platformOnGateway();
    const { token } = await signedIn(platform);

    const { state } = await runThunk(platform, logOut(token, "s1"));

    expect(state.auth).toMatchObject({ token: null, userId: null, loginMessage: "logoutSuccess" });
    expect(platform.keyValue.snapshot()).toEqual({ "@ruvo_partner": JSON.stringify({ partner_name: "Camp AG" }) });
    expect(platform.secureStore.snapshot()).toEqual({});
    // Asks the gateway itself, because clean stores on the device do not prove that the token has
    // lost its force.
    expect(gateway.auth.accountForToken(token)).toBeUndefined();
    const url = new URL(platform.http.requests.at(-1)!.url);
    // Compared as a list of pairs, so order counts too. The empty d tells a plain logout from a
    // deletion, which sends "on".
    expect([...url.searchParams.entries()]).toEqual([
      ["action", "logout"],
      ["token", token],
      ["s", "s1"],
      ["d", ""],
    ]);
  });

  it("logs out without network, the gateway not told", async () => {
    const platform = platformOnGateway();
    const { token } = await signedIn(platform);
    // Cut only after the login, which needed the gateway; requests from here on fail as they would
    // without a network.
    platform.http.setHandler(null);

    const { state, actions } = await runThunk(platform, logOut(token, "s1"));

    expect(payloadsOf(actions, T.USER_LOGOUT)).toEqual([{}]);
    expect(state.auth.token).toBeNull();
    expect(Object.keys(platform.keyValue.snapshot())).toEqual(["@ruvo_partner"]);
    expect(platform.secureStore.snapshot()).toEqual({});
    // The price of logging out offline: the device forgets the token, but the gateway, never
    // having been told, still accepts it.
    expect(gateway.auth.accountForToken(token)).toBeDefined();
  });

  // A deletion follows the opposite rule to a plain logout: it is final, so without the gateway's
  // consent nothing on the device may change.
  it.each([
    ["refused by the gateway", () => gateway.control.force({ action: "logout", text: "O_o" })],
    ["asked without network", (platform: MemoryPlatform) => platform.http.setHandler(null)],
  ])("keeps the user logged in when a deletion is %s", async (_, cut) => {
    const platform = platformOnGateway();
    const { token } = await signedIn(platform);
    // Taken after the login, so the comparison covers the account keys, the partner record and the
    // token.
    const before = { keys: platform.keyValue.snapshot(), secure: platform.secureStore.snapshot() };
    cut(platform);

    const { actions } = await runThunk(platform, logOut(token, "s1", "on"));

    // The failure is the only action dispatched, so the state never passes through a logout on the
    // way.
    expect(actions.map((a) => a.type)).toEqual(["deleteProfileFail"]);
    expect(payloadsOf(actions, "deleteProfileFail")).toEqual(["AllgFehler"]);
    expect(platform.keyValue.snapshot()).toEqual(before.keys);
    expect(platform.secureStore.snapshot()).toEqual(before.secure);
    expect(gateway.auth.accountForToken(token)).toBeDefined();
  });

  it("logs out once the gateway confirms a deletion, and the account is gone", async () => {
    const platform = platformOnGateway();
    const { ada, token } = await signedIn(platform);

    const { state } = await runThunk(platform, logOut(token, "s1", "on"));

    expect(state.auth.token).toBeNull();
    // Looks the account up by user id, since a missing token alone would fit an ordinary logout as
    // well.
    expect(gateway.auth.accountByUserId(ada.userId)).toBeUndefined();
    expect(platform.secureStore.snapshot()).toEqual({});
    expect(new URL(platform.http.requests.at(-1)!.url).searchParams.get("d")).toBe("on");
  });
});

describe("userCreate and forgotPassword", () => {
  // Fixes password and session, so the rows below supply only what varies: address and name.
  const register = (email: string, name: string) => userCreate(email, PASSWORD, name, "s1");

  // Rows that need a free name or address raise the shared counter themselves, so they cannot
  // collide with accounts made by the helper.
  it.each<[string, () => Parameters<typeof register>, Record<string, unknown>]>([
    [
      "a new account",
      () => [`neu.${++counter}@halvora.test`, `Neu${counter}`],
      { regMessage: "userCreateSuccess", error: undefined },
    ],
    ["a taken address", () => [account().email, `Frei${++counter}`], { error: "{'user_exists'}" }],
    ["a taken name", () => [`frei.${++counter}@halvora.test`, account().username], { error: "{'username_exists'}" }],
    [
      "the gateway's failure",
      () => {
        gateway.control.force({ action: "register", text: "O_o" });
        return ["x@y.test", "X"];
      },
      { error: "O_o" },
    ],
    [
      "a limit passed (429)",
      () => {
        gateway.control.force({ action: "register", status: 429 });
        return ["x@y.test", "X"];
      },
      { error: "O_o" },
    ],
    [
      "an unknown reply",
      () => {
        gateway.control.force({ action: "register", text: "maybe" });
        return ["x@y.test", "X"];
      },
      { error: "AllgFehler" },
    ],
    [
      "no network",
      () => {
        // Registration without a network leaves the error unset, whereas a password reset in the
        // same situation reports AllgFehler.
        gateway.control.force({ action: "register", drop: true });
        return ["x@y.test", "X"];
      },
      { error: undefined },
    ],
  ])("registers: %s", async (_, given, expected) => {
    const { state } = await runThunk(platformOnGateway(), register(...given()));
    expect(state.auth).toMatchObject({ loading: false, ...expected });
    // An object match passes over keys that are not listed, so a success message set alongside an
    // error has to be ruled out separately.
    if (expected.regMessage === undefined) expect(state.auth.regMessage).toBeUndefined();
  });

  // An unknown address has its own error, prfNtXts, while an unconfirmed one shares AllgFehler
  // with unreadable replies and a lost connection.
  it.each<[string, () => string, Record<string, unknown>]>([
    ["a known address", () => account().email, { message: "sendPasswordSuccess", error: null }],
    ["an unknown address", () => "niemand@halvora.test", { error: "prfNtXts" }],
    ["an unconfirmed address", () => account({ confirmed: false }).email, { error: "AllgFehler" }],
    [
      "a reply other than OK",
      () => {
        // An HTML page comes with a success status, so only the comparison with OK reveals that
        // nothing was sent.
        gateway.control.force({ action: "forgotPassword", text: "<html>" });
        return "x@y.test";
      },
      { error: "AllgFehler" },
    ],
    [
      "a limit passed (429)",
      () => {
        gateway.control.force({ action: "forgotPassword", status: 429 });
        return "x@y.test";
      },
      { error: "O_o" },
    ],
    [
      "no network",
      () => {
        gateway.control.force({ action: "forgotPassword", drop: true });
        return "x@y.test";
      },
      { error: "AllgFehler" },
    ],
  ])("asks for a password reset: %s", async (_, email, expected) => {
    const { state } = await runThunk(platformOnGateway(), forgotPassword(email(), "s1"));
    expect(state.auth).toMatchObject({ loading: false, ...expected });
    if (expected.message === undefined) expect(state.auth.message).toBeUndefined();
  });

  it("sends the registration's query and body in their order, credentials encrypted", async () => {
    const platform = platformOnGateway();
    // The session "offline" is a marker inside the app; the expected query shows that it goes out
    // as an empty s.
    await runThunk(platform, userCreate(vector.plaintext, vector.plaintext, "Jörg", "offline"));
    const [req] = platform.http.requests;
    expect(req?.url.split("?")[1]).toMatch(/^action=register&newapi=on&l=[\w-]+&s=$/);
    // Decoding the form gives the pairs in the order they were sent, and the umlaut in the name
    // shows that the body's encoding keeps letters beyond ASCII.
    expect([...new URLSearchParams(req?.body as string).entries()]).toEqual([
      ["email", vector.ciphertext],
      ["pwd", vector.ciphertext],
      ["uname", "Jörg"],
      ["device", "test-device-0001"],
    ]);
  });
});

describe("about-me and avatar", () => {
  // Names the few values that matter among eleven positional arguments: one manufacturer, a count
  // of 12, the user id and the session.
  const save = (b: string, sessionId = "s1") => saveUserData("", "Knaus", "", "", "", 12, b, sessionId, "", "", "");

  it("stores the record in its order and saves it for the signed-in user", async () => {
    const ada = account();
    const platform = platformOnGateway();
    // Puts the token in place directly, which signs the user in without a login request, so the
    // save is the first request on the platform.
    await platform.secureStore.set("login_token", ada.token);
    // An older record under the same key has to be replaced, not merged: its placeImpressions is
    // missing from the keys expected below.
    await platform.keyValue.setItem("@ruvo_user_data", JSON.stringify({ placeImpressions: 11 }));

    const { state, actions } = await runThunk(platform, save(ada.userId));

    expect(payloadsOf(actions, T.SAVE_USER_DATA_LOADING)).toEqual([{ userDataLoading: true }]);
    expect(state.auth).toMatchObject({ userDataSaved: true, userDataLoading: false });
    const stored = platform.keyValue.snapshot()["@ruvo_user_data"]!;
    expect(Object.keys(JSON.parse(stored))).toEqual([
      "selectedRuvo",
      "manufacturer",
      "buildYear",
      "camperSince",
      "selectedPets",
      "impressionsCount",
      "b",
      "insta",
      "fb",
      "yt",
    ]);
    // The gateway keeps the record as JSON text, so it is parsed before the comparison.
    expect(JSON.parse(gateway.auth.accountByUserId(ada.userId)!.about!)).toMatchObject({
      manufacturer: "Knaus",
      b: ada.userId,
      selectedPets: "",
    });
    const req = platform.http.requests[0]!;
    expect(req.url.split("?")[1]).toBe("action=saveAboutMe&s=s1");
    expect(req.headers?.Authorization).toBe(`Bearer ${ada.token}`);
  });

  // The last column is the number of crash reports expected: one after a refusal, none without a
  // network, where there is nothing to report. The refusal needs no preparation, because no token
  // was stored.
  it.each([
    ["a refusal", () => {}, 1],
    [
      "no network",
      (platform: MemoryPlatform) => {
        platform.http.setHandler(null);
      },
      0,
    ],
  ])("ends the busy state after %s, the record kept", async (_, cut, reports) => {
    const ada = account();
    const platform = platformOnGateway();
    cut(platform);
    // Signed in as nobody: the gateway refuses the record of another user.
    const { state } = await runThunk(platform, save(ada.userId));
    expect(state.auth).toMatchObject({ userDataSaved: false, userDataLoading: false });
    // The record is written before it is sent, so it is on the device whatever becomes of the
    // request.
    expect(platform.keyValue.snapshot()["@ruvo_user_data"]).toContain("Knaus");
    expect(platform.crashReporter.exceptions).toHaveLength(reports);
    // The manufacturer stands for the user's own data, which must not appear in a report.
    for (const { error } of platform.crashReporter.exceptions) expect(String(error)).not.toContain("Knaus");
  });

  it("names a new avatar with the upload's cache-buster, the stored name without it", async () => {
    const platform = memoryPlatform();
    const { state, actions } = await runThunk(platform, setUserAvatar("u-1.jpg"));
    const [payload] = payloadsOf(actions, T.SET_USER_AVATAR) as { cacheBuster: string }[];
    // The state joins name and cache-buster with a question mark, as in u-1.jpg?0.25, so an upload
    // under an unchanged name still gets a new address.
    expect(state.auth.userAvatar).toBe(`u-1.jpg?${payload!.cacheBuster}`);
    expect(payload!.cacheBuster).toMatch(/^0(\.\d+)?$/);
    expect(platform.keyValue.snapshot().userAvatar).toBe("u-1.jpg");
  });

  it("clears the saved flag with resetAuthMessage", async () => {
    const { state } = await runThunk(memoryPlatform(), resetAuthMessage());
    expect(state.auth.userDataSaved).toBeUndefined();
  });
});

describe("loadAboutMe", () => {
  // The data is JSON text inside the statistics, not an object. Its English "No" also checks that
  // the animals choice is mapped to the key.
  const stats = { aboutMe: { data: JSON.stringify({ manufacturer: "Hymer", selectedPets: "No" }) } };

  // The columns are online, statistics, stored text and expected fields. The two sources name
  // different manufacturers, so the result tells which one was read.
  it.each<[string, boolean, unknown, string | null, unknown]>([
    [
      "online with statistics: theirs",
      true,
      stats,
      '{"manufacturer":"Knaus"}',
      { manufacturer: "Hymer", selectedPets: "Nein" },
    ],
    [
      "offline: the stored record, statistics held or not",
      false,
      stats,
      '{"manufacturer":"Knaus"}',
      { manufacturer: "Knaus" },
    ],
    ["online without statistics: the stored record", true, undefined, '{"fb":"me"}', { fb: "me" }],
    ["statistics without a record: nothing but the count", true, { aboutMe: {} }, null, {}],
  ])("%s", async (_, online, userStats, stored, fields) => {
    const platform = memoryPlatform();
    if (stored !== null) await platform.keyValue.setItem("@ruvo_user_data", stored);
    // The count has a key of its own, apart from the record, and comes back as the text it was
    // stored as.
    await platform.keyValue.setItem("@ruvo_impressions", "9");
    const { result } = await runThunk(platform, loadAboutMe(online, userStats));
    expect(result).toMatchObject({ ...(fields as object), placeImpressions: "9" });
    // An empty object matches anything, so this row needs an exact comparison to show that no
    // blank fields are added for an empty record.
    if (Object.keys(fields as object).length === 0) expect(result).toEqual({ placeImpressions: "9" });
  });

  // The two rows take different ways to the same result: a missing record returns early, while the
  // broken text raises in the parser and is caught.
  it.each([
    ["nothing stored", null],
    ["a stored text that is no JSON", "{broken"],
  ])("gives nothing for %s", async (_, stored) => {
    const platform = memoryPlatform();
    if (stored !== null) await platform.keyValue.setItem("@ruvo_user_data", stored);
    const { result } = await runThunk(platform, loadAboutMe(false, undefined));
    expect(result).toBeUndefined();
  });
});

describe("checkVisible", () => {
  it("answers 1 for the signed-in user's visible profile, true when it cannot be asked", async () => {
    const user = gateway.createUser();
    const platform = platformOnGateway();
    await platform.secureStore.set("login_token", user.token);

    const asked = await runThunk(platform, checkVisible("s1", user.userId));
    // The number 1 is the gateway's answer; the true expected further down is the fallback, so the
    // two cases stay distinguishable.
    expect(asked.state.auth.crvUsrVisible).toBe(1);

    // Without its token the request is refused, which leads into the error path. The profile then
    // counts as visible.
    await platform.secureStore.remove("login_token");
    const refused = await runThunk(platform, checkVisible("s1", user.userId));
    expect(refused.state.auth.crvUsrVisible).toBe(true);
  });
});
