import { randomHex } from "../common/bytes";
import type { CrashReporterPort, StatisticsPort } from "../types";

/** Fire-and-forget delivery; telemetry never reports its own failures. */
export type TelemetrySend = (url: string, body?: string) => Promise<unknown>;

// A plain string body goes out as text/plain, which spares the CORS pre-flight.
const fetchSend: TelemetrySend = (url, body) =>
  fetch(url, body === undefined ? { keepalive: true } : { method: "POST", body, keepalive: true });

const MAX_DETAIL = 300;

function truncate(text: string): string {
  return text.length > MAX_DETAIL ? `${text.slice(0, MAX_DETAIL)}…` : text;
}

/** The store address of a DSN "https://<public key>@<host>/<project id>", or null for anything else. */
export function crashStoreUrl(dsn: string): string | null {
  try {
    const url = new URL(dsn);
    const segments = url.pathname.split("/").filter(Boolean);
    const project = segments.pop();
    if (!url.username || !project || !/^\d+$/.test(project) || !/^https?:$/.test(url.protocol)) return null;
    const prefix = segments.length ? `/${segments.join("/")}` : "";
    const key = encodeURIComponent(decodeURIComponent(url.username));
    return `${url.protocol}//${url.host}${prefix}/api/${project}/store/?sentry_key=${key}&sentry_version=7`;
  } catch {
    return null;
  }
}

/**
 * A thin crash-report client that sends nothing until init() gets a valid DSN. Reports carry a label
 * and a short truncated text, never stacks or payloads.
 */
export function createCrashReporter(send: TelemetrySend = fetchSend): CrashReporterPort {
  let storeUrl: string | null = null;
  const report = (level: "info" | "error", fields: Record<string, unknown>) => {
    if (!storeUrl) return;
    const event = {
      event_id: randomHex(16),
      timestamp: Date.now() / 1000,
      platform: "javascript",
      level,
      ...fields,
    };
    void send(storeUrl, JSON.stringify(event)).catch(() => undefined);
  };
  return {
    init: (dsn) => {
      storeUrl = crashStoreUrl(dsn);
    },
    captureMessage: (message) => report("info", { message: { formatted: truncate(message) } }),
    captureException: (error, label) => {
      const type = error instanceof Error ? error.name : "Error";
      const value = truncate(error instanceof Error ? error.message : String(error));
      report("error", {
        exception: { values: [{ type, value }] },
        ...(label ? { tags: { label: truncate(label) } } : {}),
      });
    },
  };
}

/** A thin usage-statistics client (tracking-API style) that sends nothing until init() gets an endpoint. */
export function createStatistics(send: TelemetrySend = fetchSend): StatisticsPort {
  let endpoint: URL | null = null;
  let siteId = 0;
  const visitor = randomHex(8);
  const dimensions = new Map<number, string>();

  const track = async (params: Record<string, string>) => {
    if (!endpoint) return;
    const url = new URL(endpoint);
    const query = new URLSearchParams({ idsite: String(siteId), rec: "1", apiv: "1", _id: visitor, ...params });
    for (const [index, value] of dimensions) query.set(`dimension${index}`, value);
    query.set("rand", randomHex(4));
    url.search = query.toString();
    await send(url.toString()).catch(() => undefined);
  };

  return {
    init: async (trackingEndpoint, site) => {
      if (!trackingEndpoint) return;
      endpoint = new URL(trackingEndpoint);
      siteId = site;
    },
    setCustomDimension: async (index, value) => {
      dimensions.set(index, value);
    },
    trackEvent: (category, action, name) =>
      track({ e_c: category, e_a: action, ...(name !== undefined ? { e_n: name } : {}), url: "app://halvora/" }),
    trackScreen: (path) =>
      track({ action_name: path, url: `app://halvora${path.startsWith("/") ? path : `/${path}`}` }),
  };
}
