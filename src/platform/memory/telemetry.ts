/*
 * Records crash reports and usage statistics in memory so that a test can read back what the app
 * reported. Calls append to plain arrays in the order they arrive, and the arrays are exposed
 * directly, so a test that holds one sees later entries too. Custom dimensions are state rather
 * than a log, so they sit in a map that keeps the latest value per index.
 */
import type { CrashReporterPort, StatisticsPort } from "../types";

export interface MemoryCrashReporter extends CrashReporterPort {
  /**
   * Null until `init` is called, then the value of the latest call.
   */
  dsn(): string | null;
  readonly messages: string[];
  readonly exceptions: { error: unknown; label: string | undefined }[];
}

/** Records every report, set up or not, so tests see what the app asked to report. */
export function createMemoryCrashReporter(): MemoryCrashReporter {
  let dsn: string | null = null;
  const messages: string[] = [];
  // The error is kept as the very value passed in, which need not be an `Error`, so a test can
  // compare by identity.
  const exceptions: { error: unknown; label: string | undefined }[] = [];
  return {
    messages,
    exceptions,
    dsn: () => dsn,
    init: (next) => {
      dsn = next;
    },
    captureMessage: (message) => {
      messages.push(message);
    },
    captureException: (error, label) => {
      exceptions.push({ error, label });
    },
  } satisfies MemoryCrashReporter;
}

export interface MemoryStatistics extends StatisticsPort {
  readonly inits: { endpoint: string; siteId: number }[];
  readonly events: { category: string; action: string; name: string | undefined }[];
  readonly screens: string[];
  dimensions(): Record<number, string>;
  /** Makes init() reject with this error, as a tracker that cannot start. */
  failInit(error: Error | null): void;
}

export function createMemoryStatistics(): MemoryStatistics {
  const inits: { endpoint: string; siteId: number }[] = [];
  const events: { category: string; action: string; name: string | undefined }[] = [];
  const screens: string[] = [];
  const dimensions = new Map<number, string>();
  let initError: Error | null = null;
  return {
    inits,
    events,
    screens,
    dimensions: () => Object.fromEntries(dimensions),
    failInit: (error) => {
      initError = error;
    },
    init: async (endpoint, siteId) => {
      // Recorded before the possible failure, so a start that rejects still shows up as an
      // attempt. The failure lasts until `failInit(null)`.
      inits.push({ endpoint, siteId });
      if (initError) throw initError;
    },
    setCustomDimension: async (index, value) => {
      dimensions.set(index, value);
    },
    trackEvent: async (category, action, name) => {
      events.push({ category, action, name });
    },
    trackScreen: async (path) => {
      screens.push(path);
    },
  } satisfies MemoryStatistics;
}
