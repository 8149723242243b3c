/*
 * Tests the crash reporter and the statistics client without a network. Both take their send
 * function as a parameter, so a recorder collects the addresses and bodies they would deliver. The
 * cases cover silence before init, the parsing of settings, and the content of what is sent
 * afterwards.
 */
import { describe, expect, it } from "vitest";
import { crashStoreUrl, createCrashReporter, createStatistics } from "./telemetry";

/**
 * Each call gives a fresh list, so tests share no deliveries. The list is filled before send first
 * yields, which lets the synchronous crash reporter tests check it without awaiting.
 */
function recorder() {
  const sent: { url: string; body?: string }[] = [];
  return { sent, send: async (url: string, body?: string) => void sent.push({ url, body }) };
}

describe("crash reporter", () => {
  // The last path segment must be a numeric project id and earlier ones stay as a prefix: "/sub/7"
  // becomes "/sub/api/7/store/". An address without a key before the host gives null.
  it.each([
    ["https://0123456789abcdef0123456789abcdef@o1.ingest.example.io/42", "https://o1.ingest.example.io/api/42/store/"],
    ["https://key@reports.example.org/sub/7", "https://reports.example.org/sub/api/7/store/"],
    ["", null],
    ["https://reports.example.org/7", null],
    ["not a dsn", null],
  ])("finds the store address of %s", (dsn, expected) => {
    const url = crashStoreUrl(dsn);
    expect(url === null ? null : url.split("?")[0]).toBe(expected);
  });

  it("sends nothing before init and nothing with an empty setting", () => {
    const { sent, send } = recorder();
    const reporter = createCrashReporter(send);
    reporter.captureMessage("early");
    reporter.init("");
    reporter.captureException(new Error("still off"));
    expect(sent).toEqual([]);
  });

  it("sends a short labelled report once set up", () => {
    const { sent, send } = recorder();
    const reporter = createCrashReporter(send);
    reporter.init("https://pub@reports.example.org/7");
    reporter.captureException(new TypeError("x".repeat(5000)), "FETCH_HIKES");
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toContain("sentry_key=pub");
    const event = JSON.parse(sent[0]?.body ?? "{}");
    expect(event.exception.values[0].type).toBe("TypeError");
    // The 5000 characters are cut to 300 plus an ellipsis, so 301 arrive, well under this bound.
    expect(event.exception.values[0].value.length).toBeLessThan(400);
    expect(event.tags).toEqual({ label: "FETCH_HIKES" });
    // The id is 16 random bytes written as two hex digits each.
    expect(event.event_id).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe("statistics", () => {
  it("tracks nothing before init, then events with the dimensions set so far", async () => {
    const { sent, send } = recorder();
    const stats = createStatistics(send);
    // A dimension set before init is kept though nothing is sent yet, and the first event after
    // init must carry it.
    await stats.setCustomDimension(2, "5.1.0.93");
    await stats.trackEvent("Application", "Startup");
    expect(sent).toEqual([]);
    await stats.init("https://stats.example.org/matomo.php", 3);
    await stats.trackEvent("Application", "Startup");
    await stats.trackScreen("/detail/1/abc");
    const [event, screen] = sent.map(({ url }) => new URL(url).searchParams);
    expect(Object.fromEntries(event ?? [])).toMatchObject({ idsite: "3", e_c: "Application", e_a: "Startup" });
    expect(event?.get("dimension2")).toBe("5.1.0.93");
    // The event was tracked without a name, so the parameter must be absent rather than hold the
    // text "undefined".
    expect(event?.has("e_n")).toBe(false);
    expect(screen?.get("action_name")).toBe("/detail/1/abc");
  });

  it("fails init on an endpoint that is no address", async () => {
    await expect(createStatistics(recorder().send).init("::nope", 3)).rejects.toThrow();
  });
});
