import { auditVerdict } from "./audit";

const report = (vulnerabilities: Record<string, { severity: string }>) =>
  JSON.stringify({ auditReportVersion: 2, vulnerabilities, metadata: {} });

const refused = JSON.stringify({
  message: "405 Method Not Allowed - POST https://registry.example/-/npm/v1/security/advisories/bulk",
  statusCode: 405,
  error: { summary: "" },
});

describe("the CI audit step", () => {
  it.each([
    { case: "a clean report", output: report({}), fail: false, says: /no advisory/ },
    {
      case: "a moderate advisory",
      output: report({ dompurify: { severity: "moderate" } }),
      fail: false,
      says: /1 runtime/,
    },
    {
      case: "a high advisory",
      output: report({ axios: { severity: "high" }, fflate: { severity: "low" } }),
      fail: true,
      says: /2 runtime dependencies with advisories, 1 high or critical/,
    },
    {
      case: "a critical advisory",
      output: report({ react: { severity: "critical" } }),
      fail: true,
      says: /critical\s+react/,
    },
    { case: "a refused request", output: refused, fail: false, says: /did not answer .*\(HTTP 405\).*skipped/ },
    {
      case: "an unreachable registry",
      output: JSON.stringify({ error: { code: "ENOTFOUND" } }),
      fail: false,
      says: /skipped/,
    },
    { case: "no output at all", output: "", fail: false, says: /skipped/ },
  ])("on $case fails CI: $fail", ({ output, fail, says }) => {
    const verdict = auditVerdict(output);
    expect(verdict.fail).toBe(fail);
    expect(verdict.lines.join("\n")).toMatch(says);
  });
});
