/*
 * Drives DbAuthScreen through its form, its profile page and the data pulls that follow a login.
 * Most tests script the gateway's replies per action, render the screen with a chosen store state,
 * then judge it by what is on screen, by the store and router, and by the requests the in-memory
 * HTTP layer recorded. The last block swaps the scripted replies for a running test gateway.
 * Requests start asynchronously, so tests wait for a request or a text to appear before they
 * compare lists or counts.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { startTestGateway, type TestGateway } from "../../test/gateway";
import { gatewayWith, memoryPlatform, reply } from "../../test/platform";
import { renderWithProviders, type StatePatch } from "../../test/render";
import { iv, key } from "../app/config";
import { setLocale, localizedText as t } from "../app/i18n";
import { decrypt } from "../data/gateway";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { createMemoryHttp } from "../platform/memory/http";
import { T } from "../store/actionTypes";
import { DbAuthScreen } from "./DbAuthScreen";

// The locale outlives a single test, and one test below switches it to German; without the reset,
// later lookups would run in the wrong language.
afterEach(() => setLocale("en"));

/**
 * Lists the action parameter of each recorded request in sending order, so tests can check order
 * and count as well as presence.
 */
const actionsOf = (platform: MemoryPlatform) =>
  platform.http.requests.map((r) => new URL(r.url).searchParams.get("action"));

/**
 * The account has two ids: id is "77" and userId is "u-77". The tests below expect the statistics
 * request to carry the latter.
 */
const loginReply = JSON.stringify({
  token: "tok-1",
  id: "77",
  email: "ada@example.org",
  username: "Ada",
  travelType: "Camper",
  lastLogin: "2026-05-01 09:30:00",
  userId: "u-77",
  userAvatar: "77.jpg",
});

/**
 * By default a guest with a session who is online. The route list is the history with the screen
 * on top, so going back from "/auth" lands on "/map".
 */
function open(platform: MemoryPlatform, store: StatePatch = { auth: { sessionId: "s1", online: true } }) {
  return renderWithProviders(<DbAuthScreen />, { platform, store, route: ["/map", "/auth"] });
}

function fill(email: string, password: string) {
  fireEvent.change(screen.getByPlaceholderText(t("Enter User Email")), { target: { value: email } });
  fireEvent.change(screen.getByPlaceholderText(t("Enter Password")), { target: { value: password } });
}

/**
 * A function rather than a stored element, because the button is replaced when the screen changes
 * between form and profile page.
 */
const loginButton = () => screen.getByRole("button", { name: t("Login") });

