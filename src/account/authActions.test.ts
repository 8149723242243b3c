import { startTestGateway, type TestGateway } from "../../test/gateway";
import { memoryPlatform } from "../../test/platform";
import { payloadsOf, runThunk } from "../../test/thunks";
import { createMemoryHttp } from "../platform/memory/http";
import { T } from "../store/actionTypes";
import { checkVisible, setUser } from "./authActions";
import { authReducer, initialAuthState } from "./authReducer";

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
afterEach(() => gateway.control.clear());

function platformOnGateway() {
  return memoryPlatform({ http: createMemoryHttp(gateway.handler) });
}

describe("setUser", () => {
  it("restores the stored account with a new session, the login token from the secure store", async () => {
    const platform = platformOnGateway();
    await platform.keyValue.setItem("userId", "u-77");
    await platform.keyValue.setItem("user", "77");
    await platform.keyValue.setItem("username", "Ada");
    await platform.secureStore.set("login_token", "tok-1");

    const { state } = await runThunk(platform, setUser());

    expect(state.auth).toMatchObject({
      token: "tok-1",
      user: "77",
      userId: "u-77",
      userName: "Ada",
      userEmail: null,
      deviceID: "test-device-0001",
      online: true,
    });
    expect(state.auth.sessionId).toMatch(/^[0-9a-f]{32}$/);
    expect(platform.keyValue.snapshot()).not.toHaveProperty("login_token");
  });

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
    expect(state.auth.sessionId).toBe(false);
    expect(state.auth.error).toBeUndefined();
  });

  it("sends the current language and the common headers", async () => {
    const platform = platformOnGateway();
    await runThunk(platform, setUser());
    const [req] = platform.http.requests;
    expect(req?.url).toMatch(/action=logSession&l=[a-z]/);
    expect(req?.headers?.["X-bid"]).toBeTruthy();
  });

  it("dispatches only the error notfound when the store fails", async () => {
    const platform = platformOnGateway();
    platform.keyValue.setFailure(new Error("disk"));
    const { actions, state } = await runThunk(platform, setUser());
    expect(payloadsOf(actions, T.GET_USER)).toEqual([{ error: "notfound" }]);
    expect(state.auth).toMatchObject({ error: "notfound", sessionId: undefined, token: undefined });
  });

  it("takes the placeholder device id when the device cannot tell its own", async () => {
    const platform = platformOnGateway();
    platform.device.getInfo = () => Promise.reject(new Error("no device"));
    const { state } = await runThunk(platform, setUser());
    expect(state.auth.deviceID).toBe("nodeviceid");
  });
});

describe("checkVisible", () => {
  it("answers 1 for the signed-in user's visible profile, true when it cannot be asked", async () => {
    const user = gateway.createUser();
    const platform = platformOnGateway();
    await platform.secureStore.set("login_token", user.token);

    const asked = await runThunk(platform, checkVisible("s1", user.userId));
    expect(asked.state.auth.crvUsrVisible).toBe(1);

    await platform.secureStore.remove("login_token");
    const refused = await runThunk(platform, checkVisible("s1", user.userId));
    expect(refused.state.auth.crvUsrVisible).toBe(true);
  });
});

describe("auth slice", () => {
  it("keeps its state for an unknown action and an unchanged connection state", () => {
    const state = authReducer(initialAuthState, { type: T.CHANGE_CONN_STATE, payload: true });
    expect(authReducer(state, { type: "unknown" })).toBe(state);
    expect(authReducer(state, { type: T.CHANGE_CONN_STATE, payload: true })).toBe(state);
  });

  it("sets the branding partner only from a record", () => {
    const partner = { partner_name: "Camp AG", bg_color: "#123456" };
    expect(authReducer(initialAuthState, { type: T.SET_PARTNER, payload: partner }).partner).toEqual(partner);
    expect(authReducer(initialAuthState, { type: T.SET_PARTNER, payload: "x" }).partner).toBeUndefined();
  });
});
