/*
 * Checks the gateway client's requests from URL building to the parsed reply, then its crash
 * reporting and error summaries. In the first group the in-memory HTTP port hands requests to one
 * test gateway, and tests assert on what comes back, on the rows in the gateway's database or on
 * the recorded request. The gateway starts once for that group, and its control object makes
 * single actions fail, stall or answer differently. The last two groups need no gateway: they use
 * in-memory network and crash-reporter ports, or call the function directly.
 */
import { startTestGateway, type TestGateway } from "../../../test/gateway";
import { X_HEADERS } from "../../app/config";
import { createMemoryNetwork } from "../../platform/memory/device";
import { createMemoryHttp } from "../../platform/memory/http";
import { createMemoryCrashReporter } from "../../platform/memory/telemetry";
import { HttpError } from "../../platform/types";
import { getSession } from "./api/session";
import {
  buildServerUrl,
  buildSyncUrl,
  errorDetail,
  GatewayStatusError,
  gatewayGet,
  gatewayPost,
  sendErrorReport,
} from "./client";

describe("requests to the gateway", () => {
  let gateway: TestGateway;
  // The callback reads `gateway` when a request is made, so the port can be created here before
  // `beforeAll` has assigned the variable.
  const http = createMemoryHttp((req) => gateway.handler(req));

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  beforeEach(() => {
    gateway.control.reset();
    // The spy silences the expected warnings and also records them, which the failure cases of
    // getSession rely on.
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  describe("getSession", () => {
    it("gives the session id as text", async () => {
      const session = await getSession(http);
      expect(session).toMatch(/^[0-9a-f]{32}$/);
      // Comparing the whole table with a one-element list also proves that a single call stored
      // exactly one session.
      expect(gateway.db.sql.prepare("SELECT id FROM sessions").pluck().all()).toEqual([session]);
    });

    it.each([
      ["a dropped connection", { drop: true }],
      ["HTTP 503", { status: 503 }],
      ['"O_o"', { text: "O_o" }],
    ])("gives none on %s and logs it", async (_, rule) => {
      gateway.control.force({ action: "logSession", ...rule });
      expect(await getSession(http)).toBeUndefined();
      expect(console.warn).toHaveBeenCalledWith("getSession ERR", expect.anything());
    });
  });

  it("reads JSON replies as JSON and anything else as text", async () => {
    const types = await gatewayGet(http, buildSyncUrl(null, "getPriceTypes", { sessionId: "s" }));
    expect(Array.isArray(types.data)).toBe(true);
    gateway.control.configure({ extEnabled: "p" });
    // The bare letter p is not valid JSON, so parseReply falls back to the text itself.
    expect((await gatewayGet(http, buildSyncUrl(null, "getExtEnabled2", { sessionId: "s" }))).data).toBe("p");
  });

  it.each([
    ["an HTTP error status", { status: 500 }, new GatewayStatusError(500)],
    ["a dropped connection", { drop: true }, expect.objectContaining({ name: "HttpError", kind: "network" })],
  ])("rejects on %s", async (_, rule, error) => {
    gateway.control.force({ action: "getPriceTypes", ...rule });
    await expect(gatewayGet(http, buildSyncUrl(null, "getPriceTypes"))).rejects.toEqual(error);
  });

  it("gives up after its time-out", async () => {
    // The reply is held back longer than the 50 ms allowed below, so the time-out wins the race.
    gateway.control.delay("getPriceTypes", 400);
    await expect(gatewayGet(http, buildSyncUrl(null, "getPriceTypes"), { timeoutMs: 50 })).rejects.toMatchObject({
      kind: "timeout",
    });
  });

  it("posts form fields encoded, so texts with & and = arrive whole", async () => {
    // Sent raw, `&b=` would begin a second form field and the stored page would end at
    // `detail?a=1`.
    const page = "detail?a=1&b=ü 'x'";
    await gatewayPost(http, buildServerUrl("pv", "s"), { device_type: "Handset", page });
    expect(gateway.db.sql.prepare("SELECT page, device_type FROM page_views").all()).toEqual([
      { page, device_type: "Handset" },
    ]);
  });

  describe("a signed-in user's write", () => {
    const favourites = [{ id: 17 }, { id: "x&y" }];
    const stored = (user: number) =>
      JSON.parse(
        gateway.db.sql
          .prepare("SELECT list FROM user_data WHERE account_id = ? AND kind = 'favs'")
          .pluck()
          .get(user) as string,
      );
    const url = (userId: string) =>
      buildSyncUrl("2020-01-01 20:19:01", "syncAsyncStorageUser", {
        app: "proX",
        type: "f",
        sessionId: "s",
        userIdToken: userId,
      });

    it("carries the login token as a bearer token, and a nested form body reads back as the same list", async () => {
      const user = gateway.createUser();
      const res = await gatewayPost(http, url(user.userId), { favs: favourites }, { token: user.token });
      expect(res.data).toBe("OK");
      // The body is flattened to pairs such as `favs[0][id]=17`; form text has no types, so the
      // number 17 comes back as "17".
      expect(stored(user.user)).toEqual([{ id: "17" }, { id: "x&y" }]);
      expect(http.requests.at(-1)?.headers).toMatchObject({
        ...X_HEADERS.headers,
        Authorization: `Bearer ${user.token}`,
      });
    });

    it("sends a record as JSON under a copy of the headers with the JSON content type", async () => {
      const user = gateway.createUser();
      const headers = { ...X_HEADERS.headers, "Content-Type": "application/json" };
      await gatewayPost(http, url(user.userId), { favs: favourites }, { headers, token: user.token });
      // JSON keeps the types, so here 17 is still a number.
      expect(stored(user.user)).toEqual(favourites);
      expect(http.requests.at(-1)?.body).toBe(JSON.stringify({ favs: favourites }));
      expect(X_HEADERS.headers["Content-Type"]).toBe("application/x-www-form-urlencoded");
    });

    it("is refused without the token", async () => {
      const user = gateway.createUser();
      await expect(gatewayPost(http, url(user.userId), { favs: favourites })).rejects.toEqual(
        new GatewayStatusError(403),
      );
    });
  });
});

describe("sendErrorReport", () => {
  it("reports label, separator and detail while the internet is reachable", async () => {
    const crashReporter = createMemoryCrashReporter();
    await sendErrorReport({ network: createMemoryNetwork(), crashReporter }, "FETCH_HIKES: ", 500);
    // The label already ends in a blank and the message template adds another before "Error:",
    // hence the two spaces.
    expect(crashReporter.exceptions.map((e) => (e.error as Error).message)).toEqual(["FETCH_HIKES:  Error: 500"]);
  });

  // The second case shows that a known reachability outranks the connection flag, which counts
  // only when reachability is null or undefined.
  it.each([
    ["offline", { isConnected: false, isInternetReachable: false }],
    ["connected without internet", { isConnected: true, isInternetReachable: false }],
  ])("reports nothing %s", async (_, state) => {
    const network = createMemoryNetwork();
    network.setState(state);
    const crashReporter = createMemoryCrashReporter();
    await sendErrorReport({ network, crashReporter }, "syncRatings", 500);
    expect(crashReporter.exceptions).toEqual([]);
  });

  it("cuts a long detail short, so no reply body travels to the reporter", async () => {
    const crashReporter = createMemoryCrashReporter();
    // The detail is 700 characters long. It is cut to 120 plus an ellipsis, and with the 9
    // characters of "x Error: " the message has 130, under the limit checked below.
    await sendErrorReport({ network: createMemoryNetwork(), crashReporter }, "x", "secret ".repeat(100));
    const [report] = crashReporter.exceptions.map((e) => (e.error as Error).message);
    expect(report?.startsWith("x Error: secret")).toBe(true);
    expect(report?.length).toBeLessThan(140);
  });
});

describe("errorDetail", () => {
  // GatewayStatusError is itself an Error, so errorDetail must test for it before the general case
  // to yield the bare status.
  it.each([
    [new GatewayStatusError(503), 503],
    [new HttpError("timeout", "timed out after 15000 ms"), "timeout"],
    [new TypeError("boom"), "TypeError: boom"],
  ])("%s → %j", (error, detail) => {
    expect(errorDetail(error)).toBe(detail);
  });
});