describe("login form", () => {
  it("trims the address in the field, sends it trimmed and the password as typed", async () => {
    const platform = gatewayWith({ login: () => reply(loginReply) });
    open(platform);
    fill("  ada@example.org ", " secret 12 ");
    fireEvent.click(loginButton());

    // The field itself must show the trimmed address right after the press, before any reply
    // arrives.
    expect(screen.getByPlaceholderText(t("Enter User Email"))).toHaveValue("ada@example.org");
    await screen.findByText(t("Logged In as").trim());
    const login = platform.http.requests.find((r) => r.url.includes("action=login"))!;
    const query = new URL(login.url).searchParams;
    // Both credentials travel encrypted in the query, so they are decrypted with the app's own key
    // and iv before comparing. The password keeps its outer blanks, since they are part of what
    // the user chose.
    expect(await decrypt(platform.cipher, query.get("umail")!, key, iv)).toBe("ada@example.org");
    expect(await decrypt(platform.cipher, query.get("upwd")!, key, iv)).toBe(" secret 12 ");
  });

  // Each row breaks one rule only: the bad address comes with a valid password of 8 characters,
  // and the password of 7 characters comes with a valid address. The alert text therefore shows
  // which check stopped the form.
  it.each([
    ["an address that is none", "ada@", "secret12", "validemail"],
    ["a password of 7 characters", "ada@example.org", "secret1", "Reg_PwdTooShort"],
  ])("stops %s with an alert and sends nothing", async (_, email, password, message) => {
    const platform = gatewayWith({ login: () => reply(loginReply) });
    open(platform);
    fill(email, password);
    fireEvent.click(loginButton());

    const alert = await screen.findByRole("alertdialog");
    expect(alert).toHaveTextContent(t("Fehler"));
    expect(alert).toHaveTextContent(t(message));
    // The scripted login would have answered, so its absence from the requests shows that the form
    // itself held back.
    expect(actionsOf(platform)).not.toContain("login");
  });

  // The lower bound is inclusive: "secret12" has 8 characters and passes, while "secret1" with 7
  // is stopped above.
  it("accepts a password of 8 characters", async () => {
    const platform = gatewayWith({ login: () => reply(loginReply) });
    open(platform);
    fill("ada@example.org", "secret12");
    fireEvent.click(loginButton());
    await waitFor(() => expect(actionsOf(platform)).toContain("login"));
  });

  it("sends one request for a double press", async () => {
    // The test keeps the promise's resolver here, so the login stays unanswered until it is called
    // and the second press falls into that gap.
    let answer: (value: ReturnType<typeof reply>) => void = () => {};
    const platform = gatewayWith({ login: () => new Promise((resolve) => (answer = resolve)) });
    open(platform);
    fill("ada@example.org", "secret12");
    fireEvent.click(loginButton());
    fireEvent.click(screen.getByRole("button", { name: t("Login") }));
    await waitFor(() => expect(actionsOf(platform).filter((a) => a === "login")).toHaveLength(1));

    // The failure ends the first request. The next press must go through and bring the count from
    // 1 to 2, which proves that the guard against double presses is released after an error too.
    await act(async () => answer(reply("loginerror")));
    expect(await screen.findByText(t("loginerror"))).toBeInTheDocument();
    fireEvent.click(loginButton());
    await waitFor(() => expect(actionsOf(platform).filter((a) => a === "login")).toHaveLength(2));
  });

  // The error is placed straight into the store, so these rows test only the step from code to
  // text. "O_o" has no text of its own and falls back to the general one.
  it.each([
    ["a wrong password", "loginerror", t("loginerror")],
    ["an unconfirmed address", "notconfirmed", t("notconfirmed")],
    ["the gateway's failure, which no table names", "O_o", t("AllgFehler")],
  ])("shows %s in red", (_, error, text) => {
    open(createMemoryPlatform(), { auth: { error } });
    const shown = screen.getByRole("alert");
    expect(shown).toHaveTextContent(text);
    expect(shown.firstElementChild).toHaveStyle({ color: "rgb(255, 0, 0)" });
  });

  it("shows the account hint only where the language has it", () => {
    const { unmount } = open(createMemoryPlatform());
    expect(screen.queryByText(/Profil angelegt/)).not.toBeInTheDocument();
    // The first rendering has to go before the locale changes; otherwise both screens would be in
    // the document at once.
    unmount();
    setLocale("de");
    open(createMemoryPlatform());
    expect(screen.getByText(t("Login_accountHint"))).toBeInTheDocument();
  });

  it("shows the password on the eye and hides it again", () => {
    open(createMemoryPlatform());
    const field = screen.getByPlaceholderText(t("Enter Password"));
    // The eye button carries the same accessible name as the field's placeholder, so the role is
    // what tells the two apart.
    const eye = screen.getByRole("button", { name: t("Enter Password") });
    expect(field).toHaveAttribute("type", "password");
    fireEvent.click(eye);
    expect(field).toHaveAttribute("type", "text");
    expect(eye).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(eye);
    expect(field).toHaveAttribute("type", "password");
  });

  it("leads to the registration and the password reset, and back on the back button", () => {
    const { router, platform } = open(createMemoryPlatform());
    fireEvent.click(screen.getByRole("button", { name: t("register") }));
    expect(router.state.location.pathname).toBe("/register");
    // Navigation updates React state outside an event handler, so act makes the login form present
    // again before the next click looks for its button.
    act(() => {
      router.navigate(-1);
    });
    fireEvent.click(screen.getByRole("button", { name: t("forgotPassword") }));
    expect(router.state.location.pathname).toBe("/password");
    act(() => {
      router.navigate(-1);
    });
    act(() => {
      // The press must report true, meaning that it was handled, and must move the router as well.
      expect(platform.backButton.press()).toBe(true);
    });
    expect(router.state.location.pathname).toBe("/map");
  });
});

