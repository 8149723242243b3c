/*
 * Runs Lighthouse's mobile performance audit on a production build, as a first visit in a fresh
 * Chrome profile. A gateway is started first because its address goes into the build's settings;
 * then the app is built, served and audited, and the report is turned into figures for paint,
 * blocking time, score and bytes. Nested `finally` blocks take everything down from the inside
 * out: Chrome, preview server, build folder, gateway.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { build, preview } from "vite";
import { findChromium } from "../../e2e/chromium";
import { gatewaySettings } from "../../e2e/ports";
import { createGatewayServer } from "../../gateway/server";
import { FIRST_VIEW_MARK } from "../../src/data/catalogue";
import { atLeast, atMost, type BenchGroup, type Figure, reference } from "../types";

/**
 * This path and the next are relative to the working directory, so the group has to be run from
 * the project's root.
 */
const SHIPPED = "public/hv.sqlite";
const E2E_ENV = ".env.e2e";
const LCP_TARGET_MS = 10_000;
const TBT_TARGET_MS = 300;
const SCORE_TARGET = 80;
const BYTES_TARGET_MB = 2.5;

/** Every HV_ setting of the e2e mode, its gateway addresses pointed at this run's gateway. */
function settingsFor(gatewayUrl: string): Record<string, string> {
  const text = readFileSync(E2E_ENV, "utf8");
  const all: Record<string, string> = {};
  for (const line of text.split("\n")) {
    // Lines that are not an HV_ assignment, such as blanks and comments, are passed over.
    const match = /^(HV_[A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (match?.[1] && match[2] !== undefined) all[match[1]] = match[2];
  }
  // The later spread wins, so the addresses of this run's gateway replace those from the file.
  return { ...all, ...gatewaySettings(text, gatewayUrl) };
}

async function withEnv<T>(values: Record<string, string>, run: () => Promise<T>): Promise<T> {
  // Names that were not set are kept here as undefined, so that the restore can tell them from
  // names that had a value.
  const before = Object.fromEntries(Object.keys(values).map((k) => [k, process.env[k]]));
  Object.assign(process.env, values);
  try {
    return await run();
  } finally {
    for (const [key, value] of Object.entries(before)) {
      // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
      // name that was unset before has to be deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

interface NetworkRequest {
  url: string;
  /** When the request went out, in ms from the navigation, as the first-view mark counts. */
  networkRequestTime: number;
  /**
   * Absent on some requests; the sum then takes it as 0.
   */
  transferSize?: number;
}

/**
 * The bytes that came over the network before the first view (the map with its first pins, or a new user's
 * first-start slides in its place), as the app marks it: every request begun before the mark. Without the mark
 * (the first view never drew) every request counts.
 */
export function bytesBeforeFirstView(
  requests: readonly NetworkRequest[],
  markAt: number | undefined,
): { bytes: number; at: number | null } {
  // What counts is the start of a request, not its end. With a mark at 3000 ms, requests begun at
  // 100 and 2900 ms count with their full size, even if the second ends after the mark, and one
  // begun at 3100 ms does not.
  const counted = markAt === undefined ? requests : requests.filter((r) => r.networkRequestTime <= markAt);
  return { bytes: counted.reduce((sum, r) => sum + (r.transferSize ?? 0), 0), at: markAt ?? null };
}

const group: BenchGroup = {
  name: "first start",
  async run(): Promise<Figure[]> {
    // The catalogue is generated only when the file is missing; an existing one is used as it is.
    // This comes before the build because Vite by default copies `public` into the output.
    if (!existsSync(SHIPPED)) {
      const made = spawnSync("npx", ["tsx", "scripts/catalogue.ts"], { stdio: "inherit" });
      if (made.status !== 0) throw new Error("could not generate the shipped catalogue");
    }
    const gateway = await createGatewayServer({ log: false });
    const outDir = mkdtempSync(join(tmpdir(), "hv-bench-first-start-"));
    try {
      // The production build, with the e2e mode's settings in place of a host's, talking to this run's gateway.
      await withEnv(settingsFor(gateway.url), () =>
        build({ mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true, sourcemap: false } }),
      );
      const server = await preview({
        mode: "production",
        logLevel: "warn",
        build: { outDir },
        preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
      });
      try {
        // Port 0 lets the system choose, so the address is known only once the server is
        // listening.
        const url = server.resolvedUrls?.local[0];
        if (!url) throw new Error("preview server has no address");
        // A fresh profile each run: a first visit, nothing cached, no service worker.
        const chrome = await chromeLauncher.launch({
          chromePath: findChromium(),
          chromeFlags: [
            "--headless=new",
            "--no-sandbox",
            "--disable-gpu",
            "--use-gl=swiftshader",
            "--enable-unsafe-swiftshader",
          ],
        });
        try {
          const result = await lighthouse(url, {
            port: chrome.port,
            output: "json",
            logLevel: "error",
            onlyCategories: ["performance"],
            formFactor: "mobile",
            throttlingMethod: "simulate",
          });
          const lhr = result?.lhr;
          if (!lhr) throw new Error("Lighthouse gave no report");
          // The name is fixed, so each run overwrites the report of the last. It lies outside the
          // build folder and therefore outlasts the cleanup.
          const report = join(tmpdir(), "hv-first-start-lighthouse.json");
          writeFileSync(report, JSON.stringify(lhr));
          console.log(`first start: the whole Lighthouse report is in ${report}`);
          // A missing audit becomes NaN rather than 0, which would read as a perfect time.
          const lcp = lhr.audits["largest-contentful-paint"]?.numericValue ?? Number.NaN;
          const tbt = lhr.audits["total-blocking-time"]?.numericValue ?? Number.NaN;
          const fcp = lhr.audits["first-contentful-paint"]?.numericValue ?? Number.NaN;
          // Lighthouse gives the score from 0 to 1, so 0.83 becomes 83 points. A missing score
          // counts as 0.
          const score = Math.round((lhr.categories.performance?.score ?? 0) * 100);
          const details = lhr.audits["network-requests"]?.details as { items?: NetworkRequest[] } | undefined;
          const marks = lhr.audits["user-timings"]?.details as
            | { items?: { name: string; startTime: number }[] }
            | undefined;
          // Undefined when the app never set the mark; the byte count then covers the whole load.
          const mark = marks?.items?.find((item) => item.name === FIRST_VIEW_MARK)?.startTime;
          const { bytes, at } = bytesBeforeFirstView(details?.items ?? [], mark);
          const total = lhr.audits["total-byte-weight"]?.numericValue ?? 0;
          console.log(
            `first start: LCP ${Math.round(lcp)} ms, FCP ${Math.round(fcp)} ms, TBT ${Math.round(tbt)} ms, score ${score}; ` +
              `${(bytes / 1e6).toFixed(2)} MB before the first view${at === null ? " (no first view marked)" : ` at ${Math.round(at)} ms`}, ` +
              `${(total / 1e6).toFixed(2)} MB in the whole load`,
          );
          return [
            atMost("first start: largest contentful paint, Lighthouse mobile", lcp, "ms", LCP_TARGET_MS),
            atMost("first start: total blocking time, Lighthouse mobile", tbt, "ms", TBT_TARGET_MS),
            atLeast("first start: performance score, Lighthouse mobile", score, "points", SCORE_TARGET),
            atMost("first start: bytes before the first map (first view)", bytes / 1e6, "MB", BYTES_TARGET_MB),
            reference("first start: first contentful paint, Lighthouse mobile", fcp, "ms"),
          ];
        } finally {
          chrome.kill();
        }
      } finally {
        // `close` calls back only when the open connections have ended, and Chrome, which held
        // them, has been killed by then.
        await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      }
    } finally {
      rmSync(outDir, { recursive: true, force: true });
      await gateway.close();
    }
  },
};

export default group;
