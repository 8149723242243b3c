import type { Platform } from "../platform/types";
import { CRASH_DSN, missingSettings, STATS_ENDPOINT, STATS_SITE_ID } from "./config";

export const TRACKER_NAME = "usage statistics";

export interface ServiceSettings {
  crashDsn: string;
  statsEndpoint: string;
  missing: readonly string[];
}

const defaults = (): ServiceSettings => ({
  crashDsn: CRASH_DSN,
  statsEndpoint: STATS_ENDPOINT,
  missing: missingSettings(),
});

/**
 * Start-up services, before the root draws: the crash reporter and the usage statistics, each
 * only when its address is configured. The statistics start-up event is tracked whether or not
 * the tracker came up. Resolves once the statistics calls have settled; nothing waits for it.
 */
export function setupServices(platform: Platform, settings: ServiceSettings = defaults()): Promise<void> {
  if (settings.missing.length > 0) {
    console.error(`Missing or malformed settings: ${settings.missing.join(", ")}. See .env.example.`);
  }
  if (settings.crashDsn) {
    try {
      platform.crashReporter.init(settings.crashDsn);
    } catch (error) {
      console.warn("crash reporter init", error);
    }
  }
  const endpoint = settings.statsEndpoint;
  if (!endpoint) return Promise.resolve();

  const { statistics, device } = platform;
  return Promise.resolve()
    .then(() => statistics.init(endpoint, STATS_SITE_ID))
    .catch((error: unknown) => console.warn("Failed to initialize", TRACKER_NAME, error))
    .then(() => {
      const dimension = device
        .getInfo()
        .then((info) => statistics.setCustomDimension(2, info.readableVersion))
        .catch((error: unknown) => console.warn("statistics dimension", error));
      const startup = Promise.resolve()
        .then(() => statistics.trackEvent("Application", "Startup"))
        .catch((error: unknown) => console.warn("statistics startup event", error));
      return Promise.all([dimension, startup]).then(() => undefined);
    });
}