describe("opening the screen", () => {
  it("counts the page view, and for a signed-in user loads the statistics, then merges favourites and notes", async () => {
    const platform = gatewayWith({ pv: () => reply("OK"), syncAsyncStorageUser: () => reply("OK") });
    await platform.secureStore.set("login_token", "tok");
    open(platform, { auth: { sessionId: "s1", online: true, token: "tok", userId: "u-77", deviceID: "dev" } });

    // Four requests are expected: one page view, one for the statistics and two merges. Waiting
    // for the full number keeps the order check below from running on a partial list.
    await waitFor(() => expect(actionsOf(platform)).toHaveLength(4));
    expect(actionsOf(platform)).toContain("pv");
    // The page view is taken out because its place among the others is not fixed; the remaining
    // three must come in exactly this order.
    const rest = platform.http.requests.filter((r) => !r.url.includes("action=pv"));
    expect(rest.map((r) => new URL(r.url).searchParams.get("action"))).toEqual([
      "getUserStats",
      "syncAsyncStorageUser",
      "syncAsyncStorageUser",
    ]);
    // The t parameter tells the two merges apart: "f" for favourites goes first, then "n" for
    // notes.
    expect(rest.slice(1).map((r) => new URL(r.url).searchParams.get("t"))).toEqual(["f", "n"]);
    expect(platform.statistics.screens).toContain("login");
  });

  it("merges favourites and notes even when the statistics fail and no about-me record is stored", async () => {
    // No action has a scripted reply here, so the merges must start without a successful answer to
    // the statistics request.
    const platform = gatewayWith({});
    open(platform, { auth: { online: true, token: "tok", userId: "u-77" } });
    await waitFor(() => expect(actionsOf(platform).filter((a) => a === "syncAsyncStorageUser")).toHaveLength(2));
  });

  it("loads nothing for a guest", async () => {
    const platform = gatewayWith({ pv: () => reply("OK") });
    open(platform);
    await waitFor(() => expect(actionsOf(platform)).toEqual(["pv"]));
  });
});

