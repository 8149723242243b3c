/*
 * Checks which detail errorDetail draws from an error, and when and in what form sendErrorReport
 * passes a detail to the crash reporter. Memory versions of the network and reporter let the tests
 * set reachability and read back what was recorded.
 */
import { createMemoryNetwork } from "../platform/memory/device";
import { createMemoryCrashReporter } from "../platform/memory/telemetry";
import { HttpError } from "../platform/types";
import { errorDetail, GatewayStatusError, sendErrorReport } from "./gateway";

describe("sendErrorReport", () => {
  it("reports label, separator and detail while the internet is reachable", async () => {
    const crashReporter = createMemoryCrashReporter();
    await sendErrorReport({ network: createMemoryNetwork(), crashReporter }, "FETCH_HIKES: ", 500);
    // The two spaces are expected: the label ends in one and the separator " Error: " begins with
    // another.
    expect(crashReporter.exceptions.map((e) => (e.error as Error).message)).toEqual(["FETCH_HIKES:  Error: 500"]);
  });

  it.each([
    ["offline", { isConnected: false, isInternetReachable: false }],
    ["connected without internet", { isConnected: true, isInternetReachable: false }],
  ])("reports nothing %s", async (_, state) => {
    const network = createMemoryNetwork();
    // The state must be set before the call, as a fresh memory network counts as reachable.
    network.setState(state);
    const crashReporter = createMemoryCrashReporter();
    await sendErrorReport({ network, crashReporter }, "syncRatings", 500);
    expect(crashReporter.exceptions).toEqual([]);
  });

  it("cuts a long detail short, so no reply body travels to the reporter", async () => {
    const crashReporter = createMemoryCrashReporter();
    await sendErrorReport({ network: createMemoryNetwork(), crashReporter }, "x", "secret ".repeat(100));
    const [report] = crashReporter.exceptions.map((e) => (e.error as Error).message);
    expect(report?.startsWith("x Error: secret")).toBe(true);
    // The detail is 700 characters and "x Error: " takes 9, so fewer than 131 of them may survive.
    expect(report?.length).toBeLessThan(140);
  });
});

describe("errorDetail", () => {
  it.each([
    [new GatewayStatusError(503), 503],
    [new HttpError("timeout", "timed out after 15000 ms"), "timeout"],
    [new TypeError("boom"), "TypeError: boom"],
  ])("%s → %j", (error, detail) => {
    // toBe is strict, so a gateway status must stay the number 503, not become text.
    expect(errorDetail(error)).toBe(detail);
  });
});
