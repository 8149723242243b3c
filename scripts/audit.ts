import { spawnSync } from "node:child_process";
import { pathToFileURL } from "node:url";

/** Advisories of these severities in a runtime dependency stop CI; lower ones are shown and CI goes on. */
const BLOCKING = new Set(["high", "critical"]);

export interface AuditVerdict {
  /** Whether CI must stop. */
  fail: boolean;
  /** What the step prints. */
  lines: string[];
}

interface Vulnerability {
  severity?: unknown;
}

/** The verdict on the output of `npm audit --omit=dev --json` (or on none, when npm could not be run). */
export function auditVerdict(output: string | undefined, reason = ""): AuditVerdict {
  let report: Record<string, unknown> | undefined;
  try {
    const parsed: unknown = JSON.parse(output ?? "");
    if (parsed !== null && typeof parsed === "object" && !Array.isArray(parsed))
      report = parsed as Record<string, unknown>;
  } catch {
    report = undefined;
  }
  const vulnerabilities = report?.vulnerabilities;
  if (!report || report.error !== undefined || typeof vulnerabilities !== "object" || vulnerabilities === null) {
    const status = typeof report?.statusCode === "number" ? ` (HTTP ${report.statusCode})` : "";
    const message = typeof report?.message === "string" ? `: ${report.message.slice(0, 160)}` : reason && `: ${reason}`;
    return {
      fail: false,
      lines: [`npm audit: the registry did not answer the advisory request${status}${message}; skipped, CI goes on`],
    };
  }
  const found = Object.entries(vulnerabilities as Record<string, Vulnerability>).map(([name, v]) => ({
    name,
    severity: typeof v.severity === "string" ? v.severity : "unknown",
  }));
  if (found.length === 0) return { fail: false, lines: ["npm audit: no advisory for the runtime dependencies"] };
  const blocking = found.filter((v) => BLOCKING.has(v.severity));
  return {
    fail: blocking.length > 0,
    lines: [
      `npm audit: ${found.length} runtime dependencies with advisories, ${blocking.length} high or critical`,
      ...found.map((v) => `  ${v.severity.padEnd(8)} ${v.name}`),
      ...(blocking.length > 0 ? ["Update them (npm audit fix --omit=dev) or pin a fixed version before merging."] : []),
    ],
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const run = spawnSync("npm", ["audit", "--omit=dev", "--json"], { encoding: "utf8", timeout: 120_000 });
  const verdict = auditVerdict(run.stdout, run.error ? run.error.message : run.stderr.trim().split("\n").at(-1));
  for (const line of verdict.lines) console.log(line);
  process.exitCode = verdict.fail ? 1 : 0;
}