describe("logged in", () => {
  // The token is what makes the screen show the profile page. The statistics start out undefined,
  // so a test that needs pictures has to supply them.
  const signedIn: StatePatch = {
    auth: {
      sessionId: "s1",
      online: true,
      token: "tok",
      userId: "u-77",
      user: 77,
      userName: "Ada",
      travelType: "Camper",
      userEmail: "ada@example.org",
      lastLogin: "2026-05-01 09:30:00",
      userAvatar: "77.jpg?0.5",
    },
    sync: { userStats: undefined },
  };

  it("shows who is logged in", () => {
    open(createMemoryPlatform(), signedIn);
    expect(screen.getByRole("heading", { name: t("Logged In as").trim() })).toBeInTheDocument();
    expect(screen.getByText("Ada Camper")).toBeInTheDocument();
    expect(screen.getByText(`${t("DbAuth_userEmail")} ada@example.org`)).toBeInTheDocument();
    expect(screen.getByText(/Last login: May 1, 2026/)).toBeInTheDocument();
    // The auth state already names an avatar, yet no picture may appear while the statistics are
    // undefined.
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
  });

  // The statistics decide whether there is a photo, while the name with its "?0.5" suffix comes
  // from the auth state. The pet photo has no such suffix, and its pattern ends right after ".jpg"
  // to check that.
  it("shows the avatar once the statistics have a photo, with the upload's cache-buster", () => {
    const { container } = open(createMemoryPlatform(), {
      ...signedIn,
      sync: { userStats: { photo: "77.jpg", aboutMe: { pet_photo: "pet.jpg" } } as never },
    });
    const pictures = [...container.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    expect(pictures).toEqual([
      expect.stringMatching(/avatars\/77\.jpg\?0\.5$/),
      expect.stringMatching(/avatars\/pet\.jpg$/),
    ]);
  });

  it("logs out, also without network, and shows the login form", async () => {
    const platform = createMemoryPlatform();
    // Token and user id are seeded into two different stores, so the empty snapshots below prove
    // that logging out clears both.
    await platform.secureStore.set("login_token", "tok");
    await platform.keyValue.setItem("userId", "u-77");
    const { store } = open(platform, signedIn);

    fireEvent.click(screen.getByRole("button", { name: t("Logout") }));

    await screen.findByRole("button", { name: t("Login") });
    expect(store.getState().auth.token).toBeNull();
    expect(platform.secureStore.snapshot()).toEqual({});
    expect(platform.keyValue.snapshot()).toEqual({});
  });

  // The saved flag works as a one-time signal: the screen shows the notice and sets the flag back
  // to undefined, while the notice stays visible. A flag left set could raise the notice again.
  it("shows Saved once for a save of the about-me record", async () => {
    const { store } = open(createMemoryPlatform(), signedIn);
    act(() => {
      store.dispatch({ type: T.SAVE_USER_DATA_SUCCESS, payload: { userDataSaved: true, userDataLoading: false } });
    });
    expect(await screen.findByRole("status")).toHaveTextContent(t("Gespeichert"));
    expect(store.getState().auth.userDataSaved).toBeUndefined();
    expect(screen.getAllByRole("status")).toHaveLength(1);
  });
});

describe("after a login on this screen", () => {
  // The steps that read the local database wait for it; this screen test has none, so it follows the first steps.
  it("pulls in the new account's data, and again after a second login as another account", async () => {
    // The login handler reads this variable at each request, so assigning a new text changes what
    // the next login returns.
    let answer = loginReply;
    const platform = gatewayWith({ login: () => reply(answer), syncAsyncStorageUser: () => reply("OK") });
    const { store } = open(platform);
    // Returns the query parameters of the requests from a given position on, which lets the second
    // half ignore the first login's traffic.
    const since = (from: number) => platform.http.requests.slice(from).map((r) => new URL(r.url).searchParams);
    fill("ada@example.org", "secret12");
    fireEvent.click(loginButton());
    // The third merge request marks the point where the compared sequence is complete. Page view
    // and login are then filtered out, leaving the statistics and the merges f, n and f.
    await waitFor(() => expect(since(0).filter((q) => q.get("action") === "syncAsyncStorageUser")).toHaveLength(3));
    const first = since(0).filter((q) => !["pv", "login"].includes(q.get("action") ?? ""));
    expect(first.map((q) => [q.get("action"), q.get("t")])).toEqual([
      ["getUserStats", "u-77"],
      ["syncAsyncStorageUser", "f"],
      ["syncAsyncStorageUser", "n"],
      ["syncAsyncStorageUser", "f"],
    ]);

    // Logging out by a bare action changes the store only, so the stored token has to be removed
    // by hand in the next step.
    act(() => {
      store.dispatch({ type: T.USER_LOGOUT, payload: {} });
    });
    await platform.secureStore.remove("login_token");
    // The quotes in the pattern limit the change to userId; "77" and "77.jpg" stay as they are. A
    // statistics request for "u-88" then shows that the pull follows the new account and not the
    // first one.
    answer = loginReply.replace('"u-77"', '"u-88"');
    const before = platform.http.requests.length;
    fill("bea@example.org", "secret12");
    fireEvent.click(loginButton());
    await waitFor(() => expect(since(before).map((q) => q.get("action"))).toContain("getUserStats"));
    expect(
      since(before)
        .find((q) => q.get("action") === "getUserStats")
        ?.get("t"),
    ).toBe("u-88");
  });
});

describe("against the stand-in gateway", () => {
  // One gateway serves the whole block: it starts before the first test and closes after the last.
  let gateway: TestGateway;
  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());

  it("logs in an account the gateway knows and shows its name", async () => {
    gateway.control.createUser({ email: "grete@halvora.test", password: "wohnmobil-24", username: "Grete" });
    // Counts the replies that have come back, to be compared with the number of requests sent.
    let answered = 0;
    const http = createMemoryHttp(async (req) => {
      const res = await gateway.handler(req);
      answered += 1;
      return res;
    });
    const platform = memoryPlatform({ http });
    open(platform);
    fill("grete@halvora.test", "wohnmobil-24");
    fireEvent.click(loginButton());

    await screen.findByText(t("Logged In as").trim());
    expect(screen.getByText("Grete")).toBeInTheDocument();
    // The pull of the account's data follows the login; it ends before the gateway closes.
    await waitFor(() => {
      // Equal counts alone are not enough, because they also match in the pause between the
      // login's reply and the first request of the pull. Requiring a merge request first makes
      // sure the pull has begun.
      expect(actionsOf(platform)).toContain("syncAsyncStorageUser");
      expect(answered).toBe(http.requests.length);
    });
  });
});
