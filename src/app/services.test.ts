/*
 * Runs the service start-up against a platform whose statistics methods and crash init append
 * their calls to one shared list, then compares that list with the calls expected. Settings are
 * passed in explicitly, so the app's own configuration is not consulted for addresses. The
 * returned promise is awaited before the checks, since the statistics calls happen in its later
 * steps. Console spies catch what is only reported there.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryPlatform } from "../../test/platform";
import type { CrashReporterPort, Platform, StatisticsPort } from "../platform/types";
import { setupServices, TRACKER_NAME } from "./services";

/**
 * The init call is recorded before it throws, so both outcomes leave the same first entry. As the
 * method is async, the throw reaches the caller as a rejected promise.
 */
function recordingPlatform(initResult: "resolves" | "rejects") {
  const calls: unknown[][] = [];
  const statistics: StatisticsPort = {
    init: async (...args) => {
      calls.push(["init", ...args]);
      if (initResult === "rejects") throw new Error("tracker down");
    },
    setCustomDimension: async (...args) => {
      calls.push(["setCustomDimension", ...args]);
    },
    trackEvent: async (...args) => {
      calls.push(["trackEvent", ...args]);
    },
    trackScreen: async (...args) => {
      calls.push(["trackScreen", ...args]);
    },
  };
  const crashReporter: CrashReporterPort = {
    init: (dsn) => calls.push(["crashInit", dsn]),
    captureMessage: () => {},
    captureException: () => {},
  };
  // Handed back as well, so that a test reads the version from the same device object the spread
  // platform carries.
  const base = memoryPlatform();
  const platform: Platform = { ...base, statistics, crashReporter };
  return { platform, calls, base };
}

const DSN = "https://0123456789abcdef0123456789abcdef@crash.test/1";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("setupServices", () => {
  it.each(["resolves", "rejects"] as const)(
    "sets the version dimension and tracks the start-up event when the tracker init %s",
    async (initResult) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const { platform, calls, base } = recordingPlatform(initResult);
      const { readableVersion } = await base.device.getInfo();

      await setupServices(platform, { crashDsn: "", statsEndpoint: "https://stats.test/track", missing: [] });

      // Init has to come first. The other two are looked up anywhere in the list, because the
      // dimension waits for the device info and the start-up event does not.
      expect(calls[0]).toEqual(["init", "https://stats.test/track", 3]);
      expect(calls).toContainEqual(["setCustomDimension", 2, readableVersion]);
      expect(calls).toContainEqual(["trackEvent", "Application", "Startup"]);
      // The warning's arguments are the text, the tracker's name and the error: the filter matches
      // the text and the map keeps the name.
      const failed = warn.mock.calls.filter(([text]) => text === "Failed to initialize");
      expect(failed.map(([, name]) => name)).toEqual(initResult === "rejects" ? [TRACKER_NAME] : []);
    },
  );

  it("leaves the tracker and the crash reporter alone when neither is configured", async () => {
    const { platform, calls } = recordingPlatform("resolves");
    await setupServices(platform, { crashDsn: "", statsEndpoint: "", missing: [] });
    expect(calls).toEqual([]);
  });

  it("starts the crash reporter with the configured address", async () => {
    const { platform, calls } = recordingPlatform("resolves");
    await setupServices(platform, { crashDsn: DSN, statsEndpoint: "", missing: [] });
    expect(calls).toEqual([["crashInit", DSN]]);
  });

  it("names the missing settings without their values", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { platform } = recordingPlatform("resolves");
    await setupServices(platform, { crashDsn: "", statsEndpoint: "", missing: ["HV_API_BASE_URL", "HV_CIPHER_KEY"] });
    expect(error).toHaveBeenCalledWith(expect.stringContaining("HV_API_BASE_URL, HV_CIPHER_KEY"));
  });
});
